/**
 * Le service des factures : numéros annuels jamais redonnés, valeurs imprimées
 * figées avec la facture, émission, remplacement sous le même numéro, acquit,
 * annulation en avoir, listes. Tout travail qui rend, écrit ou fige une facture
 * passe par son verrou ; la réservation d'un numéro tient dans une transaction.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Db } from '../db';
import { enTransaction, creerDossierPrive, MODE_FICHIER_PRIVE, NOMS_DE_PASSAGE, minusculesFr, clauseInPraticiens, MESSAGE_DOSSIER_EFFACE } from '../db';
import { DepotSeances, compterSeancesSansPraticien } from '../consultations';
import { messageFactureNonEtablie } from '../../shared/canaux/groupes/invoice';
import { LONGUEUR_RECHERCHE } from '../../shared/canaux/briques';
import { MESSAGE_RECHERCHE_TROP_LONGUE, MESSAGE_REMPLACEMENT_EN_COURS } from '../../shared/canaux/messages';
import type { IdentitePraticienDocument, ImagesPraticien } from '../praticiens';
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';
import { CHAMPS_CALCULES, valeursHeritees, type ValeursStatiques } from '../../shared/facture/champs';
import { DOSSIER_FACTURES, EXTENSION_PDF, formaterNumeroFacture, nomFichierFacture, numeroDuNomFichierFacture } from '../../shared/facture/numeros';
import { regimeParDefaut, valeursTvaFacture, type EntreeRegimeTva, type RegimeTva } from '../../shared/facture/tva';
import type {
  DemandeFacture,
  FactureDeSeance,
  FactureEnregistree,
  FactureGeneree,
  FactureListeResult,
  ValeursFacture,
  TvaProposee,
  ValeursFactureProposees,
} from '../../shared/facture/types';
import type { ProductManifest } from '../../shared/produits';
import {
  estEntierementReglee as regleeEntierement,
  MOYENS_PAIEMENT,
  recuNet,
  regleeParSesLignes,
  resteDuArrondi,
  TOLERANCE_REGLEMENT,
  difference,
  type StatutReglement,
} from '../../shared/reglement';
import { composerAdressePatient } from '../../shared/utils/adressePatient';
import { dateDuJourIso, dateHeureLocale, formatDateFr, versIsoDate } from '../../shared/utils/jours';
import { formaterMontant } from '../../shared/utils/montant';
import { formatNom, formatPrenom } from '../../shared/utils/noms';
import { DepotFactures, type LigneFacture, type SeancePourFacture } from './DepotFactures';
import { ecrireSansCoupure } from './ecritureSansCoupure';
import type { ImagesFacture } from './remplissage';
import type { Remplisseur } from './RemplissageHorsFil';
import { trouverPdfFacture, cleVerrouFacture, verrousDesFactures, type VerrousFactures } from '../facturesCommunes';
import { valeursImprimees } from './valeursImprimees';
import {
  completerValeurs,
  estBlanc,
  filtrerCorrections,
  imprimerMontantDuRegistre,
  lireMontant,
  MARQUEUR_ACQUIT,
  marqueurAcquit,
  MESSAGE_RIEN_A_ANNULER,
  MESSAGE_SANS_NOM_PRATICIEN,
  montantRetenu,
  MSG_FACTURE_ANNULEE_ENTRETEMPS,
  normaliserValeurs,
  refuserMontantNegatif,
  refuserTotalNonEcritEnChiffres,
  sansMarqueur,
  valeursPraticien,
  type Geste,
} from './valeursFacture';

/**
 * Bound handed to the register query that looks for earlier notes. notesPrecedentes stops at the
 * first usable note among these candidates, so raising it mainly costs time for séances where none
 * is found.
 */
export const PROFONDEUR_NOTES_PRECEDENTES = 20;
export const DOSSIER_APERCUS = 'modele-facture';
export const LOG_RENDU_ECHOUE = 'Rendu de facture échoué après réservation :';
export const LOG_ACQUIT_ECHOUE = 'Acquit de facture échoué';
export const LOG_REPRISE_ECHOUEE = 'PDF de facture non refait :';

/** Ce que la reprise du démarrage a trouvé et refait. */
export type BilanReprisePdf = { examinees: number; refaites: number; echecs: number };

/** Le service des régimes de TVA, tel que la facture s'en sert. */
export type ServiceRegimesTva = {
  /**
   * Two ways to ask for a regime: regimeA answers for a given day and serves the issue of an
   * invoice, regimeCourant answers without a date and serves the model preview and the editing
   * window.
   */
  regimeA(praticienId: number, dateIso: string): RegimeTva;
  regimeCourant(praticienId: number): RegimeTva;
  historique(praticienId: number): EntreeRegimeTva[];
};

/**
 * Issued invoices are rendered from octetsModeleActif. octetsModeleLivre serves the preview when a
 * key is given, and valeursDEssai feeds both the preview and the trial fill that comes before a
 * number is taken.
 */
export type ModelesPourFacture = {
  octetsModeleActif(): Uint8Array;
  octetsModeleLivre(cle: string): Uint8Array;
  valeursDEssai(): ValeursFacture;
};

export type PraticiensPourFacture = {
  forDocument(praticienId?: number | null): IdentitePraticienDocument;
  imagesPourDocument(praticienId?: number | null): ImagesPraticien;
  list(): FichePraticien[];
};

export type DependancesFacturation = {
  /**
   * Functions rather than values, for the database as for the data folder and the active space:
   * each call sees what is open at that moment. A reference kept across an await may therefore be
   * outdated, which is what baseDeDepart and resteLaBase detect.
   */
  getDatabase: () => Db;
  produit: ProductManifest;
  dossierDonnees: () => string;
  /** Id de l'espace actif, ou null. */
  espaceActif: () => string | null;
  praticiens: PraticiensPourFacture;
  /** Absent hors des éditions à régimes de TVA. */
  regimes: ServiceRegimesTva | null;
  modeles: ModelesPourFacture;
  /** `titre` : le titre du PDF, que montrent les visionneuses et les listes de fichiers. */
  rendu: { enPdf(docx: Uint8Array, options?: { titre?: string }): Promise<Buffer> };
  /** Le remplissage des modèles, hors du fil du back end. */
  remplissage: Remplisseur;
  maintenant: () => Date;
  /** Une ligne du journal de l'application, l'erreur à côté. */
  journal: (ligne: string, erreur?: unknown) => void;
  windows: boolean;
  /** La table des verrous des factures, une par processus : les suppressions de séances prennent les mêmes. */
  verrous: VerrousFactures;
  porte: PorteDesFactures;
};

/**
 * La porte des écritures, que prennent les écritures des factures qui ne sont pas un canal qui écrit : le PDF
 * manquant refait et l'acquit posé à l'ouverture d'un PDF, la reprise des factures du démarrage. Fermée (un
 * remplacement de base court, ou son registre reste), elle les refuse ; ouverte, un remplacement attend leur fin.
 */
export type PorteDesFactures = {
  prendre<T>(travail: () => Promise<T>): Promise<T>;
  /** La phrase du refus d'une écriture demandée maintenant, ou null quand la porte est ouverte. */
  refusDUneEcriture(): string | null;
};

/** La base ouverte et l'espace actif au début d'une écriture qui attend (un rendu). */
type BaseDeDepart = { db: Db; espace: string | null };

/**
 * Decides how far acquitterNumero may go. 'transition' writes the marker into the frozen values
 * and may also redo the PDF of an invoice that has none frozen; 'resert' does neither, and applies
 * when an existing invoice is served again.
 */
export type Appel = 'transition' | 'resert';
export type CompositionAcquit = { reglement: string; acquit: string };
export type { Geste };

/** Options de la liste des factures, toutes facultatives. */
export type OptionsListeFactures = {
  search?: unknown;
  limit?: unknown;
  offset?: unknown;
  dateDebut?: unknown;
  dateFin?: unknown;
  praticienIds?: unknown;
  inclureSansPraticien?: unknown;
  tri?: unknown;
  sens?: unknown;
};

export type ValeursMail = { tarif: string; paiement: string };

/**
 * Amounts arrive already formatted in montant and resteDu; recuNet stays a number because
 * phraseMontantCourriel compares it with the settlement tolerance.
 */
export type PhraseMontant = {
  montant: string;
  paiement: string;
  entierementReglee: boolean;
  offerte: boolean;
  recuNet: number;
  resteDu: string;
};


const JOUR_ISO = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Accepts a real integer of at least min and gives the default for everything else, without
 * converting: with default 100 and min 0, the number 50 stays 50, while "50", 2.5 and -1 all give
 * 100. There is no upper bound.
 */
function entierOu(v: unknown, defaut: number, min: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min ? v : defaut;
}

