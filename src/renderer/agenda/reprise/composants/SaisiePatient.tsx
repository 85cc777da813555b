// Un rendez-vous nouveau : la fiche à laquelle il ira (trouvée, choisie dans toute la liste, ou à créer),
// les données de cette fiche, la mise à jour des noms quand la fiche est choisie à la main, puis les boutons.
import { useId } from 'react';
import type { FichePatientChiffree } from '../../../../shared/canaux/groupes/patients';
import {
  formatDateSaisie,
  horaireLisible,
  isReadyToImport,
  type CandidatPatient,
  type DonneesNouveauPatient,
  type LigneReprise,
} from '../../../commun/storeRdvImport';
import { Button, Input, Select } from '../../../kit/Controles';
import { ComboboxPatient, type PatientAChoisir } from '../../../patients';
import { estSelectionManuelle } from '../../../utils/petits';
import { calculerDiffPatient, candidatDeFiche, type EcartNom } from '../reglesRevue';
import {
  FLECHE_REMPLACEMENT,
  HORAIRE_ILLISIBLE,
  INVITE_EMAIL,
  INVITE_NAISSANCE,
  INVITE_TELEPHONE,
  LIBELLE_EMAIL,
  LIBELLE_IGNORER,
  LIBELLE_NAISSANCE,
  LIBELLE_NOM,
  LIBELLE_PRENOM,
  LIBELLE_SEXE,
  LIBELLE_TELEPHONE,
  PREFIXE_NOM,
  PREFIXE_PRENOM,
  SEXES,
  TEXTES_REPRISE_RDV as T,
  avertissementHomonyme,
  invitePlaceholder,
  inviteRecherche,
  libelleAssigner,
  titreNouveauPatient,
  titrePatient,
} from '../textesReprise';
import { Avis } from './Avis';

/**
 * Everything shown comes from `local`, and each change goes out through a callback; a parent that
 * did not send back an updated `local` would leave the fields frozen.
 */
export type ProprietesSaisiePatient = {
  local: LigneReprise;
  patients: readonly FichePatientChiffree[];
  /** La liste des fiches n'est pas encore arrivée : le choix le dit. */
  patientsEnChargement?: boolean;
  onImporter: () => void;
  onIgnorer: () => void;
  /**
   * Takes three kinds of value: null for no choice, a candidate with id -1 for a patient to
   * create, or one with a positive id for an existing record.
   */
  onSelectCandidat: (candidat: CandidatPatient | null) => void;
  /**
   * Receives only the changed field, so the parent must merge it into the data it holds.
   */
  onUpdateNewPatientData: (changement: Partial<DonneesNouveauPatient>) => void;
  onToggleMettreAJour: (coche: boolean) => void;
  loadingAction: boolean;
};

/**
 * Renders nothing without a difference, so the caller can place both names without testing them.
 */
function LigneEcart({ prefixe, ecart }: { prefixe: string; ecart: EcartNom | undefined }) {
  if (!ecart) return null;
  return (
    <li>
      {prefixe}
      <s>{ecart.avant}</s>
      {FLECHE_REMPLACEMENT}
      {ecart.apres}
    </li>
  );
}

/**
 * Goes from the choice of record to its fields, then to the buttons. The choice steers the rest:
 * without one there is no form, with id -1 the form also asks for the names, and with an existing
 * record the names can change only through the update box.
 */
