/*
 * Exercises the in-memory store with real database connections as keys: single-use tokens, the
 * cap, forgetting by token or by patient, and separation between connections. Each test gets a new
 * base and a new store, so nothing carries over. The builders fill in little more than the ids and
 * patient_id values the cases need. Presence is mostly checked with prendreInstantane, which also
 * removes the entry, so a token can be found only once.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirAvecCle } from '../db/connexion';
import { ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import type { Instantane, SeanceCapturee } from './Instantane';
import { MagasinInstantanes, PLAFOND_INSTANTANES } from './MagasinInstantanes';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * patientId is typed unknown so that cases can pass null or text, as a raw row could hold.
 */
function seanceDe(patientId: unknown): SeanceCapturee {
  return { consultation: { id: 50, patient_id: patientId }, reglements: [], remboursements: [], factures: [], envois: [] };
}

/**
 * Omitting seancePatient gives a snapshot with no séance at all. n becomes the appointment's id,
 * which lets a test tell which snapshot came back.
 */
function suppression(rdvPatient: unknown, seancePatient?: unknown, n = 1): Instantane {
  return {
    mode: 'suppression',
    rdv: { id: n, patient_id: rdvPatient },
    seance: seancePatient === undefined ? null : seanceDe(seancePatient),
    envoisRdv: [],
  };
}

/**
 * This mode holds no appointment row, only its id, so the séance alone can name a patient.
 */
function nonHonore(seancePatient: unknown): Instantane {
  return { mode: 'non_honore', rdvId: 3, statutAvant: 'planifie', seance: seanceDe(seancePatient) };
}

let b: BaseEssai;
let magasin: MagasinInstantanes;
beforeEach(() => {
  b = ouvrirBaseEssai();
  magasin = new MagasinInstantanes();
});
afterEach(() => b.fermer());

