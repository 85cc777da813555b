/**
 * La vue d'ensemble en une lecture, selon le périmètre du praticien déclaré : pour « comptes », les
 * deux nombres des séances en attente de tout le cabinet, jamais un montant ; pour « cabinet », les
 * attentes par âge, la semaine, le mois, l'année, les nouveaux patients et le suivi de la franchise.
 * Rien n'est gardé entre deux appels.
 */
import type { Perimetre } from '../../shared/canaux';
import type {
  FranchiseVueEnsemble,
  NouveauxVueEnsemble,
  VueEnsemble,
  VueEnsembleCabinet,
  VueEnsembleComptes,
} from '../../shared/canaux/groupes/tableauDeBord';
import { ajouterJours, ajouterMois, dateLocale, jourLocal, joursNetsDuMois, joursOuvertsNetsCabinet, lundiDe, type CarteAbsences } from '../../shared/utils/jours';
import { lireAttente } from '../consultations';
import { SEUILS_FRANCHISE_SERVICES, arrondi2 } from './AnalyticsService';
import { absencesParPraticien, baseMontant, idsActifs, lireReglages, premierJourBase, type ContexteTdb } from './contexte';
import { DepotTableauDeBord } from './DepotTableauDeBord';

/** « YYYY-MM » du mois civil `decalage` mois avant celui de `maintenant` (négatif : plus tard). */
export function moisCivil(maintenant: Date, decalage: number): string {
  // Shifting from the 1st keeps the result independent of the day, since no month lacks a 1st.
  // From 10 March 2026, a shift of 3 gives '2025-12' and a shift of -10 gives '2027-01'.
  return ajouterMois(`${dateLocale(maintenant).slice(0, 7)}-01`, -decalage).slice(0, 7);
}

export class VueEnsembleService {
  constructor(private readonly contexte: ContexteTdb) {}

  calculer(perimetre: Perimetre, maintenant: Date): VueEnsemble {
    if (perimetre !== 'comptes') return this.calculerCabinet(dateLocale(maintenant), maintenant);
    // Only the two counts are taken out of the result, so whatever else `lireAttente` returns
    // cannot reach this view.
    const { nombre, depuisPlusDe7Jours } = lireAttente(this.contexte.db(), maintenant, 'comptes', null);
    const vue: VueEnsembleComptes = { perimetre: 'comptes', aujourdhui: dateLocale(maintenant), attente: { nombre, depuisPlusDe7Jours } };
    return vue;
  }

  /**
   * `aujourdhui` must be the local date of `maintenant`: the text bounds the repository queries
   * and the net day counts, while the Date feeds the statistics. If they differed, figures of the
   * same view would cover different days.
   */
  calculerCabinet(aujourdhui: string, maintenant: Date): VueEnsembleCabinet {
    const c = this.contexte;
    const { joursOuverture } = lireReglages(c);
    const base = baseMontant(c);
    const debutMois = `${aujourdhui.slice(0, 7)}-01`;
    // Last day of the month, whatever its length: the 1st of the next month less one day, so
    // 2026-03-01 gives 2026-04-01, then 2026-03-31.
    const finMois = ajouterJours(ajouterMois(debutMois, 1), -1);
    // Read to the end of the month and not just to today, because the month's total of working
    // days also loses the absences still to come.
    const absences = absencesParPraticien(c, debutMois, finMois, joursOuverture);
    const stats = c.analytics.dashboardStats(joursOuverture, maintenant, base, undefined, absences);
    const lundi = lundiDe(maintenant);
    const dimanche = ajouterJours(lundi, 6);

    const ecoulesBruts = c.analytics.countJoursOuvrables(jourLocal(debutMois), maintenant, joursOuverture);
    const moisBruts = c.analytics.countJoursOuvrables(jourLocal(debutMois), jourLocal(finMois), joursOuverture);
    let ecoules = ecoulesBruts;
    let totaux = moisBruts;
    // With no absence the raw counts stand and the list of practitioners is not read. Otherwise
    // both counts are redone over the active practitioners and may become fractions, such as 22
    // days turning into 20.5.
    if (absences.size > 0) {
      const actifs = idsActifs(c);
      ecoules = joursOuvertsNetsCabinet(debutMois, aujourdhui, joursOuverture, absences, actifs);
      totaux = joursOuvertsNetsCabinet(debutMois, finMois, joursOuverture, absences, actifs);
    }
    // Compares the counts instead of testing for absences: an absence that moves neither number
    // sets no mark here.
    const changes = ecoules !== ecoulesBruts || totaux !== moisBruts;

    const depot = new DepotTableauDeBord(c.db);
    const attente = lireAttente(c.db(), maintenant, 'cabinet', null);
    const debutAnnee = `${aujourdhui.slice(0, 4)}-01-01`;
    const nouveaux: NouveauxVueEnsemble = { mois: this.nouveauxParMois(maintenant), joursOuvertsEcoules: ecoules, joursOuvertsMois: totaux };
    // Set only when true, so the field is missing otherwise; readers must treat missing as
    // "nothing removed".
    if (changes) nouveaux.absencesRetirees = true;

    // Today belongs to both sides of the week: `faites` runs from Monday to today and
    // `auCalendrier` from today to Sunday. The amounts of `attente` fall back to 0 and its bands
    // to an empty list when `lireAttente` leaves them out. Last year's figure for the month comes
    // from the last entry of `ca_par_mois`, or 0 if that list is empty. The working days of the
    // year stay raw, absences included.
    const vue: VueEnsembleCabinet = {
      perimetre: 'cabinet',
      aujourdhui,
      base,
      tvaPresente: stats.tvaPresente,
      premierJour: premierJourBase(c),
      attente: {
        nombre: attente.nombre,
        depuisPlusDe7Jours: attente.depuisPlusDe7Jours,
        resteDu: attente.resteDu ?? 0,
        resteDuPlusDe60Jours: attente.resteDuPlusDe60Jours ?? 0,
        tranches: attente.tranches ?? [],
      },
      semaine: {
        lundi,
        dimanche,
        faites: depot.compterConsultations(lundi, aujourdhui),
        auCalendrier: depot.compterAuCalendrier(aujourdhui, dimanche),
        semaineDerniere: stats.seances_semaine_n1,
        moyenne: stats.moy_hebdo_n,
      },
      mois: {
        mois: aujourdhui.slice(0, 7),
        faites: stats.seances_mois_courant,
        estimationService: stats.projection_mois_consultations,
        auCalendrierRestant: depot.compterAuCalendrier(aujourdhui, finMois),
        moisDernier: stats.seances_mois_prec,
        memeMoisAnDernier: stats.ca_par_mois[stats.ca_par_mois.length - 1]?.seances_n1 ?? 0,
        moyenne: stats.moy_mensuelle_n,
        joursOuvertsEcoules: ecoules,
        joursOuvertsMois: totaux,
      },
      annee: {
        annee: maintenant.getFullYear(),
        realise: arrondi2(c.analytics.statsForPeriod(debutAnnee, aujourdhui, joursOuverture, base).ca),
        estimation: stats.projection_annee_ca,
        joursOuvertsEcoules: c.analytics.countJoursOuvrables(jourLocal(debutAnnee), maintenant, joursOuverture),
      },
      nouveaux,
      franchise: this.franchise(maintenant, joursOuverture, absences, debutMois, aujourdhui, finMois),
    };
    // The month also carries estimates from the statistics, so it is marked when those report
    // removed absences, even if the two day counts did not move.
    if (changes || stats.absences_retirees_mois === true) vue.mois.absencesRetirees = true;
    return vue;
  }

