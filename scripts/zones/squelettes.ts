// Les deux squelettes entiers, 1024 × 1536, axe du corps en x = 510 (symétrie x' = 1020 − x).
import { chemin, ellipse, osLong, rect, svg, symetrique, trait } from './trace';

/**
 * Must stay twice M: symetrique() sends x to AXE − x, so an arm at 330 reappears at 690. Otherwise
 * the mirrored halves would shift away from the parts drawn whole around M.
 */
const AXE = 1020;
const M = 510;

// Côtes : départ au rachis (y), demi-largeur de la cage à ce niveau.
const COTES = [50, 84, 106, 122, 133, 139, 142, 141, 136, 128, 112, 92].map((w, i) => ({ n: i + 1, y: 292 + i * 22.5, w }));

/**
 * Cuts y0..y1 into n equal steps and insets each block by 1.5 above and below, leaving 3 units
 * between neighbours. From 228 to 284 with 5 blocks, the step is 11.2 and each block is 8.2 high.
 */
function vertebresCorps(y0: number, y1: number, n: number, demi: number): string {
  const pas = (y1 - y0) / n;
  let s = '';
  for (let i = 0; i < n; i++) s += rect(M - demi, y0 + i * pas + 1.5, demi * 2, pas - 3, 4, 'f');
  return s;
}

/**
 * Drawn whole rather than through symetrique(), so each pair must be kept symmetrical by hand: the
 * centres 481 and 539 add up to 1020.
 */
function crane(face: boolean): string {
  let s = chemin('M510,24 C562,24 592,62 590,110 C589,138 580,156 572,168 L448,168 C440,156 431,138 430,110 C428,62 458,24 510,24 Z');
  if (face) {
    s += ellipse(481, 112, 20, 16, 't') + ellipse(539, 112, 20, 16, 't');
    s += chemin('M510,128 L498,156 L510,160 L522,156 Z', 't');
    s += chemin('M444,148 L452,190 C466,214 488,224 510,225 C532,224 554,214 568,190 L576,148 L566,150 L560,184 C546,202 530,208 510,209 C490,208 474,202 460,184 L454,150 Z');
    s += rect(480, 166, 60, 16, 4, 'f');
    // Seven lines, from x = 486 to 534, which leaves 6 units free at each end of the 60-wide
    // rectangle.
    for (let x = 486; x < 538; x += 8) s += `<path class="l" d="M${x},167 L${x},181"/>`;
    s += chemin('M446,136 C452,128 466,132 470,140 L452,148 Z', 'f') + chemin('M574,136 C568,128 554,132 550,140 L568,148 Z', 'f');
  } else {
    s += '<path class="l" d="M452,70 C480,92 540,92 568,70"/><path class="l" d="M510,26 L510,80"/><path class="l" d="M458,150 C484,160 536,160 562,150"/>';
    s += chemin('M462,168 L470,196 L486,200 L492,172 Z', 'f') + chemin('M558,168 L550,196 L534,200 L528,172 Z', 'f');
  }
  return s;
}

/**
 * One half only, shared by both views. Its inner edge stops at x = 504, so once mirrored a gap of
 * 12 remains around the axis; the front view bridges it with a cartilage block from 500 to 520.
 */
function hemiBassin(): string {
  // Aile iliaque, cotyle, anneau du pubis et de l'ischion autour du trou obturé.
  let g = chemin('M496,708 C470,694 430,684 392,692 C374,700 370,716 378,724 C380,738 386,748 392,756 C396,766 402,772 408,776 L440,782 C458,768 478,748 492,736 Z');
  g += chemin('M436,784 C458,786 482,792 504,798 L504,836 C486,842 464,852 446,860 C432,862 424,852 420,838 C416,826 414,816 414,808 Z');
  // Not a real hole: a translucent dark ellipse laid over the bone, so it has to come after the
  // ring.
  g += ellipse(460, 822, 13, 18, 't', -25);
  // Same centre as the head of the femur in membreInferieur(), whose radius is 17 against 22 here,
  // so a rim of 5 stays visible. Move both together, and keep the pelvis drawn before the leg.
  g += ellipse(421, 790, 22, 22, 't');
  return g;
}

