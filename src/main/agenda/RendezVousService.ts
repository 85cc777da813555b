/**
 * Le service des rendez-vous du back end : lectures, écritures, et la séance
 * liée tenue au pas de son rendez-vous. Une nouvelle heure ou un nouveau
 * praticien du rendez-vous passe à sa séance dans la même transaction ; le
 * service des séances fait de même dans l'autre sens (ConsultationService.update).
 * Aucun des deux n'appelle l'autre : chacun écrit le côté d'en face par son
 * dépôt, pour qu'un déplacement ne revienne jamais sur lui-même. L'agenda
 * importe les séances ; les séances reçoivent le dépôt de l'agenda de la
 * composition (consultations/voisins/rendezVous.ts).
 */
import {
  DUREE_RDV_DEFAUT_MIN,
  estDateHeureRdv,
  estDureeRdv,
  type ChargeRdv,
  type FactureSeanceLiee,
  type FiltresRdv,
  type ModificationRdv,
  type RendezVous,
  type ReponseNonHonore,
  type ReponseSuppressionRdv,
} from '../../shared/agenda/rendezVous';
import { ErreurSuppressionRdv, msgPraticienGarde, msgRdvSansPatient } from '../../shared/agenda/rendezVousMessages';
import { MESSAGE_DATE_HEURE_RDV, MESSAGE_DUREE_RDV } from '../../shared/canaux/messages';
import type { ProductManifest } from '../../shared/produits/types';
import { ageMaxPediatrique, resoudreModeConsultationDefaut } from '../../shared/reglement/regles';
import { dateHeureLocale } from '../../shared/utils/jours';
import { offrirSiZeroSansLigne, poserMarqueurSeanceVide, recalerDateDuMarqueur, retirerMarqueurSeanceVide, DepotSeances, type ColonneModifiable } from '../consultations';
import type { Db } from '../db';
import { enTransaction, MESSAGE_DOSSIER_EFFACE, exigerFicheNonEffacee } from '../db';
import {
  capturerSeance,
  numerosDesFactures,
  rdvIdDe,
  restaurerInstantane,
  seanceDuRdv,
  supprimerRdvAvecInstantane,
  supprimerSeance,
  type InstantaneNonHonore,
  type MagasinInstantanes,
  type OutilsInstantanes,
} from '../instantanes';
import { sousVerrousDesNumerosLus, type SousVerrousDesFactures } from '../facturesCommunes';
import { COLONNES_RDV, DepotRendezVous, type ColonneRdv } from './DepotRendezVous';

/** Codes levés ici ; les canaux les traduisent en phrases. */
export const CODE_RDV_INTROUVABLE = 'RDV_INTROUVABLE';
export const CODE_RDV_LIE = 'RDV_LINKED_TO_CONSULTATION';

export type DependancesRendezVous = {
  getDatabase: () => Db;
  produit: ProductManifest;
  /** Date courante : l'horodatage des séances déplacées. */
  maintenant: () => Date;
  /** Le magasin des instantanés d'annulation du socle, par base ouverte. */
  instantanes: Pick<MagasinInstantanes, 'rangerInstantane' | 'prendreInstantane' | 'oublierInstantane'>;
  /** Sortie d'erreur du back end : un échec imprévu n'y laisse que son code ou son nom. */
  sortieErreur: (ligne: string) => void;
  /** Les verrous des factures (facturation) : une suppression attend le rendu en cours des factures qu'elle emporte. */
  sousVerrousDesFactures: SousVerrousDesFactures;
};

export type ModesParDefaut = { adulte: unknown; pediatrique: unknown; ageMaxPediatrique: unknown };

export type ResultatConversion =
  | { consultationId: number; creee: false }
  | { consultationId: number; creee: true; rdvPraticienAvant: number | null; rdvPraticienPose: number | null };

/** Identifiant d'une ligne : un autre argument ne désigne aucun rendez-vous (il n'atteint jamais la base). */
const estId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

const present = (change: Readonly<Record<string, unknown>>, cle: string): boolean => Object.hasOwn(change, cle) && change[cle] !== undefined;

/**
 * Un début et une durée que le calendrier sait montrer, avant toute lecture : un rendez-vous posé à
 * « abc » ou pour un milliard de minutes serait perdu pour l'utilisateur. Les canaux l'ont déjà vérifié ;
 * les autres appelants du service (la durée par défaut d'un réglage) passent ici aussi.
 */
