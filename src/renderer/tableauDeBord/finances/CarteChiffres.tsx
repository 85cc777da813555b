// Les chiffres d'une période (F10) ou de l'année à ce jour (F10-annee) : quatre tuiles, chacune
// contre la même période de l'an dernier quand une comparaison existe.
import { memo } from 'react';
import type { ChiffresPeriodeSansMois, DonneesFinances } from '../../../shared/finances/chargeFinances';
import { decalerUnAn } from '../../../shared/utils/jours';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { euros, nombre, NBSP } from '../../../shared/utils/nombres';
import { label, texteProduit } from '../../client/produitActif';
import { BoutonInfo } from '../../kit/Infobulle';
import { CarteTdb, Legende, Tuile } from '../../kit/tableauDeBord/cartes';
import { Ecart } from '../../kit/tableauDeBord/Ecart';
import { MiniBarreDouble } from '../../kit/tableauDeBord/MiniBarreDouble';
import { phraseEnAttente } from './moisEuros';
import { datesFr, rappelPeriode, SANS_VALEUR } from './textesFinances';
import './cartesFinances.css';

/**
 * Narrowed to the six fields the card reads, so the figures of a period, of the year to date and
 * of either reference can all be passed in without conversion.
 */
type Chiffres = Pick<ChiffresPeriodeSansMois, 'nbConsultations' | 'ca' | 'nbReglees' | 'tarifMoyen' | 'joursTravailles' | 'enAttente'>;

/**
 * A null `reference` turns off every comparison at once: gaps, bars, legend and the last column of
 * the figures table. `sansComparaison` is shown only in that case, to say why. `periodeReference`
 * is tested on its own, for the note at the bottom. Giving `fenetre` also marks the card as bound
 * to the chosen period.
 */
export type ProprietesCarteChiffres = {
  id: string;
  titre: string;
  titreChiffres: string;
  colonne: string;
  motLegende: string;
  stats: Chiffres;
  reference: Chiffres | null;
  periodeReference: { debut: string; fin: string } | null;
  sansComparaison: 'historique' | 'decochee';
  fenetre?: string;
  ht: boolean;
  enCours?: boolean;
  taille?: 'pleine' | 'demi';
};

/**
 * One entry feeds both a tile and a row of the figures table. `ecrire` formats the value and its
 * reference alike, `enEuros` is handed to the gap, and `barre` decides whether a double bar may be
 * drawn under the tile.
 */
type Indicateur = { cle: 'nb' | 'ca' | 'tarif' | 'jt'; libelle: string; valeur: number | null; reference: number | null; ecrire: (n: number) => string; enEuros: boolean; barre: boolean };

/**
 * The order of the returned array is the order of the tiles and of the table rows. With `ht`, only
 * the two labels about amounts of money receive the suffix; the values themselves are not
 * converted here.
 */
export function indicateurs(stats: Chiffres, reference: Chiffres | null, ht: boolean): Indicateur[] {
  const suffixe = ht ? ' (HT)' : '';
  // An average over zero settled sessions has no meaning, so it becomes null and is written as
  // SANS_VALEUR instead of an amount. With 12 consultations and `nbReglees` at 0, the count tile
  // shows 12 while the rate tile has no value.
  const tarif = (c: Chiffres | null) => (c && c.nbReglees > 0 ? c.tarifMoyen : null);
  // `?? null` turns the undefined of an absent reference into null, the one value the card tests
  // for. A reference that is really 0 stays 0 and is still compared.
  return [
    { cle: 'nb', libelle: label('seances'), valeur: stats.nbConsultations, reference: reference?.nbConsultations ?? null, ecrire: nombre, enEuros: false, barre: true },
    { cle: 'ca', libelle: `chiffre d'affaires${suffixe}`, valeur: stats.ca, reference: reference?.ca ?? null, ecrire: euros, enEuros: true, barre: true },
    { cle: 'tarif', libelle: `tarif moyen / ${label('seance')}${suffixe}`, valeur: tarif(stats), reference: tarif(reference), ecrire: euros, enEuros: true, barre: false },
    { cle: 'jt', libelle: texteProduit('jours travaillés'), valeur: stats.joursTravailles, reference: reference?.joursTravailles ?? null, ecrire: nombre, enEuros: false, barre: true },
  ];
}

