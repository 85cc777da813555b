/*
 * Starts the composed back end on real temporary folders prepared beforehand, with a workspace
 * list holding an overlong name or a damaged rvt.db, and checks what startup opens, asks or
 * refuses. For the damaged cases a used installation is built and closed first, the test alters
 * its database file, then the same folder is started again. The in-memory platform records dialogs
 * and takes queued answers, so no real window is needed. `be` holds the last back end started and
 * is closed before the folders are removed.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { PlateformeMemoire } from '../../src/main/plateforme/memoire';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
const dossiers: string[] = [];

afterEach(async () => {
  // Closed before its folder goes, since it holds the database open; after a start that rejected,
  // `be` is null here and nothing is closed.
  await be?.fermer();
  be = null;
  // splice(0) hands over the paths and empties the shared list in one step, so the next test
  // begins with none.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dossierTemporaire(): string {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-ouverture-'));
  dossiers.push(d);
  return d;
}

/**
 * When startup rejects, `be` is not assigned and nothing is returned, so avantDemarrage is how a
 * test still gets hold of the platform. Dialog answers are queued there too, before startup asks
 * for them.
 */
async function demarrer(userData: string, avantDemarrage?: (p: PlateformeMemoire) => void): Promise<BackEndCompose> {
  be = await composerBackEnd({ userData, version: '1.2.3', avantDemarrage });
  return be;
}

/** Une installation qui a servi : une base avec un patient, fermée proprement. */
async function installationQuiAServi(): Promise<string> {
  const userData = dossierTemporaire();
  const b = await demarrer(userData);
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  // Forty notes of 2000 characters make 80,000 characters, so the file is well above the 12,288
  // bytes (4096 × 3) kept by the truncations below, and cutting it really loses pages.
  for (let i = 0; i < 40; i++) await b.invoquer('patients:create', { nom: `Durand${i}`, prenom: 'Ana', notes: 'x'.repeat(2000) });
  await b.fermer();
  // This instance is already closed: left in `be`, it would be closed a second time by afterEach
  // when the next start rejects.
  be = null;
  return userData;
}

const TITRE_ILLISIBLE = 'Orvalis ostéo\u00a0: base de données non lisible';

describe('un nom d’espace trop long ne bloque plus le démarrage', () => {
  it('une liste d’espaces qui porte un espace actif au nom de plus de 255 octets : le démarrage ouvre l’espace principal', async () => {
    const userData = dossierTemporaire();
    // 8 × 40 = 320 characters, 319 once trimmed; the file name built from it adds ".db" and
    // reaches 322 bytes, over the limit of 255.
    const long = 'Cabinet '.repeat(40).trim();
    writeFileSync(
      join(userData, 'workspaces.json'),
      JSON.stringify({
        activeId: 'long',
        workspaces: [
          { id: 'principal', name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: null },
          { id: 'long', name: long, dbRelPath: `${long.toLowerCase().replace(/ /g, '-')}.db`, lastUsed: '2026-12-30' },
        ],
      }),
    );
    const b = await demarrer(userData);
    expect(b.plateforme.dialogues.erreurs).toEqual([]);
    const etat = (await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string; workspaces: Array<{ id: string }> }>;
    // toMatchObject also compares array lengths, so a long entry still listed would fail here.
    expect(etat.data).toMatchObject({ activeId: 'principal', workspaces: [{ id: 'principal' }] });
    // l'entrée écartée reste lisible dans la copie mise de côté
    const copie = readdirSync(userData).find((f) => f.startsWith('workspaces.json.illisible-'));
    expect(readFileSync(join(userData, copie!), 'utf8')).toContain(long);
    // et un nouveau nom aussi long est refusé en français
    expect(await b.invoquer('workspace:create', long)).toEqual({ success: false, error: 'Ce nom est trop long\u00a0: 150 caractères au plus.' });
  });
});

