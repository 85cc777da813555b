// Les textes de la carte qui compare, année par année, les cotisations calculées et versées, et les
// règles d'écriture que toutes ses phrases partagent. `moi` : le compte montré est celui de qui regarde.
import { formatDateFr } from '../../shared/utils/jours';
import { majuscule } from '../../shared/utils/joursEnLettres';
import { euros, eurosRonds } from '../../shared/utils/nombres';
import { deNom } from '../../shared/utils/noms';
import { texteProduit } from '../client/produitActif';

/**
 * Text of the error thrown by montantDonne: a missing amount stops the sentence instead of leaving
 * a hole or a false zero in it.
 */
export const MESSAGE_MONTANT_MANQUANT = 'phrasesCotisations\u00a0: montant manquant';
/**
 * Same rule for days: dateFr throws this text on null, undefined or an empty string.
 */
export const MESSAGE_DATE_MANQUANTE = 'phrasesCotisations\u00a0: date manquante';

/**
 * Null and undefined are accepted by the type, so callers can pass a value as they hold it; the
 * refusal happens at run time, in montantDonne.
 */
type Montant = number | null | undefined;
type Jour = string | null | undefined;

/**
 * Gate that avecCentimes, arrondi and sens go through before formatting. Zero and negative amounts
 * pass.
 */
function montantDonne(m: Montant): number {
  // NaN has the type number, so the typeof test alone would let it through to the formatter.
  if (typeof m !== 'number' || Number.isNaN(m)) throw new Error(MESSAGE_MONTANT_MANQUANT);
  return m;
}

/** Un montant avec ses centimes. */
export function avecCentimes(m: Montant): string {
  // The check comes first, so the formatter receives a real number, never null or NaN.
  return euros(montantDonne(m));
}

/** Un montant arrondi à l'euro. */
export function arrondi(m: Montant): string {
  return eurosRonds(montantDonne(m));
}

/** JJ/MM/AAAA des dix premiers caractères d'un jour ou d'un moment. */
export function dateFr(date: Jour): string {
  // The empty string needs its own test because it passes the typeof one. The shape of the text is
  // not checked beyond that.
  if (typeof date !== 'string' || date === '') throw new Error(MESSAGE_DATE_MANQUANTE);
  // The cut drops the time: « 2026-03-02T09:30 » is formatted from « 2026-03-02 ».
  return formatDateFr(date.slice(0, 10));
}

/** Espace insécable devant « : ; ? » » et après « « », dans chaque phrase finie. */
export function fin(phrase: string): string {
  return phrase.replace(/ ([:;?»])/g, '\u00a0$1').replace(/« /g, '«\u00a0');
}

/** Capitale à une phrase qui commence par un paramètre. */
export const maj = majuscule;

/**
 * Returns a fragment, without capital or fin: the sentence that receives it adds both, as
 * phraseEcheancesDansFourchette does. With 2025 and moi, it gives « vos échéances de 2025 ».
 */
export function echeancesDe(an: number, moi: boolean, nom: string): string {
  return moi ? `vos échéances de ${an}` : `les échéances de ${an} ${deNom(nom)}`;
}

/**
 * When env is true the amount loses its cents and gains « environ »; otherwise it is written to
 * the cent. Both gap sentences, rangEcartPlus and rangEcartMoins, share this choice.
 */
const environOuCentimes = (m: Montant, env: boolean) => (env ? `environ ${arrondi(m)}` : avecCentimes(m));

// ————— Titre, liens, pastille et invitation —————

export function titreCarte(autre: boolean, moi: boolean, nom: string): string {
  // The case autre is settled first because its title does not mention the Urssaf. In both cases
  // nom is read only when moi is false.
  if (autre) return fin(moi ? 'Mes cotisations sociales, année par année' : `Cotisations sociales ${deNom(nom)}, année par année`);
  return fin(moi ? 'Mes cotisations Urssaf, année par année' : `Cotisations Urssaf ${deNom(nom)}, année par année`);
}

export function lienSaisir(moi: boolean): string {
  return fin(moi ? 'Saisir mes cotisations versées' : 'Saisir ses cotisations versées');
}

export function lienAide(moi: boolean): string {
  return fin(moi ? 'Comment se calculent vos cotisations' : 'Comment se calculent les cotisations');
}

export function phraseInvite(moi: boolean, nom: string, autre: boolean): string {
  // Each variant begins with its own space, since it is glued straight after « versé » in the
  // sentences below.
  const quoi = autre ? ' en cotisations et contributions sociales' : " à l'Urssaf";
  return fin(
    moi
      ? `Saisissez ce que vous avez versé${quoi} chaque année pour le comparer au calcul.`
      : `Saisissez ce que ${nom} a versé${quoi} chaque année pour le comparer au calcul.`,
  );
}

export const pastille = () => fin('Régularisation à prévoir');
export const phrasesTitre = () => fin('Année par année');

// ————— Hypothèses —————

