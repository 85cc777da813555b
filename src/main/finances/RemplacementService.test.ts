/*
 * Runs RemplacementService on a database reopened before each test and closed after it. The usual
 * path is to record a replacement, add appointments, take the preview and hand that list back to
 * `reaffecter`, then read the rows with direct SQL, apart from the service's own reads. The order
 * matters: a list meant to be out of date has to be taken before the base is altered. The last
 * block reaches the service through its IPC descriptors, to check access rights and argument
 * schemas.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, ajouterSeance, cadreDeclare, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/finances/base';
import { MSG_DONNEES_TDB } from '../../shared/canaux/messages';
import { LISTE_PERIMEE, type AttenduReaffectation } from '../../shared/finances/remplacements';
import { DepotRendezVous } from '../agenda';
import { buildRemplacementsDescriptors } from '../ipc/modules/remplacements';
import { RemplacementService } from './RemplacementService';

/**
 * Date counts months from 0, so this is 1 March 2026, the day before the default replacement
 * starts.
 */
const MAINTENANT = new Date(2026, 2, 1, 8, 0, 0);
const PLUS_TARD = new Date(2026, 2, 1, 9, 30, 0);
let base: BaseEssai;
let s: RemplacementService;
let b: number;
let c: number;

// Practitioner 1, the principal, is already in the base. The appointment repository gets the same
// `base.db` as the service, because its writes must fall inside the transaction of the
// reassignment. `texte` returns its argument, so the messages compared below are the raw ones.
beforeEach(() => {
  base = ouvrirBaseEssai();
  b = ajouterPraticien(base.db, { nom: 'b' });
  c = ajouterPraticien(base.db, { nom: 'c' });
  s = new RemplacementService({ getDatabase: () => base.db, rendezVous: new DepotRendezVous(() => base.db), texte: (p) => p });
});
afterEach(() => base.fermer());

const creer = (extra: Record<string, unknown> = {}) => s.creer({ remplaceId: 1, remplacantId: b, debut: '2026-03-02', fin: '2026-03-02', ...extra } as never, MAINTENANT);
/**
 * Takes a fresh preview and keeps the four fields sent back to `reaffecter`. Each call reads the
 * base again, so a test that needs an outdated list must store the result before changing
 * anything.
 */
const attendus = (id: number): AttenduReaffectation[] => s.apercu(id).rendezVous.map(({ id: rid, dateHeure, praticienId, patientId }) => ({ id: rid, dateHeure, praticienId, patientId }));
const praticienDe = (rdv: number) => base.db.prepare('SELECT praticien_id FROM rendez_vous WHERE id = ?').pluck().get(rdv);
const trace = (id: number) => base.db.prepare('SELECT reaffecte_le, nb_reaffectes FROM remplacements WHERE id = ?').get(id);

describe('création et liste', () => {
  // The two April replacements begin on the same day, so the id decides between them, highest
  // first: 3, 2, then the March one.
  it('enregistre le remplacement seul, daté ; la liste met le plus récent début d’abord', () => {
    const r = creer();
    expect(r).toEqual({ id: 1, remplaceId: 1, remplacantId: b, debut: '2026-03-02', fin: '2026-03-02', reaffecteLe: null, nbReaffectes: null, creeLe: '2026-03-01 08:00:00' });
    creer({ debut: '2026-04-01', fin: '2026-04-05' });
    creer({ debut: '2026-04-01', fin: '2026-04-02' });
    expect(s.lister().map((l) => l.id)).toEqual([3, 2, 1]);
  });

  // The rows follow the order of the checks in `creer`: ids, then period, then existence of the
  // practitioners. 30 February has the form of a date but names no day, hence the message asking
  // for a start.
  it.each([
    ['même praticien deux fois', { remplacantId: 1 }, MSG_DONNEES_TDB],
    ['id en texte', { remplaceId: '1' }, MSG_DONNEES_TDB],
    ['début illisible', { debut: '2026-02-30' }, 'Choisissez la date de début.'],
    ['fin illisible', { fin: 'demain' }, 'Choisissez la date de fin.'],
    ['fin avant le début', { fin: '2026-03-01' }, 'Choisissez une date de fin après le début.'],
    ['praticien inconnu', { remplaceId: 99 }, 'Praticien introuvable'],
    ['remplaçant inconnu', { remplacantId: 99 }, 'Praticien introuvable'],
  ])('refus : %s', (_n, extra, message) => {
    expect(() => creer(extra)).toThrow(new Error(message));
    expect(s.lister()).toEqual([]);
  });

  it('un remplacé archivé est admis, un remplaçant archivé refusé ; les chevauchements sont admis', () => {
    base.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(c);
    // Existence is enough for the replaced practitioner; `exigerRemplacantActif` is asked of the
    // replacing one alone. The next line repeats the same person and day, since `creer` does not
    // look for overlaps.
    expect(creer({ remplaceId: c })).toMatchObject({ remplaceId: c });
    expect(creer({ remplaceId: c })).toMatchObject({ id: 2 });
    expect(() => creer({ remplacantId: c })).toThrow('Ce praticien ne consulte plus\u00a0: restaurez-le d\'abord.');
  });

  it('supprimer deux fois : la seconde dit que le remplacement n’existe plus ; les rendez-vous déplacés restent', () => {
    const r = creer();
    const rdv = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00' });
    s.reaffecter({ id: r.id, attendus: attendus(r.id) }, PLUS_TARD);
    s.supprimer(r.id);
    expect(() => s.supprimer(r.id)).toThrow('Ce remplacement n\'existe plus.');
    expect(praticienDe(rdv)).toBe(b);
  });
});

