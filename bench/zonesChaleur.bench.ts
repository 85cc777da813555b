/**
 * Carte de chaleur des zones dans la vraie fenêtre : les deux vues dessinées de neuf, toutes les
 * zones du catalogue comptées. Deux formes : la teinte continue de la fiche patient (170 pixels) et
 * la rampe en cinq pas du tableau de bord (260 pixels, étiquettes, lettres des côtés, survol et arrêts
 * du clavier). Du rendu jusqu'à la mise en page, puis jusqu'à l'image suivante. Médiane et 99e
 * centile ; chiffres seuls (objectif : moins de 50 ms).
 */
import { ZONES, zoneKey } from '../src/shared/squelette/catalogue';
import { demarrerAppDeTest } from '../tests/e2e/outils';
import { BancZones } from '../tests/e2e/pages/zones';
import { fois } from './reglages';

const q = (l: number[], p: number) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(p * l.length))];
const ms = (v: number) => `${v.toFixed(2)} ms`;

/** Un compte par zone, changé à chaque tour pour que rien ne se reprenne d'un dessin à l'autre. */
function comptes(tour: number): Record<string, number> {
  return Object.fromEntries(ZONES.map((z, i) => [zoneKey(z), 1 + ((i * 7 + tour) % 40)]));
}

const app = await demarrerAppDeTest(['--skip-splash']);
try {
  await app.page.setViewportSize({ width: 1440, height: 900 });
  const banc = new BancZones(app.page);
  await banc.poser();
  const n = fois(200, 20);
  const formes = [
    { nom: 'teinte continue (fiche patient)', p: (t: number) => ({ freqByZone: comptes(t), maxFreq: 40, maxWidth: 170 }) },
    {
      nom: 'cinq pas (tableau de bord)',
      p: (t: number) => {
        const f = comptes(t);
        const trois = Object.entries(f)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3);
        return { freqByZone: f, maxFreq: 40, maxWidth: 260, pas: 5, etiquettes: Object.fromEntries(trois.map(([c, v]) => [c, String(v)])), reperesCotes: true, avecSurvol: true };
      },
    },
  ];
  console.log(`${ZONES.length} zones comptées, ${n} dessins par forme`);
  for (const { nom, p } of formes) {
    // Quelques dessins pour chauffer le moteur et charger les images.
    for (let t = 0; t < 5; t++) await banc.dessinerChaleur(p(t));
    const rendus: number[] = [];
    const images: number[] = [];
    for (let t = 0; t < n; t++) {
      const { rendu, image } = await banc.dessinerChaleur(p(t + 5));
      rendus.push(rendu);
      images.push(image);
    }
    console.log(`${nom} : rendu et mise en page médiane ${ms(q(rendus, 0.5))}, p99 ${ms(q(rendus, 0.99))} ; jusqu'à l'image suivante médiane ${ms(q(images, 0.5))}, p99 ${ms(q(images, 0.99))}`);
  }
} finally {
  await app.arreter();
}
