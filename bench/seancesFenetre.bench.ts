/**
 * Liste de toutes les séances dans la vraie fenêtre, sur une grosse base (50 000 patients, 250 000 séances ;
 * moins en mode rapide) écrite directement dans la base ouverte par l'application : du départ de la requête
 * « consultations:list-avec-patients » aux lignes dessinées, à côté du temps du canal vu de la page —
 * première page sans filtre (à l'ouverture), avec un statut, avec une recherche, après un raccourci de
 * période, et la page suivante au défilement. Chiffres seuls, aucun seuil.
 */
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { PageListeSeances } from '../tests/e2e/pages/consultations';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { afficherRepartition, chiffreObjectif, repartirTemps } from './filPrincipal';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;
const OBJECTIF_OUVERTURE_MS = 50;
const AU_DEPART_OUVERTURE = '57 ms';

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/**
 * Écoute la liaison du pont : départ et arrivée de la prochaine requête de la liste dont le message
 * contient `marque`, puis la première image où la ligne de compte a changé (ou, pour la suite, où
 * 200 lignes sont là).
 */
async function armer(page: Page, marque: string, suite: boolean): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(
    ([nom, marqueMessage, pourSuite]) => {
      type Banc = { depart?: number; arrivee?: number; dessin?: number; avant?: string };
      const w = window as unknown as Record<string, unknown> & { __banc: Banc; __liaisonOrigine?: (m: string) => Promise<string> };
      if (!w.__liaisonOrigine) {
        w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
        w[nom] = async (message: string) => {
          const b = w.__banc;
          const suivie = !b.depart && message.includes('"consultations:list-avec-patients"') && message.includes(w.__marque as string);
          if (suivie) b.depart = performance.now();
          const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
          if (suivie) {
            b.arrivee = performance.now();
            const verifier = () => {
              const compte = document.querySelector('.liste-seances-compte')?.textContent ?? null;
              const lignes = document.querySelectorAll('.liste-seances .ligne-seance').length;
              const la = w.__suite ? lignes >= 200 : compte !== null && compte !== 'Recherche…' && compte !== b.avant;
              if (la) b.dessin = performance.now();
              else requestAnimationFrame(verifier);
            };
            requestAnimationFrame(verifier);
          }
          return reponse;
        };
      }
      w.__marque = marqueMessage;
      w.__suite = pourSuite;
      w.__banc = { avant: document.querySelector('.liste-seances-compte')?.textContent ?? undefined };
    },
    [LIAISON_REQUETE, marque, suite] as const,
  );
}

const relever = (page: Page) => releverBanc(page, DELAI_ECRAN_MS);

function ligne(libelle: string, mesures: Mesure[], objectifCanalMs?: number, objectifDessin?: [number, string]): void {
  const c = mediane(mesures.map((m) => m.canal));
  const d = mediane(mesures.map((m) => m.total));
  const objectifs = [
    objectifCanalMs ? `   objectif du canal : ${objectifCanalMs} ms` : '',
    objectifDessin ? `   lignes dessinées : ${chiffreObjectif(`${d.toFixed(1)} ms`, `${objectifDessin[0]} ms`, objectifDessin[1])}` : '',
  ].join('');
  console.log(`${libelle.padEnd(36)} | ${ms(c)}   | ${ms(d).padStart(28)}  | ${ms(d - c)}${objectifs}`);
}