  /** Les six mois finis d'avant et le mois en cours, chacun avec ses patients venus pour la première fois, en une lecture. */
  nouveauxParMois(maintenant: Date): { mois: string; nombre: number }[] {
    // Oldest month first; this array sets the order of the result, whatever order the rows come
    // back in.
    const mois = [6, 5, 4, 3, 2, 1, 0].map((d) => moisCivil(maintenant, d));
    // The upper bound is the 1st of next month, obtained with a shift of -1, so the current month
    // is covered to its last day.
    const lignes = new DepotTableauDeBord(this.contexte.db).nouveauxParMois(`${mois[0]}-01`, `${moisCivil(maintenant, -1)}-01`);
    const parMois = new Map(lignes.map((l) => [l.mois, l.nombre]));
    // A month without a row becomes 0 instead of leaving a gap, so the result has seven entries
    // even on an empty database.
    return mois.map((m) => ({ mois: m, nombre: parMois.get(m) ?? 0 }));
  }

  /** Le suivi de la franchise : null hors de l'édition à régimes, ou sans praticien actif sous franchise. */
  franchise(
    maintenant: Date,
    joursOuverture: readonly number[],
    absences: ReadonlyMap<number, CarteAbsences>,
    debutMoisIso: string,
    aujourdhui: string,
    finMoisIso: string,
  ): FranchiseVueEnsemble | null {
    const c = this.contexte;
    if (c.produit.facture.regimesTva !== true) return null;
    const lignes = c.analytics.seuilsFranchise(maintenant).praticiens;
    if (lignes.length === 0) return null;
    const actifs = idsActifs(c).length;
    const duMois = c.analytics.encaissementsHtDuMois(maintenant);
    // With one active practitioner and one line, the practitioner's estimate is also the
    // cabinet's. It is then given once, at cabinet level, and the line carries null.
    const seul = actifs === 1 && lignes.length === 1;
    let estimationCabinet: number | null = null;
    const intervenants = lignes.map((l) => {
      const encaisse = arrondi2(l.montantAnneeEnCours);
      // A practitioner without absences has no entry in the map, so `undefined` is passed for
      // them.
      const nets = joursNetsDuMois(debutMoisIso, aujourdhui, finMoisIso, joursOuverture, absences.get(l.praticienId));
      const propre = c.analytics.projeterAnneeAvecPlancher(encaisse, arrondi2(duMois.get(l.praticienId) ?? 0), maintenant, joursOuverture, nets);
      // Filled in while the lines are mapped, so it must be read after the `map`. With 3,000
      // collected by a sole practitioner the estimate lands here; an estimate of 0 leaves null in
      // both places.
      if (seul && propre > 0) estimationCabinet = propre;
      return { praticienId: l.praticienId, encaisse, estimation: seul || propre <= 0 ? null : propre };
    });
    return {
      seuilBase: SEUILS_FRANCHISE_SERVICES.anneePrecedente,
      seuilAnneeEnCours: SEUILS_FRANCHISE_SERVICES.anneeEnCours,
      seuilAlerte: arrondi2(SEUILS_FRANCHISE_SERVICES.anneePrecedente * 0.8),
      estimationCabinet,
      intervenants,
    };
  }
}
