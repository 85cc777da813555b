/**
 * La reprise des données d'un autre logiciel ou d'un tableur : le texte d'un fichier CSV de patients
 * ou de séances. Pour chaque ligne, un statut et la phrase qui dit quoi corriger ; d'abord un aperçu
 * qui n'écrit rien, puis la reprise, qui relit tout le texte et réexamine chaque ligne contre la base
 * telle qu'elle est alors. Chaque fiche est écrite au fil des lignes ; chaque séance dans sa
 * propre transaction, avec son rendez-vous, sa ligne de règlement et, pour les espèces et les
 * chèques, le dépôt bancaire unique de la reprise. Chaque aperçu et chaque reprise lit le texte et
 * traite ses lignes par tranches, en rendant la main entre deux : un fichier de centaines de milliers
 * de lignes ne fait pas attendre les autres demandes. Leur compte rendu ne liste que les lignes que la
 * fenêtre montre, dans une borne (voir `RapportEnCours`).
 */
import { join } from 'node:path';
import { sansCaractereDeControle } from '../../shared/canaux/briques';
import type { RapportImport, RapportsImportCombines, StatutLigneImport, TypeModeleImport } from '../../shared/canaux/groupes/import';
import type { ProductManifest } from '../../shared/produits';
import { texte } from '../../shared/produits';
import { TOLERANCE_REGLEMENT } from '../../shared/reglement/regles';
import { BOM, colonnesCsv } from '../../shared/utils/csv';
import { dateLocale } from '../../shared/utils/jours';
import { compacterTelephone } from '../../shared/utils/telephone';
import { DepotRendezVous } from '../agenda';
import { DepotCaisse } from '../caisse';
import { DepotArgent, DepotSeances, offrirSiZeroSansLigne } from '../consultations';
import { avecRequetesGardees, enTransaction, jetonDesEcritures, minusculesFr, type Db } from '../db';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../plateforme/types';
import { DepotPatients } from '../patients';
import { DepotReprise, type FicheReprise, type FichesDesignees } from './DepotReprise';
import { AUCUN_PATIENT_DU_FICHIER, PatientsDuFichier, type PatientDuFichier, type PatientsDesignes } from './PatientsDuFichier';
import { PlaceDesSignalees, RapportEnCours } from './RapportEnCours';
import { FichesDeLaTranche, RegistreFiches } from './RegistreFiches';
import { lignesLues, ramenerFinsDeLigne, type LigneLue } from './lectureCsv';
import {
  MESSAGE_REPRISE_ARRETEE,
  MESSAGE_REPRISE_EN_COURS,
  PHRASE_DATE_MANQUANTE,
  PHRASE_MOTIF_MANQUANT,
  PHRASE_SANS_NOM,
  phraseCaractereInvisible,
  phraseCaractereInvisibleLignes,
  phraseDateIllisible,
  phraseModeInconnu,
  phraseStatutInconnu,
  phrasesReprise,
  type PhrasesReprise,
} from './messages';
import { getTemplateContent } from './modeles';
import {
  MODES_CONSULTATION,
  MODE_CONSULTATION_DEFAUT,
  RETOURS_PATIENT,
  STATUTS_REGLEMENT,
  dureeDeCellule,
  moyenDeCellule,
  normalizeDate,
  tarifDeCellule,
  tarifEcritZero,
  type StatutRepris,
} from './valeurs';

export type { PatientDuFichier };

export const TITRE_ENREGISTRER_MODELE = 'Enregistrer le modèle CSV';
export const FILTRE_MODELE_CSV = { name: 'CSV', extensions: ['csv'] };
export const SOURCE_REPRISE = 'import_csv';

export type DependancesImport = {
  getDatabase: () => Db;
  produit: ProductManifest;
  maintenant: () => Date;
  /** Horloge monotone, en millisecondes : la longueur des tranches d'une longue demande. */
  horloge: () => number;
  /** Le réglage `tarif_defaut` lu au démarrage. */
  tarifDefaut: number;
  /** La durée par défaut d'un rendez-vous lue au démarrage. */
  dureeDefaut: number;
  /** Le dialogue d'enregistrement gardé (il refuse un fichier de l'installation). */
  showSaveDialog: (options: OptionsEnregistrement) => Promise<ResultatEnregistrement>;
  /** Le dossier des téléchargements de l'utilisateur, proposé pour les modèles. */
  telechargements: () => string;
  ecrireFichier: (chemin: string, contenu: string) => Promise<void>;
};

/** Les lignes lues, ou rien quand le texte n'en a aucune : un côté vide d'un aperçu commun ne lit pas la base. */
function siDesLignes(lignes: Iterable<LigneLue>): Iterable<LigneLue> | null {
  const suite = lignes[Symbol.iterator]();
  const premiere = suite.next();
  if (premiere.done) return null;
  return (function* () {
    yield premiere.value;
    for (let r = suite.next(); !r.done; r = suite.next()) yield r.value;
  })();
}

