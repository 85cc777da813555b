// Les cartes que l'onglet des finances range sans les dessiner lui-même, chacune depuis son fichier.

/** Un versement noté hors de la période : gardé par l'onglet jusqu'au prochain changement de réponse. */
export type VersementHorsPeriode = { date: string; sens: 'apres' | 'avant' };

export { CarteChiffresAnnee, CarteChiffresPeriode } from './CarteChiffres';
export { CarteCotisationsVersees } from './CarteCotisationsVersees';
export { CarteCumulAnnee } from './CarteCumulAnnee';
export { CarteDouzeMoisEuros } from './CarteDouzeMoisEuros';
export { CarteMoisEuros } from './CarteMoisEuros';
export { CarteMoisParMois, CarteReglagesEfface } from './CarteMoisParMois';
export { CarteMoyens } from './CarteMoyens';
export { CarteRetrocessions } from './CarteRetrocessions';
