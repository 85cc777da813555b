// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { OngletPraticiens } from './pages/OngletPraticiens';
export { EtatOngletPraticiens } from './pages/EtatOngletPraticiens';
export { brancherPraticiens } from './brancherPraticiens';
