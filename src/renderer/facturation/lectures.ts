// Appels de la page de facturation : une page de règlements ou de factures, l'aperçu d'une facture et
// l'export des règlements listés.
import type { FactureListeResult } from '../../shared/facture/types';
import type { FiltresExportReglements, OptionsReglements, PageEncaissements } from '../../shared/reglement';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import type { IssueExport } from '../listesSeances';

export type OptionsFactures = Parameters<typeof client.invoice.list>[0];

/** Une page de règlements. */
export function lireReglements(options: OptionsReglements): Promise<Issue<PageEncaissements>> {
  return lire(() => client.consultations.listReglements(options));
}

/** Une page de factures. */
export function lireFactures(options: OptionsFactures): Promise<Issue<FactureListeResult>> {
  return lire(() => client.invoice.list(options));
}

/** Ouvre l'aperçu ; ses échecs ne sont pas rapportés par la page. */
export async function apercuFacture(chemin: string): Promise<void> {
  try {
    await client.invoice.preview(chemin);
  } catch {
    // rien : l'aperçu dit lui-même ce qu'il ne peut pas montrer
  }
}

export async function exporterReglementsCsv(filtres: FiltresExportReglements): Promise<IssueExport> {
  let r: Awaited<ReturnType<typeof client.consultations.exportListeReglementsCsv>>;
  try {
    r = await client.consultations.exportListeReglementsCsv(filtres);
  } catch (erreur) {
    return { etat: 'echec', message: translateIpcError(erreur instanceof Error ? erreur.message : null) };
  }
  if (!estSucces(r)) return { etat: 'echec', message: translateIpcError(codeRefus(r)) };
  return typeof r.data === 'string' && r.data !== '' ? { etat: 'ecrit', chemin: r.data } : { etat: 'annule' };
}
