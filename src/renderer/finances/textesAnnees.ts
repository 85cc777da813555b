// Les textes du formulaire d'une année de cotisations versées et de la liste des années : textes
// fixes, sans la formulation de l'édition sauf où la liste le demande. `soi` : le compte montré est
// celui de qui regarde.
import { PHRASE_COTISATIONS_VERSEES_AUTRE, PHRASE_COTISATIONS_VERSEES_SOI, texteProduit } from '../client/produitActif';
import type { ProfilSocial, ReponsesAutre } from '../../shared/finances/comptes';
import { questionDebutPosee, regularisationEnVigueur, type LigneCotisationsVersees, type Regularisation } from '../../shared/finances/cotisationsVersees';
import { moisLong } from '../../shared/utils/joursEnLettres';
import { formatCurrency, pourcentSansZeros } from '../../shared/utils/nombres';
import { queNom } from '../../shared/utils/noms';
import { LIBELLES_PROFIL, modeDe } from './bareme';
import type { CompteAffiche } from './storeCompteFinancier';

/** Le site de l'Urssaf des micro-entrepreneurs, où se lit l'historique des déclarations. */
export const ADRESSE_URSSAF_MICRO = 'www.autoentrepreneur.urssaf.fr';

/**
 * The advice is the same in both versions; only the possessives change, with the account holder
 * addressed directly when soi is true.
 */
export function phraseC70(soi: boolean): string {
  return soi
    ? "Pour choisir un profil, retenez le régime de vos cotisations à l'Urssaf, pas celui de votre déclaration de revenus."
    : "Pour choisir un profil, retenez le régime de ses cotisations à l'Urssaf, pas celui de sa déclaration de revenus.";
}

/**
 * The calculation rests on what is due for the year, not on what was paid during it, because
 * payments also contain the previous year's adjustment. The wording avoids possessives, so one
 * constant serves both one's own account and someone else's.
 */
export const PHRASE_C60_LIGNE =
  "Pour trouver ce pourcentage, divisez les cotisations et contributions sociales dues pour cette année-là (à l'Urssaf et, s'il y en a une, à la caisse de retraite) par le chiffre d'affaires, ou par le bénéfice, de la même année. Ne prenez pas ce qui a été versé dans l'année\u00a0: cela comprend la régularisation de l'année d'avant.";

/**
 * The year 2026 is written into the sentence, so it does not follow a change of the supplied
 * scale.
 */
export const PHRASE_C39 = "Pour une création avant 2026, vérifiez ce taux auprès de l'Urssaf\u00a0: le barème du logiciel ne le relève pas.";

export const QUESTION_DEBUT = "L'activité a-t-elle commencé cette année-là\u00a0?";

/**
 * Both versions take the site address from ADRESSE_URSSAF_MICRO, so a change of address is made
 * once. The January payment counts in the year it is paid, although it concerns December of the
 * year before.
 */
export function phraseC2(soi: boolean): string {
  return soi
    ? `En micro-BNC, faites la somme des paiements faits du 1er janvier au 31 décembre, y compris celui de janvier pour la déclaration de décembre de l'année d'avant (${ADRESSE_URSSAF_MICRO}, historique de vos déclarations), sans le versement libératoire de l'impôt si vous l'avez choisi.`
    : `En micro-BNC, c'est la somme des paiements faits du 1er janvier au 31 décembre, y compris celui de janvier pour la déclaration de décembre de l'année d'avant (${ADRESSE_URSSAF_MICRO}, historique des déclarations), sans le versement libératoire de l'impôt s'il a été choisi.`;
}

/**
 * The two flags are independent: autre picks the wording without the Urssaf alone, passee adds
 * that the amount is optional. libelleVerse(false, true) gives "Versé à l'Urssaf dans l'année (€),
 * facultatif pour une année terminée".
 */
export function libelleVerse(autre: boolean, passee: boolean): string {
  const base = autre ? "Versé en cotisations et contributions sociales dans l'année (€)" : "Versé à l'Urssaf dans l'année (€)";
  return passee ? `${base}, facultatif pour une année terminée` : base;
}

