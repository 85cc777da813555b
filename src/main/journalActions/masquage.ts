/**
 * Masquage des textes du journal des actions : tout texte est masqué et borné
 * avant d'être gardé, quel que soit son écrivain. Les masques du journal de
 * l'application (dates, mobiles, adresses électroniques) passent en premier.
 */
import { sanitize } from '../journalApplication';

export const MAX_LIBELLE = 200;
export const MAX_DETAIL = 500;
export const MAX_HORODATAGE = 40;
export const BORNE_AVANT_NETTOYAGE = 4000;

const COMMANDE_ECHOUEE = 'Command failed:';
// Passage entre guillemets : chaque ouvrant va jusqu'au premier fermant qui le suit.
const PASSAGES_CITES = /"[^"]*"|«[^»]*»|“[^”]*”/g;
// Avant une adresse ou un chemin : début, blanc, guillemet ou parenthèse/crochet ouvrant.
const AVANT = `(^|[\\s'"«»“”(\\[])`;
const ADRESSES_FICHIER = new RegExp(`${AVANT}file:\\/\\/[^'"«»“”\\n)\\]]*`, 'gi');
const CHEMINS_ABSOLUS = new RegExp(`${AVANT}(?:\\/|[A-Za-z]:[\\/\\\\]|\\\\\\\\)[^'"«»“”\\n:]*`, 'g');
const FICHIERS_AGENDA = /[^'"«»“”\n:]*?\.(?:json|html|htm|mhtml|mht|webarchive)\b/gi;

function masquerCommande(texte: string): string {
  const i = texte.indexOf(COMMANDE_ECHOUEE);
  if (i < 0) return texte;
  const nom = /^\s*(\S+)/.exec(texte.slice(i + COMMANDE_ECHOUEE.length));
  if (!nom) return texte;
  return `${texte.slice(0, i)}${COMMANDE_ECHOUEE} ${nom[1]} <arguments masqués>`;
}

/** Masque et borne un libellé ou un détail. */
export function nettoyer(texte: unknown, max: number): string {
  if (typeof texte !== 'string' || texte === '') return '';
  let t = texte.slice(0, BORNE_AVANT_NETTOYAGE);
  t = masquerCommande(t);
  t = sanitize(t);
  t = t.replace(PASSAGES_CITES, (p) => `${p[0]}***${p[p.length - 1]}`);
  t = t.replace(ADRESSES_FICHIER, '$1<fichier>');
  t = t.replace(CHEMINS_ABSOLUS, '$1<fichier>');
  t = t.replace(FICHIERS_AGENDA, '<fichier>');
  return t.slice(0, max);
}

export const anonymiserLibelle = (texte: unknown): string => nettoyer(texte, MAX_LIBELLE);
export const nettoyerDetail = (texte: unknown): string => nettoyer(texte, MAX_DETAIL);

/** Remplace chaque segment d'adresse fait de chiffres seuls par « :id ». */
export function masquerRoute(adresse: string): string {
  return adresse
    .split('/')
    .map((segment) => (/^\d+$/.test(segment) ? ':id' : segment))
    .join('/');
}

/** Libellé d'une navigation : masques du journal et identifiants seulement. */
export function nettoyerLibelleNavigation<T>(texte: T): T | string {
  if (typeof texte !== 'string' || texte === '') return texte;
  return masquerRoute(sanitize(texte.slice(0, BORNE_AVANT_NETTOYAGE))).slice(0, MAX_LIBELLE);
}

function texteDe(valeur: unknown): string {
  try {
    return String(valeur);
  } catch {
    return '';
  }
}

/** Message d'une valeur levée, quelle qu'elle soit. */
function messageDe(e: unknown): string {
  if (e instanceof Error) {
    let message = '';
    try {
      message = typeof e.message === 'string' ? e.message : texteDe(e.message);
    } catch {
      // accesseur qui lève : la forme texte suffit
    }
    return message || texteDe(e);
  }
  if (typeof e === 'string') return e;
  try {
    const json = JSON.stringify(e);
    if (typeof json === 'string') return json;
  } catch {
    // cycle, BigInt… : la forme texte suffit
  }
  return texteDe(e);
}

/** Texte condensé d'une erreur : message masqué, puis trois lignes de pile au plus. */
export function resumerErreur(e: unknown): string {
  const lignes = [anonymiserLibelle(messageDe(e))];
  if (e instanceof Error) {
    let pile = '';
    try {
      pile = typeof e.stack === 'string' ? e.stack : '';
    } catch {
      pile = '';
    }
    const appels = pile
      .split('\n')
      .filter((l) => /^\s*at\s/.test(l))
      .slice(0, 3)
      .map((l) => anonymiserLibelle(l.trim()))
      .filter((l) => l !== '');
    lignes.push(...appels);
  }
  return lignes.join('\n').slice(0, MAX_DETAIL);
}
