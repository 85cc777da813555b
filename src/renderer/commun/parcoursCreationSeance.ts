// Séances ouvertes vides (depuis la fiche, l'agenda ou une re-création) : ce que les écrans gardent pour
// les purger si l'éditeur est quitté sans rien y écrire, et pour les adopter dès qu'il enregistre.
// Tout vit le temps de la page, rien n'est gardé ailleurs : le balayage du démarrage prend le relais.
import { invalider, QUOI } from '../client/cles';

export { abonnerSeancePurgee } from '../client/cles';

export type ContextePurgeSeance = {
  consultationId: number;
  /** Rendez-vous créé avec la séance, à supprimer avec elle. */
  rdvCreeAvecSeance: number | null;
  patientId: number;
  /** Rendez-vous existant dont le praticien a changé : rendu à son praticien d'avant. */
  rdvGarde?: { id: number; praticienAvant: number | null; praticienPose: number | null };
};

export type ExecuteurPurge = (contexte: ContextePurgeSeance) => unknown;

/** Validité d'un contexte laissé par un éditeur quitté avant d'être prêt. */
export const DUREE_REARMEMENT_MS = 5000;

type EnAttente = { contexte: ContextePurgeSeance; expireA: number | null };

const enAttente = new Map<number, EnAttente>();
const marquees = new Set<number>();
const planifiees = new Map<number, ReturnType<typeof setTimeout>>();

/** Contexte posé par un écran qui vient de créer la séance vide : il attend l'éditeur, sans échéance. */
export function armerPurgeSeance(contexte: ContextePurgeSeance): void {
  enAttente.set(contexte.consultationId, { contexte, expireA: null });
  noterSeanceMarquee(contexte.consultationId);
}

/** Contexte rendu par un éditeur quitté avant d'être prêt : valable cinq secondes. */
export function rearmerPurgeSeance(contexte: ContextePurgeSeance): void {
  enAttente.set(contexte.consultationId, { contexte, expireA: Date.now() + DUREE_REARMEMENT_MS });
}

/** Le contexte d'une séance, retiré (une purge prévue est annulée) ; null quand il n'y en a pas ou qu'il a expiré. */
export function consommerPurgeSeance(id: number): ContextePurgeSeance | null {
  const minuteur = planifiees.get(id);
  if (minuteur !== undefined) {
    clearTimeout(minuteur);
    planifiees.delete(id);
  }
  const entree = enAttente.get(id);
  enAttente.delete(id);
  if (!entree) return null;
  if (entree.expireA !== null && Date.now() > entree.expireA) return null;
  return entree.contexte;
}

/**
 * Purge au tour suivant : l'enregistrement envoyé en quittant part avant elle, et un éditeur rouvert
 * aussitôt sur la même séance reprend le contexte avant que rien ne soit supprimé.
 */
export function planifierPurgeSeance(contexte: ContextePurgeSeance, executer: ExecuteurPurge): void {
  const id = contexte.consultationId;
  rearmerPurgeSeance(contexte);
  const avant = planifiees.get(id);
  if (avant !== undefined) clearTimeout(avant);
  planifiees.set(
    id,
    setTimeout(() => {
      planifiees.delete(id);
      enAttente.delete(id);
      try {
        void Promise.resolve(executer(contexte)).catch(() => undefined);
      } catch {
        // Une purge manquée laisse la séance marquée : le balayage du démarrage la reprendra.
      }
    }, 0),
  );
}

export function noterSeanceMarquee(id: number): void {
  marquees.add(id);
}

/** Vrai pour une séance que l'on croit encore marquée vide au back end. */
export function estSeanceMarquee(id: number): boolean {
  return marquees.has(id);
}

/** Retire le marqueur d'une séance ; vrai quand elle était marquée. */
export function oublierMarque(id: number): boolean {
  return marquees.delete(id);
}

/** Prévient les écrans qui montrent la séance purgée (agenda, listes, tableau de bord) ; un abonné qui lève n'arrête pas les autres. */
export function signalerSeancePurgee(id: number): void {
  marquees.delete(id);
  invalider([QUOI.seancePurgee, id]);
}
