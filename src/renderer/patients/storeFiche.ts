// État et actes du dossier d'un patient (« /patients/:id ») : ce que la page lit autour de la fiche
// (rendez-vous manqués et annulés, liens), ses fenêtres (modification, actions RGPD, fusion), les notes
// cliniques, et le départ d'une séance ou d'un rendez-vous (seanceDepuisFiche.ts). Un store par page
// montée (createStore) : en quittant le dossier, tout ce qui était en cours tombe, comme avec l'état
// local d'un composant. Ce que la page tient de React (adresse, navigation, gardes) lui est demandé
// par `outils` au moment d'agir.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LienFamilial } from '../../shared/canaux/groupes/liens';
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../shared/utils/noms';
import { texteProduit } from '../client/produitActif';
import { exiger } from '../client/issue';
import { compterLapins, lireRendezVous } from '../commun/lecturesRendezVous';
import { useConsultationsStore } from '../commun/storeConsultations';
import { useHistoryStore } from '../commun/storeHistorique';
import { prevenir } from '../kit/dialogues/store';
import { viderBrouillonsPatient } from './brouillonsDossier';
import { champsDeModification, defaultForm, formulaireDeFiche, TEXTES_OU_NUL, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues } from './formulairePatient';
import { ecrireFiche, lireLiens } from './lecturesFiche';
import type { OutilsFiche } from './outilsFiche';
import { actesSeance, donneesSeanceDeDepart, messageDe, type ActesSeance, type DonneesSeance } from './seanceDepuisFiche';
import { usePatientsStore } from './store';

export const TITRE_FICHE_NON_ENREGISTREE = 'Fiche non enregistrée';

/** Fiches qu'une fusion a gardées pendant que l'utilisateur était sur l'autre : la ligne de succès s'y montre une fois. */
export const fichesRecemmentReunies = new Set<number>();

// Tout ce qu'une modification peut changer : les textes du formulaire, puis les deux notes.
const CHAMPS_ANNULATION = [...TEXTES_OU_NUL, 'antecedents', 'notes'] as const satisfies readonly (keyof FichePatient & keyof ChampsPatient)[];

/** Ce que l'annulation d'une modification réécrit : chaque champ comme avant, null quand il manquait. */
export function champsDAnnulation(avant: FichePatient): ChampsPatient {
  const champs: Record<string, unknown> = { nom: avant.nom, prenom: avant.prenom };
  for (const cle of CHAMPS_ANNULATION) champs[cle] = avant[cle] ?? null;
  champs.premier_enfant = avant.premier_enfant ?? 0;
  return champs as ChampsPatient;
}

function signalerNonEnregistree(erreur: unknown): void {
  void prevenir({ titre: TITRE_FICHE_NON_ENREGISTREE, message: messageDe(erreur) });
}

export type { OutilsFiche } from './outilsFiche';

export type DonneesFiche = DonneesSeance & {
  /** L'id dont la première lecture a abouti (fiche trouvée ou non). */
  patientLu: number | null;
  nbLapins: number;
  nbAnnules: number;
  liens: LienFamilial[];
  historiqueDepliePour: number | null;
  editionOuverte: boolean;
  actionsOuvertes: boolean;
  fusionOuverte: boolean;
  formDepart: PatientFormValues;
  formErrors: ErreursFormulaire;
  saving: boolean;
  antecedentsRefresh: number;
  /** Relevé quand une fusion garde cette fiche : la page se redessine et relit tout. */
  relectureFiche: number;
  fusionReussie: boolean;
};

export type ActesFiche = ActesSeance & {
  poser: (partiel: Partial<DonneesFiche>) => void;
  /** Arrivée sur un id : la ligne de succès d'une fusion ne s'y montre qu'une fois. */
  arriver: (id: number) => void;
  /** Lit la fiche et ce qui l'entoure ; rend l'arrêt (page fermée, id changé ou fiche relue). */
  charger: (id: number) => () => void;
  /** F5 : la fiche et les antécédents relus. */
  relireFiche: () => void;
  relireAntecedents: () => void;
  relireLiens: () => void;
  relireApresParrainage: () => void;
  ouvrirEdition: () => void;
  sauvegarder: (form: PatientFormValues, patientId: number | null) => Promise<void>;
  effacerErreur: (champ: keyof ErreursFormulaire) => void;
  enregistrerNotesCliniques: (texte: string) => Promise<void>;
  apresFusion: (idConserve: number, idAbsorbe: number) => void;
  apresEffacementRgpd: () => void;
};

export type EtatFiche = DonneesFiche & ActesFiche;
export type StoreFiche = StoreApi<EtatFiche>;

