/**
 * Liste des patients dans la vraie fenêtre, sur une grosse base (50 000 patients, 250 000 séances ;
 * moins en mode rapide) écrite directement dans la base ouverte par l'application :
 * - de la recherche posée (la requête part) aux 100 lignes dessinées, à côté du temps du canal
 *   « patients:list » vu de la page (fragment de nom, nom accentué, fragment de téléphone) ;
 * - la page suivante au défilement ;
 * - « Tout sélectionner » sur toute la base (les ids seuls, par « patients:list-ids ») ;
 * - la liste entière par le pont de la page, et la taille du message reçu ;
 * - la correspondance du choix de patient sur toutes les fiches ;
 * - le pic de mémoire du back end à chaque étape.
 * Chiffres seuls, aucun seuil : les objectifs sont affichés à côté.
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { indexerPatients, rechercherPatients, type PatientAChoisir } from '../src/renderer/patients/correspondancesPatients';
import { PageListePatients } from '../tests/e2e/pages/patients';
import { demarrerAvecSaBase, releverBanc, type Mesure } from './appDeMesure';
import { afficherRepartition, chiffreObjectif, repartirTemps, type Repartition } from './filPrincipal';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { suivreLaMemoire } from './picMemoire';
import { TAILLE_BASE, fois } from './reglages';

const DELAI_ECRAN_MS = 60_000;

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => n.toFixed(1).padStart(8);

/** Ce qui dit, dans la page, que l'écran attendu est dessiné (la page refuse tout texte évalué). */
type Attendu = 'premiere-page' | 'page-suivante' | 'tout-coche';

/**
 * Pose dans la page une écoute de la liaison du pont : l'heure de départ et d'arrivée de la
 * prochaine requête du canal donné (« patients:list » par défaut) dont le message contient `marque`,
 * puis l'heure de la première image peinte où l'écran attendu est là, après l'arrivée.
 */
async function armer(page: Page, marque: string, pret: Attendu, canal = 'patients:list'): Promise<void> {
  // Les fonctions nommées de ce fichier passent par l'aide « __name » de tsx, absente de la page.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(
    ([nom, marqueMessage, condition, canalSuivi]) => {
      type Banc = { depart?: number; arrivee?: number; dessin?: number; enveloppe?: boolean };
      const w = window as unknown as Record<string, unknown> & { __banc: Banc; __liaisonOrigine?: (m: string) => Promise<string> };
      if (!w.__liaisonOrigine) {
        w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
        w[nom] = async (message: string) => {
          const b = w.__banc;
          const suivie = !b.depart && message.includes(JSON.stringify(w.__canal)) && message.includes(w.__marque as string);
          if (suivie) b.depart = performance.now();
          const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
          if (suivie) {
            b.arrivee = performance.now();
            const verifier = () => {
              const lignes = document.querySelectorAll('.tableau-patients tbody tr').length;
              const sousTitre = document.querySelector('.page-sous-titre')?.textContent ?? '';
              const coches = document.querySelector('.barre-coches [role=status]')?.textContent ?? '';
              const condition = w.__condition as string;
              const la =
                condition === 'premiere-page'
                  ? !/^Chargement/.test(sousTitre) && (lignes > 0 || document.querySelector('.etat-vide') !== null)
                  : condition === 'page-suivante'
                    ? lignes >= 200
                    : / patients sélectionnés$/.test(coches);
              if (la) b.dessin = performance.now();
              else requestAnimationFrame(verifier);
            };
            requestAnimationFrame(verifier);
          }
          return reponse;
        };
      }
      w.__marque = marqueMessage;
      w.__condition = condition;
      w.__canal = canalSuivi;
      w.__banc = {};
    },
    [LIAISON_REQUETE, marque, pret, canal] as const,
  );
}

const relever = (page: Page) => releverBanc(page, DELAI_ECRAN_MS);


const OBJECTIF_TOUT_SELECTIONNER_MS = 300;
const OBJECTIF_LIGNES_MS = 50;
const AU_DEPART_LIGNES = '110–154 ms';
/** La réponse à une recherche tapée : le canal vu de la page, dans une image. */
const OBJECTIF_REPONSE_MS = 16;
const AU_DEPART_REPONSE = '25–28 ms';
const OBJECTIF_MEMOIRE = 250 * 1048576;

