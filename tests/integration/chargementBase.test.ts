// Le chargement d'un fichier de base dans le back end composé, par son canal, comme nouvel espace ou à la place de
// la base active : un fichier qui n'est pas une base du logiciel (sans sa forme, sans praticien), ou qui traîne une
// fin étrangère, est refusé avant toute copie et toute entrée ; les copies de passage d'un chargement ou d'une
// restauration coupés partent avant chaque chargement ; un chargement coupé pendant l'écriture de sa copie de sûreté
// n'en laisse que le nom de passage, retiré au démarrage et avant chaque chargement ; coupé à chaque étape, il laisse
// la base, ses documents et les PDF de ses factures d'un même jour.
import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appliquerCle, fermerSansErreur, ouvrirAvecCle, type Db } from '../../src/main/db/connexion';
import { VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import type { BackEndCompose } from '../../src/main/index';
import { loadProduct } from '../../src/shared/produits';
import { fichierSousCle, tablesSansSchema, viderChaqueTable } from '../fixtures/db/fichiersDeBase';
import { numeroDeFacture } from '../fixtures/espaces/chargementInacheve';
import { lancerEtTuer, type Moment } from './arretBrutal';
import { base, essaiBackEnd, nomsDesPatients, surveiller, type Enveloppe } from './essaiBackEnd';

type Mode = 'new' | 'replace';

const PRODUIT = loadProduct('osteo');
const PREFIXE = PRODUIT.backup.restoreTmpPrefix;
const MOT_DE_PASSE = "secret d'export";
const REFUS = `Cette base n'a pas pu être chargée\u00a0: le mot de passe ne correspond pas, ou le fichier n'est pas une base de ${PRODUIT.name}. Saisissez le mot de passe choisi lors de son export, puis cliquez à nouveau sur « Charger ».`;

const { dossier, demarrer } = essaiBackEnd();
const patients = nomsDesPatients;
const charger = (b: BackEndCompose, filePath: string, mode: Mode) =>
  b.invoquer('workspace:import-db', { filePath, password: MOT_DE_PASSE, mode, ...(mode === 'new' ? { name: 'Reprise' } : {}) }) as Promise<Enveloppe>;

/** Un cabinet de 50 patients et son export au mot de passe ; rend le chemin de l'export. */
async function cabinetExporte(b: BackEndCompose, destination: string): Promise<string> {
  const inserer = base(b).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')");
  for (let i = 0; i < 50; i++) inserer.run(`patient${i}`);
  const chemin = join(destination, 'cabinet-export.db');
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  return chemin;
}

/** Un fichier SQLite chiffré au mot de passe comme le fait l'export, bâti par `remplir`. */
const baseChiffree = (chemin: string, remplir: (db: Db) => void) => fichierSousCle(chemin, (db) => appliquerCle(db, MOT_DE_PASSE), remplir);

/**
 * Les noms des fichiers de base qu'un chargement ferait : copies de passage, base d'un nouvel espace, copie de
 * sûreté, copie d'avant migration d'une base chargée plus ancienne.
 */
const deChargement = (noms: readonly string[]) =>
  noms.filter((n) => n.startsWith(PREFIXE) || n.startsWith('reprise') || n.includes('-backup-') || n.includes('.avant-v'));

const FICHIERS_REFUSES: Array<[string, (chemin: string, exporte: string) => string]> = [
  ['un fichier vide', (chemin) => (writeFileSync(chemin, ''), chemin)],
  ['une base SQLite sans aucune table, au bon mot de passe', (chemin) => baseChiffree(chemin, (db) => db.pragma('user_version = 70'))],
  [
    'la base d’un autre logiciel, au bon mot de passe',
    (chemin) =>
      baseChiffree(chemin, (db) => {
        db.exec("CREATE TABLE clients (id INTEGER PRIMARY KEY, nom TEXT); INSERT INTO clients (nom) VALUES ('durand');");
      }),
  ],
  ['un export suivi de 4 Mio d’octets étrangers', (_chemin, exporte) => (appendFileSync(exporte, randomBytes(4 * 1024 * 1024)), exporte)],
  ['un export dont chaque table a été vidée, au bon mot de passe', (chemin, exporte) => (copyFileSync(exporte, chemin), baseChiffree(chemin, viderChaqueTable))],
  ['les noms des tables du logiciel sans son schéma, version 0, au bon mot de passe', (chemin) => baseChiffree(chemin, tablesSansSchema(0))],
  [
    `les noms des tables du logiciel sans son schéma, version ${VERSION_SCHEMA_CIBLE}, au bon mot de passe`,
    (chemin) => baseChiffree(chemin, tablesSansSchema(VERSION_SCHEMA_CIBLE)),
  ],
];

describe('fichiers refusés avant toute copie', () => {
  const cas = (['new', 'replace'] as const).flatMap((mode) => FICHIERS_REFUSES.map(([nom, fabriquer]) => [nom, mode, fabriquer] as const));
  it.each(cas)('%s, mode « %s » : le message du mot de passe, rien de créé, ni entrée ni changement de la base active', async (_cas, mode, fabriquer) => {
    const userData = dossier('orvalis-chargement-');
    const destination = dossier('orvalis-chargement-choix-');
    const b = await demarrer(userData);
    const exporte = await cabinetExporte(b, destination);
    const avant = patients(b);
    expect(avant).toHaveLength(50);
    const espaces = await b.invoquer('workspace:list');
    const config = readFileSync(join(userData, 'workspaces.json'), 'utf8');
    const noms = readdirSync(userData).sort();
    const chemin = fabriquer(join(destination, 'choisi.db'), exporte);

    const veille = surveiller(userData);
    expect(await charger(b, chemin, mode)).toEqual({ success: false, error: REFUS });
    expect(deChargement(await veille.relever())).toEqual([]);
    expect(patients(b)).toEqual(avant);
    expect(await b.invoquer('workspace:list')).toEqual(espaces);
    expect(readFileSync(join(userData, 'workspaces.json'), 'utf8')).toBe(config);
    expect(readdirSync(userData).sort()).toEqual(noms);
  });
});

describe('copies de passage coupées', () => {
  it.each([
    ['un chargement comme nouvel espace', 'new', true],
    ['un chargement à la place de la base active', 'replace', true],
    ['un chargement refusé', 'replace', false],
  ] as const)('%s retire d’abord celles qu’un arrêt brutal a laissées, journaux compris', async (_cas, mode, valide) => {
    const userData = dossier('orvalis-chargement-');
    const destination = dossier('orvalis-chargement-choix-');
    const b = await demarrer(userData);
    const exporte = await cabinetExporte(b, destination);
    const chemin = valide ? exporte : join(destination, 'vide.db');
    if (!valide) writeFileSync(chemin, '');
    // Telles qu'un arrêt brutal pendant un rechiffrement les laisse, posées pendant que le programme tourne.
    const coupee = `${PREFIXE}${randomUUID()}.db`;
    for (const s of ['', '-journal', '-wal', '-shm']) writeFileSync(join(userData, `${coupee}${s}`), 'reste');
    // Un fichier au même début qui n'est pas une copie de passage reste.
    writeFileSync(join(userData, `${PREFIXE}notes.txt`), 'à garder');

    expect((await charger(b, chemin, mode)).success).toBe(valide);
    expect(readdirSync(userData).filter((n) => n.startsWith(PREFIXE))).toEqual([`${PREFIXE}notes.txt`]);
    expect(patients(b)).toHaveLength(50);
  });
});

const ENFANT = join(__dirname, '../fixtures/espaces/chargementEnfant.ts');
/** Une copie de sûreté d'un chargement de la base de l'espace principal, ou son nom de passage. */
const COPIE_DE_SURETE = /^rvt-backup-\d+\.db$/;
const PASSAGE_DE_LA_COPIE = /^\.rvt-backup-\d+\.db\.[0-9a-f]{8}\.partiel$/;

/** Pendant l'écriture d'une copie de sûreté, sous quelque nom que ce soit : plus courte que la base qu'elle copie. */
const PENDANT_LA_COPIE_DE_SURETE: Moment = {
  gele: (nom) => nom.includes('-backup-'),
  tue: (d, nom) => {
    const copie = statSync(join(d, nom), { throwIfNoEntry: false });
    return copie !== undefined && copie.size < statSync(join(d, 'rvt.db')).size;
  },
};

/** Vrai quand la clé de l'installation ouvre le fichier et que chacune de ses pages se lit. */
function entiere(chemin: string, cle: string): boolean {
  let db: Db | null = null;
  try {
    db = ouvrirAvecCle(chemin, cle, { doitExister: true });
    return db.pragma('quick_check(1)', { simple: true }) === 'ok';
  } catch {
    return false;
  } finally {
    fermerSansErreur(db);
  }
}

describe('chargement coupé pendant l’écriture de sa copie de sûreté', () => {
  it('tué par SIGKILL : aucune copie de sûreté tronquée ne reste sous son nom ; son nom de passage part au démarrage, puis avant chaque chargement, comme celui d’une copie d’avant restauration ; un nom qui n’en a que l’air reste', async () => {
    const userData = dossier('orvalis-chargement-coupe-');
    const destination = dossier('orvalis-chargement-coupe-choix-');
    await lancerEtTuer(ENFANT, [userData, destination, MOT_DE_PASSE], userData, PENDANT_LA_COPIE_DE_SURETE);
    const passages = readdirSync(userData).filter((n) => PASSAGE_DE_LA_COPIE.test(n));
    const cote = dossier('orvalis-chargement-coupe-restes-');
    for (const n of passages) copyFileSync(join(userData, n), join(cote, n));

    const b = await demarrer(userData);
    const cle = b.backEnd.composition!.base.getMachineKey();
    // Celles des chargements d'avant restent, entières : la copie de sûreté d'un chargement est gardée.
    for (const n of readdirSync(userData).filter((n) => COPIE_DE_SURETE.test(n))) expect(entiere(join(userData, n), cle), n).toBe(true);
    // La copie coupée n'a laissé que son nom de passage, retiré au démarrage.
    expect(passages).toHaveLength(1);
    expect(readdirSync(userData).filter((n) => n.includes('-backup-') && !COPIE_DE_SURETE.test(n))).toEqual([]);
    expect(patients(b)).toHaveLength(20_000);

    copyFileSync(join(cote, passages[0]), join(userData, passages[0]));
    // Celui d'une copie d'avant restauration coupée de même.
    const avantRestauration = '.rvt.db.pre-restore-5.bak.0a1b2c3d.partiel';
    writeFileSync(join(userData, avantRestauration), 'à demi');
    const autres = [
      '.rvt-backup-5.db.0a1b2c3.partiel',
      'rvt-backup-5.db.0a1b2c3d.partiel',
      '.autre-backup-5.db.0a1b2c3d.partiel',
      '.rvt-backup-5.db.0a1b2c3d.partiel.txt',
      '.rvt.db.pre-restore-5.bak.0a1b2c3.partiel',
      '.autre.db.pre-restore-5.bak.0a1b2c3d.partiel',
    ];
    for (const n of autres) writeFileSync(join(userData, n), 'à garder');
    const vide = join(destination, 'vide.db');
    writeFileSync(vide, '');
    expect(await charger(b, vide, 'replace')).toMatchObject({ success: false });
    const passagesDeCopies = (n: string) => (n.includes('-backup-') && !COPIE_DE_SURETE.test(n)) || n.includes('.pre-restore-');
    expect(readdirSync(userData).filter(passagesDeCopies).sort()).toEqual([...autres].sort());
  }, 120_000);
});

const ENFANT_INACHEVE = join(__dirname, '../fixtures/espaces/chargementInacheveEnfant.ts');
const REGISTRE = 'remplacement-en-cours.json';
const aLeRegistre = (d: string) => existsSync(join(d, REGISTRE));
const estCopieDePassage = (n: string) => n.startsWith(PREFIXE) && n.endsWith('.db');

/** Les étapes d'un chargement à la place de la base active, dans leur ordre, et le jour que le démarrage suivant doit trouver. */
/** L'espace de l'installation de ces essais, posé avant le premier démarrage : son dossier des documents se surveille. */
const ESPACE = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
const ETAPES: Array<[string, { quand: (d: string, nom: string) => boolean; jour: 'avant' | 'charge'; sous?: string }]> = [
  ['le registre écrit, rien d’autre encore', { jour: 'avant', quand: (d, nom) => nom === REGISTRE && aLeRegistre(d) }],
  ['la copie de sûreté faite, la base pas encore remplacée', { jour: 'avant', quand: (d, nom) => COPIE_DE_SURETE.test(nom) && aLeRegistre(d) && readdirSync(d).some(estCopieDePassage) }],
  ['la base remplacée, pas encore acquise', { jour: 'avant', quand: (d, nom) => estCopieDePassage(nom) && aLeRegistre(d) && !readdirSync(d).some(estCopieDePassage) }],
  [
    'des fichiers des patients que la base chargée n’a pas déjà mis de côté, le registre encore là',
    { jour: 'avant', sous: `documents/${ESPACE}`, quand: (d, nom) => /^\d+$/.test(nom) && !existsSync(join(d, 'documents', ESPACE, nom)) && aLeRegistre(d) },
  ],
  [
    'des PDF de factures que la base chargée ne tient pas déjà mis de côté, le registre encore là',
    { jour: 'avant', sous: 'factures', quand: (d, nom) => nom.endsWith(`_${ESPACE}.pdf`) && !existsSync(join(d, 'factures', nom)) && aLeRegistre(d) },
  ],
  ['le registre retiré (le chargement acquis)', { jour: 'charge', quand: (d, nom) => nom === REGISTRE && !aLeRegistre(d) }],
];

describe('chargement coupé à chaque étape, puis démarrage', () => {
  it.each(ETAPES)('tué %s : la base, ses documents, les PDF de ses factures et les copies d’avant fusion du même jour, les copies de sûreté des chargements acquis entières, rien à côté', async (_cas, { quand, jour, sous }) => {
    const userData = dossier('orvalis-chargement-inacheve-');
    const destination = dossier('orvalis-chargement-inacheve-choix-');
    mkdirSync(join(userData, 'copies-avant-fusion'));
    mkdirSync(join(userData, 'factures'));
    mkdirSync(join(userData, 'documents', ESPACE), { recursive: true });
    writeFileSync(join(userData, 'workspaces.json'), JSON.stringify({ activeId: ESPACE, workspaces: [{ id: ESPACE, name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: null }] }));
    // pas à pas : un arrêt vu en retard tomberait dans la remise au jour d'après qui suit le chargement acquis
    await lancerEtTuer(ENFANT_INACHEVE, [userData, destination, MOT_DE_PASSE], join(userData, sous ?? ''), { gele: () => true, tue: (_d, nom) => quand(userData, nom), pas: true });
    const copiesAvant = readdirSync(userData).filter((n) => COPIE_DE_SURETE.test(n));
    // la copie que nomme le registre du chargement coupé, quand il est encore là
    const registre = aLeRegistre(userData) ? (JSON.parse(readFileSync(join(userData, REGISTRE), 'utf8')) as { base: { copie: string }; misDeCote: { dossier: string } }) : null;
    const duCoupe = registre?.base.copie ?? null;

    const b = await demarrer(userData);
    const cle = b.backEnd.composition!.base.getMachineKey();
    expect(patients(b)).toHaveLength(jour === 'avant' ? 45 : 40);
    const actif = ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
    const copies = join(userData, 'copies-avant-fusion', actif);
    expect(existsSync(copies) ? readdirSync(copies) : []).toHaveLength(jour === 'avant' ? 1 : 0);
    // La copie de sûreté du chargement défait a repris la place de la base ; celles des chargements acquis restent.
    // les patients de la base ont leurs documents ; ceux qu'elle n'a pas, dans le dossier gardé
    const patientsDuJour = Array.from({ length: jour === 'avant' ? 45 : 40 }, (_, i) => String(i + 1));
    expect(readdirSync(join(userData, 'documents', ESPACE)).sort()).toEqual([...patientsDuJour].sort());
    for (const p of patientsDuJour) expect(readFileSync(join(userData, 'documents', ESPACE, p, 'radio.pdf'), 'utf8')).toBe(`radio de ${p}`);
    // les PDF des factures de la base, et eux seuls ; ceux des factures qu'elle n'a pas, dans le dossier gardé
    const pdf = (p: string) => `${numeroDeFacture(Number(p))}_${ESPACE}.pdf`;
    expect(readdirSync(join(userData, 'factures')).sort()).toEqual(patientsDuJour.map(pdf).sort());
    for (const p of patientsDuJour) expect(readFileSync(join(userData, 'factures', pdf(p)), 'utf8')).toBe(`facture de ${p}`);
    const gardes = readdirSync(userData).filter((n) => n.startsWith('documents-mis-de-cote-'));
    const auDela = Array.from({ length: 5 }, (_, i) => String(41 + i));
    for (const g of gardes) {
      expect(readdirSync(join(userData, g, ESPACE)).every((p) => Number(p) > 40)).toBe(true);
      expect(readdirSync(join(userData, g, 'factures')).every((n) => auDela.some((p) => n === pdf(p)))).toBe(true);
    }
    // le dossier gardé du chargement défait, vidé, est parti
    if (registre) expect(gardes).not.toContain(registre.misDeCote.dossier);
    const restantes = readdirSync(userData).filter((n) => COPIE_DE_SURETE.test(n));
    expect(restantes.sort()).toEqual(copiesAvant.filter((n) => n !== duCoupe).sort());
    for (const n of restantes) expect(entiere(join(userData, n), cle), n).toBe(true);
    expect(readdirSync(userData).filter((n) => n === REGISTRE || n.startsWith(PREFIXE) || n.endsWith('.partiel') || n.endsWith('-journal'))).toEqual([]);
  }, 120_000);
});
