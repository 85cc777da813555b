// Compte des rendez-vous annulés d'un patient, tel que la fiche l'écrit.
export function texteRdvAnnules(n: number): string {
  return `${n} RDV annulé${n > 1 ? 's' : ''}`;
}
