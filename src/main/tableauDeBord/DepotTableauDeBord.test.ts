/*
 * Compares the monthly new-patient counts of the repository with a reference query kept in the
 * test, over several date windows. Each case fills a fresh database with 60 generated patients,
 * runs both readings on the same bounds and expects identical rows. The reference groups by month
 * without the extra month bounds that the repository adds, so a row lost to those bounds would
 * show up as a difference.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insererPatient, ouvrirBancTdb, seancesDe, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import { ajouterJours } from '../../shared/utils/jours';
import { DepotTableauDeBord } from './DepotTableauDeBord';

let banc: BancTdb;
afterEach(() => banc?.fermer());

describe('nouveaux patients par mois lus dans l’index par mois : les mêmes que la lecture d’avant', () => {
  it.each<[string, string, string]>([
    ['sept mois', '2025-12-01', '2026-07-01'],
    ['une année', '2025-01-01', '2026-01-01'],
    ['toute la base', '2000-01-01', '2027-01-01'],
    ['à cheval sur deux mois entamés', '2025-03-15', '2025-05-10'],
  ])('%s', (_n, debut, finExclue) => {
    banc = ouvrirBancTdb();
    // Des moments de toutes formes, des fiches effacées, des patients revenus, des premiers jours avant la fenêtre.
    const formes = [(j: string) => `${j} 09:00:00`, (j: string) => `${j}T10:30`, (j: string) => `${j} 11:00`, (j: string) => j.replace(/-0/g, '-')];
    for (let i = 0; i < 60; i++) {
      const id = insererPatient(banc.db, { efface_le: i % 11 === 4 ? '2026-02-01 08:00:00' : null });
      const premier = ajouterJours('2024-11-20', (i * 17) % 600);
      // Patient i gets 1 + (i % 4) visits and the format shifts at each one, so dates of different
      // shapes are compared as text within one patient.
      seancesDe(banc.db, id, [0, 3, 40, 200].slice(0, 1 + (i % 4)).map((d, k) => formes[(i + k) % formes.length](ajouterJours(premier, d))));
    }
    const avant = banc.db
      .prepare(
        'SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(DISTINCT c.patient_id) AS nombre FROM consultations c JOIN patients p ON p.id = c.patient_id AND p.efface_le IS NULL WHERE c.date_heure >= ? AND c.date_heure < ? AND NOT EXISTS (SELECT 1 FROM consultations c0 WHERE c0.patient_id = c.patient_id AND c0.date_heure < c.date_heure) GROUP BY mois ORDER BY mois',
      )
      .all(debut, finExclue);
    const maintenant = new DepotTableauDeBord(() => banc.db).nouveauxParMois(debut, finExclue);
    // The repository query has no ORDER BY, so its rows are sorted here; months are unique after
    // grouping, which leaves no ties.
    expect([...maintenant].sort((a, b) => (a.mois < b.mois ? -1 : 1))).toEqual(avant);
    // Two empty results would also be equal.
    expect(avant.length).toBeGreaterThan(0);
  });
});