function bassinFace(): string {
  return hemiBassin();
}

/**
 * The long bones are common to both views; the flag chooses between kneecap with toes and the heel
 * alone. Later shapes cover earlier ones, which is why the kneecap follows the femur.
 */
function membreInferieur(face: boolean): string {
  // Fémur, rotule, tibia, fibula, pied (gauche du patient, côté gauche de l'image).
  let g = chemin('M406,800 C398,792 386,794 382,806 C380,820 386,832 394,838 C402,900 410,1000 418,1068 L404,1078 C396,1094 404,1110 420,1112 L460,1112 C474,1108 476,1090 466,1078 L452,1068 C446,1000 436,900 432,850 C440,844 440,834 432,830 C428,822 430,812 436,804 L428,794 Z');
  g += ellipse(421, 790, 17, 17);
  if (face) g += ellipse(436, 1082, 15, 20);
  g += chemin('M408,1118 L464,1118 C468,1130 458,1142 452,1150 C446,1250 446,1350 454,1402 C458,1416 448,1424 438,1424 L426,1424 C420,1400 426,1300 428,1152 C418,1142 404,1130 408,1118 Z');
  g += chemin('M402,1132 L414,1136 C412,1250 410,1350 414,1410 L404,1428 L396,1412 C400,1350 402,1250 402,1132 Z');
  if (face) {
    g += ellipse(432, 1432, 16, 10, 'f');
    g += rect(412, 1440, 44, 14, 5, 'f');
    const base = [404, 418, 432, 447, 462];
    const bout = [394, 410, 428, 450, 476];
    // Each toe bends at the mean of its two x values: the first runs from 404 through 399 to 394.
    // The last one, nearest the axis, is the thick one.
    for (let i = 0; i < 5; i++) g += trait(`M${base[i]},1456 L${(base[i] + bout[i]) / 2},1478 L${bout[i]},1496`, i === 4 ? 8 : 5);
  } else {
    g += chemin('M420,1428 L452,1428 C458,1444 454,1462 436,1466 C420,1462 414,1444 420,1428 Z');
  }
  return g;
}

function membreSuperieur(face: boolean): string {
  let g = osLong(330, 318, 300, 556, 16, 30);
  g += ellipse(300, 560, 22, 10, 'f');
  g += osLong(288, 576, 270, 762, 9, 15); // radius, en dehors
  g += osLong(308, 572, 298, 764, 9, 14); // ulna, en dedans
  for (const [x, y] of [[266, 776], [278, 774], [290, 774], [302, 776], [270, 790], [284, 790], [298, 790]] as const) g += ellipse(x, y, 6, 6, 'f');
  // Main, doigts vers le bas ; le pouce en dehors.
  const doigts = face
    ? [
        [274, 800, 270, 864, 268, 946],
        [286, 802, 285, 870, 284, 960],
        [298, 802, 300, 866, 302, 950],
        [309, 800, 314, 858, 318, 932],
      ]
    : [
        [274, 800, 270, 864, 268, 946],
        [286, 802, 285, 870, 284, 960],
        [298, 802, 300, 866, 302, 950],
        [309, 800, 314, 858, 318, 932],
      ];
  // Each row holds base, joint and tip, as three x,y pairs.
  for (const [x0, y0, x1, y1, x2, y2] of doigts) {
    g += trait(`M${x0},${y0} L${x1},${y1}`, 7);
    // Starts 5 units below the joint and is painted over the end of the first segment, so its
    // outline marks the articulation.
    g += trait(`M${x1},${y1 + 5} L${x2},${y2}`, 6);
    // A crease 8 wide, a third of the way from joint to tip and 3 lower: for the first finger,
    // centred near x = 269.3, y = 894.3.
    g += `<path class="l" d="M${(x1 * 2 + x2) / 3 - 4},${(y1 * 2 + y2) / 3 + 3} l8,0"/>`;
  }
  g += trait('M264,800 L250,840', 6) + trait('M248,846 L238,880', 5);
  return g;
}

