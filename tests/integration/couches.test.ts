/*
 * Feeds short source texts to the project's own lint rules and compiler settings, and checks which
 * ones are refused. Lint cases pass through `regles`, which hands ESLint a text with a path; many
 * rules depend on the folder, so the path is as much a part of the case as the code. Type cases
 * pass through `erreursEnMemoire`, which places the texts in memory among the real files and
 * collects the compiler's messages. Each group of tests pairs refused code with accepted code, so
 * that a rule can neither go slack nor spread to code it should leave alone.
 */
import { ESLint } from 'eslint';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { EntreeGroupe } from '../../src/shared/canaux';

/**
 * Two levels above `tests/integration`. The lint paths and the compiler configurations are
 * resolved from here, so moving this test to another depth would break them.
 */
const racine = join(import.meta.dirname, '..', '..');
/**
 * One instance serves all the cases, which spares loading the configuration again for each of
 * them. `cwd` makes ESLint look for that configuration from the project root, wherever the tests
 * are launched.
 */
const eslint = new ESLint({ cwd: racine });

/**
 * The text is linted as if it stood at `fichier`, which need not exist on disk. A message that
 * belongs to no rule, such as a syntax error, has a null `ruleId`; its text is returned in its
 * place, so a snippet that does not parse cannot pass where an empty list is expected.
 */
async function regles(fichier: string, code: string): Promise<string[]> {
  const [resultat] = await eslint.lintText(code, { filePath: join(racine, fichier) });
  return resultat.messages.map((m) => m.ruleId ?? m.message);
}

