// Cascade horizontale : une ligne par étape, son libellé à gauche et, sur une piste commune, une
// barre qui va du total courant d'avant l'étape à celui d'après. Des blocs posés sur une même échelle,
// sans bibliothèque de graphiques ; la carte donne les lignes déjà écrites.
import type { CSSProperties, ReactNode } from 'react';
import { NBSP } from '../../../../shared/utils/nombres';
import { useInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { Dans } from '../BarreEmpilee';
import { classeMarque, type NatureMarque } from '../natures';
import { useLargeur } from '../useLargeur';
import '../tableauDeBord.css';

/**
 * In intervalles, depart sets the running total, ajout raises it and retrait lowers it. libre and
 * resultat are drawn from zero to their own amount and leave the total alone, so the amount of a
 * resultat is taken as the caller gives it.
 */
export type NatureLigneCascade = 'depart' | 'libre' | 'ajout' | 'retrait' | 'resultat';

export type SegmentCascade = { libelle: string; valeur: number; nature: NatureMarque; affichage: string; dansSegment?: string };

/**
 * montant places the bar and affichage is the text shown; neither is derived from the other. The
 * amount of a retrait is given as a positive number, since intervalles subtracts it.
 */
export type LigneCascade = {
  libelle: ReactNode;
  /**
   * Needed when libelle is not a plain string: nomDeLigne has no other source for the accessible
   * name and the tooltip title.
   */
  libelleTexte?: string;
  montant: number;
  nature: NatureLigneCascade;
  /**
   * Read for a retrait only; the other natures have a fixed tint.
   */
  teinte?: NatureMarque;
  affichage: string;
  segments?: readonly SegmentCascade[];
  fourchette?: { haute: number };
  /**
   * The value does not widen the shared scale, so one that lies beyond it is pinned to the end of
   * the track by place.
   */
  repere?: { valeur: number; texte: string };
  infobulle?: ContenuInfobulle;
};

/**
 * de is greater than a when the bar goes down, and geometrieLigne tells the direction from that
 * order.
 */
export type IntervalleCascade = { ligne: LigneCascade; de: number; a: number; teinte: NatureMarque };

export const TEINTES_RETRAIT: readonly NatureMarque[] = Object.freeze(['gris1', 'gris2', 'gris3', 'gris4']);
export const PREFIXE_REPERE = `l'an dernier${NBSP}: `;
export const RESERVE_LARGE = 150;
export const RESERVE_ETROITE = 118;
/** En dessous, la réserve des valeurs rétrécit et le libellé passe au-dessus de sa piste. */
export const LARGEUR_ETROITE = 520;
/** En dessous, le texte du repère passe sous la barre, sur toute la largeur. */
export const LARGEUR_REPERE_DESSOUS = 380;

/** Le total courant, ligne par ligne : d'où part chaque barre, où elle arrive, et sa teinte. */
export function intervalles(lignes: readonly LigneCascade[]): IntervalleCascade[] {
  // Both counters start afresh on each call and advance as map walks the rows, so row order
  // decides the result. With depart 1000, retrait 300 and ajout 50, the bars run from 0 to 1000,
  // 1000 to 700 and 700 to 750.
  let courant = 0;
  let retraits = 0;
  return lignes.map((ligne) => {
    switch (ligne.nature) {
      case 'depart':
        courant = ligne.montant;
        return { ligne, de: 0, a: ligne.montant, teinte: 'serie' };
      case 'ajout': {
        const de = courant;
        courant += ligne.montant;
        return { ligne, de, a: courant, teinte: 'contour' };
      }
      case 'retrait': {
        const de = courant;
        courant -= ligne.montant;
        // Chaque retrait compte dans le rang des teintes, qu'il ait la sienne ou non.
        const teinte = ligne.teinte ?? TEINTES_RETRAIT[Math.min(retraits, TEINTES_RETRAIT.length - 1)];
        retraits += 1;
        return { ligne, de, a: courant, teinte };
      }
      case 'libre':
        return { ligne, de: 0, a: ligne.montant, teinte: 'contour' };
      default:
        return { ligne, de: 0, a: ligne.montant, teinte: 'serie' };
    }
  });
}

export type EchelleCascade = { bas: number; haut: number; etendue: number };

/** L'échelle commune : toutes les bornes des barres et le haut des fourchettes, 0 et 1 compris. */
export function echelleCascade(iv: readonly IntervalleCascade[]): EchelleCascade {
  const valeurs = iv.flatMap((i) => [i.de, i.a, ...(i.ligne.fourchette ? [i.ligne.fourchette.haute] : [])]);
  // Zero is kept inside the scale so that the axis has a place. With ends at -200 and 1000 the
  // range is 1200, and zero falls at one sixth of the track.
  const bas = Math.min(0, ...valeurs);
  // The floor of 1 leaves a range to divide by when all the amounts are zero.
  const haut = Math.max(1, ...valeurs);
  const etendue = haut - bas || 1;
  return { bas, haut, etendue };
}

/** La place d'une valeur sur la piste utile, de 0 à 1. */
export function place(v: number, e: EchelleCascade): number {
  const p = (v - e.bas) / e.etendue;
  // A ratio that is not finite, as with a NaN amount, goes to the left end instead of ending up in
  // the CSS as an invalid length.
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

export type GeometrieLigne = {
  gauche: number;
  droite: number;
  descend: boolean;
  zero: number;
  fourchette: { gauche: number; droite: number } | null;
  repere: number | null;
  /** Le bout le plus à droite : barre, fourchette ou repère ; la valeur s'écrit 8 px plus loin. */
  bout: number;
};

/**
 * Turns the two ends into fractions of the track, smaller one first, so a falling bar still has a
 * positive width. On a scale from 0 to 1000, a bar going from 1000 to 700 gives gauche 0.7, droite
 * 1 and descend true.
 */
export function geometrieLigne(i: IntervalleCascade, e: EchelleCascade): GeometrieLigne {
  const gauche = place(Math.min(i.de, i.a), e);
  const droite = place(Math.max(i.de, i.a), e);
  const f = i.ligne.fourchette;
  // The range starts where the bar ends on the right; a high bound below that point gives a width
  // of zero, not a negative one.
  const fourchette = f ? { gauche: droite, droite: Math.max(droite, place(f.haute, e)) } : null;
  const repere = i.ligne.repere ? place(i.ligne.repere.valeur, e) : null;
  return { gauche, droite, descend: i.de > i.a, zero: place(0, e), fourchette, repere, bout: Math.max(droite, fourchette?.droite ?? 0, repere ?? 0) };
}

export const nomDeLigne = (l: LigneCascade): string => l.libelleTexte ?? (typeof l.libelle === 'string' ? l.libelle : '');

/**
 * The name of the whole row in one sentence. The label, the value and the marker text are hidden
 * from assistive technology, so whatever must be heard has to be in here.
 */
export function ariaLigne(l: LigneCascade, prefixeRepere = PREFIXE_REPERE): string {
  const base = `${nomDeLigne(l)}${NBSP}: ${l.affichage}`;
  return l.repere ? `${base}, ${prefixeRepere}${l.repere.texte}` : base;
}

function infobulleLigne(l: LigneCascade): ContenuInfobulle {
  if (l.infobulle) return l.infobulle;
  return {
    titre: nomDeLigne(l),
    lignes: [{ libelle: 'montant', valeur: l.affichage }, ...(l.repere ? [{ libelle: "l'an dernier", valeur: l.repere.texte, nature: 'anDernier' as const }] : [])],
  };
}

// Une place sur la piste, la réserve des valeurs retirée.
const pos = (p: number, decalage = 0) => `calc((100% - var(--tdb-cascade-reserve)) * ${p} + ${decalage}px)`;

/**
 * Each part weighs in flex-grow by its value, so parts share the bar in proportion to each other:
 * 300 and 100 take three quarters and one quarter of the space to share. Their sum is not compared
 * with the amount of the row, which alone sets the length of the bar.
 */
function Segments({ segments }: { segments: readonly SegmentCascade[] }) {
  const lier = useInfobulle();
  return (
    <>
      {segments.map((s, k) => (
        <span
          key={k}
          role="img"
          tabIndex={0}
          aria-label={`${s.libelle}${NBSP}: ${s.affichage}`}
          className={`tdb-cascade-segment ${classeMarque(s.nature)}`}
          // Une part nulle garde un filet.
          style={{ flexGrow: s.valeur > 0 ? s.valeur : 0.0001 }}
          {...lier({ titre: s.libelle, lignes: [{ libelle: 'montant', valeur: s.affichage }] })}
        >
          <Dans texte={s.dansSegment ?? s.affichage} />
        </span>
      ))}
    </>
  );
}

function Ligne({ iv, echelle, prefixeRepere, repereDessous }: { iv: IntervalleCascade; echelle: EchelleCascade; prefixeRepere: string; repereDessous: boolean }) {
  const lier = useInfobulle();
  const l = iv.ligne;
  const g = geometrieLigne(iv, echelle);
  // The 2 px minimum keeps a bar with equal ends visible, such as a retrait of 0.
  const barre: CSSProperties = { left: pos(g.gauche), width: `max(2px, calc((100% - var(--tdb-cascade-reserve)) * ${g.droite - g.gauche}))` };
  // A bar cut into segments does not take the tint of the row, because each segment carries its
  // own class.
  const classesBarre = ['tdb-cascade-barre', l.segments ? 'tdb-cascade-barre--segments' : classeMarque(iv.teinte), g.descend ? 'tdb-cascade-barre--descend' : null].filter(Boolean).join(' ');
  const texteRepere = l.repere ? `${prefixeRepere}${l.repere.texte}` : null;
  return (
    <li className={l.repere && !repereDessous ? 'tdb-cascade-ligne tdb-cascade-ligne--repere' : 'tdb-cascade-ligne'} tabIndex={0} aria-label={ariaLigne(l, prefixeRepere)} data-nature={l.nature} {...lier(infobulleLigne(l))}>
      <div className="tdb-cascade-libelle" aria-hidden="true">
        {l.libelle}
      </div>
      <div className="tdb-cascade-piste">
        <span className="tdb-cascade-zero" aria-hidden="true" style={{ left: pos(g.zero) }} />
        <span className={classesBarre} style={barre} data-de={iv.de} data-a={iv.a}>
          {l.segments ? <Segments segments={l.segments} /> : null}
        </span>
        {g.fourchette ? (
          <span
            className="tdb-cascade-fourchette"
            aria-hidden="true"
            style={{ left: pos(g.fourchette.gauche), width: `calc((100% - var(--tdb-cascade-reserve)) * ${g.fourchette.droite - g.fourchette.gauche})` }}
          />
        ) : null}
        {g.repere !== null ? <span className="tdb-cascade-repere" aria-hidden="true" style={{ left: pos(g.repere) }} /> : null}
        <span className="tdb-cascade-valeur" aria-hidden="true" style={{ left: pos(g.bout, 8) }}>
          {l.affichage}
        </span>
        {texteRepere !== null && g.repere !== null && !repereDessous ? (
          <span
            className="tdb-cascade-repere-texte"
            aria-hidden="true"
            style={g.repere >= 0.5 ? { right: `calc(100% - ${pos(g.repere, -8)})` } : { left: pos(g.repere, 8) }}
          >
            {texteRepere}
          </span>
        ) : null}
      </div>
      {texteRepere !== null && repereDessous ? (
        <div className="tdb-cascade-repere-dessous" aria-hidden="true">
          {texteRepere}
        </div>
      ) : null}
    </li>
  );
}

/**
 * largeurReserve, when given, replaces both built-in reserves whatever the width.
 */
export type ProprietesCascade = { lignes: readonly LigneCascade[]; prefixeRepere?: string; largeurReserve?: number; aria: string };

export function Cascade({ lignes, prefixeRepere = PREFIXE_REPERE, largeurReserve, aria }: ProprietesCascade) {
  const { ref, largeur } = useLargeur<HTMLUListElement>();
  const iv = intervalles(lignes);
  // One scale for all the rows: computed per row, it would make bars of equal length stand for
  // different amounts.
  const echelle = echelleCascade(iv);
  const etroite = largeur < LARGEUR_ETROITE;
  // The reserve reaches the rows through a CSS variable set on the list. pos subtracts it from the
  // track, so even a bar that ends at 1 leaves room on its right for the value.
  const reserve = largeurReserve ?? (etroite ? RESERVE_ETROITE : RESERVE_LARGE);
  return (
    <ul
      ref={ref}
      role="list"
      aria-label={aria}
      className={etroite ? 'tdb-cascade tdb-cascade--etroite' : 'tdb-cascade'}
      style={{ '--tdb-cascade-reserve': `${reserve}px` } as CSSProperties}
    >
      {iv.map((i, k) => (
        <Ligne key={k} iv={i} echelle={echelle} prefixeRepere={prefixeRepere} repereDessous={largeur < LARGEUR_REPERE_DESSOUS} />
      ))}
    </ul>
  );
}
