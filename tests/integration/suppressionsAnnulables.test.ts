// Suppressions annulables de l'agenda par le back end composé, sur la vraie base chiffrée : un rendez-vous
// chargé de tout ce qu'une suppression emporte part, puis revient par son jeton, ou le retour est refusé.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { lireMarqueurSeanceVide } from '../../src/main/consultations';
import { msgRdvIntrouvableNonHonore, phraseSuppressionRdv, type CodeSuppressionRdv } from '../../src/shared/agenda/rendezVousMessages';
import { MSG_JETON_SUPPRESSION, MSG_SUPPRESSION_RDV } from '../../src/shared/canaux/messages';
import { loadProduct } from '../../src/shared/produits';
import { ajouterPatient, ajouterRdv } from '../fixtures/consultations/base';
import { ajouterFacture, rdvCharge, releve, type RdvCharge } from '../fixtures/instantanes/base';

/**
 * Plays deletions, restorations and no-show markings through the channels, and judges them by
 * comparing full readings of the database taken before and after. Each test calls demarrer, which
 * composes a back end and fills its database with a loaded appointment and a witness one that must
 * stay untouched. Test data is written straight to that same database, while the behaviour under
 * test goes through appel. A deletion hands back a token, and that token is spent by the first
 * attempt to restore, whether it succeeds or is refused. The reading used as reference must
 * therefore be taken after the preparation and before the call being judged.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };
type Ligne = Record<string, unknown>;

const osteo = loadProduct('osteo');
/**
 * The sentences depend on the product, so expected errors are built with the osteo one instead of
 * being copied as text.
 */
const phrase = (code: CodeSuppressionRdv) => phraseSuppressionRdv(osteo, code);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let be: BackEndCompose | null = null;
let dossier = '';

