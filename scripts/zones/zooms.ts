// Les 17 images de zoom, chacune dans sa taille naturelle (les sous-zones y sont posées au pixel).
// Zones de la vue de face : vues en vis-à-vis (le côté gauche du patient à droite de l'image).
import { chemin, ellipse, osLong, poly, rect, svg, trait } from './trace';

/**
 * Builds one vertebra as a string of SVG shapes centred on cx, with y as its top; demiTr and
 * demiLame are half widths. The order matters, since SVG paints later shapes on top: the
 * transverse bar comes first so that the central block covers its middle. The closing trapezoid
 * starts at 30 % of h and its length is epineuse, in pixels and not scaled by h. With y 330, h 120
 * and epineuse 70, the block spans 330 to 426 and the trapezoid 366 to 436.
 */
const vertebrePosterieure = (cx: number, y: number, h: number, demiTr: number, demiLame: number, epineuse: number) =>
  rect(cx - demiTr, y + h * 0.18, demiTr * 2, h * 0.26, h * 0.1, 'f') +
  rect(cx - demiLame, y, demiLame * 2, h * 0.8, h * 0.16) +
  ellipse(cx - demiLame * 0.62, y + h * 0.12, demiLame * 0.22, h * 0.1, 'f') +
  ellipse(cx + demiLame * 0.62, y + h * 0.12, demiLame * 0.22, h * 0.1, 'f') +
  chemin(`M${cx - demiLame * 0.28},${y + h * 0.3} L${cx + demiLame * 0.28},${y + h * 0.3} L${cx + demiLame * 0.14},${y + h * 0.3 + epineuse} L${cx - demiLame * 0.14},${y + h * 0.3 + epineuse} Z`);

function cervicales(): string {
  let s = chemin('M120,0 L780,0 L780,40 C650,70 250,70 120,40 Z', 'f');
  // Atlas et axis, puis C3 à C7.
  s += chemin('M250,90 C300,60 600,60 650,90 C670,110 660,140 640,150 C560,130 340,130 260,150 C240,140 230,110 250,90 Z');
  s += ellipse(450, 110, 26, 20, 'f');
  // The wide bar is drawn last, so from y 190 to 218 it crosses both the rounded block and the
  // trapezoid that hangs from 200 to 300.
  s += rect(330, 175, 240, 100, 30) + chemin('M400,200 L500,200 L480,300 L420,300 Z') + rect(280, 190, 340, 28, 12, 'f');
  // Five levels from y 330 to 870, 135 apart for a height of 120. The half width grows by 6 a
  // level, from 190 to 214. The spinous lengths run 70, 76, 82, 88, then jump to 130 at i = 4.
  for (let i = 0; i < 5; i++) s += vertebrePosterieure(450, 330 + i * 135, 120, 190 + i * 6, 105, 70 + (i === 4 ? 60 : i * 6));
  return svg(900, 1024, 'Rachis cervical vu de dos', s);
}

/**
 * Stacks twelve levels from top to bottom. A trapezoid ends 119.2 px below its y while the next
 * block starts at 100, so the next vertebra is painted over the last 19 px of it. Looping upwards
 * would put the tips on top instead.
 */
function dorsales(): string {
  let s = '';
  for (let i = 0; i < 12; i++) {
    // The last level has y 1080: its trapezoid ends at 1084 + 25.2 + 90 = 1199.2, just inside the
    // height of 1200. A larger step would push it past the canvas.
    const y = 24 + i * 96;
    // The two ribs mirror each other about x = 400, so paired abscissas add up to 800 (230 and
    // 570, 120 and 680). Change both sides together.
    s += trait(`M${230},${y + 28} C190,${y + 30} 150,${y + 44} 120,${y + 70}`, 14) + trait(`M${570},${y + 28} C610,${y + 30} 650,${y + 44} 680,${y + 70}`, 14);
    s += vertebrePosterieure(400, y + 4, 84, 170 - i * 3, 80, 90);
  }
  return svg(800, 1200, 'Rachis dorsal vu de dos', s);
}

/**
 * Paints five blocks 170 px high at a step of 200, which leaves 30 px between neighbours. The last
 * one ends at 1010, above the curved base that closes the image.
 */
