/*
 * Exercises the calendar actions end to end: the appointment and dialogue stores run as they are,
 * and the stubs sit on the bridge `api` and on the page callbacks. Each test builds its actions
 * through `deps`, which also collects the undo commands in `empiles`, so a test can both count
 * them and run them. An action that opens a dialogue stays pending until someone answers, so those
 * tests start it without awaiting, answer through `repondre`, then await the end. The store state
 * and `api.rendezVous` are rebuilt before each test, because the stubs are written straight onto
 * the shared bridge object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlagePause } from '../../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { useHistoryStore, type CommandeAnnulable } from '../../commun/storeHistorique';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import { creerActionsCalendrier, type DependancesActions } from './actionsCalendrier';

const api = pontDEssai();

/**
 * Lies inside the displayed week and outside the pause: 09:00 plus 45 minutes ends at 09:45, well
 * before 12:00. Its `consultation_id` of 9 makes the deletion tests take the branch where a linked
 * session goes with the appointment.
 */
const RDV: RendezVous = {
  id: 5, patient_id: 2, date_heure: '2026-03-10 09:00:00', duree_minutes: 45, motif: null, notes: null, source: 'interne', created_at: '', statut: 'planifie', praticien_id: 1,
  patient_nom: 'roy', patient_prenom: 'luc', patient_date_naissance: null, patient_sexe: null, patient_telephone: null, praticien_couleur: null,
  consultation_id: 9, patient_nb_lapins: 0, patient_nb_consultations: 0,
};
/**
 * Same practitioner and same day as the appointment, so moving the appointment to midday is enough
 * to cross it. The cast lets the fixture give just these fields.
 */
const PAUSE = { pauseId: 3, praticienId: 1, date: '2026-03-10', debut: '12:00', fin: '13:00', intitule: null } as PlagePause;

/**
 * Overrides are spread last, so a test replaces just the callbacks it cares about. The set of
 * accepted pauses is new at each call, hence an acceptance lasts across two submissions in one
 * test but does not leak into the next.
 */
function deps(sur: Partial<DependancesActions> = {}) {
  const empiles: CommandeAnnulable[] = [];
  const d: DependancesActions = {
    rdvs: () => [RDV],
    semaine: () => ({ lundi: '2026-03-09', dimanche: '2026-03-15' }),
    pausesVisibles: () => [PAUSE],
    estArchive: () => false,
    principalId: () => 1,
    pausesAcceptees: new Set(),
    demanderPause: vi.fn().mockResolvedValue(false),
    empiler: (c) => empiles.push(c),
    editingRdv: () => null,
    fermerDetail: vi.fn(),
    montrerDansDetail: vi.fn(),
    setAnnulationEnCours: vi.fn(),
    setConversion: vi.fn(),
    setConfirmNonHonore: vi.fn(),
    allerA: vi.fn(),
    ...sur,
  };
  return { d, empiles, actions: creerActionsCalendrier(d) };
}

/** Répond au premier dialogue de la file dès qu'il paraît ; rend ses options. */
async function repondre(reponse: boolean) {
  // The dialogue appears after some asynchronous steps of the action, so the check is retried
  // until the queue fills. Reading the queue at once could find it empty.
  await vi.waitFor(() => expect(useDialogueStore.getState().file.length).toBeGreaterThan(0));
  const [demande] = useDialogueStore.getState().file;
  demande.repondre(reponse);
  return demande;
}

beforeEach(() => {
  // These filters are what the re-read sends to `list`; the deletion test checks that the same two
  // bounds come back.
  useRendezVousStore.setState({ rdvs: [RDV], currentFilters: { date_debut: '2026-03-09 00:00:00', date_fin: '2026-03-15 23:59:59' } });
  // A request left over from another test would be first in the queue and would take the answer
  // meant for the new one.
  useDialogueStore.setState({ file: [] });
  useHistoryStore.setState({ stack: [] });
  api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [RDV] }) };
});
afterEach(() => {
  useDialogueStore.setState({ file: [] });
});

