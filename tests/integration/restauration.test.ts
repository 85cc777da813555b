// La restauration d'une sauvegarde dans le back end composé, par son canal : un fichier qui n'est pas une base du
// logiciel, ou qui traîne une fin étrangère, est refusé avant toute copie ; les copies de passage d'une restauration
// coupée partent au démarrage et avant chaque restauration ; la copie d'avant restauration n'existe que le temps
// de remplacer la base active.
import { spawn } from 'node:child_process';
import { appendFileSync, copyFileSync, existsSync, readdirSync, rmSync, statSync, truncateSync, watch, writeFileSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { appliquerCleEnOctets, fermerSansErreur, type Db } from '../../src/main/db/connexion';
import type { BackEndCompose } from '../../src/main/index';
import { loadProduct } from '../../src/shared/produits';
import { attendre, base, essaiBackEnd, nomsDesPatients, type Enveloppe } from './essaiBackEnd';


const PREFIXE = loadProduct('osteo').backup.restoreTmpPrefix;
const MOT_DE_PASSE = 'secret de sauvegarde';
const REFUS = 'Mot de passe incorrect ou fichier invalide';
const ENFANT = join(__dirname, '../fixtures/sauvegarde/restaurationEnfant.ts');

const { dossier, demarrer } = essaiBackEnd();
const patients = nomsDesPatients;
const actif = async (b: BackEndCompose) => ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
const restaurer = (b: BackEndCompose, chemin: string, motDePasse: string, cible: string) =>
  b.invoquer('backup:restore', chemin, motDePasse, cible) as Promise<Enveloppe<{ avertissements: string[] }>>;

/** Un cabinet de 50 patients et sa sauvegarde ; rend le chemin de la copie de la base. */
async function cabinetSauvegarde(b: BackEndCompose, destination: string): Promise<string> {
  const inserer = base(b).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')");
  for (let i = 0; i < 50; i++) inserer.run(`patient${i}`);
  const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string; errors: unknown[] }>;
  expect(bilan.data?.errors).toEqual([]);
  return join(bilan.data!.folder, 'cabinet-principal.db');
}

/** Un fichier SQLite chiffré au mot de passe, bâti par `remplir`. */
function baseChiffree(chemin: string, remplir: (db: Db) => void): string {
  const db = new Database(chemin);
  try {
    appliquerCleEnOctets(db, MOT_DE_PASSE);
    remplir(db);
  } finally {
    fermerSansErreur(db);
  }
  return chemin;
}

/**
 * Les noms apparus dans le dossier pendant une opération, relevés par le système de fichiers : un fichier
 * créé puis retiré y est aussi. `relever` écrit un témoin et attend de le voir : ce qui l'a précédé est vu.
 */
function surveiller(dossierSurveille: string) {
  const vus: string[] = [];
  const veilleur = watch(dossierSurveille, (_type, nom) => {
    if (nom) vus.push(String(nom));
  });
  return {
    async relever(): Promise<string[]> {
      const temoin = `temoin-${randomUUID()}`;
      writeFileSync(join(dossierSurveille, temoin), '');
      try {
        await attendre(() => vus.includes(temoin));
      } finally {
        veilleur.close();
        rmSync(join(dossierSurveille, temoin), { force: true });
      }
      return [...new Set(vus.filter((n) => n !== temoin))];
    },
  };
}

/** Les noms des copies que fait une restauration : ses copies de passage et la copie d'avant restauration. */
const deRestauration = (noms: readonly string[]) => noms.filter((n) => n.startsWith(PREFIXE) || n.includes('.pre-restore-'));

describe('fichiers refusés avant toute copie', () => {
  it.each([
    ['un fichier vide', (chemin: string) => (writeFileSync(chemin, ''), chemin)],
    ['une base SQLite sans aucune table, au bon mot de passe', (chemin: string) => baseChiffree(chemin, (db) => db.pragma('user_version = 70'))],
    [
      'la base d’un autre logiciel, au bon mot de passe',
      (chemin: string) =>
        baseChiffree(chemin, (db) => {
          db.exec("CREATE TABLE clients (id INTEGER PRIMARY KEY, nom TEXT); INSERT INTO clients (nom) VALUES ('durand');");
        }),
    ],
    [
      'une sauvegarde suivie de 4 Mio d’octets étrangers',
      (_chemin: string, copie: string) => (appendFileSync(copie, randomBytes(4 * 1024 * 1024)), copie),
    ],
    [
      'une sauvegarde allongée d’un trou de 256 Mio',
      (_chemin: string, copie: string) => (truncateSync(copie, statSync(copie).size + 256 * 1024 * 1024), copie),
    ],
  ])('%s : « Mot de passe incorrect ou fichier invalide », rien de créé, la base active intacte', async (_cas, fabriquer) => {
    const userData = dossier('orvalis-restauration-');
    const destination = dossier('orvalis-restauration-dest-');
    const b = await demarrer(userData);
    const copie = await cabinetSauvegarde(b, destination);
    const avant = patients(b);
    expect(avant).toHaveLength(50);
    const chemin = fabriquer(join(destination, 'choisi.db'), copie);

    const veille = surveiller(userData);
    expect(await restaurer(b, chemin, MOT_DE_PASSE, await actif(b))).toEqual({ success: false, error: REFUS });
    expect(deRestauration(await veille.relever())).toEqual([]);
    expect(patients(b)).toEqual(avant);
    expect(deRestauration(readdirSync(userData))).toEqual([]);
  });
});

