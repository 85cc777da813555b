/**
 * Le service des statistiques : chiffres d'une période, du tableau de bord (mois, semaines, année,
 * douze mois, moyennes) et leurs estimations sur les jours ouverts, sur tout le cabinet ou le compte
 * d'un praticien, dans la base choisie par l'appelant ; le suivi des seuils de la franchise, l'export
 * du suivi mensuel et les chiffres de fidélité. Rien n'est gardé entre deux appels : la base ouverte
 * est relue chaque fois.
 */
import type { LigneSuiviMensuel, PatientFidele, StatsPatients } from '../../shared/canaux/groupes/analytics';
import type { SeuilsFranchise } from '../../shared/canaux/groupes/tva';
import type { ProductManifest } from '../../shared/produits/types';
import type { BaseMontant, ChiffresMois, StatsAnneeADate, StatsPeriode, StatsTableauDeBord } from '../../shared/tableauDeBord';
import {
  ajouterJours,
  ajouterMois,
  composantes,
  dateHeureLocale,
  dateLocale,
  ecrireIso,
  estDateIsoReelle,
  finExclueDeLAnnee,
  getMondayOfISOWeek1,
  joursNetsDuMois,
  joursOuvertsEntre,
  lundiDe,
  periodesCompletes,
  type CarteAbsences,
  type JourEntree,
} from '../../shared/utils/jours';
import type { Db } from '../db';
import type { RegimeTvaService } from '../facturation';
import type { PraticienService } from '../praticiens';
import { DepotSeuilsFranchise, type EncaissementJour } from './DepotSeuilsFranchise';
import { DepotStatistiques, type BaseLue, type ChiffresAuteur, type LigneMoyen, type NombreEtCa } from './DepotStatistiques';
import { DepotTableauDeBord } from './DepotTableauDeBord';
import { caCase, montantExpr, regimeUnique, tvaCase } from './DepotMontants';

/** Seuils de chiffre d'affaires de la franchise en base, en euros, les mêmes dans les écrans. */
export const SEUILS_FRANCHISE_SERVICES = Object.freeze({ anneeEnCours: 41_250, anneePrecedente: 37_500 });

export type OptionsAnalyticsService = {
  getDatabase: () => Db;
  produit: Pick<ProductManifest, 'slug'>;
  praticiens: Pick<PraticienService, 'list'>;
  regimes: Pick<RegimeTvaService, 'regimeA'>;
  maintenant: () => Date;
};

/** Jours écoulés et totaux d'un mois, bruts ou nets des absences. */
export type JoursDuMois = { ecoules: number; totaux: number };

/**
 * Pour chaque praticien, le premier jour où le cumul de ses encaissements (lignes par praticien puis
 * jour croissants), compté en centimes entiers, passe strictement le seuil.
 */
function premiersDepassements(lignes: readonly EncaissementJour[], seuil: number): Map<number, string> {
  const seuilCentimes = Math.round(seuil * 100);
  const cumuls = new Map<number, number>();
  const jours = new Map<number, string>();
  for (const l of lignes) {
    if (l.praticien_id === null || jours.has(l.praticien_id)) continue;
    const cumul = (cumuls.get(l.praticien_id) ?? 0) + Math.round(l.ht * 100);
    cumuls.set(l.praticien_id, cumul);
    if (cumul > seuilCentimes) jours.set(l.praticien_id, l.jour);
  }
  return jours;
}

/** Au centime, demis vers le haut. */
export const arrondi2 = (v: number): number => Math.round(v * 100) / 100;

/**
 * Les chiffres d'une période tirés de ses lectures : les séances, leurs jours distincts et les
 * réglées par moyen (dans l'ordre lu), de `debut` à `fin` compris.
 */
