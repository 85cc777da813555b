// Chaque écrivain qui n'est pas une simple écriture d'un canal (la sauvegarde demandée, la sauvegarde automatique,
// celle de la fermeture, l'ouverture et l'aperçu d'une facture dont le PDF manque, la reprise des factures du
// démarrage), face à une restauration et à un chargement à la place de la base active tenus à leurs étapes, puis
// après un retour en arrière manqué : rien d'une base n'est écrit dans l'autre, aucun PDF d'une base n'est enregistré
// dans l'autre, chaque sauvegarde est entière (chaque fichier que sa base nomme y est) ou n'est pas faite, et ce qui
// est refusé le dit de sa phrase.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ouvrirAvecCle, ouvrirAvecCleEnOctets, type Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { MESSAGE_REMPLACEMENT_EN_COURS, MESSAGE_REMPLACEMENT_INACHEVE } from '../../src/main/ipc/PorteDesEcritures';
import type * as Fichiers from '../../src/main/sauvegarde/fichiers';
import { JOURNAL_SAUVEGARDE_REFUSEE } from '../../src/main/sauvegarde/textes';
import { cabinetQuiFacture, rendreSansNavigateur, type RendusDesFactures } from '../fixtures/facturation/cabinetCompose';
import { imprime } from '../fixtures/facturation/service';
import { arbreDe, attendre, quitterEnRepondant, type Enveloppe } from './essaiBackEnd';

// La copie des pièces d'une sauvegarde, tenue le temps voulu : la base est déjà copiée, ses documents pas encore.
const tenue = vi.hoisted(() => ({ copie: null as null | { sous: string; atteinte: boolean; lacher: Promise<void> } }));
vi.mock('../../src/main/sauvegarde/fichiers', async (original) => {
  const m = await original<typeof Fichiers>();
  const copierArbre: typeof m.copierArbre = async (source, destination, options) => {
    const t = tenue.copie;
    if (t && destination.startsWith(t.sous)) {
      t.atteinte = true;
      await t.lacher;
    }
    return m.copierArbre(source, destination, options);
  };
  return { ...m, copierArbre };
});

const MOT_DE_PASSE = 'secret de sauvegarde';
const REGISTRE = 'remplacement-en-cours.json';
type LigneFacture = { numero: string; statut: string; valeurs_json: string | null; pdf_path: string | null };

// ————— Les rendus des factures, tenus le temps voulu (posés avant tout) —————

let rendus: RendusDesFactures;
const lacherLesRendus = () => rendus.lacher();

const dossiers: string[] = [];
function dossier(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

const appel = async <T = unknown>(b: BackEndCompose, canal: string, ...args: unknown[]) => (await b.invoquer(canal, ...args)) as Enveloppe<T>;
const base = (b: BackEndCompose): Db => b.backEnd.composition!.base.getDatabase();
const facturesDe = (db: Db) => db.prepare('SELECT numero, statut, valeurs_json, pdf_path FROM factures ORDER BY id').all() as LigneFacture[];
const patientsDe = (db: Db) => db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all() as string[];
const lignesDuJournal = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8').split('\n');
/** Quelques tours de la boucle : tout ce qui n'attend ni un rendu ni une copie tenue a eu le temps de finir. */
const laisserTourner = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
};

