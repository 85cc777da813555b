// Phrases qui disent, avant de supprimer une séance, ce qui part avec elle et ce qui reste :
// ses règlements, remboursements, dépôts en banque et factures. Elles ne montrent rien elles-mêmes ;
// les numéros de facture sont des morceaux à part, mis en gras par l'écran (jamais du HTML).
import type { FactureDeSeance } from '../../shared/facture/types';
import type { ConsultationDetaillee, LigneReglement } from '../../shared/reglement/types';
import { arrondiCentime } from '../../shared/reglement/regles';
import { datesEnLettres, jourEnLettres } from '../../shared/utils/joursEnLettres';
import { formatCurrency } from '../../shared/utils/nombres';
import { enumererNoms } from '../../shared/utils/noms';
import type { PartiePhrase } from '../kit/Controles';

/** Un texte seul, ou des morceaux posés bout à bout sans espace ajouté. */
export type Phrase = string | readonly PartiePhrase[];

/**
 * depot_id is the bank deposit the line went into; phraseDepot counts a line only when it is a
 * number, so null and undefined both mean not deposited.
 */
type LigneLue = Pick<LigneReglement, 'moyen_paiement' | 'montant'> & { depot_id?: number | null };

/** Ce que les phrases lisent d'une séance ; une liste absente compte pour vide. */
export type SeanceASupprimer = Pick<ConsultationDetaillee, 'date_heure' | 'tarif'> & {
  statut_reglement?: string | null;
  depot_id?: number | null;
  reglements?: readonly LigneLue[] | null;
  reglements_annules?: readonly LigneLue[] | null;
  remboursements?: readonly { montant: number }[] | null;
  depots?: readonly { id: number; date_depot: string }[] | null;
};

/**
 * The pdf field is only tested for being truthy, to tell which invoices leave a file behind on the
 * computer.
 */
export type FactureASupprimer = Pick<FactureDeSeance, 'numero' | 'statut' | 'pdf'>;

/**
 * Nulls in etape1 mean there is nothing to say on that subject, so the screen can skip the
 * paragraph. An empty etape2 means no invoice goes with the session.
 */
export type ApercuSuppression = {
  etape1: { principale: string; depot: string | null; factures: string | null };
  etape2: Phrase[];
};

/**
 * These are the words that follow an amount. A payment method absent from this table is not an
 * error: phrasePrincipale then gives the amount alone.
 */
export const MOYEN_EN_TOUTES_LETTRES: Readonly<Record<string, string>> = Object.freeze({
  especes: 'en espèces',
  cb: 'par carte bancaire',
  cheque: 'par chèque',
  virement: 'par virement',
});

const NBSP = '\u00a0';
const SUITE_PLURIEL = " factures\u00a0: l'étape suivante dit ce qu'elles deviennent.";
/**
 * Null, undefined or anything that is not an array becomes an empty list, so the callers can read
 * length and loop without checking.
 */
const liste = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
/**
 * Rounds to the cent before formatting, because sums of decimal amounts can carry floating-point
 * residue, as 0.1 + 0.2 does.
 */
const euros = (n: number) => formatCurrency(arrondiCentime(n));

/**
 * Picks one of three endings: the money lines when there are any, otherwise the whole fee if the
 * session is marked settled, otherwise the bare deletion sentence. Cancelled payments are not
 * mentioned here; they matter only to phraseDepot.
 */
function phrasePrincipale(seance: string, c: SeanceASupprimer): string {
  const ouverture = `La ${seance} du ${jourEnLettres(c.date_heure.slice(0, 10), { annee: true })} sera supprimée définitivement`;
  const actives = liste(c.reglements);
  const remboursements = liste(c.remboursements);
  if (actives.length > 0 || remboursements.length > 0) {
    // Une somme par moyen, dans l'ordre de la première ligne de chaque moyen.
    const sommes = new Map<string, number>();
    // A Map keeps insertion order, so 20 in especes, 30 in cb, then 10 in especes gives 30 for
    // especes first and 30 for cb second.
    for (const l of actives) sommes.set(l.moyen_paiement, (sommes.get(l.moyen_paiement) ?? 0) + l.montant);
    const morceaux = [...sommes].map(([moyen, somme]) => {
      const mots = MOYEN_EN_TOUTES_LETTRES[moyen];
      return mots ? `${euros(somme)} ${mots}` : euros(somme);
    });
    if (remboursements.length === 1) morceaux.push(`un remboursement de ${euros(remboursements[0].montant)}`);
    else if (remboursements.length > 1) {
      const total = remboursements.reduce((s, r) => s + r.montant, 0);
      morceaux.push(`${remboursements.length} remboursements de ${euros(total)} au total`);
    }
    // With refunds alone, the sentence must not announce payments, hence the shorter link.
    const liaison = actives.length > 0 ? `, avec ses règlements${NBSP}: ` : ', avec ';
    return `${ouverture}${liaison}${enumererNoms(morceaux)}.`;
  }
  // Reached only without active payments or refunds: the status is then the sole trace of the
  // money, and the amount quoted is the session's fee.
  if (c.statut_reglement === 'regle') {
    return `${ouverture}. Elle est notée réglée (${euros(c.tarif)})${NBSP}: cette somme sortira de Facturation et des exports.`;
  }
  return `${ouverture}.`;
}

export { datesEnLettres };

/**
 * Gives null when no money of this session went to the bank. Cancelled payments count too, since a
 * line keeps its depot_id and its amount here even when cancelled.
 */
