/*
 * Exercises the replacements link and section against a simulated bridge, from the first reading
 * of the list to the confirmed reassignment of appointments. The bridge's list call answers with
 * the shared variable lignes, the store takes that answer, and the assertions read the resulting
 * page. Because the store and the bridge outlive a single test, beforeEach resets both along with
 * the declared practitioners. A test therefore sets lignes and its own bridge answers before
 * calling montrer, since the section reads the list as it mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Remplacement } from '../../../shared/finances/remplacements';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { declarer } from '../../../../tests/fixtures/finances/ecrans';
import { pontDEssai } from '../../client/pontDEssai';
import { HoteDialogues } from '../../kit/dialogues/Dialogues';
import { useRemplacementStore } from '../storeRemplacements';
import { LienRemplacements, SectionRemplacements } from './SectionRemplacements';

/**
 * One bridge object serves the whole suite; beforeEach replaces its remplacements part, so an
 * answer overridden in one test does not reach the next.
 */
const api = pontDEssai();

/**
 * By default practitioner 2 replaces practitioner 1 over two days and nothing has been reassigned.
 * extra is spread last, so it wins over these defaults.
 */
const remplacement = (id: number, extra: Partial<Remplacement> = {}): Remplacement => ({
  id,
  remplaceId: 1,
  remplacantId: 2,
  debut: '2026-03-01',
  fin: '2026-03-02',
  reaffecteLe: null,
  nbReaffectes: null,
  creeLe: '2026-02-01 10:00:00',
  ...extra,
});
/**
 * The parity of the id picks the day: id 1 gives 1 + 1, so 2 March, and id 2 gives 1 + 0, so 1
 * March. Both fall within the default replacement, and the expected texts below depend on this.
 */
const rdv = (id: number) => ({ id, dateHeure: `2026-03-0${1 + (id % 2)} 09:30:00`, praticienId: 1, patientId: id, patientPrenom: 'anne', patientNom: `dupont${id}` });
/**
 * concernes always matches the length of rendezVous, with ids running from 1 to n; laisses is a
 * bare count with no appointments behind it.
 */
const apercu = (n: number, laisses = 0) => ({ concernes: n, laisses, rendezVous: Array.from({ length: n }, (_, i) => rdv(i + 1)) });

/**
 * The bridge functions read this variable when they are called, so reassigning it changes what the
 * next reading returns.
 */
let lignes: Remplacement[];


/**
 * The dialog host is mounted beside the section because confirmations and notices go through the
 * dialog store, whereas the reassignment window is rendered by the section itself.
 */
function montrer() {
  return render(
    <>
      <LienRemplacements />
      <SectionRemplacements />
      <HoteDialogues />
    </>,
  );
}

/**
 * Waits instead of querying at once: the section stays absent until a first reading has succeeded
 * or failed.
 */
const section = () => screen.findByRole('region', { name: 'Remplacements' });

beforeEach(() => {
  lignes = [];
  // lu must go back to false as well, otherwise a test would start with the section already
  // allowed to show.
  useRemplacementStore.setState({ lignes: [], lu: false, erreur: null });
  api.remplacements = {
    list: vi.fn(async () => ({ success: true, data: lignes })),
    creer: vi.fn(async (s: Omit<Remplacement, 'id'>) => {
      // The id is the current length plus 10, so the first creation in an empty list gets 10,
      // clear of the small ids the tests choose themselves. The new line goes to the head of
      // lignes, where the next reading finds it.
      const l = remplacement(lignes.length + 10, s);
      lignes = [l, ...lignes];
      return { success: true, data: l };
    }),
    supprimer: vi.fn(),
    apercu: vi.fn(async () => ({ success: true, data: apercu(0) })),
    reaffecter: vi.fn(async () => ({ success: true, data: { reaffectes: 1 } })),
  };
  // The first argument is the declared practitioner, the following ones are the list of the
  // practice.
  declarer(fiche(1), fiche(1), fiche(2), fiche(3));
});

