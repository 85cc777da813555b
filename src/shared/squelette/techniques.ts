// Techniques de traitement : toujours lues dans le manifeste de l'édition, jamais écrites dans les écrans.
import { produitActif } from '../produits/produitActif';
import type { ProductManifest, TechniqueProduit } from '../produits/types';

/** Couleur de bordure du thème : celle d'une technique que l'édition n'a pas. */
export const FALLBACK_COLOR = 'var(--color-border)';

export function getTechniques(manifeste: ProductManifest = produitActif()): readonly TechniqueProduit[] {
  return manifeste.techniques;
}

export function getTechniqueCycle(manifeste: ProductManifest = produitActif()): readonly string[] {
  return manifeste.cycle;
}

export function getTechniquePediatrique(manifeste: ProductManifest = produitActif()): string {
  return manifeste.pediatrique;
}

function entree(type: string, manifeste: ProductManifest): TechniqueProduit | undefined {
  return manifeste.techniques.find((t) => t.type === type);
}

/** Le libellé de la technique ; son type tel quel quand l'édition ne la connaît pas. */
export function getTechniqueLabel(type: string, manifeste: ProductManifest = produitActif()): string {
  return entree(type, manifeste)?.label ?? type;
}

export function getTechniqueColor(type: string, manifeste: ProductManifest = produitActif()): string {
  return entree(type, manifeste)?.color ?? FALLBACK_COLOR;
}

/** Pour le tableau de bord : le libellé dans l'édition active. */
export function libelleTechnique(type: string): string {
  return getTechniqueLabel(type);
}

/** Les techniques qu'un clic fait parcourir : le cycle adulte, ou la seule technique pédiatrique. */
export function cycleDuMode(modePediatrique: boolean, manifeste: ProductManifest = produitActif()): readonly string[] {
  return modePediatrique ? [getTechniquePediatrique(manifeste)] : getTechniqueCycle(manifeste);
}

/** La technique d'une zone dont le premier choix est une sous-zone. */
export function techniqueParDefaut(modePediatrique: boolean, manifeste: ProductManifest = produitActif()): string {
  return cycleDuMode(modePediatrique, manifeste)[0] ?? '';
}

/**
 * Au changement de mode d'une séance, chaque zone traitée prend la technique pédiatrique,
 * ou la première du cycle au retour en mode adulte, quoi qu'elle eût avant.
 */
export function techniquesPourMode(techniques: Readonly<Record<string, string>>, modePediatrique: boolean, manifeste: ProductManifest = produitActif()): Record<string, string> {
  const technique = techniqueParDefaut(modePediatrique, manifeste);
  return Object.fromEntries(Object.keys(techniques).map((cle) => [cle, technique]));
}
