/**
 * Ce que la fusion de deux fiches lit : les deux fiches, leur histoire, et ce que la fiche
 * absorbée apporte ou que la gardée a déjà. Lecture seule ; chaque table est écrite par le dépôt
 * de son domaine, dans la transaction de la fusion.
 */
import type { DejaPresentsFusion, ReunisFusion } from '../../shared/canaux/groupes/patients';
import type { Db } from '../db';
import { colonne, sql, un, valeur, type FragmentSql } from '../db';
import { cleAntecedent } from '../antecedents';
import type { FicheFusion } from './identites';

export class DepotFusion {
  constructor(private readonly getDatabase: () => Db) {}

  fiche(id: number): FicheFusion | undefined {
    return un<FicheFusion>(this.getDatabase(), sql`SELECT * FROM patients WHERE id = ${id}`);
  }

  /**
   * An aggregate without GROUP BY yields one row even when nothing matches, so a record with no
   * session gives 0 and null rather than undefined.
   */
  histoire(id: number): { nb_seances: number; derniere_seance: string | null } {
    const l = un<{ n: number; d: string | null }>(this.getDatabase(), sql`SELECT COUNT(*) AS n, MAX(date_heure) AS d FROM consultations WHERE patient_id = ${id}`);
    return { nb_seances: Number(l?.n ?? 0), derniere_seance: l?.d ?? null };
  }

  /** Les proches d'une fiche, dans un sens ou dans l'autre. */
  private proches(id: number): Set<number> {
    // A link may be stored as two rows, one per direction; UNION drops the repeat, so each
    // relative comes out once whichever side holds the row.
    return new Set(
      colonne<number>(
        this.getDatabase(),
        sql`SELECT patient_lie_id FROM liens_familiaux WHERE patient_id = ${id} UNION SELECT patient_id FROM liens_familiaux WHERE patient_lie_id = ${id}`,
      ),
    );
  }

  /** Les proches de `absorbee` (les deux fiches exclues), ceux que `gardee` a aussi, et les autres. */
  prochesPartages(gardee: number, absorbee: number): { communs: number[]; nouveaux: number[] } {
    const deGardee = this.proches(gardee);
    const communs: number[] = [];
    const nouveaux: number[] = [];
    for (const p of this.proches(absorbee)) {
      // A direct link between the two records would become a link from the kept record to itself,
      // so it belongs to neither list.
      if (p === gardee || p === absorbee) continue;
      (deGardee.has(p) ? communs : nouveaux).push(p);
    }
    // The comparator keeps the ids in numeric order; the default sort compares them as text and
    // would put 10 before 9.
    return { communs: communs.sort((x, y) => x - y), nouveaux };
  }

  /**
   * Counts must be taken before the first write: ecrireFusion calls this first and returns the
   * result, because once rows have moved, counting by the absorbed id would find nothing. What
   * moves is the absorbed total minus what the kept record already has: three antecedents with one
   * in double give 2 in reunis and 1 in dejaPresents.
   */
  recenser(gardee: number, absorbee: number): { reunis: ReunisFusion; dejaPresents: DejaPresentsFusion } {
    const db = this.getDatabase();
    const n = (f: FragmentSql) => Number(valeur(db, f) ?? 0);
    const antecedents = n(sql`SELECT COUNT(*) FROM antecedents WHERE patient_id = ${absorbee}`);
    // Counts rows of the absorbed record, not pairs, so one row matching several of the kept
    // record counts once. The same key expression is built on both sides, under the aliases a and
    // k.
    const antecedentsEnDouble = n(
      sql`SELECT COUNT(*) FROM antecedents a WHERE a.patient_id = ${absorbee} AND ${cleAntecedent('a')} IN (SELECT ${cleAntecedent('k')} FROM antecedents k WHERE k.patient_id = ${gardee})`,
    );
    const etiquettes = n(sql`SELECT COUNT(*) FROM patient_tags WHERE patient_id = ${absorbee}`);
    const etiquettesCommunes = n(
      sql`SELECT COUNT(*) FROM patient_tags WHERE patient_id = ${absorbee} AND tag_id IN (SELECT tag_id FROM patient_tags WHERE patient_id = ${gardee})`,
    );
    const liens = this.prochesPartages(gardee, absorbee);
    // Invoices are reached through their session, having no patient column in this query. The
    // filleuls count leaves out the pair itself, so a sponsorship between the two records is not
    // announced as a gain.
    return {
      reunis: {
        seances: n(sql`SELECT COUNT(*) FROM consultations WHERE patient_id = ${absorbee}`),
        rendezVous: n(sql`SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ${absorbee}`),
        factures: n(sql`SELECT COUNT(*) FROM factures WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ${absorbee})`),
        documents: n(sql`SELECT COUNT(*) FROM patient_documents WHERE patient_id = ${absorbee}`),
        antecedents: antecedents - antecedentsEnDouble,
        notesSuivi: n(sql`SELECT COUNT(*) FROM notes_suivi WHERE patient_id = ${absorbee}`),
        rappels: n(sql`SELECT COUNT(*) FROM rappels_crm WHERE patient_id = ${absorbee}`),
        etiquettes: etiquettes - etiquettesCommunes,
        liens: liens.nouveaux.length,
        filleuls: n(sql`SELECT COUNT(*) FROM patients WHERE parrain_id = ${absorbee} AND id NOT IN (${gardee}, ${absorbee})`),
      },
      dejaPresents: { antecedents: antecedentsEnDouble, liens: liens.communs.length, etiquettes: etiquettesCommunes },
    };
  }
}
