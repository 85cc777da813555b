/*
 * Checks requests about invoices, cash deposits, reminders, documents and backup restoration.
 * Invoice generation has its own helper set, whose refusal text depends on the edition; the
 * deposit and reminder shapes use the shared tdb helpers.
 */
import { z } from 'zod';
import { texteProduit } from '../../../shared/produits';
import { briques, idPositifSchema, tdb } from './communs';
import {
  MESSAGE_ESPACE_CIBLE,
  MESSAGE_FACTURE_TARIF_ILLISIBLE,
  MESSAGE_FACTURE_TARIF_NEGATIF,
  MESSAGE_FICHIER_SAUVEGARDE,
  MESSAGE_MOT_DE_PASSE_SAUVEGARDE,
  TEXTE_FACTURE_NON_ETABLIE,
} from './messages';

/** Formulé par l'édition au moment du refus. */
export const messageFactureNonEtablie = (): string => texteProduit(TEXTE_FACTURE_NON_ETABLIE);

/**
 * Hands over the function, not its result: calling it here would fix the wording as soon as the
 * module loads.
 */
const nonEtablie = briques(messageFactureNonEtablie);

// Le reste de la demande passe tel quel.
export const InvoiceGenerateSchema = nonEtablie.objet({
  consultation_id: nonEtablie.id(),
  consultation: nonEtablie.objet({
    tarif: z.number({ error: MESSAGE_FACTURE_TARIF_ILLISIBLE }).min(0, { error: MESSAGE_FACTURE_TARIF_NEGATIF }),
  }),
});

export const InvoiceParConsultationSchema = idPositifSchema;

/**
 * The key reglementIds is required, while remboursementIds may be absent; notes may be absent or
 * null.
 */
export const CaisseEnregistrerDepotSchema = tdb.objet({
  reglementIds: tdb.liste(idPositifSchema),
  date_depot: tdb.texte(),
  notes: tdb.texte().nullable().optional(),
  remboursementIds: tdb.liste(idPositifSchema).optional(),
});

/**
 * An object without rendez_vous_id passes, so the handler can't count on having one.
 */
export const RappelSendOneSchema = tdb.objet({ rendez_vous_id: idPositifSchema.optional() });
export const RappelSendPaiementSchema = tdb.objet({ consultation_id: idPositifSchema.optional() });
/**
 * No minimum is given, so an empty list passes; 500 is the upper limit.
 */
export const RappelDejaEnvoyesSchema = tdb.liste(idPositifSchema, undefined, 500);

export const DocumentIdSchema = idPositifSchema;

/**
 * Each field has its own message for an empty string. A missing field fails earlier, at
 * z.string(), and so gets the validator's generic message.
 */
export const BackupRestoreSchema = z.object({
  srcPath: z.string().min(1, { error: MESSAGE_FICHIER_SAUVEGARDE }),
  password: z.string().min(1, { error: MESSAGE_MOT_DE_PASSE_SAUVEGARDE }),
  targetWorkspaceId: z.string().min(1, { error: MESSAGE_ESPACE_CIBLE }),
});
