/**
 * La recherche de la fenêtre de fusion dans la vraie fenêtre, sur la grosse base écrite directement
 * dans la base ouverte par l'application : du texte tapé à la liste des fiches proposées dessinée
 * (la pause de 300 ms après la frappe comprise, puis sans elle), et le temps du canal
 * « patients:list » à onze fiches vu de la page. Chiffres seuls, aucun seuil.
 */
import { performance } from 'node:perf_hooks';
import { PageDossierPatient } from '../tests/e2e/pages/patients';
import { FenetresRgpd } from '../tests/e2e/pages/rgpd';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const PAUSE_MS = 300;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (l: number[]) => `médiane ${mediane(l).toFixed(0)} ms sur ${l.length} (${l.map((x) => x.toFixed(0)).join(', ')} ms)`;

const { app, db } = await demarrerAvecSaBase(60_000);
try {
  const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
  console.log(`base écrite : ${bilan.patients} patients, ${bilan.seances} séances`);
  const id = Number(db.prepare('SELECT id FROM patients ORDER BY id LIMIT 1').pluck().get());
  const dossier = new PageDossierPatient(app.page);
  const f = new FenetresRgpd(app.page);
  await dossier.ouvrir(id);
  await dossier.action("Plus d'actions").click();
  await f.actions().getByRole('button', { name: 'Fusionner avec une autre fiche' }).click();
  await f.fusion().waitFor();

  const recherches = ['mar', 'dupont', 'lé', 'ber'];
  const ecrans: number[] = [];
  for (let i = 0; i < fois(3, 1); i++) {
    for (const texte of recherches) {
      await f.rechercheFusion().fill('');
      const t = performance.now();
      await f.rechercheFusion().fill(texte);
      // relevé à chaque image : l'attente d'un sélecteur de Playwright s'espace jusqu'à 500 ms
      await app.page.waitForFunction(() => document.querySelector('[aria-label="Fiches trouvées"] button') !== null, undefined, { polling: 'raf', timeout: 30_000 });
      ecrans.push(performance.now() - t);
    }
  }
  console.log(`du texte tapé aux fiches proposées : ${ms(ecrans)}`);
  console.log(`  sans la pause de ${PAUSE_MS} ms : ${ms(ecrans.map((e) => e - PAUSE_MS))}`);

  const canal: number[] = [];
  for (let i = 0; i < fois(10, 2); i++) {
    for (const texte of recherches) {
      canal.push(
        await app.page.evaluate(async (search) => {
          const api = (window as unknown as { api: { patients: { list(c: unknown): Promise<unknown> } } }).api;
          const d = performance.now();
          await api.patients.list({ search, limit: 11, offset: 0 });
          return performance.now() - d;
        }, texte),
      );
    }
  }
  console.log(`« patients:list » à onze fiches, vu de la page : ${ms(canal)}`);
} finally {
  await app.arreter();
}