/** Un fichier de base fermé, lu avec une clé (celle de l'installation, ou le mot de passe d'une sauvegarde). */
function lire<T>(chemin: string, ouvrir: (chemin: string) => Db, fn: (db: Db) => T): T {
  const db = ouvrir(chemin);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

// ————— Les deux cabinets —————

/** Le cabinet A, fermé, copié dans chaque essai ; la clé de son installation ; le PDF de sa facture F-2026-001. */
let modeleA = '';
let cleA = '';
/** Le cabinet B (un autre cabinet) : son export, la base de sa sauvegarde, ses factures telles qu'il les a. */
let exportB = '';
let sauvegardeB = '';
let facturesB: LigneFacture[] = [];
let patientsB: string[] = [];

/** Un cabinet : son praticien nommé, son modèle de facture, un patient et une facture émise par séance. */
const cabinet = async (userData: string, nom: string, seances: number) => (await cabinetQuiFacture(userData, nom, seances)).b;

beforeAll(async () => {
  // les numéros et les dates des factures, et le dossier du jour des sauvegardes, d'un jour fixe
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  rendus = rendreSansNavigateur();

  // B : une facture F-2026-001 à un autre patient ; son export et sa sauvegarde, puis son dossier retiré (un autre ordinateur).
  const dossierB = dossier('orvalis-cabinet-b-');
  const destinationB = dossier('orvalis-cabinet-b-dest-');
  const b = await cabinet(dossierB, 'Bernardin', 1);
  exportB = join(destinationB, 'export.db');
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exportB } });
  expect(await appel(b, 'workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  const bilan = await appel<{ folder: string; errors: unknown[] }>(b, 'backup:create', MOT_DE_PASSE, destinationB);
  expect(bilan.data!.errors).toEqual([]);
  sauvegardeB = join(bilan.data!.folder, 'cabinet-principal.db');
  facturesB = facturesDe(base(b));
  patientsB = patientsDe(base(b));
  await b.fermer();
  rmSync(dossierB, { recursive: true, force: true });

  // A : deux factures F-2026-001 et F-2026-002 à Lefèvre, et des documents de patients.
  modeleA = dossier('orvalis-cabinet-a-');
  const a = await cabinet(modeleA, 'Lefèvre', 2);
  cleA = a.backEnd.composition!.base.getMachineKey();
  const espace = a.backEnd.composition!.workspaceService.espaceActifSansEffet()!;
  for (let p = 1; p <= 8; p++) {
    const id = Number(base(a).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'radio')").run(`radio${p}`).lastInsertRowid);
    mkdirSync(join(modeleA, 'documents', espace, String(id)), { recursive: true });
    writeFileSync(join(modeleA, 'documents', espace, String(id), 'radio.pdf'), `radio ${id} `.repeat(6_000));
    base(a).prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, 'radio', 'radio.pdf', ?)").run(id, `documents/${espace}/${id}/radio.pdf`);
  }
  await a.fermer();
}, 120_000);

afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

// ————— Un essai : le cabinet A copié, démarré —————

type Essai = { b: BackEndCompose; userData: string; destination: string; pdf: (numero: string) => string };
let enCours: BackEndCompose | null = null;
afterEach(async () => {
  lacherLesRendus();
  tenue.copie = null;
  await enCours?.fermer();
  enCours = null;
});

/**
 * Le cabinet A dans un dossier neuf. `preparer` agit sur sa base fermée avant le démarrage (les chemins de ses PDF y
 * sont déjà ceux du dossier neuf).
 */
async function demarrerA(preparer?: (db: Db, pdf: (numero: string) => string) => void): Promise<Essai> {
  const userData = dossier('orvalis-ecrivain-');
  cpSync(modeleA, userData, { recursive: true });
  const pdf = (numero: string) => join(userData, 'factures', readdirSync(join(userData, 'factures')).find((n) => n.startsWith(`${numero}_`))!);
  lire(join(userData, 'rvt.db'), (c) => ouvrirAvecCle(c, cleA), (db) => {
    for (const l of facturesDe(db)) db.prepare('UPDATE factures SET pdf_path = ? WHERE numero = ?').run(pdf(l.numero), l.numero);
    preparer?.(db, pdf);
  });
  const b = await composerBackEnd({ userData });
  enCours = b;
  expect((await appel(b, 'session:declarer-praticien', 1)).success).toBe(true);
  return { b, userData, destination: dossier('orvalis-ecrivain-dest-'), pdf };
}

/** Le cabinet A réglé pour une sauvegarde qui part seule : le dossier choisi, le mot de passe gardé, l'intervalle. */
async function demarrerAvecSauvegardes(intervalle: number): Promise<Essai> {
  const e = await demarrerA();
  const c = e.b.backEnd.composition!;
  c.backupService.storePassword(MOT_DE_PASSE);
  c.settingsService.set('backup_folder', e.destination);
  c.settingsService.set('backup_interval_days', intervalle);
  return e;
}

/** La sauvegarde faite dans la destination : ses patients, et chaque fichier que sa base nomme et qui n'y est pas. */
function sauvegardeFaite(destination: string): { patients: string[]; documents: number; manquants: string[] } {
  const jours = readdirSync(destination);
  expect(jours).toHaveLength(1);
  const dossierDuJour = join(destination, jours[0]);
  return lire(join(dossierDuJour, 'cabinet-principal.db'), (c) => ouvrirAvecCleEnOctets(c, MOT_DE_PASSE, { lectureSeule: true }), (db) => {
    const documents = db.prepare('SELECT chemin_relatif FROM patient_documents').pluck().all() as string[];
    const pdfs = db.prepare('SELECT pdf_path FROM factures WHERE pdf_path IS NOT NULL').pluck().all() as string[];
    const nommes = [...documents.map((c) => join('documents', ...c.split('/').slice(-2))), ...pdfs.map((c) => join('factures', basename(c)))];
    return { patients: patientsDe(db), documents: documents.length, manquants: nommes.filter((rel) => !existsSync(join(dossierDuJour, 'cabinet-principal', rel))) };
  });
}

