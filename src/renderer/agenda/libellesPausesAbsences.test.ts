/*
 * Compares the French wording for pauses and absences with exact strings, from cited days and
 * repetition rhythms to warnings, dialog texts, grid labels and field errors. Most tables hold a
 * case name, the text obtained and the text expected, so the label function has already run when
 * the test body compares the two. The derniereFois cases differ: they hold arguments and make the
 * call inside the test. Small builders supply appointments, pauses and absences with just the
 * fields the sentences need, and the long endings common to several sentences are written once as
 * constants.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PlageAbsence, PlagePause } from '../../shared/agenda/pausesAbsences';
import * as L from './libellesPausesAbsences';
import { fixerMaintenant } from '../commun/maintenant';

/**
 * A no-break space looks like a plain one in an editor but toBe tells them apart, so the expected
 * texts name it. It stands before colons and semicolons and inside « ». The question mark varies:
 * the titles for deleting a pause have a plain space before it, those for an absence a no-break
 * one.
 */
const N = '\u00a0';
// Aujourd'hui : samedi 1er mars 2025 ; le lundi 3 mars 2025 ouvre la semaine des exemples.
// Fixé dès le chargement : les tables de cas sont calculées avant que les essais ne tournent.
fixerMaintenant(new Date(2025, 2, 1, 10, 0));
// Released once after the last test, not after each one: the date is set a single time, and the
// calls made inside test bodies, such as derniereFois, still run under it.
afterAll(() => fixerMaintenant(null));

/**
 * Day and hour advance together from Monday 3 March at 09:00: the second appointment is on 4 March
 * at 10:00, the seventh on 9 March at 15:00. Only the first can carry a name, so one list shows
 * both the named and the unnamed form. Beyond 15 entries the hour would pass 23:00.
 */
const rdvs = (n: number, avecNom = false) =>
  Array.from({ length: n }, (_, i) => ({ date: `2025-03-${String(3 + i).padStart(2, '0')}`, heure: `${String(9 + i).padStart(2, '0')}:00`, nom: avecNom && i === 0 ? 'Anne MARTIN' : null }));
/**
 * The cast hides the fields left out, such as pauseId and praticienId: a label that began to read
 * them would get undefined here with no complaint from the type checker.
 */
const pause = (intitule: string | null) => ({ date: '2025-03-03', debut: '12:00', fin: '13:00', intitule }) as PlagePause;
/**
 * No date is given, so this builder suits only labels that do not cite the day. Start and end stay
 * null except for the duration 'heures', the one case here whose text quotes them.
 */
const absence = (motif: string | null, duree: PlageAbsence['duree'], debut: string | null = null, fin: string | null = null) =>
  ({ motif, duree, debut, fin }) as PlageAbsence;

/**
 * Singular or plural follows the number of appointments, not the number of days: an absence over
 * several days with a single appointment still ends with this singular form.
 */
const RESTE_UN = `Il reste au Calendrier${N}: rien n'est annulé, et aucun message n'est envoyé. Vous le déplacez à la main.`;
const RESTENT = `Ils restent au Calendrier${N}: rien n'est annulé, et aucun message n'est envoyé. Vous les déplacez à la main.`;

