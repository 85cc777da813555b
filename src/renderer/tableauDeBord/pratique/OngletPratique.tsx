// Onglet en construction.
import type { BornesTdb } from '../../../shared/canaux/groupes/tableauDeBord';

export function OngletPratique(_: { bornes: BornesTdb }) {
  return null;
}

export default OngletPratique;
