/**
 * La taille d'une valeur de réglage telle que le fichier l'écrira, mesurée sans écrire son JSON :
 * le parcours s'arrête dès que le plafond est passé, et ne s'enfonce pas par la pile d'appels.
 */
export function tientEnJson(valeur: unknown, plafond: number): boolean {
  let taille = 0;
  const aVoir: unknown[] = [valeur];
  while (aVoir.length > 0) {
    const v = aVoir.pop();
    if (typeof v === 'string') taille += v.length + 2;
    else if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') taille += String(v).length;
    else if (v === null || typeof v !== 'object') taille += 4;
    // Des octets s'écrivent un objet d'indices : au moins un caractère par octet.
    else if (ArrayBuffer.isView(v)) taille += v.byteLength + 2;
    else if (Array.isArray(v)) {
      // Une virgule par élément : une liste démesurée est refusée avant d'être parcourue.
      taille += 2 + v.length;
      if (taille > plafond) return false;
      for (let i = v.length - 1; i >= 0; i--) aVoir.push(v[i]);
    } else {
      taille += 2;
      for (const cle in v) {
        if (!Object.hasOwn(v, cle)) continue;
        taille += cle.length + 4;
        if (taille > plafond) return false;
        aVoir.push((v as Record<string, unknown>)[cle]);
      }
    }
    if (taille > plafond) return false;
  }
  return true;
}
