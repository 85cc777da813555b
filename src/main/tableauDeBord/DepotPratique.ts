/**
 * Lectures de la pratique du cabinet : toute séance compte, fiches effacées comprises. Chaque fenêtre
 * compare `date_heure` tel qu'enregistré (premier jour compris, lendemain du dernier exclu), pour
 * que l'index de la colonne serve. L'index de la pratique porte tout ce que ces lectures prennent
 * d'une séance : aucune ne parcourt les lignes de la table, ni leurs comptes rendus.
 */
import type { Db } from '../db';
import { sql, un, valeur } from '../db';
import type { ModesConsultation } from '../../shared/canaux/groupes/tableauDeBord';
import { lireMoments, lireMomentsJoints, type SeancesPlacees } from '../../shared/tableauDeBord/grille';
import { ajouterJours } from '../../shared/utils/jours';
import { compterTextes, compterTextesJoints, type TextesComptes } from './textesComptes';

/**
 * Ce que la pratique lit des séances d'une fenêtre : leur nombre, leurs modes, puis les textes distincts
 * des zones et ceux des techniques, comptés. Une valeur absente ou autre que du texte n'y est pas : elle ne
 * compte que dans le nombre. Les textes vides ou trop courts y restent : les écarter coûterait, sur des
 * années de séances, plus que les relire.
 */
export type LecturesCliniques = { nombre: number; modes: ModesConsultation; zones: TextesComptes; techniques: TextesComptes };

/** Les zones et les techniques qui sont du texte. */
const ZONES_LUES = sql`typeof(zones_traitees) = 'text'`;
const TECHNIQUES_LUES = sql`typeof(techniques_zones) = 'text'`;
/** Les séances de chaque mode ; une autre valeur, ou aucune, n'est d'aucun. */
const COMPTES_MODES = sql`COUNT(*) FILTER (WHERE mode_consultation = 'pediatrique') AS pediatrique, COUNT(*) FILTER (WHERE mode_consultation = 'adulte') AS adulte, COUNT(*) FILTER (WHERE mode_consultation = 'libre') AS libre`;
/** Le nombre, les modes, puis les textes des zones et des techniques, chacun en un texte et compté. */
const CLINIQUES = sql`COUNT(*) AS nombre, ${COMPTES_MODES}, group_concat(zones_traitees, char(30)) FILTER (WHERE ${ZONES_LUES}) AS zones, COUNT(*) FILTER (WHERE ${ZONES_LUES}) AS nbZones, group_concat(techniques_zones, char(30)) FILTER (WHERE ${TECHNIQUES_LUES}) AS techniques, COUNT(*) FILTER (WHERE ${TECHNIQUES_LUES}) AS nbTechniques`;
/** Le rendez-vous d'une séance quand c'est un entier, sinon un texte vide : un morceau par séance. */
const RDV_LU = sql`CASE WHEN typeof(rdv_id) = 'integer' THEN rdv_id ELSE '' END`;
/** Les moments et les rendez-vous des seules séances d'avant `apres`, chacun en un texte. */
const seancesAvant = (apres: string) => sql`group_concat(date_heure, char(30)) FILTER (WHERE date_heure < ${apres}) AS moments, group_concat(${RDV_LU}) FILTER (WHERE date_heure < ${apres}) AS rdv`;

/**
 * Les entiers joints par des virgules, un morceau vide valant NaN ; rien dès qu'un morceau n'est pas un
 * entier exact de JavaScript écrit en chiffres.
 */
function lireEntiersJoints(texte: string): Float64Array | null {
  let n = 1;
  for (let i = texte.indexOf(','); i >= 0; i = texte.indexOf(',', i + 1)) n += 1;
  const ids = new Float64Array(n);
  let k = 0;
  let i = 0;
  while (k < n) {
    let fin = texte.indexOf(',', i);
    if (fin < 0) fin = texte.length;
    if (fin === i) ids[k] = NaN;
    else {
      const negatif = texte.charCodeAt(i) === 45;
      const depart = negatif ? i + 1 : i;
      if (fin === depart || fin - depart > 15) return null;
      let v = 0;
      for (let j = depart; j < fin; j += 1) {
        const c = texte.charCodeAt(j) - 48;
        if (c < 0 || c > 9) return null;
        v = v * 10 + c;
      }
      ids[k] = negatif ? -v : v;
    }
    k += 1;
    i = fin + 1;
  }
  return ids;
}

export class DepotPratique {
  /** Les séances qu'une lecture clinique a lues en passant, pour le prochain appel de `placements`. */
  private retenues: { debut: string; fin: string; dureeDefaut: number; seances: SeancesPlacees } | null = null;

  constructor(private readonly db: Db) {}

  /** Lignes insérées, changées ou retirées par cette connexion depuis son ouverture. */
  totalChanges(): number {
    return valeur<number>(this.db, sql`SELECT total_changes()`) ?? 0;
  }

