// Fenêtres de la fiche qui démarrent une séance ou prennent un rendez-vous, et leur menu de praticien.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/patients';

export type FormulaireRdvPatient = { date_heure: string; duree_minutes: string; motif: string; notes: string };

export type ProprietesSelecteurPraticienCreation = {
  value: number | null;
  archive?: number | null;
  onChange: (id: number) => void;
};

export function SelecteurPraticienCreation(_props: ProprietesSelecteurPraticienCreation) {
  return null;
}

export type ProprietesModalRattachementRdv = {
  open: boolean;
  rdvs: readonly RendezVous[];
  saving?: boolean;
  error?: string | null;
  onAnnuler: () => void;
  onValider: (rdvId: number | null, praticienId: number | null) => void;
};

export function ModalRattachementRdv(_props: ProprietesModalRattachementRdv) {
  return null;
}

export type ProprietesModalNouvelleSeance = {
  open: boolean;
  saving: boolean;
  error: string | null;
  onAnnuler: () => void;
  onCreer: (praticienId: number | null) => void;
};

export function ModalNouvelleSeance(_props: ProprietesModalNouvelleSeance) {
  return null;
}

export type ProprietesModalNouveauRdvPatient = {
  open: boolean;
  patient: FichePatient;
  form: FormulaireRdvPatient;
  saving: boolean;
  error: string | null;
  onClose: () => void;
  onFormChange: (changement: Partial<FormulaireRdvPatient>) => void;
  onCreer: (praticienId: number | null) => void;
};

export function ModalNouveauRdvPatient(_props: ProprietesModalNouveauRdvPatient) {
  return null;
}

/** L'heure d'un texte date-heure : la partie après le premier « T » ou espace, coupée à hh:mm. */
export function heureRdv(dateHeure: string): string {
  const m = /[T ]/.exec(dateHeure);
  return m ? dateHeure.slice(m.index + 1, m.index + 6) : dateHeure;
}
