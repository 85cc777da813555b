// Les cartes que l'onglet des finances range sans les dessiner lui-même, chacune depuis son fichier.

export { CarteChiffresAnnee, CarteChiffresPeriode } from './CarteChiffres';
export { CarteCotisationsVersees } from './CarteCotisationsVersees';
export { CarteCumulAnnee } from './CarteCumulAnnee';
export { CarteDouzeMoisEuros } from './CarteDouzeMoisEuros';
export { CarteMoisEuros } from './CarteMoisEuros';
export { CarteMoisParMois, CarteReglagesEfface } from './CarteMoisParMois';
export { CarteMoyens } from './CarteMoyens';
export { CarteRetrocessions } from './CarteRetrocessions';
