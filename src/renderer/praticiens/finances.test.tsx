/*
 * Renders the practitioners tab over an in-memory bridge and checks what it shows and which calls
 * it makes about accounts and retrocessions. `poser` fills the practitioner store, the test fills
 * `comptes` and `lignes`, then the tab is rendered. The bridge mocks read and rewrite those two
 * variables, so a write made by the screen shows up in its next read. The bridge is rebuilt before
 * each test, so a reply overridden in one test does not reach the next. The date is fixed because
 * a retrocession counts as finished, in progress or to come by comparison with today.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OngletPraticiens } from './pages/OngletPraticiens';
import { AutourDeLOnglet } from './pages/ongletDEssai';
import { usePraticienStore, type FichePraticien } from '../commun/storePraticiens';
import { useRetrocessionsStore } from '../finances';
import { useSettingsStore } from '../commun/storeReglages';
import type { Retrocession } from '../../shared/finances/retrocessions';

/** Ce que ces essais disent d'un accord. */
type LigneRetrocession = Pick<Retrocession, 'id' | 'payeurId' | 'beneficiaireId' | 'debut' | 'fin'>;
import { fiche } from '../../../tests/fixtures/praticiens/fiche';

// Aujourd'hui : le 15 juin 2026 (seule l'horloge des dates est figée).
const AUJOURDHUI = '2026-06-15';


/**
 * `extra` is spread last, so it wins over the defaults: `compte(2, { profilSocial: null })`
 * empties the profile and keeps the other fields.
 */
const compte = (praticienId: number, extra: Record<string, unknown> = {}) => ({
  praticienId,
  profilSocial: 'micro-cipav',
  cotisationsTaux: null,
  premiereAnnee: 0,
  acreMois: null,
  baremeDate: null,
  autreBase: null,
  autreBas: null,
  autreHaut: null,
  effaceLe: null,
  modifieLe: '2026-01-01 10:00:00',
  ...extra,
});

/**
 * The payer comes before the beneficiary, and both are plain numbers, so swapping them raises no
 * type error. `retro(1, 2, 1, '2025-01-01')` is paid by 2 to 1 and, with `fin` left out, has no
 * end date.
 */
const retro = (id: number, payeurId: number, beneficiaireId: number, debut: string, fin: string | null = null): LigneRetrocession => ({
  id,
  payeurId,
  beneficiaireId,
  debut,
  fin,
});

type Fn = ReturnType<typeof vi.fn>;
/**
 * The mocks look up `comptes` and `lignes` when they are called, so a test may replace either one
 * after the setup has run, as long as it does so before the screen reads it.
 */
let api: Record<string, Record<string, Fn>>;
let comptes: Record<number, ReturnType<typeof compte>>;
let lignes: LigneRetrocession[];

/**
 * `declare` is the practitioner using the application and is not added to the list: pass it again
 * among `fiches` if its sheet must appear. Fiches with `actif` 0 stay in the full list but are
 * left out of `praticiensActifs`.
 */
function poser(declare: FichePraticien, ...fiches: FichePraticien[]) {
  usePraticienStore.setState({
    praticiens: fiches,
    praticiensActifs: fiches.filter((p) => p.actif !== 0),
    praticienActif: declare,
    authenticated: true,
    perimetre: declare.is_principal === 1 ? 'cabinet' : 'comptes',
  });
  // `list` has no reply in the setup. Giving it the same fiches as the store means that a reload
  // finds the same practitioners instead of `undefined`.
  api.praticiens.list.mockResolvedValue({ success: true, data: fiches });
}

beforeEach(() => {
  // Timers stay real because `findBy…` and `waitFor` need them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 5 is June. Noon leaves the day at the 15th in UTC too for time
  // zones less than twelve hours away.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  comptes = {};
  lignes = [];
  api = {
    praticiens: {
      list: vi.fn(),
      archive: vi.fn(async () => ({ success: true })),
      delete: vi.fn(async () => ({ success: true })),
      verifyPassword: vi.fn(async () => ({ success: true, data: true })),
      etatImages: vi.fn(async () => ({ success: true, data: { signature: { presente: false }, tampon: { presente: false } } })),
      image: vi.fn(async () => ({ success: true, data: null })),
    },
    session: { declarerPraticien: vi.fn(async () => ({ success: true, data: { perimetre: 'cabinet' } })) },
    comptesFinanciers: {
      lire: vi.fn(async (id: number) => (comptes[id] ? { success: true, data: comptes[id] } : { success: false, error: 'Praticien introuvable' })),
      effacer: vi.fn(async (id: number) => {
        // The erased account replaces the stored one, so a later `lire` returns it with no profile
        // and with its erasure date.
        comptes[id] = compte(id, { profilSocial: null, effaceLe: `${AUJOURDHUI} 12:00:00` });
        return { success: true, data: comptes[id] };
      }),
    },
    retrocessions: {
      lister: vi.fn(async () => ({ success: true, data: lignes.map((l) => ({ ...l })) })),
      modifier: vi.fn(async (id: number, patch: { fin: string }) => {
        // Builds a new array in which the matching row alone gets the new end date; the next
        // `lister` therefore shows the retrocession as stopped.
        lignes = lignes.map((l) => (l.id === id ? { ...l, fin: patch.fin } : l));
        return { success: true };
      }),
    },
  };
  (globalThis as { api?: unknown }).api = api;
  // The store lives at module level and outlasts a test. Without this reset, `lu` could still be
  // true from the previous test and a wait on it would pass before the new list is read.
  useRetrocessionsStore.setState({ lignes: [], lu: false, erreur: null });
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { api?: unknown }).api;
});

