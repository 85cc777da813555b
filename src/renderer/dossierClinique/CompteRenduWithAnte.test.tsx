import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { TYPE_SOURCE } from '../utils/mentions';
import { getSourceCursorPos, setCursorAtSourcePos } from './affichageCompteRendu';
import { CompteRenduWithAnte, positionArobase, sourceACollerDepuis, type ProprietesCompteRendu } from './CompteRenduWithAnte';
import { PopupSaisieAntecedent, type ProprietesPopupMention } from './PopupSaisieAntecedent';

/**
 * One bridge shared by the tests; those that need the antecedents channel put their own create
 * function on it.
 */
const api = pontDEssai();
const emis = vi.fn<(s: string) => void>();
/**
 * Props from the latest render of FauxPopup, kept so that a test can read what the field passed
 * without showing it on screen.
 */
let popupVu: ProprietesPopupMention | null = null;

/**
 * Two buttons replace the steps of the real window. The first always answers with the same values,
 * hence the @[Asthme|critique|antecedent] expected further down.
 */
function FauxPopup(p: ProprietesPopupMention) {
  popupVu = p;
  return (
    <div role="dialog" aria-label="Saisie">
      <button onClick={() => p.onCreated('Asthme', 'critique', 'antecedent')}>créer</button>
      <button onClick={p.onClose}>annuler</button>
    </div>
  );
}

type Reglages = Partial<ProprietesCompteRendu> & { initial?: string };

/**
 * The order of the props matters. patientId and mentionPopup come before the spread, so a test can
 * override them, even with null or undefined; value and onChange come after it, so the loop
 * through the state cannot be replaced.
 */
function Banc({ initial = '', ...reste }: Reglages) {
  const [v, setV] = useState(initial);
  return (
    <CompteRenduWithAnte
      patientId={5}
      mentionPopup={FauxPopup}
      {...reste}
      value={v}
      onChange={(s) => {
        emis(s);
        setV(s);
      }}
    />
  );
}

/**
 * The real popup also has a textbox, its description input; keeping contenteditable elements
 * leaves the report fields alone.
 */
const zones = () => screen.getAllByRole('textbox').filter((e) => e.isContentEditable);
const zone = () => zones()[0];
const dernier = () => emis.mock.lastCall?.[0];

/** Frappe comme la zone éditable : le texte entre au curseur, puis l'événement de saisie. */
function taper(texte: string, z = zone()) {
  const sel = document.getSelection()!;
  // Without a selection, typing starts at the end of the text. An existing selection is used
  // wherever it stands: z then serves only as the target of the event.
  if (sel.rangeCount === 0) setCursorAtSourcePos(z, Infinity);
  const r = sel.getRangeAt(0);
  if (!r.collapsed) r.deleteContents();
  let noeud = r.startContainer;
  let offset = r.startOffset;
  // The cursor can sit in an element, for instance in an empty field or beside a chip. Its offset
  // then counts children, so an empty text node is inserted there to receive the characters; a
  // null reference appends it at the end.
  if (noeud.nodeType !== 3) {
    const t = document.createTextNode('');
    noeud.insertBefore(t, noeud.childNodes[offset] ?? null);
    noeud = t;
    offset = 0;
  }
  // The existing node is modified in place and not replaced, which lets the first test recognise
  // it afterwards by identity.
  (noeud as Text).insertData(offset, texte);
  // The cursor is moved past the new text before the event, as after a real keystroke: "@" typed
  // at 5 leaves it at 6.
  const apres = document.createRange();
  apres.setStart(noeud, offset + texte.length);
  sel.removeAllRanges();
  sel.addRange(apres);
  fireEvent.input(z);
}

/**
 * Each end is a node with an offset, counted in characters in a text node and in children in an
 * element. With one argument the selection is a plain cursor.
 */
function selectionner(a: [Node, number], b: [Node, number] = a) {
  const r = document.createRange();
  r.setStart(...a);
  r.setEnd(...b);
  const sel = document.getSelection()!;
  sel.removeAllRanges();
  sel.addRange(r);
}

type Presse = Record<string, string>;
/**
 * Reads come from entrees and writes go to ecrit, so a copy test sees exactly what the handler
 * wrote. To paste that result, a second clipboard is built from the first one's ecrit. An absent
 * type reads as an empty string, as in a browser.
 */
function pressePapiers(entrees: Presse) {
  const ecrit: Presse = {};
  return {
    ecrit,
    donnees: { getData: (t: string) => entrees[t] ?? '', setData: (t: string, v: string) => void (ecrit[t] = v), types: Object.keys(entrees) },
  };
}