function exigerDebutEtDuree(change: Readonly<Record<string, unknown>>): void {
  if (present(change, 'date_heure') && !estDateHeureRdv(change.date_heure)) throw new Error(MESSAGE_DATE_HEURE_RDV);
  if (present(change, 'duree_minutes') && !estDureeRdv(change.duree_minutes)) throw new Error(MESSAGE_DUREE_RDV);
}

export class RendezVousService {
  readonly produit: ProductManifest;
  private readonly depot: DepotRendezVous;
  private readonly seances: DepotSeances;

  constructor(private readonly deps: DependancesRendezVous) {
    this.produit = deps.produit;
    this.depot = new DepotRendezVous(() => deps.getDatabase());
    this.seances = new DepotSeances(() => deps.getDatabase());
  }

  private db(): Db {
    return this.deps.getDatabase();
  }

  // ————— Lectures —————

  list(filtres?: FiltresRdv | null): RendezVous[] {
    return this.depot.liste(filtres ?? {});
  }

  /** Un identifiant contrôlé par le schéma du canal (« rdv:get »). */
  get(id: number): RendezVous | undefined {
    return this.depot.rendezVous(id);
  }

  listFacturesSeanceLiee(id: number): FactureSeanceLiee[] {
    return this.depot.facturesSeanceLiee(id);
  }

  /**
   * Le canal n'a pas de schéma : l'écran compte zéro pour un identifiant qui n'en
   * est pas un, réponse sur laquelle la fiche s'appuie ; d'où le contrôle gardé ici.
   */
  countLapins(patientId: number): number {
    return estId(patientId) ? this.depot.compterLapins(patientId) : 0;
  }

  // ————— Écritures —————

  /** Aucun contrôle de chevauchement : l'écran demande avant de poser sur une pause. */
  create(charge: ChargeRdv): RendezVous {
    exigerDebutEtDuree({ ...charge, date_heure: charge.date_heure ?? '', duree_minutes: charge.duree_minutes ?? DUREE_RDV_DEFAUT_MIN });
    const db = this.db();
    exigerFicheNonEffacee(db, charge.patient_id);
    const id = this.depot.inserer({
      patient_id: charge.patient_id ?? null,
      date_heure: charge.date_heure,
      duree_minutes: charge.duree_minutes ?? DUREE_RDV_DEFAUT_MIN,
      motif: charge.motif ?? null,
      notes: charge.notes ?? null,
      source: charge.source ?? 'interne',
      statut: charge.statut ?? 'planifie',
      praticien_id: charge.praticien_id ?? null,
    });
    return this.depot.rendezVous(id) as RendezVous;
  }

  /** Canal `raw` sans schéma : l'identifiant est encore contrôlé ici, son refus est la phrase « introuvable ». */
  update(id: number, change: ModificationRdv | null | undefined): RendezVous {
    const db = this.db();
    const c = (change ?? {}) as Readonly<Record<string, unknown>>;
    exigerDebutEtDuree(c);
    if (present(c, 'patient_id')) exigerFicheNonEffacee(db, c.patient_id as number | null);
    const avant = estId(id) ? this.depot.reperes(id) : undefined;
    if (!estId(id) || !avant) throw new Error(CODE_RDV_INTROUVABLE);
    this.exigerRdvHorsDossierEfface(db, id);
    const seance = this.depot.seanceLiee(id);
    if (Object.hasOwn(c, 'praticien_id') && c.praticien_id === null && seance && seance.praticien_id !== null) {
      throw new Error(msgPraticienGarde(this.deps.produit));
    }
    const champs = COLONNES_RDV.filter((k) => present(c, k)).map((k): readonly [ColonneRdv, unknown] => [k, c[k] ?? null]);
    if (champs.length === 0) return this.depot.rendezVous(id) as RendezVous;
    enTransaction(db, () => {
      this.depot.modifier(id, champs);
      if (!seance) return;
      const suites: (readonly [ColonneModifiable, unknown])[] = [];
      const nouvelleHeure = present(c, 'date_heure') && c.date_heure !== avant.date_heure ? String(c.date_heure) : null;
      if (nouvelleHeure !== null) suites.push(['date_heure', nouvelleHeure]);
      // Absent et null valent la même chose : pas de praticien.
      if (present(c, 'praticien_id') && (c.praticien_id ?? null) !== (avant.praticien_id ?? null)) suites.push(['praticien_id', c.praticien_id ?? null]);
      if (suites.length === 0) return;
      this.seances.modifier(seance.id, suites, dateHeureLocale(this.deps.maintenant()));
      // Une séance encore vierge reste reconnue comme telle à sa nouvelle heure.
      if (nouvelleHeure !== null) recalerDateDuMarqueur(db, id, nouvelleHeure);
    });
    return this.depot.rendezVous(id) as RendezVous;
  }