/**
 * The same buttons can appear on several sheets, so queries are narrowed to the group that carries
 * the practitioner's name.
 */
const feuille = (nom: string) => screen.findByRole('group', { name: `Praticien ${nom}` });

describe('résumé des réglages financiers', () => {
  // On 15 June 2026, row 2 is finished (31 January) and drops out; row 3 counts although it starts
  // in September. Rows 1 and 3 remain, and both involve practitioners 1 and 2, hence « 2
  // rétrocessions » on each sheet.
  it('profil, rétrocessions qui ne sont pas finies et lien « Voir » pour le principal', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    // Account 2 has `autreBas` at 30, above `autreHaut` at 10, and its summary is expected to read
    // « à compléter ».
    comptes = { 1: compte(1), 2: compte(2, { profilSocial: 'autre', autreBase: 'ca', autreBas: 30, autreHaut: 10 }) };
    lignes = [retro(1, 2, 1, '2025-01-01'), retro(2, 2, 1, '2025-01-01', '2026-01-31'), retro(3, 1, 2, '2026-09-01')];
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const s1 = await feuille('Prenom1 NOM1');
    // `textContent` is compared exactly because `toHaveTextContent` normalises white space and
    // would not tell a no-break space from an ordinary one.
    expect((await within(s1).findByText(/^Profil social/)).textContent).toBe('Profil social\u00a0: Micro-BNC, Cipav · 2 rétrocessions · Voir');
    expect(within(s1).getByRole('link', { name: 'Voir' })).toHaveAttribute('href', '#/settings?tab=cabinet&compte=1#charges-et-cotisations');
    const s2 = await feuille('Prenom2 NOM2');
    expect((await within(s2).findByText(/^Profil social/)).textContent).toBe('Profil social\u00a0: Autre, à compléter · 2 rétrocessions · Voir');
  });

  it('une seule fiche : pas de décompte des rétrocessions, liste jamais lue', async () => {
    const a = fiche(1);
    poser(a, a);
    comptes = { 1: compte(1, { profilSocial: null }) };
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    expect((await screen.findByText(/^Profil social/)).textContent).toBe('Profil social\u00a0: à compléter · Voir');
    // Checked once the summary is on screen, so the absence of a call is not just a matter of
    // looking too early.
    expect(api.retrocessions.lister).not.toHaveBeenCalled();
  });

  // `comptes` stays empty here, so the read of account 2 gets the refusal.
  it('un collaborateur ne lit que son propre compte ; une lecture refusée ne montre rien', async () => {
    const b = fiche(2);
    poser(b, fiche(1), b);
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    await feuille('Prenom2 NOM2');
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalled());
    // Comparing the whole list of calls shows both that account 1 was not requested and that
    // account 2 was read once.
    expect(api.comptesFinanciers.lire.mock.calls).toEqual([[2]]);
    expect(screen.queryByText(/Profil social/)).toBeNull();
  });
});

