/*
 * Renders the upcoming appointments card against a fake bridge and checks what a patient's record
 * shows. Each rendering test sets api.rendezVous.list before rendering, because the component
 * reads as soon as it mounts, then waits for the answer before looking at the page. Practitioners
 * come from a shared store, whose number decides whether a name follows the date. The last group
 * calls the small text functions directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { usePraticienStore } from '../praticiens/store';
import { ListeProchainsRdv, texteQuandRdv } from './ListeProchainsRdv';
import { texteRdvAnnules } from './phrasesRdv';

const api = pontDEssai();

/**
 * The time uses a space before the hour, the form that texteQuandRdv turns into a 'T' before
 * parsing.
 */
const rdv = (id: number, jour: string, praticien_id: number | null = 1) => ({ id, patient_id: 4, date_heure: `${jour} 14:30:00`, praticien_id, statut: 'planifie' });

beforeEach(() => {
  // The store outlives a test, and one test below puts a second practitioner in it; without this
  // reset, names could appear in later tests.
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never] });
});

describe('prochains rendez-vous sur la fiche', () => {
  it('rien du tout quand aucun rendez-vous n’est à venir', async () => {
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
    const { container } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    // Lets the answer arrive before the check. The component also renders nothing while it waits,
    // so checking sooner would pass without testing the empty answer.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(api.rendezVous.list).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 4, statut: 'planifie', a_partir_de: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/) }));
  });

  it.each([
    [5, null],
    [6, 'et 1 autre'],
    [8, 'et 3 autres'],
  ])('%i rendez-vous : cinq lignes au plus, puis « %s »', async (n, reste) => {
    // Builds n appointments on consecutive days from 1 March. With n = 8, five are shown and 8 - 5
    // = 3 are left for the closing line; with n = 5 nothing is left and the line is absent.
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: Array.from({ length: n }, (_, i) => rdv(i + 1, `2027-03-${String(i + 1).padStart(2, '0')}`)) }) };
    render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    expect(await screen.findByText('Prochains rendez-vous')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByText(/^et \d/)?.textContent ?? null).toBe(reste);
  });

  it('le nom du praticien seulement quand le cabinet en compte deux ou plus', async () => {
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [rdv(1, '2027-03-02')] }) };
    const { unmount } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    expect((await screen.findByRole('listitem')).textContent).toBe('mardi 2 mars 2027 à 14:30');
    // Removes the first card before the second render; otherwise two list items would be on the
    // page and findByRole, which accepts one match, would fail.
    unmount();
    usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never, { id: 2, nom: 'roy', prenom: 'luc' } as never] });
    render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    expect((await screen.findByRole('listitem')).textContent).toMatch(/^mardi 2 mars 2027 à 14:30 · .*MARTIN/);
  });

  it('une réponse pour un autre patient, arrivée après le changement, n’est pas montrée', async () => {
    // Keeps the resolver of the first read, so the test decides when patient 4's answer arrives.
    let rendre: (v: unknown) => void = () => {};
    api.rendezVous = {
      list: vi
        .fn()
        .mockImplementationOnce(() => new Promise((r) => (rendre = r)))
        .mockResolvedValueOnce({ success: true, data: [] }),
    };
    const { rerender, container } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    rerender(<ListeProchainsRdv patientId={5} presentation="fiche" />);
    // Patient 5 has already been asked for, so the cleanup of the first effect has marked that
    // read as dead. Without that mark, patient 4's appointment would show on patient 5's record.
    await act(async () => rendre({ success: true, data: [rdv(1, '2027-03-02')] }));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('petits textes', () => {
  it.each([
    [1, '1 RDV annulé'],
    [2, '2 RDV annulés'],
  ])('%i annulé(s)', (n, attendu) => {
    expect(texteRdvAnnules(n)).toBe(attendu);
  });

  // Both separators are accepted, a space or a 'T', and seconds are dropped. A text that cannot be
  // parsed comes back unchanged instead of giving an invalid date.
  it.each([
    ['2027-01-01 09:05:00', 'vendredi 1er janvier 2027 à 09:05'],
    ['2027-01-01T18:00', 'vendredi 1er janvier 2027 à 18:00'],
    ['illisible', 'illisible'],
  ])('quand %j', (texte, attendu) => {
    expect(texteQuandRdv(texte)).toBe(attendu);
  });
});
