/**
 * Ce que partagent les mesures dans la vraie fenêtre : l'application démarrée jusqu'à son menu, et la
 * base qu'elle a ouverte, où les scénarios écrivent directement leur grosse base ; le relevé de ce que
 * l'écoute posée dans la page (`window.__banc`) a vu d'une requête et de son dessin.
 */
import type { Page } from 'playwright-core';
import type { Db } from '../src/main/db/connexion';
import { demarrerAuMenu } from '../tests/e2e/amorces';
import type { AppDeTest } from '../tests/e2e/outils';

type Composition = NonNullable<AppDeTest['backEnd']['composition']>;

export async function demarrerAvecSaBase(delaiMenuMs: number): Promise<{ app: AppDeTest; composition: Composition; db: Db }> {
  const app = await demarrerAuMenu({ delaiMenuMs });
  const composition = app.backEnd.composition;
  if (!composition) {
    await app.arreter();
    throw new Error('Back end non composé');
  }
  return { app, composition, db: composition.base.getDatabase() };
}

/**
 * Temps du canal vu de la page, et du départ de la requête à l'écran dessiné, en ms ; les heures mêmes
 * (départ, arrivée de la réponse, image dessinée) dans l'horloge `performance.now()` de la page.
 */
export type Mesure = { canal: number; total: number; depart: number; arrivee: number; dessin: number };

/** Attend que l'écoute de la page ait vu l'écran dessiné, puis rend ses temps. */
export async function releverBanc(page: Page, delaiMs: number): Promise<Mesure> {
  await page.waitForFunction(() => (window as unknown as { __banc: { dessin?: number } }).__banc.dessin !== undefined, undefined, { timeout: delaiMs });
  const b = await page.evaluate(() => (window as unknown as { __banc: { depart: number; arrivee: number; dessin: number } }).__banc);
  return { canal: b.arrivee - b.depart, total: b.dessin - b.depart, depart: b.depart, arrivee: b.arrivee, dessin: b.dessin };
}
