/*
 * Mounts the whole tab in an in-memory router with a simulated bridge, then checks what a user
 * would read or click. Each test goes through ouvrir, which installs the payload before rendering
 * and waits for the first heading. Cards are found by their data-carte attribute, and most
 * assertions bear on their text or accessible names. A small component placed beside the tab
 * copies the router's location into a module variable, which is how navigation is checked. The
 * payloads come from patienteleDEssai, so the expected figures depend on its values.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { DonneesPatientele } from '../../../shared/canaux/groupes/tableauDeBord';
import { pontDEssai } from '../../client/pontDEssai';
import { OngletPatientele } from './OngletPatientele';
import { patientele, patienteleVide } from './patienteleDEssai';

const api = pontDEssai();
/**
 * Non-breaking space, written as an escape because it looks like an ordinary one; an expected
 * string typed with a normal space would not match.
 */
const NB = '\u00a0';
/**
 * Wraps a payload in the success envelope that the simulated bridge returns.
 */
const ok = <T,>(data: T) => ({ success: true as const, data });
/**
 * Fixed dates keep the expected periods and month names independent of the day the tests run.
 */
const BORNES = { aujourdhui: '2026-03-15', premierJour: '2023-01-09' };
/**
 * Overwritten by each render of Espion, so it must be read after the action under test.
 */
let lieu: { pathname: string; search: string; hash: string; state: unknown } = { pathname: '', search: '', hash: '', state: null };
/**
 * Renders nothing. Through useLocation it renders again at each navigation, which refreshes lieu.
 */
function Espion() {
  const l = useLocation();
  lieu = l;
  return null;
}
/**
 * The cast hides a possible null: a missing card makes the next access fail rather than this line.
 */
const carte = (id: string) => document.querySelector(`[data-carte="${id}"]`) as HTMLElement;
const texte = (id: string) => carte(id).textContent ?? '';

/**
 * The bridge must be replaced before render, since the tab starts reading once mounted. Waiting
 * for the "Au total" heading guarantees that the payload has arrived and that the cards can be
 * queried.
 */
async function ouvrir(charge: DonneesPatientele) {
  api.tableauDeBord = { patientele: vi.fn(async () => ok(charge)) };
  render(
    <MemoryRouter initialEntries={['/activite#pat']}>
      <OngletPatientele bornes={BORNES} />
      <Espion />
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { name: 'Au total' });
}

