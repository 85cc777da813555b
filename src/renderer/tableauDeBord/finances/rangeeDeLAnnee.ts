// Une rangée du dessin des cotisations : la barre du calcul, celle du versé et l'écart écrit sous
// elles, tirés d'une année de l'enregistrement ; puis la légende des rangées et leur échelle.
import { centimes } from '../../../shared/finances/centimes';
import type { ItemLegende } from '../../kit/tableauDeBord/cartes';
import {
  aDate,
  arrondi as R,
  avecCentimes as E,
  celSansConsultation,
  fin,
  infobulleEcheances,
  infobulleRegul,
  legendeCalcul,
  legendeEnTout,
  legendePartiel,
  legendeRegul,
  legendeRythme,
  legendeVerse,
  nonSaisi,
  rangAucunMois,
  rangEcartMoins,
  rangEcartPlus,
  rangEnTout,
  rangRythme,
  sousBarrePartiel,
} from '../../finances';
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';
import { calculALaSaisie, enToutMicro, microALaSaisie, prolongement, regulDessinee, versee } from './reglesCotisations';

export type Suite = 'rythme' | 'entout';
/**
 * Here texte is the label shown with the bar and may include the extension, while titre covers the
 * bar alone. The extension's valeur is measured from zero, not from the end of the bar.
 */
export type BarreCalcul = { valeur: number; contour: boolean; texte: string; titre: string; prolongement: { valeur: number; titre: string } | null };
export type SegmentVerse = { valeur: number; titre: string; hachure: boolean };
export type TexteSeul = { texteSeul: string };

export type Rangee = {
  annee: number;
  actuel: boolean;
  etat: string | null;
  calcul: BarreCalcul | TexteSeul;
  verse: { segments: SegmentVerse[]; texte: string } | TexteSeul;
  ecart: string | null;
  aria: string;
};

export type RangeeConstruite = { rangee: Rangee; suite: Suite | null; regul: boolean };

/**
 * The presence of the key is the discriminant, so no drawn bar type may ever gain a texteSeul
 * property.
 */
export const estTexteSeul = (x: BarreCalcul | TexteSeul | Rangee['verse']): x is TexteSeul => 'texteSeul' in x;

/**
 * The bare montant is kept beside the row because the accessible sentence words the extension
 * itself; reusing texte would announce it twice.
 */
type Calcul = { ligne: BarreCalcul | TexteSeul; montant: string; suite: Suite | null };

/**
 * The order of the tests matters: years with only a text leave first, then the micro year in
 * progress, and the general case takes the rest. Micro years that are closed, partial or without a
 * paid amount therefore end up using T.
 */
function ligneDuCalcul(a: AnneeCotisations): Calcul {
  const an = a.annee;
  if (a.sansConsultation) {
    const t = celSansConsultation();
    return { ligne: { texteSeul: t }, montant: t, suite: null };
  }
  if (calculALaSaisie(a) && a.nbMois === 0) {
    const t = rangAucunMois();
    return { ligne: { texteSeul: t }, montant: t, suite: null };
  }
  if (microALaSaisie(a)) {
    const montant = E(a.TmicroRef);
    const enTout = enToutMicro(a);
    const titre = fin(`${an}\u00a0: Calcul du logiciel ${montant}`);
    // The bar stops at what the paid declarations cover. With TmicroRef at 800 and T at 1200, the
    // bar is 800 and the extension ends at 1200; with T at 800 there is no extension.
    if (enTout === null) return { ligne: { valeur: a.TmicroRef, contour: false, texte: montant, titre, prolongement: null }, montant, suite: null };
    return {
      ligne: { valeur: a.TmicroRef, contour: false, texte: fin(`${montant}\u00a0; ${rangEnTout(enTout)}`), titre, prolongement: { valeur: enTout, titre: fin(`${an}\u00a0: ${rangEnTout(enTout)}`) } },
      montant,
      suite: 'entout',
    };
  }
  // calculALaSaisie already guarantees that Ts is not null, so the last fallback mainly satisfies
  // the type checker.
  const valeur = (calculALaSaisie(a) ? a.Ts : a.T) ?? a.T;
  const montant = a.fourchette ? `environ ${R(valeur)}` : E(valeur);
  const titre = fin(`${an}\u00a0: Calcul du logiciel ${montant}`);
  const Tp = prolongement(a);
  if (Tp === null) return { ligne: { valeur, contour: a.partiel, texte: montant, titre, prolongement: null }, montant, suite: null };
  return {
    ligne: { valeur, contour: a.partiel, texte: fin(`${montant}\u00a0; ${rangRythme(Tp)}`), titre, prolongement: { valeur: Tp, titre: fin(`${an}\u00a0: ${rangRythme(Tp)}`) } },
    montant,
    suite: 'rythme',
  };
}

