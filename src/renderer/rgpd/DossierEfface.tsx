// Écran d'une fiche effacée à la demande du patient, montré à la place du dossier.
export type ProprietesDossierEfface = { patientId: number; effaceLe: string };

export function DossierEfface(_props: ProprietesDossierEfface) {
  return null;
}
