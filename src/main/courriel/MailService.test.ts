/*
 * Runs MailService against an in-memory platform that records program calls, opened paths, links
 * and notifications, while drafts and attachments are real files in a temporary directory made for
 * each test. A test first primes the default mail program or a program's result, then calls one
 * send method, and finally reads back what was recorded and what is on disk. The platform, clock,
 * warnings and directory are module variables reset before each test, so helpers read them when
 * called and never at load time. The cases follow the route chosen from the system and the mailto
 * handler: xdg-email, a mailto link, an .eml draft or Apple Mail.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANIFESTE_OSTEO } from '../../shared/produits';
import { creerPlateformeMemoire, type PlateformeMemoire } from '../plateforme/memoire';
import type { IssueProgramme, NomSysteme } from '../plateforme/types';
import { MailService } from './MailService';

let dossier = '';
let p: PlateformeMemoire;
/**
 * Monotonic milliseconds moved by hand. Time stands still unless a primed response advances it,
 * which makes the 1500 ms refusal threshold testable to the millisecond.
 */
let horloge = 0;
/**
 * Emptied through its length between tests, since the binding is constant and the service's
 * console pushes into this same array.
 */
const avertissements: string[] = [];
/**
 * Months count from zero, so this is 15 March 2026, 09:00 local time. The service uses it only for
 * the purge limit; files it writes still carry the real disk time.
 */
const MAINTENANT = new Date(2026, 2, 15, 9, 0, 0);
let pdf = '';

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-courrier-'));
  p = creerPlateformeMemoire({ userData: dossier });
  horloge = 0;
  avertissements.length = 0;
  mkdirSync(join(dossier, 'factures'));
  // The name on disk differs from the `pdfFilename` in `facture`, so an assertion can tell which
  // of the two a route used.
  pdf = join(dossier, 'factures', 'F-2026-001_esp.pdf');
  writeFileSync(pdf, '%PDF-essai');
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Builds a new service around the current `p`. Responses may be primed before or after this call,
 * as long as it is before the send.
 */
function service(systeme: NomSysteme = 'linux'): MailService {
  return new MailService({
    systeme,
    programmes: p.programmes,
    shell: p.shell,
    notifications: p.notifications,
    chemins: () => p.chemins.lire(),
    produit: MANIFESTE_OSTEO,
    console: { warn: (m: unknown) => avertissements.push(String(m)) },
    maintenant: () => MAINTENANT,
    // Read through a closure, so two readings around a script run see the time that run added.
    horloge: () => horloge,
  });
}

/**
 * A function because `p` is replaced before each test. The path must agree with the product's
 * documents folder and with DOSSIER_BROUILLONS.
 */
const brouillons = () => join(p.chemins.lire().documents, 'Orvalis ostéo', 'emails');
/**
 * `pdfPath` stays empty because the PDF has no path until the setup has run; `avecPiece` fills it
 * in at call time.
 */
const facture = { to: 'lea@exemple.fr', subject: 'Votre facture n°\u00a0F-2026-001', htmlBody: '<p>Bonjour Léa,</p>\n\n<p>Ci-joint &amp; merci.</p>', pdfPath: '', pdfFilename: 'facture-F-2026-001.pdf', nature: 'facture' as const };
const avecPiece = () => ({ ...facture, pdfPath: pdf });
const appels = (programme: string) => p.programmes.appels.filter((a) => a.programme === programme);
const NOTE_LINUX = 'Votre message est prêt. Glissez-y la pièce jointe, affichée dans votre gestionnaire de fichiers.';

