// Textes de la cascade « Ce qu'il me reste » : le résumé des réglages, la formule des cotisations,
// les lignes de méthode, les sources des rétrocessions, les mois comptés avec leurs charges entières.
// La carte du mois par mois les reprend.
import { dansAcre, type TauxEffectifs } from '../../../shared/finances/bareme';
import { centimes } from '../../../shared/finances/centimes';
import { hypothesesDuMois, tauxDesHypotheses, type MoisCascade, type ResultatCascade } from '../../../shared/finances/cascade';
import { chargesFixesMensuelles } from '../../../shared/finances/charges';
import type { ChiffresPeriodeSansMois, LigneRetrocessionTdb } from '../../../shared/finances/chargeFinances';
import type { HypothesesCascade, ProfilAnnee } from '../../../shared/finances/comptes';
import { partEnPourcent } from '../../../shared/finances/parts';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { deNom, enumererNoms } from '../../../shared/utils/noms';
import { euros, NBSP, pourcent, pourcentSansZeros, pourcentTaux } from '../../../shared/utils/nombres';
import { texteProduit } from '../../client/produitActif';
import { LIBELLES_PROFIL_COURTS } from '../../finances';
import { dateFr, nomDuMois, nombreDeMois, nombreDeSeances } from './textesFinances';

export type NomDe = (id: number) => string;

/**
 * Both figures must be above zero for the period to count as paid: three settled sessions with a
 * ca of 0 still give true, and so does a negative ca.
 */
export const periodeSansReglement = (c: Pick<ChiffresPeriodeSansMois, 'ca' | 'nbReglees'>): boolean => !(c.ca > 0 && c.nbReglees > 0);

/** Ce qui reste, à la centaine près (les demis vers le haut : −150 donne −100), jamais −0. */
export function ordreDeGrandeurReste(net: number): number {
  // Adding 0.5 before the floor sends halves upward on both sides of zero: 1250 becomes floor(13)
  // and gives 1300, −149 becomes floor(−0.99) = −1 and gives −100, and −50 gives 0.
  const r = Math.floor(net / 100 + 0.5) * 100;
  return r === 0 ? 0 : r;
}

/**
 * The singular is chosen on exactly one month, so an empty list would fall into the plural
 * sentence: pass at least one month, as "AAAA-MM".
 */
export function phraseMoisEntames(mois: readonly string[]): string {
  const noms = mois.map(nomDuMois);
  const phrase =
    noms.length === 1
      ? `${noms[0]} compté avec ses charges fixes entières, même si la période n'en couvre qu'une partie.`
      : `${enumererNoms(noms)} comptés avec leurs charges fixes entières, même si la période n'en couvre qu'une partie.`;
  // The capital is applied to the finished sentence because a month name opens it in both
  // wordings.
  return majuscule(phrase);
}

/**
 * Builds a key meant for equality tests, not display: two settings with the same key count as the
 * same one. The mode opens the key, so equal figures under different modes stay apart. For "autre"
 * the base is part of it, because the same bounds on turnover and on profit are different
 * settings.
 */
export function cleReglage(t: TauxEffectifs): string {
  switch (t.mode) {
    case 'micro':
      return `micro-${centimes(t.total)}`;
    case 'reel':
      return `reel-${t.central}-${t.bas}-${t.haut}`;
    case 'autre':
      return `autre-${t.base}-${t.bas}-${t.haut}`;
    // The assignment to never makes compilation fail as soon as a mode is added to TauxEffectifs
    // without its own case here.
    default: {
      const jamais: never = t;
      return jamais;
    }
  }
}

/**
 * Retrocessions paid are taken off, the two received amounts are added: 5000 − 500 + 200 + 100 =
 * 4800. The parameter asks for just these four fields, so formuleCotisations can pass the total of
 * the period as well as a single month.
 */
const recettesDuMois = (m: Pick<MoisCascade, 'ca' | 'retV' | 'retR' | 'redR'>) => m.ca - m.retV + m.retR + m.redR;

