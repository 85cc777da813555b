/*
 * Drives the review store from end to end against a fake bridge, checking both the state it shows
 * and the calls it sends. Most scenarios analyse a payload first, which fills the lines, then take
 * over, skip or batch them. Deferred answers let a test hold one call open while something else
 * happens, to pin down the order of arrival. The clock and the active practitioner live outside
 * the store, so they are reset around the tests. Expected ids such as 101 come from the counters
 * of the fake bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { abonnerHeureDeSeance } from '../../commun/finir';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import {
  FICHE_DURAND_1,
  FICHE_MARTIN,
  differee,
  difference,
  dejaPresent,
  homonyme,
  ligneListe,
  nouveau,
  ok,
  poserPontRevue,
  refus,
  trouve,
  type Reponse,
} from './revueDEssai';
import { attendreRepriseEnCours, creerStoreRevue } from './storeRevue';

const api = pontDEssai();
/**
 * The `rdvs` list can stay empty: the lines come from what the fake analysis answers, not from the
 * payload.
 */
const CHARGE = { source: 'doctolib', semaine_label: 'Semaine du 8 mars', rdvs: [] };

beforeEach(() => {
  // Months count from 0, so this is 12 March 2027, the default date of the fixtures. The day
  // filter set after an analysis depends on it.
  fixerMaintenant(new Date(2027, 2, 12, 8, 0, 0));
  // The practitioner store is shared by the tests of this module, and one of them sets an active
  // practitioner; without this reset the later ones could send a `praticien_id`.
  usePraticienStore.setState({ praticienActif: null });
});
afterEach(() => fixerMaintenant(null));

/**
 * Resolves once the lines are in place, but the patient list may still be on its way, so tests
 * that read `patients` wait for it. `e` rereads the state at each call, because a snapshot kept
 * from before an action would be stale.
 */
async function analysee(entrees: Parameters<typeof poserPontRevue>[1]) {
  const pont = poserPontRevue(api, entrees);
  const store = creerStoreRevue();
  await store.getState().analyser(CHARGE);
  return { pont, store, e: () => store.getState() };
}

