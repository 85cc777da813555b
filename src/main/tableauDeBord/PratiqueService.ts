/**
 * L'onglet de la pratique du cabinet en une lecture (principal seul) : une partie fixe (rythme, douze
 * mois) qui ne dépend que d'aujourd'hui, et une partie de la période (grille d'occupation, techniques,
 * zones, modes). Les deux sont gardées tant que la base n'a pas changé : chaque mémoire est liée à la
 * connexion ouverte et à son compte de changements (`total_changes()`), relu au début de chaque appel ;
 * une écriture ou une autre connexion les vide. Les réponses sont des copies.
 */
import type { CelluleGrille, DonneesPratique, JourAbsent, ModesConsultation, PeriodeCalculee, PeriodeDemandee } from '../../shared/canaux/groupes/tableauDeBord';
import { estOccurrence, partDeJourAbsente, periodiciteDe, type Intervalle, type Pause } from '../../shared/agenda';
import { calculerGrille, jourSemaine, resultatVide, type PlagesCabinet } from '../../shared/tableauDeBord/grille';
import { ajouterJours, dateLocale, decalerUnAn, periodesCompletes } from '../../shared/utils/jours';
import { sousCacheDe, type Db } from '../db';
import { calculerPeriode, idsActifs, lireReglages, plagesParPraticien, premierJourBase, type ContexteTdb } from './contexte';
import { DepotPratique } from './DepotPratique';

export const PERIODES_GARDEES = 12;

/**
 * Le cache de pages le temps d'une lecture de l'onglet, en Kio. L'index de la pratique (près de 30 Mio sur
 * dix ans de séances) et ce que lisent les mois et les durées dépassent ensemble les 32 Mio de la base
 * active : parcourus tour à tour, ils se chassaient l'un l'autre, et chaque lecture redéchiffrait tout
 * l'index. Élargi le temps de la lecture, le cache les tient ensemble ; rendu ensuite à sa taille, il
 * garde les pages lues en dernier, celles de l'index, pour la lecture suivante.
 */
const CACHE_DE_LECTURE_KIO = 48 * 1024;

type PartieFixe = Pick<DonneesPratique, 'rythme' | 'douzeMois' | 'moyenneMensuelle'>;
type PartiePeriode = { techniques: DonneesPratique['techniques']; zones: DonneesPratique['zones']; grille: CelluleGrille[]; joursAbsents?: JourAbsent[]; pediatrie: DonneesPratique['pediatrie'] };
/** Ce qu'un parcours des séances de la période donne : techniques, zones, et les modes comptés au passage. */
type Cliniques = Pick<DonneesPratique, 'techniques' | 'zones'> & { modes: ModesConsultation | null };

/**
 * Mémoire des derniers résultats, liée à une connexion et à un compte de changements : une autre
 * connexion ou un autre compte la vide ; une clé retrouvée redevient la plus récente ; au-delà de
 * `taille` clés, la moins récemment lue part.
 */
export class MemoireRecente<T> {
  private connexion: Db | null = null;
  private compteur = -1;
  private readonly entrees = new Map<string, T>();

  constructor(private readonly taille: number) {}

  lire(connexion: Db, compteur: number, cle: string, calculer: () => T): T {
    if (connexion !== this.connexion || compteur !== this.compteur) {
      this.entrees.clear();
      this.connexion = connexion;
      this.compteur = compteur;
    }
    if (this.entrees.has(cle)) {
      const gardee = this.entrees.get(cle) as T;
      this.entrees.delete(cle);
      this.entrees.set(cle, gardee);
      return gardee;
    }
    const valeur = calculer();
    this.entrees.set(cle, valeur);
    if (this.entrees.size > this.taille) this.entrees.delete(this.entrees.keys().next().value as string);
    return valeur;
  }

  get nombre(): number {
    return this.entrees.size;
  }
}

/** Partie commune de listes d'intervalles : les chevauchements de longueur positive, liste après liste. */
export function intersecter(listes: readonly (readonly Intervalle[])[]): Intervalle[] {
  if (listes.length === 0) return [];
  let gardes: Intervalle[] = listes[0].map(([a, b]): Intervalle => [a, b]);
  for (const suivante of listes.slice(1)) {
    gardes = gardes.flatMap(([a, b]) => suivante.map(([p, q]): Intervalle => [Math.max(a, p), Math.min(b, q)]).filter(([p, q]) => q > p));
  }
  return gardes;
}