/** Un montant de courriel : groupes séparés par une espace fine insécable, insécable avant « € ». */
export function montantCourriel(montant: number): string {
  // The lookahead asks for a digit after the space, so in an amount such as 1 234,50 € the group
  // separator is changed while the space before the € sign, followed by no digit, stays as it was.
  return formaterMontant(montant).replace(/(\d)\u00a0(?=\d)/g, '$1\u202f');
}

/**
 * Brings a practitioner record to the shape that forDocument returns, so that both can go through
 * valeursPraticien and be compared text for text. A field that is not a string becomes an empty
 * string, and numero_tva changes its name to numeroTva.
 */
function identiteDeFiche(f: FichePraticien): IdentitePraticienDocument {
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    nom: t(f.nom),
    prenom: t(f.prenom),
    siret: t(f.siret),
    adeli: t(f.adeli),
    rpps: t(f.rpps),
    adresse: t(f.adresse),
    telephone: t(f.telephone),
    email: t(f.email),
    numeroTva: t(f.numero_tva),
  };
}

function estPdf(chemin: string): boolean {
  return chemin.toLowerCase().endsWith(EXTENSION_PDF);
}

export class InvoiceService {
  readonly depot: DepotFactures;
  readonly verrous: VerrousFactures;
  private readonly seances: DepotSeances;

  /**
   * Both repositories receive the function that gives the database, not a database, so they follow
   * a replacement without being rebuilt. The invoices folder is created here, which means
   * dossierDonnees must already answer when the service is built.
   */
  constructor(readonly deps: DependancesFacturation) {
    this.verrous = deps.verrous;
    this.depot = new DepotFactures(deps.getDatabase);
    this.seances = new DepotSeances(deps.getDatabase);
    creerDossierPrive(this.outputDir);
  }

  /**
   * Computed at each read, since the data folder is itself obtained through a function.
   */
  get outputDir(): string {
    return join(this.deps.dossierDonnees(), DOSSIER_FACTURES);
  }

  private get facture() {
    return this.deps.produit.facture;
  }

  private maintenantLocal(): string {
    return dateHeureLocale(this.deps.maintenant());
  }

  private aujourdhui(): string {
    return dateDuJourIso(this.deps.maintenant());
  }

  /**
   * Depends on the active space at the moment of the call. After a wait, call it once exigerLaBase
   * has passed, otherwise the name could be built for another space.
   */
  private cheminPrevu(numero: string): string {
    return join(this.outputDir, nomFichierFacture(numero, this.deps.espaceActif()));
  }

  // ————— Registre des numéros —————

  /** Réserve le numéro suivant de l'année ; à appeler dans la transaction qui insère la facture. */
  getNextNumero(annee: number, consultationId: number): string {
    // The next number is the last sequence of that year plus one: after 41 comes 42, and a year
    // with 0 issued starts at 1. Reading and recording must stay in the caller's transaction, or a
    // number could be recorded without its invoice.
    const sequence = this.depot.derniereSequenceEmise(annee) + 1;
    const numero = formaterNumeroFacture(annee, sequence);
    this.depot.inscrireNumero(numero, annee, sequence, consultationId);
    return numero;
  }

  // ————— Séance, argent et praticien —————

  private seance(consultationId: number): SeancePourFacture | undefined {
    return this.depot.seance(consultationId);
  }

  /**
   * Gathers what the shared settlement rules need, so that the printed invoice, the receipt and
   * the e-mail judge a séance on the same figures. Received money is taken net of refunds.
   */
  private entreeReglee(s: SeancePourFacture) {
    return {
      statut: s.statut_reglement as StatutReglement,
      tarif: s.tarif,
      nbLignesActives: s.nb_lignes,
      recuNet: recuNet(s.somme_lignes, s.somme_remboursements),
    };
  }

  estOfferte(consultationId: number): boolean {
    return this.seance(consultationId)?.statut_reglement === 'offert';
  }

  estEntierementReglee(consultationId: number): boolean {
    const s = this.seance(consultationId);
    return s ? regleeEntierement(this.entreeReglee(s)) : false;
  }

  /**
   * Both null and undefined count as a patient who has not been erased. An unknown séance answers
   * false too, so callers that need the séance to exist must check that separately.
   */
  estSeanceDUneFicheReduite(consultationId: number): boolean {
    const s = this.seance(consultationId);
    return !!s && s.patient_efface_le !== null && s.patient_efface_le !== undefined;
  }

  /**
   * The price comes from the request, not from the database, but the offered status is read from
   * the database and wins: a request carrying 60 for an offered séance gives 0.
   */
  montantSeance(input: DemandeFacture): number {
    return this.estOfferte(input.consultation_id) ? 0 : input.consultation.tarif;
  }

  /**
   * Null means that no invoice bears this number, which differs from an invoice of 0.
   * construireValeurs relies on that difference; montantFacture flattens it for callers that want
   * a plain number.
   */
  montantAuRegistre(numero: string): number | null {
    return this.depot.parNumero(numero)?.montant ?? null;
  }

  montantFacture(numero: string): number {
    return this.montantAuRegistre(numero) ?? 0;
  }

  /**
   * Reduces the stored date, which may carry a time, to its day. A missing or unreadable date
   * falls back to today, so the result can always be printed.
   */
  dateEmissionDe(numero: string): string {
    const d = this.depot.parNumero(numero)?.date_emission;
    return versIsoDate(d ?? null) ?? this.aujourdhui();
  }

  /**
   * A readable date typed in the request comes first; without one, the date already in the
   * register is kept, so a replacement does not move the invoice to today.
   */
  dateEmissionRetenue(input: DemandeFacture, numero: string): string {
    return versIsoDate(input.valeurs?.dateEmission ?? null) ?? this.dateEmissionDe(numero);
  }

  /**
   * Builds the settlement line from the active payment lines, and from the séance's own payment
   * code when there are none. One line prints its label alone; several print label and amount
   * each, joined by " - ". Callers read an empty result as "nothing to print as settled".
   */
  ligneReglement(consultationId: number, moyenScalaire: string | null | undefined): string {
    const libelle = (code: string | null) => MOYENS_PAIEMENT.find((m) => m.code === code)?.label;
    const lignes = this.depot.lignesActives(consultationId);
    if (lignes.length === 0) {
      // Without payment lines, a code unknown to MOYENS_PAIEMENT gives an empty line. With payment
      // lines, the cases below print the raw code instead, so that a recorded payment does not
      // vanish from the invoice.
      const l = libelle(typeof moyenScalaire === 'string' ? moyenScalaire.trim() : null);
      return l ? `Mode de règlement : ${l}` : '';
    }
    if (lignes.length === 1) {
      const code = lignes[0].moyen_paiement;
      return `Mode de règlement : ${libelle(code) ?? code ?? ''}`;
    }
    const parts = lignes.map((l) => `${libelle(l.moyen_paiement) ?? l.moyen_paiement ?? ''} ${formaterMontant(l.montant)}`);
    return `Mode de règlement : ${parts.join(' - ')}`;
  }

  praticienDe(consultationId: number): IdentitePraticienDocument {
    return this.deps.praticiens.forDocument(this.seance(consultationId)?.praticien_id ?? null);
  }

  /**
   * Either a last name or a first name is enough; the identity is refused when both are blank
   * after trimming.
   */
  praticienSansNom(consultationId: number): boolean {
    const p = this.praticienDe(consultationId);
    return p.nom.trim() === '' && p.prenom.trim() === '';
  }

  refuserSansNomPraticien(consultationId: number): void {
    if (this.praticienSansNom(consultationId)) throw new Error(MESSAGE_SANS_NOM_PRATICIEN);
  }

  mentionsDuProduit(): { designation: string; titrePraticien: string; mentionTva: string } {
    const f = this.facture;
    return { designation: f.designation, titrePraticien: f.titrePraticien, mentionTva: f.mentionTva };
  }

  /**
   * Needs both the product's setting and the service. The issue of an invoice tests the product's
   * setting alone when it freezes a regime, so the two conditions are not interchangeable.
   */
  regimesTvaActifs(): boolean {
    return this.facture.regimesTva === true && this.deps.regimes !== null;
  }

  /**
   * A séance without a practitioner is treated as the principal practitioner's. The result is
   * still null when there is no principal, and callers then use the product's default regime.
   */
  praticienIdPourRegime(consultationId: number): number | null {
    return this.seance(consultationId)?.praticien_id ?? this.depot.idDuPrincipal();
  }

  regimeTvaPourFacture(consultationId: number, dateIso: string): RegimeTva {
    const id = this.praticienIdPourRegime(consultationId);
    const regimes = this.deps.regimes;
    if (id === null || !regimes) return regimeParDefaut(this.deps.produit.slug);
    return regimes.regimeA(id, dateIso);
  }

