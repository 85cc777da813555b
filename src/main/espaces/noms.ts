import { NOMS_DE_PASSAGE } from '../db';

/** Nom de fichier de base tiré du nom affiché : minuscules, sans accents, tirets. */
export function sanitizeFilename(nom: string): string {
  const t = nom
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9-]/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return t === '' ? 'cabinet' : t;
}

/** Jour calendaire UTC « AAAA-MM-JJ ». */
export function jourUtc(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Jour calendaire local « AAAA-MM-JJ ». */
export function jourLocal(date: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${d(date.getMonth() + 1)}-${d(date.getDate())}`;
}

/** Un nom de fichier ne dépasse pas 255 octets sur les systèmes de fichiers courants. */
export const MAX_OCTETS_NOM_FICHIER = 255;

/**
 * Place gardée derrière le nom de fichier d'une base pour les noms qui en
 * dérivent : « -wal », copie avant migration (« .avant-v…-depuis-v…-<date>-N.partiel »),
 * mise de côté (« .unrecoverable-<date>-N-wal »), copie de sûreté d'un import.
 */
const RESERVE_NOMS_DERIVES = 64;

/** Plus long nom de fichier d'une base nouvelle, « .db » compris. */
export const MAX_OCTETS_FICHIER_BASE = MAX_OCTETS_NOM_FICHIER - RESERVE_NOMS_DERIVES;

/** Plus long nom d'espace accepté : son fichier et son export tiennent alors toujours sur le disque. */
export const MAX_CARACTERES_NOM_ESPACE = 150;

export function octets(texte: string): number {
  return Buffer.byteLength(texte, 'utf8');
}

/** Voisin temporaire d'un export : ce qu'il ajoute au nom. */
const SURCOUT_VOISIN_EXPORT = NOMS_DE_PASSAGE.voisinEnregistre.faire({ nom: '', hasard: '00000000' }).length;

/**
 * Nom proposé pour l'export : tout caractère hors lettre ASCII, chiffre ou « - »
 * devient « - ». Un nom d'espace d'avant la limite est raccourci pour que le
 * fichier et son voisin temporaire tiennent sur le disque.
 */
export function nomFichierExport(nomEspace: string): string {
  const suffixe = '-export.db';
  const racine = nomEspace.replace(/[^A-Za-z0-9-]/g, '-');
  return `${racine.slice(0, MAX_OCTETS_NOM_FICHIER - SURCOUT_VOISIN_EXPORT - suffixe.length)}${suffixe}`;
}
