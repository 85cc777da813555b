/**
 * Notre greffon d'images du remplissage Word : « {%signature} » et « {%tampon} »
 * deviennent un dessin en ligne de 5 cm de large, dans le run qui portait le repère.
 * Les noms des médias et des relations sont les nôtres, numérotés par remplissage.
 */
import type PizZip from 'pizzip';
import type { DXT } from 'docxtemplater';
import { expandToOne } from 'docxtemplater/js/traits.js';
import { dimensionsImage } from '../../shared/facture/dimensionsImage';
import { echapper, EMU_PAR_CM, MESSAGE_SANS_IMAGE_POSSIBLE, NOM_MODULE, PANNE_INTERNE } from './ErreurModele';

export type OptionsModuleImage = {
  largeurCm?: number;
  lireImage: ((cle: string) => Uint8Array | null | undefined) | undefined;
};

const NS_DESSIN_WORD = 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing';
const NS_PRINCIPAL = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const NS_RELATIONS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_DESSIN = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const NS_IMAGE = 'http://schemas.openxmlformats.org/drawingml/2006/picture';
const TYPE_RELATION_IMAGE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/image';

const TYPES = '[Content_Types].xml';
const RELATIONS = 'word/_rels/document.xml.rels';
const DOCUMENT = 'word/document.xml';

type Prefixes = { wp: string; w: string; r: string; declarations: string };

/** Les préfixes que le document déclare lui-même ; faute de déclaration, les usuels, déclarés sur le dessin. */
function prefixesDuDocument(xml: string): Prefixes {
  const racine = /<[A-Za-z_][\w.-]*:document\b[^>]*>|<document\b[^>]*>/.exec(xml)?.[0] ?? '';
  const declares = new Map<string, string>();
  for (const m of racine.matchAll(/xmlns:([\w.-]+)\s*=\s*"([^"]*)"/g)) if (!declares.has(m[2])) declares.set(m[2], m[1]);
  let declarations = '';
  const prendre = (ns: string, usuel: string) => {
    const p = declares.get(ns);
    if (p) return p;
    declarations += ` xmlns:${usuel}="${ns}"`;
    return usuel;
  };
  const wp = prendre(NS_DESSIN_WORD, 'wp');
  const r = prendre(NS_RELATIONS, 'r');
  // Le préfixe principal sert au run lui-même : il est forcément déclaré par un document Word.
  const w = declares.get(NS_PRINCIPAL) ?? 'w';
  return { wp, w, r, declarations };
}

