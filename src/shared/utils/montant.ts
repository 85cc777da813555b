// Montants des documents et des messages (factures, détails de règlement, courriels).
// Volontairement distinct des formateurs d'affichage : milliers en U+00A0, trait d'union gardé.

/** Espace insécable U+00A0. */
export const ESPACE_INSECABLE = '\u00a0';

/** Insère un séparateur avant chaque groupe de trois chiffres, jamais juste après le signe. */
export function separerMilliers(entier: string, separateur: string): string {
  const signe = entier.startsWith('-') ? '-' : '';
  const chiffres = signe ? entier.slice(1) : entier;
  return signe + chiffres.replace(/\B(?=(\d{3})+(?!\d))/g, separateur);
}

/**
 * Montant en euros à deux décimales : 1234.5 donne « 1 234,50 € ».
 * L'arrondi porte sur la valeur exacte du nombre stocké, les demis s'éloignant de zéro ;
 * un négatif garde son trait d'union même arrondi à zéro (-0,00 €).
 */
export function formaterMontant(montant: number): string {
  const fixe = montant.toFixed(2);
  const point = fixe.indexOf('.');
  // Non fini ou au-delà de 10^21 : la notation fixe n'a pas de partie décimale.
  if (point < 0) return `${fixe}${ESPACE_INSECABLE}€`;
  const entier = separerMilliers(fixe.slice(0, point), ESPACE_INSECABLE);
  return `${entier},${fixe.slice(point + 1)}${ESPACE_INSECABLE}€`;
}

// Forme tapée des montants, commune au champ de montant des écrans et aux refus du back end
// qui citent un maximum (cotisations versées, versements de rétrocession).

export const MESSAGE_FORME = 'Tapez un montant en euros, par exemple 30 ou 30,50.';
export const MESSAGE_MIN_EXCLU = 'Le montant doit être supérieur à 0.';

/** Forme tapée d'un montant : groupes séparés par une espace insécable, virgule et deux chiffres s'il y a des centimes. */
export function formaterMontantSaisie(montant: number): string {
  if (!Number.isFinite(montant)) return '';
  const centimes = Math.round(Number((Math.abs(montant) * 100).toPrecision(15)));
  const euros = Math.floor(centimes / 100);
  const reste = centimes % 100;
  const groupe = separerMilliers(String(euros), ESPACE_INSECABLE);
  const signe = montant < 0 && centimes !== 0 ? '-' : '';
  return `${signe}${groupe}${reste === 0 ? '' : `,${String(reste).padStart(2, '0')}`}`;
}

export function messageMaximum(max: number): string {
  return `Saisissez ${formaterMontantSaisie(max).replace(/\u00a0/g, ' ')} € au plus.`;
}

/** Au centime : ×100, entier le plus proche (les demis vers le haut), ÷100. */
export function arrondiCentime(montant: number): number {
  const r = Math.round(montant * 100) / 100;
  return r === 0 ? 0 : r;
}
