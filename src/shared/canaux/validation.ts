/**
 * Le seul contrôle d'une valeur contre le schéma déclaré d'un canal : le cadre
 * l'applique au premier argument, un gestionnaire (ou le service qu'il appelle)
 * à un argument suivant. Une valeur n'est contrôlée qu'une fois : ce que le
 * cadre a laissé passer arrive au service sous le type déclaré (`SchemasDe`).
 */
import type { ZodType } from 'zod';
import type { EchecIpc } from './enveloppe';
import { MESSAGE_CHAMP_VIDE, MESSAGE_TEXTE_TROP_LONG } from './messages';

export const MESSAGE_DONNEES_INVALIDES = 'Données invalides';

/**
 * Message d'un refus dont la règle n'a pas de message à elle : jamais la
 * formulation du validateur (« Trop petit : nombre doit être >=1 »), qui parle
 * de types et de bornes, mais ce que l'utilisateur peut comprendre.
 */
function messageParDefaut(probleme: { code?: string; origin?: string; minimum?: unknown }): string {
  if (probleme.code === 'too_big' && probleme.origin === 'string') return MESSAGE_TEXTE_TROP_LONG;
  if (probleme.code === 'too_small' && (probleme.origin === 'string' || probleme.origin === 'array')) return MESSAGE_CHAMP_VIDE;
  return MESSAGE_DONNEES_INVALIDES;
}

/**
 * Contrôle une valeur contre un schéma sans la transformer : rien quand elle
 * passe, sinon l'enveloppe d'échec portant le message du premier problème.
 */
export function validateOrError(schema: ZodType, donnees: unknown): EchecIpc | undefined {
  let resultat;
  try {
    resultat = schema.safeParse(donnees, { error: messageParDefaut });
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