/** Déclenche l'événement et dit si son action par défaut a été empêchée. */
function lancer(el: Element, evenement: Event): boolean {
  fireEvent(el, evenement);
  // True means the field took the event over. The tests that use the return value of fireEvent
  // directly read the reverse: false there means prevented.
  return evenement.defaultPrevented;
}

/**
 * 28 characters in the source for 4 letters on screen; the cursor positions below count in source
 * characters.
 */
const M = '@[Toux|vigilance|antecedent]';

beforeEach(() => {
  emis.mockReset();
  popupVu = null;
});

// Removing execCommand sends later tests back to the field's own insertion. The selection belongs
// to the document, so it could otherwise carry over from one test to the next.
afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand;
  document.getSelection()?.removeAllRanges();
});

describe('affichage de la valeur', () => {
  it('construite une fois ; une saisie ne redessine pas ; une valeur venue d’ailleurs reconstruit sans toucher au curseur', () => {
    // Rendered without the bench, so the test itself chooses when a value comes back and which
    // one.
    const proprietes = { onChange: emis, patientId: 5 };
    const { rerender } = render(<CompteRenduWithAnte {...proprietes} value={`a\n${M}`} />);
    expect(zone().innerHTML).toBe('a<div><span contenteditable="false" data-crit="vigilance" data-type="antecedent">Toux</span></div>');
    const texte = zone().firstChild!;
    setCursorAtSourcePos(zone(), 1);
    taper('b');
    expect(dernier()).toBe(`ab\n${M}`);
    rerender(<CompteRenduWithAnte {...proprietes} value={`ab\n${M}`} />);
    // Same node, hence no redraw when the field receives the value it has just emitted. A foreign
    // value does rebuild the content, and the single call to emis shows that rebuilding emits
    // nothing.
    expect(zone().firstChild).toBe(texte);
    rerender(<CompteRenduWithAnte {...proprietes} value="tout autre" />);
    expect(zone().innerHTML).toBe('tout autre');
    expect(emis).toHaveBeenCalledTimes(1);
  });

  it('autoFocus : le focus et le curseur au bout du texte', () => {
    render(<Banc initial={`x ${M}`} autoFocus />);
    expect(zone()).toHaveFocus();
    // 2 characters for "x " and 28 for the mention: the cursor is at 30, although the screen shows
    // 6.
    expect(getSourceCursorPos(zone())).toBe(2 + M.length);
  });

  it.each<[string, boolean]>([
    [' \n  \n', true],
    ['', true],
    ['a', false],
  ])('indication pour %j : %s', (initial, montree) => {
    render(<Banc initial={initial} placeholder="Écrire le compte rendu" />);
    expect(screen.queryByText('Écrire le compte rendu') !== null).toBe(montree);
  });
});

