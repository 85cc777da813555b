/**
 * La caisse (« /activite#cai ») dans la vraie fenêtre, sur une grosse base (250 000 séances ; moins en
 * mode rapide) écrite directement dans la base ouverte par l'application, ses espèces et chèques de plus
 * d'un mois déposés chaque semaine : du départ de « caisse:etat » aux listes dessinées, à côté du temps
 * du canal vu de la page ; à l'ouverture de la page, puis sur F5. Chiffres seuls, aucun seuil.
 */
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { deposerChaqueSemaine } from './depotsDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/** Écoute la liaison du pont : départ et arrivée de la prochaine « caisse:etat », puis la première image où les listes sont là. */
async function armer(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate((nom) => {
    type Banc = { depart?: number; arrivee?: number; dessin?: number };
    const w = window as unknown as Record<string, unknown> & { __banc: Banc; __liaisonOrigine?: (m: string) => Promise<string> };
    if (!w.__liaisonOrigine) {
      w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
      w[nom] = async (message: string) => {
        const b = w.__banc;
        const suivie = !b.depart && message.includes('"caisse:etat"');
        if (suivie) b.depart = performance.now();
        const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
        if (suivie) {
          b.arrivee = performance.now();
          const verifier = () => {
            if (document.querySelector('.page-caisse .caisse-sections') && !document.querySelector('.page-caisse .caisse-chargement')) b.dessin = performance.now();
            else requestAnimationFrame(verifier);
          };
          requestAnimationFrame(verifier);
        }
        return reponse;
      };
    }
    w.__banc = {};
  }, LIAISON_REQUETE);
}

function ligne(libelle: string, mesures: Mesure[]): void {
  const c = mediane(mesures.map((m) => m.canal));
  const d = mediane(mesures.map((m) => m.total));
  console.log(`${libelle.padEnd(30)} | ${ms(c)}   | ${ms(d).padStart(28)}  | ${ms(d - c)}`);
}

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
  deposerChaqueSemaine(db);
  console.log(`base : ${bilan.seances} séances, dépôts de chaque semaine (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  await app.page.setViewportSize({ width: 1440, height: 900 });
  const tours = fois(7, 2) + 1;

  console.log('\ncaisse                         | canal (ms) | jusqu’aux listes dessinées (ms) | dessin (ms)');
  const ouverture: Mesure[] = [];
  for (let i = 0; i < tours; i++) {
    await app.page.evaluate(() => (window.location.hash = '#/calendrier'));
    await app.page.waitForFunction(() => !document.querySelector('.page-caisse'), undefined, { timeout: DELAI_ECRAN_MS });
    // Les lectures du calendrier finies : le back end sert une requête à la fois, la caisse n'attend qu'elle-même.
    await app.page.waitForTimeout(800);
    await armer(app.page);
    await app.page.evaluate(() => (window.location.hash = '#/activite#cai'));
    const m = await releverBanc(app.page, DELAI_ECRAN_MS);
    // le premier passage charge le code de la page et chauffe les caches
    if (i > 0) ouverture.push(m);
  }
  ligne('ouverture de la page', ouverture);

  const relectures: Mesure[] = [];
  for (let i = 0; i < tours; i++) {
    await armer(app.page);
    await app.page.keyboard.press('F5');
    const m = await releverBanc(app.page, DELAI_ECRAN_MS);
    if (i > 0) relectures.push(m);
  }
  ligne('F5', relectures);
} finally {
  await app.arreter();
}
