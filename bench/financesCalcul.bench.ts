/**
 * Le calcul des finances seul, sans base : `calculerCascade` sur dix ans de mois (120 lignes, des
 * redevances versées et reçues, des charges fixes, variables et de carte, des années figées sous
 * d'autres profils), pour chaque forme de profil. Médiane et 99e centile ; chiffres seuls.
 */
import { calculerCascade, type EntreeMoisCascade } from '../src/shared/finances/cascade';
import type { ChargeCabinet, HypothesesCascade, ProfilAnnee } from '../src/shared/finances/comptes';
import { decalerMois } from '../src/shared/finances/mois';
import { chronometrer } from './baseDeMesure';
import { fois } from './reglages';

/**
 * Quantile by rank on a sorted copy, without interpolation: with 2000 values, 0.99 takes index
 * 1980 and 0.5 takes index 1000. The minimum keeps a share of 1 on the last value instead of past
 * the end.
 */
const q = (l: number[], p: number) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(p * l.length))];
const ms = (v: number) => `${v.toFixed(3)} ms`;

const charges: ChargeCabinet[] = [
  { libelle: 'Loyer', montant: 850, type: 'fixe' },
  { libelle: 'Assurance', montant: 45.5, type: 'fixe' },
  { libelle: 'Logiciel', montant: 29.9, type: 'fixe' },
  { libelle: 'Fournitures', montant: 120, type: 'variable' },
  { libelle: 'Terminal', montant: 1.75, type: 'carte' },
];
/**
 * Amounts come from the index alone, so every run computes the same months, 2017-01 to 2026-12.
 * Month 7 has 959 % 900 = 59, hence a turnover of 4059.35. Totals must match their details: 120.4
 * is 80.2 + 40.2, and every third month has neither.
 */
const parMois: EntreeMoisCascade[] = Array.from({ length: 120 }, (_, i) => ({
  mois: decalerMois('2017-01', i),
  ca: 4000 + ((i * 137) % 900) + 0.35,
  payeParCarte: 1500 + ((i * 53) % 400),
  redV: 300 + (i % 7),
  redR: i % 3 === 0 ? 0 : 120.4,
  redevancesVersees: [{ praticienId: 1, montant: 300 + (i % 7) }],
  redevancesRecues: i % 3 === 0 ? [] : [{ praticienId: 3, montant: 80.2 }, { praticienId: 4, montant: 40.2 }],
}));
/**
 * Three of the ten years carry their own profile, which makes the calculation switch profiles
 * along the period.
 */
const figees: ProfilAnnee[] = [
  { annee: 2018, profil: 'reel-cipav', premiereAnnee: false, acreMois: null },
  { annee: 2019, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'benefice', bas: 20, haut: 30 } },
  { annee: 2021, profil: 'micro-ar', premiereAnnee: true, acreMois: '2021-04' },
];
const profils: { nom: string; h: HypothesesCascade }[] = [
  { nom: 'micro Cipav, taux propres', h: { profil: 'micro-cipav', taux: { micro: 22.5, postes: { maladie: 12 } }, premiereAnnee: false, acreMois: null, charges } },
  { nom: 'réel Assurance retraite', h: { profil: 'reel-ar', taux: null, premiereAnnee: false, acreMois: null, charges } },
  { nom: 'Autre sur le chiffre d’affaires', h: { profil: 'autre', taux: null, premiereAnnee: false, charges, autre: { base: 'ca', bas: 18, haut: 24 } } },
];

const n = fois(2000, 100);
// Months, charges and frozen years are the same objects for all three profiles, so only the
// hypotheses differ between the printed lines.
for (const { nom, h } of profils) {
  // The bounds match the 120 months exactly.
  const m = await chronometrer(() => calculerCascade({ debut: '2017-01-01', fin: '2026-12-31', parMois, nbReglees: 4800, hypotheses: h, hypothesesParAnnee: figees }), n);
  console.log(`calculerCascade, dix ans, ${nom} : médiane ${ms(q(m, 0.5))}, 99e centile ${ms(q(m, 0.99))} (${n} fois)`);
}
