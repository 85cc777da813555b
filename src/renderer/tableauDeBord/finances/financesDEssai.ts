// Une charge des finances d'essai, complète et cohérente, que chaque essai retouche : un compte en
// micro-BNC avec un loyer, douze mois réglés, la même période l'an dernier. Importé par les seuls essais.
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { ChiffresPeriode, DonneesFinances, MoisDouzeMois } from '../../../shared/finances/chargeFinances';
import type { HypothesesCascade } from '../../../shared/finances/comptes';

/**
 * A fixed day, so that results do not depend on the clock. It is also the end of the sample
 * period.
 */
export const AUJOURDHUI = '2026-03-15';

/**
 * Names, colour and order derive from the id, which keeps two entries distinct. The colour has six
 * digits for ids from 0 to 9, and id 1 alone is the principal one.
 */
export function fiche(id: number, champs: Partial<FichePraticien> = {}): FichePraticien {
  return {
    id,
    nom: `nom${id}`,
    prenom: `prenom${id}`,
    siret: '',
    adeli: '',
    rpps: '',
    adresse: '',
    telephone: '',
    email: '',
    couleur: `#00000${id}`,
    email_template_facture: null,
    is_principal: id === 1 ? 1 : 0,
    actif: 1,
    numero_tva: '',
    ordre: id,
    created_at: '2024-01-01 00:00:00',
    a_un_mot_de_passe: true,
    ...champs,
  };
}

/**
 * One object shared by each `donneesFinances()` call that does not replace it: build a new one
 * rather than modifying it.
 */
export const HYPOTHESES_MICRO: HypothesesCascade = { profil: 'micro-cipav', taux: null, premiereAnnee: false, acreMois: null, charges: [{ libelle: 'Loyer', montant: 500, type: 'fixe' }] };

/**
 * These months must match the dates of `periode` below. Their number is also the multiplier for
 * the yearly turnover.
 */
const MOIS = ['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'];

/** `anneesAvant` : les mêmes mois, tant d'années plus tôt (la période de référence). */
export function chiffres(caParMois: number, champs: Partial<ChiffresPeriode> = {}, anneesAvant = 0): ChiffresPeriode {
  // Only the year moves: with `anneesAvant` at 1, "2025-04" becomes "2024-04".
  const parMois = MOIS.map((m) => ({ mois: `${Number(m.slice(0, 4)) - anneesAvant}${m.slice(4)}`, ca: caParMois, payeParCarte: caParMois / 4 }));
  const ca = caParMois * MOIS.length;
  // Sessions are counted at 60 each: 4000 a month makes 48000, so 800 sessions. A monthly amount
  // of 0 gives 0 sessions, which sets the rate to 0 and empties the payment methods.
  const nbReglees = Math.round(ca / 60);
  return {
    nbConsultations: nbReglees,
    nbReglees,
    ca,
    tarifMoyen: nbReglees ? 60 : 0,
    parMoyen: nbReglees ? [{ moyen: 'cb', nombre: nbReglees, montant: ca }] : [],
    payeParCarte: ca / 4,
    joursTravailles: 200,
    joursOuverts: 230,
    enAttente: { nombre: 2, montant: 120 },
    parMois,
    ...champs,
  };
}

/**
 * Last year's amount is 90 % of this year's: 4000 gives 3600.
 */
const douze = (montant: number): MoisDouzeMois[] => MOIS.map((mois) => ({ mois, montant, nbReglees: montant / 60, montantAnDernier: montant * 0.9, payeParCarte: montant / 4 }));

export function donneesFinances(champs: Partial<DonneesFinances> = {}): DonneesFinances {
  const surAnnee = chiffres(4000);
  // The daily totals are empty and the monthly ones are zero: a case that draws the month or
  // year-to-date card must bring its own. `surReference` is moved back one year to match
  // `periode.reference`.
  return {
    aujourdhui: AUJOURDHUI,
    base: 'ttc',
    tvaPresente: false,
    premierJour: '2023-01-02',
    moisEnCours: { mois: '2026-03', moisPrecedent: '2026-02', cumulJours: [], cumulJoursPrecedent: [], estimation: 4000, enAttente: { nombre: 0, montant: 0 }, moyenneMensuelle: 4000, joursOuvertsEcoules: 10 },
    cumulAnnee: { annee: 2026, parMois: Array(12).fill(0), parMoisAnDernier: Array(12).fill(0), memeDateAnDernier: 9000, estimation: 48000, joursOuvertsEcoules: 50 },
    douzeMois: douze(4000),
    moyenneMensuelle: 4000,
    surAnnee,
    surAnneeReference: null,
    cotisationsParAnnee: null,
    periode: { debut: '2025-04-01', fin: AUJOURDHUI, reference: { debut: '2024-04-01', fin: '2025-03-15' }, comparaisonImpossibleAvant: null },
    vue: { type: 'cabinet' },
    hypotheses: HYPOTHESES_MICRO,
    hypothesesParAnnee: [],
    autreACompleter: null,
    surPeriode: chiffres(4000),
    surReference: chiffres(3000, {}, 1),
    compteVu: null,
    retrocessions: null,
    cabinet: null,
    ...champs,
  };
}
