// Dus et flux des rétrocessions : ce que chaque accord fait devoir par morceau de mois, les flux
// mensuels de chaque praticien par correspondant, et les lignes d'entrée de sa cascade. Tout reste
// exact ici ; seuls `duDeLaLigne` et les appelants arrondissent, chaque somme une fois.
import type { EntreeMoisCascade, LigneCorrespondant } from './cascade';
import { centimes } from './centimes';
import { decalerMois, dernierJour, joursDe, moisEntier, premierJour, type MorceauMois } from './mois';

export type NatureConvention = 'redevance' | 'retrocession';
export type ModeConvention = 'pourcentage' | 'forfait';

/** Un accord tel que le calcul le lit ; jours « AAAA-MM-JJ », `fin` incluse ou null sans fin. */
export type Convention = {
  id: number;
  payeurId: number;
  beneficiaireId: number;
  nature: NatureConvention;
  mode: ModeConvention;
  /** Pour cent de 0 à 100, ou euros par mois. */
  montant: number;
  debut: string;
  fin: string | null;
};

/** Seules les redevances se calculent : une rétrocession ne fait ni du, ni flux, ni série journalière. */
export const NATURES_CALCULEES: readonly NatureConvention[] = Object.freeze(['redevance']);

export type DuConvention = {
  convention: Convention;
  mois: string;
  /** Null pour un forfait ; le chiffre d'affaires réglé du payeur sur les jours couverts pour un pourcentage. */
  base: number | null;
  du: number;
};

export type FluxMensuel = {
  redV: number;
  redR: number;
  retV: number;
  retR: number;
  redevancesVersees: LigneCorrespondant[];
  redevancesRecues: LigneCorrespondant[];
};

/** Par praticien et par mois, seulement là où un du existe, même nul. */
export type FluxParCompte = Map<number, Map<string, FluxMensuel>>;

/** Chiffre d'affaires réglé d'un payeur : par mois du découpage, et par jour quand il le faut. */
export type ChiffreAffairesPayeur = { parMois: ReadonlyMap<string, number>; parJour?: ReadonlyMap<string, number> };
export type ChiffreAffairesPayeurs = ReadonlyMap<number, ChiffreAffairesPayeur>;

export type Bornes = { debut: string; fin: string };

export type ActiviteDuMois = { ca: number; payeParCarte: number };

export type EntreeParMoisDuCompte = {
  praticienId: number;
  /** Faux pour un praticien archivé. */
  actif: boolean;
  decoupage: readonly MorceauMois[];
  activite: ReadonlyMap<string, ActiviteDuMois>;
  /** Séances de tout statut du mois civil entier ; lu pour un praticien archivé seulement. */
  consultationsParMois: ReadonlyMap<string, number>;
  conventions: readonly Convention[];
  flux: FluxParCompte;
  /** Vrai dans l'édition des autres professions libérales. */
  libre: boolean;
};

export type MoisDeLaCarte = { mois: string; du: number; dansLaPeriode: boolean };

export type DuDeLaLigne = { base: number | null; du: number; duExact: number; nbMois: number; parMois: MoisDeLaCarte[] };

const estCalculee = (c: Convention) => NATURES_CALCULEES.includes(c.nature);

export function joursCouverts(c: Pick<Convention, 'debut' | 'fin'>, bornes: Bornes): Bornes | null {
  const debut = c.debut > bornes.debut ? c.debut : bornes.debut;
  const fin = c.fin !== null && c.fin < bornes.fin ? c.fin : bornes.fin;
  return debut <= fin ? { debut, fin } : null;
}

export function entameLeMois(c: Pick<Convention, 'debut' | 'fin'>, mois: string): boolean {
  return joursCouverts(c, { debut: premierJour(mois), fin: dernierJour(mois) }) !== null;
}

/** Arrêté ce jour, un accord n'est plus ouvert : la même règle que les écrans. */
export function retrocessionOuverte(r: { fin: string | null }, jour: string): boolean {
  return r.fin === null || r.fin > jour;
}

