// Appels de la liste des patients et de la création d'une fiche : une page de la liste, ses ids, les
// étiquettes, les professions, les inactifs, les homonymes, la suppression d'une fiche ou des fiches
// cochées et l'export CSV. Rien n'est gardé ici : le store de la page tient ce qu'elle montre.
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
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

/** La donnée d'une réponse acceptée, ou null (refus, appel manqué). */
async function donneeOuNull<T>(appel: () => Promise<IpcResult<T>>): Promise<T | null> {
  const r = await appeler(appel);
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Professions déjà saisies, comptées ; liste vide sur tout échec (le champ reste libre). */
export async function lireProfessions(): Promise<ProfessionComptee[]> {
  return (await donneeOuNull(() => client.patients.professions())) ?? [];
}

/** Une page de la liste. */
export const lirePageListe = (params: CriteresListePatients): Promise<Issue<ResultatListePatients>> => lire(() => client.patients.list(params));

/** Les ids de toute la liste filtrée, dans son tri ; null quand la lecture échoue. */
export async function lireIdsListe(params: CriteresListePatients): Promise<number[] | null> {
  const { limit: _l, offset: _o, ...sansPage } = params;
  // les ids seuls : les fiches entières de toute la base ne traversent pas le pont
  return donneeOuNull(() => client.patients.listIds(sansPage));
}

export const lireEtiquettes = (): Promise<Etiquette[] | null> => donneeOuNull(() => client.tags.list());

export const lirePatientsInactifs = (): Promise<PatientInactif[] | null> => donneeOuNull(() => client.patients.inactifs());

/** Fiches qui portent déjà ce nom et ce prénom ; liste vide sur tout échec (la fiche est alors créée sans avertir). */
export async function chercherHomonymes(nom: string, prenom: string): Promise<HomonymePatient[]> {
  return (await donneeOuNull(() => client.patients.homonymes({ nom, prenom }))) ?? [];
}

/** Suppression d'une fiche ; l'enveloppe telle quelle (l'annulation d'une création l'exige réussie). */
export async function supprimerPatient(id: number): Promise<unknown> {
  return client.patients.delete(id);
}

/** Suppression d'une fiche depuis la liste : la phrase du refus (ou de l'appel manqué), null quand elle est faite. */
export async function supprimerFicheDeLaListe(id: number): Promise<string | null> {
  let reponse: unknown;
  try {
    reponse = await supprimerPatient(id);
  } catch (erreur) {
    return translateIpcError(erreur instanceof Error ? erreur.message : null);
  }
  return estSucces(reponse) ? null : translateIpcError(codeRefus(reponse));
}

/** Aperçu d'une suppression groupée (n'écrit rien) ; null quand la demande n'aboutit pas. */
export const apercuSuppressionSelection = (ids: readonly number[]): Promise<ApercuSuppressionSelection | null> =>
  donneeOuNull(() => client.patients.apercuSuppressionSelection({ ids: [...ids] }));

/** Suppression groupée, toute ou rien ; null quand elle n'a pas abouti. */
export const supprimerSelection = (ids: readonly number[]): Promise<BilanSuppressionSelection | null> =>
  donneeOuNull(() => client.patients.supprimerSelection({ ids: [...ids] }));

/** Export CSV : « annule » quand le dialogue est fermé, « echec » sur tout refus ou exception. */
export type IssueExportPatients = { etat: 'ecrit'; resultat: ExportCsvPatients } | { etat: 'annule' } | { etat: 'echec' };

export async function exporterPatientsCsv(ids: readonly number[], origine?: 'selection'): Promise<IssueExportPatients> {
  const r = await appeler(() => (origine ? client.patients.exportCsv([...ids], origine) : client.patients.exportCsv([...ids])));
  if (!estSucces(r)) return { etat: 'echec' };
  if (r.data === null || r.data === undefined) return { etat: 'annule' };
  return { etat: 'ecrit', resultat: r.data };
}
