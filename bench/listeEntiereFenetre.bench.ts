/**
 * La liste entière des patients dans la vraie fenêtre, sur la grosse base (50 000 patients ; moins en mode
 * rapide) écrite dans la base ouverte par l'application :
 * - son arrivée à l'ouverture du calendrier, sur une semaine sans rendez-vous : du départ de la demande à la
 *   page de nouveau libre, la plus longue tâche du fil principal de la page et son plus long blocage ;
 * - le choix d'un patient sur elle, dans la fenêtre « Nouveau RDV » : « mart » tapé, puis, après l'attente
 *   de la saisie (200 ms), les fiches trouvées dessinées ; la plus longue tâche de la page pendant ce temps,
 *   et de même le processeur de la page ralenti (protocole de débogage) comme sur un ordinateur ancien.
 * Tâches longues et blocages sont vus de la page (tachesLongues.ts).
 * Chiffres seuls, aucun seuil : les objectifs sont affichés à côté.
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { PageCalendrier } from '../tests/e2e/pages/calendrier';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { chiffreObjectif } from './filPrincipal';
import { fois, TAILLE_BASE } from './reglages';
import { ajouterJours, dateLocale, lundiDe } from '../src/shared/utils/jours';
import { attendreCalme, releverLeFil, suivreLeFil, tache } from './tachesLongues';

const DELAI_ECRAN_MS = 60_000;
const OBJECTIF_TACHE_MS = 100;
const AU_DEPART_ARRIVEE = '503–586 ms';
const AU_DEPART_CHOIX = '0,3–0,5 s sans autre ligne que « + Nouveau patient »';
/** L'attente de la saisie du choix d'un patient : le temps d'avant n'est pas le nôtre. */
const ATTENTE_SAISIE_MS = 200;
const TEXTE_CHERCHE = 'mart';
/** Le ralentissement du processeur de la page pour le choix sur un ordinateur ancien. */
const RALENTI = 6;
/** Après l'arrivée de la liste entière, le temps laissé à la page pour la déplier et la poser. */
const APRES_ARRIVEE_MS = 1_500;

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const plusHaut = (l: number[]) => Math.max(...l);

/** Une page sans la liste entière, posée et calme, d'où le calendrier est rouvert. */
async function quitterLeCalendrier(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = '#/settings?tab=apparence';
  });
  await page.locator('.calendrier-page').waitFor({ state: 'detached', timeout: DELAI_ECRAN_MS });
  await attendreCalme(page, await page.evaluate(() => performance.now() + 300));
}

/**
 * Ouvre le calendrier et suit la liste entière qu'il demande, du départ de sa demande à une seconde et demie
 * après l'arrivée de sa réponse (la page n'a rien d'autre à faire) : la plus longue tâche et le plus long
 * blocage du fil de la page.
 */
async function ouvrirEtSuivreLaListe(page: Page): Promise<{ tache: number; blocage: number }> {
  await suivreLeFil(page);
  await page.evaluate((nom) => {
    type Suivi = { depart?: number; arrivee?: number; liaisonOrigine?: (m: string) => Promise<string> };
    const w = window as unknown as Record<string, unknown> & { __listeEntiere: Suivi };
    const suivi: Suivi = { liaisonOrigine: w[nom] as (m: string) => Promise<string> };
    w.__listeEntiere = suivi;
    w[nom] = async (message: string) => {
      const { canal, args } = JSON.parse(message) as { canal: string; args: unknown[] };
      const suivie = canal === 'patients:list' && args.length === 0;
      if (suivie) suivi.depart = performance.now();
      const reponse = await suivi.liaisonOrigine!(message);
      if (suivie) {
        suivi.arrivee = performance.now();
        w[nom] = suivi.liaisonOrigine;
      }
      return reponse;
    };
    window.location.hash = '#/calendrier';
  }, LIAISON_REQUETE);
  await page.waitForFunction(() => (window as unknown as { __listeEntiere: { arrivee?: number } }).__listeEntiere.arrivee !== undefined, undefined, { timeout: DELAI_ECRAN_MS });
  const { depart, arrivee } = await page.evaluate(() => (window as unknown as { __listeEntiere: { depart: number; arrivee: number } }).__listeEntiere);
  await page.waitForTimeout(APRES_ARRIVEE_MS);
  return releverLeFil(page, depart, arrivee + APRES_ARRIVEE_MS);
}

/**
 * Tape le texte cherché dans le choix du patient, puis attend, image après image, ses fiches trouvées
 * dessinées ; rend la plus longue tâche de la page entre la fin de l'attente de la saisie et ce dessin,
 * et ce qui passe l'attente.
 */
