/*
 * Checks the exact French wording, and the order, of the sentences phrasesNonHonore returns for
 * invoices and for payments already deposited. Small builders make partial records, cast to pass
 * the type check, and each case overrides just the fields it needs. The returned pieces are
 * flattened to plain text before comparison, with bold parts in square brackets so that a lost
 * emphasis fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { PartiePhrase } from '../kit/Controles';
import { phrasesNonHonore, type FactureASupprimer as FactureNonHonore } from './apercuSuppression';

const N = '\u00a0';
const texte = (p: string | readonly PartiePhrase[]) => typeof p === 'string' ? p : p.map((m) => (typeof m === 'string' ? m : `[${m.gras}]`)).join('');
const ligne = (montant: number, depot_id: number | null) => ({ montant, depot_id }) as never;
const seance = (c: Record<string, unknown> = {}) =>
  ({ date_heure: '2026-03-10 10:00:00', tarif: 60, depot_id: null, reglements: [], reglements_annules: [], depots: [], ...c }) as never;

describe('phrases du non honoré avec suppression de la séance', () => {
  it('rien à dire sans facture ni règlement déposé', () => {
    // The payment has no deposit id and neither does the session, so a paid amount alone produces
    // no sentence.
    expect(phrasesNonHonore(seance({ reglements: [ligne(60, null)] }), [])).toEqual([]);
  });

  it('une phrase par facture, l’avoir dit annulé, puis le PDF de la seule facture qui en a un', () => {
    const factures: FactureNonHonore[] = [
      { numero: '2026-0001', statut: 'emise', pdf: true },
      { numero: '2026-0002', statut: 'avoir', pdf: false },
    ];
    expect(phrasesNonHonore(seance(), factures).map(texte)).toEqual([
      'La facture n° [2026-0001] sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.',
      'La facture n° [2026-0002] (annulée) sera supprimée du logiciel. Son numéro ne sera jamais réutilisé.',
      `Le fichier PDF de la facture n° [2026-0001] reste sur l'ordinateur${N}: gardez-le avec vos pièces comptables.`,
    ]);
  });

  // In the second row, 1 + 0.5 gives 1.50, under 2, hence a singular verb beside plural deposits.
  // The third row has no payment line, so the amount comes from the tariff of 60, and the 2027
  // deposit of a 2026 session brings out the year.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'une ligne, un dépôt',
      { reglements: [ligne(60, 4)], depots: [{ id: 4, date_depot: '2026-03-12' }] },
      `60,00${N}€ ont déjà été déposés le 12 mars${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`,
    ],
    [
      'deux lignes dont une annulée, deux dépôts du même mois',
      { reglements: [ligne(1, 4)], reglements_annules: [ligne(0.5, 5)], depots: [{ id: 4, date_depot: '2026-03-12' }, { id: 5, date_depot: '2026-03-14' }] },
      `1,50${N}€ a déjà été déposé les 12 et 14 mars${N}: les dépôts gardent leur montant, mais leur détail ne citera plus ces règlements.`,
    ],
    [
      'sans ligne active, le dépôt de la séance pour son tarif, une autre année',
      { depot_id: 7, depots: [{ id: 7, date_depot: '2027-01-02' }] },
      `60,00${N}€ ont déjà été déposés le 2 janvier 2027${N}: le dépôt garde son montant, mais son détail ne citera plus ce règlement.`,
    ],
  ])('dépôt : %s', (_, c, attendu) => {
    expect(phrasesNonHonore(seance(c), []).map(texte)).toEqual([attendu]);
  });
});
