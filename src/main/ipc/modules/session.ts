/*
 * Exposes the practitioner declaration: the id sent by the page goes to the session service, and
 * what `declarer` returns is sent back wrapped as `perimetre`.
 */
import { canauxSession, schemasSession } from '../../../shared/canaux/groupes/session';
import type { SessionPraticienService } from '../../praticiens/SessionPraticienService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesSession = {
  /**
   * Narrowed to `declarer`, so a test can pass a one-method object.
   */
  sessionPraticienService: Pick<SessionPraticienService, 'declarer'>;
};

/** « session:declarer-praticien » : ni réserve au principal ni portée, c'est lui qui pose la portée. */
export function buildSessionDescriptors(deps: DependancesSession): IpcDescriptor[] {
  return descripteursDuGroupe(
    canauxSession,
    { declarerPraticien: (praticienId) => ({ perimetre: deps.sessionPraticienService.declarer(praticienId) }) },
    schemasSession,
  );
}
