/*
 * Drives the whole filter panel through a small host that holds the filters in state, as the panel
 * itself keeps none. Each test clicks or types as a user would, then reads the last record sent
 * and the text of the menu button. Since the host feeds each record back as props, a second action
 * starts from the result of the first. The cases go through period, means of payment and
 * practitioners, then the opening, closing and placement common to the dropdown menus.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FichePraticienEcran } from '../../shell/branchements';
import { aujourdhuiLocal, bornesRaccourci, filtresConsultationsVides, type FiltresConsultations } from '../../commun/filtresSeances';
import { PanneauFiltresConsultations, type ProprietesPanneauFiltres } from './PanneauFiltresConsultations';

/**
 * Two fiches are the least that makes the practitioner selector appear, as the panel draws it only
 * for a list longer than one.
 */
const ACTIFS: FichePraticienEcran[] = [
  { id: 1, prenom: 'claire', nom: 'durand', couleur: '#3B82F6', actif: 1 },
  { id: 2, prenom: 'paul', nom: 'martin', couleur: '#16a34a', actif: 1 },
];
/**
 * Kept out of ACTIFS, so a test that wants the group of those who no longer consult must pass its
 * own list.
 */
const ARCHIVEE: FichePraticienEcran = { id: 3, prenom: 'ines', nom: 'roux', couleur: '#f97316', actif: 0 };

/** L'hôte le plus simple : il garde l'enregistrement et note chaque envoi. */
function monter(initial: Partial<FiltresConsultations> = {}, autres: Partial<ProprietesPanneauFiltres> = {}) {
  // Returned while still empty and filled by later events: tests must read envois after acting,
  // and at(-1) is the latest record.
  const envois: FiltresConsultations[] = [];
  function Hote() {
    // Overrides are laid over a full empty record, so a test names only the fields it cares about.
    // They count for the first render only; after that the state follows what the panel sends.
    const [filtres, setFiltres] = useState<FiltresConsultations>({ ...filtresConsultationsVides(), ...initial });
    return (
      <PanneauFiltresConsultations
        filtres={filtres}
        praticiens={ACTIFS}
        onChange={(f) => {
          // Noted on each call, before any new render, so several sends within one click stay
          // countable.
          envois.push(f);
          setFiltres(f);
        }}
        onReset={() => {}}
        recherche=""
        onRechercheChange={() => {}}
        {...autres}
      />
    );
  }
  render(<Hote />);
  return envois;
}

