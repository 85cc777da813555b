/*
 * Checks the card of contributions paid in two ways: by rendering it inside an in-memory router
 * and reading its text and the address reached after a click, and by calling its text helpers
 * directly. Rendered cases go through `dessiner`, which also mounts a small witness of the current
 * address. Sample years come from `anneeDEssai` and `ligneDEssai`, and each test overrides just
 * the fields that matter to it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { AnneeCotisations, CotisationsParAnnee } from '../../../shared/finances/chargeFinances';
import { CarteCotisationsVersees, hypothesesDeLaCarte } from './CarteCotisationsVersees';
import { anneeDEssai, ligneDEssai } from './cotisationsDEssai';
import { celluleProfil, tableauCotisations } from './tableauCotisations';

/**
 * The expected strings must contain the same no-break space as the produced text; an ordinary
 * space would make the exact comparisons fail.
 */
const NB = '\u00a0';

/**
 * Navigation leaves no other trace in a memory router, so the path, query and hash are printed
 * together where a test can compare them as one string.
 */
function Adresse() {
  const l = useLocation();
  return <output data-testid="adresse">{`${l.pathname}${l.search}${l.hash}`}</output>;
}

/**
 * The date is fixed by default so that results do not depend on the day the tests run. The id 7 is
 * the one expected back in `compte=7` when the account is not the user's own.
 */
function dessiner(donnees: CotisationsParAnnee, soi = true, aujourdhui = '2026-03-15') {
  return render(
    <MemoryRouter initialEntries={['/activite']}>
      <CarteCotisationsVersees donnees={donnees} aujourdhui={aujourdhui} ht={false} soi={soi} nom="Anne DUPONT" praticienId={7} />
      <Adresse />
    </MemoryRouter>,
  );
}

/**
 * A year with no entry at all, unlike a year whose entry exists with `verse` at null, which the
 * second test uses.
 */
const sansLigne = (annee: number, enCours = false) => anneeDEssai({ annee, enCours, ligne: null, cas: 'sans-ligne' });

describe('carte des cotisations versées', () => {
  it.each<[boolean, string]>([
    [true, '/settings?tab=cabinet#cotisations-versees'],
    [false, '/settings?tab=cabinet&compte=7#cotisations-versees'],
  ])('sans année qui compte (soi %s) : l’invitation et son bouton vers la section des cotisations versées', (soi, adresse) => {
    // With `anneeQuiCompte` null there is nothing to compare, so both the badge and the button to
    // the figures must be absent. `soi` changes the button's wording as well as its target.
    dessiner({ annees: [sansLigne(2025), sansLigne(2026, true)], anneeQuiCompte: null, anneeAvant: null, sansUrssaf: false }, soi);
    expect(screen.queryByText('Régularisation à prévoir')).toBeNull();
    expect(screen.queryByText('Voir les chiffres')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: soi ? 'Saisir mes cotisations versées' : 'Saisir ses cotisations versées' }));
    expect(screen.getByTestId('adresse').textContent).toBe(adresse);
  });

  it('la pastille de l’année d’avant même quand l’année qui compte n’en a pas, et sa phrase sous celle de l’année', () => {
    // Only 2025 is given `pastille: true`, while 2026 is the year that counts. The badge must
    // therefore come from the year before.
    const n1 = anneeDEssai({ annee: 2025, cas: 'a-prevoir', pastille: true, T: 7000, A: 5000, E: 2000, Eb: 1500, Eh: 2500 });
    const n = anneeDEssai({ annee: 2026, enCours: true, cas: 'sans-ligne', ligne: ligneDEssai({ verse: null }) });
    dessiner({ annees: [n1, n], anneeQuiCompte: 2026, anneeAvant: 2025, sansUrssaf: false });
    expect(screen.getByText('Régularisation à prévoir')).toBeTruthy();
    const corps = screen.getByRole('article').textContent ?? '';
    // Comparing positions in the card's text checks reading order: the sentence on 2026 comes
    // before the one on 2025.
    expect(corps.indexOf(`Aucun montant versé saisi pour 2026${NB}: le calcul seul.`)).toBeLessThan(corps.indexOf('Pour 2025, d'));
    fireEvent.click(screen.getByRole('button', { name: 'Comment se calculent vos cotisations' }));
    expect(screen.getByTestId('adresse').textContent).toBe('/settings?tab=aide&fiche=cotisations&partie=pourquoi');
  });

  it('le tableau : colonnes de régularisation au réel, les autres années sous « Année par année »', () => {
    const annees = [anneeDEssai({ annee: 2025, cas: 'verse-fourchette' }), anneeDEssai({ annee: 2026, enCours: true, cas: 'a-mettre-a-jour' })];
    dessiner({ annees, anneeQuiCompte: 2026, anneeAvant: null, sansUrssaf: false });
    const tableau = screen.getByRole('table');
    expect(within(tableau).getAllByRole('columnheader').map((c) => c.textContent)).toEqual([
      'Année',
      'Profil',
      'Calcul',
      'Versé',
      "dont régularisation de l'année d'avant",
      "Échéances de l'année",
      'Régularisation estimée',
    ]);
    // Both years are rows of the same table, and the current one is marked as running to date.
    expect(within(tableau).getAllByRole('rowheader').map((c) => c.textContent)).toEqual(['2025', '2026, à ce jour']);
    expect(screen.getByText('Année par année')).toBeTruthy();
  });
});

