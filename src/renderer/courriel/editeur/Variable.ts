// La puce de variable de l'éditeur : un élément en ligne indivisible qui porte le nom de sa variable.
// Une balise tapée ou collée devient une puce, en gardant les marques du texte qu'elle remplace.
import { InputRule, Node, PasteRule, mergeAttributes } from '@tiptap/core';
import type { EditorState } from '@tiptap/pm/state';
import { VAR_NAME_RE, balise } from './gabarit';

const BALISE_TAPEE = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}$/;
const BALISE_COLLEE = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}/g;

/** Remplace le passage par une puce du nom trouvé, avec les marques du texte remplacé. */
function enPuce(state: EditorState, de: number, a: number, nom: string): void {
  const type = state.schema.nodes.variable;
  const marques = state.doc.resolve(a).marks();
  state.tr.replaceWith(de, a, type.create({ name: nom }, null, marques));
}

export const Variable = Node.create({
  name: 'variable',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,

  addAttributes() {
    return {
      name: {
        default: '',
        parseHTML: (el) => el.getAttribute('data-variable') ?? '',
        renderHTML: () => ({}),
      },
    };
  },

  parseHTML() {
    return [
      {
        tag: 'span[data-variable]',
        // Un nom hors de la règle n'est pas une puce : l'élément est lu comme un contenu ordinaire.
        getAttrs: (el) => (VAR_NAME_RE.test(el.getAttribute('data-variable') ?? '') ? null : false),
      },
    ];
  },

  renderHTML({ node, HTMLAttributes }) {
    const nom = String(node.attrs.name);
    return ['span', mergeAttributes(HTMLAttributes, { class: 'tpl-var', 'data-variable': nom, 'data-label': balise(nom), contenteditable: 'false' })];
  },

  renderText({ node }) {
    return balise(String(node.attrs.name));
  },

  addInputRules() {
    return [
      // La dernière accolade vient d'être tapée : la balise se termine au curseur.
      new InputRule({
        find: BALISE_TAPEE,
        handler: ({ state, range, match }) => enPuce(state, range.from, range.to, match[1]),
      }),
    ];
  },

  addPasteRules() {
    return [new PasteRule({ find: BALISE_COLLEE, handler: ({ state, range, match }) => enPuce(state, range.from, range.to, match[1]) })];
  },
});
