// Règles du texte et de l'échéance d'une tâche : les mêmes dans les écrans, avant l'envoi, et dans
// le service des tâches, qui les applique à nouveau.
import { decalerAnnees, estDateIsoReelle, formatDateFr } from '../utils/jours';

export { decalerAnnees };

/** Caractères (points de code) gardés au plus dans le texte d'une tâche. */
export const TEXTE_TACHE_MAX = 200;

export const MESSAGE_TEXTE_VIDE = 'Écrivez la tâche.';
export const MESSAGE_TEXTE_COUPE = `${TEXTE_TACHE_MAX} caractères au plus\u00a0: le reste a été retiré.`;
export const MESSAGE_ECHEANCE_INCOMPLETE = 'Date incomplète ou impossible\u00a0: saisissez jour, mois et année, ou effacez la date.';
export const MESSAGE_ECHEANCE_ANNEE = 'Année sur 4 chiffres (par exemple {année})\u00a0: corrigez-la, ou effacez la date.';
export const MESSAGE_INTROUVABLE = "Cette tâche n'existe plus.";
/** Refus d'une restauration dont une échéance n'est pas un jour du calendrier. */
export const MESSAGE_ECHEANCE_RESTAUREE = 'Date incomplète ou impossible.';

/** Chiffres, tiret, deux chiffres, tiret, deux chiffres ; l'année d'un chiffre ou plus. */
export const RE_ECHEANCE = /^(\d+)-\d{2}-\d{2}$/;

export function messageEcheanceHorsPeriode(min: string, max: string): string {
  return `Date hors période\u00a0: choisissez entre le ${formatDateFr(min)} et le ${formatDateFr(max)}, ou effacez la date.`;
}

/** Fenêtre des échéances : d'un an avant aujourd'hui à cinq ans après, bornes comprises. */
export function bornesEcheance(aujourdhui: string): { min: string; max: string } {
  return { min: decalerAnnees(aujourdhui, -1), max: decalerAnnees(aujourdhui, 5) };
}

export type TexteControle = { texte: string; erreur: string | null; message: string | null };

/** Sans blancs aux bouts ; vide refusé ; au-delà de 200 caractères, coupé, avec un avis pour l'écran. */
export function controlerTexte(saisie: string): TexteControle {
  const texte = saisie.trim();
  if (texte === '') return { texte, erreur: MESSAGE_TEXTE_VIDE, message: null };
  const points = [...texte];
  if (points.length <= TEXTE_TACHE_MAX) return { texte, erreur: null, message: null };
  return { texte: points.slice(0, TEXTE_TACHE_MAX).join('').trimEnd(), erreur: null, message: MESSAGE_TEXTE_COUPE };
}

/**
 * L'échéance saisie, ou null sans échéance ; `incomplete` dit que le champ de date de l'écran porte
 * une saisie qu'il ne sait pas lire. Dans l'ordre : vide, forme, année, jour du calendrier, fenêtre.
 */
export function controlerEcheance(
  saisie: string | null | undefined,
  aujourdhui: string,
  options: { incomplete?: boolean } = {},
): { echeance: string | null; erreur: string | null } {
  const texte = (saisie ?? '').trim();
  if (texte === '') return { echeance: null, erreur: options.incomplete ? MESSAGE_ECHEANCE_INCOMPLETE : null };
  const forme = RE_ECHEANCE.exec(texte);
  if (!forme) return { echeance: null, erreur: MESSAGE_ECHEANCE_INCOMPLETE };
  if (forme[1].length !== 4 || Number(forme[1]) < 1000) {
    return { echeance: null, erreur: MESSAGE_ECHEANCE_ANNEE.replace('{année}', aujourdhui.slice(0, 4)) };
  }
  if (!estDateIsoReelle(texte)) return { echeance: null, erreur: MESSAGE_ECHEANCE_INCOMPLETE };
  const { min, max } = bornesEcheance(aujourdhui);
  if (texte < min || texte > max) return { echeance: null, erreur: messageEcheanceHorsPeriode(min, max) };
  return { echeance: texte, erreur: null };
}
