// La restauration d'une sauvegarde dans le back end composé, par son canal : un fichier qui n'est pas une base du
// logiciel (sans sa forme, sans praticien), ou qui traîne une fin étrangère, est refusé avant toute copie ; une
// sauvegarde de chaque version que le logiciel a pu écrire est reprise ; les copies de passage d'une restauration
// coupée partent au démarrage et avant chaque restauration ; la copie d'avant restauration et les filets des pièces
// restent jusqu'à la dernière pièce, et une restauration coupée à n'importe quelle étape est défaite entière au
// démarrage suivant : la base et les documents sont ceux d'avant, ou tous deux ceux de la sauvegarde, et aucun
// dossier de patient ne garde le fichier d'un autre.
import { appendFileSync, copyFileSync, cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, truncateSync, watch, writeFileSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appliquerCle, appliquerCleEnOctets, ouvrirAvecCle, type Db } from '../../src/main/db/connexion';
import { LEGACY_LAST_VERSION, VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import type { BackEndCompose } from '../../src/main/index';
import type { PlateformeMemoire } from '../../src/main/plateforme/memoire';
import { loadProduct } from '../../src/shared/produits';
import { baseALaVersion, fichierSousCle, tablesSansSchema, viderChaqueTable } from '../fixtures/db/fichiersDeBase';
import {
  DOCUMENTS_DU_JOUR,
  FACTURES_AVANT,
  FACTURE_D_APRES,
  FICHIER_DU_MODELE,
  MODELE_DU_JOUR,
  NOMBRE_FACTURES,
  PATIENTS_AVANT,
  PATIENTS_SAUVEGARDES,
  PDF_DU_JOUR,
  contenuDocument,
  marqueDeRemise,
  tourDeRestauration,
  nomFactureDe,
} from '../fixtures/sauvegarde/piecesRestaurees';
import { lancerEtTuer, type Moment } from './arretBrutal';
import { attendre, base, essaiBackEnd, nomsDesPatients, surveiller, type Enveloppe } from './essaiBackEnd';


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
    // l'espace n'a pas encore de base : son registre le dit, aucune copie n'est faite
    ['dans un autre espace sans base', 'autre', false, false],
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
    const tous = await veille.relever();
    const vus = deRestauration(tous);

    expect(reponse.success).toBe(!ouvertureRefusee);
    const copiesAvant = vus.filter((n) => /\.pre-restore-\d+\.bak$/.test(n));
    expect(copiesAvant).toHaveLength(copieFaite ? 1 : 0);
    expect(tous).toContain(REGISTRE);
    expect(deRestauration(readdirSync(userData))).toEqual([]);
    expect(readdirSync(userData)).not.toContain(REGISTRE);
    // La base active est la restaurée, ou celle d'avant quand elle reste.
    expect(patients(b)).toEqual(cible === 'actif' && !ouvertureRefusee ? avant.slice(0, 50) : avant);
  });
});