function phraseDepot(c: SeanceASupprimer): string | null {
  const entrees: { depot: number; montant: number }[] = [];
  for (const l of [...liste(c.reglements), ...liste(c.reglements_annules)]) {
    if (typeof l.depot_id === 'number') entrees.push({ depot: l.depot_id, montant: l.montant });
  }
  // Les séances d'avant le dépôt ligne par ligne portent le dépôt sur la séance entière.
  if (entrees.length === 0 && liste(c.reglements).length === 0 && typeof c.depot_id === 'number') {
    entrees.push({ depot: c.depot_id, montant: c.tarif });
  }
  if (entrees.length === 0) return null;
  const montant = arrondiCentime(entrees.reduce((s, e) => s + e.montant, 0));
  const depots = new Set(entrees.map((e) => e.depot));
  // Cutting to YYYY-MM-DD before the Set merges deposits made on the same day, and sorting such
  // strings puts them in date order. A deposit missing from c.depots simply adds no day.
  const jours = [...new Set(liste(c.depots).filter((d) => depots.has(d.id)).map((d) => d.date_depot.slice(0, 10)))].sort();
  const annee = c.date_heure.slice(0, 4);
  const quand = jours.length === 0 ? '' : `${jours.length === 1 ? ' le ' : ' les '}${datesEnLettres(jours, annee)}`;
  // French keeps the singular below two: 1.50 takes "a déjà été déposé", 2 takes "ont déjà été
  // déposés".
  const verbe = montant < 2 ? 'a déjà été déposé' : 'ont déjà été déposés';
  // The number of deposits is tested first, then the number of lines. Two deposits on one day
  // therefore show a single date but still end in the plural.
  const fin =
    depots.size > 1
      ? 'les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.'
      : entrees.length > 1
        ? 'le dépôt garde son montant, mais son détail ne citera plus ces règlements.'
        : 'le dépôt garde son montant, mais son détail ne citera plus ce règlement.';
  return `${formatCurrency(montant)} ${verbe}${quand}${NBSP}: ${fin}`;
}

function phraseFacturesEtape1(factures: readonly FactureASupprimer[]): string | null {
  if (factures.length === 0) return null;
  if (factures.length === 1) return "Elle a une facture\u00a0: l'étape suivante dit ce qu'elle devient.";
  return `Elle a ${factures.length}${SUITE_PLURIEL}`;
}

function phrasesFactures(factures: readonly FactureASupprimer[]): Phrase[] {
  // The pieces are joined without added spaces, so the last one must start with its own space,
  // whether or not "(annulée)" comes in.
  return factures.map((f) => [
    'La facture n° ',
    { gras: f.numero },
    `${f.statut === 'avoir' ? ' (annulée)' : ''} sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.`,
  ]);
}

function phrasePdf(factures: readonly FactureASupprimer[]): Phrase | null {
  const avecPdf = factures.filter((f) => f.pdf);
  if (avecPdf.length === 0) return null;
  // When each invoice has its file, the numbers add nothing and are left out; below, with only
  // some files, they tell which ones stay.
  if (avecPdf.length === factures.length) {
    return factures.length === 1
      ? "Le fichier PDF déjà enregistré reste sur l'ordinateur\u00a0: gardez-le avec vos pièces comptables."
      : "Les fichiers PDF déjà enregistrés restent sur l'ordinateur\u00a0: gardez-les avec vos pièces comptables.";
  }
  if (avecPdf.length === 1) {
    return ['Le fichier PDF de la facture n° ', { gras: avecPdf[0].numero }, " reste sur l'ordinateur\u00a0: gardez-le avec vos pièces comptables."];
  }
  const morceaux: PartiePhrase[] = ['Les fichiers PDF des factures n° '];
  avecPdf.forEach((f, i) => {
    // At least two files reach this loop. The last number is preceded by " et ", those in between
    // by a comma: three give A, B et C.
    if (i > 0) morceaux.push(i === avecPdf.length - 1 ? ' et ' : ', ');
    morceaux.push({ gras: f.numero });
  });
  morceaux.push(" restent sur l'ordinateur\u00a0: gardez-les avec vos pièces comptables.");
  return morceaux;
}

/** Les phrases de la fenêtre de suppression : l'étape 1 (la séance et son argent), l'étape 2 (ses factures). */
export function apercuSuppression(seance: string, consultation: SeanceASupprimer, factures: readonly FactureASupprimer[]): ApercuSuppression {
  const pdf = phrasePdf(factures);
  return {
    etape1: { principale: phrasePrincipale(seance, consultation), depot: phraseDepot(consultation), factures: phraseFacturesEtape1(factures) },
    etape2: [...phrasesFactures(factures), ...(pdf ? [pdf] : [])],
  };
}

/** L'avertissement d'un rendez-vous non honoré dont la séance peut partir ; vide quand il n'y a rien à dire. */
export function phrasesNonHonore(consultation: SeanceASupprimer | null | undefined, factures: readonly FactureASupprimer[]): Phrase[] {
  // Without a session there can be no deposit sentence, but the invoices are still announced.
  const depot = consultation ? phraseDepot(consultation) : null;
  if (factures.length === 0 && depot === null) return [];
  const pdf = phrasePdf(factures);
  // The deposit text is wrapped in a list of its own to make a phrase of one piece; it goes
  // between the invoices and the PDF files.
  return [...phrasesFactures(factures), ...(depot !== null ? [[depot]] : []), ...(pdf ? [pdf] : [])];
}