/** L'écart écrit sous les deux barres, ou null. */
export function ecartDeLAnnee(a: AnneeCotisations): string | null {
  // The test is against null, not falsiness: a payment of 0 is an entered amount and can still
  // have a gap.
  const paye = versee(a);
  if (paye === null) return null;
  // In 'reel' mode the gap is worded as approximate even without a range; in 'autre' mode this
  // depends on fourchette.
  const environ = a.mode === 'reel' || (a.mode === 'autre' && a.fourchette);
  if ((a.cas === 'verse-plus' || a.cas === 'verse-moins') && a.X !== null) {
    return a.cas === 'verse-plus' ? rangEcartPlus(a.X, environ) : rangEcartMoins(a.X, environ);
  }
  // This case ignores X and recomputes the gap from TmicroRef, the same figure the bar draws.
  // Subtracting the smaller from the larger keeps the amount positive, as the wording carries the
  // direction.
  if (a.cas === 'micro' && a.ecartTropGrand) {
    return paye > a.TmicroRef ? rangEcartPlus(centimes(paye - a.TmicroRef), false) : rangEcartMoins(centimes(a.TmicroRef - paye), false);
  }
  // Here cas does not say which side is larger, so the direction is found by comparing the payment
  // with T. The year in progress is left out.
  if (a.cas === 'autre' && !a.enCours && a.X !== null) return paye > a.T ? rangEcartPlus(a.X, environ) : rangEcartMoins(a.X, environ);
  return null;
}

export function rangeeDeLAnnee(a: AnneeCotisations, sansUrssaf: boolean): RangeeConstruite {
  const an = a.annee;
  const calcul = ligneDuCalcul(a);
  const paye = versee(a);
  // An adjustment is drawn only inside a paid amount, and regulDessinee requires a closed year
  // with R above 0.
  const regul = paye !== null && regulDessinee(a);
  let verse: Rangee['verse'];
  if (paye === null) verse = { texteSeul: nonSaisi() };
  else if (regul) {
    const R0 = a.R ?? 0;
    // The instalments are what remains of the payment, so both segments together end where an
    // undivided bar would. For 5000 paid and R at 600 they are 4400 and 600.
    const echeances = centimes(paye - R0);
    verse = {
      texte: E(paye),
      segments: [
        { valeur: echeances, titre: fin(`${an}\u00a0: ${infobulleEcheances(sansUrssaf)} ${E(echeances)}`), hachure: false },
        { valeur: R0, titre: fin(`${an}\u00a0: ${infobulleRegul()} ${E(R0)}`), hachure: true },
      ],
    };
  } else verse = { texte: E(paye), segments: [{ valeur: paye, titre: fin(`${an}\u00a0: ${legendeVerse(sansUrssaf)} ${E(paye)}`), hachure: false }] };
  const ecart = ecartDeLAnnee(a);

  const morceaux = [`${an}\u00a0: calcul du logiciel ${calcul.montant}`];
  // Reading Tp directly is sound because this suite is set only when prolongement returned that
  // same Tp.
  if (calcul.suite === 'rythme') morceaux.push(`à ce rythme ${a.fourchette ? 'environ ' : ''}${R(a.Tp)} sur l'année`);
  if (calcul.suite === 'entout') morceaux.push(`depuis le 1er janvier ${E(a.T)} en tout`);
  if (a.partiel) morceaux.push('calcul partiel');
  morceaux.push(paye === null ? 'versé non saisi' : `versé ${E(paye)}`);
  if (regul) morceaux.push(`dont ${E(a.R)} de régularisation de l'année d'avant`);
  // The gap is a full sentence under the bars; its final stop goes so that it can close a
  // comma-separated list.
  if (ecart) morceaux.push(ecart.replace(/\.$/, ''));

  // For etat, a partial calculation takes precedence over the year being in progress.
  return {
    rangee: {
      annee: an,
      actuel: a.enCours,
      etat: a.partiel ? sousBarrePartiel() : a.enCours ? aDate() : null,
      calcul: calcul.ligne,
      verse,
      ecart,
      aria: fin(morceaux.join(', ')),
    },
    suite: calcul.suite,
    regul,
  };
}

