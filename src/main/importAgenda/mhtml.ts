/**
 * Archives « Page Web, un seul fichier » (MHTML) : la page principale est tirée
 * de l'archive et décodée ici, sans bibliothèque MIME. Le jeu de caractères
 * annoncé par une partie n'est pas lu : le résultat est toujours de l'UTF-8.
 */
import { BORNES_LECTURE, MSG_MHTML_TROP_DE_PARTIES } from './bornes';
import { ErreurImportAgenda } from './erreurs';
import { MSG_MHTML_SANS_FRONTIERE, MSG_MHTML_SANS_HTML } from './messages';

/** Caractères du début d'un fichier regardés pour reconnaître une archive. */
export const TAILLE_SIGNATURE = 512;
/** En-tête d'une archive sans ligne vide : ses premiers caractères. */
export const TAILLE_ENTETE_MAX = 4096;

const LIGNE_VIDE = /\r?\n\r?\n/;

/** Une archive MHTML, reconnue à son début seul. */
export function estMhtml(texte: string): boolean {
  const tete = texte.slice(0, TAILLE_SIGNATURE);
  if (/^\s*From:\s*<Saved by Blink>/im.test(tete)) return true;
  return /MIME-Version:/i.test(tete) && /Content-Type:\s*multipart\/related/i.test(tete);
}

/** Une ligne coupée (retour suivi d'espaces ou de tabulations) redevient une ligne. */
export function deplierEntetes(entetes: string): string {
  return entetes.replace(/\r?\n[ \t]+/g, ' ');
}

/** Valeur de la première ligne qui commence par le nom et deux-points, sans blancs autour ; `undefined` sinon. */
export function lireEntete(entetes: string, nom: string): string | undefined {
  const debut = `${nom.toLowerCase()}:`;
  const ligne = entetes.split(/\r?\n/).find((l) => l.toLowerCase().startsWith(debut));
  return ligne === undefined ? undefined : ligne.slice(debut.length).trim();
}

export type PartieMhtml = { entetes: string; corps: string };

/**
 * Les parties entre les frontières ; ce qui précède la première et la marque de
 * fin sont écartés. Au-delà de `BORNES_LECTURE.partiesMhtml` morceaux, lève
 * avant d'en avoir découpé un de trop : une frontière d'une lettre répétée sur
 * tout le fichier ferait sinon des dizaines de millions de parties.
 */
export function decouperParties(texte: string, frontiere: string): PartieMhtml[] {
  const parties: PartieMhtml[] = [];
  const marque = `--${frontiere}`;
  let debut = texte.indexOf(marque);
  for (let n = 0; debut !== -1; n++) {
    if (n >= BORNES_LECTURE.partiesMhtml) throw new ErreurImportAgenda(MSG_MHTML_TROP_DE_PARTIES);
    const suivante = texte.indexOf(marque, debut + marque.length);
    const morceau = texte.slice(debut + marque.length, suivante === -1 ? undefined : suivante);
    debut = suivante;
    const m = LIGNE_VIDE.exec(morceau);
    if (!m) continue;
    parties.push({ entetes: deplierEntetes(morceau.slice(0, m.index)), corps: morceau.slice(m.index + m[0].length) });
  }
  return parties;
}

const UTF8 = new TextDecoder('utf-8');

const ALPHABET_BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALEUR_BASE64 = new Map([...ALPHABET_BASE64].map((c, i) => [c, i]));

/** Base64 sans blancs ; un caractère hors de l'alphabet, ou une longueur impossible, lève. */
export function decoderBase64(texte: string): Uint8Array {
  const propre = texte.replace(/\s+/g, '').replace(/={1,2}$/, '');
  if (propre.length % 4 === 1) throw new Error('Base64 tronqué');
  const octets = new Uint8Array(Math.floor((propre.length * 3) / 4));
  let n = 0;
  let tampon = 0;
  let bits = 0;
  for (const c of propre) {
    const v = VALEUR_BASE64.get(c);
    if (v === undefined) throw new Error('Base64 illisible');
    tampon = ((tampon << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      octets[n++] = (tampon >> bits) & 0xff;
    }
  }
  return octets.subarray(0, n);
}

const encodeur = new TextEncoder();

/** Valeur d'un chiffre hexadécimal (l'une ou l'autre casse), -1 sinon. */
function hexa(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const m = code | 0x20;
  return m >= 0x61 && m <= 0x66 ? m - 0x61 + 10 : -1;
}

/**
 * Quoted-printable : les fins de ligne douces sont retirées d'abord ; « =XX »
 * donne son octet, un « = » sans deux chiffres hexadécimaux reste tel quel ; un
 * caractère au-delà de l'ASCII (le fichier est déjà lu en UTF-8) redonne ses octets.
 */
export function decoderQuotedPrintable(texte: string): string {
  const t = texte.replace(/=\r?\n/g, '');
  // au plus trois octets par unité de texte
  const octets = new Uint8Array(t.length * 3);
  let n = 0;
  for (let i = 0; i < t.length; ) {
    const code = t.charCodeAt(i);
    if (code === 0x3d && i + 2 < t.length && hexa(t.charCodeAt(i + 1)) >= 0 && hexa(t.charCodeAt(i + 2)) >= 0) {
      octets[n++] = hexa(t.charCodeAt(i + 1)) * 16 + hexa(t.charCodeAt(i + 2));
      i += 3;
    } else if (code < 0x80) {
      octets[n++] = code;
      i += 1;
    } else {
      const fin = i + (code >= 0xd800 && code <= 0xdbff && i + 1 < t.length ? 2 : 1);
      n += encodeur.encodeInto(t.slice(i, fin), octets.subarray(n)).written;
      i = fin;
    }
  }
  return UTF8.decode(octets.subarray(0, n));
}

/** Corps d'une partie selon son codage de transfert ; un autre codage, ou aucun, le laisse tel quel. */
export function decoderCorps(corps: string, codage: string | undefined): string {
  switch (codage?.toLowerCase()) {
    case 'base64':
      return UTF8.decode(decoderBase64(corps));
    case 'quoted-printable':
      return decoderQuotedPrintable(corps);
    default:
      return corps;
  }
}

function frontiereDe(entete: string): string | undefined {
  return /boundary="([^"]+)"/i.exec(entete)?.[1] ?? /boundary=([^\s;"]+)/i.exec(entete)?.[1];
}

/** Le texte HTML de la page principale d'une archive MHTML. */
export function decoderMhtml(contenu: string): string {
  const fin = LIGNE_VIDE.exec(contenu);
  const entete = deplierEntetes(fin ? contenu.slice(0, fin.index) : contenu.slice(0, TAILLE_ENTETE_MAX));
  const frontiere = frontiereDe(entete);
  if (frontiere === undefined) throw new ErreurImportAgenda(MSG_MHTML_SANS_FRONTIERE);
  const pages = decouperParties(contenu, frontiere).filter((p) => /Content-Type:\s*text\/html/i.test(p.entetes));
  if (pages.length === 0) throw new ErreurImportAgenda(MSG_MHTML_SANS_HTML);
  const adresse = lireEntete(entete, 'Snapshot-Content-Location');
  const principale = (adresse !== undefined && pages.find((p) => lireEntete(p.entetes, 'Content-Location') === adresse)) || pages[0];
  return decoderCorps(principale.corps, lireEntete(principale.entetes, 'Content-Transfer-Encoding'));
}
