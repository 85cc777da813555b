// Les vrais programmes de la plateforme Linux, remplacés sur le PATH par des programmes d'essai qui notent
// leurs arguments : ce que la messagerie du bureau recevrait. Le système (xdg-open) passe par le même PATH.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_OSTEO } from '../../shared/produits';
import { NotificationsMemoire } from '../plateforme/memoire';
import { ProgrammesLinux } from '../plateforme/linux/outils';
import { ShellLinux } from '../plateforme/linux/systeme';
import { MailService } from './MailService';

let dossier = '';
/**
 * The only directory given to the platform classes as their search path. A program not written
 * here counts as not installed.
 */
let bin = '';

/** Un programme d'essai : ses arguments, un par ligne terminée par NUL, dans `<nom>.args`, puis le script donné. */
function fauxProgramme(nom: string, suite = ''): void {
  const chemin = join(bin, nom);
  // Arguments are recorded before the extra script runs, so a program that fails, crashes or loops
  // still leaves its trace. NUL separates them because an argument may itself contain line breaks.
  writeFileSync(chemin, `#!/bin/sh\nprintf '%s\\0' "$@" > "${join(bin, `${nom}.args`)}"\n${suite}\n`);
  chmodSync(chemin, 0o755);
}
/**
 * Null means the program was never run, which the tests use to prove that a fallback was not
 * needed.
 */
const argsDe = (nom: string): string[] | null => {
  const f = join(bin, `${nom}.args`);
  // Each argument ends with NUL, so splitting leaves one empty item at the end: `a`, NUL, `b`, NUL
  // gives three items and the last is dropped.
  return existsSync(f) ? readFileSync(f, 'utf8').split('\0').slice(0, -1) : null;
};

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-xdg-'));
  bin = join(dossier, 'bin');
  mkdirSync(bin);
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

const service = () =>
  new MailService({
    systeme: 'linux',
    programmes: new ProgrammesLinux(() => bin),
    shell: new ShellLinux(() => bin),
    notifications: new NotificationsMemoire(),
    // This directory does not exist at first; the service has to create the drafts folder beneath
    // it.
    chemins: () => ({ documents: join(dossier, 'Documents') }),
    produit: MANIFESTE_OSTEO,
    console: { warn: () => undefined },
    // The real clock, so a draft just written is far from the one-hour purge limit.
    maintenant: () => new Date(),
    horloge: () => performance.now(),
  });

