/*
 * Declares the channels that list, count and change tasks, with payloads left as `unknown`.
 */
import { declarerCanaux, requete } from './declarer';

/**
 * `modifier` is called with an id and the input, which `envoi` merges into one object. The id
 * comes last, so an `id` inside the input cannot redirect the change.
 */
export const canauxTaches = declarerCanaux({
  lister: requete<[], unknown>()('taches:lister'),
  ajouter: requete<[saisie: unknown], unknown>()('taches:ajouter'),
  modifier: requete<[demande: Record<string, unknown> & { id: unknown }], unknown>()('taches:modifier', {}, { envoi: (id: unknown, saisie: unknown) => [{ ...(saisie as object), id }] }),
  basculer: requete<[id: unknown], unknown>()('taches:basculer'),
  supprimer: requete<[ids: unknown], unknown>()('taches:supprimer'),
  restaurer: requete<[taches: unknown], unknown>()('taches:restaurer'),
  compter: requete<[], unknown>()('taches:compter'),
});
