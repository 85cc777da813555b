// Phrases des écrans d'effacement et de fusion, bâties à partir de ce que le back end a compté.
import type { ApercuEffacement, ApercuRetrait, FichePatient } from '../../shared/canaux/groupes/patients';
import { formatCurrency } from '../../shared/utils/nombres';
import { enumererNoms, formatNomComplet } from '../../shared/utils/noms';
import { datesEnLettres, jourEnLettres } from '../../shared/utils/joursEnLettres';
import { formatTelephone } from '../../shared/utils/telephone';
import { label } from '../client/produitActif';

/** Un compte suivi de son nom, au singulier pour 1, au pluriel au-delà. */
export function accord(n: number, singulier: string, plurielTexte: string): string {
  // Zero takes the singular as well, as French requires: accord(0, 'facture', 'factures') gives "0
  // facture". Callers that want nothing said for zero test the count before calling.
  return `${n} ${n > 1 ? plurielTexte : singulier}`;
}

/**
 * The labels are looked up at each call and not once at load, so the word is the one label returns
 * at that moment.
 */
const seances = (n: number) => accord(n, label('seance'), label('seances'));

/**
 * NonNullable strips the empty cases from the field's type; phrasePiecesDossierEfface adds them
 * back in its own signature, so a record not yet loaded can be passed as it is.
 */
export type PiecesDossierEfface = NonNullable<FichePatient['pieces_dossier_efface']>;

/** Ce qu'une fiche effacée porte encore dans les comptes ; null quand il n'y a rien à dire. */
export function phrasePiecesDossierEfface(pieces: PiecesDossierEfface | null | undefined): string | null {
  if (!pieces) return null;
  // This ending is a suffix and not a sentence: it carries no full stop, and it is dropped when
  // the record has neither payments nor invoices, since null is returned then.
  const fin = pieces.sommeDue ? '\u00a0; une somme encore due reste dans Règlements en attente' : '';
  if (!pieces.reglements) return pieces.factures ? `Ses factures restent dans Facturation${fin}.` : null;
  const debut = pieces.factures ? 'Ses factures et ses règlements restent' : 'Ses règlements restent';
  return `${debut} dans la Caisse et dans Facturation${fin}.`;
}

/** « a », « a et b », « a, b et c ». */
function enumeration(elements: readonly string[]): string {
  // Joining covers both short cases: an empty list gives an empty text and a single element comes
  // back unchanged. The last line can then count on at least two elements.
  if (elements.length <= 1) return elements.join('');
  return `${elements.slice(0, -1).join(', ')} et ${elements[elements.length - 1]}`;
}

