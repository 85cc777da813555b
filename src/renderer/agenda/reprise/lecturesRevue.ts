// Les appels de la revue d'un fichier d'agenda : la liste des fiches, l'analyse de la charge, et les
// écritures par les canaux ordinaires des patients et des rendez-vous. Chacun rend l'issue commune ;
// sa phrase d'échec vide quand le back end n'en dit rien : c'est au store de dire ce qu'il en montre.
import type { ChargeRdv, RendezVous } from '../../../shared/agenda/rendezVous';
import type { ChampsPatient, FichePatient, FichePatientChiffree } from '../../../shared/canaux/groupes/patients';
import type { EntreeImportRdv, PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { client } from '../../client/client';
import { QUOI } from '../../client/cles';
import { ecrire } from '../../client/ecrire';
import { lire, refus, reussite, type Issue, type Repli } from '../../client/issue';

// Une fiche créée ou modifiée change les listes des patients ; un rendez-vous déplacé emmène sa séance.
const PERIMEES_FICHE = [[QUOI.patients]] as const;
const PERIMEES_RDV = [[QUOI.agenda]] as const;
const PERIMEES_RDV_DEPLACE = [[QUOI.agenda], [QUOI.seances]] as const;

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
  // L'analyse n'écrit rien : elle rapproche les lignes des fiches.
  const issue = await lire(() => client.rdvImport.processPayload(charge), repli);
  // Une analyse acceptée sans liste de lignes ne dit pas sa cause.
  return issue.ok && !Array.isArray(issue.data) ? refus(typeof repli === 'function' ? repli() : repli) : issue;
}

export const creerFichePatient = (champs: ChampsPatient): Promise<Issue<FichePatient>> => ecrire(() => client.patients.create(champs), PERIMEES_FICHE, '');
export const modifierFichePatient = (id: number, champs: ChampsPatient): Promise<Issue<FichePatient>> => ecrire(() => client.patients.update(id, champs), PERIMEES_FICHE, '');
export const creerRendezVous = (charge: ChargeRdv): Promise<Issue<RendezVous>> => ecrire(() => client.rendezVous.create(charge), PERIMEES_RDV, '');
/** Seule l'heure change : statut, praticien et patient du rendez-vous gardé restent. */
export const deplacerRendezVous = (id: number, dateHeure: string): Promise<Issue<RendezVous>> =>
  ecrire(() => client.rendezVous.update(id, { date_heure: dateHeure }), PERIMEES_RDV_DEPLACE, '');
