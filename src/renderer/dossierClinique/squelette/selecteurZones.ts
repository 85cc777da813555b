// Règles du sélecteur de zones, sans écran : pas de technique d'un clic, bascule d'une sous-zone,
// placement du panneau de zoom. Chaque règle rend une nouvelle carte et ne touche pas à celle reçue.
import type { CarteSelections } from '../../../shared/squelette/types';
import type { ZoneFenetre } from '../../kit/placement';

export type Sens = 1 | -1;

/**
 * Un clic fait avancer la zone d'un pas sur l'anneau « non traitée, puis chaque technique du cycle »
 * (à rebours pour un clic droit). Une technique hors de l'anneau (autre mode, technique inconnue de
 * l'édition) se tient juste avant « non traitée » : le clic suivant efface la zone.
 */
export function cyclerTechnique(carte: CarteSelections, cle: string, sens: Sens, cycle: readonly string[]): CarteSelections {
  const anneau = ['', ...(sens === 1 ? cycle : [...cycle].reverse())];
  const actuelle = carte.get(cle);
  const position = actuelle ? anneau.indexOf(actuelle.technique) : 0;
  const suivante = position === -1 ? '' : anneau[(position + 1) % anneau.length];
  const nouvelle: CarteSelections = new Map(carte);
  if (!suivante) nouvelle.delete(cle);
  // Une zone déjà choisie garde sa place dans la carte (et donc dans la forme enregistrée).
  else if (actuelle) nouvelle.set(cle, { ...actuelle, technique: suivante });
  else nouvelle.set(cle, { technique: suivante, scope: 'macro', subzoneIds: [] });
  return nouvelle;
}

/** Choix ou retrait d'une sous-zone (du panneau de zoom, ou de la zone liée de l'autre vue). */
export function basculerSousZone(carte: CarteSelections, cle: string, id: string, sens: Sens, cycle: readonly string[]): CarteSelections {
  const actuelle = carte.get(cle);
  if (actuelle?.scope === 'subzones' && actuelle.subzoneIds.length === 1 && actuelle.subzoneIds[0] === id) {
    return cyclerTechnique(carte, cle, sens, cycle);
  }
  const nouvelle: CarteSelections = new Map(carte);
  if (!actuelle) {
    // Premier choix par une sous-zone : la première technique du cycle, quel que soit le bouton.
    nouvelle.set(cle, { technique: cycle[0] ?? '', scope: 'subzones', subzoneIds: [id] });
  } else if (actuelle.scope === 'macro') {
    nouvelle.set(cle, { ...actuelle, scope: 'subzones', subzoneIds: [id] });
  } else {
    const ids = actuelle.subzoneIds.includes(id) ? actuelle.subzoneIds.filter((s) => s !== id) : [...actuelle.subzoneIds, id];
    if (ids.length === 0) nouvelle.delete(cle);
    else nouvelle.set(cle, { ...actuelle, subzoneIds: ids });
  }
  return nouvelle;
}

export const MARGE_ZOOM = 8;
export const TAILLE_ZOOM_PAR_DEFAUT = { largeur: 220, hauteur: 250 } as const;

export type Rectangle = { left: number; right: number; top: number; bottom: number };

/**
 * Coin haut gauche du panneau de zoom, en pixels de la fenêtre : à côté du polygone cliqué, vers
 * l'extérieur du squelette, puis ramené dans la zone donnée (la fenêtre sous la barre de titre).
 */
export function placerZoom(
  polygone: Rectangle,
  panneau: { largeur: number; hauteur: number },
  zone: ZoneFenetre,
  aDroite: boolean,
): { left: number; top: number } {
  const m = MARGE_ZOOM;
  const aSaDroite = polygone.right + m;
  const aSaGauche = polygone.left - panneau.largeur - m;
  const deborde = (x: number) => x + panneau.largeur > zone.droite - m;
  let left = aDroite ? aSaDroite : aSaGauche;
  if (left < zone.gauche + m) {
    left = aSaDroite;
    if (deborde(left)) left = aSaGauche;
  } else if (deborde(left)) {
    // Sans place à droite (sélecteur dans la colonne de droite), le panneau passe à gauche de la zone
    // plutôt que d'être ramené sur elle : la zone cliquée reste visible et cliquable.
    left = aSaGauche;
  }
  left = Math.min(Math.max(left, zone.gauche + m), zone.droite - panneau.largeur - m);
  let top = (polygone.top + polygone.bottom) / 2 - panneau.hauteur / 2;
  if (top + panneau.hauteur > zone.bas - m) top = zone.bas - panneau.hauteur - m;
  if (top < zone.haut + m) top = zone.haut + m;
  return { left: Math.round(left), top: Math.round(top) };
}