function lombaires(): string {
  let s = '';
  for (let i = 0; i < 5; i++) {
    const y = 40 + i * 200;
    // The half width is worked out twice, in the left edge and in the full width; both copies must
    // stay equal or the bar leaves the axis x = 450. It goes 200, 206, 240, 218, 224, so the third
    // level is the widest, from x 210 to 690. The block of the next line is painted over its
    // middle.
    s += rect(450 - (200 + (i === 2 ? 40 : i * 6)), y + 60, 2 * (200 + (i === 2 ? 40 : i * 6)), 44, 20, 'f');
    s += rect(300, y, 300, 170, 40);
    s += ellipse(345, y + 30, 30, 22, 'f') + ellipse(555, y + 30, 30, 22, 'f') + ellipse(345, y + 150, 26, 18, 'f') + ellipse(555, y + 150, 26, 18, 'f');
    s += chemin(`M410,${y + 60} L490,${y + 60} L500,${y + 150} L400,${y + 150} Z`);
  }
  s += chemin('M250,1060 C350,1040 550,1040 650,1060 L640,1100 L260,1100 Z', 'f');
  return svg(900, 1100, 'Rachis lombaire vu de dos', s);
}

function cotesDroites(): string {
  // Hémithorax droit vu de dos : rachis à gauche de l'image, côtes vers la droite.
  let s = '';
  // Horizontal reach of each rib from the spine edge at x = 150, top to bottom. Twelve values are
  // needed, one per turn of the loop; a missing one would put NaN in the path. The longest, 730,
  // ends at x 880.
  const portees = [430, 560, 650, 700, 720, 730, 720, 690, 640, 560, 380, 260];
  for (let i = 0; i < 12; i++) {
    const y = 66 + i * 82;
    const xe = 150 + portees[i];
    // The last two ribs, also the shortest, fall 40 px at their outer end instead of 52.
    const descente = i < 10 ? 52 : 40;
    // The curve rises first, then falls to the tip, with control points at 35 % and 80 % of the
    // reach. For i = 0, with y 66 and reach 430, it leaves (150, 66), is pulled up towards y 40
    // and ends at (580, 118).
    s += trait(`M150,${y} C${150 + portees[i] * 0.35},${y - 26} ${150 + portees[i] * 0.8},${y - 10} ${xe},${y + descente}`, 26);
  }
  // Runs once all the ribs exist, so that the vertebrae are painted over their roots: the bar
  // reaches x 170 and covers the first 20 px. The step of 82 must match that of the ribs, or the
  // levels drift apart.
  for (let i = 0; i < 12; i++) s += rect(40, 40 + i * 82, 110, 72, 14) + rect(20, 58 + i * 82, 150, 22, 8, 'f');
  return svg(1000, 1100, 'Côtes droites vues de dos', s);
}

function bassin(): string {
  // Vue de face : ilium droit à gauche de l'image.
  const aile = (sens: 1 | -1) => {
    // Mirrors an abscissa for the second wing: with sens -1, v becomes 1205 - v, 1205 being the
    // canvas width, so the inner edge 566 becomes 639. Every x of the wing has to pass through
    // here or the halves stop matching. The tilt of the last ellipse changes sign too, because a
    // mirror image turns the other way.
    const x = (v: number) => (sens === 1 ? v : 1205 - v);
    return (
      chemin(`M${x(480)},${130} C${x(380)},${50} ${x(180)},${40} ${x(80)},${110} C${x(30)},${200} ${x(80)},${340} ${x(170)},${450} C${x(230)},${520} ${x(250)},${560} ${x(270)},${610} C${x(330)},${620} ${x(420)},${590} ${x(470)},${520} C${x(500)},${420} ${x(500)},${260} ${x(480)},${130} Z`) +
      ellipse(x(300), 630, 86, 86, 't') +
      ellipse(x(300), 630, 70, 70) +
      chemin(`M${x(360)},${690} C${x(440)},${640} ${x(520)},${620} ${x(566)},${610} L${x(566)},${770} C${x(500)},${790} ${x(440)},${830} ${x(400)},${860} C${x(330)},${870} ${x(300)},${800} ${x(320)},${720} Z`) +
      ellipse(x(445), 745, 52, 70, 't', sens * -20)
    );
  };
  let s = aile(1) + aile(-1);
  s += chemin('M492,112 L602,94 L712,112 C736,230 714,360 672,470 C650,530 630,560 602,580 C574,560 554,530 532,470 C490,360 468,230 492,112 Z');
  // Two columns of four openings at y 190, 275, 360 and 445, symmetrical about x 602.
  for (let i = 0; i < 4; i++) s += ellipse(560, 190 + i * 85, 14, 12, 't') + ellipse(644, 190 + i * 85, 14, 12, 't');
  // Fills exactly the gap between the inner edges of the wings: 566 + 73 = 639, which is 1205 -
  // 566. Moving that edge in aile means changing this rectangle as well.
  s += rect(566, 604, 73, 170, 16, 'c');
  return svg(1205, 900, 'Bassin vu de face', s);
}

