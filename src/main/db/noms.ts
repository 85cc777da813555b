/** Horodatage local AAAA-MM-JJ-HHMMSS des fichiers mis à côté d'une base. */
export function horodatageLocal(date: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${d(date.getMonth() + 1)}-${d(date.getDate())}-` +
    `${d(date.getHours())}${d(date.getMinutes())}${d(date.getSeconds())}`
  );
}

/** Le nom lui-même s'il est libre, sinon suivi de « -2 », « -3 »… */
export function nomLibre(racine: string, pris: (nom: string) => boolean, max = Number.POSITIVE_INFINITY): string {
  if (!pris(racine)) return racine;
  for (let n = 2; n <= max; n++) {
    const candidat = `${racine}-${n}`;
    if (!pris(candidat)) return candidat;
  }
  throw new Error('aucun nom libre');
}
