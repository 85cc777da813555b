// Appels de la page de facturation : une page de règlements ou de factures, l'aperçu d'une facture et
// l'export des règlements listés.
import type { FactureListeResult } from '../../shared/facture/types';
import type { FiltresExportReglements, OptionsReglements, PageEncaissements } from '../../shared/reglement';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import type { IssueExport } from '../listesSeances';

export type OptionsFactures = Parameters<typeof client.invoice.list>[0];

const estNombre = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Une page de règlements, ou null quand la lecture est refusée, manquée ou illisible. */
export async function lireReglements(options: OptionsReglements): Promise<PageEncaissements | null> {
  try {
    const r = await client.consultations.listReglements(options);
    if (!estSucces(r) || !r.data || !Array.isArray(r.data.rows) || !estNombre(r.data.total)) return null;
    return r.data;
  } catch {
    return null;
  }
}

/** Une page de factures ; la réponse est vérifiée avant d'être crue. */
export async function lireFactures(options: OptionsFactures): Promise<FactureListeResult | null> {
  try {
    const r = await client.invoice.list(options);
    if (!estSucces(r)) return null;
    const d: Partial<FactureListeResult> | null | undefined = r.data;
    if (!d || !Array.isArray(d.rows) || !estNombre(d.total)) return null;
    return { rows: d.rows, total: d.total, nbSansPraticien: estNombre(d.nbSansPraticien) ? d.nbSansPraticien : 0 };
  } catch {
    return null;
  }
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
