/*
 * Checks the agenda's grid arithmetic as pure functions, without rendering anything: reading the
 * settings, cutting a day into slots, turning times into pixels, and sharing a day's width between
 * appointments, pauses and absences. The settings become a configuration that the slot and
 * vertical position cases reuse, at a scale of 80 px per hour, so a whole day is 1,920 px high.
 * Widths are fractions of the day column from 0 to 1, and only the last group turns them into CSS.
 * Small builders supply the data, nearly all of it on 2026-03-02, and comparisons on computed
 * fractions allow for floating-point error.
 */
import { describe, expect, it } from 'vitest';
import type { PlageAbsence, PlagePause } from '../../shared/agenda/pausesAbsences';
import * as G from './geometrieGrille';

/**
 * Expected widths are written in terms of this weight instead of fixed fractions, so they follow a
 * change of its value.
 */
const W = G.POIDS_PLAGE;
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/**
 * Passing null keeps null, because a default parameter replaces only undefined; that is how the
 * missing-duration case is built.
 */
const rdv = (id: number, heure: string, duree: number | null = 45) => ({ id, date_heure: `2026-03-02 ${heure}:00`, duree_minutes: duree });
const pause = (pauseId: number, praticienId: number, debut: string, fin: string, date = '2026-03-02') =>
  ({ pauseId, praticienId, date, debut, fin, intitule: null }) as PlagePause;
const absence = (absenceId: number, praticienId: number, duree: PlageAbsence['duree'], debut: string | null = null, fin: string | null = null) =>
  ({ absenceId, praticienId, date: '2026-03-02', duree, debut, fin }) as PlageAbsence;

describe('heures habituelles et configuration', () => {
  // One bad bound discards the pair: -1 with 19 gives 7 and 19, as does the text '8' with 19. An
  // absent bound is different: it takes its own default and the other is kept, so an end of 12
  // alone gives 7 to 12.
  it.each<[string, Record<string, unknown> | undefined, { debut: number; fin: number }]>([
    ['sans réglages', undefined, { debut: 7, fin: 19 }],
    ['réglages gardés', { heure_debut: 8, heure_fin: 20 }, { debut: 8, fin: 20 }],
    ['début après la fin', { heure_debut: 19, heure_fin: 7 }, { debut: 7, fin: 19 }],
    ['début égal à la fin', { heure_debut: 9, heure_fin: 9 }, { debut: 7, fin: 19 }],
    ['début négatif', { heure_debut: -1, heure_fin: 19 }, { debut: 7, fin: 19 }],
    ['fin à 25', { heure_debut: 7, heure_fin: 25 }, { debut: 7, fin: 19 }],
    ['texte au lieu d’un nombre', { heure_debut: '8', heure_fin: 19 }, { debut: 7, fin: 19 }],
    ['demi-heure gardée', { heure_debut: 7.5, heure_fin: 19 }, { debut: 7.5, fin: 19 }],
    ['fin seule', { heure_fin: 12 }, { debut: 7, fin: 12 }],
  ])('%s', (_cas, reglages, attendu) => {
    expect(G.getHeuresHabituelles(reglages)).toEqual(attendu);
  });

  // Anything but a whole number in range falls back to 15. A zero let through would give slots
  // that never advance through the day.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 15],
    ['20', 20, 20],
    ['zéro, réglage modifié à la main', 0, 15],
    ['négatif', -15, 15],
    ['fraction', 12.5, 15],
    ['au-delà de 60', 120, 15],
    ['texte', '30', 15],
  ])('longueur de créneau %s', (_cas, slot, attendu) => {
    const c = G.getCalendarConfig({ slot_minutes: slot });
    expect(c.slotMinutes).toBe(attendu);
    // Slot height follows slot length at 80 px per hour: 15 minutes give 20 px, 60 minutes give 80
    // px.
    expect(c.hauteurSlot).toBe((80 * attendu) / 60);
    // La journée entière reste dessinée, en un nombre fini de créneaux.
    expect(G.debutsCreneaux(c).length).toBeLessThanOrEqual(1440 / 5 + 1);
  });
});

