/*
 * Drives the cash drawer and its deposits through IPC channels, on a bench that opens a database,
 * and checks both the answers and the stored rows. Each test assigns its own bench to the shared
 * `b`, which the small helpers read, so they work only once `ouvrirBancCaisse` has run. Fixtures
 * set up sessions, payments and refunds; `depot`, `historique` and `etat` then act through the
 * channels. Refusals are mostly proved by comparing a snapshot taken before the call with one
 * taken after. A few cases go another way: they call the service directly for the CSV text, or
 * mount their own frame to watch the journal.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterDepot, ajouterPatient, ajouterPraticien } from '../../../tests/fixtures/consultations/base';
import { etatDesDepots, ouvrirBancCaisse, poserRemboursement, poserSeance, type BancCaisse } from '../../../tests/fixtures/caisse/banc';
import { MSG_DONNEES_TDB, MESSAGE_TEXTE_TROP_LONG } from '../../shared/canaux/messages';
import { loadProduct } from '../../shared/produits/loadProduct';
import { DEPLIAGES } from '../../renderer/client/depliages';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildCaisseDescriptors } from '../ipc/modules/caisse';
import { resumerErreur } from '../journalActions/masquage';
import type { EntreeJournalSaisie } from '../journalActions/types';
import {
  MESSAGE_DEPOT_DEJA_DEPOSE,
  MESSAGE_DEPOT_NEGATIF,
  MESSAGE_DEPOT_SANS_LIGNE,
  type DepotHistorique,
  type EtatCaisse,
  type LigneCaisse,
} from '../../shared/reglement/caisse';

/**
 * Shared by the helpers and the hook below; a helper called before the test has opened its bench
 * would fail on undefined.
 */
let b: BancCaisse;
// The `?.` covers a first test whose bench failed to open: the hook then does nothing, and the
// opening error stays the one reported.
afterEach(() => b?.fermer());

/**
 * Written out in full because the wording depends on the edition: this is the default one, and the
 * `liberal` edition replaces « praticien » with « intervenant ».
 */
const MELANGE = "Un dépôt ne porte que les règlements d'un seul praticien. Choisissez un praticien dans le filtre de la Caisse.";
/** L'état tel que les écrans le lisent : la caisse reçue en table, dépliée par le client. */
const etat = async (filtre?: unknown): Promise<EtatCaisse> => {
  // An absent filter is left out of the call altogether, so the channel receives no argument
  // rather than an explicit undefined. The raw answer holds lists written as JSON text, hence the
  // unfolding before any test reads its rows.
  const r = (await DEPLIAGES['caisse:etat'](await b.appel('caisse:etat', ...(filtre === undefined ? [] : [filtre])))) as { success: boolean; data?: EtatCaisse; error?: string };
  // Throwing here shows the channel's own error; otherwise a refused read would surface later as
  // an obscure failure on undefined data.
  if (!r.success) throw new Error(`caisse:etat : ${r.error}`);
  return r.data as EtatCaisse;
};
/**
 * Payments and refunds live in two tables with separate ids, and both arrive in `reglement_id`, so
 * the id alone could name two rows. `nature` is carried by refunds and absent from payments:
 * payment 1 gives « reglement-1 », refund 1 « remboursement-1 ».
 */
const cles = (lignes: LigneCaisse[]) => lignes.map((l) => `${l.nature ?? 'reglement'}-${l.reglement_id}`);
const depot = (...args: unknown[]) => b.appel('caisse:enregistrer-depot', ...args);
const historique = (filtre?: unknown) => b.ok<DepotHistorique[]>('caisse:historique-depots', ...(filtre === undefined ? [] : [filtre]));
/**
 * A table name cannot be a bound parameter, so it is interpolated, and the union type limits it to
 * these two tables. Null means the row exists and belongs to no deposit.
 */
const lienDe = (table: 'consultation_reglements' | 'consultation_remboursements', id: number) =>
  b.db.prepare(`SELECT depot_id FROM ${table} WHERE id = ?`).pluck().get(id) as number | null;

