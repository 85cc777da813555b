// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { StarterKit } from '@tiptap/starter-kit';
import { beforeAll, describe, expect, it } from 'vitest';
import { ATTRIBUT_ADRESSE, estToucheDuNavigateur, installerPageSansNavigateur } from './pageSansNavigateur';

// Les rappels de l'observateur passent en microtâche : on les laisse passer avant de lire la page.
const apresObservateur = () => new Promise((r) => setTimeout(r, 0));

// The first group covers the links of the page. The observer set up by the bridge moves `href`
// into `ATTRIBUT_ADRESSE` as soon as a link appears, unless the link sits in an editing zone,
// where the content belongs to the editor.
describe('liens sans bulle d’adresse', () => {
  beforeAll(() => {
    // Installed once for the whole test file: the key and click groups below dispatch on this same
    // window and rely on these listeners, so this group has to run before them. A second install
    // under the same menu name would throw, because that property is defined as neither
    // configurable nor writable.
    installerPageSansNavigateur(window as unknown as Record<string, unknown>, '__menuEditionEssai');
  });

  // The nearest `contenteditable` ancestor decides. In the third case its value is the empty
  // string, which differs from "false", so the link counts as edited and keeps its `href`. In the
  // fourth, the span with "false" is met before the outer div with "true", so the address is
  // hidden.
  it.each([
    { cas: 'un lien de la page', html: '<p><a href="tel:0612345678">appeler</a></p>', cache: true },
    { cas: 'un lien dans une zone d’édition', html: '<div contenteditable="true"><p><a href="https://exemple.fr">site</a></p></div>', cache: false },
    { cas: 'un lien sous une zone d’édition vide de valeur', html: '<div contenteditable=""><p><a href="https://exemple.fr">site</a></p></div>', cache: false },
    { cas: 'un lien d’une pièce figée de la zone d’édition', html: '<div contenteditable="true"><span contenteditable="false"><a href="https://exemple.fr">site</a></span></div>', cache: true },
  ])('$cas : adresse cachée $cache', async ({ html, cache }) => {
    const hote = document.createElement('div');
    hote.innerHTML = html;
    // The link is already inside `hote` when it enters the document, so the observer is told of
    // the div alone and must search its descendants to find the link.
    document.body.append(hote);
    await apresObservateur();
    const a = hote.querySelector('a');
    // If the link were not found, both checks would receive undefined, which equals neither true
    // nor false, so a missing link cannot pass unnoticed.
    expect(a?.hasAttribute('href')).toBe(!cache);
    expect(a?.hasAttribute(ATTRIBUT_ADRESSE)).toBe(cache);
    hote.remove();
  });

  it('un lien posé dans un éditeur reste dans son document : la page ne touche pas ce que l’éditeur dessine', async () => {
    const hote = document.createElement('div');
    document.body.append(hote);
    const editeur = new Editor({ element: hote, extensions: [StarterKit.configure({ link: { openOnClick: false, autolink: false } })], content: '<p>Notre site</p>' });
    editeur.chain().selectAll().setLink({ href: 'https://cabinet.exemple.fr' }).run();
    await apresObservateur();
    // The first wait lets the page's observer see the new link; the second leaves a turn for the
    // editor to react if the DOM it draws had been changed.
    await apresObservateur();
    // The link is read from the editor's document rather than from the DOM, since the document is
    // what would lose it. The pattern accepts other attributes before `href`.
    expect(editeur.getHTML()).toMatch(/<a [^>]*href="https:\/\/cabinet\.exemple\.fr"/);
    editeur.destroy();
    hote.remove();
  });
});

