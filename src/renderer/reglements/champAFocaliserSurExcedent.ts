// Champ à montrer quand un trop-perçu retient l'enregistrement et qu'aucun champ n'est marqué invalide.
export const PREFIXE_MONTANT_REGLEMENT = 'Montant du règlement ';

/**
 * The aria-label wins over the visible label. A final asterisk is dropped, so « Tarif (€) * »
 * compares equal to « Tarif (€) ».
 */
function nomAccessible(el: HTMLInputElement): string {
  const aria = el.getAttribute('aria-label');
  if (aria) return aria;
  return el.labels?.[0]?.textContent?.replace(/\s*\*$/, '').trim() ?? '';
}

export function champAFocaliserSurExcedent(racine: ParentNode = document): HTMLInputElement | null {
  const champs = [...racine.querySelectorAll('input')];
  // Disabled amounts are skipped, since they cannot take focus; the last one left in document
  // order is chosen.
  const montants = champs.filter((el) => !el.disabled && nomAccessible(el).startsWith(PREFIXE_MONTANT_REGLEMENT));
  if (montants.length > 0) return montants[montants.length - 1];
  return champs.find((el) => nomAccessible(el) === 'Tarif (€)') ?? null;
}
