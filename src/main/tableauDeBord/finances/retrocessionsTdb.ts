/**
 * Les rétrocessions de la lecture des finances : une ligne par accord visible qui a un du sur la
 * période, les totaux, le cumul de l'année, et le suivi des versements de chaque couple payeur →
 * bénéficiaire (ce qui était dû, ce qui a été versé, ce qui reste). Seuls des identifiants de
 * praticiens y voyagent ; les écrans mettent les noms. Dus bruts, chaque somme arrondie une fois.
 */
import { centimes } from '../../../shared/finances/centimes';
import type { LigneRetrocessionTdb, RetrocessionsTdb, SuiviCouple } from '../../../shared/finances/chargeFinances';
import { duDeLaLigne, entameLeMois, type Convention, type DuConvention } from '../../../shared/finances/conventions';
import { decouperEnMois, type MorceauMois } from '../../../shared/finances/mois';
import type { Retrocession, VersementRetrocession } from '../../../shared/finances/retrocessions';
import type { BaseMontant } from '../../../shared/tableauDeBord';
import type { VueFinances } from '../../../shared/finances/chargeFinances';
import type { ComptesFinances, DusEtFlux } from './ComptesFinances';

/** Ce que la partie fixe garde des rétrocessions pour la journée ; ne sort jamais tel quel. */
export type RetroFixe = {
  /** Accord → somme brute de ses dus depuis janvier. */
  duAnnee: Map<number, number>;
  dansLAnnee: boolean;
};

type Couple = { payeurId: number; beneficiaireId: number };

const memeCouple = (a: Couple, b: Couple): boolean => a.payeurId === b.payeurId && a.beneficiaireId === b.beneficiaireId;
const parCouple = (a: Couple, b: Couple): number => a.payeurId - b.payeurId || a.beneficiaireId - b.beneficiaireId;
const estPartie = (c: Couple, partie: number | null): boolean => partie === null || c.payeurId === partie || c.beneficiaireId === partie;
const parDateEtId = (a: VersementRetrocession, b: VersementRetrocession): number => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id);

/** Les accords dont le praticien paie ou reçoit ; tous sans praticien. */
export function conventionsDe<C extends Couple>(conventions: readonly C[], praticienId: number | null | undefined): C[] {
  if (praticienId === null || praticienId === undefined) return [...conventions];
  return conventions.filter((c) => c.payeurId === praticienId || c.beneficiaireId === praticienId);
}

/** Un accord touche un mois de l'année, de janvier au mois en cours. */
export function dansLAnnee(conventionsVue: readonly Convention[], aujourdhui: string): boolean {
  const annee = Number(aujourdhui.slice(0, 4));
  const moisCourant = Number(aujourdhui.slice(5, 7));
  for (let m = 1; m <= moisCourant; m += 1) {
    const mois = `${annee}-${String(m).padStart(2, '0')}`;
    if (conventionsVue.some((c) => entameLeMois(c, mois))) return true;
  }
  return false;
}

/** Somme brute des dus de chaque accord de la vue à partir de janvier de l'année. */
export function dusDepuisJanvier(dus: readonly DuConvention[], conventionsVue: readonly Convention[], aujourdhui: string): Map<number, number> {
  const debut = `${aujourdhui.slice(0, 4)}-01`;
  const ids = new Set(conventionsVue.map((c) => c.id));
  const parAccord = new Map<number, number>();
  for (const d of dus) {
    if (!ids.has(d.convention.id) || d.mois < debut) continue;
    parAccord.set(d.convention.id, (parAccord.get(d.convention.id) ?? 0) + d.du);
  }
  return parAccord;
}

/** Ce que le compte reçoit et verse depuis janvier sur tous ses accords ; 0 et 0 pour le cabinet. */
export function cumulAnnee(vue: VueFinances, conventionsVue: readonly Convention[], duAnnee: ReadonlyMap<number, number>): { recoit: number; verse: number } {
  if (vue.type !== 'compte') return { recoit: 0, verse: 0 };
  let recoit = 0;
  let verse = 0;
  for (const c of conventionsVue) {
    const du = duAnnee.get(c.id) ?? 0;
    if (c.beneficiaireId === vue.praticienId) recoit += du;
    if (c.payeurId === vue.praticienId) verse += du;
  }
  return { recoit: centimes(recoit), verse: centimes(verse) };
}

export type EntreeSuivi = {
  comptesFinances: Pick<ComptesFinances, 'lireDus'>;
  /** Tous les accords. */
  conventions: readonly Convention[];
  versements: readonly VersementRetrocession[];
  couplesDesLignes: readonly Couple[];
  /** Le compte d'une vue de compte ; null pour le cabinet. */
  partie: number | null;
  periode: { debut: string; fin: string };
  decoupage: readonly MorceauMois[];
  dusPeriode: readonly DuConvention[];
  base: BaseMontant;
};