describe('copie d’avant restauration', () => {
  it.each([
    ['dans l’espace actif, réussie', 'actif', false, true],
    ['dans l’espace actif, la base restaurée ne s’ouvre pas : retour arrière', 'actif', true, true],
    ['dans un autre espace', 'autre', false, false],
  ] as const)('%s', async (_cas, cible, ouvertureRefusee, copieFaite) => {
    const userData = dossier('orvalis-restauration-');
    const destination = dossier('orvalis-restauration-dest-');
    const b = await demarrer(userData);
    const copie = await cabinetSauvegarde(b, destination);
    base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('après', 'sauvegarde')").run();
    const avant = patients(b);
    const id = cible === 'actif' ? await actif(b) : ((await b.invoquer('workspace:create', 'Annexe')) as Enveloppe<{ id: string }>).data!.id;
    if (ouvertureRefusee) {
      // La première réouverture, celle de la base restaurée, échoue comme une migration refusée.
      const active = b.backEnd.composition!.base;
      const ouvrir = active.initDatabase.bind(active);
      let appels = 0;
      Object.assign(active, {
        initDatabase: (rel?: string) => {
          appels += 1;
          if (appels === 1) throw new Error('Migration refusée');
          return ouvrir(rel);
        },
      });
    }

    const veille = surveiller(userData);
    const reponse = await restaurer(b, copie, MOT_DE_PASSE, id);
    const vus = deRestauration(await veille.relever());

    expect(reponse.success).toBe(!ouvertureRefusee);
    const copiesAvant = vus.filter((n) => /\.pre-restore-\d+\.bak$/.test(n));
    expect(copiesAvant).toHaveLength(copieFaite ? 1 : 0);
    expect(deRestauration(readdirSync(userData))).toEqual([]);
    // La base active est la restaurée, ou celle d'avant quand elle reste.
    expect(patients(b)).toEqual(cible === 'actif' && !ouvertureRefusee ? avant.slice(0, 50) : avant);
  });
});

/**
 * Lance l'enfant qui restaure en boucle et le tue par SIGKILL pendant qu'une copie de passage se fait et se
 * rechiffre (sans journal : chaque page n'y est écrite qu'une fois) : à l'apparition de la copie, l'enfant est
 * gelé ; si elle est encore là (pas encore mise à la place de la base), il est tué, sinon il repart jusqu'à la
 * suivante. Rend le chemin de la sauvegarde qu'il restaurait.
 */
function restaurerEtTuer(userData: string, destination: string): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, userData, destination, MOT_DE_PASSE], { stdio: ['ignore', 'pipe', 'pipe'] });
    let copie = '';
    let erreurs = '';
    let reste = '';
    const garde = setTimeout(() => enfant.kill('SIGKILL'), 90_000);
    const veilleur = watch(userData, (_type, nom) => {
      const passage = nom ? String(nom) : '';
      if (!copie || !passage.startsWith(PREFIXE) || !passage.endsWith('.db')) return;
      enfant.kill('SIGSTOP');
      if (existsSync(join(userData, passage))) enfant.kill('SIGKILL');
      else enfant.kill('SIGCONT');
    });
    enfant.stdout.on('data', (morceau: Buffer) => {
      reste += morceau.toString();
      const lignes = reste.split('\n');
      reste = lignes.pop() ?? '';
      for (const l of lignes) if (l.startsWith('pret ')) copie = l.slice('pret '.length);
    });
    enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
    enfant.on('error', rejeter);
    enfant.on('exit', (_code, signal) => {
      clearTimeout(garde);
      veilleur.close();
      if (signal !== 'SIGKILL' || !copie) rejeter(new Error(`enfant arrêté sans SIGKILL pendant une restauration : ${erreurs}`));
      else resoudre(copie);
    });
  });
}

describe('restauration coupée', () => {
  it('tuée pendant la copie et le rechiffrement de sa copie : la copie de passage et ses journaux partent au démarrage, et avant chaque restauration ; la base active reste', async () => {
    const userData = dossier('orvalis-restauration-coupee-');
    const destination = dossier('orvalis-restauration-coupee-dest-');
    const cote = dossier('orvalis-restauration-coupee-restes-');
    const copie = await restaurerEtTuer(userData, destination);
    const restes = readdirSync(userData).filter((n) => n.startsWith(PREFIXE)).sort();
    expect(restes.map((n) => n.slice(PREFIXE.length).replace(/^[0-9a-f-]{36}/, '<uuid>'))).toEqual(['<uuid>.db']);
    // Gardés de côté pour les remettre, tels qu'un arrêt brutal les laisse, pendant que le programme tourne.
    for (const n of restes) copyFileSync(join(userData, n), join(cote, n));

    const b = await demarrer(userData);
    expect(readdirSync(userData).filter((n) => n.startsWith(PREFIXE))).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);

    for (const n of restes) copyFileSync(join(cote, n), join(userData, n));
    const autre = `${PREFIXE}${randomUUID()}.db`;
    for (const s of ['', '-journal', '-wal', '-shm']) writeFileSync(join(userData, `${autre}${s}`), 'reste');
    // Un fichier au même début qui n'est pas une copie de passage reste.
    writeFileSync(join(userData, `${PREFIXE}notes.txt`), 'à garder');
    expect((await restaurer(b, copie, MOT_DE_PASSE, await actif(b))).success).toBe(true);
    expect(readdirSync(userData).filter((n) => n.startsWith(PREFIXE))).toEqual([`${PREFIXE}notes.txt`]);
    expect(patients(b)).toHaveLength(20_000);
  }, 120_000);
});