function claviculeGauche(): string {
  // Clavicule gauche vue de face : le sternum à gauche de l'image, l'acromion à droite.
  let s = chemin('M0,170 L170,200 C200,280 200,380 170,600 L0,600 Z');
  s += trait('M140,420 C260,430 330,460 380,520', 34, true);
  s += chemin('M170,230 C260,180 360,230 480,250 C620,272 760,200 930,180 L960,240 C780,270 640,330 480,320 C360,312 260,330 180,330 Z');
  // Painted after the clavicle, whose outer end at x 930 to 960 lies under this shape, which
  // begins at x 880.
  s += chemin('M880,150 C960,100 1060,110 1090,170 C1100,220 1060,260 1000,270 L920,250 Z');
  s += ellipse(1000, 480, 120, 130, 'f');
  return svg(1100, 600, 'Clavicule gauche vue de face', s);
}

function coudeDroit(): string {
  // Coude droit vu de face : le côté du radius (en dehors) à gauche de l'image.
  let s = chemin('M320,0 L480,0 C490,160 520,260 680,330 C700,380 670,420 640,420 L160,420 C120,400 120,360 150,330 C290,260 310,160 320,0 Z');
  s += ellipse(280, 480, 100, 80) + chemin('M390,420 L640,420 C660,500 640,570 600,590 L420,590 C400,540 390,480 390,420 Z');
  // This mark lies inside the right-hand shape of the previous line and has to follow it, or that
  // shape would be painted over it.
  s += '<path class="l" d="M515,430 L515,580"/>';
  s += chemin('M200,600 L380,600 L370,680 L340,1000 L240,1000 L230,680 Z');
  s += chemin('M400,596 L600,596 C580,660 540,700 530,760 L510,1000 L430,1000 L420,760 C400,700 390,650 400,596 Z');
  return svg(800, 1000, 'Coude droit vu de face', s);
}

function genouDroit(): string {
  // Genou droit vu de face : la fibula (en dehors) à gauche de l'image.
  let s = chemin('M330,0 L570,0 C580,200 640,300 740,420 C770,500 760,580 720,600 L180,600 C140,580 130,500 160,420 C260,300 320,200 330,0 Z');
  // The groove comes before the patella, which reaches down to about y 535, so it emerges below
  // it, from there to y 600.
  s += '<path class="l" d="M450,480 L450,600"/>';
  // Two wedges sit between the femur, whose lower edge is at y 600, and the tibia, which starts at
  // 660. They leave x 430 to 470 free, centred on the axis 450.
  s += chemin('M150,600 C220,590 400,590 430,600 L430,650 L140,650 Z', 'c') + chemin('M470,600 C520,590 700,590 750,600 L740,650 L470,650 Z', 'c');
  s += chemin('M150,660 L750,660 C760,700 720,720 640,740 C610,840 600,950 610,1100 L330,1100 C340,950 330,840 280,740 C200,720 140,700 150,660 Z');
  s += ellipse(170, 760, 55, 40) + chemin('M140,780 L200,780 C195,880 190,1000 195,1100 L145,1100 C150,1000 150,880 140,780 Z');
  // Drawn last because, seen from the front, the patella lies over the femur.
  s += chemin('M360,260 C400,240 500,240 540,260 C600,330 590,450 550,520 C500,540 400,540 350,520 C310,450 300,330 360,260 Z');
  return svg(900, 1100, 'Genou droit vu de face', s);
}

