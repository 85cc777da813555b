// La colonne de saisie de l'éditeur : date, motifs, anamnèse ou saisie libre, compte rendu, notes pour
// la prochaine séance, zones traitées, conseils, puis la carte « Règlement » avec sa facture.
import { memo, useCallback, useId, useMemo, type ChangeEvent } from 'react';
import type { Consultation } from '../../../../shared/reglement';
import { label, produitActif, texteProduit } from '../../../client/produitActif';
import { Card, Input, Textarea } from '../../../kit/Controles';
import { useSettingsStore } from '../../../commun/storeReglages';
import { features, SlotCompteRendu, SlotConseilsPatient, SlotRecapZones } from '../../../shell';
import { conseilsProposes } from '../../constantes';
import { boutonPediatriqueVisible, saisieLibreProposee, type AnamneseAdulte, type AnamnesePediatrique } from '../../modes';
import { BlocAnamnese } from './BlocAnamnese';
import { BlocSaisieLibre } from './BlocSaisieLibre';
import { MotifsSupplementaires } from './MotifsSupplementaires';
import { CarteReglementSeance } from './CarteReglementSeance';
import type { ChampTexte, EditionConsultation } from '../useEditionConsultation';
import type { ReglementSeance } from '../useReglementSeance';

// Les pièces lourdes ne se redessinent que quand leurs entrées changent : un enregistrement ou une
// frappe ailleurs ne les touche pas.
const RecapZonesMemo = memo(SlotRecapZones);
/**
 * Gains from memo only while conseilsDisponibles and onChange keep their identity, hence the
 * useMemo around the offered list below.
 */
const ConseilsMemo = memo(SlotConseilsPatient);
/**
 * Relies on the useCallback handlers below. An inline arrow among its props would be a new
 * function on each draw and cancel the memo. The two montrer flags are computed outside for the
 * same reason: they reach the block as booleans that seldom change.
 */
const BlocAnamneseMemo = memo(BlocAnamnese);
/**
 * Serves the adult and paediatric modes; free entry goes through BlocSaisieLibre, which is not
 * memoised.
 */
const CompteRenduMemo = memo(SlotCompteRendu);
// Le champ des notes se mesure à chaque dessin (il grandit avec son texte) : une mesure force la mise
// en page de tout l'écran, il ne se redessine donc qu'à son propre changement.
const NotesMemo = memo(Textarea);

export type ProprietesColonneSaisie = {
  consultation: Consultation;
  /**
   * Owns the form, its errors, the paediatric anamnesis and the mode. This column keeps no copy of
   * them and sends each edit back through its setters.
   */
  edition: EditionConsultation;
  reglement: ReglementSeance;
  /** Le patient est en âge d'une séance pédiatrique. */
  eligible: boolean;
  onBasculerPediatrique: () => void;
  /**
   * 'libre' enters free entry and 'adulte' leaves it, so the exit leads to the adult mode and not
   * to the paediatric one.
   */
  onSaisieLibre: (mode: 'libre' | 'adulte') => void;
  /**
   * Called when a mention field has created a medical history entry; the same callback goes to
   * each such field in this column, whatever the mode.
   */
  onAntecedentCree: () => void;
};

export function ColonneSaisieSeance({ consultation, edition, reglement, eligible, onBasculerPediatrique, onSaisieLibre, onAntecedentCree }: ProprietesColonneSaisie) {
  const { form, errors, updateField, setForm, setAnamnesePediatrique } = edition;
  const exemples = produitActif().exemples;
  const fonctions = features();
  // One datalist serves the main reason and, through the suggestions prop, the additional reasons.
  // useId keeps its id distinct if the column is mounted more than once.
  const idSuggestions = useId();
  const settings = useSettingsStore((e) => e.settings);
  const mode = edition.modeConsultation;
  const libre = mode === 'libre';
  const pediatrique = mode === 'pediatrique';
  // Recomputed when the mode or the settings object changes. Between two keystrokes the same array
  // is returned, which lets ConseilsMemo skip its redraw.
  const offerts = useMemo(() => conseilsProposes(mode, settings), [mode, settings]);

  // The updater form reads the latest state, so form is not a dependency and the callback stays
  // the same while typing. Both spreads are needed: for cle 'douleur' and valeur 'EVA 6/10', the
  // outer one keeps the rest of the form and the inner one keeps histoire, facteurs and
  // traitements.
  const changerAnamnese = useCallback((cle: keyof AnamneseAdulte, valeur: string) => setForm((f) => ({ ...f, anamnese: { ...f.anamnese, [cle]: valeur } })), [setForm]);
  // The paediatric anamnesis lives in its own state beside the form, so one spread is enough. That
  // spread is also what preserves periode_neonatale, which has no field on screen.
  const changerAnamnesePediatrique = useCallback((cle: keyof AnamnesePediatrique, valeur: string) => setAnamnesePediatrique((a) => ({ ...a, [cle]: valeur })), [setAnamnesePediatrique]);
  // Shared by the free-entry block and the clinical report: both edit the same compte_rendu value,
  // so the text carries over from one display to the other.
  const changerCompteRendu = useCallback((source: string) => updateField('compte_rendu', source), [updateField]);
  const changerNotes = useCallback((e: ChangeEvent<HTMLTextAreaElement>) => updateField('notes_consultation', e.target.value), [updateField]);
  // Fixes the argument at 'libre', as the anamnesis block calls its callback without one, and
  // gives the memoised block a stable function.
  const passerEnSaisieLibre = useCallback(() => onSaisieLibre('libre'), [onSaisieLibre]);
  // Produces the value and onChange pair to spread on an Input. The pair is new on each draw,
  // which suits the plain inputs that use it but would defeat a memoised component such as
  // NotesMemo; that is why the notes have their own callback.
  const champ = (nom: ChampTexte) => ({
    value: form[nom],
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => updateField(nom, e.target.value),
  });

  // Free entry hides the anamnesis, the notes, the zone summary and the advice; nothing is cleared
  // here, the values simply are not drawn. The date, the reasons and the payment card appear in
  // each mode. BlocSaisieLibre gets autoFocus because it mounts when the user enters the mode or
  // opens such a session.
  return (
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
            onQuitter={() => onSaisieLibre('adulte')}
            onAntecedentCree={onAntecedentCree}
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
                onBasculerPediatrique={onBasculerPediatrique}
                onSaisieLibre={passerEnSaisieLibre}
                onAntecedentCree={onAntecedentCree}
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
                onAntecedentCreated={onAntecedentCree}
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
      {!libre ? <ConseilsMemo selectedConseils={form.conseils_patient} onChange={edition.handleConseilsChange} conseilsDisponibles={offerts} modePediatrique={pediatrique} /> : null}
      <CarteReglementSeance
        consultation={consultation}
        tarif={form.tarif}
        erreurTarif={errors.tarif}
        erreurEnregistrement={errors.save}
        brouillons={edition.reglement.brouillons}
        reglement={reglement}
        mailEnCours={reglement.mailSending}
      />
    </div>
  );
}
