/**
 * Où passe le temps d'une interaction dans le fil principal du Chromium, relevé par le Chromium lui-même :
 * une trace (domaine « Tracing » du protocole de débogage, catégories de la chronologie des outils de
 * développement et échantillonneur de V8) posée autour de quelques passages de l'interaction, puis le
 * temps propre de chaque évènement du fil principal rangé en style, mise en page, peinture, script,
 * ramasse-miettes, autre — et inactif, ce qui reste de la fenêtre mesurée (la page attend le back end).
 *
 * Les passages tracés viennent après les passages chronométrés : la trace ralentit la page, ses chiffres
 * disent une répartition, pas un temps à comparer à l'objectif.
 *
 * Avec ORVALIS_BANC_TRACES=<dossier>, chaque trace est aussi écrite telle quelle (à ouvrir dans le panneau
 * « Performance » des outils de développement).
 *
 * Les fenêtres sont données dans l'horloge de la page (`performance.now()`) : un repère posé dans la page
 * au début de la trace (`console.timeStamp`) donne l'écart avec l'horloge de la trace.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

/** Une fenêtre de l'interaction, en ms dans l'horloge `performance.now()` de la page. */
export type Fenetre = { debut: number; fin: number };

export const CATEGORIES_TEMPS = ['style', 'mise en page', 'peinture', 'script', 'ramasse-miettes', 'autre', 'inactif'] as const;
export type CategorieTemps = (typeof CATEGORIES_TEMPS)[number];

export type FonctionChaude = { nom: string; ms: number; extrait: string };

/** La répartition moyenne d'un passage, en ms, pour un groupe de fils principaux. */
export type Repartition = {
  passages: number;
  /** Fils principaux qui ont travaillé dans les fenêtres : plusieurs pages du groupe se recouvrent alors. */
  fils: number;
  total: number;
  parCategorie: Record<CategorieTemps, number>;
  /** Style et mise en page calculés à la demande d'un script (lecture d'une taille, d'une position), comptés dans leur catégorie. */
  forces: number;
  /** Les évènements dont le temps propre fait le plus de « autre » : ce que la chronologie ne range nulle part. */
  autres: Array<[nom: string, ms: number]>;
  fonctions: FonctionChaude[];
};

type Evenement = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; id?: string; args?: Record<string, unknown> };

const CATEGORIES_TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'StyleRecalcInvalidationTracking']);
const MISE_EN_PAGE = new Set(['Layout', 'IntersectionObserverController::computeIntersections', 'ComputeIntersections', 'ResizeObserverController::deliverObservations']);
const PEINTURE = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayerTree', 'UpdateLayer', 'CompositeLayers', 'PaintImage', 'PaintSetup', 'Decode Image', 'ImageDecodeTask', 'Rasterize', 'RasterTask', 'DrawLazyPixelRef', 'Animation']);
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'CompileScript',
  'CompileCode',
  'CompileModule',
  'OptimizeCode',
  'CacheScript',
  'CacheModule',
  'EvaluateModule',
  'StreamingCompileScriptParsing',
  'BackgroundDeserialize',
  'v8.run',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.callFunction',
  'v8.newInstance',
  'v8.produceCache',
  'v8.produceModuleCache',
  'v8.deserializeOnBackground',
]);

/** La catégorie propre d'un évènement ; null s'il prend celle de l'évènement qui le contient. */
function categorie(nom: string): CategorieTemps | null {
  if (nom === 'MajorGC' || nom === 'MinorGC' || nom.startsWith('V8.GC') || nom.startsWith('BlinkGC') || nom.startsWith('CppGC') || nom.startsWith('ThreadState::') || nom === 'GCEvent') return 'ramasse-miettes';
  if (STYLE.has(nom)) return 'style';
  if (MISE_EN_PAGE.has(nom)) return 'mise en page';
  if (PEINTURE.has(nom)) return 'peinture';
  if (SCRIPT.has(nom) || nom.startsWith('V8.') || nom.startsWith('v8.')) return 'script';
  if (nom === 'RunTask' || nom === 'ThreadControllerImpl::RunTask' || nom === 'ThreadControllerImpl::DoWork') return 'autre';
  return null;
}

