// Une seule phrase par refus des fenêtres de pause et d'absence, quel que soit le code reçu : les
// codes du service ne sont pas des textes pour l'utilisateur.
import type { DureeAbsence } from '../../../shared/agenda/pausesAbsences';

export type ObjetPlage = 'pause' | 'absence';
export type ActionPlage = 'enregistrement' | 'suppression';

export function phraseRefus(_refus: unknown, objet: ObjetPlage, action: ActionPlage = 'enregistrement', duree?: DureeAbsence | null): string {
  if (action === 'suppression') return objet === 'pause' ? "La pause n'a pas pu être supprimée. Réessayez." : "L'absence n'a pas pu être supprimée. Réessayez.";
  if (objet === 'pause') return "La pause n'a pas pu être enregistrée. Vérifiez les heures et réessayez.";
  return duree === 'heures'
    ? "L'absence n'a pas pu être enregistrée. Vérifiez les dates et les heures, puis réessayez."
    : "L'absence n'a pas pu être enregistrée. Vérifiez les dates et réessayez.";
}

/** Le début proposé plus une heure, « 23:59 » à partir de 23 h. */
export function plusUneHeure(debut: string): string {
  const m = /^(\d{2}):(\d{2})$/.exec(debut);
  if (!m) return debut;
  const h = Number(m[1]);
  return h >= 23 ? '23:59' : `${String(h + 1).padStart(2, '0')}:${m[2]}`;
}
