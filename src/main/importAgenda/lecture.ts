/**
 * D'un fichier d'agenda à sa charge : même lecture à la demande et dans le
 * dossier écouté ; seules la phrase d'un JSON sans rendez-vous et celle d'un
 * fichier qui ne s'ouvre pas diffèrent. Une lecture est un seul pas synchrone.
 */
import { closeSync, constants, fstatSync, lstatSync, openSync, readFileSync } from 'node:fs';
import { formatDepuisChemin, type FormatAgenda } from '../../shared/agenda/importAgenda';
import type { LectureAgenda, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { BORNES_LECTURE, MSG_FICHIER_TROP_GRAND, MSG_JSON_DEMESURE, MSG_LIEN } from './bornes';
import { ErreurImportAgenda, messageAffichable } from './erreurs';
import { decoderMhtml } from './mhtml';
import { MSG_FICHIER_INTROUVABLE, MSG_FICHIER_SANS_RDV } from './messages';
import { parseAgendaHtml } from './pageAgenda';
import { echecIpc, succesIpc } from '../../shared/canaux/enveloppe';

/** Au-delà, un fichier n'est pas lu : aucune page d'agenda n'approche cette taille. */
export const TAILLE_MAX_FICHIER_AGENDA = BORNES_LECTURE.taille;

/** Rend tout le texte UTF-8 d'un chemin, ou lève. */
export type LecteurFichier = (chemin: string) => string;

/** Zéro là où le système ne sait pas refuser un lien à l'ouverture (Windows). */
const SANS_LIEN = constants.O_NOFOLLOW ?? 0;

/**
 * Ouvre le fichier lui-même, jamais ce que désigne un lien : un lien posé à la
 * place d'une page ferait lire n'importe quel fichier de l'utilisateur. Le refus
 * vient de l'ouverture même, sans examen préalable qu'un échange de fichiers
 * pourrait devancer ; là où l'ouverture ne le sait pas, l'entrée est examinée avant.
 */
function ouvrirSansSuivreDeLien(chemin: string): number {
  if (SANS_LIEN === 0 && lstatSync(chemin).isSymbolicLink()) throw new ErreurImportAgenda(MSG_LIEN);
  try {
    return openSync(chemin, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | SANS_LIEN);
  } catch (e) {
    if ((e as { code?: unknown }).code === 'ELOOP') throw new ErreurImportAgenda(MSG_LIEN);
    throw e;
  }
}

/**
 * Lit un fichier ordinaire en entier, en UTF-8. L'ouverture ne bloque pas et
 * la nature est lue sur le fichier ouvert : un tube nommé ou un périphérique
 * est refusé avant toute lecture, au lieu de suspendre le back end. Un lien et
 * un fichier trop lourd sont refusés par leur phrase (`ErreurImportAgenda`).
 */
export const lireFichierOrdinaire: LecteurFichier = (chemin) => {
  const fd = ouvrirSansSuivreDeLien(chemin);
  try {
    const etat = fstatSync(fd);
    if (!etat.isFile()) throw new Error('Pas un fichier ordinaire');
    if (etat.size > TAILLE_MAX_FICHIER_AGENDA) throw new ErreurImportAgenda(MSG_FICHIER_TROP_GRAND);
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
};

function estObjetAvecRdvs(v: unknown): v is PayloadAgenda {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, 'rdvs') && Array.isArray((v as { rdvs: unknown }).rdvs);
}

/**
 * Compte les objets, listes et valeurs d'un texte JSON, hors des chaînes, sans
 * rien construire : au-delà de `BORNES_LECTURE.valeursJson`, ou de sa profondeur,
 * lève avant l'analyse, qui bâtirait sinon des dizaines de millions d'objets
 * pour un fichier de cent mégaoctets. Le texte n'est pas vérifié ici.
 */
function exigerJsonMesure(texte: string): void {
  let valeurs = 0;
  let profondeur = 0;
  let dansChaine = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (dansChaine) {
      if (c === 0x5c) i++; // après une barre oblique inverse, le caractère suivant est pris tel quel
      else if (c === 0x22) dansChaine = false;
      continue;
    }
    if (c === 0x22) dansChaine = true;
    else if (c === 0x7b || c === 0x5b) {
      valeurs++;
      if (++profondeur > BORNES_LECTURE.profondeur) throw new ErreurImportAgenda(MSG_JSON_DEMESURE);
    } else if (c === 0x7d || c === 0x5d) profondeur--;
    else if (c === 0x2c) valeurs++;
    else continue;
    if (valeurs > BORNES_LECTURE.valeursJson) throw new ErreurImportAgenda(MSG_JSON_DEMESURE);
  }
}

/** Un fichier JSON est sa propre charge, tel qu'il est écrit, dès qu'il est un objet avec une liste `rdvs`. */
export function lireJsonAgenda(texte: string, messageSansRdv: string): PayloadAgenda {
  // une marque d'ordre des octets en tête n'empêche pas la lecture
  const json = texte.startsWith('\ufeff') ? texte.slice(1) : texte;
  // seul un objet peut être une charge : tout autre texte est refusé sans être analysé
  if (!json.trimStart().startsWith('{')) throw new ErreurImportAgenda(messageSansRdv);
  exigerJsonMesure(json);
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    throw new ErreurImportAgenda(messageSansRdv);
  }
  if (!estObjetAvecRdvs(v)) throw new ErreurImportAgenda(messageSansRdv);
  return v;
}

export type OptionsLecture = {
  /** Jour local « YYYY-MM-DD ». */
  aujourdhui: string;
  /** Phrase d'un JSON illisible ou sans liste `rdvs`. */
  messageSansRdv: string;
};

/** Le texte d'un fichier selon sa façon de le lire ; lève `ErreurImportAgenda` ou une autre erreur. */
export function lireContenuAgenda(texte: string, format: FormatAgenda, options: OptionsLecture): PayloadAgenda {
  switch (format) {
    case 'mhtml':
      return parseAgendaHtml(decoderMhtml(texte), options.aujourdhui);
    case 'html':
      return parseAgendaHtml(texte, options.aujourdhui);
    case 'json':
      return lireJsonAgenda(texte, options.messageSansRdv);
  }
}

/** Lecture à la demande : la charge, ou la phrase qui dit pourquoi le fichier ne sert pas. Ne lève jamais. */
export function lireFichierImport(chemin: string, lireFichier: LecteurFichier, aujourdhui: string): LectureAgenda {
  let texte: string;
  try {
    texte = lireFichier(chemin);
  } catch (e) {
    // un fichier refusé dit pourquoi ; tout autre échec de lecture, qu'il n'est plus là
    return echecIpc(e instanceof ErreurImportAgenda ? e.message : MSG_FICHIER_INTROUVABLE);
  }
  try {
    return succesIpc(lireContenuAgenda(texte, formatDepuisChemin(chemin), { aujourdhui, messageSansRdv: MSG_FICHIER_SANS_RDV }));
  } catch (e) {
    return echecIpc(messageAffichable(e));
  }
}
