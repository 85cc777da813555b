// Les fragments SQL du régime et de la part de TVA, confrontés aux règles partagées qu'ils traduisent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { regimeA, regimeParDefaut, ventilerTtc, type EntreeRegimeTva } from '../../shared/facture/tva';
import { sql } from '../db/sql';
import { sqlMontantTva, sqlRegimeSeance } from '../db/fragments/argent';

let base: BaseEssai;
let patient: number;
beforeEach(() => {
  base = ouvrirBaseEssai();
  patient = ajouterPatient(base.db);
});
afterEach(() => base.fermer());

/**
 * Runs the fragment on one stored session. The `sql` tag gathers the inserted values in `valeurs`,
 * to be bound in the order of the placeholders in `texte`.
 */
function regimeSql(seance: number, slug: 'osteo' | 'liberal' = 'liberal'): string {
  const f = sql`SELECT ${sqlRegimeSeance('c', slug)} AS r FROM consultations c WHERE c.id = ${seance}`;
  return (base.db.prepare(f.texte).get(...f.valeurs) as { r: string }).r;
}

/**
 * Inserts the entries in the order of the array, so a later entry gets a larger id. They are
 * returned with those ids because the shared rule needs them to settle entries of the same day.
 */
function historique(praticien: number, entrees: EntreeRegimeTva[]): EntreeRegimeTva[] {
  const ajout = base.db.prepare('INSERT INTO regimes_tva (praticien_id, regime, activite, date_effet) VALUES (?, ?, ?, ?)');
  return entrees.map((e) => ({ ...e, id: Number(ajout.run(praticien, e.regime, e.activite, e.dateEffet).lastInsertRowid) }));
}

describe('le régime d’une séance en SQL suit la règle partagée', () => {
  // No expected regime is written in the table: the shared function computes it from the same
  // entries. In the first case the 08:00 entry must win over the 18:00 one, as it was inserted
  // last.
  it.each([
    [
      'deux entrées le même jour : le plus grand id, quelle que soit l’heure',
      [
        { regime: 'tva', activite: null, dateEffet: '2026-03-10 18:00:00' },
        { regime: 'franchise', activite: null, dateEffet: '2026-03-10 08:00:00' },
      ],
      '2026-03-10 09:00:00',
    ],
    ['une entrée du jour même, prise plus tard dans la journée', [{ regime: 'tva', activite: null, dateEffet: '2026-03-10 18:00:00' }], '2026-03-10 09:00:00'],
    ['seulement des entrées futures', [{ regime: 'tva', activite: null, dateEffet: '2026-04-01 00:00:00' }], '2026-03-10 09:00:00'],
    [
      'la dernière date avant la séance',
      [
        { regime: 'tva', activite: null, dateEffet: '2025-01-01 00:00:00' },
        { regime: 'exoneration', activite: 'cours', dateEffet: '2026-01-01 00:00:00' },
        { regime: 'franchise', activite: null, dateEffet: '2026-06-01 00:00:00' },
      ],
      '2026-03-10 09:00:00',
    ],
  ] as [string, EntreeRegimeTva[], string][])('%s', (_cas, entrees, jour) => {
    const praticien = ajouterPraticien(base.db);
    const avecIds = historique(praticien, entrees);
    const seance = insererSeance(base.db, { patient_id: patient, praticien_id: praticien, date_heure: jour });
    expect(regimeSql(seance)).toBe(regimeA(avecIds, jour, regimeParDefaut('liberal')).regime);
  });

  it('une séance sans praticien suit l’historique du principal ; un avoir ne fige rien', () => {
    historique(1, [{ regime: 'tva', activite: null, dateEffet: '2026-01-01 00:00:00' }]);
    const seance = insererSeance(base.db, { patient_id: patient, praticien_id: null, date_heure: '2026-03-10 09:00:00' });
    base.db
      .prepare("INSERT INTO factures (consultation_id, numero, date_emission, montant, statut, regime_tva) VALUES (?, 'F-2026-001', '2026-03-10', 60, 'avoir', 'franchise')")
      .run(seance);
    // Practitioner 1's history gives 'tva'. The credit note carries 'franchise', so taking the
    // regime from it would show at once.
    expect(regimeSql(seance)).toBe('tva');
    // A new practitioner has no history, which leaves the default of the edition.
    expect(regimeSql(insererSeance(base.db, { patient_id: patient, praticien_id: ajouterPraticien(base.db) }), 'osteo')).toBe('exoneration');
  });
});

it('la part de TVA en SQL est, au centime, celle de la ventilation partagée', () => {
  // The amount is bound once in the subquery and read as `m.v`. The 0 only creates the
  // placeholder: each `get` below supplies its own value.
  const f = sql`SELECT ${sqlMontantTva(sql`m.v`, sql`'tva'`)} AS tva FROM (SELECT ${0} AS v) m`;
  const requete = base.db.prepare(f.texte);
  // Collects every differing amount in cents, so a failure lists them all instead of stopping at
  // the first.
  const ecarts: number[] = [];
  for (let c = 0; c <= 5000; c += 1) {
    const { tva } = requete.get(c / 100) as { tva: number };
    // Both sides are rounded to whole cents, so floating-point noise is not reported. The loop
    // covers 0.00 to 50.00.
    if (Math.round(tva * 100) !== Math.round(ventilerTtc(c / 100).tva * 100)) ecarts.push(c);
  }
  expect(ecarts).toEqual([]);
});
