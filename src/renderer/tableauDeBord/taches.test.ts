/*
 * Checks the display rules for tasks: grouping and sorting, the badge count, the wording of due
 * and done dates, and the cutting into lots. The day is passed in as a fixed value, so the results
 * do not depend on the clock. Tasks come from a small factory that fills in the fields a case does
 * not care about, and the date wordings are checked through tables of input and expected text.
 */
import { describe, expect, it } from 'vitest';
import type { Tache } from '../../shared/canaux/groupes/taches';
import { comptePastille, grouper, lots, natureEcheance, texteEcheance, texteFaite } from './taches';

const JOUR = '2026-03-15';
let prochain = 1;
/**
 * The spread comes last, so a field given in `p` wins over the default, including `id`; the
 * counter still advances in that case.
 */
const tache = (p: Partial<Tache> = {}): Tache => ({ id: prochain++, texte: 't', echeance: null, statut: 'a_faire', date_fait: null, created_at: '2026-01-01 10:00:00', ...p });

describe('groupes des tâches', () => {
  it('chaque tâche à faire dans son groupe, dans l’ordre « En retard », « Aujourd’hui », « À venir », « Sans date »', () => {
    const a = tache({ id: 10, echeance: '2026-03-20' });
    const b = tache({ id: 11, echeance: '2026-03-14' });
    const c = tache({ id: 3, echeance: '2026-03-16' });
    const d = tache({ id: 4 });
    const e = tache({ id: 5, echeance: JOUR });
    const f = tache({ id: 2, echeance: '2026-03-16' });
    const g = tache({ id: 6, statut: 'fait', date_fait: '2026-03-10' });
    const { groupes, faites, aFaire } = grouper([a, b, c, d, e, f, g], JOUR);
    // The input order is deliberately mixed. Tasks 2 and 3 share 16 March, so the id decides
    // between them, and 10 follows with 20 March.
    expect(groupes.map((x) => [x.cle, x.titre, x.taches.map((t) => t.id)])).toEqual([
      ['retard', 'En retard', [11]],
      ['jour', "Aujourd'hui", [5]],
      ['venir', 'À venir', [2, 3, 10]],
      ['sans', 'Sans date', [4]],
    ]);
    expect(faites.map((t) => t.id)).toEqual([6]);
    expect(aFaire).toBe(6);
  });

  it('les faites : la plus récente d’abord, sans jour en dernier, puis l’identifiant le plus haut', () => {
    const liste = [
      tache({ id: 1, statut: 'fait', date_fait: '2026-03-01' }),
      tache({ id: 2, statut: 'fait', date_fait: null }),
      tache({ id: 3, statut: 'fait', date_fait: '2026-03-12' }),
      tache({ id: 4, statut: 'fait', date_fait: '2026-03-01' }),
    ];
    // Task 3 has the latest day, 4 and 1 tie on 1 March and the higher id goes first, and 2 closes
    // the list for lack of a day.
    expect(grouper(liste, JOUR).faites.map((t) => t.id)).toEqual([3, 4, 1, 2]);
  });

  it('la pastille compte les tâches à faire dues aujourd’hui ou avant', () => {
    // The two counted are the ones due on 15 March and 1 March; the one for the 16th, the undated
    // one and the finished one are left out.
    expect(comptePastille([tache({ echeance: JOUR }), tache({ echeance: '2026-03-01' }), tache({ echeance: '2026-03-16' }), tache(), tache({ echeance: '2026-03-01', statut: 'fait' })], JOUR)).toBe(2);
  });
});

describe('textes des échéances', () => {
  it.each([
    ['2026-03-14', 'en retard depuis 1 jour', 'retard'],
    ['2026-03-13', 'en retard depuis 2 jours', 'retard'],
    [JOUR, "aujourd'hui", 'jour'],
    ['2026-03-16', 'demain', 'demain'],
    ['2026-03-18', 'mer. 18 mars', 'avenir'],
    ['2026-04-01', 'mer. 1er avr.', 'avenir'],
    ['2027-01-05', 'mar. 5 janv. 2027', 'avenir'],
  ])('échéance %s', (iso, texte, nature) => {
    expect(texteEcheance(iso, JOUR)).toBe(texte);
    expect(natureEcheance(iso, JOUR)).toBe(nature);
  });

  it.each([
    [JOUR, "faite aujourd'hui"],
    ['2026-03-14', 'faite hier'],
    ['2026-03-01 09:00:00', 'faite le 1er mars'],
    ['2025-12-24', 'faite le 24 déc. 2025'],
  ])('faite le %s', (iso, texte) => {
    // The case with a time of day checks that it is cut off before the date is worded.
    expect(texteFaite(iso, JOUR)).toBe(texte);
  });
});

it('lots de 500 au plus', () => {
  expect(lots(Array.from({ length: 1200 }, (_, i) => i)).map((l) => l.length)).toEqual([500, 500, 200]);
  expect(lots([])).toEqual([]);
});
