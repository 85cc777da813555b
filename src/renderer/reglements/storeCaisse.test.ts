/*
 * Drives the cash page's store without rendering anything: a test creates its own store, calls its
 * acts and reads the resulting state. Behind the store stands a fake bridge whose functions are
 * renewed before each test and succeed by default, so a test overrides only the answer it is
 * about. The recorded bridge calls show what was sent and what was read again. Cancelling a
 * deposit also passes through the shared dialog store, where a helper answers the question in the
 * user's place. The clock is fixed because a new deposit window takes today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreApi } from 'zustand';
import { depotHistorique, ligneCaisse } from '../../../tests/fixtures/caisse/lignes';
import { MESSAGE_DEPOT_DEJA_DEPOSE, MESSAGE_DEPOT_SANS_LIGNE, type EtatCaisse, type LigneCaisse } from '../../shared/reglement/caisse';
import { pontDEssai } from '../client/pontDEssai';
import { fixerMaintenant } from '../commun/maintenant';
import { useDialogueStore } from '../kit/dialogues/store';
import { MESSAGE_ENREGISTREMENT_DEPOT } from './lecturesCaisse';
import { creerStoreCaisse, type EtatPageCaisse } from './storeCaisse';

/**
 * One object serves the whole run; its caisse part is replaced before each test, which also
 * empties the recorded calls.
 */
const api = pontDEssai();

const ligne = ligneCaisse;
const depot = depotHistorique;

/**
 * Totals are computed from the lines, so a refund, whose tarif is negative, lowers them: 30 + 20 -
 * 5 gives 45 in cash.
 */
const caisse = (especes: LigneCaisse[], cheques: LigneCaisse[] = []): EtatCaisse => ({
  especes_a_deposer: especes,
  cheques_a_deposer: cheques,
  total_especes: especes.reduce((s, l) => s + l.tarif, 0),
  fond_caisse_theorique: especes.reduce((s, l) => s + l.tarif, 0),
  total_cheques: cheques.reduce((s, l) => s + l.tarif, 0),
});


const succes = <T>(data: T) => ({ success: true, data });
/**
 * Without a message the error key is left out entirely, which imitates a refusal that gives no
 * reason.
 */
