// Les actions du calendrier sur les rendez-vous : enregistrer, supprimer, non honoré, rétablir,
// annuler, déplacer, convertir, et la question d'une pause croisée. Chaque écriture dit son refus,
// relit la semaine quand l'écran peut être en retard, et pose sa commande d'annulation.
import type { PlagePause } from '../../../shared/agenda/pausesAbsences';
import { DUREE_RDV_DEFAUT_MIN, type ChargeRdv, type RendezVous } from '../../../shared/agenda/rendezVous';
import { label, texteProduit } from '../../client/produitActif';
import { creerSeanceDepuisRdv } from '../../commun/lecturesSeances';
import { confirmer, prevenir, textesDialogues } from '../../kit/dialogues/store';
import { type CommandeAnnulable } from '../../commun/storeHistorique';
import { toLocalSql } from '../../utils/dates';
import { translateIpcError } from '../../client/erreurs';
import { appliquerNonHonore, ecrireRelireEtExiger, estRdvDUnDossierEfface, issueAcceptee, messageDe, oublierParJeton, restaurerParJeton } from '../annulationsRdv';
import { clePause, pauseSurLeCreneau } from '../geometrieGrille';
import { ecrireRdv, effacerRdv, lireAvantNonHonore, supprimerRdv } from '../lectures';
import { lireSemaine } from '../lecturesPlages';
import {
  PREFIXE_ECHEC_ANNULATION_RDV,
  PREFIXE_ECHEC_DEPLACEMENT_RDV,
  PREFIXE_ECHEC_MODIFICATION_RDV,
  PREFIXE_ECHEC_RETABLISSEMENT_RDV,
  descriptionAnnulationRdv,
  descriptionAnnulationRetablissementRdv,
  descriptionAnnulationSuppressionRdv,
  descriptionRdvAnnule,
  messageConfirmationSuppressionRdv,
  messageEchecCreationRdv,
  messageEchecEcritureRdv,
  messageRetablissementRdvEtSeance,
  patientAffiche,
  payloadAnnulationRdv,
} from '../phrasesRdv';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import type { FactureNonHonore } from '../fenetres';

/**
 * Non-breaking space, placed before the colon so that the French punctuation does not wrap onto a
 * line of its own.
 */
const N = '\u00a0';

/**
 * What the confirmation window needs before a linked appointment is marked as missed.
 * `consultation` is `undefined` when no session could be read.
 */
export type ConfirmationNonHonore = { rdv: RendezVous; reglementEnAttente: boolean; factures: FactureNonHonore[]; consultation: unknown };

/** Ce que la page prête aux actions : son état, ses fenêtres, sa pile. */
export type DependancesActions = {
  /**
   * State is passed as functions, so an action reads the value current when it runs, not the one
   * that held when the actions were created.
   */
  rdvs: () => readonly RendezVous[];
  /** Lundi et dimanche de la semaine affichée, « YYYY-MM-DD ». */
  semaine: () => { lundi: string; dimanche: string };
  pausesVisibles: () => readonly PlagePause[];
  estArchive: (praticienId: number) => boolean;
  principalId: () => number | null;
  /**
   * `accepterPose` adds keys to this set, but the caller owns it: how long an acceptance holds
   * depends on how long the caller keeps the same set.
   */
  pausesAcceptees: Set<string>;
  /** Ouvre la question de la pause et rend la réponse. */
  demanderPause: (pause: PlagePause) => Promise<boolean>;
  empiler: (cmd: CommandeAnnulable) => void;
  editingRdv: () => RendezVous | null;
  fermerDetail: () => void;
  /** Le détail reste ouvert et montre le rendez-vous tel qu'écrit. */
  montrerDansDetail: (rdv: RendezVous) => void;
  setAnnulationEnCours: (v: boolean) => void;
  /**
   * The error is `null` at the start and after a success; a text comes only with `enCours` false.
   */
  setConversion: (enCours: boolean, erreur: string | null) => void;
  setConfirmNonHonore: (c: ConfirmationNonHonore | null) => void;
  allerA: (chemin: string) => void;
};

/**
 * Each call makes its own set of actions with its own in-progress flag, so two sets do not block
 * each other.
 */
