// Un remplacement de la base garde l'identifiant de l'espace, et les PDF de factures de l'espace (`<numéro>_<espace>.pdf`)
// que la base posée ne tient pas partent au dossier gardé des documents mis de côté, tels quels. Après un chargement,
// sa facture du même numéro, ouverte par sa séance ou par la liste, ou prévisualisée, se refait de ses valeurs figées :
// jamais le patient de la base remplacée. Après une restauration, dont le compteur est en retard, comme après la mise
// de côté d'une base illisible au démarrage ou une base absente, dont la base vide repart du premier numéro, la
// prochaine facture d'un numéro déjà pris n'ouvre ni n'écrase le PDF d'une facture émise par la base d'avant. Ceux
// que la base posée tient (un export ou une sauvegarde de ce cabinet-ci, dont les factures n'ont pas changé) restent
// en place sans être refaits.
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RenduPdf } from '../../src/main/facturation/RenduPdf';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { FenetreMemoire } from '../../src/main/plateforme/memoire';
import { cabinetQuiFacture, demandeDeFacture, facturer, jourDeSeance, rendreSansNavigateur } from '../fixtures/facturation/cabinetCompose';
import { imprime } from '../fixtures/facturation/service';
import { arbreDe, base, essaiBackEnd, type Enveloppe } from './essaiBackEnd';

const MOT_DE_PASSE = "secret d'export";
const { dossier } = essaiBackEnd();
type Facture = { numero: string; consultation_id: number; pdf_path: string };

const appel = async <T = unknown>(b: BackEndCompose, canal: string, ...args: unknown[]) => (await b.invoquer(canal, ...args)) as Enveloppe<T>;
const facture = (b: BackEndCompose, numero: string) => base(b).prepare('SELECT numero, consultation_id, pdf_path FROM factures WHERE numero = ?').get(numero) as Facture;
const gardes = (userData: string) => readdirSync(userData).filter((n) => n.startsWith('documents-mis-de-cote-'));

async function exporter(b: BackEndCompose, destination: string): Promise<string> {
  const chemin = join(destination, `export-${readdirSync(destination).length}.db`);
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  expect(await appel(b, 'workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  return chemin;
}
const charger = (b: BackEndCompose, filePath: string) => appel(b, 'workspace:import-db', { filePath, password: MOT_DE_PASSE, mode: 'replace' });

/** Le patient qu'imprime chaque PDF ouvert (par le programme du système) ou prévisualisé depuis le début de l'essai. */
async function patientsMontres(b: BackEndCompose): Promise<string[]> {
  const apercus = b.backEnd.composition!.apercusPdf;
  const previsualises = await Promise.all((b.plateforme.fenetres.fenetres() as FenetreMemoire[]).map((f) => apercus.getPdfPreviewPath(f.pageId)));
  const chemins = [...b.plateforme.shell.ouverts, ...previsualises.filter((c): c is string => c !== undefined)];
  return chemins.map((c) => imprime(c).patient);
}

/** La facture ouverte et prévisualisée par le chemin de la liste des factures (l'écran de la facturation). */
async function parLaListe(b: BackEndCompose, numero: string): Promise<void> {
  const liste = await appel<{ rows: Array<{ numero: string; pdf_path: string }> }>(b, 'invoice:list', {});
  const chemin = liste.data!.rows.find((r) => r.numero === numero)!.pdf_path;
  for (const canal of ['invoice:open', 'invoice:preview']) await appel(b, canal, chemin);
}

let destination = '';
let exportB = '';

beforeAll(async () => {
  // les numéros et les dates des factures d'un jour fixe
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
  rendreSansNavigateur();
  // un autre cabinet, sur un autre ordinateur : sa F-2026-001 est celle de Bernardin ; son export, puis son dossier retiré
  destination = mkdtempSync(join(tmpdir(), 'orvalis-factures-chargement-dest-'));
  const autre = mkdtempSync(join(tmpdir(), 'orvalis-factures-chargement-b-'));
  const { b } = await cabinetQuiFacture(autre, 'Bernardin', 1);
  exportB = await exporter(b, destination);
  await b.fermer();
  rmSync(autre, { recursive: true, force: true });
}, 120_000);

afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  rmSync(destination, { recursive: true, force: true });
});

let ouvert: BackEndCompose | null = null;
afterEach(async () => {
  await ouvert?.fermer();
  ouvert = null;
});

