import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MODE_FICHIER_PRIVE, ajouterAuFichierPrive, creerDossierPrive, resserrer } from '../db';
import { MAX_HORODATAGE, anonymiserLibelle, nettoyerDetail, nettoyerLibelleNavigation, resumerErreur } from './masquage';
import type { EntreeJournal, EntreeJournalSaisie, JournalAppels, SourceJournal, TypeJournal } from './types';

export const TAILLE_ANNEAU_JOURNAL = 200;
export const DELAI_ECRITURE_MS = 500;
export const SEUIL_COMPACTAGE_LIGNES = 4 * TAILLE_ANNEAU_JOURNAL;
export const CANAUX_NON_JOURNALISES: readonly string[] = ['journal:action', 'app:get-version'];
export const SOURCES_VALIDES: readonly SourceJournal[] = ['ipc', 'renderer', 'main'];
export const TYPES_VALIDES: readonly TypeJournal[] = ['appel', 'navigation', 'action', 'erreur'];
export const FICHIER_JOURNAL_ACTIONS = 'journal-actions.jsonl';

/** Le cadre ne journalise ni le journal lui-même, ni la version, ni les canaux de fenêtre. */
export function estCanalJournalise(canal: string): boolean {
  return !CANAUX_NON_JOURNALISES.includes(canal) && !canal.startsWith('window:');
}

/** Une entrée relue du fichier : formes des champs seulement, les autres champs sont ignorés. */
export function estEntreeValide(v: unknown): v is EntreeJournal {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const e = v as Record<string, unknown>;
  if (typeof e.t !== 'string' || typeof e.libelle !== 'string') return false;
  if (!SOURCES_VALIDES.includes(e.source as SourceJournal) || !TYPES_VALIDES.includes(e.type as TypeJournal)) return false;
  if (e.dureeMs !== undefined && typeof e.dureeMs !== 'number') return false;
  if (e.ok !== undefined && typeof e.ok !== 'boolean') return false;
  if (e.detail !== undefined && typeof e.detail !== 'string') return false;
  if (e.repetitions !== undefined && typeof e.repetitions !== 'number') return false;
  return true;
}

/** Deux entrées sont la même action quand source, type, libellé et issue concordent. */
export function estMemeAction(a: EntreeJournal, b: EntreeJournal): boolean {
  return a.source === b.source && a.type === b.type && a.libelle === b.libelle && a.ok === b.ok;
}

function copier(e: EntreeJournal): EntreeJournal {
  return { ...e };
}

/** Reprend dans `cible` l'heure, la durée et le détail de `source` (un champ absent le devient). */
function reprendre(cible: EntreeJournal, source: EntreeJournal): void {
  cible.t = source.t;
  if (source.dureeMs === undefined) delete cible.dureeMs;
  else cible.dureeMs = source.dureeMs;
  if (source.detail === undefined) delete cible.detail;
  else cible.detail = source.detail;
}

export type DependancesJournalActions = {
  /** Dossier des données, relu à la première écriture. */
  userData: () => string;
  maintenant: () => Date;
};

/**
 * Journal des actions : les 200 derniers faits (appels, changements d'écran,
 * erreurs), en mémoire et dans `logs/journal-actions.jsonl`. Les écritures
 * sont groupées : une au plus par fenêtre de 500 ms, et aussitôt sur
 * `viderTampon` (fin du programme, exception non interceptée).
 */
