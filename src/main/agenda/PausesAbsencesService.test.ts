/*
 * Drives the service that records practitioners' breaks and absences, and checks two things: what
 * each call answers or refuses, and which raw rows it leaves in the tables. Each test gets its own
 * bench, which is closed afterwards. Most cases create a series as of 1 March and then act on it
 * as of 20 March, because the service decides from that passed-in date whether a series is still
 * to come, running or finished. A running series is split, one still to come is changed in place,
 * and a finished one accepts only single-day changes. Refusals are also checked for leaving
 * nothing written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portee, SaisieAbsence, SaisiePause } from '../../shared/agenda/pausesAbsences';
import { ajouterPatient, ajouterPraticien, ajouterRdv } from '../../../tests/fixtures/consultations/base';
import {
  absencesBrutes,
  archiverPraticien,
  exceptionsAbsences,
  exceptionsPauses,
  instantaneTables,
  moment,
  ouvrirBancPausesAbsences,
  pausesBrutes,
  type BancPausesAbsences,
} from '../../../tests/fixtures/agenda/pausesAbsences';

// Le vendredi 20 mars 2026 : aujourd'hui pour la plupart des cas.
const VENDREDI = moment('2026-03-20 10:30:00');
/**
 * The day before the default pause's first day and three days before the default absence's. Rows
 * and single-day exceptions written at this moment therefore belong to series that have not
 * started, and only a later `VENDREDI` call sees them as running.
 */
const AVANT = moment('2026-03-01 09:00:00');

// La base neuve a déjà son principal.
const principal = 1;
/**
 * Reassigned before each test, since tests archive practitioners, change opening days and even
 * rewrite rows directly. It has no value while the `describe` bodies and `it.each` tables are
 * being evaluated, so tables must not use it.
 */
let b: BancPausesAbsences;
beforeEach(() => {
  b = ouvrirBancPausesAbsences();
});
afterEach(() => b.fermer());

/**
 * 2 March 2026 is a Monday, so the default is a weekly Monday pause with no end. `date` has two
 * meanings: the starting day at creation and, in a change, the clicked day, which names either the
 * occurrence or the new weekday.
 */
const pause = (champs: Partial<SaisiePause> = {}): SaisiePause => ({
  praticienId: principal,
  intitule: 'Déjeuner',
  debut: '12:00',
  fin: '13:00',
  repetition: 'hebdomadaire',
  date: '2026-03-02',
  ...champs,
});
const creerPause = (champs: Partial<SaisiePause> = {}, quand = AVANT) => b.service.creerPause(pause(champs), quand);

