/**
 * Catalogue des champs d'une facture : ses clés sont à la fois les repères des
 * modèles Word, les clés des valeurs figées et les champs de la fenêtre d'édition.
 */
import type { ValeursFacture } from './types';

/**
 * Adding a group here also calls for a row in LIBELLES_GROUPES, whose array type does not make the
 * compiler ask for one.
 */
export type GroupeChamp = 'praticien' | 'facture' | 'patient' | 'seance' | 'mentions' | 'tva' | 'images';

/**
 * One entry of the catalogue. The optional flags are tested for truthiness, so leaving one out
 * means the same as false.
 */
export type ChampFacture = {
  readonly cle: string;
  readonly libelle: string;
  readonly groupe: GroupeChamp;
  readonly exemple: string;
  /**
   * 'legal' places the key in CHAMPS_LEGAUX, the starting list of champsLegauxPour. 'recommande'
   * does not prevent a key from becoming mandatory there: mentionTva and the VAT amounts are added
   * according to the regimes.
   */
  readonly exigence: 'legal' | 'recommande';
  readonly multiligne?: boolean;
  /**
   * An obsolete field leaves the list offered by champsVisibles but stays in CLES, so a template
   * or a frozen record that still uses it is recognised. mentionTva comes back into the list when
   * VAT regimes are enabled.
   */
  readonly obsolete?: boolean;
  /**
   * Restricts the field to callers that pass avecRegimesTva to champsVisibles.
   */
  readonly regimesTva?: boolean;
  readonly calcule?: boolean;
  readonly image?: boolean;
};

/**
 * The order matters: the key lists below and champsVisibles keep it. A key must be unique and made
 * of a letter followed by unaccented letters or digits, otherwise MOTIF_REPERE cannot find it in a
 * template. Renaming one also breaks the targets in EQUIVALENCES and PREFIXES, and the literal
 * keys used further down.
 */
