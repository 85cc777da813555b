// Le récapitulatif des zones traitées d'une séance, sans écran : ses lignes dans l'ordre du corps et
// le texte brut que copie son bouton.
import { ZONES, zoneKey } from '../../../shared/squelette/catalogue';
import { compareZones, libelleAvecCote } from '../../../shared/squelette/noms';
import { getTechniqueLabel } from '../../../shared/squelette/techniques';
import type { CarteSelections, SelectionZone, SousZone, ZoneSquelette } from '../../../shared/squelette/types';

export type ElementRecap = {
  readonly cle: string;
  readonly zone: ZoneSquelette;
  readonly selection: SelectionZone;
  /** Sous-zones choisies trouvées au catalogue, dans l'ordre du catalogue ; vide pour une zone entière. */
  readonly sousZones: readonly SousZone[];
};

/** Les zones du catalogue qui ont une sélection, de la tête aux pieds ; une clé hors catalogue n'y est pas. */
export function elementsRecap(carte: CarteSelections): ElementRecap[] {
  const elements: ElementRecap[] = [];
  for (const zone of ZONES) {
    const cle = zoneKey(zone);
    const selection = carte.get(cle);
    if (!selection) continue;
    const sousZones = selection.scope === 'subzones' ? (zone.structures ?? []).filter((s) => selection.subzoneIds.includes(s.id)) : [];
    elements.push({ cle, zone, selection, sousZones });
  }
  return elements.sort((a, b) => compareZones(a.zone, b.zone));
}

/** Une ligne par zone, jointes par un saut de ligne : « Genou G : Fémoro-tibiale, Ménisque interne (Musculaire) ». */
export function texteRecap(elements: readonly ElementRecap[], modePediatrique: boolean): string {
  return elements
    .map(({ zone, selection, sousZones }) => {
      const tete = libelleAvecCote(zone);
      const technique = modePediatrique ? '' : ` (${getTechniqueLabel(selection.technique)})`;
      if (sousZones.length === 0) return tete + technique;
      return `${tete}\u00a0: ${sousZones.map((s) => s.label).join(', ')}${technique}`;
    })
    .join('\n');
}

export function badgeZones(n: number): string {
  return `${n} zone${n > 1 ? 's' : ''}`;
}
