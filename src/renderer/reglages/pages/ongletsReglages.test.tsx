// Les réglages que la page édite elle-même : chaque contrôle écrit sa clé par le store des réglages,
// relit la valeur enregistrée, et garde ce qui a été tapé quand il le refuse.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { MESSAGE_AGE_PEDIATRIQUE } from '../../client/erreurs';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore } from '../../commun/storePraticiens';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { useRetrocessionsStore } from '../../finances';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { compteAffiche } from '../../../../tests/fixtures/finances/ecrans';
import { OngletApparence } from './OngletApparence';
import { OngletCabinet } from './OngletCabinet';
import { OngletPreferences } from './OngletPreferences';

/**
 * Mounts the Cabinet, Preferences and Appearance tabs one at a time, without the page around them,
 * and drives their controls as a user would. An event goes from the control to the real settings
 * store, which calls the fake `api.settings.set`; `ecrits` then reads those calls back while the
 * screen shows what the store kept. Expected values lean on `reglagesParDefaut()`, put back before
 * each test along with fresh mocks, so a test that needs another starting point sets the store
 * before it renders.
 */
const api = pontDEssai();

beforeEach(() => {
  // A new mock for each test starts with an empty call list. `ecrits` looks up `api.settings.set`
  // when it is called, so it also follows a test that swaps the mock for a refusing one.
  api.settings = { set: vi.fn(async () => ({ success: true })) };
  api.comptesFinanciers = { lire: vi.fn(async (id: number) => ({ success: true, data: compteAffiche(id) })) };
  api.retrocessions = { lister: vi.fn(async () => ({ success: true, data: [] })) };
  useRetrocessionsStore.setState({ lignes: [], lu: false, erreur: null });
  useSettingsStore.setState({ settings: reglagesParDefaut(), saved: false, erreurEcriture: null, numeroRefus: 0 });
  usePraticienStore.setState({ praticiens: [fiche(1)], praticiensActifs: [fiche(1)], praticienActif: fiche(1), perimetre: 'cabinet' });
});

/** Les écritures envoyées au back end pour une clé, dans l'ordre. */
const ecrits = (cle: string) => api.settings.set.mock.calls.filter((c) => c[0] === cle).map((c) => c[1]);
/**
 * `getByRole` throws when no region or several bear the name, so each use also checks that the
 * card is there exactly once.
 */
const carte = (nom: string) => screen.getByRole('region', { name: nom });
/**
 * Goes through the `for` attribute because `getByLabelText` returns the slider, not the label
 * whose text carries the percentage.
 */
const libelleZoom = () => document.querySelector('label[for="reglages-zoom"]')?.textContent;
const cabinet = () => render(<OngletCabinet compteDemande={null} onChoisirCompte={() => undefined} />);

