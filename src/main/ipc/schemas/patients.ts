/*
 * Checks patient records and the operations on them: creation, editing, namesake search,
 * selection, merging and withdrawal. Creation and editing share champsPatient, so a field added
 * there is accepted by both. The search, selection and merge shapes are strict and refuse
 * undeclared keys.
 */
import { z } from 'zod';
import { brut, idPositifSchema, nonVide, tdb } from './communs';
import { MSG_CRITERES_HOMONYMES, MESSAGE_EMAIL_INVALIDE, MESSAGE_NOM_OBLIGATOIRE, MESSAGE_PRENOM_OBLIGATOIRE, MSG_DONNEES_TDB } from './messages';

// Adresse entière : des caractères hors blancs et arobase, une arobase, puis un point entouré.
const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accepts text, null or an absent key; the empty string passes too.
 */
const texteOuNul = () => z.string().nullable().optional();

/**
 * Only nom and prenom are required. An email may be empty, null or absent; otherwise it must match
 * RE_EMAIL in full.
 */
const champsPatient = {
  nom: z.string().refine(nonVide, { error: MESSAGE_NOM_OBLIGATOIRE }),
  prenom: z.string().refine(nonVide, { error: MESSAGE_PRENOM_OBLIGATOIRE }),
  date_naissance: texteOuNul(),
  sexe: z.enum(['M', 'F', 'autre']).nullable().optional(),
  email: z
    .string()
    .refine((s) => s === '' || RE_EMAIL.test(s), { error: MESSAGE_EMAIL_INVALIDE })
    .nullable()
    .optional(),
  telephone: z.string().max(20).nullable().optional(),
  adresse: texteOuNul(),
  profession: texteOuNul(),
  antecedents: texteOuNul(),
  notes: texteOuNul(),
  adresse_ligne1: texteOuNul(),
  adresse_ligne2: texteOuNul(),
  code_postal: texteOuNul(),
  ville: texteOuNul(),
  medecin_traitant: texteOuNul(),
  profession_parents: texteOuNul(),
  sports_pratiques: texteOuNul(),
  techniques_preferees: texteOuNul(),
  techniques_moins_appreciees: texteOuNul(),
  techniques_redhibitoires: texteOuNul(),
  parrain_id: brut.id().nullable().optional(),
  parrain_nom: texteOuNul(),
  mode_garde: texteOuNul(),
  premier_enfant: z.union([z.boolean(), z.number()]).optional(),
};

export const PatientCreateSchema = z.object(champsPatient);
/**
 * Leaving nom out is fine, but sending it as null is refused, and a sent value must still satisfy
 * nonVide.
 */
export const PatientUpdateSchema = z.object(champsPatient).partial();

const critere = z.string({ error: MSG_CRITERES_HOMONYMES }).refine((s) => {
  // Surrounding blanks don't count: "  Li " gives 2 and passes, while three spaces give 0 and are
  // refused. The value itself isn't trimmed.
  const n = s.trim().length;
  return n >= 1 && n <= 200;
}, { error: MSG_CRITERES_HOMONYMES });
/**
 * The second argument covers undeclared keys and non-objects, so those refusals carry the same
 * message as a bad criterion.
 */
export const HomonymesPatientSchema = z.strictObject({ nom: critere, prenom: critere }, { error: MSG_CRITERES_HOMONYMES });

export const PatientsSelectionSchema = z.strictObject(
  { ids: z.array(idPositifSchema).min(1) },
  { error: MSG_DONNEES_TDB },
);

export const PatientIdSchema = idPositifSchema;

export const FusionPatientsSchema = tdb.strict({ gardeeId: idPositifSchema, absorbeeId: idPositifSchema });

/**
 * The keys of attendu are all required, even pieceLaPlusRecente, which may be null but not absent.
 * Amounts are plain numbers without bounds, so zero and negative values pass.
 */
export const RetraitDossierSchema = z.object({
  patientId: idPositifSchema,
  attendu: z.object({
    consultations: brut.entier(0),
    rdvPasses: brut.entier(0),
    reglements: brut.entier(0),
    remboursements: brut.entier(0),
    factures: z.array(z.object({ numero: brut.texte(40, 1), statut: brut.texte(40), pdf: z.boolean() })).max(5000),
    baisseParAnnee: z.array(z.object({ annee: brut.entier(1900, 2200), montant: z.number() })).max(200),
    ttc: z.boolean(),
    retrocessionsMois: z.array(brut.texte(7)).max(2400),
    sommeDue: z.object({ n: brut.entier(0), montant: z.number() }),
    depots: z.object({
      montant: z.number(),
      dates: z.array(brut.texte(10)).max(5000),
      nbDepots: brut.entier(0),
      nbLignes: brut.entier(0),
    }),
    pieceLaPlusRecente: brut.texte(10).nullable(),
  }),
});
