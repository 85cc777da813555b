// Pliage des accents : la forme de comparaison des noms et libellés, la même pour les écrans
// et pour les fonctions SQL du back end (`unaccent`, `forme_homonyme`), afin que les deux côtés
// tiennent pour égal la même chose.

/** Forme pliée de toute comparaison de noms : sans accents, apostrophes droites, minuscules. */
export function foldAccents(texte: string): string {
  // texte ASCII : rien à décomposer
  if (/^[\x00-\x7f]*$/.test(texte)) return texte.toLowerCase();
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2019\u02bc]/g, "'")
    .toLowerCase();
}
