/**
 * L'onglet de la patientèle en une lecture (principal seul). Les fiches effacées et leurs séances n'y
 * comptent pas, sauf pour le premier jour de la base ; toute séance compte, quel que soit son
 * règlement. Rien n'est gardé : chaque appel relit la base.
 */
import type {
  AgesPatientele,
  AnciennetePatientele,
  CleTrancheAge,
  CleTrancheRetour,
  DonneesPatientele,
  MesureRetour,
  MoisPatientele,
  PeriodeDemandee,
  QuartilesRetour,
  RubriqueLibelles,
} from '../../shared/canaux/groupes/tableauDeBord';
import { grouperLibelles, normaliserLibelle, formeEcrite, type LibelleCompte } from '../../shared/utils/libelles';
import { ajouterJours, ajouterMois, dateLocale, decalerUnAn, estDateIsoReelle, jourIlYA, joursOuvertsEntre, minuitUtc, moisTouches, nbJoursJusquA } from '../../shared/utils/jours';
import { calculerPeriode, lireReglages, premierJourBase, type ContexteTdb } from './contexte';
import { DepotPatientele, type Fenetre, type LecturePatientele, type PatientLu } from './DepotPatientele';

export const SEUIL_MIN = 1;
export const SEUIL_MAX = 120;
export const BORNES_ANCIENNETE_MOIS: readonly number[] = [12, 24, 36, 60];
export const MAX_LIBELLES = 50;

/** Délais de retour et la borne, en mois, du second jour de chacun ; « pas-encore » quand il n'y en a pas. */
export const TRANCHES_RETOUR: readonly { cle: CleTrancheRetour; mois: number | null }[] = [
  { cle: 'dans-le-mois', mois: 1 },
  { cle: '1-3-mois', mois: 3 },
  { cle: '3-6-mois', mois: 6 },
  { cle: '6-12-mois', mois: 12 },
  { cle: '1-2-ans', mois: 24 },
  { cle: '2-5-ans', mois: 60 },
  { cle: 'plus-5-ans', mois: null },
  { cle: 'pas-encore', mois: null },
];

/** Tranches d'âge en années entières : l'âge le plus élevé de chacune, la dernière sans borne. */
export const TRANCHES_AGE: readonly { cle: CleTrancheAge; jusqua: number }[] = [
  { cle: '0-2', jusqua: 2 },
  { cle: '3-11', jusqua: 11 },
  { cle: '12-17', jusqua: 17 },
  { cle: '18-29', jusqua: 29 },
  { cle: '30-44', jusqua: 44 },
  { cle: '45-59', jusqua: 59 },
  { cle: '60-74', jusqua: 74 },
  { cle: '75+', jusqua: Number.POSITIVE_INFINITY },
];

/** Une période en fenêtre demi-ouverte : toute la journée du dernier jour, rien du lendemain. */
export const fenetre = (debut: string, fin: string): Fenetre => ({ debut, apres: ajouterJours(fin, 1) });

/** Le délai de retour d'une paire de jours ; bornes comprises (un mois plus tard pile est « dans-le-mois »). */
export function trancheRetour(avant: string, apres: string | null): CleTrancheRetour {
  if (apres === null) return 'pas-encore';
  for (const t of TRANCHES_RETOUR) if (t.mois !== null && apres <= ajouterMois(avant, t.mois)) return t.cle;
  return 'plus-5-ans';
}

/** Le seuil d'inactivité arrondi (demis vers le haut) et ramené de 1 à 120 mois. */
export function seuilBorne(v: number): number {
  return Math.min(SEUIL_MAX, Math.max(SEUIL_MIN, Math.floor(v + 0.5)));
}

/** Le seuil d'inactivité d'un réglage brut : un nombre fini borné comme ci-dessus, 6 mois sinon. Il entre lié dans le SQL. */
export function seuilDeFidelite(reglage: unknown): number {
  return typeof reglage === 'number' && Number.isFinite(reglage) ? seuilBorne(reglage) : 6;
}

/** Le seuil, puis chaque borne fixe plus grande que lui. */
export function bornesAnciennete(seuil: number): number[] {
  return [seuil, ...BORNES_ANCIENNETE_MOIS.filter((b) => b > seuil)];
}