/** Les couples des lignes (de la partie), puis ceux des versements de la période, triés. */
export function couplesDuSuivi(e: Pick<EntreeSuivi, 'couplesDesLignes' | 'partie' | 'versements' | 'periode'>): Couple[] {
  const couples: Couple[] = [];
  for (const c of e.couplesDesLignes) {
    if (estPartie(c, e.partie) && !couples.some((x) => memeCouple(x, c))) couples.push({ payeurId: c.payeurId, beneficiaireId: c.beneficiaireId });
  }
  const desVersements: Couple[] = [];
  for (const v of e.versements) {
    if (v.date < e.periode.debut || v.date > e.periode.fin || !estPartie(v, e.partie)) continue;
    if (!couples.some((x) => memeCouple(x, v)) && !desVersements.some((x) => memeCouple(x, v))) desVersements.push({ payeurId: v.payeurId, beneficiaireId: v.beneficiaireId });
  }
  return [...couples, ...desVersements.sort(parCouple)];
}

/** Les couples des accords de la partie commencés au plus tard le mois de fin, qui ne sont pas déjà suivis. */
export function couplesRestesAPayer(conventions: readonly Convention[], partie: number | null, finPeriode: string, dejaLa: readonly Couple[]): Couple[] {
  const moisFin = finPeriode.slice(0, 7);
  const pris: Couple[] = [];
  for (const c of conventions) {
    if (!estPartie(c, partie) || c.debut.slice(0, 7) > moisFin) continue;
    if (dejaLa.some((x) => memeCouple(x, c)) || pris.some((x) => memeCouple(x, c))) continue;
    pris.push({ payeurId: c.payeurId, beneficiaireId: c.beneficiaireId });
  }
  return pris;
}

/** Le plus ancien début des accords de ces couples commencés au plus tard le mois de fin, ramené à la fin au plus tard. */
export function debutDuCumul(conventions: readonly Convention[], couples: readonly Couple[], finPeriode: string): string | null {
  const moisFin = finPeriode.slice(0, 7);
  let debut: string | null = null;
  for (const c of conventions) {
    if (!couples.some((x) => memeCouple(x, c)) || c.debut.slice(0, 7) > moisFin) continue;
    const d = c.debut < finPeriode ? c.debut : finPeriode;
    if (debut === null || d < debut) debut = d;
  }
  return debut;
}

const duDuCouple = (dus: readonly DuConvention[], c: Couple, garder: (d: DuConvention) => boolean = () => true): number =>
  dus.reduce((s, d) => (memeCouple(d.convention, c) && garder(d) ? s + d.du : s), 0);

/** Chaque couple chiffré : dus, versements de la période, reste, et le solde à la fin de chaque morceau. */
export function suiviDesCouples(
  couples: readonly Couple[],
  e: Pick<EntreeSuivi, 'conventions' | 'versements' | 'decoupage' | 'dusPeriode'>,
  dusCumul: readonly DuConvention[],
): SuiviCouple[] {
  if (e.decoupage.length === 0) return [];
  const debut = e.decoupage[0].debut;
  const fin = e.decoupage[e.decoupage.length - 1].fin;
  return couples.map((c) => {
    const siens = e.versements.filter((v) => memeCouple(v, c)).sort(parDateEtId);
    const somme = (garder: (v: VersementRetrocession) => boolean) => siens.reduce((s, v) => (garder(v) ? s + v.montant : s), 0);
    const dansLaPeriode = siens.filter((v) => v.date >= debut && v.date <= fin);
    return {
      payeurId: c.payeurId,
      beneficiaireId: c.beneficiaireId,
      avecRetrocession: e.conventions.some((k) => memeCouple(k, c)),
      duPeriode: centimes(duDuCouple(e.dusPeriode, c)),
      versePeriode: centimes(somme((v) => v.date >= debut && v.date <= fin)),
      resteAVerser: centimes(duDuCouple(dusCumul, c) - somme((v) => v.date <= fin)),
      versements: dansLaPeriode.map((v) => ({ id: v.id, date: v.date, montant: v.montant })),
      parMois: e.decoupage.map((m) => ({
        mois: m.mois,
        verse: centimes(somme((v) => v.date >= m.debut && v.date <= m.fin)),
        solde: centimes(duDuCouple(dusCumul, c, (d) => d.mois <= m.mois) - somme((v) => v.date <= m.fin)),
      })),
    };
  });
}

/** Le suivi des versements ; une seule lecture des dus depuis le début du cumul, aucune sans couple. */
export function lireSuiviDesVersements(e: EntreeSuivi): SuiviCouple[] {
  const suivis = couplesDuSuivi(e);
  const restes = couplesRestesAPayer(e.conventions, e.partie, e.periode.fin, suivis);
  const tous = [...suivis, ...restes];
  if (tous.length === 0) return [];
  const debut = debutDuCumul(e.conventions, tous, e.periode.fin);
  const accords = e.conventions.filter((c) => tous.some((x) => memeCouple(x, c)));
  const dusCumul = debut === null ? [] : e.comptesFinances.lireDus(decouperEnMois(debut, e.periode.fin), e.base, accords).dus;
  const chiffres = suiviDesCouples(tous, e, dusCumul);
  const lignes = new Set(e.couplesDesLignes.map((c) => `${c.payeurId}>${c.beneficiaireId}`));
  const gardes = chiffres.filter((s, i) => i < suivis.length || s.resteAVerser > 0);
  const desLignes = gardes.filter((s) => lignes.has(`${s.payeurId}>${s.beneficiaireId}`));
  const autres = gardes.filter((s) => !lignes.has(`${s.payeurId}>${s.beneficiaireId}`)).sort(parCouple);
  return [...desLignes, ...autres];
}

