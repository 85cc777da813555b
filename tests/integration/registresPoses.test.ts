// Un registre de remplacement se lit comme le programme l'écrit, ou ne fait rien défaire. Un registre posé là qui
// nomme ce qu'aucun remplacement n'écrit (la base vivante sans copie, la base d'un autre espace ou la clé comme copie,
// le dossier de tous les documents, la liste des espaces, un chemin au travers d'un lien), qui ne se lit pas
// (tronqué, d'une autre forme, un chemin qui sort du dossier), vide, un dossier ou un lien sous son nom, ou un voisin
// à moitié écrit : la base vivante, la clé, la liste des espaces, chaque dossier des documents et chaque fichier du
// dehors restent ce qu'ils étaient (ou sous un nom gardé, là où le registre disait que rien n'était) ; chaque
// démarrage ouvre, une fenêtre dit qu'il faut écrire au support. Et les registres que le programme écrit (une
// restauration dans l'espace actif et dans un autre, un chargement, un espace jamais ouvert, une base plus ancienne,
// une mise de côté), coupés juste avant d'être retirés, se défont encore entiers.
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appliquerCleEnOctets, ouvrirAvecCle, type Db } from '../../src/main/db/connexion';
import type * as Registre from '../../src/main/db/registreDuRemplacement';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { baseALaVersion, fichierSousCle } from '../fixtures/db/fichiersDeBase';
import { arbreDe as arbre, base, essaiBackEnd, nomsDesPatients, type Enveloppe } from './essaiBackEnd';

/** Le dossier des données copié tel qu'il est juste avant que le registre soit retiré : le remplacement coupé là. */
const coupe = vi.hoisted(() => ({ vers: null as string | null }));
vi.mock('../../src/main/db/registreDuRemplacement', async (original) => {
  const m = await original<typeof Registre>();
  return {
    ...m,
    retirerRegistre: (dossier: string) => {
      if (coupe.vers !== null && existsSync(m.cheminDuRegistre(dossier))) {
        cpSync(dossier, coupe.vers, { recursive: true });
        coupe.vers = null;
      }
      m.retirerRegistre(dossier);
    },
  };
});

const { dossier, demarrer } = essaiBackEnd();
const MOT_DE_PASSE = 'secret de sauvegarde';
const REGISTRE = 'remplacement-en-cours.json';
const TITRE_ECARTE = 'Orvalis ostéo\u00a0: restauration ou chargement peut-être inachevé';
const TITRE_ILLISIBLE = 'Orvalis ostéo\u00a0: base de données non lisible';
const MS = 1_798_897_423_490;