function mainDroite(): string {
  // Main droite vue de face, doigts vers le bas : le pouce à gauche de l'image.
  let s = chemin('M300,0 L700,0 L690,40 L310,40 Z', 'f');
  const carpes: [number, number, number, number][] = [
    [320, 80, 55, 40], [430, 80, 55, 40], [540, 80, 50, 38], [640, 90, 45, 36],
    [300, 170, 45, 40], [400, 170, 50, 40], [510, 165, 55, 45], [630, 170, 55, 42],
  ];
  for (const [x, y, rx, ry] of carpes) s += ellipse(x, y, rx, ry);
  // Three points per ray, from top to bottom: base of the metacarpal, its head, then the
  // fingertip. The tip must lie more than 30 px below the head, otherwise the length l worked out
  // in the loop is zero or negative.
  const rayons: [number, number, number, number, number, number][] = [
    [370, 230, 370, 590, 370, 1070],
    [505, 225, 505, 600, 508, 1190],
    [630, 225, 640, 600, 655, 1120],
    [745, 240, 765, 590, 805, 975],
  ];
  for (const [x0, y0, x1, y1, x2, y2] of rayons) {
    s += osLong(x0, y0, x1, y1, 38, 66);
    // Height left for the three phalanges once a 30 px joint is taken off below the metacarpal.
    // For the first ray: 1070 - 590 - 30 = 450.
    const l = y2 - y1 - 30;
    // Keeps the bones on the slant of the finger: t is a height in pixels below the joint, and x
    // slides from x1 at t = 0 to x2 at t = l. In the last ray, 45 % of the way gives 765 + 40 ×
    // 0.45 = 783.
    const xs = (t: number) => x1 + ((x2 - x1) * t) / l;
    // The phalanges take 0 to 45 %, 50 to 80 % and 84 to 100 % of l; the shares left out are the
    // joints. In the first ray they span y 620 to 822.5, 845 to 980 and 998 to 1070. A share
    // appears in both the x and the y of a point, and the two must agree.
    s += osLong(xs(0), y1 + 30, xs(l * 0.45), y1 + 30 + l * 0.45, 32, 52);
    s += osLong(xs(l * 0.5), y1 + 30 + l * 0.5, xs(l * 0.8), y1 + 30 + l * 0.8, 28, 46);
    s += osLong(xs(l * 0.84), y1 + 30 + l * 0.84, x2, y2, 24, 40);
  }
  // The thumb stays out of the table because the loop draws four bones per ray and the thumb has
  // three, chained from (250, 300) to (126, 760).
  s += osLong(250, 300, 180, 520, 40, 64) + osLong(170, 560, 140, 660, 34, 54) + osLong(136, 690, 126, 760, 28, 44);
  return svg(1000, 1224, 'Main droite vue de face', s);
}

function piedDroit(): string {
  // Pied droit vu d'en haut, en vis-à-vis : talon en haut, orteils en bas, gros orteil à droite de l'image.
  let s = chemin('M300,20 C360,0 520,0 580,30 C600,120 580,220 540,260 L340,260 C290,200 280,100 300,20 Z', 'f');
  s += ellipse(440, 150, 110, 90);
  s += chemin('M440,270 L640,290 C670,330 650,380 620,400 L440,390 Z') + chemin('M170,290 L420,280 L420,410 L190,420 C160,380 150,330 170,290 Z');
  s += '<path class="l" d="M430,280 L430,405"/>';
  s += rect(560, 420, 140, 110, 20) + rect(450, 420, 100, 110, 20) + rect(350, 420, 90, 110, 20) + rect(180, 430, 160, 110, 24);
  // Three parallel tables read with the same i, from the big toe (0) on the right to the little
  // toe (4): x of the metatarsal base, x of its far end, y of the toe tip.
  const bases = [640, 520, 420, 320, 220];
  const bouts = [660, 540, 430, 320, 210];
  const fins = [1180, 1120, 1070, 1020, 960];
  for (let i = 0; i < 5; i++) {
    // One number sets the build of a whole toe, as the last two arguments of its three bones
    // derive from it: 52 and 80 for the big toe's metatarsal, 34 and 62 for the others.
    const l = i === 0 ? 60 : 42;
    s += osLong(bases[i], 560, bouts[i], 880, l - 8, l + 20);
    // The space from y 920 to the tip is halved; this bone ends 10 px past the middle and the next
    // starts 40 px past it, leaving a joint of 30. For the big toe, with its tip at 1180, the
    // middle is 1050 and the bones span 920 to 1060 and 1090 to 1180. Offsets of -4, -5 and -8
    // tilt the other toes to the left.
    s += osLong(bouts[i], 920, bouts[i] + (i === 0 ? 0 : -4), (920 + fins[i]) / 2 + 10, l - 12, l + 8);
    s += osLong(bouts[i] + (i === 0 ? 0 : -5), (920 + fins[i]) / 2 + 40, bouts[i] + (i === 0 ? 0 : -8), fins[i], l - 16, l);
  }
  return svg(800, 1200, 'Pied droit vu de dessus', s);
}

