import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OptionsOuverture } from '../../plateforme/types';
import { buildPdfDialogDescriptors, MESSAGE_PDF_NON_TROUVE, type DependancesModulePdf } from './pdf';

let racine: string;
let pdf: string;
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'apercu-'));
  pdf = join(racine, 'F-2026-001_e.pdf');
  writeFileSync(pdf, '%PDF-1.7 essai');
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

function module(deps: Partial<DependancesModulePdf> = {}) {
  const demandes: OptionsOuverture[] = [];
  const descripteurs = buildPdfDialogDescriptors({
    getPdfPreviewPath: async (pageId) => (pageId === 7 ? pdf : undefined),
    lireScripts: () => ({ mainScript: 'principal', workerScript: 'worker' }),
    ouvrirDialogue: async (o) => {
      demandes.push(o);
      return { canceled: false, filePaths: ['/choisi'] };
    },
    ...deps,
  });
  const handler = (canal: string) => descripteurs.find((d) => d.canal === canal)!.handler as (...a: unknown[]) => Promise<unknown>;
  return { descripteurs, demandes, charger: (pageId: number) => handler('pdf:load')({ pageId }), ouvrir: (o: unknown) => handler('dialog:show-open')(o) };
}

describe('« pdf:load »', () => {
  it('deux canaux sans enveloppe', () => {
    expect(module().descripteurs.map((d) => [d.canal, d.options?.raw])).toEqual([
      ['pdf:load', true],
      ['dialog:show-open', true],
    ]);
  });

  it('rend les scripts et les octets du PDF de la fenêtre qui demande', async () => {
    const r = (await module().charger(7)) as { success: true; data: { mainScript: string; workerScript: string; pdfData: Uint8Array } };
    expect(r.success).toBe(true);
    expect(r.data.mainScript).toBe('principal');
    expect(r.data.workerScript).toBe('worker');
    expect(Buffer.from(r.data.pdfData).toString()).toBe('%PDF-1.7 essai');
  });

  it.each([
    ['une page sans chemin enregistré', 8, {}, MESSAGE_PDF_NON_TROUVE],
    ['un fichier disparu', 7, { avant: () => rmSync(pdf) }, MESSAGE_PDF_NON_TROUVE],
    ['des scripts illisibles', 7, { deps: { lireScripts: () => { throw new Error('ENOENT: pdf.min.mjs'); } } }, 'ENOENT: pdf.min.mjs'],
  ])('refuse %s', async (_cas, pageId, o: { avant?: () => void; deps?: Partial<DependancesModulePdf> }, message) => {
    o.avant?.();
    expect(await module(o.deps).charger(pageId)).toEqual({ success: false, error: message });
  });
});

describe('« dialog:show-open »', () => {
  it.each([
    ['le titre et les propriétés permises', { title: 'Dossier des sauvegardes', properties: ['openDirectory', 'createDirectory'] }, { title: 'Dossier des sauvegardes', properties: ['openDirectory', 'createDirectory'] }],
    ['sans filtre ni chemin par défaut', { filters: [{ name: 'x', extensions: ['exe'] }], defaultPath: '/etc', properties: ['openFile'] }, { properties: ['openFile'] }],
    ['sans propriété hors des quatre', { properties: ['multiSelections', 'showHiddenFiles', 'treatPackageAsDirectory'] }, { properties: ['showHiddenFiles'] }],
    ['un titre qui n’est pas un texte', { title: 3 }, {}],
    ['rien', null, {}],
  ])('garde %s', async (_cas, options, retenues) => {
    const m = module();
    expect(await m.ouvrir(options)).toEqual({ canceled: false, filePaths: ['/choisi'] });
    expect(m.demandes).toEqual([retenues]);
  });
});
