// Tables de codes d'une séance telles que les écrans les montrent, et les conseils proposés.
// Les codes et les libellés des moyens et des statuts sont ceux des règles partagées avec le back end.
import type { ModeConsultation, RetourPatient } from '../../shared/reglement/types';

export {
  LIBELLE_MOYEN_NON_RENSEIGNE,
  MOYEN_NON_RENSEIGNE,
  MOYENS_PAIEMENT,
  STATUTS_REGLEMENT,
  libelleMoyenPaiement,
  libelleStatutReglement,
} from '../../shared/reglement/regles';
import { MOYENS_PAIEMENT } from '../../shared/reglement/regles';

/** Pictogrammes du retour du patient, dessinés par les pages qui le montrent. */
export type IconeRetour = 'smile-plus' | 'smile' | 'meh' | 'frown' | 'minus';

export type EntreeRetourPatient = {
  readonly code: RetourPatient;
  readonly label: string;
  /** Couleur du thème actif. */
  readonly couleur: string;
  readonly icone: IconeRetour;
};

/** Le retour du patient, dans l'ordre de la liste de choix ; une séance neuve porte « inconnu ». */
export const RETOURS_PATIENT: readonly EntreeRetourPatient[] = Object.freeze([
  { code: 'excellent', label: 'Excellent', couleur: 'var(--couleur-succes)', icone: 'smile-plus' },
  { code: 'positif', label: 'Positif', couleur: 'var(--couleur-succes)', icone: 'smile' },
  { code: 'neutre', label: 'Neutre', couleur: 'var(--texte-discret)', icone: 'meh' },
  { code: 'negatif', label: 'Négatif', couleur: 'var(--couleur-avertissement)', icone: 'frown' },
  { code: 'inconnu', label: 'Inconnu', couleur: 'var(--texte-discret)', icone: 'minus' },
]);

/** Les moyens pour une liste de choix (fenêtre de remboursement), dans l'ordre de leur table. */
export const OPTIONS_MOYEN: readonly { readonly value: string; readonly label: string }[] = Object.freeze(
  MOYENS_PAIEMENT.map((m) => ({ value: m.code, label: m.label })),
);

export const CONSEILS_DEFAUT: readonly string[] = Object.freeze([
  'Étirements',
  'Musculation',
  'Sport régulier',
  'Hydratation',
  'Repos',
  'Chaleur',
  'Froid',
  'Posture',
  'Marche',
  'Respiration',
]);

export const CONSEILS_PEDIATRIQUES_DEFAUT: readonly string[] = Object.freeze([
  'Surveiller la mobilité du cou',
  'Éviter les portages asymétriques',
  'Encourager le temps sur le ventre (tummy time)',
  'Stimuler les deux côtés de manière égale',
  'Consulter si pleurs inhabituels',
]);

const textes = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Les conseils proposés dans une séance : la liste intégrée du mode, puis celle des réglages,
 * sans répétition (comparaison exacte). La liste intégrée vient toujours d'abord : un conseil
 * retiré des réglages reste proposé.
 */
export function conseilsProposes(
  mode: ModeConsultation | string | null | undefined,
  reglages: { readonly conseils_defaut?: unknown; readonly conseils_pediatriques_defaut?: unknown } | null | undefined,
): string[] {
  const liste =
    mode === 'pediatrique'
      ? [...CONSEILS_PEDIATRIQUES_DEFAUT, ...textes(reglages?.conseils_pediatriques_defaut)]
      : [...CONSEILS_DEFAUT, ...textes(reglages?.conseils_defaut)];
  return [...new Set(liste)];
}

/** Le formulaire de la fenêtre du patient avant d'être rempli : celui des écrans des patients. */
export { defaultForm as EMPTY_PATIENT_FORM } from '../patients';