  /**
   * Les séances de la fenêtre avec la durée de leur rendez-vous, ou la durée par défaut, en deux colonnes.
   * Celles que la dernière lecture clinique de ce dépôt a lues pour cette même fenêtre servent sans relire.
   */
  placements(debut: string, fin: string, dureeDefaut: number): SeancesPlacees {
    const retenues = this.retenues;
    this.retenues = null;
    if (retenues && retenues.debut === debut && retenues.fin === fin && retenues.dureeDefaut === dureeDefaut) return retenues.seances;
    const l = un<{ moments: string | null; rdv: string | null }>(this.db, sql`SELECT ${seancesAvant(ajouterJours(fin, 1))} FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)}`);
    return this.placer(l?.moments ?? null, l?.rdv ?? null, debut, fin, dureeDefaut);
  }

  /**
   * Les moments et les rendez-vous des séances, lus en deux textes, rejoints ici aux durées des rendez-vous
   * de leur plage d'identifiants : sur des années de séances, une ligne rendue par séance, ou la recherche
   * de chaque rendez-vous dans son index, coûterait plus que les lectures. Les moments sont joints par le
   * séparateur U+001E, les identifiants par des virgules (vide pour une séance sans rendez-vous entier, le
   * seul qui puisse être le sien) : un moment qui porte le séparateur, un identifiant hors des entiers
   * exacts de JavaScript, une durée binaire ou une base sans l'index des durées laissent la jointure à
   * SQLite, qui échoue ou non comme avant.
   */
  private placer(moments: string | null, rdv: string | null, debut: string, fin: string, dureeDefaut: number): SeancesPlacees {
    if (rdv === null) return { jours: new Int32Array(0), debuts: new Int32Array(0), durees: [] };
    const ids = lireEntiersJoints(rdv);
    const lus = ids === null || moments === null ? null : lireMomentsJoints(moments, '\u001e', ids.length);
    if (ids === null || lus === null || !Number.isSafeInteger(dureeDefaut)) return this.placementsJoints(debut, fin, dureeDefaut);
    let min = Infinity;
    let max = -Infinity;
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i];
      if (id !== id) continue;
      if (id < min) min = id;
      if (id > max) max = id;
    }
    const durees = new Float64Array(ids.length);
    if (min > max) {
      durees.fill(dureeDefaut);
      return { ...lus, durees };
    }
    const parId = this.dureesDesRendezVous(min, max, dureeDefaut);
    if (parId === null) return this.placementsJoints(debut, fin, dureeDefaut);
    if (Array.isArray(parId)) {
      for (let i = 0; i < ids.length; i += 1) {
        const duree = ids[i] !== ids[i] ? undefined : parId[ids[i] - min];
        durees[i] = duree === undefined ? dureeDefaut : duree;
      }
    } else {
      for (let i = 0; i < ids.length; i += 1) {
        const duree = ids[i] !== ids[i] ? undefined : parId.get(ids[i]);
        durees[i] = duree === undefined ? dureeDefaut : duree;
      }
    }
    return { ...lus, durees };
  }

  /**
   * Les durées des rendez-vous d'identifiants `min` à `max` : un tableau rangé depuis `min` quand la plage
   * est assez pleine, une table sinon ; rien quand la lecture en liste échoue (durée binaire, index absent).
   * Identifiants et durées viennent en deux textes d'entiers joints ; une durée qui n'est pas un entier (en
   * texte, à virgule, binaire) les fait relire en listes JSON.
   */
  private dureesDesRendezVous(min: number, max: number, dureeDefaut: number): number[] | Map<number, number> | null {
    let r: { ids: string | null; durees: string | null; plusGrande: unknown } | undefined;
    try {
      r = un<{ ids: string | null; durees: string | null; plusGrande: unknown }>(
        this.db,
        sql`SELECT group_concat(id) AS ids, group_concat(COALESCE(duree_minutes, ${dureeDefaut})) AS durees, max(duree_minutes) AS plusGrande FROM rendez_vous INDEXED BY idx_rendez_vous_duree WHERE id >= ${min} AND id <= ${max}`,
      );
    } catch {
      return null;
    }
    // Le plus grand d'une liste où se trouve un texte ou un binaire n'est pas un nombre.
    const entiers = r?.plusGrande === null || typeof r?.plusGrande === 'number';
    const ids = entiers && r?.ids ? lireEntiersJoints(r.ids) : null;
    const valeurs = ids && r?.durees ? lireEntiersJoints(r.durees) : null;
    if (!r?.ids) return this.rangerDurees(min, max, [], []);
    if (ids === null || valeurs === null || valeurs.length !== ids.length) return this.dureesEnJson(min, max, dureeDefaut);
    return this.rangerDurees(min, max, ids, valeurs);
  }

  private dureesEnJson(min: number, max: number, dureeDefaut: number): number[] | Map<number, number> | null {
    let r: { ids: string; durees: string } | undefined;
    try {
      r = un<{ ids: string; durees: string }>(
        this.db,
        sql`SELECT json_group_array(id) AS ids, json_group_array(COALESCE(duree_minutes, ${dureeDefaut})) AS durees FROM rendez_vous INDEXED BY idx_rendez_vous_duree WHERE id >= ${min} AND id <= ${max}`,
      );
    } catch {
      return null;
    }
    return this.rangerDurees(min, max, JSON.parse(r?.ids ?? '[]') as number[], JSON.parse(r?.durees ?? '[]') as number[]);
  }

  private rangerDurees(min: number, max: number, ids: ArrayLike<number>, valeurs: ArrayLike<number>): number[] | Map<number, number> {
    if (max - min < 4 * ids.length + 4096) {
      const tableau = new Array<number>(max - min + 1);
      for (let i = 0; i < ids.length; i += 1) tableau[ids[i] - min] = valeurs[i];
      return tableau;
    }
    const table = new Map<number, number>();
    for (let i = 0; i < ids.length; i += 1) table.set(ids[i], valeurs[i]);
    return table;
  }

  /** Les placements par la jointure de SQLite, quand les identifiants ou les durées ne se rejoignent pas sûrement ici. */
  private placementsJoints(debut: string, fin: string, dureeDefaut: number): SeancesPlacees {
    const texte = valeur<string>(
      this.db,
      sql`SELECT json_object('moments', json_group_array(c.date_heure), 'durees', json_group_array(COALESCE(r.duree_minutes, ${dureeDefaut}))) FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE c.date_heure >= ${debut} AND c.date_heure < ${ajouterJours(fin, 1)}`,
    );
    const { moments, durees } = JSON.parse(texte ?? '{"moments":[],"durees":[]}') as { moments: string[]; durees: number[] };
    return { ...lireMoments(moments), durees };
  }

  /**
   * Nombre, modes, zones et techniques des séances de la fenêtre en un seul parcours de l'index de la
   * pratique. Les textes reviennent en un seul texte par colonne, joints par un séparateur de
   * commande (U+001E) : une ligne rendue par séance, ou chaque texte échappé en JSON, coûterait plus que
   * la lecture elle-même. Les morceaux se comptent : un texte qui porte lui-même le séparateur en
   * ajouterait, et les textes se relisent alors en liste JSON. Les textes distincts sortent comptés.
   *
   * Avec `seances`, le même parcours lit aussi les séances des jours de `debut` à `seances.fin`, que ce
   * dépôt garde pour son prochain appel de `placements` sur cette fenêtre : l'index ne se parcourt qu'une
   * fois, et ses pages, que le cache ne tient pas toutes, ne se déchiffrent pas deux fois.
   */
  cliniques(debut: string, fin: string, seances?: { fin: string; dureeDefaut: number }): LecturesCliniques {
    const apres = ajouterJours(fin, 1);
    const l = un<{ nombre: number; pediatrique: number; adulte: number; libre: number; zones: string | null; nbZones: number; techniques: string | null; nbTechniques: number; moments?: string | null; rdv?: string | null }>(
      this.db,
      seances
        ? sql`SELECT ${CLINIQUES}, ${seancesAvant(ajouterJours(seances.fin, 1))} FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${apres}`
        : sql`SELECT ${CLINIQUES} FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${apres}`,
    );
    if (seances) {
      const placees = this.placer(l?.moments ?? null, l?.rdv ?? null, debut, seances.fin, seances.dureeDefaut);
      this.retenues = { debut, fin: seances.fin, dureeDefaut: seances.dureeDefaut, seances: placees };
    }
    let zones = compterTextesJoints(l?.zones ?? null, '\u001e', l?.nbZones ?? 0);
    let techniques = compterTextesJoints(l?.techniques ?? null, '\u001e', l?.nbTechniques ?? 0);
    if (zones === null || techniques === null) {
      const listes = un<{ zones: string; techniques: string }>(
        this.db,
        sql`SELECT json_group_array(zones_traitees) FILTER (WHERE ${ZONES_LUES}) AS zones, json_group_array(techniques_zones) FILTER (WHERE ${TECHNIQUES_LUES}) AS techniques FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${apres}`,
      );
      zones = compterTextes(JSON.parse(listes?.zones ?? '[]') as string[]);
      techniques = compterTextes(JSON.parse(listes?.techniques ?? '[]') as string[]);
    }
    return { nombre: l?.nombre ?? 0, modes: { pediatrique: l?.pediatrique ?? 0, adulte: l?.adulte ?? 0, libre: l?.libre ?? 0 }, zones, techniques };
  }

  /** Séances de la fenêtre par mode ; les autres valeurs ne comptent pas. */
  modes(debut: string, fin: string): ModesConsultation {
    // Trois comptes sur l'index dans l'ordre des dates, plutôt qu'un tri des séances par mode.
    const l = un<ModesConsultation>(
      this.db,
      sql`SELECT ${COMPTES_MODES} FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)}`,
    );
    return { pediatrique: l?.pediatrique ?? 0, adulte: l?.adulte ?? 0, libre: l?.libre ?? 0 };
  }
}
