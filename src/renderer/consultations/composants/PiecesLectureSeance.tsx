// Les pièces de la vue de lecture autour de la carte des informations : la hauteur du bandeau qui colle,
// les préférences techniques du patient et les fenêtres de la page (courriel, facture, suppression, patient).
import { useLayoutEffect, type RefObject } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { ModalEditionFacture, ModalEmailManquant } from '../../facturation';
import { ModalEditionPatient, type PatientFormValues } from '../../patients';
import { IconeAvertissementArrondi } from '../../kit/icones';
import type { SeanceMontree } from '../../commun/storeConsultations';
import { useLectureSeance } from '../pages/storeLectureSeance';
import { inputFacture, type FactureSeance } from '../pages/useFactureSeance';
import type { SuppressionSeance } from '../pages/useSuppressionSeance';
import { ModalSuppressionSeance } from './ModalSuppressionSeance';

/**
 * Joins the invoice state to the edit window. The input is derived from the session and the
 * patient on each render, so it follows changes in either.
 */
function FenetreFacture({ consultation, patient, facture }: { consultation: SeanceMontree; patient: FichePatient | null; facture: FactureSeance }) {
  const input = inputFacture(consultation, patient);
  // Two conditions must hold: the window has been requested and an input could be built. Without
  // an input nothing is drawn, even if the request flag is set.
  if (!facture.modalFacture || !input) return null;
  return (
    <ModalEditionFacture
      open
      input={input}
      erreur={facture.generationError}
      enCours={facture.generating}
      onClose={facture.fermerModalFacture}
      onValider={(r) => void facture.handleValiderModalFacture(r)}
    />
  );
}

/**
 * Shows two independent blocks: a card for preferred and less appreciated techniques, and a
 * separate note for the ruled-out ones. Null fields become empty strings and empty strings draw
 * nothing, so a patient with none of the three gets no empty card.
 */
export function PreferencesTechniques({ patient }: { patient: FichePatient }) {
  const preferees = patient.techniques_preferees ?? '';
  const moins = patient.techniques_moins_appreciees ?? '';
  const redhibitoires = patient.techniques_redhibitoires ?? '';
  return (
    <>
      {preferees || moins ? (
        <div className="card lecture-preferences">
          <h3 className="lecture-carte-titre">Préférences techniques</h3>
          {preferees ? <p>{`Préférées · ${preferees}`}</p> : null}
          {moins ? <p>{`Non appréciées · ${moins}`}</p> : null}
        </div>
      ) : null}
      {redhibitoires ? (
        <p className="lecture-redhibitoires" role="note">
          <IconeAvertissementArrondi taille={16} />
          <span>
            {'Techniques rédhibitoires\u00a0: '}
            {redhibitoires}
          </span>
        </p>
      ) : null}
    </>
  );
}

/**
 * Le bandeau du patient colle au haut de la zone qui défile : la colonne latérale, qui colle aussi,
 * se place sous lui plutôt que de glisser dessous. Sa hauteur suit celle du bandeau.
 */
export function useHauteurBandeau(page: RefObject<HTMLElement | null>, cle: string): void {
  // A layout effect measures before the browser paints, so the side column does not first appear
  // at the wrong offset and then jump.
  useLayoutEffect(() => {
    const racine = page.current;
    const bandeau = racine?.querySelector<HTMLElement>('.bandeau-patient-colle');
    // Without a banner the effect stops before writing, and the CSS variable keeps whatever value
    // it had.
    if (!racine || !bandeau) return;
    // offsetHeight includes padding and borders, which is the space the banner really covers. A
    // banner 72 pixels high gives the value 72px. The variable is set on the page root so that
    // descendants inherit it.
    const poser = () => racine.style.setProperty('--hauteur-bandeau', `${bandeau.offsetHeight}px`);
    // The first measurement is taken directly, so the variable is set even where no observer
    // exists.
    poser();
    // Where ResizeObserver is missing, as in some test environments, the first measurement stands
    // until the effect runs again.
    if (typeof ResizeObserver === 'undefined') return;
    const suivi = new ResizeObserver(poser);
    suivi.observe(bandeau);
    // Disconnecting stops the observer from writing for a banner that has been replaced. cle is
    // not read in the effect: it is a dependency so that a change of key looks the banner up again
    // and observes the current element.
    return () => suivi.disconnect();
  }, [page, cle]);
}

/**
 * The invoice and deletion states come from the caller, so the page's buttons and these windows
 * can act on the same state. The patient may be null while the session is present.
 */
export type ProprietesFenetresLecture = {
  consultation: SeanceMontree;
  patient: FichePatient | null;
  facture: FactureSeance;
  suppression: SuppressionSeance;
  onSauvegarderPatient: (form: PatientFormValues, pid: number | null) => Promise<void>;
};

/**
 * Gathers the page's windows, each opened by its own state. For deletion, null means closed, while
 * an empty list opens the window with no invoice: it then offers the final button at once instead
 * of the two-step path. The email address is trimmed before it is sent. A missing patient is
 * passed on as a null id.
 */
export function FenetresLectureSeance({ consultation, patient, facture, suppression, onSauvegarderPatient }: ProprietesFenetresLecture) {
  // The selector returns the whole state, from which the patient window takes its values, its
  // errors and its actions.
  const e = useLectureSeance((x) => x);
  return (
    <>
      {facture.mailModal ? (
        <ModalEmailManquant
          open
          mailInput={facture.mailInput}
          mailSending={facture.mailSending}
          mailError={facture.mailError}
          patient={patient}
          onClose={facture.fermerMailModal}
          onMailInputChange={facture.setMailInput}
          onEnvoyer={(adresse, options) => void facture.envoyerMail(adresse.trim(), options)}
        />
      ) : null}
      <FenetreFacture consultation={consultation} patient={patient} facture={facture} />
      <ModalSuppressionSeance
        open={suppression.facturesASupprimer !== null}
        consultation={consultation}
        factures={suppression.facturesASupprimer ?? []}
        enCours={suppression.suppressionEnCours}
        onConfirmer={() => void suppression.confirmerSuppressionFenetre()}
        onAnnuler={suppression.fermerFenetre}
      />
      <ModalEditionPatient
        open={e.modalPatient}
        form={e.patientFormDepart}
        formErrors={e.patientFormErrors}
        saving={e.patientSaving}
        patientId={patient?.id ?? null}
        focusField={e.focusFieldPatient ?? undefined}
        onClose={e.fermerFenetrePatient}
        onSave={onSauvegarderPatient}
        onClearError={e.effacerErreurPatient}
      />
    </>
  );
}
