/**
 * Le modèle Word de facture de l'installation : installé au premier démarrage,
 * choisi parmi les modèles livrés ou importé, avec un retour au précédent, et
 * remplacé une fois quand il est resté la copie intacte d'un ancien modèle livré.
 * Les opérations sont synchrones, sauf l'import : ses deux essais (remplissage
 * hors du fil du back end, mise en page comme une facture) se font attendre ;
 * tout ce qu'il refuse l'est avant eux ou par eux, et ce qu'il écrit ensuite,
 * il l'écrit d'un seul tenant.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import PizZip from 'pizzip';
import { valeursDExemple } from '../../shared/facture/champs';
import { estCleModeleLivre, MODELE_PAR_DEFAUT } from '../../shared/facture/numeros';
import type { EtatFichierModele, EtatModeleFacture, ValeursFacture } from '../../shared/facture/types';
import { creerDossierPrive, ecrireFichierAtomique, resserrer } from '../db';
import { repertoireArchive, verifierBornesModele } from './bornesModele';
import { ErreurModele } from './ErreurModele';
import { DOCUMENT_PRINCIPAL, echapperTexteXml, examinerModele, inscrireMentionTva, verifierDocx } from './remplissage';
import type { Remplisseur } from './RemplissageHorsFil';
import { MESSAGE_PAGE_INTROUVABLE } from './RenduPdf';

export const DOSSIER_MODELE = 'modele-facture';
export const FICHIER_MODELE_ACTIF = 'facture-modele.docx';
export const FICHIER_ETAT = 'modele.json';
export const FICHIER_MODELE_PRECEDENT = 'facture-modele-precedent.docx';
export const FICHIER_ETAT_PRECEDENT = 'modele-precedent.json';
export const PREFIXE_ANCIEN = 'facture-modele-ancien-';
/** 5 Mio ; un document d'exactement cette taille passe. */
export const TAILLE_MAX_MODELE = 5 * 1024 * 1024;

export const MESSAGE_AUCUN_MODELE =
  "Aucun modèle de facture n'est en place. Choisissez-en un dans Paramètres, onglet Communications, rubrique Factures.";
export const MESSAGE_MODELE_INCONNU = "Ce modèle n'existe pas.";
export const MESSAGE_MODELE_INTROUVABLE =
  "Ce modèle est introuvable sur votre ordinateur. Choisissez-en un autre\u00a0; s'ils manquent tous, réinstallez le logiciel.";
export const MESSAGE_FICHIER_INTROUVABLE = 'Ce fichier est introuvable. Il a peut-être été déplacé ou renommé.';
export const MESSAGE_MODELE_TROP_LOURD = "Ce document dépasse 5 Mo. Allégez les images qu'il contient, enregistrez-le, puis réessayez.";
export const MESSAGE_PAS_DE_PRECEDENT = "Il n'y a pas de modèle précédent où revenir.";
export const NOM_PRECEDENT_SANS_ETAT = 'modèle précédent';
export const MESSAGE_MODELE_SANS_MISE_EN_PAGE =
  'Ce modèle se remplit, mais il n’a pas pu être mis en page pour l’impression. Ouvrez-le dans votre traitement de texte, enregistrez-le à nouveau au format .docx, puis réessayez.';

/** Empreinte d'un modèle livré par une version antérieure, calculée avec la mention de l'édition. */
export type ModeleAnterieur = { cle: string; empreinte: string; versions: string };

/** Aucun modèle n'a encore été livré avant celui-ci. */
export const MODELES_ANTERIEURS: readonly ModeleAnterieur[] = [];

export type OptionsModeleFacture = {
  dossierDonnees: string;
  dossierLivres: string;
  /** Mention de TVA écrite en clair dans un modèle livré ; null : le repère reste. */
  inscription: string | null;
  /** Les clés légales exigées maintenant (elles suivent les régimes des praticiens actifs). */
  exigences: () => readonly string[];
  anterieurs: readonly ModeleAnterieur[];
  maintenant: () => Date;
  /** Le remplissage hors du fil du back end : l'essai d'un import y passe. */
  remplissage: Remplisseur;
  /** La mise en page d'un document rempli, comme pour une facture ; lève quand elle échoue. */
  mettreEnPage: (docx: Uint8Array) => Promise<unknown>;
};

const ENTETE_OU_PIED = /^word\/(header|footer)\d*\.xml$/;

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** Horodatage local « AAAAMMJJ-HHMMSS ». */
function horodatage(d: Date): string {
  return (
    `${d.getFullYear()}${deuxChiffres(d.getMonth() + 1)}${deuxChiffres(d.getDate())}-` +
    `${deuxChiffres(d.getHours())}${deuxChiffres(d.getMinutes())}${deuxChiffres(d.getSeconds())}`
  );
}

function etatValide(brut: unknown): EtatFichierModele | null {
  if (!brut || typeof brut !== 'object') return null;
  const e = brut as Record<string, unknown>;
  if (e.origine !== 'livre' && e.origine !== 'importe') return null;
  const etat: EtatFichierModele = { origine: e.origine };
  if (typeof e.cle === 'string') etat.cle = e.cle;
  if (typeof e.nomFichier === 'string') etat.nomFichier = e.nomFichier;
  if (typeof e.adopteLe === 'string') etat.adopteLe = e.adopteLe;
  return etat;
}

