// Les phrases d'une année de la carte des cotisations : une par cas de l'enregistrement, sous la
// forme qui parle au praticien (« vous ») ou sous celle qui le nomme. Les morceaux communs (montants,
// dates, espaces insécables) viennent des textes des cotisations des finances.
import { BAREME_COTISATIONS, MINIMUM_REEL } from '../../../shared/finances/bareme';
import { deNom } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import {
  arrondi as R,
  avecCentimes as E,
  BASE_FORFAITAIRE_DEBUT,
  dateFr,
  echeancesDe,
  fin,
  maj,
  phraseACompleter,
  phraseAMettreAJour,
  phraseAutreSuite,
  phraseEcheancesDansFourchette,
  phraseMotifEcrete,
  phraseReelApresMicro,
  phraseSansLigne,
  phraseSansVerse,
  phraseVerseFourchette,
} from '../../finances';
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';
import { quandDe, versee } from './reglesCotisations';

/**
 * moi chooses between the "vous" wording and the one that uses nom. aujourdhui must start with the
 * four-digit year, which is cut out of it below. annees serves to find the row of the year before,
 * so it should hold more than the year being described.
 */
export type ContextePhrases = { moi: boolean; nom: string; aujourdhui: string; annees: readonly AnneeCotisations[] };

/**
 * fin is applied to the template first, and the variables are filled in afterwards, so inserted
 * amounts and names don't pass through it here. The names in braces must match the keys of
 * variables.
 */
const motEdition = (phrase: string, variables: Record<string, string | number>) => texteProduit(fin(phrase), variables);

/**
 * Starts in lower case in the "vous" form because it is used in the middle of a sentence, and has
 * no final punctuation: the amount follows.
 */
function vousAvezVerse(c: ContextePhrases): string {
  return c.moi ? 'vous avez versé' : `${c.nom} a versé`;
}

function dateDeLaLigne(a: AnneeCotisations): string {
  return dateFr(a.ligne?.modifieLe);
}

/**
 * The test is on null, not on zero: a recorded payment of 0 is still quoted, and only a missing
 * one gives the short sentence.
 */
function phraseSansConsultation(a: AnneeCotisations): string {
  const V = versee(a);
  if (V !== null) return motEdition('Aucune consultation dans le logiciel en {an}\u00a0: pas de comparaison avec les {V} versés.', { an: a.annee, V: E(V) });
  return motEdition('Aucune consultation dans le logiciel en {an}.', { an: a.annee });
}

/**
 * The name goes through deNom so that the preposition fits it, as in "les consultations d'Anne
 * DUPONT". The date shown is that of the first consultation, not that of the entry.
 */
function phrasePartiel(a: AnneeCotisations, c: ContextePhrases): string {
  const variables = { an: a.annee, date: dateFr(a.premiereConsultation), deNom: deNom(c.nom) };
  return c.moi
    ? motEdition("Calcul partiel\u00a0: le logiciel n'a vos consultations qu'à partir du {date}. Pas de comparaison pour {an}.", variables)
    : motEdition("Calcul partiel\u00a0: le logiciel n'a les consultations {deNom} qu'à partir du {date}. Pas de comparaison pour {an}.", variables);
}

/**
 * Explains why no gap is given: for 2026 in micro after a 2025 "au réel", the amount paid in 2026
 * also contains the adjustment for 2025, so it can't be set against the calculation for 2026
 * alone.
 */
function phraseMicroApresReel(a: AnneeCotisations, c: ContextePhrases): string {
  const qui = c.moi ? 'ce que vous avez versé' : `ce que ${c.nom} a versé`;
  return `En micro-BNC, ${a.annee} n'aura pas de régularisation. Mais celle de ${a.annee - 1}, année au réel, se paie en ${a.annee}\u00a0: elle fait partie de ${qui} (${E(versee(a))}). Pas de comparaison chiffrée pour cette année.`;
}

/**
 * One sentence per reason for not giving an estimate. A motif that none of the tests matches gives
 * an empty text.
 */
