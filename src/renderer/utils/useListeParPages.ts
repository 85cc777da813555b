// Une longue liste lue 100 lignes à la fois : la première page à chaque changement de la demande,
// la suivante quand le repère de fin de liste vient en vue. Servi à la liste des séances et à la
// page de facturation, qui en tirent chacune leurs propres états d'attente.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Ce qu'une lecture rend au moins : ses lignes et le nombre de lignes retenues en tout. */
export type PageDeListe<L> = { rows: readonly L[]; total: number; nbSansPraticien?: number };

export type OptionsListeParPages<P> = {
  /** L'identité de la demande (vue, filtres, recherche, tri) : un changement relit la première page. */
  cle: string;
  /** Relève-le pour relire la première page sous la même demande (« Réessayer », séance purgée). */
  relecture?: number;
  /** Inactive, la liste ne lit rien et sa lecture en cours ne vaut plus (l'autre vue d'une page). */
  actif?: boolean;
  /** « Réessayer » repart de zéro, comme la première lecture ; sinon une relecture garde la liste montrée. */
  relectureDepuisZero?: boolean;
  /** Lit la page qui commence à `offset` avec la demande courante ; null : refusée, manquée ou illisible. */
  lire: (offset: number) => Promise<P | null>;
  /** Au départ d'une lecture qui repart de zéro : la page remet ses propres compteurs à 0. */
  surDepart?: () => void;
  /** La réponse retenue d'une première page (null : échec), pour ce que la page en tire d'autre. */
  surPremierePage?: (page: P | null) => void;
};

export type ListeParPages<L> = {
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
  /** Il reste des lignes, et celles montrées sont celles de la demande courante : une suite peut venir. */
  suitePossible: boolean;
  /** À poser sur le repère de fin de liste. */
  repere: (element: HTMLElement | null) => void;
};

export function useListeParPages<L, P extends PageDeListe<L>>(o: OptionsListeParPages<P>): ListeParPages<L> {
  const { cle, relecture = 0, actif = true, relectureDepuisZero = false } = o;
  const [rows, setRows] = useState<L[]>([]);
  const [total, setTotal] = useState(0);
  const [nbSansPraticien, setNbSansPraticien] = useState(0);
  const [enCours, setEnCours] = useState(actif);
  const [depuisZero, setDepuisZero] = useState(true);
  const [dejaLue, setDejaLue] = useState(false);
  const [echec, setEchec] = useState(false);
  const [suiteEnCours, setSuiteEnCours] = useState(false);
  // Les lignes montrées appartiennent à la lecture `lue`, faite pour la demande `cleLue`.
  const [cleLue, setCleLue] = useState<string | null>(null);
  // L'activation que la dernière lecture a vue : juste après une activation, avant que sa lecture parte,
  // la liste d'avant ne se montre pas.
  const [actifVu, setActifVu] = useState(actif);

  // Les rappels lisent la demande courante sans être recréés.
  const rappels = useRef(o);
  rappels.current = o;
  const courant = useRef({ cle, charges: rows.length });
  courant.current = { cle, charges: rows.length };
  const numero = useRef(0);
  const actifAvant = useRef(false);
  const relectureAvant = useRef(relecture);
  const suiteDemandee = useRef(false);

  useEffect(() => {
    // Toute lecture en route est dépassée : par celle-ci, ou par la mise à l'écart de la liste.
    const n = ++numero.current;
    setActifVu(actif);
    if (!actif) {
      actifAvant.current = false;
      return;
    }
    const zero = !actifAvant.current || (relectureDepuisZero && relecture !== relectureAvant.current);
    actifAvant.current = true;
    relectureAvant.current = relecture;
    const demandee = cle;
    setEnCours(true);
    setEchec(false);
    setDepuisZero(zero);
    if (zero) {
      setTotal(0);
      rappels.current.surDepart?.();
    }
    void rappels.current
      .lire(0)
      .catch(() => null)
      .then((page) => {
        if (n !== numero.current) return;
        if (page) {
          setRows([...page.rows]);
          setTotal(page.total);
          setNbSansPraticien(page.nbSansPraticien ?? 0);
          setCleLue(demandee);
          setDejaLue(true);
        } else setEchec(true);
        setEnCours(false);
        rappels.current.surPremierePage?.(page);
      });
    // `relectureDepuisZero` est une règle de la page, pas une demande.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cle, relecture, actif]);

  const chargerSuite = useCallback(async () => {
    if (suiteDemandee.current) return;
    const n = numero.current;
    const { charges } = courant.current;
    suiteDemandee.current = true;
    setSuiteEnCours(true);
    try {
      const page = await rappels.current.lire(charges).catch(() => null);
      // Une première page partie depuis la demande (autre vue, filtres, recherche, tri, relecture) : la suite ne vaut plus.
      if (page && n === numero.current) setRows((avant) => [...avant, ...page.rows]);
    } finally {
      suiteDemandee.current = false;
      setSuiteEnCours(false);
    }
  }, []);

  const basculee = actif !== actifVu;
  const suitePossible = actif && !basculee && !enCours && !echec && cleLue === cle && rows.length > 0 && rows.length < total;
  const repere = useRepereDeFin(suitePossible && !suiteEnCours, chargerSuite);

  return {
    rows,
    total: basculee ? 0 : total,
    nbSansPraticien,
    enCours: enCours || basculee,
    depuisZero: depuisZero || basculee,
    dejaLue,
    echec: echec && !basculee,
    suiteEnCours,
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
