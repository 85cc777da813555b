/**
 * Recherche libre de la liste des patients : découpage de la saisie en mots,
 * variantes d'un numéro, motifs des filtres. Les textes SQL qui s'en servent
 * sont dans `recherche.ts`.
 */
import { LONGUEUR_RECHERCHE } from '../../../shared/canaux/briques';
import { MESSAGE_RECHERCHE_TROP_LONGUE } from '../../../shared/canaux/messages';
import { foldAccents } from '../../../shared/utils/foldAccents';

export const SEPARATEURS_MOTS = /[\s'\u2019\u02bc-]+/u;
export const SEUIL_MOTS_PROFESSION_EMAIL = 3;
export const SAISIE_NUMERIQUE = /^[0-9+\s.\-()/]+$/u;
export const MIN_CHIFFRES_SAISIE = 4;
export const MIN_LONGUEUR_VARIANTE = 3;
export const COLONNE_SQL = /^(?:[A-Za-z_][A-Za-z0-9_]*\.)?[A-Za-z_][A-Za-z0-9_]*$/;
export const LONGUEUR_MAX_FILTRE_TEXTE = 100;

/**
 * Une recherche plus longue que ce que les schémas des listes admettent est refusée
 * ici aussi : chaque mot devient une condition, et des milliers de mots donnent une
 * requête que la base refuse (« Expression tree is too large »).
 */
export function exigerRechercheBornee(texte: string): void {
  if (texte.length > LONGUEUR_RECHERCHE) throw new Error(MESSAGE_RECHERCHE_TROP_LONGUE);
}

export function tokeniserRequeteBrute(texte: string): string[] {
  if (typeof texte !== 'string') return [];
  return texte
    .trim()
    .split(SEPARATEURS_MOTS)
    .filter((m) => m !== '');
}

export function tokeniserRequete(texte: string): string[] {
  return tokeniserRequeteBrute(texte).map(foldAccents);
}

export function variantesTelephone(texte: string): string[] {
  if (typeof texte !== 'string') return [];
  const t = texte.trim();
  if (t === '' || !SAISIE_NUMERIQUE.test(t)) return [];
  const chiffres = t.replace(/[^0-9]/g, '');
  if (chiffres.length < MIN_CHIFFRES_SAISIE) return [];
  const gardees: string[] = [];
  const file = [chiffres];
  while (file.length > 0) {
    const v = file.shift() as string;
    if (v.length < MIN_LONGUEUR_VARIANTE || gardees.includes(v)) continue;
    gardees.push(v);
    if (v.startsWith('00')) file.push(v.slice(2));
    if (v.startsWith('33')) file.push(v.slice(2));
    if (v.startsWith('0')) file.push(v.slice(1));
  }
  return gardees;
}

/** Colonnes pliées de la recherche, comparées par `plier` (forme de l'application ou forme stockée). */
export type ColonnePliee = 'nom' | 'prenom' | 'profession' | 'sports_pratiques';

/** Motif « contient » des filtres profession et sport, jokers neutralisés. */
export function motifContient(valeur: unknown): string | undefined {
  if (typeof valeur !== 'string') return undefined;
  const t = valeur.trim();
  if (t === '' || t.length > LONGUEUR_MAX_FILTRE_TEXTE) return undefined;
  return `%${foldAccents(t).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
