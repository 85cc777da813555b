/*
 * Drives the new-session page inside a memory router with a fake bridge, and checks what reaches
 * the creation call, which address the router ends on and what the screen shows. Tests install the
 * bridge answers with servir, mount the page with ouvrir, then type, click or press Ctrl+S and
 * wait a tour so that pending promises settle before the assertions. Settings, patient,
 * practitioner and history live in shared module-level stores: beforeEach seeds or clears three of
 * them and afterEach resets the practitioner. Unless a test supplies its own create, the creation
 * stays pending until resoudre is called, which lets a test act in the middle of a save.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { usePatientsStore } from '../../patients/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { enregistrerCompteRendu, enregistrerPanneau } from '../../shell/slots';
import { useHistoryStore } from '../../commun/storeHistorique';
import { messageMaximum } from '../../kit/montant';
import { MESSAGE_DATE_HEURE } from '../editeur/enregistrementSeance';
import { NouvelleConsultationPage } from './NouvelleConsultationPage';

// Vitest hoists this call above the imports, so the page receives the stub. The button calls
// onModifier with no argument, so the patient window opens without a designated field.
vi.mock('../composants/BandeauPatientConsultation', () => ({
  BandeauPatientConsultation: (p: { onModifier: () => void }) => (
    <button type="button" onClick={() => p.onModifier()}>
      Bandeau
    </button>
  ),
}));

const api = pontDEssai();

// Le champ à mentions tient ici dans une zone de texte simple.
enregistrerCompteRendu((p) => (
  <label>
    {typeof p.label === 'string' ? p.label : null}
    <textarea
      value={String(p.value ?? '')}
      placeholder={typeof p.placeholder === 'string' ? p.placeholder : undefined}
      onChange={(e) => (p.onChange as (v: string) => void)(e.target.value)}
    />
  </label>
));

// Le squelette tient dans un bouton qui choisit une zone avec la deuxième technique du cycle.
enregistrerPanneau('SkeletonZoneSelector', async () => ({
  // One click selects a single zone with the second technique of the cycle. The toggle tests at
  // the end rely on it being the second: a result equal to the first technique then proves that
  // the clicked choice was not simply kept.
  default: (p: Record<string, unknown>) => (
    <button type="button" onClick={() => (p.onChange as (z: string[], t: Record<string, string>) => void)(['face::L4::centre'], { 'face::L4::centre': getTechniqueCycle()[1] })}>
      Zone L4
    </button>
  ),
}));

const SEANCE = { id: 77, patient_id: 5, motif_principal: 'Lombalgie', updated_at: '2026-06-10 14:31:00', statut_facture: 'non_facturee', rdv_id: null, praticien_id: 2 };

/**
 * Installs the bridge channels for sessions and appointments. The default create returns a promise
 * that stays pending, and resoudre is bound to it only once create has been called; called
 * earlier, it does nothing.
 */
function servir(e: { create?: () => unknown; list?: () => unknown } = {}) {
  let resoudre: (v: unknown) => void = () => {};
  const create = vi.fn<(charge: unknown) => unknown>(e.create ?? (() => new Promise((r) => (resoudre = r))));
  api.consultations = { create, list: vi.fn(e.list ?? (async () => ({ success: true, data: [] }))) };
  api.rendezVous = { list: vi.fn(async () => ({ success: true, data: [] })) };
  // The wrapper looks up the variable when it is called. Returning resoudre itself would hand out
  // the initial empty function, since the real resolver is assigned later, inside create.
  return { create, resoudre: (v: unknown) => resoudre(v) };
}

/**
 * Mounts the page for patient 5, the id that the seeded patient also carries. The two other routes
 * are placeholders, enough to read the address after a navigation. The router is returned for that
 * purpose.
 */
async function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/nouvelle-consultation', element: <NouvelleConsultationPage /> },
      { path: '/consultations/:id', element: <p>Vue de lecture</p> },
      { path: '/patients/:id', element: <p>Fiche du patient</p> },
    ],
    { initialEntries: ['/nouvelle-consultation?patient_id=5'] },
  );
  render(<RouterProvider router={routeur} />);
  // Lets the promises started by the opening effects settle inside act, so that a test begins on a
  // stable screen.
  await act(async () => {});
  return routeur;
}

/**
 * The first of January two years back gives an age of exactly 2 on whatever day the tests run:
 * during 2030 it yields 2028-01-01. A fixed birth date would end up leaving the pediatric range.
 */
