/**
 * Bornes d'un modèle Word avant tout remplissage. Un .docx est une archive zip :
 * son répertoire central dit, sans rien décompresser, combien de parties il
 * porte et ce que chacune pèse une fois ouverte ; chaque partie est ensuite
 * décompressée sans jamais dépasser ce qu'elle annonce, et les repères du texte
 * sont comptés en une passe. Un document de 300 Ko qui s'ouvrirait en 300 Mo, un
 * million de repères ou cinq mille sections imbriquées sont ainsi refusés en
 * quelques millisecondes, avant que le moteur de remplissage ne s'y perde.
 */
import { inflateRawSync } from 'node:zlib';
import { ErreurModele, MESSAGE_PAS_UN_MODELE, MESSAGE_REPERES_MAL_ECRITS } from './ErreurModele';

const MIO = 1024 * 1024;

/**
 * Les bornes, larges pour un vrai modèle : les modèles livrés comptent 22 parties,
 * moins de 50 Ko une fois ouverts, un texte principal de 30 Ko, une quarantaine de
 * repères, quelques sections sur deux niveaux au plus. Au bord de chaque borne, le
 * remplissage reste sous la seconde.
 */
export const BORNES_MODELE = {
  /** Parties de l'archive ; un document Word plein d'images en compte quelques centaines. */
  parties: 1000,
  /** Tout le document une fois ouvert : les images ne se compriment guère, un modèle de 5 Mo en fait à peine plus. */
  totalOuvert: 32 * MIO,
  /** Une partie une fois ouverte (image, police incorporée). */
  partieOuverte: 16 * MIO,
  /** Une partie de texte XML une fois ouverte : 4 Mo de texte, des centaines de pages. */
  partieTexte: 4 * MIO,
  /** Accolades ouvrantes du texte, repères et sections compris. */
  reperes: 2000,
  /** Sections ouvertes (« {#…} » ou « {^…} »). */
  sections: 500,
  /** Sections ouvertes les unes dans les autres. */
  profondeur: 10,
} as const;

/** Espace insécable fine entre les milliers, comme les montants. */
const milliers = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, '\u202f');

export const MESSAGE_MODELE_TROP_DE_PARTIES = `Ce document est fait de plus de ${milliers(BORNES_MODELE.parties)} parties\u00a0: ce n’est pas un modèle de facture ordinaire. Dans votre traitement de texte, enregistrez-le à nouveau au format .docx, puis réessayez.`;
export const MESSAGE_MODELE_TROP_VOLUMINEUX = `Ce document dépasse ${BORNES_MODELE.totalOuvert / MIO} Mo une fois ouvert. Allégez les images qu’il contient, enregistrez-le, puis réessayez.`;
export const MESSAGE_PARTIE_TROP_VOLUMINEUSE = `Une image ou une partie de ce document dépasse ${BORNES_MODELE.partieOuverte / MIO} Mo une fois ouverte. Allégez les images qu’il contient, enregistrez-le, puis réessayez.`;
export const MESSAGE_TEXTE_TROP_LONG = `Le texte de ce document dépasse ${BORNES_MODELE.partieTexte / MIO} Mo\u00a0: c’est bien plus qu’une facture. Raccourcissez-le, enregistrez-le, puis réessayez.`;
export const MESSAGE_TROP_DE_REPERES = `Ce modèle contient plus de ${milliers(BORNES_MODELE.reperes)} repères\u00a0: c’est bien plus qu’une facture n’en demande. Retirez ceux qui sont en trop, enregistrez-le, puis réessayez.`;
export const MESSAGE_TROP_DE_SECTIONS = `Ce modèle contient plus de ${BORNES_MODELE.sections} sections\u00a0: c’est bien plus qu’une facture n’en demande. Retirez celles qui sont en trop, enregistrez-le, puis réessayez.`;
export const MESSAGE_SECTIONS_TROP_IMBRIQUEES = `Ce modèle place plus de ${BORNES_MODELE.profondeur} sections les unes dans les autres. Simplifiez-le, enregistrez-le, puis réessayez.`;

