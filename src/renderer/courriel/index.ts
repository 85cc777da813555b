// Face du courrier à l'écran : les fenêtres du jour du calendrier, l'éditeur des modèles et les
// rubriques des communications.
export { ModalFacturesJour } from './fenetres/ModalFacturesJour';
export { ModalRappelsJour } from './fenetres/ModalRappelsJour';
export { TemplateEditor } from './editeur/TemplateEditor';
export { FACTURE_VARIABLES, RAPPEL_JOUR_VARIABLES, RAPPEL_PAIEMENT_VARIABLES } from './editeur/variables';
export type { VariableModele } from './editeur/variables';
export { SectionEmailFacture, SectionRappelsJour, SectionRappelsPaiement } from './reglages/SectionsModeles';
export type { CadreRubrique } from './reglages/SectionsModeles';
export { brancherCourriel } from './brancherCourriel';
