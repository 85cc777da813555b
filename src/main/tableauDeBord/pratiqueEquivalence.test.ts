/*
 * Checks that DepotPratique and PratiqueService give the same placements, modes, techniques and
 * zones as a reference computed here with plain SQL and session-by-session counting. Tests that
 * need a database first open one into the shared banc, which the reference and both placement
 * readings then use. Lists are compared in order, so the reference sorts its results with full
 * tie-breaks, while placements are put in order on both sides before comparison. A last group
 * needs no database and checks how minutes are read from a moment's text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insererPatient, ouvrirBancTdb, seancesDe, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import type { DonneesPratique, ModesConsultation } from '../../shared/canaux/groupes/tableauDeBord';
import { lireMoments, minutesDepuisMinuit, type SeancesPlacees } from '../../shared/tableauDeBord/grille';
import { ajouterJours } from '../../shared/utils/jours';
import { DepotPratique } from './DepotPratique';
import { PratiqueService, comparerTextes, lireObjetJson, lireTableauJson } from './PratiqueService';

let banc: BancTdb;
// The minutes tests open no database: run alone they leave banc undefined, hence the optional
// call.
afterEach(() => banc?.fermer());

/**
 * Months count from zero, so this is 18 March 2026, the end of the widest period tested; the
 * generated sessions stop at 13 March, before the two special ones added on the 10th and 11th.
 */
const MAINTENANT = new Date(2026, 2, 18, 20, 0, 0);

// Des textes de zones et de techniques de toutes les sortes qu'une base peut tenir, et des valeurs binaires
// qu'une base abîmée pourrait tenir à leur place.
const ZONES: unknown[] = ['[]', '', '["face::Genou::left"]', '["dos::Lombaires::center#l4-l5","dos::Lombaires::center","face::Genou::left"]', 'pas du json', '[', '{"a":1}', '["", 3, null, "x#y#z"]', ' ["dos::Sacrum::center"] ', '[["imbriqué"]]', 'x', Buffer.from('["face::Crane::center"]'), '["\\u0000\\"é#\\n", "😀"]', '["a\tb"]', '["nul"]\u0000', '\u0000["nul"]', '\t["dos::Sacrum::center"]\r\n'];
/**
 * Of z, y and w, only the first two count: "structurelle" gets two zones but one consultation, and
 * the empty type is dropped. With a repeated key, JSON.parse keeps the last value. The 13 texts
 * here and the 17 zone texts share no common factor, so 300 sessions meet all 221 pairings;
 * changing either length can lose that.
 */
const TECHNIQUES: unknown[] = [null, '{}', '', '{"face::Genou::left":"structurelle","dos::Sacrum::center":"fasciale"}', '{"z":"structurelle","y":"structurelle","w":""}', '[1]', '{', 'null', '{"__proto__":"t","k":3}', '  {"a":"b"}  ', 's', Buffer.from('{"z":"t"}'), '{"k":"a","k":"b","\\"q\\u0001":"😀"}'];
/**
 * "autre" is outside the three counted modes and must appear in no total.
 */
const MODES = ['adulte', 'pediatrique', 'libre', 'autre', 'adulte'];

