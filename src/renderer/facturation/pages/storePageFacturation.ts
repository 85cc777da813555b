// Appels de la page de facturation : une page de règlements ou de factures, l'aperçu d'une facture et
// l'export des règlements listés.
import type { FactureListeResult } from '../../../shared/facture/types';
import type { FiltresExportReglements, OptionsReglements, PageEncaissements } from '../../../shared/reglement';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';
import type { IssueExport } from '../../listesSeances';
import { type FiltresConsultations } from '../../commun/filtresSeances';
import { translateIpcError } from '../../client/erreurs';

export const PAGE_SIZE = 100;

export type Vue = 'reglements' | 'factures';
export const VUES: readonly { readonly cle: Vue; readonly label: string }[] = [
  { cle: 'reglements', label: 'Règlements' },
  { cle: 'factures', label: 'Factures' },
];

export type Sens = 'asc' | 'desc';
export type TriReglements = 'date' | 'montant';
export type TriFactures = 'numero' | 'date_emission' | 'montant';
export type Tri<C extends string> = { champ: C; sens: Sens };

export const TRI_REGLEMENTS_INITIAL: Tri<TriReglements> = { champ: 'date', sens: 'desc' };
export const TRI_FACTURES_INITIAL: Tri<TriFactures> = { champ: 'date_emission', sens: 'desc' };

/** Un clic sur la colonne triée renverse le sens ; sur une autre, trie sur elle, du plus grand au plus petit. */
export function basculerTri<C extends string>(tri: Tri<C>, champ: C): Tri<C> {
  return tri.champ === champ ? { champ, sens: tri.sens === 'asc' ? 'desc' : 'asc' } : { champ, sens: 'desc' };
}

/** Le tronc commun des deux lectures : recherche et bornes vides omises, praticiens toujours envoyés. */
function optionsCommunes(recherche: string, f: FiltresConsultations, offset: number) {
  return {
    ...(recherche ? { search: recherche } : {}),
    limit: PAGE_SIZE,
    offset,
    ...(f.dateDebut ? { dateDebut: f.dateDebut } : {}),
    ...(f.dateFin ? { dateFin: f.dateFin } : {}),
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}

export function optionsReglements(recherche: string, f: FiltresConsultations, offset: number, tri: Tri<TriReglements>): OptionsReglements {
  return { ...optionsCommunes(recherche, f, offset), moyensPaiement: f.moyensPaiement, tri: tri.champ, sens: tri.sens };
}

export function optionsFactures(recherche: string, f: FiltresConsultations, offset: number, tri: Tri<TriFactures>) {
  return { ...optionsCommunes(recherche, f, offset), tri: tri.champ, sens: tri.sens };
}

/** L'export porte les règlements que la liste montre : mêmes filtres, sans tri ni pages. */
export function filtresExportReglements(recherche: string, f: FiltresConsultations): FiltresExportReglements {
  return {
    ...(recherche ? { search: recherche } : {}),
    ...(f.dateDebut ? { dateDebut: f.dateDebut } : {}),
    ...(f.dateFin ? { dateFin: f.dateFin } : {}),
    moyensPaiement: f.moyensPaiement,
    praticienIds: f.praticienIds,
    inclureSansPraticien: f.inclureSansPraticien,
  };
}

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
export async function lireFactures(options: ReturnType<typeof optionsFactures>): Promise<FactureListeResult | null> {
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

export async function exporterReglementsCsv(recherche: string, f: FiltresConsultations): Promise<IssueExport> {
  let r: Awaited<ReturnType<typeof client.consultations.exportListeReglementsCsv>>;
  try {
    r = await client.consultations.exportListeReglementsCsv(filtresExportReglements(recherche, f));
  } catch (erreur) {
    return { etat: 'echec', message: translateIpcError(erreur instanceof Error ? erreur.message : null) };
  }
  if (!estSucces(r)) return { etat: 'echec', message: translateIpcError(codeRefus(r)) };
  return typeof r.data === 'string' && r.data !== '' ? { etat: 'ecrit', chemin: r.data } : { etat: 'annule' };
}