/** Lignes « Seront effacés » et « Seront conservés » de l'aperçu d'un effacement. */
export function lignesApercuEffacement(a: ApercuEffacement): { effaces: string[]; conserves: string[] } {
  // In reduced mode the record survives as a bare name, so emptied sessions appear in both lists:
  // their content among what is erased, their date and amount among what is kept.
  const reduit = a.mode === 'reduit';
  const effaces: string[] = [];
  if (reduit && a.seancesVidees > 0) effaces.push(`le contenu de ${seances(a.seancesVidees)}`);
  // The unpaid sessions are part of the deleted ones and get their own line below, so they are
  // taken out here to avoid counting them twice. With 5 deleted of which 2 unpaid, the list says
  // 3, then 2 awaiting payment.
  const autres = a.seancesSupprimees - a.seancesEnAttente;
  if (autres > 0) effaces.push(`${seances(autres)}${reduit ? ' sans règlement ni facture' : ''}`);
  const montant = formatCurrency(a.montantEnAttente);
  // Singular and plural are written out in full because the pronoun and the verb change along with
  // the noun, which accord alone cannot do. A count of zero matches neither branch.
  if (a.seancesEnAttente > 1) {
    effaces.push(`${a.seancesEnAttente} ${label('seances')} en attente de paiement (${montant})\u00a0: elles ne seront plus suivies dans Règlements en attente.`);
  } else if (a.seancesEnAttente === 1) {
    effaces.push(`1 ${label('seance')} en attente de paiement (${montant})\u00a0: elle ne sera plus suivie dans Règlements en attente.`);
  }
  if (a.antecedents > 0) effaces.push(accord(a.antecedents, 'antécédent', 'antécédents'));
  if (a.notesSuivi > 0) effaces.push(accord(a.notesSuivi, 'note de suivi', 'notes de suivi'));
  if (a.rappels > 0) effaces.push(accord(a.rappels, 'rappel', 'rappels'));
  if (a.etiquettes > 0) effaces.push(accord(a.etiquettes, 'étiquette', 'étiquettes'));
  if (a.proches > 0) effaces.push(`les liens avec ${accord(a.proches, 'proche', 'proches')}`);
  // The same split as for unpaid sessions: the words in brackets agree with the number too.
  if (a.fichesRecommandation > 1) effaces.push(`les liens « Recommandé par » avec ${a.fichesRecommandation} fiches (les fiches restent)`);
  else if (a.fichesRecommandation === 1) effaces.push('les liens « Recommandé par » avec 1 fiche (la fiche reste)');
  if (a.documents > 0) effaces.push(`${accord(a.documents, 'document', 'documents')}${a.documentsCorbeille > 0 ? ' (corbeille comprise)' : ''}`);
  // Pushed without a condition and last, so the erased list has at least this line, whereas the
  // kept list can be empty outside reduced mode.
  effaces.push(reduit ? 'la fiche (seuls le nom et le prénom restent)' : 'la fiche');

  const conserves: string[] = [];
  if (reduit) conserves.push('le nom et le prénom');
  if (reduit && a.seancesVidees > 0) {
    conserves.push(`${seances(a.seancesVidees)}, ${a.seancesVidees > 1 ? 'sans leur contenu' : 'sans son contenu'} (date et montant)`);
  }
  if (a.reglements > 0) conserves.push(accord(a.reglements, 'règlement', 'règlements'));
  if (a.remboursements > 0) conserves.push(accord(a.remboursements, 'remboursement', 'remboursements'));
  // Up to three invoices are named by number, beyond that they are counted: three give "les
  // factures A, B et C", four give "4 factures". No invoice adds no line.
  const f = a.factures;
  if (f.length === 1) conserves.push(`la facture ${f[0]}, telle qu'elle a été émise (nom et adresse imprimés)`);
  else if (f.length >= 2 && f.length <= 3) conserves.push(`les factures ${enumeration(f)}, telles qu'elles ont été émises (nom et adresse imprimés)`);
  else if (f.length > 3) conserves.push(`${f.length} factures, telles qu'elles ont été émises (nom et adresse imprimés)`);
  // Upcoming appointments are included in the anonymised total, so the past ones are the
  // difference: 6 anonymised with 2 upcoming gives 4 past. "Rendez-vous" has the same form in the
  // plural, hence no call to accord.
  const passes = a.rdvAnonymises - a.rdvAVenir;
  if (passes > 0) conserves.push(`${passes} rendez-vous, sans nom, motif ni notes`);
  if (a.rdvAVenir > 1) conserves.push(`${a.rdvAVenir} rendez-vous à venir, qui restent au Calendrier sans nom`);
  else if (a.rdvAVenir === 1) conserves.push('1 rendez-vous à venir, qui reste au Calendrier sans nom');
  return { effaces, conserves };
}

// ————— Retrait d'un dossier effacé —————

const NBSP = '\u00a0';

/**
 * The words for a session are passed in by the caller here, unlike the erasure lines, which get
 * them from label; the withdrawal sentences can thus be tested with fixed words.
 */
export type MotsSeance = { seance: string; seances: string };

export function titreRetrait(nomComplet: string): string {
  return `Retirer le dossier${NBSP}: ${nomComplet}`;
}

/** Les encaissements qui baissent, par année ; une année négative n'est pas dite. */
export function phraseBaisse(a: Pick<ApercuRetrait, 'baisseParAnnee' | 'ttc'>): string | null {
  // Years at zero are dropped along with the negative ones. If none is left the result is null,
  // and phrasesRetrait relies on that to leave out both the paragraph and the later "aussi".
  const annees = a.baisseParAnnee.filter((b) => b.montant > 0);
  if (annees.length === 0) return null;
  const montant = (m: number) => `${formatCurrency(m)}${a.ttc ? ' (TTC)' : ''}`;
  // The index counts the filtered years, so the verb goes to the first year that is actually said.
  // With 2024 at -10, 2025 at 120 and 2026 at 45.5, the parts are "de 2025 baisseront de 120,00 €"
  // and "ceux de 2026 de 45,50 €".
  const parties = annees.map((b, i) => (i === 0 ? `de ${b.annee} baisseront de ${montant(b.montant)}` : `ceux de ${b.annee} de ${montant(b.montant)}`));
  return `Les règlements encaissés ${enumererNoms(parties)}.`;
}

