// Départs d'une séance et prise d'un rendez-vous depuis la fiche : rendez-vous du jour à rattacher,
// choix du praticien, séance créée vide puis ouverte dans l'éditeur, rendez-vous du lendemain 9 h.
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { dureeRdvParDefaut, type RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { ageMaxPediatrique, resoudreModeConsultationDefaut, tarifPourMode, type ChargeCreation } from '../../../shared/reglement';
import { armerPurgeSeance, type ContextePurgeSeance } from '../../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { lireRendezVous, lireRendezVousDetail } from '../../commun/lecturesRendezVous';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import { useGardeIdentifiant } from '../../rgpd';
import { todayLocal, toLocalSql, tomorrowAt9 } from '../../utils/dates';
import type { FormulaireRdvPatient } from '../composants/FenetresSeanceRdv';

/**
 * An Error gives its message; any other thrown value is turned into text, so the error states hold
 * a plain string.
 */
function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

/** Tarif envoyé : la règle du tarif d'un mode, la même que la conversion d'un rendez-vous par le back end. */
export function tarifDeCreation(mode: string, reglages: Readonly<Record<string, unknown>>): number {
  return tarifPourMode(mode, reglages);
}

/** Durée tapée : l'entier lu en tête du texte, sinon (rien ou 0) la durée par défaut. */
export function dureeDeRdv(texte: string, reglages: Readonly<Record<string, unknown>>): number {
  // « 45 min » gives 45 and « 7.5 » gives 7, while « -10 » or « abc » fall back to the default
  // duration.
  const n = Number.parseInt(texte.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : dureeRdvParDefaut(reglages);
}

/**
 * The duration is held as text because the form edits it as typed; dureeDeRdv turns it back into a
 * number when the appointment is sent.
 */
export function formulaireRdvInitial(reglages: Readonly<Record<string, unknown>>): FormulaireRdvPatient {
  return { date_heure: tomorrowAt9(), duree_minutes: String(dureeRdvParDefaut(reglages)), motif: '', notes: '' };
}

/**
 * Two separate paths share this hook. For a session, demarrerNouvelleSeance reads the day's
 * appointments, then either opens a choice window or goes straight on to
 * creerSeanceEtOuvrirEditeur, which creates and navigates. For an appointment, ouvrirModalRdv
 * prepares the form and handleCreerRdv sends it.
 */
export function useCreationSeanceRdv(patient: FichePatient | null) {
  const navigate = useNavigate();
  const garde = useGardeIdentifiant(patient?.id ?? null);
  // Rewritten at every render, so the memoised callbacks read the patient currently passed in
  // without having it in their dependencies.
  const patientRef = useRef(patient);
  patientRef.current = patient;

  const [creationSeance, setCreationSeance] = useState(false);
  const [erreurCreationSeance, setErreurCreationSeance] = useState<string | null>(null);
  // A ref and not a state: it changes at once, so a second press before the next render is already
  // refused. Both session functions take this same lock.
  const creationEnVolRef = useRef(false);
  // Keeps every appointment the patient has that day, including those that cannot be attached;
  // rdvsRattachables holds only the ones offered.
  const rdvsDuJourRef = useRef<RendezVous[]>([]);
  const [rdvsRattachables, setRdvsRattachables] = useState<RendezVous[]>([]);
  const [rattachementOuvert, setRattachementOuvert] = useState(false);
  const [nouvelleSeanceOuverte, setNouvelleSeanceOuverte] = useState(false);

  const [rdvOuvert, setRdvOuvert] = useState(false);
  const [rdvForm, setRdvForm] = useState<FormulaireRdvPatient>(() => formulaireRdvInitial(useSettingsStore.getState().settings));
  const [rdvSaving, setRdvSaving] = useState(false);
  const [rdvError, setRdvError] = useState<string | null>(null);
  const [relectureProchains, setRelectureProchains] = useState(0);

  // A null choix means a session with no appointment attached. An id that is not in rdvsDuJourRef
  // ends the same way, since find then gives undefined.
  const creerSeanceEtOuvrirEditeur = useCallback(
    async (choix: number | null, praticienChoisi: number | null = null) => {
      const fiche = patientRef.current;
      if (!fiche || creationEnVolRef.current) return;
      creationEnVolRef.current = true;
      setCreationSeance(true);
      setErreurCreationSeance(null);
      const id = fiche.id;
      try {
        const choisi = choix === null ? undefined : rdvsDuJourRef.current.find((r) => r.id === choix);
        // An attached session takes the time of its appointment, otherwise the present moment. The
        // same value serves to resolve the consultation mode and is sent as the session's date.
        const dateHeure = toLocalSql(choisi?.date_heure ?? new Date());
        const reglages = useSettingsStore.getState().settings;
        const mode = resoudreModeConsultationDefaut(
          reglages.mode_consultation_defaut_adulte,
          reglages.mode_consultation_defaut_pediatrique,
          fiche.date_naissance,
          dateHeure,
          ageMaxPediatrique(reglages.age_max_pediatrique),
        );
        // Les rendez-vous du jour tels qu'ils sont avant la création : celui que le back end crée n'en est pas.
        const dejaLa = new Map(rdvsDuJourRef.current.map((r) => [r.id, r.praticien_id ?? null] as const));
        const declare = usePraticienStore.getState().praticienActif;
        // A practitioner picked in the window is sent with praticien_choisi; without a pick, the
        // active one goes without that flag, or null if there is none. The rdv_id key is present
        // only when an appointment was found.
        const charge: ChargeCreation = {
          patient_id: id,
          ...(praticienChoisi !== null ? { praticien_id: praticienChoisi, praticien_choisi: true } : { praticien_id: declare?.id ?? null }),
          date_heure: dateHeure,
          motif_principal: choisi?.motif ?? '',
          tarif: tarifDeCreation(mode, reglages),
          mode_consultation: mode,
          ...(choisi ? { rdv_id: choisi.id } : {}),
          ouverte_a_vide: true,
        };
        const cree = await useConsultationsStore.getState().createConsultation(charge);
        const lie = cree.rdv_id ?? null;
        let rdvGarde: ContextePurgeSeance['rdvGarde'];
        // The linked appointment existed before the creation, so its practitioner is read again to
        // see whether the creation changed it.
        if (lie !== null && dejaLa.has(lie)) {
          const praticienAvant = dejaLa.get(lie) ?? null;
          let praticienPose = praticienAvant;
          try {
            const lu = await lireRendezVousDetail(lie);
            if (lu.ok) praticienPose = lu.data.praticien_id ?? null;
          } catch {
            // Une lecture manquée laisse le praticien d'avant : rien à rendre.
          }
          // Recorded only on a difference: null before and 3 after gives praticienAvant null and
          // praticienPose 3, whereas 3 before and after records nothing.
          if (praticienPose !== praticienAvant) rdvGarde = { id: lie, praticienAvant, praticienPose };
        }
        // Armed before navigating, so the context is in place when the editor opens. With 12 and
        // 15 in the day's list, a returned rdv_id of 20 counts as created with the session, while
        // 12 leaves rdvCreeAvecSeance null.
        armerPurgeSeance({
          consultationId: cree.id,
          rdvCreeAvecSeance: lie !== null && !dejaLa.has(lie) ? lie : null,
          patientId: id,
          ...(rdvGarde ? { rdvGarde } : {}),
        });
        setRattachementOuvert(false);
        setNouvelleSeanceOuverte(false);
        // Même quand l'utilisateur est passé à un autre écran : la séance créée s'ouvre.
        void navigate(`/consultations/${cree.id}/edit`);
      } catch (erreur) {
        if (garde(id)) setErreurCreationSeance(messageDe(erreur));
      } finally {
        creationEnVolRef.current = false;
        setCreationSeance(false);
      }
    },
    [garde, navigate],
  );

  const demarrerNouvelleSeance = useCallback(async () => {
    const fiche = patientRef.current;
    if (!fiche || creationEnVolRef.current) return;
    creationEnVolRef.current = true;
    setCreationSeance(true);
    setErreurCreationSeance(null);
    const id = fiche.id;
    // Creation waits until after the finally block: called inside the try,
    // creerSeanceEtOuvrirEditeur would find the lock still held and return without doing anything.
    let creerTout = false;
    try {
      const lu = await lireRendezVous({ date_jour: todayLocal() });
      // If the patient changed during the read, nothing is stored or opened; the finally block
      // still frees the lock.
      if (!garde(id)) return;
      if (!lu.ok) {
        setErreurCreationSeance(lu.erreur);
        return;
      }
      const duJour = lu.data.filter((r) => r.patient_id === id);
      // Stored before any window opens, because the creation looks up the chosen appointment here
      // and uses the list to tell old appointments from a new one.
      rdvsDuJourRef.current = duJour;
      // Only planned appointments not yet tied to a consultation are offered; the loose comparison
      // accepts both null and undefined.
      const rattachables = duJour.filter((r) => r.consultation_id == null && r.statut === 'planifie');
      if (rattachables.length > 0) {
        setRdvsRattachables(rattachables);
        setRattachementOuvert(true);
        return;
      }
      // Reached only when nothing can be attached. With zero or one active practitioner there is
      // nothing to choose, so creation follows directly.
      if (usePraticienStore.getState().praticiensActifs.length >= 2) {
        setNouvelleSeanceOuverte(true);
        return;
      }
      creerTout = true;
    } catch (erreur) {
      if (garde(id)) setErreurCreationSeance(messageDe(erreur));
    } finally {
      creationEnVolRef.current = false;
      setCreationSeance(false);
    }
    if (creerTout) await creerSeanceEtOuvrirEditeur(null, null);
  }, [garde, creerSeanceEtOuvrirEditeur]);

  const ouvrirModalRdv = useCallback(() => {
    setRdvForm(formulaireRdvInitial(useSettingsStore.getState().settings));
    setRdvError(null);
    setRdvOuvert(true);
  }, []);

  // The window closes only after a successful creation; on failure it stays open with the typed
  // values and the error. Empty motif and notes are left out of the call, and the practitioner is
  // the chosen one, then the active one, then null.
  const handleCreerRdv = useCallback(
    async (praticienChoisi: number | null) => {
      const fiche = patientRef.current;
      if (!fiche) return;
      setRdvSaving(true);
      setRdvError(null);
      try {
        const reglages = useSettingsStore.getState().settings;
        const declare = usePraticienStore.getState().praticienActif;
        await useRendezVousStore.getState().createRdv({
          patient_id: fiche.id,
          date_heure: toLocalSql(rdvForm.date_heure),
          duree_minutes: dureeDeRdv(rdvForm.duree_minutes, reglages),
          ...(rdvForm.motif !== '' ? { motif: rdvForm.motif } : {}),
          ...(rdvForm.notes !== '' ? { notes: rdvForm.notes } : {}),
          source: 'interne',
          praticien_id: praticienChoisi ?? declare?.id ?? null,
        });
        setRdvOuvert(false);
        // Only the change of this counter matters: it moves after each successful creation, never
        // after a failure.
        setRelectureProchains((n) => n + 1);
      } catch (erreur) {
        setRdvError(messageDe(erreur));
      } finally {
        setRdvSaving(false);
      }
    },
    [rdvForm],
  );

  /** Début de la séquence de chargement : fenêtres de rattachement et de rendez-vous fermées, erreur effacée. */
  const reinitialiser = useCallback(() => {
    setRattachementOuvert(false);
    setRdvOuvert(false);
    setErreurCreationSeance(null);
  }, []);

  // Closes both choice windows but leaves the lock alone: a creation already started runs to its
  // end and still opens the editor.
  const annulerFenetreSeance = useCallback(() => {
    setRattachementOuvert(false);
    setNouvelleSeanceOuverte(false);
    setErreurCreationSeance(null);
  }, []);

  return {
    creationSeance,
    erreurCreationSeance,
    rdvsRattachables,
    rattachementOuvert,
    nouvelleSeanceOuverte,
    setNouvelleSeanceOuverte,
    rdvOuvert,
    setRdvOuvert,
    rdvForm,
    // Merges into the latest form state, so two field changes made before a render are both kept.
    changerRdvForm: (changement: Partial<FormulaireRdvPatient>) => setRdvForm((f) => ({ ...f, ...changement })),
    rdvSaving,
    rdvError,
    relectureProchains,
    demarrerNouvelleSeance,
    creerSeanceEtOuvrirEditeur,
    ouvrirModalRdv,
    handleCreerRdv,
    reinitialiser,
    annulerFenetreSeance,
  };
}
