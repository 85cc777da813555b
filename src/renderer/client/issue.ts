// L'issue d'un appel, la seule forme que rend une fonction de lectures : la réponse, ou la phrase du refus.
// Un écran lit `ok`, puis `data` ou `erreur` ; il ne regarde jamais l'enveloppe du canal.
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { codeRefus, estSucces } from './enveloppe';
import { MESSAGE_ERREUR_INCONNUE, translateIpcError } from './erreurs';

export type Reussite<T> = { readonly ok: true; readonly data: T };
/**
 * `erreur` : la phrase à montrer, déjà traduite. `code` : le code du refus (« ACCES_COMPTE_REFUSE »), pour
 * l'écran qui dit une phrase à lui pour ce code ; absent quand le back end a répondu par une phrase, ou
 * que l'appel lui-même a manqué.
 */
export type Refus = { readonly ok: false; readonly erreur: string; readonly code?: string };
export type Issue<T> = Reussite<T> | Refus;

export function reussite<T>(data: T): Reussite<T> {
  return { ok: true, data };
}

const CODE = /^[A-Z][A-Z0-9_]*$/;

export function refus(erreur: string, code?: string | null): Refus {
  return typeof code === 'string' && CODE.test(code) ? { ok: false, erreur, code } : { ok: false, erreur };
}

/** La phrase d'un échec qui ne dit rien : un texte, ou une phrase tirée du rejet (absent pour un refus muet). */
export type Repli = string | ((rejet?: unknown) => string);

/** Le message d'un appel manqué, tel quel ; vide pour un refus muet ou un rejet sans message. */
export const messageDuRejet = (rejet?: unknown): string => (rejet instanceof Error ? rejet.message : '');

/** Le message d'un rejet, traduit comme un refus (un rejet sans message dit « Erreur inconnue »). */
export const phraseDuRejet = (rejet?: unknown): string => translateIpcError(rejet instanceof Error ? rejet.message : null);

/**
 * Un appel à enveloppe. Accepté : sa donnée. Refusé : la phrase de son code, ou `repli` quand il n'en dit
 * rien. Rejeté : `repli` (« Erreur inconnue » sans repli). Ne lève jamais.
 */
export async function lire<T>(appel: () => Promise<IpcResult<T>> | IpcResult<T>, repli?: Repli): Promise<Issue<T>> {
  let reponse: unknown;
  try {
    reponse = await appel();
  } catch (rejet) {
    return refus(typeof repli === 'function' ? repli(rejet) : (repli ?? MESSAGE_ERREUR_INCONNUE));
  }
  if (estSucces(reponse)) return reussite(reponse.data as T);
  const code = codeRefus(reponse) ?? null;
  if (code === null || code === '') return refus(typeof repli === 'function' ? repli() : (repli ?? translateIpcError(code)), code);
  return refus(translateIpcError(code), code);
}

/** Un appel à enveloppe dont le rejet remonte tel quel (l'appelant dit lui-même l'échec d'un appel manqué). */
export async function lireOuLever<T>(appel: () => Promise<IpcResult<T>> | IpcResult<T>): Promise<Issue<T>> {
  const reponse: unknown = await appel();
  if (estSucces(reponse)) return reussite(reponse.data as T);
  const code = codeRefus(reponse) ?? null;
  return refus(translateIpcError(code), code);
}

/** Un canal qui répond sans enveloppe : sa réponse, ou `repli` quand il est rejeté ou ne rend rien. */
export async function lireSansEnveloppe<T>(appel: () => Promise<T> | T, repli?: string): Promise<Issue<NonNullable<T>>> {
  try {
    const r = await appel();
    if (r !== null && r !== undefined) return reussite(r as NonNullable<T>);
  } catch {
    // L'issue dit l'échec.
  }
  return refus(repli ?? MESSAGE_ERREUR_INCONNUE);
}

/** La donnée d'une issue acceptée, ou `defaut`. */
export function donneeOu<T, D>(issue: Issue<T>, defaut: D): T | D {
  return issue.ok ? issue.data : defaut;
}

/** La phrase d'une issue refusée, ou null quand elle est acceptée. */
export function erreurOuNull(issue: Issue<unknown>): string | null {
  return issue.ok ? null : issue.erreur;
}

/** La donnée d'une issue acceptée ; lève sa phrase sinon (une commande annulable compte alors comme échouée). */
export function exiger<T>(issue: Issue<T>): T {
  if (issue.ok) return issue.data;
  throw new Error(issue.erreur);
}