export const CHAMPS_FACTURE: readonly ChampFacture[] = [
  { cle: 'praticien', libelle: 'Nom du praticien', groupe: 'praticien', exigence: 'legal', exemple: 'Aurélie Fontvieille' },
  { cle: 'praticienTitre', libelle: 'Titre', groupe: 'praticien', exigence: 'recommande', exemple: 'Ostéopathe D.O.' },
  {
    cle: 'praticienAdresse',
    libelle: 'Adresse du cabinet',
    groupe: 'praticien',
    exigence: 'legal',
    multiligne: true,
    exemple: '12 rue des Alpes\n38000 Grenoble',
  },
  { cle: 'praticienTelephone', libelle: 'Téléphone', groupe: 'praticien', exigence: 'recommande', exemple: '04 76 00 00 00' },
  { cle: 'praticienEmail', libelle: 'Courriel', groupe: 'praticien', exigence: 'recommande', exemple: 'cabinet.fontvieille@exemple.fr' },
  { cle: 'praticienSiret', libelle: 'SIRET', groupe: 'praticien', exigence: 'legal', exemple: '000 000 000 00000' },
  { cle: 'praticienAdeli', libelle: 'Numéro ADELI', groupe: 'praticien', exigence: 'recommande', exemple: '38 00 0000 0' },
  { cle: 'praticienRpps', libelle: 'Numéro RPPS', groupe: 'praticien', exigence: 'legal', exemple: '10000000000' },
  { cle: 'numero', libelle: 'Numéro de facture', groupe: 'facture', exigence: 'legal', exemple: 'F-2026-014' },
  { cle: 'dateEmission', libelle: "Date d'émission", groupe: 'facture', exigence: 'legal', exemple: '16/09/2026' },
  { cle: 'patient', libelle: 'Nom du patient', groupe: 'patient', exigence: 'legal', exemple: 'Madame Lucie Castagnède' },
  {
    cle: 'patientAdresse',
    libelle: 'Adresse du patient',
    groupe: 'patient',
    exigence: 'recommande',
    multiligne: true,
    exemple: '4 place des Tilleuls\n38000 Grenoble',
  },
  { cle: 'reglePar', libelle: 'Réglé par', groupe: 'patient', exigence: 'recommande', exemple: 'Bruno Castagnède' },
  {
    cle: 'designation',
    libelle: 'Désignation de la prestation',
    groupe: 'seance',
    exigence: 'legal',
    exemple: "Consultation d'ostéopathie",
  },
  { cle: 'dateSeance', libelle: 'Date de la séance', groupe: 'seance', exigence: 'legal', exemple: '16/09/2026' },
  { cle: 'tarif', libelle: 'Montant de la prestation', groupe: 'seance', exigence: 'recommande', exemple: '60,00 €' },
  { cle: 'total', libelle: 'Total à régler', groupe: 'seance', exigence: 'legal', exemple: '60,00 €' },
  {
    cle: 'reglement',
    libelle: 'Mode de règlement',
    groupe: 'mentions',
    exigence: 'recommande',
    multiligne: true,
    exemple: 'Réglée par carte bancaire',
  },
  { cle: 'acquit', libelle: "Mention d'acquittement", groupe: 'mentions', exigence: 'recommande', exemple: 'Acquittée le 16/09/2026' },
  { cle: 'notes', libelle: 'Note libre', groupe: 'mentions', exigence: 'recommande', multiligne: true, exemple: '' },
  {
    cle: 'mentionTva',
    libelle: 'Mention de TVA',
    groupe: 'mentions',
    exigence: 'recommande',
    obsolete: true,
    exemple: 'TVA non applicable, article 261, 4-1° du CGI',
  },
  {
    cle: 'praticienNumeroTva',
    libelle: 'Numéro de TVA intracommunautaire',
    groupe: 'tva',
    exigence: 'recommande',
    regimesTva: true,
    calcule: true,
    exemple: 'FR32123456789',
  },
  { cle: 'montantHt', libelle: 'Montant hors taxe', groupe: 'tva', exigence: 'recommande', regimesTva: true, calcule: true, exemple: '50,00 €' },
  { cle: 'tauxTva', libelle: 'Taux de TVA', groupe: 'tva', exigence: 'recommande', regimesTva: true, calcule: true, exemple: '20\u00a0%' },
  { cle: 'montantTva', libelle: 'Montant de TVA', groupe: 'tva', exigence: 'recommande', regimesTva: true, calcule: true, exemple: '10,00 €' },
  { cle: 'signature', libelle: 'Signature', groupe: 'images', exigence: 'recommande', image: true, exemple: '' },
  { cle: 'tampon', libelle: 'Tampon du cabinet', groupe: 'images', exigence: 'recommande', image: true, exemple: '' },
];

/**
 * These lists are computed once, when the module loads, so a field added to the catalogue reaches
 * them without further edits.
 */
export const CLES_CHAMPS: readonly string[] = CHAMPS_FACTURE.map((c) => c.cle);
export const CHAMPS_LEGAUX: readonly string[] = CHAMPS_FACTURE.filter((c) => c.exigence === 'legal').map((c) => c.cle);
export const CHAMPS_CALCULES: readonly string[] = CHAMPS_FACTURE.filter((c) => c.calcule).map((c) => c.cle);
export const CLES_IMAGES: readonly string[] = CHAMPS_FACTURE.filter((c) => c.image).map((c) => c.cle);

/**
 * Exact, case-sensitive lookup. sontHeritees depends on that: 'Numero' is an old name while
 * 'numero' is a current one.
 */
const CLES = new Set(CLES_CHAMPS);

/**
 * Accepts unknown input and narrows it to string, not to a union of the catalogue keys.
 */
export function estCleChamp(cle: unknown): cle is string {
  return typeof cle === 'string' && CLES.has(cle);
}

