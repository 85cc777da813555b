// Les zones les plus travaillées d'un patient, lues de la réponse du back end : une ligne par zone du
// catalogue, la plus fréquente d'abord. Le back end compte chaque zone une fois par séance (sous-zones
// rattachées à leur zone) : une séance qui tient deux sous-zones d'un genou ne compte qu'une fois.
import type { FrequenceZone } from '../../../shared/reglement';
import { findZone } from '../../../shared/squelette/catalogue';
import { libelleAvecCote } from '../../../shared/squelette/noms';

export type LigneZoneFrequente = { key: string; label: string; count: number };

/** Lignes par zone, de la plus fréquente à la moins fréquente ; à égalité, l'ordre de la réponse. */
export function lignesZonesFrequentes(reponse: readonly FrequenceZone[]): LigneZoneFrequente[] {
  const parCle = new Map<string, LigneZoneFrequente>();
  for (const { zone, count } of reponse) {
    if (typeof zone !== 'string' || typeof count !== 'number' || !Number.isFinite(count)) continue;
    const cle = zone.split('#')[0];
    const z = findZone(cle);
    if (!z) continue;
    const ligne = parCle.get(cle);
    // Une réponse qui compterait encore des sous-zones à part : elles s'ajoutent à leur zone.
    if (ligne) ligne.count += count;
    else parCle.set(cle, { key: cle, label: libelleAvecCote(z), count });
  }
  return [...parCle.values()].sort((a, b) => b.count - a.count);
}

/** Part de la barre d'une ligne, en pour cent entier du plus grand compte. */
export function partDeBarre(count: number, max: number): number {
  return max > 0 ? Math.round((count / max) * 100) : 0;
}

export function libelleBascule(ouvert: boolean, lignes: number): string {
  return ouvert ? 'Masquer les chiffres' : `Voir les chiffres (${lignes} zone${lignes > 1 ? 's' : ''})`;
}
