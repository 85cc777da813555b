/**
 * Canaux déclarés que le back end composé ne sert pas encore. Le client des
 * écrans les type comme toujours rejetés ; un essai de la composition
 * (tests/integration/composerBackEnd.test.ts) exige que cette liste soit
 * exactement l'écart entre les déclarations et les canaux installés : un canal
 * installé doit en sortir, un canal déclaré sans gestionnaire doit y entrer.
 */
import type { DeclarationGroupe, GroupeEcran } from './declarer';
import { canauxServis } from './declarer';
import { DECLARATION_API, type DeclarationApi, type NomGroupePont } from './index';
import type { canauxPdf } from './groupes/pdf';

/** Noms de tous les canaux de requête déclarés (pont des écrans et visionneuse). */
type CanalDeclare =
  | { [G in NomGroupePont]: { [M in keyof DeclarationApi[G]]: DeclarationApi[G][M] extends { readonly genre: 'requete'; readonly canal: infer N } ? N : never }[keyof DeclarationApi[G]] }[NomGroupePont]
  | (typeof canauxPdf)['load']['canal'];

/** Groupes dont aucune requête servie par le cadre n'est encore installée (les événements restent écoutables). */
export const GROUPES_A_VENIR = [
] as const satisfies readonly NomGroupePont[];

/** Canaux à venir dans des groupes déjà servis en partie. */
export const CANAUX_A_VENIR = [
] as const satisfies readonly CanalDeclare[];

export type GroupeAVenir = (typeof GROUPES_A_VENIR)[number];
export type CanalAVenir = (typeof CANAUX_A_VENIR)[number];

/** Vrai pour une requête servie par le cadre mais pas encore installée. */
export type EstAVenir<G, D> = D extends { readonly genre: 'requete'; readonly canal: infer N }
  ? D extends { readonly horsCadre?: true }
    ? false
    : G extends GroupeAVenir
      ? true
      : N extends CanalAVenir
        ? true
        : false
  : false;

/** Méthode d'un canal à venir : l'appel est toujours rejeté (canal inconnu du back end). */
export type MethodeAVenir<D> = D extends { readonly __types?: { readonly pont: infer P extends readonly unknown[] } }
  ? (...args: P) => Promise<never>
  : never;

/** Méthodes d'un groupe vues des écrans : celles du pont, les canaux à venir toujours rejetés. */
export type GroupeClient<G extends NomGroupePont> = {
  readonly [M in keyof GroupeEcran<DeclarationApi[G]>]: EstAVenir<G, DeclarationApi[G][M & keyof DeclarationApi[G]]> extends true
    ? MethodeAVenir<DeclarationApi[G][M & keyof DeclarationApi[G]]>
    : GroupeEcran<DeclarationApi[G]>[M];
};

/** Noms des canaux à venir, groupes dépliés, triés (à comparer aux canaux manquants du cadre). */
export function nomsCanauxAVenir(): string[] {
  const groupes = GROUPES_A_VENIR.flatMap((g) => canauxServis(DECLARATION_API[g] as DeclarationGroupe));
  return [...groupes, ...CANAUX_A_VENIR].sort();
}
