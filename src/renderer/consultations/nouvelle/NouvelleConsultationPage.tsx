// Page « /nouvelle-consultation?patient_id=<id> » : toute la séance s'écrit avant d'exister. Elle
// est créée par Ctrl+S (puis la vue de lecture remplace la page) ou en quittant par « Retour ».
// Conteneur : il crée le store de la page (storeNouvelleSeance.ts), suit les réglages et le patient,
// et range les pièces ; les cas d'usage sont dans actesNouvelleSeance.ts.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import { label, produitActif } from '../../client/produitActif';
import { Button, Card } from '../../kit/Controles';
import { IconeFlecheGauche } from '../../kit/icones';
import { SectionDocumentsPatient, usePatientsStore } from '../../patients';
import { useSmartBack } from '../../commun/useSmartBack';
import { useSettingsStore } from '../../commun/storeReglages';
import { ModalUnsavedChanges, useUnsavedChanges } from '../../reglements';
import { useKeyboardShortcuts, type RaccourciPage, SlotAntecedents, SlotConseilsPatient, SlotRecapZones, SlotSquelette } from '../../shell';
import { useShortcutsHelpStore, type RaccourciAffiche } from '../../commun/storeHistorique';
import { conseilsProposes } from '../constantes';
import { BandeauPatientConsultation } from '../composants/BandeauPatientConsultation';
import { BlocNotesSeancePrecedente } from '../composants/BlocNotesSeancePrecedente';
import { ageMaxPediatrique, estEligiblePediatrique } from '../modes';
import { AvertissementRedhibitoires } from '../editeur/composants/AvertissementRedhibitoires';
import { useSaisieLibre } from '../editeur/useSaisieLibre';
import { enregistrerNouvelleSeance, lireNotesPrecedentes, quitterNouvelleSeance, sauvegarderPatientNouvelle, suivrePraticienDeclare } from './actesNouvelleSeance';
import { FenetrePatientNouvelle } from './composants/FenetrePatientNouvelle';
import { ReglementNouvelleSeance } from './composants/ReglementNouvelleSeance';
import { SaisieNouvelleSeance } from './composants/SaisieNouvelleSeance';
import { formulaireADuContenu } from './nouvelleSeance';
import { ContexteNouvelleSeance, creerStoreNouvelleSeance, idDuParametre, patientIdDe } from './storeNouvelleSeance';
import '../editeur/editeur.css';
import './nouvelleSeance.css';

/**
 * Texts for the help display only; the real bindings are in raccourcis below, so a changed key
 * must be changed in both places. A function rather than a constant, so that label is read when
 * the page opens.
 */
export function aideDesTouchesNouvelle(): RaccourciAffiche[] {
  return [
    { keys: 'Ctrl+S', label: `Enregistrer la ${label('seance')}` },
    { keys: 'Ctrl+Z', label: 'Annuler la dernière action (zones ou conseils)' },
    { keys: '@', label: 'Insérer un antécédent (dans les champs texte)' },
  ];
}

/**
 * Ties the shared stores to the page's own store. Settings, patient and address are pushed into it
 * by effects, the children reach it through the context, and the saving functions receive it as an
 * argument. Rules about mode and rate therefore stay in the store, and this component only decides
 * when they run again.
 */