/** Libellés des groupes, dans l'ordre d'affichage. */
export const LIBELLES_GROUPES: readonly { groupe: GroupeChamp; libelle: string }[] = [
  { groupe: 'praticien', libelle: 'Le praticien' },
  { groupe: 'facture', libelle: 'La facture' },
  { groupe: 'patient', libelle: 'Le patient' },
  { groupe: 'seance', libelle: 'La séance' },
  { groupe: 'mentions', libelle: 'Mentions' },
  { groupe: 'images', libelle: 'Signature et tampon' },
  { groupe: 'tva', libelle: 'TVA' },
];

/**
 * With numerosSante false, the RPPS number stops being mandatory. A missing regimes list counts as
 * an empty one.
 */
export type OptionsChampsLegaux = { numerosSante: boolean; regimes?: readonly string[] };

/**
 * Starts from the legal keys, then adds what the given regimes require. Regimes accumulate:
 * ['franchise', 'tva'] adds mentionTva as well as the four VAT keys, after the catalogue's own
 * legal keys.
 */
export function champsLegauxPour(options: OptionsChampsLegaux): string[] {
  // filter returns a new array, so the pushes below leave the shared CHAMPS_LEGAUX untouched.
  const cles = CHAMPS_LEGAUX.filter((c) => options.numerosSante || c !== 'praticienRpps');
  const regimes = options.regimes ?? [];
  const ajouter = (c: string) => {
    // Prevents a duplicate if one of the added keys is later marked 'legal' in the catalogue.
    if (!cles.includes(c)) cles.push(c);
  };
  if (regimes.includes('exoneration') || regimes.includes('franchise')) ajouter('mentionTva');
  if (regimes.includes('tva')) ['montantHt', 'tauxTva', 'montantTva', 'praticienNumeroTva'].forEach(ajouter);
  return cles;
}

