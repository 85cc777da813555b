/**
 * La page des paramètres dans la vraie fenêtre : son premier dessin (de l'adresse posée aux fiches des
 * praticiens, une fois les réglages relus), puis un changement d'onglet par la barre jusqu'aux cartes
 * de l'onglet (« Cabinet », « Exports » et « Aide », dont le code, et pour l'aide son texte et le moteur
 * Markdown, ne viennent qu'à leur première ouverture). Chiffres
 * seuls, aucun seuil.
 */
import type { Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { creerPraticien, relireEnPrincipal } from '../tests/e2e/amorces';
import { demarrerAvecSaBase } from './appDeMesure';
import { fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/** Écoute la liaison : l'heure de la dernière réponse de « settings:get » arrivée dans la page. */
async function ecouterRelecture(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate((nom) => {
    const w = window as unknown as Record<string, unknown> & { __relu?: number };
    const origine = w[nom] as (m: string) => Promise<string>;
    w[nom] = async (message: string) => {
      const reponse = await origine(message);
      if (message.includes('"settings:get"')) w.__relu = performance.now();
      return reponse;
    };
  }, LIAISON_REQUETE);
}

/**
 * Lance `agir` dans la page et attend, image après image, que le sélecteur soit là, plus rien d'occupé,
 * et, avec `relecture`, les réglages relus depuis le départ.
 */
async function mesurer(page: Page, agir: string, selecteur: string, relecture = false): Promise<number> {
  return page.evaluate(
    ([action, sel, delai, relire]) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __relu?: number };
        const depart = performance.now();
        new Function(action)();
        const verifier = () => {
          const relu = !relire || (w.__relu ?? 0) > depart;
          const la = relu && document.querySelector(sel) !== null && document.querySelector('.page-parametres [aria-busy="true"], .page-parametres-attente') === null;
          if (la) resolve(performance.now() - depart);
          else if (performance.now() - depart > delai) reject(new Error(`${sel} non dessiné`));
          else requestAnimationFrame(verifier);
        };
        requestAnimationFrame(verifier);
      }),
    [agir, selecteur, DELAI_ECRAN_MS, relecture] as const,
  );
}

const clicOnglet = (nom: string) => `[...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === ${JSON.stringify(nom)}).click()`;

const { app } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const page = app.page;
  for (const [prenom, ordre] of [['claire', 2], ['paul', 3]] as const) await creerPraticien(page, { nom: 'martin', prenom, couleur: '#2f855a', is_principal: 0, ordre });
  await relireEnPrincipal(page);
  await page.setViewportSize({ width: 1440, height: 900 });
  await ecouterRelecture(page);

  const mesures = { page: [] as number[], cabinet: [] as number[], exports: [] as number[], aide: [] as number[] };
  let premierePage = 0;
  let premiersExports = 0;
  let premiereAide = 0;
  const tours = fois(9, 3);
  for (let i = 0; i < tours; i++) {
    await page.evaluate(() => (window.location.hash = '#/calendrier'));
    await page.waitForTimeout(300);
    const p = await mesurer(page, "window.location.hash = '#/settings?tab=praticiens'", '.praticien-fiche', true);
    const c = await mesurer(page, clicOnglet('Cabinet'), '#jours-ouverture');
    const e = await mesurer(page, clicOnglet('Exports'), '.reglages-export');
    const a = await mesurer(page, clicOnglet('Aide'), '.aide-corps p');
    // Le premier passage charge le code de la page, puis celui des exports.
    if (i === 0) {
      premierePage = p;
      premiersExports = e;
      premiereAide = a;
      continue;
    }
    mesures.page.push(p);
    mesures.cabinet.push(c);
    mesures.exports.push(e);
    mesures.aide.push(a);
  }
  console.log(`\npage des paramètres (3 praticiens)                 | première fois (ms) | médiane ensuite (ms)`);
  console.log(`${'premier dessin, onglet « Praticiens »'.padEnd(50)} | ${ms(premierePage).padStart(18)} | ${ms(mediane(mesures.page)).padStart(20)}`);
  console.log(`${'changement d’onglet vers « Cabinet »'.padEnd(50)} | ${'-'.padStart(18)} | ${ms(mediane(mesures.cabinet)).padStart(20)}`);
  console.log(`${'changement d’onglet vers « Exports »'.padEnd(50)} | ${ms(premiersExports).padStart(18)} | ${ms(mediane(mesures.exports)).padStart(20)}`);
  console.log(`${'changement d’onglet vers « Aide » (fiche 1)'.padEnd(50)} | ${ms(premiereAide).padStart(18)} | ${ms(mediane(mesures.aide)).padStart(20)}`);
} finally {
  await app.arreter();
}
