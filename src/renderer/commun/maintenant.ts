// L'heure que lisent les écrans de l'agenda ; les essais la fixent ici plutôt que de truquer l'horloge.
import { dateLocale } from '../../shared/utils/jours';

let fixe: Date | null = null;

export function maintenant(): Date {
  return fixe ? new Date(fixe.getTime()) : new Date();
}

/** Pour les essais : une heure fixe, ou null pour revenir à l'horloge. */
export function fixerMaintenant(date: Date | null): void {
  fixe = date;
}

/** Le jour local d'aujourd'hui, « YYYY-MM-DD ». */
export function aujourdhui(): string {
  return dateLocale(maintenant());
}
