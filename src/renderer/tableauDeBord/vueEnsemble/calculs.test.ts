/*
 * Checks the display calculations without rendering anything, mostly at the values where a result
 * changes side. Fixed payloads from `vueCabinet` are spread with one or two figures changed, so
 * each expectation depends on those figures alone. Month, week and new-patient cases come first,
 * then rounding, the franchise alert and the explanatory sentences.
 */
import { describe, expect, it } from 'vitest';
import type { FranchiseVueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { ecartTexte, estimationMois, franchisesEnAlerte, infoEstimationMois, infoNouveaux, moisAffiche, nouveauxAffiches, plancherMois, pourcentEntier, semaineAffichee } from './calculs';
import { vueCabinet } from './vueEnsembleDEssai';

const NB = '\u00a0';
/**
 * Base case with nobody in alert. The merge is shallow: passing `intervenants` replaces the whole
 * list.
 */
const franchise = (p: Partial<FranchiseVueEnsemble> = {}): FranchiseVueEnsemble => ({
  seuilBase: 37500,
  seuilAnneeEnCours: 41250,
  seuilAlerte: 30000,
  estimationCabinet: null,
  intervenants: [{ praticienId: 1, encaisse: 0, estimation: null }],
  ...p,
});

describe('calculs de la vue d’ensemble', () => {
  // 10 done and 8 planned make 18. Against 17 the count wins and reads as a minimum; at 18 against
  // 18 the tie goes to the estimate.
  it.each<[number, number, 'auMoins' | 'estimation']>([
    [17, 18, 'auMoins'],
    [18, 18, 'estimation'],
  ])('10 faites et 8 au calendrier contre une estimation de %d : total %d (%s)', (estimationService, total, nature) => {
    const m = moisAffiche({ ...vueCabinet().mois, faites: 10, auCalendrierRestant: 8, estimationService });
    expect(m.total).toEqual({ valeur: total, nature });
    expect(plancherMois(estimationService, 18)).toEqual({ valeur: total, nature });
  });

  // One elapsed opening day is too few for a total, and both gaps are computed from that total.
  it('avant le deuxième jour ouvert du mois : pas de total, donc pas d’écart', () => {
    const m = moisAffiche({ ...vueCabinet().mois, joursOuvertsEcoules: 1 });
    expect(m).toMatchObject({ total: null, ecartMoisDernier: null, ecartMoyenne: null });
  });

  // A percentage against 0 has no meaning, so this gap alone is null; the average is a separate
  // base.
  it('un mois dernier sans séance : pas d’écart contre lui, l’écart à la moyenne reste', () => {
    const m = moisAffiche({ ...vueCabinet().mois, moisDernier: 0 });
    expect(m.ecartMoisDernier).toBeNull();
    expect(m.ecartMoyenne).not.toBeNull();
  });

  it('une moyenne brute qui s’arrondit à 0,0 ne compte pas', () => {
    // 0.04 is above 0 but is displayed as 0.0, and the decision follows the displayed figure.
    expect(semaineAffichee({ ...vueCabinet().semaine, moyenne: 0.04 })).toMatchObject({ moyenne: null, ecartMoyenne: null });
    expect(semaineAffichee(vueCabinet().semaine)).toMatchObject({ attendues: 15, moyenne: 12 });
  });

  // The first six months add up to 24, so 4 on average; the seventh is the current one and stays
  // out. 3 / 5 × 20 gives 12.
  it('nouveaux 3, 5, 4, 6, 2, 4 puis 3 sur 5 jours ouverts de 20 : moyenne 4, estimation 12', () => {
    expect(nouveauxAffiches(vueCabinet().nouveaux)).toMatchObject({ courant: 3, moyenne: 4, estimation: 12 });
  });

  // 1 / 8 × 20 is 2.5 and goes up to 3. Elapsed days may be fractional: 1 / 2.5 × 20 is 8.
  it.each<[number, number, number, number | null]>([
    [3, 1, 20, null],
    [3, 2, 20, 30],
    [1, 8, 20, 3],
    [1, 2.5, 20, 8],
  ])('estimationMois(%d, %d, %d)', (courant, ecoules, total, attendu) => {
    expect(estimationMois(courant, ecoules, total)).toBe(attendu);
  });

  it.each<[number, number, string]>([
    [12.4, 12, `+12${NB}%`],
    [-4, -4, `\u22124${NB}%`],
    [0, 0, `0${NB}%`],
    [0.4, 0, `0${NB}%`],
    [-0.4, 0, `0${NB}%`],
    [0.5, 1, `+1${NB}%`],
  ])('écart de %d %% : entier %d, « %s »', (pct, entier, texte) => {
    // `toBe` distinguishes 0 from −0, so the −0.4 row also proves that no negative zero comes out.
    expect(pourcentEntier(pct)).toBe(entier);
    expect(ecartTexte(pct)).toBe(texte);
  });

  // The 40 passed below is the number of opening days elapsed in the year, enough for estimates to
  // be shown.
  describe('alerte de la franchise', () => {
    it.each<[number, boolean]>([
      [29999.99, false],
      [30000, true],
      [41250, true],
      [41250.01, true],
    ])('encaissé %d, sans estimation : alerte %s', (encaisse, alerte) => {
      const lignes = franchisesEnAlerte(franchise({ intervenants: [{ praticienId: 1, encaisse, estimation: null }] }), 40);
      expect(lignes.length > 0).toBe(alerte);
    });

    // 32 000 € alerts although only 20 000 € came in. An estimate of 30 500 € under 31 000 €
    // received is dropped, together with its source, while the amount received keeps the alert.
    it('sous le seuil d’alerte, une estimation montrée au-dessus alerte ; une estimation sous l’encaissé ne se montre pas', () => {
      expect(franchisesEnAlerte(franchise({ intervenants: [{ praticienId: 1, encaisse: 20000, estimation: 32000 }] }), 40)).toEqual([
        { praticienId: 1, encaisse: 20000, estimation: 32000, source: 'intervenant' },
      ]);
      expect(franchisesEnAlerte(franchise({ intervenants: [{ praticienId: 1, encaisse: 31000, estimation: 30500 }] }), 40)).toEqual([
        { praticienId: 1, encaisse: 31000, estimation: null, source: null },
      ]);
    });

    it('avant le deuxième jour ouvert de l’année, seul l’encaissé peut alerter', () => {
      // The 90 000 € estimate is ignored after one opening day, and 100 € is far from 30 000 €.
      expect(franchisesEnAlerte(franchise({ intervenants: [{ praticienId: 1, encaisse: 100, estimation: 90000 }] }), 1)).toEqual([]);
    });

    it('l’estimation du cabinet tient lieu de celle du praticien', () => {
      expect(franchisesEnAlerte(franchise({ estimationCabinet: 35000, intervenants: [{ praticienId: 1, encaisse: 10000, estimation: null }] }), 40)[0]).toMatchObject({ estimation: 35000, source: 'cabinet' });
    });
  });

  // The whole sentences are compared because noun, participle and ending change together. 2.5 days
  // must be written with a decimal comma, and the average arrives already formatted.
  it('textes des calculs, au pluriel et au singulier, absences retirées ou non', () => {
    expect(infoEstimationMois(10, 13, 22)).toBe(`10 consultations sur 13 jours d'ouverture, extrapolées aux 22 jours d'ouverture du mois${NB}; aujourd'hui compte comme un jour entier.`);
    expect(infoEstimationMois(1, 2.5, 21.5, true)).toBe(
      `1 consultation sur 2,5 jours d'ouverture, absences retirées, extrapolée aux 21,5 jours d'ouverture du mois${NB}; aujourd'hui compte comme un jour entier, sauf absence.`,
    );
    expect(infoNouveaux(3, 5, 20, '4,0')).toBe(
      `3 nouveaux patients sur 5 jours d'ouverture, extrapolés aux 20 jours d'ouverture du mois${NB}; aujourd'hui compte comme un jour entier. Moyenne des six mois complets${NB}: 4,0 par mois, arrondie à une décimale.`,
    );
  });
});