export function SaisiePatient({ local, patients, patientsEnChargement = false, onImporter, onIgnorer, onSelectCandidat, onUpdateNewPatientData, onToggleMettreAJour, loadingAction }: ProprietesSaisiePatient) {
  const idCase = useId();
  const { entry, selectedCandidat: choisi, newPatientData: f } = local;
  const { rdv } = entry;
  const reprenable = isReadyToImport(local);
  // With no choice the comparison is between undefined and -1, so it is false and the
  // existing-patient wording applies.
  const aCreer = choisi?.id === -1;
  const diff = calculerDiffPatient(rdv.nom, rdv.prenom, choisi);
  // The update is offered only if three things hold: the line is ready, the record was picked by
  // hand, and the name or first name differs. If only the first name differs, the box appears and
  // lists that one change.
  const avecMiseAJour = reprenable && estSelectionManuelle(entry, choisi) && Boolean(diff.nom || diff.prenom);

  // La fiche choisie reste nommée dans le choix, même quand la liste n'a pas pu être lue.
  const liste: readonly PatientAChoisir[] =
    choisi && choisi.id > 0 && !patients.some((p) => p.id === choisi.id) ? [{ ...choisi, date_naissance: choisi.date_naissance ?? null }, ...patients] : patients;
  // The list works with strings, so record 12 is looked up as '12'; '' clears the choice. The
  // search runs on `patients`, not on `liste`: picking again the record added at the head of
  // `liste` finds nothing and leaves the choice as it is.
  const choisir = (id: string) => {
    if (id === '') return onSelectCandidat(null);
    const fiche = patients.find((p) => String(p.id) === id);
    if (fiche) onSelectCandidat(candidatDeFiche(fiche));
  };
  // Builds the value and change handler for one field; the computed key makes typing in the phone
  // field send `telephone` alone. The birth date does not use it, because its input must pass
  // through `formatDateSaisie` first.
  const champ = (cle: keyof typeof f) => ({ value: f[cle], onChange: (e: { target: { value: string } }) => onUpdateNewPatientData({ [cle]: e.target.value }) });

  // The list shows '' for a patient to create, since id -1 matches no record, and the placeholder
  // tells that case apart. Asking for a new patient starts from the name and first name read in
  // the file. An illegible time brings a warning here, while the main button depends on
  // `reprenable` alone; ignoring stays possible in both cases, except while an action is running.
  return (
    <div className="revue-saisie">
      {entry.statut_match === 'HOMONYME' ? <Avis ton="avertissement">{avertissementHomonyme()}</Avis> : null}
      <ComboboxPatient
        patients={liste}
        chargement={patientsEnChargement}
        value={choisi && choisi.id > 0 ? String(choisi.id) : ''}
        onChange={choisir}
        onDemandeNouveauPatient={() => onSelectCandidat({ id: -1, nom: rdv.nom, prenom: rdv.prenom })}
        placeholder={aCreer ? invitePlaceholder() : inviteRecherche()}
        label={libelleAssigner()}
      />
      {choisi ? (
        <fieldset className="revue-formulaire">
          <legend>{aCreer ? titreNouveauPatient() : titrePatient()}</legend>
          {aCreer ? (
            <>
              <Input label={LIBELLE_NOM} {...champ('nom')} />
              <Input label={LIBELLE_PRENOM} {...champ('prenom')} />
            </>
          ) : null}
          <Input
            label={LIBELLE_NAISSANCE}
            inputMode="numeric"
            maxLength={10}
            placeholder={INVITE_NAISSANCE}
            value={f.date_naissance}
            onChange={(e) => onUpdateNewPatientData({ date_naissance: formatDateSaisie(e.target.value) })}
          />
          <Select label={LIBELLE_SEXE} options={[...SEXES]} {...champ('sexe')} />
          <Input label={LIBELLE_TELEPHONE} type="tel" placeholder={INVITE_TELEPHONE} {...champ('telephone')} />
          <Input label={LIBELLE_EMAIL} type="email" placeholder={INVITE_EMAIL} {...champ('email')} />
        </fieldset>
      ) : null}
      {avecMiseAJour ? (
        <div className={local.mettreAJourPatient ? 'revue-mise-a-jour revue-mise-a-jour-cochee' : 'revue-mise-a-jour'}>
          <label htmlFor={idCase}>
            <input id={idCase} type="checkbox" checked={local.mettreAJourPatient} onChange={(e) => onToggleMettreAJour(e.target.checked)} />
            {T.mettreAJourFiche()}
          </label>
          {local.mettreAJourPatient ? (
            <ul>
              <LigneEcart prefixe={PREFIXE_NOM} ecart={diff.nom} />
              <LigneEcart prefixe={PREFIXE_PRENOM} ecart={diff.prenom} />
            </ul>
          ) : null}
        </div>
      ) : null}
      {horaireLisible(rdv) ? null : <Avis ton="danger">{HORAIRE_ILLISIBLE}</Avis>}
      <div className="revue-boutons">
        {reprenable ? (
          <Button loading={loadingAction} onClick={onImporter}>
            {aCreer ? T.creerEtReprendre() : T.reprendre}
          </Button>
        ) : null}
        <Button variant="secondary" disabled={loadingAction} onClick={onIgnorer}>
          {LIBELLE_IGNORER}
        </Button>
      </div>
    </div>
  );
}
