/**
 * Balayage des séances vides au démarrage : une séance encore marquée que le
 * programme n'a pas pu purger est supprimée si elle est restée vide, sinon
 * seulement démarquée. Une séance par transaction.
 */
import type { Db } from '../db';
import { bilanSeancesVidesNul, type BilanSeancesVides } from '../demarrage';
import { enTransaction } from '../db';
import type { DepotRendezVousDesSeances } from './voisins/rendezVous';
import { DepotSeances } from './DepotSeances';
import { contenuDepuisSeanceEnBase, lireMarqueurSeanceVide, retirerMarqueurSeanceVide, seanceEnBaseVide } from './marqueur';

export { bilanSeancesVidesNul, type BilanSeancesVides };

/**
 * Must run inside the caller's transaction: it deletes or unmarks, then may touch the appointment,
 * adding to bilan as it goes.
 */
export function traiterSeance(db: Db, id: number, bilan: BilanSeancesVides, depotRendezVous: DepotRendezVousDesSeances): void {
  const seances = new DepotSeances(() => db);
  const ligne = seances.ligne(id);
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
  // Emptiness is judged on the row as stored now and its counters, against the marker; a session
  // filled in the meantime only loses its marker.
  if (!seanceEnBaseVide(contenuDepuisSeanceEnBase(ligne, seances.compteurs(id)), m)) {
    retirerMarqueurSeanceVide(db, id);
    bilan.gardees += 1;
    return;
  }
  seances.supprimer(id);
  bilan.supprimees += 1;
  // ligne was read before the deletion, so its rdv_id can still be compared: the appointment is
  // touched only if marker and session name the same one.
  if (m.rdv_id === null || m.rdv_id !== (ligne.rdv_id ?? null)) return;
  const rendezVous = depotRendezVous(() => db);
  if (m.rdv_cree) {
    bilan.rdvSupprimes += rendezVous.supprimerCreePourSeanceVide(m.rdv_id);
  } else if (m.rdv_praticien_avant !== m.rdv_praticien_pose) {
    bilan.praticiensRendus += rendezVous.rendrePraticien(m.rdv_id, m.rdv_praticien_avant, m.rdv_praticien_pose);
  }
}

export function balayerSeancesVides(db: Db, depotRendezVous: DepotRendezVousDesSeances): BilanSeancesVides {
  const ids = new DepotSeances(() => db).idsMarquees();
  const total = bilanSeancesVidesNul();
  for (const id of ids) {
    // Fresh counters per session: if the appointment step throws after supprimees went to 1, the
    // rollback restores the session and these counts are dropped, leaving one examined and one
    // error in the total.
    const partiel = bilanSeancesVidesNul();
    try {
      enTransaction(db, () => traiterSeance(db, id, partiel, depotRendezVous));
      for (const k of Object.keys(total) as (keyof BilanSeancesVides)[]) total[k] += partiel[k];
    } catch {
      total.examinees += 1;
      total.erreurs += 1;
    }
  }
  return total;
}