  /**
   * Null covers both an unknown number and an invoice recorded without a regime. Callers then
   * leave the VAT values untouched rather than apply today's regime to an older invoice.
   */
  regimeFigeDe(numero: string): RegimeTva | null {
    const l = this.depot.parNumero(numero);
    if (!l || !l.regime_tva) return null;
    return { regime: l.regime_tva as RegimeTva['regime'], activite: (l.activite_tva ?? null) as RegimeTva['activite'] };
  }

  numeroTvaDe(consultationId: number): string {
    return this.praticienDe(consultationId).numeroTva ?? '';
  }

  /**
   * Changes valeurs in place. Call it once the amount and the issue date are final, since the VAT
   * texts are computed from both; a later change of total would leave them out of step.
   */
  appliquerTva(valeurs: ValeursFacture, regime: RegimeTva, numeroTva: string, montantTtc: number, dateIso: string): void {
    Object.assign(valeurs, valeursTvaFacture(regime.regime, regime.activite, numeroTva, montantTtc, dateIso));
  }

  // ————— Valeurs imprimées —————

  construireValeurs(input: DemandeFacture, numero: string, praticien: IdentitePraticienDocument, dateEmissionIso: string): ValeursFacture {
    // Composes the printed values from live data. An empty numero stands for an invoice not yet
    // issued; with a number, the register supplies the amount and the frozen regime, while the
    // séance and the request supply the rest. Nothing is written.
    const id = input.consultation_id;
    const emission = formatDateFr(dateEmissionIso);
    const ligne = this.estEntierementReglee(id) ? this.ligneReglement(id, input.consultation.moyen_paiement) : '';
    const auRegistre = numero !== '' ? this.montantAuRegistre(numero) : null;
    // The register wins over the price: an invoice recorded at 50 still prints 50 after the
    // séance's price moves to 60. Because the test is for null, a recorded 0 is kept too.
    const montant = auRegistre ?? this.montantSeance(input);
    // Both conditions count. If a séance becomes offered after an invoice of 50 was issued, the
    // amount stays 50 and the invoice does not claim to be offered.
    const offerte = this.estOfferte(id) && montant === 0;
    const jourSeance = versIsoDate(input.consultation.date_heure);
    const valeurs: ValeursFacture = {
      ...valeursPraticien(praticien, this.facture.titrePraticien, this.facture.numerosSante),
      numero,
      dateEmission: emission,
      patient: `${formatPrenom(input.patient.prenom)} ${formatNom(input.patient.nom)}`.trim(),
      patientAdresse: input.patient.adresse ?? '',
      designation: this.facture.designation,
      mentionTva: this.facture.mentionTva,
      dateSeance: jourSeance ? formatDateFr(jourSeance) : '',
      tarif: formaterMontant(montant),
      total: formaterMontant(montant),
      reglement: offerte ? `${this.deps.produit.labels.Seance} offerte` : ligne,
      acquit: ligne !== '' ? `Acquittée le ${emission}` : '',
      notes: '',
    };
    if (this.regimesTvaActifs()) {
      // An issued invoice uses the regime frozen with its number, and a proposal the one in force
      // on its date. When nothing was frozen, regime is null and no VAT text is applied.
      const regime = numero !== '' ? this.regimeFigeDe(numero) : this.regimeTvaPourFacture(id, dateEmissionIso);
      if (regime) this.appliquerTva(valeurs, regime, this.numeroTvaDe(id), montant, dateEmissionIso);
    }
    return valeurs;
  }

  normaliserValeurs(brut: unknown): ValeursFacture | null {
    return normaliserValeurs(brut);
  }

  filtrerCorrections(brut: unknown): ValeursFacture | null {
    // Whether regimes are active is passed along because it changes which fields a correction may
    // touch.
    return filtrerCorrections(brut, this.regimesTvaActifs());
  }

  figerValeurs(numero: string, valeurs: ValeursFacture): void {
    this.depot.figerValeurs(numero, JSON.stringify(valeurs));
  }

  /** Les valeurs figées, traduites et filtrées ; illisibles, le journal le dit et rien n'est rendu. */
  valeursStockees(numero: string): ValeursFacture | null {
    // Null has two causes, no frozen values or unreadable ones, and callers treat them alike by
    // going back to live data or giving up.
    const brut = this.depot.parNumero(numero)?.valeurs_json;
    return brut ? this.lireValeursFigees(numero, brut) : null;
  }

  private lireValeursFigees(numero: string, brut: string): ValeursFacture | null {
    try {
      const parse = JSON.parse(brut) as unknown;
      // A value that parses but is not a plain object, such as a list or a number, skips the
      // translation step, which expects named fields, and goes straight to normaliserValeurs.
      if (parse === null || typeof parse !== 'object' || Array.isArray(parse)) return normaliserValeurs(parse);
      return normaliserValeurs(valeursHeritees(parse as Record<string, unknown>, this.mentionsDuProduit() as ValeursStatiques));
    } catch (e) {
      this.deps.journal(`Valeurs figées illisibles pour la facture ${numero} : repli sur les données vivantes`, e);
      return null;
    }
  }

  // ————— Rendu, fichiers et images —————

  imagesDuPraticien(consultationId: number): ImagesPraticien {
    return this.deps.praticiens.imagesPourDocument(this.seance(consultationId)?.praticien_id ?? null);
  }

  /**
   * Finds whose signature and stamp belong on an invoice already printed, by comparing its frozen
   * text with today's practitioner records. The séance may since have been given to someone else,
   * so its practitioner alone is not proof. In doubt, no image is returned.
   */
  imagesDuPraticienFige(consultationId: number, valeurs: ValeursFacture): ImagesPraticien {
    const { titrePraticien, numerosSante } = this.facture;
    const imprime = (v: string | undefined) => (typeof v === 'string' ? v : '');
    const fiches = this.deps.praticiens.list();
    const vues = fiches.map((f) => ({ fiche: f, v: valeursPraticien(identiteDeFiche(f), titrePraticien, numerosSante) }));
    const nomImprime = imprime(valeurs.praticien);
    // A record is a candidate when its printed name and SIRET both equal those on the invoice. The
    // name must not be empty, but two empty SIRETs do match.
    const candidats = vues.filter((x) => x.v.praticien !== '' && x.v.praticien === nomImprime && x.v.praticienSiret === imprime(valeurs.praticienSiret));
    const idSeance = this.seance(consultationId)?.praticien_id ?? null;
    let choisi: FichePraticien | undefined;
    // A single match is taken even if the séance now names another practitioner. With several
    // matches, the séance's practitioner settles it if among them; otherwise none is chosen.
    if (candidats.length === 1) choisi = candidats[0].fiche;
    else if (candidats.length > 1) choisi = candidats.find((c) => c.fiche.id === idSeance)?.fiche;
    // With no exact match, the record may have changed since the invoice. The séance's
    // practitioner is accepted if the name or one identifier still agrees: a changed name with the
    // same SIRET passes, as does a changed SIRET with the same name.
    if (!choisi && candidats.length === 0 && nomImprime !== '' && idSeance !== null) {
      const propre = vues.find((x) => x.fiche.id === idSeance);
      if (propre) {
        // The identifier must be filled in before it is compared; otherwise two blank numbers
        // would count as proof of identity.
        const egal = (cle: 'praticienSiret' | 'praticienAdeli' | 'praticienRpps') => propre.v[cle] !== '' && propre.v[cle] === imprime(valeurs[cle]);
        if (propre.v.praticien === nomImprime || egal('praticienSiret') || egal('praticienAdeli') || egal('praticienRpps')) choisi = propre.fiche;
      }
    }
    // Empty images rather than the séance's practitioner by default: a missing signature is
    // preferable here to that of somebody else.
    return choisi ? this.deps.praticiens.imagesPourDocument(choisi.id) : { signature: null, tampon: null };
  }

  /** Le PDF de la facture `numero`, qui en porte le numéro pour titre. */
  async rendreOctets(numero: string, valeurs: ValeursFacture, consultationId: number, images?: ImagesPraticien): Promise<Buffer> {
    // Read once and used twice, so the values are prepared for the very template that is then
    // filled, even if the active one changes during the wait.
    const modele = this.deps.modeles.octetsModeleActif();
    const imprimees = valeursImprimees(valeursHeritees(valeurs, this.mentionsDuProduit()), modele);
    // Callers that print frozen values pass the images matched by imagesDuPraticienFige; without
    // them, those of the séance's present practitioner are used.
    const im = images ?? this.imagesDuPraticien(consultationId);
    const document = await this.deps.remplissage.remplir(modele, imprimees, { images: im as ImagesFacture });
    return this.deps.rendu.enPdf(document, { titre: numero });
  }

  ecrireSansCoupure(chemin: string, octets: Uint8Array): void {
    // Le dossier a pu disparaître depuis le démarrage (copie restaurée, nettoyage) : il est refait.
    if (!existsSync(dirname(chemin))) creerDossierPrive(dirname(chemin));
    // This calls the imported function of the same name, not the method itself, and adds the
    // platform setting it needs.
    ecrireSansCoupure(chemin, octets, { windows: this.deps.windows });
  }

