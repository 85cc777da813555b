// Les textes de la section « Charges et cotisations » : la ligne des taux, la case de l'ACRE, la
// confirmation du passage au profil Autre et les remarques sous les charges. `soi` : le compte
// montré est celui de qui regarde.
import type { CompteFinancier, ProfilSocial } from '../../shared/finances/comptes';
import { formatDateFr } from '../../shared/utils/jours';
import { moisLong } from '../../shared/utils/joursEnLettres';
import { pourcentTaux } from '../../shared/utils/nombres';
import { deNom } from '../../shared/utils/noms';
import { BAREME_COTISATIONS, caisseDe, dansAcre, finAcre, modeDe, nombreOu, tauxEffectifs, type TauxEffectifs } from './bareme';
import { formaterTaux } from './taux';

/**
 * Keeps only the first ten characters, so a date followed by a time is shown like a plain date.
 */
const jj = (jour: string) => formatDateFr(jour.slice(0, 10));

/** Ce que la ligne des taux lit du compte. */
export type CompteDesTaux = Pick<CompteFinancier, 'profilSocial' | 'cotisationsTaux' | 'premiereAnnee' | 'acreMois' | 'baremeDate'>;

/**
 * Null covers both an account without a profile and a profile for which caisseDe finds no fund.
 * The other functions rely on this to show no rate at all.
 */
export function tauxActuels(c: CompteDesTaux, moisCourant: string): TauxEffectifs | null {
  if (c.profilSocial === null || caisseDe(c.profilSocial) === null) return null;
  return tauxEffectifs(c.profilSocial, c.cotisationsTaux, c.premiereAnnee, moisCourant, c.acreMois);
}

export function enAcre(c: CompteDesTaux, moisCourant: string): boolean {
  const a = tauxActuels(c, moisCourant);
  // When there are no rates, the optional access gives undefined and the result is false.
  // Otherwise the account must be in micro mode, in its first year and within the ACRE period for
  // moisCourant.
  return a?.mode === 'micro' && c.premiereAnnee && dansAcre(c.acreMois, moisCourant);
}

/** Le jour du barème montré : celui des taux propres, ou le relevé du barème fourni. */
export function dateDuBareme(c: CompteDesTaux): string {
  // An empty string means modified rates whose date is unknown; ligneTaux turns it into 'date
  // inconnue'.
  return c.cotisationsTaux !== null ? (c.baremeDate ?? '') : BAREME_COTISATIONS.releveLe;
}

export function baremePlusRecent(c: CompteDesTaux): boolean {
  // True only for modified rates with a known date strictly before the supplied one. If the
  // account held 2026-01-10 and the scale 2026-02-01, it would be true; equal dates give false.
  return c.cotisationsTaux !== null && c.baremeDate !== null && c.baremeDate < BAREME_COTISATIONS.releveLe;
}

export function ligneTaux(c: CompteDesTaux, moisCourant: string, source: string): string {
  const a = tauxActuels(c, moisCourant);
  // tauxActuels already returns null without a profile; the second test lets TypeScript accept
  // profilSocial in the call further down.
  if (a === null || c.profilSocial === null) return '';
  let texte: string;
  if (a.mode === 'micro') {
    texte = `Taux de cotisations et contributions\u00a0: ${pourcentTaux(a.total)}`;
    if (enAcre(c, moisCourant) && c.acreMois) {
      // Works out the rate that will apply after the reduction, by passing false for the first
      // year and no creation month. The cast relies on the profile being unchanged, and therefore
      // still in micro mode.
      const ensuite = tauxEffectifs(c.profilSocial, c.cotisationsTaux, false, moisCourant) as Extract<TauxEffectifs, { mode: 'micro' }>;
      texte += ` jusqu'à fin ${moisLong(finAcre(c.acreMois))} selon l'Urssaf, puis ${pourcentTaux(ensuite.total)}`;
    }
  } else if (a.mode === 'reel') {
    // formaterTaux adds no percent sign, so one sign serves both bounds: 40 and 45.5 give "40 à
    // 45,5 % du bénéfice".
    texte = `Cotisations au réel\u00a0: ${formaterTaux(a.bas)} à ${formaterTaux(a.haut)}\u00a0% du bénéfice, ordre de grandeur`;
  } else return '';
  const date = dateDuBareme(c);
  // source is named only for the supplied scale, since modified rates no longer come straight from
  // it.
  return c.cotisationsTaux !== null
    ? `${texte} · taux modifiés, d'après le barème ${BAREME_COTISATIONS.annee} relevé le ${date ? jj(date) : 'date inconnue'}`
    : `${texte} · barème ${BAREME_COTISATIONS.annee} fourni avec le logiciel, source ${source}, relevé le ${jj(BAREME_COTISATIONS.releveLe)}`;
}

