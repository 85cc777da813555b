/*
 * Exercises the two patient notes cards from keystroke to saved record, with the back-end call
 * replaced by a mock. Helpers draw the section, type into a field and leave it; the tests then
 * look at the call sent, the update reported to the page and the status or alert shown. The first
 * group registers a plain textarea in place of the mention field, and the second registers the
 * real one. Fake timers and a fresh update mock are installed before each test, so the order of
 * saves and replies is controlled by the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { CompteRenduWithAnte } from '../../dossierClinique/CompteRenduWithAnte';
import { enregistrerCompteRendu } from '../../shell/slots';
import {
  DUREE_ENREGISTRE_MS,
  MESSAGE_NOTES_PATIENT_NON_ENREGISTREES,
  SectionNotesPatientConsultation,
  type ProprietesSectionNotesPatient,
} from './SectionNotesPatientConsultation';

/**
 * Shared by the whole file; its patients entry is replaced before each test, so calls counted in
 * one test do not leak into the next.
 */
const api = pontDEssai();
const ok = (data: unknown = { id: 1 }) => ({ success: true, data });

/** Le champ à mentions a ses propres essais : ici, un champ simple qui rend ses réglages lisibles. */
const recus: Record<string, unknown>[] = [];
beforeAll(() => {
  enregistrerCompteRendu((props: Record<string, unknown>) => {
    recus.push(props);
    return (
      <textarea
        aria-label="Champ à mentions"
        value={props.value as string}
        onChange={(e) => (props.onChange as (t: string) => void)(e.target.value)}
        onBlur={() => (props.onBlur as () => void)()}
      />
    );
  });
});

/**
 * Draws the section for patient 4 with known texts. The returned onPatientUpdate is the one really
 * passed, whether default or override.
 */
function dessiner(props: Partial<ProprietesSectionNotesPatient> = {}) {
  const tout: ProprietesSectionNotesPatient = {
    patientId: 4,
    antecedents: 'Lombalgie 2019',
    sports_pratiques: 'Tennis',
    onPatientUpdate: vi.fn(),
    ...props,
  };
  const vue = render(<SectionNotesPatientConsultation {...tout} />);
  // redessiner starts again from the initial props and adds the new ones, so overrides from an
  // earlier redraw are not accumulated.
  return { ...vue, onPatientUpdate: tout.onPatientUpdate as ReturnType<typeof vi.fn>, redessiner: (autres: Partial<ProprietesSectionNotesPatient>) => vue.rerender(<SectionNotesPatientConsultation {...tout} {...autres} />) };
}

const carte = (titre: string) => screen.getByRole('group', { name: titre });
/**
 * These are functions so that the element is looked up at the time of use. The first one relies on
 * the label given by the plain textarea, which is why the group with the real field searches
 * inside the card instead.
 */
const champ = { antecedents: () => screen.getByRole('textbox', { name: 'Champ à mentions' }), sports_pratiques: () => within(carte('Sports pratiqués')).getByRole('textbox') };
type Champ = keyof typeof champ;
const titreDe: Record<Champ, string> = { antecedents: 'Notes cliniques générales', sports_pratiques: 'Sports pratiqués' };

/**
 * Types the texts in order, then leaves the field once. With no text it just leaves the field,
 * which is how a retry is simulated.
 */
async function taperPuisQuitter(c: Champ, ...textes: string[]) {
  for (const t of textes) fireEvent.change(champ[c](), { target: { value: t } });
  fireEvent.blur(champ[c]());
  // The empty async act lets the resolved promises and the state updates they cause settle before
  // the assertions.
  await act(async () => {});
}