/** Un intervalle de temps d'un fil, en µs dans l'horloge de la trace. */
type Intervalle = { nom: string; debut: number; fin: number };

/** Les intervalles de chaque fil : évènements complets (« X ») et paires début-fin (« B »/« E »). */
function intervallesParFil(evenements: Evenement[]): Map<string, Intervalle[]> {
  const parFil = new Map<string, Intervalle[]>();
  const ouverts = new Map<string, Evenement[]>();
  const ajouter = (cle: string, i: Intervalle) => {
    const l = parFil.get(cle);
    if (l) l.push(i);
    else parFil.set(cle, [i]);
  };
  for (const e of evenements) {
    const cle = `${e.pid}:${e.tid}`;
    // Un message reçu d'un autre processus dit son interface : navigation, cadre, impression…
    const tag = (e.args?.chrome_mojo_event_info as { mojo_interface_tag?: string } | undefined)?.mojo_interface_tag;
    const nom = tag ? `${e.name} (${tag})` : e.name;
    if (e.ph === 'X' && typeof e.dur === 'number') ajouter(cle, { nom, debut: e.ts, fin: e.ts + e.dur });
    else if (e.ph === 'B') (ouverts.get(cle) ?? ouverts.set(cle, []).get(cle)!).push(e);
    else if (e.ph === 'E') {
      const pile = ouverts.get(cle);
      const b = pile?.pop();
      if (b) ajouter(cle, { nom: b.name, debut: b.ts, fin: e.ts });
    }
  }
  return parFil;
}

/** Le temps propre par catégorie d'un fil, dans les fenêtres données (µs de la trace). */
function repartirFil(intervalles: Intervalle[], fenetres: Array<[number, number]>, cumul: Record<CategorieTemps, number>, forces: { us: number }, autres: Map<string, number>): void {
  const tries = [...intervalles].sort((a, b) => a.debut - b.debut || b.fin - a.fin);
  const dans = (debut: number, fin: number) => {
    let s = 0;
    for (const [a, b] of fenetres) s += Math.max(0, Math.min(fin, b) - Math.max(debut, a));
    return s;
  };
  type Cadre = { intervalle: Intervalle; cat: CategorieTemps; enfants: number; sousScript: boolean };
  const pile: Cadre[] = [];
  const fermer = (c: Cadre) => {
    const propre = dans(c.intervalle.debut, c.intervalle.fin) - c.enfants;
    cumul[c.cat] += propre;
    if (c.sousScript && (c.cat === 'style' || c.cat === 'mise en page')) forces.us += propre;
    if (c.cat === 'autre' && propre > 0) autres.set(c.intervalle.nom, (autres.get(c.intervalle.nom) ?? 0) + propre);
    const parent = pile.at(-1);
    if (parent) parent.enfants += dans(c.intervalle.debut, c.intervalle.fin);
  };
  for (const i of tries) {
    // Un évènement qui déborde du précédent n'en est pas l'enfant : on ferme jusqu'à celui qui le contient.
    while (pile.length && (i.debut >= pile.at(-1)!.intervalle.fin || i.fin > pile.at(-1)!.intervalle.fin)) fermer(pile.pop()!);
    const parent = pile.at(-1);
    const cat = categorie(i.nom) ?? parent?.cat ?? 'autre';
    pile.push({ intervalle: i, cat, enfants: 0, sousScript: parent !== undefined && (parent.sousScript || parent.cat === 'script') });
  }
  while (pile.length) fermer(pile.pop()!);
}

