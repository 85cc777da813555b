// Ce qu'il reste mois par mois : les lignes du calcul, le point mort, la moyenne et les textes
// d'un mois, tirés des douze mois du compte et de ses réglages.
import { chargesFixesMensuelles } from '../../../shared/finances/charges';
import type { HypothesesCascade, ProfilAnnee } from '../../../shared/finances/comptes';
import { resumerMois } from '../../../shared/finances/cascade';
import { moisParMois, pointMortDouzeMois, tarifDouzeMois, type LigneDouzeMois, type MoisArrondi } from '../../../shared/finances/douzeMois';
import { euros, eurosRonds, NBSP } from '../../../shared/utils/nombres';
import { deNom } from '../../../shared/utils/noms';
import { ordreDeGrandeurReste } from './textesCascade';
import { nombreDeSeancesReglees } from './textesFinances';

/**
 * Derived from what the function below returns, so a field added to or renamed in that object
 * changes the type at once. The text functions further down take only a Pick of it, so a caller
 * can hand them just the fields they read.
 */
export type ModeleMoisParMois = ReturnType<typeof modeleMoisParMois>;

/**
 * Everything is computed from the rows of moisParMois, and their order matters: the last row gives
 * modeDuJour, while meilleur and enCours are positions in lignes. With no rows, modeDuJour is
 * null, moyenne is 0 and both positions are -1.
 */
export function modeleMoisParMois(douzeMois: readonly LigneDouzeMois[], h: HypothesesCascade, aujourdhui: string, parAnnee: readonly ProfilAnnee[]) {
  const lignes = moisParMois(douzeMois, h, aujourdhui, parAnnee);
  const nets = lignes.map((l) => l.net);
  // The strict comparison keeps the earliest month on a tie: nets of 900, 1200 and 1200 give
  // position 1. The search starts at 0 even for an empty list, which is why the returned field is
  // set to -1 in that case.
  const meilleur = nets.reduce((m, v, i) => (v > nets[m] ? i : m), 0);
  return {
    lignes,
    tarif: tarifDouzeMois(douzeMois),
    fourchette: lignes.some((l) => l.cotisationsBas !== null),
    resume: resumerMois(lignes),
    modeDuJour: lignes[lignes.length - 1]?.taux.mode ?? null,
    pointMort: pointMortDouzeMois(h, douzeMois),
    fixeSaisie: chargesFixesMensuelles(h.charges) > 0,
    moyenne: nets.length > 0 ? nets.reduce((s, v) => s + v, 0) / nets.length : 0,
    meilleur: lignes.length > 0 ? meilleur : -1,
    enCours: lignes.findIndex((l) => l.enCours),
    avecRetrocessions: lignes.some((l) => l.redR !== 0 || l.redV !== 0),
  };
}

/** Ce qu'il reste d'un mois : sa fourchette, sinon son montant. */
export function resteDuMois(l: Pick<MoisArrondi, 'net' | 'netBas' | 'netHaut'>): string {
  // Both bounds must be present for a range; with either one null the text falls back to the
  // single net amount.
  return l.netBas !== null && l.netHaut !== null ? `entre ${euros(l.netBas)} et ${euros(l.netHaut)}` : euros(l.net);
}

/** La forme courte des étiquettes : un ordre de grandeur pour un mois en fourchette. */
export function resteCourt(l: Pick<MoisArrondi, 'net' | 'netBas' | 'netHaut'>): string {
  // The order of magnitude is taken from net, not from the two bounds, which only decide which
  // form is used.
  return l.netBas !== null && l.netHaut !== null ? `environ ${eurosRonds(ordreDeGrandeurReste(l.net))}` : euros(l.net);
}

export function texteMoyenne(moyenne: number, fourchette: boolean, soi: boolean): string {
  // One month with a range is enough to set fourchette in the model, so the whole average is then
  // written as an approximation, even if the other months are exact.
  const montant = fourchette ? `environ ${euros(ordreDeGrandeurReste(moyenne))}` : euros(moyenne);
  return `${soi ? 'ma' : 'sa'} moyenne${NBSP}: ${montant} par mois`;
}

export function selonParametres(soi: boolean, nom: string): string {
  return soi ? 'selon vos Paramètres' : `selon les Paramètres ${deNom(nom)}`;
}

export function noteLecture(m: Pick<ModeleMoisParMois, 'resume' | 'modeDuJour' | 'fourchette'>): string {
  const tete = "Même calcul que l'encadré précédent, un mois à la fois";
  // The order of the tests counts. A mixed summary gets the neutral sentence first, because the
  // two range sentences below each describe a single mode.
  if (m.resume.mixte) return `${tete}.`;
  if (m.modeDuJour === 'autre' && m.fourchette) return `${tete}${NBSP}; avec une fourchette, chaque barre est un ordre de grandeur, au milieu de la fourchette.`;
  // Reached with a range whenever the mode of the last month is not 'autre', so the wording speaks
  // of the "réel".
  if (m.fourchette) return `${tete}${NBSP}; au réel, chaque barre est un ordre de grandeur, au milieu de la fourchette de taux.`;
  return `${tete}.`;
}

export function notePointMort(m: Pick<ModeleMoisParMois, 'pointMort' | 'tarif'>): string | null {
  const { montant, consultations, environ } = m.pointMort;
  // Without an amount there is no note at all, whereas a null consultations only drops the "soit
  // …" part. The same environ flag qualifies both the amount and the number of sessions.
  if (montant === null) return null;
  const env = environ ? 'environ ' : '';
  const soit = consultations !== null ? `, soit ${env}${nombreDeSeancesReglees(consultations)} à ${euros(m.tarif)}` : '';
  return `Point mort${NBSP}: ${env}${euros(montant)} de chiffre d'affaires par mois${NBSP}: en dessous, il ne reste rien après les cotisations et les charges fixes${soit}.`;
}
