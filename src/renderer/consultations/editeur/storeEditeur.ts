// État de l'éditeur de séance : la saisie et son enregistrement, le règlement et la facture, les
// fenêtres (patient, historique, remboursement, courriel) et ce que la page montre autour. Un store par
// éditeur monté (createStore), partagé par un contexte : en quittant la page, tout ce qui était en
// cours tombe. Les mémoires des gestes (minuteries, piles, instantanés) ne redessinent rien : elles
// vivent à côté, dans `refs`.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PatientFormValues, ErreursFormulaire } from '../../patients';
import type { Consultation, LigneSaisie, LigneSeanceListe, ModeConsultation } from '../../../shared/reglement';
import { BROUILLONS_VIDES } from '../../reglements';
import type { ContextePurgeSeance } from '../../commun/parcoursCreationSeance';
import type { ErreursEditeur, SaisieReglementEditeur } from './enregistrementSeance';
import { EMPTY_ANAMNESE_PEDIATRIQUE, FORMULAIRE_INITIAL, type AnamnesePediatrique, type EtatSaisie, type FormulaireSeance, type TechniquesZones } from './etatSaisie';

type Maj<T> = T | ((avant: T) => T);
const appliquer = <T>(maj: Maj<T>, avant: T): T => (typeof maj === 'function' ? (maj as (a: T) => T)(avant) : maj);

/** Une entrée de l'annulation locale : les conseils d'avant, ou les zones d'avant avec leurs techniques. */
export type EntreeAnnulationLocale = { nature: 'conseils'; conseils: string[] } | { nature: 'zones'; zones: string[]; techniques: TechniquesZones };

export type DonneesEditeur = {
  form: FormulaireSeance;
  modeConsultation: ModeConsultation;
  anamnesePediatrique: AnamnesePediatrique;
  reglement: SaisieReglementEditeur;
  /** La partie règlement n'est pas partie (trop-perçu neuf) : la garde de sortie reste levée. */
  reglementRetenu: boolean;
  errors: ErreursEditeur;
  saving: boolean;
  saved: boolean;
  pendingSave: boolean;
  showSecondaire: boolean;
  showAnnexes: boolean;
  /** L'id de la séance dont le formulaire est rempli ; null pendant la lecture. */
  formPretPour: number | null;

  remboursement: { tropPercu: number; tarif: number } | null;
  envoiRemboursement: boolean;
  erreurRemboursement: string | null;
  refusRemboursement: string | null;
  modalFacture: boolean;
  factureActionError: string | null;
  /** Compte les émissions finies : la carte ramène sa section « Facture » à l'écran à chacune. */
  facturesMontrees: number;
  mailModal: boolean;
  mailInput: string;
  mailSending: boolean;
  mailError: string | null;

  patientOuvert: boolean;
  formPatient: PatientFormValues | null;
  champPatient: keyof PatientFormValues | undefined;
  erreursPatient: ErreursFormulaire;
  enregistrementPatient: boolean;

  /** L'autre séance montrée dans la fenêtre d'historique. */
  fenetre: LigneSeanceListe | null;
  basculeEnCours: boolean;

  savingAndClosing: boolean;
  /** Compteur qui fait relire la carte des antécédents ; il ne fait que croître. */
  rafraichirAntecedents: number;
  /** « Aucun praticien attribué » : offert pour une séance chargée sans praticien, jusqu'au premier choix. */
  aucunOffertPour: number | null;
};

export type SettersEditeur = {
  poser: (partiel: Partial<DonneesEditeur>) => void;
  setForm: (maj: Maj<FormulaireSeance>) => void;
  setModeConsultation: (mode: ModeConsultation) => void;
  setAnamnesePediatrique: (maj: Maj<AnamnesePediatrique>) => void;
  setReglement: (maj: Maj<SaisieReglementEditeur>) => void;
  setErrors: (maj: Maj<ErreursEditeur>) => void;
  setShowSecondaire: (montre: boolean) => void;
  setShowAnnexes: (montre: boolean) => void;
};

export type EtatEditeur = DonneesEditeur & SettersEditeur;

const boite = <T>(valeur: T): { current: T } => ({ current: valeur });

