/**
 * Le cabinet d'une grosse base (50 000 patients, 250 000 séances et autant de rendez-vous ; moins en mode
 * rapide), dans la vraie fenêtre (sous un affichage quand Xvfb est là, sans tête sinon) :
 * 1. le premier écran dessiné (menu et calendrier), depuis le lancement du processus comme par
 *    « npm start », sur la grosse base et sur une base vide, et leur rapport ;
 * 2. une tournée de chaque page du menu, une fois, dans un même lancement sur la grosse base : à chaque
 *    étape, la mémoire résidente du processus du back end (et son pic pendant l'étape) et celle du
 *    navigateur (somme de ses processus).
 * Les relevés viennent des sondes chargées avant le programme (sondeDemarrage.mjs, sondeTournee.mjs).
 * Chiffres seuls, aucun seuil : les objectifs sont affichés à côté.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { AFFICHAGE, demarrerAuMenu, ouvrirAffichage } from '../tests/e2e/amorces';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { lancerAvecSonde, mediane, unLancement, type Releve } from './lancementSonde';
import { fois, mio, RAPIDE, TAILLE_BASE } from './reglages';

const OBJECTIF_RAPPORT = 1.2;
const OBJECTIF_BACK_END = 250 * 1048576;
const OBJECTIF_NAVIGATEUR = 600 * 1048576;
const DELAI_TOURNEE_MS = 15 * 60_000;

const ms = (n: number | null | undefined) => (n === null || n === undefined ? '—' : `${n.toFixed(0)} ms`);

type Etape = {
  adresse: string;
  ms?: number;
  dos?: number;
  dosPic?: number;
  dosTas?: number;
  dosExterne?: number;
  pageTas?: number | null;
  picParEtape?: boolean;
  nav_rss?: number;
  nav_pss?: number;
  nav_processus?: number;
  erreur?: string;
};

/** Un dossier au contrat accepté ; `remplir` y écrit la base avant de rendre la main. */
async function preparerDossier(display: string, remplir = false) {
  const app = await demarrerAuMenu({ affichage: Boolean(display), delaiMenuMs: 60_000 });
  const ids = remplir ? remplirGrosseBase(app) : null;
  await app.quitter();
  return { dossier: app.dossier, ids };
}

function remplirGrosseBase(app: Awaited<ReturnType<typeof demarrerAuMenu>>) {
  const composition = app.backEnd.composition;
  if (!composition) throw new Error('Back end non composé');
  const db = composition.base.getDatabase();
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, fin: new Date() });
  db.exec('ANALYZE');
  console.log(`grosse base : ${bilan.patients} patients, ${bilan.seances} séances, ${bilan.rendezVous} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const premier = (table: string) => (db.prepare(`SELECT MIN(id) AS id FROM ${table}`).get() as { id: number }).id;
  return { patient: premier('patients'), seance: premier('consultations') };
}

/** Les pages du menu, une fois chacune : calendrier, listes, une fiche, une séance, tableau de bord, paramètres. */
function tournee(ids: { patient: number; seance: number }): string[] {
  const onglets = ['praticiens', 'cabinet', 'communications', 'preferences', 'apparence', 'bases', 'exports', 'aide'];
  return [
    '#/calendrier',
    '#/ma-journee',
    '#/patients',
    `#/patients/${ids.patient}`,
    '#/consultations',
    `#/consultations/${ids.seance}`,
    '#/facturation',
    '#/activite',
    '#/activite#fin',
    '#/activite#pat',
    '#/activite#pra',
    '#/activite#reg',
    '#/activite#cai',
    ...onglets.map((o) => `#/settings?tab=${o}`),
  ];
}

async function faireLaTournee(dossier: string, display: string, adresses: string[]): Promise<Etape[]> {
  const l = lancerAvecSonde(dossier, display, ['sondeTournee.mjs'], { ORVALIS_SONDE_LIAISON: LIAISON_REQUETE });
  try {
    await l.premierEcran;
    const etapes: Etape[] = [];
    const finie = new Promise<void>((resoudre, rejeter) => {
      const delai = setTimeout(() => rejeter(new Error(`tournée inachevée (${etapes.length}/${adresses.length} pages)`)), DELAI_TOURNEE_MS);
      l.enfant.on('exit', () => rejeter(new Error(`le programme s'est arrêté pendant la tournée (${etapes.length}/${adresses.length} pages)`)));
      l.surReleve((r) => {
        if (r.etape !== 'page') return;
        etapes.push(r as unknown as Etape);
        const suivante = adresses[etapes.length];
        if (suivante) l.enfant.stdin.write(`${suivante}\n`);
        else {
          clearTimeout(delai);
          resoudre();
        }
      });
    });
    l.enfant.stdin.write(`${adresses[0]}\n`);
    await finie;
    return etapes;
  } finally {
    await l.arreter();
  }
}

