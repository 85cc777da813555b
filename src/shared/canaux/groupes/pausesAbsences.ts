import { z } from 'zod';
import type {
  Absence,
  ExceptionAbsence,
  ModificationAbsence,
  ModificationPause,
  Pause,
  PausesAbsencesSemaine,
  SaisieAbsence,
  SaisiePause,
  SuppressionAbsence,
  SuppressionPause,
} from '../../agenda/pausesAbsences';
import { idPositifSchema, sansControles, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Période lue par la requête de la semaine. */
export type PeriodePausesAbsences = { du: string; au: string };
/** Jour changé d'une série de pauses, qui garde ses heures propres. */
export type JourGardePause = { date: string; debut: string; fin: string };
/** Jour changé d'une série d'absences : une journée entière a des heures nulles. */
export type JourGardeAbsence = { date: string; duree: NonNullable<ExceptionAbsence['duree']>; debut: string | null; fin: string | null };
export type ReponseModifierPause = { joursGardes: JourGardePause[] };
export type ReponseModifierAbsence = Absence & { joursGardes: JourGardeAbsence[] };
/** Rendez-vous déjà posé dans une pause ou une absence en cours de saisie. */
export type RdvDejaPose = { date: string; heure: string };
export type CandidatRdvDejaPoses = SaisiePause | (SaisieAbsence & { id?: number });

// Aucune option du cadre : chaque praticien déclaré lit et écrit l'agenda commun.
export const canauxPausesAbsences = declarerCanaux({
  semaine: requete<[periode: PeriodePausesAbsences], PausesAbsencesSemaine>()('pauses-absences:semaine', { ecrit: false }),
  creerPause: requete<[saisie: SaisiePause], Pause>()('pauses-absences:creer-pause', { ecrit: true }),
  modifierPause: requete<[demande: ModificationPause], ReponseModifierPause>()('pauses-absences:modifier-pause', { ecrit: true }),
  supprimerPause: requete<[demande: SuppressionPause], void>()('pauses-absences:supprimer-pause', { ecrit: true }),
  creerAbsence: requete<[saisie: SaisieAbsence], Absence>()('pauses-absences:creer-absence', { ecrit: true }),
  modifierAbsence: requete<[demande: ModificationAbsence], ReponseModifierAbsence>()('pauses-absences:modifier-absence', { ecrit: true }),
  supprimerAbsence: requete<[demande: SuppressionAbsence], void>()('pauses-absences:supprimer-absence', { ecrit: true }),
  rdvDejaPoses: requete<[demande: CandidatRdvDejaPoses], RdvDejaPose[]>()('pauses-absences:rdv-deja-poses', { ecrit: false }),
});

// Schémas des arguments : ils ne bornent que les formes, chacun de ses refus porte le seul
// message de lecture ; les jours, heures, longueurs et ordres sont jugés par les contrôles du
// service, avec leurs codes.

const texteBorne = () => tdb.texte(64);
const texteLibre = () => sansControles(tdb.texte(200), 'une ligne').nullable();
const portee = () => tdb.parmi(['jour', 'serie']);
const rythmeSerie = () => ({
  periodiciteSemaines: tdb.entier(1, 8).optional(),
  joursSemaine: tdb.liste(tdb.entier(0, 6), 1, 7).optional(),
});
const saisiePause = () => ({
  praticienId: idPositifSchema,
  intitule: texteLibre(),
  debut: texteBorne(),
  fin: texteBorne(),
  repetition: tdb.parmi(['jour', 'jours_travailles', 'hebdomadaire']),
  date: texteBorne(),
});
const saisieAbsence = () => ({
  praticienId: idPositifSchema,
  motif: texteLibre(),
  du: texteBorne(),
  au: texteBorne().nullable(),
  duree: tdb.parmi(['journee', 'matin', 'apres_midi', 'heures']),
  debut: texteBorne().nullable().optional(),
  fin: texteBorne().nullable().optional(),
  repetition: tdb.parmi(['periode', 'hebdomadaire']).optional(),
});

export const periodePausesAbsencesSchema = /* @__PURE__ */ z.lazy(() => tdb.strict({ du: texteBorne(), au: texteBorne() }));

export const creerPauseSchema = /* @__PURE__ */ z.lazy(() => tdb.strict({ ...saisiePause(), ...rythmeSerie() }));

// Un changement ne porte jamais de rythme : une clé de rythme est une clé en trop.
export const modifierPauseSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ ...saisiePause(), id: idPositifSchema, portee: portee() }),
);

export const supprimerPauseSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ id: idPositifSchema, portee: portee(), date: texteBorne().optional() }),
);

export const creerAbsenceSchema = /* @__PURE__ */ z.lazy(() => tdb.strict({ ...saisieAbsence(), ...rythmeSerie() }));

export const modifierAbsenceSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ ...saisieAbsence(), id: idPositifSchema, portee: portee().optional(), date: texteBorne().optional() }),
);

export const supprimerAbsenceSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ id: idPositifSchema, portee: portee().optional(), date: texteBorne().optional() }),
);

export const absenceCandidateSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ ...saisieAbsence(), ...rythmeSerie(), id: idPositifSchema.optional() }),
);

export const rdvDejaPosesSchema = /* @__PURE__ */ z.lazy(() => z.union([creerPauseSchema, absenceCandidateSchema], tdb.e));

export const schemasPausesAbsences = {
  semaine: periodePausesAbsencesSchema,
  creerPause: creerPauseSchema,
  modifierPause: modifierPauseSchema,
  supprimerPause: supprimerPauseSchema,
  creerAbsence: creerAbsenceSchema,
  modifierAbsence: modifierAbsenceSchema,
  supprimerAbsence: supprimerAbsenceSchema,
  rdvDejaPoses: rdvDejaPosesSchema,
} satisfies SchemasDe<typeof canauxPausesAbsences>;
