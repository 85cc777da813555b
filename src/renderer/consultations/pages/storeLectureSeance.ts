// État de la vue de lecture d'une séance : la liste des séances du patient, les notes laissées à la
// précédente, le retour patient choisi en cours d'écriture, la fenêtre du patient. Un store par page
// montée (createStore), partagé par un contexte : en quittant la page, tout ce qui était en cours tombe.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { defaultForm, formulaireDeFiche, type ErreursFormulaire, type PatientFormValues } from '../../patients';
import type { ChampBandeau } from '../composants/BandeauPatientConsultation';

export type SeanceDeListe = { id: number; date_heure: string; motif_principal: string | null; notes_consultation: string | null };

export type DonneesLectureSeance = {
  /** Les séances du patient, les plus récentes d'abord ; jamais celles d'un autre patient. */
  listePatient: { patientId: number; items: SeanceDeListe[] };
  notesPrecedente: string | null;
  antecedentsRefresh: number;
  /** Le retour patient choisi, montré tout de suite ; la relecture qui suit l'écriture remet la valeur enregistrée. */
  retourChoisi: { id: number; valeur: string } | null;
  modalPatient: boolean;
  focusFieldPatient: keyof PatientFormValues | null;
  patientFormDepart: PatientFormValues;
  patientFormErrors: ErreursFormulaire;
  patientSaving: boolean;
  patientFenetreId: number | null;
};

export type EtatLectureSeance = DonneesLectureSeance & {
  poser: (partiel: Partial<DonneesLectureSeance>) => void;
  antecedentCree: () => void;
  ouvrirFenetrePatient: (patient: FichePatient, champ?: ChampBandeau) => void;
  fermerFenetrePatient: () => void;
  effacerErreurPatient: (champ: keyof PatientFormValues) => void;
};

export function creerStoreLectureSeance(): StoreApi<EtatLectureSeance> {
  return createStore<EtatLectureSeance>()((set) => ({
    listePatient: { patientId: 0, items: [] },
    notesPrecedente: null,
    antecedentsRefresh: 0,
    retourChoisi: null,
    modalPatient: false,
    focusFieldPatient: null,
    patientFormDepart: defaultForm,
    patientFormErrors: {},
    patientSaving: false,
    patientFenetreId: null,
    poser: (partiel) => set(partiel),
    antecedentCree: () => set((e) => ({ antecedentsRefresh: e.antecedentsRefresh + 1 })),
    ouvrirFenetrePatient: (patient, champ) =>
      set({ patientFormDepart: formulaireDeFiche(patient, champ === 'date_naissance'), patientFormErrors: {}, focusFieldPatient: champ ?? null, patientFenetreId: patient.id, modalPatient: true }),
    fermerFenetrePatient: () => set({ modalPatient: false, focusFieldPatient: null }),
    effacerErreurPatient: (champ) =>
      set((e) => {
        const { [champ]: _retire, ...reste } = e.patientFormErrors;
        return { patientFormErrors: reste };
      }),
  }));
}

export const ContexteLectureSeance = createContext<StoreApi<EtatLectureSeance> | null>(null);

/** Sélecteur sur le store de la vue de lecture montée au-dessus. */
export function useLectureSeance<T>(selecteur: (etat: EtatLectureSeance) => T): T {
  const store = useContext(ContexteLectureSeance);
  if (!store) throw new Error('useLectureSeance hors de la vue de lecture');
  return useStore(store, selecteur);
}
