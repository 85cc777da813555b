/*
 * Describes the edit menu as plain data, leaving its display and the actions to the caller.
 */
import type { ActionEdition, EntreeMenuEdition } from '../plateforme/types';

export type { ActionEdition };
export type EntreeMenuContextuel = EntreeMenuEdition;

export type MenuContextuel = EntreeMenuContextuel[];

/** Menu d'édition des champs de texte, refait à chaque appel. */
export function buildContextMenu(hasSelection: boolean): MenuContextuel {
  // Strict comparison keeps actif a boolean: undefined or 1 arriving at run time gives false,
  // disabling cut and copy.
  const selection = hasSelection === true;
  return [
    { type: 'action', libelle: 'Couper', action: 'cut', actif: selection },
    { type: 'action', libelle: 'Copier', action: 'copy', actif: selection },
    { type: 'action', libelle: 'Coller', action: 'paste', actif: true },
    { type: 'separateur' },
    { type: 'action', libelle: 'Sélectionner tout', action: 'selectAll', actif: true },
  ];
}
