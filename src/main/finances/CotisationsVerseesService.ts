/**
 * Les cotisations versées d'un compte, année par année : lecture, saisie d'une
 * année (créée ou remplacée entière), suppression. Chaque écriture contrôle,
 * écrit et relit la liste dans une seule transaction.
 */
import type { Db } from '../db';
import { enTransaction } from '../db';
import type { Portee } from '../../shared/canaux';
import {
  MESSAGE_SAISIE,
  controlerSaisieAnnee,
  modeAnneePrecedente,
  profilDeLaSaisie,
  questionPoseePourLaSaisie,
  regularisationAdmise,
  type LigneCotisationsVersees,
  type SaisieAnneeRecue,
} from '../../shared/finances/cotisationsVersees';
import { modeDe } from '../../shared/finances/bareme';
import type { ProfilSocial, ReponsesAutre } from '../../shared/finances/comptes';
import { dateHeureLocale } from '../../shared/utils/jours';
import { DepotComptesFinanciers } from './DepotComptesFinanciers';
import { DepotCotisationsVersees, versLigne, type RangeeCotisations } from './DepotCotisationsVersees';
import { MESSAGE_PRATICIEN_INTROUVABLE, MESSAGE_REGLAGES_EFFACES, type Texte } from './textes';

/** Les lignes du compte, la plus récente d'abord (lu aussi par l'onglet des finances). */
export function listerCotisationsVersees(db: Db, praticienId: number): LigneCotisationsVersees[] {
  // The repository expects a getter, so the given connection is wrapped in one; a caller inside a
  // transaction therefore reads its own uncommitted writes.
  return new DepotCotisationsVersees(() => db).lignes(praticienId).map(versLigne);
}

/** Jour de la plus ancienne séance du compte, ou null. */
export function premiereConsultationDuCompte(db: Db, praticienId: number): string | null {
  return new DepotCotisationsVersees(() => db).premiereConsultation(praticienId);
}

export type DependancesCotisationsVersees = {
  /**
   * Asked for again by `depot()` and `lister` within a single save, so it must keep returning the
   * connection on which the transaction was opened.
   */
  getDatabase: () => Db;
  /** Le praticien déclaré dans la fenêtre, noté comme auteur de chaque saisie. */
  praticienCourant: () => Portee | null;
  texte: Texte;
};

