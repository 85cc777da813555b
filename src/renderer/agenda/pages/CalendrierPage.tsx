// La page « /calendrier » : une semaine de rendez-vous de tout le cabinet, avec les pauses et
// absences des praticiens non archivés. Elle ne garde que l'état de l'affichage ; les fenêtres
// s'y branchent (fenetres.ts) et ses actions sont dans actionsCalendrier.ts.
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { useNavigate } from 'react-router';
import type { PausesAbsencesSemaine, PlageAbsence, PlagePause } from '../../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { ajouterJours, dateLocale, jourLocal, lundiDe } from '../../../shared/utils/jours';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { client, valeursPont } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { produitActif, texteProduit } from '../../client/produitActif';
import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { Button } from '../../kit/Controles';
import { confirmer, prevenir, useDialogueStore } from '../../kit/dialogues/store';
import { usePatientsStore } from '../../patients';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useRdvImportStore, type PayloadAgenda } from '../../commun/storeRdvImport';
import { useSettingsStore } from '../../commun/storeReglages';
import { lireBranchements, useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { IconeCalendrierPetit, IconeOeil, IconeOeilBarre } from '../../kit/icones/IconesSocle';
import { nowLocalISO } from '../../utils/dates';
import { translateIpcError } from '../../client/erreurs';
import { CalendrierHeader } from '../composants/CalendrierHeader';
import { GrilleCalendrier } from '../composants/GrilleCalendrier';
import { lireFenetresCalendrier, type FenetresCalendrier } from '../fenetres';
import { getHeuresHabituelles } from '../geometrieGrille';
import { aDesJoursFermes, joursAffiches } from '../joursAffiches';
import { TITRE_CRENEAU_PAUSE, corpsCreneauPause } from '../libellesPausesAbsences';
import { maintenant } from '../../commun/maintenant';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import { usePageQuittee } from '../../commun/usePageQuittee';
import { creerActionsCalendrier, type ConfirmationNonHonore } from './actionsCalendrier';
import '../agenda.css';

export const MESSAGE_PAS_UN_FICHIER = "Ce qui a été déposé n'est pas un fichier.";
export const MESSAGE_UN_SEUL_FICHIER = 'Déposez un seul fichier à la fois.';
export const MESSAGE_FICHIER_NON_RECUPERE =
  "Ce fichier n'a pas pu être récupéré par glisser-déposer. Passez par \u00ab Reprendre un fichier d'agenda\u2026 \u00bb dans Paramètres, onglet Bases de données.";
export const MESSAGE_FICHIER_ILLISIBLE = "Ce fichier n'a pas pu être lu.";
export const TITRE_FACTURES_JOUR_ILLISIBLES = 'Factures du jour';

export const RACCOURCIS_AIDE = [
  { keys: '← →', label: 'Semaine précédente / suivante' },
  { keys: 'T', label: "Aujourd'hui" },
  { keys: 'N', label: 'Nouveau RDV' },
  { keys: 'F5', label: 'Rafraîchir le calendrier' },
  { keys: 'Ctrl+S', label: 'Enregistrer le RDV (formulaire ouvert)' },
  { keys: 'Échap', label: 'Fermer la fenêtre (selon ce qui est en cours, elle peut rester ouverte)' },
];

const JOURS_OUVERTURE_DEFAUT = [1, 2, 3, 4, 5];
const VIDE: PausesAbsencesSemaine = { pauses: [], absences: [] };

type FenetreRdv = { open: boolean; editingRdv: RendezVous | null; selectedSlotDate: string | null };
type FenetrePause = { date: string; plage: PlagePause | null; demanderJour: boolean };
type FenetreAbsence = { date: string; absence: PlageAbsence | null };
type QuestionPause = { plage: PlagePause; repondre: (oui: boolean) => void };
type Detail = { rdv: RendezVous; consultationId: number | null };

function lireJoursOuverture(valeur: unknown): number[] {
  return Array.isArray(valeur) ? valeur.filter((j): j is number => Number.isInteger(j)) : JOURS_OUVERTURE_DEFAUT;
}

export default function CalendrierPage({ fenetres: fenetresDonnees }: { fenetres?: Partial<FenetresCalendrier> } = {}) {
  const fenetres = fenetresDonnees ?? lireFenetresCalendrier();
  const navigate = useNavigate();
  const { empiler, marquerQuittee } = usePageQuittee();

  const rdvs = useRendezVousStore((e) => e.rdvs);
  const loading = useRendezVousStore((e) => e.loading);
  const praticiens = usePraticienStore((e) => e.praticiens);
  const praticienActif = usePraticienStore((e) => e.praticienActif);
  const patients = usePatientsStore((e) => e.patients);
  const reglages = useSettingsStore((e) => e.settings);
  const dialogueEnAttente = useDialogueStore((e) => e.file.length > 0);
  const importEnRevue = useRdvImportStore((e) => e.payload != null);
  const useCompteTaches = lireBranchements().taches?.useCompte ?? compteNul;
  const tachesEchues = useCompteTaches();

  const [semaineCourante, setSemaineCourante] = useState(() => maintenant());
  const [joursDeplies, setJoursDeplies] = useState<ReadonlySet<string>>(new Set());
  const [afficherAnnules, setAfficherAnnules] = useState(false);
  const [plages, setPlages] = useState<PausesAbsencesSemaine>(VIDE);
  const [fenetreRdv, setFenetreRdv] = useState<FenetreRdv>({ open: false, editingRdv: null, selectedSlotDate: null });
  const [ajout, setAjout] = useState<string | null>(null);
  const [fenetrePause, setFenetrePause] = useState<FenetrePause | null>(null);
  const [fenetreAbsence, setFenetreAbsence] = useState<FenetreAbsence | null>(null);
  const [question, setQuestion] = useState<QuestionPause | null>(null);
  const [detail, setDetail] = useState<Detail | null>(null);
  const [conversion, setConversionEtat] = useState<{ enCours: boolean; erreur: string | null }>({ enCours: false, erreur: null });
  const [annulationEnCours, setAnnulationEnCours] = useState(false);
  const [confirmNonHonore, setConfirmNonHonore] = useState<ConfirmationNonHonore | null>(null);
  const [rappels, setRappels] = useState<{ open: boolean; rdvs: RendezVous[] }>({ open: false, rdvs: [] });
  const [facturesJour, setFacturesJour] = useState<{ date: string; consultations: unknown[] } | null>(null);
  const [profondeurGlisse, setProfondeurGlisse] = useState(0);
  const [erreurDepot, setErreurDepot] = useState<string | null>(null);
  const pausesAcceptees = useRef(new Set<string>()).current;

  const aujourdhui = dateLocale(maintenant());
  const lundi = lundiDe(dateLocale(semaineCourante));
  const dimanche = ajouterJours(lundi, 6);
  const jours = useMemo(() => Array.from({ length: 7 }, (_, i) => ajouterJours(lundi, i)), [lundi]);
  const estSemaineActuelle = aujourdhui >= lundi && aujourdhui <= dimanche;
  const joursOuverture = lireJoursOuverture(reglages.jours_ouverture);
  const heures = getHeuresHabituelles(reglages);
  const fermesVisibles = reglages.agenda_jours_fermes_visibles === true;

  const estArchive = useCallback((id: number) => praticiens.some((p) => p.id === id && p.actif === 0), [praticiens]);
  const principal = praticiens.find((p) => p.is_principal === 1) ?? null;
  const pausesVisibles = useMemo(() => plages.pauses.filter((p) => !estArchive(p.praticienId)), [plages.pauses, estArchive]);
  const absencesVisibles = useMemo(() => plages.absences.filter((a) => !estArchive(a.praticienId)), [plages.absences, estArchive]);
  const planifies = useMemo(() => rdvs.filter((r) => r.statut !== 'annule'), [rdvs]);
  const nbAnnules = rdvs.length - planifies.length;

  const entreeJours = { jours, joursOuverture, rdvs, aujourdhui };
  const affiches = joursAffiches({ ...entreeJours, replie: !fermesVisibles, deplies: joursDeplies });
  const pliageUtile = aDesJoursFermes(entreeJours);

  // Lectures de la semaine : rendez-vous par le store, pauses et absences par le canal.
  const relirePlages = useCallback(async () => {
    try {
      const r = await client.pausesAbsences.semaine({ du: lundi, au: dimanche });
      if (estSucces(r) && r.data) setPlages(r.data);
    } catch {
      // Les listes d'avant restent : chaque occurrence porte son jour.
    }
  }, [lundi, dimanche]);

  useEffect(() => {
    void useRendezVousStore.getState().fetchRdvs({ date_debut: `${lundi} 00:00:00`, date_fin: `${dimanche} 23:59:59` });
    void relirePlages();
  }, [lundi, dimanche, relirePlages]);

  const relireAgenda = useCallback(() => {
    const s = useRendezVousStore.getState();
    return s.fetchRdvs(s.currentFilters);
  }, []);

  useEffect(() => {
    void usePatientsStore.getState().fetchPatients();
    useShortcutsHelpStore.getState().setPageShortcuts(RACCOURCIS_AIDE);
    const fin = abonnerSeancePurgee(() => void relireAgenda());
    return () => {
      fin();
      useShortcutsHelpStore.getState().setPageShortcuts([]);
    };
  }, [relireAgenda]);

  const allerA = useCallback(
    (chemin: string) => {
      marquerQuittee();
      navigate(chemin);
    },
    [marquerQuittee, navigate],
  );

  // Les actions lisent l'état courant par une référence : elles survivent aux rendus.
  const etat = useRef({ rdvs, lundi, dimanche, pausesVisibles, estArchive, principal, fenetreRdv });
  etat.current = { rdvs, lundi, dimanche, pausesVisibles, estArchive, principal, fenetreRdv };

  const demanderPause = useCallback(
    (plage: PlagePause): Promise<boolean> => {
      if (!fenetres.ModalCreneauPause) {
        // Sans la fenêtre dédiée, la même question dans le dialogue du kit.
        return confirmer({
          titre: TITRE_CRENEAU_PAUSE,
          message: corpsCreneauPause(plage),
          libelleConfirmer: 'Poser le rendez-vous quand même',
          libelleAnnuler: 'Choisir un autre horaire',
        });
      }
      return new Promise((resolve) => {
        setQuestion({
          plage,
          repondre: (oui) => {
            setQuestion(null);
            resolve(oui);
          },
        });
      });
    },
    [fenetres.ModalCreneauPause],
  );

  const actions = useMemo(
    () =>
      creerActionsCalendrier({
        rdvs: () => etat.current.rdvs,
        semaine: () => ({ lundi: etat.current.lundi, dimanche: etat.current.dimanche }),
        pausesVisibles: () => etat.current.pausesVisibles,
        estArchive: (id) => etat.current.estArchive(id),
        principalId: () => etat.current.principal?.id ?? null,
        pausesAcceptees,
        demanderPause,
        empiler,
        editingRdv: () => etat.current.fenetreRdv.editingRdv,
        fermerDetail: () => setDetail(null),
        montrerDansDetail: (rdv) => setDetail((d) => (d ? { ...d, rdv } : d)),
        setAnnulationEnCours,
        setConversion: (enCours, erreur) => setConversionEtat({ enCours, erreur }),
        setConfirmNonHonore,
        allerA,
      }),
    [pausesAcceptees, demanderPause, empiler, allerA],
  );

  const fermerFenetreRdv = () => {
    pausesAcceptees.clear();
    setFenetreRdv({ open: false, editingRdv: null, selectedSlotDate: null });
  };
  const fermerAjout = () => {
    pausesAcceptees.clear();
    setAjout(null);
    setFenetreRdv((f) => ({ ...f, editingRdv: null }));
  };
  const nouveauRdv = (debut: string | null = nowLocalISO()) => {
    if (!fenetres.ModalRdv) return;
    setDetail(null);
    setFenetreRdv({ open: true, editingRdv: null, selectedSlotDate: debut });
  };

  const ouvrirFacturesJour = async (jour: string) => {
    let r: unknown;
    try {
      r = await client.consultations.facturesDuJour(jour);
    } catch (erreur) {
      r = { success: false, error: erreur instanceof Error ? erreur.message : '' };
    }
    if (estSucces(r)) {
      setFacturesJour({ date: jour, consultations: Array.isArray(r.data) ? r.data : [] });
      return;
    }
    // Un refus dit à quelqu'un : la fenêtre ne s'ouvre pas sans raison donnée.
    await prevenir({ titre: TITRE_FACTURES_JOUR_ILLISIBLES, message: translateIpcError(codeRefus(r)) });
  };

  const uneFenetreOuverte =
    fenetreRdv.open || ajout !== null || fenetrePause !== null || fenetreAbsence !== null || question !== null || detail !== null || confirmNonHonore !== null || rappels.open || facturesJour !== null;
  const clavierLibre = !uneFenetreOuverte && !dialogueEnAttente && !importEnRevue;
  const semaineDe = (n: number) => setSemaineCourante((s) => jourLocal(ajouterJours(dateLocale(s), n)));
  const raccourcis: RaccourciPage[] = clavierLibre
    ? [
        { key: 'ArrowLeft', label: 'Semaine précédente', action: () => semaineDe(-7) },
        { key: 'ArrowRight', label: 'Semaine suivante', action: () => semaineDe(7) },
        { key: 't', label: "Aujourd'hui", action: () => setSemaineCourante(maintenant()) },
        { key: 'n', label: 'Nouveau RDV', action: () => nouveauRdv() },
        { key: 'F5', label: 'Rafraîchir le calendrier', skipInInputs: false, action: () => void relireAgenda() },
      ]
    : [];
  const raccourcisStables = useMemo(() => raccourcis, [clavierLibre, fenetres.ModalRdv, relireAgenda]); // eslint-disable-line react-hooks/exhaustive-deps
  useKeyboardShortcuts(raccourcisStables);

  // Dépôt d'un fichier d'agenda sur la page.
  const importAgenda = produitActif().features.importAgenda === true;
  const surEntree = (e: DragEvent) => {
    e.preventDefault();
    if (importAgenda) setProfondeurGlisse((n) => n + 1);
  };
  const surSortie = (e: DragEvent) => {
    e.preventDefault();
    if (importAgenda) setProfondeurGlisse((n) => Math.max(0, n - 1));
  };
  const surDepot = async (e: DragEvent) => {
    e.preventDefault();
    setProfondeurGlisse(0);
    setErreurDepot(null);
    if (!importAgenda) return;
    const fichiers = e.dataTransfer?.files;
    if (!fichiers || fichiers.length === 0) return setErreurDepot(MESSAGE_PAS_UN_FICHIER);
    if (fichiers.length > 1) return setErreurDepot(MESSAGE_UN_SEUL_FICHIER);
    const chemin = valeursPont.cheminDuFichierDepose(fichiers[0]);
    if (typeof chemin !== 'string' || chemin === '') return setErreurDepot(MESSAGE_FICHIER_NON_RECUPERE);
    let r: unknown;
    try {
      r = await client.rdvImport.importFile(chemin);
    } catch (erreur) {
      r = { success: false, error: erreur instanceof Error ? erreur.message : '' };
    }
    if (!estSucces(r)) {
      const refus = codeRefus(r);
      setErreurDepot(refus ? translateIpcError(refus) : MESSAGE_FICHIER_ILLISIBLE);
      return;
    }
    if (r.data != null) useRdvImportStore.getState().setPayload(r.data as PayloadAgenda);
  };

  const plusieursPraticiens = praticiens.filter((p) => p.actif !== 0).length > 1;
  const praticienDuClic = praticienActif?.id ?? principal?.id ?? null;
  const nomPraticien = useCallback(
    (id: number) => {
      const p = praticiens.find((x) => x.id === id);
      return p ? nomPraticienAffiche(p, praticiens) : '';
    },
    [praticiens],
  );
  const couleurPraticien = useCallback((id: number) => praticiens.find((x) => x.id === id)?.couleur ?? null, [praticiens]);
  const allerTaches = useCallback(() => allerA('/activite'), [allerA]);
  const ouvrirDetail = useCallback((rdv: RendezVous) => {
    setConversionEtat((c) => ({ ...c, erreur: null }));
    setDetail({ rdv, consultationId: rdv.consultation_id ?? null });
  }, []);
  const surClicSlot = useCallback(
    (slot: string) => {
      if (fenetres.ModalAjoutCreneau) setAjout(slot);
      else if (fenetres.ModalRdv) setFenetreRdv({ open: true, editingRdv: null, selectedSlotDate: slot });
    },
    [fenetres.ModalAjoutCreneau, fenetres.ModalRdv],
  );
  const surClicSlotPause = useCallback(
    async (plage: PlagePause, slot: string) => {
      if (!(await demanderPause(plage))) return;
      pausesAcceptees.add(`${plage.pauseId}-${plage.date}`);
      if (fenetres.ModalRdv) setFenetreRdv({ open: true, editingRdv: null, selectedSlotDate: slot });
    },
    [demanderPause, pausesAcceptees, fenetres.ModalRdv],
  );
  const deplier = useCallback((jour: string) => setJoursDeplies((s) => new Set(s).add(jour)), []);
  const modifierPause = useCallback((plage: PlagePause) => setFenetrePause({ date: plage.date, plage, demanderJour: false }), []);
  const modifierAbsence = useCallback((absence: PlageAbsence) => setFenetreAbsence({ date: absence.date, absence }), []);
  const surRappelsJour = useCallback((liste: RendezVous[]) => setRappels({ open: true, rdvs: liste }), []);

  const {
    ModalRdv,
    ModalAjoutCreneau,
    ModalPause,
    ModalAbsence,
    ModalCreneauPause,
    ModalDetailRdv,
    ModalConfirmNonHonore,
    ModalRappelsJour,
    ModalFacturesJour,
  } = fenetres;

  return (
    <div className="calendrier-page" onDragEnter={surEntree} onDragLeave={surSortie} onDragOver={(e) => e.preventDefault()} onDrop={(e) => void surDepot(e)}>
      {erreurDepot ? (
        <div role="alert" className="calendrier-bandeau-erreur">
          <span>{erreurDepot}</span>
          <Button variant="ghost" size="sm" onClick={() => setErreurDepot(null)}>
            Fermer
          </Button>
        </div>
      ) : null}
      <CalendrierHeader
        debutSemaine={jourLocal(lundi)}
        finSemaine={jourLocal(dimanche)}
        totalRdvSemaine={planifies.length}
        estSemaineActuelle={estSemaineActuelle}
        onPrecedent={() => semaineDe(-7)}
        onSuivant={() => semaineDe(7)}
        onAujourdhui={() => setSemaineCourante(maintenant())}
        onNouveauRdv={() => nouveauRdv()}
        onRappels={ModalRappelsJour ? () => setRappels({ open: true, rdvs: planifies.filter((r) => r.date_heure.startsWith(aujourdhui)) }) : undefined}
        onFacturesJour={ModalFacturesJour ? () => void ouvrirFacturesJour(aujourdhui) : undefined}
        onPause={ModalPause ? () => setFenetrePause({ date: aujourdhui, plage: null, demanderJour: true }) : undefined}
        onAbsence={ModalAbsence ? () => setFenetreAbsence({ date: aujourdhui, absence: null }) : undefined}
      />
      {pliageUtile || nbAnnules > 0 ? (
        <div className="calendrier-barre">
          {pliageUtile ? (
            <Button
              variant="ghost"
              size="sm"
              icon={<IconeCalendrierPetit />}
              title="Les jours fermés qui portent un rendez-vous restent affichés."
              onClick={() => {
                setJoursDeplies(new Set());
                void useSettingsStore.getState().setAgendaJoursFermesVisibles(!fermesVisibles);
              }}
            >
              {fermesVisibles ? texteProduit('Masquer les jours fermés') : texteProduit('Afficher les jours fermés')}
            </Button>
          ) : null}
          {nbAnnules > 0 ? (
            <Button variant="ghost" size="sm" icon={afficherAnnules ? <IconeOeil /> : <IconeOeilBarre />} onClick={() => setAfficherAnnules((v) => !v)}>
              {`${afficherAnnules ? 'Masquer les annulés' : 'Afficher les annulés'} (${nbAnnules})`}
            </Button>
          ) : null}
        </div>
      ) : null}
      <GrilleCalendrier
        jours={affiches}
        rdvs={rdvs}
        loading={loading}
        afficherAnnules={afficherAnnules}
        pauses={pausesVisibles}
        absences={absencesVisibles}
        praticienDuClic={praticienDuClic}
        nomPraticien={nomPraticien}
        plusieursPraticiens={plusieursPraticiens}
        couleurPraticien={couleurPraticien}
        // Le socle ne publie que le compte des tâches dues : il tient lieu des deux tant qu'il est seul.
        tachesAFaire={tachesEchues}
        tachesEchues={tachesEchues}
        onOuvrirTaches={allerTaches}
        onClickSlot={surClicSlot}
        onClickSlotPause={(plage, slot) => void surClicSlotPause(plage, slot)}
        onClickRdv={ouvrirDetail}
        onDropRdv={actions.handleDropRdv}
        onDeplierJour={deplier}
        onModifierPause={ModalPause ? modifierPause : undefined}
        onModifierAbsence={ModalAbsence ? modifierAbsence : undefined}
        onRappelsJour={ModalRappelsJour ? surRappelsJour : undefined}
        onFacturesJour={ModalFacturesJour ? (jour) => void ouvrirFacturesJour(jour) : undefined}
      />
      {profondeurGlisse > 0 ? (
        <div className="calendrier-depot" aria-hidden="true">
          <p className="calendrier-depot-titre">Déposez la page de votre agenda</p>
          <p>Les rendez-vous s’affichent avant tout enregistrement.</p>
        </div>
      ) : null}

      {ModalRdv ? (
        <ModalRdv
          open={fenetreRdv.open}
          editingRdv={fenetreRdv.editingRdv}
          initialDate={fenetreRdv.selectedSlotDate}
          patients={patients}
          onClose={fermerFenetreRdv}
          onSubmit={(data) => actions.handleSubmitRdv(data, fermerFenetreRdv)}
        />
      ) : null}
      {ModalAjoutCreneau && ajout !== null ? (
        <ModalAjoutCreneau
          dateStr={ajout}
          patients={patients}
          rdvsDuJour={rdvs}
          joursOuverture={joursOuverture}
          heuresHabituellesDebut={heures.debut}
          heuresHabituellesFin={heures.fin}
          bloquee={question !== null}
          onClose={fermerAjout}
          onSubmitRdv={(data) => actions.handleSubmitRdv(data, fermerAjout)}
          onPlagesEcrites={() => void relirePlages()}
        />
      ) : null}
      {ModalPause && fenetrePause ? (
        <ModalPause
          open
          date={fenetrePause.date}
          plage={fenetrePause.plage}
          demanderJour={fenetrePause.demanderJour}
          rdvsDuJour={rdvs}
          joursOuverture={joursOuverture}
          onClose={() => setFenetrePause(null)}
          onEnregistre={() => void relirePlages()}
        />
      ) : null}
      {ModalAbsence && fenetreAbsence ? (
        <ModalAbsence
          open
          date={fenetreAbsence.date}
          absence={fenetreAbsence.absence}
          heuresHabituellesDebut={heures.debut}
          heuresHabituellesFin={heures.fin}
          onClose={() => setFenetreAbsence(null)}
          onEnregistre={() => void relirePlages()}
        />
      ) : null}
      {ModalCreneauPause ? (
        <ModalCreneauPause plage={question?.plage ?? null} onAutreHoraire={() => question?.repondre(false)} onPoserQuandMeme={() => question?.repondre(true)} />
      ) : null}
      {ModalDetailRdv ? (
        <ModalDetailRdv
          rdv={detail?.rdv ?? null}
          convertingRdv={conversion.enCours}
          convertError={conversion.erreur}
          existingConsultationId={detail?.consultationId ?? null}
          annulationEnCours={annulationEnCours}
          onClose={() => {
            setDetail(null);
            setConversionEtat((c) => ({ ...c, erreur: null }));
          }}
          onModifier={(rdv) => {
            setDetail(null);
            setFenetreRdv({ open: true, editingRdv: rdv, selectedSlotDate: null });
          }}
          onSupprimer={(rdv) => void actions.handleSupprimerRdv(rdv)}
          onToggleNonHonore={(rdv) => void actions.handleToggleNonHonore(rdv)}
          onRestablirAnnule={(rdv) => void actions.handleRestablirAnnule(rdv)}
          onAnnulerRdv={(rdv) => void actions.handleAnnulerRdv(rdv)}
          onConvertirEnConsultation={(rdv) => void actions.handleConvertirEnConsultation(rdv)}
          onOuvrirConsultation={(id) => {
            setDetail(null);
            allerA(`/consultations/${id}`);
          }}
          onNaviguerPatient={(id) => {
            allerA(`/patients/${id}`);
            setDetail(null);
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
          onCancel={() => setConfirmNonHonore(null)}
          onConfirm={(supprimer) => {
            if (confirmNonHonore) void actions.confirmerNonHonore(confirmNonHonore.rdv, supprimer);
          }}
        />
      ) : null}
      {ModalRappelsJour ? <ModalRappelsJour open={rappels.open} rdvs={rappels.rdvs} patients={patients} onClose={() => setRappels({ open: false, rdvs: [] })} /> : null}
      {ModalFacturesJour && facturesJour ? (
        <ModalFacturesJour
          open
          date={facturesJour.date}
          consultations={facturesJour.consultations}
          onClose={() => {
            setFacturesJour(null);
            void relireAgenda();
          }}
        />
      ) : null}
    </div>
  );
}

const compteNul = () => 0;
