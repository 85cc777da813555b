// Les appels de la reprise des rendez-vous dans les paramètres : un fichier d'agenda choisi à la main,
// le dossier surveillé, son état et sa vérification (l'écoute de ses erreurs vit avec la charge en revue,
// commun/storeRdvImport.ts). Les canaux « rdv-import: » répondent tels quels (sans enveloppe pour le dossier
// et l'état).
import type { EtatEcouteAgenda, PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, refus, reussite, type Issue } from '../client/issue';
import { MESSAGE_ERREUR_INCONNUE, translateIpcError } from '../client/erreurs';
import { estPayloadAgenda } from '../commun/storeRdvImport';

/** Un fichier qui n'a pas pu être lu, sans phrase du back end pour le dire. */
export const FICHIER_ILLISIBLE = "Ce fichier n'a pas pu être lu.";
/** Une vérification du dossier qui n'a pas abouti, sans phrase du back end. */
export const VERIFICATION_IMPOSSIBLE = 'Le dossier n’a pas pu être vérifié.';

/** Le dialogue d'ouverture, puis la lecture du fichier choisi ; null quand le dialogue est annulé. */
export async function ouvrirFichierAgenda(): Promise<Issue<PayloadAgenda | null>> {
  const issue = await lire(() => client.rdvImport.openFile(), FICHIER_ILLISIBLE);
  if (!issue.ok) return issue;
  return reussite(estPayloadAgenda(issue.data) ? issue.data : null);
}

/**
 * Le dossier choisi ; null quand le dialogue est annulé. Le canal est brut : un dialogue qui n'a pas pu
 * s'ouvrir arrive en rejet, avec sa phrase.
 */
export async function choisirDossierSurveille(): Promise<Issue<string | null>> {
  try {
    return reussite((await client.rdvImport.pickWatchFolder()) || null);
  } catch (e) {
    return refus(translateIpcError(e instanceof Error && e.message ? e.message : null));
  }
}

/** L'état de la surveillance ; null sans surveillance. */
export async function lireEtatEcoute(): Promise<Issue<EtatEcouteAgenda | null>> {
  try {
    return reussite((await client.rdvImport.watchStatus()) ?? null);
  } catch {
    return refus(MESSAGE_ERREUR_INCONNUE);
  }
}

/**
 * Le dossier relu tout de suite : le nombre de fichiers passés à la lecture. Les fichiers lus vont à la
 * revue, qui seule écrit ; la carte relit elle-même l'état du dossier.
 */
export async function verifierDossier(): Promise<Issue<number>> {
  const issue = await ecrire(() => client.rdvImport.scanNow(), AUCUNE_CLE, VERIFICATION_IMPOSSIBLE);
  return issue.ok ? reussite(issue.data?.processed ?? 0) : issue;
}
