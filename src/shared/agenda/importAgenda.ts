// Règles pures de la reprise d'agenda, communes au back end et aux écrans :
// noms de fichiers acceptés, heure d'un rendez-vous lu, ordre des rendez-vous.

/** État d'un rendez-vous dans l'agenda en ligne. */
export type StatutSource = 'normal' | 'annule' | 'no_show' | 'deplace';

/**
 * Un rendez-vous lu d'une page d'agenda enregistrée. Noms et heure tels que
 * la page les donne ; lus d'un fichier JSON, ce sont des textes (vides quand
 * la valeur reçue n'en est pas un).
 */
export type RdvExterne = {
  /** Jour de la colonne, « YYYY-MM-DD ». */
  date: string;
  /** Heure de début telle que la page la donne (« 09:05 » attendu), vide sans heure. */
  heure: string;
  nom: string;
  prenom: string;
  nouveau_patient_source: boolean;
  /** Un `StatutSource` pour une page ; le texte reçu pour un fichier JSON. */
  statut_source: string;
  source: string;
};

/** Membre propre d'un objet reçu : rien n'est lu de sa chaîne de prototypes. */
function membre(objet: unknown, cle: string): unknown {
  return typeof objet === 'object' && objet !== null && !Array.isArray(objet) && Object.hasOwn(objet, cle) ? (objet as Record<string, unknown>)[cle] : undefined;
}

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

export const EXTENSIONS_JSON = ['json'] as const;
export const EXTENSIONS_HTML = ['html', 'htm'] as const;
export const EXTENSIONS_MHTML = ['mhtml', 'mht'] as const;
export const EXTENSIONS_WEBARCHIVE = ['webarchive'] as const;

/** Dans cet ordre : le filtre du dialogue et la phrase de refus d'un fichier déposé. */
export const EXTENSIONS_IMPORTABLES: readonly string[] = [...EXTENSIONS_JSON, ...EXTENSIONS_HTML, ...EXTENSIONS_MHTML, ...EXTENSIONS_WEBARCHIVE];

/** Test d'une fin de nom : un point et l'une des extensions, casse ignorée. */
export function motifExtensions(extensions: readonly string[]): RegExp {
  return new RegExp(`\\.(?:${extensions.map((e) => e.replace(/[^a-z0-9]/gi, '')).join('|')})$`, 'i');
}

export const FICHIERS_IMPORTABLES = motifExtensions(EXTENSIONS_IMPORTABLES);

const MOTIF_MHTML = motifExtensions(EXTENSIONS_MHTML);
const MOTIF_HTML = motifExtensions([...EXTENSIONS_HTML, ...EXTENSIONS_WEBARCHIVE]);

export type FormatAgenda = 'json' | 'html' | 'mhtml';

/** Façon de lire un fichier d'après la fin de son nom ; tout autre nom se lit comme du JSON. */
export function formatDepuisChemin(chemin: string): FormatAgenda {
  if (MOTIF_MHTML.test(chemin)) return 'mhtml';
  if (MOTIF_HTML.test(chemin)) return 'html';
  return 'json';
}

/** Heure d'un rendez-vous sans heure lisible : après toutes celles du jour. */
export const CLE_SANS_HEURE = '~~:~~';

const DEBUT_HEURE = /^(\d{1,2}):(\d{2})/;

/** Clé de tri d'une heure : « 9:05 » devient « 09:05 », secondes et suite ignorées. */
export function cleHeure(heure: unknown): string {
  const m = DEBUT_HEURE.exec(typeof heure === 'string' ? heure.trim() : '');
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : CLE_SANS_HEURE;
}

/**
 * L'heure d'un rendez-vous lu, écrite « HH:MM » comme l'agenda l'enregistre ;
 * `null` quand elle manque ou n'est pas une heure de la journée.
 */
export function heureNormalisee(heure: unknown): string | null {
  const cle = cleHeure(heure);
  if (cle === CLE_SANS_HEURE) return null;
  const [h, m] = cle.split(':').map(Number);
  return h <= 23 && m <= 59 ? cle : null;
}

/** Nouvelle liste triée par jour puis heure ; l'ordre reçu départage. */
export function trierRdvExternes<T>(rdvs: readonly T[]): T[] {
  const cle = (r: T): string => `${texte(membre(r, 'date'))} ${cleHeure(membre(r, 'heure'))}`;
  return rdvs
    .map((r, i) => ({ r, i, k: cle(r) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
    .map((x) => x.r);
}

/**
 * Un rendez-vous reçu sans garantie (fichier JSON, charge venue des écrans) :
 * chaque champ lu comme un texte, vide sinon ; rien d'autre n'est gardé.
 */
export function rdvExterneLu(valeur: unknown): RdvExterne {
  const lu = (cle: keyof RdvExterne) => texte(membre(valeur, cle));
  return {
    date: lu('date'),
    heure: lu('heure'),
    nom: lu('nom'),
    prenom: lu('prenom'),
    nouveau_patient_source: membre(valeur, 'nouveau_patient_source') === true,
    statut_source: lu('statut_source'),
    source: lu('source'),
  };
}