function phraseMotif(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  if (a.motif === 'sans-charges') {
    return c.moi
      ? `Aucune charge saisie\u00a0: le calcul de ${an} part de vos recettes entières et serait trop haut. Ajoutez vos charges dans les Paramètres pour comparer le calcul et ce que vous avez versé.`
      : `Aucune charge saisie\u00a0: le calcul de ${an} part des recettes entières et serait trop haut. Ajoutez les charges de ${c.nom} dans les Paramètres pour comparer le calcul et ce qui a été versé.`;
  }
  // The second argument tells the shared text whether the year is in 'autre' mode.
  if (a.motif === 'ecrete') return phraseMotifEcrete(an, a.mode === 'autre');
  if (a.motif === 'hors-plage') {
    // Within this block fin is the end of the sentence and hides the imported function of the same
    // name. The imported one is applied later, by phraseDeLAnnee.
    const fin = c.moi ? 'voyez votre calendrier de paiement Urssaf.' : 'voir son calendrier de paiement Urssaf.';
    return `Pour un bénéfice de cet ordre en ${an}, le vrai taux peut sortir de la fourchette du logiciel. Pas d'estimation de régularisation pour cette année\u00a0: ${fin}`;
  }
  return '';
}

/**
 * The amount paid keeps its cents because it was entered, while the gap is rounded because it
 * comes from an estimate: 5000 and 812.4 give "5 000,00 €" and "environ 812 €". X is expected as a
 * positive size, since the words "de plus" carry the direction.
 */
function phraseVersePlus(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  return c.moi
    ? `En ${an}, vous avez versé ${E(versee(a))}, soit environ ${R(a.X)} de plus que le calcul sur votre activité de l'année. Cet écart vient souvent de la régularisation de l'année d'avant, ou d'échéances calculées sur des revenus plus élevés. Comparez avec le détail de la régularisation et les échéances de votre calendrier de paiement Urssaf (pages 3 et 4 du calendrier de 2026).`
    : `En ${an}, ${c.nom} a versé ${E(versee(a))}, soit environ ${R(a.X)} de plus que le calcul sur son activité de l'année. Cet écart vient souvent de la régularisation de l'année d'avant, ou d'échéances calculées sur des revenus plus élevés.`;
}

function phraseVerseMoins(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  const benefice = c.moi ? 'votre bénéfice' : 'son bénéfice';
  const tete = `En ${an}, ${vousAvezVerse(c)} ${E(versee(a))}, soit environ ${R(a.X)} de moins que le calcul.`;
  // The year before the current one still has its adjustment ahead, so the sentence invites the
  // user to fill in the earlier one. On 2026-03-15, 2025 gets "est probable en 2026" and the
  // invitation to enter that of 2024, while 2023 gets only "a pu suivre en 2024".
  const justeAvant = an === Number(c.aujourdhui.slice(0, 4)) - 1;
  return justeAvant
    ? `${tete} Si ${benefice} a augmenté, une régularisation est probable en ${an + 1}. Renseignez la régularisation de ${an - 1} pour que le logiciel estime celle de ${an}.`
    : `${tete} Si ${benefice} a augmenté, une régularisation a pu suivre en ${an + 1}.`;
}

function phraseAutre(a: AnneeCotisations, c: ContextePhrases): string {
  // For a year in progress the total to date comes first, and the total of the year is used only
  // when it is null or undefined; a total of 0 is kept. The two bounds below follow the same rule,
  // so the three figures stay comparable.
  const T = a.enCours ? (a.Ts ?? a.T) : a.T;
  const Tb = a.enCours ? (a.Tsb ?? a.Tb) : a.Tb;
  const Th = a.enCours ? (a.Tsh ?? a.Th) : a.Th;
  // With a range, the amounts are rounded: 4400, 4000 and 4800 give "environ 4 400 € (entre 4 000
  // € et 4 800 €)". Without one, the single amount is written with its cents.
  const chiffre = a.fourchette ? `environ ${R(T)} (entre ${R(Tb)} et ${R(Th)})` : E(T);
  // The entered expenses are mentioned only when the rate applies to the profit; on another base
  // they play no part in the sentence.
  const surBenefice = a.autre?.base === 'benefice';
  const verse = `${vousAvezVerse(c)} ${E(versee(a))}.`;
  if (a.enCours) {
    // Only the presence of a gap matters here: its value isn't printed, and a gap of 0 would still
    // add the sentence.
    const ecart = a.ecartEnCours !== null ? ` Les dates d'appel ${c.moi ? 'de vos cotisations' : 'de ses cotisations'} expliquent souvent un écart en cours d'année.` : '';
    return `Au ${dateDeLaLigne(a)}${surBenefice ? ", d'après les charges saisies," : ','} le calcul des mois terminés donne ${chiffre}\u00a0; ${verse}${ecart}`;
  }
  return `En ${a.annee}${surBenefice ? ", d'après les charges saisies, le calcul donne " : ', le calcul donne '}${chiffre}\u00a0; ${verse}`;
}

