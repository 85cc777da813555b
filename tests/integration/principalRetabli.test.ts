// Le cabinet garde toujours son praticien principal : une sauvegarde restaurée, une base chargée à la place de la
// base active ou la base active rouverte au démarrage dont le principal est archivé, absent ou multiple le
// retrouvent à leur ouverture, unique et actif ; il se déclare et ouvre les actes qui lui sont réservés. Un
// fichier sans aucun praticien reste refusé à la restauration et au chargement ; au démarrage, la base active
// vidée reprend la ligne de départ d'une base neuve.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appliquerCle, appliquerCleEnOctets, type Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { NOM_FICHIER_JOURNAL } from '../../src/main/journalApplication';
import { loadProduct } from '../../src/shared/produits';
import { fichierSousCle } from '../fixtures/db/fichiersDeBase';
import { base, essaiBackEnd, nomsDesPatients, type Enveloppe } from './essaiBackEnd';

const PRODUIT = loadProduct('osteo');
const MOT_DE_PASSE = "secret d'essai";
const LIGNE = '[db] praticien principal rétabli : ';
const REFUS_RESTAURATION = 'Mot de passe incorrect ou fichier invalide';
const REFUS_CHARGEMENT = `Cette base n'a pas pu être chargée\u00a0: le mot de passe ne correspond pas, ou le fichier n'est pas une base de ${PRODUIT.name}. Saisissez le mot de passe choisi lors de son export, puis cliquez à nouveau sur « Charger ».`;

const { dossier, demarrer } = essaiBackEnd();

type Praticien = { id: number; is_principal: number; actif: number };
const liste = async (b: BackEndCompose) =>
  ((await b.invoquer('praticiens:list')) as Enveloppe<Praticien[]>).data!.map(({ id, is_principal, actif }) => ({ id, is_principal, actif }));
const lignesDuJournal = (userData: string) => readFileSync(join(userData, 'logs', NOM_FICHIER_JOURNAL), 'utf8').split('\n').filter((l) => l.includes(LIGNE));

/** Le principal (1, ordre 0) et deux collaborateurs (2 et 3), dans le cabinet de départ. */
function ajouterCollaborateurs(b: BackEndCompose): void {
  base(b).exec("INSERT INTO praticiens (nom, prenom, ordre) VALUES ('martin', 'léa', 1), ('petit', 'jean', 2)");
  base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run();
}

/** Le principal seul, unique et actif, comme `attendu` ; déclaré, il crée un praticien ; l'index unique est là. */
async function principalAgit(b: BackEndCompose, attendu: Praticien[]): Promise<void> {
  expect(await liste(b)).toEqual(attendu);
  expect(base(b).prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name = 'idx_praticiens_principal_unique'").pluck().get()).toBe(1);
  const principal = attendu.find((p) => p.is_principal === 1)!;
  expect(await b.invoquer('session:declarer-praticien', principal.id)).toMatchObject({ success: true, data: { perimetre: 'cabinet' } });
  expect(await b.invoquer('praticiens:create', { nom: 'Roux', prenom: 'Éva' })).toMatchObject({ success: true });
}

const tous = (principal: number, archives: number[] = []): Praticien[] =>
  [1, 2, 3].map((id) => ({ id, is_principal: id === principal ? 1 : 0, actif: archives.includes(id) ? 0 : 1 }));

/** Chaque forme du fichier : sa retouche, et les praticiens après l'ouverture (null : aucun praticien, le fichier refusé). */
const FORMES: Array<[string, string, Praticien[] | null]> = [
  ['le principal archivé', 'UPDATE praticiens SET actif = 0 WHERE is_principal = 1', tous(1)],
  ['tous les praticiens archivés', 'UPDATE praticiens SET actif = 0', tous(1, [2, 3])],
  ['aucun principal', 'UPDATE praticiens SET is_principal = 0', tous(1)],
  ['trois principaux, l’index unique retiré', 'DROP INDEX idx_praticiens_principal_unique; UPDATE praticiens SET is_principal = 1', tous(1)],
  ['aucun praticien', 'PRAGMA foreign_keys = OFF; DELETE FROM praticiens', null],
];

/** Après une restauration ou un chargement : refusé (sans praticien), le cabinet d'avant agit ; accepté, la base du fichier, son principal rétabli en une ligne du journal. */
async function apresRemplacement(b: BackEndCompose, userData: string, reponse: unknown, attendu: Praticien[] | null, refus: string): Promise<void> {
  if (attendu === null) {
    expect(reponse).toEqual({ success: false, error: refus });
    await principalAgit(b, tous(1));
    return;
  }
  expect(reponse).toMatchObject({ success: true });
  expect(nomsDesPatients(b)).toEqual(['durand']);
  expect(lignesDuJournal(userData)).toHaveLength(1);
  await principalAgit(b, attendu);
}

describe('restauration d’une sauvegarde retouchée', () => {
  it.each(FORMES)('%s', async (_forme, retouche, attendu) => {
    const userData = dossier('orvalis-principal-');
    const destination = dossier('orvalis-principal-sauvegarde-');
    const b = await demarrer(userData);
    ajouterCollaborateurs(b);
    const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string; errors: unknown[] }>;
    expect(bilan.data?.errors).toEqual([]);
    const chemin = fichierSousCle(join(bilan.data!.folder, 'cabinet-principal.db'), (db) => appliquerCleEnOctets(db, MOT_DE_PASSE), (db: Db) => db.exec(retouche));
    const actif = ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;

    const reponse = await b.invoquer('backup:restore', chemin, MOT_DE_PASSE, actif);
    await apresRemplacement(b, userData, reponse, attendu, REFUS_RESTAURATION);
  });
});

describe('chargement d’une base retouchée à la place de la base active', () => {
  it.each(FORMES)('%s', async (_forme, retouche, attendu) => {
    const userData = dossier('orvalis-principal-');
    const destination = dossier('orvalis-principal-export-');
    const b = await demarrer(userData);
    ajouterCollaborateurs(b);
    const chemin = join(destination, 'cabinet-export.db');
    b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
    expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
    fichierSousCle(chemin, (db) => appliquerCle(db, MOT_DE_PASSE), (db: Db) => db.exec(retouche));

    const reponse = await b.invoquer('workspace:import-db', { filePath: chemin, password: MOT_DE_PASSE, mode: 'replace' });
    await apresRemplacement(b, userData, reponse, attendu, REFUS_CHARGEMENT);
  });
});

describe('base active retouchée, rouverte au démarrage', () => {
  it.each(FORMES)('%s', async (_forme, retouche, attendu) => {
    const userData = dossier('orvalis-principal-');
    const b = await demarrer(userData);
    ajouterCollaborateurs(b);
    const cle = b.backEnd.composition!.base.getMachineKey();
    await b.fermer();
    fichierSousCle(join(userData, PRODUIT.db.fileName), (db) => appliquerCle(db, cle), (db: Db) => db.exec(retouche));

    const rouverte = await composerBackEnd({ userData });
    try {
      expect(nomsDesPatients(rouverte)).toEqual(['durand']);
      expect(lignesDuJournal(userData)).toHaveLength(1);
      await principalAgit(rouverte, attendu ?? [{ id: 4, is_principal: 1, actif: 1 }]);
    } finally {
      await rouverte.fermer();
    }
  });
});