/** Ce qui est déjà allé à la banque ; rien sans ligne déposée. */
export function phraseDepots(a: Pick<ApercuRetrait, 'depots'>, anneeEnCours: number): string | null {
  const { montant, dates, nbDepots, nbLignes } = a.depots;
  // The number of deposited lines decides, not the amount or the dates: a deposit without a known
  // day still gets its sentence.
  if (nbLignes === 0) return null;
  // The leading space belongs to this piece, so that without dates the verb is followed directly
  // by the colon. One date takes "le", several take "les".
  const jours = dates.length === 0 ? '' : `${dates.length === 1 ? ' le ' : ' les '}${datesEnLettres(dates, anneeEnCours)}`;
  // In French an amount takes the plural from 2 upwards: 1,50 € "a déjà été déposé", 2,00 € "ont
  // déjà été déposés".
  const verbe = montant < 2 ? 'a déjà été déposé' : 'ont déjà été déposés';
  // Two agreements are settled here. Several deposits put the whole sentence in the plural; with a
  // single deposit, the number of lines chooses between "ces règlements" and "ce règlement".
  const fin =
    nbDepots > 1
      ? 'les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.'
      : nbLignes > 1
        ? 'le dépôt garde son montant, mais son détail ne citera plus ces règlements.'
        : 'le dépôt garde son montant, mais son détail ne citera plus ce règlement.';
  return `${formatCurrency(montant)} ${verbe}${jours}${NBSP}: ${fin}`;
}

/** Les paragraphes de la fenêtre de retrait, dans leur ordre ; le dernier est dit en gras. */
export function phrasesRetrait(a: ApercuRetrait, mots: MotsSeance, anneeEnCours: number): string[] {
  // The name opens the list, so the first paragraph has something to say even for a record whose
  // counts are all zero.
  const retires = ['le nom et le prénom'];
  if (a.consultations > 0) retires.push(`${accord(a.consultations, mots.seance, mots.seances)} (date et montant)`);
  if (a.rdvPasses > 0) retires.push(accord(a.rdvPasses, 'rendez-vous passé', 'rendez-vous passés'));
  // Both texts are built before their counts are tested; a "0 règlement" made here is simply not
  // used by the branches that follow.
  const reglements = accord(a.reglements, 'règlement', 'règlements');
  const remboursements = accord(a.remboursements, 'remboursement', 'remboursements');
  if (a.reglements > 0 && a.remboursements > 0) retires.push(`${reglements} et ${remboursements}`);
  else if (a.reglements > 0) retires.push(reglements);
  else if (a.remboursements > 0) retires.push(remboursements);
  if (a.factures.length > 0) {
    // An invoice with the status 'avoir' is shown as cancelled next to its number, for instance
    // "n° F-2025-0002 (annulée)".
    const numeros = a.factures.map((f) => `n° ${f.numero}${f.statut === 'avoir' ? ' (annulée)' : ''}`);
    retires.push(`${a.factures.length === 1 ? 'la facture' : 'les factures'} ${enumererNoms(numeros)}`);
  }
  const paragraphes = [`Seront retirés${NBSP}: ${retires.join(', ')}.`];
  // Kept in a variable because it serves twice: as its own paragraph, and to decide whether the
  // next one may say "aussi", which makes sense only after an announced drop.
  const baisse = phraseBaisse(a);
  if (baisse) paragraphes.push(baisse);
  if (a.retrocessionsMois.length > 0) {
    const mois = a.retrocessionsMois.length > 1 ? 'ces mois' : 'ce mois';
    // The ending brings its own punctuation, either a semicolon with a clause and its full stop or
    // the full stop alone, so nothing may be added after it.
    const fin = a.versementsNotes ? `${NBSP}; les versements déjà notés ne changeront pas.` : '.';
    paragraphes.push(`Les rétrocessions calculées par le logiciel sur ${mois} baisseront${baisse ? ' aussi' : ''}${fin}`);
  }
  if (a.sommeDue.n === 1) paragraphes.push(`Une somme encore due de ${formatCurrency(a.sommeDue.montant)} ne sera plus suivie dans Règlements en attente.`);
  else if (a.sommeDue.n > 1) paragraphes.push(`Des sommes encore dues, ${formatCurrency(a.sommeDue.montant)} au total, ne seront plus suivies dans Règlements en attente.`);
  const depots = phraseDepots(a, anneeEnCours);
  if (depots) paragraphes.push(depots);
  // jourEffacement serves here as a general date writer: year included, and the raw text if the
  // date cannot be read.
  if (a.pieceLaPlusRecente) paragraphes.push(`Pièce la plus récente${NBSP}: ${jourEffacement(a.pieceLaPlusRecente)}.`);
  // The accounting warning needs at least one accounting item. Sessions, past appointments or a
  // sum still due do not bring it up on their own.
  if (a.pieceLaPlusRecente || a.reglements > 0 || a.remboursements > 0 || a.factures.length > 0) {
    paragraphes.push(`Les pièces comptables doivent être conservées plusieurs années${NBSP}: vérifiez avec votre comptable avant de les retirer.`);
  }
  if (a.factures.length > 0) {
    // Files and invoices are counted separately, so the two sentences may differ in number: two
    // invoices with one PDF give "Le fichier PDF de la facture" followed by "Les numéros des
    // factures".
    const avecPdf = a.factures.filter((f) => f.pdf).length;
    const phrases: string[] = [];
    if (avecPdf === 1) phrases.push("Le fichier PDF de la facture reste sur l'ordinateur.");
    else if (avecPdf > 1) phrases.push("Les fichiers PDF des factures restent sur l'ordinateur.");
    phrases.push(
      a.factures.length === 1
        ? 'Le numéro de la facture reste réservé et ne sera pas réutilisé.'
        : 'Les numéros des factures restent réservés et ne seront pas réutilisés.',
    );
    paragraphes.push(phrases.join(' '));
  }
  // Must stay the last push, as the position in the array is what earns the bold type.
  paragraphes.push('Ce geste ne se défait pas.');
  return paragraphes;
}

