/*
 * Creates the mail service and the sending log once, then gives those same instances to the
 * reminder channels and to the caller. The practitioner service comes from outside, so it must be
 * composed first.
 */
import { EnvoiMailService, MailService } from '../courriel';
import { buildRappelDescriptors } from '../ipc/modules/rappel';
import { safeLog } from '../journalApplication';
import type { PraticienService } from '../praticiens/PraticienService';
import type { DomaineCompose, Socle } from './socle';

/** Le courrier : la remise des brouillons à la messagerie, le journal des envois et les rappels. */
export function composerCourriel(
  s: Socle,
  voisins: { praticienService: PraticienService },
): DomaineCompose<{ mailService: MailService; envoiMailService: EnvoiMailService }> {
  const p = s.plateforme;
  const mailService = new MailService({
    systeme: p.nom,
    programmes: p.programmes,
    shell: p.shell,
    notifications: p.notifications,
    chemins: () => p.chemins.lire(),
    produit: s.produit,
    console: safeLog,
    maintenant: s.maintenant,
    // A monotonic reading in milliseconds, not a date: only the difference between two readings
    // has meaning, and a change of the system clock does not disturb it.
    horloge: () => performance.now(),
  });
  const envoiMailService = new EnvoiMailService({ getDatabase: s.getDatabase, maintenant: s.maintenant });
  return {
    services: { mailService, envoiMailService },
    modules: [
      buildRappelDescriptors({
        praticienService: voisins.praticienService,
        settingsService: s.settingsService,
        mailService,
        envoiMailService,
        // Whatever this check returns or throws reaches the reminder channels unchanged.
        seanceDUneFicheReduite: (id) => envoiMailService.exigerSeanceNonEffacee(id),
        produit: s.produit,
        console: safeLog,
      }),
    ],
  };
}
