/**
 * Le service des séances du back end : fiches, écritures et argent, marqueur
 * de séance vide, listes, attentes, chiffres et exports. La composition le crée
 * une fois ; il demande la base ouverte à chaque appel et ne la garde jamais.
 */
import type { ChargeCreation, ChargeModification, ReponseRecreation } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import { enTransaction, exigerFicheNonEffacee, MESSAGE_DOSSIER_EFFACE } from '../db';
import { texte } from '../../shared/produits/texte';
import type { ProductManifest } from '../../shared/produits/types';
import type { Perimetre } from '../../shared/canaux/enveloppe';
import { dateDuJourIso, dateHeureLocale } from '../../shared/utils/jours';
import {
  MESSAGE_REMBOURSEMENT_MINIMUM,
  MESSAGE_RIEN_A_REGLER,
  MESSAGE_RIEN_A_REMBOURSER,
  TOLERANCE_REGLEMENT,
  arrondiCentime,
  demandeEnregistree,
  difference,
  excedentReglement,
  messageRemboursementAuDela,
  messageTropPercu,
  recuNet,
  retablitUnLot,
  type Consultation,
  type ConsultationDetaillee,
  type LigneRetiree,
  type StatutReglement,
  praticienDeCreation,
  type SourcesPraticienCreation,
} from '../../shared/reglement';
import {
  appliquerStatutSelonReglements,
  completerJusquAuTarif,
  enregistrerReglements,
  estRegleeParSesLignes,
  estRegleeSelonEtat,
  retirerReglements,
  type DemandeLigne,
} from './argent';
import { DepotArgent } from './DepotArgent';
import type { DepotFacturesDesSeances } from './voisins/factures';
import type { DepotRendezVousDesSeances, RendezVousDesSeances } from './voisins/rendezVous';
import { DepotSeances, type ColonneModifiable } from './DepotSeances';
import { lireAttente, listEnAttente, resteDuPatient, type AttenteParTranches, type PageEnAttente, type ParametresEnAttente, type ResteDuFamille } from './attente';
import { exportCsv, exportListeReglementsCsv, exportReglementsCsv } from './exports';
import { lireSeance, lireSeanceDetaillee } from './lecture';
import { MemoireTotauxSeances, listAvecPatients, listReglements, listSeances, type FiltresSeances, type OptionsReglements, type PageConsultations, type PageEncaissements } from './listes';
import {
  contenuDepuisSeanceEnBase,
  marqueurDeLaLigne,
  marqueurDeLaSeance,
  poserMarqueurSeanceVide,
  retirerMarqueurSeanceVide,
  seanceEnBaseVide,
} from './marqueur';
import {
  anneesDisponibles,
  facturesDuJour,
  notesPrecedentesDuJour,
  recent,
  seancePrecedente,
  stats,
  statsParMois,
  topZonesPatient,
  type ChiffresGlobaux,
  type FrequenceZone,
  type NotePrecedenteDuJour,
  type SeanceDuJour,
  type StatsMois,
} from './stats';
import { DUREE_RDV_DEFAUT_MIN } from '../../shared/agenda/rendezVous';
import { msgPraticienGarde } from '../../shared/agenda/rendezVousMessages';
import { cheminEnregistre, type CheminPdfAffiche, sousVerrousDesNumerosLus, type SousVerrousDesFactures } from '../facturesCommunes';
import type { LigneConsultation } from '../../shared/reglement';
import type { FiltresExportReglements, FiltresExportSeances, OptionsFrequenceZones } from '../../shared/reglement/reponses';

export type JournalErreurs = { error: (...args: unknown[]) => void };

export type DependancesConsultations = {
  getDatabase: () => Db;
  /** Manifeste de l'édition ; celui de la construction par défaut. */
  produit: ProductManifest;
  maintenant: () => Date;
  /** Sortie d'erreur masquée du back end. */
  journal: JournalErreurs;
  /** Chemin du PDF de facture à montrer (facturation). */
  cheminPdfFactureAffiche?: CheminPdfAffiche;
  /** Les verrous des factures (facturation) : une suppression attend le rendu en cours de ses factures. */
  sousVerrousDesFactures: SousVerrousDesFactures;
  /** Le dépôt de l'agenda, qui écrit le rendez-vous lié à une séance. */
  rendezVous: DepotRendezVousDesSeances;
  /** Le dépôt des factures, qui retire celles d'une séance supprimée. */
  factures: DepotFacturesDesSeances;
};

