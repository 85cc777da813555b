// La section des rétrocessions sans l'écran : la phrase d'un accord, sa ligne grise, ses gestes, et
// les sommes des pourcentages d'un payeur, aujourd'hui et par paliers à venir.
import type { ReactNode } from 'react';
import type { Retrocession } from '../../shared/finances/retrocessions';
import { ajouterJours, formatDateFr } from '../../shared/utils/jours';
import { euros, pourcentSansZeros } from '../../shared/utils/nombres';
import { label, texteProduit } from '../client/produitActif';
import type { PartiePhrase } from '../kit/Controles';
import { statutRetrocession, type StatutRetrocession } from './statutRetrocession';

export type GesteLigne = 'changer' | 'corriger' | 'arreter' | 'supprimer';

/**
 * The Record type requires a label for each gesture, so adding one to GesteLigne fails to compile
 * until both tables are completed.
 */
export const LIBELLE_GESTE: Readonly<Record<GesteLigne, string>> = {
  changer: 'Changer à partir du…',
  corriger: 'Corriger',
  arreter: 'Arrêter',
  supprimer: 'Supprimer',
};

/**
 * Differs from LIBELLE_GESTE only for « changer », without the ellipsis, so that words can follow
 * it.
 */
export const DEBUT_NOM_ACCESSIBLE: Readonly<Record<GesteLigne, string>> = {
  changer: 'Changer à partir du',
  corriger: 'Corriger',
  arreter: 'Arrêter',
  supprimer: 'Supprimer',
};

/** JJ/MM/AAAA des dix premiers caractères d'un jour ou d'un moment. */
export const dateFr = (jour: string) => formatDateFr(jour.slice(0, 10));

/** Zéro à deux décimales, virgule, espace insécable et « % ». */
export const pourcentage = pourcentSansZeros;

/** Le nom d'un praticien, et sa pastille quand un autre porte le même nom affiché. */
export type NommerPraticien = (id: number) => { nom: string; couleur: string | null };

/** La phrase d'un accord : les deux noms en gras, le montant, les jours. */
export function phrase(r: Retrocession, nommer: NommerPraticien, pastille: (couleur: string) => ReactNode = () => null): PartiePhrase[] {
  const partie = (id: number): PartiePhrase => {
    const { nom, couleur } = nommer(id);
    // Without a colour the marque key is absent altogether, and the pastille function is not
    // called.
    return couleur ? { gras: nom, marque: pastille(couleur) } : { gras: nom };
  };
  // Whatever is not « pourcentage » is written as a monthly sum in euros.
  const montant = r.mode === 'pourcentage' ? `${pourcentage(r.montant)} de ses ${label('seances')} réglées` : `${euros(r.montant)} par mois`;
  const jours = r.fin !== null ? `, du ${dateFr(r.debut)} au ${dateFr(r.fin)}` : `, depuis le ${dateFr(r.debut)}`;
  return [partie(r.payeurId), ' verse à ', partie(r.beneficiaireId), ` ${montant}${jours}.`];
}

/**
 * Built from phrase so that both versions keep the same words; the coloured marks are dropped and
 * only the bold names remain.
 */
export function phraseTexte(r: Retrocession, nommer: NommerPraticien): string {
  return phrase(r, nommer)
    .map((p) => (typeof p === 'string' ? p : p.gras))
    .join('');
}

/** La ligne grise : qui l'a saisie et quand, qui l'a changée et quand, la note. */
export function meta(r: Retrocession, nomDe: (id: number) => string): string {
  const morceaux: string[] = [];
  // When the author is unknown, the entry date is left out as well.
  if (r.creePar !== null) morceaux.push(`Saisie par ${nomDe(r.creePar)} le ${dateFr(r.creeLe)}`);
  // Either piece of information is enough: with a date but no author, the line says « Changée le …
  // ». A row with no author, change or note gives an empty string.
  if (r.modifiePar !== null || r.modifieLe !== null) {
    let change = 'Changée';
    if (r.modifiePar !== null) change += ` par ${nomDe(r.modifiePar)}`;
    if (r.modifieLe !== null) change += ` le ${dateFr(r.modifieLe)}`;
    morceaux.push(change);
  }
  if (r.note) morceaux.push(r.note);
  return morceaux.join(' · ');
}

