/**
 * Le texte du rapport technique joint à un signalement : ce fichier, l'environnement, les dernières
 * actions et les erreurs récentes du journal. Il ne tient aucune donnée de patient : les entrées du
 * journal arrivent déjà masquées, et l'installation n'y est dite qu'en comptes, dates, versions et oui
 * ou non, jamais par le nom d'un espace de travail.
 */
import type { ContexteSignalement, RoleSignalement } from '../../shared/canaux/groupes/signalement';
import type { ConfigSauvegarde } from '../../shared/canaux/groupes/backup';
import { texte, type ProductManifest } from '../../shared/produits';
import { TAILLE_ANNEAU_JOURNAL, type EntreeJournal } from '../journalActions';

export const TAILLE_FENETRE_JOURNAL = 50;
export const INDISPONIBLE = 'indisponible';

/** Versions de ce qui fait tourner le programme ; null quand la plateforme ne la donne pas. */
export type VersionsExecution = { coquille: string | null; moteur: string | null; script: string | null };

export type SourcesRapport = {
  journal: { dernieres(n: number): EntreeJournal[] };
  getVersion: () => string;
  produit: ProductManifest;
  workspaceService: { list(): readonly unknown[] };
  configSauvegarde: () => ConfigSauvegarde;
  versionSchema: () => { cible: number; courante: number };
  /** Identifiant du système et architecture du processeur, tels que la plateforme les nomme. */
  systeme: { nom: string; architecture: string };
  versionsExecution: () => Promise<VersionsExecution>;
  /** Depuis quand le programme tourne, en millisecondes. */
  dureeOuvertureMs: () => number;
  /** Mémoire résidente du back end, en octets. */
  memoireResidente: () => number;
  maintenant: () => Date;
};

