// Les appels de l'agenda sur les rendez-vous : écritures du calendrier et de leurs annulations, ce que
// demande un passage en non honoré, les séances du jour, le fichier d'agenda déposé et la fiche créée
// dans une fenêtre. Chaque appel rend l'enveloppe du canal : un refus arrive en EchecIpc, un rejet
// reste un rejet, et c'est à l'appelant de dire ce qu'il en montre.
import type { ModificationRdv, RendezVousDetail } from '../../shared/agenda/rendezVous';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import type { ChampsPatient } from '../../shared/canaux/groupes/patients';
import type { FactureDeSeance } from '../../shared/facture/types';
import type { ConsultationDetaillee } from '../../shared/reglement/types';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';

export const ecrireRdv = (id: number, modification: ModificationRdv) => client.rendezVous.update(id, modification);
export const effacerRdv = (id: number) => client.rendezVous.delete(id);
export const supprimerRdv = (id: number, seanceAnnoncee: number | null) => client.rendezVous.supprimer(id, seanceAnnoncee);
export const marquerNonHonore = (id: number, supprimerSeance: boolean) => client.rendezVous.markNonHonore(id, supprimerSeance);
export const restaurerSuppression = (jeton: string) => client.rendezVous.restaurerSuppression(jeton);

/** Libère l'instantané d'une suppression sans attendre : son sort ne change rien à l'écran. */
export function oublierSuppression(jeton: string): void {
  void appeler(() => client.rendezVous.oublierSuppression(jeton));
}

export const lireSeancesDuJour = (jour: string) => client.consultations.facturesDuJour(jour);
export const importerFichierAgenda = (chemin: string) => client.rdvImport.importFile(chemin);
export const creerPatient = (champs: ChampsPatient) => client.patients.create(champs);

/** Les données d'une réponse acceptée ; null sur un refus comme sur un appel qui lève. */
export async function donneesOuNull<T>(appel: () => Promise<IpcResult<T>>): Promise<T | null> {
  const r = await appeler(appel);
  return estSucces(r) ? (r.data ?? null) : null;
}

export type AvantNonHonore = { seance: ConsultationDetaillee | null; detail: RendezVousDetail | null; pdfs: FactureDeSeance[] | null };

/** La séance liée, le détail et les factures de la séance : chaque lecture manquée compte pour rien. */
export async function lireAvantNonHonore(rdvId: number, seanceId: number): Promise<AvantNonHonore> {
  const seance = await donneesOuNull(() => client.consultations.get(seanceId));
  const detail = await donneesOuNull(() => client.rendezVous.get(rdvId));
  const pdfs = await donneesOuNull(() => client.invoice.parConsultation(seanceId));
  return { seance, detail, pdfs };
}
