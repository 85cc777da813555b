/*
 * Checks the price, payments and invoice of the session editor at two levels. The first two groups
 * run tarifEnVigueur and construireDemandeFacture on tables of inputs, without rendering. The
 * others mount the whole editor page on session 7, with in-memory session access and a stubbed api
 * bridge, then act through clicks and typed values. Saving happens after a delay, so the clock is
 * faked and each scenario moves it forward before reading the screen or the recorded writes. The
 * stores outlive a single test, hence their reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { ligneEnregistree, seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { ficheVide } from '../../../../tests/fixtures/patients/ficheVide';
import { pontDEssai } from '../../client/pontDEssai';
import { useInvoiceStore } from '../../facturation/store';
import { usePatientsStore } from '../../patients/store';
import { useHistoryStore } from '../../commun/storeHistorique';
import type { AccesSeance } from '../lectures';
import { EditionConsultationPage } from './EditionConsultationPage';
import { FORMULAIRE_INITIAL } from './etatSaisie';
import { construireDemandeFacture, MESSAGE_FACTURE_NON_GENEREE, tarifEnVigueur } from './useReglementSeance';

describe('tarif en vigueur', () => {
  // The second value is the last valid price, used when the text cannot be. A comma works as a
  // decimal sign, so '45,50' gives 45.5. Empty text, letters and the refused 20000 fall back,
  // whereas '0' is a real price and must give 0, not 60.
  it.each<[string, number, number]>([
    ['45', 60, 45],
    ['45,50', 60, 45.5],
    ['', 60, 60],
    ['abc', 52, 52],
    ['20000', 60, 60],
    ['0', 60, 0],
  ])('« %s » (dernier valide %s) → %s', (texte, dernier, attendu) => {
    expect(tarifEnVigueur(texte, dernier)).toBe(attendu);
  });
});

describe('demande de facture', () => {
  const patient = ficheVide({ id: 3, nom: 'martin', prenom: 'léa', created_at: '2026-01-01', adresse_ligne1: '3 rue Haute', code_postal: '69001', ville: 'Lyon' });
  // The spaces around the reason and the 'T' in the date are deliberate: the request must carry
  // 'Lombalgie' and '2026-06-10 14:30:00'. The form says 'cheque' so that the first case can show
  // a payment line's 'cb' winning over it.
  const form = { ...FORMULAIRE_INITIAL, date_heure: '2026-06-10T14:30', motif_principal: '  Lombalgie ', tarif: '55', moyen_paiement: 'cheque' };
  // Each row gives the arguments, then the exact request. Without payment lines the form's method
  // is used. An unreadable price such as '5x', or a patient not yet read, gives null rather than a
  // partial request.
  it.each<[string, Parameters<typeof construireDemandeFacture>, ReturnType<typeof construireDemandeFacture>]>([
    [
      'avec lignes : le moyen de la première',
      [7, form, [{ moyen_paiement: 'cb' }], patient],
      {
        consultation_id: 7,
        patient: { nom: 'martin', prenom: 'léa', adresse: '3 rue Haute\n69001 Lyon' },
        consultation: { date_heure: '2026-06-10 14:30:00', motif: 'Lombalgie', tarif: 55, moyen_paiement: 'cb' },
      },
    ],
    [
      'sans ligne : le moyen enregistré',
      [7, form, [], patient],
      {
        consultation_id: 7,
        patient: { nom: 'martin', prenom: 'léa', adresse: '3 rue Haute\n69001 Lyon' },
        consultation: { date_heure: '2026-06-10 14:30:00', motif: 'Lombalgie', tarif: 55, moyen_paiement: 'cheque' },
      },
    ],
    ['tarif illisible : rien', [7, { ...form, tarif: '5x' }, [], patient], null],
    ['patient pas lu : rien', [7, form, [], null], null],
  ])('%s', (_cas, args, attendu) => {
    expect(construireDemandeFacture(...args)).toEqual(attendu);
  });
});

// ————— Dans la page —————

const api = pontDEssai();

/**
 * Session access held in memory. Each change sent is recorded in ecritures, the list the tests
 * inspect, while retablir, adopter and purger do nothing.
 */
