/*
 * Checks what the screens send to create, edit, settle, refund or look up consultations. Creation
 * and editing are both built from champsCommuns, so a limit changed there applies to both.
 * Creation keeps patient_id required and adds its opening options; editing makes the shared fields
 * optional and adds its own flags. The refund shape is built with the tdb helpers instead.
 */
import { z } from 'zod';
import { MOYENS_PAIEMENT, NB_MAX_REGLEMENTS, STATUTS_REGLEMENT, brut, idPositifSchema, tdb } from './communs';
import {
  MESSAGE_REGLEMENT_MAXIMUM,
  MESSAGE_REGLEMENT_POSITIF,
  MESSAGE_REMBOURSEMENT_MAXIMUM,
  MESSAGE_REMBOURSEMENT_MINIMUM,
  MESSAGE_TARIF_MAXIMUM,
  MESSAGE_TARIF_POSITIF,
  MESSAGE_TROP_DE_REGLEMENTS,
  MSG_DONNEES_TDB,
} from './messages';

/**
 * A payment of 0 is refused because gt is strict, 0.01 passes, and so does exactly 10000. The id
 * is optional, so a payment line without one is accepted.
 */
export const ReglementSchema = z.object({
  id: brut.id().optional(),
  moyen_paiement: z.enum(MOYENS_PAIEMENT),
  montant: z.number().gt(0, { error: MESSAGE_REGLEMENT_POSITIF }).max(10000, { error: MESSAGE_REGLEMENT_MAXIMUM }),
});

/**
 * Adds the empty string to the accepted means, for the consultation's own fields; a line in
 * reglements has no such choice.
 */
const moyenOuVide = z.enum([...MOYENS_PAIEMENT, '']);

/**
 * A plain object rather than a schema, so that creation can spread it and editing can pass it to
 * z.object. Unlike a payment line, tarif may be 0.
 */
const champsCommuns = {
  patient_id: brut.id(),
  praticien_id: brut.id().nullable().optional(),
  date_heure: z.string().optional(),
  motif_principal: z.string().optional(),
  motif_secondaire: z.string().optional(),
  motifs_annexes: z.string().optional(),
  tarif: z.number().min(0, { error: MESSAGE_TARIF_POSITIF }).max(10000, { error: MESSAGE_TARIF_MAXIMUM }).optional(),
  moyen_paiement: moyenOuVide.optional(),
  paiement_prevu: moyenOuVide.optional(),
  statut_reglement: z.enum(STATUTS_REGLEMENT).optional(),
  compte_rendu: z.string().optional(),
  anamnese: z
    .object({
      histoire: z.string().optional(),
      douleur: z.string().optional(),
      facteurs: z.string().optional(),
      traitements: z.string().optional(),
    })
    .optional(),
  zones_traitees: z.array(z.string()).optional(),
  techniques_zones: z.string().nullable().optional(),
  conseils_patient: z.string().nullable().optional(),
  notes_consultation: z.string().nullable().optional(),
  mode_consultation: z.enum(['adulte', 'pediatrique', 'libre']).optional(),
  reglements: z.array(ReglementSchema).max(NB_MAX_REGLEMENTS, { error: MESSAGE_TROP_DE_REGLEMENTS }).optional(),
};

// La durée du rendez-vous n'est pas un champ : une duree_minutes envoyée passe telle quelle.
export const ConsultationCreateSchema = z.object({
  patient_id: champsCommuns.patient_id,
  praticien_id: champsCommuns.praticien_id,
  praticien_choisi: z.boolean().optional(),
  ouverte_a_vide: z.boolean().optional(),
  ...(({ patient_id: _p, praticien_id: _q, ...reste }) => reste)(champsCommuns),
  rdv_id: brut.id().nullable().optional(),
});

/**
 * partial() acts on the first level only: reglements may be absent, but each line sent in it still
 * needs moyen_paiement and montant.
 */
export const ConsultationUpdateSchema = z
  .object(champsCommuns)
  .partial()
  .extend({
    declarer_non_recu: z.boolean().optional(),
    marquer_regle: z.boolean().optional(),
    annuler_enregistrement: z.boolean().optional(),
  });

export const ConsultationAdopterIdSchema = idPositifSchema;
export const ConsultationPurgerIdSchema = idPositifSchema;
export const ConsultationRembourserIdSchema = idPositifSchema;

// Seuls ces trois champs sont lus ; un id glissé dedans ne l'est jamais.
export const ConsultationRembourserSchema = tdb.objet({
  moyen: tdb.parmi(MOYENS_PAIEMENT),
  montant: z
    .number({ error: MSG_DONNEES_TDB })
    .min(0.01, { error: MESSAGE_REMBOURSEMENT_MINIMUM })
    .max(10000, { error: MESSAGE_REMBOURSEMENT_MAXIMUM }),
  date: tdb.jourReel(),
});

/**
 * One means of payment applies to the whole batch; an empty ids list is refused.
 */
export const ConsultationMarquerReglesLotSchema = z.object({
  ids: z.array(brut.id()).min(1),
  moyen_paiement: z.enum(MOYENS_PAIEMENT),
});

export const ResteDuPatientIdSchema = idPositifSchema;
/**
 * Absent, null and an id are all accepted, whereas the next schema adds only the absent case.
 */
export const ResteDuExclureSchema = idPositifSchema.nullable().optional();
export const SeanceCouranteIdFacultatifSchema = brut.id().optional();
export const NotesDuJourDateSchema = brut.jour();