/** Un mois qui compte a-t-il été calculé avec un autre réglage, ou un autre profil, que ceux du jour ? */
export function reglageDifferentDuJour(mois: readonly MoisCascade[], h: HypothesesCascade, moisDuJour: string, parAnnee: readonly ProfilAnnee[]): boolean {
  // The settings in force today, reduced to a key that the months kept below are compared with.
  const duJour = cleReglage(tauxDesHypotheses(h, moisDuJour));
  // A micro month without positive receipts is left out: its contributions are a rate times those
  // receipts, so a different rate there explains nothing on screen. Months in the other modes stay
  // in, even at zero.
  const comptent = mois.filter((m) => m.taux.mode !== 'micro' || recettesDuMois(m) > 0);
  // When no month counts, the last one stands in for the period; with an empty list nothing is
  // left to compare and the answer is false.
  const gardes = comptent.length > 0 ? comptent : mois.slice(-1);
  // The profile is compared as well as the rate, since two profiles could lead to the same key.
  return gardes.some((m) => cleReglage(m.taux) !== duJour || hypothesesDuMois(h, parAnnee, m.mois).profil !== h.profil);
}

/**
 * Drops the sign so that a range carries it once, as in "40 à 45 %". It relies on
 * pourcentSansZeros writing a non-breaking space before the sign; with another space nothing would
 * be removed.
 */
const nombreSansZeros = (n: number) => pourcentSansZeros(n).replace(`${NBSP}%`, '');
const assiette = (base: 'ca' | 'benefice', votre: string) => (base === 'ca' ? `de ${votre} chiffre d'affaires` : `de ${votre} bénéfice avant cotisations`);

/**
 * An omitted soi reads as "votre", and an explicit false gives "son". Without mois the summary
 * cannot mention ACRE, and plusieursTaux marks the rate as today's because other months used
 * another one.
 */
export type OptionsResume = { soi?: boolean; mois?: string; plusieursTaux?: boolean };

/** Le résumé des réglages du jour (jamais ceux des années closes). */
export function resumeHypotheses(h: HypothesesCascade, { soi, mois, plusieursTaux = false }: OptionsResume = {}): { profil: string; taux: string; charges: string } {
  const t = tauxDesHypotheses(h, mois);
  const votre = soi === false ? 'son' : 'votre';
  // The tests on acreMois and mois come before dansAcre, so that it receives two real months. One
  // missing condition is enough to leave the mention out.
  const acre = t.mode === 'micro' && h.profil !== 'autre' && h.premiereAnnee && h.acreMois !== null && mois !== undefined && dansAcre(h.acreMois, mois);
  let taux: string;
  if (t.mode === 'micro') taux = pourcentTaux(t.total);
  else if (t.mode === 'autre') taux = t.fixe ? `${pourcentSansZeros(t.bas)} ${assiette(t.base, votre)}` : `de ${pourcentSansZeros(t.bas)} à ${pourcentSansZeros(t.haut)} ${assiette(t.base, votre)}, ordre de grandeur`;
  else taux = `${nombreSansZeros(t.bas)} à ${nombreSansZeros(t.haut)}${NBSP}% du bénéfice, ordre de grandeur`;
  return {
    profil: `${LIBELLES_PROFIL_COURTS[h.profil]}${acre ? ', ACRE' : ''}`,
    taux: plusieursTaux ? `${taux} aujourd'hui` : taux,
    charges: `${euros(chargesFixesMensuelles(h.charges))} de charges par mois`,
  };
}

