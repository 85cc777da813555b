/**
 * Onglets du tableau de bord dans la vraie fenêtre, sur la grosse base (moins en mode rapide) : de
 * l'ancre posée à l'onglet dessiné avec ses cartes (vue d'ensemble, patientèle, pratique), puis un
 * changement de période de la patientèle jusqu'aux cartes recalculées. Chiffres seuls, aucun seuil.
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const DELAI_ECRAN_MS = 120_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

/** Pose l'ancre et attend, image après image, que les cartes nommées soient là et plus aucune occupée. */
async function mesurerOnglet(page: Page, ancre: string, cartes: readonly string[]): Promise<number> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(
    ([a, ids, delai]) =>
      new Promise<number>((resolve, reject) => {
        const depart = performance.now();
        window.location.hash = `#/activite${a}`;
        const verifier = () => {
          const presentes = ids.every((id) => document.querySelector(`[data-carte="${id}"]`) !== null);
          const occupee = document.querySelector('.page-tdb [aria-busy="true"]') !== null;
          if (presentes && !occupee) resolve(performance.now() - depart);
          else if (performance.now() - depart > delai) reject(new Error(`onglet ${a} non dessiné`));
          else requestAnimationFrame(verifier);
        };
        requestAnimationFrame(verifier);
      }),
    [ancre, cartes, DELAI_ECRAN_MS] as const,
  );
}

/** Clique un raccourci de période et attend la fin du recalcul des cartes qui suivent la période. */
async function mesurerPeriode(page: Page, raccourci: string): Promise<number> {
  return page.evaluate(
    ([nom, delai]) =>
      new Promise<number>((resolve, reject) => {
        const bouton = [...document.querySelectorAll<HTMLButtonElement>('.tdb-raccourcis button')].find((b) => b.textContent === nom);
        if (!bouton) return reject(new Error(`raccourci ${nom} absent`));
        const depart = performance.now();
        bouton.click();
        let vuOccupee = false;
        const verifier = () => {
          const occupee = document.querySelector('[data-carte="P3"][aria-busy="true"]') !== null;
          if (occupee) vuOccupee = true;
          if (vuOccupee && !occupee) resolve(performance.now() - depart);
          else if (performance.now() - depart > delai) reject(new Error('période non recalculée'));
          else requestAnimationFrame(verifier);
        };
        requestAnimationFrame(verifier);
      }),
    [raccourci, DELAI_ECRAN_MS] as const,
  );
}

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: new Date() });
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  await app.page.setViewportSize({ width: 1440, height: 900 });

  const onglets = [
    ['#vue', 'vue d’ensemble', ['V1', 'V6', 'V7', 'V11']],
    ['#pat', 'patientèle', ['P1P2', 'P3', 'P6', 'P7', 'P8', 'P9', 'P10']],
    ['#pra', 'pratique', ['PR1', 'PR2', 'PR6', 'PR8', 'PR9', 'PR10']],
  ] as const;
  const temps = new Map<string, number[]>(onglets.map(([a]) => [a, []]));
  for (let i = 0; i < fois(5, 2) + 1; i++) {
    for (const [ancre, , cartes] of onglets) {
      // Passer par l'onglet de la caisse, qui ne lit rien ici : chaque visite recrée l'onglet mesuré et relit sa charge.
      await app.page.evaluate(() => (window.location.hash = '#/activite#cai'));
      await app.page.waitForTimeout(300);
      const ms = await mesurerOnglet(app.page, ancre, cartes);
      // Le premier passage charge le code des onglets et chauffe les caches.
      if (i > 0) temps.get(ancre)?.push(ms);
    }
  }
  for (const [ancre, nom] of onglets) {
    const l = temps.get(ancre) ?? [];
    console.log(`« ${nom} » → onglet dessiné : ${mediane(l).toFixed(1)} ms (médiane de ${l.length})`);
  }

  // Les mêmes lectures appelées seules depuis la page, sans dessin : la part du back end et du pont.
  const aujourdhui = await app.page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  const periode = { debut: `${Number(aujourdhui.slice(0, 4)) - 1}${aujourdhui.slice(4, 8)}01`, fin: aujourdhui, comparer: true };
  const lectures: [string, unknown[]][] = [
    ['bornes', []],
    ['vueEnsemble', []],
    ['patientele', [periode]],
    ['pratique', [periode]],
  ];
  for (const [methode, args] of lectures) {
    const l: number[] = [];
    for (let i = 0; i < fois(5, 2); i++) {
      l.push(
        await app.page.evaluate(
          async ([m, a]) => {
            const api = (window as unknown as { api: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>> }).api;
            const depart = performance.now();
            await api.tableauDeBord[m](...a);
            return performance.now() - depart;
          },
          [methode, args] as const,
        ),
      );
    }
    console.log(`canal « ${methode} » seul, vu de la page : ${mediane(l).toFixed(1)} ms (médiane de ${l.length})`);
  }

  await mesurerOnglet(app.page, '#pat', ['P3']);
  const periodes: number[] = [];
  for (let i = 0; i < fois(5, 2); i++) {
    periodes.push(await mesurerPeriode(app.page, 'Cette année'));
    periodes.push(await mesurerPeriode(app.page, '12 derniers mois'));
  }
  console.log(`patientèle, raccourci de période → cartes recalculées : ${mediane(periodes).toFixed(1)} ms (médiane de ${periodes.length})`);
} finally {
  await app.arreter();
}
