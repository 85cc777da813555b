/**
 * Filtres des listes de séances, validés une fois : un filtre veut dire la
 * même chose à chaque écran et dans chaque fichier.
 */
import { minusculesFr, variantesTelephone } from '../db';
import { MAX_PRATICIENS_FILTRE } from '../../shared/canaux/groupes/consultations';
import { CODES_MOYENS, MOYEN_NON_RENSEIGNE } from '../../shared/reglement';
import { foldAccents } from '../../shared/utils/foldAccents';

export { MAX_PRATICIENS_FILTRE };
export const CODES_CONNUS = CODES_MOYENS;
export const MOYENS_CONNUS: readonly string[] = [...CODES_MOYENS, MOYEN_NON_RENSEIGNE];

export function validerMoyens(valeur: unknown): { absent: boolean; moyens: string[] } {
  if (valeur === undefined) return { absent: true, moyens: [] };
  if (!Array.isArray(valeur)) return { absent: false, moyens: [] };
  if (valeur.length === 0) return { absent: true, moyens: [] };
  const gardes: string[] = [];
  for (const v of valeur) if (typeof v === 'string' && MOYENS_CONNUS.includes(v) && !gardes.includes(v)) gardes.push(v);
  return { absent: false, moyens: gardes };
}

/** Entier positif ou nul, sinon la valeur par défaut (limites et décalages des pages). */
export function entierOu(v: unknown, defaut: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : defaut;
}

/** Plus court morceau que l'index trigramme des patients sait chercher, en caractères. */
const MIN_TRIGRAMME = 3;

const phrase = (t: string) => `"${t.replace(/"/g, '""')}"`;

/**
 * Requête de l'index trigramme des patients qui retient au moins toutes les
 * fiches dont les noms (dans un ordre ou l'autre) contiennent la saisie en
 * minuscules, ou dont le téléphone répond ; `undefined` quand l'index ne peut
 * rien écarter. Chaque morceau de la saisie sans joker ni espace tient dans le
 * nom ou dans le prénom : sa forme pliée est donc dans leur forme pliée, que
 * l'index porte. Une fiche que la base n'a pas su plier reste candidate.
 */
export function requeteTrigrammesSeances(search: string): string | undefined {
  const t = minusculesFr(search.trim());
  // un caractère nul couperait la requête de l'index ; LIKE, lui, s'arrête avant
  if (t === '' || t.includes('\u0000')) return undefined;
  const morceaux = t
    .split(/[%_ ]/)
    .map(foldAccents)
    .filter((m) => [...m].length >= MIN_TRIGRAMME);
  if (morceaux.length === 0) return undefined;
  const noms = morceaux.map((m) => `({nom prenom} : ${phrase(m)})`).join(' AND ');
  const telephones = variantesTelephone(search.trim()).map((v) => `(telephone : ${phrase(v)})`);
  return [`(${noms})`, ...telephones, `(pliage : ${phrase('incomplet')})`].join(' OR ');
}
