// Notes de suivi datées de la fiche.
export type ProprietesSectionNotesSuivi = { patientId: number };

export function SectionNotesSuivi(_props: ProprietesSectionNotesSuivi) {
  return null;
}