/** Le nom d'une copie de passage (sans ses journaux). */
const estCopieDePassage = (nom: string) => nom.startsWith(PREFIXE) && nom.endsWith('.db');
/** Le nom d'une copie d'avant restauration de la base de l'espace principal. */
const COPIE_AVANT_RESTAURATION = /^rvt\.db\.pre-restore-\d+\.bak$/;
/** Le registre d'un remplacement. */
const REGISTRE = 'remplacement-en-cours.json';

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
    expect(readdirSync(restes)).toContain(REGISTRE);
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

  it('la restauration inachevée est défaite au démarrage d’après son registre, et la ligne du journal dit ce qui est revenu ; une restauration ou un chargement refusés ensuite ne laissent rien', async () => {
    const userData = dossierLaisse();
    const b = await demarrer(userData);
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(readdirSync(userData)).not.toContain(REGISTRE);
    expect(messages(b.plateforme)).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);
    expect(lignesDuJournal(userData).filter((l) => l.includes('restauration inachevée'))).toEqual([
      expect.stringMatching(/\[RVT\] restauration inachevée de rvt\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise$/),
    ]);

    // Une copie d'avant restauration qu'aucun registre ne nomme, un voisin d'une remise coupée : des restes, qui partent.
    copyFileSync(join(restes, copieAvant), join(userData, copieAvant));
    const voisins = { coupe: '.rvt.db.0a1b2c3d.retour', autres: ['.rvt.db.0a1b2c3.retour', '.autre.db.0a1b2c3d.retour', 'rvt.db.0a1b2c3d.retour'] };
    for (const n of [voisins.coupe, ...voisins.autres]) writeFileSync(join(userData, n), 'voisin');
    // D'autres noms qui ne sont pas ceux d'une copie d'avant restauration d'une base d'espace restent.
    const autres = ['rvt.db.pre-restore-.bak', 'rvt.db.pre-restore-12a.bak', 'rvt.db.pre-restore-5.bak.txt', 'rvt.db.pre-restore-05.bak', 'autre.db.pre-restore-5.bak'];
    for (const n of autres) writeFileSync(join(userData, n), 'à garder');
    const vide = join(dossier('orvalis-remplacement-coupe-choix-'), 'vide.db');
    writeFileSync(vide, '');
    expect(await restaurer(b, vide, MOT_DE_PASSE, await actif(b))).toEqual({ success: false, error: REFUS });
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(readdirSync(userData).filter((n) => n.endsWith('.retour')).sort()).toEqual([...voisins.autres].sort());
    expect((await b.invoquer('workspace:import-db', { filePath: vide, password: MOT_DE_PASSE, mode: 'replace' })) as Enveloppe).toMatchObject({ success: false });
    expect(readdirSync(userData).filter((n) => n.includes('.pre-restore-')).sort()).toEqual([...autres].sort());
    expect(patients(b)).toHaveLength(20_000);
  });

  it('la base posée ne s’ouvre plus : le registre remet la copie à sa place au démarrage, sans fenêtre de base illisible', async () => {
    const userData = dossierLaisse();
    abimer(join(userData, 'rvt.db'));
    const b = await demarrer(userData);
    expect(messages(b.plateforme)).toEqual([]);
    expect(resteDe(userData, copieAvant)).toEqual([]);
    expect(readdirSync(userData).filter((n) => n.includes('.unrecoverable-'))).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);
  });
});

const ENFANT_INACHEVEE = join(__dirname, '../fixtures/sauvegarde/restaurationInacheveeEnfant.ts');
const ENFANT_DEMARRAGE = join(__dirname, '../fixtures/sauvegarde/demarrageEnfant.ts');
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/** Ce qui, dans un dossier, porte un nom d'un échange de la remise en place : le dossier vivant, son filet, sa copie neuve. */
type Echange = { vivant: boolean; filet: boolean; copie: boolean };
/** L'état de l'échange de chaque dossier dont le nom répond à `vivant` (un UUID : les documents de chaque espace). */
const etatsDe = (dossierEchange: string, vivant: string): Echange[] => {
  const noms = existsSync(dossierEchange) ? readdirSync(dossierEchange) : [];
  const dossiers = new Set(noms.map((n) => new RegExp(`^${vivant}`).exec(n)?.[0]).filter((n): n is string => n !== undefined));
  return [...dossiers].map((d) => ({
    vivant: noms.includes(d),
    filet: noms.some((n) => new RegExp(`^${d}\\.pre-restore-\\d+$`).test(n)),
    copie: noms.some((n) => new RegExp(`^${d}\\.pre-restore-\\d+\\.partiel$`).test(n)),
  }));
};
const estEtat = (vus: Echange[], voulu: Echange) => vus.some((vu) => vu.vivant === voulu.vivant && vu.filet === voulu.filet && vu.copie === voulu.copie);
const unFilet = (vus: Echange[]) => vus.some((vu) => vu.filet);
/** La copie d'avant restauration de n'importe quelle base. */
const estCopieAvant = (n: string) => /\.db\.pre-restore-\d+\.bak$/.test(n);
const aLeRegistre = (d: string) => existsSync(join(d, REGISTRE));

