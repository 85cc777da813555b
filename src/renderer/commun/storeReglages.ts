// Copie partagée des réglages : valeur montrée tout de suite, écriture au back end, retour à la dernière valeur acceptée sur refus.
import { useCallback } from 'react';
import { create } from 'zustand';
import { produitActif } from '../client/produitActif';
import { defaultEmailTemplate } from '../../shared/courriel';
import { PRESET_MSK_MACRO, PRESET_PEDIATRIE_MACRO, creerDefaults } from '../../shared/reglagesParDefaut';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { estSucces } from '../client/enveloppe';
import { MESSAGE_ERREUR_INCONNUE, MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { erreurOuNull } from '../client/issue';

export type Reglages = Record<string, unknown>;
export type PhraseRefus = 'normale' | 'gardee' | 'aucune';
export type OptionsEcriture = { phrase?: PhraseRefus };

/** Une écriture confirmée laisse la phrase de la page telle quelle : une réinitialisation ne l'efface qu'une fois toutes ses écritures confirmées. */
export const PHRASE_GARDEE: Readonly<OptionsEcriture> = Object.freeze({ phrase: 'gardee' });

export { PRESET_MSK_MACRO, PRESET_PEDIATRIE_MACRO };

export const DUREE_ENREGISTRE_MS = 2000;

/** Valeurs des écrans avant la réponse du back end (les mêmes que ses valeurs par défaut). */
export function reglagesParDefaut(): Reglages {
  return creerDefaults(defaultEmailTemplate(produitActif()));
}

export const DEFAULT_SETTINGS: Readonly<Reglages> = Object.freeze(reglagesParDefaut());

type Suivi = { enVol: number; derniere: number; confirme: unknown; avaitValeur: boolean };

export type EtatReglages = {
  settings: Reglages;
  loading: boolean;
  saved: boolean;
  erreurEcriture: string | null;
  numeroRefus: number;
  fetchSettings: () => Promise<void>;
  ecrireReglageDirect: (cle: string, valeur: unknown, options?: OptionsEcriture) => Promise<boolean>;
  effacerErreurEcriture: () => void;
  setTarifDefaut: (tarif: number) => Promise<void>;
  setTarifPediatrique: (tarif: number) => Promise<void>;
  setAgeMaxPediatrique: (age: number) => Promise<void>;
  setJoursOuverture: (jours: number[]) => Promise<void>;
  setEmailTemplate: (html: string, options?: OptionsEcriture) => Promise<boolean>;
  setSeuilInactivite: (mois: number) => Promise<void>;
  setDureesParMotif: (durees: unknown) => Promise<void>;
  setDureeDefaut: (duree: number) => Promise<void>;
  setTheme: (theme: string) => Promise<void>;
  setZoomScale: (scale: number) => Promise<void>;
  setConseilsDefaut: (conseils: unknown) => Promise<void>;
  setConseilsPediatriquesDefaut: (conseils: unknown) => Promise<void>;
  setHeureDebut: (heure: number) => Promise<void>;
  setHeureFin: (heure: number) => Promise<void>;
  setSlotMinutes: (minutes: number) => Promise<void>;
  setAgendaJoursFermesVisibles: (visibles: boolean) => Promise<void>;
  setDossierImportRdv: (dossier: string) => Promise<void>;
  /** Vrai quand le back end a accepté ; sur refus, la dernière valeur acceptée revient sans message. */
  setSkeletonOrientation: (orientation: string) => Promise<boolean>;
  setModeConsultationDefaut: (slot: string, mode: string) => Promise<void>;
};

// Suivi des écritures en vol, par clé, hors de l'état : partagé par toutes les écritures.
const suivis = new Map<string, Suivi>();

/** Ce que les réglages lisent du praticien déclaré : son identifiant, et chacun de ses changements. */
export type SourcePraticienDeclare = {
  getState: () => { praticienActif: { id: number } | null };
  subscribe: (ecoute: (etat: { praticienActif: { id: number } | null }, avant: { praticienActif: { id: number } | null }) => void) => () => void;
};

// Le praticien déclaré que suivent les écritures, posé par `suivrePraticienPourReglages`.
let sourcePraticien: SourcePraticienDeclare | null = null;

function praticienActifId(): number | null {
  return sourcePraticien?.getState().praticienActif?.id ?? null;
}

// Un réglage écrit change ce que lisent les écrans des réglages.
const PERIMEES_REGLAGE = [[QUOI.reglages]] as const;
/** Un appel manqué dit le réglage non enregistré ; un refus muet, l'erreur inconnue. */
const repliReglage = (...rejet: unknown[]): string => (rejet.length === 0 ? MESSAGE_ERREUR_INCONNUE : MESSAGE_REGLAGE_NON_ENREGISTRE);

export const useSettingsStore = create<EtatReglages>()((set, get) => {
  async function ecrireReglage(cle: string, valeur: unknown, annoncer: boolean, phrase: PhraseRefus): Promise<boolean> {
    let suivi = suivis.get(cle);
    if (!suivi) {
      const courant = get().settings;
      suivi = { enVol: 0, derniere: 0, confirme: courant[cle], avaitValeur: Object.prototype.hasOwnProperty.call(courant, cle) };
      suivis.set(cle, suivi);
    }
    suivi.enVol += 1;
    suivi.derniere += 1;
    const numero = suivi.derniere;
    const praticienAvant = praticienActifId();
    set({ settings: { ...get().settings, [cle]: valeur } });
    const refus = erreurOuNull(await ecrire(() => client.settings.set(cle, valeur), PERIMEES_REGLAGE, repliReglage));
    suivi.enVol -= 1;
    if (suivi.enVol === 0) suivis.delete(cle);
    if (refus !== null) {
      const actuel = get().settings;
      if (numero === suivi.derniere && Object.is(actuel[cle], valeur)) {
        const retour = { ...actuel };
        if (suivi.avaitValeur && suivi.confirme !== undefined) retour[cle] = suivi.confirme;
        else delete retour[cle];
        set({ settings: retour });
      }
      set({ saved: false });
      const praticienADeChange = praticienAvant !== null && praticienAvant !== praticienActifId();
      if (phrase !== 'aucune' && !praticienADeChange) set({ erreurEcriture: refus, numeroRefus: get().numeroRefus + 1 });
      return false;
    }
    suivi.confirme = valeur;
    suivi.avaitValeur = true;
    if (annoncer) {
      set(phrase === 'normale' ? { saved: true, erreurEcriture: null } : { saved: true });
      // Chaque annonce a sa minuterie ; aucune n'est annulée.
      setTimeout(() => set({ saved: false }), DUREE_ENREGISTRE_MS);
    } else if (phrase === 'normale' && get().erreurEcriture !== null) {
      set({ erreurEcriture: null });
    }
    return true;
  }

  const setter = (cle: string, annoncer = true, phrase: PhraseRefus = 'normale') => async (valeur: unknown) => {
    await ecrireReglage(cle, valeur, annoncer, phrase);
  };

  return {
    settings: reglagesParDefaut(),
    loading: false,
    saved: false,
    erreurEcriture: null,
    numeroRefus: 0,
    fetchSettings: async () => {
      set({ loading: true });
      try {
        const reponse = await client.settings.get();
        if (estSucces(reponse) && reponse.data && typeof reponse.data === 'object') {
          set({ settings: { ...(reponse.data as Reglages) } });
        }
      } catch {
        // Échec silencieux : les valeurs précédentes restent.
      } finally {
        set({ loading: false });
      }
    },
    ecrireReglageDirect: (cle, valeur, options) => ecrireReglage(cle, valeur, false, options?.phrase ?? 'normale'),
    effacerErreurEcriture: () => set({ erreurEcriture: null }),
    setTarifDefaut: setter('tarif_defaut', false),
    setTarifPediatrique: setter('tarif_pediatrique', false),
    setAgeMaxPediatrique: setter('age_max_pediatrique', false),
    setJoursOuverture: setter('jours_ouverture'),
    setEmailTemplate: (html, options) => ecrireReglage('email_template_facture', html, true, options?.phrase ?? 'normale'),
    setSeuilInactivite: setter('seuil_inactivite_mois'),
    setDureesParMotif: setter('durees_par_motif'),
    setDureeDefaut: setter('duree_defaut'),
    setTheme: setter('theme'),
    setZoomScale: setter('zoom_scale'),
    setConseilsDefaut: setter('conseils_defaut'),
    setConseilsPediatriquesDefaut: setter('conseils_pediatriques_defaut'),
    setHeureDebut: setter('heure_debut'),
    setHeureFin: setter('heure_fin'),
    setSlotMinutes: setter('slot_minutes'),
    setAgendaJoursFermesVisibles: setter('agenda_jours_fermes_visibles', true, 'aucune'),
    setDossierImportRdv: setter('dossier_import_rdv'),
    setSkeletonOrientation: (orientation) => ecrireReglage('skeleton_orientation', orientation, true, 'aucune'),
    setModeConsultationDefaut: async (slot, mode) => {
      if (slot === 'pediatrique') await ecrireReglage('mode_consultation_defaut_pediatrique', mode, true, 'aucune');
      else await ecrireReglage('mode_consultation_defaut_adulte', mode === 'libre' ? 'libre' : 'adulte', true, 'aucune');
    },
  };
});

/** Efface la phrase montrée quand le praticien déclaré change d'un praticien à un autre ou à aucun. */
export function suivrePraticienPourReglages(source: SourcePraticienDeclare): () => void {
  sourcePraticien = source;
  const desabonner = source.subscribe((etat, avant) => {
    const idAvant = avant.praticienActif?.id ?? null;
    const id = etat.praticienActif?.id ?? null;
    if (idAvant !== null && idAvant !== id && useSettingsStore.getState().erreurEcriture !== null) {
      useSettingsStore.setState({ erreurEcriture: null });
    }
  });
  return () => {
    desabonner();
    if (sourcePraticien === source) sourcePraticien = null;
  };
}

/**
 * Attend ensemble les écritures d'une réinitialisation (chacune rend vrai ou faux) et n'efface la
 * phrase de la page que si aucune n'a été refusée : un refus garde sa phrase.
 */
export function useReinitialisation(): (ecritures: readonly Promise<boolean>[]) => Promise<void> {
  return useCallback(async (ecritures) => {
    const issues = await Promise.all(ecritures);
    if (issues.every(Boolean)) useSettingsStore.getState().effacerErreurEcriture();
  }, []);
}
