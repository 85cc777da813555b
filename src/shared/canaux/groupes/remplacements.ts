/*
 * Channels for recording replacements between practitioners and for reassigning the appointments
 * they concern, with the schemas of their arguments. `apercu` reads what a reassignment would
 * touch and writes nothing; `reaffecter` does the writing and takes, beside the replacement's id,
 * the rows the caller expects. Apart from `list`, the channels carry `principalSeul`.
 */
import { z } from 'zod';
import type { ApercuReaffectation, DemandeReaffectation, Remplacement, ResultatReaffectation, SaisieRemplacement } from '../../finances/remplacements';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export const canauxRemplacements = declarerCanaux({
  // Sans contrôle : des ids, des jours et des nombres, que toute fenêtre peut lire.
  list: requete<[], Remplacement[]>()('remplacements:list', { ecrit: false }),
  creer: requete<[saisie: SaisieRemplacement], Remplacement>()('remplacements:creer', { principalSeul: true, ecrit: true }),
  supprimer: requete<[id: number], void>()('remplacements:supprimer', { principalSeul: true, ecrit: true }),
  apercu: requete<[id: number], ApercuReaffectation>()('remplacements:apercu', { principalSeul: true, ecrit: false }),
  reaffecter: requete<[demande: DemandeReaffectation], ResultatReaffectation>()('remplacements:reaffecter', { principalSeul: true, ecrit: true }),
});

// ————— Schémas des arguments —————

export const creerRemplacementSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({ remplaceId: idPositifSchema, remplacantId: idPositifSchema, debut: tdb.texte(64), fin: tdb.texte(64) }),
);

export const remplacementIdSchema = idPositifSchema;

/**
 * Each expected row carries its date, practitioner and patient as well as its id, so it describes
 * a state and not just a target. Practitioner and patient may be null but not left out: a row
 * without `patientId` is refused, one with `patientId: null` passes.
 */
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

/**
 * `list` has no entry because it takes no argument.
 */
export const schemasRemplacements = {
  creer: creerRemplacementSchema,
  supprimer: remplacementIdSchema,
  apercu: remplacementIdSchema,
  reaffecter: reaffecterRemplacementSchema,
} satisfies SchemasDe<typeof canauxRemplacements>;
