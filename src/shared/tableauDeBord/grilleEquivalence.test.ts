/*
 * Checks calculerGrille against a plain reference that works date by date on text keys. For each
 * opening setup, a seeded generator draws sessions, then breaks and absences. The reference
 * computes the expected grid from them, and calculerGrille must return an equal one both from the
 * list of sessions and from the columns built by lireMoments. A last test covers
 * lireMomentsJoints, which reads the same moments from one joined text. The seed fixes the draws,
 * so a failing case comes back identical on the next run.
 */
import { describe, expect, it } from 'vitest';
import { partDeJourAbsente, type Intervalle } from '../agenda/recurrence';
import { ORDRE_SEMAINE, ajouterJours } from '../utils/jours';
import { calculerGrille, fusionnerChevauchements, jourSemaine, lireMoments, lireMomentsJoints, minutesDepuisMinuit, resultatVide, type CelluleGrille, type JourAbsent, type ParametresOuverture, type PlagesCabinet, type ResultatGrille, type SeancePlacee } from './grille';

/**
 * La grille d'avant, recopiée telle quelle : une table des séances par jour « AAAA-MM-JJ », des cases
 * trouvées par un texte « jour|heure ». La grille rangée en colonnes doit en rendre exactement autant.
 */
function grilleDAvant(consultations: readonly SeancePlacee[], span: { debut: string; fin: string } | null, parametres: ParametresOuverture, plages: PlagesCabinet | null): ResultatGrille {
  // Clips intervals to the opening hours in minutes, then merges them so that shared minutes count
  // once. With heureDebut 7.5, a session at 440–480 becomes 450–480. The strict comparison drops
  // empty intervals and also those whose end is NaN.
  const bornes = (liste: readonly (readonly [number, number])[], p: ParametresOuverture): Intervalle[] => {
    const gardes: Intervalle[] = [];
    for (const [a, b] of liste) {
      const debut = Math.max(a, p.heureDebut * 60);
      const fin = Math.min(b, p.heureFin * 60);
      if (fin > debut) gardes.push([debut, fin]);
    }
    return fusionnerChevauchements(gardes);
  };
  // Minutes of a–b covered by the list. The intervals must already be merged, or shared minutes
  // would be added twice. When a is past b the result is 0, which the seanceEnPause test relies
  // on.
  const recouvrement = (liste: readonly Intervalle[], a: number, b: number): number => {
    let total = 0;
    for (const [p, q] of liste) total += Math.max(0, Math.min(q, b) - Math.max(p, a));
    return total;
  };
  const cellules = resultatVide(parametres).grille;
  if (!span) return { grille: cellules };
  const avecPauses = plages !== null && (plages.absences.size > 0 || plages.pauses.size > 0 || (plages.pausesEnPlace?.size ?? 0) > 0);
  // The map holds the same objects as cellules, so changes made through a key show up in the
  // returned grid.
  const cellule = new Map(cellules.map((c) => [`${c.jourSemaine}|${c.heure}`, c]));
  type Compte = { capacite: number; pause: number; absent: number; seanceEnPause: boolean };
  const comptes = new Map<CelluleGrille, Compte>();
  const parSemaine = new Map<number, { ouverts: number; absent: number }>();
  const heures = [...new Set(cellules.map((c) => c.heure))];
  const ouverts = new Set(parametres.joursOuverture);
  const placements = new Map<string, Intervalle[]>();
  for (const c of consultations) {
    const jour = c.dateHeure.slice(0, 10);
    // Days are compared as text. An impossible day such as 2024-02-30 can pass this test, but the
    // calendar loop below does not visit its key, so it adds nothing.
    if (jour < span.debut || jour > span.fin) continue;
    const debut = minutesDepuisMinuit(c.dateHeure);
    const liste = placements.get(jour) ?? [];
    // A negative or null duration gives an empty interval and an unreadable one gives NaN. Both
    // are dropped from the occupied time, yet the session stays in the list and is still counted
    // at its starting hour.
    liste.push([debut, debut + Math.max(0, c.dureeMinutes)]);
    placements.set(jour, liste);
  }
  for (let jour = span.debut; jour <= span.fin; jour = ajouterJours(jour, 1)) {
    const js = jourSemaine(jour);
    if (!ouverts.has(js)) continue;
    const duJour = placements.get(jour) ?? [];
    const occupes = bornes(duJour, parametres);
    if (!avecPauses) {
      for (const h of heures) (cellule.get(`${js}|${h}`) as CelluleGrille).joursOuverts += 1;
    } else {
      const pauses = bornes(plages.pauses.get(jour) ?? [], parametres);
      const absence = fusionnerChevauchements(plages.absences.get(jour) ?? []);
      const semaine = parSemaine.get(js) ?? { ouverts: 0, absent: 0 };
      // Counts each open date, absent or not; the absent share is added apart and subtracted only
      // in joursAbsents.
      semaine.ouverts += 1;
      if (absence.length > 0) semaine.absent += partDeJourAbsente(absence, parametres.heureDebut * 60, parametres.heureFin * 60);
      parSemaine.set(js, semaine);
      for (const h of heures) {
        const [a, b] = [60 * h, 60 * h + 60];
        const occupee = recouvrement(occupes, a, b) > 0;
        // An hour wholly absent and without a session does not count as open that day. A session
        // keeps the hour in, and its absence minutes are then ignored.
        if (recouvrement(absence, a, b) >= 60 && !occupee) continue;
        const minutesPause = recouvrement(pauses, a, b);
        const seanceEnPause = occupes.some(([p, q]) => recouvrement(pauses, Math.max(p, a), Math.min(q, b)) > 0);
        let perdues = minutesPause;
        let absentes = 0;
        if (!occupee && absence.length > 0) {
          // Absences and breaks are merged before measuring so that their common minutes are lost
          // once. For hour 12, absence 750–800 and break 770–810 cover 30 minutes, 10 of them
          // break, leaving 20 absent and 30 of capacity.
          const couvert = recouvrement(fusionnerChevauchements([...absence, ...pauses]), a, b);
          // An hour filled by both together is skipped, unless the break alone fills it: that one
          // stays, with zero capacity, so the cell can end as 'sans'.
          if (couvert >= 60 && minutesPause < 60) continue;
          perdues = couvert;
          absentes = couvert - minutesPause;
        }
        const c = cellule.get(`${js}|${h}`) as CelluleGrille;
        c.joursOuverts += 1;
        const compte = comptes.get(c) ?? { capacite: 0, pause: 0, absent: 0, seanceEnPause: false };
        compte.capacite += 60 - perdues;
        compte.pause += minutesPause;
        compte.absent += absentes;
        compte.seanceEnPause ||= seanceEnPause;
        comptes.set(c, compte);
      }
    }
    for (const [p, q] of occupes) {
      // Shares a session among the hours it crosses: 570–615 gives 30 minutes to hour 9 and 15 to
      // hour 10. The q - 1 keeps a session ending at 600 out of hour 10.
      for (let h = Math.floor(p / 60); h <= Math.floor((q - 1) / 60); h += 1) {
        const c = cellule.get(`${js}|${h}`);
        if (c) c.minutesOccupees += Math.min(q, 60 * h + 60) - Math.max(p, 60 * h);
      }
    }
    // Walks the raw list, not the merged one, so overlapping sessions count separately, each at
    // its starting hour.
    for (const [p] of duJour) {
      const c = cellule.get(`${js}|${Math.floor(p / 60)}`);
      if (c) c.consultations += 1;
    }
  }
  if (!avecPauses) return { grille: cellules };
  const enPlace = new Map<number, Intervalle[]>();
  for (const [js, liste] of plages.pausesEnPlace ?? []) enPlace.set(js, bornes(liste, parametres));
  for (const c of cellules) {
    if (c.joursOuverts === 0) continue;
    const compte = comptes.get(c) ?? { capacite: 0, pause: 0, absent: 0, seanceEnPause: false };
    // The cell is cut to the opening hours: with an opening at 7.5, a standing break from 450 to
    // 480 is enough to cover hour 7.
    const debut = Math.max(60 * c.heure, parametres.heureDebut * 60);
    const fin = Math.min(60 * c.heure + 60, parametres.heureFin * 60);
    const couverte = (enPlace.get(c.jourSemaine) ?? []).some(([p, q]) => p <= debut && q >= fin);
    // The order of these branches decides the result: a session during a break wins over a
    // standing break, which wins over the summed capacity. Over three dates, two with a full break
    // and one without, capacity is 60, so minutesOuvertes is 60 rather than 180.
    if (compte.seanceEnPause) Object.assign(c, { pause: 'avec', minutesOuvertes: 60 * c.joursOuverts });
    else if (couverte) Object.assign(c, c.minutesOccupees > 0 ? { pause: 'avec', minutesOuvertes: 60 * c.joursOuverts } : { pause: 'sans', minutesOuvertes: 0 });
    else if (compte.pause === 0 && compte.absent === 0) continue;
    else if (compte.capacite <= 0) Object.assign(c, { pause: 'sans', minutesOuvertes: 0 });
    else c.minutesOuvertes = compte.capacite;
  }
  const joursAbsents: JourAbsent[] = ORDRE_SEMAINE.filter((js) => (parSemaine.get(js)?.absent ?? 0) > 0).map((js) => {
    const s = parSemaine.get(js) as { ouverts: number; absent: number };
    return { jourSemaine: js, total: s.ouverts, comptes: s.ouverts - s.absent };
  });
  // The key is left out when there is nothing to report, because toEqual tells an empty array from
  // a missing key.
  return joursAbsents.length > 0 ? { grille: cellules, joursAbsents } : { grille: cellules };
}

