// Le bloc de champs d'une fiche patient, partout où une fiche se saisit (création depuis la liste,
// fenêtre de modification). Il ne valide ni n'enregistre : il édite les valeurs de son appelant.
import { useEffect, useState } from 'react';
import { fonctionnalitesCliniques } from '../../../shared/produits/fonctionnalitesCliniques';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Input, Select, Textarea } from '../../kit/Controles';
import type { ErreursFormulaire, PatientFormValues } from '../formulairePatient';
import { estMineur } from '../formulairePatient';
import { lireProfessions } from '../lectures';
import { ChampPropositions, type Proposition } from './ChampPropositions';
import '../patients.css';

/**
 * Each value is the end of an element id: 'email' targets pf-email. A new target also needs an
 * input with the matching id, otherwise the focus request finds nothing and is dropped silently.
 */
export type ChampCible = 'date_naissance' | 'telephone' | 'email' | 'profession';

/**
 * The caller owns the values and the errors. The block only asks for changes through the two
 * callbacks.
 */
export type ProprietesPatientFormFields = {
  form: PatientFormValues;
  /**
   * Messages are drawn under the first name and the last name. The map also tells poser whether a
   * field has an error to clear.
   */
  formErrors?: ErreursFormulaire;
  /**
   * Also changes the starting height of two text areas: 3 rows instead of 4 for the clinical
   * notes, 2 instead of 3 for the notes.
   */
  withPlaceholders?: boolean;
  autoFocusPrenom?: boolean;
  focusField?: ChampCible | null;
  /**
   * Receives a function of the previous values, not a finished object, so two changes made before
   * a redraw add up instead of the second erasing the first.
   */
  onFormChange: (maj: (avant: PatientFormValues) => PatientFormValues) => void;
  onClearError?: (champ: keyof PatientFormValues) => void;
};

const OPTIONS_SEXE = [
  { value: '', label: 'Non renseigné' },
  { value: 'M', label: 'Masculin' },
  { value: 'F', label: 'Féminin' },
  { value: 'autre', label: 'Autre' },
];

/**
 * The values go into the form exactly as written, accent and space included. Changing one would
 * leave records that hold the old text without a matching option.
 */
const OPTIONS_GARDE = [
  { value: '', label: 'Non renseigné' },
  { value: 'parents', label: 'Parents' },
  { value: 'assistante maternelle', label: 'Assistante maternelle' },
  { value: 'crèche', label: 'Crèche' },
  { value: 'autre', label: 'Autre' },
];

/**
 * Counted from the moment the effect runs. Exported so that other code can wait for the same
 * length of time.
 */
export const DELAI_FOCUS_CHAMP_MS = 60;

/**
 * Leaves out the two booleans, so poser and texte handle strings only. A new field that is not a
 * string has to be excluded here too.
 */
type ChampTexte = Exclude<keyof PatientFormValues, 'date_naissance_inconnue' | 'premier_enfant'>;

/**
 * Draws the caller's values and sends each edit back as an updater. Its own state is limited to
 * the suggestion list and to whether the parents' profession has been revealed.
 */
