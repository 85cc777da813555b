import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { MIN_PASSWORD_LENGTH } from '../../shared/canaux/groupes/praticiens';

export { MIN_PASSWORD_LENGTH };

export const MESSAGE_MOT_DE_PASSE_COURT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;

// Paramètres fixés une fois pour toutes : les empreintes déjà stockées en dépendent.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const LONGUEUR_CLE = 64;
const OCTETS_SEL = 16;

function deriver(motDePasse: string, sel: string): Buffer {
  // Le sel est pris comme texte (ses 32 caractères hexadécimaux), pas comme les 16 octets qu'il code.
  return scryptSync(Buffer.from(motDePasse, 'utf8'), Buffer.from(sel, 'utf8'), LONGUEUR_CLE, SCRYPT);
}

/** Empreinte stockée : sel hexadécimal, deux-points, clé hexadécimale (161 caractères). */
export function empreinteMotDePasse(motDePasse: string): string {
  if (typeof motDePasse !== 'string' || motDePasse.length < MIN_PASSWORD_LENGTH) {
    throw new Error(MESSAGE_MOT_DE_PASSE_COURT);
  }
  const sel = randomBytes(OCTETS_SEL).toString('hex');
  return `${sel}:${deriver(motDePasse, sel).toString('hex')}`;
}

const HEXA = /^[0-9a-fA-F]*$/;

/**
 * Compare un mot de passe à une empreinte stockée, en temps constant sur la clé.
 * Une empreinte abîmée (sans deux-points, clé tronquée ou illisible) ne correspond jamais.
 */
export function verifierEmpreinte(motDePasse: unknown, empreinte: string | null | undefined): boolean {
  if (typeof motDePasse !== 'string' || typeof empreinte !== 'string' || empreinte === '') return false;
  if (!empreinte.includes(':')) return false;
  const [sel, cleHexa] = empreinte.split(':');
  if (cleHexa === undefined || cleHexa.length !== LONGUEUR_CLE * 2 || !HEXA.test(cleHexa)) return false;
  const attendue = Buffer.from(cleHexa, 'hex');
  // timingSafeEqual lève sur des longueurs différentes : la longueur est vérifiée avant.
  if (attendue.length !== LONGUEUR_CLE) return false;
  let derivee: Buffer;
  try {
    derivee = deriver(motDePasse, sel);
  } catch {
    return false;
  }
  return derivee.length === attendue.length && timingSafeEqual(derivee, attendue);
}
