import { z } from 'zod';
import { sansControles } from '../briques';
import { MESSAGE_PASSE_OBLIGATOIRE } from '../messages';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Le praticien déclaré dans la fenêtre, vu du signalement : son rôle seulement, jamais son nom. */
export type RoleSignalement = 'inconnu' | 'principal' | 'collaborateur';

/** Ce que la fenêtre dit d'elle-même à chaque demande : rôle, taille de l'écran, langue de la page. */
export type ContexteSignalement = { role: RoleSignalement; ecran: string; langue: string };

/** Les trois textes de l'utilisateur : ils vont dans le corps du courriel, jamais dans le fichier. */
export type ChampsSignalement = { faisais: string; passe: string; attendais: string };

export type ApercuSignalement = { contenu: string };

/** Le chemin complet du fichier écrit. */
export type EnvoiSignalement = { chemin: string };

/** Réponse de « signalement:ouvrir-dossier », bâtie par son gestionnaire (canal brut). */
export type ReponseOuvrirDossier = { success: true } | { success: false; error: string };

export const canauxSignalement = declarerCanaux({
  apercu: requete<[demande: { contexte: ContexteSignalement }], ApercuSignalement>()(
    'signalement:apercu',
    { async: true, ecrit: false },
    { envoi: (contexte: ContexteSignalement) => [{ contexte }] },
  ),
  envoyer: requete<[demande: ChampsSignalement & { contexte: ContexteSignalement }], EnvoiSignalement>()(
    'signalement:envoyer',
    { async: true, ecrit: true },
    { envoi: (champs: ChampsSignalement, contexte: ContexteSignalement) => [{ ...champs, contexte }] },
  ),
  // Le chemin est contrôlé par le gestionnaire : il doit désigner un rapport déjà écrit.
  ouvrirDossier: requete<[chemin: unknown], ReponseOuvrirDossier, [chemin: string]>()('signalement:ouvrir-dossier', { raw: true, ecrit: false }),
});

// ————— Schémas des arguments —————

const TEXTE_SAISI_MAX = 2000;

const contexteSchema = () =>
  z.strictObject({
    role: z.enum(['principal', 'collaborateur', 'inconnu']),
    ecran: sansControles(z.string().max(40), 'une ligne'),
    langue: sansControles(z.string().max(35), 'une ligne'),
  });

export const SignalementApercuSchema = /* @__PURE__ */ z.lazy(() => z.strictObject({ contexte: contexteSchema() }));

export const SignalementEnvoyerSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({
    faisais: sansControles(z.string().max(TEXTE_SAISI_MAX), 'lignes'),
    passe: sansControles(z.string().min(1, { error: MESSAGE_PASSE_OBLIGATOIRE }).max(TEXTE_SAISI_MAX), 'lignes'),
    attendais: sansControles(z.string().max(TEXTE_SAISI_MAX), 'lignes'),
    contexte: contexteSchema(),
  }),
);

export const schemasSignalement = {
  apercu: SignalementApercuSchema,
  envoyer: SignalementEnvoyerSchema,
} satisfies SchemasDe<typeof canauxSignalement>;