/** Une ligne refusée : son statut, et sa phrase, écrite seulement si le compte rendu la liste. */
type Refus = { genre: 'refus'; statut: StatutLigneImport; message: () => string };

const erreur = (message: () => string): { refus: Refus } => ({ refus: { genre: 'refus', statut: 'ERREUR', message } });
type Designe = { genre: 'fiche'; fiche: FicheReprise } | { genre: 'fichier' };
type Designation = Designe | Refus;

/** Une séance examinée et bonne à écrire. */
type SeanceExaminee = { patientId: number; dateHeure: string; motif: string; statut: StatutRepris; retour: string; mode: string; duree: number };

const ouNull = (t: string): string | null => (t === '' ? null : t);

/**
 * Les colonnes d'une fiche que le formulaire du patient tient sur une seule ligne, champs typés compris
 * (le parrain vient de `recommande_par` dans l'édition libérale). Une fin de ligne y vient d'ordinaire de
 * lignes du fichier réunies en une seule cellule par une citation qui s'ouvre en tête d'une cellule et ne
 * se ferme que des lignes plus bas : écrite, la fiche garderait ces lignes dans un champ qui ne les montre
 * pas, ou les perdrait avec une date ou un sexe illisibles, et leurs patients manqueraient. La ligne est
 * refusée, et sa phrase nomme la colonne à corriger.
 */