  /**
   * Renders first, then checks the database, then computes the path and writes. The check must
   * come before the path, because the path depends on the active space. The values are not frozen
   * here; the caller does that after the file is written.
   */
  async rendre(numero: string, valeurs: ValeursFacture, consultationId: number, depart: BaseDeDepart): Promise<{ filePath: string; isPdf: true }> {
    const octets = await this.rendreOctets(numero, valeurs, consultationId);
    this.exigerLaBase(depart);
    const chemin = this.cheminPrevu(numero);
    this.ecrireSansCoupure(chemin, octets);
    return { filePath: chemin, isPdf: true };
  }

  /**
   * Une facture d'essai du modèle : aucun numéro, aucune ligne, aucun verrou. Elle s'écrit dans le dossier du modèle,
   * qu'une restauration remplace : elle prend la porte des écritures.
   */
  apercuModele(cle?: string | null, praticienId?: number | null): Promise<string> {
    return this.deps.porte.prendre(() => this.ecrireApercuModele(cle, praticienId));
  }

  private async ecrireApercuModele(cle?: string | null, praticienId?: number | null): Promise<string> {
    const identite = this.deps.praticiens.forDocument(praticienId ?? null);
    const aujourdhui = this.aujourdhui();
    const jour = formatDateFr(aujourdhui);
    // A copy, because the lines below overwrite fields and must not alter the trial values held by
    // the template service.
    const valeurs: ValeursFacture = { ...this.deps.modeles.valeursDEssai() };
    // Computed fields are emptied so that no sample figure remains when VAT regimes are inactive;
    // appliquerTva fills them again below when they are active.
    for (const c of CHAMPS_CALCULES) valeurs[c] = '';
    Object.assign(valeurs, valeursPraticien(identite, this.facture.titrePraticien, this.facture.numerosSante), {
      designation: this.facture.designation,
      mentionTva: this.facture.mentionTva,
      dateEmission: jour,
      dateSeance: jour,
      acquit: `Acquittée le ${jour}`,
    });
    if (this.regimesTvaActifs()) {
      const pid = praticienId ?? this.depot.idDuPrincipal();
      const regime = pid !== null && this.deps.regimes ? this.deps.regimes.regimeCourant(pid) : regimeParDefaut(this.deps.produit.slug);
      const numeroTva = pid !== null ? this.deps.praticiens.forDocument(pid).numeroTva : '';
      // VAT is worked out from the total of the trial values; a total that cannot be read as an
      // amount counts as 0.
      this.appliquerTva(valeurs, regime, numeroTva, lireMontant(valeurs.total) ?? 0, aujourdhui);
    }
    const modele = cle ? this.deps.modeles.octetsModeleLivre(cle) : this.deps.modeles.octetsModeleActif();
    const images = this.deps.praticiens.imagesPourDocument(praticienId ?? null);
    const document = await this.deps.remplissage.remplir(modele, valeurs, { images: images as ImagesFacture });
    const octets = await this.deps.rendu.enPdf(document);
    const dossier = join(this.deps.dossierDonnees(), DOSSIER_APERCUS);
    creerDossierPrive(dossier);
    // The name depends on the key alone, so a new preview replaces the previous one for the same
    // template instead of adding a file.
    const chemin = join(dossier, cle ? `apercu-${cle}${EXTENSION_PDF}` : `apercu-modele-actif${EXTENSION_PDF}`);
    writeFileSync(chemin, octets, { mode: MODE_FICHIER_PRIVE });
    return chemin;
  }

  // ————— Verrous, présence des PDF, base de départ —————

  private baseDeDepart(): BaseDeDepart {
    // Take this before the first await of a write. Both parts are needed: the same space can have
    // its database replaced, and the space itself can change.
    return { db: this.deps.getDatabase(), espace: this.deps.espaceActif() };
  }

  /** Vrai quand la base ouverte est encore celle du départ : ni remplacée, ni fermée, ni celle d'un autre espace. */
  private resteLaBase(depart: BaseDeDepart): boolean {
    // Compares the database object itself, so a database reopened at the same place counts as
    // another one. getDatabase may throw when nothing is open, and that also means the starting
    // database is gone.
    try {
      return this.deps.getDatabase() === depart.db && this.deps.espaceActif() === depart.espace;
    } catch {
      return false;
    }
  }

  /** Après une attente : une autre base ouverte entre-temps, rien n'est écrit (un numéro y nommerait une autre facture). */
  private exigerLaBase(depart: BaseDeDepart): void {
    if (!this.resteLaBase(depart)) throw new Error(MESSAGE_REMPLACEMENT_EN_COURS);
  }

  /**
   * The space is part of the key, since two spaces can each have an invoice with the same number
   * and should not wait for one another.
   */
  cleVerrou(numero: string): string {
    return cleVerrouFacture(this.deps.espaceActif(), numero);
  }

  sousVerrou<T>(cle: string, travail: () => T | Promise<T>): Promise<T> {
    return this.verrous.sousVerrou(cle, travail);
  }

  /**
   * For work that touches several invoices at once. The space is handed over as a function, like
   * elsewhere, and the shared helper derives the locks from the numbers.
   */
  sousVerrousDesFactures<T>(numeros: readonly string[], travail: () => T | Promise<T>): Promise<T> {
    return verrousDesFactures(this.verrous, this.deps.espaceActif)(numeros, travail);
  }

  /**
   * Looks beyond the recorded path, so a null answer means the PDF was found nowhere the shared
   * search looks, not just that the recorded path is out of date.
   */
  private trouverPdf(numero: string, pdfPath: string | null | undefined): string | null {
    return trouverPdfFacture(this.outputDir, this.deps.espaceActif(), numero, pdfPath);
  }

  pdfExiste(numero: string, pdfPath: string | null | undefined): boolean {
    return this.trouverPdf(numero, pdfPath) !== null;
  }

  pdfPathDe(numero: string): string | null {
    return this.depot.parNumero(numero)?.pdf_path ?? null;
  }

  // ————— Émission et remplacement —————

  exigerEmise(numero: string): void {
    // To be repeated after each wait: cancel is synchronous and can turn the invoice into a credit
    // note while a render is in progress.
    if (!this.depot.emiseParNumero(numero)) throw new Error(MSG_FACTURE_ANNULEE_ENTRETEMPS);
  }

  generate(input: DemandeFacture): Promise<FactureGeneree> {
    return this.emettre(input, false);
  }

