import { nomsCanauxDeclares, type NomGroupePont } from '../../shared/canaux';
import type { CadreIpc } from './CadreIpc';

/** Écart entre les canaux installés et les canaux déclarés (essais de la composition). */
export type EcartCanaux = { manquants: string[]; enTrop: string[] };

export function ecartCanaux(installes: readonly string[], declares: readonly string[]): EcartCanaux {
  const i = new Set(installes);
  const d = new Set(declares);
  return {
    manquants: [...d].filter((n) => !i.has(n)).sort(),
    enTrop: [...i].filter((n) => !d.has(n)).sort(),
  };
}

/**
 * Compare les canaux du cadre aux déclarations. `sansGroupes` retire les
 * groupes absents de l'édition ou pas encore construits.
 */
export function ecartAvecDeclarations(cadre: CadreIpc, options: { sansGroupes?: readonly NomGroupePont[] } = {}): EcartCanaux {
  return ecartCanaux(cadre.noms(), nomsCanauxDeclares(options));
}
