// Sonde du démarrage, chargée avant le programme (node --import) par demarrageFenetre.bench.ts : elle
// note, en millisecondes depuis le lancement du processus, quand le programme a chargé playwright-core
// (« modules »), quand le navigateur est demandé puis prêt, puis,
// vus de la page des écrans, sa première peinture, l'écran d'accueil, son fondu, le menu et le premier écran
// dessiné. Une ligne « @@banc {…} » par relevé sur la sortie standard ; rien d'autre.
/* global process, performance, window, document, requestAnimationFrame, setTimeout, PerformanceObserver */
import { createRequire } from 'node:module';

const lancement = performance.timeOrigin;
const ecrire = (releve) => process.stdout.write(`@@banc ${JSON.stringify(releve)}\n`);
const depuisLancement = (instant) => instant - lancement;

/** Dans chaque page : à chaque image, ce qui est à l'écran (heures absolues, pour le processus). */
function suivreLaPage() {
  const r = { debut: performance.timeOrigin };
  window.__sondeDemarrage = r;
  const tour = () => {
    const t = performance.timeOrigin + performance.now();
    if (!r.accueil && document.querySelector('[data-testid="ecran-accueil"]')) r.accueil = t;
    if (!r.fondu && document.querySelector('.splash-fondu')) r.fondu = t;
    const menu = document.querySelector('nav[aria-label="Navigation principale"]');
    if (!r.menu && menu) r.menu = t;
    if (menu && document.querySelector('.grille-corps') && !document.querySelector('.page-loader, [data-testid="ecran-accueil"]')) r.ecran = t;
    else requestAnimationFrame(tour);
  };
  requestAnimationFrame(tour);
}

/** La première peinture de contenu d'une page, en heure absolue ; rien si elle n'a pas eu lieu. */
function premierePeinture() {
  return new Promise((resoudre) => {
    const lue = () => performance.getEntriesByName('first-contentful-paint')[0];
    const deja = lue();
    if (deja) return resoudre(performance.timeOrigin + deja.startTime);
    new PerformanceObserver(() => {
      const e = lue();
      if (e) resoudre(performance.timeOrigin + e.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resoudre(null), 5000);
  });
}

/**
 * Le programme charge playwright-core lui-même, à sa façon (cache de code compris) : la sonde ne le charge
 * pas avant lui, elle le prend au passage, au premier chargement, pour y poser sa mesure.
 */
const Module = createRequire(import.meta.url)('node:module');
const charger = Module._load;
Module._load = function (demande, ...reste) {
  const charge = charger.call(this, demande, ...reste);
  if (demande === 'playwright-core' && charge?.chromium && !charge.chromium.__sondeDemarrage) {
    charge.chromium.__sondeDemarrage = true;
    ecrire({ etape: 'modules', t: depuisLancement(Date.now()) });
    sonder(charge.chromium);
  }
  return charge;
};

/** La mesure posée sur le lancement du navigateur : ses deux instants, puis la sonde de chaque page. */
function sonder(chromium) {
  const lancer = chromium.launchPersistentContext;
  chromium.launchPersistentContext = async function (...args) {
    ecrire({ etape: 'navigateur-demande', t: depuisLancement(Date.now()) });
    const contexte = await lancer.apply(this, args);
    ecrire({ etape: 'navigateur-pret', t: depuisLancement(Date.now()) });
    await contexte.addInitScript(suivreLaPage);
    void (async () => {
      for (;;) {
        for (const page of contexte.pages()) {
          const r = await page.evaluate(() => window.__sondeDemarrage ?? null).catch(() => null);
          if (r?.ecran) {
            const fcp = await page.evaluate(premierePeinture).catch(() => null);
            const releve = Object.fromEntries(Object.entries(r).map(([k, v]) => [k, depuisLancement(v)]));
            ecrire({ etape: 'ecrans', ...releve, peinture: fcp === null ? null : depuisLancement(fcp) });
            return;
          }
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    return contexte;
  };
}
