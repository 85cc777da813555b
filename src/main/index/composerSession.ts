import { buildSessionDescriptors } from '../ipc/modules/session';
import type { DomaineCompose, Socle } from './socle';

/** Le praticien déclaré : son service est dans le socle, le cadre le lit à chaque appel gardé. */
export function composerSession(s: Socle): DomaineCompose {
  return { services: {}, modules: [buildSessionDescriptors({ sessionPraticienService: s.session })] };
}