/**
 * Half a girdle, to be mirrored. Both views paint the arm afterwards, so the top of the humerus
 * covers whatever it overlaps here.
 */
function ceintureScapulaire(face: boolean): string {
  let g = '';
  if (face) {
    g += chemin('M330,282 C344,274 362,274 370,284 L364,294 C352,292 342,294 334,298 Z');
    g += chemin('M496,286 C470,280 450,292 420,286 C396,280 372,274 352,280 L350,290 C372,286 396,292 420,296 C450,302 472,294 496,298 Z');
  } else {
    g += chemin('M392,306 C420,300 452,298 472,302 L476,320 C468,360 452,410 436,444 C424,440 414,420 406,384 C398,356 388,330 392,306 Z');
    g += ellipse(332, 314, 17, 17);
    g += chemin('M320,304 C326,292 342,288 356,292 C390,304 430,322 466,338 L462,348 C428,336 390,320 358,310 C346,308 334,310 326,316 Z');
  }
  return g;
}

/**
 * Draws one side of the cage from COTES, where w is the distance from the axis to the rib's
 * outermost point: rib 1 has w = 50, so x = 460. Changing w moves the front and back views
 * together.
 */
function cotes(face: boolean): string {
  let g = '';
  for (const { n, y, w } of COTES) {
    const x = M - w;
    if (face) {
      const flottante = n >= 11;
      const yl = y + 36;
      // Three endings: ribs 1 to 7 stop at x = 490, ribs 8 to 10 stop farther out and 8 units
      // lower each time, and ribs 11 and 12 end near the side. Rib 10, with y = 494.5 and w = 128,
      // ends at 452.4, 566.5.
      const bout = flottante ? `${x + w * 0.1},${y + 64}` : `${n <= 7 ? 490 : M - w * 0.45},${y + 48 + (n > 7 ? (n - 7) * 8 : 0)}`;
      g += trait(`M${M - 10},${y} C${M - w * 0.6},${y - 10} ${x - 6},${y + 8} ${x},${yl} C${x + 2},${y + 58} ${x + w * 0.3},${y + 60} ${bout}`, 6);
      // The cap at 436 acts on ribs 6 and 7, whose cartilage would otherwise reach 448.5 and 471,
      // below the body of the sternum, which ends at 442.
      if (!flottante && n <= 7) g += trait(`M${bout} L${M - 14},${Math.min(y + 44, 436)}`, 4, true);
    } else {
      g += trait(`M${M - 14},${y - 2} C${M - w * 0.5},${y - 8} ${x - 4},${y + 6} ${x},${y + 34} C${x + 2},${y + 48} ${x + 6},${y + 56} ${x + 12},${y + 62}`, 6);
    }
  }
  // Starts exactly where rib 8 ends, at 446.55, 505.5. The 141 repeats that rib's w from COTES, so
  // the two must change together.
  if (face) g += trait(`M${M - 141 * 0.45},${COTES[7].y + 56} C${M - 50},${COTES[7].y + 10} ${M - 30},${445} ${M - 14},${440}`, 4, true);
  return g;
}

function rachisDos(): string {
  let s = '';
  // Cervicales, dorsales, lombaires : corps, apophyses transverses et épineuses.
  const niveaux: { y0: number; y1: number; n: number; demi: number; tr: number }[] = [
    { y0: 206, y1: 288, n: 7, demi: 14, tr: 24 },
    { y0: 290, y1: 558, n: 12, demi: 15, tr: 28 },
    { y0: 562, y1: 700, n: 5, demi: 20, tr: 36 },
  ];
  // Within a level the wide bar comes first, the body hides its middle, and the spinous process
  // goes on top. That process runs 5% past the step, and the next level is painted over its tip.
  for (const { y0, y1, n, demi, tr } of niveaux) {
    const pas = (y1 - y0) / n;
    for (let i = 0; i < n; i++) {
      const y = y0 + i * pas;
      s += rect(M - tr, y + pas * 0.25, tr * 2, pas * 0.32, 3, 'f');
      s += rect(M - demi, y + 1.5, demi * 2, pas - 3, 4, 'f');
      s += chemin(`M${M - 5},${y + pas * 0.3} L${M + 5},${y + pas * 0.3} L${M + 3},${y + pas * 1.05} L${M - 3},${y + pas * 1.05} Z`);
    }
  }
  return s;
}

