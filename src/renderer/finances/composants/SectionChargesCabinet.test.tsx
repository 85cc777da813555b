/*
 * Drives the charge entry row, the list and the totals of SectionChargesCabinet, then ChampTaux
 * alone inside a small wrapper. The charges come in as props and onChange is a mock, so an added
 * or removed line reaches the screen only when a test rerenders with a new list. Fields are found
 * by role and accessible name, which also proves which of the two entry fields is mounted: the
 * euro amount or the card rate.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ChargeCabinet } from '../../../shared/finances/comptes';
import { ChampTaux } from './ChampTaux';
import { SectionChargesCabinet } from './SectionChargesCabinet';

/**
 * Both refusals are compared as whole strings, so a change of wording in the rules breaks these
 * tests.
 */
const FORME_MONTANT = 'Tapez un montant en euros, par exemple 30 ou 30,50.';
const FORME_TAUX = 'Tapez un taux en pourcentage, par exemple 23,4.';

/**
 * Nothing feeds onChange back into charges here. A test that needs the list to change must call
 * vue.rerender itself.
 */
function montrer(charges: ChargeCabinet[] = [], options: { enAttente?: boolean } = {}) {
  const onChange = vi.fn();
  const vue = render(<SectionChargesCabinet charges={charges} onChange={onChange} enAttente={options.enAttente} />);
  return { onChange, vue };
}

/**
 * These helpers are functions and not stored elements: choosing « carte » replaces the amount
 * field with the rate field, and a kept reference would point at a detached node.
 */
