import { loadProduct } from './loadProduct';
import { texte, type VariablesTexte } from './texte';

/** Back end : formulation de l'édition construite. Les écrans utilisent celle de `./ecrans`. */
export function texteProduit(cle: string, variables?: VariablesTexte): string {
  return texte(loadProduct(), cle, variables);
}