/** Le jour dont sont la base et les pièces d'un espace : celui d'avant la restauration, ou celui de la sauvegarde. */
type Jour = 'avant' | 'sauvegarde';

type Etape = {
  /** Le dossier surveillé, sous le dossier des données. */
  sous: string;
  /** Vrai au moment voulu, l'enfant gelé : `d` le dossier des données. */
  quand: (d: string, nom: string) => boolean;
  jour: Jour;
  /** Seulement dans l'espace actif (sa base seule s'ouvre pendant la restauration). */
  actifSeul?: boolean;
  /** L'enfant est gelé aussi à chaque écriture d'un fichier du dossier surveillé. */
  ecritures?: boolean;
};

const documentsDe = (d: string) => join(d, 'documents');
/** Un journal d'écriture que SQLite rejouerait : son en-tête écrit (la marque des journaux) et au moins une page comptée. */
const journalChaud = (chemin: string) => {
  try {
    const tete = readFileSync(chemin).subarray(0, 12);
    return tete.length === 12 && tete.subarray(0, 8).toString('hex') === 'd9d505f920a163d7' && tete.readUInt32BE(8) > 0;
  } catch {
    return false;
  }
};
/** Par dossier des données, le tour de l'enfant où le filet des copies d'avant fusion a été vu, le registre encore là. */
const FILET_DES_COPIES_VU = new Map<string, string>();
const filetDUnPdf = (nom: string) => /\.pdf\.pre-restore-\d+$/.test(nom);
/** Le PDF, dans l'espace visé, de la facture émise après la sauvegarde. */
const estLePdfDApres = (nom: string) => nom.startsWith(nomFactureDe(FACTURE_D_APRES, '').replace(/\.pdf$/, '')) && nom.endsWith('.pdf');
/** Les étapes d'une restauration, dans leur ordre. */
const ETAPES: Array<[string, Etape]> = [
  ['le registre écrit, rien d’autre encore', { sous: '', jour: 'avant', quand: (d, nom) => nom === REGISTRE && aLeRegistre(d) && !readdirSync(d).some(estCopieAvant) }],
  ['la copie de la base faite, la base pas encore remplacée', { sous: '', jour: 'avant', quand: (d) => readdirSync(d).some(estCopieAvant) && readdirSync(d).some(estCopieDePassage) }],
  [
    // le journal de son passage en WAL déjà écrit (son en-tête et la première page) : rejoué sur la base remise, il l'abîmerait
    'la base posée ouverte, son journal d’écriture écrit',
    { sous: '', jour: 'avant', actifSeul: true, ecritures: true, quand: (d, nom) => nom === 'rvt.db-journal' && journalChaud(join(d, nom)) },
  ],
  [
    'la base remplacée, aucune pièce encore remise',
    {
      sous: '',
      jour: 'avant',
      quand: (d) => readdirSync(d).some(estCopieAvant) && !readdirSync(d).some(estCopieDePassage) && !readdirSync(documentsDe(d)).some((n) => n.includes('.pre-restore-')),
    },
  ],
  ['pendant la copie des documents, avant tout échange', { sous: 'documents', jour: 'avant', quand: (d) => estEtat(etatsDe(documentsDe(d), UUID), { vivant: true, filet: false, copie: true }) }],
  [
    'les documents d’avant dans leur filet, les neufs pas encore à leur place',
    { sous: 'documents', jour: 'avant', quand: (d) => estEtat(etatsDe(documentsDe(d), UUID), { vivant: false, filet: true, copie: true }) },
  ],
  ['les documents neufs à leur place, leur filet à côté', { sous: 'documents', jour: 'avant', quand: (d) => estEtat(etatsDe(documentsDe(d), UUID), { vivant: true, filet: true, copie: false }) }],
  ['un PDF de facture d’avant dans son filet', { sous: 'factures', jour: 'avant', quand: (d, nom) => filetDUnPdf(nom) && existsSync(join(d, 'factures', nom)) }],
  [
    'un PDF de facture que la base restaurée ne tient pas mis de côté, le registre encore là',
    { sous: 'factures', jour: 'avant', quand: (d, nom) => estLePdfDApres(nom) && !existsSync(join(d, 'factures', nom)) && aLeRegistre(d) },
  ],
  ['pendant la copie d’un PDF de facture sous son nom de passage', { sous: 'factures', jour: 'avant', quand: (d, nom) => /^\..+\.[0-9a-f]{8}\.partiel$/.test(nom) && existsSync(join(d, 'factures', nom)) }],
  ['le modèle d’avant dans son filet, le neuf pas encore à sa place', { sous: '', jour: 'avant', quand: (d) => estEtat(etatsDe(d, 'modele-facture'), { vivant: false, filet: true, copie: true }) }],
  [
    'les copies d’avant fusion dans leur filet, le registre encore là',
    { sous: 'copies-avant-fusion', jour: 'avant', quand: (d) => aLeRegistre(d) && estEtat(etatsDe(join(d, 'copies-avant-fusion'), UUID), { vivant: false, filet: true, copie: false }) },
  ],
  [
    // acquise, la restauration ne remet jamais à leur place les copies de la base qu'elle a remplacée, pas même un instant
    'le registre retiré, les copies d’avant fusion de la base remplacée retirées de leur filet',
    {
      sous: 'copies-avant-fusion',
      jour: 'sauvegarde',
      quand: (d, nom) => {
        const tour = readFileSync(tourDeRestauration(d), 'utf8');
        // le filet vu sous le registre : ce tour de l'enfant en est à la fin de sa restauration
        if (aLeRegistre(d)) {
          if (etatsDe(join(d, 'copies-avant-fusion'), UUID).some((vu) => vu.filet)) FILET_DES_COPIES_VU.set(d, tour);
          return false;
        }
        // ni la remise au jour d'après qui suit, ni le tour d'après
        const espace = new RegExp(`^${UUID}`).exec(nom)?.[0];
        if (FILET_DES_COPIES_VU.get(d) !== tour || !espace || existsSync(marqueDeRemise(d))) return false;
        const dossier = join(d, 'copies-avant-fusion');
        return existsSync(join(dossier, espace)) || !readdirSync(dossier).some((n) => n.startsWith(`${espace}.pre-restore-`));
      },
    },
  ],
  [
    'le registre retiré (la restauration acquise), ses filets pas encore',
    { sous: '', jour: 'sauvegarde', quand: (d, nom) => nom === REGISTRE && !aLeRegistre(d) && (unFilet(etatsDe(documentsDe(d), UUID)) || unFilet(etatsDe(d, 'modele-facture'))) },
  ],
];

