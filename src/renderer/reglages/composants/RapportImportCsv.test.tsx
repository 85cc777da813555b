/*
 * Renders the import report with simulated element heights and checks which flagged lines reach
 * the DOM. A very long list must draw only a small window of rows while its padding keeps the full
 * scroll height, and one scroll must reach the last row. A short list must be drawn whole. The
 * heights are set before each test, because the virtualised list works from measured sizes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RapportImport } from '../../../shared/canaux/groupes/import';
import { simulerHauteurs } from '../../utils/hauteursDEssai';
import { RapportImportCsv } from './RapportImportCsv';

/** La hauteur de la liste et celle d'une ligne, en px : happy-dom ne mesure rien. */
const HAUTEUR_LISTE = 260;
const HAUTEUR_LIGNE = 30;

beforeEach(() => simulerHauteurs({ 'reprise-csv-lignes': HAUTEUR_LISTE, 'reprise-csv-ligne': HAUTEUR_LIGNE }));
afterEach(() => vi.restoreAllMocks());

/** `n` lignes signalées, une phrase pour toutes. */
const signalees = (n: number): RapportImport => ({
  total: n,
  ok: 0,
  erreurs: n,
  conflits: 0,
  doublons: 0,
  introuvables: 0,
  lignes: Array.from({ length: n }, (_, i) => ({ ligne: i + 1, statut: 'ERREUR' as const, message: 0 })),
  messages: ['Motif manquant.'],
});

describe('les lignes signalées d’un aperçu', () => {
  it('100 000 lignes : seules celles en vue sont dessinées, chacune à sa place parmi toutes, et la dernière vient d’un seul défilement', async () => {
    const n = 100_000;
    const { container } = render(<RapportImportCsv libelle="Aperçu" rapport={signalees(n)} nature="consultations" moment="apercu" />);
    const liste = container.querySelector<HTMLElement>('.reprise-csv-lignes')!;
    const piste = liste.querySelector<HTMLElement>('ul')!;
    const dessinees = () => [...liste.querySelectorAll('li')];
    // 260 / 30 is about 8.7, so at least 9 rows must be present to fill the frame.
    expect(dessinees().length).toBeGreaterThan(HAUTEUR_LISTE / HAUTEUR_LIGNE);
    // The bound leaves room for the rows drawn beyond the visible ones, while still failing if the
    // list were drawn whole.
    expect(dessinees().length).toBeLessThan(50);
    expect(dessinees()[0].textContent).toBe('#1ErreurMotif manquant.');
    expect([dessinees()[0].getAttribute('aria-posinset'), dessinees()[0].getAttribute('aria-setsize')]).toEqual(['1', String(n)]);
    // les marges tiennent la hauteur des lignes non dessinées : la barre de défilement est celle de la liste entière
    const hauteurEntiere = parseFloat(piste.style.paddingBottom) + dessinees().length * HAUTEUR_LIGNE;
    // Strictly greater because the total also includes the gaps between rows, which n times the
    // row height leaves out.
    expect(hauteurEntiere).toBeGreaterThan(n * HAUTEUR_LIGNE);

    await act(async () => {
      liste.scrollTop = hauteurEntiere;
      // The event is dispatched by hand to notify the list of its new position, and act lets React
      // apply the update before the rows are read again.
      liste.dispatchEvent(new Event('scroll'));
    });
    const derniere = dessinees().at(-1)!;
    expect(derniere.textContent).toBe(`#${n}ErreurMotif manquant.`);
    expect(derniere.getAttribute('aria-posinset')).toBe(String(n));
    expect(dessinees().length).toBeLessThan(50);
    // No padding remains below once the last drawn row is the last of the list.
    expect(parseFloat(piste.style.paddingBottom)).toBe(0);
  });

  it('une liste courte vient entière', () => {
    const { container } = render(<RapportImportCsv libelle="Aperçu" rapport={signalees(3)} nature="consultations" moment="apercu" />);
    expect([...container.querySelectorAll('.reprise-csv-ligne')].map((l) => l.textContent)).toEqual(['#1ErreurMotif manquant.', '#2ErreurMotif manquant.', '#3ErreurMotif manquant.']);
  });
});
