// La liste des tâches du cabinet et ses deux comptes (à faire ; en retard ou pour aujourd'hui) :
// la carte « Mes tâches » lit et change la liste, la pastille du menu et le raccourci du calendrier
// lisent les comptes, relus au démarrage, toutes les 5 minutes, au retour sur la fenêtre et après minuit.
import { create } from 'zustand';
import type { CompteTaches, SaisieTache, Tache } from '../../shared/canaux/groupes/taches';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client, disponible } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { estSucces } from '../client/enveloppe';
import { lire, reussite, type Issue } from '../client/issue';
import { aujourdhuiLocal, compteATraiter, comptePastille, INTERVALLE_COMPTE_MS, lots, MESSAGE_ECHEC, parId } from './taches';

/** Un appel de canal : la réponse, la phrase d'un refus, ou `MESSAGE_ECHEC` quand l'appel échoue. */
const appeler = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lire(appel, MESSAGE_ECHEC);

// Une écriture change la liste et ses deux comptes ; ce store pose lui-même la liste et les comptes qu'il montre.
const PERIMEES_PAR_UNE_TACHE: readonly Cle[] = [[QUOI.taches]];

/**
 * While `chargee` is false, `taches` is just the empty starting array, yet the two counts can
 * already be real because `rafraichirCompte` fills them without the list. Once a list is set,
 * `poserListe` derives both counts from it.
 */
type EtatTaches = {
  taches: Tache[];
  chargee: boolean;
  compte: number;
  aFaire: number;
  aujourdhui: string;
};

type ActesTaches = {
  charger: () => Promise<Issue<Tache[]>>;
  ajouter: (saisie: SaisieTache) => Promise<Issue<Tache>>;
  modifier: (id: number, saisie: SaisieTache) => Promise<Issue<Tache>>;
  basculer: (id: number) => Promise<Issue<Tache>>;
  supprimer: (ids: readonly number[]) => Promise<Issue<Tache[]>>;
  restaurer: (lignes: readonly Tache[]) => Promise<Issue<Tache[]>>;
  rafraichirCompte: () => Promise<void>;
  demarrerMinuteries: () => () => void;
};

export type StoreTaches = EtatTaches & ActesTaches;

// Compte les réglages de la liste et les lectures des comptes : une réponse de compte en retard ne remplace rien de plus neuf.
let sequence = 0;