function phraseMicro(a: AnneeCotisations, c: ContextePhrases): string {
  const V = E(versee(a));
  // In progress, two calculated amounts are needed. TmicroRef covers the declarations already paid
  // and is the one to compare with the payment, while T covers everything since January. With 800,
  // 1100 paid and 1200, the reader sees that part of the 1200 isn't due yet. A closed year needs T
  // alone.
  const tete = a.enCours
    ? `Le calcul des déclarations payées au ${dateDeLaLigne(a)} donne ${E(a.TmicroRef)}\u00a0; ${vousAvezVerse(c)} ${V}. Depuis le 1er janvier, le calcul donne ${E(a.T)} en tout.`
    : `En ${a.annee}, le calcul donne ${E(a.T)}\u00a0; ${vousAvezVerse(c)} ${V}.`;
  // The threshold is not decided here: the flag arrives with the year, and this function only adds
  // the advice to compare.
  if (!a.ecartTropGrand) return tete;
  const suite = a.enCours
    ? "Cet écart dépasse ce qu'expliquent d'habitude les dates de paiement\u00a0: comparez les déclarations avec les consultations réglées du logiciel."
    : "Cet écart dépasse ce qu'explique d'habitude la déclaration de décembre\u00a0: comparez les déclarations avec les consultations réglées du logiciel.";
  // There are no variables to fill, but the text still goes through motEdition like the other
  // sentences that speak of "logiciel". phraseDeLAnnee then applies fin to the result again, so
  // fin has to accept text it has already treated.
  return `${tete} ${motEdition(suite, {})}`;
}

function phraseEnCoursSansCalendrier(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  const prec = an - 1;
  const date = dateDeLaLigne(a);
  const verse = `${vousAvezVerse(c)} ${E(versee(a))}.`;
  // Must leave before the common opening is built: that opening formats Ts, and there is nothing
  // to quote until a month has ended.
  if (a.raison === 'sans-mois') return `Au ${date}, ${verse} Aucun mois n'était encore terminé\u00a0: mettez à jour ce montant après la fin du mois, pour le comparer au calcul.`;
  // Shared by the reasons below, which only add why the adjustment can't be estimated and, for
  // some, what to enter.
  const tete = `Au ${date}, d'après les charges saisies, le calcul donne environ ${R(a.Ts)}\u00a0; ${verse}`;
  switch (a.raison) {
    case 'suite-debut':
      return c.moi
        ? `${tete} Votre activité a débuté en ${prec}\u00a0: vos échéances de ${an} sont recalculées en cours d'année, le logiciel ne chiffre donc pas la régularisation de ${an}.`
        : `${tete} ${c.nom} a débuté son activité en ${prec}\u00a0: ses échéances de ${an} sont recalculées en cours d'année, le logiciel ne chiffre donc pas la régularisation de ${an}.`;
    case 'apres-autre':
      // The missing piece is the previous year's instalments, so the sentence names them with
      // echeancesDe, which is given the form of address and the name.
      return `${tete} L'année d'avant était au profil Autre\u00a0: le logiciel ne connaît pas ${echeancesDe(prec, c.moi, c.nom)}, il ne chiffre donc pas la régularisation de ${an}.`;
    case 'verse-precedent':
      return `${tete} Pour que le logiciel estime la régularisation de ${an}, saisissez le montant versé en ${prec}\u00a0: la ligne de ${prec} n'en a pas encore.`;
    case 'completer': {
      // The date comes from the row of the year before, looked up by its year and not by its
      // position in the list. For 2026 it finds 2025 and may write "saisie le 30/11/2025". The
      // caller therefore has to pass that year in annees, with its row.
      const precedente = c.annees.find((x) => x.annee === prec);
      return `${tete} Pour que le logiciel estime la régularisation de ${an}, complétez la ligne de ${prec}\u00a0: elle a été saisie le ${dateFr(precedente?.ligne?.modifieLe)}, avant la fin de l'année.`;
    }
    case 'regul-trop-forte':
      return `${tete} La régularisation de ${prec}, saisie comme remboursée ou déduite, dépasse les échéances de cette année-là\u00a0: vérifiez cette régularisation et le montant versé en ${prec}. Avec ces montants, le logiciel ne chiffre pas la régularisation de ${an}.`;
    // Takes the years without a raison as well as the values not listed above. A new raison would
    // land here without notice and ask for the previous adjustment, so give it its own case if
    // that advice doesn't fit.
    default: {
      // The question is added only when the flag asks for it, because answering Oui makes sense
      // only if activity may have started in the previous year.
      const question = a.questionDebutAnneePrecedente
        ? ` Si ${prec} ${c.moi ? 'est votre première année' : 'est la première année'} d'activité${c.moi ? '' : ` ${deNom(c.nom)}`}, répondez Oui à «\u00a0L'activité a-t-elle commencé cette année-là\u00a0?\u00a0» sur cette ligne.`
        : '';
      return `${tete} Pour que le logiciel estime la régularisation de ${an}, renseignez le total de celle de ${prec} dès que le calendrier de paiement de ${an} est là, et la ligne de ${prec} avec sa propre régularisation.${question}`;
    }
  }
}