export class JournalActionsService implements JournalAppels {
  private entrees: EntreeJournal[] = [];
  /** Indice à partir duquel les entrées ne sont pas encore dans le fichier. */
  private curseurEcrit = 0;
  private minuteur: ReturnType<typeof setTimeout> | null = null;
  private fichier: string | null = null;
  private lignesEcritesDepuisCompactage = 0;
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesJournalActions) {
    this.maintenant = deps.maintenant;
  }

  estCanalJournalise(canal: string): boolean {
    return estCanalJournalise(canal);
  }

  resumerErreur(e: unknown): string {
    return resumerErreur(e);
  }

  /** Reconstruit une entrée champ par champ : rien d'autre n'est gardé, tout texte est masqué. */
  construireEntreePropre(entree: EntreeJournalSaisie): EntreeJournal {
    const propre: EntreeJournal = {
      t: typeof entree.t === 'string' ? entree.t.slice(0, MAX_HORODATAGE) : this.maintenant().toISOString(),
      source: entree.source,
      type: entree.type,
      libelle: '',
    };
    const libelle = entree.type === 'navigation' ? nettoyerLibelleNavigation(entree.libelle) : anonymiserLibelle(entree.libelle);
    propre.libelle = typeof libelle === 'string' ? libelle : '';
    if (typeof entree.dureeMs === 'number') propre.dureeMs = entree.dureeMs;
    if (typeof entree.ok === 'boolean') propre.ok = entree.ok;
    if (entree.detail !== undefined) propre.detail = nettoyerDetail(entree.detail);
    if (typeof entree.repetitions === 'number') propre.repetitions = entree.repetitions;
    return propre;
  }

  enregistrer(entree: EntreeJournalSaisie): void {
    const propre = this.construireEntreePropre(entree);
    const dernier = this.entrees[this.entrees.length - 1];
    if (dernier && estMemeAction(dernier, propre)) {
      reprendre(dernier, propre);
      dernier.repetitions = (dernier.repetitions ?? 1) + 1;
      // Déjà écrite : elle le sera de nouveau, avec son nouveau compte.
      if (this.curseurEcrit >= this.entrees.length) this.curseurEcrit = this.entrees.length - 1;
    } else {
      this.entrees.push(propre);
      if (this.entrees.length > TAILLE_ANNEAU_JOURNAL) {
        this.entrees.shift();
        this.curseurEcrit = Math.max(0, this.curseurEcrit - 1);
      }
    }
    this.planifierEcriture();
  }

  /** Les `n` dernières entrées, des plus anciennes aux plus récentes, en copies. */
  dernieres(n: number): EntreeJournal[] {
    if (!(n > 0)) return [];
    return this.entrees.slice(-Math.floor(n)).map(copier);
  }

  /** Annule l'écriture en attente et écrit aussitôt, de façon synchrone. */
  viderTampon(): void {
    if (this.minuteur) clearTimeout(this.minuteur);
    this.minuteur = null;
    this.ecrireSurDisque();
  }

  chargerDepuisDisque(): void {
    const fichier = this.trouverFichier();
    if (!fichier) return;
    let contenu: string;
    try {
      contenu = readFileSync(fichier, 'utf8');
    } catch {
      return;
    }
    const lignes = contenu.split('\n').filter((l) => l.trim() !== '');
    const fusionnees: EntreeJournal[] = [];
    for (const ligne of lignes) {
      let valeur: unknown;
      try {
        valeur = JSON.parse(ligne);
      } catch {
        continue;
      }
      if (!estEntreeValide(valeur)) continue;
      const propre = this.construireEntreePropre(valeur);
      const dernier = fusionnees[fusionnees.length - 1];
      if (dernier && estMemeAction(dernier, propre)) {
        // Une entrée fusionnée peut figurer plusieurs fois avec des comptes croissants.
        reprendre(dernier, propre);
        const compte = Math.max(dernier.repetitions ?? 1, propre.repetitions ?? 1);
        if (compte > 1) dernier.repetitions = compte;
        else delete dernier.repetitions;
      } else {
        fusionnees.push(propre);
      }
    }
    this.entrees = fusionnees.slice(-TAILLE_ANNEAU_JOURNAL);
    this.curseurEcrit = this.entrees.length;
    this.lignesEcritesDepuisCompactage = 0;
    if (lignes.length > this.entrees.length) this.reecrireCompact();
  }

  private planifierEcriture(): void {
    if (this.minuteur) return;
    this.minuteur = setTimeout(() => {
      this.minuteur = null;
      this.ecrireSurDisque();
    }, DELAI_ECRITURE_MS);
    // Le minuteur ne retient pas le processus : la sortie appelle `viderTampon`.
    this.minuteur.unref?.();
  }

  private trouverFichier(): string | null {
    if (this.fichier) return this.fichier;
    try {
      const dossier = join(this.deps.userData(), 'logs');
      creerDossierPrive(dossier);
      const fichier = join(dossier, FICHIER_JOURNAL_ACTIONS);
      resserrer(fichier);
      this.fichier = fichier;
      return this.fichier;
    } catch {
      return null;
    }
  }

  private ecrireSurDisque(): void {
    const aEcrire = this.entrees.slice(this.curseurEcrit);
    if (aEcrire.length === 0) return;
    const fichier = this.trouverFichier();
    if (!fichier) return;
    try {
      ajouterAuFichierPrive(fichier, `${aEcrire.map((e) => JSON.stringify(e)).join('\n')}\n`);
    } catch {
      // disque plein, droits… : les mêmes entrées repartiront à la prochaine écriture
      return;
    }
    this.curseurEcrit = this.entrees.length;
    this.lignesEcritesDepuisCompactage += aEcrire.length;
    if (this.lignesEcritesDepuisCompactage >= SEUIL_COMPACTAGE_LIGNES) this.reecrireCompact();
  }

  private reecrireCompact(): void {
    const fichier = this.trouverFichier();
    if (!fichier) return;
    const contenu = this.entrees.length ? `${this.entrees.map((e) => JSON.stringify(e)).join('\n')}\n` : '';
    try {
      writeFileSync(fichier, contenu, { encoding: 'utf8', mode: MODE_FICHIER_PRIVE });
    } catch {
      return;
    }
    this.curseurEcrit = this.entrees.length;
    this.lignesEcritesDepuisCompactage = 0;
  }
}
