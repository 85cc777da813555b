/**
 * La lecture des finances : en un appel, tout ce que montre l'onglet des finances (et ce qu'écrit
 * l'export), pour une période et une vue, le cabinet ou le compte d'un praticien. Lit la base
 * ouverte à chaque usage, n'écrit rien, et garde deux caches par vue : une partie fixe valable
 * pour la journée, et les lectures de période. Tous deux tombent quand l'empreinte change
 * (connexion, lignes changées, jours d'ouverture, durée par défaut, base des montants). Sous eux,
 * les sommes des séances morceau de mois par morceau de mois (`MoisGardes`), qui tombent avec les
 * lignes changées : une autre période ne relit que les morceaux qu'aucune lecture n'a encore vus.
 */
import type { PeriodeCalculee, PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import type {
  AutreACompleter,
  ChiffresPeriode,
  ChiffresPeriodeSansMois,
  ComptesDuCabinet,
  CompteVu,
  CotisationsParAnnee,
  DonneesFinances,
  MoisDouzeMois,
  MoisCompteVu,
  MoisDouzeMoisCompte,
  MoisPeriode,
  MoyenPeriode,
  PartieFixePubliee,
  RetrocessionsTdb,
  VueFinances,
} from '../../../shared/finances/chargeFinances';
import type { HypothesesCascade } from '../../../shared/finances/comptes';
import { parMoisDuCompte, sixMoisDeLaCarte, type ActiviteDuMois, type Convention, type FluxParCompte } from '../../../shared/finances/conventions';
import { calculerCascade, type EntreeMoisCascade, type ResultatCascade } from '../../../shared/finances/cascade';
import { anneesDeLaCarte, cotisationsParAnnee, debutDeLaSerie } from '../../../shared/finances/cotisationsParAnnee';
import type { LigneCotisationsVersees } from '../../../shared/finances/cotisationsVersees';
import { cumuler } from '../../../shared/finances/cumul';
import { decalerMois, decouperEnMois, dernierJour, joursDuMois, premierJour, type MorceauMois } from '../../../shared/finances/mois';
import { comparaisonPossible, type BaseMontant } from '../../../shared/tableauDeBord';
import { ajouterJours, dateLocale, joursOuvertsEntre, joursOuvertsNets, joursOuvertsNetsCabinet, moisTouches, periodeReference } from '../../../shared/utils/jours';
import type { Db } from '../../db';
import { listerCotisationsVersees, premiereConsultationDuCompte } from '../../finances';
import { arrondi2, chiffresDesLectures } from '../AnalyticsService';
import { absencesParPraticien, baseMontant, calculerPeriode, idPrincipal, idsActifs, lireReglages, premierJourBase, type ContexteTdb, type ReglagesTdb } from '../contexte';
import { regimeUnique } from '../DepotMontants';
import type { BaseLue } from '../DepotStatistiques';
import { ComptesFinances, type DusEtFlux, type FicheCompte, type ResultatCabinet } from './ComptesFinances';
import { DepotFinances, type AttenteDuCompte, type GroupeDuMois, type LuParMois, type RegleDuMois } from './DepotFinances';
import { MoisGardes } from './MoisGardes';
import { duCompte, moyensRegles, nombreDeSeances, reglesParMois } from './groupesDuMois';
import { conventionsDe, dansLAnnee, dusDepuisJanvier, retrocessionsDeLaVue, sansDetailParMois, type RetroFixe } from './retrocessionsTdb';

export const VUE_CABINET: VueFinances = Object.freeze({ type: 'cabinet' });
/** Vues dont la partie fixe est gardée. */
export const VUES_GARDEES = 6;
/** Lectures de période gardées par vue ; la table entière en tient `PERIODES_GARDEES` × `VUES_GARDEES`. */
export const PERIODES_GARDEES = 12;

export const cleDeVue = (vue: VueFinances): string => (vue.type === 'cabinet' ? 'cabinet' : `compte:${vue.praticienId}`);
export const praticienDeVue = (vue: VueFinances): number | undefined => (vue.type === 'compte' ? vue.praticienId : undefined);
const vueDuCompte = (praticienId: number): VueFinances => ({ type: 'compte', praticienId });

/** Ce dont dépendent les chiffres : toute écriture, tout changement de base ou de ces réglages les rend périmés. */
export type Empreinte = { db: Db; changements: number; joursOuverture: string; dureeDefaut: number; base: BaseMontant };

export function memeEmpreinte(a: Empreinte, b: Empreinte): boolean {
  return a.db === b.db && a.changements === b.changements && a.joursOuverture === b.joursOuverture && a.dureeDefaut === b.dureeDefaut && a.base === b.base;
}

/** La partie fixe d'une vue, et ce qu'elle garde des rétrocessions de l'année. */
export type PartieFixe = PartieFixePubliee & { retro: RetroFixe & { douzeMoisCompte: MoisDouzeMoisCompte[] | null } };

/**
 * Une lecture de période, remplie à la demande : ses chiffres, ses mois, ses minutes, et, pour que
 * la même demande relue ne relise ni ne recalcule rien, les comptes du cabinet de l'année, les lectures
 * des rétrocessions faites pour elle (par morceaux lus et accords) et ce qui s'en calcule.
 */
type LecturePeriode = {
  chiffres?: ChiffresPeriodeSansMois;
  parMois?: MoisPeriode[];
  minutes?: number;
  /** Ce qui se calcule, sans lire la base, de ce que la période a lu : les mois enrichis du compte vu, les rétrocessions. */
  calcules?: Map<string, unknown>;
  cabinet?: { annee: number; resultat: ResultatCabinet; carte: ComptesDuCabinet };
  dus?: Map<string, DusEtFlux>;
};

/**
 * Ce qu'une demande a lu sur une fenêtre : pour tout le cabinet, d'où chaque compte lu dans la
 * même demande (le principal à côté du cabinet, les comptes du cabinet) tire sa part sans relire ;
 * pour un compte lu seul, ses propres séances, que ses chiffres et ses mois partagent. Rien n'en
 * survit à la demande.
 */
type LuPourLeCabinet = {
  groupes?: GroupeDuMois[];
  attente?: AttenteDuCompte[];
  duCompte: Map<number, GroupeDuMois[]>;
};

/** Ce dont dépendent les morceaux de mois gardés, pris de l'empreinte : jours d'ouverture et durée par défaut n'y touchent pas. */
type EmpreinteDesMois = Pick<Empreinte, 'db' | 'changements' | 'base'>;
const memesMois = (a: EmpreinteDesMois, b: EmpreinteDesMois): boolean => a.db === b.db && a.changements === b.changements && a.base === b.base;

/** Les lectures par morceaux de mois gardées d'une lecture à l'autre (vrai par défaut) ; sans elles, chaque fenêtre se relit entière. */
export type OptionsService = { moisGardes?: boolean };

/** Ce qui lit les rétrocessions d'une demande. */
type LireDus = Pick<ComptesFinances, 'lireDus'>;

/** Ce que la carte des cotisations lit d'un compte. */
export type EntreeCarte = { fiche: FicheCompte; hypotheses: HypothesesCascade; lignes: LigneCotisationsVersees[] };

export type OptionsCalcul = { minutes?: boolean };

/** Ce que le canal des finances demande au service. */
export type ServiceFinancesTdb = Pick<FinancesService, 'calculer'>;

const copie = <T>(v: T): T => structuredClone(v);

/** Un petit cache qui range du moins au plus récemment servi et oublie le plus ancien au-delà de `taille`. */
function servir<V>(table: Map<string, V>, cle: string, valeur: V, taille: number): V {
  table.delete(cle);
  table.set(cle, valeur);
  while (table.size > taille) table.delete(table.keys().next().value as string);
  return valeur;
}

function ravancer<V>(table: Map<string, V>, cle: string): V | undefined {
  const v = table.get(cle);
  if (v !== undefined) {
    table.delete(cle);
    table.set(cle, v);
  }
  return v;
}

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

export class FinancesService {
  private readonly fixes = new Map<string, { empreinte: Empreinte; aujourdhui: string; valeur: PartieFixe }>();
  private periodes: { empreinte: Empreinte; parCle: Map<string, LecturePeriode> } | null = null;
  private regime: { db: Db; changements: number; unique: string | null } | null = null;
  private demande: Map<string, LuPourLeCabinet> | null = null;
  private readonly mois: MoisGardes<EmpreinteDesMois> | null;
  readonly comptes: ComptesFinances;

  constructor(
    private readonly contexte: ContexteTdb,
    options: OptionsService = {},
  ) {
    this.mois = options.moisGardes === false ? null : new MoisGardes(memesMois);
    this.comptes = new ComptesFinances(
      contexte,
      (base) => this.baseLue(base),
      (debut, finExclue, base) => this.groupes(debut, finExclue, base, undefined),
    );
  }

  private depot(): DepotFinances {
    return new DepotFinances(this.contexte.db, this.contexte.produit.slug);
  }

  private empreinte(reglages: ReglagesTdb, base: BaseMontant): Empreinte {
    return { db: this.contexte.db(), changements: this.depot().totalChanges(), joursOuverture: reglages.joursOuverture.join(','), dureeDefaut: reglages.dureeDefaut, base };
  }

  /** La base d'une lecture, avec le régime seul possible, relu quand la base a changé. */
  private baseLue(base: BaseMontant): BaseLue {
    if (base === 'ttc') return { base, unique: null };
    const db = this.contexte.db();
    const changements = this.depot().totalChanges();
    const r = this.regime;
    if (r && r.db === db && r.changements === changements) return { base, unique: r.unique };
    const unique = regimeUnique(db, this.contexte.produit.slug);
    this.regime = { db, changements, unique };
    return { base, unique };
  }

  // ————— Lecture entière —————

  calculer(demandee: PeriodeDemandee, maintenant: Date, options: OptionsCalcul = {}, vue: VueFinances = VUE_CABINET): DonneesFinances {
    this.demande = new Map();
    try {
      return this.calculerDansLaDemande(demandee, maintenant, options, vue);
    } finally {
      this.demande = null;
    }
  }

  private calculerDansLaDemande(demandee: PeriodeDemandee, maintenant: Date, options: OptionsCalcul, vue: VueFinances): DonneesFinances {
    const aujourdhui = dateLocale(maintenant);
    const periode = calculerPeriode(this.contexte, demandee, maintenant);
    const reglages = lireReglages(this.contexte);
    const base = baseMontant(this.contexte);
    const empreinte = this.empreinte(reglages, base);
    const { retro, cotisationsParAnnee: cotisationsDeLaVue, ...fixe } = this.partieFixe(maintenant, aujourdhui, reglages, base, empreinte, vue);
    const surPeriode = this.statsDePeriode(periode.debut, periode.fin, reglages, base, empreinte, options.minutes === true, vue);
    const surReference = periode.reference ? this.statsDePeriode(periode.reference.debut, periode.reference.fin, reglages, base, empreinte, false, vue) : null;

    const fiches = this.comptes.fiches();
    const plusieurs = fiches.length >= 2;
    const principal = idPrincipal(this.contexte);
    const pid = praticienDeVue(vue);
    const compteId = pid ?? principal;
    const fiche = compteId === null ? undefined : fiches.find((f) => f.id === compteId);

    const conventions = plusieurs ? this.contexte.retrocessions.conventions() : [];
    const decoupage = decouperEnMois(periode.debut, periode.fin);
    const sixMois = sixMoisDeLaCarte(decoupage);
    const conventionsVue = conventionsDe(conventions, pid);
    const entree = this.lecture(periode.debut, periode.fin, empreinte, vue);
    const lectures = this.lecturesGardees(entree);
    const cabinet = vue.type === 'cabinet' && plusieurs ? this.cabinetGarde(entree, periode, maintenant) : null;
    const lecturePeriode = cabinet?.resultat.lecture ?? (conventionsVue.length > 0 ? lectures.lireDus(decoupage, base, conventions) : null);

    const annee = Number(aujourdhui.slice(0, 4));
    const hypotheses = compteId === null ? null : this.contexte.comptes.hypotheses(compteId);
    const hypothesesParAnnee = compteId === null ? [] : this.contexte.comptes.hypothesesParAnnee(compteId, annee);

    let compteVu: CompteVu | null = null;
    let cotisationsParAnnee: CotisationsParAnnee | null = null;
    if (fiche) {
      const vu = this.compteVu(fiche, vue, plusieurs, { lectures, maintenant, aujourdhui, reglages, base, empreinte, periode, surPeriode, surReference, retro, douzeMois: fixe.douzeMois, conventions, lecturePeriode, cotisationsDeLaVue });
      compteVu = vu.compteVu;
      cotisationsParAnnee = vu.cotisations;
    }

    return {
      ...fixe,
      periode,
      vue: copie(vue),
      hypotheses,
      hypothesesParAnnee,
      autreACompleter: fiche ? this.autreACompleter(fiche.id) : null,
      surPeriode,
      surReference,
      compteVu,
      cotisationsParAnnee,
      // Les rétrocessions tiennent aussi à la partie fixe du jour : le jour est dans la clé.
      retrocessions: plusieurs
        ? this.calculeAvecLaPeriode(vue, periode.debut, periode.fin, `rétrocessions|${aujourdhui}|${compteId}`, () =>
            this.retrocessions(vue, compteId, { lectures, conventions, conventionsVue, lecturePeriode, decoupage, sixMois, base, retro, periode }),
          )
        : null,
      cabinet: cabinet ? copie(cabinet.carte) : null,
    };
  }

  /** Les chiffres d'une période quelconque, sans ses mois, avec les réglages et l'empreinte du moment. */
  statsPeriode(debut: string, fin: string, vue: VueFinances = VUE_CABINET): ChiffresPeriodeSansMois {
    const reglages = lireReglages(this.contexte);
    const base = baseMontant(this.contexte);
    return this.chiffres(debut, fin, reglages, base, this.empreinte(reglages, base), vue);
  }

  // ————— Caches —————

  /**
   * Ce qui se calcule des lectures de la période de la vue (entrée déjà créée par la demande), gardé
   * avec elles sous `cle` : le calcul ne dépend que d'elles, de la base et de ce que dit la clé. L'entrée
   * est lue sans changer son rang dans le cache ; sans elle, le calcul se fait sans rien garder.
   */
  private calculeAvecLaPeriode<T>(vue: VueFinances, debut: string, fin: string, cle: string, calcul: () => T): T {
    const entree = this.periodes?.parCle.get(`${cleDeVue(vue)}|${debut}|${fin}`);
    if (!entree) return calcul();
    entree.calcules ??= new Map();
    if (entree.calcules.has(cle)) return copie(entree.calcules.get(cle) as T);
    const valeur = calcul();
    entree.calcules.set(cle, copie(valeur));
    return valeur;
  }

  /** L'entrée de la période, créée vide au besoin ; toute la table tombe quand l'empreinte change. */
  lecture(debut: string, fin: string, empreinte: Empreinte, vue: VueFinances): LecturePeriode {
    if (!this.periodes || !memeEmpreinte(this.periodes.empreinte, empreinte)) this.periodes = { empreinte, parCle: new Map() };
    const cle = `${cleDeVue(vue)}|${debut}|${fin}`;
    return ravancer(this.periodes.parCle, cle) ?? servir(this.periodes.parCle, cle, {}, PERIODES_GARDEES * VUES_GARDEES);
  }

  statsDePeriode(debut: string, fin: string, reglages: ReglagesTdb, base: BaseMontant, empreinte: Empreinte, minutes: boolean, vue: VueFinances): ChiffresPeriode {
    const e = this.lecture(debut, fin, empreinte, vue);
    e.chiffres ??= this.lireChiffres(debut, fin, reglages, base, vue);
    e.parMois ??= this.lireDetailParMois(debut, fin, base, vue);
    if (minutes) e.minutes ??= this.lireMinutes(debut, fin, reglages, vue);
    const stats: ChiffresPeriode = { ...copie(e.chiffres), parMois: copie(e.parMois) };
    if (minutes) stats.minutesConsultation = e.minutes;
    return stats;
  }

  chiffres(debut: string, fin: string, reglages: ReglagesTdb, base: BaseMontant, empreinte: Empreinte, vue: VueFinances): ChiffresPeriodeSansMois {
    const e = this.lecture(debut, fin, empreinte, vue);
    e.chiffres ??= this.lireChiffres(debut, fin, reglages, base, vue);
    return copie(e.chiffres);
  }

  /** Les comptes du cabinet de la période et leur carte, gardés avec elle pour l'année en cours. */
  private cabinetGarde(entree: LecturePeriode, periode: { debut: string; fin: string }, maintenant: Date): { resultat: ResultatCabinet; carte: ComptesDuCabinet } {
    const annee = maintenant.getFullYear();
    if (entree.cabinet?.annee !== annee) {
      const resultat = this.comptes.calculerCabinet({ debut: periode.debut, fin: periode.fin }, maintenant);
      entree.cabinet = { annee, resultat, carte: this.comptes.cabinetTdb(resultat) };
    }
    return entree.cabinet;
  }

  /** Les lectures des rétrocessions d'une demande, gardées avec sa période : elles ne dépendent que de la base. */
  private lecturesGardees(entree: LecturePeriode): LireDus {
    return {
      lireDus: (decoupage, base, conventions) => {
        const cle = `${base}|${decoupage.map((m) => `${m.debut}:${m.fin}`).join(',')}|${conventions.map((c) => c.id).join(',')}`;
        entree.dus ??= new Map();
        let l = entree.dus.get(cle);
        if (!l) entree.dus.set(cle, (l = this.comptes.lireDus(decoupage, base, conventions)));
        return l;
      },
    };
  }

  partieFixe(maintenant: Date, aujourdhui: string, reglages: ReglagesTdb, base: BaseMontant, empreinte: Empreinte, vue: VueFinances): PartieFixe {
    const cle = cleDeVue(vue);
    const e = this.fixes.get(cle);
    if (e && e.aujourdhui === aujourdhui && memeEmpreinte(e.empreinte, empreinte)) return copie(servir(this.fixes, cle, e, VUES_GARDEES).valeur);
    const valeur = this.calculerPartieFixe(maintenant, aujourdhui, reglages, base, empreinte, vue);
    servir(this.fixes, cle, { empreinte, aujourdhui, valeur }, VUES_GARDEES);
    return copie(valeur);
  }

  // ————— Partie fixe —————

  calculerPartieFixe(maintenant: Date, aujourdhui: string, reglages: ReglagesTdb, base: BaseMontant, empreinte: Empreinte, vue: VueFinances): PartieFixe {
    const pid = praticienDeVue(vue);
    const jo = reglages.joursOuverture;
    const lue = this.baseLue(base);
    const depot = this.depot();
    const mois = aujourdhui.slice(0, 7);
    const debutMois = premierJour(mois);
    const moisPrecedent = decalerMois(mois, -1);
    const demain = ajouterJours(aujourdhui, 1);
    const annee = Number(aujourdhui.slice(0, 4));
    const debutAnnee = `${annee}-01-01`;

    const absences = absencesParPraticien(this.contexte, debutMois, dernierJour(mois), jo);
    const stats = this.contexte.analytics.dashboardStats(jo, maintenant, base, pid, absences);
    let joursOuvertsEcoules: number;
    if (absences.size === 0) joursOuvertsEcoules = joursOuvertsEntre(debutMois, aujourdhui, jo);
    else if (pid !== undefined) joursOuvertsEcoules = joursOuvertsNets(debutMois, aujourdhui, jo, absences.get(pid));
    else joursOuvertsEcoules = joursOuvertsNetsCabinet(debutMois, aujourdhui, jo, absences, idsActifs(this.contexte));

    const parJour = new Map(depot.regleParJour(premierJour(moisPrecedent), demain, lue, pid).map((l) => [l.jour, l.ca]));
    const jours = (m: string, n: number) => Array.from({ length: n }, (_, i) => parJour.get(`${m}-${deuxChiffres(i + 1)}`) ?? 0);

    const carte = this.entreeCarte(vue);
    // La série longue part 23 mois avant le mois en cours ; plus tôt quand la carte des cotisations remonte plus loin.
    const debutVingtQuatre = premierJour(decalerMois(mois, -23));
    const debutCarte = carte ? debutDeLaSerie(carte.lignes, aujourdhui) : debutVingtQuatre;
    const debutSerie = debutCarte < debutVingtQuatre ? debutCarte : debutVingtQuatre;
    const serie = new Map((this.reglesComposes(debutSerie, demain, base, pid) ?? depot.reglesParMois(debutSerie, demain, lue, pid)).map((l) => [l.mois, l]));
    const duMois = (m: string) => serie.get(m) ?? { mois: m, ca: 0, nbReglees: 0, carte: 0 };

    const douzeMois: MoisDouzeMois[] = [-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0].map((n) => {
      const m = decalerMois(mois, n);
      const l = duMois(m);
      return { mois: m, montant: arrondi2(l.ca), nbReglees: l.nbReglees, montantAnDernier: arrondi2(duMois(decalerMois(m, -12)).ca), payeParCarte: arrondi2(l.carte) };
    });
    const douzeDe = (an: number) =>
      Array.from({ length: 12 }, (_, i) => {
        const m = `${an}-${deuxChiffres(i + 1)}`;
        return m > mois ? 0 : arrondi2(duMois(m).ca);
      });

    const surAnnee = this.chiffres(debutAnnee, aujourdhui, reglages, base, empreinte, vue);
    const reference = periodeReference({ debut: debutAnnee, fin: aujourdhui });
    const surReferenceAnnee = this.chiffres(reference.debut, reference.fin, reglages, base, empreinte, vue);
    const premier = premierJourBase(this.contexte);
    const attente = depot.attente(debutMois, demain, lue, pid);

    return {
      aujourdhui,
      base,
      tvaPresente: this.contexte.analytics.tvaPresente(base, pid),
      premierJour: premier,
      moisEnCours: {
        mois,
        moisPrecedent,
        cumulJours: cumuler(jours(mois, Number(aujourdhui.slice(8, 10)))),
        cumulJoursPrecedent: cumuler(jours(moisPrecedent, joursDuMois(moisPrecedent))),
        estimation: stats.projection_mois_ca,
        enAttente: { nombre: attente.nombre, montant: arrondi2(attente.montant) },
        moyenneMensuelle: stats.ca_moyen_mensuel_n,
        joursOuvertsEcoules,
      },
      cumulAnnee: {
        annee,
        parMois: douzeDe(annee),
        parMoisAnDernier: douzeDe(annee - 1),
        memeDateAnDernier: surReferenceAnnee.ca,
        estimation: stats.projection_annee_ca,
        joursOuvertsEcoules: joursOuvertsEntre(debutAnnee, aujourdhui, jo),
      },
      douzeMois,
      moyenneMensuelle: stats.ca_moyen_mensuel_n,
      surAnnee,
      surAnneeReference: comparaisonPossible(debutAnnee, premier) ? surReferenceAnnee : null,
      cotisationsParAnnee: carte ? this.cotisationsDuCompte(carte, serie, debutSerie, aujourdhui, base) : null,
      retro: this.fixeRetro(vue, aujourdhui, base, douzeMois),
    };
  }

  /** Ce que la carte des cotisations lit : aucun compte pour le cabinet à plusieurs fiches, ni sans profil ni réglages effacés. */
  entreeCarte(vue: VueFinances): EntreeCarte | null {
    const fiches = this.comptes.fiches();
    if (vue.type === 'cabinet' && fiches.length >= 2) return null;
    const id = praticienDeVue(vue) ?? idPrincipal(this.contexte);
    const fiche = id === null ? undefined : fiches.find((f) => f.id === id);
    if (!fiche) return null;
    if (this.contexte.comptes.lire(fiche.id).effaceLe !== null) return null;
    const hypotheses = this.contexte.comptes.hypotheses(fiche.id);
    if (!hypotheses) return null;
    return { fiche, hypotheses, lignes: listerCotisationsVersees(this.contexte.db(), fiche.id) };
  }

  /**
   * Le relevé des cotisations par année du compte : ses mois depuis le début de la série (réglé et
   * carte au centime, flux des rétrocessions quand il est partie à un accord), puis une cascade par
   * année calculée, du 1er janvier au 31 décembre (à aujourd'hui pour l'année en cours).
   */
  cotisationsDuCompte(carte: EntreeCarte, serie: ReadonlyMap<string, RegleDuMois>, debutSerie: string, aujourdhui: string, base: BaseMontant): CotisationsParAnnee {
    const { fiche, hypotheses, lignes } = carte;
    const annee = Number(aujourdhui.slice(0, 4));
    const decoupage = decouperEnMois(debutSerie, aujourdhui);
    const activite = new Map(decoupage.map((m) => [m.mois, { ca: arrondi2(serie.get(m.mois)?.ca ?? 0), payeParCarte: arrondi2(serie.get(m.mois)?.carte ?? 0) }]));
    const conventions = this.comptes.fiches().length >= 2 ? this.contexte.retrocessions.conventions() : [];
    const flux = conventionsDe(conventions, fiche.id).length > 0 ? this.comptes.lireDus(decoupage, base, conventions).flux : new Map();
    const moisDuCompte = this.moisDuCompte(fiche, decoupage, activite, conventions, flux);
    const profils = this.contexte.comptes.hypothesesParAnnee(fiche.id, annee);
    const cascades = new Map<number, ResultatCascade>();
    for (const an of anneesDeLaCarte(lignes, annee).calcul) {
      const parMois = moisDuCompte.filter((m) => m.mois.startsWith(`${an}-`));
      cascades.set(
        an,
        calculerCascade({
          debut: `${an}-01-01`,
          fin: an === annee ? aujourdhui : `${an}-12-31`,
          parMois,
          nbReglees: parMois.reduce((n, m) => n + (serie.get(m.mois)?.nbReglees ?? 0), 0),
          hypotheses,
          hypothesesParAnnee: profils,
        }),
      );
    }
    return cotisationsParAnnee({
      aujourdhui,
      hypotheses,
      lignes,
      premiereConsultation: premiereConsultationDuCompte(this.contexte.db(), fiche.id),
      cascades,
      sansCharges: hypotheses.charges.length === 0,
    });
  }

  /** Les rétrocessions de l'année, gardées avec la partie fixe ; aucune requête sans accord. */
  fixeRetro(vue: VueFinances, aujourdhui: string, base: BaseMontant, douzeMois: readonly MoisDouzeMois[]): PartieFixe['retro'] {
    const fiches = this.comptes.fiches();
    const conventions = fiches.length >= 2 ? this.contexte.retrocessions.conventions() : [];
    const pid = praticienDeVue(vue);
    const conventionsVue = conventionsDe(conventions, pid);
    const lecture =
      conventionsVue.length > 0 && douzeMois.length > 0 ? this.comptes.lireDus(decouperEnMois(premierJour(douzeMois[0].mois), aujourdhui), base, conventions) : null;
    const fiche = pid === undefined ? undefined : fiches.find((f) => f.id === pid);
    return {
      duAnnee: lecture ? dusDepuisJanvier(lecture.dus, conventionsVue, aujourdhui) : new Map(),
      dansLAnnee: dansLAnnee(conventionsVue, aujourdhui),
      douzeMoisCompte: fiche ? this.douzeMoisDuCompte(fiche, douzeMois, conventions, lecture?.flux ?? new Map(), aujourdhui) : null,
    };
  }

  // ————— Compte vu —————

  private compteVu(
    fiche: FicheCompte,
    vue: VueFinances,
    plusieurs: boolean,
    c: {
      lectures: LireDus;
      maintenant: Date;
      aujourdhui: string;
      reglages: ReglagesTdb;
      base: BaseMontant;
      empreinte: Empreinte;
      periode: PeriodeCalculee;
      surPeriode: ChiffresPeriode;
      surReference: ChiffresPeriode | null;
      retro: PartieFixe['retro'];
      douzeMois: MoisDouzeMois[];
      conventions: readonly Convention[];
      lecturePeriode: DusEtFlux | null;
      cotisationsDeLaVue: CotisationsParAnnee | null;
    },
  ): { compteVu: CompteVu; cotisations: CotisationsParAnnee | null } {
    let surPeriode = c.surPeriode;
    let surReference = c.surReference;
    let douzeMois: MoisDouzeMoisCompte[];
    let cotisations = c.cotisationsDeLaVue;
    if (vue.type === 'compte') {
      douzeMois = c.retro.douzeMoisCompte ?? this.douzeMoisDuCompte(fiche, c.douzeMois, [], new Map(), c.aujourdhui);
    } else if (!plusieurs) {
      douzeMois = this.douzeMoisDuCompte(fiche, c.douzeMois, [], new Map(), c.aujourdhui);
    } else {
      // Le compte du principal, lu à côté du cabinet sous sa propre vue (et ses propres caches).
      const propre = vueDuCompte(fiche.id);
      surPeriode = this.statsDePeriode(c.periode.debut, c.periode.fin, c.reglages, c.base, c.empreinte, false, propre);
      surReference = c.periode.reference ? this.statsDePeriode(c.periode.reference.debut, c.periode.reference.fin, c.reglages, c.base, c.empreinte, false, propre) : null;
      const fixe = this.partieFixe(c.maintenant, c.aujourdhui, c.reglages, c.base, c.empreinte, propre);
      douzeMois = fixe.retro.douzeMoisCompte ?? this.douzeMoisDuCompte(fiche, fixe.douzeMois, [], new Map(), c.aujourdhui);
      cotisations = fixe.cotisationsParAnnee;
    }
    const partie = conventionsDe(c.conventions, fiche.id).length > 0;
    const fluxReference =
      c.periode.reference && partie ? c.lectures.lireDus(decouperEnMois(c.periode.reference.debut, c.periode.reference.fin), c.base, c.conventions).flux : new Map();
    return {
      compteVu: {
        praticienId: fiche.id,
        efface: this.contexte.comptes.lire(fiche.id).effaceLe !== null,
        surPeriode: this.calculeAvecLaPeriode(vue, c.periode.debut, c.periode.fin, `compte vu|${fiche.id}|${'minutesConsultation' in surPeriode}`, () =>
          this.enrichirPeriode(surPeriode, fiche, c.periode.debut, c.periode.fin, c.conventions, c.lecturePeriode?.flux ?? new Map()),
        ),
        surReference:
          surReference && c.periode.reference
            ? this.calculeAvecLaPeriode(vue, c.periode.debut, c.periode.fin, `compte vu|${fiche.id}|${c.periode.reference.debut}|${c.periode.reference.fin}`, () =>
                this.enrichirPeriode(surReference, fiche, (c.periode.reference as { debut: string }).debut, (c.periode.reference as { fin: string }).fin, c.conventions, fluxReference),
              )
            : null,
        douzeMois,
      },
      cotisations,
    };
  }

  /** Les lignes d'entrée de la cascade du compte sur des morceaux, depuis l'activité de chaque mois. */
  private moisDuCompte(fiche: FicheCompte, decoupage: MorceauMois[], activite: ReadonlyMap<string, ActiviteDuMois>, conventions: readonly Convention[], flux: FluxParCompte): EntreeMoisCascade[] {
    return parMoisDuCompte({
      praticienId: fiche.id,
      actif: fiche.actif,
      decoupage,
      activite,
      // Compter les séances ne sert qu'aux charges d'un compte archivé.
      consultationsParMois: fiche.actif ? new Map() : (this.comptes.consultationsParMois(decoupage).get(fiche.id) ?? new Map()),
      conventions,
      flux,
      libre: this.contexte.produit.slug === 'liberal',
    });
  }

  /** Une copie des chiffres dont chaque mois reçoit les flux des rétrocessions et, archivé, ses charges comptées. */
  enrichirPeriode(stats: ChiffresPeriode, fiche: FicheCompte, debut: string, fin: string, conventions: readonly Convention[], flux: FluxParCompte): ChiffresPeriode<MoisCompteVu> {
    const activite = new Map(stats.parMois.map((m) => [m.mois, { ca: m.ca, payeParCarte: m.payeParCarte }]));
    const lignes = this.moisDuCompte(fiche, decouperEnMois(debut, fin), activite, conventions, flux);
    const copieStats = copie(stats);
    return { ...copieStats, parMois: copieStats.parMois.map((m, i) => ({ ...m, ...champsDuMois(lignes[i], fiche.actif) })) };
  }

  /** Les douze mois du compte, enrichis de même ; une liste vide reste vide. */
  douzeMoisDuCompte(fiche: FicheCompte, douzeMois: readonly MoisDouzeMois[], conventions: readonly Convention[], flux: FluxParCompte, aujourdhui: string): MoisDouzeMoisCompte[] {
    if (douzeMois.length === 0) return [];
    const activite = new Map(douzeMois.map((m) => [m.mois, { ca: m.montant, payeParCarte: m.payeParCarte }]));
    const lignes = this.moisDuCompte(fiche, decouperEnMois(premierJour(douzeMois[0].mois), aujourdhui), activite, conventions, flux);
    return douzeMois.map((m, i) => ({ ...m, ...champsDuMois(lignes[i], fiche.actif) }));
  }

  // ————— Rétrocessions —————

  retrocessions(
    vue: VueFinances,
    compteId: number | null,
    c: {
      lectures: LireDus;
      conventions: Convention[];
      conventionsVue: Convention[];
      lecturePeriode: DusEtFlux | null;
      decoupage: MorceauMois[];
      sixMois: MorceauMois[];
      base: BaseMontant;
      retro: RetroFixe;
      periode: { debut: string; fin: string };
    },
  ): RetrocessionsTdb {
    const pid = praticienDeVue(vue);
    const visibles = this.contexte.retrocessions.lister(pid === undefined ? { id: compteId ?? 0, principal: true } : { id: pid, principal: false });
    const r = retrocessionsDeLaVue({
      comptesFinances: c.lectures,
      vue,
      compteId,
      conventions: c.conventions,
      conventionsVue: c.conventionsVue,
      visibles,
      versements: this.contexte.retrocessions.versements(),
      lecturePeriode: c.lecturePeriode,
      decoupage: c.decoupage,
      sixMois: c.sixMois,
      base: c.base,
      retro: c.retro,
      periode: { debut: c.periode.debut, fin: c.periode.fin },
    });
    return { ...r, suivi: sansDetailParMois(r.suivi) };
  }

  // ————— Profil « autre » —————

  /** Ce qui manque au profil « autre » du compte : les pourcentages d'abord, puis la base. */
  autreACompleter(praticienId: number): AutreACompleter | null {
    const c = this.contexte.comptes.lire(praticienId);
    if (c.profilSocial !== 'autre') return null;
    if (c.autreBas === null || c.autreHaut === null) return 'pourcentage';
    return c.autreBase === null ? 'base' : null;
  }

  // ————— Lectures —————

  lireChiffres(debut: string, fin: string, reglages: ReglagesTdb, base: BaseMontant, vue: VueFinances): ChiffresPeriodeSansMois {
    const pid = praticienDeVue(vue);
    const finExclue = ajouterJours(fin, 1);
    const groupes = this.groupes(debut, finExclue, base, pid);
    const lus = { debut, fin, n: nombreDeSeances(groupes), jours: this.joursTravailles(debut, finExclue, base, pid), moyens: moyensRegles(groupes) };
    const s = chiffresDesLectures(lus, reglages.joursOuverture, base);
    const moyens: MoyenPeriode[] = [];
    for (const [code, m] of Object.entries(s.par_moyen)) {
      // Une séance réglée sans moyen se range sous le code vide.
      const moyen = code === 'non_renseigne' ? '' : code;
      const deja = moyens.find((x) => x.moyen === moyen);
      if (deja) {
        deja.nombre += m.nb;
        deja.montant = arrondi2(deja.montant + m.montant);
      } else moyens.push({ moyen, nombre: m.nb, montant: arrondi2(m.montant) });
    }
    moyens.sort((a, b) => b.montant - a.montant);
    const attente = this.attente(debut, finExclue, base, pid);
    return {
      nbConsultations: s.nb_consultations,
      nbReglees: moyens.reduce((n, m) => n + m.nombre, 0),
      ca: arrondi2(s.ca),
      tarifMoyen: s.tarif_moyen,
      parMoyen: moyens,
      payeParCarte: moyens.find((m) => m.moyen === 'cb')?.montant ?? 0,
      joursTravailles: s.jours_travailles,
      joursOuverts: s.jours_ouverts,
      enAttente: { nombre: attente.nombre, montant: arrondi2(attente.montant) },
    };
  }

  lireDetailParMois(debut: string, fin: string, base: BaseMontant, vue: VueFinances): MoisPeriode[] {
    const lus = new Map(reglesParMois(this.groupes(debut, ajouterJours(fin, 1), base, praticienDeVue(vue))).map((l) => [l.mois, l]));
    return moisTouches(debut, fin).map((mois) => ({ mois, ca: arrondi2(lus.get(mois)?.ca ?? 0), payeParCarte: arrondi2(lus.get(mois)?.carte ?? 0) }));
  }

  /** Ce que la demande en cours a déjà lu pour tout le cabinet sur la fenêtre ; hors demande, rien. */
  private luPourLeCabinet(debut: string, finExclue: string, base: BaseMontant): LuPourLeCabinet | undefined {
    if (!this.demande) return undefined;
    const cle = `${debut}|${finExclue}|${base}`;
    let lu = this.demande.get(cle);
    if (!lu) this.demande.set(cle, (lu = { duCompte: new Map() }));
    return lu;
  }

  /** Les séances de la fenêtre groupées par mois, pour la vue ; un compte prend sa part de la lecture du cabinet quand la demande l'a faite. */
  private groupes(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): GroupeDuMois[] {
    const lu = this.luPourLeCabinet(debut, finExclue, base);
    if (lu?.groupes) return pid === undefined ? lu.groupes : duCompte(lu.groupes, pid);
    const deja = pid === undefined ? undefined : lu?.duCompte.get(pid);
    if (deja) return deja;
    const groupes = this.groupesComposes(debut, finExclue, base, pid) ?? this.depot().groupesParMois(debut, finExclue, this.baseLue(base), pid);
    if (lu && pid === undefined) lu.groupes = groupes;
    else if (lu && pid !== undefined) lu.duCompte.set(pid, groupes);
    return groupes;
  }

  /** Les séances en attente de la fenêtre et leur reste dû brut, pour la vue, de même. */
  private attente(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): { nombre: number; montant: number } {
    const lu = this.luPourLeCabinet(debut, finExclue, base);
    if (lu?.attente) return sommeDesAttentes(pid === undefined ? lu.attente : lu.attente.filter((a) => a.auteur === pid));
    const composee = this.attenteComposee(debut, finExclue, base, pid);
    if (composee) {
      const somme = sommeDesAttentes(composee);
      // Sommée mois par mois, la somme peut différer de celle de la base au dernier chiffre : seul l'arrondi au centime se montre, on relit quand il pourrait basculer.
      if (!presDUnDemiCentime(somme.montant)) return somme;
    }
    if (pid !== undefined) return this.depot().attente(debut, finExclue, this.baseLue(base), pid);
    const parAuteur = this.depot().attenteParAuteur(debut, finExclue, this.baseLue(base));
    if (lu) lu.attente = parAuteur;
    return sommeDesAttentes(parAuteur);
  }

  // ————— Morceaux de mois gardés —————

  /**
   * Les morceaux d'une table pour la vue : ceux du cabinet, ou ceux du compte, qui prend d'abord
   * sa part des morceaux que le cabinet a déjà lus ; chacun lit ce qui manque de ses seules séances.
   */
  private morceauxDeLaVue<L extends { mois: string }>(
    table: string,
    debut: string,
    finExclue: string,
    base: BaseMontant,
    pid: number | undefined,
    lire: (debut: string, finExclue: string, pid: number | undefined) => LuParMois<L>,
    part?: (lignes: L[], pid: number) => L[],
  ): L[][] | null {
    if (!this.mois) return null;
    const secours = pid !== undefined && part ? { table: `${table}|cabinet`, prendre: (l: L[]) => part(l, pid) } : undefined;
    return this.mois.morceaux(this.empreinteDesMois(base), `${table}|${pid ?? 'cabinet'}`, debut, finExclue, (d, f) => lire(d, f, pid), secours);
  }

  /** La clé des morceaux : la base ouverte, ses lignes changées et la base des montants. */
  private empreinteDesMois(base: BaseMontant): EmpreinteDesMois {
    return { db: this.contexte.db(), changements: this.depot().totalChanges(), base };
  }

  /** Les groupes de la vue sur la fenêtre, repris des mois gardés ; null quand elle ne se découpe pas. */
  private groupesComposes(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): GroupeDuMois[] | null {
    const lue = this.baseLue(base);
    const morceaux = this.morceauxDeLaVue('groupes', debut, finExclue, base, pid, (d, f, p) => this.depot().groupesParMoisVerifies(d, f, lue, p), duCompte);
    return morceaux && morceaux.flat();
  }

  /**
   * Le réglé de chaque mois de la vue, tiré des groupes gardés ; null quand la fenêtre ne se découpe
   * pas, ou quand un montant, sommé groupe par groupe plutôt que séance par séance, pourrait
   * s'arrondir à un autre centime que celui de la base.
   */
  private reglesComposes(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): RegleDuMois[] | null {
    const groupes = this.groupesComposes(debut, finExclue, base, pid);
    if (!groupes) return null;
    const regles = reglesParMois(groupes);
    // L'écart des deux sommes tient à la taille des termes, pas à celle de la somme : un avoir négatif peut la réduire.
    const ampleur = new Map<string, { ca: number; carte: number }>();
    for (const g of groupes) {
      if (g.statut !== 'regle') continue;
      const a = ampleur.get(g.mois) ?? { ca: 0, carte: 0 };
      a.ca += Math.abs(g.montant);
      if (g.moyen === 'cb') a.carte += Math.abs(g.ttc);
      ampleur.set(g.mois, a);
    }
    return regles.some((l) => presDUnDemiCentime(l.ca, ampleur.get(l.mois)?.ca) || presDUnDemiCentime(l.carte, ampleur.get(l.mois)?.carte)) ? null : regles;
  }

  /** Les jours travaillés de la vue sur la fenêtre : les jours ne passent pas d'un mois à l'autre, ils se somment. */
  private joursTravailles(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): number {
    const morceaux = this.morceauxDeLaVue('jours', debut, finExclue, base, pid, (d, f, p) => this.depot().joursTravaillesParMois(d, f, p));
    if (morceaux) return morceaux.reduce((n, lignes) => lignes.reduce((m, l) => m + l.jours, n), 0);
    return this.depot().joursTravailles(debut, finExclue, pid);
  }

  /** Les attentes de chaque compte de la vue sur la fenêtre, sommées mois par mois, dans l'ordre des comptes de la base ; null quand elle ne se découpe pas. */
  private attenteComposee(debut: string, finExclue: string, base: BaseMontant, pid: number | undefined): AttenteDuCompte[] | null {
    const lue = this.baseLue(base);
    const morceaux = this.morceauxDeLaVue('attente', debut, finExclue, base, pid, (d, f, p) => this.depot().attenteParAuteurEtMois(d, f, lue, p), (l, p) => l.filter((a) => a.auteur === p));
    if (!morceaux) return null;
    const parAuteur = new Map<number | null, AttenteDuCompte>();
    for (const lignes of morceaux)
      for (const l of lignes) {
        let a = parAuteur.get(l.auteur);
        if (!a) parAuteur.set(l.auteur, (a = { auteur: l.auteur, nombre: 0, montant: 0 }));
        a.nombre += l.nombre;
        a.montant += l.montant;
      }
    return [...parAuteur.values()].sort((a, b) => (a.auteur === null ? -1 : b.auteur === null ? 1 : a.auteur - b.auteur));
  }

  lireMinutes(debut: string, fin: string, reglages: ReglagesTdb, vue: VueFinances): number {
    return this.depot().minutes(debut, ajouterJours(fin, 1), reglages.dureeDefaut, praticienDeVue(vue));
  }
}

/**
 * Vrai quand une somme refaite dans un autre ordre pourrait s'arrondir à un autre centime : son
 * centuple est si près d'une demie que l'écart des deux sommes, de l'ordre du dernier chiffre de
 * la plus grande somme des valeurs absolues des termes (`ampleur`), suffirait à le faire basculer.
 */
export function presDUnDemiCentime(montant: number, ampleur = Math.abs(montant)): boolean {
  const x = montant * 100;
  return Math.abs(x - Math.floor(x) - 0.5) <= 1e-9 + 2e-9 * Math.max(Math.abs(montant), ampleur);
}

const sommeDesAttentes = (lignes: readonly AttenteDuCompte[]) => ({ nombre: lignes.reduce((n, a) => n + a.nombre, 0), montant: lignes.reduce((m, a) => m + a.montant, 0) });

/** Ce qu'un mois du compte reçoit de ses lignes de cascade : les flux, et pour un archivé ses charges comptées. */
function champsDuMois(l: EntreeMoisCascade, actif: boolean) {
  return {
    redV: l.redV ?? 0,
    redR: l.redR ?? 0,
    retV: l.retV ?? 0,
    retR: l.retR ?? 0,
    redevancesVersees: l.redevancesVersees ?? [],
    redevancesRecues: l.redevancesRecues ?? [],
    ...(actif ? {} : { chargesComptees: l.chargesComptees === true }),
  };
}