const { app, composition, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const nom = (db.prepare('SELECT nom FROM patients LIMIT 1 OFFSET 777').get() as { nom: string }).nom;

  await app.page.setViewportSize({ width: 1440, height: 900 });
  const liste = new PageListeSeances(app.page);
  const tours = fois(7, 2) + 1;
  const garder = (i: number, m: Mesure, l: Mesure[]) => {
    // le premier passage chauffe les caches
    if (i > 0) l.push(m);
  };

  console.log('\nliste des séances                    | canal (ms) | jusqu’aux lignes dessinées (ms) | dessin (ms)');
  /** Un passage : la liste des patients, puis celle des séances jusqu'à sa première page dessinée. */
  const ouvrir = async (): Promise<Mesure> => {
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    await app.page.getByLabel('Recherche', { exact: true }).waitFor();
    await armer(app.page, '"offset":0', false);
    await app.page.evaluate(() => (window.location.hash = '#/consultations'));
    return relever(app.page);
  };
  const ouverture: Mesure[] = [];
  for (let i = 0; i < tours; i++) garder(i, await ouvrir(), ouverture);
  ligne('page 1 sans filtre (ouverture)', ouverture, undefined, [OBJECTIF_OUVERTURE_MS, AU_DEPART_OUVERTURE]);
  // Les mêmes ouvertures, tracées : où passe le temps jusqu'à la première page dessinée.
  const repartition = await repartirTemps(
    app.page,
    async () => {
      const m = await ouvrir();
      return { reponse: { debut: m.depart, fin: m.arrivee }, lignes: { debut: m.depart, fin: m.dessin } };
    },
    { passages: fois(3, 1) },
  );
  afficherRepartition('page 1 sans filtre, départ de la requête → réponse dans la page', repartition.reponse);
  afficherRepartition('page 1 sans filtre, départ de la requête → lignes dessinées', repartition.lignes);

  const statut: Mesure[] = [];
  for (let i = 0; i < tours; i++) {
    await armer(app.page, '"statutReglement":"regle"', false);
    await liste.statut().selectOption('regle');
    garder(i, await relever(app.page), statut);
    await armer(app.page, '"offset":0', false);
    await liste.statut().selectOption('');
    await relever(app.page);
  }
  ligne('page 1, statut « Réglé »', statut, 100);

  const recherche: Mesure[] = [];
  for (let i = 0; i < tours; i++) {
    await armer(app.page, `"search":"${nom}"`, false);
    await liste.recherche().fill(nom);
    garder(i, await relever(app.page), recherche);
    await armer(app.page, '"search":""', false);
    await liste.recherche().fill('');
    await relever(app.page);
  }
  ligne(`page 1, recherche « ${nom} »`, recherche, 100);

  const periode: Mesure[] = [];
  for (let i = 0; i < tours; i++) {
    await armer(app.page, '"dateDebut"', false);
    await liste.choisirRaccourci('30 derniers jours');
    garder(i, await relever(app.page), periode);
    await armer(app.page, '"offset":0', false);
    await liste.reinitialiser().click();
    await relever(app.page);
  }
  ligne('raccourci « 30 derniers jours »', periode);

  const suites: Mesure[] = [];
  for (let i = 0; i < fois(5, 2); i++) {
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    await app.page.getByLabel('Recherche', { exact: true }).waitFor();
    await app.page.evaluate(() => (window.location.hash = '#/consultations'));
    await app.page.waitForFunction(() => document.querySelectorAll('.liste-seances .ligne-seance').length === 100, undefined, { timeout: DELAI_ECRAN_MS });
    await armer(app.page, '"offset":100', true);
    await liste.repere().scrollIntoViewIfNeeded();
    suites.push(await relever(app.page));
  }
  ligne('page suivante au défilement', suites);

  // La même première page par le service seul : ce qui reste est le cadre et le transport des 100 lignes entières.
  const service: number[] = [];
  const demande = { search: '', limit: 100, offset: 0, moyensPaiement: [], praticienIds: [], inclureSansPraticien: false };
  composition.consultationService.listAvecPatients(demande);
  for (let i = 0; i < fois(7, 2); i++) {
    const d = performance.now();
    composition.consultationService.listAvecPatients(demande);
    service.push(performance.now() - d);
  }
  console.log(`\npage 1 sans filtre par le service seul : ${mediane(service).toFixed(1)} ms`);
} finally {
  await app.arreter();
}
