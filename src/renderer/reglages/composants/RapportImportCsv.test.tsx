import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RapportImport } from '../../../shared/canaux/groupes/import';
import { type RappelIntersection, simulerIntersections } from '../../utils/intersectionDEssai';
import { LIGNES_PAR_ETAPE, RapportImportCsv } from './RapportImportCsv';

let rappels: RappelIntersection[] = [];
beforeEach(() => (rappels = simulerIntersections()));
afterEach(() => vi.unstubAllGlobals());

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
  it('les premières d’abord, puis la suite chaque fois que le bas de la liste vient en vue, jusqu’à la dernière', async () => {
    const n = 2 * LIGNES_PAR_ETAPE + 3;
    const { container } = render(<RapportImportCsv libelle="Aperçu" rapport={signalees(n)} nature="consultations" moment="apercu" />);
    const montrees = () => container.querySelectorAll('.reprise-csv-ligne').length;
    const enVue = () => act(async () => rappels.at(-1)?.([{ isIntersecting: true }]));
    expect(montrees()).toBe(LIGNES_PAR_ETAPE);
    await enVue();
    expect(montrees()).toBe(2 * LIGNES_PAR_ETAPE);
    await enVue();
    expect(montrees()).toBe(n);
    expect(container.querySelector('.reprise-csv-suite')).toBeNull();
    expect(container.querySelectorAll('.reprise-csv-ligne')[n - 1].textContent).toBe(`#${n}ErreurMotif manquant.`);
  });

  it('une liste courte vient entière, sans repère', () => {
    const { container } = render(<RapportImportCsv libelle="Aperçu" rapport={signalees(3)} nature="consultations" moment="apercu" />);
    expect(container.querySelectorAll('.reprise-csv-ligne')).toHaveLength(3);
    expect(container.querySelector('.reprise-csv-suite')).toBeNull();
  });
});