describe('message sans pièce jointe', () => {
  it('Linux : xdg-email en UTF-8, chaque valeur en argument', async () => {
    await service().sendSimpleEmail({ to: 'lea@exemple.fr', subject: 'Rappel', body: 'Bonjour,\nÀ demain' });
    expect(p.programmes.appels).toEqual([
      { programme: 'xdg-email', args: ['--utf8', '--to', 'lea@exemple.fr', '--subject', 'Rappel', '--body', 'Bonjour,\nÀ demain'], detache: false, delaiMs: 120_000 },
    ]);
  });

  // Codes 3 and 4 are in CODES_XDG, so their French phrase wins over the error output. Code 9 is
  // not: its trimmed error output is used, or the bare code when there is none. A null code skips
  // the table and is described by `echec`.
  it.each([
    ['aucune messagerie (code 3 de xdg-utils)', { code: 3, stderr: "xdg-email: no method available for opening 'mailto:'\n" }, 'xdg-email : aucune messagerie n’est installée ou choisie sur cet ordinateur'],
    ['la messagerie ne s’ouvre pas (code 4)', { code: 4, stderr: 'failed' }, 'xdg-email : la messagerie n’a pas pu s’ouvrir'],
    ['un autre code : sa sortie d’erreur', { code: 9, stderr: 'refus du bureau\n' }, 'xdg-email : refus du bureau'],
    ['un programme absent', { code: null, echec: 'introuvable' as const }, 'xdg-email : programme introuvable sur cet ordinateur'],
    ['un délai dépassé', { code: null, echec: 'delai' as const }, 'xdg-email : le programme n’a pas répondu à temps'],
    ['une fin sans rien dire', { code: 9 }, 'xdg-email : fin en erreur (code 9)'],
  ])('Linux, %s : la phrase de l’échec', async (_cas, issue, message) => {
    p.programmes.prevoir('xdg-email', issue);
    await expect(service().sendSimpleEmail({ to: 'a@b.fr', subject: 's', body: 'b' })).rejects.toThrow(message);
  });

  it('macOS : un lien, quelle que soit la messagerie ; Apple Mail n’est jamais piloté', async () => {
    // Set to Mail to show it makes no difference: on macOS the simple message takes the link
    // without asking for the default program.
    p.shell.messagerie = '/Applications/Mail.app';
    await service('darwin').sendSimpleEmail({ to: 'a@b.fr', subject: 'Rappel du jour', body: 'a\nb' });
    // The line break in the body becomes an encoded CRLF, `%0D%0A`, and spaces become `%20` rather
    // than `+`.
    expect(p.shell.externes).toEqual(['mailto:a@b.fr?subject=Rappel%20du%20jour&body=a%0D%0Ab']);
    expect(p.programmes.appels).toEqual([]);
  });

  it('Windows, un navigateur pour les liens : un lien', async () => {
    p.shell.messagerie = 'C:\\Program Files\\Microsoft\\Edge\\msedge.exe';
    await service('win32').sendSimpleEmail({ to: 'a@b.fr', subject: 's', body: 'b' });
    expect(p.shell.externes).toHaveLength(1);
  });

  it('Windows, une messagerie : un .eml sans expéditeur dans le dossier des brouillons (jamais le dossier temporaire), ouvert par le système', async () => {
    p.shell.messagerie = 'C:\\Outlook\\outlook.exe';
    await service('win32').sendSimpleEmail({ to: 'a@b.fr', subject: 'Rappel', body: 'Bonjour,\nÀ demain' });
    const [eml] = p.shell.ouverts;
    // The identifier is 36 characters long, 32 hexadecimal digits and 4 hyphens, and keeps two
    // reminders with the same prefix from overwriting each other.
    expect(eml).toMatch(new RegExp(`^${brouillons()}/orvalis-osteo-rappel-[0-9a-f-]{36}\\.eml$`));
    expect(readdirSync(p.chemins.lire().temp)).toEqual([]);
    // Latin-1 maps each byte to one character, so the checks below see the raw file whatever its
    // text encoding.
    const octets = readFileSync(eml, 'latin1');
    expect(octets).toMatch(/^X-Unsent: 1\r\n/m);
    expect(octets).not.toMatch(/^From:/im);
    // Once the CRLF pairs are removed, a leftover CR or LF is a bare line ending, which the mail
    // format does not allow.
    expect(octets.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The mask drops the file type bits. Only the owner may read or write, as the draft holds a
    // patient's details.
    expect(statSync(eml).mode & 0o777).toBe(0o600);
  });

  it('Windows : un refus du système est la phrase de l’échec', async () => {
    // The system reports a failed opening as a non-empty string, not as a rejection; the service
    // turns that string into the thrown message.
    p.shell.erreurOuverture = 'Aucune application n’est associée à ce fichier.';
    await expect(service('win32').sendSimpleEmail({ to: 'a@b.fr', subject: 's', body: 'b' })).rejects.toThrow('Aucune application n’est associée à ce fichier.');
  });
});

describe('message à pièce jointe, Linux', () => {
  it('une messagerie : le brouillon .eml dans Documents, ouvert par gtk-launch sur son entrée', async () => {
    // The trailing newline matters: the service trims it, then strips `.desktop`, which is how
    // gtk-launch comes to receive `thunderbird`.
    p.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop\n' });
    await service().sendWithAttachment(avecPiece());
    const [nom] = readdirSync(brouillons());
    expect(nom).toMatch(/^facture-[0-9a-f-]{36}\.eml$/);
    const eml = join(brouillons(), nom);
    // Asked twice for one send: `sendWithAttachment` needs the answer to choose the route, and
    // `ouvrirEml` asks again on Linux instead of using the value passed to it.
    expect(appels('xdg-mime')).toEqual([
      { programme: 'xdg-mime', args: ['query', 'default', 'x-scheme-handler/mailto'], detache: false, delaiMs: 3000 },
      { programme: 'xdg-mime', args: ['query', 'default', 'x-scheme-handler/mailto'], detache: false, delaiMs: 3000 },
    ]);
    // Started detached and watched for 3000 ms, so a mail program that stays open does not hold up
    // the send.
    expect(appels('gtk-launch')).toEqual([{ programme: 'gtk-launch', args: ['thunderbird', eml], detache: true, delaiMs: 3000 }]);
    const octets = readFileSync(eml, 'latin1');
    expect(octets.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(octets).toMatch(/^X-Unsent: 1\r\n/m);
    expect(octets).toMatch(/^To: lea@exemple\.fr\r\n/m);
    // No sender header of any kind, because the user's mail program supplies the sender.
    expect(octets).not.toMatch(/^(?:From|Sender|Reply-To):/im);
    expect(octets).toContain('multipart/alternative');
    expect(octets).toContain('Content-Type: application/pdf; name=facture-F-2026-001.pdf');
    expect(octets).toContain('Content-Disposition: attachment; filename=facture-F-2026-001.pdf');
    // The 10 bytes of the test PDF encode to 16 base64 characters, short enough not to be wrapped,
    // so the whole string can be searched for.
    expect(octets).toContain(Buffer.from('%PDF-essai').toString('base64'));
    // The bare ampersand can only come from the plain text part, as the HTML keeps it as `&amp;`.
    expect(octets).toContain('Ci-joint & merci.');
    expect(statSync(eml).mode & 0o777).toBe(0o600);
    expect(p.shell.ouverts).toEqual([]);
  });

  it.each([
    ['une facture', 'facture', 'F-2026-001_esp.pdf', 'facture-F-2026-001.pdf'],
    ['un signalement', 'signalement', 'remontee-bug-20260315-0900.txt', 'remontee-bug-20260315-0900.txt'],
  ] as const)('%s : le brouillon porte le nom de ce qu’il porte, la pièce garde le sien', async (_cas, nature, surDisque, nomVoulu) => {
    p.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop\n' });
    const piece = join(dossier, surDisque);
    writeFileSync(piece, 'contenu');
    await service().sendWithAttachment({ ...facture, pdfPath: piece, pdfFilename: nomVoulu, nature });
    // Exactly one draft, named from `nature` and not from the attachment.
    expect(readdirSync(brouillons())).toEqual([expect.stringMatching(new RegExp(`^${nature}-[0-9a-f-]{36}\\.eml$`))]);
    // The second argument of gtk-launch is the draft's path, so this reads the very file the mail
    // program was given.
    expect(readFileSync(appels('gtk-launch')[0].args[1], 'latin1')).toContain(`filename=${nomVoulu}`);
  });

  // gtk-launch d'abord, puis le système ; chacun guetté trois secondes. Un départ manqué des deux est un échec
  // qui nomme le dossier où le brouillon reste, jamais une remise réussie.
  it.each<[string, Partial<IssueProgramme> | null, string, boolean]>([
    ['gtk-launch ne démarre pas, le système prend le brouillon', { code: null, echec: 'introuvable' }, '', true],
    ['gtk-launch finit en erreur (code 3), le système prend le brouillon', { code: 3 }, '', true],
    ['gtk-launch finit en erreur, le système aussi', { code: 3 }, 'aucune application pour ce fichier', false],
    ['gtk-launch planté, le système en erreur', { code: null, signal: 'SIGABRT' }, 'refus', false],
  ])('%s', async (_cas, lanceur, erreurSysteme, remis) => {
    p.programmes.prevoir('xdg-mime', { stdout: 'thunderbird.desktop' });
    if (lanceur) p.programmes.prevoir('gtk-launch', lanceur);
    // An empty string means the system takes the draft; any other text makes the fallback fail as
    // well.
    p.shell.erreurOuverture = erreurSysteme;
    // Not awaited here, so the same promise can be checked for success or for rejection according
    // to the row.
    const envoi = service().sendWithAttachment(avecPiece());
    if (remis) await envoi;
    else await expect(envoi).rejects.toThrow(`Aucune messagerie n’a pu ouvrir le brouillon du courriel\u00a0: il n’a pas été envoyé. Il est enregistré dans le dossier «\u00a0${brouillons()}\u00a0».`);
    const [nom] = readdirSync(brouillons());
    expect(appels('gtk-launch')).toHaveLength(1);
    // The fallback receives the same draft; no second file is written for it.
    expect(p.shell.ouverts).toEqual([join(brouillons(), nom)]);
    // Only the first warning is checked, since a second one follows when the system fails too.
    expect(avertissements[0]).toMatch(/^\[mail\] gtk-launch n’a pas ouvert le brouillon \(.+\) : repli sur le système$/);
  });

  it.each([
    ['sans programme des liens', ''],
    ['quand xdg-mime échoue', null],
  ])('%s : le système ouvre le brouillon ; s’il échoue, la phrase nomme le dossier du brouillon', async (_cas, sortie) => {
    // An empty answer and a failed query both give a null default program, so gtk-launch is
    // skipped and the draft goes straight to the system.
    p.programmes.prevoir('xdg-mime', sortie === null ? { code: null, echec: 'introuvable' } : { stdout: sortie });
    p.shell.erreurOuverture = 'aucune application pour ce fichier';
    // `dossier` is the draft's parent directory, which callers can read without parsing the
    // message.
    await expect(service().sendWithAttachment(avecPiece())).rejects.toMatchObject({ name: 'BrouillonNonRemisError', dossier: brouillons() });
    expect(p.shell.ouverts).toHaveLength(1);
    expect(appels('gtk-launch')).toEqual([]);
    p.shell.erreurOuverture = '';
    await service().sendWithAttachment(avecPiece());
    // The refused attempt was recorded too, hence two openings after one success.
    expect(p.shell.ouverts).toHaveLength(2);
  });

  it('un navigateur pour les liens : un lien, la pièce montrée dans son dossier sous son nom sur le disque, la notification', async () => {
    p.programmes.prevoir('xdg-mime', { stdout: 'firefox.desktop' });
    await service().sendWithAttachment(avecPiece());
    // The two HTML paragraphs are joined by a single line break, and `&amp;` is decoded before
    // being encoded again as `%26`.
    expect(p.shell.externes).toEqual([`mailto:lea@exemple.fr?subject=Votre%20facture%20n%C2%B0%C2%A0F-2026-001&body=Bonjour%20L%C3%A9a%2C%0D%0ACi-joint%20%26%20merci.`]);
    expect(p.shell.montres).toEqual([pdf]);
    expect(p.notifications.affichees).toEqual([{ titre: 'Ajoutez la pièce jointe', corps: NOTE_LINUX }]);
    // The link route on Linux never asks for the drafts folder, so it is not even created.
    expect(existsSync(brouillons())).toBe(false);
  });

  it('une pièce illisible : l’erreur du système de fichiers, rien d’ouvert', async () => {
    // The attachment is read before the draft is written, so a missing file leaves no half-made
    // draft behind.
    await expect(service().sendWithAttachment({ ...facture, pdfPath: join(dossier, 'absent.pdf') })).rejects.toMatchObject({ code: 'ENOENT' });
    expect(p.shell.ouverts).toEqual([]);
  });

  it('purge les brouillons .eml et .pdf de plus d’une heure, et eux seuls', async () => {
    mkdirSync(brouillons(), { recursive: true });
    const ages: Array<[string, number]> = [
      ['vieux.eml', 61],
      ['vieux.pdf', 61],
      ['recent.eml', 59],
      ['vieux.txt', 120],
    ];
    for (const [nom, minutes] of ages) {
      const f = join(brouillons(), nom);
      writeFileSync(f, 'x');
      // `utimesSync` takes seconds, hence the division. Ages count back from the fixed date, not
      // from the real clock.
      const t = (MAINTENANT.getTime() - minutes * 60_000) / 1000;
      utimesSync(f, t, t);
    }
    await service().sendWithAttachment(avecPiece());
    const restent = readdirSync(brouillons()).filter((n) => !n.startsWith('facture-')).sort();
    // The limit is 60 minutes: 61 is removed, 59 stays. The 120-minute `.txt` stays because its
    // extension is not one the purge handles.
    expect(restent).toEqual(['recent.eml', 'vieux.txt']);
  });
});

describe('message à pièce jointe, macOS et Windows', () => {
  // Returns a function so that the clock advances when osascript runs, between the service's two
  // readings, and not when the response is primed.
  const refus = (ms: number) => () => {
    horloge += ms;
    return { code: 1, stderr: 'execution error: Not authorized to send Apple events to Mail. (-1743)\n' };
  };

  it('Apple Mail : Mail démarré sans question, le script avec ses quatre valeurs après « -- », la copie sous le nom voulu', async () => {
    p.shell.messagerie = '/System/Applications/Mail.app';
    await service('darwin').sendWithAttachment(avecPiece());
    const copie = join(brouillons(), 'facture-F-2026-001.pdf');
    expect(readFileSync(copie, 'utf8')).toBe('%PDF-essai');
    // `-g` starts Mail in the background. It runs before the clock is read, so its start-up time
    // does not count towards the refusal threshold.
    expect(appels('open')).toEqual([{ programme: 'open', args: ['-g', '-a', 'Mail'], detache: false, delaiMs: 15_000 }]);
    const [script] = appels('osascript');
    expect(script.delaiMs).toBe(120_000);
    // After `--` the values reach the script as arguments, not as script text, so quotes or line
    // breaks in them cannot change it.
    expect(script.args.slice(-5)).toEqual(['--', 'lea@exemple.fr', 'Votre facture n°\u00a0F-2026-001', 'Bonjour Léa,\nCi-joint & merci.', copie]);
    // Before the last five arguments, the even positions must all be `-e`, each introducing one
    // line of the script.
    expect(script.args.filter((a, i) => i % 2 === 0 && a !== '--' && i < script.args.length - 5).every((a) => a === '-e')).toBe(true);
    expect(p.shell.externes).toEqual([]);
  });

  it('un refus sans question (moins de 1,5 s) : la permission est remise à zéro, le script repasse, puis le lien', async () => {
    p.shell.messagerie = '/Applications/Mail.app';
    // 200 ms is under 1500, so the refusal counts as given without asking the user. The same
    // response serves the second run, which is refused as well and leads to the link.
    p.programmes.prevoir('osascript', refus(200));
    await service('darwin').sendWithAttachment(avecPiece());
    expect(appels('osascript')).toHaveLength(2);
    expect(appels('tccutil')).toEqual([{ programme: 'tccutil', args: ['reset', 'AppleEvents', MANIFESTE_OSTEO.appId], detache: false, delaiMs: 10_000 }]);
    expect(avertissements).toEqual(['[mail] Rédaction Apple Mail impossible (code -1743) : repli sur la messagerie par défaut']);
    // The copy is shown and not the original, so the file the user drags in already has the
    // recipient's name.
    expect(p.shell.montres).toEqual([join(brouillons(), 'facture-F-2026-001.pdf')]);
    expect(p.notifications.affichees[0].corps).toBe(
      `Votre message est prêt. Glissez-y la pièce jointe, affichée dans le Finder. Pour qu'elle s'ajoute seule la prochaine fois, autorisez ${MANIFESTE_OSTEO.name} à contrôler Mail dans les réglages de confidentialité de votre Mac, rubrique Automatisation.`,
    );
  });

  // 1500 ms is not below the threshold, so the first row pins the boundary: no reset and no second
  // run. The other two rows fail for reasons unrelated to permission, and their notification must
  // not mention the Automation setting.
  it.each([
    ['un refus de l’utilisateur (1,5 s ou plus) n’est pas redemandé', refus(1500), 'refus', '-1743'],
    ['un délai dépassé passe au lien', () => ({ code: null, echec: 'delai' as const }), 'autre-messagerie', 'delai'],
    ['une sortie sans code', () => ({ code: 1, stderr: 'boum' }), 'autre-messagerie', 'inconnu'],
  ])('%s', async (_cas, reponse, raison, code) => {
    p.shell.messagerie = '/Applications/Mail.app';
    p.programmes.prevoir('osascript', reponse);
    await service('darwin').sendWithAttachment(avecPiece());
    expect(appels('osascript')).toHaveLength(1);
    expect(appels('tccutil')).toEqual([]);
    expect(avertissements[0]).toContain(`(code ${code})`);
    expect(p.notifications.affichees[0].corps.includes('Automatisation')).toBe(raison === 'refus');
  });

  it('Thunderbird sous macOS : le .eml ouvert par « open -a » sur son paquet ; un échec le rend au système', async () => {
    p.shell.messagerie = '/Applications/Thunderbird.app';
    await service('darwin').sendWithAttachment(avecPiece());
    const [ouvrir] = appels('open');
    expect(ouvrir.args.slice(0, 2)).toEqual(['-a', '/Applications/Thunderbird.app']);
    expect(ouvrir.args[2]).toMatch(/facture-[0-9a-f-]{36}\.eml$/);
    expect(p.shell.ouverts).toEqual([]);
    // A non-zero exit from `open` falls through to the system's own opening, with no error for the
    // caller.
    p.programmes.prevoir('open', { code: 1 });
    await service('darwin').sendWithAttachment(avecPiece());
    expect(p.shell.ouverts).toHaveLength(1);
  });

  it('Windows, un navigateur : le lien, la pièce sous son nom sur le disque, l’Explorateur nommé ; aucune copie', async () => {
    p.shell.messagerie = 'C:\\Edge\\msedge.exe';
    await service('win32').sendWithAttachment(avecPiece());
    expect(p.shell.montres).toEqual([pdf]);
    expect(p.notifications.affichees[0].corps).toContain("affichée dans l'Explorateur de fichiers.");
    // Only macOS makes a renamed copy, so on Windows the link route writes nothing.
    expect(existsSync(brouillons())).toBe(false);
  });
});