describe('pauses : états d’une série face à aujourd’hui', () => {
  // The old series must end on the 19th because the 20th already belongs to the change. The
  // clicked 16 March only supplies the weekday: the first Monday from the 20th is the 23rd, which
  // leaves a gap from Friday to Sunday.
  it('en cours : un changement de toute la série un vendredi la finit jeudi et la continue lundi, marquée comme suite', () => {
    const p = creerPause();
    const r = b.service.modifierPause({ ...pause({ debut: '13:00', fin: '14:00', date: '2026-03-16' }), id: p.id, portee: 'serie' }, VENDREDI);
    expect(r).toEqual({ joursGardes: [] });
    const [ancienne, suite] = pausesBrutes(b.db);
    expect(ancienne).toMatchObject({ date_fin: '2026-03-19', modifie_le: '2026-03-20 10:30:00', heure_debut: '12:00' });
    // Both rows of a split carry the same timestamp. `suitesDeDecoupage` needs that, together with
    // an old series ending the day before it, to tell a continuation from an ordinary new series;
    // two separate clock readings would break the link.
    expect(suite).toMatchObject({ date_debut: '2026-03-23', date_fin: null, heure_debut: '13:00', cree_le: ancienne.modifie_le });
    // The continuation is reported from the day it was written until the eve of its first day. On
    // the 23rd it has started and ordinary period reads find it; on the 19th the split had not
    // happened yet.
    for (const jour of ['2026-03-20', '2026-03-21', '2026-03-22']) expect(b.service.suitesDeDecoupage(jour).map((s) => s.id)).toEqual([suite.id]);
    expect(b.service.suitesDeDecoupage('2026-03-23')).toEqual([]);
    expect(b.service.suitesDeDecoupage('2026-03-19')).toEqual([]);
  });

  it('le même changement fait un lundi : la suite commence ce lundi-là', () => {
    const p = creerPause();
    // Today is itself a Monday here, so the first matching day is today. The old series ends on
    // the 22nd and no day is left uncovered between the two rows.
    b.service.modifierPause({ ...pause({ debut: '13:00', fin: '14:00', date: '2026-03-23' }), id: p.id, portee: 'serie' }, moment('2026-03-23 08:00:00'));
    expect(pausesBrutes(b.db).map((l) => [l.date_debut, l.date_fin])).toEqual([['2026-03-02', '2026-03-22'], ['2026-03-23', null]]);
  });

  it('toutes les deux semaines mardi et jeudi, changée un mercredi de semaine creuse : la suite garde son alignement et son rythme', () => {
    const p = creerPause({ date: '2026-03-03', periodiciteSemaines: 2, joursSemaine: [2, 4] });
    // Counting from Tuesday 3 March, the active weeks start on 2, 16 and 30 March, so Wednesday 11
    // is in an idle week and the next occurrence is Tuesday 17. The request carries no rhythm: it
    // is taken from the old series, and the clicked Thursday does not move it. Days 2 and 4 are
    // stored as bits 4 and 16.
    b.service.modifierPause({ ...pause({ date: '2026-03-05', debut: '12:30' }), id: p.id, portee: 'serie' }, moment('2026-03-11 09:00:00'));
    const suite = pausesBrutes(b.db)[1];
    expect(suite).toMatchObject({ date_debut: '2026-03-17', periodicite_semaines: 2, jours_semaine: 4 + 16, heure_debut: '12:30' });
  });

  // Occurrences fall on 2, 16 and 30 March. From Tuesday 17 the next one is 13 days away, exactly
  // the limit of 7 × 2 − 1 that `suitesDeDecoupage` allows a two-week series. A limit fixed at one
  // week would lose this continuation.
  it('tous les quinze jours le lundi, changée un mardi : la suite commence treize jours plus tard et reste reconnue sur sa propre fenêtre', () => {
    const p = creerPause({ periodiciteSemaines: 2 });
    b.service.modifierPause({ ...pause({ debut: '12:30' }), id: p.id, portee: 'serie' }, moment('2026-03-17 18:00:00'));
    const suite = pausesBrutes(b.db)[1];
    expect(suite).toMatchObject({ date_debut: '2026-03-30', periodicite_semaines: 2, jours_semaine: null });
    expect(b.service.suitesDeDecoupage('2026-03-17').map((s) => s.id)).toEqual([suite.id]);
    // Écrite le 17 : pas encore une suite la veille.
    expect(b.service.suitesDeDecoupage('2026-03-16')).toEqual([]);
  });

  it('jours travaillés commencée le mois dernier, passée hebdomadaire depuis un mercredi cliqué : la suite commence au premier mercredi', () => {
    const p = creerPause({ repetition: 'jours_travailles', date: '2026-02-02' });
    // The working-day series has no weekday of its own, so the clicked Wednesday 18 March provides
    // it. The search starts from today, the 20th, and gives the 25th rather than the clicked day,
    // which is already past.
    b.service.modifierPause({ ...pause({ date: '2026-03-18' }), id: p.id, portee: 'serie' }, VENDREDI);
    expect(pausesBrutes(b.db).map((l) => [l.repetition, l.date_debut, l.date_fin])).toEqual([
      ['jours_travailles', '2026-02-02', '2026-03-19'],
      ['hebdomadaire', '2026-03-25', null],
    ]);
  });

  it('pas commencée : changée sur place, son premier jour va au premier jeudi à partir de l’ancien, jamais plus tôt', () => {
    const p = creerPause({ repetition: 'jours_travailles', date: '2026-03-23' });
    // Nothing has happened yet in this series, so the same row is rewritten without a split. The
    // search for a Thursday starts from the old first day, Monday 23, and reaches the 26th. A
    // title made only of spaces is stored as null.
    b.service.modifierPause({ ...pause({ date: '2026-03-26', intitule: '  ' }), id: p.id, portee: 'serie' }, VENDREDI);
    expect(pausesBrutes(b.db)).toMatchObject([{ id: p.id, repetition: 'hebdomadaire', date_debut: '2026-03-26', intitule: null, modifie_le: '2026-03-20 10:30:00' }]);
  });

  it('découpage : les jours changés à venir passent à la suite, ceux d’entre aujourd’hui et la suite disparaissent, ceux du passé restent', () => {
    const p = creerPause({ repetition: 'jours_travailles', date: '2026-03-02' });
    const changer = (date: string) => b.service.modifierPause({ ...pause({ repetition: 'jours_travailles', date, debut: '12:15' }), id: p.id, portee: 'jour' }, AVANT);
    // The four dates cover each fate at the split of the 20th: one past day, one between today and
    // the continuation's first day, the continuation's own first day, and one later day that its
    // Monday rhythm does not include.
    for (const jour of ['2026-03-18', '2026-03-20', '2026-03-23', '2026-03-24']) changer(jour);
    const r = b.service.modifierPause({ ...pause({ date: '2026-03-23' }), id: p.id, portee: 'serie' }, VENDREDI);
    const suite = pausesBrutes(b.db)[1].id;
    // Le mardi passé à la suite n'en est pas une occurrence : gardé en base, pas rendu.
    expect(r).toEqual({ joursGardes: [{ date: '2026-03-23', debut: '12:15', fin: '13:00' }] });
    // Exceptions from the 23rd on are moved to the continuation first, and only then are those
    // left on the old series from the 20th on deleted. In the reverse order, the changes of the
    // 23rd and 24th would be erased before they could move.
    expect(exceptionsPauses(b.db).map((x) => [x.pause_id, x.date])).toEqual([[p.id, '2026-03-18'], [suite, '2026-03-23'], [suite, '2026-03-24']]);
  });

  it('pas commencée, changée sur place : rend ses jours changés qui en sont encore des occurrences', () => {
    const p = creerPause({ date: '2026-03-23' });
    b.service.modifierPause({ ...pause({ date: '2026-03-30', debut: '12:30' }), id: p.id, portee: 'jour' }, VENDREDI);
    b.service.supprimerPause({ id: p.id, portee: 'jour', date: '2026-04-06' }, VENDREDI);
    const r = b.service.modifierPause({ ...pause({ date: '2026-03-23', fin: '13:30' }), id: p.id, portee: 'serie' }, VENDREDI);
    // The changed day keeps its own hours, 12:30 to 13:00, although the series now ends at 13:30.
    // The answer lists it so the caller knows which days did not follow the change; the withdrawn
    // 6 April is left out because it has no hours.
    expect(r.joursGardes).toEqual([{ date: '2026-03-30', debut: '12:30', fin: '13:00' }]);
  });

  it('supprimée « serie » en cours : finie hier, le passé et ses exceptions restent ; une deuxième fois : terminée ; un jour passé se retire encore', () => {
    const p = creerPause();
    b.service.supprimerPause({ id: p.id, portee: 'jour', date: '2026-03-09' }, AVANT);
    b.service.modifierPause({ ...pause({ date: '2026-03-23', debut: '11:00' }), id: p.id, portee: 'jour' }, AVANT);
    b.service.supprimerPause({ id: p.id, portee: 'serie' }, VENDREDI);
    expect(pausesBrutes(b.db)[0]).toMatchObject({ date_fin: '2026-03-19', modifie_le: '2026-03-20 10:30:00' });
    // Ending the series deletes its exceptions from today on, so the changed 23 March goes while
    // the withdrawn 9 March stays as part of the past.
    expect(exceptionsPauses(b.db).map((x) => x.date)).toEqual(['2026-03-09']);
    expect(() => b.service.supprimerPause({ id: p.id, portee: 'serie' }, VENDREDI)).toThrow('SERIE_TERMINEE');
    expect(() => b.service.modifierPause({ ...pause(), id: p.id, portee: 'serie' }, VENDREDI)).toThrow('SERIE_TERMINEE');
    // A finished series refuses whole-series requests but still takes single-day ones: 16 and 2
    // March are Mondays before its end on the 19th. Occurrences are checked against the series'
    // own dates, not against today.
    b.service.supprimerPause({ id: p.id, portee: 'jour', date: '2026-03-16' }, VENDREDI);
    b.service.modifierPause({ ...pause({ date: '2026-03-02', debut: '11:00' }), id: p.id, portee: 'jour' }, VENDREDI);
    expect(exceptionsPauses(b.db).map((x) => [x.date, x.supprimee])).toEqual([['2026-03-02', 0], ['2026-03-09', 1], ['2026-03-16', 1]]);
  });

  it('pas commencée, supprimée « serie » : la ligne et ses exceptions partent ; une pause d’un jour passée aussi', () => {
    const serie = creerPause({ date: '2026-03-23' });
    b.service.supprimerPause({ id: serie.id, portee: 'jour', date: '2026-03-30' }, VENDREDI);
    const passee = creerPause({ repetition: 'jour', date: '2026-01-05' });
    // No day of this series is past, so there is no history to keep and the row itself is deleted.
    // A one-day pause is deleted whatever its date or requested scope, which is why the January
    // one goes as well.
    b.service.supprimerPause({ id: serie.id, portee: 'serie' }, VENDREDI);
    b.service.supprimerPause({ id: passee.id, portee: 'jour' }, VENDREDI);
    expect(pausesBrutes(b.db)).toEqual([]);
    expect(exceptionsPauses(b.db)).toEqual([]);
  });

  it('un jour donné à un autre praticien : retiré de la série, pause d’un jour pour l’autre ; un praticien archivé : refusé, rien d’écrit', () => {
    const p = creerPause();
    const autre = ajouterPraticien(b.db);
    b.service.modifierPause({ ...pause({ praticienId: autre, date: '2026-03-23' }), id: p.id, portee: 'jour' }, VENDREDI);
    // Giving one day away takes two writes in the same transaction: the day is withdrawn from the
    // series, and a one-day pause is inserted for the other practitioner. With only one of them,
    // the day would be counted twice or lost.
    expect(exceptionsPauses(b.db)).toMatchObject([{ pause_id: p.id, date: '2026-03-23', supprimee: 1 }]);
    expect(pausesBrutes(b.db)[1]).toMatchObject({ praticien_id: autre, repetition: 'jour', date_debut: '2026-03-23', periodicite_semaines: 1, jours_semaine: null });
    archiverPraticien(b.db, autre);
    const avant = instantaneTables(b.db);
    expect(() => b.service.modifierPause({ ...pause({ praticienId: autre, date: '2026-03-30' }), id: p.id, portee: 'jour' }, VENDREDI)).toThrow('PRATICIEN_ARCHIVE');
    expect(() => creerPause({ praticienId: autre })).toThrow('PRATICIEN_ARCHIVE');
    expect(() => creerPause({ praticienId: 999 })).toThrow('PRATICIEN_INTROUVABLE');
    expect(instantaneTables(b.db)).toBe(avant);
    // La série d'un praticien archivé se change encore tant qu'elle reste la sienne.
    const siennes = b.service.lignes([autre], '2026-03-23', '2026-03-23').pauses;
    // The practitioner's status is checked only when the request changes practitioner, so an
    // archived one's own rows stay editable. This row is a one-day pause, so it is changed in
    // place even though the scope says `serie`.
    b.service.modifierPause({ ...pause({ praticienId: autre, repetition: 'jour', date: '2026-03-24' }), id: siennes[0].id, portee: 'serie' }, VENDREDI);
    expect(pausesBrutes(b.db)[1]).toMatchObject({ date_debut: '2026-03-24' });
  });

  // Each row is laid over the default Monday series. 24 March is a Tuesday, 30 March a Monday
  // withdrawn by the test's setup, and 23 February a Monday before the first day. The last two
  // rows are invalid entries, refused before the stored pause is read.
  it.each<[string, Partial<SaisiePause>, Portee, string]>([
    ['un jour qui n’est pas une occurrence', { date: '2026-03-24' }, 'jour', 'PAS_UN_JOUR_DE_LA_SERIE'],
    ['un jour retiré', { date: '2026-03-30' }, 'jour', 'PAS_UN_JOUR_DE_LA_SERIE'],
    ['un jour avant la série', { date: '2026-02-23' }, 'jour', 'PAS_UN_JOUR_DE_LA_SERIE'],
    ['toute la série en pause d’un jour', { repetition: 'jour' }, 'serie', 'PAUSE_D_UN_JOUR'],
    ['une heure irréelle avant tout', { debut: '24:00' }, 'serie', 'HEURE_IRREELLE'],
    ['une fin avant le début', { fin: '11:00' }, 'jour', 'FIN_AVANT_DEBUT'],
  ])('changement refusé : %s, rien d’écrit', (_n, champs, portee, code) => {
    const p = creerPause();
    b.service.supprimerPause({ id: p.id, portee: 'jour', date: '2026-03-30' }, AVANT);
    const avant = instantaneTables(b.db);
    expect(() => b.service.modifierPause({ ...pause(champs), id: p.id, portee }, VENDREDI)).toThrow(code);
    expect(instantaneTables(b.db)).toBe(avant);
  });

  it.each<[string, { id?: number; portee: Portee }, string]>([
    ['sans date', { portee: 'jour' }, 'JOUR_IRREEL'],
    ['pause inconnue', { id: 999, portee: 'serie' }, 'PAUSE_INTROUVABLE'],
  ])('suppression refusée : %s', (_n, demande, code) => {
    const p = creerPause();
    const avant = instantaneTables(b.db);
    // `demande` is spread last, so a row with its own `id` replaces the created pause's. In the
    // other row the missing date is refused by the day check before any occurrence is looked up.
    expect(() => b.service.supprimerPause({ id: p.id, ...demande }, VENDREDI)).toThrow(code);
    expect(instantaneTables(b.db)).toBe(avant);
  });

  it('une entrée fautive pour une pause absente rend la faute de l’entrée', () => {
    // The entry is checked before the transaction opens and the pause is read, so 30 February is
    // reported even though pause 999 does not exist. Moving the check after the read would change
    // which error the user sees.
    expect(() => b.service.modifierPause({ ...pause({ date: '2026-02-30' }), id: 999, portee: 'serie' }, VENDREDI)).toThrow('JOUR_IRREEL');
    expect(() => b.service.modifierPause({ ...pause(), id: 999, portee: 'serie' }, VENDREDI)).toThrow('PAUSE_INTROUVABLE');
  });

  // The two-week rhythm counts from the week of the entered day. For Saturday 21 March that week's
  // Monday, the 16th, has passed and the 23rd falls in an idle week, which leaves the 30th as
  // first occurrence.
  it('création sans règle d’aujourd’hui ; série à rythme posée sur sa première occurrence, masque réduit quand il ne nomme que ce jour', () => {
    expect(creerPause({ repetition: 'jour', date: '2025-06-02' }, VENDREDI)).toMatchObject({ dateDebut: '2025-06-02', dateFin: null });
    // Saisie un samedi, tous les quinze jours le lundi : le lundi neuf jours plus tard.
    expect(creerPause({ date: '2026-03-21', periodiciteSemaines: 2, joursSemaine: [1] }, VENDREDI)).toMatchObject({ dateDebut: '2026-03-30', periodiciteSemaines: 2 });
    // A mask naming only Monday adds nothing to a series that starts on a Monday, so null is
    // stored. The next case keeps its mask because Thursday cannot be deduced from the first day.
    expect(pausesBrutes(b.db)[1]).toMatchObject({ periodicite_semaines: 2, jours_semaine: null });
    expect(creerPause({ date: '2026-03-23', joursSemaine: [1, 4] }, VENDREDI)).toMatchObject({ joursSemaine: [1, 4] });
    expect(() => creerPause({ repetition: 'jours_travailles', periodiciteSemaines: 2 })).toThrow('REPETITION_INCONNUE');
  });

  it('une pause d’un jour changée devient une série sur son nouveau jour, au rythme par défaut', () => {
    const p = creerPause({ repetition: 'jour', date: '2026-01-05' });
    // A one-day pause is rewritten in place whatever the scope, even with its day long past: it
    // has no series history to protect, so no split takes place. The new repetition comes from the
    // request and the rhythm columns are left alone.
    expect(b.service.modifierPause({ ...pause({ date: '2026-03-25' }), id: p.id, portee: 'jour' }, VENDREDI)).toEqual({ joursGardes: [] });
    expect(pausesBrutes(b.db)[0]).toMatchObject({ repetition: 'hebdomadaire', date_debut: '2026-03-25', periodicite_semaines: 1, jours_semaine: null });
  });
});

