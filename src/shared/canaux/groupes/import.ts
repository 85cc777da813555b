import { z } from 'zod';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Statut d'une ligne d'un fichier à reprendre. */
export type StatutLigneImport = 'OK' | 'ERREUR' | 'CONFLIT' | 'DOUBLON' | 'PATIENT_INTROUVABLE';

/** Statut d'une ligne que la fenêtre montre : ni bonne à reprendre, ni déjà présente. */
export type StatutLigneSignalee = Exclude<StatutLigneImport, 'OK' | 'DOUBLON'>;

/** Ce que la reprise dit d'une ligne signalée du fichier. */
export type ResultatLigneImport = {
  /** Rang de la ligne parmi les lignes de données gardées (en-tête et lignes vides non comptées), à partir de 1. */
  ligne: number;
  statut: StatutLigneSignalee;
  /** Le rang, dans `messages` du compte rendu, de la phrase française qui dit quoi corriger. */
  message?: number;
  /** Sans phrase : les trois premières cellules non vides de la ligne, dans l'ordre de l'en-tête. */
  apercu?: readonly string[];
};

/**
 * Réponse d'un aperçu ou d'une reprise : le compte des lignes par statut, et les seules lignes que la
 * fenêtre montre, dans l'ordre du fichier ; les bonnes et les déjà présentes ne sont que comptées. Une
 * phrase portée par plusieurs lignes n'est envoyée qu'une fois. Ces lignes restent bornées, pour que la
 * réponse tienne dans quelques fois le fichier : un aperçu qui en aurait davantage est refusé, une
 * reprise, qui a déjà écrit, les compte sans les lister au-delà.
 */
export type RapportImport = {
  total: number;
  ok: number;
  erreurs: number;
  conflits: number;
  doublons: number;
  introuvables: number;
  lignes: ResultatLigneImport[];
  messages: string[];
};

/** Les deux aperçus d'une reprise des patients et de leurs séances. */
export type RapportsImportCombines = { patients: RapportImport; consultations: RapportImport };

/** Le modèle à enregistrer ; toute autre valeur désigne celui des séances. */
export type TypeModeleImport = 'patients' | 'consultations';

/**
 * Borne du texte d'un fichier à reprendre, en caractères : un fichier n'est pas un champ saisi, et
 * celui d'une vraie patientèle dépasse de loin la borne des textes longs.
 */
export const TAILLE_MAX_CSV = 50 * 1024 * 1024;
export const MESSAGE_CSV_NON_TEXTE =
  'Ce fichier ne contient pas de texte\u00a0: ce n’est pas un fichier CSV. Enregistrez votre liste au format CSV depuis votre tableur ou votre ancien logiciel, puis choisissez-la à nouveau.';
export const MESSAGE_CSV_TROP_GROS = 'Ce fichier est trop volumineux pour être repris en une fois (50\u00a0Mo au plus)\u00a0: partagez-le en plusieurs fichiers, puis reprenez-les l’un après l’autre.';

/**
 * Caractères de contrôle qu'aucun texte de tableur ne porte (nul, effacement, échappement…) : leur
 * présence trahit un fichier binaire, ou un texte codé sur deux octets. Tabulations, fins de ligne
 * et saut de page restent permis.
 */
const CONTROLES_BINAIRES = /[\u0000-\u0008\u000e-\u001f]/;

/** Vrai pour un texte qu'on peut lire comme un fichier CSV. */
export const estTexteCsv = (texte: string): boolean => !CONTROLES_BINAIRES.test(texte);

/** Le texte d'un fichier à reprendre : un texte, borné, sans caractère binaire (vide permis). */
export const ContenuCsvSchema = /* @__PURE__ */ z.lazy(() =>
  z
    .string({ error: MESSAGE_CSV_NON_TEXTE })
    .max(TAILLE_MAX_CSV, { error: MESSAGE_CSV_TROP_GROS })
    .refine((s) => s.length > TAILLE_MAX_CSV || estTexteCsv(s), { error: MESSAGE_CSV_NON_TEXTE }),
);

// Aucune option d'accès : tout praticien déclaré reprend ses données ; la démonstration n'en reprend aucune.
// Les aperçus et les reprises sont attendus : ils rendent la main entre deux tranches de lignes.
export const canauxImport = declarerCanaux({
  saveTemplate: requete<[type: TypeModeleImport], void>()('import:save-template', { async: true, ecrit: true }),
  previewPatients: requete<[csvContent: string], RapportImport>()('import:preview-patients', { bloqueEnDemo: true, async: true, ecrit: false }),
  executePatients: requete<[csvContent: string], RapportImport>()('import:execute-patients', { bloqueEnDemo: true, async: true, ecrit: true }),
  previewConsultations: requete<[csvContent: string], RapportImport>()('import:preview-consultations', { bloqueEnDemo: true, async: true, ecrit: false }),
  /** Le second texte est vérifié par le gestionnaire, sur le même schéma. */
  previewCombined: requete<[csvPatients: string, csvConsultations: string], RapportsImportCombines>()('import:preview-combined', { bloqueEnDemo: true, async: true, ecrit: false }),
  executeConsultations: requete<[csvContent: string], RapportImport>()('import:execute-consultations', { bloqueEnDemo: true, async: true, ecrit: true }),
});

export const schemasImport = {
  previewPatients: ContenuCsvSchema,
  executePatients: ContenuCsvSchema,
  previewConsultations: ContenuCsvSchema,
  previewCombined: ContenuCsvSchema,
  executeConsultations: ContenuCsvSchema,
} satisfies SchemasDe<typeof canauxImport>;