/** Quantile d'écarts groupés par valeur croissante, lu à la position (n − 1) × p, arrondi au jour (demis vers le haut). */
export function quantile(groupes: readonly { ecart: number; nombre: number }[], p: number): number {
  const n = groupes.reduce((s, g) => s + g.nombre, 0);
  const h = (n - 1) * p;
  const rang = Math.floor(h);
  const valeurA = (i: number): number => {
    let cumul = 0;
    for (const g of groupes) {
      cumul += g.nombre;
      if (i < cumul) return g.ecart;
    }
    return groupes[groupes.length - 1].ecart;
  };
  const a = valeurA(rang);
  const b = valeurA(Math.min(rang + 1, n - 1));
  return Math.floor(a + (h - rang) * (b - a) + 0.5);
}

/** Les 50 premiers groupes, et le reste en un total. */
export function regrouperLibelles(groupes: readonly LibelleCompte[]): RubriqueLibelles {
  const reste = groupes.slice(MAX_LIBELLES);
  return { libelles: groupes.slice(0, MAX_LIBELLES), autres: { libelles: reste.length, nombre: reste.reduce((s, g) => s + g.nombre, 0) } };
}

/** Une date de naissance lisible (dix premiers caractères après les blancs), ou null. */
function naissanceLue(brute: unknown): string | null {
  if (typeof brute !== 'string') return null;
  const jour = brute.trim().slice(0, 10);
  return estDateIsoReelle(jour) ? jour : null;
}

/** Âge en années entières à un jour ; négatif quand le jour précède la naissance. */
export function ageA(naissance: string, jour: string): number {
  return Number(jour.slice(0, 4)) - Number(naissance.slice(0, 4)) - (jour.slice(5, 10) < naissance.slice(5, 10) ? 1 : 0);
}

/** L'année d'un moment de séance, ses quatre premiers caractères s'ils sont des chiffres ; null pour un moment illisible. */
const anneeDuMoment = (moment: string): number | null => (/^[0-9]{4}/.test(moment) ? Number(moment.slice(0, 4)) : null);

const trancheAge = (age: number): CleTrancheAge => (TRANCHES_AGE.find((t) => age <= t.jusqua) as (typeof TRANCHES_AGE)[number]).cle;

/** Index de la tranche d'un âge : -1 sous zéro, puis celui de `TRANCHES_AGE`. */
const rangAge = (age: number): number => (age < 0 ? -1 : TRANCHES_AGE.findIndex((t) => age <= t.jusqua));
/** L'âge à un moment « AAAA-MM-JJ… » d'une naissance dont on a déjà lu l'année et le « MM-JJ ». */
const ageAuMoment = (moment: string, annee: number, jourMois: string): number => Number(moment.slice(0, 4)) - annee - (moment.slice(5, 10) < jourMois ? 1 : 0);

/**
 * Les blancs des bouts retirés comme le fait `trim` en SQL : les espaces seuls. Un texte qui ne commence
 * ni ne finit par une espace reste tel quel, sans passer par l'expression : c'est le cas de presque tous,
 * et il y en a trois par patient.
 */
const sansEspacesAuxBouts = (texte: string): string =>
  texte.length === 0 || (texte.charCodeAt(0) !== 32 && texte.charCodeAt(texte.length - 1) !== 32) ? texte : texte.replace(/^ +| +$/g, '');

/** Un texte écrit, blancs des bouts (espaces) retirés, ou rien quand il est vide ou absent. */
function ecrit(valeur: unknown): string | null {
  if (valeur === null || valeur === undefined) return null;
  const t = sansEspacesAuxBouts(String(valeur));
  return t === '' ? null : t;
}

/**
 * Les `n` premiers caractères d'un texte, comptés comme le fait `substr` en SQL : par caractère, un
 * caractère hors du plan de base en valant un seul.
 */
function premiersCaracteres(texte: string, n: number): string {
  for (let i = 0; i < n && i < texte.length; i += 1) {
    const u = texte.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdfff) return Array.from(texte).slice(0, n).join('');
  }
  return texte.slice(0, n);
}

