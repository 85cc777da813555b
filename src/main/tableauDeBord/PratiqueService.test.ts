/*
 * These tests run PratiqueService.calculer on a bench database and check the small helpers beside
 * it directly. Integration cases follow one path: open a bench, insert sessions, pauses or
 * absences, then read a period at an explicit instant and look at single grid cells or totals.
 * That instant matters, because a period ending today gives different rates before and after
 * closing time. Later cases count depot calls through spies to pin down when remembered results
 * are reused, and check that the page cache returns to its size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajouterPraticien } from '../../../tests/fixtures/consultations/base';
import { insererPatient, ouvrirBancTdb, poserAbsence, poserPause, seancesDe, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import type { DonneesPratique } from '../../shared/canaux/groupes/tableauDeBord';
import { DepotPratique } from './DepotPratique';
import { MemoireRecente, PratiqueService, fenetreDesTaux, intersecter, lireObjetJson, lireTableauJson } from './PratiqueService';

/**
 * Each integration test assigns its own bench here. The helper tests above them open none, hence
 * the optional call at closing.
 */
let banc: BancTdb;
// Some spies sit on DepotPratique.prototype, shared by every instance: left in place, a mocked
// placements would feed false data to later tests.
afterEach(() => {
  vi.restoreAllMocks();
  banc?.fermer();
});

// Mercredi 18 mars 2026, 12 h : les heures d'ouverture (7 h à 19 h) ne sont pas finies.
const MIDI = new Date(2026, 2, 18, 12, 0, 0);
/**
 * Exactly closing time: fenetreDesTaux compares with >=, so 19:00 already counts the day as
 * finished.
 */
const SOIR = new Date(2026, 2, 18, 19, 0, 0);
/**
 * Each call builds a service with empty memories. A test about reuse must therefore keep one
 * instance in a variable.
 */
const service = (b: BancTdb) => new PratiqueService(b.contexte);
const lire = (s: PratiqueService, debut: string, fin: string, maintenant = MIDI, comparer = false): DonneesPratique => s.calculer({ debut, fin, comparer }, maintenant);
/**
 * Weekdays follow jourSemaine, where 1 is Monday and 3 is Wednesday. The result is undefined when
 * the grid has no such cell.
 */
const caseDe = (d: DonneesPratique, js: number, h: number) => d.grille.find((c) => c.jourSemaine === js && c.heure === h);

