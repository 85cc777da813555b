/*
 * Draws the patient banner inside a memory router, with the bridge's resteDuPatient call replaced
 * by a mock, and checks what the DOM shows and which field a click sends back. The debt line
 * depends on an asynchronous answer, so a test draws, lets the pending promises settle, then reads
 * the page. The mock is renewed before each test, and a test that needs another answer must set it
 * before drawing. Redrawing the same mounted banner is how the tests check a change of patient, of
 * notes or of excluded session.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { formatCurrency } from '../../../shared/utils/nombres';
import { pontDEssai } from '../../client/pontDEssai';
import { BandeauPatientConsultation, type PatientDuBandeau, type ProprietesBandeauPatient } from './BandeauPatientConsultation';

const api = pontDEssai();
const ok = (data: unknown) => ({ success: true, data });
/**
 * A function rather than a constant, so that each call gives a fresh answer with its own proches
 * array.
 */
const rien = () => ok({ reste_du: 0, proches: [] });

/**
 * A complete patient by default: a test overrides only the fields it is about, and the
 * missing-field styles appear only when asked for.
 */
const patient = (champs: Partial<PatientDuBandeau> = {}): PatientDuBandeau => ({
  id: 1,
  prenom: 'jeanne',
  nom: 'martin',
  sexe: 'F',
  date_naissance: '2021-01-10',
  telephone: '0612345678',
  email: 'jeanne@exemple.fr',
  profession: 'Graphiste',
  notes: null,
  ...champs,
});

/**
 * The props given here replace the defaults, and redessiner starts again from this first set, not
 * from the previous redraw: a change made in one redraw is lost in the next unless it is repeated.
 */
function dessiner(props: Partial<ProprietesBandeauPatient> = {}) {
  const onModifier = vi.fn();
  const tout: ProprietesBandeauPatient = { patient: patient(), dateConsultation: '2026-03-05T10:00', onModifier, exclureConsultationId: 12, ...props };
  const vue = render(
    <MemoryRouter>
      <BandeauPatientConsultation {...tout} />
    </MemoryRouter>,
  );
  const redessiner = (autres: Partial<ProprietesBandeauPatient>) =>
    vue.rerender(
      <MemoryRouter>
        <BandeauPatientConsultation {...tout} {...autres} />
      </MemoryRouter>,
    );
  // Taken from tout, so a test that passes its own onModifier gets that one back and not the
  // unused default.
  return { onModifier: tout.onModifier as ReturnType<typeof vi.fn>, redessiner, ...vue };
}

/** Laisse passer les réponses déjà données. */
const reponses = () => act(async () => {});
const ligneDette = () => document.querySelector('.bandeau-dette');

// A new mock each time: neither the call count nor an answer set by one test reaches the next.
beforeEach(() => {
  api.consultations = { resteDuPatient: vi.fn(async () => rien()) };
});

