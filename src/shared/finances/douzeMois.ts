// Le tableau des douze derniers mois, le tarif moyen réglé et le point mort mensuel.
import { calculerMois, hypothesesDuMois, tauxDesHypotheses, type LigneCorrespondant, type MoisCascade } from './cascade';
import { centimes } from './centimes';
import { chargesFixesMensuelles, tauxCarte } from './charges';
import type { HypothesesCascade, ProfilAnnee } from './comptes';
import { joursDuMois } from './mois';

/** Une ligne des douze mois lus, le mois en cours compris. */
export type LigneDouzeMois = {
  mois: string;
  montant: number;
  nbReglees: number;
  payeParCarte: number;
  chargesComptees?: boolean;
  redV?: number;
  redR?: number;
  retV?: number;
  retR?: number;
  redevancesVersees?: LigneCorrespondant[];
  redevancesRecues?: LigneCorrespondant[];
};

export type MoisArrondi = MoisCascade & { charges: number; enCours: boolean; chargesComptees: boolean };

export type ResultatPointMort = { sansFixe: boolean; montant: number | null; consultations: number | null; environ: boolean };

const arrondiOuNull = (v: number | null) => (v === null ? null : centimes(v));

/** Le mois en cours compte les jours écoulés, aujourd'hui compris, et ses charges fixes entières. */
export function moisParMois(
  douzeMois: readonly LigneDouzeMois[],
  h: HypothesesCascade,
  aujourdhui: string,
  parAnnee: readonly ProfilAnnee[],
): MoisArrondi[] {
  return douzeMois.map((ligne) => {
    const enCours = ligne.mois === aujourdhui.slice(0, 7);
    const jours = enCours ? Number(aujourdhui.slice(8, 10)) : joursDuMois(ligne.mois);
    const m = calculerMois(
      {
        mois: ligne.mois,
        ca: ligne.montant,
        payeParCarte: ligne.payeParCarte,
        jours,
        chargesComptees: ligne.chargesComptees,
        redV: ligne.redV,
        redR: ligne.redR,
        retV: ligne.retV,
        retR: ligne.retR,
        redevancesVersees: ligne.redevancesVersees,
        redevancesRecues: ligne.redevancesRecues,
      },
      hypothesesDuMois(h, parAnnee, ligne.mois),
    );
    const fixes = centimes(m.fixes);
    const variables = centimes(m.variables);
    return {
      ...m,
      ca: centimes(m.ca),
      payeParCarte: centimes(m.payeParCarte),
      redV: centimes(m.redV),
      redR: centimes(m.redR),
      retV: centimes(m.retV),
      retR: centimes(m.retR),
      fixes,
      variables,
      commission: centimes(m.commission),
      cotisations: centimes(m.cotisations),
      cotisationsBas: arrondiOuNull(m.cotisationsBas),
      cotisationsHaut: arrondiOuNull(m.cotisationsHaut),
      benefice: centimes(m.benefice),
      net: centimes(m.net),
      netBas: arrondiOuNull(m.netBas),
      netHaut: arrondiOuNull(m.netHaut),
      charges: centimes(fixes + variables),
      enCours,
      chargesComptees: ligne.chargesComptees !== false,
    };
  });
}

export function tarifDouzeMois(douzeMois: readonly LigneDouzeMois[]): number {
  const montant = douzeMois.reduce((s, l) => s + l.montant, 0);
  const reglees = douzeMois.reduce((s, l) => s + l.nbReglees, 0);
  return reglees > 0 ? centimes(montant / reglees) : 0;
}

/**
 * Le chiffre d'affaires mensuel qui couvre les charges fixes. Les cotisations sur le bénéfice
 * (réel, « autre » sur le bénéfice) sont nulles au point mort ; les charges variables n'y entrent pas.
 */
export function pointMort(h: HypothesesCascade, partCarte: number, tarifMoyen: number, mois?: string): ResultatPointMort {
  const fixes = chargesFixesMensuelles(h.charges);
  if (!(fixes > 0)) return { sansFixe: true, montant: null, consultations: null, environ: false };
  const taux = tauxDesHypotheses(h, mois);
  let c = 0;
  if (taux.mode === 'micro') c = taux.total / 100;
  else if (taux.mode === 'autre' && taux.base === 'ca') c = taux.central / 100;
  const environ = taux.mode === 'autre' && taux.base === 'ca' && !taux.fixe;
  const k = (tauxCarte(h.charges) / 100) * Math.max(0, partCarte);
  const d = 1 - c - k;
  const montant = d > 0 ? centimes(fixes / d) : null;
  // Le 10⁻⁹ garde un quotient entier (ou à peine au-dessus) tel qu'il est.
  const consultations = montant !== null && tarifMoyen > 0 ? Math.ceil(montant / tarifMoyen - 1e-9) : null;
  return { sansFixe: false, montant, consultations, environ };
}

export function pointMortDouzeMois(h: HypothesesCascade, douzeMois: readonly LigneDouzeMois[]): ResultatPointMort {
  const montant = douzeMois.reduce((s, l) => s + l.montant, 0);
  const carte = douzeMois.reduce((s, l) => s + l.payeParCarte, 0);
  return pointMort(h, montant > 0 ? carte / montant : 0, tarifDouzeMois(douzeMois), douzeMois.at(-1)?.mois);
}
