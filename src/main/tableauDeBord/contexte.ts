/**
 * Le contexte du tableau de bord, bâti une fois par la composition et remis à chacun de ses
 * services, et les règles qu'ils partagent : réglages, base des montants, premier jour des données,
 * période demandée et sa comparaison, gardes des comptes des finances, parts de jour absentes.
 * Rien n'est gardé : réglages, praticiens et base sont relus à chaque appel.
 */
import { CODE_COMPTE_REFUSE, type Portee } from '../../shared/canaux';
import type { PeriodeCalculee, PeriodeDemandee, VueFinances } from '../../shared/canaux/groupes/tableauDeBord';
import { dureeRdvParDefaut } from '../../shared/agenda/rendezVous';
import { partDeJourAbsente, plagesDuPraticien, type LignesPausesAbsences, type PlagesPraticien } from '../../shared/agenda';
import type { ProductManifest } from '../../shared/produits/types';
import { comparaisonPossible, refusBornesPeriode, type BaseMontant } from '../../shared/tableauDeBord';
import { dateLocale, periodeReference } from '../../shared/utils/jours';
import type { ConsultationService } from '../consultations';
import type { Db } from '../db';
import type { ComptesFinanciersMinimal, RetrocessionsMinimales } from '../financesMinimal';
import type { PatientService } from '../patients';
import type { FichePraticien } from '../praticiens';
import type { AnalyticsService } from './AnalyticsService';
import { DepotTableauDeBord } from './DepotTableauDeBord';

/** Ce que le tableau de bord lit des pauses et absences de l'agenda. */
export type LecturePausesAbsences = {
  lignes(praticiens: 'tous', du: string, au: string): LignesPausesAbsences;
  suitesDeDecoupage(reference: string): LignesPausesAbsences['pauses'];
};

/**
 * Le contexte. `consultations`, `patients`, `comptes` et `retrocessions` ne servent qu'aux services
 * des finances ; sans `pausesAbsences`, aucune pause ni absence n'est vue.
 */
export type ContexteTdb = {
  db: () => Db;
  analytics: AnalyticsService;
  consultations: ConsultationService;
  patients: PatientService;
  settings: { getAll(): Readonly<Record<string, unknown>> };
  praticiens: { list(): FichePraticien[]; get(id: unknown): unknown };
  comptes: ComptesFinanciersMinimal;
  retrocessions: RetrocessionsMinimales;
  pausesAbsences: LecturePausesAbsences | null;
  produit: ProductManifest;
};

export type ReglagesTdb = {
  joursOuverture: number[];
  heureDebut: number;
  heureFin: number;
  dureeDefaut: number;
  seuilInactiviteMois: number;
};

export const JOURS_OUVERTURE_DEFAUT: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

/** Un nombre fini tel qu'enregistré ; un nombre écrit en texte compte pour absent. */
function nombreOu(v: unknown, defaut: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : defaut;
}

export function lireReglages(contexte: Pick<ContexteTdb, 'settings'>): ReglagesTdb {
  const r = contexte.settings.getAll();
  const jours = r.jours_ouverture;
  return {
    // Seuls les jours de semaine comptent ; l'ordre des réglages est gardé.
    joursOuverture: Array.isArray(jours) ? jours.filter((j): j is number => Number.isInteger(j) && j >= 0 && j <= 6) : [...JOURS_OUVERTURE_DEFAUT],
    heureDebut: nombreOu(r.heure_debut, 7),
    heureFin: nombreOu(r.heure_fin, 19),
    dureeDefaut: dureeRdvParDefaut(r),
    seuilInactiviteMois: nombreOu(r.seuil_inactivite_mois, 6),
  };
}

/** « ht » dans l'édition à régimes de TVA, « ttc » ailleurs : la base de tout montant des services. */
export function baseMontant(contexte: Pick<ContexteTdb, 'produit'>): BaseMontant {
  return contexte.produit.facture.regimesTva === true ? 'ht' : 'ttc';
}

export function premierJourBase(contexte: Pick<ContexteTdb, 'db'>): string | null {
  return new DepotTableauDeBord(contexte.db).premierJour();
}

/** Le plus petit identifiant marqué principal, ou null. */
export function idPrincipal(contexte: Pick<ContexteTdb, 'praticiens'>): number | null {
  const ids = contexte.praticiens
    .list()
    .filter((p) => p.is_principal === 1)
    .map((p) => p.id);
  return ids.length === 0 ? null : Math.min(...ids);
}

