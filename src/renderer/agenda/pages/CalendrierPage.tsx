// La page « /calendrier » : une semaine de rendez-vous de tout le cabinet, avec les pauses et
// absences des praticiens non archivés. Conteneur : il crée le store de la page (storeCalendrier.ts),
// suit la semaine affichée et le clavier, et range ses pièces ; les fenêtres s'y branchent (fenetres.ts)
// et les actions sur les rendez-vous sont dans actionsCalendrier.ts.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { jourLocal } from '../../../shared/utils/jours';
import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { useRdvImportStore } from '../../commun/storeRdvImport';
import { useRendezVousStore } from '../../commun/storeRendezVous';
import { usePageQuittee } from '../../commun/usePageQuittee';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePatientsStore } from '../../patients';
import { lireBranchements } from '../../shell';
import { BarreCalendrier } from '../composants/BarreCalendrier';
import { CalendrierHeader } from '../composants/CalendrierHeader';
import { BandeauDepot, gestesDepot, VoileDepot } from '../composants/DepotAgenda';
import { FenetresDuCalendrier } from '../composants/FenetresDuCalendrier';
import { GrilleCalendrier } from '../composants/GrilleCalendrier';
import { lireFenetresCalendrier, type FenetresCalendrier } from '../fenetres';
import { ContexteCalendrier, creerStoreCalendrier, uneFenetreOuverte, useCalendrier } from '../storeCalendrier';
import { useRaccourcisCalendrier } from '../useRaccourcisCalendrier';
import { useSemaineCalendrier } from '../useSemaineCalendrier';
import '../agenda.css';

export default function CalendrierPage({ fenetres: fenetresDonnees }: { fenetres?: Partial<FenetresCalendrier> } = {}) {
  const fenetres = fenetresDonnees ?? lireFenetresCalendrier();
  const navigate = useNavigate();
  const naviguer = useRef(navigate);
  naviguer.current = navigate;
  const { empiler, marquerQuittee } = usePageQuittee();
  const [store] = useState(() =>
    creerStoreCalendrier({
      empiler,
      allerA: (chemin) => {
        marquerQuittee();
        naviguer.current(chemin);
      },
      branchees: { rdv: Boolean(fenetres.ModalRdv), ajout: Boolean(fenetres.ModalAjoutCreneau), questionPause: Boolean(fenetres.ModalCreneauPause) },
    }),
  );
  return (
    <ContexteCalendrier.Provider value={store}>
      <ContenuCalendrier fenetres={fenetres} />
    </ContexteCalendrier.Provider>
  );
}