/** Un forfait est dû en entier pour tout mois entamé ; un pourcentage, sur les jours couverts du morceau. */
export function duDuMois(c: Pick<Convention, 'mode' | 'montant' | 'debut' | 'fin'>, morceau: MorceauMois, caCouvert: number): number {
  if (!entameLeMois(c, morceau.mois)) return 0;
  if (c.mode === 'forfait') return c.montant;
  if (joursCouverts(c, morceau) === null) return 0;
  return (c.montant * caCouvert) / 100;
}

export function caSurJours(entree: ChiffreAffairesPayeur | undefined, payeurId: number, morceau: MorceauMois, couverts: Bornes): number {
  const total = entree?.parMois.get(morceau.mois) ?? 0;
  if (total === 0) return 0;
  if (couverts.debut === morceau.debut && couverts.fin === morceau.fin) return total;
  const parJour = entree?.parJour;
  if (!parJour) throw new Error(`Série journalière du chiffre d’affaires manquante pour le praticien ${payeurId}, mois ${morceau.mois}.`);
  return joursDe(couverts.debut, couverts.fin).reduce((s, jour) => s + (parJour.get(jour) ?? 0), 0);
}

/** Les couples (payeur, mois) dont un pourcentage commence ou finit dans un morceau ; chacun une fois. */
export function comptesAvecSerieJournaliere(conventions: readonly Convention[], decoupage: readonly MorceauMois[]): { praticienId: number; mois: string }[] {
  const vus = new Set<string>();
  const couples: { praticienId: number; mois: string }[] = [];
  for (const c of conventions) {
    if (c.mode !== 'pourcentage' || !estCalculee(c)) continue;
    for (const morceau of decoupage) {
      const couverts = joursCouverts(c, morceau);
      if (!couverts || (couverts.debut === morceau.debut && couverts.fin === morceau.fin)) continue;
      const cle = JSON.stringify([c.payeurId, morceau.mois]);
      if (vus.has(cle)) continue;
      vus.add(cle);
      couples.push({ praticienId: c.payeurId, mois: morceau.mois });
    }
  }
  return couples;
}

/** Un du par accord calculé et par morceau dont il entame le mois civil, même hors des jours du morceau. */
export function dusDesConventions(conventions: readonly Convention[], ca: ChiffreAffairesPayeurs, decoupage: readonly MorceauMois[]): DuConvention[] {
  const dus: DuConvention[] = [];
  for (const c of conventions) {
    if (!estCalculee(c)) continue;
    for (const morceau of decoupage) {
      if (!entameLeMois(c, morceau.mois)) continue;
      let base: number | null = null;
      if (c.mode === 'pourcentage') {
        const couverts = joursCouverts(c, morceau);
        base = couverts ? caSurJours(ca.get(c.payeurId), c.payeurId, morceau, couverts) : 0;
      }
      dus.push({ convention: c, mois: morceau.mois, base, du: duDuMois(c, morceau, base ?? 0) });
    }
  }
  return dus;
}

export function fluxNul(): FluxMensuel {
  return { redV: 0, redR: 0, retV: 0, retR: 0, redevancesVersees: [], redevancesRecues: [] };
}

function ajouterLigne(lignes: LigneCorrespondant[], praticienId: number, montant: number): void {
  const ligne = lignes.find((l) => l.praticienId === praticienId);
  if (ligne) ligne.montant += montant;
  else lignes.push({ praticienId, montant });
}

function fluxAPoser(flux: FluxParCompte, praticienId: number, mois: string): FluxMensuel {
  let parMois = flux.get(praticienId);
  if (!parMois) flux.set(praticienId, (parMois = new Map()));
  let f = parMois.get(mois);
  if (!f) parMois.set(mois, (f = fluxNul()));
  return f;
}