/** Une restauration de la sauvegarde de B dont la base posée ne s'ouvre pas, ni celle d'avant : son registre reste. */
async function retourManque(e: Essai): Promise<void> {
  const active = e.b.backEnd.composition!.base;
  const ouvrir = active.initDatabase;
  Object.assign(active, {
    initDatabase: () => {
      throw new Error('Disque débranché');
    },
  });
  const espace = e.b.backEnd.composition!.workspaceService.espaceActifSansEffet();
  const r = await appel(e.b, 'backup:restore', sauvegardeB, MOT_DE_PASSE, espace);
  Object.assign(active, { initDatabase: ouvrir });
  expect(r.error).toMatch(/^Le remplacement de votre base n'a pas abouti/);
  expect(readdirSync(e.userData)).toContain(REGISTRE);
}

// ————— Les écrivains —————

/** Ce qui tient l'écrivain à son étape : la copie des pièces d'une sauvegarde, ou le rendu d'une facture. */
type Genre = 'sauvegarde' | 'facture' | 'reprise';

type Ecrivain = {
  genre: Genre;
  /** Le cabinet A démarré pour cet écrivain (un PDF manquant, des factures interrompues, les réglages) ; `tenir` : son rendu attend. */
  demarrer: (tenir: boolean) => Promise<Essai>;
  /** L'écriture lancée ; celle de la reprise part du démarrage. */
  lancer: (e: Essai) => Promise<void>;
  /** Demandée de nouveau pendant que le remplacement l'attend : refusée, ou arrêtée d'elle-même. */
  sonde?: (e: Essai) => Promise<void>;
  /** Après un retour en arrière manqué : ce qu'elle répond, rien n'étant écrit ni sauvegardé. */
  apresUnRetourManque: (e: Essai) => Promise<void>;
};

const sansPdf = (numero: string) => (_db: Db, pdf: (n: string) => string) => rmSync(pdf(numero));

/** Une sauvegarde faite avant le remplacement : entière, du cabinet A. */
function sauvegardeDeA(destination: string): void {
  const faite = sauvegardeFaite(destination);
  expect(faite.manquants).toEqual([]);
  expect(faite.documents).toBe(8);
  expect(faite.patients).toContain('lefèvre');
}

/** La ligne du journal de la reprise du démarrage, quand elle a fini. */
async function repriseFinie(e: Essai, bilan: string): Promise<void> {
  const lignes = () => lignesDuJournal(e.userData).filter((l) => l.includes('Factures interrompues au démarrage'));
  await attendre(() => lignes().length > 0);
  expect(lignes()).toEqual([expect.stringContaining(`Factures interrompues au démarrage : ${bilan}`)]);
}

const refusInacheve = (r: Enveloppe) => expect(r).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_INACHEVE });

const ouverture = (canal: 'invoice:open' | 'invoice:preview'): Ecrivain => ({
  genre: 'facture',
  demarrer: () => demarrerA(sansPdf('F-2026-001')),
  lancer: async (e) => {
    expect(await appel(e.b, canal, facturesDe(base(e.b))[0].pdf_path)).toEqual({ success: true });
  },
  sonde: async (e) => {
    const chemin = e.pdf('F-2026-002');
    rmSync(chemin);
    expect(await appel(e.b, canal, chemin)).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_EN_COURS });
  },
  apresUnRetourManque: async (e) => {
    const chemin = join(e.userData, 'factures', `F-2026-001_${e.b.backEnd.composition!.workspaceService.espaceActifSansEffet()}.pdf`);
    refusInacheve(await appel(e.b, canal, chemin));
  },
});