/**
 * Keyed by the results of quandDe, so a new period must get its pair of sentences to compile. In
 * each pair the first addresses the practitioner and the second speaks of them. The amount ch
 * arrives in lower case: 'encours' places it mid-sentence, the others open with it and capitalise
 * it through maj. suiv is the year after the one described.
 */
const SUITES_A_PREVOIR: Readonly<Record<ReturnType<typeof quandDe>, readonly [moi: (ch: string, suiv: number) => string, autre: (ch: string, suiv: number) => string]>> = {
  encours: [
    (ch, suiv) => `Si votre activité garde ce rythme, ${ch} pourrait vous être demandée en ${suiv}, après votre déclaration de revenus. Gardez cette somme de côté. Vos échéances de ${suiv} seront aussi recalculées.`,
    (ch, suiv) => `Si son activité garde ce rythme, ${ch} pourrait lui être demandée en ${suiv}, après sa déclaration de revenus. Elle est à prévoir. Ses échéances de ${suiv} seront aussi recalculées.`,
  ],
  avantJuin: [
    (ch, suiv) => `${maj(ch)} pourrait vous être demandée en ${suiv}, après votre déclaration de revenus. Si ce n'est pas déjà fait, gardez cette somme de côté. Vos échéances de ${suiv} seront aussi recalculées.`,
    (ch, suiv) => `${maj(ch)} pourrait lui être demandée en ${suiv}, après sa déclaration de revenus. Elle est à prévoir. Ses échéances de ${suiv} seront aussi recalculées.`,
  ],
  apresJuin: [
    (ch, suiv) => `${maj(ch)} figure normalement à votre calendrier de paiement de ${suiv}. Si ce n'est pas déjà fait, gardez cette somme de côté.`,
    (ch, suiv) => `${maj(ch)} figure normalement à son calendrier de paiement de ${suiv}. Si ce n'est pas déjà fait, elle est à prévoir.`,
  ],
  passee: [
    (ch, suiv) => `${maj(ch)} a pu vous être demandée en ${suiv}\u00a0: voyez votre calendrier de paiement Urssaf de cette année-là.`,
    (ch, suiv) => `${maj(ch)} a pu lui être demandée en ${suiv}\u00a0: voir son calendrier de paiement Urssaf de cette année-là.`,
  ],
};