function poignetDroit(): string {
  // Poignet droit vu de face : le radius à gauche de l'image, l'ulna à droite.
  let s = chemin('M240,0 L420,0 C430,120 440,260 445,380 C360,400 200,400 120,380 C130,300 200,200 240,0 Z');
  s += chemin('M500,0 L600,0 C610,150 640,280 650,360 C620,400 520,400 460,380 C470,260 490,120 500,0 Z');
  const r1: [number, number, number, number][] = [[215, 480, 90, 62], [365, 482, 70, 60], [500, 480, 65, 58], [610, 470, 42, 40]];
  const r2: [number, number, number, number][] = [[230, 630, 70, 54], [345, 632, 52, 52], [455, 636, 62, 60], [575, 630, 60, 55]];
  for (const [x, y, rx, ry] of [...r1, ...r2]) s += ellipse(x, y, rx, ry);
  // Each shaft leans away from x 450 by 12 % of its distance to it, so the fan opens downwards:
  // 240 ends at 214.8 and 670 at 696.4. They stop at y 900, the bottom edge.
  for (const x of [240, 350, 460, 570, 670]) s += osLong(x, 720, x + (x - 450) * 0.12, 900, 46, 70);
  return svg(800, 900, 'Poignet droit vu de face', s);
}

function atmDroite(): string {
  // Articulation temporo-mandibulaire droite vue de côté, le visage vers la droite de l'image.
  let s = chemin('M0,0 L800,0 L800,240 C640,250 520,230 420,250 C380,210 300,200 260,240 C200,250 120,240 0,260 Z', 'f');
  s += ellipse(170, 290, 60, 50, 't');
  s += chemin('M800,300 L640,330 C600,420 560,560 520,700 L800,700 Z', 'f');
  s += chemin('M300,330 C290,280 350,250 380,290 C400,330 400,380 420,460 C460,560 520,620 620,660 L600,700 L380,700 C340,600 320,470 300,330 Z');
  s += chemin('M470,340 L520,260 L560,330 C530,400 510,460 500,520 Z');
  // The disc follows the condyle so that it is painted over its top. Class c is shared with the
  // knee wedges and the strip of the pelvis.
  s += chemin('M300,262 C330,240 380,250 400,282 L380,296 C360,270 330,268 310,280 Z', 'c');
  s += chemin('M560,360 C620,400 660,480 680,560', 'mv');
  return svg(800, 700, 'Articulation temporo-mandibulaire droite vue de côté', s);
}

function chevilleDroite(): string {
  // Cheville droite vue de dos : la fibula (en dehors) à droite de l'image.
  let s = chemin('M200,0 L470,0 C480,120 500,220 520,320 L510,400 L300,410 C260,420 240,460 220,440 C210,320 220,150 200,0 Z');
  s += chemin('M540,0 L620,0 C620,150 630,300 650,420 C630,470 590,470 570,430 C560,300 550,150 540,0 Z');
  s += chemin('M250,420 C320,400 520,400 580,430 C600,500 560,560 420,560 C300,560 240,500 250,420 Z');
  s += chemin('M280,560 C340,540 520,540 580,570 C620,680 600,820 540,880 C460,900 360,900 300,860 C250,780 250,660 280,560 Z');
  return svg(800, 900, 'Cheville droite vue de dos', s);
}

