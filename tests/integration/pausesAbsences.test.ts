/*
 * Drives the pause and absence channels of a back end composed on a new temporary database, then
 * checks both the replies and the raw rows. Series are created with the clock at 1 March 2026 and
 * the clock is then moved to Friday 20 March, which makes them finished, under way or still to
 * come. The `pause` and `absence` builders supply valid arguments that each case alters. The
 * refusal table compares a snapshot of the tables before and after the call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { Db } from '../../src/main/db/connexion';
import { MSG_DONNEES_TDB } from '../../src/shared/canaux/messages';
import { absencesBrutes, instantaneTables, moment, pausesBrutes } from '../fixtures/agenda/pausesAbsences';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

// Horloge fixe : le vendredi 20 mars 2026, 10 h 30, heure locale.
const VENDREDI = moment('2026-03-20 10:30:00');

let be: BackEndCompose;
let dossier = '';
// La base neuve a son principal, id 1.
const principal = 1;
/**
 * A function and not a constant, because beforeEach composes a new back end for each test.
 */
const db = (): Db => be.backEnd.composition!.base.getDatabase();
const appeler = async <T = unknown>(canal: string, ...args: unknown[]) => (await be.invoquer(`pauses-absences:${canal}`, ...args)) as Enveloppe<T>;