/** Le temps propre des fonctions échantillonnées par V8 dans les fenêtres, pour les processus donnés (µs). */
function fonctionsChaudes(evenements: Evenement[], pids: Set<number>, fenetres: Array<[number, number]>): Map<string, { us: number; url: string; ligne: number; colonne: number }> {
  type Noeud = { nom: string; url: string; ligne: number; colonne: number; parent?: number };
  const profils = new Map<string, { t: number; noeuds: Map<number, Noeud> }>();
  const chaudes = new Map<string, { us: number; url: string; ligne: number; colonne: number }>();
  const dedans = (t: number) => fenetres.some(([a, b]) => t >= a && t <= b);
  for (const e of evenements) {
    if (e.ph !== 'P' || !pids.has(e.pid)) continue;
    const cle = `${e.pid}:${e.id}`;
    const data = (e.args?.data ?? {}) as {
      startTime?: number;
      cpuProfile?: { nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number } }>; samples?: number[] };
      timeDeltas?: number[];
    };
    if (e.name === 'Profile') profils.set(cle, { t: data.startTime ?? e.ts, noeuds: new Map() });
    if (e.name !== 'ProfileChunk') continue;
    const profil = profils.get(cle);
    if (!profil) continue;
    for (const n of data.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      profil.noeuds.set(n.id, { nom: f.functionName || '(anonyme)', url: f.url ?? '', ligne: f.lineNumber ?? -1, colonne: f.columnNumber ?? -1, parent: n.parent });
    }
    const echantillons = data.cpuProfile?.samples ?? [];
    const ecarts = data.timeDeltas ?? [];
    for (let k = 0; k < echantillons.length; k++) {
      const ecart = ecarts[k] ?? 0;
      profil.t += ecart;
      if (!dedans(profil.t)) continue;
      const n = profil.noeuds.get(echantillons[k]);
      if (!n || n.nom === '(idle)' || n.nom === '(program)' || n.nom === '(root)') continue;
      const lieu = (x: Noeud) => `${x.nom} ${x.url ? `${basename(x.url)}:${x.ligne + 1}:${x.colonne + 1}` : ''}`.trim();
      // Une fonction native (lecture d'une taille, retrait d'un nœud) se nomme avec le script qui l'appelle.
      let appelant: Noeud | undefined = n;
      while (appelant && !appelant.url) appelant = appelant.parent === undefined ? undefined : profil.noeuds.get(appelant.parent);
      const nom = n.url || !appelant ? lieu(n) : `${lieu(n)} ← ${lieu(appelant)}`;
      const source = appelant ?? n;
      const c = chaudes.get(nom) ?? { us: 0, url: source.url, ligne: source.ligne, colonne: source.colonne };
      c.us += Math.max(0, ecart);
      chaudes.set(nom, c);
    }
  }
  return chaudes;
}

const DIST = join(import.meta.dirname, '..', 'dist');
let fichiersConstruits: Map<string, string> | null = null;

/** Quelques caractères du script construit à l'endroit d'une fonction : ses noms y sont raccourcis. */
function extrait(url: string, ligne: number, colonne: number): string {
  if (!url || ligne < 0) return '';
  if (!fichiersConstruits) {
    fichiersConstruits = new Map();
    const parcourir = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (e.isDirectory()) parcourir(join(d, e.name));
        else if (e.name.endsWith('.js') || e.name.endsWith('.mjs')) fichiersConstruits!.set(e.name, join(d, e.name));
      }
    };
    if (existsSync(DIST)) parcourir(DIST);
  }
  const chemin = fichiersConstruits.get(basename(new URL(url, 'file:///').pathname));
  if (!chemin) return '';
  const texte = readFileSync(chemin, 'utf8').split('\n')[ligne] ?? '';
  return texte.slice(Math.max(0, colonne), Math.max(0, colonne) + 60).replace(/\s+/g, ' ');
}

async function demarrerTrace(session: CDPSession): Promise<() => Promise<Evenement[]>> {
  const evenements: Evenement[] = [];
  const recevoir = (p: { value: object[] }) => evenements.push(...(p.value as Evenement[]));
  session.on('Tracing.dataCollected', recevoir);
  await session.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES_TRACE, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  return async () => {
    const fini = new Promise<void>((r) => session.once('Tracing.tracingComplete', () => r()));
    await session.send('Tracing.end');
    await fini;
    session.off('Tracing.dataCollected', recevoir);
    return evenements;
  };
}

