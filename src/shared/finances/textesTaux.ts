// Textes courts des taux et des profils passés, écrits pour l'export des finances ;
// et la mention d'estimation indicative des cartes des finances.
import type { ProductManifest } from '../produits/types';
import { montantCsv } from '../utils/montantCsv';
import { LIBELLES_PROFIL, type ReponsesAutre } from './bareme';
import { tauxDesHypotheses } from './cascade';
import type { HypothesesCascade, ProfilAnnee } from './comptes';

const assiette = (base: ReponsesAutre['base']) => (base === 'ca' ? "du chiffre d'affaires" : 'du bénéfice');

/**
 * The mode returned by tauxDesHypotheses picks the wording, not the profile itself. Numbers carry
 * no percent sign.
 */
export function texteTaux(h: HypothesesCascade, mois?: string): string {
  const t = tauxDesHypotheses(h, mois);
  switch (t.mode) {
    case 'micro':
      return montantCsv(t.total);
    case 'autre':
      return t.fixe ? montantCsv(t.bas) : `${montantCsv(t.bas)} à ${montantCsv(t.haut)} ${assiette(t.base)}, ordre de grandeur`;
    case 'reel':
      return `${montantCsv(t.bas)} à ${montantCsv(t.haut)} du bénéfice, ordre de grandeur`;
    default: {
      // Compiles only while the cases above cover every mode; a new mode without its own case
      // becomes a type error here.
      const jamais: never = t;
      return jamais;
    }
  }
}

/**
 * Keeps the base even when both bounds are equal, unlike texteTaux, which then gives the number
 * alone.
 */
export function texteAutreAnnee(autre: ReponsesAutre): string {
  const taux = autre.bas === autre.haut ? montantCsv(autre.bas) : `${montantCsv(autre.bas)} à ${montantCsv(autre.haut)}`;
  return `${taux} ${assiette(autre.base)}`;
}

export function texteProfilAnnee(ligne: ProfilAnnee): string {
  const debut = `${ligne.annee}: ${LIBELLES_PROFIL[ligne.profil]}`;
  // Tested before the first-year flag, so an 'autre' year gets its rates and never an ACRE suffix.
  if (ligne.profil === 'autre') return `${debut}, ${texteAutreAnnee(ligne.autre)}`;
  if (!ligne.premiereAnnee) return debut;
  return ligne.acreMois ? `${debut}, ACRE (création ${ligne.acreMois})` : `${debut}, ACRE`;
}

/** Le profil d'une année close diffère-t-il de celui du jour ? Les taux propres ne comptent pas. */
export function differeDAujourdhui(ligne: ProfilAnnee, h: HypothesesCascade): boolean {
  if (ligne.profil !== h.profil) return true;
  // The profiles are already equal here; testing both lets TypeScript narrow each side and reach
  // its autre field.
  if (ligne.profil === 'autre' && h.profil === 'autre') {
    return ligne.autre.base !== h.autre.base || ligne.autre.bas !== h.autre.bas || ligne.autre.haut !== h.autre.haut;
  }
  const acreDuJour = h.profil === 'autre' ? null : h.acreMois;
  // A missing creation month and a null one count as the same, so undefined against null is no
  // difference.
  return ligne.premiereAnnee !== h.premiereAnnee || (ligne.acreMois ?? null) !== (acreDuJour ?? null);
}

export function mentionIndicative(produit: Pick<ProductManifest, 'name'>): string {
  return `Estimation indicative à partir de vos Paramètres, à confirmer avec votre comptable. ${produit.name} n'est pas un logiciel de comptabilité.`;
}