describe('citations et jours', () => {
  // The limit given to citer counts the items quoted: five out of five leave no tail, a sixth
  // gives « et 1 autre », a seventh « et 2 autres ». The year is written only when it differs from
  // the fixed 2025. Weekdays are numbered from 0 for Sunday but read from Monday, so [0, 1]
  // becomes « le lundi et le dimanche ». The short « chaque lundi » needs a weekly series whose
  // one ticked day is that of the date; with Tuesday ticked for a Monday date, the full form is
  // used.
  it.each<[string, string, string]>([
    ['cinq cités', L.citer(['a', 'b', 'c', 'd', 'e'], 5), 'a, b, c, d, e'],
    ['six : et 1 autre', L.citer(['a', 'b', 'c', 'd', 'e', 'f'], 5), 'a, b, c, d, e et 1 autre'],
    ['sept : et 2 autres', L.citer(['a', 'b', 'c', 'd', 'e', 'f', 'g'], 5), 'a, b, c, d, e et 2 autres'],
    ['jour de l’année en cours', L.jourCite('2025-03-03'), 'lundi 3 mars'],
    ['jour d’une autre année', L.jourCite('2026-03-02'), 'lundi 2 mars 2026'],
    ['premier du mois', L.jourCite('2025-11-01'), 'samedi 1er novembre'],
    ['nom du jour', L.nomDuJour('2025-03-09'), 'dimanche'],
    ['un jour', L.listeJours([1]), 'le lundi'],
    ['trois jours', L.listeJours([1, 3, 5]), 'le lundi, le mercredi et le vendredi'],
    ['une semaine', L.rythmeDit(1), 'chaque semaine'],
    ['sans période', L.rythmeDit(undefined), 'chaque semaine'],
    ['deux semaines', L.rythmeDit(2), 'toutes les 2 semaines'],
    ['série simple', L.complementRepetition('hebdomadaire', '2025-03-03', { joursSemaine: [1] }), 'chaque lundi'],
    ['série sans rythme', L.complementRepetition('hebdomadaire', '2025-03-03', null), 'chaque lundi'],
    ['mardi coché au lieu du lundi', L.complementRepetition('hebdomadaire', '2025-03-03', { joursSemaine: [2] }), 'le mardi, chaque semaine'],
    ['lundi et jeudi, deux semaines', L.rythmeLu('2025-03-03', { periodiciteSemaines: 2, joursSemaine: [4, 1] }), 'le lundi et le jeudi, toutes les 2 semaines'],
    ['dimanche dit en dernier', L.rythmeLu('2025-03-03', { joursSemaine: [0, 1] }), 'le lundi et le dimanche, chaque semaine'],
    ['jours travaillés', L.complementRepetition('jours_travailles', '2025-03-03'), 'chaque jour travaillé'],
    ['majuscule', L.majuscule('élan'), 'Élan'],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });

  // The expected date is the last real occurrence, not the end typed in. 19 March 2025 is a
  // Wednesday, so a Monday series goes back to the 17th; Saturday the 22nd goes back to Friday the
  // 21st when only weekdays are open. An empty list of opening days filters nothing and keeps the
  // 22nd. Day 9 matches no weekday, so the search finds nothing and the end date itself is
  // returned.
  it.each<[string, string, string, string, number[] | null, string]>([
    ['chaque lundi, fini un mercredi : le lundi d’avant', 'hebdomadaire', '2025-03-03', '2025-03-19', null, '2025-03-17'],
    ['jours travaillés finis un samedi, lundi à vendredi ouverts : le vendredi', 'jours_travailles', '2025-03-03', '2025-03-22', [1, 2, 3, 4, 5], '2025-03-21'],
    ['jours travaillés sans jours d’ouverture : le samedi lui-même', 'jours_travailles', '2025-03-03', '2025-03-22', [], '2025-03-22'],
    ['aucun jour ouvert trouvé : le jour de fin', 'jours_travailles', '2025-03-03', '2025-03-22', [9], '2025-03-22'],
  ])('derniereFois : %s', (_cas, repetition, jour, fin, ouverture, attendu) => {
    expect(L.derniereFois(repetition, jour, fin, ouverture)).toBe(attendu);
  });

  it('derniereFoisRythme : suit la période depuis le début de la série', () => {
    // Lundi et jeudi une semaine sur deux depuis le 3 mars : les 3 et 6, puis les 17 et 20 ; fini le 16, c’est le 6.
    expect(L.derniereFoisRythme('2025-03-03', '2025-03-16', { periodiciteSemaines: 2, joursSemaine: [1, 4], dateDebut: '2025-03-03' })).toBe('2025-03-06');
    // The end, 1 March, comes before the starting day, 10 March, so no occurrence fits and the end
    // date comes back unchanged, as in the last derniereFois case.
    expect(L.derniereFoisRythme('2025-03-10', '2025-03-01', { periodiciteSemaines: 2, joursSemaine: [1] })).toBe('2025-03-01');
  });
});

