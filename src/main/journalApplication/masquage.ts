/**
 * Masques des données personnelles, appliqués à toute ligne de journal
 * (fichier, console, journal des actions), quoi que l'appelant passe.
 */

const PAS_DE_MOT_AVANT = '(?<![A-Za-z0-9_])';
const PAS_DE_MOT_APRES = '(?![A-Za-z0-9_])';

/**
 * The mobile mask keeps the prefix and last two digits: `06 12 34 56 78` gives `06******78`. The
 * address mask keeps two initials and the text after the last dot, because the domain part is
 * greedy: `mail.exemple.fr` gives `m***.fr`.
 */
const MASQUES: ReadonlyArray<readonly [RegExp, string]> = [
  [new RegExp(`${PAS_DE_MOT_AVANT}\\d{4}-\\d{2}-\\d{2}${PAS_DE_MOT_APRES}`, 'g'), '****-**-**'],
  [new RegExp(`${PAS_DE_MOT_AVANT}\\d{2}/\\d{2}/\\d{4}${PAS_DE_MOT_APRES}`, 'g'), '**/**/**'],
  [
    new RegExp(`${PAS_DE_MOT_AVANT}(0[67])[\\s.-]?\\d{2}[\\s.-]?\\d{2}[\\s.-]?\\d{2}[\\s.-]?(\\d{2})${PAS_DE_MOT_APRES}`, 'g'),
    '$1******$2',
  ],
  [
    new RegExp(
      `${PAS_DE_MOT_AVANT}([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9])[A-Za-z0-9.-]*\\.([A-Za-z]{2,})${PAS_DE_MOT_APRES}`,
      'g',
    ),
    '$1***@$2***.$3',
  ],
];

/**
 * The shared global patterns carry no position between calls, since `replace` restarts each one
 * from zero.
 */
export function sanitize(texte: string): string {
  let t = texte;
  for (const [motif, remplacement] of MASQUES) t = t.replace(motif, remplacement);
  return t;
}

/**
 * Errors are tested before other objects because their message is not enumerable and JSON would
 * usually lose it. Numbers, booleans, null and undefined come back unchanged.
 */
export function sanitizeArg(valeur: unknown): unknown {
  if (typeof valeur === 'string') return sanitize(valeur);
  if (valeur instanceof Error) return sanitize(valeur.message);
  if (valeur !== null && typeof valeur === 'object') {
    try {
      const json = JSON.stringify(valeur);
      // `JSON.stringify` can return undefined without throwing, for instance when `toJSON` does.
      return json === undefined ? '[objet non-sérialisable]' : sanitize(json);
    } catch {
      return '[objet non-sérialisable]';
    }
  }
  return valeur;
}

/** Journal console masqué des services (n'écrit pas dans le fichier). */
export const safeLog = {
  info: (...args: unknown[]): void => console.log(...args.map(sanitizeArg)),
  warn: (...args: unknown[]): void => console.warn(...args.map(sanitizeArg)),
  error: (...args: unknown[]): void => console.error(...args.map(sanitizeArg)),
} as const;
