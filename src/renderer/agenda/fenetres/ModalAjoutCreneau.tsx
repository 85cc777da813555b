// Un clic sur un créneau libre : une fenêtre à trois onglets qui ajoute au jour et à l'heure cliqués un
// rendez-vous, une pause ou une absence. Chaque onglet montre la fenêtre qui existe seule ailleurs,
// sans cadre ; l'hôte garde la saisie de chaque onglet et retient sa fermeture pendant une écriture.
import { useEffect, useState } from 'react';
import type { ChargeRdv, RendezVous } from '../../../shared/agenda/rendezVous';
import { texteProduit } from '../../client/produitActif';
import { Modal } from '../../kit/Modal';
import type { PatientAChoisir } from '../../patients';
import { TITRE_NOUVELLE_ABSENCE, TITRE_NOUVELLE_PAUSE } from '../libellesPausesAbsences';
import type { Integre } from './integre';
import { ModalAbsence, type InstantaneAbsence } from './ModalAbsence';
import { ModalPause, type InstantanePause } from './ModalPause';
import { miniFicheRemplieDans, ModalRdv, type InstantaneRdv } from './ModalRdv';
import { OngletsFenetre } from './OngletsFenetre';
import './fenetres.css';

export const TITRE_NOUVEAU_RDV = 'Nouveau rendez-vous';
export const TITRES = { rdv: TITRE_NOUVEAU_RDV, pause: TITRE_NOUVELLE_PAUSE, absence: TITRE_NOUVELLE_ABSENCE } as const;
type CleOnglet = keyof typeof TITRES;

const ELEMENTS_INTERACTIFS =
  'input, textarea, select, button, a, label, [role="tab"], [role="menu"], [role="menuitem"], [role="listbox"], [role="option"], [contenteditable]:not([contenteditable="false"])';

export type ProprietesModalAjoutCreneau = {
  dateStr: string;
  patients: readonly PatientAChoisir[];
  /** La liste des patients n'est pas encore arrivée. */
  patientsEnChargement?: boolean;
  rdvsDuJour: readonly RendezVous[];
  joursOuverture: readonly number[];
  heuresHabituellesDebut: number;
  heuresHabituellesFin: number;
  bloquee?: boolean;
  onClose: () => void;
  onSubmitRdv: (data: ChargeRdv) => Promise<unknown> | void;
  onPlagesEcrites: () => void;
};

export function ModalAjoutCreneau({
  dateStr,
  patients,
  patientsEnChargement = false,
  rdvsDuJour,
  joursOuverture,
  heuresHabituellesDebut,
  heuresHabituellesFin,
  bloquee = false,
  onClose,
  onSubmitRdv,
  onPlagesEcrites,
}: ProprietesModalAjoutCreneau) {
  const [onglet, setOnglet] = useState<CleOnglet>('rdv');
  const [pied, setPied] = useState<HTMLElement | null>(null);
  const [enCours, setEnCours] = useState(false);
  const [saisieRdv, setSaisieRdv] = useState<InstantaneRdv | null>(null);
  const [saisiePause, setSaisiePause] = useState<InstantanePause | null>(null);
  const [saisieAbsence, setSaisieAbsence] = useState<InstantaneAbsence | null>(null);
  const miniFicheRemplie = miniFicheRemplieDans(saisieRdv);

  // Le curseur dans la recherche de patient, sans faire défiler, une fois la fenêtre dessinée.
  useEffect(() => {
    const champ = document.querySelector<HTMLElement>('.modal [data-recherche-patient]');
    champ?.focus({ preventScroll: true });
  }, []);

  // Le double clic qui a ouvert la fenêtre ne doit ni sélectionner du texte ni sortir le curseur du champ :
  // jusqu'au premier appui simple, un appui de double ou triple clic hors des éléments interactifs est annulé.
  useEffect(() => {
    const surAppui = (e: MouseEvent) => {
      if (e.detail <= 1) {
        document.removeEventListener('mousedown', surAppui, true);
        return;
      }
      const cible = e.target instanceof Element ? e.target : null;
      if (cible?.closest('.modal-overlay') && !cible.closest(ELEMENTS_INTERACTIFS)) e.preventDefault();
    };
    document.addEventListener('mousedown', surAppui, true);
    return () => document.removeEventListener('mousedown', surAppui, true);
  }, []);

  const integre = <T,>(instantane: T | null, garder: (t: T) => void): Integre<T> => ({ pied, instantane, onInstantane: garder, onEnCours: setEnCours });
  const date = dateStr.slice(0, 10);
  const heureDebut = dateStr.slice(11, 16);

  return (
    <Modal
      open
      size="sm"
      title={TITRES[onglet]}
      onClose={() => {
        if (!enCours) onClose();
      }}
      ignorerEchapEtFond={bloquee || enCours || miniFicheRemplie}
      croixDesactivee={enCours}
      footer={<div className="ajout-creneau-pied" ref={setPied} />}
    >
      <OngletsFenetre
        nom={texteProduit('Ajouter au calendrier')}
        onglets={[
          { cle: 'rdv', libelle: texteProduit('Rendez-vous') },
          { cle: 'pause', libelle: texteProduit('Pause') },
          { cle: 'absence', libelle: texteProduit('Absence') },
        ]}
        actif={onglet}
        onChoisir={(cle) => setOnglet(cle as CleOnglet)}
        desactive={enCours}
      >
        {onglet === 'rdv' ? (
          <ModalRdv
            open
            initialDate={dateStr}
            patients={patients}
            patientsEnChargement={patientsEnChargement}
            onClose={onClose}
            onSubmit={onSubmitRdv}
            integre={integre(saisieRdv, setSaisieRdv)}
          />
        ) : onglet === 'pause' ? (
          <ModalPause
            open
            date={date}
            heureDebut={heureDebut}
            demanderJour
            rdvsDuJour={rdvsDuJour}
            joursOuverture={joursOuverture}
            onClose={onClose}
            onEnregistre={onPlagesEcrites}
            integre={integre(saisiePause, setSaisiePause)}
          />
        ) : (
          <ModalAbsence
            open
            date={date}
            heureDebut={heureDebut}
            heuresHabituellesDebut={heuresHabituellesDebut}
            heuresHabituellesFin={heuresHabituellesFin}
            onClose={onClose}
            onEnregistre={onPlagesEcrites}
            integre={integre(saisieAbsence, setSaisieAbsence)}
          />
        )}
      </OngletsFenetre>
    </Modal>
  );
}