describe('une base présente que le moteur ne peut pas ouvrir mène au choix de la base illisible', () => {
  type Abimer = (base: string) => void;
  const CAS: Array<[string, Abimer]> = [
    ['tronquée (« database disk image is malformed »)', (base) => truncateSync(base, Math.floor(statSync(base).size / 2))],
    [
      'remplacée par un dossier (« unable to open database file »)',
      (base) => {
        rmSync(base);
        mkdirSync(base);
      },
    ],
    [
      'en clair mais abîmée',
      (base) => {
        // 8192 bytes of value 3, then the first 16 replaced by the header of an unencrypted SQLite
        // file: the start looks like a plain database, the rest has no valid structure.
        const octets = Buffer.alloc(8192, 3);
        octets.write('SQLite format 3\0', 0, 'latin1');
        writeFileSync(base, octets);
      },
    ],
  ];

  it.each(CAS)('base %s : « Mettre de côté » garde l’ancienne et démarre sur une base vide', async (_cas, abimer) => {
    const userData = await installationQuiAServi();
    abimer(join(userData, 'rvt.db'));
    // The answer is the index of a button, queued before startup asks; index 1, checked below, is
    // the restore button.
    const b = await demarrer(userData, (p) => p.dialogues.prevoir({ type: 'message', reponse: { response: 0 } }));
    const fenetre = b.plateforme.dialogues.appels.find((a) => a.type === 'message')?.options as { title: string; buttons: string[] };
    expect(fenetre.title).toBe(TITRE_ILLISIBLE);
    expect(fenetre.buttons[1]).toBe('Restaurer une sauvegarde…');
    expect(b.plateforme.dialogues.erreurs).toEqual([]);
    expect(readdirSync(userData).some((f) => /^rvt\.db\.unrecoverable-/.test(f))).toBe(true);
    expect(((await b.invoquer('praticiens:list')) as Enveloppe<unknown[]>).data).toHaveLength(1);
  });

  it('« Quitter » : rien n’est déplacé, le processus se termine avec 0, sans boîte d’erreur', async () => {
    const userData = await installationQuiAServi();
    truncateSync(join(userData, 'rvt.db'), 4096 * 3);
    // Listed after the truncation, so the comparison at the end covers only what startup does.
    const avant = readdirSync(userData).sort();
    let plateforme: PlateformeMemoire | undefined;
    await expect(demarrer(userData, (p) => (plateforme = p))).rejects.toThrow('sorties : 0');
    expect(plateforme!.dialogues.erreurs).toEqual([]);
    expect((plateforme!.dialogues.appels[0].options as { title: string }).title).toBe(TITRE_ILLISIBLE);
    expect(readdirSync(userData).sort()).toEqual(avant);
  });

  it('question que le programme des dialogues n’a pas pu montrer : rien n’est déplacé, la fin est dite dans la boîte et le journal, sortie 1', async () => {
    const userData = await installationQuiAServi();
    truncateSync(join(userData, 'rvt.db'), 4096 * 3);
    const avant = readdirSync(userData).sort();
    const echec = { echec: 'erreur', message: 'La question n’a pas pu s’afficher\u00a0: zenity s’est arrêté en erreur (code 255).' } as const;
    let plateforme: PlateformeMemoire | undefined;
    await expect(demarrer(userData, (p) => (plateforme = p).dialogues.prevoir({ type: 'message', reponse: echec }))).rejects.toThrow('sorties : 1');
    expect(plateforme!.dialogues.erreurs).toEqual([{ titre: 'Orvalis ostéo\u00a0: démarrage impossible', contenu: expect.stringContaining(`ne peut pas vous demander quoi faire. ${echec.message} Rien n’a été modifié`) }]);
    // The failure is written to the log, so the logs folder is left out on both sides and only the
    // other entries must match.
    expect(readdirSync(userData).filter((f) => f !== 'logs').sort()).toEqual(avant.filter((f) => f !== 'logs'));
    expect(readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8')).toContain(`démarrage impossible : QuestionBaseIllisibleImpossibleError (origine : ${echec.message})`);
  });
});
