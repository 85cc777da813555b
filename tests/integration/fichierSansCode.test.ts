// Un fichier restauré ou chargé a le schéma du logiciel à sa version et rien d'autre : une sauvegarde ou un export
// du cabinet dont on a retouché le schéma (un déclencheur ou une vue, un index ou une colonne qui appelle une fonction
// absente, une contrainte de plus, les déclencheurs de la recherche retirés), ou des lignes (une séquence ou un id
// hors de portée, l'index de recherche réglé autrement), est refusé à l'essai du mot de passe, par la phrase de
// chaque route, avant toute copie : rien n'apparaît dans le dossier des données, la base active ne change pas. Les fichiers que le logiciel a écrits lui-même passent : chaque version, chaque édition, une base
// utilisée, une base revenue de la démonstration.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appliquerCle, appliquerCleEnOctets, type Db } from '../../src/main/db/connexion';
import { INDEX_LISTE_PATIENTS } from '../../src/main/db/migrations';
import { VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import type { BackEndCompose } from '../../src/main/index';
import { loadProduct } from '../../src/shared/produits';
import { LIGNES_FORGEES, SCHEMAS_ETRANGERS, baseALaVersion, fichierSousCle } from '../fixtures/db/fichiersDeBase';
import { base, essaiBackEnd, nomsDesPatients, surveiller, type Enveloppe } from './essaiBackEnd';

const MOT_DE_PASSE = "secret d'échange";
const REFUS_RESTAURATION = 'Mot de passe incorrect ou fichier invalide';
const PRODUIT = loadProduct('osteo');
const REFUS_CHARGEMENT = `Cette base n'a pas pu être chargée\u00a0: le mot de passe ne correspond pas, ou le fichier n'est pas une base de ${PRODUIT.name}. Saisissez le mot de passe choisi lors de son export, puis cliquez à nouveau sur « Charger ».`;
const RECHERCHE = ['patients_recherche_insertion', 'patients_recherche_modification', 'patients_recherche_suppression'];
/** Les déclencheurs d'une base, par nom. */
const declencheurs = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").pluck().all();

const { dossier, demarrer } = essaiBackEnd();

type Route = 'restauration' | 'chargement comme nouvel espace' | 'chargement à la place de la base active';
const ROUTES: Route[] = ['restauration', 'chargement comme nouvel espace', 'chargement à la place de la base active'];

/** La clé du fichier comme chaque route la pose : en octets pour une sauvegarde, en texte pour un export. */
const cleDe = (route: Route) => (db: Db) => (route === 'restauration' ? appliquerCleEnOctets(db, MOT_DE_PASSE) : appliquerCle(db, MOT_DE_PASSE));

async function passer(b: BackEndCompose, route: Route, chemin: string): Promise<Enveloppe> {
  if (route === 'restauration') {
    const actif = ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
    return (await b.invoquer('backup:restore', chemin, MOT_DE_PASSE, actif)) as Enveloppe;
  }
  const mode = route === 'chargement comme nouvel espace' ? 'new' : 'replace';
  return (await b.invoquer('workspace:import-db', { filePath: chemin, password: MOT_DE_PASSE, mode, ...(mode === 'new' ? { name: 'Reçue' } : {}) })) as Enveloppe;
}

/** La base active sauvegardée ou exportée par le logiciel, au mot de passe ; rend le chemin du fichier. */
async function fichierDe(b: BackEndCompose, route: Route, destination: string): Promise<string> {
  if (route === 'restauration') {
    const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string; errors: unknown[] }>;
    expect(bilan.data?.errors).toEqual([]);
    const [db] = readdirSync(bilan.data!.folder).filter((n) => n.endsWith('.db'));
    return join(bilan.data!.folder, db);
  }
  const chemin = join(destination, 'cabinet-export.db');
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  return chemin;
}

/** Le schéma entier de la base active. */
const schemaActif = (b: BackEndCompose) => base(b).prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();

