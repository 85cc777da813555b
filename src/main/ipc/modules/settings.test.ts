/*
 * Exercises the « settings: » channels from the IPC frame down to a real settings.json in a
 * temporary folder. `monter` prepares the disk, then builds the SettingsService and the frame, and
 * returns handles on each layer. A test sends a call through `appeler`, then compares the reply
 * with the file on disk and with the calls received by the folder watcher. Refusals must leave the
 * file and the watcher as they were. The temporary folders are removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canauxServis, estRequete, type RequeteQuelconque } from '../../../shared/canaux';
import { canauxSettings } from '../../../shared/canaux/groupes/settings';
import {
  CLES_FINANCIERES_RETIREES,
  LONGUEUR_MAX_CLE_REGLAGE,
  MESSAGE_REGLAGE_NON_ENREGISTRE,
  MESSAGE_REGLAGE_TROP_VOLUMINEUX,
  PRESET_MSK_MACRO,
  PRESET_PEDIATRIE_MACRO,
  TAILLE_MAX_VALEUR_REGLAGE,
} from '../../reglages/defauts';
import { SettingsService } from '../../reglages/SettingsService';
import { CadreIpc } from '../CadreIpc';
import { fuzzerCadre } from '../fuzz';
import { buildSettingsDescriptors, type SurveillanceDossierAgenda } from './settings';

const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a folder is not removed again
  // after the next test. Removal is recursive because some tests put a directory where
  // settings.json should be.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

type Options = {
  fichier?: Record<string, unknown>;
  importAgenda?: boolean;
  /**
   * Left out, a watcher that records its calls is used; null means no watcher at all; an object is
   * used as given, and the `surveillance` list returned by `monter` then stays empty.
   */
  surveillance?: SurveillanceDossierAgenda | null;
  /** Appelé avec le chemin du fichier, avant la création du service. */
  avant?: (chemin: string) => void;
};

function monter(options: Options = {}) {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-reglages-'));
  dossiers.push(dossier);
  const chemin = join(dossier, 'settings.json');
  if (options.fichier) writeFileSync(chemin, JSON.stringify(options.fichier, null, 2));
  // Runs after the initial file is written and before the service exists, so the service meets the
  // disk in its altered state from the start.
  options.avant?.(chemin);
  const consoleLignes: string[] = [];
  const service = new SettingsService({
    dossierDonnees: () => dossier,
    emailTemplateFacture: '<p>Votre facture</p>',
    console: { log: (m) => consoleLignes.push(m) },
    horloge: () => new Date(),
  });
  const surveillance: string[] = [];
  const watcher: SurveillanceDossierAgenda = {
    // `void` drops the number returned by `push`, leaving a start that returns nothing.
    start: (d) => void surveillance.push(`start:${d}`),
    stop: () => void surveillance.push('stop'),
  };
  const etat = { demo: false };
  const journal: string[] = [];
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildSettingsDescriptors({
      settingsService: service,
      watcherService: options.surveillance === null ? undefined : (options.surveillance ?? watcher),
      // The demo flag goes to the settings descriptors and not to the frame, because the refusal
      // depends on the key: the import folder is blocked while other keys can still be written.
      demoActive: () => etat.demo,
      produit: { features: { importAgenda: options.importAgenda ?? true } },
      // Kept in a list so that a test can check the exact text, and thus that no path slips into
      // it.
      journal: (l) => journal.push(l),
    }),
  );
  const appeler = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);
  // Reads the disk directly, not the service's own state. Null means that no file exists, which is
  // how tests on a new installation show that nothing was written.
  const lireFichier = () => (existsSync(chemin) ? (JSON.parse(readFileSync(chemin, 'utf8')) as Record<string, unknown>) : null);
  return { dossier, chemin, service, cadre, surveillance, etat, journal, consoleLignes, appeler, lireFichier };
}