/** Un repère : accolade, préfixe facultatif, lettre (accents latins compris), lettres et chiffres, accolade. */
const MOTIF_REPERE = /\{[#/%]?([A-Za-z\u00c0-\u00ff][A-Za-z0-9]*)\}/g;

/**
 * Returns the known keys in order of first appearance. With '{#notes}{notes}{/notes} {inconnu}'
 * the three forms of notes give a single 'notes', and inconnu is dropped because it is not in
 * CLES.
 */
export function reperesPresents(texte: string): string[] {
  const vus: string[] = [];
  // matchAll works on a copy of the regular expression, so the shared global pattern carries no
  // lastIndex from one call to the next.
  for (const m of texte.matchAll(MOTIF_REPERE)) {
    const cle = m[1];
    if (CLES.has(cle) && !vus.includes(cle)) vus.push(cle);
  }
  return vus;
}

/**
 * Builds a fresh record with an entry for each catalogue field, including obsolete and image ones.
 */
export function valeursDExemple(): ValeursFacture {
  return Object.fromEntries(CHAMPS_FACTURE.map((c) => [c.cle, c.exemple]));
}

/** Les clés qu'une édition propose aux auteurs de modèles. */
export function champsVisibles(avecRegimesTva: boolean, numerosSante = true): string[] {
  return CHAMPS_FACTURE.filter((c) => {
    if (c.regimesTva && !avecRegimesTva) return false;
    // mentionTva is the exception because its text depends on the regime: see mentionTvaPour in
    // tva.ts.
    if (c.obsolete && !(c.cle === 'mentionTva' && avecRegimesTva)) return false;
    // Hides both health numbers, whereas champsLegauxPour removes just the RPPS one, ADELI not
    // being a legal field.
    if (!numerosSante && (c.cle === 'praticienAdeli' || c.cle === 'praticienRpps')) return false;
    return true;
  }).map((c) => c.cle);
}

/** Anciens noms des valeurs figées avant les modèles Word, renommés un pour un. */
export const EQUIVALENCES: Readonly<Record<string, string>> = {
  Praticien: 'praticien',
  PraticienAdresse: 'praticienAdresse',
  LigneEmail: 'praticienEmail',
  Numero: 'numero',
  DateEmission: 'dateEmission',
  Patient: 'patient',
  PatientAdresse: 'patientAdresse',
  DateSeance: 'dateSeance',
  Notes: 'notes',
  LigneReglement: 'reglement',
  LigneAcquit: 'acquit',
};

/** Anciennes lignes dont la valeur commençait par un intitulé imprimé, retiré à la traduction. */
export const PREFIXES: Readonly<Record<string, { cle: string; prefixes: readonly string[] }>> = {
  LigneTelephone: { cle: 'praticienTelephone', prefixes: ['Tél.', 'Tel.'] },
  LigneSiret: { cle: 'praticienSiret', prefixes: ['SIRET'] },
  LigneAdeli: { cle: 'praticienAdeli', prefixes: ['N° ADELI', 'ADELI'] },
  LigneRpps: { cle: 'praticienRpps', prefixes: ['N° RPPS', 'RPPS'] },
};

/**
 * Looks at key names, not values. A record is legacy when it has at least one old name and no
 * current key; a single current key is enough to have it treated as already translated. Tarif is
 * in neither table, so it does not mark a record as legacy by itself.
 */
export function sontHeritees(valeurs: Readonly<Record<string, unknown>>): boolean {
  const cles = Object.keys(valeurs);
  if (cles.length === 0) return false;
  // hasOwn ignores names inherited from Object.prototype, such as 'constructor', which the in
  // operator would accept.
  const ancienne = cles.some((c) => Object.hasOwn(EQUIVALENCES, c) || Object.hasOwn(PREFIXES, c));
  return ancienne && !cles.some((c) => CLES.has(c));
}

/**
 * Removes the first listed prefix that matches, ignoring case, then trims: 'tél. 04 76 00 00 00'
 * becomes '04 76 00 00 00'. Without a match the trimmed text is returned.
 */
export function sansPrefixe(valeur: string, prefixes: readonly string[]): string {
  const t = valeur.trim();
  const haut = t.toUpperCase();
  const trouve = prefixes.find((p) => haut.startsWith(p.toUpperCase()));
  // The cut uses the length of the prefix as listed, so a prefix must keep the same length once in
  // upper case.
  return trouve === undefined ? t : t.slice(trouve.length).trim();
}

export type ValeursStatiques = { designation?: string; titrePraticien?: string; mentionTva?: string };

/**
 * Translates a legacy record into current keys, through the two tables, then Tarif, then the
 * static texts. {Numero: 'F-2026-014', Tarif: '60,00 €'} gives numero, tarif and total. Old keys
 * unknown to these steps are not carried over.
 */
export function valeursHeritees(valeurs: Readonly<Record<string, unknown>>, statiques?: ValeursStatiques): ValeursFacture {
  // The same object is returned here, not a copy, so changing the result would change the caller's
  // record.
  if (!sontHeritees(valeurs)) return valeurs as ValeursFacture;
  const r: ValeursFacture = {};
  for (const [ancien, cle] of Object.entries(EQUIVALENCES)) {
    const v = valeurs[ancien];
    // Values that are not strings are skipped; an empty string is kept as it is.
    if (typeof v === 'string') r[cle] = v;
  }
  for (const [ancien, { cle, prefixes }] of Object.entries(PREFIXES)) {
    const v = valeurs[ancien];
    // Unlike the plain renames, a blank line is left out, so the key stays absent.
    if (typeof v === 'string' && v.trim() !== '') r[cle] = sansPrefixe(v, prefixes);
  }
  // The old record had one amount for both roles, so it fills tarif and total alike.
  if (typeof valeurs.Tarif === 'string') {
    r.tarif = valeurs.Tarif;
    r.total = valeurs.Tarif;
  }
  if (statiques) {
    // Ces trois-là venaient du fond imprimé de l'ancienne facture : jamais stockés.
    const completer = (cle: string, v: string | undefined) => {
      // An empty string counts as missing here, while a text already present wins over the static
      // one.
      if (v !== undefined && !r[cle]) r[cle] = v;
    };
    completer('designation', statiques.designation);
    completer('praticienTitre', statiques.titrePraticien);
    completer('mentionTva', statiques.mentionTva);
  }
  return r;
}
