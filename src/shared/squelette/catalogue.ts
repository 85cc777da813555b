// Le catalogue des zones du squelette : 43 zones sur deux vues, dessinées avec nos images
// (src/assets/zones/). Les polygones vivent dans l'espace 1024 × 1536 de la vue ; ceux des
// sous-zones dans la taille naturelle de l'image du zoom. Les noms et leur écriture sont ceux
// des séances enregistrées : les changer rendrait les séances passées illisibles.
import type { Point, ReperesZone, SousZone, ZoneSquelette } from './types';

/** Axe de symétrie des deux squelettes : une zone droite est l'image de sa jumelle gauche par x' = AXE_MIROIR − x. */
export const AXE_MIROIR = 1020;

/**
 * A lateral zone is written once, without its side; `gauche` and `droite` add it. Leaving `side`
 * out of the type keeps a template from being put into `ZONES` unconverted.
 */
type Gauche = Omit<ZoneSquelette, 'side'>;

/**
 * Pairs up a flat list of coordinates: p(488, 206, 532, 206) gives [[488, 206], [532, 206]]. The
 * list must have an even length, since an odd one would leave the last point with an undefined y.
 */
const p = (...xy: number[]): Point[] => {
  const points: Point[] = [];
  for (let i = 0; i < xy.length; i += 2) points.push([xy[i], xy[i + 1]]);
  return points;
};

// --- Sous-zones, partagées par les jumelles (leurs images sont celles du côté dessiné) ---

const CERVICALES: SousZone[] = [
  { id: 'cervicales-hautes', label: 'Cervicales hautes', points: p(230, 24, 670, 24, 650, 300, 450, 318, 250, 300) },
  { id: 'cervicales-basses', label: 'Cervicales basses', points: p(250, 306, 450, 324, 650, 306, 680, 520, 670, 760, 640, 1000, 450, 1014, 260, 1000, 220, 640) },
];

/**
 * These entries have no polygon, so `sousZoneUtilisable` refuses each of them and
 * `hasUsableSubzones` is false for Crane even though the zone names a zoom image.
 */
const CRANE: SousZone[] = [
  { id: 'voute', label: 'Voûte' },
  { id: 'mtr', label: 'MTR (membrane de tension réciproque)' },
  { id: 'base', label: 'Base du crâne' },
];

/**
 * The three bands are stacked with a gap of 4 units: the upper one ends at y 406 and the middle
 * one starts at 410, then 790 meets 794 at the sides and 800 meets 804 in the centre. Move both
 * edges of a boundary together or the bands will overlap.
 */
const DORSALES: SousZone[] = [
  { id: 'dorsales-hautes', label: 'Dorsales hautes', points: p(220, 20, 400, 8, 580, 20, 590, 210, 580, 406, 220, 406, 210, 210) },
  { id: 'dorsales-medium', label: 'Dorsales medium', points: p(220, 410, 580, 410, 590, 600, 580, 790, 400, 800, 220, 790, 210, 600) },
  { id: 'dorsales-basses', label: 'Dorsales basses', points: p(220, 794, 400, 804, 580, 794, 570, 1190, 230, 1190, 214, 1000) },
];

/**
 * The boundary runs between y 452 and y 456, with the same x values, 212 and 688, on both sides of
 * it.
 */
const LOMBAIRES: SousZone[] = [
  { id: 'lombaires-hautes', label: 'Lombaires hautes', points: p(200, 20, 212, 452, 688, 452, 700, 20) },
  { id: 'lombaires-basses', label: 'Lombaires basses', points: p(212, 456, 688, 456, 704, 680, 720, 900, 700, 1084, 450, 1094, 200, 1084, 180, 900) },
];

/**
 * The slanted boundary between the first two groups is the same line shifted by 4: (700, 455)
 * faces (700, 459). Both twins use these coordinates as they stand, because they refer to the zoom
 * image and not to the body view.
 */
