// Lecture des valeurs du record des réglages par les onglets : ce que montre un contrôle quand la clé manque.

/** Le nombre enregistré, ou la valeur montrée quand la clé manque ou ne porte pas un nombre. */
export function nombreOu(valeur: unknown, repli: number): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : repli;
}

/** La liste de textes enregistrée, ou la liste montrée quand la clé manque. */
export function textesOu(valeur: unknown, repli: readonly string[]): string[] {
  return Array.isArray(valeur) ? valeur.filter((v): v is string => typeof v === 'string') : [...repli];
}

/** La table des durées par motif enregistrée ; vide quand la clé manque. */
export function dureesOu(valeur: unknown): Record<string, number> {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return {};
  return Object.fromEntries(Object.entries(valeur).filter((e): e is [string, number] => typeof e[1] === 'number'));
}
