/**
 * Lectures de la pratique du cabinet : toute séance compte, fiches effacées comprises. Chaque fenêtre
 * compare `date_heure` tel qu'enregistré (premier jour compris, lendemain du dernier exclu), pour
 * que l'index de la colonne serve. L'index de la pratique porte tout ce que ces lectures prennent
 * d'une séance : aucune ne parcourt les lignes de la table, ni leurs comptes rendus.
 */
import type { Db } from '../db';
import { sql, un, valeur } from '../db';
import type { ModesConsultation } from '../../shared/canaux/groupes/tableauDeBord';
import type { SeancePlacee } from '../../shared/tableauDeBord/grille';
import { ajouterJours } from '../../shared/utils/jours';

/**
 * Ce que la pratique lit des séances d'une fenêtre : leur nombre, leurs modes, puis les textes des zones
 * et ceux des techniques. Une valeur absente ou autre que du texte n'y est pas : elle ne compte que dans
 * le nombre. Les textes vides ou trop courts y restent : les écarter coûterait, sur des années de
 * séances, plus que les relire.
 */
export type LecturesCliniques = { nombre: number; modes: ModesConsultation; zones: string[]; techniques: string[] };

/** Les zones et les techniques qui sont du texte. */
const ZONES_LUES = sql`typeof(zones_traitees) = 'text'`;
const TECHNIQUES_LUES = sql`typeof(techniques_zones) = 'text'`;
/** Les séances de chaque mode ; une autre valeur, ou aucune, n'est d'aucun. */
const COMPTES_MODES = sql`COUNT(*) FILTER (WHERE mode_consultation = 'pediatrique') AS pediatrique, COUNT(*) FILTER (WHERE mode_consultation = 'adulte') AS adulte, COUNT(*) FILTER (WHERE mode_consultation = 'libre') AS libre`;

export class DepotPratique {
  constructor(private readonly db: Db) {}

  /** Lignes insérées, changées ou retirées par cette connexion depuis son ouverture. */
  totalChanges(): number {
    return valeur<number>(this.db, sql`SELECT total_changes()`) ?? 0;
  }

  /**
   * Les séances de la fenêtre avec la durée de leur rendez-vous, ou la durée par défaut. Les moments et
   * les rendez-vous des séances, puis les durées des rendez-vous de leur plage d'identifiants, viennent
   * chacun en listes d'un seul texte, et se rejoignent ici : sur des années de séances, une ligne rendue
   * par séance, ou la recherche de chaque rendez-vous dans son index, coûterait plus que les lectures.
   */
  placements(debut: string, fin: string, dureeDefaut: number): SeancePlacee[] {
    const s = un<{ moments: string; rdv: string; defaut: string }>(
      this.db,
      sql`SELECT json_group_array(date_heure) AS moments, json_group_array(CASE WHEN typeof(rdv_id) = 'integer' THEN rdv_id END) AS rdv, json_array(${dureeDefaut}) AS defaut FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)}`,
    );
    if (!s) return [];
    const moments = JSON.parse(s.moments) as string[];
    // Seul un rendez-vous d'identifiant entier peut être celui d'une séance ; un identifiant hors des
    // entiers exacts de JavaScript laisse la jointure à SQLite.
    const rdv = JSON.parse(s.rdv) as (number | null)[];
    let min = Infinity;
    let max = -Infinity;
    for (const id of rdv) {
      if (id === null) continue;
      if (!Number.isSafeInteger(id)) return this.placementsJoints(debut, fin, dureeDefaut);
      if (id < min) min = id;
      if (id > max) max = id;
    }
    const defaut = (JSON.parse(s.defaut) as unknown[])[0] as number;
    const durees = min <= max ? this.dureesDesRendezVous(min, max, dureeDefaut) : new Map<number, number>();
    // Une durée binaire, que la lecture en liste refuse (ou une base sans l'index des durées), laisse
    // aussi la jointure à SQLite, qui échoue ou non comme avant.
    if (durees === null) return this.placementsJoints(debut, fin, dureeDefaut);
    const placees = new Array<SeancePlacee>(moments.length);
    if (Array.isArray(durees)) {
      for (let i = 0; i < moments.length; i += 1) {
        const id = rdv[i];
        const duree = id === null ? undefined : durees[id - min];
        placees[i] = { dateHeure: moments[i], dureeMinutes: duree === undefined ? defaut : duree };
      }
    } else {
      for (let i = 0; i < moments.length; i += 1) {
        const id = rdv[i];
        const duree = id === null ? undefined : durees.get(id);
        placees[i] = { dateHeure: moments[i], dureeMinutes: duree === undefined ? defaut : duree };
      }
    }
    return placees;
  }

