// Lectures de l'onglet des finances : la charge de la période et du compte demandés, les seuils de
// la franchise (lus une fois), l'export de la période et l'ouverture du dernier dossier exporté.
import type { DemandeFinances, DonneesFinances, ResultatExportFinances } from '../../../shared/canaux/groupes/tableauDeBord';
import type { SeuilsFranchise } from '../../../shared/canaux/groupes/tva';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';

/** La charge entière ; une enveloppe de refus devient un échec dont le message est le texte du refus. */
export async function lireFinances(demande: DemandeFinances): Promise<DonneesFinances> {
  const r = await client.tableauDeBord.finances(demande);
  if (estSucces(r)) return r.data as DonneesFinances;
  throw new Error(codeRefus(r) ?? '');
}

/** Les seuils de la franchise, ou null sur un refus : la carte ne se montre pas, sans message. */
export async function lireSeuilsFranchise(): Promise<SeuilsFranchise | null> {
  const r = await client.tva.seuilsFranchise();
  return estSucces(r) ? (r.data ?? null) : null;
}

/** L'issue d'un export : le dossier écrit, null quand le dialogue a été fermé sans choix, ou le texte d'un refus. */
export type IssueExportFinances = { ok: true; resultat: ResultatExportFinances | null } | { ok: false; refus: string | undefined };

/** Un appel qui échoue lui-même (pont coupé) reste un rejet : l'écran dit alors que l'export n'a pas pu être écrit. */
export async function exporterFinances(demande: DemandeFinances): Promise<IssueExportFinances> {
  const r = await client.tableauDeBord.exporterFinances(demande);
  return estSucces(r) ? { ok: true, resultat: r.data ?? null } : { ok: false, refus: codeRefus(r) };
}

/** Vrai seulement quand le système a ouvert le dossier ; rien n'est envoyé, le back end sait lequel. */
export async function ouvrirDossierExport(): Promise<boolean> {
  const r = await client.tableauDeBord.ouvrirDossierExport();
  return estSucces(r) && r.data?.ouvert === true;
}