export function chiffresDesLectures(
  l: { debut: string; fin: string; n: number; jours: number; moyens: readonly LigneMoyen[] },
  joursOuverture: readonly number[],
  base: BaseMontant,
): Omit<StatsPeriode, 'tvaPresente'> {
  const par_moyen: StatsPeriode['par_moyen'] = {};
  let ca = 0;
  let reglees = 0;
  for (const m of l.moyens) {
    ca += m.montant;
    reglees += m.nb;
    par_moyen[m.moyen] = { nb: m.nb, montant: base === 'ttc' ? m.montant : m.ttc };
  }
  return {
    nb_consultations: l.n,
    ca,
    tarif_moyen: reglees === 0 ? 0 : arrondi2(ca / reglees),
    par_moyen,
    jours_travailles: l.jours,
    jours_ouverts: joursOuvertsEntre(l.debut, l.fin, joursOuverture),
  };
}

/** Premier jour du mois de `jour`, et le premier du mois suivant. */
function bornesDuMois(jour: JourEntree): { debut: string; suivant: string } {
  const { annee, mois } = composantes(jour);
  const debut = ecrireIso(annee, mois, 1);
  return { debut, suivant: ajouterMois(debut, 1) };
}

/** Estimation d'un nombre et d'un chiffre (en centimes) sur des jours du mois ; à défaut de jours écoulés, ce qui est fait. */
function estimer(n: number, ca: number, jours: JoursDuMois, brutsEcoules: number): { n: number; centimes: number } {
  if (jours.ecoules > 0) return { n: (n / jours.ecoules) * jours.totaux, centimes: Math.round(((ca * 100) / jours.ecoules) * jours.totaux) };
  if (brutsEcoules > 0) return { n, centimes: Math.round(ca * 100) };
  return { n: 0, centimes: 0 };
}

const memeEstimation = (a: { n: number; centimes: number }, b: { n: number; centimes: number }): boolean => a.n === b.n && a.centimes === b.centimes;

export class AnalyticsService {
  private readonly depot: DepotStatistiques;
  private readonly franchise: DepotSeuilsFranchise;
  private readonly tableau: DepotTableauDeBord;
  private regimeGarde: { db: Db; compteur: number; unique: string | null } | null = null;

  constructor(private readonly o: OptionsAnalyticsService) {
    this.depot = new DepotStatistiques(o.getDatabase, o.produit.slug);
    this.franchise = new DepotSeuilsFranchise(o.getDatabase, o.produit.slug);
    this.tableau = new DepotTableauDeBord(o.getDatabase);
  }

  /**
   * Le régime seul possible, gardé tant que la base n'a pas changé (même connexion, même compte de
   * changements) : une lecture du tableau de bord le demande plusieurs fois.
   */
  private regimeSeul(): string | null {
    const db = this.o.getDatabase();
    const compteur = this.franchise.totalChanges();
    const g = this.regimeGarde;
    if (g && g.db === db && g.compteur === compteur) return g.unique;
    const unique = regimeUnique(db, this.o.produit.slug);
    this.regimeGarde = { db, compteur, unique };
    return unique;
  }

  /** La base d'une lecture ; hors de la base TTC sans TVA, avec le régime seul possible. */
  private lue(base: BaseMontant, avecTva = false): BaseLue {
    return { base, unique: base === 'ttc' && !avecTva ? null : this.regimeSeul() };
  }

  // ————— Fragments du chiffre d'affaires, prêtés aux requêtes des autres services —————

  montantExpr(base: BaseMontant, table = 'consultations') {
    return montantExpr(base, table, this.o.produit.slug);
  }

  caCase(base: BaseMontant, table = 'consultations') {
    return caCase(base, table, this.o.produit.slug);
  }

  tvaCase(table = 'consultations') {
    return tvaCase(table, this.o.produit.slug);
  }

  // ————— Jours —————

  countJoursOuvrables(debut: Date, fin: Date, joursOuverture: readonly number[]): number {
    return joursOuvertsEntre(debut, fin, joursOuverture);
  }

  toDateStr(d: Date): string {
    return dateLocale(d);
  }

