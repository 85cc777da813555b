// Point d'entrée des écrans : le manifeste vient du pont, l'ostéo sert de repli.
// N'importe que la copie ostéo, jamais la table des trois manifestes.
import type { CleLabel, ProductManifest } from './types';
import { getActiveLabels, produitActif } from './produitActif';
import { texte, type VariablesTexte } from './texte';

export type { CleLabel, LabelsSeance, ProductManifest, SlugProduit, TechniqueProduit } from './types';
export type { CleOnglet, VariablesTexte } from './texte';
export { libellesOnglets, texte, texteAucuneConsultation, texteEstimationTardive } from './texte';
export { getActiveLabels, produitActif };

/** Écrans : formulation de l'édition du pont (ostéo sans pont). */
export function texteProduit(cle: string, variables?: VariablesTexte): string {
  return texte(produitActif(), cle, variables);
}

/** Nom de la séance : `label(cle)` pour l'édition active, `label(manifeste, cle)` pour un manifeste donné. */
export function label(cle: CleLabel): string;
export function label(manifest: ProductManifest, cle: CleLabel): string;
export function label(premier: CleLabel | ProductManifest, second?: CleLabel): string {
  if (typeof premier === 'string') return getActiveLabels()[premier];
  if (second === undefined) throw new TypeError('label : clé de nom manquante.');
  return premier.labels[second];
}

export {
  ADRESSE_URSSAF,
  EXEMPLE_EMAIL_FACTURE,
  EXEMPLE_EMAIL_RELANCE,
  PHRASE_COTISATIONS_VERSEES_AUTRE,
  PHRASE_COTISATIONS_VERSEES_SOI,
} from './dictionnaires/phrasesConstruites';