describe('règles de couches', () => {
  // Each row gives a path, a source and the rule that must speak. The path decides as much as the
  // code: an import of `../plateforme/linux` is refused from `src/main/patients` here, and
  // accepted from `src/main/index` in the next table.
  it.each([
    ['src/shared/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { readFileSync } from 'fs';\nexport const f = readFileSync;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { f } from '../main/db';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', "import { f } from '../renderer/kit';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/shared/x.ts', 'export const l = document.title;\n', 'no-restricted-globals'],
    ['src/shared/x.ts', 'export const l = window.innerWidth;\n', 'no-restricted-globals'],
    ['src/renderer/x.ts', "import { f } from '../main/db';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/main/patients/x.ts', "import { f } from '../plateforme/linux';\nexport const g = f;\n", 'no-restricted-imports'],
    ['src/main/patients/x.ts', "import { f } from '../plateforme/memoire';\nexport const g = f;\n", 'no-restricted-imports'],
    // Les écrans n'atteignent le pont que par src/renderer/client/.
    ['src/renderer/patients/store.ts', "export const canal = 'patients:list';\n", 'no-restricted-syntax'],
    ['src/renderer/patients/store.ts', "export const canal = 'comptes-financiers:lire';\n", 'no-restricted-syntax'],
    ['src/renderer/patients/store.ts', 'export const canal = (m: string) => `tva:${m}`;\n', 'no-restricted-syntax'],
    ['src/renderer/patients/store.ts', 'export const pont = (globalThis as { api?: unknown }).api;\n', 'no-restricted-syntax'],
    ['src/renderer/patients/store.ts', 'export const pont = globalThis.api;\n', 'no-restricted-syntax'],
    ['src/renderer/patients/PagePatients.tsx', "export const pont = window['api'];\n", 'no-restricted-syntax'],
    ['src/renderer/patients/PagePatients.tsx', 'export const pdf = window.pdfViewerApi;\n', 'no-restricted-syntax'],
    ['src/renderer/patients/PagePatients.tsx', "import { texteProduit } from '../../shared/produits/ecrans';\nexport const t = texteProduit;\n", 'no-restricted-imports'],
    ['src/renderer/patients/store.ts', "import { lirePont } from '../client/lirePont';\nexport const p = lirePont;\n", 'no-restricted-imports'],
    ['src/shared/produits/x.ts', 'export const produit = (globalThis as { api?: { product?: unknown } }).api?.product;\n', 'no-restricted-syntax'],
    // Le SQL ne s'écrit que dans les dépôts et dans src/main/db/.
    ['src/main/patients/PatientService.ts', "export const q = 'SELECT * FROM patients WHERE id = ?';\n", 'no-restricted-syntax'],
    ['src/main/patients/PatientService.ts', 'export const q = (c: string) => `  (SELECT ${c} FROM patients)`;\n', 'no-restricted-syntax'],
    ['src/main/patients/PatientService.ts', "import type { Db } from '../db';\nexport const f = (db: Db) => db.prepare('x').all();\n", 'no-restricted-syntax'],
    ['src/main/patients/PatientService.ts', "import type { Db } from '../db';\nexport const f = (db: Db) => db.exec('x');\n", 'no-restricted-syntax'],
    ['src/main/patients/PatientService.ts', "import { sql } from '../db/sql';\nexport const f = (id: number) => sql`id = ${id}`;\n", 'no-restricted-syntax'],
    ['src/shared/reglement/x.ts', "export const q = 'UPDATE consultations SET tarif = 0';\n", 'no-restricted-syntax'],
    ['src/renderer/patients/store.ts', "export const q = 'DELETE FROM patients';\n", 'no-restricted-syntax'],
    ['src/shared/produits/x.ts', "export const q = 'INSERT INTO patients (nom) VALUES (?)';\n", 'no-restricted-syntax'],
  ])('%s refuse : %s', async (fichier, code, regle) => {
    // `toContain` leaves room for other findings, since a snippet this short may also offend a
    // rule that is not the subject of its row.
    expect(await regles(fichier, code)).toContain(regle);
  });

  // Several rows are near misses that a pattern drawn too wide would catch: `.exec` on a regular
  // expression and not on a database, `Sélectionner` and `update:status`, which begin like SQL,
  // and `10:30`, which has a colon like a channel name.
  it.each([
    ['src/main/patients/DepotPatients.ts', "import type { Db } from '../db';\nexport const f = (db: Db) => db.prepare('SELECT 1').all();\n"],
    ['src/main/db/x.ts', "import type { Db } from './connexion';\nexport const f = (db: Db) => db.exec('CREATE TABLE t (id INTEGER)');\n"],
    ['src/main/patients/texte.ts', "export const m = /^a+$/.exec(String(1));\nexport const t = 'Sélectionner une fiche';\nexport const c = 'update:status';\n"],
    ['src/shared/x.ts', "import { f } from './y';\nexport const g = f;\n"],
    ['src/renderer/x.ts', "import { f } from '../shared/produits';\nexport const g = f;\n"],
    ['src/main/index/x.ts', "import { f } from '../plateforme/linux';\nexport const g = f;\n"],
    ['src/main/patients/x.ts', "import type { Plateforme } from '../plateforme/types';\nexport type P = Plateforme;\n"],
    ['src/main/patients/x.test.ts', "import { f } from '../plateforme/memoire';\nexport const g = f;\n"],
    ['src/renderer/client/x.ts', "export const canal = 'patients:list';\nexport const pont = (globalThis as { api?: unknown }).api;\n"],
    ['src/renderer/patients/store.test.ts', '(globalThis as { api?: unknown }).api = { patients: {} };\n'],
    ['src/renderer/patients/store.ts', "export const phrase = 'Total : 3';\nexport const heure = '10:30';\n"],
  ])('%s accepte : %s', async (fichier, code) => {
    // Stricter than the refusals: no rule may speak, not even one that has nothing to do with
    // layers.
    expect(await regles(fichier, code)).toEqual([]);
  });
});

describe('écritures hors du projet', () => {
  // Gives the snippets the names they use. `page` is merely declared, so a screenshot call can be
  // written without loading a browser tool.
  const ENTETE = "import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';\nimport { spawnSync } from 'node:child_process';\nimport { join } from 'node:path';\nimport { tmpdir } from 'node:os';\ndeclare const page: { screenshot(o: { path: string }): Promise<void> };\n";
  // The rows vary the way an outside path reaches a write: as a literal, through a constant and
  // `join`, in a template, as a `path` property, as an argument to a launched tool, or behind
  // `??`. The rule therefore has to follow a value back to its constant, and looking at the
  // literals of the call is not enough.
  it.each([
    ['un dossier en dur', "mkdirSync('/work/captures', { recursive: true });\n"],
    ['une constante jointe', "const CAPTURES = '/home/moi/captures';\nwriteFileSync(join(CAPTURES, 'a.png'), '');\n"],
    ['un gabarit', "const D = '/srv/x';\ncopyFileSync('a', `${D}/b.png`);\n"],
    ['une capture', "void page.screenshot({ path: join('/work/briefs', 'a.png') });\n"],
    ['la sortie d’un outil', "spawnSync('pdftoppm', ['-png', 'a.pdf', join('/work/briefs', 'a')]);\n"],
    ['une valeur par défaut', "const sortie = process.argv[2] ?? '/work/briefs/squelette';\nmkdirSync(sortie);\n"],
  ])('refuse %s', async (_cas, code) => {
    // The same code is tried as an end-to-end test, as a script and as a test placed beside the
    // sources, because the rule must hold in these three places.
    for (const fichier of ['tests/e2e/x.test.ts', 'scripts/x.ts', 'src/main/x.test.ts']) {
      expect(await regles(fichier, ENTETE + code)).toContain('orvalis/ecriture-dans-le-projet');
    }
  });

  // What counts is the role of the path, not its look. In `copyFileSync('/usr/share/a',
  // join(tmpdir(), 'a'))` the outside path is the source being read and the target is temporary,
  // so the call passes. Likewise `/tmp/a.csv` passes as plain data that no write receives.
  it.each([
    ['un dossier temporaire', "writeFileSync(join(tmpdir(), 'a'), '');\n"],
    ['les artefacts du projet', "mkdirSync(join(import.meta.dirname, '..', 'artefacts'), { recursive: true });\n"],
    ['un fichier spécial du système', "writeFileSync('/proc/self/oom_score_adj', '0');\nwriteFileSync('/dev/null', '');\n"],
    ['une entrée lue du système', "spawnSync('fc-match', ['/usr/share/fonts/a.ttf']);\ncopyFileSync('/usr/share/a', join(tmpdir(), 'a'));\n"],
    ['un chemin d’essai qui n’est qu’une valeur', "export const reponse = { chemin: '/tmp/a.csv' };\n"],
  ])('accepte %s', async (_cas, code) => {
    // Just the one rule is looked at, because the common header brings in imports that a given
    // snippet leaves unused and that other rules might mention.
    expect(await regles('tests/e2e/x.test.ts', ENTETE + code)).not.toContain('orvalis/ecriture-dans-le-projet');
  });
});

describe('faces des domaines et chemin des données', () => {
  // For `maison/faces`, the rows go through the forms an import can take: plain, type alone,
  // re-exported, loaded later with `import()`, or a bare style sheet. Handling the plain form
  // would not be enough, since the others tie two domains together just as well.
  it.each([
    ['un composant d’un autre domaine', 'src/renderer/agenda/fenetres/X.tsx', "import { ComboboxPatient } from '../../patients/composants/ComboboxPatient';\nexport const c = ComboboxPatient;\n", 'maison/faces'],
    ['le store d’un autre domaine', 'src/renderer/consultations/x.ts', "import { usePatientsStore } from '../patients/store';\nexport const s = usePatientsStore;\n", 'maison/faces'],
    ['une réexportation', 'src/renderer/facturation/x.ts', "export { CellulePraticien } from '../consultations/composants/CellulePraticien';\n", 'maison/faces'],
    ['une page chargée plus tard', 'src/renderer/praticiens/x.ts', "export const page = () => import('../reglages/pages/PageParametres');\n", 'maison/faces'],
    ['la racine des écrans hors d’une face', 'src/renderer/main.tsx', "import { brancherPatients } from './patients/brancherPatients';\nbrancherPatients();\n", 'maison/faces'],
    ['le socle par ses fichiers', 'src/renderer/patients/x.ts', "import { brancher } from '../shell/branchements';\nexport const b = brancher;\n", 'maison/faces'],
    ['le style d’un autre domaine', 'src/renderer/agenda/x.ts', "import '../patients/fiche.css';\n", 'maison/faces'],
    ['`client` dans un composant', 'src/renderer/patients/composants/X.tsx', "import { client } from '../../client/client';\nexport const c = client;\n", 'maison/client'],
    ['`client` dans un crochet', 'src/renderer/consultations/editeur/useX.ts', "import { client } from '../../client/client';\nexport const c = client;\n", 'maison/client'],
    ['une enveloppe à la main', 'src/renderer/agenda/x.ts', 'export const r = { success: false, error: "Refus" };\n', 'no-restricted-syntax'],
    ['une enveloppe bâtie par l’aide du back end', 'src/renderer/agenda/x.ts', "import { echecIpc } from '../../shared/canaux';\nexport const r = echecIpc('Refus');\n", 'no-restricted-syntax'],
    ['une enveloppe à la main dans un module de canaux', 'src/main/ipc/modules/x.ts', 'export const r = () => ({ success: true, data: 1 });\n', 'no-restricted-syntax'],
    ['une enveloppe à la main dans un service', 'src/main/reglages/x.ts', "export const r = { success: false, error: 'REFUS' };\n", 'no-restricted-syntax'],
    ['une enveloppe à la main dans un dépôt', 'src/main/caisse/DepotX.ts', 'export const r = { success: true };\n', 'no-restricted-syntax'],
    ['un pictogramme dessiné dans un écran', 'src/renderer/agenda/composants/X.tsx', 'export const I = () => <svg viewBox="0 0 24 24"><path d="M5 12h14" /></svg>;\n', 'no-restricted-syntax'],
    ['un pictogramme dessiné dans le kit, hors du jeu', 'src/renderer/kit/X.tsx', 'export const I = () => <svg viewBox="0 0 24 24" />;\n', 'no-restricted-syntax'],
    // Back end : un domaine n'en ouvre un autre que par sa face, le magasin de données compris.
    ['le dépôt d’un autre domaine du back end', 'src/main/agenda/x.ts', "import { DepotSeances } from '../consultations/DepotSeances';\nexport const d = DepotSeances;\n", 'maison/faces'],
    ['un type seul hors de la face', 'src/main/facturation/x.ts', "import type { FacturesDesSeances } from '../consultations/voisins/factures';\nexport type F = FacturesDesSeances;\n", 'maison/faces'],
    ['le magasin de données par ses fichiers', 'src/main/patients/documents/x.ts', "import { sql } from '../../db/sql';\nexport const s = sql;\n", 'maison/faces'],
    ['une réexportation dans le back end', 'src/main/tableauDeBord/x.ts', "export { sqlEncaissements } from '../db/fragments/argent';\n", 'maison/faces'],
    ['un service chargé plus tard', 'src/main/praticiens/x.ts', "export const f = () => import('../finances/DepotComptesFinanciers');\n", 'maison/faces'],
  ])('refuse %s', async (_cas, fichier, code, regle) => {
    // The expected rule comes from the row, because this table mixes domain faces, the use of
    // `client`, hand-made envelopes and drawn icons.
    expect(await regles(fichier, code)).toContain(regle);
  });

  // Many rows repeat a refused snippet with one thing changed. `../../patients` passes where
  // `../../patients/composants/ComboboxPatient` was refused, and the same repository import passes
  // once the importing file is a test. For drawings, the refused ones have a 24 by 24 `viewBox`;
  // that size is accepted under `kit/icones`, while 100 by 200 and 600 by 240 pass where they
  // stand.
  it.each([
    ['la face d’un autre domaine', 'src/renderer/agenda/fenetres/X.tsx', "import { ComboboxPatient } from '../../patients';\nexport const c = ComboboxPatient;\n"],
    ['la face par son nom de fichier', 'src/renderer/agenda/x.ts', "import { brancher } from '../shell/index';\nexport const b = brancher;\n"],
    ['les dossiers communs', 'src/renderer/agenda/x.ts', "import { useSettingsStore } from '../commun/storeReglages';\nimport { Button } from '../kit/Controles';\nimport { formatDate } from '../utils/dates';\nimport { appeler } from '../client/enveloppe';\nexport const l = [useSettingsStore, Button, formatDate, appeler];\n"],
    ['son propre domaine', 'src/renderer/patients/composants/X.tsx', "import { usePatientsStore } from '../store';\nimport '../fiche.css';\nexport const s = usePatientsStore;\n"],
    ['la racine des écrans, par les faces', 'src/renderer/main.tsx', "import { brancherPatients } from './patients';\nimport { refuserSaisieRetenue } from './kit/sansSaisieRetenue';\nimport './styles/theme.css';\nbrancherPatients();\nrefuserSaisieRetenue(document);\n"],
    ['`client` dans un store', 'src/renderer/patients/storeListe.ts', "import { client } from '../client/client';\nexport const c = client;\n"],
    ['`client` dans les lectures', 'src/renderer/agenda/lectures.ts', "import { client } from '../client/client';\nexport const c = client;\n"],
    ['ce que le client offre d’autre au socle', 'src/renderer/shell/composants/X.tsx', "import { disponible } from '../../client/client';\nexport const d = disponible;\n"],
    ['une enveloppe dans un essai', 'src/renderer/agenda/x.test.ts', 'export const r = { success: true, data: 1 };\n'],
    ['le jeu de pictogrammes par sa face', 'src/renderer/agenda/composants/X.tsx', "import { IconePlus } from '../../kit/icones';\nexport const I = () => <IconePlus taille={14} />;\n"],
    ['le cadre du jeu, qui trace le dessin', 'src/renderer/kit/icones/Icone.tsx', 'export const I = () => <svg viewBox="0 0 24 24" />;\n'],
    ['un dessin qui n’est pas un pictogramme', 'src/renderer/dossierClinique/squelette/X.tsx', 'export const V = () => <svg viewBox="0 0 100 200"><polygon points="0,0 1,1 0,1" /></svg>;\n'],
    ['un graphique du tableau de bord', 'src/renderer/kit/tableauDeBord/graphiques/X.tsx', 'export const G = () => <svg viewBox="0 0 600 240"><path d="M0,240 L0,10 Z" /></svg>;\n'],
    ['la face d’un domaine du back end', 'src/main/agenda/x.ts', "import { DepotSeances, type RendezVousDesSeances } from '../consultations';\nimport { sql } from '../db';\nexport const l = [DepotSeances, sql];\nexport type R = RendezVousDesSeances;\n"],
    ['les interfaces de la plateforme', 'src/main/demarrage/x.ts', "import type { Plateforme } from '../plateforme/types';\nexport type P = Plateforme;\n"],
    ['la racine de composition, qui ouvre les domaines', 'src/main/index/x.ts', "import { DepotRendezVous } from '../agenda/DepotRendezVous';\nimport { sql } from '../db/sql';\nexport const l = [DepotRendezVous, sql];\n"],
    ['un module de canaux, qui ouvre les domaines', 'src/main/ipc/modules/x.ts', "import { PatientService } from '../../patients/PatientService';\nexport const p = PatientService;\n"],
    ['le cadre des canaux', 'src/main/ipc/x.ts', "import { verifierCheminPdf } from '../facturesCommunes/cheminsPdf';\nexport const v = verifierCheminPdf;\n"],
    ['son propre domaine du back end', 'src/main/patients/documents/x.ts', "import { DepotPatients } from '../DepotPatients';\nexport const d = DepotPatients;\n"],
    ['un essai du back end', 'src/main/agenda/x.test.ts', "import { DepotSeances } from '../consultations/DepotSeances';\nexport const d = DepotSeances;\n"],
    ['les aides d’enveloppe dans un module de canaux', 'src/main/ipc/modules/x.ts', "import { echecIpc, succesIpc } from '../../../shared/canaux';\nexport const l = [succesIpc(1), echecIpc('REFUS')];\n"],
    ['une enveloppe dans un essai du back end', 'src/main/ipc/modules/x.test.ts', 'export const r = { success: true, data: 1 };\n'],
  ])('accepte %s', async (_cas, fichier, code) => {
    // The list is narrowed to the three rules named in the refusal table. Findings of other rules
    // are dropped, so they cannot fail a row about something else.
    expect((await regles(fichier, code)).filter((r) => r === 'maison/faces' || r === 'maison/client' || r === 'no-restricted-syntax')).toEqual([]);
  });
});

describe('une seule forme d’issue', () => {
  // The discriminant may be called `ok`, `genre` or `etat`. What the three refused unions share is
  // a branch that says failure, in a module that reads or stores data, and the rule has to spot it
  // in a type alias as well as in a return type.
  it.each([
    ['une union { ok } dans des lectures', 'src/renderer/agenda/lectures.ts', 'export type R = { ok: true; data: number } | { ok: false; erreur: string };\n'],
    ['une union { genre } écrite dans un retour', 'src/renderer/reglages/lectures.ts', "export async function f(): Promise<{ genre: 'fait' } | { genre: 'refus'; phrase: string }> {\n  return { genre: 'fait' };\n}\n"],
    ['une union { etat } dans un store', 'src/renderer/patients/storeX.ts', "export type R = { etat: 'ecrit'; chemin: string } | { etat: 'echec' };\n"],
  ])('refuse %s', async (_cas, fichier, code) => {
    expect(await regles(fichier, code)).toContain('maison/issue');
  });

  // Two rows are let through because of their folder, the client and the kit. The third stays
  // because of its meaning: `ouvert` and `ferme` are two states of a view and neither of them
  // reports a failure. The last takes the shared type and declares no union of its own.
  it.each([
    ['l’issue du client, là où elle est déclarée', 'src/renderer/client/x.ts', 'export type R = { ok: true } | { ok: false };\n'],
    ['une validation pure d’une saisie', 'src/renderer/kit/x.ts', 'export type ValidationX = { ok: true; v: number } | { ok: false; message: string };\n'],
    ['une union d’états qui ne dit pas d’échec', 'src/renderer/agenda/x.ts', "export type Vue = { etat: 'ouvert' } | { etat: 'ferme' };\n"],
    ['l’issue commune, prise du client', 'src/renderer/agenda/lectures.ts', "import type { Issue } from '../client/issue';\nexport type R = Issue<number>;\n"],
  ])('accepte %s', async (_cas, fichier, code) => {
    expect(await regles(fichier, code)).not.toContain('maison/issue');
  });
});

describe('une écriture nomme ce qu’elle rend périmé', () => {
  // Kept to exactly one import per line, each ended by a line break. The test that compares the
  // rule with the declarations counts these lines to find its way back from a finding to a method.
  const entete = "import { client } from '../client/client';\nimport { ecrire, AUCUNE_CLE } from '../client/ecrire';\nimport { lire } from '../client/issue';\n";
  /** Ce que la règle dit du code : `sansCles` (une écriture hors d'`ecrire`), `detour` (un emploi du client qu'elle ne peut pas suivre). */
  async function ecritures(code: string, avecEntete = true): Promise<string[]> {
    // The path is the same for all the cases: a domain's `lectures.ts`, a kind of module where
    // importing `client` is accepted. `avecEntete` is set to false when a snippet has to import
    // the client in its own way.
    const [resultat] = await eslint.lintText((avecEntete ? entete : '') + code, { filePath: join(racine, 'src/renderer/reglements/lectures.ts') });
    // The message identifier is returned, not the rule name, since one rule reports two different
    // things here. A finding without an identifier becomes an empty string, so it still counts and
    // makes the comparison fail.
    return resultat.messages.filter((m) => m.ruleId === 'maison/ecritures').map((m) => m.messageId ?? '');
  }
  // The third row puts the write among the keys, the second argument of `ecrire`, where it would
  // run outside the function that `ecrire` is given. Being somewhere inside the call is therefore
  // not enough. The `detour` rows lose the link between `client` and the method, so the rule
  // refuses the step that loses it and does not try to guess what is called later.
  it.each([
    ['une écriture lue comme une lecture', 'export const f = () => lire(() => client.caisse.annulerDepot(1));\n', 'sansCles'],
    ['une écriture appelée nue', 'export const f = () => client.patients.create({});\n', 'sansCles'],
    ['une écriture dans les clés plutôt que dans l’appel', 'export const f = () => ecrire(() => client.caisse.etat(), [client.caisse.annulerDepot(1)]);\n', 'sansCles'],
    // des écritures que la liste tenue à la main laissait passer
    ['un espace renommé sans dire ce qui change', "export const f = () => client.workspace.rename('a', 'b');\n", 'sansCles'],
    ['un export, qui écrit un fichier', 'export const f = () => lire(() => client.caisse.exportDepotsCsv());\n', 'sansCles'],
    // les détours : un groupe ou une méthode mis de côté, un accès calculé, `client` passé ailleurs
    ['un groupe mis de côté', 'const c = client.caisse;\nexport const f = () => c.annulerDepot(1);\n', 'detour'],
    ['une méthode tirée du groupe', 'const { annulerDepot } = client.caisse;\nexport const f = () => annulerDepot(1);\n', 'detour'],
    ['un groupe tiré du client', 'const { caisse } = client;\nexport const f = () => caisse.annulerDepot(1);\n', 'detour'],
    ['un groupe par son nom calculé', "export const f = () => client['caisse'].annulerDepot(1);\n", 'detour'],
    ['une méthode par son nom calculé', "export const f = () => client.caisse['annulerDepot'](1);\n", 'detour'],
    ['une méthode passée comme fonction', 'export const f = () => ecrire(client.caisse.annulerDepot.bind(null, 1), AUCUNE_CLE);\n', 'detour'],
    ['le client passé à une aide', 'const appeler = (c: typeof client) => c.caisse.annulerDepot(1);\nexport const f = () => appeler(client);\n', 'detour'],
    ['le client réexporté', 'export { client };\n', 'detour'],
  ])('refuse %s', async (_cas, code, message) => {
    // Exactly one finding is expected. With `const c = client.caisse`, the assignment is reported,
    // and the later `c.annulerDepot(1)` must not add a second message.
    expect(await ecritures(code)).toEqual([message]);
  });

  // These rows show that the rule follows where a name comes from and not how it is spelled.
  // `client` imported as `c` is still recognised, so its write is `sansCles`, whereas a local
  // function that happens to be called `ecrire` earns no credit.
  it.each([
    ['le client sous un autre nom', "import { client as c } from '../client/client';\nexport const f = () => c.caisse.annulerDepot(1);\n", 'sansCles'],
    ['tout le module du client', "import * as m from '../client/client';\nexport const f = () => m.client.caisse.annulerDepot(1);\n", 'detour'],
    ['le client réexporté de son module', "export { client } from '../client/client';\n", 'detour'],
    ['un « ecrire » qui n’est pas celui du client', "import { client } from '../client/client';\nconst ecrire = <T,>(f: () => T) => f();\nexport const f = () => ecrire(() => client.caisse.annulerDepot(1));\n", 'sansCles'],
  ])('refuse %s, sans l’en-tête commun', async (_cas, code, message) => {
    expect(await ecritures(code, false)).toEqual([message]);
  });

  // A write passes when it is wrapped and says what it makes stale, even if the answer is an
  // explicit `AUCUNE_CLE`. `processPayload` sounds like a write and passes as a reading, and
  // `typeof client.patients.get` calls nothing, since it exists in types alone.
  it.each([
    ['une écriture qui nomme ses clés', "export const f = () => ecrire(() => client.caisse.annulerDepot(1), [['caisse']]);\n"],
    ['une écriture qui ne rend rien périmé, et le dit', 'export const f = () => ecrire(() => client.rappels.sendPaiement({} as never), AUCUNE_CLE);\n'],
    ['une lecture', 'export const f = () => lire(() => client.caisse.etat());\n'],
    ['une lecture dont le nom sonne comme une écriture', 'export const f = (p: never) => lire(() => client.rdvImport.processPayload(p));\n'],
    ['le type d’une méthode', 'export type R = Awaited<ReturnType<typeof client.patients.get>>;\n'],
    ['une écriture dont l’appelant lit la réponse', "import { ecrireTelQuel } from '../client/ecrire';\nimport { appeler } from '../client/enveloppe';\nexport const f = () => appeler(() => ecrireTelQuel(() => client.demo.entrer(), AUCUNE_CLE));\n"],
    ['« ecrire » sous un autre nom', "import { ecrire as ecrireIssue } from '../client/ecrire';\nexport const f = () => ecrireIssue(() => client.caisse.annulerDepot(1), AUCUNE_CLE);\n"],
  ])('accepte %s', async (_cas, code) => {
    expect(await ecritures(code)).toEqual([]);
  });

  // Guards against drift between what the rule believes and what the channels declare. A client
  // call is generated for each declared method, the result is linted, and the methods refused must
  // be the ones declared with `ecrit: true`.
  it('la liste de la règle est celle des déclarations, dans les deux sens', async () => {
    const { DECLARATION_API, estRequete } = await import('../../src/shared/canaux');
    // The order of this array matters: a method's index gives the line of its generated call, and
    // is used further down to turn a line number back into a name.
    const methodes: string[] = [];
    const declarees: string[] = [];
    const sansDire: string[] = [];
    for (const [groupe, entrees] of Object.entries(DECLARATION_API as Record<string, Record<string, EntreeGroupe>>)) {
      for (const [methode, e] of Object.entries(entrees)) {
        // Entries that are not requests are left out before their options are read, so the rest of
        // the loop deals with requests alone.
        if (!estRequete(e)) continue;
        // chaque canal dit s'il écrit, même celui qui n'a pas de méthode du pont
        if (typeof e.options.ecrit !== 'boolean') sansDire.push(e.canal);
        // Placed after the check on `ecrit`, so a channel outside the bridge must still say
        // whether it writes. It is then skipped, because the client has no method for it and no
        // call can be generated.
        if (e.horsPont) continue;
        methodes.push(`${groupe}.${methode}`);
        if (e.options.ecrit === true) declarees.push(`${groupe}.${methode}`);
      }
    }
    // The channels at fault are collected and compared with an empty list, so a failure prints
    // their names and not just a boolean.
    expect(sansDire).toEqual([]);
    // chaque méthode du client appelée nue, une par ligne : la règle doit refuser les écritures, et elles seules
    const code = methodes.map((m, i) => `export const f${i} = () => client.${m}();\n`).join('');
    const [resultat] = await eslint.lintText(entete + code, { filePath: join(racine, 'src/renderer/reglements/lectures.ts') });
    const lignesEntete = entete.split('\n').length - 1;
    const refusees = resultat.messages.filter((m) => m.ruleId === 'maison/ecritures').map((m) => methodes[m.line - lignesEntete - 1]);
    // Both sides are copied and sorted because the order of findings is of no interest here.
    // Duplicates do count: a method reported twice would make the lists differ.
    expect([...refusees].sort()).toEqual([...declarees].sort());
    // des noms trompeurs, dans un sens et dans l'autre
    expect(refusees).toEqual(expect.arrayContaining(['workspace.rename', 'workspace.activate', 'demo.entrer', 'backup.create', 'patients.exportCsv', 'rendezVous.oublierSuppression']));
    // Checked by name on top of the comparison above, which would still agree if the declaration
    // and the rule were both changed to call these two writes.
    expect(refusees).not.toContain('rdvImport.processPayload');
    expect(refusees).not.toContain('rdvImport.importFile');
  });
});

/**
 * Les erreurs du compilateur pour chaque source donnée, posée en mémoire dans `dossier` parmi les vrais
 * fichiers, avec les options de `configuration` (et ses déclarations `.d.ts`).
 */
function erreursEnMemoire(configuration: string, dossier: string, prefixe: string, sources: readonly string[]): string[][] {
  const projet = ts.readConfigFile(join(racine, configuration), ts.sys.readFile);
  // Turns the raw configuration into compiler options and a list of files, with relative paths
  // resolved from the project root.
  const config = ts.parseJsonConfigFileContent(projet.config, ts.sys, racine);
  // Names the sources `essai0.ts`, `essai1.ts` and so on for the prefix `essai`. The names must
  // not collide with real files of that folder, which they would hide. A `Map` keeps insertion
  // order, so the results come out in the order of `sources`.
  const enMemoire = new Map(sources.map((texte, i) => [join(racine, dossier, `${prefixe}${i}.ts`), texte]));
  const hote = ts.createCompilerHost(config.options);
  // The host's own functions are set aside before being replaced. Without that, the replacements
  // would call themselves without end for a file that is not in memory.
  const { fileExists, readFile, getSourceFile } = hote;
  // The compiler asks whether a file exists before it reads it. Other paths fall through to the
  // disk, which lets a snippet's relative imports reach the real modules.
  hote.fileExists = (f) => enMemoire.has(f) || fileExists.call(hote, f);
  hote.readFile = (f) => enMemoire.get(f) ?? readFile.call(hote, f);
  hote.getSourceFile = (f, langage, ...reste) => {
    const texte = enMemoire.get(f);
    // The comparison is with `undefined` and not with a falsy value, so an empty source still
    // counts as present in memory.
    return texte === undefined ? getSourceFile.call(hote, f, langage, ...reste) : ts.createSourceFile(f, texte, langage);
  };
  // Ambient `.d.ts` files are imported by nobody, so they must be given as roots. The other real
  // files enter the program through the imports of the snippets.
  const declarations = config.fileNames.filter((f) => f.endsWith('.d.ts'));
  // One program is built for all the sources, so the modules they share are parsed and checked
  // once. The snippets can reuse the same names because each is a module of its own.
  const programme = ts.createProgram({ rootNames: [...enMemoire.keys(), ...declarations], options: config.options, host: hote });
  // Diagnostics are requested file by file, so the mistakes of one snippet stay out of the list of
  // its neighbours. A message made of nested explanations is flattened into one text.
  return [...enMemoire.keys()].map((f) => ts.getPreEmitDiagnostics(programme, programme.getSourceFile(f)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')));
}

describe('les clés des lectures', () => {
  // Le premier mot d'une clé est un mot de `QUOI`, celui qu'une écriture nomme : `npm run typecheck` le vérifie ;
  // l'essai compile ces fichiers en mémoire, dans le dossier du client, avec les options du projet.
  const erreurs = (sources: readonly string[]) => erreursEnMemoire('tsconfig.json', 'src/renderer/client', 'essaiCle', sources);

  // Gives the cases a correct reading and a correct write, so that what can go wrong in a row is
  // its key. `as number[]` gives the empty list an element type, and `as const` keeps `success` as
  // the literal `true` where it would otherwise widen to `boolean`.
  const ENTETE =
    "import { QUOI, type Cle } from './cles';\nimport { AUCUNE_CLE, ecrire } from './ecrire';\nimport { reussite } from './issue';\n" +
    "import { creerLecteur, useLecture, useListe } from '../utils/lecteurParCle';\nconst lire = async () => reussite({ rows: [] as number[], total: 0 });\n" +
    'const appel = async () => ({ success: true as const, data: 1 });\nexport const l = [QUOI, AUCUNE_CLE, ecrire, creerLecteur, useLecture, useListe, lire, appel];\n';
  // In the last row the value itself begins with `'patients'`, but `k` is inferred as `(string |
  // number)[]`. That type no longer says what the first element is, so it cannot be assigned to
  // `Cle`.
  const REFUSEES: Array<[string, string]> = [
    ['l’onglet des finances sous « tableau-de-bord »', "export const f = () => useLecture({ cle: ['tableau-de-bord', 'finances', {}], lire });\n"],
    ['la page de facturation sous « facturation »', "const liste = creerLecteur({ pages: true, lire });\nexport const f = () => useListe(liste, { cle: ['facturation', 'reglements'] });\n"],
    ['une clé dont dépend un lecteur, hors de QUOI', "export const f = () => useLecture({ cle: [QUOI.seances], lire, relirePour: [['reglements']] });\n"],
    ['une écriture qui nomme un mot que rien ne lit', "export const f = () => ecrire(appel, [['tableau-de-bord']]);\n"],
    ['une clé bâtie sans son type', "const k = ['patients', 1];\nexport const c: Cle = k;\n"],
  ];
  // The position of the word decides: `tableau-de-bord` is refused in first place and accepted
  // here behind `QUOI.finances`. A word of `QUOI` may also be typed as a plain string, as
  // `'seances'` shows, since its literal type is what gets checked.
  const ACCEPTEES: Array<[string, string]> = [
    ['les finances sous leur mot, relues aussi par les séances', "export const f = () => useLecture({ cle: [QUOI.finances, 'tableau-de-bord', {}], lire, relirePour: [[QUOI.seances]] });\n"],
    ['une liste sous le mot des factures', "const liste = creerLecteur({ pages: true, lire });\nexport const f = () => useListe(liste, { cle: [QUOI.factures, 'facturation', {}] });\n"],
    ['une écriture qui nomme des mots de QUOI, écrits ou tapés', "export const f = () => ecrire(appel, [[QUOI.factures], ['seances', 12]]);\n"],
  ];

  it('refuse une clé dont le premier mot n’est pas un mot de QUOI, accepte les autres', () => {
    // Refused cases come first, then accepted ones, and they are compiled in a single run. The
    // comparisons below rely on this order to match each result with its case.
    const cas = [...REFUSEES, ...ACCEPTEES];
    const e = erreurs(cas.map(([, code]) => ENTETE + code));
    // Pairs each case's name with whether it produced errors, so a failure shows at once which one
    // went the wrong way.
    expect(cas.map(([nom], i) => [nom, e[i].length > 0])).toEqual([...REFUSEES.map(([nom]) => [nom, true]), ...ACCEPTEES.map(([nom]) => [nom, false])]);
    // The pairs above only say that an error exists. Here the accepted cases are compared with
    // empty lists, so the compiler's own words appear if one of them stops compiling.
    expect(e.slice(REFUSEES.length)).toEqual(ACCEPTEES.map(() => []));
  });
});

describe('étages des écrans et du partagé', () => {
  // Keeps the findings of a single rule, because a snippet may also break the rule on domain
  // faces, which has its own tests.
  const etages = async (fichier: string, code: string) => (await regles(fichier, code)).filter((r) => r === 'maison/etages');
  // Read with the accepted table, these rows describe an order in which a lower level may not
  // import a higher one. For the screens it runs from `utils` and `client` to `kit`, `commun`, the
  // domains and the root; for the shared code, from `produits` to `utils`, the domains and
  // `canaux`. Going through a domain's face does not lift the refusal, and neither does importing
  // a type alone.
  it.each([
    ['le kit qui prend commun', 'src/renderer/kit/X.tsx', "import { useSettingsStore } from '../commun/storeReglages';\nexport const s = useSettingsStore;\n"],
    ['le kit qui prend un domaine, même par sa face', 'src/renderer/kit/tableauDeBord/x.ts', "import { ComboboxPatient } from '../../patients';\nexport const c = ComboboxPatient;\n"],
    ['commun qui prend un domaine', 'src/renderer/commun/x.ts', "import { brancher } from '../shell';\nexport const b = brancher;\n"],
    ['les aides des écrans qui prennent commun', 'src/renderer/utils/x.ts', "import type { CandidatPatient } from '../commun/storeRdvImport';\nexport type C = CandidatPatient;\n"],
    ['le client qui prend le kit', 'src/renderer/client/x.ts', "import { Button } from '../kit/Controles';\nexport const b = Button;\n"],
    ['un autre fichier du kit qui prend le parcours des séances', 'src/renderer/kit/tableauDeBord/useX.ts', "import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';\nexport const a = abonnerSeancePurgee;\n"],
    ['le kit, même au nom de l’ancien lecteur des onglets : la purge d’une séance est une clé du client', 'src/renderer/kit/tableauDeBord/useLectureOnglet.ts', "import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';\nexport const a = abonnerSeancePurgee;\n"],
    ['un domaine du partagé qui prend une brique des canaux', 'src/shared/finances/x.ts', "import { estJourReel } from '../canaux/briques';\nexport const e = estJourReel;\n"],
    ['un domaine du partagé qui prend un type d’une déclaration de groupe', 'src/shared/agenda/x.ts', "import type { RdvExterne } from '../canaux/groupes/rdvImport';\nexport type R = RdvExterne;\n"],
    ['un fichier à la racine du partagé qui prend les canaux', 'src/shared/x.ts', "import { DECLARATION_API } from './canaux';\nexport const d = DECLARATION_API;\n"],
    ['les aides du partagé qui prennent un domaine', 'src/shared/utils/x.ts', "import { arrondiCentime } from '../reglement/regles';\nexport const a = arrondiCentime;\n"],
    ['les éditions qui prennent les aides', 'src/shared/produits/x.ts', "import { euros } from '../utils/nombres';\nexport const e = euros;\n"],
  ])('refuse %s', async (_cas, fichier, code) => {
    expect(await etages(fichier, code)).toEqual(['maison/etages']);
  });

  // Shows the permitted direction, downwards, and that domains may import one another sideways.
  // `canaux` takes a type from `finances` here, while the opposite import, `finances` taking from
  // `canaux`, is refused above.
  it.each([
    ['commun qui prend le kit et le client', 'src/renderer/commun/x.ts', "import { Infobulle } from '../kit/Infobulle';\nimport { client } from '../client/client';\nexport const l = [Infobulle, client];\n"],
    ['le kit qui prend le client et les aides', 'src/renderer/kit/x.ts', "import { texteProduit } from '../client/produitActif';\nimport { formatDate } from '../utils/dates';\nexport const l = [texteProduit, formatDate];\n"],
    ['un domaine qui prend commun, le kit et un autre domaine', 'src/renderer/agenda/x.ts', "import { useSettingsStore } from '../commun/storeReglages';\nimport { Button } from '../kit/Controles';\nimport { ComboboxPatient } from '../patients';\nexport const l = [useSettingsStore, Button, ComboboxPatient];\n"],
    ['la racine des écrans', 'src/renderer/main.tsx', "import { brancherDemo } from './demo';\nimport { refuserSaisieRetenue } from './kit/sansSaisieRetenue';\nexport const l = [brancherDemo, refuserSaisieRetenue];\n"],
    ['une déclaration de groupe qui prend un type d’un domaine', 'src/shared/canaux/groupes/x.ts', "import type { TauxPersonnalises } from '../../finances/comptes';\nexport type T = TauxPersonnalises;\n"],
    ['une brique des canaux qui prend une aide', 'src/shared/canaux/x.ts', "import { estJourReel } from '../utils/jours';\nexport const e = estJourReel;\n"],
    ['un domaine du partagé qui prend un autre domaine et les aides', 'src/shared/finances/x.ts', "import { arrondiCentime } from '../reglement/regles';\nimport { euros } from '../utils/nombres';\nexport const l = [arrondiCentime, euros];\n"],
    ['les aides du partagé qui prennent les éditions', 'src/shared/utils/x.ts', "import { texteProduit } from '../produits/texte';\nexport const t = texteProduit;\n"],
  ])('accepte %s', async (_cas, fichier, code) => {
    expect(await etages(fichier, code)).toEqual([]);
  });
});

describe('contrats des canaux, au lint', () => {
  // `npm run lint` compile les déclarations avec ce projet ; l'essai en reprend les options.
  const projet = ts.readConfigFile(join(racine, 'tsconfig.contrats.json'), ts.sys.readFile);
  // Only the file list of this parsed configuration is used here, by the first test below. The
  // compilation in memory reads the same configuration again for its options.
  const config = ts.parseJsonConfigFileContent(projet.config, ts.sys, racine);
  const dossierGroupes = join(racine, 'src/shared/canaux/groupes');
  /** Erreurs du compilateur pour chaque fichier de groupe donné, posé en mémoire parmi les vrais. */
  const erreursDesGroupes = (sources: readonly string[]) => erreursEnMemoire('tsconfig.contrats.json', 'src/shared/canaux/groupes', 'essai', sources);

  const ENTETE = "import { z } from 'zod';\nimport { declarerCanaux, requete, type SchemasDe } from '../declarer';\n";
  // Builds a whole group file from a channel declaration and its schemas. The check lies in
  // `satisfies`, which makes the compiler compare each schema with the argument types of its
  // channel; a mismatch shows up as a diagnostic, and nothing has to be run.
  const groupe = (canaux: string, schemas: string) =>
    `${ENTETE}export const canauxEssai = declarerCanaux({ ${canaux} });\nexport const schemasEssai = { ${schemas} } satisfies SchemasDe<typeof canauxEssai>;\n`;
  // The counterpart for answers, which have no schema to compare. The check is a type alone:
  // `Verdict` must fail to compile when a channel of the group answers `unknown`. `nom` is the
  // group's name, passed to the type so that it knows which group it is judging.
  const reponses = (nom: string, canaux: string) =>
    "import { declarerCanaux, requete } from '../declarer';\nimport type { Aucun, ReponsesInconnues } from '../reponsesConnues';\n" +
    `export const canauxEssai = declarerCanaux({ ${canaux} });\nexport type Verdict = Aucun<ReponsesInconnues<'${nom}', typeof canauxEssai>>;\n`;

  // A schema may be wrong by admitting too much as well as by asking for something else:
  // `z.number().nullable()` is refused for a plain `number`, since null would reach a handler that
  // does not expect it. Leaving a required field such as `age` out of the object is refused too,
  // while the accepted list shows that an optional one may be omitted.
  const REFUSES: Array<[string, string]> = [
    ['un nombre pour un texte', groupe("nom: requete<[nom: string], void>()('essai:nom', { ecrit: false })", 'nom: z.number()')],
    ['null admis sans être déclaré', groupe("get: requete<[id: number], void>()('essai:get', { ecrit: false })", 'get: z.number().nullable()')],
    ['un champ obligatoire laissé sans contrôle', groupe("creer: requete<[d: { nom: string; age: number }], void>()('essai:creer', { ecrit: false })", 'creer: z.object({ nom: z.string() })')],
    ['un champ facultatif contrôlé sous un autre type', groupe("creer: requete<[d: { nom: string; age?: number }], void>()('essai:creer', { ecrit: false })", 'creer: z.object({ nom: z.string(), age: z.string().optional() })')],
    ['un argument facultatif que le schéma veut autre', groupe("list: requete<[o?: { n?: number }], void>()('essai:list', { ecrit: false })", 'list: z.object({ n: z.number() }).nullable()')],
    ['un schéma pour un canal sans argument', groupe("lire: requete<[], void>()('essai:lire', { ecrit: false })", 'lire: z.string()')],
    ['un schéma paresseux qui ne va pas', groupe("get: requete<[id: number], void>()('essai:get', { ecrit: false })", 'get: z.lazy(() => z.string())')],
    ['un canal qui n’existe pas', groupe("get: requete<[id: number], void>()('essai:get', { ecrit: false })", 'autre: z.number()')],
    ['un canal servi qui répond « unknown »', reponses('essai', "lire: requete<[], unknown>()('essai:lire', { ecrit: false })")],
    // un groupe sorti des canaux à venir répond désormais un vrai type
    ['un groupe devenu servi qui répond « unknown »', reponses('signalement', "lister: requete<[], unknown>()('signalement:lister', { ecrit: false })")],
    // chaque canal dit s'il écrit
    ['un canal sans options', groupe("lire: requete<[], void>()('essai:lire')", '')],
    ['des options qui ne disent pas si le canal écrit', groupe("lire: requete<[], void>()('essai:lire', { raw: true })", '')],
  ];
  // Bounds such as `.int().min(1)` narrow the values without changing the type, so they fit a
  // `number` argument. The fourth row uses the third type parameter of `requete`: the screen is
  // held to `{ n?: number }` while the channel itself takes `unknown`, and the schema is compared
  // with the latter.
  const ACCEPTES: Array<[string, string]> = [
    ['le type exact, borné', groupe("get: requete<[id: number], void>()('essai:get', { ecrit: false })", 'get: z.lazy(() => z.number().int().min(1))')],
    ['un argument facultatif', groupe("list: requete<[o?: { n?: number }], void>()('essai:list', { ecrit: false })", 'list: z.object({ n: z.number().optional() }).optional()')],
    ['un champ facultatif laissé au service', groupe("creer: requete<[d: { nom: string; note?: string }], void>()('essai:creer', { ecrit: false })", 'creer: z.object({ nom: z.string() })')],
    ['un canal indulgent, l’écran plus étroit', groupe("list: requete<[o?: unknown], void, [o?: { n?: number }]>()('essai:list', { ecrit: false })", 'list: z.unknown()')],
    ['un canal servi qui répond un type', reponses('essai', "lire: requete<[], { n: number }>()('essai:lire', { ecrit: false })")],
  ];

  it('chaque fichier de groupe est compilé par le contrat', () => {
    // TypeScript writes its paths with forward slashes. Passing them through `join` gives them the
    // separators of the platform, so they can be compared with the paths built on the next line.
    const compiles = new Set(config.fileNames.map((f) => join(f)));
    // A group file that this configuration did not cover would have its schemas left unchecked
    // without any message. The files missing from the compilation are listed by name.
    expect(readdirSync(dossierGroupes).filter((f) => !compiles.has(join(dossierGroupes, f)))).toEqual([]);
  });

  it('refuse un schéma ou une réponse qui ne va pas au type de son canal, accepte ce qui y va', () => {
    const cas = [...REFUSES, ...ACCEPTES];
    const erreurs = erreursDesGroupes(cas.map(([, source]) => source));
    // Both directions are tested in one comparison: a refused case that starts to compile fails it
    // just as an accepted case that stops compiling does.
    expect(cas.map(([nom], i) => [nom, erreurs[i].length > 0])).toEqual([...REFUSES.map(([nom]) => [nom, true]), ...ACCEPTES.map(([nom]) => [nom, false])]);
    // ce qui est accepté compile sans aucune erreur (les en-têtes des essais se lisent)
    expect(erreurs.slice(REFUSES.length)).toEqual(ACCEPTES.map(() => []));
  });
});
