import { MSG_ILLISIBLE_GENERIQUE } from './messages';

/** Échec d'une lecture d'agenda dont le message est la phrase à montrer. */
export class ErreurImportAgenda extends Error {
  override readonly name = 'ErreurImportAgenda';
}

/** La phrase montrée pour un échec : la sienne pour une lecture refusée, la phrase commune sinon (analyse, décodage, système). */
export function messageAffichable(e: unknown): string {
  return e instanceof ErreurImportAgenda ? e.message : MSG_ILLISIBLE_GENERIQUE;
}
