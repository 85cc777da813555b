// Appels de la page de facturation : une page de règlements ou de factures, l'aperçu d'une facture et
// l'export des règlements listés.
import type { FactureListeResult } from '../../shared/facture/types';
import type { FiltresExportReglements, OptionsReglements, PageEncaissements } from '../../shared/reglement';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { lire, phraseDuRejet, reussite, type Issue } from '../client/issue';

export type OptionsFactures = Parameters<typeof client.invoice.list>[0];

/** Une page de règlements. */
export function lireReglements(options: OptionsReglements): Promise<Issue<PageEncaissements>> {
  return lire(() => client.consultations.listReglements(options));
}

/** Une page de factures. */
export function lireFactures(options: OptionsFactures): Promise<Issue<FactureListeResult>> {
  return lire(() => client.invoice.list(options));
}

/** Ouvre l'aperçu ; la page ne rapporte pas ses échecs : l'aperçu dit lui-même ce qu'il ne peut pas montrer. */
export function apercuFacture(chemin: string): Promise<Issue<void>> {
  return lire(() => client.invoice.preview(chemin));
}

/** Le chemin écrit, ou null quand le dialogue a été fermé. */
export async function exporterReglementsCsv(filtres: FiltresExportReglements): Promise<Issue<string | null>> {
  // Le fichier s'écrit là où l'utilisateur l'a choisi : aucun écran ne le montre.
  const issue = await ecrire(() => client.consultations.exportListeReglementsCsv(filtres), AUCUNE_CLE, phraseDuRejet);
  return issue.ok ? reussite(issue.data || null) : issue;
}
