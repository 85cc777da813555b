// Ce que la carte des rétrocessions tire de l'enregistrement : les groupes d'un compte, le calcul
// écrit de chaque ligne, les six petites barres, qui peut noter ou retirer un versement.
import type { LigneRetrocessionTdb, MoisRetrocessionTdb, RetrocessionsTdb, SuiviCouple, VueFinances } from '../../../shared/finances/chargeFinances';
import { controlerDateVersement, VERSEMENT_MAX } from '../../../shared/finances/retrocessions';
import { majuscule, moisCourt, moisLong } from '../../../shared/utils/joursEnLettres';
import { euros, nombre, NBSP, pourcentSansZeros } from '../../../shared/utils/nombres';
import type { RegleMontant } from '../../kit/montant';

export const LIGNES_MAXIMUM = 6;
export const HAUTEUR_MAXIMUM = 30;
export const ADRESSE_RETROCESSIONS = '/settings?tab=cabinet#retrocessions';
export const REGLE_VERSEMENT: RegleMontant = { min: 0, minExclu: true, max: VERSEMENT_MAX, obligatoire: true };
export const MESSAGE_REPONSE_INCOMPLETE = "réponse incomplète\u00a0: la base d'un pourcentage manque à une ligne de rétrocession";

export type Groupe = { cle: 'recoit' | 'verse' | 'tous'; lignes: LigneRetrocessionTdb[]; total: number; cumul: number | null; horsPeriode: boolean };

/** Les groupes de la carte : « reçoit » et « verse » pour un compte (chacun seulement s'il a des lignes), un seul bloc pour le cabinet. */
export function groupesDeLaCarte(r: RetrocessionsTdb, vue: VueFinances): Groupe[] {
  if (vue.type === 'cabinet') return [{ cle: 'tous', lignes: r.lignes, total: r.totalPeriode.tous, cumul: null, horsPeriode: false }];
  const id = vue.praticienId;
  const groupes: Groupe[] = [
    { cle: 'recoit', lignes: r.lignes.filter((l) => l.beneficiaireId === id), total: r.totalPeriode.recoit, cumul: r.cumulAnnee.recoit, horsPeriode: r.cumulHorsPeriode.recoit },
    { cle: 'verse', lignes: r.lignes.filter((l) => l.payeurId === id), total: r.totalPeriode.verse, cumul: r.cumulAnnee.verse, horsPeriode: r.cumulHorsPeriode.verse },
  ];
  return groupes.filter((g) => g.lignes.length > 0);
}

/** Le calcul d'une ligne sans son dû (« 30 % de 1 200,00 € », « 400,00 € par mois × 3 ») ; un pourcentage sans base est une réponse incomplète. */
export function calculDeLaLigne(l: LigneRetrocessionTdb): string {
  if (l.mode === 'pourcentage') {
    if (l.base === null || l.base === undefined) throw new Error(MESSAGE_REPONSE_INCOMPLETE);
    return `${pourcentSansZeros(l.montant)} de ${euros(l.base)}`;
  }
  return `${euros(l.montant)} par mois × ${l.nbMois}`;
}

/** Ce qui suit le calcul avant le dû : « = », ou « mois = » pour un montant par mois. */
export const liaisonDuCalcul = (l: Pick<LigneRetrocessionTdb, 'mode'>) => (l.mode === 'pourcentage' ? ' = ' : ' mois = ');

/** La forme d'une ligne pour « Voir les chiffres » : le taux, ou le montant par mois. */
export const formeDeLaLigne = (l: Pick<LigneRetrocessionTdb, 'mode' | 'montant'>) => (l.mode === 'pourcentage' ? pourcentSansZeros(l.montant) : `${euros(l.montant)} par mois`);

export type Barre = { mois: string; hauteur: number; dansLaPeriode: boolean; etiquette: string; court: string; titre: string };

export function miniBarres(parMois: readonly MoisRetrocessionTdb[]): { barres: Barre[]; aria: string } {
  const plus = Math.max(1, ...parMois.map((m) => m.du));
  const barres = parMois.map((m) => ({
    mois: m.mois,
    hauteur: m.du > 0 ? Math.max(3, Math.round((m.du / plus) * HAUTEUR_MAXIMUM)) : 1,
    dansLaPeriode: m.dansLaPeriode,
    etiquette: m.du > 0 ? nombre(Math.round(m.du)) : '',
    court: moisCourt(m.mois),
    titre: `${majuscule(moisLong(m.mois))}${NBSP}: ${euros(m.du)}`,
  }));
  return { barres, aria: `Dû de chaque mois${NBSP}: ${parMois.map((m) => `${moisLong(m.mois)} ${euros(m.du)}`).join(', ')}` };
}

export type Qui = { declareId: number | null; estPrincipal: boolean; soi: boolean; vue: VueFinances };

/** Noter : le couple a un accord, et qui regarde est le principal, ou, sur son propre compte, celui qui verse. */
export function peutNoter(c: Pick<SuiviCouple, 'payeurId' | 'avecRetrocession'>, q: Qui): boolean {
  return c.avecRetrocession && peutRetirer(c, q);
}

export function peutRetirer(c: Pick<SuiviCouple, 'payeurId'>, q: Qui): boolean {
  if (q.estPrincipal) return true;
  return q.vue.type === 'compte' && q.soi && q.declareId !== null && c.payeurId === q.declareId;
}

/** Le contrôle de la date d'un versement, le même qu'au back end. */
export function controlerDate(jour: string, aujourdhui: string): string | null {
  return controlerDateVersement(jour.trim(), aujourdhui);
}

/** Un versement noté hors de la période : gardé par l'onglet jusqu'au prochain changement de réponse. */
export type VersementHorsPeriode = { date: string; sens: 'apres' | 'avant' };

/** Un versement daté hors de la période : après sa fin, ou avant son début ; null dedans. */
export function horsDeLaPeriode(date: string, periode: { debut: string; fin: string }): VersementHorsPeriode['sens'] | null {
  if (date > periode.fin) return 'apres';
  if (date < periode.debut) return 'avant';
  return null;
}

export function noteHorsPeriode(note: VersementHorsPeriode, dateFr: (j: string) => string): string {
  return note.sens === 'apres'
    ? `Versement du ${dateFr(note.date)} noté. Il est daté d'après la période${NBSP}: il n'entre pas dans «${NBSP}Versé sur la période${NBSP}», il comptera dans la période qui contient cette date.`
    : `Versement du ${dateFr(note.date)} noté. Il est daté d'avant la période${NBSP}: il n'entre pas dans «${NBSP}Versé sur la période${NBSP}», mais il diminue déjà le «${NBSP}Reste à verser${NBSP}».`;
}
