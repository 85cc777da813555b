/*
 * Exercises creation, modification and deletion of appointments by calling named channels on a
 * test bench, then reading the database rows directly to see what was really written. A refusal is
 * usually checked twice: by the exact message that comes back, and by the row or count being the
 * same as before. One table of starts and durations feeds three passes: creation, modification,
 * then the service called without its channel. Another group follows the link between an
 * appointment and its session, where a change on one side may have to reach the other. Each test
 * opens its own bench, so rows, settings and clock never carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancAgenda, type BancAgenda } from '../../../tests/fixtures/agenda/canaux';
import type { ChargeRdv, RendezVous } from '../../shared/agenda/rendezVous';
import { msgPraticienGarde, msgRdvIntrouvableDelete, msgRdvIntrouvableUpdate, msgRdvLieDelete } from '../../shared/agenda/rendezVousMessages';
import { MESSAGE_CARACTERE_INVISIBLE, MESSAGE_DATE_HEURE_RDV, MESSAGE_DUREE_RDV, MSG_STATUT_RDV } from '../../shared/canaux/messages';
import { loadProduct } from '../../shared/produits/loadProduct';
import { lireMarqueurSeanceVide } from '../consultations';

/**
 * Assigned inside each test and closed here afterwards. The optional call covers a test that fails
 * before its bench exists, when there is nothing to close.
 */
let banc: BancAgenda;
afterEach(() => banc?.fermer());

/**
 * Supplies the expected wording for the messages that vary by product. It has to match the edition
 * a bench uses when opened without options, otherwise the comparisons on refusals would fail.
 */
const osteo = loadProduct('osteo');
const DH = '2026-03-05 10:30:00';
/**
 * The table name is pasted into the SQL because a bound parameter can stand only for a value, not
 * for an identifier. Pass it literals only.
 */
const compter = (b: BancAgenda, table: string) => b.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * Reads the stored row rather than the channel's answer, so a test can tell what was saved from
 * what was returned. The cast hides the undefined that get() gives when no row has this id.
 */
const ligneRdv = (b: BancAgenda, id: number) => b.db.prepare('SELECT * FROM rendez_vous WHERE id = ?').get(id) as Record<string, unknown>;
const ligneSeance = (b: BancAgenda, id: number) => b.db.prepare('SELECT * FROM consultations WHERE id = ?').get(id) as Record<string, unknown>;

describe('rdv:create', () => {
  it('la durée par défaut est lue à chaque appel ; une durée envoyée est gardée', async () => {
    banc = ouvrirBancAgenda();
    const duree = async (charge: Record<string, unknown>) => (await banc.ok<RendezVous>('rdv:create', { date_heure: DH, ...charge })).duree_minutes;
    // Called before any default is set, so this captures the built-in fallback of 45 minutes. The
    // next calls run on the same bench, which is how a default cached at first use would show up.
    const jamaisChoisie = await duree({});
    banc.reglages.duree_defaut = 30;
    expect([jamaisChoisie, await duree({}), await duree({ duree_minutes: 20 })]).toEqual([45, 30, 20]);
    // Removing the setting has to bring 45 back, not leave the 30 read a moment earlier.
    delete banc.reglages.duree_defaut;
    expect(await duree({})).toBe(45);
  });

  it('les valeurs par défaut de la ligne', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    const r = await banc.ok<RendezVous>('rdv:create', { patient_id: p, date_heure: DH, motif: 'dos', autre: 'ignoré' });
    expect(r).toMatchObject({ patient_id: p, date_heure: DH, motif: 'dos', notes: null, source: 'interne', statut: 'planifie', praticien_id: null });
    expect(r.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(ligneRdv(banc, r.id)).not.toHaveProperty('autre');
  });

  it.each([
    ['dossier effacé', { efface: true }, 'Ce dossier a été effacé.'],
    ['date vide', { date_heure: '' }, 'La date est obligatoire'],
    ['statut inconnu, jamais repris', { statut: 'deplace' }, MSG_STATUT_RDV],
  ])('refusée, rien d’écrit : %s', async (_n, cas, message) => {
    banc = ouvrirBancAgenda();
    // The cases have different shapes, so the presence of the key decides whether this patient
    // carries an erasure date. The other two cases get a live patient, which leaves their own bad
    // field as the only ground for refusal.
    const p = ajouterPatient(banc.db, { efface_le: 'efface' in cas ? '2026-01-01 10:00:00' : null });
    // Takes efface out of what is sent, since it describes the patient and not the appointment.
    // The leading false gives the key to cases that lack it, so one destructuring fits all three.
    const { efface: _e, ...champs } = { efface: false, ...cas };
    expect(await banc.appel('rdv:create', { patient_id: p, date_heure: DH, ...champs })).toEqual({ success: false, error: message });
    expect(compter(banc, 'rendez_vous')).toBe(0);
  });

  it('une durée par défaut démesurée dans les réglages vaut l’absence : 45 minutes', async () => {
    banc = ouvrirBancAgenda();
    // The longest accepted duration is 24 * 60 = 1440 minutes. An oversized setting is ignored and
    // creation still succeeds with 45, whereas the same number sent in the request is refused, as
    // the table below shows.
    banc.reglages.duree_defaut = 1_000_000_000;
    expect((await banc.ok<RendezVous>('rdv:create', { date_heure: DH })).duree_minutes).toBe(45);
  });

  it('une durée à zéro, décimale, en texte ou nulle est refusée par le schéma', async () => {
    banc = ouvrirBancAgenda();
    // Null is not the same as a missing key: leaving the duration out selects the default, while
    // an explicit null is an error.
    for (const duree_minutes of [0, 12.5, '30', null]) expect((await banc.appel('rdv:create', { date_heure: DH, duree_minutes })).success).toBe(false);
    expect(compter(banc, 'rendez_vous')).toBe(0);
  });
});