const lignes = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8').split('\n');
const fenetres = (b: BackEndCompose) => b.plateforme.dialogues.appels.filter((a) => a.type === 'message').map((a) => (a.options as { title: string }).title);
/** Les patients d'une base fermée, lue avec la clé de l'installation. */
function patientsDe(chemin: string, cle: string): string[] {
  const db = ouvrirAvecCle(chemin, cle, { lectureSeule: true });
  try {
    return db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

/** Démarre sur le dossier, le choix « Mettre de côté » prévu s'il vient, le principal déclaré. */
async function demarrerSur(userData: string): Promise<BackEndCompose> {
  const b = await composerBackEnd({ userData, avantDemarrage: (p) => p.dialogues.prevoir({ type: 'message', reponse: { response: 0 } }) });
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  return b;
}

/** Le premier patient créé ne trouve aucun fichier dans son dossier. */
async function nouveauPatientSansFichier(b: BackEndCompose, userData: string, espace: string): Promise<void> {
  const cree = (await b.invoquer('patients:create', { nom: 'Nouveau', prenom: 'Patient' })) as Enveloppe<{ id: number }>;
  expect(Object.keys(arbre(join(userData, 'documents', espace, String(cree.data!.id))))).toEqual([]);
}

type Installation = { modele: string; dehors: string; sauvegarde: string; A: string; B: string; cle: string };

/**
 * Une installation qui a servi : l'espace actif (3 patients, un document chacun, un PDF de facture), un autre espace
 * (sa base, un document), la clé, la liste des espaces, les réglages ; une sauvegarde ; un dossier du dehors.
 */
async function installation(): Promise<Installation> {
  const modele = mkdtempSync(join(tmpdir(), 'orvalis-registres-'));
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-registres-dehors-'));
  const destination = mkdtempSync(join(tmpdir(), 'orvalis-registres-dest-'));
  const b = await composerBackEnd({ userData: modele });
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  const A = ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
  const db = base(b);
  for (let p = 1; p <= 3; p++) {
    db.prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')").run(`patient${p}`);
    mkdirSync(join(modele, 'documents', A, String(p)), { recursive: true });
    writeFileSync(join(modele, 'documents', A, String(p), 'radio.pdf'), `radio du patient ${p}`);
    db.prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, 'radio', 'radio.pdf', ?)").run(p, `documents/${A}/${p}/radio.pdf`);
  }
  mkdirSync(join(modele, 'factures'), { recursive: true });
  writeFileSync(join(modele, 'factures', `F-2026-001_${A}.pdf`), 'facture');
  const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string }>;
  const B = ((await b.invoquer('workspace:create', 'Annexe')) as Enveloppe<{ id: string }>).data!.id;
  db.pragma('wal_checkpoint(TRUNCATE)');
  copyFileSync(join(modele, 'rvt.db'), join(modele, 'annexe.db'));
  mkdirSync(join(modele, 'documents', B, '1'), { recursive: true });
  writeFileSync(join(modele, 'documents', B, '1', 'radio.pdf'), 'radio de l’annexe');
  const cle = b.backEnd.composition!.base.getMachineKey();
  await b.fermer();
  writeFileSync(join(dehors, 'x.pdf'), 'un fichier du dehors');
  copyFileSync(join(modele, 'rvt.db'), join(dehors, 'base.db'));
  return { modele, dehors, sauvegarde: join(bilan.data!.folder, 'cabinet-principal.db'), A, B, cle };
}

/** Pour le bloc qui l'appelle, une installation bâtie une fois et retirée après lui ; rend de quoi la lire. */
function uneInstallationParBloc(): () => Installation {
  let I: Installation | null = null;
  beforeAll(async () => {
    I = await installation();
  }, 120_000);
  afterAll(() => {
    if (I) for (const d of [I.modele, I.dehors, join(I.sauvegarde, '..', '..')]) rmSync(d, { recursive: true, force: true });
  });
  return () => I!;
}

/** Le registre d'une restauration de rvt.db dans l'espace actif, tel que le programme l'écrit, retouché par `r`. */
function registre(A: string, r: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 1,
    genre: 'restauration',
    instant: MS,
    base: { chemin: 'rvt.db', copie: `rvt.db.pre-restore-${MS}.bak`, garderCopie: false },
    dossiers: [],
    fichiers: [],
    misDeCote: { dossier: 'documents-mis-de-cote-20270101-101010', depuis: `documents/${A}` },
    copiesAvantMigration: [],
    copiesAvantFusion: { chemin: `copies-avant-fusion/${A}`, filet: null },
    ...r,
  });
}

