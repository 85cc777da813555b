// Règles pures de la création d'une série de pauses ou d'absences : son premier jour et ses
// colonnes de rythme. Le service les applique aux créations comme aux suites d'un découpage.
import { refuser } from '../../shared/agenda/controles';
import type { RythmeControle, RythmeStocke } from '../../shared/agenda/pausesAbsences';
import { premiereOccurrence } from '../../shared/agenda/recurrence';
import { RYTHME_PAR_DEFAUT, aUnRythme, rythmeControle, rythmeNormalise } from '../../shared/agenda/rythme';

/**
 * Le jour saisi, sauf pour une série hebdomadaire à rythme (période au-delà d'une semaine ou
 * liste de jours) : sa première occurrence à partir de ce jour, la semaine du jour saisi
 * ancrant l'alignement sur N semaines.
 */
export function premiereOccurrenceDeCreation(jour: string, repetition: string, rythme: RythmeControle): string {
  if (repetition !== 'hebdomadaire') return jour;
  const cles = rythmeControle(rythme);
  if (!aUnRythme(cles)) return jour;
  const premier = premiereOccurrence(jour, { repetition, dateDebut: jour, ...cles });
  if (premier === null) refuser('REPETITION_INCONNUE');
  return premier;
}

/** Colonnes de rythme d'une nouvelle série : le rythme par défaut sauf pour une série hebdomadaire. */
export function rythmeAEcrire(premierJour: string, repetition: string, rythme: RythmeControle): RythmeStocke {
  if (repetition !== 'hebdomadaire') return RYTHME_PAR_DEFAUT;
  return rythmeNormalise(premierJour, rythme.periodiciteSemaines, rythme.joursSemaine);
}
