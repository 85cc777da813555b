// Lectures de l'onglet des finances : la charge de la période et du compte demandés, les seuils de
// la franchise (lus une fois), l'export de la période et l'ouverture du dernier dossier exporté.
import type { DemandeFinances, DonneesFinances, ResultatExportFinances } from '../../../shared/canaux/groupes/tableauDeBord';
import type { SeuilsFranchise } from '../../../shared/canaux/groupes/tva';
import { client } from '../../client/client';
import { AUCUNE_CLE, ecrire } from '../../client/ecrire';
import { lire, reussite, type Issue } from '../../client/issue';

/** La charge entière ; un refus garde son code, que l'onglet lit pour un compte qui lui est fermé. */
export function lireFinances(demande: DemandeFinances): Promise<Issue<DonneesFinances>> {
  return lire(() => client.tableauDeBord.finances(demande));
}

/** Les seuils de la franchise ; sur un refus, la carte ne se montre pas, sans message. */
export function lireSeuilsFranchise(): Promise<Issue<SeuilsFranchise>> {
  return lire(() => client.tva.seuilsFranchise());
}

/** Le dossier écrit, ou null quand le dialogue a été fermé sans choix ; un appel manqué dit `repli`. */
export async function exporterFinances(demande: DemandeFinances, repli: string): Promise<Issue<ResultatExportFinances | null>> {
  // Les fichiers s'écrivent dans le dossier choisi ; l'onglet tient lui-même le dossier à rouvrir.
  const issue = await ecrire(() => client.tableauDeBord.exporterFinances(demande), AUCUNE_CLE, repli);
  return issue.ok ? reussite(issue.data ?? null) : issue;
}

/** Vrai seulement quand le système a ouvert le dossier ; rien n'est envoyé, le back end sait lequel. */
export async function ouvrirDossierExport(): Promise<Issue<boolean>> {
  const issue = await lire(() => client.tableauDeBord.ouvrirDossierExport());
  return issue.ok ? reussite(issue.data?.ouvert === true) : issue;
}