describe('la caisse : ce qui attend un dépôt', () => {
  it('garde les espèces et chèques reçus, hors dépôt, et les remboursements en espèces ; rien d’autre', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db, { nom: 'durand', prenom: 'léa' });
    const deja = ajouterDepot(b.db);
    const gardee = poserSeance(b, p, { jour: '2026-03-02' }, [{ montant: 30, encaisse: '2026-03-03' }, { moyen: 'cheque', montant: 25 }, { moyen: 'cb', montant: 5 }]);
    const enAttente = poserSeance(b, p, { jour: '2026-03-01', statut: 'en_attente', tarif: 60 }, [{ montant: 20 }]);
    // The payment of this « offert » session stays out of the drawer, yet the cash refund placed
    // on the same session below is listed: refunds are selected without looking at the session's
    // status.
    const offerte = poserSeance(b, p, { statut: 'offert' }, [{ montant: 40 }]);
    const miseDeCote = poserSeance(b, p, { statut: 'en_attente', tarif: 50 }, [{ montant: 50, annule: 1 }]);
    const deposee = poserSeance(b, p, {}, [{ montant: 70, depot: deja }, { moyen: 'virement', montant: 10 }]);
    poserSeance(b, p, {}, []);
    const rembEspeces = poserRemboursement(b, offerte.seance, 15, { jour: '2026-03-02' });
    poserRemboursement(b, gardee.seance, 4, { moyen: 'cb' });
    poserRemboursement(b, deposee.seance, 9, { depot: deja });

    const e = await etat();
    // Par jour d'encaissement, puis par séance, les règlements avant les remboursements.
    expect(cles(e.especes_a_deposer)).toEqual([`reglement-${enAttente.lignes[0]}`, `remboursement-${rembEspeces}`, `reglement-${gardee.lignes[0]}`]);
    // The card payment of 5 and the transfer of 10 appear in neither list, since payments enter
    // the drawer only in cash or by cheque.
    expect(cles(e.cheques_a_deposer)).toEqual([`reglement-${gardee.lignes[1]}`]);
    // A refund takes the shape of a payment: its own id goes in `reglement_id`, and its amount is
    // negated by the query, so 15 becomes -15. `date_heure` is the session's, while
    // `date_encaissement` is the day of the refund, and that day decides its place in the list.
    expect(e.especes_a_deposer[1]).toEqual({
      reglement_id: rembEspeces,
      consultation_id: offerte.seance,
      moyen_paiement: 'especes',
      tarif: -15,
      date_heure: '2026-03-05 10:00:00',
      date_encaissement: '2026-03-02',
      praticien_id: null,
      patient_nom: 'durand',
      patient_prenom: 'léa',
      nature: 'remboursement',
    });
    // Cash: 20 - 15 + 30 = 35, the refund reducing the total. Cheques: the single one of 25.
    expect([e.total_especes, e.fond_caisse_theorique, e.total_cheques]).toEqual([35, 35, 25]);
    // Confirms that the set-aside payment was really created, so its absence from the lists comes
    // from the selection and not from an incomplete setup.
    expect(miseDeCote.lignes).toHaveLength(1);
  });

  it('range chaque liste par jour d’encaissement, séance, les règlements avant les remboursements, puis l’id, quel que soit l’ordre des écritures', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    // Sessions are written in the order 4, 6 then 2 March, so a list that merely followed ids
    // would come out in the wrong order.
    const a = poserSeance(b, p, { jour: '2026-03-04' }, [{ montant: 10, encaisse: '2026-03-06' }, { moyen: 'cheque', montant: 5, encaisse: '2026-03-07' }]);
    // Without `encaisse`, a payment counts as received on the day of its session, here 6 March,
    // the same day as the other cash rows.
    const c = poserSeance(b, p, { jour: '2026-03-06' }, [{ montant: 11 }, { montant: 12 }]);
    const s = poserSeance(b, p, { jour: '2026-03-02' }, [{ montant: 13, encaisse: '2026-03-06' }, { moyen: 'cheque', montant: 6, encaisse: '2026-03-01' }]);
    const r = poserRemboursement(b, s.seance, 3, { jour: '2026-03-06' });
    const e = await etat();
    // All five rows share 6 March, so the later keys decide: session of 2 March first, its payment
    // before its refund, then the session of 4 March, then the two payments of 6 March by id.
    expect(cles(e.especes_a_deposer)).toEqual([`reglement-${s.lignes[0]}`, `remboursement-${r}`, `reglement-${a.lignes[0]}`, `reglement-${c.lignes[0]}`, `reglement-${c.lignes[1]}`]);
    // Here the day received is enough: 1 March comes before 7 March.
    expect(cles(e.cheques_a_deposer)).toEqual([`reglement-${s.lignes[1]}`, `reglement-${a.lignes[1]}`]);
  });

  // Summed in whole cents, the cheques give 2 + 3202 + 1346 = 4550, so 45.5, and the cash 10 + 20
  // = 30, so 0.3.
  it('compte ses totaux en centimes : jamais 45,50000000000001', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    // En virgule flottante : 0,02 + 32,02 + 13,46 = 45,50000000000001 et 0,1 + 0,2 = 0,30000000000000004.
    poserSeance(b, p, {}, [{ moyen: 'cheque', montant: 0.02 }, { moyen: 'cheque', montant: 32.02 }, { moyen: 'cheque', montant: 13.46 }, { montant: 0.1 }, { montant: 0.2 }]);
    const e = await etat();
    expect([e.total_cheques, e.total_especes]).toEqual([45.5, 0.3]);
  });

  // Empty text, 0 and null all mean « no filter », but an object, which cannot be read as a
  // practitioner, keeps no row at all instead of opening the whole drawer.
  it.each([
    ['sans filtre', undefined, 3],
    ['filtre vide', '', 3],
    ['filtre 0', 0, 3],
    ['filtre nul', null, 3],
    ['le praticien', 'praticien', 1],
    ['un objet', { id: 1 }, 0],
  ])('filtre de praticien : %s', async (_cas, filtre, nombre) => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const autre = ajouterPraticien(b.db);
    const avec = poserSeance(b, p, { praticien: autre }, [{ montant: 10 }]);
    poserSeance(b, p, { praticien: 1 }, [{ montant: 10 }]);
    const sans = poserSeance(b, p, {}, [{ montant: 10 }]);
    poserRemboursement(b, sans.seance, 5);
    // The case table is built before any database exists, so the word « praticien » stands for the
    // id created just above.
    const e = await etat(filtre === 'praticien' ? autre : filtre);
    // In the table, 3 marks the unfiltered cases: three payments, plus the refund of 5, make four
    // rows.
    expect(e.especes_a_deposer.length).toBe(nombre === 3 ? 4 : nombre);
    // A count of one could hide the wrong row, so the id is checked too. The refund is dropped
    // because its session has no practitioner.
    if (filtre === 'praticien') expect(e.especes_a_deposer.map((l) => l.reglement_id)).toEqual(avec.lignes);
  });
});

