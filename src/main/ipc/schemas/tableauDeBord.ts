/** Tableau de bord, tâches, praticien déclaré, finances, pauses et absences : refus `MSG_DONNEES_TDB`. */
import { z } from 'zod';
import { idPositifSchema, tdb } from './communs';
import { MESSAGE_CHARGES } from './messages';

/**
 * Tests the shape only: "2024-02-31" matches, though no such day exists.
 */
export const RE_JOUR_TDB = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The time is optional but must be complete: "2024-05-01" and "2024-05-01 08:30:00" match, while
 * "2024-05-01 08:30" and the form with a T don't.
 */
export const RE_JOUR_OU_HORODATAGE_TDB = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/;

/**
 * periodeDemandeeSchema compares two of these days with <=, so their text order must stay the same
 * as their date order; equal days make a valid period.
 */
export const jourReelSchema = tdb.jourReel();
/**
 * Adding, editing and restoring a task share this limit, so a text accepted when adding isn't
 * refused for its length on restoring.
 */
export const texteTacheSchema = tdb.texte(1000);
/**
 * The key must be present, with null for no due date. The pattern checks digits, not the calendar.
 */
export const echeanceTacheSchema = tdb.texte().regex(RE_JOUR_TDB, tdb.e).nullable();
/**
 * This name and the five below, down to remplacementIdSchema, refer to the same schema object. To
 * tighten one of them, give it its own schema; changing idPositifSchema would affect them all.
 */
export const praticienIdSchema = idPositifSchema;
export const compteFinancierIdSchema = idPositifSchema;
export const idTacheSchema = idPositifSchema;
export const retrocessionIdSchema = idPositifSchema;
export const versementIdSchema = idPositifSchema;
export const remplacementIdSchema = idPositifSchema;
export const natureRetrocessionSchema = tdb.parmi(['redevance', 'retrocession']);
export const modeRetrocessionSchema = tdb.parmi(['pourcentage', 'forfait']);
/**
 * No bounds are passed, and the same schema serves both modes, so a limit that makes sense only
 * for a percentage can't be placed here.
 */
export const montantRetrocessionSchema = tdb.nombre();
/**
 * Limits the length without checking a date format, so a text that isn't a day can get through to
 * the handler.
 */
export const jourRetrocessionSchema = tdb.texte(64);
export const noteRetrocessionSchema = tdb.texte(1000);
/**
 * Serves debut, fin, date, du and au alike in the pause and absence shapes; a pattern added here
 * would apply to all of them.
 */
export const texteBorneSchema = tdb.texte(64);
export const texteLibreSchema = tdb.texte(200).nullable();
export const porteePauseSchema = tdb.parmi(['jour', 'serie']);

// ————— Tableau de bord —————

export const periodeDemandeeSchema = tdb
  .objet({ debut: jourReelSchema, fin: jourReelSchema, comparer: tdb.booleen() })
  .refine((p) => p.debut <= p.fin, tdb.e);

/**
 * compte is either the word "cabinet" or a positive id. The message is given to the literal and to
 * the union, so a value matching neither is refused with the shared text.
 */
export const demandeFinancesSchema = tdb.strict({
  periode: periodeDemandeeSchema,
  compte: z.union([z.literal('cabinet', tdb.e), idPositifSchema], tdb.e),
});

// ————— Tâches —————

export const tacheSaisieSchema = tdb.objet({ texte: texteTacheSchema, echeance: echeanceTacheSchema });
/**
 * Not a partial edit: texte and echeance must both be sent, even when only one changes.
 */
export const modifierTacheSchema = tdb.objet({ id: idPositifSchema, texte: texteTacheSchema, echeance: echeanceTacheSchema });
/**
 * An empty list is refused, and so is one of more than 500 ids.
 */
export const idsTachesSchema = tdb.liste(idPositifSchema, 1, 500);

const horodatage = tdb.texte().regex(RE_JOUR_OU_HORODATAGE_TDB, tdb.e);
/**
 * Takes the whole task back, including its id and dates. statut and date_fait are checked
 * independently: this shape doesn't require a date when the status is "fait".
 */