function lireJson(chemin: string): unknown {
  try {
    return JSON.parse(readFileSync(chemin, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/** Empreinte du contenu : ni la compression, ni l'ordre des entrées, ni leurs dates ne comptent. */
export function empreinteContenuModele(octets: Uint8Array, mention: string | null): string | null {
  try {
    verifierBornesModele(octets);
    const zip = new PizZip(octets);
    const noms = Object.keys(zip.files)
      .filter((n) => !zip.files[n].dir)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const tout = createHash('sha256');
    for (const nom of noms) {
      let contenu: Uint8Array = zip.files[nom].asUint8Array();
      if (nom === DOCUMENT_PRINCIPAL && mention) {
        // Le modèle livré avant et après l'inscription de sa mention a la même empreinte.
        const texte = Buffer.from(contenu).toString('utf8').split(echapperTexteXml(mention)).join('{mentionTva}');
        contenu = Buffer.from(texte, 'utf8');
      }
      const empreinte = createHash('sha256').update(contenu).digest('hex');
      tout.update(Buffer.from(`${nom}\0${empreinte}\n`, 'utf8'));
    }
    return tout.digest('hex');
  } catch {
    return null;
  }
}

/** Par le seul répertoire de l'archive : rien n'est décompressé. */
export function contientEnteteOuPied(octets: Uint8Array): boolean {
  try {
    return repertoireArchive(octets)?.some((p) => ENTETE_OU_PIED.test(p.nom)) ?? false;
  } catch {
    return false;
  }
}

export class ModeleFactureService {
  private readonly dossier: string;
  readonly cheminActif: string;
  private readonly cheminEtat: string;
  private readonly cheminPrecedent: string;
  private readonly cheminEtatPrecedent: string;

  constructor(private readonly options: OptionsModeleFacture) {
    this.dossier = join(options.dossierDonnees, DOSSIER_MODELE);
    creerDossierPrive(this.dossier);
    this.cheminActif = join(this.dossier, FICHIER_MODELE_ACTIF);
    this.cheminEtat = join(this.dossier, FICHIER_ETAT);
    this.cheminPrecedent = join(this.dossier, FICHIER_MODELE_PRECEDENT);
    this.cheminEtatPrecedent = join(this.dossier, FICHIER_ETAT_PRECEDENT);
  }

  /** Le dossier des essais de facture (PDF réécrits à chaque essai). */
  get dossierModele(): string {
    return this.dossier;
  }

  initialiser(): void {
    if (existsSync(this.cheminActif)) {
      this.mettreAJourSiResteIdentique();
      return;
    }
    const livre = this.cheminLivre(MODELE_PAR_DEFAUT);
    if (!existsSync(livre)) return;
    this.ecrireActif(this.octetsLivrePret(livre));
    this.ecrireEtat({ origine: 'livre', cle: MODELE_PAR_DEFAUT });
  }

  octetsModeleActif(): Buffer {
    if (!existsSync(this.cheminActif)) this.initialiser();
    if (!existsSync(this.cheminActif)) throw new ErreurModele(MESSAGE_AUCUN_MODELE);
    return readFileSync(this.cheminActif);
  }

  octetsModeleLivre(cle: string): Uint8Array {
    return this.octetsLivrePret(this.livreExistant(cle));
  }

  valeursDEssai(): ValeursFacture {
    return valeursDExemple();
  }

  etat(): EtatModeleFacture {
    const fichier = this.lireEtat();
    let examen = { reperes: [] as string[], mentionsLegalesManquantes: [] as string[] };
    let entetePiedIgnore = false;
    try {
      const octets = this.octetsModeleActif();
      examen = examinerModele(octets, this.options.exigences());
      entetePiedIgnore = contientEnteteOuPied(octets);
    } catch {
      // Sans modèle lisible, les listes restent vides : la rubrique le montre sans erreur.
    }
    return { ...fichier, ...examen, entetePiedIgnore, precedentDisponible: existsSync(this.cheminPrecedent) };
  }

  choisirModeleLivre(cle: string): EtatModeleFacture {
    const octets = this.octetsModeleLivre(cle);
    this.conserverPrecedent();
    this.ecrireActif(octets);
    this.ecrireEtat({ origine: 'livre', cle, adopteLe: this.options.maintenant().toISOString() });
    return this.etat();
  }

  async importerDocx(cheminSource: string, nomFichier?: string): Promise<EtatModeleFacture> {
    let taille: number;
    try {
      const st = statSync(cheminSource);
      if (!st.isFile()) throw new Error('pas un fichier');
      taille = st.size;
    } catch {
      throw new ErreurModele(MESSAGE_FICHIER_INTROUVABLE);
    }
    if (taille > TAILLE_MAX_MODELE) throw new ErreurModele(MESSAGE_MODELE_TROP_LOURD);
    const octets = readFileSync(cheminSource);
    if (octets.length > TAILLE_MAX_MODELE) throw new ErreurModele(MESSAGE_MODELE_TROP_LOURD);
    verifierDocx(octets);
    // Un essai de remplissage, hors du fil du back end : bornes passées ou repères mal écrits sont refusés ici, pas devant un patient.
    const rempli = await this.options.remplissage.remplir(octets, valeursDExemple());
    // Puis sa mise en page, comme la facture d'essai : un document qui se remplit mais ne s'imprime pas ne devient pas le modèle.
    await this.essayerMiseEnPage(rempli);
    this.conserverPrecedent();
    this.ecrireActif(octets);
    const nom = nomFichier || cheminSource.split(/[/\\]/).at(-1) || 'modele.docx';
    this.ecrireEtat({ origine: 'importe', nomFichier: nom, adopteLe: this.options.maintenant().toISOString() });
    return this.etat();
  }

  private async essayerMiseEnPage(rempli: Uint8Array): Promise<void> {
    try {
      await this.options.mettreEnPage(rempli);
    } catch (e) {
      // La page de rendu absente tient au programme, pas au document : sa phrase passe telle quelle.
      if (e instanceof Error && e.message === MESSAGE_PAGE_INTROUVABLE) throw e;
      throw new ErreurModele(MESSAGE_MODELE_SANS_MISE_EN_PAGE);
    }
  }

  revenirAuPrecedent(): EtatModeleFacture {
    if (!existsSync(this.cheminPrecedent)) throw new ErreurModele(MESSAGE_PAS_DE_PRECEDENT);
    this.ecrireActif(readFileSync(this.cheminPrecedent));
    rmSync(this.cheminPrecedent, { force: true });
    const precedent = existsSync(this.cheminEtatPrecedent) ? etatValide(lireJson(this.cheminEtatPrecedent)) : null;
    rmSync(this.cheminEtatPrecedent, { force: true });
    this.ecrireEtat(precedent ?? { origine: 'importe', nomFichier: NOM_PRECEDENT_SANS_ETAT });
    return this.etat();
  }

  private mettreAJourSiResteIdentique(): void {
    const { anterieurs, inscription } = this.options;
    if (anterieurs.length === 0) return;
    if (this.lireEtat().origine !== 'livre') return;
    try {
      const actif = readFileSync(this.cheminActif);
      const empreinte = empreinteContenuModele(actif, inscription);
      if (empreinte === null) return;
      const ancien = anterieurs.find((a) => a.empreinte === empreinte);
      if (!ancien) return;
      const livre = this.cheminLivre(ancien.cle);
      if (!existsSync(livre)) return;
      const pret = this.octetsLivrePret(livre);
      if (empreinteContenuModele(pret, inscription) === empreinte) return;
      const copie = join(this.dossier, `${PREFIXE_ANCIEN}${horodatage(this.options.maintenant())}.docx`);
      copyFileSync(this.cheminActif, copie);
      resserrer(copie);
      ecrireFichierAtomique(this.cheminActif, Buffer.from(pret));
    } catch {
      // La mise à jour n'échoue jamais : le modèle reste tel qu'il était.
    }
  }

  private cheminLivre(cle: string): string {
    return join(this.options.dossierLivres, `${cle}.docx`);
  }

  private livreExistant(cle: string): string {
    if (!estCleModeleLivre(cle)) throw new ErreurModele(MESSAGE_MODELE_INCONNU);
    const chemin = this.cheminLivre(cle);
    if (!existsSync(chemin)) throw new ErreurModele(MESSAGE_MODELE_INTROUVABLE);
    return chemin;
  }

  private octetsLivrePret(chemin: string): Uint8Array {
    const octets = readFileSync(chemin);
    return this.options.inscription === null ? octets : inscrireMentionTva(octets, this.options.inscription);
  }

  private lireEtat(): EtatFichierModele {
    return etatValide(lireJson(this.cheminEtat)) ?? { origine: 'livre', cle: MODELE_PAR_DEFAUT };
  }

  private ecrireEtat(etat: EtatFichierModele): void {
    this.ecrirePrive(this.cheminEtat, `${JSON.stringify(etat, null, 2)}\n`);
  }

  /** Le modèle en place s'écrit par un voisin temporaire : une coupure ne laisse jamais un document à moitié écrit. */
  private ecrireActif(octets: Uint8Array): void {
    this.ecrirePrive(this.cheminActif, octets);
  }

  private ecrirePrive(chemin: string, donnees: string | Uint8Array): void {
    ecrireFichierAtomique(chemin, typeof donnees === 'string' ? donnees : Buffer.from(donnees));
  }

  private conserverPrecedent(): void {
    if (!existsSync(this.cheminActif)) return;
    copyFileSync(this.cheminActif, this.cheminPrecedent);
    resserrer(this.cheminPrecedent);
    if (existsSync(this.cheminEtat)) {
      copyFileSync(this.cheminEtat, this.cheminEtatPrecedent);
      resserrer(this.cheminEtatPrecedent);
    }
  }
}
