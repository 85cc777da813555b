/*
 * Drives the patient card through its rendered DOM, with fake bridge calls standing in for the
 * back end. Clicks, keys and drags on the card become calls on that bridge, and the tests check
 * both what was sent and what is drawn. Accepted changes are stacked in a history store that undo
 * and redo replay, and the outcome phrases leave that store through a relay component mounted
 * beside the card. The bridge object, the store and the id counter are shared by the whole module,
 * so the setup before each test must put them back to a known state. Many checks run right after
 * an event, before the bridge has answered, so moving an await can change what a test proves.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Antecedent } from '../../shared/canaux/groupes/antecedents';
import { MANIFESTE_OSTEO } from '../../shared/produits';
import { antecedent } from '../../../tests/fixtures/antecedents/antecedent';
import { pontDEssai } from '../client/pontDEssai';
import { SlotAntecedents, SlotToastAntecedents } from '../shell/slots';
import { AntecedentsCard } from './AntecedentsCard';
import { enregistrerCarteAntecedents } from './enregistrerCarteAntecedents';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';
import { ToastAntecedentsBridge } from './ToastAntecedentsBridge';

/**
 * One bridge object serves the whole module; the setup replaces its antecedents group before each
 * test, so call counts start from zero.
 */
const api = pontDEssai();
/**
 * Same envelope as the back end's answers: success with optional data here, failure with an error
 * phrase in refus.
 */
const ok = <T,>(data?: T) => ({ success: true, data });
const refus = (error: string) => ({ success: false, error });
/**
 * Reads the store afresh at each call. A state kept in a variable would be an old snapshot and
 * would miss later pushes to the stack.
 */
const h = () => useAntecedentsHistoryStore.getState();
/**
 * Receives the relayed phrase and a flag: false for an action undone or redone, true for a
 * failure.
 */
const messages = vi.fn();

/**
 * A promise resolved by hand, to look at the screen while an answer is pending or to make it
 * arrive late. The executor runs at once, so resoudre is set before the return, hence the definite
 * assignment mark.
 */
function differee<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

let base: Antecedent[];
let prochainId: number;