const COTES: SousZone[] = [
  { id: 'cotes-hautes', label: 'Côtes hautes (1-5)', points: p(150, 30, 320, 20, 520, 40, 720, 80, 860, 160, 920, 300, 930, 480, 700, 455, 420, 430, 150, 436) },
  { id: 'cotes-moyennes', label: 'Côtes moyennes (6-10)', points: p(150, 440, 420, 434, 700, 459, 930, 484, 920, 620, 880, 760, 760, 880, 480, 860, 300, 850, 150, 850) },
  { id: 'cotes-flottantes', label: 'Côtes flottantes (11-12)', points: p(150, 854, 480, 866, 600, 900, 580, 990, 420, 1060, 150, 1060) },
];

/**
 * The id `sacrum` is the target of the `linkedTo` on the back view's Sacrum zone. Renaming it here
 * alone would leave that link pointing at no sub-zone.
 */
const BASSIN: SousZone[] = [
  { id: 'symphyse', label: 'Symphyse pubienne', points: p(566, 600, 640, 600, 652, 690, 640, 776, 566, 776) },
  {
    id: 'ilium-g',
    label: 'Ilium G',
    points: p(723, 128, 805, 62, 1025, 44, 1115, 100, 1165, 190, 1145, 300, 1085, 400, 1015, 470, 965, 540, 930, 610, 855, 620, 775, 585, 725, 500, 707, 330),
  },
  {
    id: 'ilium-d',
    label: 'Ilium D',
    points: p(482, 128, 400, 62, 290, 40, 180, 44, 90, 100, 40, 190, 60, 300, 120, 400, 190, 470, 240, 540, 275, 610, 350, 620, 430, 585, 480, 500, 498, 330),
  },
  { id: 'sacrum', label: 'Sacrum', points: p(490, 110, 602, 92, 714, 110, 734, 230, 712, 360, 672, 470, 632, 560, 602, 580, 572, 560, 532, 470, 492, 360) },
];

/**
 * No polygon here either, so neither the left nor the right ATM zone has a usable zoom.
 */
const ATM: SousZone[] = [
  { id: 'articulation', label: 'Articulation' },
  { id: 'disque', label: 'Disque' },
  { id: 'pterygoidiens', label: 'Ptérygoïdiens' },
];

/**
 * The two joints sit at opposite ends of the image, x up to 340 and x from 800, so a point in the
 * middle belongs to neither.
 */
const CLAVICULE: SousZone[] = [
  { id: 'sterno-costo-claviculaire', label: 'Sterno-costo-claviculaire', points: p(40, 200, 200, 170, 330, 200, 340, 330, 300, 460, 120, 480, 30, 380) },
  { id: 'acromio-claviculaire', label: 'Acromio-claviculaire', points: p(800, 150, 940, 100, 1070, 140, 1080, 300, 940, 370, 810, 320) },
];

const COUDE: SousZone[] = [
  { id: 'humero-radiale', label: 'Huméro-radiale', points: p(160, 400, 380, 400, 380, 580, 160, 580) },
  { id: 'humero-ulnaire', label: 'Huméro-ulnaire', points: p(390, 400, 650, 400, 650, 590, 390, 590) },
  { id: 'radio-ulnaire-prox', label: 'Radio-ulnaire prox.', points: p(300, 600, 480, 600, 480, 730, 300, 730) },
];

/**
 * These polygons are not a partition: each meniscus lies over the femoro-tibial area, so a point
 * such as (600, 620) is inside both `femoro-tibiale` and `menisque-interne`. Code that looks up a
 * point must expect more than one match.
 */
