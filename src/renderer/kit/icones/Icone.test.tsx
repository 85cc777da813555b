/*
 * Renders the exported pictograms with Testing Library and checks the svg attributes that the
 * shared frame puts on them. One test walks through the exports of the set, so a newly exported
 * icon is covered without being listed here. The others take chosen icons to check size, grid
 * ratio, stroke, colour and class.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ComposantIcone } from './Icone';
import * as jeu from './index';

/**
 * Throws when nothing was drawn, so a failing icon gives a clear error instead of a null access in
 * the assertions.
 */
function dessiner(Composant: ComposantIcone, proprietes: Parameters<ComposantIcone>[0] = {}): SVGSVGElement {
  const { container } = render(<Composant {...proprietes} />);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('aucun svg');
  return svg;
}

describe('jeu de pictogrammes', () => {
  // Only functions are kept, because an exported constant could not be rendered as a component.
  const icones = Object.entries(jeu as Record<string, unknown>).filter((e): e is [string, ComposantIcone] => typeof e[1] === 'function');

  it('chaque pictogramme passe par le cadre commun : caché, hors du clavier, au trait de la couleur du texte', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(icones.length).toBeGreaterThan(0);
    for (const [nom, Composant] of icones) {
      const svg = dessiner(Composant);
      // The name sits on both sides so that a failure shows which pictogram broke the rule.
      expect([nom, svg.getAttribute('aria-hidden'), svg.getAttribute('focusable'), svg.getAttribute('stroke')]).toEqual([nom, 'true', 'false', 'currentColor']);
    }
  });

  // Width is size times grid width over grid height: size 16 on a 10 by 16 grid gives 16 * 10 / 16
  // = 10.
  it.each<[string, ComposantIcone, Parameters<ComposantIcone>[0], string, string, string]>([
    ['la taille par défaut', jeu.IconePlus, {}, '16', '16', '0 0 24 24'],
    ['une taille donnée', jeu.IconeDocument, { taille: 28 }, '28', '28', '0 0 24 24'],
    ['une grille de 12', jeu.IconeCroixLarge, { taille: 12 }, '12', '12', '0 0 12 12'],
    ['une grille de 16 agrandie', jeu.IconeCopie, { taille: 13 }, '13', '13', '0 0 16 16'],
    ['un dessin plus haut que large', jeu.IconePoignee, { taille: 16 }, '10', '16', '0 0 10 16'],
  ])('garde les proportions du dessin : %s', (_cas, Composant, proprietes, largeur, hauteur, cadre) => {
    const svg = dessiner(Composant, proprietes);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([largeur, hauteur, cadre]);
  });

  it('le trait, la couleur imposée et la classe se règlent à l’usage', () => {
    const svg = dessiner(jeu.IconeCoche, { trait: 3, couleur: '#fff', className: 'coche' });
    expect([svg.getAttribute('stroke-width'), svg.style.color, svg.getAttribute('class')]).toEqual(['3', '#fff', 'coche']);
    // Without an imposed colour the frame passes an undefined style, so React writes no attribute
    // at all.
    expect(dessiner(jeu.IconeCoche).getAttribute('style')).toBeNull();
  });
});
