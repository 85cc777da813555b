import type { IpcResult } from '../../shared/canaux';

/** Rappel de fin d'appel : l'issue, et l'exception quand il y en a une. */
export type FinAppel = (ok: boolean, ...erreur: [e?: unknown]) => void;

/** Message d'une valeur levée, tel que l'enveloppe le porte. */
export function messageDErreur(e: unknown): string {
  try {
    if (e instanceof Error) return typeof e.message === 'string' ? e.message : String(e.message);
    if (typeof e === 'string') return e;
    return String(e);
  } catch {
    return 'Erreur inattendue.';
  }
}

function estPromesse(v: unknown): v is PromiseLike<unknown> {
  try {
    return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
  } catch {
    return false;
  }
}

function succes<T>(v: T): IpcResult<T> {
  return v === undefined ? { success: true } : { success: true, data: v };
}

/** Appelle `fn` et enveloppe sa valeur ou son exception. */
export function wrap<T>(fn: () => T, onDone?: FinAppel): IpcResult<T> {
  let v: T;
  try {
    v = fn();
  } catch (e) {
    onDone?.(false, e);
    return { success: false, error: messageDErreur(e) };
  }
  // Un canal ordinaire n'attend pas de promesse ; un rejet tardif ne doit pas faire tomber le processus.
  if (estPromesse(v)) Promise.resolve(v).catch(() => {});
  onDone?.(true);
  return succes(v);
}

/** Même chose pour une fonction qui rend une promesse : résolution ou rejet attendus. */
export async function wrapAsync<T>(fn: () => T | Promise<T>, onDone?: FinAppel): Promise<IpcResult<T>> {
  let v: T;
  try {
    v = await fn();
  } catch (e) {
    onDone?.(false, e);
    return { success: false, error: messageDErreur(e) };
  }
  onDone?.(true);
  return succes(v);
}

/** Vrai seulement pour un enregistrement dont `success` vaut exactement faux. */
export function estRefusRaw(resultat: unknown): boolean {
  try {
    return typeof resultat === 'object' && resultat !== null && (resultat as { success?: unknown }).success === false;
  } catch {
    return false;
  }
}
