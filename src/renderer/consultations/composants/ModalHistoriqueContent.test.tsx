/*
 * Checks the history window at two levels: the pure decoding of a session by lectureHistorique,
 * through a table of cases, then the rendered component and its navigation. Both build their
 * sessions with the same factory, and the rendering tests share one list ordered from newest to
 * oldest. The callbacks are mocks that change nothing on screen, so the displayed session stays
 * the one first rendered throughout a test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { lectureHistorique, ModalHistoriqueContent, type SeanceHistorique } from './ModalHistoriqueContent';

/**
 * The overrides are spread last, so a case can replace any default, including the count of 0
 * active payments that hides the method of a pending session. The main reason carries the id,
 * which is where 'Séance 1' in the table comes from.
 */
const seance = (id: number, champs: Partial<SeanceHistorique> = {}): SeanceHistorique => ({ ...seanceEnregistree({ id, motif_principal: `Séance ${id}` }), nb_reglements_actifs: 0, ...champs });

describe('lecture d’une séance de l’historique', () => {
  // Each row gives a title, the fields to override and only the part of the result it is about.
  it.each<[string, Partial<SeanceHistorique>, Partial<ReturnType<typeof lectureHistorique>>]>([
    ['adulte avec anamnèse', { anamnese: '{"douleur":"EVA 6"}' }, { mode: 'adulte', anamneseAMontrer: true }],
    ['anamnèse de blancs', { anamnese: '{"douleur":"  "}' }, { anamneseAMontrer: false }],
    ['saisie libre : jamais d’anamnèse', { mode_consultation: 'libre', anamnese: '{"histoire":"Chute"}' }, { mode: 'libre', anamneseAMontrer: false }],
    ['pédiatrique', { mode_consultation: 'pediatrique', anamnese: '{"motif_parental":"Pleurs"}' }, { mode: 'pediatrique', anamneseAMontrer: true }],
    ['mode absent : adulte', { mode_consultation: '' }, { mode: 'adulte' }],
    ['JSON illisible : vide', { anamnese: '{oups', zones_traitees: 'pas du json' }, { anamneseAMontrer: false, zones: [] }],
    ['en attente sans ligne active : pas de moyen', { statut_reglement: 'en_attente', moyen_paiement: 'cb' }, { statut: 'En attente', moyen: null }],
    ['en attente avec une ligne active : le moyen', { statut_reglement: 'en_attente', moyen_paiement: 'cb', nb_reglements_actifs: 1 }, { moyen: 'Carte bancaire' }],
    ['réglée : statut et moyen', { statut_reglement: 'regle', moyen_paiement: 'cheque' }, { statut: 'Réglé', moyen: 'Chèque' }],
    ['moyen inconnu : tel quel', { statut_reglement: 'regle', moyen_paiement: 'bitcoin' }, { moyen: 'bitcoin' }],
    ['motifs vides omis', { motif_secondaire: '', motifs_annexes: 'Sommeil' }, { motifs: ['Séance 1', 'Sommeil'] }],
  ])('%s', (_cas, champs, attendu) => {
    // toMatchObject ignores the keys a row does not mention, but compares arrays in full: zones:
    // [] requires an empty list.
    expect(lectureHistorique(seance(1, champs))).toMatchObject(attendu);
  });
});

/**
 * Renders the window and hands back only the two mocks a test may want to inspect.
 */
function ouvrir(montree: SeanceHistorique, liste: SeanceHistorique[]) {
  const onSelect = vi.fn();
  const onModifier = vi.fn();
  render(<ModalHistoriqueContent consultation={montree} consultsPrecedentes={liste} onRetour={vi.fn()} onSelect={onSelect} onModifier={onModifier} basculeEnCours={false} />);
  return { onSelect, onModifier };
}

/**
 * Newest first, the order the component relies on; id 4 is deliberately missing for the navigation
 * table below.
 */
const LISTE = [seance(9), seance(8), seance(6)];

describe('navigation dans l’historique', () => {
  it('une seule autre séance : pas de flèches', () => {
    // With a single entry the component draws the bar without arrows, but the edit button must
    // remain.
    ouvrir(seance(9), [seance(9)]);
    expect(screen.queryByRole('button', { name: 'Plus récente' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Modifier cette consultation' })).toBeTruthy();
  });

  // 9 is first, so nothing is newer; 6 is last, so nothing is older. 4 is not in the list, its
  // index is -1, and both arrows must be off.
  it.each<[number, boolean, boolean]>([
    [9, true, false],
    [8, false, false],
    [6, false, true],
    [4, true, true],
  ])('séance %i montrée : « Plus récente » éteinte %s, « Plus ancienne » éteinte %s', (id, recenteEteinte, ancienneEteinte) => {
    ouvrir(seance(id), LISTE);
    expect((screen.getByRole('button', { name: 'Plus récente' }) as HTMLButtonElement).disabled).toBe(recenteEteinte);
    expect((screen.getByRole('button', { name: 'Plus ancienne' }) as HTMLButtonElement).disabled).toBe(ancienneEteinte);
  });

  it('flèches de l’écran et touches vont en sens contraires', () => {
    const { onSelect } = ouvrir(seance(8), LISTE);
    fireEvent.click(screen.getByRole('button', { name: 'Plus récente' }));
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    // All three moves start from 8, since the mock does not change the displayed session: the
    // click gives 9, the left key 6 and the right key 9.
    expect(onSelect.mock.calls.map((c) => (c[0] as SeanceHistorique).id)).toEqual([9, 6, 9]);
  });

  it('le compte rendu montre ses mentions par leur description, en texte', () => {
    ouvrir(seance(8, { compte_rendu: 'Revu <b>@[Entorse cheville|haute|traumatique]</b>' }), LISTE);
    expect(document.body.textContent).toContain('Entorse cheville');
    // No b element may exist: the tags typed in the report must come out as characters, not as
    // markup.
    expect(document.querySelector('b')).toBeNull();
  });
});
