/*
 * Drives the VAT regime service through its writes, reads and IPC channels, then through the
 * yearly franchise totals, on a test database opened before each test and closed after it. Changes
 * go in through `definir` and are checked twice: by the service's own reads and by raw SQL on
 * `regimes_tva`. Services read the database and the clock through closures, so reassigning
 * `horloge` moves time for a service that is already built. The last two blocks hand the same
 * service to `AnalyticsService`, which must see the history written through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/praticiens/base';
import { CODE_RESERVE_PRATICIEN, CODE_RESERVE_PRINCIPAL } from '../../shared/canaux';
import type { DemandeRegimeTva } from '../../shared/canaux/groupes/tva';
import { loadProduct } from '../../shared/produits';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildTvaDescriptors } from '../ipc/modules/tva';
import { PraticienService } from '../praticiens/PraticienService';
import { DepotComptesFinanciers } from '../finances';
import { AnalyticsService } from '../tableauDeBord/AnalyticsService';
import { MESSAGE_ACTIVITE_REQUISE, MESSAGE_INTERVENANT_INTROUVABLE, MESSAGE_TVA_NON_REGLABLE, RegimeTvaService } from './RegimeTvaService';

/**
 * Reassigned before each test; the helpers below read these variables when called, so none may be
 * called while the file is still being loaded.
 */
let base: BaseEssai;
let praticiens: PraticienService;
let horloge: Date;
const LIBERAL = loadProduct('liberal');

beforeEach(() => {
  base = ouvrirBaseEssai();
  praticiens = new PraticienService(() => base.db, new DepotComptesFinanciers(() => base.db));
  // Months count from zero, so this is 12 May 2026 at 09:30 local time, the source of the
  // '2026-05-12 09:30:00' expected below.
  horloge = new Date(2026, 4, 12, 9, 30, 0);
});
afterEach(() => base.fermer());

/**
 * The slug decides both the default regime and whether `definir` is allowed at all. Several
 * services may share one database, since the history lives there and not in the object.
 */
const service = (slug: 'liberal' | 'osteo' = 'liberal') =>
  new RegimeTvaService(praticiens, { getDatabase: () => base.db, produit: loadProduct(slug), maintenant: () => horloge });
/**
 * A function and not a constant, because the id belongs to the database of the current test.
 */
const principal = () => praticiens.principal()!.id;
/**
 * Ordered by id to give the order of entry; `date_effet` would not do, as rows can share a time or
 * be entered with an earlier one.
 */
const lignes = () => base.db.prepare('SELECT praticien_id, regime, activite, date_effet FROM regimes_tva ORDER BY id').all();

describe('régimes de TVA : définir', () => {
  // Each case gives the requests in order, then the whole expected content of the table, so an
  // extra row fails as surely as a missing one.
  it.each<[string, Omit<DemandeRegimeTva, 'praticienId'>[], { regime: string; activite: string | null; date_effet: string }[]]>([
    ['la franchise déjà en vigueur n’ajoute rien', [{ regime: 'franchise' }], []],
    ['la TVA ajoute une ligne datée de maintenant, pas deux', [{ regime: 'tva' }, { regime: 'tva' }], [{ regime: 'tva', activite: null, date_effet: '2026-05-12 09:30:00' }]],
    [
      'soins puis cours : deux lignes',
      [{ regime: 'exoneration', activite: 'soins' }, { regime: 'exoneration', activite: 'cours' }],
      [
        { regime: 'exoneration', activite: 'soins', date_effet: '2026-05-12 09:30:00' },
        { regime: 'exoneration', activite: 'cours', date_effet: '2026-05-12 09:30:00' },
      ],
    ],
    ['l’activité envoyée hors exonération est ignorée', [{ regime: 'tva', activite: 'soins' }], [{ regime: 'tva', activite: null, date_effet: '2026-05-12 09:30:00' }]],
  ])('%s', (_cas, demandes, attendu) => {
    const s = service();
    // The regime in force is read again at each request: the second 'tva' finds the first one
    // already in force and adds no row, even at the same instant.
    for (const d of demandes) s.definir(principal(), d);
    // The practitioner's id is added here because it is not known when the table of cases is
    // built.
    expect(lignes()).toEqual(attendu.map((l) => ({ praticien_id: principal(), ...l })));
  });

  it('le même jour, la dernière saisie l’emporte ; le numéro seul n’ajoute rien et s’écrit normalisé, gardé sous franchise', () => {
    const s = service();
    s.definir(principal(), { regime: 'tva', numeroTva: 'fr32 123 456 789' });
    // The clock goes back from 09:30 to 08:00, so the later entry carries the earlier time. The
    // exemption must still win: within a day the order of entry decides, not the hour.
    horloge = new Date(2026, 4, 12, 8, 0, 0);
    s.definir(principal(), { regime: 'exoneration', activite: 'formation' });
    expect(s.regimeCourant(principal())).toEqual({ regime: 'exoneration', activite: 'formation' });
    // Regime and activity match those in force, so the table stays at two rows while the number is
    // still written, without its spaces.
    s.definir(principal(), { regime: 'exoneration', activite: 'formation', numeroTva: 'FR 00 000000000' });
    expect(lignes()).toHaveLength(2);
    expect(praticiens.get(principal())?.numero_tva).toBe('FR00000000000');
    // With no `numeroTva` in the request the stored number is left alone, although the regime
    // changes.
    s.definir(principal(), { regime: 'franchise' });
    expect(praticiens.get(principal())?.numero_tva).toBe('FR00000000000');
    // Un jour antérieur au premier changement garde le régime de l'édition.
    expect(s.regimeA(principal(), '2026-05-11')).toEqual({ regime: 'franchise', activite: null });
  });

  // The id is given as a function because `principal` needs the open database, which does not
  // exist yet when these cases are declared.
  it.each<[string, 'liberal' | 'osteo', () => number, Omit<DemandeRegimeTva, 'praticienId'>, string]>([
    ['hors édition libérale', 'osteo', principal, { regime: 'tva' }, MESSAGE_TVA_NON_REGLABLE],
    ['un praticien inconnu', 'liberal', () => 999, { regime: 'tva' }, MESSAGE_INTERVENANT_INTROUVABLE],
    ['une exonération sans activité', 'liberal', principal, { regime: 'exoneration', activite: null, numeroTva: 'FR1' }, MESSAGE_ACTIVITE_REQUISE],
  ])('refuse %s sans rien écrire', (_cas, slug, id, demande, message) => {
    expect(() => service(slug).definir(id(), demande)).toThrow(message);
    expect(lignes()).toEqual([]);
    // The exemption case also sends 'FR1'; finding the number still empty shows that the refusal
    // comes before both writes.
    expect(praticiens.get(principal())?.numero_tva).toBe('');
  });
});

