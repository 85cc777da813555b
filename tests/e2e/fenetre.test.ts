// La vraie application sur un affichage : une fenêtre d'application (pas de cadre
// de navigateur), une page qui suit sa fenêtre, le bac à sable, aucune route WebRTC.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trouverNavigateur } from '../../src/main/plateforme/linux/navigateur';
import { MESSAGE_OUTIL_DIALOGUE_ABSENT } from '../../src/main/plateforme/linux/systeme';
import { capturerEcran, GESTIONNAIRES, type NomGestionnaire } from './affichage';
import { AFFICHAGE, ajusterFenetreAuPixel, apresPeinture, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, demarrerAppDeTest, type AppDeTest, redimensionnerFenetre as redimensionner } from './outils';
import { PageListePatients } from './pages/patients';
import { PageSocle } from './pages/socle';
import { processusNavigateur, tuerLesPagesDeSuite } from './processusNavigateur';

const RACINE = join(import.meta.dirname, '..', '..');
const SUPERUTILISATEUR = process.getuid?.() === 0;
if (!AFFICHAGE) {
  console.warn('Parcours de la fenêtre d’application ignoré : ni Xvfb ni affichage (DISPLAY). Installez xvfb (« sudo apt-get install xvfb »).');
}
const BOUTON_CONTRAT = 'J’accepte le contrat de licence';

type Mesures = { ow: number; oh: number; iw: number; ih: number; aw: number; ah: number; barre: number };

const mesurer = (page: Page): Promise<Mesures> =>
  page.evaluate(() => ({
    ow: window.outerWidth,
    oh: window.outerHeight,
    iw: window.innerWidth,
    ih: window.innerHeight,
    aw: screen.availWidth,
    ah: screen.availHeight,
    barre: document.querySelector('.barre-titre')?.getBoundingClientRect().height ?? 0,
  }));