  /** Le rythme brut de l'année : le montant fait, ramené aux jours ouverts de l'année entière. */
  projeterSurAnnee(montant: number, maintenant: Date, joursOuverture: readonly number[]): number {
    const annee = maintenant.getFullYear();
    const ecoules = joursOuvertsEntre(ecrireIso(annee, 1, 1), maintenant, joursOuverture);
    if (ecoules === 0) return 0;
    return arrondi2((montant / ecoules) * joursOuvertsEntre(ecrireIso(annee, 1, 1), ecrireIso(annee, 12, 31), joursOuverture));
  }

  /**
   * L'estimation de fin d'année : le plus grand du rythme brut et d'un plancher (l'année faite, plus
   * le reste estimé du mois en cours), pour qu'une activité commencée tard ne se dilue pas sur des
   * mois où elle n'existait pas. `joursNets` : les jours du mois nets des absences du compte.
   */
  projeterAnneeAvecPlancher(montantAnnee: number, montantMois: number, maintenant: Date, joursOuverture: readonly number[], joursNets?: JoursDuMois): number {
    const brute = this.projeterSurAnnee(montantAnnee, maintenant, joursOuverture);
    const mois = bornesDuMois(maintenant);
    const em = joursOuvertsEntre(mois.debut, maintenant, joursOuverture);
    if (em === 0) return brute;
    const jours = joursNets ?? { ecoules: em, totaux: joursOuvertsEntre(mois.debut, ajouterJours(mois.suivant, -1), joursOuverture) };
    const estimationMois = jours.ecoules >= 2 ? arrondi2((montantMois / jours.ecoules) * jours.totaux) : montantMois;
    const plancher = arrondi2(montantAnnee - montantMois + Math.max(estimationMois, montantMois));
    return Math.max(brute, plancher);
  }

  /** L'estimation de fin d'année du cabinet : la somme de celles de chaque auteur, chacun sur ses jours du mois. */
  sommeDesEstimationsAnnee(
    base: BaseMontant,
    mois: string,
    annee: string,
    now: Date,
    joursOuverture: readonly number[],
    netsDe: (auteur: number | null) => JoursDuMois | undefined,
    lignes?: readonly ChiffresAuteur[],
  ): number {
    const parAuteur = lignes ?? this.lireParAuteur(this.lue(base), `${mois}-01`, annee);
    let centimes = 0;
    for (const l of parAuteur) centimes += Math.round(this.projeterAnneeAvecPlancher(l.ca, l.ca_mois, now, joursOuverture, netsDe(l.auteur)) * 100);
    return centimes / 100;
  }

  private lireParAuteur(base: BaseLue, debutMois: string, annee: string): ChiffresAuteur[] {
    const a = Number(annee);
    return this.depot.parAuteur(ecrireIso(a, 1, 1), ecrireIso(a + 1, 1, 1), debutMois, ajouterMois(debutMois, 1), base);
  }

  // ————— Chiffres —————

  tvaPresente(base: BaseMontant, praticienId?: number, lue: BaseLue = this.lue(base)): boolean {
    if (base === 'ttc') return false;
    return this.depot.tvaPresente(praticienId, lue.unique);
  }

  /**
   * Chiffres des jours de `dateDebut` à `dateFin` compris ; des jours illisibles ou inversés donnent des zéros.
   * Seul le premier argument du canal est contrôlé : la fin, et le début d'un autre appelant, sont relus ici.
   */
  statsForPeriod(dateDebut: string, dateFin: string, joursOuverture: readonly number[] = [], base: BaseMontant = 'ttc', praticienId?: number): StatsPeriode {
    const lue = this.lue(base);
    const tvaPresente = this.tvaPresente(base, praticienId, lue);
    const debut = typeof dateDebut === 'string' ? dateDebut.slice(0, 10) : '';
    const fin = typeof dateFin === 'string' ? dateFin.slice(0, 10) : '';
    if (!estDateIsoReelle(debut) || !estDateIsoReelle(fin) || fin < debut) {
      return { nb_consultations: 0, ca: 0, tarif_moyen: 0, par_moyen: {}, jours_travailles: 0, jours_ouverts: 0, tvaPresente };
    }
    const apres = ajouterJours(fin, 1);
    const { n, jours } = this.depot.nombreEtJours(debut, apres, praticienId);
    return { ...chiffresDesLectures({ debut, fin, n, jours, moyens: this.depot.parMoyen(debut, apres, lue, praticienId) }, joursOuverture, base), tvaPresente };
  }

