/*
 * Renders the consultation reading view against a fake bridge and checks what it shows and does. A
 * test first seeds sessions with poserBase, then opens an address with ouvrir, then acts on the
 * page and reads the DOM, the router's path or the calls recorded on api. Seeding has to come
 * first because opening the page starts its reads at once. The bridge and the stores live at
 * module level and are shared between tests, and several tests assert absolute call counts, so
 * they depend on those counts starting from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ligneEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { ok, ouvrirVueLecture, poserBase as poserBase_, refus, seanceLue, type OptionsBase, type SeanceLue } from '../../../../tests/fixtures/consultations/vueLecture';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { brancherConsultations } from '../brancherConsultations';
import { useConsultationsStore } from '../../commun/storeConsultations';

// Stands in for the banner with two buttons that cover both ways of calling onModifier: without a
// field, and with 'date_naissance'. Vitest hoists vi.mock above the imports, so this factory must
// not use constants declared further down in the module.
vi.mock('../composants/BandeauPatientConsultation', () => ({
  BandeauPatientConsultation: (p: { onModifier: (champ?: string) => void }) => (
    <>
      <button onClick={() => p.onModifier()}>Modifier le patient</button>
      <button onClick={() => p.onModifier('date_naissance')}>Ajouter la date de naissance</button>
    </>
  ),
}));
// Rendering null keeps the text and buttons of these two sections out of the role and text queries
// below, which would fail if they matched more than one element.
vi.mock('../composants/SectionNotesPatientConsultation', () => ({ SectionNotesPatientConsultation: () => null }));
vi.mock('../../patients/composants/SectionDocumentsPatient', () => ({ SectionDocumentsPatient: () => null }));
// The stub prints the patientId it receives, so the erasure test can check that the page passed
// the session's patient (3) and not the session's own id (7).
vi.mock('../../rgpd/pages/DossierEfface', () => ({ DossierEfface: (p: { patientId: number }) => <p>{`Dossier ${p.patientId} effacé`}</p> }));

/**
 * Created once for the whole module: poserBase, the overrides such as mockResolvedValueOnce and
 * the assertions all work on this same object.
 */
const api = pontDEssai();
brancherConsultations();

/**
 * No-break space, expected before a colon and before the euro sign. The assertions that use it
 * compare raw strings, so an ordinary space in its place would make them fail even though both
 * look the same on screen.
 */
const N = '\u00a0';
const poserBase = (seances: Record<number, SeanceLue>, options?: OptionsBase) => poserBase_(api, seances, options);
const seance = seanceLue;
const ouvrir = ouvrirVueLecture;

/**
 * Returns null when the page has no level 1 heading, so a missing title shows up as a failed
 * comparison rather than a query error.
 */
const titre = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;

beforeEach(() => {
  // The store outlives each rendered page. Without this reset, a session or list loaded by one
  // test would already be there when the next one opens its page.
  useConsultationsStore.setState({ selectedConsultation: null, consultationDemandeeId: null, consultations: [] });
});

