// Les règles courtes sur une année des cotisations, que la carte, ses rangées et ses phrases
// partagent : elles lisent l'enregistrement tel qu'il vient du calcul, sans rien décider de plus.
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';

export type Moment = 'encours' | 'avantJuin' | 'apresJuin' | 'passee';

/** Le montant versé de l'année, ou null sans ligne. */
export function versee(a: AnneeCotisations): number | null {
  return a.ligne ? a.ligne.verse : null;
}

/** Où en est l'année : en cours, l'année d'avant jusqu'au 30 juin puis après, ou plus ancienne. */
export function quandDe(an: number, aujourdhui: string): Moment {
  const annee = Number(aujourdhui.slice(0, 4));
  if (an === annee) return 'encours';
  if (an === annee - 1) return aujourdhui.slice(5, 10) <= '06-30' ? 'avantJuin' : 'apresJuin';
  return 'passee';
}

export function calculALaSaisie(a: AnneeCotisations): boolean {
  return a.enCours && a.ligne !== null && (a.mode === 'reel' || a.mode === 'autre') && a.Ts !== null && !a.partiel;
}

export function microALaSaisie(a: AnneeCotisations): boolean {
  return a.enCours && a.ligne !== null && a.ligne.verse !== null && a.mode === 'micro' && !a.partiel;
}

/**
 * Le total depuis le 1er janvier, quand il dépasse ce que couvrent les déclarations payées d'au moins
 * un centime entier : l'écart se compte en centimes, un demi-centime ne compte pas.
 */
export function enToutMicro(a: AnneeCotisations): number | null {
  if (!microALaSaisie(a)) return null;
  return Math.round((a.T - a.TmicroRef) * 100 - 1e-6) >= 1 ? a.T : null;
}

/** Le calcul de l'année en cours prolongé à douze mois, au réel seulement. */
export function prolongement(a: AnneeCotisations): number | null {
  return calculALaSaisie(a) && a.mode === 'reel' && a.P !== null && a.Tp !== null ? a.Tp : null;
}

export function regulDessinee(a: AnneeCotisations): boolean {
  return !a.enCours && a.ligne !== null && a.ligne.verse !== null && a.cas !== 'a-completer' && a.R !== null && a.R > 0;
}
