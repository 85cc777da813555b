/*
 * Checks how the section of retrocession agreements words, sorts and totals them, and which
 * gestures it offers to the principal or to a collaborator. Each agreement is placed relative to a
 * fixed today, then read back through its sentence, its buttons and its notes. montrer fills the
 * store before rendering, and the simulated bridge answers readings with that same store content.
 * The clock, the declared practitioners and the bridge are set again before each test, so a test
 * that needs others changes them before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Retrocession } from '../../../shared/finances/retrocessions';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { retrocession as retro, declarer } from '../../../../tests/fixtures/finances/ecrans';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { useSettingsStore } from '../../commun/storeReglages';
import { HoteDialogues } from '../../kit/dialogues/Dialogues';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { SectionRetrocessions } from './SectionRetrocessions';

const api = pontDEssai();
/**
 * Same day as the clock fixed in beforeEach; the two must move together, since an agreement ending
 * on JOUR tests the boundary.
 */
const JOUR = '2026-06-15';



/**
 * lu is set to true so the section treats the lines as already read; the test on the first reading
 * therefore does without this helper.
 */
function montrer(lignes: Retrocession[], estPrincipal = true) {
  useRetrocessionsStore.setState({ lignes, lu: true, erreur: null });
  return render(
    <>
      <SectionRetrocessions estPrincipal={estPrincipal} />
      <HoteDialogues />
    </>,
  );
}

/**
 * The argument is a position in the page starting at 0, not an agreement's id: ligneDe(0) is the
 * first row shown.
 */
const ligneDe = (id: number) => document.querySelectorAll('.fin-retrocession')[id] as HTMLElement;
const textes = (selecteur: string) => [...document.querySelectorAll(selecteur)].map((e) => e.textContent);

beforeEach(() => {
  // Months count from 0 in this constructor, so 5 is June. Noon keeps the day far from either
  // midnight.
  fixerMaintenant(new Date(2026, 5, 15, 12, 0, 0));
  declarer(fiche(1), fiche(1), fiche(2), fiche(3));
  // lister returns what the store already holds, so a reading triggered by the section does not
  // erase the lines set by montrer.
  api.retrocessions = {
    lister: vi.fn(async () => ({ success: true, data: useRetrocessionsStore.getState().lignes })),
    supprimer: vi.fn(async () => ({ success: true })),
    modifier: vi.fn(async () => ({ success: true, data: {} })),
    creer: vi.fn(),
    apercu: vi.fn(async () => null),
  };
});
// The fixed clock is shared, so it is lifted after each test to keep it from leaking into the
// next.
afterEach(() => fixerMaintenant(null));

