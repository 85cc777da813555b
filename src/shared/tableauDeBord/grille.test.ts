/*
 * Feeds small sets of sessions, pauses and absences to the weekly occupancy grid and checks the
 * resulting cells. Sessions go in as text moments with a duration, closures as minute intervals
 * since midnight, and the grid comes back as one cell per open weekday and hour. The cases start
 * without closures, then add pauses, absences and weekly pauses, since these decide whether a cell
 * carries a pause mark or its own open minutes. Dates are fixed in March 2026, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { CelluleGrille, ParametresOuverture } from '../canaux/groupes/tableauDeBord';
import { calculerGrille, heuresOuvertes, joursOuvertsOrdonnes, minutesDepuisMinuit, resultatVide, type PlagesCabinet } from './grille';

/**
 * Five days of twelve hours, hence the 60 cells expected below. Changing these hours shifts most
 * of the expected minutes.
 */
const P: ParametresOuverture = { joursOuverture: [1, 2, 3, 4, 5], heureDebut: 7, heureFin: 19, dureeDefaut: 45 };
// Lundi 2 mars 2026 au vendredi 6 ; lundis de mars : 2, 9, 16, 23.
const SEMAINE = { debut: '2026-03-02', fin: '2026-03-08' };
const seance = (dateHeure: string, dureeMinutes = 45) => ({ dateHeure, dureeMinutes });
const caseDe = (grille: CelluleGrille[], jourSemaine: number, heure: number) => grille.find((c) => c.jourSemaine === jourSemaine && c.heure === heure);
/**
 * Object keys are strings, so weekday keys are turned back into numbers: the grid looks weekly
 * pauses up by number and would find none otherwise. Dates stay text.
 */
const plages = (p: Partial<Record<keyof PlagesCabinet, Record<string | number, [number, number][]>>>): PlagesCabinet => ({
  absences: new Map(Object.entries(p.absences ?? {})),
  pauses: new Map(Object.entries(p.pauses ?? {})),
  ...(p.pausesEnPlace ? { pausesEnPlace: new Map(Object.entries(p.pausesEnPlace).map(([k, v]) => [Number(k), v])) } : {}),
});

