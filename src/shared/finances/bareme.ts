/**
 * Profils sociaux et postes de cotisation du barème : ce que les comptes et les
 * cotisations versées en lisent (identifiants, mode et caisse de chaque profil).
 * Le module de calcul des finances porte le barème complet à côté.
 */

/** Les profils sociaux, dans l'ordre où ils sont proposés. */
export const PROFILS_SOCIAUX = ['micro-cipav', 'micro-ar', 'reel-cipav', 'reel-ar', 'autre'] as const;

export type ProfilSocial = (typeof PROFILS_SOCIAUX)[number];

export const LIBELLES_PROFIL: Readonly<Record<ProfilSocial, string>> = {
  'micro-cipav': 'Micro-BNC, Cipav',
  'micro-ar': 'Micro-BNC, Assurance retraite',
  'reel-cipav': 'Réel, Cipav',
  'reel-ar': 'Réel, Assurance retraite',
  autre: 'Autre',
};

/** Mode et caisse de chaque profil ; « autre » n'a pas de caisse. */
export const REGIME_DE: Readonly<Record<ProfilSocial, { mode: 'micro' | 'reel' | 'autre'; caisse: 'cipav' | 'ar' | null }>> = {
  'micro-cipav': { mode: 'micro', caisse: 'cipav' },
  'micro-ar': { mode: 'micro', caisse: 'ar' },
  'reel-cipav': { mode: 'reel', caisse: 'cipav' },
  'reel-ar': { mode: 'reel', caisse: 'ar' },
  autre: { mode: 'autre', caisse: null },
};

export function modeDe(profil: ProfilSocial): 'micro' | 'reel' | 'autre' {
  return REGIME_DE[profil].mode;
}

export function caisseDe(profil: ProfilSocial): 'cipav' | 'ar' | null {
  return REGIME_DE[profil].caisse;
}

/** Les six postes de cotisation, dans l'ordre des égalités. */
export const POSTES_COTISATION = ['maladie', 'indemnites', 'invalidite', 'retraiteBase', 'retraiteComplementaire', 'csgCrds'] as const;
