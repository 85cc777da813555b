// Les pages de la table des routes, chargées à part : le composant différé de chaque route, créé une fois,
// sur la page que son domaine a branchée ou, à défaut, une page d'attente sous son titre.
import type { ComponentType } from 'react';
import { lireBranchements } from './branchements';
import { creerDiffere, type Differe } from './differe';
import { ROUTES, type CleRoute } from './routes';

export type PageDiffere = ComponentType;

function pageVide(titre: string): ComponentType {
  return function PageVide() {
    return (
      <section className="page-vide">
        <h1>{titre}</h1>
      </section>
    );
  };
}

const differees = new Map<CleRoute, Differe<object>>();

function differeDe(cle: CleRoute): Differe<object> {
  const existante = differees.get(cle);
  if (existante) return existante;
  const chargeur = lireBranchements().pages[cle];
  const page = creerDiffere(chargeur ?? (() => Promise.resolve({ default: pageVide(ROUTES[cle].titre) })));
  differees.set(cle, page);
  return page;
}

/** Le composant différé d'une page, créé une fois : son code n'est demandé qu'une fois par vie de la page. */
export function pageDe(cle: CleRoute): PageDiffere {
  return differeDe(cle).Composant;
}

/** Demande le code d'une page avant sa première visite ; rien n'est dessiné. */
export function prechargerPage(cle: CleRoute): Promise<void> {
  return differeDe(cle).precharger();
}