  /**
   * Les chiffres du tableau de bord à `now`. `absences` : la carte de chaque praticien sur le mois en
   * cours ; elles ne changent que l'estimation du mois et, par son plancher, celle du chiffre de l'année.
   */
  dashboardStats(
    joursOuverture: readonly number[],
    now: Date = this.o.maintenant(),
    base: BaseMontant = 'ttc',
    praticienId?: number,
    absences?: ReadonlyMap<number, CarteAbsences>,
  ): StatsTableauDeBord {
    const jo = joursOuverture;
    const lue = this.lue(base);
    const aujourdhui = dateLocale(now);
    const annee = now.getFullYear();
    const { debut: debutMois, suivant: moisSuivant } = bornesDuMois(now);
    const finMois = ajouterJours(moisSuivant, -1);
    const cleMois = (recul: number) => ajouterMois(debutMois, -recul).slice(0, 7);

    // Vingt-quatre mois en une lecture groupée : les mois courant et précédent, les douze mois, les moyennes.
    const mois = new Map(this.depot.parMois(ajouterMois(debutMois, -23), moisSuivant, lue, praticienId).map((l) => [l.mois, l]));
    const duMois = (cle: string): NombreEtCa => mois.get(cle) ?? { n: 0, ca: 0 };
    const courant = duMois(cleMois(0));
    const precedent = duMois(cleMois(1));

    const lundi = lundiDe(now);
    const semaine = this.depot.nombreEtCa(lundi, ajouterJours(lundi, 7), lue, praticienId);
    const semaineN1 = this.depot.nombreEtCa(ajouterJours(lundi, -7), lundi, lue, praticienId);

    // Jours du mois : bruts, ou nets des absences de l'auteur quand il en a.
    const bruts: JoursDuMois = { ecoules: joursOuvertsEntre(debutMois, aujourdhui, jo), totaux: joursOuvertsEntre(debutMois, finMois, jo) };
    const netsDe = (auteur: number | null | undefined): JoursDuMois | undefined =>
      auteur === null || auteur === undefined ? undefined : joursNetsDuMois(debutMois, aujourdhui, finMois, jo, absences?.get(auteur));
    const joursDe = (auteur: number | null | undefined): JoursDuMois => netsDe(auteur) ?? bruts;

    let parAuteur: ChiffresAuteur[] | undefined;
    const lesAuteurs = () => (parAuteur ??= this.lireParAuteur(lue, debutMois, String(annee)));

    let projectionMois = { seances: 0, ca: 0 };
    let absencesRetirees = false;
    if (praticienId === undefined) {
      const changeLeMois = [...(absences?.keys() ?? [])].some((id) => netsDe(id)?.totaux !== undefined && netsDe(id)?.totaux !== bruts.totaux);
      if (changeLeMois) {
        const estimations = lesAuteurs().map((l) => ({ propre: estimer(l.n_mois, l.ca_mois, joursDe(l.auteur), bruts.ecoules), brute: estimer(l.n_mois, l.ca_mois, bruts, bruts.ecoules) }));
        if (estimations.some((e) => !memeEstimation(e.propre, e.brute))) {
          absencesRetirees = true;
          projectionMois = {
            seances: Math.round(estimations.reduce((s, e) => s + e.propre.n, 0)),
            ca: estimations.reduce((s, e) => s + e.propre.centimes, 0) / 100,
          };
        }
      }
      if (!absencesRetirees && bruts.ecoules > 0) {
        projectionMois = {
          seances: Math.round((courant.n / bruts.ecoules) * bruts.totaux),
          ca: arrondi2((courant.ca / bruts.ecoules) * bruts.totaux),
        };
      }
    } else {
      const propre = estimer(courant.n, courant.ca, joursDe(praticienId), bruts.ecoules);
      absencesRetirees = !memeEstimation(propre, estimer(courant.n, courant.ca, bruts, bruts.ecoules));
      projectionMois = { seances: Math.round(propre.n), ca: propre.centimes / 100 };
    }

    const semaineEcoulee = joursOuvertsEntre(lundi, aujourdhui, jo);
    const semaineTotale = joursOuvertsEntre(lundi, ajouterJours(lundi, 6), jo);

    const anneeFaite = this.depot.nombreEtCa(ecrireIso(annee, 1, 1), ecrireIso(annee + 1, 1, 1), lue, praticienId);
    const anneeEcoulee = joursOuvertsEntre(ecrireIso(annee, 1, 1), aujourdhui, jo);
    const anneeTotale = joursOuvertsEntre(ecrireIso(annee, 1, 1), ecrireIso(annee, 12, 31), jo);
    let projectionAnneeCa = 0;
    if (anneeEcoulee > 0) {
      projectionAnneeCa =
        praticienId === undefined
          ? this.sommeDesEstimationsAnnee(base, cleMois(0), String(annee), now, jo, netsDe, lesAuteurs())
          : this.projeterAnneeAvecPlancher(anneeFaite.ca, courant.ca, now, jo, netsDe(praticienId));
    }

    const ca_par_mois: ChiffresMois[] = [];
    for (let recul = 11; recul >= 0; recul -= 1) {
      const n = duMois(cleMois(recul));
      const n1 = duMois(cleMois(recul + 12));
      ca_par_mois.push({ mois: cleMois(recul), seances: n.n, seances_n1: n1.n, ca_n: n.ca, ca_n1: n1.ca });
    }

    const { moisEntiers, semainesEntieres } = periodesCompletes(now);
    let moisN = { n: 0, ca: 0 };
    let moisN1 = 0;
    for (let m = 1; m <= moisEntiers; m += 1) {
      const n = duMois(ecrireIso(annee, m, 1).slice(0, 7));
      moisN = { n: moisN.n + n.n, ca: moisN.ca + n.ca };
      moisN1 += duMois(ecrireIso(annee - 1, m, 1).slice(0, 7)).n;
    }
    let hebdoN = { n: 0, ca: 0 };
    let hebdoN1 = 0;
    if (semainesEntieres > 0) {
      hebdoN = this.depot.nombreEtCa(ecrireIso(annee, 1, 1), lundi, lue, praticienId);
      hebdoN1 = this.depot.nombreEtCa(ecrireIso(annee - 1, 1, 1), ajouterJours(getMondayOfISOWeek1(annee - 1), 7 * semainesEntieres), lue, praticienId).n;
    }
    const moyenne = (total: number, diviseur: number) => (diviseur > 0 ? total / diviseur : 0);

    const stats: StatsTableauDeBord = {
      seances_mois_courant: courant.n,
      ca_mois_courant: courant.ca,
      seances_mois_prec: precedent.n,
      ca_mois_prec: precedent.ca,
      seances_semaine_courante: semaine.n,
      ca_semaine_courante: semaine.ca,
      seances_semaine_n1: semaineN1.n,
      ca_semaine_n1: semaineN1.ca,
      projection_mois_seances: projectionMois.seances,
      projection_mois_ca: projectionMois.ca,
      projection_mois_consultations: projectionMois.seances,
      projection_semaine_consultations: semaineEcoulee > 0 ? Math.round((semaine.n / semaineEcoulee) * semaineTotale) : 0,
      projection_semaine_ca: semaineEcoulee > 0 ? arrondi2((semaine.ca / semaineEcoulee) * semaineTotale) : 0,
      projection_annee_seances: anneeEcoulee > 0 ? Math.round((anneeFaite.n / anneeEcoulee) * anneeTotale) : 0,
      projection_annee_ca: projectionAnneeCa,
      ca_par_mois,
      moy_mensuelle_n: moyenne(moisN.n, moisEntiers),
      ca_moyen_mensuel_n: moyenne(moisN.ca, moisEntiers),
      moy_mensuelle_n1: moyenne(moisN1, moisEntiers),
      moy_hebdo_n: moyenne(hebdoN.n, semainesEntieres),
      ca_moyen_hebdo_n: moyenne(hebdoN.ca, semainesEntieres),
      moy_hebdo_n1: moyenne(hebdoN1, semainesEntieres),
      tvaPresente: this.tvaPresente(base, praticienId, lue),
    };
    if (absencesRetirees) stats.absences_retirees_mois = true;
    return stats;
  }

