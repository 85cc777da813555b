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
import { ajouterJours, ajouterMois, dateLocale, decalerUnAn, estDateIsoReelle, jourIlYA, joursOuvertsEntre, moisTouches, nbJoursEntre } from '../../shared/utils/jours';
import { calculerPeriode, lireReglages, premierJourBase, type ContexteTdb } from './contexte';
import { DepotPatientele, type Fenetre, type PaireJours, type ParPatient } from './DepotPatientele';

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
function naissanceLue(brute: string | null): string | null {
  if (typeof brute !== 'string') return null;
  const jour = brute.trim().slice(0, 10);
  return estDateIsoReelle(jour) ? jour : null;
}

/** Âge en années entières à un jour ; négatif quand le jour précède la naissance. */
export function ageA(naissance: string, jour: string): number {
  return Number(jour.slice(0, 4)) - Number(naissance.slice(0, 4)) - (jour.slice(5, 10) < naissance.slice(5, 10) ? 1 : 0);
}

/** Des paires de jours groupées, réparties dans les tranches données (toutes listées) ; une paire sans jour d'avant n'est comptée qu'à part. */
function repartir<K extends CleTrancheRetour>(
  paires: readonly { avant: string | null; apres: string | null; patients: number }[],
  cles: readonly K[],
): { patients: number; tranches: { cle: K; patients: number }[]; sansAvant: number } {
  const parTranche = new Map<CleTrancheRetour, number>();
  let patients = 0;
  let sansAvant = 0;
  for (const p of paires) {
    if (p.avant === null) {
      sansAvant += p.patients;
      continue;
    }
    const cle = trancheRetour(p.avant, p.apres);
    parTranche.set(cle, (parTranche.get(cle) ?? 0) + p.patients);
    patients += p.patients;
  }
  return { patients, tranches: cles.map((cle) => ({ cle, patients: parTranche.get(cle) ?? 0 })), sansAvant };
}

