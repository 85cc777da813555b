/** Les jours des listes de caisse, dits avec les mots de l'édition. */
import { texte } from '../produits/texte';
import type { ProductManifest } from '../produits/types';
import { jourEnLettres } from '../utils/joursEnLettres';

/** Jour en lettres, mois abrégé et année, d'un jour « AAAA-MM-JJ » ou d'une date et heure. */
export function jourDeCaisse(jour: string): string {
  return jourEnLettres(jour.trim().slice(0, 10), { mois: 'court', annee: true });
}

export function rembourseLe(produit: ProductManifest, jour: string): string {
  return `${texte(produit, 'Remboursé le')} ${jourDeCaisse(jour)}`;
}

export function retireLe(produit: ProductManifest, jour: string): string {
  return `${texte(produit, 'Retiré le')} ${jourDeCaisse(jour)}`;
}