describe('effacer les réglages financiers d’un ancien praticien', () => {
  // Renders the tab with practitioner 2 archived and opens the erase dialog. `lignes` must be set
  // before the call, while a special reply from `effacer` can be set after it, since nothing is
  // erased until the dialog's button is clicked.
  const ouvrir = async () => {
    const a = fiche(1);
    poser(a, a, fiche(2, { actif: 0 }));
    comptes = { 1: compte(1), 2: compte(2) };
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const s2 = await feuille('Prenom2 NOM2');
    fireEvent.click(await within(s2).findByRole('button', { name: 'Effacer ses réglages financiers' }));
    return { s2, dialogue: await screen.findByRole('dialog', { name: 'Effacer les réglages financiers' }) };
  };

  it('deux rétrocessions en cours : les arrêter d’abord, puis « Effacer » ; le résumé dit l’effacement', async () => {
    // Both rows are in progress on 15 June 2026: the first has no end, the second runs until 31
    // December.
    lignes = [retro(1, 2, 1, '2025-01-01'), retro(2, 2, 1, '2026-01-01', '2026-12-31')];
    const { s2, dialogue } = await ouvrir();
    expect(within(dialogue).getByRole('note')).toHaveTextContent("Prenom2 NOM2 a encore 2 rétrocessions en cours. Arrêtez-les d'abord.");
    expect(within(dialogue).queryByRole('button', { name: 'Effacer' })).toBeNull();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Arrêter ses rétrocessions' }));
    // Le bouton paraît dès la liste relue, encore occupé le temps que l'arrêt finisse : un clic ne compte qu'ensuite.
    const effacer = await within(dialogue).findByRole('button', { name: 'Effacer' });
    await waitFor(() => expect(effacer).toBeEnabled());
    fireEvent.click(effacer);
    // One call per row, in list order. Row 2 already had an end date, which is brought forward
    // from 31 December to today.
    expect(api.retrocessions.modifier.mock.calls).toEqual([
      [1, { fin: AUJOURDHUI }],
      [2, { fin: AUJOURDHUI }],
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.comptesFinanciers.effacer).toHaveBeenCalledWith(2);
    expect(await within(s2).findByText(/Réglages financiers effacés/)).toBeInTheDocument();
    expect(within(s2).queryByRole('button', { name: 'Effacer ses réglages financiers' })).toBeNull();
    // La page des paramètres montre « Enregistré » tant que la marque des réglages est posée.
    expect(useSettingsStore.getState().saved).toBe(true);
  });

  // The start, 1 July, is after today, so there is nothing to stop and the note asks for a
  // deletion instead. Practitioner 2 is the beneficiary here, which shows that the block applies
  // on that side too.
  it('une seule rétrocession à venir : l’avertissement, et aucun bouton d’action', async () => {
    lignes = [retro(1, 1, 2, '2026-07-01')];
    const { dialogue } = await ouvrir();
    expect(within(dialogue).getByRole('note').textContent).toContain(
      "Prenom2 NOM2 a une rétrocession à venir\u00a0: supprimez-la d'abord, dans la section « Rétrocessions ».",
    );
    // Buttons without text are dropped before the comparison.
    expect(within(dialogue).getAllByRole('button').map((b) => b.textContent).filter(Boolean)).toEqual(['Annuler']);
  });

  // `lignes` is empty, so the dialog offers « Effacer » at once. The second read returns an empty
  // list as well: the count of 1 in the note therefore comes from the refusal, not from the list.
  it('le back end voit une rétrocession ouverte que la liste ne montre pas : la liste est relue et l’arrêt proposé', async () => {
    const { dialogue } = await ouvrir();
    // Counted after opening, so that the final check measures just the read caused by the refusal.
    const lectures = api.retrocessions.lister.mock.calls.length;
    api.comptesFinanciers.effacer.mockResolvedValueOnce({ success: false, error: 'RETROCESSIONS_OUVERTES' });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Effacer' }));
    expect(await within(dialogue).findByRole('button', { name: 'Arrêter sa rétrocession' })).toBeInTheDocument();
    expect(within(dialogue).getByRole('note')).toHaveTextContent("Prenom2 NOM2 a encore 1 rétrocession en cours. Arrêtez-la d'abord.");
    expect(api.retrocessions.lister.mock.calls.length).toBe(lectures + 1);
  });

  // A known code has its own sentence; a refusal without a code and a missing reply share the
  // general one.
  it.each([
    [{ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }, "Seul le praticien principal efface les réglages financiers d'un ancien praticien."],
    [{ success: false }, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
    [undefined, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
  ])('un refus (%j) est montré, la fenêtre reste ouverte et rien n’est marqué effacé', async (reponse, texte) => {
    const { s2, dialogue } = await ouvrir();
    // The cast lets the table include `undefined`, which the type of the mock does not accept.
    api.comptesFinanciers.effacer.mockResolvedValueOnce(reponse as never);
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Effacer' }));
    expect((await within(dialogue).findByRole('alert')).textContent).toBe(texte);
    expect(screen.getByRole('dialog', { name: 'Effacer les réglages financiers' })).toBeInTheDocument();
    expect(within(s2).queryByText(/Réglages financiers effacés/)).toBeNull();
  });
});

describe('restaurer un ancien praticien', () => {
  it('relit son compte : « Réglages financiers effacés » s’en va', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2, { actif: 0 }));
    comptes = { 1: compte(1), 2: compte(2, { profilSocial: null, effaceLe: '2026-05-01 10:00:00' }) };
    // `reactivate` is not part of the common bridge. It also clears the erasure date in `comptes`,
    // so the sheet can show the new state only by reading the account again.
    api.praticiens.reactivate = vi.fn(async () => {
      comptes[2] = compte(2, { profilSocial: null });
      return { success: true };
    });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const s2 = await feuille('Prenom2 NOM2');
    // Seeing the mark first gives meaning to its absence at the end.
    expect(await within(s2).findByText(/Réglages financiers effacés/)).toBeInTheDocument();
    expect(within(s2).queryByRole('button', { name: 'Effacer ses réglages financiers' })).toBeNull();
    fireEvent.click(within(s2).getByRole('button', { name: 'Restaurer' }));
    fireEvent.click(within(s2).getByRole('button', { name: 'Oui' }));
    expect(await within(s2).findByText(/^Profil social.*à compléter/)).toBeInTheDocument();
    expect(within(s2).queryByText(/Réglages financiers effacés/)).toBeNull();
  });
});