describe('onglet « Cabinet »', () => {
  it('les cartes dans leur ordre, les deux premières sous l’ancre des jours d’ouverture', () => {
    cabinet();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Jours d’ouverture', 'Configuration calendrier', 'Tarification', 'Charges et cotisations', 'Suivi patientèle']);
    const bloc = document.getElementById('jours-ouverture') as HTMLElement;
    // The same query limited to the anchor element shows that the first two cards are inside it
    // and the other three are not.
    expect(within(bloc).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Jours d’ouverture', 'Configuration calendrier']);
  });

  it('« Lundi » éteint puis rallumé écrit 2, 3, 4, 5 puis 2, 3, 4, 5, 1 ; tous éteints, une liste vide', async () => {
    cabinet();
    const jours = within(carte('Jours d’ouverture'));
    fireEvent.click(jours.getByRole('button', { name: 'Lundi' }));
    expect(jours.getByRole('button', { name: 'Lundi' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(jours.getByRole('button', { name: 'Lundi' }));
    // The list is not sorted again: Monday (1) is taken out of 1 to 5, then appended at the end.
    // Code reading `jours_ouverture` cannot count on week order.
    expect(ecrits('jours_ouverture')).toEqual([
      [2, 3, 4, 5],
      [2, 3, 4, 5, 1],
    ]);
    // The list is 2, 3, 4, 5, 1 at this point, so five clicks empty it whatever their order.
    for (const nom of ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi']) fireEvent.click(jours.getByRole('button', { name: nom }));
    expect(ecrits('jours_ouverture').at(-1)).toEqual([]);
    expect(jours.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(Array(7).fill('false'));
    // The write is asynchronous: waiting for `saved` lets it settle before the test ends.
    await waitFor(() => expect(useSettingsStore.getState().saved).toBe(true));
  });

  // The last column lists the writes expected for the key, and an empty list means the entry is
  // refused. The interval rows fit a rounding to the nearest multiple of 5 before the bounds are
  // checked: 7 gives 5, 12.5 gives 15 and 62 gives 60, while 63 would give 65 and 2 would give 0,
  // both refused.
  it.each<[string, string, string, unknown[]]>([
    ['début égal à la fin', 'Heure de début', '19', []],
    ['début après la fin', 'Heure de début', '20', []],
    ['début négatif', 'Heure de début', '-1', []],
    ['début accepté', 'Heure de début', '8', [8]],
    ['fin à 25', 'Heure de fin', '25', []],
    ['fin acceptée', 'Heure de fin', '20', [20]],
    ['pas de 7', 'Intervalle (minutes)', '7', [5]],
    ['pas de 12,5', 'Intervalle (minutes)', '12.5', [15]],
    ['pas de 62', 'Intervalle (minutes)', '62', [60]],
    ['pas de 63', 'Intervalle (minutes)', '63', []],
    ['pas de 2', 'Intervalle (minutes)', '2', []],
  ])('plage horaire : %s', (_cas, champ, texte, attendus) => {
    cabinet();
    // Every label used in the table needs its key here. With `undefined`, `ecrits` would find no
    // call, and a row expecting a refusal would pass without having checked the right key.
    const cle = { 'Heure de début': 'heure_debut', 'Heure de fin': 'heure_fin', 'Intervalle (minutes)': 'slot_minutes' }[champ] as string;
    const avant = (screen.getByLabelText(champ) as HTMLInputElement).value;
    fireEvent.change(screen.getByLabelText(champ), { target: { value: texte } });
    expect(ecrits(cle)).toEqual(attendus);
    // A refused entry must bring back the value read before typing. `toHaveValue` gives a number
    // for a numeric field, hence the conversion of the string in `avant`.
    if (attendus.length === 0) expect(screen.getByLabelText(champ)).toHaveValue(Number(avant));
  });

  it('la plage relue se dit sous les champs ; un début qui ne précède pas la fin est signalé', () => {
    // An inverted range is put directly in the store because the start field refuses to write one,
    // as the table above shows with 19 and 20.
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), heure_debut: 20, heure_fin: 18, slot_minutes: 30 } });
    cabinet();
    const plage = carte('Configuration calendrier');
    // Compared on the raw `textContent`: `toHaveTextContent` turns the non-breaking space into a
    // plain one, and the expected string would no longer match.
    expect(plage.textContent).toContain('Plage horaire\u00a0: 20h à 18h, sélection par pas de 30 minutes.');
    expect(within(plage).getByRole('alert')).toHaveTextContent("L'heure de début doit précéder l'heure de fin.");
  });

  it('inactivité : 0 et 37 n’écrivent rien et le champ remontre la valeur ; 1 puis 12 écrivent 1 puis 12', () => {
    cabinet();
    const champ = within(carte('Suivi patientèle')).getByRole('spinbutton');
    for (const texte of ['0', '37']) {
      fireEvent.change(champ, { target: { value: texte } });
      expect(champ).toHaveValue(6);
    }
    fireEvent.change(champ, { target: { value: '1' } });
    fireEvent.change(champ, { target: { value: '12' } });
    // The exact list also proves that 0 and 37 wrote nothing earlier in the test.
    expect(ecrits('seuil_inactivite_mois')).toEqual([1, 12]);
    expect(carte('Suivi patientèle')).toHaveTextContent('Considérer un patient inactif après');
    expect(carte('Suivi patientèle')).toHaveTextContent('mois sans consultation');
  });

  it('âge pédiatrique : seuls les chiffres restent ; 18 et 0 refusés sous le champ, le texte gardé ; 7 écrit et l’aide parle de 8 ans', () => {
    cabinet();
    const age = screen.getByLabelText("Mode pédiatrique jusqu'à");
    fireEvent.change(age, { target: { value: '1a2' } });
    // Compared with a string because this is a text field, unlike the hours and the inactivity
    // threshold; the letter is dropped while typing.
    expect(age).toHaveValue('12');
    for (const texte of ['18', '0']) {
      fireEvent.change(age, { target: { value: texte } });
      // The entry is checked on Enter or on leaving the field, not at each keystroke, so the
      // refusal only shows after this key.
      fireEvent.keyDown(age, { key: 'Enter' });
      expect(screen.getByText(MESSAGE_AGE_PEDIATRIQUE)).toBeInTheDocument();
      expect(age).toHaveValue(texte);
    }
    expect(ecrits('age_max_pediatrique')).toEqual([]);
    fireEvent.change(age, { target: { value: '7' } });
    // Typing again removes the message at once, before the new value is confirmed; the write
    // itself waits for the blur below.
    expect(screen.queryByText(MESSAGE_AGE_PEDIATRIQUE)).toBeNull();
    fireEvent.blur(age);
    expect(ecrits('age_max_pediatrique')).toEqual([7]);
    expect(age).toHaveValue('7');
    // The limit is inclusive: with 7 stored, the mode covers the whole eighth year of life, up to
    // the day before the birthday at 7 + 1 = 8.
    expect(carte('Tarification')).toHaveTextContent("Proposé jusqu'à la veille des 8 ans de l'enfant, à la date de la consultation.");
  });

  it('un âge refusé par le back end revient à la valeur d’avant et dit sa phrase en tête', async () => {
    api.settings.set = vi.fn(async () => ({ success: false, error: 'AGE_PEDIATRIQUE_HORS_BORNES' }));
    cabinet();
    const age = screen.getByLabelText("Mode pédiatrique jusqu'à");
    // 9 passes the field's own check, unlike 18 or 0, so the refusal tested here comes from the
    // back end's answer.
    fireEvent.change(age, { target: { value: '9' } });
    fireEvent.blur(age);
    await waitFor(() => expect(useSettingsStore.getState().erreurEcriture).toBe(MESSAGE_AGE_PEDIATRIQUE));
    // Unlike a local refusal, which keeps the typed text, a back-end refusal puts the previous
    // value back, here the default 5.
    expect(age).toHaveValue('5');
  });

  it('tarifs : le tarif par défaut vidé garde le texte sous son message ; le pédiatrique vidé écrit 0 et montre 0', () => {
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), tarif_defaut: 55 } });
    cabinet();
    const defaut = screen.getByLabelText('Tarif par défaut (€)');
    const pediatrique = screen.getByLabelText('Tarif pédiatrique par défaut (€)');
    // Only `tarif_defaut` was set, yet the paediatric field shows 55: without a rate of its own it
    // falls back on the default one.
    expect(pediatrique).toHaveValue('55');
    fireEvent.change(defaut, { target: { value: '' } });
    fireEvent.blur(defaut);
    expect(carte('Tarification')).toHaveTextContent('Tapez un montant en euros, par exemple 30 ou 30,50.');
    expect(defaut).toHaveValue('');
    fireEvent.change(pediatrique, { target: { value: '' } });
    fireEvent.blur(pediatrique);
    expect(ecrits('tarif_defaut')).toEqual([]);
    expect(ecrits('tarif_pediatrique')).toEqual([0]);
    // A stored 0 is a real rate and does not fall back on 55, so a missing key and a zero must
    // stay distinct.
    expect(screen.getByLabelText('Tarif pédiatrique par défaut (€)')).toHaveValue('0');
  });

  it('un tarif valide encore tapé s’écrit quand le champ quitte l’écran', () => {
    const { unmount } = cabinet();
    fireEvent.change(screen.getByLabelText('Tarif par défaut (€)'), { target: { value: '72' } });
    // Neither Enter nor blur was fired: unmounting alone has to send the pending 72, or a change
    // of tab would lose it.
    unmount();
    expect(ecrits('tarif_defaut')).toEqual([72]);
  });

  it('un collaborateur voit les deux tarifs et l’âge limite grisés', () => {
    usePraticienStore.setState({ praticiens: [fiche(1), fiche(2)], praticiensActifs: [fiche(1), fiche(2)], praticienActif: fiche(2), perimetre: 'comptes' });
    cabinet();
    for (const nom of ['Tarif par défaut (€)', 'Tarif pédiatrique par défaut (€)', "Mode pédiatrique jusqu'à"]) expect(screen.getByLabelText(nom)).toBeDisabled();
    // The day buttons stay usable, which shows that the lock applies to particular fields and not
    // to the whole tab.
    expect(screen.getByRole('button', { name: 'Lundi' })).toBeEnabled();
  });

  it('une édition sans dossier de soin ne montre que le tarif par défaut', () => {
    // The product is replaced before rendering, so the tab is built for this edition from its
    // first display.
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    cabinet();
    expect(within(carte('Tarification')).getAllByRole('textbox')).toHaveLength(1);
    expect(carte('Tarification')).toHaveTextContent('Tarifs par défaut pour les nouvelles séances');
  });
});