export function fluxParCompte(conventions: readonly Convention[], ca: ChiffreAffairesPayeurs, decoupage: readonly MorceauMois[]): FluxParCompte {
  const flux: FluxParCompte = new Map();
  for (const d of dusDesConventions(conventions, ca, decoupage)) {
    const { payeurId, beneficiaireId } = d.convention;
    const verse = fluxAPoser(flux, payeurId, d.mois);
    verse.redV += d.du;
    ajouterLigne(verse.redevancesVersees, beneficiaireId, d.du);
    const recu = fluxAPoser(flux, beneficiaireId, d.mois);
    recu.redR += d.du;
    ajouterLigne(recu.redevancesRecues, payeurId, d.du);
  }
  for (const parMois of flux.values()) {
    for (const f of parMois.values()) {
      f.redevancesVersees.sort((a, b) => a.praticienId - b.praticienId);
      f.redevancesRecues.sort((a, b) => a.praticienId - b.praticienId);
    }
  }
  return flux;
}

export function fluxDuMois(flux: FluxParCompte, praticienId: number, mois: string): FluxMensuel {
  return flux.get(praticienId)?.get(mois) ?? fluxNul();
}

/** Dans l'édition libérale, les rétrocessions n'entrent jamais dans les recettes de la cascade. */
function fluxPourCalcul(e: EntreeParMoisDuCompte, mois: string): FluxMensuel {
  return e.libre ? fluxNul() : fluxDuMois(e.flux, e.praticienId, mois);
}

/** Les lignes d'entrée de la cascade d'un praticien, une par morceau. */
export function parMoisDuCompte(e: EntreeParMoisDuCompte): EntreeMoisCascade[] {
  return e.decoupage.map((morceau) => {
    const activite = e.activite.get(morceau.mois);
    const ligne: EntreeMoisCascade = { mois: morceau.mois, ca: activite?.ca ?? 0, payeParCarte: activite?.payeParCarte ?? 0 };
    if (!e.actif) {
      // Un praticien archivé ne porte ses charges que les mois où il a consulté ou qu'un accord touche.
      ligne.chargesComptees =
        (e.consultationsParMois.get(morceau.mois) ?? 0) > 0 ||
        e.conventions.some((c) => (c.payeurId === e.praticienId || c.beneficiaireId === e.praticienId) && entameLeMois(c, morceau.mois));
    }
    const f = fluxPourCalcul(e, morceau.mois);
    ligne.redV = f.redV;
    ligne.redR = f.redR;
    ligne.retV = f.retV;
    ligne.retR = f.retR;
    ligne.redevancesVersees = f.redevancesVersees.map((l) => ({ ...l }));
    ligne.redevancesRecues = f.redevancesRecues.map((l) => ({ ...l }));
    return ligne;
  });
}

/** Les six mois finissant au mois du dernier morceau : le morceau de la période, sinon le mois entier. */
export function sixMoisDeLaCarte(decoupage: readonly MorceauMois[]): MorceauMois[] {
  const dernier = decoupage.at(-1);
  if (!dernier) return [];
  return [-5, -4, -3, -2, -1, 0].map((n) => {
    const mois = decalerMois(dernier.mois, n);
    return decoupage.find((m) => m.mois === mois) ?? moisEntier(mois);
  });
}

/** Un accord sur la période : null quand aucun de ses dus n'y tombe, même s'il en a dans les mois d'avant de la carte. */
export function duDeLaLigne(dus: readonly DuConvention[], decoupage: readonly MorceauMois[], sixMois: readonly MorceauMois[]): DuDeLaLigne | null {
  const periode = new Set(decoupage.map((m) => m.mois));
  const gardes = dus.filter((d) => periode.has(d.mois));
  if (gardes.length === 0) return null;
  const duExact = gardes.reduce((s, d) => s + d.du, 0);
  return {
    base: gardes.every((d) => d.base === null) ? null : centimes(gardes.reduce((s, d) => s + (d.base ?? 0), 0)),
    du: centimes(duExact),
    duExact,
    nbMois: gardes.length,
    parMois: sixMois.map((m) => ({
      mois: m.mois,
      du: centimes(dus.filter((d) => d.mois === m.mois).reduce((s, d) => s + d.du, 0)),
      dansLaPeriode: periode.has(m.mois),
    })),
  };
}
