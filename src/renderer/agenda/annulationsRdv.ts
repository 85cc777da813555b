// Les flots partagés par les actions du calendrier et de la journée : le passage en non honoré
// et les annulations, qui écrivent, relisent ce que la page montre, puis disent l'échec à la pile ;
// et la lecture d'une réponse dont l'échec se dit, refus ou exception.
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { exiger, messageDuRejet, type Issue, type Refus, type Reussite } from '../client/issue';
import { type CommandeAnnulable } from '../commun/storeHistorique';
import { ecrireRdv, marquerNonHonore, oublierSuppression, restaurerSuppression } from './lectures';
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

/** Le message d'une exception, montré comme la phrase d'un refus. */
export const messageDe = messageDuRejet;

/**
 * Ce qu'un refus dit tel que reçu : son code, sinon sa phrase (le message d'un appel manqué, vide pour un
 * refus muet). L'écran qui le montre sans le traduire dit sa propre phrase quand il est vide.
 */
export function raisonDuRefus(refus: Refus): string {
  return refus.code ?? refus.erreur;
}

/**
 * L'issue acceptée d'un appel ; sinon null, une fois la raison dite à `echouer` : le code ou la phrase
 * du refus, ou le message d'une exception, qui se dit comme un refus (personne ne reste sans nouvelles).
 */
export async function issueAcceptee<T>(appel: () => Promise<Issue<T>>, echouer: (raison: string) => unknown): Promise<Reussite<T> | null> {
  const issue = await appel();
  if (issue.ok) return issue;
  await echouer(raisonDuRefus(issue));
  return null;
}

/** Attend l'écriture, relit dans tous les cas, puis lève si l'écriture n'a pas réussi. */
export async function ecrireRelireEtExiger(ecriture: Promise<Issue<unknown>>, relire: Relire): Promise<void> {
  // Un appel qui échoue compte comme un refus : la page relit quand même.
  const issue = await ecriture;
  await relire();
  exiger(issue);
}

/** Un refus lève sa raison ; un appel manqué, son message. */
export async function restaurerParJeton(jeton: string, relire: Relire): Promise<void> {
  const issue = await restaurerSuppression(jeton);
  if (!issue.ok) throw new Error(raisonDuRefus(issue) || MESSAGE_RESTAURATION_REFUSEE);
  await relire();
}

/** Libère l'instantané sans attendre : son sort ne change rien à l'écran. */
export function oublierParJeton(jeton: string): void {
  void oublierSuppression(jeton);
}

/** Sans patient mais avec une séance : ce que laisse l'effacement d'une fiche qui garde ses pièces comptables. */
export function estRdvDUnDossierEfface(rdv: Pick<RendezVous, 'patient_id' | 'consultation_id'>): boolean {
  return rdv.patient_id == null && rdv.consultation_id != null;
}

export async function appliquerNonHonore(rdv: RendezVous, supprimerConsultation: boolean, options: OptionsNonHonore): Promise<void> {
  const { prevenir, relire, empiler, apresMessageEchec, apresRelecture } = options;
  const echouer = async (refus: string) => {
    await prevenir(TITRE_ECHEC_NON_HONORE, `${PREFIXE_ECHEC_NON_HONORE}\u00a0: ${refus || 'erreur inconnue'}`);
    apresMessageEchec?.();
    await relire();
    apresRelecture?.();
  };
  const reponse = await issueAcceptee(() => marquerNonHonore(rdv.id, supprimerConsultation), echouer);
  if (!reponse) return;
  await relire();
  apresRelecture?.();
  const issue = reponse.data;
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
  empiler({ description, undo: () => ecrireRelireEtExiger(ecrireRdv(rdv.id, { statut: 'planifie' }), relire) });
}