describe('vue de lecture : ce qui se montre selon la séance', () => {
  // The mode decides whether the card exists, not the saved data: the 'libre' row carries the same
  // JSON as the adult row and must still show no card. The last row holds invalid JSON, which has
  // to end in an empty card while the rest of the page still renders.
  it.each<[string, Partial<SeanceLue>, { anamnese: boolean; libre: boolean }]>([
    ['adulte : carte d’anamnèse avec les clés enregistrées', { mode_consultation: 'adulte', anamnese: '{"histoire":"Chute"}' }, { anamnese: true, libre: false }],
    ['pédiatrique : l’anamnèse pédiatrique enregistrée', { mode_consultation: 'pediatrique', anamnese: '{"periode_neonatale":"RAS"}' }, { anamnese: true, libre: false }],
    ['libre : pas d’anamnèse, une seule colonne', { mode_consultation: 'libre', anamnese: '{"histoire":"Chute"}' }, { anamnese: false, libre: true }],
    ['anamnèse illisible : carte vide, page entière', { mode_consultation: 'adulte', anamnese: '{pas du json' }, { anamnese: true, libre: false }],
  ])('%s', async (_, champs, attendu) => {
    poserBase({ 7: seance(7, champs) });
    await ouvrir(7);
    // The fixture dates session n on day n of June 2026, so id 7 gives 07/06/2026; the list tests
    // further down rely on the same rule for 5 and 9.
    expect(titre()).toBe('Consultation du 07/06/2026');
    // Comparing a boolean lets one line cover both presence and absence. waitFor leaves the card
    // time to appear in the rows that expect it.
    await waitFor(() => expect(document.querySelector('.carte-anamnese') !== null).toBe(attendu.anamnese));
    expect(document.querySelector('.lecture-colonnes')?.classList.contains('libre')).toBe(attendu.libre);
    // The second condition leaves out the 'libre' row, whose JSON also contains 'Chute' but is not
    // displayed.
    if (champs.anamnese === '{"histoire":"Chute"}' && attendu.anamnese) expect(screen.getByText('Chute')).toBeTruthy();
    if (champs.mode_consultation === 'pediatrique') expect(screen.getByText('RAS')).toBeTruthy();
    if (champs.anamnese === '{pas du json') expect(screen.getByText('Aucune anamnèse renseignée.')).toBeTruthy();
  });

  // Each row gives the exact texts of the settlement block in order. A pending session shows the
  // planned means, a settled one without lines shows its moyen_paiement or just the badge when
  // that is empty, and one with lines shows each line's means and amount. The unknown code 'bon'
  // comes out as 'Bon' instead of being dropped.
  it.each<[string, Partial<SeanceLue>, string[]]>([
    ['en attente, moyen prévu, sans ligne', { statut_reglement: 'en_attente', paiement_prevu: 'cheque' }, ['En attente', `Paiement prévu${N}: chèque`]],
    ['réglée par chèque sans ligne', { statut_reglement: 'regle', moyen_paiement: 'cheque' }, ['Réglé', 'Chèque']],
    ['réglée sans moyen', { statut_reglement: 'regle', moyen_paiement: '' }, ['Réglé']],
    [
      'lignes dans l’ordre reçu, code inconnu en capitale',
      { statut_reglement: 'regle', reglements: [ligneEnregistree(1, 20, 'especes'), ligneEnregistree(2, 40, 'bon')] },
      ['Réglé', 'Espèces', `20,00${N}€`, 'Bon', `40,00${N}€`],
    ],
  ])('règlement : %s', async (_, champs, textes) => {
    poserBase({ 7: seance(7, champs) });
    await ouvrir(7);
    const bloc = document.querySelector('.lecture-reglement') as HTMLElement;
    // The selectors can match nested elements, so the same text may be collected twice. The filter
    // drops empty texts and keeps the first occurrence: 'Réglé', 'Réglé', 'Chèque' becomes
    // 'Réglé', 'Chèque'. A text that is really shown twice therefore counts once here.
    expect([...bloc.querySelectorAll('.badge, span, li > span')].map((e) => e.textContent).filter((t, i, l) => t && l.indexOf(t) === i)).toEqual(textes);
  });

  // 'abc' becomes id 0 in the page, which then hands null to its session hooks. Nothing can be
  // looked up, so the re-creation call must not go out either.
  it('une adresse qui n’est pas un id : introuvable, sans demande de re-création', async () => {
    poserBase({});
    await ouvrir('abc');
    expect(screen.getByText('Consultation introuvable')).toBeTruthy();
    expect(api.consultations.recreerSeancePurgee).not.toHaveBeenCalled();
  });

  it('un dossier effacé : l’écran d’effacement, aucune touche dans l’aide', async () => {
    poserBase({ 7: seance(7, { patient_efface_le: '2026-06-20' }) });
    await ouvrir(7);
    expect(screen.getByText('Dossier 3 effacé')).toBeTruthy();
    // The help store is global, so the page has to write an empty list itself; otherwise the help
    // would go on listing keys set by an earlier page.
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([]);
  });
});

