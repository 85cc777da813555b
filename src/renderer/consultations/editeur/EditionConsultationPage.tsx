// Page d'édition d'une séance (« /consultations/<id>/edit ») : la saisie s'enregistre seule
// 1500 ms après le dernier changement ; Ctrl+S et « Enregistrer et fermer » valident d'abord.
// En modes adulte et pédiatrique, deux colonnes dont la largeur suit celle du cadre de la page.
import { memo, useCallback, useEffect, useId, useMemo, useState, type ChangeEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { ageMaxPediatrique, estEligiblePediatrique } from '../../../shared/reglement/regles';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Button, Card, EmptyState, Input, Spinner, Textarea } from '../../kit/Controles';
import { IconeFlecheGauche } from '../../kit/icones/IconesFiche';
import { usePatientsStore } from '../../patients';
import { useSmartBack } from '../../commun/useSmartBack';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { ModalUnsavedChanges, useUnsavedChanges } from '../../reglements';
import { DossierEfface } from '../../rgpd';
import { useKeyboardShortcuts, type RaccourciPage, features, SlotAntecedents, SlotCompteRendu, SlotConseilsPatient, SlotRecapZones } from '../../shell';
import { useShortcutsHelpStore, type RaccourciAffiche } from '../../commun/storeHistorique';
import { BandeauPatientConsultation } from '../composants/BandeauPatientConsultation';
import { BlocNotesSeancePrecedente } from '../composants/BlocNotesSeancePrecedente';
import { SectionNotesPatientConsultation } from '../composants/SectionNotesPatientConsultation';
import { conseilsProposes } from '../constantes';
import { boutonPediatriqueVisible, saisieLibreProposee, type AnamneseAdulte, type AnamnesePediatrique } from '../modes';
import { dateDesNotesPrecedentes, seancePrecedenteDansListe } from '../seancePrecedente';
import { useSeanceRecreee } from '../useSeanceRecreee';
import { accesSeanceParClient, type AccesSeance } from '../lectures';
import { BlocAnamnese } from './BlocAnamnese';
import { BlocSaisieLibre } from './BlocSaisieLibre';
import { MotifsSupplementaires } from './MotifsSupplementaires';
import { ColonneLaterale } from './ColonneLaterale';
import { AvertissementRedhibitoires } from './AvertissementRedhibitoires';
import { IconeAvertissementEditeur, IconeCocheEditeur, IconeDocumentEditeur, IconeEnregistrer } from '../../kit/icones/IconesEditeur';
import { MenuPraticienSeance, optionsPraticienSeance, praticiensDivergents } from './MenuPraticienSeance';
import { useSaisieLibre } from './useSaisieLibre';
import { useEditionConsultation, type ChampTexte } from './useEditionConsultation';
import { useEntourageSeance } from './useEntourageSeance';
import { usePatientDeSeance } from './usePatientDeSeance';
import { CarteReglementSeance } from './reglement/CarteReglementSeance';
import { FenetresReglementSeance } from './reglement/FenetresReglementSeance';
import { FenetreHistoriqueSeance } from './FenetreHistoriqueSeance';
import { useBasculeSeance } from './useBasculeSeance';
import { FenetrePatientSeance } from './FenetrePatientSeance';
import { useModeSeance } from './useModeSeance';
import { useReglementSeance } from './useReglementSeance';
import { useSeanceEditee } from './useSeanceEditee';
import './editeur.css';

export { PIED_EDITEUR } from './ColonneLaterale';

// Les pièces lourdes (squelette, historique, antécédents, récapitulatif) ne se redessinent que
// quand leurs entrées changent : un enregistrement ou une frappe ailleurs ne les touche pas.
const ColonneLateraleMemo = memo(ColonneLaterale);
const AntecedentsMemo = memo(SlotAntecedents);
const RecapZonesMemo = memo(SlotRecapZones);
const ConseilsMemo = memo(SlotConseilsPatient);
const BandeauMemo = memo(BandeauPatientConsultation);
const BlocAnamneseMemo = memo(BlocAnamnese);
const CompteRenduMemo = memo(SlotCompteRendu);
// Le champ des notes se mesure à chaque dessin (il grandit avec son texte) : une mesure force la mise
// en page de tout l'écran, il ne se redessine donc qu'à son propre changement.
const NotesMemo = memo(Textarea);
const NotesPatientMemo = memo(SectionNotesPatientConsultation);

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

/** Vrai quand la date-heure enregistrée est après maintenant (les deux en heure locale). */
function dansLeFutur(dateHeure: string | null | undefined): boolean {
  if (!dateHeure) return false;
  const d = new Date(dateHeure.replace(' ', 'T'));
  return !Number.isNaN(d.getTime()) && d.getTime() > Date.now();
}

