// Parrainage de la fiche ; la page relit la fiche après chaque changement.
export type ProprietesSectionParrainage = {
  patientId: number;
  parrainId: number | null;
  onModifie: () => void;
};

export function SectionParrainage(_props: ProprietesSectionParrainage) {
  return null;
}
