// Les cartes que l'onglet des finances range sans les dessiner lui-même : ce que chacune reçoit de
// l'onglet, et l'endroit où elle se branche. Une carte pas encore écrite ne dessine rien.
import type { ComponentType } from 'react';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type {
  ChiffresPeriodeSansMois,
  CotisationsParAnnee,
  CumulAnneeFinances,
  DonneesFinances,
  MoisDouzeMois,
  MoisDouzeMoisCompte,
  MoisEnCoursFinances,
  RetrocessionsTdb,
  VueFinances,
} from '../../../shared/finances/chargeFinances';
import type { HypothesesCascade, ProfilAnnee } from '../../../shared/finances/comptes';

export type TailleCarte = 'pleine' | 'demi';

/** Le compte vu, tel que les cartes le nomment : à la première personne quand c'est le sien. */
export type CompteNomme = { praticienId: number; soi: boolean; nom: string };

export type ProprietesCarteMoisEuros = { moisEnCours: MoisEnCoursFinances; ht: boolean; taille?: TailleCarte };
export type ProprietesCarteCumulAnnee = { cumulAnnee: CumulAnneeFinances; aujourdhui: string; premierJour: string | null; ht: boolean; taille?: TailleCarte };
export type ProprietesCarteChiffresAnnee = { aujourdhui: string; surAnnee: ChiffresPeriodeSansMois; surAnneeReference: ChiffresPeriodeSansMois | null; ht: boolean; taille?: TailleCarte };
export type ProprietesCarteDouzeMoisEuros = { douzeMois: MoisDouzeMois[]; moyenneMensuelle: number; aujourdhui: string; premierJour: string | null; ht: boolean; taille?: TailleCarte };
/** Les cartes de la période : la charge entière. */
export type ProprietesCartePeriode = { donnees: DonneesFinances; ht: boolean; enCours?: boolean; taille?: TailleCarte };
export type ProprietesCarteReglagesEfface = { ht: boolean; soi?: boolean; nom: string; ca: number };
export type ProprietesCarteMoisParMois = CompteNomme & {
  douzeMois: (MoisDouzeMois | MoisDouzeMoisCompte)[];
  aujourdhui: string;
  hypotheses: HypothesesCascade;
  hypothesesParAnnee: ProfilAnnee[];
  ht: boolean;
  taille?: TailleCarte;
};
export type ProprietesCarteCotisationsVersees = CompteNomme & { donnees: CotisationsParAnnee; aujourdhui: string; ht: boolean; taille?: TailleCarte };

/** Un versement noté hors de la période : gardé par l'onglet jusqu'au prochain changement de réponse. */
export type VersementHorsPeriode = { date: string; sens: 'apres' | 'avant' };

export type ProprietesCarteRetrocessions = {
  retrocessions: RetrocessionsTdb;
  vue: VueFinances;
  praticiens: FichePraticien[];
  periode: DonneesFinances['periode'];
  aujourdhui: string;
  estPrincipal: boolean;
  soi: boolean;
  cascadeSurLaPage: boolean;
  ht: boolean;
  enCours: boolean;
  onEcrit: () => void;
  versementHorsPeriode: VersementHorsPeriode | null;
  onVersementHorsPeriode: (note: VersementHorsPeriode | null) => void;
};

function aVenir<P>(): ComponentType<P> {
  return function CarteAVenir() {
    return null;
  };
}

// Chaque ligne se remplace par l'export de la carte, depuis son fichier de ce dossier.
export const CarteMoisEuros: ComponentType<ProprietesCarteMoisEuros> = aVenir();
export const CarteCumulAnnee: ComponentType<ProprietesCarteCumulAnnee> = aVenir();
export const CarteChiffresAnnee: ComponentType<ProprietesCarteChiffresAnnee> = aVenir();
export const CarteDouzeMoisEuros: ComponentType<ProprietesCarteDouzeMoisEuros> = aVenir();
export const CarteReglagesEfface: ComponentType<ProprietesCarteReglagesEfface> = aVenir();
export const CarteMoisParMois: ComponentType<ProprietesCarteMoisParMois> = aVenir();
export const CarteCotisationsVersees: ComponentType<ProprietesCarteCotisationsVersees> = aVenir();
export const CarteRetrocessions: ComponentType<ProprietesCarteRetrocessions> = aVenir();
export const CarteChiffresPeriode: ComponentType<ProprietesCartePeriode> = aVenir();
export const CarteMoyens: ComponentType<ProprietesCartePeriode> = aVenir();