/**
 * The added line belongs to the half, so symetrique() repeats it on the other side.
 */
function bassinDos(): string {
  return hemiBassin() + '<path class="l" d="M470,712 C464,734 464,754 472,768"/>';
}

function sacrumDos(): string {
  let s = chemin('M484,702 L536,702 C540,724 532,752 520,772 L500,772 C488,752 480,724 484,702 Z');
  // Four pairs, 12 units either side of the axis, at y = 714, 728, 742 and 756.
  for (let i = 0; i < 4; i++) s += ellipse(498, 714 + i * 14, 3.5, 3.5, 't') + ellipse(522, 714 + i * 14, 3.5, 3.5, 't');
  s += chemin('M496,776 L524,776 L517,797 L507,822 L498,797 Z');
  return s;
}

/**
 * The order of the additions is the depth: spine, soft parts, ribs, then sternum over the inner
 * ends of the cartilages, psoas, pelvis and limbs. Moving a line changes what hides what. The ids
 * given to symetrique() must differ within a drawing.
 */
export function squeletteFace(): string {
  let corps = '';
  // Rachis vu de face, en retrait.
  corps += vertebresCorps(228, 284, 5, 15) + vertebresCorps(290, 556, 12, 16) + vertebresCorps(560, 700, 5, 22);
  corps += chemin('M484,702 L536,702 C540,728 530,758 518,776 L502,776 C490,758 480,728 484,702 Z', 'f');
  // Parties molles repères : diaphragme, psoas, tube digestif.
  corps += '<path class="mv" d="M372,536 C398,492 440,472 470,478 C492,482 504,496 510,496 C516,496 528,482 550,478 C580,472 622,492 648,536"/>';
  corps += chemin('M432,560 C470,548 560,548 588,562 C620,596 622,700 600,744 C572,774 448,774 420,744 C398,700 400,596 432,560 Z', 'm');
  corps += '<path class="mv" d="M452,600 C480,590 540,590 570,600 M446,650 C480,636 540,636 576,650 M450,700 C486,688 534,688 570,700"/>';
  corps += symetrique('cotes-f', AXE, cotes(true));
  corps += chemin('M494,288 L526,288 L530,318 L522,330 L498,330 L490,318 Z') + chemin('M498,333 L522,333 L526,422 L516,442 L504,442 L494,422 Z') + chemin('M504,445 L516,445 L510,458 Z');
  corps += symetrique('psoas-f', AXE, chemin('M488,562 L500,562 C500,620 494,690 474,760 C466,790 456,822 450,842 L436,842 C442,812 452,780 462,740 C474,690 480,620 488,562 Z', 'm'));
  corps += symetrique('bassin-f', AXE, bassinFace());
  corps += chemin('M500,800 L520,800 L520,834 L500,834 Z', 'c');
  corps += symetrique('jambe-f', AXE, membreInferieur(true));
  corps += symetrique('ceinture-f', AXE, ceintureScapulaire(true));
  corps += symetrique('bras-f', AXE, membreSuperieur(true));
  corps += crane(true);
  return svg(1024, 1536, 'Squelette vu de face', corps);
}

/**
 * Here the ribs come first, so that the spine covers their inner ends, and the sacrum follows the
 * pelvis to lie over it. The canvas size matches the front view.
 */
export function squeletteDos(): string {
  let corps = '';
  corps += symetrique('cotes-d', AXE, cotes(false));
  corps += rachisDos();
  corps += symetrique('bassin-d', AXE, bassinDos());
  corps += sacrumDos();
  corps += symetrique('jambe-d', AXE, membreInferieur(false));
  corps += symetrique('ceinture-d', AXE, ceintureScapulaire(false));
  corps += symetrique('bras-d', AXE, membreSuperieur(false));
  corps += crane(false);
  return svg(1024, 1536, 'Squelette vu de dos', corps);
}
