// Store des séances des écrans : la liste demandée en dernier (souvent celle d'un patient), la séance
// montrée, deux jeux de chiffres et les filtres qu'une page laisse à la liste des séances. Aucune règle
// des séances ici : la réponse la plus récente gagne, une réponse tardive ne l'écrase jamais, et une
// écriture refusée lève une erreur qui porte la phrase française.
import { create } from 'zustand';
import type { ChargeCreation, ChargeModification, ChiffresGlobaux, Consultation, ConsultationDetaillee, LigneSeanceListe } from '../../shared/reglement';
import type { DemandeRemboursementEcran } from '../../shared/canaux/groupes/consultations';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrireOuLever } from '../client/ecrire';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import type { Issue } from '../client/issue';
import { poserAlignementHeureDeSeance } from './finir';
import { CLE_REGLEMENTS_EN_ATTENTE } from './reglementsEnAttente';
import type { FiltresConsultations } from './filtresSeances';

export type FiltresListeSeances = { patient_id?: number };

/** La séance montrée : lue (avec pièces comptables et dépôts) ou rendue par une écriture (sans eux). */
export type SeanceMontree = Consultation & Partial<Pick<ConsultationDetaillee, 'porte_piece_comptable' | 'depots'>>;

export type ModeLecture = 'relecture' | 'demande';

export type EtatConsultations = {
  consultations: LigneSeanceListe[];
  selectedConsultation: SeanceMontree | null;
  consultationDemandeeId: number | null;
  stats: ChiffresGlobaux | null;
  dashboardStats: unknown;
  loading: boolean;
  /** Erreur de la dernière lecture manquée, telle que l'enveloppe la porte (code ou phrase, non traduite). */
  error: string | null;
  filtresDemandes: Partial<FiltresConsultations> | null;
  listePatientId: number | null;

  fetchConsultations: (filtres?: FiltresListeSeances | null) => Promise<void>;
  fetchConsultation: (id: number, mode?: ModeLecture) => Promise<void>;
  fetchStats: () => Promise<void>;
  fetchDashboardStats: () => Promise<void>;
  createConsultation: (data: ChargeCreation) => Promise<Consultation>;
  updateConsultation: (id: number, data: ChargeModification) => Promise<Consultation>;
  rembourserConsultation: (id: number, demande: DemandeRemboursementEcran) => Promise<Consultation>;
  deleteConsultation: (id: number) => Promise<void>;
  clearSelected: () => void;
  alignerHeureSeance: (id: number, dateHeure: string) => void;
  poserFiltreSansPraticien: (periode?: { debut: string; fin: string }) => void;
  effacerFiltresDemandes: () => void;
};

/** Une écriture refusée, ou acceptée sans la séance écrite : l'erreur porte la phrase à montrer. */
function sansSeance(issue: Issue<unknown>): Error {
  return new Error(issue.ok ? translateIpcError(undefined) : issue.erreur);
}

// Une séance écrite change les séances ; créée ou supprimée, aussi le rendez-vous qui la porte. Le
// remboursement change la caisse. Les attentes de paiement sont signalées par l'écran qui règle ou crée
// (il sait si le règlement a changé) ; une séance supprimée les quitte toujours.
const PERIMEES_SEANCE: readonly Cle[] = [[QUOI.seances]];
const PERIMEES_SEANCE_ET_RDV: readonly Cle[] = [[QUOI.seances], [QUOI.agenda]];
const PERIMEES_REMBOURSEMENT: readonly Cle[] = [[QUOI.seances], [QUOI.caisse]];
const PERIMEES_SUPPRESSION: readonly Cle[] = [[QUOI.seances], [QUOI.agenda], [QUOI.factures], CLE_REGLEMENTS_EN_ATTENTE];

function estSeance(valeur: unknown): valeur is Consultation {
  return typeof valeur === 'object' && valeur !== null && Number.isInteger((valeur as { id?: unknown }).id);
}

/** Réponse d'écriture en ligne de liste : le compte des lignes actives suit celles que la réponse porte. */
function enLigne(seance: Consultation, avant: LigneSeanceListe): LigneSeanceListe {
  return { ...seance, nb_reglements_actifs: Array.isArray(seance.reglements) ? seance.reglements.length : avant.nb_reglements_actifs };
}

