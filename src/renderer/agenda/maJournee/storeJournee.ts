// L'état de « Ma journée » et ses actions : le jour affiché et ses rendez-vous, leurs notes et leurs
// antécédents critiques, la carte choisie et la fiche prévisualisée, les filtres, et les écritures d'une
// carte (séance, non honoré, patient retenu). Un store par page montée (createStore) : chaque visite
// repart d'aujourd'hui. Une réponse d'un jour quitté n'est jamais montrée.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { ajouterJours, dateLocale } from '../../../shared/utils/jours';
import { erreurOuNull } from '../../client/issue';
import { creerSeanceDepuisRdv } from '../../commun/lecturesSeances';
import { maintenant } from '../../commun/maintenant';
import type { CommandeAnnulable } from '../../commun/storeHistorique';
import { prevenir, textesDialogues } from '../../kit/dialogues/store';
import { appliquerNonHonore, messageDe } from '../annulationsRdv';
import { messageEchecEcritureRdv, PREFIXE_ECHEC_MODIFICATION_RDV } from '../phrasesRdv';
import { lireCritiques, lireJournee, lireNotesDuJour, poserPatient } from './lecturesJournee';

export type DonneesJournee = {
  dateAffichee: Date;
  /** Chaque changement du jour affiché, même vers le même jour, demande une lecture complète. */
  demandeJour: number;
  rdvs: RendezVous[];
  critiques: Set<number>;
  notes: Map<number, NotePrecedenteDuJour>;
  loading: boolean;
  /** Le rendez-vous dont la séance est en cours de création. */
  conversion: number | null;
  nonHonores: Set<number>;
  courantId: number | null;
  apercuId: number | null;
  rdvPourNouveauPatient: RendezVous | null;
  /** Les fiches déjà lues, pour la visite. */
  fiches: Map<number, FichePatient>;
  afficherAnnules: boolean;
  mesRdvSeuls: boolean;
};

export type ActesJournee = {
  poser: (partiel: Partial<DonneesJournee>) => void;
  charger: (silencieux?: boolean) => Promise<void>;
  allerAuJour: (jour: Date) => void;
  decaler: (jours: number) => void;
  choisir: (rdv: RendezVous) => void;
  /** La carte suivante ou précédente de l'ordre montré ; la première quand aucune n'est choisie. */
  deplacerChoix: (ordre: readonly RendezVous[], pas: number) => void;
  /** Choisit de nouveau la carte courante, si l'ordre montré la porte encore. */
  reprendreChoix: (ordre: readonly RendezVous[]) => void;
  basculerAnnules: () => void;
  garderFiche: (id: number, fiche: FichePatient) => void;
  convertir: (rdv: RendezVous) => Promise<void>;
  nonHonore: (rdv: RendezVous) => Promise<void>;
  retenirPatient: (id: string) => Promise<void>;
  naviguer: (adresse: string) => void;
};

export type EtatJournee = DonneesJournee & ActesJournee;

/** Ce que la page prête au store : sa pile et sa navigation. */
export type LiensJournee = { empiler: (commande: CommandeAnnulable) => void; naviguer: (adresse: string) => void };

