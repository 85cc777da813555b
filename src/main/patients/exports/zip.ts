/**
 * Petit écrivain d'archives ZIP (compression DEFLATE, noms en UTF-8), assez
 * pour l'export d'un dossier : tout est construit en mémoire. Pas de ZIP64 :
 * une entrée ou une archive de 4 Gio et plus est refusée.
 */
import { deflateRawSync } from 'node:zlib';

export type EntreeZip = { nom: string; donnees: Uint8Array };

/**
 * Each entry is the outcome of eight shift-and-XOR steps on one byte value, worked out once when
 * the module loads, so that crc32 needs a single lookup per byte instead of eight rounds.
 */
const TABLE_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts with all bits set and is inverted at the end, so empty input gives 0. XOR
 * yields a signed number in JavaScript; the last `>>> 0` makes it unsigned, without which
 * writeUInt32LE would throw on a negative value.
 */
export function crc32(donnees: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < donnees.length; i++) c = TABLE_CRC[(c ^ donnees[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Heure et jour au format MS-DOS (heure locale, années 1980 à 2107). */
function heureDos(d: Date): { heure: number; jour: number } {
  // The year has seven bits, 0 to 127 counted from 1980, hence the clamp; a year outside the range
  // would spill out of its field.
  const annee = Math.min(Math.max(d.getFullYear(), 1980), 2107);
  // Seconds are halved to fit five bits: 10:30:45 gives 20480 | 960 | 22 = 21462.
  return {
    heure: (d.getHours() << 11) | (d.getMinutes() << 5) | Math.floor(d.getSeconds() / 2),
    jour: ((annee - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

const LIMITE_32 = 0xffffffff;
const DRAPEAU_UTF8 = 0x0800;
const DEFLATE = 8;

export function ecrireZip(entrees: readonly EntreeZip[], date: Date = new Date()): Buffer {
  const { heure, jour } = heureDos(date);
  const locaux: Buffer[] = [];
  const centraux: Buffer[] = [];
  // Offset of the next local header. It goes into the central entry before being advanced, so the
  // first entry records 0.
  let decalage = 0;
  for (const e of entrees) {
    const nom = Buffer.from(e.nom, 'utf8');
    const compresse = deflateRawSync(e.donnees);
    // The checksum covers the original bytes, not the compressed ones.
    const crc = crc32(e.donnees);
    if (e.donnees.length >= LIMITE_32 || compresse.length >= LIMITE_32) throw new Error('Fichier trop volumineux pour l’archive.');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(DRAPEAU_UTF8, 6);
    local.writeUInt16LE(DEFLATE, 8);
    local.writeUInt16LE(heure, 10);
    local.writeUInt16LE(jour, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(compresse.length, 18);
    local.writeUInt32LE(e.donnees.length, 22);
    // Length in UTF-8 bytes, not characters: « é » counts for two.
    local.writeUInt16LE(nom.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(DRAPEAU_UTF8, 8);
    central.writeUInt16LE(DEFLATE, 10);
    central.writeUInt16LE(heure, 12);
    central.writeUInt16LE(jour, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(compresse.length, 20);
    central.writeUInt32LE(e.donnees.length, 24);
    central.writeUInt16LE(nom.length, 28);
    // champs supplémentaires, commentaire, disque, attributs internes et externes : nuls
    central.writeUInt32LE(decalage, 42);
    locaux.push(local, nom, compresse);
    centraux.push(central, nom);
    decalage += local.length + nom.length + compresse.length;
    if (decalage >= LIMITE_32) throw new Error('Archive trop volumineuse.');
  }
  const repertoire = Buffer.concat(centraux);
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(entrees.length, 8);
  fin.writeUInt16LE(entrees.length, 10);
  fin.writeUInt32LE(repertoire.length, 12);
  fin.writeUInt32LE(decalage, 16);
  if (entrees.length > 0xffff) throw new Error('Trop de fichiers pour l’archive.');
  // The directory follows the last entry, so its start is the final value of `decalage`.
  return Buffer.concat([...locaux, repertoire, fin]);
}