describe('suppression', () => {
  it('une exception après la confirmation se dit comme un refus, puis la semaine est relue ; rien n’est posé', async () => {
    api.rendezVous.supprimer = vi.fn().mockRejectedValue(new Error('Pont coupé'));
    const { d, empiles, actions } = deps();
    const fin = actions.handleSupprimerRdv(RDV);
    await repondre(true);
    // Second dialogue of the same action: the first was the confirmation, this one is the notice
    // of failure. The re-read and the closing of the detail wait for its answer.
    const avis = await repondre(true);
    await fin;
    expect(avis).toMatchObject({ titre: 'Suppression impossible', message: 'Échec de la suppression de la consultation\u00a0: Pont coupé' });
    expect(api.rendezVous.list).toHaveBeenCalledWith({ date_debut: '2026-03-09 00:00:00', date_fin: '2026-03-15 23:59:59' });
    expect(d.fermerDetail).toHaveBeenCalled();
    expect(empiles).toEqual([]);
  });

  it('acceptée : relit, ferme le détail et pose une commande dont l’annulation rend le jeton, puis relit', async () => {
    // `seanceSupprimee: true` is what makes the command carry a `messageReussite`, checked below.
    api.rendezVous.supprimer = vi.fn().mockResolvedValue({ success: true, data: { jeton: 'j-1', seanceSupprimee: true, facturesSupprimees: [] } });
    api.rendezVous.restaurerSuppression = vi.fn().mockResolvedValue({ success: true, data: RDV });
    api.rendezVous.oublierSuppression = vi.fn().mockResolvedValue({ success: true });
    const { empiles, actions } = deps();
    const fin = actions.handleSupprimerRdv(RDV);
    await repondre(true);
    await fin;
    // The second argument is the session id announced in the confirmation, taken from
    // `consultation_id`.
    expect(api.rendezVous.supprimer).toHaveBeenCalledWith(5, 9);
    expect(empiles).toHaveLength(1);
    expect(empiles[0].messageReussite).toBeTruthy();
    // The deletion has already re-read the week once. Clearing the counter makes the later count
    // of 1 belong to the undo alone.
    api.rendezVous.list.mockClear();
    await empiles[0].undo();
    expect(api.rendezVous.restaurerSuppression).toHaveBeenCalledWith('j-1');
    expect(api.rendezVous.list).toHaveBeenCalledTimes(1);
    empiles[0].oublier?.();
    expect(api.rendezVous.oublierSuppression).toHaveBeenCalledWith('j-1');
  });

  it('« Conserver le rendez-vous » n’écrit rien', async () => {
    api.rendezVous.supprimer = vi.fn();
    const { actions } = deps();
    const fin = actions.handleSupprimerRdv(RDV);
    await repondre(false);
    await fin;
    expect(api.rendezVous.supprimer).not.toHaveBeenCalled();
  });
});

describe('déplacement', () => {
  // Columns: name, drop slot, answer to the pause question, expected questions, expected writes.
  // Dropped at 12:30, the 45 minutes run to 13:15 and cross the 12:00–13:00 pause; at 14:00 they
  // run to 14:45 and cross nothing, so the answer `false` is never asked for.
  it.each([
    ['sur la pause de son praticien, réponse non : rien n’est écrit, la carte revient', '2026-03-10T12:30', false, 1, 0],
    ['sur la pause, réponse oui : écrit', '2026-03-10T12:30', true, 1, 1],
    ['hors de la pause : ni question ni relecture forcée', '2026-03-10T14:00', false, 0, 1],
  ])('%s', async (_cas, slot, oui, questions, ecritures) => {
    api.rendezVous.update = vi.fn().mockResolvedValue({ success: true, data: { ...RDV, date_heure: `${slot.replace('T', ' ')}:00` } });
    const demanderPause = vi.fn().mockResolvedValue(oui);
    const { empiles, actions } = deps({ demanderPause });
    await actions.handleDropRdv(5, slot);
    expect(demanderPause).toHaveBeenCalledTimes(questions);
    expect(api.rendezVous.update).toHaveBeenCalledTimes(ecritures);
    // The slot arrives with a `T` and no seconds, and must be written as `2026-03-10 12:30:00`.
    // The duration goes along unchanged.
    if (ecritures) expect(api.rendezVous.update).toHaveBeenCalledWith(5, { date_heure: `${slot.replace('T', ' ')}:00`, duree_minutes: 45 });
    if (!oui && questions) expect(api.rendezVous.list).toHaveBeenCalled();
    // A command is pushed exactly when a write took place, so a refused drop leaves nothing to
    // undo.
    expect(empiles).toHaveLength(ecritures);
  });

  it('chaque dépôt sur la même pause pose la question de nouveau', async () => {
    const demanderPause = vi.fn().mockResolvedValue(false);
    const { actions } = deps({ demanderPause });
    await actions.handleDropRdv(5, '2026-03-10T12:30');
    await actions.handleDropRdv(5, '2026-03-10T12:30');
    // A refusal is not remembered, and a drop does not look at earlier acceptances either.
    expect(demanderPause).toHaveBeenCalledTimes(2);
  });

  it('l’annulation du déplacement remet l’heure d’avant et relit, même refusée ; le refus remonte à la pile', async () => {
    // The first answer serves the move, the second its undo.
    api.rendezVous.update = vi.fn().mockResolvedValueOnce({ success: true, data: RDV }).mockResolvedValueOnce({ success: false, error: 'Rendez-vous introuvable' });
    const { empiles, actions } = deps();
    await actions.handleDropRdv(5, '2026-03-10T15:00');
    api.rendezVous.list.mockClear();
    // The promise must reject so that whoever runs the command learns that the undo failed; the
    // single re-read is checked after it.
    await expect(empiles[0].undo()).rejects.toThrow();
    expect(api.rendezVous.update).toHaveBeenLastCalledWith(5, { date_heure: '2026-03-10 09:00:00', duree_minutes: 45 });
    expect(api.rendezVous.list).toHaveBeenCalledTimes(1);
  });
});