describe('régimes de TVA : liste', () => {
  it('chaque praticien, archivés compris, avec son contrôle de numéro ; la TVA présente ne compte que les actifs', () => {
    // The siret matters to the number check below: its first nine digits, 123456789, end the
    // number FR32123456789. The key 32 follows from the standard formula: 123456789 mod 97 is 39,
    // and (12 + 3 × 39) mod 97 is 32.
    const b = praticiens.create({ nom: 'Martin', prenom: 'Élodie', siret: '12345678900011', ordre: 1 });
    // Sans historique, l'édition de l'ostéopathie met chacun en exonération des soins.
    expect(service('osteo').liste().praticiens.map((p) => [p.regime, p.activite])).toEqual([
      ['exoneration', 'soins'],
      ['exoneration', 'soins'],
    ]);
    // Same database, other edition: listing wrote nothing, so the principal still has no history
    // and now falls back to 'franchise'.
    const s = service();
    s.definir(b.id, { regime: 'tva', numeroTva: 'FR32123456789' });
    expect(s.liste()).toEqual({
      praticiens: [
        { praticienId: principal(), regime: 'franchise', activite: null, numeroTva: '', avertissements: ['absent'] },
        { praticienId: b.id, regime: 'tva', activite: null, numeroTva: 'FR32123456789', avertissements: [] },
      ],
      tvaPresente: true,
    });
    // Archiving leaves the regime row in place; the flag drops because the only practitioner under
    // 'tva' is no longer active.
    praticiens.archive(b.id);
    expect(s.liste().tvaPresente).toBe(false);
  });
});

describe('canaux « tva: »', () => {
  // Builds the IPC frame as seen by one caller: `portee` says which practitioner is calling, and
  // null stands for a caller with none declared. The returned function sends each call through
  // `traiter`, so access checks run as well as the handler.
  function cadre(portee: { id: number; principal: boolean } | null) {
    const s = service();
    const analytics = new AnalyticsService({ getDatabase: () => base.db, produit: LIBERAL, praticiens, regimes: s, maintenant: () => horloge });
    const c = new CadreIpc({
      horloge: () => 0,
      maintenant: () => horloge,
      journal: { enregistrer: () => {} } as never,
      demoActive: () => false,
      perimetre: () => (portee?.principal ? 'cabinet' : 'comptes'),
      portee: () => portee,
    });
    c.installer(buildTvaDescriptors({ regimeTvaService: s, analyticsService: analytics, maintenant: () => horloge }));
    return (canal: string, ...args: unknown[]) => c.traiter({ pageId: 1, pont: 'api' }, canal, args);
  }

  it('un collaborateur règle le sien, pas celui du principal ; sans praticien déclaré, rien', async () => {
    const b = praticiens.create({ nom: 'Martin', prenom: 'Élodie', ordre: 1 });
    const collab = cadre({ id: b.id, principal: false });
    expect(await collab('tva:definir', { praticienId: principal(), regime: 'tva' })).toEqual({ success: false, error: CODE_RESERVE_PRINCIPAL });
    expect(await collab('tva:definir', { praticienId: b.id, regime: 'tva' })).toMatchObject({ success: true });
    expect(await cadre(null)('tva:definir', { praticienId: b.id, regime: 'tva' })).toEqual({ success: false, error: CODE_RESERVE_PRATICIEN });
    // A regime outside the known values is refused even for the caller's own record.
    expect(await collab('tva:definir', { praticienId: b.id, regime: 'autre' })).toMatchObject({ success: false });
    // Four calls, one row: the three refusals left nothing behind.
    expect(lignes()).toHaveLength(1);
  });
});

