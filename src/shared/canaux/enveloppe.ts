/**
 * Enveloppe de réponse des canaux, commune au back end et aux écrans.
 * `error` est soit un code en majuscules (traduit par le shell), soit une
 * phrase française complète (montrée telle quelle).
 */
export type SuccesIpc<T = unknown> = { success: true; data?: T };
export type EchecIpc = { success: false; error: string };
export type IpcResult<T = unknown> = SuccesIpc<T> | EchecIpc;

/**
 * Enveloppe d'une réussite, que le back end bâtit pour ses canaux `raw` : `data` y est dès qu'il est donné,
 * même indéfini. Les écrans n'en bâtissent jamais (ils lisent les issues par `client/enveloppe.ts`).
 */
export function succesIpc(): { success: true };
export function succesIpc<T>(data: T): { success: true; data: T };
export function succesIpc<T>(...donnees: [] | [T]): { success: true; data?: T } {
  return donnees.length === 0 ? { success: true } : { success: true, data: donnees[0] };
}

/** Enveloppe d'un refus : un code en majuscules ou une phrase française. */
export function echecIpc(error: string): EchecIpc {
  return { success: false, error };
}

/** Praticien déclaré dans la fenêtre, tel que le cadre le remet aux gestionnaires. */
export type Portee = { id: number; principal: boolean };

/** « cabinet » : praticien principal actif, chiffres du cabinet ; « comptes » : ses seuls comptes. */
export type Perimetre = 'cabinet' | 'comptes';

/** Codes de refus du cadre. */
export const CODE_DEMO_BLOQUEE = 'DEMO_REPRISE_BLOQUEE';
export const CODE_RESERVE_PRINCIPAL = 'ACCES_RESERVE_PRINCIPAL';
export const CODE_RESERVE_PRATICIEN = 'ACCES_RESERVE_PRATICIEN';
/** Refus d'un gestionnaire : le compte d'un autre praticien, ou les chiffres du cabinet, pour qui n'est pas le principal. */
export const CODE_COMPTE_REFUSE = 'ACCES_COMPTE_REFUSE';
