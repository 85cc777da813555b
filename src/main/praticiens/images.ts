import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';
import { createInflate, crc32 } from 'node:zlib';
import {
  commeUnJpeg,
  commeUnPng,
  dimensionsImage,
  MESSAGE_PAS_UNE_IMAGE,
  mesurees,
  type DimensionsImage,
} from '../../shared/facture/dimensionsImage';

export { dimensionsImage, mesurees, MESSAGE_DIMENSIONS_ILLISIBLES, MESSAGE_PAS_UNE_IMAGE, type DimensionsImage } from '../../shared/facture/dimensionsImage';

/** La plus grande image acceptée : 2 Mio (un fichier d'exactement cette taille passe). */
export const TAILLE_MAX_IMAGE = 2 * 1024 * 1024;

export const MESSAGE_IMAGE_TROP_GRANDE = 'Cette image dépasse 2 Mo. Réduisez-la avant de la déposer.';
/** Chemin donné par une page sans être passé par le sélecteur de fichiers du logiciel. */
export const MESSAGE_IMAGE_NON_CHOISIE =
  'Cette image n’a pas été choisie dans le sélecteur de fichiers\u00a0: passez par «\u00a0Choisir une image…\u00a0».';

/**
 * Le plus de pixels permis : 25 millions. Une photo de téléphone (12 à 24
 * millions) ou le scan d'une page A4 à 400 points par pouce (15,5 millions)
 * passent ; au-delà, l'image ne gagne rien à 5 cm de large et chaque facture
 * attendrait que le navigateur la décode (une image de 20 000 × 20 000 pixels,
 * 400 millions, coûtait une dizaine de secondes par facture).
 */
export const PIXELS_MAX_IMAGE = 25_000_000;
export const MESSAGE_IMAGE_TROP_DE_PIXELS = 'Cette image dépasse 25 millions de pixels. Réduisez-la avant de la déposer.';
export const MESSAGE_IMAGE_ABIMEE = 'Cette image est abîmée ou incomplète\u00a0: rouvrez-la, enregistrez-la à nouveau, puis redéposez-la.';

const abimee = (): Error => new Error(MESSAGE_IMAGE_ABIMEE);

type Png = DimensionsImage & { profondeur: number; couleur: number; entrelacee: boolean; donnees: Uint8Array[] };

/** Profondeurs permises par type de couleur (niveaux de gris, couleurs, palette, gris et alpha, couleurs et alpha). */
const PROFONDEURS_PNG: Readonly<Record<number, readonly number[]>> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
const CANAUX_PNG: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const CRITIQUES_PNG = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/**
 * Toute la structure d'un PNG : signature, IHDR d'abord et plausible, chaque
 * morceau entier avec sa somme de contrôle, la palette quand il en faut une, des
 * IDAT qui se suivent, IEND à la fin.
 */
