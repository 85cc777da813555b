// Séances ouvertes vides (depuis la fiche, l'agenda ou une re-création) : ce que les écrans gardent pour
// les purger si l'éditeur est quitté sans rien y écrire, et pour les adopter dès qu'il enregistre.
// Tout vit le temps de la page, rien n'est gardé ailleurs : le balayage du démarrage prend le relais.
import type { ReponseConversionRdv } from '../../shared/agenda/rendezVous';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { estSucces } from '../client/enveloppe';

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
const abonnes = new Set<(consultationId: number) => void>();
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

/** Lève le marqueur sans attendre ; un échec remet l'id parmi les marquées, pour le prochain enregistrement. */
export function adopterSeance(id: number): void {
  if (!marquees.has(id)) return;
  marquees.delete(id);
  const remettre = () => {
    marquees.add(id);
  };
  try {
    client.consultations.adopter(id).then((r) => {
      // « adoptee » faux (plus de marqueur, plus de séance) compte comme fait.
      if (!estSucces(r)) remettre();
    }, remettre);
  } catch {
    remettre();
  }
}

/** Rendez-vous converti en séance ouverte vide ; l'enveloppe revient telle quelle. */
export async function creerSeanceDepuisRdv(rdv: { id: number; patient_id?: number | null }): Promise<IpcResult<ReponseConversionRdv>> {
  const r = await client.rendezVous.convertToConsultation(rdv.id, { ouverte_a_vide: true });
  if (!estSucces(r) || !r.data || r.data.creee !== true || typeof rdv.patient_id !== 'number') return r;
  const { consultation_id, rdv_praticien_avant: avant, rdv_praticien_pose: pose } = r.data;
  armerPurgeSeance({
    consultationId: consultation_id,
    // Une conversion ne crée jamais de rendez-vous : celui-ci reste.
    rdvCreeAvecSeance: null,
    patientId: rdv.patient_id,
    ...(avant !== undefined && pose !== undefined && avant !== pose ? { rdvGarde: { id: rdv.id, praticienAvant: avant, praticienPose: pose } } : {}),
  });
  return r;
}

/** Re-crée une séance purgée dont l'ancienne adresse est rouverte ; l'id de la séance à ouvrir, ou null. */
export async function recreerSeancePurgee(ancienId: number): Promise<number | null> {
  let r: Awaited<ReturnType<typeof client.consultations.recreerSeancePurgee>>;
  try {
    r = await client.consultations.recreerSeancePurgee(ancienId);
  } catch {
    return null;
  }
  if (!estSucces(r) || !r.data) return null;
  const d = r.data;
  if (d.nouvelle === true) {
    const garde =
      d.rdv_id !== null && !d.rdv_cree && d.rdv_praticien_avant !== undefined && d.rdv_praticien_pose !== undefined && d.rdv_praticien_avant !== d.rdv_praticien_pose;
    armerPurgeSeance({
      consultationId: d.consultation_id,
      rdvCreeAvecSeance: d.rdv_cree ? d.rdv_id : null,
      patientId: d.patient_id,
      ...(garde && d.rdv_id !== null ? { rdvGarde: { id: d.rdv_id, praticienAvant: d.rdv_praticien_avant, praticienPose: d.rdv_praticien_pose } } : {}),
    });
  }
  return d.consultation_id;
}

export function abonnerSeancePurgee(rappel: (consultationId: number) => void): () => void {
  abonnes.add(rappel);
  return () => {
    abonnes.delete(rappel);
  };
}

/** Prévient les écrans qui montrent la séance purgée (agenda, listes, tableau de bord) ; un abonné qui lève n'arrête pas les autres. */
export function signalerSeancePurgee(id: number): void {
  marquees.delete(id);
  for (const rappel of [...abonnes]) {
    try {
      rappel(id);
    } catch {
      // L'abonné suivant est prévenu quand même.
    }
  }
}
