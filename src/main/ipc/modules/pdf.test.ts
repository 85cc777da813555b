/*
 * Tests the PDF preview channels and the open dialog against real files in a temporary tree with a
 * data folder and a documents folder. A helper assembles the descriptors with the real dialog
 * operations and location guard, fakes the system's answers and records each request. Loading and
 * opening call the handlers directly, while copying and closing pass through the IPC frame. The
 * paths are set again before each test, so table cases must compute theirs late, inside functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OperationsDialogues } from '../../dialogues/dialogues';
import { ecrireEnEntier } from '../../dialogues/ecrireEnEntier';
import { GardeEnregistrement, MESSAGE_EMPLACEMENT_RESERVE } from '../../dialogues/emplacementsReserves';
import type { OptionsEnregistrement, OptionsOuverture, ResultatEnregistrement } from '../../plateforme/types';
import { CadreIpc } from '../CadreIpc';
import { MESSAGE_FICHIER_INTROUVABLE } from '../enveloppe';
import { buildPdfDialogDescriptors, FILTRE_PDF, MESSAGE_PDF_NON_TROUVE, nomDeLaCopie, TITRE_ENREGISTRER_COPIE, type DependancesModulePdf } from './pdf';

let racine: string;
let donnees: string;
let documents: string;
let pdf: string;
/**
 * Holds a non-ASCII character and a NUL. Written as latin1, each character is one byte, so a
 * detour through UTF-8 text would change the content and be noticed.
 */
const OCTETS = '%PDF-1.7 essai\n\u00e9\u0000fin';
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'apercu-'));
  donnees = join(racine, 'Orvalis');
  documents = join(racine, 'Documents');
  // The recursive option creates the data folder along with its invoice subfolder.
  mkdirSync(join(donnees, 'factures'), { recursive: true });
  mkdirSync(documents);
  // The "_e" suffix is there to be dropped from the proposed name: the copy is offered as
  // F-2026-001.pdf.
  pdf = join(donnees, 'factures', 'F-2026-001_e.pdf');
  writeFileSync(pdf, OCTETS, 'latin1');
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * Each call starts with empty recorders. Overrides in deps replace the defaults, and the save
 * dialog answers "cancelled" unless told otherwise.
 */
function module(deps: Partial<DependancesModulePdf> = {}, reponseEnregistrement: ResultatEnregistrement = { canceled: true }) {
  const demandes: OptionsOuverture[] = [];
  const enregistrements: OptionsEnregistrement[] = [];
  const fermetures: number[] = [];
  // Le vrai chemin des dialogues : la réponse du système passe la garde des fichiers de l'installation.
  const dialogues = new OperationsDialogues(
    {
      ouvrir: async (o) => {
        demandes.push(o);
        return { canceled: false, filePaths: ['/choisi'] };
      },
      enregistrer: async (o) => {
        enregistrements.push(o);
        return reponseEnregistrement;
      },
      message: async () => ({ response: 0 }),
      erreur: () => {},
    },
    new GardeEnregistrement(() => ({ dossierDonnees: donnees, fichiers: [] })).verifier,
    { documents: () => documents, personnel: () => racine },
    () => null,
  );
  const descripteurs = buildPdfDialogDescriptors({
    // Page 7 alone has a preview file; any other page id stands for a window without one.
    getPdfPreviewPath: async (pageId) => (pageId === 7 ? pdf : undefined),
    lireScripts: () => ({ mainScript: 'principal', workerScript: 'worker' }),
    ouvrirDialogue: dialogues.showOpenDialog,
    enregistrerDialogue: dialogues.showSaveDialog,
    ecrire: ecrireEnEntier,
    // void discards the number returned by push, so the promise resolves to undefined as the
    // dependency type requires.
    fermerApercu: async (pageId) => void fermetures.push(pageId),
    ...deps,
  });
  const cadre = new CadreIpc({ horloge: () => 0, maintenant: () => new Date() });
  cadre.installer(descripteurs);
  // Takes the handler out of its descriptor and bypasses the frame, so results are seen exactly as
  // the handler returns them.
  const handler = (canal: string) => descripteurs.find((d) => d.canal === canal)!.handler as (...a: unknown[]) => Promise<unknown>;
  return {
    descripteurs,
    demandes,
    enregistrements,
    fermetures,
    charger: (pageId: number) => handler('pdf:load')({ pageId }),
    ouvrir: (o: unknown) => handler('dialog:show-open')(o),
    // Comme la page : par le cadre, avec son enveloppe ; les arguments qu'elle glisserait sont ignorés.
    copier: (pageId: number, ...args: unknown[]) => cadre.traiter({ pageId, pont: 'pdfViewerApi' }, 'pdf:enregistrer-copie', args),
    fermer: (pageId: number) => cadre.traiter({ pageId, pont: 'pdfViewerApi' }, 'pdf:fermer', []),
  };
}

