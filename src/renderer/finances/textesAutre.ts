// Les textes du profil « Autre » du compte : la ligne de résumé des réponses, l'aide pour trouver
// son pourcentage et la ligne des pourcentages figés. `soi` : le compte est celui de qui regarde.
import type { BaseAutre } from '../../shared/finances/comptes';
import { pourcentSansZeros } from '../../shared/utils/nombres';
import { deNom, queNom } from '../../shared/utils/noms';

/** Le résumé des réponses enregistrées, et s'il est complet (sinon il invite à compléter). */
export function resumeAutre(base: BaseAutre | null, bas: number | null, haut: number | null, soi: boolean): { texte: string; complet: boolean } {
  // Complete means a base and two bounds in increasing order. Testing against null lets 0 through
  // as a real answer, and equal bounds are accepted as a single rate.
  if (bas !== null && haut !== null && bas <= haut && base !== null) {
    const taux = bas === haut ? pourcentSansZeros(bas) : `de ${pourcentSansZeros(bas)} à ${pourcentSansZeros(haut)}`;
    const sur = `${soi ? 'votre' : 'son'}${base === 'benefice' ? ' bénéfice avant cotisations' : " chiffre d'affaires"}`;
    // With equal bounds the sentence gives one rate and stops after the base. With different
    // bounds it gives both rates and adds that the result is only an order of magnitude.
    return { texte: `Cotisations\u00a0: ${taux} de ${sur}${bas === haut ? '' : ', ordre de grandeur'}`, complet: true };
  }
  // Both rates are known here, so the invitation asks only about the base.
  if (bas !== null && haut !== null) {
    return {
      texte: soi
        ? "Indiquez si votre pourcentage se calcule sur votre chiffre d'affaires ou sur votre bénéfice\u00a0: l'onglet Finances pourra alors calculer vos cotisations."
        : "Indiquez si son pourcentage se calcule sur son chiffre d'affaires ou sur son bénéfice\u00a0: l'onglet Finances pourra alors calculer ses cotisations.",
      complet: false,
    };
  }
  // Reached when at least one bound is null, even if the base has been chosen; the message
  // therefore asks for the percentage and the base together.
  return {
    texte: soi
      ? "Indiquez le pourcentage de vos cotisations et s'il se calcule sur votre chiffre d'affaires ou sur votre bénéfice\u00a0: l'onglet Finances pourra alors les calculer."
      : "Indiquez le pourcentage de ses cotisations et s'il se calcule sur son chiffre d'affaires ou sur son bénéfice\u00a0: l'onglet Finances pourra alors les calculer.",
    complet: false,
  };
}

/**
 * Written for the account's own holder and reused as the opening of aideAutre. The version about
 * someone else has its own full text there, so a change to the method has to be made in both
 * places.
 */
export const PHRASES_TROUVER_POURCENTAGE =
  "Pour trouver votre pourcentage, divisez les cotisations et contributions sociales dues pour une année (à l'Urssaf et, s'il y en a une, à votre caisse de retraite) par votre chiffre d'affaires ou par votre bénéfice de la même année. Vous les trouvez dans le détail des cotisations définitives de votre calendrier de paiement Urssaf et sur l'appel de votre caisse de retraite, ou auprès de votre comptable.";

/**
 * Both versions give the same steps in the same order: divide what is due, leave out what was
 * paid, repeat over several years for a range, then the effect of a change on past years. nom is
 * read only in the second one, where queNom joins it to the sentence.
 */
export function aideAutre(soi: boolean, nom: string): string {
  if (soi) {
    return `${PHRASES_TROUVER_POURCENTAGE} Ne prenez pas ce que vous avez versé dans l'année\u00a0: cela comprend la régularisation de l'année d'avant. Pour une fourchette, refaites ce calcul sur plusieurs années\u00a0: le plus bas et le plus haut donnent vos deux pourcentages. Quand vous modifiez votre pourcentage, vos années passées déjà saisies gardent l'ancien pourcentage\u00a0; les autres suivent le nouveau.`;
  }
  return `Pour trouver son pourcentage, divisez les cotisations et contributions sociales dues pour une année (à l'Urssaf et, s'il y en a une, à sa caisse de retraite) par son chiffre d'affaires ou par son bénéfice de la même année. Ils se trouvent dans le détail des cotisations définitives de son calendrier de paiement Urssaf et sur l'appel de sa caisse de retraite, ou auprès de son comptable. Ne prenez pas ce ${queNom(nom)} a versé dans l'année\u00a0: cela comprend la régularisation de l'année d'avant. Pour une fourchette, refaites ce calcul sur plusieurs années\u00a0: le plus bas et le plus haut donnent les deux pourcentages. Quand son pourcentage change, ses années passées déjà saisies gardent l'ancien pourcentage\u00a0; les autres suivent le nouveau.`;
}

/**
 * For oneself, this repeats the last sentence of aideAutre word for word after its opening clause;
 * keep the two in step so that the help and this line announce the same rule.
 */
export function phraseGel(soi: boolean, nom: string): string {
  return soi
    ? "Vos années passées déjà saisies gardent l'ancien pourcentage\u00a0; les autres suivent le nouveau."
    : `Les années passées déjà saisies ${deNom(nom)} gardent l'ancien pourcentage\u00a0; les autres suivent le nouveau.`;
}
