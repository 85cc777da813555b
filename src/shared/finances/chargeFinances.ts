/**
 * La charge de « tableau-de-bord:finances » : l'unique enregistrement que lisent les cartes de
 * l'onglet des finances et l'export. Jours « YYYY-MM-DD », mois « YYYY-MM », montants en euros.
 * « Au centime » : montant × 100 arrondi à l'entier, demis vers le haut (les sommes lues en base) ;
 * « centimes » : l'arrondi du calcul des finances (`centimes`) ; « brut » : non arrondi.
 * Le chiffre d'affaires ne compte que les séances réglées, dans la `base` de l'édition ; restent TTC
 * dans les deux bases, parce que c'est l'argent reçu : les montants de `parMoyen` et `payeParCarte`.
 */
import type { PeriodeCalculee } from '../tableauDeBord/periodes';
import type { BaseMontant } from '../tableauDeBord/statistiques';
import type { ModeCotisation, ProfilSocial, ReponsesAutre } from './bareme';
import type { LigneCorrespondant } from './cascade';
import type { TotalCabinet } from './chiffres';
import type { HypothesesCascade, ProfilAnnee } from './comptes';
import type { Convention } from './conventions';

/** Le compte d'une lecture des finances : le cabinet entier, ou le compte d'un praticien (archivé compris). */
export type VueFinances = { type: 'cabinet' } | { type: 'compte'; praticienId: number };

// ————— Chiffres d'une période —————

/** Un moyen de paiement : code (« » pour une séance réglée sans moyen), séances réglées, montant TTC au centime. */
export type MoyenPeriode = { moyen: string; nombre: number; montant: number };

/** En attente de règlement : séances « en_attente » et leur reste dû dans la base, au centime. */
export type EnAttenteFinances = { nombre: number; montant: number };

/** Un mois touché par la période (le premier et le dernier bornés à la période) : montants au centime. */
export type MoisPeriode = { mois: string; ca: number; payeParCarte: number };

/**
 * Ce que les rétrocessions ajoutent à un mois du compte vu, bruts ; tout à 0 et listes vides dans
 * l'édition libérale. `retV` et `retR` restent 0 : seules les redevances se calculent.
 * `chargesComptees` : pour un compte archivé seulement.
 */
export type ChampsRetrocessionMois = {
  redV: number;
  redR: number;
  retV: number;
  retR: number;
  redevancesVersees: LigneCorrespondant[];
  redevancesRecues: LigneCorrespondant[];
  chargesComptees?: boolean;
};

/** Un mois du compte vu : le mois de la période et ses champs de rétrocession. */
export type MoisCompteVu = MoisPeriode & ChampsRetrocessionMois;

/** Les chiffres d'une période, sans ses mois. */
export type ChiffresPeriodeSansMois = {
  /** Séances de la période, tout statut. */
  nbConsultations: number;
  /** Séances réglées : la somme des nombres de `parMoyen`. */
  nbReglees: number;
  /** Chiffre d'affaires réglé, au centime. */
  ca: number;
  /** `ca` brut ÷ `nbReglees`, à deux décimales ; 0 sans séance réglée. */
  tarifMoyen: number;
  /** Du plus gros montant au plus petit, à égalité dans l'ordre de lecture. */
  parMoyen: MoyenPeriode[];
  /** Montant TTC du moyen « cb », au centime ; 0 sans. */
  payeParCarte: number;
  /** Jours distincts qui portent au moins une séance. */
  joursTravailles: number;
  /** Jours ouverts de la période selon les réglages, absences non retirées. */
  joursOuverts: number;
  enAttente: EnAttenteFinances;
  /** Seulement quand l'export le demande : minutes des séances (durée du rendez-vous, sinon la durée par défaut). */
  minutesConsultation?: number;
};

/** Les chiffres d'une période avec ses mois, dans l'ordre ; leurs `ca` font `ca` aux arrondis près. */
export type ChiffresPeriode<M extends MoisPeriode = MoisPeriode> = ChiffresPeriodeSansMois & { parMois: M[] };

