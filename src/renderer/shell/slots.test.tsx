/*
 * Checks the slots of the clinical panels through two of them: a slot whose feature is off, then
 * two slots sharing one panel. Each scenario installs a product manifest in the global `api`,
 * registers a spied loader, then renders. Registered loaders and deferred components live in the
 * module and outlast a test, so each scenario uses its own panel name.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../shared/produits';
import { enregistrerPanneau, SlotAntecedents, SlotSquelette } from './slots';

afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

describe('emplacements des panneaux cliniques', () => {
  it('sans la fonction de l’édition, rien n’est dessiné ni chargé', () => {
    (globalThis as { api?: unknown }).api = { product: { ...MANIFESTE_LIBERAL, features: { ...MANIFESTE_LIBERAL.features, squelette: false } } };
    const chargeur = vi.fn(() => Promise.resolve({ default: () => <p>squelette</p> }));
    enregistrerPanneau('SkeletonZoneSelector', chargeur);
    const { container } = render(<SlotSquelette selectedZones={[]} />);
    expect(container).toBeEmptyDOMElement();
    // The slot tests the feature before looking up the panel, so the loader is never reached.
    expect(chargeur).not.toHaveBeenCalled();
  });

  it('deux emplacements du même panneau chargent son code une fois et passent les propriétés', async () => {
    (globalThis as { api?: unknown }).api = { product: { ...MANIFESTE_OSTEO, features: { ...MANIFESTE_OSTEO.features, moduleSante: true } } };
    const chargeur = vi.fn(() => Promise.resolve({ default: (p: Record<string, unknown>) => <p>antécédents {String(p.patientId)}</p> }));
    enregistrerPanneau('AntecedentsCard', chargeur);
    render(
      <>
        <SlotAntecedents patientId={4} />
        <SlotAntecedents patientId={5} />
      </>,
    );
    expect(screen.queryByText(/antécédents/)).toBeNull();
    // An empty asynchronous act is enough for the loader's promise to settle and the panels to be
    // drawn.
    await act(async () => {});
    expect(screen.getByText('antécédents 4')).toBeInTheDocument();
    expect(screen.getByText('antécédents 5')).toBeInTheDocument();
    // Both slots get the same deferred component, kept under the panel's name.
    expect(chargeur).toHaveBeenCalledTimes(1);
  });
});