function analyserPng(o: Uint8Array): Png {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (signature.some((b, i) => o[i] !== b)) throw abimee();
  const vue = new DataView(o.buffer, o.byteOffset, o.byteLength);
  let png: Png | null = null;
  let palette = false;
  let finIdat: 'avant' | 'dedans' | 'apres' = 'avant';
  for (let i = 8; ; ) {
    if (i + 12 > o.length) throw abimee();
    const longueur = vue.getUint32(i);
    const type = String.fromCharCode(o[i + 4], o[i + 5], o[i + 6], o[i + 7]);
    const fin = i + 12 + longueur;
    if (longueur > 0x7fffffff || fin > o.length || !/^[A-Za-z]{4}$/.test(type)) throw abimee();
    if (crc32(o.subarray(i + 4, i + 8 + longueur)) !== vue.getUint32(i + 8 + longueur)) throw abimee();
    if (png === null) {
      if (type !== 'IHDR' || longueur !== 13) throw abimee();
      const couleur = o[i + 17];
      const profondeur = o[i + 16];
      const mesure = mesurees(vue.getUint32(i + 8), vue.getUint32(i + 12), 'png');
      if (!PROFONDEURS_PNG[couleur]?.includes(profondeur) || o[i + 18] !== 0 || o[i + 19] !== 0 || o[i + 20] > 1) throw abimee();
      png = { ...mesure, profondeur, couleur, entrelacee: o[i + 20] === 1, donnees: [] };
    } else if (type === 'IHDR') {
      throw abimee();
    } else if (type === 'PLTE') {
      if (finIdat !== 'avant' || longueur % 3 !== 0 || longueur === 0) throw abimee();
      palette = true;
    } else if (type === 'IDAT') {
      if (finIdat === 'apres' || (png.couleur === 3 && !palette)) throw abimee();
      finIdat = 'dedans';
      png.donnees.push(o.subarray(i + 8, i + 8 + longueur));
    } else if (type === 'IEND') {
      // Ce qui suit IEND n'est pas lu, comme le font les navigateurs.
      if (longueur !== 0 || finIdat === 'avant') throw abimee();
      return png;
    } else {
      // Un morceau critique inconnu : aucun lecteur ne saurait afficher l'image.
      if (CRITIQUES_PNG.has(type.toUpperCase()) || type.charCodeAt(0) < 0x61) throw abimee();
      if (finIdat === 'dedans') finIdat = 'apres';
    }
    i = fin;
  }
}

/** Octets attendus des données d'un PNG une fois décompressées : une ligne par passe, précédée de son filtre. */
function lignesPng(png: Png): Array<{ longueur: number; nombre: number }> {
  const bits = png.profondeur * CANAUX_PNG[png.couleur];
  const ligne = (largeur: number) => 1 + Math.ceil((largeur * bits) / 8);
  if (!png.entrelacee) return [{ longueur: ligne(png.largeur), nombre: png.hauteur }];
  // Les sept passes de l'entrelacement Adam7 : départ et pas en colonnes, puis en lignes.
  const passes = [[0, 8, 0, 8], [4, 8, 0, 8], [0, 4, 4, 8], [2, 4, 0, 4], [0, 2, 2, 4], [1, 2, 0, 2], [0, 1, 1, 2]];
  return passes
    .map(([x0, dx, y0, dy]) => ({ largeur: Math.ceil((png.largeur - x0) / dx), nombre: Math.ceil((png.hauteur - y0) / dy) }))
    .filter((p) => p.largeur > 0 && p.nombre > 0)
    .map((p) => ({ longueur: ligne(p.largeur), nombre: p.nombre }));
}

const FRAME_JPEG = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Trames codées par Huffman (les autres le sont par codage arithmétique). */
const HUFFMAN_JPEG = (m: number) => m <= 0xc7;

/**
 * Toute la structure d'un JPEG : chaque segment entier ; une trame unique aux
 * valeurs plausibles (précision, composantes, échantillonnage) ; les tables de
 * quantification qu'elle cite ; des tables de Huffman quand elle les demande ;
 * au moins un balayage aux composantes connues, suivi de données ; la fin d'image.
 */
