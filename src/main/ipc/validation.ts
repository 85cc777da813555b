import { z } from 'zod';
import type { EchecIpc } from '../../shared/canaux';
import type { SchemaRequete } from './types';

export const MESSAGE_DONNEES_INVALIDES = 'Données invalides';

// Messages génériques en français, pour les tests qui n'ont pas de message à eux.
const MESSAGES_PAR_DEFAUT = z.locales.fr().localeError;

/**
 * Contrôle une valeur contre un schéma sans la transformer : rien quand elle
 * passe, sinon l'enveloppe d'échec portant le message du premier problème.
 */
export function validateOrError(schema: SchemaRequete, donnees: unknown): EchecIpc | undefined {
  let resultat;
  try {
    resultat = schema.safeParse(donnees, { error: MESSAGES_PAR_DEFAUT });
  } catch {
    // Valeur qui fait lever le validateur (accesseur piégé, imbrication extrême)
    return { success: false, error: MESSAGE_DONNEES_INVALIDES };
  }
  if (resultat.success) return undefined;
  const premier = resultat.error.issues[0];
  const message = premier && typeof premier.message === 'string' && premier.message !== '' ? premier.message : MESSAGE_DONNEES_INVALIDES;
  return { success: false, error: message };
}