const deuxAns = () => {
  const d = new Date();
  return `${d.getFullYear() - 2}-01-01`;
};
/**
 * The key is sent to the focused element, or to the body without one, and bubbles up from there
 * like a real keystroke.
 */
const ctrlS = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 's', ctrlKey: true });
const tour = () => act(async () => {});

// Reseeds the shared stores. fetchSettings and fetchPatient become empty functions because the
// page calls both on opening, and a real read could replace the values seeded here. setState
// merges at the top level only: a test that passes its own settings replaces the whole object,
// which is why those that need the 55 repeat tarif_defaut.
beforeEach(() => {
  useHistoryStore.getState().clear();
  useSettingsStore.setState({ fetchSettings: async () => {}, settings: { tarif_defaut: 55 } });
  usePatientsStore.setState({
    fetchPatient: async () => {},
    selectedPatient: { id: 5, nom: 'Durand', prenom: 'Marie', date_naissance: '1980-01-01' } as never,
  });
});
// The practitioner store outlives a test: an id left declared would be picked up by the next page
// opened and sent in its creation.
afterEach(() => {
  vi.restoreAllMocks();
  usePraticienStore.setState({ praticienActif: null, authenticated: false });
});

/**
 * Keeps id 5, because the page ignores a selected patient whose id differs from the one in the
 * address. To be called before ouvrir, so that the page opens on the child.
 */
const enfant = () => usePatientsStore.setState({ selectedPatient: { id: 5, nom: 'Durand', prenom: 'Léo', date_naissance: deuxAns() } as never });
const tarifAffiche = () => (screen.getByLabelText(/Tarif/) as HTMLInputElement).value;
const cliquer = (nom: string) => fireEvent.click(screen.getByRole('button', { name: nom }));