export const hypoReel = () => fin("Au réel, le logiciel garde pour toutes les années l'ordre de grandeur de 2026.");

/**
 * The year is the first one the scale covers, not the year being displayed.
 */
export function hypoAvant(an: number): string {
  return fin(`Le barème du logiciel commence en ${an}\u00a0: ce taux vaut aussi pour les années d'avant.`);
}

export function hypoHt(moi: boolean): string {
  return fin(moi ? "Le calcul part de votre chiffre d'affaires hors taxe." : "Le calcul part de son chiffre d'affaires hors taxe.");
}

export function hypoAutre(moi: boolean, nom: string): string {
  return fin(
    moi
      ? 'Pour le profil Autre, le calcul utilise les pourcentages que vous avez indiqués.'
      : `Pour le profil Autre, le calcul utilise les pourcentages indiqués pour ${nom}.`,
  );
}

// ————— Dessin : rangées, marques, légendes, infobulles —————

export const rangCalcul = () => fin('Calcul');
export const rangVerse = () => fin('Versé');

/**
 * A projection over the year, so the amount is rounded and preceded by « environ », unlike
 * rangEnTout, which keeps the cents.
 */
export function rangRythme(m: Montant): string {
  return fin(`à ce rythme, environ ${arrondi(m)} sur l'année`);
}

export function rangEnTout(m: Montant): string {
  return fin(`depuis le 1er janvier, ${avecCentimes(m)} en tout`);
}

export const rangAucunMois = () => fin('aucun mois terminé à la date de saisie');

/**
 * The direction is carried by the words alone: m is expected without a sign, as neither this
 * function nor rangEcartMoins takes an absolute value.
 */
export function rangEcartPlus(m: Montant, env: boolean): string {
  return fin(`Versé\u00a0: ${environOuCentimes(m, env)} de plus que le calcul.`);
}

export function rangEcartMoins(m: Montant, env: boolean): string {
  return fin(`Versé\u00a0: ${environOuCentimes(m, env)} de moins que le calcul.`);
}

export const sousBarrePartiel = () => fin('calcul partiel');
export const aDate = () => fin('à ce jour');
export const nonSaisi = () => fin('non saisi');
export const legendeCalcul = () => fin('Calcul du logiciel');

export function legendeVerse(autre: boolean): string {
  return fin(autre ? 'Versé' : "Versé à l'Urssaf");
}

export const legendeRegul = () => fin("Régularisation de l'année d'avant, dans le versé");
export const legendeRythme = () => fin("Calcul à ce rythme, sur l'année");
export const legendeEnTout = () => fin('Calcul depuis le 1er janvier');
export const legendePartiel = () => fin('Calcul partiel');

export function infobulleEcheances(autre: boolean): string {
  return fin(autre ? "Versé\u00a0: échéances de l'année" : "Versé à l'Urssaf\u00a0: échéances de l'année");
}

export const infobulleRegul = () => fin("régularisation de l'année d'avant");

/**
 * With autre false, 2023 and 2026, this gives « Calcul du logiciel et versé à l'Urssaf, année par
 * année, de 2023 à 2026 ».
 */
export function ariaDessin(autre: boolean, de: number, a: number): string {
  return fin(`Calcul du logiciel et versé${autre ? '' : " à l'Urssaf"}, année par année, de ${de} à ${a}`);
}

// ————— Tableau : en-têtes et cellules —————

export const colAnnee = () => fin('Année');
export const colProfil = () => fin('Profil');
export const colCalcul = () => fin('Calcul');
export const colVerse = () => fin('Versé');
export const colDont = () => fin("dont régularisation de l'année d'avant");
export const colEcheances = () => fin("Échéances de l'année");
export const colEstimee = () => fin('Régularisation estimée');

/**
 * The second argument is written after « entre », the third after « et »; nothing sorts them. If
 * one of the three is missing, the whole cell throws.
 */
export function celFourchette(T: Montant, Tb: Montant, Th: Montant): string {
  return fin(`environ ${arrondi(T)} (entre ${arrondi(Tb)} et ${arrondi(Th)})`);
}

export function celPartiel(T: Montant, env: boolean): string {
  // Here env just drops the cents: the word « environ » is not added, unlike in environOuCentimes.
  return fin(maj(`${env ? arrondi(T) : avecCentimes(T)}, calcul partiel`));
}

/**
 * The text is requested at each call rather than once when the module loads.
 */
export const celSansConsultation = () => fin(texteProduit('aucune consultation'));

export function celPayee(m: Montant): string {
  return fin(maj(`${avecCentimes(m)} payés`));
}

export function celTotal(m: Montant): string {
  return fin(maj(`${avecCentimes(m)} au total`));
}

/**
 * The amount is printed as received, without an absolute value; choosing between this wording and
 * celTotal is left to the caller.
 */
export function celTotalRembourse(m: Montant): string {
  return fin(maj(`${avecCentimes(m)} remboursés ou déduits, au total`));
}

