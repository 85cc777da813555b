// Le vrai programme, lancé comme par « npm start » sur notre Xvfb, sous openbox puis sous metacity : une fenêtre fermée dès ses premières
// images (Ctrl+W, ou Alt+F4 : la demande de fermeture que le bureau envoie), les touches du navigateur et le
// clic droit dès la première image, au lancement et à chaque redémarrage, une page tuée juste avant un
// SIGTERM, un navigateur resté d'un lancement précédent. Chaque fois le programme sort par sa séquence de
// fermeture (code 0, pas de trace d'erreur), son navigateur part avec lui, et le lancement suivant démarre.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { trouverNavigateur } from '../../src/main/plateforme/linux/navigateur';
import type { Locator } from 'playwright-core';
import { capturerEcran, GESTIONNAIRES, xvfbPresent } from './affichage';
import { espionnerFenetres } from './espionFenetresX';
import { AFFICHAGE, attendreMenu, demarrerAuMenu, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { marteler, ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { demarrerAppDeTest } from './outils';
import { processusSurLeProfil, tuerLesPages } from './processusNavigateur';

const PROGRAMME = join(import.meta.dirname, '..', '..', 'dist', 'main', 'orvalis.js');
const SUPERUTILISATEUR = process.getuid?.() === 0;
/** Ce que le programme écrit une fois sa fenêtre ouverte sur ses écrans. */
const FENETRE_OUVERTE = 'fenêtre principale ouverte';

type Programme = { enfant: ChildProcess; sortie: () => string; fin: Promise<number | null>; fini: () => boolean };

function lancer(dossier: string, display: string, env: NodeJS.ProcessEnv = {}): Programme {
  const enfant = spawn(process.execPath, [PROGRAMME, '--skip-splash', `--dossier-donnees=${dossier}`], {
    env: { ...process.env, ...env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  enfant.stdout?.on('data', (d: Buffer) => (sortie += d.toString()));
  enfant.stderr?.on('data', (d: Buffer) => (sortie += d.toString()));
  let fini = false;
  const fin = new Promise<number | null>((r) => enfant.on('exit', (code) => ((fini = true), r(code))));
  return { enfant, sortie: () => sortie, fin, fini: () => fini };
}

/** Jusqu'à ce que `condition` tienne, sans limite propre : celle de l'essai borne l'attente. */
async function jusqua(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((r) => setTimeout(r, 5));
}

/** Sorti par sa séquence de fermeture : code 0, sans trace d'erreur ni journal du navigateur, et sans rien laisser sur son profil. */
async function exigerSortiePropre(p: Programme, dossier: string): Promise<void> {
  expect(await p.fin, p.sortie()).toBe(0);
  expect(p.sortie()).not.toMatch(/Browser logs|\n\s+at |Error/);
  await expect.poll(() => processusSurLeProfil(join(dossier, 'navigateur')), { timeout: 15_000 }).toEqual([]);
}

/** Le lancement suivant, sur le même dossier, ouvre sa fenêtre ; un SIGTERM le ferme proprement. */
async function exigerLancementSuivant(dossier: string, display: string): Promise<void> {
  const suivant = lancer(dossier, display);
  await jusqua(() => suivant.sortie().includes(FENETRE_OUVERTE) || suivant.fini());
  expect(suivant.sortie()).toContain(FENETRE_OUVERTE);
  suivant.enfant.kill('SIGTERM');
  await exigerSortiePropre(suivant, dossier);
}

/** Ce que l'utilisateur presse dès que la fenêtre paraît : les touches que le navigateur prendrait, et le clic droit. */
const GESTES = ['Shift+Escape', 'F11', 'Control+n', 'Control+t', 'Control+Shift+n', 'Control+u', 'Control+s', 'clic droit'] as const;

describe.skipIf(!xvfbPresent() || !existsSync(PROGRAMME)).each(GESTIONNAIRES)('le programme et son navigateur, de la première image à la sortie, sous %s', (gestionnaire) => {
  let ecran: AffichageDEssai;
  let clavier: ClavierReel;
  const dossiers: string[] = [];
  const enfants: ChildProcess[] = [];

  const dossierNeuf = () => {
    const d = mkdtempSync(join(tmpdir(), 'orvalis-sortie-'));
    dossiers.push(d);
    return d;
  };
  const lancerSuivi = (dossier: string, env?: NodeJS.ProcessEnv) => {
    const p = lancer(dossier, ecran.display, env);
    enfants.push(p.enfant);
    return p;
  };

  afterEach(async () => {
    for (const e of enfants.splice(0)) if (e.exitCode === null && e.signalCode === null) e.kill('SIGKILL');
    for (const d of dossiers.splice(0)) {
      for (const pid of processusSurLeProfil(join(d, 'navigateur'))) process.kill(pid, 'SIGKILL');
      rmSync(d, { recursive: true, force: true });
    }
    clavier?.fermer();
    await ecran?.fermer();
  });

  const ouvrir = async () => {
    ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    clavier = await ouvrirClavierReel(ecran.display);
  };

  // Le geste répété toutes les quelques millisecondes, dès que la fenêtre paraît (ou un peu après) ; la
  // demande de fermeture du bureau, jusqu'à ce que le programme sorte.
  it.each([
    ['Alt+F4, dès la première image', 'bureau', 0],
    ['Alt+F4, 150 ms après', 'bureau', 150],
    ['Alt+F4, 400 ms après', 'bureau', 400],
    ['Ctrl+W, dès la première image', 'ctrl-w', 0],
    ['Ctrl+W, 150 ms après', 'ctrl-w', 150],
  ] as const)('%s : le programme sort comme par sa croix, code 0, une ligne, rien ne reste ; le lancement suivant démarre', async (_cas, geste, apresMs) => {
    await ouvrir();
    const dossier = dossierNeuf();
    const p = lancerSuivi(dossier);
    await jusqua(async () => p.fini() || (await clavier.fenetresMontrees()).length > 0);
    await new Promise((r) => setTimeout(r, apresMs));
    if (geste === 'bureau') {
      while (!p.fini()) {
        await clavier.fermerCommeLeBureau();
        await new Promise((r) => setTimeout(r, 5));
      }
    } else {
      for (let i = 0; i < 100 && !p.fini(); i++) {
        await clavier.presser('Control+w');
        await new Promise((r) => setTimeout(r, 5));
      }
      // Ctrl+W retenu par la page : le programme garde sa fenêtre ; il est fermé comme par un signal.
      await jusqua(() => p.fini() || p.sortie().includes(FENETRE_OUVERTE));
      if (!p.fini()) p.enfant.kill('SIGTERM');
    }
    await exigerSortiePropre(p, dossier);
    expect(await clavier.fenetresMontrees()).toEqual([]);
    // Une ligne dit la fenêtre fermée pendant son ouverture ; une fermeture plus tardive n'en dit aucune.
    expect(p.sortie().split('\n').filter((l) => l.includes('fenêtre fermée')).length).toBeLessThanOrEqual(1);
    await exigerLancementSuivant(dossier, ecran.display);
  }, 90_000);

  // Le geste toutes les quelques millisecondes, de la première image au premier écran : le navigateur n'en
  // prend aucun, rien de lui ne se montre à aucun moment, et les écrans s'ouvrent dans la fenêtre du programme.
  it.each(GESTES)('%s dès la première image et jusqu’au premier écran : rien du navigateur ne se montre, le programme n’a que sa fenêtre et sort par sa fermeture', async (geste) => {
    await ouvrir();
    const dossier = dossierNeuf();
    const p = lancerSuivi(dossier);
    const tropDeFenetres = await marteler(clavier, [geste], () => p.sortie().includes(FENETRE_OUVERTE) || p.fini());
    expect(p.sortie()).toContain(FENETRE_OUVERTE);
    expect(tropDeFenetres).toEqual([]);
    await expect.poll(() => clavier.fenetresMontrees()).toEqual(['Orvalis ostéo']);
    capturerEcran(ecran.display, `premiere-image-${gestionnaire}-${geste.replace(/[+ ]/g, '-')}`);
    p.enfant.kill('SIGTERM');
    await exigerSortiePropre(p, dossier);
  }, 90_000);

  // Une touche des outils de développement tenue (sa répétition, toutes les quelques millisecondes) de la
  // première image au premier écran, puis sur les écrans : dans le programme installé, aucune fenêtre des outils
  // n'apparaît jamais, pas même un instant (aucune autre fenêtre que celle du programme n'apparaît sur la
  // racine) ; ses écrans s'ouvrent comme sans elle.
  it.each(['Control+Shift+i', 'Control+Shift+j', 'Control+Shift+c', 'F12'])('%s tenue de la première image aux écrans : aucune fenêtre des outils de développement n’apparaît, pas même un instant', async (touche) => {
    await ouvrir();
    const espion = await espionnerFenetres(ecran.display);
    try {
      const dossier = dossierNeuf();
      const p = lancerSuivi(dossier);
      const vues = await marteler(clavier, [touche], () => p.sortie().includes(FENETRE_OUVERTE) || p.fini());
      expect(p.sortie()).toContain(FENETRE_OUVERTE);
      let pressions = 0;
      vues.push(...(await marteler(clavier, [touche], () => ++pressions > 150)));
      expect(vues).toEqual([]);
      await expect.poll(() => clavier.fenetresMontrees()).toEqual(['Orvalis ostéo']);
      expect((await espion.apparitions()).map((a) => `${a.titre} (${a.classe.split('\0')[0]})`)).toEqual(['Orvalis ostéo (orvalis)']);
      p.enfant.kill('SIGTERM');
      await exigerSortiePropre(p, dossier);
    } finally {
      espion.fermer();
    }
  }, 90_000);

  it('en développement, les outils de développement de la page s’ouvrent avec elle, dans une fenêtre à part', async () => {
    await ouvrir();
    const dossier = dossierNeuf();
    const p = lancerSuivi(dossier, { NODE_ENV: 'development' });
    await jusqua(() => p.sortie().includes(FENETRE_OUVERTE) || p.fini());
    expect(p.sortie()).toContain(FENETRE_OUVERTE);
    await expect.poll(() => clavier.fenetresMontrees()).toEqual([expect.stringMatching(/^DevTools - app\.orvalis\.invalid\/index\.html/), 'Orvalis ostéo']);
    p.enfant.kill('SIGTERM');
    await exigerSortiePropre(p, dossier);
  }, 90_000);

  // Chaque redémarrage (l'entrée dans la démonstration, sa sortie) ouvre un navigateur neuf : ses premières
  // images sont gardées comme celles du lancement. Le programme relancé l'est ici dans l'essai, sur le même dossier.
  it('« Découvrir », puis « Quitter la démonstration » : à chaque redémarrage, les gestes dès la première image ne montrent rien du navigateur', async () => {
    await ouvrir();
    let app = await demarrerAuMenu({ affichage: AFFICHAGE, accueilDemo: true });
    /** La bascule demandée, le programme sorti ; puis le programme relancé sur le même dossier, les gestes pressés de sa première image à son menu. */
    const redemarrer = async (bouton: Locator, depart: number): Promise<void> => {
      app.plateforme.cycle.relancer = () => {};
      await bouton.click();
      expect(await app.sortie).toBe(0);
      // Le navigateur est parti avec son programme : la prochaine fenêtre est celle du redémarrage.
      await expect.poll(() => clavier.fenetresMontrees()).toEqual([]);
      let pret = false;
      const demarrage = demarrerAppDeTest(['--skip-splash'], { dossier: app.dossier, accepterContrat: false, affichage: AFFICHAGE }).then(async (suivante) => {
        app = suivante;
        await attendreMenu(suivante.page, 30_000);
      });
      const gestes = [...GESTES.slice(depart), ...GESTES.slice(0, depart)];
      const [tropDeFenetres] = await Promise.all([marteler(clavier, gestes, () => pret), demarrage.finally(() => (pret = true))]);
      expect(tropDeFenetres).toEqual([]);
      expect(await clavier.fenetresMontrees()).toEqual(['Orvalis ostéo']);
    };
    try {
      const accueil = app.page.getByRole('dialog', { name: `Bienvenue dans ${app.produit.name}` });
      await accueil.waitFor({ timeout: 20_000 });
      await redemarrer(accueil.getByRole('button', { name: /Découvrir avec des patients fictifs/ }), 0);
      capturerEcran(ecran.display, `premiere-image-${gestionnaire}-redemarrage-demonstration`);
      await app.page.getByRole('region', { name: 'Démonstration' }).getByRole('button', { name: 'Quitter la démonstration' }).click();
      await redemarrer(app.page.getByRole('dialog', { name: 'Quitter la démonstration ?' }).getByRole('button', { name: 'Quitter et tout effacer' }), 4);
      capturerEcran(ecran.display, `premiere-image-${gestionnaire}-redemarrage-retour`);
      await app.quitter();
      expect(await app.sortie).toBe(0);
    } finally {
      await app.arreter();
    }
  }, 240_000);

  it.each([1, 2, 3])('la page tuée, puis un SIGTERM 50 ms après (essai %i) : code 0, aucun navigateur ni fenêtre ne reste ; le lancement suivant démarre', async () => {
    await ouvrir();
    const dossier = dossierNeuf();
    const p = lancerSuivi(dossier);
    await jusqua(() => p.sortie().includes(FENETRE_OUVERTE) || p.fini());
    expect(tuerLesPages(join(dossier, 'navigateur'))).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 50));
    p.enfant.kill('SIGTERM');
    await exigerSortiePropre(p, dossier);
    expect(await clavier.fenetresMontrees()).toEqual([]);
    await exigerLancementSuivant(dossier, ecran.display);
  }, 90_000);

  it('un navigateur resté seul sur le profil d’un lancement précédent est arrêté, le programme démarre ; un navigateur d’un autre profil reste', async () => {
    await ouvrir();
    const dossier = dossierNeuf();
    const autre = dossierNeuf();
    // Comme un second lancement parti après la fin de son programme : un navigateur seul, une fenêtre vide.
    const orphelin = (profil: string) =>
      spawn(trouverNavigateur(), [`--user-data-dir=${profil}`, ...(SUPERUTILISATEUR ? ['--no-sandbox', '--test-type'] : []), '--no-first-run', '--app=data:text/html,'], {
        env: { ...process.env, DISPLAY: ecran.display },
        stdio: 'ignore',
      });
    const resteSurLAutre = orphelin(join(autre, 'navigateur'));
    const reste = orphelin(join(dossier, 'navigateur'));
    enfants.push(reste, resteSurLAutre);
    // Le verrou du profil est un lien vers « machine-pid », qui ne mène à aucun fichier.
    const verrouille = (d: string) => {
      try {
        return lstatSync(join(d, 'navigateur', 'SingletonLock')).isSymbolicLink();
      } catch {
        return false;
      }
    };
    await jusqua(() => verrouille(dossier) && verrouille(autre));
    const p = lancerSuivi(dossier);
    await jusqua(() => p.sortie().includes(FENETRE_OUVERTE) || p.fini());
    expect(p.sortie()).toContain(FENETRE_OUVERTE);
    expect(p.sortie().split('\n').filter((l) => l.includes('tenait encore le profil'))).toHaveLength(1);
    await expect.poll(() => reste.exitCode !== null || reste.signalCode !== null).toBe(true);
    expect(resteSurLAutre.exitCode === null && resteSurLAutre.signalCode === null).toBe(true);
    p.enfant.kill('SIGTERM');
    await exigerSortiePropre(p, dossier);
    expect(processusSurLeProfil(join(autre, 'navigateur')).length).toBeGreaterThan(0);
  }, 90_000);
});