/**
 * Deleting is offered only before the agreement starts, and stopping or changing only while it
 * runs; a finished one can just be corrected. Readers who are not principal get no gesture.
 */
export function gestesDe(r: Pick<Retrocession, 'debut' | 'fin'>, jour: string, estPrincipal: boolean): GesteLigne[] {
  if (!estPrincipal) return [];
  const statut = statutRetrocession(r, jour);
  if (statut === 'cours') return ['changer', 'corriger', 'arreter'];
  if (statut === 'avenir') return ['corriger', 'supprimer'];
  return ['corriger'];
}

/**
 * Removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, brought back to 0.3.
 * Otherwise a sum of exactly 100 could pass for more than 100.
 */
const arrondiCentieme = (n: number) => Math.round(n * 100) / 100;
/**
 * Both end days are included. Comparing as text follows the calendar as long as days are written
 * AAAA-MM-JJ.
 */
const actifLe = (r: Pick<Retrocession, 'debut' | 'fin'>, jour: string) => r.debut <= jour && (r.fin === null || r.fin >= jour);

export type Palier = { debut: string; fin: string | null; total: number; depassement: boolean };

/** Les paliers à venir des pourcentages d'un payeur : les périodes où au moins deux accords, dont un à venir, s'additionnent. */
export function paliersAVenir(pourcentages: readonly Pick<Retrocession, 'debut' | 'fin' | 'montant'>[], jour: string): Palier[] {
  // Today opens the first period; the set merges bounds that fall on the same day.
  const bornes = new Set<string>([jour]);
  for (const r of pourcentages) {
    if (r.debut > jour) bornes.add(r.debut);
    if (r.fin !== null) {
      // The last day still counts, so the sum changes on the day after.
      const lendemain = ajouterJours(r.fin, 1);
      if (lendemain > jour) bornes.add(lendemain);
    }
  }
  const debuts = [...bornes].sort();
  // No agreement starts or stops between two bounds, so testing the first day is enough for the
  // whole period.
  const periodes = debuts.map((debut, i) => {
    const actifs = pourcentages.filter((r) => actifLe(r, debut));
    const total = arrondiCentieme(actifs.reduce((s, r) => s + r.montant, 0));
    // A null key discards periods with fewer than two agreements, or with none that starts after
    // today. Above 100 the key is the same whatever the total, so 110 followed by 130 forms a
    // single overrun.
    const cle: number | 'depassement' | null = actifs.length < 2 || !actifs.some((r) => r.debut > jour) ? null : total > 100 ? 'depassement' : total;
    // Each period ends the day before the next bound; the last has no end.
    return { debut, fin: i + 1 < debuts.length ? ajouterJours(debuts[i + 1], -1) : null, total, cle };
  });
  // Example on 1 March: 30 % without end, plus 20 % from 1 to 30 April. The bounds are 1 March, 1
  // April and 1 May; only April has two agreements, which gives one step of 50 ending on 30 April.
  const paliers: Palier[] = [];
  let courant: { palier: Palier; cle: number | 'depassement' } | null = null;
  for (const p of periodes) {
    if (p.cle === null) {
      // Forgetting the current step keeps two equal totals apart when a discarded period separates
      // them.
      courant = null;
      continue;
    }
    if (courant && courant.cle === p.cle) {
      // Same key with no gap: the step already in the list is lengthened in place. An overrun
      // keeps the total of its first period.
      courant.palier.fin = p.fin;
      continue;
    }
    const palier: Palier = { debut: p.debut, fin: p.fin, total: p.total, depassement: p.cle === 'depassement' };
    courant = { palier, cle: p.cle };
    paliers.push(palier);
  }
  return paliers;
}