describe('bandeau du patient : identité', () => {
  // Only M and F give a title. For the other values the span is not drawn at all, which the
  // optional chaining below turns into null.
  it.each([
    ['M', 'M.'],
    ['F', 'Mme'],
    ['autre', null],
    ['', null],
    [null, null],
  ])('civilité de %j', async (sexe, civilite) => {
    dessiner({ patient: patient({ sexe }) });
    await reponses();
    expect(document.querySelector('.bandeau-civilite')?.textContent ?? null).toBe(civilite);
  });

  it('nom mis en forme, éléments présents ; chaque clic ouvre la fiche sur son champ, le nom sans champ', async () => {
    const { onModifier } = dessiner();
    await reponses();
    fireEvent.click(screen.getByRole('button', { name: 'Jeanne MARTIN' }));
    expect(screen.getByRole('button', { name: 'Jeanne MARTIN' })).toHaveAttribute('title', 'Modifier le dossier patient');
    // Born on 2021-01-10 and seen on 2026-03-05, the default patient is 5 years old. The phone
    // number is shown in pairs of digits although it is stored without spaces.
    const attendus: Array<[string, string, string]> = [
      ['· 5 ans', 'Renseigner la date de naissance', 'date_naissance'],
      ['· 06 12 34 56 78', 'Renseigner le téléphone', 'telephone'],
      ['· jeanne@exemple.fr', "Renseigner l'email", 'email'],
      ['· Graphiste', 'Renseigner la profession', 'profession'],
    ];
    for (const [texte, titre] of attendus) {
      const bouton = screen.getByRole('button', { name: texte });
      expect(bouton).toHaveAttribute('title', titre);
      expect(bouton).not.toHaveClass('manquant');
      fireEvent.click(bouton);
    }
    // The empty list is the click on the name: the handler must be called with no argument at all,
    // so passing the click event through would fail here.
    expect(onModifier.mock.calls).toEqual([[], ...attendus.map(([, , champ]) => [champ])]);
  });

  it('éléments manquants en rouge, même titre et même champ', async () => {
    // Null and the empty string are mixed on purpose: both must count as missing.
    const { onModifier } = dessiner({ patient: patient({ date_naissance: null, telephone: '', email: null, profession: '' }) });
    await reponses();
    for (const [texte, champ] of [
      ['· date de naissance manquante', 'date_naissance'],
      ['· téléphone manquant', 'telephone'],
      ['· mail manquant', 'email'],
      ['· profession manquante', 'profession'],
    ]) {
      const bouton = screen.getByRole('button', { name: texte });
      expect(bouton).toHaveClass('manquant');
      fireEvent.click(bouton);
      expect(onModifier).toHaveBeenLastCalledWith(champ);
    }
  });

  // From 2021-03-06 to 2026-03-05 one day is lacking to make five years, hence 4 years and 11
  // months. A birth after the session or an empty session date gives no age, so only the bullet
  // remains.
  it.each([
    ['âge au jour de la séance, pas d’aujourd’hui', '2021-03-06', '2026-03-05T10:00', '· 4 ans et 11 mois'],
    ['naissance après la séance : la puce seule, en discret', '2026-04-01', '2026-03-05T10:00', '·'],
    ['séance sans date : la puce seule', '2021-01-10', '', '·'],
  ])('%s', async (_cas, ddn, date, texte) => {
    dessiner({ patient: patient({ date_naissance: ddn }), dateConsultation: date });
    await reponses();
    const bouton = screen.getByTitle('Renseigner la date de naissance');
    expect(bouton.textContent?.trim()).toBe(texte);
    // Presence is judged on the birth date, not on the computed age: an empty age must not turn
    // the button red.
    expect(bouton).not.toHaveClass('manquant');
  });

  it('sans patient, rien ; le lien vers la fiche', async () => {
    const { container, redessiner } = dessiner({ patient: null });
    expect(container).toBeEmptyDOMElement();
    // Without a patient the hook has no key and its effect stops before asking anything.
    expect(api.consultations.resteDuPatient).not.toHaveBeenCalled();
    // The patient arrives in a banner already mounted, which works because the component calls its
    // hooks before returning null.
    redessiner({ patient: patient({ id: 31 }) });
    await reponses();
    const lien = screen.getByRole('link', { name: 'Voir la fiche' });
    expect(lien).toHaveAttribute('href', '/patients/31');
    expect(lien).toHaveAttribute('title', 'Ouvrir le dossier patient');
  });

  it('notes rognées en texte, retours gardés, mentions par leur description ; des blancs ne font pas de ligne', async () => {
    // The outer blanks must go and the inner line break stay. The b tag has to come out as plain
    // characters, while the mention keeps only its first part, in a STRONG element.
    const { redessiner } = dessiner({ patient: patient({ notes: '  <b>Allergie</b> @[Pénicilline|critique|antecedent]\nvoir dossier  ' }) });
    await reponses();
    const notes = document.querySelector('.bandeau-notes') as HTMLElement;
    expect(notes.textContent).toBe('<b>Allergie</b> Pénicilline\nvoir dossier');
    expect(notes.querySelector('b')).toBeNull();
    expect(within(notes).getByText('Pénicilline').tagName).toBe('STRONG');
    redessiner({ patient: patient({ notes: ' \n\t ' }) });
    expect(document.querySelector('.bandeau-notes')).toBeNull();
  });
});