/** Les moments d'un retour en arrière fait au démarrage, coupés à leur tour, après l'arrêt de l'étape donnée. */
const RETOURS: Array<[string, string, Etape]> = [
  ['les documents neufs à leur place, leur filet à côté', 'les documents d’avant revenus, la base pas encore', { sous: 'documents', jour: 'avant', quand: (d) => aLeRegistre(d) && !unFilet(etatsDe(documentsDe(d), UUID)) }],
  ['un PDF de facture d’avant dans son filet', 'le PDF d’avant revenu, le reste pas encore', { sous: 'factures', jour: 'avant', quand: (d, nom) => aLeRegistre(d) && /\.pdf$/.test(nom) && existsSync(join(d, 'factures', nom)) }],
  [
    'un PDF de facture que la base restaurée ne tient pas mis de côté, le registre encore là',
    'le PDF mis de côté revenu, le reste pas encore',
    { sous: 'factures', jour: 'avant', quand: (d, nom) => aLeRegistre(d) && estLePdfDApres(nom) && existsSync(join(d, 'factures', nom)) },
  ],
];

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

/** Ce qu'une restauration coupée peut laisser, où que ce soit sous le dossier des données. */
const restesDeRestauration = (userData: string) =>
  arborescence(userData).filter((rel) => /\.pre-restore-|\.partiel$|\.retour$|-journal$/.test(rel) || basenameDe(rel).startsWith(PREFIXE) || basenameDe(rel) === REGISTRE);