describe('vue de lecture : retour patient', () => {
  it('un choix s’écrit tout droit, puis la séance est relue ; un refus remet la valeur enregistrée', async () => {
    poserBase({ 7: seance(7, { retour_patient: 'neutre' }) });
    await ouvrir(7);
    const liste = screen.getByRole('combobox', { name: 'Retour patient' }) as HTMLSelectElement;
    expect(liste.value).toBe('neutre');
    await act(async () => {
      fireEvent.change(liste, { target: { value: 'positif' } });
    });
    // Only the changed field is sent, not the whole session.
    expect(api.consultations.update).toHaveBeenCalledWith(7, { retour_patient: 'positif' });
    // One read on opening plus one after the write makes two. The refused write below is followed
    // by a read as well, which makes three.
    await waitFor(() => expect(api.consultations.get).toHaveBeenCalledTimes(2));
    expect(liste.value).toBe('positif');

    // Only the next update is refused. The fake base still holds 'positif' from the first write,
    // and that is the value the select has to return to, not the original 'neutre'.
    api.consultations.update.mockResolvedValueOnce(refus('Ce dossier a été effacé.'));
    await act(async () => {
      fireEvent.change(liste, { target: { value: 'negatif' } });
    });
    await waitFor(() => expect(api.consultations.get).toHaveBeenCalledTimes(3));
    expect(liste.value).toBe('positif');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // 'ravi' is not on the scale, so the select has to fall back to the 'inconnu' option instead of
  // keeping a value it cannot offer.
  it('une valeur hors échelle se montre comme « Inconnu »', async () => {
    poserBase({ 7: seance(7, { retour_patient: 'ravi' }) });
    await ouvrir(7);
    expect((screen.getByRole('combobox', { name: 'Retour patient' }) as HTMLSelectElement).value).toBe('inconnu');
  });
});

describe('vue de lecture : liste du patient et touches', () => {
  // A function, so that each test gets its own map: two tests below replace entry 5. Session 7 has
  // no notes of its own, so a note text found on its page cannot come from the session being read.
  const trois = () => ({ 5: seance(5), 7: seance(7, { notes_consultation: null }), 9: seance(9) });

  it('la liste, la plus récente en tête, la séance lue marquée ; un clic ouvre, un double clic édite', async () => {
    poserBase(trois());
    const routeur = await ouvrir(7);
    const panneau = await screen.findByRole('region', { name: 'Consultations du patient' });
    expect(within(panneau).getByRole('heading').textContent).toBe('3 consultations');
    const lignes = within(panneau).getAllByRole('button');
    // textContent joins the date and the reason without a space. The order is newest first, so
    // index 0 is session 9, index 1 the one being read and index 2 session 5.
    expect(lignes.map((b) => b.textContent)).toEqual(['09/06/2026Motif 9', '07/06/2026Motif 7', '05/06/2026Motif 5']);
    expect(lignes[1].getAttribute('aria-current')).toBe('page');
    fireEvent.click(lignes[0]);
    expect(routeur.state.location.pathname).toBe('/consultations/9');
    // Lets the navigation and the reads it starts settle before the panel is queried again; the
    // nodes found earlier may no longer be the ones on screen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // fireEvent.doubleClick sends only the dblclick event, without the two clicks a real mouse
    // would produce, so this checks the double-click handler by itself.
    fireEvent.doubleClick(within(screen.getByRole('region', { name: 'Consultations du patient' })).getAllByRole('button')[2]);
    expect(routeur.state.location.pathname).toBe('/consultations/5/edit');
  });

  // With a single entry at index 0, both neighbours (-1 and 1) are undefined, so neither arrow may
  // navigate.
  it('une seule séance : « 1 consultation », les flèches ne mènent nulle part', async () => {
    poserBase({ 7: seance(7) });
    const routeur = await ouvrir(7);
    expect((await screen.findByRole('region', { name: 'Consultations du patient' })).querySelector('h3')?.textContent).toBe('1 consultation');
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(routeur.state.location.pathname).toBe('/consultations/7');
  });

  // Left goes back in time and right goes forward, although the panel shows the newest first. At
  // either end the address must stay the same, with no wrap-around. The letter works in both
  // cases, but not together with Ctrl.
  it.each<[string, number, { key: string; ctrlKey?: boolean }, string]>([
    ['← mène à la précédente', 7, { key: 'ArrowLeft' }, '/consultations/5'],
    ['→ mène à la suivante', 7, { key: 'ArrowRight' }, '/consultations/9'],
    ['← sur la plus ancienne : rien', 5, { key: 'ArrowLeft' }, '/consultations/5'],
    ['→ sur la plus récente : rien', 9, { key: 'ArrowRight' }, '/consultations/9'],
    ['e ouvre l’éditeur', 7, { key: 'e' }, '/consultations/7/edit'],
    ['E aussi', 7, { key: 'E' }, '/consultations/7/edit'],
    ['Ctrl+E : rien', 7, { key: 'e', ctrlKey: true }, '/consultations/7'],
  ])('%s', async (_, id, touche, adresse) => {
    poserBase(trois());
    const routeur = await ouvrir(id);
    // The arrows do nothing until the patient's list has arrived. Without this wait, the rows that
    // expect a move would fail and those that expect none would pass without testing the ends of
    // the list.
    await screen.findByRole('region', { name: 'Consultations du patient' });
    fireEvent.keyDown(document.body, touche);
    expect(routeur.state.location.pathname).toBe(adresse);
  });

  it('dans la liste du retour, ← → et E ne font rien ; F5 relit quand même', async () => {
    poserBase(trois());
    const routeur = await ouvrir(7);
    await screen.findByRole('region', { name: 'Consultations du patient' });
    const liste = screen.getByRole('combobox', { name: 'Retour patient' });
    // In a select, the arrows and letters already change the chosen option, so the page must leave
    // them alone there.
    for (const key of ['ArrowLeft', 'ArrowRight', 'e']) fireEvent.keyDown(liste, { key });
    expect(routeur.state.location.pathname).toBe('/consultations/7');
    // Counted relative to this point, so the check does not depend on how many reads opening the
    // page took.
    const lectures = api.consultations.get.mock.calls.length;
    await act(async () => {
      fireEvent.keyDown(liste, { key: 'F5' });
    });
    expect(api.consultations.get.mock.calls.length).toBe(lectures + 1);
    // The help groups both arrows under one entry, so it holds three entries for the page's four
    // shortcuts.
    expect(useShortcutsHelpStore.getState().pageShortcuts.map((r) => r.keys)).toEqual(['← →', 'E', 'F5']);
  });

  it('les notes de la précédente portent sa date seulement quand la liste a le même texte', async () => {
    const base = trois();
    base[5] = seance(5, { notes_consultation: 'Revoir le genou.' });
    // The text returned as the previous notes equals the one session 5 has in the list. That match
    // is what allows session 5's date to be shown above them.
    poserBase(base, { notes: 'Revoir le genou.' });
    await ouvrir(7);
    await screen.findByText('Notes de la séance précédente');
    // The list and the notes come from two separate reads, so the date can appear only once both
    // have arrived.
    await waitFor(() => expect(document.querySelector('.lecture-notes-date')?.textContent).toBe('5 juin 2026'));
    // Patient 3, then the full date and time of session 7, then its id.
    expect(api.consultations.getNotesConsultPrecedente).toHaveBeenCalledWith(3, '2026-06-07 10:00:00', 7);
  });

  it('notes modifiées depuis la liste : pas de ligne de date', async () => {
    const base = trois();
    base[5] = seance(5, { notes_consultation: 'Ancien texte' });
    poserBase(base, { notes: 'Texte relu' });
    await ouvrir(7);
    await screen.findByText('Texte relu');
    // Waits for the list as well; otherwise the date line could be missing simply because there
    // was nothing to compare with yet.
    await screen.findByRole('region', { name: 'Consultations du patient' });
    expect(document.querySelector('.lecture-notes-date')).toBeNull();
  });
});

describe('vue de lecture : suppression', () => {
  // The async act lets the promises started by the click settle, so that the test then sees which
  // confirmation was chosen: inline, window or error line.
  const cliquerSupprimer = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    });
  };

  it('séance sans pièce comptable : « Confirmer ? » en ligne, « Oui » supprime et ouvre la fiche', async () => {
    poserBase({ 7: seance(7) });
    const routeur = await ouvrir(7);
    await cliquerSupprimer();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Confirmer ?')).toBeTruthy();
    // 'Non' must bring the first button back without deleting anything; the second round then goes
    // through to 'Oui'.
    fireEvent.click(screen.getByRole('button', { name: 'Non' }));
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    await cliquerSupprimer();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    });
    expect(api.consultations.delete).toHaveBeenCalledWith(7);
    expect(routeur.state.location.pathname).toBe('/patients/3');
  });

  it('une suppression refusée est dite, traduite, et la séance reste', async () => {
    poserBase({ 7: seance(7) }, { supprimer: refus('Ce dossier a été effacé.') });
    const routeur = await ouvrir(7);
    await cliquerSupprimer();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    });
    // A refusal must not navigate: the user stays on the session, reads the reason and finds the
    // delete button available again.
    expect(routeur.state.location.pathname).toBe('/consultations/7');
    expect(screen.getByRole('alert').textContent).toBe(`La consultation n’a pas été supprimée${N}: Ce dossier a été effacé.`);
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
  });

  it('lignes de règlement et dépôt : la fenêtre en une étape dit ce qui part, puis supprime', async () => {
    // Only the 20 € line carries depot_id 4, which matches the deposit dated 12 June. The window
    // must therefore list both amounts as deleted but mention only 20,00 € as already deposited.
    const s = seance(7, {
      porte_piece_comptable: 1,
      statut_reglement: 'regle',
      reglements: [ligneEnregistree(1, 20, 'especes', { depot_id: 4 }), ligneEnregistree(2, 40, 'cheque')],
      depots: [{ id: 4, date_depot: '2026-06-12' }],
    });
    poserBase({ 7: s });
    const routeur = await ouvrir(7);
    await cliquerSupprimer();
    const fenetre = screen.getByRole('dialog', { name: 'Supprimer la consultation' });
    // Follows aria-describedby, so the test reads the text tied to the dialog for assistive
    // technology. Without that attribute the lookup gives null, the list is empty and the
    // comparison fails.
    const description = document.getElementById(fenetre.getAttribute('aria-describedby') ?? '');
    expect([...(description?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual([
      `La consultation du 7 juin 2026 sera supprimée définitivement, avec ses règlements${N}: 20,00${N}€ en espèces et 40,00${N}€ par chèque.`,
      `20,00${N}€ ont déjà été déposés le 12 juin${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`,
    ]);
    expect(within(fenetre).getByRole('button', { name: 'Annuler' })).toBeTruthy();
    // Without invoices there is no second step, so the delete button is offered at once.
    expect(within(fenetre).queryByRole('button', { name: 'Continuer' })).toBeNull();
    await act(async () => {
      fireEvent.click(within(fenetre).getByRole('button', { name: 'Supprimer la consultation' }));
    });
    expect(api.consultations.delete).toHaveBeenCalledTimes(1);
    expect(routeur.state.location.pathname).toBe('/patients/3');
  });

  it('avec factures : deux étapes, numéros en gras, focus sur « Retour » puis « Continuer »', async () => {
    const factures = [
      { numero: 'F-1', statut: 'emise', pdf: false },
      { numero: 'F-2', statut: 'avoir', pdf: true },
    ];
    poserBase({ 7: seance(7, { porte_piece_comptable: 1 }) }, { factures });
    const routeur = await ouvrir(7);
    await cliquerSupprimer();
    const fenetre = screen.getByRole('dialog');
    expect(fenetre.querySelector('.suppression-seance-discret')?.textContent).toBe(`Elle a 2 factures${N}: l'étape suivante dit ce qu'elles deviennent.`);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Continuer' }));
    const alerte = within(fenetre).getByRole('alert');
    // Duplicates are kept here: F-2 is in bold at two places in the alert, F-1 at one.
    expect([...alerte.querySelectorAll('strong')].map((b) => b.textContent)).toEqual(['F-1', 'F-2', 'F-2']);
    expect(alerte.textContent).toContain('La facture n° F-2 (annulée) sera supprimée du logiciel.');
    // Focus moves after the step has been rendered, hence the wait. Going back must put it on
    // 'Continuer', so keyboard users do not lose their place.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Retour'));
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Continuer'));
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Continuer' }));
    const bouton = within(fenetre).getByRole('button', { name: 'Supprimer la consultation et les factures' });
    await act(async () => {
      // Two clicks in the same act with nothing awaited between them, as in a fast double click;
      // only one deletion may go out.
      fireEvent.click(bouton);
      fireEvent.click(bouton);
    });
    expect(api.consultations.delete).toHaveBeenCalledTimes(1);
    expect(routeur.state.location.pathname).toBe('/patients/3');
  });

  it('une facture : « … et la facture » ; fermer puis rouvrir repart de l’étape 1', async () => {
    poserBase({ 7: seance(7, { porte_piece_comptable: 1 }) }, { factures: [{ numero: 'F-1', statut: 'emise', pdf: true }] });
    await ouvrir(7);
    await cliquerSupprimer();
    fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByRole('button', { name: 'Supprimer la consultation et la facture' })).toBeTruthy();
    // The window is closed at step 2. Opening it again must show 'Continuer', so the step reached
    // before is not remembered.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await cliquerSupprimer();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
  });

  // When the invoices cannot be read, porte_piece_comptable decides. With 1, deletion is held back
  // until a read succeeds; with 0, the inline confirmation is offered anyway.
  it.each<[string, 0 | 1, boolean]>([
    ['lecture des factures manquée, séance avec pièce comptable : ni « Oui » ni fenêtre, une ligne pour relire', 1, false],
    ['lecture manquée, séance sans pièce : la confirmation en ligne', 0, true],
  ])('%s', async (_, porte, enLigne) => {
    poserBase({ 7: seance(7, { porte_piece_comptable: porte }) }, { factures: 'echec' });
    await ouvrir(7);
    await cliquerSupprimer();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Oui' }) !== null).toBe(enLigne);
    if (enLigne) return;
    expect(screen.getByRole('alert').textContent).toContain('Les factures de cette consultation n’ont pas pu être lues');
    // Only the next read succeeds. Retrying must open the window directly, without another click
    // on 'Supprimer', and must not delete anything by itself.
    api.invoice.parConsultation.mockResolvedValueOnce(ok([{ numero: 'F-1', statut: 'emise', pdf: false }]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(api.consultations.delete).not.toHaveBeenCalled();
  });
});

describe('vue de lecture : fenêtre du patient', () => {
  // Waits for the stub's button because the page renders the banner only once the patient is
  // loaded. The patient argument overrides fields of the seeded patient.
  const ouvrirFenetre = async (bouton: string, patient: Record<string, unknown> = {}) => {
    poserBase({ 7: seance(7) }, { patient });
    await ouvrir(7);
    await screen.findByRole('button', { name: bouton });
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    return screen.getByRole('dialog');
  };

  // Both rows start from a null birth date. Asking for that field leaves its input enabled, while
  // opening the window without a field treats the date as unknown and disables it.
  it.each<[string, string, boolean]>([
    ['ouverte pour la date de naissance manquante : le champ est utilisable', 'Ajouter la date de naissance', false],
    ['ouverte sans champ, date manquante : « inconnue » cochée', 'Modifier le patient', true],
  ])('%s', async (_, bouton, desactive) => {
    const fenetre = await ouvrirFenetre(bouton, { date_naissance: null });
    expect((within(fenetre).getByLabelText('Date de naissance') as HTMLInputElement).disabled).toBe(desactive);
  });

  it('un nom fait d’espaces : « Le nom est obligatoire », rien n’est envoyé', async () => {
    const fenetre = await ouvrirFenetre('Modifier le patient');
    // Replaced once the window is open, so the final check covers only calls made from this form.
    api.patients.update = vi.fn(async () => ok({}));
    // Three spaces are not an empty string, so the form has to ignore surrounding blanks when it
    // checks the name.
    fireEvent.change(within(fenetre).getByLabelText('Nom *'), { target: { value: '   ' } });
    await act(async () => {
      fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    });
    expect(within(fenetre).getByText('Le nom est obligatoire')).toBeTruthy();
    expect(api.patients.update).not.toHaveBeenCalled();
  });

  it('un enregistrement refusé garde la fenêtre ouverte et le dit', async () => {
    const fenetre = await ouvrirFenetre('Modifier le patient');
    api.patients.update = vi.fn(async () => refus('Ce dossier a été effacé.'));
    await act(async () => {
      fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Reads the newest entry, so dialogues queued earlier do not matter, and toMatchObject ignores
    // its other fields.
    expect(useDialogueStore.getState().file.at(-1)).toMatchObject({
      titre: 'Fiche non enregistrée',
      message: `La fiche du patient n'a pas pu être enregistrée${N}: Ce dossier a été effacé.`,
    });
  });
});
