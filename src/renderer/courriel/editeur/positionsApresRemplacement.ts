// Le curseur gardé quand le contenu de l'éditeur est remplacé de l'extérieur (refus d'écriture, réinitialisation) :
// la partie commune du début ne bouge pas, celle de la fin glisse de l'écart, le milieu se borne au nouveau passage.
import type { Node as NoeudPm } from '@tiptap/pm/model';

export function positionsApresRemplacement(ancien: NoeudPm, nouveau: NoeudPm, from: number, to: number): { from: number; to: number } {
  const taille = nouveau.content.size;
  const debut = ancien.content.findDiffStart(nouveau.content);
  if (debut === null) return { from: Math.min(from, taille), to: Math.min(to, taille) };
  const fin = ancien.content.findDiffEnd(nouveau.content) ?? { a: ancien.content.size, b: taille };
  const depart = Math.min(debut, fin.a, fin.b);
  const ecart = fin.b - fin.a;
  const placer = (p: number) => (p <= depart ? p : p >= fin.a ? p + ecart : Math.min(p, fin.b));
  return { from: Math.min(placer(from), taille), to: Math.min(placer(to), taille) };
}
