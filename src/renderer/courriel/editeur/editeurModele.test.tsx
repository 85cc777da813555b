/*
 * Checks the variable-tag conversions, the example preview, the cursor mapping, the product
 * catalogues and the mounted template editor. The first groups call plain functions; the last one
 * renders the editor inside a small host that holds the text in React state and records what the
 * editor writes. Stored text carries tags such as {{reste_du}}, which become chip spans on the way
 * into the editor and tags again on the way out. Component cases wait for the editing zone to show
 * its content before they act, then read the last recorded text.
 */
import { Schema } from '@tiptap/pm/model';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL } from '../../../shared/produits';
import { pontDEssai } from '../../client/pontDEssai';
import { deserializeFromTemplate, escapeHtml, serializeToTemplate, spanPuce } from './gabarit';
import { MESSAGE_LIEN_REFUSE } from './ModalLien';
import { positionsApresRemplacement } from './positionsApresRemplacement';
import { TemplateEditor } from './TemplateEditor';
import { apercuModele } from './TemplatePreview';
import { FACTURE_VARIABLES, RAPPEL_JOUR_VARIABLES, RAPPEL_PAIEMENT_VARIABLES } from './variables';

const api = pontDEssai();

describe('texte enregistré et HTML de l’éditeur', () => {
  it.each([
    ['<p>Bonjour {{patient_prenom}},</p>'],
    ['<p><span style="color: #dc2626">{{reste_du}}</span> <strong>{{Patient_Nom}}</strong></p>'],
    ['<p>{{{facture_numero}}}</p>'],
    ['<p>{{ patient_nom }} {{1a}} {{a-b}} {{}} {{consultation_motif}}</p>'],
    ['<h3 style="text-align: center">Titre</h3><ul><li><p>a&amp;b &lt;c&gt;&nbsp;</p></li></ul>'],
  ])('%s revient tel quel après l’aller et retour', (texte) => {
    // A tag inside a coloured span survives because the chip pattern cannot run past the first
    // closing bracket: the outer span has no data-variable attribute, so the match starts at the
    // inner chip and stops at the chip's own closing tag. Tags with spaces, hyphens, a leading
    // digit or no name are never turned into chips, so they come back unchanged too.
    expect(serializeToTemplate(deserializeFromTemplate(texte))).toBe(texte);
  });

  it.each<[string, string]>([
    ['{{patient_prenom}}', spanPuce('patient_prenom')],
    ['{{{x}}}', `{${spanPuce('x')}}`],
    ['{{ x }}{{1a}}{{a-b}}{{}}', '{{ x }}{{1a}}{{a-b}}{{}}'],
    ['{{Reste_Du}}', spanPuce('Reste_Du')],
  ])('%s devient %s dans l’éditeur', (texte, html) => {
    // With three braces the match starts at the second one, since a name cannot begin with a
    // brace; {{{x}}} therefore keeps one literal brace on either side of the chip. Capitals are
    // kept as typed, so Reste_Du is not folded to lower case.
    expect(deserializeFromTemplate(texte)).toBe(html);
  });

  it.each<[string, string]>([
    ['<span class="tpl-var" data-variable="reste_du" data-label="{{reste_du}}" contenteditable="false"></span>', '{{reste_du}}'],
    ['<span data-variable="1a">{{1a}}</span>', '<span data-variable="1a">{{1a}}</span>'],
    ['<span data-variable="">x</span>', '<span data-variable="">x</span>'],
    ['<span style="color: red"><span data-variable="A_b" class="tpl-var"></span></span>', '<span style="color: red">{{A_b}}</span>'],
  ])('%s s’enregistre %s', (html, texte) => {
    // A span whose data-variable is not a valid name, such as 1a or an empty one, is handed back
    // whole, so its content is not lost. In the last case the colour span stays and the chip
    // inside it becomes {{A_b}}.
    expect(serializeToTemplate(html)).toBe(texte);
  });

  // Le nettoyage du balisage se vérifie dans la vraie fenêtre : le DOM simulé des essais le déjoue.
  it('l’aperçu échappe les exemples, remplit les noms en capitales et laisse les inconnues', () => {
    // The example holds markup and an ampersand on purpose: it has to reach the preview as visible
    // text, not as bold type.
    const vars = [{ name: 'patient_nom', label: 'Nom', example: '<b>A&B</b>' }];
    // The ampersand must be escaped first; done last, it would turn an already written &lt; into
    // &amp;lt;.
    expect(escapeHtml('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
    expect(apercuModele('{{Patient_Nom}} {{inconnu}}', vars, 'osteo')).toBe('&lt;b&gt;A&amp;B&lt;/b&gt; {{inconnu}}');
  });
});

describe('curseur gardé après un remplacement', () => {
  // Text sits directly in the document, with no paragraph around it, so a position equals a
  // character offset and the expected numbers can be counted by hand.
  const schema = new Schema({ nodes: { doc: { content: 'text*' }, text: {} } });
  // ProseMirror refuses empty text nodes, so an empty string has to give a document without
  // children.
  const doc = (t: string) => schema.node('doc', null, t ? [schema.text(t)] : []);
  it.each<[string, string, string, number, number, { from: number; to: number }]>([
    ['contenus identiques', 'abcdef', 'abcdef', 3, 4, { from: 3, to: 4 }],
    ['un mot plus long avant le curseur : le curseur glisse de l’écart', 'ab cd fin', 'ab cdxyz fin', 8, 8, { from: 11, to: 11 }],
    ['un curseur dans le passage remplacé : au plus à sa nouvelle fin', 'ab cdefgh fin', 'ab x fin', 6, 6, { from: 4, to: 4 }],
    ['au-delà de la fin d’un document plus court : à sa fin', 'abcdefgh', 'abc', 8, 8, { from: 3, to: 3 }],
  ])('%s', (_cas, ancien, nouveau, from, to, attendu) => {
    // Second case: the texts share 5 characters at the start and 4 at the end, so the changed
    // passage ends at 5 before and at 8 after; a cursor at 8 moves by 3 to 11. Third case: the
    // passage runs from 3 to 9 and now ends at 4, so a cursor at 6 is held at 4.
    expect(positionsApresRemplacement(doc(ancien), doc(nouveau), from, to)).toEqual(attendu);
  });
});

describe('catalogues des variables', () => {
  it('ostéopathie : 14, 9 et 10 entrées, noms canoniques', () => {
    // The order is checked as well as the names, because the palette follows it; the four
    // practitioner identity names come before the SIRET number.
    expect(FACTURE_VARIABLES().map((v) => v.name)).toEqual([
      'patient_prenom',
      'patient_nom',
      'facture_numero',
      'consultation_date',
      'consultation_tarif',
      'consultation_paiement',
      'montant_reglement',
      'praticien_prenom',
      'praticien_nom',
      'praticien_telephone',
      'praticien_adresse',
      'praticien_siret',
      'praticien_adeli',
      'praticien_rpps',
    ]);
    expect(RAPPEL_PAIEMENT_VARIABLES().map((v) => v.name)).toEqual([
      'patient_prenom',
      'patient_nom',
      'consultation_date',
      'consultation_tarif',
      'reste_du',
      'praticien_prenom',
      'praticien_nom',
      'praticien_telephone',
      'praticien_adresse',
    ]);
    // Six patient and appointment names plus the four shared identity names.
    expect(RAPPEL_JOUR_VARIABLES()).toHaveLength(10);
    expect(RAPPEL_JOUR_VARIABLES().find((v) => v.name === 'rdv_motif')?.example).toBe('Suivi lombalgie');
  });

  it('libéral : les alias, les libellés de l’édition, ni ADELI ni RPPS', () => {
    // The catalogues look up the active product on every call, so this assignment has to come
    // before them.
    api.product = MANIFESTE_LIBERAL as never;
    const f = FACTURE_VARIABLES();
    // Fourteen entries less the two health numbers, which this product does not print.
    expect(f).toHaveLength(12);
    expect(f[0]).toMatchObject({ name: 'client_prenom', label: 'Prénom client' });
    expect(f.find((v) => v.name === 'intervenant_adresse')?.label).toBe('Adresse professionnelle');
    // The name takes its alias but the label stays as written, because this entry is not flagged
    // for rewording.
    expect(f.find((v) => v.name === 'seance_tarif')?.label).toBe('Tarif');
    expect(RAPPEL_JOUR_VARIABLES().find((v) => v.name === 'rdv_motif')?.example).toBe("Point d'étape");
  });
});

/** Hôte qui garde le texte comme une section des réglages. */
function Hote({ depart, suivre }: { depart: string; suivre: (t: string) => void }) {
  // The state feeds the editor's own output back to it as its value, as a settings section would.
  // The reset button sets the state without calling suivre, so a recorded call can come from the
  // editor alone.
  const [texte, setTexte] = useState(depart);
  return (
    <>
      <TemplateEditor
        value={texte}
        onChange={(t) => {
          setTexte(t);
          suivre(t);
        }}
        variables={RAPPEL_PAIEMENT_VARIABLES()}
      />
      <button type="button" onClick={() => setTexte('<p>Texte remis</p>')}>
        Remettre
      </button>
    </>
  );
}

const zone = () => document.querySelector('.ProseMirror') as HTMLElement;
const apercu = () => document.querySelector('.modele-apercu-corps') as HTMLElement;

describe('éditeur d’un modèle', () => {
  it('une puce par variable ; un clic de la palette insère la puce et une espace, l’aperçu montre l’exemple', async () => {
    const suivre = vi.fn();
    render(<Hote depart="<p>Il reste {{reste_du}}.</p>" suivre={suivre} />);
    // The zone has to be filled before the click, otherwise the insertion would have no document
    // to go into.
    await waitFor(() => expect(zone().querySelectorAll('.tpl-var')).toHaveLength(1));
    expect(apercu().textContent).toBe('Il reste 30,00 €.');
    expect(screen.getByRole('heading', { name: "Aperçu (valeurs d'exemple)" })).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Insérer {{patient_prenom}}'));
    const dernier = suivre.mock.calls.at(-1)?.[0] as string;
    // The space after the tag lets the user go on typing without touching the chip.
    expect(dernier).toContain('{{patient_prenom}} ');
    expect(zone().querySelectorAll('.tpl-var')).toHaveLength(2);
    expect(apercu().textContent).toContain('Camille');
    expect(screen.getByText("Glissez une variable dans l'éditeur, ou cliquez dessus pour l'insérer à la position du curseur.")).toBeInTheDocument();
  });

  it('un glisser de la palette porte le nom sous son type et la balise en texte', async () => {
    render(<Hote depart="<p>a</p>" suivre={vi.fn()} />);
    const donnees: Record<string, string> = {};
    fireEvent.dragStart(screen.getByTitle('Insérer {{reste_du}}'), { dataTransfer: { setData: (type: string, v: string) => (donnees[type] = v) } });
    // The comparison is exact: no third data type may be set. The private type carries the bare
    // name, the text type the full tag.
    expect(donnees).toEqual({ 'application/x-template-variable': 'reste_du', 'text/plain': '{{reste_du}}' });
  });

  it('un texte changé du dehors remplace le contenu sans être réécrit', async () => {
    const suivre = vi.fn();
    render(<Hote depart="<p>Départ</p>" suivre={suivre} />);
    await waitFor(() => expect(zone()).toHaveTextContent('Départ'));
    fireEvent.click(screen.getByRole('button', { name: 'Remettre' }));
    await waitFor(() => expect(zone()).toHaveTextContent('Texte remis'));
    // Neither the first load nor the outside replacement may report a change; otherwise opening or
    // resetting a template would write it again.
    expect(suivre).not.toHaveBeenCalled();
  });

  it('la barre : boutons nommés, « Annuler » éteint sans historique, gras puis « Effacer le formatage »', async () => {
    const suivre = vi.fn();
    render(<Hote depart="<h2>Titre</h2>" suivre={suivre} />);
    await waitFor(() => expect(zone()).toHaveTextContent('Titre'));
    for (const nom of ['Gras (Ctrl+B)', 'Italique (Ctrl+I)', 'Souligné (Ctrl+U)', 'Barré', 'Titre', 'Aligner à gauche', 'Centrer', 'Aligner à droite', 'Justifier', 'Liste à puces', 'Liste numérotée', 'Lien', 'Effacer le formatage', 'Couleur par défaut', 'Couleur #dc2626']) {
      expect(screen.getByRole('button', { name: nom })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Annuler (Ctrl+Z)' })).toBeDisabled();
    // Tiptap hangs its editor instance on the editable element, which lets the test select text
    // without simulating a mouse.
    const editeur = (zone() as HTMLElement & { editor?: { commands: { selectAll: () => void } } }).editor;
    // The command runs outside any React event, so act is needed for the toolbar to catch up with
    // the new selection.
    act(() => editeur?.commands.selectAll());
    fireEvent.click(screen.getByRole('button', { name: 'Couleur #dc2626' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gras (Ctrl+B)' }));
    // Either nesting of bold and colour is accepted, with or without the final semicolon, since
    // mark order and style formatting do not matter here.
    expect(suivre.mock.calls.at(-1)?.[0]).toMatch(/^<h2>(<strong><span style="color: #dc2626;?">Titre<\/span><\/strong>|<span style="color: #dc2626;?"><strong>Titre<\/strong><\/span>)<\/h2>$/);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer le formatage' }));
    // Clearing removes the marks and also turns the heading back into a paragraph.
    expect(suivre.mock.calls.at(-1)?.[0]).toBe('<p>Titre</p>');
    expect(screen.getByRole('button', { name: 'Annuler (Ctrl+Z)' })).toBeEnabled();
  });

  it('la fenêtre « Lien » : adresse par défaut, espaces ôtées, adresse refusée dite, lien retiré', async () => {
    const suivre = vi.fn();
    render(<Hote depart="<p>Site</p>" suivre={suivre} />);
    await waitFor(() => expect(zone()).toHaveTextContent('Site'));
    const editeur = (zone() as HTMLElement & { editor?: { commands: { selectAll: () => void } } }).editor;
    act(() => editeur?.commands.selectAll());
    fireEvent.click(screen.getByRole('button', { name: 'Lien' }));
    const fenetre = screen.getByRole('dialog', { name: 'Lien' });
    const champ = within(fenetre).getByLabelText('Adresse du lien') as HTMLInputElement;
    // The bare prefix is a starting point, not an address: Apply stays disabled until something
    // follows it.
    expect(champ.value).toBe('https://');
    expect(within(fenetre).getByRole('button', { name: 'Appliquer' })).toBeDisabled();
    expect(within(fenetre).queryByRole('button', { name: 'Retirer le lien' })).toBeNull();
    fireEvent.change(champ, { target: { value: 'javascript:alert(1)' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    // Enter goes through the same check as the button, and a refusal keeps the window open with
    // its message.
    expect(within(fenetre).getByText(MESSAGE_LIEN_REFUSE)).toBeInTheDocument();
    fireEvent.change(champ, { target: { value: '  https://exemple.fr  ' } });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Appliquer' }));
    expect(screen.queryByRole('dialog', { name: 'Lien' })).toBeNull();
    expect(suivre.mock.calls.at(-1)?.[0]).toMatch(/<a [^>]*href="https:\/\/exemple\.fr"[^>]*>Site<\/a>/);
    // The text is selected again so that the second opening finds the existing link, shows its
    // address and offers to remove it.
    act(() => editeur?.commands.selectAll());
    fireEvent.click(screen.getByRole('button', { name: 'Lien' }));
    const seconde = screen.getByRole('dialog', { name: 'Lien' });
    expect((within(seconde).getByLabelText('Adresse du lien') as HTMLInputElement).value).toBe('https://exemple.fr');
    fireEvent.click(within(seconde).getByRole('button', { name: 'Retirer le lien' }));
    expect(suivre.mock.calls.at(-1)?.[0]).toBe('<p>Site</p>');
  });
});
