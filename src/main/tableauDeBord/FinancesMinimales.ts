/**
 * Forme minimale de l'export des finances, derrière les gardes de ses canaux : l'export des
 * finances la remplace. Il n'écrit rien et le dit en une phrase.
 */
import type { DemandeFinances, ResultatExportFinances } from '../../shared/canaux/groupes/tableauDeBord';

export const MESSAGE_EXPORT_FINANCES_INDISPONIBLE = 'L’export des finances n’est pas encore disponible dans cette version.';

/** Ce que les canaux de l'export demandent à l'export des finances : lui seul se souvient du dernier dossier et de qui l'a écrit. */
export interface ServiceExportFinances {
  exporter(demande: DemandeFinances, dossierParent: string, maintenant: Date, praticienId: number): ResultatExportFinances | Promise<ResultatExportFinances>;
  ouvrirDernierDossier(praticienId: number): string | null;
}

export class ExportFinancesMinimal implements ServiceExportFinances {
  exporter(): never {
    throw new Error(MESSAGE_EXPORT_FINANCES_INDISPONIBLE);
  }

  ouvrirDernierDossier(): null {
    return null;
  }
}
