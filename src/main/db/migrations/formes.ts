/**
 * Formes de valeur des contraintes CHECK. Ces fragments sont figés : les
 * migrations déjà livrées les ont écrits tels quels dans les bases.
 */
export const GLOB_JOUR = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'";
export const GLOB_HORO = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'";
export const GLOB_HEURE = "'[0-2][0-9]:[0-5][0-9]'";
export const GLOB_MOIS = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]'";

/** Horodatage local AAAA-MM-JJ HH:MM:SS. */
export const horo = (c: string) => `${c} GLOB ${GLOB_HORO}`;
/** Jour AAAA-MM-JJ, sans test d'existence. */
export const jour = (c: string) => `${c} GLOB ${GLOB_JOUR}`;
/** Jour lisible : date() ne rend pas NULL (le 30 février passe). */
export const jourLisible = (c: string) => `(${c} GLOB ${GLOB_JOUR} AND date(${c}) IS NOT NULL)`;
/** Jour du calendrier : date() rend le texte lui-même (le 30 février est refusé). */
export const jourCalendrier = (c: string) => `(${c} GLOB ${GLOB_JOUR} AND date(${c}) = ${c})`;
/** Heure HH:MM de 00:00 à 23:59. */
export const heure = (c: string) => `(${c} GLOB ${GLOB_HEURE} AND ${c} <= '23:59')`;
/** Mois AAAA-MM, mois de 01 à 12. */
export const mois = (c: string) => `(${c} GLOB ${GLOB_MOIS} AND substr(${c}, 6, 2) BETWEEN '01' AND '12')`;
/** Intitulé : NULL ou 1 à 80 caractères. */
export const intitule = (c: string) => `(${c} IS NULL OR length(${c}) BETWEEN 1 AND 80)`;

export const PROFILS_SOCIAUX = "('micro-cipav', 'micro-ar', 'reel-cipav', 'reel-ar', 'autre')";

export const HORODATAGE_LOCAL = "(datetime('now', 'localtime'))";
