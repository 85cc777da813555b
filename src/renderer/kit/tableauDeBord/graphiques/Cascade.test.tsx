/*
 * Checks the cascade from its arithmetic up to its markup. Rows first become from/to intervals on
 * a running total, then a scale is taken from those intervals, and each row is placed on it as
 * fractions between 0 and 1. The geometry tests chain these steps in that order, so an error in
 * the intervals also shows up further down. The last block renders the component and reads it
 * through its accessible roles and names.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cascade, echelleCascade, geometrieLigne, intervalles, place, type LigneCascade } from './Cascade';

/**
 * The expected names have a non-breaking space before the colon; an ordinary space would make the
 * comparison fail.
 */
const NB = '\u00a0';
/**
 * Builds a row from its nature and amount alone. `champs` is spread last, so a test can override
 * any default, including the label and the displayed text.
 */
const ligne = (nature: LigneCascade['nature'], montant: number, champs: Partial<LigneCascade> = {}): LigneCascade => ({ libelle: nature, montant, nature, affichage: String(montant), ...champs });

describe('cascade : le total courant', () => {
  it.each([
    ['départ, ajout, retraits, résultat', [ligne('depart', 1000), ligne('ajout', 200), ligne('retrait', 300), ligne('retrait', 100), ligne('resultat', 800)], [[0, 1000], [1000, 1200], [1200, 900], [900, 800], [0, 800]]],
    ['« libre » ne bouge pas le total : le retrait suivant part du départ', [ligne('depart', 1000), ligne('libre', 1500), ligne('retrait', 400)], [[0, 1000], [0, 1500], [1000, 600]]],
    ['des retraits plus grands que le départ passent sous 0', [ligne('depart', 100), ligne('retrait', 300), ligne('resultat', -200)], [[0, 100], [100, -200], [0, -200]]],
  ])('%s', (_cas, lignes, attendu) => {
    // Only the two ends are compared here; the colours carried by the same intervals have their
    // own test.
    expect(intervalles(lignes).map((i) => [i.de, i.a])).toEqual(attendu);
  });

  it('teintes : un retrait sans la sienne prend le rang de tous les retraits d’avant, au plus la quatrième', () => {
    // The first deduction brings its own colour but still takes a rank, so the next one starts at
    // gris2. The five that follow give gris2, gris3, then gris4 three times, as the rank stops at
    // the fourth.
    const lignes = [ligne('depart', 100), ligne('retrait', 1, { teinte: 'gris3' }), ...Array.from({ length: 5 }, () => ligne('retrait', 1)), ligne('ajout', 1), ligne('resultat', 1)];
    expect(intervalles(lignes).map((i) => i.teinte)).toEqual(['serie', 'gris3', 'gris2', 'gris3', 'gris4', 'gris4', 'gris4', 'contour', 'serie']);
  });
});

describe('cascade : l’échelle et les places', () => {
  it.each([
    ['tout à 0 : de 0 à 1', [ligne('depart', 0), ligne('resultat', 0)], { bas: 0, haut: 1, etendue: 1 }],
    ['le bas le plus profond et le haut d’une fourchette', [ligne('depart', 100), ligne('retrait', 300), ligne('resultat', -200, { fourchette: { haute: 400 } })], { bas: -200, haut: 400, etendue: 600 }],
    ['« libre » plus long que le départ étire l’échelle', [ligne('depart', 1000), ligne('libre', 1500)], { bas: 0, haut: 1500, etendue: 1500 }],
  ])('%s', (_cas, lignes, attendu) => {
    expect(echelleCascade(intervalles(lignes))).toEqual(attendu);
  });

  it('un résultat négatif : sa barre à gauche du zéro, déplacé, et la valeur écrite après le zéro', () => {
    const iv = intervalles([ligne('depart', 100), ligne('retrait', 300), ligne('resultat', -200)]);
    const e = echelleCascade(iv);
    // The scale runs from -200 to 100, an extent of 300, so zero falls at 200 / 300 = 2/3 and the
    // bar fills everything to its left.
    const g = geometrieLigne(iv[2], e);
    expect(g.zero).toBeCloseTo(2 / 3);
    expect([g.gauche, g.droite]).toEqual([0, g.zero]);
    expect(g.bout).toBe(g.zero);
    expect(geometrieLigne(iv[1], e).descend).toBe(true);
  });

  it('une fourchette qui passe de sous 0 à au-dessus : la barre jusqu’à 0, la fourchette de 0 au haut', () => {
    const iv = intervalles([ligne('depart', 500), ligne('resultat', -100, { fourchette: { haute: 300 } })]);
    const e = echelleCascade(iv);
    // The scale runs from -100 to 500: zero falls at 1/6 and the upper end 300 at 4/6, which is
    // also where the row ends.
    const g = geometrieLigne(iv[1], e);
    expect([g.gauche, g.droite]).toEqual([0, place(0, e)]);
    expect(g.fourchette).toEqual({ gauche: place(0, e), droite: place(300, e) });
    expect(g.bout).toBe(place(300, e));
  });

  it('une fourchette dont le haut est à gauche du bout n’a pas de largeur ; le repère recule le bout', () => {
    const iv = intervalles([ligne('depart', 1000), ligne('resultat', 600, { fourchette: { haute: 400 }, repere: { valeur: 900, texte: '900' } })]);
    // On a scale from 0 to 1000 the bar ends at 0.6. The upper end 400 would fall at 0.4, so the
    // range is held at 0.6 with no width, and the marker 900 pushes the end to 0.9.
    const g = geometrieLigne(iv[1], echelleCascade(iv));
    expect(g.fourchette).toEqual({ gauche: 0.6, droite: 0.6 });
    expect(g.repere).toBe(0.9);
    expect(g.bout).toBe(0.9);
  });
});

describe('cascade dessinée', () => {
  it('une liste nommée, une ligne focalisable par étape, les parts d’une barre en segments', () => {
    render(
      <Cascade
        aria="Du chiffre d'affaires à ce qu'il me reste"
        lignes={[
          ligne('depart', 1000, { libelle: "Chiffre d'affaires", affichage: '1 000 €' }),
          ligne('retrait', 300, {
            libelle: 'cotisations',
            affichage: '−300 €',
            segments: [
              { libelle: 'maladie', valeur: 200, nature: 'gris1', affichage: '200 €' },
              { libelle: 'CFP', valeur: 0, nature: 'gris2', affichage: '0 €' },
            ],
          }),
          ligne('resultat', 700, { libelle: 'il me reste', affichage: '700 €', repere: { valeur: 650, texte: '650 €' } }),
        ]}
      />,
    );
    const liste = screen.getByRole('list', { name: "Du chiffre d'affaires à ce qu'il me reste" });
    const items = within(liste).getAllByRole('listitem');
    // The marker adds last year's value to the name of its row only; the other rows keep just
    // label and amount.
    expect(items.map((i) => i.getAttribute('aria-label'))).toEqual([`Chiffre d'affaires${NB}: 1 000 €`, `cotisations${NB}: −300 €`, `il me reste${NB}: 700 €, l'an dernier${NB}: 650 €`]);
    expect(items.every((i) => i.tabIndex === 0)).toBe(true);
    // The part worth 0 is expected too: it stays in the bar with its own name.
    const parts = within(items[1]).getAllByRole('img');
    expect(parts.map((p) => p.getAttribute('aria-label'))).toEqual([`maladie${NB}: 200 €`, `CFP${NB}: 0 €`]);
    // Une part nulle garde un filet.
    expect(parts[1].style.flexGrow).toBe('0.0001');
  });
});
