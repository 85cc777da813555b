// Depuis le 1er janvier (F3) : le cumul de l'année, fin de mois après fin de mois, contre l'an
// dernier, avec le point d'aujourd'hui et l'estimation de fin d'année.
import { memo, useState } from 'react';
import type { CumulAnneeFinances } from '../../../shared/finances/chargeFinances';
import { cumuler, jourDeLAnnee, pointsCumulAnnee, type PointCumul } from '../../../shared/finances/cumul';
import { nomsTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { moisCourt } from '../../../shared/utils/joursEnLettres';
import { euros, NBSP } from '../../../shared/utils/nombres';
import { produitActif, texteEstimationTardive, texteProduit } from '../../client/produitActif';
import type { ContenuInfobulle, LigneInfobulle } from '../../kit/Infobulle';
import { CarteTdb, Legende, type ItemLegende } from '../../kit/tableauDeBord/cartes';
import { Case, Commandes } from '../../kit/tableauDeBord/controles';
import { CourbeCumulee } from '../../kit/tableauDeBord/graphiques/CourbeCumulee';
import { messageAucuneDonneeAnnee } from '../../kit/tableauDeBord/textesCartes';
import { useLargeur } from '../../kit/tableauDeBord/useLargeur';
import { A_VENIR } from './moisEuros';
import { jourEtMois, nomDuMois } from './textesFinances';
import './cartesFinances.css';

/**
 * premierJour is compared as text with an ISO date, so it has to be in year-month-day form; null
 * means that no remark on last year's data is made.
 */
export type ProprietesCarteCumulAnnee = { cumulAnnee: CumulAnneeFinances; aujourdhui: string; premierJour: string | null; ht: boolean; taille?: 'pleine' | 'demi' };

/**
 * Month numbers need the leading zero to form dates such as 2026-03-01, which are then parsed or
 * cut by position.
 */
const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** « 15 mars » pour le point d'aujourd'hui, « Fin février » pour une fin de mois. */
export function libellePoint(p: PointCumul, annee: number, aujourdhui: string): string {
  // Today's point is tested first because it carries a month too, and would otherwise be labelled
  // as the end of that month.
  if (p.nature === 'aujourdhui') return jourEtMois(aujourdhui);
  return `Fin ${nomDuMois(`${annee}-${deuxChiffres(p.mois)}`)}`;
}

/** Une graduation par mois sur une largeur d'au moins 560 px, les mois impairs seulement en dessous. */
export function graduationsMois(annee: number, largeur: number) {
  // Months are numbered from 1 so that the parity test speaks of calendar months: at 560 px the
  // twelve ticks remain, at 559 px January, March, May, July, September and November. Subtracting
  // 1 from the first of a month puts its tick on the last day of the month before, where that
  // month's stretch of curve begins.
  return Array.from({ length: 12 }, (_, i) => i + 1)
    .filter((m) => largeur >= 560 || m % 2 === 1)
    .map((m) => ({ d: jourDeLAnnee(`${annee}-${deuxChiffres(m)}-01`) - 1, libelle: moisCourt(`${annee}-${deuxChiffres(m)}`), ancre: 'start' as const }));
}

export const CarteCumulAnnee = memo(function CarteCumulAnnee({ cumulAnnee: c, aujourdhui, premierJour, ht, taille = 'pleine' }: ProprietesCarteCumulAnnee) {
  // The choice is remembered even while the estimate is unavailable and the box is hidden; it
  // applies again once enough days have passed.
  const [estimationCochee, setEstimationCochee] = useState(true);
  // The ref must stay on the element that wraps the curve, since its width decides how many month
  // ticks graduationsMois returns.
  const { ref, largeur } = useLargeur<HTMLDivElement>(700);
  const annee = c.annee;
  const ca = nomsTroisChiffres(produitActif()).chiffreDAffaires;
  const points = pointsCumulAnnee(c, aujourdhui);
  const portee = jourDeLAnnee(`${annee}-12-31`);
  // Months to come have null and must be left out, otherwise the curve would fall to zero after
  // today. The test is against null and not on truthiness, so a real total of 0 is still drawn;
  // the "?? 0" merely satisfies the type.
  const courante = points.filter((p) => p.courante !== null).map((p) => ({ x: p.jourDeLAnnee, y: p.courante ?? 0 }));
  const anDernier = points.map((p) => ({ x: p.jourDeLAnnee, y: p.anDernier }));
  // The last running total is the sum of the whole year: months of 100, 200 and 50 would end on
  // 350. An empty list gives 0.
  const totalAnDernier = cumuler(c.parMoisAnDernier).at(-1) ?? 0;
  // Relies on points being in date order, the last one with a current value being the most recent.
  // Without such a point the label shows zero.
  const totalJour = courante[courante.length - 1]?.y ?? 0;
  // Two points can fall on the same day, for instance today and the end of a month, so duplicates
  // are removed before the positions go to the chart. The explicit comparison is needed because
  // sort() without one orders numbers as text, 120 before 31.
  const positions = [...new Set(points.map((p) => p.jourDeLAnnee))].sort((a, b) => a - b);
  const possible = c.joursOuvertsEcoules >= 2;
  // A single value drives the dotted curve, the legend, the extra table column and the tooltip
  // line, which therefore appear and vanish together. It takes both two elapsed opening days and
  // the ticked box.
  const estimation = possible && estimationCochee ? { x: portee, y: c.estimation, texte: `estimation ${euros(c.estimation)}` } : null;
  const moisCourant = Number(aujourdhui.slice(5, 7));

  const infobulle = (x: number): ContenuInfobulle => {
    const ici = points.filter((p) => p.jourDeLAnnee === x);
    const courant = ici.find((p) => p.courante !== null);
    // Among points sharing the day, the one with a value for this year wins, so that the tooltip
    // does not announce a future amount when one is already known. A day without a point leaves
    // this undefined, and the title and last year's value become empty.
    const point = courant ?? ici[0];
    const aujourdhuiIci = ici.some((p) => p.nature === 'aujourdhui');
    // Flags last year's figure when it covers the full current month, since it then stands beside
    // a month that is still running. Today's wording takes precedence below if both apply.
    const entierDuMois = ici.some((p) => p.nature === 'fin-de-mois-entier' && p.mois === moisCourant);
    const lignes: LigneInfobulle[] = [
      { libelle: `${annee}${aujourdhuiIci ? ' (en cours)' : ''}`, valeur: courant ? euros(courant.courante ?? 0) : A_VENIR, nature: aujourdhuiIci ? 'accent' : 'serie' },
      { libelle: `${annee - 1}${aujourdhuiIci ? ' (même date)' : entierDuMois ? ' (mois entier)' : ''}`, valeur: point ? euros(point.anDernier) : '', nature: 'anDernier' },
    ];
    // Holds the estimate object or a falsy value, not a strict boolean; it is used as a condition
    // only. The line belongs to 31 December, the position where the estimate is drawn.
    const fin = x === portee && estimation;
    if (fin) lignes.push({ libelle: `estimation ${annee}`, valeur: euros(c.estimation), nature: 'estimation' });
    return { titre: point ? libellePoint(point, annee, aujourdhui) : '', lignes, texte: fin ? texteProduit("Au rythme actuel de vos jours d'ouverture.") : undefined };
  };

  const legende: ItemLegende[] = [
    { motif: 'trait', libelle: String(annee) },
    { motif: 'traitAnDernier', libelle: `${annee - 1}${NBSP}: ${euros(totalAnDernier)} sur l'année entière` },
    ...(estimation ? [{ motif: 'traitEstimation' as const, libelle: `estimation${NBSP}: ${euros(c.estimation)}` }] : []),
    { motif: 'pointAccent', libelle: "aujourd'hui, en cours" },
  ];
  // The estimate cell is filled on the last row and empty on the others, so that rows keep as many
  // cells as there are headings when the column is shown.
  const lignes = points.map((p, i) => [
    libellePoint(p, annee, aujourdhui),
    p.courante !== null ? euros(p.courante) : A_VENIR,
    euros(p.anDernier),
    ...(estimation ? [i === points.length - 1 ? euros(c.estimation) : ''] : []),
  ]);
  // ISO dates sort as text in calendar order. For 2026, a first day of 2025-01-01 gives no note,
  // while 2025-01-02 already does, because last year is then incomplete.
  const sansAnDernier = premierJour !== null && premierJour > `${annee - 1}-01-01`;

  return (
    <CarteTdb
      id="F3"
      titre="Depuis le 1er janvier"
      ht={ht}
      taille={taille}
      chiffres={{ titre: 'Cumul depuis le 1er janvier, euros', colonnes: ['Date', String(annee), String(annee - 1), ...(estimation ? ['estimation'] : [])], lignes }}
    >
      {possible ? (
        <Commandes>
          <Case label="Afficher l'estimation" coche={estimationCochee} onChange={setEstimationCochee} />
        </Commandes>
      ) : null}
      <Legende items={legende} />
      <div ref={ref}>
        <CourbeCumulee
          courante={courante}
          precedente={anDernier}
          estimation={estimation}
          aujourdhui={{ x: jourDeLAnnee(aujourdhui), libelle: `au ${jourEtMois(aujourdhui)}` }}
          graduations={graduationsMois(annee, largeur)}
          portee={portee}
          unite="eur"
          etiquettesFin={{ courante: euros(totalJour), precedente: `${euros(totalAnDernier)} en ${annee - 1}` }}
          hauteurReduite={220}
          positions={positions}
          infobulleA={infobulle}
          aria={`${ca} cumulé depuis le 1er janvier, ${annee} contre ${annee - 1}`}
        />
      </div>
      {!possible ? <p className="fin-note">{texteEstimationTardive(produitActif(), 'annee')}</p> : null}
      {sansAnDernier ? <p className="fin-note">{messageAucuneDonneeAnnee(annee - 1, premierJour)}</p> : null}
    </CarteTdb>
  );
});

