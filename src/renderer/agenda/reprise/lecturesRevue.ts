// Les appels de la revue d'un fichier d'agenda : la liste des fiches, l'analyse de la charge, et les
// écritures par les canaux ordinaires des patients et des rendez-vous. Chaque écriture rend l'enveloppe
// du canal, ou null quand l'appel a levé : c'est au store de dire ce qu'il en montre.
import type { ChargeRdv, RendezVous } from '../../../shared/agenda/rendezVous';
import type { IpcResult } from '../../../shared/canaux/enveloppe';
import type { ChampsPatient, FichePatient, FichePatientChiffree } from '../../../shared/canaux/groupes/patients';
import type { EntreeImportRdv, PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { client } from '../../client/client';
import { appeler, codeRefus, estSucces } from '../../client/enveloppe';

/** Toutes les fiches visibles, par nom puis prénom ; null quand la lecture a manqué. */
export async function lireFichesPatients(): Promise<FichePatientChiffree[] | null> {
  const r = await appeler(() => client.patients.list());
  return estSucces(r) && Array.isArray(r.data?.rows) ? r.data.rows : null;
}

export type IssueAnalyse = { genre: 'lignes'; entrees: EntreeImportRdv[] } | { genre: 'refus'; erreur: string | undefined } | { genre: 'leve'; message: string };

/** L'analyse de la charge par le back end : ses lignes, son refus, ou l'erreur levée en route. */
export async function analyserCharge(charge: PayloadAgenda): Promise<IssueAnalyse> {
  let reponse: IpcResult<EntreeImportRdv[]>;
  try {
    // La charge reçue est passée telle quelle : le back end vérifie lui-même qu'elle porte ses rendez-vous,
    // et rend chaque valeur venue du fichier en texte.
    reponse = await client.rdvImport.processPayload(charge);
  } catch (erreur) {
    return { genre: 'leve', message: erreur instanceof Error ? erreur.message : '' };
  }
  if (!estSucces(reponse) || !Array.isArray(reponse.data)) return { genre: 'refus', erreur: codeRefus(reponse) };
  return { genre: 'lignes', entrees: reponse.data };
}

export const creerFichePatient = (champs: ChampsPatient): Promise<IpcResult<FichePatient> | null> => appeler(() => client.patients.create(champs));
export const modifierFichePatient = (id: number, champs: ChampsPatient): Promise<IpcResult<FichePatient> | null> => appeler(() => client.patients.update(id, champs));
export const creerRendezVous = (charge: ChargeRdv): Promise<IpcResult<RendezVous> | null> => appeler(() => client.rendezVous.create(charge));
/** Seule l'heure change : statut, praticien et patient du rendez-vous gardé restent. */
export const deplacerRendezVous = (id: number, dateHeure: string): Promise<IpcResult<RendezVous> | null> =>
  appeler(() => client.rendezVous.update(id, { date_heure: dateHeure }));