function analyserJpeg(o: Uint8Array): DimensionsImage {
  let trame: { marqueur: number; composantes: Map<number, number>; mesure: DimensionsImage } | null = null;
  const quantifications = new Set<number>();
  let huffman = false;
  let balayages = 0;
  let i = 2;
  for (;;) {
    // Des octets égarés entre deux segments sont sautés, comme le font les lecteurs de JPEG.
    while (i < o.length && o[i] !== 0xff) i += 1;
    if (i + 2 > o.length) throw trame ? abimee() : new Error(MESSAGE_PAS_UNE_IMAGE);
    let m = o[i + 1];
    // Des octets 0xFF de remplissage peuvent précéder un marqueur.
    while (m === 0xff && i + 2 < o.length) m = o[++i + 1];
    i += 2;
    if (m === 0xd9) {
      if (!trame) throw new Error(MESSAGE_PAS_UNE_IMAGE);
      if (balayages === 0) throw abimee();
      return trame.mesure;
    }
    if (m === 0xd8 || m === 0x00 || (m >= 0xd0 && m <= 0xd7) || m === 0x01) throw abimee();
    if (i + 2 > o.length) throw abimee();
    const longueur = (o[i] << 8) | o[i + 1];
    const fin = i + longueur;
    if (longueur < 2 || fin > o.length) throw abimee();
    const s = o.subarray(i + 2, fin);
    if (FRAME_JPEG(m)) {
      if (trame || s.length < 6) throw abimee();
      const precision = s[0];
      const composantes = s[5];
      if (precision < 2 || precision > 16 || composantes < 1 || composantes > 4 || s.length !== 6 + 3 * composantes) throw abimee();
      const mesure = mesurees((s[3] << 8) | s[4], (s[1] << 8) | s[2], 'jpeg');
      const table = new Map<number, number>();
      for (let c = 0; c < composantes; c += 1) {
        const [id, echantillons, q] = [s[6 + 3 * c], s[7 + 3 * c], s[8 + 3 * c]];
        const [h, v] = [echantillons >> 4, echantillons & 0x0f];
        if (h < 1 || h > 4 || v < 1 || v > 4 || q > 3 || table.has(id)) throw abimee();
        table.set(id, q);
      }
      trame = { marqueur: m, composantes: table, mesure };
    } else if (m === 0xdb) {
      for (let j = 0; j < s.length; ) {
        const [precision, id] = [s[j] >> 4, s[j] & 0x0f];
        const taille = precision === 0 ? 64 : precision === 1 ? 128 : -1;
        if (taille < 0 || id > 3 || j + 1 + taille > s.length) throw abimee();
        quantifications.add(id);
        j += 1 + taille;
      }
    } else if (m === 0xc4) {
      for (let j = 0; j < s.length; ) {
        if (j + 17 > s.length || s[j] >> 4 > 1 || (s[j] & 0x0f) > 3) throw abimee();
        let codes = 0;
        for (let k = 1; k <= 16; k += 1) codes += s[j + k];
        if (codes > 256 || j + 17 + codes > s.length) throw abimee();
        huffman = true;
        j += 17 + codes;
      }
    } else if (m === 0xda) {
      if (!trame) throw new Error(MESSAGE_PAS_UNE_IMAGE);
      const n = s[0];
      if (n < 1 || n > 4 || s.length !== 4 + 2 * n) throw abimee();
      for (let c = 0; c < n; c += 1) if (!trame.composantes.has(s[1 + 2 * c])) throw abimee();
      for (const q of trame.composantes.values()) if (!quantifications.has(q)) throw abimee();
      if (HUFFMAN_JPEG(trame.marqueur) && !huffman) throw abimee();
      balayages += 1;
      // Les données codées vont jusqu'au prochain marqueur qui n'est ni un octet 0xFF échappé ni une reprise.
      let j = fin;
      while (j + 1 < o.length && !(o[j] === 0xff && o[j + 1] !== 0x00 && !(o[j + 1] >= 0xd0 && o[j + 1] <= 0xd7))) j += 1;
      if (j === fin || j + 1 >= o.length) throw abimee();
      i = j;
      continue;
    }
    i = fin;
  }
}

/**
 * Vérifie une image nouvelle, toute sa structure lue, et la borne à
 * `PIXELS_MAX_IMAGE`. Les phrases : pas une image, dimensions illisibles,
 * image abîmée, trop de pixels.
 */
export function verifierImage(octets: Uint8Array): DimensionsImage {
  let mesure: DimensionsImage;
  if (commeUnPng(octets)) mesure = analyserPng(octets);
  else if (commeUnJpeg(octets)) mesure = analyserJpeg(octets);
  else throw new Error(MESSAGE_PAS_UNE_IMAGE);
  if (mesure.largeur * mesure.hauteur > PIXELS_MAX_IMAGE) throw new Error(MESSAGE_IMAGE_TROP_DE_PIXELS);
  return { largeur: mesure.largeur, hauteur: mesure.hauteur, type: mesure.type };
}

