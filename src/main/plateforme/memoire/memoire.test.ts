/*
 * Checks the in-memory platform from its factory down: scripted dialogs, the quit sequence and
 * recorded program calls. Each test builds its own platform on a fresh temporary folder, since the
 * factory creates real directories under `userData`, and ends by removing that folder. Replies and
 * recorded calls live on the instance, so nothing queued in one test reaches another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { creerPlateformeMemoire } from '.';

describe('plateforme en mémoire', () => {
  it('un dialogue sans réponse prévue compte comme annulé', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-mem-'));
    const p = creerPlateformeMemoire({ userData: dossier });
    expect(await p.dialogues.ouvrir({})).toEqual({ canceled: true, filePaths: [] });
    expect(await p.dialogues.enregistrer({})).toEqual({ canceled: true });
    // With no reply queued, `cancelId` (1) is the answer; without it, the last button's index
    // would be, 2 - 1 = 1 here.
    expect(await p.dialogues.message({ message: 'Quitter ?', buttons: ['Oui', 'Non'], cancelId: 1 })).toEqual({ response: 1 });
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: ['/a'] } });
    expect(await p.dialogues.ouvrir({})).toEqual({ canceled: false, filePaths: ['/a'] });
    rmSync(dossier, { recursive: true, force: true });
  });

  it('quitter passe par les gardiens et sort par le terminateur injecté', () => {
    const codes: number[] = [];
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-mem-'));
    const p = creerPlateformeMemoire({ userData: dossier, terminer: (c) => codes.push(c) });
    // `quitter` reads the flag as soon as the guards return, so `retenir()` must be called
    // synchronously to hold the exit.
    const retirer = p.cycle.surAvantQuitter((e) => e.retenir());
    p.cycle.quitter();
    expect(codes).toEqual([]);
    retirer();
    p.cycle.quitter();
    expect(codes).toEqual([0]);
    rmSync(dossier, { recursive: true, force: true });
  });

  it('les programmes sont notés, jamais lancés, et répondent ce que l’essai a prévu', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-mem-'));
    const p = creerPlateformeMemoire({ userData: dossier });
    // Partial replies are spread over code 0 and empty outputs, hence the explicit `code: null`.
    p.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop\n' }).prevoir('gtk-launch', { code: null, echec: 'introuvable' });
    expect(await p.programmes.executer('xdg-mime', ['query'], { delaiMs: 3000 })).toEqual({ code: 0, stdout: 'thunderbird.desktop\n', stderr: '' });
    expect(await p.programmes.executer('xdg-email', ['--to', 'a@b.fr'])).toEqual({ code: 0, stdout: '', stderr: '' });
    expect(await p.programmes.demarrerGuette('gtk-launch', ['thunderbird', '/x.eml'], { guetMs: 3000 })).toEqual({ remis: false, issue: { code: null, stdout: '', stderr: '', echec: 'introuvable' } });
    // Calls are kept in order, planned or not; `guetMs` is recorded as `delaiMs`.
    expect(p.programmes.appels).toEqual([
      { programme: 'xdg-mime', args: ['query'], detache: false, delaiMs: 3000 },
      { programme: 'xdg-email', args: ['--to', 'a@b.fr'], detache: false },
      { programme: 'gtk-launch', args: ['thunderbird', '/x.eml'], detache: true, delaiMs: 3000 },
    ]);
    rmSync(dossier, { recursive: true, force: true });
  });
});