export const useTachesStore = create<StoreTaches>()((set, get) => {
  // Single way in for a new list. Raising `sequence` makes a count request still in flight lose
  // its right to write, and both counts come from the same rows and the same day, so the badge
  // agrees with the list on screen.
  const poserListe = (taches: Tache[]) => {
    sequence += 1;
    const jour = aujourdhuiLocal();
    // `sort` works in place, so the copy leaves the caller's array as it was.
    const triee = [...taches].sort(parId);
    set({ taches: triee, chargee: true, aujourdhui: jour, compte: comptePastille(triee, jour), aFaire: compteATraiter(triee) });
  };

  // Carries a successful write over to the screen. `changer` is applied to the list as it stands
  // after the write has returned, not to one captured before it. With no list loaded there is
  // nothing to patch, so the whole list is read, which brings the written row with it.
  const appliquer = async (changer: (taches: Tache[]) => Tache[]) => {
    if (get().chargee) {
      poserListe(changer(get().taches));
      return;
    }
    await get().charger();
    // `charger` leaves `chargee` false when the read fails; the counts are then read alone so that
    // the badge can still follow the write.
    if (!get().chargee) await get().rafraichirCompte();
  };

  // Swaps in the row returned by the service. A task whose id is not in the list is not added.
  const remplacer = (tache: Tache) => (liste: Tache[]) => liste.map((t) => (t.id === tache.id ? tache : t));

  return {
    taches: [],
    chargee: false,
    compte: 0,
    aFaire: 0,
    aujourdhui: aujourdhuiLocal(),

    charger: async () => {
      const r = await appeler<Tache[]>(() => client.taches.lister());
      if (r.ok) poserListe(r.data);
      return r;
    },

    ajouter: async (saisie) => {
      const r = await ecrire<Tache>(() => client.taches.ajouter(saisie), PERIMEES_PAR_UNE_TACHE, MESSAGE_ECHEC);
      if (r.ok) await appliquer((liste) => [...liste, r.data]);
      return r;
    },

    modifier: async (id, saisie) => {
      const r = await ecrire<Tache>(() => client.taches.modifier(id, saisie), PERIMEES_PAR_UNE_TACHE, MESSAGE_ECHEC);
      if (r.ok) await appliquer(remplacer(r.data));
      return r;
    },

    basculer: async (id) => {
      const r = await ecrire<Tache>(() => client.taches.basculer(id), PERIMEES_PAR_UNE_TACHE, MESSAGE_ECHEC);
      if (r.ok) await appliquer(remplacer(r.data));
      return r;
    },

    supprimer: async (ids) => {
      const retirees: Tache[] = [];
      let echec: Issue<Tache[]> | null = null;
      // Lots go one after the other and stop at the first refusal. With 1200 ids the calls carry
      // 500, 500 and 200; if the second is refused, the first 500 rows still leave the list and
      // the refusal is what the caller receives.
      for (const lot of lots(ids)) {
        const r = await ecrire<Tache[]>(() => client.taches.supprimer(lot), PERIMEES_PAR_UNE_TACHE, MESSAGE_ECHEC);
        if (!r.ok) {
          echec = r;
          break;
        }
        retirees.push(...r.data);
      }
      // Skipped when a refusal comes before any row was returned. An empty `ids` does pass here,
      // which loads the list if it was not loaded yet.
      if (retirees.length > 0 || !echec) {
        // Built from the rows the service returned, not from the ids asked for, so an id it did
        // not return stays in the list.
        const parties = new Set(retirees.map((t) => t.id));
        await appliquer((liste) => liste.filter((t) => !parties.has(t.id)));
      }
      return echec ?? reussite(retirees);
    },

    restaurer: async (lignes) => {
      const remises: Tache[] = [];
      let echec: Issue<Tache[]> | null = null;
      for (const lot of lots(lignes)) {
        const r = await ecrire<Tache[]>(() => client.taches.restaurer(lot), PERIMEES_PAR_UNE_TACHE, MESSAGE_ECHEC);
        if (!r.ok) {
          echec = r;
          break;
        }
        remises.push(...r.data);
      }
      if (remises.length > 0 || !echec) {
        const ids = new Set(remises.map((t) => t.id));
        // Restored rows are taken out before being appended, so one that is already listed is
        // replaced instead of doubled. `poserListe` then sorts by id, which puts them back in
        // their old places.
        await appliquer((liste) => [...liste.filter((t) => !ids.has(t.id)), ...remises]);
      }
      return echec ?? reussite(remises);
    },

    rafraichirCompte: async () => {
      if (!disponible('taches', 'compter')) return;
      sequence += 1;
      // Keeps this request's own number. If it is 5 and a list is set meanwhile, `sequence`
      // becomes 6 and the answer to 5 is dropped below.
      const numero = sequence;
      try {
        const r = await (client.taches.compter() as Promise<IpcResult<CompteTaches>>);
        if (numero !== sequence || !estSucces(r) || !r.data) return;
        const compte = r.data.enRetardOuAujourdhui;
        // When the answer has no numeric `aFaire`, the last known figure is kept but raised to
        // `compte` if needed, since due tasks are part of the tasks to do: 3 known and 5 due gives
        // 5.
        const aFaire = typeof r.data.aFaire === 'number' ? r.data.aFaire : Math.max(get().aFaire, compte);
        set({ compte, aFaire, aujourdhui: aujourdhuiLocal() });
      } catch {
        // Une lecture du compte qui échoue laisse les chiffres d'avant.
      }
    },

    // Starts the count readings and returns the function that stops them. The caller must keep
    // that function and call it, otherwise the timers and both listeners go on living.
    demarrerMinuteries: () => {
      let arrete = false;
      let minuit: ReturnType<typeof setTimeout> | null = null;
      let jourArme = '';
      const armerMinuit = () => {
        if (minuit !== null) clearTimeout(minuit);
        jourArme = aujourdhuiLocal();
        const maintenant = new Date();
        // The `Date` constructor carries day overflow, so 31 December plus one gives 1 January,
        // and working in local time copes with days of 23 or 25 hours. At 22:00 on an ordinary day
        // the wait is 7,200,000 ms plus the extra second, which lands just past midnight.
        const prochainMinuit = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() + 1).getTime();
        minuit = setTimeout(() => {
          if (arrete) return;
          void get().rafraichirCompte();
          armerMinuit();
        }, prochainMinuit - maintenant.getTime() + 1000);
      };
      const relire = () => {
        if (arrete) return;
        void get().rafraichirCompte();
        // A timer can be late, for instance after the computer slept through midnight. Comparing
        // the day with the one it was armed on sets it again for the right midnight.
        if (aujourdhuiLocal() !== jourArme) armerMinuit();
      };
      const surVisibilite = () => {
        // The event also fires when the window becomes hidden, where a reading would serve
        // nothing.
        if (document.visibilityState === 'visible') relire();
      };
      relire();
      armerMinuit();
      const repetition = setInterval(relire, INTERVALLE_COMPTE_MS);
      window.addEventListener('focus', relire);
      document.addEventListener('visibilitychange', surVisibilite);
      return () => {
        arrete = true;
        if (minuit !== null) clearTimeout(minuit);
        clearInterval(repetition);
        window.removeEventListener('focus', relire);
        document.removeEventListener('visibilitychange', surVisibilite);
      };
    },
  };
});