// The history store outlives a rendered card, so its stack and its message are emptied here;
// otherwise a test expecting a stack of one would count entries from the test before.
beforeEach(() => {
  h().clear();
  h().clearMessage();
  messages.mockReset();
  // Creation increments before use, so the first row created in a test gets id 51.
  prochainId = 50;
  // Rows 1 to 3 share the medical zone in positions 0 to 2, and the undo and drag tests rely on
  // that order. Row 4 sits in another section and has month precision, so its day is not shown.
  base = [
    antecedent(1, { description: 'Asthme', position: 0, criticite: 'vigilance' }),
    antecedent(2, { description: 'Diabète', position: 1 }),
    antecedent(3, { description: 'Hypertension', position: 2 }),
    antecedent(4, { description: 'Reflux', type: 'sphere', sous_type: 'digestive', date_precision: 'month', date_declaration: '2019-05-01' }),
  ];
  // list reads base when it is called, so a test can assign another base before mounting the card.
  // update answers with an empty object, so a changed value seen on screen cannot come from its
  // answer.
  api.antecedents = {
    list: vi.fn(async () => ok(base)),
    create: vi.fn(async (d: Partial<Antecedent>) => ok(antecedent(++prochainId, { ...d, position: 0 } as Partial<Antecedent>))),
    update: vi.fn(async () => ok({})),
    delete: vi.fn(async () => ok()),
    reorder: vi.fn(async () => ok()),
  };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounts the card with its message relay and returns once the loading text has gone, so callers
 * can look for rows at once. Props given by a test override patient 7.
 */
async function carte(props: Partial<{ patientId: number; refreshTrigger: number; readonly: boolean }> = {}) {
  const rendu = render(
    <>
      <AntecedentsCard patientId={7} {...props} />
      <ToastAntecedentsBridge onMessage={messages} />
    </>,
  );
  await waitFor(() => expect(screen.queryByText('Chargement…')).toBeNull());
  return rendu;
}

/**
 * Goes from the text up to its row, to reach that row's own buttons. getByText throws if the text
 * is absent or drawn twice, so descriptions must stay unique on screen.
 */
const ligne = (texte: string) => screen.getByText(texte).closest<HTMLElement>('[data-ante-id]') as HTMLElement;
const section = (titre: string) => screen.getByRole('region', { name: titre });
const editer = () => fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
/**
 * Returns null when the zone is not drawn, which the drag tests use to tell a hidden zone from an
 * open one.
 */
const zoneEl = (container: HTMLElement, type: string, sousType: string) =>
  container.querySelector<HTMLElement>(`[data-zone-type="${type}"][data-zone-sous-type="${sousType}"]`);

describe('carte des antécédents, lecture', () => {
  it('sans élément : le titre et les trois sections seulement ; en édition, chaque zone avec son champ d’ajout', async () => {
    base = [];
    await carte();
    expect(screen.getByRole('heading', { name: 'Sphères, antécédents et traitements' })).toBeInTheDocument();
    // With no rows the zones and their labels are hidden, and the three section titles remain.
    expect(screen.getAllByRole('heading', { level: 4 }).map((t) => t.textContent)).toEqual(['Sphères', 'Antécédents', 'Traitements']);
    expect(screen.queryByText('Digestive')).toBeNull();
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Modifier' })).toHaveAttribute('title', 'Passer en mode édition');
    editer();
    expect(screen.getByRole('button', { name: 'Terminer' })).toHaveAttribute('title', 'Quitter le mode édition');
    // Edit mode draws the empty zones too, one add field each: 6 spheres, 4 antecedents and 1 for
    // treatments, 11 in all.
    expect(within(section('Sphères')).getAllByPlaceholderText('Ajouter… (Entrée pour valider)')).toHaveLength(6);
    expect(within(section('Antécédents')).getAllByPlaceholderText('Ajouter… (Entrée pour valider)')).toHaveLength(4);
    expect(within(section('Traitements')).getAllByPlaceholderText('Ajouter… (Entrée pour valider)')).toHaveLength(1);
    expect(within(section('Sphères')).getByText('Cardio-Pulmonaire')).toBeInTheDocument();
    // The single treatments zone has no visible label, even in edit mode.
    expect(screen.queryByText('Non spécifié')).toBeNull();
  });

  it('lignes par zone, dates selon leur précision ; une zone vide est cachée avec son libellé', async () => {
    await carte();
    expect(within(section('Antécédents')).getByText('Médical')).toBeInTheDocument();
    expect(within(section('Antécédents')).queryByText('Trauma')).toBeNull();
    // Stored as 2019-05-01 with month precision, so the day is dropped from the display.
    expect(within(ligne('Reflux')).getByText('05/2019')).toBeInTheDocument();
    expect(within(ligne('Asthme')).getByText('01/01/2020')).toBeInTheDocument();
  });

  it('un sous-type que son type ne découpe pas reste visible dans la zone sans libellé de son type', async () => {
    // Treatments are not divided by sub-type, so medical matches no zone there. The row must fall
    // back to the unlabelled zone, or it would vanish from the card.
    base = [antecedent(9, { description: 'Kinésithérapie', type: 'traitement', sous_type: 'medical' })];
    await carte();
    expect(within(section('Traitements')).getByText('Kinésithérapie')).toBeInTheDocument();
  });

  // The two flags share one value: from vigilance, a press on Critique replaces it with critique,
  // and a second press on the active flag returns to normal.
  it('drapeaux : « Critique » sur « vigilance » donne « critique », puis de nouveau « normal » ; actifs sur une carte en lecture seule', async () => {
    await carte({ readonly: true });
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    const critique = () => within(ligne('Asthme')).getByRole('button', { name: 'Critique' });
    const vigilance = () => within(ligne('Asthme')).getByRole('button', { name: 'Vigilance' });
    expect(vigilance()).toHaveAttribute('aria-pressed', 'true');
    expect(critique()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(critique());
    expect(api.antecedents.update).toHaveBeenLastCalledWith(1, { criticite: 'critique' });
    // Checked without waiting, so the button must change before the update has answered.
    expect(critique()).toHaveAttribute('aria-pressed', 'true');
    // The history entry comes once the change has been accepted; waiting for it keeps the second
    // click from overlapping the first update.
    await waitFor(() => expect(h().stack).toHaveLength(1));
    fireEvent.click(critique());
    expect(api.antecedents.update).toHaveBeenLastCalledWith(1, { criticite: 'normal' });
    await waitFor(() => expect(vigilance()).toHaveAttribute('aria-pressed', 'false'));
    // The one call is the initial load: accepted flag changes do not read the list again.
    expect(api.antecedents.list).toHaveBeenCalledTimes(1);
  });

  it('un compteur de relecture relevé relit la liste ; un autre patient quitte l’édition, vide l’historique et écarte la réponse tardive de l’ancien', async () => {
    const { rerender } = await carte();
    rerender(<AntecedentsCard patientId={7} refreshTrigger={1} />);
    await waitFor(() => expect(api.antecedents.list).toHaveBeenCalledTimes(2));

    editer();
    fireEvent.click(within(ligne('Asthme')).getByRole('button', { name: 'Critique' }));
    await waitFor(() => expect(h().stack).toHaveLength(1));
    // The order matters here: the held answer is taken by patient 7's reread on trigger 2, and the
    // lasting mock set after it serves patient 8.
    const relecture7 = differee<unknown>();
    api.antecedents.list.mockReturnValueOnce(relecture7.promesse);
    rerender(<AntecedentsCard patientId={7} refreshTrigger={2} />);
    api.antecedents.list.mockResolvedValue(ok([antecedent(30, { patient_id: 8, description: 'Scoliose', type: 'sphere', sous_type: 'posturale' })]));
    rerender(<AntecedentsCard patientId={8} refreshTrigger={2} />);
    expect(screen.getByRole('button', { name: 'Modifier' })).toBeInTheDocument();
    // The stacked entry concerns a row of patient 7, so the history must be empty as soon as
    // patient 8 is shown.
    expect(h().stack).toHaveLength(0);
    await screen.findByText('Scoliose');
    // Patient 7's list arrives after patient 8's is on screen. Rows from the old request must be
    // dropped even though the answer itself is a success.
    relecture7.resoudre(ok(base));
    // Lets the late answer's handlers run; without it the next check would pass before they had a
    // chance to draw anything.
    await act(async () => {});
    expect(screen.queryByText('Asthme')).toBeNull();
    expect(api.antecedents.list).toHaveBeenLastCalledWith(8);
  });
});

describe('carte des antécédents, édition', () => {
  it('ajout par Entrée : le champ se vide avant la réponse ; la ligne entre et « Ajout » s’annule puis se rétablit au clavier, avec ses messages', async () => {
    await carte();
    editer();
    const champ = screen.getByRole('textbox', { name: 'Ajouter dans Sphères, Digestive' });
    // Holding the answer back proves that the field empties on Enter and not on the reply.
    const reponse = differee<unknown>();
    api.antecedents.create.mockReturnValueOnce(reponse.promesse);
    fireEvent.change(champ, { target: { value: '  Colopathie ' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(champ).toHaveValue('');
    // The surrounding spaces are removed before sending, and a new row starts with the normal
    // flag.
    expect(api.antecedents.create).toHaveBeenCalledWith(expect.objectContaining({ type: 'sphere', sous_type: 'digestive', description: 'Colopathie', criticite: 'normal' }));
    reponse.resoudre(ok(antecedent(60, { description: 'Colopathie', type: 'sphere', sous_type: 'digestive' })));
    expect(await within(section('Sphères')).findByText('Colopathie')).toBeInTheDocument();

    // Dans un champ, Ctrl+Z reste au champ.
    fireEvent.keyDown(champ, { key: 'z', ctrlKey: true });
    expect(api.antecedents.delete).not.toHaveBeenCalled();

    // A key fired on the body would normally bubble up to this document listener. Its silence
    // further down shows that the card took Ctrl+Z and stopped it.
    const toucheDeLaPage = vi.fn();
    document.addEventListener('keydown', toucheDeLaPage);
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    await waitFor(() => expect(messages).toHaveBeenLastCalledWith('Action annulée\u00a0: Ajout\u00a0: Colopathie', false));
    // Undoing an addition deletes the row by the id the back end gave, 60, not by a local one.
    expect(api.antecedents.delete).toHaveBeenCalledWith(60);
    expect(screen.queryByText('Colopathie')).toBeNull();
    expect(toucheDeLaPage).not.toHaveBeenCalled();

    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true, shiftKey: true });
    await waitFor(() => expect(messages).toHaveBeenLastCalledWith('Action rétablie\u00a0: Ajout\u00a0: Colopathie', false));
    expect(await screen.findByText('Colopathie')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'y', metaKey: true });
    await act(async () => {});
    document.removeEventListener('keydown', toucheDeLaPage);
  });

  // The shortcut belongs to the card in edit mode only. In reading mode the key reaches the page's
  // listener and the stacked entry stays.
  it('en lecture, Ctrl+Z n’est pas pris par la carte', async () => {
    await carte();
    fireEvent.click(within(ligne('Asthme')).getByRole('button', { name: 'Critique' }));
    await waitFor(() => expect(h().stack).toHaveLength(1));
    const toucheDeLaPage = vi.fn();
    document.addEventListener('keydown', toucheDeLaPage);
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    document.removeEventListener('keydown', toucheDeLaPage);
    expect(toucheDeLaPage).toHaveBeenCalled();
    expect(h().stack).toHaveLength(1);
  });

  it('un ajout refusé rend le texte à son champ avec la phrase du refus ; des espaces seuls ne partent pas et restent', async () => {
    await carte();
    editer();
    const champ = screen.getByRole('textbox', { name: 'Ajouter dans Antécédents, Trauma' });
    fireEvent.change(champ, { target: { value: '   ' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(api.antecedents.create).not.toHaveBeenCalled();
    // Blank text is neither sent nor cleared, unlike accepted text, which leaves the field at
    // once.
    expect(champ).toHaveValue('   ');

    api.antecedents.create.mockResolvedValueOnce(refus('Ce dossier a été effacé.'));
    fireEvent.change(champ, { target: { value: 'Fracture du poignet' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    // Compares the raw textContent because toHaveTextContent normalizes white space and would not
    // tell a no-break space from a plain one.
    expect((await screen.findByRole('alert')).textContent).toBe('Élément non ajouté\u00a0: Ce dossier a été effacé.');
    expect(champ).toHaveValue('Fracture du poignet');
    // A refused addition must leave nothing to undo.
    expect(h().stack).toHaveLength(0);
  });

  it('« Terminer » ajoute le texte de chaque champ dans sa zone, quitte l’édition, et y revient si un ajout est refusé', async () => {
    await carte();
    editer();
    fireEvent.change(screen.getByRole('textbox', { name: 'Ajouter dans Traitements' }), { target: { value: 'Ventoline' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Ajouter dans Sphères, Crânienne' }), { target: { value: 'Céphalées' } });
    // Refuses treatments and accepts the rest, so one press on Terminer yields both outcomes.
    api.antecedents.create.mockImplementation(async (d: Partial<Antecedent>) =>
      d.type === 'traitement' ? refus('Ce dossier a été effacé.') : ok(antecedent(++prochainId, d as Partial<Antecedent>)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    // The treatments field was filled first, yet the calls follow the order of the zones on the
    // card.
    expect(api.antecedents.create.mock.calls.map(([d]) => [d.type, d.sous_type, d.description])).toEqual([
      ['sphere', 'cranienne', 'Céphalées'],
      ['traitement', 'non_specifie', 'Ventoline'],
    ]);
    // The refused text is back in its own field, which requires edit mode to have reopened; the
    // accepted sphere row stays in place.
    expect(await screen.findByRole('textbox', { name: 'Ajouter dans Traitements' })).toHaveValue('Ventoline');
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ce dossier a été effacé.');
    expect(within(section('Sphères')).getByText('Céphalées')).toBeInTheDocument();
  });

  it('texte : le crayon ouvre la zone, Entrée envoie le texte nettoyé, Échap rend l’ancien', async () => {
    await carte();
    editer();
    fireEvent.click(within(ligne('Diabète')).getByRole('button', { name: 'Modifier le texte' }));
    const zone = screen.getByRole('textbox', { name: 'Texte de l’élément' });
    expect(zone).toHaveFocus();
    fireEvent.change(zone, { target: { value: 'Rien' } });
    fireEvent.keyDown(zone, { key: 'Escape' });
    expect(api.antecedents.update).not.toHaveBeenCalled();
    fireEvent.click(within(ligne('Diabète')).getByRole('button', { name: 'Modifier le texte' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Texte de l’élément' }), { target: { value: ' Diabète de type 2 ' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Texte de l’élément' }), { key: 'Enter' });
    // The count covers both openings of the zone: the one left by Escape sent nothing, the one
    // confirmed by Enter sent once.
    expect(api.antecedents.update).toHaveBeenCalledTimes(1);
    expect(api.antecedents.update).toHaveBeenCalledWith(2, { description: 'Diabète de type 2' });
    // The history entry is named after the old text, not the new one.
    await waitFor(() => expect(h().stack[0]?.description).toBe('Texte modifié\u00a0: Diabète'));
  });

  it('suppression sans confirmation : la ligne s’en va ; annuler la ramène sous un nouvel id à sa place', async () => {
    await carte();
    editer();
    fireEvent.click(within(ligne('Diabète')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByText('Diabète')).toBeNull());
    expect(api.antecedents.delete).toHaveBeenCalledWith(2);
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    await waitFor(() => expect(messages).toHaveBeenLastCalledWith('Action annulée\u00a0: Suppression\u00a0: Diabète', false));
    // Undo creates the row again under id 51, which would not by itself restore its place, so the
    // order 1, 51, 3 is sent with the new id where 2 stood.
    expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'antecedent', 'medical', [1, 51, 3]);
  });
});

describe('saisie d’une date partielle', () => {
  async function ouvrirDate(texte: string) {
    await carte();
    editer();
    // The date button is found by a digit in its name, so no other button of the row may have one.
    fireEvent.click(within(ligne(texte)).getByRole('button', { name: /\d/ }));
    return { jour: screen.getByLabelText('Jour'), mois: screen.getByLabelText('Mois'), annee: screen.getByLabelText('Année') };
  }

  it('s’ouvre sur l’année, garde les chiffres, passe au champ suivant à deux chiffres ; mois seul : précision « month »', async () => {
    const { jour, mois, annee } = await ouvrirDate('Asthme');
    expect(annee).toHaveFocus();
    expect([jour, mois, annee].map((c) => (c as HTMLInputElement).value)).toEqual(['1', '1', '2020']);
    // The letter is filtered out, leaving 12; two digits complete the day and move the focus to
    // the month.
    fireEvent.change(jour, { target: { value: '1a2' } });
    expect(jour).toHaveValue('12');
    expect(mois).toHaveFocus();
    fireEvent.change(jour, { target: { value: '' } });
    fireEvent.change(mois, { target: { value: '5' } });
    fireEvent.change(annee, { target: { value: '2019' } });
    fireEvent.keyDown(annee, { key: 'Enter' });
    // With the day emptied, month 5 and year 2019 are stored as the first of the month, and the
    // precision records that the day is unknown.
    expect(api.antecedents.update).toHaveBeenCalledWith(1, { date_declaration: '2019-05-01', date_precision: 'month' });
    expect(within(ligne('Asthme')).getByText('05/2019')).toBeInTheDocument();
  });

  it('un jour qui n’existe pas est refusé avec sa phrase, la saisie reste ouverte ; Échap ferme sans rien envoyer', async () => {
    const { jour, mois, annee } = await ouvrirDate('Asthme');
    fireEvent.change(jour, { target: { value: '31' } });
    fireEvent.change(mois, { target: { value: '2' } });
    fireEvent.change(annee, { target: { value: '2019' } });
    fireEvent.keyDown(annee, { key: 'Enter' });
    // 2019 is not a leap year, so 31/2 cannot exist. The entry stays open with the focus on the
    // day, the field to correct.
    expect(screen.getByRole('alert').textContent).toBe('Février 2019 n’a que 28\u00a0jours.');
    expect(jour).toHaveFocus();
    expect(jour).toHaveValue('31');
    expect(api.antecedents.update).not.toHaveBeenCalled();
    fireEvent.keyDown(jour, { key: 'Escape' });
    expect(screen.queryByLabelText('Jour')).toBeNull();
    expect(api.antecedents.update).not.toHaveBeenCalled();
  });

  // Unlike 31 February, these values close the entry without a phrase and the stored date is kept.
  // Each case changes the named fields and leaves the others at 1/1/2020.
  it.each([
    ['année sur deux chiffres', { annee: '19' }],
    ['mois 13', { mois: '13' }],
    ['jour 0 avec un mois', { jour: '0', mois: '3' }],
  ])('%s : la saisie est annulée', async (_cas, valeurs) => {
    const champs = await ouvrirDate('Diabète');
    for (const [nom, valeur] of Object.entries(valeurs)) fireEvent.change(champs[nom as keyof typeof champs], { target: { value: valeur } });
    fireEvent.keyDown(champs.annee, { key: 'Enter' });
    expect(screen.queryByLabelText('Jour')).toBeNull();
    expect(api.antecedents.update).not.toHaveBeenCalled();
  });

  it('confirmée sans changement, la date part quand même et « Date modifiée » est empilé ; sortir des trois champs confirme', async () => {
    const { annee } = await ouvrirDate('Diabète');
    // The focus leaves for the body, outside the three fields, which confirms just as Enter does.
    // Moving between the fields is not covered by this event.
    fireEvent.blur(annee, { relatedTarget: document.body });
    expect(api.antecedents.update).toHaveBeenCalledWith(2, { date_declaration: '2020-01-01', date_precision: 'day' });
    await waitFor(() => expect(h().stack[0]?.description).toBe('Date modifiée\u00a0: Diabète'));
  });
});

describe('glisser-déposer', () => {
  /** Chaque ligne fait 20 px, empilées dans leur zone. */
  function geometrie() {
    // Gives rows a made-up geometry, so that a drop position can be worked out from the pointer's
    // height. It must be a plain function: this is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const lignes = [...(this.closest('[data-zone-type]')?.querySelectorAll('[data-ante-id]') ?? [])];
      // The third row of a zone gets top 40 and bottom 60. An element that is not a row has index
      // -1, which is raised to 0.
      const top = Math.max(0, lignes.indexOf(this)) * 20;
      return { top, bottom: top + 20, height: 20, left: 0, right: 200, width: 200, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  }
  // The element under the pointer is set before the move is fired, since the handler may look it
  // up during the event. The move goes to the document, because a drag leaves the row it began on.
  function survoler(cible: Element | null, y: number) {
    document.elementFromPoint = () => cible;
    fireEvent.mouseMove(document, { clientX: 50, clientY: y });
  }

  it('un clic sans glisser n’envoie rien ; pendant l’appui les zones vides s’ouvrent, puis se referment', async () => {
    const { container } = await carte();
    expect(zoneEl(container, 'antecedent', 'trauma')).toBeNull();
    fireEvent.mouseDown(screen.getByText('Diabète'), { button: 0, clientX: 50, clientY: 25 });
    // Pressing is enough to draw the empty zones, before any movement, so that they can be dropped
    // on.
    expect(zoneEl(container, 'antecedent', 'trauma')).not.toBeNull();
    expect(ligne('Diabète')).toHaveClass('ante-ligne-pressee');
    fireEvent.mouseUp(document);
    expect(zoneEl(container, 'antecedent', 'trauma')).toBeNull();
    expect(api.antecedents.reorder).not.toHaveBeenCalled();
  });

  it('A, B, C : A glissé sous C montre la ligne d’insertion après C et envoie l’ordre B, C, A', async () => {
    const { container } = await carte();
    geometrie();
    fireEvent.mouseDown(screen.getByText('Asthme'), { button: 0, clientX: 50, clientY: 5 });
    // The three rows cover 0 to 60, so a pointer at 100 is below the last one and the insertion
    // point is the end: 1, 2, 3 becomes 2, 3, 1.
    survoler(zoneEl(container, 'antecedent', 'medical'), 100);
    const zone = zoneEl(container, 'antecedent', 'medical') as HTMLElement;
    expect(zone.lastElementChild).toHaveClass('ante-insertion');
    // The floating label is looked up from the body, not from the card's container.
    expect(document.body.querySelector('.ante-etiquette-glissee')).toHaveTextContent('Asthme');
    fireEvent.mouseUp(document);
    await waitFor(() => expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'antecedent', 'medical', [2, 3, 1]));
    // The row stays in its zone, so its type is unchanged and the new order is enough.
    expect(api.antecedents.update).not.toHaveBeenCalled();
    expect(document.body.querySelector('.ante-etiquette-glissee')).toBeNull();
  });

  it('vers une zone vide d’une autre section : « Déposer ici », type et sous-type puis ordre ; Ctrl+Z en édition remet tout', async () => {
    const { container } = await carte();
    editer();
    geometrie();
    // In edit mode the drag starts from the row's handle; in reading mode the text itself serves.
    fireEvent.mouseDown(within(ligne('Diabète')).getByRole('button', { name: 'Déplacer' }), { button: 0, clientX: 50, clientY: 25 });
    survoler(zoneEl(container, 'sphere', 'posturale'), 300);
    expect(zoneEl(container, 'sphere', 'posturale')?.closest('.ante-zone-bloc')).toHaveClass('ante-zone-survolee');
    fireEvent.mouseUp(document);
    await waitFor(() => expect(h().stack[0]?.description).toBe('Déplacement\u00a0: Diabète'));
    expect(api.antecedents.update).toHaveBeenCalledWith(2, { type: 'sphere', sous_type: 'posturale' });
    expect(api.antecedents.reorder).toHaveBeenCalledWith(7, 'sphere', 'posturale', [2]);
    expect(within(section('Sphères')).getByText('Diabète')).toBeInTheDocument();

    // Forgets the calls made by the drop but keeps the fake answer, so that the later check sees
    // the undo's calls alone.
    api.antecedents.reorder.mockClear();
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    await waitFor(() => expect(messages).toHaveBeenLastCalledWith('Action annulée\u00a0: Déplacement\u00a0: Diabète', false));
    expect(api.antecedents.update).toHaveBeenLastCalledWith(2, { type: 'antecedent', sous_type: 'medical' });
    // Undo puts back the type first recorded, then the source zone's full order. The sphere zone,
    // empty again, needs no order of its own.
    expect(api.antecedents.reorder.mock.calls).toEqual([[7, 'antecedent', 'medical', [1, 2, 3]]]);
  });

  it('« Déposer ici » dans une zone vide survolée en lecture ; lâché hors de toute zone, rien n’est envoyé', async () => {
    const { container } = await carte();
    fireEvent.mouseDown(screen.getByText('Reflux'), { button: 0, clientX: 50, clientY: 5 });
    survoler(zoneEl(container, 'antecedent', 'chirurgical'), 200);
    expect(within(zoneEl(container, 'antecedent', 'chirurgical') as HTMLElement).getByText('Déposer ici')).toBeInTheDocument();
    // The card's title lies outside the zones, so releasing there drops the move even though a
    // zone was hovered just before.
    survoler(screen.getByText('Sphères, antécédents et traitements'), 0);
    fireEvent.mouseUp(document);
    await act(async () => {});
    expect(api.antecedents.update).not.toHaveBeenCalled();
    expect(api.antecedents.reorder).not.toHaveBeenCalled();
  });

  it('en édition, un appui sur le texte d’une ligne ne glisse pas ; un refus du back end est signalé et la liste relue', async () => {
    const { container } = await carte();
    editer();
    fireEvent.mouseDown(screen.getByText('Asthme'), { button: 0, clientX: 50, clientY: 5 });
    expect(zoneEl(container, 'sphere', 'cranienne')?.classList.contains('ante-zone-ouverte')).toBe(false);
    fireEvent.mouseUp(document);

    geometrie();
    api.antecedents.update.mockResolvedValueOnce(refus('ERREUR'));
    fireEvent.mouseDown(within(ligne('Asthme')).getByRole('button', { name: 'Déplacer' }), { button: 0, clientX: 50, clientY: 5 });
    survoler(zoneEl(container, 'traitement', 'non_specifie'), 300);
    fireEvent.mouseUp(document);
    await waitFor(() => expect(messages).toHaveBeenLastCalledWith('Impossible de déplacer\u00a0: Asthme', true));
    // The type change goes first; once it is refused, the order must not be sent, or the target
    // zone would list a row it does not hold.
    expect(api.antecedents.reorder).not.toHaveBeenCalled();
    // The reread list still has the row in its old zone, which brings it back on screen.
    await waitFor(() => expect(within(section('Antécédents')).getByText('Asthme')).toBeInTheDocument());
    expect(h().stack).toHaveLength(0);
  });
});

describe('branchement dans les emplacements du shell', () => {
  it('la carte et le relais de ses messages se dessinent par leurs emplacements dans une édition qui a le module santé', async () => {
    // The slots are tested with an edition whose manifest turns the health module on. The copy
    // keeps the fake calls prepared by the setup, so the card loads the usual rows.
    (globalThis as { api?: unknown }).api = { ...api, product: { ...MANIFESTE_OSTEO, features: { ...MANIFESTE_OSTEO.features, moduleSante: true } } };
    enregistrerCarteAntecedents();
    const recu = vi.fn();
    render(
      <>
        <SlotAntecedents patientId={7} refreshTrigger={0} />
        <SlotToastAntecedents onMessage={recu} />
      </>,
    );
    expect(await screen.findByText('Asthme')).toBeInTheDocument();
    // Signals a failure directly in the store, without the card, to check that the slot's relay
    // hands it on with the error flag set to true.
    h().signaler('Impossible de déplacer\u00a0: Asthme');
    await waitFor(() => expect(recu).toHaveBeenCalledWith('Impossible de déplacer\u00a0: Asthme', true));
  });
});
