/*
 * Drives the life of an empty-session marker through the real channels of a test bench: creation
 * with `ouverte_a_vide`, purge, adoption, recreation, then the sweep run at startup. Most cases
 * create a session with `vide`, alter the database directly to imitate a later event, then check
 * whether `purger` or the sweep still treats the session as empty. The parsing cases need no
 * database and call `lireMarqueurSeanceVide` on hand-built text. The bench is held in one shared
 * variable, so a case has to open its own before using the helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import type { Consultation } from '../../shared/reglement';
import { maintenanceAuDemarrage } from '../demarrage/maintenance';
import { balayerSeancesVides } from './balayage';
import { lireMarqueurSeanceVide, recalerDateDuMarqueur } from './marqueur';
import { depotsVoisinsDesSeances } from '../index/composerConsultations';

let banc: Banc;
// Runs after the parsing cases too, which open no bench: `banc` is then undefined, or still the
// bench an earlier case used, so `fermer` has to accept a second call.
afterEach(() => banc?.fermer());

const DH = '2026-03-05 10:30:00';
/**
 * Opens an empty session. `champs` is spread last and so overrides any default, but the default
 * patient is inserted before that: a call that gives its own `patient_id` still adds one unused
 * patient.
 */
async function vide(b: Banc, champs: Record<string, unknown> = {}): Promise<Consultation> {
  return b.ok<Consultation>('consultations:create', { date_heure: DH, motif_principal: '', tarif: 60, ouverte_a_vide: true, patient_id: ajouterPatient(b.db), ...champs });
}
/**
 * `pluck` returns the bare column value. An unknown id would give undefined rather than null,
 * which the cast hides, so call it only for a session that exists.
 */
const marqueur = (b: Banc, id: number) => b.db.prepare('SELECT purge_si_vide FROM consultations WHERE id = ?').pluck().get(id) as string | null;
const purger = (b: Banc, id: number) => b.ok<{ purgee: boolean }>('consultations:purger-seance-vide', id);

