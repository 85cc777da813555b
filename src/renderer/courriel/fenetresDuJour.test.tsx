/*
 * Drives the two windows of the day, reminders and invoices, through their real stores, with the
 * application bridge replaced by mocks. Each case renders a window with fixed appointments or
 * sessions, acts on boxes and buttons, then checks the bridge calls and the text of the lines. The
 * clock is fixed before each case because the reminder wording depends on the current day. The end
 * of a run is recognised by the Fermer button becoming available again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import type { SeanceDuJour } from '../../shared/reglement/reponses';
import { pontDEssai } from '../client/pontDEssai';
import { fixerMaintenant } from '../commun/maintenant';
import { ModalFacturesJour } from './fenetres/ModalFacturesJour';
import { ModalRappelsJour } from './fenetres/ModalRappelsJour';

/**
 * One bridge object serves the whole file; the groups put fresh mocks on it before each case, so
 * call counts start from zero.
 */
const api = pontDEssai();
/**
 * Bridge answers are wrapped: success with data, or failure with a message. A refusal is therefore
 * a resolved promise, not a rejected one.
 */
const ok = <T,>(data: T) => ({ success: true, data });
const refus = (error: string) => ({ success: false, error });

/**
 * The extra fields are spread last and override the defaults, which are a 30 minute appointment
 * with no motive.
 */
const rdv = (id: number, patient_id: number | null, heure: string, extra: Partial<RendezVous> = {}) =>
  ({ id, patient_id, date_heure: `2026-03-16 ${heure}:00`, motif: null, duree_minutes: 30, statut: 'planifie', ...extra }) as RendezVous;
/**
 * Names are in lower case so that the displayed form, such as Jean-Paul ROUX, proves the
 * formatting. The empty address of the third patient puts her in the list without email.
 */
const PATIENTS = [
  { id: 1, prenom: 'léa', nom: 'martin', email: 'lea@exemple.fr' },
  { id: 2, prenom: 'jean-paul', nom: 'roux', email: 'jp@exemple.fr' },
  { id: 3, prenom: 'ana', nom: 'dias', email: '' },
  { id: 4, prenom: 'tom', nom: 'petit', email: 'tom@exemple.fr' },
];
/**
 * Appointment 11 has a zero duration, 12 a patient without address and 13 no patient at all, which
 * covers the edge cases of the list and of the message.
 */
const RDVS = [rdv(10, 1, '09:00', { motif: 'Dos' }), rdv(11, 2, '10:30', { duree_minutes: 0 }), rdv(12, 3, '11:00'), rdv(13, null, '12:00'), rdv(14, 4, '14:00')];

// Months count from zero in Date, so this is 16 March 2026 at 08:00, the day of the appointments.
beforeEach(() => fixerMaintenant(new Date(2026, 2, 16, 8, 0, 0)));
afterEach(() => fixerMaintenant(null));

/**
 * Goes from the name up to its list item, then down to the box, so a line is found by what the
 * user reads. It throws if the line has no box.
 */
const caseDe = (nom: string) => within(screen.getByText(nom).closest('li') as HTMLElement).getByRole('checkbox') as HTMLInputElement;
const ligneDe = (nom: string) => screen.getByText(nom).closest('li') as HTMLElement;

/**
 * Given props come last and replace the defaults.
 */
function rappels(props: Partial<Parameters<typeof ModalRappelsJour>[0]> = {}) {
  const onClose = vi.fn();
  const vue = render(<ModalRappelsJour open rdvs={RDVS} patients={PATIENTS} onClose={onClose} {...props} />);
  return { onClose, vue };
}

