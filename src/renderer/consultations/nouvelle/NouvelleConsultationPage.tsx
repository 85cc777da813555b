// Page « /nouvelle-consultation?patient_id=<id> » : toute la séance s'écrit avant d'exister. Elle
// est créée par Ctrl+S (puis la vue de lecture remplace la page) ou en quittant par « Retour ».
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { tarifFigeParLeReglement, type Consultation, type EtatSaisieReglement, type ModeConsultation } from '../../../shared/reglement';
import { getTechniqueCycle, getTechniquePediatrique } from '../../../shared/squelette/techniques';
import { formatNomComplet } from '../../../shared/utils/noms';
import { client } from '../../client/client';
import { estSucces } from '../../client/enveloppe';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Button, Card, Input, Textarea } from '../../kit/Controles';
import { focaliserPremierChampEnErreur } from '../../kit/ChampMontant';
import { formaterMontantSaisie, REGLE_LIGNE_REGLEMENT, type ResultatMontant } from '../../kit/montant';
import { IconeFlecheGauche } from '../../kit/icones/IconesFiche';
import { ModalEditionPatient, champsDeModification, formulaireDeFiche, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues, usePatientsStore, SectionDocumentsPatient } from '../../patients';
import { useSmartBack } from '../../commun/useSmartBack';
import { praticienDeclare, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { BROUILLONS_VIDES, retirerPlafondsAvant, verifierLignes, type BrouillonsReglement, champAFocaliserSurExcedent, ModalUnsavedChanges, useUnsavedChanges } from '../../reglements';
import { useKeyboardShortcuts, type RaccourciPage, SlotAntecedents, SlotCompteRendu, SlotConseilsPatient, SlotRecapZones, SlotSquelette } from '../../shell';
import { useHistoryStore, useShortcutsHelpStore, type RaccourciAffiche } from '../../commun/storeHistorique';
import { conseilsProposes } from '../constantes';
import { dateDesNotesPrecedentes, seancePrecedenteALaDate } from '../seancePrecedente';
import { nowLocalISO, toLocalSql } from '../../utils/dates';
import { BandeauPatientConsultation } from '../composants/BandeauPatientConsultation';
import { BlocNotesSeancePrecedente } from '../composants/BlocNotesSeancePrecedente';
import { CarteReglement } from '../composants/CarteReglement';
import { ageMaxPediatrique, boutonPediatriqueVisible, estEligiblePediatrique, resoudreModeConsultationDefaut, saisieLibreProposee, slotModeConsultation } from '../modes';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { AvertissementRedhibitoires } from '../editeur/AvertissementRedhibitoires';
import { BlocAnamnese } from '../editeur/BlocAnamnese';
import { BlocSaisieLibre } from '../editeur/BlocSaisieLibre';
import { MotifsSupplementaires } from '../editeur/MotifsSupplementaires';
import { type AnamnesePediatrique } from '../editeur/etatSaisie';
import { tarifDuNouveauMode, techniquesDuMode } from '../editeur/modeSeance';
import { useSaisieLibre } from '../editeur/useSaisieLibre';
import { tarifEnVigueur } from '../editeur/useReglementSeance';
import {
  ANAMNESE_PEDIATRIQUE_INITIALE,
  annulerCreation,
  chargeCreation,
  descriptionCreation,
  DUREE_RDV_DEFAUT_MIN,
  formulaireADuContenu,
  formulaireInitial,
  validerNouvelleSeance,
  type AccesAnnulation,
  type ErreursNouvelleSeance,
  type FormulaireNouvelleSeance,
  type RdvNote,
} from './nouvelleSeance';
import '../editeur/editeur.css';
import './nouvelleSeance.css';

export function aideDesTouchesNouvelle(): RaccourciAffiche[] {
  return [
    { keys: 'Ctrl+S', label: `Enregistrer la ${label('seance')}` },
    { keys: 'Ctrl+Z', label: 'Annuler la dernière action (zones ou conseils)' },
    { keys: '@', label: 'Insérer un antécédent (dans les champs texte)' },
  ];
}

/** L'id de l'adresse, ou null quand il n'est pas un entier positif. */
function idDuParametre(brut: string | null): number | null {
  if (brut === null || !/^\d+$/.test(brut)) return null;
  const n = Number(brut);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const ETAT_REGLEMENT_INITIAL: EtatSaisieReglement = { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [], tarifValide: 0 };

/** Les accès de l'annulation par les canaux ; un refus lève, pour que la pile dise l'échec. */
function accesAnnulationParClient(): AccesAnnulation {
  const exiger = (r: { success?: boolean }) => {
    if (!estSucces(r as never)) throw new Error('Refus du back end');
  };
  return {
    async lireSeance(id) {
      const r = await client.consultations.get(id);
      return estSucces(r) && r.data ? r.data : null;
    },
    supprimerSeance: async (id) => exiger(await client.consultations.delete(id)),
    async lireRdv(id) {
      const r = await client.rendezVous.get(id);
      return estSucces(r) && r.data ? { praticien_id: r.data.praticien_id ?? null } : null;
    },
    poserPraticienRdv: async (id, praticienId) => exiger(await client.rendezVous.update(id, { praticien_id: praticienId })),
    supprimerRdv: async (id) => exiger(await client.rendezVous.delete(id)),
    relireListe: () => useConsultationsStore.getState().fetchConsultations(),
  };
}

async function rdvDuJour(dateHeure: string): Promise<RdvNote[] | null> {
  try {
    const r = await client.rendezVous.list({ date_jour: dateHeure.slice(0, 10) });
    if (!estSucces(r) || !Array.isArray(r.data)) return null;
    return r.data.map((rdv) => ({ id: rdv.id, praticien_id: rdv.praticien_id ?? null }));
  } catch {
    return null;
  }
}

export function NouvelleConsultationPage() {
  const [params] = useSearchParams();
  const patientParam = idDuParametre(params.get('patient_id'));
  const navigate = useNavigate();
  const retour = useSmartBack(patientParam !== null ? `/patients/${patientParam}` : '/patients');
  const settings = useSettingsStore((s) => s.settings);
  const selectedPatient = usePatientsStore((s) => s.selectedPatient);
  const patients = usePatientsStore((s) => s.patients);
  const patient = patientParam !== null && selectedPatient?.id === patientParam ? selectedPatient : null;
  const exemples = produitActif().exemples;
  const idSuggestions = useId();

  const [form, setForm] = useState<FormulaireNouvelleSeance>(() => formulaireInitial(nowLocalISO()));
  const [anamnesePediatrique, setAnamnesePediatrique] = useState<AnamnesePediatrique>({ ...ANAMNESE_PEDIATRIQUE_INITIALE });
  const [mode, setMode] = useState<ModeConsultation>('adulte');
  const [patientChoisi, setPatientChoisi] = useState('');
  const [etat, setEtat] = useState<EtatSaisieReglement>(ETAT_REGLEMENT_INITIAL);
  const [brouillons, setBrouillons] = useState<BrouillonsReglement>(BROUILLONS_VIDES);
  const [tarifDernier, setTarifDernier] = useState(0);
  const [errors, setErrors] = useState<ErreursNouvelleSeance>({});
  const [saving, setSaving] = useState(false);
  const [cree, setCree] = useState(false);
  const [showSecondaire, setShowSecondaire] = useState(false);
  const [showAnnexes, setShowAnnexes] = useState(false);

  // Fenêtre du patient : ouverte depuis le bandeau, seulement pour le patient de l'adresse.
  const [fenetrePatient, setFenetrePatient] = useState<{ form: PatientFormValues; champ?: keyof PatientFormValues } | null>(null);
  const [patientOuvert, setPatientOuvert] = useState(false);
  const [erreursPatient, setErreursPatient] = useState<ErreursFormulaire>({});
  const [refusPatient, setRefusPatient] = useState<string | null>(null);
  const [patientSaving, setPatientSaving] = useState(false);

  const [notesPrecedente, setNotesPrecedente] = useState<string | null>(null);
  const [dateNotesPrecedente, setDateNotesPrecedente] = useState<string | null>(null);
  const [antecedentsRefresh, setAntecedentsRefresh] = useState(0);
  // Annulation locale des zones et des conseils : la valeur d'avant chaque changement.
  const pileLocale = useRef<({ conseils: string[] } | { zones: string[]; techniques: Record<string, string> })[]>([]);

  // Le praticien déclaré à l'ouverture ; sans déclaration encore, le premier déclaré page ouverte.
  const praticienALOuverture = useRef<number | null>(praticienDeclare(usePraticienStore.getState()));
  const modeChoisiManuellement = useRef(false);
  const tarifModifieManuellement = useRef(false);
  // Une seule écriture à la fois, et aucune après une création réussie.
  const enCours = useRef(false);
  const dejaCree = useRef(false);

  const patientId = patientParam ?? idDuParametre(patientChoisi || null);

  // ————— Ouverture —————
  useEffect(() => {
    void useSettingsStore.getState().fetchSettings();
    if (patientParam !== null) void usePatientsStore.getState().fetchPatient(patientParam, 'demande');
    else void usePatientsStore.getState().fetchPatients();
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouchesNouvelle());
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, [patientParam]);

  // Notes de la séance précédente : lues une fois à l'ouverture ; une réponse tardive est ignorée.
  useEffect(() => {
    if (patientParam === null) return;
    let actif = true;
    let date: string;
    try {
      date = toLocalSql(form.date_heure);
    } catch {
      return;
    }
    void (async () => {
      try {
        const r = await client.consultations.getNotesConsultPrecedente(patientParam, date);
        if (!actif || !estSucces(r) || typeof r.data !== 'string' || r.data === '') return;
        const notes = r.data;
        setNotesPrecedente(notes);
        const liste = await client.consultations.list({ patient_id: patientParam });
        if (!actif || !estSucces(liste) || !Array.isArray(liste.data)) return;
        setDateNotesPrecedente(dateDesNotesPrecedentes(seancePrecedenteALaDate(liste.data, date), notes));
      } catch {
        // Une lecture manquée ne montre rien.
      }
    })();
    return () => {
      actif = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [patientParam]);

  useEffect(() => {
    if (praticienALOuverture.current !== null) return;
    const prendre = (etat: Parameters<typeof praticienDeclare>[0]) => {
      const id = praticienDeclare(etat);
      if (id === null || praticienALOuverture.current !== null) return;
      praticienALOuverture.current = id;
      arreter();
    };
    const arreter = usePraticienStore.subscribe(prendre);
    // Une déclaration faite entre le premier dessin et l'abonnement.
    prendre(usePraticienStore.getState());
    return arreter;
  }, []);

  // ————— Mode par défaut, tant que rien n'est écrit et que le mode n'a pas été choisi —————
  const saisieVierge =
    Object.values(form.anamnese).every((t) => t.trim() === '') &&
    Object.values(anamnesePediatrique).every((t) => t.trim() === '') &&
    form.compte_rendu.trim() === '' &&
    form.notes_consultation.trim() === '' &&
    form.zones_traitees.length === 0 &&
    form.conseils_patient.length === 0;
  const naissance = patient?.date_naissance ?? null;
  useEffect(() => {
    if (modeChoisiManuellement.current || !saisieVierge) return;
    const date = form.date_heure || new Date();
    setMode(
      resoudreModeConsultationDefaut(
        settings.mode_consultation_defaut_adulte,
        settings.mode_consultation_defaut_pediatrique,
        naissance,
        date,
        ageMaxPediatrique(settings.age_max_pediatrique),
      ),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settings.mode_consultation_defaut_adulte, settings.mode_consultation_defaut_pediatrique, settings.age_max_pediatrique, naissance, form.date_heure]);

  // ————— Tarif du mode, sauf tapé à la main ou figé par le règlement —————
  // La règle partagée avec l'éditeur : « Réglé » demandé ou une ligne qui sera enregistrée avec un montant.
  const tarifFigeRef = useRef(false);
  tarifFigeRef.current = tarifFigeParLeReglement(etat);
  useEffect(() => {
    const tarif = tarifDuNouveauMode({
      mode,
      reglages: settings,
      reglagesCharges: true,
      tarifTapeALaMain: tarifModifieManuellement.current,
      tarifFige: tarifFigeRef.current,
    });
    if (!tarif) return;
    setForm((f) => (f.tarif === tarif.texte ? f : { ...f, tarif: tarif.texte }));
    setTarifDernier(tarif.montant);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, settings.tarif_defaut, settings.tarif_pediatrique]);

  // Tarif du motif : une clé exacte de `tarifs_par_motif` l'emporte, même sur un tarif tapé ou figé.
  const tarifsParMotif = settings.tarifs_par_motif;
  useEffect(() => {
    const motif = form.motif_principal;
    if (motif === '' || !tarifsParMotif || typeof tarifsParMotif !== 'object') return;
    const montant = (tarifsParMotif as Record<string, unknown>)[motif];
    if (!Object.hasOwn(tarifsParMotif, motif) || typeof montant !== 'number' || !Number.isFinite(montant)) return;
    const texte = formaterMontantSaisie(montant);
    setForm((f) => (f.tarif === texte ? f : { ...f, tarif: texte }));
    setTarifDernier(montant);
  }, [form.motif_principal, tarifsParMotif]);

  const tarifSaisi = tarifEnVigueur(form.tarif, tarifDernier);
  const etatCartes: EtatSaisieReglement = { ...etat, tarifValide: tarifDernier };

  const majChamp = <K extends keyof FormulaireNouvelleSeance>(cle: K, valeur: FormulaireNouvelleSeance[K]) => {
    setForm((f) => ({ ...f, [cle]: valeur }));
    if (cle === 'date_heure') setErrors(({ date_heure: _d, ...reste }) => reste);
  };
  const champ = (cle: 'date_heure' | 'motif_principal' | 'motif_secondaire' | 'motifs_annexes' | 'notes_consultation') => ({
    value: form[cle],
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => majChamp(cle, e.target.value),
  });

  const majTarif = (texte: string) => {
    tarifModifieManuellement.current = true;
    majChamp('tarif', texte);
  };
  const validerTarifChamp = (r: ResultatMontant) => {
    if (!r.ok) {
      setErrors((e) => ({ ...e, tarif: r.message }));
      return;
    }
    setForm((f) => ({ ...f, tarif: r.texte }));
    if (r.montant !== null) setTarifDernier(r.montant);
    setErrors(({ tarif: _t, ...reste }) => reste);
  };
  // Rien n'a été reçu en base d'une séance qui n'existe pas encore : aucun « non reçu » à déclarer.
  const changerReglement = (suivant: EtatSaisieReglement) => setEtat({ ...suivant, declarerNonRecu: false });
  const changerStatutReglement = (suivant: EtatSaisieReglement) => {
    setBrouillons((b) => retirerPlafondsAvant(b));
    changerReglement(suivant);
  };

  const nomPatient = useCallback((): string => {
    if (patient) return formatNomComplet(patient.prenom, patient.nom);
    const p = patients.find((x) => x.id === patientId);
    return p ? formatNomComplet(p.prenom, p.nom) : '';
  }, [patient, patients, patientId]);

  const dureeRdv = typeof settings.duree_defaut === 'number' && settings.duree_defaut > 0 ? settings.duree_defaut : DUREE_RDV_DEFAUT_MIN;

  /** Tarif et lignes jugés, messages posés ; la charge prête ou null. */
  const preparer = (avecPatient: boolean) => {
    const juges = verifierLignes(brouillons, etat.lignes, REGLE_LIGNE_REGLEMENT, null);
    setBrouillons(juges.etat);
    const v = validerNouvelleSeance({ patientId: avecPatient ? patientId : (patientId ?? 0), form, etat, lignesValides: juges.ok });
    const erreurs = avecPatient ? v.erreurs : { ...(v.erreurs.tarif ? { tarif: v.erreurs.tarif } : {}) };
    setErrors(erreurs);
    if (v.texteTarif !== null) {
      setForm((f) => ({ ...f, tarif: v.texteTarif as string }));
      if (v.tarif !== null) setTarifDernier(v.tarif);
    }
    if (!v.complet || v.tarif === null || patientId === null) {
      requestAnimationFrame(() => focaliserPremierChampEnErreur(() => champAFocaliserSurExcedent() ?? document.querySelector<HTMLInputElement>('input[aria-label="Tarif (€)"], #tarif-seance')));
      return null;
    }
    return chargeCreation({
      patientId,
      praticienId: praticienALOuverture.current,
      form,
      anamnesePediatrique,
      mode,
      tarif: v.tarif,
      etat,
      dureeMinutes: dureeRdv,
    });
  };

  const handleSauvegarder = async () => {
    if (enCours.current || dejaCree.current) return;
    const charge = preparer(true);
    if (!charge) return;
    enCours.current = true;
    setSaving(true);
    let seance: Consultation;
    try {
      const avant = await rdvDuJour(form.date_heure);
      try {
        seance = await useConsultationsStore.getState().createConsultation(charge);
      } catch (erreur) {
        setErrors((e) => ({ ...e, save: erreur instanceof Error ? erreur.message : String(erreur) }));
        return;
      }
      // Créée : rien de ce qui suit ne fait de l'enregistrement un échec, et la page s'en va.
      dejaCree.current = true;
      setCree(true);
      const acces = accesAnnulationParClient();
      try {
        useHistoryStore.getState().pushApresNavigation({
          description: descriptionCreation(label('Seance'), seance.motif_principal ?? '', nomPatient()),
          undo: () => annulerCreation(seance, avant, acces),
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
      enCours.current = false;
      setSaving(false);
    }
  };

  const handleSauvegarderSilencieux = async (): Promise<boolean> => {
    if (patientId === null || form.date_heure.trim() === '') return true;
    const charge = preparer(false);
    if (!charge) return false;
    try {
      await useConsultationsStore.getState().createConsultation(charge);
    } catch (erreur) {
      setErrors((e) => ({ ...e, save: erreur instanceof Error ? erreur.message : String(erreur) }));
      return false;
    }
    dejaCree.current = true;
    setCree(true);
    return true;
  };

  const aDuContenu = formulaireADuContenu(form);
  const garde = useUnsavedChanges(aDuContenu && !saving && !cree);

  const handleRetour = async () => {
    if (enCours.current) return;
    if (aDuContenu && patientId !== null && !dejaCree.current) {
      enCours.current = true;
      let ok: boolean;
      try {
        ok = await handleSauvegarderSilencieux();
      } finally {
        enCours.current = false;
      }
      if (!ok) return;
    }
    retour();
  };

  const handleZonesChange = (zones: string[], techniques: Record<string, string>) => {
    pileLocale.current.push({ zones: form.zones_traitees, techniques: form.techniques_zones });
    setForm((f) => ({ ...f, zones_traitees: zones, techniques_zones: techniques }));
  };
  const handleConseilsChange = (conseils: string[]) => {
    pileLocale.current.push({ conseils: form.conseils_patient });
    setForm((f) => ({ ...f, conseils_patient: conseils }));
  };
  const undoLast = () => {
    const entree = pileLocale.current.pop();
    if (!entree) return;
    if ('conseils' in entree) setForm((f) => ({ ...f, conseils_patient: entree.conseils }));
    else setForm((f) => ({ ...f, zones_traitees: entree.zones, techniques_zones: entree.techniques }));
  };
  const undoLastRef = useRef(undoLast);
  undoLastRef.current = undoLast;

  const raccourcis = useMemo<RaccourciPage[]>(
    () => [
      { key: 's', ctrl: true, label: `Enregistrer la ${label('seance')}`, action: () => void handleSauvegarderRef.current() },
      { key: 'z', ctrl: true, skipInInputs: true, label: 'Annuler la dernière action (zones ou conseils)', action: () => undoLastRef.current() },
    ],
    [],
  );
  const handleSauvegarderRef = useRef(handleSauvegarder);
  handleSauvegarderRef.current = handleSauvegarder;
  useKeyboardShortcuts(raccourcis);

  const ouvrirModificationPatient = (champ?: keyof PatientFormValues) => {
    if (!patient) return;
    setFenetrePatient({ form: formulaireDeFiche(patient, champ === 'date_naissance'), champ });
    setErreursPatient({});
    setRefusPatient(null);
    setPatientOuvert(true);
  };

  const handleSauvegarderPatient = async (saisie: PatientFormValues, idCopie: number | null) => {
    if (idCopie === null) return;
    const erreurs = verifierNomPrenom(saisie);
    setErreursPatient(erreurs);
    setRefusPatient(null);
    if (Object.keys(erreurs).length > 0) return;
    setPatientSaving(true);
    try {
      await usePatientsStore.getState().updatePatient(idCopie, champsDeModification(saisie));
      await usePatientsStore.getState().fetchPatient(idCopie, 'relecture');
      setPatientOuvert(false);
    } catch (erreur) {
      // La fenêtre reste ouverte, avec la phrase du refus.
      const msg = erreur instanceof Error && erreur.message !== '' ? erreur.message : 'erreur inconnue';
      setRefusPatient(texteProduit(`La fiche du patient n'a pas pu être enregistrée\u00a0: {msg}`, { msg }));
    } finally {
      setPatientSaving(false);
    }
  };

  const ageMax = ageMaxPediatrique(settings.age_max_pediatrique);
  const dateEligibilite = form.date_heure || new Date();
  const eligible = estEligiblePediatrique(naissance, dateEligibilite, ageMax);
  const marquerModeChoisi = () => {
    modeChoisiManuellement.current = true;
  };
  // Bascule à la main : retenue dans la tranche pédiatrique pour un patient en âge seulement ; chaque
  // zone prend la technique du nouveau mode ; le tarif suit le mode (effet ci-dessus).
  const basculerPediatrique = () => {
    const nouveau: ModeConsultation = mode === 'pediatrique' ? 'adulte' : 'pediatrique';
    marquerModeChoisi();
    setMode(nouveau);
    if (eligible) {
      void useSettingsStore
        .getState()
        .setModeConsultationDefaut(slotModeConsultation(naissance, dateEligibilite, ageMax), nouveau)
        .catch(() => undefined);
    }
    const technique = nouveau === 'pediatrique' ? getTechniquePediatrique() : (getTechniqueCycle()[0] ?? '');
    setForm((f) => ({ ...f, techniques_zones: techniquesDuMode(f.techniques_zones, technique) }));
  };
  const choisirModeSaisie = useSaisieLibre({ edition: { setModeConsultation: setMode, form }, marquerModeChoisi, dateNaissance: naissance, ageMax });
  const antecedentCree = useCallback(() => setAntecedentsRefresh((n) => n + 1), []);
  const libre = mode === 'libre';
  const features = produitActif().features as Record<string, boolean | undefined>;

  return (
    <section className="page-editeur page-nouvelle-seance">
      <div className="editeur-entete">
        <Button variant="ghost" icon={<IconeFlecheGauche />} onClick={() => void handleRetour()}>
          Retour
        </Button>
      </div>
      <div className="editeur-entete">
        <h1>{`Nouvelle ${label('seance')}`}</h1>
      </div>
      {patientParam !== null && patient ? (
        <BandeauPatientConsultation patient={patient} dateConsultation={form.date_heure} onModifier={(champ) => ouvrirModificationPatient(champ)} exclureConsultationId={null} />
      ) : null}
      {notesPrecedente ? <BlocNotesSeancePrecedente notes={notesPrecedente} dateHeure={dateNotesPrecedente} marge={4} /> : null}
      {patientParam !== null ? <SlotAntecedents patientId={patientParam} refreshTrigger={antecedentsRefresh} /> : null}
      {features.dossierSoin !== false && patient?.techniques_redhibitoires?.trim() ? (
        <AvertissementRedhibitoires texte={patient.techniques_redhibitoires} />
      ) : null}
      <div className={libre ? 'nouvelle-seance-colonnes libre' : 'nouvelle-seance-colonnes'}>
        <div className="nouvelle-seance-principale">
          <Card className="editeur-carte" padding={16}>
            <datalist id={idSuggestions}>
              {exemples.suggestionsMotif.map((s) => (
                <option key={s} value={s} />
              ))}
            </datalist>
            {patientParam === null ? (
              <label className="champ">
                <span>{texteProduit('Patient *')}</span>
                <select
                  required
                  value={patientChoisi}
                  aria-invalid={errors.patient ? true : undefined}
                  onChange={(e) => {
                    setPatientChoisi(e.target.value);
                    setErrors(({ patient: _p, ...reste }) => reste);
                  }}
                >
                  <option value="">{texteProduit('Sélectionner un patient...')}</option>
                  {patients.map((p) => (
                    <option key={p.id} value={String(p.id)}>
                      {formatNomComplet(p.prenom, p.nom)}
                    </option>
                  ))}
                </select>
                {errors.patient ? (
                  <span className="champ-erreur" role="alert">
                    {texteProduit(errors.patient)}
                  </span>
                ) : null}
              </label>
            ) : null}
            <div className="editeur-ligne">
              <Input label="Date et heure" type="datetime-local" required error={errors.date_heure} {...champ('date_heure')} />
              <div className="editeur-motif">
                <Input
                  label={`Motif de ${label('seance')}`}
                  placeholder={exemples.motif}
                  list={idSuggestions}
                  autoFocus={patientParam !== null}
                  {...champ('motif_principal')}
                />
              </div>
            </div>
            <MotifsSupplementaires
              secondaire={form.motif_secondaire}
              annexes={form.motifs_annexes}
              showSecondaire={showSecondaire}
              showAnnexes={showAnnexes}
              onSecondaire={(texte) => majChamp('motif_secondaire', texte)}
              onAnnexes={(texte) => majChamp('motifs_annexes', texte)}
              setShowSecondaire={setShowSecondaire}
              setShowAnnexes={setShowAnnexes}
              suggestions={idSuggestions}
              placeholderSecondaire={exemples.motifSecondaire}
              focaliserALOuverture
            />
            {libre ? (
              <BlocSaisieLibre
                compteRendu={form.compte_rendu}
                patientId={patientId}
                onCompteRendu={(source) => majChamp('compte_rendu', source)}
                onQuitter={() => choisirModeSaisie('adulte')}
                onAntecedentCree={antecedentCree}
              />
            ) : features.anamnese !== false ? (
              <BlocAnamnese
                pediatrique={mode === 'pediatrique'}
                anamnese={form.anamnese}
                anamnesePediatrique={anamnesePediatrique}
                patientId={patientId}
                montrerPastillePediatrique={boutonPediatriqueVisible({ anamnese: form.anamnese, anamnesePediatrique, eligible, mode })}
                montrerSaisieLibre={saisieLibreProposee({ mode, ...form })}
                onAnamnese={(cle, valeur) => setForm((f) => ({ ...f, anamnese: { ...f.anamnese, [cle]: valeur } }))}
                onAnamnesePediatrique={(cle, valeur) => setAnamnesePediatrique((x) => ({ ...x, [cle]: valeur }))}
                onBasculerPediatrique={basculerPediatrique}
                onSaisieLibre={() => choisirModeSaisie('libre')}
                onAntecedentCree={antecedentCree}
                focaliserPremier={false}
              />
            ) : null}
            {!libre ? (
              <>
                <div className="editeur-compte-rendu">
                  <SlotCompteRendu
                    label={texteProduit('Compte rendu clinique')}
                    value={form.compte_rendu}
                    onChange={(source: string) => majChamp('compte_rendu', source)}
                    patientId={patientId}
                    onAntecedentCreated={antecedentCree}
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
          {!libre && features.squelette !== false ? (
            <Card className="editeur-carte" padding={16}>
              <SlotRecapZones selectedZones={form.zones_traitees} techniquesZones={form.techniques_zones} modePediatrique={mode === 'pediatrique'} />
            </Card>
          ) : null}
          {!libre ? (
            <SlotConseilsPatient
              selectedConseils={form.conseils_patient}
              onChange={handleConseilsChange}
              modePediatrique={mode === 'pediatrique'}
              conseilsDisponibles={conseilsProposes(mode, settings)}
            />
          ) : null}
          <CarteReglement
            tarif={form.tarif}
            erreurTarif={errors.tarif}
            erreurEnregistrement={errors.save}
            etat={etatCartes}
            tarifSaisi={tarifSaisi}
            brouillons={brouillons}
            actions={{ majTarif, validerTarifChamp, changerStatutReglement, changerReglement, onSaisies: setBrouillons }}
          />
        </div>
        {!libre ? (
          <aside className="nouvelle-seance-laterale">
            {patientId !== null ? <SectionDocumentsPatient patientId={patientId} /> : null}
            {features.squelette !== false ? (
              <Card className="editeur-carte" padding={16}>
                <SlotSquelette selectedZones={form.zones_traitees} techniquesZones={form.techniques_zones} onChange={handleZonesChange} modePediatrique={mode === 'pediatrique'} />
              </Card>
            ) : null}
            <p className="editeur-pied">Ctrl+S pour enregistrer</p>
          </aside>
        ) : null}
      </div>
      {patientParam !== null && fenetrePatient ? (
        <ModalEditionPatient
          open={patientOuvert}
          form={fenetrePatient.form}
          formErrors={erreursPatient}
          saving={patientSaving}
          onClose={() => {
            setPatientOuvert(false);
            setFenetrePatient((f) => (f ? { form: f.form } : f));
          }}
          patientId={patientParam}
          onSave={handleSauvegarderPatient}
          onClearError={(champ) => setErreursPatient(({ [champ]: _c, ...reste }) => reste)}
          focusField={fenetrePatient.champ}
          erreur={refusPatient}
        />
      ) : null}
      <ModalUnsavedChanges open={garde.showModal} onConfirm={garde.confirmer} onCancel={garde.annuler} />
    </section>
  );
}

export default NouvelleConsultationPage;
