// Ce qu'un changement de mode fait au tarif et aux techniques des zones : règles pures de l'éditeur.
import type { ModeConsultation } from '../../../shared/reglement';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { tarifPourMode } from '../modes';
import type { TechniquesZones } from './etatSaisie';

export type EntreeTarifDuMode = {
  mode: ModeConsultation;
  reglages: Parameters<typeof tarifPourMode>[1];
  reglagesCharges: boolean;
  tarifTapeALaMain: boolean;
  tarifFige: boolean;
};

/** Le tarif que le nouveau mode propose, ou null quand le tarif reste (réglages absents, tarif tapé ou figé). */
export function tarifDuNouveauMode(e: EntreeTarifDuMode): { montant: number; texte: string } | null {
  if (!e.reglagesCharges || e.tarifTapeALaMain || e.tarifFige) return null;
  const montant = tarifPourMode(e.mode, e.reglages);
  return { montant, texte: formaterMontantSaisie(montant) };
}

/** Chaque zone traitée prend la technique par défaut du mode. */
export function techniquesDuMode(techniques: TechniquesZones, technique: string): TechniquesZones {
  return Object.fromEntries(Object.keys(techniques).map((cle) => [cle, technique]));
}
