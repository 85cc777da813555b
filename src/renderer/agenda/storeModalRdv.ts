// La saisie de la fenêtre d'un rendez-vous : ses champs et leurs valeurs d'ouverture, la recherche du
// patient, la mini-fiche d'un nouveau patient et sa création, les homonymes trouvés, l'enregistrement en
// cours et la date manquante. Chaque fenêtre ouverte a son store ; l'hôte intégré en garde un instantané.
import { createStore } from 'zustand/vanilla';
import type { ChargeRdv } from '../../shared/agenda/rendezVous';
import type { ChampsPatient, HomonymePatient } from '../../shared/canaux/groupes/patients';
import { texteProduit } from '../client/produitActif';
import { dureeRdvParDefaut } from '../commun/storeRendezVous';
import { useSettingsStore } from '../commun/storeReglages';
import { chercherHomonymes, usePatientsStore } from '../patients';
import { toLocalSql } from '../utils/dates';
import { raisonDuRefus } from './annulationsRdv';
import { creerPatient } from './lectures';

/**
 * Serves a refusal that gives no reason, and also a creation reported as successful that brings
 * back no patient.
 */
export const ERREUR_CREATION_PATIENT = 'Erreur lors de la création du patient.';
export const ERREUR_INATTENDUE_CREATION_PATIENT = 'Erreur inattendue lors de la création du patient.';

/** La phrase d'une création de fiche qui échoue sans rien dire : un refus muet (sans rejet), ou un appel manqué. */
export const repliCreationPatient = (...rejet: unknown[]): string => texteProduit(rejet.length === 0 ? ERREUR_CREATION_PATIENT : ERREUR_INATTENDUE_CREATION_PATIENT);

/**
 * Everything is text, as the form fields hold it; enregistrer does the conversion to numbers and
 * nulls when sending.
 */
export type ValeursRdv = { date: string; duree: string; motif: string; notes: string; patientId: string; praticienId: string };
export type ChampsMiniFiche = { npPrenom: string; npNom: string; npTel: string; npEmail: string; npDdn: string; npSexe: string };

/**
 * Shared by all the stores, so it must not be modified in place; changerMiniFiche copies before it
 * changes a field.
 */
export const MINI_VIDE: ChampsMiniFiche = { npPrenom: '', npNom: '', npTel: '', npEmail: '', npDdn: '', npSexe: '' };

/** Ce qu'une ouverture pose : les valeurs, celles d'origine, la recherche et la mini-fiche. */
export type OuvertureRdv = { v: ValeursRdv; initiales: ValeursRdv | null; recherche: string; showNp: boolean; np: ChampsMiniFiche };

export type EtatModalRdv = {
  v: ValeursRdv;
  initiales: ValeursRdv | null;
  recherche: string;
  showNp: boolean;
  np: ChampsMiniFiche;
  saving: boolean;
  npSaving: boolean;
  dateManquante: boolean;
  npError: string | null;
  homonymes: HomonymePatient[] | null;
  ouvrir: (o: OuvertureRdv) => void;
  changer: (partiel: Partial<ValeursRdv>) => void;
  changerDate: (date: string) => void;
  /** Hors modification, un motif de la table des durées pose sa durée. */
  changerMotif: (texte: string, edition: boolean) => void;
  saisirRecherche: (texte: string) => void;
  montrerMiniFiche: (montrer: boolean) => void;
  changerMiniFiche: (partiel: Partial<ChampsMiniFiche>) => void;
  fermerHomonymes: () => void;
  /** Envoie la saisie à `envoyer` ; sans date, dit la date manquante. `bloque` : une création de patient est en route. */
  enregistrer: (envoyer: (data: ChargeRdv) => unknown, bloque: boolean) => Promise<void>;
  creerPatient: (forcer: boolean) => Promise<void>;
  ouvrirFicheExistante: (id: number) => Promise<void>;
};

