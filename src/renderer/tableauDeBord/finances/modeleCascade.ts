// Le modèle de la carte « Ce qu'il me reste » : ce que la carte écrit de la cascade d'une période
// (reste, cotisations, lignes du graphique, notes d'« En savoir plus »), sans rien dessiner.
import type { ReactNode } from 'react';
import type { ResultatCascade } from '../../../shared/finances/cascade';
import type { HypothesesCascade } from '../../../shared/finances/comptes';
import { euros, eurosRonds, MOINS, NBSP, pourcentSansZeros, pourcentTaux } from '../../../shared/utils/nombres';
import { label } from '../../client/produitActif';
import { libellePosteEcran } from '../../finances';
import type { LigneCascade } from '../../kit/tableauDeBord/graphiques/Cascade';
import type { NatureMarque } from '../../kit/tableauDeBord/natures';
import { DETAIL_CHARGES_MAX, fixesSaisies, libelleRecue, libelleVersee, ordreDeGrandeurReste, variablesSaisies, type NomDe } from './textesCascade';

/**
 * The state of the card's checkboxes. The functions below take the display of the bounds from
 * `montrerBornes`, passed separately, and not from `fourchette`.
 */
export type EtatCases = { detailCotisations: boolean; detailCharges: boolean; attente: boolean; fourchette: boolean };

/** Ce qui reste : la fourchette en euros ronds, ou son ordre de grandeur ; sans fourchette, au centime. */
export function texteReste(res: ResultatCascade, montrerBornes: boolean): string {
  // Tested first: an exact result ignores `montrerBornes` and keeps its cents.
  if (!res.fourchette) return euros(res.net);
  // Both bounds are needed. If one is null, the text falls back to the approximate value, for
  // example "environ" 4300 for a net of 4349.99.
  if (montrerBornes && res.netBas !== null && res.netHaut !== null) return `entre ${eurosRonds(res.netBas)} et ${eurosRonds(res.netHaut)}`;
  return `environ ${eurosRonds(ordreDeGrandeurReste(res.net))}`;
}

export function texteCotisations(res: ResultatCascade): string {
  // A missing bound is replaced by the central amount, so the sentence stays complete. Unlike the
  // remaining amount, the range is written here whatever the checkbox says.
  if (res.fourchette) return `entre ${eurosRonds(res.cotisationsBas ?? res.cotisations)} et ${eurosRonds(res.cotisationsHaut ?? res.cotisations)}`;
  return euros(res.cotisations);
}

/**
 * The minus sign is in the text alone. The lines keep a positive `montant`, and their `retrait`
 * nature is what says the amount is taken away.
 */
const moins = (n: number) => `${MOINS}${euros(n)}`;

/**
 * `res` is already computed, and the other fields decide what is shown of it. `libelleDepart` may
 * be any React node, which is why `libelleCA` comes with it as the plain-text version.
 */
export type EntreeLignes = {
  res: ResultatCascade;
  reference: ResultatCascade | null;
  hypotheses: HypothesesCascade;
  cases: EtatCases;
  montrerBornes: boolean;
  avecFlux: boolean;
  libelleCA: string;
  /** Le libellé montré de la première ligne, avec sa petite ligne dessous. */
  libelleDepart: ReactNode;
  libelleReste: string;
  enAttente: number;
  nomDe: NomDe;
};

/**
 * Builds the lines in the order of the cascade: turnover, retrocessions received then paid,
 * contributions, fixed then variable charges, and the result. The order of the pushes is the order
 * of the returned array, so a new step must be inserted at its place.
 */
