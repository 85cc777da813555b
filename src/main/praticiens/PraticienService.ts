/*
 * Reads and writes practitioner records through DepotPraticiens, together with their password
 * hashes and their signature and stamp images. Rows carry the stored hash; list, create and update
 * pass them through sansEmpreinte, while get and principal return the raw row. Writes that depend
 * on the record's state read it first and refuse with an error before changing anything. A change
 * of principal and a reactivation each group two writes in one transaction. Nothing is cached
 * between calls: a new repository is built on the injected database getter each time.
 */
import type { Db } from '../db';
import { enTransaction, minusculesFr } from '../db';
import { compacterTelephone } from '../../shared/utils/telephone';
import { texteProduit } from '../../shared/produits';
import { decoderImage, mesurerSansErreur, MESSAGE_IMAGE_TROP_GRANDE, TAILLE_MAX_IMAGE, verifierImage } from './images';
import { CHAMPS_MODIFIABLES, COLONNES_PRATICIEN, DepotPraticiens } from './DepotPraticiens';
import type { ComptesDesPraticiens } from './voisins';
import { empreinteMotDePasse, verifierEmpreinte } from './motDePasse';
import { ModificationPraticienSchema } from '../../shared/canaux/groupes/praticiens';
import { exigerValide } from '../../shared/canaux/validation';
import type {
  CreationPraticien,
  EtatImage,
  EtatImagesPraticien,
  FichePraticien,
  IdentitePraticienDocument,
  ImagesPraticien,
  LignePraticien,
  ModificationPraticien,
  QuoiImage,
} from './types';

export { COLONNES_PRATICIEN };

export const MESSAGE_PRINCIPAL_NON_RECONNU = 'Indication de principal non reconnue : 0 ou 1 attendu.';

/**
 * The key is the French sentence itself, and variables fill placeholders such as {n}.
 */
type Texte = (cle: string, variables?: Record<string, string | number>) => string;

/** La fiche telle qu'elle quitte le back end : sans l'empreinte, avec sa seule présence. */
export function sansEmpreinte(ligne: LignePraticien): FichePraticien {
  // The spread makes a new object, so the row passed in keeps its hash.
  const { mot_de_passe_hash, ...reste } = ligne;
  return { ...reste, a_un_mot_de_passe: typeof mot_de_passe_hash === 'string' && mot_de_passe_hash !== '' };
}

/**
 * Undefined means "leave this field alone", whereas null counts as present and goes on as a value.
 * Calling hasOwnProperty through Object.prototype ignores inherited keys and works on objects
 * without a prototype.
 */
function present(donnees: object, cle: string): boolean {
  return Object.prototype.hasOwnProperty.call(donnees, cle) && (donnees as Record<string, unknown>)[cle] !== undefined;
}

/**
 * Used by both create and update, so a name or telephone number is stored in the same form by
 * either route. Null and numbers pass through unchanged.
 */
function normaliserChamp(cle: string, valeur: unknown): unknown {
  if (typeof valeur !== 'string') return valeur;
  if (cle === 'nom' || cle === 'prenom') return minusculesFr(valeur);
  if (cle === 'telephone') return compacterTelephone(valeur);
  return valeur;
}

/**
 * A Buffer is returned as is, sharing its memory with the caller; a plain Uint8Array is copied.
 * Any other type gives null, the same answer as having no image.
 */
function enOctets(valeur: unknown): Buffer | null {
  if (valeur === null || valeur === undefined) return null;
  if (Buffer.isBuffer(valeur)) return valeur;
  if (valeur instanceof Uint8Array) return Buffer.from(valeur);
  return null;
}

/**
 * Les fiches des praticiens : un seul principal, toujours actif ; le principal
 * ne change que par échange dans une transaction. Garde aussi les mots de passe
 * (empreintes scrypt) et les images de signature et de tampon.
 */