/**
 * Zero counts as an entered amount; only undefined and null mean that nothing was entered.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

export class CotisationsVerseesService {
  constructor(private readonly d: DependancesCotisationsVersees) {}

  private depot(): DepotCotisationsVersees {
    return new DepotCotisationsVersees(this.d.getDatabase);
  }

  lister(praticienId: number): LigneCotisationsVersees[] {
    return listerCotisationsVersees(this.d.getDatabase(), praticienId);
  }

  premiereConsultation(praticienId: number): string | null {
    return premiereConsultationDuCompte(this.d.getDatabase(), praticienId);
  }

  /** Refuse un id sans praticien, ou un compte dont les réglages ont été effacés. */
  exigerCompteModifiable(db: Db, praticienId: number): void {
    const comptes = new DepotComptesFinanciers(() => db);
    // Checked first, because `effaceLe` also returns null when there is no account row: an
    // existing practitioner without one may still be written.
    if (!comptes.praticien(praticienId)) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
    if (comptes.effaceLe(praticienId) !== null) throw new Error(this.d.texte(MESSAGE_REGLAGES_EFFACES));
  }

  enregistrer(praticienId: number, saisie: SaisieAnneeRecue, maintenant: Date): LigneCotisationsVersees[] {
    // `typeof` gives "object" for null and arrays too, hence the two extra tests. This runs before
    // the database is requested.
    if (typeof saisie !== 'object' || saisie === null || Array.isArray(saisie)) throw new Error(MESSAGE_SAISIE);
    const db = this.d.getDatabase();
    // The reads, the check, the write and the final list share one transaction, so the entry is
    // judged against the same rows it is written beside.
    return enTransaction(db, () => {
      this.exigerCompteModifiable(db, praticienId);
      const depot = this.depot();
      const profilAujourdhui = depot.profilDuCompte(praticienId);
      const toutes = depot.lignes(praticienId);
      const anneeCourante = maintenant.getFullYear();
      // The row being replaced is left out, so the entry is judged against the other years only;
      // `toutes` still holds it for `existante` below.
      const contexte = {
        anneeCourante,
        profilAujourdhui,
        lignes: toutes.filter((l) => l.annee !== saisie.annee).map(versLigne),
        premiereConsultation: depot.premiereConsultation(praticienId),
      };
      // The check returns its refusal instead of throwing. The casts further down rely on it
      // having accepted the entry, so nothing should use those fields earlier.
      const refus = controlerSaisieAnnee(saisie, contexte);
      if (refus) throw new Error(refus.message);

      const annee = saisie.annee as number;
      const courante = annee === anneeCourante;
      const profil = profilDeLaSaisie(saisie, contexte);
      const question = questionPoseePourLaSaisie(saisie, contexte);
      const existante = toutes.find((l) => l.annee === annee);
      // Never true for the current year, whose row stores no profile; the first-year flag and
      // month are therefore kept only on closed micro years.
      const closeMicro = !courante && profil !== null && modeDe(profil) === 'micro';
      const acre = closeMicro && saisie.premiereAnnee === true;
      const autre = !courante && profil === 'autre' ? (saisie.autre as ReponsesAutre) : null;
      // A "yes" sent when the question does not apply is ignored.
      const debutOui = question && saisie.debut === true;

      let regularisation = (saisie.regularisation ?? null) as RangeeCotisations['regularisation'];
      // `aucune` is an explicit answer without an amount, so any amount sent with it is dropped.
      let montant = regularisation === null || regularisation === 'aucune' ? null : (saisie.regularisationMontant as number);
      // Only an entry silent about the adjustment gets here; a stated one, `aucune` included,
      // replaces the stored one directly.
      if (regularisation === null && existante && existante.regularisation !== null) {
        // Une régularisation enregistrée que la saisie ne dit plus : gardée (inerte) tant que
        // les règles n'en admettent pas ; retirée quand elles en admettent une.
        const garder =
          (courante && profilAujourdhui === 'autre') ||
          !regularisationAdmise({
            profilDeLAnnee: profil,
            modePrecedent: modeAnneePrecedente(contexte.lignes, annee, profilAujourdhui),
            verseSaisi: present(saisie.verse),
            debutOui,
          });
        // With `payee` and 200 stored on a closed `reel-ar` year, saving a null amount keeps both;
        // saving 700 makes an adjustment admissible, so both stay null and are cleared.
        if (garder) {
          regularisation = existante.regularisation;
          montant = existante.regularisation_montant;
        }
      }
      // Every column is supplied because the upsert overwrites the whole row: whatever is not
      // carried over here is lost. `debut` has its own carry-over, for the current year under
      // `autre` when the question is not asked: a stored 1 stays 1.
      depot.ecrire({
        praticien_id: praticienId,
        annee,
        verse: (saisie.verse ?? null) as number | null,
        regularisation,
        regularisation_montant: montant,
        profil_social: courante ? null : (profil as ProfilSocial),
        premiere_annee: acre ? 1 : 0,
        acre_mois: acre ? (saisie.acreMois as string) : null,
        autre_base: autre?.base ?? null,
        autre_bas: autre?.bas ?? null,
        autre_haut: autre?.haut ?? null,
        debut: debutOui || (courante && profilAujourdhui === 'autre' && !question && existante?.debut === 1) ? 1 : 0,
        modifie_le: dateHeureLocale(maintenant),
        modifie_par: this.d.praticienCourant()?.id ?? null,
      });
      return this.lister(praticienId);
    });
  }

  /**
   * A year without a row is not an error: the delete matches nothing and the unchanged list is
   * returned.
   */
  supprimer(praticienId: number, annee: number): LigneCotisationsVersees[] {
    const db = this.d.getDatabase();
    return enTransaction(db, () => {
      // Deleting follows the same account rule as saving, so a cleared account refuses both.
      this.exigerCompteModifiable(db, praticienId);
      this.depot().supprimer(praticienId, annee);
      return this.lister(praticienId);
    });
  }
}
