// Le registre du contenu de la démonstration : un enregistrement par édition, lu par clé.
import { CONTENU_CHIRO } from './chiro';
import { CONTENU_LIBERAL } from './liberal';
import { CONTENU_OSTEO } from './osteo';
import type { ContenuDemo } from './types';

export const REGISTRE: Readonly<Record<string, ContenuDemo>> = { osteo: CONTENU_OSTEO, chiro: CONTENU_CHIRO, liberal: CONTENU_LIBERAL };

export function contenuDuProduit(slug: string): ContenuDemo {
  if (!Object.hasOwn(REGISTRE, slug)) throw new Error(`démonstration : édition sans contenu (${slug})`);
  return REGISTRE[slug];
}