export class PraticienService {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly comptes: ComptesDesPraticiens,
    private readonly texte: Texte = texteProduit,
  ) {}

  private depot(): DepotPraticiens {
    return new DepotPraticiens(this.getDatabase);
  }

  private introuvable(): Error {
    return new Error(this.texte('Praticien introuvable'));
  }

  list(): FichePraticien[] {
    return this.depot().liste().map(sansEmpreinte);
  }

  /**
   * The row still holds the password hash: pass it through sansEmpreinte before it leaves the back
   * end.
   */
  get(id: number): LignePraticien | undefined {
    return this.depot().lire(id);
  }

  principal(): LignePraticien | undefined {
    return this.depot().principal();
  }

  /** Le numéro de TVA intracommunautaire, normalisé par l'appelant (service des régimes de TVA). */
  ecrireNumeroTva(id: number, numero: string): void {
    this.depot().ecrireNumeroTva(id, numero);
  }

  /** Le praticien donné s'il existe, sinon le principal ; les archivés ne sont pas écartés. */
  private cibleDocument(praticienId: number | null | undefined): LignePraticien | undefined {
    // An id that matches no row falls through to the principal as well, so the result is undefined
    // only when there is no principal either.
    if (praticienId !== undefined && praticienId !== null) {
      const ligne = this.get(praticienId);
      if (ligne) return ligne;
    }
    return this.principal();
  }

  /**
   * Each field is a string whatever happens: a null column, or no practitioner at all, gives ''.
   */
  forDocument(praticienId?: number | null): IdentitePraticienDocument {
    const c = this.cibleDocument(praticienId);
    const t = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      nom: t(c?.nom),
      prenom: t(c?.prenom),
      siret: t(c?.siret),
      adeli: t(c?.adeli),
      rpps: t(c?.rpps),
      adresse: t(c?.adresse),
      telephone: t(c?.telephone),
      email: t(c?.email),
      numeroTva: t(c?.numero_tva),
    };
  }

  create(data: CreationPraticien): FichePraticien {
    const d: Record<string, unknown> = data;
    // The default replaces undefined only. Leaving telephone out stores '', while an explicit null
    // goes to the repository as null.
    const valeur = (cle: string, defaut: unknown) => (d[cle] === undefined ? defaut : normaliserChamp(cle, d[cle]));
    // Ni mot de passe ni changement de principal à la création : l'index unique refuse un second principal.
    const id = this.depot().inserer({
      nom: valeur('nom', null),
      prenom: valeur('prenom', null),
      siret: valeur('siret', ''),
      adeli: valeur('adeli', ''),
      rpps: valeur('rpps', ''),
      adresse: valeur('adresse', ''),
      telephone: valeur('telephone', ''),
      email: valeur('email', ''),
      couleur: valeur('couleur', '#0F1B2D'),
      email_template_facture: valeur('email_template_facture', null),
      is_principal: valeur('is_principal', 0),
      ordre: valeur('ordre', 0),
      actif: valeur('actif', 1),
    });
    // Read back so that the caller gets what the database holds, not what was asked for.
    const ligne = this.get(id);
    if (!ligne) throw this.introuvable();
    return sansEmpreinte(ligne);
  }

  /**
   * Partial edit: only the keys present in data are written. Both validations and the existence
   * check come before the transaction, and a request with no modifiable field returns the current
   * record without opening one.
   */
  update(id: number, data: ModificationPraticien): FichePraticien {
    const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    // Tested ahead of the schema so that a bad flag gets its own message. The comparison is
    // strict: true and '1' are refused.
    if (present(d, 'is_principal') && d.is_principal !== 0 && d.is_principal !== 1) {
      throw new Error(MESSAGE_PRINCIPAL_NON_RECONNU);
    }
    exigerValide(ModificationPraticienSchema, d);
    const db = this.getDatabase();
    const actuelle = this.get(id);
    if (!actuelle) throw this.introuvable();
    // Starting from CHAMPS_MODIFIABLES rather than from the keys of d keeps unknown keys out of
    // the SQL update.
    const champs = CHAMPS_MODIFIABLES.filter((c) => present(d, c));
    if (champs.length === 0) return sansEmpreinte(actuelle);
    const paires = champs.map((c) => [c, normaliserChamp(c, d[c])] as const);
    // If modifier fails after the flag was taken from the old principal, the transaction restores
    // it; otherwise nobody would be principal.
    enTransaction(db, () => {
      if (present(d, 'is_principal')) this.preparerChangementDePrincipal(id, d.is_principal as 0 | 1);
      this.depot().modifier(id, paires);
    });
    const apres = this.get(id);
    if (!apres) throw this.introuvable();
    return sansEmpreinte(apres);
  }

  /**
   * Étape du principal, dans la transaction de `update` : le drapeau est retiré
   * aux autres avant d'être posé sur la cible, l'index unique refusant deux 1.
   */
  preparerChangementDePrincipal(id: number, demande: 0 | 1): void {
    const depot = this.depot();
    const cible = depot.etat(id);
    if (!cible) throw this.introuvable();
    if (demande === 1) {
      // The principal must stay active, so an archived practitioner cannot receive the flag.
      if (cible.actif !== 1) throw new Error(this.texte("Ce praticien ne consulte plus\u00a0: restaurez-le d'abord."));
      depot.retirerPrincipalSauf(id);
      return;
    }
    // Asking for 0 is refused on the current principal, since that would leave none. On anyone
    // else there is nothing to prepare.
    if (cible.is_principal === 1) {
      throw new Error(this.texte("Il faut un praticien principal\u00a0: choisissez-en un autre d'abord."));
    }
  }

  /**
   * The first check that fails decides the error: a practitioner with 3 sessions and 1
   * retrocession is refused for the sessions. The row is removed only once no session,
   * retrocession or payment is counted.
   */
  delete(id: number): void {
    const depot = this.depot();
    const cible = depot.etat(id);
    if (!cible) throw this.introuvable();
    if (cible.is_principal === 1) throw new Error(this.texte('Impossible de supprimer le praticien principal'));
    const seances = depot.nombreDeSeances(id);
    if (seances > 0) {
      throw new Error(this.texte('Impossible de supprimer\u00a0: ce praticien a {n} séance(s). Archivez-le plutôt.', { n: seances }));
    }
    const accords = depot.nombreDeRetrocessions(id);
    // These three refusals throw bare codes that do not go through texte, unlike the sentences
    // above; one retrocession and several have separate codes.
    if (accords === 1) throw new Error('PRATICIEN_A_UNE_RETROCESSION');
    if (accords > 1) throw new Error('PRATICIEN_A_DES_RETROCESSIONS');
    if (depot.nombreDeVersements(id) > 0) throw new Error('PRATICIEN_A_DES_VERSEMENTS');
    depot.supprimer(id);
  }

  archive(id: number): void {
    const depot = this.depot();
    const cible = depot.etat(id);
    if (!cible) throw this.introuvable();
    if (cible.is_principal === 1) throw new Error(this.texte("Impossible d'archiver le praticien principal"));
    depot.changerActif(id, 0);
  }

  reactivate(id: number): void {
    const depot = this.depot();
    const cible = depot.etat(id);
    if (!cible) throw this.introuvable();
    // An active practitioner is left alone, so rouvrirCompte runs only on a real return from the
    // archive.
    if (cible.actif === 1) return;
    // Le compte vidé par un effacement peut être rempli de nouveau : il s'écrit par le dépôt
    // des finances, son propriétaire, dans la même transaction que la réactivation.
    enTransaction(this.getDatabase(), () => {
      depot.changerActif(id, 1);
      this.comptes.rouvrirCompte(id);
    });
  }

  // ————— Mots de passe —————

  setPassword(id: number, password: string): void {
    // Hashing comes first: if it throws, the previous hash is still in place.
    const empreinte = empreinteMotDePasse(password);
    this.depot().ecrireEmpreinte(id, empreinte);
  }

  clearPassword(id: number): void {
    this.depot().ecrireEmpreinte(id, null);
  }

  /** Vrai quand le praticien a une empreinte stockée. */
  aUnMotDePasse(id: number): boolean {
    const empreinte = this.depot().empreinte(id);
    return typeof empreinte === 'string' && empreinte !== '';
  }

  verifyPassword(id: number, password: string): boolean {
    return verifierEmpreinte(password, this.depot().empreinte(id));
  }

  // ————— Images —————

  definirImage(praticienId: number, quoi: QuoiImage, octets: Uint8Array | null): void {
    // Null removes the image and skips the checks. An empty array is not a removal: it becomes a
    // Buffer of length 0 and goes to verifierImage like any other bytes.
    const donnees = enOctets(octets);
    if (donnees) {
      // Size is tested before structure, so an oversized image is never parsed.
      if (donnees.length > TAILLE_MAX_IMAGE) throw new Error(MESSAGE_IMAGE_TROP_GRANDE);
      // Toute la structure lue et les pixels bornés : une image enregistrée sert à chaque facture.
      verifierImage(donnees);
    }
    this.depot().ecrireImage(praticienId, quoi, donnees);
  }

  /** Une image venue d'un fichier : décodée d'abord (par morceaux, hors du fil du back end), écrite seulement si tout passe. */
  async enregistrerImage(praticienId: number, quoi: QuoiImage, octets: Uint8Array | null): Promise<void> {
    const donnees = enOctets(octets);
    // An oversized image skips decoding and gets its error from definirImage just below.
    if (donnees && donnees.length <= TAILLE_MAX_IMAGE) await decoderImage(donnees);
    this.definirImage(praticienId, quoi, donnees);
  }

  /**
   * Undefined means no row for this id; a null field means the row exists without that image.
   */
  private lireImages(praticienId: unknown): { signature: Buffer | null; tampon: Buffer | null } | undefined {
    const l = this.depot().images(praticienId);
    if (!l) return undefined;
    return { signature: enOctets(l.signature), tampon: enOctets(l.tampon) };
  }

  etatImages(praticienId: number): EtatImagesPraticien {
    const images = this.lireImages(praticienId);
    const etat = (o: Buffer | null | undefined): EtatImage => {
      // Zero stored bytes count as absent. Bytes that can no longer be measured are still reported
      // present, just without dimensions.
      if (!o || o.length === 0) return { presente: false };
      const m = mesurerSansErreur(o);
      return m ? { presente: true, largeur: m.largeur, hauteur: m.hauteur } : { presente: true };
    };
    return { signature: etat(images?.signature), tampon: etat(images?.tampon) };
  }

  imageEnDataUrl(praticienId: number, quoi: QuoiImage): string | null {
    const images = this.lireImages(praticienId);
    const octets = images ? (quoi === 'signature' ? images.signature : images.tampon) : null;
    // The measure also supplies the MIME type from the bytes themselves. Unmeasurable bytes give
    // null here, although etatImages reports them present.
    const m = mesurerSansErreur(octets);
    if (!octets || !m) return null;
    return `data:image/${m.type};base64,${octets.toString('base64')}`;
  }

  imagesPourDocument(praticienId?: number | null): ImagesPraticien {
    // Same choice as forDocument, so a document's identity and its signature belong to the same
    // practitioner.
    const cible = this.cibleDocument(praticienId);
    if (!cible) return { signature: null, tampon: null };
    return this.lireImages(cible.id) ?? { signature: null, tampon: null };
  }
}
