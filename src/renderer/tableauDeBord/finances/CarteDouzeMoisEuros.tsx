// Les 12 derniers mois (F4) : le réglé de chaque mois contre le même mois un an plus tôt, avec la
// moyenne mensuelle de l'année.
import { memo } from 'react';
import type { MoisDouzeMois } from '../../../shared/finances/chargeFinances';
import { nomsTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { majuscule, moisLong } from '../../../shared/utils/joursEnLettres';
import { euros } from '../../../shared/utils/nombres';
import { produitActif } from '../../client/produitActif';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import { GraphiqueDouzeMois, moisUnAnPlusTot } from '../../kit/tableauDeBord/graphiques/GraphiqueDouzeMois';
import { messageAucuneDonneeAnnee } from '../../kit/tableauDeBord/textesCartes';
import './cartesFinances.css';

/**
 * douzeMois is expected oldest first with the current month last: the labels, the accessible text
 * and the "en cours" mark are taken from positions in the list, not from a comparison with
 * aujourdhui.
 */
export type ProprietesCarteDouzeMoisEuros = { douzeMois: readonly MoisDouzeMois[]; moyenneMensuelle: number; aujourdhui: string; premierJour: string | null; ht: boolean; taille?: 'pleine' | 'demi' };

export const CarteDouzeMoisEuros = memo(function CarteDouzeMoisEuros({ douzeMois, moyenneMensuelle, aujourdhui, premierJour, ht, taille = 'pleine' }: ProprietesCarteDouzeMoisEuros) {
  const annee = Number(aujourdhui.slice(0, 4));
  // An empty list falls back on the current month, here and for dernier, so that the labels still
  // receive a valid month.
  const premier = douzeMois[0]?.mois ?? aujourdhui.slice(0, 7);
  const dernier = douzeMois[douzeMois.length - 1]?.mois ?? aujourdhui.slice(0, 7);
  const ca = nomsTroisChiffres(produitActif()).chiffreDAffaires;
  // The comparison reaches back to the start of the earliest reference month. With a window
  // starting in 2025-07, the limit is 2024-07-01, and data beginning on 2024-09-15 brings up the
  // note.
  const sansAnDernier = premierJour !== null && premierJour > `${moisUnAnPlusTot(premier)}-01`;
  const lignes = douzeMois.map((d, i) => {
    // Last position means current month. Its own amount is partial while last year's covers the
    // month in full, which is why the two cells of that row receive different mentions.
    const enCours = i === douzeMois.length - 1;
    return [`${majuscule(moisLong(d.mois))}${enCours ? ' (en cours)' : ''}`, euros(d.montant), `${euros(d.montantAnDernier)}${enCours ? ' (mois entier)' : ''}`];
  });
  return (
    <CarteTdb id="F4" titre="Les 12 derniers mois" ht={ht} taille={taille} chiffres={{ titre: 'Chiffres mensuels, euros', colonnes: ['Mois', 'Cette année', "L'an dernier"], lignes }}>
      <GraphiqueDouzeMois
        donnees={douzeMois.map((d) => ({ mois: d.mois, valeur: d.montant, valeurAnDernier: d.montantAnDernier }))}
        mesure="euros"
        comparer
        moyenne={{ valeur: moyenneMensuelle, libelle: `ma moyenne ${annee}` }}
        releverRepere
        hauteurReduite={210}
        aria={`${ca} par mois sur 12 mois glissants, de ${moisLong(premier)} à ${moisLong(dernier)} (en cours)`}
      />
      {sansAnDernier ? <p className="fin-note">{messageAucuneDonneeAnnee(annee - 1, premierJour)}</p> : null}
    </CarteTdb>
  );
});
