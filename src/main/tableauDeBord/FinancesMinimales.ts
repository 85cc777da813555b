/**
 * Forme minimale des services des finances du tableau de bord, derrière les gardes de leurs canaux :
 * le domaine des finances la remplace. La lecture rend la période calculée et le compte montré ;
 * l'export n'écrit rien et le dit en une phrase.
 */
import type { DemandeFinances, DonneesFinances, PeriodeDemandee, ResultatExportFinances, VueFinances } from '../../shared/canaux/groupes/tableauDeBord';
import { calculerPeriode, type ContexteTdb } from './contexte';

export const MESSAGE_EXPORT_FINANCES_INDISPONIBLE = 'L’export des finances n’est pas encore disponible dans cette version.';

/** Ce que le canal des finances demande au service des finances. */
export interface ServiceFinancesTdb {
  calculer(periode: PeriodeDemandee, maintenant: Date, options: undefined, vue: VueFinances): DonneesFinances;
}

/** Ce que les canaux de l'export demandent à l'export des finances : lui seul se souvient du dernier dossier et de qui l'a écrit. */
export interface ServiceExportFinances {
  exporter(demande: DemandeFinances, dossierParent: string, maintenant: Date, praticienId: number): ResultatExportFinances | Promise<ResultatExportFinances>;
  ouvrirDernierDossier(praticienId: number): string | null;
}

export class FinancesMinimales implements ServiceFinancesTdb {
  constructor(private readonly contexte: Pick<ContexteTdb, 'db'>) {}

  calculer(periode: PeriodeDemandee, maintenant: Date, _options: undefined, vue: VueFinances): DonneesFinances {
    // Forme provisoire : seules la période et la vue sont posées, le service des finances remplit le reste.
    return { periode: calculerPeriode(this.contexte, periode, maintenant), vue } as unknown as DonneesFinances;
  }
}

export class ExportFinancesMinimal implements ServiceExportFinances {
  exporter(): never {
    throw new Error(MESSAGE_EXPORT_FINANCES_INDISPONIBLE);
  }

  ouvrirDernierDossier(): null {
    return null;
  }
}
