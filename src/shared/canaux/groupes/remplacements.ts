import { z } from 'zod';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete } from '../declarer';

export const canauxRemplacements = declarerCanaux({
  list: requete<[], unknown>()('remplacements:list'),
  creer: requete<[saisie: unknown], unknown>()('remplacements:creer', { principalSeul: true }),
  supprimer: requete<[id: unknown], unknown>()('remplacements:supprimer', { principalSeul: true }),
  apercu: requete<[id: unknown], unknown>()('remplacements:apercu', { principalSeul: true }),
  reaffecter: requete<[demande: unknown], unknown>()('remplacements:reaffecter', { principalSeul: true }),
});

// Schémas des arguments, déclarés avant que le groupe soit servi (le cadre ne les applique pas encore).

export const reaffecterRemplacementSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({
    id: idPositifSchema,
    attendus: tdb.liste(
      tdb.strict({
        id: idPositifSchema,
        dateHeure: tdb.texte(32, 1),
        praticienId: idPositifSchema.nullable(),
        patientId: idPositifSchema.nullable(),
      }),
      undefined,
      10000,
    ),
  }),
);
