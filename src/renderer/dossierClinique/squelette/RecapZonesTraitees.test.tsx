/*
 * Checks the recap of treated zones as copied text, as an on-screen list with its copy button, and
 * inside the read-only card with the two skeletons. The text tests call the decoding and
 * formatting functions directly, while the others render the components and read the DOM. All
 * depend on the product manifest placed on globalThis.api and on the shared settings store, which
 * the hooks reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_OSTEO } from '../../../shared/produits';
import type { ProductManifest } from '../../../shared/produits/types';
import { decodeSelections } from '../../../shared/squelette/selections';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { CardZonesTraitees } from './CardZonesTraitees';
import { elementsRecap, texteRecap } from './recapZones';
import { DUREE_COPIE_MS, RecapZonesTraitees } from './RecapZonesTraitees';

/**
 * Stands in for the clipboard's writeText, so a test can read the copied text or make the write
 * fail.
 */
const ecrire = vi.fn<(t: string) => Promise<void>>();

/**
 * Technique labels come from the product manifest, so changing it here changes the expected texts.
 */
function avecEdition(manifeste: ProductManifest) {
  (globalThis as { api?: unknown }).api = { product: manifeste };
}

beforeEach(() => {
  avecEdition(MANIFESTE_OSTEO);
  useSettingsStore.setState({ settings: reglagesParDefaut() });
  // The reset also removes the rejection set by the refused-write test. It leaves a mock that
  // returns undefined, so the resolved promise has to be set again.
  ecrire.mockReset();
  ecrire.mockResolvedValue(undefined);
  // configurable lets the property be defined again before the next test; without it the second
  // definePropery call would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: ecrire }, configurable: true });
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
  // Done here rather than in the test that fakes the timers, so real ones return even when that
  // test fails halfway.
  vi.useRealTimers();
});

/**
 * Named because it looks like an ordinary space in the expected strings, while toBe tells them
 * apart.
 */
const NBSP = '\u00a0';
/**
 * Chains decoding, listing and formatting without rendering anything, so a failure here concerns
 * the text and not the component.
 */
const texte = (zones: string[], techniques: Record<string, string>, pediatrique = false) => texteRecap(elementsRecap(decodeSelections(zones, techniques)), pediatrique);

describe('texte copié du récapitulatif', () => {
  // The two knee sub-zones are given in the reverse of the expected order, and the neck comes last
  // although it is listed first; the input order therefore cannot produce the right text by
  // accident.
  const genou = ['face::Genou::left#menisque-interne', 'face::Genou::left#femoro-tibiale', 'dos::Cervicales::center'];
  const techniques = { 'face::Genou::left': 'musculaire', 'dos::Cervicales::center': 'structurelle' };

  // Each row gives zones, techniques, the paediatric flag and the exact text. A zone without a
  // technique gets the edition's default, as the skull shows with Structurel, whereas a technique
  // the edition doesn't know is printed by its raw type. Body order comes before side: the right
  // clavicle precedes the left shoulder, and left before right only settles the two shoulders.
  it.each<[string, string[], Record<string, string>, boolean, string]>([
    ['adulte : ordre du corps, sous-zones dans l’ordre du catalogue', genou, techniques, false, `Cervicales (Structurel)\nGenou G${NBSP}: Fémoro-tibiale, Ménisque interne (Musculaire)`],
    ['pédiatrique : sans technique', genou, techniques, true, `Cervicales\nGenou G${NBSP}: Fémoro-tibiale, Ménisque interne`],
    ['aucune zone : texte vide', [], {}, false, ''],
    ['clé hors catalogue : ni listée ni copiée', ['face::Orteil::left', 'face::Epaule::right'], { 'face::Epaule::right': 'tog' }, false, 'Épaule D (TOG)'],
    ['sous-zones toutes inconnues : la tête seule', ['face::Genou::right#zz'], { 'face::Genou::right': 'tog' }, false, 'Genou D (TOG)'],
    ['sous-zones sans polygone du crâne : listées', ['dos::Crane::center#base', 'dos::Crane::center#voute'], {}, false, `Crâne${NBSP}: Voûte, Base du crâne (Structurel)`],
    ['le bassin par « sacrum » : une ligne, le Bassin', ['face::Bassin::center#sacrum'], { 'face::Bassin::center': 'tissulaire' }, false, `Bassin${NBSP}: Sacrum (Tissulaire)`],
    ['la clé propre du sacrum : une zone comme une autre', ['dos::Sacrum::center'], { 'dos::Sacrum::center': 'tog' }, false, 'Sacrum (TOG)'],
    ['une technique inconnue de l’édition : son type', ['dos::Coccyx::center'], { 'dos::Coccyx::center': 'craniosacre' }, false, 'Coccyx (craniosacre)'],
    [
      'gauche avant droite, à rang égal',
      ['face::Epaule::right', 'face::Clavicule::right', 'face::Epaule::left'],
      { 'face::Epaule::right': 'tog', 'face::Clavicule::right': 'tog', 'face::Epaule::left': 'tog' },
      false,
      'Clavicule D (TOG)\nÉpaule G (TOG)\nÉpaule D (TOG)',
    ],
  ])('%s', (_nom, zones, t, pediatrique, attendu) => {
    expect(texte(zones, t, pediatrique)).toBe(attendu);
  });

  it('prend les libellés des techniques de l’édition', () => {
    // Replaces the manifest set by beforeEach. No technique is given, so the default itself is
    // seen to depend on the edition: the same empty input gives Structurel under the other
    // manifest.
    avecEdition(MANIFESTE_CHIRO);
    expect(texte(['dos::Lombaires::center'], {})).toBe('Lombaires (Ajustement (HVLA))');
  });
});