describe('créneaux d’un jour', () => {
  // Slots are aligned on the usual start, not on midnight, so the first and last may be shorter.
  // With 20 minutes and a start of 7.5 h, 450 % 20 leaves 10: the day opens with a 10-minute slot,
  // then 00:10, 00:30 and so on. The 72 slots from 00:10 to 23:50 plus the one at 00:00 make 73,
  // and the last has only 10 minutes before midnight.
  it.each<[number, number, number, string[], string, number]>([
    [15, 7, 96, ['00:00', '00:15', '00:30'], '23:45', 15],
    [20, 7.5, 73, ['00:00', '00:10', '00:30', '00:50'], '23:50', 10],
    [45, 7, 33, ['00:00', '00:15', '01:00', '01:45'], '23:30', 30],
    [60, 7.5, 25, ['00:00', '00:30', '01:30'], '23:30', 30],
  ])('créneaux de %i min, début habituel %s h', (slot, debut, nb, premiers, dernier, dureeDernier) => {
    const c = G.getCalendarConfig({ slot_minutes: slot, heure_debut: debut });
    const d = G.debutsCreneaux(c);
    expect(d).toHaveLength(nb);
    expect(d.slice(0, premiers.length).map(hhmm)).toEqual(premiers);
    expect(hhmm(d[d.length - 1])).toBe(dernier);
    expect(G.dureeDepuisDebuts(c, d, d.length - 1)).toBe(dureeDernier);
    // Le début habituel est toujours un début de créneau, et la journée fait 1 920 px.
    expect(d).toContain(Math.round(debut * 60));
    // Adds each slot's height in proportion to its real duration; counting the shortened end slots
    // as full ones would exceed 1,920.
    const hauteur = d.reduce((h, _m, i) => h + (G.dureeDepuisDebuts(c, d, i) * c.hauteurSlot) / c.slotMinutes, 0);
    expect(hauteur).toBeCloseTo(1920);
    // The identifier made from an index must name the same minute as the list of starts, shortened
    // first slot included.
    expect(d.map((_m, i) => G.slotDatetime('2026-03-02', i, c))).toEqual(d.map((m) => `2026-03-02T${hhmm(m)}`));
  });

  // Without a configuration the slots are 15 minutes long, so index 37 is minute 555, that is
  // 09:15.
  it('identifiants par défaut : de 00:00 à 23:45', () => {
    expect([G.slotDatetime('2025-03-10', 0), G.slotDatetime('2025-03-10', 37), G.slotDatetime('2025-03-10', 95)]).toEqual([
      '2025-03-10T00:00',
      '2025-03-10T09:15',
      '2025-03-10T23:45',
    ]);
  });
});

describe('position verticale et centrage', () => {
  const c = G.getCalendarConfig();
  // At 80 px per hour, 09:00 is minute 540 and lands at 720 px. Ten minutes would be 13.3 px high
  // but are raised to one slot, 20 px; a null duration counts as 45 minutes, hence 60 px.
  it.each<[string, ReturnType<typeof rdv>, number, number]>([
    ['45 min à 09:00', rdv(1, '09:00', 45), 720, 60],
    ['10 min : jamais moins d’un créneau', rdv(1, '09:10', 10), 733.3333, 20],
    ['90 min', rdv(1, '14:00', 90), 1120, 120],
    ['durée absente : celle par défaut', rdv(1, '09:00', null), 720, 60],
  ])('%s', (_cas, r, top, hauteur) => {
    const p = G.getPositionRdv(r, c);
    expect(p.top).toBeCloseTo(top, 3);
    expect(p.hauteur).toBeCloseTo(hauteur);
  });

  it('date avec un « T » et fin par défaut', () => {
    expect(G.debutRdv({ date_heure: '2026-03-02T09:30' })).toBe(570);
    expect(G.finRdv({ date_heure: '2026-03-02 09:30:00', duree_minutes: null })).toBe(615);
  });

  // The middle of 7–19 is 13 h, at 1,040 px; less half of the 600 visible px, that gives 740. The
  // result is held between 0 and total minus visible: 1,040 - 1,200 becomes 0, and a total of
  // 1,000 caps it at 400. With drawing starting at 6 h, the middle moves up to 560 px, hence 260.
  it.each<[string, number, number, number, number]>([
    ['heures 7–19, 600 px visibles', 600, 1920, 0, 740],
    ['rognée en haut', 2400, 1920, 0, 0],
    ['rognée en bas', 600, 1000, 0, 400],
    ['première heure dessinée 6 h', 600, 1920, 6, 260],
  ])('centrage : %s', (_cas, visible, total, premiere, attendu) => {
    expect(G.positionCentrage({ debut: 7, fin: 19 }, visible, total, premiere)).toBe(attendu);
  });
});

