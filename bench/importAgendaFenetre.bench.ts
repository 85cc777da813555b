/**
 * Revue d'un fichier d'agenda dans la vraie fenêtre, sur la grosse base (moins en mode rapide) écrite
 * directement dans la base ouverte par l'application : une semaine de 150 rendez-vous lus (fiches
 * uniques, déjà là ou à une autre heure, homonymes, nouveaux patients), prise par « Reprendre un fichier
 * d'agenda… » dans « Bases de données ». Du départ de l'analyse (« rdv-import:process-payload ») à la
 * liste des 150 lignes dessinée, à côté du temps du canal vu de la page ; et du clic au dessin, lecture
 * du fichier comprise ; et le canal appelé seul, sans la lecture de toutes les fiches que la revue demande
 * juste avant lui. Chiffres seuls, aucun seuil.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { repondreUneOuverture } from '../tests/e2e/amorces';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { fois, TAILLE_BASE } from './reglages';
import { RDV_DE_LA_SEMAINE, semerSemaineDeMesure } from './semaineDeMesure';

const DELAI_ECRAN_MS = 60_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/**
 * Pose dans la page une écoute de la liaison du pont : l'heure du clic (départ de « rdv-import:open-file »),
 * le départ et l'arrivée de « rdv-import:process-payload », l'arrivée des fiches (« patients:list »), puis
 * la première image peinte où la revue montre ses `lignes` lignes.
 */
async function armer(page: Page, lignes: number): Promise<void> {
  // Les fonctions nommées de ce fichier passent par l'aide « __name » de tsx, absente de la page.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(
    ([nom, attendues]) => {
      type Banc = { clic?: number; depart?: number; arrivee?: number; fiches?: number; dessin?: number };
      const w = window as unknown as Record<string, unknown> & { __banc: Banc; __lignes: number; __liaisonOrigine?: (m: string) => Promise<string> };
      if (!w.__liaisonOrigine) {
        w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
        w[nom] = async (message: string) => {
          const b = w.__banc;
          const ouverture = !b.clic && message.includes('"rdv-import:open-file"');
          const analyse = !b.depart && message.includes('"rdv-import:process-payload"');
          const fiches = !b.fiches && message.includes('"patients:list"');
          const d = performance.now();
          if (ouverture) b.clic = d;
          if (analyse) b.depart = d;
          const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
          if (fiches) b.fiches = performance.now();
          if (analyse) {
            b.arrivee = performance.now();
            const verifier = () => {
              if (document.querySelectorAll('[role=dialog] .revue-liste li').length === w.__lignes) b.dessin = performance.now();
              else requestAnimationFrame(verifier);
            };
            requestAnimationFrame(verifier);
          }
          return reponse;
        };
      }
      w.__lignes = attendues;
      w.__banc = {};
    },
    [LIAISON_REQUETE, lignes] as const,
  );
}

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const maintenant = new Date();
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: maintenant });
  const { payload, fichesAjoutees, rdvAjoutes } = semerSemaineDeMesure(db, maintenant);
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients + fichesAjoutees} patients, ${bilan.rendezVous + rdvAjoutes} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const fichier = join(app.dossier, 'semaine-de-mesure.json');
  writeFileSync(fichier, JSON.stringify(payload));

  await app.page.setViewportSize({ width: 1440, height: 900 });
  await app.page.evaluate(() => {
    window.location.hash = '#/settings?tab=bases';
  });
  const bouton = app.page.getByRole('region', { name: 'Reprendre des rendez-vous' }).getByRole('button', { name: "Reprendre un fichier d'agenda…" });
  await bouton.waitFor({ timeout: DELAI_ECRAN_MS });
  const fenetre = app.page.getByRole('dialog', { name: /^Rendez-vous à reprendre/ });

  const mesures: Array<Mesure & { clic: number; fiches: number }> = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    await armer(app.page, RDV_DE_LA_SEMAINE);
    repondreUneOuverture(app, fichier);
    await bouton.click();
    const m = await releverBanc(app.page, DELAI_ECRAN_MS);
    const b = await app.page.evaluate(() => (window as unknown as { __banc: { clic: number; depart: number; fiches?: number; dessin: number } }).__banc);
    await app.page.keyboard.press('Escape');
    await fenetre.waitFor({ state: 'detached', timeout: DELAI_ECRAN_MS });
    // le premier passage chauffe les caches
    if (i > 0) mesures.push({ ...m, clic: b.dessin - b.clic, fiches: b.fiches === undefined ? Number.NaN : b.fiches - b.depart });
  }
  // Le même canal appelé seul depuis la page, sans la lecture des fiches devant lui dans la file du back end.
  const seuls: number[] = [];
  for (let i = 0; i < fois(7, 2); i++) {
    seuls.push(
      await app.page.evaluate(async (charge) => {
        const api = (window as unknown as { api: { rdvImport: { processPayload: (c: unknown) => Promise<unknown> } } }).api;
        const d = performance.now();
        await api.rdvImport.processPayload(charge);
        return performance.now() - d;
      }, payload),
    );
  }
  const c = mediane(mesures.map((m) => m.canal));
  const d = mediane(mesures.map((m) => m.total));
  console.log(`\n(médiane de ${mesures.length}, ms ; fenêtre 1440×900, ${RDV_DE_LA_SEMAINE} lignes)`);
  console.log(`  analyse « rdv-import:process-payload » vue de la page  ${ms(c)}   (repère du canal : au plus 100 ms)`);
  console.log(`    le même canal appelé seul depuis la page             ${ms(mediane(seuls))}`);
  console.log(`  de l'analyse partie à la liste dessinée               ${ms(d)}`);
  console.log(`    dont dessin après la réponse                        ${ms(d - c)}`);
  console.log(`  fiches des patients (« patients:list ») arrivées à    ${ms(mediane(mesures.map((m) => m.fiches)))}   (après le départ de l'analyse)`);
  console.log(`  du clic à la liste dessinée, fichier lu compris       ${ms(mediane(mesures.map((m) => m.clic)))}`);
} finally {
  await app.arreter();
}
