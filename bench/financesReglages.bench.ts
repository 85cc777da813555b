/**
 * Les sections des finances de l'onglet « Cabinet » dans la vraie fenêtre : deux comptes qui portent
 * chacun dix années de cotisations versées et cinquante charges, et vingt rétrocessions entre eux. Du
 * changement d'adresse vers l'autre compte à ses années et ses accords dessinés, à côté du temps de
 * « comptes-financiers:lire » vu de la page. Chiffres seuls, aucun seuil.
 */
import type { Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { creerPraticien, exigerCanal, relireEnPrincipal } from '../tests/e2e/amorces';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;
const ANNEES = 10;
const CHARGES = 50;
const ACCORDS = 20;

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/** Écoute la liaison : la prochaine lecture de compte, puis la première image où le compte visé est dessiné. */
async function armer(page: Page, praticienId: number): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(
    ([nom, id, annees, accords]) => {
      type Banc = { depart?: number; arrivee?: number; dessin?: number };
      const w = window as unknown as Record<string, unknown> & { __banc: Banc; __liaisonOrigine?: (m: string) => Promise<string>; __vise?: number };
      if (!w.__liaisonOrigine) {
        w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
        w[nom] = async (message: string) => {
          const b = w.__banc;
          const suivie = !b.arrivee && message.includes('"comptes-financiers:lire"');
          const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
          if (suivie) b.arrivee = performance.now();
          return reponse;
        };
      }
      w.__vise = id;
      w.__banc = { depart: performance.now() };
      const verifier = () => {
        const choisi = (document.querySelector('#fin-compte-pour') as HTMLSelectElement | null)?.value === String(w.__vise);
        const la = choisi && document.querySelectorAll('.fin-annee').length === annees && document.querySelectorAll('.fin-retrocession').length >= accords;
        if (la) w.__banc.dessin = performance.now();
        else requestAnimationFrame(verifier);
      };
      requestAnimationFrame(verifier);
    },
    [LIAISON_REQUETE, praticienId, ANNEES, ACCORDS] as const,
  );
}

const { app } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const page = app.page;
  const collaborateur = await creerPraticien(page, { nom: 'martin', prenom: 'claire', couleur: '#2f855a', is_principal: 0, ordre: 2 });
  await relireEnPrincipal(page);
  const annee = new Date().getFullYear();
  for (const id of [1, collaborateur]) {
    const charges = Array.from({ length: CHARGES }, (_, i) => ({ libelle: `Charge ${i + 1}`, type: i % 3 === 0 ? 'variable' : 'fixe', montant: 20 + i }));
    await exigerCanal(page, 'comptesFinanciers', 'modifier', id, { profilSocial: 'micro-cipav', charges });
    for (let a = annee - ANNEES + 1; a <= annee; a++) {
      await exigerCanal(page, 'cotisationsVersees', 'enregistrer', id, { annee: a, verse: 1000 + a, debut: false, ...(a === annee ? {} : { profilSocial: 'micro-cipav' }) });
    }
  }
  for (let i = 0; i < ACCORDS; i++) {
    const debut = `${annee - 1 - (i % 5)}-${String((i % 12) + 1).padStart(2, '0')}-01`;
    await exigerCanal(page, 'retrocessions', 'creer', { payeurId: i % 2 ? 1 : collaborateur, beneficiaireId: i % 2 ? collaborateur : 1, mode: i % 3 ? 'pourcentage' : 'forfait', montant: 10 + i, debut });
  }

  await page.setViewportSize({ width: 1440, height: 900 });
  // Le premier démarrage ouvre déjà les paramètres (onglet « Aide ») : une vraie visite relit accords et comptes écrits ci-dessus.
  await page.evaluate(() => (window.location.hash = '#/calendrier'));
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.location.hash = '#/settings?tab=cabinet'));
  await page.locator('#fin-compte-pour').waitFor({ timeout: DELAI_ECRAN_MS });
  const mesures: Mesure[] = [];
  const tours = fois(9, 3);
  for (let i = 0; i < tours; i++) {
    const vise = i % 2 ? 1 : collaborateur;
    await armer(page, vise);
    await page.locator('#fin-compte-pour').selectOption(String(vise));
    const m = await releverBanc(page, DELAI_ECRAN_MS);
    // le premier passage chauffe les caches
    if (i > 0) mesures.push(m);
  }
  const c = mediane(mesures.map((m) => m.canal));
  const d = mediane(mesures.map((m) => m.total));
  console.log(`\ncompte montré (${ANNEES} années, ${CHARGES} charges, ${ACCORDS} accords) | lecture (ms) | jusqu’au compte dessiné (ms) | dessin (ms)`);
  console.log(`${'changement de compte « Pour »'.padEnd(58)} | ${ms(c)}     | ${ms(d).padStart(28)} | ${ms(d - c)}`);
} finally {
  await app.arreter();
}
