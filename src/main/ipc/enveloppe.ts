import { echecIpc, succesIpc, type EchecIpc, type IpcResult } from '../../shared/canaux';
import { MARQUE_NUMEROS_HORS_DE_PORTEE } from '../db';

/** Rappel de fin d'appel : l'issue, et l'exception quand il y en a une. */
export type FinAppel = (ok: boolean, ...erreur: [e?: unknown]) => void;

// Phrases montrées à la place d'une erreur technique (base, moteur JavaScript, système) ;
// l'original ne va qu'au journal des appels.
export const MESSAGE_FICHE_ABSENTE = 'Cette demande vise une fiche qui n’existe pas ou plus\u00a0: rechargez la page, puis recommencez.';
export const MESSAGE_CHAMP_MANQUANT = 'Un champ obligatoire manque\u00a0: rien n’a été enregistré.';
export const MESSAGE_DEJA_EXISTANT = 'Cet élément existe déjà\u00a0: rien n’a été enregistré.';
export const MESSAGE_DEJA_PRINCIPAL = 'Le cabinet a déjà un praticien principal\u00a0: un seul est permis.';
export const MESSAGE_ETIQUETTE_EXISTANTE = 'Une étiquette porte déjà ce nom.';
export const MESSAGE_NUMERO_FACTURE_EXISTANT = 'Ce numéro de facture existe déjà.';
export const MESSAGE_VALEUR_REFUSEE = 'Une valeur saisie n’est pas permise\u00a0: rien n’a été enregistré.';
export const MESSAGE_DEMANDE_TROP_GRANDE = 'La demande est trop longue\u00a0: raccourcissez le texte saisi, puis recommencez.';
export const MESSAGE_DEMANDE_ILLISIBLE = 'La demande n’a pas pu être lue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.';
export const MESSAGE_BASE_OCCUPEE = 'Les données sont occupées par une autre opération\u00a0: réessayez dans un instant.';
export const MESSAGE_DISQUE_PLEIN = 'Le disque est plein\u00a0: libérez de la place, puis recommencez.';
export const MESSAGE_NUMEROS_EPUISES =
  'Cette base n’a plus de numéro libre pour un nouvel élément de ce genre\u00a0: ses numéros ont atteint le plus grand que le logiciel sache tenir, et rien n’a été enregistré. Écrivez à l’assistance du logiciel.';
export const MESSAGE_FICHIER_INTROUVABLE = 'Le fichier ou le dossier demandé est introuvable.';
export const MESSAGE_FICHIER_REFUSE = 'Le système refuse l’accès à ce fichier ou à ce dossier.';
export const MESSAGE_ERREUR_INATTENDUE = 'L’opération n’a pas abouti à cause d’une erreur inattendue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.';

/** Champs obligatoires dont le refus a déjà sa phrase. */
const CHAMPS_NOMMES: Readonly<Record<string, string>> = {
  'praticiens.nom': 'Le nom est obligatoire',
  'praticiens.prenom': 'Le prénom est obligatoire',
  'patients.nom': 'Le nom est obligatoire',
  'patients.prenom': 'Le prénom est obligatoire',
  'consultations.date_heure': 'La date est obligatoire',
  'liens_familiaux.type_lien': 'Ce type de lien n’est pas reconnu.',
};

/** Valeurs uniques dont le doublon a sa phrase. */
const UNIQUES_NOMMES: Readonly<Record<string, string>> = {
  'praticiens.is_principal': MESSAGE_DEJA_PRINCIPAL,
  'tags.nom': MESSAGE_ETIQUETTE_EXISTANTE,
  'factures.numero': MESSAGE_NUMERO_FACTURE_EXISTANT,
};

/** Formes connues des messages techniques (SQLite, moteur JavaScript), dans l'ordre de lecture. */
const FORMES_TECHNIQUES: ReadonlyArray<readonly [RegExp, (m: RegExpExecArray) => string]> = [
  [/NOT NULL constraint failed: ([\w.]+)/, (m) => CHAMPS_NOMMES[m[1]] ?? MESSAGE_CHAMP_MANQUANT],
  [/UNIQUE constraint failed: ([\w.]+)/, (m) => UNIQUES_NOMMES[m[1]] ?? MESSAGE_DEJA_EXISTANT],
  [/FOREIGN KEY constraint failed/, () => MESSAGE_FICHE_ABSENTE],
  [/CHECK constraint failed|datatype mismatch/, () => MESSAGE_VALEUR_REFUSEE],
  [/Expression tree is too large|too many SQL variables|string or blob too big|Maximum call stack size exceeded|Invalid string length|Invalid array length|Array buffer allocation failed|LIKE or GLOB pattern too complex|Cannot create a string longer/i, () => MESSAGE_DEMANDE_TROP_GRANDE],
  [/database is locked|database table is locked|SQLITE_BUSY/, () => MESSAGE_BASE_OCCUPEE],
  // SQLite répond comme pour un disque plein quand une table n'a plus de numéro : l'ouverture de la base l'a vu avant lui
  [new RegExp(MARQUE_NUMEROS_HORS_DE_PORTEE), () => MESSAGE_NUMEROS_EPUISES],
  [/database or disk is full|ENOSPC/, () => MESSAGE_DISQUE_PLEIN],
  [/ENOENT|no such file or directory/, () => MESSAGE_FICHIER_INTROUVABLE],
  [/EACCES|EPERM|permission denied|operation not permitted/, () => MESSAGE_FICHIER_REFUSE],
];

