// Lecture d'un fichier choisi pour la reprise : ses octets entiers, décodés en UTF-8 strict. Un fichier
// d'un autre codage est refusé plutôt que repris avec des caractères de remplacement.
import { MESSAGE_LECTURE_IMPOSSIBLE, MESSAGE_PAS_UTF8 } from './textesImportCsv';

export type LectureFichierCsv = { ok: true; texte: string } | { ok: false; phrase: string };

export async function lireFichierCsv(fichier: Blob): Promise<LectureFichierCsv> {
  let octets: ArrayBuffer;
  try {
    octets = await fichier.arrayBuffer();
  } catch {
    return { ok: false, phrase: MESSAGE_LECTURE_IMPOSSIBLE };
  }
  try {
    // La marque d'ordre des octets est retirée par le décodeur ; le back end la retire aussi.
    return { ok: true, texte: new TextDecoder('utf-8', { fatal: true }).decode(octets) };
  } catch {
    return { ok: false, phrase: MESSAGE_PAS_UTF8 };
  }
}
