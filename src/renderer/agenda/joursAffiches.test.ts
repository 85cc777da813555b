/*
 * Checks which days of a fixed week are shown and in which form, through joursAffiches and
 * aDesJoursFermes, with no clock to control since today is passed in. Each list of days is
 * flattened to one short string, so a whole week is compared at once.
 */
import { describe, expect, it } from 'vitest';
import { aDesJoursFermes, joursAffiches } from './joursAffiches';

// Semaine du lundi 9 mars 2026.
const JOURS = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
/**
 * '2026-03-11' in band mode becomes '11b', a full day just '11'; a day left out simply does not
 * appear.
 */
const code = (jours: { date: string; mode: string }[]) => jours.map((j) => `${j.date.slice(8)}${j.mode === 'bande' ? 'b' : ''}`).join(' ');
const rdv = (jour: string) => ({ date_heure: `${jour} 10:00:00` });

describe('jours affichés', () => {
  it.each([
    ['lundi-vendredi, un rendez-vous dimanche, mercredi aujourd’hui', [1, 2, 3, 4, 5], [rdv('2026-03-15')], '2026-03-11', new Set<string>(), '09 10 11 12 13 14b 15'],
    ['sans le rendez-vous du dimanche : le week-end disparaît', [1, 2, 3, 4, 5], [], '2026-03-11', new Set<string>(), '09 10 11 12 13'],
    ['lundi, mardi, jeudi, vendredi : mercredi en bande', [1, 2, 4, 5], [], '2026-03-10', new Set<string>(), '09 10 11b 12 13'],
    ['mercredi déplié', [1, 2, 4, 5], [], '2026-03-10', new Set(['2026-03-11']), '09 10 11 12 13'],
    ['aucun jour d’ouverture ni rendez-vous, aujourd’hui hors semaine', [], [], '2026-04-01', new Set<string>(), '09 10 11 12 13 14 15'],
    ['aujourd’hui samedi fermé : samedi plein, dimanche absent', [1, 2, 3, 4, 5], [], '2026-03-14', new Set<string>(), '09 10 11 12 13 14'],
  ])('%s', (_cas, joursOuverture, rdvs, aujourdhui, deplies, attendu) => {
    expect(code(joursAffiches({ jours: JOURS, joursOuverture, rdvs, aujourdhui, replie: true, deplies }))).toBe(attendu);
  });

  it('jours fermés montrés : tous pleins', () => {
    expect(code(joursAffiches({ jours: JOURS, joursOuverture: [1], rdvs: [], aujourdhui: '2026-03-09', replie: false, deplies: new Set() }))).toBe('09 10 11 12 13 14 15');
  });

  // Sunday is 0, as in getDay. An empty list of opening days gives false: with no day kept, the
  // folded week falls back to seven full days, the same as unfolded.
  it.each([
    [[1, 2, 3, 4, 5, 6, 0], false],
    [[1, 2, 3, 4, 5], true],
    [[], false],
  ])('ouverture %j : replier change quelque chose %s', (joursOuverture, attendu) => {
    expect(aDesJoursFermes({ jours: JOURS, joursOuverture, rdvs: [], aujourdhui: '2026-04-01' })).toBe(attendu);
  });
});
