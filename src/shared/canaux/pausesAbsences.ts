/*
 * Declares the channels for pauses and absences, then the schemas for two of their arguments. The
 * channels type everything as unknown, so the schemas carry the detail. The small builders below
 * are shared by both schemas, which keeps their limits identical.
 */
import { z } from 'zod';
import { idPositifSchema, tdb } from './briques';
import { declarerCanaux, requete } from './declarer';

export const canauxPausesAbsences = declarerCanaux({
  semaine: requete<[periode: unknown], unknown>()('pauses-absences:semaine'),
  creerPause: requete<[saisie: unknown], unknown>()('pauses-absences:creer-pause'),
  modifierPause: requete<[demande: unknown], unknown>()('pauses-absences:modifier-pause'),
  supprimerPause: requete<[demande: unknown], unknown>()('pauses-absences:supprimer-pause'),
  creerAbsence: requete<[saisie: unknown], unknown>()('pauses-absences:creer-absence'),
  modifierAbsence: requete<[demande: unknown], unknown>()('pauses-absences:modifier-absence'),
  supprimerAbsence: requete<[demande: unknown], unknown>()('pauses-absences:supprimer-absence'),
  rdvDejaPoses: requete<[demande: unknown], unknown>()('pauses-absences:rdv-deja-poses'),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

const texteBorne = () => tdb.texte(64);
/**
 * Null is accepted but the key must be present.
 */
const texteLibre = () => tdb.texte(200).nullable();
/**
 * Weekdays run from 0 to 6 and the list needs at least one: [] and [7] are refused, as is a period
 * of 9 weeks.
 */
const rythmeSerie = () => ({
  periodiciteSemaines: tdb.entier(1, 8).optional(),
  joursSemaine: tdb.liste(tdb.entier(0, 6), 1, 7).optional(),
});

/**
 * Lazy, so nothing is built at import; the PURE mark lets a bundler drop an unused schema.
 */
export const creerPauseSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({
    praticienId: idPositifSchema,
    intitule: texteLibre(),
    debut: texteBorne(),
    fin: texteBorne(),
    repetition: tdb.parmi(['jour', 'jours_travailles', 'hebdomadaire']),
    date: texteBorne(),
    ...rythmeSerie(),
  }),
);

export const rdvDejaPosesSchema = /* @__PURE__ */ z.lazy(() => {
  // The optional id lets an existing absence be tested as well as a new one.
  const absenceCandidate = tdb.strict({
    praticienId: idPositifSchema,
    motif: texteLibre(),
    du: texteBorne(),
    au: texteBorne().nullable(),
    duree: tdb.parmi(['journee', 'matin', 'apres_midi', 'heures']),
    debut: texteBorne().nullable().optional(),
    fin: texteBorne().nullable().optional(),
    repetition: tdb.parmi(['periode', 'hebdomadaire']).optional(),
    ...rythmeSerie(),
    id: idPositifSchema.optional(),
  });
  // A pause carrying an id fails both sides: the first refuses the extra key, the second has no
  // intitule.
  return z.union([creerPauseSchema, absenceCandidate], tdb.e);
});
