/*
 * Mounts the patient list page in a memory router over a stubbed bridge, then checks what is
 * shown, what is asked of the bridge and what stays in the list store. Most scenarios follow one
 * path: servir or a direct stub prepares the answers, ouvrir mounts the page, and the test waits
 * for a row or the subtitle before acting. The answers must be in place before mounting, because a
 * bare vi.fn() returns undefined. The list store outlives a mounted page, so it is reset before
 * each test, and some tests fill it beforehand to imitate an earlier visit. The last group calls
 * the text and parameter helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CriteresListePatients } from '../../../shared/canaux/groupes/patients';
import { pontDEssai } from '../../client/pontDEssai';
import { avecFiltres, construireParametres, FILTRES_VIDES, lireFiltresDeNavigation } from '../parametresListe';
import { ecrireBrouillonNote, lireBrouillonNote } from '../brouillonsDossier';
import { reinitialiserListePatients, useListePatientsStore } from '../storeListe';
import { PatientsPage, sousTitreListe } from './PatientsPage';
import { texteInactivite } from './TableauxPatients';
import { type RappelIntersection, simulerIntersections } from '../../utils/intersectionDEssai';

const api = pontDEssai();

/**
 * The page shows this record as "Prénom1 NOM1", which is why the queries below use that casing.
 * Without consultations, it also brings up no warning in the deletion window.
 */
function fiche(id: number) {
  return { id, nom: `nom${id}`, prenom: `prénom${id}`, date_naissance: null, telephone: null, email: null, nb_consultations: 0, derniere_consultation: null };
}

/** Base de n fiches servie par pages, comme le back end. */
function servir(n: number) {
  const toutes = Array.from({ length: n }, (_, i) => fiche(i + 1));
  // Sort and filters are ignored here, so tests about them check the parameters sent, not the
  // order of the rows. With n = 250, offset 200 and limit 100, the slice gives the last 50 records
  // while total stays 250.
  api.patients.list.mockImplementation(async (p: CriteresListePatients = {}) => {
    const debut = p.offset ?? 0;
    const rows = p.limit === undefined ? toutes.slice(debut) : toutes.slice(debut, debut + p.limit);
    return { success: true, data: { rows, total: n } };
  });
  // The ids cover the whole base, not just the loaded page.
  api.patients.listIds.mockResolvedValue({ success: true, data: toutes.map((f) => f.id) });
}

/**
 * Reassigned before each test, so callbacks registered by an earlier page are not called by
 * mistake.
 */
