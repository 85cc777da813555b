// Une longue liste lue 100 lignes à la fois : la première page à chaque changement de la demande,
// la suite quand le repère de fin de liste vient en vue. L'état (lignes, ticket de la lecture en
// route, attentes) vit dans un store de liste que garde le store du domaine ; la page ne fait que
// dire quelle demande elle montre et poser le repère.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** Ce qu'une lecture rend au moins : ses lignes et le nombre de lignes retenues en tout. */
export type PageDeListe<L> = { rows: readonly L[]; total: number; nbSansPraticien?: number };

export type EtatListeParPages<L> = {
  rows: L[];
  total: number;
  /** Séances sans praticien de tout le cabinet, selon la dernière première page reçue. */
  nbSansPraticien: number;
  /** Une première page est en route. */
  enCours: boolean;
  /** Cette lecture repart de zéro (première depuis l'ouverture ou l'activation, ou « Réessayer ») : la liste montrée ne vaut plus. */
  depuisZero: boolean;
  /** Une première page est déjà arrivée depuis l'ouverture. */
  dejaLue: boolean;
  /** La dernière première page a échoué. */
  echec: boolean;
  suiteEnCours: boolean;
  /** La demande dont viennent les lignes montrées. */
  cleLue: string | null;
  /** La liste lit pour sa page : faux quand elle est mise à l'écart (l'autre vue d'une page). */
  actif: boolean;
};

export type ActionsListeParPages = {
  /** Lit la première page de la demande `cle` ; `depuisZero` : la liste montrée ne vaut plus. */
  demander: (cle: string, depuisZero: boolean) => void;
  /** Lit la page qui suit les lignes montrées, une à la fois. */
  suite: () => void;
  /** Mise à l'écart : la lecture en route ne s'appliquera pas. */
  suspendre: () => void;
  /** Une page qui se ferme : la prochaine ouverture repart d'une liste vide. */
  vider: () => void;
};

export type StoreListeParPages<L> = StoreApi<EtatListeParPages<L> & ActionsListeParPages>;

export type LecteurDePages<P> = {
  /** Lit la page qui commence à `offset` avec la demande courante ; null : refusée, manquée ou illisible. */
  lire: (offset: number) => Promise<P | null>;
  /** Au départ d'une lecture qui repart de zéro : le store du domaine remet ses propres compteurs à 0. */
  surDepart?: () => void;
  /** La réponse retenue d'une première page (null : échec), pour ce que le store du domaine en tire d'autre. */
  surPremierePage?: (page: P | null) => void;
  /** Chaque première page efface d'abord la liste montrée, lignes et total : rien n'est montré avant sa réponse, ni après son échec. */
  repartDeVide?: boolean;
};

function etatVide<L>(): EtatListeParPages<L> {
  return { rows: [], total: 0, nbSansPraticien: 0, enCours: true, depuisZero: true, dejaLue: false, echec: false, suiteEnCours: false, cleLue: null, actif: false };
}

/** Le store d'une liste lue par pages ; le store du domaine le crée une fois et lui donne de quoi lire. */
export function creerListeParPages<L, P extends PageDeListe<L>>(lecteur: LecteurDePages<P>): StoreListeParPages<L> {
  // Chaque première page demandée prend un ticket : une réponse d'un ticket dépassé ne vaut plus.
  let ticket = 0;
  let suiteDemandee = false;
  return createStore<EtatListeParPages<L> & ActionsListeParPages>()((set, get) => ({
    ...etatVide<L>(),
    demander(cle, depuisZero) {
      const n = ++ticket;
      const vide = lecteur.repartDeVide === true;
      set({ actif: true, enCours: true, echec: false, depuisZero, ...(depuisZero || vide ? { total: 0 } : {}), ...(vide ? { rows: [] } : {}) });
      if (depuisZero) lecteur.surDepart?.();
      void lecteur
        .lire(0)
        .catch(() => null)
        .then((page) => {
          if (n !== ticket) return;
          if (page) set({ rows: [...page.rows], total: page.total, nbSansPraticien: page.nbSansPraticien ?? 0, cleLue: cle, dejaLue: true, enCours: false });
          else set({ echec: true, enCours: false });
          lecteur.surPremierePage?.(page);
        });
    },
    suite() {
      if (suiteDemandee) return;
      const n = ticket;
      suiteDemandee = true;
      set({ suiteEnCours: true });
      void lecteur
        .lire(get().rows.length)
        .catch(() => null)
        .then((page) => {
          // Une première page partie depuis la demande (autre vue, filtres, recherche, tri, relecture) : la suite ne vaut plus.
          if (page && n === ticket) set({ rows: [...get().rows, ...page.rows] });
        })
        .finally(() => {
          suiteDemandee = false;
          set({ suiteEnCours: false });
        });
    },
    suspendre() {
      ticket += 1;
      set({ actif: false });
    },
    vider() {
      ticket += 1;
      suiteDemandee = false;
      set(etatVide<L>());
    },
  }));
}

