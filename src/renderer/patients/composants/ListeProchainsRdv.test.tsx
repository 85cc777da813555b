/*
 * Renders the upcoming appointments of a patient in both presentations, `fiche` and `fenetre`,
 * against a test bridge, then checks the small text helpers without rendering. A component test
 * puts its own `rendezVous.list` on the shared bridge before calling `render`, because the read
 * starts in the mount effect. The answer then arrives through a promise, so assertions wait with
 * `findBy…` or an empty `act`. The practitioner store is also shared and goes back to one
 * practitioner before each test, since a second one changes the text of the lines. Races between
 * two patients are played with a promise the test resolves by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ListeProchainsRdv, texteQuandRdv } from './ListeProchainsRdv';
import { fixerMaintenant } from '../../commun/maintenant';
import { texteRdvAnnules } from '../derivesFiche';

const api = pontDEssai();

/**
 * Only the day varies: the time is fixed at 14:30, which is why the expected texts below end in «
 * à 14:30 ». The practitioner defaults to 1, the one placed in the store before each test.
 */
const rdv = (id: number, jour: string, praticien_id: number | null = 1) => ({ id, patient_id: 4, date_heure: `${jour} 14:30:00`, praticien_id, statut: 'planifie' });

beforeEach(() => {
  // With a single practitioner the lines stop after the time. `as never` lets a partial object
  // through the type check, so only the fields these tests need are given.
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never] });
});