beforeEach(() => {
  // The saved mark disappears on a timer, so the clock has to be driven by hand.
  vi.useFakeTimers();
  // Emptying the array in place keeps the reference that the registered slot pushes into.
  recus.length = 0;
  api.patients = { update: vi.fn(async () => ok()) };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notes du patient pendant la séance', () => {
  it('le champ à mentions reçoit le patient, quatre lignes et le relais des antécédents créés', () => {
    const onAntecedentCreated = vi.fn();
    dessiner({ onAntecedentCreated });
    // Reads the props of the latest render; the callback must be the same function the page gave.
    expect(recus.at(-1)).toMatchObject({ value: 'Lombalgie 2019', patientId: 4, rows: 4, onAntecedentCreated });
    expect(champ.sports_pratiques()).toHaveAttribute('placeholder', 'Tennis 3x/semaine, natation...');
  });

  // The last column is the text expected in the call, or null when no call is expected. An empty
  // string is a real value to save, so it must not be confused with null.
  it.each<[string, Champ, string[], string | null]>([
    ['quitter sans changer', 'antecedents', [], null],
    ['taper puis revenir au texte enregistré', 'sports_pratiques', ['Tennis, golf', 'Tennis'], null],
    ['vider le champ enregistre le texte vide', 'sports_pratiques', [''], ''],
    ['le texte part tel que tapé, blancs compris', 'antecedents', ['  Lombalgie 2019\nHernie  '], '  Lombalgie 2019\nHernie  '],
  ])('%s', async (_cas, c, textes, envoye) => {
    const { onPatientUpdate } = dessiner();
    await taperPuisQuitter(c, ...textes);
    if (envoye === null) {
      expect(api.patients.update).not.toHaveBeenCalled();
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      // The payload holds just the field that was left, so saving one card cannot overwrite the
      // other with an old copy.
      expect(api.patients.update).toHaveBeenCalledWith(4, { [c]: envoye });
      expect(onPatientUpdate).toHaveBeenCalledWith({ [c]: envoye });
    }
  });

  it.each<[Champ, Champ]>([
    ['sports_pratiques', 'antecedents'],
    ['antecedents', 'sports_pratiques'],
  ])('enregistrer %s montre sa marque 1,5 s, pas celle de l’autre carte', async (c, autre) => {
    dessiner();
    await taperPuisQuitter(c, 'nouveau texte');
    expect(within(carte(titreDe[c])).getByRole('status')).toHaveTextContent('Enregistré');
    expect(within(carte(titreDe[autre])).queryByRole('status')).toBeNull();
    // One millisecond before the end, at 1499 ms, the mark is still there; the next advance of 1
    // ms reaches 1500 and removes it.
    act(() => vi.advanceTimersByTime(DUREE_ENREGISTRE_MS - 1));
    expect(within(carte(titreDe[c])).queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(within(carte(titreDe[c])).queryByRole('status')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['refus par un code sans phrase', () => Promise.resolve({ success: false, error: 'ERREUR_BASE' }), MESSAGE_NOTES_PATIENT_NON_ENREGISTREES],
    ['refus sans explication', () => Promise.resolve({ success: false }), MESSAGE_NOTES_PATIENT_NON_ENREGISTREES],
    ['refus par une phrase du back end', () => Promise.resolve({ success: false, error: 'Cette fiche a été effacée.' }), 'Non enregistré\u00a0: Cette fiche a été effacée.'],
    ['appel manqué', () => Promise.reject(new Error('Target closed')), MESSAGE_NOTES_PATIENT_NON_ENREGISTREES],
  ])('%s : une ligne d’échec, le texte gardé, la page inchangée, un nouveau départ réessaie', async (_cas, reponse, ligne) => {
    // The failure applies to the first call; the next one falls back to the successful mock from
    // beforeEach.
    api.patients.update.mockImplementationOnce(reponse);
    const { onPatientUpdate } = dessiner();
    await taperPuisQuitter('sports_pratiques', 'Tennis, natation');
    expect(within(carte('Sports pratiqués')).getByRole('alert').textContent).toBe(ligne);
    expect(champ.sports_pratiques()).toHaveValue('Tennis, natation');
    expect(onPatientUpdate).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();

    // Nothing is typed this time. The text still differs from the page's value because the failed
    // save was not reported, so leaving the field sends it again.
    await taperPuisQuitter('sports_pratiques');
    expect(api.patients.update).toHaveBeenCalledTimes(2);
    expect(api.patients.update).toHaveBeenLastCalledWith(4, { sports_pratiques: 'Tennis, natation' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onPatientUpdate).toHaveBeenCalledWith({ sports_pratiques: 'Tennis, natation' });
  });

  it('la valeur donnée par la page remplace la copie locale', async () => {
    const { redessiner } = dessiner();
    // The draft is not sent, since the field is never left; the value from the page then wins over
    // it.
    fireEvent.change(champ.antecedents(), { target: { value: 'brouillon' } });
    redessiner({ antecedents: 'relue sur la fiche' });
    expect(champ.antecedents()).toHaveValue('relue sur la fiche');
  });

  it('une frappe pendant l’enregistrement n’est pas écrasée par l’écho de la page', async () => {
    // The promise executor puts its resolve function in this variable, so the test chooses when
    // the back end answers.
    let repondre: (r: unknown) => void = () => {};
    api.patients.update.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    const onPatientUpdate = vi.fn();
    const { redessiner } = dessiner({ onPatientUpdate });
    await taperPuisQuitter('sports_pratiques', 'Tennis, golf');
    // At this point the first text is still being saved, and the field already holds a longer one.
    fireEvent.change(champ.sports_pratiques(), { target: { value: 'Tennis, golf, ski' } });
    await act(async () => repondre(ok()));
    expect(onPatientUpdate).toHaveBeenCalledWith({ sports_pratiques: 'Tennis, golf' });
    // The page now returns the text that was sent, Tennis, golf. Accepting that echo would erase
    // the word ski typed in the meantime.
    redessiner({ sports_pratiques: 'Tennis, golf' });
    expect(champ.sports_pratiques()).toHaveValue('Tennis, golf, ski');
  });

  it('la réponse d’un patient quitté ne touche pas la page', async () => {
    let repondre: (r: unknown) => void = () => {};
    api.patients.update.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    const { onPatientUpdate, redessiner } = dessiner();
    await taperPuisQuitter('antecedents', 'note du patient 4');
    // The page moves to patient 5 before the answer for patient 4 arrives. That answer is a
    // refusal, and it must not raise an alert on the new patient's card.
    redessiner({ patientId: 5, antecedents: '' });
    await act(async () => repondre({ success: false }));
    expect(onPatientUpdate).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('avec le vrai champ à mentions', () => {
  beforeAll(() => {
    // Registered in this group's own hook, so it replaces the plain textarea after the first group
    // has run.
    enregistrerCompteRendu(CompteRenduWithAnte as unknown as Parameters<typeof enregistrerCompteRendu>[0]);
  });

  it('la frappe suivie de la sortie du champ écrit les notes cliniques, mentions comprises', async () => {
    const { onPatientUpdate } = dessiner({ antecedents: 'HTA @[Asthme|vigilance|antecedent]' });
    const zone = within(carte('Notes cliniques générales')).getByRole('textbox');
    // The stored mention markup is displayed as its name alone: the type and the level do not
    // appear in the text.
    expect(zone.textContent).toBe('HTA Asthme');
    fireEvent.focus(zone);
    // Typing into an editable element is imitated by adding a text node and then firing input, the
    // event that makes the field read its content again.
    zone.appendChild(document.createTextNode(' suivie'));
    fireEvent.input(zone);
    fireEvent.blur(zone);
    await act(async () => {});
    // The display text is converted back to the stored form: the mention recovers its full markup
    // and the typed words follow it.
    expect(api.patients.update).toHaveBeenCalledWith(4, { antecedents: 'HTA @[Asthme|vigilance|antecedent] suivie' });
    expect(onPatientUpdate).toHaveBeenCalledWith({ antecedents: 'HTA @[Asthme|vigilance|antecedent] suivie' });
  });
});
