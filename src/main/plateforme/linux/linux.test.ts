/*
 * Checks the Linux platform pieces against real files in a temporary folder: the private origin
 * that serves pages, the instance lock, the key vault, the browser lookup and launch arguments,
 * and the browser profile. Each test gets a fresh folder through the shared dossier variable, and
 * whatever it writes there goes away with the folder. The classes are built directly with paths
 * inside it, and several tests build a second instance on the same files to show what persists or
 * conflicts between two of them. No browser window is opened.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoffreLinux, lireCleTexte } from './coffre';
import { GestionnaireFenetresChromium } from './fenetres';
import { argumentsLancement, argumentsSecondeFenetre, preparerProfil } from './lancementChromium';
import { NavigateurIntrouvableError, trouverNavigateur } from './navigateur';
import { OriginePrivee, ORIGINE_PRIVEE } from './originePrivee';
import { ShellLinux } from './systeme';
import { VerrouLinux } from './verrou';

/**
 * Reassigned before each test, so read it only inside tests and hooks. The it.each tables are
 * evaluated while tests are being collected, before any folder exists, which is why their rows
 * hold relative names or functions.
 */
let dossier = '';
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-plateforme-'));
});
// Recursive removal deletes symbolic links themselves and does not follow them to their targets.
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('origine privée', () => {
  // Runs after the outer hook, so the folder already exists. The secret sits beside "pages", one
  // level above what is served.
  beforeEach(() => {
    mkdirSync(join(dossier, 'pages', 'assets'), { recursive: true });
    writeFileSync(join(dossier, 'pages', 'index.html'), '<h1>ok</h1>');
    writeFileSync(join(dossier, 'pages', 'assets', 'a.js'), 'x');
    writeFileSync(join(dossier, 'secret.txt'), 'ne pas servir');
    // The link's own path is inside the served folder while its target is outside, so comparing
    // path text is not enough to catch it.
    symlinkSync(join(dossier, 'secret.txt'), join(dossier, 'pages', 'lien.txt'));
  });

  it('sert les fichiers construits avec la politique de contenu', async () => {
    const o = new OriginePrivee(join(dossier, 'pages'));
    const r = await o.servir(`${ORIGINE_PRIVEE}/assets/a.js`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
    expect((await o.servir(`${ORIGINE_PRIVEE}/`)).body.toString()).toBe('<h1>ok</h1>');
  });

  // The rows leave the folder in different ways. A standard URL parser folds "/../" and "/%2e%2e/"
  // by itself but leaves "%2f" encoded, so that row only turns into a climb if the path is decoded
  // later. The last two are a null byte and a folder instead of a file.
  it.each(['/lien.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00index.html', '/assets'])(
    'ne sort jamais du dossier : %s',
    async (chemin) => {
      const o = new OriginePrivee(join(dossier, 'pages'));
      const r = await o.servir(ORIGINE_PRIVEE + chemin);
      // The exact refusal code is left open here; what matters is that nothing is served and the
      // secret's text does not leak into the error body.
      expect(r.status).not.toBe(200);
      expect(r.body.toString()).not.toContain('ne pas servir');
    },
  );

  // Second column: fragments the policy must contain; third: fragments it must not. The semicolon
  // in "script-src 'self';" matters, since it proves that no other source follows 'self'. The page
  // rendu-docx.html and its script rendu-docx.js get different policies although they share a
  // folder.
  it.each([
    ['/ressources/pdf-viewer.html', ["script-src 'self' blob:", "worker-src blob:", "connect-src 'none'", "object-src 'none'"], ["'unsafe-eval'"]],
    ['/ressources/rendu-docx.html', ["default-src 'none'", "script-src 'self';", "connect-src 'none'", "frame-ancestors 'none'"], ["script-src 'self' blob:", "'unsafe-eval'"]],
    ['/ressources/rendu-docx.js', ["default-src 'self'", "connect-src 'self'"], ["default-src 'none'"]],
    // Les écrans ne joignent que l'origine privée : aucune source sur la boucle locale.
    ['/index.html', ["default-src 'self'", "script-src 'self';", "connect-src 'self'"], ["'none'; script-src 'self' blob:", 'localhost']],
  ])('chaque page a sa politique de contenu : %s', async (chemin, contient, exclut) => {
    mkdirSync(join(dossier, 'livrees'));
    mkdirSync(join(dossier, 'construites'));
    writeFileSync(join(dossier, 'livrees', 'pdf-viewer.html'), 'visionneuse');
    writeFileSync(join(dossier, 'construites', 'rendu-docx.html'), 'rendu');
    writeFileSync(join(dossier, 'construites', 'rendu-docx.js'), 'script');
    // One prefix is backed by two folders: the viewer is found in the first, the rendering page
    // and its script in the second.
    const o = new OriginePrivee(join(dossier, 'pages'), { '/ressources': [join(dossier, 'livrees'), join(dossier, 'construites')] });
    const r = await o.servir(ORIGINE_PRIVEE + chemin);
    expect(r.status).toBe(200);
    const politique = r.headers['content-security-policy'];
    for (const c of contient) expect(politique).toContain(c);
    for (const c of exclut) expect(politique).not.toContain(c);
  });

  it('un montage de plusieurs dossiers les lit dans l’ordre, sans sortir d’aucun', async () => {
    for (const d of ['a', 'b']) mkdirSync(join(dossier, d));
    writeFileSync(join(dossier, 'a', 'x.txt'), 'de a');
    writeFileSync(join(dossier, 'b', 'x.txt'), 'de b');
    writeFileSync(join(dossier, 'b', 'y.txt'), 'seul b');
    symlinkSync(join(dossier, 'secret.txt'), join(dossier, 'a', 'y.txt'));
    // x.txt exists in both folders, so the first one listed wins. y.txt is an escaping link in "a"
    // and a plain file in "b".
    const o = new OriginePrivee(join(dossier, 'pages'), { '/r': [join(dossier, 'a'), join(dossier, 'b')] });
    expect((await o.servir(`${ORIGINE_PRIVEE}/r/x.txt`)).body.toString()).toBe('de a');
    // Le lien qui sort de « a » est refusé : « b » n'est pas lu à sa place.
    const y = await o.servir(`${ORIGINE_PRIVEE}/r/y.txt`);
    expect(y.status).toBe(403);
    // Absent from both folders gives 404, unlike the 403 for a file that is found but refused.
    expect((await o.servir(`${ORIGINE_PRIVEE}/r/z.txt`)).status).toBe(404);
  });

  it('ne reconnaît que sa propre origine', () => {
    const o = new OriginePrivee(join(dossier, 'pages'));
    expect(o.estPrivee(`${ORIGINE_PRIVEE}/x`)).toBe(true);
    // This host begins with the private one and continues into another domain, so a plain prefix
    // comparison would accept it. The next address differs only in its scheme.
    expect(o.estPrivee('https://app.orvalis.invalid.exemple.fr/x')).toBe(false);
    expect(o.estPrivee('http://app.orvalis.invalid/x')).toBe(false);
  });
});

describe('verrou d’instance', () => {
  it('une seconde instance est refusée et remet ses arguments à la première', async () => {
    const premier = new VerrouLinux(() => dossier);
    const recus: string[][] = [];
    expect(await premier.prendre([])).toBe(true);
    // The callback receives the argument list of the refused instance, one call per request.
    premier.surSecondeInstance((argv) => recus.push(argv));
    // Une autre instance : même dossier, autre processus (simulé par un PID vivant étranger).
    writeFileSync(join(dossier, 'instance.lock'), String(process.ppid));
    // Both objects live in the same process, so the lock has to name another live process first,
    // or the second would look like the holder taking it again.
    const second = new VerrouLinux(() => dossier);
    expect(await second.prendre(['--skip-splash'])).toBe(false);
    // The arguments reach the first instance asynchronously, after the refusal has been returned,
    // hence the polling.
    await expect.poll(() => recus).toEqual([['--skip-splash']]);
    await premier.liberer();
  });

  it('repris par son détenteur, il reste tenu ; refusé deux fois, une seule demande part', async () => {
    // Le démarrage prend le verrou avant de lancer le navigateur, puis l'amorçage le reprend.
    const premier = new VerrouLinux(() => dossier);
    const recus: string[][] = [];
    expect(await premier.prendre([])).toBe(true);
    // A second take by the same process succeeds and leaves its own PID in the file.
    expect(await premier.prendre([])).toBe(true);
    expect(readFileSync(join(dossier, 'instance.lock'), 'utf8')).toBe(String(process.pid));
    premier.surSecondeInstance((argv) => recus.push(argv));
    writeFileSync(join(dossier, 'instance.lock'), String(process.ppid));
    const second = new VerrouLinux(() => dossier);
    expect(await second.prendre(['--un'])).toBe(false);
    expect(await second.prendre(['--un'])).toBe(false);
    await expect.poll(() => recus).toEqual([['--un']]);
    // The poll above passes as soon as one request arrives. This pause gives a duplicate time to
    // show up before the list is compared again.
    await new Promise((r) => setTimeout(r, 200));
    expect(recus).toEqual([['--un']]);
    await premier.liberer();
  });

  it('reprend un verrou dont le détenteur a disparu', async () => {
    // Linux PIDs stop at 4194304, so no running process can have this one and the lock counts as
    // abandoned.
    writeFileSync(join(dossier, 'instance.lock'), '999999999');
    const v = new VerrouLinux(() => dossier);
    expect(await v.prendre([])).toBe(true);
    expect(readFileSync(join(dossier, 'instance.lock'), 'utf8')).toBe(String(process.pid));
    await v.liberer();
  });
});

describe('coffre sécurisé', () => {
  it('chiffre et déchiffre par la clé de fichier, lisible du seul utilisateur', () => {
    const fichierCle = join(dossier, 'coffre', 'cle');
    // Turning the secret service off forces the key file, so the result does not depend on a
    // keyring on the machine running the tests.
    const c = new CoffreLinux({ fichierCle, secretService: false });
    expect(c.backend).toBe('fichier-local');
    const chiffre = c.encryptString('clé de la base');
    expect(chiffre.toString('utf8')).not.toContain('clé de la base');
    // A new instance has to read the key back from disk; decrypting with the same object would
    // also work with a key held only in memory.
    expect(new CoffreLinux({ fichierCle, secretService: false }).decryptString(chiffre)).toBe('clé de la base');
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(fichierCle).mode & 0o077).toBe(0);
  });

  // A key is 32 bytes, so 31 and 33 test both sides of the limit. The null row stands for a folder
  // in place of the file.
  it.each([
    ['vide', () => Buffer.alloc(0)],
    ['trop courte', () => Buffer.alloc(31, 7)],
    ['trop longue', () => Buffer.alloc(33, 7)],
    ['un dossier à sa place', null],
  ] as const)('clé maîtresse %s : abîmée, jamais remplacée, et son dossier est dit', (_cas, contenu) => {
    const fichierCle = join(dossier, 'coffre', 'cle');
    mkdirSync(join(dossier, 'coffre'));
    if (contenu) writeFileSync(fichierCle, contenu());
    else mkdirSync(fichierCle);
    const c = new CoffreLinux({ fichierCle, secretService: false });
    // The file backend is still reported, but encryption is unavailable: a damaged key is not
    // swapped for another source.
    expect([c.backend, c.cleAbimee, c.isEncryptionAvailable(), c.dossierCle]).toEqual(['fichier-local', true, false, join(dossier, 'coffre')]);
    // The bytes must be left untouched: writing a new key over them would end any chance of
    // restoring the old one, and with it the data encrypted under it.
    if (contenu) expect(readFileSync(fichierCle)).toEqual(contenu());
    else expect(statSync(fichierCle).isDirectory()).toBe(true);
  });

  it('clé maîtresse absente : tirée, et le repli dit son dossier', () => {
    // Here the "coffre" folder does not exist yet, so a missing key counts as a first start and
    // not as damage.
    const c = new CoffreLinux({ fichierCle: join(dossier, 'coffre', 'cle'), secretService: false });
    expect([c.backend, c.cleAbimee, c.dossierCle]).toEqual(['fichier-local', false, join(dossier, 'coffre')]);
  });

  // 32 bytes make 44 base64 characters. Cut to 40, they decode to 30 bytes; 24 bytes are valid
  // base64 of the wrong length. The "%" row has 44 characters, but Buffer.from skips invalid ones
  // without throwing, so the decoded result has to be checked.
  it.each([
    ['la forme écrite', Buffer.alloc(32, 9).toString('base64'), true],
    ['tronquée', Buffer.alloc(32, 9).toString('base64').slice(0, 40), false],
    ['d’une autre longueur', Buffer.alloc(24, 9).toString('base64'), false],
    ['qui n’est pas du base64', '%%%%'.repeat(11), false],
  ])('texte du trousseau %s : clé %s', (_cas, texte, estCle) => {
    expect(Buffer.isBuffer(lireCleTexte(texte))).toBe(estCle);
  });

  it('refuse des données altérées', () => {
    const c = new CoffreLinux({ fichierCle: join(dossier, 'cle'), secretService: false });
    const chiffre = c.encryptString('secret');
    // Flips a single bit of the last byte: the smallest change must make decryption throw instead
    // of returning altered text.
    chiffre[chiffre.length - 1] ^= 1;
    expect(() => c.decryptString(chiffre)).toThrow();
  });

  // In "refuse" mode encryption is announced as available and the failure appears only on use,
  // whereas "indisponible" says so up front.
  it.each([
    ['indisponible', false],
    ['refuse', true],
  ] as const)('mode de test « %s »', (mode, disponible) => {
    const c = new CoffreLinux({ mode, fichierCle: join(dossier, 'cle'), secretService: false });
    expect(c.isEncryptionAvailable()).toBe(disponible);
    if (disponible) expect(() => c.decryptString(c.encryptString('x'))).toThrow(/refusé/);
  });
});

