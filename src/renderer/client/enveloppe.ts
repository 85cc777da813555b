// Lecture des réponses des canaux par les écrans : la seule place où l'on regarde la forme d'une enveloppe.
import type { EchecIpc, IpcResult, SuccesIpc } from '../../shared/canaux/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from './erreurs';

/** Enveloppe de résultat : un enregistrement qui porte un booléen `success`. */
export function estEnveloppe(valeur: unknown): valeur is IpcResult {
  return typeof valeur === 'object' && valeur !== null && typeof (valeur as { success?: unknown }).success === 'boolean';
}

/** Réponse acceptée : une enveloppe `success: true` (une réponse d'une autre forme n'en est pas une). */
export function estSucces<T>(reponse: IpcResult<T> | null | undefined): reponse is SuccesIpc<T>;
export function estSucces(reponse: unknown): reponse is SuccesIpc<unknown>;
export function estSucces(reponse: unknown): boolean {
  return estEnveloppe(reponse) && reponse.success === true;
}

/** Le code ou la phrase d'un refus ; undefined pour une réponse qui n'est pas une enveloppe. */
export function codeRefus(reponse: unknown): string | undefined {
  return estEnveloppe(reponse) ? (reponse as Partial<EchecIpc>).error : undefined;
}

/** La phrase d'un refus à montrer ; null quand la réponse est acceptée. Une réponse informe compte comme un réglage non enregistré. */
export function refusOuNull(reponse: unknown): string | null {
  if (estSucces(reponse)) return null;
  return estEnveloppe(reponse) ? (codeRefus(reponse) ?? '') : MESSAGE_REGLAGE_NON_ENREGISTRE;
}

/** Lance un appel et rend sa réponse, ou null s'il échoue ; ne lève jamais. */
export async function appeler<T>(f: () => Promise<T> | T): Promise<T | null> {
  try {
    const reponse = await f();
    return reponse ?? null;
  } catch {
    return null;
  }
}

/** Action d'un store qui garde une phrase d'erreur dans son champ `erreur`. */
export async function agir(
  poserErreur: (erreur: string | null) => void,
  f: () => Promise<unknown>,
): Promise<boolean> {
  poserErreur(null);
  const reponse = await appeler(f);
  if (estSucces(reponse)) return true;
  poserErreur(translateIpcError(codeRefus(reponse)));
  return false;
}

/** Pour un appel dont seul le refus compte : la phrase du refus, ou null quand il est accepté. */
export async function lireRefus(appel: () => Promise<unknown>): Promise<string | null> {
  let reponse: unknown;
  try {
    reponse = await appel();
  } catch {
    return MESSAGE_REGLAGE_NON_ENREGISTRE;
  }
  return estEnveloppe(reponse) && !reponse.success ? translateIpcError(codeRefus(reponse)) : null;
}

/** Lève quand l'enveloppe n'annonce pas un succès : la commande annulable compte alors comme échouée. */
export function exigerReussite(enveloppe: unknown): void {
  if (estSucces(enveloppe)) return;
  throw new Error(translateIpcError(codeRefus(enveloppe)));
}
