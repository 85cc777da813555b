// Ce mois-ci (F2) : le chiffre d'affaires cumulé jour par jour contre le mois d'avant, avec
// l'estimation de fin de mois dès le deuxième jour d'ouverture.
import { memo, useState } from 'react';
import type { MoisEnCoursFinances } from '../../../shared/finances/chargeFinances';
import { nomsTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { majuscule, numeroDuJour } from '../../../shared/utils/joursEnLettres';
import { euros, NBSP } from '../../../shared/utils/nombres';
import { produitActif, texteEstimationTardive } from '../../client/produitActif';
import type { ContenuInfobulle, LigneInfobulle } from '../../kit/Infobulle';
import { CarteTdb, Legende, type ItemLegende } from '../../kit/tableauDeBord/cartes';
import { Case, Commandes } from '../../kit/tableauDeBord/controles';
import { CourbeCumulee } from '../../kit/tableauDeBord/graphiques/CourbeCumulee';
import { A_VENIR, auDelaDuMois, graduationsJours, joursDuMoisEnCours, libelleJour, lignesTableauMois, phraseEnAttente } from './moisEuros';
import { moisEtAnnee, nomDuMois } from './textesFinances';
import './cartesFinances.css';

export type ProprietesCarteMoisEuros = { moisEnCours: MoisEnCoursFinances; ht: boolean; taille?: 'pleine' | 'demi' };

export const CarteMoisEuros = memo(function CarteMoisEuros({ moisEnCours: m, ht, taille = 'demi' }: ProprietesCarteMoisEuros) {
  // Acts on more than the second curve: the value also goes into joursDuMoisEnCours and the table
  // rows, and it decides on the legend entry, the extra column and the accessible text. These have
  // to agree, or the table would have headings without cells.
  const [comparer, setComparer] = useState(true);
  // Source of the day positions, the length of the axis, the totals and the estimate. It is
  // computed again when the box changes, so the curve, legend and tooltip below work from the same
  // result.
  const j = joursDuMoisEnCours(m, comparer);
  const ca = nomsTroisChiffres(produitActif()).chiffreDAffaires;
  const mois = nomDuMois(m.mois);
  const precedent = nomDuMois(m.moisPrecedent);
  const Precedent = majuscule(precedent);
  const annee = m.mois.slice(0, 4);

  // x is a day of the month counted from 1, whereas the two running-total arrays start at index 0,
  // hence x - 1 in both reads.
  const infobulle = (x: number): ContenuInfobulle => {
    const lignes: LigneInfobulle[] = [];
    // Un jour que le mois en cours n'a pas n'a pas de ligne pour lui.
    if (!auDelaDuMois(x, m)) {
      // Undefined means a day not reached yet and is shown as still to come. A total of 0 is a
      // real value and must be displayed, which is why the tests compare with undefined.
      const v = m.cumulJours[x - 1];
      const aujourdhui = x === j.position && v !== undefined;
      lignes.push({ libelle: `${moisEtAnnee(m.mois)}${aujourdhui ? ' (en cours)' : ''}`, valeur: v !== undefined ? euros(v) : A_VENIR, nature: aujourdhui ? 'accent' : 'serie' });
    }
    if (comparer) {
      // The previous month may be shorter: after a February of 28 days, day 30 has no entry and
      // the cell stays empty instead of showing a false zero.
      const p = m.cumulJoursPrecedent[x - 1];
      lignes.push({ libelle: Precedent, valeur: p !== undefined ? euros(p) : '', nature: 'anDernier' });
    }
    // Shown on the last day of the axis alone, where the estimate is placed. No box hides it here:
    // its presence depends on j.estimation, and the note under the chart takes over when there is
    // none.
    if (x === j.longueur && j.estimation) lignes.push({ libelle: 'estimation', valeur: euros(j.estimation.y), nature: 'estimation' });
    return { titre: libelleJour(x, m), lignes };
  };

  // The optional entries are spread in as empty arrays when absent, so the legend names no line
  // that the chart leaves out.
  const legende: ItemLegende[] = [
    { motif: 'trait', libelle: moisEtAnnee(m.mois) },
    ...(comparer ? [{ motif: 'traitAnDernier' as const, libelle: `${Precedent}${NBSP}: ${euros(j.totalPrecedent)} sur le mois` }] : []),
    ...(j.estimation ? [{ motif: 'traitEstimation' as const, libelle: `estimation${NBSP}: ${euros(j.estimation.y)}` }] : []),
    { motif: 'pointAccent', libelle: "aujourd'hui, en cours" },
  ];
  // Built from the same two conditions as the drawing, so a screen reader is not told of a
  // comparison or an estimate that is not displayed.
  const aria = `${ca} cumulé jour par jour, ${mois} ${annee}${comparer ? ` contre ${precedent}` : ''}${j.estimation ? ", avec l'estimation de fin de mois" : ''}`;

  return (
    <CarteTdb
      id="F2"
      titre="Ce mois-ci"
      ht={ht}
      taille={taille}
      chiffres={{
        titre: `${ca} cumulé du mois`,
        colonnes: ['Jour', moisEtAnnee(m.mois), ...(comparer ? [Precedent] : [])],
        lignes: lignesTableauMois(m, j, comparer),
      }}
    >
      <Commandes>
        <Case label="Comparer au mois dernier" coche={comparer} onChange={setComparer} />
      </Commandes>
      <Legende items={legende} />
      <CourbeCumulee
        courante={j.courante}
        precedente={comparer ? j.precedente : null}
        estimation={j.estimation}
        aujourdhui={{ x: j.position, libelle: `au ${numeroDuJour(j.position)} ${mois}` }}
        graduations={graduationsJours(j.longueur).map((d) => ({ d, libelle: String(d), ancre: 'middle' }))}
        portee={j.longueur}
        unite="eur"
        etiquettesFin={{ courante: euros(j.totalJour), precedente: `${euros(j.totalPrecedent)} en ${precedent}` }}
        points={false}
        hauteurReduite={220}
        positions={j.positions}
        infobulleA={infobulle}
        aria={aria}
      />
      {!j.estimation ? <p className="fin-note">{texteEstimationTardive(produitActif(), 'mois')}</p> : null}
      {m.enAttente.nombre > 0 ? <p className="fin-note">{phraseEnAttente("Le chiffre d'affaires du mois ne compte que ce qui est réglé", m.enAttente.nombre, m.enAttente.montant)}</p> : null}
      {j.totalJour === 0 ? <p className="fin-note">Aucun règlement ce mois-ci pour l'instant.</p> : null}
    </CarteTdb>
  );
});