const libelle = () => screen.getByRole('textbox', { name: 'Libellé' });
const montant = () => screen.getByRole('textbox', { name: 'Montant (€/mois)' });
const taux = () => screen.getByRole('textbox', { name: 'Taux (% des paiements par carte)' });
const type = (t: string) => fireEvent.change(screen.getByRole('combobox', { name: 'Type' }), { target: { value: t } });
const ajouter = () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
/**
 * Gives null when there is no alert. queryByRole throws if several alerts are present, so a
 * duplicated message would fail the test too.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? null;

describe('charges du cabinet', () => {
  // Leaving the field rewrites the text: 1200 gains a non-breaking space between the thousands,
  // and 35.5 typed with a point becomes 35,50.
  it.each([
    ['1200', 'fixe', { libelle: 'Loyer', montant: 1200, type: 'fixe' }, '1\u00a0200'],
    ['35.5', 'variable', { libelle: 'Loyer', montant: 35.5, type: 'variable' }, '35,50'],
  ] as const)('« %s » en %s : réécrit en quittant le champ, puis ajouté ; le brouillon se vide', (texte, t, ligne, reecrit) => {
    const { onChange } = montrer();
    // The spaces around the label are there to check the trim: the expected line holds « Loyer »
    // alone.
    fireEvent.change(libelle(), { target: { value: '  Loyer ' } });
    type(t);
    fireEvent.change(montant(), { target: { value: texte } });
    fireEvent.blur(montant());
    expect(montant()).toHaveValue(reecrit);
    ajouter();
    // The amount is read again from the rewritten text, so « 1 200 » with its non-breaking space
    // must still parse as 1200.
    expect(onChange).toHaveBeenCalledWith([ligne]);
    expect(libelle()).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveValue('fixe');
  });

  // 100000,01 is one cent above the ceiling. 12,345 is refused for its third decimal, whereas a
  // rate typed the same way is rounded.
  it.each([
    ['0', 'Le montant doit être supérieur à 0.'],
    ['100000,01', 'Saisissez 100 000 € au plus.'],
    ['', FORME_MONTANT],
    ['12,345', FORME_MONTANT],
  ])('montant « %s » refusé à l’ajout : « %s », rien n’est écrit', (texte, attendu) => {
    const { onChange } = montrer();
    fireEvent.change(libelle(), { target: { value: 'Assurance' } });
    fireEvent.change(montant(), { target: { value: texte } });
    // The field is never left before this click, so the refusal comes from the check made while
    // adding, not from the one made on exit.
    ajouter();
    expect(message()).toBe(attendu);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('Entrée dans le montant valide sans ajouter ; Entrée dans le libellé ajoute', () => {
    const { onChange } = montrer();
    fireEvent.change(libelle(), { target: { value: 'Logiciel' } });
    fireEvent.change(montant(), { target: { value: '30' } });
    // In the euro field, Enter only validates and rewrites the text. Adding takes Enter in the
    // label, or the button.
    fireEvent.keyDown(montant(), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(libelle(), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith([{ libelle: 'Logiciel', montant: 30, type: 'fixe' }]);
  });

  it('le taux de carte : 0 ajouté (0,0 %), sans commission au total ; vide à la sortie sans message, vide à l’ajout refusé', () => {
    const { onChange, vue } = montrer();
    fireEvent.change(libelle(), { target: { value: 'Terminal' } });
    type('carte');
    // An empty rate is tolerated on exit, so someone passing through the field sees no error; the
    // same empty text is refused once they try to add.
    fireEvent.blur(taux());
    expect(message()).toBeNull();
    ajouter();
    expect(message()).toBe(FORME_TAUX);
    fireEvent.change(taux(), { target: { value: '0' } });
    fireEvent.keyDown(taux(), { key: 'Enter' });
    // Zero is a valid card rate, unlike a zero amount in euros. Here Enter in the rate field does
    // add the line.
    const ligne = { libelle: 'Terminal', montant: 0, type: 'carte' as const };
    expect(onChange).toHaveBeenCalledWith([ligne]);
    // The line is fed back by hand to read its display. With a card total of 0 the commission is
    // left out of the totals.
    vue.rerender(<SectionChargesCabinet charges={[ligne]} onChange={onChange} />);
    expect(document.querySelector('.fin-charge-montant')?.textContent).toBe('0,0\u00a0%');
    expect(document.querySelector('.fin-totaux')?.textContent).not.toMatch(/commission/);
  });

  it('deux lignes de carte à 1,2 et 0,55 : la commission à 1,75 % ; les totaux en euros les ignorent', () => {
    montrer([
      { libelle: 'Loyer', montant: 800, type: 'fixe' },
      { libelle: 'Fournitures', montant: 50.5, type: 'variable' },
      { libelle: 'TPE', montant: 1.2, type: 'carte' },
      { libelle: 'TPE 2', montant: 0.55, type: 'carte' },
    ]);
    // 800 + 50.5 gives 850,50 €, and 1.2 + 0.55 gives 1,75 %. The two percentages must never leak
    // into the euro sums.
    const totaux = [...document.querySelectorAll('.fin-totaux span')].map((s) => s.textContent);
    expect(totaux).toEqual([
      'Charges fixes\u00a0: 800,00\u00a0€/mois',
      'Charges variables\u00a0: 50,50\u00a0€/mois',
      'Total\u00a0: 850,50\u00a0€/mois',
      'commission du terminal\u00a0: 1,75\u00a0% des paiements par carte',
    ]);
  });

  it('50 lignes : « Ajouter » désactivé, Entrée ne fait rien ; une suppression le rend', () => {
    const charges = Array.from({ length: 50 }, (_, i) => ({ libelle: `C${i}`, montant: 1, type: 'fixe' as const }));
    const { onChange, vue } = montrer(charges);
    fireEvent.change(libelle(), { target: { value: 'Une de plus' } });
    fireEvent.change(montant(), { target: { value: '5' } });
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    // Enter does not go through the disabled button, so this checks the limit inside the adding
    // function itself.
    fireEvent.keyDown(libelle(), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    // Index 3 is the line C3; the comparison proves that this line leaves and the other 49 keep
    // their order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[3]);
    expect(onChange).toHaveBeenCalledWith(charges.filter((_, i) => i !== 3));
    // The draft survives the rerender because it lives in the component, so the button comes back
    // without typing the label again.
    vue.rerender(<SectionChargesCabinet charges={charges.slice(1)} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeEnabled();
  });

  // Fixe and variable share the same unit, euros per month, so the text stays. Carte is a
  // percentage, and 1,5 € must not silently become 1,5 %.
  it('1,5 tapé en fixe reste en variable, part en carte', () => {
    montrer();
    fireEvent.change(montant(), { target: { value: '1,5' } });
    type('variable');
    expect(montant()).toHaveValue('1,5');
    type('carte');
    expect(taux()).toHaveValue('');
  });

  it('liste vide : « Aucune charge configurée. », sauf tant que le compte n’est pas lu', () => {
    const { vue } = montrer();
    expect(screen.getByText('Aucune charge configurée.')).toBeInTheDocument();
    vue.rerender(<SectionChargesCabinet charges={[]} onChange={() => {}} enAttente />);
    expect(screen.queryByText('Aucune charge configurée.')).toBeNull();
    expect(libelle()).toBeDisabled();
  });
});

/**
 * Holds the value the way a parent would, but does not store what onValider receives. Only «
 * relire » changes the prop, to 12, which separates a reread from the field's own rewriting.
 */