/** Les mémoires de l'éditeur, hors de l'état : les changer ne redessine rien. */
export function creerMemoiresEditeur() {
  return {
    formInitialized: boite(false),
    etatInitialRef: boite<EtatSaisie | null>(null),
    etatCourantRef: boite<EtatSaisie | null>(null),
    etatConsultIdRef: boite<number | null>(null),
    debounceRef: boite<ReturnType<typeof setTimeout> | null>(null),
    echecAutoRef: boite(false),
    occupeRef: boite(false),
    retenuRef: boite(false),
    undoStackRef: boite<EntreeAnnulationLocale[]>([]),
    dernierCompteRenduEnvoyeRef: boite<{ id: number; texte: string } | null>(null),
    idsRelusRef: boite<Map<LigneSaisie, number>>(new Map()),
    marqueeRef: boite<number | null>(null),
    ecrituresRef: boite(0),
    minuterieEnregistreRef: boite<ReturnType<typeof setTimeout> | null>(null),
    formRef: boite<FormulaireSeance>(FORMULAIRE_INITIAL),
    statutEnvoiRef: boite<{ statut: string; prevu: string; poses: number } | null>(null),
    alignementAgendaRef: boite<string | null>(null),
    /** Contexte de purge d'une séance ouverte vide, tant qu'elle n'est pas adoptée. */
    purgeRef: boite<ContextePurgeSeance | null>(null),
    /** La séance relue par la dernière écriture réussie (les actions qui enregistrent d'abord la lisent). */
    relueRef: boite<Consultation | null>(null),
    /** Le mode posé tout seul après une date de naissance (les règles du mode l'écrivent). */
    modeAutoDateRef: boite<ModeConsultation | null>(null),
    /** Le tarif tapé à la main depuis l'ouverture : le mode ne le change plus. */
    tarifModifieManuellementRef: boite(false),
    /** Le tarif figé par le règlement (« Réglé » ou une ligne à montant). */
    tarifFigeRef: boite(false),
    ouvertureRemboursementRef: boite(false),
    modeChoisiALaMainRef: boite(false),
    modeAvantBasculeRef: boite<ModeConsultation | null>(null),
    /** Vivent autant que la page : une même date n'est jamais proposée deux fois. */
    propositionsFaitesRef: boite<Set<string>>(new Set()),
    fenetreRef: boite<number | null>(null),
    basculeRef: boite(false),
  };
}

export type MemoiresEditeur = ReturnType<typeof creerMemoiresEditeur>;

export const REGLEMENT_VIDE: SaisieReglementEditeur = {
  etat: { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [] },
  brouillons: BROUILLONS_VIDES,
  lignesConnues: [],
  prevuConnu: '',
  tarifDernier: 60,
};

const DONNEES_VIDES: DonneesEditeur = {
  form: FORMULAIRE_INITIAL,
  modeConsultation: 'adulte',
  anamnesePediatrique: EMPTY_ANAMNESE_PEDIATRIQUE,
  reglement: REGLEMENT_VIDE,
  reglementRetenu: false,
  errors: {},
  saving: false,
  saved: false,
  pendingSave: false,
  showSecondaire: false,
  showAnnexes: false,
  formPretPour: null,
  remboursement: null,
  envoiRemboursement: false,
  erreurRemboursement: null,
  refusRemboursement: null,
  modalFacture: false,
  factureActionError: null,
  facturesMontrees: 0,
  mailModal: false,
  mailInput: '',
  mailSending: false,
  mailError: null,
  patientOuvert: false,
  formPatient: null,
  champPatient: undefined,
  erreursPatient: {},
  enregistrementPatient: false,
  fenetre: null,
  basculeEnCours: false,
  savingAndClosing: false,
  rafraichirAntecedents: 0,
  aucunOffertPour: null,
};

export type StoreEditeur = StoreApi<EtatEditeur> & { refs: MemoiresEditeur };

export function creerStoreEditeur(): StoreEditeur {
  const store = createStore<EtatEditeur>()((set) => ({
    ...DONNEES_VIDES,
    poser: (partiel) => set(partiel),
    setForm: (maj) => set((e) => ({ form: appliquer(maj, e.form) })),
    setModeConsultation: (mode) => set({ modeConsultation: mode }),
    setAnamnesePediatrique: (maj) => set((e) => ({ anamnesePediatrique: appliquer(maj, e.anamnesePediatrique) })),
    setReglement: (maj) => set((e) => ({ reglement: appliquer(maj, e.reglement) })),
    setErrors: (maj) => set((e) => ({ errors: appliquer(maj, e.errors) })),
    setShowSecondaire: (montre) => set({ showSecondaire: montre }),
    setShowAnnexes: (montre) => set({ showAnnexes: montre }),
  }));
  return Object.assign(store, { refs: creerMemoiresEditeur() });
}

export const ContexteEditeur = createContext<StoreEditeur | null>(null);

/** Sélecteur sur le store de l'éditeur monté au-dessus. */
export function useEditeur<T>(selecteur: (etat: EtatEditeur) => T): T {
  const store = useContext(ContexteEditeur);
  if (!store) throw new Error('useEditeur hors de l’éditeur de séance');
  return useStore(store, selecteur);
}
