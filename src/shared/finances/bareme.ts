// Le modèle des cotisations sociales : barème intégré des deux caisses, profils sociaux, postes,
// taux micro par période, ACRE, et les règles qui en tirent les taux effectifs d'un mois.
// Pur, et compilé tel quel dans les deux processus : le back end et les écrans doivent trouver
// les mêmes taux au même mois. Un taux est en pour cent (23.2 vaut 23,2 %) et n'est jamais arrondi ici.
export const PROFILS_SOCIAUX = ['micro-cipav', 'micro-ar', 'reel-cipav', 'reel-ar', 'autre'] as const;
export type ProfilSocial = (typeof PROFILS_SOCIAUX)[number];

export type ModeCotisation = 'micro' | 'reel' | 'autre';
export type Caisse = 'cipav' | 'ar';

/** Les six postes, dans l'ordre qui départage les égalités. */
export const POSTES_COTISATION = ['maladie', 'indemnites', 'invalidite', 'retraiteBase', 'retraiteComplementaire', 'csgCrds'] as const;
export type ClePoste = (typeof POSTES_COTISATION)[number];

export const CLES_TAUX = ['micro', 'cfp', 'premiereAnnee', 'reel', 'reelBas', 'reelHaut'] as const;

/** Taux personnels : chaque clé présente remplace celle du barème ; un objet vide ne change rien. */
export type TauxPersonnalises = Partial<Record<(typeof CLES_TAUX)[number], number>> & {
  postes?: Partial<Record<ClePoste, number>>;
};

/** Poids des six postes (parts des cotisations hors CFP, pas des taux). */
export type RepartitionPostes = Record<ClePoste, number>;

/** Les trois réponses du profil « autre » : pourcentage du chiffre d'affaires ou du bénéfice, bas et haut. */
export type ReponsesAutre = { base: 'ca' | 'benefice'; bas: number; haut: number };

export type BaremeCaisse = {
  readonly nom: string;
  readonly micro: number;
  readonly cfp: number;
  readonly premiereAnnee: number;
  readonly reel: number;
  readonly reelBas: number;
  readonly reelHaut: number;
  readonly postes: Readonly<RepartitionPostes>;
};

export type Bareme = {
  readonly annee: number;
  readonly releveLe: string;
  readonly caisses: Readonly<Record<Caisse, BaremeCaisse>>;
};

export const BAREME_COTISATIONS: Bareme = Object.freeze({
  annee: 2026,
  releveLe: '2026-10-22',
  caisses: Object.freeze({
    cipav: Object.freeze({
      nom: 'Cipav',
      micro: 23.2,
      cfp: 0.2,
      premiereAnnee: 17.4,
      reel: 26.5,
      reelBas: 25.2,
      reelHaut: 28.1,
      postes: Object.freeze({ maladie: 10.6, indemnites: 0.8, invalidite: 1.4, retraiteBase: 29.5, retraiteComplementaire: 30.7, csgCrds: 27 }),
    }),
    ar: Object.freeze({
      nom: 'Assurance retraite',
      micro: 25.6,
      cfp: 0.2,
      premiereAnnee: 19.2,
      reel: 30.5,
      reelBas: 29,
      reelHaut: 32,
      postes: Object.freeze({ maladie: 2.6, indemnites: 1.5, invalidite: 3.3, retraiteBase: 46.4, retraiteComplementaire: 21, csgCrds: 25.2 }),
    }),
  }),
});

/** Minimum annuel de cotisations au réel, en euros ; lu par la comparaison année par année, pas par la cascade. */
export const MINIMUM_REEL: Readonly<Record<Caisse, number>> = Object.freeze({ cipav: 840, ar: 1255 });

export const LIBELLES_PROFIL: Readonly<Record<ProfilSocial, string>> = Object.freeze({
  'micro-cipav': 'Micro-BNC, Cipav',
  'micro-ar': 'Micro-BNC, Assurance retraite',
  'reel-cipav': 'Réel, Cipav',
  'reel-ar': 'Réel, Assurance retraite',
  autre: 'Autre',
});

export const REGIME_DE: Readonly<Record<ProfilSocial, { readonly mode: ModeCotisation; readonly caisse: Caisse | null }>> = Object.freeze({
  'micro-cipav': Object.freeze({ mode: 'micro', caisse: 'cipav' }),
  'micro-ar': Object.freeze({ mode: 'micro', caisse: 'ar' }),
  'reel-cipav': Object.freeze({ mode: 'reel', caisse: 'cipav' }),
  'reel-ar': Object.freeze({ mode: 'reel', caisse: 'ar' }),
  autre: Object.freeze({ mode: 'autre', caisse: null }),
});

