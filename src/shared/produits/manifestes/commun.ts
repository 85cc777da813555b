// Valeurs du fabricant, communes aux trois éditions.
export const PREFIXE_APP_ID = 'fr.orvalis';
export const HOTE_MISES_A_JOUR = 'https://mises-a-jour.orvalis.fr';
export const ADRESSE_SUPPORT = 'support@orvalis.fr';

/** Gèle récursivement un manifeste : il est partagé tel quel par tous ses lecteurs. */
export function figer<T>(valeur: T): T {
  if (valeur !== null && typeof valeur === 'object' && !Object.isFrozen(valeur)) {
    for (const cle of Object.keys(valeur)) {
      figer((valeur as Record<string, unknown>)[cle]);
    }
    Object.freeze(valeur);
  }
  return valeur;
}