const basenameDe = (rel: string) => rel.split('/').pop()!;
const lignesDuJournal = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8').split('\n');

/** Lit une base fermée, ouverte en lecture seule avec la clé de l'installation. */
function surLaBase<T>(chemin: string, cle: string, lire: (db: Db) => T): T {
  const db = ouvrirAvecCle(chemin, cle, { lectureSeule: true });
  try {
    return lire(db);
  } finally {
    db.close();
  }
}

/** Tue l'enfant qui restaure en boucle à l'étape donnée ; rend la copie de la sauvegarde et l'espace visé. */
async function tuerALEtape(userData: string, destination: string, cible: 'actif' | 'autre', { sous, quand, ecritures }: Etape): Promise<[string, string]> {
  for (const d of ['documents', 'factures', 'copies-avant-fusion']) mkdirSync(join(userData, d));
  const pret = await lancerEtTuer(ENFANT_INACHEVEE, [userData, destination, MOT_DE_PASSE, cible], join(userData, sous), {
    gele: () => true,
    tue: (_d, nom) => quand(userData, nom),
    ecritures,
  });
  const [copie, visee] = pret.split(' ');
  return [copie, visee];
}

/**
 * Le démarrage suivant : chaque base s'ouvre ; la base, les documents, les PDF de factures, le modèle et les copies
 * d'avant fusion de l'espace visé sont tous du même jour ; rien ne reste à côté ; le patient créé ensuite ne trouve
 * rien dans son dossier ; la sauvegarde se restaure encore.
 */