export type PhraseSomme = { alerte: boolean; texte: string };

function phrasePalier(p: Palier, nom: string): PhraseSomme {
  const total = pourcentage(p.total);
  const date = dateFr(p.debut);
  // Open end, single day, then range: the order lets dateFr receive a non-null end below. Overrun
  // texts say « plus de 100 % » without the figure, which may vary inside a merged step.
  if (p.fin === null) {
    return p.depassement
      ? { alerte: true, texte: texteProduit('À partir du {date}, {nom} verse plus de 100 % de ses consultations réglées\u00a0: vérifiez ces rétrocessions.', { date, nom }) }
      : { alerte: false, texte: texteProduit("À partir du {date}, ces pourcentages s'additionnent\u00a0: {nom} verse {total} de ses consultations réglées.", { date, nom, total }) };
  }
  if (p.fin === p.debut) {
    return p.depassement
      ? { alerte: true, texte: texteProduit('Le {date}, {nom} verse plus de 100 % de ses consultations réglées\u00a0: vérifiez ces rétrocessions.', { date, nom }) }
      : { alerte: false, texte: texteProduit("Le {date}, ces pourcentages s'additionnent\u00a0: {nom} verse {total} de ses consultations réglées.", { date, nom, total }) };
  }
  const fin = dateFr(p.fin);
  return p.depassement
    ? { alerte: true, texte: texteProduit('Du {debut} au {fin}, {nom} verse plus de 100 % de ses consultations réglées\u00a0: vérifiez ces rétrocessions.', { debut: date, fin, nom }) }
    : { alerte: false, texte: texteProduit("Du {debut} au {fin}, ces pourcentages s'additionnent\u00a0: {nom} verse {total} de ses consultations réglées.", { debut: date, fin, nom, total }) };
}

/** Les sommes d'un groupe (« cours » ou « avenir »), payeur après payeur dans l'ordre de leur premier accord. */
export function sommes(
  lignes: readonly Retrocession[],
  groupe: Exclude<StatutRetrocession, 'terminee'>,
  jour: string,
  lecteur: { estPrincipal: boolean; declareId: number | null },
  nomDe: (id: number) => string,
): PhraseSomme[] {
  const parPayeur = new Map<number, Retrocession[]>();
  for (const r of lignes) {
    // Monthly sums in euros cannot be added to percentages, and finished agreements no longer
    // count.
    if (r.mode !== 'pourcentage' || statutRetrocession(r, jour) === 'terminee') continue;
    parPayeur.set(r.payeurId, [...(parPayeur.get(r.payeurId) ?? []), r]);
  }
  const phrases: PhraseSomme[] = [];
  for (const [payeur, siens] of parPayeur) {
    // The principal and the payer see every sum; other readers get just the current overrun alert,
    // without its figure.
    const complet = lecteur.estPrincipal || lecteur.declareId === payeur;
    const nom = nomDe(payeur);
    if (groupe === 'cours') {
      const actifs = siens.filter((r) => actifLe(r, jour));
      if (actifs.length < 2) continue;
      const total = arrondiCentieme(actifs.reduce((s, r) => s + r.montant, 0));
      // Exactly 100 is not an overrun.
      if (total > 100) phrases.push({ alerte: true, texte: texteProduit('{nom} verse plus de 100 % de ses consultations réglées\u00a0: vérifiez ces rétrocessions.', { nom }) });
      else if (complet) {
        phrases.push({ alerte: false, texte: texteProduit("Ces pourcentages s'additionnent\u00a0: {nom} verse {total} de ses consultations réglées.", { nom, total: pourcentage(total) }) });
      }
    } else if (complet) {
      // The running agreements are passed along with the future ones, because they add up with
      // them.
      for (const p of paliersAVenir(siens, jour)) phrases.push(phrasePalier(p, nom));
    }
  }
  return phrases;
}
