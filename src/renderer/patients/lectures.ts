// Appels de la liste des patients et de la création d'une fiche : une page de la liste, ses ids, les
// étiquettes, les professions, les inactifs, les homonymes, la suppression d'une fiche ou des fiches
// cochées et l'export CSV. Rien n'est gardé ici : le store de la page tient ce qu'elle montre ; une suppression
// rend périmées les listes de fiches, et la liste montrée relit par sa clé.
import type {
  ApercuSuppressionSelection,
  BilanSuppressionSelection,
  CriteresListePatients,
  ExportCsvPatients,
  HomonymePatient,
  PatientInactif,
  ProfessionComptee,
  ResultatListePatients,
} from '../../shared/canaux/groupes/patients';
import type { Etiquette } from '../../shared/canaux/groupes/tags';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, phraseDuRejet, reussite, type Issue } from '../client/issue';

// Une fiche de moins change toutes les listes de fiches : la liste montrée relit par sa clé.
const PERIMEES_PAR_UNE_SUPPRESSION: readonly Cle[] = [[QUOI.patients]];

/** Professions déjà saisies, comptées ; sur un échec, le champ reste libre. */
export const lireProfessions = (): Promise<Issue<ProfessionComptee[]>> => lire(() => client.patients.professions());

/** Une page de la liste. */
export const lirePageListe = (params: CriteresListePatients): Promise<Issue<ResultatListePatients>> => lire(() => client.patients.list(params));

/** Les ids de toute la liste filtrée, dans son tri. */
export function lireIdsListe(params: CriteresListePatients): Promise<Issue<number[]>> {
  const { limit: _l, offset: _o, ...sansPage } = params;
  // les ids seuls : les fiches entières de toute la base ne traversent pas le pont
  return lire(() => client.patients.listIds(sansPage));
}

export const lireEtiquettes = (): Promise<Issue<Etiquette[]>> => lire(() => client.tags.list());

export const lirePatientsInactifs = (): Promise<Issue<PatientInactif[]>> => lire(() => client.patients.inactifs());

/** Fiches qui portent déjà ce nom et ce prénom ; sur un échec, la fiche est créée sans avertir. */
export const chercherHomonymes = (nom: string, prenom: string): Promise<Issue<HomonymePatient[]>> => lire(() => client.patients.homonymes({ nom, prenom }));

/** Suppression d'une fiche ; un rejet dit son message, traduit. */
export const supprimerPatient = (id: number): Promise<Issue<unknown>> => ecrire(() => client.patients.delete(id), PERIMEES_PAR_UNE_SUPPRESSION, phraseDuRejet);

/** Aperçu d'une suppression groupée (n'écrit rien). */
export const apercuSuppressionSelection = (ids: readonly number[]): Promise<Issue<ApercuSuppressionSelection>> =>
  lire(() => client.patients.apercuSuppressionSelection({ ids: [...ids] }));

/** Suppression groupée, toute ou rien. */
export const supprimerSelection = (ids: readonly number[]): Promise<Issue<BilanSuppressionSelection>> => ecrire(() => client.patients.supprimerSelection({ ids: [...ids] }), PERIMEES_PAR_UNE_SUPPRESSION);

/** Export CSV : le bilan écrit, ou null quand le dialogue est fermé. */
export async function exporterPatientsCsv(ids: readonly number[], origine?: 'selection'): Promise<Issue<ExportCsvPatients | null>> {
  // Le fichier s'écrit là où l'utilisateur l'a choisi : aucun écran ne le montre.
  const issue = await ecrire(() => (origine ? client.patients.exportCsv([...ids], origine) : client.patients.exportCsv([...ids])), AUCUNE_CLE);
  return issue.ok ? reussite(issue.data ?? null) : issue;
}
