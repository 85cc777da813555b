/*
 * Pins the period shortcuts in both directions, from a key to its date bounds and from bounds back
 * to a key, then the empty filter record and the local day string. The shortcut cases pass the
 * current day as text, so their results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  aujourdhuiLocal,
  bornesRaccourci,
  filtresConsultationsVides,
  hasFiltresActifs,
  raccourciCorrespondant,
  type CleRaccourci,
  type FiltresConsultations,
} from './filtresSeances';

describe('bornes des raccourcis de période', () => {
  // Both bounds are inclusive, so seven days ending 3 March start six days earlier, on 25
  // February. For twelve months, the same day one year back is capped to the month's length, then
  // moved forward one day: 29 February 2024 gives 28 February 2023, then 1 March 2023.
  it.each<[CleRaccourci, string, string, string]>([
    ['aujourdhui', '2026-03-18', '2026-03-18', '2026-03-18'],
    ['hier', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['hier', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['hier', '2026-01-01', '2025-12-31', '2025-12-31'],
    // mercredi, lundi, dimanche
    ['cette-semaine', '2026-03-18', '2026-03-16', '2026-03-18'],
    ['cette-semaine', '2026-03-16', '2026-03-16', '2026-03-16'],
    ['cette-semaine', '2026-03-22', '2026-03-16', '2026-03-22'],
    ['cette-semaine', '2026-01-02', '2025-12-29', '2026-01-02'],
    ['7-jours', '2026-03-03', '2026-02-25', '2026-03-03'],
    ['ce-mois', '2026-03-18', '2026-03-01', '2026-03-18'],
    ['30-jours', '2026-03-10', '2026-02-09', '2026-03-10'],
    // changement d'heure de fin mars : aucun jour perdu ni doublé
    ['30-jours', '2026-04-05', '2026-03-07', '2026-04-05'],
    ['ce-trimestre', '2026-03-31', '2026-01-01', '2026-03-31'],
    ['ce-trimestre', '2026-05-15', '2026-04-01', '2026-05-15'],
    ['ce-trimestre', '2026-08-01', '2026-07-01', '2026-08-01'],
    ['ce-trimestre', '2026-12-31', '2026-10-01', '2026-12-31'],
    ['cette-annee', '2026-07-14', '2026-01-01', '2026-07-14'],
    ['12-mois', '2024-02-29', '2023-03-01', '2024-02-29'],
    ['12-mois', '2026-03-31', '2025-04-01', '2026-03-31'],
    ['12-mois', '2026-01-15', '2025-01-16', '2026-01-15'],
    ['12-mois', '2025-12-31', '2025-01-01', '2025-12-31'],
  ])('%s le %s : %s → %s', (cle, jour, debut, fin) => {
    expect(bornesRaccourci(cle, jour)).toEqual({ dateDebut: debut, dateFin: fin });
  });
});

describe('raccourci montré', () => {
  // On 18 March the quarter and the year both start on 1 January, and the quarter wins because it
  // comes earlier in the menu; by 18 May only the year still matches. An empty bound gives null,
  // as does a range that fits no shortcut exactly.
  it.each<[string, string, string, CleRaccourci | null]>([
    // un lundi, « Cette semaine » a les bornes d'« Aujourd'hui » : le premier l'emporte
    ['2026-03-16', '2026-03-16', '2026-03-16', 'aujourdhui'],
    ['2026-03-01', '2026-03-01', '2026-03-01', 'aujourdhui'],
    ['2026-01-01', '2026-01-01', '2026-01-01', 'aujourdhui'],
    ['2026-03-18', '2026-03-17', '2026-03-17', 'hier'],
    ['2026-03-18', '2026-03-16', '2026-03-18', 'cette-semaine'],
    ['2026-03-18', '2026-01-01', '2026-03-18', 'ce-trimestre'],
    ['2026-05-18', '2026-01-01', '2026-05-18', 'cette-annee'],
    ['2026-03-18', '2026-03-18', '', null],
    ['2026-03-18', '', '', null],
    ['2026-03-18', '2026-03-01', '2026-03-17', null],
  ])('le %s, %s → %s : %s', (jour, dateDebut, dateFin, attendu) => {
    expect(raccourciCorrespondant({ dateDebut, dateFin }, jour)).toBe(attendu);
  });
});

describe('enregistrement des filtres', () => {
  it('le vide est neuf à chaque appel et ne restreint rien', () => {
    const a = filtresConsultationsVides();
    // Changes the first record in place: a shared array would carry the 3 into the next call.
    a.praticienIds.push(3);
    expect(filtresConsultationsVides().praticienIds).toEqual([]);
    expect(hasFiltresActifs(filtresConsultationsVides())).toBe(false);
  });

  it.each<[string, Partial<FiltresConsultations>]>([
    ['début', { dateDebut: '2026-01-01' }],
    ['fin', { dateFin: '2026-01-01' }],
    ['moyen', { moyensPaiement: ['cb'] }],
    ['statut', { statutReglement: 'regle' }],
    ['praticien', { praticienIds: [2] }],
    ['sans praticien', { inclureSansPraticien: true }],
  ])('%s seul rend les filtres actifs', (_, champ) => {
    // Overlaying one field on the empty record proves that each criterion counts without help from
    // the others.
    expect(hasFiltresActifs({ ...filtresConsultationsVides(), ...champ })).toBe(true);
  });

  it('le jour local est celui du calendrier, année sur quatre chiffres', () => {
    // One minute before midnight and midnight itself would expose a UTC reading, which can land on
    // a neighbouring day.
    expect(aujourdhuiLocal(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(aujourdhuiLocal(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
    const ancienne = new Date(2026, 5, 1);
    ancienne.setFullYear(812);
    expect(aujourdhuiLocal(ancienne)).toBe('0812-06-01');
  });
});
