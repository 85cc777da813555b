// Les appels sans état des écrans de la démonstration.
import { client } from '../client/client';
import { appeler } from '../client/enveloppe';

/** Le lien de messagerie d'une adresse fixe du logiciel. */
export function lienMessagerie(adresse: string): string {
  return 'mailto:' + adresse;
}

/** Ouvre la messagerie de l'utilisateur sur cette adresse ; un échec est tu. */
export async function ecrireA(adresse: string): Promise<void> {
  try {
    await appeler(() => client.app.openExternal(lienMessagerie(adresse)));
  } catch {
    // la page ne suit jamais le lien elle-même
  }
}