beforeEach(async () => {
  // Only Date is replaced: real timers go on running, so asynchronous work that waits on one is
  // not left hanging. The clock is set before the back end starts, so its first rows carry the
  // test date too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment('2026-03-01 09:00:00'));
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-pauses-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
  // Checks the constant `principal` against the new database, since the builders below rely on it.
  expect(((await be.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0].id).toBe(principal);
});

afterEach(async () => {
  await be.fermer();
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * By default a weekly lunch break from Monday 2 March. The given fields are spread last and so
 * replace the defaults.
 */
const pause = (champs: Record<string, unknown> = {}) => ({
  praticienId: principal, intitule: 'Déjeuner', debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: '2026-03-02', ...champs,
});
/**
 * By default a whole-day absence each Wednesday from 4 March, with no end date.
 */
const absence = (champs: Record<string, unknown> = {}) => ({
  praticienId: principal, motif: null, du: '2026-03-04', au: null, duree: 'journee', repetition: 'hebdomadaire', ...champs,
});

describe('pauses et absences par le back end composé, horloge fixe', () => {
  it('une série de pauses dans ses trois états : pas commencée, en cours (découpée et continuée), finie', async () => {
    const enCours = await appeler<{ id: number }>('creer-pause', pause());
    const aVenir = await appeler<{ id: number }>('creer-pause', pause({ date: '2026-03-30' }));
    vi.setSystemTime(VENDREDI);

    // Pas commencée : changée sur place.
    expect(await appeler('modifier-pause', { ...pause({ date: '2026-03-30', fin: '13:30' }), id: aVenir.data!.id, portee: 'serie' })).toEqual({ success: true, data: { joursGardes: [] } });
    // En cours : finie hier, continuée lundi sous le même horodatage.
    expect((await appeler('modifier-pause', { ...pause({ debut: '13:00', fin: '14:00', date: '2026-03-16' }), id: enCours.data!.id, portee: 'serie' })).success).toBe(true);
    // The two original rows come first, then the one added by the split. Changed on Friday 20
    // March, the running series ends the day before, the 19th, and its continuation starts on the
    // next Monday, the 23rd, even though the call named the 16th.
    const [ancienne, changee, suite] = pausesBrutes(db());
    expect(changee).toMatchObject({ id: aVenir.data!.id, date_debut: '2026-03-30', heure_fin: '13:30', date_fin: null });
    expect(ancienne).toMatchObject({ date_fin: '2026-03-19', modifie_le: '2026-03-20 10:30:00' });
    expect(suite).toMatchObject({ date_debut: '2026-03-23', cree_le: '2026-03-20 10:30:00', heure_debut: '13:00' });
    // Finie : plus rien pour toute la série, ses jours passés encore.
    expect(await appeler('supprimer-pause', { id: ancienne.id, portee: 'serie' })).toEqual({ success: false, error: 'SERIE_TERMINEE' });
    expect(await appeler('supprimer-pause', { id: ancienne.id, portee: 'jour', date: '2026-03-09' })).toEqual({ success: true });

    // The Mondays in range are the 2nd, 9th, 16th and 23rd. The 9th was deleted, the 2nd and 16th
    // come from the old row at 12:00, the 23rd from the continuation at 13:00; the series of the
    // 30th lies outside the range.
    const semaine = await appeler<{ pauses: Array<{ pauseId: number; date: string; debut: string }> }>('semaine', { du: '2026-03-02', au: '2026-03-29' });
    expect(semaine.data!.pauses.map((l) => [l.date, l.debut])).toEqual([['2026-03-02', '12:00'], ['2026-03-16', '12:00'], ['2026-03-23', '13:00']]);
  });

  it('une série d’absences dans ses trois états ; « supprimer-absence » sans portée supprime toute la série ou la finit hier', async () => {
    const enCours = await appeler<{ id: number }>('creer-absence', absence());
    const aVenir = await appeler<{ id: number }>('creer-absence', absence({ du: '2026-03-25' }));
    // Ends on Wednesday 18 March, two days before the clock's later date, so the series is over by
    // then.
    const finie = await appeler<{ id: number }>('creer-absence', absence({ au: '2026-03-18' }));
    vi.setSystemTime(VENDREDI);

    // The 18th is already past on the 20th, so the change takes effect on the next Wednesday, the
    // 25th, in a new row with its own id.
    const changee = await appeler<{ id: number; du: string; joursGardes: unknown[] }>('modifier-absence', { ...absence({ duree: 'matin' }), id: enCours.data!.id, portee: 'serie', date: '2026-03-18' });
    expect(changee.data).toMatchObject({ du: '2026-03-25', duree: 'matin', joursGardes: [] });
    expect(await appeler('modifier-absence', { ...absence({ duree: 'matin' }), id: finie.data!.id })).toEqual({ success: false, error: 'SERIE_TERMINEE' });
    expect(await appeler('supprimer-absence', { id: aVenir.data!.id })).toEqual({ success: true });
    // The continuation has not begun on the 20th, so it is removed whole. The original row keeps
    // the end date of the 19th that the change gave it.
    expect(await appeler('supprimer-absence', { id: changee.data!.id })).toEqual({ success: true });
    expect(absencesBrutes(db()).map((a) => [a.id, a.date_debut, a.date_fin])).toEqual([
      [enCours.data!.id, '2026-03-04', '2026-03-19'],
      [finie.data!.id, '2026-03-04', '2026-03-18'],
    ]);
  });

  it('rendez-vous déjà posés : un rendez-vous créé par le back end compte dans la pause saisie', async () => {
    const patient = (await be.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' })) as Enveloppe<{ id: number }>;
    // From 11:30, 45 minutes run to 12:15 and overlap the 12:00 break by a quarter of an hour. The
    // appointment has no practitioner and still counts for the principal's break.
    db().prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, praticien_id) VALUES (?, '2026-03-23 11:30:00', 45, NULL)").run(patient.data!.id);
    expect(await appeler('rdv-deja-poses', pause({ repetition: 'jour', date: '2026-03-23' }))).toEqual({ success: true, data: [{ date: '2026-03-23', heure: '11:30' }] });
  });

  // Each row sends one faulty argument and names the expected error. From 1 March to 2 May is 31 +
  // 30 + 2 = 63 days, both ends included. A title of 81 characters gets its own error code, while
  // one of 201 gets the general invalid-data message. Rows with id 1 aim at the series created in
  // the test body; 3 March is a Tuesday, so it is no day of the Monday series.
  it.each([
    ['semaine à l’envers', 'semaine', { du: '2026-03-08', au: '2026-03-02' }, 'FIN_AVANT_DEBUT'],
    ['semaine de 63 jours', 'semaine', { du: '2026-03-01', au: '2026-05-02' }, 'PERIODE_TROP_LONGUE'],
    ['semaine avec une clé en trop', 'semaine', { du: '2026-03-02', au: '2026-03-08', praticienId: 1 }, MSG_DONNEES_TDB],
    ['changement de pause portant un rythme', 'modifier-pause', { ...pause(), id: 1, portee: 'serie', periodiciteSemaines: 2 }, MSG_DONNEES_TDB],
    ['suppression de pause sans portée', 'supprimer-pause', { id: 1 }, MSG_DONNEES_TDB],
    ['pause à 24 h', 'creer-pause', pause({ debut: '24:00' }), 'HEURE_IRREELLE'],
    ['pause d’intitulé de 81 caractères', 'creer-pause', pause({ intitule: 'a'.repeat(81) }), 'TEXTE_TROP_LONG'],
    ['pause d’intitulé de 201 caractères', 'creer-pause', pause({ intitule: 'a'.repeat(201) }), MSG_DONNEES_TDB],
    ['pause d’un praticien inconnu', 'creer-pause', pause({ praticienId: 99 }), 'PRATICIEN_INTROUVABLE'],
    ['un jour qui n’est pas de la série', 'modifier-pause', { ...pause({ date: '2026-03-03' }), id: 1, portee: 'jour' }, 'PAS_UN_JOUR_DE_LA_SERIE'],
    ['toute la série en pause d’un jour', 'modifier-pause', { ...pause({ repetition: 'jour' }), id: 1, portee: 'serie' }, 'PAUSE_D_UN_JOUR'],
    ['absence en période sans fin', 'creer-absence', absence({ repetition: 'periode' }), 'JOUR_IRREEL'],
    ['absence de journée avec heures', 'creer-absence', absence({ debut: '09:00' }), 'HEURES_EN_TROP'],
    ['absence au 30 février', 'creer-absence', absence({ du: '2026-02-30' }), 'JOUR_IRREEL'],
    ['absence inconnue', 'supprimer-absence', { id: 99 }, 'ABSENCE_INTROUVABLE'],
    ['fin d’absence avant aujourd’hui', 'modifier-absence', { ...absence({ au: '2026-03-10', duree: 'matin' }), id: 1 }, 'FIN_AVANT_DEBUT'],
    ['candidat ni pause ni absence', 'rdv-deja-poses', { praticienId: 1 }, MSG_DONNEES_TDB],
  ])('refus : %s, rien d’écrit', async (_n, canal, argument, attendu) => {
    await appeler('creer-pause', pause());
    await appeler('creer-absence', absence());
    // Moved after the creations: an end on 10 March is then before today, which the
    // 'FIN_AVANT_DEBUT' row for absences needs.
    vi.setSystemTime(VENDREDI);
    // Taken after the two creations, so a difference can only come from the refused call.
    const avant = instantaneTables(db());
    expect(await appeler(canal, argument)).toEqual({ success: false, error: attendu });
    expect(instantaneTables(db())).toBe(avant);
  });
});