describe('bandeau du patient : ce qui reste à régler', () => {
  // The session shown is sent as the one to leave out; a new session has no id yet, so null must
  // be passed on as it is.
  it.each([
    ['séance montrée exclue', 12, 12],
    ['nouvelle séance : tout compte', null, null],
  ])('demande pour le patient, %s', async (_cas, exclure, envoye) => {
    dessiner({ exclureConsultationId: exclure });
    await reponses();
    expect(api.consultations.resteDuPatient).toHaveBeenCalledWith(1, envoye);
  });

  it.each([
    ['rien dû', rien(), null],
    ['le patient doit', ok({ reste_du: 45, proches: [] }), `Autres consultations à régler\u00a0: ${formatCurrency(45)}`],
    ['seul un proche doit : son lien, sans séparateur devant', ok({ reste_du: 0, proches: [{ patient_id: 8, prenom: 'léa', nom: 'martin', reste_du: 12 }] }), `Léa doit ${formatCurrency(12)}`],
    [
      'le patient et deux proches, dans l’ordre des prénoms',
      ok({ reste_du: 30, proches: [{ patient_id: 9, prenom: 'Zoé', nom: 'b', reste_du: 5 }, { patient_id: 8, prenom: 'Élise', nom: 'a', reste_du: 1234.5 }] }),
      `Autres consultations à régler\u00a0: ${formatCurrency(30)} · Élise doit ${formatCurrency(1234.5)} · Zoé doit ${formatCurrency(5)}`,
    ],
    ['refus : rien', { success: false, error: 'ERREUR' }, null],
  ])('%s', async (_cas, reponse, ligne) => {
    api.consultations.resteDuPatient.mockResolvedValue(reponse);
    dessiner();
    await reponses();
    expect(ligneDette()?.textContent ?? null).toBe(ligne);
  });

  it('un appel manqué ne montre rien et ne lève pas', async () => {
    api.consultations.resteDuPatient.mockRejectedValue(new Error('coupure'));
    dessiner();
    await reponses();
    expect(ligneDette()).toBeNull();
  });

  it('les proches mènent à leur fiche', async () => {
    api.consultations.resteDuPatient.mockResolvedValue(ok({ reste_du: 0, proches: [{ patient_id: 8, prenom: 'léa', nom: 'martin', reste_du: 12 }] }));
    dessiner();
    await reponses();
    expect(screen.getByRole('link', { name: /^Léa doit/ })).toHaveAttribute('href', '/patients/8');
  });

  // The first request stays pending until the test releases it through repondreAncien, after
  // patient 2 has replaced patient 1.
  it('une réponse arrivée après le changement de patient ne montre pas ses dettes', async () => {
    let repondreAncien: (r: unknown) => void = () => {};
    api.consultations.resteDuPatient.mockImplementation((id: number) =>
      id === 1 ? new Promise((r) => (repondreAncien = r)) : Promise.resolve(rien()),
    );
    const { redessiner } = dessiner();
    redessiner({ patient: patient({ id: 2, prenom: 'paul' }) });
    await reponses();
    // The cleanup of the old effect makes this late answer ignored; its key, 1|12, would not match
    // 2|12 either.
    await act(async () => repondreAncien(ok({ reste_du: 99, proches: [] })));
    expect(ligneDette()).toBeNull();
  });

  it('la réponse précédente disparaît dès que la séance exclue change', async () => {
    // The second request never settles, so no new answer can clear the line: only the key going
    // from 1|12 to 1|13 can.
    api.consultations.resteDuPatient.mockResolvedValueOnce(ok({ reste_du: 20, proches: [] })).mockImplementation(() => new Promise(() => {}));
    const { redessiner } = dessiner();
    await reponses();
    expect(ligneDette()).not.toBeNull();
    redessiner({ exclureConsultationId: 13 });
    // Read without waiting, since the old amount must be gone in the very render that changes the
    // session.
    expect(ligneDette()).toBeNull();
  });

  it('dans l’édition libérale, la formulation de l’édition', async () => {
    // The manifest must be on the bridge before drawing; the wording expected then says "séances"
    // and "client" instead of "consultations" and "patient".
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    api.consultations.resteDuPatient.mockResolvedValue(ok({ reste_du: 45, proches: [] }));
    dessiner();
    await reponses();
    expect(ligneDette()?.textContent).toBe(`Autres séances à régler\u00a0: ${formatCurrency(45)}`);
    expect(screen.getByRole('link', { name: 'Voir la fiche' })).toHaveAttribute('title', 'Ouvrir le dossier client');
  });
});
