export type DemoEspace = { creeLe: string; retourVers: string | null };

/** Une entrée du fichier des espaces de travail. */
export type EspaceDeTravail = {
  id: string;
  name: string;
  dbRelPath: string;
  lastUsed: string | null;
  demo?: DemoEspace;
};

export type AccueilDemo = { reponduLe: string; choix: 'decouvrir' | 'base-vide' };

/** Racine de `workspaces.json`. */
export type ConfigEspaces = {
  activeId: string | null;
  workspaces: EspaceDeTravail[];
  accueilDemo?: AccueilDemo;
};

/** État envoyé aux écrans. */
export type EtatEspaces = {
  needsPicker: boolean;
  workspaces: EspaceDeTravail[];
  activeId: string | null;
};

export type DemandeImport = {
  filePath: string;
  password?: string;
  mode: 'new' | 'replace' | string;
  name?: string;
};