describe('magasin des instantanés', () => {
  it('range sous un UUID v4 neuf, rend une seule fois, et rend l’instantané tel qu’il a été rangé', () => {
    const i = suppression(7);
    const jeton = magasin.rangerInstantane(b.db, i);
    const autre = magasin.rangerInstantane(b.db, suppression(7));
    expect(jeton).toMatch(UUID_V4);
    expect(autre).not.toBe(jeton);
    // toBe compares identity: the store hands back the very object it was given, not a copy.
    expect(magasin.prendreInstantane(b.db, jeton)).toBe(i);
    expect(magasin.prendreInstantane(b.db, jeton)).toBeUndefined();
    expect(magasin.prendreInstantane(b.db, autre)).toBeDefined();
  });

  it(`garde ${PLAFOND_INSTANTANES} instantanés par base : le 21e chasse le premier rangé, les autres restent`, () => {
    // Stores 21 snapshots whose appointment ids run from 0 to 20. The last one pushes the size
    // past 20, so id 0 goes; after slice(1), index n therefore matches id n + 1.
    const jetons = Array.from({ length: PLAFOND_INSTANTANES + 1 }, (_, n) => magasin.rangerInstantane(b.db, suppression(null, undefined, n)));
    expect(magasin.nombre(b.db)).toBe(PLAFOND_INSTANTANES);
    expect(magasin.prendreInstantane(b.db, jetons[0])).toBeUndefined();
    jetons.slice(1).forEach((j, n) => expect(magasin.prendreInstantane(b.db, j)).toMatchObject({ rdv: { id: n + 1 } }));
  });

  it('oublier un jeton inconnu, déjà pris ou qui n’est pas un texte ne fait rien et ne lève pas', () => {
    const gardé = magasin.rangerInstantane(b.db, suppression(1));
    const pris = magasin.rangerInstantane(b.db, suppression(2));
    magasin.prendreInstantane(b.db, pris);
    // The cast lets a number past the type checker to reach the runtime typeof test.
    for (const j of [pris, '00000000-0000-4000-8000-000000000000', 42 as unknown as string]) expect(() => magasin.oublierInstantane(b.db, j)).not.toThrow();
    expect(magasin.nombre(b.db)).toBe(1);
    magasin.oublierInstantane(b.db, gardé);
    expect(magasin.prendreInstantane(b.db, gardé)).toBeUndefined();
  });

  it('une base qui n’a jamais rien rangé : prendre ne trouve rien, oublier ne fait rien', () => {
    // Nothing was stored for this connection, so the store has no map for it; each method has to
    // cope with that.
    expect(magasin.prendreInstantane(b.db, '00000000-0000-4000-8000-000000000000')).toBeUndefined();
    expect(() => magasin.oublierInstantanesDesPatients(b.db, [1, 2])).not.toThrow();
    expect(() => magasin.oublierInstantane(b.db, 'x')).not.toThrow();
  });

  // Columns: case name, stored snapshot, patient ids to forget, and whether the snapshot must be
  // gone. The 0 in the second case would catch a null patient_id being converted to a number. In
  // the last one, '7' and '9' must not match 7 and 9.
  it.each<[string, Instantane, number[], boolean]>([
    ['liste vide', suppression(7, 9), [], false],
    ['rendez-vous sans patient ni séance', suppression(null), [7, 9, 0], false],
    ['rendez-vous du 7 dont la séance était au 9, oubli du 7', suppression(7, 9), [7], true],
    ['rendez-vous du 7 dont la séance était au 9, oubli du 9', suppression(7, 9), [9], true],
    ['rendez-vous du 7, oubli d’un autre patient', suppression(7, 7), [8], false],
    ['rendez-vous sans patient dont la séance était au 9', suppression(null, 9), [9], true],
    ['manqué dont la séance était au 9', nonHonore(9), [9], true],
    ['manqué dont la séance était au 9, oubli du 7', nonHonore(9), [7], false],
    ['un patient_id en texte ne désigne personne', suppression('7', '9'), [7, 9], false],
  ])('oubli par patient : %s', (_n, instantane, ids, oublie) => {
    const jeton = magasin.rangerInstantane(b.db, instantane);
    magasin.oublierInstantanesDesPatients(b.db, ids);
    expect(magasin.prendreInstantane(b.db, jeton) === undefined).toBe(oublie);
  });

  it('oubli par patient : ceux des patients nommés partent, ceux des autres restent, dans l’ordre', () => {
    // The patients are 1, then 2 with a séance of 3, then 4, 5 and 1. Forgetting 1 and 3 removes
    // the first, the second (through its séance alone) and the fifth.
    const jetons = [suppression(1), suppression(2, 3), nonHonore(4), suppression(5), nonHonore(1)].map((i) => magasin.rangerInstantane(b.db, i));
    magasin.oublierInstantanesDesPatients(b.db, [1, 3]);
    expect(jetons.map((j) => magasin.prendreInstantane(b.db, j) !== undefined)).toEqual([false, false, true, true, false]);
  });

  it('chaque connexion a ses instantanés ; une nouvelle connexion au même fichier repart de rien', () => {
    const jeton = magasin.rangerInstantane(b.db, suppression(1));
    const chemin = join(b.dossier, 'essai.db');
    // Same file but another connection object, hence another key in the WeakMap.
    const autre = ouvrirAvecCle(chemin, 'clé d’essai');
    try {
      expect(magasin.prendreInstantane(autre, jeton)).toBeUndefined();
      // Patient 1 is named through the other connection; the snapshot held for b.db must survive
      // this, as the last expectation checks.
      magasin.oublierInstantanesDesPatients(autre, [1]);
      const sien = magasin.rangerInstantane(autre, suppression(2));
      expect(magasin.prendreInstantane(b.db, sien)).toBeUndefined();
      expect(magasin.prendreInstantane(b.db, jeton)).toBeDefined();
    } finally {
      autre.close();
    }
  });
});