describe('semaine et lignes', () => {
  // Both ends of a period count: 31 days of March, 30 of April and 2 of May make 63. The next test
  // stops at 1 May, giving 62, the longest period accepted.
  it.each([
    ['63 jours', '2026-03-01', '2026-05-02', 'PERIODE_TROP_LONGUE'],
    ['fin avant début', '2026-03-08', '2026-03-02', 'FIN_AVANT_DEBUT'],
    ['jour irréel', '2026-02-30', '2026-03-02', 'JOUR_IRREEL'],
  ])('refus : %s', (_n, du, au, code) => {
    expect(() => b.service.semaine(du, au)).toThrow(code);
  });

  it('62 jours, tous praticiens, archivés compris ; les séries finies ou pas commencées hors période ne sont pas lues', () => {
    const autre = ajouterPraticien(b.db);
    creerPause({ praticienId: autre });
    archiverPraticien(b.db, autre);
    creerPause({ repetition: 'jour', date: '2026-02-27' });
    creerPause({ date: '2026-06-01' });
    b.service.creerAbsence({ praticienId: principal, motif: null, du: '2026-03-10', au: '2026-03-11', duree: 'matin' }, AVANT);
    const s = b.service.semaine('2026-03-01', '2026-05-01');
    // The archived practitioner's pause is still returned, because filtering is left to the
    // screens. The principal's two pauses, on 27 February and from 1 June, lie outside the period
    // and add nothing.
    expect(s.pauses.filter((l) => l.date <= '2026-03-09').map((l) => [l.praticienId, l.date])).toEqual([[autre, '2026-03-02'], [autre, '2026-03-09']]);
    expect(s.absences.map((l) => l.date)).toEqual(['2026-03-10', '2026-03-11']);
    // `lignes` returns stored rows, so the weekly series counts once here, whereas `semaine`
    // expands it into one line per day.
    expect(b.service.lignes('tous', '2026-03-01', '2026-05-01').pauses).toHaveLength(1);
    expect(b.service.lignes([principal], '2026-03-01', '2026-05-01').pauses).toHaveLength(0);
  });

  it('une pause « jours travaillés » suit le réglage relu à chaque lecture', () => {
    creerPause({ repetition: 'jours_travailles', date: '2026-03-02' });
    expect(b.service.semaine('2026-03-02', '2026-03-08').pauses).toHaveLength(5);
    // The opening days are asked for again at each read instead of being copied into the pause.
    // With Saturday as the only open day, the same stored row now gives just 7 March.
    b.ouverture = [6];
    expect(b.service.semaine('2026-03-02', '2026-03-08').pauses.map((l) => l.date)).toEqual(['2026-03-07']);
  });
});