describe('navigateur et shell', () => {
  it('dit quoi installer quand aucun navigateur n’est trouvé', () => {
    // PATH points to the empty temporary folder, so a browser installed on the test machine is not
    // found through it.
    expect(() => trouverNavigateur(null, { PATH: dossier })).toThrow(NavigateurIntrouvableError);
    expect(() => trouverNavigateur(null, { PATH: dossier })).toThrow(/apt-get install chromium/);
  });

  // The last row is not an address: handed to a command, it would be read as an option.
  it.each(['http://exemple.fr', 'file:///etc/passwd', 'javascript:alert(1)', '--help'])('refuse d’ouvrir %s', async (adresse) => {
    await expect(new ShellLinux().ouvrirExterne(adresse)).rejects.toThrow('URL non autorisée');
  });
});

describe('lancement du navigateur', () => {
  it.each([
    ['utilisateur, avec affichage', false, false],
    ['utilisateur, sans tête', false, true],
    ['superutilisateur, avec affichage', true, false],
    ['superutilisateur, sans tête', true, true],
  ] as const)('%s', (_cas, superUtilisateur, sansTete) => {
    // The two flags vary independently, so the assertions below tie each argument to the flag that
    // governs it.
    const l = argumentsLancement({ sansTete, superUtilisateur, titre: 'Orvalis ostéo' });
    // Le bac à sable n'est coupé qu'en superutilisateur, et sans bandeau d'avertissement.
    expect(l.chromiumSandbox).toBe(!superUtilisateur);
    // Ctrl+C passe par la séquence de fermeture du programme, pas par playwright-core.
    expect(l).toMatchObject({ handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
    // When chromiumSandbox is false, playwright-core adds this switch itself. The second window's
    // arguments are a plain command line, so there the switch must be written out.
    expect(l.args).not.toContain('--no-sandbox');
    expect(l.args.includes('--test-type')).toBe(superUtilisateur);
    // Les formats des champs de date suivent la langue de l'environnement, pas « --lang ».
    expect(l.env.LANGUAGE).toBe('fr');
    // The env option replaces the inherited environment instead of adding to it, so the existing
    // variables have to be copied in.
    expect(l.env.PATH).toBe(process.env.PATH);
    // Aucun paquet UDP hors mandataire : WebRTC n'a pas de route.
    expect(l.args).toEqual(expect.arrayContaining(['--force-webrtc-ip-handling-policy', '--webrtc-ip-handling-policy=disable_non_proxied_udp']));
    // Avec un affichage : une fenêtre d'application, jamais la page « about:blank » à onglets.
    const app = l.args.find((a) => a.startsWith('--app='));
    expect(Boolean(app)).toBe(!sansTete);
    // playwright-core opens "about:blank" by default; with an app window that argument must be
    // dropped, and headless it must stay.
    expect(l.ignoreDefaultArgs.includes('about:blank')).toBe(!sansTete);
    if (app) expect(decodeURIComponent(app)).toContain('<title>Orvalis ostéo</title>');
    const seconde = argumentsSecondeFenetre({ profil: '/p', superUtilisateur, titre: 'Aperçu', jeton: '0123456789abcdef' });
    expect(seconde.includes('--no-sandbox')).toBe(superUtilisateur);
    // La page de départ porte, en tête, la marque de sa fenêtre que le gardien des fenêtres reconnaît.
    expect(decodeURIComponent(seconde.find((a) => a.startsWith('--app=')) ?? '')).toContain('--app=data:text/html;charset=utf-8,<!--orvalis-fenetre-0123456789abcdef--><!doctype html>');
    // Chromium started on a profile already in use hands the request to the running browser, which
    // needs the same folder here.
    expect(seconde).toContain('--user-data-dir=/p');
  });

  it('un navigateur lancé d’avance qui ne démarre pas : rien ne lève au lancement, la première ouverture le dit', async () => {
    const rejets: unknown[] = [];
    const surRejet = (e: unknown) => rejets.push(e);
    // A launch that fails with no handler attached would surface only on this process-wide event,
    // not as a failure of the calls below.
    process.on('unhandledRejection', surRejet);
    // playwright-core pose son dossier de travail avant de lancer, et ne le retire pas quand le lancement
    // échoue : il va dans le dossier de l'essai, qui part avec lui.
    const temporaire = process.env.TMPDIR;
    process.env.TMPDIR = dossier;
    try {
      const fenetres = new GestionnaireFenetresChromium({
        executable: join(dossier, 'chromium-absent'),
        profil: () => join(dossier, 'navigateur'),
        sansTete: true,
        scriptPont: '',
        origine: new OriginePrivee(join(dossier, 'pages')),
        systeme: 'linux',
        ouvrirExterne: () => {},
        superUtilisateur: false,
      });
      // Warming up starts the launch without returning its failure; the error has to be kept for
      // the first ouvrir(), which rejects with it.
      expect(() => fenetres.prechauffer()).not.toThrow();
      await expect(fenetres.ouvrir({ titre: 'Orvalis', chemin: '/index.html' })).rejects.toThrow();
      // Unhandled rejections are reported after pending promise callbacks have run, so the list is
      // read only after a short wait.
      await new Promise((r) => setTimeout(r, 50));
      expect(rejets).toEqual([]);
    } finally {
      // The listener and TMPDIR belong to the whole process, so both are put back even when an
      // assertion fails.
      process.off('unhandledRejection', surRejet);
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // delete.
      if (temporaire === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = temporaire;
    }
  });

  it('le profil refuse la traduction, le correcteur, la barre de titre du navigateur, toute saisie retenue, la navigation privée, les téléchargements, le plein écran et les outils de développement ouverts sur eux-mêmes, imprime par la fenêtre du système, et garde ses autres préférences', () => {
    const profil = join(dossier, 'navigateur');
    mkdirSync(join(profil, 'Default'), { recursive: true });
    // The x keys and the session entry must survive, while profile_enabled starts as true and must
    // come out false: settings are merged inside each group, not group by group.
    writeFileSync(join(profil, 'Default', 'Preferences'), JSON.stringify({ translate: { x: 1 }, session: { restore_on_startup: 1 }, autofill: { profile_enabled: true, x: 2 } }));
    // Ce qu'une version d'avant a laissé retenir : effacé avant le lancement ; le reste du profil demeure.
    for (const nom of ['Web Data', 'Web Data-journal', 'Login Data', 'History']) writeFileSync(join(profil, 'Default', nom), 'Lombalgie aiguë');
    preparerProfil(profil);
    const prefs = JSON.parse(readFileSync(join(profil, 'Default', 'Preferences'), 'utf8'));
    expect(prefs).toEqual({
      translate: { x: 1, enabled: false },
      session: { restore_on_startup: 1 },
      // Le cadre du système : le navigateur ne dessine jamais sa propre barre de titre.
      browser: { enable_spellchecking: false, custom_chrome_frame: false },
      autofill: { x: 2, enabled: false, profile_enabled: false, credit_card_enabled: false, iban_enabled: false },
      profile: { password_manager_enabled: false },
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      incognito: { mode_availability: 1 },
      download_restrictions: 3,
      fullscreen: { allowed: false },
      printing: { print_preview_disabled: true },
      devtools: { availability_blocklist: ['devtools://*'] },
    });
    // The form data, its journal and the saved logins are gone; History shows that the rest of the
    // folder is kept.
    expect(readdirSync(join(profil, 'Default')).sort()).toEqual(['History', 'Preferences']);
    // Unreadable preferences must not block the start: they are rebuilt from nothing, so translate
    // no longer has its earlier x key.
    writeFileSync(join(profil, 'Default', 'Preferences'), '{illisible');
    preparerProfil(profil);
    expect(JSON.parse(readFileSync(join(profil, 'Default', 'Preferences'), 'utf8')).translate).toEqual({ enabled: false });
  });
});
