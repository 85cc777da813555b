/*
 * Pins down the wording and the arithmetic of the deposit screens through direct calls, with no
 * rendering. Most cases are tables pairing an input with the exact French sentence, covering the
 * zero, singular and plural forms. The last group checks how a set of ticked rows becomes a total
 * and two warning flags.
 */
import { describe, expect, it } from 'vitest';
import { loadProduct } from '../../shared/produits/loadProduct';
import { ligneCaisse } from '../../../tests/fixtures/caisse/lignes';
import { cleLigneCaisse, libelleVoirPlus, lireSelection, messageAnnulationDepot, nomDuDepot, phraseRemisesEnAttente, resumeDepot } from './phrasesCaisse';

const ligne = ligneCaisse;

describe('résumé d’un dépôt', () => {
  // Absent counts are read as 0. Withdrawn payments are introduced by « dont » only when some
  // remain: 2 of 2 gives « retirés depuis », 2 of 3 gives « dont 2 retirés depuis ». The
  // participle agrees with the number withdrawn.
  it.each([
    [{ nb_consultations: 3 }, '3 règlements'],
    [{ nb_consultations: 1, nb_retirees: 1 }, '1 règlement, retiré depuis'],
    [{ nb_consultations: 2, nb_retirees: 2 }, '2 règlements, retirés depuis'],
    [{ nb_consultations: 3, nb_retirees: 1 }, '3 règlements, dont 1 retiré depuis'],
    [{ nb_consultations: 3, nb_retirees: 2 }, '3 règlements, dont 2 retirés depuis'],
    [{ nb_consultations: 2, nb_remboursements: 1 }, '2 règlements et 1 remboursement'],
    [{ nb_consultations: 0, nb_remboursements: 2 }, '0 règlements et 2 remboursements'],
    [{}, '0 règlements'],
  ])('%j : « %s »', (depot, attendu) => {
    expect(resumeDepot(depot)).toBe(attendu);
  });
});

describe('« Voir plus »', () => {
  // The step is capped at 10 and by what is left: 13 remaining offers 10, 3 remaining offers 3.
  it.each([
    [13, 'Voir 10 de plus (13 restants)'],
    [3, 'Voir 3 de plus (3 restants)'],
    [1, 'Voir 1 de plus (1 restant)'],
  ])('%i restants : « %s »', (restants, attendu) => {
    expect(libelleVoirPlus(restants)).toBe(attendu);
  });
});

describe('annulation d’un dépôt', () => {
  // The noun comes from the product edition and the sentence changes shape at 0, 1 and more. `as
  // const` keeps the edition names as literal types for `loadProduct`.
  it.each([
    ['osteo', 0, 'Aucune consultation ne sera remise en attente de dépôt.'],
    ['osteo', 1, 'La consultation sera remise en attente de dépôt.'],
    ['osteo', 3, 'Les 3 consultations seront remises en attente de dépôt.'],
    ['liberal', 0, 'Aucune séance ne sera remise en attente de dépôt.'],
    ['liberal', 1, 'La séance sera remise en attente de dépôt.'],
    ['liberal', 3, 'Les 3 séances seront remises en attente de dépôt.'],
  ] as const)('%s, %i séance(s) remise(s)', (edition, n, attendu) => {
    expect(phraseRemisesEnAttente(n, loadProduct(edition))).toBe(attendu);
  });

  it('la question porte le jour, le montant, une ligne vide, puis ce qui revient', () => {
    expect(messageAnnulationDepot({ date_depot: '2026-03-10', montant: 370.5, nb_seances_remises: 2 }, loadProduct('osteo'))).toBe(
      'Annuler le dépôt du 10/03/2026 (370,50\u00a0€) ?\n\nLes 2 consultations seront remises en attente de dépôt.',
    );
  });
});

describe('praticien d’un dépôt de l’historique', () => {
  const claire = { id: 1, prenom: 'claire', nom: 'moreau' };
  const paul = { id: 2, prenom: 'paul', nom: 'roux' };
  // A name is useful only when the practice has several practitioners, so a list of one or none
  // gives null. Otherwise the id is looked up, and an unknown id gives null instead of a wrong
  // name. Without an id, « Plusieurs praticiens » needs a count above 1.
  it.each([
    ['un seul praticien au cabinet', { praticien_id: 1, nb_praticiens: 1 }, [claire], null],
    ['aucun praticien connu', { praticien_id: 1, nb_praticiens: 1 }, [], null],
    ['le praticien du dépôt', { praticien_id: 2, nb_praticiens: 1 }, [claire, paul], 'Paul ROUX'],
    ['un praticien qui n’est plus dans la liste', { praticien_id: 9, nb_praticiens: 1 }, [claire, paul], null],
    ['sans praticien, plusieurs dedans', { praticien_id: null, nb_praticiens: 2 }, [claire, paul], 'Plusieurs praticiens'],
    ['sans praticien, un seul dedans', { praticien_id: null, nb_praticiens: 0 }, [claire, paul], null],
  ])('%s', (_cas, depot, praticiens, attendu) => {
    expect(nomDuDepot(depot, praticiens)).toBe(attendu);
  });
});

describe('sélection de la fenêtre de dépôt', () => {
  // The first two rows share id 1 and differ only by nature, so selecting by id alone would tick
  // both.
  const lignes = [ligne(1, 30), ligne(1, -20, { nature: 'remboursement' }), ligne(2, 0.1), ligne(3, 0.2, { praticien_id: 2 }), ligne(4, 10, { praticien_id: null })];
  // Takes positions in `lignes`, not ids: position 1 is the refund of -20.
  const selection = (...rangs: number[]) => new Set(rangs.map((r) => cleLigneCaisse(lignes[r])));

  it('un règlement et un remboursement de même id ont deux clés', () => {
    expect([cleLigneCaisse(lignes[0]), cleLigneCaisse(lignes[1])]).toEqual(['reglement-1', 'remboursement-1']);
  });

  // In binary, 0.1 + 0.2 gives 0.30000000000000004, and the comparison below is exact, so the
  // total has to be rounded. A refund alone gives -20 and raises the negative flag; 30 - 20 = 10
  // does not. A row without a practitioner counts as different from one that has one.
  it.each([
    ['rien de coché', [], 0, false, false],
    ['un règlement et son remboursement', [0, 1], 10, false, false],
    ['le remboursement seul', [1], -20, true, false],
    ['0,1 et 0,2 sans bruit binaire, deux praticiens', [2, 3], 0.3, false, true],
    ['un praticien et une séance sans praticien', [0, 4], 40, false, true],
  ])('%s', (_cas, rangs, total, negatif, melange) => {
    const s = lireSelection(lignes, selection(...rangs));
    expect([s.cochees.length, s.total, s.negatif, s.melange]).toEqual([rangs.length, total, negatif, melange]);
  });
});