function dessinEnLigne(p: Prefixes, n: number, rid: string, cx: number, cy: number): string {
  const id = 1000 + n;
  const nom = echapper(`Image ${n}`);
  const { wp, w, r } = p;
  return (
    `<${w}:drawing${p.declarations}>` +
    `<${wp}:inline distT="0" distB="0" distL="0" distR="0">` +
    `<${wp}:extent cx="${cx}" cy="${cy}"/>` +
    `<${wp}:effectExtent l="0" t="0" r="0" b="0"/>` +
    `<${wp}:docPr id="${id}" name="${nom}" descr="${nom}"/>` +
    `<${wp}:cNvGraphicFramePr><a:graphicFrameLocks xmlns:a="${NS_DESSIN}" noChangeAspect="1"/></${wp}:cNvGraphicFramePr>` +
    `<a:graphic xmlns:a="${NS_DESSIN}"><a:graphicData uri="${NS_IMAGE}">` +
    `<pic:pic xmlns:pic="${NS_IMAGE}">` +
    `<pic:nvPicPr><pic:cNvPr id="${id}" name="${nom}"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip ${r}:embed="${rid}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    `</pic:pic></a:graphicData></a:graphic></${wp}:inline></${w}:drawing>`
  );
}

type PartieImage = { type: string; value: string; module?: string };

export class ModuleImageDocx implements DXT.Module {
  readonly name = 'ModuleImageRvt';
  private readonly largeurCm: number;
  private readonly lireImage: (cle: string) => Uint8Array | null | undefined;
  /** Le conteneur en cours de remplissage, posé par le moteur quand il prend le document. */
  zip: PizZip | undefined;
  /** Les parties XML que le moteur garde en arbre (dont la liste des types de contenu). */
  xmlDocuments: Record<string, Document> | undefined;
  private prefixes: Prefixes | null = null;
  private compteur = 0;

  constructor(options: OptionsModuleImage) {
    if (typeof options.lireImage !== 'function') throw new Error(`${PANNE_INTERNE} (montage)`);
    this.largeurCm = options.largeurCm ?? 5;
    this.lireImage = options.lireImage;
  }

  parse(contenu: string): DXT.SimplePart | null {
    if (!contenu.startsWith('%')) return null;
    return { type: 'placeholder', value: contenu.slice(1), module: NOM_MODULE };
  }

  postparse(parties: DXT.Part[]): DXT.Part[] {
    // Le repère prend la place de tout l'élément texte : le dessin reste dans le même run.
    return expandToOne(parties, { moduleName: NOM_MODULE, getInner: ({ part }) => part, expandTo: 'w:t' }) as DXT.Part[];
  }

  render(partie: DXT.Part, options: DXT.RenderOptions): DXT.Rendered | null {
    const p: PartieImage = partie;
    if (p.module !== NOM_MODULE) return null;
    const valeur: unknown = options.scopeManager.getValue(p.value, { part: partie });
    if (typeof valeur !== 'string' || valeur === '') return { value: '', errors: [] };
    const octets = this.lireImage(valeur);
    if (!octets || octets.length === 0) return { value: '', errors: [] };
    return { value: this.placer(octets), errors: [] };
  }

  /** Ajoute l'image au conteneur et rend le dessin qui la montre. */
  placer(octets: Uint8Array): string {
    const zip = this.zip;
    if (!zip) throw new Error(`${PANNE_INTERNE} (document)`);
    const { largeur, hauteur, type } = dimensionsImage(octets);
    const cx = Math.round(this.largeurCm * EMU_PAR_CM);
    const cy = Math.round((cx * hauteur) / largeur);
    const n = ++this.compteur;
    const extension = type === 'jpeg' ? 'jpg' : 'png';
    const nomFichier = `rvt-image-${n}.${extension}`;

    // La liste des types de contenu est tenue par le moteur sous forme d'arbre, réécrite à la fin :
    // c'est dans cet arbre que la déclaration doit entrer, sinon elle serait perdue.
    const types = this.xmlDocuments?.[TYPES];
    const racine = types?.documentElement;
    if (!types || !racine || racine.localName !== 'Types') throw new Error(MESSAGE_SANS_IMAGE_POSSIBLE);
    const relations = zip.file(RELATIONS)?.asText() ?? '';
    if (!relations.includes('</Relationships>')) throw new Error(MESSAGE_SANS_IMAGE_POSSIBLE);

    const defauts = Array.from(racine.getElementsByTagName('Default'));
    if (!defauts.some((d) => (d.getAttribute('Extension') ?? '').toLowerCase() === extension)) {
      const declaration = types.createElementNS(racine.namespaceURI, 'Default');
      declaration.setAttribute('Extension', extension);
      declaration.setAttribute('ContentType', type === 'jpeg' ? 'image/jpeg' : 'image/png');
      racine.insertBefore(declaration, racine.firstChild);
    }

    const plusGrand = [...relations.matchAll(/\bId\s*=\s*"rId(\d+)"/g)].reduce((max, m) => Math.max(max, Number(m[1])), 0);
    const rid = `rId${plusGrand + 1}`;
    const fin = relations.lastIndexOf('</Relationships>');
    zip.file(
      RELATIONS,
      `${relations.slice(0, fin)}<Relationship Id="${rid}" Type="${TYPE_RELATION_IMAGE}" Target="media/${nomFichier}"/>${relations.slice(fin)}`,
    );
    zip.file(`word/media/${nomFichier}`, octets);

    this.prefixes ??= prefixesDuDocument(zip.file(DOCUMENT)?.asText() ?? '');
    return dessinEnLigne(this.prefixes, n, rid, cx, cy);
  }
}
