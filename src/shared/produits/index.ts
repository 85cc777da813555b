// Point d'entrée commun (back end, pont) : les trois manifestes et la formulation de l'édition construite.
// Les écrans importent `./ecrans`, dont `texteProduit` et `label` lisent le produit du pont.
export type {
  CleLabel,
  DictionnaireTextes,
  ExemplesProduit,
  FactureProduit,
  FonctionnalitesProduit,
  LabelsSeance,
  ProductManifest,
  SlugProduit,
  TechniqueProduit,
} from './types';
export type { CleOnglet, VariablesTexte } from './texte';
export { MANIFESTS, MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from './manifestes';
export { loadProduct, slugConstruction } from './loadProduct';
export { fonctionnalitesCliniques, type FonctionnalitesCliniques } from './fonctionnalitesCliniques';
export { libellesOnglets, texte, texteAucuneConsultation, texteEstimationTardive } from './texte';
export { texteProduit } from './texteProduit';
export { TEXTES_CHIRO } from './dictionnaires/chiro';
export { TEXTES_LIBERAL_COMPLET, textesLiberal } from './dictionnaires/liberal';
export { TEXTES_LIBERAL } from './dictionnaires/liberalGeneral';
export {
  TEXTES_FINANCES,
  TEXTES_PAGE,
  TEXTES_PATIENTELE,
  TEXTES_PRATIQUE,
  TEXTES_TABLEAU_CHIRO,
  TEXTES_TABLEAU_LIBERAL,
  TEXTES_TDB,
  TEXTES_VUE,
} from './dictionnaires/tableauBord';
export type { TextesOnglet } from './dictionnaires/tableauBord';
export {
  ADRESSE_URSSAF,
  EXEMPLE_EMAIL_FACTURE,
  EXEMPLE_EMAIL_RELANCE,
  PHRASE_COTISATIONS_VERSEES_AUTRE,
  PHRASE_COTISATIONS_VERSEES_SOI,
} from './dictionnaires/phrasesConstruites';