export function NouvelleConsultationPage() {
  const [params] = useSearchParams();
  const patientParam = idDuParametre(params.get('patient_id'));
  // The initialiser runs once, so the entry survives every render. A later change of patient_id
  // does not create a new store; the opening effect copies the new id into the existing one.
  const [store] = useState(() => creerStoreNouvelleSeance(patientParam));
  const navigate = useNavigate();
  const retour = useSmartBack(patientParam !== null ? `/patients/${patientParam}` : '/patients');
  const settings = useSettingsStore((s) => s.settings);
  const selectedPatient = usePatientsStore((s) => s.selectedPatient);
  // The patients store holds a single selected patient, possibly left by another screen. Until its
  // id matches the address it counts as absent, so another person's banner or birth date is never
  // used here.
  const patient = patientParam !== null && selectedPatient?.id === patientParam ? selectedPatient : null;
  // Subscribes without a selector: any change in the page's store renders the page again.
  const e = useStore(store);
  const { form, mode } = e;
  // Derived by the same function that gives the creation its patient, so the documents shown
  // belong to the patient the session will be saved for. It may be null, unlike patientParam when
  // the address names someone.
  const patientId = patientIdDe(e);
  // Les gestes du store : des fonctions stables, à passer telles quelles.
  const actes = store.getState();

  // ————— Ouverture : réglages, patient, aide des touches, notes de la précédente, praticien —————
  useEffect(() => {
    // On first mount the ids already agree; this matters when the address changes while the page
    // stays mounted. It must come before lireNotesPrecedentes, which reads patientParam from the
    // store.
    if (store.getState().patientParam !== patientParam) store.getState().poser({ patientParam });
    void useSettingsStore.getState().fetchSettings();
    if (patientParam !== null) void usePatientsStore.getState().fetchPatient(patientParam, 'demande');
    else void usePatientsStore.getState().fetchPatients();
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouchesNouvelle());
    // Each run of the effect has its own flag. The cleanup lowers it, and lireNotesPrecedentes
    // checks it after each read, so notes of the previous patient that arrive late are dropped.
    let actif = true;
    void lireNotesPrecedentes(store, () => actif);
    return () => {
      actif = false;
      useShortcutsHelpStore.getState().setPageShortcuts([]);
    };
  }, [patientParam, store]);
  // The function returned is the unsubscription and serves as the cleanup. The id found is kept in
  // the store's memory, so running this again cannot replace a practitioner already taken.
  useEffect(() => suivrePraticienDeclare(store), [store]);

  // ————— Mode par défaut, tarif du mode, tarif du motif : ils suivent les réglages et la saisie —————
  const naissance = patient?.date_naissance ?? null;
  // Taken out one by one so that the effect below depends on these three values, not on the whole
  // settings object, and does not run again when an unrelated setting changes.
  const { mode_consultation_defaut_adulte: prefAdulte, mode_consultation_defaut_pediatrique: prefEnfant, age_max_pediatrique: ageBrut } = settings;
  // The dependencies are triggers: the action takes no argument. The session date is among them
  // because age is counted on that date, so moving it can change the patient's age bracket.
  useEffect(() => store.getState().appliquerModeParDefaut(), [store, prefAdulte, prefEnfant, ageBrut, naissance, form.date_heure]);
  useEffect(() => store.getState().appliquerTarifDuMode(), [store, mode, settings.tarif_defaut, settings.tarif_pediatrique]);
  // Declared after the mode's rate because React runs effects in order: when both run after the
  // same render, the motive has the last word. The rate itself is not a dependency, so one typed
  // after the motive does not trigger this again.
  useEffect(() => store.getState().appliquerTarifDuMotif(), [store, form.motif_principal, settings.tarifs_par_motif]);

  // Both exclusions let the page's own navigation through: Ctrl+S navigates while saving is still
  // true, and « Retour » leaves once cree is set. With an emptied date, « Retour » creates nothing
  // and goes straight to leaving, so this guard is what asks for confirmation.
  const garde = useUnsavedChanges(formulaireADuContenu(form) && !e.saving && !e.cree);
  // Memoised so that the same array is passed from one render to the next. Ctrl+Z is skipped
  // inside text fields, where the browser's own undo applies; Ctrl+S has no such limit and works
  // while typing.
  const raccourcis = useMemo<RaccourciPage[]>(
    () => [
      { key: 's', ctrl: true, label: `Enregistrer la ${label('seance')}`, action: () => void enregistrerNouvelleSeance(store, navigate) },
      { key: 'z', ctrl: true, skipInInputs: true, label: 'Annuler la dernière action (zones ou conseils)', action: () => store.getState().annulerDernier() },
    ],
    [store, navigate],
  );
  useKeyboardShortcuts(raccourcis);

  const ageMax = ageMaxPediatrique(settings.age_max_pediatrique);
  // An emptied date is an empty string, so || falls back to the present moment and the age can
  // still be computed.
  const eligible = estEligiblePediatrique(naissance, form.date_heure || new Date(), ageMax);
  const choisirModeSaisie = useSaisieLibre({ edition: { setModeConsultation: actes.setMode, form }, marquerModeChoisi: actes.marquerModeChoisi, dateNaissance: naissance, ageMax });
  // Free entry removes the zone recap, the advice and the whole side column, including the
  // patient's documents; the payment block stays in all modes.
  const libre = mode === 'libre';
  const pediatrique = mode === 'pediatrique';
  const features = produitActif().features as Record<string, boolean | undefined>;
  // Compared with false, so a product that does not mention the feature still gets the skeleton.
  const squelette = features.squelette !== false;

  return (
    <ContexteNouvelleSeance.Provider value={store}>
      <section className="page-editeur page-nouvelle-seance">
        <div className="editeur-entete">
          <Button variant="ghost" icon={<IconeFlecheGauche trait={1.8} />} onClick={() => void quitterNouvelleSeance(store, retour)}>
            Retour
          </Button>
        </div>
        <div className="editeur-entete">
          <h1>{`Nouvelle ${label('seance')}`}</h1>
        </div>
        {patientParam !== null && patient ? (
          <BandeauPatientConsultation patient={patient} dateConsultation={form.date_heure} onModifier={(champ) => actes.ouvrirFenetrePatient(champ)} exclureConsultationId={null} />
        ) : null}
        {e.notesPrecedente ? <BlocNotesSeancePrecedente notes={e.notesPrecedente} dateHeure={e.dateNotesPrecedente} marge={4} /> : null}
        {patientParam !== null ? <SlotAntecedents patientId={patientParam} refreshTrigger={e.antecedentsRefresh} /> : null}
        {features.dossierSoin !== false && patient?.techniques_redhibitoires?.trim() ? <AvertissementRedhibitoires texte={patient.techniques_redhibitoires} /> : null}
        <div className={libre ? 'nouvelle-seance-colonnes libre' : 'nouvelle-seance-colonnes'}>
          <div className="nouvelle-seance-principale">
            <SaisieNouvelleSeance eligible={eligible} onSaisieLibre={choisirModeSaisie} />
            {!libre && squelette ? (
              <Card className="editeur-carte" padding={16}>
                <SlotRecapZones selectedZones={form.zones_traitees} techniquesZones={form.techniques_zones} modePediatrique={pediatrique} />
              </Card>
            ) : null}
            {!libre ? (
              <SlotConseilsPatient selectedConseils={form.conseils_patient} onChange={actes.changerConseils} modePediatrique={pediatrique} conseilsDisponibles={conseilsProposes(mode, settings)} />
            ) : null}
            <ReglementNouvelleSeance />
          </div>
          {!libre ? (
            <aside className="nouvelle-seance-laterale">
              {patientId !== null ? <SectionDocumentsPatient patientId={patientId} /> : null}
              {squelette ? (
                <Card className="editeur-carte" padding={16}>
                  <SlotSquelette selectedZones={form.zones_traitees} techniquesZones={form.techniques_zones} onChange={actes.changerZones} modePediatrique={pediatrique} />
                </Card>
              ) : null}
              <p className="editeur-pied">Ctrl+S pour enregistrer</p>
            </aside>
          ) : null}
        </div>
        <FenetrePatientNouvelle onSave={(saisie, idCopie) => sauvegarderPatientNouvelle(store, saisie, idCopie)} />
        <ModalUnsavedChanges open={garde.showModal} onConfirm={garde.confirmer} onCancel={garde.annuler} />
      </section>
    </ContexteNouvelleSeance.Provider>
  );
}

export default NouvelleConsultationPage;
