// La restauration d'une sauvegarde dans le back end composé, par son canal : un fichier qui n'est pas une base du
// logiciel (sans sa forme, sans praticien), ou qui traîne une fin étrangère, est refusé avant toute copie ; une
// sauvegarde de chaque version que le logiciel a pu écrire est reprise ; les copies de passage d'une restauration
// coupée partent au démarrage et avant chaque restauration ; la copie d'avant restauration n'existe que le temps
// de remplacer la base active, et une restauration coupée pendant ce remplacement la laisse au démarrage suivant,
// qui l'efface ou la remet en place ; une restauration coupée pendant la remise en place de ses pièces laisse filets,
// copies neuves et voisins de passage, que le démarrage, puis chaque restauration et chaque chargement achèvent ou
// défont, après quoi un effacement ne laisse rien du patient.
import { appendFileSync, copyFileSync, cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appliquerCle, appliquerCleEnOctets, type Db } from '../../src/main/db/connexion';
import { LEGACY_LAST_VERSION, VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { PlateformeMemoire } from '../../src/main/plateforme/memoire';
import { loadProduct } from '../../src/shared/produits';
import { baseALaVersion, fichierSousCle, tablesSansSchema, viderChaqueTable } from '../fixtures/db/fichiersDeBase';
import { AJOUT_APRES_SAUVEGARDE, FICHIER_DU_MODELE, NOMBRE_PATIENTS, NOM_DOCUMENT, contenuDocument, marqueDuPatient } from '../fixtures/sauvegarde/piecesRestaurees';
import { lancerEtTuer, type Moment } from './arretBrutal';
import { base, essaiBackEnd, nomsDesPatients, surveiller, type Enveloppe } from './essaiBackEnd';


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
const baseChiffree = (chemin: string, remplir: (db: Db) => void) => fichierSousCle(chemin, (db) => appliquerCleEnOctets(db, MOT_DE_PASSE), remplir);

/**
 * Les noms des copies que fait une restauration : ses copies de passage, la copie d'avant restauration, et la
 * copie d'avant migration que ferait l'ouverture d'une base restaurée plus ancienne.
 */
const deRestauration = (noms: readonly string[]) => noms.filter((n) => n.startsWith(PREFIXE) || n.includes('.pre-restore-') || n.includes('.avant-v'));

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
    [
      'une sauvegarde dont chaque table a été vidée, au bon mot de passe',
      (chemin: string, copie: string) => (copyFileSync(copie, chemin), baseChiffree(chemin, viderChaqueTable)),
    ],
    ['les noms des tables du logiciel sans son schéma, version 0, au bon mot de passe', (chemin: string) => baseChiffree(chemin, tablesSansSchema(0))],
    [
      `les noms des tables du logiciel sans son schéma, version ${VERSION_SCHEMA_CIBLE}, au bon mot de passe`,
      (chemin: string) => baseChiffree(chemin, tablesSansSchema(VERSION_SCHEMA_CIBLE)),
    ],
  ])('%s : « Mot de passe incorrect ou fichier invalide », rien de créé, la base active intacte', async (_cas, fabriquer) => {
    const userData = dossier('orvalis-restauration-');
    const destination = dossier('orvalis-restauration-dest-');
    const b = await demarrer(userData);
    const copie = await cabinetSauvegarde(b, destination);
    const avant = patients(b);
    expect(avant).toHaveLength(50);
    const chemin = fabriquer(join(destination, 'choisi.db'), copie);
    const noms = readdirSync(userData).sort();

    const veille = surveiller(userData);
    expect(await restaurer(b, chemin, MOT_DE_PASSE, await actif(b))).toEqual({ success: false, error: REFUS });
    expect(deRestauration(await veille.relever())).toEqual([]);
    expect(patients(b)).toEqual(avant);
    expect(readdirSync(userData).sort()).toEqual(noms);
  });

  it('une base active que ses tables vidées ont laissée sans praticien reprend à son ouverture le principal d’une base neuve, qui se déclare et agit', async () => {
    const userData = dossier('orvalis-restauration-');
    const b = await demarrer(userData);
    const cle = b.backEnd.composition!.base.getMachineKey();
    await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' });
    await b.fermer();
    fichierSousCle(join(userData, 'rvt.db'), (db) => appliquerCle(db, cle), viderChaqueTable);

    // le démarrage déclare le premier praticien de la liste
    const rouverte = await demarrer(userData);
    const liste = ((await rouverte.invoquer('praticiens:list')) as Enveloppe<Array<Record<string, unknown>>>).data!;
    expect(liste).toHaveLength(1);
    expect(liste[0]).toMatchObject({ is_principal: 1, ordre: 0, couleur: '#0F1B2D', nom: '', prenom: '', siret: '', adresse: '', email: '', actif: 1, a_un_mot_de_passe: false });
    expect(await rouverte.invoquer('praticiens:create', { nom: 'Martin', prenom: 'Léa' })).toMatchObject({ success: true });
  });
});

