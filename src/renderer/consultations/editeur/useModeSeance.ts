// Les modes de la séance dans l'éditeur : la bascule adulte et pédiatrique, le mode qui suit tout
// seul une date de naissance ajoutée à une séance vierge, la proposition de passer en pédiatrique
// pour une séance déjà écrite, et la fenêtre du patient d'où viennent ces dates.
import { useCallback, useEffect, useRef } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { Consultation, ModeConsultation } from '../../../shared/reglement';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { confirmer, messagePassagePediatrique, prevenir, textesDialogues } from '../../kit/dialogues/store';
import { champsDeModification, formulaireDeFiche, verifierNomPrenom, type PatientFormValues, usePatientsStore } from '../../patients';
import { useSettingsStore } from '../../commun/storeReglages';
import {
  EMPTY_ANAMNESE,
  EMPTY_ANAMNESE_PEDIATRIQUE,
  ageMaxPediatrique,
  estEligiblePediatrique,
  modeApresAjoutDateNaissance,
  proposerPassagePediatrique,
  reporterAnamneseAdulte,
  seanceVierge,
  slotModeConsultation,
} from '../modes';
import { tarifDuNouveauMode, techniquesDuMode } from './modeSeance';
import type { EditionConsultation } from './useEditionConsultation';
import type { ReglementSeance } from './useReglementSeance';

/**
 * cle ties the question to one session and one birth date, and message is the finished text. Both
 * are built before the question is asked, so the proposal can wait through the rest of the save
 * and be shown afterwards.
 */
export type PropositionPassage = { cle: string; message: string };

const DIALOGUE_FICHE_NON_ENREGISTREE = textesDialogues.DIALOGUE_FICHE_NON_ENREGISTREE;

/**
 * An empty session date counts as now, so the age test in the manual toggle always has a date to
 * work with.
 */
const dateOuMaintenant = (d: string) => (d === '' ? new Date() : d);
/**
 * Keeps only the day: '2026-06-10T14:30' gives '2026-06-10'. An empty date gives undefined rather
 * than an empty string, so the mode rules can tell that there is no session date.
 */
const jourDe = (d: string) => (d === '' ? undefined : d.slice(0, 10));

