// Le dossier des brouillons de courriel, que tout écran d'où part une facture offre d'ouvrir quand aucune
// messagerie n'a pris le brouillon.
import { client } from '../client/client';
import { lire, reussite, type Issue } from '../client/issue';

/** Vrai seulement quand le système a ouvert le dossier ; rien n'est envoyé, le back end sait lequel. */
export async function ouvrirDossierBrouillons(): Promise<Issue<boolean>> {
  const issue = await lire(() => client.invoice.ouvrirDossierBrouillons());
  return issue.ok ? reussite(issue.data?.ouvert === true) : issue;
}
