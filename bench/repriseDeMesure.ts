/**
 * Ce que partagent les mesures de la reprise CSV : la base d'un processus neuf ouverte comme l'ouvre
 * l'application, et le cadre des canaux de la reprise avec son service, comme le back end les installe,
 * plus une autre demande, une petite lecture de la base, servie dès que la reprise rend la main.
 */
import { performance } from 'node:perf_hooks';
import { PRAGMA_CACHE, ouvrirAvecCle, type Db } from '../src/main/db/connexion';
import { FonctionsSql } from '../src/main/db/FonctionsSql';
import { initOrUpgradeSchema } from '../src/main/db/versions';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildImportDescriptors } from '../src/main/ipc/modules/import';
import { ImportService } from '../src/main/reprise';
import { loadProduct } from '../src/shared/produits/loadProduct';

/** Le canal de l'autre demande. */
export const AUTRE_DEMANDE = 'banc:autre-demande';

/** La base ouverte comme l'ouvre l'application : journal WAL, validations sur le disque, cache des pages. */
export function ouvrirCommeLApplication(chemin: string): Db {
  const db = ouvrirAvecCle(chemin, 'clé de mesure');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(PRAGMA_CACHE);
  const fonctions = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
  return db;
}

export function cadreDeReprise(db: Db, telechargements = ''): { service: ImportService; cadre: CadreIpc } {
  const service = new ImportService({
    getDatabase: () => db,
    produit: loadProduct('osteo'),
    maintenant: () => new Date(),
    horloge: () => performance.now(),
    tarifDefaut: 60,
    dureeDefaut: 45,
    showSaveDialog: async () => ({ canceled: true }),
    telechargements: () => telechargements,
    ecrireFichier: async () => {},
  });
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(buildImportDescriptors(service));
  cadre.installer([{ canal: AUTRE_DEMANDE, handler: () => db.prepare('SELECT COUNT(*) FROM praticiens').pluck().get() }]);
  return { service, cadre };
}