function TauxSuivi({ depart, onValider }: { depart: number | null; onValider: (n: number) => void }) {
  const [valeur, setValeur] = useState(depart);
  return (
    <>
      <ChampTaux label="Taux" valeur={valeur} onValider={onValider} />
      <button type="button" onClick={() => setValeur(12)}>
        relire
      </button>
    </>
  );
}

describe('champ d’un taux', () => {
  const champ = () => screen.getByRole('textbox', { name: 'Taux' });

  // Rates are rounded to two decimals. 1,005 gives 1 because the nearest binary number lies just
  // under 1.005. Outer spaces, a point, and a missing digit before or after the comma are
  // accepted.
  it.each([
    ['12,345', 12.35, '12,35'],
    ['1,005', 1, '1'],
    [' 23.456 ', 23.46, '23,46'],
    [',5', 0.5, '0,5'],
    ['12,', 12, '12'],
  ])('« %s » lu %s, montré « %s »', (texte, lu, montre) => {
    const onValider = vi.fn();
    render(<TauxSuivi depart={null} onValider={onValider} />);
    fireEvent.change(champ(), { target: { value: texte } });
    fireEvent.blur(champ());
    expect(onValider).toHaveBeenCalledWith(lu);
    // The prop is still null at this point, so the text shown comes from the field's own reading.
    expect(champ()).toHaveValue(montre);
  });

  it('quitté sans changement : rien d’écrit ; une valeur à trois décimales montrée 23,46, écrite 23.46 en sortant', () => {
    const onValider = vi.fn();
    render(<TauxSuivi depart={23.456} onValider={onValider} />);
    expect(champ()).toHaveValue('23,46');
    // The text was not touched, yet a write happens: the stored 23.456 differs from the 23.46 that
    // the display reads back as.
    fireEvent.blur(champ());
    expect(onValider).toHaveBeenCalledWith(23.46);
    // Forgets the write above, so that the last expectation covers only what follows. The second
    // field holds 20, displays the same value, and writes nothing.
    onValider.mockClear();
    fireEvent.change(champ(), { target: { value: '23,46' } });
    render(<ChampTaux label="Autre" valeur={20} onValider={onValider} />);
    fireEvent.blur(screen.getByRole('textbox', { name: 'Autre' }));
    expect(onValider).not.toHaveBeenCalled();
  });

  it('vidé puis quitté : le message, la valeur gardée ; le texte revient quand la valeur change', () => {
    const onValider = vi.fn();
    render(<TauxSuivi depart={20} onValider={onValider} />);
    fireEvent.change(champ(), { target: { value: '' } });
    fireEvent.blur(champ());
    expect(screen.getByRole('alert').textContent).toBe(FORME_TAUX);
    fireEvent.change(champ(), { target: { value: '100,01' } });
    fireEvent.keyDown(champ(), { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe('Le taux ne peut pas dépasser 100 %.');
    expect(onValider).not.toHaveBeenCalled();
    // A new value from the parent wins over the refused draft: 100,01 gives way to 12 and the
    // message goes.
    fireEvent.click(screen.getByRole('button', { name: 'relire' }));
    expect(champ()).toHaveValue('12');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('seuls chiffres, virgules, points et espaces se tapent', () => {
    render(<TauxSuivi depart={null} onValider={() => {}} />);
    // The letter, the minus and the percent sign are dropped as they arrive. The space before the
    // % stays, hence the trailing space in the result.
    fireEvent.change(champ(), { target: { value: '1a2-,3 %' } });
    expect(champ()).toHaveValue('12,3 ');
  });
});