export const PHRASE_C34 = 'À ce jour\u00a0: ce qui a été versé depuis le 1er janvier, moins les remboursements reçus.';

/**
 * The quoted title depends on soi, and nom is read only when the account belongs to someone else.
 */
export function phraseC56(soi: boolean, nom: string): string {
  const reste = soi ? "Ce qu'il me reste" : `Ce qu'il reste à ${nom}`;
  return `Laissez vide si vous ne le retrouvez pas\u00a0: le profil de l'année servira quand même au calcul de « ${reste} ».`;
}

export const PHRASE_C33 = 'Avant 2023, la retraite de la Cipav se payait à la Cipav\u00a0: ajoutez ce qui lui a été versé cette année-là.';

/**
 * The adjustment dealt with in a year concerns the year before, hence annee - 1: for 2026 the
 * title speaks of 2025. During the year the total is asked for; afterwards, the share contained in
 * the amount paid.
 */
export function titreRegularisation(enCours: boolean, annee: number): string {
  return enCours ? `La régularisation de ${annee - 1}, au total` : `Dans ce montant, la régularisation de ${annee - 1}`;
}

/**
 * 'vide' stands for no answer and is not a Regularisation value, so whoever stores the choice has
 * to tell it apart from 'aucune', which is an answer. Only the first two labels change with
 * enCours; the values and their order stay the same.
 */
export function choixRegularisation(enCours: boolean): { valeur: 'vide' | Regularisation; libelle: string }[] {
  return [
    { valeur: 'vide', libelle: enCours ? 'Pas encore connue' : 'Non renseignée' },
    { valeur: 'payee', libelle: enCours ? 'À payer ou payée' : 'Payée' },
    { valeur: 'remboursee', libelle: 'Remboursée ou déduite' },
    { valeur: 'aucune', libelle: 'Aucune' },
  ];
}

/**
 * The sentence quotes « Pas encore connue », the label choixRegularisation gives to 'vide' for the
 * current year; the two must be changed together. The schedule named is that of annee itself,
 * though the adjustment concerns the previous year.
 */
export function phraseC3EnCours(soi: boolean, annee: number): string {
  const calendrier = soi ? 'votre' : 'son';
  const partie = soi ? "vous n'en avez encore payé qu'une partie" : 'seule une partie en est payée';
  return `Saisissez le total, lu au détail de la régularisation de ${calendrier} calendrier de paiement de ${annee} (page 3 du calendrier de 2026), même si ${partie}. En cas de régularisation mixte, saisissez le solde. Laissez « Pas encore connue » tant que ce calendrier n'est pas là.`;
}

export function phraseC3(soi: boolean): string {
  return `Elle figure au détail de la régularisation de ${soi ? 'votre' : 'son'} calendrier de paiement Urssaf (page 3 du calendrier de 2026). En cas de régularisation mixte, saisissez le solde. La renseigner permet au logiciel d'estimer la prochaine.`;
}

// ————— La liste des années —————

export function titreCotisationsVersees(soi: boolean, nom: string, sansUrssaf: boolean): string {
  // Tested first because it removes the Urssaf from both titles. In either case nom is used only
  // when soi is false.
  if (sansUrssaf) return soi ? 'Mes cotisations versées' : `Cotisations versées par ${nom}`;
  return soi ? "Mes cotisations versées à l'Urssaf" : `Cotisations versées à l'Urssaf par ${nom}`;
}

