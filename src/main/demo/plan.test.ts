/*
 * Checks the demonstration agenda against fixed instants, from the smallest pieces to the whole
 * plan. Options are normalised first, then turned into time slots, and planDemo is then compared
 * with literal dates for one reference Monday. The last group moves the instant or the opening
 * days to reach the edges: before opening, after closing, a closed day, public holidays, a single
 * open day. Dates in the plan are text in year-month-day order, so the tests compare them as
 * strings.
 */
import { describe, expect, it } from 'vitest';
import {
  SEANCES_HISTORIQUE,
  creneauxHistorique,
  creneauxJourMeme,
  estJourOuvert,
  normaliserOptions,
  planDemo,
  type OptionsAgendaDemo,
  type PlanDemo,
} from './plan';

/**
 * Empty on purpose: normalisation supplies Monday to Friday, 7 h to 19 h, and the expected values
 * below depend on those defaults.
 */
const DEFAUT: OptionsAgendaDemo = {};
/**
 * Takes months from 1 to 12 and subtracts one for Date, so a(2026, 6, 1, 10, 40) is 1 June at
 * 10:40. The instant is in local time, like the opening hours it is compared with; noon is the
 * default.
 */
const a = (annee: number, mois: number, jour: number, h = 12, m = 0) => new Date(annee, mois - 1, jour, h, m);
/**
 * Relies on fixed positions: '2026-06-01 08:00:00' gives '08:00' here and '2026-06-01' with the
 * next helper. A change in the text format of plan dates would break both.
 */
const heure = (dateHeure: string) => dateHeure.slice(11, 16);
const jour = (dateHeure: string) => dateHeure.slice(0, 10);

function rdv(plan: PlanDemo, statut: string) {
  return plan.rendezVous.filter((r) => r.statut === statut);
}

