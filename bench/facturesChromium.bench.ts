/**
 * Vingt « invoice:generate » de suite dans la vraie application : appelés de la page par le pont,
 * remplis dans le modèle actif (Épure livré), mis en pages et imprimés en PDF par la page cachée
 * du Chromium, écrits sous « factures/ ». Sur la grosse base (moins en mode rapide), pour que la
 * réservation du numéro se fasse à côté des factures existantes. Chiffres seuls : médiane et pire,
 * le temps vu de la page et celui du seul rendu, puis où passe le temps des fils principaux de la
 * page et de la page cachée.
 *
 * Puis deux lettres tapées dans la recherche de la page « Facturation », vue des factures : du départ de
 * « invoice:list » aux lignes dessinées, à côté du temps du canal vu de la page, et leur répartition.
 */
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { PageFacturation } from '../tests/e2e/pages/facturation';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { afficherRepartition, chiffreObjectif, repartirTemps, type Fenetre } from './filPrincipal';
import { TAILLE_BASE, fois } from './reglages';

const NOMBRE = 20;
const TRACEES = fois(3, 1);
const OBJECTIF_PDF_MS = 300;
const AU_DEPART_PDF = '413 ms, pire 1 070 ms';
const OBJECTIF_DEUX_LETTRES_MS = 50;
const AU_DEPART_DEUX_LETTRES = '113 ms';
const DELAI_ECRAN_MS = 60_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const pire = (l: number[]) => Math.max(...l);
const ms = (n: number) => `${n.toFixed(0)} ms`;

const { app, composition, db } = await demarrerAvecSaBase(30_000);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
  db.exec('ANALYZE');
  const nbFactures = db.prepare('SELECT COUNT(*) FROM factures').pluck().get() as number;
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${nbFactures} factures (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  // Sans nom de praticien, la facture est refusée avant tout numéro.
  db.prepare("UPDATE praticiens SET nom = 'fontvieille', prenom = 'aurélie' WHERE is_principal = 1").run();

  // Les séances les plus récentes sans facture : un 1er janvier, celles de l'année d'avant.
  const seances = db
    .prepare(
      `SELECT c.id, p.nom, p.prenom, c.date_heure, c.tarif FROM consultations c JOIN patients p ON p.id = c.patient_id
       WHERE NOT EXISTS (SELECT 1 FROM factures f WHERE f.consultation_id = c.id) ORDER BY c.date_heure DESC LIMIT ${NOMBRE + TRACEES}`,
    )
    .all() as Array<{ id: number; nom: string; prenom: string; date_heure: string; tarif: number }>;
  if (seances.length < NOMBRE + TRACEES) throw new Error(`Seulement ${seances.length} séances sans facture`);

  // Le temps du seul rendu (Word → page cachée → PDF), relevé autour du moteur de rendu du service.
  const rendu = composition.invoiceService.deps.rendu;
  const rendus: number[] = [];
  const enPdf = rendu.enPdf.bind(rendu);
  rendu.enPdf = async (o) => {
    const d = performance.now();
    try {
      return await enPdf(o);
    } finally {
      rendus.push(performance.now() - d);
    }
  };

  // Les fonctions nommées de ce fichier passent par l'aide « __name » de tsx, absente de la page.
  await app.page.evaluate('window.__name = window.__name || ((f) => f)');
  type Seance = (typeof seances)[number];
  /** Une émission appelée de la page ; sa fenêtre dans l'horloge de la page. */
  const emettre = async (s: Seance): Promise<{ fenetre: Fenetre; numero: string }> => {
    const r = await app.page.evaluate(async (demande) => {
      const api = (window as unknown as { api: { invoice: { generate(d: unknown): Promise<{ success: boolean; data?: { numero: string }; error?: string }> } } }).api;
      const d = performance.now();
      const reponse = await api.invoice.generate(demande);
      return { debut: d, fin: performance.now(), reponse };
    }, {
      consultation_id: s.id,
      patient: { nom: s.nom, prenom: s.prenom, adresse: '' },
      consultation: { date_heure: s.date_heure, motif: 'Lombalgie', tarif: s.tarif, moyen_paiement: '' },
    });
    if (!r.reponse.success) throw new Error(`Émission refusée : ${r.reponse.error}`);
    return { fenetre: { debut: r.debut, fin: r.fin }, numero: r.reponse.data!.numero };
  };
  const durees: number[] = [];
  const numeros: string[] = [];
  for (const s of seances.slice(0, NOMBRE)) {
    const { fenetre, numero } = await emettre(s);
    durees.push(fenetre.fin - fenetre.debut);
    numeros.push(numero);
  }
  console.log(`\n${NOMBRE} « invoice:generate » de suite par le Chromium (${numeros[0]} … ${numeros.at(-1)}) :`);
  console.log(`  vu de la page    ${chiffreObjectif(`médiane ${ms(mediane(durees))}, pire ${ms(pire(durees))}, premier ${ms(durees[0])}`, `${OBJECTIF_PDF_MS} ms`, AU_DEPART_PDF)}`);
  console.log(`  dont le rendu    médiane ${ms(mediane(rendus))}, pire ${ms(pire(rendus))}`);

  // D'autres émissions, tracées dans les deux navigateurs : la fenêtre et celui de la page cachée du rendu.
  const aTracer = seances.slice(NOMBRE);
  // Le navigateur sans tête des rendus, lancé à la première émission, n'est pas exposé par la plateforme.
  const navigateurRendu = () => (app.plateforme.fenetres as unknown as { rendus: { navigateurRendu?: Browser | null } }).rendus.navigateurRendu;
  const repartitionPdf = await repartirTemps(app.page, async (i) => ({ pdf: (await emettre(aTracer[i])).fenetre }), {
    passages: aTracer.length,
    autres: () => ({ 'page cachée du rendu': navigateurRendu() }),
  });
  afficherRepartition('« invoice:generate » vu de la page', repartitionPdf.pdf);

  await mesurerDeuxLettres(app.page);
} finally {
  await app.arreter();
}

