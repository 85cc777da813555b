/*
 * Drives the main windows on an in-memory platform, so opening, closing, maximising and dialogs
 * run without a real browser. Each test mounts its own instance, triggers an event on a window,
 * then reads what was sent, asked or destroyed. Closing and maximising notices go through
 * promises, so those tests flush before they assert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerPlateformeMemoire, type FenetreMemoire } from '../plateforme/memoire';
import { FenetresPrincipales, type ControleFermetureFenetre } from './fenetrePrincipale';
import { modeleMenuApplication } from './menuApplication';

const dossiers: string[] = [];
// splice(0) empties the list as it hands it over, so a folder is not removed again after the next
// test.
afterEach(() => {
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The counter is an object so that tests see increments made after this returns. Without a
 * fermeture option the controller is undefined, and a close request destroys the window directly.
 */
function monter(options: { skipSplash?: boolean; fermeture?: ControleFermetureFenetre } = {}) {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-fenetre-'));
  dossiers.push(dossier);
  const p = creerPlateformeMemoire({ userData: dossier });
  const compteur = { oublis: 0 };
  const fenetres = new FenetresPrincipales({
    fenetres: p.fenetres,
    dialogues: p.dialogues,
    systeme: 'linux',
    produit: { name: 'Orvalis Libéral', labels: { seance: 'séance' } },
    skipSplash: options.skipSplash ?? false,
    oublierSessionPraticien: () => void (compteur.oublis += 1),
    fermeture: () => options.fermeture,
    arretSession: () => null,
  });
  return { p, fenetres, compteur };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of settled
 * promises run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('fenêtre principale', () => {
  it('porte le nom de l’édition, sa taille, est maximisée, et passe « --skip-splash » à la page', async () => {
    const { fenetres } = monter({ skipSplash: true });
    const f = (await fenetres.createWindow()) as FenetreMemoire;
    expect(f.options).toMatchObject({
      titre: 'Orvalis Libéral',
      largeur: 1280,
      hauteur: 800,
      largeurMin: 900,
      hauteurMin: 600,
      chemin: '/index.html',
      argumentsPage: ['--skip-splash'],
    });
    expect(await f.estMaximisee()).toBe(true);
    expect(fenetres.fenetrePrincipale()).toBe(f);
  });

  it('pousse « window:maximized-changed » à chaque changement', async () => {
    const { fenetres } = monter();
    const f = (await fenetres.createWindow()) as FenetreMemoire;
    await f.basculerMaximisation();
    // The handler reads the maximised state asynchronously. Without this wait, both toggles could
    // be reported with the final state.
    await flush();
    await f.basculerMaximisation();
    await flush();
    // The first true comes from createWindow, which subscribes before it maximises; the two
    // toggles then give false and true.
    expect(f.envois.filter((e) => e.canal === 'window:maximized-changed').map((e) => e.charge)).toEqual([true, false, true]);
  });

  it('un rechargement de la page oublie le praticien déclaré', async () => {
    const { fenetres, compteur } = monter();
    const f = (await fenetres.createWindow()) as FenetreMemoire;
    // Opening already counts as a navigation and forgets once, so the reload is measured from this
    // baseline.
    const apresOuverture = compteur.oublis;
    f.recharger();
    expect(compteur.oublis).toBe(apresOuverture + 1);
  });

  it('une ancienne fenêtre fermée ne vide pas le porteur', async () => {
    const { fenetres } = monter();
    const premiere = await fenetres.createWindow();
    const seconde = await fenetres.createWindow();
    // Closing clears the holder only if it still points to the closed window; here it already
    // points to the second.
    await premiere.detruire();
    expect(fenetres.fenetrePrincipale()).toBe(seconde);
    await seconde.detruire();
    expect(fenetres.fenetrePrincipale()).toBeNull();
  });

  it('une fenêtre qui n’est pas principale se ferme sans passer par le contrôleur', async () => {
    const retenues: string[] = [];
    const fermeture: ControleFermetureFenetre = {
      avantFermetureFenetre: (e) => {
        retenues.push('principale');
        // Must be called synchronously: the flag is read as soon as avantFermetureFenetre returns.
        e.retenir();
      },
      choixQuestion: () => {},
      saisieRetenue: () => false,
    };
    const { p, fenetres } = monter({ fermeture });
    const principale = await fenetres.createWindow();
    // Opened straight from the platform, so it is never registered as a main window, yet it goes
    // through the same close hook.
    const apercu = await p.fenetres.ouvrir({ titre: 'Aperçu facture', chemin: '/ressources/pdf-viewer.html' });
    apercu.demanderFermeture();
    principale.demanderFermeture();
    await flush();
    expect(apercu.estDetruite()).toBe(true);
    expect(principale.estDetruite()).toBe(false);
    expect(retenues).toEqual(['principale']);
  });

  it('l’invite de départ parle le mot de l’édition ; Échap garde la page et rapporte « rester »', async () => {
    const choix: string[] = [];
    const fermeture: ControleFermetureFenetre = {
      avantFermetureFenetre: () => {},
      choixQuestion: (c) => void choix.push(c),
      // Reporting retained input is what leads to the dialog instead of immediate destruction.
      saisieRetenue: () => true,
    };
    const { p, fenetres } = monter({ fermeture });
    const f = await fenetres.createWindow();
    f.demanderFermeture();
    await flush();
    // The {seance} placeholder has been replaced by the label given in monter.
    expect(p.dialogues.appels[0].options).toMatchObject({ message: "Ce que vous venez de saisir dans cette séance n'est pas enregistré." });
    expect(f.estDetruite()).toBe(false);
    // Only response 1 quits. Button 0 is both the default and the cancel choice, so dismissing the
    // dialog means staying.
    expect(choix).toEqual(['rester']);
  });

  it('menu d’application : aucun sous Linux, deux menus sous macOS', () => {
    expect(modeleMenuApplication('linux', 'Orvalis')).toBeNull();
    expect(modeleMenuApplication('win32', 'Orvalis')).toBeNull();
    const mac = modeleMenuApplication('darwin', 'Orvalis');
    expect(mac?.map((m) => m.titre)).toEqual(['Orvalis', 'Édition']);
    expect(mac?.[0].entrees.at(-1)).toEqual({ type: 'role', libelle: 'Quitter Orvalis', role: 'quit' });
  });
});

describe('fenêtre qui refuse de se fermer', () => {
  it('le contrôleur apprend « rester » au lieu d’attendre un événement de fermeture qui ne viendra pas', async () => {
    const choix: string[] = [];
    const fermeture: ControleFermetureFenetre = {
      avantFermetureFenetre: () => {},
      choixQuestion: (c) => void choix.push(c),
      saisieRetenue: () => false,
    };
    const { fenetres } = monter({ fermeture });
    const f = await fenetres.createWindow();
    // Replaced on this instance only. The rejection is caught, estDetruite() still gives false,
    // and the failed close is therefore reported as "rester", with no dialog since no input is
    // retained.
    f.detruire = async () => {
      throw new Error('navigateur perdu');
    };
    f.demanderFermeture();
    await flush();
    expect(choix).toEqual(['rester']);
  });
});
