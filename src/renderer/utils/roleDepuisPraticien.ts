// Ce que le signalement d'un problème sait du praticien de la fenêtre, et ses champs de départ.
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';
import type { ChampsSignalement, RoleSignalement } from '../../shared/canaux/groupes/signalement';

/** Les champs vides du signalement : la fenêtre en repart à chaque ouverture et fermeture. */
export const CHAMPS_VIDES: Readonly<ChampsSignalement> = Object.freeze({
  faisais: '',
  passe: '',
  attendais: '',
});

export function roleDepuisPraticien(praticien: Partial<Pick<FichePraticien, 'is_principal'>> | null | undefined): RoleSignalement {
  if (!praticien) return 'inconnu';
  return praticien.is_principal === 1 ? 'principal' : 'collaborateur';
}
