/*
 * Declares the typed channels that manage tags and their links to patients.
 */
import { declarerCanaux, requete } from './declarer';

export type Etiquette = { id: number; nom: string; couleur: string; created_at: string };

/**
 * Patient and tag ids are both plain numbers, so the compiler accepts them swapped: `assign` and
 * `unassign` take the patient first.
 */
export const canauxTags = declarerCanaux({
  list: requete<[], Etiquette[]>()('tags:list'),
  listPatient: requete<[patientId: number], Etiquette[]>()('tags:list-patient'),
  create: requete<[nom: string, couleur?: string], Etiquette>()('tags:create'),
  delete: requete<[id: number], void>()('tags:delete'),
  assign: requete<[patientId: number, tagId: number], void>()('tags:assign'),
  unassign: requete<[patientId: number, tagId: number], void>()('tags:unassign'),
  patientsByTag: requete<[tagId: number], number[]>()('tags:patients-by-tag'),
});
