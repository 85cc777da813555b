// La carte de saisie d'une nouvelle séance : le patient (sans patient dans l'adresse), la date, les
// motifs, puis l'anamnèse ou la saisie libre, le compte rendu et les notes pour la prochaine séance.
import { useId, type ChangeEvent } from 'react';
import { formatNomComplet } from '../../../../shared/utils/noms';
import { label, produitActif, texteProduit } from '../../../client/produitActif';
import { Card, Input, Textarea } from '../../../kit/Controles';
import { usePatientsStore } from '../../../patients';
import { SlotCompteRendu } from '../../../shell';
import { BlocAnamnese } from '../../editeur/composants/BlocAnamnese';
import { BlocSaisieLibre } from '../../editeur/composants/BlocSaisieLibre';
import { MotifsSupplementaires } from '../../editeur/composants/MotifsSupplementaires';
import { boutonPediatriqueVisible, saisieLibreProposee } from '../../modes';
import { patientIdDe, useNouvelleSeance } from '../storeNouvelleSeance';

/**
 * The form keys whose value is plain text and which `champ` can bind straight to a text control.
 * `compte_rendu` is not among them because its editors hand back a string instead of a change
 * event.
 */
type ChampTexte = 'date_heure' | 'motif_principal' | 'motif_secondaire' | 'motifs_annexes' | 'notes_consultation';

/**
 * Mounted only when the address names no patient. The store keeps the chosen id as text and
 * `patientIdDe` converts it: "12" gives 12, while the empty option gives null, which
 * `validerNouvelleSeance` refuses with its patient error. Choosing an option also clears that
 * error.
 */
function ChoixDuPatient() {
  const patients = usePatientsStore((s) => s.patients);
  const valeur = useNouvelleSeance((e) => e.patientChoisi);
  const erreur = useNouvelleSeance((e) => e.errors.patient);
  const choisir = useNouvelleSeance((e) => e.choisirPatient);
  // The select matches options by string, hence `String(p.id)` on each option against the text
  // held in `patientChoisi`.
  return (
    <label className="champ">
      <span>{texteProduit('Patient *')}</span>
      <select required value={valeur} aria-invalid={erreur ? true : undefined} onChange={(e) => choisir(e.target.value)}>
        <option value="">{texteProduit('Sélectionner un patient...')}</option>
        {patients.map((p) => (
          <option key={p.id} value={String(p.id)}>
            {formatNomComplet(p.prenom, p.nom)}
          </option>
        ))}
      </select>
      {erreur ? (
        <span className="champ-erreur" role="alert">
          {texteProduit(erreur)}
        </span>
      ) : null}
    </label>
  );
}

/**
 * The mode decides what is mounted. In 'libre', one block carries the report and the notes field
 * disappears; otherwise the anamnesis, the report and the notes are shown. Hidden fields keep
 * their text in the store, so switching back finds it again, and `chargeCreation` leaves out what
 * the mode does not show. Mode changes to and from free entry go through `onSaisieLibre`, and
 * leaving it asks for 'adulte' even if the mode before was 'pediatrique'.
 */
