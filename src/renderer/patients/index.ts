// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { CardIdentitePatient } from './composants/CardIdentitePatient';
export { ComboboxPatient } from './composants/ComboboxPatient';
export type { PatientAChoisir } from './composants/ComboboxPatient';
export { ModalEditionPatient } from './composants/ModalEditionPatient';
export { ModalHomonyme } from './composants/ModalHomonyme';
export { CaseEnregistrerEmailDossier } from './composants/PiecesDossier';
export { SectionDocumentsPatient } from './composants/SectionDocumentsPatient';
export { champsDeModification, defaultForm, formulaireDeFiche, verifierNomPrenom } from './formulairePatient';
export type { ErreursFormulaire, PatientFormValues } from './formulairePatient';
export { chercherHomonymes } from './lectures';
export { enregistrerEmailAuDossier, usePatientsStore } from './store';
export { ListeProchainsRdv } from './composants/ListeProchainsRdv';
export { TYPES_LIEN_LABELS } from './brouillonsDossier';
export { oublierFicheRetiree } from './ficheRetiree';
export { brancherPatients } from './brancherPatients';
