// Ce que l'éditeur des modèles sait faire : blocs et marques usuels, titres de niveaux 2 et 3, souligné,
// couleur du texte, alignement, liens qui ne s'ouvrent pas au clic et ne naissent jamais d'une adresse
// tapée, historique, et la puce de variable.
import type { Extensions } from '@tiptap/core';
import { Color } from '@tiptap/extension-color';
import { TextAlign } from '@tiptap/extension-text-align';
import { TextStyle } from '@tiptap/extension-text-style';
import { StarterKit } from '@tiptap/starter-kit';
import { Variable } from './Variable';

export function extensionsModele(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      link: { openOnClick: false, autolink: false },
      // Un paragraphe ajouté en fin de document serait écrit sans que l'utilisateur ait rien changé.
      trailingNode: false,
    }),
    TextStyle,
    Color,
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    Variable,
  ];
}
