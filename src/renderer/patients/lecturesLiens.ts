// Appels de la section des relations : liens familiaux, recherche d'une fiche à lier, aperçu des
// séances d'une fiche liée. Rien n'est gardé ici : la section tient son état, la page la liste.
import type { NouveauLien } from '../../shared/canaux/groupes/liens';
import type { LigneSeanceListe } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';
import type { PatientLie } from './brouillonsDossier';

export const creerLien = (lien: NouveauLien) => appeler(() => client.liens.create(lien));
export const supprimerLien = (id: number) => appeler(() => client.liens.delete(id));

/** Fiches proposées pour un texte : `demandees` lues, la fiche montrée ôtée, `gardees` au plus ; null sur un échec. */
export async function chercherFiches(texte: string, exclu: number, demandees: number, gardees: number): Promise<PatientLie[] | null> {
  const r = await appeler(() => client.patients.list({ limit: demandees, offset: 0, search: texte }));
  if (!estSucces(r) || !r.data) return null;
  return r.data.rows
    .filter((p) => p.id !== exclu)
    .slice(0, gardees)
    .map((p) => ({ id: p.id, nom: p.nom, prenom: p.prenom, date_naissance: p.date_naissance ?? null }));
}

export type ApercuSeances = { nombre: number; derniere: LigneSeanceListe | null };

/** Nombre de séances et la plus récente ; zéro et rien sur un échec. */
export async function lireApercuSeances(patientId: number): Promise<ApercuSeances> {
  const r = await appeler(() => client.consultations.list({ patient_id: patientId }));
  if (!estSucces(r) || !r.data) return { nombre: 0, derniere: null };
  return { nombre: r.data.length, derniere: r.data[0] ?? null };
}
