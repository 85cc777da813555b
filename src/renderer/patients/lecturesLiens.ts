// Appels de la section des relations : liens familiaux, recherche d'une fiche à lier, aperçu des
// séances d'une fiche liée. Rien n'est gardé ici : la section tient son état, la page la liste.
import type { LienFamilial, NouveauLien } from '../../shared/canaux/groupes/liens';
import type { LigneSeanceListe } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, reussite, type Issue } from '../client/issue';
import type { PatientLie } from './brouillonsDossier';

/**
 * Un refus muet ou un appel manqué laisse la phrase vide : la section dit alors la sienne. Un lien tient à
 * deux fiches, que le back end change ensemble : la création les nomme ; le retrait, qui ne connaît que l'id
 * du lien, rend périmées toutes les fiches.
 */
export const creerLien = (lien: NouveauLien): Promise<Issue<LienFamilial>> =>
  ecrire(() => client.liens.create(lien), [[QUOI.patients, lien.patient_id], [QUOI.patients, lien.patient_lie_id]], '');
export const supprimerLien = (id: number): Promise<Issue<unknown>> => ecrire(() => client.liens.delete(id), [[QUOI.patients]], '');

/** Fiches proposées pour un texte : `demandees` lues, la fiche montrée ôtée, `gardees` au plus. */
export async function chercherFiches(texte: string, exclu: number, demandees: number, gardees: number): Promise<Issue<PatientLie[]>> {
  const issue = await lire(() => client.patients.list({ limit: demandees, offset: 0, search: texte }));
  if (!issue.ok) return issue;
  return reussite(
    issue.data.rows
      .filter((p) => p.id !== exclu)
      .slice(0, gardees)
      .map((p) => ({ id: p.id, nom: p.nom, prenom: p.prenom, date_naissance: p.date_naissance ?? null })),
  );
}

export type ApercuSeances = { nombre: number; derniere: LigneSeanceListe | null };

/** Nombre de séances et la plus récente. */
export async function lireApercuSeances(patientId: number): Promise<Issue<ApercuSeances>> {
  const issue = await lire(() => client.consultations.list({ patient_id: patientId }));
  return issue.ok ? reussite({ nombre: issue.data.length, derniere: issue.data[0] ?? null }) : issue;
}