describe('onglet de la patientèle', () => {
  it('lit les 12 derniers mois avec la comparaison', async () => {
    await ouvrir(patienteleVide());
    // Twelve calendar months counting the current one: from 1 April 2025 to 15 March 2026, the
    // last month stopping today.
    expect(api.tableauDeBord.patientele).toHaveBeenCalledWith({ debut: '2025-04-01', fin: '2026-03-15', comparer: true });
  });

  it('une base vide : totaux 0, 0, « - » et chaque carte dans son état vide', async () => {
    await ouvrir(patienteleVide());
    // The third tile shows a dash because there is no patient to divide by.
    expect([...carte('TOTAUX').querySelectorAll('.tdb-tuile-valeur')].map((v) => v.textContent)).toEqual(['0', '0', '-']);
    expect(texte('P1P2')).toContain("Aucune consultation saisie pour l'instant.");
    expect(texte('P3')).toContain('Aucune consultation sur cette période.');
    expect(texte('P6')).toContain('Aucune consultation sur cette période.');
    expect(texte('P7')).toContain("Aucune consultation saisie pour l'instant.");
    expect(texte('P8')).toContain("Aucune consultation saisie pour l'instant.");
    expect(texte('P9')).toContain("Aucune profession renseignée pour l'instant.");
    expect(texte('P10')).toContain('Aucun nouveau patient depuis le 1er janvier.');
    expect(texte('P10')).toContain("Aucun lien entre fiches pour l'instant.");
    expect(carte('P10').querySelector('.tdb-empilee')).toBeNull();
  });

  it('1 234 séances pour 100 patients : 12,3 par patient ; les barres de l’année et leurs écarts', async () => {
    await ouvrir(patientele());
    expect(carte('TOTAUX').querySelectorAll('.tdb-tuile-valeur')[2].textContent).toBe('12,3');
    const liste = within(carte('P1P2')).getByRole('list', { name: 'Patients vus, nouveaux et déjà connus, depuis le 1er janvier' });
    // Checks the order of the rows as well as their content, the estimate coming second.
    expect(within(liste).getAllByRole('listitem').map((l) => l.getAttribute('aria-label'))).toEqual([
      `2026 à ce jour${NB}: 40 patients, dont 10 nouveaux`,
      `2026, estimation${NB}: 160 patients, dont 30 nouveaux`,
      `2025 à la même date${NB}: 50 patients, dont 20 nouveaux`,
      `2025 entière${NB}: 200 patients, dont 60 nouveaux`,
    ]);
    expect(texte('P1P2')).toContain('patients vus par rapport à la même date en 2025');
  });

  it('une base plus récente que la même date l’an dernier : l’an dernier à 0 et « Aucune donnée pour 2025 » avec le premier jour', async () => {
    // Only the payload's first day changes here, BORNES keeping 2023: the card must rely on the
    // payload.
    await ouvrir(patientele({ premierJour: '2025-06-02' }));
    expect(texte('P1P2')).toContain(`Aucune donnée pour 2025${NB}: la base commence le 02/06/2025.`);
    expect(texte('P1P2')).not.toContain('par rapport à');
    // Three rows instead of four, because no estimate is made without a previous year.
    expect(within(within(carte('P1P2')).getByRole('list', { name: /depuis le 1er janvier$/ })).getAllByRole('listitem')).toHaveLength(3);
  });

  it('un changement de période n’estompe que P3 et P6 ; la réponse les rend', async () => {
    await ouvrir(patientele());
    // Receives the resolver of the pending read, which lets the test hold the answer back while it
    // looks at the dimmed cards.
    let finir!: (v: unknown) => void;
    api.tableauDeBord.patientele.mockImplementation(() => new Promise((r) => (finir = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Cette année' }));
    await waitFor(() => expect(carte('P3')).toHaveAttribute('aria-busy', 'true'));
    expect(carte('P6')).toHaveAttribute('aria-busy', 'true');
    for (const id of ['P1P2', 'P7', 'P8', 'P9', 'P10']) expect(carte(id)).not.toHaveAttribute('aria-busy');
    // This wait must come before finir is called: the read is delayed after a change of period,
    // and finir is assigned only once the mock has run. The count of 2 includes the read made on
    // opening.
    await waitFor(() => expect(api.tableauDeBord.patientele).toHaveBeenCalledTimes(2));
    expect(api.tableauDeBord.patientele).toHaveBeenLastCalledWith({ debut: '2026-01-01', fin: '2026-03-15', comparer: true });
    // Resolving inside act lets React apply the resulting state updates before the next assertion.
    await act(async () => finir(ok(patientele())));
    await waitFor(() => expect(carte('P3')).not.toHaveAttribute('aria-busy'));
  });

  it('P7 : le trait à 80 %, seule la dernière tranche ouvre la liste (plus de 60 mois), le lien filtre sur le seuil', async () => {
    await ouvrir(patientele());
    // The mark sits at the share of recent patients, which is the end of the first segment.
    expect((carte('P7').querySelector('.tdb-empilee-trait') as HTMLElement).style.left).toBe('80%');
    expect(within(carte('P7')).getAllByRole('button', { name: /^inactifs depuis/ })).toHaveLength(1);
    // The router has no routes, so the tab stays mounted after this navigation and the next two
    // links can still be clicked.
    fireEvent.click(within(carte('P7')).getByRole('button', { name: `inactifs depuis plus de 5 ans${NB}: 10, 6,7${NB}%` }));
    expect(lieu).toMatchObject({ pathname: '/patients', state: { filtres: { inactifDepuisMois: '60' } } });
    fireEvent.click(within(carte('P7')).getByRole('button', { name: 'Voir la liste dans Patients' }));
    // The link passes the threshold, while the segment above passed the lower bound of its own
    // tranche. Both travel as strings.
    expect(lieu.state).toEqual({ filtres: { inactifDepuisMois: '6' } });
    fireEvent.click(within(carte('P7')).getByRole('button', { name: 'Modifier le seuil' }));
    expect(lieu).toMatchObject({ pathname: '/settings', search: '?tab=cabinet', hash: '#suivi-patientele' });
  });

  it('P6 : « 1re et 2e consultation » sans patient arrivé : pas d’anneau, la phrase des patients laissés de côté', async () => {
    await ouvrir(patientele());
    expect(within(carte('P6')).getByRole('group', { name: 'Délai entre les deux dernières consultations de 50 patients' })).toBeInTheDocument();
    expect(texte('P6')).toContain('La moitié des retours');
    fireEvent.click(within(carte('P6')).getByRole('button', { name: '1re et 2e consultation' }));
    // The card keeps its controls and notes here, since patients were seen during the period even
    // though none has a delay for this measure.
    expect(texte('P6')).toContain('Aucun délai calculable sur cette période avec cette mesure.');
    expect(texte('P6')).toContain(`60 patients vus sur la période ne sont pas comptés${NB}: leur première consultation date d'avant la période. « Deux dernières consultations » couvre tous les patients vus sur la période.`);
    expect(texte('P6')).not.toContain('La moitié des retours');
  });

  it('P3 : mois nommés, tirets de l’an dernier, étiquette du mois en cours', async () => {
    await ouvrir(patientele());
    const g = within(carte('P3')).getByRole('group', { name: 'Patients uniques vus par mois, nouveaux et déjà connus, sur la période' });
    expect(within(g).getByRole('img', { name: `Mars 2026 (en cours)${NB}: 20 patients vus, 4 nouveaux, 16 déjà connus` })).toBeInTheDocument();
    expect(g.querySelectorAll('.tdb-barresv-tiret')).toHaveLength(3);
    // The highest month shows its bare number, and the current month, which is not the highest
    // here, gets its own prefixed label.
    expect([...g.querySelectorAll('.tdb-etiquette-directe')].map((t) => t.textContent)).toEqual(['33', `en cours${NB}: 20`]);
  });
});