/** Formes d'une valeur mal formée que le moteur a rencontrée (lues sur une erreur technique seulement). */
const FORMES_VALEUR_ILLISIBLE =
  /is not a function|is not iterable|is not an object|is not a constructor|Cannot (?:use|read|set|convert|create|destructure|access)|Too (?:few|many) parameter values|can only bind|Unexpected token|is not valid JSON/;

/** Vrai pour une erreur venue de la base, du moteur ou du système plutôt que d'un service. */
function estErreurTechnique(e: unknown): boolean {
  if (e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError) return true;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_') || code.startsWith('ERR_') || /^E[A-Z]+$/.test(code));
}

/** Texte brut d'une valeur levée, tel que le journal le reçoit. */
function texteBrut(e: unknown): string {
  if (e instanceof Error) return typeof e.message === 'string' ? e.message : String(e.message);
  if (typeof e === 'string') return e;
  return String(e);
}

/**
 * Message d'une valeur levée, tel que l'enveloppe le porte : les phrases des
 * services et les codes en majuscules passent tels quels ; une erreur technique
 * devient une phrase française (l'original reste au journal, par le rappel de fin).
 */
export function messageDErreur(e: unknown): string {
  try {
    const brut = texteBrut(e);
    for (const [forme, phrase] of FORMES_TECHNIQUES) {
      const m = forme.exec(brut);
      if (m) return phrase(m);
    }
    if (estErreurTechnique(e)) return FORMES_VALEUR_ILLISIBLE.test(brut) ? MESSAGE_DEMANDE_ILLISIBLE : MESSAGE_ERREUR_INATTENDUE;
    if (brut === '' || (!(e instanceof Error) && typeof e !== 'string')) return MESSAGE_ERREUR_INATTENDUE;
    return brut;
  } catch {
    return MESSAGE_ERREUR_INATTENDUE;
  }
}

// L'erreur d'origine accrochée à une enveloppe d'échec, hors de ses clés : le codage vers
// la page ne lit que les clés propres énumérables, le cadre la remet au journal.
const ERREUR_ORIGINALE = Symbol('erreurOriginale');

/** Enveloppe d'échec d'un canal `raw` qui rattrape lui-même une exception. */
export function echecDErreur(e: unknown): EchecIpc {
  const echec = echecIpc(messageDErreur(e));
  Object.defineProperty(echec, ERREUR_ORIGINALE, { value: e, enumerable: false });
  return echec;
}

/** L'erreur d'origine d'une réponse bâtie par `echecDErreur`, prête pour le rappel de fin. */
export function erreurOriginale(reponse: unknown): [e?: unknown] {
  try {
    if (typeof reponse === 'object' && reponse !== null && Object.prototype.hasOwnProperty.call(reponse, ERREUR_ORIGINALE)) {
      return [(reponse as { [ERREUR_ORIGINALE]: unknown })[ERREUR_ORIGINALE]];
    }
  } catch {
    // réponse piégée : rien à journaliser
  }
  return [];
}

function estPromesse(v: unknown): v is PromiseLike<unknown> {
  try {
    return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
  } catch {
    return false;
  }
}

function succes<T>(v: T): IpcResult<T> {
  return v === undefined ? succesIpc() : succesIpc(v);
}

/** Appelle `fn` et enveloppe sa valeur ou son exception. */
export function wrap<T>(fn: () => T, onDone?: FinAppel): IpcResult<T> {
  let v: T;
  try {
    v = fn();
  } catch (e) {
    onDone?.(false, e);
    return echecIpc(messageDErreur(e));
  }
  // Un canal ordinaire n'attend pas de promesse ; un rejet tardif ne doit pas faire tomber le processus.
  if (estPromesse(v)) Promise.resolve(v).catch(() => {});
  onDone?.(true);
  return succes(v);
}

/** Même chose pour une fonction qui rend une promesse : résolution ou rejet attendus. */
export async function wrapAsync<T>(fn: () => T | Promise<T>, onDone?: FinAppel): Promise<IpcResult<T>> {
  let v: T;
  try {
    v = await fn();
  } catch (e) {
    onDone?.(false, e);
    return echecIpc(messageDErreur(e));
  }
  onDone?.(true);
  return succes(v);
}

/** Vrai seulement pour un enregistrement dont `success` vaut exactement faux. */
export function estRefusRaw(resultat: unknown): boolean {
  try {
    return typeof resultat === 'object' && resultat !== null && (resultat as { success?: unknown }).success === false;
  } catch {
    return false;
  }
}
