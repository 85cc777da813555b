/**
 * La caisse (« /activite#cai ») dans la vraie fenêtre, sur une grosse base (250 000 séances ; moins en
 * mode rapide) écrite directement dans la base ouverte par l'application, ses espèces et chèques de plus
 * d'un mois déposés chaque semaine : du départ de « caisse:etat » aux listes dessinées, à côté du temps
 * du canal vu de la page ; à l'ouverture de la page, puis sur F5. Puis la caisse jamais vidée (tous les
 * dépôts annulés, environ 120 000 lignes en mode complet) : la page, la fenêtre de dépôt des espèces, une
 * ligne décochée et le bas de la liste, chacun avec le pic de mémoire de la page du navigateur.
 * Chiffres seuls, aucun seuil : les objectifs et les premiers chiffres relevés sont affichés à côté.
 */
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { mesurerLeNavigateur, type ReleveNavigateur } from './memoireNavigateur';
import { deposerChaqueSemaine } from './depotsDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois, mio } from './reglages';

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

/** Le navigateur : objectif de la mémoire d'une page ; premiers chiffres relevés sur la caisse jamais vidée, en mode complet. */
const OBJECTIF_NAVIGATEUR = 600 * 1048576;
const AVANT = { page: '4,5 s / 939 Mo', fenetre: '12,4 s / 5,2 Go' };

/** Dans la page : le temps d'un geste jusqu'à la première image où `pret` tient (sélecteur CSS présent), en ms. */
async function jusquA(page: Page, geste: 'ouvrir-fenetre' | 'decocher' | 'bas-de-liste', pret: string): Promise<number> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(
    ([quoi, selecteur]) =>
      new Promise<number>((resoudre, rejeter) => {
        const t0 = performance.now();
        if (quoi === 'ouvrir-fenetre') {
          const bouton = [...document.querySelectorAll<HTMLButtonElement>('.page-caisse button')].find((b) => b.textContent === 'Enregistrer un dépôt espèces');
          if (!bouton) return rejeter(new Error('bouton du dépôt des espèces absent'));
          bouton.click();
        } else if (quoi === 'decocher') {
          const coche = document.querySelector<HTMLInputElement>('.caisse-fenetre-depot input[type=checkbox]');
          if (!coche) return rejeter(new Error('aucune ligne à cocher'));
          coche.click();
        } else {
          const liste = document.querySelector<HTMLElement>('.caisse-fenetre-depot .caisse-coches-zone');
          if (!liste) return rejeter(new Error('liste de la fenêtre absente'));
          liste.scrollTop = liste.scrollHeight;
          liste.dispatchEvent(new Event('scroll'));
        }
        // Le bas de la liste : sa dernière rangée dessinée se voit, collée au bas de la liste.
        const auBas = () => {
          const liste = document.querySelector<HTMLElement>('.caisse-fenetre-depot .caisse-coches-zone');
          const derniere = liste?.querySelector('li:last-child');
          if (!liste || !derniere) return false;
          const l = liste.getBoundingClientRect();
          const d = derniere.getBoundingClientRect();
          return liste.scrollTop > 0 && d.bottom <= l.bottom + 2 && d.bottom > l.top;
        };
        const verifier = () => ((quoi === 'bas-de-liste' ? auBas() : document.querySelector(selecteur)) ? resoudre(performance.now() - t0) : requestAnimationFrame(verifier));
        requestAnimationFrame(verifier);
      }),
    [geste, pret] as const,
  );
}

