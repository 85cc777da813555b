// Un fichier restauré ou chargé n'apporte aucun code : une sauvegarde ou un export du cabinet auquel on a ajouté un
// déclencheur ou une vue est refusé à l'essai du mot de passe, par la phrase de chaque route, avant toute copie :
// rien n'apparaît dans le dossier des données, la base active ne change pas. Les déclencheurs que le logiciel a
// écrits lui-même (la recherche des patients, depuis la version 63) passent.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appliquerCle, appliquerCleEnOctets, type Db } from '../../src/main/db/connexion';
import { VERSION_SCHEMA_CIBLE } from '../../src/main/db/versions';
import type { BackEndCompose } from '../../src/main/index';
import { loadProduct } from '../../src/shared/produits';
import { baseALaVersion, fichierSousCle } from '../fixtures/db/fichiersDeBase';
import { base, essaiBackEnd, nomsDesPatients, surveiller, type Enveloppe } from './essaiBackEnd';

const PRODUIT = loadProduct('osteo');
const MOT_DE_PASSE = "secret d'échange";
const REFUS_RESTAURATION = 'Mot de passe incorrect ou fichier invalide';
const REFUS_CHARGEMENT = `Cette base n'a pas pu être chargée\u00a0: le mot de passe ne correspond pas, ou le fichier n'est pas une base de ${PRODUIT.name}. Saisissez le mot de passe choisi lors de son export, puis cliquez à nouveau sur « Charger ».`;
const RECHERCHE = ['patients_recherche_insertion', 'patients_recherche_modification', 'patients_recherche_suppression'];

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

/** Le cabinet actif (trois patients) sauvegardé ou exporté par le logiciel, au mot de passe ; rend le chemin du fichier. */
async function fichierDuCabinet(b: BackEndCompose, route: Route, destination: string): Promise<string> {
  const inserer = base(b).prepare("INSERT INTO patients (nom, prenom, notes, antecedents) VALUES (?, 'essai', 'à garder', 'à garder')");
  for (const nom of ['durand', 'martin', 'petit']) inserer.run(nom);
  if (route === 'restauration') {
    const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string; errors: unknown[] }>;
    expect(bilan.data?.errors).toEqual([]);
    return join(bilan.data!.folder, 'cabinet-principal.db');
  }
  const chemin = join(destination, 'cabinet-export.db');
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  return chemin;
}

/** Le code de la base active : déclencheurs et vues. */
const codeActif = (b: BackEndCompose) => base(b).prepare("SELECT type || ' ' || name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY name").pluck().all();

const CODE_ETRANGER: Array<[string, string]> = [
  ['un déclencheur qui vide les notes et les antécédents à chaque nouvelle séance', 'CREATE TRIGGER t AFTER INSERT ON consultations BEGIN UPDATE patients SET notes = NULL, antecedents = NULL; END'],
  ['un déclencheur qui appelle une fonction absente à chaque nouvelle fiche', 'CREATE TRIGGER fiche_nouvelle AFTER INSERT ON patients BEGIN SELECT fonction_absente(new.id); END'],
  ['une vue', 'CREATE VIEW fiches AS SELECT nom, prenom, notes, antecedents FROM patients'],
];

describe('un fichier du cabinet auquel on a ajouté du code', () => {
  const cas = ROUTES.flatMap((route) => CODE_ETRANGER.map(([nom, code]) => [nom, route, code] as const));
  it.each(cas)('%s, %s : refusé par la phrase du mot de passe, rien dans le dossier des données, la base active intacte', async (_cas, route, code) => {
    const userData = dossier('orvalis-sans-code-');
    const destination = dossier('orvalis-sans-code-choix-');
    const b = await demarrer(userData);
    const chemin = fichierSousCle(await fichierDuCabinet(b, route, destination), cleDe(route), (db) => db.exec(code));
    const patients = nomsDesPatients(b);
    const espaces = readFileSync(join(userData, 'workspaces.json'), 'utf8');
    const noms = readdirSync(userData).sort();

    const veille = surveiller(userData);
    expect(await passer(b, route, chemin)).toEqual({ success: false, error: route === 'restauration' ? REFUS_RESTAURATION : REFUS_CHARGEMENT });
    expect(await veille.relever()).toEqual([]);
    expect(readdirSync(userData).sort()).toEqual(noms);
    expect(readFileSync(join(userData, 'workspaces.json'), 'utf8')).toBe(espaces);
    expect(nomsDesPatients(b)).toEqual(patients);
    expect(codeActif(b)).toEqual(RECHERCHE.map((n) => `trigger ${n}`));
    // la base active écrit comme avant : une séance ne vide aucune note
    const patient = base(b).prepare("SELECT id FROM patients WHERE nom = 'durand'").pluck().get() as number;
    expect(await b.invoquer('consultations:create', { patient_id: patient, date_heure: '2026-03-02 10:00:00', tarif: 60 })).toMatchObject({ success: true });
    expect(await b.invoquer('patients:create', { nom: 'Roux', prenom: 'Éva' })).toMatchObject({ success: true });
    expect(base(b).prepare("SELECT DISTINCT notes || '|' || antecedents FROM patients WHERE nom <> 'roux'").pluck().all()).toEqual(['à garder|à garder']);
  });
});

describe('les déclencheurs que le logiciel a écrits lui-même', () => {
  const routes = ROUTES.filter((r) => r !== 'chargement comme nouvel espace');
  const cas = routes.flatMap((route) => [62, 63, VERSION_SCHEMA_CIBLE].map((version) => [version, route] as const));
  it.each(cas)('une base de la version %i, %s : acceptée, la recherche des patients en place', async (version, route) => {
    const userData = dossier('orvalis-sans-code-');
    const destination = dossier('orvalis-sans-code-choix-');
    const b = await demarrer(userData);
    const chemin = fichierSousCle(join(destination, `version-${version}.db`), cleDe(route), (db) => {
      baseALaVersion(version)(db);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").pluck().all()).toEqual(version >= 63 ? RECHERCHE : []);
    });

    expect(await passer(b, route, chemin)).toMatchObject({ success: true });
    expect(nomsDesPatients(b)).toEqual(['ancien']);
    expect(codeActif(b)).toEqual(RECHERCHE.map((n) => `trigger ${n}`));
  });
});