/** Un objet JSON lu d'un texte d'au moins deux caractères ; rien pour une liste, null ou un texte illisible. */
export function lireObjetJson(texte: unknown): Record<string, unknown> | null {
  if (typeof texte !== 'string' || texte.length < 2) return null;
  try {
    const v: unknown = JSON.parse(texte);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function lireTableauJson(texte: unknown): unknown[] | null {
  if (typeof texte !== 'string' || texte.length < 2) return null;
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Ordre des unités de code, sans règle de langue. */
export const comparerTextes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const enMinutes = (heure: string): number => Number(heure.slice(0, 2)) * 60 + Number(heure.slice(3, 5));

/** La fenêtre des taux : la période, moins aujourd'hui tant que ses heures d'ouverture ne sont pas finies ; rien quand elle serait vide. */
export function fenetreDesTaux(periode: Pick<PeriodeCalculee, 'debut' | 'fin'>, maintenant: Date, heureFin: number): { debut: string; fin: string } | null {
  const aujourdhui = dateLocale(maintenant);
  const termine = maintenant.getHours() * 60 + maintenant.getMinutes() >= heureFin * 60;
  const fin = periode.fin >= aujourdhui && !termine ? ajouterJours(aujourdhui, -1) : periode.fin;
  return fin < periode.debut ? null : { debut: periode.debut, fin };
}

export class PratiqueService {
  private readonly fixe = new MemoireRecente<PartieFixe>(1);
  private readonly periodes = new MemoireRecente<PartiePeriode>(PERIODES_GARDEES);
  private readonly cliniques = new MemoireRecente<Cliniques>(PERIODES_GARDEES);

  constructor(private readonly contexte: ContexteTdb) {}

  calculer(demandee: PeriodeDemandee, maintenant: Date): DonneesPratique {
    const c = this.contexte;
    const aujourdhui = dateLocale(maintenant);
    const r = lireReglages(c);
    const parametres = { joursOuverture: r.joursOuverture, heureDebut: r.heureDebut, heureFin: r.heureFin, dureeDefaut: r.dureeDefaut };
    const periode = calculerPeriode(c, demandee, maintenant);
    const db = c.db();
    const compteur = new DepotPratique(db).totalChanges();
    const taux = fenetreDesTaux(periode, maintenant, parametres.heureFin);
    const cle = JSON.stringify([periode, taux, parametres, aujourdhui]);
    const { fixe, partie } = sousCacheDe(db, CACHE_DE_LECTURE_KIO, () => ({
      fixe: this.fixe.lire(db, compteur, `${aujourdhui}|${parametres.joursOuverture.join(',')}`, () => this.partieFixe(parametres.joursOuverture, maintenant)),
      partie: this.periodes.lire(db, compteur, cle, () => this.lirePartiePeriode(db, compteur, periode, taux, parametres, aujourdhui)),
    }));
    return structuredClone({ aujourdhui, premierJour: premierJourBase(c), periode, parametres, ...fixe, ...partie });
  }

  private partieFixe(joursOuverture: readonly number[], maintenant: Date): PartieFixe {
    const a = this.contexte.analytics;
    const aujourdhui = dateLocale(maintenant);
    const annee = maintenant.getFullYear();
    const stats = a.dashboardStats(joursOuverture, maintenant, 'ttc');
    const ytd = a.ytdStats(`${annee}-01-01`, aujourdhui, `${annee - 1}-01-01`, decalerUnAn(aujourdhui));
    const { moisEntiers, semainesEntieres } = periodesCompletes(maintenant);
    return {
      rythme: {
        aDate: ytd.ytd_n,
        anDernierMemeDate: ytd.ytd_n1,
        moyenneMois: stats.moy_mensuelle_n,
        moyenneMoisAnDernier: stats.moy_mensuelle_n1,
        moisEntiers,
        moyenneSemaine: stats.moy_hebdo_n,
        moyenneSemaineAnDernier: stats.moy_hebdo_n1,
        semainesEntieres,
      },
      douzeMois: stats.ca_par_mois.map((m) => ({ mois: m.mois, consultations: m.seances, consultationsAnDernier: m.seances_n1 })),
      moyenneMensuelle: stats.moy_mensuelle_n,
    };
  }

  private lirePartiePeriode(
    db: Db,
    compteur: number,
    periode: PeriodeCalculee,
    taux: { debut: string; fin: string } | null,
    parametres: DonneesPratique['parametres'],
    aujourdhui: string,
  ): PartiePeriode {
    const c = this.contexte;
    const depot = new DepotPratique(db);
    // Les cliniques d'abord : lues, elles portent en passant les séances de la fenêtre des taux, qui
    // commence avec la période.
    const seances = taux && taux.debut === periode.debut ? { fin: taux.fin, dureeDefaut: parametres.dureeDefaut } : undefined;
    const squelette = c.produit.features.squelette;
    const { techniques, zones, modes } = squelette
      ? this.cliniques.lire(db, compteur, `${periode.debut}|${periode.fin}`, () => this.lireCliniques(depot, periode.debut, periode.fin, seances))
      : { techniques: null, zones: null, modes: null };
    const grille = taux
      ? calculerGrille(depot.placements(taux.debut, taux.fin, parametres.dureeDefaut), taux, parametres, this.plagesDuCabinet(taux, periode.fin < aujourdhui ? periode.fin : aujourdhui, parametres))
      : resultatVide(parametres);
    let pediatrie: PartiePeriode['pediatrie'] = null;
    if (modes && c.produit.pediatrique) {
      const ref = periode.reference;
      pediatrie = { ...modes, reference: ref ? depot.modes(ref.debut, ref.fin) : null };
    }
    const partie: PartiePeriode = { techniques, zones, grille: grille.grille, pediatrie };
    if (grille.joursAbsents) partie.joursAbsents = grille.joursAbsents;
    return partie;
  }

  /** Ce que tout le cabinet a d'absences et de pauses communes sur la fenêtre, et ses pauses en place au jour de référence. */
  private plagesDuCabinet(fenetre: { debut: string; fin: string }, reference: string, parametres: DonneesPratique['parametres']): PlagesCabinet | null {
    const c = this.contexte;
    const actifs = idsActifs(c);
    if (!c.pausesAbsences || actifs.length === 0) return null;
    const plages = plagesParPraticien(c, fenetre.debut, fenetre.fin, parametres.joursOuverture);
    const enPlace = this.pausesEnPlace(reference, actifs, parametres.joursOuverture);
    const premier = plages.get(actifs[0]);
    const absences = new Map<string, Intervalle[]>();
    for (const jour of premier?.absences.keys() ?? []) {
      const commun = intersecter(actifs.map((id) => plages.get(id)?.absences.get(jour) ?? []));
      if (commun.length > 0 && partDeJourAbsente(commun, parametres.heureDebut * 60, parametres.heureFin * 60) > 0) absences.set(jour, commun);
    }
    const pauses = new Map<string, Intervalle[]>();
    for (const jour of premier?.pauses.keys() ?? []) {
      const commun = intersecter(actifs.map((id) => (plages.get(id)?.pauses.get(jour) ?? []).map((p): Intervalle => [enMinutes(p.debut), enMinutes(p.fin)])));
      if (commun.length > 0) pauses.set(jour, commun);
    }
    if (absences.size === 0 && pauses.size === 0 && enPlace.size === 0) return null;
    return enPlace.size > 0 ? { absences, pauses, pausesEnPlace: enPlace } : { absences, pauses };
  }

  /** Les pauses hebdomadaires en place au jour de référence, communes à tous les actifs, par jour de semaine (exceptions du jour non lues). */
  private pausesEnPlace(reference: string, actifs: readonly number[], joursOuverture: readonly number[]): Map<number, Intervalle[]> {
    const lecture = this.contexte.pausesAbsences;
    const parJour = new Map<number, Intervalle[]>();
    if (!lecture) return parJour;
    const hebdomadaires = (s: Pause) => s.repetition !== 'jour' && periodiciteDe(s) === 1;
    const series = [
      ...lecture
        .lignes('tous', reference, ajouterJours(reference, 6))
        .pauses.filter((s) => hebdomadaires(s) && s.dateDebut <= reference)
        .map((s) => ({ ...s, dateFin: null })),
      ...lecture.suitesDeDecoupage(reference).filter(hebdomadaires),
    ];
    if (series.length === 0) return parJour;
    for (let i = 0; i < 7; i += 1) {
      const jour = ajouterJours(reference, i);
      const commun = intersecter(
        actifs.map((id) => series.filter((s) => s.praticienId === id && estOccurrence(s, jour, joursOuverture)).map((s): Intervalle => [enMinutes(s.debut), enMinutes(s.fin)])),
      );
      if (commun.length > 0) parJour.set(jourSemaine(jour), commun);
    }
    return parJour;
  }

  /**
   * Techniques, zones et modes des séances de la période, en un parcours ; un texte illisible ne compte
   * que dans le nombre de séances. Ce qu'une séance apporte aux techniques ne dépend que de son texte des
   * techniques, et aux zones que de son texte des zones : chaque texte distinct n'est lu qu'une fois, et
   * son apport compte autant de fois que de séances le portent (les mêmes listes reviennent souvent). De
   * même, chaque valeur distincte d'une liste de zones ne se découpe qu'une fois, et une séance ne compte
   * qu'une fois par zone, technique ou paire : chaque compteur retient le dernier texte qui l'a compté.
   */
  private lireCliniques(depot: DepotPratique, debut: string, fin: string, seances?: { fin: string; dureeDefaut: number }): Cliniques {
    const lectures = depot.cliniques(debut, fin, seances);
    type Compteur = { id: string; consultations: number; vu: number };
    const compteur = (table: Map<string, Compteur>, id: string): Compteur => {
      let c = table.get(id);
      if (c === undefined) table.set(id, (c = { id, consultations: 0, vu: -1 }));
      return c;
    };
    let tour = 0;
    const parTechnique = new Map<string, { zones: number; consultations: number; vu: number }>();
    const parPaire = new Map<string, Map<string, { zone: string; type: string; nombre: number }>>();
    const techniques = lectures.techniques;
    for (let r = 0; r < techniques.textes.length; r += 1) {
      const fois = techniques.fois[r];
      tour += 1;
      for (const [zone, type] of Object.entries(lireObjetJson(techniques.textes[r]) ?? {})) {
        if (typeof type !== 'string' || type === '') continue;
        let t = parTechnique.get(type);
        if (t === undefined) parTechnique.set(type, (t = { zones: 0, consultations: 0, vu: -1 }));
        t.zones += fois;
        if (t.vu !== tour) t.consultations += fois;
        t.vu = tour;
        let duType = parPaire.get(zone);
        if (duType === undefined) parPaire.set(zone, (duType = new Map()));
        let paire = duType.get(type);
        if (paire === undefined) duType.set(type, (paire = { zone, type, nombre: 0 }));
        paire.nombre += fois;
      }
    }
    const parCle = new Map<string, Compteur>();
    const parSousZone = new Map<string, Compteur>();
    const valeurs = new Map<string, { cle: Compteur; sousZone: Compteur | null }>();
    const zones = lectures.zones;
    for (let r = 0; r < zones.textes.length; r += 1) {
      const fois = zones.fois[r];
      tour += 1;
      for (const v of lireTableauJson(zones.textes[r]) ?? []) {
        if (typeof v !== 'string' || v === '') continue;
        let lue = valeurs.get(v);
        if (lue === undefined) {
          const diese = v.indexOf('#');
          lue = { cle: compteur(parCle, diese < 0 ? v : v.slice(0, diese)), sousZone: diese < 0 ? null : compteur(parSousZone, v) };
          valeurs.set(v, lue);
        }
        if (lue.cle.vu !== tour) {
          lue.cle.vu = tour;
          lue.cle.consultations += fois;
        }
        if (lue.sousZone !== null && lue.sousZone.vu !== tour) {
          lue.sousZone.vu = tour;
          lue.sousZone.consultations += fois;
        }
      }
    }
    const trier = (m: Map<string, Compteur>) => [...m.values()].map(({ id, consultations }) => ({ id, consultations })).sort((a, b) => b.consultations - a.consultations || comparerTextes(a.id, b.id));
    return {
      techniques: {
        parTechnique: [...parTechnique].map(([type, t]) => ({ type, zones: t.zones, consultations: t.consultations })).sort((a, b) => b.zones - a.zones || comparerTextes(a.type, b.type)),
      },
      zones: {
        parZone: [...trier(parCle), ...trier(parSousZone)],
        nbConsultations: lectures.nombre,
        techniques: [...parPaire.values()].flatMap((m) => [...m.values()]).sort((a, b) => b.nombre - a.nombre || comparerTextes(a.zone, b.zone) || comparerTextes(a.type, b.type)),
      },
      modes: lectures.modes,
    };
  }
}
