/**
 * Les comptes du cabinet, praticien par praticien : le réglé de chaque compte par mois en une
 * lecture, les séries journalières des payeurs dont un pourcentage commence ou finit dans un mois,
 * les dus et flux des accords, chaque compte évalué sous ses propres hypothèses, et le total.
 * Tout le cabinet se calcule ici ; ce qu'un collaborateur reçoit est coupé plus haut. N'écrit rien.
 */
import { centimes } from '../../../shared/finances/centimes';
import type { ComptesDuCabinet, LigneCompteTdb } from '../../../shared/finances/chargeFinances';
import { consoliderComptes, evaluerCompte, type CompteEvalue, type EntreeCompte, type TotalCabinet } from '../../../shared/finances/chiffres';
import {
  NATURES_CALCULEES,
  comptesAvecSerieJournaliere,
  dusDesConventions,
  entameLeMois,
  fluxParCompte,
  parMoisDuCompte,
  type ActiviteDuMois,
  type ChiffreAffairesPayeur,
  type Convention,
  type DuConvention,
  type FluxParCompte,
} from '../../../shared/finances/conventions';
import { decouperEnMois, premierJour, dernierJour, type MorceauMois } from '../../../shared/finances/mois';
import type { BaseMontant } from '../../../shared/tableauDeBord';
import { ajouterJours } from '../../../shared/utils/jours';
import { arrondi2 } from '../AnalyticsService';
import { baseMontant, controlerBornesPeriode, type ContexteTdb } from '../contexte';
import type { BaseLue } from '../DepotStatistiques';
import { DepotComptesDuCabinet } from './DepotComptesDuCabinet';
import type { GroupeDuMois } from './DepotFinances';
import { activiteParAuteur, seancesSansPraticien } from './groupesDuMois';

/** Une fiche de praticien, archivée comprise, dans l'ordre de la liste. */
export type FicheCompte = { id: number; actif: boolean; principal: boolean };

/** L'activité d'un compte sur les morceaux : montants de chaque mois au centime. */
export type ActiviteCompte = { nbReglees: number; nbConsultations: number; parMois: Map<string, ActiviteDuMois> };

export type LectureDecoupage = {
  decoupage: MorceauMois[];
  conventions: Convention[];
  activite: Map<number, ActiviteCompte>;
  ca: Map<number, ChiffreAffairesPayeur>;
  /** Bruts. */
  dus: DuConvention[];
  flux: FluxParCompte;
  /** Séances de tout statut des morceaux qui ne nomment aucun praticien. */
  sansPraticien: number;
};

/** Ce que les rétrocessions lisent d'une lecture des morceaux : les dus et les flux, bruts. */
export type DusEtFlux = Pick<LectureDecoupage, 'dus' | 'flux'>;

export type ResultatCabinet = {
  periode: { debut: string; fin: string };
  decoupage: MorceauMois[];
  conventions: Convention[];
  flux: FluxParCompte;
  entrees: EntreeCompte[];
  comptes: CompteEvalue[];
  cabinet: TotalCabinet;
  lecture: LectureDecoupage;
  nbConsultations: Map<number, number>;
};

/** Ce que la lecture demande pour lier un montant : la base, et le régime seul possible. */
export type LireBase = (base: BaseMontant) => BaseLue;

/** Les séances de tout le cabinet d'une fenêtre, groupées par mois (lues une fois par demande). */
export type LireGroupes = (debut: string, finExclue: string, base: BaseMontant) => GroupeDuMois[];

const finExclue = (decoupage: readonly MorceauMois[]): string => ajouterJours(decoupage[decoupage.length - 1].fin, 1);

export class ComptesFinances {
  constructor(
    private readonly contexte: ContexteTdb,
    private readonly lireBase: LireBase,
    private readonly lireGroupes: LireGroupes,
  ) {}

  private depot(): DepotComptesDuCabinet {
    return new DepotComptesDuCabinet(this.contexte.db, this.contexte.produit.slug);
  }

  fiches(): FicheCompte[] {
    return this.contexte.praticiens.list().map((p) => ({ id: p.id, actif: p.actif === 1, principal: p.is_principal === 1 }));
  }

  activite(groupes: readonly GroupeDuMois[]): Map<number, ActiviteCompte> {
    const parCompte = new Map<number, ActiviteCompte>();
    for (const l of activiteParAuteur(groupes)) {
      let a = parCompte.get(l.auteur);
      if (!a) parCompte.set(l.auteur, (a = { nbReglees: 0, nbConsultations: 0, parMois: new Map() }));
      a.nbReglees += l.nbReglees;
      a.nbConsultations += l.nbConsultations;
      a.parMois.set(l.mois, { ca: arrondi2(l.ca), payeParCarte: arrondi2(l.carte) });
    }
    return parCompte;
  }

