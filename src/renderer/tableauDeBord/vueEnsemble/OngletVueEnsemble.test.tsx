/*
 * Mounts the overview tab in a memory router against a simulated bridge, then checks what a reader
 * or a screen reader would find in it. Each case builds a payload, hands it to `ouvrir`, which
 * installs it on the shared `api` object before rendering, and then queries the cards by
 * accessible name. Navigation is observed through `adresse`, which a small component beside the
 * tab rewrites when the router's location changes. The task store and the task reading are reset
 * before every case, since both outlive a render.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { pontDEssai } from '../../client/pontDEssai';
import { MESSAGE_ERREUR_ONGLET } from '../../kit/tableauDeBord/EtatOnglet';
import { useTachesStore } from '../storeTaches';
import { OngletVueEnsemble } from './OngletVueEnsemble';
import { vueCabinet, vueComptes } from './vueEnsembleDEssai';

const api = pontDEssai();
/**
 * `textContent` and `toContain` compare characters as they are, so an ordinary space in an
 * expected amount or label would not match the no-break space the cards write.
 */
const NB = '\u00a0';
/**
 * Wraps data in the success envelope. `true as const` keeps the literal type, and the comma in
 * `<T,>` stops the .tsx parser from reading a JSX tag.
 */
const ok = <T,>(data: T) => ({ success: true as const, data });
/**
 * Taken when the module loads, before a case can touch the store; `beforeEach` starts from this
 * snapshot.
 */
const depart = useTachesStore.getState();

let adresse: { pathname: string; hash: string; state: unknown } = { pathname: '', hash: '', state: null };
/**
 * Must sit inside the router, or `useLocation` throws. It writes the module variable during
 * render, so after a click the new address can be read without another query.
 */
function Espion() {
  const l = useLocation();
  adresse = { pathname: l.pathname, hash: l.hash, state: l.state };
  return null;
}

/**
 * A payload is wrapped as a successful reading and awaited; a function replaces the whole reading,
 * which lets a case answer with a failure. The bridge is set before `render`, because the tab
 * reads through it once mounted.
 */
async function ouvrir(charge: VueEnsemble | (() => Promise<unknown>), perimetre: 'cabinet' | 'comptes' = 'cabinet') {
  api.tableauDeBord = { vueEnsemble: vi.fn(typeof charge === 'function' ? charge : async () => ok(charge)) };
  render(
    <MemoryRouter initialEntries={['/activite']}>
      <OngletVueEnsemble perimetre={perimetre} />
      <Espion />
    </MemoryRouter>,
  );
  // The payments card appears under both scopes, so its arrival marks the end of loading and later
  // queries can be synchronous. With a function the card may not come, so the caller does its own
  // waiting.
  if (typeof charge !== 'function') await screen.findByRole('article', { name: 'Règlements en attente' });
}

/**
 * Throws when the card is missing; cases that expect no card use `queryByRole` instead.
 */
const carte = (nom: string) => screen.getByRole('article', { name: nom });

beforeEach(() => {
  // The final `true` replaces the state instead of merging it, so whatever a previous case added
  // disappears. Spreading `depart` is then what keeps the rest of the store, actions included.
  useTachesStore.setState({ ...depart, taches: [], chargee: false, compte: 0, aFaire: 0 }, true);
  api.taches = { lister: vi.fn(async () => ok([])) };
});

