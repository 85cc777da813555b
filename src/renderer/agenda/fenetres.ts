// Point de branchement des fenêtres de l'agenda sur le calendrier : la page garde leur état ouvert
// ou fermé et leurs actions ; les fenêtres s'y branchent (`brancherFenetresCalendrier`).
import type { ComponentType } from 'react';
import type { PlageAbsence, PlagePause } from '../../shared/agenda/pausesAbsences';
import type { ChargeRdv, RendezVous } from '../../shared/agenda/rendezVous';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import type { SeanceDuJour } from '../../shared/reglement/reponses';

export type FactureNonHonore = { numero: string; statut: string; pdf?: boolean };

/**
 * Contract between the page and its windows: data goes down as props, and decisions come back
 * through the callbacks. Each entry is required here; it is the registry below that makes them
 * optional.
 */
export type FenetresCalendrier = {
  ModalRdv: ComponentType<{
    open: boolean;
    editingRdv: RendezVous | null;
    initialDate: string | null;
    patients: readonly FichePatient[];
    /** La liste des patients n'est pas encore arrivée. */
    patientsEnChargement?: boolean;
    onClose: () => void;
    /**
     * May return a promise or nothing, so a window that waits for the result has to accept both.
     */
    onSubmit: (data: ChargeRdv) => Promise<void> | void;
  }>;
  ModalAjoutCreneau: ComponentType<{
    dateStr: string;
    patients: readonly FichePatient[];
    patientsEnChargement?: boolean;
    rdvsDuJour: readonly RendezVous[];
    joursOuverture: readonly number[];
    heuresHabituellesDebut: number;
    heuresHabituellesFin: number;
    bloquee: boolean;
    onClose: () => void;
    onSubmitRdv: (data: ChargeRdv) => Promise<void> | void;
    /**
     * Carries no data, unlike onSubmitRdv: the page learns that something was written, not what,
     * and has to read again to show it.
     */
    onPlagesEcrites: () => void;
  }>;
  ModalPause: ComponentType<{
    open: boolean;
    date: string;
    /**
     * Null when there is no existing pause to open, which is the case of a creation.
     */
    plage: PlagePause | null;
    demanderJour: boolean;
    rdvsDuJour: readonly RendezVous[];
    joursOuverture: readonly number[];
    onClose: () => void;
    onEnregistre: () => void;
  }>;
  ModalAbsence: ComponentType<{
    open: boolean;
    date: string;
    absence: PlageAbsence | null;
    heuresHabituellesDebut: number;
    heuresHabituellesFin: number;
    onClose: () => void;
    onEnregistre: () => void;
  }>;
  ModalCreneauPause: ComponentType<{ plage: PlagePause | null; onAutreHoraire: () => void; onPoserQuandMeme: () => void }>;
  ModalDetailRdv: ComponentType<{
    rdv: RendezVous | null;
    convertingRdv: boolean;
    convertError: string | null;
    existingConsultationId: number | null;
    annulationEnCours: boolean;
    onClose: () => void;
    onModifier: (rdv: RendezVous) => void;
    onSupprimer: (rdv: RendezVous) => void;
    onToggleNonHonore: (rdv: RendezVous) => void;
    onRestablirAnnule: (rdv: RendezVous) => void;
    onAnnulerRdv: (rdv: RendezVous) => void;
    onConvertirEnConsultation: (rdv: RendezVous) => void;
    onOuvrirConsultation: (id: number) => void;
    onNaviguerPatient: (id: number) => void;
  }>;
  ModalConfirmNonHonore: ComponentType<{
    open: boolean;
    rdv: RendezVous | null;
    reglementEnAttente: boolean;
    factures: readonly FactureNonHonore[];
    /**
     * Left as unknown: a window has to narrow it before reading any field.
     */
    consultation: unknown;
    onCancel: () => void;
    /**
     * The boolean carries the user's choice about the consultation along with the confirmation, so
     * one call settles both.
     */
    onConfirm: (supprimerConsultation: boolean) => void;
  }>;
  ModalRappelsJour: ComponentType<{ open: boolean; rdvs: readonly RendezVous[]; patients: readonly FichePatient[]; onClose: () => void }>;
  ModalFacturesJour: ComponentType<{ open: boolean; date: string; consultations: readonly SeanceDuJour[]; onClose: () => void }>;
};

/**
 * One object for the whole module, empty at load and filled by each call to
 * brancherFenetresCalendrier. It is not React state: adding a window renders nothing again.
 */
const fenetres: Partial<FenetresCalendrier> = {};

/**
 * Merges by name: a later call replaces a window already plugged in under the same name and leaves
 * the others in place. A key passed with undefined also overwrites.
 */
export function brancherFenetresCalendrier(ajouts: Partial<FenetresCalendrier>): void {
  Object.assign(fenetres, ajouts);
}

/**
 * Returns the live object, not a copy, so a reference taken early sees the windows added later.
 * Readonly holds at compile time only, and a caller must handle an entry that is still undefined.
 */
export function lireFenetresCalendrier(): Readonly<Partial<FenetresCalendrier>> {
  return fenetres;
}