export function phraseBaremePlusRecent(): string {
  return `Un barème plus récent est fourni avec le logiciel (relevé le ${jj(BAREME_COTISATIONS.releveLe)})\u00a0: « Reprendre les taux proposés » l'applique.`;
}

export function phraseBaremeFourni(source: string): string {
  return `Barème ${BAREME_COTISATIONS.annee} fourni avec le logiciel, source ${source}, relevé le ${jj(BAREME_COTISATIONS.releveLe)}.`;
}

/** La ligne sous la case de l'ACRE cochée. */
export function ligneAcre(c: CompteDesTaux, moisCourant: string): string {
  if (c.profilSocial === null) return '';
  const caisse = caisseDe(c.profilSocial);
  if (caisse === null) return '';
  // Without a creation month the end of the reduction cannot be worked out, so the first-year rate
  // is quoted instead: the account's own if it has one, otherwise the fund's from the supplied
  // scale.
  if (!c.acreMois) {
    const taux = nombreOu(c.cotisationsTaux?.premiereAnnee, BAREME_COTISATIONS.caisses[caisse].premiereAnnee);
    return `Indiquez le mois de création pour appliquer le bon taux réduit. En attendant, ${pourcentTaux(taux)} reste appliqué.`;
  }
  const fin = moisLong(finAcre(c.acreMois));
  const a = tauxActuels(c, moisCourant);
  // enAcre already implies micro mode; repeating the test on a gives TypeScript access to base and
  // cfp. They are shown separately here, whereas ligneTaux shows their mode's total.
  if (enAcre(c, moisCourant) && a?.mode === 'micro') {
    return `Création en ${moisLong(c.acreMois)}\u00a0: ${pourcentTaux(a.base)}, plus ${pourcentTaux(a.cfp)} de contribution à la formation professionnelle, selon l'Urssaf jusqu'à la fin du 3e trimestre civil qui suit la création, soit fin ${fin}.`;
  }
  return `Création en ${moisLong(c.acreMois)}\u00a0: selon l'Urssaf, le taux réduit s'est arrêté fin ${fin}.`;
}

export type ConfirmationAutre = { acre: boolean; taux: boolean };

/**
 * Expects at least one flag to be true, because the last return assumes that modified rates are
 * what will be erased. The case with both flags comes first, or the ACRE sentence would hide the
 * loss of the rates.
 */
export function phraseConfirmationAutre(c: ConfirmationAutre, soi: boolean): string {
  const taux = soi ? 'les taux que vous avez modifiés' : 'les taux modifiés';
  if (c.acre && c.taux) return `Passer au profil Autre efface la case ACRE, le mois de création et ${taux}.`;
  if (c.acre) return 'Passer au profil Autre efface la case ACRE et le mois de création.';
  return `Passer au profil Autre efface ${taux}.`;
}

export function titreProfil(soi: boolean, nom: string): string {
  return soi ? 'Mon profil social' : `Profil social ${deNom(nom)}`;
}

export function titreCharges(soi: boolean, nom: string): string {
  return soi ? 'Mes charges' : `Charges ${deNom(nom)}`;
}

/** La remarque sur les cotisations hors des charges, au réel ou sous Autre sur le bénéfice. */
export function remarqueCotisationsHorsCharges(profil: ProfilSocial | null, autreBase: string | null, soi: boolean): string | null {
  if (profil === null) return null;
  const autre = profil === 'autre';
  // Under 'autre' the remark depends on the base: with 'benefice' it appears, with turnover or no
  // base the result is null. A profile in 'reel' mode gets it whatever autreBase holds.
  if (!(modeDe(profil) === 'reel' || (autre && autreBase === 'benefice'))) return null;
  return `N'y mettez ni ${soi ? 'vos' : 'ses'} cotisations ${autre ? 'sociales' : "à l'Urssaf"}, ni un contrat Madelin, ni un PER\u00a0: le calcul des cotisations ne les déduit pas.`;
}
