/*
 * Checks the analytics channels from the call to the result, through a real CadreIpc, a test
 * database and in-memory dialogs. A test calls monter() first, because it fills the shared banc,
 * then inserts patients and sessions directly in the database and reads the figures back through
 * appel or the service. Exports go to real files in the bench folder, so their text can be
 * compared exactly. The handlers see a fixed date, while patientsStats is tested against the
 * database's own clock.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { insererPatient, ouvrirBancTdb, poserRegime, seancesDe, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import { MESSAGE_ANNEE_SUIVI, MESSAGE_JOURS_STATISTIQUES, MESSAGE_NOMBRE_FIDELES } from '../../../shared/canaux/groupes/analytics';
import type { SlugProduit } from '../../../shared/produits/types';
import { DialoguesMemoire } from '../../plateforme/memoire';
import { CadreIpc } from '../CadreIpc';
import { buildAnalyticsDescriptors } from './analytics';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/**
 * Replaced by each monter() and closed after each test; the optional call covers a test that fails
 * before the first bench is opened.
 */
let banc: BancTdb;
afterEach(() => banc?.fermer());

/**
 * Months count from 0, so this is 18 March 2026 at noon, local time. The year limit of the export
 * and the three-year window of the loyal patients are both checked against it.
 */
const MAINTENANT = new Date(2026, 2, 18, 12, 0, 0);

function monter(edition: SlugProduit = 'osteo') {
  banc = ouvrirBancTdb({ edition, maintenant: MAINTENANT });
  const dialogues = new DialoguesMemoire();
  // An object rather than a plain string, so that a test can change valeur after installation and
  // have the frame see it on the next call.
  const perimetre = { valeur: 'cabinet' };
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => perimetre.valeur });
  cadre.installer(
    buildAnalyticsDescriptors({
      analyticsService: banc.analytics,
      settingsService: { get: (k) => banc.reglages[k] },
      showSaveDialog: (o) => dialogues.enregistrer(o),
      writeFile: (chemin, contenu, encodage) => writeFileSync(chemin, contenu, encodage),
      produit: banc.contexte.produit,
      // The handlers get the fixed date whereas the frame above keeps the real clock; with the
      // real one, the refusal of 2027 would stop holding once that year begins.
      maintenant: () => MAINTENANT,
    }),
  );
  // Goes through traiter as a page would, so argument checks, access scope and envelope are part
  // of what is tested.
  const appel = <T = unknown>(canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<Enveloppe<T>>;
  return { appel, dialogues, perimetre };
}