  /** Séances des deux plages (jours compris), tout le cabinet ; une plage illisible compte 0. */
  ytdStats(debutN: string, finN: string, debutN1: string, finN1: string): StatsAnneeADate {
    const plage = (debut: string, fin: string): [string, string] =>
      estDateIsoReelle(debut) && estDateIsoReelle(fin) ? [debut, ajouterJours(fin, 1)] : ['', ''];
    const [ytd_n, ytd_n1] = this.depot.deuxFenetres(plage(debutN, finN), plage(debutN1, finN1));
    return { ytd_n, ytd_n1 };
  }

  // ————— Suivi mensuel et fidélité —————

  /** Les douze mois de `annee`, janvier d'abord ; `avecTva` ajoute la TVA collectée de chacun. */
  exportSuiviMensuel(annee: number, base: BaseMontant = 'ttc', avecTva: boolean = base === 'ht'): LigneSuiviMensuel[] {
    const debut = ecrireIso(annee, 1, 1);
    const suivant = finExclueDeLAnnee(annee);
    const lue = this.lue(base, avecTva);
    const n = new Map(this.depot.suiviParMois(debut, suivant, lue, avecTva).map((l) => [l.mois, l]));
    const n1 = new Map(this.depot.suiviParMois(ecrireIso(annee - 1, 1, 1), debut, lue, false).map((l) => [l.mois.slice(5), l]));
    const nouveaux = new Map(this.tableau.nouveauxParMois(debut, suivant).map((l) => [l.mois, l.nombre]));
    const fideles = new Map(this.depot.fidelesParMois(debut, suivant).map((l) => [l.mois, l.nombre]));
    return Array.from({ length: 12 }, (_, i) => {
      const mois = ecrireIso(annee, i + 1, 1).slice(0, 7);
      const l = n.get(mois);
      const avant = n1.get(mois.slice(5));
      const ligne: LigneSuiviMensuel = {
        mois,
        nb_consultations: l?.n ?? 0,
        nb_jours_travailles: l?.jours ?? 0,
        ca: l?.ca ?? 0,
        nb_consultations_n1: avant?.n ?? 0,
        ca_n1: avant?.ca ?? 0,
        nb_nouveaux_patients: nouveaux.get(mois) ?? 0,
        nb_patients_fideles: fideles.get(mois) ?? 0,
      };
      if (avecTva) ligne.tva = l?.tva ?? 0;
      return ligne;
    });
  }

