/**
 * Ce que partagent les mesures sur la grosse base : une base chiffrée neuve dans un dossier
 * temporaire, au schéma courant, la base active d'une édition d'essai, le cadre des canaux des
 * patients, et le chronométrage d'un appel répété après un tour d'échauffement.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BaseActive } from '../src/main/db/BaseActive';
import { ouvrirAvecCle, type Db } from '../src/main/db/connexion';
import { FonctionsSql } from '../src/main/db/FonctionsSql';
import type { ProduitDonnees } from '../src/main/db/produit';
import { initOrUpgradeSchema } from '../src/main/db/versions';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildPatientsDescriptors } from '../src/main/ipc/modules/patients';
import type { PatientService } from '../src/main/patients/PatientService';
import { CoffreMemoire } from '../src/main/plateforme/memoire';
import type { loadProduct } from '../src/shared/produits/loadProduct';

export function ouvrirBaseDeMesure(prefixe: string): { dossier: string; db: Db } {
  const dossier = mkdtempSync(join(tmpdir(), `orvalis-bench-${prefixe}-`));
  const db = ouvrirAvecCle(join(dossier, 'bench.db'), 'clé de mesure');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fonctions = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
  return { dossier, db };
}

/** La base active d'une édition sur le dossier donné, comme l'ouvre l'application empaquetée, sans journal ni console. */
export function baseActiveDeMesure(dossier: string, produit: ProduitDonnees): BaseActive {
  return new BaseActive({
    produit,
    coffre: new CoffreMemoire(),
    systeme: 'linux',
    dossierDonnees: () => dossier,
    journal: () => {},
    estEmpaquete: true,
    console: { warn: () => {}, error: () => {} },
    horloge: () => new Date(),
  });
}

/** Le cadre des canaux avec les seuls canaux des patients, servis par `service` : un appel y passe comme depuis une page. */
export function cadreDesPatients(service: PatientService, produit: ReturnType<typeof loadProduct>): CadreIpc {
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildPatientsDescriptors({
      patientService: service,
      getSeuilInactiviteMois: () => 6,
      showSaveDialog: async () => ({ canceled: true }),
      writeFile: async () => {},
      maintenant: () => new Date(),
      produit,
    }),
  );
  return cadre;
}

/** Les durées, en ms, de `n` appels de `fn`, après un premier appel qui ne compte pas. */
export async function chronometrer(fn: () => unknown, n: number): Promise<number[]> {
  await fn();
  const m: number[] = [];
  for (let i = 0; i < n; i++) {
    const d = performance.now();
    await fn();
    m.push(performance.now() - d);
  }
  return m;
}

/** Une requête qu'un appel a envoyée à la base : son texte, ses valeurs, et si elle écrit. */
export type RequeteRelevee = { texte: string; valeurs: unknown[]; ecriture: boolean };

/**
 * Les requêtes mêmes qu'un appel envoie à la base, relevées une fois pour être rejouées nues,
 * sans le cadre, le service ni la mise en forme ; les marques de transaction n'en sont pas.
 */
export async function releverRequetes(db: Db, fn: () => unknown): Promise<RequeteRelevee[]> {
  const releves: RequeteRelevee[] = [];
  // une requête préparée pour ses seules colonnes n'est pas envoyée : elle n'est pas rejouée
  const lancees = new Set<RequeteRelevee>();
  const prepare = db.prepare.bind(db);
  (db as { prepare: unknown }).prepare = (texte: string) => {
    const st = prepare(texte);
    const r: RequeteRelevee = { texte, valeurs: [], ecriture: false };
    releves.push(r);
    return new Proxy(st, {
      get(cible, cle) {
        const v = Reflect.get(cible, cle, cible) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          if (cle === 'all' || cle === 'get' || cle === 'run' || cle === 'iterate') {
            r.valeurs = args;
            lancees.add(r);
          }
          if (cle === 'run') r.ecriture = true;
          const res = (v as (...a: unknown[]) => unknown).apply(cible, args);
          return res === cible ? new Proxy(cible, this) : res;
        };
      },
    });
  };
  try {
    await fn();
  } finally {
    (db as { prepare: unknown }).prepare = prepare;
  }
  return releves.filter((r) => lancees.has(r) && !/^(SAVEPOINT|RELEASE|ROLLBACK|BEGIN|COMMIT)\b/i.test(r.texte));
}

/** Rejoue nues les requêtes relevées. */
export function rejouerRequetes(db: Db, releves: readonly RequeteRelevee[]): () => void {
  return () => {
    for (const r of releves) {
      const st = db.prepare(r.texte);
      if (r.ecriture) st.run(...r.valeurs);
      else st.all(...r.valeurs);
    }
  };
}