describe('outils de la pratique', () => {
  it('mémoire récente : douze clés, la plus ancienne repart, tout se vide sur une autre connexion ou un autre compte', () => {
    // Connections are compared by identity only, so two distinct empty objects are enough to stand
    // for two databases.
    const m = new MemoireRecente<number>(12);
    const db1 = {} as never;
    const db2 = {} as never;
    let calculs = 0;
    const lireCle = (db: never, compteur: number, cle: string) => m.lire(db, compteur, cle, () => ++calculs);
    // Thirteen distinct keys in a memory of twelve: storing p12 pushes out p0, the least recently
    // read.
    for (let i = 0; i < 13; i += 1) lireCle(db1, 5, `p${i}`);
    expect(calculs).toBe(13);
    lireCle(db1, 5, 'p12');
    expect(calculs).toBe(13);
    // p0 was pushed out, so it is computed again, the fourteenth time, and pushes out p1 in turn.
    lireCle(db1, 5, 'p0');
    expect(calculs).toBe(14);
    // A new change count empties the memory before the lookup: p0 is computed again and is the
    // only entry left.
    lireCle(db1, 6, 'p0');
    expect([calculs, m.nombre]).toEqual([15, 1]);
    lireCle(db2, 6, 'p0');
    expect(calculs).toBe(16);
  });

  // Bounds are minutes since midnight. The reversed [600, 540] survives because the
  // positive-length filter only runs when a second list is crossed. Morning and afternoon touch at
  // 720, which gives a zero-length overlap and is dropped. In the overlap case, [480, 720] and
  // [840, 900] are each clipped by [600, 870].
  it.each<[string, [number, number][][], [number, number][]]>([
    ['aucune liste', [], []],
    ['une seule liste, telle quelle', [[[600, 540]]], [[600, 540]]],
    ['matin et après-midi : rien en commun', [[[0, 720]], [[720, 1440]]], []],
    ['chevauchements', [[[480, 720], [840, 900]], [[600, 870]]], [[600, 720], [840, 870]]],
    ['un praticien sans rien', [[[480, 720]], []], []],
  ])('intersecter : %s', (_n, listes, attendu) => {
    expect(intersecter(listes)).toEqual(attendu);
  });

  // The texts '{' and '' and the null value are turned away by the type and length test, before
  // JSON.parse. The text 'null' does parse, and is then refused by both readers.
  it.each([
    ['{"a":"b"}', { a: 'b' }, null],
    ['["x"]', null, ['x']],
    ['null', null, null],
    ['{', null, null],
    ['', null, null],
    [null, null, null],
  ])('JSON lu de %j', (texte, objet, tableau) => {
    expect(lireObjetJson(texte)).toEqual(objet);
    expect(lireTableauJson(texte)).toEqual(tableau);
  });

  // With closing at 19, the limit is 1140 minutes and noon is 720. Today is then removed: a period
  // of today alone would end on the 17th, before its start, and gives null. A period that ended
  // yesterday is left as it is.
  it.each<[string, string, string, Date, { debut: string; fin: string } | null]>([
    ['aujourd’hui seul avant la fermeture', '2026-03-18', '2026-03-18', MIDI, null],
    ['aujourd’hui seul à la fermeture', '2026-03-18', '2026-03-18', SOIR, { debut: '2026-03-18', fin: '2026-03-18' }],
    ['jusqu’à aujourd’hui avant la fermeture', '2026-03-01', '2026-03-18', MIDI, { debut: '2026-03-01', fin: '2026-03-17' }],
    ['finie hier', '2026-03-01', '2026-03-17', MIDI, { debut: '2026-03-01', fin: '2026-03-17' }],
  ])('fenêtre des taux : %s', (_n, debut, fin, maintenant, attendu) => {
    expect(fenetreDesTaux({ debut, fin }, maintenant, 19)).toEqual(attendu);
  });
});

