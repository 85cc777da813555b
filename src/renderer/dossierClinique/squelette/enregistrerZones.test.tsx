/*
 * Checks that the four zone panels, once registered, appear through the shell's slots in the
 * edition with the skeleton and draw nothing in the other. Registration runs once when the module
 * loads, before any slot is rendered. Each case then sets the edition on the shared bridge before
 * rendering, first with the skeleton, then without.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits';
import type { ProductManifest } from '../../../shared/produits/types';
import { pontDEssai } from '../../client/pontDEssai';
import { SlotCardZonesTraitees, SlotRecapZones, SlotSquelette, SlotZonesFrequentes } from '../../shell/slots';
import { enregistrerZones } from './enregistrerZones';

const api = pontDEssai();
enregistrerZones();

function edition(manifeste: ProductManifest) {
  api.product = manifeste as never;
  // A new mock on each call, so the final check on requests concerns only the second edition.
  api.consultations = { topZonesPatient: vi.fn(() => Promise.resolve({ success: true, data: [{ zone: 'face::Genou::left', count: 2 }] })) };
}

const ZONES = ['face::Genou::left'];

describe('panneaux des zones dans les emplacements du shell', () => {
  it.each<[string, () => React.ReactElement, () => Element | null]>([
    ['le sélecteur', () => <SlotSquelette selectedZones={ZONES} techniquesZones={{}} onChange={() => {}} />, () => document.querySelector('.selecteur-squelette')],
    ['le récapitulatif', () => <SlotRecapZones selectedZones={ZONES} techniquesZones={{}} />, () => screen.queryByText('Genou G')],
    ['la carte en lecture', () => <SlotCardZonesTraitees zonesTraitees={ZONES} techniquesZones={{}} />, () => document.querySelector('.carte-zones-traitees')],
    ['les zones travaillées', () => <SlotZonesFrequentes patientId={3} />, () => document.querySelector('.zones-frequentes')],
  ])('%s : chargé et dessiné dans l’édition ostéo, absent dans l’édition sans squelette', async (_nom, element, trouver) => {
    edition(MANIFESTE_OSTEO);
    const { unmount } = render(element());
    // The panel comes from a dynamic import, so its first drawing takes an unknown number of turns
    // and has to be polled for.
    await waitFor(() => expect(trouver()).not.toBeNull());
    // The first panel must be gone before the edition changes, or it would still be mounted on the
    // same bridge.
    unmount();
    edition(MANIFESTE_LIBERAL);
    const { container } = render(element());
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(api.consultations.topZonesPatient).not.toHaveBeenCalled();
  });
});