describe('grille d’occupation : formes', () => {
  // A null span returns before sessions are read, so the one passed here leaves no trace.
  it('sans plage, des cases à zéro sans marque ; sans jour d’ouverture, aucune case', () => {
    const g = calculerGrille([seance('2026-03-02 09:00:00')], null, P, null);
    expect(g).toEqual(resultatVide(P));
    expect(g.grille).toHaveLength(60);
    expect(g.grille.every((c) => c.minutesOccupees === 0 && c.joursOuverts === 0 && c.pause === undefined)).toBe(true);
    expect(calculerGrille([], SEMAINE, { ...P, joursOuverture: [] }, null).grille).toEqual([]);
  });

  // Sunday is 0 but comes last. An opening at 7.5 is truncated to 7, and 9 is kept because it is
  // before 9.5. Unreadable hours count as 0 while the minutes are still read, hence 30.
  it('ordre de la semaine, heures ouvertes, minutes lues dans le texte', () => {
    expect(joursOuvertsOrdonnes([0, 6, 1])).toEqual([1, 6, 0]);
    expect(heuresOuvertes(7, 19)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(heuresOuvertes(7.5, 9.5)).toEqual([7, 8, 9]);
    expect([minutesDepuisMinuit('2026-03-02 09:30:00'), minutesDepuisMinuit('2026-03-02T18:05'), minutesDepuisMinuit('2026-03-02 xx:30')]).toEqual([570, 1085, 30]);
  });
});

describe('grille d’occupation sans pauses', () => {
  // Expected rows read weekday, hour, occupied minutes, sessions. Minutes are spread over the
  // hours covered, but a session is counted in its starting hour: the one at 6:45 adds 15 minutes
  // at 7 and no count, as hour 6 has no cell. The overlapping pair merges into 540 to 615, so 60
  // minutes then 15, with both counted at 9.
  it.each<[string, ReturnType<typeof seance>[], [number, number, number, number][]]>([
    ['18:30 pendant 45 minutes : 30 minutes coupées à 19 h', [seance('2026-03-02 18:30:00')], [[1, 18, 30, 1]]],
    ['6:45 pendant 30 minutes : 15 minutes à 7 h, comptée nulle part', [seance('2026-03-02 06:45:00', 30)], [[1, 7, 15, 0]]],
    ['9:30 pendant 45 minutes : 30 puis 15', [seance('2026-03-02 09:30:00')], [[1, 9, 30, 1], [1, 10, 15, 0]]],
    ['deux séances qui se chevauchent comptent une fois', [seance('2026-03-02 09:00:00'), seance('2026-03-02 09:30:00')], [[1, 9, 60, 2], [1, 10, 15, 0]]],
    ['une séance de durée nulle', [seance('2026-03-03 11:00:00', 0)], [[2, 11, 0, 1]]],
    ['un samedi fermé ne compte nulle part', [seance('2026-03-07 10:00:00')], []],
  ])('%s', (_n, seances, attendues) => {
    const g = calculerGrille(seances, SEMAINE, P, null).grille;
    const occupees = g.filter((c) => c.minutesOccupees > 0 || c.consultations > 0).map((c) => [c.jourSemaine, c.heure, c.minutesOccupees, c.consultations]);
    expect(occupees).toEqual(attendues);
    expect(g.every((c) => c.joursOuverts === 1 && c.pause === undefined && c.minutesOuvertes === undefined)).toBe(true);
  });
});

describe('grille d’occupation avec pauses et absences du cabinet', () => {
  const tousLesJours = (de: number, a: number) => Object.fromEntries(['02', '03', '04', '05', '06'].map((j) => [`2026-03-${j}`, [[de, a] as [number, number]]]));

  // The pause takes all 60 minutes, leaving a capacity of 0. Hour 11 loses nothing and keeps
  // neither optional field.
  it('pause de 12 h à 14 h sans séance : « sans », aucune minute ouverte', () => {
    const g = calculerGrille([], SEMAINE, P, plages({ pauses: tousLesJours(720, 840) })).grille;
    expect(caseDe(g, 1, 12)).toMatchObject({ pause: 'sans', minutesOuvertes: 0, joursOuverts: 1 });
    expect(caseDe(g, 1, 13)).toMatchObject({ pause: 'sans', minutesOuvertes: 0 });
    expect(caseDe(g, 1, 11)).not.toHaveProperty('pause');
    expect(caseDe(g, 1, 11)).not.toHaveProperty('minutesOuvertes');
  });

  it('pause de 12 h 30 à 13 h : 30 minutes ouvertes par jour, sans marque', () => {
    const g = calculerGrille([], SEMAINE, P, plages({ pauses: tousLesJours(750, 780) })).grille;
    expect(caseDe(g, 3, 12)).toEqual({ jourSemaine: 3, heure: 12, minutesOccupees: 0, consultations: 0, joursOuverts: 1, minutesOuvertes: 30 });
  });

  // The span holds two Mondays. One session inside the pause marks the cell for the whole span, so
  // open minutes are 60 × 2 = 120, even though the second Monday's pause stays empty.
  it('une séance à 12 h 15 dans la pause : « avec », l’heure comptée ouverte ; 13 h reste « sans »', () => {
    const g = calculerGrille([seance('2026-03-02 12:15:00', 30)], { debut: '2026-03-02', fin: '2026-03-15' }, P, plages({ pauses: { ...tousLesJours(720, 840), '2026-03-09': [[720, 840]] } })).grille;
    expect(caseDe(g, 1, 12)).toMatchObject({ pause: 'avec', minutesOuvertes: 120, joursOuverts: 2, minutesOccupees: 30, consultations: 1 });
    expect(caseDe(g, 1, 13)).toMatchObject({ pause: 'sans', minutesOuvertes: 0 });
  });

  // The morning absence covers 5 of the 12 open hours yet costs half a day: the share is not a
  // ratio of minutes. Hour cells count whole days instead, so 9 h drops to 3 while 14 h keeps 4.
  it('absence d’un lundi sur quatre : trois jours comptés, et le jour absent signalé ; une matinée en compte 3,5', () => {
    const mars = { debut: '2026-03-02', fin: '2026-03-29' };
    const entier = calculerGrille([], mars, P, plages({ absences: { '2026-03-09': [[0, 1440]] } }));
    expect(caseDe(entier.grille, 1, 9)).toMatchObject({ joursOuverts: 3 });
    expect(caseDe(entier.grille, 1, 9)).not.toHaveProperty('minutesOuvertes');
    expect(caseDe(entier.grille, 2, 9)).toMatchObject({ joursOuverts: 4 });
    expect(entier.joursAbsents).toEqual([{ jourSemaine: 1, total: 4, comptes: 3 }]);
    const matin = calculerGrille([], mars, P, plages({ absences: { '2026-03-09': [[0, 720]] } }));
    expect(matin.joursAbsents).toEqual([{ jourSemaine: 1, total: 4, comptes: 3.5 }]);
    expect(caseDe(matin.grille, 1, 9)).toMatchObject({ joursOuverts: 3 });
    expect(caseDe(matin.grille, 1, 14)).toMatchObject({ joursOuverts: 4 });
  });

  // The session keeps hour 9 in the count despite the absence, and with no pause it loses no
  // minutes. Hour 10 is empty and fully absent, so the day is skipped there.
  it('une heure toute absente mais occupée compte le jour, sans perdre que ses minutes de pause', () => {
    const g = calculerGrille([seance('2026-03-02 09:00:00', 30)], SEMAINE, P, plages({ absences: { '2026-03-02': [[0, 1440]] } })).grille;
    expect(caseDe(g, 1, 9)).toMatchObject({ joursOuverts: 1, minutesOccupees: 30 });
    expect(caseDe(g, 1, 9)).not.toHaveProperty('minutesOuvertes');
    expect(caseDe(g, 1, 10)).toMatchObject({ joursOuverts: 0 });
  });

  // At 9 h, 30 absent minutes and 30 of pause cover the hour, but the pause alone does not, so the
  // day is left out. At 12 h the pause alone fills it, so the day counts with 60 - 60 = 0 open
  // minutes.
  it('moitié absente, moitié en pause, sans séance : le jour ne compte pas ; toute en pause un jour d’absence : comptée sans capacité', () => {
    const g = calculerGrille([], { debut: '2026-03-02', fin: '2026-03-02' }, P, plages({ absences: { '2026-03-02': [[540, 570], [900, 1440]] }, pauses: { '2026-03-02': [[570, 600], [720, 780]] } })).grille;
    expect(caseDe(g, 1, 9)).toMatchObject({ joursOuverts: 0 });
    expect(caseDe(g, 1, 12)).toMatchObject({ joursOuverts: 1, pause: 'sans', minutesOuvertes: 0 });
  });

  // The touching pauses merge into 720 to 780 before the test for full cover; unmerged, neither
  // would span the hour.
  it.each<[string, [number, number][], string | undefined]>([
    ['deux pauses en place accolées couvrent l’heure', [[720, 750], [750, 780]], 'sans'],
    ['une pause en place de la moitié de l’heure ne la couvre pas', [[720, 750]], undefined],
  ])('%s', (_n, enPlace, pause) => {
    const g = calculerGrille([], { debut: '2026-03-02', fin: '2026-03-02' }, P, plages({ pausesEnPlace: { 1: enPlace } })).grille;
    expect(caseDe(g, 1, 12)?.pause).toBe(pause);
  });

  // No dated pause is given here, so the mark comes from the weekly pause together with the 20
  // occupied minutes.
  it('une pause en place couvrant l’heure avec des minutes occupées : « avec »', () => {
    const g = calculerGrille([seance('2026-03-02 12:10:00', 20)], { debut: '2026-03-02', fin: '2026-03-02' }, P, plages({ pausesEnPlace: { 1: [[720, 780]] } })).grille;
    expect(caseDe(g, 1, 12)).toMatchObject({ pause: 'avec', minutesOuvertes: 60 });
  });
});