/** Les praticiens actifs, dans l'ordre de leur liste. */
export function idsActifs(contexte: Pick<ContexteTdb, 'praticiens'>): number[] {
  return contexte.praticiens
    .list()
    .filter((p) => p.actif === 1)
    .map((p) => p.id);
}

/** Refuse en phrase une période qui finit après aujourd'hui, commence avant 2000 ou a ses dates inversées. */
export function controlerBornesPeriode(demandee: Pick<PeriodeDemandee, 'debut' | 'fin'>, maintenant: Date): void {
  const refus = refusBornesPeriode(demandee, dateLocale(maintenant));
  if (refus !== null) throw new Error(refus);
}

export function calculerPeriode(contexte: Pick<ContexteTdb, 'db'>, demandee: PeriodeDemandee, maintenant: Date): PeriodeCalculee {
  controlerBornesPeriode(demandee, maintenant);
  const { debut, fin } = demandee;
  if (!demandee.comparer) return { debut, fin, reference: null, comparaisonImpossibleAvant: null };
  const premier = premierJourBase(contexte);
  if (comparaisonPossible(debut, premier)) return { debut, fin, reference: periodeReference({ debut, fin }), comparaisonImpossibleAvant: null };
  return { debut, fin, reference: null, comparaisonImpossibleAvant: premier };
}

/** Absences et pauses fusionnées, jour par jour, de chaque praticien nommé par une pause ou une absence de la période. */
export function plagesParPraticien(
  contexte: Pick<ContexteTdb, 'pausesAbsences'>,
  du: string,
  au: string,
  joursOuverture: readonly number[],
): Map<number, PlagesPraticien> {
  const plages = new Map<number, PlagesPraticien>();
  if (!contexte.pausesAbsences) return plages;
  const lignes = contexte.pausesAbsences.lignes('tous', du, au);
  const ids = new Set([...lignes.pauses.map((p) => p.praticienId), ...lignes.absences.map((a) => a.praticienId)]);
  for (const id of ids) plages.set(id, plagesDuPraticien(lignes, id, du, au, joursOuverture));
  return plages;
}

/** Part absente de chaque jour ouvert, par praticien : seuls les jours au-dessus de 0, seuls les praticiens qui en ont. */
export function absencesParPraticien(
  contexte: Pick<ContexteTdb, 'pausesAbsences' | 'settings'>,
  du: string,
  au: string,
  joursOuverture: readonly number[],
): Map<number, Map<string, number>> {
  const { heureDebut, heureFin } = lireReglages(contexte);
  const resultat = new Map<number, Map<string, number>>();
  for (const [id, plages] of plagesParPraticien(contexte, du, au, joursOuverture)) {
    const parts = new Map<string, number>();
    for (const [jour, intervalles] of plages.absences) {
      const part = partDeJourAbsente(intervalles, heureDebut * 60, heureFin * 60);
      if (part > 0) parts.set(jour, part);
    }
    if (parts.size > 0) resultat.set(id, parts);
  }
  return resultat;
}

function refuserCompte(): never {
  throw new Error(CODE_COMPTE_REFUSE);
}

/** Le principal lit tout compte ; un autre praticien, le sien seul. */
export function exigerCompte(portee: Portee, praticienId: number): void {
  if (!portee.principal && portee.id !== praticienId) refuserCompte();
}

/** Garde de la lecture des finances : le cabinet au seul principal, un compte à son praticien et au principal, s'il existe. */
export function exigerVue(portee: Portee, compte: unknown, ficheExiste: (id: number) => boolean): VueFinances {
  if (compte === 'cabinet') {
    if (!portee.principal) refuserCompte();
    return { type: 'cabinet' };
  }
  if (typeof compte !== 'number' || !Number.isInteger(compte) || compte <= 0) refuserCompte();
  exigerCompte(portee, compte);
  if (!ficheExiste(compte)) refuserCompte();
  return { type: 'compte', praticienId: compte };
}

/** Garde de l'export : le cabinet ou son propre compte, jamais celui d'un collaborateur ; puis celle de la lecture. */
export function exigerVueExport(portee: Portee, compte: unknown, ficheExiste: (id: number) => boolean): VueFinances {
  if (compte !== 'cabinet' && compte !== portee.id) refuserCompte();
  return exigerVue(portee, compte, ficheExiste);
}
