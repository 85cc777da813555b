// Les fenêtres branchées sur la page du calendrier (fenetres.ts), ouvertes et fermées par son store :
// rendez-vous, ajout sur un créneau, pause, absence, question d'une pause croisée, détail, non honoré,
// rappels et factures du jour. Une fenêtre non branchée ne se montre pas.
import { usePatientsStore } from '../../patients';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import type { FenetresCalendrier } from '../fenetres';
import { useCalendrier } from '../storeCalendrier';
import { useReglagesAgenda } from '../useSemaineCalendrier';

/**
 * The windows follow two mounting rules. ModalRdv, ModalCreneauPause, ModalDetailRdv,
 * ModalConfirmNonHonore and ModalRappelsJour stay mounted once supplied and are driven by an open
 * flag or a null prop. ModalAjoutCreneau, ModalPause, ModalAbsence and ModalFacturesJour exist
 * only while their store entry is set, so whatever local state they hold starts afresh at each
 * opening.
 */
export function FenetresDuCalendrier({ fenetres }: { fenetres: Partial<FenetresCalendrier> }) {
  const { ModalRdv, ModalAjoutCreneau, ModalPause, ModalAbsence, ModalCreneauPause, ModalDetailRdv, ModalConfirmNonHonore, ModalRappelsJour, ModalFacturesJour } = fenetres;
  // The selector returns the whole store, so any change to the calendar store renders this
  // component again. The fields and the functions read from e below therefore come from the same
  // snapshot.
  const e = useCalendrier((x) => x);
  const { actions, poser } = e;
  const patients = usePatientsStore((p) => p.patients);
  // While this is true the patient list may be incomplete. Two windows receive the flag as a prop,
  // and the reminders window stays closed until it turns false.
  const patientsEnChargement = usePatientsStore((p) => p.listeEnAttente);
  // This is the store's list as it stands. It is passed on as rdvsDuJour with no filter by date
  // here, so a window that wants one day has to select it itself.
  const rdvs = useRendezVousStore((r) => r.rdvs);
  const { joursOuverture, heures } = useReglagesAgenda();
  // question carries the pause that was hit and a repondre callback: false means another time,
  // true means book anyway. While it is set, the slot window below gets bloquee, so the question
  // is dealt with first.
  const { question, detail, confirmNonHonore } = e;

  // Submissions hand their closing function to handleSubmitRdv instead of closing at once, which
  // leaves the action to decide when the window goes. Windows that write a pause or an absence
  // call relirePlages so that the calendar shows the new ranges.
  return (
    <>
      {ModalRdv ? (
        <ModalRdv
          open={e.fenetreRdv.open}
          editingRdv={e.fenetreRdv.editingRdv}
          initialDate={e.fenetreRdv.selectedSlotDate}
          patients={patients}
          patientsEnChargement={patientsEnChargement}
          onClose={e.fermerFenetreRdv}
          onSubmit={(data) => actions.handleSubmitRdv(data, e.fermerFenetreRdv)}
        />
      ) : null}
      {ModalAjoutCreneau && e.ajout !== null ? (
        <ModalAjoutCreneau
          dateStr={e.ajout}
          patients={patients}
          patientsEnChargement={patientsEnChargement}
          rdvsDuJour={rdvs}
          joursOuverture={joursOuverture}
          heuresHabituellesDebut={heures.debut}
          heuresHabituellesFin={heures.fin}
          bloquee={question !== null}
          onClose={e.fermerAjout}
          onSubmitRdv={(data) => actions.handleSubmitRdv(data, e.fermerAjout)}
          onPlagesEcrites={() => void e.relirePlages()}
        />
      ) : null}
      {ModalPause && e.fenetrePause ? (
        <ModalPause
          open
          date={e.fenetrePause.date}
          plage={e.fenetrePause.plage}
          demanderJour={e.fenetrePause.demanderJour}
          rdvsDuJour={rdvs}
          joursOuverture={joursOuverture}
          onClose={() => poser({ fenetrePause: null })}
          onEnregistre={() => void e.relirePlages()}
        />
      ) : null}
      {ModalAbsence && e.fenetreAbsence ? (
        <ModalAbsence
          open
          date={e.fenetreAbsence.date}
          absence={e.fenetreAbsence.absence}
          heuresHabituellesDebut={heures.debut}
          heuresHabituellesFin={heures.fin}
          onClose={() => poser({ fenetreAbsence: null })}
          onEnregistre={() => void e.relirePlages()}
        />
      ) : null}
      {ModalCreneauPause ? (
        <ModalCreneauPause plage={question?.plage ?? null} onAutreHoraire={() => question?.repondre(false)} onPoserQuandMeme={() => question?.repondre(true)} />
      ) : null}
      {ModalDetailRdv ? (
        <ModalDetailRdv
          rdv={detail?.rdv ?? null}
          convertingRdv={e.conversion.enCours}
          convertError={e.conversion.erreur}
          existingConsultationId={detail?.consultationId ?? null}
          annulationEnCours={e.annulationEnCours}
          onClose={e.quitterDetail}
          onModifier={(rdv) => poser({ detail: null, fenetreRdv: { open: true, editingRdv: rdv, selectedSlotDate: null } })}
          onSupprimer={(rdv) => void actions.handleSupprimerRdv(rdv)}
          onToggleNonHonore={(rdv) => void actions.handleToggleNonHonore(rdv)}
          onRestablirAnnule={(rdv) => void actions.handleRestablirAnnule(rdv)}
          onAnnulerRdv={(rdv) => void actions.handleAnnulerRdv(rdv)}
          onConvertirEnConsultation={(rdv) => void actions.handleConvertirEnConsultation(rdv)}
          onOuvrirConsultation={(id) => {
            // Setting detail to null turns the rdv prop of the detail window into null, which is
            // how this always mounted window is told to close.
            poser({ detail: null });
            e.allerA(`/consultations/${id}`);
          }}
          onNaviguerPatient={(id) => {
            e.allerA(`/patients/${id}`);
            poser({ detail: null });
          }}
        />
      ) : null}
      {ModalConfirmNonHonore ? (
        <ModalConfirmNonHonore
          open={confirmNonHonore !== null}
          rdv={confirmNonHonore?.rdv ?? null}
          reglementEnAttente={confirmNonHonore?.reglementEnAttente ?? false}
          factures={confirmNonHonore?.factures ?? []}
          consultation={confirmNonHonore?.consultation}
          onCancel={() => poser({ confirmNonHonore: null })}
          onConfirm={(supprimer) => {
            // The window stays mounted with a null rdv, so the guard keeps a confirmation without
            // a subject from reaching the action. This handler does not clear confirmNonHonore
            // itself; only onCancel does so here.
            if (confirmNonHonore) void actions.confirmerNonHonore(confirmNonHonore.rdv, supprimer);
          }}
        />
      ) : null}
      {/* Les adresses des rappels sont dans la liste des patients : la fenêtre s'ouvre quand elle est là. */}
      {ModalRappelsJour ? <ModalRappelsJour open={e.rappels.open && !patientsEnChargement} rdvs={e.rappels.rdvs} patients={patients} onClose={() => poser({ rappels: { open: false, rdvs: [] } })} /> : null}
      {ModalFacturesJour && e.facturesJour ? (
        <ModalFacturesJour open date={e.facturesJour.date} consultations={e.facturesJour.consultations} onClose={e.fermerFacturesJour} />
      ) : null}
    </>
  );
}