async function verifierLeJour(userData: string, copie: string, visee: string, cible: 'actif' | 'autre', jour: Jour): Promise<void> {
  const b = await demarrer(userData);
  const cle = b.backEnd.composition!.base.getMachineKey();
  const etat = (await b.invoquer('workspace:get-status')) as Enveloppe<{ workspaces: Array<{ id: string; dbRelPath: string }> }>;
  const espace = etat.data!.workspaces.find((e) => e.id === visee)!;
  const lireIds = (db: Db) => db.prepare('SELECT id FROM patients ORDER BY id').pluck().all() as number[];
  const ids = cible === 'actif' ? lireIds(base(b)) : surLaBase(join(userData, espace.dbRelPath), cle, lireIds);
  expect(ids).toEqual(Array.from({ length: jour === 'avant' ? PATIENTS_AVANT : PATIENTS_SAUVEGARDES }, (_, i) => i + 1));
  // Chaque patient de la base a ses documents du même jour ; aucun dossier n'est d'un patient absent.
  const documents = join(userData, 'documents', visee);
  expect(readdirSync(documents).map(Number).sort((x, y) => x - y)).toEqual(ids);
  for (const id of ids) {
    expect(readdirSync(join(documents, String(id))).sort()).toEqual([...DOCUMENTS_DU_JOUR[jour]].sort());
    for (const nom of DOCUMENTS_DU_JOUR[jour]) expect(readFileSync(join(documents, String(id), nom)).equals(contenuDocument(id))).toBe(true);
  }
  expect(readFileSync(join(userData, 'modele-facture', FICHIER_DU_MODELE)).equals(MODELE_DU_JOUR[jour])).toBe(true);
  for (let n = 1; n <= NOMBRE_FACTURES; n++) {
    const pdf = join(userData, 'factures', nomFactureDe(n, visee));
    if (jour === 'avant' && n > FACTURES_AVANT) expect(existsSync(pdf), pdf).toBe(false);
    else expect(readFileSync(pdf).equals(PDF_DU_JOUR[jour](n)), pdf).toBe(true);
  }
  // le PDF de la facture d'après la sauvegarde : en place avec la base d'avant ; avec la restaurée, dont le compteur
  // reprendra son numéro, dans un dossier gardé, tel quel
  const dApres = nomFactureDe(FACTURE_D_APRES, visee);
  const dApresGarde = readdirSync(userData).filter((g) => g.startsWith('documents-mis-de-cote-') && existsSync(join(userData, g, 'factures', dApres)));
  if (jour === 'avant') expect(readFileSync(join(userData, 'factures', dApres)).equals(PDF_DU_JOUR.avant(FACTURE_D_APRES))).toBe(true);
  else {
    expect(existsSync(join(userData, 'factures', dApres))).toBe(false);
    expect(dApresGarde.length).toBeGreaterThan(0);
  }
  for (const g of dApresGarde) expect(readFileSync(join(userData, g, 'factures', dApres)).equals(PDF_DU_JOUR.avant(FACTURE_D_APRES))).toBe(true);
  const copiesAvantFusion = join(userData, 'copies-avant-fusion', visee);
  const avecManifeste = existsSync(copiesAvantFusion) ? readdirSync(copiesAvantFusion).filter((n) => existsSync(join(copiesAvantFusion, n, 'manifeste.json'))) : [];
  expect(avecManifeste).toHaveLength(jour === 'avant' ? 1 : 0);
  expect(restesDeRestauration(userData)).toEqual([]);
  expect(lignesDuJournal(userData).filter((l) => l.includes('restauration inachevée'))).toHaveLength(jour === 'avant' ? 1 : 0);
  if (cible === 'actif') {
    const cree = (await b.invoquer('patients:create', { nom: 'Nouveau', prenom: 'Patient' })) as Enveloppe<{ id: number }>;
    expect(existsSync(join(documents, String(cree.data!.id)))).toBe(false);
  }
  expect((await restaurer(b, copie, MOT_DE_PASSE, visee)).success).toBe(true);
  expect(restesDeRestauration(userData)).toEqual([]);
}

const CIBLES = ['actif', 'autre'] as const;

describe('restauration coupée à chaque étape, puis démarrage', () => {
  it.each(ETAPES.flatMap(([cas, etape]) => CIBLES.filter((c) => c === 'actif' || !etape.actifSeul).map((cible) => [cas, cible, etape] as const)))(
    'tuée %s (espace %s) : base, documents, PDF de factures, modèle et copies d’avant fusion du même jour, rien à côté',
    async (_cas, cible, etape) => {
      const userData = dossier('orvalis-inachevee-');
      const destination = dossier('orvalis-inachevee-dest-');
      const [copie, visee] = await tuerALEtape(userData, destination, cible, etape);
      await verifierLeJour(userData, copie, visee, cible, etape.jour);
    },
    180_000,
  );

  it.each(RETOURS.flatMap(([etape, retour, moment]) => CIBLES.map((cible) => [etape, retour, cible, moment] as const)))(
    'tuée %s, puis son retour en arrière tué à son tour (%s, espace %s) : le démarrage d’après le finit',
    async (etape, _retour, cible, moment) => {
      const userData = dossier('orvalis-inachevee-');
      const destination = dossier('orvalis-inachevee-dest-');
      const [copie, visee] = await tuerALEtape(userData, destination, cible, ETAPES.find(([c]) => c === etape)![1]);
      // un seul retour en arrière : l'enfant s'arrête à chacun de ses pas, le moment n'est jamais dépassé
      await lancerEtTuer(ENFANT_DEMARRAGE, [userData], join(userData, moment.sous), { gele: () => true, tue: (_d, nom) => moment.quand(userData, nom), pas: true });
      expect(readdirSync(userData)).toContain(REGISTRE);
      await verifierLeJour(userData, copie, visee, cible, 'avant');
    },
    180_000,
  );
});

