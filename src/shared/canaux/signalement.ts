/*
 * Declares the channels that preview a report, send it and open a folder. The `envoi` functions
 * fold the caller's separate arguments into the single request object the channel's type
 * describes.
 */
import { declarerCanaux, requete } from './declarer';

/**
 * `contexte` is spread last in `envoyer`, so it replaces a field of the same name in `champs`.
 */
export const canauxSignalement = declarerCanaux({
  apercu: requete<[demande: { contexte: unknown }], unknown>()('signalement:apercu', { async: true }, { envoi: (contexte: unknown) => [{ contexte }] }),
  envoyer: requete<[demande: Record<string, unknown> & { contexte: unknown }], unknown>()('signalement:envoyer', { async: true }, { envoi: (champs: unknown, contexte: unknown) => [{ ...(champs as object), contexte }] }),
  ouvrirDossier: requete<[chemin: unknown], unknown>()('signalement:ouvrir-dossier', { raw: true }),
});
