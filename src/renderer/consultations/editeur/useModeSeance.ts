// La bascule entre les modes adulte et pédiatrique de l'éditeur : le mode choisi à la main, le
// réglage du mode par défaut de la tranche d'âge, le tarif du mode quand il n'est ni tapé ni figé,
// et la technique par défaut des zones traitées.
import { useCallback, useEffect, useRef } from 'react';
import type { FichePatient } from '../../../shared/canaux/patients';
import type { Consultation } from '../../../shared/reglement';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { useSettingsStore } from '../../reglages/store';
import { ageMaxPediatrique, estEligiblePediatrique, slotModeConsultation } from '../modes';
import { tarifDuNouveauMode, techniquesDuMode } from './modeSeance';
import type { EditionConsultation } from './useEditionConsultation';
import type { ReglementSeance } from './useReglementSeance';

export function useModeSeance({
  edition,
  reglement,
  consultation,
  patient,
}: {
  edition: EditionConsultation;
  reglement: ReglementSeance;
  consultation: Consultation | null;
  patient: FichePatient | null;
}) {
  const id = consultation?.id ?? null;
  const modeChoisiALaMainRef = useRef(false);
  const modeAutoDateRef = useRef<string | null>(null);
  const modeAvantBasculeRef = useRef<string | null>(null);

  useEffect(() => {
    modeChoisiALaMainRef.current = false;
    modeAutoDateRef.current = null;
    modeAvantBasculeRef.current = null;
  }, [id]);

  const marquerModeChoisi = useCallback(() => {
    modeChoisiALaMainRef.current = true;
    modeAutoDateRef.current = null;
    modeAvantBasculeRef.current = null;
  }, []);

  const basculerPediatrique = useCallback(() => {
    if (id === null) return;
    const nouveau = edition.modeConsultation === 'adulte' ? 'pediatrique' : 'adulte';
    const reglages = useSettingsStore.getState();
    const ageMax = ageMaxPediatrique(reglages.settings.age_max_pediatrique);
    const date = edition.form.date_heure === '' ? new Date() : edition.form.date_heure;
    const eligible = estEligiblePediatrique(patient?.date_naissance ?? null, date, ageMax);
    marquerModeChoisi();
    edition.setModeConsultation(nouveau);
    if (eligible) void reglages.setModeConsultationDefaut(slotModeConsultation(patient?.date_naissance ?? null, date, ageMax), nouveau);
    const tarif = tarifDuNouveauMode({
      mode: nouveau,
      reglages: reglages.settings,
      reglagesCharges: !reglages.loading,
      tarifTapeALaMain: reglement.tarifModifieManuellementRef.current,
      tarifFige: reglement.tarifFigeRef.current,
    });
    if (tarif) edition.setReglement((r) => ({ ...r, tarifDernier: tarif.montant }));
    const technique = nouveau === 'pediatrique' ? getTechniquePediatrique() : (getTechniqueCycle()[0] ?? '');
    edition.setForm((f) => ({ ...f, ...(tarif ? { tarif: tarif.texte } : {}), techniques_zones: techniquesDuMode(f.techniques_zones, technique) }));
  }, [id, edition, patient, reglement, marquerModeChoisi]);

  return { basculerPediatrique, marquerModeChoisi, modeChoisiALaMainRef, modeAutoDateRef, modeAvantBasculeRef };
}

export type ModeSeance = ReturnType<typeof useModeSeance>;
