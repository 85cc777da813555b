/*
 * Checks bubbles and table frames in two ways. Placement, edge shadows and the tight layout are
 * tested as plain calculations on given numbers, while clicks, focus and the Escape key go through
 * rendered components. The rendered cases wrap their content in InfobulleProvider and look for the
 * bubble by its tooltip role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deciderSerre, mesurerBords } from './CadreTableau';
import { BoutonInfo, InfobulleProvider, placerBulle, useInfobulle } from './Infobulle';

describe('bulles', () => {
  it('passe à gauche et au-dessus près des bords, jamais à moins de 8 px', () => {
    const fenetre = { haut: 0, bas: 800, gauche: 0, droite: 1280 };
    // Both axes flip to the other side of the pointer with a 14 px offset: 1275 - 14 - 200 = 1061
    // and 795 - 14 - 80 = 701.
    expect(placerBulle(1275, 795, 200, 80, fenetre)).toEqual({ gauche: 1061, haut: 701 });
    // A height of 2000 fits neither below nor above, so the top margin wins: 0 + 8.
    expect(placerBulle(100, 100, 200, 2000, fenetre)).toEqual({ gauche: 114, haut: 8 });
  });

  it('sous la barre de titre : jamais à moins de 8 px de son bord bas, au-dessus du pointeur comme trop haute', () => {
    const sousLaBarre = { haut: 54, bas: 600, gauche: 0, droite: 900 };
    // Trop haute pour tenir sous le pointeur, remontée au-dessus de lui, elle irait sous la barre.
    expect(placerBulle(400, 300, 200, 320, sousLaBarre)).toEqual({ gauche: 414, haut: 62 });
    // Below would end at 560 + 14 + 100 = 674, past 600, so it goes above: 560 - 14 - 100 = 446.
    expect(placerBulle(400, 560, 200, 100, sousLaBarre)).toEqual({ gauche: 414, haut: 446 });
    // It fits below, but 40 + 14 = 54 is short of the minimum, 54 + 8 = 62.
    expect(placerBulle(400, 40, 200, 100, sousLaBarre)).toEqual({ gauche: 414, haut: 62 });
  });

  it('un clic sur le bouton d’information montre l’explication sans ouvrir la ligne', () => {
    const ouvrirLigne = vi.fn();
    render(
      <InfobulleProvider>
        <div role="button" onClick={ouvrirLigne}>
          <BoutonInfo texte="Somme des règlements du mois." />
        </div>
      </InfobulleProvider>,
    );
    // The label contains a no-break space before the colon, and the selector must match it
    // exactly.
    fireEvent.click(document.querySelector('[aria-label="Détail du calcul\u00a0: Somme des règlements du mois."]')!);
    // React clicks bubble up to the parent, so this holds only if the button stops them.
    expect(ouvrirLigne).not.toHaveBeenCalled();
    expect(screen.getByRole('tooltip')).toHaveTextContent('Somme des règlements du mois.');
    // The key is sent to the document, so closing doesn't depend on which element has focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('le focus montre la bulle, sa perte la cache', () => {
    // Hooks run only inside a component, hence this small one rendered under the provider.
    function Tuile() {
      const lier = useInfobulle();
      return (
        <button type="button" {...lier({ titre: 'Chiffre' })}>
          tuile
        </button>
      );
    }
    render(
      <InfobulleProvider>
        <Tuile />
      </InfobulleProvider>,
    );
    fireEvent.focus(screen.getByText('tuile'));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Chiffre');
    fireEvent.blur(screen.getByText('tuile'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('cadre des tableaux', () => {
  function faux(scrollLeft: number, clientWidth: number, scrollWidth: number) {
    return { scrollLeft, clientWidth, scrollWidth, querySelectorAll: () => [] } as unknown as HTMLElement;
  }

  it('ombres selon le défilement, à 1 px près', () => {
    expect(mesurerBords(faux(0, 400, 300))).toMatchObject({ gauche: false, droite: false });
    // Scrolling ranges from 0 to 900 - 400 = 500: an offset of 0.5 still counts as the left end,
    // and 499.5 as the right end.
    expect(mesurerBords(faux(0.5, 400, 900))).toMatchObject({ gauche: false, droite: true });
    expect(mesurerBords(faux(499.5, 400, 900))).toMatchObject({ gauche: true, droite: false });
  });

  it('colonnes figées libérées sous 120 px de milieu', () => {
    // The middle is 460 - 200 - 150 = 110 px, under 120; with 480 it is 130.
    expect(mesurerBords(faux(0, 460, 900), { gauche: 200, droite: 150 }).figeesLibres).toBe(true);
    expect(mesurerBords(faux(0, 480, 900), { gauche: 200, droite: 150 }).figeesLibres).toBe(false);
  });

  it('serré à 880 px pour 900 px de contenu, large de nouveau à 915 px avec 15 px de marge', () => {
    let etat = deciderSerre({ serre: false, largeLarge: null }, 880, 900, 15);
    expect(etat.serre).toBe(true);
    // The content fits exactly at 900, yet the layout stays tight: the margin prevents flickering
    // around the threshold.
    etat = deciderSerre(etat, 900, 900, 15);
    expect(etat.serre).toBe(true);
    // The earlier state is passed back in, so the way out is 900 + 15 = 915 even though the
    // content argument has grown to 915.
    etat = deciderSerre(etat, 915, 915, 15);
    expect(etat.serre).toBe(false);
  });
});
