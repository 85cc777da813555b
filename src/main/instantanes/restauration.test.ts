/*
 * Deletes appointments with a snapshot and restores them on a real test base, comparing what
 * releve reads before and after. Each test starts from a loaded appointment, r, next to a witness
 * appointment and séance that must stay put. Refusals are checked on two sides: the sentence
 * thrown and a base left unchanged. The snapshot passes directly from the deletion to the return,
 * without the store or its tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadProduct } from '../../shared/produits';
import { ouvrirBaseEssai, ajouterPatient, ajouterRdv, insererSeance, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { ajouterEnvoi, ajouterFacture, rdvCharge, releve, type RdvCharge } from '../../../tests/fixtures/instantanes/base';
import type { Db } from '../db/connexion';
import { CODES_SUPPRESSION_RDV, phraseSuppressionRdv, type CodeSuppressionRdv } from '../../shared/agenda/rendezVousMessages';
import type { Instantane, InstantaneNonHonore } from './Instantane';
import { capturerSeance, supprimerRdvAvecInstantane, type OutilsInstantanes } from './suppression';
import { restaurerInstantane } from './restauration';
import { supprimerSeance } from './DepotInstantanes';

const osteo = loadProduct('osteo');
let b: BaseEssai;
let sorties: string[];
let outils: OutilsInstantanes;
let r: RdvCharge;

beforeEach(() => {
  b = ouvrirBaseEssai();
  sorties = [];
  // Collects the lines meant for the error output, so tests can check that nothing is written on
  // success and that a failure leaks no data from the rows.
  outils = { produit: osteo, sortieErreur: (l) => sorties.push(l) };
  r = rdvCharge(b.db);
});
afterEach(() => b.fermer());

/**
 * toThrow with a string looks for it inside the message, so refusals are recognised by their full
 * sentence in the edition's words.
 */
const phrase = (code: CodeSuppressionRdv, produit = osteo) => phraseSuppressionRdv(produit, code);
/**
 * A table name cannot be a bound parameter, so it is written into the SQL; only the fixed names
 * used in these tests go through here.
 */
const ids = (db: Db, table: string) => (db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[]);

/** Le no-show qui supprime la séance, tel que l'agenda le capture. */
function manquerAvecSuppression(db: Db, rdvId: number): InstantaneNonHonore {
  // The capture must come first: it reads the rows that the next statement deletes. The
  // appointment itself stays and only changes status, which is why the snapshot keeps its id and
  // earlier status instead of its row.
  const seance = capturerSeance(db, rdvId)!;
  supprimerSeance(db, seance.consultation.id as number);
  db.prepare("UPDATE rendez_vous SET statut = 'non_honore' WHERE id = ?").run(rdvId);
  return { mode: 'non_honore', rdvId, statutAvant: 'planifie', seance };
}

