// Page d'édition d'une séance (« /consultations/<id>/edit ») : la saisie s'enregistre seule
// 1500 ms après le dernier changement ; Ctrl+S et « Enregistrer et fermer » valident d'abord.
// Les cartes du règlement, de l'anamnèse, des zones et la colonne d'historique viennent s'y placer.
import { useCallback, useEffect, useId, useMemo, useState, type ChangeEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Button, Card, EmptyState, Input, Spinner, Textarea } from '../../kit/Controles';
import { IconeFlecheGauche } from '../../patients/composants/IconesFiche';
import { useSmartBack } from '../../patients/useSmartBack';
import { ModalUnsavedChanges } from '../../reglements/composants/ModalUnsavedChanges';
import { useUnsavedChanges } from '../../reglements/useUnsavedChanges';
import { DossierEfface } from '../../rgpd/DossierEfface';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell/clavier';
import { SlotCompteRendu } from '../../shell/slots';
import { useShortcutsHelpStore, type RaccourciAffiche } from '../../shell/store';
import { useSeanceRecreee } from '../useSeanceRecreee';
import { accesSeanceParClient, type AccesSeance } from './accesSeance';
import { useEditionConsultation, type ChampTexte } from './useEditionConsultation';
import { useSeanceEditee } from './useSeanceEditee';
import { CarteReglementSeance } from './reglement/CarteReglementSeance';
import { FenetresReglementSeance } from './reglement/FenetresReglementSeance';
import { usePatientDeSeance } from './usePatientDeSeance';
import { FenetreHistoriqueSeance } from './FenetreHistoriqueSeance';
import { useBasculeSeance } from './useBasculeSeance';
import { FenetrePatientSeance } from './FenetrePatientSeance';
import { PuceModePediatrique } from './PuceModePediatrique';
import { useModeSeance } from './useModeSeance';
import { useEntourageSeance } from './useEntourageSeance';
import { useReglementSeance } from './useReglementSeance';
import './editeur.css';

export const PIED_EDITEUR = 'Enregistrement automatique · Ctrl+S pour enregistrer et fermer';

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

