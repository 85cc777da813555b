/**
 * Démarrage et pont par la vraie fenêtre : premier démarrage jusqu'à l'écran du
 * contrat de licence, démarrages suivants jusqu'au premier écran, aller-retour
 * d'un canal, 1 Mio d'octets dans les deux sens. Le contrat est accepté à l'écran
 * comme le ferait l'utilisateur, par les mêmes objets de page que les tests de
 * bout en bout : quand l'écran change, ils changent ensemble.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { demarrerAppDeTest, type AppDeTest } from '../tests/e2e/outils';
import { PageSocle } from '../tests/e2e/pages/socle';
import { fois } from './reglages';

const DELAI_ECRAN_MS = 30_000;

/** Attend que la version lue par le pont s'affiche (et non le texte d'attente). */
async function attendreVersion(app: AppDeTest): Promise<string> {
  const version = new PageSocle(app.page).version();
  await version.waitFor({ timeout: DELAI_ECRAN_MS });
  await app.page.waitForFunction(
    () => /^\d+\.\d+/.test(document.querySelector('[data-testid="version-application"]')?.textContent ?? ''),
    undefined,
    { timeout: DELAI_ECRAN_MS },
  );
  return (await version.textContent()) ?? '';
}

const mediane = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

// 1. Premier démarrage sur un dossier neuf : l'écran du contrat, puis l'accord donné à l'écran.
let t = performance.now();
let app = await demarrerAppDeTest([], { accepterContrat: false });
let ouverte: AppDeTest | null = app;
const dossier = app.dossier;
try {
  const socle = new PageSocle(app.page);
  await socle.contratAAccepter().waitFor({ timeout: DELAI_ECRAN_MS });
  const premier = performance.now() - t;
  await socle.accepterContrat();
  await attendreVersion(app);
  ouverte = null;
  await app.quitter();
  console.log(`premier démarrage jusqu'à l'écran du contrat : ${premier.toFixed(0)} ms`);

  // 2. Démarrages suivants, contrat accepté : jusqu'à la version affichée.
  const demarrages: number[] = [];
  const n = fois(3, 1);
  for (let i = 0; i < n; i++) {
    t = performance.now();
    app = ouverte = await demarrerAppDeTest([], { dossier, accepterContrat: false });
    const version = await attendreVersion(app);
    demarrages.push(performance.now() - t);
    if (i < n - 1) {
      ouverte = null;
      await app.quitter();
    } else console.log(`version affichée : ${version}`);
  }
  console.log(
    `démarrage suivant jusqu'au premier écran : médiane ${mediane(demarrages).toFixed(0)} ms (${demarrages.map((d) => d.toFixed(0)).join(', ')} ms)`,
  );

  // 3. Aller-retour d'un canal depuis la page. L'horloge d'une page est arrondie par le navigateur
  // (au dixième de milliseconde, parfois à la milliseconde) : chaque mesure couvre un lot d'appels
  // qui se suivent, dont elle rend la durée moyenne ; le grain de l'horloge est divisé d'autant.
  const appels = fois(1000, 200);
  const parLot = 20;
  const mesure = await app.page.evaluate(
    async ([appels, parLot]) => {
      const api = (window as unknown as { api: { app: { getVersion(): Promise<unknown> } } }).api;
      // le grain de l'horloge : le plus petit pas qu'elle fait
      let grain = Infinity;
      for (let i = 0, avant = performance.now(); i < 2000; i++) {
        const t = performance.now();
        if (t > avant) grain = Math.min(grain, t - avant);
        avant = t;
      }
      for (let i = 0; i < 50; i++) await api.app.getVersion();
      const lots: number[] = [];
      const debut = performance.now();
      for (let l = 0; l < appels / parLot; l++) {
        const d = performance.now();
        for (let i = 0; i < parLot; i++) await api.app.getVersion();
        lots.push((performance.now() - d) / parLot);
      }
      return { lots, moyenne: (performance.now() - debut) / appels, grain };
    },
    [appels, parLot] as const,
  );
  const lots = [...mesure.lots].sort((a, b) => a - b);
  const q = (p: number) => lots[Math.min(lots.length - 1, Math.floor(p * lots.length))].toFixed(3);
  console.log(
    `aller-retour de canal (${appels} appels, par lots de ${parLot} ; horloge de la page au grain de ${mesure.grain.toFixed(3)} ms, ${(mesure.grain / parLot).toFixed(3)} ms par appel) : ` +
      `moyenne ${mesure.moyenne.toFixed(3)} ms, p50 ${q(0.5)} ms, p99 ${q(0.99)} ms   objectif : p50 sous 0,5 ms`,
  );

  // 4. 1 Mio vers le back end puis retour, par la liaison et le codage du pont.
  const octets = await app.page.evaluate(async () => {
    const liaison = (window as unknown as Record<string, (m: string) => Promise<string>>).__orvalisRequete;
    const donnees = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
    let b = '';
    for (let i = 0; i < donnees.length; i += 0x8000) b += String.fromCharCode(...donnees.subarray(i, i + 0x8000));
    const message = JSON.stringify({ canal: 'app:get-version', args: [{ '\u0000': 'b', v: btoa(b) }] });
    const d = performance.now();
    await liaison(message);
    return performance.now() - d;
  });
  const versPage = performance.now();
  await app.fenetrePrincipale.envoyer('bench:octets', new Uint8Array(1024 * 1024));
  const retour = performance.now() - versPage;
  console.log(`1 Mio vers le back end : ${octets.toFixed(1)} ms ; 1 Mio vers la page : ${retour.toFixed(1)} ms`);
} finally {
  await ouverte?.quitter();
  rmSync(dossier, { recursive: true, force: true });
}
