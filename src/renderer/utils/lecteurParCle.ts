// Le lecteur des écrans, le seul : il lit par clé (ce qu'on lit et avec quels paramètres), une première
// lecture à chaque changement de clé, au besoin après un délai (une période qu'on règle, un texte qu'on tape),
// la suite d'une liste par pages au repère de fin, et il relit quand une écriture rend sa clé périmée
// (client/cles.ts) ou à l'intervalle demandé. Chaque réponse d'une lecture dépassée est jetée.
// Son état vit dans un store de lecture : celui d'un store de domaine (une liste qui survit à son
// composant), ou celui qu'un composant crée pour lui (`useLecture`).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { annoncerLecture, ecrireCle, lecturesEnRoute, surInvalidation, type Cle } from '../client/cles';
import type { Issue, Refus } from '../client/issue';

/** Ce qu'une page d'une liste rend au moins : ses lignes et le nombre de lignes retenues en tout. */
export type PageDeListe<L> = { rows: readonly L[]; total: number; nbSansPraticien?: number };

export type EtatLecteur<D> = {
  donnees: D | undefined;
  /** Une première lecture est en route, ou attend la fin de son délai. */
  enCours: boolean;
  /** Cette lecture repart de zéro (la première depuis l'activation, ou « Réessayer ») : ce qui est montré ne vaut plus. */
  depuisZero: boolean;
  /** Une première lecture a réussi depuis l'ouverture. */
  dejaLue: boolean;
  /** La dernière première lecture a échoué ; `erreur` en dit la phrase. */
  echec: boolean;
  erreur: string | null;
  suiteEnCours: boolean;
  /** La clé (écrite) dont viennent les données montrées. */
  cleLue: string | null;
  /** La clé demandée en dernier. */
  cle: Cle | null;
  /** Le lecteur lit pour son écran : faux quand il est mis à l'écart. */
  actif: boolean;
};

export type ActionsLecteur = {
  /** Lit sous cette clé ; `depuisZero` : ce qui est montré ne vaut plus. */
  demander: (cle: Cle, depuisZero: boolean) => void;
  /**
   * Relit sous la clé demandée en dernier, tant que le lecteur est actif. Avec `sousCle` : seulement si c'est
   * encore elle ; une autre clé sera lue par l'écran quand il la demandera.
   */
  relire: (depuisZero?: boolean, sousCle?: Cle) => void;
  /** La page qui suit les lignes montrées, une à la fois (liste par pages). */
  suite: () => void;
  /** Mise à l'écart : la lecture en route ne s'appliquera pas. */
  suspendre: () => void;
  /** Un écran qui se ferme : la prochaine ouverture repart de rien. */
  vider: () => void;
};

export type StoreLecteur<D> = StoreApi<EtatLecteur<D> & ActionsLecteur>;

export type SourceLecteur<D> = {
  /** Lit sous la clé demandée ; `offset` : la première ligne voulue d'une liste par pages (0 pour une première lecture). */
  lire: (cle: Cle, offset: number) => Promise<Issue<D>>;
  /** Une liste par pages : la suite s'ajoute aux lignes montrées. */
  pages?: D extends PageDeListe<unknown> ? true : never;
  /** Chaque première lecture efface d'abord ce qui est montré : rien avant sa réponse, ni après son échec. */
  repartDeVide?: boolean;
  /** Vrai : cet échec efface aussi les données déjà montrées. */
  effacerSurEchec?: (refus: Refus) => boolean;
  /** Au départ d'une lecture qui repart de zéro. */
  surDepart?: () => void;
  /** L'issue retenue d'une première lecture, pour ce que le store du domaine en tire d'autre. */
  surReponse?: (issue: Issue<D>) => void;
  /** D'autres clés dont l'invalidation fait relire ce lecteur (une séance purgée, pour ce qui montre des séances). */
  relirePour?: readonly Cle[];
  /**
   * Pour un lecteur qu'une autre lecture peut renseigner : quand sa clé est périmée pendant qu'une lecture qui la
   * recoupe est en route, il attend celle-ci et en tire sa réponse ; `undefined` : il relit lui-même.
   */
  tirerDe?: (cle: Cle, reponse: unknown) => D | undefined;
};

