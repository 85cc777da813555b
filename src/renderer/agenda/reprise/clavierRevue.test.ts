/*
 * Checks how the keyboard rules of the review decide from a key, the focused element and the
 * window element. Each test rebuilds a small page with one element of each kind inside the window
 * and two inside a second block, then asks the functions directly, without dispatching events. The
 * tables go from the field tests to the arrow and Escape actions, then to the shortcuts that build
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { actionClavierImport, champDeSaisieDeLaFenetre, estChampTexte, raccourciImport } from './clavierRevue';

let fenetre: HTMLElement;
/**
 * The cast hides a null: a mistyped id in a table would reach the functions as null rather than
 * fail here.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;

// The twins placed in `dehors` show that a field or an open list holds its keys only inside the
// window. The two `contenteditable` blocks differ only by their value, and the tested element is a
// child, so the lookup has to climb to the parent.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="fenetre">
      <input id="texte" />
      <input id="tel" type="tel" />
      <input id="case" type="checkbox" />
      <input id="liste" data-liste-ouverte="true" />
      <textarea id="zone"></textarea>
      <select id="statut"><option>a</option></select>
      <button id="bouton">b</button>
      <a id="lien" href="#x">l</a>
      <div id="role" role="button">r</div>
      <div contenteditable="true"><span id="edite">e</span></div>
      <div contenteditable="false"><span id="fige">f</span></div>
      <span id="simple">s</span>
    </div>
    <div id="dehors"><input id="champ-dehors" /><input id="liste-dehors" data-liste-ouverte="true" /></div>`;
  fenetre = el('fenetre');
});
afterEach(() => {
  document.body.innerHTML = '';
});

// A checkbox is an INPUT but has no text cursor, so it must come out false; `tel` must come out
// true, as its type is not among the excluded ones.
describe('genres de champs', () => {
  it.each<[string, boolean]>([
    ['texte', true],
    ['tel', true],
    ['zone', true],
    ['edite', true],
    ['case', false],
    ['statut', false],
    ['bouton', false],
    ['fige', false],
    ['simple', false],
  ])('%s : champ de texte = %s', (id, attendu) => {
    expect(estChampTexte(el(id))).toBe(attendu);
  });

  // Wider than the text field test: the checkbox and the drop-down count here too. Hence the
  // arrows change line from them, while the letter shortcuts stay silent.
  it('un champ de la fenêtre seulement', () => {
    expect(['texte', 'case', 'statut', 'zone', 'bouton'].map((id) => champDeSaisieDeLaFenetre(el(id), fenetre))).toEqual([true, true, true, true, false]);
    expect(champDeSaisieDeLaFenetre(el('champ-dehors'), fenetre)).toBe(false);
  });
});

// Null means that the review has no action for the key, whereas 'laisser-au-champ' names an arrow
// that belongs to the text cursor. Escape on an open list gives null, so the window does not close
// along with the list.
describe('actionClavierImport', () => {
  it.each<[string, string, string | null]>([
    ['Escape', 'bouton', 'fermer'],
    ['Escape', 'liste', null],
    ['Escape', 'liste-dehors', 'fermer'],
    ['ArrowUp', 'bouton', 'precedent'],
    ['ArrowLeft', 'statut', 'precedent'],
    ['ArrowDown', 'case', 'suivant'],
    ['ArrowRight', 'simple', 'suivant'],
    ['ArrowLeft', 'tel', 'laisser-au-champ'],
    ['ArrowDown', 'zone', 'laisser-au-champ'],
    ['ArrowDown', 'champ-dehors', 'suivant'],
    ['Enter', 'bouton', null],
    ['a', 'texte', null],
  ])('%s sur %s → %s', (touche, id, attendu) => {
    expect(actionClavierImport(touche, el(id), fenetre)).toBe(attendu);
  });
});

// The boolean column says whether focus came from the pointer. It matters for Enter on a button:
// false leaves the button its usual activation, true takes the line.
describe('raccourciImport', () => {
  // Builds a key press with no modifier held; `mod` comes last in the spread, so it overrides the
  // defaults.
  const t = (key: string, mod: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) => ({ key, ctrlKey: false, metaKey: false, altKey: false, ...mod });
  it.each<[string, ReturnType<typeof t>, string, boolean, string | null]>([
    ['r sur une ligne', t('r'), 'bouton', false, 'importer'],
    ['R sur une ligne', t('R'), 'bouton', false, 'importer'],
    ['r dans le nom', t('r'), 'texte', false, null],
    ['r dans la liste déroulante', t('r'), 'statut', false, null],
    ['x', t('x'), 'simple', false, 'ignorer'],
    ['X', t('X'), 'simple', false, 'ignorer'],
    ['Backspace sur un bouton', t('Backspace'), 'bouton', false, 'ignorer'],
    ['Backspace dans un champ', t('Backspace'), 'tel', false, null],
    ['Entrée sur un bouton atteint au clavier', t('Enter'), 'bouton', false, null],
    ['Entrée sur un lien atteint au clavier', t('Enter'), 'lien', false, null],
    ['Entrée sur un rôle de bouton', t('Enter'), 'role', false, null],
    ['Entrée après un clic', t('Enter'), 'bouton', true, 'importer'],
    ['Entrée hors d’un bouton', t('Enter'), 'simple', false, 'importer'],
    ['Ctrl+R', t('r', { ctrlKey: true }), 'bouton', false, null],
    ['Alt+X', t('x', { altKey: true }), 'bouton', false, null],
    ['Meta+Entrée', t('Enter', { metaKey: true }), 'simple', true, null],
    ['autre touche', t('i'), 'bouton', false, null],
  ])('%s', (_cas, touche, id, pointeur, attendu) => {
    expect(raccourciImport(touche, el(id), fenetre, pointeur)).toBe(attendu);
  });

  it('un champ hors de la fenêtre ne retient pas la lettre', () => {
    expect(raccourciImport(t('r'), el('champ-dehors'), fenetre, false)).toBe('importer');
  });
});
