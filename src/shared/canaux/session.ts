/*
 * Declares the session channel that sends a practitioner's id and is typed to answer with a
 * `perimetre`.
 */
import { declarerCanaux, requete } from './declarer';
import type { Perimetre } from './enveloppe';

export const canauxSession = declarerCanaux({
  declarerPraticien: requete<[praticienId: number], { perimetre: Perimetre }>()('session:declarer-praticien'),
});
