/*
 * Runs `DialoguesLinux` against real child processes instead of mocks. A test writes a small
 * executable script into its own temporary folder, gives that path to the class as zenity or
 * kdialog, awaits a question or a file choice, then checks both the returned value and what the
 * script noted about its launch. The exit code and standard output prepared for the script stand
 * for the user's click, a closed window or a crash. `environnementUtf8` is also checked directly,
 * as a function from an environment and a list of installed locales to the environment a tool
 * receives.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OptionsMessage } from '../types';
import { creerPlateformeMemoire } from '../memoire';
import { DialoguesLinux, environnementUtf8, MESSAGE_OUTIL_DIALOGUE_ABSENT } from './systeme';

/**
 * Reassigned before each test, so helpers must read it when called. A path built from it at module
 * level would start from the empty string.
 */
let dossier = '';
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-dialogues-'));
});
// `force` keeps the cleanup from failing when the folder is already gone.
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Un faux outil de dialogue : note ses arguments, sa langue et son processus, puis répond ce que le test a préparé
 * (code de sortie, ou « plante » pour un arrêt par SIGABRT, et sortie standard) comme le ferait l'utilisateur.
 */
function fauxOutil(
  nom: string,
  code: number | 'plante',
  sortie = '',
): { chemin: string; appels: () => string[][]; langues: () => Array<{ LC_ALL?: string; LANG?: string }>; processus: () => number[] } {
  const chemin = join(dossier, nom);
  // The three record files are named after the tool and only ever appended to: one line per
  // launch, in launch order. Two fakes with the same name in one test share them.
  const journal = join(dossier, `${nom}.appels`);
  const langues = join(dossier, `${nom}.langues`);
  const processus = join(dossier, `${nom}.processus`);
  // Killing itself makes the parent see a signal instead of an exit code, which is how a crash is
  // told apart from an ordinary error exit.
  const fin = code === 'plante' ? `process.kill(process.pid, 'SIGABRT');` : `process.exit(${code});`;
  // `JSON.stringify` turns paths and prepared output into valid JavaScript literals, whatever
  // quotes or accents they hold. The records are written synchronously before any output, so they
  // exist even for a run that ends in a crash. The script ends inside the callback of `write`,
  // since exiting earlier could cut off output still waiting in the pipe. An unset variable leaves
  // no key in the language record, because JSON drops undefined values.
  writeFileSync(
    chemin,
    `#!/usr/bin/env node\nconst fs = require('node:fs');\nfs.appendFileSync(${JSON.stringify(journal)}, JSON.stringify(process.argv.slice(2)) + '\\n');\nfs.appendFileSync(${JSON.stringify(langues)}, JSON.stringify({ LC_ALL: process.env.LC_ALL, LANG: process.env.LANG }) + '\\n');\nfs.appendFileSync(${JSON.stringify(processus)}, process.pid + '\\n');\nprocess.stdout.write(${JSON.stringify(sortie)}, () => { ${fin} });\n`,
  );
  // `writeFileSync` creates a file without the execute bit, and the script is launched directly by
  // its path.
  chmodSync(chemin, 0o755);
  // `filter(Boolean)` drops the empty piece after the last newline. Reading throws if the tool was
  // never launched, so a missing launch fails the test instead of passing as an empty list.
  const lignes = <T,>(f: string) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as T);
  return { chemin, appels: () => lignes<string[]>(journal), langues: () => lignes(langues), processus: () => lignes<number>(processus) };
}

/** Les langues du faux outil : une session française dont la langue est installée. */
const FRANCAIS = { env: () => ({ ...process.env, LC_ALL: undefined, LC_CTYPE: undefined, LANG: 'fr_FR.UTF-8' }), langues: () => ['C', 'C.utf8', 'fr_FR.utf8', 'POSIX'] };

/**
 * Cancel comes last here, so kdialog's codes 0, 1 and 2 happen to equal the answer indexes.
 * `SAISIE` breaks that coincidence: its cancel is index 0, so code 0 must become response 1 and
 * code 1 must become response 0.
 */
