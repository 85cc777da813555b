/*
 * Maps the four update channels onto the service; each handler answers the same success value,
 * whatever the service did.
 */
import { canauxUpdate } from '../../shared/canaux/update';
import { descripteursDuGroupe } from '../ipc/descripteurs';
import type { IpcDescriptor } from '../ipc/types';
import type { UpdaterService } from './UpdaterService';

const OK = { success: true } as const;

export function buildUpdateDescriptors(deps: { updaterService: UpdaterService }): IpcDescriptor[] {
  const s = deps.updaterService;
  return descripteursDuGroupe(canauxUpdate, {
    check: async () => {
      // A rejected `verifier` is caught inside the service and sent as an error status, so the
      // reply stays a success.
      await s.check();
      return OK;
    },
    pause: () => {
      s.pauseDownload();
      return OK;
    },
    resume: () => {
      s.resumeDownload();
      return OK;
    },
    install: () => {
      s.install();
      return OK;
    },
  });
}
