/*
 * Opens the reading view of session 7 on a simulated bridge and checks its invoice line: the
 * buttons offered for each status, then what each action sends and shows. The helper ouvrir
 * prepares the data and the invoice channels, opens the view and waits for the invoice to be read;
 * only then may a test click. Special answers for an action are queued after the opening and
 * before the click. The confirmation dialog is a mock, so the user's choice is an answer set by
 * the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FactureEnregistree } from '../../../shared/facture/types';
import { MESSAGE_FACTURATION_INDISPONIBLE } from '../../../shared/facture/types';
import { ok, ouvrirVueLecture, poserBase, refus, seanceLue, type OptionsBase, type SeanceLue } from '../../../../tests/fixtures/consultations/vueLecture';
import { pontDEssai } from '../../client/pontDEssai';
import { confirmer } from '../../kit/dialogues/store';
import { useConsultationsStore } from '../../commun/storeConsultations';

// Vitest hoists these vi.mock calls above the imports, so the view gets the stubs from its first
// load. Drawing null, the stubs add no button or text that a query could pick up by mistake.
vi.mock('./BandeauPatientConsultation', () => ({ BandeauPatientConsultation: () => null }));
vi.mock('./SectionNotesPatientConsultation', () => ({ SectionNotesPatientConsultation: () => null }));
vi.mock('../../patients/composants/SectionDocumentsPatient', () => ({ SectionDocumentsPatient: () => null }));
// The rest of the module stays real; only confirmer is replaced, so that a test can answer yes or
// no without a dialog on screen.
vi.mock('../../kit/dialogues/store', async (origine) => ({ ...(await origine<object>()), confirmer: vi.fn() }));

const api = pontDEssai();

/**
 * consultation_id must equal the session opened, 7; with another value the line treats the invoice
 * as not its own, which the last case of the first table checks.
 */
const facture = (champs: Partial<FactureEnregistree> = {}): FactureEnregistree => ({
  id: 1,
  consultation_id: 7,
  numero: 'F-2026-0003',
  date_emission: '2026-06-07 11:00:00',
  montant: 60,
  statut: 'emise',
  pdf_path: '/donnees/factures/F-2026-0003.pdf',
  created_at: '2026-06-07 11:00:00',
  ...champs,
});

/**
 * The options are spread over the defaults without deep merging: a test that passes a patient
 * replaces the address as well, it does not add to it.
 */