/**
 * A string name must match the full accessible name, which MenuFiltre builds from the legend and
 * the button text. The shortcuts menu has a blank legend that is trimmed away, so its text alone
 * is enough.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

// Puts back the real getBoundingClientRect after the placement test replaces it.
afterEach(() => vi.restoreAllMocks());

describe('période', () => {
  it.each<[string, Partial<FiltresConsultations>, string]>([
    ['deux bornes vides', {}, ' Toutes les périodes'],
    ['une seule borne', { dateDebut: '2026-01-01' }, ' Période personnalisée'],
    ['bornes d’aucun raccourci', { dateDebut: '2020-01-01', dateFin: '2020-01-02' }, ' Période personnalisée'],
    ['bornes du jour', { dateDebut: aujourdhuiLocal(), dateFin: aujourdhuiLocal() }, " Aujourd'hui"],
  ])('%s : le bouton dit %s', (_, initial, texte) => {
    monter(initial);
    // The legend lies outside the button and does not enter this text. The expected strings start
    // with a space, which trim removes.
    expect(document.querySelector('.menu-raccourcis .menu-filtre-bouton')?.textContent).toBe(texte.trim());
  });

  it('un raccourci envoie ses deux bornes, ferme la liste et rend le focus au bouton', () => {
    const envois = monter();
    fireEvent.click(bouton('Toutes les périodes'));
    const liste = screen.getByRole('listbox', { name: 'Raccourcis de période' });
    expect(within(liste).getAllByRole('option').map((o) => o.textContent)).toEqual([
      "Aujourd'hui",
      'Hier',
      'Cette semaine',
      '7 derniers jours',
      'Ce mois-ci',
      '30 derniers jours',
      'Ce trimestre',
      'Cette année',
      '12 derniers mois',
    ]);
    fireEvent.click(within(liste).getByText('Ce mois-ci'));
    // toMatchObject looks at the two bounds only; the record also carries the other filters.
    expect(envois.at(-1)).toMatchObject(bornesRaccourci('ce-mois', aujourdhuiLocal()));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(document.querySelector('.menu-raccourcis .menu-filtre-bouton'));
  });

  it('une borne effacée part vide, l’autre inchangée ; un début après la fin part tel quel', () => {
    const envois = monter({ dateDebut: '2026-01-01', dateFin: '2026-02-01' });
    fireEvent.change(screen.getByLabelText('Date de début'), { target: { value: '2026-03-01' } });
    // The start, 1 March, now falls after the end, 1 February, and neither date is swapped or
    // corrected.
    expect(envois.at(-1)).toMatchObject({ dateDebut: '2026-03-01', dateFin: '2026-02-01' });
    fireEvent.change(screen.getByLabelText('Date de fin'), { target: { value: '' } });
    expect(envois.at(-1)).toMatchObject({ dateDebut: '2026-03-01', dateFin: '' });
  });
});

describe('moyens de règlement', () => {
  it('texte du bouton, coches dans l’ordre, la case « tous » vide la liste ; le menu reste ouvert', () => {
    const envois = monter();
    fireEvent.click(bouton('Moyen de règlement Tous les moyens'));
    fireEvent.click(screen.getByLabelText('Virement'));
    expect(bouton('Moyen de règlement Virement')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Espèces'));
    // The order is that of the clicks: a newly ticked code is added at the end of the list.
    expect(envois.at(-1)?.moyensPaiement).toEqual(['virement', 'especes']);
    // One choice shows its own label, two or more show a count.
    expect(bouton('Moyen de règlement 2 moyens')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Virement'));
    expect(envois.at(-1)?.moyensPaiement).toEqual(['especes']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tous les moyens' }));
    expect(envois.at(-1)?.moyensPaiement).toEqual([]);
  });

  it('mots de l’hôte et entrée « non renseigné » ; un code hors du menu ne compte pas', () => {
    // The code inconnu matches no entry of the menu, so only one choice is counted and the button
    // shows its label, here the host's own wording, instead of « 2 moyens ».
    monter({ moyensPaiement: ['non_renseigne', 'inconnu'] }, { avecMoyenNonRenseigne: true, libellesMoyen: { legende: 'Paiement prévu', tous: 'Tous les moyens', nonRenseigne: 'Non précisé' } });
    fireEvent.click(bouton('Paiement prévu Non précisé'));
    expect((screen.getByLabelText('Non précisé') as HTMLInputElement).checked).toBe(true);
  });

  it.each<[string, ProprietesPanneauFiltres['champsMasques'], boolean, boolean]>([
    ['rien de masqué', [], true, true],
    ['statut masqué', ['statutReglement'], true, false],
    ['les deux masqués', ['moyenPaiement', 'statutReglement'], false, false],
  ])('%s', (_, champsMasques, moyen, statut) => {
    monter({}, { champsMasques });
    expect(document.querySelector('.menu-moyens') !== null).toBe(moyen);
    expect(document.getElementById('filtre-statut-reglement') !== null).toBe(statut);
  });
});

describe('praticiens', () => {
  it('un seul praticien (archivés compris) : pas de sélecteur', () => {
    monter({}, { praticiens: [ACTIFS[0]] });
    expect(screen.queryByRole('button', { name: /^Praticiens/ })).toBeNull();
  });

  it('actifs, puis « Ne consultent plus » ; un id inconnu reste mais ne compte pas', () => {
    const envois = monter({ praticienIds: [99] }, { praticiens: [...ACTIFS, ARCHIVEE], nbSansPraticien: 0 });
    fireEvent.click(bouton('Praticiens Tous les praticiens'));
    const groupe = screen.getByRole('group', { name: 'Praticiens' });
    // With a count of 0 and the box not ticked, the entry is not offered.
    expect(within(groupe).queryByText(/^Sans praticien/)).toBeNull();
    expect(groupe.textContent).toContain('Ne consultent plus');
    expect(screen.getByLabelText('Ines ROUX (ne consulte plus)')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Paul MARTIN'));
    // The unknown id 99 stays in the selection and 2 is added after it, yet the button below names
    // Paul alone.
    expect(envois.at(-1)?.praticienIds).toEqual([99, 2]);
    expect(bouton('Praticiens Paul MARTIN')).toBeTruthy();
  });

  it('« Sans praticien » seul, puis « Tous les praticiens » efface les deux en un envoi', () => {
    const envois = monter({}, { nbSansPraticien: 5 });
    fireEvent.click(bouton('Praticiens Tous les praticiens'));
    fireEvent.click(screen.getByLabelText('Sans praticien (5)'));
    expect(envois.at(-1)).toMatchObject({ praticienIds: [], inclureSansPraticien: true });
    expect(bouton('Praticiens Sans praticien')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Claire DURAND'));
    // Taken after Claire is ticked, so that only the sends of the next click are counted.
    const avant = envois.length;
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tous les praticiens' }));
    expect(envois.at(-1)).toMatchObject({ praticienIds: [], inclureSansPraticien: false });
    // One click sends twice, once for the ids and once for the box. The last record has both
    // cleared only because the panel builds the second send on the first, not on the filters of
    // the last render.
    expect(envois.length - avant).toBe(2);
  });

  it('la case « Sans praticien » reste tant qu’elle est cochée, même à un compte de 0', () => {
    monter({ inclureSansPraticien: true }, { nbSansPraticien: 0 });
    fireEvent.click(bouton('Praticiens Sans praticien'));
    fireEvent.click(screen.getByLabelText('Sans praticien (0)'));
    // Unticking sends the change, the host renders again, and with a count of 0 and no tick the
    // entry goes away.
    expect(screen.queryByLabelText('Sans praticien (0)')).toBeNull();
  });
});

describe('listes déroulantes', () => {
  it('Échap ferme et rend le focus ; un appui dehors ferme sans le déplacer', () => {
    monter();
    const b = bouton('Moyen de règlement Tous les moyens');
    fireEvent.click(b);
    expect(b.getAttribute('aria-expanded')).toBe('true');
    // Sent to the document, where an open menu listens, so the key works wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(b.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(b);
    fireEvent.click(b);
    const recherche = screen.getByLabelText('Recherche');
    // Focus moves first because the menu reacts to mouse presses and keys, not to focus: it is
    // still open here, and the press that follows must close it without calling the focus back to
    // the button.
    recherche.focus();
    fireEvent.mouseDown(document.body);
    expect(b.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(recherche);
  });

  it('le menu s’ouvre au-dessus quand la place manque dessous, à la hauteur rendue par le placement', () => {
    monter();
    const b = bouton('Praticiens Tous les praticiens');
    // Must come before the click, since the place is measured as the menu opens. Only top and
    // bottom are given because placer reads nothing else; they leave 24 pixels under the button
    // and nearly the whole window above it.
    vi.spyOn(b, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 60, bottom: window.innerHeight - 24 } as DOMRect);
    fireEvent.click(b);
    const liste = document.querySelector<HTMLElement>('.selecteur-praticiens .menu-filtre-liste');
    expect(liste?.dataset.sens).toBe('haut');
    expect(liste?.style.bottom).toBe('100%');
    // Only the ceiling of 360 pixels is checked, as the exact height depends on the window.
    expect(Number.parseInt(liste?.style.maxHeight ?? '', 10)).toBeLessThanOrEqual(360);
  });
});