// ————— Partie fixe : mois en cours, année, douze mois —————

export type MoisEnCoursFinances = {
  mois: string;
  moisPrecedent: string;
  /** Un cumul par jour du 1er à aujourd'hui, chacun en `centimes`. */
  cumulJours: number[];
  /** Le même sur tous les jours du mois précédent. */
  cumulJoursPrecedent: number[];
  /** Chiffre d'affaires réglé estimé à la fin du mois, absences retirées. */
  estimation: number;
  /** Séances en attente du 1er à aujourd'hui et leur reste dû, au centime. */
  enAttente: EnAttenteFinances;
  /** Réglé des mois entiers écoulés de l'année ÷ leur nombre, brut ; 0 en janvier. */
  moyenneMensuelle: number;
  /** Jours ouverts du 1er à aujourd'hui, parts absentes retirées (fraction possible). */
  joursOuvertsEcoules: number;
};

export type CumulAnneeFinances = {
  annee: number;
  /** Janvier à décembre de l'année, au centime ; 0 après le mois en cours. */
  parMois: number[];
  /** Les douze mois de l'an dernier, au centime. */
  parMoisAnDernier: number[];
  /** Réglé de l'an dernier du 1er janvier au même jour (le 29 février donne le 28), au centime. */
  memeDateAnDernier: number;
  /** Estimation de fin d'année ; pour le cabinet, la somme des estimations de chaque compte. */
  estimation: number;
  /** Jours ouverts du 1er janvier à aujourd'hui, absences non retirées. */
  joursOuvertsEcoules: number;
};

/** Un des douze mois finissant par le mois en cours (le plus ancien d'abord ; le dernier est partiel). */
export type MoisDouzeMois = {
  mois: string;
  /** Réglé du mois, au centime. */
  montant: number;
  nbReglees: number;
  /** Réglé du même mois un an plus tôt, au centime. */
  montantAnDernier: number;
  /** Séances réglées payées par « cb », TTC, au centime. */
  payeParCarte: number;
};

/** Un des douze mois du compte vu, avec ses champs de rétrocession. */
export type MoisDouzeMoisCompte = MoisDouzeMois & ChampsRetrocessionMois;

/** Le compte vu : celui de la vue de compte, ou le compte du principal pour le cabinet. */
export type CompteVu = {
  praticienId: number;
  /** Les réglages financiers du compte ont été effacés. */
  efface: boolean;
  surPeriode: ChiffresPeriode<MoisCompteVu>;
  surReference: ChiffresPeriode<MoisCompteVu> | null;
  douzeMois: MoisDouzeMoisCompte[];
};

// ————— Cotisations par année —————

export type CasCotisations =
  | 'sans-consultation'
  | 'partiel'
  | 'sans-ligne'
  | 'a-completer'
  | 'a-mettre-a-jour'
  | 'en-cours-sans-calendrier'
  | 'motif'
  | 'autre'
  | 'micro-apres-reel'
  | 'micro'
  | 'reel-apres-micro'
  | 'deja-saisie'
  | 'a-prevoir'
  | 'credit'
  | 'fourchette'
  | 'verse-plus'
  | 'verse-moins'
  | 'verse-fourchette';

export type MotifCotisations = 'sans-charges' | 'ecrete' | 'hors-plage';

export type RaisonEcheances = 'sans-mois' | 'suite-debut' | 'apres-autre' | 'verse-precedent' | 'completer' | 'regul-trop-forte';

/** La ligne des cotisations versées telle que la carte la lit ; la régularisation est null quand elle n'est pas en vigueur. */
export type LigneCarteCotisations = {
  verse: number | null;
  regularisation: 'payee' | 'remboursee' | 'aucune' | null;
  regularisationMontant: number | null;
  /** Le début d'activité effectif. */
  debut: boolean;
  modifieLe: string;
  modifiePar: number | null;
  aCompleter: boolean;
};