// ————— Fusion —————

export const MESSAGE_ECHEC_FUSION = "La fusion n'a pas pu se faire.";
export const RAPPEL_MEME_PERSONNE = "Ne réunissez que deux fiches d'une même personne\u00a0: tout le dossier de l'autre fiche passe dans celui-ci.";

export const MESSAGES_REFUS_FUSION: Readonly<Record<string, string>> = {
  'meme-fiche': 'Choisissez une autre fiche\u00a0: une fiche ne se fusionne pas avec elle-même.',
  'fiche-effacee': 'Ce dossier a été effacé\u00a0: il ne se fusionne plus.',
  introuvable: "Cette fiche n'existe plus.",
};

/** Une fiche telle que l'aperçu d'une fusion la décrit. */
export type IdentiteFusionLue = {
  id: number;
  nom: string;
  prenom: string;
  /**
   * The year stays a text, since histoireDeLaFiche prints it as it is after "en"; null leaves out
   * the birth part.
   */
  annee_naissance: string | null;
  sexe: string | null;
  nb_seances: number;
  derniere_seance: string | null;
};

export type ConflitFusion = { rubrique: string; gardee: string; perdue: string };

/** Ce que les écrans lisent de l'aperçu d'une fusion ; un champ absent ou mal formé compte pour rien. */
export type ApercuFusionLu = {
  gardee: IdentiteFusionLue | null;
  absorbee: IdentiteFusionLue | null;
  refus: string | null;
  /**
   * Any key may be missing from these two records: the sentence builders read a missing count as
   * zero.
   */
  reunis: Readonly<Record<string, number>>;
  dejaPresents: Readonly<Record<string, number>>;
  conflits: readonly ConflitFusion[];
  textesReunis: readonly string[];
};

/**
 * Keeps finite numbers and drops the other entries without an error: { seances: 3, rappels: '2',
 * liens: NaN } becomes { seances: 3 }. Anything that is not an object gives an empty record.
 */
function comptes(v: unknown): Record<string, number> {
  if (typeof v !== 'object' || v === null) return {};
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
}

/**
 * An empty text becomes null, so that later code has a single form of absence to test.
 */
const texteOuNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function identite(v: unknown): IdentiteFusionLue | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  // The id is the one field without a fallback: without a numeric id the whole identity is null,
  // while a missing name becomes an empty text and a missing session count becomes 0.
  if (typeof o.id !== 'number') return null;
  return {
    id: o.id,
    nom: typeof o.nom === 'string' ? o.nom : '',
    prenom: typeof o.prenom === 'string' ? o.prenom : '',
    annee_naissance: texteOuNull(o.annee_naissance),
    sexe: texteOuNull(o.sexe),
    nb_seances: typeof o.nb_seances === 'number' ? o.nb_seances : 0,
    derniere_seance: texteOuNull(o.derniere_seance),
  };
}

