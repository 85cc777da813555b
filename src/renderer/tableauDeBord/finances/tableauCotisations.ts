// Le tableau « Voir les chiffres » de la carte des cotisations : une ligne par année du tableau,
// ses colonnes de régularisation seulement quand une année au réel ou une régularisation les remplit.
import { LIBELLES_PROFIL } from '../../../shared/finances/bareme';
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';
import { pourcentSansZeros } from '../../../shared/utils/nombres';
import {
  avecCentimes as E,
  celAucune,
  celEcheancesAnnee,
  celEstimee,
  celFourchette,
  celMicroEnCours,
  celNonRenseignee,
  celPartiel,
  celPayee,
  celRemboursee,
  celSansConsultation,
  celSansObjet,
  celTotal,
  celTotalRembourse,
  colAnnee,
  colCalcul,
  colDont,
  colEcheances,
  colEstimee,
  colProfil,
  colVerse,
  dateFr,
  fin,
  nonSaisi,
  rangAucunMois,
  rangRythme,
} from '../../finances';
import { calculALaSaisie, enToutMicro, microALaSaisie, prolongement } from './reglesCotisations';
import { SANS_VALEUR } from './textesFinances';


export function celluleProfil(a: AnneeCotisations): string {
  if (a.profil === null) return SANS_VALEUR;
  if (a.profil !== 'autre') return LIBELLES_PROFIL[a.profil];
  if (a.autre === null) return 'Autre';
  // Equal bounds collapse to a single rate, so 20 and 20 would not read as a range from 20 to 20.
  const taux = a.autre.bas === a.autre.haut ? pourcentSansZeros(a.autre.bas) : `de ${pourcentSansZeros(a.autre.bas)} à ${pourcentSansZeros(a.autre.haut)}`;
  return `Autre, ${taux} ${a.autre.base === 'benefice' ? 'du bénéfice' : "du chiffre d'affaires"}`;
}

/**
 * The cases follow the order of the drawn row, so table and drawing use the same amount, but a
 * partial year gets its own wording here and ranges show their bounds.
 */
export function celluleCalcul(a: AnneeCotisations): string {
  if (a.sansConsultation) return celSansConsultation();
  if (a.partiel) return celPartiel(a.T, a.fourchette);
  if (microALaSaisie(a)) return celMicroEnCours(a.TmicroRef, a.ligne?.modifieLe, enToutMicro(a));
  if (calculALaSaisie(a)) {
    if (a.nbMois === 0) return rangAucunMois();
    // The range must use the bounds that go with Ts; Tb and Th belong to the T shown on the last
    // line.
    const montant = a.fourchette ? celFourchette(a.Ts, a.Tsb, a.Tsh) : E(a.Ts);
    const Tp = prolongement(a);
    return fin(`${montant} au ${dateFr(a.ligne?.modifieLe)}${Tp === null ? '' : `\u00a0; ${rangRythme(Tp)}`}`);
  }
  return a.fourchette ? celFourchette(a.T, a.Tb, a.Th) : E(a.T);
}

/**
 * Without a paid amount there is nothing for the adjustment to be part of, so the cell stays blank
 * before mode is considered.
 */
export function celluleDont(a: AnneeCotisations): string {
  const l = a.ligne;
  if (!l || l.verse === null) return SANS_VALEUR;
  // A micro year is out of scope only while its adjustment is null; an explicit answer, 'aucune'
  // included, goes on to the switch. A 'reel' year with null reaches the default branch.
  if (a.mode === 'autre' || (a.mode === 'micro' && l.regularisation === null) || l.debut) return celSansObjet();
  const m = l.regularisationMontant ?? 0;
  // While the year is in progress or its entry is to be completed, the amount is worded as a
  // total. The drawing likewise shows no separate segment in those cases.
  const auTotal = a.enCours || a.cas === 'a-completer';
  switch (l.regularisation) {
    case 'payee':
      return auTotal ? celTotal(m) : celPayee(m);
    case 'remboursee':
      return auTotal ? celTotalRembourse(m) : celRemboursee(m);
    case 'aucune':
      return celAucune();
    default:
      return a.enCours ? fin('pas encore connue') : celNonRenseignee();
  }
}

/**
 * P takes precedence over A when both exist, and the tests against null let a 0 be displayed.
 */
export function celluleEcheances(a: AnneeCotisations): string {
  if (a.P !== null) return celEcheancesAnnee(a.P);
  if (a.A !== null) return E(a.A);
  return SANS_VALEUR;
}

export function celluleEstimee(a: AnneeCotisations): string {
  // The estimate needs both E and its lower bound. A missing upper bound is replaced by the lower
  // one, so the cell still receives two bounds.
  if (a.E === null || a.Eb === null || a.partiel || a.sansConsultation) return SANS_VALEUR;
  return celEstimee(a.E, a.Eb, a.Eh ?? a.Eb);
}

/** Vrai quand une année du tableau est au réel ou porte une régularisation en vigueur. */
export function avecColonnesRegularisation(annees: readonly AnneeCotisations[]): boolean {
  // An answer of 'aucune' is not null, so it also brings the columns in.
  return annees.some((a) => a.mode === 'reel' || (a.ligne !== null && a.ligne.regularisation !== null));
}

export function tableauCotisations(annees: readonly AnneeCotisations[]): { colonnes: string[]; lignes: string[][] } {
  // The choice is made once for all the years, so headings and rows keep the same length: seven
  // cells with the adjustment columns, four without.
  const regul = avecColonnesRegularisation(annees);
  const colonnes = [colAnnee(), colProfil(), colCalcul(), colVerse(), ...(regul ? [colDont(), colEcheances(), colEstimee()] : [])];
  const lignes = annees.map((a) => {
    const verse = a.ligne?.verse ?? null;
    const base = [a.enCours ? `${a.annee}, à ce jour` : String(a.annee), celluleProfil(a), celluleCalcul(a), verse === null ? nonSaisi() : E(verse)];
    return regul ? [...base, celluleDont(a), celluleEcheances(a), celluleEstimee(a)] : base;
  });
  return { colonnes, lignes };
}

