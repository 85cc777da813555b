// La barre d'outils de l'éditeur des modèles : sept groupes, chaque bouton allumé tant que son état
// vaut à la sélection ; tous sauf « Lien » rendent d'abord le focus à la zone d'édition.
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { useState, type ReactNode } from 'react';
import {
  IconeAlignerDroite,
  IconeAlignerGauche,
  IconeCentrer,
  IconeDemiTourCourt,
  IconeDemiTourCourtDroite,
  IconeEffacerFormat,
  IconeJustifier,
  IconeLien,
  IconeListeNumerotee,
  IconeListePuces,
} from '../../kit/icones';
import { ModalLien } from './ModalLien';

/**
 * Each value serves as React key, swatch background, label and argument of setColor, so entries
 * must be distinct, valid CSS colours.
 */
export const PALETTE = ['#1f2937', '#0b3050', '#9d6c2a', '#dc2626', '#16a34a', '#7c3aed', '#6b7280'] as const;

export type ProprietesBtn = { children: ReactNode; onClick: () => void; active?: boolean; disabled?: boolean; title: string };

/**
 * The title is also the accessible name, since the content is often a bare icon or a hidden
 * letter. An undefined active, as when no editor exists yet, falls back to false, so aria-pressed
 * always has a value.
 */
export function Btn({ children, onClick, active = false, disabled = false, title }: ProprietesBtn) {
  return (
    <button
      type="button"
      className="modele-btn"
      title={title}
      aria-label={title}
      aria-pressed={active}
      disabled={disabled}
      // Le clic ne vole pas la sélection de la zone d'édition.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export const Group = ({ children }: { children: ReactNode }) => (
  <div className="modele-groupe" role="group">
    {children}
  </div>
);
export const Sep = () => <span className="modele-sep" aria-hidden="true" />;

/**
 * Hidden from assistive technologies because the surrounding Btn already carries the name;
 * otherwise "B" would be content beside "Gras (Ctrl+B)".
 */
const Lettre = ({ c, style }: { c: string; style?: React.CSSProperties }) => (
  <span className="modele-lettre" style={style} aria-hidden="true">
    {c}
  </span>
);

/**
 * Each swatch colours the selection, or the text typed next when the selection is empty. The
 * swatches are plain buttons and not Btn, so they repeat the mousedown guard that keeps the
 * selection in the editing area. The last button removes the colour mark instead of applying a
 * default one.
 */
export function ColorSwatches({ editor }: { editor: Editor | null }) {
  return (
    <>
      {PALETTE.map((couleur) => (
        <button
          key={couleur}
          type="button"
          className="modele-pastille"
          style={{ background: couleur }}
          title={`Couleur ${couleur}`}
          aria-label={`Couleur ${couleur}`}
          disabled={!editor}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => editor?.chain().focus().setColor(couleur).run()}
        />
      ))}
      <Btn title="Couleur par défaut" disabled={!editor} onClick={() => editor?.chain().focus().unsetColor().run()}>
        <span aria-hidden="true">×</span>
      </Btn>
    </>
  );
}

/**
 * Takes a snapshot of the editor as booleans plus the link address. Such simple values let
 * useEditorState compare two snapshots and skip a render when nothing shown in the bar has
 * changed. A button whose state is missing here could not light up, so a new toggle needs its
 * entry.
 */
function etatBarre(editor: Editor | null) {
  if (!editor) return null;
  return {
    gras: editor.isActive('bold'),
    italique: editor.isActive('italic'),
    souligne: editor.isActive('underline'),
    barre: editor.isActive('strike'),
    titre: editor.isActive('heading', { level: 2 }),
    gauche: editor.isActive({ textAlign: 'left' }),
    centre: editor.isActive({ textAlign: 'center' }),
    droite: editor.isActive({ textAlign: 'right' }),
    justifie: editor.isActive({ textAlign: 'justify' }),
    puces: editor.isActive('bulletList'),
    numeros: editor.isActive('orderedList'),
    lien: editor.isActive('link'),
    lienActuel: (editor.getAttributes('link').href as string | undefined) ?? null,
    annuler: editor.can().undo(),
    refaire: editor.can().redo(),
  };
}

/**
 * Everything shown comes from the snapshot e, while every action goes to the live editor. While e
 * is null no button is lit, and undo and redo are disabled because their flags are missing.
 */