/** Un tirage reproductible. */
function alea(graine: number): () => number {
  // Zero must not be the starting state: shifts and XOR would return zero on every draw.
  let x = graine >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

// Des moments de toutes les formes qu'une base peut tenir, autour d'un jour bissextile.
const FORMES = ['%j %h:%m:00', '%jT%h:%m', '%j %h:%m', '%j', '%j %h', '%jx%h:%m', '%j %h:%m:00 '];
const JOURS_ETRANGES = ['2024-02-30 09:00:00', '2024-13-01 10:00:00', '2024-00-10 10:00:00', '2024-02-00 10:00:00', '2024', '0224-02-27 09:00', '2O24-02-27 09:00', '2024-2-27 09:00', '', '2024-02-27', '2024-02-27 ١٠:30', '2024-02-27 25:75', '2024-02-27 99:99'];
/**
 * Values outside the declared type are deliberate here; the cast in seances lets them through to
 * both calculations.
 */
const DUREES: unknown[] = [45, 30, 0, -15, 60, 90, 240, 1000, 30.5, NaN, 'longue', '20', null];

function seances(r: () => number, n: number): SeancePlacee[] {
  const l: SeancePlacee[] = [];
  for (let i = 0; i < n; i += 1) {
    const duree = DUREES[Math.floor(r() * DUREES.length)] as number;
    if (r() < 0.08) {
      l.push({ dateHeure: JOURS_ETRANGES[Math.floor(r() * JOURS_ETRANGES.length)], dureeMinutes: duree });
      continue;
    }
    // Twenty days from 2024-02-20 reach 2024-03-10, the same range as the longest span tested.
    const jour = ajouterJours('2024-02-20', Math.floor(r() * 20));
    const h = String(Math.floor(r() * 24)).padStart(2, '0');
    const m = ['00', '15', '30', '45', '10'][Math.floor(r() * 5)];
    const forme = FORMES[Math.floor(r() * FORMES.length)];
    l.push({ dateHeure: forme.replace('%j', jour).replace('%h', h).replace('%m', m), dureeMinutes: duree });
  }
  return l;
}

/**
 * Covers whole hours, half and quarter hours with the days out of order, a full week around the
 * clock, and no open day at all.
 */
const PARAMETRES: ParametresOuverture[] = [
  { joursOuverture: [1, 2, 3, 4, 5], heureDebut: 8, heureFin: 19, dureeDefaut: 45 },
  { joursOuverture: [6, 0, 3], heureDebut: 7.5, heureFin: 18.25, dureeDefaut: 30 },
  { joursOuverture: [0, 1, 2, 3, 4, 5, 6], heureDebut: 0, heureFin: 24, dureeDefaut: 60 },
  { joursOuverture: [], heureDebut: 9, heureFin: 12, dureeDefaut: 45 },
];

function plagesDe(r: () => number, genre: string): PlagesCabinet | null {
  if (genre === 'aucune') return null;
  const absences = new Map<string, Intervalle[]>();
  const pauses = new Map<string, Intervalle[]>();
  for (let i = 0; i < 20; i += 1) {
    const jour = ajouterJours('2024-02-20', i);
    // The second break overlaps the first on purpose: merged they last 90 minutes, while a plain
    // sum would give 100.
    if (r() < 0.5) pauses.set(jour, [[720, 780], ...(r() < 0.3 ? [[770, 810] as Intervalle] : [])]);
    if (genre === 'pauses et absences' && r() < 0.25) absences.set(jour, r() < 0.5 ? [[0, 1440]] : [[480, 600 + Math.floor(r() * 300)]]);
  }
  return { absences, pauses, ...(r() < 0.5 ? { pausesEnPlace: new Map<number, Intervalle[]>([[1, [[720, 810]]], [4, [[600, 660]]]]) } : {}) };
}

describe('grille rangée en colonnes : exactement la grille d’avant', () => {
  const cas: [string, number, { debut: string; fin: string }][] = [
    ['trois semaines autour du 29 février', 1, { debut: '2024-02-20', fin: '2024-03-10' }],
    ['un seul jour', 2, { debut: '2024-02-29', fin: '2024-02-29' }],
    ['une plage sans séance', 3, { debut: '2023-01-01', fin: '2023-01-15' }],
  ];
  // Three spans times three kinds of breaks give nine tests, each running through all the opening
  // setups.
  it.each(cas.flatMap(([nom, graine, span]) => ['aucune', 'pauses', 'pauses et absences'].map((genre) => [`${nom}, ${genre}`, graine, span, genre] as const)))('%s', (_n, graine, span, genre) => {
    for (const [i, parametres] of PARAMETRES.entries()) {
      // One generator serves both draws, so seances must run before plagesDe; swapping them would
      // change the data. The kind of breaks is not in the seed, so the three kinds share the same
      // sessions.
      const r = alea(graine * 97 + i);
      const liste = seances(r, 400);
      const plages = plagesDe(r, genre);
      const colonnes = { ...lireMoments(liste.map((s) => s.dateHeure)), durees: liste.map((s) => s.dureeMinutes) };
      const attendue = grilleDAvant(liste, span, parametres, plages);
      expect(calculerGrille(liste, span, parametres, plages)).toEqual(attendue);
      expect(calculerGrille(colonnes, span, parametres, plages)).toEqual(attendue);
    }
  });

  it('les moments joints en un texte se lisent comme un par un ; un séparateur de trop ou de moins, rien', () => {
    const moments = seances(alea(5), 200).map((s) => s.dateHeure);
    expect(lireMomentsJoints(moments.join('\u001e'), '\u001e', moments.length)).toEqual(lireMoments(moments));
    // The expected count guards the split: two moments announced as three, or a moment that itself
    // contains the separator, must give null rather than shifted rows.
    expect(lireMomentsJoints(['2024-02-27 09:00', '2024-02-27 10:00'].join('\u001e'), '\u001e', 3)).toBeNull();
    expect(lireMomentsJoints(['2024-02-27 09:00', '2024-02-27\u001e10:00'].join('\u001e'), '\u001e', 2)).toBeNull();
  });
});