describe('un dépôt enregistré', () => {
  it('attache les lignes, porte le praticien commun et la somme en centimes, et les sort de la caisse', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const pr = ajouterPraticien(b.db);
    const s = poserSeance(b, p, { praticien: pr }, [{ moyen: 'cheque', montant: 0.02 }, { moyen: 'cheque', montant: 32.02 }, { moyen: 'cheque', montant: 13.46 }]);
    const r = await depot(s.lignes, '2026-03-20', 'bordereau 12');
    expect(r.success).toBe(true);
    expect(b.db.prepare('SELECT date_depot, montant, notes, praticien_id FROM depots_bancaires WHERE id = ?').get(r.data)).toEqual({
      date_depot: '2026-03-20',
      montant: 45.5,
      notes: 'bordereau 12',
      praticien_id: pr,
    });
    expect(s.lignes.map((l) => lienDe('consultation_reglements', l))).toEqual([r.data, r.data, r.data]);
    // The link to the deposit is what takes the cheques out of the drawer: its query keeps rows
    // whose `depot_id` is null.
    expect((await etat()).cheques_a_deposer).toEqual([]);
  });

  // A balance of exactly zero is accepted, 20 - 20 = 0, whereas a negative one is refused further
  // down.
  it.each([
    ['une ligne encore libre parmi des déposées : elle seule', 'libre', 10],
    ['un id demandé deux fois compte une fois', 'double', 10],
    ['20 reçus et 20 remboursés : un dépôt de 0 avec le praticien', 'zero', 0],
  ])('%s', async (_cas, forme, montant) => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const pr = ajouterPraticien(b.db);
    const ancien = ajouterDepot(b.db);
    const s = poserSeance(b, p, { praticien: pr }, [{ montant: forme === 'zero' ? 20 : 10 }, { montant: 7, depot: ancien }]);
    const remb = forme === 'zero' ? [poserRemboursement(b, s.seance, 20)] : [];
    // In the « double » case the same id is sent twice and must give 10, not 20. The other cases
    // also send the payment of 7 that already belongs to a deposit, and it must add nothing.
    const ids = forme === 'double' ? [s.lignes[0], s.lignes[0]] : s.lignes;
    const r = await depot(ids, '2026-03-20', null, remb);
    expect(r.success).toBe(true);
    expect(b.db.prepare('SELECT montant, notes, praticien_id FROM depots_bancaires WHERE id = ?').get(r.data)).toEqual({ montant, notes: null, praticien_id: pr });
    // The second payment stays tied to its first deposit in all three cases: a new deposit never
    // takes over a row from an older one.
    expect([lienDe('consultation_reglements', s.lignes[0]), lienDe('consultation_reglements', s.lignes[1])]).toEqual([r.data, ancien]);
    for (const id of remb) expect(lienDe('consultation_remboursements', id)).toBe(r.data);
  });

  it('les lignes de séances sans praticien, seules : un dépôt sans praticien, listé seulement sans filtre', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const s = poserSeance(b, p, {}, [{ montant: 12 }]);
    const r = await depot(s.lignes, '2026-03-20');
    expect(b.db.prepare('SELECT praticien_id FROM depots_bancaires WHERE id = ?').pluck().get(r.data)).toBeNull();
    expect((await historique()).map((d) => d.id)).toEqual([r.data]);
    // The filter compares `d.praticien_id` with the id, and in SQL a null equals nothing, so a
    // deposit without a practitioner shows up in no filtered history.
    expect(await historique(1)).toEqual([]);
  });

  // Naming a row by its id does not bypass the rule on payment methods: the deposit is worth 30,
  // not 30 + 20 + 5 - 4 = 51, and the other rows remain unlinked.
  it('une carte, un virement ou un remboursement par carte demandés par id restent hors du dépôt', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const s = poserSeance(b, p, {}, [{ montant: 30 }, { moyen: 'cb', montant: 20 }, { moyen: 'virement', montant: 5 }]);
    const rembCarte = poserRemboursement(b, s.seance, 4, { moyen: 'cb' });
    const r = await depot(s.lignes, '2026-03-20', null, [rembCarte]);
    expect(b.db.prepare('SELECT montant FROM depots_bancaires WHERE id = ?').pluck().get(r.data)).toBe(30);
    expect(s.lignes.map((l) => lienDe('consultation_reglements', l))).toEqual([r.data, null, null]);
    expect(lienDe('consultation_remboursements', rembCarte)).toBeNull();
  });

  // Each case sends one bad request to the same starting data, so the expected message depends on
  // the request alone.
  it.each([
    ['toutes les lignes déjà déposées', 'deposees', MESSAGE_DEPOT_DEJA_DEPOSE],
    ['une déposée et une mise de côté : la caisse lue est périmée', 'perimee', MESSAGE_DEPOT_SANS_LIGNE],
    ['un id qui ne vise aucune ligne', 'inconnue', MESSAGE_DEPOT_SANS_LIGNE],
    ['aucune ligne demandée', 'vide', MESSAGE_DEPOT_SANS_LIGNE],
    ['deux praticiens', 'melange', MELANGE],
    ['un praticien et une séance sans praticien', 'melangeSans', MELANGE],
    ['un remboursement seul', 'negatif', MESSAGE_DEPOT_NEGATIF],
    ['un jour qui n’est pas du texte', 'jour', MSG_DONNEES_TDB],
    ['des ids qui ne sont pas une liste', 'ids', MSG_DONNEES_TDB],
    ['un id de remboursement à 0', 'rembZero', MSG_DONNEES_TDB],
    ['des notes démesurées', 'notes', MESSAGE_TEXTE_TROP_LONG],
  ])('refusé : %s ; rien n’est écrit', async (_cas, forme, message) => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const pr = ajouterPraticien(b.db);
    const ancien = ajouterDepot(b.db);
    // The requests below rely on this order: row 0 is already deposited, row 1 is set aside, row 2
    // is free. Row 2 serves as the valid part of requests that must fail for another reason.
    const a = poserSeance(b, p, { praticien: 1 }, [{ montant: 10, depot: ancien }, { montant: 10, annule: 1 }, { montant: 10 }]);
    const autre = poserSeance(b, p, { praticien: pr }, [{ montant: 10 }]);
    const sans = poserSeance(b, p, {}, [{ montant: 10 }]);
    // Requested with no payment, this refund would make a deposit of 0 - 5 = -5, hence the
    // refusal.
    const remb = poserRemboursement(b, a.seance, 5);
    // « deposees » repeats one deposited id and still gets the « already deposited » message. «
    // perimee » adds a set-aside row, so the rows are no longer all deposited and the message
    // changes. In « rembZero », a single invalid refund id rejects the whole request although its
    // payment is valid.
    const demandes: Record<string, unknown[]> = {
      deposees: [[a.lignes[0], a.lignes[0]], '2026-03-20'],
      perimee: [[a.lignes[0], a.lignes[1]], '2026-03-20'],
      inconnue: [[9999], '2026-03-20'],
      vide: [[], '2026-03-20', null, []],
      melange: [[a.lignes[2], autre.lignes[0]], '2026-03-20'],
      melangeSans: [[a.lignes[2], sans.lignes[0]], '2026-03-20'],
      negatif: [[], '2026-03-20', null, [remb]],
      jour: [[a.lignes[2]], 20260320],
      ids: ['1,2', '2026-03-20'],
      rembZero: [[a.lignes[2]], '2026-03-20', null, [0]],
      notes: [[a.lignes[2]], '2026-03-20', 'x'.repeat(300_000)],
    };
    const avant = etatDesDepots(b);
    expect(await depot(...demandes[forme])).toEqual({ success: false, error: message });
    // The refusal must leave no trace: neither a new deposit nor a row linked halfway.
    expect(etatDesDepots(b)).toEqual(avant);
  });

  it('le refus du mélange suit les mots de l’édition', async () => {
    b = ouvrirBancCaisse({ edition: 'liberal' });
    const p = ajouterPatient(b.db);
    const a = poserSeance(b, p, { praticien: 1 }, [{ montant: 10 }]);
    // A session without a practitioner counts as different from one that has a practitioner, so
    // two sessions are enough to trigger the refusal.
    const c = poserSeance(b, p, {}, [{ montant: 10 }]);
    expect((await depot([...a.lignes, ...c.lignes], '2026-03-20')).error).toBe(
      "Un dépôt ne porte que les règlements d'un seul intervenant. Choisissez un intervenant dans le filtre de la Caisse.",
    );
  });
});

