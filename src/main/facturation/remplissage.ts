/**
 * Remplissage d'un modèle Word de facture : repères du catalogue, sections dont
 * les paragraphes disparaissent, sauts de ligne, images par notre greffon.
 * Rien n'est écrit sur le disque : un remplissage manqué ne laisse aucune trace.
 */
import PizZip from 'pizzip';
import Docxtemplater from 'docxtemplater';
import { CHAMPS_LEGAUX, CLES_CHAMPS, reperesPresents } from '../../shared/facture/champs';
import type { ValeursFacture } from '../../shared/facture/types';
import {
  ErreurModele,
  MESSAGE_DOCUMENT_ILLISIBLE,
  MESSAGE_DOCX_REFUSE,
  MESSAGE_PAS_UN_MODELE,
  MESSAGE_REMPLISSAGE_IMPOSSIBLE,
  MESSAGE_REMPLISSAGE_TROP_LOURD,
  MESSAGE_REPERES_MAL_ECRITS,
} from './ErreurModele';
import { ModuleImageDocx } from './ModuleImageDocx';
import { repertoireArchive, textePartie, verifierBornesModele } from './bornesModele';

export const DOCUMENT_PRINCIPAL = 'word/document.xml';
/** Au-delà, une valeur est coupée : un modèle n'a pas la place d'un roman. */
export const LONGUEUR_MAX_VALEUR = 500;

export type ImagesFacture = Partial<Record<'signature' | 'tampon', Uint8Array | null | undefined>>;
export type OptionsRemplissage = { images?: ImagesFacture; largeurImageCm?: number };
export type ExamenModele = { reperes: string[]; mentionsLegalesManquantes: string[] };

function ouvrir(octets: Uint8Array): PizZip | null {
  try {
    return new PizZip(octets);
  } catch {
    return null;
  }
}

/** Le message montré pour un remplissage manqué : jamais l'explication technique du moteur. */
export function messageDErreur(erreur: unknown): string {
  const e = erreur as { name?: unknown; message?: unknown; properties?: { id?: unknown } } | null;
  if (e && (e.name === 'TemplateError' || e.properties?.id === 'multi_error')) return MESSAGE_REPERES_MAL_ECRITS;
  // Pile ou chaîne trop grande pour le moteur : la phrase française, pas celle du moteur.
  if (erreur instanceof RangeError) return MESSAGE_REMPLISSAGE_TROP_LOURD;
  if (e && typeof e.message === 'string' && e.message !== '') return e.message;
  return MESSAGE_REMPLISSAGE_IMPOSSIBLE;
}

/**
 * Les caractères qu'un document XML ne peut pas porter : contrôles autres que la
 * tabulation et les sauts de ligne, moitiés de caractère orphelines, U+FFFE et U+FFFF.
 */
const INTERDITS_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Une valeur imprimable telle quelle : une fiche enregistrée avec un caractère
 * de contrôle (collé depuis un autre logiciel) ne rend plus la facture illisible ;
 * les retours chariot deviennent des sauts de ligne.
 */
export function texteImprimable(v: string): string {
  return v.replace(/\r\n?/g, '\n').replace(INTERDITS_XML, '');
}

function normaliser(valeurs: ValeursFacture, images: ImagesFacture): Record<string, string> {
  const donnees: Record<string, string> = {};
  for (const cle of CLES_CHAMPS) {
    const v: unknown = valeurs[cle];
    // Coupé par caractères, pas par moitiés de caractère.
    donnees[cle] = typeof v === 'string' ? Array.from(texteImprimable(v)).slice(0, LONGUEUR_MAX_VALEUR).join('') : '';
  }
  for (const [cle, octets] of Object.entries(images)) {
    // Une image fournie vaut sa propre clé : les sections « {#signature} » s'ouvrent avec elle.
    donnees[cle] = octets && octets.length > 0 ? cle : '';
  }
  return donnees;
}

export function remplirModele(octetsModele: Uint8Array, valeurs: ValeursFacture, options: OptionsRemplissage = {}): Buffer {
  const images = options.images ?? {};
  const module = new ModuleImageDocx({
    largeurCm: options.largeurImageCm ?? 5,
    lireImage: (cle) => images[cle as keyof ImagesFacture] ?? null,
  });
  // Les bornes d'abord : rien n'est décompressé au-delà de ce que le document annonce.
  verifierBornesModele(octetsModele);
  const zip = ouvrir(octetsModele);
  if (!zip || !zip.file(DOCUMENT_PRINCIPAL)) throw new ErreurModele(MESSAGE_PAS_UN_MODELE);
  let doc: Docxtemplater<PizZip>;
  try {
    doc = new Docxtemplater(zip, {
      paragraphLoop: true,
      linebreaks: true,
      errorLogging: false,
      nullGetter: () => '',
      modules: [module],
    });
  } catch (e) {
    // À cette étape, hors repères mal écrits, c'est le conteneur qui est abîmé (liste des types
    // illisible…) : la phrase du fichier inutilisable plutôt que l'explication du lecteur XML.
    const message = messageDErreur(e);
    throw new ErreurModele(message === MESSAGE_REPERES_MAL_ECRITS ? message : MESSAGE_PAS_UN_MODELE);
  }
  try {
    doc.render(normaliser(valeurs, images));
  } catch (e) {
    throw new ErreurModele(messageDErreur(e));
  }
  return doc.getZip().generate({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** Le texte du document principal, lu sous les bornes : le modèle en place a pu être changé à la main. */
export function texteDuModele(octetsModele: Uint8Array): string {
  const texte = textePartie(octetsModele, DOCUMENT_PRINCIPAL);
  if (texte === null) throw new ErreurModele(MESSAGE_DOCUMENT_ILLISIBLE);
  return texte;
}

/** Le texte du document, un paragraphe par ligne, sans balisage : un repère coupé en plusieurs runs s'y retrouve entier. */
export function texteReuniDuModele(octetsModele: Uint8Array): string {
  return texteDuModele(octetsModele)
    .replace(/<\/w:p>/g, '\n')
    .replace(/<[^>]*>/g, '');
}

/** Repères présents dans le XML brut et mentions exigées qui y manquent. */
export function examinerModele(octetsModele: Uint8Array, exigences: readonly string[] = CHAMPS_LEGAUX): ExamenModele {
  const reperes = reperesPresents(texteDuModele(octetsModele));
  return { reperes, mentionsLegalesManquantes: exigences.filter((c) => !reperes.includes(c)) };
}

/** Une archive dont le répertoire passe les bornes et qui porte un document principal ; rien n'est décompressé. */
export function verifierDocx(octets: Uint8Array): void {
  const parties = repertoireArchive(octets);
  if (!parties || !parties.some((p) => p.nom === DOCUMENT_PRINCIPAL)) throw new ErreurModele(MESSAGE_DOCX_REFUSE);
}

export function echapperTexteXml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Écrit la mention de TVA en clair à la place de « {mentionTva} », là où le repère tient en un seul morceau. */
export function inscrireMentionTva(octets: Uint8Array, mention: string): Uint8Array {
  const zip = ouvrir(octets);
  const partie = zip?.file(DOCUMENT_PRINCIPAL);
  if (!zip || !partie) return octets;
  const xml = partie.asText();
  if (!xml.includes('{mentionTva}')) return octets;
  zip.file(DOCUMENT_PRINCIPAL, xml.split('{mentionTva}').join(echapperTexteXml(mention)));
  return zip.generate({ type: 'nodebuffer', compression: 'DEFLATE' });
}