export const LIBELLES_POSTES: Readonly<Record<ClePoste | 'cfp', string>> = Object.freeze({
  maladie: 'maladie',
  indemnites: 'indemnités journalières',
  invalidite: 'invalidité-décès',
  retraiteBase: 'retraite de base',
  retraiteComplementaire: 'retraite complémentaire',
  csgCrds: 'CSG-CRDS',
  cfp: 'CFP',
});

export type PeriodeMicro = { readonly depuis: string; readonly taux: number };

/** Taux micro hors CFP par période, la plus récente d'abord ; « 0000-00 » prend tous les mois plus anciens. */
export const MICRO_PAR_PERIODE: Readonly<Record<Caisse, readonly PeriodeMicro[]>> = Object.freeze({
  cipav: Object.freeze([
    { depuis: '2024-07', taux: 23.2 },
    { depuis: '0000-00', taux: 21.2 },
  ]),
  ar: Object.freeze([
    { depuis: '2026-01', taux: 25.6 },
    { depuis: '2025-01', taux: 24.6 },
    { depuis: '2024-07', taux: 23.1 },
    { depuis: '0000-00', taux: 21.1 },
  ]),
});

// Une création à partir de juillet 2026 prend ce taux réduit, CFP en sus, quel que soit le mois.
const CREATION_TAUX_ACRE_FIXE = '2026-07';
const TAUX_ACRE_FIXE: Readonly<Record<Caisse, number>> = Object.freeze({ cipav: 17.4, ar: 19.2 });
// Plancher de la Cipav pour une création plus ancienne.
const PLANCHER_ACRE_CIPAV = 13.4;

export type TauxEffectifs =
  | { mode: 'micro'; total: number; cfp: number; base: number }
  | { mode: 'reel'; central: number; bas: number; haut: number }
  | { mode: 'autre'; base: 'ca' | 'benefice'; central: number; bas: number; haut: number; fixe: boolean };

/** Une ligne de la ventilation des cotisations, montant non arrondi. */
export type PosteCotisation = { cle: ClePoste | 'cfp'; libelle: string; montant: number };

export const MESSAGE_AUTRE_SANS_BAREME =
  "tauxEffectifs : le profil « autre » n'a pas de barème de cotisations, son calcul ne passe pas par ici.";

export function modeDe(profil: ProfilSocial): ModeCotisation {
  return REGIME_DE[profil].mode;
}

export function caisseDe(profil: ProfilSocial): Caisse | null {
  return REGIME_DE[profil].caisse;
}

export function tauxMicroDuMois(caisse: Caisse, mois: string): number {
  const lignes = MICRO_PAR_PERIODE[caisse];
  return (lignes.find((l) => l.depuis <= mois) ?? lignes[lignes.length - 1]).taux;
}

/** Dernier mois de la fenêtre ACRE : fin du troisième trimestre civil après celui de la création. */
export function finAcre(creation: string): string {
  const annee = Number(creation.slice(0, 4));
  const mois = Number(creation.slice(5, 7));
  const q = annee * 4 + Math.floor((mois - 1) / 3) + 3;
  return `${String(Math.floor(q / 4)).padStart(4, '0')}-${String(((q % 4) + 1) * 3).padStart(2, '0')}`;
}

export function dansAcre(creation: string | null | undefined, mois: string): boolean {
  if (!creation) return false;
  return creation <= mois && mois <= finAcre(creation);
}

/** Taux micro ACRE d'un mois, hors CFP : la moitié du taux du mois calculé, jamais du taux propre. */
export function tauxAcre(caisse: Caisse, creation: string, mois: string): number {
  if (creation >= CREATION_TAUX_ACRE_FIXE) return TAUX_ACRE_FIXE[caisse];
  // Le 10⁻⁹ empêche l'erreur de représentation de pousser un dixième exact au dixième suivant.
  const moitie = Math.ceil((tauxMicroDuMois(caisse, mois) / 2) * 10 - 1e-9) / 10;
  return caisse === 'cipav' ? Math.max(moitie, PLANCHER_ACRE_CIPAV) : moitie;
}