describe('marqueur de séance vide', () => {
  it('texte exact du marqueur posé à la création', async () => {
    banc = ouvrirBanc();
    const c = await vide(banc);
    // Compared as text, not as parsed JSON, so the order of the keys is part of what is checked.
    // No `rdv_id` was passed, hence `rdv_cree` true and an appointment id taken from the session
    // itself.
    expect(marqueur(banc, c.id)).toBe(
      `{"v":1,"creation":{"date_heure":"2026-03-05 10:30:00","motif_principal":"","tarif":60,"statut_reglement":"en_attente","offert_d_office":0,` +
        `"mode_consultation":"adulte","praticien_id":1,"retour_patient":"inconnu"},"rdv_id":${c.rdv_id},"rdv_cree":true,"rdv_praticien_avant":1,"rdv_praticien_pose":1}`,
    );
    expect(c.purge_si_vide).toBe(marqueur(banc, c.id));
    // A non-blank report makes the content non-empty, so the session gets no marker even though it
    // was created with `ouverte_a_vide`.
    const plein = await vide(banc, { compte_rendu: 'déjà écrit' });
    expect(plein.purge_si_vide).toBeNull();
  });

  // Each case spoils one point of an otherwise valid marker: the version, the strict boolean, a
  // required key. `JSON.stringify` drops keys whose value is undefined, so the last case really
  // produces text without `praticien_id`.
  it.each([
    ['version 2', (m: Record<string, unknown>) => ({ ...m, v: 2 })],
    ['rdv_cree à 1', (m: Record<string, unknown>) => ({ ...m, rdv_cree: 1 })],
    ['praticien absent', (m: Record<string, unknown>) => ({ ...m, creation: { ...(m.creation as object), praticien_id: undefined } })],
  ])('illisible : %s', (_n, alterer) => {
    const m = { v: 1, creation: { date_heure: DH, motif_principal: '', tarif: 60, statut_reglement: 'en_attente', offert_d_office: 0, mode_consultation: 'adulte', praticien_id: null, retour_patient: 'inconnu' }, rdv_id: null, rdv_cree: false, rdv_praticien_avant: null, rdv_praticien_pose: null };
    // The unaltered marker must read well first; otherwise the next expectation could succeed for
    // a reason unrelated to the alteration. It also shows that null ids are accepted.
    expect(lireMarqueurSeanceVide(JSON.stringify(m)).etat).toBe('lu');
    expect(lireMarqueurSeanceVide(JSON.stringify(alterer(m))).etat).toBe('illisible');
    expect(lireMarqueurSeanceVide('pas du json').etat).toBe('illisible');
    // Empty text means there is no marker, which differs from text that cannot be parsed.
    expect(lireMarqueurSeanceVide('').etat).toBe('absent');
  });

  // The third value says whether the purge goes through. Whitespace, a changed mode, other seconds
  // or a « T » separator do not count as work done. On the price, 60.004 is still taken as 60
  // while 60.01 is a change. An unreadable anamnesis blocks the purge, since its content cannot be
  // shown to be empty.
  it.each([
    ['compte rendu de blancs', { compte_rendu: '  \n\t ' }, true],
    ['une réponse d’anamnèse', { anamnese: '{"histoire":"chute"}' }, false],
    ['le seul mode changé', { mode_consultation: 'pediatrique' }, true],
    ['tarif +0,004', { tarif: 60.004 }, true],
    ['tarif +0,01', { tarif: 60.01 }, false],
    ['secondes changées', { date_heure: '2026-03-05 10:30:59' }, true],
    ['même minute avec « T »', { date_heure: '2026-03-05T10:30' }, true],
    ['minute changée', { date_heure: '2026-03-05 10:31:00' }, false],
    ['anamnèse illisible', { anamnese: '{pas' }, false],
  ])('purge selon le contenu : %s', async (_n, champs, purgee) => {
    banc = ouvrirBanc();
    const c = await vide(banc);
    const cles = Object.keys(champs);
    // Written straight to the table so the marker from creation stays in place and the purge has
    // to judge by content. Column names come from the keys of the case; the values are bound in
    // the same order, with the id last.
    banc.db.prepare(`UPDATE consultations SET ${cles.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(champs), c.id);
    expect(await purger(banc, c.id)).toEqual({ purgee });
  });

  it('la purge refuse une séance d’un dossier effacé ou non marquée', async () => {
    banc = ouvrirBanc();
    const c = await vide(banc);
    // The session itself is untouched and still marked; the erased patient alone makes the purge
    // refuse.
    banc.db.prepare("UPDATE patients SET efface_le = '2026-01-01 00:00:00' WHERE id = ?").run(c.patient_id);
    expect(await purger(banc, c.id)).toEqual({ purgee: false });
    const d = await vide(banc);
    // Adoption removes the marker, and a session without one is not purged even when it is still
    // empty.
    await banc.ok('consultations:adopter', d.id);
    expect(await purger(banc, d.id)).toEqual({ purgee: false });
    // An unknown id gets the same plain refusal, not an error.
    expect(await purger(banc, 999)).toEqual({ purgee: false });
  });

  it('ligne mise de côté, avoir, relance envoyée : plus vide', async () => {
    banc = ouvrirBanc();
    const a = await vide(banc);
    // A cancelled and withdrawn payment line still leaves a trace on the session, so it counts
    // against emptiness just as an active one would.
    insererLigne(banc.db, a.id, 10, { annule: 1, retire_lot: 1 });
    const b = await vide(banc);
    // A credit note alone is enough: the invoice counter does not look only at issued invoices.
    banc.db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut) VALUES (?, 'A1', 60, 'avoir')").run(b.id);
    const c = await vide(banc);
    banc.db.prepare("INSERT INTO envois_mails (nature, consultation_id, envoye_le) VALUES ('relance_paiement', ?, '2026-03-06 09:00:00')").run(c.id);
    for (const s of [a, b, c]) expect(await purger(banc, s.id)).toEqual({ purgee: false });
  });

  it('adopter retire le marqueur sans toucher updated_at ; recaler suit le rendez-vous', async () => {
    banc = ouvrirBanc();
    const c = await vide(banc);
    // True means at least one readable marker was rewritten. Only the marker's date moves here,
    // which is why the next statement moves the session to the same time.
    expect(recalerDateDuMarqueur(banc.db, c.rdv_id as number, '2026-03-06 14:00:00')).toBe(true);
    banc.db.prepare("UPDATE consultations SET date_heure = '2026-03-06 14:00:00' WHERE id = ?").run(c.id);
    // Read after the direct update, so the later comparison isolates what adoption does.
    const avant = banc.service.lire(c.id)?.updated_at;
    expect(await banc.ok('consultations:adopter', c.id)).toEqual({ adoptee: true });
    // The marker is already gone, so a second adoption succeeds as a call but reports that it
    // changed nothing.
    expect(await banc.ok('consultations:adopter', c.id)).toEqual({ adoptee: false });
    expect(banc.service.lire(c.id)?.updated_at).toBe(avant);
    // Zero is refused as an id, unlike a well-formed id that has nothing to adopt.
    expect(await banc.appel('consultations:adopter', 0)).toMatchObject({ success: false });
  });
});

describe('purge et recréation', () => {
  it('purger deux fois, recréer deux fois, puis une chaîne de trois', async () => {
    banc = ouvrirBanc();
    const c = await vide(banc);
    expect(await purger(banc, c.id)).toEqual({ purgee: true });
    expect(await purger(banc, c.id)).toEqual({ purgee: false });
    // le rendez-vous fait avec elle est resté (l'éditeur s'en charge) : la recréation le reprend
    const r1 = await banc.ok<{ consultation_id: number; nouvelle: boolean; rdv_id: number | null; rdv_cree: boolean }>(
      'consultations:recreer-seance-purgee',
      c.id,
    );
    // `rdv_cree` is false because the appointment made with the first session outlived the purge
    // and is linked again instead of being duplicated.
    expect(r1).toMatchObject({ nouvelle: true, rdv_id: c.rdv_id, rdv_cree: false });
    // Repeating the request returns the session already recreated, so a double call cannot produce
    // two sessions.
    expect(await banc.ok('consultations:recreer-seance-purgee', c.id)).toEqual({ consultation_id: r1.consultation_id, nouvelle: false });
    expect(await purger(banc, r1.consultation_id)).toEqual({ purgee: true });
    const r3 = await banc.ok<{ consultation_id: number; nouvelle: boolean }>('consultations:recreer-seance-purgee', c.id);
    expect(r3.nouvelle).toBe(true);
    // The replacements form a chain: `c` gave `r1`, and `r1` was purged and replaced by `r3`.
    // Asking from either old id must lead to `r3`, the one still present.
    expect(await banc.ok('consultations:recreer-seance-purgee', r1.consultation_id)).toEqual({ consultation_id: r3.consultation_id, nouvelle: false });
  });

  it('rien à recréer : séance présente, supprimée autrement, autre base, 101 purges plus tard', async () => {
    banc = ouvrirBanc();
    const presente = await vide(banc);
    expect(await banc.ok('consultations:recreer-seance-purgee', presente.id)).toBeNull();
    // An ordinary deletion is not a purge, so it leaves nothing to recreate from.
    await banc.ok('consultations:delete', presente.id);
    expect(await banc.ok('consultations:recreer-seance-purgee', presente.id)).toBeNull();
    const premiere = await vide(banc);
    await purger(banc, premiere.id);
    // With the first session that makes 101 purges, one more than are remembered, so the oldest is
    // forgotten.
    for (let i = 0; i < 100; i++) {
      // Gives each session its own minute, from 08:00 to 09:39. For i = 75, 75 / 60 floors to 1
      // and the remainder is 15, which gives 09:15.
      const s = await vide(banc, { date_heure: `2026-04-01 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00` });
      await purger(banc, s.id);
    }
    expect(await banc.ok('consultations:recreer-seance-purgee', premiere.id)).toBeNull();
  });

  it('recréation : praticien repris et rendez-vous libre avec son motif ; sinon sans rendez-vous', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: DH, motif: 'bilan', praticien_id: null });
    const c = await banc.ok<Consultation>('consultations:create', {
      patient_id: p, date_heure: DH, motif_principal: 'bilan', tarif: 60, ouverte_a_vide: true, rdv_id: rdv, praticien_id: deux, praticien_choisi: true,
    });
    // The marker keeps both sides of the practitioner change: the appointment had none before, and
    // creation put `deux` on it. The sweep needs the pair to undo that change.
    expect(JSON.parse(marqueur(banc, c.id) as string)).toMatchObject({ rdv_id: rdv, rdv_cree: false, rdv_praticien_avant: null, rdv_praticien_pose: deux });
    await purger(banc, c.id);
    banc.db.prepare("UPDATE rendez_vous SET motif = 'bilan annuel' WHERE id = ?").run(rdv);
    const r = await banc.ok<{ consultation_id: number }>('consultations:recreer-seance-purgee', c.id);
    const n = banc.service.lire(r.consultation_id);
    // The reason is read from the appointment as it stands at recreation: 'bilan annuel', not the
    // 'bilan' of the purged session.
    expect([n?.praticien_id, n?.rdv_id, n?.motif_principal]).toEqual([deux, rdv, 'bilan annuel']);
    // rendez-vous annulé entre-temps : la séance revient sans rendez-vous
    await purger(banc, r.consultation_id);
    banc.db.prepare("UPDATE rendez_vous SET statut = 'annule' WHERE id = ?").run(rdv);
    const r2 = await banc.ok<{ consultation_id: number; rdv_id: number | null }>('consultations:recreer-seance-purgee', c.id);
    // Still asked from the first id, through the chain. Without a usable appointment the reason
    // comes back empty rather than falling back on the old one.
    expect([r2.rdv_id, banc.service.lire(r2.consultation_id)?.motif_principal]).toEqual([null, '']);
  });
});

describe('balayage au démarrage', () => {
  it('supprime, garde, rend le praticien, compte les illisibles, et journalise son bilan', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    const trois = ajouterPraticien(banc.db);
    const supprimee = await vide(banc, { patient_id: p });
    const gardee = await vide(banc, { patient_id: p, date_heure: '2026-03-05 11:00:00' });
    banc.db.prepare("UPDATE consultations SET compte_rendu = 'écrit' WHERE id = ?").run(gardee.id);
    const rappel = await vide(banc, { patient_id: p, date_heure: '2026-03-05 12:00:00' });
    // A reminder already sent for the appointment protects the appointment but not the session:
    // the session goes, its appointment stays.
    banc.db.prepare("INSERT INTO envois_mails (nature, rendez_vous_id, envoye_le) VALUES ('rappel_rdv', ?, '2026-03-04 09:00:00')").run(rappel.rdv_id);
    const rdvExistant = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 14:00:00', praticien_id: null });
    await vide(banc, { patient_id: p, date_heure: '2026-03-05 14:00:00', rdv_id: rdvExistant, praticien_id: deux, praticien_choisi: true });
    const rdvChange = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 15:00:00', praticien_id: null });
    await vide(banc, { patient_id: p, date_heure: '2026-03-05 15:00:00', rdv_id: rdvChange, praticien_id: deux, praticien_choisi: true });
    // Someone changed the practitioner after creation, so the value is no longer the one the
    // marker says was set, and the sweep must leave it alone.
    banc.db.prepare('UPDATE rendez_vous SET praticien_id = ? WHERE id = ?').run(trois, rdvChange);
    const illisible = await vide(banc, { patient_id: p, date_heure: '2026-03-05 16:00:00' });
    banc.db.prepare("UPDATE consultations SET purge_si_vide = '{\"v\":2}' WHERE id = ?").run(illisible.id);
    const videTexte = await vide(banc, { patient_id: p, date_heure: '2026-03-05 17:00:00' });
    // Empty text counts as no marker, so this seventh session is not examined.
    banc.db.prepare("UPDATE consultations SET purge_si_vide = '' WHERE id = ?").run(videTexte.id);

    const lignes: string[] = [];
    // la maintenance du démarrage, branchée sur le balayage
    const maintenance = () => maintenanceAuDemarrage(banc.db, { journal: (l) => void lignes.push(l), logPrefix: 'RVT', balayerSeancesVides: (db) => balayerSeancesVides(db, depotsVoisinsDesSeances.rendezVous) });
    // Of the six examined, four are deleted (`supprimee`, `rappel` and the two on existing
    // appointments), `gardee` is kept for its report, and one marker is unreadable. One
    // appointment goes, that of `supprimee`, and one practitioner is given back, on `rdvExistant`.
    expect(maintenance().seancesVides).toEqual({ examinees: 6, supprimees: 4, gardees: 1, rdvSupprimes: 1, praticiensRendus: 1, illisibles: 1, erreurs: 0 });
    expect(lignes).toEqual([
      '[RVT] Séances vides au démarrage : examinées 6, supprimées 4, gardées 1, rendez-vous supprimés 1, praticiens rendus 1, illisibles 1, erreurs 0',
    ]);
    const existe = (table: string, id: number | null) => banc.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE id = ?`).pluck().get(id);
    expect([existe('consultations', supprimee.id), existe('rendez_vous', supprimee.rdv_id), existe('rendez_vous', rappel.rdv_id)]).toEqual([0, 0, 1]);
    // Kept and unreadable sessions lose their marker, so the next startup does not examine them
    // again. The empty text is left as it was.
    expect([marqueur(banc, gardee.id), marqueur(banc, illisible.id), marqueur(banc, videTexte.id)]).toEqual([null, null, '']);
    const praticienDe = (id: number) => banc.db.prepare('SELECT praticien_id FROM rendez_vous WHERE id = ?').pluck().get(id);
    expect([praticienDe(rdvExistant), praticienDe(rdvChange)]).toEqual([null, trois]);
    // rien de marqué : pas de ligne au journal
    expect(balayerSeancesVides(banc.db, depotsVoisinsDesSeances.rendezVous).examinees).toBe(0);
    // Emptied in place because the journal callback pushes into this same array.
    lignes.length = 0;
    maintenance();
    expect(lignes).toEqual([]);
  });
});
