// Les taux tapés dans les réglages des finances : lus avec une virgule ou un point, arrondis au
// centième, montrés avec une virgule et deux décimales au plus.

export type RegleTaux = { readonly min: number; readonly minExclu: boolean; readonly max: number };

export const REGLE_TAUX: RegleTaux = Object.freeze({ min: 0, minExclu: false, max: 100 });
export const REGLE_TAUX_CARTE: RegleTaux = Object.freeze({ min: 0, minExclu: false, max: 100 });

export const MESSAGE_TAUX_FORME = 'Tapez un taux en pourcentage, par exemple 23,4.';
export const MESSAGE_TAUX_MIN_EXCLU = 'Le taux doit être supérieur à 0.';
export const MESSAGE_TAUX_MAX = 'Le taux ne peut pas dépasser 100 %.';

export type ValidationTaux = { ok: true; taux: number; texte: string } | { ok: false; message: string };

/** Deux décimales au plus, virgule décimale, sans séparateur de milliers. */
export function formaterTaux(taux: number): string {
  const arrondi = Number(taux.toFixed(2));
  return String(arrondi === 0 ? 0 : arrondi).replace('.', ',');
}

export function lireTaux(texte: string, regle: RegleTaux = REGLE_TAUX): ValidationTaux {
  const nu = texte.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(nu)) return { ok: false, message: MESSAGE_TAUX_FORME };
  // Arrondi du produit tel qu'il est représenté : 1,005 tapé donne 1.
  const taux = Math.round(Number(nu) * 100) / 100;
  if (!Number.isFinite(taux)) return { ok: false, message: MESSAGE_TAUX_FORME };
  if (taux > regle.max) return { ok: false, message: MESSAGE_TAUX_MAX };
  if (regle.minExclu ? taux <= regle.min : taux < regle.min) return { ok: false, message: MESSAGE_TAUX_MIN_EXCLU };
  return { ok: true, taux, texte: formaterTaux(taux) };
}
