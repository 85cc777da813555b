// Rend chaque image des zones avec ses polygones tracés par-dessus, en PNG, pour les regarder :
// `npx tsx scripts/zones/apercuZones.ts [dossier]` (par défaut tests/artefacts/captures/squelette).
// Outil de dessin seulement : rien de ceci n'est livré avec l'application.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ZONES } from '../../src/shared/squelette/catalogue';
import type { Point } from '../../src/shared/squelette/types';

/**
 * An argument is taken as it stands, so a relative folder is resolved from the working directory,
 * while the default is resolved from this script's own folder.
 */
const sortie = process.argv[2] ?? join(import.meta.dirname, '..', '..', 'tests', 'artefacts', 'captures', 'squelette');
const dossier = join(import.meta.dirname, '..', '..', 'src', 'assets', 'zones');
const COULEURS = ['#e11d48', '#2563eb', '#16a34a', '#9333ea', '#ea580c', '#0891b2', '#ca8a04'];

type Forme = { nom: string; points: readonly Point[] };

/**
 * Lays two layers over one box: the drawing as an image, and an SVG whose viewBox uses the
 * drawing's own units. Catalogue points therefore need no conversion, whatever the scale.
 */
function page(fichier: string, formes: Forme[], echelle: number): string {
  const source = readFileSync(join(dossier, fichier), 'utf8');
  // Expects width and height side by side, in that order and as whole numbers, which is how svg()
  // in trace.ts writes them. Without a match both sizes become NaN.
  const [, l, h] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  const largeur = Number(l);
  const hauteur = Number(h);
  const traces = formes
    .map((f, i) => {
      const c = COULEURS[i % COULEURS.length];
      const pts = f.points.map(([x, y]) => `${x},${y}`).join(' ');
      // The label sits at the mean of the corners, not at the centre of the area, so the side with
      // more corners pulls it. The list must not be empty.
      const cx = f.points.reduce((s, [x]) => s + x, 0) / f.points.length;
      const cy = f.points.reduce((s, [, y]) => s + y, 0) / f.points.length;
      // Dividing by the scale cancels the enlargement: at 0.9 a stroke of 2.22 units shows as 2
      // pixels, and the text stays at 11 pixels.
      return `<polygon points="${pts}" fill="${c}" fill-opacity="0.18" stroke="${c}" stroke-width="${2 / echelle}"/><text x="${cx}" y="${cy}" font-size="${11 / echelle}" fill="${c}" text-anchor="middle" font-family="sans-serif">${f.nom}</text>`;
    })
    .join('');
  // Base64 keeps the quotes and # signs of the SVG from breaking the src attribute.
  const img = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:#fff">
<div id="cadre" style="position:relative;width:${largeur * echelle}px;height:${hauteur * echelle}px">
<img src="${img}" style="position:absolute;inset:0;width:100%;height:100%">
<svg viewBox="0 0 ${largeur} ${hauteur}" style="position:absolute;inset:0;width:100%;height:100%">${traces}</svg>
</div></body></html>`;
}

const rendus: { png: string; fichier: string; formes: Forme[]; echelle: number }[] = [];
for (const vue of ['face', 'dos'] as const) {
  rendus.push({
    png: `squelette_${vue}.png`,
    fichier: `squelette_${vue}.svg`,
    formes: ZONES.filter((z) => z.vue === vue).map((z) => ({ nom: `${z.zone}${z.side === 'left' ? ' G' : z.side === 'right' ? ' D' : ''}`, points: z.points })),
    echelle: 0.9,
  });
}
const vus = new Set<string>();
for (const z of ZONES) {
  // Zones may share one zoom image: the first to name it supplies the structures drawn, and later
  // ones are skipped.
  if (!z.zoomImage || vus.has(z.zoomImage)) continue;
  vus.add(z.zoomImage);
  const base = z.zoomImage.replace(/\.webp$/, '');
  // Fewer than three points enclose no area; the filter also keeps empty lists away from the
  // division in page().
  const formes = (z.structures ?? []).filter((s) => (s.points?.length ?? 0) >= 3).map((s) => ({ nom: s.id, points: s.points ?? [] }));
  rendus.push({ png: `zoom_${base}.png`, fichier: `${base}.svg`, formes, echelle: 0.6 });
}

mkdirSync(sortie, { recursive: true });
const navigateur = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', headless: true });
const onglet = await navigateur.newPage({ viewport: { width: 1100, height: 1500 } });
for (const r of rendus) {
  if (!existsSync(join(dossier, r.fichier))) { console.log(`manque ${r.fichier}`); continue; }
  await onglet.setContent(page(r.fichier, r.formes, r.echelle));
  await onglet.locator('#cadre').screenshot({ path: join(sortie, r.png) });
}
await navigateur.close();
console.log(`${rendus.length} aperçus dans ${sortie}`);
