/**
 * Balayage des séances vides au démarrage : une séance encore marquée que le
 * programme n'a pas pu purger est supprimée si elle est restée vide, sinon
 * seulement démarquée. Une séance par transaction.
 */
import type { Db } from '../db/connexion';
import { bilanSeancesVidesNul, type BilanSeancesVides } from '../demarrage/maintenance';
import type { LigneConsultation } from '../../shared/reglement';
import { compteursSeance, contenuDepuisSeanceEnBase, lireMarqueurSeanceVide, retirerMarqueurSeanceVide, seanceEnBaseVide } from './marqueur';

export { bilanSeancesVidesNul, type BilanSeancesVides };

export function traiterSeance(db: Db, id: number, bilan: BilanSeancesVides): void {
  const ligne = db.prepare('SELECT * FROM consultations WHERE id = ?').get(id) as LigneConsultation | undefined;
  if (!ligne) return;
  const lu = lireMarqueurSeanceVide(ligne.purge_si_vide);
  if (lu.etat === 'absent') return;
  bilan.examinees += 1;
  if (lu.etat === 'illisible') {
    retirerMarqueurSeanceVide(db, id);
    bilan.illisibles += 1;
    return;
  }
  const m = lu.marqueur;
  if (!seanceEnBaseVide(contenuDepuisSeanceEnBase(ligne, compteursSeance(db, id)), m)) {
    retirerMarqueurSeanceVide(db, id);
    bilan.gardees += 1;
    return;
  }
  db.prepare('DELETE FROM consultations WHERE id = ?').run(id);
  bilan.supprimees += 1;
  if (m.rdv_id === null || m.rdv_id !== (ligne.rdv_id ?? null)) return;
  if (m.rdv_cree) {
    bilan.rdvSupprimes += db
      .prepare(
        "DELETE FROM rendez_vous WHERE id = ? AND statut = 'planifie' AND NOT EXISTS (SELECT 1 FROM consultations WHERE rdv_id = ?) " +
          "AND NOT EXISTS (SELECT 1 FROM envois_mails WHERE rendez_vous_id = ? AND nature = 'rappel_rdv')",
      )
      .run(m.rdv_id, m.rdv_id, m.rdv_id).changes;
  } else if (m.rdv_praticien_avant !== m.rdv_praticien_pose) {
    bilan.praticiensRendus += db
      .prepare('UPDATE rendez_vous SET praticien_id = ? WHERE id = ? AND praticien_id IS ?')
      .run(m.rdv_praticien_avant, m.rdv_id, m.rdv_praticien_pose).changes;
  }
}

export function balayerSeancesVides(db: Db): BilanSeancesVides {
  const ids = db.prepare('SELECT id FROM consultations WHERE purge_si_vide IS NOT NULL ORDER BY id').pluck().all() as number[];
  const total = bilanSeancesVidesNul();
  for (const id of ids) {
    const partiel = bilanSeancesVidesNul();
    try {
      db.transaction(() => traiterSeance(db, id, partiel))();
      for (const k of Object.keys(total) as (keyof BilanSeancesVides)[]) total[k] += partiel[k];
    } catch {
      total.examinees += 1;
      total.erreurs += 1;
    }
  }
  return total;
}