const GENOU: SousZone[] = [
  { id: 'femoro-tibiale', label: 'Fémoro-tibiale', points: p(170, 520, 450, 560, 730, 520, 760, 640, 700, 720, 200, 720, 140, 640) },
  { id: 'femoro-patellaire', label: 'Fémoro-patellaire', points: p(360, 250, 540, 250, 600, 390, 550, 530, 350, 530, 300, 390) },
  { id: 'fibula', label: 'Fibula', points: p(110, 730, 230, 730, 230, 1000, 110, 1000) },
  { id: 'menisque-interne', label: 'Ménisque interne', points: p(470, 596, 740, 596, 750, 652, 470, 652) },
  { id: 'menisque-externe', label: 'Ménisque externe', points: p(150, 596, 430, 596, 430, 652, 140, 652) },
];

/**
 * Two divisions of the hand are laid over each other: `metacarpe` and `phalanges` cut it across,
 * r1 to r5 cut it lengthwise. The point (370, 500) is in both `metacarpe` and `r2`, while (370,
 * 900) is in both `phalanges` and `r2`.
 */
const MAIN: SousZone[] = [
  {
    id: 'metacarpe',
    label: 'Métacarpe',
    points: p(300, 170, 420, 150, 540, 145, 660, 160, 770, 190, 800, 320, 810, 460, 800, 600, 680, 620, 560, 630, 440, 625, 330, 600, 290, 470, 270, 330, 220, 250),
  },
  {
    id: 'phalanges',
    label: 'Phalanges',
    points: p(330, 604, 440, 629, 560, 634, 680, 624, 800, 604, 840, 760, 850, 950, 790, 1010, 720, 1180, 600, 1210, 470, 1200, 350, 1110, 300, 960, 290, 800, 310, 680),
  },
  { id: 'r1', label: 'R1 (pouce)', points: p(220, 260, 290, 330, 250, 700, 130, 780, 110, 500) },
  { id: 'r2', label: 'R2 (index)', points: p(320, 300, 420, 300, 420, 640, 410, 1080, 330, 1080, 320, 640) },
  { id: 'r3', label: 'R3 (majeur)', points: p(450, 300, 550, 300, 555, 640, 560, 1200, 460, 1200, 450, 640) },
  { id: 'r4', label: 'R4 (annulaire)', points: p(580, 300, 680, 300, 680, 640, 700, 1130, 610, 1130, 585, 640) },
  { id: 'r5', label: 'R5 (auriculaire)', points: p(700, 300, 790, 310, 800, 460, 800, 620, 820, 760, 840, 960, 770, 990, 740, 800, 720, 620, 700, 460) },
];

/**
 * The two joint lines don't touch: the first ends at y 420 and the second starts at 520, leaving
 * the band between them in no sub-zone.
 */
const PIED: SousZone[] = [
  { id: 'medio-tarsienne', label: 'Médio-tarsienne', points: p(160, 300, 300, 270, 460, 262, 620, 290, 680, 340, 620, 420, 400, 410, 180, 400) },
  { id: 'tarso-metatarsienne', label: 'Tarso-métatarsienne', points: p(150, 560, 280, 530, 420, 520, 560, 530, 700, 560, 690, 650, 420, 630, 160, 650) },
];

const POIGNET: SousZone[] = [
  { id: 'radio-ulnaire-distale', label: 'Radio-ulnaire distale', points: p(350, 240, 500, 240, 530, 320, 510, 400, 350, 400, 330, 320) },
  { id: 'rangee-1', label: '1ère rangée', points: p(150, 410, 650, 410, 690, 480, 650, 560, 150, 560, 120, 480) },
  { id: 'rangee-2', label: '2e rangée', points: p(170, 570, 400, 565, 640, 570, 670, 640, 630, 700, 180, 700, 150, 640) },
];

// --- Zones : le centre en entier, la gauche du patient ; la droite en est l'image par l'axe ---