function ContenuCalendrier({ fenetres }: { fenetres: Partial<FenetresCalendrier> }) {
  const e = useCalendrier((x) => x);
  const { actions, poser, relirePlages, relireAgenda, decalerSemaine, allerAujourdhui, nouveauRdv } = e;
  const semaine = useSemaineCalendrier();
  const { aujourdhui, lundi, dimanche, planifies } = semaine;
  const rdvs = useRendezVousStore((r) => r.rdvs);
  const loading = useRendezVousStore((r) => r.loading);
  const dialogueEnAttente = useDialogueStore((d) => d.file.length > 0);
  const importEnRevue = useRdvImportStore((i) => i.payload != null);
  const patientsEnChargement = usePatientsStore((p) => p.listeEnAttente);
  const useCompteTaches = lireBranchements().taches?.useCompte ?? compteNul;
  const useTachesAFaire = lireBranchements().taches?.useAFaire ?? compteNul;
  const tachesEchues = useCompteTaches();
  const tachesAFaire = useTachesAFaire();

  // Lectures de la semaine : rendez-vous par le store partagé, pauses et absences par celui de la page.
  // Le lundi de la dernière semaine demandée. Au rendu qui suit « Semaine suivante », le store porte encore les
  // rendez-vous de l'autre semaine, et la lecture ne part qu'avec l'effet : la grille montre déjà l'attente, au lieu
  // de poser des colonnes vides que l'attente retirerait avant la première image.
  const semaineDemandee = useRef<string | null>(null);
  const autreSemaine = semaineDemandee.current !== null && semaineDemandee.current !== lundi;
  useEffect(() => {
    semaineDemandee.current = lundi;
    void useRendezVousStore.getState().fetchRdvs({ date_debut: `${lundi} 00:00:00`, date_fin: `${dimanche} 23:59:59` });
    void relirePlages();
  }, [lundi, dimanche, relirePlages]);

  // La liste entière des patients part à l'ouverture, sans attendre la semaine ni être attendue : cet effet
  // vient après celui de la semaine, et le back end sert les demandes dans l'ordre où elles partent, si bien
  // que la semaine répond d'abord. Les fenêtres qui ont besoin de la liste disent qu'elle arrive (`listeEnAttente`).
  useEffect(() => {
    void usePatientsStore.getState().fetchPatients();
    return abonnerSeancePurgee(() => void relireAgenda());
  }, [relireAgenda]);
  useRaccourcisCalendrier(!uneFenetreOuverte(e) && !dialogueEnAttente && !importEnRevue, e);

  const { ModalPause, ModalAbsence, ModalRappelsJour, ModalFacturesJour } = fenetres;
  return (
    <div className="calendrier-page" {...gestesDepot(e.glisser, (fichiers) => void e.deposer(fichiers))}>
      <BandeauDepot erreur={e.erreurDepot} onFermer={() => poser({ erreurDepot: null })} />
      <CalendrierHeader
        debutSemaine={jourLocal(lundi)}
        finSemaine={jourLocal(dimanche)}
        totalRdvSemaine={planifies.length}
        estSemaineActuelle={semaine.estSemaineActuelle}
        onPrecedent={() => decalerSemaine(-7)}
        onSuivant={() => decalerSemaine(7)}
        onAujourdhui={allerAujourdhui}
        onNouveauRdv={() => nouveauRdv()}
        onRappels={ModalRappelsJour ? () => e.ouvrirRappels(planifies.filter((r) => r.date_heure.startsWith(aujourdhui))) : undefined}
        rappelsEnAttente={e.rappels.open && patientsEnChargement}
        onFacturesJour={ModalFacturesJour ? () => void e.ouvrirFacturesJour(aujourdhui) : undefined}
        onPause={ModalPause ? () => poser({ fenetrePause: { date: aujourdhui, plage: null, demanderJour: true } }) : undefined}
        onAbsence={ModalAbsence ? () => poser({ fenetreAbsence: { date: aujourdhui, absence: null } }) : undefined}
      />
      <BarreCalendrier
        pliageUtile={semaine.pliageUtile}
        fermesVisibles={semaine.fermesVisibles}
        nbAnnules={semaine.nbAnnules}
        afficherAnnules={e.afficherAnnules}
        onJoursFermes={() => e.basculerJoursFermes(semaine.fermesVisibles)}
        onAnnules={() => poser({ afficherAnnules: !e.afficherAnnules })}
      />
      <GrilleCalendrier
        jours={semaine.affiches}
        rdvs={rdvs}
        loading={loading || autreSemaine}
        afficherAnnules={e.afficherAnnules}
        pauses={semaine.pausesVisibles}
        absences={semaine.absencesVisibles}
        praticienDuClic={semaine.praticienDuClic}
        nomPraticien={semaine.nomPraticien}
        plusieursPraticiens={semaine.plusieursPraticiens}
        couleurPraticien={semaine.couleurPraticien}
        tachesAFaire={tachesAFaire}
        tachesEchues={tachesEchues}
        onOuvrirTaches={e.ouvrirTaches}
        onClickSlot={e.cliquerCreneau}
        onClickSlotPause={(plage, slot) => void e.cliquerCreneauPause(plage, slot)}
        onClickRdv={e.ouvrirDetail}
        onDropRdv={actions.handleDropRdv}
        onDeplierJour={e.deplier}
        onModifierPause={ModalPause ? e.modifierPause : undefined}
        onModifierAbsence={ModalAbsence ? e.modifierAbsence : undefined}
        onRappelsJour={ModalRappelsJour ? e.ouvrirRappels : undefined}
        onFacturesJour={ModalFacturesJour ? (jour) => void e.ouvrirFacturesJour(jour) : undefined}
      />
      {e.profondeurGlisse > 0 ? <VoileDepot /> : null}
      <FenetresDuCalendrier fenetres={fenetres} />
    </div>
  );
}

const compteNul = () => 0;
