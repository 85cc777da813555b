// Dossier d'un patient (« /patients/:id ») : la fiche lue par le store des patients, ses séances, ses
// comptes de rendez-vous et ses liens, en deux colonnes, avec les fenêtres qui agissent sur la fiche.
// Une fiche d'un autre id n'est jamais montrée : tant que la première lecture de l'id n'a pas abouti,
// la page n'affiche qu'une attente, et chaque réponse tardive (autre id, relecture, page fermée) est écartée.
// Conteneur : il crée le store du dossier (storeFiche.ts), suit l'adresse et range les colonnes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { texteProduit } from '../../client/produitActif';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { usePageQuittee } from '../../commun/usePageQuittee';
import { DossierEfface, useGardeIdentifiant } from '../../rgpd';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { useSmartBack } from '../../commun/useSmartBack';
import { IconeFlecheGauche } from '../../kit/icones';
import { ColonneDroiteFiche, ColonneGaucheFiche } from '../composants/ColonnesFiche';
import { FenetresFiche } from '../composants/FenetresFiche';
import { seancesDuPatient } from '../derivesFiche';
import { creationVisible } from '../seanceDepuisFiche';
import { usePatientsStore } from '../store';
import { ContexteFiche, creerStoreFiche, type OutilsFiche } from '../storeFiche';
import { oublierFicheRetiree } from '../ficheRetiree';
import '../patients.css';
import '../fiche.css';

/** L'id de l'adresse, lu en base 10 ; null quand il n'en est pas un. */
export function idDeLAdresse(parametre: string | undefined): number | null {
  if (parametre === undefined || !/^\d+$/.test(parametre)) return null;
  const id = Number.parseInt(parametre, 10);
  return id > 0 ? id : null;
}

export function PatientDetailPage() {
  const params = useParams();
  const id = idDeLAdresse(params.id);
  const navigate = useNavigate();
  const retour = useSmartBack('/patients');
  const selectedPatient = usePatientsStore((e) => e.selectedPatient);
  const patient = selectedPatient && id !== null && selectedPatient.id === id ? selectedPatient : null;
  const outils = useRef<OutilsFiche | null>(null);
  outils.current = {
    id,
    patient,
    navigate,
    garde: useGardeIdentifiant(id),
    gardeFiche: useGardeIdentifiant(patient?.id ?? null),
    empiler: usePageQuittee().empiler,
  };
  const [store] = useState(() => creerStoreFiche(() => outils.current as OutilsFiche));
  const e = useStore(store);
  const consultations = useConsultationsStore((s) => s.consultations);

  // La ligne de succès d'une fusion ne se montre qu'une fois, à l'arrivée sur la fiche gardée.
  useEffect(() => {
    if (id !== null) store.getState().arriver(id);
  }, [id, store]);
  useEffect(() => (id === null ? undefined : store.getState().charger(id)), [id, e.relectureFiche, store]);

  const raccourcis = useMemo<RaccourciPage[]>(() => [{ key: 'F5', label: 'Rafraîchir', skipInInputs: false, action: store.getState().relireFiche }], [store]);
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([{ keys: 'F5', label: texteProduit('Rafraîchir la fiche patient') }]);
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);

  const seances = useMemo(() => (id === null ? [] : seancesDuPatient(consultations, id)), [consultations, id]);

  if (id === null || (!patient && e.patientLu === id)) {
    return (
      <section className="page-fiche">
        <EmptyState
          title={texteProduit('Patient introuvable')}
          description={texteProduit("Ce patient n'existe pas ou a été supprimé.")}
          action={
            <Button variant="secondary" icon={<IconeFlecheGauche trait={1.8} />} onClick={() => void navigate('/patients')}>
              {texteProduit('Retour aux patients')}
            </Button>
          }
        />
      </section>
    );
  }
  if (!patient) {
    return (
      <div className="page-loader" role="status" aria-label="Chargement">
        <Spinner size={28} />
      </div>
    );
  }
  if (patient.efface_le) return <DossierEfface patientId={id} effaceLe={patient.efface_le} oublierFiche={oublierFicheRetiree} />;

  return (
    <ContexteFiche.Provider value={store}>
      <section className="page-fiche" key={`${id}-${e.relectureFiche}`}>
        {e.fusionReussie ? (
          <p className="fiche-succes" role="status" aria-live="polite">
            Les deux fiches sont réunies.
          </p>
        ) : null}
        <div>
          <Button variant="ghost" icon={<IconeFlecheGauche trait={1.8} />} onClick={retour}>
            Retour
          </Button>
        </div>
        {e.erreurCreationSeance && !e.rattachementOuvert && !e.nouvelleSeanceOuverte ? (
          <p className="fiche-erreur" role="alert">
            {e.erreurCreationSeance}
          </p>
        ) : null}
        <div className="fiche-colonnes">
          <ColonneGaucheFiche patient={patient} seances={seances} creationEnCours={creationVisible(e)} />
          <ColonneDroiteFiche patient={patient} seances={seances} creationEnCours={creationVisible(e)} />
        </div>
        <FenetresFiche patient={patient} />
      </section>
    </ContexteFiche.Provider>
  );
}

export default PatientDetailPage;
