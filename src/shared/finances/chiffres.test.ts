/*
 * Checks how one account's period is evaluated, how evaluated accounts merge into the practice
 * total, and how a cascade result is divided by a number of sessions, hours or months. Entries
 * built by `compte` go through `evaluerCompte`, whose results feed `consoliderComptes`. Erased
 * accounts and accounts without a profile are each set beside a calculated one, because they act
 * differently on the total. The last group shares one cascade result and varies the unit, the base
 * and the statistics.
 */
import { describe, expect, it } from 'vitest';
import { calculerCascade } from './cascade';
import { consoliderComptes, evaluerCompte, ramenerALUnite, type EntreeCompte } from './chiffres';
import type { ChargeCabinet, HypothesesCascade } from './comptes';

const CHARGES: ChargeCabinet[] = [
  { libelle: 'Loyer', montant: 300, type: 'fixe' },
  { libelle: 'Fournitures', montant: 30, type: 'variable' },
];
const REEL: HypothesesCascade = { profil: 'reel-cipav', taux: null, premiereAnnee: false, acreMois: null, charges: CHARGES };
const MICRO: HypothesesCascade = { profil: 'micro-ar', taux: null, premiereAnnee: false, acreMois: null, charges: [] };

/**
 * Spans a 31-day and a 30-day month, so the variable charges differ between the two. `hypotheses`
 * is null by default, which leads to `profil-a-regler` unless a case supplies them or sets
 * `efface`.
 */
function compte(praticienId: number, ext: Partial<EntreeCompte>): EntreeCompte {
  return {
    praticienId,
    debut: '2026-03-01',
    fin: '2026-04-30',
    parMois: [
      { mois: '2026-03', ca: 2000, payeParCarte: 0, redV: 100 },
      { mois: '2026-04', ca: 1000, retR: 50 },
    ],
    nbReglees: 40,
    hypotheses: null,
    hypothesesParAnnee: [],
    charges: CHARGES,
    efface: false,
    ...ext,
  };
}

describe('évaluation des comptes et total du cabinet', () => {
  it('un compte sans profil rend le total incomplet : cotisations, reste et bornes nuls ; chiffre d’affaires et charges des deux', () => {
    const calcule = evaluerCompte(compte(1, { hypotheses: REEL }));
    const sans = evaluerCompte(compte(2, {}));
    // Charges of 661 are 300 × 2 = 600 fixed, plus 30 / 30 × 31 = 31 variable for March and 30 for
    // April. They come from the entry's own `charges`, so a missing profile does not remove them.
    expect(sans).toEqual({ praticienId: 2, etat: 'profil-a-regler', chiffres: { ca: 3000, charges: 661, redV: 100, redR: 0, retV: 0, retR: 50 } });
    const total = consoliderComptes([calcule, sans]);
    expect(total).toMatchObject({ ca: 6000, charges: 1322, cotisations: null, net: null, cotisationsBas: null, cotisationsHaut: null, netBas: null, netHaut: null, sansProfil: [2], exclus: [] });
    expect(total.flux).toEqual({ redV: 200, redR: 0, retV: 0, retR: 100 });
  });

  it('un compte effacé laisse le total complet : son chiffre d’affaires et ses flux comptent, ses charges non', () => {
    const calcule = evaluerCompte(compte(1, { hypotheses: REEL }));
    const efface = evaluerCompte(compte(2, { hypotheses: REEL, efface: true }));
    expect(efface.etat).toBe('efface');
    const total = consoliderComptes([calcule, efface]);
    // Revenue doubles to 6000 while charges stay at the 661 of the calculated account. The erased
    // account goes to `exclus` and not to `sansProfil`, so contributions, net and bounds are still
    // given.
    expect(total).toMatchObject({ ca: 6000, charges: 661, exclus: [2], sansProfil: [], fourchette: true });
    // Narrows the union so that `cascade` can be read below.
    if (calcule.etat !== 'calcule') throw new Error('calculé attendu');
    expect(total.cotisations).toBe(calcule.cascade.cotisations);
    expect(total.netBas).toBe(calcule.cascade.netBas);
  });

  it('tous au micro : complet sans fourchette, bornes nulles', () => {
    const total = consoliderComptes([evaluerCompte(compte(1, { hypotheses: MICRO })), evaluerCompte(compte(2, { hypotheses: MICRO }))]);
    expect(total.fourchette).toBe(false);
    expect(total.cotisations).not.toBeNull();
    expect([total.cotisationsBas, total.cotisationsHaut, total.netBas, total.netHaut]).toEqual([null, null, null, null]);
  });

  it('le total somme les mois exacts, non les totaux arrondis des comptes', () => {
    // In each account 0.004 rounds to 0, but the exact sum 0.008 rounds to 0.01; adding the
    // rounded totals would give 0.
    const parMois = [{ mois: '2026-03', ca: 0.004 }];
    const comptes = [1, 2].map((id) => evaluerCompte(compte(id, { hypotheses: { ...MICRO, charges: [] }, parMois, debut: '2026-03-01', fin: '2026-03-31' })));
    expect(comptes.map((c) => (c.etat === 'calcule' ? c.cascade.ca : null))).toEqual([0, 0]);
    expect(consoliderComptes(comptes).ca).toBe(0.01);
  });
});

describe('montants ramenés à l’unité', () => {
  // Three calendar months are touched, March only from the 10th, and the monthly divisor counts it
  // as a whole unit: 3. The 3000 of revenue sits in March alone.
  const res = calculerCascade({ debut: '2026-03-10', fin: '2026-05-31', parMois: [{ mois: '2026-03', ca: 3000 }], nbReglees: 0, hypotheses: MICRO });

  it.each<[string, 'consultation' | 'heure' | 'mois', 'reglees' | 'toutes', { nbConsultations: number; nbReglees: number; minutesConsultation: number }, number | null]>([
    ['sans séance réglée', 'consultation', 'reglees', { nbConsultations: 5, nbReglees: 0, minutesConsultation: 0 }, null],
    ['toutes les séances', 'consultation', 'toutes', { nbConsultations: 5, nbReglees: 0, minutesConsultation: 0 }, 5],
    ['90 minutes', 'heure', 'reglees', { nbConsultations: 0, nbReglees: 0, minutesConsultation: 90 }, 1.5],
    ['au mois : les morceaux', 'mois', 'reglees', { nbConsultations: 0, nbReglees: 0, minutesConsultation: 0 }, 3],
  ])('%s', (_nom, unite, base, stats, diviseur) => {
    const r = ramenerALUnite(res, stats, unite, base);
    expect(r?.diviseur ?? null).toBe(diviseur);
    // Divisors 5, 1.5 and 3 give 600, 2000 and 1000; a null result has no amount to compare.
    if (r) expect(r.ca).toBe(Math.round((3000 / r.diviseur) * 100) / 100);
  });

  it('le chiffre d’affaires d’une heure et demie, au centime ; les bornes absentes restent nulles', () => {
    expect(ramenerALUnite(res, { nbConsultations: 0, nbReglees: 0, minutesConsultation: 90 }, 'heure')).toMatchObject({ ca: 2000, netBas: null, netHaut: null, base: 'reglees' });
  });
});