const CODE_ETRANGER: ReadonlyArray<readonly [string, (db: Db) => void]> = [
  ['un déclencheur qui vide les notes et les antécédents à chaque nouvelle séance', (db) => db.exec('CREATE TRIGGER t AFTER INSERT ON consultations BEGIN UPDATE patients SET notes = NULL, antecedents = NULL; END')],
  ['un déclencheur qui appelle une fonction absente à chaque nouvelle fiche', (db) => db.exec('CREATE TRIGGER fiche_nouvelle AFTER INSERT ON patients BEGIN SELECT fonction_absente(new.id); END')],
  ['une vue', (db) => db.exec('CREATE VIEW fiches AS SELECT nom, prenom, notes, antecedents FROM patients')],
  ...SCHEMAS_ETRANGERS,
  ...LIGNES_FORGEES,
];

describe('un fichier du cabinet au schéma ou aux lignes retouchés', () => {
  const cas = ROUTES.flatMap((route) => CODE_ETRANGER.map(([nom, retouche]) => [nom, route, retouche] as const));
  it.each(cas)('%s, %s : refusé par la phrase du mot de passe, rien dans le dossier des données, la base active intacte', async (_cas, route, retouche) => {
    const userData = dossier('orvalis-sans-code-');
    const destination = dossier('orvalis-sans-code-choix-');
    const b = await demarrer(userData);
    const inserer = base(b).prepare("INSERT INTO patients (nom, prenom, notes, antecedents) VALUES (?, 'essai', 'à garder', 'à garder')");
    for (const nom of ['durand', 'martin', 'petit']) inserer.run(nom);
    const chemin = fichierSousCle(await fichierDe(b, route, destination), cleDe(route), retouche);
    const patients = nomsDesPatients(b);
    const schema = schemaActif(b);
    const espaces = readFileSync(join(userData, 'workspaces.json'), 'utf8');
    const noms = readdirSync(userData).sort();

    const veille = surveiller(userData);
    expect(await passer(b, route, chemin)).toEqual({ success: false, error: route === 'restauration' ? REFUS_RESTAURATION : REFUS_CHARGEMENT });
    expect(await veille.relever()).toEqual([]);
    expect(readdirSync(userData).sort()).toEqual(noms);
    expect(readFileSync(join(userData, 'workspaces.json'), 'utf8')).toBe(espaces);
    expect(nomsDesPatients(b)).toEqual(patients);
    expect(schemaActif(b)).toEqual(schema);
    // la base active écrit comme avant : une séance ne vide aucune note, une nouvelle fiche se crée et se trouve
    const patient = base(b).prepare("SELECT id FROM patients WHERE nom = 'durand'").pluck().get() as number;
    for (const heure of ['10:00', '11:00']) expect(await b.invoquer('consultations:create', { patient_id: patient, date_heure: `2026-03-02 ${heure}:00`, tarif: 60 })).toMatchObject({ success: true });
    expect(await b.invoquer('patients:create', { nom: 'Roux', prenom: 'Éva' })).toMatchObject({ success: true });
    expect(base(b).prepare("SELECT DISTINCT notes || '|' || antecedents FROM patients WHERE nom <> 'roux'").pluck().all()).toEqual(['à garder|à garder']);
    expect(((await b.invoquer('patients:list', { search: 'Roux' })) as Enveloppe<{ total: number }>).data?.total).toBe(1);
  });
});