const DOS_CENTRE: ZoneSquelette[] = [
  { zone: 'Cervicales', vue: 'dos', side: 'center', ordre: 20, zoomImage: 'Cervicales.webp', structures: CERVICALES, points: p(488, 206, 532, 206, 540, 246, 536, 286, 484, 286, 480, 246) },
  { zone: 'Coccyx', vue: 'dos', side: 'center', ordre: 73, zoomImage: 'Coccyx.webp', points: p(491, 775, 523, 774, 517, 797, 506, 825, 495, 797) },
  {
    zone: 'Crane',
    vue: 'dos',
    side: 'center',
    ordre: 10,
    zoomImage: 'crane_post.webp',
    structures: CRANE,
    points: p(444, 58, 476, 32, 510, 25, 544, 32, 576, 58, 590, 108, 582, 160, 550, 194, 510, 202, 470, 194, 438, 160, 430, 108),
  },
  { zone: 'Dorsales', vue: 'dos', side: 'center', ordre: 42, zoomImage: 'Dorsales.webp', structures: DORSALES, points: p(486, 290, 534, 290, 540, 424, 538, 558, 482, 558, 480, 424) },
  { zone: 'Lombaires', vue: 'dos', side: 'center', ordre: 60, zoomImage: 'Lombaires.webp', structures: LOMBAIRES, points: p(482, 562, 538, 562, 548, 630, 544, 698, 476, 698, 472, 630) },
  {
    zone: 'Sacrum',
    vue: 'dos',
    side: 'center',
    ordre: 72,
    zoomImage: 'Sacrum.webp',
    points: p(484, 702, 536, 702, 532, 738, 522, 770, 498, 770, 488, 738),
    linkedTo: { zone: 'Bassin', vue: 'face', side: 'center', subzoneId: 'sacrum' },
  },
];

/**
 * Each entry produces two zones, so changing a polygon, a rank or an image changes both sides. The
 * position in this list is kept in both halves of `ZONES`.
 */
const DOS_GAUCHE: Gauche[] = [
  { zone: 'Cheville', vue: 'dos', ordre: 81, zoomImage: 'Cheville_D.webp', points: p(404, 1392, 462, 1392, 470, 1420, 462, 1452, 406, 1452, 398, 1420) },
  { zone: 'Cotes', vue: 'dos', ordre: 41, zoomImage: 'Cotes_D.webp', structures: COTES, points: p(480, 294, 450, 292, 410, 306, 380, 342, 366, 402, 368, 470, 384, 530, 420, 558, 480, 558) },
  { zone: 'MIO membre inf', vue: 'dos', ordre: 83, points: p(398, 860, 470, 860, 478, 960, 470, 1080, 462, 1200, 458, 1382, 414, 1382, 402, 1200, 392, 1080, 388, 960) },
  { zone: 'MIO membre sup', vue: 'dos', ordre: 53, points: p(320, 332, 360, 346, 350, 450, 330, 556, 312, 660, 304, 780, 262, 780, 262, 660, 276, 556, 294, 450, 300, 346) },
  { zone: 'Sacro-illiaque', vue: 'dos', ordre: 71, points: p(464, 706, 482, 706, 488, 740, 482, 772, 468, 772, 460, 740) },
  { zone: 'Scapula', vue: 'dos', ordre: 32, layer: 1, points: p(398, 304, 470, 300, 476, 320, 464, 380, 442, 440, 430, 444, 408, 380, 388, 332, 390, 312) },
];

/**
 * Centre zones don't pass through `droite`, so their symmetry is kept by hand: in Bassin, 380 and
 * 640 add up to 1020, as do 368 and 652. Position in the list is separate from `ordre`: Bassin
 * comes first with rank 70, ahead of Système digestif with rank 44, and both are on layer 1, where
 * position decides the drawing order.
 */