let observes: RappelIntersection[] = [];
beforeEach(() => {
  reinitialiserListePatients();
  // New mocks for each test start their call counts at zero, which the exact counts below rely on.
  // list, listIds and inactifs have no answer yet: each test supplies those it needs.
  api.patients = { list: vi.fn(), listIds: vi.fn(), professions: vi.fn().mockResolvedValue({ success: true, data: [] }), inactifs: vi.fn() };
  api.tags = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  observes = simulerIntersections();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The argument becomes the location state, as if another page had navigated here with filters. The
 * second route is a bare placeholder, enough for a test to read the new pathname after a click on
 * a row.
 */
function ouvrir(etat?: unknown) {
  const routeur = createMemoryRouter(
    [
      { path: '/patients', element: <PatientsPage /> },
      { path: '/patients/:id', element: <p>Dossier</p> },
    ],
    { initialEntries: [{ pathname: '/patients', state: etat }] },
  );
  render(<RouterProvider router={routeur} />);
  return routeur;
}

/**
 * Read again at each call; before the page has rendered it gives undefined, so waitFor simply
 * tries again.
 */
const sousTitre = () => document.querySelector('.page-sous-titre')?.textContent;
/**
 * Plays the marker at the end of the list coming into view. The last registered callback is used
 * because an earlier one may belong to an observer set up for a previous render; act lets the
 * resulting load settle.
 */
const voirRepere = async () => {
  await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
};

describe('liste des patients', () => {
  it('250 fiches : 100 / 250, puis 200, puis 250 et le repère disparaît', async () => {
    servir(250);
    ouvrir();
    await waitFor(() => expect(sousTitre()).toBe('100 / 250 patients'));
    await voirRepere();
    await waitFor(() => expect(sousTitre()).toBe('200 / 250 patients'));
    // The second page starts where the first 100 rows end.
    expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 100, limit: 100 }));
    await voirRepere();
    await waitFor(() => expect(sousTitre()).toBe('250 patients'));
    // With 250 of 250 rows loaded nothing is left to ask for, so the marker must go.
    expect(document.querySelector('.repere-suite')).toBeNull();
  });

  it.each([
    [1, '1 patient'],
    [0, '0 patients'],
  ])('%i fiche(s) : « %s »', async (n, texte) => {
    servir(n);
    ouvrir();
    await waitFor(() => expect(sousTitre()).toBe(texte));
  });

  // The list starts on the name in ascending order, so a single click on that column already
  // reverses it to desc. The other two columns are newly chosen and start at desc.
  it('trier deux fois la même colonne l’inverse ; la dernière consultation commence décroissante ; les coches restent', async () => {
    servir(3);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom1 NOM1' }));
    fireEvent.click(screen.getByRole('button', { name: /Nom \/ Prénom/ }));
    await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ sortKey: 'nom', sortDir: 'desc' })));
    fireEvent.click(await screen.findByRole('button', { name: /Dernière consultation/ }));
    await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ sortKey: 'derniere_consultation', sortDir: 'desc' })));
    fireEvent.click(await screen.findByRole('button', { name: /^Consultations/ }));
    await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ sortKey: 'nb_consultations', sortDir: 'desc' })));
    // The tick set before the three sorts must survive each new reading of the list.
    expect(useListePatientsStore.getState().ids).toEqual([1]);
  });

  it('tout cocher, puis décocher une case avant la réponse : la réponse tardive ne coche rien', async () => {
    servir(3);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    // Will hold the resolve function of the pending promise, so the test decides when the answer
    // arrives.
    let repondre: (v: unknown) => void = () => {};
    // Replaces one call only: the second "Tout sélectionner" below gets the normal answer from
    // servir.
    api.patients.listIds.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom2 NOM2' }));
    await act(async () => repondre({ success: true, data: [1, 2, 3] }));
    // Patient 2 was ticked while the request was pending. Applying the late [1, 2, 3] would
    // overwrite that newer choice, so the selection must stay at [2].
    expect(useListePatientsStore.getState().ids).toEqual([2]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom2 NOM2' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Tout désélectionner' })).toBeChecked());
    expect(screen.getByText('3 patients sélectionnés')).toBeInTheDocument();
  });

  it('une fiche cochée lors d’une visite antérieure et supprimée depuis n’est plus cochée', async () => {
    // Ticked before mounting, as left by an earlier visit. The base then holds ids 1 to 3, so 99
    // has to go and 2 has to stay.
    useListePatientsStore.getState().cocher([2, 99]);
    servir(3);
    ouvrir();
    await waitFor(() => expect(useListePatientsStore.getState().ids).toEqual([2]));
  });

  it('arrivée depuis le tableau de bord avec 6 mois d’inactivité : le filtre posé, le reste remis à zéro', async () => {
    // Leftovers of an earlier visit, each of which differs from the state expected after arriving
    // with a filter.
    useListePatientsStore.setState({ search: 'dupont', ids: [4], sortKey: 'nb_consultations', sortAsc: false });
    servir(2);
    ouvrir({ filtres: { inactifDepuisMois: 6 } });
    await waitFor(() => expect(api.patients.list).toHaveBeenCalledWith(expect.objectContaining({ inactifDepuisMois: 6, sortKey: 'nom', sortDir: 'asc', limit: 100 })));
    expect(screen.getByRole('spinbutton', { name: 'Inactivité depuis' })).toHaveValue(6);
    // Looks at the very first call: the old search must not be sent even once before the reset.
    // The key is absent, not an empty string.
    expect(api.patients.list.mock.calls[0][0]).not.toHaveProperty('search');
    expect(useListePatientsStore.getState().ids).toEqual([]);
  });

  it('F5 tapé dans la recherche relit la liste et les professions', async () => {
    servir(1);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    const appels = api.patients.list.mock.calls.length;
    const recherche = screen.getByLabelText('Recherche');
    // Built by hand to keep a reference and read defaultPrevented afterwards. It must bubble to
    // reach a listener higher up, and be cancelable, otherwise preventDefault would have no
    // effect.
    const evenement = new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true });
    recherche.dispatchEvent(evenement);
    expect(evenement.defaultPrevented).toBe(true);
    await waitFor(() => expect(api.patients.list.mock.calls.length).toBe(appels + 1));
    // One reading on opening, one for F5.
    expect(api.patients.professions).toHaveBeenCalledTimes(2);
  });

  it('la recherche n’est envoyée que 300 ms après la dernière frappe ; vide sans résultat, le texte tapé est repris', async () => {
    servir(0);
    ouvrir();
    await waitFor(() => expect(sousTitre()).toBe('0 patients'));
    const appels = api.patients.list.mock.calls.length;
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'zo' } });
    // Checked right after typing, before the delayed request: the message follows the typed text,
    // not the last search sent.
    expect(screen.getByText('Aucun résultat pour "zo". Essayez une autre recherche.')).toBeInTheDocument();
    // Real timers are used; the default waitFor timeout of one second leaves room for the 300 ms
    // delay.
    await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'zo' })));
    expect(api.patients.list.mock.calls.length).toBe(appels + 1);
  });

  it('un clic sur la ligne ouvre la fiche, pas un clic sur sa case', async () => {
    servir(1);
    const routeur = ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom1 NOM1' }));
    // The checkbox sits inside the clickable row, so its click must not also open the record.
    expect(routeur.state.location.pathname).toBe('/patients');
    fireEvent.click(screen.getByText('Prénom1 NOM1'));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients/1'));
  });

  it.each([
    ['numéro et adresse ordinaires', '06 12 34 56 78', 'a.b@exemple.fr', 'tel:0612345678', 'mailto:a.b@exemple.fr'],
    ['indicatif et adresse qui ajouterait des champs', '+33 6 98 76 54 32', 'x?cc=y@ex.fr&body=z', 'tel:+33698765432', 'mailto:x%3Fcc%3Dy@ex.fr%26body%3Dz'],
    ['numéro sans chiffre : du texte, sans lien', 'inconnu', null, null, null],
  ])('liens d’une ligne, %s', async (_cas, telephone, email, hrefTel, hrefCourriel) => {
    api.patients.list.mockResolvedValue({ success: true, data: { rows: [{ ...fiche(1), telephone, email }], total: 1 } });
    ouvrir();
    // Limits the search to the row, so links elsewhere on the page do not count.
    const ligne = (await screen.findByText('Prénom1 NOM1')).closest('tr') as HTMLElement;
    const liens = within(ligne)
      .queryAllByRole('link')
      .map((a) => a.getAttribute('href'));
    // Null stands for "no link expected", so the last case compares with an empty list.
    expect(liens).toEqual([hrefTel, hrefCourriel].filter((h) => h !== null));
  });

  it('la vue des inactifs : appel, puis bascule ; le retour ne rappelle rien', async () => {
    servir(1);
    // 13 months must read "1 an et 1 mois", and a null last consultation "Jamais".
    api.patients.inactifs.mockResolvedValue({ success: true, data: [{ ...fiche(7), mois_inactivite: 13, derniere_consultation: null }] });
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.click(screen.getByRole('button', { name: 'Patients inactifs' }));
    const tableau = await screen.findByRole('group', { name: 'Tableau des patients inactifs' });
    expect(within(tableau).getByText('1 an et 1 mois')).toHaveClass('texte-danger');
    expect(within(tableau).getByText('Jamais')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tous les patients' }));
    expect(await screen.findByText('Prénom1 NOM1')).toBeInTheDocument();
    // Counted after the return to the full list, so it also proves that going back asked for
    // nothing more.
    expect(api.patients.inactifs).toHaveBeenCalledOnce();
  });

  it('une autre visite : la recherche tapée et le tri restent, la vue des inactifs non', async () => {
    servir(1);
    api.patients.inactifs.mockResolvedValue({ success: true, data: [] });
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'nom1' } });
    fireEvent.click(screen.getByRole('button', { name: /^Consultations/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Patients inactifs' }));
    await screen.findByText('Aucun patient inactif');
    // Unmounts the page but leaves the store alone, so the next ouvrir acts as a second visit in
    // the same session.
    cleanup();
    ouvrir();
    expect(screen.getByRole('button', { name: 'Patients inactifs' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('Recherche')).toHaveValue('nom1');
    // The kept search and sort apply from the first request, which starts again at the first page.
    await waitFor(() => expect(api.patients.list).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'nom1', sortKey: 'nb_consultations', offset: 0 })));
  });

  it('« Réinitialiser » relit la première page, même sans filtre posé', async () => {
    servir(1);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    const appels = api.patients.list.mock.calls.length;
    // Nothing was filtered, so the parameters do not change; the new reading has to come from the
    // click itself.
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    await waitFor(() => expect(api.patients.list.mock.calls.length).toBe(appels + 1));
  });
});