describe('un registre posé qui nomme ce qu’aucun remplacement n’écrit, ou ne se lit pas', () => {
  const installee = uneInstallationParBloc();

  type Pose = (userData: string, I: Installation) => void;
  const poser = (contenu: (I: Installation) => string): Pose => (userData, i) => writeFileSync(join(userData, REGISTRE), contenu(i));
  /** `ecarte` : le registre prend un nom gardé, une fenêtre le dit ; `base-gardee` : un registre sain dit qu'il n'y avait pas de base ; `voisin` : le voisin part. */
  const CAS: Array<[string, Pose, 'ecarte' | 'base-gardee' | 'voisin']> = [
    ['la base vivante « sans copie » : elle prend un nom gardé, jamais retirée', poser((i) => registre(i.A, { base: { chemin: 'rvt.db', copie: null, garderCopie: false } })), 'base-gardee'],
    ['la base d’un autre espace comme copie', poser((i) => registre(i.A, { base: { chemin: 'rvt.db', copie: 'annexe.db', garderCopie: false } })), 'ecarte'],
    ['la clé comme copie', poser((i) => registre(i.A, { base: { chemin: 'rvt.db', copie: '.rvt-db-key', garderCopie: false } })), 'ecarte'],
    ['la liste des espaces comme base', poser((i) => registre(i.A, { base: { chemin: 'workspaces.json', copie: null, garderCopie: false } })), 'ecarte'],
    ['« documents » comme dossier où rien n’était', poser((i) => registre(i.A, { dossiers: [{ chemin: 'documents', filet: null, neuf: `documents.pre-restore-${MS}.partiel` }] })), 'ecarte'],
    ['le dossier des documents d’un autre espace', poser((i) => registre(i.A, { dossiers: [{ chemin: `documents/${i.B}`, filet: null, neuf: `documents/${i.B}.pre-restore-${MS}.partiel` }] })), 'ecarte'],
    ['la liste des espaces comme PDF posé', poser((i) => registre(i.A, { fichiers: [{ chemin: 'workspaces.json', filet: null }] })), 'ecarte'],
    [
      'des PDF mis de côté depuis un autre dossier que celui des factures',
      poser((i) =>
        registre(i.A, {
          genre: 'chargement',
          base: { chemin: 'rvt.db', copie: `rvt-backup-${MS}.db`, garderCopie: true },
          misDeCote: { dossier: 'documents-mis-de-cote-20270101-101010', depuis: `documents/${i.A}`, factures: 'documents' },
        }),
      ),
      'ecarte',
    ],
    [
      'un PDF au travers d’un lien vers le dehors',
      (userData, i) => {
        rmSync(join(userData, 'factures'), { recursive: true });
        symlinkSync(i.dehors, join(userData, 'factures'));
        writeFileSync(join(userData, REGISTRE), registre(i.A, { fichiers: [{ chemin: 'factures/x.pdf', filet: null }] }));
      },
      'ecarte',
    ],
    ['tronqué', poser((i) => registre(i.A).slice(0, 120)), 'ecarte'],
    ['d’une autre forme (format 2)', poser((i) => registre(i.A, { format: 2 })), 'ecarte'],
    ['un chemin en « .. »', poser((i) => registre(i.A, { base: { chemin: 'rvt.db', copie: '../dehors.db', garderCopie: false } })), 'ecarte'],
    ['un chemin absolu', poser((i) => registre(i.A, { base: { chemin: 'rvt.db', copie: join(i.dehors, 'base.db'), garderCopie: false } })), 'ecarte'],
    ['vide', poser(() => ''), 'ecarte'],
    ['un dossier sous son nom', (userData) => mkdirSync(join(userData, REGISTRE, 'dedans'), { recursive: true }), 'ecarte'],
    [
      'un lien sous son nom vers un registre du dehors',
      (userData, i) => {
        writeFileSync(join(i.dehors, 'registre.json'), registre(i.A, { base: { chemin: 'rvt.db', copie: null, garderCopie: false } }));
        symlinkSync(join(i.dehors, 'registre.json'), join(userData, REGISTRE));
      },
      'ecarte',
    ],
    ['un voisin à moitié écrit', (userData, i) => writeFileSync(join(userData, '.remplacement-en-cours.json.0a1b2c3d.partiel'), registre(i.A).slice(0, 80)), 'voisin'],
  ];

  it.each(CAS)('%s : la base vivante, la clé, la liste des espaces, les documents et le dehors restent ; le démarrage ouvre, et celui d’après aussi', async (_cas, pose, issue) => {
    const I = installee();
    const userData = dossier('orvalis-registre-pose-');
    cpSync(I.modele, userData, { recursive: true });
    const avant = arbre(userData);
    const patientsAvant = patientsDe(join(userData, 'rvt.db'), I.cle);
    // ce qu'un remplacement laisse à côté : jamais retiré à côté d'un registre écarté
    const restes = { [`rvt.db.pre-restore-${MS}.bak`]: 'copie', [`.rvt.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`]: 'voisin', [`documents/${I.A}.pre-restore-${MS}/1/x.pdf`]: 'filet' };
    if (issue === 'ecarte') {
      for (const [rel, c] of Object.entries(restes)) {
        mkdirSync(join(userData, rel, '..'), { recursive: true });
        writeFileSync(join(userData, rel), c);
      }
    }
    pose(userData, I);
    const dehors = arbre(I.dehors);

    const b = await demarrerSur(userData);
    try {
      expect(b.plateforme.dialogues.erreurs).toEqual([]);
      expect(fenetres(b)).toEqual(issue === 'ecarte' ? [TITRE_ECARTE] : []);
      const apres = arbre(userData);
      const ici = (rel: string) => apres[rel];
      for (const f of ['.rvt-db-key', 'workspaces.json', 'annexe.db']) expect(ici(f), f).toBe(avant[f]);
      expect(arbre(I.dehors)).toEqual(dehors);
      expect(arbre(join(userData, 'documents', I.B))).toEqual(arbre(join(I.modele, 'documents', I.B)));
      const gardes = Object.keys(apres).filter((rel) => /\.garde-\d{8}-\d{6}/.test(rel) || /^documents-mis-de-cote-/.test(rel));
      if (issue === 'base-gardee') {
        // la base que le registre disait posée là où rien n'était, gardée ; ses patients à l'abri ; une base vide ouverte
        const gardee = readdirSync(userData).find((n) => /^rvt\.db\.garde-/.test(n))!;
        expect(patientsDe(join(userData, gardee), I.cle)).toEqual(patientsAvant);
        expect(nomsDesPatients(b)).toEqual([]);
        expect(arbre(join(userData, readdirSync(userData).find((n) => n.startsWith('documents-mis-de-cote-'))!, I.A))).toEqual(arbre(join(I.modele, 'documents', I.A)));
      } else {
        expect(nomsDesPatients(b)).toEqual(patientsAvant);
        expect(arbre(join(userData, 'documents', I.A))).toEqual(arbre(join(I.modele, 'documents', I.A)));
      }
      if (issue === 'ecarte') {
        expect(lignes(userData)).toContainEqual(expect.stringMatching(/\[RVT\] remplacement-en-cours\.json illisible \(.+\) : rien n’est défait ni retiré, le registre est gardé sous remplacement-en-cours\.json\.garde-/));
        expect(readdirSync(userData).some((n) => n.startsWith(`${REGISTRE}.garde-`))).toBe(true);
        // chaque reste gardé, sous un autre nom, avec son contenu
        for (const c of Object.values(restes)) expect(gardes.some((g) => apres[g] === Buffer.from(c).toString('base64')), c).toBe(true);
      }
      if (issue === 'voisin') expect(readdirSync(userData).filter((n) => n.includes('remplacement-en-cours'))).toEqual([]);
      expect(readdirSync(userData)).not.toContain(REGISTRE);
      await nouveauPatientSansFichier(b, userData, I.A);
    } finally {
      await b.fermer();
    }
    const suivant = await demarrerSur(userData);
    try {
      expect(fenetres(suivant)).toEqual([]);
    } finally {
      await suivant.fermer();
    }
  });
});

