// Liens familiaux de la fiche ; la page tient la liste et la relit après chaque ajout ou retrait.
import type { LienFamilial } from '../../../shared/canaux/liens';

export type ProprietesSectionRelations = {
  patientId: number;
  liens: readonly LienFamilial[];
  onLiensModifies: () => void;
};

export function SectionRelations(_props: ProprietesSectionRelations) {
  return null;
}
