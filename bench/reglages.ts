/**
 * Réglages communs des mesures. Le mode rapide (`npm run bench -- --rapide`,
 * lancé par l'intégration continue) garde tous les scénarios sur une petite
 * base et peu de répétitions : il vérifie qu'ils tournent jusqu'au bout, ses
 * chiffres ne se comparent pas à ceux du mode complet.
 */
export const RAPIDE = process.env.ORVALIS_BENCH_RAPIDE === '1';

/** Taille de la grosse base générée par les scénarios. */
export const TAILLE_BASE = RAPIDE ? { patients: 5_000, seances: 25_000 } : { patients: 50_000, seances: 250_000 };

/** Nombre de répétitions : `complet` en mode complet, `rapide` en mode rapide. */
export function fois(complet: number, rapide: number): number {
  return RAPIDE ? rapide : complet;
}

/** Écart en octets lisible. */
export function mio(octets: number): string {
  return `${(octets / 1048576).toFixed(1)} Mio`;
}