describe('« pdf:load »', () => {
  it('quatre canaux sans enveloppe du cadre : la copie bâtit la sienne', () => {
    // With the raw option, the frame hands back the handler's result without wrapping it.
    expect(module().descripteurs.map((d) => [d.canal, d.options?.raw])).toEqual([
      ['pdf:load', true],
      ['pdf:enregistrer-copie', true],
      ['pdf:fermer', true],
      ['dialog:show-open', true],
    ]);
  });

  it('rend les scripts et les octets du PDF de la fenêtre qui demande', async () => {
    const r = (await module().charger(7)) as { success: true; data: { mainScript: string; workerScript: string; pdfData: Uint8Array } };
    expect(r.success).toBe(true);
    expect(r.data.mainScript).toBe('principal');
    expect(r.data.workerScript).toBe('worker');
    // Decoding as latin1 maps each byte back to one character, which makes this a byte-for-byte
    // comparison.
    expect(Buffer.from(r.data.pdfData).toString('latin1')).toBe(OCTETS);
  });

  it.each([
    ['une page sans chemin enregistré', 8, {}, MESSAGE_PDF_NON_TROUVE],
    ['un fichier disparu', 7, { avant: () => rmSync(pdf) }, MESSAGE_PDF_NON_TROUVE],
    ['des scripts illisibles', 7, { deps: { lireScripts: () => { throw new Error('ENOENT: pdf.min.mjs'); } } }, 'ENOENT: pdf.min.mjs'],
  ])('refuse %s', async (_cas, pageId, o: { avant?: () => void; deps?: Partial<DependancesModulePdf> }, message) => {
    // Runs once beforeEach has written the PDF, so a case can delete it before the load.
    o.avant?.();
    expect(await module(o.deps).charger(pageId)).toEqual({ success: false, error: message });
  });
});

