import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { EtatContratLicence, TexteContratLicence } from '../../shared/canaux';
import { ecrireFichierAtomique } from '../db';
import type { NomSysteme } from '../plateforme/types';
import { MESSAGE_ACCORD_NON_ENREGISTRE } from '../../shared/canaux/messages';

export const FICHIER_ACCORD = 'contrat-licence.json';
export const MESSAGE_TEXTE_INTROUVABLE = 'Le texte du contrat de licence est introuvable. Réinstallez le logiciel, puis recommencez.';
export const MESSAGE_TEXTE_CHANGE =
  'Le contrat de licence a changé depuis son affichage. Fermez cette fenêtre, puis lisez-le de nouveau avant de l’accepter.';

/** Une acceptation enregistrée : l'édition, l'empreinte du texte accepté, la date UTC. */
export type AcceptationContrat = { produit: string; empreinte: string; date: string };
/** Contenu de `contrat-licence.json`. */
export type EnregistrementAccord = { acceptations: AcceptationContrat[] };

export type DependancesContratLicence = {
  /** Slug de l'édition (« osteo », « chiro », « liberal »). */
  slug: string;
  systeme: NomSysteme;
  /** Dossier des textes livrés avec le programme (`resources/licence`). */
  dossierTextes: string;
  /** Dossier des données, relu à chaque appel. */
  userData: () => string;
  /** Journal de l'application (lignes « [cluf] »). */
  journal: (ligne: string) => void;
  maintenant: () => Date;
};

export function nomFichierContrat(slug: string): string {
  return `contrat-licence-${slug}.md`;
}

function empreinteDe(octets: Buffer): string {
  return createHash('sha256').update(octets).digest('hex');
}

function estAcceptation(v: unknown): v is AcceptationContrat {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return typeof a.produit === 'string' && typeof a.empreinte === 'string' && typeof a.date === 'string';
}

/**
 * Acceptation du contrat de licence de l'édition. L'accord porte sur
 * l'empreinte SHA-256 du texte livré : un texte modifié demande un nouvel
 * accord. Seul Linux bloque l'application tant que le texte actuel n'est pas accepté.
 */
export class ContratLicenceService {
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesContratLicence) {
    this.maintenant = deps.maintenant;
  }

  private cheminAccord(): string {
    return join(this.deps.userData(), FICHIER_ACCORD);
  }

  /** Le texte livré et son empreinte, ou rien quand il manque ou est vide. */
  private lireTexte(): TexteContratLicence | null {
    try {
      const octets = readFileSync(join(this.deps.dossierTextes, nomFichierContrat(this.deps.slug)));
      const texte = octets.toString('utf8');
      if (texte.trim() === '') return null;
      return { texte, empreinte: empreinteDe(octets) };
    } catch {
      return null;
    }
  }

  /** Les acceptations enregistrées ; un fichier absent n'en a aucune, un fichier illisible non plus. */
  private lireAccords(): AcceptationContrat[] {
    let contenu: string;
    try {
      contenu = readFileSync(this.cheminAccord(), 'utf8');
    } catch {
      return [];
    }
    try {
      const v = JSON.parse(contenu) as unknown;
      const liste = (v as Partial<EnregistrementAccord> | null)?.acceptations;
      if (!Array.isArray(liste)) throw new Error('forme inattendue');
      return liste.filter(estAcceptation);
    } catch {
      this.deps.journal('[cluf] enregistrement de l’accord illisible : l’accord sera demandé de nouveau');
      return [];
    }
  }

  /** Ne lève jamais : au pire, rien ne bloque. */
  etat(): EtatContratLicence {
    const plateformeConcernee = this.deps.systeme === 'linux';
    try {
      const texte = this.lireTexte();
      const miennes = this.lireAccords().filter((a) => a.produit === this.deps.slug);
      const accordAJour = texte !== null && miennes.some((a) => a.empreinte === texte.empreinte);
      const derniere = miennes[miennes.length - 1];
      return {
        plateformeConcernee,
        textePresent: texte !== null,
        accordAJour,
        dateAccord: derniere ? derniere.date : null,
        bloquer: plateformeConcernee && texte !== null && !accordAJour,
      };
    } catch {
      return { plateformeConcernee, textePresent: false, accordAJour: false, dateAccord: null, bloquer: false };
    }
  }

  texte(): TexteContratLicence {
    const texte = this.lireTexte();
    if (!texte) throw new Error(MESSAGE_TEXTE_INTROUVABLE);
    return texte;
  }

  /** Enregistre l'accord du texte dont l'écran a montré l'empreinte ; rend le nouvel état. */
  accepter(empreinte: string): EtatContratLicence {
    const texte = this.lireTexte();
    if (!texte) throw new Error(MESSAGE_TEXTE_INTROUVABLE);
    if (empreinte !== texte.empreinte) throw new Error(MESSAGE_TEXTE_CHANGE);
    const accords = this.lireAccords();
    const dejaAccepte = accords.some((a) => a.produit === this.deps.slug && a.empreinte === empreinte);
    if (!dejaAccepte) {
      accords.push({ produit: this.deps.slug, empreinte, date: this.maintenant().toISOString() });
      try {
        ecrireEnPlace(this.cheminAccord(), `${JSON.stringify({ acceptations: accords }, null, 2)}\n`);
      } catch (e) {
        this.deps.journal(`[cluf] accord non enregistré : ${e instanceof Error ? e.message : String(e)}`);
        throw new Error(MESSAGE_ACCORD_NON_ENREGISTRE);
      }
      this.deps.journal(`[cluf] contrat de licence accepté (${this.deps.slug}, empreinte ${empreinte.slice(0, 12)}…)`);
    }
    return this.etat();
  }
}

/** Écrit un voisin temporaire, le force sur le disque, puis le renomme : jamais de fichier à moitié écrit. */
export function ecrireEnPlace(chemin: string, contenu: string): void {
  ecrireFichierAtomique(chemin, contenu, 0o600);
}

export function creerContratLicenceService(deps: DependancesContratLicence): ContratLicenceService {
  return new ContratLicenceService(deps);
}
