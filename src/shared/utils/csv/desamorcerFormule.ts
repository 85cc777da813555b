/**
 * Un tableur lit comme une formule la cellule qui commence par « = », « + », « - » ou « @ », et certains
 * aussi après une tabulation ou un retour chariot : un motif « =2+3 » y afficherait 5, un lien deviendrait
 * actif. Une apostrophe devant fait de la cellule un texte, montré tel quel. Un texte qui commence déjà
 * par des apostrophes suivies d'un de ces caractères en prend une de plus : la reprise sait ainsi toujours
 * qu'elle doit en retirer une, et une seule. Pour les cellules de texte seulement : un nombre, négatif
 * compris, reste un nombre.
 */
const A_DESAMORCER = /^'*[=+\-@\t\r]/;
const DESAMORCE = /^'+[=+\-@\t\r]/;

/** Le texte, précédé d'une apostrophe quand un tableur le lirait comme une formule. */
export function desamorcerFormule(texte: string): string {
  return A_DESAMORCER.test(texte) ? `'${texte}` : texte;
}

/** L'inverse de `desamorcerFormule` : l'apostrophe qu'elle a posée, retirée. */
export function rearmerFormule(texte: string): string {
  // Le premier caractère d'abord : la reprise passe chaque cellule d'un fichier par ici.
  return texte.charCodeAt(0) === 39 && DESAMORCE.test(texte) ? texte.slice(1) : texte;
}