describe('enregistrement de la fenêtre du rendez-vous', () => {
  it('après « Poser quand même », un second envoi (création refusée) ne redemande pas pour la même pause', async () => {
    // The refused creation keeps the window open, which is what makes a second submission with the
    // same values possible.
    api.rendezVous.create = vi.fn().mockResolvedValue({ success: false, error: 'Date invalide' });
    const demanderPause = vi.fn().mockResolvedValue(true);
    const fermer = vi.fn();
    const { actions } = deps({ demanderPause });
    const premier = actions.handleSubmitRdv({ date_heure: '2026-03-10T12:15', duree_minutes: 30 }, fermer);
    const avis = await repondre(true);
    await premier;
    expect(avis.titre).toBe('Rendez-vous non créé');
    const second = actions.handleSubmitRdv({ date_heure: '2026-03-10T12:15', duree_minutes: 30 }, fermer);
    // This answers the second creation notice, not a pause question: the key stored by the first
    // acceptance lets the second attempt through.
    await repondre(true);
    await second;
    expect(demanderPause).toHaveBeenCalledTimes(1);
    expect(fermer).not.toHaveBeenCalled();
  });

  it('changer la seule durée d’un rendez-vous ne pose aucune question', async () => {
    api.rendezVous.update = vi.fn().mockResolvedValue({ success: true, data: RDV });
    const demanderPause = vi.fn();
    const fermer = vi.fn();
    // The edited appointment already sits on the pause at 12:00, so a check of the slot would find
    // it. Nothing is asked because the start has not changed, even though the length goes from 45
    // to 60 minutes.
    const { actions } = deps({ demanderPause, editingRdv: () => ({ ...RDV, date_heure: '2026-03-10 12:00:00' }) });
    await actions.handleSubmitRdv({ date_heure: '2026-03-10 12:00:00', duree_minutes: 60 }, fermer);
    expect(demanderPause).not.toHaveBeenCalled();
    expect(fermer).toHaveBeenCalled();
  });

  it('un jour hors de la semaine : ses pauses sont lues au back end ; une lecture refusée ne pose rien', async () => {
    // 20 March falls after Sunday 15 March, so the visible pauses cannot answer for it. The
    // refused read counts as a day without pauses.
    api.pausesAbsences = { semaine: vi.fn().mockResolvedValue({ success: false, error: 'X' }) };
    api.rendezVous.create = vi.fn().mockResolvedValue({ success: true, data: { ...RDV, id: 8 } });
    const demanderPause = vi.fn();
    const { actions } = deps({ demanderPause });
    await actions.handleSubmitRdv({ date_heure: '2026-03-20T12:15' }, vi.fn());
    expect(api.pausesAbsences.semaine).toHaveBeenCalledWith({ du: '2026-03-20', au: '2026-03-20' });
    expect(demanderPause).not.toHaveBeenCalled();
  });
});

describe('annulation et conversion', () => {
  it('deux clics rapides sur annuler n’écrivent qu’une fois', async () => {
    api.rendezVous.update = vi.fn().mockResolvedValue({ success: true, data: { ...RDV, statut: 'annule' } });
    const { empiles, actions } = deps();
    // Both calls start before either write has finished. The first raises its flag before its
    // first `await`, so the second returns at once.
    await Promise.all([actions.handleAnnulerRdv(RDV), actions.handleAnnulerRdv(RDV)]);
    expect(api.rendezVous.update).toHaveBeenCalledTimes(1);
    expect(empiles).toHaveLength(1);
  });

  it('une conversion réussie mène à l’éditeur ; refusée sans texte, la phrase de repli', async () => {
    // The second reply has no `error`, which leaves an empty refusal text and brings out the
    // fallback sentence.
    api.rendezVous.convertToConsultation = vi.fn().mockResolvedValueOnce({ success: true, data: { consultation_id: 31, creee: false } }).mockResolvedValueOnce({ success: false });
    const { d, actions } = deps();
    await actions.handleConvertirEnConsultation({ ...RDV, patient_id: null });
    expect(d.allerA).toHaveBeenCalledWith('/consultations/31/edit');
    await actions.handleConvertirEnConsultation({ ...RDV, patient_id: null });
    expect(d.setConversion).toHaveBeenLastCalledWith(false, 'Erreur lors de la création de la consultation.');
  });
});
