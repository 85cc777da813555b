// Store partagé des patients : la liste entière (sans fiches effacées) et la fiche qu'un écran montre.
// Les lectures d'une fiche sont numérotées : seule la plus récente, pour la fiche encore demandée, s'applique.
import { create } from 'zustand';
import type { ChampsPatient, FichePatient, FichePatientChiffree } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrireOuLever } from '../client/ecrire';
import { estSucces } from '../client/enveloppe';
import { exiger } from '../client/issue';
import { estAdresseCourriel } from '../../shared/courriel';

/** « demande » : un écran ouvre la fiche ; « relecture » : il la relit ; « oubli » : elle n'existe plus. */
export type ModeLecture = 'demande' | 'relecture' | 'oubli';

export type EtatPatients = {
  patients: FichePatientChiffree[];
  selectedPatient: FichePatient | null;
  patientDemandeId: number | null;
  /**
   * Vrai tant que la liste entière est demandée et que le store n'en tient aucune fiche : un choix de patient
   * le montre au lieu de dire qu'il n'y a personne. Une relecture montre la liste d'avant en attendant.
   */
  listeEnAttente: boolean;
  /** Lit la liste entière. */
  fetchPatients: () => Promise<void>;
  fetchPatient: (id: number, mode?: ModeLecture) => Promise<void>;
  createPatient: (data: ChampsPatient) => Promise<FichePatient>;
  updatePatient: (id: number, data: ChampsPatient) => Promise<FichePatient>;
  patchSelectedPatient: (data: Partial<FichePatient>, patientId: number) => void;
};

export function creerStorePatients() {
  // Compteurs de toute la vie du store, communs à toutes les fiches : ils ne font que croître.
  let lecturesEmises = 0;
  let derniereLectureAppliquee = 0;
  let listesEnRoute = 0;
  return create<EtatPatients>()((set, get) => ({
    patients: [],
    selectedPatient: null,
    patientDemandeId: null,
    listeEnAttente: false,

    async fetchPatients() {
      listesEnRoute += 1;
      set({ listeEnAttente: get().patients.length === 0 });
      try {
        const r = await client.patients.list();
        if (estSucces(r) && r.data) set({ patients: r.data.rows });
      } finally {
        listesEnRoute -= 1;
        set({ listeEnAttente: listesEnRoute > 0 && get().patients.length === 0 });
      }
    },

    async fetchPatient(id, mode = 'relecture') {
      const { selectedPatient, patientDemandeId } = get();
      if (mode === 'oubli') {
        if (selectedPatient?.id === id || patientDemandeId === id) set({ selectedPatient: null, patientDemandeId: null });
        return;
      }
      if (mode === 'demande') {
        // Jamais la fiche précédente sous l'adresse de la nouvelle.
        set({ patientDemandeId: id, selectedPatient: selectedPatient?.id === id ? selectedPatient : null });
      } else if (patientDemandeId !== id) return;
      const numero = ++lecturesEmises;
      const applicable = () => numero > derniereLectureAppliquee && get().patientDemandeId === id;
      let r: Awaited<ReturnType<typeof client.patients.get>>;
      try {
        r = await client.patients.get(id);
      } catch (erreur) {
        if (applicable()) {
          derniereLectureAppliquee = numero;
          set({ selectedPatient: null });
        }
        throw erreur;
      }
      if (!applicable()) return;
      derniereLectureAppliquee = numero;
      set({ selectedPatient: estSucces(r) && r.data ? r.data : null });
    },

    async createPatient(data) {
      // Une fiche de plus : les listes de fiches sont périmées.
      return exiger(await ecrireOuLever(() => client.patients.create(data), [[QUOI.patients]]));
    },

    async updatePatient(id, data) {
      const fiche = exiger(await ecrireOuLever(() => client.patients.update(id, data), [[QUOI.patients, id]]));
      if (get().selectedPatient?.id === id) set({ selectedPatient: fiche });
      return fiche;
    },

    patchSelectedPatient(data, patientId) {
      const courant = get().selectedPatient;
      if (courant?.id !== patientId) return;
      set({ selectedPatient: { ...courant, ...data, id: courant.id } });
    },
  }));
}

export const usePatientsStore = creerStorePatients();

export type IssueEmailAuDossier = 'ecrit' | 'deja' | 'refuse';

/**
 * L'adresse tapée pour envoyer une facture ou une relance rejoint la fiche qui n'en a pas.
 * Ne lève jamais et ne montre rien : tout échec vaut « refuse ».
 */
export async function enregistrerEmailAuDossier(patientId: number, email: string): Promise<IssueEmailAuDossier> {
  const adresse = email.trim();
  if (!estAdresseCourriel(adresse)) return 'refuse';
  try {
    const r = await client.patients.get(patientId);
    if (!estSucces(r) || !r.data || r.data.efface_le) return 'refuse';
    if ((r.data.email ?? '').trim() !== '') return 'deja';
    await usePatientsStore.getState().updatePatient(patientId, { email: adresse });
    return 'ecrit';
  } catch {
    return 'refuse';
  }
}