describe('« pdf:enregistrer-copie »', () => {
  // A function because the table below is built when tests are collected, before beforeEach has
  // given the folders a value.
  const dossierDe = (ou: 'documents' | 'donnees' | 'absent') => (ou === 'documents' ? documents : ou === 'donnees' ? join(donnees, 'exports') : join(racine, 'absent'));
  type Cas = {
    pageId?: number;
    avant?: () => void;
    /** Où le dialogue répond ; rien : annulé. */
    ou?: 'documents' | 'donnees' | 'absent';
    reponse: unknown;
    /**
     * Whether the save dialog is expected to have opened; a missing source must be refused before
     * the user is asked anything.
     */
    dialogue: boolean;
  };
  it.each<[string, Cas]>([
    ['annulée : rien d’écrit, rien de dit', { reponse: { success: true, data: null }, dialogue: true }],
    ['dans les documents : la copie entière, sous le nom choisi', { ou: 'documents', reponse: { success: true, data: { nom: 'copie.pdf' } }, dialogue: true }],
    ['dans le dossier des données : la phrase de la garde, rien d’écrit', { ou: 'donnees', reponse: { success: false, error: MESSAGE_EMPLACEMENT_RESERVE }, dialogue: true }],
    ['dans un dossier disparu : une phrase française, ni fichier ni reste', { ou: 'absent', reponse: { success: false, error: MESSAGE_FICHIER_INTROUVABLE }, dialogue: true }],
    ['d’une page sans fichier enregistré : pas de dialogue', { pageId: 8, reponse: { success: false, error: MESSAGE_PDF_NON_TROUVE }, dialogue: false }],
    ['d’un fichier disparu : pas de dialogue', { avant: () => rmSync(pdf), reponse: { success: false, error: MESSAGE_PDF_NON_TROUVE }, dialogue: false }],
  ])('%s', async (_cas, c) => {
    c.avant?.();
    // The folder has to exist, so that the refusal comes from the location guard and not from a
    // missing directory.
    if (c.ou === 'donnees') mkdirSync(dossierDe('donnees'));
    const destination = c.ou ? join(dossierDe(c.ou), 'copie.pdf') : undefined;
    const m = module({}, destination ? { canceled: false, filePath: destination } : { canceled: true });
    // Un chemin glissé par la page ne change rien : seul compte le fichier de sa fenêtre.
    expect(await m.copier(c.pageId ?? 7, '/etc/passwd')).toEqual(c.reponse);
    // The handler proposes a bare file name; the documents folder in front of it is added by the
    // dialog operations.
    expect(m.enregistrements).toEqual(c.dialogue ? [{ title: TITRE_ENREGISTRER_COPIE, defaultPath: join(documents, 'F-2026-001.pdf'), filters: [FILTRE_PDF] }] : []);
    // A cancelled copy succeeds with null data, so success alone does not mean that a file was
    // written.
    const ecrit = (c.reponse as { success: boolean; data?: unknown }).success && (c.reponse as { data?: unknown }).data;
    if (destination && ecrit) expect(readFileSync(destination).equals(readFileSync(pdf))).toBe(true);
    else if (destination) expect(existsSync(destination)).toBe(false);
    // No temporary file with "partiel" in its name may remain, whether the copy succeeded, failed
    // or was cancelled.
    for (const d of [documents, donnees, join(donnees, 'factures')]) expect(readdirSync(d).filter((n) => n.includes('partiel'))).toEqual([]);
  });

  // The three cases are a number followed by a workspace suffix, which is removed, a bare number,
  // and a name that is not an invoice number; the last two come back unchanged.
  it.each([
    ['F-2027-001_a7c34c3a-168c-4317-85fa-b6c0a77f6f02.pdf', 'F-2027-001.pdf'],
    ['F-2027-002.pdf', 'F-2027-002.pdf'],
    ['apercu-epure.pdf', 'apercu-epure.pdf'],
  ])('le fichier « %s » est proposé sous « %s »', (nom, propose) => {
    expect(nomDeLaCopie(join(donnees, 'factures', nom))).toBe(propose);
  });

  it('remplace en entier un fichier déjà là', async () => {
    const destination = join(documents, 'F-2026-001_e.pdf');
    // Repeated ten times to be much longer than the PDF: overwriting without truncating would
    // leave old text after the new bytes.
    writeFileSync(destination, 'ancienne copie, plus longue que la nouvelle'.repeat(10));
    // The returned name is the one chosen in the dialog, suffix included, not the proposed
    // F-2026-001.pdf.
    expect(await module({}, { canceled: false, filePath: destination }).copier(7)).toEqual({ success: true, data: { nom: 'F-2026-001_e.pdf' } });
    expect(readFileSync(destination).equals(readFileSync(pdf))).toBe(true);
  });
});

describe('« pdf:fermer »', () => {
  it('ferme la fenêtre de la page qui demande', async () => {
    const m = module();
    // The frame adds no envelope on this raw channel, so the page receives undefined.
    expect(await m.fermer(7)).toBeUndefined();
    expect(m.fermetures).toEqual([7]);
  });
});

describe('« dialog:show-open »', () => {
  // Le dossier de départ n'est jamais celui de la page : un choix de fichier part de Documents, un choix de dossier de rien.
  it.each([
    ['le titre et les propriétés permises', { title: 'Dossier des sauvegardes', properties: ['openDirectory', 'createDirectory'] }, { title: 'Dossier des sauvegardes', properties: ['openDirectory', 'createDirectory'] }, false],
    ['sans filtre ni chemin par défaut', { filters: [{ name: 'x', extensions: ['exe'] }], defaultPath: '/etc', properties: ['openFile'] }, { properties: ['openFile'] }, true],
    ['sans propriété hors des quatre', { properties: ['multiSelections', 'showHiddenFiles', 'treatPackageAsDirectory'] }, { properties: ['showHiddenFiles'] }, true],
    ['un titre qui n’est pas un texte', { title: 3 }, {}, true],
    ['rien', null, {}, true],
  ])('garde %s', async (_cas, options, retenues, depuisDocuments) => {
    const m = module();
    expect(await m.ouvrir(options)).toEqual({ canceled: false, filePaths: ['/choisi'] });
    // A retained 'openDirectory' means no starting path, hence the bare options. In the other
    // cases the documents folder is expected with a trailing slash, and the '/etc' sent by the
    // page never appears.
    expect(m.demandes).toEqual([depuisDocuments ? { ...retenues, defaultPath: `${documents}/` } : retenues]);
  });
});
