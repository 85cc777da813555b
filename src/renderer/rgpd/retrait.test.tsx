/*
 * Covers the withdrawal of an erased record at three levels: the sentences built from a preview,
 * the confirmation window, and the page that opens it. The sentence tests call the functions
 * directly with complete previews. The other two render the components over a stubbed bridge,
 * whose answers are replaced before each test, and follow the sequence of reading the preview,
 * typing the word, sending, then leaving the page. Promises held open by hand are used to check
 * what happens during a call and after a late answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';
import { pontDEssai } from '../client/pontDEssai';
import { useHistoryStore } from '../commun/storeHistorique';
import { usePraticienStore } from '../commun/storePraticiens';
import { ModalRetraitDossier } from './composants/ModalRetraitDossier';
import { DossierEfface } from './pages/DossierEfface';
import { phraseDepots, phrasesRetrait, titreRetrait } from './phrases';
import { MESSAGE_APERCU_CHANGE, MESSAGE_RETRAIT_ECHEC } from './store';

const api = pontDEssai();
/**
 * Non-breaking space, written as an escape so that the expected texts show where it stands; an
 * ordinary space there would make the comparisons fail.
 */
const NB = '\u00a0';
const MOTS = { seance: 'consultation', seances: 'consultations' };

/**
 * A preview with nothing to report. Cases spread it and override the fields they are about, so
 * each expected text follows from those few values.
 */
const VIDE: ApercuRetrait = {
  consultations: 0,
  rdvPasses: 0,
  reglements: 0,
  remboursements: 0,
  factures: [],
  baisseParAnnee: [],
  ttc: false,
  retrocessionsMois: [],
  versementsNotes: false,
  sommeDue: { n: 0, montant: 0 },
  depots: { montant: 0, dates: [], nbDepots: 0, nbLignes: 0 },
  pieceLaPlusRecente: null,
};

/**
 * A promise settled by the test itself. The executor runs synchronously inside new Promise, so
 * tenir is assigned before the return, which is what the "!" on its declaration asserts.
 */
function differee<T>() {
  let tenir!: (v: T) => void;
  const promesse = new Promise<T>((r) => (tenir = r));
  return { promesse, tenir };
}

