/** Aller-retour d'un canal par la vraie fenêtre, 1 Mio d'octets dans les deux sens, démarrage. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { demarrerApplication } from '../src/main/index/application';

const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));
const t0 = performance.now();
const app = await demarrerApplication({ argv: ["--headless", `--dossier-donnees=${dossier}`], terminer: () => {} });
if (!app) throw new Error('verrou non obtenu');
const page = app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
if (!page) throw new Error('page introuvable');
await page.getByTestId('version-application').first().waitFor();
await page.waitForFunction(() => document.querySelector('[data-testid="version-application"]')?.textContent !== '…');
const demarrage = performance.now() - t0;

const durees = await page.evaluate(async () => {
  const api = (window as unknown as { api: { app: { getVersion(): Promise<string> } } }).api;
  const mesures: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const d = performance.now();
    await api.app.getVersion();
    mesures.push(performance.now() - d);
  }
  return mesures;
});
durees.sort((a, b) => a - b);
const q = (p: number) => durees[Math.min(durees.length - 1, Math.floor(p * durees.length))].toFixed(2);

// 1 Mio vers le back end puis retour, par la liaison et le codage du pont.
const octets = await page.evaluate(async () => {
  const liaison = (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete;
  const donnees = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
  let b = '';
  for (let i = 0; i < donnees.length; i += 0x8000) b += String.fromCharCode(...donnees.subarray(i, i + 0x8000));
  const message = JSON.stringify({ canal: 'app:get-version', args: [{ '\u0000': 'b', v: btoa(b) }] });
  const d = performance.now();
  await liaison(message);
  return performance.now() - d;
});
const versPage = performance.now();
await app.fenetrePrincipale.envoyer('bench:octets', new Uint8Array(1024 * 1024));
const retour = performance.now() - versPage;

console.log(`démarrage jusqu'au premier écran : ${demarrage.toFixed(0)} ms`);
console.log(`aller-retour de canal (1 000 appels) : p50 ${q(0.5)} ms, p99 ${q(0.99)} ms`);
console.log(`1 Mio vers le back end : ${octets.toFixed(1)} ms ; 1 Mio vers la page : ${retour.toFixed(1)} ms`);
await app.quitter();
rmSync(dossier, { recursive: true, force: true });
