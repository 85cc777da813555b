// Les appels de la revue d'un fichier d'agenda : la liste des fiches, l'analyse de la charge, et les
// écritures par les canaux ordinaires des patients et des rendez-vous. Chacun rend l'issue commune ;
// sa phrase d'échec vide quand le back end n'en dit rien : c'est au store de dire ce qu'il en montre.
import type { ChargeRdv, RendezVous } from '../../../shared/agenda/rendezVous';
import type { IpcResult } from '../../../shared/canaux/enveloppe';
import type { ChampsPatient, FichePatient, FichePatientChiffree } from '../../../shared/canaux/groupes/patients';
import type { EntreeImportRdv, PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { client } from '../../client/client';
import { lire, refus, reussite, type Issue, type Repli } from '../../client/issue';

const ecrire = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lire(appel, '');

/** Toutes les fiches visibles, par nom puis prénom. */
export async function lireFichesPatients(): Promise<Issue<FichePatientChiffree[]>> {
  const issue = await lire(() => client.patients.list());
  return issue.ok ? reussite(issue.data.rows) : issue;
}

/**
 * L'analyse de la charge par le back end : ses lignes, ou la phrase de son refus ; `repli` dit un refus muet,
 * ou l'erreur levée en route. La charge reçue est passée telle quelle : le back end vérifie lui-même qu'elle
 * porte ses rendez-vous, et rend chaque valeur venue du fichier en texte.
 */
export async function analyserCharge(charge: PayloadAgenda, repli: Repli): Promise<Issue<EntreeImportRdv[]>> {
  const issue = await lire(() => client.rdvImport.processPayload(charge), repli);
  // Une analyse acceptée sans liste de lignes ne dit pas sa cause.
  return issue.ok && !Array.isArray(issue.data) ? refus(typeof repli === 'function' ? repli() : repli) : issue;
}

export const creerFichePatient = (champs: ChampsPatient): Promise<Issue<FichePatient>> => ecrire(() => client.patients.create(champs));
export const modifierFichePatient = (id: number, champs: ChampsPatient): Promise<Issue<FichePatient>> => ecrire(() => client.patients.update(id, champs));
export const creerRendezVous = (charge: ChargeRdv): Promise<Issue<RendezVous>> => ecrire(() => client.rendezVous.create(charge));
/** Seule l'heure change : statut, praticien et patient du rendez-vous gardé restent. */
export const deplacerRendezVous = (id: number, dateHeure: string): Promise<Issue<RendezVous>> => ecrire(() => client.rendezVous.update(id, { date_heure: dateHeure }));
