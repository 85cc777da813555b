import type { RegionAnatomique } from './regions';

/** Un groupe du catalogue : l'unité que les préréglages de zones nomment. */
export type GroupeAnatomique = {
  readonly id: string;
  readonly region: RegionAnatomique;
  readonly label: string;
};

export type NatureStructure = 'os' | 'articulation' | 'muscle' | 'viscere' | 'nerf' | 'evaluation' | 'autre';

/** « D/G » : paire tenue en un élément (adulte) ; « — » : médiane ou unique ; « D », « G » : un côté (pédiatrie). */
export type Lateralite = 'D/G' | '—' | 'D' | 'G';

export type OptionsStructure = { readonly groupesAssocies?: readonly string[] };

/** Une structure du catalogue ; `groupesAssocies` n'existe que sur les structures rangées aussi ailleurs. */
export type StructureAnatomique = {
  readonly id: string;
  readonly label: string;
  readonly nature: NatureStructure;
  readonly lateralite: Lateralite;
  readonly groupePrincipal: string;
  readonly visible_par_defaut: boolean;
} & OptionsStructure;