describe('seuils de la franchise', () => {
  // Inserts a settled session and, when given, its payments as pairs of amount and day. With no
  // pairs the session has only its fee and its own date, the case tested by the 80 below.
  function seance(praticienId: number | null, jour: string, tarif: number, lignes: [number, string][] = []) {
    const patient = base.db.prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'paul')").run().lastInsertRowid;
    const id = base.db
      .prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, praticien_id, tarif, statut_reglement) VALUES (?, ?, 'dos', ?, ?, 'regle')")
      .run(patient, `${jour} 10:00:00`, praticienId, tarif).lastInsertRowid;
    for (const [montant, encaisse] of lignes) {
      base.db.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement) VALUES (?, 'cb', ?, ?)").run(id, montant, encaisse);
    }
  }

  it('hors taxe, par jour d’encaissement, exonérations exclues, sans praticien pour le principal ; le jour du dépassement', () => {
    const s = service();
    const b = praticiens.create({ nom: 'Martin', prenom: 'Élodie', ordre: 1 });
    const c = praticiens.create({ nom: 'Roy', prenom: 'Léa', ordre: 2 });
    // Un passage sous TVA en 2025 puis retour à la franchise : la séance de ces jours-là compte hors taxe.
    horloge = new Date(2025, 2, 1, 8, 0, 0);
    s.definir(principal(), { regime: 'tva' });
    // Going back to the franchise the next day leaves 1 March 2025 as the only day under 'tva'.
    horloge = new Date(2025, 2, 2, 8, 0, 0);
    s.definir(principal(), { regime: 'franchise' });
    s.definir(c.id, { regime: 'exoneration', activite: 'cours' });
    horloge = new Date(2026, 4, 12, 9, 30, 0);
    seance(principal(), '2025-01-10', 40_000, [[40_000, '2025-01-10']]);
    // Paid on the day under VAT, so it counts without tax: 120 / 1.2 = 100.
    seance(principal(), '2025-03-01', 120, [[120, '2025-03-01']]);
    // Has no practitioner, so it counts for the principal. The running total goes 40,000, 40,100,
    // 41,100 on 1 June, then 42,100 on 3 June; the expected crossing date is that of the last
    // payment.
    seance(null, '2025-06-01', 2_000, [[1_000, '2025-06-01'], [1_000, '2025-06-03']]);
    // The session is from 2025 but the money came in on 2 January 2026, so these 60 belong to the
    // current year.
    seance(principal(), '2025-12-31', 60, [[60, '2026-01-02']]);
    seance(b.id, '2026-02-01', 80);
    // Falls under the exemption recorded in 2025, so this practitioner is absent from the result
    // rather than listed with zero.
    seance(c.id, '2026-02-01', 500);
    const a = new AnalyticsService({ getDatabase: () => base.db, produit: LIBERAL, praticiens, regimes: s, maintenant: () => horloge });
    const p = principal();
    expect(a.seuilsFranchise()).toEqual({
      annee: 2026,
      praticiens: [
        { praticienId: p, nom: expect.any(String), prenom: expect.any(String), montantAnneeEnCours: 60, montantAnneePrecedente: 42_100, dateDepassementAnneePrecedente: '2025-06-03' },
        { praticienId: b.id, nom: 'martin', prenom: 'élodie', montantAnneeEnCours: 80, montantAnneePrecedente: 0, dateDepassementAnneePrecedente: null },
      ],
    });
    // Asking for the exempt practitioner by id does not bring them back: the filter narrows the
    // list and never overrides the exclusion.
    expect(a.seuilsFranchise(horloge, c.id).praticiens).toEqual([]);
    expect(a.seuilsFranchise(horloge, b.id).praticiens.map((x) => x.praticienId)).toEqual([b.id]);
  });
});