  /**
   * Les durées des rendez-vous d'identifiants `min` à `max` : un tableau rangé depuis `min` quand la plage
   * est assez pleine, une table sinon ; rien quand la lecture en liste échoue (durée binaire, index absent).
   */
  private dureesDesRendezVous(min: number, max: number, dureeDefaut: number): number[] | Map<number, number> | null {
    let r: { ids: string; durees: string } | undefined;
    try {
      r = un<{ ids: string; durees: string }>(
        this.db,
        sql`SELECT json_group_array(id) AS ids, json_group_array(COALESCE(duree_minutes, ${dureeDefaut})) AS durees FROM rendez_vous INDEXED BY idx_rendez_vous_duree WHERE id >= ${min} AND id <= ${max}`,
      );
    } catch {
      return null;
    }
    const ids = JSON.parse(r?.ids ?? '[]') as number[];
    const valeurs = JSON.parse(r?.durees ?? '[]') as number[];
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
  private placementsJoints(debut: string, fin: string, dureeDefaut: number): SeancePlacee[] {
    const texte = valeur<string>(
      this.db,
      sql`SELECT json_object('moments', json_group_array(c.date_heure), 'durees', json_group_array(COALESCE(r.duree_minutes, ${dureeDefaut}))) FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE c.date_heure >= ${debut} AND c.date_heure < ${ajouterJours(fin, 1)}`,
    );
    const { moments, durees } = JSON.parse(texte ?? '{"moments":[],"durees":[]}') as { moments: string[]; durees: number[] };
    const placees = new Array<SeancePlacee>(moments.length);
    for (let i = 0; i < moments.length; i += 1) placees[i] = { dateHeure: moments[i], dureeMinutes: durees[i] };
    return placees;
  }

  /**
   * Nombre, modes, zones et techniques des séances de la fenêtre en un seul parcours de l'index de la
   * pratique. Les textes reviennent en un seul texte par colonne, joints par un séparateur de
   * commande (U+001E) : une ligne rendue par séance, ou chaque texte échappé en JSON, coûterait plus que
   * la lecture elle-même. Les morceaux se comptent : un texte qui porte lui-même le séparateur en
   * ajouterait, et les textes se relisent alors en liste JSON.
   */
  cliniques(debut: string, fin: string): LecturesCliniques {
    const apres = ajouterJours(fin, 1);
    const l = un<{ nombre: number; pediatrique: number; adulte: number; libre: number; zones: string | null; nbZones: number; techniques: string | null; nbTechniques: number }>(
      this.db,
      sql`SELECT COUNT(*) AS nombre, ${COMPTES_MODES}, group_concat(zones_traitees, char(30)) FILTER (WHERE ${ZONES_LUES}) AS zones, COUNT(*) FILTER (WHERE ${ZONES_LUES}) AS nbZones, group_concat(techniques_zones, char(30)) FILTER (WHERE ${TECHNIQUES_LUES}) AS techniques, COUNT(*) FILTER (WHERE ${TECHNIQUES_LUES}) AS nbTechniques FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${apres}`,
    );
    const morceaux = (texte: string | null, attendus: number): string[] | null => {
      if (attendus === 0) return [];
      const m = (texte ?? '').split('\u001e');
      return m.length === attendus ? m : null;
    };
    let zones = morceaux(l?.zones ?? null, l?.nbZones ?? 0);
    let techniques = morceaux(l?.techniques ?? null, l?.nbTechniques ?? 0);
    if (zones === null || techniques === null) {
      const listes = un<{ zones: string; techniques: string }>(
        this.db,
        sql`SELECT json_group_array(zones_traitees) FILTER (WHERE ${ZONES_LUES}) AS zones, json_group_array(techniques_zones) FILTER (WHERE ${TECHNIQUES_LUES}) AS techniques FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${apres}`,
      );
      zones = JSON.parse(listes?.zones ?? '[]') as string[];
      techniques = JSON.parse(listes?.techniques ?? '[]') as string[];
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
