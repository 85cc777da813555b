/*
 * These tests run the composed back end on a real temporary user-data directory and drive it
 * mostly through its invoke channels. They check who may erase, withdraw, export or merge patient
 * records, how malformed payloads are refused, and what becomes of the copies written to disk
 * before a merge. The back end and its directory are shared module state: starting fills them, and
 * the hook after each test closes and deletes them. A practitioner is declared before patient
 * channels are called. The startup suite instead prepares the directory first, using a killed
 * child process, then starts on it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { MSG_DONNEES_TDB as MESSAGE_DONNEES_ILLISIBLES } from '../../src/shared/canaux/messages';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/**
 * Run as a separate process because the startup test has to kill it with SIGKILL, which the test
 * process could not survive itself.
 */
const ENFANT = join(__dirname, '../fixtures/fusion/copieCoupee.ts');

let be: BackEndCompose | null = null;
let dossier = '';

afterEach(async () => {
  // Close before deleting the directory, since the back end works on files inside it. The reset to
  // null keeps a later test that fails before composing from closing the same instance twice.
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

async function demarrer(options: { garderDossier?: boolean } = {}): Promise<BackEndCompose> {
  // With garderDossier the caller must already have assigned dossier; its contents are what
  // startup then finds.
  if (!options.garderDossier) dossier = mkdtempSync(join(tmpdir(), 'orvalis-rgpd-'));
  be = await composerBackEnd({ userData: dossier });
  return be;
}

async function donnees<T>(b: BackEndCompose, canal: string, ...args: unknown[]): Promise<T> {
  const r = (await b.invoquer(canal, ...args)) as Enveloppe<T>;
  // Throwing here stops a test at the setup step that failed, with the channel named. Cases that
  // expect a refusal call invoquer directly and read the envelope.
  if (!r.success) throw new Error(`${canal} : ${r.error}`);
  return r.data as T;
}

async function declarerPrincipal(b: BackEndCompose): Promise<number> {
  const [principal] = await donnees<Array<{ id: number }>>(b, 'praticiens:list');
  await b.invoquer('session:declarer-praticien', principal.id);
  return principal.id;
}

const creer = async (b: BackEndCompose, nom: string) => (await donnees<{ id: number }>(b, 'patients:create', { nom, prenom: 'Ana' })).id;

function copiesDe(b: BackEndCompose): string[] {
  const espace = b.backEnd.composition!.workspaceService.getActive().id;
  const d = join(dossier, 'copies-avant-fusion', espace);
  // A missing directory counts as no copies, so callers need not care whether it was removed or
  // just emptied. Sorting makes before and after lists comparable.
  return existsSync(d) ? readdirSync(d).sort() : [];
}

describe('canaux de l’effacement, du retrait et de la fusion', () => {
  it('un collaborateur efface et fusionne ; l’export et le retrait restent au principal', async () => {
    const b = await demarrer();
    await declarerPrincipal(b);
    const collaborateur = (await donnees<{ id: number }>(b, 'praticiens:create', { nom: 'martin', prenom: 'léa' })).id;
    const [a, c, d] = [await creer(b, 'Durand'), await creer(b, 'Durand'), await creer(b, 'Morel')];
    // Setup is done as the principal; from here on the session belongs to the collaborator.
    await b.invoquer('session:declarer-praticien', collaborateur);
    // Rows run in order on the same records, so each preview precedes the action that consumes its
    // record. True expects success; a string is the exact error expected.
    const cas: Array<[string, unknown[], string | true]> = [
      ['patients:apercu-effacement', [d], true],
      ['patients:apercu-fusion', [{ gardeeId: a, absorbeeId: c }], true],
      ['patients:fusionner', [{ gardeeId: a, absorbeeId: c }], true],
      ['patients:delete-rgpd', [d], true],
      ['patients:apercu-retrait', [d], 'ACCES_RESERVE_PRINCIPAL'],
      ['patients:retirer-dossier', [{ patientId: d, attendu: {} }], 'ACCES_RESERVE_PRINCIPAL'],
      ['patients:export-rgpd', [a], 'ACCES_RESERVE_PRINCIPAL'],
    ];
    for (const [canal, args, attendu] of cas) {
      const r = (await b.invoquer(canal, ...args)) as Enveloppe;
      // The channel is repeated on both sides so that a failing row names itself in the diff.
      expect([canal, attendu === true ? r.success : r.error]).toEqual([canal, attendu]);
    }
  });

  // Each payload breaks one rule: text, zero, fractional or negative ids, a missing key, or an
  // extra one. With autre: 3 both ids are well formed, yet the whole object is refused.
  it.each<[string, unknown]>([
    ['patients:delete-rgpd', '3'],
    ['patients:delete-rgpd', 0],
    ['patients:apercu-effacement', 2.5],
    ['patients:apercu-retrait', -1],
    ['patients:fusionner', { gardeeId: 1, absorbeeId: 2, autre: 3 }],
    ['patients:apercu-fusion', { gardeeId: 1 }],
    ['patients:retirer-dossier', { patientId: 'x', attendu: {} }],
  ])('%s refuse %j sans rien lire', async (canal, charge) => {
    const b = await demarrer();
    await declarerPrincipal(b);
    expect(await b.invoquer(canal, charge)).toEqual({ success: false, error: MESSAGE_DONNEES_ILLISIBLES });
  });

  it('une fusion laisse sa copie de sûreté ; l’effacement d’une fiche qu’elle peut contenir la retire', async () => {
    const b = await demarrer();
    await declarerPrincipal(b);
    const [a, c, d] = [await creer(b, 'Durand'), await creer(b, 'Durand'), await creer(b, 'Morel')];
    const r = await donnees<{ copieSecurite: string }>(b, 'patients:fusionner', { gardeeId: a, absorbeeId: c });
    expect([r.copieSecurite, copiesDe(b).length]).toEqual(['logiciel', 1]);
    // Morel took no part in the merge but existed when the copy was made, so the copy may hold
    // that record and has to go too.
    await donnees(b, 'patients:delete-rgpd', d);
    expect(copiesDe(b)).toEqual([]);
  });

  it('une base remplacée emporte toutes les copies de son espace', async () => {
    const b = await demarrer();
    await declarerPrincipal(b);
    await donnees(b, 'patients:fusionner', { gardeeId: await creer(b, 'A'), absorbeeId: await creer(b, 'A') });
    const ws = b.backEnd.composition!.workspaceService;
    ws.retirerCopiesAvantFusion(ws.getActive().id, 'base remplacée');
    expect(copiesDe(b)).toEqual([]);
  });
});

describe('sur la vraie base chiffrée, une panne dans la transaction', () => {
  it.each<[string, string]>([
    ['de l’effacement', 'patients:delete-rgpd'],
    ['du retrait', 'patients:retirer-dossier'],
  ])('%s : rien ne change, la copie de sûreté et les instantanés restent', async (_cas, canal) => {
    const b = await demarrer();
    await declarerPrincipal(b);
    const composition = b.backEnd.composition!;
    const db = composition.base.getDatabase();
    const [p, g, a] = [await creer(b, 'Roux'), await creer(b, 'Durand'), await creer(b, 'Durand')];
    // The payment gives the erasure a consultation_reglements row to delete, which the first
    // trigger needs in order to fire.
    await donnees(b, 'consultations:create', { patient_id: p, date_heure: '2025-03-04 10:00:00', motif_principal: 'Dos', tarif: 60, reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    const rdv = await donnees<{ id: number }>(b, 'rdv:create', { patient_id: p, date_heure: '2030-01-01 10:00:00', duree_minutes: 45 });
    const { jeton } = await donnees<{ jeton: string }>(b, 'rdv:supprimer', rdv.id, null);
    await donnees(b, 'patients:fusionner', { gardeeId: g, absorbeeId: a });
    if (canal === 'patients:retirer-dossier') await donnees(b, 'patients:delete-rgpd', p);
    const attendu = canal === 'patients:retirer-dossier' ? await donnees(b, 'patients:apercu-retrait', p) : undefined;
    // In the withdrawal case the erasure above has already removed the first merge's copy, so a
    // second merge provides one whose survival can be checked.
    await donnees(b, 'patients:fusionner', { gardeeId: g, absorbeeId: await creer(b, 'Durand') });
    // Installed last, because setup itself may erase. In SQLite, ABORT undoes only the current
    // statement, so an unchanged record also depends on the earlier writes of the transaction
    // being rolled back.
    db.exec("CREATE TRIGGER panne BEFORE DELETE ON consultation_reglements BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    db.exec("CREATE TRIGGER panne2 BEFORE UPDATE OF efface_le ON patients BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    const avant = db.prepare('SELECT * FROM patients WHERE id = ?').get(p);
    const copies = copiesDe(b);
    const r = (await b.invoquer(canal, ...(attendu ? [{ patientId: p, attendu }] : [p]))) as Enveloppe;
    // l'erreur de la base devient une phrase française ; l'original ne va qu'au journal
    expect(r.success).toBe(false);
    expect(db.prepare('SELECT * FROM patients WHERE id = ?').get(p)).toEqual(avant);
    // The length check keeps two empty lists from passing as preserved copies.
    expect([copiesDe(b), copies.length > 0]).toEqual([copies, true]);
    // après un effacement, plus aucun instantané ne nomme la fiche : seul celui d'avant l'effacement se vérifie
    if (canal === 'patients:delete-rgpd') expect(composition.instantanes.prendreInstantane(db, jeton)).toBeDefined();
  });
});

describe('au démarrage', () => {
  it('la copie d’un processus tué au milieu part, un retrait noté est refait, une copie récente et complète reste', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-rgpd-'));
    await new Promise<void>((resoudre, rejeter) => {
      const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, dossier], { stdio: ['ignore', 'pipe', 'pipe'] });
      let erreurs = '';
      // A hung child is also killed and resolves the promise; the .partielle check below then
      // tells whether a copy was under way. The 60 seconds fit within the test's own 90.
      const garde = setTimeout(() => enfant.kill('SIGKILL'), 60_000);
      enfant.stdout.on('data', (m: Buffer) => {
        if (m.toString().includes('pret')) enfant.kill('SIGKILL');
      });
      enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
      enfant.on('exit', (_code, signal) => {
        clearTimeout(garde);
        if (signal === 'SIGKILL') resoudre();
        else rejeter(new Error(`enfant arrêté sans SIGKILL : ${erreurs}`));
      });
    });
    const racine = join(dossier, 'copies-avant-fusion');
    const [espace] = readdirSync(racine);
    const dEspace = join(racine, espace);
    const [coupee] = readdirSync(dEspace);
    expect(readdirSync(join(dEspace, coupee)).some((f) => f.endsWith('.partielle'))).toBe(true);
    // un retrait qui avait échoué, et une copie complète d'hier
    mkdirSync(join(dEspace, '20000101-000000'));
    writeFileSync(join(dEspace, 'a-retirer.json'), JSON.stringify({ format: 1, dossiers: ['20000101-000000'] }));
    const hier = new Date(Date.now() - 86_400_000);
    const z = (n: number) => String(n).padStart(2, '0');
    // Local time with a one-based month: 5 March 2025 at 09:07:03 gives 20250305-090703.
    const complete = `${hier.getFullYear()}${z(hier.getMonth() + 1)}${z(hier.getDate())}-${z(hier.getHours())}${z(hier.getMinutes())}${z(hier.getSeconds())}`;
    mkdirSync(join(dEspace, complete));
    writeFileSync(join(dEspace, complete, 'manifeste.json'), '{"format":1,"patientIdMax":2}');

    await demarrer({ garderDossier: true });
    // One name left means the cut copy, the noted directory and a-retirer.json itself are all
    // gone.
    expect(readdirSync(dEspace)).toEqual([complete]);
  }, 90_000);
});
