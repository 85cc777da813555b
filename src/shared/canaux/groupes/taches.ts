import { z } from 'zod';
import { idPositifSchema, sansControles, tdb } from '../briques';
import { declarerCanaux, requete } from '../declarer';

export const canauxTaches = declarerCanaux({
  lister: requete<[], unknown>()('taches:lister'),
  ajouter: requete<[saisie: unknown], unknown>()('taches:ajouter'),
  modifier: requete<[demande: Record<string, unknown> & { id: unknown }], unknown>()('taches:modifier', {}, { envoi: (id: unknown, saisie: unknown) => [{ ...(saisie as object), id }] }),
  basculer: requete<[id: unknown], unknown>()('taches:basculer'),
  supprimer: requete<[ids: unknown], unknown>()('taches:supprimer'),
  restaurer: requete<[taches: unknown], unknown>()('taches:restaurer'),
  compter: requete<[], unknown>()('taches:compter'),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

const texteTache = () => sansControles(tdb.texte(1000), 'lignes');
const echeanceTache = () => tdb.texte().regex(/^\d{4}-\d{2}-\d{2}$/, tdb.e).nullable();

export const tacheSaisieSchema = /* @__PURE__ */ z.lazy(() => tdb.objet({ texte: texteTache(), echeance: echeanceTache() }));
export const idsTachesSchema = /* @__PURE__ */ z.lazy(() => tdb.liste(idPositifSchema, 1, 500));

export const tachesRestaureesSchema = /* @__PURE__ */ z.lazy(() => {
  const horodatage = tdb.texte().regex(/^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/, tdb.e);
  const tache = tdb.objet({
    id: idPositifSchema,
    texte: texteTache(),
    echeance: echeanceTache(),
    statut: tdb.parmi(['a_faire', 'fait']),
    date_fait: horodatage.nullable(),
    created_at: horodatage,
  });
  return tdb.liste(tache, 1, 500);
});