describe('suivi mensuel', () => {
  it('nouveaux et fidèles par mois ; une fiche effacée compte dans les séances et le chiffre, pas parmi les patients', () => {
    monter();
    const a = insererPatient(banc.db);
    seancesDe(banc.db, a, ['2026-01-31 18:00:00', '2026-02-03 09:00:00']);
    seancesDe(banc.db, insererPatient(banc.db, { efface_le: '2026-03-01' }), ['2026-01-10', '2026-02-10']);
    seancesDe(banc.db, insererPatient(banc.db), ['2025-01-15'], { tarif: 45.5 });
    seancesDe(banc.db, insererPatient(banc.db), ['2026-01-20'], { statut_reglement: 'en_attente' });
    const [janvier, fevrier, mars] = banc.analytics.exportSuiviMensuel(2026);
    // January has three sessions on three days, but 120 is two sessions at 60: the pending one
    // brings no revenue. The new patients are a and the pending one; the erased record is left
    // out, and the patient of January 2025 appears only in the previous-year columns, with 45.5.
    expect(janvier).toEqual({ mois: '2026-01', nb_consultations: 3, nb_jours_travailles: 3, ca: 120, nb_consultations_n1: 1, ca_n1: 45.5, nb_nouveaux_patients: 2, nb_patients_fideles: 0 });
    // Both February sessions count for 120, but only a is loyal, having come in January; the
    // erased patient also came back and is not counted.
    expect(fevrier).toMatchObject({ nb_consultations: 2, ca: 120, nb_nouveaux_patients: 0, nb_patients_fideles: 1 });
    // A month without sessions still yields a full row of zeros, so that the year keeps its twelve
    // lines.
    expect(mars).toEqual({ mois: '2026-03', nb_consultations: 0, nb_jours_travailles: 0, ca: 0, nb_consultations_n1: 0, ca_n1: 0, nb_nouveaux_patients: 0, nb_patients_fideles: 0 });
    expect(banc.analytics.exportSuiviMensuel(2026, 'ht').every((l) => l.tva === 0)).toBe(true);
  });

  it('l’an 9999, dernier que le canal accepte, a ses séances', () => {
    monter();
    const p = insererPatient(banc.db);
    // As text, a year 10000 would sort before 9999, so the last accepted year is worth its own
    // check. The session of 9998 makes the patient loyal in December 9999 instead of new, and
    // fills the previous-year column of June, at index 5.
    seancesDe(banc.db, p, ['9999-12-31 18:00:00', '9998-06-01 09:00:00']);
    const mois = banc.analytics.exportSuiviMensuel(9999);
    expect(mois.at(-1)).toMatchObject({ mois: '9999-12', nb_consultations: 1, ca: 60, nb_nouveaux_patients: 0, nb_patients_fideles: 1 });
    expect(mois[5]).toMatchObject({ nb_consultations: 0, nb_consultations_n1: 1 });
  });

  it('édition des ostéopathes : le fichier octet par octet, montants au centime et sans bruit binaire', async () => {
    const { appel, dialogues } = monter('osteo');
    const p = insererPatient(banc.db);
    // Plain binary addition of 30.1 three times gives 90.30000000000001; the file must show 90.3.
    // The three sessions share one day, hence 3 sessions but 1 day worked.
    for (const tarif of [30.1, 30.1, 30.1]) seancesDe(banc.db, p, ['2026-02-02'], { tarif });
    // A December 2025 session lands in the previous-year columns of the 2026-12 line, and makes
    // the patient loyal rather than new in February.
    seancesDe(banc.db, p, ['2025-12-01'], { tarif: 1200 });
    const chemin = join(banc.dossier, 'suivi.csv');
    dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    expect(await appel('analytics:export-suivi-mensuel', 2026)).toEqual({ success: true, data: chemin });
    expect(dialogues.appels.at(-1)?.options).toMatchObject({
      title: 'Exporter le suivi mensuel',
      defaultPath: 'rvt-suivi-mensuel-2026.csv',
      filters: [{ name: 'Fichiers CSV', extensions: ['csv'] }],
      properties: ['showOverwriteConfirmation'],
    });
    const lignes = [
      'mois;nb_consultations;ca;nb_consultations_n1;ca_n1;nb_nouveaux_patients;nb_patients_fideles;nb_jours_travailles',
      '2026-01;0;0;0;0;0;0;0',
      '2026-02;3;90.3;0;0;0;1;1',
      ...['03', '04', '05', '06', '07', '08', '09', '10', '11'].map((m) => `2026-${m};0;0;0;0;0;0;0`),
      '2026-12;0;0;1;1200;0;0;0',
    ];
    expect(readFileSync(chemin, 'utf8')).toBe(`\ufeff${lignes.join('\n')}`);
  });

  it('édition générique : ses noms de colonnes, la TVA collectée en dernier, le chiffre toujours TTC', async () => {
    const { appel, dialogues } = monter('liberal');
    poserRegime(banc.db, 1, 'tva');
    seancesDe(banc.db, insererPatient(banc.db), ['2026-01-05'], { tarif: 1234.5 });
    seancesDe(banc.db, insererPatient(banc.db), ['2026-01-06'], { tarif: 60 });
    const chemin = join(banc.dossier, 'suivi-liberal.csv');
    dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    await appel('analytics:export-suivi-mensuel', 2026);
    expect(dialogues.appels.at(-1)?.options).toMatchObject({ defaultPath: 'rvn-suivi-mensuel-2026.csv' });
    // slice(1) drops the byte order mark, which would otherwise stick to the first column name.
    const [entete, janvier] = readFileSync(chemin, 'utf8').slice(1).split('\n');
    expect(entete).toBe('mois;nb_seances;ca;nb_seances_n1;ca_n1;nb_nouveaux_clients;nb_clients_fideles;nb_jours_travailles;tva_collectee');
    // 1234.5 + 60 gives 1294.5 with tax included; the tax is the part already inside it, 1294.5 ×
    // 20 / 120 = 215.75, and is not added on top.
    expect(janvier).toBe('2026-01;2;1294.5;0;0;2;0;2;215.75');
  });

  it.each<[string, unknown, string]>([
    ['une année à venir', 2027, MESSAGE_ANNEE_SUIVI],
    ['avant 2000', 1999, MESSAGE_ANNEE_SUIVI],
    ['une année décimale', 2025.5, MESSAGE_ANNEE_SUIVI],
    ['une année en texte, qui nommerait le fichier', '../2026', MESSAGE_ANNEE_SUIVI],
  ])('export refusé : %s, sans dialogue', async (_n, annee, erreur) => {
    const { appel, dialogues } = monter();
    expect(await appel('analytics:export-suivi-mensuel', annee)).toEqual({ success: false, error: erreur });
    // An empty list of calls shows that the refusal came before the dialog, so the user is never
    // asked where to save a file that cannot be made.
    expect(dialogues.appels).toEqual([]);
  });

  it('dialogue fermé : null, rien n’est écrit', async () => {
    const { appel } = monter();
    // No answer was prepared for the dialog, so it returns without a usable path; giving up is a
    // success with null, not an error.
    expect(await appel('analytics:export-suivi-mensuel', 2026)).toEqual({ success: true, data: null });
  });
});