/** Débuts et durées qu'aucun calendrier ne sait montrer, et leurs voisins acceptés. */
const DEBUTS_ET_DUREES: Array<[string, Record<string, unknown>, string | null]> = [
  ['un texte quelconque', { date_heure: 'abc' }, MESSAGE_DATE_HEURE_RDV],
  ['jeudi matin', { date_heure: 'jeudi matin' }, MESSAGE_DATE_HEURE_RDV],
  ['le 30 février', { date_heure: '2026-02-30 10:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['le 29 février d’une année commune', { date_heure: '2026-02-29 10:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['25 h 99', { date_heure: '2026-03-02 25:99:00' }, MESSAGE_DATE_HEURE_RDV],
  ['24 h 00', { date_heure: '2026-03-02 24:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['60 secondes', { date_heure: '2026-03-02 09:00:60' }, MESSAGE_DATE_HEURE_RDV],
  ['l’an 10000', { date_heure: '10000-01-01 10:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['l’an 99, que les écrans ne lisent pas', { date_heure: '0099-01-01 10:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['un jour sans heure', { date_heure: '2026-03-02' }, MESSAGE_DATE_HEURE_RDV],
  ['une heure à un chiffre', { date_heure: '2026-03-02 9:00:00' }, MESSAGE_DATE_HEURE_RDV],
  ['un fuseau', { date_heure: '2026-03-02T09:00:00Z' }, MESSAGE_DATE_HEURE_RDV],
  ['un caractère de contrôle', { date_heure: '2026-03-02 09:00:00\u0000' }, MESSAGE_CARACTERE_INVISIBLE],
  ['zéro minute', { duree_minutes: 0 }, MESSAGE_DUREE_RDV],
  ['une journée et une minute', { duree_minutes: 24 * 60 + 1 }, MESSAGE_DUREE_RDV],
  ['un milliard de minutes', { duree_minutes: 1e9 }, MESSAGE_DUREE_RDV],
  ['une durée en texte', { duree_minutes: '30' }, MESSAGE_DUREE_RDV],
  ['le début enregistré', { date_heure: '2024-02-29 23:59:59' }, null],
  ['un « T » entre le jour et l’heure', { date_heure: '2026-03-02T09:15:00' }, null],
  ['sans les secondes', { date_heure: '2026-03-02 09:15' }, null],
  ['une minute', { duree_minutes: 1 }, null],
  ['une journée', { duree_minutes: 24 * 60 }, null],
];

describe('rdv:create et rdv:update — un début et une durée que le calendrier sait montrer', () => {
  it.each(DEBUTS_ET_DUREES)('création, %s', async (_n, champs, message) => {
    banc = ouvrirBancAgenda();
    // The case is spread after the valid start, so a date case replaces it and a duration case
    // keeps it. Either way only one field is under test.
    const r = await banc.appel('rdv:create', { date_heure: DH, ...champs });
    // Comparing the answer with the fields sent also proves that an accepted start is not
    // rewritten: '2026-03-02T09:15:00' keeps its T and '2026-03-02 09:15' gains no seconds.
    if (message === null) expect(r).toMatchObject({ success: true, data: champs });
    else {
      expect(r).toEqual({ success: false, error: message });
      expect(compter(banc, 'rendez_vous')).toBe(0);
    }
  });

  it.each(DEBUTS_ET_DUREES)('modification, %s', async (_n, champs, message) => {
    banc = ouvrirBancAgenda();
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const avant = ligneRdv(banc, rdv);
    // Only the field under test is sent, so a duration case also shows that an update works
    // without repeating the start.
    const r = await banc.appel('rdv:update', rdv, champs);
    if (message === null) expect(r).toMatchObject({ success: true, data: champs });
    else {
      expect(r).toEqual({ success: false, error: message });
      expect(ligneRdv(banc, rdv)).toEqual(avant);
    }
  });

  // Les caractères de contrôle sont l'affaire des schémas du cadre.
  it.each(DEBUTS_ET_DUREES.filter(([, , message]) => message !== null && message !== MESSAGE_CARACTERE_INVISIBLE))(
    'le service seul refuse aussi, sans rien écrire : %s',
    (_n, champs, message) => {
      banc = ouvrirBancAgenda();
      const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
      const avant = ligneRdv(banc, rdv);
      // Calls the service directly, past the channel's schema, and expects a synchronous throw
      // instead of a refusal object. The cast is needed because cases such as the text '30' do not
      // fit the declared type.
      expect(() => banc.rdv.create({ date_heure: DH, ...champs } as ChargeRdv)).toThrow(message!);
      expect(() => banc.rdv.update(rdv, champs)).toThrow(message!);
      // The single row is the one inserted by the fixture; a second would mean the refused
      // creation had still written something.
      expect(compter(banc, 'rendez_vous')).toBe(1);
      expect(ligneRdv(banc, rdv)).toEqual(avant);
    },
  );
});

describe('rdv:update — la séance liée suit le rendez-vous', () => {
  /** Un rendez-vous converti en séance ouverte à vide : la séance porte son marqueur. */
  async function rdvAvecSeanceVide(b: BancAgenda) {
    const pr = ajouterPraticien(b.db);
    const p = ajouterPatient(b.db);
    const rdv = ajouterRdv(b.db, { patient_id: p, date_heure: DH, praticien_id: pr });
    // The link is made through the real conversion channel rather than by inserting a session,
    // because the tests below need the emptiness marker that this path stores.
    const { consultation_id } = await b.ok<{ consultation_id: number }>('rdv:convert-to-consultation', rdv, { ouverte_a_vide: true });
    return { pr, p, rdv, seance: consultation_id };
  }

  it('un déplacement emporte la séance et son marqueur : la séance vierge reste reconnue et se purge', async () => {
    banc = ouvrirBancAgenda();
    const { rdv, seance } = await rdvAvecSeanceVide(banc);
    // Months count from zero in Date, so 2 is March and the expected updated_at is 2026-03-16
    // 08:05:09. Setting the clock after the conversion ties that stamp to the move itself.
    banc.horloge.maintenant = new Date(2026, 2, 16, 8, 5, 9);
    const r = await banc.appel('rdv:update', rdv, { date_heure: '2026-03-06 14:00:00' });
    expect(r).toMatchObject({ success: true, data: { id: rdv, date_heure: '2026-03-06 14:00:00', consultation_id: seance } });
    expect(ligneSeance(banc, seance)).toMatchObject({ date_heure: '2026-03-06 14:00:00', updated_at: '2026-03-16 08:05:09' });
    // The marker keeps its own copy of the start, so moving the session row alone would leave the
    // two disagreeing. If the marker cannot be read, the expression below yields false and the
    // comparison fails instead of passing unnoticed.
    const lu = lireMarqueurSeanceVide(ligneSeance(banc, seance).purge_si_vide as string);
    expect(lu.etat === 'lu' && lu.marqueur.creation.date_heure).toBe('2026-03-06 14:00:00');
    // Final proof that the moved session still counts as untouched: it went from 5 March 10:30 to
    // 6 March 14:00 and can still be purged as empty.
    expect(await banc.ok('consultations:purger-seance-vide', seance)).toEqual({ purgee: true });
  });

  it('la même heure écrite de nouveau ne touche pas la séance', async () => {
    banc = ouvrirBancAgenda();
    const { rdv, seance } = await rdvAvecSeanceVide(banc);
    const avant = ligneSeance(banc, seance);
    // Moves the clock on so that any write to the session would leave a different updated_at,
    // which the whole-row comparison would catch. The new motif makes sure the update does have
    // something to save.
    banc.horloge.maintenant = new Date(2026, 2, 20, 9, 0, 0);
    await banc.ok('rdv:update', rdv, { date_heure: DH, motif: 'contrôle' });
    expect(ligneRdv(banc, rdv).motif).toBe('contrôle');
    expect(ligneSeance(banc, seance)).toEqual(avant);
  });

  it('le praticien suit ; vider le praticien est refusé quand la séance en a un, sans rien écrire', async () => {
    banc = ouvrirBancAgenda();
    const { rdv, seance } = await rdvAvecSeanceVide(banc);
    const autre = ajouterPraticien(banc.db, { nom: 'petit' });
    await banc.ok('rdv:update', rdv, { praticien_id: autre });
    expect([ligneRdv(banc, rdv).praticien_id, ligneSeance(banc, seance).praticien_id]).toEqual([autre, autre]);
    // A harmless motif travels with the forbidden change. It must still be null afterwards, which
    // shows that the refusal drops the whole request and not just the practitioner.
    const refus = await banc.appel('rdv:update', rdv, { praticien_id: null, motif: 'jamais écrit' });
    expect(refus).toEqual({ success: false, error: msgPraticienGarde(osteo) });
    expect(ligneRdv(banc, rdv)).toMatchObject({ praticien_id: autre, motif: null });
    // sans séance, vider est permis
    const seul = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH, praticien_id: autre });
    expect(await banc.ok('rdv:update', seul, { praticien_id: null })).toMatchObject({ praticien_id: null });
  });

  it('le statut seul change, la séance reste ; un changement de patient ne passe pas à la séance', async () => {
    banc = ouvrirBancAgenda();
    const { rdv, seance, p } = await rdvAvecSeanceVide(banc);
    const avant = ligneSeance(banc, seance);
    // Statuses stay on the appointment: marking it missed or cancelled leaves the linked session
    // alone. The loop ends on planifie, so the patient change below starts from a planned
    // appointment.
    for (const statut of ['non_honore', 'annule', 'planifie']) expect(await banc.ok('rdv:update', rdv, { statut })).toMatchObject({ statut });
    const autre = ajouterPatient(banc.db, { nom: 'martin' });
    await banc.ok('rdv:update', rdv, { patient_id: autre });
    // The two rows are now expected to name different patients. Unlike the start and the
    // practitioner, the patient is not copied across the link.
    expect([ligneRdv(banc, rdv).patient_id, ligneSeance(banc, seance).patient_id]).toEqual([autre, p]);
    expect(ligneSeance(banc, seance)).toEqual(avant);
  });

  it('dans l’autre sens, la séance déplacée emporte son rendez-vous, une seule fois', async () => {
    banc = ouvrirBancAgenda();
    const { rdv, seance } = await rdvAvecSeanceVide(banc);
    await banc.ok('consultations:update', seance, { date_heure: '2026-03-07 09:00:00' });
    expect(ligneRdv(banc, rdv).date_heure).toBe('2026-03-07 09:00:00');
  });

  it.each([
    ['statut inconnu', { statut: 'deplace' }, MSG_STATUT_RDV],
    ['date vide', { date_heure: '' }, 'La date est obligatoire'],
    ['pas un objet', 'déplacé', undefined],
  ])('charge refusée avant le service : %s', async (_n, charge, message) => {
    banc = ouvrirBancAgenda();
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const avant = ligneRdv(banc, rdv);
    const r = await banc.appel('rdv:update', rdv, charge);
    expect(r.success).toBe(false);
    // The non-object case gives no expected text, so only its failure and the unchanged row are
    // checked.
    if (message) expect(r.error).toBe(message);
    expect(ligneRdv(banc, rdv)).toEqual(avant);
  });

  it('aucun champ reconnu : rendu tel quel ; un rendez-vous disparu est refusé même alors', async () => {
    banc = ouvrirBancAgenda();
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const avant = ligneRdv(banc, rdv);
    // A key set to undefined counts as not sent, and an unknown key is dropped, so nothing is left
    // to write. The answer must still have the full shape that the list returns, joined fields
    // included.
    expect(await banc.ok('rdv:update', rdv, { inconnu: 1, motif: undefined })).toEqual((await banc.ok<RendezVous[]>('rdv:list', {}))[0]);
    expect(ligneRdv(banc, rdv)).toEqual(avant);
    // The text '1' is refused even though it looks like a row number: identifiers are not
    // converted. The empty request is tried as well, so having nothing to write does not skip the
    // existence check.
    for (const id of [999, '1', null]) {
      for (const charge of [{}, { motif: 'x' }]) expect(await banc.appel('rdv:update', id, charge)).toEqual({ success: false, error: msgRdvIntrouvableUpdate(osteo) });
    }
    // One success, then three identifiers times two requests, gives seven entries in call order.
    // Refused calls are therefore logged too, with ok set to false.
    expect(banc.journal.filter((e) => e.canal === 'rdv:update').map((e) => e.ok)).toEqual([true, false, false, false, false, false, false]);
  });

  it('dossier effacé : le patient nommé, ou celui de la séance liée', async () => {
    banc = ouvrirBancAgenda();
    const efface = ajouterPatient(banc.db, { efface_le: '2026-01-01 10:00:00' });
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    expect(await banc.appel('rdv:update', rdv, { patient_id: efface })).toEqual({ success: false, error: 'Ce dossier a été effacé.' });
    // après l'effacement, le rendez-vous n'a plus de patient mais sa séance lui reste liée
    const garde = ajouterRdv(banc.db, { patient_id: null as unknown as number, date_heure: DH });
    insererSeance(banc.db, { patient_id: efface, date_heure: DH, rdv_id: garde });
    // The request names no patient and the appointment has none, so the refusal can only come from
    // the patient of the linked session.
    expect(await banc.appel('rdv:update', garde, { date_heure: '2026-03-09 10:00:00' })).toEqual({ success: false, error: 'Ce dossier a été effacé.' });
    expect(ligneRdv(banc, garde).date_heure).toBe(DH);
  });
});

describe('rdv:delete', () => {
  it('supprime un rendez-vous sans séance avec ses rappels ; refuse un rendez-vous lié ou disparu sans rien supprimer', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    const seul = ajouterRdv(banc.db, { patient_id: p, date_heure: DH });
    const lie = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-06 10:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-06 10:00:00', rdv_id: lie });
    // Gives the deletable appointment a reminder already sent, so that the count below can show it
    // leaving with its appointment.
    banc.db.prepare("INSERT INTO envois_mails (nature, rendez_vous_id, envoye_le) VALUES ('rappel_rdv', ?, '2026-03-04 18:00:00')").run(seul);
    expect(await banc.appel('rdv:delete', lie)).toEqual({ success: false, error: msgRdvLieDelete(osteo) });
    expect(await banc.appel('rdv:delete', seul)).toEqual({ success: true, data: null });
    // What remains is the linked appointment and its session; the free appointment and its
    // reminder are gone.
    expect([compter(banc, 'rendez_vous'), compter(banc, 'envois_mails'), compter(banc, 'consultations')]).toEqual([1, 0, 1]);
    // The first identifier was valid until the deletion above, so this also covers deleting the
    // same appointment twice.
    for (const id of [seul, 'x', undefined]) expect(await banc.appel('rdv:delete', id)).toEqual({ success: false, error: msgRdvIntrouvableDelete(osteo) });
  });

  it('les phrases suivent l’édition', async () => {
    banc = ouvrirBancAgenda({ edition: 'liberal' });
    const p = ajouterPatient(banc.db);
    const lie = ajouterRdv(banc.db, { patient_id: p, date_heure: DH });
    insererSeance(banc.db, { patient_id: p, date_heure: DH, rdv_id: lie });
    // Written out in full instead of being built by the message function, so a wrong wording there
    // cannot validate itself. The space before the colon is a non-breaking one and has to match
    // exactly.
    expect((await banc.appel('rdv:delete', lie)).error).toBe('Ce rendez-vous est associé à une séance\u00a0: pour le retirer, supprimez d\'abord la séance.');
  });
});
