/*
 * Drives the backup service through a test bench to pin down when an automatic backup runs, at
 * startup and on quitting, and what the user is told afterwards. `regle` builds a bench whose
 * settings decide the outcome; a case then calls the service and checks its answer, often along
 * with the notifications the bench recorded. The last group calls `notificationDuBilan` directly
 * with hand-made results, so the exact texts are checked without copying any file. The current
 * bench sits in `banc`, which the hook after each test empties.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerBancSauvegarde, type BancSauvegarde } from '../../../tests/fixtures/sauvegarde/banc';
import type { BilanSauvegarde } from '../../shared/canaux/groupes/backup';
import { notificationDuBilan } from './BackupService';

let banc: BancSauvegarde | null = null;
// The notification cases build no bench, hence the optional call; the reset to null keeps a bench
// from being cleaned twice.
afterEach(() => {
  banc?.nettoyer();
  banc = null;
});

const HEURE = 3600 * 1000;

/** Un banc réglé : dossier choisi, mot de passe gardé, intervalle et dernière date donnés. */
function regle(options: { intervalle?: number; derniere?: unknown; maintenant?: Date; motDePasse?: boolean } = {}): BancSauvegarde {
  const b = creerBancSauvegarde({ maintenant: options.maintenant });
  // Registered before any setting is written, so a failure further down still leaves the hook a
  // bench to clean.
  banc = b;
  b.reglages.set('backup_folder', b.destination);
  // The fallback applies to undefined only, so an explicit false really leaves the bench without a
  // kept password.
  if (options.motDePasse ?? true) b.service.storePassword('gardé');
  // Compared with undefined rather than tested for truth, because 0 is a meaningful interval and
  // must be written.
  if (options.intervalle !== undefined) b.reglages.set('backup_interval_days', options.intervalle);
  if (options.derniere !== undefined) b.reglages.set('backup_last_date', options.derniere);
  return b;
}

describe('au démarrage', () => {
  // Default clock of the rows; elapsed time counts from midnight UTC of the last date. With
  // 2026-03-08 that makes 36 hours, due for an interval of 1. With 2026-03-05 it makes four and a
  // half days, short of the seven that an unreadable interval falls back to.
  const maintenant = new Date('2026-03-09T12:00:00Z');
  it.each([
    ['jamais sauvegardé', { derniere: undefined }, true],
    ['sept jours pleins depuis minuit UTC du dernier jour', { derniere: '2026-03-02', maintenant: new Date('2026-03-09T00:00:00Z') }, true],
    ['six jours et 23 heures', { derniere: '2026-03-02', maintenant: new Date(Date.parse('2026-03-02T00:00:00Z') + (6 * 24 + 23) * HEURE) }, false],
    ['une date illisible compte comme due', { derniere: 'hier' }, true],
    ['une date qui n’est pas un texte compte comme due', { derniere: 12 }, true],
    ['intervalle 1, sauvegardé hier', { intervalle: 1, derniere: '2026-03-08' }, true],
    ['intervalle 0 : jamais au démarrage', { intervalle: 0, derniere: '2020-01-01' }, false],
    ['intervalle illisible : sept jours', { intervalle: -3, derniere: '2026-03-05' }, false],
    ['sans mot de passe gardé', { motDePasse: false }, false],
  ])('%s : sauvegarde %s', async (_n, options, attendu) => {
    // The row is spread last, so its own `maintenant` replaces the default clock.
    const b = regle({ maintenant, ...options });
    const r = await b.service.checkAndRunAutoBackup();
    expect(r.ran).toBe(attendu);
    // A refused backup must also stay silent, not just answer false.
    expect(b.notifications.affichees).toHaveLength(attendu ? 1 : 0);
    if (r.ran) {
      expect(r).toEqual({ ran: true, folder: b.dossierDuJour(), errors: [] });
      expect(b.notifications.affichees[0]).toEqual({
        titre: 'Orvalis chiro - Backup créé',
        corps: `Backup créé dans ${b.dossierDuJour()}. Pensez à copier ce dossier sur un support externe (clé USB, disque dur externe).`,
      });
    }
  });

  it('sans dossier choisi, rien ne part', async () => {
    const b = regle();
    // Removes the folder that `regle` has just set; the password stays, so the folder alone
    // explains the refusal.
    b.reglages.set('backup_folder', undefined);
    expect(await b.service.checkAndRunAutoBackup()).toEqual({ ran: false });
  });

  it('une sauvegarde faite à la main repousse la suivante', async () => {
    const b = regle();
    // No last date was set, so the startup check would have been due; the refusal below shows that
    // the manual backup counts as the last one.
    await b.service.createBackup('gardé', b.destination);
    expect(await b.service.checkAndRunAutoBackup()).toEqual({ ran: false });
  });

  it('les erreurs de la réponse : nom, deux-points, texte', async () => {
    const b = regle();
    // This workspace is created but never opened, so its file is not found, while the main one is
    // still backed up: the run counts as done, with one error and the partial title.
    b.ws.create('Jamais ouvert');
    const r = await b.service.checkAndRunAutoBackup();
    expect(r).toEqual({ ran: true, folder: b.dossierDuJour(), errors: ['Jamais ouvert: Le fichier ou le dossier demandé est introuvable.'] });
    expect(b.notifications.affichees[0].titre).toBe('Orvalis chiro - Sauvegarde partielle');
  });
});

