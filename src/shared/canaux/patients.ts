/*
 * Types the requests and replies of the patient channels, from the record as read to the outcome
 * of an erasure. Group deletion, erasure, withdrawal and merging each have a preview channel
 * beside the channel that acts, so a screen can show the effects first. The types don't force that
 * order; only the withdrawal request carries something more than ids, its attendu value. Some
 * replies are still unknown and must be narrowed by the caller.
 */
import type { IpcResult } from './enveloppe';
import { declarerCanaux, requete } from './declarer';

/** Une fiche patient telle que les écrans la reçoivent (ligne de `patients`). */
export type FichePatient = {
  id: number;
  nom: string;
  prenom: string;
  date_naissance: string | null;
  email: string | null;
  telephone: string | null;
  adresse: string | null;
  profession: string | null;
  antecedents: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  sexe: string | null;
  adresse_ligne1: string | null;
  adresse_ligne2: string | null;
  code_postal: string | null;
  ville: string | null;
  medecin_traitant: string | null;
  profession_parents: string | null;
  sports_pratiques: string | null;
  techniques_preferees: string | null;
  techniques_moins_appreciees: string | null;
  techniques_redhibitoires: string | null;
  /**
   * Independent of parrain_nom in the type: either can be null while the other is set.
   */
  parrain_id: number | null;
  parrain_nom: string | null;
  mode_garde: string | null;
  /**
   * Read back as a number, although a write may send a boolean.
   */
  premier_enfant: number;
  id_externe: string | null;
  efface_le: string | null;
  /** Seulement sur la lecture d'une fiche effacée. */
  pieces_dossier_efface?: { factures: boolean; reglements: boolean; sommeDue: boolean };
};

/** Champs qu'une création ou une modification peut porter. */
export type ChampsPatient = Partial<{
  /**
   * A missing key and a null are different here: nom and prenom may be left out but never set to
   * null, while the nullable fields accept both.
   */
  nom: string;
  prenom: string;
  date_naissance: string | null;
  /**
   * Narrower than the plain string of FichePatient, so a value that was read must be checked
   * before it is sent back.
   */
  sexe: 'M' | 'F' | 'autre' | null;
  email: string | null;
  telephone: string | null;
  adresse: string | null;
  profession: string | null;
  antecedents: string | null;
  notes: string | null;
  adresse_ligne1: string | null;
  adresse_ligne2: string | null;
  code_postal: string | null;
  ville: string | null;
  medecin_traitant: string | null;
  profession_parents: string | null;
  sports_pratiques: string | null;
  techniques_preferees: string | null;
  techniques_moins_appreciees: string | null;
  techniques_redhibitoires: string | null;
  parrain_id: number | null;
  parrain_nom: string | null;
  mode_garde: string | null;
  premier_enfant: boolean | number;
}>;

export type HomonymePatient = { id: number; nom: string; prenom: string; annee_naissance: string | null };

export type ProfessionComptee = { profession: string; nb: number };

export type FichePatientChiffree = FichePatient & { derniere_consultation: string | null; nb_consultations: number };

export type PatientInactif = FichePatientChiffree & { mois_inactivite: number };

/**
 * Every criterion is optional, so an empty object is valid. sortKey is a plain string: the
 * compiler won't catch a misspelt column.
 */
export type CriteresListePatients = {
  search?: string;
  tagIds?: number[];
  profession?: string;
  sport?: string;
  ageMin?: number;
  ageMax?: number;
  nbConsultMin?: number;
  nbConsultMax?: number;
  inactifDepuisMois?: number;
  sortKey?: string;
  sortDir?: 'asc' | 'desc';
  limit?: number;
  offset?: number;
};

/**
 * rows is subject to limit and offset, so take the count from total and not from rows.length.
 */
export type ResultatListePatients = { rows: FichePatientChiffree[]; total: number };

/**
 * Sorts the selected ids into three outcomes: to be deleted, kept with the reason, or absent.
 * Names are included so that the screen can list them before anything is deleted.
 */
export type ApercuSuppressionSelection = {
  supprimes: Array<{ id: number; prenom: string; nom: string; date_naissance: string | null }>;
  gardes: Array<{ id: number; prenom: string; nom: string; raison: 'seances' | 'dossier-efface'; seances: number }>;
  absents: number[];
};