async function ouvrir(champs: Partial<SeanceLue>, options: OptionsBase = {}) {
  poserBase(api, { 7: seanceLue(7, champs) }, { patient: { adresse_ligne1: '3 rue Haute', code_postal: '69001', ville: 'Lyon' }, ...options });
  // Set after poserBase, so these answers win, and before the view opens. Generating refuses by
  // default; the other actions succeed.
  api.invoice.generate = vi.fn(async () => refus(MESSAGE_FACTURATION_INDISPONIBLE));
  api.invoice.cancel = vi.fn(async () => ok(null));
  api.invoice.sendMail = vi.fn(async () => ok(null));
  api.invoice.preview = vi.fn(async () => ok(null));
  api.invoice.open = vi.fn(async () => ok(null));
  api.invoice.showInFolder = vi.fn(async () => ok(null));
  await ouvrirVueLecture(7);
  await waitFor(() => expect(api.invoice.get).toHaveBeenCalled());
  // Seeing the call does not mean its answer is displayed: one turn of the timer queue inside act
  // lets the promise settle and React redraw.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Looked up at each call and never stored, so a redraw that replaces the element does not leave
 * the test reading a detached one.
 */
const ligne = () => document.querySelector('.lecture-facture') as HTMLElement;
/**
 * Icon buttons are named by their aria-label, the others by their text. The list follows document
 * order, so the comparisons also fix the order of the buttons.
 */
const boutons = () => within(ligne()).queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

// The store is shared by the whole module, so a session left selected by one test would be seen by
// the next. Resetting confirmer clears its calls, which matters because a later test reads
// calls[0].
beforeEach(() => {
  useConsultationsStore.setState({ selectedConsultation: null, consultationDemandeeId: null, consultations: [] });
  vi.mocked(confirmer).mockReset();
});

describe('ligne « Facture » : ce qui est offert selon le statut et le PDF', () => {
  // Status and file decide together: an issued invoice without a PDF loses the four document
  // actions, while a cancelled one can be generated again yet keeps its number and its documents,
  // without mailing.
  it.each<[string, string, FactureEnregistree | null, string, string[]]>([
    ['jamais facturée', 'non_emise', null, 'Non émise', ['Générer la facture PDF', 'Éditer et générer la facture']],
    [
      'émise avec son PDF',
      'emise',
      facture(),
      'Émise F-2026-0003',
      ['Modifier la facture', 'Annuler la facture', 'Aperçu / Imprimer', 'Ouvrir', 'Afficher dans le dossier', 'Envoyer par mail'],
    ],
    ['émise sans PDF', 'emise', facture({ pdf_path: null }), 'Émise F-2026-0003', ['Modifier la facture', 'Annuler la facture']],
    [
      'annulée : le numéro et les documents de l’avoir, sans envoi',
      'non_emise',
      facture({ statut: 'avoir' }),
      'Non émise F-2026-0003',
      ['Générer la facture PDF', 'Éditer et générer la facture', 'Aperçu / Imprimer', 'Ouvrir', 'Afficher dans le dossier'],
    ],
    ['facture d’une autre séance : ignorée', 'non_emise', facture({ consultation_id: 8 }), 'Non émise', ['Générer la facture PDF', 'Éditer et générer la facture']],
  ])('%s', async (_, statut, f, entete, attendus) => {
    await ouvrir({ statut_facture: statut }, { facture: f });
    // textContent glues the status to the number, as in "ÉmiseF-2026-0003"; the replacement puts a
    // space back before "F-" and changes nothing when there is no number.
    expect(ligne().querySelector('.lecture-facture-statut')?.textContent?.replace(/(\S)(F-)/, '$1 $2')).toBe(entete);
    expect(boutons()).toEqual(attendus);
  });
});

describe('ligne « Facture » : les actions', () => {
  it('« Générer la facture PDF » envoie la demande de la séance et montre le refus dans la ligne', async () => {
    await ouvrir({ statut_facture: 'non_emise', tarif: 55, moyen_paiement: 'cb' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Générer la facture PDF' }));
    });
    // The names leave as they are stored, in lower case, and the address becomes two lines: the
    // street, then postal code and town.
    expect(api.invoice.generate).toHaveBeenCalledWith({
      consultation_id: 7,
      patient: { nom: 'martin', prenom: 'léa', adresse: '3 rue Haute\n69001 Lyon' },
      consultation: { date_heure: '2026-06-07 10:00:00', motif: 'Motif 7', tarif: 55, moyen_paiement: 'cb' },
    });
    await screen.findByText(MESSAGE_FACTURATION_INDISPONIBLE);
  });

  it('une génération réussie relit la séance, puis sa facture', async () => {
    await ouvrir({ statut_facture: 'non_emise' });
    // Queued once, over the default refusal set by ouvrir.
    api.invoice.generate.mockResolvedValueOnce(ok({ numero: 'F-2026-0004', filePath: '/x.pdf', isPdf: true }));
    // Opening the view has already read both, so the counts are taken now and the test looks for
    // one more call of each.
    const lectures = api.consultations.get.mock.calls.length;
    const factures = api.invoice.get.mock.calls.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Générer la facture PDF' }));
    });
    // The invoice is read last, so once its count has moved the session's count can be checked
    // without waiting.
    await waitFor(() => expect(api.invoice.get.mock.calls.length).toBe(factures + 1));
    expect(api.consultations.get.mock.calls.length).toBe(lectures + 1);
  });

  // In the first case the queued answer is never used, because the refusal in the dialog must stop
  // everything before the channel is called.
  it.each<[string, boolean, unknown, string | null]>([
    ['« Conserver la facture » : rien n’est envoyé', false, ok(null), null],
    ['annulation refusée : sa phrase dans la ligne', true, refus('Il n’y a aucune facture à annuler ici.'), 'Il n’y a aucune facture à annuler ici.'],
    ['annulation refusée sans phrase : la phrase de repli', true, { success: false }, "Erreur lors de l'annulation"],
  ])('%s', async (_, confirme, reponse, erreur) => {
    await ouvrir({ statut_facture: 'emise' }, { facture: facture() });
    vi.mocked(confirmer).mockResolvedValueOnce(confirme);
    api.invoice.cancel.mockResolvedValueOnce(reponse);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Annuler la facture' }));
    });
    expect(vi.mocked(confirmer).mock.calls[0][0]).toMatchObject({
      titre: 'Annulation de la facture',
      libelleConfirmer: 'Annuler la facture',
      libelleAnnuler: 'Conserver la facture',
      message: 'Annuler cette facture ? La consultation pourra être refacturée.',
    });
    expect(api.invoice.cancel).toHaveBeenCalledTimes(confirme ? 1 : 0);
    // Searched inside the line only: the same sentence shown elsewhere on the page would not be
    // enough.
    if (erreur) await within(ligne()).findByText(erreur);
  });

  it('les documents reçoivent le chemin que la lecture de la facture a rendu', async () => {
    await ouvrir({ statut_facture: 'emise' }, { facture: facture() });
    // Nothing is awaited between these clicks and the checks, so each handler must call its
    // channel directly, with the path unchanged.
    for (const nom of ['Aperçu / Imprimer', 'Ouvrir', 'Afficher dans le dossier']) fireEvent.click(screen.getByRole('button', { name: nom }));
    for (const m of [api.invoice.preview, api.invoice.open, api.invoice.showInFolder]) expect(m).toHaveBeenCalledWith('/donnees/factures/F-2026-0003.pdf');
  });

  it('« Envoyer par mail » avec une adresse au dossier : le brouillon demandé tout de suite', async () => {
    // The address has blanks around it in the file and must be sent trimmed. The date goes from
    // 2026-06-07 to 07/06/2026, and the code cheque becomes its label.
    await ouvrir({ statut_facture: 'emise', moyen_paiement: 'cheque', tarif: 60 }, { facture: facture(), patient: { email: ' lea@exemple.fr ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Envoyer par mail' }));
    });
    expect(api.invoice.sendMail).toHaveBeenCalledWith({
      to: 'lea@exemple.fr',
      pdf_path: '/donnees/factures/F-2026-0003.pdf',
      facture_numero: 'F-2026-0003',
      patient_prenom: 'léa',
      patient_nom: 'martin',
      consultation_date: '07/06/2026',
      consultation_tarif: 60,
      consultation_paiement: 'Chèque',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sans adresse : la fenêtre « Adresse email manquante », champ vide ; un refus s’y montre', async () => {
    await ouvrir({ statut_facture: 'emise' }, { facture: facture() });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer par mail' }));
    const fenetre = screen.getByRole('dialog', { name: 'Adresse email manquante' });
    expect(api.invoice.sendMail).not.toHaveBeenCalled();
    const champ = within(fenetre).getByRole('textbox') as HTMLInputElement;
    expect(champ.value).toBe('');
    fireEvent.change(champ, { target: { value: 'lea@exemple.fr' } });
    // A refusal without a message: the window must stay open and show the fallback sentence.
    api.invoice.sendMail.mockResolvedValueOnce({ success: false });
    await act(async () => {
      // Limited to the window, because the invoice line also has a button whose name contains
      // "Envoyer".
      fireEvent.click(within(fenetre).getByRole('button', { name: /Envoyer/ }));
    });
    expect(api.invoice.sendMail).toHaveBeenCalledTimes(1);
    await within(screen.getByRole('dialog')).findByText("Erreur lors de l'envoi du mail.");
  });
});
