/**
 * Bornes de la lecture d'un fichier d'agenda. Un fichier se lit dans le fil du
 * back end : son coût doit suivre sa taille, et sa taille rester celle d'un
 * agenda. L'analyseur garde la pile des éléments ouverts en tête de liste, si
 * bien qu'un million de balises jamais fermées lui coûte le carré de ce
 * million ; l'arbre est donc arrêté dès qu'il dépasse une profondeur ou un
 * nombre de nœuds qu'aucune page enregistrée n'approche, avant d'être fini. Une
 * archive « un seul fichier » et un JSON sont comptés de même avant d'être lus.
 */
import { DomHandler, Parser } from 'htmlparser2';
import { ErreurImportAgenda } from './erreurs';

const MIO = 1024 * 1024;

export const BORNES_LECTURE = {
  /** Taille d'un fichier lu ; une page « un seul fichier » avec ses images pèse quelques mégaoctets. */
  taille: 128 * MIO,
  /**
   * Éléments les uns dans les autres ; Chromium lui-même n'en imbrique pas plus
   * en lisant une page, et une vue d'agenda en compte quelques dizaines.
   */
  profondeur: 512,
  /** Éléments, textes et commentaires ; une semaine d'agenda chargée en compte quelques dizaines de milliers. */
  noeuds: 500_000,
  /** Rendez-vous et créneaux pris dans les colonnes des jours : une semaine en porte quelques centaines. */
  rendezVous: 50_000,
  /** Parties d'une archive « un seul fichier » : la page et ses images, feuilles de style et polices, quelques centaines. */
  partiesMhtml: 10_000,
  /** Objets, listes et valeurs d'un JSON ; un agenda de dix mille rendez-vous en compte moins de cent mille. */
  valeursJson: 500_000,
} as const;

/** Espace insécable fine entre les milliers, comme les montants. */
const milliers = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, '\u202f');

export const MSG_FICHIER_TROP_GRAND = `Ce fichier pèse plus de ${BORNES_LECTURE.taille / MIO}\u00a0Mo\u00a0: c’est bien plus qu’une page d’agenda enregistrée. Il n’a pas été lu.`;
export const MSG_LIEN = 'Ce fichier est un lien vers un autre fichier\u00a0: il n’est pas lu. Enregistrez ou choisissez la page d’agenda elle-même.';
export const MSG_PAGE_TROP_PROFONDE = `Cette page place plus de ${BORNES_LECTURE.profondeur} éléments les uns dans les autres\u00a0: ce n’est pas une page d’agenda enregistrée. Enregistrez de nouveau la page de votre agenda en ligne, puis réessayez.`;
export const MSG_PAGE_TROP_DE_NOEUDS = `Cette page compte plus de ${milliers(BORNES_LECTURE.noeuds)} éléments\u00a0: c’est bien plus qu’une page d’agenda. Enregistrez de nouveau la vue semaine ou jour de votre agenda en ligne, puis réessayez.`;
export const MSG_TROP_DE_RENDEZ_VOUS = `Cette page compte plus de ${milliers(BORNES_LECTURE.rendezVous)} rendez-vous et créneaux\u00a0: ce n’est pas une page d’agenda ordinaire. Enregistrez de nouveau la vue semaine ou jour de votre agenda en ligne, puis réessayez.`;
export const MSG_MHTML_TROP_DE_PARTIES = `Ce fichier réunit plus de ${milliers(BORNES_LECTURE.partiesMhtml)} parties\u00a0: ce n’est pas une page d’agenda enregistrée. Enregistrez de nouveau la page de votre agenda en ligne avec l’option «\u00a0Page Web, un seul fichier\u00a0».`;
export const MSG_JSON_DEMESURE = `Ce fichier compte plus de ${milliers(BORNES_LECTURE.valeursJson)} valeurs, ou en place plus de ${BORNES_LECTURE.profondeur} les unes dans les autres\u00a0: ce n’est pas un agenda enregistré. Il n’a pas été lu.`;

type Attributs = Parameters<DomHandler['onopentag']>[1];
type Noeud = Parameters<DomHandler['addNode']>[0];

/** L'arbre de l'analyseur, qui lève `ErreurImportAgenda` au premier nœud de trop ou trop profond. */
class ArbreBorne extends DomHandler {
  private noeuds = 0;

  override onopentag(name: string, attribs: Attributs): void {
    // la pile tient la racine du document : sa longueur est la profondeur du nouvel élément
    if (this.tagStack.length > BORNES_LECTURE.profondeur) throw new ErreurImportAgenda(MSG_PAGE_TROP_PROFONDE);
    super.onopentag(name, attribs);
  }

  protected override addNode(node: Noeud): void {
    if (++this.noeuds > BORNES_LECTURE.noeuds) throw new ErreurImportAgenda(MSG_PAGE_TROP_DE_NOEUDS);
    super.addNode(node);
  }
}

/** Les nœuds de tête d'une page, références de caractères décodées ; lève `ErreurImportAgenda` au-delà des bornes. */
export function analyserPage(html: string): ArbreBorne['root']['children'] {
  const arbre = new ArbreBorne();
  new Parser(arbre, { decodeEntities: true }).end(html);
  return arbre.root.children;
}