const ECRIVAINS: Array<[string, Ecrivain]> = [
  [
    'backup:create',
    {
      genre: 'sauvegarde',
      demarrer: () => demarrerA(),
      lancer: async (e) => {
        expect((await appel<{ errors: unknown[] }>(e.b, 'backup:create', MOT_DE_PASSE, e.destination)).data?.errors).toEqual([]);
        sauvegardeDeA(e.destination);
      },
      apresUnRetourManque: async (e) => refusInacheve(await appel(e.b, 'backup:create', MOT_DE_PASSE, e.destination)),
    },
  ],
  [
    'la sauvegarde automatique',
    {
      genre: 'sauvegarde',
      demarrer: () => demarrerAvecSauvegardes(7),
      lancer: async (e) => {
        expect(await e.b.backEnd.composition!.backupService.checkAndRunAutoBackup()).toMatchObject({ ran: true, errors: [] });
        sauvegardeDeA(e.destination);
      },
      apresUnRetourManque: async (e) => {
        await expect(e.b.backEnd.composition!.backupService.checkAndRunAutoBackup()).rejects.toThrow(MESSAGE_REMPLACEMENT_INACHEVE);
        expect(lignesDuJournal(e.userData)).toContainEqual(expect.stringContaining(JOURNAL_SAUVEGARDE_REFUSEE));
        expect(e.b.plateforme.notifications.affichees).toEqual([]);
      },
    },
  ],
  [
    'la sauvegarde de fermeture',
    {
      genre: 'sauvegarde',
      demarrer: () => demarrerAvecSauvegardes(0),
      lancer: async (e) => {
        expect(await e.b.backEnd.composition!.backupService.runQuitBackup()).toEqual({ ran: true });
        sauvegardeDeA(e.destination);
      },
      apresUnRetourManque: async (e) => {
        const erreurs = vi.spyOn(console, 'error').mockImplementation(() => {});
        try {
          await quitterEnRepondant(e.b);
          expect(erreurs).toHaveBeenCalledWith(expect.stringContaining('sauvegarde de fermeture : erreur non bloquante'), MESSAGE_REMPLACEMENT_INACHEVE);
        } finally {
          erreurs.mockRestore();
        }
        expect(e.b.plateforme.cycle.sorties).toEqual([0]);
        expect(lignesDuJournal(e.userData)).toContainEqual(expect.stringContaining(JOURNAL_SAUVEGARDE_REFUSEE));
      },
    },
  ],
  ['invoice:open', ouverture('invoice:open')],
  ['invoice:preview', ouverture('invoice:preview')],
  [
    'la reprise des factures du démarrage',
    {
      genre: 'reprise',
      // deux émissions coupées par un arrêt brutal : ni PDF ni valeurs figées ; tenu, le rendu de la première attend
      demarrer: async (tenir) => {
        rendus.tenus = tenir;
        const e = await demarrerA((db, pdf) => {
          for (const l of facturesDe(db)) rmSync(pdf(l.numero));
          db.prepare('UPDATE factures SET valeurs_json = NULL').run();
        });
        if (!tenir) await repriseFinie(e, 'examinées 2, refaites 2, échecs 0');
        return e;
      },
      // lâchée pendant que le remplacement l'attend, elle finit la facture en cours et s'arrête
      lancer: (e) => repriseFinie(e, 'examinées 1, refaites 1, échecs 0'),
      sonde: async (e) => {
        expect(await e.b.backEnd.composition!.invoiceService.reprendreFacturesInterrompues()).toEqual({ examinees: 0, refaites: 0, echecs: 0 });
      },
      apresUnRetourManque: async (e) => {
        expect(await e.b.backEnd.composition!.invoiceService.reprendreFacturesInterrompues()).toEqual({ examinees: 0, refaites: 0, echecs: 0 });
      },
    },
  ],
];

/** Les remplacements demandés de nouveau après un retour en arrière manqué : le registre les refuse aussi. */
const RELANCES: Array<[string, (e: Essai) => Promise<unknown>]> = [
  ['une nouvelle restauration', (e) => appel(e.b, 'backup:restore', sauvegardeB, MOT_DE_PASSE, e.b.backEnd.composition!.workspaceService.espaceActifSansEffet())],
  ['un nouveau chargement', (e) => appel(e.b, 'workspace:import-db', { filePath: exportB, password: MOT_DE_PASSE, mode: 'replace' })],
];

type Situation = 'une restauration' | 'un chargement' | 'un retour en arrière manqué';