/** Ce cabinet-ci : Lefèvre, ses factures F-2026-001 et F-2026-002 et leurs PDF. */
async function cabinetA(): Promise<{ b: BackEndCompose; userData: string; patient: number; espace: string; pdfs: Record<string, string> }> {
  const userData = dossier('orvalis-factures-chargement-a-');
  const { b, patient } = await cabinetQuiFacture(userData, 'Lefèvre', 2);
  ouvert = b;
  const espace = b.backEnd.composition!.workspaceService.espaceActifSansEffet()!;
  const pdfs = arbreDe(join(userData, 'factures'));
  expect(Object.keys(pdfs).sort()).toEqual([`F-2026-001_${espace}.pdf`, `F-2026-002_${espace}.pdf`]);
  return { b, userData, patient, espace, pdfs };
}

describe('les PDF de factures de l’espace après un chargement à la place de la base active', () => {
  it('l’export d’un autre cabinet : sa F-2026-001, par la liste, par sa séance ou en aperçu, ne montre jamais le patient de la base remplacée ; les PDF de celle-ci sont gardés tels quels', async () => {
    const { b, userData, espace, pdfs } = await cabinetA();
    expect(await charger(b, exportB)).toEqual({ success: true });

    await parLaListe(b, 'F-2026-001');
    // l'écran de la séance ouvre la facture émise par l'émission : refaite de ses valeurs figées
    const f = facture(b, 'F-2026-001');
    const ouverte = await appel<{ numero: string; filePath: string }>(b, 'invoice:generate', demandeDeFacture(f.consultation_id, 'Bernardin', '2026-03-01 10:00:00'));
    expect(ouverte.data!.numero).toBe('F-2026-001');
    for (const canal of ['invoice:open', 'invoice:preview']) expect(await appel(b, canal, ouverte.data!.filePath)).toEqual({ success: true });
    await parLaListe(b, 'F-2026-001');

    const montres = await patientsMontres(b);
    expect(montres.length).toBeGreaterThanOrEqual(4);
    for (const patient of montres) expect(patient).toMatch(/BERNARDIN/);

    // les PDF de la base remplacée, gardés tels quels ; dans le dossier des factures, la seule refaite
    const [garde] = gardes(userData);
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual(pdfs);
    expect(readdirSync(join(userData, 'factures'))).toEqual([`F-2026-001_${espace}.pdf`]);
    expect(readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8')).toContain(`factures : 2 PDF que la base chargée ne tient pas mis de côté dans ${garde}`);
  });

  it('un export de ce cabinet-ci, une facture émise depuis : les PDF des factures qu’il tient restent en place sans être refaits, celui de la facture d’après est gardé', async () => {
    const { b, userData, patient, espace, pdfs } = await cabinetA();
    const exporte = await exporter(b, destination);
    await facturer(b, patient, 'Lefèvre', 3);
    const troisieme = `F-2026-003_${espace}.pdf`;
    const sonPdf = readFileSync(join(userData, 'factures', troisieme)).toString('base64');
    expect(await charger(b, exporte)).toEqual({ success: true });

    expect(arbreDe(join(userData, 'factures'))).toEqual(pdfs);
    const [garde] = gardes(userData);
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual({ [troisieme]: sonPdf });
    const rendus = vi.mocked(RenduPdf.prototype.enPdf).mock.calls.length;
    await parLaListe(b, 'F-2026-001');
    expect(vi.mocked(RenduPdf.prototype.enPdf).mock.calls.length).toBe(rendus);
    expect(await patientsMontres(b)).toEqual([expect.stringMatching(/LEFÈVRE/), expect.stringMatching(/LEFÈVRE/)]);
  });
});

/** Une facture de plus, au patient donné, ouverte et prévisualisée ; rend son numéro. */
async function facturerEtOuvrir(b: BackEndCompose, patient: number, nom: string, n: number): Promise<string> {
  const seance = (await appel<{ id: number }>(b, 'consultations:create', { patient_id: patient, date_heure: jourDeSeance(n), tarif: 60 })).data!.id;
  const emise = await appel<{ numero: string; filePath: string }>(b, 'invoice:generate', demandeDeFacture(seance, nom, jourDeSeance(n)));
  for (const canal of ['invoice:open', 'invoice:preview']) expect(await appel(b, canal, emise.data!.filePath)).toEqual({ success: true });
  return emise.data!.numero;
}

describe('les PDF de factures de l’espace après une restauration', () => {
  /** La sauvegarde entière, ou sa base seule (sans son dossier de pièces, ni PDF remis) : les PDF qu'elle tient restent, tels quels. */
  const SAUVEGARDES: Array<[string, (copie: string) => string]> = [
    ['la sauvegarde et ses pièces', (copie) => copie],
    [
      'la base de la sauvegarde seule',
      (copie) => {
        const seule = join(mkdtempSync(join(destination, 'seule-')), 'base.db');
        copyFileSync(copie, seule);
        return seule;
      },
    ],
  ];

  it.each(SAUVEGARDES)('%s, une facture d’un autre patient émise depuis : la prochaine facture de son numéro montre son patient, le PDF de l’autre est gardé tel quel', async (_cas, choisir) => {
    const { b, userData, patient, espace, pdfs } = await cabinetA();
    const bilan = await appel<{ folder: string; errors: unknown[] }>(b, 'backup:create', MOT_DE_PASSE, destination);
    expect(bilan.data!.errors).toEqual([]);
    const choisi = choisir(join(bilan.data!.folder, 'cabinet-principal.db'));
    // après la sauvegarde, la F-2026-003 de Durand
    const durand = (await appel<{ id: number }>(b, 'patients:create', { nom: 'Durand', prenom: 'Léa' })).data!.id;
    await facturer(b, durand, 'Durand', 3);
    const troisieme = `F-2026-003_${espace}.pdf`;
    const sonPdf = readFileSync(join(userData, 'factures', troisieme)).toString('base64');

    const restauree = await appel<{ avertissements: string[]; misDeCote?: string }>(b, 'backup:restore', choisi, MOT_DE_PASSE, espace);
    expect(restauree.success).toBe(true);
    expect(restauree.data!.avertissements).toEqual([]);
    const [garde] = gardes(userData);
    expect(restauree.data!.misDeCote).toBe(
      `Factures\u00a0: 1 PDF de factures que la base restaurée ne tient pas ont été mis de côté, sans rien effacer, dans le dossier «\u00a0${garde}\u00a0» du dossier de vos données.`,
    );
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual({ [troisieme]: sonPdf });
    expect(arbreDe(join(userData, 'factures'))).toEqual(pdfs);
    expect(readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8')).toContain(`factures : 1 PDF que la base restaurée ne tient pas mis de côté dans ${garde}`);

    // le compteur de la base restaurée reprend F-2026-003 : pour Lefèvre, jamais Durand
    expect(await facturerEtOuvrir(b, patient, 'Lefèvre', 3)).toBe('F-2026-003');
    expect(await patientsMontres(b)).toEqual([expect.stringMatching(/LEFÈVRE/), expect.stringMatching(/LEFÈVRE/)]);
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual({ [troisieme]: sonPdf });
  });
});

/** Ce qui prive l'espace de sa base avant un démarrage, et la ligne du journal qui dit ses PDF mis de côté. */
const SANS_SA_BASE: Array<[string, (userData: string) => void, (espace: string, garde: string) => string]> = [
  [
    'la mise de côté d’une base illisible',
    (userData) => writeFileSync(join(userData, 'rvt.db'), randomBytes(statSync(join(userData, 'rvt.db')).size)),
    (espace, garde) => `factures de la base mise de côté (${espace}) : 2 PDF mis de côté dans ${garde}`,
  ],
  [
    'une base absente, renommée à la main',
    (userData) => renameSync(join(userData, 'rvt.db'), join(userData, 'ailleurs.sqlite')),
    (_espace, garde) => `base absente : 2 PDF de factures de son espace mis de côté dans ${garde} avant la création d’une base vide`,
  ],
];

describe('les PDF de factures de l’espace quand une base vide prend la place de la sienne au démarrage', () => {
  it.each(SANS_SA_BASE)('après %s, la base vide repart de F-2026-001 : sa facture montre son patient, les PDF de la base d’avant sont gardés tels quels', async (_cas, priver, ligne) => {
    const { b, userData, espace, pdfs } = await cabinetA();
    await b.fermer();
    ouvert = null;
    priver(userData);

    const vide = await composerBackEnd({ userData, avantDemarrage: (p) => p.dialogues.prevoir({ type: 'message', reponse: { response: 0 } }) });
    ouvert = vide;
    const [garde] = gardes(userData);
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual(pdfs);
    expect(arbreDe(join(userData, 'factures'))).toEqual({});
    expect(readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8')).toContain(ligne(espace, garde));

    // le modèle de facture, commun à l'installation, est resté : la base vide facture tout de suite
    await vide.invoquer('session:declarer-praticien', 1);
    await vide.invoquer('praticiens:update', 1, { nom: 'fontvieille', prenom: 'aurélie' });
    const martin = (await appel<{ id: number }>(vide, 'patients:create', { nom: 'Martin', prenom: 'Léa' })).data!.id;
    expect(await facturerEtOuvrir(vide, martin, 'Martin', 1)).toBe('F-2026-001');
    expect(await patientsMontres(vide)).toEqual([expect.stringMatching(/MARTIN/), expect.stringMatching(/MARTIN/)]);
    expect(arbreDe(join(userData, garde, 'factures'))).toEqual(pdfs);
  });
});