describe('fenêtre « Rappels du jour »', () => {
  beforeEach(() => {
    // Two traces by default: one from the same morning and one from four days earlier, to cover
    // both wordings.
    api.rappels = { dejaEnvoyes: vi.fn(async () => ok([{ rendez_vous_id: 11, envoye_le: '2026-03-16 07:15:00' }, { rendez_vous_id: 14, envoye_le: '2026-03-12 18:02:00' }])), sendOne: vi.fn(async () => ok(undefined)) };
  });

  it('les patients déjà prévenus s’ouvrent décochés, avec l’heure du dernier rappel ; sans adresse, sans case ; sans patient, absent', async () => {
    rappels();
    // Checked without waiting: everyone with an address starts ticked, and the log unticks some of
    // them afterwards.
    expect(caseDe('Léa MARTIN').checked).toBe(true);
    await waitFor(() => expect(caseDe('Jean-Paul ROUX').checked).toBe(false));
    // The log is asked about lines with an address alone, so 12 and 13 are absent.
    expect(api.rappels.dejaEnvoyes).toHaveBeenCalledWith([10, 11, 14]);
    // A reminder from an earlier day counts as much as one from today, because the trace belongs
    // to the appointment.
    expect(caseDe('Tom PETIT').checked).toBe(false);
    expect(within(ligneDe('Jean-Paul ROUX')).getByText(/Envoyé à 07:15/)).toBeInTheDocument();
    expect(within(ligneDe('Tom PETIT')).getByText(/Envoyé le 12 mars 2026 à 18:02/)).toBeInTheDocument();
    expect(screen.getByText('Avec email (3)')).toBeInTheDocument();
    expect(screen.getByText('Sans email (1)')).toBeInTheDocument();
    expect(within(ligneDe('Ana DIAS')).queryByRole('checkbox')).toBeNull();
    // The appointment without a patient appears in neither list.
    expect(screen.queryByText('12:00')).toBeNull();
    // Three lines less the two already reminded.
    expect(screen.getByRole('button', { name: 'Envoyer (1)' })).toBeEnabled();
  });

  it('tous déjà prévenus : rien de coché, l’envoi désactivé et son infobulle', async () => {
    api.rappels.dejaEnvoyes = vi.fn(async () => ok([10, 11, 14].map((id) => ({ rendez_vous_id: id, envoye_le: '2026-03-16 07:00:00' }))));
    rappels();
    await waitFor(() => expect(caseDe('Léa MARTIN').checked).toBe(false));
    // With nothing ticked the label loses its count instead of showing zero.
    const envoyer = screen.getByRole('button', { name: 'Envoyer' });
    expect(envoyer).toBeDisabled();
    expect(envoyer).toHaveAttribute('title', 'Cochez un patient pour le prévenir de nouveau.');
  });

  it('une case touchée avant la lecture du journal garde le choix ; l’envoi attend la lecture', async () => {
    // Keeps the resolver of the pending promise, so the test chooses the moment the log answers.
    let repondre: (v: unknown) => void = () => undefined;
    api.rappels.dejaEnvoyes = vi.fn(() => new Promise((r) => (repondre = r)));
    rappels();
    fireEvent.click(caseDe('Tom PETIT'));
    // Tom's box was just unticked, leaving two, but the button waits for the log even with lines
    // ticked.
    expect(screen.getByRole('button', { name: 'Envoyer (2)' })).toBeDisabled();
    await act(async () => repondre(ok([{ rendez_vous_id: 10, envoye_le: '2026-03-16 07:00:00' }])));
    // The log names Léa, and she was not the one clicked, yet she stays ticked: one click before
    // the answer protects the whole selection.
    expect(caseDe('Léa MARTIN').checked).toBe(true);
    expect(caseDe('Tom PETIT').checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Envoyer (2)' })).toBeEnabled();
  });

  it('le journal illisible : chacun reste coché, aucune phrase d’envoi', async () => {
    api.rappels.dejaEnvoyes = vi.fn(async () => refus('ACCES_REFUSE'));
    rappels();
    // A failed read also ends the wait; otherwise an unreadable log would block sending for good.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer (3)' })).toBeEnabled());
    expect(screen.queryByText(/Envoyé/)).toBeNull();
  });

  it('envoie un brouillon après l’autre ; un refus marque sa ligne et les suivantes partent ; le journal est relu', async () => {
    api.rappels.dejaEnvoyes = vi.fn(async () => ok([]));
    // Filled as the calls arrive, to prove the sequence and not just the set of reminders.
    const ordre: number[] = [];
    api.rappels.sendOne = vi.fn(async (d: { rendez_vous_id: number }) => {
      ordre.push(d.rendez_vous_id);
      return d.rendez_vous_id === 11 ? refus('xdg-email : programme introuvable sur cet ordinateur') : ok(undefined);
    });
    rappels();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer (3)' })).toBeEnabled());
    // Replaced after the opening read and before the click, so this answer can reach the window
    // through the second read alone.
    api.rappels.dejaEnvoyes = vi.fn(async () => ok([{ rendez_vous_id: 10, envoye_le: '2026-03-16 08:00:00' }]));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer (3)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    // Appointment 14 still goes out after the refusal of 11.
    expect(ordre).toEqual([10, 11, 14]);
    // Names are sent as stored, without the display formatting, while date and duration are
    // already put into words.
    expect(api.rappels.sendOne).toHaveBeenNthCalledWith(1, {
      to: 'lea@exemple.fr',
      patient_prenom: 'léa',
      patient_nom: 'martin',
      rdv_date: 'lundi 16 mars 2026',
      rdv_heure: '09:00',
      rdv_motif: 'Dos',
      rdv_duree: '30 min',
      rendez_vous_id: 10,
    });
    // A null motive and a zero duration both become empty strings, so the message shows neither
    // null nor 0 min.
    expect(api.rappels.sendOne).toHaveBeenNthCalledWith(2, expect.objectContaining({ rdv_motif: '', rdv_duree: '' }));
    expect(within(ligneDe('Léa MARTIN')).getByText(/Envoyé à 08:00/)).toBeInTheDocument();
    // The second log holds no trace for this appointment, and the refusal is what the line
    // reports.
    expect(within(ligneDe('Jean-Paul ROUX')).getByText(/Erreur/)).toBeInTheDocument();
    // Sans nouvelle trace, un rappel remis dit « Envoyé ».
    expect(within(ligneDe('Tom PETIT')).getByText(/^\s*Envoyé$/)).toBeInTheDocument();
    // A line with an outcome is locked, so it cannot be unticked or sent again from the same
    // opening.
    expect(caseDe('Léa MARTIN')).toBeDisabled();
    // All three ticked lines have an outcome, the failed one included, so there is nothing left to
    // send.
    expect(screen.queryByRole('button', { name: /^Envoyer/ })).toBeNull();
  });

  it('un passage suivant ne refait pas les rappels déjà remis', async () => {
    api.rappels.dejaEnvoyes = vi.fn(async () => ok([{ rendez_vous_id: 14, envoye_le: '2026-03-16 07:00:00' }]));
    rappels();
    await waitFor(() => expect(caseDe('Tom PETIT').checked).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer (2)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    // Tom was left out of the first run, so his line has no outcome and his box can still be
    // ticked.
    fireEvent.click(caseDe('Tom PETIT'));
    // The label counts 3 because the two reminders already handed over remain ticked.
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer (3)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    // Three calls over two runs: the second one skipped 10 and 11 although they were still
    // selected.
    expect(vi.mocked(api.rappels.sendOne).mock.calls.map(([d]) => (d as { rendez_vous_id: number }).rendez_vous_id)).toEqual([10, 11, 14]);
  });

  it('une réponse du journal arrivée après la fermeture est laissée ; sans rendez-vous, la phrase de l’édition', async () => {
    let repondre: (v: unknown) => void = () => undefined;
    api.rappels.dejaEnvoyes = vi.fn(() => new Promise((r) => (repondre = r)));
    const { vue } = rappels();
    // Closing and reopening while the first read is pending sets up a late answer that belongs to
    // the earlier opening.
    vue.rerender(<ModalRappelsJour open={false} rdvs={RDVS} patients={PATIENTS} onClose={() => undefined} />);
    vue.rerender(<ModalRappelsJour open rdvs={[]} patients={PATIENTS} onClose={() => undefined} />);
    await act(async () => repondre(ok([{ rendez_vous_id: 10, envoye_le: '2026-03-16 07:00:00' }])));
    expect(screen.getByText("Aucun patient avec rendez-vous aujourd'hui.")).toBeInTheDocument();
    // No line has an address, so the footer has no send button at all.
    expect(screen.queryByRole('button', { name: /^Envoyer/ })).toBeNull();
  });
});

/**
 * Builds a session that is paid by card, has an address and has no invoice yet; a case then
 * overrides just what it is about. The id appears in the name and address, which makes each line
 * easy to find.
 */
const seance = (id: number, heure: string, extra: Partial<SeanceDuJour> = {}): SeanceDuJour => ({
  id,
  patient_id: id,
  date_heure: `2026-03-15 ${heure}:00`,
  motif_principal: 'Dos',
  tarif: 60,
  montant: 60,
  offert_d_office: 0,
  moyen_paiement: 'cb',
  statut_reglement: 'regle',
  statut_facture: 'non_emise',
  patient_nom: `nom${id}`,
  patient_prenom: `prénom${id}`,
  patient_email: `p${id}@exemple.fr`,
  patient_adresse_ligne1: null,
  patient_adresse_ligne2: null,
  patient_code_postal: null,
  patient_ville: null,
  patient_adresse: null,
  facture: null,
  ...extra,
});

describe('fenêtre « Factures du … »', () => {
  // Deliberately out of order, so that following the hours can be told from following the array.
  // Session 1 already has an invoice, 2 is offered by default, 4 awaits payment, 5 has no address
  // and 6 is refused when issued.
  const SEANCES = [
    seance(3, '11:00', { patient_adresse_ligne1: '4 place des Tilleuls', patient_code_postal: '69001', patient_ville: 'Lyon' }),
    seance(1, '09:00', { facture: { numero: 'F-2026-007', pdf_path: '/d/factures/F-2026-007.pdf', statut: 'emise' }, montant: 55 }),
    seance(2, '10:00', { statut_reglement: 'offert', offert_d_office: 1, montant: 0, tarif: 0, moyen_paiement: '' }),
    seance(4, '12:00', { statut_reglement: 'en_attente' }),
    seance(5, '13:00', { patient_email: null }),
    seance(6, '08:00', { moyen_paiement: 'cheque' }),
  ];
  const factures = (consultations = SEANCES) => render(<ModalFacturesJour open date="2026-03-15" consultations={consultations} onClose={() => undefined} />);

  beforeEach(() => {
    // The path returned by generate differs from the one returned by get, which shows which of the
    // two ends up in the message.
    api.invoice = {
      generate: vi.fn(async (d: { consultation_id: number }) => (d.consultation_id === 6 ? refus('Le praticien n’a pas de nom : complétez sa fiche.') : ok({ numero: `F-2026-10${d.consultation_id}`, filePath: '/x', isPdf: true }))),
      get: vi.fn(async (id: number) => ok({ numero: `F-2026-10${id}`, pdf_path: `/d/factures/F-2026-10${id}.pdf`, statut: 'emise' })),
      sendMail: vi.fn(async () => ok(undefined)),
    };
  });

  it('s’ouvre sur les séances réglées ou offertes : cochées avec adresse, sauf les offertes d’office ; le montant de chacune', () => {
    factures();
    expect(screen.getByText('Factures du 15 mars')).toBeInTheDocument();
    // Sessions 6, 1, 2 and 3; number 4 is unpaid and appears nowhere.
    expect(screen.getByText('Avec email (4)')).toBeInTheDocument();
    expect(screen.getByText('Sans email (1)')).toBeInTheDocument();
    expect(screen.queryByText('Prénom4 NOM4')).toBeNull();
    expect(caseDe('Prénom1 NOM1').checked).toBe(true);
    expect(caseDe('Prénom2 NOM2').checked).toBe(false);
    // Le texte lu a ses blancs ramenés à des espaces : l'insécable du montant compris.
    expect(within(ligneDe('Prénom2 NOM2')).getByText('0,00 €, tarif non saisi').textContent).toBe('0,00\u00a0€, tarif non saisi');
    // The line shows the amount, 55, and not the tariff, which is 60.
    expect(within(ligneDe('Prénom1 NOM1')).getByText('55,00 €')).toBeInTheDocument();
    expect(within(ligneDe('Prénom1 NOM1')).getByText('F-2026-007')).toBeInTheDocument();
    // Four lines with an address less the one offered by default.
    expect(screen.getByRole('button', { name: 'Générer et envoyer (3)' })).toBeEnabled();
  });

  it('émet ce qui manque puis envoie, dans l’ordre des heures ; un refus marque sa ligne avec sa raison, les suivantes continuent', async () => {
    factures();
    fireEvent.click(screen.getByRole('button', { name: 'Générer et envoyer (3)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    // Session 6 comes first because it is at 08:00. Session 1 has an invoice and is not issued
    // again; session 2 is not ticked.
    expect(vi.mocked(api.invoice.generate).mock.calls.map(([d]) => (d as { consultation_id: number }).consultation_id)).toEqual([6, 3]);
    // The separate address fields are joined into two lines, the street and then the postcode with
    // the town.
    expect(api.invoice.generate).toHaveBeenLastCalledWith({
      consultation_id: 3,
      patient: { nom: 'nom3', prenom: 'prénom3', adresse: '4 place des Tilleuls\n69001 Lyon' },
      consultation: { date_heure: '2026-03-15 11:00:00', motif: 'Dos', tarif: 60, moyen_paiement: 'cb' },
    });
    // Session 6 is missing since it was never issued. Session 1 uses the invoice it arrived with,
    // and session 3 the number and path read back through get.
    expect(vi.mocked(api.invoice.sendMail).mock.calls.map(([d]) => d)).toEqual([
      {
        to: 'p1@exemple.fr',
        pdf_path: '/d/factures/F-2026-007.pdf',
        facture_numero: 'F-2026-007',
        patient_prenom: 'prénom1',
        patient_nom: 'nom1',
        consultation_date: '15/03/2026',
        consultation_tarif: '60,00\u00a0€',
        consultation_paiement: 'Carte bancaire',
      },
      expect.objectContaining({ to: 'p3@exemple.fr', pdf_path: '/d/factures/F-2026-103.pdf', facture_numero: 'F-2026-103' }),
    ]);
    const erreur = within(ligneDe('Prénom6 NOM6')).getByText(/Erreur/);
    // The reason sits in the tooltip of an element around the text, hence the search upwards.
    expect(erreur.closest('[title]')).toHaveAttribute('title', 'Le praticien n’a pas de nom : complétez sa fiche.');
    expect(within(ligneDe('Prénom3 NOM3')).getByText(/Envoyée/)).toBeInTheDocument();
    expect(within(ligneDe('Prénom3 NOM3')).getByText('F-2026-103')).toBeInTheDocument();
  });

  it.each([
    ['la facture relue n’a pas de PDF', async () => ok({ numero: 'F-2026-103', pdf_path: null, statut: 'emise' }), undefined],
    ['la relecture est refusée', async () => refus('Facture introuvable'), 'Facture introuvable'],
  ])('%s : « Erreur », rien d’envoyé', async (_cas, get, raison) => {
    // Issuing succeeds in both cases; it is the read back that fails, so the run has to stop
    // between issuing and sending.
    api.invoice.get = vi.fn(get);
    factures([SEANCES[0]]);
    fireEvent.click(screen.getByRole('button', { name: 'Générer et envoyer (1)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    expect(api.invoice.sendMail).not.toHaveBeenCalled();
    const statut = within(ligneDe('Prénom3 NOM3')).getByText(/Erreur/).closest('.jour-issue') as HTMLElement;
    // A missing attribute reads as null and is turned into undefined to match the table: an
    // invoice without a PDF gives an error with no reason.
    expect(statut.getAttribute('title') ?? undefined).toBe(raison);
  });

  it('un passage suivant ne renvoie pas les factures déjà envoyées', async () => {
    factures();
    fireEvent.click(screen.getByRole('button', { name: 'Générer et envoyer (3)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    fireEvent.click(caseDe('Prénom2 NOM2'));
    // The three lines of the first run stay ticked, and session 2 makes four.
    fireEvent.click(screen.getByRole('button', { name: 'Générer et envoyer (4)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled());
    const envoyees = vi.mocked(api.invoice.sendMail).mock.calls.map(([d]) => (d as { to: string }).to);
    // Sessions 1 and 3 were sent in the first run and appear once; the second run adds session 2
    // alone, because 6 is refused again.
    expect(envoyees).toEqual(['p1@exemple.fr', 'p3@exemple.fr', 'p2@exemple.fr']);
    // La séance refusée est retentée ; les réussites gardent leur issue.
    expect(vi.mocked(api.invoice.generate).mock.calls.map(([d]) => (d as { consultation_id: number }).consultation_id)).toEqual([6, 3, 6, 2]);
    expect(within(ligneDe('Prénom1 NOM1')).getByText(/Envoyée/)).toBeInTheDocument();
  });

  it('sans séance facturable, la phrase de l’édition', () => {
    // The single session awaits payment, so both lists are empty.
    factures([SEANCES[3]]);
    expect(screen.getByText("Aucune consultation facturable aujourd'hui.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Générer/ })).toBeNull();
  });
});