const FACE_CENTRE: ZoneSquelette[] = [
  {
    zone: 'Bassin',
    vue: 'face',
    side: 'center',
    ordre: 70,
    layer: 1,
    zoomImage: 'Bassin.webp',
    structures: BASSIN,
    points: p(380, 690, 450, 700, 510, 712, 570, 700, 640, 690, 652, 740, 630, 800, 590, 850, 540, 862, 480, 862, 430, 850, 390, 800, 368, 740),
  },
  { zone: 'Système digestif', vue: 'face', side: 'center', ordre: 44, layer: 1, points: p(420, 550, 600, 550, 628, 640, 618, 730, 572, 772, 448, 772, 402, 730, 392, 640) },
  { zone: 'Diaphragme', vue: 'face', side: 'center', ordre: 43, points: p(372, 538, 410, 490, 460, 474, 510, 490, 560, 474, 610, 490, 648, 538, 600, 548, 510, 522, 420, 548) },
  { zone: 'Face', vue: 'face', side: 'center', ordre: 11, points: p(462, 84, 558, 84, 566, 140, 552, 200, 510, 224, 468, 200, 454, 140) },
  { zone: 'Sternum', vue: 'face', side: 'center', ordre: 40, points: p(492, 286, 528, 286, 532, 330, 526, 430, 516, 458, 504, 458, 494, 430, 488, 330) },
];

/**
 * Psoas is alone on layer 2 because its polygon crosses layer 1 zones: (480, 650), for instance,
 * is also inside Système digestif.
 */
const FACE_GAUCHE: Gauche[] = [
  { zone: 'ATM (machoire)', vue: 'face', ordre: 12, zoomImage: 'ATM_D.webp', structures: ATM, points: p(428, 140, 446, 134, 460, 146, 458, 166, 440, 172, 428, 160) },
  { zone: 'Articulation coxale', vue: 'face', ordre: 74, layer: 1, zoomImage: 'Hanche_D.webp', points: p(398, 772, 420, 762, 446, 772, 452, 796, 440, 816, 414, 820, 396, 804) },
  { zone: 'Clavicule', vue: 'face', ordre: 30, zoomImage: 'Clavicule_G.webp', structures: CLAVICULE, points: p(364, 270, 420, 272, 470, 282, 498, 284, 500, 300, 468, 300, 418, 290, 362, 290) },
  { zone: 'Coude', vue: 'face', ordre: 50, zoomImage: 'Coude_D.webp', structures: COUDE, points: p(278, 540, 322, 540, 330, 568, 318, 598, 284, 598, 272, 570) },
  { zone: 'Epaule', vue: 'face', ordre: 31, points: p(330, 282, 362, 292, 368, 318, 356, 345, 325, 350, 302, 332, 300, 302) },
  { zone: 'Genou', vue: 'face', ordre: 80, zoomImage: 'Genou_D.webp', structures: GENOU, points: p(400, 1060, 462, 1060, 470, 1100, 462, 1142, 408, 1142, 398, 1100) },
  { zone: 'Main', vue: 'face', ordre: 52, zoomImage: 'Main_D.webp', structures: MAIN, points: p(250, 802, 300, 802, 318, 840, 316, 900, 300, 960, 270, 966, 240, 950, 228, 900, 232, 840) },
  { zone: 'Pied', vue: 'face', ordre: 82, zoomImage: 'Pied_D.webp', structures: PIED, points: p(400, 1420, 462, 1420, 482, 1460, 480, 1500, 420, 1502, 392, 1470) },
  { zone: 'Poignet', vue: 'face', ordre: 51, zoomImage: 'Poignet_D.webp', structures: POIGNET, points: p(262, 758, 304, 758, 306, 800, 256, 800) },
  {
    zone: 'Psoas',
    vue: 'face',
    ordre: 61,
    layer: 2,
    points: p(486, 560, 502, 560, 500, 640, 488, 720, 466, 792, 452, 842, 434, 842, 442, 790, 462, 718, 478, 640),
  },
];

/**
 * The copy is shallow: the left zone keeps the template's own `points` and `structures` arrays.
 */
