// Le champ de compte rendu dans la vraie fenêtre, avec les vraies commandes d'édition du navigateur, là
// où la fiche du patient (tests/e2e/dossierClinique.test.ts, un seul champ) ne suffit pas : des puces
// copiées d'un champ à l'autre, l'historique natif d'un collage d'une ligne, le curseur après un collage
// reconstruit, le balisage collé. Les champs sont posés par un banc par-dessus l'application.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAppDeTest, type AppDeTest } from './outils';
import { PageCompteRendu } from './pages/compteRendu';

/**
 * Types, copies, pastes and undoes in four report fields, comparing the text a field returns,
 * where a mention is written `@[…]`, with the chip shown in its zone and the cursor's place. The
 * fields are set up once and keep their contents, so order matters: B receives a paste in two
 * tests, and A gains a second line after it has been copied twice. C and D each serve a single
 * test.
 */
const MENTION = '@[Asthme|normal|antecedent]';

describe('champ de compte rendu à mentions, dans la vraie fenêtre', () => {
  let app: AppDeTest;
  let banc: PageCompteRendu;

  beforeAll(async () => {
    app = await demarrerAppDeTest();
    await app.page.setViewportSize({ width: 1440, height: 900 });
    banc = new PageCompteRendu(app.page);
    // B, C and D end with a space that the expected values include, so a field that trimmed its
    // text would fail.
    await banc.poser({ A: `Note ${MENTION} suite x`, B: 'Reprise : ', C: 'avant ', D: 'début ' });
  });

  afterAll(async () => {
    await app?.arreter();
  });

  // Presses one key or combination at a time, each awaited, so that a copy is done before the next
  // field takes focus.
  const touches = async (...liste: string[]) => {
    for (const t of liste) await app.page.keyboard.press(t);
  };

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
    // The letter forms its own undo step: the first Control+z takes away only the z, the second
    // the whole paste.
    await app.page.keyboard.type('z');
    await touches('Control+z');
    await expect.poll(() => banc.valeur('D')).toBe(`début ${a}`);
    await touches('Control+z');
    await expect.poll(() => banc.valeur('D')).toBe('début ');
    await touches('Control+Shift+z');
    await expect.poll(() => banc.valeur('D')).toBe(`début ${a}`);
    // The redo must bring back a chip, not just the characters of its notation.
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
    // B already holds the first test's paste, so its content is read rather than assumed.
    const avant = await banc.valeur('B');
    await touches('Control+v');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    await touches('Control+z');
    await expect.poll(() => banc.valeur('B')).toBe(avant);
    // The position counts the characters of the returned text, not those displayed. Here `avant`
    // is 50 long: 10 for « Reprise : », 5 for « Note », 27 for the mention and 8 for the rest. The
    // redone paste adds 48, which puts the cursor at 98.
    await expect.poll(() => banc.curseur('B')).toBe(avant.length);
    await touches('Control+Shift+z');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    // Control+y is the second redo shortcut, checked after Control+Shift+z.
    await touches('Control+z', 'Control+y');
    await expect.poll(() => banc.valeur('B')).toBe(avant + a);
    await expect.poll(() => banc.curseur('B')).toBe((avant + a).length);
  });

  it('coller du balisage de plusieurs lignes n’apporte que son texte ; l’historique de la zone le défait et le refait', async () => {
    await banc.zone('C').click();
    await touches('Control+End');
    // A scripted event makes the browser paste nothing by itself, so the text that appears comes
    // from the field's own handler.
    await banc.zone('C').evaluate((z) => {
      const d = new DataTransfer();
      d.setData('text/html', '<b>gras</b><img src="x"><br>suite');
      // The line break is given as `\r\n` and expected back as a single `\n`.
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
});