describe('pratique du cabinet', () => {
  it('aujourd’hui seul avant la fermeture : grille vide, mais techniques, zones et modes comptent les séances du jour', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    // The two zone values share the part before '#', so the session counts once for the shoulder
    // and once for the sub-zone. The same technique on two zones gives 2 zones but 1 consultation.
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-18 09:00:00'], { zones_traitees: '["face::Épaule::left#acromion","face::Épaule::left"]', techniques_zones: '{"face::Épaule::left":"structurelle","face::Genou::right":"structurelle","dos::Dorsales::center":"fasciale"}', mode_consultation: 'pediatrique' });
    // Neither text is usable, one not being JSON and the other a list where an object is expected.
    // The session adds nothing to zones or techniques but still raises nbConsultations to 2.
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-18 10:00:00'], { zones_traitees: 'pas du json', techniques_zones: '[1]' });
    const d = lire(service(banc), '2026-03-18', '2026-03-18');
    expect(d.grille.every((c) => c.joursOuverts === 0 && c.minutesOccupees === 0)).toBe(true);
    expect(d.techniques).toEqual({ parTechnique: [{ type: 'structurelle', zones: 2, consultations: 1 }, { type: 'fasciale', zones: 1, consultations: 1 }] });
    // Whole zones come before sub-zones whatever their counts. Ties are broken by code unit, so
    // 'Genou' precedes 'Épaule', an order that a language-aware sort would reverse.
    expect(d.zones).toEqual({
      parZone: [{ id: 'face::Épaule::left', consultations: 1 }, { id: 'face::Épaule::left#acromion', consultations: 1 }],
      nbConsultations: 2,
      techniques: [
        { zone: 'dos::Dorsales::center', type: 'fasciale', nombre: 1 },
        { zone: 'face::Genou::right', type: 'structurelle', nombre: 1 },
        { zone: 'face::Épaule::left', type: 'structurelle', nombre: 1 },
      ],
    });
    expect(d.pediatrie).toEqual({ pediatrique: 1, adulte: 1, libre: 0, reference: null });
    expect(d).toMatchObject({ aujourdhui: '2026-03-18', premierJour: '2026-03-18', parametres: { joursOuverture: [1, 2, 3, 4, 5], heureDebut: 7, heureFin: 19, dureeDefaut: 45 } });
  });

  it('une période qui finit aujourd’hui lue avant puis après la fermeture : deux grilles', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-17 09:00:00', '2026-03-18 09:00:00']);
    const s = service(banc);
    // At noon the window stops on the 17th, so Wednesday the 18th is not counted as an open day,
    // nor its session as occupied time.
    expect(caseDe(lire(s, '2026-03-16', '2026-03-18', MIDI), 3, 9)).toMatchObject({ joursOuverts: 0, minutesOccupees: 0 });
    // Same service, same period, same change count: only the rates window within the key differs.
    // Without it, the noon grid would be returned here.
    expect(caseDe(lire(s, '2026-03-16', '2026-03-18', SOIR), 3, 9)).toMatchObject({ joursOuverts: 1, minutesOccupees: 45, consultations: 1 });
    expect(caseDe(lire(s, '2026-03-16', '2026-03-18', SOIR), 2, 9)).toMatchObject({ joursOuverts: 1, minutesOccupees: 45 });
  });

  it('la durée d’une séance vient de son rendez-vous, sinon de la durée par défaut', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    // Set apart from the usual 45 so that the fallback duration can be recognised in the result.
    banc.reglages.duree_defaut = 30;
    const p = insererPatient(banc.db);
    const rdv = Number(banc.db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, statut, duree_minutes) VALUES (?, '2026-03-16 10:00:00', 'planifie', 90)").run(p).lastInsertRowid);
    banc.db.prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, rdv_id) VALUES (?, '2026-03-16 10:00:00', 'dos', ?)").run(p, rdv);
    seancesDe(banc.db, p, ['2026-03-16 14:00:00']);
    const d = lire(service(banc), '2026-03-16', '2026-03-17');
    // The 90-minute appointment from 10:00 fills 60 minutes of the 10 o'clock cell and spills 30
    // into the next. The 14:00 session has no appointment and takes the default 30.
    expect([caseDe(d, 1, 10)?.minutesOccupees, caseDe(d, 1, 11)?.minutesOccupees, caseDe(d, 1, 14)?.minutesOccupees]).toEqual([60, 30, 30]);
  });

  // Each row gives a setup and a check. The period read, 2 to 15 March, holds two of each weekday.
  it.each<[string, (b: BancTdb, deux: number) => void, (d: DonneesPratique) => void]>([
    [
      'la pause d’un seul des deux praticiens n’est pas une pause du cabinet',
      (b) => poserPause(b.db, 1, '12:00', '14:00'),
      (d) => expect(caseDe(d, 1, 12)).not.toHaveProperty('pause'),
    ],
    [
      'une pause des deux est celle du cabinet',
      (b, deux) => {
        poserPause(b.db, 1, '12:00', '14:00');
        // The common part is 12:30 to 13:30, so the 12 o'clock cell keeps 30 open minutes on each
        // open day.
        poserPause(b.db, deux, '12:30', '13:30');
      },
      (d) => expect(caseDe(d, 1, 12)).toMatchObject({ minutesOuvertes: 30 * caseDe(d, 1, 12)!.joursOuverts }),
    ],
    [
      'absent le matin et l’autre l’après-midi : aucune absence du cabinet',
      (b, deux) => {
        poserAbsence(b.db, 1, '2026-03-09', '2026-03-09', 'matin');
        poserAbsence(b.db, deux, '2026-03-09', '2026-03-09', 'apres_midi');
      },
      (d) => expect(d.joursAbsents).toBeUndefined(),
    ],
    [
      'absents tous deux le même lundi : le lundi perd un jour',
      (b, deux) => {
        // Mondays 2 and 9 March make a total of 2. The shared absence on the 9th leaves 1 counted.
        poserAbsence(b.db, 1, '2026-03-09', '2026-03-09');
        poserAbsence(b.db, deux, '2026-03-09', '2026-03-09');
      },
      (d) => expect(d.joursAbsents).toEqual([{ jourSemaine: 1, total: 2, comptes: 1 }]),
    ],
  ])('deux praticiens actifs : %s', (_n, poser, verifier) => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    const deux = ajouterPraticien(banc.db);
    poser(banc, deux);
    verifier(lire(service(banc), '2026-03-02', '2026-03-15'));
  });

  it('un seul praticien actif : ses absences et pauses sont celles du cabinet ; une absence commune sans part du jour ouvré ne compte pas', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    banc.reglages.heure_debut = 8;
    const archive = ajouterPraticien(banc.db);
    // If the archived practitioner still took part in the intersection, their empty list would
    // wipe out every absence of the cabinet.
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
    // This absence starts at closing time, so it covers no part of the 8 to 19 day and Tuesday
    // must not appear in joursAbsents.
    poserAbsence(banc.db, 1, '2026-03-10', '2026-03-10', 'heures', ['19:00', '20:00']);
    poserAbsence(banc.db, 1, '2026-03-11', '2026-03-11');
    const d = lire(service(banc), '2026-03-02', '2026-03-15');
    expect(d.joursAbsents).toEqual([{ jourSemaine: 3, total: 2, comptes: 1 }]);
  });

  // La période du lundi 2 au mardi 10 mars n'a de pause aucun mercredi : seules les pauses en place au
  // jour de référence (le 10, sa fin) marquent les cases du mercredi.
  it.each<[string, (b: BancTdb) => void, boolean]>([
    ['une série des jours travaillés commencée le lundi 9', (b) => poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-03-09' }), true],
    ['une série qui ne commence qu’après le jour de référence, sans rien continuer', (b) => poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-03-11' }), false],
    ['une série finie avant le jour de référence', (b) => poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-03-05', dateFin: '2026-03-06' }), false],
    ['une série toutes les deux semaines', (b) => poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-03-09', periodicite: 2 }), false],
    [
      'la suite d’une série découpée, qui commence après le jour de référence',
      (b) => {
        poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-02-02', dateFin: '2026-03-03', modifieLe: '2026-03-04 09:00:00' });
        // This start date alone gives no pause in the earlier row. Here the creation instant
        // equals the modification instant of the series that ended on 3 March, and the pause is
        // expected to count as its continuation.
        poserPause(b.db, 1, '12:00', '13:00', { dateDebut: '2026-03-11', creeLe: '2026-03-04 09:00:00' });
      },
      true,
    ],
  ])('pauses en place au jour de référence : %s', (_n, poser, enPlace) => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    poser(banc);
    // The only Wednesday in the period is 4 March, hence one open day. A 12:00 to 13:00 pause
    // covers the whole cell, which leaves no open minutes.
    const mercredi = caseDe(lire(service(banc), '2026-03-02', '2026-03-10'), 3, 12);
    if (enPlace) expect(mercredi).toMatchObject({ pause: 'sans', minutesOuvertes: 0, joursOuverts: 1 });
    else expect(mercredi?.pause).toBeUndefined();
  });

  it('sans squelette dans l’édition : ni techniques, ni zones, ni modes', () => {
    // Without this feature the clinical reading is skipped altogether. Modes come from that same
    // pass, so pediatrie is null as well.
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant: MIDI });
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-16 09:00:00'], { techniques_zones: '{"a":"b"}' });
    expect(lire(service(banc), '2026-03-16', '2026-03-17')).toMatchObject({ techniques: null, zones: null, pediatrie: null });
  });

  it('modes comparés à l’an dernier ; rythme et douze mois', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    const p = insererPatient(banc.db);
    seancesDe(banc.db, p, ['2024-12-02']);
    seancesDe(banc.db, p, ['2025-03-03', '2025-03-04'], { mode_consultation: 'libre' });
    seancesDe(banc.db, p, ['2026-01-05', '2026-03-03']);
    const d = lire(service(banc), '2026-03-01', '2026-03-17', MIDI, true);
    expect(d.pediatrie).toEqual({ pediatrique: 0, adulte: 1, libre: 0, reference: { pediatrique: 0, adulte: 0, libre: 2 } });
    // The average covers January and February only, as March is unfinished: one session over two
    // months gives 0.5. Last year's two sessions fall in March, so they count to date but leave
    // that average at 0.
    expect(d.rythme).toMatchObject({ aDate: 2, anDernierMemeDate: 2, moisEntiers: 2, moyenneMois: 0.5, moyenneMoisAnDernier: 0 });
    expect(d.douzeMois.at(-1)).toEqual({ mois: '2026-03', consultations: 1, consultationsAnDernier: 2 });
    expect(d.moyenneMensuelle).toBe(0.5);
  });

  it('une lecture répétée sans changement ne relit rien ; une écriture quelconque fait tout relire ; les réponses sont des copies', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    seancesDe(banc.db, insererPatient(banc.db), ['2026-03-16 09:00:00'], { techniques_zones: '{"z":"t"}' });
    // calculer builds a new DepotPratique on each call, so the spies go on the prototype. They
    // still run the real methods.
    const placements = vi.spyOn(DepotPratique.prototype, 'placements');
    const cliniques = vi.spyOn(DepotPratique.prototype, 'cliniques');
    const stats = vi.spyOn(banc.analytics, 'dashboardStats');
    const s = service(banc);
    const premiere = lire(s, '2026-03-02', '2026-03-17');
    // Damaging the first answer must not reach the remembered value, since calculer returns a
    // structuredClone.
    premiere.grille.length = 0;
    premiere.zones!.parZone.push({ id: 'x', consultations: 9 });
    const seconde = lire(s, '2026-03-02', '2026-03-17');
    expect(seconde.grille.length).toBeGreaterThan(0);
    expect(seconde.zones!.parZone).toEqual([]);
    expect([placements.mock.calls.length, cliniques.mock.calls.length, stats.mock.calls.length]).toEqual([1, 1, 1]);
    // Un autre jour de réglage d'heure change la clé de la période seulement : les techniques restent gardées.
    banc.reglages.heure_fin = 18;
    lire(s, '2026-03-02', '2026-03-17');
    expect([placements.mock.calls.length, cliniques.mock.calls.length, stats.mock.calls.length]).toEqual([2, 1, 1]);
    // The table has nothing to do with the practice tab, but total_changes() counts every row
    // written on the connection, so all three memories are emptied.
    banc.db.prepare("INSERT INTO taches (texte) VALUES ('cochée')").run();
    lire(s, '2026-03-02', '2026-03-17');
    expect([placements.mock.calls.length, cliniques.mock.calls.length, stats.mock.calls.length]).toEqual([3, 2, 2]);
  });

  // In SQLite a negative cache_size is in Kio and a positive one in pages. The reading size is 48
  // * 1024 = 49152 Kio: -2000 is widened to it, while -100000 is already larger and stays.
  it.each<[string, number, number, boolean]>([
    ['un cache plus petit, en Kio : élargi le temps de la lecture', -2000, -49152, false],
    ['un cache plus petit, levée pendant la lecture : rendu quand même', -2000, -49152, true],
    ['un cache déjà plus grand : gardé', -100_000, -100_000, false],
    ['un cache donné en pages : gardé', 500, 500, false],
  ])('cache de pages : %s, puis rendu à sa taille', (_n, avant, pendant, leve) => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    banc.db.pragma(`cache_size = ${avant}`);
    const lu: number[] = [];
    // The fake placements runs inside the widened section, which makes it the place to observe the
    // size in force. It returns no sessions, or throws to test the restoration on failure.
    vi.spyOn(DepotPratique.prototype, 'placements').mockImplementation(() => {
      lu.push(banc.db.pragma('cache_size', { simple: true }) as number);
      if (leve) throw new Error('lecture impossible');
      return { jours: new Int32Array(0), debuts: new Int32Array(0), durees: [] };
    });
    const lecture = () => lire(service(banc), '2026-03-02', '2026-03-17');
    if (leve) expect(lecture).toThrow('lecture impossible');
    else lecture();
    // A single recorded value shows that placements ran once. The second reading is taken
    // afterwards and must match the initial setting, even when the call threw.
    expect([lu, banc.db.pragma('cache_size', { simple: true })]).toEqual([[pendant], avant]);
  });

  it('une période refusée échoue avant toute lecture', () => {
    banc = ouvrirBancTdb({ maintenant: MIDI });
    // totalChanges is the first depot method calculer calls, after the period has been validated.
    // If it was not called, the refusal came before any depot query.
    const placements = vi.spyOn(DepotPratique.prototype, 'totalChanges');
    expect(() => lire(service(banc), '1999-12-31', '2026-01-01')).toThrow('La date de début ne peut pas être antérieure au 01/01/2000.');
    expect(placements).not.toHaveBeenCalled();
  });
});
