/*
 * Connects the cash-desk requests to CaisseService, with descripteursDuGroupe pairing the handlers
 * with their declared channels. Recording or changing a deposit first puts its data through a
 * schema, whereas the consultations and the cancellation go straight to the service. The CSV
 * export chains a save dialog, the content built by the service and the file writing; dialog,
 * writing and clock come in as dependencies.
 */
import { CaisseEnregistrerDepotSchema, ModificationDepotSchema, canauxCaisse, schemasCaisse } from '../../../shared/canaux/groupes/caisse';
import { exigerValide } from '../../../shared/canaux/validation';
import { texte } from '../../../shared/produits/texte';
import type { ProductManifest } from '../../../shared/produits/types';
import type { ModificationDepot } from '../../../shared/reglement/caisse';
import type { CaisseService } from '../../caisse';
import type { ResultatEnregistrement } from '../../plateforme/types';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { FILTRE_CSV, dateStamp, type OptionsDialogueExport } from './consultations';

export type DependancesModuleCaisse = {
  caisseService: CaisseService;
  produit: ProductManifest;
  showSaveDialog: (options: OptionsDialogueExport) => Promise<ResultatEnregistrement>;
  /**
   * The result may be a promise or a plain value: the export awaits it either way.
   */
  writeFile: (chemin: string, contenu: string, encodage: 'utf8') => unknown;
  /** Date courante : le nom proposé du fichier porte le jour. */
  now: () => Date;
};

/** Les sept canaux « caisse: », tous réservés au principal qui voit le cabinet entier. */
export function buildCaisseDescriptors(deps: DependancesModuleCaisse): IpcDescriptor[] {
  const service = deps.caisseService;
  const { produit } = deps;
  return descripteursDuGroupe(
    canauxCaisse,
    {
      etat: (praticienId) => service.etatPourLePont(praticienId),
      // The four arguments are checked as one object before the service is reached. Null notes
      // then become undefined, and a missing list of refunds becomes an empty one.
      enregistrerDepot: (reglementIds, date_depot, notes, remboursementIds) => {
        exigerValide(CaisseEnregistrerDepotSchema, { reglementIds, date_depot, notes, remboursementIds });
        // Les quatre arguments ont passé le schéma : les types qu'il a contrôlés.
        return service.enregistrerDepot(reglementIds as number[], date_depot as string, (notes as string | null | undefined) ?? undefined, (remboursementIds as number[] | undefined) ?? []);
      },
      historiqueDepots: (praticienId) => service.getHistoriqueDepots(praticienId),
      detailDepot: (depotId) => service.getDetailDepot(depotId),
      exportDepotsCsv: async (dateDebut, dateFin, praticienId) => {
        const r = await deps.showSaveDialog({
          title: 'Exporter les encaissements',
          defaultPath: `${texte(produit, 'rvt-encaissements')}-${dateStamp(deps.now())}.csv`,
          filters: [FILTRE_CSV],
          properties: ['showOverwriteConfirmation'],
        });
        // Cancelling is an ordinary outcome, answered by null, and the service has not yet been
        // asked for any content.
        if (r.canceled || !r.filePath) return null;
        // Awaited so that the path is returned only once the writing has ended; a failed writing
        // rejects the request instead.
        await deps.writeFile(r.filePath, service.exportDepotsCsv(dateDebut, dateFin, praticienId), 'utf8');
        return r.filePath;
      },
      annulerDepot: (depotId) => service.annulerDepot(depotId),
      modifierDepot: (depotId, data) => {
        exigerValide(ModificationDepotSchema, data);
        // Nothing is returned, so the caller must read the deposit again to see its new state.
        service.modifierDepot(depotId, data as ModificationDepot);
      },
    },
    schemasCaisse,
  );
}