describe('les options d’agenda rendues valides', () => {
  // The two hours stand or fall together: with 8.5 and 18 the valid closing hour is dropped too,
  // and the result is 7 to 19. A missing hour is different: it takes its own default before the
  // pair is judged, so 9 alone gives 9 to 19. A span of five hours is refused, while the six-hour
  // day from 8 to 14 is accepted in the slot tests. Days run from 0 to 6, and the text '1' does
  // not count as a number.
  it.each<[string, OptionsAgendaDemo, { jours: number[]; debut: number; fin: number }]>([
    ['absentes', {}, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['cinq heures seulement', { heureDebut: 8, heureFin: 13 }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['fermeture avant ouverture', { heureDebut: 14, heureFin: 10 }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['heure décimale', { heureDebut: 8.5, heureFin: 18 }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['une seule heure donnée', { heureDebut: 9 }, { jours: [1, 2, 3, 4, 5], debut: 9, fin: 19 }],
    ['fermeture après minuit', { heureDebut: 18, heureFin: 25 }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['jours tous invalides', { joursOuverture: [7, -1, 2.5, '1'] }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
    ['jours en double, ordre gardé', { joursOuverture: [6, 2, 6, 0, 2] }, { jours: [6, 2, 0], debut: 7, fin: 19 }],
    ['jours qui ne sont pas une liste', { joursOuverture: 3 }, { jours: [1, 2, 3, 4, 5], debut: 7, fin: 19 }],
  ])('%s', (_n, options, attendu) => {
    expect(normaliserOptions(options)).toEqual({ joursOuverture: attendu.jours, heureDebut: attendu.debut, heureFin: attendu.fin });
  });
});

describe('les créneaux', () => {
  // Outside the default day, the seven starts are spread evenly between opening and 45 minutes
  // before closing, rounded down to the quarter hour. From 9 h to 18 h that is 495 minutes in six
  // steps of 82.5: the second start falls at 10:22 and becomes 10:15, the last is 17:15 and ends
  // exactly at closing. The 7 to 19 row does not follow this spacing.
  it.each<[number, number, string[]]>([
    [7, 19, ['09:00', '10:00', '11:15', '14:00', '15:15', '16:30', '17:45']],
    [8, 14, ['08:00', '08:45', '09:45', '10:30', '11:30', '12:15', '13:15']],
    [13, 19, ['13:00', '13:45', '14:45', '15:30', '16:30', '17:15', '18:15']],
    [9, 18, ['09:00', '10:15', '11:45', '13:00', '14:30', '15:45', '17:15']],
  ])('des jours passés et à venir, ouverts de %i h à %i h', (debut, fin, attendu) => {
    expect(creneauxHistorique(normaliserOptions({ heureDebut: debut, heureFin: fin }))).toEqual(attendu);
  });

  // Five starts 75 minutes apart, with the third on the current quarter hour: 10:40 gives 10:30,
  // so the series runs from 08:00 to 13:00. Near an edge the whole series slides without
  // shrinking: at 17:59 it would reach 20:15, so it moves back until the last start is 18:15,
  // which ends at 19:00. Outside opening hours the current time no longer matters.
  it.each<[string, Date, string[]]>([
    ['10 h 40 : centrés sur le quart d’heure en cours', a(2026, 6, 1, 10, 40), ['08:00', '09:15', '10:30', '11:45', '13:00']],
    ['19 h 30, hors ouverture : les heures fixes', a(2026, 6, 1, 19, 30), ['09:00', '10:30', '14:15', '16:00', '17:30']],
    ['6 h 59, hors ouverture', a(2026, 6, 1, 6, 59), ['09:00', '10:30', '14:15', '16:00', '17:30']],
    ['7 h 05 : la série part de l’ouverture', a(2026, 6, 1, 7, 5), ['07:00', '08:15', '09:30', '10:45', '12:00']],
    ['17 h 59 : la série finit à la fermeture', a(2026, 6, 1, 17, 59), ['13:15', '14:30', '15:45', '17:00', '18:15']],
  ])('du jour à %s', (_n, maintenant, attendu) => {
    expect(creneauxJourMeme(maintenant, normaliserOptions(DEFAUT))).toEqual(attendu);
  });
});

describe('le plan d’un lundi 1er juin 2026 à 10 h 40, options par défaut', () => {
  // Computed once while the group is being declared and shared by its tests, so none of them may
  // modify it.
  const plan = planDemo('osteo', a(2026, 6, 1, 10, 40), DEFAUT);

  it('aujourd’hui : cinq rendez-vous, deux finis, une séance pour le premier, réglée en espèces', () => {
    const duJour = plan.rendezVous.filter((r) => jour(r.dateHeure) === '2026-06-01');
    expect(duJour.map((r) => [r.patientCle, heure(r.dateHeure)])).toEqual([
      ['thomas', '08:00'],
      ['nadia', '09:15'],
      ['camille', '10:30'],
      ['cadet', '11:45'],
      ['karim', '13:00'],
    ]);
    const seancesDuJour = plan.seances.filter((s) => jour(s.dateHeure) === '2026-06-01');
    // At 10:40 the appointments of 08:00 and 09:15 are over, while the one of 10:30 is in
    // progress. The most recent finished appointment has no session yet, which leaves one session
    // for two finished appointments.
    expect(seancesDuJour).toEqual([
      { cle: 'thomas-jour', patientCle: 'thomas', dateHeure: '2026-06-01 08:00:00', dureeMinutes: 45, moyenPaiement: 'especes', enAttente: false },
    ]);
  });

  it('la semaine qui vient : trois rendez-vous mardi, mercredi et jeudi, deux vendredi et le lundi 8, à 9 h, 10 h et 11 h 15', () => {
    const parJour = new Map<string, string[]>();
    // The strict comparison leaves out today's five appointments. The thirteen others are grouped
    // by day, keeping the order in which the plan lists them.
    for (const r of plan.rendezVous.filter((r) => jour(r.dateHeure) > '2026-06-01')) parJour.set(jour(r.dateHeure), [...(parJour.get(jour(r.dateHeure)) ?? []), heure(r.dateHeure)]);
    expect(Object.fromEntries(parJour)).toEqual({
      '2026-06-02': ['09:00', '10:00', '11:15'],
      '2026-06-03': ['09:00', '10:00', '11:15'],
      '2026-06-04': ['09:00', '10:00', '11:15'],
      '2026-06-05': ['09:00', '10:00'],
      '2026-06-08': ['09:00', '10:00'],
    });
  });

  it('l’absence jeudi 28 mai à 14 h, l’annulation mardi 26 mai à 10 h', () => {
    expect(rdv(plan, 'non_honore')).toEqual([{ patientCle: 'julie', dateHeure: '2026-05-28 14:00:00', dureeMinutes: 45, statut: 'non_honore' }]);
    expect(rdv(plan, 'annule')).toEqual([{ patientCle: 'ines', dateHeure: '2026-05-26 10:00:00', dureeMinutes: 45, statut: 'annule' }]);
  });

  it('la formation le mardi 9 juin ; la pause de midi dès le lundi 1er septembre 2025, jour de la séance d’il y a neuf mois', () => {
    expect(plan.absences).toEqual([{ motif: 'Formation', du: '2026-06-09', au: '2026-06-09', duree: 'journee' }]);
    // The break repeats on working days from its first date, and that date is tied to the first
    // session of 'gerard', checked on the next line: both fall nine months before 1 June 2026.
    expect(plan.pauses).toEqual([{ intitule: 'Déjeuner', debut: '12:00', fin: '13:00', repetition: 'jours_travailles', date: '2025-09-01' }]);
    expect(plan.seances.find((s) => s.cle === 'gerard-1')?.dateHeure.slice(0, 10)).toBe('2025-09-01');
  });

  it('les moyens de paiement tournent : 10 cartes, 9 espèces, chèques et virements ; trois séances en attente, sans moyen', () => {
    // Today has to be excluded: its one session is paid in cash and would raise that count from 9
    // to 10.
    const passees = plan.seances.filter((s) => jour(s.dateHeure) < '2026-06-01');
    const compte = (m: string | null) => passees.filter((s) => s.moyenPaiement === m).length;
    // 10 + 9 + 9 + 9 makes 37 paid sessions, and the 3 without a payment method bring the total to
    // 40. The null count must match the pending sessions listed on the next line.
    expect([compte('cb'), compte('especes'), compte('cheque'), compte('virement'), compte(null)]).toEqual([10, 9, 9, 9, 3]);
    expect(passees.filter((s) => s.enAttente).map((s) => s.cle).sort()).toEqual(['alain-3', 'nadia-4', 'olivier-4']);
  });

  it('chaque séance passée tombe un jour ouvert, un créneau par jour et par heure, un patient au plus par jour', () => {
    const passees = plan.seances.filter((s) => jour(s.dateHeure) < '2026-06-01');
    expect(passees).toHaveLength(40);
    const options = normaliserOptions(DEFAUT);
    for (const s of passees) {
      const [y, m, d] = jour(s.dateHeure).split('-').map(Number);
      // Rebuilt from its parts to get local midnight. Parsing the bare text '2026-05-28' would
      // give midnight UTC, which is the day before in time zones west of it, and the weekday would
      // be wrong.
      expect(estJourOuvert(new Date(y, m - 1, d), options), s.cle).toBe(true);
      expect(creneauxHistorique(options)).toContain(heure(s.dateHeure));
    }
    expect(new Set(passees.map((s) => s.dateHeure)).size).toBe(40);
    // Patient and day are joined in one key, so two sessions of the same patient on one day would
    // collapse and the set would hold fewer than 40.
    expect(new Set(passees.map((s) => `${s.patientCle}|${jour(s.dateHeure)}`)).size).toBe(40);
    // The copy is essential: sort works in place, so without it the list would be compared with
    // itself and the test would pass whatever the order.
    expect([...passees].sort((x, y) => x.dateHeure.localeCompare(y.dateHeure))).toEqual(passees);
  });

  it('les naissances, les liens et les antécédents datés', () => {
    // The birth year is the current year minus the age, whether or not the birthday has passed:
    // 'nadia', 41 and born on 23 July, gives 1985 although she is still 40 on 1 June 2026. For the
    // infant, seven months back from June 2026 gives November 2025.
    expect(plan.patients.map((p) => [p.cle, p.dateNaissance, p.parrainCle])).toEqual([
      ['camille', '1996-01-06', null],
      ['olivier', '1970-05-12', null],
      ['helene', '1972-03-19', 'olivier'],
      ['cadet', '2025-11-01', 'helene'],
      ['bernard', '1965-04-01', null],
      ['nadia', '1985-07-23', null],
      ['gerard', '1958-10-02', null],
      ['alain', '1960-02-18', null],
      ['julie', '1993-02-14', null],
      ['thomas', '1980-08-07', 'karim'],
      ['ines', '1987-09-01', 'nadia'],
      ['karim', '1986-06-12', null],
    ]);
    expect(plan.liens).toEqual([
      { cleA: 'olivier', cleB: 'helene', type: 'conjoint' },
      { cleA: 'helene', cleB: 'cadet', type: 'parent' },
    ]);
    expect(plan.notes).toHaveLength(10);
    expect(plan.notes[0]).toEqual({ patientCle: 'camille', date: '2022-03-01', cle: 'camille-ant-1' });
  });
});

describe('le plan selon le moment du semis', () => {
  it.each<[string, Date, number]>([
    ['19 h 30 : les cinq finis, quatre séances (créneaux 1 à 4)', a(2026, 3, 11, 19, 30), 4],
    ['6 h 59 : aucun fini, aucune séance', a(2026, 3, 11, 6, 59), 0],
    ['un samedi à midi : les cinq rendez-vous quand même ce jour-là', a(2026, 3, 14, 12, 0), 1],
  ])('%s', (_n, maintenant, seancesDuJour) => {
    const plan = planDemo('osteo', maintenant, DEFAUT);
    // Built from local parts because toISOString converts to UTC and could name the neighbouring
    // day.
    const iso = `${maintenant.getFullYear()}-${String(maintenant.getMonth() + 1).padStart(2, '0')}-${String(maintenant.getDate()).padStart(2, '0')}`;
    expect(plan.rendezVous.filter((r) => jour(r.dateHeure) === iso)).toHaveLength(5);
    const duJour = plan.seances.filter((s) => jour(s.dateHeure) === iso);
    // The expected list is cut to the number of sessions, so zero gives an empty list. At 19:30
    // the five appointments are over but four have a session; on the Saturday at noon two are over
    // and one has.
    expect(duJour.map((s) => s.cle)).toEqual(['thomas-jour', 'nadia-jour', 'camille-jour', 'cadet-jour'].slice(0, seancesDuJour));
    expect(duJour.map((s) => s.moyenPaiement)).toEqual(['especes', 'cheque', 'virement', 'cb'].slice(0, seancesDuJour));
    expect(plan.patients).toHaveLength(12);
    expect(plan.liens).toHaveLength(2);
    expect(plan.seances).toHaveLength(40 + seancesDuJour);
    // Five today, thirteen to come, one missed and one cancelled. The total stays at 20 whatever
    // the time or weekday, unlike the sessions.
    expect(plan.rendezVous).toHaveLength(20);
    expect(plan.absences).toHaveLength(1);
  });

  it('le samedi 26 décembre 2026 : l’absence le 23, l’annulation le 21 ; rien le 1er janvier, aucun débordement', () => {
    const plan = planDemo('osteo', a(2026, 12, 26, 10, 0), DEFAUT);
    expect(rdv(plan, 'non_honore').map((r) => jour(r.dateHeure))).toEqual(['2026-12-23']);
    expect(rdv(plan, 'annule').map((r) => jour(r.dateHeure))).toEqual(['2026-12-21']);
    const aVenir = plan.rendezVous.filter((r) => jour(r.dateHeure) > '2026-12-26').map((r) => jour(r.dateHeure));
    expect(aVenir).toHaveLength(13);
    // 27 December is a Sunday, 1 January a holiday and 2 January a Saturday, so four open days
    // take the thirteen appointments. Using sets checks which days are used, not how many
    // appointments fall on each.
    expect(new Set(aVenir)).toEqual(new Set(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31']));
  });

  it('un seul jour ouvert par semaine : les quarante séances placées, sept rendez-vous ce jour-là, six les jours fermés non fériés', () => {
    const plan = planDemo('osteo', a(2026, 6, 1, 10, 40), { joursOuverture: [3] });
    expect(plan.seances.filter((s) => jour(s.dateHeure) < '2026-06-01')).toHaveLength(40);
    const aVenir = plan.rendezVous.filter((r) => jour(r.dateHeure) > '2026-06-01').map((r) => jour(r.dateHeure));
    // Day 3 is Wednesday. A day has seven slots, so 3 June takes seven of the thirteen
    // appointments and the other six go to closed days instead of being dropped.
    expect(aVenir.filter((j) => j === '2026-06-03')).toHaveLength(7);
    expect(aVenir.filter((j) => j !== '2026-06-03')).toHaveLength(6);
  });

  it('de 13 h à 19 h : pas de pause de midi ; de 8 h à 14 h, une pause quand même', () => {
    // A day that opens at 13 h begins where the midday break ends, so there is nothing to
    // interrupt. The next line covers the other side: opening from 8 h to 14 h still contains noon
    // to 13 h.
    expect(planDemo('osteo', a(2026, 6, 1, 15, 0), { heureDebut: 13, heureFin: 19 }).pauses).toEqual([]);
    expect(planDemo('osteo', a(2026, 6, 1, 9, 0), { heureDebut: 8, heureFin: 14 }).pauses).toHaveLength(1);
  });

  it('libéral : le plus jeune est le frère du personnage 1, parrainé par lui ; trois notes de suivi datées', () => {
    const plan = planDemo('liberal', a(2026, 6, 1, 10, 40), DEFAUT);
    // Same position and same key as the infant of the other editions, but a different person: aged
    // 27, so born in 1999. Only the fields listed here are compared.
    expect(plan.patients[3]).toMatchObject({ cle: 'cadet', prenom: 'Mathis', parrainCle: 'camille', dateNaissance: '1999-03-02' });
    expect(plan.liens[1]).toEqual({ cleA: 'camille', cleB: 'cadet', type: 'fratrie' });
    expect(plan.notes).toEqual([
      { patientCle: 'camille', date: '2026-04-10', cle: 'camille-note-1' },
      { patientCle: 'camille', date: '2026-05-01', cle: 'camille-note-2' },
      { patientCle: 'camille', date: '2026-05-20', cle: 'camille-note-3' },
    ]);
  });

  it('les mêmes entrées donnent le même plan', () => {
    const maintenant = a(2026, 2, 27, 16, 20);
    // Two separate calls must agree, which would fail if the plan drew random values or read the
    // clock instead of the instant it is given.
    expect(planDemo('chiro', maintenant, { heureDebut: 8, heureFin: 18 })).toEqual(planDemo('chiro', maintenant, { heureDebut: 8, heureFin: 18 }));
  });

  it('les séances passées du plan : 40, dont 38 à un nombre de jours et 3 en attente', () => {
    expect(SEANCES_HISTORIQUE).toHaveLength(40);
    // The undefined test is needed before comparing, since an entry may have no day count. The two
    // sessions left out of the 38 either have none or lie more than 163 days back.
    expect(SEANCES_HISTORIQUE.filter((e) => e.jours !== undefined && e.jours <= 163)).toHaveLength(38);
    expect(SEANCES_HISTORIQUE.filter((e) => e.enAttente)).toHaveLength(3);
  });
});