const remplacer = (e: Essai, situation: 'une restauration' | 'un chargement'): Promise<Enveloppe> =>
  situation === 'une restauration'
    ? appel(e.b, 'backup:restore', sauvegardeB, MOT_DE_PASSE, e.b.backEnd.composition!.workspaceService.espaceActifSansEffet())
    : appel(e.b, 'workspace:import-db', { filePath: exportB, password: MOT_DE_PASSE, mode: 'replace' });

/**
 * L'écrivain lancé et tenu à son étape ; le remplacement demandé attend qu'il finisse (à sa demande derrière une
 * sauvegarde, à sa porte derrière un rendu) ; l'écrivain demandé de nouveau pendant ce temps est refusé ou s'arrête ;
 * lâché, il finit dans la base A, puis le remplacement pose la base B, qui n'a rien reçu de A.
 */
async function faceAuRemplacement(ecrivain: Ecrivain, situation: 'une restauration' | 'un chargement'): Promise<void> {
  const e = await ecrivain.demarrer(true);
  const fermer = vi.spyOn(e.b.backEnd.composition!.porteDesEcritures, 'fermer');
  let lacherLaCopie = () => {};
  if (ecrivain.genre === 'sauvegarde') {
    const lacher = new Promise<void>((r) => (lacherLaCopie = r));
    tenue.copie = { sous: e.destination, atteinte: false, lacher };
  } else rendus.tenus = true;
  const ecriture = ecrivain.lancer(e);
  await attendre(() => (ecrivain.genre === 'sauvegarde' ? tenue.copie!.atteinte : rendus.enAttente.length === 1));

  const remplacement = remplacer(e, situation);
  if (ecrivain.genre === 'sauvegarde') await laisserTourner();
  else await attendre(() => fermer.mock.calls.length > 0);
  const sonde = ecrivain.sonde?.(e);
  lacherLaCopie();
  lacherLesRendus();
  await Promise.all([ecriture, sonde]);
  expect((await remplacement).success).toBe(true);

  // la base B en place, telle qu'elle était : aucune facture de A n'y a écrit, aucun PDF de A n'y est enregistré
  expect(patientsDe(base(e.b))).toEqual(patientsB);
  expect(facturesDe(base(e.b))).toEqual(facturesB);
  if (situation === 'un chargement') {
    // la base A gardée par sa copie de sûreté : chaque PDF qu'elle enregistre est d'un de ses patients
    const [surete] = readdirSync(e.userData).filter((n) => /^rvt-backup-\d+\.db$/.test(n));
    const factures = lire(join(e.userData, surete), (c) => ouvrirAvecCle(c, cleA, { lectureSeule: true }), facturesDe);
    for (const f of factures) if (f.pdf_path && existsSync(f.pdf_path)) expect(imprime(f.pdf_path).patient, f.numero).toMatch(/LEFÈVRE/);
  }
  expect(readdirSync(e.userData)).not.toContain(REGISTRE);
}

/** Après un retour en arrière manqué, l'écrivain n'écrit rien dans le dossier des données et ne sauvegarde rien. */
async function apresUnRetourManque(e: Essai, essai: (e: Essai) => Promise<unknown>): Promise<void> {
  await retourManque(e);
  const avant = arbreDe(e.userData);
  await essai(e);
  expect(arbreDe(e.userData)).toEqual(avant);
  expect(readdirSync(e.destination)).toEqual([]);
}

const CAS: Array<[string, Situation, () => Promise<void>]> = [
  ...ECRIVAINS.flatMap(([nom, ecrivain]) =>
    (['une restauration', 'un chargement'] as const).map((situation): [string, Situation, () => Promise<void>] => [nom, situation, () => faceAuRemplacement(ecrivain, situation)]),
  ),
  ...ECRIVAINS.map(([nom, ecrivain]): [string, Situation, () => Promise<void>] => [
    nom,
    'un retour en arrière manqué',
    async () => apresUnRetourManque(await ecrivain.demarrer(false), ecrivain.apresUnRetourManque),
  ]),
  ...RELANCES.map(([nom, relancer]): [string, Situation, () => Promise<void>] => [
    nom,
    'un retour en arrière manqué',
    async () => apresUnRetourManque(await demarrerA(), async (e) => refusInacheve((await relancer(e)) as Enveloppe)),
  ]),
];

describe('chaque écrivain passe la porte des écritures', () => {
  it.each(CAS)('%s face à %s : rien d’une base dans l’autre, chaque sauvegarde entière ou pas faite, chaque refus dit', async (_nom, _situation, essai) => essai(), 90_000);
});