export function PatientFormFields({
  form,
  formErrors = {},
  withPlaceholders = false,
  autoFocusPrenom = false,
  focusField = null,
  onFormChange,
  onClearError,
}: ProprietesPatientFormFields) {
  // Decides which care-record fields are drawn. Hiding them does not touch their values, which
  // stay in the form as the caller gave them.
  const { dossierSoin } = fonctionnalitesCliniques(produitActif());
  const [professions, setProfessions] = useState<Proposition[]>([]);
  // Worked out again on every draw, so typing a minor's birth date shows the parents' field at
  // once. It does not set revele: on a block opened for an adult with that field empty, going back
  // to an adult date brings the link back.
  const mineur = estMineur(form.date_naissance, form.date_naissance_inconnue);
  // Décidé au dessin du bloc ; le lien le révèle ensuite pour toute la vie du bloc.
  const [revele, setRevele] = useState(() => mineur || form.profession_parents.trim() !== '');
  // Undefined leaves the placeholder out altogether.
  const ph = (texte: string) => (withPlaceholders ? texte : undefined);

  // Runs once per mount. A refused read gives an empty list, and the profession can still be typed
  // freely.
  useEffect(() => {
    let vivant = true;
    void lireProfessions().then((lu) => {
      // An answer that arrives after the block has been removed is ignored. Each row is reshaped
      // into the label and count that the suggestion field expects.
      if (vivant) setProfessions((lu.ok ? lu.data : []).map((r) => ({ libelle: r.profession, nb: r.nb })));
    });
    return () => {
      vivant = false;
    };
  }, []);

  // Runs again only when the target changes, so typing does not pull the cursor back to the target
  // field.
  useEffect(() => {
    if (!focusField) return;
    const minuteur = setTimeout(() => {
      const el = document.getElementById(`pf-${focusField}`);
      // Covers an id that is not on the page as well as an element that is not an input.
      if (!(el instanceof HTMLInputElement)) return;
      el.focus();
      // Selecting the text lets the first key typed replace it. A date input has no text to
      // select, so it is only focused.
      if (focusField !== 'date_naissance') el.select();
    }, DELAI_FOCUS_CHAMP_MS);
    // A target changed or a block closed within the 60 ms cancels the waiting focus, so an older
    // target cannot take the cursor afterwards.
    return () => clearTimeout(minuteur);
  }, [focusField]);

  // Common path for the text fields: it writes one key over a copy of the latest values, then
  // clears that field's error. The caller is told only if there was an error, not on every
  // keystroke.
  const poser = (champ: ChampTexte, valeur: string) => {
    onFormChange((avant) => ({ ...avant, [champ]: valeur }));
    if (formErrors[champ]) onClearError?.(champ);
  };
  // Gives the value and change handler to spread onto a control. The event is typed by the one
  // property used, so the same pair fits an Input and a Textarea.
  const texte = (champ: ChampTexte) => ({
    value: form[champ],
    onChange: (e: { target: { value: string } }) => poser(champ, e.target.value),
  });
  // The plural below is this word with an s added, patient giving patients, so a product's word
  // has to form its plural that way.
  const motPatient = texteProduit('patient');

  return (
    <div className="formulaire-patient">
      <div className="formulaire-rang">
        <Input
          label="Prénom *"
          {...texte('prenom')}
          error={formErrors.prenom}
          autoFocus={autoFocusPrenom}
          placeholder={ph('Camille')}
          // dessiné mot par mot avec une capitale, en capitales pour le nom : le texte tapé reste tel quel
          style={{ textTransform: 'capitalize' }}
        />
        <Input
          label="Nom *"
          {...texte('nom')}
          error={formErrors.nom}
          placeholder={ph('Dupont')}
          style={{ textTransform: 'uppercase' }}
        />
      </div>
      <div className="formulaire-rang">
        <div className="formulaire-groupe">
          <Input
            id="pf-date_naissance"
            label="Date de naissance"
            type="date"
            value={form.date_naissance_inconnue ? '' : form.date_naissance}
            disabled={form.date_naissance_inconnue}
            style={form.date_naissance_inconnue ? { opacity: 0.5 } : undefined}
            onChange={(e) => onFormChange((avant) => ({ ...avant, date_naissance: e.target.value }))}
          />
          <label className="case-ligne">
            <input
              type="checkbox"
              checked={form.date_naissance_inconnue}
              onChange={(e) => {
                // Read at once, because the updater may run after the handler has returned, while
                // e.target is still the live checkbox.
                const inconnue = e.target.checked;
                // Both keys change in one update, so ticking never leaves a date beside the
                // unknown flag. With 1980-05-02, ticking gives '' and unticking keeps '': the old
                // date is not remembered.
                onFormChange((avant) => ({ ...avant, date_naissance_inconnue: inconnue, date_naissance: inconnue ? '' : avant.date_naissance }));
              }}
            />
            Inconnue
          </label>
        </div>
        <Select
          label="Sexe"
          options={OPTIONS_SEXE}
          value={form.sexe}
          onChange={(e) => onFormChange((avant) => ({ ...avant, sexe: e.target.value }))}
        />
      </div>
      <div className="formulaire-rang">
        <Input id="pf-telephone" label="Téléphone" type="tel" {...texte('telephone')} placeholder={ph('06 00 00 00 00')} />
        <Input id="pf-email" label="Email" type="email" {...texte('email')} placeholder={ph('camille.dupont@exemple.fr')} />
      </div>
      <ChampPropositions
        id="pf-profession"
        label="Profession"
        value={form.profession}
        onChange={(v) => poser('profession', v)}
        propositions={professions}
        mot={{ singulier: motPatient, pluriel: `${motPatient}s` }}
        sansCorrespondance={{ mode: 'ajout' }}
        placeholder={ph('Infirmier, Professeur...')}
      />
      {dossierSoin ? <Textarea label="Notes cliniques générales" autoGrow rows={withPlaceholders ? 3 : 4} {...texte('antecedents')} /> : null}
      <Textarea label="Notes" autoGrow rows={withPlaceholders ? 2 : 3} {...texte('notes')} placeholder={ph(texteProduit('Notes diverses sur le patient...'))} />

      <h3 className="formulaire-intertitre">Informations complémentaires</h3>
      <div className="formulaire-rang">
        <Input label="Adresse ligne 1" {...texte('adresse_ligne1')} placeholder={ph('12 rue de la Paix')} />
        <Input label="Adresse ligne 2" {...texte('adresse_ligne2')} placeholder={ph('Bât. A, appartement 4')} />
      </div>
      <div className="formulaire-rang">
        <Input label="Code postal" {...texte('code_postal')} placeholder={ph('75001')} />
        <Input label="Ville" {...texte('ville')} placeholder={ph('Paris')} />
      </div>
      {dossierSoin ? (
        <>
          <Input label="Médecin traitant" {...texte('medecin_traitant')} placeholder={ph('Dr Martin')} />
          {mineur || revele ? (
            <Input label="Profession des parents" {...texte('profession_parents')} placeholder={ph('Infirmière, cadre...')} />
          ) : (
            <button type="button" className="bouton-lien" onClick={() => setRevele(true)}>
              + Renseigner profession des parents
            </button>
          )}
          <Textarea label="Sports pratiqués" autoGrow rows={2} {...texte('sports_pratiques')} placeholder={ph('Tennis 3x/semaine, natation...')} />
          <h3 className="formulaire-intertitre">Préférences techniques</h3>
          <Textarea label="Techniques préférées" autoGrow rows={2} {...texte('techniques_preferees')} placeholder={ph('Techniques douces, fasciales...')} />
          <Textarea
            label="Techniques moins appréciées"
            autoGrow
            rows={2}
            {...texte('techniques_moins_appreciees')}
            placeholder={ph('Manipulations HVBA cervicales...')}
          />
          <Textarea
            label="Techniques rédhibitoires ⚠"
            autoGrow
            rows={2}
            {...texte('techniques_redhibitoires')}
            className={form.techniques_redhibitoires !== '' ? 'textarea-danger' : undefined}
            placeholder={ph('Mobilisations hanches (douleur forte)...')}
          />
        </>
      ) : null}
      <h3 className="formulaire-intertitre">{texteProduit('Parrainage')}</h3>
      <Input label={texteProduit('Nom du parrain / marraine (si non patient)')} {...texte('parrain_nom')} placeholder={ph('Claire Durand')} />
      {dossierSoin ? (
        <>
          <h3 className="formulaire-intertitre">Pédiatrie</h3>
          <div className="formulaire-rang">
            <Select
              label="Mode de garde"
              options={OPTIONS_GARDE}
              value={form.mode_garde}
              onChange={(e) => onFormChange((avant) => ({ ...avant, mode_garde: e.target.value }))}
            />
            <label className="case-ligne">
              <input
                type="checkbox"
                checked={form.premier_enfant}
                onChange={(e) => {
                  // Read before the updater for the same reason as the unknown-date box.
                  const coche = e.target.checked;
                  onFormChange((avant) => ({ ...avant, premier_enfant: coche }));
                }}
              />
              Premier enfant
            </label>
          </div>
        </>
      ) : null}
    </div>
  );
}
