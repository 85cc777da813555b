// L'état de l'onglet des praticiens et ses actes, tels que le store les tient : le store et les actes du principal
// (actesPrincipal.ts) le partagent.
import type { FichePraticien } from '../commun/storePraticiens';
import type { BrouillonAjout, BrouillonIdentite } from './champsIdentite';

export type Acte = 'supprimer' | 'archiver' | 'restaurer';
type Verification = { acte: Acte; id: number } | null;

/** Contenu de la fenêtre d'archivage d'un praticien qui a des rétrocessions ouvertes. */
export type ArchivageRetro = { id: number; n: number; aVenir: number; premierAVenir: string | null; motDePasseVerifie: boolean };

export type DonneesOnglet = {
  editingPraticien: FichePraticien | null;
  editForm: BrouillonIdentite | null;
  editSaving: boolean;
  editError: string | null;
  tvaBrouillonModifie: boolean;
  ficheOuverte: number | 'aucune' | null;

  ajoutOuvert: boolean;
  ajoutForm: BrouillonAjout;
  ajoutPassword: string;
  ajoutPasswordConfirm: string;
  ajoutPasswordError: string | null;
  ajoutSaving: boolean;

  changePasswordId: number | null;
  motDePasseErreur: { id: number; texte: string } | null;

  fairePrincipalId: number | null;
  confirmation: { acte: Acte; id: number } | null;
  suppressionError: string | null;
  verification: Verification;
  archiverRetro: ArchivageRetro | null;
  archivageChoisi: { contenu: ArchivageRetro; arreter: boolean } | null;
  archivageEnCours: boolean;

  reglagesEfface: Record<number, boolean>;
  relectures: Record<number, number>;
  effacerId: number | null;
};

export type ActesOnglet = {
  poser: (partiel: Partial<DonneesOnglet>) => void;
  /** Stable : la section TVA l'appelle depuis un effet. */
  noterBrouillonTva: (modifie: boolean) => void;
  terminerEdition: () => void;
  fermerActes: () => void;
  /** Changement de praticien déclaré : tout ce qui est en cours tombe. */
  abandonnerTout: () => void;
  confirmerEcritureRegimeSeul: () => Promise<boolean>;
  basculerFiche: (id: number, ouverte: boolean) => Promise<void>;
  modifier: (p: FichePraticien) => Promise<void>;
  annulerEdition: () => Promise<void>;
  enregistrerEdition: () => Promise<void>;
  ouvrirAjout: () => void;
  fermerAjout: () => void;
  ajouter: () => Promise<void>;
  retirerMotDePasse: (id: number) => Promise<void>;
  executer: (acte: Acte, id: number) => Promise<boolean>;
  demander: (acte: Acte, id: number) => void;
  oui: (acte: Acte, id: number) => void;
  archiverALaPlace: (id: number) => void;
  lancerArchivage: (contenu: ArchivageRetro, arreter: boolean) => Promise<void>;
  choisirArchivage: (arreter: boolean) => void;
  apresEchangeDePrincipal: () => void;
  noterEfface: (id: number) => (efface: boolean | null) => void;
  apresEffacement: (id: number) => void;
};

export type EtatOnglet = DonneesOnglet & ActesOnglet;