  /**
   * Runs in up to two passes for a new invoice: the first checks and tries the template, the
   * second, with modeleEssaye true, repeats the checks and takes the number. If the séance already
   * has an issued invoice, no number is taken and the work goes to reprendreFactureEmise under
   * that invoice's lock.
   */
  private async emettre(input: DemandeFacture, modeleEssaye: boolean): Promise<FactureGeneree> {
    const id = input.consultation_id;
    const emise = this.depot.derniereEmise(id);
    if (emise) {
      // Only a replacement is refused for an erased patient; the invoice already issued can still
      // be served.
      if (input.remplacer === true && this.estSeanceDUneFicheReduite(id)) throw new Error(MESSAGE_DOSSIER_EFFACE);
      return this.sousVerrou(this.cleVerrou(emise.numero), () => this.reprendreFactureEmise(input, emise));
    }
    // Tout ce qui peut refuser, avant qu'aucun numéro ne soit pris.
    if (!this.seance(id)) throw new Error(messageFactureNonEtablie());
    if (this.estSeanceDUneFicheReduite(id)) throw new Error(MESSAGE_DOSSIER_EFFACE);
    this.refuserSansNomPraticien(id);
    if (!modeleEssaye) {
      // L'essai du modèle se fait hors du fil du back end ; pendant ce temps d'autres demandes passent
      // (la même séance facturée ailleurs, sa fiche effacée) : tout ce qui précède est revu après lui.
      await this.deps.remplissage.remplir(this.deps.modeles.octetsModeleActif(), this.deps.modeles.valeursDEssai());
      // Starting again from the top, rather than going on, is what repeats the checks. If another
      // request issued the invoice during the trial, this second pass finds it and takes the
      // branch for an issued invoice, so no second number is used.
      return this.emettre(input, true);
    }
    // À partir d'ici, rien n'attend jusqu'au numéro réservé.
    const dateSaisie = versIsoDate(input.valeurs?.dateEmission ?? null);
    const corrections = this.filtrerCorrections(input.valeurs);
    const montant = montantRetenu(corrections, this.montantSeance(input));
    // These refusals come before the transaction on purpose: a number once recorded is never given
    // again, so a bad amount must be caught while nothing has been taken.
    refuserTotalNonEcritEnChiffres(corrections, 'generer');
    refuserMontantNegatif(montant, 'generer');
    // The year of the sequence is the clock's, not that of a typed date: on 3 January 2025, an
    // invoice dated 30 December 2024 takes a number from the 2025 sequence.
    const annee = this.deps.maintenant().getFullYear();
    const depart = this.baseDeDepart();
    // Number, invoice line, séance status and regime are written together, so a failure in one
    // does not leave a number without its invoice. The line goes in without frozen values; those
    // come after the PDF, and their absence is what the startup recovery searches for.
    const numero = enTransaction(depart.db, () => {
      const n = this.getNextNumero(annee, id);
      this.depot.inserer({
        consultation_id: id,
        numero: n,
        montant,
        pdf_path: this.cheminPrevu(n),
        date_emission: dateSaisie ?? this.maintenantLocal(),
      });
      this.seances.definirStatutFacture(id, 'emise', this.maintenantLocal());
      if (this.facture.regimesTva === true) {
        // Reads the date back from the line just inserted, so the regime is chosen for the day
        // actually recorded, whether it was typed or taken from the clock.
        const jour = versIsoDate(this.depot.parNumero(n)?.date_emission ?? null) ?? this.aujourdhui();
        const regime = this.regimeTvaPourFacture(id, jour);
        this.depot.figerRegime(n, regime.regime, regime.activite);
      }
      return n;
    });
    // The number exists from here on, so other work could reach this invoice; the render and the
    // freezing run under its lock.
    return this.sousVerrou(this.cleVerrou(numero), async () => {
      try {
        const jour = this.dateEmissionDe(numero);
        const base = this.construireValeurs(input, numero, this.praticienDe(id), jour);
        // Order matters: corrections cover the live values, then the amount, number and date are
        // set again from the register, so a correction cannot make the paper disagree with the
        // recorded line.
        const valeurs: ValeursFacture = { ...base, ...(corrections ?? {}) };
        imprimerMontantDuRegistre(valeurs, corrections, montant);
        valeurs.numero = numero;
        valeurs.dateEmission = formatDateFr(jour);
        // A receipt text typed by the user is kept. Without one, the invoice shows a receipt only
        // if the live values had one, dated with the issue date.
        if (estBlanc(corrections?.acquit)) valeurs.acquit = estBlanc(base.acquit) ? '' : `Acquittée le ${valeurs.dateEmission}`;
        if (this.regimesTvaActifs()) {
          const regime = this.regimeFigeDe(numero);
          // Applied after the corrections, so the VAT texts follow the amount finally retained and
          // not the séance's original price.
          if (regime) this.appliquerTva(valeurs, regime, base.praticienNumeroTva ?? '', montant, jour);
        }
        const rendu = await this.rendre(numero, valeurs, id, depart);
        // Frozen only once the PDF is written. If the process stops during the render, the line
        // keeps no values and has no file, which is the state reprendreFacturesInterrompues picks
        // up.
        this.figerValeurs(numero, valeurs);
        return { numero, filePath: rendu.filePath, isPdf: true };
      } catch (e) {
        // Le numéro reste pris : la ligne devient l'avoir, la séance redevient non facturée. Une autre base ouverte
        // pendant le rendu n'est pas touchée : la ligne est restée dans celle d'avant, sans PDF, où la reprise du
        // démarrage la refera.
        this.deps.journal(LOG_RENDU_ECHOUE, e);
        if (!this.resteLaBase(depart)) throw e;
        // Both changes go together: a credit note with the séance still marked as invoiced would
        // be inconsistent. The error is thrown again afterwards, so the caller still learns that
        // the issue failed.
        enTransaction(depart.db, () => {
          this.depot.passerEnAvoir(numero);
          this.seances.definirStatutFacture(id, 'non_emise');
        });
        throw e;
      }
    });
  }

  /**
   * The caller must already hold the invoice's lock; this method does not take it. It replaces on
   * request, otherwise updates the receipt, serves the PDF found, and renders again under the same
   * number when the file is missing.
   */
  async reprendreFactureEmise(input: DemandeFacture, emise: LigneFacture): Promise<FactureGeneree> {
    const numero = emise.numero;
    const depart = this.baseDeDepart();
    this.exigerEmise(numero);
    if (input.remplacer === true) return this.remplacer(input, numero);
    // Comes before the search for the PDF, so that a payment received since then appears on the
    // file served. It may write another file and record its path, hence the new reading of the
    // line below.
    await this.acquitterNumero(input.consultation_id, numero, 'resert');
    this.exigerLaBase(depart);
    this.exigerEmise(numero);
    const ligne = this.depot.parNumero(numero);
    const trouve = this.trouverPdf(numero, ligne?.pdf_path ?? emise.pdf_path);
    if (trouve) {
      // The file was found somewhere other than the recorded path; the register is corrected so
      // the next reading goes straight to it.
      if (trouve !== emise.pdf_path) this.depot.definirCheminSiEmise(numero, trouve);
      return { numero, filePath: trouve, isPdf: estPdf(trouve) };
    }
    const figees = this.valeursStockees(numero);
    const id = input.consultation_id;
    const valeurs = figees ?? this.construireValeurs({ ...input, valeurs: undefined }, numero, this.praticienDe(id), this.dateEmissionDe(numero));
    // Frozen values go with images matched to the printed practitioner; live values go with those
    // of the séance's present one. Mixing them could put one person's signature under another's
    // name.
    const images = figees ? this.imagesDuPraticienFige(id, figees) : this.imagesDuPraticien(id);
    const octets = await this.rendreOctets(numero, valeurs, id, images);
    this.exigerLaBase(depart);
    const chemin = this.cheminPrevu(numero);
    this.exigerEmise(numero);
    this.ecrireSansCoupure(chemin, octets);
    // Zero rows changed means the invoice was no longer issued when the path was recorded, so the
    // caller gets the cancellation message and not a path.
    if (this.depot.definirCheminSiEmise(numero, chemin) === 0) throw new Error(MSG_FACTURE_ANNULEE_ENTRETEMPS);
    return { numero, filePath: chemin, isPdf: true };
  }

  // ————— PDF manquants d'une facture émise —————

  /**
   * Le PDF manquant d'une facture émise, refait sous son numéro par le chemin d'une facture déjà
   * émise : valeurs figées, sinon les données de la séance ; rien n'est figé de nouveau, aucun numéro
   * n'est pris. Rend le chemin écrit, ou null quand il n'y a rien à refaire (facture annulée, PDF là).
   */
  async refairePdfManquant(numero: string): Promise<string | null> {
    return this.sousVerrou(this.cleVerrou(numero), async () => {
      const emise = this.depot.emiseParNumero(numero);
      // Checked under the lock, because another request may have redone the PDF or cancelled the
      // invoice while this one waited.
      if (!emise || this.trouverPdf(numero, emise.pdf_path)) return null;
      const entree = this.entreeDepuisLaBase(emise.consultation_id);
      // Null as well when the séance, its patient link or the patient record is gone, even if
      // frozen values exist.
      if (!entree) return null;
      return (await this.reprendreFactureEmise(entree, emise)).filePath;
    });
  }

  /**
   * Le PDF qu'un écran demande d'ouvrir et qui manque : refait quand le chemin est celui de sa facture émise. Refaire
   * écrit le PDF et la ligne : une écriture, qui prend la porte (refusée d'une phrase pendant un remplacement de base).
   */
  refairePdfDuChemin(chemin: string): Promise<string | null> {
    return this.deps.porte.prendre(async () => {
      const numero = numeroDuNomFichierFacture(basename(chemin));
      const emise = this.depot.emiseParNumero(numero);
      // The file name yields the number, but the path must also be the recorded one or resolve to
      // the planned one. A file of the same name in another folder is therefore not taken for this
      // invoice.
      if (!emise || (chemin !== emise.pdf_path && resolve(chemin) !== resolve(this.cheminPrevu(numero)))) return null;
      return this.refairePdfManquant(numero);
    });
  }

