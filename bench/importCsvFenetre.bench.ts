/**
 * La liste des lignes signalées de la fenêtre de reprise CSV, dans la vraie fenêtre, à sa plus grande taille :
 * un fichier de séances dont les 100 000 lignes seraient toutes signalées (l'aperçu n'en liste pas plus). Pour
 * chacun de ces gestes, la plus longue tâche du fil de la page et son plus long blocage (tachesLongues.ts), et
 * le temps du geste à ce qu'il montre :
 * - « Analyser le fichier », jusqu'aux premières lignes dessinées (l'analyse du back end et la réponse du pont
 *   comprises) ;
 * - « Fin » au clavier, jusqu'à la dernière ligne montrée, puis « Début » ;
 * - la molette sur la liste, pas après pas ;
 * - des sauts d'un bout à l'autre de la liste, comme la barre de défilement tirée ;
 * - « Annuler », jusqu'à la fenêtre fermée.
 * Chiffres seuls, aucun seuil : l'objectif est affiché à côté.
 */
import type { Page } from 'playwright-core';
import { LIGNES_SIGNALEES_MAX } from '../src/main/reprise/RapportEnCours';
import { demarrerAuMenu } from '../tests/e2e/amorces';
import { chiffreObjectif } from './filPrincipal';
import { fois } from './reglages';
import { releverLeFil, suivreLeFil, tache } from './tachesLongues';

const DELAI_ECRAN_MS = 120_000;
const OBJECTIF = 'aucune tâche au-delà de 100 ms';
const N = LIGNES_SIGNALEES_MAX;
const PAS_DE_MOLETTE = 30;
const SAUTS = 20;
/** Le temps laissé à la page avant chaque geste, et après lui, compté dans sa fenêtre. */
const AVANT_MS = 300;
const APRES_MS = 1_000;

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const plusHaut = (l: number[]) => Math.max(...l);

type Releve = { tache: number; blocage: number; duree: number };

/** Le geste `agir`, suivi de son départ jusqu'à `montre` vrai, puis à la page de nouveau calme. */
async function suivre(page: Page, agir: () => Promise<void>, montre: () => Promise<unknown>): Promise<Releve> {
  // ce qui précède le geste a fini (une image de plus, puis un temps libre)
  await page.waitForTimeout(AVANT_MS);
  await suivreLeFil(page);
  const debut = await page.evaluate(() => performance.now());
  await agir();
  await montre();
  const vu = await page.evaluate(() => performance.now());
  // ce que le geste laisse à faire après s'être montré (mesures des lignes, fermeture) compte aussi
  await page.waitForTimeout(APRES_MS);
  return { ...(await releverLeFil(page, debut, vu + APRES_MS)), duree: vu - debut };
}

/** Vrai, dans la page, quand la ligne de rang `rang` est dessinée en entier dans la liste. */
function ligneEnVue(page: Page, rang: number): Promise<unknown> {
  return page.waitForFunction(
    (r) => {
      const cadre = document.querySelector('[role="dialog"] [role="region"][aria-label="Lignes signalées"]');
      const ligne = cadre?.querySelector(`li[aria-posinset="${r}"]`);
      if (!cadre || !ligne) return false;
      const a = cadre.getBoundingClientRect();
      const b = ligne.getBoundingClientRect();
      return b.top >= a.top - 0.5 && b.bottom <= a.bottom + 0.5;
    },
    rang,
    { timeout: DELAI_ECRAN_MS, polling: 'raf' },
  );
}

const ligneDeChiffres = (nom: string, l: Releve[], auDepart: string) =>
  `${nom} : ${chiffreObjectif(
    `plus longue tâche ${tache(mediane(l.map((r) => r.tache)))} (médiane de ${l.length}, au plus ${tache(plusHaut(l.map((r) => r.tache)))}), blocage ${mediane(l.map((r) => r.blocage)).toFixed(0)} ms, geste ${mediane(l.map((r) => r.duree)).toFixed(0)} ms`,
    OBJECTIF,
    auDepart,
  )}`;

