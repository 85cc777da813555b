/**
 * Mesure d'une image PNG ou JPEG d'après ses octets (en-tête IHDR du PNG,
 * première trame SOF du JPEG) : c'est ainsi qu'une signature ou un tampon déjà
 * enregistré est posé sur une facture et décrit à l'écran. Une image nouvelle
 * passe en plus la vérification complète de `praticiens/images.ts`.
 */

export const MESSAGE_PAS_UNE_IMAGE =
  "Ce fichier n'est pas une image que le logiciel sait lire. Déposez une photo ou un scan enregistré en PNG ou en JPEG.";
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

/** Vrai pour les quatre premiers octets d'un PNG. */
export function commeUnPng(o: Uint8Array): boolean {
  return o.length > 24 && o[0] === 0x89 && o[1] === 0x50 && o[2] === 0x4e && o[3] === 0x47;
}

/** Vrai pour le début d'un JPEG. */
export function commeUnJpeg(o: Uint8Array): boolean {
  return o.length > 4 && o[0] === 0xff && o[1] === 0xd8;
}

/**
 * Mesure une image PNG ou JPEG d'après ses octets. Lève une phrase française
 * quand le fichier n'en est pas une, ou quand sa taille ne se lit pas.
 */
export function dimensionsImage(octets: Uint8Array): DimensionsImage {
  let mesure: { largeur: number; hauteur: number } | null = null;
  let type: DimensionsImage['type'] | null = null;
  if (commeUnPng(octets)) {
    const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
    mesure = { largeur: vue.getUint32(16), hauteur: vue.getUint32(20) };
    type = 'png';
  } else if (commeUnJpeg(octets)) {
    type = 'jpeg';
    mesure = lireJpeg(octets);
    if (!mesure) throw new Error(MESSAGE_PAS_UNE_IMAGE);
  }
  if (!type || !mesure) throw new Error(MESSAGE_PAS_UNE_IMAGE);
  return mesurees(mesure.largeur, mesure.hauteur, type);
}