describe('archiver un praticien qui a des rétrocessions', () => {
  it('« Arrêter puis archiver » arrête à la date du jour, puis archive', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    lignes = [retro(1, 2, 1, '2025-01-01')];
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    // The list decides between the dialog and the inline confirmation, so it must have been read
    // before the click on « Archiver ».
    await waitFor(() => expect(useRetrocessionsStore.getState().lu).toBe(true));
    fireEvent.click(within(await feuille('Prenom2 NOM2')).getByRole('button', { name: 'Archiver' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Archiver Prenom2 NOM2' });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Arrêter puis archiver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.retrocessions.modifier).toHaveBeenCalledWith(1, { fin: AUJOURDHUI });
    expect(api.praticiens.archive).toHaveBeenCalledWith(2);
  });

  it('un arrêt refusé est montré, rien n’est archivé, la fenêtre reste ouverte', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    lignes = [retro(1, 2, 1, '2025-01-01')];
    // The refusal holds for one call and waits until the dialog tries to stop the retrocession.
    api.retrocessions.modifier.mockResolvedValueOnce({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    await waitFor(() => expect(useRetrocessionsStore.getState().lu).toBe(true));
    fireEvent.click(within(await feuille('Prenom2 NOM2')).getByRole('button', { name: 'Archiver' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Archiver Prenom2 NOM2' });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Arrêter puis archiver' }));
    expect(await within(dialogue).findByRole('alert')).toHaveTextContent('Seul le praticien principal ajoute ou change une rétrocession.');
    // The alert has already appeared, so the stop has failed by now: archiving must depend on its
    // success.
    expect(api.praticiens.archive).not.toHaveBeenCalled();
  });

  // When the list cannot be read, the tab has no retrocession to present, so the dialog gives way
  // to the plain question on the sheet.
  it('liste illisible : « Archiver » passe par la confirmation en ligne', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    api.retrocessions.lister.mockResolvedValue({ success: false, error: 'ERREUR' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    await waitFor(() => expect(useRetrocessionsStore.getState().erreur).not.toBeNull());
    const s2 = await feuille('Prenom2 NOM2');
    fireEvent.click(within(s2).getByRole('button', { name: 'Archiver' }));
    expect(within(s2).getByText(/^Confirmer \?/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('suppression refusée pour une rétrocession : « Archiver à la place » ouvre la fenêtre sans redemander le mot de passe', async () => {
    // The password on the declared practitioner is what makes the deletion ask for one.
    const a = fiche(1, { a_un_mot_de_passe: true });
    poser(a, a, fiche(2));
    lignes = [retro(1, 2, 1, '2025-01-01')];
    api.praticiens.delete.mockResolvedValue({ success: false, error: 'PRATICIEN_A_UNE_RETROCESSION' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    await waitFor(() => expect(useRetrocessionsStore.getState().lu).toBe(true));
    const s2 = await feuille('Prenom2 NOM2');
    fireEvent.click(within(s2).getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(s2).getByRole('button', { name: 'Oui' }));
    const verif = await screen.findByRole('dialog');
    fireEvent.change(within(verif).getByLabelText('Mot de passe'), { target: { value: 'secret1' } });
    fireEvent.click(within(verif).getByRole('button', { name: 'Confirmer' }));
    expect((await within(s2).findByRole('alert')).textContent).toContain("Prenom2 NOM2 a une rétrocession\u00a0: arrêtez-la ou supprimez-la d'abord.");
    fireEvent.click(within(s2).getByRole('button', { name: 'Archiver à la place' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Archiver Prenom2 NOM2' });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Archiver sans arrêter' }));
    await waitFor(() => expect(api.praticiens.archive).toHaveBeenCalledWith(2));
    // One check covers both acts: the password accepted for the refused deletion still holds for
    // the archiving that replaces it.
    expect(api.praticiens.verifyPassword).toHaveBeenCalledTimes(1);
    // « Archiver sans arrêter » leaves the retrocession without an end date.
    expect(api.retrocessions.modifier).not.toHaveBeenCalled();
  });
});
