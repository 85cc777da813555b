// Ce que détruirait la suppression de la séance d'un rendez-vous non honoré : ses factures, les
// règlements déjà déposés en banque et les PDF qui restent sur l'ordinateur. Chaque phrase est une
// suite de morceaux simples et gras ; aucune phrase quand il n'y a ni facture ni règlement déposé.
import type { ConsultationDetaillee } from '../../shared/reglement/types';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { formaterMontant } from '../../shared/utils/montant';
import type { PartiePhrase } from '../kit/Controles';

const N = '\u00a0';
const SUITE_PDF = `${N}: gardez-le avec vos pièces comptables.`;
const SUITE_PDFS = `${N}: gardez-les avec vos pièces comptables.`;

/**
 * A missing pdf flag counts as no PDF.
 */
export type FactureNonHonore = { numero: string; statut: string; pdf?: boolean };
type ConsultationLue = Pick<ConsultationDetaillee, 'date_heure' | 'tarif' | 'depot_id' | 'reglements' | 'reglements_annules' | 'depots'>;

/**
 * The separator is chosen by the index of the item it precedes, and nothing precedes the first; an
 * empty list stays empty.
 */
function joindreEt<T>(items: readonly T[], separer: (i: number) => T[]): T[] {
  return items.flatMap((item, i) => (i === 0 ? [item] : [...separer(i), item]));
}

/**
 * With n = 3, index 1 gets a comma and index 2 gets "et", giving "a, b et c".
 */
const separateur = (n: number) => (i: number) => [i === n - 1 ? ' et ' : ', '];

/** Les jours de dépôt en mots ; les jours qui se suivent dans un même mois partagent le mois. */
function joursDeDepot(jours: readonly string[], anneeSeance: string): string {
  // Cutting to ten characters drops any time part, so two deposits on one day merge; year-first
  // dates then sort chronologically as plain text.
  const tries = [...new Set(jours.map((j) => j.slice(0, 10)))].sort();
  // One deposit outside the session's year is enough to show the year on every month group.
  const avecAnnee = tries.some((j) => j.slice(0, 4) !== anneeSeance);
  const groupes: string[][] = [];
  for (const j of tries) {
    const dernier = groupes[groupes.length - 1];
    // Comparing with the last group is enough because the days are sorted.
    if (dernier && dernier[0].slice(0, 7) === j.slice(0, 7)) dernier.push(j);
    else groupes.push([j]);
  }
  const textes = groupes.map((g) => {
    const finale = jourEnLettres(g[g.length - 1], { annee: avecAnnee });
    // Only the last day of a group keeps its month: 2026-03-12 and 2026-03-14 become "12" and "14
    // mars", joined as "12 et 14 mars".
    const nums = g.slice(0, -1).map((j) => jourEnLettres(j).split(' ')[0]);
    return joindreEt([...nums, finale], separateur(g.length)).join('');
  });
  return joindreEt(textes, separateur(textes.length)).join('');
}

function phraseDepot(c: ConsultationLue): PartiePhrase[] | null {
  // Cancelled payments count as well when they carry a deposit id, since the deposit's detail
  // cites them too.
  const lignes = [...(c.reglements ?? []), ...(c.reglements_annules ?? [])].filter((l) => l.depot_id != null);
  let total: number;
  let ids: number[];
  if (lignes.length > 0) {
    total = lignes.reduce((s, l) => s + l.montant, 0);
    ids = lignes.map((l) => l.depot_id as number);
  } else if ((c.reglements ?? []).length === 0 && c.depot_id != null) {
    // The session's own deposit is used only when it has no active payment line; active lines that
    // are all undeposited lead to null instead.
    total = c.tarif;
    ids = [c.depot_id];
  } else return null;
  // Several payments may share a deposit: ids 4 and 4 count as one deposit but two payments, which
  // selects the middle ending below.
  const distincts = [...new Set(ids)];
  const jours = (c.depots ?? []).filter((d) => distincts.includes(d.id)).map((d) => d.date_depot);
  // French keeps the singular below 2, so 1.50 takes "a" and 2.00 takes "ont".
  const verbe = total < 2 ? 'a déjà été déposé' : 'ont déjà été déposés';
  const article = jours.length > 1 ? ' les ' : ' le ';
  const fin =
    distincts.length > 1
      ? 'les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.'
      : lignes.length > 1
        ? 'le dépôt garde son montant, mais son détail ne citera plus ces règlements.'
        : 'le dépôt garde son montant, mais son détail ne citera plus ce règlement.';
  // When no deposit record matches the ids, the sentence simply leaves out the date.
  const quand = jours.length > 0 ? `${article}${joursDeDepot(jours, c.date_heure.slice(0, 4))}` : '';
  return [`${formaterMontant(total)} ${verbe}${quand}${N}: ${fin}`];
}

function phrasePdf(factures: readonly FactureNonHonore[]): PartiePhrase[] | null {
  const avecPdf = factures.filter((f) => f.pdf);
  if (avecPdf.length === 0) return null;
  // When each invoice has a PDF, numbers add nothing and are omitted; otherwise the sentence names
  // the ones concerned.
  if (avecPdf.length === factures.length) {
    return [
      avecPdf.length === 1
        ? `Le fichier PDF déjà enregistré reste sur l'ordinateur${SUITE_PDF}`
        : `Les fichiers PDF déjà enregistrés restent sur l'ordinateur${SUITE_PDFS}`,
    ];
  }
  if (avecPdf.length === 1) return ['Le fichier PDF de la facture n° ', { gras: avecPdf[0].numero }, ` reste sur l'ordinateur${SUITE_PDF}`];
  const numeros = joindreEt<PartiePhrase>(
    avecPdf.map((f) => ({ gras: f.numero })),
    separateur(avecPdf.length),
  );
  return ['Les fichiers PDF des factures n° ', ...numeros, ` restent sur l'ordinateur${SUITE_PDFS}`];
}

/**
 * Order matters to the reader and the tests: invoices, then deposit, then PDFs. A missing session
 * drops only the deposit sentence.
 */
export function phrasesNonHonore(consultation: ConsultationLue | null | undefined, factures: readonly FactureNonHonore[] = []): PartiePhrase[][] {
  const phrases: PartiePhrase[][] = factures.map((f) => [
    'La facture n° ',
    { gras: f.numero },
    `${f.statut === 'avoir' ? ' (annulée)' : ''} sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.`,
  ]);
  const depot = consultation ? phraseDepot(consultation) : null;
  if (depot) phrases.push(depot);
  const pdf = phrasePdf(factures);
  if (pdf) phrases.push(pdf);
  return phrases;
}