/** Ce qu'il faut saisir : texte fixe sans l'Urssaf, formulation de l'édition sinon. */
export function aideCotisationsVersees(soi: boolean, nom: string, sansUrssaf: boolean): string {
  // Without the Urssaf, the text also covers a pension fund, and returns here without going
  // through texteProduit.
  if (sansUrssaf) {
    return soi
      ? "Le total de ce que vous avez versé du 1er janvier au 31 décembre en cotisations et contributions sociales (à l'Urssaf et, s'il y en a une, à votre caisse de retraite), moins les remboursements reçus, sans les majorations de retard ni les arriérés d'années plus anciennes. Vous le trouvez dans vos relevés ou auprès de votre comptable."
      : `Le total de ce ${queNom(nom)} a versé du 1er janvier au 31 décembre en cotisations et contributions sociales (à l'Urssaf et, s'il y en a une, à sa caisse de retraite), moins les remboursements reçus, sans les majorations de retard ni les arriérés d'années plus anciennes. Ce montant se trouve dans ses relevés ou auprès de son comptable.`;
  }
  // Only the version about someone else needs a value: the name, already joined to its conjunction
  // by queNom, is passed for insertion into the phrase.
  return soi ? texteProduit(PHRASE_COTISATIONS_VERSEES_SOI) : texteProduit(PHRASE_COTISATIONS_VERSEES_AUTRE, { queNom: queNom(nom) });
}

export function phraseCalculees(soi: boolean): string {
  return soi
    ? texteProduit("Le logiciel ne retrouve pas ces montants\u00a0: il les calcule d'après vos consultations.")
    : texteProduit("Le logiciel ne retrouve pas ces montants\u00a0: il les calcule d'après ses consultations.");
}

/**
 * Called with 2026, it says that the 2025 adjustment was removed from the 2026 line, the same
 * one-year shift as in titreRegularisation.
 */
export function phraseRegularisationRetiree(annee: number): string {
  return `La régularisation de ${annee - 1} a été retirée de la ligne de ${annee}\u00a0: le micro-BNC n'en a pas. Si le profil repasse au réel, saisissez-la de nouveau.`;
}


// ————— Une ligne de la liste —————

export type CompteDesLignes = Pick<CompteAffiche, 'profilSocial' | 'premiereAnnee' | 'acreMois' | 'autreBase' | 'autreBas' | 'autreHaut' | 'annees' | 'premiereConsultation'>;

/** Le résumé d'une réponse « Autre » : un taux ou une fourchette, et sa base. */
export function libelleAutre(a: ReponsesAutre): string {
  // Equal bounds mean a single rate, so the range wording appears only when they differ. Any base
  // other than 'benefice' is worded as turnover.
  const taux = a.bas === a.haut ? pourcentSansZeros(a.bas) : `de ${pourcentSansZeros(a.bas)} à ${pourcentSansZeros(a.haut)}`;
  return `${taux}${a.base === 'benefice' ? ' du bénéfice' : " du chiffre d'affaires"}`;
}

/** Les réponses « Autre » du compte, quand les trois sont posées. */
export function autreDuCompte(c: Pick<CompteDesLignes, 'autreBase' | 'autreBas' | 'autreHaut'>): ReponsesAutre | null {
  // The comparisons are with null rather than on truthiness, so a rate of 0 still counts as an
  // answer. One missing answer makes the whole result null, never a partly filled object.
  return c.autreBase !== null && c.autreBas !== null && c.autreHaut !== null ? { base: c.autreBase, bas: c.autreBas, haut: c.autreHaut } : null;
}

/** Le profil dont une ligne suit le calcul : le sien pour une année close qui en a un, celui d'aujourd'hui sinon. */
function profilSuivi(ligne: LigneCotisationsVersees, compte: CompteDesLignes, anneeCourante: number) {
  // With 2026 as the current year, a 2024 line with its own profile keeps it, while a 2026 line
  // follows the account even if it carries a profile. The four values are taken together from one
  // side, so a line's profile is never mixed with the account's rates or ACRE month.
  const propre = ligne.annee !== anneeCourante && ligne.profilSocial !== null;
  return propre
    ? { profil: ligne.profilSocial, autre: ligne.autre, premiereAnnee: ligne.premiereAnnee, acreMois: ligne.acreMois }
    : { profil: compte.profilSocial, autre: autreDuCompte(compte), premiereAnnee: compte.premiereAnnee === true, acreMois: compte.acreMois };
}

