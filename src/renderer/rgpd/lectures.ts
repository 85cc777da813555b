// Appels des écrans d'effacement et de fusion, sans état : chaque fenêtre garde ce qu'elle a lu dans
// son store et y écarte elle-même les réponses tardives.
import type { ApercuEffacement, ApercuRetrait, FichePatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { lire as lireIssue, reussite, type Issue } from '../client/issue';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';

/** La phrase est vide quand le refus n'en dit rien ou que l'appel a manqué : chaque fenêtre met alors la sienne. */
const lire = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lireIssue(appel, '');

// Un effacement supprime ou vide les séances de la fiche et anonymise ses rendez-vous : ses règlements en
// attente s'en vont avec elles. Un retrait emporte en plus les règlements, dépôts et factures qui restaient.
const PERIMEES_PAR_UN_EFFACEMENT: readonly Cle[] = [[QUOI.patients], [QUOI.seances], [QUOI.agenda], CLE_REGLEMENTS_EN_ATTENTE];
const PERIMEES_PAR_UN_RETRAIT: readonly Cle[] = [...PERIMEES_PAR_UN_EFFACEMENT, [QUOI.factures], [QUOI.caisse]];
// Une fusion réunit sur la fiche gardée les séances, rendez-vous et factures de l'autre.
const PERIMEES_PAR_UNE_FUSION: readonly Cle[] = [[QUOI.patients], [QUOI.seances], [QUOI.agenda], [QUOI.factures]];

export function lireFicheEffacee(id: number): Promise<Issue<FichePatient>> {
  return lire(() => client.patients.get(id));
}

/** Export du dossier entier : le chemin écrit, ou null quand le dialogue a été fermé. */
export function exporterDossier(id: number): Promise<Issue<string | null>> {
  // L'archive s'écrit là où l'utilisateur l'a choisie : aucun écran ne la montre.
  return ecrire(() => client.patients.exportRgpd(id), AUCUNE_CLE, '');
}

export function lireApercuEffacement(id: number): Promise<Issue<ApercuEffacement>> {
  return lire(() => client.patients.apercuEffacement(id));
}

export function effacerDossier(id: number): Promise<Issue<unknown>> {
  return ecrire(() => client.patients.deleteRgpd(id), PERIMEES_PAR_UN_EFFACEMENT, '');
}

export type FicheProposee = Pick<FichePatient, 'id' | 'nom' | 'prenom' | 'date_naissance'>;

/** Recherche d'une autre fiche : onze au plus, la liste laisse de côté les fiches effacées. */
export async function chercherFiches(texte: string): Promise<Issue<FicheProposee[]>> {
  const r = await lire(() => client.patients.list({ search: texte, limit: 11, offset: 0 }));
  if (!r.ok) return r;
  return reussite(r.data.rows.map(({ id, nom, prenom, date_naissance }) => ({ id, nom, prenom, date_naissance })));
}

export function lireApercuFusion(gardeeId: number, absorbeeId: number): Promise<Issue<unknown>> {
  return lire(() => client.patients.apercuFusion({ gardeeId, absorbeeId }));
}

export function fusionnerFiches(gardeeId: number, absorbeeId: number): Promise<Issue<unknown>> {
  return ecrire(() => client.patients.fusionner({ gardeeId, absorbeeId }), PERIMEES_PAR_UNE_FUSION, '');
}

export function lireApercuRetrait(id: number): Promise<Issue<ApercuRetrait>> {
  return lire(() => client.patients.apercuRetrait(id));
}

/** Le retrait, avec l'aperçu tel que la fenêtre l'a reçu : le back end le recompte et refuse s'il a changé. */
export function retirerDossier(patientId: number, attendu: ApercuRetrait): Promise<Issue<unknown>> {
  return ecrire(() => client.patients.retirerDossier({ patientId, attendu }), PERIMEES_PAR_UN_RETRAIT, '');
}