const deux = (n: number) => String(n).padStart(2, '0');
const jourLocal = (d: Date) => `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
const heureLocale = (d: Date) => `${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;

/** Une lecture de l'installation qui échoue donne son mot de repli au lieu de faire échouer le rapport. */
export function sansEchec<T>(lire: () => T, repli: T): T {
  try {
    return lire();
  } catch {
    return repli;
  }
}

/** Le nom du fichier : « remontee-bug- », le jour et la minute locaux, « .txt » ; un second rapport de la même minute remplace le premier. */
export function horodatageFichier(d: Date): string {
  return `remontee-bug-${jourLocal(d).replace(/-/g, '')}-${deux(d.getHours())}${deux(d.getMinutes())}.txt`;
}

export function libelleFrequence(jours: number): string {
  if (jours === 0) return 'à chaque fermeture du logiciel';
  if (jours === 1) return 'tous les jours';
  return `tous les ${jours} jours`;
}

export function libelleRole(produit: ProductManifest, role: RoleSignalement): string {
  if (role === 'principal') return texte(produit, 'praticien principal');
  return role;
}

export function libelleUptime(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  return minutes === 0 ? "moins d'une minute" : `${minutes} min`;
}

export function libelleMemoire(octets: number): string {
  return `${Math.round(octets / (1024 * 1024))} Mo`;
}

/** Une ligne du journal : heure locale, source, libellé, durée, issue, répétitions, et le détail d'un échec. */
export function ligneEntree(entree: EntreeJournal): string {
  const date = new Date(entree.t);
  let ligne = Number.isNaN(date.getTime()) ? entree.t : heureLocale(date);
  ligne += ` [${entree.source}] ${entree.libelle}`;
  if (entree.dureeMs !== undefined) ligne += ` ${entree.dureeMs} ms`;
  if (entree.ok === false) ligne += ' erreur';
  else if (entree.ok === true) ligne += ' ok';
  if (entree.repetitions !== undefined && entree.repetitions > 1) ligne += ` x${entree.repetitions}`;
  if (entree.detail !== undefined && (entree.ok === false || entree.type === 'erreur')) ligne += ` : ${entree.detail}`;
  return ligne;
}

function blocEnvironnement(s: SourcesRapport, contexte: ContexteSignalement, versions: VersionsExecution | null): string[] {
  const version = sansEchec(s.getVersion, INDISPONIBLE);
  const espaces = sansEchec(() => String(s.workspaceService.list().length), INDISPONIBLE);
  const schema = sansEchec(() => {
    const v = s.versionSchema();
    return `version ${v.courante} (cible ${v.cible})`;
  }, 'version indisponible');
  const config = sansEchec<ConfigSauvegarde | null>(s.configSauvegarde, null);
  const deConfig = (lire: (c: ConfigSauvegarde) => string) => (config ? sansEchec(() => lire(config), INDISPONIBLE) : INDISPONIBLE);
  const ouiNon = (v: boolean) => (v ? 'oui' : 'non');
  const inconnu = (v: string | null | undefined) => v || 'inconnu';
  const execution = versions
    ? `playwright-core ${inconnu(versions.coquille)}, Chromium ${inconnu(versions.moteur)}, Node.js ${inconnu(versions.script)}`
    : INDISPONIBLE;
  const maintenant = s.maintenant();
  return [
    '=== Environnement ===',
    `Produit : ${s.produit.name} ${version}`,
    `Date du rapport : ${jourLocal(maintenant)} ${heureLocale(maintenant)}`,
    `Système : ${s.systeme.nom} ${s.systeme.architecture}`,
    `Exécution : ${execution}`,
    `Espaces de travail : ${espaces}`,
    `Schéma de base : ${schema}`,
    `Sauvegarde configurée : ${deConfig((c) => ouiNon(Boolean(c.folder)))}`,
    `Mot de passe de sauvegarde mémorisé : ${deConfig((c) => ouiNon(c.passwordStored))}`,
    `Fréquence de sauvegarde : ${deConfig((c) => libelleFrequence(c.intervalDays))}`,
    `Dernière sauvegarde : ${deConfig((c) => c.lastDate ?? 'jamais')}`,
    'Dernier échec de sauvegarde : non suivi',
    texte(s.produit, 'Rôle du praticien actif : {role}', { role: libelleRole(s.produit, contexte.role) }),
    `Écran : ${contexte.ecran}`,
    `Langue : ${contexte.langue}`,
    `Application ouverte depuis : ${sansEchec(() => libelleUptime(s.dureeOuvertureMs()), INDISPONIBLE)}`,
    `Mémoire utilisée : ${sansEchec(() => libelleMemoire(s.memoireResidente()), INDISPONIBLE)}`,
  ];
}

/** Le texte du rapport : quatre blocs séparés par une ligne vide, sans saut de ligne final. */
export async function construireRapport(s: SourcesRapport, contexte: ContexteSignalement): Promise<string> {
  const versions = await s.versionsExecution().catch(() => null);
  // Les erreurs se cherchent dans tout ce que garde le journal, runs précédents compris.
  const entrees = sansEchec(() => s.journal.dernieres(TAILLE_ANNEAU_JOURNAL), []);
  const recentes = entrees.slice(-TAILLE_FENETRE_JOURNAL);
  const erreurs = entrees.filter((e) => e.type === 'erreur' || e.ok === false);
  const blocs = [
    [
      '=== Ce fichier ===',
      'Ce rapport est joint automatiquement à votre email de remontée de bug.',
      'Il contient : un journal technique anonymisé des 50 dernières actions du',
      'logiciel et des informations sur son installation (sa version, son système).',
      'Il NE contient PAS : de nom, de contenu clinique, ni aucune autre donnée de patient.',
    ],
    blocEnvironnement(s, contexte, versions),
    [`=== Journal des ${TAILLE_FENETRE_JOURNAL} dernières actions ===`, ...(recentes.length ? recentes.map(ligneEntree) : ['Aucune action journalisée.'])],
    ['=== Erreurs récentes ===', ...(erreurs.length ? erreurs.map(ligneEntree) : ['Aucune erreur récente.'])],
  ];
  return blocs.map((b) => b.join('\n')).join('\n\n');
}