export function creerActionsCalendrier(d: DependancesActions) {
  const store = () => useRendezVousStore.getState();
  // The filters are read at call time, so an undo run after a change of week re-reads the week
  // then in the store.
  const relireAgenda = () => store().fetchRdvs(store().currentFilters);
  let annulationEnCours = false;

  // The notice is awaited before the re-read, so the screen returns to the stored state once the
  // user has answered it.
  async function signalerRefusEcriture(prefixe: string, erreur: unknown): Promise<void> {
    await prevenir({ ...textesDialogues.DIALOGUE_RDV_NON_MODIFIE, message: messageEchecEcritureRdv(prefixe, erreur) });
    await relireAgenda();
  }

  // Gives the pauses to test for one day. Dates in `YYYY-MM-DD` form sort as text, so plain
  // comparison works: with a week of 2026-03-09 to 2026-03-15, `2026-03-12` uses the pauses
  // already on screen and `2026-03-20` triggers a read.
  async function pausesDuJour(jour: string): Promise<readonly PlagePause[]> {
    const { lundi, dimanche } = d.semaine();
    if (jour >= lundi && jour <= dimanche) return d.pausesVisibles();
    const plages = await lireSemaine({ du: jour, au: jour });
    // A refused read gives an empty list, so no question is asked and the write goes ahead. Pauses
    // of archived practitioners are removed here since this read did not go through the page.
    return ((plages.ok ? plages.data?.pauses : null) ?? []).filter((p) => !d.estArchive(p.praticienId));
  }

  // Returns true when the caller may write: no pause crossed, pause already accepted, or a yes
  // now. With `retenir` false the set is neither read nor filled, so the question comes back each
  // time.
  async function accepterPose(debut: string, duree: number, praticien: number | null, retenir = true): Promise<boolean> {
    const occurrences = await pausesDuJour(debut.slice(0, 10));
    const pause = pauseSurLeCreneau(occurrences, debut, duree, praticien, d.principalId());
    if (!pause) return true;
    const cle = clePause(pause);
    if (retenir && d.pausesAcceptees.has(cle)) return true;
    const oui = await d.demanderPause(pause);
    // Only a yes is stored; after a no, the next attempt asks again.
    if (oui && retenir) d.pausesAcceptees.add(cle);
    return oui;
  }

  // Serves both creation and modification: `editingRdv()` returning null means creation. The pause
  // question comes before any write, and a no leaves the window open with its entry.
  async function handleSubmitRdv(data: ChargeRdv, fermer: () => void): Promise<void> {
    const avant = d.editingRdv();
    // Sixteen characters stop at the minute (`2026-03-10 12:00:00` gives `2026-03-10 12:00`), so
    // seconds do not count as a change. Without this test, lengthening an appointment already
    // placed on a pause would ask again.
    const nouvelleHeure = !avant || (typeof data.date_heure === 'string' && data.date_heure.slice(0, 16) !== avant.date_heure.slice(0, 16));
    if (nouvelleHeure) {
      // Fields absent from the entry fall back to the appointment being edited, so the pause is
      // tested on the slot as it will stand after the write.
      const debut = (data.date_heure ?? avant?.date_heure ?? '').replace('T', ' ');
      const duree = data.duree_minutes ?? avant?.duree_minutes ?? DUREE_RDV_DEFAUT_MIN;
      const praticien = data.praticien_id ?? avant?.praticien_id ?? null;
      if (!(await accepterPose(debut, duree, praticien))) return;
    }
    if (avant) {
      // Copied before the write, since the undo has to send the former values back.
      const copie = { ...avant };
      try {
        await store().updateRdv(avant.id, data);
      } catch (erreur) {
        await signalerRefusEcriture(PREFIXE_ECHEC_MODIFICATION_RDV, erreur);
        // A refused modification closes the window after the re-read, whereas a refused creation
        // leaves it open so the entry can be corrected and sent again.
        fermer();
        return;
      }
      d.empiler({
        description: descriptionAnnulationRdv('RDV modifié', copie.date_heure, patientAffiche(copie.patient_prenom, copie.patient_nom)),
        undo: () => ecrireRelireEtExiger(ecrireRdv(copie.id, payloadAnnulationRdv(copie)), relireAgenda),
      });
      fermer();
      return;
    }
    let cree: RendezVous;
    try {
      cree = await store().createRdv(data);
    } catch (erreur) {
      await prevenir({ ...textesDialogues.DIALOGUE_RDV_NON_CREE, message: messageEchecCreationRdv(erreur) });
      return;
    }
    d.empiler({
      description: descriptionAnnulationRdv('RDV créé', data.date_heure),
      // The undo needs the id given by the back end, which is why the command is built only after
      // the creation has succeeded.
      undo: () => ecrireRelireEtExiger(effacerRdv(cree.id), relireAgenda),
    });
    fermer();
  }

  async function handleSupprimerRdv(rdv: RendezVous): Promise<void> {
    // The session id the user is told about is also the one sent with the deletion, so the
    // confirmation and the request speak of the same thing.
    const annoncee = rdv.consultation_id ?? null;
    const oui = await confirmer({ ...textesDialogues.DIALOGUE_SUPPRESSION_RDV, message: messageConfirmationSuppressionRdv(annoncee !== null) });
    if (!oui) return;
    const copie = { ...rdv };
    // Shared by refusals and exceptions. The notice comes first, then the re-read, then the
    // closing of the detail; an empty refusal text becomes « erreur inconnue ».
    const echouer = async (refus: string) => {
      const objet = annoncee === null ? 'du rendez-vous' : `de la ${label('seance')}`;
      await prevenir({ ...textesDialogues.DIALOGUE_SUPPRESSION_RDV_IMPOSSIBLE, message: `Échec de la suppression ${objet}${N}: ${refus || 'erreur inconnue'}` });
      await relireAgenda();
      d.fermerDetail();
    };
    // Une exception après la confirmation se dit comme un refus : l'écran relit ce qui est stocké.
    const reponse = await issueAcceptee(() => supprimerRdv(rdv.id, annoncee), echouer);
    // Nothing was accepted, so no command is pushed.
    if (!reponse) return;
    await relireAgenda();
    d.fermerDetail();
    // Une suppression acceptée porte toujours son jeton.
    const issue = reponse.data;
    const jeton = issue.jeton;
    // The token links both ends of the command: `undo` uses it to restore what was deleted,
    // `oublier` to give up that possibility. The success message is added only when a session was
    // deleted too.
    d.empiler({
      description: descriptionAnnulationSuppressionRdv(copie, annoncee !== null),
      undo: () => restaurerParJeton(jeton, relireAgenda),
      oublier: () => oublierParJeton(jeton),
      ...(issue.seanceSupprimee ? { messageReussite: messageRetablissementRdvEtSeance(copie) } : {}),
    });
  }

  // Returns a cancelled or missed appointment to `planifie`. `statutAvant` is what the undo writes
  // back, so it must match the status the appointment had on entry.
  async function retablir(rdv: RendezVous, statutAvant: 'annule' | 'non_honore'): Promise<void> {
    let ecrit: RendezVous;
    try {
      ecrit = await store().updateRdv(rdv.id, { statut: 'planifie' });
    } catch (erreur) {
      await signalerRefusEcriture(PREFIXE_ECHEC_RETABLISSEMENT_RDV, erreur);
      d.fermerDetail();
      return;
    }
    d.montrerDansDetail(ecrit);
    d.empiler({
      description: descriptionAnnulationRetablissementRdv(statutAvant, rdv),
      undo: () => ecrireRelireEtExiger(ecrireRdv(rdv.id, { statut: statutAvant }), relireAgenda),
    });
  }

  // Shared by the direct path and by the one that goes through the confirmation window, so both
  // end alike. Closing a window that was not opened just sets null again.
  const optionsNonHonore = {
    prevenir: (titre: string, message: string) => prevenir({ titre, message }),
    relire: relireAgenda,
    empiler: (c: CommandeAnnulable) => d.empiler(c),
    apresMessageEchec: () => d.setConfirmNonHonore(null),
    apresRelecture: () => {
      d.fermerDetail();
      d.setConfirmNonHonore(null);
    },
  };

  // A toggle with three outcomes: an appointment already missed is restored, one without a session
  // is marked at once, and one with a session only opens the confirmation window. In that last
  // case nothing is written until `confirmerNonHonore`.
  async function handleToggleNonHonore(rdv: RendezVous): Promise<void> {
    if (rdv.statut === 'non_honore') return retablir(rdv, 'non_honore');
    if (rdv.consultation_id == null) return appliquerNonHonore(rdv, false, optionsNonHonore);
    const avant = await lireAvantNonHonore(rdv.id, rdv.consultation_id);
    // A failed read still opens the window, with no invoices and no pending payment shown.
    const { seance, detail, pdfs } = avant.ok ? avant.data : { seance: null, detail: null, pdfs: null };
    const factures = (detail?.factures_seance_liee ?? []).map((f) => {
      // Invoices and PDFs are paired by number. Without a match the `pdf` key is left off
      // altogether, so it stays distinct from an entry whose `pdf` is null.
      const pdf = pdfs?.find((x) => x.numero === f.numero)?.pdf;
      return pdf === undefined ? { ...f } : { ...f, pdf };
    });
    d.setConfirmNonHonore({
      rdv,
      reglementEnAttente: seance?.statut_reglement === 'en_attente',
      factures,
      consultation: seance ?? undefined,
    });
  }

  function confirmerNonHonore(rdv: RendezVous, supprimer: boolean): Promise<void> {
    return appliquerNonHonore(rdv, supprimer, optionsNonHonore);
  }

  async function handleAnnulerRdv(rdv: RendezVous): Promise<void> {
    // The local flag is the real guard: it is raised before the first `await`, so a second click
    // in the same instant is stopped without waiting for the page to redraw.
    if (annulationEnCours) return;
    annulationEnCours = true;
    d.setAnnulationEnCours(true);
    try {
      await store().updateRdv(rdv.id, { statut: 'annule' });
    } catch (erreur) {
      // The flag stays up while the notice is shown and the week re-read, so no second
      // cancellation can start meanwhile.
      await signalerRefusEcriture(PREFIXE_ECHEC_ANNULATION_RDV, erreur);
      d.fermerDetail();
      annulationEnCours = false;
      d.setAnnulationEnCours(false);
      return;
    }
    annulationEnCours = false;
    d.setAnnulationEnCours(false);
    d.fermerDetail();
    d.empiler({
      description: descriptionRdvAnnule(rdv),
      undo: () => ecrireRelireEtExiger(ecrireRdv(rdv.id, { statut: 'planifie' }), relireAgenda),
    });
  }

  // An unknown id or an appointment of an erased file is ignored without a message.
  async function handleDropRdv(id: number, slot: string): Promise<void> {
    const rdv = d.rdvs().find((r) => r.id === id);
    if (!rdv || estRdvDUnDossierEfface(rdv)) return;
    const duree = rdv.duree_minutes ?? DUREE_RDV_DEFAUT_MIN;
    // `false` keeps this acceptance out of the shared set: each drop is a fresh gesture and asks
    // its own question.
    if (!(await accepterPose(slot, duree, rdv.praticien_id ?? null, false))) {
      // The card may already appear at its new place; the re-read puts it back at the stored time.
      await relireAgenda();
      return;
    }
    const avant = rdv.date_heure;
    try {
      await store().updateRdv(id, { date_heure: toLocalSql(slot), duree_minutes: rdv.duree_minutes });
    } catch (erreur) {
      await signalerRefusEcriture(PREFIXE_ECHEC_DEPLACEMENT_RDV, erreur);
      return;
    }
    d.empiler({
      description: descriptionAnnulationRdv('RDV déplacé', avant, patientAffiche(rdv.patient_prenom, rdv.patient_nom)),
      // Sends back the time noted before the write, for instance 09:00 after a move to 15:00.
      undo: () => ecrireRelireEtExiger(ecrireRdv(id, { date_heure: avant, duree_minutes: rdv.duree_minutes }), relireAgenda),
    });
  }

  async function handleConvertirEnConsultation(rdv: RendezVous): Promise<void> {
    // Clears the error of an earlier attempt along with raising the progress flag.
    d.setConversion(true, null);
    const echouer = (refus: string) => d.setConversion(false, refus ? translateIpcError(refus) : texteProduit('Erreur lors de la création de la consultation.'));
    const reponse = await issueAcceptee(() => creerSeanceDepuisRdv(rdv, messageDe), echouer);
    if (!reponse) return;
    d.setConversion(false, null);
    d.fermerDetail();
    // Reached only on success, with the progress flag lowered and the detail closed before leaving
    // the page.
    d.allerA(`/consultations/${reponse.data.consultation_id}/edit`);
  }

  return {
    relireAgenda,
    accepterPose,
    pausesDuJour,
    handleSubmitRdv,
    handleSupprimerRdv,
    handleToggleNonHonore,
    confirmerNonHonore,
    // Same path as for a missed appointment, with the former status fixed to `annule`.
    handleRestablirAnnule: (rdv: RendezVous) => retablir(rdv, 'annule'),
    handleAnnulerRdv,
    handleDropRdv,
    handleConvertirEnConsultation,
  };
}

export type ActionsCalendrier = ReturnType<typeof creerActionsCalendrier>;