// The sentences differ in how they cite a date. For a one-day pause or absence the hours are
// enough; over several days each appointment carries its day. A repeated pause leaves the year out
// even for January 2026, while a pause with a rhythm writes it for the same appointment.
describe('avertissements : rendez-vous déjà posés', () => {
  // Two and three are written as digits, four as a word. foisCitees puts the weekday once, in the
  // plural, when all the dates share it (« lundis 3 mars, 17 mars… »), and before each date
  // otherwise. Long lists stop at five appointments: seven give five citations and « 2 autres »,
  // though the count at the start of the sentence still says 7. The warnings for repeated absences
  // have their own ending, so RESTE_UN and RESTENT do not apply to them.
  it.each<[string, string, string]>([
    ['prochaine fois', L.debutFois(1), 'Pour la prochaine fois'],
    ['deux en chiffres', L.debutFois(2), 'Pour les 2 prochaines fois'],
    ['trois en chiffres', L.debutFois(3), 'Pour les 3 prochaines fois'],
    ['quatre en lettres', L.debutFois(4), 'Pour les quatre prochaines fois'],
    ['quatre lundis', L.foisCitees(['2025-03-03', '2025-03-17', '2025-03-31', '2025-04-14']), 'lundis 3 mars, 17 mars, 31 mars et 14 avril'],
    ['aucune fois', L.foisCitees([]), ''],
    ['un lundi et un jeudi', L.foisCitees(['2025-03-03', '2025-03-06']), 'lundi 3 mars et jeudi 6 mars'],
    ['un jour d’une autre année', L.foisCitees(['2026-01-05']), 'lundi 5 janvier 2026'],
    ['même jour de semaine, autre année', L.foisCitees(['2025-12-29', '2026-01-05']), 'lundis 29 décembre et 5 janvier 2026'],
    [
      'pause d’un jour, un nom trouvé',
      L.avertissementPauseJour(rdvs(2, true)),
      `2 rendez-vous sont déjà posés dans cette plage (09:00 Anne MARTIN, 10:00). ${RESTENT}`,
    ],
    ['pause d’un jour, un seul', L.avertissementPauseJour(rdvs(1)), `1 rendez-vous est déjà posé dans cette plage (09:00). ${RESTE_UN}`],
    [
      'pause répétée, sept rendez-vous',
      L.avertissementPauseRepetee(rdvs(7)),
      `Dans les quatre semaines à venir, 7 rendez-vous sont déjà posés sur les jours de cette pause répétée (le lundi 3 mars à 09:00, le mardi 4 mars à 10:00, le mercredi 5 mars à 11:00, le jeudi 6 mars à 12:00, le vendredi 7 mars à 13:00 et 2 autres). ${RESTENT}`,
    ],
    [
      'pause répétée, un autre année : jamais l’année',
      L.avertissementPauseRepetee([{ date: '2026-01-05', heure: '09:00' }]),
      `Dans les quatre semaines à venir, 1 rendez-vous est déjà posé sur un jour de cette pause répétée (le lundi 5 janvier à 09:00). ${RESTE_UN}`,
    ],
    [
      'pause à rythme',
      L.avertissementPauseRythme([{ date: '2026-01-05', heure: '09:00' }], ['2025-03-03', '2025-03-17']),
      `Pour les 2 prochaines fois de cette pause (lundis 3 mars et 17 mars), 1 rendez-vous est déjà posé (le lundi 5 janvier 2026 à 09:00). ${RESTE_UN}`,
    ],
    ['absence d’un jour', L.avertissementAbsence(rdvs(2), false), `2 rendez-vous sont déjà posés ce jour (09:00, 10:00). ${RESTENT}`],
    ['absence de plusieurs jours', L.avertissementAbsence(rdvs(1), true), `1 rendez-vous est déjà posé sur ces jours (lundi 3 mars à 09:00). ${RESTE_UN}`],
    [
      'absence répétée',
      L.avertissementAbsenceRepetee(rdvs(1)),
      `Dans les quatre semaines à venir, 1 rendez-vous est déjà posé sur un jour de cette absence (le lundi 3 mars à 09:00). Rien n'est annulé, aucun message n'est envoyé${N}: vous le déplacez à la main.`,
    ],
    [
      'absence à rythme',
      L.avertissementAbsenceRythme(rdvs(2), ['2025-03-03']),
      `Pour la prochaine fois de cette absence (lundi 3 mars), 2 rendez-vous sont déjà posés (le lundi 3 mars à 09:00, le mardi 4 mars à 10:00). Rien n'est annulé, aucun message n'est envoyé${N}: vous les déplacez à la main.`,
    ],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('jours gardés', () => {
  // Pauses and absences, one day or several, all end with this same sentence, so a change of
  // wording has to be made for both functions.
  const suite = "Les autres jours de la série prennent les nouvelles heures à partir d'aujourd'hui.";
  const jour = (d: number) => ({ date: `2025-03-${String(d).padStart(2, '0')}`, debut: '12:30', fin: '13:30' });
  // Three days are quoted at most, against five appointments in the warnings: a fourth day becomes
  // « et 1 autre », joined without the semicolon that separates the quoted days. An absence quotes
  // its own hours only for the duration 'heures'; a morning or an afternoon is described by its
  // limit at 12:00.
  it.each<[string, string, string]>([
    ['un jour', L.messageJoursGardes([jour(3)]), `Le lundi 3 mars a été modifié pour ce jour seulement${N}: il garde ses heures (12:30 à 13:30). ${suite}`],
    [
      'trois jours, tous cités',
      L.messageJoursGardes([jour(3), jour(4), jour(5)]),
      `Les jours suivants ont été modifiés chacun pour ce jour seulement${N}: ils gardent leurs heures (lundi 3 mars, 12:30 à 13:30${N}; mardi 4 mars, 12:30 à 13:30${N}; mercredi 5 mars, 12:30 à 13:30). ${suite}`,
    ],
    [
      'quatre jours : trois, puis et 1 autre',
      L.messageJoursGardes([jour(3), jour(4), jour(5), jour(6)]),
      `Les jours suivants ont été modifiés chacun pour ce jour seulement${N}: ils gardent leurs heures (lundi 3 mars, 12:30 à 13:30${N}; mardi 4 mars, 12:30 à 13:30${N}; mercredi 5 mars, 12:30 à 13:30 et 1 autre). ${suite}`,
    ],
    [
      'absence gardée le matin',
      L.messageJoursGardesAbsence([{ date: '2025-03-03', duree: 'matin' }]),
      `Le lundi 3 mars a été modifié pour ce jour seulement${N}: il garde ses heures (matin, jusqu'à 12:00). ${suite}`,
    ],
    [
      'absences gardées, heures et après-midi',
      L.messageJoursGardesAbsence([
        { date: '2025-03-03', duree: 'heures', debut: '08:00', fin: '10:00' },
        { date: '2025-03-04', duree: 'apres_midi' },
      ]),
      `Les jours suivants ont été modifiés chacun pour ce jour seulement${N}: ils gardent leurs heures (lundi 3 mars, 08:00 à 10:00${N}; mardi 4 mars, après-midi, à partir de 12:00). ${suite}`,
    ],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('répétition, portée et choix', () => {
  // The end used with this rhythm, 16 March, closes the week of the 10th, which the two-week
  // period skips. The bounded sentences must therefore name Thursday 6 March, where a weekly
  // rhythm would have reached the 13th.
  const deuxSemaines = { periodiciteSemaines: 2, joursSemaine: [1, 4], dateDebut: '2025-03-03' };
  // Common ending of the four deletion texts; what precedes it changes with the rhythm.
  const auj = "à partir d'aujourd'hui. Les rendez-vous ne sont pas touchés.";
  // A one-day pause has no repetition to describe and gives ''. A finished series moves to the
  // past tense and names its last real occurrence: an end on Wednesday 19 March reads « lundi 17
  // mars ». The comma before « jusqu'au » is part of what is checked: a finished simple series has
  // none, one with a rhythm has it. In the deletion texts, a simple series says from which days
  // the pause is removed, while a rhythm speaks of all the pauses of the series.
  it.each<[string, string, string]>([
    ['jours travaillés', L.phraseRepetition('jours_travailles', '2025-03-03'), 'Cette pause se répète chaque jour travaillé.'],
    ['chaque lundi', L.phraseRepetition('hebdomadaire', '2025-03-03'), 'Cette pause se répète chaque lundi.'],
    ['autre rythme', L.phraseRepetition('hebdomadaire', '2025-03-03', deuxSemaines), 'Cette pause se répète le lundi et le jeudi, toutes les 2 semaines.'],
    ['un jour', L.phraseRepetition('jour', '2025-03-03'), ''],
    ['finie, autre rythme', L.phraseSerieFinie('hebdomadaire', '2025-03-03', '2025-03-16', null, deuxSemaines), "Cette pause se répétait le lundi et le jeudi, toutes les 2 semaines, jusqu'au jeudi 6 mars."],
    ['finie un mercredi, chaque lundi : jusqu’au lundi', L.phraseSerieFinie('hebdomadaire', '2025-03-03', '2025-03-19'), "Cette pause se répétait chaque lundi jusqu'au lundi 17 mars."],
    ['finie, jours travaillés', L.phraseSerieFinie('jours_travailles', '2025-03-03', '2025-03-22', [1, 2, 3, 4, 5]), "Cette pause se répétait chaque jour travaillé jusqu'au vendredi 21 mars."],
    ['absence sans fin', L.phraseRepetitionAbsence('2025-03-03', null), 'Cette absence se répète chaque lundi.'],
    ['absence bornée', L.phraseRepetitionAbsence('2025-03-03', '2025-03-19'), "Cette absence se répète chaque lundi, jusqu'au lundi 17 mars."],
    ['absence à rythme bornée', L.phraseRepetitionAbsence('2025-03-03', '2025-03-16', deuxSemaines), "Cette absence se répète le lundi et le jeudi, toutes les 2 semaines, jusqu'au jeudi 6 mars."],
    ['absence finie', L.phraseSerieFinieAbsence('2025-03-03', '2025-03-19'), "Cette absence se répétait chaque lundi jusqu'au lundi 17 mars."],
    ['absence à rythme finie', L.phraseSerieFinieAbsence('2025-03-03', '2025-03-16', deuxSemaines), "Cette absence se répétait le lundi et le jeudi, toutes les 2 semaines, jusqu'au jeudi 6 mars."],
    ['portée', L.phrasePorteeModification(), `«${N}Toute la série${N}» change les jours à partir d'aujourd'hui${N}: les jours passés ne changent pas.`],
    ['jour seulement, autre année', L.phraseJourSeulement('2026-03-02'), `«${N}Enregistrer${N}» et «${N}Supprimer${N}» ne changent que le lundi 2 mars 2026.`],
    [
      'supprimer une pause à rythme',
      L.corpsSuppressionPause('hebdomadaire', '2025-03-03', deuxSemaines),
      `Cette pause se répète le lundi et le jeudi, toutes les 2 semaines. «${N}Ce jour seulement${N}» retire celle du lundi 3 mars${N}; «${N}Toute la série${N}» retire toutes les pauses de la série ${auj}`,
    ],
    [
      'supprimer une pause des jours travaillés',
      L.corpsSuppressionPause('jours_travailles', '2025-03-03'),
      `Cette pause se répète chaque jour travaillé. «${N}Ce jour seulement${N}» retire celle du lundi 3 mars${N}; «${N}Toute la série${N}» la retire de chaque jour travaillé ${auj}`,
    ],
    [
      'supprimer une absence à rythme',
      L.corpsSuppressionAbsence('2025-03-03', deuxSemaines),
      `Cette absence se répète le lundi et le jeudi, toutes les 2 semaines. «${N}Ce jour seulement${N}» retire l'absence du lundi 3 mars${N}; «${N}Toute la série${N}» retire toutes les absences de la série ${auj}`,
    ],
    [
      'supprimer une absence de chaque lundi',
      L.corpsSuppressionAbsence('2025-03-03'),
      `Cette absence se répète chaque lundi. «${N}Ce jour seulement${N}» retire l'absence du lundi 3 mars${N}; «${N}Toute la série${N}» la retire de chaque lundi ${auj}`,
    ],
    ['choix : un jour', L.choixQuand('jour', '2025-03-03'), 'Ce jour seulement (lundi 3 mars)'],
    ['choix : jours travaillés', L.choixQuand('jours_travailles', '2025-03-03'), 'Chaque jour travaillé'],
    ['choix : mardi et jeudi', L.choixQuand('hebdomadaire', '2025-03-03', { joursSemaine: [4, 2] }), 'Le mardi et le jeudi'],
    ['titre de pause : espace simple', L.titreSuppressionPause('Déjeuner'), `Supprimer la pause «${N}Déjeuner${N}» ?`],
    ['titre de pause sans intitulé', L.titreSuppressionPause(null), 'Supprimer la pause ?'],
    ['titre d’absence : insécable', L.titreSuppressionAbsence('Formation'), `Supprimer l'absence «${N}Formation${N}»${N}?`],
    ['titre d’absence sans motif', L.titreSuppressionAbsence(''), `Supprimer l'absence${N}?`],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('étiquettes de la grille', () => {
  // Titles are dropped before taking the initial, whatever their case and with or without a dot:
  // 'Dr. élise Martin' gives « É. », and a name made only of titles gives ''. The same pause or
  // absence then has three forms. The visible text uses a middle dot, the tooltip adds the
  // practitioner's name on a second line when there is one, and the name meant to be read aloud
  // uses commas and lower case without brackets. A missing title or reason must leave no stray
  // separator.
  it.each<[string, string, string]>([
    ['initiale', L.initialePraticien('marie Curie'), 'M.'],
    ['après une civilité', L.initialePraticien('Dr. élise Martin'), 'É.'],
    ['civilités en toute casse', L.initialePraticien('  MME   dre  paul'), 'P.'],
    ['rien que des civilités', L.initialePraticien('Dr Mlle'), ''],
    ['nom vide', L.initialePraticien(''), ''],
    ['pause avec initiale et intitulé', L.texteVisiblePause(pause('Déjeuner'), 'M.'), 'Pause · M. Déjeuner 12:00 à 13:00'],
    ['pause avec initiale sans intitulé', L.texteVisiblePause(pause(null), 'M.'), 'Pause · M. 12:00 à 13:00'],
    ['pause nue', L.texteVisiblePause(pause(null)), 'Pause · 12:00 à 13:00'],
    ['infobulle de pause', L.infobullePause(pause('Déjeuner'), 'Marie CURIE'), 'Pause · Déjeuner 12:00 à 13:00\nMarie CURIE'],
    ['absence journée', L.texteVisibleAbsence(absence('Formation', 'journee')), 'Absence · Formation Journée entière'],
    ['absence en heures', L.texteVisibleAbsence(absence(null, 'heures', '08:00', '10:00'), 'M.'), 'Absence · M. 08:00 à 10:00'],
    ['infobulle d’absence sans nom', L.infobulleAbsence(absence(null, 'matin')), "Absence · Matin (jusqu'à 12:00)"],
    ['infobulle d’absence', L.infobulleAbsence(absence(null, 'apres_midi'), 'Marie CURIE'), 'Absence · Après-midi (à partir de 12:00)\nMarie CURIE'],
    ['nom lu de pause', L.nomLuPause(pause('Déjeuner')), 'Pause, Déjeuner, 12:00 à 13:00'],
    ['nom lu de pause sans intitulé', L.nomLuPause(pause(null)), 'Pause, 12:00 à 13:00'],
    ['nom lu d’absence', L.nomLuAbsence(absence('Congé', 'matin')), "Absence, Congé, matin, jusqu'à 12:00"],
    ['nom lu d’absence sans motif', L.nomLuAbsence(absence(null, 'heures', '14:00', '15:00')), 'Absence, 14:00 à 15:00'],
    ['pastille', L.nomLuPastille('Marie CURIE', absence('Congé', 'journee')), 'Absent, Marie CURIE, Congé, journée entière'],
    ['pastille sans motif', L.nomLuPastille('Marie CURIE', absence(null, 'apres_midi')), "Absent, Marie CURIE, après-midi, à partir de 12:00"],
    ['créneau en pause avec intitulé', L.corpsCreneauPause(pause('Déjeuner')), `Lundi 3 mars, de 12:00 à 13:00${N}: «${N}Déjeuner${N}». Vous pouvez poser le rendez-vous quand même, ou choisir un autre horaire.`],
    ['créneau en pause sans intitulé', L.corpsCreneauPause(pause(null)), 'Lundi 3 mars, de 12:00 à 13:00. Vous pouvez poser le rendez-vous quand même, ou choisir un autre horaire.'],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('erreurs des champs', () => {
  // null means the field is accepted. Equal hours are refused, with a sentence of their own, but
  // equal dates pass, since an absence may end on the day it starts. An empty start is reported
  // before the end is looked at. The message on the end date writes the year even for 2025, unlike
  // jourCite. For a series, today is passed as the second argument: ending today is allowed, and
  // an empty end is no error.
  it.each<[string, string | null, string | null]>([
    ['fin avant début', L.erreurFinHeure('10:00', '09:30'), "L'heure de fin est avant celle de début. Choisissez une heure de fin après 10:00."],
    ['fin égale au début', L.erreurFinHeure('10:00', '10:00'), "L'heure de fin est la même que celle de début. Choisissez une heure de fin après 10:00."],
    ['fin après', L.erreurFinHeure('10:00', '10:15'), null],
    ['début vide, quelle que soit la fin', L.erreurHeuresAbsence('', '09:00'), 'Choisissez une heure de début.'],
    ['fin vide', L.erreurHeuresAbsence('09:00', ''), 'Choisissez une heure de fin.'],
    ['heures égales', L.erreurHeuresAbsence('09:00', '09:00'), "L'heure de fin est la même que celle de début. Choisissez une heure de fin après 09:00."],
    ['date de fin avant', L.erreurFinDate('2025-03-03', '2025-03-02'), 'La date de fin est avant celle de début. Choisissez une date de fin à partir du lundi 3 mars 2025.'],
    ['date de fin le même jour', L.erreurFinDate('2025-03-03', '2025-03-03'), null],
    ['fin de série passée', L.erreurFinSerie('2025-02-28', '2025-03-01'), "Choisissez une date de fin à partir d'aujourd'hui."],
    ['fin de série aujourd’hui', L.erreurFinSerie('2025-03-01', '2025-03-01'), null],
    ['fin de série vide', L.erreurFinSerie('', '2025-03-01'), null],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});
