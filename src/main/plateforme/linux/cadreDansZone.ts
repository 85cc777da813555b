/** Place et taille d'une fenêtre, ou zone de l'écran laissée aux fenêtres, en pixels de l'écran. */
export type Cadre = { left: number; top: number; width: number; height: number };

export type TailleVoulue = { largeur: number; hauteur: number };

function zoneConnue(zone: Cadre | null): zone is Cadre {
  return zone !== null && [zone.left, zone.top, zone.width, zone.height].every(Number.isFinite) && zone.width > 0 && zone.height > 0;
}

/**
 * La taille voulue, jamais plus grande que la zone de l'écran, au centre de
 * celle-ci. Sans zone connue, rien : une taille posée à l'aveugle déborderait
 * d'un petit écran.
 */
export function cadreDansZone(voulu: TailleVoulue, zone: Cadre | null): Cadre | null {
  if (!zoneConnue(zone)) return null;
  const width = Math.floor(Math.min(voulu.largeur, zone.width));
  const height = Math.floor(Math.min(voulu.hauteur, zone.height));
  return {
    left: zone.left + Math.floor((zone.width - width) / 2),
    top: zone.top + Math.floor((zone.height - height) / 2),
    width,
    height,
  };
}

/** Vrai quand le cadre tient entier dans la zone. */
export function tientDansZone(cadre: Cadre, zone: Cadre): boolean {
  return cadre.left >= zone.left && cadre.top >= zone.top && cadre.left + cadre.width <= zone.left + zone.width && cadre.top + cadre.height <= zone.top + zone.height;
}

/**
 * Le cadre à poser à une fenêtre déjà ouverte pour qu'elle tienne dans la
 * zone de l'écran : rien quand elle y tient déjà, ou quand la zone est
 * inconnue ; sinon sa taille voulue, bornée et recentrée.
 */
export function cadreARetablir(voulu: TailleVoulue, actuel: Cadre | null, zone: Cadre | null): Cadre | null {
  if (!zoneConnue(zone)) return null;
  if (actuel && tientDansZone(actuel, zone) && actuel.width <= voulu.largeur && actuel.height <= voulu.hauteur) return null;
  return cadreDansZone(voulu, zone);
}