describe('analyse de la charge', () => {
  it('une ligne par résultat : annulé et déplacé mis de côté, lapin repris « non honoré », filtre sur aujourd’hui', async () => {
    usePraticienStore.setState({ praticienActif: { id: 2 } });
    const { pont, e } = await analysee([
      nouveau({ statut_source: 'annule' }),
      nouveau({ statut_source: 'deplace' }),
      nouveau({ statut_source: 'no_show', date: '2027-03-13' }),
      trouve(FICHE_MARTIN),
      homonyme(),
    ]);
    expect(pont.processPayload).toHaveBeenCalledWith(CHARGE);
    expect(pont.list).toHaveBeenCalledWith();
    // Id -1 marks a patient to be created, and null a homonym nobody has decided on. Cancelled and
    // moved appointments arrive already ignored, whereas a no-show stays to be handled with its
    // status converted.
    expect(e().lignes.map((l) => [l.action, l.statut, l.selectedCandidat?.id ?? null])).toEqual([
      ['ignore', 'annule', -1],
      ['ignore', 'annule', -1],
      [null, 'non_honore', -1],
      [null, 'planifie', 7],
      [null, 'planifie', null],
    ]);
    expect(e().lignes[3].newPatientData).toEqual({ nom: 'martin', prenom: 'léa', email: 'lea@exemple.fr', telephone: '0611223344', sexe: 'F', date_naissance: '02/05/1990' });
    // The filter is today because the payload has lines dated 12 March, and the practitioner
    // starts from the active one, 2.
    expect([e().filterMode, e().praticienId, e().loading, e().error]).toEqual(['2027-03-12', 2, false, null]);
    // La liste des fiches part après la réponse de l'analyse : elle arrive après les lignes.
    await vi.waitFor(() => expect(e().patients.map((p) => p.id)).toEqual([7, 8, 9]));
  });

  it('sans aujourd’hui dans la charge, toute la semaine', async () => {
    const { e } = await analysee([nouveau({ date: '2027-03-15' })]);
    expect(e().filterMode).toBe('semaine');
  });

  // Answers are given as functions so that a rejected promise comes into being only when the mock
  // is called; built in the table, it would count as unhandled. A text from the back end or the
  // thrown error is shown, a known code becomes a sentence, and silence or an answer that is not a
  // list gives the fallback.
  it.each<[string, () => Promise<Reponse>, string]>([
    ['refus dit', async () => refus('DEMO_REPRISE_BLOQUEE'), 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.'],
    ['refus muet', async () => refus(), "Le fichier n'a pas pu être analysé (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer."],
    ['réponse sans liste', async () => ok({ rdvs: 3 }), "Le fichier n'a pas pu être analysé (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer."],
    ['rejet avec message', async () => Promise.reject(new Error('Base de données non initialisée')), 'Base de données non initialisée'],
    ['rejet sans message', async () => Promise.reject(new Error('')), "L'analyse du fichier s'est interrompue (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer."],
  ])('%s : le message à la place des lignes', async (_cas, reponse, message) => {
    const pont = poserPontRevue(api, []);
    pont.processPayload.mockImplementation(reponse);
    const store = creerStoreRevue();
    await store.getState().analyser(CHARGE);
    expect([store.getState().error, store.getState().lignes, store.getState().loading]).toEqual([message, [], false]);
  });

  it('deux charges : seule la réponse de la dernière compte, même arrivée la première', async () => {
    const pont = poserPontRevue(api, []);
    const premiere = differee();
    const seconde = differee();
    pont.processPayload.mockReturnValueOnce(premiere.promesse).mockReturnValueOnce(seconde.promesse);
    const store = creerStoreRevue();
    const a = store.getState().analyser({ rdvs: [1] });
    // Waiting for the first call guarantees that it consumes `premiere`. The once-only answers are
    // handed out in call order, so starting the second analysis too early could mix them up.
    await vi.waitFor(() => expect(pont.processPayload).toHaveBeenCalledTimes(1));
    const b = store.getState().analyser({ rdvs: [2] });
    seconde.rendre(ok([nouveau({ nom: 'Seconde' })]));
    await b;
    // The outdated answer arrives last with two lines; if it were applied, the final check would
    // see them instead of « Seconde ».
    premiere.rendre(ok([nouveau({ nom: 'Premiere' }), nouveau()]));
    await a;
    expect(store.getState().lignes.map((l) => l.entry.rdv.nom)).toEqual(['Seconde']);
  });

  it('une fenêtre oubliée ne pose plus rien', async () => {
    const pont = poserPontRevue(api, []);
    const attente = differee();
    pont.processPayload.mockReturnValueOnce(attente.promesse);
    const store = creerStoreRevue();
    const a = store.getState().analyser(CHARGE);
    store.getState().oublier();
    attente.rendre(ok([nouveau()]));
    await a;
    // `loading` stays true: once the window is forgotten, the late answer sets nothing at all, not
    // even the end of the wait.
    expect([store.getState().lignes, store.getState().loading]).toEqual([[], true]);
  });

  it('une liste des patients manquée laisse la précédente ; une liste relue garde la fiche créée depuis', async () => {
    const { pont, store, e } = await analysee([nouveau(), nouveau({ nom: 'Autre' })]);
    const lente = differee();
    pont.list.mockReturnValueOnce(lente.promesse);
    const relue = store.getState().analyser(CHARGE);
    await relue;
    await e().importer(0);
    lente.rendre(ok({ rows: [ligneListe(FICHE_MARTIN)], total: 1 }));
    await vi.waitFor(() => expect(e().patients.map((p) => p.id)).toEqual([101, 7]));
    pont.list.mockRejectedValueOnce(new Error('coupé'));
    await store.getState().analyser(CHARGE);
    await vi.waitFor(() => expect(pont.list).toHaveBeenCalledTimes(3));
    // Lets one more microtask turn pass after the rejected call, so that its failure has a chance
    // to be handled before the list is compared.
    await Promise.resolve();
    expect(e().patients.map((p) => p.id)).toEqual([101, 7]);
  });

  it('la liste des fiches ne part qu’après l’analyse : les lignes sont là pendant qu’elle est en route, et le choix le dit jusqu’à la première', async () => {
    const pont = poserPontRevue(api, []);
    const analyse = differee();
    const fiches = differee();
    pont.processPayload.mockReturnValueOnce(analyse.promesse);
    pont.list.mockReturnValueOnce(fiches.promesse);
    const store = creerStoreRevue();
    const e = () => store.getState();
    const a = e().analyser(CHARGE);
    await vi.waitFor(() => expect(pont.processPayload).toHaveBeenCalledTimes(1));
    // The list has not been asked for yet, but the flag is already true: the picker must announce
    // a wait from the start of the first analysis, not show an empty choice.
    expect([pont.list.mock.calls.length, e().fichesEnLecture]).toEqual([0, true]);
    analyse.rendre(ok([nouveau()]));
    await a;
    expect([e().lignes.length, e().loading, e().fichesEnLecture]).toEqual([1, false, true]);
    await vi.waitFor(() => expect(pont.list).toHaveBeenCalledTimes(1));
    fiches.rendre(ok({ rows: [ligneListe(FICHE_MARTIN)], total: 1 }));
    await vi.waitFor(() => expect(e().fichesEnLecture).toBe(false));
    expect(e().patients.map((p) => p.id)).toEqual([7]);
    // Une liste déjà reçue reste montrée pendant la suivante, sans attente dite.
    const relecture = differee();
    pont.list.mockReturnValueOnce(relecture.promesse);
    await e().analyser(CHARGE);
    await vi.waitFor(() => expect(pont.list).toHaveBeenCalledTimes(2));
    // The second list is never answered here. The flag stays false and the earlier records stay
    // available, since there is already something to show.
    expect([e().fichesEnLecture, e().patients.map((p) => p.id)]).toEqual([false, [7]]);
  });

  // A refusal and a rejection must both lower the flag, otherwise the picker would announce for
  // ever a list that is not coming. The lines are unaffected.
  it.each<[string, () => Promise<Reponse>]>([
    ['refusée', async () => refus()],
    ['rejetée', async () => Promise.reject(new Error('coupé'))],
  ])('une première liste %s ne laisse pas le choix dire qu’elle arrive', async (_cas, reponse) => {
    const pont = poserPontRevue(api, [nouveau()]);
    pont.list.mockImplementationOnce(reponse);
    const store = creerStoreRevue();
    await store.getState().analyser(CHARGE);
    await vi.waitFor(() => expect(pont.list).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(store.getState().fichesEnLecture).toBe(false));
    expect([store.getState().patients, store.getState().lignes.length]).toEqual([[], 1]);
  });
});

describe('reprise d’une ligne', () => {
  it('nouveau patient : la fiche puis le rendez-vous (heure sur deux chiffres, sans praticien), la ligne suivante à traiter choisie', async () => {
    // The middle line is cancelled, hence ignored from the analysis on. That is why the selection
    // jumps from 0 to 2 after the takeover.
    const { pont, e } = await analysee([nouveau({ heure: '9:05' }), trouve(FICHE_MARTIN, { statut_source: 'annule' }), nouveau({ nom: 'Suivant' })]);
    e().modifierFormulaire(0, { email: 'zoe@exemple.fr', date_naissance: '03/04/2010', sexe: 'F' });
    await e().importer(0);
    // The phone was left empty and is therefore absent, and the birth date is sent year first.
    expect(pont.create).toHaveBeenCalledWith({ nom: 'Bernard', prenom: 'Zoé', email: 'zoe@exemple.fr', sexe: 'F', date_naissance: '2010-04-03' });
    expect(pont.rdvCreate).toHaveBeenCalledWith({ patient_id: 101, date_heure: '2027-03-12 09:05:00', source: 'interne', statut: 'planifie' });
    expect([e().lignes[0].action, e().selectedIndex, e().loadingAction, e().error]).toEqual(['importe', 2, false, null]);
  });

  it('fiche créée, rendez-vous refusé : la fiche devient le choix de la ligne ; la nouvelle tentative ne recrée pas de fiche', async () => {
    // The second line carries the same patient on another day, and the third a different surname.
    // This shows how far the newly created record spreads.
    const { pont, e } = await analysee([nouveau(), nouveau({ date: '2027-03-13' }), nouveau({ nom: 'Autre' })]);
    e().modifierFormulaire(0, { telephone: '06 12 34 56 78' });
    // Refuses the first attempt alone; the retry falls back to the default accepting answer.
    pont.rdvCreate.mockResolvedValueOnce(refus('La date est obligatoire'));
    await e().importer(0);
    expect(e().error).toBe('La date est obligatoire');
    // The other line of the same patient also receives record 101, even though the day filter
    // hides it. Without that, taking it over later would create a duplicate.
    expect(e().lignes.map((l) => l.selectedCandidat?.id)).toEqual([101, 101, -1]);
    expect(e().lignes[0].newPatientData.telephone).toBe('06 12 34 56 78');
    expect(e().patients.some((p) => p.id === 101)).toBe(true);
    e().revenirALaListe();
    await e().importer(0);
    expect(pont.create).toHaveBeenCalledTimes(1);
    // On the retry the line has an existing record, so it goes through the update path. The phone
    // typed before the failure is sent again because the form was kept.
    expect(pont.update).toHaveBeenCalledWith(101, { telephone: '06 12 34 56 78' });
    expect(pont.rdvCreate).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 101 }));
    expect(e().lignes[0].action).toBe('importe');
  });

  it('fiche existante : la mise à jour refusée arrête avant le rendez-vous', async () => {
    const { pont, e } = await analysee([trouve(FICHE_MARTIN)]);
    pont.update.mockResolvedValueOnce(refus('Format email invalide'));
    await e().importer(0);
    // The form was prefilled from the record, so its fields are written back even though nobody
    // edited them. The names are missing because the update box is unticked.
    expect(pont.update).toHaveBeenCalledWith(7, { email: 'lea@exemple.fr', telephone: '0611223344', sexe: 'F', date_naissance: '1990-05-02' });
    // The update comes before the appointment, and its refusal stops the line there: no
    // appointment is written and the line stays to be handled.
    expect(pont.rdvCreate).not.toHaveBeenCalled();
    expect([e().error, e().erreurDeReprise, e().lignes[0].action]).toEqual(['Format email invalide', true, null]);
  });

  // Both cases give the same sentence. Here the text of the thrown error, « coupé », is not shown,
  // unlike a rejected analysis, whose message is displayed.
  it.each<[string, () => Promise<Reponse>, string]>([
    ['refus muet de la fiche', async () => refus(), 'Erreur lors de la création du patient.'],
    ['rejet de la fiche', async () => Promise.reject(new Error('coupé')), 'Erreur lors de la création du patient.'],
  ])('%s : la phrase de repli', async (_cas, reponse, message) => {
    const { pont, e } = await analysee([nouveau()]);
    pont.create.mockImplementationOnce(reponse);
    await e().importer(0);
    expect([e().error, pont.rdvCreate.mock.calls.length]).toEqual([message, 0]);
  });

  it('nouveau patient dont le choix est vidé : aucun appel, la phrase dit de choisir le patient', async () => {
    const { pont, e } = await analysee([nouveau()]);
    // Emptying the choice removes the « to be created » candidate as well. The store must then ask
    // for a patient instead of creating one from the names read.
    e().choisirCandidat(0, null);
    await e().importer(0);
    expect(e().error).toBe("Impossible de reprendre ce RDV\u00a0: aucun patient n'est choisi. Fermez la fenêtre, reprenez le même fichier, puis choisissez le patient.");
    expect([pont.create, pont.update, pont.rdvCreate].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('praticien choisi, noms mis à jour, statut changé', async () => {
    const { pont, e } = await analysee([homonyme()]);
    e().choisirCandidat(0, FICHE_DURAND_1);
    e().basculerMiseAJour(0, true);
    e().changerStatut(0, 'annule');
    e().choisirPraticien(3);
    await e().importer(0);
    // Email and phone are null on this record and so are left out. The names are those read from
    // the file, with their capitals, because the box is ticked.
    expect(pont.update).toHaveBeenCalledWith(8, { sexe: 'M', date_naissance: '1975-01-20', nom: 'Durand', prenom: 'Paul' });
    expect(pont.rdvCreate).toHaveBeenCalledWith({ patient_id: 8, date_heure: '2027-03-12 09:30:00', source: 'interne', statut: 'annule', praticien_id: 3 });
  });

  it('une différence prise : seule l’heure du rendez-vous gardé change, la séance liée est annoncée', async () => {
    const avis: unknown[] = [];
    const arreter = abonnerHeureDeSeance((a) => avis.push(a));
    const { pont, e } = await analysee([difference(FICHE_MARTIN, { heure: '8:15' })]);
    // The default answer has no linked consultation. This one returns consultation 12, which is
    // what triggers the notice collected in `avis`.
    pont.rdvUpdate.mockResolvedValueOnce(ok({ id: 41, consultation_id: 12, date_heure: '2027-03-12 08:15:00' }));
    await e().importer(0);
    // Unsubscribes before the assertions, so that a failing check does not leave the listener
    // active for the following tests.
    arreter();
    expect(pont.rdvUpdate).toHaveBeenCalledWith(41, { date_heure: '2027-03-12 08:15:00' });
    // Taking over a difference moves appointment 41 and nothing else: the patient record is not
    // rewritten and no second appointment appears.
    expect([pont.create, pont.update, pont.rdvCreate].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    expect(avis).toEqual([{ consultationId: 12, dateHeure: '2027-03-12 08:15:00' }]);
    expect(e().lignes[0].action).toBe('importe');
  });

  it('une différence refusée : la phrase du back end, la ligne reste à traiter', async () => {
    const { pont, e } = await analysee([difference(FICHE_MARTIN)]);
    // The refusal carries no text, so the message shown is the fallback for an appointment update.
    pont.rdvUpdate.mockResolvedValueOnce(refus());
    await e().importer(0);
    expect([e().error, e().lignes[0].action]).toEqual(['Erreur lors de la mise à jour du RDV.', null]);
  });

  // Three reasons for a line not to be ready: it already exists, its patient is undecided, or its
  // hour cannot be read. Asking for the takeover anyway must leave the four write channels
  // untouched and the line still to be handled.
  it.each<[string, Parameters<typeof poserPontRevue>[1]]>([
    ['déjà présent', [dejaPresent(FICHE_MARTIN)]],
    ['homonyme sans fiche', [homonyme()]],
    ['heure illisible', [nouveau({ heure: '' })]],
  ])('%s : rien ne s’écrit', async (_cas, entrees) => {
    const { pont, e } = await analysee(entrees);
    await e().importer(0);
    expect([pont.create, pont.update, pont.rdvCreate, pont.rdvUpdate].map((m) => m.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(e().lignes[0].action).toBeNull();
  });

  it('une reprise à la fois : une autre demandée pendant ce temps, et l’oubli d’une ligne, ne font rien', async () => {
    const { pont, e } = await analysee([nouveau(), nouveau({ nom: 'Autre' })]);
    const lente = differee();
    pont.create.mockReturnValueOnce(lente.promesse);
    const premiere = e().importer(0);
    // Read right after the call, without awaiting: the lock must be set synchronously, or a second
    // click could slip in before it.
    expect(e().loadingAction).toBe(true);
    await e().importer(1);
    e().ignorer(1);
    lente.rendre(ok({ id: 150, nom: 'bernard', prenom: 'zoé' }));
    await premiere;
    expect([pont.create.mock.calls.length, e().lignes[1].action, e().loadingAction]).toEqual([1, null, false]);
  });
});

describe('ignorer et avancer', () => {
  it('ignorer choisit la suivante à traiter ; « Inclure à nouveau » la rend à traiter', async () => {
    const { e } = await analysee([nouveau(), trouve(FICHE_MARTIN, { statut_source: 'annule' }), nouveau({ nom: 'C' })]);
    e().ignorer(0);
    expect([e().lignes[0].action, e().selectedIndex]).toEqual(['ignore', 2]);
    e().ignorer(0);
    e().inclureANouveau(1);
    expect(e().lignes[1].action).toBeNull();
    e().deplacer(1);
    e().deplacer(1);
    // Two steps forward end on 2, the last line: movement stops at the end of the list and does
    // not wrap round.
    expect(e().selectedIndex).toBe(2);
    e().deplacer(-1);
    expect(e().selectedIndex).toBe(1);
  });

  it('la ligne suivante part de la ligne reprise, même si la sélection a bougé pendant la reprise', async () => {
    const { pont, e } = await analysee([nouveau(), nouveau({ nom: 'B' }), nouveau({ nom: 'C' })]);
    const lente = differee();
    pont.rdvCreate.mockReturnValueOnce(lente.promesse);
    const reprise = e().importer(0);
    // Makes sure the takeover is waiting on the appointment before the selection moves.
    await vi.waitFor(() => expect(pont.rdvCreate).toHaveBeenCalled());
    e().selectionner(2);
    lente.rendre(ok({ id: 1 }));
    await reprise;
    expect(e().selectedIndex).toBe(1);
  });
});

describe('« Tout reprendre »', () => {
  it('trois lignes, la deuxième refusée : la première et la troisième reprises, un message pour la deuxième', async () => {
    const { pont, e } = await analysee([nouveau({ nom: 'Un' }), trouve(FICHE_MARTIN), nouveau({ nom: 'Trois' })]);
    // The answers follow the order of the lines, so the refusal falls on the second. Its patient
    // update was accepted beforehand by default, which is why the cause names the appointment.
    pont.rdvCreate.mockResolvedValueOnce(ok({ id: 1 })).mockResolvedValueOnce(refus()).mockResolvedValueOnce(ok({ id: 3 }));
    await e().toutReprendre();
    // A failure does not stop the batch: the third line is still processed, and the refused one
    // keeps a null action so it can be tried again.
    expect(e().lignes.map((l) => l.action)).toEqual(['importe', null, 'importe']);
    expect(e().error).toBe(
      "1 RDV non repris. Léa MARTIN\u00a0: le rendez-vous n'a pas pu être créé (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer.",
    );
    expect(e().selectedIndex).toBe(0);
  });

  it('une mise à jour de fiche refusée : ligne en échec avec sa cause, aucun rendez-vous pour elle', async () => {
    const { pont, e } = await analysee([trouve(FICHE_MARTIN), trouve(FICHE_DURAND_1, { nom: 'Durand', prenom: 'Paul' })]);
    // One refusal gives its cause and the other is silent. In the combined message the given cause
    // loses its final full stop before the semicolon, the silent one gets a fallback, and the
    // closing advice appears once.
    pont.update.mockResolvedValueOnce(refus('Ce dossier a été effacé.')).mockResolvedValueOnce(refus());
    await e().toutReprendre();
    expect(pont.rdvCreate).not.toHaveBeenCalled();
    expect(e().error).toBe(
      '2 RDV non repris. Léa MARTIN\u00a0: Ce dossier a été effacé\u00a0; Paul DURAND\u00a0: la fiche du patient n’a pas pu être mise à jour (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer.',
    );
  });

  it('les causes d’une fiche à créer refusée et d’un choix vidé ; les lignes non prêtes et celles d’un autre jour restent', async () => {
    const { pont, e } = await analysee([
      nouveau({ nom: 'Refusé' }),
      nouveau({ nom: 'Vidé' }),
      homonyme(),
      dejaPresent(FICHE_MARTIN),
      nouveau({ nom: 'Demain', date: '2027-03-13' }),
    ]);
    e().choisirCandidat(1, null);
    pont.create.mockResolvedValueOnce(refus());
    await e().toutReprendre();
    // One creation is attempted, for « Refusé ». « Vidé » has no patient chosen and fails without
    // a call. The homonym and the appointment already present are not ready, so they are passed
    // over and not counted among the 2 failures.
    expect(pont.create).toHaveBeenCalledTimes(1);
    expect(pont.rdvCreate).not.toHaveBeenCalled();
    expect(e().error).toBe(
      "2 RDV non repris. Zoé REFUSÉ\u00a0: la fiche du patient n'a pas pu être créée (cause non précisée)\u00a0; Zoé VIDÉ\u00a0: aucun patient n'est choisi. Fermez la fenêtre, puis reprenez le même fichier pour réessayer.",
    );
    // The batch covers the day shown by the filter, 12 March, so the line of the 13th is left
    // alone.
    expect(e().lignes[4].action).toBeNull();
  });

  it('deux rendez-vous du même patient nouveau : une seule fiche', async () => {
    // The second line differs from the first by capitals and a missing accent, yet it is taken as
    // the same person. Accents do not count in this match, whereas they do in the name
    // differences.
    const { pont, e } = await analysee([nouveau({ heure: '09:00' }), nouveau({ heure: '11:00', nom: 'BERNARD', prenom: 'Zoe' }), nouveau({ heure: '14:00', nom: 'Autre' })]);
    await e().toutReprendre();
    expect(pont.create).toHaveBeenCalledTimes(2);
    // The first two appointments share record 101, and the third gets 102, the second one created.
    expect(pont.rdvCreate.mock.calls.map(([c]) => [c.patient_id, c.date_heure])).toEqual([
      [101, '2027-03-12 09:00:00'],
      [101, '2027-03-12 11:00:00'],
      [102, '2027-03-12 14:00:00'],
    ]);
    expect([e().error, e().lignes.every((l) => l.action === 'importe')]).toEqual([null, true]);
  });

  it('une charge arrivée pendant un lot : son analyse attend la fin du lot, le lot finit sans rien poser sur elle', async () => {
    const { pont, store, e } = await analysee([nouveau(), nouveau({ nom: 'B' })]);
    const lente = differee();
    pont.rdvCreate.mockReturnValueOnce(lente.promesse);
    const lot = e().toutReprendre();
    // The batch must be under way, held on its first appointment, before the new payload arrives.
    await vi.waitFor(() => expect(pont.rdvCreate).toHaveBeenCalledTimes(1));
    pont.processPayload.mockResolvedValueOnce(ok([trouve(FICHE_MARTIN)]));
    const analyse = store.getState().analyser({ rdvs: ['autre'] });
    // A short real delay gives the new analysis time to start if nothing held it back; the count
    // still at 1 then shows that it is waiting. `loading` is already true in the meantime.
    await new Promise((r) => setTimeout(r, 20));
    expect(pont.processPayload).toHaveBeenCalledTimes(1);
    expect(e().loading).toBe(true);
    lente.rendre(ok({ id: 1 }));
    await lot;
    await analyse;
    await attendreRepriseEnCours();
    expect(pont.processPayload).toHaveBeenCalledTimes(2);
    // The second line of the old batch is still written after the new payload was received: the
    // batch runs to its end and is not cut short.
    expect(pont.rdvCreate).toHaveBeenCalledTimes(2);
    expect(e().lignes.map((l) => [l.entry.rdv.nom, l.action])).toEqual([['martin', null]]);
  });
});