describe('vue d’ensemble', () => {
  it('un collaborateur ne voit que « À faire » : les tâches et les règlements comptés, sans montant', async () => {
    await ouvrir(vueComptes(), 'comptes');
    expect(screen.queryByRole('heading', { name: "Où j'en suis" })).toBeNull();
    expect(screen.getByRole('article', { name: 'Mes tâches' })).toBeInTheDocument();
    const v1 = carte('Règlements en attente');
    expect(v1.textContent).toContain('3 règlements');
    expect(v1.textContent).toContain('dont 2 depuis plus de 7 jours');
    expect(v1.textContent).not.toMatch(/€/);
  });

  it('une charge du cabinet sous un onglet « comptes » ne montre que les nombres', async () => {
    // Payload and tab disagree here on purpose: amounts are present in the data, but the tab's
    // narrower scope must win.
    await ouvrir(vueCabinet(), 'comptes');
    expect(carte('Règlements en attente').textContent).not.toMatch(/€/);
    expect(screen.queryByRole('heading', { name: "Où j'en suis" })).toBeNull();
  });

  // Covers the three wordings: a sentence of its own for 0, the singular for 1, the plural from 2.
  it.each([
    [0, 'Aucun règlement en attente'],
    [1, '1 règlement'],
    [2, '2 règlements'],
  ])('%d règlement(s) en attente', async (nombre, texte) => {
    await ouvrir(vueComptes({ attente: { nombre, depuisPlusDe7Jours: 0 } }), 'comptes');
    const v1 = carte('Règlements en attente');
    expect(v1.textContent).toContain(texte);
    // The link exists only when there is something to open: absent for 0, present for 1 and 2.
    expect(within(v1).queryByRole('link', { name: 'Ouvrir Règlements en attente' }) !== null).toBe(nombre > 0);
  });

  it('par ancienneté : une tranche à 0 garde sa légende sans segment ; le lien ouvre l’onglet des règlements', async () => {
    await ouvrir(vueCabinet());
    const v1 = carte('Règlements en attente');
    expect(v1.textContent).toContain(`3 règlements · 180,00${NB}€`);
    const barre = within(v1).getByRole('list', { name: `3 règlements en attente, 180,00${NB}€, par ancienneté` });
    // Three payments fall as two for 120 € and one for 60 €, with nothing between 31 and 60 days.
    // The search stays inside the named list, so the legend's items, which form another list, are
    // not counted.
    expect(within(barre).getAllByRole('listitem').map((s) => s.getAttribute('aria-label'))).toEqual([`0 à 30 j${NB}: 120,00${NB}€, 2 règlements`, `61 à 90 j${NB}: 60,00${NB}€, 1 règlement`]);
    // The empty band is still written in the legend, with an ordinary space between its label and
    // its amount.
    expect(v1.textContent).toContain(`31 à 60 j 0,00${NB}€`);
    expect(v1.textContent).toContain(`dont 60,00${NB}€ depuis plus de 60 jours, dont 1 depuis plus de 7 jours`);
    fireEvent.click(within(v1).getByRole('link', { name: 'Ouvrir Règlements en attente' }));
    expect(adresse).toMatchObject({ pathname: '/activite', hash: '#reg' });
  });

  it('la semaine : la barre nommée, le repère de la moyenne et la phrase d’écart', async () => {
    await ouvrir(vueCabinet());
    const v6 = carte('Consultations de la semaine');
    expect(within(v6).getByRole('group', { name: `Consultations de la semaine${NB}: 6 faites, 9 au calendrier, 15 attendues, semaine dernière 14, ma moyenne 12,0` })).toBeInTheDocument();
    // 6 done and 9 on the calendar make 15 expected; against 12 that is 3 more, and 3 / 12 gives
    // +25 %.
    expect(v6.textContent).toContain(`15 attendues contre 12,0 de moyenne, +25${NB}%`);
    expect(within(v6).getByRole('img', { name: `ma moyenne${NB}: 12,0` })).toBeInTheDocument();
  });

  it('première semaine de janvier : ni repère ni écart de moyenne', async () => {
    // `semaine` is spread whole because the override replaces the entire object, not just its
    // average. An average of 0 becomes null, which removes both the mark and the sentence.
    await ouvrir(vueCabinet({ semaine: { ...vueCabinet().semaine, moyenne: 0 } }));
    const v6 = carte('Consultations de la semaine');
    expect(within(v6).queryByRole('img', { name: /ma moyenne/ })).toBeNull();
    expect(v6.textContent).not.toContain('de moyenne');
  });

  it('le mois, avant le deuxième jour ouvert : le compte fait, l’avis, aucun écart', async () => {
    // With a single opening day elapsed there is no total, hence nothing to compare; the count
    // done and the marks of last month and the average remain.
    await ouvrir(vueCabinet({ mois: { ...vueCabinet().mois, joursOuvertsEcoules: 1 } }));
    const v7 = carte('En consultations');
    expect(v7.textContent).toContain("Estimation dès le deuxième jour d'ouverture du mois.");
    expect(v7.textContent).not.toContain('contre');
    expect(within(v7).getByRole('group', { name: `Consultations du mois${NB}: 10 au 18 mars, mois dernier 40, ma moyenne 41,3` })).toBeInTheDocument();
  });

  it('le mois : « au moins » quand les rendez-vous dépassent l’estimation, écarts au mois dernier et à la moyenne', async () => {
    await ouvrir(vueCabinet());
    const v7 = carte('En consultations');
    // 18 against 40 is 22 fewer, so −55 %; against 41.3 it is −56.4 %, written −56 %. The sign
    // expected is U+2212, not the keyboard hyphen.
    expect(v7.textContent).toContain(`au moins 18 contre 40 le mois dernier, \u221255${NB}%`);
    expect(v7.textContent).toContain(`au moins 18 contre 41,3 de moyenne, \u221256${NB}%`);
  });

  it('nouveaux patients : barre en cours prolongée de 3 à 12 et étiquetée 12, la précédente 4', async () => {
    await ouvrir(vueCabinet());
    const v11 = carte('Nouveaux patients du mois');
    expect(v11.textContent).toContain('3 nouveaux patients en mars, mois en cours');
    expect(within(v11).getByRole('group', { name: `Nouveaux patients${NB}: six mois complets et mars en cours (3), prolongé par l'estimation 12` })).toBeInTheDocument();
    expect(within(v11).getByRole('img', { name: `Mars 2026 (en cours)${NB}: 3, estimation 12` })).toBeInTheDocument();
    // The estimate follows from 3 new patients in 5 opening days out of 20: 3 / 5 × 20 = 12. The
    // array also fixes the order in the DOM, the current month's label before the previous one's.
    expect([...v11.querySelectorAll('.tdb-etiquette-directe')].map((t) => t.textContent)).toEqual(['12', '4']);
    expect(v11.textContent).toContain(`au rythme actuel${NB}: environ 12`);
  });

  it('un écart de 0 % n’a ni flèche ni signe', async () => {
    // 3 + 9 equals the average of 12 exactly, so the rounded gap is 0 and carries no direction.
    await ouvrir(vueCabinet({ semaine: { ...vueCabinet().semaine, faites: 3, auCalendrier: 9, moyenne: 12 } }));
    const phrase = carte('Consultations de la semaine').querySelector('.tdb-ecart-phrase');
    expect(phrase?.textContent).toContain(`12 attendues contre 12,0 de moyenne, 0${NB}%`);
    expect(phrase?.querySelector('.tdb-ecart-fleche')).toBeNull();
  });

  describe('franchise', () => {
    // Only the first practitioner receives the tested figures. The others stay at 1 000 € without
    // an estimate, far under the 30 000 € alert threshold, so they cannot raise an alert
    // themselves.
    const avecFranchise = (encaisse: number, estimation: number | null = null, intervenants = 1) =>
      vueCabinet({
        franchise: {
          seuilBase: 37500,
          seuilAnneeEnCours: 41250,
          seuilAlerte: 30000,
          estimationCabinet: null,
          intervenants: Array.from({ length: intervenants }, (_, i) => ({ praticienId: i + 1, encaisse: i === 0 ? encaisse : 1000, estimation: i === 0 ? estimation : null })),
        },
      });

    // One cent under the alert threshold, and no estimate to raise the alert in its place.
    it('29 999,99 € sans estimation : pas de carte', async () => {
      await ouvrir(avecFranchise(29999.99));
      expect(screen.queryByRole('article', { name: 'Franchise en base' })).toBeNull();
    });

    // Both limits from below and above: 30 000 € already shows the card, exactly 41 250 € is still
    // not exceeded, and one cent more is.
    it.each([
      [30000, false],
      [41250, false],
      [41250.01, true],
    ])('%d € encaissés : dépassé %s', async (encaisse, depasse) => {
      await ouvrir(avecFranchise(encaisse));
      const v5 = carte('Franchise en base');
      expect(v5.querySelector('.tdb-alerte-texte') !== null).toBe(depasse);
      if (depasse) expect(v5.textContent).toContain(`Seuil dépassé de 0,01${NB}€.`);
      const jauge = within(v5).getByRole('meter');
      // The gauge's value is capped at its maximum, so 41 250.01 is announced as 41 250; the
      // excess is told by the text and the class.
      expect(jauge).toHaveAttribute('aria-valuenow', String(Math.min(encaisse, 41250)));
      expect(jauge.querySelector('.tdb-piste-fait--depasse') !== null).toBe(depasse);
      expect(v5.textContent).toContain("L'argent reçu, compté au jour de sa réception.");
    });

    it('estimation du praticien : « Au rythme de ses encaissements » ; le lien demande la carte de la franchise', async () => {
      // 20 000 € received would not alert, but the 32 000 € estimate passes 30 000 € and brings
      // the card up alone.
      await ouvrir(avecFranchise(20000, 32000));
      const v5 = carte('Franchise en base');
      // Thousands are separated by the narrow no-break space U+202F, while the euro sign follows a
      // U+00A0.
      expect(v5.textContent).toContain(`Au rythme de ses encaissements${NB}: 32${'\u202f'}000,00${NB}€ en fin d'année.`);
      fireEvent.click(within(v5).getByRole('link', { name: 'Voir le détail de la franchise' }));
      expect(adresse).toMatchObject({ hash: '#fin', state: { defilerVers: 'tdb-franchise' } });
    });

    it('deux praticiens sous franchise : la définition en tête, une ligne par praticien en alerte', async () => {
      // The first practitioner has 31 000 € and the second 1 000 €: both are under the scheme, yet
      // only one line is expected.
      await ouvrir(avecFranchise(31000, null, 2));
      const v5 = carte('Franchise en base');
      expect(v5.querySelector(':scope .tdb-carte-corps > .tdb-definition')).not.toBeNull();
      expect(v5.querySelectorAll('.tdb-ligne-franchise')).toHaveLength(1);
    });
  });

  it('une première lecture manquée : le message et « Réessayer », qui relit', async () => {
    // The refusal comes back as a value, not as a thrown error, and the reader sees the general
    // message.
    await ouvrir(async () => ({ success: false, error: 'ACCES_RESERVE_PRATICIEN' }));
    expect((await screen.findByRole('alert')).textContent).toContain(MESSAGE_ERREUR_ONGLET);
    // Changes the answer of the mock already installed, before the click, so that the retry gets a
    // successful reading.
    api.tableauDeBord.vueEnsemble.mockImplementation(async () => ok(vueComptes()));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The alert leaves only once the second reading has arrived; the card can then be queried
    // directly.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(carte('Règlements en attente')).toBeInTheDocument();
  });
});
