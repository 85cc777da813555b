/*
 * Mounts the whole tab over a fake bridge whose reading returns the data chosen by the test, then
 * checks each card through its `data-carte` id. Every test starts with `ouvrir`, which installs
 * the reading, renders the tab and waits for the first band. Most tests change just the fields
 * they are about and take the rest from `pratique()`. The techniques and zones cards load lazily,
 * so checks on them must wait for them to appear.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { DonneesPratique } from '../../../shared/canaux/groupes/tableauDeBord';
import { pontDEssai } from '../../client/pontDEssai';
import { OngletPratique } from './OngletPratique';
import { cellule, pratique } from './pratiqueDEssai';

/**
 * Shared by all the tests; `ouvrir` gives it a fresh mock each time, so calls recorded by one test
 * do not count in the next.
 */
const api = pontDEssai();
const NB = '\u00a0';
/**
 * The comma in `<T,>` keeps the type parameter from being read as a JSX tag.
 */
const ok = <T,>(data: T) => ({ success: true as const, data });
/**
 * The cast hides the null returned when the card is not on the page. `texte` turns that case into
 * an empty string, so a `not.toContain` alone would also pass on a missing card; pair it with a
 * positive check.
 */
const carte = (id: string) => document.querySelector(`[data-carte="${id}"]`) as HTMLElement;
const texte = (id: string) => carte(id)?.textContent ?? '';

/**
 * The mock must be in place before the render, since the tab reads through it. The heading « Mon
 * rythme » appears only once data has arrived, so waiting for it means the reading is over. Today
 * is fixed at 2026-03-15, which keeps the expected years and periods independent of the clock.
 */
async function ouvrir(charge: DonneesPratique) {
  api.tableauDeBord = { pratique: vi.fn(async () => ok(charge)) };
  render(
    <MemoryRouter>
      <OngletPratique bornes={{ aujourdhui: '2026-03-15', premierJour: charge.premierJour }} />
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { name: 'Mon rythme' });
}