/** Le repère posé dans la page : son heure `performance.now()`, retrouvée ensuite dans la trace. */
const REPERE = 'banc:repere-horloge';
async function poserRepere(page: Page): Promise<number> {
  return page.evaluate((nom) => {
    console.timeStamp(nom);
    return performance.now();
  }, REPERE);
}

export type OptionsRepartition = {
  /** Nombre de passages tracés. */
  passages: number;
  /** D'autres navigateurs dont les fils principaux de toutes les pages sont relevés aussi (la page cachée du rendu des PDF). */
  autres?: () => Record<string, Browser | null | undefined>;
  /** Nombre de fonctions les plus chères gardées par groupe. */
  fonctions?: number;
};

/**
 * Trace `passages` passages de l'interaction et rend, pour chaque nom de fenêtre que `passage` rend, la
 * répartition moyenne du temps du fil principal de la page (groupe « page ») et de ceux des autres
 * navigateurs nommés.
 */
export async function repartirTemps(
  page: Page,
  passage: (rang: number) => Promise<Record<string, Fenetre>>,
  options: OptionsRepartition,
): Promise<Record<string, Record<string, Repartition>>> {
  const session = await page.context().newCDPSession(page);
  const autresSessions: Array<[string, CDPSession]> = [];
  const arreter: Array<[string, () => Promise<Evenement[]>]> = [];
  const fenetres: Record<string, Fenetre[]> = {};
  const traces: Array<[string, Evenement[]]> = [];
  let repere: number;
  try {
    arreter.push(['page', await demarrerTrace(session)]);
    for (const [nom, navigateur] of Object.entries(options.autres?.() ?? {})) {
      if (!navigateur) continue;
      const s = await navigateur.newBrowserCDPSession();
      autresSessions.push([nom, s]);
      arreter.push([nom, await demarrerTrace(s)]);
    }
    repere = await poserRepere(page);
    for (let i = 0; i < options.passages; i++) {
      for (const [nom, f] of Object.entries(await passage(i))) (fenetres[nom] ??= []).push(f);
    }
  } finally {
    for (const [nom, fin] of arreter) traces.push([nom, await fin().catch(() => [])]);
    for (const [, s] of autresSessions) await s.detach().catch(() => {});
    await session.detach().catch(() => {});
  }

  const dossierTraces = process.env.ORVALIS_BANC_TRACES;
  if (dossierTraces) {
    mkdirSync(dossierTraces, { recursive: true });
    for (const [groupe, evenements] of traces) writeFileSync(join(dossierTraces, `${Object.keys(fenetres).join('-')}-${groupe.replace(/\W+/g, '_')}-${Date.now()}.json`), JSON.stringify({ traceEvents: evenements }));
  }
  const [, evenementsPage] = traces[0];
  const marque = evenementsPage.find((e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === REPERE);
  if (!marque) throw new Error('Le repère d’horloge posé dans la page n’est pas dans la trace');
  // µs de la trace = (ms de la page + écart) × 1000
  const ecart = marque.ts / 1000 - repere;
  const pidPage = marque.pid;
  const filsPrincipaux = (evenements: Evenement[]) =>
    new Set(evenements.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));

  const resultat: Record<string, Record<string, Repartition>> = {};
  for (const [nomFenetre, liste] of Object.entries(fenetres)) {
    const bornes = liste.map((f) => [(f.debut + ecart) * 1000, (f.fin + ecart) * 1000] as [number, number]);
    const duree = liste.reduce((s, f) => s + (f.fin - f.debut), 0);
    resultat[nomFenetre] = {};
    for (const [groupe, evenements] of traces) {
      const fils = [...filsPrincipaux(evenements)].filter((f) => groupe !== 'page' || f === `${pidPage}:${marque.tid}`);
      const parFil = intervallesParFil(evenements);
      const cumul = Object.fromEntries(CATEGORIES_TEMPS.map((c) => [c, 0])) as Record<CategorieTemps, number>;
      const forces = { us: 0 };
      const autres = new Map<string, number>();
      let actifs = 0;
      for (const f of fils) {
        const avant = CATEGORIES_TEMPS.reduce((t, c) => t + cumul[c], 0);
        repartirFil(parFil.get(f) ?? [], bornes, cumul, forces, autres);
        if (CATEGORIES_TEMPS.reduce((t, c) => t + cumul[c], 0) > avant) actifs++;
      }
      const occupe = CATEGORIES_TEMPS.reduce((s, c) => s + (c === 'inactif' ? 0 : cumul[c]), 0) / 1000;
      const parCategorie = Object.fromEntries(CATEGORIES_TEMPS.map((c) => [c, c === 'inactif' ? Math.max(0, duree - occupe) / liste.length : cumul[c] / 1000 / liste.length])) as Record<CategorieTemps, number>;
      const pids = new Set(fils.map((f) => Number(f.split(':')[0])));
      const chaudes = [...fonctionsChaudes(evenements, pids, bornes).entries()].sort((a, b) => b[1].us - a[1].us).slice(0, options.fonctions ?? 5);
      resultat[nomFenetre][groupe] = {
        passages: liste.length,
        fils: actifs,
        total: duree / liste.length,
        parCategorie,
        forces: forces.us / 1000 / liste.length,
        autres: [...autres.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([nom, us]) => [nom, us / 1000 / liste.length] as [string, number]),
        fonctions: chaudes.map(([nom, c]) => ({ nom, ms: c.us / 1000 / liste.length, extrait: extrait(c.url, c.ligne, c.colonne) })),
      };
    }
  }
  return resultat;
}