/** Compte `n` sous la clé. */
function ajouter<K>(comptes: Map<K, number>, cle: K, n = 1): void {
  comptes.set(cle, (comptes.get(cle) ?? 0) + n);
}

/**
 * Les délais de retour comptés paire par paire (jour d'avant, jour d'après ou rien) : les bornes de
 * chaque délai depuis un jour d'avant sont calculées une fois pour toutes ses paires, et chaque paire va
 * droit à sa tranche, sans garder les paires elles-mêmes.
 */
class DelaisDeRetour {
  private readonly bornesDe = new Map<string, (string | null)[]>();
  private readonly parTranche = TRANCHES_RETOUR.map(() => 0);
  private patients = 0;

  compter(avant: string, apres: string | null): void {
    let bornes = this.bornesDe.get(avant);
    if (bornes === undefined) this.bornesDe.set(avant, (bornes = TRANCHES_RETOUR.map((t) => (t.mois === null ? null : ajouterMois(avant, t.mois)))));
    let rang = PLUS_5_ANS;
    if (apres === null) rang = PAS_ENCORE;
    else {
      for (let i = 0; i < bornes.length; i += 1) {
        const borne = bornes[i];
        if (borne !== null && apres <= borne) {
          rang = i;
          break;
        }
      }
    }
    this.parTranche[rang] += 1;
    this.patients += 1;
  }

  /** Les paires comptées, et chaque tranche listée. */
  repartition<K extends CleTrancheRetour>(cles: readonly K[]): { patients: number; tranches: { cle: K; patients: number }[] } {
    return { patients: this.patients, tranches: cles.map((cle) => ({ cle, patients: this.parTranche[TRANCHES_RETOUR.findIndex((t) => t.cle === cle)] })) };
  }
}
const PLUS_5_ANS = TRANCHES_RETOUR.findIndex((t) => t.cle === 'plus-5-ans');
const PAS_ENCORE = TRANCHES_RETOUR.findIndex((t) => t.cle === 'pas-encore');

/** Ce que l'on tire, patient par patient, de la lecture par patient. */
type Releve = {
  patientele: number;
  consultations: number;
  nouveaux: number[];
  derniereAvant: number[];
  recommandation: { nouveaux: number; parUnPatient: number; parUneAutrePersonne: number };
  nouveauxParMois: Map<string, number>;
  premiers: DelaisDeRetour;
  deux: DelaisDeRetour;
  sansAvant: number;
  naissances: Map<unknown, number>;
  libelles: { profession: Map<string, number>; ville: Map<string, number> };
  sports: Map<string, number>;
};

export class PatienteleService {
  constructor(private readonly contexte: ContexteTdb) {}