const BASE_ILLISIBLE: OptionsMessage = {
  type: 'error',
  message: 'La base ne s’ouvre pas.',
  buttons: ['Mettre de côté et créer une base vide', 'Restaurer une sauvegarde…', 'Quitter'],
  defaultId: 2,
  cancelId: 2,
};
const SAISIE: OptionsMessage = { message: 'Saisie non enregistrée', buttons: ['Rester', 'Quitter sans enregistrer'], defaultId: 0, cancelId: 0 };

describe('questions par kdialog', () => {
  // kdialog : 0 = oui, 1 = non, 2 = annuler ; fermer la fenêtre rend 1 avec « --yesno », 2 avec « --yesnocancel ».
  it.each([
    ['trois réponses, première', BASE_ILLISIBLE, 0, 0],
    ['trois réponses, deuxième', BASE_ILLISIBLE, 1, 1],
    ['trois réponses, fenêtre fermée', BASE_ILLISIBLE, 2, 2],
    ['deux réponses, la destructive', SAISIE, 0, 1],
    ['deux réponses, fenêtre fermée', SAISIE, 1, 0],
  ] as const)('%s', async (_cas, options, code, attendu) => {
    const k = fauxOutil('kdialog', code);
    const d = new DialoguesLinux({ zenity: null, kdialog: k.chemin, affichage: () => true, ...FRANCAIS });
    expect(await d.message(options)).toEqual({ response: attendu });
    // Takes the first recorded launch, the only one here: the fake is new to this test and is
    // asked one question.
    const [args] = k.appels();
    // Chaque réponse est montrée, et l'annulation tient la place qui vaut aussi la fermeture.
    for (const b of options.buttons ?? []) expect(args).toContain(b);
    const annulation = (options.buttons ?? [])[options.cancelId ?? 0];
    // Reads the label that directly follows the flag. With a cancel button the label must sit
    // there; with only yes and no it must sit on "no", because closing a yes/no window gives the
    // same code as "no".
    expect(args[args.indexOf(args.includes('--cancel-label') ? '--cancel-label' : '--no-label') + 1]).toBe(annulation);
  });

  it('au-delà de trois réponses, une liste les présente toutes ; fermée, elle vaut l’annulation', async () => {
    const boutons = ['Un', 'Deux', 'Trois', 'Annuler'];
    // The menu answers with the tag of the chosen row on standard output. Tag 2 must give response
    // 2, "Trois", so tags count from zero like the button array.
    const choisi = fauxOutil('kdialog', 0, '2\n');
    const d = new DialoguesLinux({ zenity: null, kdialog: choisi.chemin, affichage: () => true, ...FRANCAIS });
    expect(await d.message({ message: 'Choix', buttons: boutons, cancelId: 3 })).toEqual({ response: 2 });
    expect(choisi.appels()[0]).toEqual(expect.arrayContaining(['--menu', ...boutons]));
    // The next fake reuses the name `kdialog` and so its record file; removing it keeps the first
    // launch out of the second one's records.
    rmSync(join(dossier, 'kdialog.appels'));
    // Code 1 with no tag is a closed list, which must give `cancelId`, here 3, and not index 1.
    const ferme = fauxOutil('kdialog', 1);
    const d2 = new DialoguesLinux({ zenity: null, kdialog: ferme.chemin, affichage: () => true, ...FRANCAIS });
    expect(await d2.message({ message: 'Choix', buttons: boutons, cancelId: 3 })).toEqual({ response: 3 });
  });
});

describe('questions par zenity', () => {
  // Both cases exit with 1, so the code alone cannot decide. The label on standard output does:
  // "Restaurer une sauvegarde…" is found at index 1, while empty output falls back to `cancelId`,
  // 2.
  it.each([
    ['bouton choisi', 1, 'Restaurer une sauvegarde…', 1],
    ['fenêtre fermée', 1, '', 2],
  ] as const)('%s', async (_cas, code, sortie, attendu) => {
    const z = fauxOutil('zenity', code, sortie ? `${sortie}\n` : '');
    const d = new DialoguesLinux({ zenity: z.chemin, kdialog: null, affichage: () => true, ...FRANCAIS });
    expect(await d.message(BASE_ILLISIBLE)).toEqual({ response: attendu });
    const [args] = z.appels();
    // `--switch` removes zenity's own OK and Cancel buttons, so each of the three answers has to
    // be passed as an extra button.
    expect(args).toContain('--switch');
    expect(args.filter((a) => a.startsWith('--extra-button=')).length).toBe(3);
  });
});

