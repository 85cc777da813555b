/*
 * Exercises reading by key: a single value, lists by pages, rereads set off by expired keys, and
 * typed text applied after a delay. In the first two groups a read is a promise that the test
 * settles by hand, picked by its rank in sending order, so a late, failed or overtaken answer can
 * arrive at an exact moment. Fake timers measure the delays. The page tests share module
 * variables, reset before each test, through which the rendered component hands its latest state
 * to the assertions.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLE_SEANCE_PURGEE, ecrireCle, invalider, type Cle } from '../client/cles';
import { refus, reussite, type Issue, type Refus } from '../client/issue';
import { signalerSeancePurgee } from '../commun/parcoursCreationSeance';
import { creerLecteur, creerSaisieRetardee, useLecture, useListe, type ListeParPages, type PageDeListe, type StoreLecteur } from './lecteurParCle';
import { type RappelIntersection, simulerIntersections } from './intersectionDEssai';
import { ANTI_REBOND_PERIODE_MS } from '../kit/tableauDeBord/periode';

type Attente = { resoudre: (v: string) => void; rejeter: (e: unknown) => void; periode: unknown };

/**
 * appels[i] is the read sent in position i, with the period it was sent for; nothing is answered
 * until the test calls resoudre or rejeter.
 */
function lecteurDEssai() {
  const appels: Attente[] = [];
  const lire = vi.fn(
    (periode: unknown) =>
      new Promise<Issue<string>>((rendre, rejeter) => {
        // An Error becomes a resolved refusal whose message also serves as its code, which is what
        // lets a test aim at 'COMPTE'. Any other value really rejects the promise.
        appels.push({ resoudre: (v) => rendre(reussite(v)), rejeter: (e) => (e instanceof Error ? rendre(refus(e.message, e.message)) : rejeter(e)), periode });
      }),
  );
  return { lire, appels };
}

type Options = { actif?: boolean; antiRebondMs?: number; effacerSurEchec?: (r: Refus) => boolean };

/** Le lecteur d'un onglet : sa période dans la clé, relu après une séance purgée. */
function useOnglet(lire: (p: unknown) => Promise<Issue<string>>, periode: unknown, o: Options = {}) {
  return useLecture<string>({
    cle: ['agenda', periode],
    // This closure is new at each render, yet the tests count no extra read for it: a read follows
    // the content of the key.
    lire: () => lire(periode),
    actif: o.actif,
    delaiMs: o.antiRebondMs ?? 250,
    effacerSurEchec: o.effacerSurEchec,
    relirePour: [CLE_SEANCE_PURGEE],
  });
}

/**
 * Awaiting an empty act lets the settled promises and the state updates they cause run, without
 * moving the fake clock.
 */
const attendre = () => act(async () => {});

