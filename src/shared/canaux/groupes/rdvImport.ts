import { declarerCanaux, evenement, requete } from '../declarer';
import type { IpcResult } from '../enveloppe';
import type { RdvExterne, StatutSource } from '../../agenda/importAgenda';

export type { RdvExterne, StatutSource };

/** Ce qu'une page d'agenda donne. */
export type PayloadPage = {
  source: 'doctolib';
  /** Libellé de la période, blancs retirés aux deux bouts : le titre de la fenêtre de reprise. */
  semaine_label: string;
  /** Premier jour de la période, « YYYY-MM-DD ». */
  date_debut: string;
  /** Présent seulement quand le jour mis en avant par la page n'est pas aujourd'hui. */
  date_uncertain?: true;
  rdvs: RdvExterne[];
};

/**
 * Une charge d'agenda : celle d'une page, ou un fichier JSON tel qu'il est
 * écrit (tout objet dont `rdvs` est une liste, ses autres membres compris).
 * Ses valeurs ne sont pas garanties : le titre s'écrit `String(semaine_label ?? "")`,
 * et les rendez-vous se lisent dans les lignes de « rdv-import:process-payload ».
 */
export type PayloadAgenda = { readonly rdvs: readonly unknown[]; readonly [champ: string]: unknown };

/** Fiche d'un patient telle que la reprise la lit. */
export type PatientImport = {
  id: number;
  nom: string;
  prenom: string;
  date_naissance: string | null;
  ville: string | null;
  email: string | null;
  telephone: string | null;
  sexe: string | null;
};

/** Une ligne de la reprise : un rendez-vous lu et ce que la base en connaît. */
export type EntreeImportRdv = {
  /** Le rendez-vous lu, ses valeurs ramenées à des textes. */
  rdv: RdvExterne;
  statut_match: 'MATCH' | 'HOMONYME' | 'NOUVEAU';
  /** MATCH seulement. */
  patient_id?: number;
  /** MATCH seulement. */
  patient?: PatientImport;
  /** HOMONYME seulement : par nom, prénom, puis id. */
  candidats?: PatientImport[];
  /** Toujours « NOUVEAU_RDV » hors MATCH. */
  statut_rdv: 'NOUVEAU_RDV' | 'DOUBLON' | 'DIVERGENCE';
  /** DOUBLON et DIVERGENCE seulement. */
  rdv_existant?: { id: number; date_heure: string };
};

/** État de l'écoute du dossier d'import. */
export type EtatEcouteAgenda = {
  folder: string | null;
  /** Une écoute est ouverte. */
  alive: boolean;
  /** L'écoute a fini de lister le dossier. */
  ready: boolean;
  /** Dernière lecture réussie d'un fichier, ISO 8601 UTC. */
  lastEventAt: string | null;
  lastError: string | null;
  usePolling: boolean;
};

/** Échec de l'écoute du dossier d'import sur un fichier. */
export type ErreurEcouteAgenda = {
  /** Nom du fichier, sans son dossier (ou le dossier écouté, pour un échec de l'écoute elle-même). */
  file: string;
  /** Phrase française, ou le message du système. */
  message: string;
};

/** Lecture d'un fichier : la charge, ou la phrase qui dit pourquoi il ne sert pas. */
export type LectureAgenda = IpcResult<PayloadAgenda>;

// Aucune option d'accès : tout praticien déclaré, ou personne encore, reprend l'agenda partagé du cabinet.
export const canauxRdvImport = declarerCanaux({
  onReceived: evenement<PayloadAgenda>()('rdv-import:received'),
  // Hors du cadre : la liste revient telle quelle, sans enveloppe.
  drainPending: requete<[], PayloadAgenda[]>()('rdv-import:drain-pending', { raw: true, ecrit: false }, { horsCadre: true }),
  // Sans schéma : le gestionnaire lit chaque valeur comme un texte, sans rien refuser d'un fichier déjà accepté.
  processPayload: requete<[payload: PayloadAgenda], EntreeImportRdv[]>()('rdv-import:process-payload', { ecrit: false }),
  /** `data` nul : dialogue annulé. */
  openFile: requete<[], IpcResult<PayloadAgenda | null>>()('rdv-import:open-file', { bloqueEnDemo: true, raw: true, ecrit: false }),
  importFile: requete<[filePath: string], LectureAgenda>()('rdv-import:import-file', { bloqueEnDemo: true, raw: true, ecrit: false }),
  pickWatchFolder: requete<[], string | null>()('rdv-import:pick-watch-folder', { raw: true, ecrit: false }),
  /** Nul sans écoute (édition sans import d'agenda). */
  watchStatus: requete<[], EtatEcouteAgenda | null>()('rdv-import:watch-status', { raw: true, ecrit: false }),
  scanNow: requete<[], IpcResult<{ processed: number }>>()('rdv-import:scan-now', { bloqueEnDemo: true, raw: true, ecrit: true }),
  onWatchError: evenement<ErreurEcouteAgenda>()('rdv-import:watch-error'),
});