describe('touches du navigateur', () => {
  // In order: the name of the case, the key event, the element that receives it, and whether the
  // key must be withheld from the browser.
  type Cas = [string, KeyboardEventInit, 'page' | 'champ' | 'zone' | 'case', boolean];
  const ctrl = (key: string, plus: KeyboardEventInit = {}): KeyboardEventInit => ({ key, ctrlKey: true, ...plus });
  // Some cases depend on the order of the tests in `estToucheDuNavigateur`. Ctrl++ carries Maj but
  // is caught by the zoom test, which comes before the Maj letters. Ctrl+à matches no key name and
  // is caught by its code, Digit0. Ctrl+Maj+B reaches the Maj letters, where "b" is absent, so it
  // is left to the editor.
  it.each<Cas>([
    ['Ctrl+F : recherche dans la page', ctrl('f'), 'page', true],
    ['Ctrl+F dans un champ aussi', ctrl('f'), 'champ', true],
    ['Ctrl+G et Ctrl+Maj+G : occurrence suivante, précédente', ctrl('g'), 'page', true],
    ['Ctrl+Maj+G', ctrl('G', { shiftKey: true }), 'page', true],
    ['F3 : occurrence suivante', { key: 'F3' }, 'page', true],
    ['Ctrl+A hors d’un champ : toute l’interface', ctrl('a'), 'page', true],
    ['Ctrl+A sur une case à cocher', ctrl('a'), 'case', true],
    ['Ctrl+A dans un champ : son texte', ctrl('a'), 'champ', false],
    ['Ctrl+A dans une zone d’édition : son texte', ctrl('a'), 'zone', false],
    ['Cmd+A hors d’un champ', { key: 'a', metaKey: true }, 'page', true],
    ['Ctrl+S : enregistrer la page', ctrl('s'), 'page', true],
    ['Ctrl+P : imprimer la page', ctrl('p'), 'page', true],
    ['Ctrl+O : ouvrir un fichier', ctrl('o'), 'page', true],
    ['Ctrl+R : recharger', ctrl('r'), 'page', true],
    ['Ctrl+Maj+R : recharger sans cache', ctrl('R', { shiftKey: true }), 'page', true],
    ['F5 : recharger (les pages qui le prennent le reçoivent encore)', { key: 'F5' }, 'champ', true],
    ['Ctrl+H : historique', ctrl('h'), 'page', true],
    ['Ctrl+J : téléchargements', ctrl('j'), 'page', true],
    ['Ctrl+D : favori', ctrl('d'), 'page', true],
    ['Alt+← : page précédente', { key: 'ArrowLeft', altKey: true }, 'page', true],
    ['Alt+→ : page suivante', { key: 'ArrowRight', altKey: true }, 'page', true],
    ['Ctrl++ : zoom', ctrl('+', { shiftKey: true, code: 'Equal' }), 'page', true],
    ['Ctrl+= : zoom', ctrl('=', { code: 'Equal' }), 'page', true],
    ['Ctrl+- : zoom', ctrl('-', { code: 'Minus' }), 'page', true],
    ['Ctrl+0 : zoom d’origine', ctrl('0', { code: 'Digit0' }), 'page', true],
    ['Ctrl+à (clavier français) : zoom d’origine', ctrl('à', { code: 'Digit0' }), 'page', true],
    ['Ctrl+- du pavé numérique', ctrl('-', { code: 'NumpadSubtract' }), 'page', true],
    ['F7 : navigation au curseur', { key: 'F7' }, 'page', true],
    ['F12 : outils de développement', { key: 'F12' }, 'page', true],
    ['Ctrl+Maj+I', ctrl('I', { shiftKey: true }), 'page', true],
    ['Ctrl+Maj+J', ctrl('J', { shiftKey: true }), 'page', true],
    ['Ctrl+Maj+C', ctrl('C', { shiftKey: true }), 'page', true],
    ['Ctrl+U : code source', ctrl('u'), 'page', true],
    ['Ctrl+U dans une zone d’édition : retenu après elle', ctrl('u'), 'zone', true],
    ['F12 dans une zone d’édition aussi', { key: 'F12' }, 'zone', true],
    ['Ctrl+W : fermer l’onglet', ctrl('w'), 'page', true],
    ['Ctrl+W dans un champ aussi', ctrl('w'), 'champ', true],
    ['Ctrl+Maj+W : fermer la fenêtre', ctrl('W', { shiftKey: true }), 'page', true],
    ['Ctrl+N : nouvelle fenêtre', ctrl('n'), 'page', true],
    ['Ctrl+Maj+N : fenêtre de navigation privée', ctrl('N', { shiftKey: true }), 'zone', true],
    ['Ctrl+T : nouvel onglet', ctrl('t'), 'champ', true],
    ['F11 : plein écran', { key: 'F11' }, 'page', true],
    ['Maj+Échap : gestionnaire des tâches', { key: 'Escape', shiftKey: true }, 'page', true],
    ['Maj+Échap dans un champ aussi', { key: 'Escape', shiftKey: true }, 'champ', true],
    ['Maj+Échap dans une zone d’édition : retenu après elle', { key: 'Escape', shiftKey: true }, 'zone', true],
    ['Échap seul reste à l’application', { key: 'Escape' }, 'page', false],
    ['Ctrl+Échap reste à l’application', ctrl('Escape'), 'page', false],
    ['Ctrl+Z reste à l’application', ctrl('z'), 'page', false],
    ['Ctrl+C dans un champ reste au champ', ctrl('c'), 'champ', false],
    ['Ctrl+V dans un champ reste au champ', ctrl('v'), 'champ', false],
    ['Ctrl+B (gras) reste à l’éditeur', ctrl('b'), 'zone', false],
    ['Ctrl+E (code) reste à l’éditeur', ctrl('e'), 'zone', false],
    ['Ctrl+Y (rétablir) reste à l’éditeur', ctrl('y'), 'zone', false],
    ['Ctrl+Maj+Z (rétablir) reste à l’éditeur', ctrl('Z', { shiftKey: true }), 'zone', false],
    ['Ctrl+Maj+B (citation) reste à l’éditeur', ctrl('B', { shiftKey: true }), 'zone', false],
    ['une lettre seule', { key: 'f' }, 'page', false],
    ['F1 : l’aide de l’application', { key: 'F1' }, 'page', false],
    ['Alt+F : un raccourci d’accès', { key: 'f', altKey: true }, 'page', false],
  ])('%s', (_nom, init, ou, retenue) => {
    // New elements are built for every case. The bridge recognises a zone by its `contenteditable`
    // attribute, so the property set on the div must be reflected there.
    const cibles = {
      page: document.body,
      champ: Object.assign(document.createElement('input'), { type: 'text' }),
      case: Object.assign(document.createElement('input'), { type: 'checkbox' }),
      zone: Object.assign(document.createElement('div'), { contentEditable: 'true' }),
    };
    const cible = cibles[ou];
    // A detached element would send its event along a path that never reaches the window, where
    // the bridge listens. The body is already in place.
    if (cible !== document.body) document.body.append(cible);
    // Ce que voit l'éditeur d'une zone : une touche que le navigateur n'a pas encore perdue.
    let vuRetenue: boolean | null = null;
    // Registered before the dispatch, so it runs ahead of the listener that the bridge adds to the
    // zone while the event is descending. `once` matters for the body, which is shared between
    // cases.
    cible.addEventListener('keydown', (e) => (vuRetenue = e.defaultPrevented), { once: true });
    // Without `cancelable`, `preventDefault` would have no effect and every withheld key would
    // look free.
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    cible.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(retenue);
    // Only a zone must see the key still free: elsewhere the bridge withholds it at the window,
    // before the target's own listener runs.
    if (ou === 'zone') expect(vuRetenue).toBe(false);
    // Asked after the dispatch because Ctrl+A depends on `e.target`, which is null until then: a
    // text field would not be recognised and the answer would be true instead of false.
    expect(estToucheDuNavigateur(e)).toBe(retenue);
    if (cible !== document.body) cible.remove();
  });

  it('les raccourcis que nomment les bulles de l’éditeur des modèles y marchent, et le navigateur ne reçoit aucun d’eux', () => {
    const hote = document.createElement('div');
    document.body.append(hote);
    const editeur = new Editor({ element: hote, extensions: [StarterKit], content: '<p>Bonjour</p>' });
    const zone = editeur.view.dom;
    // Returns whether the key was withheld, by the editor or by the bridge. For "b", "i" and "z"
    // only the editor can have done it, as the bridge does not list them. For "u" the bridge
    // withholds it too, so the check on the HTML is what proves the editor acted.
    const presser = (key: string, shiftKey = false) => {
      // Le code de la touche dit à l'éditeur la lettre sous Maj (« Z » de Ctrl+Maj+Z est « z »).
      const e = new KeyboardEvent('keydown', { key, keyCode: key.toUpperCase().charCodeAt(0), ctrlKey: true, shiftKey, bubbles: true, cancelable: true });
      zone.dispatchEvent(e);
      return e.defaultPrevented;
    };
    editeur.commands.focus();
    // The marks need selected text: with a bare cursor, the shortcut would only prepare the next
    // input and the HTML would stay the same.
    editeur.commands.selectAll();
    const marques: Array<[string, string]> = [['b', 'strong'], ['i', 'em'], ['u', 'u']];
    for (const [touche, balise] of marques) {
      expect(presser(touche)).toBe(true);
      expect(editeur.getHTML()).toContain(`<${balise}>`);
    }
    // Underline was applied last, so undo must at least remove it; nothing is asserted about the
    // other two marks. Redo then has to bring it back.
    expect(presser('z')).toBe(true);
    expect(editeur.getHTML()).not.toContain('<u>');
    expect(presser('Z', true)).toBe(true);
    expect(editeur.getHTML()).toContain('<u>');
    editeur.destroy();
    hote.remove();
  });
});