describe('lecteur d’un onglet, à sa période', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lit aussitôt à la première activation, puis garde la charge', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result } = renderHook(() => useOnglet(lire, undefined));
    // No timer has been advanced, although the delay is 250 ms: the first read does not wait for
    // it.
    expect(lire).toHaveBeenCalledTimes(1);
    expect(result.current.enCours).toBe(true);
    appels[0].resoudre('a');
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'a', enCours: false, echec: false });
  });

  it('deux changements à 30 ms d’écart ne font qu’une lecture, de la dernière période', async () => {
    const { lire, appels } = lecteurDEssai();
    const { rerender } = renderHook(({ p }) => useOnglet(lire, p, { antiRebondMs: ANTI_REBOND_PERIODE_MS }), { initialProps: { p: { debut: 'a' } } });
    appels[0].resoudre('x');
    await attendre();
    rerender({ p: { debut: 'b' } });
    act(() => void vi.advanceTimersByTime(30));
    rerender({ p: { debut: 'c' } });
    // The change to 'c' restarted the delay. 49 ms later, 79 ms after 'b', nothing has been sent;
    // the next millisecond makes 50 and sends one read. These steps assume that
    // ANTI_REBOND_PERIODE_MS is 50.
    act(() => void vi.advanceTimersByTime(49));
    expect(lire).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(lire).toHaveBeenCalledTimes(2);
    expect(appels[1].periode).toEqual({ debut: 'c' });
  });

  it('un changement défait dans le délai n’envoie rien et finit l’attente', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result, rerender } = renderHook(({ p }) => useOnglet(lire, p, { antiRebondMs: 50 }), { initialProps: { p: { debut: 'a', comparer: true } } });
    appels[0].resoudre('x');
    await attendre();
    rerender({ p: { debut: 'b', comparer: true } });
    // enCours is already true during the delay, before any read has been sent.
    expect(result.current.enCours).toBe(true);
    // Same values in another field order, so the same key as the answer already held: the pending
    // read is dropped and the wait ends without a new answer.
    rerender({ p: { comparer: true, debut: 'a' } });
    expect(result.current.enCours).toBe(false);
    act(() => void vi.advanceTimersByTime(100));
    expect(lire).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succès', (a: Attente) => a.resoudre('ancienne')],
    ['échec', (a: Attente) => a.rejeter(new Error('x'))],
  ])('la réponse (%s) d’une lecture dépassée est jetée', async (_cas, finir) => {
    const { lire, appels } = lecteurDEssai();
    const { result } = renderHook(() => useOnglet(lire, undefined));
    // relire sends at once, without the delay, and overtakes the first read, which is still
    // unanswered. That one is settled last, to show that neither its value nor its error replaces
    // 'neuve'.
    act(() => result.current.relire());
    appels[1].resoudre('neuve');
    await attendre();
    finir(appels[0]);
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'neuve', echec: false, enCours: false });
  });

  it('un échec garde les chiffres d’avant, sauf si effacerSurEchec les efface', async () => {
    const { lire, appels } = lecteurDEssai();
    // Called with the refusal; returning true clears the data. 'autre' therefore leaves 'a' on
    // screen with echec set, while 'COMPTE' leaves nothing.
    const effacerSurEchec = vi.fn((r: Refus) => r.code === 'COMPTE');
    const { result } = renderHook(() => useOnglet(lire, undefined, { effacerSurEchec }));
    appels[0].resoudre('a');
    await attendre();
    act(() => result.current.relire());
    appels[1].rejeter(new Error('autre'));
    await attendre();
    expect(result.current).toMatchObject({ donnees: 'a', echec: true });
    act(() => result.current.relire());
    appels[2].rejeter(new Error('COMPTE'));
    await attendre();
    expect(result.current).toMatchObject({ donnees: undefined, echec: true, enCours: false });
  });

  it('inactif, il ne lit rien ; réactivé, il lit aussitôt', async () => {
    const { lire } = lecteurDEssai();
    const { result, rerender } = renderHook(({ actif }) => useOnglet(lire, { d: 1 }, { actif }), { initialProps: { actif: false } });
    expect(lire).not.toHaveBeenCalled();
    // A relire asked for while inactive is not kept for later: activation makes one read, not two.
    act(() => result.current.relire());
    expect(lire).not.toHaveBeenCalled();
    rerender({ actif: true });
    expect(lire).toHaveBeenCalledTimes(1);
    rerender({ actif: false });
    // The previous read is still unanswered, yet coming back sends a new one instead of waiting
    // for it.
    rerender({ actif: true });
    expect(lire).toHaveBeenCalledTimes(2);
  });

  it('une séance vide purgée relit aussitôt, tant qu’il est actif', () => {
    const { lire } = lecteurDEssai();
    const { rerender, unmount } = renderHook(({ actif }) => useOnglet(lire, undefined, { actif }), { initialProps: { actif: true } });
    // Nothing here touches the period or calls relire: the link is relirePour, which names
    // CLE_SEANCE_PURGEE. The second signal comes while inactive, so the count stays at 2.
    act(() => signalerSeancePurgee(12));
    expect(lire).toHaveBeenCalledTimes(2);
    rerender({ actif: false });
    act(() => signalerSeancePurgee(13));
    expect(lire).toHaveBeenCalledTimes(2);
    unmount();
  });

  it('une réponse arrivée après le départ de l’onglet est jetée', async () => {
    const { lire, appels } = lecteurDEssai();
    const { result, unmount } = renderHook(() => useOnglet(lire, undefined));
    // Unmounting comes before the answer, so result.current keeps the last rendered state, in
    // which donnees is still undefined.
    unmount();
    appels[0].resoudre('tard');
    await attendre();
    expect(result.current.donnees).toBeUndefined();
  });

  it('deux périodes aux mêmes champs ont la même clé', () => {
    // Field order must not count, otherwise a period rebuilt with the same values would set off a
    // read. An absent period and an empty one remain two different keys.
    expect(ecrireCle(['agenda', { debut: 'a', fin: 'b', comparer: true }])).toBe(ecrireCle(['agenda', { comparer: true, fin: 'b', debut: 'a' }]));
    expect(ecrireCle(['agenda', undefined])).not.toBe(ecrireCle(['agenda', {}]));
  });
});