export const tacheRestaureeSchema = tdb.objet({
  id: idPositifSchema,
  texte: texteTacheSchema,
  echeance: echeanceTacheSchema,
  statut: tdb.parmi(['a_faire', 'fait']),
  date_fait: horodatage.nullable(),
  created_at: horodatage,
});
/**
 * One invalid task refuses the whole list.
 */
export const tachesRestaureesSchema = tdb.liste(tacheRestaureeSchema, 1, 500);

// ————— Comptes financiers et cotisations versées —————

const valeurLibre = () => z.unknown().optional();

/**
 * charges is the exception among the patch values: when present it must be an array, so null is
 * refused there but passes for the other keys. An empty patch passes.
 */
export const modifierCompteFinancierSchema = tdb.strict({
  praticienId: idPositifSchema,
  // Les valeurs sont contrôlées par le service des finances ; ici, seules les clés admises.
  patch: tdb.strict({
    profilSocial: valeurLibre(),
    cotisationsTaux: valeurLibre(),
    premiereAnnee: valeurLibre(),
    baremeDate: valeurLibre(),
    acreMois: valeurLibre(),
    charges: z.array(z.unknown(), { error: MESSAGE_CHARGES }).optional(),
    autreBase: valeurLibre(),
    autreBas: valeurLibre(),
    autreHaut: valeurLibre(),
  }),
});

/**
 * A saisie with annee null and verse 0 passes, while one without verse is refused.
 */
export const enregistrerCotisationsVerseesSchema = tdb.strict({
  praticienId: idPositifSchema,
  saisie: tdb.strict({
    // Clés présentes, valeur quelconque (null compris).
    annee: z.unknown().nonoptional(tdb.e),
    verse: z.unknown().nonoptional(tdb.e),
    regularisation: valeurLibre(),
    regularisationMontant: valeurLibre(),
    profilSocial: valeurLibre(),
    premiereAnnee: valeurLibre(),
    acreMois: valeurLibre(),
    autre: valeurLibre(),
    debut: valeurLibre(),
  }),
});

/**
 * Here annee must be an integer, unlike in the entry shape above, which accepts any value for it.
 */
export const supprimerCotisationsVerseesSchema = tdb.strict({ praticienId: idPositifSchema, annee: tdb.entier() });

// ————— Rétrocessions —————

export const creerRetrocessionSchema = tdb.strict({
  payeurId: idPositifSchema,
  beneficiaireId: idPositifSchema,
  nature: natureRetrocessionSchema.optional(),
  mode: modeRetrocessionSchema,
  montant: montantRetrocessionSchema,
  debut: jourRetrocessionSchema,
  fin: jourRetrocessionSchema.nullable().optional(),
  note: noteRetrocessionSchema.nullable().optional(),
});

/**
 * For fin and note, absent and null are two different inputs, and both pass; the other patch
 * fields accept absence but not null. aPartirDu sits beside the patch, not inside it.
 */
export const modifierRetrocessionSchema = tdb.strict({
  id: idPositifSchema,
  patch: tdb.strict({
    payeurId: idPositifSchema.optional(),
    beneficiaireId: idPositifSchema.optional(),
    nature: natureRetrocessionSchema.optional(),
    mode: modeRetrocessionSchema.optional(),
    montant: montantRetrocessionSchema.optional(),
    debut: jourRetrocessionSchema.optional(),
    fin: jourRetrocessionSchema.nullable().optional(),
    note: noteRetrocessionSchema.nullable().optional(),
  }),
  aPartirDu: jourRetrocessionSchema.optional(),
});

/**
 * Looser than creation on beneficiaireId, which may be missing, but note isn't declared: sending
 * the creation payload with a note is refused.
 */
export const apercuRetrocessionSchema = tdb.strict({
  payeurId: idPositifSchema,
  beneficiaireId: idPositifSchema.optional(),
  nature: natureRetrocessionSchema.optional(),
  mode: modeRetrocessionSchema,
  montant: montantRetrocessionSchema,
  debut: jourRetrocessionSchema,
  fin: jourRetrocessionSchema.nullable().optional(),
});