describe('section des rétrocessions', () => {
  // The end date is inclusive: ending on 15 June, the first agreement is still in progress on that
  // day. The second starts in September, so it has not begun and can be deleted but not stopped.
  it('la phrase d’un accord, ses gestes et sa ligne grise ; un accord qui finit aujourd’hui est encore en cours', () => {
    montrer([
      retro(1, 2, 1, '2026-03-01', JOUR, { note: 'contrat du 12/03/2026', modifieLe: '2026-04-01 09:00:00', modifiePar: 9 }),
      retro(2, 3, 1, '2026-09-01', null, { mode: 'forfait', montant: 400, creePar: null }),
    ]);
    expect(screen.getByRole('heading', { name: 'En cours (1)' })).toBeInTheDocument();
    expect(ligneDe(0).querySelector('.phrase-rendue')?.textContent).toBe(
      'Prenom2 NOM2 verse à Prenom1 NOM1 30\u00a0% de ses consultations réglées, du 01/03/2026 au 15/06/2026.',
    );
    expect(within(ligneDe(0)).getAllByRole('strong').map((s) => s.textContent)).toEqual(['Prenom2 NOM2', 'Prenom1 NOM1']);
    // Id 9 matches no record, hence « Praticien sans nom »; the creation, the change and the note
    // are joined in that order.
    expect(ligneDe(0).querySelector('.fin-meta')?.textContent).toBe('Saisie par Prenom1 NOM1 le 02/01/2026 · Changée par Praticien sans nom le 01/04/2026 · contrat du 12/03/2026');
    expect(within(ligneDe(0)).getAllByRole('button').map((b) => b.textContent)).toEqual(['Changer à partir du…', 'Corriger', 'Arrêter']);
    expect(ligneDe(1).querySelector('.phrase-rendue')?.textContent).toBe('Prenom3 NOM3 verse à Prenom1 NOM1 400,00\u00a0€ par mois, depuis le 01/09/2026.');
    // Without an author, a change or a note, the grey line is left out altogether and not rendered
    // empty.
    expect(ligneDe(1).querySelector('.fin-meta')).toBeNull();
    expect(within(ligneDe(1)).getAllByRole('button').map((b) => b.textContent)).toEqual(['Corriger', 'Supprimer']);
  });

  it('le lendemain, sous « Terminées », « Corriger » seul', () => {
    // One day after the end date, the same agreement moves to the finished ones. The clock has to
    // be moved before rendering.
    fixerMaintenant(new Date(2026, 5, 16, 12));
    montrer([retro(1, 2, 1, '2026-03-01', JOUR)]);
    const terminees = screen.getByText('Terminées (1)').closest('details') as HTMLDetailsElement;
    expect(terminees.open).toBe(false);
    // The details element is closed, so its buttons count as inaccessible and are found only with
    // the hidden option.
    expect(within(terminees).getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(['Corriger']);
    expect(screen.queryByRole('heading', { name: /En cours/ })).toBeNull();
  });

  it('un payeur archivé d’un accord à venir : l’avertissement avec « Supprimer » pour le principal, sans lien pour un collaborateur ; deux parties archivées, deux avertissements', () => {
    // Practitioner 2 pays in both agreements and 3 receives in the second; with both archived, the
    // second row carries two warnings.
    declarer(fiche(1), fiche(1), fiche(2, { actif: 0 }), fiche(3, { actif: 0 }));
    const { unmount } = montrer([retro(1, 2, 1, '2026-09-01'), retro(2, 2, 3, '2026-09-01')]);
    const [premier, second] = [ligneDe(0), ligneDe(1)];
    // The last word is the label of the button placed inside the note, which textContent joins to
    // the sentence.
    expect(within(premier).getByRole('note').textContent).toBe("Prenom2 NOM2 ne consulte plus\u00a0: cette rétrocession s'appliquera à son début. Supprimer");
    // The text is cut at the non-breaking space before the colon, which leaves just the part
    // naming the practitioner.
    expect(within(second).getAllByRole('note').map((n) => n.textContent?.split('\u00a0')[0])).toEqual(['Prenom2 NOM2 ne consulte plus', 'Prenom3 NOM3 ne consulte plus']);
    unmount();
    // Practitioner 3 is active again and declared as a collaborator, so the only warning left
    // concerns the payer, this time without the button.
    declarer(fiche(3, { actif: 1 }), fiche(1), fiche(2, { actif: 0 }), fiche(3, { actif: 1 }));
    montrer([retro(1, 2, 3, '2026-09-01')], false);
    expect(within(ligneDe(0)).getByRole('note').textContent).toBe("Prenom2 NOM2 ne consulte plus\u00a0: cette rétrocession s'appliquera à son début.");
    expect(screen.getByText('Seul le praticien principal ajoute ou change une rétrocession.')).toBeInTheDocument();
  });

  // The sum is taken per payer across different recipients. 60 + 50 = 110 exceeds 100 and gives a
  // warning; 60 + 40 = 100 does not exceed it and gives a plain remark on the total.
  it.each([
    [60, 50, 'Prenom2 NOM2 verse plus de 100 % de ses consultations réglées\u00a0: vérifiez ces rétrocessions.', true],
    [60, 40, "Ces pourcentages s'additionnent\u00a0: Prenom2 NOM2 verse 100\u00a0% de ses consultations réglées.", false],
  ])('deux accords en cours à %s et %s', (a, b, texte, pourTous) => {
    const lignes = [retro(1, 2, 1, '2026-01-01', null, { montant: a }), retro(2, 2, 3, '2026-02-01', null, { montant: b })];
    const { unmount } = montrer(lignes);
    expect(document.body.textContent).toContain(texte);
    unmount();
    // Un collaborateur qui ne verse pas : seul le dépassement lui est dit.
    declarer(fiche(3), fiche(1), fiche(2), fiche(3));
    montrer(lignes, false);
    // Practitioner 3 receives without paying: the overrun is shown to them as well, the simple
    // total is not.
    expect(document.body.textContent?.includes(texte)).toBe(pourTous);
  });

  // In July the open-ended 30 and the 20 limited to that month overlap, giving 50. The 500 is a
  // monthly amount and the 90 ended in 2025, so neither is added. Today only the 30 runs, and a
  // single percentage produces no total.
  it('un palier à venir : « Du … au … » avec son total ; les accords forfaitaires et terminés n’entrent pas dans les sommes', () => {
    montrer([
      retro(1, 2, 1, '2026-01-01', null, { montant: 30 }),
      retro(2, 2, 3, '2026-07-01', '2026-07-31', { montant: 20 }),
      retro(3, 2, 1, '2026-01-01', null, { mode: 'forfait', montant: 500 }),
      retro(4, 2, 1, '2025-01-01', '2025-12-31', { montant: 90 }),
    ]);
    expect(textes('.fin-groupe > .fin-discret')).toEqual(["Du 01/07/2026 au 31/07/2026, ces pourcentages s'additionnent\u00a0: Prenom2 NOM2 verse 50\u00a0% de ses consultations réglées."]);
  });

  it('noms accessibles des gestes : le libellé seul pour un accord, la phrase en espaces simples pour plusieurs', () => {
    const { unmount } = montrer([retro(1, 2, 1, '2026-01-01', null)]);
    expect(screen.getByRole('button', { name: 'Corriger' })).toBeInTheDocument();
    unmount();
    montrer([retro(1, 2, 1, '2026-01-01', null), retro(2, 3, 1, '2026-09-01', null)]);
    // Both rows offer « Corriger », so the sentence completes the name. It is expected with
    // ordinary spaces, although the displayed sentence has non-breaking ones.
    expect(screen.getByRole('button', { name: 'Corriger : Prenom2 NOM2 verse à Prenom1 NOM1 30 % de ses consultations réglées, depuis le 01/01/2026.' })).toBeInTheDocument();
    // Only the agreement in progress can be stopped, so this gesture exists once and keeps its
    // short name even with two rows.
    expect(screen.getByRole('button', { name: 'Arrêter' })).toBeInTheDocument();
  });

  // Payer and recipient are the two namesakes, so both names in the sentence need a dot to tell
  // them apart.
  it('deux praticiens du même nom affiché : un point de sa couleur devant chaque nom en gras', () => {
    declarer(fiche(1), fiche(1), fiche(2, { prenom: 'paul', nom: 'roux', couleur: '#aa0000' }), fiche(3, { prenom: 'paul', nom: 'roux', couleur: '#00aa00' }));
    montrer([retro(1, 2, 3, '2026-01-01')]);
    const points = ligneDe(0).querySelectorAll('.fin-pastille');
    expect([...points].map((p) => (p as HTMLElement).style.background)).toHaveLength(2);
  });

  it('supprimer : confirmée, la ligne part et « Enregistré » ; refusée, son message sous la ligne', async () => {
    // The settings store is shared; starting from false ensures that the true expected below comes
    // from this deletion.
    useSettingsStore.setState({ saved: false });
    montrer([retro(1, 2, 1, '2026-09-01'), retro(2, 3, 1, '2026-10-01')]);
    // Both agreements are still to come and each offers the deletion, so the names are long and
    // are matched by their beginning.
    fireEvent.click(screen.getAllByRole('button', { name: /^Supprimer/ })[0]);
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer la rétrocession' });
    expect(dialogue.textContent).toContain('Cette suppression est définitive.');
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(api.retrocessions.supprimer).toHaveBeenCalledWith(1));
    await waitFor(() => expect(useSettingsStore.getState().saved).toBe(true));
    // Applies to the next call only: the first deletion has succeeded, the second is refused.
    api.retrocessions.supprimer.mockResolvedValueOnce({ success: false, error: 'Rétrocession introuvable' });
    // The exact short name is found because a single row remains after the first deletion.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Rétrocession introuvable');
  });

  it('un geste ouvre son formulaire dans la ligne ; « Annuler » le ferme et rend le focus au premier lien de la ligne', async () => {
    montrer([retro(1, 2, 1, '2026-01-01', null, { montant: 350.5, mode: 'forfait' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Corriger' }));
    const formulaire = screen.getByRole('group', { name: 'Corriger' });
    // The field shows a decimal comma and no padding zero, unlike the sentence of an agreement,
    // which writes amounts with two decimals.
    expect(within(formulaire).getByRole('textbox', { name: 'Montant (€ par mois)' })).toHaveValue('350,5');
    fireEvent.click(within(formulaire).getByRole('button', { name: 'Annuler' }));
    // Focus goes to the row's first link and not to « Corriger », which had opened the form. The
    // wait allows for focus being moved after the form closes.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Changer à partir du…' })).toHaveFocus());
  });

  it('la liste lue vide : « Aucune rétrocession… » ; avant la première lecture, rien', () => {
    // Set by hand because montrer would declare the list already read, which is precisely the
    // state to be avoided here.
    useRetrocessionsStore.setState({ lignes: [], lu: false, erreur: null });
    const { rerender } = render(<SectionRetrocessions estPrincipal />);
    expect(screen.queryByText("Aucune rétrocession ne vous concerne pour l'instant.")).toBeNull();
    // The list is just as empty as before; only lu changes, which shows that the sentence depends
    // on a completed reading and not on the absence of lines.
    act(() => useRetrocessionsStore.setState({ lu: true }));
    rerender(<SectionRetrocessions estPrincipal />);
    expect(screen.getByText("Aucune rétrocession ne vous concerne pour l'instant.")).toBeInTheDocument();
    expect(screen.getByText(/^Un contrat de collaboration doit être écrit/)).toBeInTheDocument();
  });
});
