// Passage entre le texte source d'un compte rendu (lignes et mentions) et sa zone éditable, dans les
// deux sens, et des positions du curseur. Rien n'est gardé entre deux appels : chaque fonction relit la
// zone depuis son début. Les règles par nœud (ce qui compte, longueur d'une puce ou d'un saut, retours
// autour des blocs) sont celles de utils/mentions.ts : toutes les fonctions ci-dessous s'y tiennent,
// sans quoi la position lue ne serait plus celle qu'on a posée.
import {
  brLen,
  chipLen,
  escapeAttr,
  escapeHtml,
  estEnLigneRemontable,
  estMention,
  isBlockElement,
  retourApresBloc,
  retourAvantBloc,
  texteSerialise,
} from '../utils/mentions';
import { formaterMention, lireMentions, type MentionAntecedent } from './mentionsAntecedents';

const estTexte = (n: Node): n is Text => n.nodeType === 3;
const estBr = (n: Node): boolean => n.nodeType === 1 && (n as Element).tagName === 'BR';

// ——— Du texte à la zone ———

type Morceau = string | MentionAntecedent;

function puce(m: MentionAntecedent): string {
  return (
    `<span contenteditable="false" data-crit="${escapeAttr(m.criticite)}" data-type="${escapeAttr(m.type)}">` +
    `${escapeHtml(m.description)}</span>`
  );
}

function morceauEnBalisage(m: Morceau): string {
  return typeof m === 'string' ? escapeHtml(m) : puce(m);
}

/** Le contenu de la zone pour un texte source : la première ligne à même la zone, chaque suivante dans un `div`. */
export function toHTML(texte: string): string {
  if (texte === '') return '';
  const lignes: Morceau[][] = [[]];
  const ajouterTexte = (t: string) => {
    const parts = t.split('\n');
    parts.forEach((p, i) => {
      if (i > 0) lignes.push([]);
      if (p !== '') lignes[lignes.length - 1].push(p);
    });
  };
  let pos = 0;
  for (const { debut, fin, mention } of lireMentions(texte)) {
    ajouterTexte(texte.slice(pos, debut));
    // Une description sur deux lignes reste entière dans sa puce.
    lignes[lignes.length - 1].push(mention);
    pos = fin;
  }
  ajouterTexte(texte.slice(pos));

  const estVide = (l: Morceau[]) => l.length === 0 || (l.length === 1 && l[0] === '\r');
  let html = '';
  lignes.forEach((ligne, i) => {
    if (i === 0) {
      html += ligne.length === 0 && lignes.length > 1 ? '<div><br></div>' : ligne.map(morceauEnBalisage).join('');
      return;
    }
    // Une ligne vide garde sa hauteur par un saut, après son retour chariot s'il y en a un.
    html += estVide(ligne) ? `<div>${ligne.length ? '&#13;' : ''}<br></div>` : `<div>${ligne.map(morceauEnBalisage).join('')}</div>`;
  });
  return html;
}

// ——— De la zone au texte ———

function mentionDePuce(p: Element): string {
  return formaterMention({
    description: p.textContent ?? '',
    criticite: p.getAttribute('data-crit') ?? '',
    type: p.getAttribute('data-type') ?? 'antecedent',
  });
}

function lire(parent: Node, racine: Node): string {
  let s = '';
  for (const enfant of parent.childNodes) {
    if (estTexte(enfant)) s += texteSerialise(enfant, racine);
    else if (estMention(enfant)) s += mentionDePuce(enfant as Element);
    else if (estBr(enfant)) s += brLen(enfant, racine) ? '\n' : '';
    else if (isBlockElement(enfant)) {
      if (retourAvantBloc(enfant)) s += '\n';
      s += lire(enfant, racine);
      if (retourApresBloc(enfant)) s += '\n';
    } else if (estEnLigneRemontable(enfant)) s += lire(enfant, racine);
  }
  return s;
}

