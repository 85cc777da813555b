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

/** Ce que le gestionnaire de fenêtres ajoute autour d'une fenêtre (`_NET_FRAME_EXTENTS`), en pixels de chaque côté. */
export type BordsDuCadre = { gauche: number; droite: number; haut: number; bas: number };

export const SANS_BORDS: BordsDuCadre = { gauche: 0, droite: 0, haut: 0, bas: 0 };

/**
 * La place et la taille de la fenêtre elle-même pour que, les bords du gestionnaire compris (sa barre de titre, qui
 * seule permet de la déplacer, et son bas), elle tienne au centre de la zone : la taille voulue, ou ce que la zone
 * laisse une fois les bords posés quand c'est moins. Rien sans zone connue, ou quand les bords la remplissent.
 */
export function cadreAvecBordsDansZone(voulu: TailleVoulue, zone: Cadre | null, bords: BordsDuCadre): Cadre | null {
  if (!zoneConnue(zone)) return null;
  const interieur = {
    left: zone.left + bords.gauche,
    top: zone.top + bords.haut,
    width: zone.width - bords.gauche - bords.droite,
    height: zone.height - bords.haut - bords.bas,
  };
  return cadreDansZone(voulu, interieur);
}

/** Ce que deux zones ont en commun ; rien quand elles ne se touchent pas. */
export function intersection(a: Cadre, b: Cadre): Cadre | null {
  const [left, top] = [Math.max(a.left, b.left), Math.max(a.top, b.top)];
  const [droite, bas] = [Math.min(a.left + a.width, b.left + b.width), Math.min(a.top + a.height, b.top + b.height)];
  return droite > left && bas > top ? { left, top, width: droite - left, height: bas - top } : null;
}
