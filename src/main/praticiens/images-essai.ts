// Images fabriquées pour les essais.

/** Un PNG dont l'en-tête annonce cette taille, complété à `longueur` octets. */
export function pngDe(largeur: number, hauteur: number, longueur = 64): Buffer {
  const o = Buffer.alloc(Math.max(longueur, 33));
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(o, 0);
  o.writeUInt32BE(largeur, 16);
  o.writeUInt32BE(hauteur, 20);
  return o;
}