/**
 * Turns the untyped answer of lireApercuFusion into a shape with every field present. A null or
 * non-object answer is read as an empty object, which gives null identities, empty records and
 * empty lists.
 */
export function lireApercuFusionRecu(brut: unknown): ApercuFusionLu {
  const o = typeof brut === 'object' && brut !== null ? (brut as Record<string, unknown>) : {};
  const conflits = Array.isArray(o.conflits)
    ? o.conflits.flatMap((c: unknown) => {
        const x = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
        // A conflict needs its heading and its lost value as texts, otherwise flatMap drops it by
        // receiving an empty array. The kept value is more loosely read: null becomes an empty
        // text and the number 12 becomes '12'.
        return typeof x.rubrique === 'string' && typeof x.perdue === 'string' ? [{ rubrique: x.rubrique, gardee: String(x.gardee ?? ''), perdue: x.perdue }] : [];
      })
    : [];
  return {
    gardee: identite(o.gardee),
    absorbee: identite(o.absorbee),
    refus: texteOuNull(o.refus),
    reunis: comptes(o.reunis),
    dejaPresents: comptes(o.dejaPresents),
    conflits,
    textesReunis: Array.isArray(o.textesReunis) ? o.textesReunis.filter((r): r is string => typeof r === 'string') : [],
  };
}

/**
 * Keys are the headings found in the conflicts; lignePerte shows the bare key for a heading that
 * is not listed.
 */
export const LIBELLES_RUBRIQUES: Readonly<Record<string, string>> = {
  date_naissance: 'Date de naissance',
  sexe: 'Sexe',
  telephone: 'Téléphone',
  email: 'Email',
  profession: 'Profession',
  medecin_traitant: 'Médecin traitant',
  profession_parents: 'Profession des parents',
  mode_garde: 'Mode de garde',
  premier_enfant: 'Premier enfant',
  adresse: 'Adresse',
  recommandation: 'Recommandé par',
};

/**
 * These keys name free-text fields. Here "antecedents" is a text of general notes, whereas the
 * same key in the counts read by phraseReunis stands for a number of items.
 */
export const LIBELLES_TEXTES: Readonly<Record<string, string>> = {
  antecedents: 'Notes cliniques générales',
  notes: 'Notes',
  techniques_preferees: 'Techniques préférées',
  techniques_moins_appreciees: 'Techniques moins appréciées',
  techniques_redhibitoires: 'Techniques rédhibitoires',
  sports_pratiques: 'Sports pratiqués',
};

export const SEXES: Readonly<Record<string, string>> = { M: 'Homme', F: 'Femme', autre: 'Autre' };

function jourLisible(jour: string): string | null {
  // The pattern is open at the end, so a date followed by a time passes and is cut to ten
  // characters below. It checks digits and not the calendar: '2025-13-40' gets through, which is
  // why the conversion sits in a try.
  if (!/^\d{4}-\d{2}-\d{2}/.test(jour)) return null;
  try {
    return jourEnLettres(jour.slice(0, 10), { annee: true });
  } catch {
    return null;
  }
}

/** Une valeur perdue, telle qu'on la lit : date en lettres, téléphone lisible, sexe en clair. */
export function valeurAffichee(rubrique: string, valeur: string): string {
  if (rubrique === 'date_naissance') return jourLisible(valeur) ?? valeur;
  // Here || also replaces an empty result with the raw value, while ?? on the neighbouring lines
  // reacts to null or undefined alone.
  if (rubrique === 'telephone') return formatTelephone(valeur) || valeur;
  if (rubrique === 'sexe') return SEXES[valeur] ?? valeur;
  return valeur;
}

/** La ligne sous le nom d'une fiche : naissance, puis ses séances. */
export function histoireDeLaFiche(f: IdentiteFusionLue): string {
  // The participle follows the recorded sex: F gives "née", M gives "né", and 'autre' or null
  // gives "né(e)".
  const naissance = f.annee_naissance ? `${f.sexe === 'F' ? 'née' : f.sexe === 'M' ? 'né' : 'né(e)'} en ${f.annee_naissance}` : null;
  let seancesTexte: string;
  if (f.nb_seances > 0) {
    // A last session date that cannot be read is left out and the count stands alone, rather than
    // showing a raw date in the sentence.
    const derniere = f.derniere_seance ? jourLisible(f.derniere_seance) : null;
    seancesTexte = `${seances(f.nb_seances)}${derniere ? `, la dernière le ${derniere}` : ''}`;
  } else seancesTexte = `aucune ${label('seance')}`;
  return naissance ? `${naissance} · ${seancesTexte}` : seancesTexte;
}