const trancheAge = (age: number): CleTrancheAge => (TRANCHES_AGE.find((t) => age <= t.jusqua) as (typeof TRANCHES_AGE)[number]).cle;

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
    const [vA, vB, vC] = depot.vusParFenetre(fenetresAnnees, fenetre(debutAnDernier, aujourdhui));
    const bornes = bornesAnciennete(seuil);
    const parPatient = depot.parPatient(fenetresAnnees, bornes.map((b) => jourIlYA(maintenant, 0, b)), fenetresAnnees[0]);
    const [nA, nB, nC] = parPatient.nouveaux;
    const w = fenetre(periode.debut, periode.fin);

    const deuxDernieres = depot.deuxDernieres(w);
    // Chaque patient vu dans la période y a exactement une paire (dernier jour, jour d'avant ou rien).
    const vusDistinctsPeriode = deuxDernieres.reduce((s, p) => s + p.patients, 0);
    const retourDeuxDernieres = this.deuxDernieres(deuxDernieres);
    const ecarts = depot.ecartsDeRetour(w);
    const intervalles = ecarts.reduce((s, g) => s + g.nombre, 0);
    const quartilesRetour: QuartilesRetour | null =
      intervalles === 0
        ? null
        : { q1: quantile(ecarts, 0.25), mediane: quantile(ecarts, 0.5), q3: quantile(ecarts, 0.75), intervalles, patients: retourDeuxDernieres.patients };
    const { recommandation } = parPatient;

    return {
      aujourdhui,
      premierJour: premierJourBase(c),
      periode,
      seuilInactiviteMois: seuil,
      totaux: { patientele: parPatient.patientele, consultations: parPatient.consultations },
      joursOuvertsAnnee: joursOuvertsEntre(debutAnnee, aujourdhui, reglages.joursOuverture),
      vus: { annee, aDate: vA, anDernierMemeDate: vB, anDernierEntier: vC },
      nouveaux: { annee, aDate: nA, anDernierMemeDate: nB, anDernierEntier: nC },
      parMois: this.parMois(depot, periode),
      vusDistinctsPeriode,
      premierRetour: this.premierRetour(depot.premiersRetours(w), vusDistinctsPeriode),
      retourDeuxDernieres,
      quartilesRetour,
      anciennete: this.anciennete(bornes, parPatient),
      ages: this.ages(depot, aujourdhui),
      rubriques: {
        professions: regrouperLibelles(grouperLibelles(depot.libelles('profession'))),
        sports: c.produit.features.dossierSoin ? this.sports(depot) : null,
        villes: regrouperLibelles(grouperLibelles(depot.libelles('ville'))),
      },
      recommandation: { ...recommandation, nonRenseigne: Math.max(0, recommandation.nouveaux - recommandation.parUnPatient - recommandation.parUneAutrePersonne) },
      liens: depot.liens(),
    };
  }

  private parMois(depot: DepotPatientele, periode: DonneesPatientele['periode']): MoisPatientele[] {
    const w = fenetre(periode.debut, periode.fin);
    const n = new Map(depot.parMois(w).map((l) => [l.mois, l]));
    const nouveaux = new Map(depot.nouveauxParMois(w).map((l) => [l.mois, l.nombre]));
    const ref = periode.reference;
    const r = ref ? new Map(depot.parMois(fenetre(ref.debut, ref.fin)).map((l) => [l.mois, l])) : null;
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

  /** Les patients du premier retour par tranche ; ceux de la période venus avant elle ne sont pas calculés. */
  private premierRetour(paires: readonly PaireJours[], vus: number): MesureRetour<CleTrancheRetour> {
    const r = repartir(paires, TRANCHES_RETOUR.map((t) => t.cle));
    return { patients: r.patients, tranches: r.tranches, nonCalcules: Math.max(0, vus - r.patients) };
  }

  /** Les patients des deux dernières séances par tranche ; sans séance d'avant, pas calculés. */
  private deuxDernieres(paires: readonly { avant: string | null; apres: string; patients: number }[]): MesureRetour<Exclude<CleTrancheRetour, 'pas-encore'>> {
    const r = repartir(paires, TRANCHES_RETOUR.map((t) => t.cle).filter((k): k is Exclude<CleTrancheRetour, 'pas-encore'> => k !== 'pas-encore'));
    return { patients: r.patients, tranches: r.tranches, nonCalcules: r.sansAvant };
  }

  /** Ancienneté de la dernière séance à aujourd'hui, aux dates limites du filtre d'inactivité de la liste des patients. */
  private anciennete(bornes: readonly number[], lu: ParPatient): AnciennetePatientele {
    const avant = lu.derniereAvant;
    return {
      recents: Math.max(0, lu.patientele - avant[0]),
      inactifs: bornes.map((deMois, i) => ({
        deMois,
        aMois: bornes[i + 1] ?? null,
        patients: Math.max(0, avant[i] - (avant[i + 1] ?? 0)),
      })),
      fichesSansConsultation: Math.max(0, lu.visibles - lu.patientele),
    };
  }

  /** Patients âgés à aujourd'hui, séances à leur jour ; chaque date de naissance enregistrée est lue une fois. */
  private ages(depot: DepotPatientele, aujourdhui: string): AgesPatientele {
    const lues = new Map<string | null, string | null>();
    const lire = (brute: string | null): string | null => {
      if (!lues.has(brute)) lues.set(brute, naissanceLue(brute));
      return lues.get(brute) ?? null;
    };
    const tranches = new Map<CleTrancheAge, { patients: number; consultations: number }>(TRANCHES_AGE.map((t) => [t.cle, { patients: 0, consultations: 0 }]));
    const nonRenseigne = { patients: 0, consultations: 0 };
    let jours = 0;
    let agees = 0;
    for (const l of depot.naissancesDesPatients()) {
      const naissance = lire(l.naissance);
      const age = naissance === null ? -1 : ageA(naissance, aujourdhui);
      if (naissance === null || age < 0) {
        nonRenseigne.patients += l.nombre;
        continue;
      }
      (tranches.get(trancheAge(age)) as { patients: number }).patients += l.nombre;
      jours += nbJoursEntre(naissance, aujourdhui) * l.nombre;
      agees += l.nombre;
    }
    for (const l of depot.naissancesDesSeances()) {
      const naissance = lire(l.naissance);
      const age = naissance === null ? -1 : Number(l.annee) - Number(naissance.slice(0, 4)) - (l.avant ? 1 : 0);
      if (naissance === null || age < 0) nonRenseigne.consultations += l.nombre;
      else (tranches.get(trancheAge(age)) as { consultations: number }).consultations += l.nombre;
    }
    return {
      tranches: TRANCHES_AGE.map((t) => ({ cle: t.cle, ...(tranches.get(t.cle) as { patients: number; consultations: number }) })),
      nonRenseigne,
      ageMoyen: agees === 0 ? null : Math.floor((jours / agees / 365.25) * 10 + 0.5) / 10,
    };
  }

  /** Chaque patient compte une fois par sport, sous chacune de ses formes écrites, regroupées ensuite. */
  private sports(depot: DepotPatientele): RubriqueLibelles {
    const formes = new Map<string, number>();
    for (const { texte, nombre } of depot.sports()) {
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