describe('récapitulatif à l’écran', () => {
  it('sans zone : la phrase, un badge à 0 et le bouton désactivé', () => {
    render(<RecapZonesTraitees selectedZones={[]} techniquesZones={{}} />);
    expect(screen.getByText('Aucune zone sélectionnée')).toBeInTheDocument();
    expect(screen.getByText('0 zone')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copier' })).toBeDisabled();
  });

  // Three keys make two zones, because both knee keys share the base face::Genou::left and are
  // grouped under it.
  it('compte une zone par sous-zones pour une, montre la pastille de sa technique et ses sous-zones en retrait', () => {
    const { container } = render(
      <RecapZonesTraitees
        selectedZones={['face::Genou::left#menisque-interne', 'face::Genou::left#femoro-tibiale', 'dos::Lombaires::center']}
        techniquesZones={{ 'face::Genou::left': 'musculaire', 'dos::Lombaires::center': 'tog' }}
      />,
    );
    expect(screen.getByText('2 zones')).toBeInTheDocument();
    const lignes = [...container.querySelectorAll('.recap-zones__element')];
    // The lumbar zone was passed last but comes first, since the list follows the body and not the
    // selection.
    expect(lignes.map((l) => l.querySelector('.recap-zones__nom')?.textContent)).toEqual(['Lombaires', 'Genou G']);
    expect([...lignes[1].querySelectorAll('.recap-zones__sous-zones li')].map((l) => l.textContent)).toEqual(['– Fémoro-tibiale', '– Ménisque interne']);
    expect(lignes[1].querySelector('.recap-zones__pastille')?.getAttribute('title')).toBe('Musculaire');
    expect(lignes[1].querySelector('.recap-zones__pastille')?.getAttribute('data-technique')).toBe('musculaire');
  });

  // Paediatric mode hides the technique on screen just as it does in the copied text.
  it('n’a pas de pastille en mode pédiatrique, ni de bouton quand il est caché', () => {
    const { container } = render(<RecapZonesTraitees selectedZones={['dos::Lombaires::center']} techniquesZones={{}} modePediatrique hideCopyButton />);
    expect(container.querySelector('.recap-zones__pastille')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('copie le texte brut, montre « Copié » 1,5 s, puis revient à « Copier »', async () => {
    // The timers are faked before the click, so the delay that restores the label is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    render(<RecapZonesTraitees selectedZones={['face::Epaule::left']} techniquesZones={{ 'face::Epaule::left': 'tog' }} />);
    // The asynchronous act lets the clipboard promise settle and its state update apply before the
    // assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copier' }));
    });
    expect(ecrire).toHaveBeenCalledWith('Épaule G (TOG)');
    expect(screen.getByRole('button', { name: 'Copié' })).toBeInTheDocument();
    // Only the visible name changes to « Copié »; the tooltip keeps describing the action.
    expect(screen.getByRole('button', { name: 'Copié' }).getAttribute('title')).toBe('Copier la liste pour le compte-rendu');
    // Stops one millisecond short of the delay, then crosses it, which pins the exact moment the
    // label returns.
    act(() => vi.advanceTimersByTime(DUREE_COPIE_MS - 1));
    expect(screen.getByRole('button', { name: 'Copié' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copier' })).toBeInTheDocument();
  });

  it('une écriture refusée ne dit rien et laisse le bouton tel quel', async () => {
    // Overrides the resolved default for this test alone; the reset in beforeEach removes it
    // afterwards.
    ecrire.mockRejectedValue(new Error('refus'));
    render(<RecapZonesTraitees selectedZones={['face::Epaule::left']} techniquesZones={{}} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copier' }));
    });
    // « Copié » appears only after a successful write, so a refusal leaves the first label and
    // raises no alert.
    expect(screen.getByRole('button', { name: 'Copier' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('suit chaque changement de la forme', () => {
    const { rerender } = render(<RecapZonesTraitees selectedZones={['face::Epaule::left']} techniquesZones={{}} />);
    // Rerendering the same instance with one more key checks that the count follows the props and
    // is not frozen at the first render.
    rerender(<RecapZonesTraitees selectedZones={['face::Epaule::left', 'face::Sternum::center']} techniquesZones={{}} />);
    expect(screen.getByText('2 zones')).toBeInTheDocument();
  });
});

describe('carte des zones traitées en lecture', () => {
  // Lists the zone keys of the polygons in one view, in drawing order. That order differs from the
  // recap's: the knee is drawn before the pelvis but listed after it.
  const peintes = (vue: string) => [...document.querySelectorAll(`[data-vue="${vue}"] polygon`)].map((p) => p.getAttribute('data-zone-cle'));

  it('ne se montre pas sans zone traitée', () => {
    const { container } = render(<CardZonesTraitees zonesTraitees={[]} techniquesZones={{}} />);
    expect(container).toBeEmptyDOMElement();
  });

  // A single pelvis key with the sacrum sub-zone paints two shapes: the pelvis in front, marked
  // partial, and the sacrum behind, which takes the same technique. The Orteil key is outside the
  // catalogue, so it is neither painted nor listed.
  it('peint les seules zones traitées, en partiel pour des sous-zones, le sacrum du dos depuis le bassin', () => {
    render(
      <CardZonesTraitees
        zonesTraitees={['face::Bassin::center#sacrum', 'face::Genou::right', 'dos::Lombaires::center', 'face::Orteil::left']}
        techniquesZones={{ 'face::Bassin::center': 'tog', 'face::Genou::right': 'musculaire' }}
      />,
    );
    expect(peintes('face')).toEqual(['face::Genou::right', 'face::Bassin::center']);
    expect(peintes('dos')).toEqual(['dos::Lombaires::center', 'dos::Sacrum::center']);
    const bassin = document.querySelector('[data-vue="face"] [data-zone-cle="face::Bassin::center"]');
    expect(bassin?.classList.contains('zone-forme--partielle')).toBe(true);
    expect(document.querySelector('[data-vue="dos"] [data-zone-cle="dos::Sacrum::center"]')?.getAttribute('data-technique')).toBe('tog');
    // Le récapitulatif ne liste le bassin qu'une fois, sans bouton de copie.
    expect([...document.querySelectorAll('.recap-zones__nom')].map((n) => n.textContent)).toEqual(['Lombaires', 'Bassin', 'Genou D']);
    expect(screen.queryByRole('button', { name: 'Copier' })).toBeNull();
    expect(screen.getAllByText('Zones traitées').length).toBeGreaterThan(0);
  });

  // The sacrum shape on the back is painted from the pelvis selection, as the previous test shows.
  // A selection under the sacrum's own key therefore reaches the recap alone.
  it('liste une entrée sous la clé propre du sacrum sans la peindre', () => {
    render(<CardZonesTraitees zonesTraitees={['dos::Sacrum::center']} techniquesZones={{ 'dos::Sacrum::center': 'tog' }} />);
    expect(peintes('dos')).toEqual([]);
    expect(screen.getByText('Sacrum')).toBeInTheDocument();
  });

  // The setting value face flips the front view and miroir leaves it as drawn; the back view stays
  // unflipped in both cases.
  it.each<[unknown, boolean]>([
    ['face', true],
    ['miroir', false],
  ])('orientation %j : vue de face retournée %s, vue de dos jamais', (orientation, retournee) => {
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), skeleton_orientation: orientation } });
    // No techniques are passed, so this also goes through the card's default for them.
    render(<CardZonesTraitees zonesTraitees={['face::Epaule::left']} />);
    // The flip class is on the image's parent, the element that also holds the shapes.
    expect(screen.getByAltText('Squelette face').parentElement?.classList.contains('squelette-vue--retournee')).toBe(retournee);
    expect(screen.getByAltText('Squelette dos').parentElement?.classList.contains('squelette-vue--retournee')).toBe(false);
    expect(screen.getByRole('group', { name: 'Orientation du squelette' })).toBeInTheDocument();
  });
});
