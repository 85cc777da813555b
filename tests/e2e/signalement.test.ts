// Le signalement d'un problème dans la vraie fenêtre : ouvert depuis la colonne de gauche, l'aperçu du
// journal joint, « Préparer l'email » qui écrit le rapport sous diagnostics et remet le brouillon à la
// messagerie des essais (`messagerie.ts`, rien ne part), puis « Ouvrir le dossier » ; captures à deux tailles.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, exigerCanal, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { poserMessagerieDEssai, type MessagerieDEssai } from './messagerie';
import type { AppDeTest } from './outils';

/** Le dossier montré par « Ouvrir le dossier » est noté au lieu d'ouvrir le gestionnaire des fichiers. */
function noterDossiersMontres(app: AppDeTest): string[] {
  const montres: string[] = [];
  Object.assign(app.plateforme.shell, { montrerDansDossier: (chemin: string) => void montres.push(chemin) });
  return montres;
}

describe('signaler un problème de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let messagerie: MessagerieDEssai;
  let montres: string[] = [];
  const erreursPage: string[] = [];

  const fenetre = () => app.page.getByRole('dialog', { name: 'Signaler un problème' });
  const capturer = async (nom: string) => {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetreAuPixel(app.page, largeur, hauteur, AFFICHAGE);
      await capturerCommeVu(app.page, `signalement-${nom}-${largeur}x${hauteur}`, ecran?.display ?? '');
      // Le pied de la fenêtre reste dans l'écran : ses boutons se voient sans défiler.
      const boite = await fenetre().boundingBox();
      expect(boite && boite.y >= 0 && boite.y + boite.height <= hauteur).toBe(true);
    }
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
  };

  beforeAll(async () => {
    messagerie = poserMessagerieDEssai();
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await ajusterFenetreAuPixel(app.page, 1440, 900, AFFICHAGE);
    await exigerCanal(app.page, 'patients', 'create', { nom: 'Castagnède', prenom: 'Lucie', email: 'lucie@exemple.fr' });
    montres = noterDossiersMontres(app);
  }, 120_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    messagerie?.retirer();
  });

  it('ouvert depuis le menu : l’aperçu du journal, puis le rapport écrit, le brouillon remis et son dossier montré', async () => {
    const page = app.page;
    // L'entrée du menu, pas la fiche « 9. Signaler un problème » de l'aide, que montre le premier démarrage.
    await page.getByRole('button', { name: 'Signaler un problème', exact: true }).click();
    await fenetre().waitFor();
    const preparer = fenetre().getByRole('button', { name: "Préparer l'email" });
    expect(await preparer.isDisabled()).toBe(true);
    await fenetre().getByRole('button', { name: 'Voir le journal qui sera joint' }).click();
    const journal = fenetre().locator('pre');
    await expect.poll(() => journal.textContent(), { timeout: 10_000 }).toContain('=== Journal des 50 dernières actions ===');
    expect(await journal.textContent()).not.toContain('Castagn');
    await fenetre().getByLabel('Ce que je faisais').fill('Je créais une fiche');
    await fenetre().getByLabel("Ce qui s'est passé").fill('La liste est restée vide.\nPuis plus rien.');
    await capturer('formulaire');

    await preparer.click();
    await fenetre().getByText("Votre messagerie s'ouvre avec le fichier joint.").waitFor({ timeout: 15_000 });
    const chemin = (await fenetre().locator('code').textContent()) ?? '';
    expect(chemin.startsWith(join(app.dossier, 'diagnostics', 'remontee-bug-'))).toBe(true);
    const rapport = readFileSync(chemin, 'utf8');
    expect(rapport).toContain('signalement:apercu');
    // Les versions de ce qui fait tourner le programme, lues sur la vraie plateforme.
    expect(rapport).toMatch(/^Exécution : playwright-core \d+\.\d+\.\d+, Chromium \d+\.[\d.]+, Node\.js \d+\.\d+\.\d+$/m);
    for (const absent of ['Castagn', 'Lucie', 'lucie@', 'Je créais', 'restée vide']) expect(rapport).not.toContain(absent);
    // Le brouillon remis à la messagerie : au support, le rapport joint, les textes dans le corps.
    await expect.poll(() => messagerie.appels('gtk-launch').length).toBe(1);
    const [[entree, brouillon]] = messagerie.appels('gtk-launch');
    expect(entree).toBe('thunderbird');
    expect(brouillon.startsWith(messagerie.documents)).toBe(true);
    expect(basename(brouillon)).toMatch(/^signalement-[0-9a-f-]{36}\.eml$/);
    const eml = readFileSync(brouillon, 'utf8');
    expect(eml).toMatch(/^To: support@orvalis\.fr\r$/m);
    expect(eml).toContain(`filename=${chemin.split('/').pop()}`);
    expect(readdirSync(messagerie.documents, { recursive: true }).length).toBeGreaterThan(0);
    await capturer('resultat');

    await fenetre().getByRole('button', { name: 'Ouvrir le dossier' }).click();
    await expect.poll(() => montres).toEqual([chemin]);
    expect(await fenetre().getByRole('alert').count()).toBe(0);
    await fenetre().getByRole('button', { name: 'Fermer', exact: true }).click();
    await fenetre().waitFor({ state: 'detached' });

    // Rouverte, elle repart vide.
    await page.getByRole('button', { name: 'Signaler un problème', exact: true }).click();
    expect(await fenetre().getByLabel("Ce qui s'est passé").inputValue()).toBe('');
    await fenetre().getByRole('button', { name: 'Annuler' }).click();
    expect(existsSync(chemin)).toBe(true);
    expect(erreursPage).toEqual([]);
  });
});