describe('chiffres de fidélité et de l’année', () => {
  it('patientsStats au jour du moteur, fiches effacées hors compte, avec le seuil des réglages', async () => {
    const { appel } = monter();
    // The days are computed by the database engine, like the statistic under test, so that the
    // result does not depend on when the tests are run.
    const jour = (modificateur: string) => banc.db.prepare("SELECT date('now', 'localtime', ?)").pluck().get(modificateur) as string;
    seancesDe(banc.db, insererPatient(banc.db), [jour('-7 months')]);
    seancesDe(banc.db, insererPatient(banc.db), [jour('-5 months')]);
    seancesDe(banc.db, insererPatient(banc.db, { efface_le: '2026-01-01' }), [jour('-9 months')]);
    const fidele = insererPatient(banc.db);
    seancesDe(banc.db, fidele, [jour('-3 days'), jour('-2 days')]);
    const r = await appel<Record<string, number>>('analytics:patients-stats');
    // With the default threshold, only the patient last seen 7 months ago is lost; 5 months is
    // still within it, and the erased record at 9 months is ignored.
    expect(r.data?.perdus_de_vue).toBe(1);
    banc.reglages.seuil_inactivite_mois = 4;
    // A threshold of 4 months also catches the patient seen 5 months ago. The setting is read
    // again at each call, without reinstalling the channels.
    expect((await appel<Record<string, number>>('analytics:patients-stats')).data?.perdus_de_vue).toBe(2);
    banc.reglages.seuil_inactivite_mois = 'douze';
    // A setting that is not a number falls back to the default, hence 1 again.
    expect((await appel<Record<string, number>>('analytics:patients-stats')).data?.perdus_de_vue).toBe(1);
    const d = (await appel<Record<string, number>>('analytics:patients-stats')).data!;
    // How many patients were active this year depends on the day of the run, so the expected rate
    // is derived from it: one loyal patient among three active gives 33.
    expect(d.taux_fidelisation_n).toBe(d.actifs_ytd === 0 ? 0 : Math.round(100 / d.actifs_ytd));
    expect(Object.keys(d)).toEqual(['actifs_ytd', 'actifs_ytd_n1', 'actifs_annee_n1', 'nouveaux_ytd', 'nouveaux_ytd_n1', 'nouveaux_annee_n1', 'perdus_de_vue', 'taux_fidelisation_n', 'taux_fidelisation_n1']);
  });

  it('patients fidèles : les trois dernières années, à la seconde, fiches effacées hors compte ; 10 par défaut', async () => {
    const { appel } = monter();
    const a = insererPatient(banc.db, { nom: 'alpha' });
    // The window opens exactly three years before the fixed date, bound included: this first
    // session counts, while beta's, one second earlier, does not. alpha therefore has 3 and beta
    // 1.
    seancesDe(banc.db, a, ['2023-03-18 12:00:00', '2024-01-01', '2025-01-01']);
    const b = insererPatient(banc.db, { nom: 'beta' });
    seancesDe(banc.db, b, ['2023-03-18 11:59:59', '2026-01-01']);
    seancesDe(banc.db, insererPatient(banc.db, { efface_le: '2026-01-01' }), ['2026-01-01', '2026-01-02']);
    for (let i = 0; i < 12; i += 1) seancesDe(banc.db, insererPatient(banc.db), ['2026-02-02']);
    const top = (await appel<{ id: number; nom: string; nb_consultations: number }[]>('analytics:top-patients-fideles')).data!;
    expect(top).toHaveLength(10);
    expect(top[0]).toEqual({ id: a, nom: 'alpha', prenom: 'paul', nb_consultations: 3 });
    // 14 is alpha, beta and the twelve patients of the loop; the erased one is missing despite two
    // recent sessions. 1000 is also the highest accepted number, as the refusal of 1001 below
    // shows.
    expect((await appel<unknown[]>('analytics:top-patients-fideles', 1000)).data).toHaveLength(14);
  });

  // '2026-13-01' has the right shape but no such month. The bad day is placed first, then last, to
  // show that the check does not stop at the first argument.
  it.each<[string, string, unknown[], string]>([
    ['nombre nul', 'analytics:top-patients-fideles', [0], MESSAGE_NOMBRE_FIDELES],
    ['nombre au-delà de 1 000', 'analytics:top-patients-fideles', [1001], MESSAGE_NOMBRE_FIDELES],
    ['premier jour illisible', 'analytics:ytd-stats', ['2026-13-01', '2026-03-18', '2025-01-01', '2025-03-18'], MESSAGE_JOURS_STATISTIQUES],
    ['dernier jour illisible', 'analytics:ytd-stats', ['2026-01-01', '2026-03-18', '2025-01-01', "2025-03-18' OR 1=1"], MESSAGE_JOURS_STATISTIQUES],
  ])('refus : %s', async (_n, canal, args, erreur) => {
    const { appel } = monter();
    expect(await appel(canal, ...args)).toEqual({ success: false, error: erreur });
  });

  it('un collaborateur n’obtient rien', async () => {
    const { appel, perimetre, dialogues } = monter();
    perimetre.valeur = 'comptes';
    // The arguments are all valid ones, so that the refusal can come only from the access scope.
    for (const [canal, args] of [['analytics:patients-stats', []], ['analytics:ytd-stats', ['2026-01-01', '2026-03-18', '2025-01-01', '2025-03-18']], ['analytics:top-patients-fideles', []], ['analytics:export-suivi-mensuel', [2026]]] as const) {
      expect(await appel(canal, ...args)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    }
    expect(dialogues.appels).toEqual([]);
  });

  it('ytd-stats par le canal', async () => {
    const { appel } = monter();
    // The last day counts up to 23:59:59, so the first session is included; the second falls at
    // midnight just after the previous period and gives 0.
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-18 23:59:59', '2025-03-19 00:00:00']);
    expect(await appel('analytics:ytd-stats', '2026-01-01', '2026-03-18', '2025-01-01', '2025-03-18')).toEqual({ success: true, data: { ytd_n: 1, ytd_n1: 0 } });
  });
});
