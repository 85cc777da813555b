/*
 * Checks the small payloads sent by the screens: journal actions, problem reports, licence
 * acceptance and end-of-save replies. The object shapes are strict, so a single undeclared key
 * refuses the payload.
 */
import { z } from 'zod';
import { MESSAGE_ACCORD_NON_ENREGISTRE, MESSAGE_PASSE_OBLIGATOIRE } from './messages';

export const JournalActionSchema = z.strictObject({
  type: z.enum(['navigation', 'erreur', 'action']),
  libelle: z.string().min(1).max(200),
  detail: z.string().max(500).optional(),
});

export const SignalementContexteSchema = z.strictObject({
  role: z.enum(['principal', 'collaborateur', 'inconnu']),
  ecran: z.string().max(40),
  langue: z.string().max(35),
});

/**
 * Shares its context shape with the full report below, so a context accepted for the preview is
 * also accepted on sending.
 */
export const SignalementApercuSchema = z.strictObject({ contexte: SignalementContexteSchema });

/**
 * The keys faisais and attendais must be present but may hold an empty string; passe needs one
 * character.
 */
export const SignalementEnvoyerSchema = z.strictObject({
  faisais: z.string().max(2000),
  passe: z.string().min(1, { error: MESSAGE_PASSE_OBLIGATOIRE }).max(2000),
  attendais: z.string().max(2000),
  contexte: SignalementContexteSchema,
});

/** Empreinte SHA-256 du texte accepté : 64 chiffres hexadécimaux minuscules. */
export const ClufAccepterSchema = z.string({ error: MESSAGE_ACCORD_NON_ENREGISTRE }).regex(/^[0-9a-f]{64}$/, {
  error: MESSAGE_ACCORD_NON_ENREGISTRE,
});

/** Réponse de la page à une demande de finir les enregistrements ; aucun autre champ. */
export const EnregistrementFiniSchema = z.strictObject({
  jeton: z.number().int().min(1),
  etat: z.enum(['fini', 'saisie-retenue']),
});
