// La mise de côté d'une base illisible au démarrage, sous son registre : tuée à chacun de ses renommages (les PDF de
// factures de l'espace compris), le démarrage d'après repose la question (tout est revenu) ou trouve tout déplacé, et
// le premier nouveau patient ne trouve aucun fichier dans son dossier. Une copie ou un filet qu'aucun registre ne nomme, dont la chose qu'il copiait
// manque, est la seule copie qui reste : gardé sous un autre nom, jamais retiré ni remis. L'essai des clés qui
// n'ouvrent pas la base ne touche ni à son fichier ni à son journal : mise de côté, elle garde ses écritures validées.
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ouvrirAvecCle, type Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { lancerEtTuer } from './arretBrutal';
import { arbreDe as fichiers, base, essaiBackEnd, nouveauPatientSansFichier, type Enveloppe } from './essaiBackEnd';

const { dossier, demarrer } = essaiBackEnd();
const ENFANT = join(__dirname, '../fixtures/espaces/miseDeCoteEnfant.ts');
const TITRE_ILLISIBLE = 'Orvalis ostéo\u00a0: base de données non lisible';
const REGISTRE = 'remplacement-en-cours.json';
const PATIENTS = 44;

/** Les dossiers gardés des documents du dossier des données. */
const gardes = (userData: string) => readdirSync(userData).filter((n) => /^documents-mis-de-cote-\d{8}-\d{6}(-\d+)?$/.test(n));

/** Démarre, le choix « Mettre de côté » prévu s'il vient, le principal déclaré ; rend le back end et si la question est venue. */
async function demarrerEnMettantDeCote(userData: string): Promise<{ b: BackEndCompose; question: boolean }> {
  const b = await composerBackEnd({ userData, avantDemarrage: (p) => p.dialogues.prevoir({ type: 'message', reponse: { response: 0 } }) });
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  const question = b.plateforme.dialogues.appels.some((a) => a.type === 'message' && (a.options as { title: string }).title === TITRE_ILLISIBLE);
  return { b, question };
}

/** Les PDF de factures du cabinet, de ses trois premières factures. */
const FACTURES = 3;

/**
 * Un cabinet de 44 patients, deux documents chacun (fichiers et lignes), et trois PDF de factures, fermé ; rend
 * l'espace, ses documents et ses PDF.
 */
async function cabinet(userData: string): Promise<{ espace: string; documents: Record<string, string>; pdfs: Record<string, string> }> {
  const b = await demarrer(userData);
  const espace = ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
  const db = base(b);
  for (let p = 1; p <= PATIENTS; p++) {
    db.prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')").run(`patient${p}`);
    for (const nom of ['radio.pdf', 'bilan.pdf']) {
      mkdirSync(join(userData, 'documents', espace, String(p)), { recursive: true });
      writeFileSync(join(userData, 'documents', espace, String(p), nom), `${nom} du patient ${p}`);
      db.prepare('INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, ?, ?, ?)').run(p, nom, nom, `documents/${espace}/${p}/${nom}`);
    }
  }
  mkdirSync(join(userData, 'factures'), { recursive: true });
  for (let n = 1; n <= FACTURES; n++) writeFileSync(join(userData, 'factures', `F-2026-00${n}_${espace}.pdf`), `facture ${n} du patient ${n}`);
  await b.fermer();
  return { espace, documents: fichiers(join(userData, 'documents', espace)), pdfs: fichiers(join(userData, 'factures')) };
}