function phraseAPrevoir(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  // Built before the branches because they all end with it, so E and its two bounds are needed in
  // every case. With 2000, 1500 and 2500 it reads "environ 2 000 € (entre 1 500 € et 2 500 €)".
  const chiffre = `une régularisation d'environ ${R(a.E)} (entre ${R(a.Eb)} et ${R(a.Eh)})`;
  let tete: string;
  // With P known, the comparison is between two full-year projections, Tp and P, and Ts is only a
  // reminder of the calculation so far. Without P, the next branch sets the total to date against
  // the instalments recorded in A.
  if (a.enCours && a.P !== null) {
    tete = `Au ${dateDeLaLigne(a)}, d'après les charges saisies, le calcul donne environ ${R(a.Ts)}\u00a0; à ce rythme, environ ${R(a.Tp)} sur l'année. D'après ${echeancesDe(an - 1, c.moi, c.nom)}, celles de ${an} devraient faire environ ${R(a.P)} sur l'année, sauf estimation de revenus demandée à l'Urssaf.`;
  } else if (a.enCours) {
    tete = `Au ${dateDeLaLigne(a)}, d'après les charges saisies, le calcul donne environ ${R(a.Ts)}\u00a0; ${echeancesDe(an, c.moi, c.nom)} ont fait ${E(a.A)}.`;
  } else {
    // A closed year needs no date of entry or projection: the full total T is set against A.
    tete = `Pour ${an}, d'après les charges saisies, le calcul donne environ ${R(a.T)}\u00a0; ${echeancesDe(an, c.moi, c.nom)} ont fait ${E(a.A)}.`;
  }
  // The tense depends on when the year is read. For 2025 seen on 2026-07-01, the sentence says the
  // amount "figure normalement" in the 2026 calendar instead of announcing it.
  const [moi, autre] = SUITES_A_PREVOIR[quandDe(an, c.aujourdhui)];
  return `${tete} ${(c.moi ? moi : autre)(chiffre, an + 1)}`;
}

function phraseCredit(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  // Both forms follow "l'Urssaf pourrait", so they start with an infinitive and carry the final
  // full stop themselves; the sentences that use them add none.
  const rembourse = c.moi ? 'vous rembourser la différence ou la déduire de vos échéances suivantes.' : 'rembourser la différence ou la déduire des échéances suivantes.';
  // Projected instalments are compared with the projected calculation, both over the whole year.
  // Setting P against Ts would compare twelve months with a few.
  if (a.enCours && a.P !== null) {
    return `D'après ${echeancesDe(an - 1, c.moi, c.nom)}, celles de ${an} (environ ${R(a.P)} sur l'année) devraient dépasser le calcul à ce rythme (environ ${R(a.Tp)}, d'après les charges saisies)\u00a0: l'Urssaf pourrait ${rembourse}`;
  }
  // A holds the instalments, so the calculation beside it must cover the same span: the total to
  // date for a year in progress, the full total once it is closed. For 2024, 6000 against 5000
  // reads "Vos échéances de 2024 (6 000,00 €) dépassent le calcul (environ 5 000 €)".
  const t = a.enCours ? a.Ts : a.T;
  return `${maj(echeancesDe(an, c.moi, c.nom))} (${E(a.A)}) dépassent le calcul (environ ${R(t)}, d'après les charges saisies)\u00a0: l'Urssaf pourrait ${rembourse}`;
}

function phraseFourchette(a: AnneeCotisations, c: ContextePhrases): string {
  const an = a.annee;
  // The same three situations as phraseAPrevoir, with the same pairs of figures: Tp with P, Ts
  // with A, then T with A. The sentence only states that the instalments are within the range;
  // that was decided before, by the case.
  if (a.enCours && a.P !== null) {
    return `Au ${dateDeLaLigne(a)}, d'après les charges saisies, le calcul donne environ ${R(a.Tp)} sur l'année, à ce rythme\u00a0; d'après ${echeancesDe(an - 1, c.moi, c.nom)}, celles de ${an} devraient faire environ ${R(a.P)} sur l'année\u00a0: elles sont dans la fourchette du calcul.`;
  }
  if (a.enCours) {
    return `Au ${dateDeLaLigne(a)}, d'après les charges saisies, le calcul donne environ ${R(a.Ts)}\u00a0; ${echeancesDe(an, c.moi, c.nom)} ont fait ${E(a.A)}\u00a0: elles sont dans la fourchette du calcul.`;
  }
  return `Pour ${an}, d'après les charges saisies, le calcul donne environ ${R(a.T)}\u00a0; ${echeancesDe(an, c.moi, c.nom)} ont fait ${E(a.A)}\u00a0: elles sont dans la fourchette du calcul.`;
}

