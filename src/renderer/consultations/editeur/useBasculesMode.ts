// Les changements de mode que l'éditeur offre par ses pastilles : la saisie libre et son retour,
// et la bascule pédiatrique. Un mode choisi à la main n'est plus changé par les règles automatiques.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { useSettingsStore } from '../../reglages/store';
import { slotModeConsultation } from '../modes';
import type { EditionConsultation } from './useEditionConsultation';

export type ContexteBascules = {
  edition: Pick<EditionConsultation, 'modeConsultation' | 'setModeConsultation' | 'setForm' | 'form'>;
  consultationId: number | null;
  dateNaissance: string | null | undefined;
  ageMax: number;
};

export function useBasculesMode({ edition, consultationId, dateNaissance, ageMax }: ContexteBascules) {
  const modeChoisiALaMainRef = useRef(false);
  useEffect(() => {
    modeChoisiALaMainRef.current = false;
  }, [consultationId]);
  const contexte = useRef({ edition, dateNaissance, ageMax });
  contexte.current = { edition, dateNaissance, ageMax };

  const marquerModeChoisi = useCallback(() => {
    modeChoisiALaMainRef.current = true;
  }, []);

  /** « Saisie libre ? » et « Saisie libre » : le mode, puis le choix retenu pour la tranche d'âge du patient (sans l'attendre). */
  const choisirModeSaisie = useCallback(
    (mode: 'libre' | 'adulte') => {
      const { edition: e, dateNaissance: ddn, ageMax: max } = contexte.current;
      marquerModeChoisi();
      e.setModeConsultation(mode);
      const date = e.form.date_heure === '' ? new Date() : e.form.date_heure.slice(0, 10);
      void useSettingsStore
        .getState()
        .setModeConsultationDefaut(slotModeConsultation(ddn, date, max), mode)
        .catch(() => undefined);
    },
    [marquerModeChoisi],
  );

  /**
   * La bascule entre anamnèse adulte et pédiatrique. Forme première : le mode et la technique des
   * zones suivent ; le tarif du mode et la proposition de passage viennent avec l'état du règlement.
   */
  const basculerPediatrique = useCallback(() => {
    const { edition: e } = contexte.current;
    marquerModeChoisi();
    const vers = e.modeConsultation === 'pediatrique' ? 'adulte' : 'pediatrique';
    const technique = vers === 'pediatrique' ? getTechniquePediatrique() : getTechniqueCycle()[0];
    e.setModeConsultation(vers);
    if (technique) {
      e.setForm((f) => ({ ...f, techniques_zones: Object.fromEntries(Object.keys(f.techniques_zones).map((k) => [k, technique])) }));
    }
  }, [marquerModeChoisi]);

  return useMemo(() => ({ modeChoisiALaMainRef, marquerModeChoisi, choisirModeSaisie, basculerPediatrique }), [marquerModeChoisi, choisirModeSaisie, basculerPediatrique]);
}