export function SaisieNouvelleSeance({ eligible, onSaisieLibre }: { eligible: boolean; onSaisieLibre: (mode: 'libre' | 'adulte') => void }) {
  const e = useNouvelleSeance((x) => x);
  const { form, mode } = e;
  // Null until a patient is picked when the address has none, so the blocks below must accept a
  // null `patientId`.
  const patientId = patientIdDe(e);
  const exemples = produitActif().exemples;
  // The cast allows reading a flag the product may not define. The test further down is `!==
  // false`, so a missing flag keeps the anamnesis visible and just an explicit false hides it; the
  // report and the notes do not depend on it.
  const features = produitActif().features as Record<string, boolean | undefined>;
  // One generated id links the suggestion list to both the main motif and the extra motifs,
  // without clashing with another id on the page.
  const idSuggestions = useId();
  const libre = mode === 'libre';
  // Builds the `value` and `onChange` pair to spread into a control. For `champ('date_heure')`,
  // typing goes through `majChamp`, which also removes the date error.
  const champ = (cle: ChampTexte) => ({
    value: form[cle],
    // The text is stored exactly as typed. Trimming waits for `chargeCreation`; doing it here
    // would swallow the space typed between two words.
    onChange: (ev: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => e.majChamp(cle, ev.target.value),
  });
  // Shared by the free-entry block and the report slot, so both edit the same `compte_rendu` and
  // the text survives a change of mode.
  const majCompteRendu = (source: string) => e.majChamp('compte_rendu', source);

  // Focus starts on the main motif only when the patient comes from the address; otherwise the
  // patient still has to be chosen first.
  return (
    <Card className="editeur-carte" padding={16}>
      <datalist id={idSuggestions}>
        {exemples.suggestionsMotif.map((s) => (
          <option key={s} value={s} />
        ))}
      </datalist>
      {e.patientParam === null ? <ChoixDuPatient /> : null}
      <div className="editeur-ligne">
        <Input label="Date et heure" type="datetime-local" required error={e.errors.date_heure} {...champ('date_heure')} />
        <div className="editeur-motif">
          <Input label={`Motif de ${label('seance')}`} placeholder={exemples.motif} list={idSuggestions} autoFocus={e.patientParam !== null} {...champ('motif_principal')} />
        </div>
      </div>
      <MotifsSupplementaires
        secondaire={form.motif_secondaire}
        annexes={form.motifs_annexes}
        showSecondaire={e.showSecondaire}
        showAnnexes={e.showAnnexes}
        onSecondaire={(texte) => e.majChamp('motif_secondaire', texte)}
        onAnnexes={(texte) => e.majChamp('motifs_annexes', texte)}
        setShowSecondaire={(montre) => e.poser({ showSecondaire: montre })}
        setShowAnnexes={(montre) => e.poser({ showAnnexes: montre })}
        suggestions={idSuggestions}
        placeholderSecondaire={exemples.motifSecondaire}
        focaliserALOuverture
      />
      {libre ? (
        <BlocSaisieLibre compteRendu={form.compte_rendu} patientId={patientId} onCompteRendu={majCompteRendu} onQuitter={() => onSaisieLibre('adulte')} onAntecedentCree={e.antecedentCree} />
      ) : features.anamnese !== false ? (
        <BlocAnamnese
          pediatrique={mode === 'pediatrique'}
          anamnese={form.anamnese}
          anamnesePediatrique={e.anamnesePediatrique}
          patientId={patientId}
          montrerPastillePediatrique={boutonPediatriqueVisible({ anamnese: form.anamnese, anamnesePediatrique: e.anamnesePediatrique, eligible, mode })}
          montrerSaisieLibre={saisieLibreProposee({ mode, ...form })}
          onAnamnese={e.changerAnamnese}
          onAnamnesePediatrique={e.changerAnamnesePediatrique}
          onBasculerPediatrique={e.basculerPediatrique}
          onSaisieLibre={() => onSaisieLibre('libre')}
          onAntecedentCree={e.antecedentCree}
          focaliserPremier={false}
        />
      ) : null}
      {!libre ? (
        <>
          <div className="editeur-compte-rendu">
            <SlotCompteRendu
              label={texteProduit('Compte rendu clinique')}
              value={form.compte_rendu}
              onChange={majCompteRendu}
              patientId={patientId}
              onAntecedentCreated={e.antecedentCree}
              rows={8}
              placeholder={exemples.compteRendu}
              hint="Facultatif. Vous pourrez le compléter plus tard."
            />
          </div>
          <Textarea
            label={texteProduit('Notes pour la prochaine séance')}
            placeholder="Points à surveiller, exercices à reprendre, objectifs..."
            rows={3}
            autoGrow
            className="editeur-notes"
            {...champ('notes_consultation')}
          />
        </>
      ) : null}
    </Card>
  );
}
