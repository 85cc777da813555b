/**
 * Canaux « tableau-de-bord: » : une lecture par onglet, les bornes des périodes et l'export des
 * finances. Les réponses sont décrites ici pour les écrans, qui ne font que les mettre en forme :
 * comptes entiers jamais négatifs, montants en euros non arrondis sauf mention, jours « YYYY-MM-DD »,
 * mois « YYYY-MM », jours de semaine 0 (dimanche) à 6.
 */
import { z } from 'zod';
import type { DonneesFinances, VueFinances } from '../../finances/chargeFinances';
import type { AttenteParTranches, TrancheAttente } from '../../reglement/reponses';
import type { CelluleGrille, JourAbsent, ParametresOuverture } from '../../tableauDeBord/grille';
import type { PeriodeCalculee } from '../../tableauDeBord/periodes';
import type { BaseMontant } from '../../tableauDeBord/statistiques';
import type { LibelleCompte } from '../../utils/libelles';
import { idPositifSchema, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type { CelluleGrille, DonneesFinances, JourAbsent, ParametresOuverture, PeriodeCalculee, VueFinances };

// ————— Périodes et comptes —————

/** Période demandée par un onglet : jours compris ; `comparer` demande la même période un an plus tôt. */
export type PeriodeDemandee = { debut: string; fin: string; comparer: boolean };

/** Réponse de « tableau-de-bord:bornes » : le jour de la première séance (null sans séance) et aujourd'hui. */
export type BornesTdb = { premierJour: string | null; aujourdhui: string };

/** Demande des finances et de leur export : la période et « cabinet » ou l'identifiant du praticien du compte. */
export type DemandeFinances = { periode: PeriodeDemandee; compte: 'cabinet' | number };

/** L'export des finances écrit : le dossier créé et ce qu'il porte. */
export type ResultatExportFinances = { dossier: string; cascade: boolean };

// ————— Vue d'ensemble —————

/** En attente de règlement, pour tout le cabinet : les deux nombres seuls, sans aucun montant. */
export type AttenteComptes = Pick<AttenteParTranches, 'nombre' | 'depuisPlusDe7Jours'>;

/** En attente de règlement, pour le principal : montants restant dus au centime et quatre tranches d'âge, dans l'ordre. */
export type AttenteCabinet = AttenteComptes & { resteDu: number; resteDuPlusDe60Jours: number; tranches: TrancheAttente[] };

/** La semaine du lundi au dimanche qui porte aujourd'hui. */
export type SemaineVueEnsemble = {
  lundi: string;
  dimanche: string;
  /** Séances du lundi 00:00 à la fin d'aujourd'hui (celles de plus tard aujourd'hui comprises). */
  faites: number;
  /** Rendez-vous planifiés d'aujourd'hui 00:00 à la fin du dimanche, sans séance liée. */
  auCalendrier: number;
  semaineDerniere: number;
  /** Séances par semaine ISO finie de l'année, décimal. */
  moyenne: number;
};

/** Le mois civil qui porte aujourd'hui. */
export type MoisVueEnsemble = {
  mois: string;
  faites: number;
  /** Nombre de séances estimé sur le mois entier (affiché à partir du deuxième jour ouvert écoulé). */
  estimationService: number;
  auCalendrierRestant: number;
  moisDernier: number;
  memeMoisAnDernier: number;
  /** Séances par mois fini de l'année, décimal. */
  moyenne: number;
  /** Jours ouverts du 1er à aujourd'hui, puis du mois, moins les absences du cabinet : fractionnaires possibles. */
  joursOuvertsEcoules: number;
  joursOuvertsMois: number;
  /** Présent, et vrai, seulement quand des absences ont changé les chiffres du mois. */
  absencesRetirees?: true;
};

export type AnneeVueEnsemble = {
  annee: number;
  /** Chiffre d'affaires du 1er janvier à aujourd'hui (séances réglées), arrondi au centime. */
  realise: number;
  /** Chiffre d'affaires estimé à la fin de l'année, au centime. */
  estimation: number;
  /** Jours ouverts du 1er janvier à aujourd'hui, absences non retirées. */
  joursOuvertsEcoules: number;
};

/** Nouveaux patients : les six mois finis d'avant et le mois en cours, le plus ancien d'abord. */
export type NouveauxVueEnsemble = {
  mois: { mois: string; nombre: number }[];
  joursOuvertsEcoules: number;
  joursOuvertsMois: number;
  absencesRetirees?: true;
};

/** Un praticien actif sous franchise : encaissé hors taxe de l'année au centime, et son estimation quand elle n'est pas déjà celle du cabinet. */
export type IntervenantFranchise = { praticienId: number; encaisse: number; estimation: number | null };

/** Suivi de la franchise (édition à régimes de TVA seulement) ; une estimation n'est jamais écrite deux fois. */
export type FranchiseVueEnsemble = {
  /** 37 500 € : seuil de l'année précédente. */
  seuilBase: number;
  /** 41 250 € : seuil de l'année en cours. */
  seuilAnneeEnCours: number;
  /** 80 % du seuil de base, au centime. */
  seuilAlerte: number;
  /** Avec un seul praticien actif, lui-même sous franchise : son estimation au-dessus de 0 ; null sinon. */
  estimationCabinet: number | null;
  intervenants: IntervenantFranchise[];
};

/** Ce que voit un collaborateur, ou une fenêtre sans praticien déclaré : aucun montant. */
export type VueEnsembleComptes = { perimetre: 'comptes'; aujourdhui: string; attente: AttenteComptes };

/** Ce que voit le principal. */
export type VueEnsembleCabinet = {
  perimetre: 'cabinet';
  aujourdhui: string;
  base: BaseMontant;
  /** Vrai quand la base est « ht » et qu'au moins une séance réglée relève de la TVA : les montants sont alors marqués hors taxe. */
  tvaPresente: boolean;
  premierJour: string | null;
  attente: AttenteCabinet;
  semaine: SemaineVueEnsemble;
  mois: MoisVueEnsemble;
  annee: AnneeVueEnsemble;
  nouveaux: NouveauxVueEnsemble;
  franchise: FranchiseVueEnsemble | null;
};

/** Réponse de « tableau-de-bord:vue-d-ensemble », selon le périmètre du praticien déclaré (une lecture manquée vaut « comptes »). */
export type VueEnsemble = VueEnsembleComptes | VueEnsembleCabinet;

// ————— Patientèle —————

/** Délais de retour, dans l'ordre ; bornes comprises (un retour un mois plus tard pile est « dans-le-mois »). */
export type CleTrancheRetour = 'dans-le-mois' | '1-3-mois' | '3-6-mois' | '6-12-mois' | '1-2-ans' | '2-5-ans' | 'plus-5-ans' | 'pas-encore';
export type CleTrancheAge = '0-2' | '3-11' | '12-17' | '18-29' | '30-44' | '45-59' | '60-74' | '75+';

/** Patients distincts (ou nouveaux) : l'année en cours à date, l'an dernier à la même date, l'an dernier entier. */
export type ComptesAnnees = { annee: number; aDate: number; anDernierMemeDate: number; anDernierEntier: number };

/** Un mois touché par la période ; le premier et le dernier bornés aux jours de la période. Sans comparaison, les deux derniers champs sont null. */
export type MoisPatientele = {
  mois: string;
  vus: number;
  nouveaux: number;
  passages: number;
  vusAnDernier: number | null;
  passagesAnDernier: number | null;
};

/** Une mesure du retour : patients répartis en tranches (toutes listées, 0 comprises), et ceux qui n'ont pas pu l'être. */
export type MesureRetour<K extends CleTrancheRetour> = { patients: number; tranches: { cle: K; patients: number }[]; nonCalcules: number };

/** Écarts en jours entiers entre séances successives : quartiles, nombre d'écarts, patients qui en ont. */
export type QuartilesRetour = { q1: number; mediane: number; q3: number; intervalles: number; patients: number };

/** Patients dont la dernière séance date d'au moins `deMois` mois et de moins de `aMois` (null : la dernière tranche). */
export type TrancheInactivite = { deMois: number; aMois: number | null; patients: number };

export type AnciennetePatientele = {
  /** Vus depuis moins que le seuil d'inactivité. */
  recents: number;
  inactifs: TrancheInactivite[];
  /** Fiches visibles sans aucune séance. */
  fichesSansConsultation: number;
};

export type AgesPatientele = {
  tranches: { cle: CleTrancheAge; patients: number; consultations: number }[];
  nonRenseigne: { patients: number; consultations: number };
  /** Années, une décimale ; null quand aucun patient n'a d'âge. */
  ageMoyen: number | null;
};

/** Les 50 groupes les plus comptés (forme montrée, patients) et ce qui reste : nombre de groupes et leur total. */
export type RubriqueLibelles = { libelles: LibelleCompte[]; autres: { libelles: number; nombre: number } };

/** Réponse de « tableau-de-bord:patientele ». Les fiches effacées et leurs séances n'y comptent pas (sauf `premierJour`). */
export type DonneesPatientele = {
  aujourdhui: string;
  premierJour: string | null;
  periode: PeriodeCalculee;
  /** Le seuil d'inactivité appliqué, en mois entiers de 1 à 120. */
  seuilInactiviteMois: number;
  totaux: { patientele: number; consultations: number };
  /** Jours ouverts du 1er janvier à aujourd'hui, absences non retirées. */
  joursOuvertsAnnee: number;
  vus: ComptesAnnees;
  nouveaux: ComptesAnnees;
  parMois: MoisPatientele[];
  vusDistinctsPeriode: number;
  /** De la première à la deuxième séance des patients venus pour la première fois dans la période. */
  premierRetour: MesureRetour<CleTrancheRetour>;
  /** Entre la dernière séance de la période et celle d'avant (sept tranches, sans « pas-encore »). */
  retourDeuxDernieres: MesureRetour<Exclude<CleTrancheRetour, 'pas-encore'>>;
  quartilesRetour: QuartilesRetour | null;
  anciennete: AnciennetePatientele;
  ages: AgesPatientele;
  /** `sports` est null dans une édition sans dossier de soin. */
  rubriques: { professions: RubriqueLibelles; sports: RubriqueLibelles | null; villes: RubriqueLibelles };
  /** Nouveaux patients de l'année à date, selon qui les a adressés. */
  recommandation: { nouveaux: number; parUnPatient: number; parUneAutrePersonne: number; nonRenseigne: number };
  /** Par type, vu du côté de chaque patient : la somme des types peut dépasser `patientsLies`. */
  liens: { patientsLies: number; parType: { type: string; patients: number }[] };
};

// ————— Pratique du cabinet —————

export type RythmePratique = {
  aDate: number;
  anDernierMemeDate: number;
  moyenneMois: number;
  moyenneMoisAnDernier: number;
  moisEntiers: number;
  moyenneSemaine: number;
  moyenneSemaineAnDernier: number;
  semainesEntieres: number;
};

export type ModesConsultation = { pediatrique: number; adulte: number; libre: number };

/** Réponse de « tableau-de-bord:pratique ». Toutes les séances y comptent, fiches effacées comprises. */
export type DonneesPratique = {
  aujourdhui: string;
  premierJour: string | null;
  periode: PeriodeCalculee;
  parametres: ParametresOuverture;
  rythme: RythmePratique;
  /** Les douze mois finissant par le mois en cours, le plus ancien d'abord. */
  douzeMois: { mois: string; consultations: number; consultationsAnDernier: number }[];
  moyenneMensuelle: number;
  /** Null sans squelette. Par technique : paires (séance, zone) et séances ; par `zones` décroissant, puis type. */
  techniques: { parTechnique: { type: string; zones: number; consultations: number }[] } | null;
  /**
   * Null sans squelette. `parZone` : les zones entières (clé avant « # ») puis les sous-zones (valeur
   * entière avec « # »), chacune par nombre décroissant puis clé ; `techniques` : par (zone, technique).
   */
  zones: {
    parZone: { id: string; consultations: number }[];
    nbConsultations: number;
    techniques: { zone: string; type: string; nombre: number }[];
  } | null;
  grille: CelluleGrille[];
  joursAbsents?: JourAbsent[];
  /** Null sauf avec le squelette et un mode pédiatrique dans l'édition ; `reference` : la période de comparaison, ou null. */
  pediatrie: (ModesConsultation & { reference: ModesConsultation | null }) | null;
};

export const canauxTableauDeBord = declarerCanaux({
  bornes: requete<[], BornesTdb>()('tableau-de-bord:bornes', { ecrit: false }),
  vueEnsemble: requete<[], VueEnsemble>()('tableau-de-bord:vue-d-ensemble', { ecrit: false }),
  finances: requete<[demande: DemandeFinances], DonneesFinances>()('tableau-de-bord:finances', { porteeFinanciere: true, ecrit: false }),
  patientele: requete<[periode: PeriodeDemandee], DonneesPatientele>()('tableau-de-bord:patientele', { principalSeul: true, ecrit: false }),
  pratique: requete<[periode: PeriodeDemandee], DonneesPratique>()('tableau-de-bord:pratique', { principalSeul: true, ecrit: false }),
  exporterFinances: requete<[demande: DemandeFinances], ResultatExportFinances | null>()('tableau-de-bord:exporter-finances', { porteeFinanciere: true, async: true, ecrit: true }),
  /** Rien n'est lu de ce que l'écran envoie : le dossier est le dernier exporté par le praticien déclaré. */
  ouvrirDossierExport: requete<[], { ouvert: boolean }>()('tableau-de-bord:ouvrir-dossier-export', { porteeFinanciere: true, async: true, ecrit: false }),
});

// Tout refus de ces schémas porte la seule phrase `MSG_DONNEES_TDB`.

/** Deux jours réels (2025-02-29 refusé), le début pas après la fin ; d'autres clés passent jusqu'au service. */
export const periodeDemandeeSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({ debut: tdb.jourReel(), fin: tdb.jourReel(), comparer: tdb.booleen() }).refine((p) => p.debut <= p.fin, tdb.e),
);

/** Aucune autre clé ; le compte est « cabinet » ou un identifiant entier positif. */
export const demandeFinancesSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.strict({
    periode: periodeDemandeeSchema,
    compte: z.union([z.literal('cabinet', tdb.e), idPositifSchema], tdb.e),
  }),
);

export const schemasTableauDeBord = {
  finances: demandeFinancesSchema,
  patientele: periodeDemandeeSchema,
  pratique: periodeDemandeeSchema,
  exporterFinances: demandeFinancesSchema,
} satisfies SchemasDe<typeof canauxTableauDeBord>;