  /**
   * Au démarrage : une émission coupée par un arrêt brutal laisse une facture émise sans PDF ni
   * valeurs figées, son chemin prévu dans le dossier des factures. Chacune est refaite sous son
   * numéro, l'une après l'autre ; un échec est journalisé, sa première ouverture la refera.
   */
  async reprendreFacturesInterrompues(): Promise<BilanReprisePdf> {
    const bilan: BilanReprisePdf = { examinees: 0, refaites: 0, echecs: 0 };
    // Un remplacement de base qui court, ou son registre resté : la reprise s'arrête ; la première ouverture de
    // chaque facture la refera.
    if (this.deps.porte.refusDUneEcriture() !== null) return bilan;
    const depart = this.baseDeDepart();
    for (const l of this.depot.emisesSansValeursFigees()) {
      // Une autre base ouverte entre-temps : ses factures ne sont pas celles de la liste.
      if (this.deps.porte.refusDUneEcriture() !== null || !this.resteLaBase(depart)) break;
      const chemin = this.cheminPrevu(l.numero);
      // An invoice whose recorded path is not the planned one, or whose PDF is present, is skipped
      // and does not enter the count of those examined.
      if (l.pdf_path !== chemin || this.trouverPdf(l.numero, chemin)) continue;
      bilan.examinees += 1;
      try {
        const refait = await this.deps.porte.prendre(async () => {
          // Done inside the gate, like the rendering that follows, since removing files is also a
          // write.
          this.retirerVoisinsCoupes(chemin);
          // The gate is already held, so this calls refairePdfManquant, which takes the lock
          // alone, and not refairePdfDuChemin, which would ask for the gate again.
          return this.refairePdfManquant(l.numero);
        });
        // A null result counts neither as redone nor as failed, so examinees can exceed the sum of
        // the two other figures.
        if (refait !== null) bilan.refaites += 1;
      } catch (e) {
        bilan.echecs += 1;
        this.deps.journal(`${LOG_REPRISE_ECHOUEE} ${l.numero}`, e);
      }
    }
    return bilan;
  }

  /** Les voisins temporaires qu'une écriture coupée par l'arrêt d'un autre processus a laissés : des PDF à moitié écrits. */
  private retirerVoisinsCoupes(chemin: string): void {
    try {
      for (const f of readdirSync(dirname(chemin))) {
        const t = NOMS_DE_PASSAGE.temporaireDUnPdf.lire(f);
        // The temporary name carries the process id. Files bearing this process's own id are left
        // alone, because one of its writes may be in progress.
        if (t && t.nom === basename(chemin) && t.pid !== process.pid) rmSync(join(dirname(chemin), f), { force: true });
      }
    } catch {
      // un voisin qui reste n'empêche pas de refaire le PDF
    }
  }

  /**
   * Runs under the lock taken by emettre, through reprendreFactureEmise. It starts from the frozen
   * values, adds the corrections, renders, and writes only after checking the database and the
   * invoice again. The number stays the same, and the line is updated once the file is in place.
   */
  async remplacer(input: DemandeFacture, numero: string): Promise<FactureGeneree> {
    const id = input.consultation_id;
    const depart = this.baseDeDepart();
    const figees = this.valeursStockees(numero);
    // With frozen values, the practitioner's name is already on the invoice, so a record left
    // nameless since does not block the replacement.
    if (!figees) this.refuserSansNomPraticien(id);
    const jour = this.dateEmissionRetenue(input, numero);
    const regime = this.regimesTvaActifs() ? this.regimeFigeDe(numero) : null;
    const base = figees ?? this.construireValeurs({ ...input, valeurs: undefined }, numero, this.praticienDe(id), jour);
    const corrections = this.filtrerCorrections(input.valeurs);
    // numero and dateEmission come last so that neither the frozen values nor the corrections can
    // override them.
    const valeurs: ValeursFacture = { ...base, ...(corrections ?? {}), numero, dateEmission: formatDateFr(jour) };
    // The fallback is the amount in the register, not the séance's price: an invoice recorded at
    // 50 stays at 50 when only its notes are corrected, even if the price is now 60.
    const montant = montantRetenu(corrections, this.montantFacture(numero));
    refuserTotalNonEcritEnChiffres(corrections, 'remplacer');
    refuserMontantNegatif(montant, 'remplacer');
    imprimerMontantDuRegistre(valeurs, corrections, montant);
    if (regime) this.appliquerTva(valeurs, regime, base.praticienNumeroTva ?? '', montant, jour);
    // A receipt is proposed only if both texts are blank; a single one already filled in, by
    // freezing or by correction, leaves both as they stand.
    if (estBlanc(valeurs.acquit) && estBlanc(valeurs.reglement)) {
      const composition = this.composerAcquit(id, montant);
      if (composition) Object.assign(valeurs, composition);
    }
    // Matched against the corrected values rather than the old ones, so the images follow the
    // practitioner's name that will be printed.
    const images = figees ? this.imagesDuPraticienFige(id, valeurs) : this.imagesDuPraticien(id);
    const octets = await this.rendreOctets(numero, valeurs, id, images);
    this.exigerLaBase(depart);
    this.exigerEmise(numero);
    const chemin = this.cheminPrevu(numero);
    this.ecrireSansCoupure(chemin, octets);
    const dateSaisie = versIsoDate(input.valeurs?.dateEmission ?? null);
    const stockee = versIsoDate(this.depot.parNumero(numero)?.date_emission ?? null);
    // The date is passed only if it was typed and falls on another day than the stored one. For a
    // line stored as 2025-03-04 with a time, typing 2025-03-04 again passes null, so the time is
    // not replaced by a bare day.
    const changes = this.depot.remplacerSiEmise(numero, {
      pdf_path: chemin,
      montant,
      valeurs_json: JSON.stringify(valeurs),
      date_emission: dateSaisie !== null && dateSaisie !== stockee ? dateSaisie : null,
    });
    if (changes === 0) throw new Error(MSG_FACTURE_ANNULEE_ENTRETEMPS);
    return { numero, filePath: chemin, isPdf: true };
  }

  // ————— Acquit —————

  composerAcquit(consultationId: number, montantFacture: number): CompositionAcquit | null {
    // Gives the receipt texts when the payment lines settle the séance and cover this invoice,
    // otherwise null. It reads the séance and its payments and writes nothing, so the proposals
    // and the receipt itself can share it.
    const s = this.seance(consultationId);
    if (!s) return null;
    const e = this.entreeReglee(s);
    if (!regleeParSesLignes(e)) return null;
    // Compares this invoice's amount, not the séance's price, with the money received. An invoice
    // corrected upwards after payment may thus get no receipt even though the séance counts as
    // settled.
    if (difference(montantFacture, e.recuNet) > TOLERANCE_REGLEMENT) return null;
    const reglement = this.ligneReglement(consultationId, s.moyen_paiement);
    if (reglement === '') return null;
    const brut = s.dernier_encaissement;
    const jour = brut ? (versIsoDate(brut) ?? brut) : this.aujourdhui();
    // The receipt bears the day of the last payment, or today when none is recorded. A payment
    // date that cannot be read as a day is printed as it stands instead of being dropped.
    return { reglement, acquit: `Acquittée le ${JOUR_ISO.test(jour) ? formatDateFr(jour) : jour}` };
  }

  marqueurAcquit(valeursJson: string | null | undefined): boolean {
    return marqueurAcquit(valeursJson);
  }

  /**
   * Compares the receipt that payments justify now with the one frozen, and returns it only if
   * something should change. Null also when the values are unreadable, since there is then nothing
   * to compare.
   */
  propositionAcquit(consultationId: number, numero: string, montant: number, valeursJson: string | null): CompositionAcquit | null {
    const composition = this.composerAcquit(consultationId, montant);
    if (!composition) return null;
    const figees = this.valeursStockees(numero);
    if (!figees) return null;
    const marque = marqueurAcquit(valeursJson);
    // Text without the marker was not set by an automatic receipt and is left alone; the marker is
    // what allows an earlier receipt to be updated.
    if ((!estBlanc(figees.reglement) || !estBlanc(figees.acquit)) && !marque) return null;
    // The marked receipt already says the same thing, so proposing it again would cause a needless
    // render.
    if (marque && figees.reglement === composition.reglement && figees.acquit === composition.acquit) return null;
    return composition;
  }

  propositionPourNumero(consultationId: number, numero: string): CompositionAcquit | null {
    const l = this.depot.emiseParNumero(numero);
    if (!l || !l.valeurs_json) return null;
    return this.propositionAcquit(consultationId, numero, l.montant, l.valeurs_json);
  }

  /**
   * Returns a modified copy and stores nothing; the caller decides when to write it. The marker is
   * added on request, and proposition may be null when only the marker's state is at stake.
   */
  retoucherValeursFigees(numero: string, proposition: CompositionAcquit | null, marqueur: boolean): Record<string, string> | null {
    const figees = this.valeursStockees(numero);
    if (!figees) return null;
    const r: Record<string, string> = { ...figees };
    if (proposition) {
      r.reglement = proposition.reglement;
      r.acquit = proposition.acquit;
    }
    if (marqueur) r[MARQUEUR_ACQUIT] = '1';
    return r;
  }

  /**
   * Rebuilds, from the database, the request a screen would have sent, for work started without a
   * screen. Null when the séance, its patient link or the patient record is missing.
   */
  entreeDepuisLaBase(consultationId: number): DemandeFacture | null {
    const s = this.seance(consultationId);
    if (!s || s.patient_id === null) return null;
    const p = this.depot.patient(s.patient_id);
    if (!p) return null;
    return {
      consultation_id: consultationId,
      patient: { nom: p.nom ?? '', prenom: p.prenom ?? '', adresse: composerAdressePatient(p) },
      consultation: { date_heure: s.date_heure, motif: s.motif_principal ?? '', tarif: s.tarif, moyen_paiement: s.moyen_paiement ?? '' },
    };
  }

