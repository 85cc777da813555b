/**
 * Le strict nécessaire de l'effacement des fiches (droit à l'effacement) pour
 * les services des patients : recensement et retrait des fichiers d'un
 * dossier, aperçu et effacement complet ou réduit. La garde des fiches
 * effacées, que tous les domaines prennent, est dans `db/fragments/fiches.ts`.
 * Le domaine de l'effacement, du retrait et de la fusion le remplacera.
 */
import { lstatSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import type { Db } from '../db';
import { dateHeureLocale } from '../../shared/utils';
import type { ApercuEffacement } from '../../shared/canaux/groupes/patients';
import { DepotRendezVous } from '../agenda';
import { DepotSeances } from '../consultations';
import { DepotEffacement } from './DepotEffacement';
import { DepotPatients } from './DepotPatients';
import { estSous, type EspaceDocuments } from './documents/chemins';

export function piecesDuDossierEfface(db: Db, patientId: number): { factures: boolean; reglements: boolean; sommeDue: boolean } {
  return new DepotSeances(() => db).piecesDuPatient(patientId);
}

/**
 * `fichiers` holds only paths outside `dossier`, already resolved and without duplicates;
 * `dossier` is null when no folder is known for the patient.
 */
export type RecensementFichiers = { dossier: string | null; fichiers: string[] };

/** Fichiers d'un dossier, lus avant que les lignes ne partent. */
export function recenserFichiersDuDossier(db: Db, espaces: EspaceDocuments, patientId: number): RecensementFichiers {
  const dossier = espaces.dossierDocumentsPatientSiConnu(patientId);
  const racine = espaces.racineDocuments();
  const chemins = new DepotPatients(() => db).cheminsDocuments(patientId);
  const fichiers: string[] = [];
  for (const c of chemins) {
    const f = espaces.resoudreCheminDocument(String(c));
    // A stored path that resolves outside the documents root is dropped here, because
    // supprimerFichiersDuDossier deletes whatever the list holds without checking it again.
    if (!estSous(racine, f)) continue;
    // Files under the patient folder go with it when it is removed whole, so listing them would be
    // redundant. Without a folder, every cited file under the root is listed.
    if (dossier && estSous(dossier, f)) continue;
    if (!fichiers.includes(f)) fichiers.push(f);
  }
  return { dossier, fichiers };
}

/**
 * The count takes the folder's direct entries, not the contents of its subfolders: a folder of 3
 * entries and 2 separate files, one already missing, gives 3 + 1 = 4. Each file has its own try,
 * so one failure doesn't stop the others.
 */
export function supprimerFichiersDuDossier(recensement: RecensementFichiers): number {
  let n = 0;
  if (recensement.dossier) {
    try {
      n += readdirSync(recensement.dossier).length;
      rmSync(recensement.dossier, { recursive: true, force: true });
    } catch {
      // dossier absent ou verrouillé
    }
  }
  for (const f of recensement.fichiers) {
    try {
      lstatSync(f);
      unlinkSync(f);
      n++;
    } catch {
      // fichier absent ou verrouillé
    }
  }
  return n;
}

/**
 * Builds a new object and a new `factures` array on each call, which lets recenserEffacement fill
 * in the result without touching another preview.
 */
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

/**
 * When either flag is true the preview holds only zeros and effacerDossier writes nothing.
 */
export type RecensementEffacement = { apercu: ApercuEffacement; absente: boolean; dejaReduite: boolean };

export function recenserEffacement(db: Db, patientId: number, maintenant: Date = new Date()): RecensementEffacement {
  const depot = new DepotEffacement(() => db);
  const fiche = depot.fiche(patientId);
  if (!fiche) return { apercu: apercuNul('complet'), absente: true, dejaReduite: false };
  if (fiche.efface_le !== null) return { apercu: apercuNul('reduit'), absente: false, dejaReduite: true };
  const seances = new DepotSeances(() => db).recenserDuPatient(patientId);
  const rdv = new DepotRendezVous(() => db);
  const dossier = depot.recenser(patientId);
  // A single session with a piece is enough to keep the file in reduced form. With 10 sessions of
  // which 3 have one, 7 are counted as deleted and 3 as emptied; with none, all 10 are deleted and
  // the mode is `complet`.
  const mode = seances.seancesAvecPiece > 0 ? 'reduit' : 'complet';
  const a = apercuNul(mode);
  a.seancesSupprimees = mode === 'complet' ? seances.seances : seances.seances - seances.seancesAvecPiece;
  a.seancesVidees = mode === 'reduit' ? seances.seancesAvecPiece : 0;
  a.antecedents = dossier.antecedents;
  a.notesSuivi = dossier.notesSuivi;
  a.rappels = dossier.rappels;
  a.etiquettes = dossier.etiquettes;
  a.proches = dossier.proches;
  a.filleuls = dossier.filleuls;
  a.fichesRecommandation = a.filleuls;
  a.documents = dossier.documents;
  a.documentsCorbeille = dossier.documentsCorbeille;
  a.rdvAnonymises = rdv.compterDuPatient(patientId);
  a.rdvAVenir = rdv.compterAVenirDuPatient(patientId, dateHeureLocale(maintenant));
  a.reglements = seances.reglements;
  a.remboursements = seances.remboursements;
  a.factures = seances.factures;
  a.seancesEnAttente = seances.seancesEnAttente;
  // Rounds to the cent to drop floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 0.3.
  a.montantEnAttente = Math.round(seances.montantEnAttente * 100) / 100;
  return { apercu: a, absente: false, dejaReduite: false };
}

/**
 * Effacement, dans la transaction de l'appelant. Chaque table est écrite par
 * le dépôt de son domaine : rendez-vous par l'agenda, séances par les séances.
 */
export function effacerDossier(db: Db, patientId: number, recensement: RecensementEffacement, maintenant: Date = new Date()): void {
  if (recensement.absente || recensement.dejaReduite) return;
  const base = () => db;
  const rdv = new DepotRendezVous(base);
  // Common to both modes, and placed ahead of the patient's deletion and of the detachment because
  // it selects appointments by patient id.
  rdv.viderTextesDuPatient(patientId);
  // The mode comes from the census and is not recomputed, so the census must describe the data as
  // it stands in this transaction: a session given a piece in between would not change a `complet`
  // mode.
  if (recensement.apercu.mode === 'complet') {
    new DepotPatients(base).supprimer(patientId);
    return;
  }
  // One timestamp text is shared by the emptied sessions and the reduced record, so both carry the
  // same moment.
  const maintenantTexte = dateHeureLocale(maintenant);
  const seances = new DepotSeances(base);
  const dossier = new DepotEffacement(base);
  rdv.detacherDuPatient(patientId);
  // Emails are handled while the sessions they belong to still exist; the next call deletes those
  // without a piece, and the one after empties what remains.
  dossier.supprimerCourrielsDesSeances(patientId);
  seances.supprimerSansPieceDuPatient(patientId);
  seances.viderContenuDuPatient(patientId, maintenantTexte);
  dossier.viderDossier(patientId);
  dossier.reduireFiche(patientId, maintenantTexte);
}