/** La légende des rangées, dans son ordre. */
export function legendeDesRangees(construites: readonly RangeeConstruite[], sansUrssaf: boolean, avecLigne: boolean): ItemLegende[] {
  const items: ItemLegende[] = [{ motif: 'anDernier', libelle: legendeCalcul() }];
  // The text-only check must come first, since contour exists only on a drawn bar.
  if (construites.some((c) => !estTexteSeul(c.rangee.calcul) && c.rangee.calcul.contour)) items.push({ motif: 'contour', libelle: legendePartiel() });
  if (construites.some((c) => c.suite === 'rythme')) items.push({ motif: 'estimation', libelle: legendeRythme() });
  if (construites.some((c) => c.suite === 'entout')) items.push({ motif: 'estimation', libelle: legendeEnTout() });
  if (avecLigne) items.push({ motif: 'serie', libelle: legendeVerse(sansUrssaf) });
  if (construites.some((c) => c.regul)) items.push({ motif: 'hachure', libelle: legendeRegul() });
  return items;
}

/** Le plus grand bout dessiné des rangées : fin du calcul (prolongement compris) ou total versé ; au moins 1. */
export function maximumDesRangees(rangees: readonly Rangee[]): number {
  // Starting at 1 keeps part from dividing by zero when the rows hold only zeros or texts.
  let max = 1;
  for (const r of rangees) {
    // Bar and extension both start at zero, so the larger counts and they are not added.
    if (!estTexteSeul(r.calcul)) max = Math.max(max, r.calcul.valeur, r.calcul.prolongement?.valeur ?? 0);
    // Payment segments sit end to end, so their sum counts: 4400 + 600 gives 5000.
    if (!estTexteSeul(r.verse)) max = Math.max(max, r.verse.segments.reduce((s, x) => s + x.valeur, 0));
  }
  return max;
}

/** La part de la largeur utile que prend une valeur, écrite avec cinq décimales. */
export function part(valeur: number, maximum: number): string {
  // Negative values are clamped because callers may pass a difference, such as an extension
  // shorter than its bar. The maximum must be above 0, which maximumDesRangees ensures.
  return ((Math.max(0, valeur) / maximum) as number).toFixed(5);
}

/** Vrai quand le dessin a quelque chose à montrer : une barre du calcul au-dessus de 0 ou cernée, ou une barre du versé. */
export function dessinUtile(rangees: readonly Rangee[]): boolean {
  // A drawn payment counts even at 0, whereas a calculation of 0 needs the outline.
  return rangees.some((r) => (!estTexteSeul(r.calcul) && (r.calcul.valeur > 0 || r.calcul.contour)) || !estTexteSeul(r.verse));
}
