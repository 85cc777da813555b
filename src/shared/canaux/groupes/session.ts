/*
 * Single channel by which a window declares its practitioner by id and receives the resulting
 * `perimetre`; the id must be positive.
 */
import { idPositifSchema } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import type { Perimetre } from '../enveloppe';

export const canauxSession = declarerCanaux({
  declarerPraticien: requete<[praticienId: number], { perimetre: Perimetre }>()('session:declarer-praticien', { ecrit: true }),
});

export const praticienIdSchema = idPositifSchema;

export const schemasSession = { declarerPraticien: praticienIdSchema } satisfies SchemasDe<typeof canauxSession>;
