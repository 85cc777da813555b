// Les chiffres d'un compte sur une période, calculé ou non, et le total du cabinet qui les réunit ;
// puis les montants ramenés à la séance réglée, à l'heure ou au mois.
import { calculerCascade, type EntreeMoisCascade, type ResultatCascade } from './cascade';
import { centimes } from './centimes';
import { AUCUNE_CHARGE, chargesDuMois } from './charges';
import type { ChargeCabinet, HypothesesCascade, ProfilAnnee } from './comptes';
import { decouperEnMois } from './mois';

export type EntreeCompte = {
  praticienId: number;
  debut: string;
  fin: string;
  parMois: readonly EntreeMoisCascade[];
  nbReglees: number;
  /** Null quand le compte n'a pas de profil calculable. */
  hypotheses: HypothesesCascade | null;
  hypothesesParAnnee: readonly ProfilAnnee[];
  charges: readonly ChargeCabinet[];
  /** Vrai quand les réglages financiers du compte ont été effacés. */
  efface: boolean;
};

/** Chiffres bruts d'une période, sans cotisations ni arrondi. */
export type ChiffresSansProfil = { ca: number; charges: number; redV: number; redR: number; retV: number; retR: number };

export type CompteEvalue =
  | { praticienId: number; etat: 'calcule'; cascade: ResultatCascade }
  | { praticienId: number; etat: 'efface' | 'profil-a-regler'; chiffres: ChiffresSansProfil };

export type FluxCabinet = { redV: number; redR: number; retV: number; retR: number };

export type TotalCabinet = {
  ca: number;
  charges: number;
  cotisations: number | null;
  cotisationsBas: number | null;
  cotisationsHaut: number | null;
  net: number | null;
  netBas: number | null;
  netHaut: number | null;
  fourchette: boolean;
  flux: FluxCabinet;
  sansProfil: number[];
  exclus: number[];
};

export type StatistiquesPeriode = { nbConsultations: number; nbReglees: number; minutesConsultation: number };

export type UniteChiffres = 'consultation' | 'heure' | 'mois';
export type BaseUnite = 'reglees' | 'toutes';

export type ChiffresParUnite = {
  unite: UniteChiffres;
  base: BaseUnite;
  diviseur: number;
  ca: number;
  cotisations: number;
  fixes: number;
  variables: number;
  net: number;
  netBas: number | null;
  netHaut: number | null;
};

/** Les charges propres du compte, non ses hypothèses : un compte sans profil a quand même ses charges. */
export function chiffresSansProfil(e: EntreeCompte): ChiffresSansProfil {
  const lignes = new Map<string, EntreeMoisCascade>();
  for (const l of e.parMois) if (!lignes.has(l.mois)) lignes.set(l.mois, l);
  const total: ChiffresSansProfil = { ca: 0, charges: 0, redV: 0, redR: 0, retV: 0, retR: 0 };
  for (const morceau of decouperEnMois(e.debut, e.fin)) {
    const ligne = lignes.get(morceau.mois);
    const charges = ligne?.chargesComptees === false ? AUCUNE_CHARGE : chargesDuMois(e.charges, morceau.jours, ligne?.payeParCarte ?? 0);
    total.ca += ligne?.ca ?? 0;
    total.charges += charges.fixes + charges.variables;
    total.redV += ligne?.redV ?? 0;
    total.redR += ligne?.redR ?? 0;
    total.retV += ligne?.retV ?? 0;
    total.retR += ligne?.retR ?? 0;
  }
  return total;
}

export function evaluerCompte(e: EntreeCompte): CompteEvalue {
  if (!e.efface && e.hypotheses !== null) {
    const cascade = calculerCascade({
      debut: e.debut,
      fin: e.fin,
      parMois: e.parMois,
      nbReglees: e.nbReglees,
      hypotheses: e.hypotheses,
      hypothesesParAnnee: e.hypothesesParAnnee,
    });
    return { praticienId: e.praticienId, etat: 'calcule', cascade };
  }
  // Effacé l'emporte sur des hypothèses encore présentes.
  return { praticienId: e.praticienId, etat: e.efface ? 'efface' : 'profil-a-regler', chiffres: chiffresSansProfil(e) };
}

/**
 * Total du cabinet, des mois exacts des comptes et non de leurs totaux arrondis. Un compte sans profil
 * rend le total incomplet ; un compte effacé non : son chiffre d'affaires et ses flux comptent, le reste non.
 */
export function consoliderComptes(comptes: readonly CompteEvalue[]): TotalCabinet {
  const s = { ca: 0, charges: 0, redV: 0, redR: 0, retV: 0, retR: 0, cotisations: 0, bas: 0, haut: 0, net: 0, netBas: 0, netHaut: 0 };
  let fourchette = false;
  const sansProfil: number[] = [];
  const exclus: number[] = [];
  for (const c of comptes) {
    if (c.etat === 'calcule') {
      for (const m of c.cascade.mois) {
        s.ca += m.ca;
        s.charges += m.fixes + m.variables;
        s.redV += m.redV;
        s.redR += m.redR;
        s.retV += m.retV;
        s.retR += m.retR;
        s.cotisations += m.cotisations;
        s.bas += m.cotisationsBas ?? m.cotisations;
        s.haut += m.cotisationsHaut ?? m.cotisations;
        s.net += m.net;
        s.netBas += m.netBas ?? m.net;
        s.netHaut += m.netHaut ?? m.net;
        if (m.cotisationsBas !== null) fourchette = true;
      }
      continue;
    }
    s.ca += c.chiffres.ca;
    s.redV += c.chiffres.redV;
    s.redR += c.chiffres.redR;
    s.retV += c.chiffres.retV;
    s.retR += c.chiffres.retR;
    if (c.etat === 'efface') {
      exclus.push(c.praticienId);
    } else {
      s.charges += c.chiffres.charges;
      sansProfil.push(c.praticienId);
    }
  }
  const complet = sansProfil.length === 0;
  const siComplet = (v: number) => (complet ? centimes(v) : null);
  const siBornes = (v: number) => (complet && fourchette ? centimes(v) : null);
  return {
    ca: centimes(s.ca),
    charges: centimes(s.charges),
    cotisations: siComplet(s.cotisations),
    cotisationsBas: siBornes(s.bas),
    cotisationsHaut: siBornes(s.haut),
    net: siComplet(s.net),
    netBas: siBornes(s.netBas),
    netHaut: siBornes(s.netHaut),
    fourchette,
    flux: { redV: centimes(s.redV), redR: centimes(s.redR), retV: centimes(s.retV), retR: centimes(s.retR) },
    sansProfil,
    exclus,
  };
}

/** Les totaux déjà arrondis de la cascade, divisés puis arrondis ; null quand le diviseur n'est pas positif. */
export function ramenerALUnite(res: ResultatCascade, stats: StatistiquesPeriode, unite: UniteChiffres, base: BaseUnite = 'reglees'): ChiffresParUnite | null {
  let diviseur: number;
  if (unite === 'consultation') diviseur = base === 'toutes' ? stats.nbConsultations : stats.nbReglees;
  else if (unite === 'heure') diviseur = stats.minutesConsultation / 60;
  else diviseur = res.nbMois;
  if (!(diviseur > 0)) return null;
  const par = (v: number) => centimes(v / diviseur);
  return {
    unite,
    base,
    diviseur,
    ca: par(res.ca),
    cotisations: par(res.cotisations),
    fixes: par(res.fixes),
    variables: par(res.variables),
    net: par(res.net),
    netBas: res.netBas === null ? null : par(res.netBas),
    netHaut: res.netHaut === null ? null : par(res.netHaut),
  };
}
