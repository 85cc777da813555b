// Apple Mail piloté par son interface de script (macOS) : un message visible, son objet, son texte
// et la pièce jointe. Les quatre valeurs arrivent en arguments après « -- », jamais dans le script.
import type { Programmes } from '../plateforme/types';

export const DELAI_OSASCRIPT_MS = 120_000;

/** Une ligne par argument « -e ». */
export const SCRIPT_APPLE_MAIL: readonly string[] = [
  'on run argv',
  'set destinataire to item 1 of argv',
  'set objet to item 2 of argv',
  'set corps to item 3 of argv',
  'set fichier to POSIX file (item 4 of argv) as alias',
  'tell application "Mail"',
  'set brouillon to make new outgoing message with properties {visible:true, subject:objet, content:corps & return & return}',
  'tell brouillon',
  'make new to recipient at end of to recipients with properties {address:destinataire}',
  'tell content to make new attachment with properties {file name:fichier} at after the last paragraph',
  'end tell',
  'activate',
  'end tell',
  'end run',
];

/** Un passage manqué d'osascript : le nombre qui finit sa sortie d'erreur, « delai » ou « inconnu ». */
export class EchecOsascript extends Error {
  constructor(readonly code: string) {
    super(`osascript : code ${code}`);
    this.name = 'EchecOsascript';
  }
}

export type ValeursAppleMail = { to: string; subject: string; corps: string; piece: string };

export async function lancerOsascript(programmes: Programmes, v: ValeursAppleMail): Promise<void> {
  const args = [...SCRIPT_APPLE_MAIL.flatMap((ligne) => ['-e', ligne]), '--', v.to, v.subject, v.corps, v.piece];
  const issue = await programmes.executer('osascript', args, { delaiMs: DELAI_OSASCRIPT_MS });
  if (issue.code === 0) return;
  if (issue.echec === 'delai') throw new EchecOsascript('delai');
  const code = /\((-?\d+)\)$/.exec(issue.stderr.trim())?.[1];
  throw new EchecOsascript(code ?? 'inconnu');
}
