import { randomUUID } from 'node:crypto';
import { lstatSync, realpathSync } from 'node:fs';
import { chmod, copyFile, mkdir, stat, unlink } from 'node:fs/promises';
import { isAbsolute, join, normalize, resolve } from 'node:path';
import type { Db } from '../../db';
import { enTransaction, MODE_DOSSIER_PRIVE, MODE_FICHIER_PRIVE, exigerFicheNonEffacee } from '../../db';
import { dateHeureLocale, dateLocale, ajouterJours } from '../../../shared/utils';
import type { BilanCorbeille, DocumentPatient } from '../../../shared/canaux/groupes/documents';
import { LONGUEUR_TEXTE_COURT } from '../../../shared/canaux/briques';
import { MESSAGE_TEXTE_TROP_LONG } from '../../../shared/canaux/messages';
import { bilanCorbeilleNul } from '../../demarrage';
import { analyserCheminAbsolu, analyserCheminDocument, estSous, type EspaceDocuments } from './chemins';
import { DepotDocuments } from './DepotDocuments';
import { mimeDocument, nomDeBase, refusFormatDocument } from '../../../shared/documents/formats';

export const JOURS_CORBEILLE = 28;
export const MESSAGE_DOCUMENT_INTROUVABLE = 'Document introuvable';
export const MESSAGE_TITRE_VIDE = 'Le titre ne peut pas être vide';

/** Titre et nom de fichier sont des textes courts : au-delà, rien n'est lu ni copié. */
function exigerTexteCourt(...textes: unknown[]): void {
  if (textes.some((t) => typeof t === 'string' && t.length > LONGUEUR_TEXTE_COURT)) throw new Error(MESSAGE_TEXTE_TROP_LONG);
}
export const MESSAGE_HORS_DOSSIER = 'Ce document ne peut pas être ouvert depuis le logiciel.';

export type DependancesDocuments = {
  getDatabase: () => Db;
  espaces: EspaceDocuments;
  /** Système de la machine : la comparaison des noms ignore la casse sur macOS et Windows. */
  systeme?: NodeJS.Platform;
  maintenant: () => Date;
};

export { bilanCorbeilleNul };

/**
 * Purge de la corbeille : les documents qui y sont depuis 28 jours ou plus
 * (jour de corbeille au plus tard aujourd'hui moins 28 jours). Les lignes partent
 * dans une transaction, les fichiers après elle, et seulement ceux de l'espace actif.
 */
export function purgerCorbeille(
  db: Db,
  espaces: EspaceDocuments,
  maintenant: () => Date,
  options: { aujourdhui?: string } = {},
): BilanCorbeille {
  const bilan = bilanCorbeilleNul();
  // le jour de la purge vient de l'horloge de la composition, sauf jour imposé
  const aujourdhui = options.aujourdhui ?? dateLocale(maintenant());
  const limite = ajouterJours(aujourdhui, -JOURS_CORBEILLE);
  const depot = new DepotDocuments(() => db);
  const dus = depot.dusALaPurge(limite);
  bilan.examines = dus.length;
  if (dus.length === 0) return bilan;
  const fichiers = dus.map((d) => espaces.resoudreCheminDocument(String(d.chemin_relatif)));
  enTransaction(db, () => {
    for (const d of dus) bilan.documentsSupprimes += depot.supprimerDeLaCorbeille(d.id);
  });
  for (const f of fichiers) {
    try {
      const r = espaces.supprimerFichierDeLEspaceActif(f);
      if (r === 'supprime') bilan.fichiersSupprimes++;
      else if (r === 'laisse') bilan.fichiersLaisses++;
    } catch {
      bilan.erreurs++;
    }
  }
  return bilan;
}

/** Documents d'un patient, leur corbeille, l'ajout par copie du fichier choisi. */
export class DocumentService {
  private readonly maintenant: () => Date;

  constructor(private readonly deps: DependancesDocuments) {
    this.maintenant = deps.maintenant;
  }

  private db(): Db {
    return this.deps.getDatabase();
  }

  private depot(): DepotDocuments {
    return new DepotDocuments(this.deps.getDatabase);
  }

  private lire(id: number): DocumentPatient | undefined {
    return this.depot().lire(id);
  }

  absolutePath(chemin: string): string {
    return this.deps.espaces.resoudreCheminDocument(chemin);
  }

  list(patientId: number): DocumentPatient[] {
    return this.depot().vivantsDuPatient(patientId);
  }

  listCorbeille(patientId: number): DocumentPatient[] {
    return this.depot().corbeilleDuPatient(patientId);
  }

