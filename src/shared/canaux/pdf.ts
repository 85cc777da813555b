/*
 * Declares the single PDF loading channel, which takes no argument.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxPdf = declarerCanaux({
  load: requete<[], unknown>()('pdf:load', { withEvent: true, raw: true }),
});