/**
 * `verifierImage`, puis, pour un PNG, le décodage de ses données : elles se
 * décompressent au nombre d'octets que ses dimensions annoncent, chaque ligne
 * commençant par un filtre connu. La décompression se fait par morceaux, hors
 * du fil du back end ; rien de l'image n'est gardé en mémoire.
 */
export async function decoderImage(octets: Uint8Array): Promise<DimensionsImage> {
  const mesure = verifierImage(octets);
  if (mesure.type === 'png') await decompresserPng(analyserPng(octets));
  return mesure;
}

function decompresserPng(png: Png): Promise<void> {
  const lignes = lignesPng(png);
  const attendu = lignes.reduce((t, p) => t + p.longueur * p.nombre, 0);
  return new Promise<void>((resoudre, rejeter) => {
    const flux = createInflate({ chunkSize: 64 * 1024 });
    let lus = 0;
    let passe = 0;
    let restantes = lignes[0]?.nombre ?? 0;
    let prochainFiltre = 0;
    let fini = false;
    const echouer = () => {
      if (fini) return;
      fini = true;
      flux.destroy();
      rejeter(abimee());
    };
    flux.on('data', (morceau: Buffer) => {
      if (fini) return;
      if (lus + morceau.length > attendu) return echouer();
      // Le premier octet de chaque ligne dit son filtre : de 0 à 4.
      while (prochainFiltre < lus + morceau.length && passe < lignes.length) {
        if (morceau[prochainFiltre - lus] > 4) return echouer();
        prochainFiltre += lignes[passe].longueur;
        restantes -= 1;
        if (restantes === 0) {
          passe += 1;
          restantes = lignes[passe]?.nombre ?? 0;
        }
      }
      lus += morceau.length;
    });
    flux.on('error', echouer);
    flux.on('end', () => {
      if (fini) return;
      fini = true;
      if (lus === attendu) resoudre();
      else rejeter(abimee());
    });
    for (const d of png.donnees) flux.write(d);
    flux.end();
  });
}

/** Mesure sans lever : null pour des octets qui ne se mesurent plus. */
export function mesurerSansErreur(octets: Uint8Array | null | undefined): DimensionsImage | null {
  if (!octets || octets.length === 0) return null;
  try {
    return dimensionsImage(octets);
  } catch {
    return null;
  }
}

/**
 * Lit une image déposée ou choisie : un fichier ordinaire seulement (un tube ou
 * un périphérique bloquerait le back end), refusé au-delà de la taille permise
 * avant d'être lu, et jamais lu au-delà de cette taille.
 */
export function lireFichierImage(chemin: string): Buffer {
  const avant = statSync(chemin);
  if (!avant.isFile()) throw new Error(MESSAGE_PAS_UNE_IMAGE);
  if (avant.size > TAILLE_MAX_IMAGE) throw new Error(MESSAGE_IMAGE_TROP_GRANDE);
  // Ouverture non bloquante : si le fichier a été remplacé par un tube entre-temps, rien n'attend.
  const fd = openSync(chemin, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const st = fstatSync(fd);
    if (!st.isFile()) throw new Error(MESSAGE_PAS_UNE_IMAGE);
    if (st.size > TAILLE_MAX_IMAGE) throw new Error(MESSAGE_IMAGE_TROP_GRANDE);
    // Un octet de plus que permis : de quoi voir un fichier qui aurait grandi sans tout lire.
    const tampon = Buffer.alloc(TAILLE_MAX_IMAGE + 1);
    let lus = 0;
    while (lus < tampon.length) {
      const n = readSync(fd, tampon, lus, tampon.length - lus, lus);
      if (n === 0) break;
      lus += n;
    }
    if (lus > TAILLE_MAX_IMAGE) throw new Error(MESSAGE_IMAGE_TROP_GRANDE);
    return Buffer.from(tampon.subarray(0, lus));
  } finally {
    closeSync(fd);
  }
}