describe('cellules et hypothèses', () => {
  // Equal bounds collapse into one rate, 12.5 giving "12,5 %", while 10 and 12 give a range.
  // Without any rate, the profile name stands alone.
  it.each<[AnneeCotisations['autre'], string]>([
    [{ base: 'benefice', bas: 12.5, haut: 12.5 }, `Autre, 12,5${NB}% du bénéfice`],
    [{ base: 'ca', bas: 10, haut: 12 }, `Autre, de 10${NB}% à 12${NB}% du chiffre d'affaires`],
    [null, 'Autre'],
  ])('profil Autre %j', (autre, texte) => {
    expect(celluleProfil(anneeDEssai({ profil: 'autre', mode: 'autre', autre }))).toBe(texte);
  });

  it('une régularisation remboursée de l’année en cours se lit au total', () => {
    const a = anneeDEssai({ annee: 2026, enCours: true, ligne: ligneDEssai({ regularisation: 'remboursee', regularisationMontant: 300 }) });
    // Index 4 is the fifth cell, the one for the previous year's adjustment in the seven-column
    // layout checked above. The amount is entered as a positive 300; the wording alone says it was
    // refunded or deducted.
    expect(tableauCotisations([a]).lignes[0][4]).toBe(`300,00${NB}€ remboursés ou déduits, au total`);
  });

  // The two years sit on either side of the limit: 2023 must bring the extra sentence, 2024 must
  // not.
  it.each<[number, boolean]>([
    [2023, true],
    [2024, false],
  ])('barème d’avant 2024 : une année au micro en %i → phrase %s', (annee, attendue) => {
    const texte = hypothesesDeLaCarte([anneeDEssai({ annee, mode: 'micro', profil: 'micro-cipav' })], true, '', false);
    expect(texte.includes(`Le barème du logiciel commence en 2024${NB}: ce taux vaut aussi pour les années d'avant.`)).toBe(attendue);
    expect(texte.startsWith("Calcul avec le profil de chaque année, vos charges d'aujourd'hui et les taux du barème du logiciel (relevés le 22/10/2026).")).toBe(true);
  });

  it('profil Autre seul : les pourcentages indiqués pour le praticien', () => {
    // The whole text is compared, so any sentence about the software's own rates would make this
    // fail. Passing false switches the wording to "ses charges" and brings in the practitioner's
    // name.
    expect(hypothesesDeLaCarte([anneeDEssai({ mode: 'autre' })], false, 'Anne DUPONT', true)).toBe(
      "Calcul avec le profil de chaque année, ses charges d'aujourd'hui et les pourcentages indiqués pour Anne DUPONT. Le calcul part de son chiffre d'affaires hors taxe.",
    );
  });
});