describe('canaux « settings: »', () => {
  it('installe les quatre canaux déclarés avec leurs options, sans garde de démonstration', () => {
    const { cadre } = monter();
    // The left side is not sorted here, so `noms()` itself must return the names in order, and
    // nothing besides this group may be installed.
    expect(cadre.noms()).toEqual(canauxServis(canauxSettings).sort());
    for (const entree of Object.values(canauxSettings) as RequeteQuelconque[]) {
      if (estRequete(entree)) expect(cadre.optionsDe(entree.canal)).toEqual(entree.options);
    }
  });

  it('« get » : les réglages sans les clés financières retirées, qui restent dans le fichier après une écriture', async () => {
    // Gives each retired key a recognisable value, so its absence from the reply cannot be
    // explained by its absence from the file.
    const retirees = Object.fromEntries(CLES_FINANCIERES_RETIREES.map((c) => [c, 'ancien']));
    const { appeler, lireFichier } = monter({ fichier: { tarif_defaut: 55, ...retirees } });
    const lu = (await appeler('settings:get')) as { success: true; data: Record<string, unknown> };
    expect(lu.success).toBe(true);
    expect(lu.data).toMatchObject({ tarif_defaut: 55, heure_debut: 7, email_template_facture: '<p>Votre facture</p>' });
    for (const c of CLES_FINANCIERES_RETIREES) expect(lu.data).not.toHaveProperty(c);
    expect(await appeler('settings:set', 'theme', 'dark')).toEqual({ success: true });
    // Changing one key must not drop the hidden ones: a service that saved just what « get » shows
    // would lose them here.
    expect(lireFichier()).toMatchObject({ theme: 'dark', ...retirees });
    expect((await appeler('settings:get')) as { data: object }).toMatchObject({ data: { theme: 'dark' } });
  });
});

/**
 * Wraps the text in `profondeur` arrays: 2 gives [['theme']]. A loop builds it, since a recursive
 * version could itself exhaust the stack at 20,000 levels. Turned into text, a shallow one reads
 * 'theme', the same as a valid key, while the deep one is expected to be reported as « (illisible)
 * ».
 */
function imbriquee(profondeur: number): unknown {
  let v: unknown = 'theme';
  for (let i = 0; i < profondeur; i++) v = [v];
  return v;
}