async function chercherUnPatient(page: Page): Promise<{ tache: number; blocage: number; auDela: number }> {
  const champ = new PageCalendrier(page).fenetreRdv().getByRole('combobox', { name: /^Patient/ });
  await champ.fill('');
  await attendreCalme(page, await page.evaluate((attente) => performance.now() + attente + 100, ATTENTE_SAISIE_MS));
  await suivreLeFil(page);
  await page.evaluate(() => {
    const w = window as unknown as { __choix: { saisie?: number; dessin?: number } };
    w.__choix = {};
    const champ = document.querySelector<HTMLInputElement>('[role="combobox"][aria-autocomplete="list"]');
    champ?.addEventListener('input', () => (w.__choix.saisie = performance.now()));
  });
  await champ.pressSequentially(TEXTE_CHERCHE, { delay: 40 });
  await page.evaluate(
    ([attendu, delai]) =>
      new Promise<void>((resoudre, rejeter) => {
        const w = window as unknown as { __choix: { saisie?: number; dessin?: number } };
        const depart = performance.now();
        const verifier = () => {
          const lignes = [...document.querySelectorAll('.combobox-patient-liste [role="option"]')].slice(1);
          if (lignes.length > 0 && lignes.every((l) => (l.textContent ?? '').toLowerCase().includes(attendu))) {
            w.__choix.dessin = performance.now();
            resoudre();
          } else if (performance.now() - depart > delai) rejeter(new Error('fiches trouvées jamais dessinées'));
          else requestAnimationFrame(verifier);
        };
        requestAnimationFrame(verifier);
      }),
    [TEXTE_CHERCHE, DELAI_ECRAN_MS] as const,
  );
  const { saisie, dessin } = await page.evaluate(() => (window as unknown as { __choix: { saisie: number; dessin: number } }).__choix);
  const finAttente = saisie + ATTENTE_SAISIE_MS;
  return { ...(await releverLeFil(page, finAttente, dessin)), auDela: dessin - finAttente };
}

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  // La base s'arrête trois semaines avant celle-ci : la semaine ouverte n'a rien à dessiner, et ce que la page
  // fait à l'ouverture du calendrier est la liste entière.
  const fin = new Date(`${ajouterJours(lundiDe(dateLocale(new Date())), -21)}T12:00:00`);
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin });
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  await app.page.setViewportSize({ width: 1440, height: 900 });

  // 1. L'arrivée de la liste entière à l'ouverture du calendrier ; la première ouverture chauffe les caches.
  const arrivees: Array<{ tache: number; blocage: number }> = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    await quitterLeCalendrier(app.page);
    const r = await ouvrirEtSuivreLaListe(app.page);
    if (i > 0) arrivees.push(r);
  }
  const taches = arrivees.map((a) => a.tache);
  const blocages = arrivees.map((a) => a.blocage);
  console.log(
    `\nliste entière (${bilan.patients} fiches) à l’ouverture du calendrier, du départ de sa demande à la page de nouveau libre, plus longue tâche de la page : ${chiffreObjectif(
      `${tache(mediane(taches))} (médiane de ${taches.length}, au plus ${tache(plusHaut(taches))})`,
      `aucune au-delà de ${OBJECTIF_TACHE_MS} ms`,
      AU_DEPART_ARRIVEE,
    )}`,
  );
  console.log(
    `  plus long blocage du fil de la page, lecture des messages du pont comprise : ${mediane(blocages).toFixed(0)} ms (médiane, au plus ${plusHaut(blocages).toFixed(0)} ms)`,
  );

  // 2. Le choix d'un patient sur la liste entière, dans la fenêtre « Nouveau RDV ».
  const cal = new PageCalendrier(app.page);
  await cal.ouvrir();
  await app.page.getByRole('button', { name: 'Nouveau RDV' }).click();
  await cal.fenetreRdv().waitFor({ timeout: DELAI_ECRAN_MS });
  await cal.fenetreRdv().getByText('Chargement des patients...').first().waitFor({ state: 'detached', timeout: DELAI_ECRAN_MS });
  const choix: Array<{ tache: number; blocage: number; auDela: number }> = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    const r = await chercherUnPatient(app.page);
    if (i > 0) choix.push(r);
  }
  const tachesChoix = choix.map((c) => c.tache);
  console.log(
    `\nchoix d’un patient sur ${bilan.patients} fiches, « ${TEXTE_CHERCHE} » tapé, après l’attente de ${ATTENTE_SAISIE_MS} ms jusqu’aux fiches dessinées, plus longue tâche de la page : ${chiffreObjectif(
      `${tache(mediane(tachesChoix))} (médiane de ${tachesChoix.length}, au plus ${tache(plusHaut(tachesChoix))})`,
      `aucune au-delà de ${OBJECTIF_TACHE_MS} ms`,
      AU_DEPART_CHOIX,
    )}`,
  );
  const detail = (l: Array<{ blocage: number; auDela: number }>) =>
    `fiches dessinées ${mediane(l.map((c) => c.auDela)).toFixed(0)} ms après la fin de l’attente (médiane) ; plus long blocage du fil de la page : ${mediane(l.map((c) => c.blocage)).toFixed(0)} ms (médiane, au plus ${plusHaut(l.map((c) => c.blocage)).toFixed(0)} ms)`;
  console.log(`  ${detail(choix)}`);

  // Le même choix, le processeur de la page ralenti comme sur un ordinateur ancien.
  const session = await app.page.context().newCDPSession(app.page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
  const ralentis: Array<{ tache: number; blocage: number; auDela: number }> = [];
  try {
    for (let i = 0; i < fois(5, 1) + 1; i++) {
      const r = await chercherUnPatient(app.page);
      if (i > 0) ralentis.push(r);
    }
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
  const tachesRalenties = ralentis.map((c) => c.tache);
  console.log(
    `  processeur de la page ralenti ${RALENTI} fois : plus longue tâche ${tache(mediane(tachesRalenties))} (médiane de ${tachesRalenties.length}, au plus ${tache(plusHaut(tachesRalenties))}) ; ${detail(ralentis)}`,
  );
} finally {
  await app.arreter();
}
