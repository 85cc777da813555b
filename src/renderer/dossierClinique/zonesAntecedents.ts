// Découpage de la carte des antécédents : trois sections par type, des zones par sous-type.
import type { Antecedent, CriticiteAntecedent, SousTypeAntecedent, TypeAntecedent } from '../../shared/canaux/groupes/antecedents';

export const SECTIONS: readonly { type: TypeAntecedent; titre: string }[] = [
  { type: 'sphere', titre: 'Sphères' },
  { type: 'antecedent', titre: 'Antécédents' },
  { type: 'traitement', titre: 'Traitements' },
];

/** Zones de chaque section, de haut en bas ; « Non spécifié » n'est jamais affiché. */
export const SOUS_TYPES_ANTECEDENT: Readonly<Record<TypeAntecedent, readonly { sousType: SousTypeAntecedent; libelle: string }[]>> = {
  sphere: [
    { sousType: 'non_specifie', libelle: 'Non spécifié' },
    { sousType: 'cranienne', libelle: 'Crânienne' },
    { sousType: 'cardio_pulmonaire', libelle: 'Cardio-Pulmonaire' },
    { sousType: 'digestive', libelle: 'Digestive' },
    { sousType: 'gyneco_uro', libelle: 'Gynéco-Uro' },
    { sousType: 'posturale', libelle: 'Posturale' },
  ],
  antecedent: [
    { sousType: 'non_specifie', libelle: 'Non spécifié' },
    { sousType: 'medical', libelle: 'Médical' },
    { sousType: 'trauma', libelle: 'Trauma' },
    { sousType: 'chirurgical', libelle: 'Chirurgical' },
  ],
  traitement: [{ sousType: 'non_specifie', libelle: 'Non spécifié' }],
};

/** Couleurs du thème par criticité. */
export const COULEURS_CRITICITE: Readonly<Record<CriticiteAntecedent, string>> = {
  normal: 'var(--texte-discret)',
  vigilance: 'var(--couleur-avertissement)',
  critique: 'var(--couleur-danger)',
};

export type Zone = { type: TypeAntecedent; sousType: SousTypeAntecedent };

/** Le sous-type enregistré ; un sous-type absent compte comme « non_specifie », comme au back end. */
export function sousTypeDe(a: Pick<Antecedent, 'sous_type'>): SousTypeAntecedent {
  return a.sous_type ?? 'non_specifie';
}

/**
 * La zone où la ligne est montrée. Un sous-type que son type ne découpe pas (« traitement » rangé
 * « medical » par un changement de type seul, le back end acceptant tout mélange) irait nulle part :
 * la ligne reste visible dans la zone sans libellé de son type.
 */
export function zoneAffichee(a: Pick<Antecedent, 'type' | 'sous_type'>): Zone {
  const sousType = sousTypeDe(a);
  const connu = SOUS_TYPES_ANTECEDENT[a.type]?.some((z) => z.sousType === sousType);
  return { type: a.type, sousType: connu ? sousType : 'non_specifie' };
}

export const cleZone = (z: Zone): string => `${z.type}:${z.sousType}`;

export const memeZone = (a: Zone, b: Zone): boolean => a.type === b.type && a.sousType === b.sousType;

const comparer = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** L'ordre du back end : type, sous-type, position, puis id (le plus ancien d'abord). */
export function trierAntecedents(liste: readonly Antecedent[]): Antecedent[] {
  return [...liste].sort(
    (a, b) => comparer(a.type, b.type) || comparer(sousTypeDe(a), sousTypeDe(b)) || a.position - b.position || a.id - b.id,
  );
}

/** Un drapeau allumé s'éteint en revenant à « normal » ; sinon il pose sa criticité. */
export function criticiteApresClic(actuelle: CriticiteAntecedent, drapeau: 'vigilance' | 'critique'): CriticiteAntecedent {
  return actuelle === drapeau ? 'normal' : drapeau;
}
