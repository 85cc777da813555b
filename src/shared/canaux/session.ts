import { declarerCanaux, requete } from './declarer';

export const canauxSession = declarerCanaux({
  declarerPraticien: requete<[praticienId: unknown], unknown>()('session:declarer-praticien'),
});
