/*
 * Runs the list hook in a small component while the test holds the promise of each read and
 * chooses when it is answered. `regler` changes the request, `repondre` settles a read,
 * `voirRepere` brings the end marker into view, and `liste` keeps what the latest render returned.
 * The store and the pending reads start afresh before each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerListeParPages, useListeParPages, type ListeParPages, type PageDeListe, type StoreListeParPages } from './useListeParPages';
import { type RappelIntersection, simulerIntersections } from './intersectionDEssai';

type Page = PageDeListe<number>;
type Attente = { offset: number; rendre: (p: Page | null) => void };

let attentes: Attente[] = [];
/**
 * Reads queue in the order they leave, first pages and continuations alike, so an index in
 * `attentes` is the rank of a read.
 */
const lire = (offset: number) => new Promise<Page | null>((rendre) => attentes.push({ offset, rendre }));
const page = (debut: number, n: number, total: number): Page => ({ rows: Array.from({ length: n }, (_, i) => debut + i), total });

let observes: RappelIntersection[] = [];
let store: StoreListeParPages<number>;
beforeEach(() => {
  attentes = [];
  observes = simulerIntersections();
  store = creerListeParPages<number, Page>({ lire });
});
afterEach(() => vi.unstubAllGlobals());

let liste: ListeParPages<number>;
let regler: (r: { cle?: string; relecture?: number; actif?: boolean }) => void = () => {};

function Essai() {
  const [r, setR] = useState({ cle: 'a', relecture: 0, actif: true });
  regler = (d) => setR((avant) => ({ ...avant, ...d }));
  liste = useListeParPages(store, { ...r, relectureDepuisZero: false });
  return <div ref={liste.repere} />;
}

async function repondre(i: number, p: Page | null) {
  await act(async () => attentes[i].rendre(p));
}
const voirRepere = async () => {
  // The hook builds a new observer each time a continuation becomes possible again, so the latest
  // callback is the one to fire.
  await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
};

describe('lecture par pages', () => {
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
    // A continuation starts at the number of rows already shown.
    expect(attentes[2].offset).toBe(100);
    act(() => regler({ relecture: 2 }));
    // The reread took a new ticket, so this late page is dropped: 100 rows remain, not 200.
    await repondre(2, page(100, 100, 250));
    expect(liste.rows).toHaveLength(100);

    // La relecture manque : la liste d'avant reste, sans suite offerte.
    await repondre(3, null);
    expect(liste.echec).toBe(true);
    expect(liste.rows).toHaveLength(100);
    expect(liste.suitePossible).toBe(false);
  });

  it('une liste qui repart de vide : chaque première page efface lignes et total jusqu’à sa réponse ; manquée, rien n’est montré', async () => {
    // Replaced before the render, because `Essai` reads `store` when it renders.
    store = creerListeParPages<number, Page>({ lire, repartDeVide: true });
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
    // Suspending raised the ticket, so this answer for 'b' changes nothing and the total of 'a'
    // stays at 250.
    await repondre(1, page(0, 3, 3));
    expect(liste.total).toBe(250);
    expect(attentes).toHaveLength(2);

    act(() => regler({ actif: true }));
    // Coming back counts as a first read: the total drops to 0 at once, though the store still
    // holds the old rows until the answer.
    expect(liste).toMatchObject({ enCours: true, depuisZero: true, total: 0, suitePossible: false });
    await repondre(2, page(0, 3, 3));
    expect(liste).toMatchObject({ enCours: false, total: 3, rows: [0, 1, 2] });
  });
});