describe('suppression avec instantané puis retour', () => {
  it('remet chaque ligne sous son ancien id, les factures sous leurs numéros, le registre des numéros intact', () => {
    const avant = releve(b.db);
    const s = supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils);
    expect(s.seanceSupprimee).toBe(true);
    expect(s.facturesSupprimees).toEqual(r.numeros);
    const pendant = releve(b.db);
    // supprimerSeance leaves the register of issued numbers alone, so it must already be identical
    // while the invoices are gone, not just after the return.
    expect(pendant.factures_numeros).toEqual(avant.factures_numeros);
    // Only the witness rows remain. No mail is left: the payment reminders went with the séance,
    // the appointment reminder with the appointment.
    expect(ids(b.db, 'rendez_vous')).toEqual([r.temoin.rdv]);
    expect(ids(b.db, 'consultations')).toEqual([r.temoin.seance]);
    expect(ids(b.db, 'envois_mails')).toEqual([]);
    expect(s.instantane.seance?.reglements.map((l) => l.id)).toEqual(r.reglements);
    expect(s.instantane.envoisRdv.map((l) => l.id)).toEqual([r.rappel]);

    restaurerInstantane(b.db, s.instantane, outils);
    const apres = releve(b.db);
    // seul le marqueur de séance vide a changé : une séance rétablie n'est jamais purgée d'elle-même
    const consultations = (avant.consultations as Array<Record<string, unknown>>).map((c) => (c.id === r.seance ? { ...c, purge_si_vide: null } : c));
    expect(apres).toEqual({ ...avant, consultations });
    expect(sorties).toEqual([]);
  });

  it('un rendez-vous sans séance se supprime et revient aussi, avec son rappel', () => {
    // No séance is linked to this appointment, so the caller announces null. There is no
    // purge_si_vide marker to change either, and the base must come back strictly equal.
    const seul = ajouterRdv(b.db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' });
    const rappel = ajouterEnvoi(b.db, { nature: 'rappel_rdv', rendez_vous_id: seul });
    const avant = releve(b.db);
    const s = supprimerRdvAvecInstantane(b.db, seul, null, outils);
    expect(s).toMatchObject({ seanceSupprimee: false, facturesSupprimees: [], instantane: { seance: null, envoisRdv: [{ id: rappel }] } });
    restaurerInstantane(b.db, s.instantane, outils);
    expect(releve(b.db)).toEqual(avant);
  });

  it('un manqué qui avait supprimé sa séance retrouve son statut et sa séance entière', () => {
    const avant = releve(b.db);
    const i = manquerAvecSuppression(b.db, r.rdv);
    restaurerInstantane(b.db, i, outils);
    const apres = releve(b.db);
    // The helper set this to non_honore; the return has to put back statutAvant on the existing
    // row.
    expect((apres.rendez_vous as Array<{ id: number; statut: string }>).find((l) => l.id === r.rdv)?.statut).toBe('planifie');
    expect(apres.factures).toEqual(avant.factures);
    expect(apres.consultation_reglements).toEqual(avant.consultation_reglements);
    expect(apres.envois_mails).toEqual(avant.envois_mails);
  });

  it('la table a changé depuis la capture : la colonne nouvelle prend son défaut, le champ disparu et l’hérité sont laissés', () => {
    const s = supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils);
    // Added after the capture, so the snapshot has no value for it. insererLigne leaves the column
    // out of its INSERT, which lets the SQL default 'neuve' apply; a null would break NOT NULL.
    b.db.exec("ALTER TABLE consultations ADD COLUMN note_essai TEXT NOT NULL DEFAULT 'neuve'");
    // Builds a row with the captured columns as its own fields, one field the table lacks, and a
    // compte_rendu on its prototype.
    const consultation = Object.assign(Object.create({ compte_rendu: 'hérité' }) as Record<string, unknown>, s.instantane.seance!.consultation, {
      colonne_disparue: 'x',
    });
    // Removing the own field uncovers the inherited one: consultation.compte_rendu now reads
    // 'hérité'. insererLigne tests with Object.hasOwn, so the column is skipped and comes back
    // null.
    delete consultation.compte_rendu;
    restaurerInstantane(b.db, { ...s.instantane, seance: { ...s.instantane.seance!, consultation } }, outils);
    expect(b.db.prepare('SELECT note_essai, compte_rendu FROM consultations WHERE id = ?').get(r.seance)).toEqual({ note_essai: 'neuve', compte_rendu: null });
  });
});

describe('refus de la suppression : rien n’est supprimé', () => {
  // Each case gives the appointment id and the séance id announced by the confirmation. They are
  // functions because the table is built before beforeEach has filled r.
  it.each<[string, (db: Db) => [number, number | null], CodeSuppressionRdv]>([
    ['rendez-vous inconnu', () => [9999, null], 'RDV_INTROUVABLE'],
    ['une séance liée que la confirmation n’annonçait pas', () => [r.rdv, null], 'SEANCE_NON_ANNONCEE'],
    ['une autre séance que celle annoncée', () => [r.rdv, r.temoin.seance], 'SEANCE_NON_ANNONCEE'],
    [
      'la séance annoncée a disparu',
      (db) => {
        // r.seance still exists, but on another appointment. What triggers this refusal is that
        // the new appointment has no séance while one was announced.
        const seul = ajouterRdv(db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' });
        return [seul, r.seance];
      },
      'SEANCE_ABSENTE',
    ],
  ])('%s', (_n, preparer, code) => {
    const [rdvId, annoncee] = preparer(b.db);
    const avant = releve(b.db);
    expect(() => supprimerRdvAvecInstantane(b.db, rdvId, annoncee, outils)).toThrow(phrase(code));
    expect(releve(b.db)).toEqual(avant);
  });

  it('une erreur imprévue devient « ECHEC_SUPPRESSION », annule tout, et la sortie ne porte que son code', () => {
    // Makes the deletion fail inside SQLite with a message that imitates patient data, to see
    // where that text ends up.
    b.db.exec("CREATE TRIGGER essai_refus BEFORE DELETE ON rendez_vous BEGIN SELECT RAISE(ABORT, 'Claire Lefort lombalgie'); END");
    const avant = releve(b.db);
    expect(() => supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils)).toThrow(phrase('ECHEC_SUPPRESSION'));
    expect(releve(b.db)).toEqual(avant);
    // Only the SQLite error code is logged; the trigger's message must not appear.
    expect(sorties).toEqual(['[suppressionRdv] échec inattendu SQLITE_CONSTRAINT_TRIGGER']);
  });
});