export function creerStoreModalRdv() {
  // These two locks are tested and set in the same turn, so a second click is refused even before
  // the button is drawn as disabled. saving and npSaving are their visible counterparts.
  // ouvrirFicheExistante takes the creation lock too.
  let creationEnVol = false;
  let sauvegardeEnVol = false;
  return createStore<EtatModalRdv>()((set, get) => {
    const viderMiniFiche = () => set({ showNp: false, np: MINI_VIDE });
    const choisirPatient = (id: number) => set((e) => ({ v: { ...e.v, patientId: String(id) } }));
    return {
      v: { date: '', duree: '', motif: '', notes: '', patientId: '', praticienId: '' },
      initiales: null,
      recherche: '',
      showNp: false,
      np: MINI_VIDE,
      saving: false,
      npSaving: false,
      dateManquante: false,
      npError: null,
      homonymes: null,

      // Replaces the five opening values together and clears the messages of the previous entry.
      // The flags of work in progress are left to the calls that raised them.
      ouvrir: (o) => set({ ...o, dateManquante: false, npError: null }),
      changer: (partiel) => set((e) => ({ v: { ...e.v, ...partiel } })),
      changerDate(date) {
        set((e) => ({ v: { ...e.v, date } }));
        // Typing a date only removes the warning; emptying the field does not raise it, as that is
        // left to enregistrer.
        if (date !== '') set({ dateManquante: false });
      },
      // Runs on the whole text each time it changes. With a table holding Bilan at 60, typing
      // "bil" leaves the duration alone and "bilan" sets it to "60". When editing, the duration
      // already agreed is kept.
      changerMotif(texte, edition) {
        set((e) => {
          let duree = e.v.duree;
          if (!edition) {
            const table = useSettingsStore.getState().settings.durees_par_motif;
            if (table && typeof table === 'object') {
              // Both sides are lowered with French rules, so capitals do not matter but accents
              // and spaces do. If two keys differ only by case, the first one wins.
              const cle = Object.keys(table).find((k) => k.toLocaleLowerCase('fr-FR') === texte.toLocaleLowerCase('fr-FR'));
              const minutes = cle === undefined ? undefined : (table as Record<string, unknown>)[cle];
              // The table comes from the settings and its values are not guaranteed: 0, 45.5 or
              // the text "45" are ignored and the current duration stays.
              if (typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0) duree = String(minutes);
            }
          }
          return { v: { ...e.v, motif: texte, duree } };
        });
      },
      saisirRecherche: (recherche) => set({ recherche }),
      montrerMiniFiche: (showNp) => set({ showNp }),
      changerMiniFiche: (partiel) => set((e) => ({ np: { ...e.np, ...partiel } })),
      fermerHomonymes: () => set({ homonymes: null }),

      async enregistrer(envoyer, bloque) {
        // A second call is dropped, not queued. The same goes while a patient is being created,
        // since the appointment would leave without that patient.
        if (sauvegardeEnVol || bloque) return;
        // The values are taken once here, so what is typed while the sending is under way does not
        // alter it.
        const { v } = get();
        if (v.date === '') {
          set({ dateManquante: true });
          return;
        }
        sauvegardeEnVol = true;
        set({ saving: true });
        try {
          // An empty field gives NaN, and both NaN and 0 fall back to the default duration from
          // the settings; "45 min" gives 45.
          const duree = Number.parseInt(v.duree, 10);
          const data: ChargeRdv = {
            date_heure: toLocalSql(v.date),
            duree_minutes: Number.isFinite(duree) && duree !== 0 ? duree : dureeRdvParDefaut(useSettingsStore.getState().settings),
            motif: v.motif === '' ? null : v.motif,
            notes: v.notes === '' ? null : v.notes,
            patient_id: v.patientId === '' ? null : Number(v.patientId),
            source: 'interne',
            praticien_id: v.praticienId === '' ? null : Number(v.praticienId),
          };
          // The lock is held until the host's promise settles. Closing the window is left to the
          // host, since nothing here tells success from failure.
          await envoyer(data);
        } catch {
          // L'hôte a déjà dit le refus.
        } finally {
          sauvegardeEnVol = false;
          set({ saving: false });
        }
      },

      async creerPatient(forcer) {
        const { np } = get();
        const prenom = np.npPrenom.trim();
        const nom = np.npNom.trim();
        // Names made only of spaces count as missing. The test comes before the lock is taken, so
        // a refused call has nothing to release.
        if (creationEnVol || prenom === '' || nom === '') return;
        creationEnVol = true;
        set({ npSaving: true, npError: null });
        try {
          // The first attempt looks for patients of the same name and stops if it finds some.
          // Calling again with forcer at true skips the search and creates the record.
          if (!forcer) {
            const lus = await chercherHomonymes(nom, prenom);
            // A search that fails counts as finding nobody: it does not prevent the creation.
            const trouves = lus.ok ? lus.data : [];
            if (trouves.length > 0) {
              set({ homonymes: trouves });
              // The finally block still runs on this return, so the lock is free when the user
              // answers about the homonyms.
              return;
            }
          }
          const champs: ChampsPatient = { prenom, nom };
          // Optional fields left blank are omitted from the request rather than sent as empty
          // text.
          if (np.npTel.trim() !== '') champs.telephone = np.npTel.trim();
          if (np.npEmail.trim() !== '') champs.email = np.npEmail.trim();
          if (np.npDdn !== '') champs.date_naissance = np.npDdn;
          if (np.npSexe !== '') champs.sexe = np.npSexe as ChampsPatient['sexe'];
          // Le refus est montré tel que reçu : le texte est celui du canal.
          const r = await creerPatient(champs, repliCreationPatient);
          if (r.ok && r.data) {
            // The list is reloaded before the choice, so the new patient is already in it when the
            // form points to their id.
            await usePatientsStore.getState().fetchPatients();
            choisirPatient(r.data.id);
            viderMiniFiche();
          } else {
            // Two cases meet here: a success without data gets the general sentence, a real
            // refusal gets its own reason.
            set({ npError: r.ok ? texteProduit(ERREUR_CREATION_PATIENT) : raisonDuRefus(r) });
          }
        } catch {
          set({ npError: texteProduit(ERREUR_INATTENDUE_CREATION_PATIENT) });
        } finally {
          creationEnVol = false;
          set({ npSaving: false });
        }
      },

      async ouvrirFicheExistante(id) {
        set({ homonymes: null });
        // Holds the creation lock during the reload, so creerPatient cannot start while an
        // existing record is being chosen.
        creationEnVol = true;
        set({ npSaving: true });
        try {
          await usePatientsStore.getState().fetchPatients();
        } catch {
          // La fiche est choisie quand même.
        } finally {
          creationEnVol = false;
          set({ npSaving: false });
        }
        // Placed after the try block so that the choice is made whether or not the reload
        // succeeded; the entry begun for a new patient is then dropped.
        choisirPatient(id);
        viderMiniFiche();
        set({ npError: null });
      },
    };
  });
}