  /** Suppression simple, pour un rendez-vous sans séance. */
  delete(id: number): void {
    if (this.depot.seanceLiee(id)) throw new Error(CODE_RDV_LIE);
    if (this.depot.supprimer(id) === 0) throw new Error(CODE_RDV_INTROUVABLE);
  }

  // ————— Suppressions annulables —————

  private outils(): OutilsInstantanes {
    return { produit: this.deps.produit, sortieErreur: this.deps.sortieErreur };
  }

  /**
   * Supprime le rendez-vous et la séance que la confirmation annonçait, en
   * capturant tout ce qui part ; l'instantané n'est rangé qu'après la validation,
   * pour qu'aucun jeton ne désigne une écriture défaite.
   */
  async supprimer(rdvId: number, seanceAnnoncee: number | null): Promise<ReponseSuppressionRdv> {
    const db = this.db();
    this.exigerRdvHorsDossierEfface(db, rdvId);
    // Une facture de la séance peut se rendre : la suppression l'attend, puis capture la facture achevée.
    const fait = await sousVerrousDesNumerosLus(
      this.deps.sousVerrousDesFactures,
      () => this.numerosDeLaSeanceLiee(db, rdvId),
      () => {
        this.exigerRdvHorsDossierEfface(db, rdvId);
        return supprimerRdvAvecInstantane(db, rdvId, seanceAnnoncee, this.outils());
      },
    );
    const jeton = this.deps.instantanes.rangerInstantane(db, fait.instantane);
    return { jeton, seanceSupprimee: fait.seanceSupprimee, facturesSupprimees: fait.facturesSupprimees };
  }

  /**
   * Le rendez-vous devient manqué. Sa séance est gardée par défaut (le
   * règlement attendu reste dû), et perd alors son marqueur de séance vide ;
   * supprimée sur demande, elle part dans un instantané. Les erreurs passent
   * telles quelles au canal.
   */
  async markNonHonore(id: number, supprimerConsultation = false): Promise<ReponseNonHonore> {
    const db = this.db();
    // La base de la demande, même si l'espace change pendant l'attente des verrous.
    const depot = new DepotRendezVous(() => db);
    const numeros = () => (supprimerConsultation && estId(id) ? this.numerosDeLaSeanceLiee(db, id) : []);
    // Comme la suppression : une séance supprimée attend le rendu en cours de ses factures.
    const fait = await sousVerrousDesNumerosLus(this.deps.sousVerrousDesFactures, numeros, () => enTransaction(db, () => {
      const rdv = estId(id) ? depot.lire(id) : undefined;
      if (!estId(id) || !rdv) throw new Error(CODE_RDV_INTROUVABLE);
      this.exigerRdvHorsDossierEfface(db, id);
      const seance = supprimerConsultation ? capturerSeance(db, id) : null;
      let instantane: InstantaneNonHonore | null = null;
      if (seance) {
        supprimerSeance(db, seance.consultation.id as number);
        instantane = { mode: 'non_honore', rdvId: id, statutAvant: rdv.statut, seance };
      }
      depot.modifier(id, [['statut', 'non_honore']]);
      if (!supprimerConsultation) {
        const liee = depot.seanceLiee(id);
        // Une séance gardée n'est plus purgée d'elle-même quand elle reste vierge.
        if (liee) retirerMarqueurSeanceVide(db, liee.id);
      }
      return { instantane, facturesSupprimees: numerosDesFactures(seance) };
    }));
    const reponse: ReponseNonHonore = { consultationSupprimee: fait.instantane !== null, facturesSupprimees: fait.facturesSupprimees };
    if (fait.instantane) reponse.jeton = this.deps.instantanes.rangerInstantane(db, fait.instantane);
    return reponse;
  }

  /**
   * Remet tout ce que l'instantané garde, sous les anciens ids, ou refuse sans
   * rien écrire. Le jeton est consommé d'emblée : un refus l'a usé aussi.
   */
  restaurerSuppression(jeton: string): RendezVous {
    const db = this.db();
    const instantane = this.deps.instantanes.prendreInstantane(db, jeton);
    if (!instantane) throw new ErreurSuppressionRdv('JETON_INCONNU', this.deps.produit);
    restaurerInstantane(db, instantane, this.outils());
    return this.depot.rendezVous(rdvIdDe(instantane)) as RendezVous;
  }

