// Courriels, côté écrans : l'éditeur des modèles et les rubriques des communications.
export { TemplateEditor } from './editeur/TemplateEditor';
export { FACTURE_VARIABLES, RAPPEL_JOUR_VARIABLES, RAPPEL_PAIEMENT_VARIABLES } from './editeur/variables';
export type { VariableModele } from './editeur/variables';
export { SectionEmailFacture, SectionRappelsJour, SectionRappelsPaiement } from './reglages/SectionsModeles';
export type { CadreRubrique } from './reglages/SectionsModeles';