/** Un cabinet varié : des séances avec ou sans rendez-vous (durées diverses), aux modes, zones et techniques de toutes sortes. */
function cabinetVarie(): void {
  banc = ouvrirBancTdb({ maintenant: MAINTENANT });
  const patient = insererPatient(banc.db);
  const rdv = banc.db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, statut) VALUES (?, ?, ?, 'honore')");
  for (let i = 0; i < 300; i++) {
    // Steps of 5 days modulo 440 give 88 distinct days, so each day comes back three or four
    // times; 2 January 2025 gets i = 0, 88, 176 and 264.
    const jour = ajouterJours('2025-01-02', (i * 5) % 440);
    const heure = `${String(7 + (i % 13)).padStart(2, '0')}:${['00', '15', '30', '45'][i % 4]}`;
    const moment = i % 23 === 0 ? `${jour}T${heure}` : i % 29 === 0 ? `${jour} ${heure}` : `${jour} ${heure}:00`;
    seancesDe(banc.db, patient, [moment], { zones_traitees: ZONES[i % ZONES.length], techniques_zones: TECHNIQUES[i % TECHNIQUES.length], mode_consultation: MODES[i % MODES.length] });
    if (i % 3 !== 0) {
      // Zero is a real duration here: it is not null, so the default must not replace it.
      const id = Number(rdv.run(patient, moment, [30, 45, 60, 90, 0][i % 5]).lastInsertRowid);
      // MAX(id) designates the session just inserted, so this must run before the next insertion.
      banc.db.prepare('UPDATE consultations SET rdv_id = ? WHERE id = (SELECT MAX(id) FROM consultations)').run(id);
    }
  }
  // Des textes illisibles qui portent le séparateur de la lecture en un texte, de part et d'autre duquel
  // se liraient des listes : sur la seule toute base.
  seancesDe(banc.db, patient, ['2026-03-10 09:00:00'], { zones_traitees: '["dos::Sacrum::center"]\u001e["face::Crane::center"]', techniques_zones: '{"a":"t"}\u001e{"b":"u"}', mode_consultation: 'libre' });
  // De même un moment qui porte le séparateur des moments lus en un texte.
  seancesDe(banc.db, patient, ['2026-03-11 10:00\u001e2026-03-11 11:00'], { mode_consultation: 'adulte' });
}

/** Les lectures d'avant : la séance entière lue une fois par lecture, zones et techniques ensemble. */
function lecturesDAvant(debut: string, fin: string, dureeDefaut: number) {
  // Moments are compared as text and carry a time: "2025-01-02 17:00:00" sorts after "2025-01-02".
  // The bound is therefore the next day, excluded, which keeps the whole last day.
  const apres = ajouterJours(fin, 1);
  // The left join keeps sessions with no appointment, or whose link matches none, and gives them
  // the default duration.
  const placements = banc.db
    .prepare('SELECT c.date_heure AS dateHeure, COALESCE(r.duree_minutes, ?) AS dureeMinutes FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE c.date_heure >= ? AND c.date_heure < ?')
    .all(dureeDefaut, debut, apres) as { dateHeure: string; dureeMinutes: number }[];
  const lignes = banc.db.prepare('SELECT zones_traitees AS zones, techniques_zones AS techniques FROM consultations WHERE date_heure >= ? AND date_heure < ?').all(debut, apres) as { zones: unknown; techniques: unknown }[];
  // Grouping returns no row for a mode without sessions, so the zeros must be set beforehand.
  const modes: ModesConsultation = { pediatrique: 0, adulte: 0, libre: 0 };
  for (const l of banc.db
    .prepare("SELECT mode_consultation AS mode, COUNT(*) AS nombre FROM consultations WHERE date_heure >= ? AND date_heure < ? AND mode_consultation IN ('pediatrique', 'adulte', 'libre') GROUP BY mode_consultation")
    .all(debut, apres) as { mode: keyof ModesConsultation; nombre: number }[])
    modes[l.mode] = l.nombre;
  // Le comptage d'avant, séance par séance.
  const parTechnique = new Map<string, { zones: number; consultations: number }>();
  const parPaire = new Map<string, { zone: string; type: string; nombre: number }>();
  const parCle = new Map<string, number>();
  const parSousZone = new Map<string, number>();
  for (const ligne of lignes) {
    // Starts afresh for each session, so a type used on several zones adds one consultation but as
    // many zones.
    const vues = new Set<string>();
    for (const [zone, type] of Object.entries(lireObjetJson(ligne.techniques) ?? {})) {
      if (typeof type !== 'string' || type === '') continue;
      const t = parTechnique.get(type) ?? { zones: 0, consultations: 0 };
      t.zones += 1;
      if (!vues.has(type)) t.consultations += 1;
      vues.add(type);
      parTechnique.set(type, t);
      // Encoding the pair as JSON keeps two different pairs from sharing a key, whatever
      // characters the zone or type contains.
      const cle = JSON.stringify([zone, type]);
      const paire = parPaire.get(cle) ?? { zone, type, nombre: 0 };
      paire.nombre += 1;
      parPaire.set(cle, paire);
    }
    // Sets count a zone once per session, even when it is listed both alone and with a sub-zone.
    // "dos::Lombaires::center#l4-l5" beside "dos::Lombaires::center" gives one zone and one
    // sub-zone.
    const cles = new Set<string>();
    const sousZones = new Set<string>();
    // An unreadable list adds no zone, yet its session still counts in nbConsultations.
    for (const v of lireTableauJson(ligne.zones) ?? []) {
      if (typeof v !== 'string' || v === '') continue;
      // The cut is at the first "#": "x#y#z" counts for zone "x" and, whole, for sub-zone "x#y#z".
      const diese = v.indexOf('#');
      cles.add(diese < 0 ? v : v.slice(0, diese));
      if (diese >= 0) sousZones.add(v);
    }
    for (const k of cles) parCle.set(k, (parCle.get(k) ?? 0) + 1);
    for (const s of sousZones) parSousZone.set(s, (parSousZone.get(s) ?? 0) + 1);
  }
  // Largest count first, then by text, so ties have a fixed order. Zones and sub-zones are sorted
  // separately and joined, so sub-zones come last whatever their counts.
  const trier = (m: Map<string, number>) => [...m].map(([id, consultations]) => ({ id, consultations })).sort((a, b) => b.consultations - a.consultations || comparerTextes(a.id, b.id));
  const cliniques: Pick<DonneesPratique, 'techniques' | 'zones'> = {
    techniques: { parTechnique: [...parTechnique].map(([type, t]) => ({ type, ...t })).sort((a, b) => b.zones - a.zones || comparerTextes(a.type, b.type)) },
    zones: {
      parZone: [...trier(parCle), ...trier(parSousZone)],
      nbConsultations: lignes.length,
      techniques: [...parPaire.values()].sort((a, b) => b.nombre - a.nombre || comparerTextes(a.zone, b.zone) || comparerTextes(a.type, b.type)),
    },
  };
  return { placements, modes, cliniques };
}

