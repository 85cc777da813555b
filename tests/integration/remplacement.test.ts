// Un remplacement de base, un registre : un retour en arrière qui échoue garde son registre et la copie qu'il nomme,
// qu'un nouvel essai remet avant de rien faire ; un retour en arrière qui ne peut pas finir au démarrage n'ouvre
// aucune base, le dit, sort en code 1, et le démarrage suivant le finit ; des fichiers posés sous les noms des copies
// d'un remplacement ne changent rien à la base vivante ni à ses copies gardées, et rien ne s'écrit hors du dossier.
import type * as fsReel from 'node:fs';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ouvrirAvecCle } from '../../src/main/db/connexion';
import { MESSAGE_REMPLACEMENT_EN_COURS, MESSAGE_REMPLACEMENT_INACHEVE } from '../../src/main/ipc/PorteDesEcritures';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { PlateformeMemoire } from '../../src/main/plateforme/memoire';
import { lancerEtTuer } from './arretBrutal';
import { base, essaiBackEnd, nomsDesPatients, type Enveloppe } from './essaiBackEnd';

// Les renommages sur la base de l'espace principal, refusés le temps voulu (un autre programme la tient).
const refus = vi.hoisted(() => ({ base: '' }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof fsReel>();
  const renameSync: typeof fs.renameSync = (de, vers) => {
    if (refus.base !== '' && String(vers) === refus.base) throw Object.assign(new Error(`EPERM: operation not permitted, rename '${String(de)}' -> '${String(vers)}'`), { code: 'EPERM' });
    fs.renameSync(de, vers);
  };
  return { ...fs, renameSync, default: { ...fs, renameSync } };
});

const MOT_DE_PASSE = 'secret de sauvegarde';
const ENFANT_ECRITURES = join(__dirname, '../fixtures/sauvegarde/ecrituresPendantRestaurationEnfant.ts');
const REGISTRE = 'remplacement-en-cours.json';
const { dossier, demarrer } = essaiBackEnd();
const actif = async (b: BackEndCompose) => ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
const lignes = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8').split('\n');

/** Un cabinet de 50 patients, sa sauvegarde et son export, puis un patient de plus ; rend la copie de la sauvegarde et l'export. */
async function cabinet(b: BackEndCompose, destination: string): Promise<{ sauvegarde: string; exporte: string }> {
  const inserer = base(b).prepare("INSERT INTO patients (nom, prenom) VALUES (?, 'essai')");
  for (let i = 0; i < 50; i++) inserer.run(`patient${i}`);
  const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string }>;
  const exporte = join(destination, 'exporte.db');
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exporte } });
  expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('après', 'sauvegarde')").run();
  return { sauvegarde: join(bilan.data!.folder, 'cabinet-principal.db'), exporte };
}

/** Une restauration dont la base posée ne s'ouvre pas, et la base d'avant non plus : le retour en arrière n'aboutit pas. Rend la copie nommée. */
async function retourQuiEchoue(b: BackEndCompose, sauvegarde: string): Promise<string> {
  const active = b.backEnd.composition!.base;
  const ouvrir = active.initDatabase;
  Object.assign(active, {
    initDatabase: () => {
      throw new Error('Disque débranché');
    },
  });
  const r = (await b.invoquer('backup:restore', sauvegarde, MOT_DE_PASSE, await actif(b))) as Enveloppe;
  Object.assign(active, { initDatabase: ouvrir });
  expect(r.success).toBe(false);
  const copie = /« (rvt\.db\.pre-restore-\d+\.bak) »/.exec(r.error ?? '')?.[1];
  expect(copie, r.error).toBeDefined();
  return copie!;
}