export type EntreeRetrocessions = {
  comptesFinances: Pick<ComptesFinances, 'lireDus'>;
  vue: VueFinances;
  /** Le compte vu : celui de la vue, ou le principal pour le cabinet. */
  compteId: number | null;
  conventions: readonly Convention[];
  conventionsVue: readonly Convention[];
  /** Les accords complets visibles sous la portée de la vue, dans leur ordre. */
  visibles: readonly Retrocession[];
  versements: readonly VersementRetrocession[];
  lecturePeriode: DusEtFlux | null;
  decoupage: readonly MorceauMois[];
  sixMois: readonly MorceauMois[];
  base: BaseMontant;
  retro: RetroFixe;
  periode: { debut: string; fin: string };
};

/** La carte des rétrocessions, suivi compris ; son détail par mois reste à l'export. */
export function retrocessionsDeLaVue(e: EntreeRetrocessions): RetrocessionsTdb & { suivi: SuiviCouple[] } {
  const cumul = cumulAnnee(e.vue, e.conventionsVue, e.retro.duAnnee);
  const partie = e.vue.type === 'compte' ? e.vue.praticienId : null;
  const dusPeriode = e.lecturePeriode?.dus ?? [];
  const suivre = (couplesDesLignes: readonly Couple[]) =>
    lireSuiviDesVersements({
      comptesFinances: e.comptesFinances,
      conventions: e.conventions,
      versements: e.versements,
      couplesDesLignes,
      partie,
      periode: e.periode,
      decoupage: e.decoupage,
      dusPeriode,
      base: e.base,
    });
  if (e.conventionsVue.length === 0) {
    return {
      lignes: [],
      dansLAnnee: e.retro.dansLAnnee,
      cumulAnnee: cumul,
      cumulHorsPeriode: { recoit: false, verse: false },
      totalPeriode: { recoit: 0, verse: 0, tous: 0 },
      suivi: suivre([]),
    };
  }
  // Moins de six morceaux : les mois entiers d'avant la période que la carte montre sont lus aussi.
  let dus = [...dusPeriode];
  const avant = e.sixMois.filter((m) => m.fin < e.periode.debut);
  if (e.decoupage.length < 6 && avant.length > 0) dus = [...e.comptesFinances.lireDus(avant, e.base, e.conventions).dus, ...dus];
  const lignes: LigneRetrocessionTdb[] = [];
  let tous = 0;
  let recoit = 0;
  let verse = 0;
  for (const r of e.visibles) {
    const dl = duDeLaLigne(
      dus.filter((d) => d.convention.id === r.id),
      e.decoupage,
      e.sixMois,
    );
    if (!dl) continue;
    lignes.push({
      id: r.id,
      payeurId: r.payeurId,
      beneficiaireId: r.beneficiaireId,
      nature: r.nature,
      mode: r.mode,
      montant: r.montant,
      debut: r.debut,
      fin: r.fin,
      note: r.note,
      creePar: r.creePar,
      creeLe: r.creeLe,
      base: dl.base,
      du: dl.du,
      nbMois: dl.nbMois,
      parMois: dl.parMois,
      depuisLe1erJanvier: centimes(e.retro.duAnnee.get(r.id) ?? 0),
    });
    tous += dl.duExact;
    if (r.beneficiaireId === e.compteId) recoit += dl.duExact;
    if (r.payeurId === e.compteId) verse += dl.duExact;
  }
  const cumulHorsPeriode = { recoit: false, verse: false };
  if (partie !== null) {
    for (const c of e.conventionsVue) {
      if (lignes.some((l) => l.id === c.id) || centimes(e.retro.duAnnee.get(c.id) ?? 0) === 0) continue;
      if (c.beneficiaireId === partie) cumulHorsPeriode.recoit = true;
      if (c.payeurId === partie) cumulHorsPeriode.verse = true;
    }
  }
  return {
    lignes,
    dansLAnnee: e.retro.dansLAnnee,
    cumulAnnee: cumul,
    cumulHorsPeriode,
    totalPeriode: { recoit: centimes(recoit), verse: centimes(verse), tous: centimes(tous) },
    suivi: suivre(lignes),
  };
}

/** Le suivi tel que l'onglet le reçoit : sans son détail par mois. */
export function sansDetailParMois(suivi: readonly SuiviCouple[]): SuiviCouple[] {
  return suivi.map(({ parMois: _detail, ...reste }) => reste);
}
