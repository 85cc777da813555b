// Les appels de la reprise des rendez-vous dans les paramètres : un fichier d'agenda choisi à la main,
// le dossier surveillé, son état et sa vérification, et l'écoute de ses erreurs. Les canaux « rdv-import: »
// répondent tels quels (sans enveloppe pour le dossier et l'état).
import type { EtatEcouteAgenda, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import { estPayloadAgenda } from '../commun/storeRdvImport';

/** Un fichier qui n'a pas pu être lu, sans phrase du back end pour le dire. */
export const FICHIER_ILLISIBLE = "Ce fichier n'a pas pu être lu.";
/** Une vérification du dossier qui n'a pas abouti, sans phrase du back end. */
export const VERIFICATION_IMPOSSIBLE = 'Le dossier n’a pas pu être vérifié.';

export type IssueFichier = { genre: 'charge'; charge: PayloadAgenda } | { genre: 'rien' } | { genre: 'refus'; phrase: string };

const phraseDe = (reponse: unknown, repli: string): string => {
  const code = codeRefus(reponse);
  return code ? translateIpcError(code) : repli;
};

/** Le dialogue d'ouverture, puis la lecture du fichier choisi ; rien quand le dialogue est annulé. */
export async function ouvrirFichierAgenda(): Promise<IssueFichier> {
  const reponse = await appeler(() => client.rdvImport.openFile());
  if (!estSucces(reponse)) return { genre: 'refus', phrase: phraseDe(reponse, FICHIER_ILLISIBLE) };
  return estPayloadAgenda(reponse.data) ? { genre: 'charge', charge: reponse.data } : { genre: 'rien' };
}

export type IssueDossier = { genre: 'choisi'; dossier: string } | { genre: 'rien' } | { genre: 'refus'; phrase: string };

/**
 * Le dossier choisi ; rien quand le dialogue est annulé. Le canal est brut : un dialogue qui n'a pas pu
 * s'ouvrir arrive en rejet, avec sa phrase.
 */
export async function choisirDossierSurveille(): Promise<IssueDossier> {
  try {
    const dossier = await client.rdvImport.pickWatchFolder();
    return dossier ? { genre: 'choisi', dossier } : { genre: 'rien' };
  } catch (e) {
    return { genre: 'refus', phrase: translateIpcError(e instanceof Error && e.message ? e.message : null) };
  }
}

/** L'état de la surveillance ; null sans surveillance, ou quand la lecture a manqué. */
export const lireEtatEcoute = (): Promise<EtatEcouteAgenda | null> => appeler(() => client.rdvImport.watchStatus());

export type IssueVerification = { genre: 'fait'; processed: number } | { genre: 'refus'; phrase: string };

/** Le dossier relu tout de suite : le nombre de fichiers passés à la lecture, ou le refus. */
export async function verifierDossier(): Promise<IssueVerification> {
  const reponse = await appeler(() => client.rdvImport.scanNow());
  if (!estSucces(reponse)) return { genre: 'refus', phrase: phraseDe(reponse, VERIFICATION_IMPOSSIBLE) };
  return { genre: 'fait', processed: reponse.data?.processed ?? 0 };
}

/** Chaque erreur de la surveillance poussée par le back end ; rend le retrait de l'écoute. */
export const surErreurEcoute = (rappel: () => void): (() => void) => client.rdvImport.onWatchError(() => rappel());
