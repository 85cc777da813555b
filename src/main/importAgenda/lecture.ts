/**
 * D'un fichier d'agenda à sa charge : même lecture à la demande et dans le
 * dossier écouté ; seules la phrase d'un JSON sans rendez-vous et celle d'un
 * fichier qui ne s'ouvre pas diffèrent. Une lecture est un seul pas synchrone.
 */
import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';
import { formatDepuisChemin, type FormatAgenda } from '../../shared/agenda/importAgenda';
import type { LectureAgenda, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { ErreurImportAgenda, messageAffichable } from './erreurs';
import { decoderMhtml } from './mhtml';
import { MSG_FICHIER_INTROUVABLE, MSG_FICHIER_SANS_RDV } from './messages';
import { parseAgendaHtml } from './pageAgenda';
import { echecIpc, succesIpc } from '../../shared/canaux/enveloppe';

/** Au-delà, un fichier n'est pas lu : aucune page d'agenda n'approche cette taille. */
export const TAILLE_MAX_FICHIER_AGENDA = 128 * 1024 * 1024;

/** Rend tout le texte UTF-8 d'un chemin, ou lève. */
export type LecteurFichier = (chemin: string) => string;

/**
 * Lit un fichier ordinaire en entier, en UTF-8. L'ouverture ne bloque pas et
 * la nature est lue sur le fichier ouvert : un tube nommé ou un périphérique
 * est refusé avant toute lecture, au lieu de suspendre le back end.
 */
export const lireFichierOrdinaire: LecteurFichier = (chemin) => {
  const fd = openSync(chemin, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const etat = fstatSync(fd);
    if (!etat.isFile()) throw new Error('Pas un fichier ordinaire');
    if (etat.size > TAILLE_MAX_FICHIER_AGENDA) throw new Error('Fichier trop grand');
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
};

function estObjetAvecRdvs(v: unknown): v is PayloadAgenda {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, 'rdvs') && Array.isArray((v as { rdvs: unknown }).rdvs);
}

/** Un fichier JSON est sa propre charge, tel qu'il est écrit, dès qu'il est un objet avec une liste `rdvs`. */
export function lireJsonAgenda(texte: string, messageSansRdv: string): PayloadAgenda {
  let v: unknown;
  try {
    // une marque d'ordre des octets en tête n'empêche pas la lecture
    v = JSON.parse(texte.startsWith('\ufeff') ? texte.slice(1) : texte);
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
  } catch {
    return echecIpc(MSG_FICHIER_INTROUVABLE);
  }
  try {
    return succesIpc(lireContenuAgenda(texte, formatDepuisChemin(chemin), { aujourdhui, messageSansRdv: MSG_FICHIER_SANS_RDV }));
  } catch (e) {
    return echecIpc(messageAffichable(e));
  }
}
