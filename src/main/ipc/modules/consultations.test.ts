/*
 * Exercises the session channels on a bench that brings together a database, a frame, the service,
 * recorded dialogs and recorded errors. Requests sent through banc.appel show what the frame
 * refuses and what it lets through, while a few direct calls reach the service or the rule for
 * free sessions without the frame. Each test opens its own bench, with an edition where the
 * wording depends on it. After a refusal, row counts and the list of dialogs confirm that nothing
 * went further.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../../tests/fixtures/consultations/canaux';
import { canauxConsultations } from '../../../shared/canaux/groupes/consultations';
import { offrirSiZeroSansLigne } from '../../consultations/offre';
import { MESSAGE_ANNEE_ILLISIBLE, MSG_DONNEES_TDB } from '../../../shared/canaux/messages';

let banc: Banc;
// The variable has no value until a test opens its bench, hence the optional call despite the
// declared type.
afterEach(() => banc?.fermer());

describe('module des canaux des séances', () => {
  it('installe les 27 canaux déclarés, ni plus ni moins', () => {
    banc = ouvrirBanc();
    const declares = Object.values(canauxConsultations)
      .map((e) => e.canal)
      .sort();
    // The number is written out because the next comparison alone would still pass if a channel
    // vanished from both the declarations and the frame.
    expect(declares.length).toBe(27);
    expect(banc.cadre.noms()).toEqual(declares);
  });

  it('le cadre valide la création et l’identifiant d’adoption avant le service', async () => {
    banc = ouvrirBanc();
    expect(await banc.appel('consultations:create', { patient_id: 0, date_heure: 'x', motif_principal: 'x', tarif: 1 })).toMatchObject({ success: false });
    expect(await banc.appel('consultations:purger-seance-vide', 'a')).toEqual({
      success: false,
      error: 'La demande n\'a pas pu être lue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.',
    });
    // Counting the rows shows that the refused creation wrote nothing.
    expect(banc.db.prepare('SELECT COUNT(*) FROM consultations').pluck().get()).toBe(0);
  });

  // Le cadre refuse avant le service, dans l'ordre des clauses de filtre et avec leurs phrases.
  it.each([
    ['texte', 'x', 'osteo', null],
    ['liste', [], 'osteo', null],
    ['nul', null, 'osteo', null],
    ['500 praticiens', { praticienIds: Array(500).fill(1) }, 'osteo', null],
    ['« sans praticien » en texte', { inclureSansPraticien: 'oui' }, 'osteo', 'Le filtre « Sans praticien » doit être vrai ou faux'],
    ['501 praticiens', { praticienIds: Array(501).fill(1) }, 'osteo', 'La liste de praticiens ne peut pas dépasser 500 éléments'],
    ['les deux : le filtre d’abord', { inclureSansPraticien: 1, praticienIds: Array(501).fill(1) }, 'osteo', 'Le filtre « Sans praticien » doit être vrai ou faux'],
    ['édition libérale', { inclureSansPraticien: 'oui' }, 'liberal', 'Le filtre « Sans intervenant » doit être vrai ou faux'],
  ] as Array<[string, unknown, 'osteo' | 'liberal', string | null]>)('liste des séances, options %s', async (_n, options, edition, message) => {
    // The edition changes the words of the refusal: « praticien » for osteo, « intervenant » for
    // liberal. A text, a list or null in place of the options is accepted, and the limit falls
    // between 500 identifiers, accepted, and 501, refused. When both clauses are wrong, the
    // message is that of « Sans praticien ».
    banc = ouvrirBanc({ edition });
    const r = await banc.appel('consultations:list-avec-patients', options);
    // A null message in the table marks the rows that must succeed.
    if (message === null) expect(r).toMatchObject({ success: true });
    else expect(r).toEqual({ success: false, error: message });
    // le service garde le même refus
    if (message !== null) expect(() => banc.service.listAvecPatients(options as never)).toThrow(message);
  });

  it('un écouteur qui lève ou rejette est signalé, les suivants sont appelés, la réponse ne change pas', async () => {
    banc = ouvrirBanc();
    const recus: number[] = [];
    // The failing listeners are registered before the one that records, otherwise the test would
    // not show that a failure lets the following ones run.
    banc.service.surSeanceRegleeEntierement(() => {
      throw new Error('boum');
    });
    const retirer = banc.service.surSeanceRegleeEntierement(() => Promise.reject(new Error('plus tard')));
    banc.service.surSeanceRegleeEntierement((id) => void recus.push(id));
    // The payment of 60 covers the whole price of 60, so the session is settled on creation and
    // the listeners are called.
    const r = await banc.appel('consultations:create', {
      patient_id: ajouterPatient(banc.db),
      date_heure: '2026-03-05 10:00:00',
      motif_principal: 'x',
      tarif: 60,
      reglements: [{ moyen_paiement: 'cb', montant: 60 }],
    });
    expect(r.success).toBe(true);
    // The rejection is handled after the answer has been returned; giving the event loop one turn
    // lets its error be recorded before the checks.
    await new Promise((f) => setTimeout(f, 0));
    expect(recus.length).toBe(1);
    // The two messages differ by their ending: « en échec » for the listener that throws, « rejeté
    // » for the one whose promise is rejected.
    expect(banc.erreurs.map((e) => e[0])).toEqual(['[RVT] accroche séance réglée : écouteur en échec', '[RVT] accroche séance réglée : écouteur rejeté']);
    retirer();
  });

  it('offre d’office une séance à 0 € sans ligne écrite hors de la règle du statut', () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // The two prices surround half a cent: 0.004 counts as zero and the session becomes free,
    // while 0.005 does not and it stays pending.
    const zero = insererSeance(banc.db, { patient_id: p, tarif: 0.004 });
    const juste = insererSeance(banc.db, { patient_id: p, tarif: 0.005 });
    offrirSiZeroSansLigne(banc.db, zero);
    offrirSiZeroSansLigne(banc.db, juste);
    const etat = (id: number) => banc.db.prepare('SELECT statut_reglement, offert_d_office FROM consultations WHERE id = ?').get(id);
    expect([etat(zero), etat(juste)]).toEqual([
      { statut_reglement: 'offert', offert_d_office: 1 },
      { statut_reglement: 'en_attente', offert_d_office: 0 },
    ]);
  });

  // Le service reçoit les types déclarés : ce qui n'en est pas est refusé par le cadre, sans lecture ni dialogue.
  it.each([
    ['une année en texte', 'consultations:stats-par-mois', ['deux mille'], MESSAGE_ANNEE_ILLISIBLE],
    ['une année hors limites', 'consultations:stats-par-mois', [10000], MESSAGE_ANNEE_ILLISIBLE],
    ['une année négative', 'consultations:stats-par-mois', [-1], MESSAGE_ANNEE_ILLISIBLE],
    ['une année décimale', 'consultations:stats-par-mois', [2026.5], MESSAGE_ANNEE_ILLISIBLE],
    ['un patient en texte (liste)', 'consultations:list', [{ patient_id: '1' }], MSG_DONNEES_TDB],
    ['des filtres qui ne sont pas un objet', 'consultations:list', ['tout'], MSG_DONNEES_TDB],
    ['un nombre de récentes en texte', 'consultations:recent', ['5'], MSG_DONNEES_TDB],
    ['un patient en texte (zones)', 'consultations:top-zones-patient', ['1', 10], MSG_DONNEES_TDB],
    ['un jour qui n’est pas un texte', 'consultations:factures-du-jour', [20260310], MSG_DONNEES_TDB],
    ['un début de période qui n’est pas un texte', 'consultations:stats-periode', [20260101, '2026-01-31'], MSG_DONNEES_TDB],
    ['une borne d’export qui n’est pas un texte', 'consultations:export-csv', [20240101], MSG_DONNEES_TDB],
    ['une borne d’export des règlements qui n’est pas un texte', 'consultations:export-reglements-csv', [{}], MSG_DONNEES_TDB],
  ])('refus du cadre : %s', async (_n, canal, args, message) => {
    banc = ouvrirBanc();
    // A session exists on 10 March 2026, so an argument that slipped through would have data to
    // work on.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-03-10 10:00:00' });
    expect(await banc.appel(canal, ...args)).toEqual({ success: false, error: message });
    // The export channels open a save dialog; an empty list shows that the refusal came before it.
    expect(banc.dialogues.appels.length).toBe(0);
  });

  it.each([
    ['sans filtre', 'consultations:list', [null], 1],
    ['patient 0 : aucun filtre', 'consultations:list', [{ patient_id: 0 }], 1],
    ['récentes, nombre décimal : la valeur par défaut', 'consultations:recent', [1.5], 1],
    ['séances d’un jour illisible : aucune', 'consultations:factures-du-jour', ['hier'], 0],
  ])('passe le cadre : %s', async (_n, canal, args, nombre) => {
    banc = ouvrirBanc();
    // One session is enough to tell the cases apart: 1 means that the odd argument was ignored or
    // replaced by a default, and 0 that it matched nothing.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-03-10 10:00:00' });
    const r = await banc.appel(canal, ...args);
    expect(r).toMatchObject({ success: true });
    // The unreadable day 'hier' gives a success with an empty list, not an error, unlike a day
    // that is not a text.
    expect((r.data as unknown[]).length).toBe(nombre);
  });
});