  calculer(demandee: PeriodeDemandee, maintenant: Date): DonneesPatientele {
    const c = this.contexte;
    const periode = calculerPeriode(c, demandee, maintenant);
    const depot = new DepotPatientele(c.db);
    const reglages = lireReglages(c);
    const aujourdhui = dateLocale(maintenant);
    const seuil = seuilBorne(reglages.seuilInactiviteMois);
    const annee = Number(aujourdhui.slice(0, 4));
    const debutAnnee = `${aujourdhui.slice(0, 4)}-01-01`;
    const debutAnDernier = `${annee - 1}-01-01`;
    const fenetresAnnees: Fenetre[] = [fenetre(debutAnnee, aujourdhui), fenetre(debutAnDernier, decalerUnAn(aujourdhui)), { debut: debutAnDernier, apres: debutAnnee }];
    const bornes = bornesAnciennete(seuil);
    const w = fenetre(periode.debut, periode.fin);
    const lecture = depot.parPatient(w);
    const { patients, ecarts } = lecture;
    const [vA, vB, vC] = lecture.vusParFenetre(fenetresAnnees);
    const r = this.relever(patients, w, fenetresAnnees, bornes.map((b) => jourIlYA(maintenant, 0, b)));
    const [nA, nB, nC] = r.nouveaux;
    const premierJour = premierJourBase(c);

    const deux = r.deux.repartition(TRANCHES_RETOUR.map((t) => t.cle).filter((k): k is Exclude<CleTrancheRetour, 'pas-encore'> => k !== 'pas-encore'));
    // Chaque patient vu dans la période y a exactement une paire (dernier jour, jour d'avant ou rien).
    const vusDistinctsPeriode = deux.patients + r.sansAvant;
    const retourDeuxDernieres: MesureRetour<Exclude<CleTrancheRetour, 'pas-encore'>> = { patients: deux.patients, tranches: deux.tranches, nonCalcules: r.sansAvant };
    const intervalles = ecarts.reduce((s, g) => s + g.nombre, 0);
    const quartilesRetour: QuartilesRetour | null =
      intervalles === 0
        ? null
        : { q1: quantile(ecarts, 0.25), mediane: quantile(ecarts, 0.5), q3: quantile(ecarts, 0.75), intervalles, patients: retourDeuxDernieres.patients };
    const premiers = r.premiers.repartition(TRANCHES_RETOUR.map((t) => t.cle));
    const { recommandation } = r;
    const libelles = (m: ReadonlyMap<string, number>) => regrouperLibelles(grouperLibelles([...m].map(([libelle, nombre]) => ({ libelle, nombre }))));

    return {
      aujourdhui,
      premierJour,
      periode,
      seuilInactiviteMois: seuil,
      totaux: { patientele: r.patientele, consultations: r.consultations },
      joursOuvertsAnnee: joursOuvertsEntre(debutAnnee, aujourdhui, reglages.joursOuverture),
      vus: { annee, aDate: vA, anDernierMemeDate: vB, anDernierEntier: vC },
      nouveaux: { annee, aDate: nA, anDernierMemeDate: nB, anDernierEntier: nC },
      parMois: this.parMois(lecture, periode, r.nouveauxParMois),
      vusDistinctsPeriode,
      premierRetour: { patients: premiers.patients, tranches: premiers.tranches, nonCalcules: Math.max(0, vusDistinctsPeriode - premiers.patients) },
      retourDeuxDernieres,
      quartilesRetour,
      anciennete: this.anciennete(bornes, r, lecture.fichesVisibles),
      ages: this.ages(depot, lecture, r.naissances, aujourdhui),
      rubriques: {
        professions: libelles(r.libelles.profession),
        sports: c.produit.features.dossierSoin ? this.sports(r.sports) : null,
        villes: libelles(r.libelles.ville),
      },
      recommandation: { ...recommandation, nonRenseigne: Math.max(0, recommandation.nouveaux - recommandation.parUnPatient - recommandation.parUneAutrePersonne) },
      liens: depot.liens(),
    };
  }

  /**
   * Ce que disent les patients lus : totaux, nouveaux de chaque fenêtre de l'année et, pour chaque date
   * de référence, ceux dont la dernière séance est avant elle (fiches visibles seules) ; nouveaux par
   * mois, premiers retours et deux dernières séances de la période (toute séance hors fiches effacées) ;
   * dates de naissance, libellés et sports des fiches, chacun compté par valeur.
   */
  private relever(patients: readonly PatientLu[], w: Fenetre, fenetres: readonly Fenetre[], references: readonly string[]): Releve {
    const r: Releve = {
      patientele: 0,
      consultations: 0,
      nouveaux: fenetres.map(() => 0),
      derniereAvant: references.map(() => 0),
      recommandation: { nouveaux: 0, parUnPatient: 0, parUneAutrePersonne: 0 },
      nouveauxParMois: new Map(),
      premiers: new DelaisDeRetour(),
      deux: new DelaisDeRetour(),
      sansAvant: 0,
      naissances: new Map(),
      libelles: { profession: new Map(), ville: new Map() },
      sports: new Map(),
    };
    const dansLaFenetre = (moment: string, f: Fenetre) => moment >= f.debut && moment < f.apres;
    for (const [, premiere, derniere, seances, fiche, parUnPatient, parUneAutrePersonne, naissance, , profession, ville, sports, jourSuivant, derniereDeLaPeriode, jourDAvant] of patients) {
      if (dansLaFenetre(premiere, w)) {
        ajouter(r.nouveauxParMois, premiersCaracteres(premiere, 7));
        r.premiers.compter(premiersCaracteres(premiere, 10), jourSuivant);
      }
      if (derniereDeLaPeriode !== null && derniereDeLaPeriode >= w.debut) {
        if (jourDAvant === null) r.sansAvant += 1;
        else r.deux.compter(jourDAvant, premiersCaracteres(derniereDeLaPeriode, 10));
      }
      if (fiche !== 1) continue;
      r.patientele += 1;
      r.consultations += seances;
      for (let i = 0; i < fenetres.length; i += 1) if (dansLaFenetre(premiere, fenetres[i])) r.nouveaux[i] += 1;
      for (let i = 0; i < references.length; i += 1) if (derniere < references[i]) r.derniereAvant[i] += 1;
      if (dansLaFenetre(premiere, fenetres[0])) {
        r.recommandation.nouveaux += 1;
        r.recommandation.parUnPatient += parUnPatient;
        r.recommandation.parUneAutrePersonne += parUneAutrePersonne;
      }
      ajouter(r.naissances, naissance);
      const p = ecrit(profession);
      if (p !== null) ajouter(r.libelles.profession, p);
      const v = ecrit(ville);
      if (v !== null) ajouter(r.libelles.ville, v);
      if (ecrit(sports) !== null) ajouter(r.sports, sports as string);
    }
    return r;
  }