describe('une demande de dépôt mal formée', () => {
  it('refusée par l’enveloppe d’échec du cadre, comme tout canal enveloppé : le journal garde son motif', async () => {
    b = ouvrirBancCaisse();
    const entrees: EntreeJournalSaisie[] = [];
    // This frame is mounted by hand so that the journal's entries land in an array the test can
    // read. `void` discards the new length returned by `push`, leaving the recorder without a
    // return value.
    const cadre = new CadreIpc({ horloge: () => 0, maintenant: () => new Date(), perimetre: () => 'cabinet', journal: { enregistrer: (e) => void entrees.push(e), resumerErreur } });
    // The descriptors need a dialog and a file writer to be built, but neither channel called here
    // exports anything, so both are inert.
    const descripteurs = buildCaisseDescriptors({ caisseService: b.caisse, produit: loadProduct('osteo'), showSaveDialog: async () => ({ canceled: true }), writeFile: () => undefined, now: () => new Date() });
    cadre.installer(descripteurs);
    // The channel declares itself as reserved to the principal and as writing; losing either
    // option would change how the frame treats it without altering the deposit code.
    expect(descripteurs.find((d) => d.canal === 'caisse:enregistrer-depot')?.options).toEqual({ principalSeul: true, ecrit: true });
    const avant = etatDesDepots(b);
    for (const [canal, args] of [
      ['caisse:enregistrer-depot', ['1,2', '2026-03-20']],
      ['caisse:modifier-depot', [1, { date_depot: 20260320 }]],
    ] as const) {
      // Malformed arguments must come back as an ordinary failure answer; if the frame let the
      // error escape, this await would reject.
      expect(await cadre.traiter({ pageId: 1 }, canal, [...args])).toEqual({ success: false, error: MSG_DONNEES_TDB });
    }
    // Just the first line of the detail is compared, since that is where the reason stands; what
    // may follow it is not part of the rule.
    expect(entrees.map((e) => [e.libelle, e.ok, e.detail?.split('\n')[0]])).toEqual([
      ['caisse:enregistrer-depot', false, MSG_DONNEES_TDB],
      ['caisse:modifier-depot', false, MSG_DONNEES_TDB],
    ]);
    expect(etatDesDepots(b)).toEqual(avant);
  });
});

