// Les flots partagés par les actions du calendrier et de la journée : le passage en non honoré
// et les annulations, qui écrivent, relisent ce que la page montre, puis disent l'échec à la pile.
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { client } from '../client/client';
import { codeRefus, estSucces, exigerReussite } from '../client/enveloppe';
import { type CommandeAnnulable } from '../commun/storeHistorique';
import { descriptionAnnulationNonHonore, messageRetablissementRdvEtSeance } from './phrasesRdv';

export const TITRE_ECHEC_NON_HONORE = 'Passage en non honoré impossible';
export const PREFIXE_ECHEC_NON_HONORE = 'Échec du passage en non honoré';
export const MESSAGE_RESTAURATION_REFUSEE = 'Restauration refusée';

export type Relire = () => Promise<unknown> | void;

export type OptionsNonHonore = {
  prevenir: (titre: string, message: string) => Promise<unknown>;
  relire: Relire;
  empiler: (commande: CommandeAnnulable) => void;
  apresMessageEchec?: () => void;
  apresRelecture?: () => void;
};

function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : '';
}

/** Attend l'écriture, relit dans tous les cas, puis lève si l'écriture n'a pas réussi. */
export async function ecrireRelireEtExiger(ecriture: Promise<unknown>, relire: Relire): Promise<void> {
  let reponse: unknown = null;
  try {
    reponse = await ecriture;
  } catch {
    // Un appel qui échoue compte comme un refus : la page relit quand même.
  }
  await relire();
  exigerReussite(reponse);
}

export async function restaurerParJeton(jeton: string, relire: Relire): Promise<void> {
  const reponse: unknown = await client.rendezVous.restaurerSuppression(jeton);
  if (!estSucces(reponse)) throw new Error(codeRefus(reponse) || MESSAGE_RESTAURATION_REFUSEE);
  await relire();
}

/** Libère l'instantané sans attendre : son sort ne change rien à l'écran. */
export function oublierParJeton(jeton: string): void {
  try {
    void Promise.resolve(client.rendezVous.oublierSuppression(jeton)).catch(() => {});
  } catch {
    // Pont absent ou appel refusé d'emblée : rien à libérer de plus.
  }
}

/** Sans patient mais avec une séance : ce que laisse l'effacement d'une fiche qui garde ses pièces comptables. */
export function estRdvDUnDossierEfface(rdv: Pick<RendezVous, 'patient_id' | 'consultation_id'>): boolean {
  return rdv.patient_id == null && rdv.consultation_id != null;
}

export async function appliquerNonHonore(rdv: RendezVous, supprimerConsultation: boolean, options: OptionsNonHonore): Promise<void> {
  const { prevenir, relire, empiler, apresMessageEchec, apresRelecture } = options;
  let reponse: unknown;
  try {
    reponse = await client.rendezVous.markNonHonore(rdv.id, supprimerConsultation);
  } catch (erreur) {
    // Une exception se montre comme un refus : personne ne reste sans nouvelles.
    reponse = { success: false, error: messageDe(erreur) };
  }
  if (!estSucces(reponse)) {
    await prevenir(TITRE_ECHEC_NON_HONORE, `${PREFIXE_ECHEC_NON_HONORE}\u00a0: ${codeRefus(reponse) || 'erreur inconnue'}`);
    apresMessageEchec?.();
    await relire();
    apresRelecture?.();
    return;
  }
  await relire();
  apresRelecture?.();
  const issue = reponse.data as { consultationSupprimee?: boolean; facturesSupprimees?: string[]; jeton?: string } | null;
  const seanceSupprimee = issue?.consultationSupprimee === true;
  const description = descriptionAnnulationNonHonore(rdv, seanceSupprimee, issue?.facturesSupprimees ?? []);
  const jeton = issue?.jeton;
  if (seanceSupprimee && jeton) {
    empiler({
      description,
      messageReussite: messageRetablissementRdvEtSeance(rdv),
      undo: () => restaurerParJeton(jeton, relire),
      oublier: () => oublierParJeton(jeton),
    });
    return;
  }
  empiler({ description, undo: () => ecrireRelireEtExiger(client.rendezVous.update(rdv.id, { statut: 'planifie' }), relire) });
}