const memoire = suivreLaMemoire();
const { app, composition, db } = await memoire.etape('démarrage jusqu’au menu', () => demarrerAvecSaBase(DELAI_ECRAN_MS));
try {
  let t = performance.now();
  const bilan = await memoire.etape('grosse base écrite dans la base ouverte', () => genererDonneesVolumineuses(db, TAILLE_BASE), { banc: true });
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);

  const echantillon = db.prepare('SELECT nom, telephone FROM patients LIMIT 1 OFFSET 777').get() as { nom: string; telephone: string };
  const telephone = echantillon.telephone.slice(2, 8).replace(/(\d\d)(?=\d)/g, '$1 ');
  const scenarios: Array<[string, string]> = [
    ['fragment de nom (3 lettres)', echantillon.nom.slice(0, 3)],
    ['nom accentué, avec capitale', 'Hélène'],
    ['fragment de téléphone, par paires', telephone],
  ];

  await app.page.setViewportSize({ width: 1440, height: 900 });
  const liste = new PageListePatients(app.page);
  await liste.ouvrir();
  await app.page.waitForFunction(() => (document.querySelector('.page-sous-titre')?.textContent ?? '').includes('/'), undefined, { timeout: DELAI_ECRAN_MS });
  // Le compte de la base entière, sans recherche : « 100 / 50 000 patients ».
  const sousTitreBase = (await liste.sousTitre().textContent()) ?? '';
  const premierePageDeLaBase = () =>
    app.page.waitForFunction(
      (attendu) => document.querySelector('.page-sous-titre')?.textContent === attendu && document.querySelectorAll('.tableau-patients tbody tr').length === 100,
      sousTitreBase,
      { timeout: DELAI_ECRAN_MS },
    );

  const remonter = () => app.page.evaluate(() => document.querySelector('.zone-page')?.scrollTo(0, 0));

  /** Un passage : la recherche effacée, puis tapée, jusqu'aux lignes dessinées. */
  const rechercher = async (texte: string): Promise<Mesure> => {
    await liste.recherche().fill('');
    await premierePageDeLaBase();
    await armer(app.page, JSON.stringify(texte).slice(1, -1), 'premiere-page');
    await liste.recherche().fill(texte);
    return relever(app.page);
  };

  console.log('\nrecherche                                 | canal (ms) | jusqu’aux lignes dessinées (ms) | dessin (ms)');
  const repartitions: Array<[string, Record<string, Record<string, Repartition>>]> = [];
  for (const [libelle, texte] of scenarios) {
    const mesures: Mesure[] = [];
    await memoire.etape(`recherche : ${libelle}`, async () => {
      for (let i = 0; i < fois(7, 2) + 1; i++) {
        const m = await rechercher(texte);
        // le premier passage chauffe les caches
        if (i > 0) mesures.push(m);
      }
    });
    const lignes = await liste.lignes().count();
    const c = mediane(mesures.map((m) => m.canal));
    const d = mediane(mesures.map((m) => m.total));
    const objectif =
      lignes === 100
        ? `   lignes dessinées : ${chiffreObjectif(`${d.toFixed(1)} ms`, `${OBJECTIF_LIGNES_MS} ms`, AU_DEPART_LIGNES)} ; réponse : ${chiffreObjectif(`${c.toFixed(1)} ms`, `${OBJECTIF_REPONSE_MS} ms`, AU_DEPART_REPONSE)}`
        : '';
    console.log(`${libelle.padEnd(41)} | ${ms(c)}   | ${ms(d).padStart(30)}  | ${ms(d - c)}   (${lignes} lignes, « ${texte} »)${objectif}`);
    // Les mêmes passages, tracés : où passe le temps de la réponse et du dessin.
    repartitions.push([
      libelle,
      await repartirTemps(
        app.page,
        async () => {
          const m = await rechercher(texte);
          return { reponse: { debut: m.depart, fin: m.arrivee }, lignes: { debut: m.depart, fin: m.dessin } };
        },
        { passages: fois(3, 1) },
      ),
    ]);
  }
  for (const [libelle, r] of repartitions) {
    afficherRepartition(`${libelle}, départ de la requête → réponse dans la page`, r.reponse);
    afficherRepartition(`${libelle}, départ de la requête → lignes dessinées`, r.lignes);
  }

  // Page suivante au défilement, sans recherche.
  await liste.recherche().fill('');
  const suites: Mesure[] = [];
  await memoire.etape('page suivante au défilement', async () => {
    for (let i = 0; i < fois(5, 2); i++) {
      // F5 relit la première page : on repart de 100 lignes, en haut de la page. Remonté d'abord : laissé
      // au bas de la liste, le repère de fin redemanderait la suite dès la première page relue.
      await remonter();
      if (i > 0) await liste.recherche().press('F5');
      await premierePageDeLaBase();
      await armer(app.page, '"offset":100', 'page-suivante');
      await liste.repere().scrollIntoViewIfNeeded();
      suites.push(await relever(app.page));
    }
  });
  console.log(
    `\npage suivante au défilement (100 → 200 lignes) : canal ${mediane(suites.map((m) => m.canal)).toFixed(1)} ms, jusqu’aux lignes dessinées ${mediane(suites.map((m) => m.total)).toFixed(1)} ms`,
  );

  // « Tout sélectionner » : les ids de la liste filtrée entière sont relus, puis tout est coché.
  await remonter();
  await liste.recherche().press('F5');
  await premierePageDeLaBase();
  const toutes: Mesure[] = [];
  await memoire.etape('« Tout sélectionner »', async () => {
    for (let i = 0; i < fois(3, 1); i++) {
      await armer(app.page, '"sortKey":"nom"', 'tout-coche', 'patients:list-ids');
      // Un clic, pas `check()` : celui-ci relit la case aussitôt après le clic, alors qu'elle n'est cochée
      // qu'à l'arrivée des ids de toute la liste (autant de fiches cochées que le total). Sur la grosse
      // base, la réponse part en morceaux et cette relecture passe entre deux : la case n'y est pas
      // encore cochée. On attend le compte affiché, puis on vérifie que la case le suit.
      await liste.caseTout().click();
      toutes.push(await relever(app.page));
      if (!(await liste.caseTout().isChecked())) throw new Error('« Tout sélectionner » : le compte est affiché, la case n’est pas cochée');
      await liste.caseTout().uncheck();
      await app.page.waitForFunction(() => (document.querySelector('.barre-coches [role=status]')?.textContent ?? '') === '', undefined, { timeout: DELAI_ECRAN_MS });
    }
  });
  // La même lecture par le service seul : ce qui reste est le cadre et le transport des ids jusqu'à la page.
  const service: number[] = [];
  for (let i = 0; i < fois(3, 1); i++) {
    const d = performance.now();
    composition.patientService.listIds({ sortKey: 'nom', sortDir: 'asc' });
    service.push(performance.now() - d);
  }
  console.log(
    `« Tout sélectionner » sur ${bilan.patients} fiches : lecture des ids de la liste entière ${mediane(toutes.map((m) => m.canal)).toFixed(1)} ms (dont service ${mediane(service).toFixed(1)} ms), jusqu’au compte affiché ${mediane(toutes.map((m) => m.total)).toFixed(1)} ms   objectif : ${OBJECTIF_TOUT_SELECTIONNER_MS} ms`,
  );

  // La liste entière, que le calendrier et la revue d'un fichier d'agenda lisent à leur ouverture :
  // l'aller-retour par le pont de la page (back end, transport, décodage du message ; le dépliage du
  // client se mesure dans patients.bench.ts) et la taille du message reçu.
  const entieres: Array<{ ms: number; liaison: number; octets: number; total: number }> = [];
  await memoire.etape('liste entière par le pont de la page', async () => {
    for (let i = 0; i < fois(5, 2) + 1; i++) {
      const m = await app.page.evaluate(async (nom) => {
        type Pont = { patients: { list(): Promise<{ success: boolean; data: { total: number } }> } };
        const w = window as unknown as Record<string, unknown> & { api: Pont };
        const liaison = w[nom] as (m: string) => Promise<string>;
        let recu = '';
        let arrivee = 0;
        w[nom] = async (message: string) => {
          recu = await liaison(message);
          arrivee = performance.now();
          return recu;
        };
        try {
          const d = performance.now();
          const r = await w.api.patients.list();
          const fin = performance.now();
          return { ms: fin - d, liaison: arrivee - d, octets: new TextEncoder().encode(recu).length, total: r.success ? r.data.total : -1 };
        } finally {
          w[nom] = liaison;
        }
      }, LIAISON_REQUETE);
      // le premier passage chauffe les caches
      if (i > 0) entieres.push(m);
    }
  });
  console.log(
    `\nliste entière par le pont de la page (${entieres[0].total} fiches) : ${mediane(entieres.map((m) => m.ms)).toFixed(0)} ms, dont la liaison (back end et transport) ${mediane(entieres.map((m) => m.liaison)).toFixed(0)} ms ; message reçu ${(entieres[0].octets / 1048576).toFixed(1)} Mio`,
  );

  // Correspondance du choix de patient : la règle pure des écrans, sur toutes les fiches de la base,
  // éprouvée dans le processus du banc.
  await memoire.etape('choix de patient sur toutes les fiches', () => {
    const fiches = db.prepare('SELECT id, nom, prenom, date_naissance FROM patients').all() as PatientAChoisir[];
    t = performance.now();
    const index = indexerPatients(fiches);
    const indexation = performance.now() - t;
    console.log(`\nchoix de patient, ${fiches.length} fiches : préparation ${indexation.toFixed(1)} ms ; par recherche, les 101 premières fiches (ce que lit le choix pour ses 100 lignes), puis toutes`);
    for (const texte of ['m', 'mar', 'martin lé', 'hélène', 'zzz']) {
      const premieres: number[] = [];
      const toutes: number[] = [];
      let trouves = 0;
      for (let i = 0; i < fois(25, 5); i++) {
        let d = performance.now();
        rechercherPatients(index, texte).premiers(101);
        premieres.push(performance.now() - d);
        d = performance.now();
        trouves = rechercherPatients(index, texte).premiers(Infinity).length;
        toutes.push(performance.now() - d);
      }
      console.log(`  « ${texte} »`.padEnd(18) + ` ${mediane(premieres).toFixed(2).padStart(7)} ms, toutes ${mediane(toutes).toFixed(2).padStart(7)} ms  (${trouves} fiches)`);
    }
  }, { banc: true });
  memoire.afficher(OBJECTIF_MEMOIRE);
} finally {
  await app.arreter();
}
