/*
 * Shapes accepted for creating, editing and reordering a patient's antecedents, followed by those
 * for zone lists. Creation requires patient_id, description and date_declaration, while editing
 * makes its fields optional and declares no patient_id. z.object leaves unknown keys out of its
 * result instead of refusing the payload.
 */
import { z } from 'zod';
import { CRITICITES_ANTECEDENT, SOUS_TYPES_ANTECEDENT, TYPES_ANTECEDENT, brut, nonVide } from './communs';
import { MESSAGE_DATE_DECLARATION_OBLIGATOIRE, MESSAGE_DESCRIPTION_OBLIGATOIRE } from './messages';

const PRECISIONS = ['year', 'month', 'day'] as const;

export const AntecedentCreateSchema = z.object({
  patient_id: brut.id(),
  criticite: z.enum(CRITICITES_ANTECEDENT).optional(),
  type: z.enum(TYPES_ANTECEDENT).optional(),
  sous_type: z.enum(SOUS_TYPES_ANTECEDENT).optional(),
  description: z.string().refine(nonVide, { error: MESSAGE_DESCRIPTION_OBLIGATOIRE }),
  date_declaration: z.string().min(1, { error: MESSAGE_DATE_DECLARATION_OBLIGATOIRE }),
  date_precision: z.enum(PRECISIONS).optional(),
});

/**
 * An absent field passes, but a description that is sent must still satisfy nonVide, and a
 * date_declaration must have at least one character.
 */
export const AntecedentUpdateSchema = z.object({
  criticite: z.enum(CRITICITES_ANTECEDENT).optional(),
  type: z.enum(TYPES_ANTECEDENT).optional(),
  sous_type: z.enum(SOUS_TYPES_ANTECEDENT).optional(),
  description: z.string().refine(nonVide).optional(),
  date_declaration: z.string().min(1).optional(),
  date_precision: z.enum(PRECISIONS).optional(),
});

/**
 * Both type and sousType are required here, and an empty orderedIds is refused.
 */
export const AntecedentReorderSchema = z.object({
  patientId: brut.id(),
  type: z.enum(TYPES_ANTECEDENT),
  sousType: z.enum(SOUS_TYPES_ANTECEDENT),
  orderedIds: z.array(brut.id()).min(1),
});

// Listes de zones : ces canaux analysent eux-mêmes et reçoivent la valeur validée (clés inconnues retirées).
export const zonesListesIdSchema = z.object({ id: brut.id() });
export const zonesListesCreateSchema = z.object({ nom: z.string(), zones: z.array(z.string()) });
/**
 * An empty patch passes: both of its fields are optional.
 */
export const zonesListesUpdateSchema = z.object({
  id: brut.id(),
  patch: z.object({ nom: z.string().optional(), zones: z.array(z.string()).optional() }),
});
