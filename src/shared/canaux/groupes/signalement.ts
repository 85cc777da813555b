import { z } from 'zod';
import { sansControles } from '../briques';
import { MESSAGE_PASSE_OBLIGATOIRE } from '../messages';
import { declarerCanaux, requete } from '../declarer';

export const canauxSignalement = declarerCanaux({
  apercu: requete<[demande: { contexte: unknown }], unknown>()('signalement:apercu', { async: true }, { envoi: (contexte: unknown) => [{ contexte }] }),
  envoyer: requete<[demande: Record<string, unknown> & { contexte: unknown }], unknown>()('signalement:envoyer', { async: true }, { envoi: (champs: unknown, contexte: unknown) => [{ ...(champs as object), contexte }] }),
  ouvrirDossier: requete<[chemin: unknown], unknown>()('signalement:ouvrir-dossier', { raw: true }),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const SignalementEnvoyerSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({
    faisais: sansControles(z.string().max(2000), 'lignes'),
    passe: sansControles(z.string().min(1, { error: MESSAGE_PASSE_OBLIGATOIRE }).max(2000), 'lignes'),
    attendais: sansControles(z.string().max(2000), 'lignes'),
    contexte: z.strictObject({
      role: z.enum(['principal', 'collaborateur', 'inconnu']),
      ecran: sansControles(z.string().max(40), 'une ligne'),
      langue: sansControles(z.string().max(35), 'une ligne'),
    }),
  }),
);
