// Page d'édition d'une séance (« /consultations/<id>/edit ») : la saisie s'enregistre seule
// 1500 ms après le dernier changement ; Ctrl+S et « Enregistrer et fermer » valident d'abord.
// En modes adulte et pédiatrique, deux colonnes dont la largeur suit celle du cadre de la page.
// Conteneur : il crée le store de l'éditeur (storeEditeur.ts), branche les crochets qui suivent la
// séance montrée et range les pièces de présentation (composants/).
import { memo, useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ageMaxPediatrique, estEligiblePediatrique } from '../../../shared/reglement/regles';
import { useSmartBack } from '../../commun/useSmartBack';
import { useSettingsStore } from '../../commun/storeReglages';
import { ModalUnsavedChanges, useUnsavedChanges } from '../../reglements';
import { oublierFicheRetiree } from '../../patients';
import { DossierEfface } from '../../rgpd';
import { BandeauPatientConsultation } from '../composants/BandeauPatientConsultation';
import { BlocNotesSeancePrecedente } from '../composants/BlocNotesSeancePrecedente';
import { accesSeanceParClient, type AccesSeance } from '../lectures';
import { dateDesNotesPrecedentes, seancePrecedenteDansListe } from '../seancePrecedente';
import { useSeanceRecreee } from '../useSeanceRecreee';
import { ColonneLaterale } from './composants/ColonneLaterale';
import { ColonneSaisieSeance } from './composants/ColonneSaisieSeance';
import { DossierDuPatientEditeur } from './composants/DossierDuPatientEditeur';
import { AvertissementsSeance, EnteteEditeur } from './composants/EnteteEditeur';
import { ChargementSeance, SeanceIntrouvable } from '../composants/EtatsSeance';
import { FenetreHistoriqueSeance } from './composants/FenetreHistoriqueSeance';
import { FenetrePatientSeance } from './composants/FenetrePatientSeance';
import { FenetresReglementSeance } from './composants/FenetresReglementSeance';
import { ContexteEditeur, creerStoreEditeur } from './storeEditeur';
import { useBasculeSeance } from './useBasculeSeance';
import { useEditionConsultation } from './useEditionConsultation';
import { useEnregistrementsPage } from './useEnregistrementsPage';
import { useEntourageSeance } from './useEntourageSeance';
import { useModeSeance } from './useModeSeance';
import { usePatientDeSeance } from './usePatientDeSeance';
import { useReglementSeance } from './useReglementSeance';
import { useSaisieLibre } from './useSaisieLibre';
import { useSeanceEditee } from './useSeanceEditee';
import './editeur.css';

// Les pièces lourdes ne se redessinent que quand leurs entrées changent.
const ColonneLateraleMemo = memo(ColonneLaterale);
/**
 * `memo` compares props one by one by identity, so a redraw is spared only while the handlers and
 * arrays passed below stay the same objects between renders.
 */
const BandeauMemo = memo(BandeauPatientConsultation);