/** Titre des valeurs perdues de la fiche absorbée. */
export function titrePertes(nomAbsorbee: string): string {
  return `Informations de ${nomAbsorbee} qui ne seront pas gardées\u00a0:`;
}

export function lignePerte(c: ConflitFusion): string {
  // The value shown is the lost one; the kept value travels in the conflict but does not appear in
  // this line.
  return `${LIBELLES_RUBRIQUES[c.rubrique] ?? c.rubrique}\u00a0: ${valeurAffichee(c.rubrique, c.perdue)}`;
}

/** « Les textes des deux fiches sont mis l'un à la suite de l'autre : … » ; null sans texte réuni. */
export function phraseTextesReunis(rubriques: readonly string[]): string | null {
  if (rubriques.length === 0) return null;
  return `Les textes des deux fiches sont mis l'un à la suite de l'autre\u00a0: ${rubriques.map((r) => LIBELLES_TEXTES[r] ?? r).join(', ')}.`;
}

/** « Seront réunis à … : … » ; null quand rien ne passe d'une fiche à l'autre. */
export function phraseReunis(nomConserve: string, reunis: Readonly<Record<string, number>>): string | null {
  // Turns a missing key into 0, so the tests below need no check for absence. { seances: 2, liens:
  // 1 } yields two elements, in the order of the tests and not of the keys.
  const n = (cle: string) => reunis[cle] ?? 0;
  const elements: string[] = [];
  if (n('seances') > 0) elements.push(seances(n('seances')));
  if (n('rendezVous') > 0) elements.push(`${n('rendezVous')} rendez-vous`);
  if (n('factures') > 0) elements.push(accord(n('factures'), 'facture', 'factures'));
  if (n('documents') > 0) elements.push(accord(n('documents'), 'document', 'documents'));
  if (n('antecedents') > 0) elements.push(accord(n('antecedents'), 'antécédent', 'antécédents'));
  if (n('notesSuivi') > 0) elements.push(accord(n('notesSuivi'), 'note de suivi', 'notes de suivi'));
  if (n('rappels') > 0) elements.push(accord(n('rappels'), 'rappel', 'rappels'));
  if (n('etiquettes') > 0) elements.push(accord(n('etiquettes'), 'étiquette', 'étiquettes'));
  if (n('liens') > 0) elements.push(`les liens avec ${accord(n('liens'), 'proche', 'proches')}`);
  if (n('filleuls') > 0) elements.push(accord(n('filleuls'), 'personne recommandée', 'personnes recommandées'));
  if (elements.length === 0) return null;
  return `Seront réunis à ${nomConserve}\u00a0: ${elements.join(', ')}.`;
}

/** « Déjà sur la fiche conservée, laissés de côté : … » ; null quand rien n'est laissé. */
export function phraseDejaPresents(deja: Readonly<Record<string, number>>): string | null {
  // Reads three counts; other keys in the record add nothing to the sentence, and if these three
  // are zero or missing the result is null.
  const n = (cle: string) => deja[cle] ?? 0;
  const elements: string[] = [];
  if (n('antecedents') > 0) elements.push(accord(n('antecedents'), 'antécédent', 'antécédents'));
  if (n('liens') > 0) elements.push(accord(n('liens'), 'lien', 'liens'));
  if (n('etiquettes') > 0) elements.push(accord(n('etiquettes'), 'étiquette', 'étiquettes'));
  if (elements.length === 0) return null;
  return `Déjà sur la fiche conservée, laissés de côté\u00a0: ${elements.join(', ')}.`;
}

/** Nom « Prénom NOM » d'une fiche. */
export function nomDeFiche(f: Pick<FichePatient, 'nom' | 'prenom'>): string {
  // The formatter takes the first name before the family name. A record holding 'roux' and 'paul'
  // comes out as "Paul ROUX".
  return formatNomComplet(f.prenom, f.nom);
}

/** Le jour d'effacement en lettres avec l'année ; le texte tel quel s'il ne se lit pas. */
export function jourEffacement(effaceLe: string): string {
  try {
    // The first ten characters are the day of a timestamp such as '2026-03-01 10:12:00'. Unlike
    // jourLisible, a failure gives back the full text, because the sentences around it need
    // something to show.
    return jourEnLettres(effaceLe.slice(0, 10), { annee: true });
  } catch {
    return effaceLe;
  }
}

