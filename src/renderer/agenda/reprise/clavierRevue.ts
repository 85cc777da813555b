// Les touches de la revue d'un fichier d'agenda : flèches pour passer d'une ligne à l'autre, une touche
// pour reprendre, une pour ignorer, Échap pour fermer ; un champ de saisie garde ses touches.
import { ATTRIBUT_LISTE_OUVERTE, estBouton } from '../../kit/focus';

export const FLECHES_PRECEDENT: readonly string[] = ['ArrowLeft', 'ArrowUp'];
export const FLECHES_SUIVANT: readonly string[] = ['ArrowRight', 'ArrowDown'];

const TYPES_SANS_TEXTE: ReadonlySet<string> = new Set(['checkbox', 'button', 'submit', 'reset', 'image', 'radio', 'range', 'color', 'file']);

/** Un champ où les flèches déplacent le curseur : zone de texte, champ de texte, élément modifiable. */
export function estChampTexte(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName === 'INPUT') return !TYPES_SANS_TEXTE.has((el.getAttribute('type') ?? 'text').toLowerCase());
  const modifiable = el.closest('[contenteditable]');
  return modifiable !== null && modifiable.getAttribute('contenteditable') !== 'false';
}

/** Un champ, une zone de texte ou une liste déroulante de la fenêtre : les lettres y sont tapées. */
export function champDeSaisieDeLaFenetre(cible: Element | null, conteneur: Element | null): boolean {
  if (!cible || !conteneur?.contains(cible)) return false;
  return cible.tagName === 'INPUT' || cible.tagName === 'TEXTAREA' || cible.tagName === 'SELECT';
}

export function listePatientsOuverte(el: Element | null): boolean {
  return el?.getAttribute(ATTRIBUT_LISTE_OUVERTE) === 'true';
}

export type ActionClavier = 'fermer' | 'precedent' | 'suivant' | 'laisser-au-champ';

export function actionClavierImport(touche: string, cible: Element | null, conteneur: Element | null): ActionClavier | null {
  if (touche === 'Escape') {
    const dedans = cible !== null && Boolean(conteneur?.contains(cible));
    return dedans && listePatientsOuverte(cible) ? null : 'fermer';
  }
  const precedent = FLECHES_PRECEDENT.includes(touche);
  if (!precedent && !FLECHES_SUIVANT.includes(touche)) return null;
  if (cible && conteneur?.contains(cible) && estChampTexte(cible)) return 'laisser-au-champ';
  return precedent ? 'precedent' : 'suivant';
}

export type ToucheImport = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;
export type RaccourciImport = 'importer' | 'ignorer';

export function raccourciImport(touche: ToucheImport, cible: Element | null, conteneur: Element | null, focusAuPointeur: boolean): RaccourciImport | null {
  if (touche.ctrlKey || touche.metaKey || touche.altKey) return null;
  if (champDeSaisieDeLaFenetre(cible, conteneur)) return null;
  if (touche.key === 'Enter') {
    // Un bouton atteint au clavier s'active comme d'habitude ; après un clic, Entrée reprend la ligne.
    const boutonDeLaFenetre = cible !== null && Boolean(conteneur?.contains(cible)) && estBouton(cible);
    return boutonDeLaFenetre && !focusAuPointeur ? null : 'importer';
  }
  if (touche.key === 'r' || touche.key === 'R') return 'importer';
  if (touche.key === 'x' || touche.key === 'X' || touche.key === 'Backspace') return 'ignorer';
  return null;
}