const ecran = await ouvrirAffichage();
const display = AFFICHAGE ? ecran.display : '';
const dossiers: string[] = [];
try {
  const vide = await preparerDossier(display);
  dossiers.push(vide.dossier);
  const grande = await preparerDossier(display, true);
  dossiers.push(grande.dossier);

  // 1. Premier écran, les deux bases en alternance ; le premier tour chauffe les caches du système.
  const releves: { vide: Releve[]; grande: Releve[] } = { vide: [], grande: [] };
  for (let i = 0; i < fois(5, 1) + 1; i++) {
    const v = await unLancement(vide.dossier, display);
    const g = await unLancement(grande.dossier, display);
    if (i > 0) {
      releves.vide.push(v);
      releves.grande.push(g);
    }
  }
  const ecranDe = (l: Releve[]) => mediane(l.map((r) => r.ecran).filter((v): v is number => typeof v === 'number'));
  const eVide = ecranDe(releves.vide);
  const eGrande = ecranDe(releves.grande);
  console.log(`\nfenêtre : ${display ? `vraie fenêtre sur l’affichage ${display}` : 'sans tête (aucun affichage)'} ; médianes de ${releves.vide.length} lancements par base, depuis le lancement du processus`);
  console.log(`premier écran dessiné, base vide          ${ms(eVide).padStart(9)}   (chiffre du signalement : 4 100 ms)`);
  console.log(`premier écran dessiné, grosse base        ${ms(eGrande).padStart(9)}   (chiffre du signalement : 9 900 ms)`);
  console.log(`rapport grosse base / base vide           ${(eGrande / eVide).toFixed(2).padStart(7)} ×   objectif : au plus ${OBJECTIF_RAPPORT} ×`);

  // 2. Tournée des pages sur la grosse base.
  if (!grande.ids) throw new Error('grosse base sans fiche');
  const etapes = await faireLaTournee(grande.dossier, display, tournee(grande.ids));
  console.log(`\ntournée des pages sur la grosse base (${RAPIDE ? 'mode rapide : petite base' : 'base complète'})  ; temps jusqu’à la dernière réponse du pont, mémoire résidente une fois la page posée`);
  console.log('(back end : tas JS et hors tas compté par V8, le reste est natif ; page : son tas JS)');
  console.log(
    `${'page'.padEnd(30)} ${'réponses'.padStart(9)} ${'back end'.padStart(11)} ${'pic étape'.padStart(11)} ${'tas JS'.padStart(11)} ${'hors tas'.padStart(11)} ${'navigateur'.padStart(11)} ${'(PSS)'.padStart(11)} ${'tas page'.padStart(11)}`,
  );
  for (const e of etapes) {
    if (e.erreur) {
      console.log(`${e.adresse.padEnd(30)} ÉCHEC : ${e.erreur}`);
      continue;
    }
    console.log(
      `${e.adresse.padEnd(30)} ${ms(e.ms).padStart(9)} ${mio(e.dos ?? 0).padStart(11)} ${mio(e.dosPic ?? 0).padStart(11)}${e.picParEtape ? ' ' : '*'}${mio(e.dosTas ?? 0).padStart(11)} ${mio(e.dosExterne ?? 0).padStart(11)} ${mio(e.nav_rss ?? 0).padStart(11)} ${mio(e.nav_pss ?? 0).padStart(11)} ${(e.pageTas == null ? '—' : mio(e.pageTas)).padStart(11)}  (${e.nav_processus} processus)`,
    );
  }
  const lues = etapes.filter((e) => !e.erreur);
  console.log(`plus haut, back end (pic)                ${mio(Math.max(...lues.map((e) => e.dosPic ?? 0))).padStart(11)}   objectif : sous ${mio(OBJECTIF_BACK_END)} (chiffre du signalement : 685 Mio)`);
  console.log(`plus haut, navigateur (somme des RSS)    ${mio(Math.max(...lues.map((e) => e.nav_rss ?? 0))).padStart(11)}   objectif : sous ${mio(OBJECTIF_NAVIGATEUR)} (chiffre du signalement : 1 Gio)`);
  if (lues.some((e) => !e.picParEtape)) console.log('* pic depuis le lancement du processus (le noyau ne laisse pas remettre le pic)');
  const ratees = etapes.filter((e) => e.erreur);
  if (ratees.length) throw new Error(`${ratees.length} page(s) jamais posée(s) : ${ratees.map((e) => e.adresse).join(', ')}`);
} finally {
  for (const d of dossiers) rmSync(d, { recursive: true, force: true });
  await ecran.fermer();
}