/** Une partie de l'archive, telle que le répertoire central la décrit. */
export type PartieArchive = {
  nom: string;
  /** 0 : rangée telle quelle ; 8 : DEFLATE. */
  methode: number;
  tailleCompressee: number;
  /** Taille annoncée une fois ouverte. */
  taille: number;
  /** Début des données compressées, après l'en-tête local. */
  debutDonnees: number;
};

const SIG_FIN_REPERTOIRE = 0x06054b50;
const SIG_REPERTOIRE = 0x02014b50;
const SIG_LOCALE = 0x04034b50;
const PLEIN_32 = 0xffffffff;
const CHAMP_ZIP64 = 0x0001;

/** La dernière fin de répertoire de l'archive, comme la lit le moteur de remplissage. */
function finDuRepertoire(o: Uint8Array, vue: DataView): number {
  // Commentaire de l'archive compris, la fin de répertoire tient dans les 65 557 derniers octets.
  const plusTot = Math.max(0, o.length - 22 - 0xffff);
  for (let i = o.length - 22; i >= plusTot; i -= 1) if (vue.getUint32(i, true) === SIG_FIN_REPERTOIRE) return i;
  return -1;
}

/** Tailles et position en 64 bits, quand le répertoire les renvoie au champ « zip64 ». */
function lireZip64(vue: DataView, debut: number, fin: number, p: { taille: number; tailleCompressee: number; position: number }): boolean {
  for (let i = debut; i + 4 <= fin; ) {
    const id = vue.getUint16(i, true);
    const longueur = vue.getUint16(i + 2, true);
    if (i + 4 + longueur > fin) return false;
    if (id === CHAMP_ZIP64) {
      let j = i + 4;
      const lire = (): number | null => {
        if (j + 8 > i + 4 + longueur) return null;
        const v = Number(vue.getBigUint64(j, true));
        j += 8;
        return v;
      };
      for (const cle of ['taille', 'tailleCompressee', 'position'] as const) {
        if (p[cle] !== PLEIN_32) continue;
        const v = lire();
        if (v === null) return false;
        p[cle] = v;
      }
      return true;
    }
    i += 4 + longueur;
  }
  return !(p.taille === PLEIN_32 || p.tailleCompressee === PLEIN_32 || p.position === PLEIN_32);
}

/**
 * Le répertoire central, lu sans rien décompresser : null quand les octets ne
 * sont pas une archive lisible (l'appelant dit alors sa propre phrase) ; le
 * nombre de parties et leurs tailles annoncées sont bornés ici.
 */