/** Le texte source de ce que montre la zone. */
export function fromDOM(zone: Node): string {
  return lire(zone, zone);
}

function longueurEnfants(parent: Node, racine: Node, jusqua = Infinity): number {
  let l = 0;
  const enfants = parent.childNodes;
  for (let i = 0; i < enfants.length && i < jusqua; i++) l += serializedLen(enfants[i], racine);
  return l;
}

/** Longueur de source d'un nœud de la zone (0 pour ce qui ne compte pas). */
export function serializedLen(n: Node, racine: Node): number {
  if (estTexte(n)) return texteSerialise(n, racine).length;
  if (estMention(n)) return chipLen(n as Element);
  if (estBr(n)) return brLen(n, racine);
  if (isBlockElement(n)) return (retourAvantBloc(n) ? 1 : 0) + longueurEnfants(n, racine) + (retourApresBloc(n) ? 1 : 0);
  if (estEnLigneRemontable(n)) return longueurEnfants(n, racine);
  return 0;
}

// ——— Curseur ———

type Parcours = { trouve: true; pos: number } | { trouve: false; longueur: number };

function chercher(parent: Node, cont: Node, off: number, racine: Node): Parcours {
  let acc = 0;
  for (const enfant of parent.childNodes) {
    if (estTexte(enfant)) {
      const l = texteSerialise(enfant, racine).length;
      // Plafonné : un retour final retiré n'est jamais compté.
      if (enfant === cont) return { trouve: true, pos: acc + Math.min(off, l) };
      acc += l;
    } else if (estMention(enfant)) {
      // On n'entre jamais dans une puce : sa place est juste après elle.
      acc += chipLen(enfant as Element);
      if (enfant === cont) return { trouve: true, pos: acc };
    } else if (estBr(enfant)) {
      if (enfant === cont) return { trouve: true, pos: acc };
      acc += brLen(enfant, racine);
    } else if (isBlockElement(enfant) || estEnLigneRemontable(enfant)) {
      const bloc = isBlockElement(enfant);
      if (bloc && retourAvantBloc(enfant)) acc += 1;
      if (enfant === cont) return { trouve: true, pos: acc + longueurEnfants(enfant, racine, off) };
      const r = chercher(enfant, cont, off, racine);
      if (r.trouve) return { trouve: true, pos: acc + r.pos };
      acc += r.longueur;
      if (bloc && retourApresBloc(enfant)) acc += 1;
    }
  }
  return { trouve: false, longueur: acc };
}

function selectionDe(zone: Node): Selection | null {
  return zone.ownerDocument?.getSelection() ?? null;
}

/** Position source d'un point de la zone ; la longueur du texte quand le point est dans une puce ou hors de la zone. */
function positionDuPoint(zone: Node, cont: Node, off: number): number {
  if (cont === zone) return longueurEnfants(zone, zone, off);
  const r = chercher(zone, cont, off, zone);
  return r.trouve ? r.pos : r.longueur;
}

/** Position source du curseur ; 0 sans curseur ou pour une sélection étendue. */
export function getSourceCursorPos(zone: Node): number {
  const sel = selectionDe(zone);
  if (!sel || sel.rangeCount === 0 || !sel.isCollapsed) return 0;
  const r = sel.getRangeAt(0);
  return positionDuPoint(zone, r.startContainer, r.startOffset);
}

type Place = { noeud: Node; offset: number };
type Placement = { place: Place } | { reste: number };

function indexDe(n: Node): number {
  return Array.prototype.indexOf.call(n.parentNode?.childNodes ?? [], n) as number;
}

