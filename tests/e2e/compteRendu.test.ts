// Le champ de compte rendu dans la vraie fenêtre, avec les vraies commandes d'édition du navigateur :
// « @ » et ses trois Entrée, l'annulation, les puces copiées d'un champ à l'autre, les collages de
// plusieurs lignes défaits et refaits au clavier. Le champ est posé par un banc par-dessus l'application
// (aucun écran ne le place encore) ; seule la création de l'antécédent y est remplacée.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendreFinAnimations, DOSSIER_ARTEFACTS, demarrerAppDeTest, type AppDeTest } from './outils';
import { PageCompteRendu } from './pages/compteRendu';

const TAILLES = [
  { largeur: 1440, hauteur: 900 },
  { largeur: 1024, hauteur: 700 },
];
const MENTION = '@[Asthme|normal|antecedent]';

function jourLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('champ de compte rendu à mentions, dans la vraie fenêtre', () => {
  let app: AppDeTest;
  let banc: PageCompteRendu;

  beforeAll(async () => {
    app = await demarrerAppDeTest();
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });
    banc = new PageCompteRendu(app.page);
    await banc.poser({ A: '', B: 'Reprise : ', C: 'avant ', D: 'début ' });
  });

  afterAll(async () => {
    await app?.arreter();
  });

  const touches = async (...liste: string[]) => {
    for (const t of liste) await app.page.keyboard.press(t);
  };

  it('« @ », trois Entrée : l’antécédent est créé et sa puce écrite à la place de l’arobase, le curseur juste après', async () => {
    await banc.zone('A').click();
    await app.page.keyboard.type('Note ');
    await app.page.keyboard.type('@');
    await banc.popup().getByText('1/3').waitFor();
    // Frappé aussitôt après Entrée, comme le fait un utilisateur pressé : aucune lettre ne se perd.
    await touches('Enter');
    await app.page.keyboard.type('Asthme');
    await touches('Enter');
    await banc.popup().getByText('3/3').waitFor();
    await attendreFinAnimations(app.page);
    mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
    await app.page.screenshot({ path: join(DOSSIER_ARTEFACTS, 'compte-rendu-criticite-1440x900.png') });
    await touches('Enter');
    await banc.zone('A').locator('[data-crit="normal"]').getByText('Asthme').waitFor();
    expect(await banc.valeur('A')).toBe(`Note ${MENTION}`);
    expect(await banc.creations()).toEqual([{ patient_id: 1, description: 'Asthme', criticite: 'normal', type: 'antecedent', date_declaration: jourLocal() }]);
    await expect.poll(() => banc.curseur('A')).toBe(`Note ${MENTION}`.length);
    await app.page.keyboard.type(' suite');
    expect(await banc.valeur('A')).toBe(`Note ${MENTION} suite`);
  });

  it('annuler la fenêtre retire l’arobase et rend le curseur à sa place', async () => {
    await app.page.keyboard.type(' @');
    await banc.popup().waitFor();
    await touches('Escape');
    await banc.popup().waitFor({ state: 'detached' });
    await expect.poll(() => banc.valeur('A')).toBe(`Note ${MENTION} suite `);
    await expect.poll(() => banc.curseur('A')).toBe(`Note ${MENTION} suite `.length);
    await app.page.keyboard.type('x');
    expect(await banc.valeur('A')).toBe(`Note ${MENTION} suite x`);
  });

  it('une puce copiée dans un champ et collée dans un autre reste une mention', async () => {
    await banc.zone('A').click();
    await touches('Control+a', 'Control+c');
    await banc.zone('B').click();
    await touches('End', 'Control+End', 'Control+v');
    await banc.zone('B').locator('[data-crit="normal"]').waitFor();
    expect(await banc.valeur('B')).toBe(`Reprise : Note ${MENTION} suite x`);
  });

  it('une mention d’une ligne collée par la zone elle-même se défait et se refait par son propre historique, comme une frappe', async () => {
    await banc.zone('A').click();
    await touches('Control+a', 'Control+c');
    const a = await banc.valeur('A');
    await banc.zone('D').click();
    await touches('Control+End', 'Control+v');
    await expect.poll(() => banc.valeur('D')).toBe(`début ${a}`);
    await app.page.keyboard.type('z');
    await touches('Control+z');
    await expect.poll(() => banc.valeur('D')).toBe(`début ${a}`);
    await touches('Control+z');
    await expect.poll(() => banc.valeur('D')).toBe('début ');
    await touches('Control+Shift+z');
    await expect.poll(() => banc.valeur('D')).toBe(`début ${a}`);
    expect(await banc.zone('D').locator('[data-crit="normal"]').count()).toBe(1);
  });

  it('un collage de mentions sur plusieurs lignes se défait et se refait au clavier', async () => {
    await banc.zone('A').click();
    await touches('Control+End', 'Enter');
    await app.page.keyboard.type('ligne 2');
    const a = `Note ${MENTION} suite x\nligne 2`;
    await expect.poll(() => banc.valeur('A')).toBe(a);
    await touches('Control+a', 'Control+c');
    await banc.zone('B').click();
    await touches('Control+End');
    const avant = await banc.valeur('B');
    await touches('Control+v');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    await touches('Control+z');
    await expect.poll(() => banc.valeur('B')).toBe(avant);
    await expect.poll(() => banc.curseur('B')).toBe(avant.length);
    await touches('Control+Shift+z');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    await touches('Control+z', 'Control+y');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    await expect.poll(() => banc.curseur('B')).toBe((avant + a).length);
  });

  it('coller du balisage de plusieurs lignes n’apporte que son texte ; l’historique de la zone le défait et le refait', async () => {
    await banc.zone('C').click();
    await touches('Control+End');
    await banc.zone('C').evaluate((z) => {
      const d = new DataTransfer();
      d.setData('text/html', '<b>gras</b><img src="x"><br>suite');
      d.setData('text/plain', 'gras\r\nsuite');
      z.dispatchEvent(new ClipboardEvent('paste', { clipboardData: d, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => banc.valeur('C')).toBe('avant gras\nsuite');
    expect(await banc.zone('C').locator('b, img').count()).toBe(0);
    await touches('Control+z');
    await expect.poll(() => banc.valeur('C')).toBe('avant ');
    await touches('Control+Shift+z');
    await expect.poll(() => banc.valeur('C')).toBe('avant gras\nsuite');
  });

  it('ce que voit l’utilisateur, aux deux tailles', async () => {
    await banc.zone('A').click();
    await touches('Control+End');
    await app.page.keyboard.type(' @');
    await banc.popup().waitFor();
    for (const { largeur, hauteur } of TAILLES) {
      await app.page.setViewportSize({ width: largeur, height: hauteur });
      await attendreFinAnimations(app.page);
      await app.page.screenshot({ path: join(DOSSIER_ARTEFACTS, `compte-rendu-${largeur}x${hauteur}.png`) });
      const boite = await banc.popup().boundingBox();
      expect(boite && boite.x >= 0 && boite.x + boite.width <= largeur).toBe(true);
    }
    await touches('Escape');
  });
});
