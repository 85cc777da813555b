// Face du domaine de la démonstration : ce que les autres domaines des écrans en utilisent.
export { brancherDemo } from './brancherDemo';
export { FournisseurBlocageDemo } from './composants/FournisseurBlocageDemo';
export { SectionDemoAide } from './composants/SectionDemoAide';