  /** Fidélité de la patientèle ; le seuil d'inactivité, déjà contrôlé (mois entiers), devient le modificateur lié. */
  patientsStats(seuilInactiviteMois: number): StatsPatients {
    const l = this.depot.fidelite(`-${seuilInactiviteMois} months`) ?? {};
    const v = (cle: string) => Number(l[cle] ?? 0);
    const taux = (num: number, den: number) => (den === 0 ? 0 : Math.round((num * 100) / den));
    return {
      actifs_ytd: v('actifs_ytd'),
      actifs_ytd_n1: v('actifs_ytd_n1'),
      actifs_annee_n1: v('actifs_annee_n1'),
      nouveaux_ytd: v('nouveaux_ytd'),
      nouveaux_ytd_n1: v('nouveaux_ytd_n1'),
      nouveaux_annee_n1: v('nouveaux_annee_n1'),
      perdus_de_vue: v('perdus_de_vue'),
      taux_fidelisation_n: taux(v('fideles_n'), v('actifs_ytd')),
      taux_fidelisation_n1: taux(v('fideles_n1'), v('actifs_annee_n1')),
    };
  }

  /** Les patients venus le plus souvent depuis le même instant il y a trois ans (heure locale, à la seconde). */
  topPatientsFideles(limit = 10, maintenant: Date = this.o.maintenant()): PatientFidele[] {
    const depuis = new Date(maintenant.getTime());
    depuis.setFullYear(depuis.getFullYear() - 3);
    return this.depot.topPatientsFideles(dateHeureLocale(depuis), limit);
  }

