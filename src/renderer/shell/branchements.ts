// Points de branchement des écrans d'autres domaines dans le socle : store des praticiens,
// fenêtres et pages fournies ailleurs. La racine des écrans (main.tsx) les branche avant le premier rendu.
import type { ComponentType } from 'react';
import type { EtatContratLicence, Perimetre } from '../../shared/canaux';
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';
import type { PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import type { CleRoute } from './routes';

/** Ce que le socle lit d'une fiche partagée ; tout champ hors l'identifiant peut manquer (store d'essai, fiche en cours). */
export type FichePraticienEcran = Pick<FichePraticien, 'id'> & {
  [C in 'nom' | 'prenom' | 'couleur']?: FichePraticien[C] | null;
} & Partial<Pick<FichePraticien, 'is_principal' | 'actif' | 'a_un_mot_de_passe'>>;

/** Ce que le socle lit du store des praticiens (les mêmes noms que ce store). */
export type EtatPraticiensEcran = {
  praticiens: FichePraticienEcran[];
  praticiensActifs: FichePraticienEcran[];
  praticienActif: FichePraticienEcran | null;
  authenticated: boolean;
  loadError: string | null;
  perimetre: Perimetre | null;
  fetchPraticiens: () => Promise<void>;
  setPraticienActif: (praticien: FichePraticienEcran) => void;
};

/** Un store zustand de cette forme convient tel quel. */
export type StorePraticiens = {
  <T>(selecteur: (etat: EtatPraticiensEcran) => T): T;
  getState: () => EtatPraticiensEcran;
  subscribe: (ecoute: (etat: EtatPraticiensEcran, avant: EtatPraticiensEcran) => void) => () => void;
};

export type ProprietesMotDePasse = {
  open: boolean;
  praticienId: number;
  praticienNom: string;
  onSuccess: () => void;
  onClose: () => void;
};


export type ComposantsDomaines = {
  ModalSelectionPraticien: ComponentType;
  ModalMotDePasse: ComponentType<ProprietesMotDePasse>;
  EcranContratLicence: ComponentType<{ etat: EtatContratLicence; onAccepte: () => void }>;
  ModalContratLicence: ComponentType<{ open: boolean; onClose: () => void }>;
  ModalSignalement: ComponentType<{ open: boolean; onClose: () => void }>;
  ModalImportRdv: ComponentType<{ open: boolean; payload: PayloadAgenda | null; onClose: () => void }>;
  FenetreAccueilDemo: ComponentType<{ onFermer: () => void }>;
  BandeauDemo: ComponentType;
};

/**
 * Les deux comptes des tâches (tableau de bord) et leurs minuteries : `useCompte`, les tâches à faire
 * dues aujourd'hui ou avant (pastille du menu, pastille du raccourci du calendrier) ; `useAFaire`,
 * toutes les tâches à faire (le nombre du raccourci du calendrier).
 */
export type TachesEcran = {
  demarrer: () => () => void;
  useCompte: () => number;
  useAFaire: () => number;
  nomAccessiblePastille: (n: number) => string;
  plafond: number;
};

export type ChargeurPage = () => Promise<{ default: ComponentType }>;

export type Branchements = {
  praticiens: StorePraticiens | null;
  composants: Partial<ComposantsDomaines>;
  taches: TachesEcran | null;
  pages: Partial<Record<CleRoute, ChargeurPage>>;
};

const branchements: Branchements = { praticiens: null, composants: {}, taches: null, pages: {} };

export function brancher(ajouts: Partial<Branchements>): void {
  if (ajouts.praticiens !== undefined) branchements.praticiens = ajouts.praticiens;
  if (ajouts.taches !== undefined) branchements.taches = ajouts.taches;
  if (ajouts.composants) Object.assign(branchements.composants, ajouts.composants);
  if (ajouts.pages) Object.assign(branchements.pages, ajouts.pages);
}

export function lireBranchements(): Readonly<Branchements> {
  return branchements;
}