describe('mise de côté tuée à chacun de ses renommages', () => {
  let modele = '';
  let espace = '';
  let documents: Record<string, string> = {};
  let pdfs: Record<string, string> = {};
  let octets: Buffer;
  beforeAll(async () => {
    modele = mkdtempSync(join(tmpdir(), 'orvalis-mise-de-cote-'));
    ({ espace, documents, pdfs } = await cabinet(modele));
    // une base que plus rien n'ouvre
    octets = randomBytes(statSync(join(modele, 'rvt.db')).size);
    writeFileSync(join(modele, 'rvt.db'), octets);
  }, 120_000);
  afterAll(() => rmSync(modele, { recursive: true, force: true }));

  /** Là où la mise de côté renomme : au sommet du dossier des données (la base, ses journaux, la clé, le dossier gardé), puis chaque PDF de l'espace. */
  const RENOMMAGES: Array<[string, string, (nom: string) => boolean, number]> = [
    ['au sommet du dossier des données', '', (nom) => /^rvt\.db(-wal|-shm)?$|\.unrecoverable-|remplacement-en-cours\.json|^documents-mis-de-cote-/.test(nom), 8],
    ['dans le dossier des factures', 'factures', (nom) => nom.endsWith('.pdf'), FACTURES - 1],
  ];

  it.each(RENOMMAGES)('à chaque renommage %s : le démarrage d’après repose la question ou trouve tout déplacé ; la base, chaque document et chaque PDF de facture sont gardés une fois ; aucun nouveau patient ne trouve de fichier', async (_cas, sous, deLaMiseDeCote, auMoins) => {
    const cle = readFileSync(join(modele, '.rvt-db-key'));
    let coupes = 0;
    for (let rang = 1; ; rang++) {
      const userData = dossier('orvalis-mise-de-cote-coupee-');
      cpSync(modele, userData, { recursive: true });
      let vus = 0;
      try {
        await lancerEtTuer(ENFANT, [userData], join(userData, sous), { gele: deLaMiseDeCote, tue: () => ++vus === rang });
      } catch (err) {
        // l'enfant a fini sa mise de côté avant le rang voulu : chaque renommage a été coupé
        expect(String(err)).toContain('sans avoir été tué');
        break;
      }
      coupes += 1;
      const registre = existsSync(join(userData, REGISTRE));
      // sans registre, une base mise de côté dit une mise de côté acquise
      const toutDeplace = !registre && readdirSync(userData).some((n) => /^rvt\.db\.unrecoverable-[\d-]+$/.test(n));
      const { b, question } = await demarrerEnMettantDeCote(userData);
      try {
        expect(question, `coupée au renommage ${rang}`).toBe(!toutDeplace);
        expect(readdirSync(userData).filter((n) => n === REGISTRE || n.includes('.partiel') || n.includes('.garde-'))).toEqual([]);
        const misesDeCote = readdirSync(userData).filter((n) => /^rvt\.db\.unrecoverable-[\d-]+$/.test(n));
        expect(misesDeCote).toHaveLength(1);
        expect(readFileSync(join(userData, misesDeCote[0])).equals(octets)).toBe(true);
        expect(readFileSync(join(userData, '.rvt-db-key')).equals(cle)).toBe(true);
        // chaque document, une fois, dans un dossier gardé ; aucun dans le dossier de l'espace
        expect(gardes(userData)).toHaveLength(1);
        expect(fichiers(join(userData, gardes(userData)[0], espace))).toEqual(documents);
        expect(fichiers(join(userData, 'documents', espace))).toEqual({});
        // de même chaque PDF de facture de l'espace, tel quel : la base vide, qui reprend leurs numéros, n'en écrase aucun
        expect(fichiers(join(userData, gardes(userData)[0], 'factures'))).toEqual(pdfs);
        expect(fichiers(join(userData, 'factures'))).toEqual({});
        await nouveauPatientSansFichier(b, userData, espace);
      } finally {
        await b.fermer();
      }
    }
    expect(coupes).toBeGreaterThan(auMoins);
  }, 600_000);
});