const texte = ['patient_id_externe;date;motif', ...Array<string>(N).fill('Q;2024-01-01;Suivi')].join('\n');
const app = await demarrerAuMenu({ delaiMenuMs: DELAI_ECRAN_MS });
try {
  const page = app.page;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.evaluate(() => (window.location.hash = '#/settings?tab=bases'));
  const carte = page.getByRole('region', { name: 'Reprendre des données' });
  await carte.waitFor({ timeout: DELAI_ECRAN_MS });
  const fenetre = page.getByRole('dialog');
  const liste = fenetre.getByRole('region', { name: 'Lignes signalées' });

  const releves = { analyse: [] as Releve[], fin: [] as Releve[], debut: [] as Releve[], molette: [] as Releve[], sauts: [] as Releve[], annuler: [] as Releve[] };
  // le premier passage chauffe les caches
  for (let i = 0; i < fois(3, 1) + 1; i++) {
    const garder = i > 0;
    await carte.getByRole('button', { name: 'Reprendre un fichier CSV' }).click();
    await fenetre.getByRole('button', { name: 'Consultations', exact: true }).click();
    await fenetre.getByLabel('Fichier CSV à reprendre', { exact: true }).setInputFiles({ name: 'signalees.csv', mimeType: 'text/csv', buffer: Buffer.from(texte, 'utf8') });
    const analyse = await suivre(
      page,
      () => fenetre.getByRole('button', { name: 'Analyser le fichier' }).click(),
      () => ligneEnVue(page, 1),
    );
    await liste.focus();
    const fin = await suivre(page, () => page.keyboard.press('End'), () => ligneEnVue(page, N));
    const debut = await suivre(page, () => page.keyboard.press('Home'), () => ligneEnVue(page, 1));
    await liste.hover();
    const molette = await suivre(
      page,
      async () => {
        for (let p = 0; p < PAS_DE_MOLETTE; p++) {
          await page.mouse.wheel(0, 600);
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
        }
      },
      async () => undefined,
    );
    const sauts = await suivre(
      page,
      async () => {
        for (let s = 0; s < SAUTS; s++) {
          await liste.evaluate((el, part) => el.scrollTo(0, el.scrollHeight * part), ((s * 7) % SAUTS) / SAUTS);
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        }
      },
      async () => undefined,
    );
    const annuler = await suivre(
      page,
      () => fenetre.getByRole('button', { name: 'Annuler' }).click(),
      () => fenetre.waitFor({ state: 'detached', timeout: DELAI_ECRAN_MS }),
    );
    if (garder) {
      releves.analyse.push(analyse);
      releves.fin.push(fin);
      releves.debut.push(debut);
      releves.molette.push(molette);
      releves.sauts.push(sauts);
      releves.annuler.push(annuler);
    }
  }
  console.log(`\n${N} lignes signalées, fenêtre 1440×900`);
  console.log(ligneDeChiffres('  « Analyser le fichier » jusqu’aux premières lignes dessinées', releves.analyse, 'chaque pas de 500 lignes 4,1 s'));
  console.log(ligneDeChiffres('  « Fin » jusqu’à la dernière ligne montrée', releves.fin, 'la dernière ligne atteinte en 511 s, la fenêtre figée jusqu’à 2,7 s d’un coup'));
  console.log(ligneDeChiffres('  « Début » jusqu’à la première', releves.debut, 'non mesuré'));
  console.log(ligneDeChiffres(`  ${PAS_DE_MOLETTE} pas de molette`, releves.molette, 'non mesuré'));
  console.log(ligneDeChiffres(`  ${SAUTS} sauts d’un bout à l’autre de la liste`, releves.sauts, 'non mesuré'));
  console.log(ligneDeChiffres('  « Annuler » jusqu’à la fenêtre fermée', releves.annuler, '2,4 s'));
} finally {
  await app.arreter();
}