export const CarteChiffres = memo(function CarteChiffres(p: ProprietesCarteChiffres) {
  const comparaison = p.reference !== null;
  const liste = indicateurs(p.stats, p.reference, p.ht);
  // Shared by tiles, bars, aria text and table, so that a missing value reads the same everywhere.
  const ecrit = (i: Indicateur, v: number | null) => (v === null ? SANS_VALEUR : i.ecrire(v));
  const exception = p.sansComparaison === 'historique' ? "chiffre seul, pas assez d'historique pour comparer" : 'chiffre seul, comparaison décochée';
  // The gap needs both values: if nothing was settled last year, the rate tile still writes its
  // reference as SANS_VALEUR but draws no gap. Without a comparison, the third table cell stays
  // empty and the tile carries the exception sentence instead.
  return (
    <CarteTdb
      id={p.id}
      titre={p.titre}
      ht={p.ht}
      taille={p.taille ?? 'pleine'}
      fenetre={p.fenetre}
      surLaPeriode={p.fenetre !== undefined}
      etat={p.enCours ? 'recalcul' : 'pret'}
      chiffres={{
        titre: p.titreChiffres,
        colonnes: ['Indicateur', p.colonne, "L'an dernier"],
        lignes: liste.map((i) => [majuscule(i.libelle), ecrit(i, i.valeur), comparaison ? ecrit(i, i.reference) : '']),
      }}
    >
      <div className="fin-tuiles">
        {liste.map((i) => (
          <Tuile
            key={i.cle}
            valeurDabord
            encadree
            valeur={ecrit(i, i.valeur)}
            libelle={
              i.cle === 'tarif' ? (
                <>
                  {i.libelle} <BoutonInfo texte={`Le tarif moyen ne compte que les ${label('seances')} réglées.`} />
                </>
              ) : (
                i.libelle
              )
            }
            reference={comparaison ? `l'an dernier${NBSP}: ${ecrit(i, i.reference)}` : null}
            ecart={comparaison && i.valeur !== null && i.reference !== null ? <Ecart valeur={i.valeur} reference={i.reference} euros={i.enEuros} /> : null}
            exception={comparaison ? null : exception}
          >
            {comparaison && i.barre ? (
              <MiniBarreDouble
                valeur={i.valeur ?? 0}
                reference={i.reference}
                affichageValeur={ecrit(i, i.valeur)}
                affichageReference={ecrit(i, i.reference)}
                titre={majuscule(i.libelle)}
                aria={`${p.motLegende} ${ecrit(i, i.valeur)}, l'an dernier ${ecrit(i, i.reference)}`}
              />
            ) : null}
          </Tuile>
        ))}
      </div>
      {comparaison ? (
        <Legende
          items={[
            { motif: 'serie', libelle: p.motLegende },
            { motif: 'anDernier', libelle: "l'an dernier" },
          ]}
        />
      ) : null}
      {p.stats.enAttente.nombre > 0 ? <p className="fin-note">{phraseEnAttente("Le chiffre d'affaires ne compte que ce qui est réglé", p.stats.enAttente.nombre, p.stats.enAttente.montant)}</p> : null}
      {p.periodeReference ? <p className="fin-note">{`Période de l'an dernier${NBSP}: ${datesFr(p.periodeReference.debut, p.periodeReference.fin)}.`}</p> : null}
    </CarteTdb>
  );
});

export type ProprietesCarteChiffresPeriode = { donnees: DonneesFinances; ht: boolean; enCours?: boolean; taille?: 'pleine' | 'demi' };

export function CarteChiffresPeriode({ donnees, ht, enCours = false, taille = 'pleine' }: ProprietesCarteChiffresPeriode) {
  const { periode } = donnees;
  // The comparison needs both the reference dates and the figures computed for them; if either is
  // absent, the tiles show the figure alone. The reason given is lack of history when
  // `comparaisonImpossibleAvant` is set, otherwise the unticked comparison.
  return (
    <CarteChiffres
      id="F10"
      titre="Chiffres de la période"
      titreChiffres="Chiffres de la période"
      colonne="Période"
      motLegende="cette période"
      stats={donnees.surPeriode}
      reference={periode.reference && donnees.surReference ? donnees.surReference : null}
      periodeReference={periode.reference}
      sansComparaison={periode.comparaisonImpossibleAvant ? 'historique' : 'decochee'}
      fenetre={rappelPeriode(periode.debut, periode.fin)}
      ht={ht}
      enCours={enCours}
      taille={taille}
    />
  );
}

export type ProprietesCarteChiffresAnnee = { aujourdhui: string; surAnnee: ChiffresPeriodeSansMois; surAnneeReference: ChiffresPeriodeSansMois | null; ht: boolean; taille?: 'pleine' | 'demi' };

/**
 * The `periodeReference` object below is rebuilt on each render, which defeats the shallow
 * comparison of CarteChiffres. The memo placed here is what avoids a redraw when the props have
 * not changed.
 */
export const CarteChiffresAnnee = memo(function CarteChiffresAnnee({ aujourdhui, surAnnee, surAnneeReference, ht, taille = 'pleine' }: ProprietesCarteChiffresAnnee) {
  // Relies on a date that starts with a four-digit year: '2026-03-15' gives 2026, so the reference
  // period starts on 2025-01-01 and ends on the day returned by `decalerUnAn`.
  const annee = Number(aujourdhui.slice(0, 4));
  return (
    <CarteChiffres
      id="F10-annee"
      titre="Chiffres depuis le 1er janvier"
      titreChiffres="Chiffres depuis le 1er janvier"
      colonne="Cette année"
      motLegende="cette année"
      stats={surAnnee}
      reference={surAnneeReference}
      periodeReference={surAnneeReference ? { debut: `${annee - 1}-01-01`, fin: decalerUnAn(aujourdhui) } : null}
      sansComparaison="historique"
      ht={ht}
      taille={taille}
    />
  );
});
