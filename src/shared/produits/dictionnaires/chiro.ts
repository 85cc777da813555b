/*
 * Keys are the default phrases and values their chiropractic wording. The dashboard entries are
 * spread last, so they win over a duplicate key.
 */
import type { DictionnaireTextes } from '../types';
import { TEXTES_TABLEAU_CHIRO } from './tableauBord';

export const TEXTES_CHIRO: DictionnaireTextes = Object.freeze({
  "pour votre consultation d'ostéopathie.": 'pour votre consultation de chiropraxie.',
  "Cabinet d'ostéopathie": 'Cabinet de chiropraxie',
  'Notes pour la prochaine séance': 'Notes pour la prochaine consultation',
  'Notes de la séance précédente': 'Notes de la consultation précédente',
  ...TEXTES_TABLEAU_CHIRO,
});
