// Le lanceur de « npm start » : la relance demandée par le programme reste au
// premier plan du terminal, et Ctrl+C (un SIGINT à tout le groupe) l'arrête.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CODE_RELANCE, CycleLinux } from '../src/main/plateforme/linux/cycle';

let racine = '';
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/** Un faux programme construit : au premier lancement il demande sa relance, au second il attend Ctrl+C. */
function installerFauxProgramme(): void {
  racine = mkdtempSync(join(tmpdir(), 'orvalis-lanceur-'));
  mkdirSync(join(racine, 'scripts'));
  mkdirSync(join(racine, 'src'));
  mkdirSync(join(racine, 'dist/main'), { recursive: true });
  copyFileSync(join(import.meta.dirname, 'start.mjs'), join(racine, 'scripts/start.mjs'));
  writeFileSync(
    join(racine, 'dist/main/orvalis.js'),
    `const fs = require('node:fs');
const marque = ${JSON.stringify(join(racine, 'lance-une-fois'))};
if (!fs.existsSync(marque)) { fs.writeFileSync(marque, ''); console.log('premier ' + process.env.ORVALIS_LANCEUR); process.exit(${CODE_RELANCE}); }
// prêt à recevoir Ctrl+C avant de se dire relancé : l'essai l'envoie dès qu'il lit la ligne
process.on('SIGINT', () => { console.log('arrêt'); process.exit(0); });
console.log('relancé ' + process.argv.slice(2).join(' '));
setInterval(() => {}, 1000);
`,
  );
  writeFileSync(join(racine, 'dist/main/package.json'), '{"type":"commonjs"}');
  const temoin = join(racine, 'dist/construction.json');
  writeFileSync(temoin, JSON.stringify({ edition: process.env.RV_PRODUCT ?? 'osteo' }));
  const demain = new Date(Date.now() + 86_400_000);
  utimesSync(temoin, demain, demain);
}

describe('lanceur de npm start', () => {
  it('relance le programme qui le demande, au premier plan, et Ctrl+C arrête la relance', async () => {
    installerFauxProgramme();
    // Son propre groupe de processus, comme un terminal : le SIGINT va au groupe entier.
    const lanceur = spawn(process.execPath, [join(racine, 'scripts/start.mjs'), '--headless'], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
    let sortie = '';
    lanceur.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    const fin = new Promise<number | null>((r) => lanceur.on('exit', (code) => r(code)));
    await expect.poll(() => sortie, { timeout: 10_000 }).toContain('relancé --headless');
    process.kill(-(lanceur.pid as number), 'SIGINT');
    expect(await fin).toBe(0);
    expect(sortie.split('\n').filter(Boolean)).toEqual(['premier 1', 'relancé --headless', 'arrêt']);
  });

  it('le programme sous le lanceur sort avec le code de relance ; seul, il se relance lui-même', () => {
    const codes: number[] = [];
    const sousLanceur = new CycleLinux((c) => codes.push(c), true);
    sousLanceur.relancer();
    sousLanceur.sortir(0);
    // Une sortie en erreur n'est jamais prise pour une relance.
    const enErreur = new CycleLinux((c) => codes.push(c), true);
    enErreur.relancer();
    enErreur.sortir(1);
    expect(codes).toEqual([CODE_RELANCE, 1]);
  });
});
