import type { DictionnaireTextes } from '../types';

/** Tableau de bord de l'édition chiro : aucune phrase propre. */
export const TEXTES_TABLEAU_CHIRO: DictionnaireTextes = Object.freeze({});

/** Tableau de bord de l'édition libérale. */
export const TEXTES_TABLEAU_LIBERAL: DictionnaireTextes = Object.freeze({});
