// Adresses internes des finances : le compte d'un praticien dans l'onglet du cabinet, et la fiche
// d'aide des cotisations.
import { adresseDe } from '../shell';

export function adresseCompte(id: number, ancre = 'charges-et-cotisations'): string {
  return `${adresseDe('settings')}?tab=cabinet&compte=${id}#${ancre}`;
}

/** Le praticien demandé par le paramètre `compte` : des chiffres seuls, un entier positif tenu exactement. */
export function compteDeLAdresse(parametres: Pick<URLSearchParams, 'get'>): number | null {
  const valeur = parametres.get('compte');
  if (valeur === null || !/^\d+$/.test(valeur)) return null;
  const id = Number(valeur);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

export function adresseAideCotisations(partie: string): string {
  return `${adresseDe('settings')}?tab=aide&fiche=cotisations&partie=${partie}`;
}

export const ADRESSE_AIDE_COTISATIONS = adresseAideCotisations('pourquoi');