describe('les fichiers que le logiciel a écrits lui-même', () => {
  const routes = ROUTES.filter((r) => r !== 'chargement comme nouvel espace');
  const VERSIONS: ReadonlyArray<readonly [string, number, (db: Db) => void]> = [
    ['une base de la version 62', 62, () => {}],
    // le service des patients les posait à sa première lecture, avant que la migration 63 les reprenne
    ['une base de la version 62 qui porte les deux index de la liste des patients', 62, (db) => db.exec(INDEX_LISTE_PATIENTS.join(';'))],
    ['une base de la version 63', 63, () => {}],
    [`une base de la version ${VERSION_SCHEMA_CIBLE}`, VERSION_SCHEMA_CIBLE, () => {}],
  ];
  const cas = routes.flatMap((route) => VERSIONS.map(([nom, version, retouche]) => [nom, route, version, retouche] as const));
  it.each(cas)('%s, %s : acceptée, portée à la version du logiciel, sa sauvegarde acceptée à son tour', async (_cas, route, version, retouche) => {
    const userData = dossier('orvalis-sans-code-');
    const destination = dossier('orvalis-sans-code-choix-');
    const b = await demarrer(userData);
    const chemin = fichierSousCle(join(destination, `version-${version}.db`), cleDe(route), (db) => {
      baseALaVersion(version)(db);
      retouche(db);
      expect(declencheurs(db)).toEqual(version >= 63 ? RECHERCHE : []);
    });

    expect(await passer(b, route, chemin)).toMatchObject({ success: true });
    expect(nomsDesPatients(b)).toEqual(['ancien']);
    expect(base(b).pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
    expect(declencheurs(base(b))).toEqual(RECHERCHE);
    expect(await passer(b, route, await fichierDe(b, route, destination))).toMatchObject({ success: true });
    expect(nomsDesPatients(b)).toEqual(['ancien']);
  });

  /** Un cabinet utilisé par ses canaux : un collaborateur, des fiches, des séances, une fusion et un effacement. */
  async function utiliser(b: BackEndCompose): Promise<void> {
    const donnee = async <T>(canal: string, ...args: unknown[]) => {
      const r = (await b.invoquer(canal, ...args)) as Enveloppe<T>;
      expect([canal, r.success]).toEqual([canal, true]);
      return r.data as T;
    };
    await donnee('praticiens:create', { nom: 'bertin', prenom: 'lucas' });
    const ids: number[] = [];
    for (const [nom, prenom] of [['Durand', 'Zoé'], ['Durand', 'Zoé'], ['Éluard', 'Noël'], ['Martin', 'Léa']]) ids.push((await donnee<{ id: number }>('patients:create', { nom, prenom })).id);
    await donnee('patients:update', ids[2], { profession: 'Menuisière', telephone: '0600000000' });
    for (const [i, id] of ids.entries()) await donnee('consultations:create', { patient_id: id, date_heure: `2026-03-0${i + 2} 10:00:00`, tarif: 60 });
    await donnee('patients:fusionner', { gardeeId: ids[0], absorbeeId: ids[1] });
    await donnee('patients:delete-rgpd', ids[3]);
  }

  const editions = ['osteo', 'chiro', 'liberal'].flatMap((edition) => ROUTES.map((route) => [edition, route] as const));
  it.each(editions)('édition %s, une base utilisée, %s : acceptée', async (edition, route) => {
    const userData = dossier('orvalis-sans-code-');
    const b = await demarrer(userData, edition);
    await utiliser(b);
    const noms = nomsDesPatients(b);
    const chemin = await fichierDe(b, route, dossier('orvalis-sans-code-choix-'));
    expect(await passer(b, route, chemin)).toMatchObject({ success: true });
    if (route !== 'chargement comme nouvel espace') expect(nomsDesPatients(b)).toEqual(noms);
  });

  it('une base revenue de la démonstration, restaurée : acceptée', async () => {
    const userData = dossier('orvalis-sans-code-');
    let b = await demarrer(userData);
    await utiliser(b);
    expect(await b.invoquer('demo:repondre-accueil', 'decouvrir')).toEqual({ success: true });
    expect(await b.invoquer('demo:entrer')).toEqual({ success: true });
    await b.fermer();
    b = await demarrer(userData);
    expect(b.backEnd.composition!.workspaceService.demoActive()).toBe(true);
    expect(await b.invoquer('demo:quitter')).toEqual({ success: true });
    await b.fermer();
    b = await demarrer(userData);
    expect(b.backEnd.composition!.workspaceService.demoActive()).toBe(false);
    const noms = nomsDesPatients(b);
    expect(noms).toEqual(['durand', 'éluard']);
    for (const route of ROUTES) expect([route, await passer(b, route, await fichierDe(b, route, dossier('orvalis-sans-code-choix-')))]).toMatchObject([route, { success: true }]);
    expect(nomsDesPatients(b)).toEqual(noms);
  });
});