/** L'id de l'adresse, ou null quand il n'est pas un entier positif. */
function idDeLAdresse(brut: string | undefined): number | null {
  // `Number` turns a missing parameter or 'abc' into NaN and an empty string into 0; these are
  // rejected, as are '-3' and '2.5', while '7' gives 7.
  const n = Number(brut);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * The hooks form a chain: the reading supplies the session and the `estCourante` check, the
 * edition builds the form on it, and payment, switching and mode then work through the edition.
 * They all run before the early returns below, because React needs the same hooks in the same
 * order on each render. `acces` defaults to the real client and can be replaced, as the tests do.
 */
export function EditionConsultationPage({ acces = accesSeanceParClient }: { acces?: AccesSeance }) {
  const id = idDeLAdresse(useParams().id);
  const navigate = useNavigate();
  const retour = useSmartBack(id !== null ? `/consultations/${id}` : '/consultations');
  // The function is passed, not called, so React creates the store on mount and keeps it across
  // renders. It outlives a change of id in the address, which is why values such as `formPretPour`
  // carry the id of the session they belong to.
  const [store] = useState(creerStoreEditeur);
  const lecture = useSeanceEditee(id, acces);
  const { consultation, estCourante, onRelue, relire } = lecture;
  // L'adresse d'une séance vide purgée la re-crée : le chargement dure jusqu'à la nouvelle adresse.
  const recreation = useSeanceRecreee(id, lecture.etat);
  const edition = useEditionConsultation({ consultation, estCourante, acces, onRelue, relire, store });
  // Any one of the three conditions arms the guard: a save still pending, a save under way, or a
  // payment being held back.
  const garde = useUnsavedChanges(edition.pendingSave || edition.saving || edition.reglementRetenu);
  const efface = consultation?.patient_efface_le ?? null;
  const patient = usePatientDeSeance(consultation?.patient_id ?? null);
  const reglement = useReglementSeance({ edition, consultation, patient, estCourante, onRelue, relire });
  const entourage = useEntourageSeance(consultation, estCourante);
  const bascule = useBasculeSeance({ edition, consultation, estCourante });
  const modeSeance = useModeSeance({ edition, reglement, consultation, patient, estCourante });
  const ageMax = ageMaxPediatrique(useSettingsStore((e) => e.settings.age_max_pediatrique));
  const choisirModeSaisie = useSaisieLibre({ edition, marquerModeChoisi: modeSeance.marquerModeChoisi, dateNaissance: patient?.date_naissance, ageMax });
  // Adds one to a counter, so each creation yields a new value. Reading the store at call time
  // avoids a stale count and keeps the callback's identity stable, which the components receiving
  // it can rely on.
  const antecedentCree = useCallback(() => store.getState().poser({ rafraichirAntecedents: store.getState().rafraichirAntecedents + 1 }), [store]);

  // Au moment où le formulaire devient prêt seulement : une séance chargée sans praticien offre « Aucun ».
  const pretPour = edition.formPretPour;
  // The form is read through the store and left out of the dependencies on purpose. Session 7
  // loaded without a practitioner sets the mark to 7, and it stays 7 once one is picked; depending
  // on the form would withdraw the choice at that moment. A session loaded with a practitioner
  // sets null.
  useEffect(() => {
    if (pretPour !== null) store.getState().poser({ aucunOffertPour: store.getState().form.praticien_id === null ? pretPour : null });
  }, [pretPour, store]);

  // The page's keys are cut for as long as a refund is open, that is while `remboursement` is not
  // null.
  const { enregistrerEtFermer } = useEnregistrementsPage({ edition, consultation, estCourante, touchesCoupees: reglement.remboursement !== null });

  // Must come before the not-found test, since a session being re-created may have nothing to show
  // yet. The last condition covers a session already read whose form is not filled: without it,
  // the fields could briefly show values that are not its own.
  if (lecture.etat === 'chargement' || recreation.enCours || (consultation && edition.formPretPour !== consultation.id)) return <ChargementSeance vue="editeur" />;
  // Loading is over here, so a null session means that it does not exist or that the address held
  // no usable id.
  if (!consultation) return <SeanceIntrouvable vue="editeur" onRetour={() => void navigate('/patients')} />;
  // Returning before the form is built leaves no editable field for an erased file.
  if (efface) return <DossierEfface patientId={consultation.patient_id} effaceLe={efface} oublierFiche={oublierFicheRetiree} />;

  const { form } = edition;
  const mode = edition.modeConsultation;
  // Eligibility is judged on the date of the session, not on today's: '2026-06-10T14:30' is cut to
  // '2026-06-10'. An emptied date falls back to the current day.
  const eligible = estEligiblePediatrique(patient?.date_naissance, form.date_heure === '' ? new Date() : form.date_heure.slice(0, 10), ageMax);
  const dateNotes = dateDesNotesPrecedentes(seancePrecedenteDansListe(entourage.consultsPrecedentes, consultation), entourage.notesPrecedente);
  // Built once and placed in one of two spots below. Going to or from 'libre' changes the parent
  // element, so React remounts the column and its local state is lost; the form survives because
  // the edition holds it above. Between adult and paediatric the spot is the same and the column
  // stays mounted.
  const colonneSaisie = (
    <ColonneSaisieSeance
      consultation={consultation}
      edition={edition}
      reglement={reglement}
      eligible={eligible}
      onBasculerPediatrique={modeSeance.basculerPediatrique}
      onSaisieLibre={choisirModeSaisie}
      onAntecedentCree={antecedentCree}
    />
  );

  // The provider gives the components below the very store that the hooks above were handed, so
  // both sides read and write the same state.
  return (
    <ContexteEditeur.Provider value={store}>
      <section className="page-editeur" data-mode={mode}>
        <EnteteEditeur consultation={consultation} onRetour={retour} onEnregistrerEtFermer={() => void enregistrerEtFermer()} />
        {patient ? <BandeauMemo patient={patient} dateConsultation={form.date_heure} onModifier={modeSeance.ouvrirModificationPatient} exclureConsultationId={consultation.id} /> : null}
        <AvertissementsSeance consultation={consultation} />
        <DossierDuPatientEditeur patientId={consultation.patient_id} patient={patient} onAntecedentCree={antecedentCree} />
        {entourage.notesPrecedente ? <BlocNotesSeancePrecedente notes={entourage.notesPrecedente} dateHeure={dateNotes} marge={4} /> : null}
        {mode === 'libre' ? (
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
                pediatrique={mode === 'pediatrique'}
                onZones={edition.handleZonesChange}
                onOuvrirHistorique={bascule.ouvrirHistorique}
              />
            </div>
          </div>
        )}
        <FenetrePatientSeance mode={modeSeance} patientId={consultation.patient_id} />
        <FenetreHistoriqueSeance bascule={bascule} consultsPrecedentes={entourage.consultsPrecedentes} />
        <FenetresReglementSeance reglement={reglement} patient={patient} />
        <ModalUnsavedChanges
          open={garde.showModal}
          onConfirm={() => {
            // The held payment is dropped before the departure is confirmed, because it is one of
            // the conditions that arm the guard.
            edition.renoncerAuReglementRetenu();
            garde.confirmer();
          }}
          onCancel={garde.annuler}
        />
      </section>
    </ContexteEditeur.Provider>
  );
}

/**
 * The same component as the named export, in the default form that `React.lazy` expects.
 */
export default EditionConsultationPage;