/** Une année de la carte des cotisations : ce que le calcul donne, ce qui a été versé, et le cas de l'année. */
export type AnneeCotisations = {
  annee: number;
  enCours: boolean;
  dessinee: boolean;
  profil: ProfilSocial | null;
  autre: ReponsesAutre | null;
  mode: ModeCotisation | null;
  fourchette: boolean;
  T: number;
  Tb: number;
  Th: number;
  Ts: number | null;
  Tsb: number | null;
  Tsh: number | null;
  Tp: number | null;
  Tpb: number | null;
  Tph: number | null;
  nbMois: number;
  P: number | null;
  raison: RaisonEcheances | null;
  A: number | null;
  R: number | null;
  TmicroRef: number;
  ligne: LigneCarteCotisations | null;
  premiereConsultation: string | null;
  partiel: boolean;
  sansConsultation: boolean;
  modePrecedent: 'micro' | 'reel' | null;
  anneeDeCreation: boolean;
  questionDebutAnneePrecedente: boolean;
  cas: CasCotisations;
  pastille: boolean;
  debut: boolean;
  sousMinimum: boolean;
  ecartTropGrand: boolean;
  motif: MotifCotisations | null;
  E: number | null;
  Eb: number | null;
  Eh: number | null;
  X: number | null;
  regulSuivante: { type: 'payee' | 'remboursee' | 'aucune'; montant: number | null } | null;
  ecartEnCours: number | null;
};

/** Le relevé de la carte des cotisations d'un compte (calculé par `cotisationsParAnnee`). */
export type CotisationsParAnnee = {
  /** Années du tableau qui ont une cascade, croissantes. */
  annees: AnneeCotisations[];
  anneeQuiCompte: number | null;
  anneeAvant: number | null;
  sansUrssaf: boolean;
};

// ————— Comptes du cabinet —————

/** Une ligne de la carte des comptes du cabinet ; hors « calcule », cotisations et net sont null. */
export type LigneCompteTdb = {
  praticienId: number;
  etat: 'calcule' | 'efface' | 'profil-a-regler';
  /** Le chiffre d'affaires de la cascade, ou le brut en `centimes`. */
  ca: number;
  /** Séances de la période, tout statut. */
  nbConsultations: number;
  /** Redevances reçues et versées sur la période, dus bruts sommés puis en `centimes`, même dans l'édition libérale. */
  redR: number;
  redV: number;
  charges: number;
  cotisations: number | null;
  cotisationsBas: number | null;
  cotisationsHaut: number | null;
  net: number | null;
  netBas: number | null;
  netHaut: number | null;
  fourchette: boolean;
};

/** Le total des comptes gardés, en `centimes` : cotisations et net null dès qu'un compte gardé n'a pas de profil ; `exclus` : réglages effacés. */
export type TotalComptesTdb = TotalCabinet;

/** La carte des comptes du cabinet (vue du cabinet, deux fiches ou plus). */
export type ComptesDuCabinet = {
  /** Dans l'ordre de la liste des praticiens. */
  comptes: LigneCompteTdb[];
  total: TotalComptesTdb;
  /** Redevances versées entre praticiens des lignes gardées, en `centimes`. */
  redevancesInternes: number;
  /** Séances de la période sans praticien, tout statut. */
  sansPraticien: number;
};

// ————— Rétrocessions —————

/** Un des six mois de la carte : du en `centimes`. */
export type MoisRetrocessionTdb = { mois: string; du: number; dansLaPeriode: boolean };

/** Un accord visible qui a un du sur la période, avec ses six mois et son du depuis le 1er janvier. */
export type LigneRetrocessionTdb = Convention & {
  note: string | null;
  creePar: number | null;
  creeLe: string;
  /** Pourcentage : chiffre d'affaires du payeur sur les jours couverts, en `centimes` ; null pour un montant par mois. */
  base: number | null;
  /** Du sur la période, en `centimes`. */
  du: number;
  nbMois: number;
  parMois: MoisRetrocessionTdb[];
  /** Du du 1er janvier à aujourd'hui, en `centimes`. */
  depuisLe1erJanvier: number;
};

