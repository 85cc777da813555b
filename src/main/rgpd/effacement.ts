/**
 * Effacement d'un dossier sur demande (droit à l'oubli) : l'aperçu de ce qui sera effacé,
 * vidé ou gardé, et les écritures de l'acte. Un dossier sans pièce comptable part en entier ;
 * un dossier qui en porte est réduit à son nom, son prénom et aux séances qui les portent,
 * vidées. Chaque table est écrite par le dépôt de son domaine, dans la transaction de l'appelant.
 */
import type { ApercuEffacement } from '../../shared/canaux/groupes/patients';
import { dateHeureLocale } from '../../shared/utils';
import type { Db } from '../db';
import { DepotRendezVous } from '../agenda';
import { DepotAntecedents } from '../antecedents';
import { DepotSeances } from '../consultations';
import { DepotEnvoisMails } from '../courriel';
import { DepotDocuments, DepotEtiquettes, DepotLiensFamiliaux, DepotNotesSuivi, DepotPatients, DepotRappelsCrm } from '../patients';
import { DepotEffacement } from './DepotEffacement';

export function apercuNul(mode: 'complet' | 'reduit'): ApercuEffacement {
  return {
    mode,
    seancesSupprimees: 0,
    seancesVidees: 0,
    antecedents: 0,
    notesSuivi: 0,
    rappels: 0,
    etiquettes: 0,
    proches: 0,
    filleuls: 0,
    documents: 0,
    rdvAnonymises: 0,
    reglements: 0,
    remboursements: 0,
    factures: [],
    seancesEnAttente: 0,
    montantEnAttente: 0,
    fichesRecommandation: 0,
    documentsCorbeille: 0,
    rdvAVenir: 0,
  };
}

export type RecensementEffacement = { apercu: ApercuEffacement; absente: boolean; dejaReduite: boolean };

/** L'aperçu, en lecture seule ; une fiche absente ou déjà effacée n'est pas comptée. */
export function recenserEffacement(db: Db, patientId: number, maintenant: Date): RecensementEffacement {
  const base = () => db;
  const fiche = new DepotEffacement(base).fiche(patientId);
  if (!fiche) return { apercu: apercuNul('complet'), absente: true, dejaReduite: false };
  if (fiche.efface_le !== null) return { apercu: apercuNul('reduit'), absente: false, dejaReduite: true };
  const seances = new DepotSeances(base).recenserDuPatient(patientId);
  const rdv = new DepotRendezVous(base);
  const mode = seances.seancesAvecPiece > 0 ? 'reduit' : 'complet';
  const reduit = mode === 'reduit';
  const a: ApercuEffacement = {
    ...apercuNul(mode),
    ...new DepotEffacement(base).recenser(patientId),
    seancesSupprimees: seances.seances - seances.seancesAvecPiece,
    seancesVidees: seances.seancesAvecPiece,
    rdvAnonymises: rdv.compterDuPatient(patientId),
    rdvAVenir: rdv.compterAVenirDuPatient(patientId, dateHeureLocale(maintenant)),
    reglements: reduit ? seances.reglements : 0,
    remboursements: reduit ? seances.remboursements : 0,
    factures: reduit ? seances.factures : [],
    seancesEnAttente: seances.seancesEnAttente,
    montantEnAttente: seances.montantEnAttente,
  };
  return { apercu: a, absente: false, dejaReduite: false };
}

/** Les écritures de l'effacement, d'après le recensement fait dans la même transaction. */
export function effacerDossier(db: Db, patientId: number, recensement: RecensementEffacement): void {
  if (recensement.absente || recensement.dejaReduite) return;
  const base = () => db;
  const rdv = new DepotRendezVous(base);
  // la plage horaire reste pour les statistiques ; ce qui la décrivait part
  rdv.viderTextesDuPatient(patientId);
  const patients = new DepotPatients(base);
  if (recensement.apercu.mode === 'complet') {
    // les clés étrangères emportent le reste : séances et leurs lignes, dossier, liens aux deux bouts
    patients.supprimer(patientId);
    return;
  }
  const seances = new DepotSeances(base);
  rdv.detacherDuPatient(patientId);
  seances.supprimerSansPieceDuPatient(patientId);
  new DepotEnvoisMails(base).supprimerDesSeancesDuPatient(patientId);
  seances.viderContenuDuPatient(patientId);
  new DepotLiensFamiliaux(base).supprimerDuPatient(patientId);
  patients.detacherFilleuls(patientId);
  new DepotAntecedents(base).supprimerDuPatient(patientId);
  new DepotNotesSuivi(base).supprimerDuPatient(patientId);
  new DepotRappelsCrm(base).supprimerDuPatient(patientId);
  new DepotEtiquettes(base).retirerDuPatient(patientId);
  new DepotDocuments(base).supprimerDuPatient(patientId);
  patients.reduireFiche(patientId);
}
