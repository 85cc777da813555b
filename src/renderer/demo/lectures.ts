// Les appels sans état des écrans de la démonstration.
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';
import { lienMessagerie } from './messagerie';

/** Ouvre la messagerie de l'utilisateur sur cette adresse ; la page tait un échec. */
export function ecrireA(adresse: string): Promise<Issue<void>> {
  return lire(() => client.app.openExternal(lienMessagerie(adresse)));
}
