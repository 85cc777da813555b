// La demande de la liste des séances, sans appel : les options d'une page et les filtres de l'export,
// tirés de la recherche et des filtres posés.
import type { FiltresExportSeances, OptionsListeSeances } from '../../shared/reglement';
import type { FiltresConsultations } from '../commun/filtresSeances';

export const PAGE_SIZE = 100;

/** La demande d'une page : les bornes et le statut vides sont omis, les listes et le drapeau partent tels quels. */
export function optionsPageSeances(recherche: string, f: FiltresConsultations, offset: number): OptionsListeSeances {
  return {
    search: recherche,
    limit: PAGE_SIZE,
    offset,
    ...(f.dateDebut ? { dateDebut: f.dateDebut } : {}),
    ...(f.dateFin ? { dateFin: f.dateFin } : {}),
    moyensPaiement: f.moyensPaiement,
    ...(f.statutReglement ? { statutReglement: f.statutReglement } : {}),
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}

/** Les filtres de l'export, les mêmes que ceux de la liste : le fichier porte ce que la page montre. */
export function filtresExportSeances(recherche: string, f: FiltresConsultations): FiltresExportSeances {
  return {
    ...(recherche ? { search: recherche } : {}),
    moyensPaiement: f.moyensPaiement,
    ...(f.statutReglement ? { statutReglement: f.statutReglement } : {}),
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}