/**
 * Same three outcomes once the deletion has run, with ids in place of names; a caller that wants
 * names must keep those of the preview.
 */
export type BilanSuppressionSelection = {
  supprimes: number[];
  gardes: Array<{ id: number; raison: 'seances' | 'dossier-efface'; seances: number }>;
  absents: number[];
};

/**
 * Mostly counts, so that the effect of an erasure can be stated before it runs; mode tells a
 * complete one from a reduced one.
 */
export type ApercuEffacement = {
  mode: 'complet' | 'reduit';
  seancesSupprimees: number;
  seancesVidees: number;
  antecedents: number;
  notesSuivi: number;
  rappels: number;
  etiquettes: number;
  proches: number;
  filleuls: number;
  documents: number;
  rdvAnonymises: number;
  reglements: number;
  remboursements: number;
  /**
   * The one list among the counts: use its length where a number is needed.
   */
  factures: string[];
  seancesEnAttente: number;
  montantEnAttente: number;
  fichesRecommandation: number;
  documentsCorbeille: number;
  rdvAVenir: number;
};

/**
 * Extends the preview, so a field added to ApercuEffacement becomes required in this result as
 * well.
 */
export type BilanEffacementRgpd = ApercuEffacement & { filesSupprimes: number };

export type SelectionPatients = { ids: number[] };
/**
 * Both ids are plain numbers, so swapping the kept and the absorbed record still compiles; check
 * the order at each call.
 */
export type PaireFusion = { gardeeId: number; absorbeeId: number };
/**
 * attendu is unknown to the compiler, so whoever receives it must check its shape.
 */
export type DemandeRetrait = { patientId: number; attendu: unknown };
export type ExportCsvPatients = { chemin: string; lignes: number };

/**
 * update is the only channel here declared raw, and its reply is typed as an IpcResult envelope
 * where get and create give the record itself. exportCsv and exportRgpd can answer null, which
 * callers must handle.
 */
export const canauxPatients = declarerCanaux({
  list: requete<[params?: CriteresListePatients], ResultatListePatients>()('patients:list'),
  professions: requete<[], ProfessionComptee[]>()('patients:professions'),
  get: requete<[id: number], FichePatient>()('patients:get'),
  homonymes: requete<[criteres: { nom: string; prenom: string }], HomonymePatient[]>()('patients:homonymes'),
  create: requete<[data: ChampsPatient], FichePatient>()('patients:create'),
  update: requete<[id: number, data: ChampsPatient], IpcResult<FichePatient>>()('patients:update', { raw: true }),
  delete: requete<[id: number], void>()('patients:delete'),
  apercuSuppressionSelection: requete<[entree: SelectionPatients], ApercuSuppressionSelection>()(
    'patients:apercu-suppression-selection',
  ),
  supprimerSelection: requete<[entree: SelectionPatients], BilanSuppressionSelection>()('patients:supprimer-selection'),
  inactifs: requete<[], PatientInactif[]>()('patients:inactifs'),
  listFilleuls: requete<[patientId: number], FichePatient[]>()('patients:list-filleuls'),
  exportCsv: requete<[ids: number[], origine?: 'selection'], ExportCsvPatients | null>()('patients:export-csv', { async: true }),
  deleteRgpd: requete<[id: number], BilanEffacementRgpd>()('patients:delete-rgpd'),
  apercuEffacement: requete<[id: number], ApercuEffacement>()('patients:apercu-effacement'),
  apercuRetrait: requete<[id: number], unknown>()('patients:apercu-retrait', { principalSeul: true }),
  retirerDossier: requete<[entree: DemandeRetrait], unknown>()('patients:retirer-dossier', { principalSeul: true, async: true }),
  apercuFusion: requete<[entree: PaireFusion], unknown>()('patients:apercu-fusion'),
  fusionner: requete<[entree: PaireFusion], unknown>()('patients:fusionner', { async: true }),
  // réservé au principal : l'archive porte tout le dossier
  exportRgpd: requete<[id: number], string | null>()('patients:export-rgpd', { principalSeul: true, async: true }),
});
