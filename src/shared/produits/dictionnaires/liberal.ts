import type { DictionnaireTextes } from '../types';
import { TEXTES_TABLEAU_LIBERAL } from './tableauBord';
import { TEXTES_LIBERAL } from './liberalGeneral';

/** Dictionnaire général puis celui du tableau de bord : une clé du second remplace celle du premier. */
export const TEXTES_LIBERAL_COMPLET: DictionnaireTextes = Object.freeze({
  ...TEXTES_LIBERAL,
  ...TEXTES_TABLEAU_LIBERAL,
});

/** Nom sous lequel les écrans de facturation et de courrier lisent ce dictionnaire. */
export const textesLiberal: DictionnaireTextes = TEXTES_LIBERAL_COMPLET;
