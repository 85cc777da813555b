/**
 * Le seul contrôle d'une valeur contre le schéma déclaré d'un canal : le cadre
 * l'applique au premier argument, un gestionnaire à un argument suivant, un
 * service à sa propre entrée (contrôle défensif, même schéma, même message).
 */
import { z, type ZodType } from 'zod';
import type { EchecIpc } from './enveloppe';

export const MESSAGE_DONNEES_INVALIDES = 'Données invalides';

// Messages génériques en français, pour les schémas qui n'ont pas de message à eux ;
// bâtis au premier contrôle : le pont importe les déclarations sans le validateur.
let messagesParDefaut: ReturnType<typeof z.locales.fr>['localeError'] | undefined;

/**
 * Contrôle une valeur contre un schéma sans la transformer : rien quand elle
 * passe, sinon l'enveloppe d'échec portant le message du premier problème.
 */
export function validateOrError(schema: ZodType, donnees: unknown): EchecIpc | undefined {
  let resultat;
  try {
    messagesParDefaut ??= z.locales.fr().localeError;
    resultat = schema.safeParse(donnees, { error: messagesParDefaut });
  } catch {
    // Valeur qui fait lever le validateur (accesseur piégé, imbrication extrême)
    return { success: false, error: MESSAGE_DONNEES_INVALIDES };
  }
  if (resultat.success) return undefined;
  const premier = resultat.error.issues[0];
  const message = premier && typeof premier.message === 'string' && premier.message !== '' ? premier.message : MESSAGE_DONNEES_INVALIDES;
  return { success: false, error: message };
}

/** Même contrôle, pour un appelant qui lève : l'erreur porte le message du refus. */
export function exigerValide(schema: ZodType, donnees: unknown): void {
  const refus = validateOrError(schema, donnees);
  if (refus) throw new Error(refus.error);
}
