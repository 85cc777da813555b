// La puce de la bascule pédiatrique : « Pédiatrique ? » en mode adulte, « Pédiatrique » en mode
// pédiatrique ; montrée tant que les deux anamnèses sont vides, pour un patient éligible ou une séance déjà pédiatrique.
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { ModeConsultation } from '../../../shared/reglement';
import { useSettingsStore } from '../../commun/storeReglages';
import { ageMaxPediatrique, boutonPediatriqueVisible, estEligiblePediatrique } from '../modes';
import type { AnamneseAdulte, AnamnesePediatrique } from '../modes';

export type ProprietesPuceModePediatrique = {
  mode: ModeConsultation;
  anamnese: AnamneseAdulte;
  anamnesePediatrique: AnamnesePediatrique;
  patient: FichePatient | null;
  dateHeure: string;
  onBasculer: () => void;
};

export function PuceModePediatrique({ mode, anamnese, anamnesePediatrique, patient, dateHeure, onBasculer }: ProprietesPuceModePediatrique) {
  const ageMax = useSettingsStore((e) => ageMaxPediatrique(e.settings.age_max_pediatrique));
  if (mode === 'libre') return null;
  const eligible = estEligiblePediatrique(patient?.date_naissance ?? null, dateHeure === '' ? new Date() : dateHeure, ageMax);
  if (!boutonPediatriqueVisible({ anamnese, anamnesePediatrique, eligible, mode })) return null;
  const pediatrique = mode === 'pediatrique';
  return (
    <button type="button" className="puce-mode" aria-pressed={pediatrique} onClick={onBasculer}>
      {pediatrique ? 'Pédiatrique' : 'Pédiatrique ?'}
    </button>
  );
}
