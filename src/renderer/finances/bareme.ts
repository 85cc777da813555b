// Le modèle des cotisations tel que les écrans le lisent : celui du calcul partagé, la même
// source que le back end, plus ce que seuls les écrans montrent (la source du barème, les
// constantes de la fiche d'aide, l'ordre et les phrases des profils).
import { BAREME_COTISATIONS as BAREME_DU_CALCUL, LIBELLES_POSTES, MINIMUM_REEL, PROFILS_SOCIAUX, type Bareme, type ClePoste, type ProfilSocial } from '../../shared/finances/bareme';

export {
  LIBELLES_POSTES,
  LIBELLES_PROFIL,
  MICRO_PAR_PERIODE,
  MINIMUM_REEL,
  POSTES_COTISATION,
  PROFILS_SOCIAUX,
  REGIME_DE,
  caisseDe,
  dansAcre,
  finAcre,
  modeDe,
  nombreOu,
  repartitionDuMoisConnue,
  repartitionPostes,
  tauxAcre,
  tauxEffectifs,
  tauxMicroDuMois,
  ventilerPostes,
} from '../../shared/finances/bareme';
export type { Caisse, ClePoste, ModeCotisation, PosteCotisation, ProfilSocial, RepartitionPostes, ReponsesAutre, TauxEffectifs } from '../../shared/finances/bareme';
export { AUCUNE_CHARGE, chargesDuMois, chargesFixesMensuelles, chargesVariablesMensuelles, tauxCarte } from '../../shared/finances/charges';
export type { ChargesDuMois } from '../../shared/finances/charges';

/** Le barème, et l'organisme où ses taux ont été lus, que la section des charges et cotisations cite. */
export const BAREME_COTISATIONS: Bareme & { readonly source: string } = Object.freeze({ ...BAREME_DU_CALCUL, source: 'Urssaf' });

/** Base forfaitaire de revenu de la première année au réel (barème 2026), en euros. */
export const BASE_FORFAITAIRE_DEBUT = 9131;

/** Constantes de la fiche d'aide des cotisations. */
export const BAREME_AIDE = Object.freeze({
  annee: 2026,
  releveLe: '2026-11-01',
  pass: 48060,
  reelBornesBenefice: Object.freeze({ de: 30000, a: 60000 }),
  reelAbattement: 26,
  csgCrdsReel: 9.7,
  cfpReelForfait: 120,
  minimumReel: MINIMUM_REEL,
  baseForfaitaireDebut: BASE_FORFAITAIRE_DEBUT,
  fiscal: Object.freeze({ abattementMicroBnc: 34, versementLiberatoireBnc: 2.2, seuilExonerationCfe: 5000 }),
});

const ORDRE_LIBERAL: readonly ProfilSocial[] = Object.freeze(['micro-ar', 'micro-cipav', 'reel-ar', 'reel-cipav', 'autre']);

/** L'ordre des choix de profil : l'Assurance retraite d'abord dans l'édition des autres professions libérales. */
export function ordreDesProfils(libre: boolean): readonly ProfilSocial[] {
  return libre ? ORDRE_LIBERAL : PROFILS_SOCIAUX;
}

export const LIBELLES_PROFIL_COURTS: Readonly<Record<ProfilSocial, string>> = Object.freeze({
  'micro-cipav': 'micro-BNC Cipav',
  'micro-ar': 'micro-BNC Assurance retraite',
  'reel-cipav': 'BNC au réel, Cipav',
  'reel-ar': 'BNC au réel, Assurance retraite',
  autre: 'profil Autre',
});

export const PHRASES_PROFIL: Readonly<Record<ProfilSocial, string>> = Object.freeze({
  'micro-cipav':
    "En micro-BNC, les cotisations se calculent sur le chiffre d'affaires, sans tenir compte de vos charges. La retraite est gérée par la Cipav.",
  'micro-ar':
    "En micro-BNC, les cotisations se calculent sur le chiffre d'affaires, sans tenir compte de vos charges. La retraite est gérée par l'Assurance retraite.",
  'reel-cipav':
    "Au réel, les cotisations se calculent sur le bénéfice (le chiffre d'affaires moins les charges), connu après la déclaration de l'année\u00a0: l'onglet Finances en donne un ordre de grandeur. La retraite est gérée par la Cipav.",
  'reel-ar':
    "Au réel, les cotisations se calculent sur le bénéfice (le chiffre d'affaires moins les charges), connu après la déclaration de l'année\u00a0: l'onglet Finances en donne un ordre de grandeur. La retraite est gérée par l'Assurance retraite.",
  autre:
    "Si aucun de ces profils ne vous correspond, par exemple parce que votre retraite relève d'une autre caisse, vous indiquez vous-même ce que représentent vos cotisations, en pourcentage de votre chiffre d'affaires ou de votre bénéfice.",
});

/** Le nom d'un poste à l'écran : la CFP en toutes lettres. */
export function libellePosteEcran(poste: ClePoste | 'cfp'): string {
  return poste === 'cfp' ? 'contribution à la formation professionnelle (CFP)' : LIBELLES_POSTES[poste];
}
