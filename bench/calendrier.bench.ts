/**
 * Calendrier de la semaine dans la vraie fenêtre, sur la grosse base (moins en mode rapide) : du clic
 * sur « Semaine suivante » à la grille dessinée avec toutes ses cartes, pour la semaine la plus dense
 * (environ 500 rendez-vous) et pour une semaine ordinaire (environ 60). Chiffres seuls, aucun seuil : l’objectif de la
 * semaine dense est affiché à côté.
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { ajouterJours, dateLocale, lundiDe } from '../src/shared/utils/jours';
import { PageCalendrier } from '../tests/e2e/pages/calendrier';
import { demarrerAvecSaBase } from './appDeMesure';
import { afficherRepartition, chiffreObjectif, repartirTemps, type Fenetre } from './filPrincipal';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;
const OBJECTIF_SEMAINE_DENSE_MS = 100;
const AU_DEPART_SEMAINE_DENSE = '247 ms';
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

/**
 * Clique la flèche et attend, image après image, la grille avec le nombre de cartes attendu ; rend la
 * fenêtre du clic à la grille dessinée, dans l'horloge de la page.
 */
async function fenetreSemaine(page: Page, nomBouton: string, cartes: number): Promise<Fenetre> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(
    ([nom, attendu, delai]) =>
      new Promise<{ debut: number; fin: number }>((resolve, reject) => {
        const bouton = document.querySelector<HTMLButtonElement>(`button[aria-label="${nom}"]`);
        if (!bouton) return reject(new Error(`bouton ${nom} absent`));
        const depart = performance.now();
        bouton.click();
        const verifier = () => {
          const pret = document.querySelector('.grille-corps') !== null && document.querySelectorAll('.carte-rdv').length === attendu;
          if (pret) resolve({ debut: depart, fin: performance.now() });
          else if (performance.now() - depart > delai) reject(new Error(`grille non dessinée (${document.querySelectorAll('.carte-rdv').length} cartes)`));
          else requestAnimationFrame(verifier);
        };
        requestAnimationFrame(verifier);
      }),
    [nomBouton, cartes, DELAI_ECRAN_MS] as const,
  );
}

async function mesurerSemaine(page: Page, nomBouton: string, cartes: number): Promise<number> {
  const f = await fenetreSemaine(page, nomBouton, cartes);
  return f.fin - f.debut;
}

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: new Date() });
  // Deux semaines à venir : la plus dense (≈ 500 rendez-vous, sept jours de 8 h à 20 h, plusieurs par créneau)
  // puis une semaine ordinaire (≈ 60).
  const lundi = lundiDe(dateLocale(new Date()));
  const dense = ajouterJours(lundi, 7);
  const ordinaire = ajouterJours(lundi, 14);
  const patients = db.prepare('SELECT id FROM patients ORDER BY id LIMIT 600').pluck().all() as number[];
  const praticiens = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
  const ins = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, statut, praticien_id) VALUES (?, ?, ?, 'Suivi', 'planifie', ?)");
  const poser = (debut: string, nombre: number, pasMinutes: number) => {
    for (let i = 0; i < nombre; i++) {
      const jour = ajouterJours(debut, i % 7);
      const minutes = 8 * 60 + ((Math.floor(i / 7) * pasMinutes) % (12 * 60));
      const heure = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
      ins.run(patients[i % patients.length], `${jour} ${heure}`, [30, 45, 60][i % 3], praticiens[i % praticiens.length]);
    }
  };
  db.transaction(() => {
    poser(dense, 504, 10);
    poser(ordinaire, 63, 45);
  })();
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.rendezVous} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s) ; semaines mesurées : 504 et 63 rendez-vous`);

  await app.page.setViewportSize({ width: 1440, height: 900 });
  const cal = new PageCalendrier(app.page);
  await cal.ouvrir();
  const compter = (jour: string) =>
    Number(db.prepare("SELECT COUNT(*) FROM rendez_vous WHERE date_heure >= ? AND date_heure <= ? AND statut != 'annule'").pluck().get(`${jour} 00:00:00`, `${ajouterJours(jour, 6)} 23:59:59`));
  const cartesCourante = compter(lundi);
  const cartesDense = compter(dense);
  const cartesOrdinaire = compter(ordinaire);

  const denses: number[] = [];
  const ordinaires: number[] = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    const d = await mesurerSemaine(app.page, 'Semaine suivante', cartesDense);
    const o = await mesurerSemaine(app.page, 'Semaine suivante', cartesOrdinaire);
    // Le premier passage chauffe les caches.
    if (i > 0) {
      denses.push(d);
      ordinaires.push(o);
    }
    await mesurerSemaine(app.page, 'Semaine précédente', cartesDense);
    await mesurerSemaine(app.page, 'Semaine précédente', cartesCourante);
  }
  console.log(
    `\n« Semaine suivante » → grille dessinée, semaine la plus dense (${cartesDense} cartes) : ${chiffreObjectif(`${mediane(denses).toFixed(1)} ms (médiane de ${denses.length})`, `${OBJECTIF_SEMAINE_DENSE_MS} ms`, AU_DEPART_SEMAINE_DENSE)}`,
  );
  console.log(`« Semaine suivante » → grille dessinée, semaine ordinaire (${cartesOrdinaire} cartes) : ${mediane(ordinaires).toFixed(1)} ms (médiane de ${ordinaires.length})`);

  // Les mêmes allers et retours, tracés : où passe le temps de la semaine dense.
  const repartition = await repartirTemps(
    app.page,
    async () => {
      const dense = await fenetreSemaine(app.page, 'Semaine suivante', cartesDense);
      await mesurerSemaine(app.page, 'Semaine suivante', cartesOrdinaire);
      await mesurerSemaine(app.page, 'Semaine précédente', cartesDense);
      await mesurerSemaine(app.page, 'Semaine précédente', cartesCourante);
      return { dense };
    },
    { passages: fois(5, 1) },
  );
  afficherRepartition(`semaine la plus dense (${cartesDense} cartes)`, repartition.dense);
} finally {
  await app.arreter();
}