  /** Réglé brut par jour des payeurs demandés, sur les morceaux de leurs mois, joints quand ils se suivent. */
  seriesJournalieres(demandes: readonly { praticienId: number; mois: string }[], decoupage: readonly MorceauMois[], base: BaseMontant): Map<number, Map<string, number>> {
    const series = new Map<number, Map<string, number>>();
    if (demandes.length === 0) return series;
    const moisDemandes = new Set(demandes.map((d) => d.mois));
    const plages: { debut: string; finExclue: string }[] = [];
    for (const m of decoupage) {
      if (!moisDemandes.has(m.mois)) continue;
      const derniere = plages.at(-1);
      if (derniere && derniere.finExclue === m.debut) derniere.finExclue = ajouterJours(m.fin, 1);
      else plages.push({ debut: m.debut, finExclue: ajouterJours(m.fin, 1) });
    }
    if (plages.length === 0) return series;
    const auteurs = [...new Set(demandes.map((d) => d.praticienId))];
    for (const l of this.depot().regleParAuteurEtJour(plages, auteurs, this.lireBase(base))) {
      let parJour = series.get(l.auteur);
      if (!parJour) series.set(l.auteur, (parJour = new Map()));
      parJour.set(l.jour, l.ca);
    }
    return series;
  }

  /** Séances de tout statut de chaque mois civil entier des morceaux, par compte. */
  consultationsParMois(decoupage: readonly MorceauMois[]): Map<number, Map<string, number>> {
    const parCompte = new Map<number, Map<string, number>>();
    if (decoupage.length === 0) return parCompte;
    const debut = premierJour(decoupage[0].mois);
    const fin = ajouterJours(dernierJour(decoupage[decoupage.length - 1].mois), 1);
    for (const l of this.depot().consultationsParAuteurEtMois(debut, fin)) {
      let parMois = parCompte.get(l.auteur);
      if (!parMois) parCompte.set(l.auteur, (parMois = new Map()));
      parMois.set(l.mois, l.nombre);
    }
    return parCompte;
  }

  /** Dus et flux des accords sur des morceaux, avec le réglé de chaque compte qu'ils lisent. */
  lireDecoupage(decoupage: readonly MorceauMois[], base: BaseMontant, conventions: readonly Convention[]): LectureDecoupage {
    const groupes = decoupage.length === 0 ? [] : this.lireGroupes(decoupage[0].debut, finExclue(decoupage), base);
    const activite = this.activite(groupes);
    const ca = new Map<number, ChiffreAffairesPayeur>();
    for (const [id, a] of activite) ca.set(id, { parMois: new Map([...a.parMois].map(([mois, m]) => [mois, m.ca])) });
    const demandes = comptesAvecSerieJournaliere(conventions, decoupage);
    const series = this.seriesJournalieres(demandes, decoupage, base);
    for (const id of new Set(demandes.map((d) => d.praticienId))) {
      const parMois = ca.get(id)?.parMois ?? new Map<string, number>();
      ca.set(id, { parMois, parJour: series.get(id) ?? new Map() });
    }
    return {
      decoupage: decoupage.map((m) => ({ ...m })),
      conventions: conventions.map((c) => ({ ...c })),
      activite,
      ca,
      dus: decoupage.length === 0 ? [] : dusDesConventions(conventions, ca, decoupage),
      flux: decoupage.length === 0 ? new Map() : fluxParCompte(conventions, ca, decoupage),
      sansPraticien: seancesSansPraticien(groupes),
    };
  }

  /**
   * Les dus et flux seuls, quand l'activité de chaque compte n'est pas lue : le réglé des seuls
   * payeurs d'un pourcentage, sur les seuls mois que ces accords touchent (un montant par mois ne
   * lit rien). Les mêmes dus que `lireDecoupage`, sur une fraction des séances.
   */
  lireDus(decoupage: readonly MorceauMois[], base: BaseMontant, conventions: readonly Convention[]): DusEtFlux {
    const pourcentages = conventions.filter((c) => NATURES_CALCULEES.includes(c.nature) && c.mode === 'pourcentage');
    const touches = decoupage.filter((m) => pourcentages.some((c) => entameLeMois(c, m.mois)));
    const ca = new Map<number, ChiffreAffairesPayeur>();
    if (touches.length > 0) {
      const payeurs = [...new Set(pourcentages.map((c) => c.payeurId))];
      const parPayeur = new Map<number, Map<string, number>>(payeurs.map((id) => [id, new Map()]));
      for (const l of this.depot().regleParAuteurEtMois(touches[0].debut, finExclue(touches), payeurs, this.lireBase(base))) parPayeur.get(l.auteur)?.set(l.mois, arrondi2(l.ca));
      const demandes = comptesAvecSerieJournaliere(conventions, decoupage);
      const series = this.seriesJournalieres(demandes, decoupage, base);
      const avecSerie = new Set(demandes.map((d) => d.praticienId));
      for (const [id, parMois] of parPayeur) ca.set(id, avecSerie.has(id) ? { parMois, parJour: series.get(id) ?? new Map() } : { parMois });
    }
    if (decoupage.length === 0) return { dus: [], flux: new Map() };
    return { dus: dusDesConventions(conventions, ca, decoupage), flux: fluxParCompte(conventions, ca, decoupage) };
  }

