// Sonde de la tournée des pages, chargée après sondeDemarrage.mjs (node --import) par grandeBase.bench.ts.
// Une fois le premier écran dessiné, elle lit sur l'entrée standard une adresse de page par ligne (« #/… ») :
// elle y mène la fenêtre, attend la page posée (aucune requête du pont en route ni chargeur montré depuis
// 500 ms), puis écrit une ligne « @@banc {…} » : le temps, la mémoire résidente du processus du back end
// (le programme lui-même, où cette sonde tourne) et son pic pendant l'étape, et la somme des mémoires
// résidentes des processus du navigateur (les descendants de ce processus), avec leur part propre (PSS).
/* global process, window, document, performance, setTimeout */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

const LIAISON = process.env.ORVALIS_SONDE_LIAISON ?? '';
const CALME_MS = 500;
const DELAI_PAGE_MS = 120_000;
const ecrire = (releve) => process.stdout.write(`@@banc ${JSON.stringify(releve)}\n`);
const { chromium } = createRequire(import.meta.url)('playwright-core');

function lireStatut(pid) {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return '';
  }
}
const champKo = (texte, nom) => Number(new RegExp(`^${nom}:\\s+(\\d+) kB$`, 'm').exec(texte)?.[1] ?? 0) * 1024;

/** Les processus descendants de `racine`, lus dans /proc (Linux). */
function descendants(racine) {
  const enfants = new Map();
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const stat = readFileSync(`/proc/${nom}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      enfants.set(parent, [...(enfants.get(parent) ?? []), Number(nom)]);
    } catch {
      // processus parti entre la liste et la lecture
    }
  }
  const vus = [];
  const file = [...(enfants.get(racine) ?? [])];
  while (file.length) {
    const pid = file.shift();
    vus.push(pid);
    file.push(...(enfants.get(pid) ?? []));
  }
  return vus;
}

function memoireNavigateur() {
  let rss = 0;
  let pss = 0;
  let processus = 0;
  for (const pid of descendants(process.pid)) {
    const statut = lireStatut(pid);
    if (!/^Name:\s+(chrom|headless_shell)/m.test(statut)) continue;
    processus++;
    rss += champKo(statut, 'VmRSS');
    try {
      pss += champKo(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'), 'Pss');
    } catch {
      // sans smaps_rollup, la part propre n'est pas lue
    }
  }
  return { rss, pss, processus };
}

function remettrePic() {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

/** Dans la page : compte les requêtes du pont en route et l'heure de la dernière réponse. */
function compterRequetes(nom) {
  const w = window;
  if (w.__sondeRequetes) return;
  const origine = w[nom];
  const r = { enCours: 0, derniere: performance.now() };
  w.__sondeRequetes = r;
  w[nom] = async (message) => {
    r.enCours++;
    try {
      return await origine(message);
    } finally {
      r.enCours--;
      r.derniere = performance.now();
    }
  };
}

/** Le tas JavaScript de la page, en octets (Chromium seul le donne ; rien ailleurs). */
function tasDeLaPage() {
  return performance.memory?.usedJSHeapSize ?? null;
}

function etatPage() {
  const r = window.__sondeRequetes;
  return { enCours: r.enCours, depuis: performance.now() - r.derniere, chargeur: document.querySelector('.page-loader, [aria-busy="true"]') !== null };
}

async function pageDeLApplication(contexte) {
  for (;;) {
    for (const page of contexte.pages()) {
      const r = await page.evaluate(() => window.__sondeDemarrage ?? null).catch(() => null);
      if (r?.ecran) return page;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function visiter(page, adresse) {
  const parEtape = remettrePic();
  const debut = Date.now();
  await page.evaluate((a) => {
    window.location.hash = a;
  }, adresse);
  let dernier = { enCours: 1, depuis: 0, chargeur: true };
  while (!(dernier.enCours === 0 && !dernier.chargeur && dernier.depuis >= CALME_MS)) {
    if (Date.now() - debut > DELAI_PAGE_MS) throw new Error(`page jamais posée : ${adresse}`);
    await new Promise((r) => setTimeout(r, 100));
    dernier = await page.evaluate(etatPage);
  }
  // Jusqu'à la dernière réponse du pont (0 : la page n'a rien demandé).
  const ecoule = Date.now() - debut;
  const ms = ecoule - Math.min(dernier.depuis, ecoule);
  const statut = lireStatut('self');
  // La part du back end : son tas JavaScript, puis ce qui est hors tas et que V8 compte (tampons) ; le reste
  // de la mémoire résidente est natif (SQLite, le code, les bibliothèques).
  const { heapUsed, external } = process.memoryUsage();
  ecrire({
    etape: 'page',
    adresse,
    ms,
    dos: process.memoryUsage.rss(),
    dosPic: champKo(statut, 'VmHWM'),
    dosTas: heapUsed,
    dosExterne: external,
    pageTas: await page.evaluate(tasDeLaPage).catch(() => null),
    picParEtape: parEtape,
    ...Object.fromEntries(Object.entries(memoireNavigateur()).map(([k, v]) => [`nav_${k}`, v])),
  });
}

const lancer = chromium.launchPersistentContext;
chromium.launchPersistentContext = async function (...args) {
  const contexte = await lancer.apply(this, args);
  void (async () => {
    const page = await pageDeLApplication(contexte);
    await page.evaluate(compterRequetes, LIAISON);
    const lignes = createInterface({ input: process.stdin });
    for await (const ligne of lignes) {
      const adresse = ligne.trim();
      if (!adresse) continue;
      try {
        await visiter(page, adresse);
      } catch (e) {
        ecrire({ etape: 'page', adresse, erreur: e instanceof Error ? e.message : String(e) });
      }
    }
  })();
  return contexte;
};
