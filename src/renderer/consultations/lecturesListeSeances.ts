// Appels de la liste des séances : une page de la liste filtrée et l'export du fichier CSV.
import type { OptionsListeSeances, PageConsultations } from '../../shared/reglement';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, phraseDuRejet, reussite, type Issue } from '../client/issue';
import type { FiltresConsultations } from '../commun/filtresSeances';
import { filtresExportSeances } from './demandeListeSeances';

/** Une page de la liste. */
export function lirePageSeances(options: OptionsListeSeances): Promise<Issue<PageConsultations>> {
  return lire(() => client.consultations.listAvecPatients(options));
}

/** Le chemin écrit, ou null quand le dialogue a été fermé. */
export async function exporterSeancesCsv(recherche: string, f: FiltresConsultations): Promise<Issue<string | null>> {
  // Le fichier s'écrit là où l'utilisateur l'a choisi : aucun écran ne le montre.
  const issue = await ecrire(() => client.consultations.exportCsv(f.dateDebut || undefined, f.dateFin || undefined, filtresExportSeances(recherche, f)), AUCUNE_CLE, phraseDuRejet);
  return issue.ok ? reussite(issue.data || null) : issue;
}
