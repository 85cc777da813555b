import { join } from 'node:path';
import { loadProduct, type ProductManifest } from '../../shared/produits';
import { buildContratLicenceDescriptors } from '../cluf/descripteurs';
import { creerContratLicenceService } from '../cluf/ContratLicenceService';
import { CadreIpc } from '../ipc/CadreIpc';
import type { IpcDescriptor } from '../ipc/types';
import { buildJournalDescriptors } from '../journal-actions/descripteurs';
import { JournalActionsService } from '../journal-actions/JournalActionsService';
import { JournalApplication } from '../journal-application';
import type { GestionnaireRequetes, Plateforme } from '../plateforme/types';
import { buildUpdateDescriptors } from '../updater/descripteurs';
import { UpdaterService } from '../updater/UpdaterService';

export type OptionsBackEnd = {
  plateforme: Plateforme;
  /** Dossier du programme : il porte resources/. */
  dossierProgramme: string;
  produit?: ProductManifest;
};

export type BackEnd = {
  gestionnaire: GestionnaireRequetes;
  cadre: CadreIpc;
  produit: ProductManifest;
  journalActions: JournalActionsService;
  journalApplication: JournalApplication;
  updater: UpdaterService;
  fermer(): Promise<void>;
};

/**
 * Racine de composition : chaque service du back end est créé ici, une fois,
 * puis les modules de canaux sont installés dans le cadre, dans l'ordre.
 * Les services reçoivent leurs collaborateurs par leur constructeur et
 * relisent la base ouverte à chaque usage.
 */
export function construireBackEnd(options: OptionsBackEnd): BackEnd {
  const { plateforme } = options;
  const produit = options.produit ?? loadProduct();
  const userData = () => plateforme.chemins.lire().userData;
  const journalApplication = new JournalApplication(userData);
  const journalLigne = (ligne: string) => journalApplication.appendAppLog(ligne);

  const journalActions = new JournalActionsService({ userData });
  journalActions.chargerDepuisDisque();
  const cadre = new CadreIpc({ journal: journalActions });

  const updater = new UpdaterService({
    getWindow: () => plateforme.fenetres.fenetres()[0] ?? null,
    logPrefix: produit.logPrefix,
    systeme: plateforme.nom,
  });
  const contratLicenceService = creerContratLicenceService({
    slug: produit.slug,
    systeme: plateforme.nom,
    dossierTextes: join(options.dossierProgramme, 'resources', 'licence'),
    userData,
    journal: journalLigne,
  });

  const modules: IpcDescriptor[][] = [
    buildContratLicenceDescriptors({ contratLicenceService, journal: journalLigne }),
    buildJournalDescriptors({ journal: journalActions }),
    buildUpdateDescriptors({ updaterService: updater }),
    // Version du programme, en attendant le module des canaux de l'application.
    [{ canal: 'app:get-version', handler: () => plateforme.version, options: { raw: true } }],
  ];
  for (const descripteurs of modules) cadre.installer(descripteurs);

  return {
    gestionnaire: cadre.traiter,
    cadre,
    produit,
    journalActions,
    journalApplication,
    updater,
    async fermer() {
      journalActions.viderTampon();
    },
  };
}