describe('les registres que le programme écrit, coupés juste avant d’être retirés, se défont encore', () => {
  const installee = uneInstallationParBloc();

  /** L'opération faite sur une copie de l'installation ; rend l'espace visé et son chemin de base. */
  type Operation = (b: BackEndCompose, userData: string, I: Installation) => Promise<{ espace: string; baseVisee: string }>;
  const restaurer = (b: BackEndCompose, chemin: string, cible: string) => b.invoquer('backup:restore', chemin, MOT_DE_PASSE, cible) as Promise<Enveloppe>;
  const CAS: Array<[string, RegExp, Operation]> = [
    [
      'une restauration dans l’espace actif',
      /restauration inachevée de rvt\.db défaite .* ; 1 PDF de factures mis de côté remis$/,
      async (b, _u, i) => {
        expect((await restaurer(b, i.sauvegarde, i.A)).success).toBe(true);
        return { espace: i.A, baseVisee: 'rvt.db' };
      },
    ],
    [
      'une restauration dans un autre espace',
      /restauration inachevée de annexe\.db défaite/,
      async (b, _u, i) => {
        expect((await restaurer(b, i.sauvegarde, i.B)).success).toBe(true);
        return { espace: i.B, baseVisee: 'annexe.db' };
      },
    ],
    [
      'une restauration dans un espace jamais ouvert',
      /restauration inachevée de neuve\.db défaite .*: base posée gardée sous un autre nom/,
      async (b, _u, i) => {
        const neuve = ((await b.invoquer('workspace:create', 'Neuve')) as Enveloppe<{ id: string }>).data!.id;
        expect((await restaurer(b, i.sauvegarde, neuve)).success).toBe(true);
        return { espace: neuve, baseVisee: 'neuve.db' };
      },
    ],
    [
      'une restauration d’une base plus ancienne',
      /restauration inachevée de rvt\.db défaite .* ; 1 PDF de factures mis de côté remis$/,
      async (b, u, i) => {
        const ancienne = fichierSousCle(join(u, '..', `${randomBytes(4).toString('hex')}-v62.db`), (db) => appliquerCleEnOctets(db, MOT_DE_PASSE), baseALaVersion(62));
        try {
          expect((await restaurer(b, ancienne, i.A)).success).toBe(true);
        } finally {
          rmSync(ancienne, { force: true });
        }
        return { espace: i.A, baseVisee: 'rvt.db' };
      },
    ],
    [
      'un chargement à la place de la base active',
      /chargement inachevé de rvt\.db défait .* ; 1 PDF de factures mis de côté remis$/,
      async (b, u, i) => {
        const exporte = join(u, '..', `${randomBytes(4).toString('hex')}-export.db`);
        b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exporte } });
        expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
        try {
          expect(await b.invoquer('workspace:import-db', { filePath: exporte, password: MOT_DE_PASSE, mode: 'replace' })).toEqual({ success: true });
        } finally {
          rmSync(exporte, { force: true });
        }
        return { espace: i.A, baseVisee: 'rvt.db' };
      },
    ],
  ];

  /**
   * Une copie de l'installation ; `operer` y fait son opération, après avoir appelé `couper` : le dossier est copié tel
   * qu'il est juste avant que le registre parte, le remplacement coupé là ; puis le démarrage sur ce qu'il a laissé.
   */
  async function couperPuisRouvrir(operer: (userData: string, couper: () => void) => Promise<void>, verifier: (rouverte: BackEndCompose, coupee: string) => void | Promise<void>): Promise<void> {
    const I = installee();
    const userData = dossier('orvalis-registre-ecrit-');
    const coupee = join(dossier('orvalis-registre-ecrit-coupe-'), 'donnees');
    cpSync(I.modele, userData, { recursive: true });
    await operer(userData, () => (coupe.vers = coupee));
    expect(existsSync(join(coupee, REGISTRE))).toBe(true);
    const rouverte = await demarrerSur(coupee);
    try {
      await verifier(rouverte, coupee);
    } finally {
      await rouverte.fermer();
    }
  }

  it.each(CAS)('%s : le démarrage d’après la défait d’après son registre, sans fenêtre ; la base visée est celle d’avant', async (_cas, ligne, operation) => {
    const I = installee();
    let avant: unknown[] = [];
    let annexeAvant: string[] = [];
    let baseVisee = '';
    await couperPuisRouvrir(
      async (userData, couper) => {
        const b = await demarrer(userData);
        // ce que l'opération change d'abord, au jour d'avant elle
        base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('avant', 'opération')").run();
        avant = nomsDesPatients(b);
        annexeAvant = patientsDe(join(userData, 'annexe.db'), I.cle);
        couper();
        ({ baseVisee } = await operation(b, userData, I));
        await b.fermer();
      },
      (rouverte, coupee) => {
        expect(fenetres(rouverte)).toEqual([]);
        expect(lignes(coupee)).toContainEqual(expect.stringMatching(ligne));
        expect(readdirSync(coupee).filter((n) => n === REGISTRE || n.includes('.pre-restore-') || n.startsWith('.rvt-restore-tmp-'))).toEqual([]);
        // les PDF de factures d'avant, revenus, et eux seuls
        expect(arbre(join(coupee, 'factures'))).toEqual(arbre(join(I.modele, 'factures')));
        if (baseVisee === 'rvt.db') expect(nomsDesPatients(rouverte).slice(0, avant.length)).toEqual(avant);
        if (baseVisee === 'annexe.db') expect(patientsDe(join(coupee, 'annexe.db'), I.cle)).toEqual(annexeAvant);
        if (baseVisee === 'neuve.db') expect(existsSync(join(coupee, 'neuve.db'))).toBe(false);
      },
    );
  });

  it('une mise de côté : le démarrage d’après la défait, la base illisible reprend son nom et la question revient', async () => {
    const I = installee();
    let octets = Buffer.alloc(0);
    await couperPuisRouvrir(
      async (userData, couper) => {
        octets = randomBytes(statSync(join(userData, 'rvt.db')).size);
        writeFileSync(join(userData, 'rvt.db'), octets);
        couper();
        await (await demarrerSur(userData)).fermer();
      },
      async (rouverte, coupee) => {
        expect(fenetres(rouverte)).toEqual([TITRE_ILLISIBLE]);
        expect(lignes(coupee)).toContainEqual(
          expect.stringMatching(/mise de côté inachevée de rvt\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise ; \d+ fichier\(s\) de documents mis de côté remis ; 1 PDF de factures mis de côté remis$/),
        );
        // revenu, le PDF de facture de l'espace repart, tel quel, avec la mise de côté que la question refait
        const gardes = readdirSync(coupee).filter((n) => n.startsWith('documents-mis-de-cote-'));
        expect(gardes).toHaveLength(1);
        expect(arbre(join(coupee, gardes[0], 'factures'))).toEqual(arbre(join(I.modele, 'factures')));
        expect(arbre(join(coupee, 'factures'))).toEqual({});
        const misesDeCote = readdirSync(coupee).filter((n) => /^rvt\.db\.unrecoverable-[\d-]+$/.test(n));
        expect(misesDeCote).toHaveLength(1);
        expect(readFileSync(join(coupee, misesDeCote[0])).equals(octets)).toBe(true);
        await nouveauPatientSansFichier(rouverte, coupee, I.A);
      },
    );
  });

  it('une restauration dans un autre espace dont la base garde un journal d’écritures validées : reversé avant la copie, il revient avec la base d’avant', async () => {
    const I = installee();
    let attendus: string[] = [];
    await couperPuisRouvrir(
      async (userData, couper) => {
        // la base de l'annexe laissée par un arrêt brutal : deux patients dans son journal, pas encore dans son fichier
        const annexe = join(userData, 'annexe.db');
        const cote = join(dossier('orvalis-registre-wal-cote-'), 'annexe.db');
        const db: Db = ouvrirAvecCle(annexe, I.cle);
        db.pragma('wal_autocheckpoint = 0');
        for (const nom of ['journal1', 'journal2']) db.prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'journal')").run(nom);
        attendus = db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all() as string[];
        for (const s of ['', '-wal']) copyFileSync(`${annexe}${s}`, `${cote}${s}`);
        db.close();
        for (const s of ['', '-wal']) copyFileSync(`${cote}${s}`, `${annexe}${s}`);
        expect(statSync(`${annexe}-wal`).size).toBeGreaterThan(0);
        expect(attendus).toContain('journal2');
        const b = await demarrer(userData);
        couper();
        expect(((await b.invoquer('backup:restore', I.sauvegarde, MOT_DE_PASSE, I.B)) as Enveloppe).success).toBe(true);
        await b.fermer();
      },
      (_rouverte, coupee) => {
        expect(lignes(coupee)).toContainEqual(expect.stringMatching(/restauration inachevée de annexe\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise/));
        expect(patientsDe(join(coupee, 'annexe.db'), I.cle)).toEqual(attendus);
      },
    );
  });
});