describe('onglet des préférences', () => {
  it('la durée par défaut part de la plus courte de l’édition et s’écrit au choix', () => {
    render(<OngletPreferences />);
    const liste = screen.getByLabelText('Durée par défaut (min)') as HTMLSelectElement;
    expect(liste).toHaveValue('45');
    expect(Array.from(liste.options).map((o) => o.text)).toEqual(['30 min', '35 min', '40 min', '45 min', '50 min', '55 min', '60 min']);
    fireEvent.change(liste, { target: { value: '60' } });
    // The option's value is the string `60`, but the setting is written as a number.
    expect(ecrits('duree_defaut')).toEqual([60]);
  });

  it('« Bilan » ajouté deux fois garde une entrée à la dernière durée ; « bilan » en fait une seconde ; un retrait réécrit la table', () => {
    render(<OngletPreferences />);
    const motifs = within(carte('Durées par motif'));
    expect(carte('Durées par motif')).toHaveTextContent('Aucun motif configuré. Saisissez un motif et une durée pour les ajouter.');
    expect(motifs.getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    // Fills both fields, then confirms with Enter in the reason field or with the button, so that
    // both paths go through the same checks.
    const ajouter = (motif: string, duree: string, parEntree = false) => {
      fireEvent.change(motifs.getByLabelText('Motif'), { target: { value: motif } });
      fireEvent.change(motifs.getByLabelText('Durée'), { target: { value: duree } });
      if (parEntree) fireEvent.keyDown(motifs.getByLabelText('Motif'), { key: 'Enter' });
      else fireEvent.click(motifs.getByRole('button', { name: 'Ajouter' }));
    };
    // The surrounding spaces are trimmed before the reason becomes a key; otherwise the next
    // `Bilan` would add a second entry instead of replacing 45 with 60.
    ajouter(' Bilan ', '45');
    expect(motifs.getByLabelText('Motif')).toHaveValue('');
    expect(motifs.getByLabelText('Durée')).toHaveValue('30');
    ajouter('Bilan', '60', true);
    ajouter('bilan', '15');
    // Each write carries the whole table, and keys are case-sensitive. The mock keeps references
    // to its arguments, so three different contents also show that each change builds a new object
    // instead of altering the previous one.
    expect(ecrits('durees_par_motif')).toEqual([{ Bilan: 45 }, { Bilan: 60 }, { Bilan: 60, bilan: 15 }]);
    fireEvent.click(motifs.getByRole('button', { name: 'Supprimer Bilan' }));
    expect(ecrits('durees_par_motif').at(-1)).toEqual({ bilan: 15 });
    expect(motifs.getByLabelText('Motif')).toHaveAttribute('placeholder', 'Ex\u00a0: Consultation, Bilan, Suivi…');
  });

  it('conseils : un conseil déjà là ne change rien et reste tapé ; tout retirer cache le retour aux valeurs livrées', () => {
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), conseils_defaut: ['Repos', 'Marche'] } });
    render(<OngletPreferences />);
    const conseils = within(carte('Conseils au patient par défaut'));
    fireEvent.change(conseils.getByLabelText('Nouveau conseil'), { target: { value: 'Repos' } });
    fireEvent.click(conseils.getByRole('button', { name: 'Ajouter' }));
    // A duplicate is ignored without a write, and the text stays in the field so that it can be
    // corrected.
    expect(ecrits('conseils_defaut')).toEqual([]);
    expect(conseils.getByLabelText('Nouveau conseil')).toHaveValue('Repos');
    fireEvent.change(conseils.getByLabelText('Nouveau conseil'), { target: { value: ' Sommeil ' } });
    fireEvent.keyDown(conseils.getByLabelText('Nouveau conseil'), { key: 'Enter' });
    expect(conseils.getByLabelText('Nouveau conseil')).toHaveValue('');
    for (const c of ['Repos', 'Marche', 'Sommeil']) fireEvent.click(conseils.getByRole('button', { name: `Supprimer ${c}` }));
    // Four writes for five attempts: one addition, trimmed to `Sommeil`, then three removals. The
    // duplicate `Repos` left no trace, and the last removal writes an empty list instead of
    // dropping the key.
    expect(ecrits('conseils_defaut')).toEqual([['Repos', 'Marche', 'Sommeil'], ['Marche', 'Sommeil'], ['Sommeil'], []]);
    expect(carte('Conseils au patient par défaut')).toHaveTextContent('Aucun conseil. Ajoutez-en ci-dessous.');
    expect(conseils.queryByRole('button', { name: 'Réinitialiser aux valeurs par défaut' })).toBeNull();
  });

  it('la liste pédiatrique montre la liste livrée tant que la clé manque, et y revient', () => {
    // Starts from a single custom item, so that going back to the five delivered ones is visible
    // both in the write and on screen.
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), conseils_pediatriques_defaut: ['Portage'] } });
    render(<OngletPreferences />);
    const pediatrie = within(carte('Conseils pédiatriques par défaut'));
    expect(carte('Conseils pédiatriques par défaut')).toHaveTextContent('Liste des conseils proposés dans le formulaire de consultation en mode pédiatrique');
    fireEvent.click(pediatrie.getByRole('button', { name: 'Réinitialiser aux valeurs par défaut' }));
    expect(ecrits('conseils_pediatriques_defaut')[0]).toHaveLength(5);
    expect(pediatrie.getAllByRole('listitem')).toHaveLength(5);
  });

  it('une édition sans module santé ne montre aucune carte de conseils ; sa liste de durées part de 15', () => {
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    render(<OngletPreferences />);
    // The exact list of regions proves the absence of both advice cards without having to name
    // them.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Durée par défaut', 'Durées par motif']);
    expect((screen.getByLabelText('Durée par défaut (min)') as HTMLSelectElement).options[0].text).toBe('15 min');
  });
});

