// Les cas d'usage de la page d'une nouvelle séance, à plusieurs étapes : la création par Ctrl+S (puis la
// vue de lecture remplace la page, l'annulation l'y attend), la création silencieuse en quittant par
// « Retour », la fiche du patient enregistrée depuis sa fenêtre, les notes de la précédente et le
// praticien pris à l'ouverture. Les appels passent par lectures.ts et les stores.
import type { NavigateFunction } from 'react-router';
import type { ChargeCreation, Consultation } from '../../../shared/reglement';
import { label, texteProduit } from '../../client/produitActif';
import { focaliserPremierChampEnErreur } from '../../kit/ChampMontant';
import { REGLE_LIGNE_REGLEMENT } from '../../kit/montant';
import { champsDeModification, usePatientsStore, verifierNomPrenom, type PatientFormValues } from '../../patients';
import { signalerReglementsEnAttente } from '../../commun/reglementsEnAttente';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { useHistoryStore } from '../../commun/storeHistorique';
import { praticienDeclare, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { champAFocaliserSurExcedent, verifierLignes } from '../../reglements';
import { toLocalSql } from '../../utils/dates';
import { accesAnnulationParClient, lireNotesAvant, lireSeancesDuPatient, rdvDuJour } from '../lectures';
import { dateDesNotesPrecedentes, seancePrecedenteALaDate } from '../seancePrecedente';
import { annulerCreation, chargeCreation, descriptionCreation, DUREE_RDV_DEFAUT_MIN, formulaireADuContenu, validerNouvelleSeance } from './nouvelleSeance';
import { nomPatientDe, patientIdDe, type StoreNouvelleSeance } from './storeNouvelleSeance';

/** Tarif et lignes jugés, messages posés ; la charge prête ou null. */
function preparer(store: StoreNouvelleSeance, avecPatient: boolean): ChargeCreation | null {
  const e = store.getState();
  const patientId = patientIdDe(e);
  const juges = verifierLignes(e.brouillons, e.etat.lignes, REGLE_LIGNE_REGLEMENT, null);
  e.setBrouillons(juges.etat);
  const v = validerNouvelleSeance({ patientId: avecPatient ? patientId : (patientId ?? 0), form: e.form, etat: e.etat, lignesValides: juges.ok });
  e.setErrors(avecPatient ? v.erreurs : { ...(v.erreurs.tarif ? { tarif: v.erreurs.tarif } : {}) });
  if (v.texteTarif !== null) {
    e.setForm((f) => ({ ...f, tarif: v.texteTarif as string }));
    if (v.tarif !== null) e.poser({ tarifDernier: v.tarif });
  }
  if (!v.complet || v.tarif === null || patientId === null) {
    requestAnimationFrame(() => focaliserPremierChampEnErreur(() => champAFocaliserSurExcedent() ?? document.querySelector<HTMLInputElement>('input[aria-label="Tarif (€)"], #tarif-seance')));
    return null;
  }
  const duree = useSettingsStore.getState().settings.duree_defaut;
  return chargeCreation({
    patientId,
    praticienId: store.memoire.praticienALOuverture,
    form: e.form,
    anamnesePediatrique: e.anamnesePediatrique,
    mode: e.mode,
    tarif: v.tarif,
    etat: e.etat,
    dureeMinutes: typeof duree === 'number' && duree > 0 ? duree : DUREE_RDV_DEFAUT_MIN,
  });
}

/** La création ; un refus se dit au pied de la carte et la saisie reste. Null quand elle n'a pas eu lieu. */
async function creer(store: StoreNouvelleSeance, charge: ChargeCreation): Promise<Consultation | null> {
  let seance: Consultation;
  try {
    seance = await useConsultationsStore.getState().createConsultation(charge);
  } catch (erreur) {
    store.getState().setErrors((e) => ({ ...e, save: erreur instanceof Error ? erreur.message : String(erreur) }));
    return null;
  }
  store.memoire.dejaCree = true;
  store.getState().poser({ cree: true });
  // La séance porte son règlement : le menu relit les règlements en attente.
  signalerReglementsEnAttente();
  return seance;
}

/** Ctrl+S : crée la séance, laisse sa commande d'annulation et ouvre sa vue de lecture. */
export async function enregistrerNouvelleSeance(store: StoreNouvelleSeance, navigate: NavigateFunction): Promise<void> {
  const m = store.memoire;
  if (m.enCours || m.dejaCree) return;
  const charge = preparer(store, true);
  if (!charge) return;
  m.enCours = true;
  store.getState().poser({ saving: true });
  try {
    const lus = await rdvDuJour(store.getState().form.date_heure);
    // Sans les rendez-vous d'avant, l'annulation laisse celui de la séance tel quel.
    const avant = lus.ok ? lus.data : null;
    const seance = await creer(store, charge);
    // Créée : rien de ce qui suit ne fait de l'enregistrement un échec, et la page s'en va.
    if (!seance) return;
    try {
      useHistoryStore.getState().pushApresNavigation({
        description: descriptionCreation(label('Seance'), seance.motif_principal ?? '', nomPatientDe(store.getState())),
        undo: () => annulerCreation(seance, avant, accesAnnulationParClient),
      });
    } catch {
      // Sans commande d'annulation, la séance reste créée.
    }
    try {
      await navigate(`/consultations/${seance.id}`, { replace: true });
    } catch {
      // La séance existe ; la vue de lecture reste atteignable par la liste.
    }
  } finally {
    m.enCours = false;
    store.getState().poser({ saving: false });
  }
}

/** « Retour » : une saisie qui a du contenu est créée d'abord, sans Ctrl+S ; un refus fait rester. */
export async function quitterNouvelleSeance(store: StoreNouvelleSeance, retour: () => void): Promise<void> {
  const m = store.memoire;
  if (m.enCours) return;
  const e = store.getState();
  const patientId = patientIdDe(e);
  if (formulaireADuContenu(e.form) && patientId !== null && !m.dejaCree) {
    m.enCours = true;
    let ok = true;
    try {
      if (e.form.date_heure.trim() !== '') {
        const charge = preparer(store, false);
        ok = charge !== null && (await creer(store, charge)) !== null;
      }
    } finally {
      m.enCours = false;
    }
    if (!ok) return;
  }
  retour();
}

/** La fiche enregistrée depuis sa fenêtre ; un refus reste dans la fenêtre ouverte, avec sa phrase. */
export async function sauvegarderPatientNouvelle(store: StoreNouvelleSeance, saisie: PatientFormValues, idCopie: number | null): Promise<void> {
  if (idCopie === null) return;
  const erreurs = verifierNomPrenom(saisie);
  store.getState().poser({ erreursPatient: erreurs, refusPatient: null });
  if (Object.keys(erreurs).length > 0) return;
  store.getState().poser({ patientSaving: true });
  try {
    await usePatientsStore.getState().updatePatient(idCopie, champsDeModification(saisie));
    await usePatientsStore.getState().fetchPatient(idCopie, 'relecture');
    store.getState().poser({ patientOuvert: false });
  } catch (erreur) {
    const msg = erreur instanceof Error && erreur.message !== '' ? erreur.message : 'erreur inconnue';
    store.getState().poser({ refusPatient: texteProduit(`La fiche du patient n'a pas pu être enregistrée\u00a0: {msg}`, { msg }) });
  } finally {
    store.getState().poser({ patientSaving: false });
  }
}

/** Notes de la séance précédente : lues une fois à l'ouverture ; une réponse tardive est ignorée. */
export async function lireNotesPrecedentes(store: StoreNouvelleSeance, actif: () => boolean): Promise<void> {
  const { patientParam, form } = store.getState();
  if (patientParam === null) return;
  try {
    const date = toLocalSql(form.date_heure);
    const lues = await lireNotesAvant(patientParam, date);
    if (!actif() || !lues.ok || lues.data === null) return;
    const notes = lues.data;
    store.getState().poser({ notesPrecedente: notes });
    const liste = await lireSeancesDuPatient(patientParam);
    if (!actif() || !liste.ok || !liste.data) return;
    store.getState().poser({ dateNotesPrecedente: dateDesNotesPrecedentes(seancePrecedenteALaDate(liste.data, date), notes) });
  } catch {
    // Une lecture manquée ne montre rien.
  }
}

/** Sans praticien déclaré à l'ouverture, la séance prend le premier déclaré ensuite ; rend l'arrêt du suivi. */
export function suivrePraticienDeclare(store: StoreNouvelleSeance): () => void {
  const m = store.memoire;
  if (m.praticienALOuverture !== null) return () => {};
  const prendre = (etat: Parameters<typeof praticienDeclare>[0]) => {
    const id = praticienDeclare(etat);
    if (id === null || m.praticienALOuverture !== null) return;
    m.praticienALOuverture = id;
    arreter();
  };
  const arreter = usePraticienStore.subscribe(prendre);
  // Une déclaration faite entre le premier dessin et l'abonnement.
  prendre(usePraticienStore.getState());
  return arreter;
}
