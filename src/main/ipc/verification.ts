/** Écart entre les canaux installés et les canaux déclarés (essais de la composition). */
export type EcartCanaux = { manquants: string[]; enTrop: string[] };

export function ecartCanaux(installes: readonly string[], declares: readonly string[]): EcartCanaux {
  const i = new Set(installes);
  const d = new Set(declares);
  return {
    manquants: [...d].filter((n) => !i.has(n)).sort(),
    enTrop: [...i].filter((n) => !d.has(n)).sort(),
  };
}