describe('prochains rendez-vous sur la fiche', () => {
  it('rien du tout quand aucun rendez-vous n’est à venir', async () => {
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
    const { container } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    // Lets the resolved answer and its state update go through. Without this wait the container
    // would be empty merely because nothing had been read yet, and the next assertion would prove
    // nothing.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    // The starting moment comes from the running clock here, so only its shape is checked; the
    // exact value is tested further down with a fixed time.
    expect(api.rendezVous.list).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 4, statut: 'planifie', a_partir_de: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }));
  });

  // The cases sit around the limit of five: 5 fills the list and leaves no remainder, 6 leaves 1
  // and takes the singular, 8 leaves 3 and takes the plural.
  it.each([
    [5, null],
    [6, 'et 1 autre'],
    [8, 'et 3 autres'],
  ])('%i rendez-vous : cinq lignes au plus, puis « %s »', async (n, reste) => {
    // Days run from 2027-03-01 upwards, padded to two digits so that they stay valid dates and
    // sort correctly as text.
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: Array.from({ length: n }, (_, i) => rdv(i + 1, `2027-03-${String(i + 1).padStart(2, '0')}`)) }) };
    render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    expect(await screen.findByText('Prochains rendez-vous')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    // A missing paragraph gives `undefined`, turned into `null` so it can be compared with the
    // first case of the table.
    expect(screen.queryByText(/^et \d/)?.textContent ?? null).toBe(reste);
  });

  it('le nom du praticien seulement quand le cabinet en compte deux ou plus', async () => {
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [rdv(1, '2027-03-02')] }) };
    const { unmount } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    // Strict equality on the whole text, so a practitioner suffix would make it fail.
    expect((await screen.findByRole('listitem')).textContent).toBe('mardi 2 mars 2027 à 14:30');
    // The first list must leave the page before the second render, otherwise `findByRole` would
    // find two items and throw.
    unmount();
    usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never, { id: 2, nom: 'roy', prenom: 'luc' } as never] });
    render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    expect((await screen.findByRole('listitem')).textContent).toMatch(/^mardi 2 mars 2027 à 14:30 · .*MARTIN/);
  });

  it('une réponse pour un autre patient, arrivée après le changement, n’est pas montrée', async () => {
    // Receives the `resolve` of the read for patient 4, so the test decides when that answer
    // lands. The read for patient 5 answers at once with an empty list.
    let rendre: (v: unknown) => void = () => {};
    api.rendezVous = {
      list: vi
        .fn()
        .mockImplementationOnce(() => new Promise((r) => (rendre = r)))
        .mockResolvedValueOnce({ success: true, data: [] }),
    };
    const { rerender, container } = render(<ListeProchainsRdv patientId={4} presentation="fiche" />);
    rerender(<ListeProchainsRdv patientId={5} presentation="fiche" />);
    // The read for patient 4 took number 1; the cleanup moved the counter to 2 and the read for
    // patient 5 took 3. The late answer finds 1 against 3 and is dropped.
    await act(async () => rendre({ success: true, data: [rdv(1, '2027-03-02')] }));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('prochains rendez-vous dans la fenêtre d’un rendez-vous', () => {
  // The `queryAll` form returns an empty array where `getAll` would throw, which the case with no
  // line at all relies on.
  const lignes = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

  it('« à partir de maintenant » lu à l’heure des écrans, au format de la base', async () => {
    // Months count from 0 in `Date`, so 2 is March: this is 2 March 2027 at 14:05:09 local time,
    // the text expected below.
    fixerMaintenant(new Date(2027, 2, 2, 14, 5, 9));
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
    render(<ListeProchainsRdv patientId={4} presentation="fenetre" />);
    await act(async () => {});
    // Done before the assertion because a failed `expect` throws and would skip whatever follows
    // it. The component has already taken its starting moment by then.
    fixerMaintenant(null);
    expect(api.rendezVous.list).toHaveBeenCalledWith({ patient_id: 4, statut: 'planifie', a_partir_de: '2027-03-02 14:05:09' });
  });

  // In the first case the only appointment has id 1 and is the excluded one, so the phrase
  // replaces the list. In the second, four appointments from 2 to 5 March give three lines and a
  // remainder of 1.
  it.each<[string, number, number | null, string[], string | null]>([
    ['seul le rendez-vous modifié : aucun à venir', 1, 1, [], 'Aucun rendez-vous à venir.'],
    ['quatre : trois lignes et 1 autre', 4, null, ['mardi 2 mars 2027 à 14:30', 'mercredi 3 mars 2027 à 14:30', 'jeudi 4 mars 2027 à 14:30'], 'et 1 autre'],
  ])('%s', async (_cas, n, exclu, attendu, texte) => {
    // The answer is reversed, latest day first, so the expected order can only come from the
    // component's own sort.
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: Array.from({ length: n }, (_, i) => rdv(i + 1, `2027-03-0${2 + i}`)).reverse() }) };
    render(<ListeProchainsRdv patientId={4} presentation="fenetre" exclureRdvId={exclu} />);
    expect(await screen.findByText('Prochains rendez-vous')).toBeInTheDocument();
    expect(lignes()).toEqual(attendu);
    if (texte) expect(screen.getByText(texte)).toBeInTheDocument();
  });

  // A space sorts before « T ». Compared raw, « 2027-03-02 15:00:00 » would come ahead of «
  // 2027-03-02T09:00 »; with the separator made the same, 09:00 comes first.
  it('tri sur le texte de la date, « T » lu comme une espace', async () => {
    api.rendezVous = {
      list: vi.fn().mockResolvedValue({ success: true, data: [{ ...rdv(1, '2027-03-02'), date_heure: '2027-03-02 15:00:00' }, { ...rdv(2, '2027-03-02'), date_heure: '2027-03-02T09:00' }] }),
    };
    render(<ListeProchainsRdv patientId={4} presentation="fenetre" />);
    await screen.findAllByRole('listitem');
    expect(lignes()).toEqual(['mardi 2 mars 2027 à 09:00', 'mardi 2 mars 2027 à 15:00']);
  });

  it('deux praticiens : sans praticien, le principal ; un praticien inconnu : « Non attribué »', async () => {
    // The principal is deliberately second in the store, so the result shows that it is found by
    // its flag and not by its position.
    usePraticienStore.setState({
      praticiens: [{ id: 1, nom: 'martin', prenom: 'anne', is_principal: 0 } as never, { id: 2, nom: 'roy', prenom: 'luc', is_principal: 1 } as never],
    });
    // The first appointment has no practitioner and falls back to the principal. The second names
    // practitioner 9, absent from the store, and does not fall back.
    api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [rdv(1, '2027-03-02', null), rdv(2, '2027-03-03', 9)] }) };
    render(<ListeProchainsRdv patientId={4} presentation="fenetre" />);
    await screen.findAllByRole('listitem');
    expect(lignes()).toEqual(['mardi 2 mars 2027 à 14:30 · Luc ROY', 'mercredi 3 mars 2027 à 14:30 · Non attribué']);
  });

  it('un autre patient cache aussitôt l’ancienne liste ; un refus garde la lecture du même patient', async () => {
    // The three answers are consumed in call order: patient 4 succeeds, patient 5 stays pending,
    // then the second read of patient 4 is refused.
    let rendre: (v: unknown) => void = () => {};
    api.rendezVous = {
      list: vi
        .fn()
        .mockResolvedValueOnce({ success: true, data: [rdv(1, '2027-03-02')] })
        .mockImplementationOnce(() => new Promise((r) => (rendre = r)))
        .mockResolvedValueOnce({ success: false, error: 'x' }),
    };
    const { rerender } = render(<ListeProchainsRdv patientId={4} presentation="fenetre" />);
    await screen.findByRole('listitem');
    rerender(<ListeProchainsRdv patientId={5} presentation="fenetre" />);
    // Checked straight after the rerender, without waiting: the old list goes because its patient
    // no longer matches, not because a new answer came in.
    expect(screen.queryByText('Prochains rendez-vous')).toBeNull();
    rerender(<ListeProchainsRdv patientId={4} presentation="fenetre" />);
    await act(async () => {});
    // Le refus de la relecture du patient 4 laisse sa lecture ; la réponse tardive du patient 5 ne compte plus.
    await act(async () => rendre({ success: true, data: [rdv(7, '2027-04-01')] }));
    expect(lignes()).toEqual(['mardi 2 mars 2027 à 14:30']);
  });

  it('sans patient : rien n’est demandé ni montré', async () => {
    api.rendezVous = { list: vi.fn() };
    const { container } = render(<ListeProchainsRdv patientId={null} presentation="fenetre" />);
    // Gives the effect time to run, so the absence of a call is a result and not a matter of
    // timing.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(api.rendezVous.list).not.toHaveBeenCalled();
  });
});

describe('petits textes', () => {
  it.each([
    [1, '1 RDV annulé'],
    [2, '2 RDV annulés'],
  ])('%i annulé(s)', (n, attendu) => {
    expect(texteRdvAnnules(n)).toBe(attendu);
  });

  // Covers the ordinal « 1er », both separators, a time with or without seconds, and a text that
  // does not match the pattern and comes back unchanged.
  it.each([
    ['2027-01-01 09:05:00', 'vendredi 1er janvier 2027 à 09:05'],
    ['2027-01-01T18:00', 'vendredi 1er janvier 2027 à 18:00'],
    ['illisible', 'illisible'],
  ])('quand %j', (texte, attendu) => {
    expect(texteQuandRdv(texte)).toBe(attendu);
  });
});
