import { declarerCanaux, requete } from '../declarer';

export const canauxCaisse = declarerCanaux({
  etat: requete<[praticienId: unknown], unknown>()('caisse:etat', { principalSeul: true }),
  enregistrerDepot: requete<[reglementIds: unknown, date_depot: unknown, notes: unknown, remboursementIds: unknown], unknown>()('caisse:enregistrer-depot', { principalSeul: true }),
  historiqueDepots: requete<[praticienId: unknown], unknown>()('caisse:historique-depots', { principalSeul: true }),
  detailDepot: requete<[depotId: unknown], unknown>()('caisse:detail-depot', { principalSeul: true }),
  exportDepotsCsv: requete<[dateDebut: unknown, dateFin: unknown, praticienId: unknown], unknown>()('caisse:export-depots-csv', { principalSeul: true, async: true }),
  annulerDepot: requete<[depotId: unknown], unknown>()('caisse:annuler-depot', { principalSeul: true }),
  modifierDepot: requete<[depotId: unknown, data: unknown], unknown>()('caisse:modifier-depot', { principalSeul: true }),
});
