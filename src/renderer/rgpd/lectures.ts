// Appels des écrans d'effacement et de fusion, sans état : chaque fenêtre garde ce qu'elle a lu dans
// son store et y écarte elle-même les réponses tardives.
import type { ApercuEffacement, ApercuRetrait, FichePatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';

/** Une réponse lue : les données, ou le texte du refus (undefined quand il n'en porte pas ou que l'appel a échoué). */
export type Lecture<T> = { ok: true; data: T } | { ok: false; erreur: string | undefined; echecAppel: boolean };

async function lire<T>(appel: () => Promise<unknown>): Promise<Lecture<T>> {
  let r: unknown;
  try {
    r = await appel();
  } catch {
    return { ok: false, erreur: undefined, echecAppel: true };
  }
  if (estSucces(r)) return { ok: true, data: r.data as T };
  return { ok: false, erreur: codeRefus(r) || undefined, echecAppel: false };
}

export function lireFicheEffacee(id: number): Promise<Lecture<FichePatient>> {
  return lire(() => client.patients.get(id));
}

/** Export du dossier entier : le chemin écrit, ou null quand le dialogue a été fermé. */
export function exporterDossier(id: number): Promise<Lecture<string | null>> {
  return lire(() => client.patients.exportRgpd(id));
}

export function lireApercuEffacement(id: number): Promise<Lecture<ApercuEffacement>> {
  return lire(() => client.patients.apercuEffacement(id));
}

export function effacerDossier(id: number): Promise<Lecture<unknown>> {
  return lire(() => client.patients.deleteRgpd(id));
}

export type FicheProposee = Pick<FichePatient, 'id' | 'nom' | 'prenom' | 'date_naissance'>;

/** Recherche d'une autre fiche : onze au plus, la liste laisse de côté les fiches effacées. */
export async function chercherFiches(texte: string): Promise<FicheProposee[] | null> {
  const r = await lire<{ rows?: unknown }>(() => client.patients.list({ search: texte, limit: 11, offset: 0 }));
  if (!r.ok || !Array.isArray(r.data?.rows)) return null;
  return (r.data.rows as FichePatient[]).map(({ id, nom, prenom, date_naissance }) => ({ id, nom, prenom, date_naissance }));
}

export function lireApercuFusion(gardeeId: number, absorbeeId: number): Promise<Lecture<unknown>> {
  return lire(() => client.patients.apercuFusion({ gardeeId, absorbeeId }));
}

export function fusionnerFiches(gardeeId: number, absorbeeId: number): Promise<Lecture<unknown>> {
  return lire(() => client.patients.fusionner({ gardeeId, absorbeeId }));
}

export function lireApercuRetrait(id: number): Promise<Lecture<ApercuRetrait>> {
  return lire(() => client.patients.apercuRetrait(id));
}

/** Le retrait, avec l'aperçu tel que la fenêtre l'a reçu : le back end le recompte et refuse s'il a changé. */
export function retirerDossier(patientId: number, attendu: ApercuRetrait): Promise<Lecture<unknown>> {
  return lire(() => client.patients.retirerDossier({ patientId, attendu }));
}
