// Appels de la liste des séances : une page de la liste filtrée et l'export du fichier CSV.
import type { FiltresExportSeances, OptionsListeSeances, PageConsultations } from '../../shared/reglement';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import type { FiltresConsultations } from '../commun/filtresSeances';
import type { IssueExport } from '../listesSeances';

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


export async function exporterSeancesCsv(recherche: string, f: FiltresConsultations): Promise<IssueExport> {
  let r: Awaited<ReturnType<typeof client.consultations.exportCsv>>;
  try {
    r = await client.consultations.exportCsv(f.dateDebut || undefined, f.dateFin || undefined, filtresExportSeances(recherche, f));
  } catch (erreur) {
    return { etat: 'echec', message: translateIpcError(erreur instanceof Error ? erreur.message : null) };
  }
  if (!estSucces(r)) return { etat: 'echec', message: translateIpcError(codeRefus(r)) };
  return typeof r.data === 'string' && r.data !== '' ? { etat: 'ecrit', chemin: r.data } : { etat: 'annule' };
}