  private parMois(lecture: LecturePatientele, periode: DonneesPatientele['periode'], nouveaux: ReadonlyMap<string, number>): MoisPatientele[] {
    const w = fenetre(periode.debut, periode.fin);
    const n = new Map(lecture.parMois(w).map((l) => [l.mois, l]));
    const ref = periode.reference;
    const r = ref ? new Map(lecture.parMois(fenetre(ref.debut, ref.fin)).map((l) => [l.mois, l])) : null;
    return moisTouches(periode.debut, periode.fin).map((mois) => {
      const l = n.get(mois);
      const avant = r?.get(`${Number(mois.slice(0, 4)) - 1}${mois.slice(4)}`);
      return {
        mois,
        vus: l?.vus ?? 0,
        nouveaux: nouveaux.get(mois) ?? 0,
        passages: l?.passages ?? 0,
        vusAnDernier: r ? (avant?.vus ?? 0) : null,
        passagesAnDernier: r ? (avant?.passages ?? 0) : null,
      };
    });
  }

  /** Ancienneté de la dernière séance à aujourd'hui, aux dates limites du filtre d'inactivité de la liste des patients. */
  private anciennete(bornes: readonly number[], r: Releve, visibles: number): AnciennetePatientele {
    const avant = r.derniereAvant;
    return {
      recents: Math.max(0, r.patientele - avant[0]),
      inactifs: bornes.map((deMois, i) => ({
        deMois,
        aMois: bornes[i + 1] ?? null,
        patients: Math.max(0, avant[i] - (avant[i + 1] ?? 0)),
      })),
      fichesSansConsultation: Math.max(0, visibles - r.patientele),
    };
  }