describe('couloirs d’un jour', () => {
  const places = (r: G.ColonnesDuJour<ReturnType<typeof rdv>>) => r.rdvs.map((p) => [p.rdv.id, +p.gauche.toFixed(4), +p.largeur.toFixed(4)]);

  // Overlap is judged on real times with the end excluded, not on drawn height: 10 minutes at
  // 09:00 and at 09:10 both keep full width. In the chain, the first ends at 10:00 and the third
  // starts at 10:15, yet they share one group through the second, and the third does not reuse the
  // first column.
  it.each<[string, ReturnType<typeof rdv>[], (number | number)[][]]>([
    ['deux qui se chevauchent : moitiés', [rdv(1, '09:00', 45), rdv(2, '09:30', 30)], [[1, 0, 0.5], [2, 0.5, 0.5]]],
    ['qui se touchent : pleine largeur', [rdv(1, '09:00', 45), rdv(2, '09:45', 45)], [[1, 0, 1], [2, 0, 1]]],
    ['10 min à 09:00 et 09:10 : ne se croisent pas', [rdv(1, '09:00', 10), rdv(2, '09:10', 10)], [[1, 0, 1], [2, 0, 1]]],
    ['chaîne de trois : un tiers chacun', [rdv(1, '09:00', 60), rdv(2, '09:30', 60), rdv(3, '10:15', 45)], [[1, 0, 0.3333], [2, 0.3333, 0.3333], [3, 0.6667, 0.3333]]],
    ['ordre reçu gardé à début égal', [rdv(5, '09:00', 30), rdv(4, '09:00', 30)], [[5, 0, 0.5], [4, 0.5, 0.5]]],
  ])('%s', (_cas, rdvs, attendu) => {
    expect(places(G.colonnesDuJour(rdvs))).toEqual(attendu);
  });

  // The appointment weighs 1 and the pause W, and together they fill the width. Places are looked
  // up by id and date joined with a hyphen.
  it('un rendez-vous croisé par une pause : 1/(1+W) à gauche, la pause W/(1+W) à droite', () => {
    const r = G.colonnesDuJour([rdv(1, '12:30', 45)], [pause(3, 1, '12:00', '13:00')]);
    expect(r.rdvs[0].largeur).toBeCloseTo(1 / (1 + W));
    const p = r.pauses.get('3-2026-03-02');
    expect(p?.largeur).toBeCloseTo(W / (1 + W));
    expect(p!.gauche + p!.largeur).toBeCloseTo(1);
  });

  it('une pause seule : min(W, 1) contre le bord droit, comme la place seule', () => {
    const r = G.colonnesDuJour([rdv(1, '08:00', 30)], [pause(3, 1, '12:00', '13:00')]);
    expect(r.rdvs[0]).toMatchObject({ gauche: 0, largeur: 1 });
    expect(r.pauses.get('3-2026-03-02')).toEqual(G.PLACE_SEULE);
    expect(G.PLACE_SEULE.largeur).toBeCloseTo(Math.min(W, 1));
  });

  // The numbers are expected lanes, counted from the right edge starting at 0. Equal times are
  // ordered by practitioner id, not pause id: pause 8 belongs to practitioner 1 and so takes lane
  // 0. Plages that merely touch share a lane.
  it.each<[string, PlagePause[], PlageAbsence[], Record<string, number>]>([
    ['deux praticiens à la même heure : le plus petit id à droite', [pause(9, 2, '12:00', '13:00'), pause(8, 1, '12:00', '13:00')], [], { 'p8': 0, 'p9': 1 }],
    ['pause puis absence du même praticien, même minute', [pause(1, 1, '12:00', '13:00')], [absence(1, 1, 'heures', '12:00', '14:00')], { 'p1': 0, 'a1': 1 }],
    ['qui se suivent : un seul couloir', [pause(1, 1, '10:00', '11:00'), pause(2, 2, '11:00', '12:00')], [], { 'p1': 0, 'p2': 0 }],
    ['matin et après-midi : un seul couloir', [], [absence(1, 1, 'matin'), absence(2, 1, 'apres_midi')], { 'a1': 0, 'a2': 0 }],
  ])('%s', (_cas, pauses, absences, couloirs) => {
    const r = G.colonnesDuJour([], pauses, absences);
    const nb = Math.max(...Object.values(couloirs)) + 1;
    // Each lane is W wide while the lanes fit together; once W * nb exceeds 1, this reduces to 1 /
    // nb and they fill the whole width.
    const u = W / Math.max(1, W * nb);
    for (const [cle, c] of Object.entries(couloirs)) {
      const carte = cle[0] === 'p' ? r.pauses.get(`${cle.slice(1)}-2026-03-02`) : r.absences.get(`${cle.slice(1)}-2026-03-02`);
      expect(carte?.gauche).toBeCloseTo(1 - (c + 1) * u);
      expect(carte?.largeur).toBeCloseTo(u);
    }
  });

  it('aucune carte sous les couloirs qui croisent son groupe, et deux plages croisées ne se couvrent pas', () => {
    const r = G.colonnesDuJour(
      [rdv(1, '11:30', 60), rdv(2, '12:00', 30), rdv(3, '16:00', 30)],
      [pause(1, 1, '12:00', '13:00'), pause(2, 2, '12:15', '13:30')],
      [absence(4, 1, 'heures', '')],
    );
    const absenceJournee = r.absences.get('4-2026-03-02')!;
    const [p1, p2] = [r.pauses.get('1-2026-03-02')!, r.pauses.get('2-2026-03-02')!];
    // Le groupe de 11:30 croise les trois plages, celui de 16:00 la seule absence (heure vide : la journée).
    const bords: Record<number, number> = { 1: Math.min(p1.gauche, p2.gauche, absenceJournee.gauche), 2: Math.min(p1.gauche, p2.gauche, absenceJournee.gauche), 3: absenceJournee.gauche };
    // An appointment must end before the leftmost plage crossing its group, even one it does not
    // meet itself; 1e-9 absorbs rounding.
    for (const p of r.rdvs) expect(p.gauche + p.largeur).toBeLessThanOrEqual(bords[p.rdv.id] + 1e-9);
    const plages = [p1, p2, absenceJournee];
    for (const [i, a] of plages.entries())
      for (const b of plages.slice(i + 1)) expect(a.gauche + a.largeur <= b.gauche + 1e-9 || b.gauche + b.largeur <= a.gauche + 1e-9).toBe(true);
    expect(plages.every((p) => p.gauche >= 0 && p.gauche + p.largeur <= 1 + 1e-9)).toBe(true);
  });

  // Equal bounds, an unreadable start and an end before the start each drop the plage from the
  // maps, unlike the empty start above, which stands for the whole day.
  it('une plage vide ou illisible est écartée', () => {
    const r = G.colonnesDuJour([], [pause(1, 1, '13:00', '13:00'), pause(2, 1, 'midi', '13:00')], [absence(3, 1, 'heures', '14:00', '10:00')]);
    expect([r.pauses.size, r.absences.size]).toEqual([0, 0]);
  });
});