describe('suppression d’une fiche depuis la liste', () => {
  // The text has a no-break space before the colon; the assertion below matches just the part that
  // precedes it.
  const REFUS = "Impossible de supprimer ce patient depuis la liste\u00a0: il a 2 consultations. Ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».";

  it('fiche avec consultations : l’avis d’emblée, « Supprimer » permis, le refus du back end dans la fenêtre', async () => {
    api.patients.list.mockResolvedValue({ success: true, data: { rows: [{ ...fiche(1), nb_consultations: 2 }], total: 1 } });
    api.patients.delete = vi.fn().mockResolvedValue({ success: false, error: REFUS });
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    const fenetre = screen.getByRole('dialog', { name: 'Supprimer le patient' });
    // Shown before any call to delete, from the row's count of 2 consultations. It is a notice,
    // not a block: the button still sends the request.
    expect(within(fenetre).getByText(/Un patient qui a des consultations ne peut pas être supprimé depuis la liste/)).toBeInTheDocument();
    // Searched within the window because the row has a button of the same name.
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Supprimer' }));
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent('Impossible de supprimer ce patient depuis la liste');
    expect(api.patients.delete).toHaveBeenCalledWith(1);
  });

  it('suppression réussie : brouillons jetés, coches vidées, liste et professions relues', async () => {
    servir(2);
    api.patients.delete = vi.fn().mockResolvedValue({ success: true });
    ecrireBrouillonNote(1, { date: '2026-12-31', contenu: 'à finir', editingId: null });
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    // Ticks patient 2 while patient 1 is deleted: the whole selection is expected to be emptied,
    // not just the deleted id.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom2 NOM2' }));
    const appels = api.patients.list.mock.calls.length;
    // The first button belongs to the first row, patient 1, whose draft was written above.
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]);
    expect(screen.queryByText(/Un patient qui a des/)).toBeNull();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lireBrouillonNote(1)).toBeNull();
    expect(useListePatientsStore.getState().ids).toEqual([]);
    await waitFor(() => expect(api.patients.list.mock.calls.length).toBe(appels + 1));
    expect(api.patients.professions).toHaveBeenCalledTimes(2);
  });
});

