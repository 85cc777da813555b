/*
 * Drives the update service through a recording window and a fake client, first switched off, then
 * switched on by passing that client in `activer`. Switched off, the IPC channels still answer but
 * nothing is sent or closed. Switched on, the tests follow the pause state and the Windows
 * install, which is split between `install` and `finirInstallation`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CadreIpc } from '../ipc/CadreIpc';
import type { Fenetre } from '../plateforme/types';
import { buildUpdateDescriptors } from '../ipc/modules/update';
import { UpdaterService, type ClientMiseAJour } from './UpdaterService';

function fenetre() {
  const envois: unknown[] = [];
  // Keeps only the payload and drops the channel name, so the assertions compare bare statuses.
  const f = { estDetruite: () => false, envoyer: async (_c: string, charge: unknown) => void envois.push(charge) } as unknown as Fenetre;
  return { f, envois };
}

function client(): ClientMiseAJour {
  return {
    verifier: vi.fn(async () => ({ annuler: vi.fn() })),
    nouvelleAnnulation: () => ({ annuler: vi.fn() }),
    telecharger: vi.fn(async () => {}),
    quitterEtInstaller: vi.fn(),
    renoncerInstallationALaSortie: vi.fn(),
  };
}

describe('service de mise à jour', () => {
  it('coupé : les quatre canaux répondent { success: true } sans rien faire ni rien envoyer', async () => {
    const { f, envois } = fenetre();
    // Without `activer` the service has no client, so `install` returns before it looks at the
    // platform or the closing callback, even on win32.
    const s = new UpdaterService({ getWindow: () => f, logPrefix: 'RVK', systeme: 'win32' });
    const quitter = vi.fn();
    s.brancherFermeture(quitter);
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installer(buildUpdateDescriptors({ updaterService: s }));
    for (const canal of ['update:check', 'update:pause', 'update:resume', 'update:install']) {
      expect(await cadre.traiter({ pageId: 1 }, canal, [])).toEqual({ success: true });
    }
    expect(quitter).not.toHaveBeenCalled();
    expect(envois).toEqual([]);
    expect(s.enabled).toBe(false);
  });

  it('coupé : la fin de sortie quitte aussitôt', () => {
    const s = new UpdaterService({ getWindow: () => null, logPrefix: 'RVK', systeme: 'linux' });
    const quitter = vi.fn();
    // With no installation pending, `quitter` runs synchronously, so nothing has to be awaited
    // here.
    s.finirInstallation(quitter);
    expect(quitter).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '[RVK] mise à jour automatique désactivée en développement'],
    [false, '[RVK] mise à jour automatique désactivée (en attente de signature de code)'],
  ])('start(%s) écrit une ligne et ne planifie rien', (dev, ligne) => {
    const lignes: string[] = [];
    new UpdaterService({ getWindow: () => null, logPrefix: 'RVK', systeme: 'linux', console: (l) => lignes.push(l) }).start(dev);
    expect(lignes).toEqual([ligne]);
  });

  it('allumé : deux pauses de suite et une reprise sans pause n’envoient qu’un statut', () => {
    const { f, envois } = fenetre();
    const s = new UpdaterService({ getWindow: () => f, logPrefix: 'RVK', systeme: 'linux', activer: { client: client() } });
    // Not paused yet, so this returns before any status; the first pause then sends percent 0, the
    // starting value, and the second stops at the `paused` flag.
    s.resumeDownload();
    s.pauseDownload();
    s.pauseDownload();
    expect(envois).toEqual([{ state: 'paused', percent: 0 }]);
  });

  it('allumé sous Windows : l’installation passe par la sortie ordonnée, puis quitte même si l’installateur échoue', async () => {
    const c = client();
    (c.quitterEtInstaller as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw new Error('installateur absent');
    });
    const s = new UpdaterService({ getWindow: () => null, logPrefix: 'RVK', systeme: 'win32', activer: { client: c } });
    const demande = vi.fn();
    s.brancherFermeture(demande);
    // On win32 with a closing callback attached, this only sets the pending flag and asks for the
    // closing; the throwing installer is not reached until `finirInstallation`.
    s.install();
    expect(demande).toHaveBeenCalledTimes(1);
    expect(s.enAttenteDInstallation).toBe(true);
    const quitter = vi.fn();
    s.finirInstallation(quitter);
    // `quitter` was queued with `setImmediate` after the installer's error was swallowed; this
    // later immediate resolves once it has run.
    await new Promise((r) => setImmediate(r));
    expect(quitter).toHaveBeenCalledTimes(1);
    expect(s.enAttenteDInstallation).toBe(false);
  });
});