  /**
   * Keeps the PDF where it is when it lies in the invoices folder and, if a space is active, bears
   * the exact expected name. Otherwise the receipted version goes to the expected name in that
   * folder, and the file found elsewhere is left untouched.
   */
  private cibleAcquit(trouve: string | null, numero: string): string {
    const espace = this.deps.espaceActif();
    const attendu = nomFichierFacture(numero, espace);
    if (trouve) {
      const dansDossier = resolve(dirname(trouve)) === resolve(this.outputDir);
      const nom = basename(trouve);
      if (dansDossier && estPdf(nom) && (!espace || nom === attendu)) return trouve;
    }
    return join(this.outputDir, attendu);
  }

  /** Acquit d'une facture ; l'appelant tient son verrou. Ne lève jamais : un échec est journalisé, la réponse est null. */
  async acquitterNumero(consultationId: number, numero: string, appel: Appel): Promise<string | null> {
    // Reads the line, decides what to change, renders, then reads the line again before writing.
    // Nothing is written until that second reading. Null covers a failure, nothing to do, and
    // values updated without a new PDF; a path means a PDF was written.
    try {
      const depart = this.baseDeDepart();
      const ligne = this.depot.parNumero(numero);
      if (!ligne || ligne.statut !== 'emise') return null;
      const trouve = this.trouverPdf(numero, ligne.pdf_path);
      let nouvelles: Record<string, string> | null = null;
      let aRendre: ValeursFacture | null = null;
      let images: ImagesPraticien | undefined;
      const figees = ligne.valeurs_json ? this.valeursStockees(numero) : null;
      if (figees) {
        const proposition = this.propositionAcquit(consultationId, numero, ligne.montant, ligne.valeurs_json);
        if (proposition) {
          nouvelles = this.retoucherValeursFigees(numero, proposition, appel === 'transition');
          if (nouvelles) {
            // The marker belongs to the stored values alone; it is taken out before printing,
            // while nouvelles keeps it for the database.
            aRendre = sansMarqueur(nouvelles);
            images = this.imagesDuPraticienFige(consultationId, aRendre);
          }
        } else if (appel === 'resert' && marqueurAcquit(ligne.valeurs_json)) {
          nouvelles = this.retoucherValeursFigees(numero, null, false);
        } else {
          return null;
        }
      } else {
        // Without frozen values, the PDF is redone only at the moment of settlement and only if a
        // file exists. Serving the invoice again does not rebuild it from data that may have
        // changed since.
        if (appel !== 'transition' || !trouve) return null;
        if (this.estSeanceDUneFicheReduite(consultationId)) return null;
        const composition = this.composerAcquit(consultationId, ligne.montant);
        const entree = this.entreeDepuisLaBase(consultationId);
        if (!composition || !entree) return null;
        if (this.praticienSansNom(consultationId)) return null;
        // nouvelles stays null here: the new PDF is written, but the live values used for it are
        // not frozen.
        aRendre = { ...this.construireValeurs(entree, numero, this.praticienDe(consultationId), this.dateEmissionDe(numero)), ...composition };
      }
      const cible = this.cibleAcquit(trouve, numero);
      let octets: Buffer | null = null;
      // Without a file there is nothing to refresh. The new values are still stored below, and a
      // later recovery of the missing PDF will print them.
      if (aRendre && trouve) octets = await this.rendreOctets(numero, aRendre, consultationId, images);
      if (!this.resteLaBase(depart)) return null;
      const relue = this.depot.parNumero(numero);
      // The render took time. If the invoice was cancelled, or its frozen values are no longer
      // those read at the start, this result is outdated and is dropped before any write.
      if (!relue || relue.statut !== 'emise' || relue.valeurs_json !== ligne.valeurs_json) return null;
      if (octets) this.ecrireSansCoupure(cible, octets);
      const cheminChange = octets !== null && cible !== ligne.pdf_path;
      // Values and path go in one update; the path is null when the file did not move, so the
      // recorded one is not rewritten.
      if (nouvelles) this.depot.acquitterSiEmise(numero, JSON.stringify(nouvelles), cheminChange ? cible : null);
      else if (cheminChange) this.depot.definirCheminSiEmise(numero, cible);
      return octets ? cible : null;
    } catch (e) {
      this.deps.journal(LOG_ACQUIT_ECHOUE, e);
      return null;
    }
  }

  /**
   * Takes the lock itself, unlike acquitterNumero. An error from the search or the lock is logged
   * as well, so a failed receipt does not interrupt the payment or other action that asked for it.
   */
  async acquitterSiRegle(consultationId: number, appel: Appel): Promise<string | null> {
    try {
      const emise = this.depot.derniereEmise(consultationId);
      if (!emise) return null;
      return await this.sousVerrou(this.cleVerrou(emise.numero), () => this.acquitterNumero(consultationId, emise.numero, appel));
    } catch (e) {
      this.deps.journal(LOG_ACQUIT_ECHOUE, e);
      return null;
    }
  }

  async acquitterParNumero(numero: string): Promise<string | null> {
    try {
      const l = this.depot.emiseParNumero(numero);
      if (!l) return null;
      return await this.sousVerrou(this.cleVerrou(numero), () => this.acquitterNumero(l.consultation_id, numero, 'resert'));
    } catch (e) {
      this.deps.journal(LOG_ACQUIT_ECHOUE, e);
      return null;
    }
  }

  /**
   * L'acquit posé à l'ouverture d'un PDF qui est là. Il réécrit le PDF et la ligne : il prend la porte ; fermée, le
   * PDF se sert tel qu'il est, et l'acquit attend une ouverture suivante.
   */
  async acquitterParChemin(chemin: string): Promise<string> {
    if (this.deps.porte.refusDUneEcriture() !== null) return chemin;
    try {
      const numero = numeroDuNomFichierFacture(basename(chemin));
      const l = this.depot.emiseParNumero(numero);
      if (!l) return chemin;
      // The receipt is set only if this path is the file the invoice would be served from. A copy
      // that is not that file is returned as it is.
      if (this.trouverPdf(numero, l.pdf_path) !== chemin) return chemin;
      // Gate first, then lock, the same order as refairePdfDuChemin and the startup recovery.
      // Taking them in the opposite order could leave two operations each waiting for the other.
      const ecrit = await this.deps.porte.prendre(() => this.sousVerrou(this.cleVerrou(numero), () => this.acquitterNumero(l.consultation_id, numero, 'resert')));
      return ecrit ?? chemin;
    } catch (e) {
      this.deps.journal(LOG_ACQUIT_ECHOUE, e);
      return chemin;
    }
  }

  // ————— Annulation et lectures —————

  cancel(consultationId: number): void {
    const l = this.depot.derniere(consultationId);
    if (!l) throw new Error(MESSAGE_RIEN_A_ANNULER);
    enTransaction(this.deps.getDatabase(), () => {
      // Turns the séance's latest invoice into a credit note by its line id. The number stays in
      // the register and the PDF is not touched; the séance becomes free for a new invoice with a
      // new number.
      this.depot.passerEnAvoirParId(l.id);
      this.seances.definirStatutFacture(consultationId, 'non_emise');
    });
  }

  /** Le chemin à montrer : l'enregistré quand il existe, sinon le fichier retrouvé. */
  cheminAffiche(numero: string | null, enregistre: string | null): string | null {
    // Without a number there is nothing to search by, and an empty recorded path is returned as
    // empty. If the search fails, the recorded path is still given, so a non-null path does not
    // prove that the file exists.
    if (!numero || !enregistre || existsSync(enregistre)) return enregistre;
    return this.trouverPdf(numero, enregistre) ?? enregistre;
  }

  getByConsultation(consultationId: number): FactureEnregistree | null {
    const l = this.depot.derniere(consultationId);
    if (!l) return null;
    return {
      id: l.id,
      consultation_id: l.consultation_id,
      numero: l.numero,
      date_emission: l.date_emission,
      montant: l.montant,
      statut: l.statut,
      pdf_path: this.cheminAffiche(l.numero, l.pdf_path),
      created_at: l.created_at,
    };
  }

  parConsultation(consultationId: number): FactureDeSeance[] {
    return this.depot.parSeance(consultationId).map((l) => ({ numero: l.numero, statut: l.statut, pdf: this.pdfExiste(l.numero, l.pdf_path) }));
  }

