import type { ZodType } from 'zod';
import type { CleServie, DeclarationGroupe, OptionsCanal, Portee, SchemasDe } from '../../shared/canaux';
import type { SourcePage } from '../plateforme/types';

/** Schéma d'une requête (bibliothèque de validation). */
export type SchemaRequete = ZodType;

/** Gestionnaire tel que le cadre l'appelle : ses arguments sont ceux du canal. */
export type GestionnaireCanal = (...args: never[]) => unknown;

/** Un canal : son nom, son gestionnaire, le schéma de son premier argument, ses options. */
export type IpcDescriptor = {
  canal: string;
  handler: GestionnaireCanal;
  schema?: SchemaRequete;
  options?: OptionsCanal;
};

type PrefixeOrigine<O> = O extends { readonly withEvent: true } ? [origine: SourcePage] : [];
type PrefixePortee<O> = O extends { readonly porteeFinanciere: true } ? [portee: Portee] : [];

/**
 * Signature attendue d'un gestionnaire : l'origine (`withEvent`), puis la
 * portée (`porteeFinanciere`), puis les arguments de l'écran. Un canal
 * ordinaire rend une valeur ; un canal `async` ou `raw` peut rendre une promesse.
 */
export type HandlerDe<D> = D extends {
  readonly options: infer O;
  readonly __types?: { readonly args: infer A extends readonly unknown[]; readonly fil: infer R };
}
  ? (
      ...args: [...PrefixeOrigine<O>, ...PrefixePortee<O>, ...A]
    ) => O extends { readonly raw: true } | { readonly async: true } ? R | Promise<R> : R
  : never;

/** Les gestionnaires qu'un module de canaux fournit pour un groupe déclaré. */
export type Handlers<G> = { [M in CleServie<G>]: HandlerDe<G[M]> };

export type { DeclarationGroupe, SchemasDe };