function placer(parent: Node, reste: number, racine: Node): Placement {
  for (const enfant of parent.childNodes) {
    if (estTexte(enfant)) {
      const l = texteSerialise(enfant, racine).length;
      if (reste <= l) return { place: { noeud: enfant, offset: reste } };
      reste -= l;
    } else if (estMention(enfant)) {
      if (reste === 0) return { place: { noeud: parent, offset: indexDe(enfant) } };
      reste -= chipLen(enfant as Element);
      if (reste <= 0) return { place: { noeud: parent, offset: indexDe(enfant) + 1 } };
    } else if (estBr(enfant)) {
      if (reste === 0) return { place: { noeud: parent, offset: indexDe(enfant) } };
      reste -= brLen(enfant, racine);
      if (reste === 0) return { place: { noeud: parent, offset: indexDe(enfant) + 1 } };
    } else if (isBlockElement(enfant) || estEnLigneRemontable(enfant)) {
      const bloc = isBlockElement(enfant);
      if (bloc && retourAvantBloc(enfant)) {
        if (reste === 0) return { place: { noeud: parent, offset: indexDe(enfant) } };
        reste -= 1;
      }
      const l = longueurEnfants(enfant, racine);
      if (reste <= l) {
        const r = placer(enfant, reste, racine);
        return 'place' in r ? r : { place: { noeud: enfant, offset: 0 } };
      }
      reste -= l;
      if (bloc && retourApresBloc(enfant)) reste -= 1;
    }
  }
  return { reste };
}

function poserCurseur(sel: Selection, doc: Document, noeud: Node, offset: number): void {
  const r = doc.createRange();
  r.setStart(noeud, offset);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** Pose un curseur à l'endroit de la zone qui montre la position source donnée. */
export function setCursorAtSourcePos(zone: Node, cible: number): void {
  const sel = selectionDe(zone);
  const doc = zone.ownerDocument;
  if (!sel || !doc) return;
  const r = placer(zone, Math.max(0, cible), zone);
  if ('place' in r) poserCurseur(sel, doc, r.place.noeud, r.place.offset);
  else poserCurseur(sel, doc, zone, zone.childNodes.length);
}

// ——— Bornes d'une sélection ———

function puceDe(zone: Node, n: Node): Element | null {
  for (let c: Node | null = n; c && c !== zone; c = c.parentNode) {
    if (estMention(c)) return zone.contains(c) ? (c as Element) : null;
  }
  return null;
}

/** Vrai quand aucun caractère de la puce ne se trouve entre les deux points. */
function rienEntre(doc: Document, debut: [Node, number], fin: [Node, number]): boolean {
  const r = doc.createRange();
  r.setStart(debut[0], debut[1]);
  r.setEnd(fin[0], fin[1]);
  return r.toString().length === 0;
}

export type BornesSource = { debut: number; fin: number; range: Range };

/** Positions source des deux bouts d'une plage, une fois ses bouts sortis des puces (une puce se prend entière). */
export function bornesSource(zone: Node, range: Range): BornesSource {
  const doc = zone.ownerDocument as Document;
  const r = range.cloneRange();
  if (r.collapsed) {
    const p = puceDe(zone, r.startContainer);
    if (p) {
      r.setStartAfter(p);
      r.collapse(true);
    }
  } else {
    const pd = puceDe(zone, r.startContainer);
    if (pd) {
      if (rienEntre(doc, [r.startContainer, r.startOffset], [pd, pd.childNodes.length])) r.setStartAfter(pd);
      else r.setStartBefore(pd);
    }
    const pf = puceDe(zone, r.endContainer);
    if (pf) {
      if (rienEntre(doc, [pf, 0], [r.endContainer, r.endOffset])) r.setEndBefore(pf);
      else r.setEndAfter(pf);
    }
  }
  const sel = selectionDe(zone);
  if (!sel) return { debut: 0, fin: 0, range: r };
  // Les positions se lisent sans déplacer la sélection : elle reste celle de l'utilisateur ;
  // sans aucune plage, c'est la plage donnée qui devient la sélection.
  const debut = positionDuPoint(zone, r.startContainer, r.startOffset);
  const fin = r.collapsed ? debut : positionDuPoint(zone, r.endContainer, r.endOffset);
  if (sel.rangeCount === 0) sel.addRange(range);
  return { debut, fin, range: r };
}