export type EcouteurSeanceReglee = (consultationId: number) => void | Promise<unknown>;

/** `sansPraticien` : une séance écrite sans praticien (jeu d'essai du développement), ni le principal par défaut. */
export type OptionsCreation = { rattachement?: 'ordinaire' | 'impose-sinon-aucun'; sansPraticien?: boolean };

/** Champs qu'écrit une modification, dans cet ordre. */
export const CHAMPS_MODIFIABLES = [
  'date_heure',
  'motif_principal',
  'motif_secondaire',
  'motifs_annexes',
  'tarif',
  'moyen_paiement',
  'statut_reglement',
  'paiement_prevu',
  'compte_rendu',
  'anamnese',
  'zones_traitees',
  'patient_id',
  'retour_patient',
  'techniques_zones',
  'conseils_patient',
  'notes_consultation',
  'praticien_id',
  'mode_consultation',
] as const;

/** Seules clés admises pour une séance d'un dossier effacé. */
export const CLES_PERMISES_SEANCE_GARDEE: readonly string[] = ['statut_reglement', 'moyen_paiement', 'marquer_regle'];

export const PLAFOND_TRACES = 100;

export type TraceRecreation = {
  patient_id: number;
  date_heure: string;
  praticien_id: number | null;
  rdv_id: number | null;
  rdv_cree: boolean;
  motif_du_rdv: boolean;
  tarif: number;
  mode_consultation: string;
  recreee: number | null;
};


export type DemandeRemboursement = { moyen: string; montant: number; date: string };

const MESSAGE_INTROUVABLE = 'Consultation introuvable';

const aUneValeur = (v: unknown) => v !== undefined;

export class ConsultationService {
  readonly produit: ProductManifest;
  private readonly ecouteurs = new Set<EcouteurSeanceReglee>();
  /** Par base ouverte : séances sorties de « réglée sans ligne » par une modification. */
  private readonly sortiesDeReglee = new WeakMap<Db, Set<number>>();
  /** Par base ouverte : traces des séances vides purgées, de la plus ancienne à la plus jeune. */
  private readonly traces = new WeakMap<Db, Map<number, TraceRecreation>>();
  /** Totaux de la liste de toutes les séances, gardés tant que la base ne change pas. */
  private readonly totauxListe = new MemoireTotauxSeances();
  // Les dépôts demandent la base à chaque appel, par le même accès que le service.
  private readonly seances = new DepotSeances(() => this.deps.getDatabase());
  private readonly argent = new DepotArgent(() => this.deps.getDatabase());
  private readonly rendezVous: RendezVousDesSeances;
  private readonly maintenant: () => Date;
  private readonly journal: JournalErreurs;
  private readonly cheminPdf: CheminPdfAffiche;

  constructor(private readonly deps: DependancesConsultations) {
    this.produit = deps.produit;
    this.rendezVous = deps.rendezVous(() => deps.getDatabase());
    this.maintenant = deps.maintenant;
    this.journal = deps.journal;
    this.cheminPdf = deps.cheminPdfFactureAffiche ?? cheminEnregistre;
  }

  private db(): Db {
    return this.deps.getDatabase();
  }

  /** Message de l'édition. */
  texte(phrase: string): string {
    return texte(this.produit, phrase);
  }

  private horodatage(): string {
    return dateHeureLocale(this.maintenant());
  }

  private jour(): string {
    return dateDuJourIso(this.maintenant());
  }

  // ————— Fiches —————

  lire(id: number): Consultation | undefined {
    return lireSeance(this.db(), id);
  }

  get(id: number): ConsultationDetaillee | undefined {
    return lireSeanceDetaillee(this.db(), id);
  }

  praticienDeCreation(p: SourcesPraticienCreation): number | null {
    return praticienDeCreation(p);
  }

  idDuPrincipal(): number | null {
    return this.seances.idDuPraticienPrincipal();
  }

  rdvRecoitLePraticien(rdvId: number, praticienId: number | null, options: { remplacer: boolean }): void {
    if (praticienId === null) return;
    this.rendezVous.donnerPraticien(rdvId, praticienId, options.remplacer);
  }