describe('rendez-vous déjà posés', () => {
  it('pause d’un jour de midi à 13 h : chevauchements, statuts et rendez-vous sans praticien', () => {
    const patient = ajouterPatient(b.db);
    const autre = ajouterPraticien(b.db);
    const poser = (heure: string, champs: { duree?: number; statut?: string; praticien_id?: number | null } = {}) =>
      ajouterRdv(b.db, { patient_id: patient, date_heure: `2026-03-23 ${heure}:00`, praticien_id: principal, ...champs });
    // The pause runs from 12:00 to 13:00. With the fixture's default length, 11:30 runs past noon
    // while 11:15 does not, and 13:00 only touches the end, which is no overlap. A missed
    // appointment still counts, a cancelled one does not.
    poser('11:30');
    poser('12:45', { duree: 30 });
    poser('11:15');
    poser('13:00');
    poser('12:10', { statut: 'non_honore' });
    poser('12:20', { statut: 'annule' });
    poser('12:30', { praticien_id: null });
    poser('12:40', { praticien_id: autre });
    ajouterRdv(b.db, { patient_id: patient, date_heure: '2026-03-24 12:00:00', praticien_id: principal });
    // With no time part, the extracted hour is empty and cannot be turned into minutes. Such an
    // appointment is skipped rather than making the whole read fail.
    ajouterRdv(b.db, { patient_id: patient, date_heure: '2026-03-23', praticien_id: principal });
    const poses = b.service.rdvDejaPoses(pause({ repetition: 'jour', date: '2026-03-23', intitule: null }));
    expect(poses).toEqual(['11:30', '12:10', '12:30', '12:45'].map((heure) => ({ date: '2026-03-23', heure })));
    // Pour l'autre praticien, le rendez-vous sans praticien ne compte pas.
    expect(b.service.rdvDejaPoses(pause({ praticienId: autre, repetition: 'jour', date: '2026-03-23' }))).toEqual([{ date: '2026-03-23', heure: '12:40' }]);
    // An appointment without a practitioner counts for the principal one. Once nobody holds that
    // role, the 12:30 appointment drops out of the result.
    b.db.prepare('UPDATE praticiens SET is_principal = 0').run();
    expect(b.service.rdvDejaPoses(pause({ repetition: 'jour', date: '2026-03-23' })).map((r) => r.heure)).toEqual(['11:30', '12:10', '12:45']);
  });

  it('série saisie aujourd’hui : chaque jour d’occurrence à venir, si loin soit-il ; une absence saute ses jours retirés et prend les heures d’un jour changé', () => {
    const patient = ajouterPatient(b.db);
    for (const dh of ['2026-03-23 12:30:00', '2030-06-03 12:30:00', '2030-06-04 12:30:00', '2026-03-16 12:30:00']) {
      ajouterRdv(b.db, { patient_id: patient, date_heure: dh, praticien_id: principal });
    }
    // The entry falls on a Friday but the mask names Monday, so the Friday itself does not count.
    // A series without an end sets no upper bound on the search, hence the 2030 match; 16 March
    // comes before the entered day and 4 June 2030 is a Tuesday.
    expect(b.service.rdvDejaPoses(pause({ date: '2026-03-20', joursSemaine: [1] })).map((r) => r.date)).toEqual(['2026-03-23', '2030-06-03']);
    const a = b.service.creerAbsence({ praticienId: principal, motif: null, du: '2026-03-16', au: null, duree: 'matin', repetition: 'hebdomadaire' }, AVANT);
    const candidat = { praticienId: principal, motif: null, du: '2026-03-16', au: null, duree: 'apres_midi' as const, repetition: 'hebdomadaire' as const };
    expect(b.service.rdvDejaPoses(candidat).map((r) => r.date)).toEqual(['2026-03-16', '2026-03-23', '2030-06-03']);
    b.service.supprimerAbsence({ id: a.id, portee: 'jour', date: '2026-03-23' }, AVANT);
    b.service.modifierAbsence({ ...candidat, duree: 'matin', id: a.id, portee: 'jour', date: '2030-06-03' }, AVANT);
    // Passing the `id` makes the stored exceptions apply to the candidate. 23 March is withdrawn
    // and 3 June 2030 is now a morning, which 12:30 falls outside; 16 March has no exception and
    // takes the candidate's afternoon.
    expect(b.service.rdvDejaPoses({ ...candidat, id: a.id }).map((r) => r.date)).toEqual(['2026-03-16']);
    expect(() => b.service.rdvDejaPoses({ ...candidat, du: '2026-02-30' })).toThrow('JOUR_IRREEL');
  });
});

