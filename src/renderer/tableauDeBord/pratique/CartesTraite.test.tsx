/*
 * Renders the techniques card and the zones card directly, with small hand-made data, and checks
 * what a reader or a screen reader would get from them. The expected percentages follow from the
 * counts in the data, so changing one count means recomputing the texts that depend on it. The
 * zones tests share a single data object, which they only read.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarteTechniques } from './CarteTechniques';
import { CarteZonesTraitees } from './CarteZonesTraitees';

/**
 * The cards put a non-breaking space before colons and percent signs. The labels are compared
 * exactly, so an ordinary space here would make them fail.
 */
const NB = '\u00a0';
const periode = { debut: '2026-01-01', fin: '2026-03-15', reference: null, comparaisonImpossibleAvant: null };

describe('techniques employées', () => {
  it('cinq techniques : l’anneau des trois premières, la ligne des autres, les cinq dans les chiffres', () => {
    render(
      <CarteTechniques
        periode={periode}
        donnees={{
          parTechnique: [
            { type: 'a', zones: 10, consultations: 4 },
            { type: 'b', zones: 5, consultations: 3 },
            { type: 'c', zones: 3, consultations: 2 },
            { type: 'd', zones: 1, consultations: 1 },
            { type: 'e', zones: 1, consultations: 1 },
          ],
        }}
      />,
    );
    // The counts add up to 20 zones, hence 10 / 20 = 50 %, 5 / 20 = 25 % and 3 / 20 = 15 %. The
    // last two techniques share the remaining 2 / 20 = 10 %.
    const anneau = screen.getByRole('group', { name: /^Anneau des trois techniques les plus employées, en zones traitées/ });
    expect(within(anneau).getAllByRole('img').map((s) => s.getAttribute('aria-label'))).toEqual([`a${NB}: 50${NB}%, 10 zones traitées`, `b${NB}: 25${NB}%, 5 zones traitées`, `c${NB}: 15${NB}%, 3 zones traitées`]);
    expect(document.body.textContent).toContain(`autres techniques${NB}: 10${NB}% (2 zones), détail dans « Voir les chiffres »`);
    // One heading row plus the five techniques: the table keeps those that the ring groups
    // together.
    expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(6);
  });
});

describe('zones traitées', () => {
  // An id holds the view, the name and the side; a `#` suffix marks a sub-zone. `nbConsultations`
  // is the base of the shares, and the zone counts need not add up to it.
  const zones = {
    nbConsultations: 20,
    parZone: [
      { id: 'dos::Lombaires::center', consultations: 10 },
      { id: 'dos::Scapula::left', consultations: 4 },
      { id: 'dos::Cheville::left', consultations: 2 },
      { id: 'dos::Coccyx::center', consultations: 1 },
      { id: 'dos::Lombaires::center#lombaires-hautes', consultations: 3 },
    ],
    techniques: [
      { zone: 'dos::Lombaires::center', type: 'x', nombre: 6 },
      { zone: 'dos::Lombaires::center', type: 'y', nombre: 3 },
    ],
  };

  it('les trois zones les plus traitées portent leur chiffre ; la part les réécrit en pour cent', () => {
    const { container } = render(<CarteZonesTraitees periode={periode} donnees={zones} />);
    // Reads the page again at each call, because the click on « Part des consultations » rewrites
    // the labels.
    const etiquettes = () => [...container.querySelectorAll('.chaleur-etiquette')].map((e) => e.textContent).sort();
    expect(etiquettes()).toHaveLength(3);
    expect(etiquettes().some((t) => t?.endsWith(' 10'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Part des consultations' }));
    // 10 consultations out of 20 give 50 %.
    expect(etiquettes().some((t) => t?.endsWith(` 50${NB}%`))).toBe(true);
    // Five entries but four zones: the sub-zone of Lombaires is not counted as one more.
    expect(container.textContent).toContain('4 zones traitées sur les 43 de la silhouette.');
  });

  it('les sous-zones à la demande, et la gauche contre la droite', () => {
    render(<CarteZonesTraitees periode={periode} donnees={zones} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Afficher les sous-zones' }));
    expect(screen.getByText('Sous-zones')).toBeInTheDocument();
    const liste = screen.getByRole('list', { name: 'Gauche et droite par partie du corps' });
    // Only zones with a side are listed, from the most treated to the least. Lombaires and Coccyx
    // are central, so they must be absent.
    expect(within(liste).getAllByRole('listitem').map((l) => l.getAttribute('aria-label'))).toEqual([`Scapula${NB}: 4 traitements, 4 à gauche, 0 à droite`, `Cheville${NB}: 2 traitements, 2 à gauche, 0 à droite`]);
  });

  it('une zone nommée au clavier dit ses techniques', () => {
    render(<CarteZonesTraitees periode={periode} donnees={zones} />);
    // The shares are taken on the 9 techniques entered for the zone, not on its 10 consultations:
    // 6 / 9 = 67 % and 3 / 9 = 33 %.
    expect(document.querySelector('[data-arret-cle="dos::Lombaires::center"]')).toHaveAttribute('aria-label', `Lombaires${NB}: 10 consultations. Techniques${NB}: x 67${NB}% (6 fois), y 33${NB}% (3 fois)`);
    expect(document.querySelector('[data-arret-cle="dos::Coccyx::center"]')).toHaveAttribute('aria-label', `Coccyx${NB}: 1 consultation. Aucune technique saisie sur cette zone`);
  });
});
