/*
 * Declares the VAT channels; only the one reading the exemption thresholds carries
 * `porteeFinanciere`.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxTva = declarerCanaux({
  regimes: requete<[], unknown>()('tva:regimes'),
  definir: requete<[payload: unknown], unknown>()('tva:definir'),
  seuilsFranchise: requete<[], unknown>()('tva:seuils-franchise', { porteeFinanciere: true }),
});
