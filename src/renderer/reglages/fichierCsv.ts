// Lecture d'un fichier choisi pour la reprise : ses octets entiers, décodés en UTF-8 strict. Un fichier
// d'un autre codage est refusé plutôt que repris avec des caractères de remplacement.
import { refus, reussite, type Issue } from '../client/issue';
import { MESSAGE_LECTURE_IMPOSSIBLE, MESSAGE_PAS_UTF8 } from './textesImportCsv';

/** Le texte du fichier, ou la phrase qui dit pourquoi il n'a pas été lu. */
export async function lireFichierCsv(fichier: Blob): Promise<Issue<string>> {
  let octets: ArrayBuffer;
  try {
    octets = await fichier.arrayBuffer();
  } catch {
    return refus(MESSAGE_LECTURE_IMPOSSIBLE);
  }
  try {
    // La marque d'ordre des octets est retirée par le décodeur ; le back end la retire aussi.
    return reussite(new TextDecoder('utf-8', { fatal: true }).decode(octets));
  } catch {
    return refus(MESSAGE_PAS_UTF8);
  }
}