function ligneMemoire(libelle: string, temps: number[], releves: ReleveNavigateur[], avant?: string, canal?: number[]): void {
  const pic = Math.max(...releves.map((r) => r.pic));
  const tas = Math.max(...releves.map((r) => r.tasJs));
  const parEtape = releves.every((r) => r.parEtape) ? '' : ' (pic depuis le lancement)';
  console.log(`${libelle.padEnd(34)} | ${ms(mediane(temps))} | ${mio(pic).padStart(12)}${parEtape} | ${mio(tas).padStart(11)}${avant ? `   d'abord relevé : ${avant}` : ''}${canal ? ` ; dont le canal : ${mediane(canal).toFixed(0)} ms` : ''}`);
}

async function caisseJamaisVidee(page: Page, tours: number): Promise<void> {
  // Tous les dépôts annulés d'un coup. Aucune séance ne les nomme par l'ancien lien (sans index) : la
  // vérification de ce lien, dépôt par dépôt, est levée le temps d'effacer.
  db.exec('UPDATE consultation_reglements SET depot_id = NULL WHERE depot_id IS NOT NULL');
  db.pragma('foreign_keys = OFF');
  db.exec('DELETE FROM depots_bancaires; ANALYZE;');
  db.pragma('foreign_keys = ON');
  const compter = (moyen: string) =>
    db.prepare(`SELECT COUNT(*) FROM consultation_reglements WHERE depot_id IS NULL AND annule = 0 AND moyen_paiement = ?`).pluck().get(moyen) as number;
  const especes = compter('especes');
  console.log(`\ncaisse jamais vidée : ${especes + compter('cheque')} lignes en caisse, dont ${especes} d'espèces (avant le statut des séances)`);
  console.log(`${''.padEnd(34)} | temps (ms) | pic de la page | tas JS après   objectif : sous ${mio(OBJECTIF_NAVIGATEUR)}`);

  // La page seule d'abord, puis la fenêtre : ce que la fenêtre a tenu ne se compte pas dans la page.
  const ouverture: number[] = [];
  const canalOuverture: number[] = [];
  const relevesOuverture: ReleveNavigateur[] = [];
  for (let i = 0; i < tours; i++) {
    await page.evaluate(() => (window.location.hash = '#/calendrier'));
    await page.waitForFunction(() => !document.querySelector('.page-caisse'), undefined, { timeout: DELAI_ECRAN_MS });
    await page.waitForTimeout(800);
    const o = await mesurerLeNavigateur(page, async () => {
      await armer(page);
      await page.evaluate(() => (window.location.hash = '#/activite#cai'));
      return releverBanc(page, DELAI_ECRAN_MS);
    });
    // le premier passage charge le code de la page et chauffe les caches
    if (i === 0 && tours > 1) continue;
    ouverture.push(o.resultat.total);
    canalOuverture.push(o.resultat.canal);
    relevesOuverture.push(o.releve);
  }
  const fenetre: number[] = [];
  const relevesFenetre: ReleveNavigateur[] = [];
  const decoche: number[] = [];
  const relevesDecoche: ReleveNavigateur[] = [];
  const bas: number[] = [];
  const relevesBas: ReleveNavigateur[] = [];
  for (let i = 0; i < tours; i++) {
    const f = await mesurerLeNavigateur(page, () => jusquA(page, 'ouvrir-fenetre', '.caisse-fenetre-depot .caisse-coches input[type=checkbox]'));
    const d = await mesurerLeNavigateur(page, () => jusquA(page, 'decocher', '.caisse-fenetre-depot .caisse-coches input[type=checkbox]:not(:checked)'));
    const b = await mesurerLeNavigateur(page, () => jusquA(page, 'bas-de-liste', ''));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.caisse-fenetre-depot'), undefined, { timeout: DELAI_ECRAN_MS });
    if (i === 0 && tours > 1) continue;
    fenetre.push(f.resultat);
    relevesFenetre.push(f.releve);
    decoche.push(d.resultat);
    relevesDecoche.push(d.releve);
    bas.push(b.resultat);
    relevesBas.push(b.releve);
  }
  ligneMemoire('ouverture de la page', ouverture, relevesOuverture, AVANT.page, canalOuverture);
  ligneMemoire('fenêtre de dépôt des espèces', fenetre, relevesFenetre, AVANT.fenetre);
  ligneMemoire('une ligne décochée', decoche, relevesDecoche);
  ligneMemoire('bas de la liste de la fenêtre', bas, relevesBas);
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

  await caisseJamaisVidee(app.page, fois(3, 1) + 1);
} finally {
  await app.arreter();
}
