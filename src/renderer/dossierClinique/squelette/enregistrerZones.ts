// Branche les panneaux des zones du squelette dans les emplacements du shell ; chacun n'est chargé
// qu'à son premier dessin, et seulement dans les éditions qui ont le squelette (les emplacements en décident).
import type { ComponentType } from 'react';
import { enregistrerPanneau } from '../../shell';

type Panneau = ComponentType<Record<string, unknown>>;

export function enregistrerZones(): void {
  enregistrerPanneau('SkeletonZoneSelector', () => import('./SkeletonZoneSelector').then((m) => ({ default: m.SkeletonZoneSelector as unknown as Panneau })));
  enregistrerPanneau('RecapZonesTraitees', () => import('./RecapZonesTraitees').then((m) => ({ default: m.RecapZonesTraitees as unknown as Panneau })));
  enregistrerPanneau('CardZonesTraitees', () => import('./CardZonesTraitees').then((m) => ({ default: m.CardZonesTraitees as unknown as Panneau })));
  enregistrerPanneau('ZonesFrequentesCard', () => import('./ZonesFrequentesCard').then((m) => ({ default: m.ZonesFrequentesCard as unknown as Panneau })));
}
