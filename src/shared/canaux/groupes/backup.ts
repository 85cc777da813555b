import { z } from 'zod';
import { LONGUEUR_CHEMIN, texteCourt } from '../briques';
import type { EchecIpc, SuccesIpc } from '../enveloppe';
import { MESSAGE_ESPACE_CIBLE, MESSAGE_FICHIER_SAUVEGARDE, MESSAGE_MOT_DE_PASSE_SAUVEGARDE, MESSAGE_TEXTE_TROP_LONG } from '../messages';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import type { BilanSauvegarde, ErreurSauvegarde, GenreErreurSauvegarde } from '../../sauvegarde/bilan';

export type { BilanSauvegarde, ErreurSauvegarde, GenreErreurSauvegarde };

/** Réglage des sauvegardes tel que les écrans (et le signalement d'un problème) le lisent. */
export type ConfigSauvegarde = {
  folder: string | null;
  intervalDays: number;
  maxCopies: number;
  /** Jour UTC « AAAA-MM-JJ » de la dernière sauvegarde qui a copié une base. */
  lastDate: string | null;
  lastError: string | null;
  /** Un mot de passe gardé se relit maintenant. */
  passwordStored: boolean;
};

/**
 * Une restauration réussie : un avertissement par groupe de pièces non remis en place ; à part, la phrase des fichiers
 * qu'aucun document de la base restaurée ne nomme, mis de côté (aucune pièce n'a manqué pour autant).
 */
export type IssueRestauration = { avertissements: string[]; misDeCote?: string };

/** Réponse de « backup:restore », bâtie par son gestionnaire (canal brut) dans la forme de l'enveloppe. */
export type ReponseRestauration = SuccesIpc<IssueRestauration> | EchecIpc;

export const canauxBackup = declarerCanaux({
  // Un mot de passe vide : celui qui est gardé.
  create: requete<[password: string, destFolder: string], BilanSauvegarde>()('backup:create', { async: true, principalSeul: true, ecrit: true }),
  // Les trois arguments sont contrôlés ensemble par le gestionnaire (`BackupRestoreSchema`).
  restore: requete<[srcPath: string, password: string, targetWorkspaceId: string], ReponseRestauration>()('backup:restore', {
    bloqueEnDemo: true,
    raw: true,
    principalSeul: true,
    ecrit: true,
  }),
  setup: requete<[password: string], void>()('backup:setup', { principalSeul: true, ecrit: true }),
  clearPassword: requete<[], void>()('backup:clear-password', { principalSeul: true, ecrit: true }),
  getConfig: requete<[], ConfigSauvegarde>()('backup:get-config', { ecrit: false }),
});

// ————— Schémas des arguments —————

/** Mot de passe d'une sauvegarde : un texte d'une ligne, vide permis (le mot de passe gardé). */
const motDePasse = () => texteCourt();

export const BackupPasswordSchema = /* @__PURE__ */ z.lazy(() => motDePasse());

/** Le dossier choisi, contrôlé par le gestionnaire de « backup:create » (deuxième argument). */
export const BackupFolderSchema = /* @__PURE__ */ z.lazy(() => z.string().max(LONGUEUR_CHEMIN, { error: MESSAGE_TEXTE_TROP_LONG }));

export const schemasBackup = {
  create: BackupPasswordSchema,
  setup: BackupPasswordSchema,
} satisfies SchemasDe<typeof canauxBackup>;

export const BackupRestoreSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    srcPath: z.string().min(1, { error: MESSAGE_FICHIER_SAUVEGARDE }).max(LONGUEUR_CHEMIN, { error: MESSAGE_TEXTE_TROP_LONG }),
    password: texteCourt().min(1, { error: MESSAGE_MOT_DE_PASSE_SAUVEGARDE }),
    targetWorkspaceId: texteCourt().min(1, { error: MESSAGE_ESPACE_CIBLE }),
  }),
);