describe('phrases du retrait', () => {
  it('un dossier qui porte de tout, dans l’ordre des paragraphes', () => {
    // The values reach most branches at once: a negative year that must vanish, a cancelled
    // invoice, one PDF out of two invoices, and one deposit holding two lines.
    const apercu: ApercuRetrait = {
      consultations: 3,
      rdvPasses: 1,
      reglements: 2,
      remboursements: 1,
      factures: [
        { numero: 'F-2025-0001', statut: 'emise', pdf: true },
        { numero: 'F-2025-0002', statut: 'avoir', pdf: false },
      ],
      baisseParAnnee: [
        { annee: 2024, montant: -10 },
        { annee: 2025, montant: 120 },
        { annee: 2026, montant: 45.5 },
      ],
      ttc: true,
      retrocessionsMois: ['2025-05', '2025-06'],
      versementsNotes: true,
      sommeDue: { n: 2, montant: 75 },
      depots: { montant: 80, dates: ['2026-03-03'], nbDepots: 1, nbLignes: 2 },
      pieceLaPlusRecente: '2026-03-05',
    };
    // Comparing the whole array checks the order and the number of paragraphs as well as their
    // wording. 2026 is passed as the current year, so the deposit of 3 March carries no year.
    expect(phrasesRetrait(apercu, MOTS, 2026)).toEqual([
      `Seront retirés${NB}: le nom et le prénom, 3 consultations (date et montant), 1 rendez-vous passé, 2 règlements et 1 remboursement, les factures n° F-2025-0001 et n° F-2025-0002 (annulée).`,
      `Les règlements encaissés de 2025 baisseront de 120,00${NB}€ (TTC) et ceux de 2026 de 45,50${NB}€ (TTC).`,
      `Les rétrocessions calculées par le logiciel sur ces mois baisseront aussi${NB}; les versements déjà notés ne changeront pas.`,
      `Des sommes encore dues, 75,00${NB}€ au total, ne seront plus suivies dans Règlements en attente.`,
      `80,00${NB}€ ont déjà été déposés le 3 mars${NB}: le dépôt garde son montant, mais son détail ne citera plus ces règlements.`,
      `Pièce la plus récente${NB}: 5 mars 2026.`,
      `Les pièces comptables doivent être conservées plusieurs années${NB}: vérifiez avec votre comptable avant de les retirer.`,
      "Le fichier PDF de la facture reste sur l'ordinateur. Les numéros des factures restent réservés et ne seront pas réutilisés.",
      'Ce geste ne se défait pas.',
    ]);
  });

  // The second case has a drop of -5 that is not said, so the sentence on the month's
  // retrocessions must come without "aussi". The third shows that refunds alone are enough to
  // bring the accounting warning.
  it.each<[string, Partial<ApercuRetrait>, string[]]>([
    ['rien que la fiche', {}, [`Seront retirés${NB}: le nom et le prénom.`, 'Ce geste ne se défait pas.']],
    [
      'une facture sans PDF, un seul mois de rétrocession sans baisse dite, une somme due',
      { factures: [{ numero: 'F-9', statut: 'emise', pdf: false }], retrocessionsMois: ['2026-01'], sommeDue: { n: 1, montant: 30 }, baisseParAnnee: [{ annee: 2026, montant: -5 }] },
      [
        `Seront retirés${NB}: le nom et le prénom, la facture n° F-9.`,
        'Les rétrocessions calculées par le logiciel sur ce mois baisseront.',
        `Une somme encore due de 30,00${NB}€ ne sera plus suivie dans Règlements en attente.`,
        `Les pièces comptables doivent être conservées plusieurs années${NB}: vérifiez avec votre comptable avant de les retirer.`,
        'Le numéro de la facture reste réservé et ne sera pas réutilisé.',
        'Ce geste ne se défait pas.',
      ],
    ],
    [
      'des remboursements seuls',
      { remboursements: 2 },
      [
        `Seront retirés${NB}: le nom et le prénom, 2 remboursements.`,
        `Les pièces comptables doivent être conservées plusieurs années${NB}: vérifiez avec votre comptable avant de les retirer.`,
        'Ce geste ne se défait pas.',
      ],
    ],
  ])('%s', (_cas, apercu, attendu) => {
    // The spread order matters: the case's fields come second and win over the empty preview.
    expect(phrasesRetrait({ ...VIDE, ...apercu }, MOTS, 2026)).toEqual(attendu);
  });

  // The cases separate the two agreements: the verb depends on the amount, 1.5 being below 2, and
  // the ending on the numbers of deposits and lines. The last one has no date, so the colon
  // follows the verb directly.
  it.each<[string, ApercuRetrait['depots'], string | null]>([
    ['sans ligne déposée', { montant: 0, dates: [], nbDepots: 0, nbLignes: 0 }, null],
    ['1,50 € : le verbe au singulier', { montant: 1.5, dates: ['2026-03-03'], nbDepots: 1, nbLignes: 1 }, `1,50${NB}€ a déjà été déposé le 3 mars${NB}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`],
    [
      'trois jours d’un même mois de l’année',
      { montant: 90, dates: ['2026-03-03', '2026-03-04', '2026-03-10'], nbDepots: 3, nbLignes: 3 },
      `90,00${NB}€ ont déjà été déposés les 3, 4 et 10 mars${NB}: les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.`,
    ],
    [
      'un jour d’une autre année : chaque jour porte son mois et son année',
      { montant: 90, dates: ['2025-12-30', '2026-03-04'], nbDepots: 2, nbLignes: 2 },
      `90,00${NB}€ ont déjà été déposés les 30 décembre 2025 et 4 mars 2026${NB}: les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.`,
    ],
    ['sans jour de dépôt', { montant: 20, dates: [], nbDepots: 1, nbLignes: 1 }, `20,00${NB}€ ont déjà été déposés${NB}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`],
  ])('dépôts : %s', (_cas, depots, attendu) => {
    // phraseDepots asks for the deposits alone, so no full preview has to be built here.
    expect(phraseDepots({ depots }, 2026)).toBe(attendu);
  });

  it('le titre', () => {
    expect(titreRetrait('Paul ROUX')).toBe(`Retirer le dossier${NB}: Paul ROUX`);
  });
});

