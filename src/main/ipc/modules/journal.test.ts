/*
 * Runs the real journal service behind the real IPC frame, in a temporary folder, to check what a
 * screen may add to the action journal. One acceptable entry and two bad ones are sent, then the
 * journal is read back once for all three calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CadreIpc } from '../CadreIpc';
import { buildJournalDescriptors } from './journal';
import { JournalActionsService } from '../../journalActions/JournalActionsService';

let dossier: string;
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('canal « journal:action »', () => {
  it('enregistre l’entrée des écrans masquée, sans journaliser son propre appel ; refuse le reste', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'journal-canal-'));
    const journal = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), journal });
    cadre.installer(buildJournalDescriptors({ journal }));
    const source = { pageId: 1 };
    expect(await cadre.traiter(source, 'journal:action', [{ type: 'navigation', libelle: '/patients/42' }])).toEqual({ success: true });
    expect(await cadre.traiter(source, 'journal:action', [{ type: 'action', libelle: 'x', intrus: 1 }])).toMatchObject({ success: false });
    expect(await cadre.traiter(source, 'journal:action', [{ type: 'appel', libelle: 'x' }])).toMatchObject({ success: false });
    // The exact list proves three things: both refused calls stored nothing, the accepted call was
    // not itself recorded although the frame holds this same journal, and the path `/patients/42`
    // was masked to `/patients/:id`.
    expect(journal.dernieres(10)).toEqual([{ t: expect.any(String), source: 'renderer', type: 'navigation', libelle: '/patients/:id' }]);
  });
});