  async add(patientId: number, titre: string, source: string, nomFichierOriginal: string): Promise<DocumentPatient> {
    exigerTexteCourt(titre, nomFichierOriginal);
    exigerFicheNonEffacee(this.db(), patientId);
    const refus = refusFormatDocument(nomFichierOriginal);
    if (refus) throw new Error(refus);
    const infos = await stat(source).catch(() => null);
    // seul un fichier ordinaire est copié : ni dossier, ni périphérique
    if (!infos || !infos.isFile()) throw new Error('Fichier introuvable');
    const dossier = this.deps.espaces.dossierDocumentsPatient(patientId);
    await mkdir(dossier, { recursive: true, mode: MODE_DOSSIER_PRIVE });
    const nomFichier = `${randomUUID()}_${nomDeBase(nomFichierOriginal)}`;
    const copie = join(dossier, nomFichier);
    await copyFile(source, copie);
    try {
      // la copie prend les droits de l'original, souvent lisible de tous ; au mieux
      await chmod(copie, MODE_FICHIER_PRIVE).catch(() => undefined);
      const taille = (await stat(copie)).size;
      const db = this.db();
      // la fiche a pu être effacée pendant la copie
      exigerFicheNonEffacee(db, patientId);
      const id = this.depot().inserer({
        patientId,
        titre: String(titre ?? '').trim(),
        nomFichier,
        cheminRelatif: this.deps.espaces.cheminRelatifDocument(patientId, nomFichier),
        typeMime: mimeDocument(nomFichier),
        taille,
      });
      return this.lire(id) as DocumentPatient;
    } catch (e) {
      await unlink(copie).catch(() => {});
      throw e;
    }
  }

  rename(id: number, titre: string): DocumentPatient {
    const t = typeof titre === 'string' ? titre.trim() : '';
    if (t === '') throw new Error(MESSAGE_TITRE_VIDE);
    exigerTexteCourt(t);
    if (this.depot().renommer(id, t) === 0) throw new Error(MESSAGE_DOCUMENT_INTROUVABLE);
    return this.lire(id) as DocumentPatient;
  }

  delete(id: number): void {
    if (!this.lire(id)) throw new Error(MESSAGE_DOCUMENT_INTROUVABLE);
    this.depot().mettreEnCorbeille(id, dateHeureLocale(this.maintenant()));
  }

  restaurer(id: number): void {
    if (this.depot().restaurer(id) === 0) throw new Error(MESSAGE_DOCUMENT_INTROUVABLE);
  }

  supprimerDefinitivement(id: number): { fichiersSupprimes: number; fichiersLaisses: number } {
    const depot = this.depot();
    const doc = depot.dansLaCorbeille(id);
    if (!doc) throw new Error(MESSAGE_DOCUMENT_INTROUVABLE);
    const fichier = this.deps.espaces.resoudreCheminDocument(String(doc.chemin_relatif));
    depot.supprimer(id);
    const bilan = { fichiersSupprimes: 0, fichiersLaisses: 0 };
    try {
      const r = this.deps.espaces.supprimerFichierDeLEspaceActif(fichier);
      if (r === 'supprime') bilan.fichiersSupprimes = 1;
      else if (r === 'laisse') bilan.fichiersLaisses = 1;
    } catch {
      // la ligne reste supprimée
    }
    return bilan;
  }

  private memeChemin(a: string, b: string): boolean {
    const s = this.deps.systeme ?? process.platform;
    return s === 'darwin' || s === 'win32' ? a.toLowerCase() === b.toLowerCase() : a === b;
  }

  /** Le chemin (stocké, relatif ou absolu) désigne-t-il un document de la corbeille ? */
  estDansLaCorbeille(chemin: string): boolean {
    if (typeof chemin !== 'string' || chemin === '') return false;
    const enCorbeille = this.depot().cheminsEnCorbeille();
    if (enCorbeille.length === 0) return false;
    const canonique = isAbsolute(chemin) ? resolve(chemin) : normalize(chemin);
    const infos = analyserCheminDocument(canonique) ?? analyserCheminAbsolu(canonique);
    const resolu = isAbsolute(chemin) ? canonique : this.absolutePath(canonique);
    return enCorbeille.some((c) => {
      const i = analyserCheminDocument(String(c));
      if (infos && i && i.patientId === infos.patientId && this.memeChemin(i.nomFichier, infos.nomFichier)) return true;
      return this.memeChemin(this.absolutePath(String(c)), resolu);
    });
  }

  /**
   * Chemin absolu d'un document qu'on peut ouvrir ou montrer : il doit rester
   * dans le dossier des documents, même après résolution des liens, et être
   * un fichier ordinaire (ni lien, ni dossier, ni périphérique).
   */
  cheminOuvrable(chemin: string): string {
    const absolu = this.absolutePath(String(chemin));
    const racine = this.deps.espaces.racineDocuments();
    if (!estSous(racine, absolu)) throw new Error(MESSAGE_HORS_DOSSIER);
    let infos;
    try {
      infos = lstatSync(absolu);
    } catch {
      throw new Error('Fichier introuvable');
    }
    if (!infos.isFile()) throw new Error(MESSAGE_HORS_DOSSIER);
    let reel: string;
    let racineReelle: string;
    try {
      reel = realpathSync(absolu);
      racineReelle = realpathSync(racine);
    } catch {
      throw new Error('Fichier introuvable');
    }
    if (!estSous(racineReelle, reel)) throw new Error(MESSAGE_HORS_DOSSIER);
    return absolu;
  }

  /** Purge de démarrage sur la base ouverte. */
  purgerCorbeille(options: { aujourdhui?: string } = {}): BilanCorbeille {
    return purgerCorbeille(this.db(), this.deps.espaces, this.maintenant, options);
  }
}
