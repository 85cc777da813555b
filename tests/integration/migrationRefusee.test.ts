// Un fichier entrant qui passe l'essai du mot de passe puis échoue dans sa migration : refusé, il ne laisse rien
// dans le dossier des données, pas même la copie d'avant migration que son ouverture a faite, et la base active
// reste entière. La chaîne des migrations gagne ici une étape de plus, qui échoue sur le seul fichier marqué.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appliquerCleEnOctets } from '../../src/main/db/connexion';
import type * as Migrations from '../../src/main/db/migrations';
import type { Migration } from '../../src/main/db/migrations';
import type { BackEndCompose } from '../../src/main/index';
import { loadProduct } from '../../src/shared/produits';
import { baseALaVersion, fichierSousCle } from '../fixtures/db/fichiersDeBase';
import { base, essaiBackEnd, nomsDesPatients, type Enveloppe } from './essaiBackEnd';

const MARQUE = 'refusé-par-la-migration';

vi.mock('../../src/main/db/migrations', async (original) => {
  const m = await original<typeof Migrations>();
  const derniere = m.MIGRATIONS_V2_PLUS.reduce((max, e) => Math.max(max, e.version), 0);
  const echoue: Migration = {
    version: derniere + 1,
    nom: 'echoueSurLeFichierMarque',
    up: (db) => {
      if (db.prepare('SELECT 1 FROM patients WHERE nom = ?').get(MARQUE)) throw new Error('migration refusée');
    },
  };
  return { ...m, MIGRATIONS_V2_PLUS: [...m.MIGRATIONS_V2_PLUS, echoue] };
});

const MOT_DE_PASSE = 'secret de sauvegarde';
const PREFIXE = loadProduct('osteo').backup.restoreTmpPrefix;
const { dossier, demarrer } = essaiBackEnd();
const actif = async (b: BackEndCompose) => ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;

describe('un fichier entrant que sa migration refuse', () => {
  it.each(['restauration', 'chargement à la place de la base active'] as const)(
    '%s : refusé, sa copie d’avant migration ne reste pas, la base active intacte',
    async (voie) => {
      const userData = dossier('orvalis-migration-refusee-');
      const chemin = fichierSousCle(
        join(dossier('orvalis-migration-refusee-choix-'), 'v62.db'),
        (db) => appliquerCleEnOctets(db, MOT_DE_PASSE),
        baseALaVersion(62, MARQUE),
      );
      const b = await demarrer(userData);
      base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('garde', 'moi')").run();
      const reponse = (
        voie === 'restauration'
          ? await b.invoquer('backup:restore', chemin, MOT_DE_PASSE, await actif(b))
          : await b.invoquer('workspace:import-db', { filePath: chemin, password: MOT_DE_PASSE, mode: 'replace' })
      ) as Enveloppe;
      expect(reponse.success).toBe(false);
      expect(readdirSync(userData).filter((n) => n.includes('.avant-v') || n.includes('.pre-restore-') || n.startsWith(PREFIXE))).toEqual([]);
      expect(nomsDesPatients(b)).toContain('garde');
      expect(nomsDesPatients(b)).not.toContain(MARQUE);
    },
  );
});