export function lignesDuGraphique(e: EntreeLignes): LigneCascade[] {
  const { res, cases, avecFlux, nomDe } = e;
  const lignes: LigneCascade[] = [{ libelle: e.libelleDepart, libelleTexte: e.libelleCA, montant: res.ca, nature: 'depart', affichage: euros(res.ca) }];
  // A side line: with 48000 settled and 120 pending it shows 48120, but the result at the end does
  // not include the pending amount.
  if (cases.attente) {
    const attendu = res.ca + e.enAttente;
    lignes.push({ libelle: 'attendu', montant: attendu, nature: 'libre', affichage: `attendu ${euros(attendu)}` });
  }
  // Without `avecFlux` these lines are left out, but `res.net` is not recomputed: the caller
  // decides when hiding them makes sense.
  if (avecFlux) {
    for (const r of res.redevancesRecues) lignes.push({ libelle: libelleRecue(r.praticienId, nomDe), montant: r.montant, nature: 'ajout', affichage: `+${euros(r.montant)}` });
    for (const v of res.redevancesVersees) lignes.push({ libelle: libelleVersee(v.praticienId, nomDe), montant: v.montant, nature: 'retrait', teinte: 'gris3', affichage: moins(v.montant) });
  }
  // Null when the detail is unticked or empty. The optional chaining below then leaves `segments`
  // undefined, and the line is passed on undivided.
  const postes = cases.detailCotisations && res.postes.length > 0 ? res.postes : null;
  // The amount is the central one even when the result has a range. Segments alternate between two
  // greys by index so that neighbours can be told apart.
  lignes.push({
    libelle: 'cotisations et contributions',
    montant: res.cotisations,
    nature: 'retrait',
    teinte: 'gris1',
    affichage: moins(res.cotisations),
    segments: postes?.map((p, i) => ({ libelle: libellePosteEcran(p.cle), valeur: p.montant, nature: (i % 2 === 0 ? 'gris1' : 'gris2') as NatureMarque, affichage: euros(p.montant) })),
  });
  if (fixesSaisies(res)) {
    // Without any detailed line, a ticked box still gives the single total below rather than no
    // fixed charges at all.
    if (cases.detailCharges && res.lignesFixes.length > 0) {
      for (const f of res.lignesFixes.slice(0, DETAIL_CHARGES_MAX)) lignes.push({ libelle: f.libelle, montant: f.total, nature: 'retrait', teinte: 'gris2', affichage: moins(f.total) });
      // What exceeds the maximum is summed in one line so that the fixed charges stay complete.
      // Three extra charges of 10, 20 and 30 give "autres charges fixes (3)" for 60, and the
      // plain-text label leaves out the count.
      const autres = res.lignesFixes.slice(DETAIL_CHARGES_MAX);
      if (autres.length > 0) {
        const total = autres.reduce((s, f) => s + f.total, 0);
        lignes.push({ libelle: `autres charges fixes (${autres.length})`, libelleTexte: 'autres charges fixes', montant: total, nature: 'retrait', teinte: 'gris2', affichage: moins(total) });
      }
    } else {
      lignes.push({ libelle: 'charges fixes', montant: res.fixes, nature: 'retrait', teinte: 'gris2', affichage: moins(res.fixes) });
    }
  }
  if (variablesSaisies(res, e.hypotheses)) lignes.push({ libelle: 'charges variables', montant: res.variables, nature: 'retrait', teinte: 'gris3', affichage: moins(res.variables) });
  // A reference period without turnover gives no marker, whatever its net. `e.reference` is tested
  // again further down because this boolean does not narrow the property's type.
  const repereVisible = e.reference !== null && e.reference.ca > 0;
  // With bounds shown, the line stands at the low one and the range goes up to the high one: a net
  // of 1000 between 900 and 1100 gives 900, then `haute` at 1100. Otherwise it stands at the net.
  // Line and text agree as long as `montrerBornes` is true only for a result that has a range.
  lignes.push({
    libelle: e.libelleReste,
    montant: e.montrerBornes && res.netBas !== null ? res.netBas : res.net,
    nature: 'resultat',
    affichage: res.fourchette ? texteReste(res, e.montrerBornes) : euros(res.net),
    fourchette: e.montrerBornes && res.netHaut !== null ? { haute: res.netHaut } : undefined,
    repere: repereVisible && e.reference ? { valeur: e.reference.net, texte: euros(e.reference.net) } : undefined,
  });
  return lignes;
}

/** La note d'ordre de grandeur d'« En savoir plus », ou null. */
export function noteOrdreDeGrandeur(res: ResultatCascade, soi: boolean): string | null {
  const votre = soi ? 'votre' : 'son';
  // Mixed periods come before the test on `fourchette`, since they have their own explanation. The
  // case with `avecAutre` must come first of the two, otherwise the more general sentence would
  // hide it.
  if (res.mixte && res.avecAutre) return `Sur cette période, le profil change${NBSP}: les mois à montant exact comptent pour leur montant, les mois en fourchette pour un ordre de grandeur.`;
  if (res.mixte) return `Sur cette période, le profil change${NBSP}: les mois au micro-BNC comptent pour leur montant exact, les mois au réel pour un ordre de grandeur.`;
  if (!res.fourchette) return null;
  const entre = `${eurosRonds(res.cotisationsBas ?? res.cotisations)} et ${eurosRonds(res.cotisationsHaut ?? res.cotisations)}`;
  const t = res.taux;
  if (t.mode === 'autre') {
    // With several settings in the period, one pair of rates could not describe them all, so the
    // parenthesis is left out and the amounts stand alone.
    const detail = res.plusieursReglages ? '' : ` (${pourcentSansZeros(t.bas)} à ${pourcentSansZeros(t.haut)} ${t.base === 'ca' ? `de ${votre} chiffre d'affaires` : `de ${votre} bénéfice avant cotisations`})`;
    return `Avec une fourchette, le chiffre est un ordre de grandeur${NBSP}: cotisations entre ${entre}${detail}.`;
  }
  if (t.mode === 'reel') {
    const detail = res.plusieursReglages ? '' : ` (${pourcentTaux(t.bas)} à ${pourcentTaux(t.haut)} du bénéfice)`;
    return `Au réel, le chiffre est un ordre de grandeur${NBSP}: cotisations entre ${entre}${detail}.`;
  }
  // Reached by a range whose mode is neither `autre` nor `reel`: the amounts are given without a
  // rate.
  return `Le chiffre est un ordre de grandeur${NBSP}: cotisations entre ${entre}.`;
}

