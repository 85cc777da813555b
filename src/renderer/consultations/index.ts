// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { phrasesNonHonore } from './apercuSuppression';
export type { SeanceASupprimer } from './apercuSuppression';
export { BlocNotesSeancePrecedente } from './composants/BlocNotesSeancePrecedente';
export { CONSEILS_DEFAUT, CONSEILS_PEDIATRIQUES_DEFAUT } from './constantes';
export { brancherConsultations } from './brancherConsultations';
export { brancherEditeur } from './editeur/brancherEditeur';
export { brancherListeSeances } from './pages/brancherListeSeances';
export { brancherNouvelleSeance } from './nouvelle/brancherNouvelleSeance';