export function repertoireArchive(octets: Uint8Array): PartieArchive[] | null {
  const o = octets;
  if (o.length < 22) return null;
  const vue = new DataView(o.buffer, o.byteOffset, o.byteLength);
  const fin = finDuRepertoire(o, vue);
  if (fin < 0) return null;
  const debutRepertoire = vue.getUint32(fin + 16, true);
  if (debutRepertoire >= fin) return null;
  const parties: PartieArchive[] = [];
  let total = 0;
  // Toutes les entrées qui se suivent sont lues, comme le fait le moteur, quel que soit le compte annoncé.
  for (let i = debutRepertoire; i + 46 <= fin && vue.getUint32(i, true) === SIG_REPERTOIRE; ) {
    if (parties.length >= BORNES_MODELE.parties) throw new ErreurModele(MESSAGE_MODELE_TROP_DE_PARTIES);
    const drapeaux = vue.getUint16(i + 8, true);
    const methode = vue.getUint16(i + 10, true);
    const p = { tailleCompressee: vue.getUint32(i + 20, true), taille: vue.getUint32(i + 24, true), position: vue.getUint32(i + 42, true) };
    const longueurNom = vue.getUint16(i + 28, true);
    const longueurExtra = vue.getUint16(i + 30, true);
    const longueurCommentaire = vue.getUint16(i + 32, true);
    const suivante = i + 46 + longueurNom + longueurExtra + longueurCommentaire;
    if (suivante > fin) return null;
    // Chiffrée, ou compressée autrement que par DEFLATE : le moteur ne l'ouvrirait pas non plus.
    if ((drapeaux & 1) !== 0 || (methode !== 0 && methode !== 8)) return null;
    if (!lireZip64(vue, i + 46 + longueurNom, i + 46 + longueurNom + longueurExtra, p)) return null;
    const nom = Buffer.from(o.buffer, o.byteOffset + i + 46, longueurNom).toString('utf8');
    if (estTexte(nom) && p.taille > BORNES_MODELE.partieTexte) throw new ErreurModele(MESSAGE_TEXTE_TROP_LONG);
    if (p.taille > BORNES_MODELE.partieOuverte) throw new ErreurModele(MESSAGE_PARTIE_TROP_VOLUMINEUSE);
    total += p.taille;
    if (total > BORNES_MODELE.totalOuvert) throw new ErreurModele(MESSAGE_MODELE_TROP_VOLUMINEUX);
    const locale = p.position;
    if (locale + 30 > o.length || vue.getUint32(locale, true) !== SIG_LOCALE) return null;
    const debutDonnees = locale + 30 + vue.getUint16(locale + 26, true) + vue.getUint16(locale + 28, true);
    if (debutDonnees + p.tailleCompressee > o.length) return null;
    if (methode === 0 && p.tailleCompressee !== p.taille) return null;
    parties.push({ nom, methode, tailleCompressee: p.tailleCompressee, taille: p.taille, debutDonnees });
    i = suivante;
  }
  return parties.length > 0 ? parties : null;
}

/** Une partie de texte XML, d'après son nom. */
function estTexte(nom: string): boolean {
  return /\.(xml|rels)$/i.test(nom);
}

/**
 * Le contenu d'une partie, jamais décompressé au-delà de ce qu'elle annonce :
 * une partie qui s'ouvrirait plus grande s'arrête au premier octet de trop. Une
 * archive qui ment sur ses tailles est abîmée (ou fabriquée) : ce n'est pas un modèle.
 */
export function contenuPartie(octets: Uint8Array, p: PartieArchive): Buffer {
  const brut = Buffer.from(octets.buffer, octets.byteOffset + p.debutDonnees, p.tailleCompressee);
  if (p.methode === 0) return brut;
  let ouvert: Buffer;
  try {
    ouvert = inflateRawSync(brut, { maxOutputLength: p.taille + 1 });
  } catch {
    throw new ErreurModele(MESSAGE_PAS_UN_MODELE);
  }
  if (ouvert.length !== p.taille) throw new ErreurModele(MESSAGE_PAS_UN_MODELE);
  return ouvert;
}

/** Le texte d'une partie nommée, borné ; null quand l'archive ne se lit pas ou ne l'a pas. */
export function textePartie(octets: Uint8Array, nom: string): string | null {
  const parties = repertoireArchive(octets);
  const p = parties?.find((x) => x.nom === nom);
  return p ? contenuPartie(octets, p).toString('utf8') : null;
}

export type CompteReperes = { reperes: number; sections: number; profondeur: number };

/**
 * Compte, en une passe sur le texte hors balises, les accolades ouvrantes, les
 * sections et leur imbrication ; un repère coupé en plusieurs runs est vu entier,
 * le balisage entre ses morceaux étant sauté. S'arrête à la première borne passée.
 */