describe('une question que l’outil n’a pas montrée rend son échec, jamais une réponse', () => {
  type Cas = [string, 'zenity' | 'kdialog', OptionsMessage, number | 'plante', string];
  it.each<Cas>([
    ['zenity en 255 (titre refusé)', 'zenity', BASE_ILLISIBLE, 255, 'zenity s’est arrêté en erreur (code 255)'],
    ['zenity planté', 'zenity', SAISIE, 'plante', 'zenity s’est arrêté brutalement (SIGABRT)'],
    ['kdialog en 255, deux réponses', 'kdialog', SAISIE, 255, 'kdialog s’est arrêté en erreur (code 255)'],
    ['kdialog en 3, trois réponses', 'kdialog', BASE_ILLISIBLE, 3, 'kdialog s’est arrêté en erreur (code 3)'],
    ['kdialog planté', 'kdialog', BASE_ILLISIBLE, 'plante', 'kdialog s’est arrêté brutalement (SIGABRT)'],
  ])('%s', async (_cas, nom, options, code, raison) => {
    // The codes in the table lie outside the answers the tool can give: 255 to a two-answer
    // question is not "no", and 3 is past kdialog's 0 to 2. Reading them as a choice could trigger
    // a destructive answer nobody gave.
    const outil = fauxOutil(nom, code);
    const lignes: string[] = [];
    // Only the tool under test gets a path; the other stays null, so the failure can be attributed
    // to one program.
    const d = new DialoguesLinux({ zenity: nom === 'zenity' ? outil.chemin : null, kdialog: nom === 'kdialog' ? outil.chemin : null, affichage: () => true, journal: (l) => lignes.push(l), ...FRANCAIS });
    expect(await d.message(options)).toEqual({ echec: 'erreur', message: `La question n’a pas pu s’afficher\u00a0: ${raison}.` });
    // Le journal dit l'outil et sa fin, jamais la question.
    expect(lignes).toEqual([`Question : ${raison}`]);
  });

  it('un outil qui a disparu depuis le démarrage dit quoi installer', async () => {
    // The path is not null, so the class starts out believing it has a tool; the absence only
    // shows when the launch fails. That must give `introuvable`, as if no tool had been found, and
    // not the `erreur` of a tool that ran badly.
    const d = new DialoguesLinux({ zenity: join(dossier, 'zenity-disparu'), kdialog: null, affichage: () => true, journal: () => {}, ...FRANCAIS });
    expect(await d.message(SAISIE)).toEqual({ echec: 'introuvable', message: MESSAGE_OUTIL_DIALOGUE_ABSENT });
  });
});

/** Un chemin que l'outil factice répond ; rien ne le lit ni ne l'écrit. */
const CHOISI = join(tmpdir(), 'anne', 'ordonnance.pdf');
/**
 * Follows the reason in file-choice failures, starting with the full stop that closes it. A failed
 * question ends with a plain full stop instead.
 */
const suite = '. Réessayez\u00a0; si cela recommence, cliquez sur «\u00a0Signaler un problème\u00a0».';

