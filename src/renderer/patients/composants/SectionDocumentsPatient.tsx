// Documents joints à la fiche : liste, ajout, corbeille.
export type ProprietesSectionDocumentsPatient = { patientId: number };

export function SectionDocumentsPatient(_props: ProprietesSectionDocumentsPatient) {
  return null;
}
