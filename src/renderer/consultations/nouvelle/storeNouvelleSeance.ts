// État et gestes de la page d'une nouvelle séance : le formulaire, le mode, le règlement saisi, les
// erreurs, la fenêtre du patient et les notes de la précédente. Un store par page montée (createStore) :
// en quittant la page, tout ce qui était en cours tombe, comme avec l'état local d'un composant.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { tarifFigeParLeReglement, type EtatSaisieReglement, type ModeConsultation } from '../../../shared/reglement';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { formatNomComplet } from '../../../shared/utils/noms';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { type ValidationMontant } from '../../kit/montant';
import { formulaireDeFiche, usePatientsStore, type ErreursFormulaire, type PatientFormValues } from '../../patients';
import { praticienDeclare, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { BROUILLONS_VIDES, retirerPlafondsAvant, type BrouillonsReglement } from '../../reglements';
import { nowLocalISO } from '../../utils/dates';
import { ageMaxPediatrique, estEligiblePediatrique, resoudreModeConsultationDefaut, slotModeConsultation } from '../modes';
import type { AnamnesePediatrique } from '../editeur/etatSaisie';
import { tarifDuNouveauMode, techniquesDuMode } from '../editeur/modeSeance';
import { ANAMNESE_PEDIATRIQUE_INITIALE, formulaireInitial, type ErreursNouvelleSeance, type FormulaireNouvelleSeance } from './nouvelleSeance';

const ETAT_REGLEMENT_INITIAL: EtatSaisieReglement = { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [], tarifValide: 0 };

type Maj<T> = T | ((avant: T) => T);
const appliquer = <T>(maj: Maj<T>, avant: T): T => (typeof maj === 'function' ? (maj as (a: T) => T)(avant) : maj);

/** Annulation locale des zones et des conseils : la valeur d'avant chaque changement. */
type EntreeAnnulation = { conseils: string[] } | { zones: string[]; techniques: Record<string, string> };

export type FenetrePatient = { form: PatientFormValues; champ?: keyof PatientFormValues };

export type DonneesNouvelleSeance = {
  /** L'id du patient de l'adresse, ou null : la page choisit alors son patient dans une liste. */
  patientParam: number | null;
  form: FormulaireNouvelleSeance;
  anamnesePediatrique: AnamnesePediatrique;
  mode: ModeConsultation;
  patientChoisi: string;
  etat: EtatSaisieReglement;
  brouillons: BrouillonsReglement;
  tarifDernier: number;
  errors: ErreursNouvelleSeance;
  saving: boolean;
  cree: boolean;
  showSecondaire: boolean;
  showAnnexes: boolean;
  fenetrePatient: FenetrePatient | null;
  patientOuvert: boolean;
  erreursPatient: ErreursFormulaire;
  refusPatient: string | null;
  patientSaving: boolean;
  notesPrecedente: string | null;
  dateNotesPrecedente: string | null;
  antecedentsRefresh: number;
};

/** Ce que les gestes retiennent sans rien redessiner. */
export type MemoireNouvelleSeance = {
  pile: EntreeAnnulation[];
  /** Le praticien déclaré à l'ouverture ; sans déclaration encore, le premier déclaré page ouverte. */
  praticienALOuverture: number | null;
  modeChoisiManuellement: boolean;
  tarifModifieManuellement: boolean;
  /** Une seule écriture à la fois, et aucune après une création réussie. */
  enCours: boolean;
  dejaCree: boolean;
};

export type ActesNouvelleSeance = {
  poser: (partiel: Partial<DonneesNouvelleSeance>) => void;
  setForm: (maj: Maj<FormulaireNouvelleSeance>) => void;
  setErrors: (maj: Maj<ErreursNouvelleSeance>) => void;
  setBrouillons: (maj: Maj<BrouillonsReglement>) => void;
  setMode: (mode: ModeConsultation) => void;
  majChamp: <K extends keyof FormulaireNouvelleSeance>(cle: K, valeur: FormulaireNouvelleSeance[K]) => void;
  choisirPatient: (valeur: string) => void;
  majTarif: (texte: string) => void;
  validerTarifChamp: (r: ValidationMontant) => void;
  changerReglement: (suivant: EtatSaisieReglement) => void;
  changerStatutReglement: (suivant: EtatSaisieReglement) => void;
  changerAnamnese: (cle: keyof FormulaireNouvelleSeance['anamnese'], valeur: string) => void;
  changerAnamnesePediatrique: (cle: keyof AnamnesePediatrique, valeur: string) => void;
  changerZones: (zones: string[], techniques: Record<string, string>) => void;
  changerConseils: (conseils: string[]) => void;
  annulerDernier: () => void;
  marquerModeChoisi: () => void;
  /** Le mode des réglages pour l'âge du patient, tant que rien n'est écrit et que le mode n'a pas été choisi. */
  appliquerModeParDefaut: () => void;
  /** Le tarif du mode, sauf tapé à la main ou figé par le règlement. */
  appliquerTarifDuMode: () => void;
  /** Une clé exacte de `tarifs_par_motif` l'emporte, même sur un tarif tapé ou figé. */
  appliquerTarifDuMotif: () => void;
  basculerPediatrique: () => void;
  antecedentCree: () => void;
  ouvrirFenetrePatient: (champ?: keyof PatientFormValues) => void;
  fermerFenetrePatient: () => void;
  effacerErreurPatient: (champ: keyof PatientFormValues) => void;
};

export type EtatNouvelleSeance = DonneesNouvelleSeance & ActesNouvelleSeance;
export type StoreNouvelleSeance = StoreApi<EtatNouvelleSeance> & { memoire: MemoireNouvelleSeance };

/** L'id de l'adresse, ou null quand il n'est pas un entier positif. */
export function idDuParametre(brut: string | null): number | null {
  if (brut === null || !/^\d+$/.test(brut)) return null;
  const n = Number(brut);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Le patient de l'adresse, tel que le store des patients l'a lu ; jamais un autre. */
export function patientDeLAdresse(patientParam: number | null): FichePatient | null {
  const fiche = usePatientsStore.getState().selectedPatient;
  return patientParam !== null && fiche?.id === patientParam ? fiche : null;
}

/** Le patient de la séance : celui de l'adresse, sinon celui choisi dans la liste. */
export const patientIdDe = (e: Pick<DonneesNouvelleSeance, 'patientParam' | 'patientChoisi'>) => e.patientParam ?? idDuParametre(e.patientChoisi || null);

export function nomPatientDe(e: Pick<DonneesNouvelleSeance, 'patientParam' | 'patientChoisi'>): string {
  const patient = patientDeLAdresse(e.patientParam);
  if (patient) return formatNomComplet(patient.prenom, patient.nom);
  const p = usePatientsStore.getState().patients.find((x) => x.id === patientIdDe(e));
  return p ? formatNomComplet(p.prenom, p.nom) : '';
}

/** Ce qui décide de l'éligibilité pédiatrique : la date de naissance, la date de la séance, l'âge plafond. */
function ageDeLaSeance(e: DonneesNouvelleSeance) {
  const naissance = patientDeLAdresse(e.patientParam)?.date_naissance ?? null;
  const date = e.form.date_heure || new Date();
  const ageMax = ageMaxPediatrique(useSettingsStore.getState().settings.age_max_pediatrique);
  return { naissance, date, ageMax, eligible: estEligiblePediatrique(naissance, date, ageMax) };
}

function saisieVierge(e: DonneesNouvelleSeance): boolean {
  const { form } = e;
  return (
    Object.values(form.anamnese).every((t) => t.trim() === '') &&
    Object.values(e.anamnesePediatrique).every((t) => t.trim() === '') &&
    form.compte_rendu.trim() === '' &&
    form.notes_consultation.trim() === '' &&
    form.zones_traitees.length === 0 &&
    form.conseils_patient.length === 0
  );
}

export function creerStoreNouvelleSeance(patientParam: number | null): StoreNouvelleSeance {
  const memoire: MemoireNouvelleSeance = {
    pile: [],
    praticienALOuverture: praticienDeclare(usePraticienStore.getState()),
    modeChoisiManuellement: false,
    tarifModifieManuellement: false,
    enCours: false,
    dejaCree: false,
  };
  const store = createStore<EtatNouvelleSeance>()((set, get) => {
    const setForm = (maj: Maj<FormulaireNouvelleSeance>) => set((e) => ({ form: appliquer(maj, e.form) }));
    const setErrors = (maj: Maj<ErreursNouvelleSeance>) => set((e) => ({ errors: appliquer(maj, e.errors) }));
    const poserTarif = (texte: string, montant: number) => set((e) => ({ form: e.form.tarif === texte ? e.form : { ...e.form, tarif: texte }, tarifDernier: montant }));
    // Rien n'a été reçu en base d'une séance qui n'existe pas encore : aucun « non reçu » à déclarer.
    const changerReglement = (suivant: EtatSaisieReglement) => set({ etat: { ...suivant, declarerNonRecu: false } });
    const marquerModeChoisi = () => {
      memoire.modeChoisiManuellement = true;
    };
    return {
      patientParam,
      form: formulaireInitial(nowLocalISO()),
      anamnesePediatrique: { ...ANAMNESE_PEDIATRIQUE_INITIALE },
      mode: 'adulte',
      patientChoisi: '',
      etat: ETAT_REGLEMENT_INITIAL,
      brouillons: BROUILLONS_VIDES,
      tarifDernier: 0,
      errors: {},
      saving: false,
      cree: false,
      showSecondaire: false,
      showAnnexes: false,
      fenetrePatient: null,
      patientOuvert: false,
      erreursPatient: {},
      refusPatient: null,
      patientSaving: false,
      notesPrecedente: null,
      dateNotesPrecedente: null,
      antecedentsRefresh: 0,

      poser: (partiel) => set(partiel),
      setForm,
      setErrors,
      setBrouillons: (maj) => set((e) => ({ brouillons: appliquer(maj, e.brouillons) })),
      setMode: (mode) => set({ mode }),
      majChamp: (cle, valeur) => {
        setForm((f) => ({ ...f, [cle]: valeur }));
        if (cle === 'date_heure') setErrors(({ date_heure: _d, ...reste }) => reste);
      },
      choisirPatient: (valeur) => {
        set({ patientChoisi: valeur });
        setErrors(({ patient: _p, ...reste }) => reste);
      },
      majTarif: (texte) => {
        memoire.tarifModifieManuellement = true;
        get().majChamp('tarif', texte);
      },
      validerTarifChamp: (r) => {
        if (!r.ok) {
          setErrors((e) => ({ ...e, tarif: r.message }));
          return;
        }
        setForm((f) => ({ ...f, tarif: r.texte }));
        if (r.montant !== null) set({ tarifDernier: r.montant });
        setErrors(({ tarif: _t, ...reste }) => reste);
      },
      changerReglement,
      changerStatutReglement: (suivant) => {
        set((e) => ({ brouillons: retirerPlafondsAvant(e.brouillons) }));
        changerReglement(suivant);
      },
      changerAnamnese: (cle, valeur) => setForm((f) => ({ ...f, anamnese: { ...f.anamnese, [cle]: valeur } })),
      changerAnamnesePediatrique: (cle, valeur) => set((e) => ({ anamnesePediatrique: { ...e.anamnesePediatrique, [cle]: valeur } })),
      changerZones: (zones, techniques) => {
        const { form } = get();
        memoire.pile.push({ zones: form.zones_traitees, techniques: form.techniques_zones });
        setForm((f) => ({ ...f, zones_traitees: zones, techniques_zones: techniques }));
      },
      changerConseils: (conseils) => {
        memoire.pile.push({ conseils: get().form.conseils_patient });
        setForm((f) => ({ ...f, conseils_patient: conseils }));
      },
      annulerDernier: () => {
        const entree = memoire.pile.pop();
        if (!entree) return;
        if ('conseils' in entree) setForm((f) => ({ ...f, conseils_patient: entree.conseils }));
        else setForm((f) => ({ ...f, zones_traitees: entree.zones, techniques_zones: entree.techniques }));
      },
      marquerModeChoisi,
      appliquerModeParDefaut: () => {
        const e = get();
        if (memoire.modeChoisiManuellement || !saisieVierge(e)) return;
        const reglages = useSettingsStore.getState().settings;
        const { naissance, date, ageMax } = ageDeLaSeance(e);
        set({ mode: resoudreModeConsultationDefaut(reglages.mode_consultation_defaut_adulte, reglages.mode_consultation_defaut_pediatrique, naissance, date, ageMax) });
      },
      appliquerTarifDuMode: () => {
        const e = get();
        const tarif = tarifDuNouveauMode({
          mode: e.mode,
          reglages: useSettingsStore.getState().settings,
          reglagesCharges: true,
          tarifTapeALaMain: memoire.tarifModifieManuellement,
          // La règle partagée avec l'éditeur : « Réglé » demandé ou une ligne qui sera enregistrée avec un montant.
          tarifFige: tarifFigeParLeReglement(e.etat),
        });
        if (tarif) poserTarif(tarif.texte, tarif.montant);
      },
      appliquerTarifDuMotif: () => {
        const motif = get().form.motif_principal;
        const tarifs = useSettingsStore.getState().settings.tarifs_par_motif;
        if (motif === '' || !tarifs || typeof tarifs !== 'object') return;
        const montant = (tarifs as Record<string, unknown>)[motif];
        if (!Object.hasOwn(tarifs, motif) || typeof montant !== 'number' || !Number.isFinite(montant)) return;
        poserTarif(formaterMontantSaisie(montant), montant);
      },
      // Bascule à la main : retenue dans la tranche pédiatrique pour un patient en âge seulement ; chaque
      // zone prend la technique du nouveau mode ; le tarif suit le mode (suivi par la page).
      basculerPediatrique: () => {
        const e = get();
        const nouveau: ModeConsultation = e.mode === 'pediatrique' ? 'adulte' : 'pediatrique';
        const { naissance, date, ageMax, eligible } = ageDeLaSeance(e);
        marquerModeChoisi();
        set({ mode: nouveau });
        if (eligible) {
          void useSettingsStore
            .getState()
            .setModeConsultationDefaut(slotModeConsultation(naissance, date, ageMax), nouveau)
            .catch(() => undefined);
        }
        const technique = nouveau === 'pediatrique' ? getTechniquePediatrique() : (getTechniqueCycle()[0] ?? '');
        setForm((f) => ({ ...f, techniques_zones: techniquesDuMode(f.techniques_zones, technique) }));
      },
      antecedentCree: () => set((e) => ({ antecedentsRefresh: e.antecedentsRefresh + 1 })),
      // Fenêtre du patient : ouverte depuis le bandeau, seulement pour le patient de l'adresse.
      ouvrirFenetrePatient: (champ) => {
        const patient = patientDeLAdresse(get().patientParam);
        if (!patient) return;
        set({ fenetrePatient: { form: formulaireDeFiche(patient, champ === 'date_naissance'), champ }, erreursPatient: {}, refusPatient: null, patientOuvert: true });
      },
      fermerFenetrePatient: () => set((e) => ({ patientOuvert: false, fenetrePatient: e.fenetrePatient ? { form: e.fenetrePatient.form } : null })),
      effacerErreurPatient: (champ) => set((e) => ({ erreursPatient: (({ [champ]: _c, ...reste }) => reste)(e.erreursPatient) })),
    };
  });
  return Object.assign(store, { memoire });
}

export const ContexteNouvelleSeance = createContext<StoreNouvelleSeance | null>(null);

/** Sélecteur sur le store de la page montée au-dessus. */
export function useNouvelleSeance<T>(selecteur: (etat: EtatNouvelleSeance) => T): T {
  const store = useContext(ContexteNouvelleSeance);
  if (!store) throw new Error('useNouvelleSeance hors de la page d’une nouvelle séance');
  return useStore(store, selecteur);
}
