/*
 * Declares the replacement channels. Everything except the list is marked principalSeul, including
 * the preview, which otherwise could be read by those who can't run reaffecter.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxRemplacements = declarerCanaux({
  list: requete<[], unknown>()('remplacements:list'),
  creer: requete<[saisie: unknown], unknown>()('remplacements:creer', { principalSeul: true }),
  supprimer: requete<[id: unknown], unknown>()('remplacements:supprimer', { principalSeul: true }),
  apercu: requete<[id: unknown], unknown>()('remplacements:apercu', { principalSeul: true }),
  reaffecter: requete<[demande: unknown], unknown>()('remplacements:reaffecter', { principalSeul: true }),
});