export function creerStoreFiche(outils: () => OutilsFiche): StoreFiche {
  return createStore<EtatFiche>()((set, get) => {
    const relire = (id: number) => usePatientsStore.getState().fetchPatient(id).catch(() => undefined);
    // Une fusion ou un effacement change les fiches : les commandes d'avant n'ont plus rien à défaire.
    const oublierCommandes = () => useHistoryStore.getState().clear();

    return {
      ...donneesSeanceDeDepart(),
      patientLu: null,
      nbLapins: 0,
      nbAnnules: 0,
      liens: [],
      historiqueDepliePour: null,
      editionOuverte: false,
      actionsOuvertes: false,
      fusionOuverte: false,
      formDepart: defaultForm,
      formErrors: {},
      saving: false,
      antecedentsRefresh: 0,
      relectureFiche: 0,
      fusionReussie: false,
      ...actesSeance(set, get, outils),

      poser: (partiel) => set(partiel),
      arriver(id) {
        set({ fusionReussie: fichesRecemmentReunies.delete(id), nouvelleSeanceOuverte: false });
      },
      charger(id) {
        let actif = true;
        set({
          patientLu: null,
          nbLapins: 0,
          nbAnnules: 0,
          historiqueDepliePour: null,
          liens: [],
          editionOuverte: false,
          actionsOuvertes: false,
          fusionOuverte: false,
          rattachementOuvert: false,
          rdvOuvert: false,
          erreurCreationSeance: null,
        });
        const fin = () => {
          if (actif) set({ patientLu: id });
        };
        usePatientsStore.getState().fetchPatient(id, 'demande').then(fin, fin);
        // Un appel rejeté laisse l'historique vide, comme un refus.
        useConsultationsStore.getState().fetchConsultations({ patient_id: id }).catch(() => undefined);
        compterLapins(id)
          .then((r) => {
            if (actif && r.ok) set({ nbLapins: r.data });
          })
          .catch(() => undefined);
        lireRendezVous({ patient_id: id, statut: 'annule' })
          .then((r) => {
            if (actif && r.ok) set({ nbAnnules: r.data.length });
          })
          .catch(() => undefined);
        lireLiens(id)
          .then((l) => {
            if (actif && l.ok) set({ liens: l.data });
          })
          .catch(() => undefined);
        return () => {
          actif = false;
        };
      },
      relireFiche() {
        const { id } = outils();
        if (id === null) return;
        void relire(id);
        get().relireAntecedents();
      },
      relireAntecedents: () => set({ antecedentsRefresh: get().antecedentsRefresh + 1 }),
      relireLiens() {
        const { id, garde } = outils();
        if (id === null) return;
        lireLiens(id)
          .then((l) => {
            if (l.ok && garde(id)) set({ liens: l.data });
          })
          .catch(() => undefined);
      },
      relireApresParrainage() {
        const { id } = outils();
        if (id !== null) void relire(id);
      },

      ouvrirEdition() {
        const { patient } = outils();
        if (patient) set({ formDepart: formulaireDeFiche(patient), formErrors: {}, editionOuverte: true });
      },
      async sauvegarder(form, patientId) {
        if (patientId === null) return;
        const erreurs = verifierNomPrenom(form);
        set({ formErrors: erreurs });
        if (Object.keys(erreurs).length > 0) return;
        const courant = usePatientsStore.getState().selectedPatient;
        const avant = courant?.id === patientId ? courant : null;
        set({ saving: true });
        try {
          await usePatientsStore.getState().updatePatient(patientId, champsDeModification(form));
          const { garde, empiler } = outils();
          if (avant && garde(patientId)) {
            empiler({
              description: texteProduit('Patient modifié\u00a0: {nom}', { nom: formatNomComplet(avant.prenom, avant.nom) }),
              undo: async () => {
                // Un refus lève sa phrase : la commande d'annulation compte comme échouée.
                exiger(await ecrireFiche(patientId, champsDAnnulation(avant)));
                await usePatientsStore.getState().fetchPatient(patientId);
              },
            });
          }
          set({ editionOuverte: false });
        } catch (erreur) {
          // La fenêtre reste ouverte avec ce qui a été tapé ; le refus est dit, pas seulement journalisé.
          signalerNonEnregistree(erreur);
        } finally {
          set({ saving: false });
        }
      },
      effacerErreur: (champ) => set({ formErrors: { ...get().formErrors, [champ]: undefined } }),
      async enregistrerNotesCliniques(texte) {
        const { patient } = outils();
        if (!patient || texte === (patient.antecedents ?? '')) return;
        try {
          await usePatientsStore.getState().updatePatient(patient.id, { antecedents: texte });
        } catch (erreur) {
          signalerNonEnregistree(erreur);
        }
      },

      apresFusion(idConserve, idAbsorbe) {
        viderBrouillonsPatient(idConserve);
        viderBrouillonsPatient(idAbsorbe);
        oublierCommandes();
        set({ fusionOuverte: false });
        usePatientsStore.getState().fetchPatients().catch(() => undefined);
        const { id, navigate } = outils();
        if (idConserve === id) {
          set({ fusionReussie: true, relectureFiche: get().relectureFiche + 1 });
        } else {
          fichesRecemmentReunies.add(idConserve);
          void navigate(`/patients/${idConserve}`, { replace: true });
        }
      },
      apresEffacementRgpd() {
        const { id, navigate } = outils();
        if (id === null) return;
        viderBrouillonsPatient(id);
        oublierCommandes();
        void usePatientsStore.getState().fetchPatient(id, 'oubli');
        set({ actionsOuvertes: false });
        void navigate('/patients');
      },
    };
  });
}

export const ContexteFiche = createContext<StoreFiche | null>(null);

/** Sélecteur sur le store du dossier monté au-dessus. */
export function useFiche<T>(selecteur: (etat: EtatFiche) => T): T {
  const store = useContext(ContexteFiche);
  if (!store) throw new Error('useFiche hors du dossier d’un patient');
  return useStore(store, selecteur);
}