describe('sauvegardes de chaque version que le logiciel a pu écrire', () => {
  it.each([1, LEGACY_LAST_VERSION, 48, 62, VERSION_SCHEMA_CIBLE - 1])('version %i : restaurée dans l’espace actif, portée à la version du logiciel', async (version) => {
    const userData = dossier('orvalis-restauration-');
    const destination = dossier('orvalis-restauration-dest-');
    const b = await demarrer(userData);
    const chemin = baseChiffree(join(destination, `version-${version}.db`), baseALaVersion(version));

    expect(await restaurer(b, chemin, MOT_DE_PASSE, await actif(b))).toEqual({ success: true, data: { avertissements: [] } });
    expect(patients(b)).toEqual(['ancien']);
    expect(base(b).pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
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

/** Le nom d'une copie de passage (sans ses journaux). */
const estCopieDePassage = (nom: string) => nom.startsWith(PREFIXE) && nom.endsWith('.db');
/** Le nom d'une copie d'avant restauration de la base de l'espace principal. */
const COPIE_AVANT_RESTAURATION = /^rvt\.db\.pre-restore-\d+\.bak$/;

/** Pendant qu'une copie de passage se fait et se rechiffre (sans journal : chaque page n'y est écrite qu'une fois). */
const PENDANT_LA_COPIE_DE_PASSAGE: Moment = { gele: estCopieDePassage, tue: (d, nom) => existsSync(join(d, nom)) };

/**
 * Pendant le remplacement de la base active : la copie d'avant restauration faite en entier, la copie de passage
 * déjà renommée sur la base, pas encore rouverte ni la copie retirée.
 */
const PENDANT_LE_REMPLACEMENT: Moment = {
  gele: estCopieDePassage,
  tue: (d) => {
    const noms = readdirSync(d);
    return noms.some((n) => COPIE_AVANT_RESTAURATION.test(n)) && !noms.some(estCopieDePassage);
  },
};

/** Lance l'enfant qui restaure en boucle et le tue par SIGKILL au moment donné ; rend le chemin de la sauvegarde qu'il restaurait. */
const restaurerEtTuer = (userData: string, destination: string, moment: Moment) => lancerEtTuer(ENFANT, [userData, destination, MOT_DE_PASSE], userData, moment);

describe('restauration coupée', () => {
  it('tuée pendant la copie et le rechiffrement de sa copie : la copie de passage et ses journaux partent au démarrage, et avant chaque restauration ; la base active reste', async () => {
    const userData = dossier('orvalis-restauration-coupee-');
    const destination = dossier('orvalis-restauration-coupee-dest-');
    const cote = dossier('orvalis-restauration-coupee-restes-');
    const copie = await restaurerEtTuer(userData, destination, PENDANT_LA_COPIE_DE_PASSAGE);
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

describe('restauration coupée pendant le remplacement de la base active', () => {
  // Un seul arrêt brutal, ses restes gardés de côté : chaque cas repart d'une copie du dossier qu'il a laissé.
  let restes = '';
  let copieAvant = '';
  beforeAll(async () => {
    restes = mkdtempSync(join(tmpdir(), 'orvalis-remplacement-coupe-'));
    const destination = mkdtempSync(join(tmpdir(), 'orvalis-remplacement-coupe-dest-'));
    try {
      await restaurerEtTuer(restes, destination, PENDANT_LE_REMPLACEMENT);
    } finally {
      rmSync(destination, { recursive: true, force: true });
    }
    const copies = readdirSync(restes).filter((n) => COPIE_AVANT_RESTAURATION.test(n));
    expect(copies).toHaveLength(1);
    copieAvant = copies[0];
    expect(readdirSync(restes).filter(estCopieDePassage)).toEqual([]);
  }, 120_000);
  afterAll(() => rmSync(restes, { recursive: true, force: true }));

  /** Un dossier des données tel que l'arrêt brutal l'a laissé. */
  const dossierLaisse = () => {
    const d = dossier('orvalis-remplacement-coupe-');
    cpSync(restes, d, { recursive: true });
    return d;
  };
  /** Des octets au hasard, de la même longueur, à la place d'un fichier : il ne s'ouvre plus. */
  const abimer = (chemin: string) => writeFileSync(chemin, randomBytes(statSync(chemin).size));
  const resteDe = (d: string, nom: string) => readdirSync(d).filter((n) => n === nom || n.startsWith(`${nom}-`));
  const messages = (p: PlateformeMemoire) => p.dialogues.appels.filter((a) => a.type === 'message');

  it('la base s’ouvre : la copie part au démarrage avec ses journaux, puis avant chaque restauration et chaque chargement ; un autre nom reste', async () => {
    const userData = dossierLaisse();
    const b = await demarrer(userData);
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(messages(b.plateforme)).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);

    // D'autres noms qui ne sont pas ceux d'une copie d'avant restauration d'une base d'espace restent.
    const autres = ['rvt.db.pre-restore-.bak', 'rvt.db.pre-restore-12a.bak', 'rvt.db.pre-restore-5.bak.txt', 'autre.db.pre-restore-5.bak'];
    for (const n of autres) writeFileSync(join(userData, n), 'à garder');
    // Le voisin d'une remise en place coupée part aussi ; un nom qui n'a que son air reste.
    const voisins = { coupe: '.rvt.db.0a1b2c3d.retour', autres: ['.rvt.db.0a1b2c3.retour', '.autre.db.0a1b2c3d.retour', 'rvt.db.0a1b2c3d.retour'] };
    for (const n of [voisins.coupe, ...voisins.autres]) writeFileSync(join(userData, n), 'voisin');
    const vide = join(dossier('orvalis-remplacement-coupe-choix-'), 'vide.db');
    writeFileSync(vide, '');
    const remettre = () => {
      copyFileSync(join(restes, copieAvant), join(userData, copieAvant));
      for (const s of ['-wal', '-shm']) writeFileSync(join(userData, `${copieAvant}${s}`), '');
    };
    remettre();
    expect(await restaurer(b, vide, MOT_DE_PASSE, await actif(b))).toEqual({ success: false, error: REFUS });
    expect(resteDe(userData, copieAvant)).toEqual([]);
    remettre();
    expect((await b.invoquer('workspace:import-db', { filePath: vide, password: MOT_DE_PASSE, mode: 'replace' })) as Enveloppe).toMatchObject({ success: false });
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(readdirSync(userData).filter((n) => n.includes('.pre-restore-')).sort()).toEqual([...autres].sort());
    expect(readdirSync(userData).filter((n) => n.endsWith('.retour')).sort()).toEqual([...voisins.autres].sort());
    expect(patients(b)).toHaveLength(20_000);
  });

  it('la base ne s’ouvre plus et la copie s’ouvre : la copie revient à sa place au démarrage (le retour arrière achevé), sans fenêtre de base illisible', async () => {
    const userData = dossierLaisse();
    abimer(join(userData, 'rvt.db'));
    const b = await demarrer(userData);
    expect(messages(b.plateforme)).toEqual([]);
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(readdirSync(userData).filter((n) => n.includes('.unrecoverable-'))).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);
  });

  it('ni la base ni la copie ne s’ouvrent : rien n’est retiré ni changé, la fenêtre de base illisible vient, « Quitter » ferme', async () => {
    const userData = dossierLaisse();
    abimer(join(userData, 'rvt.db'));
    abimer(join(userData, copieAvant));
    const avant = readdirSync(userData).sort();
    const octets = readFileSync(join(userData, copieAvant));
    let plateforme: PlateformeMemoire | undefined;
    await expect(composerBackEnd({ userData, avantDemarrage: (p) => (plateforme = p) })).rejects.toThrow('sorties : 0');
    expect(messages(plateforme!)).toHaveLength(1);
    expect(readdirSync(userData).sort()).toEqual(avant);
    expect(readFileSync(join(userData, copieAvant)).equals(octets)).toBe(true);
  });
});

const ENFANT_PIECES = join(__dirname, '../fixtures/sauvegarde/restaurationPiecesEnfant.ts');
const ESPACE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Les trois noms d'un échange de dossier de la remise en place : le dossier vivant, son filet, la copie neuve. */
type Echange = { vivant: (n: string) => boolean; filet: (n: string) => boolean; copie: (n: string) => boolean };
const echangeDe = (vivant: RegExp | string): Echange => {
  const source = typeof vivant === 'string' ? vivant.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&') : vivant.source.slice(1, -1);
  return {
    vivant: (n) => new RegExp(`^${source}$`).test(n),
    filet: (n) => new RegExp(`^${source}\\.pre-restore-\\d+$`).test(n),
    copie: (n) => new RegExp(`^${source}\\.pre-restore-\\d+\\.partiel$`).test(n),
  };
};
const DOCUMENTS = echangeDe(ESPACE);
const MODELE = echangeDe('modele-facture');
/** Le voisin d'un PDF de facture remis en place, avant qu'il prenne son nom. */
const VOISIN_FACTURE = /^\..+\.[0-9a-f]{8}\.partiel$/;

/** L'état d'un échange dans un dossier : ce qui y est présent de ses trois noms. */
const etat = (dossierEchange: string, e: Echange) => {
  const noms = readdirSync(dossierEchange);
  return { vivant: noms.some(e.vivant), filet: noms.some(e.filet), copie: noms.some(e.copie) };
};

type MomentDesPieces = {
  /** Le dossier surveillé, sous le dossier des données. */
  sous: string;
  moment: Moment;
  /** Vrai quand les documents d'avant la restauration restent (la copie neuve coupée avant tout échange). */
  documentsDAvant: boolean;
};

const MOMENTS_DES_PIECES: Array<[string, MomentDesPieces]> = [
  [
    'pendant la copie des documents, avant tout échange',
    { sous: 'documents', documentsDAvant: true, moment: { gele: () => true, tue: (d) => lEtatEst(etat(d, DOCUMENTS), { vivant: true, filet: false, copie: true }) } },
  ],
  [
    'les documents d’avant passés dans le filet, la copie neuve complète pas encore à leur place',
    { sous: 'documents', documentsDAvant: false, moment: { gele: () => true, tue: (d) => lEtatEst(etat(d, DOCUMENTS), { vivant: false, filet: true, copie: true }) } },
  ],
  [
    'les documents neufs à leur place, le filet pas encore retiré',
    { sous: 'documents', documentsDAvant: false, moment: { gele: () => true, tue: (d) => lEtatEst(etat(d, DOCUMENTS), { vivant: true, filet: true, copie: false }) } },
  ],
  [
    'le modèle de facture d’avant passé dans le filet, la copie neuve pas encore à sa place',
    {
      sous: '',
      documentsDAvant: false,
      moment: { gele: (n) => n.startsWith('modele-facture'), tue: (d) => lEtatEst(etat(d, MODELE), { vivant: false, filet: true, copie: true }) },
    },
  ],
  [
    'pendant la copie d’un PDF de facture sous son nom de passage',
    { sous: 'factures', documentsDAvant: false, moment: { gele: (n) => VOISIN_FACTURE.test(n), tue: (d, nom) => existsSync(join(d, nom)) } },
  ],
];

function lEtatEst(vu: ReturnType<typeof etat>, voulu: ReturnType<typeof etat>): boolean {
  return vu.vivant === voulu.vivant && vu.filet === voulu.filet && vu.copie === voulu.copie;
}

/** Chaque chemin (relatif) sous `racine`, dossiers compris, sans suivre un lien. */
function arborescence(racine: string, sous = ''): string[] {
  const chemins: string[] = [];
  for (const nom of readdirSync(join(racine, sous))) {
    const rel = sous ? join(sous, nom) : nom;
    chemins.push(rel);
    if (statSync(join(racine, rel), { throwIfNoEntry: false })?.isDirectory() && !lstatSync(join(racine, rel)).isSymbolicLink()) chemins.push(...arborescence(racine, rel));
  }
  return chemins;
}

/** Ce qu'un échange coupé de la remise en place laisse, où qu'il soit sous le dossier des données. */
const restesDeRemise = (userData: string) => arborescence(userData).filter((rel) => /\.pre-restore-\d+(\.partiel)?$|\.partiel$/.test(rel));

/** Les fichiers sous le dossier des données qui portent quelque chose du patient. */
const fichiersDuPatient = (userData: string, id: number) =>
  arborescence(userData).filter((rel) => lstatSync(join(userData, rel)).isFile() && readFileSync(join(userData, rel)).includes(marqueDuPatient(id)));

describe('restauration coupée pendant la remise en place des pièces', () => {
  it.each(MOMENTS_DES_PIECES)(
    'tuée %s : le démarrage achève l’échange ou le défait, puis une restauration et un chargement le font de même ; un effacement ne laisse rien du patient',
    async (_cas, { sous, moment, documentsDAvant }) => {
      const userData = dossier('orvalis-pieces-coupees-');
      const destination = dossier('orvalis-pieces-coupees-dest-');
      for (const d of ['documents', 'factures']) mkdirSync(join(userData, d));
      const copie = await lancerEtTuer(ENFANT_PIECES, [userData, destination, MOT_DE_PASSE], join(userData, sous), moment);
      // Gardé de côté pour remettre les restes, tels que l'arrêt brutal les a laissés, pendant que le programme tourne.
      const cote = dossier('orvalis-pieces-coupees-restes-');
      cpSync(userData, cote, { recursive: true, verbatimSymlinks: true });
      const laisses = restesDeRemise(cote).filter((rel) => !rel.includes('/') || rel.split('/').length === 2);
      expect(laisses.length).toBeGreaterThan(0);

      const b = await demarrer(userData);
      const espace = await actif(b);
      const verifier = () => {
        expect(restesDeRemise(userData)).toEqual([]);
        const documents = join(userData, 'documents');
        expect(readdirSync(documents)).toEqual([espace]);
        const ids = base(b).prepare('SELECT id FROM patients ORDER BY id').pluck().all() as number[];
        expect(ids).toHaveLength(NOMBRE_PATIENTS);
        for (const id of ids) expect(readFileSync(join(documents, espace, String(id), NOM_DOCUMENT)).equals(contenuDocument(id))).toBe(true);
        expect(existsSync(join(documents, espace, String(ids[0]), AJOUT_APRES_SAUVEGARDE))).toBe(documentsDAvant);
        const modeleSauvegarde = join(copie.replace(/\.db$/, ''), 'modele-facture');
        expect(readdirSync(join(userData, 'modele-facture')).sort()).toEqual(readdirSync(modeleSauvegarde).sort());
        expect(readFileSync(join(userData, 'modele-facture', FICHIER_DU_MODELE)).equals(readFileSync(join(modeleSauvegarde, FICHIER_DU_MODELE)))).toBe(true);
        for (const nom of readdirSync(join(userData, 'factures'))) expect(nom).toMatch(new RegExp(`^F-2026-\\d{4}_${espace}\\.pdf$`));
        return ids;
      };
      const ids = verifier();

      // Les mêmes restes remis pendant que le programme tourne : réglés avant une restauration, puis avant un chargement.
      const remettre = () => {
        for (const rel of laisses) cpSync(join(cote, rel), join(userData, rel), { recursive: true, verbatimSymlinks: true });
        for (const [dans, e] of [['documents', DOCUMENTS], ['', MODELE]] as const) {
          if (!etat(join(cote, dans), e).vivant) for (const n of readdirSync(join(userData, dans)).filter(e.vivant)) rmSync(join(userData, dans, n), { recursive: true });
        }
      };
      remettre();
      expect((await restaurer(b, copie, MOT_DE_PASSE, espace)).success).toBe(true);
      expect(restesDeRemise(userData)).toEqual([]);
      remettre();
      const vide = join(dossier('orvalis-pieces-coupees-choix-'), 'vide.db');
      writeFileSync(vide, '');
      expect((await b.invoquer('workspace:import-db', { filePath: vide, password: MOT_DE_PASSE, mode: 'replace' })) as Enveloppe).toMatchObject({ success: false });
      expect(restesDeRemise(userData)).toEqual([]);

      // Un effacement sur demande ne laisse rien du patient sous le dossier des données.
      const efface = ids[1];
      expect(fichiersDuPatient(userData, efface).length).toBeGreaterThan(0);
      expect(await b.invoquer('patients:delete-rgpd', efface)).toMatchObject({ success: true });
      expect(fichiersDuPatient(userData, efface)).toEqual([]);
      expect(arborescence(join(userData, 'documents')).filter((rel) => rel.split('/').includes(String(efface)))).toEqual([]);
    },
    180_000,
  );
});