type Page = PageDeListe<number>;
type AttentePage = { offset: number; rendre: (p: Page | null) => void };

let attentes: AttentePage[] = [];
/**
 * Stands for the server of the lists: it notes the offset asked for and waits. Answering null
 * gives a refusal, any page a success.
 */
const lire = (_cle: Cle, offset: number) =>
  new Promise<Issue<Page>>((rendre) => attentes.push({ offset, rendre: (p) => rendre(p ? reussite(p) : refus('Erreur inconnue')) }));
/**
 * page(0, 100, 250) holds rows 0 to 99 out of 250, so a next page remains to be read; page(0, 3,
 * 3) is complete.
 */
const page = (debut: number, n: number, total: number): Page => ({ rows: Array.from({ length: n }, (_, i) => debut + i), total });

let observes: RappelIntersection[] = [];
let store: StoreLecteur<Page>;
// Declared outside any describe, so it runs for the whole file. The store is rebuilt each time, so
// that no rows or pending reads pass from one test to the next.
beforeEach(() => {
  attentes = [];
  observes = simulerIntersections();
  store = creerLecteur<Page>({ pages: true, lire });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Essai rewrites liste and regler at each render. Read them through these variables after an act;
 * a copy kept from before would show an old state.
 */
let liste: ListeParPages<number>;
let regler: (r: { cle?: string; relecture?: number; actif?: boolean }) => void = () => {};

function Essai() {
  const [r, setR] = useState({ cle: 'a', relecture: 0, actif: true });
  regler = (d) => setR((avant) => ({ ...avant, ...d }));
  liste = useListe<number, Page>(store, { cle: ['patients', r.cle], actif: r.actif });
  // « Actualiser » : une relecture sous la même clé.
  const relecture = useRef(r.relecture);
  // The effect also runs on mount, where the ref already equals r.relecture: the first read then
  // comes from useListe alone. Later, each new number calls relire once under the unchanged key.
  useEffect(() => {
    if (relecture.current !== r.relecture) store.getState().relire();
    relecture.current = r.relecture;
  }, [r.relecture]);
  // The marker that useListe watches to know that the bottom of the list is in view.
  return <div ref={liste.repere} />;
}

async function repondre(i: number, p: Page | null) {
  await act(async () => attentes[i].rendre(p));
}
const voirRepere = async () => {
  // The fake observer's disconnect does nothing, so callbacks of earlier observers stay in the
  // array; the last one belongs to the observer created most recently.
  await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
};

describe('lecture par pages', () => {
  // Order of the reads: 0 is the first page, 1 the first relire, 2 the next page at offset 100, 3
  // the second relire.
  it('pas de suite pendant une relecture, ni après une relecture manquée ; une suite dépassée ne s’ajoute pas', async () => {
    render(<Essai />);
    await repondre(0, page(0, 100, 250));
    expect(liste.suitePossible).toBe(true);

    // Une relecture sous la même demande : les lignes montrées restent, mais aucune suite ne part sur elles.
    act(() => regler({ relecture: 1 }));
    expect(liste.rows).toHaveLength(100);
    expect(liste.suitePossible).toBe(false);
    await repondre(1, page(0, 100, 250));

    // La suite est demandée, puis une relecture part avant sa réponse : la suite ne vaut plus.
    await voirRepere();
    expect(attentes[2].offset).toBe(100);
    act(() => regler({ relecture: 2 }));
    await repondre(2, page(100, 100, 250));
    // Still 100 and not 200: the next page was asked for before the second relire, and adding it
    // could join rows from two different states of the list.
    expect(liste.rows).toHaveLength(100);

    // La relecture manque : la liste d'avant reste, sans suite offerte.
    await repondre(3, null);
    expect(liste.echec).toBe(true);
    expect(liste.rows).toHaveLength(100);
    expect(liste.suitePossible).toBe(false);
  });

  it('une liste qui repart de vide : chaque première page efface lignes et total jusqu’à sa réponse ; manquée, rien n’est montré', async () => {
    // The store is replaced before render, because Essai takes the module variable. With
    // repartDeVide, a relire under the same key empties the list at once, where the previous test
    // kept its 100 rows; after the refusal they do not come back.
    store = creerLecteur<Page>({ pages: true, lire, repartDeVide: true });
    render(<Essai />);
    await repondre(0, page(0, 100, 250));
    act(() => regler({ relecture: 1 }));
    expect(liste).toMatchObject({ rows: [], total: 0, enCours: true, suitePossible: false });
    await repondre(1, null);
    expect(liste).toMatchObject({ rows: [], total: 0, echec: true, suitePossible: false });
  });

  it('mise à l’écart : sa lecture en route ne s’applique pas, et au retour elle attend sous la roue', async () => {
    render(<Essai />);
    await repondre(0, page(0, 100, 250));
    act(() => regler({ cle: 'b' }));
    act(() => regler({ actif: false }));
    await repondre(1, page(0, 3, 3));
    // The answer for 'b' had a total of 3; the 250 of 'a' shows that it was not applied. The two
    // reads counted next show that setting the list aside sends nothing.
    expect(liste.total).toBe(250);
    expect(attentes).toHaveLength(2);

    act(() => regler({ actif: true }));
    // On return the list of 'a' is no longer shown under key 'b': the total falls to 0 until a
    // third read, attentes[2], answers.
    expect(liste).toMatchObject({ enCours: true, depuisZero: true, total: 0, suitePossible: false });
    await repondre(2, page(0, 3, 3));
    expect(liste).toMatchObject({ enCours: false, total: 3, rows: [0, 1, 2] });
  });
});

describe('écritures qui rendent des clés périmées', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Here the reads answer at once; what counts is which readers read, and in what order, noted by
  // name.
  const lecteurs = () => {
    const lus: string[] = [];
    const lire = (nom: string) => () => {
      lus.push(nom);
      return Promise.resolve(reussite(nom));
    };
    return { lus, lire };
  };

  it('seuls les lecteurs montrés dont la clé recoupe une clé périmée relisent', async () => {
    const { lus, lire } = lecteurs();
    renderHook(() => useLecture({ cle: ['seances', 'patient', 12], lire: lire('du 12') }));
    renderHook(() => useLecture({ cle: ['seances', 'patient', 13], lire: lire('du 13') }));
    renderHook(() => useLecture({ cle: ['seances', 'liste', { recherche: '' }], lire: lire('liste') }));
    renderHook(() => useLecture({ cle: ['taches'], lire: lire('taches') }));
    // Same key as the first reader but inactive: it must appear in neither list below.
    renderHook(() => useLecture({ cle: ['seances', 'patient', 12], lire: lire('caché'), actif: false }));
    await act(async () => {});
    // Emptied in place, since the read functions keep pushing into this same array. This removes
    // the mount reads from the count.
    lus.length = 0;
    act(() => invalider(['seances', 'patient', 12]));
    expect(lus).toEqual(['du 12']);
    lus.length = 0;
    // A shorter key reaches all those that begin with it: both patients and the list, but not
    // ['taches'].
    act(() => invalider(['seances']));
    expect(lus).toEqual(['du 12', 'du 13', 'liste']);
  });

  it('l’intervalle demandé relit, tant que l’écran est montré', async () => {
    const { lus, lire } = lecteurs();
    const { unmount } = renderHook(() => useLecture({ cle: ['reglages'], lire: lire('montre'), toutesLesMs: 10_000 }));
    // The single entry at 9,999 ms is the mount read; the interval adds its own at 10,000. After
    // unmount, three more intervals add nothing.
    await act(async () => void vi.advanceTimersByTime(9_999));
    expect(lus).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(lus).toHaveLength(2);
    unmount();
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(lus).toHaveLength(2);
  });

  it('un lecteur qui peut tirer sa réponse d’une lecture partie pour la même clé l’attend, sinon relit', async () => {
    let compteLu = 0;
    const compte = renderHook(() =>
      useLecture<number>({
        cle: ['caisse', 'compte'],
        lire: () => {
          compteLu += 1;
          return Promise.resolve(reussite(100 + compteLu));
        },
        // Receives the key and the answer of another read; cle[2] is the object holding filtre.
        // Returning undefined says that this answer cannot serve, and the reader then does its own
        // read.
        tirerDe: (cle, r) => ((cle[2] as { filtre: boolean }).filtre ? undefined : (r as { n: number }).n),
      }),
    );
    const { result: page, rerender } = renderHook(({ filtre }) => useLecture({ cle: ['caisse', 'page', { filtre }], lire: () => Promise.resolve(reussite({ n: filtre ? 1 : 7 })) }), {
      initialProps: { filtre: false },
    });
    await act(async () => {});
    expect(compteLu).toBe(1);
    await act(async () => invalider(['caisse']));
    // Mounting had read 101. After invalider, the unfiltered page answers { n: 7 } and the account
    // takes 7 from it, so compteLu stays at 1.
    expect([compteLu, compte.result.current.donnees, page.current.donnees]).toEqual([1, 7, { n: 7 }]);
    rerender({ filtre: true });
    await act(async () => {});
    await act(async () => invalider(['caisse']));
    // With the filter on, the page's n of 1 is not usable: the account reads for itself, compteLu
    // becomes 2 and the value 100 + 2 = 102.
    expect([compteLu, compte.result.current.donnees]).toEqual([2, 102]);
  });
});

describe('texte tapé posé après un délai', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('seul le dernier texte est posé, le délai après la dernière frappe ; oublié, rien ne l’est', () => {
    const poses: string[] = [];
    const saisie = creerSaisieRetardee(300, (t) => poses.push(t));
    saisie.saisir('d');
    vi.advanceTimersByTime(200);
    saisie.saisir('du');
    // 'du' typed at 200 ms restarted the 300 ms delay: at 499 ms nothing has been applied, at 500
    // ms only 'du' is. 'd' is lost.
    vi.advanceTimersByTime(299);
    expect([poses, saisie.enAttente()]).toEqual([[], true]);
    vi.advanceTimersByTime(1);
    expect([poses, saisie.enAttente()]).toEqual([['du'], false]);
    saisie.saisir('dup');
    // oublier cancels the waiting text instead of applying it early, so 'dup' does not appear even
    // long after the delay.
    saisie.oublier();
    vi.advanceTimersByTime(1000);
    expect(poses).toEqual(['du']);
  });
});