/** L'id de l'adresse, ou null quand il n'est pas un entier positif. */
function idDeLAdresse(brut: string | undefined): number | null {
  const n = Number(brut);
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function EditionConsultationPage({ acces = accesSeanceParClient }: { acces?: AccesSeance }) {
  const params = useParams();
  const id = idDeLAdresse(params.id);
  const navigate = useNavigate();
  const retour = useSmartBack(id !== null ? `/consultations/${id}` : '/consultations');
  const lecture = useSeanceEditee(id, acces);
  const { consultation } = lecture;
  // L'adresse d'une séance purgée la re-crée : l'éditeur de la nouvelle remplace celle-ci.
  const recreation = useSeanceRecreee(id, lecture.etat);
  const edition = useEditionConsultation({
    consultation,
    estCourante: lecture.estCourante,
    acces,
    onRelue: lecture.onRelue,
    relire: lecture.relire,
  });
  const { form, errors, updateField } = edition;
  // ————— Règlement et facture (carte « Règlement » et ses fenêtres) —————
  const patient = usePatientDeSeance(consultation?.patient_id ?? null);
  const reglement = useReglementSeance({ edition, consultation, patient, estCourante: lecture.estCourante, onRelue: lecture.onRelue, relire: lecture.relire });
  // ————— Fenêtre d'historique et passage à une autre séance (ouverte par `bascule.ouvrirHistorique`) —————
  const entourage = useEntourageSeance(consultation, lecture.estCourante);
  const bascule = useBasculeSeance({ edition, consultation, estCourante: lecture.estCourante });
  // ————— Modes et fenêtre du patient (ouverte par `mode.ouvrirModificationPatient`) —————
  const mode = useModeSeance({ edition, reglement, consultation, patient, estCourante: lecture.estCourante });
  const garde = useUnsavedChanges(edition.pendingSave || edition.saving || edition.reglementRetenu);
  const efface = consultation?.patient_efface_le ?? null;
  const exemples = produitActif().exemples;
  const idSuggestions = useId();
  const [savingAndClosing, setSavingAndClosing] = useState(false);

  const handleSauvegarder = useCallback(async () => {
    if (!consultation || efface) return;
    const sid = consultation.id;
    // L'écriture manuelle porte la même saisie que l'automatique en attente : celle-ci tomberait
    // après coup et tiendrait la garde levée, la fenêtre « Modifications non enregistrées » en vue.
    const attendait = edition.annulerAttente();
    const ok = await edition.doSave(true, true, false);
    if (!ok) {
      if (attendait && lecture.estCourante(sid)) edition.rearmer();
      return;
    }
    if (lecture.estCourante(sid)) void navigate(`/consultations/${sid}`);
  }, [consultation, efface, edition, lecture, navigate]);

  const handleEnregistrerEtFermer = useCallback(async () => {
    if (!consultation || efface) return;
    const sid = consultation.id;
    const attendait = edition.annulerAttente();
    setSavingAndClosing(true);
    const ok = await edition.doSave(true, true, false).finally(() => setSavingAndClosing(false));
    if (!ok) {
      if (attendait && lecture.estCourante(sid)) edition.rearmer();
      return;
    }
    void navigate(consultation.patient_id ? `/patients/${consultation.patient_id}` : '/patients');
  }, [consultation, efface, edition, lecture, navigate]);

  const raccourcis = useMemo<RaccourciPage[]>(
    () => [
      { key: 's', ctrl: true, label: `Enregistrer et retourner à la ${label('seance')}`, action: () => void handleSauvegarder() },
      { key: 'z', ctrl: true, skipInInputs: true, label: 'Annuler la dernière action (zones ou conseils)', action: () => edition.undoLast() },
    ],
    [handleSauvegarder, edition],
  );
  useKeyboardShortcuts(efface ? [] : raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouches(efface !== null));
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, [efface]);

  const champ = (nom: ChampTexte) => ({
    value: form[nom],
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => updateField(nom, e.target.value),
  });

  if (lecture.etat === 'chargement' || recreation.enCours || (consultation && edition.formPretPour !== consultation.id)) {
    return (
      <div className="page-loader" role="status" aria-label="Chargement">
        <Spinner size={28} />
      </div>
    );
  }
  if (!consultation) {
    return (
      <section className="page-editeur">
        <EmptyState
          title={`${label('Seance')} introuvable`}
          description={`Cette ${label('seance')} n'existe pas ou a été supprimée.`}
          action={
            <Button variant="secondary" icon={<IconeFlecheGauche />} onClick={() => void navigate('/patients')}>
              {texteProduit('Retour aux patients')}
            </Button>
          }
        />
      </section>
    );
  }
  if (efface) return <DossierEfface patientId={consultation.patient_id} effaceLe={efface} />;

  const libre = edition.modeConsultation === 'libre';
  return (
    <section className="page-editeur">
      <div className="editeur-entete">
        <Button variant="ghost" icon={<IconeFlecheGauche />} onClick={retour}>
          Retour
        </Button>
        <div className="editeur-actions">
          <Button variant="primary" loading={savingAndClosing} onClick={() => void handleEnregistrerEtFermer()}>
            Enregistrer et fermer
          </Button>
        </div>
      </div>
      <div className="editeur-entete">
        <h1>{`Modifier la ${label('seance')}`}</h1>
        <PuceModePediatrique
          mode={edition.modeConsultation}
          anamnese={form.anamnese}
          anamnesePediatrique={edition.anamnesePediatrique}
          patient={patient}
          dateHeure={form.date_heure}
          onBasculer={mode.basculerPediatrique}
        />
        {edition.saved ? (
          <span className="editeur-enregistre" role="status">
            Enregistré
          </span>
        ) : null}
      </div>
      <Card className="editeur-carte" padding={16}>
        <datalist id={idSuggestions}>
          {exemples.suggestionsMotif.map((s) => (
            <option key={s} value={s} />
          ))}
        </datalist>
        <div className="editeur-ligne">
          <Input label="Date et heure" type="datetime-local" required error={errors.date_heure} {...champ('date_heure')} />
          <div className="editeur-motif">
            <Input label={`Motif de ${label('seance')}`} placeholder={exemples.motif} list={idSuggestions} {...champ('motif_principal')} />
          </div>
        </div>
        {edition.showSecondaire ? (
          <Input label="Motif secondaire" placeholder={exemples.motifSecondaire} list={idSuggestions} {...champ('motif_secondaire')} />
        ) : null}
        {edition.showSecondaire && edition.showAnnexes ? (
          <Input label="Motif complémentaire" placeholder="Autre motif..." list={idSuggestions} {...champ('motifs_annexes')} />
        ) : null}
        {!edition.showSecondaire || !edition.showAnnexes ? (
          <div className="editeur-motifs-plus">
            <Button
              variant="ghost"
              onClick={() => (edition.showSecondaire ? edition.setShowAnnexes(true) : edition.setShowSecondaire(true))}
            >
              + Ajouter un motif
            </Button>
          </div>
        ) : null}
        {!libre ? (
          <>
            <SlotCompteRendu
              label={texteProduit('Compte rendu clinique')}
              value={form.compte_rendu}
              onChange={(source: string) => updateField('compte_rendu', source)}
              patientId={consultation.patient_id}
              rows={8}
              placeholder={exemples.compteRendu}
            />
            <Textarea
              label={texteProduit('Notes pour la prochaine séance')}
              placeholder="Points à surveiller, exercices à reprendre, objectifs..."
              rows={3}
              className="editeur-notes"
              {...champ('notes_consultation')}
            />
          </>
        ) : null}
      </Card>
      <CarteReglementSeance
        consultation={consultation}
        tarif={form.tarif}
        erreurTarif={errors.tarif}
        erreurEnregistrement={errors.save}
        brouillons={edition.reglement.brouillons}
        reglement={reglement}
        mailEnCours={reglement.mailSending}
      />
      {!libre ? <p className="editeur-pied">{PIED_EDITEUR}</p> : null}
      <FenetrePatientSeance mode={mode} patientId={consultation.patient_id} />
      <FenetreHistoriqueSeance bascule={bascule} consultsPrecedentes={entourage.consultsPrecedentes} />
      <FenetresReglementSeance reglement={reglement} patient={patient} />
      <ModalUnsavedChanges open={garde.showModal} onConfirm={garde.confirmer} onCancel={garde.annuler} />
    </section>
  );
}

export default EditionConsultationPage;