export function creerStoreJournee({ empiler, naviguer }: LiensJournee): StoreApi<EtatJournee> {
  return createStore<EtatJournee>()((set, get) => {
    const jourCourant = () => dateLocale(get().dateAffichee);
    // Une carte qui écrit n'accepte pas un second geste avant la réponse.
    const occupes = new Set<number>();
    let numeroNotes = 0;

    const chargerNotes = async (jour: string) => {
      const numero = ++numeroNotes;
      const notes = await lireNotesDuJour(jour);
      if (notes.ok && numero === numeroNotes && jourCourant() === jour) set({ notes: notes.data });
    };

    const charger = async (silencieux = false) => {
      const jour = jourCourant();
      if (!silencieux) set({ loading: true });
      const lue = await lireJournee(jour);
      if (jourCourant() !== jour) return;
      const liste = lue.ok ? lue.data : null;
      if (liste) {
        set({ rdvs: liste });
        void chargerNotes(jour);
        const ids = [...new Set(liste.map((r) => r.patient_id).filter((id): id is number => id != null))];
        const critiques = await lireCritiques(ids);
        if (jourCourant() !== jour) return;
        if (critiques.ok) set({ critiques: critiques.data });
      }
      if (!silencieux) set({ loading: false });
    };

    const allerAuJour = (dateAffichee: Date) =>
      set((e) => ({ dateAffichee, notes: new Map(), courantId: null, apercuId: null, demandeJour: e.demandeJour + 1 }));
    const choisir = (rdv: RendezVous) => set({ courantId: rdv.id, apercuId: rdv.id });

    /** Une écriture à la fois par carte. */
    const seul = async (rdv: RendezVous, ecrire: () => Promise<void>) => {
      if (occupes.has(rdv.id)) return;
      occupes.add(rdv.id);
      try {
        await ecrire();
      } finally {
        occupes.delete(rdv.id);
      }
    };

    return {
      dateAffichee: maintenant(),
      demandeJour: 0,
      rdvs: [],
      critiques: new Set(),
      notes: new Map(),
      loading: true,
      conversion: null,
      nonHonores: new Set(),
      courantId: null,
      apercuId: null,
      rdvPourNouveauPatient: null,
      fiches: new Map(),
      afficherAnnules: false,
      mesRdvSeuls: false,

      poser: (partiel) => set(partiel),
      charger,
      allerAuJour,
      decaler: (n) => {
        const jour = ajouterJours(jourCourant(), n);
        allerAuJour(new Date(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10))));
      },
      choisir,
      deplacerChoix: (ordre, pas) => {
        if (ordre.length === 0) return;
        const i = ordre.findIndex((r) => r.id === get().courantId);
        choisir(i < 0 ? ordre[0] : ordre[Math.min(ordre.length - 1, Math.max(0, i + pas))]);
      },
      reprendreChoix: (ordre) => {
        const r = ordre.find((x) => x.id === get().courantId);
        if (r) choisir(r);
      },
      basculerAnnules: () => {
        const { afficherAnnules, rdvs, courantId, apercuId } = get();
        if (afficherAnnules) {
          const annule = (id: number | null) => id !== null && rdvs.some((r) => r.id === id && r.statut === 'annule');
          if (annule(courantId)) set({ courantId: null });
          if (annule(apercuId)) set({ apercuId: null });
        }
        set({ afficherAnnules: !afficherAnnules });
      },
      garderFiche: (id, fiche) => set((e) => ({ fiches: new Map(e.fiches).set(id, fiche) })),

      convertir: async (rdv) => {
        if (rdv.consultation_id != null) return naviguer(`/consultations/${rdv.consultation_id}`);
        await seul(rdv, async () => {
          set({ conversion: rdv.id });
          // Conversion refusée ou manquée : les boutons de la carte redeviennent disponibles.
          const r = await creerSeanceDepuisRdv(rdv, messageDe);
          if (r.ok && r.data) naviguer(`/consultations/${r.data.consultation_id}/edit`);
          set({ conversion: null });
        });
      },
      nonHonore: (rdv) =>
        seul(rdv, async () => {
          set((e) => ({ nonHonores: new Set(e.nonHonores).add(rdv.id) }));
          try {
            await appliquerNonHonore(rdv, false, { prevenir: (titre, message) => prevenir({ titre, message }), relire: () => charger(true), empiler });
          } finally {
            set((e) => {
              const suite = new Set(e.nonHonores);
              suite.delete(rdv.id);
              return { nonHonores: suite };
            });
          }
        }),
      retenirPatient: async (id) => {
        const rdv = get().rdvPourNouveauPatient;
        if (!rdv) return;
        const refus = erreurOuNull(await poserPatient(rdv.id, Number(id)));
        set({ rdvPourNouveauPatient: null });
        // Le patient retenu doit être dit quand il n'a pas pu être lié : sinon il semble perdu.
        if (refus !== null) void prevenir({ titre: textesDialogues.DIALOGUE_RDV_NON_MODIFIE.titre, message: messageEchecEcritureRdv(PREFIXE_ECHEC_MODIFICATION_RDV, refus) });
        await charger();
      },
      naviguer,
    };
  });
}

export const ContexteJournee = createContext<StoreApi<EtatJournee> | null>(null);

/** Sélecteur sur le store de « Ma journée » montée au-dessus. */
export function useJournee<T>(selecteur: (etat: EtatJournee) => T): T {
  const store = useContext(ContexteJournee);
  if (!store) throw new Error('useJournee hors de «\u00a0Ma journée\u00a0»');
  return useStore(store, selecteur);
}