export type DemandeDeListe = {
  /** L'identité de la demande (vue, filtres, recherche, tri) : un changement relit la première page. */
  cle: string;
  /** Relève-le pour relire la première page sous la même demande (« Réessayer », séance purgée). */
  relecture?: number;
  /** Inactive, la liste ne lit rien et sa lecture en cours ne vaut plus (l'autre vue d'une page). */
  actif?: boolean;
  /** « Réessayer » repart de zéro, comme la première lecture ; sinon une relecture garde la liste montrée. */
  relectureDepuisZero?: boolean;
};

export type ListeParPages<L> = Omit<EtatListeParPages<L>, 'cleLue' | 'actif'> & {
  /** Il reste des lignes, et celles montrées sont celles de la demande courante : une suite peut venir. */
  suitePossible: boolean;
  /** À poser sur le repère de fin de liste. */
  repere: (element: HTMLElement | null) => void;
};

/** La liste que montre une page : elle demande la première page quand la demande change, la suite au repère. */
export function useListeParPages<L>(store: StoreListeParPages<L>, d: DemandeDeListe): ListeParPages<L> {
  const { cle, relecture = 0, actif = true, relectureDepuisZero = false } = d;
  const etat = useStore(store);
  const actifAvant = useRef(false);
  const relectureAvant = useRef(relecture);

  useEffect(() => {
    const liste = store.getState();
    if (!actif) {
      actifAvant.current = false;
      liste.suspendre();
      return;
    }
    const zero = !actifAvant.current || (relectureDepuisZero && relecture !== relectureAvant.current);
    actifAvant.current = true;
    relectureAvant.current = relecture;
    liste.demander(cle, zero);
    // `relectureDepuisZero` est une règle de la page, pas une demande.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, cle, relecture, actif]);

  // Juste après une activation, avant que sa lecture parte, la liste d'avant ne se montre pas.
  const basculee = actif !== etat.actif;
  const suitePossible = actif && !basculee && !etat.enCours && !etat.echec && etat.cleLue === cle && etat.rows.length > 0 && etat.rows.length < etat.total;
  const chargerSuite = useCallback(() => store.getState().suite(), [store]);
  const repere = useRepereDeFin(suitePossible && !etat.suiteEnCours, chargerSuite);

  return {
    rows: etat.rows,
    total: basculee ? 0 : etat.total,
    nbSansPraticien: etat.nbSansPraticien,
    enCours: etat.enCours || basculee,
    depuisZero: etat.depuisZero || basculee,
    dejaLue: etat.dejaLue,
    echec: etat.echec && !basculee,
    suiteEnCours: etat.suiteEnCours,
    suitePossible,
    repere,
  };
}

/**
 * Le repère de fin d'une liste : tant que `pret`, `surVue` est appelé quand un dixième du repère
 * vient en vue. Rend la fonction à poser en `ref` sur le repère.
 */
export function useRepereDeFin(pret: boolean, surVue: () => void): (element: HTMLElement | null) => void {
  const [repere, setRepere] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!repere || !pret || typeof IntersectionObserver !== 'function') return;
    const observateur = new IntersectionObserver(
      (entrees) => {
        if (entrees.some((e) => e.isIntersecting)) surVue();
      },
      { threshold: 0.1 },
    );
    observateur.observe(repere);
    return () => observateur.disconnect();
  }, [repere, pret, surVue]);
  return setRepere;
}