describe('aperçu', () => {
  // The end day 2 March becomes the excluded bound 3 March, which takes in 23:59 and leaves out
  // midnight. As plain text "T" sorts after a space, so 09:30 written with "T" would come after
  // 23:59; the expected order 09:15, 09:30, 23:59 shows that the time decides.
  it('un jour entier, 23 h 59 compris, pas le lendemain à minuit ; « T » et espace, dans l’ordre de l’heure', () => {
    const r = creer();
    const patient = ajouterPatient(base.db, 'martin', 'léa');
    const t = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02T09:30:00', patientId: patient });
    const espace = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 09:15:00' });
    const tard = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 23:59:00' });
    ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-03 00:00:00' });
    ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-01 23:59:59' });
    expect(s.apercu(r.id)).toEqual({
      concernes: 3,
      laisses: 0,
      rendezVous: [
        { id: espace, dateHeure: '2026-03-02 09:15:00', praticienId: 1, patientId: null, patientPrenom: null, patientNom: null },
        { id: t, dateHeure: '2026-03-02T09:30:00', praticienId: 1, patientId: patient, patientPrenom: 'léa', patientNom: 'martin' },
        { id: tard, dateHeure: '2026-03-02 23:59:00', praticienId: 1, patientId: null, patientPrenom: null, patientNom: null },
      ],
    });
  });

  it('séance liée : laissé et compté ; non honoré et annulé : nulle part ; un autre praticien : nulle part', () => {
    const r = creer();
    const avecSeance = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00' });
    ajouterSeance(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00', rdvId: avecSeance });
    ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 11:00:00', statut: 'non_honore' });
    ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 12:00:00', statut: 'annule' });
    ajouterRdv(base.db, { praticienId: c, dateHeure: '2026-03-02 13:00:00' });
    // `laisses` comes from a count separate from the list, so the appointment with a session shows
    // up there and not in `concernes`. The missed and cancelled ones enter neither number.
    expect(s.apercu(r.id)).toEqual({ concernes: 0, laisses: 1, rendezVous: [] });
    expect(() => s.apercu(99)).toThrow('Ce remplacement n\'existe plus.');
  });

  it('sans praticien : au principal remplacé, jamais à un collaborateur remplacé', () => {
    const sansPraticien = ajouterRdv(base.db, { praticienId: null, dateHeure: '2026-03-02 10:00:00' });
    const duPrincipal = creer();
    // Both replacements cover 2 March and lead to b; the replaced person is the one difference. An
    // appointment without practitioner counts as the principal's, and moving it fills the null
    // with b.
    const duCollaborateur = creer({ remplaceId: c, remplacantId: b });
    expect(s.apercu(duPrincipal.id).rendezVous).toMatchObject([{ id: sansPraticien, praticienId: null }]);
    expect(s.apercu(duCollaborateur.id).concernes).toBe(0);
    s.reaffecter({ id: duPrincipal.id, attendus: attendus(duPrincipal.id) }, PLUS_TARD);
    expect(praticienDe(sansPraticien)).toBe(b);
  });
});

describe('réaffectation', () => {
  it('déplace les rendez-vous montrés, envoyés dans l’ordre inverse, et garde la trace ; sans rien à déplacer la trace reste', () => {
    const r = creer({ fin: '2026-03-06' });
    const un = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00' });
    const deux = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-05 10:00:00' });
    expect(s.reaffecter({ id: r.id, attendus: attendus(r.id).reverse() }, PLUS_TARD)).toEqual({ reaffectes: 2 });
    expect([praticienDe(un), praticienDe(deux)]).toEqual([b, b]);
    expect(trace(r.id)).toEqual({ reaffecte_le: '2026-03-01 09:30:00', nb_reaffectes: 2 });
    // Both appointments now belong to b, so the reread list is empty and matches the empty one
    // sent. With 0 moved, `tracer` is skipped: the stamp stays at 1 March 09:30 with a count of 2.
    expect(s.reaffecter({ id: r.id, attendus: [] }, new Date(2026, 2, 2))).toEqual({ reaffectes: 0 });
    expect(trace(r.id)).toEqual({ reaffecte_le: '2026-03-01 09:30:00', nb_reaffectes: 2 });
  });

  // Each change comes between preview and act and breaks the match in its own way: one appointment
  // more, one fewer because it now has a session, the same id at another time, the same id with
  // another patient.
  it.each([
    ['un rendez-vous pris depuis', () => ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 16:00:00' })],
    ['un rendez-vous devenu séance', (rdv: number) => ajouterSeance(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00', rdvId: rdv })],
    ['un rendez-vous déplacé', (rdv: number) => base.db.prepare("UPDATE rendez_vous SET date_heure = '2026-03-02 11:00:00' WHERE id = ?").run(rdv)],
    ['un autre patient', (rdv: number) => base.db.prepare('UPDATE rendez_vous SET patient_id = ? WHERE id = ?').run(ajouterPatient(base.db), rdv)],
    ['un principal changé', () => {
      // This alters no appointment, yet the one without practitioner stops belonging to
      // practitioner 1: reread, the list has one entry where the preview had two.
      base.db.prepare('UPDATE praticiens SET is_principal = 0 WHERE id = 1').run();
      base.db.prepare('UPDATE praticiens SET is_principal = 1 WHERE id = ?').run(c);
    }],
  ])('LISTE_PERIMEE quand change %s : rien n’est écrit, la trace garde sa valeur', (_n, changer) => {
    const r = creer();
    const rdv = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00' });
    const sansPraticien = ajouterRdv(base.db, { praticienId: null, dateHeure: '2026-03-02 12:00:00' });
    // A first reassignment succeeds and leaves a trace of 2. The appointments are then put back as
    // they were, so the refused attempt, dated 3 March, has an existing trace it could overwrite.
    s.reaffecter({ id: r.id, attendus: attendus(r.id) }, PLUS_TARD);
    base.db.prepare('UPDATE rendez_vous SET praticien_id = 1 WHERE id = ?').run(rdv);
    base.db.prepare('UPDATE rendez_vous SET praticien_id = NULL WHERE id = ?').run(sansPraticien);
    const vus = attendus(r.id);
    changer(rdv);
    expect(() => s.reaffecter({ id: r.id, attendus: vus }, new Date(2026, 2, 3))).toThrow(new Error(LISTE_PERIMEE));
    expect([praticienDe(rdv), praticienDe(sansPraticien)]).toEqual([1, null]);
    expect(trace(r.id)).toEqual({ reaffecte_le: '2026-03-01 09:30:00', nb_reaffectes: 2 });
  });

  it('une date enregistrée qui porte « | » ne fait pas passer une liste qui n’est pas celle de la base', () => {
    const r = creer();
    const q = ajouterPatient(base.db);
    ajouterPatient(base.db);
    const p = ajouterPatient(base.db);
    const un = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00|5', patientId: p });
    const deux = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 11:00:00', patientId: q });
    // Une autre liste, dont les champs glissent d'un rendez-vous à l'autre au « | » de la date.
    const autre: AttenduReaffectation[] = [
      { id: un, dateHeure: '2026-03-02 10:00', praticienId: 5, patientId: 1 },
      { id: p, dateHeure: `${deux}|2026-03-02 11:00:00`, praticienId: 1, patientId: q },
    ];
    // With patients q = 1 and p = 3 and appointments 1 and 2, both lists flatten to 1|2026-03-02
    // 10:00|5|1|3|2|2026-03-02 11:00:00|1|1. A comparison of joined text would accept the wrong
    // list, so `listesConcordent` has to keep the limits between fields.
    const joindre = (l: AttenduReaffectation[]) => l.map((x) => [x.id, x.dateHeure, x.praticienId ?? '', x.patientId ?? ''].join('|')).sort().join('|');
    expect(joindre(autre)).toBe(joindre(attendus(r.id)));
    expect(() => s.reaffecter({ id: r.id, attendus: autre }, PLUS_TARD)).toThrow(LISTE_PERIMEE);
    expect([praticienDe(un), praticienDe(deux)]).toEqual([1, 1]);
    expect(s.reaffecter({ id: r.id, attendus: attendus(r.id) }, PLUS_TARD)).toEqual({ reaffectes: 2 });
  });

  it('remplaçant archivé depuis : refusé, rien n’est écrit ; remplacement supprimé : refusé', () => {
    const r = creer();
    const rdv = ajouterRdv(base.db, { praticienId: 1, dateHeure: '2026-03-02 10:00:00' });
    const vus = attendus(r.id);
    base.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(b);
    // The list is still current here, so the refusal comes from b's archiving, which `reaffecter`
    // tests again before it compares the lists.
    expect(() => s.reaffecter({ id: r.id, attendus: vus }, PLUS_TARD)).toThrow('Ce praticien ne consulte plus');
    expect(praticienDe(rdv)).toBe(1);
    expect(() => s.reaffecter({ id: 99, attendus: [] }, PLUS_TARD)).toThrow('Ce remplacement n\'existe plus.');
  });
});

describe('canaux', () => {
  it('un collaborateur lit la liste, et reçoit ACCES_RESERVE_PRINCIPAL sur les quatre autres', async () => {
    creer();
    const canaux = cadreDeclare(base.db, [buildRemplacementsDescriptors({ remplacementService: s, maintenant: () => MAINTENANT })]);
    canaux.declarer(b);
    expect(await canaux.appel('remplacements:list')).toMatchObject({ success: true, data: [{ id: 1 }] });
    for (const [canal, arg] of [
      ['remplacements:creer', { remplaceId: 1, remplacantId: b, debut: '2026-03-02', fin: '2026-03-02' }],
      ['remplacements:supprimer', 1],
      ['remplacements:apercu', 1],
      ['remplacements:reaffecter', { id: 1, attendus: [] }],
    ] as const) {
      // The arguments are well formed and replacement 1 exists, so what refuses is the access
      // right, not the schema or the service.
      expect(await canaux.appel(canal, arg)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    }
    canaux.declarer(1);
    // The base holds no appointment, so a list that reached the service would give LISTE_PERIMEE.
    // MSG_DONNEES_TDB shows that the 10,001 entries, like the empty date after them, are stopped
    // beforehand.
    const dix = Array(10001).fill({ id: 1, dateHeure: '2026-03-02 10:00:00', praticienId: null, patientId: null });
    expect(await canaux.appel('remplacements:reaffecter', { id: 1, attendus: dix })).toEqual({ success: false, error: MSG_DONNEES_TDB });
    expect(await canaux.appel('remplacements:reaffecter', { id: 1, attendus: [{ id: 1, dateHeure: '', praticienId: null, patientId: null }] })).toEqual({ success: false, error: MSG_DONNEES_TDB });
    expect(await canaux.appel('remplacements:creer', { remplaceId: 1, remplacantId: b, debut: '2026-03-02', fin: '2026-03-02', note: 'x' })).toEqual({ success: false, error: MSG_DONNEES_TDB });
    expect(await canaux.appel('remplacements:reaffecter', { id: 1, attendus: [] })).toEqual({ success: true, data: { reaffectes: 0 } });
  });
});
