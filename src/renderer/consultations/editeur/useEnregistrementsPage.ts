// Les gestes d'enregistrement de la page d'édition : Ctrl+S (puis la vue de lecture), « Enregistrer
// et fermer » (puis le dossier du patient) et Ctrl+Z pour les zones et les conseils, avec l'aide des
// touches. Tout refus fait rester ; l'écriture automatique qui attendait se réarme.
import { useCallback, useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { Consultation } from '../../../shared/reglement';
import { label } from '../../client/produitActif';
import { useShortcutsHelpStore, type RaccourciAffiche } from '../../commun/storeHistorique';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import type { EditionConsultation } from './useEditionConsultation';

/** La liste d'aide des touches de la page ; vide pour un dossier effacé. */
export function aideDesTouches(efface: boolean): RaccourciAffiche[] {
  if (efface) return [];
  return [
    { keys: 'Ctrl+S', label: `Enregistrer et retourner à la ${label('seance')}` },
    { keys: 'Ctrl+Z', label: 'Annuler la dernière action (zones ou conseils)' },
    { keys: '← →', label: 'Consulter historique (dans la sidebar)' },
    { keys: '@', label: 'Insérer un antécédent (dans les champs texte)' },
  ];
}

export function useEnregistrementsPage({
  edition,
  consultation,
  estCourante,
  touchesCoupees,
}: {
  edition: EditionConsultation;
  consultation: Consultation | null;
  estCourante: (id: number) => boolean;
  /** Aucune touche de la page (la fenêtre du remboursement est ouverte). */
  touchesCoupees: boolean;
}) {
  const navigate = useNavigate();
  const efface = consultation?.patient_efface_le ?? null;

  /** Valide puis écrit ; l'id de la séance écrite, ou null. */
  const enregistrer = useCallback(async (): Promise<number | null> => {
    if (!consultation || efface) return null;
    const sid = consultation.id;
    // L'écriture manuelle porte la même saisie que l'automatique en attente : celle-ci tomberait
    // après coup et tiendrait la garde levée, la fenêtre « Modifications non enregistrées » en vue.
    const attendait = edition.annulerAttente();
    const ok = await edition.doSave(true, true, false);
    if (ok) return sid;
    if (attendait && estCourante(sid)) edition.rearmer();
    return null;
  }, [consultation, efface, edition, estCourante]);

  const handleSauvegarder = useCallback(async () => {
    const sid = await enregistrer();
    if (sid !== null && estCourante(sid)) void navigate(`/consultations/${sid}`);
  }, [enregistrer, estCourante, navigate]);

  const enregistrerEtFermer = async () => {
    if (!consultation || efface) return;
    const { poser } = edition.store.getState();
    poser({ savingAndClosing: true });
    const sid = await enregistrer().finally(() => poser({ savingAndClosing: false }));
    if (sid !== null) void navigate(consultation.patient_id ? `/patients/${consultation.patient_id}` : '/patients');
  };

  const raccourcis = useMemo<RaccourciPage[]>(
    () => [
      { key: 's', ctrl: true, label: `Enregistrer et retourner à la ${label('seance')}`, action: () => void handleSauvegarder() },
      { key: 'z', ctrl: true, skipInInputs: true, label: 'Annuler la dernière action (zones ou conseils)', action: () => edition.undoLast() },
    ],
    [handleSauvegarder, edition],
  );
  useKeyboardShortcuts(efface || touchesCoupees ? [] : raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouches(efface !== null));
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, [efface]);

  return { enregistrerEtFermer };
}