describe('« settings:set » : refus dans l’ordre, sans écriture', () => {
  // Columns are the label, the key, the value, whether demo mode is on, and the expected message.
  // The order of checks shows in 'dossier_import' with demo on: the unknown key is reported, not
  // the demo refusal. The age must be a whole number from 1 to 17, so 0, 18, 5.5 and the text '5'
  // all fail.
  it.each<[string, unknown, unknown, boolean, string]>([
    ['clé inconnue', 'profil_social', 1, false, 'Clé de paramètre invalide\u00a0: profil_social'],
    ['clé non textuelle', 42, 1, false, 'Clé de paramètre invalide\u00a0: 42'],
    ['clé en liste (jamais valide, même si elle s’écrit comme une clé)', ['theme'], 'dark', false, 'Clé de paramètre invalide\u00a0: theme'],
    ['clé en liste trop imbriquée pour s’écrire', imbriquee(20_000), 1, false, 'Clé de paramètre invalide\u00a0: (illisible)'],
    ['clé objet', { cle: 'theme' }, 1, false, 'Clé de paramètre invalide\u00a0: (illisible)'],
    ['clé absente', undefined, 1, false, 'Clé de paramètre invalide\u00a0: (illisible)'],
    ['clé écrite par le back end seul', 'backup_last_error', 'x', false, 'Clé de paramètre invalide\u00a0: backup_last_error'],
    ['clé inconnue avant la démonstration', 'dossier_import', '/d', true, 'Clé de paramètre invalide\u00a0: dossier_import'],
    ['âge 0', 'age_max_pediatrique', 0, false, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['âge 18', 'age_max_pediatrique', 18, false, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['âge 5,5', 'age_max_pediatrique', 5.5, false, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['âge en texte', 'age_max_pediatrique', '5', false, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['dossier d’import en démonstration', 'dossier_import_rdv', '/agenda', true, 'DEMO_REPRISE_BLOQUEE'],
    ['dossier vide en démonstration', 'dossier_import_rdv', '', true, 'DEMO_REPRISE_BLOQUEE'],
  ])('%s', async (_n, cle, valeur, enDemo, message) => {
    const m = monter();
    m.etat.demo = enDemo;
    expect(await m.appeler('settings:set', cle, valeur)).toEqual({ success: false, error: message });
    // The test starts without a file, so null proves that the refusal came before any write.
    expect(m.lireFichier()).toBeNull();
    expect(m.surveillance).toEqual([]);
  });

  it('âges 1 et 17 écrits ; en démonstration, les autres clés s’écrivent', async () => {
    const m = monter();
    expect(await m.appeler('settings:set', 'age_max_pediatrique', 1)).toEqual({ success: true });
    m.etat.demo = true;
    expect(await m.appeler('settings:set', 'age_max_pediatrique', 17)).toEqual({ success: true });
    expect(await m.appeler('settings:set', 'theme', 'system')).toEqual({ success: true });
    expect(m.lireFichier()).toMatchObject({ age_max_pediatrique: 17, theme: 'system' });
  });

  it('une valeur absente retire la clé du fichier', async () => {
    const m = monter({ fichier: { duree_defaut: 30 } });
    // JSON has no undefined, so the key must vanish from the file instead of being stored as null.
    expect(await m.appeler('settings:set', 'duree_defaut', undefined)).toEqual({ success: true });
    expect(m.lireFichier()).not.toHaveProperty('duree_defaut');
  });

  it('fichier illisible au démarrage : écriture refusée avec le message, « get » donne les défauts ; une fois lisible, tout repart', async () => {
    // Un dossier à la place du fichier : la lecture échoue sans que le fichier soit absent.
    const m = monter({ avant: (chemin) => mkdirSync(chemin) });
    // Writing now would replace content that could not be read, so both the single write and the
    // preset reset must refuse.
    expect(await m.appeler('settings:set', 'theme', 'dark')).toEqual({ success: false, error: MESSAGE_REGLAGE_NON_ENREGISTRE });
    expect(await m.appeler('settings:reset-zones-adulte')).toEqual({ success: false, error: MESSAGE_REGLAGE_NON_ENREGISTRE });
    expect((await m.appeler('settings:get')) as { data: object }).toMatchObject({ success: true, data: { tarif_defaut: 60 } });

    // The directory gives way to a proper file while the same service instance stays in use, so
    // recovery must work without a restart.
    rmSync(m.chemin, { recursive: true });
    writeFileSync(m.chemin, JSON.stringify({ tarif_defaut: 70 }));
    expect((await m.appeler('settings:get')) as { data: object }).toMatchObject({ data: { tarif_defaut: 70 } });
    expect(await m.appeler('settings:set', 'theme', 'dark')).toEqual({ success: true });
    // 70 survives next to the new theme: the defaults served during the failure were not saved
    // over the user's values.
    expect(m.lireFichier()).toMatchObject({ tarif_defaut: 70, theme: 'dark' });
  });

  it('écriture impossible : le message, et l’ancienne valeur reste servie', async () => {
    const m = monter({ fichier: { theme: 'light' } });
    // Unlike the previous test, the file was readable when the service was created and becomes
    // impossible to write afterwards.
    rmSync(m.chemin);
    mkdirSync(m.chemin);
    expect(await m.appeler('settings:set', 'theme', 'dark')).toEqual({ success: false, error: MESSAGE_REGLAGE_NON_ENREGISTRE });
    // A service that updated its memory before the write had succeeded would answer 'dark' here.
    expect((await m.appeler('settings:get')) as { data: object }).toMatchObject({ data: { theme: 'light' } });
  });
});

describe('« settings:set » : valeurs bornées, rien d’écrit au refus', () => {
  const MO = 1024 * 1024;
  // Each entry has a little over 300 characters, so the 2,000 together come to about 615,000, a
  // large list that must still be accepted.
  const conseils = Array.from({ length: 2000 }, (_, i) => `Conseil ${i} : ${'marcher chaque jour, '.repeat(14)}`);
  // Values come from functions, so the huge ones are built inside their own case and not when the
  // table is read. The limit applies to the JSON form: a text of the maximum minus 2 reaches it
  // exactly once its two quotes are added, and one more character exceeds it. Length alone does
  // not decide for lists: 20 texts of 60,000 characters make 1.2 million and are refused, whereas
  // 2,000 short ones pass. The last column tells whether the write is expected.
  it.each<[string, string, () => unknown, boolean]>([
    ['100 Mo de texte', 'email_template_facture', () => 'x'.repeat(100 * MO), false],
    ['un texte au plafond', 'email_template_facture', () => 'x'.repeat(TAILLE_MAX_VALEUR_REGLAGE - 2), true],
    ['un texte d’un caractère de plus', 'email_template_facture', () => 'x'.repeat(TAILLE_MAX_VALEUR_REGLAGE - 1), false],
    ['un modèle de courriel de 200 000 caractères', 'email_template_rappel_jour', () => `<p>${'Bonjour {{patient_prenom}}, '.repeat(7000)}</p>`, true],
    ['2 000 conseils', 'conseils_defaut', () => conseils, true],
    ['une liste d’un million d’éléments', 'conseils_defaut', () => Array(1_000_000).fill(0), false],
    ['une liste de textes trop lourde', 'conseils_pediatriques_defaut', () => Array(20).fill('y'.repeat(60_000)), false],
    ['un objet de 200 000 motifs', 'durees_par_motif', () => Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`motif ${i}`, 30])), false],
    ['des durées par motif ordinaires', 'durees_par_motif', () => ({ bilan: 60, suivi: 30 }), true],
    ['2 Mo d’octets', 'zones_visibles', () => new Uint8Array(2 * MO), false],
  ])('%s', async (_n, cle, valeur, ecrite) => {
    // The key starts with a known value, so a refused write can be told from one that replaced or
    // removed it.
    const m = monter({ fichier: { [cle]: 'avant' } });
    const v = valeur();
    const r = await m.appeler('settings:set', cle, v);
    if (ecrite) {
      expect(r).toEqual({ success: true });
      expect(m.lireFichier()?.[cle]).toEqual(v);
      return;
    }
    expect(r).toEqual({ success: false, error: MESSAGE_REGLAGE_TROP_VOLUMINEUX });
    expect(m.lireFichier()?.[cle]).toBe('avant');
    // Checked as well as the file, since a refused value could otherwise remain in the service's
    // memory.
    expect(((await m.appeler('settings:get')) as { data: Record<string, unknown> }).data[cle]).toBe('avant');
  });

  it('une valeur démesurée refusée sur une installation neuve : aucun fichier écrit', async () => {
    const m = monter();
    expect(await m.appeler('settings:set', 'theme', 'x'.repeat(100 * MO))).toEqual({ success: false, error: MESSAGE_REGLAGE_TROP_VOLUMINEUX });
    expect(m.lireFichier()).toBeNull();
  });
});

describe('« settings:set » : une clé démesurée est refusée sans être reprise entière', () => {
  const debut = (n: number) => 'k'.repeat(n);
  // `as const` keeps `false` as a literal type, which the table's third column requires.
  const refus = (texte: string) => ({ success: false as const, error: `Clé de paramètre invalide\u00a0: ${texte}` });
  // A key at the maximum length is echoed whole; beyond it, the echo is cut and ends with « … ».
  // 'theme' followed by a million spaces is not trimmed into a valid key: the echo holds its 5
  // letters plus the maximum minus 5 spaces. In the last case the emoji takes two UTF-16 units and
  // straddles the limit, so the cut falls one unit earlier instead of keeping half of it.
  it.each<[string, unknown, { success: false; error: string }]>([
    ['une clé inconnue au plafond, reprise entière', debut(LONGUEUR_MAX_CLE_REGLAGE), refus(debut(LONGUEUR_MAX_CLE_REGLAGE))],
    ['un caractère de plus : son début seulement', debut(LONGUEUR_MAX_CLE_REGLAGE + 1), refus(`${debut(LONGUEUR_MAX_CLE_REGLAGE)}…`)],
    ['une clé d’un million de caractères', debut(1_000_000), refus(`${debut(LONGUEUR_MAX_CLE_REGLAGE)}…`)],
    ['une clé valide suivie d’une traîne', `theme${' '.repeat(1_000_000)}`, refus(`theme${' '.repeat(LONGUEUR_MAX_CLE_REGLAGE - 5)}…`)],
    ['une clé en liste d’un million de caractères', [debut(1_000_000)], refus(`${debut(LONGUEUR_MAX_CLE_REGLAGE)}…`)],
    ['jamais une moitié de caractère à la coupe', `${debut(LONGUEUR_MAX_CLE_REGLAGE - 1)}😀${debut(10)}`, refus(`${debut(LONGUEUR_MAX_CLE_REGLAGE - 1)}…`)],
  ])('%s', async (_n, cle, attendu) => {
    const m = monter();
    expect(await m.appeler('settings:set', cle, 'dark')).toEqual(attendu);
    expect(m.lireFichier()).toBeNull();
  });
});

describe('« settings:set » du dossier d’import : la surveillance suit', () => {
  // The last column lists the exact watcher calls. A non-empty folder starts the watch if the
  // edition has agenda import; an empty text, a non-text value or an edition without import stops
  // it. The value is saved in each of these cases, even null.
  it.each<[string, unknown, boolean, string[]]>([
    ['un dossier, édition avec import', '/agenda', true, ['start:/agenda']],
    ['texte vide', '', true, ['stop']],
    ['un dossier, édition sans import', '/agenda', false, ['stop']],
    ['une valeur qui n’est pas un texte', null, true, ['stop']],
  ])('%s', async (_n, valeur, importAgenda, attendu) => {
    const m = monter({ importAgenda });
    expect(await m.appeler('settings:set', 'dossier_import_rdv', valeur)).toEqual({ success: true });
    expect(m.lireFichier()).toHaveProperty('dossier_import_rdv', valeur);
    expect(m.surveillance).toEqual(attendu);
  });

  it('les autres clés ne touchent pas la surveillance ; sans surveillance, l’écriture réussit', async () => {
    const m = monter();
    expect(await m.appeler('settings:set', 'heure_debut', 8)).toEqual({ success: true });
    expect(m.surveillance).toEqual([]);
    // Null becomes an undefined `watcherService`, which must not make the write fail.
    const sans = monter({ surveillance: null });
    expect(await sans.appeler('settings:set', 'dossier_import_rdv', '/agenda')).toEqual({ success: true });
  });

  it.each([
    ['qui lève', () => { throw new Error('EACCES /home/x'); }],
    ['qui rejette', () => Promise.reject(new Error('EACCES /home/x'))],
  ])('une surveillance %s : le réglage reste écrit, la réponse est un succès, le journal n’a pas le chemin', async (_n, start) => {
    const m = monter({ surveillance: { start, stop: () => {} } });
    expect(await m.appeler('settings:set', 'dossier_import_rdv', '/home/x')).toEqual({ success: true });
    // Gives a rejected `start` one turn of the event loop to be caught and logged before the
    // journal is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.lireFichier()).toHaveProperty('dossier_import_rdv', '/home/x');
    // The error's class name is logged without its message, which holds the folder path '/home/x'.
    expect(m.journal).toEqual(["[settings] surveillance du dossier d'import : démarrage en échec (Error)"]);
  });
});

describe('remise des préréglages de zones', () => {
  it.each([
    ['settings:reset-zones-adulte', 'zones_actives_adulte', PRESET_MSK_MACRO],
    ['settings:reset-zones-pediatrique', 'zones_actives_pediatrique', PRESET_PEDIATRIE_MACRO],
  ])('%s : enveloppe sans donnée, préréglage neuf écrit', async (canal, cle, preset) => {
    // The file starts with a different zone list, so the preset found afterwards can only come
    // from the reset.
    const m = monter({ fichier: { [cle]: ['g_autre'] } });
    expect(await m.appeler(canal)).toEqual({ success: true });
    expect(m.lireFichier()?.[cle]).toEqual(preset);
    expect((await m.appeler('settings:get')) as { data: object }).toMatchObject({ data: { [cle]: preset } });
  });
});

describe('robustesse', () => {
  it.each([false, true])('démonstration %s : arguments malformés, enveloppe ou réponse nue, fichier toujours lisible', async (enDemo) => {
    const m = monter();
    m.etat.demo = enDemo;
    // The frame is called with malformed arguments, and any reply that breaks the expected shape
    // is listed in `anomalies`.
    const rapport = await fuzzerCadre(m.cadre);
    expect(rapport.anomalies).toEqual([]);
    expect(m.surveillance).toEqual([]);
    // Parsing happens in this call, so a file left corrupt makes the test throw here. Null is
    // allowed, as the malformed calls may have written nothing.
    const fichier = m.lireFichier();
    if (fichier) expect(Object.keys(fichier)).not.toContain('profil_social');
    expect(await m.appeler('settings:get')).toMatchObject({ success: true });
  });
});
