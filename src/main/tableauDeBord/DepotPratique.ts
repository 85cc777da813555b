/**
 * Lectures de la pratique du cabinet : toute séance compte, fiches effacées comprises. Chaque fenêtre
 * compare `date_heure` tel qu'enregistré (premier jour compris, lendemain du dernier exclu), pour
 * que l'index de la colonne serve.
 */
import type { Db } from '../db';
import { sql, tous, valeur } from '../db';
import type { ModesConsultation } from '../../shared/canaux/groupes/tableauDeBord';
import type { SeancePlacee } from '../../shared/tableauDeBord/grille';
import { ajouterJours } from '../../shared/utils/jours';

export type LigneClinique = { zones: string | null; techniques: string | null };

export class DepotPratique {
  constructor(private readonly db: Db) {}

  /** Lignes insérées, changées ou retirées par cette connexion depuis son ouverture. */
  totalChanges(): number {
    return valeur<number>(this.db, sql`SELECT total_changes()`) ?? 0;
  }

  /** Les séances de la fenêtre avec la durée de leur rendez-vous, ou la durée par défaut. */
  placements(debut: string, fin: string, dureeDefaut: number): SeancePlacee[] {
    return tous<SeancePlacee>(
      this.db,
      sql`SELECT c.date_heure AS dateHeure, COALESCE(r.duree_minutes, ${dureeDefaut}) AS dureeMinutes FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE c.date_heure >= ${debut} AND c.date_heure < ${ajouterJours(fin, 1)}`,
    );
  }

  /** Zones et techniques des séances de la fenêtre, ligne après ligne, sans tout charger. */
  *cliniques(debut: string, fin: string): Generator<LigneClinique> {
    const f = sql`SELECT zones_traitees AS zones, techniques_zones AS techniques FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)}`;
    yield* this.db.prepare(f.texte).iterate(...f.valeurs) as IterableIterator<LigneClinique>;
  }

  /** Séances de la fenêtre par mode ; les autres valeurs ne comptent pas. */
  modes(debut: string, fin: string): ModesConsultation {
    const lignes = tous<{ mode: keyof ModesConsultation; nombre: number }>(
      this.db,
      sql`SELECT mode_consultation AS mode, COUNT(*) AS nombre FROM consultations WHERE date_heure >= ${debut} AND date_heure < ${ajouterJours(fin, 1)} AND mode_consultation IN ('pediatrique', 'adulte', 'libre') GROUP BY mode_consultation`,
    );
    const modes: ModesConsultation = { pediatrique: 0, adulte: 0, libre: 0 };
    for (const l of lignes) modes[l.mode] = l.nombre;
    return modes;
  }
}