export function creerStoreConsultations() {
  // Compteurs de la vie du store, hors de l'état : les changer ne redessine rien.
  let listesEmises = 0;
  let lecturesEmises = 0;
  let derniereLectureAppliquee = 0;

  return create<EtatConsultations>()((set, get) => {
    /** Une écriture acceptée remplace la ligne de même id et la séance montrée si c'est elle. */
    const poserReponse = (id: number, seance: Consultation) =>
      set((e) => ({
        consultations: e.consultations.map((c) => (c.id === id ? enLigne(seance, c) : c)),
        ...(e.selectedConsultation?.id === id ? { selectedConsultation: seance } : {}),
      }));

    const ecrireSeance = async (id: number, ecriture: Promise<Issue<Consultation>>): Promise<Consultation> => {
      const r = await ecriture;
      if (!r.ok || !estSeance(r.data)) throw sansSeance(r);
      poserReponse(id, r.data);
      return r.data;
    };

    return {
      consultations: [],
      selectedConsultation: null,
      consultationDemandeeId: null,
      stats: null,
      dashboardStats: null,
      loading: false,
      error: null,
      filtresDemandes: null,
      listePatientId: null,

      async fetchConsultations(filtres) {
        const numero = ++listesEmises;
        set({ loading: true, error: null, listePatientId: filtres?.patient_id ?? null });
        let r: Awaited<ReturnType<typeof client.consultations.list>>;
        try {
          r = await client.consultations.list(filtres ?? {});
        } catch (erreur) {
          // Rendu à l'appelant ; l'attente s'arrête quand même si aucune liste plus récente n'est partie.
          if (numero === listesEmises) set({ loading: false, error: erreur instanceof Error ? erreur.message : String(erreur) });
          throw erreur;
        }
        if (numero !== listesEmises) return;
        if (estSucces(r)) set({ consultations: Array.isArray(r.data) ? r.data : [], loading: false });
        else set({ error: codeRefus(r) ?? null, loading: false });
      },

      async fetchConsultation(id, mode = 'relecture') {
        if (mode === 'demande') {
          // Jamais la séance d'avant sous la nouvelle adresse.
          set((e) => ({ consultationDemandeeId: id, selectedConsultation: e.selectedConsultation?.id === id ? e.selectedConsultation : null }));
        } else if (get().consultationDemandeeId !== id) {
          // L'écran qui a écrit a été quitté, ou montre une autre séance.
          return;
        }
        const numero = ++lecturesEmises;
        const applicable = () => numero > derniereLectureAppliquee && get().consultationDemandeeId === id;
        let r: Awaited<ReturnType<typeof client.consultations.get>>;
        try {
          r = await client.consultations.get(id);
        } catch (erreur) {
          if (applicable()) {
            derniereLectureAppliquee = numero;
            set({ selectedConsultation: null });
          }
          throw erreur;
        }
        if (!applicable()) return;
        derniereLectureAppliquee = numero;
        if (estSucces(r) && estSeance(r.data)) set({ selectedConsultation: r.data });
        else set({ error: codeRefus(r) ?? null, selectedConsultation: null });
      },

      async fetchStats() {
        const r = await client.consultations.stats();
        if (estSucces(r)) set({ stats: r.data });
        else set({ error: codeRefus(r) ?? null });
      },

      async fetchDashboardStats() {
        const r = await client.consultations.dashboardStats();
        if (estSucces(r)) set({ dashboardStats: r.data });
      },

      async createConsultation(data) {
        const r = await ecrireOuLever(() => client.consultations.create(data), PERIMEES_SEANCE_ET_RDV);
        if (!r.ok || !estSeance(r.data)) throw sansSeance(r);
        const cree = r.data;
        try {
          await get().fetchConsultations({ patient_id: cree.patient_id ?? data.patient_id });
        } catch {
          // La séance existe : une relecture manquée de la liste n'en fait pas une création échouée.
        }
        return cree;
      },

      updateConsultation: (id, data) => ecrireSeance(id, ecrireOuLever(() => client.consultations.update(id, data), PERIMEES_SEANCE)),

      rembourserConsultation: (id, demande) => ecrireSeance(id, ecrireOuLever(() => client.consultations.rembourser(id, demande), PERIMEES_REMBOURSEMENT)),

      async deleteConsultation(id) {
        const r = await ecrireOuLever(() => client.consultations.delete(id), PERIMEES_SUPPRESSION);
        if (!r.ok) throw new Error(r.erreur);
        set((e) => ({
          consultations: e.consultations.filter((c) => c.id !== id),
          ...(e.selectedConsultation?.id === id ? { selectedConsultation: null } : {}),
        }));
      },

      clearSelected() {
        set({ selectedConsultation: null });
      },

      alignerHeureSeance(id, dateHeure) {
        set((e) => {
          const dansListe = e.consultations.some((c) => c.id === id);
          const montree = e.selectedConsultation?.id === id;
          if (!dansListe && !montree) return e;
          return {
            ...(dansListe ? { consultations: e.consultations.map((c) => (c.id === id ? { ...c, date_heure: dateHeure } : c)) } : {}),
            ...(montree && e.selectedConsultation ? { selectedConsultation: { ...e.selectedConsultation, date_heure: dateHeure } } : {}),
          };
        });
      },

      poserFiltreSansPraticien(periode) {
        set({
          filtresDemandes: {
            praticienIds: [],
            inclureSansPraticien: true,
            ...(periode ? { dateDebut: periode.debut, dateFin: periode.fin } : {}),
          },
        });
      },

      effacerFiltresDemandes() {
        set({ filtresDemandes: null });
      },
    };
  });
}

export const useConsultationsStore = creerStoreConsultations();

// L'import d'agenda a déplacé un rendez-vous et sa séance : l'heure suit dans la liste et la séance montrée.
poserAlignementHeureDeSeance((avis) => useConsultationsStore.getState().alignerHeureSeance(avis.consultationId, avis.dateHeure));