/** La méthode des cotisations, sur les taux du dernier mois. */
export function formuleCotisations(res: ResultatCascade, avecFlux: boolean): string {
  // With several profiles or settings in the period, no single multiplication would lead to the
  // displayed total, so the text stops here before reading res.taux.
  if (res.mixte || res.plusieursReglages) return 'selon le profil et le taux de chaque mois';
  const recettes = euros(recettesDuMois(res));
  // The note explains why the multiplied amount exceeds the turnover alone. It is used in the
  // wordings based on receipts, not in those based on profit.
  const base = avecFlux && res.redR > 0 ? ` ${texteProduit("(chiffre d'affaires et rétrocessions reçues)")}` : '';
  const t = res.taux;
  const p = pourcentSansZeros;
  switch (t.mode) {
    case 'reel':
      return `${pourcentTaux(t.central)} du bénéfice avant cotisations (${euros(res.benefice)}), ordre de grandeur`;
    case 'autre':
      // A range is calculated on its central value, and the text says so by giving both bounds; a
      // fixed rate needs neither the bounds nor the "ordre de grandeur" warning.
      if (t.base === 'ca') return t.fixe ? `${recettes} × ${p(t.central)}${base}` : `${recettes} × ${p(t.central)} (milieu de ${p(t.bas)} à ${p(t.haut)}), ordre de grandeur${base}`;
      return t.fixe
        ? `${p(t.central)} du bénéfice avant cotisations (${euros(res.benefice)})`
        : `${p(t.central)} du bénéfice avant cotisations (${euros(res.benefice)}), milieu de ${p(t.bas)} à ${p(t.haut)}, ordre de grandeur`;
    case 'micro': {
      const tm = res.tauxMicro;
      // Several micro rates can coexist under one setting, so the lowest and highest are shown
      // instead of one misleading product. Min and max are computed, which leaves the order of the
      // list free.
      if (tm.length > 1) return `${recettes} × le taux de chaque mois (de ${pourcentTaux(Math.min(...tm))} à ${pourcentTaux(Math.max(...tm))})${base}`;
      // With no micro rate listed, the total of the current rate is used.
      return `${recettes} × ${pourcentTaux(tm[0] ?? t.total)}${base}`;
    }
    default: {
      const jamais: never = t;
      return jamais;
    }
  }
}

/**
 * The cle names a kind of line and can repeat: "recue", "versee" and "charge-fixe" are pushed once
 * per item, so it cannot serve alone as a unique key.
 */
export type LigneMethode = { cle: string; libelle: string; texte: string };

export const libelleRecue = (id: number, nomDe: NomDe) => texteProduit('Rétrocession reçue {deNom}', { deNom: deNom(nomDe(id)) });
export const libelleVersee = (id: number, nomDe: NomDe) => texteProduit('Rétrocession versée à {nom}', { nom: nomDe(id) });

/**
 * Lines that add up to zero still count as entered, and so does a monthly amount without any line.
 */
export const fixesSaisies = (res: ResultatCascade) => res.chargesFixesMensuelles > 0 || res.lignesFixes.length > 0;
export const variablesSaisies = (res: ResultatCascade, h: HypothesesCascade) => res.tauxCarte > 0 || h.charges.some((c) => c.type === 'variable');
/**
 * Beyond this number, fixed charges are folded into one line: nine charges give seven lines, then
 * "autres charges fixes (2)" with the two remaining names.
 */
export const DETAIL_CHARGES_MAX = 7;

export type EntreeMethodes = {
  res: ResultatCascade;
  hypotheses: HypothesesCascade;
  ht: boolean;
  libelleReste: string;
  nomDe: NomDe;
  avecFlux: boolean;
  detailCharges: boolean;
  attente: { montant: number; nombre: number } | null;
};

/**
 * Lines are pushed in the order they are returned: expected amount, retrocessions, contributions,
 * fixed charges, variable charges, remainder. The contributions line is the one pushed
 * unconditionally.
 */
