import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';

/** La plus grande image acceptée : 2 Mio (un fichier d'exactement cette taille passe). */
export const TAILLE_MAX_IMAGE = 2 * 1024 * 1024;

export const MESSAGE_IMAGE_TROP_GRANDE = 'Cette image dépasse 2 Mo. Réduisez-la avant de la déposer.';
export const MESSAGE_PAS_UNE_IMAGE =
  "Ce fichier n'est pas une image que le logiciel sait lire. Déposez une photo ou un scan enregistré en PNG ou en JPEG.";
/** Chemin donné par une page sans être passé par le sélecteur de fichiers du logiciel. */
export const MESSAGE_IMAGE_NON_CHOISIE =
  'Cette image n’a pas été choisie dans le sélecteur de fichiers\u00a0: passez par «\u00a0Choisir une image…\u00a0».';
export const MESSAGE_DIMENSIONS_ILLISIBLES =
  "Les dimensions de cette image n'ont pas pu être lues. Elle est probablement abîmée\u00a0: rouvrez-la, enregistrez-la à nouveau, puis redéposez-la.";

export type DimensionsImage = { largeur: number; hauteur: number; type: 'png' | 'jpeg' };

/** Dimensions lues ; une largeur ou une hauteur qui n'est pas au-dessus de 0 trahit une image abîmée. */
export function mesurees(largeur: number, hauteur: number, type: DimensionsImage['type']): DimensionsImage {
  if (!(largeur > 0) || !(hauteur > 0)) throw new Error(MESSAGE_DIMENSIONS_ILLISIBLES);
  return { largeur, hauteur, type };
}

function lireJpeg(o: Uint8Array): { largeur: number; hauteur: number } | null {
  let i = 2;
  // Arrêt 9 octets avant la fin : un en-tête de trame complet doit tenir.
  while (i < o.length - 9) {
    if (o[i] !== 0xff) {
      i += 1;
      continue;
    }
    const marqueur = o[i + 1];
    if (marqueur >= 0xc0 && marqueur <= 0xcf && marqueur !== 0xc4 && marqueur !== 0xc8 && marqueur !== 0xcc) {
      return { hauteur: (o[i + 5] << 8) | o[i + 6], largeur: (o[i + 7] << 8) | o[i + 8] };
    }
    i += 2 + ((o[i + 2] << 8) | o[i + 3]);
  }
  return null;
}

/**
 * Mesure une image PNG ou JPEG d'après ses octets (en-tête IHDR du PNG, première
 * trame SOF du JPEG) : la signature et le tampon d'un praticien, et les images
 * placées dans une facture. Lève une phrase française
 * quand le fichier n'en est pas une, ou quand sa taille ne se lit pas.
 */
export function dimensionsImage(octets: Uint8Array): DimensionsImage {
  let mesure: { largeur: number; hauteur: number } | null = null;
  let type: DimensionsImage['type'] | null = null;
  if (octets.length > 24 && octets[0] === 0x89 && octets[1] === 0x50 && octets[2] === 0x4e && octets[3] === 0x47) {
    const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
    mesure = { largeur: vue.getUint32(16), hauteur: vue.getUint32(20) };
    type = 'png';
  } else if (octets.length > 4 && octets[0] === 0xff && octets[1] === 0xd8) {
    type = 'jpeg';
    mesure = lireJpeg(octets);
    if (!mesure) throw new Error(MESSAGE_PAS_UNE_IMAGE);
  }
  if (!type || !mesure) throw new Error(MESSAGE_PAS_UNE_IMAGE);
  return mesurees(mesure.largeur, mesure.hauteur, type);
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