describe('un clic sur un lien ou un bouton ne sélectionne rien', () => {
  type Cas = [string, string, MouseEventInit, boolean];
  // A press is left alone when it is not the main button, or when it has neither Maj nor a
  // `detail` of 2 or more: a simple click has 1 and stops there. Past that test, plain text,
  // editing zones and draggable elements are still spared.
  it.each<Cas>([
    ['Maj+clic sur un lien', '<a href="#/patients">Patients</a>', { shiftKey: true }, true],
    ['Maj+clic sur le texte d’un bouton', '<button><span>Paramètres</span></button>', { shiftKey: true }, true],
    ['Maj+clic sur un bouton par son rôle', '<div role="button">Ouvrir</div>', { shiftKey: true }, true],
    ['double clic sur un lien', '<a role="link" tabindex="0">Ma journée</a>', { detail: 2 }, true],
    ['un clic simple', '<button>Ouvrir</button>', { detail: 1 }, false],
    ['Maj+clic sur du texte', '<p>Un paragraphe</p>', { shiftKey: true }, false],
    ['Maj+clic droit', '<button>Ouvrir</button>', { shiftKey: true, button: 2 }, false],
    ['Maj+clic sur un lien d’une zone d’édition', '<div contenteditable="true"><a href="https://exemple.fr">site</a></div>', { shiftKey: true }, false],
    ['Maj+clic sur un bouton qu’on fait glisser', '<button draggable="true">{{patient_nom}}</button>', { shiftKey: true }, false],
  ])('%s', (_nom, html, init, retenu) => {
    const hote = document.createElement('div');
    hote.innerHTML = html;
    document.body.append(hote);
    const cible = hote.querySelector('span, a, button, [role], p') as HTMLElement;
    // `init` is spread last so that the right-click case can replace button 0 with 2.
    const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, ...init });
    cible.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(retenu);
    hote.remove();
  });

  // Preventing the default of `mousedown` also cancels the focus the browser would give, so the
  // bridge focuses the element itself. A scripted event moves no focus on its own, so finding the
  // button active proves that explicit call.
  it('le bouton prend quand même le focus', () => {
    const bouton = document.createElement('button');
    bouton.textContent = 'Paramètres';
    document.body.append(bouton);
    bouton.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, shiftKey: true }));
    expect(document.activeElement).toBe(bouton);
    bouton.remove();
  });
});
