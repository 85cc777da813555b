// Une écriture dit ce qu'elle rend périmé. `ecrire` lance l'appel comme `lire`, et, l'écriture acceptée,
// invalide les clés qu'elle nomme : chaque lecteur montré dont la clé en recoupe une relit. Une écriture qui ne
// change rien de ce que montre un autre écran le dit par `AUCUNE_CLE`. Les méthodes du client qui écrivent sont
// celles que leur déclaration dit `ecrit` (shared/canaux/groupes/) ; la règle `maison/ecritures` refuse qu'on
// les appelle hors d'`ecrire` et de ses pareils.
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { invalider, type Cle } from './cles';
import { estSucces } from './enveloppe';
import { lire, lireOuLever, lireSansEnveloppe, type Issue, type Repli } from './issue';

/** Les clés périmées par une écriture : une liste, ou tirée de sa réponse (l'id d'une fiche créée). */
export type Perimees<T> = readonly Cle[] | ((data: T) => readonly Cle[]);

/** Dit, à la place des clés, qu'une écriture ne rend rien périmé ailleurs que sur l'écran qui l'a faite. */
export const AUCUNE_CLE: readonly Cle[] = Object.freeze([]);

function apres<T>(issue: Issue<T>, perimees: Perimees<T>): Issue<T> {
  if (issue.ok) invalider(...(typeof perimees === 'function' ? perimees(issue.data) : perimees));
  return issue;
}

/** Une écriture à enveloppe : l'issue de `lire`, et ses clés invalidées quand elle est acceptée. */
export async function ecrire<T>(appel: () => Promise<IpcResult<T>> | IpcResult<T>, perimees: Perimees<T>, repli?: Repli): Promise<Issue<T>> {
  return apres(await lire(appel, repli), perimees);
}

/** Comme `ecrire`, mais le rejet de l'appel remonte tel quel (`lireOuLever`). */
export async function ecrireOuLever<T>(appel: () => Promise<IpcResult<T>> | IpcResult<T>, perimees: Perimees<T>): Promise<Issue<T>> {
  return apres(await lireOuLever(appel), perimees);
}

/** Une écriture dont le canal répond sans enveloppe (`lireSansEnveloppe`). */
export async function ecrireSansEnveloppe<T>(appel: () => Promise<T> | T, perimees: Perimees<NonNullable<T>>, repli?: string): Promise<Issue<NonNullable<T>>> {
  return apres(await lireSansEnveloppe(appel, repli), perimees);
}

/**
 * Une écriture dont l'appelant lit lui-même la réponse (`appeler`, `agir` de client/enveloppe.ts) : la réponse
 * et le rejet passent tels quels ; une réponse acceptée invalide ses clés.
 */
export async function ecrireTelQuel<R>(appel: () => Promise<R>, perimees: readonly Cle[]): Promise<R> {
  const reponse = await appel();
  if (estSucces(reponse)) invalider(...perimees);
  return reponse;
}