describe('refus du retour : chacun dit sa phrase et n’écrit rien', () => {
  // The function disturbs the base after the deletion. It may return a snapshot to restore in
  // place of the original, or nothing to keep it.
  type Cas = [string, (db: Db, i: Instantane) => Instantane | void, CodeSuppressionRdv];
  // champs closes the column list and opens the values itself; the template adds the last
  // parenthesis. The first case gives INSERT INTO rendez_vous (id, date_heure) VALUES (?,
  // '2026-04-01 10:00:00'), where the single bound value is the id to occupy.
  const place = (db: Db, table: string, id: number, champs: string) => void db.prepare(`INSERT INTO ${table} (id, ${champs})`).run(id);
  it.each<Cas>([
    ['l’id du rendez-vous est repris', (db) => place(db, 'rendez_vous', r.rdv, "date_heure) VALUES (?, '2026-04-01 10:00:00'"), 'ID_OCCUPE'],
    [
      'l’id de la séance est repris',
      (db) => place(db, 'consultations', r.seance, `patient_id, date_heure, motif_principal) VALUES (?, ${r.patient}, '2026-04-01', 'x'`),
      'ID_OCCUPE',
    ],
    ['l’id d’un règlement est repris', (db) => place(db, 'consultation_reglements', r.reglements[1], `consultation_id, moyen_paiement, montant) VALUES (?, ${r.temoin.seance}, 'cb', 1`), 'ID_OCCUPE'],
    [
      'l’id du remboursement est repris',
      (db) => place(db, 'consultation_remboursements', r.remboursement, `consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, ${r.temoin.seance}, 'cb', 1, '2026-04-01'`),
      'ID_OCCUPE',
    ],
    ['l’id d’une facture est repris', (db) => place(db, 'factures', r.factures[2], `consultation_id, numero, montant) VALUES (?, ${r.temoin.seance}, '2026-0099', 1`), 'ID_OCCUPE'],
    ['l’id d’une relance est repris', (db) => place(db, 'envois_mails', r.relances[0], `nature, consultation_id, envoye_le) VALUES (?, 'relance_paiement', ${r.temoin.seance}, 'x'`), 'ID_OCCUPE'],
    ['l’id du rappel est repris', (db) => place(db, 'envois_mails', r.rappel, `nature, rendez_vous_id, envoye_le) VALUES (?, 'rappel_rdv', ${r.temoin.rdv}, 'x'`), 'ID_OCCUPE'],
    [
      'le patient a été supprimé (rendez-vous sans séance)',
      (db) => {
        // Uses its own patient and appointment, and returns that snapshot. With no séance in it,
        // the appointment row alone can reveal the missing patient.
        const q = ajouterPatient(db, { nom: 'sans', prenom: 'seance' });
        const seul = supprimerRdvAvecInstantane(db, ajouterRdv(db, { patient_id: q, date_heure: '2026-03-09 08:00:00' }), null, outils);
        db.prepare('DELETE FROM patients WHERE id = ?').run(q);
        return seul.instantane;
      },
      'PATIENT_ABSENT',
    ],
    ['le praticien a été supprimé', (db) => void db.prepare('DELETE FROM praticiens WHERE id = ?').run(r.praticien), 'PRATICIEN_ABSENT'],
    ['le dépôt d’un règlement a été annulé', (db) => void db.prepare('DELETE FROM depots_bancaires WHERE id = ?').run(r.depot), 'DEPOT_ABSENT'],
    ['un numéro de l’avoir est repris par une autre facture', (db) => void ajouterFacture(db, r.temoin.seance, r.numeros[1]), 'NUMERO_OCCUPE'],
    [
      'le premier contrôle qui échoue décide : patient absent avant numéro repris',
      (db, i) => {
        // Sets up two reasons to refuse at once: an invoice number taken again and a patient id
        // that does not exist. The expected code fixes the order of the checks, so reordering them
        // would break this case.
        ajouterFacture(db, r.temoin.seance, r.numeros[0]);
        return { ...i, rdv: { ...(i as { rdv: object }).rdv, patient_id: 424242 } } as Instantane;
      },
      'PATIENT_ABSENT',
    ],
  ])('%s', (_n, changer, code) => {
    // The deletion comes first because it frees the ids and numbers that the case then occupies.
    const s = supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils);
    const i = changer(b.db, s.instantane) ?? s.instantane;
    // Read after the disturbance, so the comparison measures only what the refused return might
    // have written.
    const avant = releve(b.db);
    expect(() => restaurerInstantane(b.db, i, outils)).toThrow(phrase(code));
    expect(releve(b.db)).toEqual(avant);
  });

  // A missed appointment keeps its row, so the refusal is reversed here: the return fails when the
  // row is absent, whereas restoring a deletion fails when the id is present.
  it.each<[string, (db: Db) => void, CodeSuppressionRdv]>([
    ['le rendez-vous a été supprimé depuis', (db) => void db.prepare('DELETE FROM rendez_vous WHERE id = ?').run(r.rdv), 'RDV_ABSENT'],
    ['une nouvelle séance y est liée', (db) => void insererSeance(db, { patient_id: r.patient, rdv_id: r.rdv }), 'ID_OCCUPE'],
  ])('manqué : %s', (_n, changer, code) => {
    const i = manquerAvecSuppression(b.db, r.rdv);
    changer(b.db);
    const avant = releve(b.db);
    expect(() => restaurerInstantane(b.db, i, outils)).toThrow(phrase(code));
    expect(releve(b.db)).toEqual(avant);
  });

  it('une écriture qui échoue en route défait les précédentes : « ECHEC_RESTAURATION », la sortie ne porte que le code', () => {
    const s = supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils);
    // Created after the deletion, this blocks the return when it reaches the mails. Rows inserted
    // before that point must be rolled back, leaving the base in its deleted state.
    b.db.exec("CREATE TRIGGER essai_refus BEFORE INSERT ON envois_mails BEGIN SELECT RAISE(ABORT, 'Claire Lefort lombalgie'); END");
    const avant = releve(b.db);
    expect(() => restaurerInstantane(b.db, s.instantane, outils)).toThrow(phrase('ECHEC_RESTAURATION'));
    expect(releve(b.db)).toEqual(avant);
    expect(sorties).toEqual(['[suppressionRdv] échec inattendu SQLITE_CONSTRAINT_TRIGGER']);
  });

  it('une erreur sans code est consignée par son nom', () => {
    const s = supprimerRdvAvecInstantane(b.db, r.rdv, r.seance, outils);
    // The getter throws when the return reads the id, which produces an error with no code
    // property. Spreading the snapshot does not trigger it, since it sits inside the nested array.
    const casse = { ...s.instantane, envoisRdv: [{ get id(): never { throw new RangeError('Claire Lefort'); } }] } as Instantane;
    expect(() => restaurerInstantane(b.db, casse, outils)).toThrow(phrase('ECHEC_RESTAURATION'));
    expect(sorties).toEqual(['[suppressionRdv] échec inattendu RangeError']);
  });
});

describe('phrases des refus', () => {
  it('prennent les mots de l’édition, avec l’espace insécable devant les deux-points', () => {
    const liberal = loadProduct('liberal');
    expect(phrase('ID_OCCUPE', liberal)).toBe('Rien n\'a été rétabli\u00a0: ce rendez-vous ou sa séance existe déjà. Vérifiez le Calendrier avant de recréer quoi que ce soit.');
    expect(phrase('ID_OCCUPE')).toContain('ou sa consultation existe');
    expect(phrase('PRATICIEN_ABSENT', liberal)).toContain(' à un intervenant qui ');
    // Goes through the whole list of codes, so a new phrase with a placeholder that nothing fills
    // makes this fail.
    for (const code of CODES_SUPPRESSION_RDV) expect(phrase(code, liberal)).not.toMatch(/\{|\}/);
  });
});
