// La palette des variables : un clic insère la puce au curseur, un glisser la dépose dans l'éditeur ;
// ailleurs (champ d'objet), le glisser dépose la balise en texte.
import type { Editor } from '@tiptap/core';
import { balise } from './gabarit';
import type { VariableModele } from './variables';

export const TYPE_GLISSE_VARIABLE = 'application/x-template-variable';

/** Une puce suivie d'une espace : à la place de la sélection, ou à la position donnée. */
export function insererPuce(editor: Editor, nom: string, position?: number): void {
  const contenu = [
    { type: 'variable', attrs: { name: nom } },
    { type: 'text', text: ' ' },
  ];
  if (position === undefined) editor.chain().focus().insertContent(contenu).run();
  else editor.chain().focus().insertContentAt(position, contenu).run();
}

export function VariablePalette({ variables, editor }: { variables: readonly VariableModele[]; editor: Editor | null }) {
  return (
    <aside className="modele-palette" aria-labelledby="modele-palette-titre">
      <h3 id="modele-palette-titre">Variables disponibles</h3>
      <p className="modele-palette-aide">Glissez une variable dans l'éditeur, ou cliquez dessus pour l'insérer à la position du curseur.</p>
      <div className="modele-palette-liste">
        {variables.map((v) => (
          <button
            key={v.name}
            type="button"
            className="modele-palette-variable"
            draggable
            title={`Insérer ${balise(v.name)}`}
            onClick={() => {
              if (editor) insererPuce(editor, v.name);
            }}
            onDragStart={(e) => {
              e.dataTransfer.setData(TYPE_GLISSE_VARIABLE, v.name);
              e.dataTransfer.setData('text/plain', balise(v.name));
              e.dataTransfer.effectAllowed = 'copy';
            }}
          >
            <span className="modele-palette-prise" aria-hidden="true">
              ⋮⋮
            </span>
            <span className="modele-palette-textes">
              <code>{balise(v.name)}</code>
              <span className="modele-palette-libelle">{v.label}</span>
            </span>
          </button>
        ))}
      </div>
    </aside>
  );
}