describe('onglet de la pratique', () => {
  it('rythme : tuiles, écart et mini barres contre l’an dernier', async () => {
    await ouvrir(pratique());
    expect(texte('PR1')).toContain('180 à la même date en 2025');
    // The gap of 20 is measured on last year's 180: 20 / 180 = 11.1 %, shown as 11.
    expect(texte('PR1')).toContain('+20 (+11\u00a0%) par rapport à 2025');
    expect(within(carte('PR1')).getByRole('img', { name: `Par mois en 2026${NB}: 70,0, 62,0 en 2025 sur les mêmes mois` })).toBeInTheDocument();
  });

  it('une base plus récente que la même date l’an dernier : « Aucune donnée pour 2025 » partout, sans écart', async () => {
    // 2025-06-01 falls after 2025-03-15, the same date last year, so there is nothing to compare
    // with.
    await ouvrir(pratique({ premierJour: '2025-06-01' }));
    // The count comes first because `every` is also true on an empty list and would pass without
    // any tile.
    expect(carte('PR1').querySelectorAll('.tdb-tuile-reference')).toHaveLength(3);
    expect([...carte('PR1').querySelectorAll('.tdb-tuile-reference')].every((r) => r.textContent === 'Aucune donnée pour 2025')).toBe(true);
    expect(carte('PR1').querySelector('.tdb-ecart')).toBeNull();
  });

  it('janvier sans mois ni semaine écoulés : « pas encore » et « Par mois (0 mois entier) »', async () => {
    // Only the two counters are set to 0; the averages keep their usual values, which shows that
    // the counters decide what is displayed.
    await ouvrir(pratique({ rythme: { ...pratique().rythme, moisEntiers: 0, semainesEntieres: 0 } }));
    expect(texte('PR1')).toContain('pas encore');
    expect(texte('PR1')).toContain('aucun mois entier écoulé');
    expect(texte('PR1')).toContain('aucune semaine terminée');
    expect(texte('PR1')).toContain('Par mois (0 mois entier)');
  });

  it('douze mois sans l’an dernier : la case grisée, « aucune donnée » et la phrase du premier jour', async () => {
    // All twelve months of last year must be at 0, since one month above 0 would make the checkbox
    // usable again.
    const douze = pratique().douzeMois.map((m) => ({ ...m, consultationsAnDernier: 0 }));
    await ouvrir(pratique({ douzeMois: douze, premierJour: '2025-06-02' }));
    expect(screen.getByRole('checkbox', { name: "Comparer à l'an dernier" })).toBeDisabled();
    expect(texte('PR2')).toContain('Aucune donnée avant le 02/06/2025');
    expect(texte('PR2')).toContain('Votre historique commence le 02/06/2025.');
    expect(texte('PR2')).toContain('aucune donnée');
  });

  it('grille : la case la plus occupée, la pause hachée mise à part, la phrase des sommets', async () => {
    await ouvrir(pratique());
    const grille = within(carte('PR6')).getByRole('group', { name: 'Jours et heures, du moins au plus demandé, sur la période' });
    expect(within(grille).getByRole('img', { name: `lundi, 9 h${NB}: le plus demandé` }).querySelector('rect')).toHaveAttribute('data-pas', '5');
    expect(within(grille).getByRole('img', { name: `mardi, 10 h${NB}: pause sans consultation (non comparée)` }).querySelector('rect')).toHaveAttribute('data-etat', 'hachure');
    expect(within(grille).getByRole('img', { name: `lundi, 10 h${NB}: peu demandé` })).toBeInTheDocument();
    expect(within(grille).getByRole('img', { name: `lundi, 11 h${NB}: aucune consultation` }).querySelector('rect')).toHaveAttribute('data-etat', 'vide');
    // The least requested slot is chosen among those with consultations: neither the empty Monday
    // 11 h nor the Tuesday 10 h break takes the place of Monday 10 h.
    expect(texte('PR6')).toContain(`Le plus demandé${NB}: lundi 9 h. Le moins demandé${NB}: lundi 10 h.`);
    expect(texte('PR6')).toContain('pause sans consultation (non comparée)');
  });

  it('une seule case occupée : elle seule est nommée ; des absences ajoutent les jours comptés', async () => {
    // With one occupied slot out of three, the same slot would be both the most and the least
    // requested, so only the first is named. Three Mondays counted out of four give the label « 3
    // lundis sur 4 ».
    await ouvrir(pratique({ grille: [cellule(1, 9, { minutesOccupees: 30 }), cellule(1, 10), cellule(2, 9)], joursAbsents: [{ jourSemaine: 1, comptes: 3, total: 4 }] }));
    expect(texte('PR6')).toContain(`Le plus demandé${NB}: lundi 9 h.`);
    expect(texte('PR6')).not.toContain('Le moins demandé');
    expect(carte('PR6').querySelector('.tdb-grille-sous-libelle')?.textContent).toBe('3 lundis sur 4');
  });

  it('aucun jour compté : la carte vide, avec la phrase du jour en cours', async () => {
    // The only slot has no open day, so nothing can be compared and the card explains why.
    await ouvrir(pratique({ grille: [cellule(1, 9, { joursOuverts: 0 })] }));
    expect(texte('PR6')).toContain("Aucun jour d'ouverture sur cette période, selon vos Paramètres.");
    expect(texte('PR6')).toContain('Le jour en cours est compté une fois fini.');
  });

  it('mode pédiatrique : la phrase, la barre et l’an dernier ; « Libre » seulement s’il y en a', async () => {
    await ouvrir(pratique());
    // 3 / 40 = 7.5 %, and the bar's other part is 40 - 3 = 37. For last year, 2 / 33 = 6.06 %,
    // shown as 6,1.
    expect(texte('PR8')).toContain('3 consultations en mode pédiatrique sur 40 (7,5 %).');
    expect(within(carte('PR8')).getByRole('group', { name: `40 consultations sur la période${NB}: 3 en mode pédiatrique, 37 en mode adulte` })).toBeInTheDocument();
    expect(texte('PR8')).toContain(`Même période l'an dernier${NB}: 2 en mode pédiatrique sur 33 (6,1 %).`);
    expect(within(carte('PR8')).getByRole('rowheader', { name: 'Libre' })).toBeInTheDocument();
  });

  it('deux techniques : des barres, pas d’anneau ; aucune zone : la carte vide des zones', async () => {
    await ouvrir(pratique());
    // The card's code arrives after the heading that `ouvrir` waits for, and its fallback draws
    // nothing, so the card may not be there yet.
    await waitFor(() => expect(carte('PR9')).not.toBeNull());
    expect(within(carte('PR9')).getByRole('list', { name: 'Techniques employées, en zones traitées' })).toBeInTheDocument();
    await waitFor(() => expect(carte('PR10')).not.toBeNull());
    expect(texte('PR10')).toContain(`Aucune zone saisie sur cette période${NB}: elles se choisissent sur le squelette d'une consultation.`);
  });

  it('sans squelette : pas de bande « Ce que je traite »', async () => {
    // All three must be null, as any one of them is enough to keep the band. `queryByRole` returns
    // null where `getByRole` would throw.
    await ouvrir(pratique({ techniques: null, zones: null, pediatrie: null }));
    expect(screen.queryByRole('heading', { name: 'Ce que je traite' })).toBeNull();
  });

  it('couper la comparaison relit la période sans elle', async () => {
    await ouvrir(pratique());
    fireEvent.click(screen.getByRole('checkbox', { name: "Comparer à la même période l'an dernier" }));
    // Changing the period starts a new reading after a delay, hence the wait, and only the last
    // call is checked because the opening one was made with the comparison on.
    await waitFor(() => expect(api.tableauDeBord.pratique).toHaveBeenLastCalledWith({ debut: '2025-04-01', fin: '2026-03-15', comparer: false }));
  });
});
