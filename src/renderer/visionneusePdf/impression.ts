/**
 * Mise en page de l'impression de l'aperçu : chaque page du PDF devient une
 * feuille imprimée à sa propre taille. Une page nommée par taille (`page:`)
 * porte sa règle `@page … { size }` ; la marge nulle ne laisse aucune place
 * à l'en-tête ni au pied de page du navigateur.
 */

/** Taille d'une page du PDF, en points (1/72 de pouce), rotation comprise. */
export type TaillePage = { largeurPt: number; hauteurPt: number };

/** Résolution des pages dessinées pour l'impression : lisible sur papier. */
export const DPI_IMPRESSION = 200;
/** Plafond de pixels d'une page imprimée : une très grande page descend sous la résolution plutôt que de lâcher la mémoire. */
export const PIXELS_MAX_IMPRESSION = 16_000_000;

/** Taille en points, arrondie au centième : deux pages de même format tombent sous le même nom. */
function pt(valeur: number): string {
  return String(Math.round(valeur * 100) / 100);
}

export type PlanImpression = {
  /** Nom de page et classe de chaque page du PDF, dans l'ordre. */
  noms: string[];
  /** Feuille de style à poser dans la page, pour l'impression seulement. */
  css: string;
};

/** Un nom de page par taille distincte, et les règles qui donnent à chaque feuille la taille de sa page. */
export function planImpression(tailles: readonly TaillePage[]): PlanImpression {
  const parTaille = new Map<string, string>();
  const regles: string[] = [];
  const noms = tailles.map((t) => {
    const cle = `${pt(t.largeurPt)}x${pt(t.hauteurPt)}`;
    let nom = parTaille.get(cle);
    if (!nom) {
      nom = `taille-${parTaille.size + 1}`;
      parTaille.set(cle, nom);
      const largeur = `${pt(t.largeurPt)}pt`;
      const hauteur = `${pt(t.hauteurPt)}pt`;
      regles.push(
        `@page ${nom} { size: ${largeur} ${hauteur}; margin: 0; }`,
        `@media print { .feuille.${nom} { page: ${nom}; width: ${largeur} !important; height: ${hauteur} !important; } }`,
      );
    }
    return nom;
  });
  return { noms, css: regles.join('\n') };
}

/** Échelle de dessin d'une page pour l'impression (pixels par point) : la résolution voulue, sous le plafond de pixels. */
export function echelleImpression(t: TaillePage): number {
  const voulue = DPI_IMPRESSION / 72;
  const pixels = t.largeurPt * t.hauteurPt * voulue * voulue;
  return pixels <= PIXELS_MAX_IMPRESSION ? voulue : Math.sqrt(PIXELS_MAX_IMPRESSION / (t.largeurPt * t.hauteurPt));
}