// La source de chaque lecteur, pour ce que l'écran qui le montre doit écouter.
const sources = new WeakMap<object, SourceLecteur<unknown>>();

function etatVide<D>(): EtatLecteur<D> {
  return { donnees: undefined, enCours: true, depuisZero: true, dejaLue: false, echec: false, erreur: null, suiteEnCours: false, cleLue: null, cle: null, actif: false };
}

const lignesDe = (d: unknown): readonly unknown[] => ((d as PageDeListe<unknown> | undefined)?.rows ?? []) as readonly unknown[];

/** Le store d'un lecteur ; le store du domaine (ou le composant) le crée une fois et lui dit comment lire. */
export function creerLecteur<D>(source: SourceLecteur<D>): StoreLecteur<D> {
  // Chaque première lecture prend un ticket : la réponse d'un ticket dépassé ne vaut plus.
  let ticket = 0;
  let suiteDemandee = false;
  const lireSur = (cle: Cle, offset: number): Promise<Issue<D> | null> => {
    let p: Promise<Issue<D>>;
    try {
      p = Promise.resolve(source.lire(cle, offset));
    } catch {
      return Promise.resolve(null);
    }
    return p.catch(() => null);
  };
  const lecteur = createStore<EtatLecteur<D> & ActionsLecteur>()((set, get) => {
    function appliquer(n: number, cle: Cle, lue: Issue<D> | null): void {
      if (n !== ticket) return;
      // Une liste par pages ajoute des lignes : une page sans lignes ne se montre pas.
      const issue = lue?.ok && source.pages && !Array.isArray((lue.data as PageDeListe<unknown> | null)?.rows) ? null : lue;
      if (issue?.ok) set({ donnees: issue.data, erreur: null, echec: false, cleLue: ecrireCle(cle), dejaLue: true, enCours: false });
      else {
        const efface = issue !== null && source.effacerSurEchec?.(issue) === true;
        set({ echec: true, erreur: issue?.erreur ?? null, enCours: false, ...(efface ? { donnees: undefined } : {}) });
      }
      if (issue) source.surReponse?.(issue);
    }
    return {
      ...etatVide<D>(),
      demander(cle, depuisZero) {
        const n = ++ticket;
        const vide = source.repartDeVide === true;
        let donnees = get().donnees;
        // Une liste qui repart de zéro garde ses lignes sous la roue, sans total ; qui repart de vide, rien.
        if (source.pages && donnees !== undefined && (depuisZero || vide)) {
          donnees = { ...donnees, total: 0, ...(vide ? { rows: [] } : {}) } as D;
        } else if (!source.pages && vide) donnees = undefined;
        set({ actif: true, cle, enCours: true, echec: false, depuisZero, donnees });
        if (depuisZero) source.surDepart?.();
        const reponse = lireSur(cle, 0);
        annoncerLecture(cle, reponse.then((i) => (i?.ok ? i.data : null)));
        void reponse.then((issue) => appliquer(n, cle, issue));
      },
      relire(depuisZero = false, sousCle) {
        const { actif, cle } = get();
        if (!actif || cle === null || (sousCle !== undefined && ecrireCle(sousCle) !== ecrireCle(cle))) return;
        get().demander(cle, depuisZero);
      },
      suite() {
        const { cle, donnees } = get();
        if (!source.pages || suiteDemandee || cle === null || donnees === undefined) return;
        const n = ticket;
        suiteDemandee = true;
        set({ suiteEnCours: true });
        void lireSur(cle, lignesDe(donnees).length)
          .then((issue) => {
            // Une première lecture partie depuis (autre clé, relecture) : la suite ne vaut plus.
            const avant = get().donnees as PageDeListe<unknown> | undefined;
            if (issue?.ok && n === ticket && avant) {
              set({ donnees: { ...avant, rows: [...avant.rows, ...lignesDe(issue.data)] } as D });
            }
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
        set(etatVide<D>());
      },
    };
  });
  sources.set(lecteur, source as SourceLecteur<unknown>);
  return lecteur;
}

/** Ce que lit un écran : sa clé, et quand la lire. */
export type DemandeLecture = {
  cle: Cle;
  /** Inactif, le lecteur ne lit rien et sa lecture en route ne vaut plus (l'autre vue d'une page, un onglet caché). */
  actif?: boolean;
  /** Un changement de clé attend ce délai (une période qu'on règle, un texte qu'on tape) ; défait avant, il n'envoie rien. */
  delaiMs?: number;
  /** Relit à cet intervalle tant que l'écran est montré. */
  toutesLesMs?: number;
  /** Une relecture sur une clé périmée repart de zéro, comme la première. */
  relectureDepuisZero?: boolean;
};

export type LectureMontree<D> = Omit<EtatLecteur<D>, 'cleLue' | 'cle' | 'actif'> & {
  /** Juste activé, sa lecture pas encore partie : ce qui est montré vient d'avant. */
  basculee: boolean;
  /** Les données montrées sont celles de la clé courante. */
  aJour: boolean;
  /** Il reste des lignes, et celles montrées sont celles de la clé courante : une suite peut venir. */
  suitePossible: boolean;
  /** À poser sur le repère de fin d'une liste par pages. */
  repere: (element: HTMLElement | null) => void;
  relire: () => void;
};

/** Fait lire un lecteur pour un écran : la première lecture à l'activation, puis à chaque changement de clé. */
export function useLecteur<D>(lecteur: StoreLecteur<D>, d: DemandeLecture): LectureMontree<D> {
  const { actif = true, delaiMs = 0, toutesLesMs, relectureDepuisZero = false } = d;
  const etat = useStore(lecteur);
  const cle = ecrireCle(d.cle);
  const derniere = useRef(d.cle);
  derniere.current = d.cle;
  const actifAvant = useRef(false);
  const cleDemandee = useRef<string | null>(null);

  useEffect(() => {
    const l = lecteur.getState();
    if (!actif) {
      actifAvant.current = false;
      cleDemandee.current = null;
      l.suspendre();
      return;
    }
    if (!actifAvant.current || delaiMs <= 0 || cleDemandee.current === null) {
      const zero = !actifAvant.current;
      actifAvant.current = true;
      cleDemandee.current = cle;
      l.demander(derniere.current, zero);
      return;
    }
    if (cleDemandee.current === cle) {
      // Un changement défait avant la fin du délai annule sa lecture.
      if (lecteur.getState().cleLue === cle) lecteur.setState({ enCours: false });
      return;
    }
    lecteur.setState({ enCours: true });
    const minuterie = setTimeout(() => {
      cleDemandee.current = cle;
      lecteur.getState().demander(derniere.current, false);
    }, delaiMs);
    return () => clearTimeout(minuterie);
  }, [lecteur, cle, actif, delaiMs]);

  // Une écriture qui rend la clé périmée, ou l'une des clés dont il dépend : il relit.
  const { relirePour, tirerDe } = (sources.get(lecteur) ?? {}) as Pick<SourceLecteur<D>, 'relirePour' | 'tirerDe'>;
  useEffect(() => {
    if (!actif) return;
    const relireSurCle = (perimee: Cle) => {
      if (!tirerDe) {
        lecteur.getState().relire(relectureDepuisZero);
        return;
      }
      // Une autre lecture partie pour la même invalidation peut répondre pour lui.
      queueMicrotask(() => {
        const enRoute = lecturesEnRoute(perimee).filter((e) => ecrireCle(e.cle) !== ecrireCle(derniere.current));
        void Promise.all(enRoute.map((e) => e.reponse.then((r) => (r === null ? undefined : tirerDe(e.cle, r))))).then((tirees) => {
          const tiree = tirees.find((t) => t !== undefined);
          if (tiree === undefined) lecteur.getState().relire(relectureDepuisZero);
          else if (lecteur.getState().actif) lecteur.setState({ donnees: tiree, echec: false, erreur: null, enCours: false, dejaLue: true });
        });
      });
    };
    const retraits = [derniere.current, ...(relirePour ?? [])].map((c) => surInvalidation(c, relireSurCle));
    return () => retraits.forEach((r) => r());
    // La clé courante est lue au moment de l'invalidation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lecteur, actif, cle, relectureDepuisZero]);

  useEffect(() => {
    if (!actif || toutesLesMs === undefined) return;
    const minuteur = setInterval(() => lecteur.getState().relire(), toutesLesMs);
    return () => clearInterval(minuteur);
  }, [lecteur, actif, toutesLesMs]);

  // Juste après une activation, avant que sa lecture parte, ce qui était montré ne se montre pas.
  const basculee = actif !== etat.actif;
  const d0 = etat.donnees as PageDeListe<unknown> | undefined;
  const nLignes = d0?.rows?.length ?? 0;
  const suitePossible = actif && !basculee && !etat.enCours && !etat.echec && etat.cleLue === cle && nLignes > 0 && nLignes < (d0?.total ?? 0);
  const chargerSuite = useCallback(() => lecteur.getState().suite(), [lecteur]);
  const repere = useRepereDeFin(suitePossible && !etat.suiteEnCours, chargerSuite);
  const relire = useCallback(() => lecteur.getState().relire(relectureDepuisZero), [lecteur, relectureDepuisZero]);

  return {
    donnees: etat.donnees,
    enCours: etat.enCours || basculee,
    depuisZero: etat.depuisZero || basculee,
    dejaLue: etat.dejaLue,
    echec: etat.echec && !basculee,
    erreur: basculee ? null : etat.erreur,
    suiteEnCours: etat.suiteEnCours,
    basculee,
    aJour: !basculee && etat.cleLue === cle,
    suitePossible,
    repere,
    relire,
  };
}

export type SourceLecture<D> = Omit<SourceLecteur<D>, 'lire' | 'pages'> & DemandeLecture & { lire: (cle: Cle) => Promise<Issue<D>> };

/** Un lecteur que l'écran crée pour lui seul (un onglet, une carte) : son état part avec lui. */
export function useLecture<D>(s: SourceLecture<D>): LectureMontree<D> {
  const derniere = useRef(s);
  derniere.current = s;
  const [lecteur] = useState(() =>
    creerLecteur<D>({
      lire: (cle) => derniere.current.lire(cle),
      effacerSurEchec: (r) => derniere.current.effacerSurEchec?.(r) === true,
      surReponse: (i) => derniere.current.surReponse?.(i),
      relirePour: s.relirePour,
      tirerDe: s.tirerDe,
    }),
  );
  // Une réponse arrivée après le départ de l'écran est jetée.
  useEffect(() => () => lecteur.getState().suspendre(), [lecteur]);
  return useLecteur(lecteur, s);
}

export type ListeParPages<L> = Omit<LectureMontree<PageDeListe<L>>, 'donnees'> & { rows: L[]; total: number; nbSansPraticien: number };

/** La vue d'une liste par pages : ses lignes et son total, rien avant la première page. */
export function useListe<L, P extends PageDeListe<L>>(lecteur: StoreLecteur<P>, d: DemandeLecture): ListeParPages<L> {
  const { donnees, ...reste } = useLecteur(lecteur, d);
  return { ...reste, rows: (donnees?.rows ?? []) as L[], total: reste.basculee ? 0 : (donnees?.total ?? 0), nbSansPraticien: donnees?.nbSansPraticien ?? 0 };
}

/**
 * Le repère de fin d'une liste : tant que `pret`, `surVue` est appelé quand un dixième du repère
 * vient en vue. Rend la fonction à poser en `ref` sur le repère.
 */
function useRepereDeFin(pret: boolean, surVue: () => void): (element: HTMLElement | null) => void {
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

/**
 * Le texte qu'on tape, posé après un délai : `saisir` garde le dernier et le pose `ms` plus tard,
 * `poserAussitot` le pose sans attendre, `oublier` annule ce qui attend (l'écran se ferme).
 */
export function creerSaisieRetardee(ms: number, poser: (texte: string) => void) {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const oublier = () => {
    if (minuteur !== null) clearTimeout(minuteur);
    minuteur = null;
  };
  return {
    saisir(texte: string) {
      oublier();
      minuteur = setTimeout(() => {
        minuteur = null;
        poser(texte);
      }, ms);
    },
    poserAussitot(texte: string) {
      oublier();
      poser(texte);
    },
    /** Un texte attend d'être posé. */
    enAttente: () => minuteur !== null,
    oublier,
  };
}
