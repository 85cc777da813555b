/**
 * Contrat des réponses, vérifié par le lint (`tsconfig.contrats.json`), en types seuls :
 * rien ici ne s'exécute ni n'entre dans un paquet. Les schémas des premiers arguments
 * sont tenus à leur type par `SchemasDe`, dans chaque fichier de groupe ; ici, les
 * réponses : un canal servi répond un type réel, un canal à venir peut attendre.
 */
import type { CleServie, ReponseDe } from './declarer';
import type { EstAVenir } from './aVenir';
import type { DeclarationApi, NomGroupePont } from './index';
import type { canauxPdf } from './groupes/pdf';

type EstInconnu<T> = unknown extends T ? true : false;

/** Noms des canaux servis du groupe `N` (déclaration `G`) qui répondent `unknown`. */
export type ReponsesInconnues<N, G> = {
  [M in CleServie<G>]: EstAVenir<N, G[M]> extends true
    ? never
    : EstInconnu<ReponseDe<G[M]>> extends true
      ? G[M] extends { readonly canal: infer C }
        ? C
        : never
      : never;
}[CleServie<G>];

/** N'admet que `never` : l'erreur nomme les canaux fautifs. */
export type Aucun<T extends never> = T;

export type ReponsesConnues = Aucun<
  { [G in NomGroupePont]: ReponsesInconnues<G, DeclarationApi[G]> }[NomGroupePont] | ReponsesInconnues<'pdf', typeof canauxPdf>
>;
