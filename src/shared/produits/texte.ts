import type { ProductManifest } from './types';

/** Valeurs des emplacements « {nom} » d'une phrase. */
export type VariablesTexte = Readonly<Record<string, string | number>>;

// Nom d'emplacement : lettres ASCII, chiffres et soulignés ; sensible à la casse.
const EMPLACEMENT = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Formulation de l'édition d'une phrase par défaut, emplacements remplis.
 * Un seul passage : une valeur insérée n'est jamais relue, un emplacement inconnu reste tel quel.
 */
export function texte(manifest: ProductManifest, cle: string, variables?: VariablesTexte): string {
  const dictionnaire = manifest.textes;
  const brut =
    dictionnaire !== undefined && Object.prototype.hasOwnProperty.call(dictionnaire, cle) ? dictionnaire[cle] : cle;
  if (variables === undefined) return brut;
  return brut.replace(EMPLACEMENT, (emplacement: string, nom: string) =>
    Object.prototype.hasOwnProperty.call(variables, nom) ? String(variables[nom]) : emplacement,
  );
}

/** Clés des onglets du tableau de bord. */
export type CleOnglet = 'vue' | 'fin' | 'pat' | 'pra' | 'cai' | 'reg';

/** Noms des onglets du tableau de bord, dans la formulation de l'édition. */
export function libellesOnglets(manifest: ProductManifest): Readonly<Record<CleOnglet, string>> {
  return {
    vue: texte(manifest, "Vue d'ensemble"),
    fin: texte(manifest, 'Finances'),
    pat: texte(manifest, 'Patientèle'),
    pra: texte(manifest, 'Pratique du cabinet'),
    cai: texte(manifest, 'Caisse'),
    reg: texte(manifest, 'Règlements en attente'),
  };
}

/** Titre des cartes vides du tableau de bord. */
export function texteAucuneConsultation(manifest: ProductManifest): string {
  return texte(manifest, 'Aucune consultation sur cette période.');
}

/** Avis affiché à la place d'une estimation en début de mois (« mois ») ou d'année (toute autre valeur). */
export function texteEstimationTardive(manifest: ProductManifest, fenetre: string): string {
  return fenetre === 'mois'
    ? texte(manifest, "Estimation dès le deuxième jour d'ouverture du mois.")
    : texte(manifest, "Estimation dès le deuxième jour d'ouverture de l'année.");
}
