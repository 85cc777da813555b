/*
 * Declares the channels that send reminders, both asynchronous, and the one that looks up those
 * already sent.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxRappel = declarerCanaux({
  sendOne: requete<[input: unknown], unknown>()('rappel:send-one', { async: true }),
  sendPaiement: requete<[input: unknown], unknown>()('rappel:send-paiement', { async: true }),
  dejaEnvoyes: requete<[rdvIds: unknown], unknown>()('rappel:deja-envoyes'),
});
