/**
 * Enveloppe de réponse des canaux, commune au back end et aux écrans.
 * `error` est soit un code en majuscules (traduit par le shell), soit une
 * phrase française complète (montrée telle quelle).
 */
export type SuccesIpc<T = unknown> = { success: true; data?: T };
export type EchecIpc = { success: false; error: string };
export type IpcResult<T = unknown> = SuccesIpc<T> | EchecIpc;

/** Praticien déclaré dans la fenêtre, tel que le cadre le remet aux gestionnaires. */
export type Portee = { id: number; principal: boolean };

/** « cabinet » : praticien principal actif, chiffres du cabinet ; « comptes » : ses seuls comptes. */
export type Perimetre = 'cabinet' | 'comptes';

/** Codes de refus du cadre. */
export const CODE_DEMO_BLOQUEE = 'DEMO_REPRISE_BLOQUEE';
export const CODE_RESERVE_PRINCIPAL = 'ACCES_RESERVE_PRINCIPAL';
export const CODE_RESERVE_PRATICIEN = 'ACCES_RESERVE_PRATICIEN';
/** Refus d'un gestionnaire : le compte d'un autre praticien, pour qui n'est pas le principal. */
export const CODE_COMPTE_REFUSE = 'ACCES_COMPTE_REFUSE';
