// Onglet en construction.
import type { BornesTdb } from '../../../shared/canaux/groupes/tableauDeBord';

export function OngletPatientele(_: { bornes: BornesTdb }) {
  return null;
}

export default OngletPatientele;