export function Toolbar({ editor }: { editor: Editor | null }) {
  const e = useEditorState({ editor, selector: ({ editor: ed }) => etatBarre(ed) });
  // Two levels of null: null itself means the window is closed, while an object whose url is null
  // means it is open on a selection without a link. The address is read when the button is clicked
  // and stays fixed while the window is open.
  const [lien, setLien] = useState<{ url: string | null } | null>(null);
  // Called during render, it returns the click handler; f runs only on the click. Without an
  // editor the click does nothing, which covers the buttons that are not disabled in that case.
  const agir = (f: (ed: Editor) => void) => () => {
    if (editor) f(editor);
  };
  const rendreFocus = () => editor?.commands.focus();
  return (
    <div className="modele-barre" role="toolbar" aria-label="Mise en forme">
      <Group>
        <Btn title="Gras (Ctrl+B)" active={e?.gras} onClick={agir((ed) => ed.chain().focus().toggleBold().run())}>
          <Lettre c="B" style={{ fontWeight: 700 }} />
        </Btn>
        <Btn title="Italique (Ctrl+I)" active={e?.italique} onClick={agir((ed) => ed.chain().focus().toggleItalic().run())}>
          <Lettre c="I" style={{ fontStyle: 'italic' }} />
        </Btn>
        <Btn title="Souligné (Ctrl+U)" active={e?.souligne} onClick={agir((ed) => ed.chain().focus().toggleUnderline().run())}>
          <Lettre c="U" style={{ textDecoration: 'underline' }} />
        </Btn>
        <Btn title="Barré" active={e?.barre} onClick={agir((ed) => ed.chain().focus().toggleStrike().run())}>
          <Lettre c="S" style={{ textDecoration: 'line-through' }} />
        </Btn>
      </Group>
      <Sep />
      <Group>
        <Btn title="Titre" active={e?.titre} onClick={agir((ed) => ed.chain().focus().toggleHeading({ level: 2 }).run())}>
          <Lettre c="T" style={{ fontWeight: 700 }} />
        </Btn>
      </Group>
      <Sep />
      <Group>
        <Btn title="Aligner à gauche" active={e?.gauche} onClick={agir((ed) => ed.chain().focus().setTextAlign('left').run())}>
          <IconeAlignerGauche />
        </Btn>
        <Btn title="Centrer" active={e?.centre} onClick={agir((ed) => ed.chain().focus().setTextAlign('center').run())}>
          <IconeCentrer />
        </Btn>
        <Btn title="Aligner à droite" active={e?.droite} onClick={agir((ed) => ed.chain().focus().setTextAlign('right').run())}>
          <IconeAlignerDroite />
        </Btn>
        <Btn title="Justifier" active={e?.justifie} onClick={agir((ed) => ed.chain().focus().setTextAlign('justify').run())}>
          <IconeJustifier />
        </Btn>
      </Group>
      <Sep />
      <Group>
        <Btn title="Liste à puces" active={e?.puces} onClick={agir((ed) => ed.chain().focus().toggleBulletList().run())}>
          <IconeListePuces />
        </Btn>
        <Btn title="Liste numérotée" active={e?.numeros} onClick={agir((ed) => ed.chain().focus().toggleOrderedList().run())}>
          <IconeListeNumerotee />
        </Btn>
      </Group>
      <Sep />
      <Group>
        <ColorSwatches editor={editor} />
      </Group>
      <Sep />
      <Group>
        <Btn title="Lien" active={e?.lien} disabled={!editor} onClick={() => setLien({ url: e?.lien ? e.lienActuel : null })}>
          <IconeLien />
        </Btn>
        <Btn title="Effacer le formatage" onClick={agir((ed) => ed.chain().focus().unsetAllMarks().clearNodes().run())}>
          <IconeEffacerFormat />
        </Btn>
      </Group>
      <Sep />
      <Group>
        <Btn title="Annuler (Ctrl+Z)" disabled={!e?.annuler} onClick={agir((ed) => ed.chain().focus().undo().run())}>
          <IconeDemiTourCourt />
        </Btn>
        <Btn title="Refaire (Ctrl+Shift+Z)" disabled={!e?.refaire} onClick={agir((ed) => ed.chain().focus().redo().run())}>
          <IconeDemiTourCourtDroite />
        </Btn>
      </Group>
      <ModalLien
        open={lien !== null}
        urlInitiale={lien?.url ?? null}
        onAppliquer={(url) => {
          // Extending to the whole link first means that a cursor placed inside a link changes all
          // of it, not a fragment. The chain returns false when setLink refuses the address; a
          // missing editor counts as a refusal too.
          const ok = editor?.chain().focus().extendMarkRange('link').setLink({ href: url }).run() ?? false;
          // Closes only on success. On false, lien is left alone and ModalLien uses the returned
          // value to show its message with the typed address still in the field.
          if (ok) setLien(null);
          return ok;
        }}
        onRetirer={() => {
          // With only part of a link selected, unsetLink alone would leave the rest linked; the
          // extension removes it entirely. The button leading here appears only when the window
          // was opened with an address.
          editor?.chain().focus().extendMarkRange('link').unsetLink().run();
          setLien(null);
        }}
        onClose={() => {
          // Leaving without applying changes nothing in the document. The two paths above regain
          // focus through their own chain; this one runs none, so it has to ask for it separately.
          setLien(null);
          // La fenêtre partie, la zone d'édition reprend le focus.
          setTimeout(rendreFocus, 0);
        }}
      />
    </div>
  );
}
