// Appels de la liste des séances : une page de la liste filtrée et l'export du fichier CSV.
import type { FiltresExportSeances, OptionsListeSeances, PageConsultations } from '../../shared/reglement';
import { client } from '../client/client';
import { lire, phraseDuRejet, reussite, type Issue } from '../client/issue';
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

/** Une page de la liste, ou null quand la lecture est refusée ou manquée. */
export function lirePageSeances(options: OptionsListeSeances): Promise<Issue<PageConsultations>> {
  return lire(() => client.consultations.listAvecPatients(options));
}


/** Le chemin écrit, ou null quand le dialogue a été fermé. */
export async function exporterSeancesCsv(recherche: string, f: FiltresConsultations): Promise<Issue<string | null>> {
  const issue = await lire(() => client.consultations.exportCsv(f.dateDebut || undefined, f.dateFin || undefined, filtresExportSeances(recherche, f)), phraseDuRejet);
  return issue.ok ? reussite(issue.data || null) : issue;
}