describe('une copie ou un filet dont la chose vivante manque', () => {
  it('la base renommée à la main à côté d’une copie d’avant restauration de 2 patients : la copie gardée sous un autre nom, jamais retirée ni remise ; les dossiers des patients mis de côté avant la base vide', async () => {
    const userData = dossier('orvalis-sans-base-');
    const { espace, documents } = await cabinet(userData);
    const copie = 'rvt.db.pre-restore-1798897423490.bak';
    copyFileSync(join(userData, 'rvt.db'), join(userData, copie));
    const octets = readFileSync(join(userData, copie));
    renameSync(join(userData, 'rvt.db'), join(userData, 'ailleurs.sqlite'));

    const b = await demarrer(userData);
    expect(((await b.invoquer('patients:list', {})) as Enveloppe<{ total: number }>).data?.total ?? 0).toBe(0);
    const gardee = readdirSync(userData).filter((n) => n.startsWith(`${copie}.garde-`));
    expect(gardee).toHaveLength(1);
    expect(readFileSync(join(userData, gardee[0])).equals(octets)).toBe(true);
    expect(existsSync(join(userData, copie))).toBe(false);
    expect(gardes(userData)).toHaveLength(1);
    expect(fichiers(join(userData, gardes(userData)[0], espace))).toEqual(documents);
    const journal = readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8');
    expect(journal).toContain(`copies et filets sans la chose qu’elles gardaient gardés sous un autre nom, jamais retirés : ${gardee[0]}`);
    expect(journal).toContain(`base absente : les dossiers de patients de son espace mis de côté dans ${gardes(userData)[0]}/${espace}`);
    await nouveauPatientSansFichier(b, userData, espace);
  });

  it('un filet des documents sans le dossier qu’il gardait, à côté d’une base de 2 patients : gardé hors du dossier des documents, jamais retiré ni remis', async () => {
    const userData = dossier('orvalis-sans-documents-');
    const b0 = await demarrer(userData);
    const espace = ((await b0.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
    for (let p = 1; p <= 2; p++) base(b0).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')").run(`patient${p}`);
    await b0.fermer();
    const filet = `${espace}.pre-restore-1798897423490`;
    for (let p = 1; p <= PATIENTS; p++) {
      mkdirSync(join(userData, 'documents', filet, String(p)), { recursive: true });
      writeFileSync(join(userData, 'documents', filet, String(p), 'radio.pdf'), `radio du patient ${p}`);
    }
    const documents = fichiers(join(userData, 'documents', filet));

    const b = await demarrer(userData);
    expect(readdirSync(join(userData, 'documents')).filter((n) => n.startsWith(espace))).toEqual([]);
    expect(gardes(userData)).toHaveLength(1);
    expect(fichiers(join(userData, gardes(userData)[0], filet))).toEqual(documents);
    await nouveauPatientSansFichier(b, userData, espace);
  });
});

describe('une base illisible dont le journal porte des écritures validées', () => {
  const SANS_LA_CLE: Array<[string, (userData: string) => Promise<void>]> = [
    ['sa clé manquante', async (userData) => rmSync(join(userData, '.rvt-db-key'))],
    [
      'la clé d’une autre installation à la place de la sienne',
      async (userData) => {
        const autre = dossier('orvalis-mise-de-cote-autre-cle-');
        await (await composerBackEnd({ userData: autre })).fermer();
        copyFileSync(join(autre, '.rvt-db-key'), join(userData, '.rvt-db-key'));
      },
    ],
  ];

  it.each(SANS_LA_CLE)('%s, mise de côté : la base et son journal gardés octet pour octet ; la clé d’origine y lit l’écriture validée', async (_cas, oterLaCle) => {
    const userData = dossier('orvalis-mise-de-cote-journal-');
    const premier = await demarrer(userData);
    const cle = premier.backEnd.composition!.base.getMachineKey();
    await premier.fermer();
    // la base telle qu'un arrêt brutal la laisse : un patient écrit et validé dans son journal, pas dans son fichier
    const chemin = join(userData, 'rvt.db');
    const cote = join(dossier('orvalis-mise-de-cote-journal-cote-'), 'rvt.db');
    const db: Db = ouvrirAvecCle(chemin, cle);
    db.pragma('wal_autocheckpoint = 0');
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('journal', 'validé')").run();
    for (const s of ['', '-wal']) copyFileSync(`${chemin}${s}`, `${cote}${s}`);
    db.close();
    for (const s of ['', '-wal']) copyFileSync(`${cote}${s}`, `${chemin}${s}`);
    await oterLaCle(userData);

    const { b, question } = await demarrerEnMettantDeCote(userData);
    await b.fermer();
    expect(question).toBe(true);
    const [mise] = readdirSync(userData).filter((n) => /^rvt\.db\.unrecoverable-[\d-]+$/.test(n));
    for (const s of ['', '-wal']) expect(readFileSync(join(userData, `${mise}${s}`)).equals(readFileSync(`${cote}${s}`)), `${mise}${s}`).toBe(true);
    const gardee = ouvrirAvecCle(join(userData, mise), cle, { lectureSeule: true });
    try {
      expect(gardee.prepare('SELECT nom FROM patients').pluck().all()).toContain('journal');
    } finally {
      gardee.close();
    }
  });
});