describe('placement horizontal, durées et pause sur un créneau', () => {
  const zone = `(100% - var(${G.VARIABLE_MARGE}, 0px))`;
  // Every card stops 1 px short of its share on the right: 2 px minus 3 px at the left edge, 1 px
  // minus 2 px elsewhere. A left of 0.0000001 counts as the edge, and fractions are written to
  // four decimals.
  it.each<[G.Placement, { left: string; width: string }]>([
    [{ gauche: 0, largeur: 1 }, { left: '2px', width: `calc(${zone} * 1 - 3px)` }],
    [{ gauche: 0.0000001, largeur: 0.5 }, { left: '2px', width: `calc(${zone} * 0.5 - 3px)` }],
    [{ gauche: 0.5, largeur: 0.5 }, { left: `calc(${zone} * 0.5 + 1px)`, width: `calc(${zone} * 0.5 - 2px)` }],
    [{ gauche: 1 / 3, largeur: 1 / 3 }, { left: `calc(${zone} * 0.3333 + 1px)`, width: `calc(${zone} * 0.3333 - 2px)` }],
  ])('%j', (placement, attendu) => {
    expect(G.positionHorizontale(placement)).toEqual(attendu);
  });

  // An unlisted whole duration is inserted in numeric order, so 50 falls between 45 and 60 and 120
  // comes last; as text, 120 would sort first. A listed value is not doubled, and an unusable one
  // leaves the list as it is.
  it.each<[string, string[]]>([
    ['', ['15', '30', '45', '60', '90']],
    ['0', ['15', '30', '45', '60', '90']],
    ['abc', ['15', '30', '45', '60', '90']],
    ['12.5', ['15', '30', '45', '60', '90']],
    ['60', ['15', '30', '45', '60', '90']],
    ['50', ['15', '30', '45', '50', '60', '90']],
    ['120', ['15', '30', '45', '60', '90', '120']],
  ])('durées avec « %s »', (duree, valeurs) => {
    const options = G.optionsDureeAvec(duree);
    expect(options.map((o) => o.value)).toEqual(valeurs);
    expect(options.every((o) => o.label === `${o.value} min`)).toBe(true);
  });

  const pauses = [pause(1, 1, '12:00', '13:00'), pause(2, 2, '12:00', '13:00', '2026-03-03')];
  // The end is excluded on both sides: 11:15 plus 45 minutes stops at 12:00 and misses the pause,
  // while 11:30 plus 45 reaches 12:15 and meets it. The principal serves only when the appointment
  // has no practitioner; with neither, nothing matches. Date and practitioner must both agree, so
  // 3 March finds nothing for practitioner 1.
  it.each<[string, string, number, number | null, number | null, number | null]>([
    ['12:59, son praticien', '2026-03-02T12:59', 1, 1, null, 1],
    ['12:59, un autre praticien', '2026-03-02 12:59', 1, 2, null, null],
    ['13:00 : après la fin', '2026-03-02T13:00', 1, 1, null, null],
    ['rendez-vous qui finit dans la pause', '2026-03-02 11:30:00', 45, 1, null, 1],
    ['rendez-vous qui finit au début', '2026-03-02 11:15:00', 45, 1, null, null],
    ['sans praticien : celui du principal', '2026-03-02T12:10', 1, null, 1, 1],
    ['sans praticien ni principal', '2026-03-02T12:10', 1, null, null, null],
    ['un autre jour de la semaine', '2026-03-03T12:10', 1, 1, null, null],
    ['date illisible', 'demain midi', 1, 1, null, null],
  ])('pause sur le créneau : %s', (_cas, dateHeure, duree, praticien, principal, attendu) => {
    expect(G.pauseSurLeCreneau(pauses, dateHeure, duree, praticien, principal)?.pauseId ?? null).toBe(attendu);
  });
});
