/*
 * Tests the action journal: a memory ring of 200 entries, merging of repeated actions, and delayed
 * writing to a JSON Lines file. Each test has its own temporary folder and fake timers, so write
 * delays are stepped through exactly. Several tests build a service, record entries, then compare
 * memory with the file.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JournalActionsService } from './JournalActionsService';
import type { EntreeJournalSaisie } from './types';

let dossier: string;
/**
 * A function, because dossier changes before each test; a constant would be computed before the
 * folder exists.
 */
const fichier = () => join(dossier, 'logs', 'journal-actions.jsonl');
/**
 * filter(Boolean) drops the empty piece after the final line break, which JSON.parse would reject.
 */
const lignes = () => readFileSync(fichier(), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
const appel = (libelle: string, ok = true, dureeMs = 1): EntreeJournalSaisie => ({ source: 'ipc', type: 'appel', libelle, ok, dureeMs });

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'journal-'));
  // Replaces the timers before any service is built, so the 500 ms delay moves only through
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

describe('anneau et fusion', () => {
  it('la 201e entrée distincte fait tomber la plus ancienne', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    // Distinct labels prevent merging: c0 to c200 make 201 entries, c0 drops out, and c1 becomes
    // the oldest.
    for (let i = 0; i < 201; i++) j.enregistrer(appel(`essai:c${i}`));
    const d = j.dernieres(200);
    expect(d).toHaveLength(200);
    expect(d[0].libelle).toBe('essai:c1');
    expect(j.dernieres(0)).toEqual([]);
    expect(j.dernieres(-1)).toEqual([]);
  });

  it('fusion des actions identiques consécutives seulement ; durée et détail ne comptent pas, l’issue si', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.enregistrer(appel('a:x', true, 1));
    j.enregistrer({ ...appel('a:x', true, 9), detail: 'autre' });
    j.enregistrer(appel('a:x', false));
    j.enregistrer(appel('a:y'));
    j.enregistrer(appel('a:x', false));
    const d = j.dernieres(10);
    // The first two calls merge despite different durations and details. The third differs by its
    // outcome, and the last isn't merged with it because a:y stands between them.
    expect(d.map((e) => [e.libelle, e.ok, e.repetitions])).toEqual([
      ['a:x', true, 2],
      ['a:x', false, undefined],
      ['a:y', true, undefined],
      ['a:x', false, undefined],
    ]);
    // The merged entry keeps the latest duration and detail, not the first.
    expect(d[0]).toMatchObject({ dureeMs: 9, detail: 'autre' });
  });

  it('dernieres rend des copies que les fusions suivantes ne changent pas', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.enregistrer(appel('a:x'));
    const avant = j.dernieres(1);
    j.enregistrer(appel('a:x'));
    // If dernieres returned the live entry, this copy would show 2 after the merge.
    expect(avant[0].repetitions).toBeUndefined();
    expect(j.dernieres(1)[0].repetitions).toBe(2);
  });

  it("reconstruit l'entrée champ par champ, masquée et bornée", () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    // The cast lets an undeclared key through the type check, to prove that intrus is left out of
    // the stored entry.
    j.enregistrer({ source: 'renderer', type: 'action', libelle: 'x'.repeat(300), detail: 'y'.repeat(900), t: 'z'.repeat(60), intrus: 1 } as EntreeJournalSaisie);
    const [e] = j.dernieres(1);
    expect(Object.keys(e).sort()).toEqual(['detail', 'libelle', 'source', 't', 'type']);
    expect([e.libelle.length, e.detail?.length, e.t.length]).toEqual([200, 500, 40]);
  });
});

describe('écriture', () => {
  it('écrit 500 ms après la première entrée non écrite ; les suivantes ne repoussent pas', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.enregistrer(appel('a:1'));
    vi.advanceTimersByTime(400);
    j.enregistrer(appel('a:2'));
    // 400 + 99 = 499 ms after the first entry: nothing is written yet. One more millisecond
    // reaches 500, and both entries go out together; a delay restarted by the second would end at
    // 900.
    vi.advanceTimersByTime(99);
    expect(existsSync(fichier())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lignes().map((e) => e.libelle)).toEqual(['a:1', 'a:2']);
  });

  it('viderTampon écrit aussitôt (fin du programme)', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.enregistrer(appel('a:1'));
    j.viderTampon();
    expect(lignes()).toHaveLength(1);
  });

  it('dix appels identiques : une entrée dans l’anneau, et une seule après rechargement', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    for (let i = 0; i < 10; i++) {
      j.enregistrer(appel('a:x', false));
      // Flushes at i = 0, 3, 6 and 9, between merges, so the same entry is written several times
      // with a growing count.
      if (i % 3 === 0) j.viderTampon();
    }
    j.viderTampon();
    expect(lignes().length).toBeGreaterThan(1);
    // The last line carries the full count of 10, and it's the one reloading must keep.
    expect(lignes().at(-1).repetitions).toBe(10);
    const relu = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    relu.chargerDepuisDisque();
    expect(relu.dernieres(10).map((e) => e.repetitions)).toEqual([10]);
    // fichier réécrit sans les doublons
    expect(lignes()).toHaveLength(1);
  });

  it('un fichier illisible au chargement : lignes invalides ignorées, fichier réécrit', () => {
    mkdirSync(join(dossier, 'logs'));
    // Four cases to discard: text that isn't JSON, a numeric t, a blank line and an unknown type.
    writeFileSync(fichier(), 'pas du json\n{"t":1,"source":"ipc","type":"appel","libelle":"x"}\n\n{"t":"2026","source":"ipc","type":"inconnu","libelle":"x"}\n');
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.chargerDepuisDisque();
    expect(j.dernieres(10)).toEqual([]);
    expect(readFileSync(fichier(), 'utf8')).toBe('');
  });

  it('écriture impossible : rien ne lève, les entrées attendent en mémoire et partent à la première écriture réussie', () => {
    // A plain file takes the place of the logs folder, so nothing can be written inside it.
    writeFileSync(join(dossier, 'logs'), 'occupé');
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    j.enregistrer(appel('a:1'));
    expect(() => j.viderTampon()).not.toThrow();
    rmSync(join(dossier, 'logs'));
    j.enregistrer(appel('a:2'));
    j.viderTampon();
    // a:1 survived the failed write and comes out first, in the original order.
    expect(lignes().map((e) => e.libelle)).toEqual(['a:1', 'a:2']);
  });

  it('compacte le fichier après 800 lignes ajoutées', () => {
    const j = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    // Flushing each turn adds the distinct entries one by one. After the 800th, the file is cut
    // back to the 200 entries the ring holds.
    for (let i = 0; i < 800; i++) {
      j.enregistrer(appel(`a:${i}`));
      j.viderTampon();
    }
    expect(lignes()).toHaveLength(200);
  });
});