const patientsDe = (chemin: string, cle: string) => {
  const db = ouvrirAvecCle(chemin, cle, { lectureSeule: true });
  try {
    return db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
};

type Cas = [string, () => Promise<void>];

const CAS: Cas[] = [
  [
    'un retour en arrière qui échoue garde son registre et la copie qu’il nomme, et les écritures refusées ; un chargement essayé ensuite échoue sans rien changer tant que le retour ne finit pas, puis remet d’abord cette copie, que sa copie de sûreté garde',
    async () => {
      const userData = dossier('orvalis-retour-echoue-');
      const b = await demarrer(userData);
      const { sauvegarde, exporte } = await cabinet(b, dossier('orvalis-retour-echoue-dest-'));
      const cle = b.backEnd.composition!.base.getMachineKey();
      const copie = await retourQuiEchoue(b, sauvegarde);
      expect(readdirSync(userData)).toEqual(expect.arrayContaining([REGISTRE, copie]));
      expect(lignes(userData)).toContainEqual(expect.stringContaining(`[BackupService] retour arrière impossible : copie de sécurité gardée (${copie})`));
      const octets = readFileSync(join(userData, copie));
      // le registre resté, les écritures restent refusées
      expect(await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Léa' })).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_INACHEVE });

      // la base fermée, le praticien déclaré ne se lit plus : les nouveaux essais passent par le service, comme ses canaux
      const espaces = b.backEnd.composition!.workspaceService;
      // un retour qui ne finit pas non plus avant le chargement : la demande échoue, rien ne bouge, les écritures restent refusées
      const avant = readdirSync(userData).sort();
      refus.base = join(userData, 'rvt.db');
      try {
        await expect(espaces.importDb({ filePath: exporte, password: MOT_DE_PASSE, mode: 'replace' })).rejects.toThrow(/^Orvalis ostéo n’a pas pu remettre votre base comme elle était/);
      } finally {
        refus.base = '';
      }
      expect(readdirSync(userData).filter((n) => n !== 'logs').sort()).toEqual(avant.filter((n) => n !== 'logs'));
      expect(readFileSync(join(userData, copie)).equals(octets)).toBe(true);
      expect(await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Léa' })).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_INACHEVE });

      await espaces.importDb({ filePath: exporte, password: MOT_DE_PASSE, mode: 'replace' });
      expect(nomsDesPatients(b)).toHaveLength(50);
      const surete = readdirSync(userData).filter((n) => /^rvt-backup-\d+\.db$/.test(n));
      expect(surete).toHaveLength(1);
      // la copie de sûreté du chargement est la base d'avant la restauration, celle que nommait le registre
      expect(readFileSync(join(userData, surete[0])).equals(octets)).toBe(true);
      expect(patientsDe(join(userData, surete[0]), cle)).toContain('après');
      expect(readdirSync(userData).filter((n) => n === REGISTRE || n.includes('.pre-restore-'))).toEqual([]);
    },
  ],
  [
    'un retour en arrière qui ne peut pas finir au démarrage n’ouvre aucune base : la boîte d’erreur le dit, le journal nomme le registre, le code est 1 ; le démarrage suivant le finit',
    async () => {
      const userData = dossier('orvalis-retour-demarrage-');
      const b = await demarrer(userData);
      const { sauvegarde } = await cabinet(b, dossier('orvalis-retour-demarrage-dest-'));
      const copie = await retourQuiEchoue(b, sauvegarde);
      await b.fermer();
      const avant = readdirSync(userData).sort();

      refus.base = join(userData, 'rvt.db');
      let plateforme: PlateformeMemoire | undefined;
      try {
        await expect(composerBackEnd({ userData, avantDemarrage: (p) => (plateforme = p) })).rejects.toThrow('sorties : 1');
      } finally {
        refus.base = '';
        // le processus sortirait ici ; celui de l'essai rend le verrou du dossier
        await plateforme?.verrou.liberer();
      }
      expect(plateforme!.dialogues.erreurs).toEqual([
        {
          titre: 'Orvalis ostéo\u00a0: démarrage impossible',
          contenu: expect.stringMatching(/^Orvalis ostéo n’a pas pu remettre votre base comme elle était avant une restauration ou un chargement interrompu\. Rien n’a été perdu/),
        },
      ]);
      const journal = lignes(userData);
      expect(journal).toContainEqual(expect.stringMatching(/\[RVT\] remplacement inachevé de rvt\.db non défait \(remplacement-en-cours\.json gardé, EPERM\)$/));
      expect(journal).toContainEqual(expect.stringMatching(/\[RVT\] démarrage impossible : RemplacementNonDefaitError \[EPERM\]/));
      expect(journal.filter((l) => l.includes(userData))).toEqual([]);
      // aucune base ouverte : rien n'a bougé (ni journal de la base, ni registre retiré)
      expect(readdirSync(userData).filter((n) => n !== 'logs').sort()).toEqual(avant.filter((n) => n !== 'logs'));

      const rouverte = await demarrer(userData);
      expect(nomsDesPatients(rouverte)).toContain('après');
      expect(readdirSync(userData).filter((n) => n === REGISTRE || n === copie)).toEqual([]);
      expect(lignes(userData)).toContainEqual(expect.stringMatching(/\[RVT\] restauration inachevée de rvt\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise$/));
    },
  ],
  [
    'un fichier vide, un lien vers /dev/null, un lien vers une base ailleurs, sous le nom de chaque copie, et une copie saine de l’instant 1 ne changent rien : la base vivante et ses copies gardées restent, rien ne s’écrit ailleurs',
    async () => {
      const userData = dossier('orvalis-copies-posees-');
      const ailleurs = dossier('orvalis-copies-posees-ailleurs-');
      const b = await demarrer(userData);
      const { sauvegarde } = await cabinet(b, dossier('orvalis-copies-posees-dest-'));
      const id = await actif(b);
      await b.fermer();
      // des copies gardées : d'avant une migration, d'un chargement
      const gardees = { 'rvt.db.avant-v75-depuis-v62-2020-01-01-101010': 'copie avant migration', 'rvt-backup-5.db': 'copie de sûreté' };
      for (const [n, c] of Object.entries(gardees)) writeFileSync(join(userData, n), c);
      const baseAilleurs = join(ailleurs, 'base.db');
      copyFileSync(sauvegarde, baseAilleurs);
      const octetsAilleurs = readFileSync(baseAilleurs);
      const noms = (i: number) => [
        `rvt.db.pre-restore-${i}.bak`,
        `.rvt.db.pre-restore-${i}.bak.0a1b2c3d.partiel`,
        `documents/${id}.pre-restore-${i}`,
        `documents/${id}.pre-restore-${i}.partiel`,
        `modele-facture.pre-restore-${i}`,
        `factures/F-2026-0001_${id}.pdf.pre-restore-${i}`,
        `.rvt.db.${'0a1b2c3d'}.retour`,
      ];
      // ce que ces copies et filets gardent est en place : sans lui, ils seraient la seule copie, gardée
      mkdirSync(join(userData, 'documents', id), { recursive: true });
      mkdirSync(join(userData, 'modele-facture'), { recursive: true });
      mkdirSync(join(userData, 'factures'), { recursive: true });
      writeFileSync(join(userData, 'factures', `F-2026-0001_${id}.pdf`), 'pdf');
      noms(2).forEach((n) => writeFileSync(join(userData, n), ''));
      noms(3).forEach((n) => symlinkSync('/dev/null', join(userData, n.replace('0a1b2c3d', '0a1b2c3e'))));
      noms(4).forEach((n) => symlinkSync(baseAilleurs, join(userData, n.replace('0a1b2c3d', '0a1b2c3f'))));
      // une copie saine de l'instant 1 (1970), qu'aucun registre ne nomme
      copyFileSync(join(userData, 'rvt.db'), join(userData, 'rvt.db.pre-restore-1.bak'));

      const rouverte = await demarrer(userData);
      expect(nomsDesPatients(rouverte)).toHaveLength(51);
      for (const [n, c] of Object.entries(gardees)) expect(readFileSync(join(userData, n), 'utf8')).toBe(c);
      expect(readdirSync(userData).filter((n) => n.includes('.pre-restore-') || n.endsWith('.retour'))).toEqual([]);
      expect(readdirSync(join(userData, 'documents')).filter((n) => n.includes('.pre-restore-'))).toEqual([]);
      expect(readdirSync(join(userData, 'factures'))).toEqual([`F-2026-0001_${id}.pdf`]);
      expect(readFileSync(baseAilleurs).equals(octetsAilleurs)).toBe(true);
      expect(readdirSync(ailleurs)).toEqual(['base.db']);
      expect(statSync('/dev/null').isCharacterDevice()).toBe(true);
    },
  ],
];

CAS.push(
  [
    'des écritures toutes les 2 ms pendant une restauration, puis un arrêt brutal : chacune refusée, ou là au démarrage d’après, qui a défait la restauration',
    async () => {
      const userData = dossier('orvalis-ecritures-');
      const destination = dossier('orvalis-ecritures-dest-');
      mkdirSync(join(userData, 'documents'));
      const lignesEnfant: string[] = [];
      const documents = join(userData, 'documents');
      // les documents neufs à leur place, leur filet à côté : la base est déjà remplacée
      await lancerEtTuer(
        ENFANT_ECRITURES,
        [userData, destination, MOT_DE_PASSE],
        documents,
        { gele: () => true, tue: () => readdirSync(documents).some((n) => /\.pre-restore-\d+$/.test(n)) && readdirSync(documents).some((n) => !n.includes('.')) },
        lignesEnfant,
      );
      const depuis = lignesEnfant.lastIndexOf('restauree') + 1;
      const ecrits = lignesEnfant.slice(depuis).filter((l) => l.startsWith('ecrit ')).map((l) => l.slice('ecrit '.length));
      const refus = lignesEnfant.slice(depuis).filter((l) => l.startsWith('refus '));
      expect(ecrits.length).toBeGreaterThan(0);
      expect(refus.length).toBeGreaterThan(0);
      expect(new Set(refus)).toEqual(new Set([`refus ${MESSAGE_REMPLACEMENT_EN_COURS}`]));
      const b = await demarrer(userData);
      const presents = new Set(nomsDesPatients(b));
      expect(ecrits.filter((n) => !presents.has(n))).toEqual([]);
    },
  ],
  [
    'une reprise de patients qui rend la main, en cours quand une restauration est demandée, finit avant que la base soit remplacée',
    async () => {
      const userData = dossier('orvalis-reprise-restauration-');
      const b = await demarrer(userData);
      const { sauvegarde } = await cabinet(b, dossier('orvalis-reprise-restauration-dest-'));
      const lignesCsv = ['nom;prenom', ...Array.from({ length: 20_000 }, (_, i) => `Repris${i};Léa`)].join('\n');
      const reprise = b.invoquer('import:execute-patients', lignesCsv) as Promise<Enveloppe<{ ok: number }>>;
      const restauration = b.invoquer('backup:restore', sauvegarde, MOT_DE_PASSE, await actif(b)) as Promise<Enveloppe>;
      expect((await reprise).data?.ok).toBe(20_000);
      expect((await restauration).success).toBe(true);
      // la restauration a remplacé la base où la reprise avait tout écrit, comme toute restauration
      expect(nomsDesPatients(b)).toHaveLength(50);
    },
  ],
);

describe('un remplacement, un registre', () => {
  it.each(CAS)('%s', async (_cas, essai) => essai(), 60_000);
});
