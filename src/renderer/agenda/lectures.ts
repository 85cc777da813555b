// Les appels de l'agenda sur les rendez-vous : écritures du calendrier et de leurs annulations, ce que
// demande un passage en non honoré, les séances du jour, le fichier d'agenda déposé et la fiche créée
// dans une fenêtre. Chaque appel rend son issue ; une écriture acceptée nomme ce qu'elle rend périmé.
// Les écritures dont l'écran montre le refus tel que reçu disent le message d'un appel manqué, et une
// phrase vide pour un refus muet : c'est à l'appelant de dire ce qu'il en montre.
import type { ModificationRdv, RendezVous, RendezVousDetail, ReponseNonHonore, ReponseSuppressionRdv } from '../../shared/agenda/rendezVous';
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import type { PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import type { FactureDeSeance } from '../../shared/facture/types';
import type { SeanceDuJour } from '../../shared/reglement/reponses';
import type { ConsultationDetaillee } from '../../shared/reglement/types';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { donneeOu, lire, messageDuRejet, phraseDuRejet, reussite, type Issue, type Repli } from '../client/issue';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';

// Un rendez-vous écrit change l'agenda ; une séance supprimée avec lui change aussi les séances, leurs
// factures et les attentes de paiement.
const PERIMEES_RDV: readonly Cle[] = [[QUOI.agenda]];
const PERIMEES_RDV_ET_SEANCE: readonly Cle[] = [[QUOI.agenda], [QUOI.seances], [QUOI.factures], CLE_REGLEMENTS_EN_ATTENTE];

/** Modifie un rendez-vous (une annulation qui le remet comme avant). */
export function ecrireRdv(id: number, modification: ModificationRdv): Promise<Issue<RendezVous>> {
  return ecrire(() => client.rendezVous.update(id, modification), PERIMEES_RDV);
}

export function effacerRdv(id: number): Promise<Issue<null>> {
  return ecrire(() => client.rendezVous.delete(id), PERIMEES_RDV);
}

export function supprimerRdv(id: number, seanceAnnoncee: number | null): Promise<Issue<ReponseSuppressionRdv>> {
  return ecrire(() => client.rendezVous.supprimer(id, seanceAnnoncee), (r) => (r?.seanceSupprimee ? PERIMEES_RDV_ET_SEANCE : PERIMEES_RDV), messageDuRejet);
}

export function marquerNonHonore(id: number, supprimerSeance: boolean): Promise<Issue<ReponseNonHonore>> {
  return ecrire(() => client.rendezVous.markNonHonore(id, supprimerSeance), (r) => (r?.consultationSupprimee ? PERIMEES_RDV_ET_SEANCE : PERIMEES_RDV), messageDuRejet);
}

/** Rétablit un rendez-vous supprimé, et la séance partie avec lui. */
export function restaurerSuppression(jeton: string): Promise<Issue<RendezVous>> {
  return ecrire(() => client.rendezVous.restaurerSuppression(jeton), PERIMEES_RDV_ET_SEANCE, messageDuRejet);
}

/** Libère l'instantané d'une suppression : son sort ne change rien à l'écran. */
export function oublierSuppression(jeton: string): Promise<Issue<null>> {
  return ecrire(() => client.rendezVous.oublierSuppression(jeton), AUCUNE_CLE);
}

/** Les séances d'un jour et leurs factures ; un appel manqué dit son message traduit. */
export function lireSeancesDuJour(jour: string): Promise<Issue<SeanceDuJour[]>> {
  return lire(() => client.consultations.facturesDuJour(jour), phraseDuRejet);
}

/** La charge d'un fichier d'agenda déposé, à revoir avant toute écriture ; `repli` dit un échec sans phrase. */
export function importerFichierAgenda(chemin: string, repli: Repli): Promise<Issue<PayloadAgenda | null>> {
  return lire(() => client.rdvImport.importFile(chemin), repli);
}

/**
 * La fiche créée depuis une fenêtre de l'agenda. `repli` dit un refus muet (appelé sans argument) comme un
 * appel manqué (appelé avec son rejet).
 */
export function creerPatient(champs: ChampsPatient, repli: Repli): Promise<Issue<FichePatient>> {
  return ecrire(() => client.patients.create(champs), [[QUOI.patients]], repli);
}

export type AvantNonHonore = { seance: ConsultationDetaillee | null; detail: RendezVousDetail | null; pdfs: FactureDeSeance[] | null };

/** La séance liée, le détail et les factures de la séance : chaque lecture manquée compte pour rien. */
export async function lireAvantNonHonore(rdvId: number, seanceId: number): Promise<Issue<AvantNonHonore>> {
  const seance = donneeOu(await lire(() => client.consultations.get(seanceId)), null) ?? null;
  const detail = donneeOu(await lire(() => client.rendezVous.get(rdvId)), null) ?? null;
  const pdfs = donneeOu(await lire(() => client.invoice.parConsultation(seanceId)), null) ?? null;
  return reussite({ seance, detail, pdfs });
}