export function phraseDatation(res: ResultatCascade, soi: boolean): string {
  const seance = label('seance');
  const votre = soi ? 'votre' : 'son';
  // The remark about tax needs a single profile, micro or `autre`. A mixed period or the `reel`
  // mode gets the short sentence at the end, without it.
  if (!res.mixte && res.taux.mode === 'micro')
    return `Les montants suivent la date de la ${seance}, alors que les cotisations du micro se calculent sur ce qui est encaissé${NBSP}: un écart d'un mois à l'autre est possible. Ce graphique ne donne pas la base de ${votre} impôt.`;
  if (!res.mixte && res.taux.mode === 'autre') return `Les montants suivent la date de la ${seance}${NBSP}: un écart d'un mois à l'autre est possible. Ce graphique ne donne pas la base de ${votre} impôt.`;
  return `Les montants suivent la date de la ${seance}${NBSP}: un écart d'un mois à l'autre est possible.`;
}

/** Les notes d'« En savoir plus » qui suivent les lignes de méthode, dans l'ordre. */
export function notesCascade(res: ResultatCascade, o: { soi: boolean; queNomDe: string; avecFlux: boolean }): string[] {
  const notes: string[] = [];
  const t = res.taux;
  // Needs a retrocession actually paid and shown on the card. The note explains why contributions
  // do not go down with it: they are based on the whole turnover.
  if (o.avecFlux && t.mode === 'micro' && res.redV > 0) {
    notes.push(
      o.soi
        ? `En micro-BNC, la rétrocession que vous versez ne diminue pas vos cotisations${NBSP}: elles se calculent sur tout votre chiffre d'affaires.`
        : `En micro-BNC, la rétrocession ${o.queNomDe} verse ne diminue pas ses cotisations${NBSP}: elles se calculent sur tout son chiffre d'affaires.`,
    );
  }
  if (o.avecFlux && t.mode === 'autre' && t.base === 'ca' && res.redV > 0) {
    notes.push(
      o.soi
        ? "Avec le profil Autre sur le chiffre d'affaires, votre pourcentage s'applique à tout votre chiffre d'affaires, sans retirer la rétrocession que vous versez."
        : `Avec le profil Autre sur le chiffre d'affaires, son pourcentage s'applique à tout son chiffre d'affaires, sans retirer la rétrocession ${o.queNomDe} verse.`,
    );
  }
  // Months are not offset against each other: a profit of 1000 followed by a loss of 400 counts as
  // 1000, not 600. Retrocessions are mentioned only if the card shows them and at least one amount
  // is above zero.
  if (t.mode === 'autre' && t.base === 'benefice') {
    notes.push(
      o.avecFlux && (res.redR > 0 || res.redV > 0)
        ? `Le bénéfice avant cotisations se calcule mois par mois${NBSP}: le chiffre d'affaires, plus les rétrocessions reçues, moins les rétrocessions versées et les charges${NBSP}; un mois à perte compte pour zéro.`
        : `Le bénéfice avant cotisations se calcule mois par mois${NBSP}: le chiffre d'affaires moins les charges${NBSP}; un mois à perte compte pour zéro.`,
    );
  }
  const ordre = noteOrdreDeGrandeur(res, o.soi);
  if (ordre) notes.push(ordre);
  // More than one micro rate means that a rate changed during the period, and the note says so.
  // Otherwise it just says that the split is unknown for some months.
  if (res.detailAbsent) {
    notes.push(
      res.tauxMicro.length > 1
        ? `Le détail des cotisations n'est pas écrit pour cette période${NBSP}: le taux de certains mois a changé, et la répartition de ces mois n'est pas connue. Le total des cotisations reste exact.`
        : `Le détail des cotisations n'est pas écrit pour cette période${NBSP}: la répartition de certains mois n'est pas connue. Le total des cotisations reste exact.`,
    );
  }
  // Added without condition and last, so the list returned is never empty.
  notes.push(phraseDatation(res, o.soi));
  return notes;
}
