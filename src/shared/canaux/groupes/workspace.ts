import { z } from 'zod';
import { LONGUEUR_CHEMIN, LONGUEUR_TEXTE_COURT, sansControles } from '../briques';
import { declarerCanaux, requete } from '../declarer';
import { MESSAGE_TEXTE_TROP_LONG } from '../messages';
import { MESSAGE_DONNEES_INVALIDES } from '../validation';

/** Marque d'une entrée de démonstration. */
export type DemoEspace = {
  /** Jour local « AAAA-MM-JJ » de sa création. */
  creeLe: string;
  /** Espace réel à retrouver en quittant la démonstration, ou null. */
  retourVers: string | null;
};

/** Un espace de travail : une base de données du dossier des données. */
export type EspaceDeTravail = {
  id: string;
  name: string;
  /** Nom du fichier de la base, dans le dossier des données. */
  dbRelPath: string;
  /** Jour UTC « AAAA-MM-JJ » de la dernière activation, ou null. */
  lastUsed: string | null;
  demo?: DemoEspace;
};

/** État des espaces envoyé aux écrans : les espaces réels seulement. */
export type EtatEspaces = {
  needsPicker: boolean;
  workspaces: EspaceDeTravail[];
  /** Valeur enregistrée : null, ou l'id de l'entrée de démonstration active. */
  activeId: string | null;
};

/** Export de la base active ; sans mot de passe (ou vide), la copie n'est pas chiffrée. */
export type OptionsExportBase = { password?: string };

/** Chargement d'un fichier de base : comme nouvel espace, ou à la place de la base active. */
export type DemandeImportBase = {
  filePath: string;
  password?: string;
  mode: 'new' | 'replace';
  /** Nom du nouvel espace ; à défaut, celui du fichier sans son extension. */
  name?: string;
};

export const canauxWorkspace = declarerCanaux({
  getStatus: requete<[], EtatEspaces>()('workspace:get-status', { ecrit: false }),
  list: requete<[], EspaceDeTravail[]>()('workspace:list', { ecrit: false }),
  create: requete<[name: string], EspaceDeTravail>()('workspace:create', { bloqueEnDemo: true, ecrit: true }),
  rename: requete<[id: string, name: string], void>()('workspace:rename', { bloqueEnDemo: true, ecrit: true }),
  delete: requete<[id: string], void>()('workspace:delete', { bloqueEnDemo: true, ecrit: true }),
  clearActive: requete<[], void>()('workspace:clear-active', { bloqueEnDemo: true, ecrit: true }),
  relaunch: requete<[], void>()('workspace:relaunch', { ecrit: false }),
  activate: requete<[id: string], void>()('workspace:activate', { bloqueEnDemo: true, ecrit: true }),
  // Réponse nue : le chemin choisi, ou null quand le dialogue est annulé.
  selectFile: requete<[], string | null>()('workspace:select-file', { raw: true, ecrit: false }),
  // Réservés au principal : une base entière part, ou remplace celle du cabinet.
  exportDb: requete<[options: OptionsExportBase], void>()('workspace:export-db', { bloqueEnDemo: true, async: true, principalSeul: true, ecrit: true }),
  importDb: requete<[opts: DemandeImportBase], void>()('workspace:import-db', { bloqueEnDemo: true, async: true, principalSeul: true, ecrit: true }),
});

// ————— Schémas des arguments —————
// Contrôlés par leur gestionnaire, qui lève (canaux `async`) : les écrans envoient ces
// enregistrements tels quels, on n'en garde que les champs connus.

const texteFacultatif = () =>
  sansControles(z.string({ error: MESSAGE_DONNEES_INVALIDES }).max(LONGUEUR_TEXTE_COURT, { error: MESSAGE_TEXTE_TROP_LONG }), 'une ligne').nullish();

export const OptionsExportSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ password: texteFacultatif() }, { error: MESSAGE_DONNEES_INVALIDES }),
);

export const DemandeImportSchema = /* @__PURE__ */ z.lazy(() =>
  z.object(
    {
      filePath: z.string({ error: MESSAGE_DONNEES_INVALIDES }).min(1, { error: MESSAGE_DONNEES_INVALIDES }).max(LONGUEUR_CHEMIN, { error: MESSAGE_TEXTE_TROP_LONG }),
      password: texteFacultatif(),
      // Un mode absent ou inconnu ne doit pas remplacer la base active.
      mode: z.enum(['new', 'replace'], { error: MESSAGE_DONNEES_INVALIDES }),
      name: texteFacultatif(),
    },
    { error: MESSAGE_DONNEES_INVALIDES },
  ),
);
