/*
 * Describes the application menu as plain data, with no click handlers: entries carry a system
 * role or are separators. The caller installs the result, or nothing when it is null.
 */
import type { NomSysteme } from '../plateforme/types';

/** Action standard du système, sans gestionnaire propre. */
export type RoleMenu =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll';

/**
 * The type field tells the two shapes apart; a separator has neither label nor role.
 */
export type EntreeMenuApplication = { type: 'role'; libelle: string; role: RoleMenu } | { type: 'separateur' };

export type MenuApplication = Array<{ titre: string; entrees: EntreeMenuApplication[] }>;

/**
 * One object reused at each separator position, so changing it in place would change them all.
 */
const sep: EntreeMenuApplication = { type: 'separateur' };
const role = (libelle: string, r: RoleMenu): EntreeMenuApplication => ({ type: 'role', libelle, role: r });

/** Les deux menus de macOS ; rien sous Windows et Linux (pas de barre de menus). */
export function modeleMenuApplication(systeme: NomSysteme, nom: string): MenuApplication | null {
  // Null, not an empty array, tells the caller to skip installation.
  if (systeme !== 'darwin') return null;
  // Array order is menu order, and the tests expect the quit entry to come last in the first menu.
  return [
    {
      titre: nom,
      entrees: [
        role(`À propos de ${nom}`, 'about'),
        sep,
        role('Services', 'services'),
        sep,
        role(`Masquer ${nom}`, 'hide'),
        role('Masquer les autres', 'hideOthers'),
        role('Tout afficher', 'unhide'),
        sep,
        role(`Quitter ${nom}`, 'quit'),
      ],
    },
    {
      titre: 'Édition',
      entrees: [
        role('Annuler', 'undo'),
        role('Rétablir', 'redo'),
        sep,
        role('Couper', 'cut'),
        role('Copier', 'copy'),
        role('Coller', 'paste'),
        role('Sélectionner tout', 'selectAll'),
      ],
    },
  ];
}