const refus = (error?: string) => ({ success: false, ...(error === undefined ? {} : { error }) });
/** Une promesse qu'on résout quand on veut. */
function differee<T>() {
  // The assertion holds because a promise runs its executor immediately: the resolver is assigned
  // before the function returns.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/**
 * The first payment and the refund share id 1 on purpose. Only the nature in their keys tells them
 * apart, as reglement-1 and remboursement-1.
 */
const ESPECES = [ligne(1, 30), ligne(2, 20), ligne(1, -5, { nature: 'remboursement', date_encaissement: '2026-03-06' })];

beforeEach(() => {
  // Months count from 0 in Date, so 2 is March and a new window is expected to show 2026-03-15.
  fixerMaintenant(new Date(2026, 2, 15, 9, 0, 0));
  api.caisse = {
    etat: vi.fn().mockResolvedValue(succes(caisse(ESPECES, [ligne(7, 45.5, { moyen_paiement: 'cheque' })]))),
    historiqueDepots: vi.fn().mockResolvedValue(succes([depot(3)])),
    detailDepot: vi.fn().mockResolvedValue(succes([ligne(1, 30)])),
    enregistrerDepot: vi.fn().mockResolvedValue(succes(9)),
    modifierDepot: vi.fn().mockResolvedValue(succes(undefined)),
    annulerDepot: vi.fn().mockResolvedValue(succes(undefined)),
  };
});
afterEach(() => {
  fixerMaintenant(null);
  // The dialog queue is shared between tests. A question left in it would break the next check
  // that exactly one is waiting.
  useDialogueStore.setState({ file: [] });
});

describe('lectures de la caisse et de l’historique', () => {
  it('seule la dernière lecture de chaque sorte compte ; une lecture manquée garde ce qui était là', async () => {
    const store = creerStoreCaisse();
    const lente = differee<unknown>();
    api.caisse.etat.mockReturnValueOnce(lente.promesse).mockResolvedValueOnce(succes(caisse([ligne(5, 12)])));
    const premiere = store.getState().lireCaisse();
    store.getState().choisirFiltre(2);
    await vi.waitFor(() => expect(store.getState().caisse?.especes_a_deposer.map((l) => l.reglement_id)).toEqual([5]));
    lente.resoudre(succes(caisse([ligne(4, 99)])));
    await premiere;
    expect(store.getState().caisse?.especes_a_deposer.map((l) => l.reglement_id)).toEqual([5]);
    // Without a filter the bridge is called with no argument at all, not with null. The history is
    // read once because the first call asked for the cash only.
    expect(api.caisse.etat.mock.calls).toEqual([[], [2]]);
    expect(api.caisse.historiqueDepots.mock.calls).toEqual([[2]]);

    // One read is refused and the other rejects. Both must end the same way: the loading flags
    // fall and the earlier data stay.
    api.caisse.etat.mockResolvedValueOnce(refus('ACCES_RESERVE_PRINCIPAL'));
    api.caisse.historiqueDepots.mockRejectedValueOnce(new Error('pont coupé'));
    await store.getState().lireTout();
    expect(store.getState()).toMatchObject({ lectureCaisse: false, lectureHistorique: false, historique: [depot(3)] });
    expect(store.getState().caisse?.especes_a_deposer.map((l) => l.reglement_id)).toEqual([5]);
  });

  it('le détail d’un dépôt est lu une fois ; une lecture manquée se refait en repliant puis dépliant', async () => {
    const store = creerStoreCaisse();
    api.caisse.detailDepot.mockResolvedValueOnce(refus());
    await store.getState().basculerDetail(3);
    expect([store.getState().depotDeplie, store.getState().details[3]]).toEqual([3, undefined]);
    await store.getState().basculerDetail(3);
    expect(store.getState().depotDeplie).toBeNull();
    await store.getState().basculerDetail(3);
    await store.getState().basculerDetail(4);
    await store.getState().basculerDetail(3);
    // Five calls unfold or refold deposits 3 and 4 after the failed read, yet only three reads go
    // out. The failed read of 3 is repeated when it is unfolded again, 4 is read once, and the
    // return to 3 uses what was kept.
    expect(api.caisse.detailDepot.mock.calls).toEqual([[3], [3], [4]]);
    expect(Object.keys(store.getState().details)).toEqual(['3', '4']);
  });
});

describe('la fenêtre d’un dépôt', () => {
  // The read must finish before the window opens, because the ticked lines are taken from the cash
  // at that moment; opened earlier, the window would have nothing selected.
  async function ouverte() {
    const store = creerStoreCaisse();
    await store.getState().lireTout();
    store.getState().ouvrirFenetre('especes');
    return store;
  }

  it('s’ouvre toutes les lignes de son moyen cochées, au jour d’aujourd’hui ; une lecture de la caisse la remet à neuf', async () => {
    const store = await ouverte();
    // A Set keeps insertion order, so this also checks that the keys follow the order of the list.
    expect([...store.getState().fenetre!.selection]).toEqual(['reglement-1', 'reglement-2', 'remboursement-1']);
    expect(store.getState().fenetre).toMatchObject({ jour: '2026-03-15', notes: '', erreur: null });
    store.getState().basculerLigne('reglement-2');
    store.getState().poserFenetre({ notes: 'x' });
    // The read rebuilds the window from the fresh lines: the unticked payment is ticked again and
    // the notes are lost.
    await store.getState().lireCaisse();
    expect([...store.getState().fenetre!.selection]).toHaveLength(3);
    expect(store.getState().fenetre!.notes).toBe('');
  });

  it('envoie les règlements et les remboursements cochés à part, les notes sans blancs ; enregistré, se ferme et relit tout', async () => {
    const store = await ouverte();
    store.getState().basculerLigne('reglement-2');
    store.getState().poserFenetre({ notes: '  bordereau 12 ', jour: '2026-03-14' });
    // Clears the calls made while opening, so that the single call expected below can only be the
    // read that follows the save.
    api.caisse.etat.mockClear();
    await store.getState().enregistrer();
    // With payment 2 unticked, both lists are [1]: the first is the payment with id 1, the last
    // the refund with id 1. Their places in the call are all that distinguishes them.
    expect(api.caisse.enregistrerDepot.mock.calls).toEqual([[[1], '2026-03-14', 'bordereau 12', [1]]]);
    expect(store.getState().fenetre).toBeNull();
    // Saving does not wait for the reads it starts, so the test has to wait for the call itself.
    await vi.waitFor(() => expect(api.caisse.etat).toHaveBeenCalledTimes(1));

    store.getState().ouvrirFenetre('especes');
    await store.getState().enregistrer();
    // Notes left empty are sent as undefined, not as an empty string.
    expect(api.caisse.enregistrerDepot.mock.calls[1][2]).toBeUndefined();
  });

  // The middle column lists the keys to untick. Leaving only the refund makes a total of -5, which
  // blocks the deposit; the last case keeps a valid selection but has no day.
  it.each([
    ['rien de coché', ['reglement-1', 'reglement-2', 'remboursement-1'], '2026-03-15'],
    ['le remboursement seul : négatif', ['reglement-1', 'reglement-2'], '2026-03-15'],
    ['sans jour', [], ''],
  ])('%s : rien ne part', async (_cas, decocher, jour) => {
    const store = await ouverte();
    for (const cle of decocher) store.getState().basculerLigne(cle);
    store.getState().poserFenetre({ jour });
    await store.getState().enregistrer();
    expect(api.caisse.enregistrerDepot).not.toHaveBeenCalled();
  });

  // The last column says whether closing the window must read the lists again. Only the two
  // refusals meaning that the displayed list is out of date do so; a refusal without a message
  // falls back on the general one.
  it.each([
    ['la caisse a changé (déjà déposé)', refus(MESSAGE_DEPOT_DEJA_DEPOSE), MESSAGE_DEPOT_DEJA_DEPOSE, true],
    ['la caisse a changé (plus rien à déposer)', refus(MESSAGE_DEPOT_SANS_LIGNE), MESSAGE_DEPOT_SANS_LIGNE, true],
    ['un autre refus', refus('Le disque est plein.'), 'Le disque est plein.', false],
    ['un refus muet', refus(), MESSAGE_ENREGISTREMENT_DEPOT, false],
  ])('refusé, %s : la phrase se lit, la sélection reste ; fermer relit les listes selon le refus', async (_cas, reponse, message, relit) => {
    const store = await ouverte();
    store.getState().basculerLigne('reglement-2');
    api.caisse.enregistrerDepot.mockResolvedValueOnce(reponse);
    await store.getState().enregistrer();
    expect(store.getState().fenetre).toMatchObject({ erreur: message, enregistrement: false });
    // Payment 2 was unticked before the refusal and must remain so: the user finds the selection
    // as it was left.
    expect(store.getState().fenetre!.selection.has('reglement-2')).toBe(false);
    api.caisse.etat.mockClear();
    store.getState().fermerFenetre();
    expect(store.getState().fenetre).toBeNull();
    // Checked without waiting, because the read starts before the closing call returns.
    expect(api.caisse.etat).toHaveBeenCalledTimes(relit ? 1 : 0);
  });
});

describe('modifier et annuler un dépôt', () => {
  it('modifié, le dépôt ne fait relire que l’historique ; refusé, la fenêtre le dit et reste ouverte', async () => {
    const store = creerStoreCaisse();
    await store.getState().lireTout();
    store.getState().ouvrirEdition(depot(3, { notes: 'ancienne' }));
    expect(store.getState().edition).toMatchObject({ jour: '2026-03-10', notes: 'ancienne' });
    store.getState().poserEdition({ notes: '   ' });
    // Only the first attempt is refused. The second sends the same entry again and gets the
    // default success.
    api.caisse.modifierDepot.mockResolvedValueOnce(refus('Un champ obligatoire manque\u00a0: rien n’a été enregistré.'));
    await store.getState().sauvegarderEdition();
    expect(store.getState().edition).toMatchObject({ erreur: 'Un champ obligatoire manque\u00a0: rien n’a été enregistré.', enregistrement: false });
    api.caisse.etat.mockClear();
    api.caisse.historiqueDepots.mockClear();
    await store.getState().sauvegarderEdition();
    // Notes made of blanks are sent as null here, whereas a new deposit sends undefined.
    expect(api.caisse.modifierDepot.mock.calls.at(-1)).toEqual([3, { date_depot: '2026-03-10', notes: null }]);
    expect(store.getState().edition).toBeNull();
    expect([api.caisse.etat.mock.calls.length, api.caisse.historiqueDepots.mock.calls.length]).toEqual([0, 1]);
  });

  // The cancellation must not be awaited at once: it stays pending until the question is answered.
  // The helper waits for the question to enter the queue, answers it, and only then waits for the
  // end.
  async function annulerEtRepondre(store: ReturnType<typeof creerStoreCaisse>, oui: boolean) {
    const fin = store.getState().annuler(depot(3, { nb_seances_remises: 1 }));
    await vi.waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(1));
    const [demande] = useDialogueStore.getState().file;
    expect(demande).toMatchObject({ titre: 'Annulation du dépôt', libelleConfirmer: 'Annuler le dépôt', libelleAnnuler: 'Conserver le dépôt', danger: true });
    // One session is put back, so the singular sentence is expected.
    expect(demande.message).toBe('Annuler le dépôt du 10/03/2026 (50,00\u00a0€) ?\n\nLa consultation sera remise en attente de dépôt.');
    demande.repondre(oui);
    await fin;
  }

  it('confirmée, l’annulation vide le détail et relit tout ; conservée, rien ne part', async () => {
    const store = creerStoreCaisse();
    await store.getState().basculerDetail(3);
    // The « no » answer comes first, on the same store, to show that it sends nothing and does not
    // prevent a later cancellation.
    await annulerEtRepondre(store, false);
    expect(api.caisse.annulerDepot).not.toHaveBeenCalled();
    api.caisse.etat.mockClear();
    await annulerEtRepondre(store, true);
    expect(api.caisse.annulerDepot.mock.calls).toEqual([[3]]);
    // The details are emptied as a whole, not only those of deposit 3, and no deposit stays
    // unfolded.
    expect([store.getState().depotDeplie, store.getState().details]).toEqual([null, {}]);
    expect(api.caisse.etat).toHaveBeenCalledTimes(1);
  });

  it('refusée, l’annulation se dit et ne change rien', async () => {
    const store = creerStoreCaisse();
    await store.getState().basculerDetail(3);
    api.caisse.annulerDepot.mockResolvedValueOnce(refus('Ce dépôt ne peut pas être annulé.'));
    api.caisse.etat.mockClear();
    await annulerEtRepondre(store, true);
    // After a refusal the deposit is still there, so it stays unfolded and its lines stay in
    // memory.
    expect(store.getState()).toMatchObject({ refusAnnulation: 'Ce dépôt ne peut pas être annulé.', depotDeplie: 3 });
    expect(store.getState().details[3]).toBeDefined();
    expect(api.caisse.etat).not.toHaveBeenCalled();
  });

  it.each<[string, (store: StoreApi<EtatPageCaisse>) => unknown]>([
    ['une relecture (F5)', (store) => store.getState().lireTout()],
    ['la fenêtre de dépôt ouverte', (store) => store.getState().ouvrirFenetre('especes')],
    ['un dépôt ouvert pour être modifié', (store) => store.getState().ouvrirEdition(store.getState().historique[0])],
  ])('le refus d’une annulation se tait au geste suivant : %s', async (_cas, geste) => {
    const store = creerStoreCaisse();
    // The history has to be loaded first, since the last case opens its first deposit.
    await store.getState().lireTout();
    api.caisse.annulerDepot.mockResolvedValueOnce(refus('Ce dépôt ne peut pas être annulé.'));
    await annulerEtRepondre(store, true);
    expect(store.getState().refusAnnulation).toBe('Ce dépôt ne peut pas être annulé.');
    // Two of the three acts return no promise; awaiting them does no harm and lets one test cover
    // them all.
    await geste(store);
    expect(store.getState().refusAnnulation).toBeNull();
  });
});