describe('l’arobase et la fenêtre de saisie', () => {
  it.each<[string, Reglages, boolean]>([
    ['sans patient', { patientId: null }, false],
    ['sans fenêtre donnée', { mentionPopup: undefined }, false],
    ['avec patient et fenêtre', {}, true],
  ])('%s', (_nom, reglages, ouverte) => {
    render(<Banc initial="Note " {...reglages} />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    // The arobase is emitted as ordinary text in the three cases; only the opening of the window
    // depends on the patient and on the component given.
    expect(dernier()).toBe('Note @');
    expect(screen.queryByRole('dialog') !== null).toBe(ouverte);
  });

  it('le mot sélectionné quand « @ » descend devient la description de départ, sans ses espaces', () => {
    render(<Banc initial="Note Asthme " />);
    // Offsets 5 to 12 cover "Asthme" and the space after it. The keydown must come first, since
    // taper deletes the selection and the word could no longer be read.
    selectionner([zone().firstChild!, 5], [zone().firstChild!, 12]);
    fireEvent.keyDown(zone(), { key: '@' });
    taper('@');
    expect(dernier()).toBe('Note @');
    expect(popupVu?.initialDescription).toBe('Asthme');
  });

  it('supprimer ce qui suit une arobase ouvre aussi la fenêtre', () => {
    render(<Banc initial="a@b" />);
    const t = zone().firstChild as Text;
    // Removing b from "a@b" leaves the cursor at 2, just after the arobase. No "@" was typed, so
    // it is the text before the cursor that opens the window.
    t.deleteData(2, 1);
    selectionner([t, 2]);
    fireEvent.input(zone());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('avec la vraie fenêtre : trois Entrée créent l’antécédent et posent sa puce à la place de l’arobase', async () => {
    api.antecedents = { create: vi.fn().mockResolvedValue({ success: true, data: { id: 3, description: 'Hernie [L5] | S1' } }) };
    const cree = vi.fn();
    render(<Banc initial="Note  fin" mentionPopup={PopupSaisieAntecedent} onAntecedentCreated={cree} />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    const cadre = screen.getByRole('dialog');
    // Each Enter ends one step of the window. The first and the last accept the proposed choices,
    // which appear in the result as antecedent and normal.
    fireEvent.keyDown(cadre, { key: 'Enter' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: 'Hernie [L5] | S1' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Description' }), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' });
    await waitFor(() => expect(cree).toHaveBeenCalled());
    // A closing bracket or a bar inside the description would cut the mention short, so they are
    // written as the full-width bracket and the broken bar. The opening bracket stays as it is.
    const mention = '@[Hernie [L5\uFF3D \u00A6 S1|normal|antecedent]';
    expect(dernier()).toBe(`Note ${mention} fin`);
    expect(screen.queryByRole('dialog')).toBeNull();
    const puce = zone().querySelector('[data-crit]')!;
    expect([puce.textContent, puce.getAttribute('data-crit'), puce.getAttribute('data-type')]).toEqual(['Hernie [L5\uFF3D \u00A6 S1', 'normal', 'antecedent']);
    await waitFor(() => expect(getSourceCursorPos(zone())).toBe(5 + mention.length));
    expect(zone()).toHaveFocus();
  });

  it('avec la vraie fenêtre : Échap retire l’arobase et rend le curseur à sa place', async () => {
    render(<Banc initial="Note  fin" mentionPopup={PopupSaisieAntecedent} />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dernier()).toBe('Note  fin');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(getSourceCursorPos(zone())).toBe(5));
  });

  // x is typed before the next animation frame and y after it. If that frame put the cursor back
  // at its earlier position, y would land in front of x; the expected "xy" shows it does not.
  it.each([
    ['annulée', 'annuler', 'Note xy fin'],
    ['créée', 'créer', 'Note @[Asthme|critique|antecedent]xy fin'],
  ])('fenêtre %s : focus et curseur reviennent aussitôt, une frappe avant l’image suivante reste à sa place', async (_cas, bouton, attendu) => {
    render(<Banc initial="Note  fin" />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    expect(zone()).toHaveFocus();
    taper('x');
    await new Promise((r) => requestAnimationFrame(r));
    taper('y');
    expect(dernier()).toBe(attendu);
  });

  it.each<[string, string, number, number, number | null]>([
    ['à sa place', 'Note @As', 5, 8, 5],
    ['texte ajouté devant : la plus proche avant le curseur', 'XNote @Y', 5, 8, 6],
    ['arobase effacée : aucune', 'Note As', 5, 7, null],
    ['une arobase de mention n’est jamais prise', `${M} x`, 0, M.length + 2, null],
    ['la plus proche, pas la première', 'a@b@c d', 6, 7, 3],
  ])('retrouver l’arobase : %s', (_nom, source, atPos, curseur, attendu) => {
    expect(positionArobase(source, atPos, curseur)).toBe(attendu);
  });

  it('le texte a bougé pendant la saisie : seule une arobase est retirée, jamais un autre caractère', () => {
    render(<Banc initial="Note " />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    // X at the front shifts the text: the noted position 5 is now a space, the arobase is at 6 and
    // the cursor at 1. No arobase precedes the cursor, so cancelling removes nothing.
    setCursorAtSourcePos(zone(), 0);
    taper('X');
    fireEvent.click(screen.getByRole('button', { name: 'annuler' }));
    expect(dernier()).toBe('XNote @');
  });

  it('le texte a bougé : la mention remplace l’arobase la plus proche avant le curseur', () => {
    render(<Banc initial="Note " />);
    setCursorAtSourcePos(zone(), 5);
    taper('@');
    setCursorAtSourcePos(zone(), 0);
    taper('X');
    // Here the cursor goes after the arobase before Y is typed. It ends at 8, the search finds the
    // arobase at 6, and the mention takes its place while X and Y stay.
    setCursorAtSourcePos(zone(), 7);
    taper('Y');
    fireEvent.click(screen.getByRole('button', { name: 'créer' }));
    expect(dernier()).toBe('XNote @[Asthme|critique|antecedent]Y');
  });

  it('fenêtre ouverte : pas d’onBlur ; un clic ailleurs l’annule ; fermée, la perte du focus appelle onBlur', () => {
    const surSortie = vi.fn();
    render(
      <>
        <Banc initial="a" onBlur={surSortie} />
        <button>ailleurs</button>
      </>,
    );
    fireEvent.focus(zone());
    setCursorAtSourcePos(zone(), 1);
    taper('@');
    // Moving the focus into the window blurs the field, but the user is still writing in it, so
    // onBlur waits until the window is closed.
    fireEvent.blur(zone());
    expect(surSortie).not.toHaveBeenCalled();
    // A press inside the window must leave it open, or its buttons could not be used. Outside, it
    // cancels and also takes back the arobase, turning "a@" into "a".
    fireEvent.mouseDown(screen.getByRole('button', { name: 'créer' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'ailleurs' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dernier()).toBe('a');
    fireEvent.blur(zone());
    expect(surSortie).toHaveBeenCalledTimes(1);
  });
});

describe('source privée d’un collage', () => {
  // With undefined the private type is left out of the clipboard altogether, unlike the empty
  // string, which is present but holds nothing.
  const avec = (source: string | undefined, texte: string) => sourceACollerDepuis(pressePapiers({ ...(source === undefined ? {} : { [TYPE_SOURCE]: source }), 'text/plain': texte }).donnees);
  // Null means the private source is refused. The overlong case has a matching text, so its 50,028
  // characters alone cause the refusal. The faithful case differs from its text by line endings
  // only and keeps its own. An unknown criticality or type does not refuse the whole: that mention
  // shrinks to its description, while the bare @[Asthme] is kept.
  it.each<[string, string | undefined, string, string | null]>([
    ['absente', undefined, 'Toux', null],
    ['vide', '', 'Toux', null],
    ['trop longue', `${M}${'x'.repeat(50_000)}`, `Toux${'x'.repeat(50_000)}`, null],
    ['plus courte que le texte', '@[a]', 'a et plus', null],
    ['qui ne dit pas la même chose', `${M} x`, 'Toux y', null],
    ['fidèle', `a\r\n${M}`, 'a\nToux', `a\r\n${M}`],
    ['criticité inconnue', '@[Toux|urgent|antecedent] @[Asthme]', 'Toux Asthme', 'Toux @[Asthme]'],
    ['type inconnu', '@[Toux|normal|autre]', 'Toux', 'Toux'],
  ])('%s', (_nom, source, texte, attendu) => {
    expect(avec(source, texte)).toBe(attendu);
  });
});

describe('copier, couper, coller, déposer', () => {
  it('coller du balisage n’insère que son texte brut, lignes ramenées à des retours', () => {
    render(<Banc initial="avant " />);
    setCursorAtSourcePos(zone(), 6);
    // The HTML entry is there to be ignored. The carriage return is dropped, and the second line
    // becomes a div, as in a value drawn by the field.
    const { donnees } = pressePapiers({ 'text/html': '<b>gras</b><img src=x onerror="alert(1)">', 'text/plain': 'gras\r\nligne' });
    const evenement = createEvent.paste(zone(), { clipboardData: donnees });
    expect(lancer(zone(), evenement)).toBe(true);
    expect(dernier()).toBe('avant gras\nligne');
    expect(zone().querySelector('b, img')).toBeNull();
    expect(zone().innerHTML).toBe('avant gras<div>ligne</div>');
  });

  it('coller passe par la commande d’insertion de texte quand la zone l’a', () => {
    const commande = vi.fn(() => true);
    (document as { execCommand?: unknown }).execCommand = commande;
    render(<Banc initial="x" />);
    setCursorAtSourcePos(zone(), 1);
    fireEvent.paste(zone(), { clipboardData: pressePapiers({ 'text/html': '<i>y</i>', 'text/plain': 'y' }).donnees });
    expect(commande).toHaveBeenCalledWith('insertText', false, 'y');
    expect(emis).not.toHaveBeenCalled();
  });

  it('un presse-papiers sans texte brut ne colle rien', () => {
    render(<Banc initial="x" />);
    setCursorAtSourcePos(zone(), 1);
    fireEvent.paste(zone(), { clipboardData: pressePapiers({ 'image/png': 'octets' }).donnees });
    expect(emis).not.toHaveBeenCalled();
  });

  it('copier une sélection qui coupe une puce copie la puce entière, avec sa source privée', () => {
    render(<Banc initial={`ab ${M} cd`} />);
    const puce = zone().querySelector('[data-crit]')!;
    // The selection starts after "To" in the chip and ends after " c" in the last text. The cut
    // chip is taken whole: "Toux c" as plain text, the full mention and " c" in the private type.
    selectionner([puce.firstChild!, 2], [zone().lastChild!, 2]);
    const { donnees, ecrit } = pressePapiers({});
    expect(lancer(zone(), createEvent.copy(zone(), { clipboardData: donnees }))).toBe(true);
    expect(ecrit).toEqual({ 'text/plain': 'Toux c', [TYPE_SOURCE]: `${M} c` });
  });

  it('copier une sélection qui ne touche aucune puce reste la copie de la zone', () => {
    render(<Banc initial={`ab ${M} cd`} />);
    selectionner([zone().firstChild!, 0], [zone().firstChild!, 2]);
    const { donnees, ecrit } = pressePapiers({});
    // Not prevented: the browser does its own copy of "ab" and the field writes nothing to the
    // clipboard.
    expect(lancer(zone(), createEvent.copy(zone(), { clipboardData: donnees }))).toBe(false);
    expect(ecrit).toEqual({});
  });

  it('copier dans un champ, coller dans un autre : les mentions arrivent, celles d’une valeur inconnue en description', () => {
    render(
      <>
        <Banc initial={`ab ${M} cd`} />
        <Banc initial="xy" />
      </>,
    );
    const [source, cible] = zones();
    const puce = source.querySelector('[data-crit]')!;
    // From offset 1 of "ab " into the chip: "b", a space and the whole mention, which pasted
    // between x and y gives the value expected below.
    selectionner([source.firstChild!, 1], [puce.firstChild!, 1]);
    const copie = pressePapiers({});
    fireEvent.copy(source, { clipboardData: copie.donnees });
    setCursorAtSourcePos(cible, 1);
    fireEvent.paste(cible, { clipboardData: pressePapiers(copie.ecrit).donnees });
    expect(dernier()).toBe(`xb ${M}y`);
    expect(cible.querySelector('[data-crit="vigilance"]')?.textContent).toBe('Toux');
    setCursorAtSourcePos(cible, 0);
    fireEvent.paste(cible, { clipboardData: pressePapiers({ 'text/plain': 'Toux', [TYPE_SOURCE]: '@[Toux|grave|x]' }).donnees });
    expect(dernier()).toBe(`Touxxb ${M}y`);
  });

  it('coller un fragment sur le même fragment ne change rien et n’émet rien', () => {
    render(<Banc initial={`a${M}b`} />);
    // The offsets count children of the field: "a", the chip, "b". From 1 to 2 is exactly the
    // chip, replaced here by the same mention.
    selectionner([zone(), 1], [zone(), 2]);
    fireEvent.paste(zone(), { clipboardData: pressePapiers({ 'text/plain': 'Toux', [TYPE_SOURCE]: M }).donnees });
    expect(emis).not.toHaveBeenCalled();
  });

  it('une mention d’une ligne insérée par la zone elle-même : émise une fois, laissée à l’historique natif', () => {
    // Imitates a browser that accepts insertHTML: the markup goes in at the selection and an input
    // event follows. Other commands return false.
    (document as { execCommand?: unknown }).execCommand = vi.fn((nom: string, _ui: boolean, balisage: string) => {
      if (nom !== 'insertHTML') return false;
      const r = document.getSelection()!.getRangeAt(0);
      const modele = document.createElement('template');
      modele.innerHTML = balisage;
      r.insertNode(modele.content);
      fireEvent.input(zone());
      return true;
    });
    render(<Banc initial="xy" />);
    setCursorAtSourcePos(zone(), 1);
    fireEvent.paste(zone(), { clipboardData: pressePapiers({ 'text/plain': 'Toux', [TYPE_SOURCE]: M }).donnees });
    // One call only: the value comes out through the input event, with no second emission after
    // the command returns.
    expect(emis.mock.calls).toEqual([[`x${M}y`]]);
    // Pas d'annulation propre au champ : Ctrl+Z revient à la zone.
    expect(fireEvent.keyDown(zone(), { key: 'z', ctrlKey: true })).toBe(true);
  });

  it('un collage de mentions sur plusieurs lignes s’annule et se refait au clavier, puis plus rien après une frappe', async () => {
    render(<Banc initial="xy" />);
    setCursorAtSourcePos(zone(), 1);
    // Two lines and 20 source characters, so the cursor ends at 21 after the paste and returns to
    // 1 after an undo.
    const prive = '@[A|normal|sphere]\nB';
    fireEvent.paste(zone(), { clipboardData: pressePapiers({ 'text/plain': 'A\nB', [TYPE_SOURCE]: prive }).donnees });
    expect(dernier()).toBe(`x${prive}y`);
    await waitFor(() => expect(getSourceCursorPos(zone())).toBe(1 + prive.length));
    const gestes: [Record<string, unknown>, string, number][] = [
      [{ key: 'z', ctrlKey: true }, 'xy', 1],
      [{ key: 'Z', ctrlKey: true, shiftKey: true }, `x${prive}y`, 1 + prive.length],
      [{ key: 'z', metaKey: true }, 'xy', 1],
      [{ key: 'y', ctrlKey: true }, `x${prive}y`, 1 + prive.length],
    ];
    for (const [touche, valeur, curseur] of gestes) {
      // False means the key was taken. With no execCommand the field changed the DOM itself, which
      // a browser's undo does not record, so the field has to restore both the value and the
      // cursor.
      expect(fireEvent.keyDown(zone(), touche)).toBe(false);
      expect(dernier()).toBe(valeur);
      await waitFor(() => expect(getSourceCursorPos(zone())).toBe(curseur));
    }
    taper('!');
    const apresFrappe = dernier();
    // After a keystroke there is nothing left to undo or redo, yet the keys stay taken, as does
    // the undo coming from a menu through beforeinput.
    expect(fireEvent.keyDown(zone(), { key: 'z', ctrlKey: true })).toBe(false);
    expect(fireEvent.keyDown(zone(), { key: 'y', ctrlKey: true })).toBe(false);
    expect(dernier()).toBe(apresFrappe);
    const menu = new InputEvent('beforeinput', { inputType: 'historyUndo', cancelable: true });
    expect(lancer(zone(), menu)).toBe(true);
  });

  it('couper une puce sans commande de suppression : le champ retire lui-même le fragment', async () => {
    render(<Banc initial={`ab ${M} cd`} />);
    const puce = zone().querySelector('[data-crit]')!;
    // The selection covers the space at offset 2 and part of the chip, which is again taken whole.
    // What remains is "ab" and " cd", with the cursor at the join.
    selectionner([zone().firstChild!, 2], [puce.firstChild!, 2]);
    const { donnees, ecrit } = pressePapiers({});
    fireEvent.cut(zone(), { clipboardData: donnees });
    expect(ecrit[TYPE_SOURCE]).toBe(` ${M}`);
    expect(dernier()).toBe('ab cd');
    await waitFor(() => expect(getSourceCursorPos(zone())).toBe(2));
  });

  it('déposer n’insère que le texte brut', () => {
    render(<Banc initial="ab" />);
    setCursorAtSourcePos(zone(), 1);
    // A drop carries its data in dataTransfer, not clipboardData, but follows the same rule as a
    // paste: the markup is left aside and Z goes in at the cursor.
    const evenement = createEvent.drop(zone(), { dataTransfer: pressePapiers({ 'text/html': '<script>x()</script>', 'text/plain': 'Z' }).donnees });
    expect(lancer(zone(), evenement)).toBe(true);
    expect(dernier()).toBe('aZb');
    expect(zone().querySelector('script')).toBeNull();
  });
});

describe('branchement par l’emplacement du socle', () => {
  it('le champ reçoit la fenêtre différée dans une édition avec le module santé', async () => {
    // These modules are imported inside the test, so the earlier ones run without loading the
    // wiring. The order counts: the product goes on the global bridge, the wiring runs, then the
    // slot is rendered.
    const { brancherDossierClinique } = await import('./brancherDossierClinique');
    const { SlotCompteRendu } = await import('../shell/slots');
    const { MANIFESTE_OSTEO } = await import('../../shared/produits');
    (globalThis as { api?: Record<string, unknown> }).api = { ...api, product: MANIFESTE_OSTEO };
    api.antecedents = { create: vi.fn() };
    brancherDossierClinique();
    render(<SlotCompteRendu value="a" onChange={emis} patientId={9} />);
    setCursorAtSourcePos(zone(), 1);
    taper('@');
    // The window is loaded on demand, so it has to be awaited. Its first step is the dialog named
    // Type.
    expect(await screen.findByRole('dialog', { name: 'Type' })).toBeInTheDocument();
    // Lets updates still pending run inside act before the test ends.
    await act(async () => {});
  });
});