describe('fenêtre de retrait', () => {
  const onClose = vi.fn();
  const onRetire = vi.fn();
  const APERCU: ApercuRetrait = { ...VIDE, consultations: 1 };

  // The two callbacks are shared by the whole group, so their recorded calls must be cleared. The
  // bridge functions are created anew, which also discards answers queued by an earlier test.
  beforeEach(() => {
    onClose.mockReset();
    onRetire.mockReset();
    api.patients = {
      apercuRetrait: vi.fn().mockResolvedValue({ success: true, data: APERCU }),
      retirerDossier: vi.fn().mockResolvedValue({ success: true, data: { retire: true } }),
    };
  });

  const ouvrir = () => render(<ModalRetraitDossier open patientId={8} nomComplet="Paul ROUX" onClose={onClose} onRetire={onRetire} />);
  const champ = () => screen.getByRole('textbox', { name: /Pour confirmer, tapez RETIRER ci-dessous/ });
  const confirmer = () => screen.getByRole('button', { name: 'Confirmer le retrait' });
  // The field opens once the preview has been read, so each test that types waits for this first.
  const pret = async () => waitFor(() => expect(champ()).toBeEnabled());

  it('« retirer » en minuscules ne retire jamais ; « RETIRER » puis Entrée retire, avec l’aperçu tel que reçu', async () => {
    ouvrir();
    await pret();
    expect(screen.getByText(/^Seront retirés/).textContent).toBe(`Seront retirés${NB}: le nom et le prénom, 1 consultation (date et montant).`);
    // The word in lower case is tried through both routes, the button and the Enter key, since
    // either could send.
    fireEvent.change(champ(), { target: { value: 'retirer' } });
    fireEvent.click(confirmer());
    fireEvent.keyDown(champ(), { key: 'Enter' });
    expect(api.patients.retirerDossier).not.toHaveBeenCalled();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    fireEvent.keyDown(champ(), { key: 'Enter' });
    await waitFor(() => expect(onRetire).toHaveBeenCalledTimes(1));
    // The preview must go back with the values it was received with, because the back end compares
    // it with its own count.
    expect(api.patients.retirerDossier).toHaveBeenCalledWith({ patientId: 8, attendu: APERCU });
  });

  it('le bouton a l’air inactif pendant la frappe, devient actif quand le champ perd le focus ; un clic avec le mot retire', async () => {
    ouvrir();
    await pret();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    // The inactive look is carried by aria-disabled and a class, not by the disabled attribute, so
    // the button still receives clicks. Other tests click it straight after typing, without a
    // blur, and the request does go out.
    expect(confirmer()).toHaveAttribute('aria-disabled', 'true');
    expect(confirmer()).toHaveClass('btn-inactif');
    // Leaving the field is what refreshes the look of the button; the typed word has not changed
    // in between.
    fireEvent.blur(champ());
    expect(confirmer()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(confirmer());
    await waitFor(() => expect(onRetire).toHaveBeenCalled());
  });

  it('un aperçu périmé : le champ vidé, le nouvel aperçu montré avec son avis ; une relecture ratée laisse le refus', async () => {
    api.patients.retirerDossier.mockResolvedValue({ success: false, error: 'APERCU_PERIME' });
    // The first queued answer serves the opening and the second the new reading that follows the
    // refusal. Going from 1 to 2 consultations makes the new preview recognisable on screen.
    api.patients.apercuRetrait.mockResolvedValueOnce({ success: true, data: APERCU }).mockResolvedValueOnce({ success: true, data: { ...APERCU, consultations: 2 } });
    ouvrir();
    await pret();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    fireEvent.click(confirmer());
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_APERCU_CHANGE);
    expect(await screen.findByText(/2 consultations \(date et montant\)/)).toBeInTheDocument();
    expect(champ()).toHaveValue('');

    // Queued after the two earlier answers have been used, so it goes to the reading triggered by
    // the second refusal. That reading fails, and the message must become the plain failure one.
    api.patients.apercuRetrait.mockResolvedValueOnce({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    await pret();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    fireEvent.click(confirmer());
    // Waits on the text and not just on an alert, because the earlier refusal has already shown
    // one with another message.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_RETRAIT_ECHEC));
    expect(onRetire).not.toHaveBeenCalled();
  });

  // Each case passes a function and not a ready mock: beforeEach replaces api.patients, so the
  // answer has to be set inside the test. An answered refusal and a rejected promise must look the
  // same to the user.
  it.each([
    ['un refus du back end', () => api.patients.retirerDossier.mockResolvedValue({ success: false, error: 'DOSSIER_NON_EFFACE' })],
    ['un appel qui échoue', () => api.patients.retirerDossier.mockRejectedValue(new Error('pont coupé'))],
  ])('%s : le champ vidé, la phrase d’échec, l’aperçu reste', async (_cas, poser) => {
    poser();
    ouvrir();
    await pret();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    fireEvent.click(confirmer());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_RETRAIT_ECHEC));
    expect(champ()).toHaveValue('');
    expect(screen.getByText(/1 consultation \(date et montant\)/)).toBeInTheDocument();
  });

  it('une première lecture ratée : aucun paragraphe, aucun message, le champ reste fermé', async () => {
    api.patients.apercuRetrait.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    ouvrir();
    await waitFor(() => expect(api.patients.apercuRetrait).toHaveBeenCalled());
    // Lets the pending promises settle first. Without this the checks for absence could pass
    // simply because the failed answer had not been handled yet.
    await act(async () => undefined);
    expect([screen.queryByRole('alert'), screen.queryByText(/Seront retirés/)]).toEqual([null, null]);
    expect(champ()).toBeDisabled();
  });

  it('pendant l’envoi, ni Échap ni « Annuler » ne ferment ; une réponse arrivée après la fermeture est écartée', async () => {
    // The send stays open until tenir is called, which leaves time to try Escape and the cancel
    // button while it is under way.
    const envoi = differee<unknown>();
    api.patients.retirerDossier.mockReturnValue(envoi.promesse);
    const { rerender } = ouvrir();
    await pret();
    fireEvent.change(champ(), { target: { value: 'RETIRER' } });
    fireEvent.click(confirmer());
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).not.toHaveBeenCalled();
    // Once the answer is released the withdrawal completes, which shows that the attempts to close
    // did not cancel it.
    await act(async () => envoi.tenir({ success: true, data: { retire: true } }));
    expect(onRetire).toHaveBeenCalledTimes(1);

    const tardive = differee<unknown>();
    // The first reading for patient 9 gets the promise held open, later ones answer at once with 4
    // consultations.
    api.patients.apercuRetrait.mockReturnValueOnce(tardive.promesse).mockResolvedValue({ success: true, data: { ...VIDE, consultations: 4 } });
    const fenetre = (open: boolean) => <ModalRetraitDossier open={open} patientId={9} nomComplet="Zoé LEROY" onClose={onClose} onRetire={onRetire} />;
    // Open, closed, then open again with the same patient id: comparing ids would not tell the old
    // answer from the new one, so the closing itself has to make the first reading obsolete.
    rerender(fenetre(true));
    rerender(fenetre(false));
    rerender(fenetre(true));
    expect(await screen.findByText(/4 consultations/)).toBeInTheDocument();
    // The late answer arrives after the 4 consultations are on screen. Its 7 must not replace
    // them.
    await act(async () => tardive.tenir({ success: true, data: { ...VIDE, consultations: 7 } }));
    expect(screen.queryByText(/7 consultations/)).toBeNull();
  });
});