describe('section des remplacements', () => {
  it('un seul actif et aucun remplacement : ni lien ni section ; un collaborateur : rien non plus, rien n’est lu', async () => {
    declarer(fiche(1), fiche(1), fiche(2, { actif: 0 }));
    const { unmount } = montrer();
    // Absence proves something only once the list has been read; before that the section is hidden
    // in any case.
    await waitFor(() => expect(useRemplacementStore.getState().lu).toBe(true));
    expect(screen.queryByRole('region', { name: 'Remplacements' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remplacements' })).toBeNull();
    unmount();
    // The count is cleared and the store put back to unread, so that the zero calls expected below
    // concern the collaborator's rendering alone.
    api.remplacements.list.mockClear();
    useRemplacementStore.setState({ lignes: [], lu: false, erreur: null });
    declarer(fiche(2), fiche(1), fiche(2));
    montrer();
    expect(api.remplacements.list).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Remplacements' })).toBeNull();
  });

  // One existing line is enough to keep the section visible with a single active practitioner. The
  // form goes because it needs two active ones, and the reassignment button goes because replacing
  // practitioner 2 is archived.
  it('un seul actif avec des remplacements : la liste sans formulaire, et sans réaffectation vers un remplaçant archivé', async () => {
    declarer(fiche(1), fiche(1), fiche(2, { actif: 0 }));
    lignes = [remplacement(1, { reaffecteLe: '2026-03-05 10:00:00', nbReaffectes: 4 })];
    montrer();
    const s = await section();
    // The child selector takes the sentence itself; the span holding the buttons comes after it in
    // the same row.
    expect(s.querySelector('.fin-remplacement-ligne > span')?.textContent).toBe('Prenom2 NOM2 remplace Prenom1 NOM1 du dimanche 1er mars 2026 au lundi 2 mars 2026');
    expect(within(s).getByText('Réaffectés le 5 mars 2026 (4)')).toBeInTheDocument();
    expect(within(s).queryByRole('button', { name: /^Réaffecter/ })).toBeNull();
    expect(within(s).queryByRole('button', { name: 'Enregistrer le remplacement' })).toBeNull();
  });

  it('le lien amène la section en haut et lui donne le focus', async () => {
    montrer();
    await section();
    fireEvent.click(screen.getByRole('button', { name: 'Remplacements' }));
    expect(document.getElementById('remplacements')).toHaveFocus();
  });

  // The default preview finds nothing to move. Right after a creation that outcome stays silent,
  // while the same outcome requested from the row's button opens a notice.
  it('une création sans rendez-vous à déplacer : les jours se vident, aucune fenêtre ; le bouton de la ligne le dit ensuite, avec ceux qui restent', async () => {
    montrer();
    const s = await section();
    fireEvent.change(within(s).getByLabelText('Du'), { target: { value: '2026-03-01' } });
    fireEvent.change(within(s).getByLabelText('Au'), { target: { value: '2026-03-01' } });
    fireEvent.click(within(s).getByRole('button', { name: 'Enregistrer le remplacement' }));
    // This call shows that the new line was found again in the store after the save, since the
    // preview is requested with that line's id.
    await waitFor(() => expect(api.remplacements.apercu).toHaveBeenCalled());
    expect(within(s).getByLabelText('Du')).toHaveValue('');
    expect(screen.queryByRole('dialog')).toBeNull();
    // First and last day are equal, so the sentence says « le » one day and not « du … au ».
    expect(s.querySelector('.fin-remplacement-ligne > span')?.textContent).toBe('Prenom2 NOM2 remplace Prenom1 NOM1 le dimanche 1er mars 2026');
    // Still nothing to move, but two appointments stay behind, which adds the second sentence to
    // the notice.
    api.remplacements.apercu.mockResolvedValue({ success: true, data: apercu(0, 2) });
    // With a single row the button keeps its short name; the sentence is added to it from two rows
    // on.
    fireEvent.click(within(s).getByRole('button', { name: 'Réaffecter les rendez-vous' }));
    const info = await screen.findByRole('dialog', { name: 'Réaffecter les rendez-vous' });
    expect(info.textContent).toContain('Aucun rendez-vous de Prenom1 NOM1 à réaffecter le dimanche 1er mars 2026.');
    expect(info.textContent).toContain('2 rendez-vous qui portent déjà une consultation restent à Prenom1 NOM1.');
  });

  // Five lines at most are listed. Out of 7, 2 remain and the plural is used; out of 6, 1 remains
  // in the singular; with exactly 5 the remainder line does not exist, hence null.
  it.each([
    [7, 'et 2 autres'],
    [6, 'et 1 autre'],
    [5, null],
  ])('%s rendez-vous concernés : cinq lignes, puis « %s »', async (n, reste) => {
    lignes = [remplacement(1)];
    api.remplacements.apercu.mockResolvedValue({ success: true, data: apercu(n) });
    montrer();
    fireEvent.click(within(await section()).getByRole('button', { name: 'Réaffecter les rendez-vous' }));
    const fenetre = await screen.findByRole('dialog', { name: 'Réaffecter les rendez-vous' });
    expect(within(fenetre).getAllByRole('listitem')).toHaveLength(5);
    // The first item is id 1, an odd one, so it falls on 2 March; the lower-case fixture names
    // come out in display form.
    expect(within(fenetre).getAllByRole('listitem')[0].textContent).toBe('lundi 2 mars 2026 à 09:30 · Anne DUPONT1');
    expect(fenetre.querySelector('.fin-discret')?.textContent ?? null).toBe(reste);
    // Focus is expected on the button that changes nothing, so a stray Enter key does not reassign
    // anything.
    await waitFor(() => expect(within(fenetre).getByRole('button', { name: 'Annuler' })).toHaveFocus());
    // textContent keeps the non-breaking space before the question mark, so it has to be written
    // in the expected text.
    expect(fenetre.textContent).toContain(`Réaffecter les ${n} rendez-vous de Prenom1 NOM1 du dimanche 1er mars 2026 au lundi 2 mars 2026 à Prenom2 NOM2\u00a0?`);
  });

  it('la liste a changé entre l’aperçu et la confirmation : la fenêtre revient avec la nouvelle liste et l’alerte ; confirmer envoie la nouvelle', async () => {
    lignes = [remplacement(1)];
    // The answers are consumed in order: two appointments when the window opens, then three when
    // the preview is requested again after the refusal.
    api.remplacements.apercu.mockResolvedValueOnce({ success: true, data: apercu(2) }).mockResolvedValueOnce({ success: true, data: apercu(3) });
    api.remplacements.reaffecter.mockResolvedValueOnce({ success: false, error: 'LISTE_PERIMEE' });
    montrer();
    fireEvent.click(within(await section()).getByRole('button', { name: 'Réaffecter les rendez-vous' }));
    const fenetre = await screen.findByRole('dialog', { name: 'Réaffecter les rendez-vous' });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Réaffecter' }));
    // The second click lands while the first send is under way and has to be ignored; the single
    // call checked below depends on the envoi flag being read from the ref.
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Réaffecter' }));
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent("La liste des rendez-vous a changé depuis l'ouverture de cette fenêtre.");
    expect(api.remplacements.reaffecter).toHaveBeenCalledTimes(1);
    expect(within(fenetre).getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Réaffecter' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // calls[1] is the second send. It carries the three appointments of the renewed list, not the
    // two seen at first.
    expect(api.remplacements.reaffecter.mock.calls[1][0].attendus.map((a: { id: number }) => a.id)).toEqual([1, 2, 3]);
    // Only the four compared fields travel; the patient's first and last names stay on the page.
    expect(api.remplacements.reaffecter.mock.calls[1][0].attendus[0]).toEqual({ id: 1, dateHeure: '2026-03-02 09:30:00', praticienId: 1, patientId: 1 });
  });

  it('un changement de praticien déclaré pendant que la fenêtre est ouverte la ferme', async () => {
    lignes = [remplacement(1)];
    api.remplacements.apercu.mockResolvedValue({ success: true, data: apercu(2) });
    montrer();
    fireEvent.click(within(await section()).getByRole('button', { name: 'Réaffecter les rendez-vous' }));
    await screen.findByRole('dialog', { name: 'Réaffecter les rendez-vous' });
    // act lets the effects of the store change run before the assertion. Practitioner 2 is a
    // collaborator, so the section disappears along with its window.
    act(() => declarer(fiche(2), fiche(1), fiche(2), fiche(3)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('une première lecture ratée : l’alerte seule ; le formulaire dès qu’une lecture réussit', async () => {
    // Only the first reading fails; the default answer takes over again for the next one.
    api.remplacements.list.mockResolvedValueOnce({ success: false, error: 'PANNE' });
    montrer();
    const s = await section();
    expect(within(s).getByRole('alert').textContent).toBe("Les remplacements n'ont pas pu être lus\u00a0: rouvrez cette page pour réessayer.");
    // The section shows because there is an error to tell, but the form waits until a list has
    // been read at least once.
    expect(within(s).queryByRole('button', { name: 'Enregistrer le remplacement' })).toBeNull();
    await act(() => useRemplacementStore.getState().charger());
    expect(within(s).getByRole('button', { name: 'Enregistrer le remplacement' })).toBeInTheDocument();
  });

  // The check happens on leaving a field. 5 March precedes 10 March, so the alert appears under «
  // Au »; moving the start to 1 March makes the pair valid, and leaving « Du » clears a message
  // that belongs to the other field.
  it('un dernier jour avant le premier : le message sous « Au » en le quittant ; corriger « Du » et le quitter l’efface', async () => {
    montrer();
    const s = await section();
    fireEvent.change(within(s).getByLabelText('Du'), { target: { value: '2026-03-10' } });
    const au = within(s).getByLabelText('Au');
    fireEvent.change(au, { target: { value: '2026-03-05' } });
    fireEvent.blur(au);
    expect(within(s).getByRole('alert').textContent).toBe('Choisissez une date de fin après le début.');
    const du = within(s).getByLabelText('Du');
    fireEvent.change(du, { target: { value: '2026-03-01' } });
    fireEvent.blur(du);
    expect(within(s).queryByRole('alert')).toBeNull();
  });

  // From two rows on, identical button labels could not be told apart by a screen reader, so the
  // row's sentence completes each name.
  it('plusieurs lignes : les noms accessibles portent la phrase de la ligne', async () => {
    lignes = [remplacement(1), remplacement(2, { debut: '2026-04-01', fin: '2026-04-01' })];
    montrer();
    const s = await section();
    expect(within(s).getByRole('button', { name: 'Supprimer\u00a0: Prenom2 NOM2 remplace Prenom1 NOM1 le mercredi 1er avril 2026' })).toBeInTheDocument();
  });
});
