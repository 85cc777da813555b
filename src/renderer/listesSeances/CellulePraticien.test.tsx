/*
 * Checks how practitioners get their initials and what the table cell shows for one of them. The
 * label cases run a list through initialesDistinctes and read the resulting Map back by id, so
 * expected arrays follow the order of the list. Short initials are the starting point, and a whole
 * group moves to long ones only when these tell at least two of its members apart. The last cases
 * cover the table kept per list and the rendered cell, which reads its label from that table.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FichePraticien } from '../../shared/canaux/groupes/praticiens';
import { CellulePraticien, initialesDistinctes, initialesLongues, initialesPraticien, tablePour } from './CellulePraticien';

/**
 * Shared by each call of p, also those made while the it.each tables are built. Labels are stored
 * by id, so two fiches with one id would overwrite each other and the cases with identical names
 * would prove nothing.
 */
let prochain = 1;
const p = (prenom: string, nom: string): FichePraticien => ({ id: prochain++, prenom, nom, couleur: '#2f5d8a' }) as FichePraticien;
const libelles = (liste: FichePraticien[]) => liste.map((x) => initialesDistinctes(liste).get(x.id));

describe('initiales des praticiens', () => {
  it.each([
    ['prénom et nom', 'claire', 'dubois', 'CD', 'Cl Du'],
    ['sans prénom', '', 'dubois', 'D', 'Du'],
    ['un nom d’une lettre', 'é', 'x', 'ÉX', 'É X'],
    ['ni prénom ni nom', '', '  ', '?', '?'],
  ])('%s', (_cas, prenom, nom, courtes, longues) => {
    expect(initialesPraticien({ prenom, nom })).toBe(courtes);
    expect(initialesLongues({ prenom, nom })).toBe(longues);
  });

  it.each([
    ['mêmes courtes, secondes lettres différentes : longues ; un troisième garde ses courtes', [p('claire', 'dubois'), p('cédric', 'durand'), p('anne', 'roux')], ['Cl Du', 'Cé Du', 'AR']],
    ['mêmes noms : les courtes, les longues ne départageraient pas', [p('claire', 'dubois'), p('claire', 'dubois')], ['CD', 'CD']],
    ['longues qui ne diffèrent que par accent ou casse : les courtes', [p('élise', 'roy'), p('Elise', 'ROY')], ['ÉR', 'ER']],
    ['courtes qui ne diffèrent que par un accent : un seul groupe', [p('élise', 'roy'), p('emma', 'rey')], ['Él Ro', 'Em Re']],
    ['groupe de trois dont deux pareils : tous en longues', [p('claire', 'dubois'), p('claire', 'dubois'), p('cédric', 'dubois')], ['Cl Du', 'Cl Du', 'Cé Du']],
  ])('%s', (_cas, liste, attendus) => {
    // First row: Claire Dubois and Cédric Durand both compare as CD, their long forms as CL DU and
    // CE DU, so both get long labels, while AR is alone and stays short. Élise Roy and Elise ROY
    // both compare as EL RO in long form, hence the short ÉR and ER.
    expect(libelles(liste)).toEqual(attendus);
  });

  it('une table par liste : la même liste la garde, une liste relue suit les nouveaux noms', () => {
    const liste = [p('claire', 'dubois'), p('cédric', 'durand')];
    // toBe compares identity: the second call must hand back the very Map stored for this array,
    // not an equal one.
    expect(tablePour(liste)).toBe(tablePour(liste));
    // A new array is a new key, so the table is computed again. The id is kept, which lets the
    // next line look up Anne Dubois, now AD, under the old id.
    const relue = [{ ...liste[0], prenom: 'anne' }, liste[1]];
    expect(tablePour(relue).get(liste[0].id)).toBe('AD');
  });
});

describe('cellule du praticien', () => {
  const liste = [p('claire', 'dubois'), p('cédric', 'durand')];

  it.each([
    ['un id absent de la liste', 9999],
    ['aucun praticien', null],
  ])('%s : un tiret', (_cas, id) => {
    const { container } = render(<CellulePraticien praticienId={id} praticiens={liste} />);
    expect(container.textContent).toBe('—');
  });

  it('la pastille de sa couleur, ses initiales distinctes et son nom pour les lecteurs d’écran', () => {
    const { container } = render(<CellulePraticien praticienId={liste[1].id} praticiens={liste} />);
    const groupe = container.firstElementChild as HTMLElement;
    expect(groupe.title).toBe('Cédric DURAND');
    // Claire Dubois is in the same list and also gives CD, hence the long form here. The initials
    // are hidden from screen readers because the full name stands in its own span.
    expect(screen.getByText('Cé Du').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('Cédric DURAND')).toBeTruthy();
    // The DOM may give the colour back as rgb or as written: 2f, 5d and 8a are 47, 93 and 138.
    expect((container.querySelector('.cellule-praticien__pastille') as HTMLElement).style.background).toMatch(/47, 93, 138|#2f5d8a/);
  });
});