  list(opts: OptionsListeFactures = {}): FactureListeResult {
    // The default value covers undefined alone; this also accepts an explicit null. Every option
    // is of unknown type and is checked before use.
    const o = opts ?? {};
    // Comme les autres listes : une recherche de plus de 200 caractères est refusée, jamais découpée en milliers de conditions.
    if (typeof o.search === 'string' && o.search.length > LONGUEUR_RECHERCHE) throw new Error(MESSAGE_RECHERCHE_TROP_LONGUE);
    const q = typeof o.search === 'string' ? minusculesFr(o.search.trim()) : '';
    // A date not written as YYYY-MM-DD becomes null, the same as no date at all, instead of
    // raising an error. The pattern checks the form, not the calendar.
    const jour = (v: unknown) => (typeof v === 'string' && JOUR_ISO.test(v) ? v : null);
    const praticiens = clauseInPraticiens('c.praticien_id', o.praticienIds, { inclureSansPraticien: o.inclureSansPraticien }, this.deps.produit);
    const tri = o.tri === undefined || o.tri === null ? null : String(o.tri);
    // Sorting is descending unless sens is exactly 'asc', and the page defaults to 100 rows from
    // offset 0.
    const { rows, total } = this.depot.liste({
      recherche: q,
      debut: jour(o.dateDebut),
      fin: jour(o.dateFin),
      praticiens,
      tri,
      sens: o.sens === 'asc' ? 'ASC' : 'DESC',
      limit: entierOu(o.limit, 100, 0),
      offset: entierOu(o.offset, 0, 0),
    });
    return {
      rows: rows.map((r) => ({ ...r, pdf_path: this.cheminAffiche(r.numero, r.pdf_path) })),
      total,
      nbSansPraticien: compterSeancesSansPraticien(this.deps.getDatabase()),
    };
  }

  /** Le statut de la facture de ce numéro (« emise », « avoir »), ou null. */
  statutParNumero(numero: string): string | null {
    return this.depot.parNumero(numero)?.statut ?? null;
  }

  /** Le praticien de la séance facturée sous ce numéro, ou null (aucun, ou pas de facture). */
  praticienIdParNumero(numero: string): number | null {
    const l = this.depot.parNumero(numero);
    return (l && this.seance(l.consultation_id)?.praticien_id) ?? null;
  }

  /**
   * Gives the amount from the register and the means of payment from the séance as it is now. The
   * offered status is tested first, so payment lines are not even read for such a séance.
   */
  valeursPourMail(numero: string): ValeursMail | null {
    const l = this.depot.parNumero(numero);
    if (!l) return null;
    const s = this.seance(l.consultation_id);
    if (!s) return null;
    const tarif = montantCourriel(l.montant ?? 0);
    if (s.statut_reglement === 'offert') return { tarif, paiement: `${this.deps.produit.labels.Seance} offerte` };
    const lignes = this.depot.lignesActives(l.consultation_id);
    const libelle = (code: string | null) => MOYENS_PAIEMENT.find((m) => m.code === code)?.label;
    if (lignes.length > 0) {
      // Labels are listed once each, in order of first appearance: card, cash, card gives the card
      // label, then " + ", then the cash label. Unknown codes are left out here, while
      // ligneReglement prints them raw.
      const vus: string[] = [];
      for (const li of lignes) {
        const lab = libelle(li.moyen_paiement);
        if (lab && !vus.includes(lab)) vus.push(lab);
      }
      return { tarif, paiement: vus.join(' + ') };
    }
    // With no payment lines, the séance's own payment code is trusted only if the séance is fully
    // settled; otherwise the text stays empty.
    const propre = regleeEntierement(this.entreeReglee(s)) ? (libelle((s.moyen_paiement ?? '').trim()) ?? '') : '';
    return { tarif, paiement: propre };
  }

  montantReglementPourMail(numero: string): string | null {
    const mail = this.valeursPourMail(numero);
    if (!mail) return null;
    const l = this.depot.parNumero(numero);
    const s = l ? this.seance(l.consultation_id) : undefined;
    if (!s) return null;
    const e = this.entreeReglee(s);
    return phraseMontantCourriel({
      montant: mail.tarif,
      paiement: mail.paiement,
      entierementReglee: regleeEntierement(e),
      offerte: s.statut_reglement === 'offert',
      recuNet: e.recuNet,
      resteDu: montantCourriel(resteDuArrondi(s.tarif, e.recuNet)),
    });
  }

  // ————— Proposition de la fenêtre d'édition —————

  completerValeurs(valeurs: ValeursFacture | null | undefined): ValeursFacture {
    return completerValeurs(valeurs);
  }

  /**
   * Goes through the frozen values of the candidate invoices and returns the first note that is
   * not blank, or an empty string. Candidates that are unreadable or not plain objects are passed
   * over, so one bad record does not hide the others.
   */
  notesPrecedentes(consultationId: number): string {
    const praticienId = this.seance(consultationId)?.praticien_id ?? null;
    for (const brut of this.depot.notesCandidates(praticienId, consultationId, PROFONDEUR_NOTES_PRECEDENTES)) {
      try {
        const parse = JSON.parse(brut) as unknown;
        if (parse === null || typeof parse !== 'object' || Array.isArray(parse)) continue;
        const notes = valeursHeritees(parse as Record<string, unknown>).notes;
        // The cut to 500 works on whole characters: Array.from keeps together the two halves of an
        // emoji, which a plain slice of the string could split.
        if (typeof notes === 'string' && notes.trim() !== '') return Array.from(notes.trim()).slice(0, 500).join('');
      } catch {
        // un JSON illisible est sauté
      }
    }
    return '';
  }

  /**
   * Undefined means that the window has no VAT to show: regimes are inactive, or the invoice was
   * issued without a frozen one. fige tells whether the regime belongs to the invoice or is merely
   * the current proposal.
   */
  tvaPourModal(consultationId: number, numero: string | null): TvaProposee | undefined {
    if (!this.regimesTvaActifs()) return undefined;
    let fige: RegimeTva | null = null;
    if (numero) {
      fige = this.regimeFigeDe(numero);
      if (!fige) return undefined;
    }
    const pid = this.praticienIdPourRegime(consultationId);
    const regimes = this.deps.regimes;
    const regime = fige ?? (pid !== null && regimes ? regimes.regimeCourant(pid) : regimeParDefaut(this.deps.produit.slug));
    return {
      regime: regime.regime,
      activite: regime.activite,
      fige: fige !== null,
      historique: pid !== null && regimes ? regimes.historique(pid) : [],
      numeroTva: this.numeroTvaDe(consultationId),
    };
  }

  /**
   * Prepares what the editing window shows and writes nothing. An issued invoice with readable
   * frozen values starts from them; otherwise the live data are used, with the number and date of
   * the issued invoice if there is one.
   */
  valeursPour(input: DemandeFacture): ValeursFactureProposees {
    const id = input.consultation_id;
    const emise = this.depot.derniereEmise(id);
    const figees = emise ? this.valeursStockees(emise.numero) : null;
    let reponse: ValeursFactureProposees;
    if (emise && figees) {
      const proposition = this.propositionPourNumero(id, emise.numero);
      // A justified receipt is laid over the frozen values for display; the stored values do not
      // change until the user replaces the invoice or a receipt is set.
      reponse = { valeurs: completerValeurs({ ...figees, ...(proposition ?? {}) }), numero: emise.numero, origine: 'stockees' };
    } else {
      // The empty string tells construireValeurs that no invoice exists, while the answer's own
      // numero is null in that case, which is what tvaPourModal receives.
      const numero = emise?.numero ?? '';
      const jour = emise ? this.dateEmissionDe(emise.numero) : this.aujourdhui();
      const valeurs = this.construireValeurs({ ...input, valeurs: undefined }, numero, this.praticienDe(id), jour);
      reponse = { valeurs: completerValeurs(valeurs), numero: emise?.numero ?? null, origine: 'vivantes' };
    }
    reponse.notesPrecedentes = this.notesPrecedentes(id);
    reponse.notePrecedente = reponse.notesPrecedentes === '' ? null : reponse.notesPrecedentes;
    const tva = this.tvaPourModal(id, reponse.numero);
    if (tva) reponse.tva = tva;
    reponse.montantSeance = this.montantSeance(input);
    return reponse;
  }
}

/** La phrase du montant dans le courriel d'une facture. */
export function phraseMontantCourriel(e: PhraseMontant): string {
  // Settled and offered séances come first, so no balance is mentioned for them; paiement then
  // holds the means or the offered text.
  if (e.offerte || e.entierementReglee) return `Montant réglé : ${e.montant} (${e.paiement})`;
  // Money received within the tolerance counts as none, and the balance is left out. Beyond it, a
  // séance of 60 with 20 received goes to the last line, with 40 still due.
  if (e.recuNet <= TOLERANCE_REGLEMENT) return `Montant : ${e.montant}`;
  return `Montant : ${e.montant}, reste dû : ${e.resteDu}`;
}


