/**
 * Éditeur de séance dans la vraie fenêtre, sur la grosse base (250 000 séances ; moins en mode
 * rapide) et un patient de 300 séances :
 * - de l'adresse « #/consultations/<id>/edit » au formulaire prêt (motif rempli), puis à
 *   l'historique de la colonne de côté dessiné ;
 * - l'aller-retour « consultations:update » de l'enregistrement automatique (du départ de la
 *   requête à la marque « Enregistré »), à côté du même message envoyé seul par la liaison ;
 * - 200 caractères tapés dans le compte rendu pendant que les enregistrements automatiques
 *   partent : l'image la plus longue.
 * Chiffres seuls, aucun seuil : l’objectif de la première ouverture est affiché à côté. ORVALIS_BENCH_DETAIL=1 montre aussi les longues images de la première ouverture.
 */
import { performance } from 'node:perf_hooks';
import { LIAISON_REQUETE } from '../src/bridge/liaison';
import { demarrerAvecSaBase } from './appDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const NB_SEANCES = 300;
const OBJECTIF_PREMIERE_OUVERTURE_MS = 400;
const DELAI_ECRAN_MS = 60_000;
const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

const { app, db } = await demarrerAvecSaBase(DELAI_ECRAN_MS);
try {
  const t = performance.now();
  const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, seancesPatientSuivi: NB_SEANCES });
  db.exec('ANALYZE');
  console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  const seance = db.prepare('SELECT id FROM consultations WHERE patient_id = ? ORDER BY date_heure DESC LIMIT 1').get(bilan.patientSuivi) as { id: number };
  // Les fonctions nommées de ce fichier passent par l'aide « __name » de tsx, absente de la page.
  await app.page.evaluate('window.__name = window.__name || ((f) => f)');

  // ————— Ouverture —————
  const pret: number[] = [];
  const historique: number[] = [];
  for (let i = 0; i < fois(11, 3); i++) {
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    await app.page.locator('.page-editeur').waitFor({ state: 'detached', timeout: DELAI_ECRAN_MS });
    await app.page.waitForTimeout(300);
    const m = await app.page.evaluate(
      async ({ id, n }) => {
        const longues: { debut: number; duree: number; scripts: string[] }[] = [];
        const obs = new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => {
            const f = e as PerformanceEntry & { scripts?: { sourceURL?: string; invoker?: string; duration: number }[] };
            longues.push({ debut: e.startTime, duree: e.duration, scripts: (f.scripts ?? []).map((x) => `${x.invoker ?? ''} ${(x.sourceURL ?? '').split('/').pop()} ${x.duration.toFixed(0)}`) });
          }),
        );
        try {
          obs.observe({ type: 'long-animation-frame', buffered: false });
        } catch {
          // Sans cette mesure dans ce navigateur.
        }
        const debut = performance.now();
        (window as unknown as { __longues: unknown }).__longues = longues;
        window.location.hash = `#/consultations/${id}/edit`;
        let formulaire = 0;
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          const motif = document.querySelector<HTMLInputElement>('.page-editeur input[list]');
          if (!formulaire && motif?.value === 'Suivi') formulaire = performance.now() - debut;
          const titre = document.querySelector('.editeur-historique__titre')?.textContent ?? '';
          if (formulaire && titre.startsWith(`${n - 1} `)) {
            obs.disconnect();
            return { formulaire, historique: performance.now() - debut, longues: longues.map((l) => ({ ...l, debut: l.debut - debut })) };
          }
          if (performance.now() - debut > 60_000) throw new Error('Éditeur jamais prêt');
        }
      },
      { id: seance.id, n: NB_SEANCES },
    );
    pret.push(m.formulaire);
    if (i === 0 && process.env.ORVALIS_BENCH_DETAIL) console.log(JSON.stringify(m.longues));
    historique.push(m.historique);
  }
  const [premier, ...suivants] = pret;
  console.log(
    `\nouverture de l'éditeur (patient de ${NB_SEANCES} séances) jusqu'au formulaire prêt : première ${premier.toFixed(0)} ms, puis médiane ${mediane(suivants).toFixed(0)} ms (${suivants.map((d) => d.toFixed(0)).join(', ')})   objectif : première ouverture ${OBJECTIF_PREMIERE_OUVERTURE_MS} ms`,
  );
  console.log(`… jusqu'à l'historique de la colonne dessiné : médiane ${mediane(historique.slice(1)).toFixed(0)} ms`);

  // ————— Enregistrement automatique —————
  // Écoute de la liaison : l'heure de départ de chaque « consultations:update » et son message.
  await app.page.evaluate((nom) => {
    type Ecriture = { depart: number; arrivee?: number; message: string };
    const w = window as unknown as Record<string, unknown> & { __ecritures: Ecriture[]; __liaisonOrigine?: (m: string) => Promise<string> };
    w.__ecritures = [];
    if (!w.__liaisonOrigine) {
      w.__liaisonOrigine = w[nom] as (m: string) => Promise<string>;
      w[nom] = async (message: string) => {
        if (!message.includes('"consultations:update"')) return (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
        const e: Ecriture = { depart: performance.now(), message };
        w.__ecritures.push(e);
        const reponse = await (w.__liaisonOrigine as (m: string) => Promise<string>)(message);
        e.arrivee = performance.now();
        return reponse;
      };
    }
  }, LIAISON_REQUETE);
  // Le temps du back end de chaque écriture, pris dans son journal des appels.
  const cadre = app.backEnd.cadre;
  const journaliser = cadre.journaliser.bind(cadre);
  const horloge = (cadre as unknown as { horloge: () => number }).horloge;
  const dureesBackEnd: number[] = [];
  cadre.journaliser = (canal, debut, ...reste) => {
    if (canal === 'consultations:update') dureesBackEnd.push(horloge() - debut);
    journaliser(canal, debut, ...reste);
  };
  const motif = app.page.locator('.page-editeur input[list]');
  const allers: number[] = [];
  const reponses: number[] = [];
  const seuls: number[] = [];
  for (let i = 0; i < fois(9, 3); i++) {
    await motif.click();
    await app.page.keyboard.type(String(i % 10));
    const aller = await app.page.evaluate(async () => {
      const w = window as unknown as { __ecritures: { depart: number; arrivee?: number; message: string }[] };
      const avant = w.__ecritures.length;
      const debut = performance.now();
      // Le départ de l'écriture (1,5 s après la touche), puis la marque « Enregistré ».
      while (w.__ecritures.length === avant) {
        await new Promise((r) => setTimeout(r, 5));
        if (performance.now() - debut > 10_000) throw new Error('Aucune écriture automatique');
      }
      const ecriture = w.__ecritures[w.__ecritures.length - 1];
      const depart = ecriture.depart;
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelector('.editeur-enregistre')) return { marque: performance.now() - depart, reponse: (ecriture.arrivee ?? NaN) - depart };
        if (performance.now() - depart > 10_000) throw new Error('« Enregistré » jamais montré');
      }
    });
    allers.push(aller.marque);
    reponses.push(aller.reponse);
    // Le même message, envoyé seul par la liaison : le canal nu.
    seuls.push(
      await app.page.evaluate(async () => {
        const w = window as unknown as { __ecritures: { message: string }[]; __liaisonOrigine: (m: string) => Promise<string> };
        const message = w.__ecritures[w.__ecritures.length - 1].message;
        const d = performance.now();
        await w.__liaisonOrigine(message);
        return performance.now() - d;
      }),
    );
    await app.page.locator('.editeur-enregistre').waitFor({ state: 'detached', timeout: 5000 });
  }
  const a = mediane(allers);
  const s = mediane(seuls);
  const r = mediane(reponses);
  console.log(`\nenregistrement automatique : aller-retour de « consultations:update » ${r.toFixed(1)} ms, jusqu'à « Enregistré » dessiné ${a.toFixed(1)} ms (médianes)`);
  console.log(`le même message envoyé seul par la liaison : médiane ${s.toFixed(1)} ms (rapports ${(r / s).toFixed(2)} et ${(a / s).toFixed(2)})`);
  // Une écriture sur deux vient de l'éditeur, l'autre est le message renvoyé seul.
  const duEditeur = dureesBackEnd.filter((_, i) => i % 2 === 0);
  const renvoyes = dureesBackEnd.filter((_, i) => i % 2 === 1);
  console.log(`dans le back end : ${mediane(duEditeur).toFixed(1)} ms pour l'écriture de l'éditeur, ${mediane(renvoyes).toFixed(1)} ms pour le message renvoyé`);

  // ————— Frappe dans le compte rendu —————
  await app.page.getByRole('textbox', { name: 'Compte rendu clinique', exact: true }).click();
  await app.page.evaluate(() => {
    const w = window as unknown as { __images: { max: number; dernier: number; actif: boolean; longues: number[] } };
    w.__images = { max: 0, dernier: performance.now(), actif: true, longues: [] };
    const tour = (maintenant: number) => {
      const b = w.__images;
      b.max = Math.max(b.max, maintenant - b.dernier);
      b.dernier = maintenant;
      if (b.actif) requestAnimationFrame(tour);
    };
    requestAnimationFrame(tour);
    try {
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__images.longues.push(e.duration))).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Sans cette mesure dans ce navigateur : l'écart entre images suffit.
    }
  });
  const ecrituresAvant = await app.page.evaluate(() => (window as unknown as { __ecritures: unknown[] }).__ecritures.length);
  // Quatre rafales de 50 caractères, séparées du délai de l'enregistrement automatique : il part entre elles et à la fin.
  const texte = 'Douleur lombaire basse, irradiation fessière droite. ';
  for (let r = 0; r < 4; r++) {
    for (let i = 0; i < 50; i++) await app.page.keyboard.type(texte[(r * 50 + i) % texte.length], { delay: 25 });
    await app.page.waitForTimeout(1700);
  }
  const images = await app.page.evaluate(() => {
    const w = window as unknown as { __images: { max: number; actif: boolean; longues: number[] }; __ecritures: unknown[] };
    w.__images.actif = false;
    return { max: w.__images.max, longue: Math.max(0, ...w.__images.longues), ecritures: w.__ecritures.length };
  });
  console.log(
    `\n200 caractères tapés dans le compte rendu, ${images.ecritures - ecrituresAvant} enregistrements automatiques pendant : plus long écart entre deux images ${images.max.toFixed(1)} ms, plus longue image (long-animation-frame) ${images.longue.toFixed(1)} ms`,
  );
} finally {
  await app.arreter();
}