describe('historique, détail, modification et annulation', () => {
  // Common deposit for the tests below: 30 + 20 + 10 - 5 = 55, over two sessions of one
  // practitioner. The second payment was received before the first, so the order of ids differs
  // from the order of days. The bench must already be open.
  async function deposer(): Promise<{ depot: number; seance: number; lignes: number[]; remb: number }> {
    const p = ajouterPatient(b.db, { nom: 'martin', prenom: 'paul' });
    const s = poserSeance(b, p, { praticien: 1, jour: '2026-03-02' }, [{ montant: 30 }, { montant: 20, encaisse: '2026-03-01' }]);
    const autre = poserSeance(b, p, { praticien: 1, jour: '2026-03-04', tarif: 10 }, [{ montant: 10 }]);
    const remb = poserRemboursement(b, s.seance, 5, { jour: '2026-03-03' });
    const r = await depot([...s.lignes, ...autre.lignes], '2026-03-20', 'agence du centre', [remb]);
    return { depot: r.data as number, seance: s.seance, lignes: [...s.lignes, ...autre.lignes], remb };
  }

  it('compte les lignes, les remboursements, les séances remises et les praticiens ; une ligne retirée après le dépôt y reste', async () => {
    b = ouvrirBancCaisse();
    const d = await deposer();
    // La séance passe « en attente » sans rien reçu : ses lignes sont mises de côté, déposées.
    await b.ok('consultations:update', d.seance, { statut_reglement: 'en_attente', declarer_non_recu: true });
    const [h] = await historique();
    // `nb_consultations` counts payment rows, not sessions: 3, of which 2 set aside and 1 active.
    // Only the session of 4 March still has a received payment, so `nb_seances_remises` is 1. The
    // amount stays at 55: setting rows aside afterwards does not rewrite what was deposited.
    expect(h).toMatchObject({
      id: d.depot,
      date_depot: '2026-03-20',
      montant: 55,
      notes: 'agence du centre',
      praticien_id: 1,
      nb_consultations: 3,
      nb_actives: 1,
      nb_retirees: 2,
      nb_remboursements: 1,
      nb_seances_remises: 1,
      nb_praticiens: 1,
    });
    const detail = await b.ok<LigneCaisse[]>('caisse:detail-depot', d.depot);
    // The queries that read a deposit's payments and refunds have no ORDER BY, so this order by
    // day received has to be made once the two lists are joined. The refund shows `annule` at 0, a
    // constant in its query.
    expect(detail.map((l) => [l.date_encaissement, l.tarif, l.annule, l.nature ?? 'reglement'])).toEqual([
      ['2026-03-01', 20, 1, 'reglement'],
      ['2026-03-02', 30, 1, 'reglement'],
      ['2026-03-03', -5, 0, 'remboursement'],
      ['2026-03-04', 10, 0, 'reglement'],
    ]);
    expect(detail[0].retire_le).toMatch(/^2026-03-15 /);
    // The refund query selects no `retire_le`, so the property is missing rather than null.
    expect(detail[2]).not.toHaveProperty('retire_le');
    // Annulé, le dépôt rend la ligne encore reçue et le remboursement ; les lignes retirées restent dehors.
    await b.ok('caisse:annuler-depot', d.depot);
    expect(cles((await etat()).especes_a_deposer)).toEqual([`remboursement-${d.remb}`, `reglement-${d.lignes[2]}`]);
    expect(b.db.prepare('SELECT COUNT(*) FROM depots_bancaires').pluck().get()).toBe(0);
    // Cancelling the deposit does not revive the set-aside payment: it keeps `annule` at 1, which
    // is why it did not return to the drawer.
    expect(b.db.prepare('SELECT annule, retire_depose FROM consultation_reglements WHERE id = ?').get(d.lignes[0])).toEqual({ annule: 1, retire_depose: 1 });
  });

  it('l’historique et l’export ignorent un filtre qui n’est pas un id ; les dépôts vont du plus récent au plus ancien', async () => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const ids: number[] = [];
    // The days are written in neither ascending nor descending order, so sorting by id in either
    // direction would fail the check below.
    for (const jour of ['2026-03-01', '2026-03-09', '2026-03-05']) {
      const s = poserSeance(b, p, { praticien: 1 }, [{ montant: 10 }]);
      ids.push((await depot(s.lignes, jour)).data as number);
    }
    for (const filtre of [undefined, 0, -1, 1.5, '1']) expect((await historique(filtre)).map((d) => d.id)).toEqual([ids[1], ids[2], ids[0]]);
    // 2 is a well-formed id, so it does filter, and finds nothing here: unlike the values above,
    // it is not ignored.
    expect(await historique(2)).toEqual([]);
  });

  it('modifie le jour et les notes seulement ; un id inconnu ne change rien ; un jour manquant est refusé', async () => {
    b = ouvrirBancCaisse();
    const d = await deposer();
    await b.ok('caisse:modifier-depot', d.depot, { date_depot: '2026-03-21', notes: null });
    // The amount is still 55: the update touches the day and the notes, and a null passed for the
    // notes erases them.
    expect(b.db.prepare('SELECT date_depot, montant, notes FROM depots_bancaires').get()).toEqual({ date_depot: '2026-03-21', montant: 55, notes: null });
    await b.ok('caisse:modifier-depot', 9999, { date_depot: '2026-03-22' });
    const avant = etatDesDepots(b);
    // The day is required even to change the notes alone; without it the request is refused as
    // malformed and the notes stay as they were.
    expect(await b.appel('caisse:modifier-depot', d.depot, { notes: 'x' })).toEqual({ success: false, error: MSG_DONNEES_TDB });
    expect(etatDesDepots(b)).toEqual(avant);
  });

  it('annuler un dépôt inconnu réussit sans rien changer ; un dépôt que nomme l’ancien lien d’une séance est refusé en entier', async () => {
    b = ouvrirBancCaisse();
    const d = await deposer();
    await b.ok('caisse:annuler-depot', 9999);
    const p = ajouterPatient(b.db);
    // This session has no payment: it names the deposit through its own `depot_id` column, the
    // older link that `nommeParUneSeance` looks for.
    poserSeance(b, p, { depot: d.depot }, []);
    const avant = etatDesDepots(b);
    expect(await b.appel('caisse:annuler-depot', d.depot)).toEqual({
      success: false,
      error: 'Ce dépôt ne peut pas être annulé\u00a0: une consultation y est rattachée par un ancien lien.',
    });
    // The refusal is total: the payments and the refund are still linked to the deposit, and none
    // has gone back to the drawer.
    expect(etatDesDepots(b)).toEqual(avant);
  });
});

