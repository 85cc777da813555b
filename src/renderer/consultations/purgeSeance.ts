// Séances créées vides depuis la fiche ou l'agenda : ce qu'il faudra défaire si l'éditeur les laisse
// vides. Forme première : l'éditeur des séances y ajoutera le retrait, le réarmement et la purge.

export type ContextePurgeSeance = {
  consultationId: number;
  /** Rendez-vous créé avec la séance, à supprimer avec elle. */
  rdvCreeAvecSeance: number | null;
  patientId: number;
  /** Rendez-vous existant dont le praticien a changé : rendu à son praticien d'avant. */
  rdvGarde?: { id: number; praticienAvant: number | null; praticienPose: number | null };
};

// Pour la vie des écrans : un contexte armé n'expire pas tant que l'éditeur ne l'a pas pris.
const armes = new Map<number, ContextePurgeSeance>();
const marquees = new Set<number>();

export function armerPurgeSeance(contexte: ContextePurgeSeance): void {
  armes.set(contexte.consultationId, contexte);
  marquees.add(contexte.consultationId);
}

/** Le contexte armé d'une séance, retiré ; rien quand il n'y en a pas. */
export function consommerPurgeSeance(id: number): ContextePurgeSeance | undefined {
  const contexte = armes.get(id);
  armes.delete(id);
  return contexte;
}

/** Vrai pour une séance créée vide dont le marqueur n'a pas encore été levé. */
export function estSeanceMarquee(id: number): boolean {
  return marquees.has(id);
}
