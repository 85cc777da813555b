// Store partagé des patients : la liste entière (sans fiches effacées) et la fiche qu'un écran montre.
// Les lectures d'une fiche sont numérotées : seule la plus récente, pour la fiche encore demandée, s'applique.
import { create } from 'zustand';
import type {
  ApercuSuppressionSelection,
  BilanSuppressionSelection,
  ChampsPatient,
  ExportCsvPatients,
  CriteresListePatients,
  FichePatient,
  FichePatientChiffree,
  HomonymePatient,
  PatientInactif,
  ProfessionComptee,
  ResultatListePatients,
} from '../../shared/canaux/groupes/patients';
import type { Etiquette } from '../../shared/canaux/groupes/tags';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import { estAdresseCourriel } from '../../shared/courriel';

/** « demande » : un écran ouvre la fiche ; « relecture » : il la relit ; « oubli » : elle n'existe plus. */
export type ModeLecture = 'demande' | 'relecture' | 'oubli';

export type EtatPatients = {
  patients: FichePatientChiffree[];
  selectedPatient: FichePatient | null;
  patientDemandeId: number | null;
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
  return create<EtatPatients>()((set, get) => ({
    patients: [],
    selectedPatient: null,
    patientDemandeId: null,

    async fetchPatients() {
      const r = await client.patients.list();
      if (estSucces(r) && Array.isArray(r.data?.rows)) set({ patients: r.data.rows });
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
      const r = await client.patients.create(data);
      if (!estSucces(r)) throw new Error(translateIpcError(codeRefus(r)));
      return r.data as FichePatient;
    },

    async updatePatient(id, data) {
      const r = await client.patients.update(id, data);
      if (!estSucces(r)) throw new Error(translateIpcError(codeRefus(r)));
      if (get().selectedPatient?.id === id) set({ selectedPatient: r.data as FichePatient });
      return r.data as FichePatient;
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

/** Professions déjà saisies, comptées ; liste vide sur tout échec (le champ reste libre). */
export async function lireProfessions(): Promise<ProfessionComptee[]> {
  try {
    const r = await client.patients.professions();
    return estSucces(r) && Array.isArray(r.data) ? r.data : [];
  } catch {
    return [];
  }
}

// ————— Lectures de la page de la liste (aucune n'est gardée dans un état partagé) —————

/** Une page de la liste, ou null quand la lecture échoue. */
export async function lirePageListe(params: CriteresListePatients): Promise<ResultatListePatients | null> {
  try {
    const r = await client.patients.list(params);
    return estSucces(r) && r.data && Array.isArray(r.data.rows) ? r.data : null;
  } catch {
    return null;
  }
}

/** Les ids de toute la liste filtrée, dans son tri ; null quand la lecture échoue. */
export async function lireIdsListe(params: CriteresListePatients): Promise<number[] | null> {
  const { limit: _l, offset: _o, ...sansPage } = params;
  const page = await lirePageListe({ ...sansPage, offset: 0 });
  return page ? page.rows.map((r) => r.id) : null;
}

export async function lireEtiquettes(): Promise<Etiquette[] | null> {
  try {
    const r = await client.tags.list();
    return estSucces(r) && Array.isArray(r.data) ? r.data : null;
  } catch {
    return null;
  }
}

export async function lirePatientsInactifs(): Promise<PatientInactif[] | null> {
  try {
    const r = await client.patients.inactifs();
    return estSucces(r) && Array.isArray(r.data) ? r.data : null;
  } catch {
    return null;
  }
}

/** Fiches qui portent déjà ce nom et ce prénom ; liste vide sur tout échec (la fiche est alors créée sans avertir). */
export async function chercherHomonymes(nom: string, prenom: string): Promise<HomonymePatient[]> {
  try {
    const r = await client.patients.homonymes({ nom, prenom });
    return estSucces(r) && Array.isArray(r.data) ? r.data : [];
  } catch {
    return [];
  }
}

/** Suppression d'une fiche depuis la liste ; l'enveloppe telle quelle (l'annulation d'une création l'exige réussie). */
export async function supprimerPatient(id: number): Promise<unknown> {
  return client.patients.delete(id);
}

// ————— Actions groupées de la liste : chaque lecture rend l'enveloppe, ou null quand l'appel lève —————

/** Aperçu d'une suppression groupée (n'écrit rien) ; null quand la demande n'aboutit pas. */
export async function apercuSuppressionSelection(ids: readonly number[]): Promise<ApercuSuppressionSelection | null> {
  try {
    const r = await client.patients.apercuSuppressionSelection({ ids: [...ids] });
    return estSucces(r) && r.data ? r.data : null;
  } catch {
    return null;
  }
}

/** Suppression groupée, toute ou rien ; null quand elle n'a pas abouti. */
export async function supprimerSelection(ids: readonly number[]): Promise<BilanSuppressionSelection | null> {
  try {
    const r = await client.patients.supprimerSelection({ ids: [...ids] });
    return estSucces(r) && r.data ? r.data : null;
  } catch {
    return null;
  }
}

/** Export CSV : « annule » quand le dialogue est fermé, « echec » sur tout refus ou exception. */
export type IssueExportPatients = { etat: 'ecrit'; resultat: ExportCsvPatients } | { etat: 'annule' } | { etat: 'echec' };

export async function exporterPatientsCsv(ids: readonly number[], origine?: 'selection'): Promise<IssueExportPatients> {
  try {
    const r = origine ? await client.patients.exportCsv([...ids], origine) : await client.patients.exportCsv([...ids]);
    if (!estSucces(r)) return { etat: 'echec' };
    if (r.data === null || r.data === undefined) return { etat: 'annule' };
    return { etat: 'ecrit', resultat: r.data };
  } catch {
    return { etat: 'echec' };
  }
}
