// Mentions d'antécédents dans le texte des comptes rendus : format, échappement, et décompte des nœuds
// de la zone éditable. Toutes les conversions du champ comptent les nœuds par ces mêmes règles.

/** « @[description|criticité|type] » ; criticité et type facultatifs. */
export const ANTE_RE = /@\[([^\]|]+)(?:\|([^\]|]+))?(?:\|([^\]]+))?\]/g;

/**
 * ANTE_RE does not check against these lists: a mention carrying another word still matches.
 */
export const CRITICITES: readonly string[] = Object.freeze(['normal', 'vigilance', 'critique']);
export const TYPES_ANTE: readonly string[] = Object.freeze(['sphere', 'antecedent', 'traitement']);
export const CRITICITE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  normal: '#0F1B2D',
  vigilance: '#C9A05E',
  critique: '#B23A2E',
});
export const TYPE_SOURCE = 'application/x-rvt-source';
export const PLAFOND_SOURCE = 50_000;

/**
 * Null, empty or unlisted values take the colour of "normal".
 */
export function couleurCriticite(criticite: string | null | undefined): string {
  return (criticite && CRITICITE_COLORS[criticite]) || CRITICITE_COLORS.normal;
}

/**
 * The ampersand goes first, otherwise the "&" of "&lt;" would be escaped again. A raw carriage
 * return is written as a reference because an HTML parser would turn it into a newline.
 */
export function escapeHtml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
}

export function escapeAttr(texte: string): string {
  return escapeHtml(texte).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * Pairs go before lone returns; in the other order "\r\n" would give two newlines.
 */
const enLignes = (t: string) => t.replace(/\r\n/g, '\n').replace(/\r/g, '\n');

export function texteACollerDepuis(donnees: Pick<DataTransfer, 'getData'> | null | undefined): string {
  if (!donnees) return '';
  return enLignes(donnees.getData('text/plain') ?? '');
}

export function contientMention(source: string): boolean {
  // Expression neuve à chaque appel : aucun état gardé d'un appel à l'autre.
  return new RegExp(ANTE_RE.source).test(source);
}

/**
 * Line endings are unified first, then each mention is reduced to its description: "@[Hernie
 * L5|critique|antecedent]" gives "Hernie L5".
 */
export function texteVisible(source: string): string {
  return enLignes(source).replace(new RegExp(ANTE_RE.source, 'g'), (_m, description: string) => description);
}

const estElement = (n: Node): n is Element => n.nodeType === 1;
const estTexte = (n: Node): n is Text => n.nodeType === 3;
const estBr = (n: Node) => estElement(n) && n.tagName === 'BR';

/**
 * Only DIV and P open a line here; another element, unless it is a mention or a BR, is treated as
 * an inline wrapper.
 */
export function isBlockElement(n: Node | null | undefined): boolean {
  return !!n && estElement(n) && (n.tagName === 'DIV' || n.tagName === 'P');
}

export function estMention(n: Node | null | undefined): boolean {
  return !!n && estElement(n) && (n.getAttribute('data-crit') ?? '') !== '';
}

/**
 * Length of the chip's full written form, not of its visible text; the 5 covers "@[", two bars and
 * "]". A missing type counts as "antecedent", so the length matches the three-part form.
 */
export function chipLen(chip: Element): number {
  const type = chip.getAttribute('data-type') ?? 'antecedent';
  return (chip.textContent ?? '').length + (chip.getAttribute('data-crit') ?? '').length + type.length + 5;
}

export function estEnLigneRemontable(n: Node | null | undefined): boolean {
  return !!n && estElement(n) && !isBlockElement(n) && !estMention(n) && !estBr(n);
}

/**
 * An inline wrapper is worth what it contains: it counts as soon as one descendant does, so a b
 * holding an empty text is ignored while an i holding a BR is not. Comments fall through to false.
 */
export function estSignificatif(n: Node): boolean {
  if (estTexte(n)) return (n.data ?? '').length > 0;
  if (isBlockElement(n) || estMention(n) || estBr(n)) return true;
  if (estEnLigneRemontable(n)) return [...n.childNodes].some(estSignificatif);
  return false;
}

export function suivantSignificatif(n: Node): Node | null {
  let s = n.nextSibling;
  while (s && !estSignificatif(s)) s = s.nextSibling;
  return s;
}

/** Fin de ligne d'un saut ou d'un nœud de texte ; la racine du champ compte comme un bloc. */
export function estFinDeLigne(n: Node, racine?: Node | null): boolean {
  let courant = n;
  // Climbs out of inline wrappers while nothing significant follows inside them, never past the
  // root. In "<b>x<br></b>y" the BR climbs to the b, whose next neighbour "y" shows that the line
  // goes on.
  while (courant.parentNode && courant.parentNode !== racine && estEnLigneRemontable(courant.parentNode) && !suivantSignificatif(courant)) {
    courant = courant.parentNode;
  }
  const parent = courant.parentNode;
  if (!parent) return false;
  // Still inside a wrapper means something follows there, and inside a mention there is no line to
  // end. Without a root, only a DIV or P parent qualifies.
  if (parent !== racine && !isBlockElement(parent)) return false;
  const suivant = suivantSignificatif(courant);
  return !suivant || isBlockElement(suivant);
}

export function estBoucheTrou(br: Node, racine?: Node | null): boolean {
  return estFinDeLigne(br, racine);
}

export function brLen(br: Node, racine?: Node | null): number {
  return estBoucheTrou(br, racine) ? 0 : 1;
}

/**
 * Drops one newline at most: "a\n\n" at the end of a line gives "a\n".
 */
export function texteSerialise(t: Text, racine?: Node | null): string {
  const texte = t.data ?? '';
  return texte.endsWith('\n') && estFinDeLigne(t, racine) ? texte.slice(0, -1) : texte;
}

/**
 * True only when the nearest significant neighbour before is inline. Between two adjacent blocks
 * the break shows up once, through retourApresBloc of the first, so this one must answer false for
 * the second.
 */
export function retourAvantBloc(bloc: Node): boolean {
  let p = bloc.previousSibling;
  while (p) {
    if (isBlockElement(p)) return false;
    if (estSignificatif(p)) return true;
    p = p.previousSibling;
  }
  return false;
}

export function retourApresBloc(bloc: Node): boolean {
  return suivantSignificatif(bloc) !== null;
}
