/**
 * Lectures de l'onglet des finances, une requête préparée chacune. Les jours se bornent sur la
 * colonne `date_heure` telle qu'enregistrée (début compris, fin exclue) : l'index sert. Le compte
 * d'une vue est la clause commune des auteurs (une séance sans praticien est au principal) ;
 * sans praticien, tout le cabinet.
 */
import type { Db } from '../../db';
import { joindre, sql, sqlMontantRegle, tous, un, valeur, type FragmentSql } from '../../db';
import { clauseCompte, sqlAuteur } from '../../praticiens';
import { premierJour } from '../../../shared/finances/mois';
import type { SlugProduit } from '../../../shared/produits/types';
import type { BaseLue } from '../DepotStatistiques';
import { montantExpr } from '../DepotMontants';

export type RegleDuMois = { mois: string; ca: number; nbReglees: number; carte: number };

/**
 * Les séances d'un mois qui partagent statut, moyen (tel qu'enregistré) et praticien : leur
 * nombre, leur montant dans la base et leurs tarifs TTC, bruts ; `auteur`, leur compte.
 */
export type GroupeDuMois = {
  mois: string;
  statut: string;
  moyen: string;
  praticienId: number | null;
  auteur: number | null;
  nombre: number;
  montant: number;
  ttc: number;
};

/** Séances en attente d'un compte (null : sans auteur) et leur reste dû brut. */
export type AttenteDuCompte = { auteur: number | null; nombre: number; montant: number };

/** Le même, sur un mois. */
export type AttenteDuMois = AttenteDuCompte & { mois: string };

/**
 * Une lecture rangée par mois d'une fenêtre, et le nombre de ses groupes où une séance se range sous
 * un mois dont elle précède pourtant le premier jour (« 2024-03 » seul, « 2024-03 10:00 ») : une date de
 * cette forme ne se range pas dans le morceau de son mois, et la lecture ne se découpe plus.
 */
export type LuParMois<L> = { lignes: L[]; horsDuMois: number };