describe('le fichier des dépôts', () => {
  let dehors = '';
  // The hook runs after every test of the group, though just one creates a folder; `force` lets
  // the removal pass over a path that no longer exists.
  afterEach(() => rmSync(dehors, { recursive: true, force: true }));

  it('écrit les octets attendus au chemin choisi ; un dialogue annulé n’écrit rien', async () => {
    b = ouvrirBancCaisse();
    dehors = mkdtempSync(join(tmpdir(), 'orvalis-depots-'));
    const p = ajouterPatient(b.db);
    const pr = ajouterPraticien(b.db, { nom: 'roux', prenom: 'julien' });
    b.db.prepare("UPDATE praticiens SET nom = 'moreau', prenom = 'claire' WHERE id = 1").run();
    const a = poserSeance(b, p, { praticien: pr }, [{ montant: 100 }, { montant: 20 }]);
    const c = poserSeance(b, p, { praticien: 1 }, [{ montant: 45.5 }]);
    // The notes are chosen to strain the CSV: a separator and quotes here, a lone carriage return
    // in the next deposit. Each forces the field to be quoted.
    await depot(a.lignes, '2026-03-02', 'ref; "A"');
    await depot(c.lignes, '2026-03-09', 'ligne\rseule');
    // Un ancien dépôt mêlé de deux praticiens, repris sans praticien.
    const mele = ajouterDepot(b.db, '2026-02-10');
    poserSeance(b, p, { praticien: 1 }, [{ montant: 5, depot: mele }]);
    poserSeance(b, p, { praticien: pr }, [{ montant: 5, depot: mele }]);

    // No answer has been prepared for the dialog, so it counts as cancelled and the channel
    // returns null instead of a path.
    expect(await b.ok('caisse:export-depots-csv')).toBeNull();
    expect(b.dialogues.appels.at(-1)?.options).toEqual({
      title: 'Exporter les encaissements',
      defaultPath: 'rvt-encaissements-20260315.csv',
      filters: [{ name: 'Fichiers CSV', extensions: ['csv'] }],
      properties: ['showOverwriteConfirmation'],
    });
    const chemin = join(dehors, 'depots.csv');
    b.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    // An empty text or a null bound means no bound on that side, so all three deposits are
    // exported.
    expect(await b.ok('caisse:export-depots-csv', '2026-01-01', '', null)).toBe(chemin);
    // The expected text starts with a byte order mark, doubles inner quotes (`"A"` becomes
    // `""A""`), keeps the decimal point and ends without a line break. The mixed deposit has no
    // practitioner of its own, but its payments lead to two, hence « Plusieurs praticiens ».
    expect(readFileSync(chemin, 'utf8')).toBe(
      '\ufeffdate_depot;montant;notes;praticien\n2026-03-09;45.5;"ligne\rseule";Claire MOREAU\n2026-03-02;120;"ref; ""A""";Julien ROUX\n2026-02-10;0;;Plusieurs praticiens',
    );
    expect(existsSync(join(dehors, 'rien.csv'))).toBe(false);
  });

  // Both bounds are inclusive, and an argument left out counts as no bound. A practitioner filter
  // of -3 is not an id, so it is ignored and both deposits remain.
  it.each([
    ['du premier jour', ['2026-03-05'], ['2026-03-09']],
    ['jusqu’au dernier jour', [undefined, '2026-03-05'], ['2026-03-02']],
    ['entre deux jours inclus', ['2026-03-02', '2026-03-09'], ['2026-03-09', '2026-03-02']],
    ['d’un praticien', ['', '', 'pr'], ['2026-03-02']],
    ['avec un filtre de praticien qui n’est pas un id', [null, null, -3], ['2026-03-09', '2026-03-02']],
    ['sans dépôt dans la période', ['2027-01-01'], []],
  ])('bornes : %s', async (_cas, args, jours) => {
    b = ouvrirBancCaisse();
    const p = ajouterPatient(b.db);
    const pr = ajouterPraticien(b.db);
    await depot(poserSeance(b, p, { praticien: pr }, [{ montant: 1 }]).lignes, '2026-03-02');
    await depot(poserSeance(b, p, { praticien: 1 }, [{ montant: 1 }]).lignes, '2026-03-09');
    const texte = b.caisse.exportDepotsCsv(...args.map((a) => (a === 'pr' ? pr : a)));
    // The first line is the header, so it is dropped; the first column of the others is the day,
    // listed from the most recent.
    expect(texte.split('\n').slice(1).map((l) => l.split(';')[0])).toEqual(jours);
    // An empty period still gives a header, with no line break after it.
    if (jours.length === 0) expect(texte).toBe('\ufeffdate_depot;montant;notes;praticien');
  });

  it('dans l’édition libérale, la colonne s’appelle « intervenant » et le repli « Intervenant sans nom »', async () => {
    b = ouvrirBancCaisse({ edition: 'liberal' });
    const p = ajouterPatient(b.db);
    // Both names are emptied so that the fallback label appears; the deposit does have a
    // practitioner, but one with nothing to display.
    b.db.prepare("UPDATE praticiens SET nom = '', prenom = '' WHERE id = 1").run();
    await depot(poserSeance(b, p, { praticien: 1 }, [{ montant: 8 }]).lignes, '2026-03-02');
    expect(b.caisse.exportDepotsCsv()).toBe('\ufeffdate_depot;montant;notes;intervenant\n2026-03-02;8;;Intervenant sans nom');
  });
});

describe('accès', () => {
  // The arguments are well formed for each channel, so the refusal can only come from the access
  // rule and not from input checks.
  it.each([
    ['caisse:etat', []],
    ['caisse:enregistrer-depot', [[1], '2026-03-20']],
    ['caisse:historique-depots', []],
    ['caisse:detail-depot', [1]],
    ['caisse:annuler-depot', [1]],
    ['caisse:modifier-depot', [1, { date_depot: '2026-03-20' }]],
    ['caisse:export-depots-csv', []],
  ])('%s est réservé au principal qui voit tout le cabinet', async (canal, args) => {
    b = ouvrirBancCaisse();
    b.perimetre.valeur = 'comptes';
    expect(await b.appel(canal, ...args)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    // For the export, the refusal must come before the save dialog: nobody is asked for a path
    // they may not use.
    expect(b.dialogues.appels).toEqual([]);
  });
});
