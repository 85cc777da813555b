// Noms de personnes : prénom avec capitale après espaces et traits d'union, nom en capitales.
// Casse sans locale : le français n'a aucune règle de casse propre, le résultat est celui de « fr-FR »,
// et la conversion avec locale coûte cinquante fois plus à chaque carte, chaque ligne de liste.

/** Repli par défaut d'un praticien sans nom. */
export const REPLI_PRATICIEN_SANS_NOM = 'Praticien sans nom';

/** Les seuls champs lus d'une fiche praticien. */
export type PraticienNomme = {
  readonly id: number;
  readonly prenom?: string | null;
  readonly nom?: string | null;
};

type TexteAbsent = string | null | undefined;

/** Premier caractère en capitale (règles françaises), le reste inchangé. */
export function majusculeInitiale<T extends TexteAbsent>(texte: T): T {
  if (!texte) return texte;
  const premier = texte.codePointAt(0) as number;
  const largeur = premier > 0xffff ? 2 : 1;
  return (texte.slice(0, largeur).toUpperCase() + texte.slice(largeur)) as T;
}

export function formatPrenom(prenom: TexteAbsent): string {
  if (!prenom) return '';
  const nettoye = prenom.toLowerCase().trim();
  if (nettoye === '') return '';
  // Seuls l'espace et le trait d'union ouvrent une capitale ; deux espaces donnent un mot vide.
  return nettoye
    .split(' ')
    .map((mot) => mot.split('-').map(majusculeInitiale).join('-'))
    .join(' ');
}

export function formatNom(nom: TexteAbsent): string {
  if (!nom) return '';
  return nom.trim().toUpperCase();
}

export function formatNomComplet(prenom: TexteAbsent, nom: TexteAbsent): string {
  const p = formatPrenom(prenom);
  const n = formatNom(nom);
  if (p === '') return n;
  if (n === '') return p;
  return `${p} ${n}`;
}

/**
 * Nom affiché d'un praticien ; les praticiens sans nom sont numérotés par id croissant
 * quand la liste en compte plusieurs, pour rester distinguables.
 */
export function formatNomPraticien(
  praticien: PraticienNomme,
  praticiens: readonly PraticienNomme[],
  repli: string = REPLI_PRATICIEN_SANS_NOM,
): string {
  const complet = formatNomComplet(praticien.prenom, praticien.nom);
  if (complet !== '') return complet;
  const liste = praticiens.some((p) => p.id === praticien.id) ? praticiens : [...praticiens, praticien];
  const sansNom = [
    ...new Set(liste.filter((p) => formatNomComplet(p.prenom, p.nom) === '').map((p) => p.id)),
  ].sort((a, b) => a - b);
  if (sansNom.length <= 1) return repli;
  return `${repli} ${sansNom.indexOf(praticien.id) + 1}`;
}

const VOYELLES_MAJUSCULES = new Set(['A', 'E', 'I', 'O', 'U', 'À', 'Â', 'É', 'È', 'Ê', 'Î', 'Ï', 'Ô', 'Û']);
const VOYELLES = new Set(['a', 'e', 'i', 'o', 'u', 'y', 'A', 'E', 'I', 'O', 'U', 'Y']);

// Élision : voyelle capitale initiale, ou Y suivi d'une lettre qui n'est pas une voyelle (Yves, pas Yann).
function elide(nom: string): boolean {
  if (nom === '') return false;
  if (VOYELLES_MAJUSCULES.has(nom[0])) return true;
  const decompose = nom.normalize('NFD');
  if (decompose[0] !== 'Y' && decompose[0] !== 'y') return false;
  const suivant = decompose[1];
  return suivant !== undefined && /\p{L}/u.test(suivant) && !VOYELLES.has(suivant);
}

/** « de » ou « d' » devant un nom déjà formaté. */
export function deNom(nom: string): string {
  return elide(nom) ? `d'${nom}` : `de ${nom}`;
}

/** « que » ou « qu' » devant un nom déjà formaté. */
export function queNom(nom: string): string {
  return elide(nom) ? `qu'${nom}` : `que ${nom}`;
}

/** Énumération française : « A, B et C ». */
export function enumererNoms(noms: readonly string[]): string {
  if (noms.length === 0) return '';
  if (noms.length === 1) return noms[0];
  return `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}`;
}