export function EditionConsultationPage({ acces = accesSeanceParClient }: { acces?: AccesSeance }) {
  const params = useParams();
  const id = idDeLAdresse(params.id);
  const navigate = useNavigate();
  const retour = useSmartBack(id !== null ? `/consultations/${id}` : '/consultations');
  const lecture = useSeanceEditee(id, acces);
  const { consultation } = lecture;
  // L'adresse d'une séance vide purgée la re-crée : le chargement dure jusqu'à la nouvelle adresse.
  const recreation = useSeanceRecreee(id, lecture.etat);
  const edition = useEditionConsultation({
    consultation,
    estCourante: lecture.estCourante,
    acces,
    onRelue: lecture.onRelue,
    relire: lecture.relire,
  });
  const { form, errors, updateField } = edition;
  const garde = useUnsavedChanges(edition.pendingSave || edition.saving || edition.reglementRetenu);
  const efface = consultation?.patient_efface_le ?? null;
  const exemples = produitActif().exemples;
  const fonctions = features();
  const idSuggestions = useId();
  const [savingAndClosing, setSavingAndClosing] = useState(false);
  // ————— Règlement et facture (carte « Règlement » et ses fenêtres) —————
  const patient = usePatientDeSeance(consultation?.patient_id ?? null);
  const reglement = useReglementSeance({ edition, consultation, patient, estCourante: lecture.estCourante, onRelue: lecture.onRelue, relire: lecture.relire });
  // ————— Autres séances, fenêtre d'historique et passage à une autre séance —————
  const entourage = useEntourageSeance(consultation, lecture.estCourante);
  const bascule = useBasculeSeance({ edition, consultation, estCourante: lecture.estCourante });
  // ————— Modes et fenêtre du patient —————
  const modeSeance = useModeSeance({ edition, reglement, consultation, patient, estCourante: lecture.estCourante });
  const praticiens = usePraticienStore((e) => e.praticiens);
  const praticiensActifs = usePraticienStore((e) => e.praticiensActifs);
  const praticienActif = usePraticienStore((e) => e.praticienActif);
  const settings = useSettingsStore((e) => e.settings);
  const ageMax = ageMaxPediatrique(settings.age_max_pediatrique);
  const choisirModeSaisie = useSaisieLibre({ edition, marquerModeChoisi: modeSeance.marquerModeChoisi, dateNaissance: patient?.date_naissance, ageMax });
  // Compteur qui fait relire la carte des antécédents ; il ne fait que croître.
  const [rafraichirAntecedents, setRafraichirAntecedents] = useState(0);
  const antecedentCree = useCallback(() => setRafraichirAntecedents((n) => n + 1), []);
  // « Aucun praticien attribué » : offert pour une séance chargée sans praticien, jusqu'au premier choix.
  const [aucunOffertPour, setAucunOffertPour] = useState<number | null>(null);

  const modeActuel = edition.modeConsultation;
  const offerts = useMemo(() => conseilsProposes(modeActuel, settings), [modeActuel, settings]);

  const { setForm, setAnamnesePediatrique } = edition;
  const changerAnamnese = useCallback(
    (cle: keyof AnamneseAdulte, valeur: string) => setForm((f) => ({ ...f, anamnese: { ...f.anamnese, [cle]: valeur } })),
    [setForm],
  );
  const changerAnamnesePediatrique = useCallback(
    (cle: keyof AnamnesePediatrique, valeur: string) => setAnamnesePediatrique((a) => ({ ...a, [cle]: valeur })),
    [setAnamnesePediatrique],
  );
  const changerCompteRendu = useCallback((source: string) => updateField('compte_rendu', source), [updateField]);
  const patientMontreId = patient?.id ?? null;
  const reporterSurLePatient = useCallback(
    (maj: Partial<FichePatient>) => {
      if (patientMontreId !== null) usePatientsStore.getState().patchSelectedPatient(maj, patientMontreId);
    },
    [patientMontreId],
  );
  const changerNotes = useCallback((e: ChangeEvent<HTMLTextAreaElement>) => updateField('notes_consultation', e.target.value), [updateField]);
  const passerEnSaisieLibre = useCallback(() => choisirModeSaisie('libre'), [choisirModeSaisie]);

  const pretPour = edition.formPretPour;
  useEffect(() => {
    if (pretPour === null) return;
    setAucunOffertPour(edition.form.praticien_id === null ? pretPour : null);
    // Au moment où le formulaire devient prêt seulement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pretPour]);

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
  // Aucune touche de la page tant que la fenêtre du remboursement est ouverte.
  useKeyboardShortcuts(efface || reglement.remboursement ? [] : raccourcis);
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
        <Spinner size={32} />
      </div>
    );
  }
  if (!consultation) {
    return (
      <section className="page-editeur">
        <EmptyState
          icon={<IconeDocumentEditeur taille={32} />}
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

  const mode = edition.modeConsultation;
  const libre = mode === 'libre';
  const pediatrique = mode === 'pediatrique';
  const menu = optionsPraticienSeance({
    actifs: praticiensActifs,
    tous: praticiens,
    praticienId: form.praticien_id,
    offrirAucun: aucunOffertPour === consultation.id,
  });
  const divergents = praticiensDivergents(praticiens, form.praticien_id, praticienActif);
  const choisirPraticien = (pid: number | null) => {
    if (pid !== null) setAucunOffertPour(null);
    edition.setForm((f) => ({ ...f, praticien_id: pid }));
  };
  const dateEligibilite = form.date_heure === '' ? new Date() : form.date_heure.slice(0, 10);
  const eligible = estEligiblePediatrique(patient?.date_naissance, dateEligibilite, ageMax);
  const precedente = seancePrecedenteDansListe(entourage.consultsPrecedentes, consultation);
  const dateNotes = dateDesNotesPrecedentes(precedente, entourage.notesPrecedente);
  const dossierSoin = fonctions.dossierSoin && patient;

  const carteReglement = (
    <CarteReglementSeance
      consultation={consultation}
      tarif={form.tarif}
      erreurTarif={errors.tarif}
      erreurEnregistrement={errors.save}
      brouillons={edition.reglement.brouillons}
      reglement={reglement}
      mailEnCours={reglement.mailSending}
    />
  );

  const colonneSaisie = (
    <div className="editeur-colonne-saisie">
      <Card className="editeur-carte" padding={16}>
        <datalist id={idSuggestions}>
          {exemples.suggestionsMotif.map((s) => (
            <option key={s} value={s} />
          ))}
        </datalist>
        <div className="editeur-ligne">
          <Input label="Date et heure" type="datetime-local" required error={errors.date_heure} {...champ('date_heure')} />
          <Input
            label={`Motif de ${label('seance')}`}
            placeholder={exemples.motif}
            list={idSuggestions}
            error={(errors as Partial<Record<string, string>>).motif_principal}
            {...champ('motif_principal')}
          />
        </div>
        <MotifsSupplementaires
          secondaire={form.motif_secondaire}
          annexes={form.motifs_annexes}
          showSecondaire={edition.showSecondaire}
          showAnnexes={edition.showAnnexes}
          onSecondaire={(texte) => updateField('motif_secondaire', texte)}
          onAnnexes={(texte) => updateField('motifs_annexes', texte)}
          setShowSecondaire={edition.setShowSecondaire}
          setShowAnnexes={edition.setShowAnnexes}
          suggestions={idSuggestions}
          placeholderSecondaire={exemples.motifSecondaire}
        />
        {libre ? (
          <BlocSaisieLibre
            compteRendu={form.compte_rendu}
            patientId={consultation.patient_id}
            onCompteRendu={changerCompteRendu}
            onQuitter={() => choisirModeSaisie('adulte')}
            onAntecedentCree={antecedentCree}
            autoFocus
          />
        ) : (
          <>
            {fonctions.anamnese ? (
              <BlocAnamneseMemo
                pediatrique={pediatrique}
                anamnese={form.anamnese}
                anamnesePediatrique={edition.anamnesePediatrique}
                patientId={consultation.patient_id}
                montrerPastillePediatrique={boutonPediatriqueVisible({ anamnese: form.anamnese, anamnesePediatrique: edition.anamnesePediatrique, eligible, mode })}
                montrerSaisieLibre={saisieLibreProposee({ mode, ...form })}
                onAnamnese={changerAnamnese}
                onAnamnesePediatrique={changerAnamnesePediatrique}
                onBasculerPediatrique={modeSeance.basculerPediatrique}
                onSaisieLibre={passerEnSaisieLibre}
                onAntecedentCree={antecedentCree}
              />
            ) : null}
            <div className="editeur-compte-rendu">
              <CompteRenduMemo
                label={texteProduit('Compte rendu clinique')}
                value={form.compte_rendu}
                onChange={changerCompteRendu}
                patientId={consultation.patient_id}
                rows={8}
                placeholder={exemples.compteRendu}
                onAntecedentCreated={antecedentCree}
              />
            </div>
            <NotesMemo
              label={texteProduit('Notes pour la prochaine séance')}
              placeholder="Points à surveiller, exercices à reprendre, objectifs..."
              rows={3}
              autoGrow
              className="editeur-notes"
              value={form.notes_consultation}
              onChange={changerNotes}
            />
          </>
        )}
      </Card>
      {!libre && fonctions.squelette ? (
        <Card className="editeur-carte" padding={16}>
          <RecapZonesMemo selectedZones={form.zones_traitees} techniquesZones={form.techniques_zones} modePediatrique={pediatrique} />
        </Card>
      ) : null}
      {!libre ? (
        <ConseilsMemo
          selectedConseils={form.conseils_patient}
          onChange={edition.handleConseilsChange}
          conseilsDisponibles={offerts}
          modePediatrique={pediatrique}
        />
      ) : null}
      {carteReglement}
    </div>
  );

  return (
    <section className="page-editeur" data-mode={mode}>
      <div className="editeur-entete">
        <Button variant="ghost" icon={<IconeFlecheGauche />} onClick={retour}>
          Retour
        </Button>
        <div className="editeur-actions">
          {menu.montre ? <MenuPraticienSeance options={menu.options} valeur={form.praticien_id} divergents={divergents} onChoisir={choisirPraticien} /> : null}
          <Button variant="primary" icon={<IconeEnregistrer />} loading={savingAndClosing} onClick={() => void handleEnregistrerEtFermer()}>
            Enregistrer et fermer
          </Button>
        </div>
      </div>
      <div className="editeur-entete">
        <h1>{`Modifier la ${label('seance')}`}</h1>
        {edition.saved ? (
          <span className="editeur-enregistre" role="status">
            <IconeCocheEditeur />
            Enregistré
          </span>
        ) : null}
      </div>
      {patient ? (
        <BandeauMemo
          patient={patient}
          dateConsultation={form.date_heure}
          onModifier={modeSeance.ouvrirModificationPatient}
          exclureConsultationId={consultation.id}
        />
      ) : null}
      {dansLeFutur(consultation.date_heure) ? (
        <p className="editeur-avertissement">
          <IconeAvertissementEditeur />
          {`Cette ${label('seance')} est programmée dans le futur.`}
        </p>
      ) : null}
      {divergents ? (
        <p className="editeur-avertissement">
          <IconeAvertissementEditeur />
          <span>
            {`Cette ${label('seance')} est attribuée à `}
            <strong>{divergents.praticien}</strong>
            {'. Vous travaillez en tant que '}
            <strong>{divergents.declare}</strong>
            {'. Son identité figurera sur la facture.'}
          </span>
        </p>
      ) : null}
      <AntecedentsMemo patientId={consultation.patient_id} refreshTrigger={rafraichirAntecedents} />
      {dossierSoin && (patient.techniques_preferees || patient.techniques_moins_appreciees) ? (
        <div className="editeur-preferences">
          <h3 className="editeur-preferences__titre">Préférences techniques</h3>
          {patient.techniques_preferees ? <p>{`Préférées · ${patient.techniques_preferees}`}</p> : null}
          {patient.techniques_moins_appreciees ? <p>{`Non appréciées · ${patient.techniques_moins_appreciees}`}</p> : null}
        </div>
      ) : null}
      {dossierSoin && patient.techniques_redhibitoires ? <AvertissementRedhibitoires texte={patient.techniques_redhibitoires} /> : null}
      {dossierSoin ? (
        <NotesPatientMemo
          patientId={patient.id}
          antecedents={patient.antecedents ?? ''}
          sports_pratiques={patient.sports_pratiques ?? ''}
          onPatientUpdate={reporterSurLePatient}
          onAntecedentCreated={antecedentCree}
        />
      ) : null}
      {entourage.notesPrecedente ? <BlocNotesSeancePrecedente notes={entourage.notesPrecedente} dateHeure={dateNotes} marge={4} /> : null}
      {libre ? (
        colonneSaisie
      ) : (
        <div className="editeur-cadre">
          <div className="editeur-rangee">
            {colonneSaisie}
            <ColonneLateraleMemo
              patientId={consultation.patient_id}
              autres={entourage.consultsPrecedentes}
              zones={form.zones_traitees}
              techniques={form.techniques_zones}
              pediatrique={pediatrique}
              onZones={edition.handleZonesChange}
              onOuvrirHistorique={bascule.ouvrirHistorique}
            />
          </div>
        </div>
      )}
      <FenetrePatientSeance mode={modeSeance} patientId={consultation.patient_id} />
      <FenetreHistoriqueSeance bascule={bascule} consultsPrecedentes={entourage.consultsPrecedentes} />
      <FenetresReglementSeance reglement={reglement} patient={patient} />
      <ModalUnsavedChanges open={garde.showModal} onConfirm={garde.confirmer} onCancel={garde.annuler} />
    </section>
  );
}

export default EditionConsultationPage;
