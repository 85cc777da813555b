/*
 * Checks appointment creation, editing, list filters and deletion. Creation and editing share one
 * set of fields, and date_heure is the only one creation requires. Filters and deletion each use a
 * helper set built around a single refusal message.
 */
import { z } from 'zod';
import { STATUTS_RDV, briques, brut } from './communs';
import { MESSAGE_DATE_OBLIGATOIRE, MSG_FILTRES_RDV, MSG_JETON_SUPPRESSION, MSG_STATUT_RDV, MSG_SUPPRESSION_RDV } from './messages';

const champsRdv = {
  patient_id: brut.id().nullable().optional(),
  date_heure: z.string().min(1, { error: MESSAGE_DATE_OBLIGATOIRE }),
  duree_minutes: brut.entier(1).optional(),
  motif: z.string().nullable().optional(),
  notes: z.string().nullable().optional(),
  source: z.string().optional(),
  praticien_id: brut.id().nullable().optional(),
  // Le message ne reprend jamais la valeur reçue.
  statut: z.enum(STATUTS_RDV, { error: MSG_STATUT_RDV }).optional(),
};

export const RendezVousCreateSchema = z.object(champsRdv);
/**
 * A sent date_heure still can't be empty.
 */
export const RendezVousUpdateSchema = z.object(champsRdv).partial();

const f = briques(MSG_FILTRES_RDV);
/**
 * The whole filter may be omitted. For a_partir_de, "2024-05-01 09:30" and "2024-05-01T09:30:00"
 * match, but a date alone doesn't.
 */
export const RdvListFiltresSchema = f
  .strict({
    date_debut: f.texte().optional(),
    date_fin: f.texte().optional(),
    date_jour: f.texte().optional(),
    patient_id: f.id().optional(),
    statut: f.parmi(STATUTS_RDV).optional(),
    a_partir_de: f.texte().regex(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2})?$/, f.e).optional(),
  })
  .optional();

const s = briques(MSG_SUPPRESSION_RDV);
/**
 * seanceAnnoncee must be sent, as null when there is none; leaving it out is refused.
 */
export const SuppressionRdvSchema = s.objet({ rdvId: s.id(), seanceAnnoncee: s.id().nullable() });

export const JetonSuppressionRdvSchema = z.uuid({ error: MSG_JETON_SUPPRESSION });
