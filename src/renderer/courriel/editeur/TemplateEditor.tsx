// L'éditeur d'un modèle de courriel : la zone d'édition et la palette côte à côte, l'aperçu dessous.
import type { Editor } from '@tiptap/core';
import { useState } from 'react';
import { RichTextEditor } from './RichTextEditor';
import { TemplatePreview } from './TemplatePreview';
import { VariablePalette } from './VariablePalette';
import type { VariableModele } from './variables';
import './editeurModele.css';

export type ProprietesTemplateEditor = { value: string; onChange: (texte: string) => void; variables: readonly VariableModele[] };

export function TemplateEditor({ value, onChange, variables }: ProprietesTemplateEditor) {
  // Kept as state and not as a ref, so that the palette renders again with the editor once it is
  // ready. Until then it is null and a click on a variable inserts nothing.
  const [editor, setEditor] = useState<Editor | null>(null);
  // The preview reads value, not the editor: it follows typing only if the host passes back the
  // text received through onChange.
  return (
    <div className="modele">
      <div className="modele-haut">
        <div className="modele-edition">
          <RichTextEditor value={value} onChange={onChange} onEditorReady={setEditor} />
        </div>
        <VariablePalette variables={variables} editor={editor} />
      </div>
      <TemplatePreview html={value} variables={variables} />
    </div>
  );
}
