/**
 * Les remplacements d'un praticien par un autre, et la réaffectation de ses
 * rendez-vous planifiés sans séance : un aperçu qui n'écrit rien, puis l'acte,
 * refusé quand la liste montrée ne correspond plus à la base.
 */
import type { Db } from '../db';
import { enTransaction } from '../db';
import type { DepotRendezVous, PlanifiesDuRemplace } from '../agenda';
import {
  LISTE_PERIMEE,
  MESSAGE_DEMANDE,
  MESSAGE_NE_CONSULTE_PLUS,
  MESSAGE_REMPLACEMENT_INTROUVABLE,
  controlerPeriode,
  listesConcordent,
  type ApercuReaffectation,
  type DemandeReaffectation,
  type Remplacement,
  type ResultatReaffectation,
  type SaisieRemplacement,
} from '../../shared/finances/remplacements';
import { ajouterJours, dateHeureLocale } from '../../shared/utils/jours';
import { DepotComptesFinanciers } from './DepotComptesFinanciers';
import { DepotRemplacements } from './DepotRemplacements';
import { MESSAGE_PRATICIEN_INTROUVABLE, type Texte } from './textes';

export type RendezVousDesRemplacements = Pick<DepotRendezVous, 'planifiesSansSeance' | 'compterPlanifiesAvecSeance' | 'donnerPlanifiesSansSeance'>;

export type DependancesRemplacements = {
  getDatabase: () => Db;
  /** Le dépôt des rendez-vous, sur la même base : ses écritures entrent dans la transaction de la réaffectation. */
  rendezVous: RendezVousDesRemplacements;
  texte: Texte;
};

const estId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

export class RemplacementService {
  constructor(private readonly d: DependancesRemplacements) {}

  private depot(db: Db): DepotRemplacements {
    return new DepotRemplacements(() => db);
  }

  lister(): Remplacement[] {
    return this.depot(this.d.getDatabase()).lister();
  }

  ligne(db: Db, id: number): Remplacement {
    const r = this.depot(db).ligne(id);
    if (!r) throw new Error(MESSAGE_REMPLACEMENT_INTROUVABLE);
    return r;
  }

  /** La sélection des rendez-vous, prise sur le remplacement et le principal du moment. */
  parametres(db: Db, r: Remplacement): PlanifiesDuRemplace {
    return { debut: r.debut, finExclue: ajouterJours(r.fin, 1), principal: new DepotComptesFinanciers(() => db).principal(), remplace: r.remplaceId };
  }

  private exigerRemplacantActif(db: Db, id: number): void {
    const p = new DepotComptesFinanciers(() => db).praticien(id);
    if (!p) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
    if (p.actif !== 1) throw new Error(this.d.texte(MESSAGE_NE_CONSULTE_PLUS));
  }

  /** Enregistre le remplacement seul : aucun rendez-vous, séance, compte ni accord n'est touché. */
  creer(saisie: SaisieRemplacement, maintenant: Date): Remplacement {
    if (typeof saisie !== 'object' || saisie === null || Array.isArray(saisie)) throw new Error(MESSAGE_DEMANDE);
    const { remplaceId, remplacantId } = saisie;
    if (!estId(remplaceId) || !estId(remplacantId) || remplaceId === remplacantId) throw new Error(MESSAGE_DEMANDE);
    const periode = controlerPeriode(saisie.debut, saisie.fin);
    if (periode) throw new Error(periode);
    const db = this.d.getDatabase();
    return enTransaction(db, () => {
      const comptes = new DepotComptesFinanciers(() => db);
      if (!comptes.praticien(remplaceId)) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
      this.exigerRemplacantActif(db, remplacantId);
      const id = this.depot(db).inserer(saisie, dateHeureLocale(maintenant));
      return this.ligne(db, id);
    });
  }

  /** Les rendez-vous déjà déplacés restent au remplaçant. */
  supprimer(id: number): void {
    if (this.depot(this.d.getDatabase()).supprimer(id) === 0) throw new Error(MESSAGE_REMPLACEMENT_INTROUVABLE);
  }

  apercu(id: number): ApercuReaffectation {
    const db = this.d.getDatabase();
    const p = this.parametres(db, this.ligne(db, id));
    const rendezVous = this.d.rendezVous.planifiesSansSeance(p);
    return { concernes: rendezVous.length, laisses: this.d.rendezVous.compterPlanifiesAvecSeance(p), rendezVous };
  }

  /** Compare et écrit dans une seule transaction : tout ce qui a changé depuis l'aperçu donne LISTE_PERIMEE, rien n'est écrit. */
  reaffecter(demande: DemandeReaffectation, maintenant: Date): ResultatReaffectation {
    const db = this.d.getDatabase();
    return enTransaction(db, () => {
      const r = this.ligne(db, demande.id);
      this.exigerRemplacantActif(db, r.remplacantId);
      const p = this.parametres(db, r);
      const relus = this.d.rendezVous.planifiesSansSeance(p);
      if (!listesConcordent(relus, demande.attendus)) throw new Error(LISTE_PERIMEE);
      const reaffectes = this.d.rendezVous.donnerPlanifiesSansSeance(p, r.remplacantId);
      if (reaffectes !== relus.length) throw new Error(LISTE_PERIMEE);
      if (reaffectes > 0) this.depot(db).tracer(r.id, dateHeureLocale(maintenant), reaffectes);
      return { reaffectes };
    });
  }
}