describe('à la fermeture', () => {
  it('intervalle 0 : une sauvegarde par tentative de quitter ; rester la réarme', async () => {
    const b = regle({ intervalle: 0 });
    expect(b.service.shouldRunQuitBackup()).toBe(true);
    // La question n'a aucun effet : demandée deux fois, elle répond pareil.
    expect(b.service.shouldRunQuitBackup()).toBe(true);
    // Deliberately not awaited: the attempt has to be taken as soon as the call is made, or the
    // question asked next would still answer true.
    const premiere = b.service.runQuitBackup();
    // Quitter de nouveau pendant qu'elle court : pas de seconde sauvegarde.
    expect(b.service.shouldRunQuitBackup()).toBe(false);
    expect(await b.service.runQuitBackup()).toEqual({ ran: false });
    expect(await premiere).toEqual({ ran: true });
    expect(b.notifications.affichees).toHaveLength(1);
    // Gives the attempt back after the user stays; the notification count going from one to two
    // confirms that a second backup ran.
    b.service.rearmerSauvegardeDeFermeture();
    expect(await b.service.runQuitBackup()).toEqual({ ran: true });
    expect(b.notifications.affichees).toHaveLength(2);
  });

  // Interval 0 and a kept password are both required: the first two rows break the first
  // condition, the third breaks the second.
  it.each([
    ['intervalle 7', { intervalle: 7 }],
    ['intervalle absent', {}],
    ['sans mot de passe gardé (tapé à chaque fois)', { intervalle: 0, motDePasse: false }],
  ])('%s : aucune sauvegarde de fermeture', async (_n, options) => {
    const b = regle(options);
    expect(b.service.shouldRunQuitBackup()).toBe(false);
    expect(await b.service.runQuitBackup()).toEqual({ ran: false });
  });

  it('une notification qui échoue est tue', async () => {
    const b = regle({ intervalle: 0 });
    // The failure comes from the display alone, so the answer must still say that the backup ran.
    b.notifications.afficher = () => {
      throw new Error('pas de bureau');
    };
    expect(await b.service.runQuitBackup()).toEqual({ ran: true });
  });
});

describe('notification', () => {
  const folder = join('/media', 'cle', 'orvalis-chiro-backup-20260301');
  const base = { name: 'Annexe', error: 'Le disque est plein', kind: 'base' as const };
  const piece = { name: 'Cabinet (pièces)', error: 'Fichier refusé', kind: 'piece' as const };
  const avertissement = { name: 'cabinet', error: 'Collision', kind: 'avertissement' as const };
  // The title depends on successes and on `kind`: a failed base next to a success makes the backup
  // partial, whereas pieces and warnings keep the success title and only lengthen the body. With
  // no success at all, the folder is left out and the errors are joined by semicolons.
  it.each([
    ['sans erreur', ['Cabinet'], [], ' - Backup créé', `Backup créé dans ${folder}. Pensez à copier ce dossier sur un support externe (clé USB, disque dur externe).`],
    [
      'des pièces manquent',
      ['Cabinet'],
      [piece],
      ' - Backup créé',
      `Backup créé dans ${folder}. Certaines pièces (documents, factures ou modèle de facture) n'ont pas pu être copiées\u00a0: Cabinet (pièces)\u00a0: Fichier refusé`,
    ],
    ['avertissements seuls', ['Cabinet'], [avertissement], ' - Backup créé', `Backup créé dans ${folder}. cabinet\u00a0: Collision`],
    ['aucune base', [], [base, piece], ' - Échec de la sauvegarde', "Aucun espace de travail n'a pu être sauvegardé. Annexe\u00a0: Le disque est plein; Cabinet (pièces)\u00a0: Fichier refusé"],
    ['en partie', ['Cabinet'], [base], ' - Sauvegarde partielle', `Certains espaces de travail n'ont pas pu être sauvegardés dans ${folder}. Annexe\u00a0: Le disque est plein`],
  ] as Array<[string, string[], BilanSauvegarde['errors'], string, string]>)('%s', (_n, successes, errors, titre, corps) => {
    expect(notificationDuBilan('Orvalis chiro', { folder, successes, errors })).toEqual({ titre: `Orvalis chiro${titre}`, corps });
  });
});