describe('onglet « Apparence »', () => {
  it('le thème enregistré est mis en avant et chaque clic l’écrit', () => {
    render(<OngletApparence />);
    expect(screen.getByRole('button', { name: 'Clair' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sombre' }));
    expect(screen.getByRole('button', { name: 'Sombre' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Système' }));
    // Only the clicks write: displaying the stored theme, Clair, sends nothing.
    expect(ecrits('theme')).toEqual(['dark', 'system']);
  });

  it('le curseur ne suit que son libellé en glissant, écrit au relâchement, et « Réinitialiser » écrit 1 et disparaît', () => {
    render(<OngletApparence />);
    // Found by a pattern because the label also contains the percentage, which changes as the
    // slider moves.
    const curseur = screen.getByLabelText(/Taille d'affichage/);
    expect(screen.queryByRole('button', { name: 'Réinitialiser' })).toBeNull();
    fireEvent.change(curseur, { target: { value: '1.25' } });
    expect(libelleZoom()).toBe("Taille d'affichage\u00a0: 125%");
    // While dragging, the value stays local to the slider: 1.25 already reads as 125%, but nothing
    // is sent until the release, which avoids a write at each step.
    expect(ecrits('zoom_scale')).toEqual([]);
    fireEvent.mouseUp(curseur);
    expect(ecrits('zoom_scale')).toEqual([1.25]);
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(ecrits('zoom_scale')).toEqual([1.25, 1]);
    // The button exists only while the scale differs from 1, so writing 1 makes it disappear.
    expect(screen.queryByRole('button', { name: 'Réinitialiser' })).toBeNull();
    expect(libelleZoom()).toBe("Taille d'affichage\u00a0: 100%");
  });

  // Each row supplies the event that ends a keyboard move, since no mouse release occurs in that
  // case.
  it.each([
    ['relâchement d’une touche', (curseur: HTMLElement) => fireEvent.keyUp(curseur, { key: 'End' })],
    ['curseur quitté', (curseur: HTMLElement) => fireEvent.blur(curseur)],
  ])('déplacé au clavier, le curseur écrit ce qu’il montre au %s, une fois', (_cas, finir) => {
    render(<OngletApparence />);
    const curseur = screen.getByLabelText(/Taille d'affichage/);
    fireEvent.change(curseur, { target: { value: '1.5' } });
    expect(libelleZoom()).toBe("Taille d'affichage\u00a0: 150%");
    finir(curseur);
    expect(ecrits('zoom_scale')).toEqual([1.5]);
    // Leaving with Tab fires a key release and then a blur. Both find 1.5 already written and must
    // not send it again, whichever of them came first.
    fireEvent.keyUp(curseur, { key: 'Tab' });
    fireEvent.blur(curseur);
    expect(ecrits('zoom_scale')).toEqual([1.5]);
  });

  it('un zoom refusé ramène le curseur à la valeur enregistrée', async () => {
    api.settings.set = vi.fn(async () => ({ success: false, error: 'REFUS' }));
    render(<OngletApparence />);
    const curseur = screen.getByLabelText(/Taille d'affichage/);
    fireEvent.change(curseur, { target: { value: '0.8' } });
    // The asynchronous `act` lets the refusal's promise resolve, so the state updates it causes
    // are applied before the checks. This test also covers the touch release, a third way to end a
    // move.
    await act(async () => {
      fireEvent.touchEnd(curseur);
    });
    // The slider had moved to 0.8 locally; the refusal must drop that value, or the screen would
    // show a scale that was never stored.
    await waitFor(() => expect(curseur).toHaveValue('1'));
    expect(libelleZoom()).toBe("Taille d'affichage\u00a0: 100%");
  });
});
