import { z } from 'zod';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete } from '../declarer';

export const canauxRappel = declarerCanaux({
  sendOne: requete<[input: unknown], unknown>()('rappel:send-one', { async: true }),
  sendPaiement: requete<[input: unknown], unknown>()('rappel:send-paiement', { async: true }),
  dejaEnvoyes: requete<[rdvIds: unknown], unknown>()('rappel:deja-envoyes'),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const RappelDejaEnvoyesSchema = /* @__PURE__ */ z.lazy(() => tdb.liste(idPositifSchema, undefined, 500));