const un = (n: number) => n.toFixed(1);

/** La catégorie qui pèse le plus ; « inactif » quand le fil attend surtout (le pont, le back end). */
export function categorieDominante(r: Repartition): CategorieTemps {
  return CATEGORIES_TEMPS.reduce((a, b) => (r.parCategorie[b] > r.parCategorie[a] ? b : a));
}

/** Affiche une répartition : le total, chaque catégorie, la dominante et les fonctions les plus chères. */
export function afficherRepartition(titre: string, groupes: Record<string, Repartition>): void {
  for (const [groupe, r] of Object.entries(groupes)) {
    const categories = CATEGORIES_TEMPS.map((c) => `${c} ${un(r.parCategorie[c])}`).join(' | ');
    const dominante = categorieDominante(r);
    const etiquette = groupe === 'page' ? 'fil principal de la page' : `fils principaux de « ${groupe} » (${r.fils} à l’œuvre, leurs temps s’ajoutent)`;
    const forces = r.forces > 0 ? ` (style et mise en page forcés par le script : ${un(r.forces)})` : '';
    console.log(`  répartition, ${titre}, ${etiquette} (ms, moyenne de ${r.passages} passages tracés) : total ${un(r.total)} | ${categories} — domine : ${dominante}${forces}`);
    if (r.parCategorie.autre >= 1) console.log(`    dans « autre » : ${r.autres.map(([nom, t]) => `${nom} ${un(t)}`).join(', ')}`);
    if (r.fonctions.length === 0) continue;
    // Une fonction native qui lit une taille compte dans l'échantillonneur le style et la mise en page qu'elle force.
    console.log(`    fonctions au temps propre le plus long, échantillonnées par V8${dominante === 'script' ? ' (le script domine)' : ''} :`);
    for (const f of r.fonctions) console.log(`      ${un(f.ms).padStart(7)} ms  ${f.nom}${f.extrait ? `  « ${f.extrait} »` : ''}`);
  }
}

/** Un chiffre à côté de son objectif et de celui relevé au départ : « chiffre — objectif — au départ ». */
export function chiffreObjectif(chiffre: string, objectif: string, auDepart: string): string {
  return `${chiffre} — objectif ${objectif} — au départ ${auDepart}`;
}
