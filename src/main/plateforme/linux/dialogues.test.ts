import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OptionsMessage } from '../types';
import { DialoguesLinux, MESSAGE_OUTIL_DIALOGUE_ABSENT } from './systeme';

let dossier = '';
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-dialogues-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Un faux outil de dialogue : note ses arguments, puis répond ce que le test
 * a préparé (code de sortie, et sortie standard) comme le ferait l'utilisateur.
 */
function fauxOutil(nom: string, code: number, sortie = ''): { chemin: string; appels: () => string[][] } {
  const chemin = join(dossier, nom);
  const journal = join(dossier, `${nom}.appels`);
  writeFileSync(
    chemin,
    `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(${JSON.stringify(journal)}, JSON.stringify(process.argv.slice(2)) + '\\n');\nprocess.stdout.write(${JSON.stringify(sortie)});\nprocess.exit(${code});\n`,
  );
  chmodSync(chemin, 0o755);
  return {
    chemin,
    appels: () =>
      readFileSync(journal, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as string[]),
  };
}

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
    const d = new DialoguesLinux({ zenity: null, kdialog: k.chemin, affichage: () => true });
    expect((await d.message(options)).response).toBe(attendu);
    const [args] = k.appels();
    // Chaque réponse est montrée, et l'annulation tient la place qui vaut aussi la fermeture.
    for (const b of options.buttons ?? []) expect(args).toContain(b);
    const annulation = (options.buttons ?? [])[options.cancelId ?? 0];
    expect(args[args.indexOf(args.includes('--cancel-label') ? '--cancel-label' : '--no-label') + 1]).toBe(annulation);
  });

  it('au-delà de trois réponses, une liste les présente toutes ; fermée, elle vaut l’annulation', async () => {
    const boutons = ['Un', 'Deux', 'Trois', 'Annuler'];
    const choisi = fauxOutil('kdialog', 0, '2\n');
    const d = new DialoguesLinux({ zenity: null, kdialog: choisi.chemin, affichage: () => true });
    expect((await d.message({ message: 'Choix', buttons: boutons, cancelId: 3 })).response).toBe(2);
    expect(choisi.appels()[0]).toEqual(expect.arrayContaining(['--menu', ...boutons]));
    rmSync(join(dossier, 'kdialog.appels'));
    const ferme = fauxOutil('kdialog', 1);
    const d2 = new DialoguesLinux({ zenity: null, kdialog: ferme.chemin, affichage: () => true });
    expect((await d2.message({ message: 'Choix', buttons: boutons, cancelId: 3 })).response).toBe(3);
  });
});

describe('questions par zenity', () => {
  it.each([
    ['bouton choisi', 1, 'Restaurer une sauvegarde…', 1],
    ['fenêtre fermée', 1, '', 2],
    ['zenity interrompu', 255, '', 2],
  ] as const)('%s', async (_cas, code, sortie, attendu) => {
    const z = fauxOutil('zenity', code, sortie ? `${sortie}\n` : '');
    const d = new DialoguesLinux({ zenity: z.chemin, kdialog: null, affichage: () => true });
    expect((await d.message(BASE_ILLISIBLE)).response).toBe(attendu);
    const [args] = z.appels();
    expect(args).toContain('--switch');
    expect(args.filter((a) => a.startsWith('--extra-button=')).length).toBe(3);
  });
});

describe('aucun outil de dialogue', () => {
  it('un choix de fichier dit quoi installer, une fois dans la console et à chaque fois à l’écran', async () => {
    const lignes: string[] = [];
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => true, journal: (l) => lignes.push(l) });
    await expect(d.ouvrir({ title: 'Choisir une image' })).rejects.toThrow(MESSAGE_OUTIL_DIALOGUE_ABSENT);
    await expect(d.enregistrer({})).rejects.toThrow(MESSAGE_OUTIL_DIALOGUE_ABSENT);
    expect(MESSAGE_OUTIL_DIALOGUE_ABSENT).toMatch(/«\u00a0zenity\u00a0».*«\u00a0kdialog\u00a0»/);
    expect(lignes.filter((l) => l === MESSAGE_OUTIL_DIALOGUE_ABSENT)).toHaveLength(1);
  });

  it('une question répond son annulation, jamais une réponse destructive', async () => {
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => true, journal: () => {} });
    expect((await d.message(BASE_ILLISIBLE)).response).toBe(2);
    expect((await d.message(SAISIE)).response).toBe(0);
  });

  it('sans affichage (sans tête), un choix compte comme annulé', async () => {
    const d = new DialoguesLinux({ zenity: null, kdialog: null, affichage: () => false, journal: () => {} });
    expect(await d.ouvrir({})).toEqual({ canceled: true, filePaths: [] });
  });
});