/**
 * A stored debut counts only while the question would still be asked for that line. The answer can
 * therefore lapse without being erased, for instance when the profile or the neighbouring lines
 * change. For a 2025 line, the previous year is looked up as 2024 among the account's lines.
 */
function debutCompte(ligne: LigneCotisationsVersees, profil: ProfilSocial | null, compte: CompteDesLignes): boolean {
  return (
    ligne.debut &&
    questionDebutPosee({
      annee: ligne.annee,
      profilDeLAnnee: profil,
      ligneAnneePrecedente: compte.annees.some((l) => l.annee === ligne.annee - 1),
      premiereConsultation: compte.premiereConsultation,
    })
  );
}

/**
 * Builds the label in order: profile, ACRE, then start of activity. An empty string means there is
 * nothing reliable to show, either because no profile is set or because 'autre' lacks one of its
 * answers.
 */
export function profilDeLigne(ligne: LigneCotisationsVersees, compte: CompteDesLignes, anneeCourante: number): string {
  const p = profilSuivi(ligne, compte, anneeCourante);
  if (p.profil === null) return '';
  let texte: string;
  if (p.profil === 'autre') {
    if (p.autre === null) return '';
    texte = `Autre, ${libelleAutre(p.autre)}`;
  } else {
    texte = LIBELLES_PROFIL[p.profil];
    // The ACRE mention needs a micro profile, a first year and a creation month; if one is absent,
    // the profile label stands alone.
    if (modeDe(p.profil) === 'micro' && p.premiereAnnee && p.acreMois) texte += `, ACRE, création en ${moisLong(p.acreMois)}`;
  }
  return debutCompte(ligne, p.profil, compte) ? `${texte}, début d'activité` : texte;
}

/**
 * Returns either an empty string or a fragment starting with a comma, meant to follow other text
 * on the same line.
 */
export function regularisationDeLigne(ligne: LigneCotisationsVersees, compte: CompteDesLignes, anneeCourante: number): string {
  if (ligne.regularisation === null) return '';
  // For the current year the account's profile decides, as in profilSuivi, so 'autre' hides the
  // adjustment even though the answer is still stored.
  if (ligne.annee === anneeCourante && compte.profilSocial === 'autre') return '';
  const p = profilSuivi(ligne, compte, anneeCourante);
  // The copy replaces the stored debut with the checked one, so the rule below sees the same start
  // of activity as the label from profilDeLigne. The line itself is left unchanged.
  const effective = { ...ligne, debut: debutCompte(ligne, p.profil, compte) };
  if (!regularisationEnVigueur(effective, compte.annees, compte.profilSocial, anneeCourante)) return '';
  const avant = ligne.annee - 1;
  // Handled before the amount check, since this answer needs no amount. The other two answers show
  // nothing until their amount is known.
  if (ligne.regularisation === 'aucune') return `, aucune régularisation de ${avant}`;
  if (ligne.regularisationMontant === null) return '';
  const m = formatCurrency(ligne.regularisationMontant);
  // Saisie pendant l'année même : c'est le total de la régularisation ; après, une part du versé.
  const pendantLAnnee = ligne.annee === anneeCourante || ligne.modifieLe.slice(0, 10) < `${ligne.annee + 1}-01-01`;
  // The dates compare correctly as text because they run from year to day. A 2025 line last
  // modified on 2025-11-03 comes before 2026-01-01 and is worded as a total; modified on
  // 2026-02-10, it is worded as part of the amount paid. A line for the current year takes the
  // total wording whatever its date.
  if (pendantLAnnee) {
    return ligne.regularisation === 'payee' ? `, régularisation de ${avant}\u00a0: ${m} au total` : `, régularisation de ${avant}\u00a0: ${m} remboursés ou déduits`;
  }
  // Only 'payee' and 'remboursee' can reach this point: a payment is included in the amount paid,
  // whereas a refund has already reduced it.
  return ligne.regularisation === 'payee' ? `, dont ${m} de régularisation de ${avant}` : `, après un remboursement ou une déduction de ${m} (régularisation de ${avant})`;
}