describe('messagerie du bureau Linux, par ses programmes', () => {
  it('un rappel : xdg-email reçoit chaque valeur telle quelle, sans shell', async () => {
    fauxProgramme('xdg-email');
    // A line break, quotes, a semicolon and a command substitution: if a shell interpreted the
    // value anywhere, the exact comparison below would fail.
    const corps = 'Bonjour Léa,\nÀ demain ; $(rm -rf ~) "x"';
    await service().sendSimpleEmail({ to: 'lea@exemple.fr', subject: 'Rappel de votre rendez-vous', body: corps });
    expect(argsDe('xdg-email')).toEqual(['--utf8', '--to', 'lea@exemple.fr', '--subject', 'Rappel de votre rendez-vous', '--body', corps]);
  });

  it('une facture : xdg-mime nomme la messagerie, gtk-launch reçoit son entrée et le brouillon', async () => {
    fauxProgramme('xdg-mime', 'echo thunderbird.desktop');
    // `$2` is the draft's path. Copying it at launch shows that the file was already complete when
    // the mail program was called.
    fauxProgramme('gtk-launch', `cp "$2" "${join(bin, 'recu.eml')}"`);
    const pdf = join(dossier, 'F-2026-001_esp.pdf');
    writeFileSync(pdf, '%PDF-essai');
    await service().sendWithAttachment({ to: 'lea@exemple.fr', subject: 'Votre facture', htmlBody: '<p>Bonjour</p>', pdfPath: pdf, pdfFilename: 'facture-F-2026-001.pdf', nature: 'facture' });
    expect(argsDe('xdg-mime')).toEqual(['query', 'default', 'x-scheme-handler/mailto']);
    // The send may return while the launcher is still running, once the 3000 ms watch is over, so
    // the copy is polled for and not assumed.
    await vi.waitFor(() => expect(existsSync(join(bin, 'recu.eml'))).toBe(true), { timeout: 5000 });
    const [entree, brouillon] = argsDe('gtk-launch') ?? [];
    expect(entree).toBe('thunderbird');
    expect(brouillon).toMatch(new RegExp(`^${join(dossier, 'Documents', 'Orvalis ostéo', 'emails')}/facture-[0-9a-f-]{36}\\.eml$`));
    const recu = readFileSync(join(bin, 'recu.eml'), 'latin1');
    expect(recu).toMatch(/^X-Unsent: 1\r\n/m);
    expect(recu).toContain('filename=facture-F-2026-001.pdf');
    expect(argsDe('xdg-open')).toBeNull();
  });

  describe('une facture que gtk-launch ne remet pas', () => {
    // Written on demand, because the directory changes with each test.
    const pdf = () => {
      const chemin = join(dossier, 'F-2026-001_esp.pdf');
      writeFileSync(chemin, '%PDF-essai');
      return chemin;
    };
    const envoyer = () => service().sendWithAttachment({ to: 'lea@exemple.fr', subject: 'Votre facture', htmlBody: '<p>Bonjour</p>', pdfPath: pdf(), pdfFilename: 'facture-F-2026-001.pdf', nature: 'facture' });
    const dossierBrouillons = () => join(dossier, 'Documents', 'Orvalis ostéo', 'emails');
    const nonRemis = () => `Aucune messagerie n’a pu ouvrir le brouillon du courriel\u00a0: il n’a pas été envoyé. Il est enregistré dans le dossier «\u00a0${dossierBrouillons()}\u00a0».`;

    it('gtk-launch sort en 3 (pas de terminal pour la messagerie) : le système reçoit le brouillon', async () => {
      fauxProgramme('xdg-mime', 'echo thunderbird.desktop');
      fauxProgramme('gtk-launch', 'echo "Unable to find terminal required for application" >&2; exit 3');
      fauxProgramme('xdg-open');
      await envoyer();
      // The system gets a single argument, the same draft path that gtk-launch was given.
      expect(argsDe('xdg-open')).toEqual([argsDe('gtk-launch')?.[1]]);
    });

    it.each([
      ['le système échoue aussi', () => fauxProgramme('xdg-open', 'exit 4')],
      ['le système est planté', () => fauxProgramme('xdg-open', 'kill -ABRT $$')],
      ['le système est absent', () => undefined],
    ])('gtk-launch sort en 3, %s : l’échec nomme le dossier du brouillon, qui y reste', async (_cas, systeme) => {
      fauxProgramme('xdg-mime', 'echo thunderbird.desktop');
      fauxProgramme('gtk-launch', 'exit 3');
      // The rows hold functions because the table is built before the setup has created `bin`; the
      // program is written only here. The crash row kills its own shell with a signal, so it ends
      // without an exit code.
      systeme();
      await expect(envoyer()).rejects.toThrow(nonRemis());
      // The empty default makes a launcher that never ran fail on the next assertion instead of
      // throwing here.
      const brouillon = argsDe('gtk-launch')?.[1] ?? '';
      expect(brouillon.startsWith(`${dossierBrouillons()}/facture-`)).toBe(true);
      // The error message sends the user to this file, so a failed handover must not delete it.
      expect(existsSync(brouillon)).toBe(true);
    });

    it('aucun programme du bureau installé : l’échec nomme le dossier du brouillon', async () => {
      // Without xdg-mime there is no entry to launch, so gtk-launch is skipped, and the missing
      // xdg-open is what ends in the error.
      await expect(envoyer()).rejects.toThrow(nonRemis());
    });

    it('un lanceur encore en marche au bout du guet est une remise : la messagerie n’est pas attendue', async () => {
      fauxProgramme('xdg-mime', 'echo thunderbird.desktop');
      // Une messagerie ouverte dans un terminal : le lanceur ne rend la main qu'à sa fermeture.
      fauxProgramme('gtk-launch', `while [ -d "${bin}" ] && [ ! -e "${join(bin, 'fermee')}" ]; do sleep 0.05; done`);
      // Resolves when the watch time runs out, while the launcher is still looping.
      await envoyer();
      expect(argsDe('xdg-open')).toBeNull();
      // Releases the launcher's loop so that it does not outlive the test; removing the directory
      // would end it too.
      writeFileSync(join(bin, 'fermee'), '');
    });
  });

  it('aucune messagerie : xdg-email absent du PATH, la phrase dit pourquoi', async () => {
    await expect(service().sendSimpleEmail({ to: 'a@b.fr', subject: 's', body: 'b' })).rejects.toThrow('xdg-email : programme introuvable sur cet ordinateur');
  });

  it('xdg-email sans messagerie (son code 3) : la phrase le dit en français', async () => {
    // The English error output is there to be ignored: code 3 has its own French phrase, which
    // takes precedence.
    fauxProgramme('xdg-email', `echo "xdg-email: no method available for opening 'mailto:'" >&2; exit 3`);
    await expect(service().sendSimpleEmail({ to: 'a@b.fr', subject: 's', body: 'b' })).rejects.toThrow('xdg-email : aucune messagerie n’est installée ou choisie sur cet ordinateur');
  });
});