/**
 * 4 March 2026 is a Wednesday. The `du` key also matters to `rdvDejaPoses`, which treats any
 * request that has it as an absence and any other as a pause.
 */
const absence = (champs: Partial<SaisieAbsence> = {}): SaisieAbsence => ({
  praticienId: principal,
  motif: 'Formation',
  du: '2026-03-04',
  au: null,
  duree: 'journee',
  repetition: 'hebdomadaire',
  ...champs,
});
const creerAbsence = (champs: Partial<SaisieAbsence> = {}, quand = AVANT) => b.service.creerAbsence(absence(champs), quand);

describe('absences : périodes et séries hebdomadaires', () => {
  it('une période passée se change sur la même ligne et se supprime, passé ou pas', () => {
    const a = creerAbsence({ repetition: 'periode', du: '2026-02-02', au: '2026-02-06' });
    // A period is one block without exceptions or history rules: its first day can move even when
    // past, and a `jour` deletion removes the whole row rather than one day of it.
    const r = b.service.modifierAbsence({ ...absence({ repetition: 'periode', du: '2026-02-03', au: '2026-02-05', duree: 'heures', debut: '09:00', fin: '11:00' }), id: a.id }, VENDREDI);
    expect(r).toMatchObject({ id: a.id, du: '2026-02-03', au: '2026-02-05', duree: 'heures', debut: '09:00', joursGardes: [] });
    expect(absencesBrutes(b.db)).toHaveLength(1);
    b.service.supprimerAbsence({ id: a.id, portee: 'jour', date: '2026-02-04' }, VENDREDI);
    expect(absencesBrutes(b.db)).toEqual([]);
  });

  it('en cours, seule la fin repoussée : même ligne, les exceptions après la nouvelle fin partent', () => {
    const a = creerAbsence({ au: '2026-06-24' });
    b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: a.id, portee: 'jour', date: '2026-04-01' }, AVANT);
    b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: a.id, portee: 'jour', date: '2026-06-17' }, AVANT);
    // Une demande « periode » pour une série est traitée en série.
    const r = b.service.modifierAbsence({ ...absence({ au: '2026-05-27', repetition: 'periode' }), id: a.id }, VENDREDI);
    // Practitioner, reason, duration and hours all match the stored ones, so only the end is
    // rewritten and no split is made. The stored repetition replaces the requested one before the
    // entry is checked. `joursGardes` is empty although 1 April stays changed, because the series'
    // own values did not move.
    expect(r).toMatchObject({ id: a.id, du: '2026-03-04', au: '2026-05-27', repetition: 'hebdomadaire', joursGardes: [] });
    expect(absencesBrutes(b.db)).toMatchObject([{ id: a.id, modifie_le: '2026-03-20 10:30:00' }]);
    expect(exceptionsAbsences(b.db).map((x) => x.date)).toEqual(['2026-04-01']);
  });

  it('en cours, passée de la journée au matin : finie hier, la suite au premier mercredi avec la fin saisie et ses jours gardés', () => {
    const a = creerAbsence({ au: '2026-06-24' });
    b.service.modifierAbsence({ ...absence({ duree: 'heures', debut: '08:00', fin: '10:00' }), id: a.id, portee: 'jour', date: '2026-04-01' }, AVANT);
    b.service.supprimerAbsence({ id: a.id, portee: 'jour', date: '2026-03-11' }, AVANT);
    const r = b.service.modifierAbsence({ ...absence({ duree: 'matin', au: '2026-05-27', du: '2026-01-01' }), id: a.id, portee: 'serie', date: '2026-03-18' }, VENDREDI);
    const [ancienne, suite] = absencesBrutes(b.db);
    expect(ancienne).toMatchObject({ date_fin: '2026-03-19', duree: 'journee', modifie_le: '2026-03-20 10:30:00' });
    // The first day comes from the series' own Wednesday, searched from today; neither the entered
    // `du` nor the clicked date plays a part. The entered end applies to the continuation alone,
    // while the old row ends yesterday.
    expect(suite).toMatchObject({ date_debut: '2026-03-25', date_fin: '2026-05-27', duree: 'matin', repetition: 'hebdomadaire', cree_le: '2026-03-20 10:30:00' });
    expect(r).toMatchObject({ id: suite.id, joursGardes: [{ date: '2026-04-01', duree: 'heures', debut: '08:00', fin: '10:00' }] });
    expect(exceptionsAbsences(b.db).map((x) => [x.absence_id, x.date])).toEqual([[a.id, '2026-03-11'], [suite.id, '2026-04-01']]);
  });

  it('le même changement avec une fin avant le prochain mercredi : finie hier, rien de nouveau, ses exceptions d’aujourd’hui en avant parties', () => {
    const a = creerAbsence({ joursSemaine: [3, 5] });
    b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: a.id, portee: 'jour', date: '2026-03-20' }, AVANT);
    b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: a.id, portee: 'jour', date: '2026-03-06' }, AVANT);
    b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: a.id, portee: 'jour', date: '2026-03-25' }, AVANT);
    // Today is Saturday 21 March and the next occurrence would be Wednesday 25, after the
    // requested end of the 22nd. No continuation is inserted, and the answer gives the old series
    // with its real end, the 20th, not the entered one.
    const r = b.service.modifierAbsence({ ...absence({ duree: 'matin', au: '2026-03-22' }), id: a.id }, moment('2026-03-21 09:00:00'));
    expect(r).toMatchObject({ id: a.id, au: '2026-03-20', joursGardes: [] });
    expect(absencesBrutes(b.db)).toHaveLength(1);
    expect(exceptionsAbsences(b.db).map((x) => x.date)).toEqual(['2026-03-06', '2026-03-20']);
  });

  it('un jour rendu à un autre praticien : retiré de la série, absence d’un jour « periode » pour l’autre', () => {
    const a = creerAbsence();
    const autre = ajouterPraticien(b.db);
    const r = b.service.modifierAbsence({ ...absence({ praticienId: autre, duree: 'apres_midi', du: '2026-03-25' }), id: a.id, portee: 'jour', date: '2026-03-25' }, VENDREDI);
    // The answer describes the original series, still with its practitioner, and not the one-day
    // absence created for the other. That absence is forced to start and end on the given day,
    // whatever end was entered.
    expect(r).toMatchObject({ id: a.id, praticienId: principal, du: '2026-03-04', joursGardes: [] });
    expect(absencesBrutes(b.db)[1]).toMatchObject({ praticien_id: autre, repetition: 'periode', date_debut: '2026-03-25', date_fin: '2026-03-25', duree: 'apres_midi' });
    expect(exceptionsAbsences(b.db)).toMatchObject([{ absence_id: a.id, date: '2026-03-25', supprimee: 1, duree: null }]);
  });

  it('finie hier : toute la série refusée, un jour passé se retire encore ; en cours avec une fin le mois prochain : la supprimer la finit hier', () => {
    const finie = creerAbsence({ au: '2026-03-19' });
    // An absence series may have an end planned in advance, so having one does not make it
    // finished: its end is compared with today. The 19th is past and refused, while 29 April is
    // still running and can be cut short. An omitted scope means the whole series.
    expect(() => b.service.modifierAbsence({ ...absence({ duree: 'matin' }), id: finie.id }, VENDREDI)).toThrow('SERIE_TERMINEE');
    expect(() => b.service.supprimerAbsence({ id: finie.id }, VENDREDI)).toThrow('SERIE_TERMINEE');
    b.service.supprimerAbsence({ id: finie.id, portee: 'jour', date: '2026-03-11' }, VENDREDI);
    const enCours = creerAbsence({ au: '2026-04-29' });
    b.service.supprimerAbsence({ id: enCours.id, portee: 'jour', date: '2026-04-01' }, AVANT);
    b.service.supprimerAbsence({ id: enCours.id }, VENDREDI);
    expect(absencesBrutes(b.db)[1]).toMatchObject({ date_fin: '2026-03-19', modifie_le: '2026-03-20 10:30:00' });
    // Cutting the running series yesterday also removed its withdrawn 1 April. Only the past
    // exception of the other series remains.
    expect(exceptionsAbsences(b.db).map((x) => x.absence_id)).toEqual([finie.id]);
    const aVenir = creerAbsence({ du: '2026-03-25' });
    b.service.supprimerAbsence({ id: aVenir.id, portee: 'serie' }, VENDREDI);
    expect(absencesBrutes(b.db)).toHaveLength(2);
  });

  it('pas commencée : changée sur place, premier jour et rythme gardés malgré le premier jour saisi', () => {
    const a = creerAbsence({ du: '2026-03-25', periodiciteSemaines: 2 });
    b.service.modifierAbsence({ ...absence({ duree: 'apres_midi', du: '2026-04-08' }), id: a.id, portee: 'jour', date: '2026-04-08' }, VENDREDI);
    const r = b.service.modifierAbsence({ ...absence({ duree: 'matin', du: '2026-03-01', au: '2026-04-22' }), id: a.id, portee: 'serie' }, VENDREDI);
    // The entered 1 March is ignored: the series still starts on 25 March and keeps its two-week
    // rhythm. Its occurrences are then 25 March, 8 April and 22 April, so the changed 8 April is
    // still valid and is reported.
    expect(r).toMatchObject({ id: a.id, du: '2026-03-25', au: '2026-04-22', duree: 'matin', periodiciteSemaines: 2, joursGardes: [{ date: '2026-04-08', duree: 'apres_midi', debut: null, fin: null }] });
  });

  it.each([
    ['fin saisie avant aujourd’hui', '2026-03-04', '2026-03-18'],
    ['fin saisie avant le premier jour d’une série pas commencée', '2026-03-25', '2026-03-24'],
  ])('%s : FIN_AVANT_DEBUT, rien d’écrit', (_n, du, au) => {
    const a = creerAbsence({ du });
    const avant = instantaneTables(b.db);
    // The entered `du`, 1 March, comes before both ends, so the entry is consistent in itself. The
    // refusal comes from the later of today and the series' first day: the 18th is before the
    // 20th, and the 24th before the 25th.
    expect(() => b.service.modifierAbsence({ ...absence({ du: '2026-03-01', au, duree: 'matin' }), id: a.id }, VENDREDI)).toThrow('FIN_AVANT_DEBUT');
    expect(instantaneTables(b.db)).toBe(avant);
  });

  // In the first row, the entry week's Monday has passed and the next active one is 30 March,
  // after the end of the 27th, so the series would have no day at all. The long period counts 365
  // days of 2026 plus two, one over the limit.
  it.each([
    ['tous les quinze jours le lundi, saisie un mercredi, finie le vendredi suivant', absence({ du: '2026-03-18', au: '2026-03-27', periodiciteSemaines: 2, joursSemaine: [1] }), 'FIN_AVANT_DEBUT'],
    ['période sans dernier jour', absence({ repetition: 'periode' }), 'JOUR_IRREEL'],
    ['période de 367 jours', absence({ repetition: 'periode', du: '2026-01-01', au: '2027-01-02' }), 'PERIODE_TROP_LONGUE'],
    ['heures avec une journée', absence({ debut: '09:00' }), 'HEURES_EN_TROP'],
    ['rythme d’une période', absence({ repetition: 'periode', au: '2026-03-05', periodiciteSemaines: 2 }), 'REPETITION_INCONNUE'],
    ['praticien inconnu', absence({ praticienId: 77 }), 'PRATICIEN_INTROUVABLE'],
  ])('création refusée : %s', (_n, saisie, code) => {
    expect(() => b.service.creerAbsence(saisie, VENDREDI)).toThrow(code);
    expect(absencesBrutes(b.db)).toEqual([]);
  });

  it('changement : l’ordre des refus, et une période de 366 jours acceptée', () => {
    // The cast lets an invalid duration past the type checker. Absence 5 does not exist either, so
    // this shows that a faulty entry is reported before a missing row, as for pauses.
    expect(() => b.service.modifierAbsence({ ...absence({ duree: 'nuit' as never }), id: 5 }, VENDREDI)).toThrow('DUREE_INCONNUE');
    expect(() => b.service.modifierAbsence({ ...absence(), id: 5 }, VENDREDI)).toThrow('ABSENCE_INTROUVABLE');
    const a = creerAbsence();
    // 5 March is a Thursday, outside the Wednesday series. For absences the occurrence is named by
    // `date`, separately from `du`, so leaving it out is refused as an unreal day instead of
    // falling back to the first day.
    expect(() => b.service.modifierAbsence({ ...absence(), id: a.id, portee: 'jour', date: '2026-03-05' }, VENDREDI)).toThrow('PAS_UN_JOUR_DE_LA_SERIE');
    expect(() => b.service.supprimerAbsence({ id: a.id, portee: 'jour' }, VENDREDI)).toThrow('JOUR_IRREEL');
    expect(creerAbsence({ repetition: 'periode', du: '2026-01-01', au: '2027-01-01' })).toMatchObject({ au: '2027-01-01' });
  });
});