describe('choix de fichier : seule la réponse d’annulation de l’outil est une annulation', () => {
  // The expected result is `unknown` because its shape varies: opening returns `filePaths` even
  // when cancelled, saving returns only `canceled`, and a failure has neither.
  type Cas = [string, 'zenity' | 'kdialog', 'fichier' | 'dossier' | 'enregistrement', number | 'plante', string, unknown];
  // For zenity, a cancel needs both code 1 and empty output. Code 1 with "Gtk-Message" written is
  // an error, since the toolkit spoke and the user did not.
  it.each<Cas>([
    ['zenity, un fichier choisi', 'zenity', 'fichier', 0, `${CHOISI}\n`, { canceled: false, filePaths: [CHOISI] }],
    ['zenity annulé (1, rien d’écrit)', 'zenity', 'fichier', 1, '', { canceled: true, filePaths: [] }],
    ['zenity annulé, enregistrement', 'zenity', 'enregistrement', 1, '', { canceled: true }],
    ['zenity en 1 qui écrit quelque chose', 'zenity', 'dossier', 1, 'Gtk-Message\n', { echec: 'erreur', message: `La fenêtre de choix du dossier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté en erreur (code 1)${suite}` }],
    ['zenity en 255 (titre refusé)', 'zenity', 'dossier', 255, '', { echec: 'erreur', message: `La fenêtre de choix du dossier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté en erreur (code 255)${suite}` }],
    ['zenity en 134', 'zenity', 'enregistrement', 134, '', { echec: 'erreur', message: `La fenêtre d’enregistrement n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté en erreur (code 134)${suite}` }],
    ['zenity planté', 'zenity', 'fichier', 'plante', '', { echec: 'erreur', message: `La fenêtre de choix du fichier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté brutalement (SIGABRT)${suite}` }],
    ['kdialog annulé (1)', 'kdialog', 'enregistrement', 1, '', { canceled: true }],
    ['kdialog en 255', 'kdialog', 'fichier', 255, '', { echec: 'erreur', message: `La fenêtre de choix du fichier n’a pas pu s’ouvrir\u00a0: kdialog s’est arrêté en erreur (code 255)${suite}` }],
    ['kdialog planté', 'kdialog', 'enregistrement', 'plante', '', { echec: 'erreur', message: `La fenêtre d’enregistrement n’a pas pu s’ouvrir\u00a0: kdialog s’est arrêté brutalement (SIGABRT)${suite}` }],
  ])('%s', async (_cas, nom, fenetre, code, sortie, attendu) => {
    const outil = fauxOutil(nom, code, sortie);
    const lignes: string[] = [];
    const d = new DialoguesLinux({ zenity: nom === 'zenity' ? outil.chemin : null, kdialog: nom === 'kdialog' ? outil.chemin : null, affichage: () => true, journal: (l) => lignes.push(l), ...FRANCAIS });
    // The same title, which speaks of a folder, serves every case, so a message naming "fichier"
    // must take that word from the requested properties. The title contains "export" and the
    // proposed path "Léa", the two words the log is later searched for.
    const titre = 'Choisir le dossier où enregistrer l’export';
    const r = fenetre === 'enregistrement' ? await d.enregistrer({ title: titre, defaultPath: join(tmpdir(), 'Documents', 'dossier-Léa.zip') }) : await d.ouvrir({ title: titre, properties: fenetre === 'dossier' ? ['openDirectory'] : ['openFile'] });
    expect(r).toEqual(attendu);
    // Le journal dit l'outil et sa fin, jamais le titre ni le chemin proposé.
    expect(lignes.join('\n')).not.toMatch(/Léa|export/);
  });

  it('un outil qui a disparu depuis le démarrage dit quoi installer', async () => {
    const d = new DialoguesLinux({ zenity: join(dossier, 'zenity-disparu'), kdialog: null, affichage: () => true, journal: () => {}, ...FRANCAIS });
    expect(await d.enregistrer({})).toEqual({ echec: 'introuvable', message: MESSAGE_OUTIL_DIALOGUE_ABSENT });
  });

  it('le dossier de départ est passé à l’outil : dedans pour un dossier, avec le nom proposé pour un enregistrement', async () => {
    const z = fauxOutil('zenity', 1);
    const k = fauxOutil('kdialog', 1);
    const dz = new DialoguesLinux({ zenity: z.chemin, kdialog: null, affichage: () => true, ...FRANCAIS });
    const dk = new DialoguesLinux({ zenity: null, kdialog: k.chemin, affichage: () => true, ...FRANCAIS });
    // Neither this folder nor the proposed file is created; only the text of the arguments is
    // compared.
    const depart = join(dossier, 'Documents');
    const propose = join(depart, 'rvt-patientele.csv');
    // Folder first, then save: the destructuring of the recorded launches below relies on this
    // order.
    for (const d of [dz, dk]) {
      await d.ouvrir({ defaultPath: depart, properties: ['openDirectory'] });
      await d.enregistrer({ defaultPath: propose });
    }
    const [dossierZ, enregistrementZ] = z.appels();
    // The trailing slash makes zenity open inside the folder; without it the last segment would be
    // taken as a file name in the parent folder.
    expect(dossierZ).toContain(`--filename=${depart}/`);
    expect(enregistrementZ).toContain(`--filename=${propose}`);
    const [dossierK, enregistrementK] = k.appels();
    // kdialog takes the starting path as a positional argument, so it must come right after the
    // mode flag.
    expect(dossierK.slice(0, 2)).toEqual(['--getexistingdirectory', depart]);
    expect(enregistrementK.slice(0, 2)).toEqual(['--getsavefilename', propose]);
  });
});