async function idFenetre(page: Page): Promise<number> {
  const s = await page.context().newCDPSession(page);
  return ((await s.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
}

/** La page a la taille demandée ; Chromium retire un pixel à une fenêtre aussi grande que l'écran. */
const aLaTaille = (page: Page, largeur: number, hauteur: number) =>
  expect.poll(() => mesurer(page).then((m) => Math.abs(m.iw - largeur) <= 1 && Math.abs(m.ih - hauteur) <= 1)).toBe(true);

const bouton = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

/** Pas de cadre de navigateur : ni onglets ni barre d'adresse au-dessus de la page. */
function sansCadre(m: Mesures): void {
  expect(m.oh - m.ih).toBeLessThanOrEqual(m.barre);
  expect(m.ow - m.iw).toBeLessThanOrEqual(4);
}

/** Entièrement dans la page visible, sans défilement. */
async function visibleEntier(page: Page, nom: string, role: 'button' | 'navigation'): Promise<void> {
  const boite = await page.getByRole(role, { name: nom, exact: true }).boundingBox();
  const { iw, ih } = await mesurer(page);
  expect(boite, nom).not.toBeNull();
  if (!boite) return;
  expect(boite.x, nom).toBeGreaterThanOrEqual(0);
  expect(boite.y, nom).toBeGreaterThanOrEqual(0);
  expect(boite.x + boite.width, nom).toBeLessThanOrEqual(iw);
  expect(boite.y + boite.height, nom).toBeLessThanOrEqual(ih);
}

/** Processus enfants de `parent` dont le programme porte ce nom. */
function enfantsNommes(parent: number, nom: string): number[] {
  return readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .filter((pid) => {
      try {
        const statut = readFileSync(`/proc/${pid}/status`, 'utf8');
        return /PPid:\s+(\d+)/.exec(statut)?.[1] === String(parent) && /Name:\s+(\S+)/.exec(statut)?.[1] === nom;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Sonde WebRTC : une page demande un candidat au serveur STUN local ; rend le nombre de paquets reçus, ou
 * `absent` quand la page n'offre pas WebRTC du tout.
 */
async function sondeWebRtc(page: Page): Promise<{ paquets: number; candidats: string[] } | 'absent'> {
  if (await page.evaluate(() => typeof (window as unknown as { RTCPeerConnection?: unknown }).RTCPeerConnection !== 'function')) return 'absent';
  const prise = createSocket('udp4');
  let paquets = 0;
  prise.on('message', () => (paquets += 1));
  await new Promise<void>((r) => prise.bind(0, '127.0.0.1', () => r()));
  try {
    const candidats = await page.evaluate(async (port: number) => {
      const pc = new RTCPeerConnection({ iceServers: [{ urls: `stun:127.0.0.1:${port}` }] });
      pc.createDataChannel('sonde');
      const trouves: string[] = [];
      pc.onicecandidate = (e) => {
        if (e.candidate) trouves.push(e.candidate.candidate);
      };
      await pc.setLocalDescription(await pc.createOffer());
      await new Promise<void>((r) => {
        const delai = setTimeout(r, 3_000);
        pc.onicegatheringstatechange = () => {
          if (pc.iceGatheringState === 'complete') {
            clearTimeout(delai);
            r();
          }
        };
      });
      pc.close();
      return trouves;
    }, prise.address().port);
    await new Promise((r) => setTimeout(r, 500));
    return { paquets, candidats };
  } finally {
    prise.close();
  }
}

/**
 * La page a la taille demandée. Une demande de taille faite juste après celle de quitter l'agrandissement se perd
 * sous un gestionnaire de fenêtres : il rend ensuite à la fenêtre la place qu'elle avait avant d'être agrandie.
 * La taille est donc redemandée tant que la page ne la voit pas.
 */
const mettreALaTaille = (page: Page, largeur: number, hauteur: number) => ajusterFenetreAuPixel(page, largeur, hauteur, true);

/** Une application de la fenêtre, sur un écran à elle, arrêtée avec son écran à la fin de l'essai. */
async function avecApplication(
  ecranDemande: { largeur: number; hauteur: number; gestionnaire: NomGestionnaire },
  options: { accepterContrat: boolean },
  essai: (app: AppDeTest, display: string) => Promise<void>,
): Promise<void> {
  const ecran = await ouvrirAffichage(ecranDemande.largeur, ecranDemande.hauteur, { gestionnaire: ecranDemande.gestionnaire });
  let app: AppDeTest | null = null;
  try {
    app = options.accepterContrat ? await demarrerAuMenu({ affichage: true }) : await demarrerAppDeTest([], { accepterContrat: false, affichage: true });
    await essai(app, ecran.display);
  } finally {
    await app?.arreter();
    await ecran.fermer();
  }
}

describe.skipIf(!AFFICHAGE).each(GESTIONNAIRES)('fenêtre d’application sur un affichage, sous %s', (gestionnaire) => {
  const ECRAN = { largeur: 1920, hauteur: 1080, gestionnaire };
  /** Premier démarrage : le contrat de licence n'est pas encore accepté. */
  const auPremierDemarrage = (essai: (app: AppDeTest, display: string) => Promise<void>) =>
    avecApplication(ECRAN, { accepterContrat: false }, async (app, display) => {
      await new PageSocle(app.page).contratAAccepter().waitFor({ timeout: 20_000 });
      await essai(app, display);
    });

  it('une fenêtre d’application, maximisée, au titre de l’édition, sans cadre de navigateur', async () => {
    await auPremierDemarrage(async (app) => {
      expect(app.plateforme.fenetres.sansTete).toBe(false);
      expect(await app.page.title()).toBe(app.produit.name);
      // Maximisée à l'ouverture : la page prend toute la zone de l'écran.
      expect(await app.fenetrePrincipale.estMaximisee()).toBe(true);
      await bouton(app.page, 'Restaurer').waitFor();
      await expect.poll(async () => {
        const m = await mesurer(app.page);
        return Math.abs(m.iw - m.aw) <= 1 && Math.abs(m.ih - m.ah) <= 1;
      }).toBe(true);
      const m = await mesurer(app.page);
      sansCadre(m);
      expect(m.barre).toBeGreaterThan(0);
    });
  }, 90_000);

  it('la page suit sa fenêtre à 1440 × 900 puis 1920 × 1080, jamais sous 900 × 600 : le bouton du contrat, puis la disposition, toujours entiers', async () => {
    await auPremierDemarrage(async (app, display) => {
      for (const [largeur, hauteur] of [
        [1440, 900],
        [1920, 1080],
      ] as const) {
        await mettreALaTaille(app.page, largeur, hauteur);
        sansCadre(await mesurer(app.page));
        // La fenêtre n'est plus maximisée, et la barre de titre de la page le sait.
        await bouton(app.page, 'Agrandir').waitFor();
        await visibleEntier(app.page, BOUTON_CONTRAT, 'button');
        await apresPeinture(app.page);
        capturerEcran(display, `fenetre-${gestionnaire}-contrat-${largeur}x${hauteur}`);
        if (largeur === 1440) {
          // Agrandir puis Restaurer, par la barre de titre de la page : retour à la même taille.
          const { aw, ah } = await mesurer(app.page);
          await bouton(app.page, 'Agrandir').click();
          await aLaTaille(app.page, aw, ah);
          await bouton(app.page, 'Restaurer').click();
          await aLaTaille(app.page, largeur, hauteur);
          await bouton(app.page, 'Agrandir').waitFor();
        }
      }
      // Plus petite que sa taille minimale (900 × 600), la fenêtre y revient. Elle n'est pas agrandie : la demande ne se perd pas.
      await redimensionner(app.page, 700, 500);
      await aLaTaille(app.page, 900, 600);
      // Contrat accepté comme le ferait l'utilisateur : la disposition principale, entière, à chaque taille.
      const socle = new PageSocle(app.page);
      await socle.accepterContrat();
      await socle.attendreFinAccueil();
      await socle.menuPrincipal().waitFor({ timeout: 20_000 });
      // Premier écran d'une base neuve : l'aide des paramètres, chargée.
      await app.page.getByRole('heading', { name: 'Paramètres', exact: true }).waitFor({ timeout: 20_000 });
      for (const [largeur, hauteur] of [
        [1440, 900],
        [1920, 1080],
      ] as const) {
        await mettreALaTaille(app.page, largeur, hauteur);
        await visibleEntier(app.page, 'Navigation principale', 'navigation');
        for (const bouton of ['Réduire', 'Fermer']) await visibleEntier(app.page, bouton, 'button');
        await attendreFinAnimations(app.page);
        await apresPeinture(app.page);
        capturerEcran(display, `fenetre-${gestionnaire}-disposition-${largeur}x${hauteur}`);
      }
    });
  }, 120_000);

  it('une fenêtre secondaire est une autre fenêtre d’application, à sa taille, sans cadre', async () => {
    await auPremierDemarrage(async (app, display) => {
      const seconde = await app.plateforme.fenetres.ouvrir({
        titre: 'Contrat de licence',
        largeur: 900,
        hauteur: 700,
        chemin: `/ressources/licence/contrat-licence-${app.produit.slug}.md`,
      });
      try {
        const page = app.plateforme.fenetres.pageDe(seconde);
        if (!page) throw new Error('Page de la fenêtre secondaire introuvable');
        expect(await idFenetre(page)).not.toBe(await idFenetre(app.page));
        await aLaTaille(page, 900, 700);
        sansCadre(await mesurer(page));
        expect(await page.title()).toBe('Contrat de licence');
        expect(await page.locator('body').innerText()).toContain('Contrat de licence');
        await apresPeinture(page);
        capturerEcran(display, `fenetre-${gestionnaire}-secondaire`);
      } finally {
        await seconde.detruire();
      }
    });
  }, 90_000);

  it('« Fermer » de la barre de titre ferme la fenêtre d’application et quitte le programme', async () => {
    await avecApplication({ largeur: 1440, hauteur: 900, gestionnaire }, { accepterContrat: true }, async (app) => {
      await bouton(app.page, 'Fermer').click({ noWaitAfter: true });
      expect(await app.sortie).toBe(0);
      // Le navigateur finit de s'arrêter juste après.
      await expect.poll(() => processusNavigateur(join(app.dossier, 'navigateur')), { timeout: 10_000 }).toBeNull();
    });
  }, 60_000);

  it.each([
    ['une fois', 1],
    ['quatre fois de suite', 4],
  ])('le processus de la page tué %s : une fenêtre d’application maximisée reprend les écrans, sur le même écran, et l’ancienne se ferme', async (_nom, fois) => {
    await avecApplication({ largeur: 1440, hauteur: 900, gestionnaire }, { accepterContrat: true }, async (app, display) => {
      await new PageListePatients(app.page).ouvrir();
      const tuee = app.page;
      // À 150 ms d'écart : chaque remplaçante tuée avant d'avoir chargé les écrans.
      expect(await tuerLesPagesDeSuite(join(app.dossier, 'navigateur'), fois, 150)).toBe(fois);
      // Une page neuve qui ne vient pas n'est remplacée qu'au bout de son délai ; une remplaçante tuée l'est de nouveau.
      const montree = () => app.plateforme.fenetres.pageDe(app.fenetrePrincipale);
      await expect
        .poll(async () => {
          const p = montree();
          if (!p || p === tuee || app.fenetrePrincipale.pageIndisponible()) return false;
          return new PageListePatients(p).recherche().isVisible().catch(() => false);
        }, { timeout: 70_000 })
        .toBe(true);
      const page = montree();
      if (!page) throw new Error('La fenêtre n’a plus de page');
      expect(await page.evaluate(() => window.location.hash)).toBe('#/patients');
      // Une seule fenêtre d'application, maximisée comme la première, sans cadre de navigateur.
      expect(page.context().pages()).toEqual([page]);
      expect(app.plateforme.fenetres.fenetres()).toEqual([app.fenetrePrincipale]);
      expect(await app.fenetrePrincipale.estMaximisee()).toBe(true);
      await bouton(page, 'Restaurer').waitFor();
      await expect.poll(async () => {
        const m = await mesurer(page);
        return Math.abs(m.iw - m.aw) <= 1 && Math.abs(m.ih - m.ah) <= 1;
      }).toBe(true);
      sansCadre(await mesurer(page));
      await apresPeinture(page);
      capturerEcran(display, `fenetre-${gestionnaire}-page-rechargee-${fois}`);
    });
  }, 150_000);
});

// Ce qui suit ne dépend pas du gestionnaire de fenêtres : une application au menu, sous openbox, pour tous.
describe.skipIf(!AFFICHAGE)('l’application dans sa vraie fenêtre, au menu', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let display = '';

  beforeAll(async () => {
    ecran = await ouvrirAffichage(1440, 900, { gestionnaire: 'openbox' });
    display = ecran.display;
    app = await demarrerAuMenu({ affichage: true });
  }, 90_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('« Choisir une image… » ouvre le choix de fichier de zenity ; sans outil de dialogue, l’écran dit quoi installer', async () => {
    // L'image se choisit sur la fiche du praticien : l'onglet des praticiens des paramètres.
    await app.page.evaluate(() => (window.location.hash = '#/settings'));
    await app.page.getByRole('tab', { name: 'Praticiens', exact: true }).click();
    const choisir = app.page.getByRole('button', { name: 'Choisir une image…' }).first();
    const dialogues = app.plateforme.dialogues as unknown as { zenity: string | null; kdialog: string | null };
    const avant = { zenity: dialogues.zenity, kdialog: dialogues.kdialog };
    // Un zenity d'essai, jamais celui de la machine : il reste ouvert comme une fenêtre de choix qui attend
    // l'utilisateur, jusqu'à ce qu'on l'arrête ; son attente ne garde pas la sortie que lit le back end.
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-zenity-'));
    const zenity = join(dossier, 'zenity');
    writeFileSync(zenity, "#!/bin/sh\nsleep 600 </dev/null >/dev/null 2>&1 &\nattente=$!\ntrap 'kill $attente; trap - TERM; kill -TERM $$' TERM\nwait $attente\n");
    chmodSync(zenity, 0o755);
    Object.assign(dialogues, { zenity, kdialog: null });
    try {
      await choisir.click();
      // La fenêtre de choix : un enfant de ce processus, arrêté par son numéro.
      const pid = await expect
        .poll(() => enfantsNommes(process.pid, 'zenity')[0] ?? null, { timeout: 10_000 })
        .not.toBeNull()
        .then(() => enfantsNommes(process.pid, 'zenity')[0]);
      // Arrêté ainsi, zenity n'a pas répondu son annulation : l'écran dit que la fenêtre de choix s'est arrêtée.
      process.kill(pid, 'SIGTERM');
      await expect.poll(() => enfantsNommes(process.pid, 'zenity').length).toBe(0);
      await expect.poll(() => app.page.getByRole('alert').first().textContent()).toMatch(/^La fenêtre de choix du fichier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté brutalement \(SIGTERM\)\./);

      Object.assign(dialogues, { zenity: null, kdialog: null });
      await choisir.click();
      await expect.poll(() => app.page.getByRole('alert').first().textContent()).toBe(MESSAGE_OUTIL_DIALOGUE_ABSENT);
      await apresPeinture(app.page);
      capturerEcran(display, 'fenetre-choix-image-sans-outil');
    } finally {
      Object.assign(dialogues, avant);
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('le bac à sable est allumé, sauf en superutilisateur où il est coupé sans bandeau', async () => {
    // La page de rendu cachée démarre sous les mêmes règles, et imprime.
    const rendu = await app.plateforme.fenetres.pageCachee();
    await rendu.chargerHtml('<p>Facture</p>');
    expect((await rendu.imprimerPdf()).subarray(0, 5).toString()).toBe('%PDF-');
    await rendu.fermer();

    const p = processusNavigateur(join(app.dossier, 'navigateur'));
    expect(p).not.toBeNull();
    if (!p) return;
    expect(p.principal.includes('--no-sandbox')).toBe(SUPERUTILISATEUR);
    expect(p.principal.includes('--test-type')).toBe(SUPERUTILISATEUR);
    expect(p.principal).not.toContain('about:blank');
    expect(p.principal.some((a) => a.startsWith('--app='))).toBe(true);
    expect(p.rendus.length).toBeGreaterThan(0);
    // Un processus de page isolé porte un filtre seccomp (mode 2).
    for (const r of p.rendus) expect(r.seccomp).toBe(SUPERUTILISATEUR ? '0' : '2');
  });

  it('aucun paquet UDP ne part de la sonde WebRTC ; sans nos réglages, le même navigateur en enverrait', async () => {
    // Les pages de l'application n'ont plus WebRTC du tout.
    expect(await sondeWebRtc(app.page)).toBe('absent');
    // Témoin : la même sonde, dans ce navigateur lancé sans nos arguments, atteint l'écouteur.
    const temoin = await chromium.launch({ executablePath: trouverNavigateur(), headless: true, chromiumSandbox: !SUPERUTILISATEUR });
    try {
      const page = await temoin.newPage();
      const temoinSonde = await sondeWebRtc(page);
      expect(temoinSonde !== 'absent' && temoinSonde.paquets).toBeGreaterThan(0);
    } finally {
      await temoin.close();
    }
  });
});

// Le bac à sable, lancé par un utilisateur ordinaire : nos essais tournent en superutilisateur,
// on relance donc la vraie application sous le compte « nobody ».
const SETPRIV = spawnSync('sh', ['-c', 'command -v setpriv'], { encoding: 'utf8' }).stdout.trim();
const PROGRAMME = join(RACINE, 'dist', 'main', 'orvalis.js');
const COMPTE_ORDINAIRE = ['--reuid=65534', '--regid=65534', '--clear-groups'];
/** « nobody » lit-il le programme, et a-t-il les espaces de noms dont le bac à sable de Chromium a besoin ? */
function compteOrdinairePossible(): boolean {
  if (!SUPERUTILISATEUR || !SETPRIV || !existsSync(PROGRAMME)) return false;
  const lit = spawnSync(SETPRIV, [...COMPTE_ORDINAIRE, process.execPath, '-e', 'require(process.argv[1]); require("node:fs").accessSync(process.argv[2])', join(RACINE, 'node_modules', 'playwright-core'), PROGRAMME], { stdio: 'ignore' });
  const espaces = spawnSync(SETPRIV, [...COMPTE_ORDINAIRE, 'unshare', '--user', 'true'], { stdio: 'ignore' });
  const possible = lit.status === 0 && espaces.status === 0;
  if (!possible) console.warn('Essai du bac à sable sous « nobody » ignoré : le programme ne lui est pas lisible, ou les espaces de noms utilisateur manquent.');
  return possible;
}
describe.skipIf(!compteOrdinairePossible())('bac à sable sous un compte ordinaire', () => {
  it('l’application lancée par « nobody » garde le bac à sable, et Ctrl+C l’arrête', async () => {
    const maison = mkdtempSync(join(tmpdir(), 'orvalis-nobody-'));
    chmodSync(maison, 0o700);
    chownSync(maison, 65534, 65534);
    const donnees = join(maison, 'donnees');
    const enfant = spawn(
      SETPRIV,
      [...COMPTE_ORDINAIRE, process.execPath, PROGRAMME, '--headless', `--dossier-donnees=${donnees}`],
      { env: { PATH: process.env.PATH ?? '', HOME: maison, TZ: 'Europe/Paris' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let sortie = '';
    enfant.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    enfant.stderr.on('data', (d: Buffer) => (sortie += d.toString()));
    const fin = new Promise<number | null>((r) => enfant.on('exit', (code) => r(code)));
    try {
      await expect.poll(() => sortie, { timeout: 40_000 }).toContain('Ctrl+C');
      expect(sortie).not.toContain('sans bac à sable');
      const p = processusNavigateur(join(donnees, 'navigateur'));
      expect(p?.principal).not.toContain('--no-sandbox');
      expect(p?.rendus.length).toBeGreaterThan(0);
      for (const r of p?.rendus ?? []) expect(r.seccomp).toBe('2');
      enfant.kill('SIGINT');
      expect(await fin).toBe(0);
    } finally {
      if (enfant.exitCode === null) enfant.kill('SIGKILL');
      rmSync(maison, { recursive: true, force: true });
    }
  }, 60_000);
});
