// Anneaux du tableau de bord : secteurs d'anneau tracés dans le sens des aiguilles d'une montre depuis
// midi. Les délais de retour de la patientèle, les techniques du cabinet et la bulle d'une zone.
import type { ReactNode } from 'react';
import { NBSP } from '../../../../shared/utils/nombres';
import { useInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { useLargeur } from '../useLargeur';
import '../tableauDeBord.css';

const TOUR = 2 * Math.PI;
const r2 = (v: number) => Math.round(v * 100) / 100;

/** Point au rayon r et à l'angle a (depuis midi, sens horaire) autour de (cx, cy). */
export function point(cx: number, cy: number, r: number, a: number): [number, number] {
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
}

/** Contour d'un secteur d'anneau entre les rayons r0 (intérieur) et r1 (extérieur), de a0 à a1. */
export function arc(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  const grand = a1 - a0 > Math.PI ? 1 : 0;
  const [x0, y0] = point(cx, cy, r1, a0);
  const [x1, y1] = point(cx, cy, r1, a1);
  const [x2, y2] = point(cx, cy, r0, a1);
  const [x3, y3] = point(cx, cy, r0, a0);
  return `M${r2(x0)},${r2(y0)} A${r1},${r1} 0 ${grand} 1 ${r2(x1)},${r2(y1)} L${r2(x2)},${r2(y2)} A${r0},${r0} 0 ${grand} 0 ${r2(x3)},${r2(y3)} Z`;
}

export type Secteur = { a0: number; a1: number };

// ————— Anneau des délais de retour —————

export const CENTRE_RETOUR = 110;
export const R_INT_RETOUR = 64;
export const R_EXT_RETOUR = 100;
const ECART_RETOUR = 2 / 82;
const LARGEUR_MIN_RETOUR = 0.015;
const JOUR_MIN_RETOUR = 0.004;

/** Place les parts de l'anneau des retours : étendues en radians (somme d'un tour) vers leurs secteurs. */
export function tracerParts(etendues: readonly number[]): Secteur[] {
  if (etendues.length === 1) return [{ a0: 0, a1: TOUR - 0.001 }];
  const secteurs: Secteur[] = [];
  let cumul = 0;
  for (const e of etendues) {
    const retrait = Math.min(ECART_RETOUR / 2, e / 4);
    let a0 = cumul + retrait;
    let a1 = cumul + e - retrait;
    if (a1 - a0 < LARGEUR_MIN_RETOUR) {
      const milieu = (a0 + a1) / 2;
      a0 = milieu - LARGEUR_MIN_RETOUR / 2;
      a1 = milieu + LARGEUR_MIN_RETOUR / 2;
    }
    const precedent = secteurs[secteurs.length - 1];
    if (precedent && a0 < precedent.a1 + JOUR_MIN_RETOUR) {
      const largeur = a1 - a0;
      a0 = precedent.a1 + JOUR_MIN_RETOUR;
      a1 = a0 + largeur;
    }
    secteurs.push({ a0, a1 });
    cumul += e;
  }
  return secteurs;
}

export type PartRetour = { cle: string; libelle: string; valeur: number; teinte: number | 'attente'; aria: string };

export function AnneauRetour({ parts, total, centre, aria }: { parts: readonly PartRetour[]; total: number; centre: { valeur: ReactNode; libelle: ReactNode }; aria: string }) {
  const dessinees = parts.filter((p) => p.valeur > 0);
  const secteurs = tracerParts(dessinees.map((p) => (total > 0 ? (p.valeur / total) * TOUR : 0)));
  return (
    <svg className="tdb-anneau-retour" role="group" aria-label={aria} viewBox="0 0 220 220">
      {dessinees.map((p, i) => (
        <path
          key={p.cle}
          className={`tdb-anneau-part tdb-teinte-${p.teinte}`}
          data-cle={p.cle}
          d={arc(CENTRE_RETOUR, CENTRE_RETOUR, R_INT_RETOUR, R_EXT_RETOUR, secteurs[i].a0, secteurs[i].a1)}
          tabIndex={0}
          role="img"
          aria-label={p.aria}
        />
      ))}
      <g aria-hidden="true">
        <text className="tdb-anneau-valeur" x={CENTRE_RETOUR} y={CENTRE_RETOUR + 2} textAnchor="middle">
          {centre.valeur}
        </text>
        <text className="tdb-anneau-libelle" x={CENTRE_RETOUR} y={CENTRE_RETOUR + 20} textAnchor="middle">
          {centre.libelle}
        </text>
      </g>
    </svg>
  );
}

// ————— Anneau des techniques et petit anneau d'une zone —————

export type SegmentAnneau = Secteur & { milieu: number };

/** Segments en proportion de `total` depuis midi, un jour de `ecart` radians entre eux. */
export function segmentsAnneau(valeurs: readonly number[], total: number, ecart: number, longueurMin = 0): SegmentAnneau[] {
  let cumul = 0;
  return valeurs.map((v) => {
    const etendue = total > 0 ? (v / total) * TOUR : 0;
    const a0 = cumul + ecart / 2;
    let a1 = Math.min(cumul + etendue - ecart / 2, a0 + TOUR - 0.001);
    if (a1 - a0 < longueurMin) a1 = a0 + longueurMin;
    const milieu = cumul + etendue / 2;
    cumul += etendue;
    return { a0, a1, milieu };
  });
}

export const HAUTEUR_ANNEAU = 238;

/** Rayons et centre de l'anneau des techniques pour une largeur. */
export function geometrieAnneau(W: number) {
  const ext = Math.min(78, Math.max(52, W * 0.17));
  const int = 0.68 * ext;
  return { ext, int, cx: W / 2, cy: 112, ecart: 2 / ((ext + int) / 2) };
}

/** Ancrage et décalages des deux lignes de texte d'un segment, selon l'angle de son milieu. */
export function placementTexte(milieu: number): { ancre: 'start' | 'end' | 'middle'; nom: number; detail: number } {
  const s = Math.sin(milieu);
  const c = Math.cos(milieu);
  const ancre = s > 0.25 ? 'start' : s < -0.25 ? 'end' : 'middle';
  if (c < -0.3) return { ancre, nom: 12, detail: 26 };
  if (c > 0.6) return { ancre, nom: -14, detail: 0 };
  return { ancre, nom: -2, detail: 12 };
}

export type PartAnneau = { libelle: string; valeur: number; part: number; detail: string; aria?: string; infobulle?: ContenuInfobulle };

function SegmentTechnique({ d, p }: { d: string; p: PartAnneau }) {
  const lier = useInfobulle();
  const pct = `${p.part}${NBSP}%`;
  const contenu = p.infobulle ?? { titre: p.libelle, lignes: [{ libelle: 'part', valeur: pct }], texte: p.detail };
  return <path className="tdb-anneau-segment" d={d} tabIndex={0} role="img" aria-label={p.aria ?? `${p.libelle}${NBSP}: ${pct}, ${p.detail}`} {...lier(contenu)} />;
}

export function Anneau({ parts, total, centre, aria }: { parts: readonly PartAnneau[]; total: number; centre: { valeur: ReactNode; libelle: ReactNode }; aria: string }) {
  const { ref, largeur } = useLargeur<HTMLDivElement>(420);
  const g = geometrieAnneau(largeur);
  const segments = segmentsAnneau(
    parts.map((p) => p.valeur),
    total,
    g.ecart,
  );
  return (
    <div ref={ref} className="tdb-anneau">
      <svg role="group" aria-label={aria} width={largeur} height={HAUTEUR_ANNEAU} viewBox={`0 0 ${largeur} ${HAUTEUR_ANNEAU}`}>
        {parts.map((p, i) => {
          const s = segments[i];
          const t = placementTexte(s.milieu);
          const [x, y] = point(g.cx, g.cy, g.ext + 12, s.milieu);
          return (
            <g key={i} className={`tdb-anneau-groupe tdb-anneau-rang-${i}`}>
              <SegmentTechnique d={arc(g.cx, g.cy, g.int, g.ext, s.a0, s.a1)} p={p} />
              <g aria-hidden="true">
                <text className="tdb-anneau-nom" x={x} y={y + t.nom} textAnchor={t.ancre}>
                  {p.libelle}
                </text>
                <text className="tdb-anneau-detail" x={x} y={y + t.detail} textAnchor={t.ancre}>
                  {`${p.part}${NBSP}% · ${p.detail}`}
                </text>
              </g>
            </g>
          );
        })}
        <g aria-hidden="true">
          <text className="tdb-anneau-valeur" x={g.cx} y={g.cy + 4} textAnchor="middle" fontSize={Math.round(g.ext * 0.3)}>
            {centre.valeur}
          </text>
          <text className="tdb-anneau-libelle" x={g.cx} y={g.cy + 4 + Math.round(g.ext * 0.2) + 6} textAnchor="middle">
            {centre.libelle}
          </text>
        </g>
      </svg>
    </div>
  );
}

export const TAILLE_PETIT_ANNEAU = 72;
export const CENTRE_PETIT_ANNEAU = 36;
export const R_EXT_PETIT_ANNEAU = 34;
export const R_INT_PETIT_ANNEAU = 21;

/** Contours des segments du petit anneau d'une zone, chacun d'au moins 0,001 radian. */
export function arcs(valeurs: readonly number[]): string[] {
  const total = valeurs.reduce((a, v) => a + v, 0);
  const ecart = 2 / ((R_EXT_PETIT_ANNEAU + R_INT_PETIT_ANNEAU) / 2);
  return segmentsAnneau(valeurs, total, ecart, 0.001).map((s) => arc(CENTRE_PETIT_ANNEAU, CENTRE_PETIT_ANNEAU, R_INT_PETIT_ANNEAU, R_EXT_PETIT_ANNEAU, s.a0, s.a1));
}

/** Pas de rampe d'une technique de rang i (0 pour la plus employée) : 5, 4, 3, 2, puis 1. */
export function pasDuRang(i: number): number {
  return Math.max(1, 5 - i);
}

export function PetitAnneau({ valeurs }: { valeurs: readonly number[] }) {
  return (
    <svg className="tdb-petit-anneau" width={TAILLE_PETIT_ANNEAU} height={TAILLE_PETIT_ANNEAU} viewBox={`0 0 ${TAILLE_PETIT_ANNEAU} ${TAILLE_PETIT_ANNEAU}`} aria-hidden="true">
      {arcs(valeurs).map((d, i) => (
        <path key={i} d={d} style={{ fill: `var(--tdb-rampe-${pasDuRang(i)})` }} />
      ))}
    </svg>
  );
}