describe('retrait depuis l’écran d’une fiche effacée', () => {
  // The practitioner store lives outside the components and survives from one test to the next, so
  // the active practitioner is removed after each.
  afterEach(() => usePraticienStore.setState({ praticienActif: null }));

  function monter() {
    const oublierFiche = vi.fn();
    // The history starts with the list behind the record page, which is the current entry. Both
    // routes exist so that the navigation after the withdrawal has a page to land on.
    const routeur = createMemoryRouter(
      [
        { path: '/patients/:id', element: <DossierEfface patientId={8} effaceLe="2026-03-01 10:12:00" oublierFiche={oublierFiche} /> },
        { path: '/patients', element: <p>Liste</p> },
      ],
      { initialEntries: ['/patients', '/patients/8'], initialIndex: 1 },
    );
    render(<RouterProvider router={routeur} />);
    return { routeur, oublierFiche };
  }

  beforeEach(() => {
    // The name is stored in lower case here, so finding "Paul ROUX" on the page also checks the
    // formatting. The id must match the patientId given to the page, which otherwise ignores the
    // record.
    api.patients = {
      get: vi.fn().mockResolvedValue({ success: true, data: { id: 8, nom: 'roux', prenom: 'paul', efface_le: '2026-03-01 10:12:00' } }),
      apercuRetrait: vi.fn().mockResolvedValue({ success: true, data: VIDE }),
      retirerDossier: vi.fn().mockResolvedValue({ success: true, data: { retire: true } }),
    };
  });

  it('un collaborateur ne se voit pas proposer le retrait', async () => {
    usePraticienStore.setState({ praticienActif: { id: 2, is_principal: 0 } as never });
    monter();
    // Waiting for the name proves that the record is loaded. Before that the button is missing for
    // everyone, and its absence would say nothing about the practitioner's role.
    await screen.findByRole('heading', { name: 'Paul ROUX' });
    expect(screen.queryByRole('button', { name: 'Retirer ce dossier' })).toBeNull();
  });

  it('le principal retire : la fiche oubliée, la pile d’annulation vidée, la liste des patients à la place de la page', async () => {
    usePraticienStore.setState({ praticienActif: { id: 1, is_principal: 1 } as never });
    const oublier = vi.fn();
    // A command is put on the undo stack beforehand, so that emptying it can be observed, both by
    // the empty stack and by the call to its oublier function.
    useHistoryStore.getState().push({ description: 'rendez-vous supprimé', undo: async () => undefined, oublier });
    const { routeur, oublierFiche } = monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Retirer ce dossier' }));
    expect(await screen.findByRole('dialog', { name: `Retirer le dossier${NB}: Paul ROUX` })).toBeInTheDocument();
    const champ = await screen.findByRole('textbox', { name: /RETIRER/ });
    // The dialog appears before its preview has been read, so finding the field is not enough: it
    // must also be enabled.
    await waitFor(() => expect(champ).toBeEnabled());
    fireEvent.change(champ, { target: { value: 'RETIRER' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    // The page calls oublierFiche and clears the stores before it navigates, so once the path has
    // changed the checks below can run without waiting.
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients'));
    expect(oublierFiche).toHaveBeenCalledWith(8);
    // la commande relâchée oublie son instantané dans le back end
    expect([useHistoryStore.getState().stack, oublier.mock.calls.length]).toEqual([[], 1]);
    // la page du dossier a été remplacée dans l'historique
    expect(routeur.state.historyAction).toBe('REPLACE');
  });
});