function coccyx(): string {
  let s = chemin('M120,0 L480,0 C470,80 420,150 360,190 L240,190 C180,150 130,80 120,0 Z', 'f');
  // Centre and radii of four segments on the axis x = 300, shrinking downwards. Gaps of 13 to 16
  // px separate them: the first ends at y 300 and the second starts at 316.
  const segments: [number, number, number, number][] = [[300, 250, 110, 50], [300, 360, 85, 44], [300, 455, 62, 38], [300, 540, 42, 32]];
  for (const [x, y, rx, ry] of segments) s += ellipse(x, y, rx, ry);
  return svg(600, 640, 'Coccyx vu de dos', s);
}

function hancheDroite(): string {
  // Hanche droite vue de face : le pubis (en dedans) à droite de l'image.
  let s = chemin('M60,0 L700,0 C720,120 700,240 640,330 C600,380 560,400 520,420 L330,420 C200,360 120,260 60,120 Z', 'f');
  s += ellipse(440, 460, 130, 130, 't') + chemin('M560,520 C650,480 760,470 880,480 L880,640 C760,640 650,660 560,700 Z', 'f');
  // The head is smaller than the socket (radius 110 against 130) and sits 10 px further left, so
  // the visible rim is 10 px wide on the left and 30 on the right.
  s += ellipse(430, 460, 110, 110);
  s += chemin('M360,520 C300,560 230,580 170,580 C120,610 120,690 180,720 C260,740 300,760 330,820 L340,900 L520,900 C500,820 480,720 470,620 Z');
  s += ellipse(480, 700, 40, 28, 'f');
  return svg(900, 900, 'Hanche droite vue de face', s);
}

function sacrum(): string {
  let s = chemin('M150,40 L650,40 C640,240 560,460 470,640 L330,640 C240,460 160,240 150,40 Z');
  // The two columns close in by 14 px a level to follow the narrowing bone, from 320 and 480 down
  // to 362 and 438, and stay symmetrical about x 400.
  for (let i = 0; i < 4; i++) s += ellipse(320 + i * 14, 150 + i * 120, 26, 22, 't') + ellipse(480 - i * 14, 150 + i * 120, 26, 22, 't');
  for (let i = 0; i < 4; i++) s += rect(380, 110 + i * 120, 40, 70, 12, 'f');
  s += '<path class="l" d="M180,60 C200,200 230,300 270,380 M620,60 C600,200 570,300 530,380"/>';
  s += chemin('M340,650 L460,650 C450,720 430,790 400,860 C370,790 350,720 340,650 Z');
  return svg(800, 900, 'Sacrum vu de dos', s);
}

function cranePosterieur(): string {
  let s = chemin('M450,40 C700,40 850,220 840,450 C835,580 790,690 720,760 L640,820 L260,820 L180,760 C110,690 65,580 60,450 C50,220 200,40 450,40 Z');
  s += '<path class="l" d="M450,44 L450,430 M160,560 C260,440 360,420 450,430 C540,420 640,440 740,560"/>';
  s += '<path class="l" d="M380,620 C420,600 480,600 520,620"/>' + ellipse(450, 640, 30, 18, 'f');
  // Each piece shares its upper edge with a lower corner of the skull outline, (180, 760) to (260,
  // 820) and its mirror image, so these points must move together with the outline.
  s += chemin('M180,760 L150,860 L230,880 L260,820 Z') + chemin('M720,760 L750,860 L670,880 L640,820 Z');
  s += poly([[360, 840], [540, 840], [520, 900], [380, 900]], 'f');
  return svg(900, 900, 'Crâne vu de dos', s);
}

/**
 * Being a function, it redraws all the images at each call; a caller that needs them several times
 * should keep the result. The type Record<string, string> accepts any key, so the compiler will
 * not notice one that is renamed or misspelt.
 */
export const ZOOMS = (): Record<string, string> => ({
  ATM_D: atmDroite(),
  Bassin: bassin(),
  Cervicales: cervicales(),
  Cheville_D: chevilleDroite(),
  Clavicule_G: claviculeGauche(),
  Coccyx: coccyx(),
  Cotes_D: cotesDroites(),
  Coude_D: coudeDroit(),
  Dorsales: dorsales(),
  Genou_D: genouDroit(),
  Hanche_D: hancheDroite(),
  Lombaires: lombaires(),
  Main_D: mainDroite(),
  Pied_D: piedDroit(),
  Poignet_D: poignetDroit(),
  Sacrum: sacrum(),
  crane_post: cranePosterieur(),
});