export function methodesCascade({ res, hypotheses, ht, libelleReste, nomDe, avecFlux, detailCharges, attente }: EntreeMethodes): LigneMethode[] {
  const lignes: LigneMethode[] = [];
  if (attente) lignes.push({ cle: 'attendu', libelle: 'attendu', texte: `réglé + ${euros(attente.montant)} en attente (${nombreDeSeances(attente.nombre)})` });
  if (avecFlux) {
    for (const r of res.redevancesRecues) lignes.push({ cle: 'recue', libelle: libelleRecue(r.praticienId, nomDe), texte: texteProduit("d'après les Paramètres") });
    for (const v of res.redevancesVersees) lignes.push({ cle: 'versee', libelle: libelleVersee(v.praticienId, nomDe), texte: texteProduit("d'après les Paramètres") });
  }
  lignes.push({ cle: 'cotisations', libelle: 'cotisations et contributions', texte: formuleCotisations(res, avecFlux) });
  if (fixesSaisies(res)) {
    // Detail needs actual lines: fixesSaisies can also be true through the monthly amount alone,
    // and the total is then shown instead.
    if (detailCharges && res.lignesFixes.length > 0) {
      for (const f of res.lignesFixes.slice(0, DETAIL_CHARGES_MAX)) lignes.push({ cle: 'charge-fixe', libelle: f.libelle, texte: `${euros(f.mensuel)} × ${nombreDeMois(res.nbMoisCharges)}` });
      const autres = res.lignesFixes.slice(DETAIL_CHARGES_MAX);
      if (autres.length > 0) lignes.push({ cle: 'autres-fixes', libelle: `autres charges fixes (${autres.length})`, texte: autres.map((f) => f.libelle).join(', ') });
    } else {
      lignes.push({ cle: 'fixes', libelle: 'charges fixes', texte: `${euros(res.chargesFixesMensuelles)} × ${nombreDeMois(res.nbMoisCharges)}` });
    }
  }
  const variables = hypotheses.charges.some((c) => c.type === 'variable');
  // This is the same condition as variablesSaisies, and each half of it supplies one of the parts
  // below, so the joined text is not empty here.
  if (res.tauxCarte > 0 || variables) {
    const parts = [
      ...(variables ? ['au prorata des jours de la période'] : []),
      ...(res.tauxCarte > 0 ? [`commission du terminal ${pourcentTaux(res.tauxCarte)} × ${euros(res.payeParCarte)} réglés par carte${ht ? ' TTC' : ''}`] : []),
    ];
    lignes.push({ cle: 'variables', libelle: 'charges variables', texte: parts.join(' · ') });
  }
  // The denominator follows what the page shows: received retrocessions join the turnover when the
  // flows are displayed. With net 3000, ca 5000 and redR 1000, the share is taken on 6000 instead
  // of 5000. A null share drops the line.
  const part = partEnPourcent(res.net, avecFlux ? res.ca + res.redR : res.ca);
  if (part !== null) lignes.push({ cle: 'reste', libelle: libelleReste, texte: `${pourcent(part, 1)} des encaissements` });
  return lignes;
}

/** La phrase qui nomme les rétrocessions derrière les barres, groupées par qui les a saisies ; null sans ligne du compte. */
export function renvoiRetrocessions(lignes: readonly Pick<LigneRetrocessionTdb, 'payeurId' | 'beneficiaireId' | 'creePar' | 'creeLe'>[], id: number, nomDe: NomDe): string | null {
  const siennes = lignes.filter((l) => l.payeurId === id || l.beneficiaireId === id);
  if (siennes.length === 0) return null;
  // A Map keeps the order in which authors first appear, and accepts null as a key, which gathers
  // the lines without a known author.
  const groupes = new Map<number | null, typeof siennes>();
  for (const l of siennes) groupes.set(l.creePar, [...(groupes.get(l.creePar) ?? []), l]);
  const phrases = [...groupes.entries()].map(([auteurId, ls]) => {
    const auteur = auteurId === null ? null : nomDe(auteurId);
    // Everything is told from the side of id: the line is received when id is the beneficiary, and
    // the other party is then the payer.
    const decrire = (l: (typeof ls)[number]) => ({ recue: l.beneficiaireId === id, autre: nomDe(l.beneficiaireId === id ? l.payeurId : l.beneficiaireId), date: dateFr(l.creeLe) });
    if (ls.length === 1) {
      const { recue, autre, date } = decrire(ls[0]);
      const variables = { deNom: deNom(autre), nom: autre, auteur: auteur ?? '', date };
      // The test is on the text of the name, so a null author and an empty name both lead to the
      // wording without "par".
      if (recue) return texteProduit(auteur ? 'Selon la rétrocession {deNom}, saisie par {auteur} le {date}' : 'Selon la rétrocession {deNom}, saisie le {date}', variables);
      return texteProduit(auteur ? 'Selon la rétrocession versée à {nom}, saisie par {auteur} le {date}' : 'Selon la rétrocession versée à {nom}, saisie le {date}', variables);
    }
    const liste = ls
      .map(decrire)
      .map(({ recue, autre, date }) => (recue ? `celle ${deNom(autre)} (saisie le ${date})` : `celle versée à ${autre} (saisie le ${date})`))
      .join(', ');
    return auteur ? texteProduit(`Selon les rétrocessions saisies par {auteur}${NBSP}: {liste}`, { auteur, liste }) : texteProduit(`Selon les rétrocessions${NBSP}: {liste}`, { liste });
  });
  // The groups share one final full stop, which is why the sentences above end without one.
  return `${phrases.join(' · ')}.`;
}