  surSeanceRegleeEntierement(ecouteur: EcouteurSeanceReglee): () => void {
    this.ecouteurs.add(ecouteur);
    return () => {
      this.ecouteurs.delete(ecouteur);
    };
  }

  notifierSeanceRegleeEntierement(id: number): void {
    const prefixe = this.produit.logPrefix;
    for (const ecouteur of [...this.ecouteurs]) {
      try {
        const r = ecouteur(id);
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          (r as Promise<unknown>).then(undefined, (e: unknown) => this.journal.error(`[${prefixe}] accroche séance réglée : écouteur rejeté`, e));
        }
      } catch (e) {
        this.journal.error(`[${prefixe}] accroche séance réglée : écouteur en échec`, e);
      }
    }
  }

  create(charge: ChargeCreation, options: OptionsCreation = {}): Consultation {
    const db = this.db();
    const rattachement = options.rattachement ?? 'ordinaire';
    exigerFicheNonEffacee(db, charge.patient_id);
    const lignes = Array.isArray(charge.reglements) ? charge.reglements : [];
    const moyen = typeof charge.moyen_paiement === 'string' ? charge.moyen_paiement : '';
    const tarif = charge.tarif;
    if (lignes.length === 0 && charge.statut_reglement === 'regle' && moyen !== '' && !(typeof tarif === 'number' && tarif > 0)) {
      throw new Error(MESSAGE_RIEN_A_REGLER);
    }
    if (lignes.length > 0) {
      const somme = lignes.reduce((s, l) => s + l.montant, 0);
      const exces = excedentReglement(recuNet(somme, 0), typeof tarif === 'number' ? tarif : Number.NaN);
      if (exces > 0) throw new Error(messageTropPercu(exces));
    }
    const statutDemande: StatutReglement = charge.statut_reglement ?? 'en_attente';
    const issue = { reglee: false };
    const id = enTransaction(db, () => {
      // Le rendez-vous de la séance : celui demandé s'il est libre, sinon le premier du patient à la même minute.
      let rdv: { id: number; praticien_id: number | null } | null = null;
      if (typeof charge.rdv_id === 'number') {
        const r = this.rendezVous.lire(charge.rdv_id);
        if (r && r.statut !== 'annule' && !this.seances.rdvPris(r.id)) rdv = r;
      }
      if (!rdv && rattachement === 'ordinaire' && typeof charge.date_heure === 'string') {
        const r = this.rendezVous.premierALaMinute(charge.patient_id, charge.date_heure);
        if (r && !this.seances.rdvPris(r.id)) rdv = r;
      }
      // Le praticien : celui choisi, sinon celui du rendez-vous, celui affiché ou le principal.
      const choisi = charge.praticien_choisi === true && typeof charge.praticien_id === 'number' ? charge.praticien_id : null;
      const praticien = options.sansPraticien
        ? null
        : this.praticienDeCreation({
            choisi,
            duRdv: rdv?.praticien_id ?? null,
            affiche: charge.praticien_id ?? null,
            principal: this.idDuPrincipal(),
          });
      // La séance elle-même.
      const nouvel = this.seances.inserer({
        patient_id: charge.patient_id,
        praticien_id: praticien,
        date_heure: charge.date_heure ?? null,
        // Le motif est obligatoire en base : une séance créée sans motif en a un vide.
        motif_principal: charge.motif_principal ?? '',
        motif_secondaire: charge.motif_secondaire ?? null,
        motifs_annexes: charge.motifs_annexes ?? null,
        tarif: tarif ?? null,
        moyen_paiement: moyen,
        statut_reglement: statutDemande,
        compte_rendu: charge.compte_rendu ?? null,
        anamnese: JSON.stringify(charge.anamnese ?? {}),
        zones_traitees: JSON.stringify(charge.zones_traitees ?? []),
        techniques_zones: charge.techniques_zones ?? null,
        conseils_patient: charge.conseils_patient ?? null,
        notes_consultation: charge.notes_consultation ?? null,
        mode_consultation: charge.mode_consultation ?? 'adulte',
        paiement_prevu: charge.paiement_prevu ?? '',
      });
      // Ses règlements : les lignes envoyées, ou une ligne du tarif pour une séance réglée sans ligne.
      const jour = this.jour();
      if (lignes.length > 0) for (const l of lignes) this.argent.insererLigne(nouvel, l.moyen_paiement, l.montant, jour);
      else if (statutDemande === 'regle' && moyen !== '') this.argent.insererLigne(nouvel, moyen, tarif, jour);
      // Le statut suit les règlements enregistrés.
      appliquerStatutSelonReglements(this.argent, nouvel, statutDemande, statutDemande, this.horodatage());
      issue.reglee = estRegleeParSesLignes(this.argent, nouvel);
      // Le rendez-vous trouvé reçoit le praticien ; sans rendez-vous, un rattachement ordinaire en crée un.
      let rdvId: number | null = null;
      let rdvCree = false;
      let praticienAvant: number | null = null;
      if (rdv) {
        rdvId = rdv.id;
        praticienAvant = rdv.praticien_id;
        this.rdvRecoitLePraticien(rdv.id, praticien, { remplacer: choisi !== null });
      } else if (rattachement === 'ordinaire') {
        rdvId = this.rendezVous.creerPourSeance({
          patientId: charge.patient_id,
          dateHeure: charge.date_heure ?? null,
          dureeMinutes: charge.duree_minutes ?? DUREE_RDV_DEFAUT_MIN,
          motif: charge.motif_principal ?? null,
          praticienId: praticien,
        });
        rdvCree = true;
      }
      this.seances.rattacherRdv(nouvel, rdvId);
      // Une séance ouverte à vide porte son marqueur, pour être purgée si elle le reste.
      if (charge.ouverte_a_vide === true) {
        const pose = rdvId === null ? null : this.rendezVous.praticienDe(rdvId);
        poserMarqueurSeanceVide(db, nouvel, {
          rdv_id: rdvId,
          rdv_cree: rdvCree,
          rdv_praticien_avant: rdvId === null ? null : rdvCree ? pose : praticienAvant,
          rdv_praticien_pose: pose,
        });
      }
      return nouvel;
    });
    if (issue.reglee && !db.inTransaction) this.notifierSeanceRegleeEntierement(id);
    return lireSeance(db, id) as Consultation;
  }

  /**
   * Date les règlements d'une séance écrite après coup (jeux de démonstration et d'essai) : ses lignes
   * prennent le jour de la séance plutôt que celui de l'écriture.
   */
  daterEncaissements(id: number, jour: string): void {
    this.argent.daterLignes(id, jour);
  }

  update(id: number, change: ChargeModification): Consultation | undefined {
    const db = this.db();
    const c = change ?? {};
    if (aUneValeur(c.patient_id)) exigerFicheNonEffacee(db, c.patient_id);
    if (this.seances.estDUneFicheReduite(id)) {
      const interdite = Object.keys(c).some((k) => aUneValeur(c[k]) && !CLES_PERMISES_SEANCE_GARDEE.includes(k));
      if (interdite) throw new Error(MESSAGE_DOSSIER_EFFACE);
    }
    const champs = CHAMPS_MODIFIABLES.filter((k) => aUneValeur(c[k]));
    const avecLignes = aUneValeur(c.reglements);
    if (champs.length === 0 && !avecLignes) return lireSeance(db, id);
    const stockee = this.seances.reperes(id);
    if (!stockee && !avecLignes) return undefined;
    if (stockee && c.praticien_id === null && stockee.praticien_id !== null) throw new Error(msgPraticienGarde(this.produit));
    const declarer = c.declarer_non_recu === true && (c.statut_reglement === 'en_attente' || c.statut_reglement === 'offert');
    const moyenACompleter = !avecLignes && c.statut_reglement === 'regle' && typeof c.moyen_paiement === 'string' && c.moyen_paiement !== '' ? c.moyen_paiement : null;
    let resteRegleeSansLigne = false;
    if (moyenACompleter !== null) {
      const etat = this.argent.etat(id);
      const tarif = typeof c.tarif === 'number' ? c.tarif : etat?.tarif;
      if (etat && etat.n === 0 && !(typeof tarif === 'number' && tarif > 0)) {
        if (etat.statut_reglement !== 'regle') throw new Error(MESSAGE_RIEN_A_REGLER);
        resteRegleeSansLigne = true;
      }
    }
    const sorties = this.sortiesPour(db);
    const issue = { quitteRegleeSansLigne: false, devientReglee: false };
    enTransaction(db, () => {
      const avant = this.argent.etat(id);
      const annulationHonoree = c.annuler_enregistrement === true && c.statut_reglement !== undefined && sorties.has(id);
      const statutAvant: StatutReglement = annulationHonoree ? (c.statut_reglement as StatutReglement) : (avant?.statut_reglement ?? 'en_attente');
      const etaitRegleeSansLigne = !!avant && avant.statut_reglement === 'regle' && avant.n === 0;
      const etaitReglee = !!avant && estRegleeSelonEtat(avant);
      const demande: StatutReglement =
        (c.statut_reglement as StatutReglement | undefined) ?? (avant ? demandeEnregistree(avant.statut_reglement, avant.offert_d_office) : 'en_attente');
      const demandes = avecLignes ? (Array.isArray(c.reglements) ? (c.reglements as DemandeLigne[]) : []) : [];
      // Un trop-perçu n'est refusé que si l'on envoie plus que le tarif et que le reçu.
      if (avecLignes && avant) {
        const total = demandes.reduce((s, l) => s + l.montant, 0);
        const reference = declarer ? 0 : avant.somme;
        const tarifRef = typeof c.tarif === 'number' ? c.tarif : avant.tarif;
        const exces = excedentReglement(recuNet(total, avant.rembourse), tarifRef);
        const plafond = Math.max(reference, avant.tarif);
        if (exces > 0 && difference(total, plafond) > TOLERANCE_REGLEMENT) {
          const retirees: LigneRetiree[] = this.argent.lignesRetirees(id);
          if (!retablitUnLot(demandes, retirees)) throw new Error(messageTropPercu(exces));
        }
      }
      // Les champs changés s'écrivent en une instruction.
      if (champs.length > 0) {
        const valeurs = champs.map((k): readonly [ColonneModifiable, unknown] => {
          const v = c[k];
          if (k === 'zones_traitees') return [k, v === null ? '[]' : JSON.stringify(v)];
          if (k === 'anamnese') return [k, v === null ? '{}' : JSON.stringify(v)];
          return [k, v];
        });
        this.seances.modifier(id, valeurs, this.horodatage());
      }
      // Le rendez-vous lié suit l'heure et le praticien de la séance.
      if (stockee && stockee.rdv_id !== null) {
        if (aUneValeur(c.date_heure) && c.date_heure !== stockee.date_heure) {
          this.rendezVous.deplacer(stockee.rdv_id, c.date_heure);
        }
        if (aUneValeur(c.praticien_id) && c.praticien_id !== stockee.praticien_id) {
          this.rendezVous.changerPraticien(stockee.rdv_id, c.praticien_id);
        }
      }
      // Les lignes sont mises de côté, égalisées sur la demande ou complétées jusqu'au tarif.
      const ignores = declarer ? retirerReglements(this.argent, id, c.statut_reglement === 'offert' ? 'offert' : 'mise_en_attente', this.horodatage()) : new Set<number>();
      if (avecLignes) enregistrerReglements(this.argent, id, demandes, ignores, this.jour());
      else if (moyenACompleter !== null && c.marquer_regle === true && !resteRegleeSansLigne) {
        completerJusquAuTarif(this.argent, id, moyenACompleter, this.jour());
      }
      // Le statut suit les règlements dès qu'un champ d'argent a changé.
      if (aUneValeur(c.statut_reglement) || aUneValeur(c.tarif) || avecLignes || declarer) {
        appliquerStatutSelonReglements(this.argent, id, demande, statutAvant, this.horodatage());
      }
      const apres = this.argent.etat(id);
      const regleeApres = !!apres && estRegleeSelonEtat(apres);
      if (c.marquer_regle === true && regleeApres) {
        this.seances.viderPaiementPrevu(id);
      }
      issue.quitteRegleeSansLigne = etaitRegleeSansLigne && !(!!apres && apres.statut_reglement === 'regle' && apres.n === 0);
      issue.devientReglee = !etaitReglee && regleeApres;
    });
    if (!db.inTransaction) {
      if (issue.quitteRegleeSansLigne) sorties.add(id);
      if (issue.devientReglee) this.notifierSeanceRegleeEntierement(id);
    }
    return lireSeance(db, id);
  }

  private sortiesPour(db: Db): Set<number> {
    let s = this.sortiesDeReglee.get(db);
    if (!s) {
      s = new Set();
      this.sortiesDeReglee.set(db, s);
    }
    return s;
  }

  /**
   * Supprime la séance et toutes ses factures, en une transaction. Une de ses
   * factures peut être en train de se rendre (émission, remplacement, acquit) :
   * la suppression attend ce travail sous les verrous des factures, pour
   * qu'aucun PDF ne s'écrive ni aucune valeur ne se fige après elle. Elle reste
   * sur la base de la demande, même si l'espace change pendant l'attente.
   */
  async delete(id: number): Promise<void> {
    const db = this.db();
    const seances = new DepotSeances(() => db);
    if (seances.estDUneFicheReduite(id)) throw new Error(MESSAGE_DOSSIER_EFFACE);
    await sousVerrousDesNumerosLus(
      this.deps.sousVerrousDesFactures,
      () => seances.numerosDesFactures(id),
      () => {
        if (seances.estDUneFicheReduite(id)) throw new Error(MESSAGE_DOSSIER_EFFACE);
        // les factures par leur dépôt, la séance par le sien, tout ou rien
        const factures = this.deps.factures(() => db);
        enTransaction(db, () => {
          factures.supprimerDeLaSeance(id);
          seances.supprimer(id);
        });
      },
    );
  }

  rembourser(id: number, demande: DemandeRemboursement): Consultation {
    const db = this.db();
    enTransaction(db, () => {
      const etat = this.argent.etat(id);
      if (!etat) throw new Error(this.texte(MESSAGE_INTROUVABLE));
      const exces = etat.statut_reglement === 'regle' && etat.n > 0 ? excedentReglement(recuNet(etat.somme, etat.rembourse), etat.tarif) : 0;
      if (exces === 0) throw new Error(MESSAGE_RIEN_A_REMBOURSER);
      const montant = arrondiCentime(demande.montant);
      if (montant < 0.01) throw new Error(MESSAGE_REMBOURSEMENT_MINIMUM);
      if (difference(montant, exces) > TOLERANCE_REGLEMENT) throw new Error(messageRemboursementAuDela(exces));
      this.argent.insererRemboursement(id, demande.moyen, montant, demande.date);
    });
    return lireSeance(db, id) as Consultation;
  }

  // ————— Marqueur, purge et recréation —————

  adopter(id: number): { adoptee: boolean } {
    return { adoptee: retirerMarqueurSeanceVide(this.db(), id) };
  }

  private tracesPour(db: Db): Map<number, TraceRecreation> {
    let t = this.traces.get(db);
    if (!t) {
      t = new Map();
      this.traces.set(db, t);
    }
    return t;
  }

  purgerSeanceVide(id: number): { purgee: boolean } {
    const db = this.db();
    const sortie: { trace: TraceRecreation | null } = { trace: null };
    enTransaction(db, () => {
      const ligne = this.seances.ligne(id);
      if (!ligne) return;
      const lu = marqueurDeLaLigne(ligne);
      if (lu.etat !== 'lu') return;
      if (this.seances.estDUneFicheReduite(id)) return;
      if (!seanceEnBaseVide(contenuDepuisSeanceEnBase(ligne, this.seances.compteurs(id)), lu.marqueur)) return;
      this.seances.supprimer(id);
      const m = lu.marqueur;
      sortie.trace = {
        patient_id: ligne.patient_id,
        date_heure: ligne.date_heure,
        praticien_id: ligne.praticien_id ?? null,
        rdv_id: m.rdv_id,
        rdv_cree: m.rdv_cree,
        motif_du_rdv: m.creation.motif_principal.trim() !== '',
        tarif: m.creation.tarif,
        mode_consultation: m.creation.mode_consultation,
        recreee: null,
      };
    });
    const trace = sortie.trace;
    if (!trace) return { purgee: false };
    const traces = this.tracesPour(db);
    traces.delete(id);
    traces.set(id, trace);
    while (traces.size > PLAFOND_TRACES) traces.delete(traces.keys().next().value as number);
    return { purgee: true };
  }

  recreerSeancePurgee(ancienId: number, dureeMinutes?: number): ReponseRecreation {
    const db = this.db();
    const traces = this.tracesPour(db);
    const etat: { cle: number; reponse: ReponseRecreation; creee: number | null } = { cle: ancienId, reponse: null, creee: null };
    enTransaction(db, () => {
      if (this.seances.existe(ancienId)) return;
      let trace = traces.get(etat.cle);
      let pas = 0;
      while (trace && trace.recreee !== null && pas < PLAFOND_TRACES + 1) {
        pas += 1;
        if (this.seances.existe(trace.recreee)) {
          etat.reponse = { consultation_id: trace.recreee, nouvelle: false };
          return;
        }
        etat.cle = trace.recreee;
        trace = traces.get(etat.cle);
      }
      if (!trace || trace.recreee !== null) return;
      const patient = this.seances.fichePatient(trace.patient_id);
      if (!patient || (patient.efface_le !== null && patient.efface_le !== '')) return;
      const praticien = trace.praticien_id !== null && this.seances.praticienExiste(trace.praticien_id) ? trace.praticien_id : null;
      let rdvLibre: { id: number; motif: string | null } | null = null;
      if (trace.rdv_id !== null) {
        const r = this.rendezVous.lire(trace.rdv_id);
        if (r && r.statut !== 'annule' && !this.seances.rdvPris(r.id)) rdvLibre = r;
      }
      const charge: ChargeCreation = {
        patient_id: trace.patient_id,
        date_heure: trace.date_heure,
        tarif: trace.tarif,
        mode_consultation: trace.mode_consultation,
        ouverte_a_vide: true,
        motif_principal: rdvLibre && trace.motif_du_rdv ? (rdvLibre.motif ?? '') : '',
      };
      if (dureeMinutes !== undefined) charge.duree_minutes = dureeMinutes;
      if (praticien !== null) {
        charge.praticien_id = praticien;
        charge.praticien_choisi = true;
      }
      if (rdvLibre) charge.rdv_id = rdvLibre.id;
      const nouvelle = this.create(charge, { rattachement: rdvLibre || trace.rdv_cree ? 'ordinaire' : 'impose-sinon-aucun' });
      etat.creee = nouvelle.id;
      const lu = marqueurDeLaSeance(db, nouvelle.id);
      etat.reponse =
        lu.etat === 'lu'
          ? {
              consultation_id: nouvelle.id,
              nouvelle: true,
              patient_id: nouvelle.patient_id,
              rdv_id: lu.marqueur.rdv_id,
              rdv_cree: lu.marqueur.rdv_cree,
              rdv_praticien_avant: lu.marqueur.rdv_praticien_avant,
              rdv_praticien_pose: lu.marqueur.rdv_praticien_pose,
            }
          : {
              consultation_id: nouvelle.id,
              nouvelle: true,
              patient_id: nouvelle.patient_id,
              rdv_id: nouvelle.rdv_id,
              rdv_cree: false,
              rdv_praticien_avant: null,
              rdv_praticien_pose: null,
            };
    });
    if (etat.creee !== null) {
      const t = traces.get(etat.cle);
      if (t) t.recreee = etat.creee;
    }
    return etat.reponse;
  }

  // ————— Listes, attentes, chiffres —————

  list(filtres?: FiltresSeances | null): ReturnType<typeof listSeances> {
    return listSeances(this.db(), filtres);
  }

  // Toute valeur reçue du canal : chaque option est lue sans être crue.
  listAvecPatients(options?: unknown): PageConsultations {
    return listAvecPatients(this.db(), options ?? {}, this.produit, this.totauxListe);
  }

  listReglements(options?: OptionsReglements): PageEncaissements {
    return listReglements(this.db(), options ?? {}, this.produit, this.cheminPdf);
  }

  listEnAttente(params?: ParametresEnAttente): PageEnAttente {
    return listEnAttente(this.db(), params ?? {}, this.maintenant(), this.produit);
  }

  lireAttente(db: Db, maintenant: Date, perimetre: Perimetre, praticienId?: number | null): AttenteParTranches {
    return lireAttente(db, maintenant, perimetre, praticienId);
  }

  resteDuPatient(patientId: number, exclure: number | null): ResteDuFamille {
    return resteDuPatient(this.db(), patientId, exclure);
  }

  /**
   * « Marquer réglé » d'un lot, en une transaction : chaque séance encore en attente passe réglée par ce moyen
   * et se complète jusqu'à son tarif d'une ligne, son paiement prévu vidé une fois entièrement réglée ; une
   * séance en attente sans ligne active dont le tarif n'est pas positif y reste, et se compte ; une séance qui
   * n'est plus en attente (ou n'existe pas) ne change pas. Chaque id compte une fois. Une seule séance marquée
   * depuis sa ligne passe par `update`, qui la complète quel que soit son statut et refuse un tarif nul.
   */
  marquerReglesEnLot(ids: readonly number[], moyen: string): { updated: number; ignorees_tarif_nul: number } {
    const db = this.db();
    const avis: number[] = [];
    let updated = 0;
    let ignorees = 0;
    enTransaction(db, () => {
      const jour = this.jour();
      const horodatage = this.horodatage();
      for (const id of new Set(ids)) {
        const etat = this.argent.etat(id);
        if (!etat || etat.statut_reglement !== 'en_attente') continue;
        if (etat.n === 0 && !(etat.tarif > 0)) {
          ignorees += 1;
          continue;
        }
        if (!this.argent.passerRegle(id, moyen, horodatage)) continue;
        completerJusquAuTarif(this.argent, id, moyen, jour);
        appliquerStatutSelonReglements(this.argent, id, 'regle', 'en_attente', horodatage);
        updated += 1;
        const apres = this.argent.etat(id);
        if (apres && estRegleeSelonEtat(apres)) {
          this.seances.viderPaiementPrevu(id);
          avis.push(id);
        }
      }
    });
    if (!db.inTransaction) for (const id of avis) this.notifierSeanceRegleeEntierement(id);
    return { updated, ignorees_tarif_nul: ignorees };
  }

  // Canal `raw` sans schéma : des arguments d'un autre type ne désignent aucune séance, ou lèvent à la lecture (enveloppe d'échec).
  getNotesConsultPrecedente(patientId: number, dateHeure: string, courante?: number | null): string | null {
    const prec = seancePrecedente(this.db(), patientId, dateHeure, courante ?? null);
    return prec?.notes_consultation ?? null;
  }

  notesPrecedentesDuJour(jour: string): NotePrecedenteDuJour[] {
    return notesPrecedentesDuJour(this.db(), jour);
  }

  stats(): ChiffresGlobaux {
    return stats(this.db(), this.maintenant());
  }

  recent(limit?: number): LigneConsultation[] {
    return recent(this.db(), limit ?? 5);
  }

  statsParMois(annee: number): StatsMois[] {
    return statsParMois(this.db(), annee, this.produit);
  }

  anneesDisponibles(): number[] {
    return anneesDisponibles(this.db(), this.maintenant());
  }

  topZonesPatient(patientId: number, limit?: number, options?: OptionsFrequenceZones | null): FrequenceZone[] {
    return topZonesPatient(this.db(), patientId, limit ?? 10, options);
  }

  facturesDuJour(jour: string): SeanceDuJour[] {
    return facturesDuJour(this.db(), jour, this.cheminPdf);
  }

  /** Relie chaque séance sans rendez-vous à un rendez-vous, une transaction par séance. */
  linkAllToRdvs(dureeMinutes: number = DUREE_RDV_DEFAUT_MIN): number {
    const db = this.db();
    const seances = this.seances.seancesSansRdv();
    let n = 0;
    for (const s of seances) {
      try {
        enTransaction(db, () => {
          const r = this.rendezVous.premierALaMinute(s.patient_id, s.date_heure)?.id;
          let rdvId: number;
          if (r !== undefined && !this.seances.rdvPris(r)) {
            rdvId = r;
            this.rdvRecoitLePraticien(r, s.praticien_id, { remplacer: false });
          } else {
            rdvId = this.rendezVous.creerPourSeance({
              patientId: s.patient_id,
              dateHeure: s.date_heure,
              dureeMinutes,
              motif: s.motif_principal,
              praticienId: s.praticien_id,
            });
          }
          this.seances.rattacherRdv(s.id, rdvId);
        });
        n += 1;
      } catch (e) {
        this.journal.error(`[${this.produit.logPrefix}] linkAllToRdvs : échec consultation id=${s.id}`, e);
      }
    }
    return n;
  }

  // ————— Exports —————

  exportCsv(debut?: string, fin?: string, filtres?: FiltresExportSeances | null): string {
    return exportCsv(this.db(), this.produit, debut, fin, filtres);
  }

  exportReglementsCsv(debut?: string, fin?: string): string {
    return exportReglementsCsv(this.db(), this.produit, debut, fin);
  }

  exportListeReglementsCsv(filtres?: FiltresExportReglements | null): string {
    return exportListeReglementsCsv(this.db(), this.produit, filtres);
  }
}

export type { ChargeCreation, ChargeModification, ReponseRecreation };
