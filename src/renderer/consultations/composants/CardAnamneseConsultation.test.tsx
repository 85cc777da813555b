/*
 * Checks the read-only anamnesis card at three levels. The first block renders the card directly,
 * to separate a card that counts as filled from the sections it lists. The second renders
 * TextTronque alone, to pin the length limit and the fold and unfold cycle. The last goes through
 * SlotCardAnamnese and changes the product on the shared test bridge, so its two renders must run
 * in that order with an unmount between them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits';
import { pontDEssai } from '../../client/pontDEssai';
import { SlotCardAnamnese } from '../../shell/slots';
import { brancherConsultations } from '../brancherConsultations';
import { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE } from '../modes';
import { CardAnamneseConsultation, TextTronque } from './CardAnamneseConsultation';

/**
 * One bridge object serves the whole module; the slot test changes its product field in place.
 */
const api = pontDEssai();
brancherConsultations();

const adulte = (champs = {}) => ({ ...EMPTY_ANAMNESE, ...champs });
const pedia = (champs = {}) => ({ ...EMPTY_ANAMNESE_PEDIATRIQUE, ...champs });
/**
 * Level 4 leaves out the card's own h3 title. queryAll returns an empty array when nothing
 * matches, so an empty card can be compared with [].
 */
const rubriques = () => screen.queryAllByRole('heading', { level: 4 }).map((h) => h.textContent);

describe('carte d’anamnèse : remplie ou non, sections montrées', () => {
  // Columns are name, mode, adult record, paediatric record, expected headings, and whether the
  // empty message shows. The blank-only rows show the two separate rules: blanks never make the
  // card filled, but once another field does, the blank section is listed as well.
  it.each([
    ['adulte vide', 'adulte', adulte(), undefined, [], true],
    ['libre vide', 'libre', adulte(), undefined, [], true],
    ['blancs seuls : carte vide', 'adulte', adulte({ histoire: '   ' }), undefined, [], true],
    ['blancs à côté d’un texte : les deux sections', 'adulte', adulte({ histoire: '  ', douleur: 'EVA 6' }), undefined, ['Histoire de la douleur', 'Douleur (EVA, type, irradiation)'], false],
    ['ordre fixe', 'adulte', adulte({ traitements: 'kiné', histoire: 'chute' }), undefined, ['Histoire de la douleur', 'Traitements en cours'], false],
    ['mode libre : contenu adulte', 'libre', adulte({ facteurs: 'effort' }), pedia({ developpement: 'x' }), ['Facteurs déclenchants / aggravants / soulageants'], false],
    ['pédiatrique : seule la période néonatale', 'pediatrique', adulte({ histoire: 'ignorée' }), pedia({ periode_neonatale: 'RAS' }), ['Grossesse, accouchement et période néonatale'], false],
    ['pédiatrique absent : vide', 'pediatrique', adulte({ histoire: 'ignorée' }), undefined, [], true],
  ])('%s', (_nom, mode, anamnese, anamnesePediatrique, attendues, vide) => {
    render(<CardAnamneseConsultation mode={mode} anamnese={anamnese} anamnesePediatrique={anamnesePediatrique} />);
    expect(rubriques()).toEqual(attendues);
    expect(screen.queryByText('Aucune anamnèse renseignée.') !== null).toBe(vide);
    // exact: false allows a substring match, and the label must follow the mode alone, even when
    // the card is empty.
    expect(screen.queryByText('· Pédiatrique', { exact: false }) !== null).toBe(mode === 'pediatrique');
  });

  it('joint grossesse et période néonatale par un retour à la ligne, et offre « Modifier » seulement avec son action', () => {
    const onEditer = vi.fn();
    const { rerender } = render(
      <CardAnamneseConsultation mode="pediatrique" anamnese={adulte()} anamnesePediatrique={pedia({ grossesse_accouchement: 'Voie basse', periode_neonatale: 'RAS' })} truncate={false} />,
    );
    expect(document.querySelector('.carte-anamnese-valeur')?.textContent).toBe('Voie basse\nRAS');
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    rerender(<CardAnamneseConsultation mode="pediatrique" anamnese={adulte()} anamnesePediatrique={pedia({ developpement: 'marche' })} onEditer={onEditer} />);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(onEditer).toHaveBeenCalledOnce();
  });
});

describe('texte tronqué à 50 caractères du texte brut', () => {
  const cinquante = 'a'.repeat(50);
  // Reduces to its 19-character description once the markup is stripped.
  const mention = '@[Lombalgie chronique|critique|pathologie|12]';

  // In the third row the stripped text is 19 + 1 + 19 = 39 characters, under the limit, while the
  // raw string has 65 and would be cut if markup counted. In the fourth, the two lines take 20
  // characters including the newline, which leaves room for 30 of the 40 letters c.
  it.each([
    ['50 caractères : entier, sans bouton', cinquante, cinquante, false],
    ['51 caractères : 50, « … » et le bouton', cinquante + 'b', cinquante + '…', true],
    ['seule la description d’une mention compte', 'x'.repeat(19) + ' ' + mention, 'x'.repeat(19) + ' Lombalgie chronique', false],
    ['les retours à la ligne du texte replié deviennent des espaces', 'ligne un\nligne deux ' + 'c'.repeat(40), 'ligne un ligne deux ' + 'c'.repeat(30) + '…', true],
  ])('%s', (_nom, texte, visible, bouton) => {
    const { container } = render(<TextTronque texte={texte} />);
    // Trimming removes the space that the component puts between the text and its button.
    expect(container.textContent?.trim()).toBe(visible);
    expect(screen.queryByRole('button', { name: 'Afficher tout' }) !== null).toBe(bouton);
  });

  it('replié sans crochets ni couleur, déplié en gras coloré, sans atteindre la ligne cliquable', () => {
    const ligne = vi.fn();
    const texte = `${mention} depuis trois ans, aggravée en position assise prolongée`;
    render(
      <div onClick={ligne}>
        <TextTronque texte={texte} />
      </div>,
    );
    expect(document.body.textContent).not.toContain('@[');
    expect(document.querySelector('strong')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Afficher tout' }));
    expect(screen.getByText('Lombalgie chronique').tagName).toBe('STRONG');
    fireEvent.click(screen.getByRole('button', { name: 'Réduire' }));
    expect(screen.getByRole('button', { name: 'Afficher tout' })).toBeTruthy();
    // Both the unfolding and the folding click must stop before the parent div, so one assertion
    // at the end covers the two handlers.
    expect(ligne).not.toHaveBeenCalled();
  });
});

describe('emplacement de la carte', () => {
  it('dessinée dans l’édition qui a l’anamnèse, absente sinon', async () => {
    api.product = MANIFESTE_OSTEO as never;
    const { unmount } = render(<SlotCardAnamnese anamnese={adulte()} />);
    await waitFor(() => expect(screen.getByText('Aucune anamnèse renseignée.')).toBeTruthy());
    unmount();
    api.product = MANIFESTE_LIBERAL as never;
    const { container } = render(<SlotCardAnamnese anamnese={adulte()} />);
    // Lets pending effects and promises settle first; otherwise the container could be empty
    // merely because the slot had not drawn yet.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });
});