/** Un versement noté du couple sur la période. */
export type VersementSuivi = { id: number; date: string; montant: number };

/** Un morceau de mois de la période : versé dans le morceau, et solde à sa fin, en `centimes`. */
export type MoisSuivi = { mois: string; verse: number; solde: number };

/** Le suivi des versements d'un couple payeur → bénéficiaire (le sens compte). */
export type SuiviCouple = {
  payeurId: number;
  beneficiaireId: number;
  /** Un accord de ce couple existe. */
  avecRetrocession: boolean;
  duPeriode: number;
  versePeriode: number;
  /** Du depuis le début du cumul jusqu'à la fin de la période, moins tout ce qui a été versé jusque-là ; négatif quand on a trop versé. */
  resteAVerser: number;
  versements: VersementSuivi[];
  /** Pour l'export seulement : absent de la charge de l'onglet. */
  parMois?: MoisSuivi[];
};

/** La carte des rétrocessions (deux fiches ou plus). Seuls des identifiants de praticiens y voyagent. */
export type RetrocessionsTdb = {
  lignes: LigneRetrocessionTdb[];
  dansLAnnee: boolean;
  /** Vue d'un compte : ce qu'il reçoit et verse depuis le 1er janvier sur tous ses accords ; 0 et 0 pour le cabinet. */
  cumulAnnee: { recoit: number; verse: number };
  /** Vue d'un compte : un accord sans ligne sur la période a un du de l'année, de ce côté ; faux et faux pour le cabinet. */
  cumulHorsPeriode: { recoit: boolean; verse: boolean };
  /** Sommes des dus bruts des lignes, chacune en `centimes` une fois ; le compte vu est le principal pour le cabinet. */
  totalPeriode: { recoit: number; verse: number; tous: number };
  suivi: SuiviCouple[];
};

// ————— La charge entière —————

/** Ce que le profil « autre » du compte vu ne dit pas encore. */
export type AutreACompleter = 'pourcentage' | 'base';

/** La partie de la charge qui ne dépend pas de la période. */
export type PartieFixePubliee = {
  aujourdhui: string;
  base: BaseMontant;
  /** Base « ht » seulement : une séance réglée de la vue relève de la TVA ; les montants sont alors dits hors taxe. */
  tvaPresente: boolean;
  /** La première séance de toute la base, tout compte ; null sur une base vide. */
  premierJour: string | null;
  moisEnCours: MoisEnCoursFinances;
  cumulAnnee: CumulAnneeFinances;
  douzeMois: MoisDouzeMois[];
  /** La même valeur que `moisEnCours.moyenneMensuelle`. */
  moyenneMensuelle: number;
  /** Du 1er janvier à aujourd'hui. */
  surAnnee: ChiffresPeriodeSansMois;
  /** Les mêmes jours un an plus tôt ; null quand la base n'a aucune séance au plus tard ce 1er janvier-là. */
  surAnneeReference: ChiffresPeriodeSansMois | null;
  cotisationsParAnnee: CotisationsParAnnee | null;
};

/** Réponse de « tableau-de-bord:finances ». Pour un compte, tout ne couvre que ce compte, sauf `premierJour` et les dus des rétrocessions. */
export type DonneesFinances = PartieFixePubliee & {
  periode: PeriodeCalculee;
  vue: VueFinances;
  /** Null sans principal, sans profil, ou avec un profil « autre » incomplet. */
  hypotheses: HypothesesCascade | null;
  /** Profils figés du compte vu des années d'avant, croissants ; vide sans compte vu. */
  hypothesesParAnnee: ProfilAnnee[];
  autreACompleter: AutreACompleter | null;
  surPeriode: ChiffresPeriode;
  surReference: ChiffresPeriode | null;
  /** Null quand le compte vu n'a pas de fiche (pas de principal, pour le cabinet). */
  compteVu: CompteVu | null;
  retrocessions: RetrocessionsTdb | null;
  cabinet: ComptesDuCabinet | null;
};
