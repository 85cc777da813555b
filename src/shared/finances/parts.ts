// Parts en pour cent : moyens de paiement d'une période, part d'un montant dans les encaissements.
import { plusFortReste } from '../utils/nombres';
import { arrondiDouzeChiffres } from './centimes';

/** Un moyen de paiement d'une période ; `moyen` vaut "" quand il n'est pas donné. */
export type LigneMoyen = { moyen: string; nombre: number; montant: number };

export type PartMoyen = LigneMoyen & { part: number; partExacte: number };

/** Les moyens utilisés, du plus gros montant au plus petit ; des parts entières de somme 100. */
export function partsMoyens(parMoyen: readonly LigneMoyen[]): PartMoyen[] {
  // Tri stable : à montants égaux, l'ordre reçu.
  const gardes = parMoyen.filter((l) => l.montant > 0 || l.nombre > 0).sort((a, b) => b.montant - a.montant);
  const parts = plusFortReste(
    gardes.map((l) => l.montant),
    100,
  );
  const total = gardes.reduce((s, l) => s + l.montant, 0);
  return gardes.map((l, i) => ({
    moyen: l.moyen,
    nombre: l.nombre,
    montant: l.montant,
    part: parts[i],
    partExacte: total > 0 ? Math.round((l.montant / total) * 1000) / 10 : 0,
  }));
}

/** Part au dixième, demis loin de zéro ; null sans encaissement. */
export function partEnPourcent(montant: number, encaissements: number): number | null {
  if (!(encaissements > 0)) return null;
  const r = arrondiDouzeChiffres((montant / encaissements) * 1000) / 10;
  return r === 0 ? 0 : r;
}