export function compterReperes(xml: string, depart: CompteReperes = { reperes: 0, sections: 0, profondeur: 0 }): CompteReperes {
  let { reperes, sections } = depart;
  let profondeur = 0;
  let plusProfond = depart.profondeur;
  let dansBalise = false;
  /** Le premier caractère utile d'un repère ouvert, ou '' tant qu'il n'est pas lu ; null hors repère. */
  let tete: string | null = null;
  for (let i = 0; i < xml.length; i += 1) {
    const c = xml.charCodeAt(i);
    if (dansBalise) {
      if (c === 0x3e) dansBalise = false;
      continue;
    }
    if (c === 0x3c) {
      dansBalise = true;
      continue;
    }
    if (c === 0x7b) {
      reperes += 1;
      if (reperes > BORNES_MODELE.reperes) throw new ErreurModele(MESSAGE_TROP_DE_REPERES);
      tete = '';
      continue;
    }
    if (tete === null) continue;
    if (c === 0x7d) {
      tete = null;
      continue;
    }
    if (tete !== '' || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) continue;
    tete = xml[i];
    if (tete === '#' || tete === '^') {
      sections += 1;
      profondeur += 1;
      if (sections > BORNES_MODELE.sections) throw new ErreurModele(MESSAGE_TROP_DE_SECTIONS);
      if (profondeur > BORNES_MODELE.profondeur) throw new ErreurModele(MESSAGE_SECTIONS_TROP_IMBRIQUEES);
      plusProfond = Math.max(plusProfond, profondeur);
    } else if (tete === '/') {
      profondeur = Math.max(0, profondeur - 1);
    } else if (tete === '=') {
      // Un changement de délimiteurs cacherait les repères suivants au compte : nos modèles n'en ont pas l'usage.
      throw new ErreurModele(MESSAGE_REPERES_MAL_ECRITS);
    }
  }
  return { reperes, sections, profondeur: plusProfond };
}

/**
 * Toutes les bornes, avant le remplissage : répertoire, chaque partie ouverte
 * sous sa taille annoncée, repères et sections de chaque partie de texte.
 * Lève l'`ErreurModele` de la borne passée, ou `MESSAGE_PAS_UN_MODELE` pour une
 * archive illisible.
 */
export function verifierBornesModele(octets: Uint8Array): void {
  const parties = repertoireArchive(octets);
  if (!parties) throw new ErreurModele(MESSAGE_PAS_UN_MODELE);
  const textes = partiesDeTexte(octets, parties);
  let compte: CompteReperes = { reperes: 0, sections: 0, profondeur: 0 };
  for (const p of parties) {
    const contenu = contenuPartie(octets, p);
    if (!textes.has(p.nom)) continue;
    if (contenu.length > BORNES_MODELE.partieTexte) throw new ErreurModele(MESSAGE_TEXTE_TROP_LONG);
    compte = compterReperes(contenu.toString('utf8'), compte);
  }
}

/**
 * Les parties que le moteur peut lire comme du texte : celles nommées en .xml ou
 * .rels, et toute partie que la liste des types de contenu déclare en XML (le
 * moteur suit cette liste, pas l'extension).
 */
function partiesDeTexte(octets: Uint8Array, parties: readonly PartieArchive[]): Set<string> {
  const textes = new Set(parties.filter((p) => estTexte(p.nom)).map((p) => p.nom));
  const liste = parties.find((p) => p.nom === '[Content_Types].xml');
  if (!liste) return textes;
  const xml = contenuPartie(octets, liste).toString('utf8');
  const attribut = (element: string, nom: string) => new RegExp(`\\b${nom}\\s*=\\s*"([^"]*)"`).exec(element)?.[1] ?? '';
  const extensions = new Set<string>();
  for (const m of xml.matchAll(/<(?:\w+:)?(Default|Override)\b[^>]*>/g)) {
    if (!/xml/i.test(attribut(m[0], 'ContentType'))) continue;
    if (m[1] === 'Default') extensions.add(attribut(m[0], 'Extension').toLowerCase());
    else textes.add(attribut(m[0], 'PartName').replace(/^\//, ''));
  }
  for (const p of parties) if (extensions.has(p.nom.split('.').at(-1)?.toLowerCase() ?? '')) textes.add(p.nom);
  return textes;
}