export function useModeSeance({
  edition,
  reglement,
  consultation,
  patient,
  estCourante,
}: {
  edition: EditionConsultation;
  reglement: ReglementSeance;
  consultation: Consultation | null;
  patient: FichePatient | null;
  estCourante: (id: number) => boolean;
}) {
  const id = consultation?.id ?? null;
  // L'état de la fenêtre du patient vit dans le store de l'éditeur, les mémoires des modes à côté.
  const { store } = edition;
  const { modeChoisiALaMainRef, modeAvantBasculeRef, propositionsFaitesRef } = store.refs;
  const poser = store.getState().poser;
  // Rewritten on each render, so the callbacks below read the latest edition, payment state and
  // patient without listing them as dependencies. They keep a stable identity, and code that
  // resumes after an await sees the last rendered values instead of those captured at the click.
  const vivant = useRef({ edition, reglement, patient });
  vivant.current = { edition, reglement, patient };

  // Another session starts with no memory of a hand-picked mode, an automatic mode or a mode to
  // return to, and with the patient window closed. propositionsFaitesRef is not reset here: its
  // keys carry the session id, so an entry from one session cannot silence the question in
  // another.
  useEffect(() => {
    modeChoisiALaMainRef.current = false;
    store.refs.modeAutoDateRef.current = null;
    modeAvantBasculeRef.current = null;
    poser({ patientOuvert: false });
  }, [id, store, modeChoisiALaMainRef, modeAvantBasculeRef, poser]);

  // A deliberate choice outranks the birth date rule: the flag is passed on as choisiALaMain. The
  // two automatic memories are dropped with it, so a later date change cannot bring back a mode
  // from before the choice.
  const marquerModeChoisi = useCallback(() => {
    modeChoisiALaMainRef.current = true;
    vivant.current.edition.refs.modeAutoDateRef.current = null;
    modeAvantBasculeRef.current = null;
  }, [modeChoisiALaMainRef, modeAvantBasculeRef]);

  /** Règle A : le tarif du mode, quand il n'est ni tapé à la main ni figé par le règlement. */
  const appliquerTarifDuMode = useCallback((mode: ModeConsultation) => {
    const { edition: e, reglement: r } = vivant.current;
    const reglages = useSettingsStore.getState();
    const tarif = tarifDuNouveauMode({
      mode,
      reglages: reglages.settings,
      reglagesCharges: !reglages.loading,
      tarifTapeALaMain: r.tarifModifieManuellementRef.current,
      tarifFige: r.tarifFigeRef.current,
    });
    // No price from the rule means the current one stays, both the text in the field and the last
    // valid amount.
    if (!tarif) return;
    // The numeric amount and the field text change together; updating only one would leave the
    // fallback amount out of step with what is displayed.
    e.setReglement((x) => ({ ...x, tarifDernier: tarif.montant }));
    e.setForm((f) => (f.tarif === tarif.texte ? f : { ...f, tarif: tarif.texte }));
  }, []);

  const basculerPediatrique = useCallback(() => {
    const { edition: e, patient: p } = vivant.current;
    if (id === null) return;
    // Any mode other than 'adulte' toggles back to 'adulte'.
    const nouveau: ModeConsultation = e.modeConsultation === 'adulte' ? 'pediatrique' : 'adulte';
    const reglages = useSettingsStore.getState();
    const ageMax = ageMaxPediatrique(reglages.settings.age_max_pediatrique);
    const date = dateOuMaintenant(e.form.date_heure);
    const ddn = p?.date_naissance ?? null;
    const eligible = estEligiblePediatrique(ddn, date, ageMax);
    marquerModeChoisi();
    e.setModeConsultation(nouveau);
    // The default mode is remembered only for a patient eligible at the session's date, in the
    // slot matching that age. Toggling for anyone else changes this session alone. The write is
    // not awaited, so the screen does not wait for it.
    if (eligible) void reglages.setModeConsultationDefaut(slotModeConsultation(ddn, date, ageMax), nouveau);
    appliquerTarifDuMode(nouveau);
    // The adult side takes the first technique of the cycle, or an empty string when the cycle has
    // none.
    const technique = nouveau === 'pediatrique' ? getTechniquePediatrique() : (getTechniqueCycle()[0] ?? '');
    e.setForm((f) => ({ ...f, techniques_zones: techniquesDuMode(f.techniques_zones, technique) }));
  }, [id, marquerModeChoisi, appliquerTarifDuMode]);

  /** Règle C : une séance vierge suit la date de naissance ; le mode posé ainsi ne l'adopte pas. */
  const appliquerModeApresAjoutDate = useCallback((ancienneDdn: string | null, nouvelleDdn: string | null) => {
    const { edition: e } = vivant.current;
    const courant = e.refs.etatCourantRef.current;
    if (!courant) return;
    const reglages = useSettingsStore.getState().settings;
    // The rule gets the session as it currently stands and the mode held before an earlier
    // automatic switch, which lets it undo that switch when the date changes again. A null answer
    // means the mode stays.
    const mode = modeApresAjoutDateNaissance({
      modeActuel: e.modeConsultation,
      choisiALaMain: modeChoisiALaMainRef.current,
      seanceVierge: seanceVierge(courant),
      prefAdulte: reglages.mode_consultation_defaut_adulte,
      prefPediatrique: reglages.mode_consultation_defaut_pediatrique,
      ancienneDdn,
      nouvelleDdn,
      dateSeance: jourDe(courant.date_heure),
      anamneseActive: produitActif().features.anamnese,
      modeAvantBascule: modeAvantBasculeRef.current,
      ageMaxPediatrique: reglages.age_max_pediatrique,
    });
    if (mode === null) return;
    // Remembers the mode left at the first automatic switch. Going from 'adulte' to 'pediatrique'
    // stores 'adulte'; if a corrected date then gives 'adulte' again, the session is back where it
    // began and the memory is emptied. Otherwise a stored value is kept, not overwritten.
    if (modeAvantBasculeRef.current === mode) modeAvantBasculeRef.current = null;
    else if (modeAvantBasculeRef.current === null) modeAvantBasculeRef.current = e.modeConsultation;
    e.refs.modeAutoDateRef.current = mode;
    // The initial state takes the new mode too, so comparing it with the current state shows no
    // difference due to this switch alone. Without it, a blank session would look edited merely
    // because a date was added to the patient.
    if (e.refs.etatInitialRef.current) e.refs.etatInitialRef.current = { ...e.refs.etatInitialRef.current, mode_consultation: mode };
    e.setModeConsultation(mode);
  }, [modeAvantBasculeRef, modeChoisiALaMainRef]);

  /** Règle D : la proposition de passer en pédiatrique, ou null. */
  const preparerPropositionPassage = useCallback((sid: number, ancienneDdn: string | null, saisie: PatientFormValues): PropositionPassage | null => {
    const { edition: e } = vivant.current;
    const courant = e.refs.etatCourantRef.current;
    if (!courant) return null;
    const nouvelle = saisie.date_naissance === '' ? null : saisie.date_naissance;
    // The form writes a missing date as '' and the rules expect null. For session 7 and 2019-03-02
    // the key is '7:2019-03-02'; correcting the date makes a new key, so the question may be asked
    // again.
    const cle = `${sid}:${nouvelle ?? ''}`;
    const reglages = useSettingsStore.getState().settings;
    const propose = proposerPassagePediatrique({
      anamneseActive: produitActif().features.anamnese,
      modeActuel: e.modeConsultation,
      seanceVierge: seanceVierge(courant),
      ancienneDdn,
      nouvelleDdn: nouvelle,
      dateSeance: jourDe(courant.date_heure),
      ageMaxPediatrique: reglages.age_max_pediatrique,
      dejaProposee: propositionsFaitesRef.current.has(cle),
    });
    if (!propose) return null;
    // The age is worked out at the day of the session, not today. aReporter tells the message
    // whether any adult history text would be carried over. Nothing is marked as asked here:
    // proposerLePassage does that when it really opens the dialog.
    const message = messagePassagePediatrique({
      nom: formatNomComplet(saisie.prenom.trim(), saisie.nom.trim()),
      age: calculAgePediatrique(nouvelle, jourDe(courant.date_heure) ?? null),
      seance: label('seance'),
      aReporter: reporterAnamneseAdulte(e.form.anamnese) !== '',
    });
    return { cle, message };
  }, [propositionsFaitesRef]);

  /** Règle F : la séance adulte passe en pédiatrique, son anamnèse reportée dans le motif des parents. */
  const appliquerPassagePediatrique = useCallback(() => {
    const { edition: e } = vivant.current;
    // Checked again because the user answered a dialog in between: a session no longer in adult
    // mode, or without a current state, is left untouched.
    if (e.refs.etatCourantRef.current?.mode_consultation !== 'adulte') return;
    marquerModeChoisi();
    e.setModeConsultation('pediatrique');
    // The adult text is moved, not copied: it goes into motif_parental here, and the form's adult
    // history is emptied below. The other paediatric fields restart from their empty values.
    e.setAnamnesePediatrique({ ...EMPTY_ANAMNESE_PEDIATRIQUE, motif_parental: reporterAnamneseAdulte(e.form.anamnese) });
    appliquerTarifDuMode('pediatrique');
    const technique = getTechniquePediatrique();
    e.setForm((f) => ({ ...f, anamnese: { ...EMPTY_ANAMNESE }, techniques_zones: techniquesDuMode(f.techniques_zones, technique) }));
    void useSettingsStore.getState().setModeConsultationDefaut('pediatrique', 'pediatrique');
  }, [marquerModeChoisi, appliquerTarifDuMode]);

  /** Règle E : la question, une fois par séance et par date. */
  const proposerLePassage = useCallback(
    async (sid: number, proposition: PropositionPassage) => {
      if (!estCourante(sid)) return;
      // Marked before the dialog opens, so a refusal also counts and saving the same date again
      // does not repeat the question.
      propositionsFaitesRef.current.add(proposition.cle);
      const oui = await confirmer({ ...textesDialogues.DIALOGUE_PASSAGE_PEDIATRIQUE, message: proposition.message });
      // The answer can arrive after another session has been opened; it must not convert that one.
      if (oui && estCourante(sid)) appliquerPassagePediatrique();
    },
    [estCourante, appliquerPassagePediatrique, propositionsFaitesRef],
  );

  const ouvrirModificationPatient = useCallback((champ?: keyof PatientFormValues) => {
    const { patient: p } = vivant.current;
    if (!p) return;
    // The window edits a copy made from the record. Opening it on the birth date passes a flag to
    // the form builder, and errors left by an earlier attempt are cleared.
    poser({ formPatient: formulaireDeFiche(p, champ === 'date_naissance'), champPatient: champ, erreursPatient: {}, patientOuvert: true });
  }, [poser]);

  /** Règle G : la fiche enregistrée, puis le mode qui suit la date de naissance et la proposition. */
  const handleSauvegarderPatient = useCallback(
    async (saisie: PatientFormValues, idCopie: number | null) => {
      if (id === null || idCopie === null) return;
      const erreurs = verifierNomPrenom(saisie);
      // Posted even when empty, which removes the messages of a previous attempt.
      poser({ erreursPatient: erreurs });
      if (Object.keys(erreurs).length > 0) return;
      poser({ enregistrementPatient: true });
      const sid = id;
      const { patient: p } = vivant.current;
      // idCopie is the patient the typed values belong to, which may not be the one now shown. The
      // old date is read before the first await, since the displayed record may already carry the
      // new one afterwards. For a different patient, the mode rules are skipped.
      const memePatient = p?.id === idCopie;
      const ancienne = memePatient ? (p?.date_naissance ?? null) : null;
      let proposition: PropositionPassage | null = null;
      try {
        await usePatientsStore.getState().updatePatient(idCopie, champsDeModification(saisie));
        // The record is saved at this point, but the session on screen has changed: its mode and
        // window must not be touched. The finally block still runs.
        if (!estCourante(sid)) return;
        if (memePatient) {
          const nouvelle = saisie.date_naissance === '' ? null : saisie.date_naissance;
          appliquerModeApresAjoutDate(ancienne, nouvelle);
          proposition = preparerPropositionPassage(sid, ancienne, saisie);
        }
        await usePatientsStore.getState().fetchPatient(idCopie, 'relecture');
        if (!estCourante(sid)) return;
        poser({ patientOuvert: false });
      } catch (erreur) {
        // A failure, including one while reading the record back, cancels the question, so it does
        // not follow the error message.
        proposition = null;
        const msg = erreur instanceof Error && erreur.message !== '' ? erreur.message : 'erreur inconnue';
        await prevenir({ ...DIALOGUE_FICHE_NON_ENREGISTREE, message: texteProduit(`La fiche du patient n'a pas pu être enregistrée\u00a0: {msg}`, { msg }) });
      } finally {
        poser({ enregistrementPatient: false });
      }
      // Asked once the finally block has lifted the saving state, so the window is not held in it
      // while the user thinks.
      if (proposition) await proposerLePassage(sid, proposition);
    },
    [id, estCourante, appliquerModeApresAjoutDate, preparerPropositionPassage, proposerLePassage, poser],
  );

  return {
    basculerPediatrique,
    marquerModeChoisi,
    appliquerModeApresAjoutDate,
    preparerPropositionPassage,
    proposerLePassage,
    appliquerPassagePediatrique,
    ouvrirModificationPatient,
    handleSauvegarderPatient,
    fenetrePatient: {
      open: edition.patientOuvert,
      form: edition.formPatient,
      champ: edition.champPatient,
      erreurs: edition.erreursPatient,
      saving: edition.enregistrementPatient,
      fermer: () => poser({ patientOuvert: false }),
      // Reads the errors from the store at the time of the call, so clearing one field keeps the
      // current messages of the others.
      effacerErreur: (champ: keyof PatientFormValues) => poser({ erreursPatient: { ...store.getState().erreursPatient, [champ]: undefined } }),
    },
    modeChoisiALaMainRef,
    modeAvantBasculeRef,
  };
}

export type ModeSeance = ReturnType<typeof useModeSeance>;
