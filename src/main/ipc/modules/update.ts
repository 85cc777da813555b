/*
 * Links the update channels to UpdaterService and answers each with the same success envelope once
 * the service call has returned.
 */
import { canauxUpdate } from '../../../shared/canaux/groupes/update';
import type { UpdaterService } from '../../updater/UpdaterService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

/**
 * One object serves all the replies, so it must not be modified.
 */
const OK = succesIpc();

export function buildUpdateDescriptors(deps: { updaterService: UpdaterService }): IpcDescriptor[] {
  const s = deps.updaterService;
  return descripteursDuGroupe(canauxUpdate, {
    check: async () => {
      // Awaited so that a failed check rejects instead of answering OK.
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
