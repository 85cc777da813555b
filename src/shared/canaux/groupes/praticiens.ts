import { z } from 'zod';
import { LONGUEUR_CHEMIN, nonVide, texteCourt, texteCourtSurLignes, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MESSAGE_NOM_OBLIGATOIRE, MESSAGE_PRENOM_OBLIGATOIRE, MESSAGE_TEXTE_TROP_LONG } from '../messages';

/** Le plus court mot de passe accepté, en unités UTF-16 ; aucun plafond. */
export const MIN_PASSWORD_LENGTH = 6;

/** Fiche d'un praticien telle qu'elle quitte le back end : jamais l'empreinte du mot de passe. */
export type FichePraticien = {
  id: number;
  nom: string;
  prenom: string;
  siret: string;
  adeli: string;
  rpps: string;
  adresse: string;
  telephone: string;
  email: string;
  couleur: string;
  email_template_facture: string | null;
  is_principal: number;
  actif: number;
  numero_tva: string;
  ordre: number;
  created_at: string;
  a_un_mot_de_passe: boolean;
};

/**
 * Champs d'une création ; tout autre champ est ignoré, un mot de passe compris. Le
 * schéma admet null pour un texte facultatif ; seul le modèle de courriel le garde en base.
 */
export type CreationPraticien = {
  nom: string;
  prenom: string;
  siret?: string | null;
  adeli?: string | null;
  rpps?: string | null;
  adresse?: string | null;
  telephone?: string | null;
  email?: string | null;
  couleur?: string | null;
  email_template_facture?: string | null;
  is_principal?: number;
  ordre?: number;
  actif?: number;
};

/** Champs modifiables par « update » ; un champ présent à null est écrit à null. */
export type ModificationPraticien = {
  nom?: string | null;
  prenom?: string | null;
  siret?: string | null;
  adeli?: string | null;
  rpps?: string | null;
  adresse?: string | null;
  telephone?: string | null;
  email?: string | null;
  couleur?: string | null;
  email_template_facture?: string | null;
  is_principal?: number;
  ordre?: number | null;
};

export type QuoiImage = 'signature' | 'tampon';

/** Ce que la fiche montre d'une image : présente, et sa taille quand elle se mesure encore. */
export type EtatImage = { presente: boolean; largeur?: number; hauteur?: number };
export type EtatImagesPraticien = { signature: EtatImage; tampon: EtatImage };

/** Demande de « praticiens:definir-image » : sans chemin, le back end ouvre le sélecteur ; null retire l'image. */
export type DemandeImagePraticien = { id: number; quoi: QuoiImage; chemin?: string | null };
export type ReponseDefinirImage = { annule: boolean; etat: EtatImagesPraticien };

export const canauxPraticiens = declarerCanaux({
  list: requete<[], FichePraticien[]>()('praticiens:list', { ecrit: false }),
  create: requete<[data: CreationPraticien], FichePraticien>()('praticiens:create', { principalSeul: true, ecrit: true }),
  update: requete<[id: number, data: ModificationPraticien], FichePraticien>()('praticiens:update', { porteeFinanciere: true, ecrit: true }),
  delete: requete<[id: number], void>()('praticiens:delete', { principalSeul: true, ecrit: true }),
  archive: requete<[id: number], void>()('praticiens:archive', { principalSeul: true, ecrit: true }),
  reactivate: requete<[id: number], void>()('praticiens:reactivate', { principalSeul: true, ecrit: true }),
  setPassword: requete<[id: number, password: string], void>()('praticiens:set-password', { porteeFinanciere: true, ecrit: true }),
  clearPassword: requete<[id: number], void>()('praticiens:clear-password', { porteeFinanciere: true, ecrit: true }),
  // Après des échecs, la réponse attend son tour (frein du back end) : elle est attendue avant d'être enveloppée.
  verifyPassword: requete<[id: number, password: string], boolean>()('praticiens:verify-password', { async: true, ecrit: true }),
  // Le sélecteur de fichier répond plus tard : la réponse est attendue avant d'être enveloppée.
  definirImage: requete<[payload: DemandeImagePraticien], ReponseDefinirImage>()('praticiens:definir-image', {
    porteeFinanciere: true,
    async: true,
    ecrit: true,
  }),
  etatImages: requete<[id: number], EtatImagesPraticien>()('praticiens:etat-images', { ecrit: false }),
  image: requete<[payload: { id: number; quoi: QuoiImage }], string | null>()('praticiens:image', { ecrit: false }),
});

// ————— Schémas des arguments —————

const idPraticien = () => z.number().int().min(1);
const quoiImage = () => z.enum(['signature', 'tampon']);

/** « praticiens:definir-image » : sans chemin, le sélecteur de fichier ; null retire l'image. */
export const definirImagePraticienSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    id: idPraticien(),
    quoi: quoiImage(),
    chemin: z.string().min(1).max(LONGUEUR_CHEMIN, { error: MESSAGE_TEXTE_TROP_LONG }).nullable().optional(),
  }),
);

/** Champs de texte d'une fiche, bornés ; le modèle de courriel est un texte long. */
const textesFiche = () => ({
  siret: texteCourt().nullish(),
  adeli: texteCourt().nullish(),
  rpps: texteCourt().nullish(),
  // Imprimée telle quelle sur les factures, sur autant de lignes que le praticien l'écrit.
  adresse: texteCourtSurLignes().nullish(),
  telephone: texteCourt().nullish(),
  email: texteCourt().nullish(),
  couleur: texteCourt().nullish(),
  email_template_facture: texteLong().nullish(),
});

/**
 * « praticiens:create » : un nom et un prénom qui ne sont pas faits que de blancs, des
 * textes bornés ; les autres clés passent (le service les ignore).
 */
export const CreationPraticienSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    nom: z.string({ error: MESSAGE_NOM_OBLIGATOIRE }).pipe(texteCourt()).refine(nonVide, { error: MESSAGE_NOM_OBLIGATOIRE }),
    prenom: z.string({ error: MESSAGE_PRENOM_OBLIGATOIRE }).pipe(texteCourt()).refine(nonVide, { error: MESSAGE_PRENOM_OBLIGATOIRE }),
    ...textesFiche(),
    is_principal: z.number().optional(),
    ordre: z.number().optional(),
    actif: z.number().optional(),
  }),
);

/**
 * Second argument de « praticiens:update », contrôlé par le service après l'indication de
 * principal : des textes bornés ou null (null efface le champ).
 */
export const ModificationPraticienSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ nom: texteCourt().nullish(), prenom: texteCourt().nullish(), ...textesFiche() }),
);

export const etatImagesPraticienSchema = /* @__PURE__ */ z.lazy(() => idPraticien());

export const imagePraticienSchema = /* @__PURE__ */ z.lazy(() => z.object({ id: idPraticien(), quoi: quoiImage() }));

export const schemasPraticiens = {
  create: CreationPraticienSchema,
  definirImage: definirImagePraticienSchema,
  etatImages: etatImagesPraticienSchema,
  image: imagePraticienSchema,
} satisfies SchemasDe<typeof canauxPraticiens>;
