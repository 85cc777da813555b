/*
 * Renders the database picker alone in a test DOM and checks what the user reads and can click.
 * The back end is played by a global `api` object that holds just the calls a scenario needs; the
 * first scenario installs none. Refusals come back as resolved `{ success: false, error }`
 * answers, not as rejected promises, so the tests follow the path from that answer to the alert on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkspacePickerPage } from './WorkspacePickerPage';

// The fake lives on the global object, so it would answer in the next scenario if it stayed there.
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

const BASES = [
  { id: 'a', name: 'Cabinet Lyon', lastUsed: '2026-06-01' },
  { id: 'b', name: 'Cabinet Annecy', lastUsed: null },
];

describe('choix de la base', () => {
  it('date de dernière utilisation en lettres, rien pour une base jamais ouverte', () => {
    render(<WorkspacePickerPage workspaces={BASES} />);
    expect(document.querySelector('.choix-base-date')?.textContent).toBe('Dernière utilisation\u00a0: 1er juin 2026');
    // One match for two databases: the one whose `lastUsed` is null has no date line at all.
    expect(screen.getAllByText(/Dernière utilisation/)).toHaveLength(1);
  });

  it('une ouverture refusée montre la phrase traduite et rend les boutons', async () => {
    (globalThis as { api?: unknown }).api = {
      workspace: { activate: vi.fn().mockResolvedValue({ success: false, error: 'DEMO_REPRISE_BLOQUEE' }) },
      app: { getVersion: () => Promise.resolve('1') },
    };
    render(<WorkspacePickerPage workspaces={BASES} />);
    // The asynchronous act lets the refused answer and the state change it causes settle before
    // the assertions.
    await act(async () => {
      fireEvent.click(screen.getAllByText('Ouvrir')[0]);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Indisponible pendant la démonstration.');
    expect(screen.getAllByRole('button', { name: 'Ouvrir' }).every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('un nom vide ne part pas ; deux Entrée ne créent qu’une base ; une ouverture refusée après création ferme le formulaire', async () => {
    const create = vi.fn().mockResolvedValue({ success: true, data: { id: 'c', name: 'Cabinet Nice', lastUsed: null } });
    (globalThis as { api?: unknown }).api = {
      workspace: { create, activate: vi.fn().mockResolvedValue({ success: false, error: 'Workspace introuvable' }) },
      app: { getVersion: () => Promise.resolve('1') },
    };
    render(<WorkspacePickerPage workspaces={BASES} />);
    fireEvent.click(screen.getByText('Nouvelle base de données'));
    const champ = screen.getByPlaceholderText('Nom du cabinet (ex: Cabinet Lyon)');
    expect(document.activeElement).toBe(champ);
    fireEvent.change(champ, { target: { value: '   ' } });
    expect(screen.getByText('Créer').closest('button')).toBeDisabled();
    // Enter does not go through the disabled button: the key handler still calls the creation,
    // which answers with the message expected below.
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(screen.getByRole('alert')).toHaveTextContent('Le nom est requis');
    fireEvent.change(champ, { target: { value: ' Cabinet Nice ' } });
    // Both keys are fired before the creation's promise can settle, so a second request would show
    // in the call count.
    await act(async () => {
      fireEvent.keyDown(champ, { key: 'Enter' });
      fireEvent.keyDown(champ, { key: 'Enter' });
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('Cabinet Nice');
    expect(screen.getByText('Cabinet Nice')).toBeInTheDocument();
    // The creation succeeded even though the opening was refused: the form goes away, the new
    // database joins the list, and the refusal is shown as the page's alert.
    expect(screen.queryByPlaceholderText('Nom du cabinet (ex: Cabinet Lyon)')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Workspace introuvable');
  });
});
