import type { DictionnaireTextes } from '../types';

/** Dictionnaire général de l'édition libérale. */
export const TEXTES_LIBERAL: DictionnaireTextes = Object.freeze({});