  /**
   * Patients âgés à aujourd'hui, séances à leur jour ; chaque date de naissance enregistrée est lue une
   * fois. L'âge ne décroît pas d'une séance à la suivante : pour une date de la forme simple, quand la
   * première et la dernière séance sont dans la même tranche, toutes y sont ; sinon, les séances d'avant
   * chaque borne franchie se comptent dans l'index. Les autres dates se lisent séance par groupe de
   * séances (même année, même côté de l'anniversaire).
   */
  private ages(depot: DepotPatientele, { patients, seancesAvant }: LecturePatientele, naissances: ReadonlyMap<unknown, number>, aujourdhui: string): AgesPatientele {
    const lues = new Map<unknown, string | null>();
    const lire = (brute: unknown): string | null => {
      if (!lues.has(brute)) lues.set(brute, naissanceLue(brute));
      return lues.get(brute) ?? null;
    };
    const tranches = new Map<CleTrancheAge, { patients: number; consultations: number }>(TRANCHES_AGE.map((t) => [t.cle, { patients: 0, consultations: 0 }]));
    const deLaTranche = (cle: CleTrancheAge) => tranches.get(cle) as { patients: number; consultations: number };
    const nonRenseigne = { patients: 0, consultations: 0 };
    let jours = 0;
    let agees = 0;
    const minuitAujourdhui = minuitUtc(aujourdhui);
    for (const [brute, nombre] of naissances) {
      const naissance = lire(brute);
      const age = naissance === null ? -1 : ageA(naissance, aujourdhui);
      if (naissance === null || age < 0) {
        nonRenseigne.patients += nombre;
        continue;
      }
      deLaTranche(trancheAge(age)).patients += nombre;
      jours += nbJoursJusquA(naissance, minuitAujourdhui) * nombre;
      agees += nombre;
    }

    const seancesDe = (rang: number, n: number) => {
      if (rang < 0) nonRenseigne.consultations += n;
      else deLaTranche(TRANCHES_AGE[rang].cle).consultations += n;
    };
    // Toute séance en « AAAA-… » : sinon, les âges de toutes se lisent comme avant, par groupes.
    const toutesLues = depot.momentsAutres();
    const demandes: [number, string, number][] = [];
    // Âge où commence la tranche de rang k (la borne k + 1) ; la tranche -1 est celle des âges négatifs.
    const debuts = TRANCHES_AGE.map((_, k) => (k === 0 ? 0 : TRANCHES_AGE[k - 1].jusqua + 1));
    let autres = false;
    for (const [patient, premiere, derniere, seances, fiche, , , brute, simple] of patients) {
      if (fiche !== 1 || toutesLues) continue;
      if (brute === null) {
        nonRenseigne.consultations += seances;
        continue;
      }
      if (simple !== 1) {
        autres = true;
        continue;
      }
      const naissance = brute as string;
      const annee = Number(naissance.slice(0, 4));
      const jourMois = naissance.slice(5, 10);
      const rangPremiere = rangAge(ageAuMoment(premiere, annee, jourMois));
      const rangDerniere = rangAge(ageAuMoment(derniere, annee, jourMois));
      // Toutes ses séances, dans la tranche de la dernière ; celles d'avant chaque borne franchie en sont ôtées plus bas.
      seancesDe(rangDerniere, seances);
      for (let k = rangPremiere + 1; k <= rangDerniere; k += 1) demandes.push([patient, `${String(annee + debuts[k]).padStart(4, '0')}${naissance.slice(4)}`, k]);
    }
    // Les séances d'avant la borne k sont de la tranche k - 1, non de la tranche k ni des suivantes franchies.
    for (const { borne, seances } of seancesAvant(demandes)) {
      seancesDe(borne - 1, seances);
      seancesDe(borne, -seances);
    }
    if (toutesLues || autres) {
      for (const l of depot.naissancesDesSeances(toutesLues)) {
        // Une séance dont le moment est illisible n'a pas d'âge, comme celle d'une naissance illisible.
        const naissance = lire(l.naissance);
        const annee = anneeDuMoment(l.annee);
        const age = naissance === null || annee === null ? -1 : annee - Number(naissance.slice(0, 4)) - (l.avant ? 1 : 0);
        if (age < 0) nonRenseigne.consultations += l.nombre;
        else deLaTranche(trancheAge(age)).consultations += l.nombre;
      }
    }
    return {
      tranches: TRANCHES_AGE.map((t) => ({ cle: t.cle, ...deLaTranche(t.cle) })),
      nonRenseigne,
      ageMoyen: agees === 0 ? null : Math.floor((jours / agees / 365.25) * 10 + 0.5) / 10,
    };
  }

  /** Chaque patient compte une fois par sport, sous chacune de ses formes écrites, regroupées ensuite. */
  private sports(lus: ReadonlyMap<string, number>): RubriqueLibelles {
    const formes = new Map<string, number>();
    for (const [texte, nombre] of lus) {
      const vus = new Set<string>();
      for (const morceau of texte.split(',')) {
        const ecrit = formeEcrite(morceau);
        const cle = normaliserLibelle(ecrit);
        if (cle === '' || vus.has(cle)) continue;
        vus.add(cle);
        formes.set(ecrit, (formes.get(ecrit) ?? 0) + nombre);
      }
    }
    return regrouperLibelles(grouperLibelles([...formes].map(([libelle, nombre]) => ({ libelle, nombre }))));
  }
}