const gauche = (z: Gauche): ZoneSquelette => ({ ...z, side: 'left' });
/**
 * Mirrors x and leaves y alone: the Coude vertex [278, 540] becomes [742, 540]. Vertices keep
 * their positions in the list, so the outline turns the other way round. `structures` and
 * `zoomImage` are carried over unmirrored, which keeps the sub-zone polygons aligned with the
 * shared image.
 */
const droite = (z: Gauche): ZoneSquelette => ({ ...z, side: 'right', points: z.points.map(([x, y]): Point => [AXE_MIROIR - x, y]) });

/**
 * Freezes a value and everything it contains, in place, and returns that same value rather than a
 * copy. This matters because zones, twins and lookups share objects, so a change made through one
 * would show up in the others.
 */
function figer<T>(valeur: T): T {
  // Primitives end the recursion. An object that is already frozen is skipped with its whole
  // content, which avoids walking twice through lists shared by twins, but also means a frozen
  // parent with unfrozen children would be left as it is.
  if (valeur && typeof valeur === 'object' && !Object.isFrozen(valeur)) {
    Object.freeze(valeur);
    for (const v of Object.values(valeur)) figer(v);
  }
  return valeur;
}

/** Les 43 zones, dans l'ordre du catalogue : il décide de l'ordre de dessin dans un même calque. */
export const ZONES: readonly ZoneSquelette[] = figer([
  ...DOS_CENTRE,
  ...DOS_GAUCHE.map(gauche),
  ...DOS_GAUCHE.map(droite),
  ...FACE_CENTRE,
  ...FACE_GAUCHE.map(gauche),
  ...FACE_GAUCHE.map(droite),
]);

/**
 * A second name for the same frozen array, not a copy.
 */
export const ZONES_CATALOGUE = ZONES;

/**
 * Builds the lookup key in the fixed order view, name, side, for example `dos::Sacrum::center`.
 * The side is what separates twins, and the name goes in exactly as written, with its accents,
 * spaces and capitals.
 */
export function zoneKey(zone: ReperesZone): string {
  return `${zone.vue}::${zone.zone}::${zone.side}`;
}

/**
 * Holds the same objects as `ZONES`. Two zones with the same key would silently collapse into the
 * later one, so the combination of view, name and side must stay unique.
 */
export const CATALOGUE: ReadonlyMap<string, ZoneSquelette> = new Map(ZONES.map((z) => [zoneKey(z), z]));

/** « nom::côté » des zones présentes sur les deux vues (aucune dans le catalogue d'aujourd'hui). */
export const NOMS_SUR_DEUX_VUES: ReadonlySet<string> = (() => {
  // Names are collected per view together with their side, then intersected. A name on the left of
  // one view and only on the right of the other would therefore not count as present on both.
  const parVue = { face: new Set<string>(), dos: new Set<string>() };
  for (const z of ZONES) parVue[z.vue].add(`${z.zone}::${z.side}`);
  return new Set([...parVue.face].filter((n) => parVue.dos.has(n)));
})();

/**
 * The match is exact, and an unknown key gives undefined, so callers have to handle a zone that
 * isn't found.
 */
export function findZone(cle: string): ZoneSquelette | undefined {
  return CATALOGUE.get(cle);
}

/**
 * Three vertices are the least that enclose a surface; a sub-zone with no `points` at all is
 * refused by the array check before its length is read.
 */
export function sousZoneUtilisable(sousZone: SousZone): boolean {
  return Array.isArray(sousZone.points) && sousZone.points.length >= 3;
}

/**
 * One drawn sub-zone is enough, so a true result doesn't mean every sub-zone has a polygon; test
 * each with `sousZoneUtilisable` before drawing it. The zoom image plays no part: Coccyx has one
 * but no `structures`, and gives false.
 */
export function hasUsableSubzones(zone: Pick<ZoneSquelette, 'structures'>): boolean {
  return (zone.structures ?? []).some(sousZoneUtilisable);
}
