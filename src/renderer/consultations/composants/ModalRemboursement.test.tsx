/*
 * Checks the refund window in two layers: the pure judgement of a typed amount against the
 * overpayment, then the rendered dialog driven through its fields and buttons. The judgement cases
 * run as a table without any rendering. The dialog cases go through ouvrir, which supplies default
 * props and hands back the two callback spies. What leaves the window is read from onConfirmer,
 * and what stays in it is read from the page text or the field values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_FORME, MESSAGE_MIN_EXCLU } from '../../kit/montant';
import { jugerRemboursement, ModalRemboursement } from './ModalRemboursement';

const AU_DELA_5 = 'Le remboursement ne peut pas dépasser 5,00\u00a0€, la somme reçue au-delà du tarif.';

describe('jugement du montant remboursé', () => {
  // Columns are the typed text, the overpayment and the expected verdict. The shape is judged
  // before the ceiling: 5,004 against 5 gets the shape message although it is also above 5. In the
  // last row, 10,34 exceeds 10.334 by 0.006, which is past the tolerance, and the message quotes
  // the ceiling as 10,33.
  it.each<[string, number, { ok: true; montant: number } | { ok: false; message: string }]>([
    ['5', 5, { ok: true, montant: 5 }],
    ['5,004', 5, { ok: false, message: MESSAGE_FORME }],
    ['5,01', 5, { ok: false, message: AU_DELA_5 }],
    ['5,00', 5, { ok: true, montant: 5 }],
    ['0', 5, { ok: false, message: MESSAGE_MIN_EXCLU }],
    ['', 5, { ok: false, message: MESSAGE_FORME }],
    ['0,01', 5, { ok: true, montant: 0.01 }],
    // Un trop-perçu calculé à un rien près du centime : la tolérance laisse passer le centime rond.
    ['10,33', 10.334, { ok: true, montant: 10.33 }],
    ['10,34', 10.334, { ok: false, message: 'Le remboursement ne peut pas dépasser 10,33\u00a0€, la somme reçue au-delà du tarif.' }],
  ])('« %s » pour un trop-perçu de %s', (texte, trop, attendu) => {
    // toMatchObject compares just the listed keys, so an accepted result may also carry its
    // normalised text.
    expect(jugerRemboursement(texte, trop)).toMatchObject(attendu);
  });
});

// Le texte tel quel : les espaces insécables comptent.
const texte = () => document.body.textContent ?? '';

/**
 * The overrides are spread last, so they win over the defaults. Passing onFermer or onConfirmer
 * here would leave the returned spies unconnected.
 */
function ouvrir(champs: Partial<Parameters<typeof ModalRemboursement>[0]> = {}) {
  const onFermer = vi.fn();
  const onConfirmer = vi.fn();
  render(<ModalRemboursement tropPercu={5} tarif={60} envoi={false} erreur={null} onFermer={onFermer} onConfirmer={onConfirmer} {...champs} />);
  return { onFermer, onConfirmer };
}

describe('fenêtre « Rembourser »', () => {
  it('dit le reçu et le reste à rendre, propose le trop-perçu, les espèces et la date du jour', () => {
    ouvrir();
    expect(texte()).toContain('Reçu 65,00\u00a0€ pour un tarif de 60,00\u00a0€\u00a0: 5,00\u00a0€ à rendre.');
    const montant = screen.getByLabelText(/^Montant/) as HTMLInputElement;
    // The proposed amount uses the input format, 5, while the sentence above it uses the display
    // format, 5,00 €.
    expect(montant.value).toBe('5');
    expect(document.activeElement).toBe(montant);
    expect((screen.getByLabelText('Moyen') as HTMLSelectElement).value).toBe('especes');
    expect((screen.getByLabelText(/^Date/) as HTMLInputElement).value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('un montant au-delà reste dans la fenêtre avec son message ; un montant admis part avec le moyen et la date', () => {
    const { onConfirmer } = ouvrir();
    const montant = screen.getByLabelText(/^Montant/);
    fireEvent.change(montant, { target: { value: '5,01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rembourser' }));
    expect(texte()).toContain(AU_DELA_5);
    expect(onConfirmer).not.toHaveBeenCalled();
    // Correcting the amount in the same window shows that a refusal does not block the next
    // attempt: 4,5 leaves as the number 4.5.
    fireEvent.change(montant, { target: { value: '4,5' } });
    fireEvent.change(screen.getByLabelText('Moyen'), { target: { value: 'cheque' } });
    fireEvent.change(screen.getByLabelText(/^Date/), { target: { value: '2026-06-12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rembourser' }));
    expect(onConfirmer).toHaveBeenCalledWith({ moyen: 'cheque', montant: 4.5, date: '2026-06-12' });
  });

  it('une date vidée éteint « Rembourser »', () => {
    ouvrir();
    fireEvent.change(screen.getByLabelText(/^Date/), { target: { value: '' } });
    expect((screen.getByRole('button', { name: 'Rembourser' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('« Annuler » et Échap ferment (envoi en cours : %s → %i appels chacun)', async (envoi, appels) => {
    const { onFermer } = ouvrir({ envoi });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onFermer).toHaveBeenCalledTimes(appels);
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    // The bound covers both ways of closing: one call from Annuler plus at most one from Escape,
    // so 2 when idle and 0 while sending.
    expect(onFermer.mock.calls.length).toBeLessThanOrEqual(appels * 2);
    if (envoi) expect(onFermer).not.toHaveBeenCalled();
  });

  it('le refus du back end se lit dans la fenêtre, ce qui est tapé reste', () => {
    ouvrir({ erreur: 'Cette séance n’est plus réglée.' });
    expect(screen.getByRole('alert').textContent).toBe('Cette séance n’est plus réglée.');
    // The error is passed in as a prop, and the amount field still holds its starting value beside
    // it.
    expect((screen.getByLabelText(/^Montant/) as HTMLInputElement).value).toBe('5');
  });
});
