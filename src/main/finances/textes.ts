// Phrases des refus que plusieurs services des finances lèvent, et la forme de l'édition qui les reformule.
import type { VariablesTexte } from '../../shared/produits';

/** La phrase dans les mots de l'édition (`texte` avec le manifeste de la construction). */
export type Texte = (phrase: string, variables?: VariablesTexte) => string;

export const MESSAGE_PRATICIEN_INTROUVABLE = 'Praticien introuvable';
export const MESSAGE_REGLAGES_EFFACES = 'Les réglages de ce praticien ont été effacés\u00a0: ils ne se modifient plus.';