  // ————— Seuils de la franchise —————

  /** Jour où le cumul des encaissements de l'année `an` d'un praticien passe strictement le seuil ; absents ceux qui ne l'ont pas passé. */
  joursDeDepassement(an: number, seuil: number): Map<number, string> {
    return premiersDepassements(this.franchise.encaissementsHtParJour(ecrireIso(an, 1, 1), ecrireIso(an + 1, 1, 1), this.regimeSeul()), seuil);
  }

  /** Encaissé hors taxe du mois civil de `maintenant`, par praticien ; absents ceux qui n'ont rien reçu. */
  encaissementsHtDuMois(maintenant: Date = this.o.maintenant()): Map<number, number> {
    const { debut, suivant } = bornesDuMois(maintenant);
    return this.sommesParPraticien(debut, suivant);
  }

  private sommesParPraticien(debut: string, finExclue: string): Map<number, number> {
    const sommes = new Map<number, number>();
    for (const l of this.franchise.encaissementsHtParPraticien(debut, finExclue, this.regimeSeul())) {
      if (l.praticien_id !== null && l.ht !== 0) sommes.set(l.praticien_id, l.ht);
    }
    return sommes;
  }

  /** Les praticiens actifs sous franchise au jour demandé, leurs encaissements hors taxe de l'année et de la précédente. */
  seuilsFranchise(maintenant: Date = this.o.maintenant(), praticienId?: number): SeuilsFranchise {
    const annee = maintenant.getFullYear();
    const jour = dateLocale(maintenant);
    const retenus = this.o.praticiens.list().filter((p) => p.actif === 1 && this.o.regimes.regimeA(p.id, jour).regime === 'franchise');
    if (retenus.length === 0) return { annee, praticiens: [] };
    // Les deux années en une lecture, jour par jour : les sommes et, sur l'année précédente, le jour du dépassement.
    const lignes = this.franchise.encaissementsHtParJour(ecrireIso(annee - 1, 1, 1), ecrireIso(annee + 1, 1, 1), this.regimeSeul());
    const precedentes = lignes.filter((l) => l.jour < ecrireIso(annee, 1, 1));
    const courantes = lignes.filter((l) => l.jour >= ecrireIso(annee, 1, 1));
    const somme = (liste: readonly EncaissementJour[], id: number) => liste.reduce((s, l) => (l.praticien_id === id ? s + l.ht : s), 0);
    const seuil = SEUILS_FRANCHISE_SERVICES.anneeEnCours;
    const depassements = premiersDepassements(precedentes, seuil);
    const praticiens = retenus.map((p) => {
      const montantAnneePrecedente = somme(precedentes, p.id);
      return {
        praticienId: p.id,
        nom: p.nom,
        prenom: p.prenom,
        montantAnneeEnCours: somme(courantes, p.id),
        montantAnneePrecedente,
        dateDepassementAnneePrecedente: montantAnneePrecedente > seuil ? (depassements.get(p.id) ?? null) : null,
      };
    });
    return { annee, praticiens: praticienId === undefined ? praticiens : praticiens.filter((p) => p.praticienId === praticienId) };
  }
}