/** Les séances placées telles que la grille les lit (jour, début, fin), rangées. */
const lignes = (s: SeancesPlacees) =>
  Array.from(s.jours, (jour, i) => [jour, s.debuts[i], s.debuts[i] + Math.max(0, s.durees[i])]).sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
/** Les lignes d'avant, lues comme la grille les lit. */
const lignesDAvant = (placements: { dateHeure: string; dureeMinutes: number }[]) => lignes({ ...lireMoments(placements.map((p) => p.dateHeure)), durees: placements.map((p) => p.dureeMinutes) });
/** Les séances placées lues seules, puis lues en passant par la lecture clinique de la période qui commence avec elles. */
function placementsDesDeuxLectures(debut: string, fin: string, finPeriode: string): SeancesPlacees[] {
  const seule = new DepotPratique(banc.db).placements(debut, fin, 45);
  const depot = new DepotPratique(banc.db);
  // Must come before placements on this same depot, otherwise the second reading would merely
  // repeat the first.
  depot.cliniques(debut, finPeriode, { fin, dureeDefaut: 45 });
  return [seule, depot.placements(debut, fin, 45)];
}

describe('pratique lue dans son index : les mêmes séances, modes, techniques et zones que les lectures d’avant', () => {
  it.each<[string, string, string]>([
    ['toute la base', '2000-01-01', '2026-03-18'],
    ['un mois entamé', '2025-02-10', '2025-03-09'],
    ['un seul jour', '2025-01-02', '2025-01-02'],
    ['sans aucune séance', '2001-01-01', '2001-12-31'],
  ])('%s', (_n, debut, fin) => {
    cabinetVarie();
    const avant = lecturesDAvant(debut, fin, 45);
    const depot = new DepotPratique(banc.db);
    // The clinical period runs three days past the placements' end, so sessions from those extra
    // days must not show up among the placements.
    for (const lues of placementsDesDeuxLectures(debut, fin, ajouterJours(fin, 3))) expect(lignes(lues)).toEqual(lignesDAvant(avant.placements));
    expect(depot.modes(debut, fin)).toEqual(avant.modes);
    const d = new PratiqueService(banc.contexte).calculer({ debut, fin, comparer: false }, MAINTENANT);
    expect({ techniques: d.techniques, zones: d.zones }).toEqual(avant.cliniques);
  });

  // Une base abîmée ou ancienne : rendez-vous disparus, identifiants qui ne sont pas des entiers ou hors des
  // entiers exacts de JavaScript, durées en texte ou binaires, identifiants épars.
  it.each<[string, Array<[number | bigint, unknown]>, unknown[]]>([
    ['rendez-vous disparu', [[1, 30]], [1, 2]],
    ['identifiant immense', [[2n ** 62n, 50], [3, 20]], [2n ** 62n, 3, null]],
    ['identifiants en texte ou à virgule', [[4, 25]], ['abc', 4.5, 4]],
    ['durée binaire d’un rendez-vous sans séance', [[1, 30], [2, Buffer.from('x')], [3, 60]], [1, 3]],
    ['durée en texte', [[1, 'longue'], [2, -15]], [1, 2]],
    ['identifiants épars', [[1, 30], [10_000_000, 90]], [1, 10_000_000, 5_000_000]],
    ['identifiant négatif', [[-3, 40], [2, 20]], [-3, 2]],
    ['durées négatives ou nulles', [[1, -15], [2, 0]], [1, 2]],
    ['durée à virgule', [[1, 30.5], [2, 45]], [1, 2]],
  ])('placements, %s : comme la jointure', (_n, rendezVous, liens) => {
    banc = ouvrirBancTdb({ maintenant: MAINTENANT });
    const patient = insererPatient(banc.db);
    // Lets sessions point to appointments that do not exist.
    banc.db.pragma('foreign_keys = OFF');
    for (const [id, duree] of rendezVous) banc.db.prepare("INSERT INTO rendez_vous (id, patient_id, date_heure, duree_minutes, statut) VALUES (?, ?, '2025-03-03 09:00:00', ?, 'honore')").run(id, patient, duree);
    // The index gives the day, 3 March onwards, so a case can hold at most seven links before the
    // date loses its two-digit form.
    liens.forEach((lien, i) => {
      seancesDe(banc.db, patient, [`2025-03-0${3 + i} 09:00:00`]);
      banc.db.prepare('UPDATE consultations SET rdv_id = ? WHERE id = (SELECT MAX(id) FROM consultations)').run(lien);
    });
    const avant = lecturesDAvant('2025-01-01', '2025-12-31', 45);
    // For the vanished appointment, link 1 gives 30 minutes and link 2, matching nothing, gives
    // 45. Negative durations are compared as zero length.
    for (const lues of placementsDesDeuxLectures('2025-01-01', '2025-12-31', '2026-01-31')) expect(lignes(lues)).toEqual(lignesDAvant(avant.placements));
  });

  it.each(['2026-03-02 09:30:00', '2026-03-02T18:05', '2026-03-02 xx:30', '2026-03-02 9:30', '2026-03-02 ', '2026', '2026-03-02 ١٢:30', '2026-03-02 12:3'])('minutes depuis minuit de %j : comme la lecture par expression', (moment) => {
    // Exactly two ASCII digits or zero: Arabic-Indic digits and "9:" both give 0.
    const avant = (t: string) => (/^\d{2}$/.test(t) ? Number(t) : 0);
    // Hours and minutes are read independently at fixed positions: "xx:30" gives 30, "12:3" gives
    // 720 and "T18:05" gives 1085.
    expect(minutesDepuisMinuit(moment)).toBe(avant(moment.slice(11, 13)) * 60 + avant(moment.slice(14, 16)));
  });
});