/**
 * Écoute la liaison du pont : départ et arrivée de la prochaine requête « invoice:list » dont le message
 * contient `marque`, puis la première image où la liste a changé (compte des factures ou première ligne).
 */
async function armer(page: Page, marque: string): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(
    ([nom, marqueMessage]) => {
      type Banc = { depart?: number; arrivee?: number; dessin?: number; avant?: string };
      const w = window as unknown as Record<string, unknown> & { __banc: Banc; __liaisonOrigine?: (m: string) => Promise<string> };
      const etat = () =>
        document.querySelector('.liste-chargement')
          ? null
          : `${document.querySelector('.page-facturation-titre')?.textContent ?? ''}|${document.querySelector('.tableau-facturation tbody tr')?.textContent ?? ''}`;
      if (!w.__liaisonOrigine) {
        w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
        w[nom] = async (message: string) => {
          const b = w.__banc;
          const suivie = !b.depart && message.includes('"invoice:list"') && message.includes(w.__marque as string);
          if (suivie) b.depart = performance.now();
          const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
          if (suivie) {
            b.arrivee = performance.now();
            const verifier = () => {
              const e = etat();
              if (e !== null && e !== b.avant) b.dessin = performance.now();
              else requestAnimationFrame(verifier);
            };
            requestAnimationFrame(verifier);
          }
          return reponse;
        };
      }
      w.__marque = marqueMessage;
      w.__banc = { avant: etat() ?? undefined };
    },
    [LIAISON_REQUETE, marque] as const,
  );
}

/**
 * Deux lettres tapées dans la recherche des factures, sur les douze derniers mois : la période de
 * l'ouverture (cette année) ne tient presque rien un début janvier.
 */
async function mesurerDeuxLettres(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  const facturation = new PageFacturation(page);
  await facturation.ouvrir();
  await facturation.vue('Factures').click();
  await page.waitForFunction(() => document.querySelectorAll('.tableau-facturation tbody tr').length > 0, undefined, { timeout: DELAI_ECRAN_MS });
  const titreDeLAnnee = (await facturation.entete().textContent()) ?? '';
  await page.locator('.menu-raccourcis .menu-filtre-bouton').click();
  await page.getByRole('listbox', { name: 'Raccourcis de période' }).getByRole('option', { name: '12 derniers mois', exact: true }).click();
  await page.waitForFunction((avant) => document.querySelector('.page-facturation-titre')?.textContent !== avant, titreDeLAnnee, { timeout: DELAI_ECRAN_MS });
  const titreSansRecherche = (await facturation.entete().textContent()) ?? '';
  const texte = 'ma';
  const passage = async (): Promise<Mesure> => {
    await armer(page, `"search":"${texte}"`);
    await facturation.recherche().fill(texte);
    const m = await releverBanc(page, DELAI_ECRAN_MS);
    await facturation.recherche().fill('');
    await page.waitForFunction((attendu) => document.querySelector('.page-facturation-titre')?.textContent === attendu, titreSansRecherche, { timeout: DELAI_ECRAN_MS });
    return m;
  };
  const mesures: Mesure[] = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    const m = await passage();
    // le premier passage chauffe les caches
    if (i > 0) mesures.push(m);
  }
  await facturation.recherche().fill(texte);
  await page.waitForFunction((avant) => document.querySelector('.page-facturation-titre')?.textContent !== avant, titreSansRecherche, { timeout: DELAI_ECRAN_MS });
  const trouvees = (await facturation.entete().textContent()) ?? '';
  await facturation.recherche().fill('');
  await page.waitForFunction((attendu) => document.querySelector('.page-facturation-titre')?.textContent === attendu, titreSansRecherche, { timeout: DELAI_ECRAN_MS });
  const c = mediane(mesures.map((m) => m.canal));
  const d = mediane(mesures.map((m) => m.total));
  console.log(`\n« ${texte} » tapé dans la recherche des factures (12 derniers mois, ${titreSansRecherche} ; ${trouvees} trouvées) :`);
  console.log(`  canal vu de la page ${c.toFixed(1)} ms ; jusqu’aux lignes dessinées ${chiffreObjectif(`${d.toFixed(1)} ms (médiane de ${mesures.length})`, `${OBJECTIF_DEUX_LETTRES_MS} ms`, AU_DEPART_DEUX_LETTRES)}`);
  const repartition = await repartirTemps(
    page,
    async () => {
      const m = await passage();
      return { reponse: { debut: m.depart, fin: m.arrivee }, lignes: { debut: m.depart, fin: m.dessin } };
    },
    { passages: TRACEES },
  );
  afficherRepartition(`« ${texte} », départ de la requête → réponse dans la page`, repartition.reponse);
  afficherRepartition(`« ${texte} », départ de la requête → lignes dessinées`, repartition.lignes);
}