  /** Un jeton inconnu n'est pas une erreur. */
  oublierSuppression(jeton: string): void {
    this.deps.instantanes.oublierInstantane(this.db(), jeton);
  }

  /** Le rendez-vous prend le praticien de sa séance seulement s'il n'en a pas. */
  private rdvRecoitLePraticien(rdvId: number, praticienId: number | null): void {
    if (praticienId !== null) this.depot.donnerPraticien(rdvId, praticienId, false);
  }

  /** Les numéros des factures de la séance liée au rendez-vous (la première par id), celle qu'une suppression emporte. */
  private numerosDeLaSeanceLiee(db: Db, rdvId: number): string[] {
    const seance = seanceDuRdv(db, rdvId);
    return seance === undefined ? [] : new DepotSeances(() => db).numerosDesFactures(seance);
  }

  /** Refuse un rendez-vous dont la séance liée appartient à un dossier effacé. */
  exigerRdvHorsDossierEfface(db: Db, id: number): void {
    const seance = new DepotRendezVous(() => db).seanceLiee(id);
    if (seance && new DepotSeances(() => db).estDUneFicheReduite(seance.id)) throw new Error(MESSAGE_DOSSIER_EFFACE);
  }

  /**
   * Le rendez-vous devient une séance. Répétable : la séance déjà liée, ou
   * celle du patient à la même heure exacte, est rendue sans rien créer (et
   * jamais marquée vide). Le statut du rendez-vous n'est pas regardé.
   */
  convertirEnSeance(
    id: unknown,
    tarif: number,
    modes: ModesParDefaut,
    tarifPediatrique: number,
    praticienAffiche: number | null,
    options: { ouverte_a_vide?: boolean } = {},
  ): ResultatConversion {
    const db = this.db();
    // Le premier argument de la conversion n'a pas de schéma : un identifiant qui n'en est pas un ne désigne rien.
    const rdv = estId(id) ? this.get(id) : undefined;
    if (!rdv || rdv.patient_id === null) throw new Error(msgRdvSansPatient(this.deps.produit));
    const patientId = rdv.patient_id;
    exigerFicheNonEffacee(db, patientId);
    if (rdv.consultation_id !== null) return { consultationId: rdv.consultation_id, creee: false };
    const memeHeure = this.depot.seanceALHeure(patientId, rdv.date_heure);
    if (memeHeure) {
      enTransaction(db, () => {
        this.seances.rattacherRdv(memeHeure.id, rdv.id);
        this.rdvRecoitLePraticien(rdv.id, memeHeure.praticien_id);
      });
      return { consultationId: memeHeure.id, creee: false };
    }
    const mode = resoudreModeConsultationDefaut(
      modes.adulte,
      modes.pediatrique,
      rdv.patient_date_naissance,
      rdv.date_heure,
      ageMaxPediatrique(modes.ageMaxPediatrique),
    );
    const tarifRetenu = mode === 'pediatrique' && tarifPediatrique > 0 ? tarifPediatrique : tarif;
    const praticienAvant = rdv.praticien_id ?? null;
    return enTransaction(db, () => {
      const praticien = praticienAvant ?? praticienAffiche ?? this.seances.idDuPraticienPrincipal() ?? null;
      const seanceId = this.seances.inserer({
        patient_id: patientId,
        praticien_id: praticien,
        date_heure: rdv.date_heure,
        motif_principal: rdv.motif ?? '',
        motif_secondaire: null,
        motifs_annexes: null,
        tarif: tarifRetenu,
        moyen_paiement: 'especes',
        statut_reglement: 'en_attente',
        compte_rendu: null,
        anamnese: '{}',
        zones_traitees: '[]',
        techniques_zones: null,
        conseils_patient: null,
        notes_consultation: null,
        mode_consultation: mode,
        paiement_prevu: '',
      });
      this.seances.rattacherRdv(seanceId, rdv.id);
      this.rdvRecoitLePraticien(rdv.id, praticien);
      offrirSiZeroSansLigne(db, seanceId);
      const praticienPose = this.depot.praticienDe(rdv.id);
      if (options.ouverte_a_vide === true) {
        poserMarqueurSeanceVide(db, seanceId, {
          rdv_id: rdv.id,
          rdv_cree: false,
          rdv_praticien_avant: praticienAvant,
          rdv_praticien_pose: praticienPose,
        });
      }
      return { consultationId: seanceId, creee: true, rdvPraticienAvant: praticienAvant, rdvPraticienPose: praticienPose };
    });
  }
}