export const noterVersementSchema = tdb.strict({
  payeurId: idPositifSchema,
  beneficiaireId: idPositifSchema,
  date: jourRetrocessionSchema,
  montant: montantRetrocessionSchema,
});

// ————— Remplacements —————

export const creerRemplacementSchema = tdb.strict({
  remplaceId: idPositifSchema,
  remplacantId: idPositifSchema,
  debut: tdb.texte(64),
  fin: tdb.texte(64),
});

/**
 * attendus may be empty and holds at most 10000 lines. In each line praticienId and patientId may
 * be null but must be present, and dateHeure needs 1 to 32 characters.
 */
export const reaffecterRemplacementSchema = tdb.strict({
  id: idPositifSchema,
  attendus: tdb.liste(
    tdb.strict({
      id: idPositifSchema,
      dateHeure: tdb.texte(32, 1),
      praticienId: idPositifSchema.nullable(),
      patientId: idPositifSchema.nullable(),
    }),
    undefined,
    10000,
  ),
});

// ————— Pauses et absences —————

const saisiePauseForme = {
  praticienId: idPositifSchema,
  intitule: texteLibreSchema,
  debut: texteBorneSchema,
  fin: texteBorneSchema,
  repetition: tdb.parmi(['jour', 'jours_travailles', 'hebdomadaire']),
  date: texteBorneSchema,
};

/**
 * Plain fields, spread into the creation, editing and candidate shapes. au must be sent, even as
 * null. Choosing "heures" doesn't make debut and fin required here, since the fields are checked
 * separately.
 */
const saisieAbsenceForme = {
  praticienId: idPositifSchema,
  motif: texteLibreSchema,
  du: texteBorneSchema,
  au: texteBorneSchema.nullable(),
  duree: tdb.parmi(['journee', 'matin', 'apres_midi', 'heures']),
  debut: texteBorneSchema.nullable().optional(),
  fin: texteBorneSchema.nullable().optional(),
  repetition: tdb.parmi(['periode', 'hebdomadaire']).optional(),
};

/**
 * Spread into creation shapes and the absence candidate, not into the editing ones. For
 * joursSemaine, [1, 3] passes, while [] and [7] are refused.
 */
const rythmeSerieForme = {
  periodiciteSemaines: tdb.entier(1, 8).optional(),
  joursSemaine: tdb.liste(tdb.entier(0, 6), 1, 7).optional(),
};

export const periodePausesAbsencesSchema = tdb.strict({ du: texteBorneSchema, au: texteBorneSchema });
export const creerPauseSchema = tdb.strict({ ...saisiePauseForme, ...rythmeSerieForme });
/**
 * Without the rhythm fields, a strict shape refuses an edit that sends periodiciteSemaines or
 * joursSemaine.
 */
export const modifierPauseSchema = tdb.strict({ ...saisiePauseForme, id: idPositifSchema, portee: porteePauseSchema });
export const supprimerPauseSchema = tdb.strict({
  id: idPositifSchema,
  portee: porteePauseSchema,
  date: texteBorneSchema.optional(),
});
export const creerAbsenceSchema = tdb.strict({ ...saisieAbsenceForme, ...rythmeSerieForme });
/**
 * portee is optional here, though required for a pause. date is added because the absence fields,
 * unlike the pause ones, don't include it.
 */
export const modifierAbsenceSchema = tdb.strict({
  ...saisieAbsenceForme,
  id: idPositifSchema,
  portee: porteePauseSchema.optional(),
  date: texteBorneSchema.optional(),
});
export const supprimerAbsenceSchema = tdb.strict({
  id: idPositifSchema,
  portee: porteePauseSchema.optional(),
  date: texteBorneSchema.optional(),
});
/**
 * The creation shape plus an optional id, so it fits an absence not yet saved as well as an
 * existing one.
 */
export const absenceCandidateSchema = tdb.strict({ ...saisieAbsenceForme, ...rythmeSerieForme, id: idPositifSchema.optional() });
/**
 * The pause shape is tried first. Both shapes are strict, so their keys separate them: a pause
 * needs intitule and date, an absence motif, du and duree. A mix of the two fits neither.
 */
export const rdvDejaPosesSchema = z.union([creerPauseSchema, absenceCandidateSchema], tdb.e);