function phraseDejaSaisie(a: AnneeCotisations, c: ContextePhrases): string {
  const suivante = a.regulSuivante;
  // Without an entered adjustment there is nothing to report, and the empty text makes the card
  // show no sentence for this case.
  if (!suivante) return '';
  const an = a.annee;
  const rembourse = suivante.type === 'remboursee';
  // The estimate is recalled only if it points the same way as what was entered. For a refund it
  // must be negative and is turned positive, so -300.2 is shown as 300 €; for the other types it
  // must be positive. An estimate of 0 or of the opposite sign is left out, to avoid a sentence
  // that contradicts itself.
  const estimation = a.E === null ? null : rembourse && a.E < 0 ? -a.E : !rembourse && a.E > 0 ? a.E : null;
  // Both bounds count as inside. A motif rules the remark out, because the range can't be relied
  // on for such a year, and so does a missing A.
  const dansLaFourchette = a.A !== null && a.motif === null && a.A >= a.Tb && a.A <= a.Th;
  const tete = dansLaFourchette ? `${phraseEcheancesDansFourchette(c.moi, c.nom, an, a.A)} ` : '';
  // Handled before the amount is formatted, since this type comes with a null montant.
  if (suivante.type === 'aucune') {
    return `${tete}Aucune régularisation de ${an} demandée${estimation !== null ? ` (le logiciel en estimait une d'environ ${R(estimation)})` : ''}.`;
  }
  const suite = estimation !== null ? ` (le logiciel l'estimait à environ ${R(estimation)})` : '';
  // Everything that is neither 'aucune' nor 'remboursee' is written as "demandée". The amount
  // entered keeps its cents, next to the rounded estimate.
  return `${tete}Régularisation de ${an} ${rembourse ? 'remboursée' : 'demandée'}\u00a0: ${E(suivante.montant)}${suite}.`;
}

/** La phrase d'une année ; le texte vide pour un cas qui n'en a pas. */
export function phraseDeLAnnee(a: AnneeCotisations, c: ContextePhrases): string {
  // These cases leave directly, without the final call to fin: their text comes from shared
  // helpers or from motEdition, which has already applied it. The cases in the table below return
  // raw text instead.
  switch (a.cas) {
    case 'sans-consultation':
      return phraseSansConsultation(a);
    case 'partiel':
      return phrasePartiel(a, c);
    case 'sans-ligne':
      // The same case covers two situations: a row that exists but has no amount paid, and no row
      // at all, where the wording also depends on whether the year is in progress.
      return a.ligne ? phraseSansVerse(a.annee) : phraseSansLigne(a.annee, a.enCours);
    case 'a-completer':
      return phraseACompleter(a.ligne?.modifieLe, a.annee);
    case 'a-mettre-a-jour':
      return phraseAMettreAJour(a.ligne?.modifieLe, a.annee);
    case 'reel-apres-micro':
      return phraseReelApresMicro(c.moi, c.nom, a.annee, versee(a));
    case 'verse-fourchette':
      return phraseVerseFourchette(c.moi, c.nom, a.annee, versee(a), a.T);
  }
  // The writers share one signature so they can be picked by name. Those that don't need the
  // context, or that need more checks, sort it out themselves. A case found neither here nor above
  // gives undefined, hence an empty text.
  const ecrire: ((a: AnneeCotisations, c: ContextePhrases) => string) | undefined = {
    'micro-apres-reel': phraseMicroApresReel,
    motif: phraseMotif,
    'verse-plus': phraseVersePlus,
    'verse-moins': phraseVerseMoins,
    autre: phraseAutre,
    micro: phraseMicro,
    'en-cours-sans-calendrier': phraseEnCoursSansCalendrier,
    'a-prevoir': phraseAPrevoir,
    credit: phraseCredit,
    fourchette: phraseFourchette,
    'deja-saisie': phraseDejaSaisie,
  }[a.cas];
  return ecrire ? fin(ecrire(a, c)) : '';
}

function phraseDebutAuReel(moi: boolean): string {
  // The amount and the year are read from shared constants and not typed into the text, so the two
  // wordings below follow the scale when it is updated. Both give the same facts and should be
  // changed together.
  const base = E(BASE_FORFAITAIRE_DEBUT);
  const annee = BAREME_COTISATIONS.annee;
  return moi
    ? `La première année, et au début de la deuxième, l'Urssaf calcule vos échéances sur une base forfaitaire (${base} de revenu en ${annee}). Si votre bénéfice la dépasse, un complément peut vous être demandé l'année suivante, en plus d'échéances recalculées à la hausse. Ce calcul ne compte ni l'ACRE ni un report de cotisations\u00a0: le montant réel peut différer.`
    : `La première année, et au début de la deuxième, l'Urssaf calcule les échéances sur une base forfaitaire (${base} de revenu en ${annee}). Si le bénéfice la dépasse, un complément peut être demandé l'année suivante, en plus d'échéances recalculées à la hausse. Ce calcul ne compte ni l'ACRE ni un report de cotisations\u00a0: le montant réel peut différer.`;
}

function phraseMinimum(): string {
  // Impersonal in both forms, so it takes no moi. The text has already been through fin when it
  // comes back, which is why phrasesEnPlus adds it as it is.
  return motEdition(
    "Le calcul ne compte pas les cotisations minimales, dues même avec un petit bénéfice (au moins {minimumCipav} par an avec la Cipav, {minimumAr} avec l'Assurance retraite, en {annee}).",
    { minimumCipav: E(MINIMUM_REEL.cipav), minimumAr: E(MINIMUM_REEL.ar), annee: BAREME_COTISATIONS.annee },
  );
}

/** Les phrases ajoutées d'une année, jointes par une espace ; le texte vide sans elles. */
export function phrasesEnPlus(a: AnneeCotisations, moi: boolean): string {
  // The order of the additions is the reading order: follow-up for the 'autre' case, first years,
  // then minimum contributions. The conditions are independent, so one year can get several
  // sentences.
  const phrases: string[] = [];
  if (a.cas === 'autre') phrases.push(phraseAutreSuite(moi));
  // Wrapped in fin here because phraseDebutAuReel returns raw text, unlike phraseMinimum.
  if (a.debut) phrases.push(fin(phraseDebutAuReel(moi)));
  if (a.sousMinimum) phrases.push(phraseMinimum());
  return phrases.join(' ');
}

/** Pourquoi un écart au réel : la régularisation de l'année d'avant. */
export function pourquoiReel(moi: boolean): string {
  // Takes no year, because the explanation holds for all years "au réel". The two wordings carry
  // the same reasoning, so a change of substance belongs in both.
  return fin(
    moi
      ? "Au réel, vos échéances suivent vos revenus des années précédentes. Quelques semaines après votre déclaration de revenus, l'Urssaf recalcule l'année d'avant\u00a0: c'est la régularisation. Un complément se répartit sur les échéances qui restent. Une année peut donc vous coûter plus que le calcul, souvent celle qui suit une hausse de vos revenus, ou la deuxième année d'activité."
      : "Au réel, les échéances suivent les revenus des années précédentes. Quelques semaines après la déclaration de revenus, l'Urssaf recalcule l'année d'avant\u00a0: c'est la régularisation. Un complément se répartit sur les échéances qui restent. Une année peut donc coûter plus que le calcul, souvent celle qui suit une hausse des revenus, ou la deuxième année d'activité.",
  );
}

/** Pourquoi un écart au micro-BNC : les déclarations payées le mois ou le trimestre suivant. */
export function pourquoiMicro(moi: boolean, a: Pick<AnneeCotisations, 'enCours' | 'anneeDeCreation'>): string {
  const tete = moi
    ? "En micro-BNC, il n'y a pas de régularisation\u00a0: ce que vous payez à chaque déclaration est définitif."
    : "En micro-BNC, il n'y a pas de régularisation\u00a0: ce qui est payé à chaque déclaration est définitif.";
  // The gap has a different cause depending on the moment: during the year the latest declarations
  // aren't paid yet, and once it is closed only the last one falls in the following January. The
  // leading space joins it to the opening.
  const ecart = a.enCours
    ? ' À ce jour, un écart vient en général des dernières déclarations, qui se paient le mois ou le trimestre suivant.'
    : " Un écart vient en général de la déclaration de décembre, ou du 4e trimestre, payée en janvier de l'année suivante.";
  // Comes last because its "aussi" refers to the cause just given; it can follow either version.
  const creation = a.anneeDeCreation ? " La première année, il peut aussi venir d'une première déclaration qui regroupe plusieurs mois." : '';
  return fin(`${tete}${ecart}${creation}`);
}