export function nombreOu(valeur: unknown, defaut: number): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : defaut;
}

function estFini(valeur: unknown): boolean {
  return typeof valeur === 'number' && Number.isFinite(valeur);
}

export function tauxEffectifs(
  profil: ProfilSocial,
  personnalises: TauxPersonnalises | null | undefined,
  premiereAnnee: boolean,
  mois?: string | null,
  acreMois?: string | null,
  autre?: ReponsesAutre | null,
): TauxEffectifs {
  const caisse = caisseDe(profil);
  if (caisse === null) {
    if (!autre) throw new Error(MESSAGE_AUTRE_SANS_BAREME);
    return { mode: 'autre', base: autre.base, central: (autre.bas + autre.haut) / 2, bas: autre.bas, haut: autre.haut, fixe: autre.bas === autre.haut };
  }
  const b = BAREME_COTISATIONS.caisses[caisse];
  const p = personnalises ?? {};
  if (modeDe(profil) === 'reel') {
    return { mode: 'reel', central: nombreOu(p.reel, b.reel), bas: nombreOu(p.reelBas, b.reelBas), haut: nombreOu(p.reelHaut, b.reelHaut) };
  }
  const cfp0 = nombreOu(p.cfp, b.cfp);
  let total: number;
  if (!mois) {
    total = premiereAnnee ? nombreOu(p.premiereAnnee, b.premiereAnnee) : nombreOu(p.micro, b.micro) + cfp0;
  } else if (premiereAnnee && !acreMois) {
    // Taux de première année CFP comprise, gardé tant que le mois de création n'est pas donné.
    total = nombreOu(p.premiereAnnee, b.premiereAnnee);
  } else if (premiereAnnee && acreMois && dansAcre(acreMois, mois)) {
    // Un taux propre de première année comprend la CFP ; le taux ACRE du barème l'a en sus.
    total = nombreOu(p.premiereAnnee, tauxAcre(caisse, acreMois, mois) + cfp0);
  } else {
    total = nombreOu(p.micro, tauxMicroDuMois(caisse, mois)) + cfp0;
  }
  const cfp = Math.min(cfp0, total);
  return { mode: 'micro', total, cfp, base: total - cfp };
}

export function repartitionDuMoisConnue(
  profil: ProfilSocial,
  personnalises: TauxPersonnalises | null | undefined,
  premiereAnnee: boolean,
  mois: string,
  acreMois?: string | null,
): boolean {
  if (caisseDe(profil) === null) return false;
  if (modeDe(profil) === 'reel') return true;
  const p = personnalises ?? {};
  if (premiereAnnee && acreMois && dansAcre(acreMois, mois)) return estFini(p.premiereAnnee);
  if (premiereAnnee && !acreMois) return true;
  // Avant l'année du barème, le taux par période ne dit pas comment se partagent les postes.
  return !(Number(mois.slice(0, 4)) < BAREME_COTISATIONS.annee && !estFini(p.micro));
}

export function repartitionPostes(profil: ProfilSocial, personnalises: TauxPersonnalises | null | undefined): RepartitionPostes | null {
  const caisse = caisseDe(profil);
  if (caisse === null) return null;
  const bareme = BAREME_COTISATIONS.caisses[caisse].postes;
  const propres = personnalises?.postes ?? {};
  const poids = { ...bareme };
  for (const cle of POSTES_COTISATION) poids[cle] = nombreOu(propres[cle], bareme[cle]);
  const somme = POSTES_COTISATION.reduce((s, cle) => s + poids[cle], 0);
  // Des poids propres tous nuls ne disent rien : le barème entier reprend.
  return somme > 0 ? poids : { ...bareme };
}

export function ventilerPostes(montantBase: number, montantCfp: number, repartition: Readonly<RepartitionPostes>): PosteCotisation[] {
  const s = POSTES_COTISATION.reduce((t, cle) => t + repartition[cle], 0);
  const lignes: PosteCotisation[] = POSTES_COTISATION.map((cle) => ({
    cle,
    libelle: LIBELLES_POSTES[cle],
    montant: s > 0 ? (montantBase * repartition[cle]) / s : 0,
  }));
  // Tri stable : à montants égaux, l'ordre des postes.
  lignes.sort((a, b) => b.montant - a.montant);
  if (montantCfp > 0) lignes.push({ cle: 'cfp', libelle: LIBELLES_POSTES.cfp, montant: montantCfp });
  return lignes;
}
