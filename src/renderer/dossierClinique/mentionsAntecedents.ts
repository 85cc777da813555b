// Mentions d'antécédents écrites dans les textes cliniques : « @[description|criticité|type] ».
// Une mention est une copie : elle ne porte aucun id, le dossier peut changer sans elle.
import { createElement, type ReactNode } from 'react';
import { ANTE_RE } from '../utils/mentions';

export type MentionAntecedent = {
  description: string;
  /** « normal » quand la mention n'en dit rien ; une valeur inconnue reste telle quelle. */
  criticite: string;
  /** « antecedent » quand la mention n'en dit rien. */
  type: string;
};

export type MentionTrouvee = { debut: number; fin: number; mention: MentionAntecedent };

/** Les mentions d'un texte, de gauche à droite, par le motif commun (copie neuve : aucun état entre deux appels). */
export function lireMentions(texte: string): MentionTrouvee[] {
  const trouvees: MentionTrouvee[] = [];
  for (const m of texte.matchAll(new RegExp(ANTE_RE.source, 'g'))) {
    trouvees.push({
      debut: m.index,
      fin: m.index + m[0].length,
      mention: { description: m[1], criticite: m[2] ?? 'normal', type: m[3] ?? 'antecedent' },
    });
  }
  return trouvees;
}

/**
 * Le format n'a pas d'échappement : « ] » fermerait la mention et « | » couperait sa description.
 * On les remplace par leurs sosies (un caractère pour un, les longueurs restent justes) ;
 * la fiche de l'antécédent garde sa description telle quelle.
 */
export function descriptionDeMention(description: string): string {
  return description.replace(/\]/g, '\uFF3D').replace(/\|/g, '\u00A6');
}

export function formaterMention(m: MentionAntecedent): string {
  return `@[${descriptionDeMention(m.description)}|${m.criticite}|${m.type}]`;
}

const COULEURS_THEME: Readonly<Record<string, string>> = {
  normal: 'var(--couleur-principale)',
  vigilance: 'var(--couleur-avertissement)',
  critique: 'var(--couleur-danger)',
};

/** Couleur d'une mention dans les vues en lecture : celle du thème actif ; une criticité inconnue comme « normal ». */
export function couleurLecture(criticite: string): string {
  return COULEURS_THEME[criticite] ?? COULEURS_THEME.normal;
}

/** Vue en lecture : des éléments, jamais du balisage ; les retours et espaces restent dans les morceaux de texte. */
export function renderAntes(texte: string | null | undefined): ReactNode[] {
  if (!texte) return [];
  const morceaux: ReactNode[] = [];
  let pos = 0;
  for (const { debut, fin, mention } of lireMentions(texte)) {
    if (debut > pos) morceaux.push(texte.slice(pos, debut));
    morceaux.push(
      createElement('strong', { key: debut, className: 'mention-lecture', style: { color: couleurLecture(mention.criticite) } }, mention.description),
    );
    pos = fin;
  }
  if (pos < texte.length) morceaux.push(texte.slice(pos));
  return morceaux;
}

/** Motif plus lâche que celui des lecteurs : tout ce qui suit la première barre est ignoré. */
const MOTIF_LACHE = /@\[([^\]|]+)(?:\|[^\]]*)?\]/g;

/** Texte brut d'un texte à mentions (mesure et troncature de la carte d'anamnèse). */
export function stripAntes(texte: string | null | undefined): string {
  if (!texte) return '';
  return texte.replace(new RegExp(MOTIF_LACHE.source, 'g'), (_m, description: string) => description);
}