describe('textes et paramètres de la liste', () => {
  // Months are split by twelve, and a zero part is left out: 30 gives 2 years and 6 months, 12
  // gives just "1 an". 9999 is a marker for no consultation, not a duration; split the same way it
  // would read as 833 years.
  it.each([
    [5, '5 mois'],
    [12, '1 an'],
    [13, '1 an et 1 mois'],
    [30, '2 ans et 6 mois'],
    [9999, 'Jamais consulté'],
  ])('inactivité de %i mois : %s', (mois, texte) => {
    expect(texteInactivite(mois)).toBe(texte);
  });

  it('sous-titre avec groupement des chiffres', () => {
    // Thousands are grouped with a narrow no-break space; an ordinary space would not match.
    expect(sousTitreListe(100, 1250)).toBe('100 / 1\u202f250 patients');
  });

  // Numbers and digit strings are both accepted and come out as text without leading zeros, so
  // '007' gives '7'. Zero, negatives, decimals, 121, padded strings and objects are dropped
  // without an error, as is a state of the wrong shape.
  it.each<[unknown, Record<string, string>]>([
    [{ filtres: { inactifDepuisMois: 12 } }, { inactifDepuisMois: '12' }],
    [{ filtres: { inactifDepuisMois: '12' } }, { inactifDepuisMois: '12' }],
    [{ filtres: { inactifDepuisMois: '007' } }, { inactifDepuisMois: '7' }],
    ...[0, 121, 1.5, ' 6', -3, {}, '6 '].map((v): [unknown, Record<string, string>] => [{ filtres: { inactifDepuisMois: v } }, {}]),
    [null, {}],
    [{ filtres: 'x' }, {}],
  ])('état de navigation %j → %j', (etat, attendu) => {
    expect(lireFiltresDeNavigation(etat)).toEqual(attendu);
  });

  it('champs vides absents, 0 envoyé et compté comme filtre, partie entière, négatif écarté', () => {
    // The profession holds a single space, to show that a blank field counts as empty.
    const base = { search: '', profession: ' ', sport: '', sortKey: 'nom' as const, sortAsc: true };
    expect(construireParametres({ ...base, filtres: FILTRES_VIDES })).toEqual({ sortKey: 'nom', sortDir: 'asc' });
    // '0' must survive as a number even though it is falsy, '12.7' is cut to 12, and '-2' is left
    // out altogether.
    const p = construireParametres({ ...base, filtres: { ...FILTRES_VIDES, ageMin: '0', ageMax: '150', nbConsultMin: '12.7', nbConsultMax: '-2' } });
    expect(p).toMatchObject({ ageMin: 0, ageMax: 150, nbConsultMin: 12 });
    expect(p).not.toHaveProperty('nbConsultMax');
    expect(avecFiltres(p)).toBe(true);
    // A text search is not counted as a filter, and neither is an empty list of tags.
    expect(avecFiltres(construireParametres({ ...base, search: 'x', filtres: { ...FILTRES_VIDES, tagIds: [] } }))).toBe(false);
  });
});