  calculerCabinet(periode: { debut: string; fin: string }, maintenant: Date): ResultatCabinet {
    controlerBornesPeriode(periode, maintenant);
    const base = baseMontant(this.contexte);
    const libre = this.contexte.produit.slug === 'liberal';
    const decoupage = decouperEnMois(periode.debut, periode.fin);
    const fiches = this.fiches();
    const conventions = this.contexte.retrocessions.conventions();
    const lecture = this.lireDecoupage(decoupage, base, conventions);
    const consultations = fiches.some((f) => !f.actif) ? this.consultationsParMois(decoupage) : new Map<number, Map<string, number>>();
    const annee = maintenant.getFullYear();
    const entrees = fiches.map((f): EntreeCompte => {
      const compte = this.contexte.comptes.lire(f.id);
      const activite = lecture.activite.get(f.id);
      return {
        praticienId: f.id,
        debut: periode.debut,
        fin: periode.fin,
        nbReglees: activite?.nbReglees ?? 0,
        hypotheses: this.contexte.comptes.hypotheses(f.id),
        hypothesesParAnnee: this.contexte.comptes.hypothesesParAnnee(f.id, annee),
        charges: compte.charges,
        efface: compte.effaceLe !== null,
        parMois: parMoisDuCompte({
          praticienId: f.id,
          actif: f.actif,
          decoupage,
          activite: activite?.parMois ?? new Map(),
          consultationsParMois: consultations.get(f.id) ?? new Map(),
          conventions,
          flux: lecture.flux,
          libre,
        }),
      };
    });
    const comptes = entrees.map(evaluerCompte);
    return {
      periode: { debut: periode.debut, fin: periode.fin },
      decoupage,
      conventions,
      flux: lecture.flux,
      entrees,
      comptes,
      cabinet: consoliderComptes(comptes),
      lecture,
      nbConsultations: new Map(fiches.map((f) => [f.id, lecture.activite.get(f.id)?.nbConsultations ?? 0])),
    };
  }

  /** La carte des comptes : les comptes qui ont quelque chose sur la période, et leur total. */
  cabinetTdb(r: ResultatCabinet): ComptesDuCabinet {
    const lignes: LigneCompteTdb[] = [];
    const gardes: CompteEvalue[] = [];
    let internes = 0;
    for (const c of r.comptes) {
      // Les dus bruts, même dans l'édition libérale où la cascade ne les voit pas.
      let redR = 0;
      let redV = 0;
      for (const f of r.flux.get(c.praticienId)?.values() ?? []) {
        redR += f.redR;
        redV += f.redV;
      }
      const nbConsultations = r.nbConsultations.get(c.praticienId) ?? 0;
      const ligne: LigneCompteTdb =
        c.etat === 'calcule'
          ? {
              praticienId: c.praticienId,
              etat: c.etat,
              ca: c.cascade.ca,
              nbConsultations,
              redR: centimes(redR),
              redV: centimes(redV),
              charges: c.cascade.charges,
              cotisations: c.cascade.cotisations,
              cotisationsBas: c.cascade.cotisationsBas,
              cotisationsHaut: c.cascade.cotisationsHaut,
              net: c.cascade.net,
              netBas: c.cascade.netBas,
              netHaut: c.cascade.netHaut,
              fourchette: c.cascade.cotisationsBas !== null,
            }
          : {
              praticienId: c.praticienId,
              etat: c.etat,
              ca: centimes(c.chiffres.ca),
              nbConsultations,
              redR: centimes(redR),
              redV: centimes(redV),
              charges: centimes(c.chiffres.charges),
              cotisations: null,
              cotisationsBas: null,
              cotisationsHaut: null,
              net: null,
              netBas: null,
              netHaut: null,
              fourchette: false,
            };
      const partie = r.conventions.some((k) => (k.payeurId === c.praticienId || k.beneficiaireId === c.praticienId) && r.decoupage.some((m) => entameLeMois(k, m.mois)));
      if (nbConsultations > 0 || partie || ligne.charges > 0) {
        lignes.push(ligne);
        gardes.push(c);
        internes += redV;
      }
    }
    return { comptes: lignes, total: consoliderComptes(gardes), redevancesInternes: centimes(internes), sansPraticien: r.lecture.sansPraticien };
  }
}
