/*
 * Declares the channels that read, modify and clear a practitioner's financial accounts; modifier
 * takes two positional arguments from the screens and sends them as one { praticienId, patch }
 * object.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxComptesFinanciers = declarerCanaux({
  lire: requete<[praticienId: unknown], unknown>()('comptes-financiers:lire', { porteeFinanciere: true }),
  modifier: requete<[demande: { praticienId: unknown; patch: unknown }], unknown>()('comptes-financiers:modifier', { porteeFinanciere: true }, { envoi: (praticienId: unknown, patch: unknown) => [{ praticienId, patch }] }),
  effacer: requete<[praticienId: unknown], unknown>()('comptes-financiers:effacer', { principalSeul: true }),
});