describe('langue des outils de dialogue', () => {
  // Installed locales are spelled `C.utf8` where the environment says `C.UTF-8`, so the comparison
  // has to treat both spellings as equal.
  const INSTALLEES = ['C', 'C.utf8', 'POSIX'];
  // A null list means the installed locales are unknown, and then a UTF-8 name is enough. An
  // expected value without `LC_ALL` means the environment is kept without forcing one.
  it.each<[string, NodeJS.ProcessEnv, readonly string[] | null, { LC_ALL?: string; LANG?: string }]>([
    ['aucune langue', {}, INSTALLEES, { LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' }],
    ['« C »', { LANG: 'C' }, INSTALLEES, { LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' }],
    ['une langue UTF-8 qui n’est pas installée', { LANG: 'fr_FR.UTF-8' }, INSTALLEES, { LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' }],
    ['LC_ALL qui l’emporte sur une langue UTF-8', { LC_ALL: 'POSIX', LANG: 'C.UTF-8' }, INSTALLEES, { LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' }],
    ['une langue UTF-8 installée, gardée', { LANG: 'fr_FR.UTF-8' }, [...INSTALLEES, 'fr_FR.utf8'], { LANG: 'fr_FR.UTF-8' }],
    ['LC_CTYPE en UTF-8, gardé', { LC_CTYPE: 'C.UTF-8', LANG: 'C' }, INSTALLEES, { LANG: 'C' }],
    ['des langues inconnues : le nom suffit', { LANG: 'fr_FR.UTF-8' }, null, { LANG: 'fr_FR.UTF-8' }],
    ['sans C.UTF-8, la première langue UTF-8 installée', { LANG: 'C' }, ['C', 'en_US.utf8'], { LC_ALL: 'en_US.utf8', LANG: 'en_US.utf8' }],
  ])('%s', (_cas, env, langues, attendu) => {
    const r = environnementUtf8({ PATH: '/bin', ...env }, langues);
    // Spreading `attendu` last lets its `LC_ALL`, when present, replace the undefined default.
    expect({ LC_ALL: r.LC_ALL, LANG: r.LANG }).toEqual({ LC_ALL: undefined, ...attendu });
    expect(r.PATH).toBe('/bin');
  });

  it('l’outil reçoit la langue de repli et le titre accentué intact', async () => {
    const z = fauxOutil('zenity', 1);
    // French is requested but absent from the installed list, so the fallback must reach the child
    // process itself, not just the computed environment.
    const d = new DialoguesLinux({ zenity: z.chemin, kdialog: null, affichage: () => true, env: () => ({ ...process.env, LC_ALL: undefined, LANG: 'fr_FR.UTF-8' }), langues: () => ['C', 'C.utf8'] });
    await d.ouvrir({ title: 'Choisir le dossier où enregistrer l’export', properties: ['openDirectory'] });
    expect(z.langues()).toEqual([{ LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' }]);
    expect(z.appels()[0]).toContain('--title=Choisir le dossier où enregistrer l’export');
  });
});

describe('aucun outil de dialogue', () => {
  it('un choix de fichier dit quoi installer, une fois dans la console et à chaque fois à l’écran', async () => {
    const lignes: string[] = [];
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => true, journal: (l) => lignes.push(l) });
    const absent = { echec: 'introuvable', message: MESSAGE_OUTIL_DIALOGUE_ABSENT };
    expect(await d.ouvrir({ title: 'Choisir une image' })).toEqual(absent);
    expect(await d.enregistrer({})).toEqual(absent);
    expect(MESSAGE_OUTIL_DIALOGUE_ABSENT).toMatch(/«\u00a0zenity\u00a0».*«\u00a0kdialog\u00a0»/);
    // Two calls failed with the same message above, yet it is logged once.
    expect(lignes.filter((l) => l === MESSAGE_OUTIL_DIALOGUE_ABSENT)).toHaveLength(1);
  });

  it('une question dit aussi quoi installer : elle n’a reçu aucune réponse, ni destructive ni d’annulation', async () => {
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => true, journal: () => {} });
    const absent = { echec: 'introuvable', message: MESSAGE_OUTIL_DIALOGUE_ABSENT };
    expect(await d.message(BASE_ILLISIBLE)).toEqual(absent);
    expect(await d.message(SAISIE)).toEqual(absent);
  });

  it('sans affichage (sans tête), un choix compte comme annulé, une question répond son annulation', async () => {
    // The tools are missing here too, but having no display takes precedence: the result is a
    // cancel, not `introuvable`.
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => false, journal: () => {} });
    expect(await d.ouvrir({})).toEqual({ canceled: true, filePaths: [] });
    expect(await d.message(BASE_ILLISIBLE)).toEqual({ response: 2 });
    expect(await d.message(SAISIE)).toEqual({ response: 0 });
  });
});

describe('dialogues modaux à une fenêtre', () => {
  /**
   * Une fenêtre parente qui note le temps où ses entrées sont retenues et le processus de chaque dialogue, et
   * dit son numéro, ou n'en a pas.
   */
  function parent(xid: string | null) {
    const etats: boolean[] = [];
    const processus: number[] = [];
    const fenetre = creerPlateformeMemoire({ userData: dossier }).fenetres;
    return {
      etats,
      processus,
      async ouvrir() {
        const f = await fenetre.ouvrir({ titre: 'Orvalis', chemin: '/' });
        // Only `pendantDialogue` is replaced; the rest of the window remains that of the in-memory
        // platform.
        return Object.assign(f, {
          pendantDialogue: async <T,>(dialogue: (p: string | null, surProcessus: (pid: number) => void) => Promise<T>) => {
            etats.push(true);
            try {
              // The `await` matters: returning the bare promise would run `finally` at once and
              // record the window as released while the dialog was still open.
              return await dialogue(xid, (pid) => processus.push(pid));
            } finally {
              etats.push(false);
            }
          },
        });
      },
    };
  }

  it.each([
    ['zenity, numéro connu', 'zenity', '4194306', ['--attach=4194306', '--modal']],
    ['kdialog, numéro connu', 'kdialog', '4194306', ['--attach', '4194306']],
    ['zenity, numéro inconnu : seul, la fenêtre retenue quand même', 'zenity', null, []],
  ] as const)('%s', async (_cas, outil, xid, attendus) => {
    // Code 1 without output is a cancel for all three kinds of dialog, so one fake can serve them
    // in turn.
    const faux = fauxOutil(outil, 1);
    const d = new DialoguesLinux({ zenity: outil === 'zenity' ? faux.chemin : null, kdialog: outil === 'kdialog' ? faux.chemin : null, affichage: () => true, ...FRANCAIS });
    const p = parent(xid);
    const fenetre = await p.ouvrir();
    expect(await d.ouvrir({ title: 'Choisir une image' }, fenetre)).toEqual({ canceled: true, filePaths: [] });
    await d.enregistrer({ title: 'Enregistrer' }, fenetre);
    await d.message(SAISIE, fenetre);
    for (const args of faux.appels()) {
      // Joining both lists with spaces also checks adjacency: kdialog's `--attach` must be
      // directly followed by the window number.
      if (attendus.length) expect(args.join(' ')).toContain(attendus.join(' '));
      else expect(args.join(' ')).not.toContain('--attach');
    }
    // Retenue pendant chaque dialogue, rendue après chacun ; la fenêtre apprend le processus de chacun.
    expect(p.etats).toEqual([true, false, true, false, true, false]);
    // The script records its own process number, so the one given to the window must be that of
    // the tool itself, in the same order.
    expect(p.processus).toEqual(faux.processus());
    expect(p.processus).toHaveLength(3);
  });

  it('sans parent, aucun dialogue n’est attaché', async () => {
    const z = fauxOutil('zenity', 1);
    const d = new DialoguesLinux({ zenity: z.chemin, kdialog: null, affichage: () => true, ...FRANCAIS });
    await d.ouvrir({ title: 'Importer' });
    await d.enregistrer({ title: 'Exporter' });
    for (const args of z.appels()) expect(args.join(' ')).not.toMatch(/--attach|--modal/);
  });
});