export function celRemboursee(m: Montant): string {
  return fin(maj(`${avecCentimes(m)} remboursés`));
}

export const celAucune = () => fin('aucune');
export const celNonRenseignee = () => fin('non renseignée');
export const celSansObjet = () => fin('sans objet');

export function celEcheancesAnnee(m: Montant): string {
  return fin(`environ ${arrondi(m)} sur l'année`);
}

/** Chaque montant en valeur absolue arrondie, « à recevoir » s'il est négatif, « à payer » sinon. */
function sens(m: Montant): string {
  // The check must precede Math.abs, which would turn null into 0 and show a missing estimate as
  // nothing to pay.
  const v = montantDonne(m);
  // The sign is read on the unrounded value and then moves into the words: -120 becomes 120 « à
  // recevoir ». Zero is « à payer ».
  return `${eurosRonds(Math.abs(v))}${v < 0 ? ' à recevoir' : ' à payer'}`;
}

export function celEstimee(E: Montant, Eb: Montant, Eh: Montant): string {
  // Each amount carries its own direction because a range can straddle zero: 50, -30 and 130 read
  // as 50 à payer, between 30 à recevoir and 130 à payer.
  return fin(`environ ${sens(E)} (entre ${sens(Eb)} et ${sens(Eh)})`);
}

export function celMicroEnCours(m: Montant, date: Jour, enTout?: Montant): string {
  // A missing total is allowed here and simply removes the second half of the cell. Zero is still
  // written, and NaN still throws.
  const suite = enTout === undefined || enTout === null ? '' : `\u00a0; depuis le 1er janvier, ${avecCentimes(enTout)} en tout`;
  return fin(maj(`${avecCentimes(m)} pour les déclarations payées au ${dateFr(date)}${suite}`));
}

// ————— Phrases d'une année —————

export function phraseVerseFourchette(moi: boolean, nom: string, an: number, V: Montant, T: Montant): string {
  // Lower case on purpose: the subject follows « En {an}, » in the sentence.
  const sujet = moi ? 'vous avez versé' : `${nom} a versé`;
  return fin(`En ${an}, ${sujet} ${avecCentimes(V)}\u00a0: ce montant est dans la fourchette du calcul (environ ${arrondi(T)}).`);
}

/**
 * States the day of entry, so a missing date throws. The choice between this sentence and
 * phraseAMettreAJour is made by the caller.
 */
export function phraseACompleter(date: Jour, an: number): string {
  return fin(`Ce montant a été saisi le ${dateFr(date)}, avant la fin de ${an}\u00a0: complétez-le pour le comparer au calcul.`);
}

export function phraseAMettreAJour(date: Jour, an: number): string {
  return fin(`Ce montant date du ${dateFr(date)}\u00a0: mettez à jour le montant de ${an} pour le comparer au calcul.`);
}

export function phraseReelApresMicro(moi: boolean, nom: string, an: number, V: Montant): string {
  const qui = moi ? 'ce que vous avez versé' : `ce que ${nom} a versé`;
  return fin(
    `L'année d'avant était au micro-BNC\u00a0: ${qui} en ${an} (${avecCentimes(V)}) contient encore sa dernière déclaration, payée en janvier. Pas de comparaison chiffrée pour cette année.`,
  );
}

/**
 * The reason in numbers: months of 1000 and -400 count as 1000 and 0 when each stops at zero, so
 * 1000 instead of 600 over the two.
 */
export function phraseMotifEcrete(an: number, autre: boolean): string {
  const suite = autre ? 'Pas de comparaison pour cette année.' : "Pas d'estimation de régularisation pour cette année.";
  return fin(
    `En ${an}, au moins un mois a moins de recettes que de charges. Le calcul se fait mois par mois et ne descend pas sous zéro\u00a0: il est alors trop haut. ${suite}`,
  );
}

export function phraseEcheancesDansFourchette(moi: boolean, nom: string, an: number, A: Montant): string {
  // The capital is put on the fragment alone, before the amount is added, and fin comes last on
  // the complete sentence.
  return fin(`${maj(echeancesDe(an, moi, nom))} (${avecCentimes(A)}) étaient dans la fourchette du calcul.`);
}

/**
 * enCours adds « à ce jour », since something may still be entered for a year that is not over.
 */
export function phraseSansLigne(an: number, enCours: boolean): string {
  return fin(enCours ? `Rien de saisi à ce jour pour ${an}\u00a0: le calcul seul.` : `Rien de saisi pour ${an}\u00a0: le calcul seul.`);
}

export function phraseSansVerse(an: number): string {
  return fin(`Aucun montant versé saisi pour ${an}\u00a0: le calcul seul.`);
}

export function phraseAutreSuite(moi: boolean): string {
  return fin(
    moi
      ? "Pour le profil Autre, le logiciel n'estime pas de régularisation\u00a0: voyez vos appels de cotisations."
      : "Pour le profil Autre, le logiciel n'estime pas de régularisation\u00a0: voyez ses appels de cotisations.",
  );
}