function accesEssai(seance: Consultation) {
  const ecritures: ChargeModification[] = [];
  let courante = seance;
  const acces: AccesSeance = {
    lire: vi.fn(async () => courante),
    ecrire: vi.fn(async (_id: number, charge: ChargeModification) => {
      ecritures.push(charge);
      // Only a numeric price is carried into the stored session. Payment lines and status sent
      // here do not come back on the next read, so a test that depends on them needs its own
      // access, as the last one does.
      courante = { ...courante, tarif: typeof charge.tarif === 'number' ? charge.tarif : courante.tarif };
      return courante;
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
    purger: vi.fn(),
  };
  return { acces, ecritures };
}

/**
 * Moves the fake clock inside act, and the async variant also lets pending promises settle, so
 * React has applied the resulting updates before the next assertion.
 */
const avancer = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Loading goes through successive promises, each able to start another after a render. The three
 * zero-delay turns let that chain finish without moving the clock towards a delayed save.
 */
async function ouvrir(acces: AccesSeance) {
  const routeur = createMemoryRouter([{ path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> }], {
    initialEntries: ['/consultations/7/edit'],
  });
  render(<RouterProvider router={routeur} />);
  await avancer(0);
  await avancer(0);
  await avancer(0);
}

const texte = () => document.body.textContent ?? '';
const patient = ficheVide({ id: 3, nom: 'martin', prenom: 'léa', created_at: '2026-01-01', email: 'lea@exemple.fr' });

// Fake timers are installed before the page mounts, so its delays are under the test's control.
// The stores are emptied because a patient or invoice left by the previous test would be displayed
// as already loaded. By default there is no invoice, and both generating and mailing fail; tests
// that need otherwise replace the stub.
beforeEach(() => {
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
  useInvoiceStore.setState({ facture: null, generationError: null, factureDemandeeId: null, generating: false });
  usePatientsStore.setState({ selectedPatient: null, patientDemandeId: null });
  api.patients = { get: vi.fn(async () => ({ success: true, data: patient })) };
  api.invoice = {
    get: vi.fn(async () => ({ success: true, data: null })),
    generate: vi.fn(async () => ({ success: false, error: 'La facturation n’est pas encore disponible dans cette version.' })),
    sendMail: vi.fn(async () => ({ success: false, error: 'Aucun programme de courrier trouvé.' })),
    cancel: vi.fn(async () => ({ success: true })),
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('carte « Règlement » de l’éditeur', () => {
  // The price is 60, so a typed line of 70 exceeds it by 10. The overpayment exists only on
  // screen, which is why no refund is offered yet.
  it('une ligne tapée au-dessus du tarif : le trop-perçu se dit, la partie règlement est retenue, aucun remboursement offert', async () => {
    const { acces, ecritures } = accesEssai(seanceEnregistree());
    await ouvrir(acces);
    fireEvent.click(screen.getByRole('button', { name: 'Réglé' }));
    const montant = screen.getByLabelText('Montant du règlement 1');
    fireEvent.change(montant, { target: { value: '70' } });
    fireEvent.blur(montant);
    // Long enough for the delayed save to run.
    await avancer(1500);
    expect(texte()).toContain('Les règlements dépassent le tarif de 10,00\u00a0€.');
    expect(screen.queryByRole('button', { name: 'Rembourser' })).toBeNull();
    // One write does go out, but without the payment lines or their status: the excess holds back
    // that part and not the rest of the session.
    expect(ecritures).toHaveLength(1);
    expect(ecritures[0]).not.toHaveProperty('reglements');
    expect(ecritures[0]).not.toHaveProperty('statut_reglement');
  });

  // Here the excess is already stored: 60 received for a price of 50, hence the 10 expected in the
  // refund window.
  it('un trop-perçu déjà enregistré : « Rembourser » enregistre d’abord puis ouvre la fenêtre avec le trop-perçu', async () => {
    const { acces } = accesEssai(seanceEnregistree({ statut_reglement: 'regle', tarif: 50, reglements: [ligneEnregistree(1, 60, 'especes')] }));
    await ouvrir(acces);
    expect(texte()).toContain('Les règlements dépassent le tarif de 10,00\u00a0€.');
    fireEvent.click(screen.getByRole('button', { name: 'Rembourser' }));
    // The second click comes before the first has finished; the single write expected below shows
    // that it does not start another save.
    fireEvent.click(screen.getByRole('button', { name: 'Rembourser' }));
    await avancer(0);
    expect(acces.ecrire).toHaveBeenCalledTimes(1);
    const fenetre = screen.getByRole('dialog', { name: 'Rembourser' });
    expect((within(fenetre).getByLabelText(/^Montant/) as HTMLInputElement).value).toBe('10');
  });

  // 20000 is a refused price, so the save that precedes the invoice cannot succeed. The request
  // must stop there, with its message in the invoice card, instead of billing the last valid
  // price.
  it('« Générer la facture PDF » avec un tarif refusé : la phrase de l’enregistrement manqué, aucune facture demandée', async () => {
    const { acces } = accesEssai(seanceEnregistree());
    await ouvrir(acces);
    fireEvent.change(screen.getByLabelText(/^Tarif/), { target: { value: '20000' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Générer la facture PDF' }));
    });
    await avancer(0);
    expect(api.invoice.generate).not.toHaveBeenCalled();
    expect(document.querySelector('.carte-facture-erreur')?.textContent).toBe(MESSAGE_FACTURE_NON_GENEREE);
  });

  it('facture émise avec PDF : ses boutons ; l’envoi à l’adresse du dossier qui échoue se lit sous la facture', async () => {
    // An issued invoice with a PDF path replaces the empty default before mounting, since the page
    // reads it while opening.
    api.invoice.get = vi.fn(async () => ({
      success: true,
      data: { id: 4, consultation_id: 7, numero: '2026-0004', date_emission: '2026-06-10', montant: 60, statut: 'emise', pdf_path: '/f/2026-0004.pdf', created_at: '' },
    }));
    const { acces } = accesEssai(seanceEnregistree({ statut_facture: 'emise' }));
    await ouvrir(acces);
    for (const nom of ['Modifier la facture', 'Envoyer', 'Annuler la facture', 'Aperçu / Imprimer', 'Ouvrir', 'Afficher dans le dossier']) {
      expect(screen.getByRole('button', { name: nom })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Générer la facture PDF' })).toBeNull();
    expect(texte()).toContain('2026-0004');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    });
    await avancer(0);
    // The recipient comes from the patient record, with no address asked for: no dialog opens, and
    // the mail failure is shown under the invoice itself.
    expect(api.invoice.sendMail).toHaveBeenCalledWith(expect.objectContaining({ to: 'lea@exemple.fr', facture_numero: '2026-0004', pdf_path: '/f/2026-0004.pdf' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.carte-facture-erreur')?.textContent).toBe('Aucun programme de courrier trouvé.');
  });

  it.each<[string, boolean, string]>([
    ['émise', true, 'F-2026-004'],
    ['refusée', false, 'La page qui met les factures en forme n’a pas pu être ouverte.'],
  ])('« Générer la facture PDF » %s : la section « Facture » est ramenée à l’écran, une fois ; pas à l’ouverture de l’éditeur', async (_n, reussie, attendu) => {
    const montrees: Element[] = [];
    const avant = Element.prototype.scrollIntoView;
    // Replaces the browser method with one that records the elements it is called on, which lets
    // the test check both the target and the number of calls.
    Element.prototype.scrollIntoView = function (this: Element) {
      montrees.push(this);
    };
    try {
      const emise = { id: 4, consultation_id: 7, numero: 'F-2026-004', date_emission: '2026-06-10', montant: 60, statut: 'emise', pdf_path: '/f/F-2026-004.pdf', created_at: '' };
      // Stays null until generation succeeds, so the invoice can only appear by being read again
      // afterwards. In the refused case it remains null and the card shows the error instead.
      let lue: typeof emise | null = null;
      api.invoice.get = vi.fn(async () => ({ success: true, data: lue }));
      api.invoice.generate = vi.fn(async () => {
        if (!reussie) return { success: false, error: attendu };
        lue = emise;
        return { success: true, data: { numero: emise.numero, filePath: emise.pdf_path, isPdf: true } };
      });
      api.invoice.open = vi.fn(async () => ({ success: true }));
      const { acces } = accesEssai(seanceEnregistree());
      await ouvrir(acces);
      // Opening the editor must not scroll by itself; without this check, a scroll at load could
      // pass for the one expected after the click.
      expect(montrees).toEqual([]);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Générer la facture PDF' }));
      });
      await avancer(0);
      await avancer(0);
      expect(document.querySelector('.carte-facture')?.textContent).toContain(attendu);
      // A one-element list means exactly one scroll, onto the invoice card, whether generation
      // succeeded or failed.
      expect(montrees).toEqual([document.querySelector('.carte-facture')]);
    } finally {
      // The prototype is shared by the whole test environment, so the method is put back even when
      // an assertion fails.
      Element.prototype.scrollIntoView = avant;
    }
  });

  it('le paiement prévu vidé par la base une fois l’argent arrivé ne revient pas quand les lignes redescendent', async () => {
    const ecritures: ChargeModification[] = [];
    let courante = seanceEnregistree({ paiement_prevu: 'cb' });
    // Comme le back end : les lignes envoyées deviennent actives, le paiement prévu est gardé tel qu'envoyé.
    const acces: AccesSeance = {
      lire: vi.fn(async () => courante),
      ecrire: vi.fn(async (_id: number, charge: ChargeModification) => {
        ecritures.push(charge);
        // A line sent without a numeric id gets 40 plus its position, as if newly inserted; a
        // known id is kept. The first line therefore becomes 40, the id expected in the second
        // write. A change without lines leaves the stored ones alone.
        const lignes = Array.isArray(charge.reglements) ? charge.reglements.map((l, i) => ligneEnregistree(typeof l.id === 'number' ? l.id : 40 + i, l.montant, l.moyen_paiement)) : courante.reglements;
        const somme = lignes.reduce((t, l) => t + l.montant, 0);
        courante = {
          ...courante,
          reglements: lignes,
          statut_reglement: somme >= courante.tarif ? 'regle' : 'en_attente',
          paiement_prevu: typeof charge.paiement_prevu === 'string' ? charge.paiement_prevu : courante.paiement_prevu,
        };
        return courante;
      }),
      retablir: vi.fn(async () => {}),
      adopter: vi.fn(async () => {}),
      purger: vi.fn(),
    };
    await ouvrir(acces);
    expect((screen.getByLabelText('Paiement prévu par') as HTMLSelectElement).value).toBe('cb');
    fireEvent.click(screen.getByRole('button', { name: 'Réglé' }));
    await avancer(1500);
    // Marking the session as paid creates a line from the planned method, 'cb' for 60, and clears
    // the plan in the same write.
    expect(ecritures[0]).toMatchObject({ statut_reglement: 'regle', paiement_prevu: '', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    const montant = screen.getByLabelText('Montant du règlement 1');
    fireEvent.change(montant, { target: { value: '40' } });
    fireEvent.blur(montant);
    // With 40 out of 60 the session is waiting for money again, and the field is visible once
    // more. It must be empty, not back to 'cb'.
    expect((screen.getByLabelText('Paiement prévu par') as HTMLSelectElement).value).toBe('');
    await avancer(1500);
    expect(ecritures).toHaveLength(2);
    expect(ecritures[1]).toMatchObject({ reglements: [{ id: 40, montant: 40 }] });
    // The plan was already empty in the stored session, so the second write leaves it out and
    // sends the corrected line.
    expect(ecritures[1]).not.toHaveProperty('paiement_prevu');
  });
});
