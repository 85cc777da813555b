// La zone d'édition et sa barre d'outils : le texte enregistré entre converti, chaque changement
// du document ressort aussitôt en texte enregistré ; un texte changé du dehors remplace le contenu
// sans être renvoyé, le curseur gardé là où il peut l'être.
import type { Editor } from '@tiptap/core';
import { EditorContent, useEditor } from '@tiptap/react';
import { useEffect, useRef } from 'react';
import type { EditorView } from '@tiptap/pm/view';
import { deserializeFromTemplate, serializeToTemplate } from './gabarit';
import { extensionsModele } from './extensions';
import { positionsApresRemplacement } from './positionsApresRemplacement';
import { Toolbar } from './Toolbar';
import { TYPE_GLISSE_VARIABLE, insererPuce } from './VariablePalette';

export type ProprietesRichTextEditor = {
  value: string;
  onChange: (texte: string) => void;
  onEditorReady?: (editor: Editor) => void;
  minHeight?: number;
};

/** Une variable déposée depuis la palette : une puce et une espace sous le pointeur, une seule fois. */
function deposerVariable(view: EditorView, event: DragEvent, editor: () => Editor | null): boolean {
  const nom = event.dataTransfer?.getData(TYPE_GLISSE_VARIABLE) ?? '';
  const e = editor();
  if (nom === '' || !e) return false;
  event.preventDefault();
  const position = view.posAtCoords({ left: event.clientX, top: event.clientY })?.pos ?? view.state.selection.to;
  insererPuce(e, nom, position);
  return true;
}

export function RichTextEditor({ value, onChange, onEditorReady, minHeight = 280 }: ProprietesRichTextEditor) {
  const surChangement = useRef(onChange);
  surChangement.current = onChange;
  const editeurRef = useRef<Editor | null>(null);
  const editor = useEditor({
    extensions: extensionsModele(),
    content: deserializeFromTemplate(value),
    onUpdate: ({ editor: e }) => surChangement.current(serializeToTemplate(e.getHTML())),
    editorProps: {
      attributes: { class: 'modele-zone', 'aria-label': 'Corps du message' },
      handleDrop: (view, event) => deposerVariable(view, event, () => editeurRef.current),
    },
  });
  editeurRef.current = editor;

  useEffect(() => {
    if (editor) onEditorReady?.(editor);
    // Une fois l'éditeur créé, pas à chaque nouvelle fonction de l'hôte.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor]);

  // Un texte venu du dehors (refus d'une écriture, réinitialisation) remplace le contenu sans être réécrit.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (serializeToTemplate(editor.getHTML()) === value) return;
    const ancien = editor.state.doc;
    const { from, to } = editor.state.selection;
    const avecFocus = editor.view.hasFocus();
    editor.commands.setContent(deserializeFromTemplate(value), { emitUpdate: false });
    if (avecFocus) editor.commands.setTextSelection(positionsApresRemplacement(ancien, editor.state.doc, from, to));
  }, [editor, value]);

  return (
    <div className="modele-editeur">
      <Toolbar editor={editor} />
      {editor ? <EditorContent editor={editor} className="modele-contenu" style={{ minHeight }} /> : <div className="modele-zone modele-zone-attente" style={{ minHeight }} />}
    </div>
  );
}