describe('une restauration qui tient', () => {
  it('ses documents qui ne se remettent pas (l’avertissement « Documents : ») : la base restaurée tient après un redémarrage, la copie est partie', async () => {
    const userData = dossier('orvalis-documents-refuses-');
    const destination = dossier('orvalis-documents-refuses-dest-');
    const b = await demarrer(userData);
    const copie = await cabinetSauvegarde(b, destination);
    base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('après', 'sauvegarde')").run();
    // Un chemin que la sauvegarde porte, mais qui dépasse la longueur permise une fois sous le dossier des données.
    let profond = join(copie.replace(/\.db$/, ''), 'documents', '1');
    while (profond.length < 3850) profond = join(profond, 'd'.repeat(100));
    mkdirSync(profond, { recursive: true });
    writeFileSync(join(profond, `${'f'.repeat(4090 - profond.length - 1 - 4)}.pdf`), 'x');

    const reponse = await restaurer(b, copie, MOT_DE_PASSE, await actif(b));
    expect(reponse.success).toBe(true);
    expect(reponse.data!.avertissements).toHaveLength(1);
    expect(reponse.data!.avertissements[0].startsWith('Documents\u00a0: ')).toBe(true);
    await b.fermer();
    const rouverte = await demarrer(userData);
    expect(patients(rouverte)).toHaveLength(50);
    expect(readdirSync(userData).filter((n) => n.includes('.pre-restore-'))).toEqual([]);
    expect(lignesDuJournal(userData).filter((l) => l.includes('restauration inachevée'))).toEqual([]);
  });

  it('un chargement envoyé pendant que la restauration remet ses pièces l’attend, puis se fait : rien ne reste de l’une ni de l’autre', async () => {
    const userData = dossier('orvalis-chargement-attend-');
    const destination = dossier('orvalis-chargement-attend-dest-');
    const b = await demarrer(userData);
    const espace = await actif(b);
    for (let p = 1; p <= 40; p++) {
      mkdirSync(join(userData, 'documents', espace, String(p)), { recursive: true });
      writeFileSync(join(userData, 'documents', espace, String(p), 'radio.pdf'), `radio ${p} `.repeat(20_000));
      const id = base(b).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'radio')").run(`radio${p}`).lastInsertRowid;
      base(b).prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, 'radio', 'radio.pdf', ?)").run(id, `documents/${espace}/${p}/radio.pdf`);
    }
    const copie = await cabinetSauvegarde(b, destination);
    base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('chargé', 'après')").run();
    const exportee = join(destination, 'exportee.db');
    b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exportee } });
    expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });

    const fins: string[] = [];
    let chargement: Promise<unknown> | null = null;
    const documents = join(userData, 'documents');
    // Dès que la remise des documents est en cours, le chargement est demandé.
    const veilleur = watch(documents, () => {
      if (chargement || !readdirSync(documents).some((n) => n.includes('.pre-restore-'))) return;
      chargement = b.invoquer('workspace:import-db', { filePath: exportee, password: MOT_DE_PASSE, mode: 'replace' }).then((r) => {
        fins.push('chargement');
        return r;
      });
    });
    try {
      const restauration = restaurer(b, copie, MOT_DE_PASSE, espace).then((r) => {
        fins.push('restauration');
        return r;
      });
      expect(await restauration).toEqual({ success: true, data: { avertissements: [] } });
      await attendre(() => chargement !== null);
      expect(await chargement).toEqual({ success: true });
    } finally {
      veilleur.close();
    }
    expect(fins).toEqual(['restauration', 'chargement']);
    expect(patients(b)).toContain('chargé');
    expect(restesDeRestauration(userData)).toEqual([]);
  });
});
