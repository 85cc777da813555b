// Moyens de paiement (F9) : le réglé de la période rangé par moyen en une barre empilée, et la même
// période de l'an dernier quand la comparaison existe. Les montants restent TTC, argent reçu.
import { memo } from 'react';
import type { DonneesFinances } from '../../../shared/finances/chargeFinances';
import { partsMoyens, type PartMoyen } from '../../../shared/finances/parts';
import { phrasesTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { LIBELLE_MOYEN_NON_RENSEIGNE, libelleMoyenPaiement } from '../../../shared/reglement/regles';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { euros, NBSP, pourcent, pourcentPart } from '../../../shared/utils/nombres';
import { produitActif } from '../../client/produitActif';
import { BarreEmpilee, type SegmentEmpile } from '../../kit/tableauDeBord/BarreEmpilee';
import { CarteTdb } from '../../kit/tableauDeBord/cartes';
import type { NatureMarque } from '../../kit/tableauDeBord/natures';
import { datesFr, rappelPeriode } from './textesFinances';
import './cartesFinances.css';

/**
 * Shades are given by rank modulo 4, so a fifth method takes gris1 again.
 */
export const GRIS: readonly NatureMarque[] = ['gris1', 'gris2', 'gris3', 'gris4'];
export const TEXTE_MONTANTS_TTC = `Ces montants sont TTC${NBSP}: leur somme peut dépasser le chiffre d'affaires hors taxe de la période.`;

/**
 * The empty code means no method was recorded and is answered here, before the general lookup.
 */
export function libelleMoyen(code: string): string {
  return code === '' ? LIBELLE_MOYEN_NON_RENSEIGNE : libelleMoyenPaiement(code);
}

/** La nuance de chaque moyen : son rang sur la période ; un moyen de l'an dernier absent de la période, son rang à lui. */
export function nuances(periode: readonly PartMoyen[], anDernier: readonly PartMoyen[]): Map<string, NatureMarque> {
  // The period goes first and its shades are never overwritten. With cb then especes this period
  // and especes then cb last year, especes keeps gris2 in both bars although it ranks first last
  // year.
  const carte = new Map<string, NatureMarque>();
  periode.forEach((p, i) => carte.set(p.moyen, GRIS[i % 4]));
  anDernier.forEach((p, i) => {
    if (!carte.has(p.moyen)) carte.set(p.moyen, GRIS[i % 4]);
  });
  return carte;
}

/**
 * Serves both bars, which must share the same teintes for a method to keep its colour. The suffix
 * goes into the spoken label alone, so the visible legend stays short.
 */
export function segmentsDesParts(parts: readonly PartMoyen[], teintes: ReadonlyMap<string, NatureMarque>, ttc: string, suffixe = ''): SegmentEmpile[] {
  const total = parts.reduce((s, p) => s + p.montant, 0);
  return parts.map((p) => {
    const libelle = libelleMoyen(p.moyen);
    const affichage = `${euros(p.montant)}${ttc}`;
    // The text fits inside from a tenth of the total: for 1000, an amount of 100 shows its
    // percentage and 99 does not. The test uses the amounts, not the rounded share, which could
    // lift 9.9 to 10. A zero total writes nothing inside.
    return {
      valeur: p.montant,
      libelle: `${libelle} · ${p.nombre} ·`,
      affichage,
      nature: teintes.get(p.moyen) ?? GRIS[0],
      dansSegment: total > 0 && p.montant * 10 >= total ? pourcent(p.part) : false,
      aria: `${libelle}${suffixe}${NBSP}: ${p.nombre} ${p.nombre >= 2 ? 'règlements' : 'règlement'}, ${affichage}, ${pourcentPart(p.part, p.partExacte)}`,
    };
  });
}

const listeAria = (parts: readonly PartMoyen[], ttc: string) => parts.map((p) => `${libelleMoyen(p.moyen)} ${euros(p.montant)}${ttc}`).join(', ');

/**
 * ht tells that the page counts without tax. The amounts here are not converted; they are marked
 * TTC instead.
 */
export type ProprietesCarteMoyens = { donnees: DonneesFinances; ht: boolean; enCours?: boolean; taille?: 'pleine' | 'demi' };

/**
 * Parts are computed first, then the shades from both years, then the bars and the table from
 * those same parts. Without a payment in the period, the empty state is returned early, even if
 * last year had some.
 */
export const CarteMoyens = memo(function CarteMoyens({ donnees, ht, enCours = false, taille = 'demi' }: ProprietesCarteMoyens) {
  const { periode } = donnees;
  // The leading space belongs to the suffix, so it can be glued to an amount, or vanish with it
  // when ht is false.
  const ttc = ht ? ' TTC' : '';
  // Shared by the empty and the filled card so that both keep the same title and dates. ht is left
  // out on purpose of the frame: the amounts are TTC, and the title carries no HT mark.
  const cadre = { id: 'F9', titre: 'Moyens de paiement', taille, fenetre: rappelPeriode(periode.debut, periode.fin), surLaPeriode: true };
  const parts = partsMoyens(donnees.surPeriode.parMoyen);
  if (parts.length === 0) {
    return (
      <CarteTdb
        {...cadre}
        etat="vide"
        vide={{ titre: 'Aucun règlement sur cette période', detail: `${majuscule(datesFr(periode.debut, periode.fin))}, rien n'a été réglé. Choisissez une autre période dans la rangée du haut.` }}
      />
    );
  }
  // Both the reference period and its figures are required. An empty list then removes last year's
  // bar, sentence and table column together.
  const partsAnDernier = periode.reference && donnees.surReference ? partsMoyens(donnees.surReference.parMoyen) : [];
  const anDernier = partsAnDernier.length > 0;
  const teintes = nuances(parts, partsAnDernier);
  const total = parts.reduce((s, p) => s + p.montant, 0);
  const totalAnDernier = partsAnDernier.reduce((s, p) => s + p.montant, 0);
  // A method paid this period but absent last year gets an empty cell. One seen last year alone
  // has no row in the table, but does appear in last year's bar.
  const montantAnDernier = (moyen: string) => {
    const p = partsAnDernier.find((x) => x.moyen === moyen);
    return p ? `${euros(p.montant)}${ttc}` : '';
  };
  // The total above the bar is written from two methods up, since with one it would repeat the
  // segment's own amount. While enCours is true the card stays filled and is marked as being
  // recomputed.
  return (
    <CarteTdb
      {...cadre}
      etat={enCours ? 'recalcul' : 'pret'}
      chiffres={{
        titre: 'Montants par moyen de paiement',
        colonnes: ['Moyen', 'Nombre', 'Montant', ...(anDernier ? ["L'an dernier"] : [])],
        lignes: parts.map((p) => [libelleMoyen(p.moyen), String(p.nombre), `${euros(p.montant)}${ttc}`, ...(anDernier ? [montantAnDernier(p.moyen)] : [])]),
      }}
    >
      <BarreEmpilee
        segments={segmentsDesParts(parts, teintes, ttc)}
        hauteur={30}
        totalLibelle={parts.length > 1 ? `${euros(total)}${ttc} réglés` : undefined}
        aria={`Répartition des moyens de paiement${NBSP}: ${listeAria(parts, ttc)}`}
      />
      {anDernier ? (
        <>
          <p className="fin-note">{`Même période l'an dernier${NBSP}: ${euros(totalAnDernier)}${ttc} réglés`}</p>
          <BarreEmpilee
            segments={segmentsDesParts(partsAnDernier, teintes, ttc, ", l'an dernier")}
            hauteur={18}
            aria={`Moyens de paiement, même période l'an dernier${NBSP}: ${listeAria(partsAnDernier, ttc)}`}
          />
        </>
      ) : null}
      <p className="fin-note">{phrasesTroisChiffres(produitActif()).repartitionParMoyen}</p>
      {ht ? <p className="fin-note">{TEXTE_MONTANTS_TTC}</p> : null}
    </CarteTdb>
  );
});