const COLONNES_D_UNE_LIGNE = ['nom', 'prenom', 'id_externe', 'date_naissance', 'sexe', 'telephone', 'email', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville', 'profession', 'parrain_nom'] as const;

/** Celles du dossier de soin, que seule lit une édition qui le tient. */
const COLONNES_D_UNE_LIGNE_SOIN = ['medecin_traitant', 'profession_parents', 'mode_garde', 'premier_enfant'] as const;

/**
 * Les colonnes de plusieurs lignes (notes, antécédents…) restent prises comme le tableur les montre,
 * fins de ligne et tabulations comprises ; elles refusent seulement ce que le formulaire refuse dans un
 * texte de plusieurs lignes, les autres caractères invisibles, sans quoi la fiche écrite ne pourrait plus
 * être enregistrée depuis l'écran.
 */
const COLONNES_DE_LIGNES = ['notes'] as const;
const COLONNES_DE_LIGNES_SOIN = ['sports_pratiques', 'antecedents', 'techniques_preferees', 'techniques_moins_appreciees', 'techniques_redhibitoires'] as const;

/**
 * De même pour une ligne de séance : les colonnes qu'elle lit, hormis le compte rendu et les notes, de
 * plusieurs lignes dans l'éditeur, et hormis la date, l'heure, le statut, le retour et le mode : une fin
 * de ligne ou un caractère invisible n'y est jamais une valeur reconnue, et leur propre phrase cite ce
 * qu'elle a lu.
 */
const COLONNES_D_UNE_LIGNE_SEANCE = ['patient_id_externe', 'patient_nom', 'patient_prenom', 'patient_date_naissance', 'duree', 'motif', 'motif_principal', 'tarif', 'moyen_paiement'] as const;
const COLONNES_DE_LIGNES_SEANCE = ['compte_rendu', 'notes'] as const;

/** Ce que vérifie chaque colonne lue d'un fichier : tenir sur une ligne, ou seulement ne porter aucun autre caractère invisible. */
type Invisibles = ReadonlyMap<string, 'une ligne' | 'lignes'>;

const invisibles = (uneLigne: readonly string[], lignes: readonly string[]): Invisibles =>
  new Map([...uneLigne.map((c) => [c, 'une ligne'] as const), ...lignes.map((c) => [c, 'lignes'] as const)]);

/** La phrase d'une ligne dont une cellule porte un caractère que le formulaire refuse, nommant la première telle colonne ; rien sinon. */
function refusInvisible(l: LigneLue, colonnes: Invisibles): (() => string) | null {
  const refusee = l.premiereRefusee(colonnes, (valeur, forme) => sansCaractereDeControle(valeur, forme === 'lignes'));
  if (refusee === null) return null;
  const phrase = colonnes.get(refusee) === 'lignes' ? phraseCaractereInvisibleLignes : phraseCaractereInvisible;
  return () => phrase(l.colonneEcrite(refusee));
}

/** Les colonnes que lit la reprise d'un fichier, celles de son modèle ; une ligne de séance lit aussi le motif de l'export des séances. */
const colonnesLues = (modele: 'modeleClients' | 'modeleSeances', slug: string): ReadonlySet<string> =>
  new Set([...colonnesCsv(modele, slug).map((c) => c.cle), ...(modele === 'modeleSeances' ? ['motif_principal'] : [])]);

/**
 * La base d'une demande, ses requêtes gardées d'une ligne à l'autre, les lectures de la reprise sur
 * elle et les fiches que ses lignes désignent : lues une fois quand rien ne peut changer la base en
 * chemin, sinon relues à chaque tranche.
 */
type Lectures<F extends FichesDesignees = FichesDesignees> = { db: Db; depot: DepotReprise; fiches: F };

/**
 * Une tranche d'un aperçu ou d'une reprise qui rend la main : au plus tant de lignes, ou tant de
 * millisecondes, avant de laisser passer les autres demandes.
 */
export const LIGNES_PAR_TRANCHE = 1000;
export const DUREE_TRANCHE_MS = 50;
/** Les fiches de la base lues d'un coup par une demande qui rend la main, avant de la rendre. */
export const FICHES_PAR_PAGE = 5000;

const rendreLaMain = () => new Promise<void>((fin) => setImmediate(fin));

/**
 * Les lignes d'un texte, lues à la demande et numérotées à partir de 1, données tranche après
 * tranche. Lire à mesure plutôt que d'un coup : la lecture d'un gros fichier ne tient pas la main à
 * elle seule, et rien d'autre que les lignes lues n'est gardé.
 */
class LignesEnTranches {
  private n = 0;
  private fin = false;

  /** `depuis` : l'instant où la demande a commencé, d'où compte la durée de la première tranche. */
  constructor(
    private readonly lignes: Iterator<LigneLue>,
    private readonly horloge: () => number,
    private depuis: number | null = null,
  ) {}

  /** Vrai quand la dernière ligne a été donnée. */
  get finies(): boolean {
    return this.fin;
  }

  /** Les lignes de la tranche suivante, avec leur numéro, jusqu'à sa borne de lignes ou de durée. */
  *tranche(): Generator<readonly [LigneLue, number]> {
    const debut = this.depuis ?? this.horloge();
    this.depuis = null;
    for (let k = 0; k < LIGNES_PAR_TRANCHE; k++) {
      if (k > 0 && this.horloge() - debut >= DUREE_TRANCHE_MS) return;
      const r = this.lignes.next();
      if (r.done) {
        this.fin = true;
        return;
      }
      yield [r.value, ++this.n];
    }
  }
}

/**
 * Une demande : la base ouverte à son arrivée, et l'instant de son arrivée, d'où compte sa première
 * tranche, qui suit dans le même tour ce qui la précède (la lecture du texte, des fiches).
 */
type Demande = { base: Db; debut: number };

/**
 * Les fiches d'un aperçu, lues de sa base sous le jeton de ses écritures (`jetonDesEcritures`) : tant que ce jeton
 * reste le même, rien n'a été écrit dans la base, et ce sont encore ses fiches.
 */
type RegistreGarde = { base: Db; jeton: string; fiches: RegistreFiches };

/** Ce qu'une demande fait de ses tranches : l'examen de chaque ligne, une tranche faite d'un bloc, et la pause entre deux. */
type ParTranches = {
  examiner: (lue: LigneLue, n: number) => void;
  /** Fait la tranche : par défaut, telle quelle. */
  enBloc?: (tranche: () => void) => void;
  entreDeux: () => Promise<void>;
};

export class ImportService {
  private readonly phrases: PhrasesReprise;
  private repriseEnCours = false;
  private readonly luesPatients: ReadonlySet<string>;
  private readonly luesSeances: ReadonlySet<string>;
  private readonly invisiblesPatients: Invisibles;
  private readonly invisiblesSeances: Invisibles = invisibles(COLONNES_D_UNE_LIGNE_SEANCE, COLONNES_DE_LIGNES_SEANCE);
  /**
   * Le registre du dernier aperçu, gardé pour le suivant : ranger les dizaines de milliers de fiches d'un cabinet
   * coûte à chaque aperçu bien plus que ses lignes, et un aperçu revient souvent sur une base où rien n'a changé
   * (le fichier corrigé puis choisi à nouveau, les deux moitiés d'un aperçu commun). Une reprise, qui écrit, lit
   * les siennes.
   */
  private registreGarde: RegistreGarde | null = null;

  constructor(private readonly deps: DependancesImport) {
    this.phrases = phrasesReprise(deps.produit);
    this.luesPatients = colonnesLues('modeleClients', deps.produit.slug);
    this.luesSeances = colonnesLues('modeleSeances', deps.produit.slug);
    const soin = deps.produit.features.dossierSoin;
    this.invisiblesPatients = soin
      ? invisibles([...COLONNES_D_UNE_LIGNE, ...COLONNES_D_UNE_LIGNE_SOIN], [...COLONNES_DE_LIGNES, ...COLONNES_DE_LIGNES_SOIN])
      : invisibles(COLONNES_D_UNE_LIGNE, COLONNES_DE_LIGNES);
  }

  /** Pour une demande : chaque requête n'est préparée qu'une fois, quel que soit le nombre de lignes. */
  private lectures(base: Db): Lectures<DepotReprise> {
    const db = avecRequetesGardees(base);
    const depot = new DepotReprise(() => db);
    return { db, depot, fiches: depot };
  }

  private get slug(): string {
    return this.deps.produit.slug;
  }

  // ————— Modèles —————

  getTemplateContent(type: TypeModeleImport | string): string {
    return getTemplateContent(type, this.slug);
  }

  /** Le modèle enregistré là où l'utilisateur le choisit, proposé dans ses téléchargements ; rien quand il renonce. */
  async saveTemplate(type: TypeModeleImport | string): Promise<void> {
    const nom = texte(this.deps.produit, type === 'patients' ? 'modele_patients' : 'modele_consultations');
    const r = await this.deps.showSaveDialog({ title: TITRE_ENREGISTRER_MODELE, defaultPath: join(this.deps.telechargements(), `${nom}.csv`), filters: [FILTRE_MODELE_CSV] });
    if (r.canceled || !r.filePath) return;
    await this.deps.ecrireFichier(r.filePath, BOM + this.getTemplateContent(type));
  }

  // ————— Lecture —————

  /** Les lignes d'un fichier de patients, une à une, chacune lue à la demande. */
  private lignesPatients(texte: string): Iterable<LigneLue> {
    return lignesLues(texte, { slug: this.slug, lues: this.luesPatients });
  }

  /** De même pour un fichier de séances. */
  private lignesSeances(texte: string): Iterable<LigneLue> {
    return lignesLues(texte, { slug: this.slug, lues: this.luesSeances });
  }

  /**
   * `suite` sur le texte prêt à lire, ses fins de ligne ramenées. Sans retour chariot, tout de suite : la
   * lecture commence dans l'appel même, sur la base ouverte à son arrivée. Sinon par morceaux, la main
   * rendue entre deux ; une reprise dont la base a changé entre-temps s'arrête avant sa première ligne.
   */
  private preparer<T>(contenu: string, { base }: Demande, essai: boolean, suite: (texte: string) => Promise<T>): Promise<T> {
    if (!contenu.includes('\r')) return suite(contenu);
    return ramenerFinsDeLigne(contenu, rendreLaMain).then((texte) => {
      if (!essai && !this.baseToujoursOuverte(base)) throw new Error(MESSAGE_REPRISE_ARRETEE);
      return suite(texte);
    });
  }

  private demande(): Demande {
    return { base: this.deps.getDatabase(), debut: this.deps.horloge() };
  }

  /**
   * Les lignes d'une demande, tranche après tranche, la main rendue entre deux : un fichier de
   * centaines de milliers de lignes ne fait pas attendre les autres demandes.
   */
  private async parTranches({ debut }: Demande, lignes: Iterable<LigneLue>, { examiner, enBloc = (t) => t(), entreDeux }: ParTranches): Promise<void> {
    const tranches = new LignesEnTranches(lignes[Symbol.iterator](), this.deps.horloge, debut);
    for (;;) {
      enBloc(() => {
        for (const [l, n] of tranches.tranche()) examiner(l, n);
      });
      if (tranches.finies) return;
      await entreDeux();
    }
  }

  // ————— Patients —————

  async previewPatients(contenu: string): Promise<RapportImport> {
    const rapport = new RapportEnCours(new PlaceDesSignalees(contenu.length), 'refuser');
    const demande = this.demande();
    await this.preparer(contenu, demande, true, (texte) => this.processPatientRows(demande, this.lignesPatients(texte), true, rapport));
    return rapport.rapport();
  }

  /** Une seule reprise à la fois : celle des patients rend la main en chemin, comme celle des séances. */
  async importPatients(contenu: string): Promise<RapportImport> {
    this.exigerAucuneReprise();
    this.repriseEnCours = true;
    try {
      const rapport = new RapportEnCours(new PlaceDesSignalees(contenu.length), 'taire');
      const demande = this.demande();
      await this.preparer(contenu, demande, false, (texte) => this.processPatientRows(demande, this.lignesPatients(texte), false, rapport));
      return rapport.rapport();
    } finally {
      this.repriseEnCours = false;
    }
  }

  /**
   * Les lignes de patients, tranche après tranche, la main rendue entre deux. Les fiches de la base
   * sont lues d'abord, page après page, puis rattrapées à chaque retour : celles que d'autres
   * demandes ont écrites entre-temps rejoignent celles qu'on compare. Une reprise valide chaque
   * tranche d'un coup (une validation par fiche coûte une écriture du disque chacune) et jamais à
   * cheval sur une pause, où d'autres demandes écrivent ; une panne garde les fiches écrites avant
   * elle : elles sont validées, puis la panne remonte. Un aperçu commun range dans `duFichier` les
   * patients que ses lignes bonnes créeraient.
   */
  private async processPatientRows(demande: Demande, lignes: Iterable<LigneLue>, essai: boolean, rapport: RapportEnCours, duFichier?: PatientsDuFichier): Promise<void> {
    const { base } = demande;
    const registre = essai ? this.registreDApercu(base) : null;
    const lectures: Lectures<RegistreFiches> = { ...this.lectures(base), fiches: registre?.fiches ?? new RegistreFiches([]) };
    const examiner = this.examinateurPatients(lectures, essai, rapport, duFichier);
    const enBloc = essai
      ? undefined
      : (tranche: () => void) => {
          let panne: { erreur: unknown } | null = null;
          enTransaction(lectures.db, () => {
            try {
              tranche();
            } catch (e) {
              panne = { erreur: e };
            }
          });
          if (panne) throw (panne as { erreur: unknown }).erreur;
        };
    await this.parTranches(demande, lignes, { examiner, enBloc, entreDeux: await this.rattrapant(lectures, base, essai, registre) });
  }

  /**
   * Le registre d'un aperçu sur `base` : celui du dernier aperçu quand rien n'a été écrit depuis dans la base,
   * sinon un registre vide, que la première lecture remplit ; et le jeton des écritures pris avant elle.
   */
  private registreDApercu(base: Db): RegistreGarde {
    const jeton = jetonDesEcritures(base);
    const garde = this.registreGarde;
    if (garde && garde.base === base && garde.jeton === jeton) return garde;
    // un registre d'une autre base, ou d'avant une écriture, ne resservira plus
    this.registreGarde = null;
    return { base, jeton, fiches: new RegistreFiches([]) };
  }

  /**
   * La pause d'une demande qui compare ses lignes au registre des fiches : les fiches de la base lues
   * d'abord, page après page, puis rattrapées à chaque retour tant que la base est celle de la demande.
   * Le registre d'un aperçu lu en entier sans qu'aucune écriture ne passe entre ses pages est gardé pour
   * l'aperçu suivant ; une écriture passée entre deux pages a pu changer une fiche déjà lue.
   */
  private async rattrapant(lectures: Lectures<RegistreFiches>, base: Db, essai: boolean, registre: RegistreGarde | null): Promise<() => Promise<void>> {
    let ouverte = await this.rattraperFiches(lectures, base, essai);
    if (ouverte && registre && jetonDesEcritures(base) === registre.jeton) this.registreGarde = registre;
    return async () => {
      if (!ouverte) await rendreLaMain();
      else ouverte = (await this.pause(base, essai)) && (await this.rattraperFiches(lectures, base, essai));
    };
  }

  /**
   * Rend la main ; au retour, vrai quand la base est toujours celle de la demande. Sinon une reprise
   * s'arrête (ses tranches validées restent dans sa base) ; un aperçu finit sur les fiches déjà lues,
   * puisque l'ouverture d'une autre base relance le programme de toute façon.
   */
  private async pause(base: Db, essai: boolean): Promise<boolean> {
    await rendreLaMain();
    if (this.baseToujoursOuverte(base)) return true;
    if (essai) return false;
    throw new Error(MESSAGE_REPRISE_ARRETEE);
  }

  /** Le registre rattrape la base : les fiches vivantes écrites après la plus haute qu'il tient, par pages, la main rendue entre deux. */
  private async rattraperFiches({ depot, fiches }: Lectures<RegistreFiches>, base: Db, essai: boolean): Promise<boolean> {
    for (;;) {
      const page = depot.fichesVivantesApres(fiches.derniereFiche, FICHES_PAR_PAGE);
      for (const f of page) fiches.ajouter(f);
      if (page.length < FICHES_PAR_PAGE) return true;
      if (!(await this.pause(base, essai))) return false;
    }
  }

  /** L'examen d'une ligne de patient ; hors aperçu, la fiche bonne est écrite aussitôt, avant la ligne suivante. */
  private examinateurPatients({ db, fiches }: Lectures<RegistreFiches>, essai: boolean, rapport: RapportEnCours, duFichier?: PatientsDuFichier): (l: LigneLue, n: number) => void {
    const depotPatients = new DepotPatients(() => db);
    const soin = this.deps.produit.features.dossierSoin;
    return (l: LigneLue, n: number): void => {
      const invisible = refusInvisible(l, this.invisiblesPatients);
      if (invisible !== null) return rapport.ajouter(n, 'ERREUR', invisible);
      const nom = l.cellule('nom');
      const prenom = l.cellule('prenom');
      if (nom === '' && prenom === '') return rapport.ajouter(n, 'ERREUR', () => PHRASE_SANS_NOM);
      const naissance = normalizeDate(l.cellule('date_naissance'));
      const nomStocke = minusculesFr(nom);
      const prenomStocke = minusculesFr(prenom);
      if (fiches.ficheIdentique(nomStocke, prenomStocke, naissance)) return rapport.ajouter(n, 'DOUBLON');
      const idExterne = ouNull(l.cellule('id_externe'));
      if (!essai) {
        const c = (col: string) => ouNull(l.cellule(col));
        const sexe = l.cellule('sexe');
        const soinDe = (col: string) => (soin ? c(col) : null);
        const id = depotPatients.insererAvecIdExterne(
          {
            nom: nomStocke,
            prenom: prenomStocke,
            date_naissance: naissance,
            email: c('email'),
            telephone: ouNull(compacterTelephone(l.cellule('telephone'))),
            profession: c('profession'),
            antecedents: soinDe('antecedents'),
            notes: c('notes'),
            sexe: sexe === 'M' || sexe === 'F' || sexe === 'autre' ? sexe : null,
            adresse_ligne1: c('adresse_ligne1'),
            adresse_ligne2: c('adresse_ligne2'),
            code_postal: c('code_postal'),
            ville: c('ville'),
            medecin_traitant: soinDe('medecin_traitant'),
            profession_parents: soinDe('profession_parents'),
            sports_pratiques: soinDe('sports_pratiques'),
            techniques_preferees: soinDe('techniques_preferees'),
            techniques_moins_appreciees: soinDe('techniques_moins_appreciees'),
            techniques_redhibitoires: soinDe('techniques_redhibitoires'),
            parrain_nom: c('parrain_nom'),
            mode_garde: soinDe('mode_garde'),
            premier_enfant: soin && /^(1|oui)$/i.test(l.cellule('premier_enfant')) ? 1 : 0,
          },
          idExterne,
        );
        // une ligne identique plus bas dans le fichier la trouvera
        fiches.ajouter({ id, nom: nomStocke, prenom: prenomStocke, date_naissance: naissance, id_externe: idExterne });
      }
      duFichier?.ajouter({ idExterne, nom, prenom, dateNaissance: naissance });
      rapport.ajouter(n, 'OK');
    };
  }

  // ————— Séances —————

  async previewConsultations(contenu: string): Promise<RapportImport> {
    const rapport = new RapportEnCours(new PlaceDesSignalees(contenu.length), 'refuser');
    const demande = this.demande();
    await this.preparer(contenu, demande, true, (texte) => this.apercuSeances(demande, this.lignesSeances(texte), rapport, AUCUN_PATIENT_DU_FICHIER));
    return rapport.rapport();
  }

  /** Une seule reprise à la fois : celle des séances rend la main en chemin, une autre pourrait s'y glisser. */
  async importConsultations(contenu: string): Promise<RapportImport> {
    this.exigerAucuneReprise();
    this.repriseEnCours = true;
    try {
      const rapport = new RapportEnCours(new PlaceDesSignalees(contenu.length), 'taire');
      const demande = this.demande();
      await this.preparer(contenu, demande, false, (texte) => this.reprendreSeances(demande, this.lignesSeances(texte), rapport));
      return rapport.rapport();
    } finally {
      this.repriseEnCours = false;
    }
  }

  private exigerAucuneReprise(): void {
    if (this.repriseEnCours) throw new Error(MESSAGE_REPRISE_EN_COURS);
  }

  /** Les deux aperçus dans une seule réponse : leurs lignes signalées partagent sa place. */
  async previewCombined(csvPatients: string, csvConsultations: string): Promise<RapportsImportCombines> {
    const place = new PlaceDesSignalees(csvPatients.length, csvConsultations.length);
    const duFichier = new PatientsDuFichier();
    const demande = this.demande();
    const patients = new RapportEnCours(place, 'refuser');
    await this.preparer(csvPatients, demande, true, async (texte) => {
      const lignes = siDesLignes(this.lignesPatients(texte));
      if (lignes) await this.processPatientRows(demande, lignes, true, patients, duFichier);
    });
    // L'aperçu des séances commence après une pause : sa première tranche compte de son propre début.
    const seances = { ...demande, debut: this.deps.horloge() };
    const consultations = new RapportEnCours(place, 'refuser');
    await this.preparer(csvConsultations, seances, true, async (texte) => {
      const lignes = siDesLignes(this.lignesSeances(texte));
      if (lignes) await this.apercuSeances(seances, lignes, consultations, duFichier);
    });
    return { patients: patients.rapport(), consultations: consultations.rapport() };
  }

  /** Le patient que désigne une ligne de séance : une fiche de la base, un patient du fichier des patients, ou le refus. */
  private resolvePatient(l: LigneLue, virtuels: PatientsDesignes, fiches: FichesDesignees): Designation {
    const id = l.cellule('patient_id_externe');
    if (id !== '') {
      const fiche = fiches.ficheDIdentifiant(id);
      if (fiche) return { genre: 'fiche', fiche };
      if (virtuels.aLIdentifiant(id)) return { genre: 'fichier' };
      return { genre: 'refus', statut: 'PATIENT_INTROUVABLE', message: () => this.phrases.identifiantInconnu(id) };
    }
    const nom = l.cellule('patient_nom');
    const prenom = l.cellule('patient_prenom');
    if (nom === '' || prenom === '') return { genre: 'refus', statut: 'ERREUR', message: this.phrases.sansPatient };
    const naissance = normalizeDate(l.cellule('patient_date_naissance'));
    const nomStocke = minusculesFr(nom);
    const prenomStocke = minusculesFr(prenom);
    const nommees = fiches.fichesNommees(nomStocke, prenomStocke, naissance);
    const nombre = nommees.length + virtuels.nombreNommes(nomStocke, prenomStocke, naissance);
    if (nombre === 1) return nommees.length === 1 ? { genre: 'fiche', fiche: nommees[0] } : { genre: 'fichier' };
    if (nombre === 0) {
      const message = naissance === null ? () => this.phrases.inconnu(prenom, nom) : () => this.phrases.inconnuACetteDate(prenom, nom);
      return { genre: 'refus', statut: 'PATIENT_INTROUVABLE', message };
    }
    return { genre: 'refus', statut: 'CONFLIT', message: () => this.phrases.homonymes(nombre, prenom, nom) };
  }

  /** L'examen d'une ligne de séance : son statut, et ce qu'il faut écrire quand elle est bonne. */
  private examinerSeance(fiches: FichesDesignees, l: LigneLue, virtuels: PatientsDesignes): { refus: Refus } | { designation: Designe; seance: Omit<SeanceExaminee, 'patientId'> } {
    const invisible = refusInvisible(l, this.invisiblesSeances);
    if (invisible !== null) return erreur(invisible);
    const designation = this.resolvePatient(l, virtuels, fiches);
    if (designation.genre === 'refus') return { refus: designation };
    const jour = l.cellule('date');
    const heure = l.cellule('heure');
    const lu = heure === '' ? jour : `${jour} ${heure}`;
    const dateHeure = normalizeDate(lu);
    if (dateHeure === null) return erreur(jour !== '' ? () => phraseDateIllisible(lu) : () => PHRASE_DATE_MANQUANTE);
    const motif = l.cellule('motif') || l.cellule('motif_principal');
    if (motif === '') return erreur(() => PHRASE_MOTIF_MANQUANT);
    const statut = l.cellule('statut_reglement') || 'regle';
    if (!(STATUTS_REGLEMENT as readonly string[]).includes(statut)) return erreur(() => phraseStatutInconnu(statut));
    const retour = l.cellule('retour_patient') || 'inconnu';
    if (!(RETOURS_PATIENT as readonly string[]).includes(retour)) return erreur(() => this.phrases.retourInconnu(retour));
    let mode = MODE_CONSULTATION_DEFAUT;
    if (this.slug !== 'liberal') {
      mode = l.cellule('mode_consultation') || MODE_CONSULTATION_DEFAUT;
      if (!(MODES_CONSULTATION as readonly string[]).includes(mode)) return erreur(() => phraseModeInconnu(mode));
    }
    const duree = dureeDeCellule(l.cellule('duree'), this.deps.dureeDefaut);
    return { designation, seance: { dateHeure, motif, statut: statut as StatutRepris, retour, mode, duree } };
  }

  /**
   * L'aperçu des séances, tranche après tranche comme celui des patients : les fiches de la base lues
   * par pages puis rattrapées à chaque retour, les doublons cherchés dans la base telle qu'elle est.
   */
  private async apercuSeances(demande: Demande, lignes: Iterable<LigneLue>, rapport: RapportEnCours, virtuels: PatientsDesignes): Promise<void> {
    const { base } = demande;
    const registre = this.registreDApercu(base);
    const lectures: Lectures<RegistreFiches> = { ...this.lectures(base), fiches: registre.fiches };
    await this.parTranches(demande, lignes, {
      examiner: (l, n) => this.ligneDeSeance(lectures, null, virtuels, rapport, l, n),
      entreDeux: await this.rattrapant(lectures, base, true, registre),
    });
  }

  /**
   * La reprise des séances, ligne après ligne, chacune validée seule. Elle rend la main entre deux
   * tranches de lignes pour que les autres demandes soient servies pendant une longue reprise ; au
   * retour, une autre base ouverte entre-temps l'arrête : les lignes validées restent dans la leur.
   * Les fiches désignées sont lues de la base une fois par tranche.
   */
  private async reprendreSeances(demande: Demande, lignes: Iterable<LigneLue>, rapport: RapportEnCours): Promise<void> {
    const { base } = demande;
    const lues = this.lectures(base);
    const fiches = new FichesDeLaTranche(lues.depot);
    const lectures: Lectures<FichesDeLaTranche> = { ...lues, fiches };
    const ecriture = new EcritureSeances(this.deps, lectures.db, lectures.depot.principal());
    await this.parTranches(demande, lignes, {
      examiner: (l, n) => this.ligneDeSeance(lectures, ecriture, AUCUN_PATIENT_DU_FICHIER, rapport, l, n),
      entreDeux: async () => {
        await rendreLaMain();
        fiches.oublier();
        if (!this.baseToujoursOuverte(base)) throw new Error(MESSAGE_REPRISE_ARRETEE);
      },
    });
  }

  private baseToujoursOuverte(base: Db): boolean {
    try {
      return this.deps.getDatabase() === base;
    } catch {
      return false;
    }
  }

  /** Une ligne de séance examinée, et écrite quand elle est bonne et que ce n'est pas un aperçu. */
  private ligneDeSeance({ depot, fiches }: Lectures, ecriture: EcritureSeances | null, virtuels: PatientsDesignes, rapport: RapportEnCours, l: LigneLue, n: number): void {
    const examen = this.examinerSeance(fiches, l, virtuels);
    if ('refus' in examen) return rapport.ajouter(n, examen.refus.statut, examen.refus.message);
    const { designation, seance } = examen;
    // Un patient du fichier des patients n'a pas encore de séance : rien à chercher.
    if (designation.genre === 'fichier') return rapport.ajouter(n, 'OK');
    const fiche = designation.fiche;
    if (depot.seanceALaDate(fiche.id, seance.dateHeure)) return rapport.ajouter(n, 'DOUBLON');
    ecriture?.ecrire(l, { ...seance, patientId: fiche.id });
    rapport.ajouter(n, 'OK');
  }
}

/**
 * Les écritures d'une reprise de séances, une transaction par ligne. Le dépôt des espèces et des
 * chèques de la reprise n'est retenu qu'une fois validée la ligne qui l'a créé : une ligne défaite
 * emporte son dépôt, et aucune ligne suivante ne désigne un dépôt qui n'existe pas.
 */
class EcritureSeances {
  private depotId: number | null = null;
  private readonly seances: DepotSeances;
  private readonly rdv: DepotRendezVous;
  private readonly argent: DepotArgent;
  private readonly caisse: DepotCaisse;

  constructor(
    private readonly deps: DependancesImport,
    private readonly db: Db,
    private readonly principal: number | null,
  ) {
    const getDatabase = () => db;
    this.seances = new DepotSeances(getDatabase);
    this.rdv = new DepotRendezVous(getDatabase);
    this.argent = new DepotArgent(getDatabase);
    this.caisse = new DepotCaisse(getDatabase);
  }

  ecrire(l: LigneLue, s: SeanceExaminee): void {
    const db = this.db;
    const celluleTarif = l.cellule('tarif');
    const zero = tarifEcritZero(celluleTarif);
    const tarif = tarifDeCellule(celluleTarif, this.deps.tarifDefaut);
    const moyen = moyenDeCellule(l.cellule('moyen_paiement'));
    const statut: StatutRepris = zero ? 'offert' : s.statut === 'regle' && tarif < TOLERANCE_REGLEMENT ? 'en_attente' : s.statut;
    const depotCree = enTransaction(db, (): number | null => {
      const rdvId = this.rdv.inserer({
        patient_id: s.patientId,
        date_heure: s.dateHeure,
        duree_minutes: s.duree,
        motif: s.motif,
        notes: null,
        source: SOURCE_REPRISE,
        statut: 'planifie',
        praticien_id: this.principal,
      });
      const id = this.seances.insererReprise({
        patient_id: s.patientId,
        praticien_id: this.principal,
        date_heure: s.dateHeure,
        motif_principal: s.motif,
        compte_rendu: ouNull(l.cellule('compte_rendu')),
        tarif,
        moyen_paiement: statut === 'regle' ? moyen : '',
        statut_reglement: statut,
        retour_patient: s.retour,
        notes_consultation: ouNull(l.cellule('notes')),
        mode_consultation: s.mode,
        rdv_id: rdvId,
      });
      let cree: number | null = null;
      if (statut === 'regle') {
        let depot: number | null = null;
        if (moyen === 'especes' || moyen === 'cheque') {
          depot = this.depotId ?? (cree = this.nouveauDepot());
          this.caisse.ajouterAuMontant(depot, tarif);
        }
        this.argent.insererLigneDeposee(id, moyen, tarif, s.dateHeure.slice(0, 10), depot);
      }
      offrirSiZeroSansLigne(db, id);
      return cree;
    });
    if (depotCree !== null) this.depotId = depotCree;
  }

  private nouveauDepot(): number {
    const aujourdhui = dateLocale(this.deps.maintenant());
    const [a, m, j] = aujourdhui.split('-');
    return this.caisse.inserer({ date_depot: aujourdhui, montant: 0, notes: `Reprise du ${j}/${m}/${a}`, praticien_id: this.principal });
  }
}