describe('NouvelleConsultationPage', () => {
  it('Ctrl+S deux fois : une seule création, la vue de lecture remplace la page et l’annulation l’y attend', async () => {
    // No create is passed, so the first save stays pending and the second Ctrl+S really falls in
    // the middle of it.
    const { create, resoudre } = servir();
    const routeur = await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de/), { target: { value: 'Lombalgie' } });
    ctrlS();
    // Needed before anything can be resolved: the save first awaits the day's appointments and
    // calls create only afterwards.
    await tour();
    ctrlS();
    await tour();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ patient_id: 5, tarif: 55, mode_consultation: 'adulte', motif_principal: 'Lombalgie' });
    // Until this point the second Ctrl+S was stopped by the enCours flag in the store's memory.
    // Once the answer arrives, dejaCree takes over and blocks any further creation from this page.
    await act(async () => resoudre({ success: true, data: SEANCE }));
    await tour();
    expect(routeur.state.location.pathname).toBe('/consultations/77');
    ctrlS();
    await tour();
    expect(create).toHaveBeenCalledTimes(1);
    // Le cadre vide la pile au changement d'adresse : la commande est posée juste après.
    act(() => useHistoryStore.getState().clear());
    // The command must appear after the clearing above, and only once. Its description ends with
    // the motive and the patient's name, with a non-breaking space before the colon.
    expect(useHistoryStore.getState().stack.map((c) => c.description)).toEqual([expect.stringMatching(/créée\u00a0: Lombalgie \(Marie DURAND\)$/)]);
  });

  it('une relecture de la liste manquée après la création ne fait pas un échec', async () => {
    // The creation succeeds while every read of the session list rejects. If that rejection came
    // out of createConsultation, creer would take it for a refusal, return null, and the page
    // would stay on screen with an error.
    servir({ create: async () => ({ success: true, data: SEANCE }), list: async () => Promise.reject(new Error('réseau')) });
    const routeur = await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de/), { target: { value: 'Lombalgie' } });
    ctrlS();
    await tour();
    await tour();
    expect(routeur.state.location.pathname).toBe('/consultations/77');
  });

  it.each([
    ['une date vidée', { date: '' }, MESSAGE_DATE_HEURE],
    ['un tarif au-delà de 10 000 €', { tarif: '10000,01' }, messageMaximum(10000)],
  ] as [string, { date?: string; tarif?: string }, string][])('%s : rien ne part, le message est sur le champ', async (_nom, saisie, message) => {
    const { create } = servir();
    await ouvrir();
    // Compared with undefined rather than tested for truth, because the empty string is itself the
    // value under test in the first row.
    if (saisie.date !== undefined) fireEvent.change(screen.getByLabelText(/Date et heure/), { target: { value: saisie.date } });
    if (saisie.tarif !== undefined) fireEvent.change(screen.getByLabelText(/Tarif/), { target: { value: saisie.tarif } });
    ctrlS();
    await tour();
    // preparer returns null as soon as the form is incomplete or the rate is rejected, so the save
    // stops before the bridge. The rate of the second row exceeds the limit by one cent.
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('le tarif le plus haut est accepté', async () => {
    const { create } = servir();
    await ouvrir();
    // The bound is inclusive: 10000 passes where 10000,01 is refused. No motive is typed either,
    // which shows that the creation does not require one.
    fireEvent.change(screen.getByLabelText(/Tarif/), { target: { value: '10000' } });
    ctrlS();
    await tour();
    expect(create.mock.calls[0][0]).toMatchObject({ tarif: 10000 });
  });

  it('un refus du back end s’affiche au pied de la carte et la saisie reste', async () => {
    servir({ create: async () => ({ success: false, error: 'Patient introuvable' }) });
    const routeur = await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de/), { target: { value: 'Lombalgie' } });
    ctrlS();
    await tour();
    expect(routeur.state.location.pathname).toBe('/nouvelle-consultation');
    // Only the presence of a message is checked, not its wording. The refusal goes through the
    // catch in creer, which fills errors.save and leaves the form alone, hence the motive still
    // present below.
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect((screen.getByLabelText(/Motif de/) as HTMLInputElement).value).toBe('Lombalgie');
  });

  it('un refus de la fiche du patient s’affiche dans sa fenêtre, restée ouverte', async () => {
    servir();
    // The refusal makes sauvegarderPatientNouvelle skip the line that closes the window; it stores
    // a sentence in refusPatient instead.
    api.patients = { update: vi.fn(async () => ({ success: false, error: 'Fiche verrouillée' })) };
    await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Bandeau' }));
    const fenetre = screen.getByRole('dialog');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    await tour();
    expect(api.patients.update).toHaveBeenCalledTimes(1);
    // The dialog is looked up again, which proves that it is still open. The final dot in the
    // pattern requires at least one character of explanation after the colon.
    expect(within(screen.getByRole('dialog')).getByRole('alert').textContent).toMatch(/^La fiche du patient n'a pas pu être enregistrée\u00a0: ./);
  });

  it.each([
    ['adulte', null, 'Histoire de la douleur', { mode_consultation: 'adulte', anamnese: { histoire: 'Chute', douleur: '', facteurs: '', traitements: '' } }],
    ['pédiatrique', 'Pédiatrique ?', /\(parents\)$/, { mode_consultation: 'pediatrique', anamnese: expect.objectContaining({ motif_parental: 'Chute', developpement: '' }) }],
    ['libre', 'Saisie libre ?', null, { mode_consultation: 'libre', anamnese: {}, zones_traitees: [], compte_rendu: 'Chute' }],
  ] as const)('mode %s : la séance enregistrée porte ce que le mode montre', async (_nom, bouton, champ, attendu) => {
    const { create } = servir();
    // Un enfant de deux ans : la bascule pédiatrique lui est offerte.
    if (attendu.mode_consultation === 'pediatrique') usePatientsStore.setState({ selectedPatient: { id: 5, nom: 'Durand', prenom: 'Léo', date_naissance: deuxAns() } as never });
    await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de /), { target: { value: 'Lombalgie' } });
    if (bouton) fireEvent.click(screen.getByRole('button', { name: bouton }));
    // Free entry has no labelled field in the table, so its single text area is found by its
    // placeholder.
    const zone = champ ? screen.getByLabelText(champ) : screen.getByPlaceholderText(/^Anamnèse, examen clinique/);
    fireEvent.change(zone, { target: { value: 'Chute' } });
    ctrlS();
    await tour();
    expect(create).toHaveBeenCalledTimes(1);
    // toMatchObject compares just the listed properties, so each row states what its mode must
    // send and leaves the rest of the payload free.
    expect(create.mock.calls[0][0]).toMatchObject(attendu);
  });

  it('« Retour » pendant l’enregistrement silencieux est ignoré : une seule séance', async () => {
    const { create, resoudre } = servir();
    const routeur = await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de /), { target: { value: 'Lombalgie' } });
    const retour = screen.getByRole('button', { name: 'Retour' });
    // The first click starts the silent creation and sets enCours. The second click and Ctrl+S
    // both return at once on that flag, otherwise the same entry would be created up to three
    // times.
    fireEvent.click(retour);
    await tour();
    fireEvent.click(retour);
    ctrlS();
    await tour();
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => resoudre({ success: true, data: SEANCE }));
    await tour();
    // Checks that the page has been left, not where to: the destination depends on useSmartBack.
    expect(routeur.state.location.pathname).not.toBe('/nouvelle-consultation');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('la bascule pédiatrique n’est offerte qu’à un patient en âge', async () => {
    servir();
    await ouvrir();
    // queryByRole returns null when nothing matches, where getByRole would throw. The seeded
    // patient, born in 1980, is well past the pediatric age.
    expect(screen.queryByRole('button', { name: 'Pédiatrique ?' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Saisie libre ?' })).toBeTruthy();
  });

  it('un motif qui est une clé des tarifs par motif donne son tarif, même après un tarif tapé', async () => {
    const { create } = servir();
    useSettingsStore.setState({ settings: { tarif_defaut: 55, tarifs_par_motif: { Bilan: 70 } } });
    await ouvrir();
    // The rate goes from 55 on opening to 40 when typed, then to 70 because the motive "Bilan" is
    // a key of tarifs_par_motif. The order matters: the motive has to change after the rate was
    // typed.
    fireEvent.change(screen.getByLabelText(/Tarif/), { target: { value: '40' } });
    fireEvent.change(screen.getByLabelText(/Motif de /), { target: { value: 'Bilan' } });
    ctrlS();
    await tour();
    expect(create.mock.calls[0][0]).toMatchObject({ tarif: 70 });
  });

  // Le tarif suit le mode tant que le règlement ne le fige pas (« Réglé » ou une ligne à montant).
  it.each([
    ['rien de réglé', '40', () => {}],
    ['« Réglé »', '55', () => cliquer('Réglé')],
    ['« Réglé » puis « En attente » (lignes mises de côté)', '40', () => (cliquer('Réglé'), cliquer('En attente'))],
    ['« Offert »', '40', () => cliquer('Offert')],
    ['un tarif tapé', '48', () => fireEvent.change(screen.getByLabelText(/Tarif/), { target: { value: '48' } })],
  ] as [string, string, () => void][])('bascule pédiatrique après %s : tarif %s', async (_nom, attendu, geste) => {
    servir();
    enfant();
    useSettingsStore.setState({ settings: { tarif_defaut: 55, tarif_pediatrique: 40 } });
    await ouvrir();
    // The child's page opens at the adult rate, so a final 40 can only come from the switch to
    // pediatric mode.
    expect(tarifAffiche()).toBe('55');
    // Runs before the switch. Going back to « En attente » frees the rate again (40), « Réglé »
    // holds it at 55, and a typed 48 is not overwritten by the mode's rate.
    geste();
    await tour();
    cliquer('Pédiatrique ?');
    await tour();
    expect(tarifAffiche()).toBe(attendu);
  });

  it.each([
    ['« Réglé »', ['Réglé'], { statut_reglement: 'regle', reglements: [{ montant: 55 }] }, false],
    ['« Réglé » puis « En attente »', ['Réglé', 'En attente'], { statut_reglement: 'en_attente' }, true],
    ['« Réglé », « En attente », puis « Réglé »', ['Réglé', 'En attente', 'Réglé'], { statut_reglement: 'regle', reglements: [{ montant: 55 }] }, false],
  ] as [string, string[], object, boolean][])('règlement %s : ce qui part avec la création', async (_nom, boutons, attendu, prevuMontre) => {
    const { create } = servir();
    await ouvrir();
    fireEvent.change(screen.getByLabelText(/Motif de /), { target: { value: 'Lombalgie' } });
    // A tour separates the clicks so that each button acts on the state left by the previous one.
    // In the third row, the 55 line set aside by « En attente » must come back with the second «
    // Réglé ».
    for (const b of boutons) {
      cliquer(b);
      await tour();
    }
    expect(screen.queryByLabelText(/^Paiement prévu par/) !== null).toBe(prevuMontre);
    ctrlS();
    await tour();
    const charge = create.mock.calls[0][0] as Record<string, unknown>;
    expect(charge).toMatchObject({ tarif: 55, ...attendu });
    // Rows that expect no payment lines accept either a missing property or an empty list; a line
    // set aside must not leave with the creation.
    if (!('reglements' in attendu)) expect(charge.reglements ?? []).toEqual([]);
  });

  // Le praticien de la séance : celui déclaré à l'ouverture, sinon le premier déclaré ensuite ;
  // un id gardé d'avant le rechargement ne compte pas tant que la connexion n'est pas faite.
  it.each([
    ['déclaré à l’ouverture, puis changé', { praticienActif: { id: 2 }, authenticated: true }, [{ praticienActif: { id: 3 } }], 2],
    ['id gardé, puis un autre choisi à la connexion', { praticienActif: { id: 9 }, authenticated: false }, [{ praticienActif: { id: 3 } }, { authenticated: true }, { praticienActif: { id: 4 } }], 3],
    ['aucun, puis déclaré', { praticienActif: null, authenticated: true }, [{ praticienActif: { id: 4 } }, { praticienActif: { id: 5 } }], 4],
    ['jamais déclaré', { praticienActif: { id: 9 }, authenticated: false }, [], null],
  ] as [string, object, object[], number | null][])('praticien : %s', async (_nom, depart, suite, attendu) => {
    const { create } = servir();
    // Set before the page is mounted, since the practitioner present at opening takes precedence
    // over later ones.
    usePraticienStore.setState(depart as never);
    await ouvrir();
    // Each step gets its own act, so the subscription sees the states one by one. Second row: 9
    // then 3 are ignored while not authenticated, the login makes 3 count, the subscription stops,
    // and 4 comes too late.
    for (const etape of suite) act(() => usePraticienStore.setState(etape as never));
    fireEvent.change(screen.getByLabelText(/Motif de /), { target: { value: 'Lombalgie' } });
    ctrlS();
    await tour();
    expect(create.mock.calls[0][0]).toMatchObject({ praticien_id: attendu });
  });

  // Chaque choix de mode à la main est retenu dans la tranche d'âge du patient.
  it.each([
    ['« Saisie libre ? »', false, ['Saisie libre ?'], [['adulte', 'libre']]],
    ['« Saisie libre » en sortant', false, ['Saisie libre ?', 'Saisie libre'], [['adulte', 'libre'], ['adulte', 'adulte']]],
    ['la bascule pour un enfant', true, ['Pédiatrique ?', 'Pédiatrique'], [['pediatrique', 'pediatrique'], ['pediatrique', 'adulte']]],
  ] as [string, boolean, string[], [string, string][]][])('%s retient le mode', async (_nom, petit, boutons, attendu) => {
    servir();
    if (petit) enfant();
    const retenir = vi.fn(async () => {});
    // Replaces the settings action, so that the choice is recorded by the mock instead of being
    // saved.
    useSettingsStore.setState({ setModeConsultationDefaut: retenir });
    await ouvrir();
    for (const b of boutons) {
      // Names given as strings match exactly, and the label loses its question mark once the mode
      // is active. The second click of a row therefore also proves that the first one took effect.
      cliquer(b);
      await tour();
    }
    // The full list of calls is compared, as pairs of age bracket and mode. Opening the page
    // applies a default mode too, and that must not add a call. Leaving pediatric mode records
    // "adulte" under the child's bracket.
    expect(retenir.mock.calls).toEqual(attendu);
  });

  it('la tranche adulte réglée sur « libre » ouvre en saisie libre', async () => {
    servir();
    useSettingsStore.setState({ settings: { tarif_defaut: 55, mode_consultation_defaut_adulte: 'libre' } });
    await ouvrir();
    expect(screen.getByText(/· Saisie libre/)).toBeTruthy();
    // The adult history field must be gone: free entry replaces the structured fields instead of
    // adding to them.
    expect(screen.queryByLabelText('Histoire de la douleur')).toBeNull();
  });

  it.each([
    ['une bascule : la technique pédiatrique', 1, () => getTechniquePediatrique()],
    ['deux bascules : la première technique du cycle', 2, () => getTechniqueCycle()[0]],
  ] as [string, number, () => string][])('zones et bascule pédiatrique, %s', async (_nom, fois, technique) => {
    const { create } = servir();
    enfant();
    await ouvrir();
    // findByRole waits, because the panel is registered through an asynchronous loader and is not
    // there on the first render.
    fireEvent.click(await screen.findByRole('button', { name: 'Zone L4' }));
    for (let i = 0; i < fois; i++) {
      // Found by its title, which stays the same in both states, whereas the button's name changes
      // with each switch.
      fireEvent.click(screen.getByTitle('Basculer entre anamnèse adulte et pédiatrique'));
      await tour();
    }
    ctrlS();
    await tour();
    // techniques_zones travels as a JSON string, hence the parsing. After two switches the zone
    // carries the first technique of the cycle and not the second one clicked: the round trip does
    // not restore the earlier choice.
    expect(JSON.parse((create.mock.calls[0][0] as { techniques_zones: string }).techniques_zones)).toEqual({ 'face::L4::centre': technique() });
  });
});