const fenetre = (debut: string, finExclue: string): FragmentSql => sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`;

/**
 * La clé du mois telle que l'index des finances par mois la range. Bornée en plus des jours
 * (toute date de la fenêtre a son mois entre ceux des deux bornes), elle mène à cet index, qui
 * se lit dans son ordre : aucun tri.
 */
const MOIS = sql`substring(c.date_heure, 1, 7)`;
const PREMIERE = sql`MIN(c.date_heure) AS premiere`;
const moisDeLaFenetre = (debut: string, finExclue: string): FragmentSql => sql`${MOIS} >= ${debut.slice(0, 7)} AND ${MOIS} <= ${finExclue.slice(0, 7)}`;
/**
 * Sépare des lignes la plus petite date de chacune (`premiere`), et compte celles où elle précède
 * le premier jour de leur mois : une comparaison par groupe plutôt qu'une par séance.
 */
function separer<L extends { mois: string }>(lignes: (L & { premiere: string })[], garder: (l: L) => L): LuParMois<L> {
  let horsDuMois = 0;
  const sans = lignes.map((l) => {
    if (l.premiere < premierJour(l.mois)) horsDuMois += 1;
    return garder(l);
  });
  return { lignes: sans, horsDuMois };
}

// Des objets de forme fixe, sans la date : ce sont eux que les mois gardent.
const groupe = (l: GroupeDuMois): GroupeDuMois => ({ mois: l.mois, statut: l.statut, moyen: l.moyen, praticienId: l.praticienId, auteur: l.auteur, nombre: l.nombre, montant: l.montant, ttc: l.ttc });
const joursLus = (l: { mois: string; jours: number }) => ({ mois: l.mois, jours: l.jours });
const attenteDuMois = (l: AttenteDuMois): AttenteDuMois => ({ auteur: l.auteur, mois: l.mois, nombre: l.nombre, montant: l.montant });

export class DepotFinances {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

  private ou(debut: string, finExclue: string, praticienId: number | undefined, ...autres: FragmentSql[]): FragmentSql {
    return joindre([fenetre(debut, finExclue), clauseCompte('c', praticienId), ...autres], ' AND ');
  }

  /** Lignes changées par cette connexion depuis son ouverture : aucune table n'est lue. */
  totalChanges(): number {
    return valeur<number>(this.getDatabase(), sql`SELECT total_changes()`) ?? 0;
  }

  /** Réglé par jour « YYYY-MM-DD », brut ; les jours sans réglé sont absents. */
  regleParJour(debut: string, finExclue: string, base: BaseLue, praticienId?: number): { jour: string; ca: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 10) AS jour, SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}) AS ca FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'regle'`)} GROUP BY jour`,
    );
  }

  /** Par mois : réglé dans la base, séances réglées, tarifs TTC des réglées par carte ; bruts. */
  reglesParMois(debut: string, finExclue: string, base: BaseLue, praticienId?: number): RegleDuMois[] {
    return tous(
      this.getDatabase(),
      sql`SELECT ${MOIS} AS mois, COALESCE(SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}), 0) AS ca, COUNT(*) AS nbReglees, COALESCE(SUM(CASE WHEN c.moyen_paiement = 'cb' THEN c.tarif ELSE 0 END), 0) AS carte FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, moisDeLaFenetre(debut, finExclue), sql`c.statut_reglement = 'regle'`)} GROUP BY ${MOIS}`,
    );
  }

  /**
   * Toutes les séances de la fenêtre en un passage, par mois, statut, moyen et praticien : d'elles
   * se tirent, sans relire, les moyens, les mois, les nombres et le réglé de chaque compte.
   */
  groupesParMois(debut: string, finExclue: string, base: BaseLue, praticienId?: number): GroupeDuMois[] {
    return tous(this.getDatabase(), this.sqlGroupes(debut, finExclue, base, praticienId, []));
  }

  /** Le même, avec le compte des groupes hors de leur mois : ce que gardent les mois des finances. */
  groupesParMoisVerifies(debut: string, finExclue: string, base: BaseLue, praticienId?: number): LuParMois<GroupeDuMois> {
    return separer(
      tous<GroupeDuMois & { premiere: string }>(this.getDatabase(), this.sqlGroupes(debut, finExclue, base, praticienId, [PREMIERE])),
      groupe,
    );
  }

  /** La lecture des groupes, avec des colonnes de plus à la fin. */
  private sqlGroupes(debut: string, finExclue: string, base: BaseLue, praticienId: number | undefined, enPlus: FragmentSql[]): FragmentSql {
    const colonnes = joindre(
      [
        sql`${MOIS} AS mois, c.statut_reglement AS statut, c.moyen_paiement AS moyen, c.praticien_id AS praticienId, ${sqlAuteur('c')} AS auteur, COUNT(*) AS nombre, COALESCE(SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}), 0) AS montant, COALESCE(SUM(c.tarif), 0) AS ttc`,
        ...enPlus,
      ],
      ', ',
    );
    return sql`SELECT ${colonnes} FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, moisDeLaFenetre(debut, finExclue))} GROUP BY ${MOIS}, c.statut_reglement, c.moyen_paiement, c.praticien_id`;
  }

  /**
   * Les jours distincts des séances de la fenêtre (les dix premiers caractères de la date). Chaque
   * jour trouvé saute au premier d'après dans l'index : un pas par jour, pas un par séance.
   */
  private jours(debut: string, finExclue: string, praticienId: number | undefined): FragmentSql {
    const compte = clauseCompte('c', praticienId);
    // Le premier texte qui suit tous ceux du jour ; un début plus court que dix caractères est son propre jour.
    const apres = sql`CASE WHEN length(j.jour) = 10 THEN substr(j.jour, 1, 9) || char(unicode(substr(j.jour, 10)) + 1) ELSE j.jour END`;
    const premier = joindre([fenetre(debut, finExclue), compte], ' AND ');
    const suivant = joindre([sql`c.date_heure >= ${apres} AND substr(c.date_heure, 1, 10) > j.jour AND c.date_heure < ${finExclue}`, compte], ' AND ');
    return sql`WITH RECURSIVE jours(jour) AS (SELECT (SELECT substr(MIN(c.date_heure), 1, 10) FROM consultations c WHERE ${premier}) UNION ALL SELECT (SELECT substr(MIN(c.date_heure), 1, 10) FROM consultations c WHERE ${suivant}) FROM jours j WHERE j.jour IS NOT NULL)`;
  }

  /** Le nombre des jours distincts des séances de la fenêtre. */
  joursTravailles(debut: string, finExclue: string, praticienId?: number): number {
    return valeur<number>(this.getDatabase(), sql`${this.jours(debut, finExclue, praticienId)} SELECT COUNT(jour) FROM jours`) ?? 0;
  }

  /** Les mêmes jours, comptés par mois, avec ceux qui précèdent le premier jour de leur mois. */
  joursTravaillesParMois(debut: string, finExclue: string, praticienId?: number): LuParMois<{ mois: string; jours: number }> {
    return separer(
      tous<{ mois: string; jours: number; premiere: string }>(
        this.getDatabase(),
        sql`${this.jours(debut, finExclue, praticienId)} SELECT substr(jour, 1, 7) AS mois, COUNT(*) AS jours, MIN(jour) AS premiere FROM jours WHERE jour IS NOT NULL GROUP BY mois`,
      ),
      joursLus,
    );
  }

  /**
   * Séances en attente et leur reste dû brut : tarif moins le déjà réglé, jamais sous 0 ; en « ht »
   * ramené par la part hors taxe du tarif, pour s'ajouter au réglé dans la même base.
   */
  attente(debut: string, finExclue: string, base: BaseLue, praticienId?: number): { nombre: number; montant: number } {
    const l = un<{ nombre: number; montant: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS nombre, ${this.resteDu(base)} AS montant FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'en_attente'`)}`,
    );
    return { nombre: l?.nombre ?? 0, montant: l?.montant ?? 0 };
  }

  /** Le même, compte par compte, pour tout le cabinet. */
  attenteParAuteur(debut: string, finExclue: string, base: BaseLue): AttenteDuCompte[] {
    return tous(this.getDatabase(), this.sqlAttente(debut, finExclue, base, undefined, [], []));
  }

  /** Le même, compte par compte (le seul compte demandé) et mois par mois, avec les groupes hors de leur mois. */
  attenteParAuteurEtMois(debut: string, finExclue: string, base: BaseLue, praticienId?: number): LuParMois<AttenteDuMois> {
    return separer(
      tous<AttenteDuMois & { premiere: string }>(this.getDatabase(), this.sqlAttente(debut, finExclue, base, praticienId, [sql`${MOIS} AS mois`, PREMIERE], [sql`mois`])),
      attenteDuMois,
    );
  }

  /** La lecture des attentes par compte, avec des colonnes et des regroupements de plus à la fin. */
  private sqlAttente(debut: string, finExclue: string, base: BaseLue, praticienId: number | undefined, enPlus: FragmentSql[], parEnPlus: FragmentSql[]): FragmentSql {
    const colonnes = joindre([sql`${sqlAuteur('c')} AS auteur, COUNT(*) AS nombre, ${this.resteDu(base)} AS montant`, ...enPlus], ', ');
    return sql`SELECT ${colonnes} FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'en_attente'`)} GROUP BY ${joindre([sql`auteur`, ...parEnPlus], ', ')}`;
  }

  private resteDu(base: BaseLue): FragmentSql {
    const reste = sql`MAX(0, c.tarif - ${sqlMontantRegle('c')})`;
    const dansLaBase = base.base === 'ttc' ? reste : sql`${reste} * (${montantExpr(base.base, 'c', this.slug, base.unique)}) / c.tarif`;
    return sql`COALESCE(SUM(CASE WHEN c.tarif > 0 THEN ${dansLaBase} ELSE 0 END), 0)`;
  }

  /** Minutes des séances : la durée du rendez-vous lié, sinon la durée par défaut. */
  minutes(debut: string, finExclue: string, dureeDefaut: number, praticienId?: number): number {
    return (
      valeur<number>(
        this.getDatabase(),
        sql`SELECT COALESCE(SUM(COALESCE(r.duree_minutes, ${dureeDefaut})), 0) FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE ${this.ou(debut, finExclue, praticienId)}`,
      ) ?? 0
    );
  }
}