afterEach(async () => {
  await be?.fermer();
  // Back to null, so that if the next composition fails, this closed back end is not closed a
  // second time.
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

type Banc = { b: BackEndCompose; db: Db; r: RdvCharge; appel<T = unknown>(canal: string, ...args: unknown[]): Promise<Enveloppe<T>> };

/**
 * Builds the bench in a fixed order: the folder, the back end, the declared practitioner, then the
 * loaded appointment. The db returned is the one the back end itself uses, so rows written
 * directly by a test are seen by the next channel call.
 */
async function demarrer(): Promise<Banc> {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-annulables-'));
  // The shared variable is set in the same step, so afterEach can close the back end even if the
  // rest of the setup throws.
  const b = (be = await composerBackEnd({ userData: dossier }));
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  const db = b.backEnd.composition!.base.getDatabase();
  // Casting to Enveloppe of never satisfies whatever T the caller asks for, since never is
  // assignable to every type. Nothing checks the real shape at run time.
  return { b, db, r: rdvCharge(db), appel: async (canal, ...args) => (await b.invoquer(canal, ...args)) as Enveloppe<never> };
}

/**
 * A table name cannot be a bound parameter, hence the interpolation; the id is bound. A missing
 * row gives undefined, which the tests use as proof of deletion.
 */
const ligne = (db: Db, table: string, id: number) => db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Ligne | undefined;
const ids = (db: Db, table: string) => db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
/** Le relevé attendu après un retour : tout comme avant, sauf le marqueur de séance vide de la séance rétablie. */
const sansMarqueur = (avant: Record<string, unknown[]>, seance: number) => ({
  ...avant,
  consultations: (avant.consultations as Ligne[]).map((c) => (c.id === seance ? { ...c, purge_si_vide: null } : c)),
});

describe('rdv:supprimer puis rdv:restaurer-suppression', () => {
  it('le rendez-vous, sa séance, ses règlements, son remboursement, ses factures et ses envois reviennent sous leurs ids ; le registre des numéros n’a pas bougé', async () => {
    const { b, db, r, appel } = await demarrer();
    const avant = releve(db);

    const s = await appel<{ jeton: string; seanceSupprimee: boolean; facturesSupprimees: string[] }>('rdv:supprimer', r.rdv, r.seance);
    // The invoice numbers are compared in order, and an extra key with a value in data would fail
    // the test.
    expect(s).toEqual({ success: true, data: { jeton: expect.stringMatching(UUID), seanceSupprimee: true, facturesSupprimees: r.numeros } });
    // Les écrans ne reçoivent que le jeton : rien du contenu médical ou comptable.
    expect(JSON.stringify(s)).not.toMatch(/lombalgie|Claire|lefort/i);
    const pendant = releve(db);
    // Deleting the invoices leaves the register of numbers as it was, so the numbers they used
    // stay recorded.
    expect(pendant.factures_numeros).toEqual(avant.factures_numeros);
    // Only the witness appointment and session remain, and no sent mail. The invoice list is
    // compared with itself minus the deleted ids, so that entry fails only if one of those ids is
    // still there.
    expect([ids(db, 'rendez_vous'), ids(db, 'consultations'), ids(db, 'factures'), ids(db, 'envois_mails')]).toEqual([
      [r.temoin.rdv],
      [r.temoin.seance],
      ids(db, 'factures').filter((id) => !r.factures.includes(id)),
      [],
    ]);
    expect(ids(db, 'consultation_reglements').some((id) => r.reglements.includes(id))).toBe(false);

    const retour = await appel<Ligne>('rdv:restaurer-suppression', s.data!.jeton);
    expect(retour.success).toBe(true);
    expect(retour.data).toMatchObject({ id: r.rdv, consultation_id: r.seance, patient_id: r.patient, motif: 'dos', patient_nom: 'lefort' });
    // The whole reading is compared, so a row restored under a new id or with one altered column
    // would fail. The one tolerated difference is purge_si_vide, which is null on the restored
    // session.
    expect(releve(db)).toEqual(sansMarqueur(avant, r.seance));

    // Le jeton a servi : un second retour est refusé et n'écrit rien.
    expect(await appel('rdv:restaurer-suppression', s.data!.jeton)).toEqual({ success: false, error: phrase('JETON_INCONNU') });
    expect(releve(db)).toEqual(sansMarqueur(avant, r.seance));
    // Le journal des actions ne garde aucun jeton.
    const journal = JSON.stringify(b.backEnd.composition!.journalActions.dernieres(1000));
    // Finding the channel name first proves that the journal recorded the call; without it, the
    // absence of the token would also hold for an empty journal.
    expect(journal).toContain('rdv:restaurer-suppression');
    expect(journal).not.toContain(s.data!.jeton);
  });

  // Each case returns the two arguments to send: the appointment id, then the session the user was
  // told would go with it. That second value must match the linked session, or be null when there
  // is none.
  it.each<[string, (db: Db, r: RdvCharge) => [unknown, unknown], string]>([
    ['rendez-vous inconnu', () => [999_999, null], phrase('RDV_INTROUVABLE')],
    ['une séance liée que la confirmation n’annonçait pas', (_db, r) => [r.rdv, null], phrase('SEANCE_NON_ANNONCEE')],
    ['une autre séance que celle annoncée', (_db, r) => [r.rdv, r.temoin.seance], phrase('SEANCE_NON_ANNONCEE')],
    ['la séance annoncée n’existe plus', (db, r) => [ajouterRdv(db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' }), r.seance], phrase('SEANCE_ABSENTE')],
    [
      'la séance appartient à un dossier effacé',
      (db, r) => {
        db.prepare("UPDATE patients SET efface_le = '2026-03-20 10:00:00' WHERE id = ?").run(r.patient);
        return [r.rdv, r.seance];
      },
      'Ce dossier a été effacé.',
    ],
    ['un id en texte', (_db, r) => [String(r.rdv), r.seance], MSG_SUPPRESSION_RDV],
    ['une séance annoncée absente plutôt que nulle', (db, r) => [ajouterRdv(db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' }), undefined], MSG_SUPPRESSION_RDV],
  ])('suppression refusée, rien d’écrit, l’appel journalisé en échec : %s', async (_n, preparer, attendu) => {
    const { b, db, r, appel } = await demarrer();
    // The preparation may write rows or erase a file, so it runs before the reading; otherwise its
    // own changes would be taken for effects of the refused call.
    const [rdvId, annoncee] = preparer(db, r);
    const avant = releve(db);
    expect(await appel('rdv:supprimer', rdvId, annoncee)).toEqual({ success: false, error: attendu });
    expect(releve(db)).toEqual(avant);
    // Direct reads of the database do not go through a channel, so the latest entry is still the
    // refused deletion.
    const dernier = b.backEnd.composition!.journalActions.dernieres(1)[0];
    expect(dernier).toMatchObject({ libelle: 'rdv:supprimer', ok: false });
  });

  it('un rendez-vous sans séance se supprime avec seanceAnnoncee nulle et revient, avec son patient', async () => {
    const { db, r, appel } = await demarrer();
    const seul = ajouterRdv(db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' });
    const avant = releve(db);
    const s = await appel<{ jeton: string }>('rdv:supprimer', seul, null);
    expect(s.data).toMatchObject({ seanceSupprimee: false, facturesSupprimees: [] });
    expect(ligne(db, 'rendez_vous', seul)).toBeUndefined();
    expect((await appel('rdv:restaurer-suppression', s.data!.jeton)).data).toMatchObject({ id: seul, consultation_id: null, patient_id: r.patient });
    // No session came back here, so the reading must match exactly, without the sansMarqueur
    // adjustment.
    expect(releve(db)).toEqual(avant);
  });

  it('oublier un jeton : le retour n’est plus possible ; un jeton inconnu s’oublie sans erreur, un jeton mal formé est refusé', async () => {
    const { db, r, appel } = await demarrer();
    const s = await appel<{ jeton: string }>('rdv:supprimer', r.rdv, r.seance);
    expect(await appel('rdv:oublier-suppression', s.data!.jeton)).toEqual({ success: true, data: null });
    // The second call finds nothing left to forget and gives the same answer, so forgetting can be
    // repeated without harm.
    expect(await appel('rdv:oublier-suppression', s.data!.jeton)).toEqual({ success: true, data: null });
    const avant = releve(db);
    expect(await appel('rdv:restaurer-suppression', s.data!.jeton)).toEqual({ success: false, error: phrase('JETON_INCONNU') });
    expect(releve(db)).toEqual(avant);
    // Malformed values are refused with the message about the token's form, on both channels. A
    // well-formed token that is no longer known gets JETON_INCONNU on restoring, and a plain
    // success on forgetting.
    for (const jeton of ['pas-un-jeton', 42, null, undefined]) {
      expect(await appel('rdv:restaurer-suppression', jeton)).toEqual({ success: false, error: MSG_JETON_SUPPRESSION });
      expect(await appel('rdv:oublier-suppression', jeton)).toEqual({ success: false, error: MSG_JETON_SUPPRESSION });
    }
  });
});

describe('retour refusé : chaque refus dit sa phrase, n’écrit rien, et le jeton est usé', () => {
  // A case holds its title, a preparation that deletes something, creates the obstacle and returns
  // the token, and the code whose sentence the refusal must carry.
  type Cas = [string, (db: Db, r: RdvCharge, appel: Banc['appel']) => Promise<string>, CodeSuppressionRdv];
  /** Supprime le rendez-vous chargé avec sa séance et rend le jeton. */
  const supprimerCharge = async (_db: Db, r: RdvCharge, appel: Banc['appel']) => (await appel<{ jeton: string }>('rdv:supprimer', r.rdv, r.seance)).data!.jeton;
  /** Le rendez-vous chargé manqué, sa séance supprimée ; rend le jeton. */
  const manquerCharge = async (_db: Db, r: RdvCharge, appel: Banc['appel']) => (await appel<{ jeton: string }>('rdv:mark-non-honore', r.rdv, true)).data!.jeton;

  it.each<Cas>([
    [
      'l’id du rendez-vous a été repris',
      async (db, r, appel) => {
        // The deletion has to come first: it frees the id that the insert then takes, and it
        // produces the token.
        const jeton = await supprimerCharge(db, r, appel);
        db.prepare("INSERT INTO rendez_vous (id, date_heure) VALUES (?, '2026-04-01 10:00:00')").run(r.rdv);
        return jeton;
      },
      'ID_OCCUPE',
    ],
    [
      'l’id d’un règlement a été repris',
      async (db, r, appel) => {
        const jeton = await supprimerCharge(db, r, appel);
        // The new payment hangs on the witness session, which still exists, so the only obstacle
        // is the id it occupies.
        db.prepare("INSERT INTO consultation_reglements (id, consultation_id, moyen_paiement, montant) VALUES (?, ?, 'cb', 5)").run(r.reglements[0], r.temoin.seance);
        return jeton;
      },
      'ID_OCCUPE',
    ],
    [
      'le patient d’un rendez-vous sans séance n’existe plus',
      async (db, r, appel) => {
        // A patient created for this case, with no session, can be removed once the appointment is
        // gone without touching the loaded data.
        const q = ajouterPatient(db, { nom: 'sans', prenom: 'seance' });
        const seul = ajouterRdv(db, { patient_id: q, date_heure: '2026-03-09 08:00:00' });
        const jeton = (await appel<{ jeton: string }>('rdv:supprimer', seul, null)).data!.jeton;
        db.prepare('DELETE FROM patients WHERE id = ?').run(q);
        return jeton;
      },
      'PATIENT_ABSENT',
    ],
    [
      'le praticien n’existe plus',
      async (db, r, appel) => {
        const jeton = await supprimerCharge(db, r, appel);
        db.prepare('DELETE FROM praticiens WHERE id = ?').run(r.praticien);
        return jeton;
      },
      'PRATICIEN_ABSENT',
    ],
    [
      'le dépôt d’un règlement a été annulé',
      async (db, r, appel) => {
        const jeton = await supprimerCharge(db, r, appel);
        db.prepare('DELETE FROM depots_bancaires WHERE id = ?').run(r.depot);
        return jeton;
      },
      'DEPOT_ABSENT',
    ],
    [
      'le numéro de l’avoir est porté par une autre facture',
      async (db, r, appel) => {
        const jeton = await supprimerCharge(db, r, appel);
        // The number goes to a new invoice on the witness session; the restored invoice would then
        // share it.
        ajouterFacture(db, r.temoin.seance, r.numeros[1]);
        return jeton;
      },
      'NUMERO_OCCUPE',
    ],
    [
      'manqué : le rendez-vous a été supprimé depuis',
      async (db, r, appel) => {
        const jeton = await manquerCharge(db, r, appel);
        // Marking a no-show keeps the appointment, so it can still be deleted through another
        // channel. The token then has no appointment left to restore onto.
        expect((await appel('rdv:delete', r.rdv)).success).toBe(true);
        return jeton;
      },
      'RDV_ABSENT',
    ],
    [
      'manqué : une nouvelle séance a été liée au rendez-vous',
      async (db, r, appel) => {
        const jeton = await manquerCharge(db, r, appel);
        // creee set to true confirms that a new session was really made, as the first was deleted
        // by the marking. The restoration is then refused with the same code as a retaken id.
        expect((await appel('rdv:convert-to-consultation', r.rdv)).data).toMatchObject({ creee: true });
        return jeton;
      },
      'ID_OCCUPE',
    ],
  ])('%s', async (_n, preparer, code) => {
    const { db, r, appel } = await demarrer();
    const jeton = await preparer(db, r, appel);
    // Read after the obstacle is in place, so both comparisons below measure only what the restore
    // calls write.
    const avant = releve(db);
    expect(await appel('rdv:restaurer-suppression', jeton)).toEqual({ success: false, error: phrase(code) });
    expect(releve(db)).toEqual(avant);
    // Un retour refusé a usé son jeton, même une fois la cause levée.
    expect(await appel('rdv:restaurer-suppression', jeton)).toEqual({ success: false, error: phrase('JETON_INCONNU') });
    expect(releve(db)).toEqual(avant);
  });
});

describe('rdv:mark-non-honore', () => {
  it('séance supprimée sur demande : le jeton ramène la séance entière et le statut d’avant', async () => {
    const { db, r, appel } = await demarrer();
    // Starting from annule shows that the restoration brings back the recorded status: a plain
    // reset to planifie would fail further down.
    db.prepare("UPDATE rendez_vous SET statut = 'annule' WHERE id = ?").run(r.rdv);
    const avant = releve(db);
    const m = await appel<{ jeton: string }>('rdv:mark-non-honore', r.rdv, true);
    expect(m).toEqual({ success: true, data: { consultationSupprimee: true, facturesSupprimees: r.numeros, jeton: expect.stringMatching(UUID) } });
    expect(ligne(db, 'rendez_vous', r.rdv)).toMatchObject({ statut: 'non_honore' });
    expect(ligne(db, 'consultations', r.seance)).toBeUndefined();
    // As with a full deletion, the register of numbers does not move when the invoices leave with
    // their session.
    expect(releve(db).factures_numeros).toEqual(avant.factures_numeros);
    // le rappel du rendez-vous n'est pas touché : le rendez-vous reste
    expect(ligne(db, 'envois_mails', r.rappel)).toBeDefined();

    const retour = await appel('rdv:restaurer-suppression', m.data!.jeton);
    expect(retour.data).toMatchObject({ id: r.rdv, statut: 'annule', consultation_id: r.seance });
    expect(releve(db)).toEqual(sansMarqueur(avant, r.seance));
  });

  it('séance gardée (par défaut, ou pour tout autre second argument que true) : plus de marqueur de séance vide, pas de jeton ; l’annulation remet le statut', async () => {
    const { db, appel } = await demarrer();
    const p = ajouterPatient(db);
    // Each entry is spread after the id, so the empty one sends no second argument at all. 'true'
    // and 1 are truthy but not the boolean true, and must keep the session. The index runs from 0
    // to 3 and gives distinct days, from 2026-03-10 to 2026-03-13.
    for (const [n, second] of [[], [false], ['true'], [1]].entries()) {
      const rdv = ajouterRdv(db, { patient_id: p, date_heure: `2026-03-1${n} 09:00:00` });
      const conv = await appel<{ consultation_id: number }>('rdv:convert-to-consultation', rdv, { ouverte_a_vide: true });
      const seance = conv.data!.consultation_id;
      // Checks that a readable marker exists beforehand; otherwise finding null after the marking
      // would prove nothing.
      expect(lireMarqueurSeanceVide(ligne(db, 'consultations', seance)!.purge_si_vide as string).etat).toBe('lu');

      // toEqual rejects any extra key that has a value, so this also proves that no token is
      // returned.
      expect(await appel('rdv:mark-non-honore', rdv, ...second)).toEqual({ success: true, data: { consultationSupprimee: false, facturesSupprimees: [] } });
      expect(ligne(db, 'rendez_vous', rdv)).toMatchObject({ statut: 'non_honore' });
      expect(ligne(db, 'consultations', seance)).toMatchObject({ rdv_id: rdv, purge_si_vide: null });
      // la séance gardée ne se purge plus d'elle-même
      expect((await appel('consultations:purger-seance-vide', seance)).data).toMatchObject({ purgee: false });
      // l'annulation d'un manqué sans jeton : le statut remis par une modification
      expect((await appel('rdv:update', rdv, { statut: 'planifie' })).data).toMatchObject({ statut: 'planifie', consultation_id: seance });
    }
  });

  it('suppression demandée sans séance liée : le statut change, rien n’est supprimé, pas de jeton', async () => {
    const { db, r, appel } = await demarrer();
    const seul = ajouterRdv(db, { patient_id: r.patient, date_heure: '2026-03-09 08:00:00' });
    expect(await appel('rdv:mark-non-honore', seul, true)).toEqual({ success: true, data: { consultationSupprimee: false, facturesSupprimees: [] } });
    expect(ligne(db, 'rendez_vous', seul)).toMatchObject({ statut: 'non_honore' });
    // The no-show counts for the patient even though no session was involved: one marking, a count
    // of one.
    expect((await appel<{ patient_nb_lapins: number }>('rdv:get', seul)).data?.patient_nb_lapins).toBe(1);
  });

  it.each<[string, (db: Db, r: RdvCharge) => unknown, string]>([
    ['id en texte', (_db, r) => String(r.rdv), 'ID invalide'],
    ['rendez-vous inconnu', () => 999_999, msgRdvIntrouvableNonHonore(osteo)],
    [
      'séance d’un dossier effacé',
      (db, r) => {
        db.prepare("UPDATE patients SET efface_le = '2026-03-20 10:00:00' WHERE id = ?").run(r.patient);
        return r.rdv;
      },
      'Ce dossier a été effacé.',
    ],
  ])('refusé, rien d’écrit, aucun instantané : %s', async (_n, preparer, attendu) => {
    const { b, db, r, appel } = await demarrer();
    const id = preparer(db, r);
    const avant = releve(db);
    // The deletion is requested with true in all three cases, so the zero count below is not
    // simply due to a session being kept.
    expect(await appel('rdv:mark-non-honore', id, true)).toEqual({ success: false, error: attendu });
    expect(releve(db)).toEqual(avant);
    // The back end is new for this test, so zero means that the refused call left no snapshot
    // behind.
    expect(b.backEnd.composition!.instantanes.nombre(db)).toBe(0);
  });
});
