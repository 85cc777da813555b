/*
 * Checks how zone counts become ordered, labelled lines and bar widths, then how the card shows
 * them. The first group calls the pure functions directly; the second renders the card against a
 * fake bridge whose answers are set per patient id. The card asks for its counts in an effect on
 * mount, so pont must run before render, and attendre must follow so that the promised answer
 * reaches the DOM before the assertions. The bridge object is shared, and each pont call replaces
 * what the previous test left on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MANIFESTE_OSTEO } from '../../../shared/produits';
import { pontDEssai } from '../../client/pontDEssai';
import { lignesZonesFrequentes, partDeBarre } from './zonesFrequentes';
import { ZonesFrequentesCard } from './ZonesFrequentesCard';

const api = pontDEssai();

/**
 * A refusal carries success false and an error without data, so both other fields are optional.
 */
type Reponse = { success: boolean; data?: { zone: string; count: number }[]; error?: string };

/** Le faux pont répond, patient par patient, ce que l'essai lui donne (une promesse à résoudre à la main au besoin). */
function pont(reponses: Record<number, Reponse | Promise<Reponse> | (() => Promise<Reponse>)>) {
  api.product = MANIFESTE_OSTEO as never;
  // This promise never settles, so a setting written during a test cannot trigger a later update.
  api.settings = { set: vi.fn(() => new Promise(() => {})) };
  // The mock declares only the id, but vi.fn records the whole argument list, which is what lets a
  // test check the limit and the options too.
  api.consultations = { topZonesPatient: vi.fn((id: number) => {
      const r = reponses[id] ?? { success: true, data: [] };
      // A function is called only when the card asks, so a rejection is not created in the case
      // table, where nothing would handle it yet. Promise.resolve hands a native promise back as
      // it is, so one resolved by hand stays pending until the test decides.
      return typeof r === 'function' ? r() : Promise.resolve(r);
    }) };
  return api.consultations.topZonesPatient;
}

/**
 * An empty async act lets effects, already settled promises and the renders they cause finish. It
 * does not wait for a promise that is still pending.
 */
const attendre = () => act(async () => {});
/**
 * Queries the document again on each call, so the result follows folding and unfolding.
 */
const lignes = () => [...document.querySelectorAll('.zones-frequentes__ligne')];
const texteLigne = (l: Element) => [...l.querySelectorAll('.zones-frequentes__texte span')].map((s) => s.textContent);

describe('lignes des zones fréquentes', () => {
  // Each case gives a name, the raw answer and the expected key, label and count. The part after #
  // is dropped before counting: the right knee gets 1 + 2 = 3 and so passes ahead of the left
  // shoulder, which has 2.
  it.each<[string, { zone: string; count: number }[], [string, string, number][]]>([
    [
      'un genou en trois séances, les cervicales hautes en une',
      [
        { zone: 'face::Genou::left', count: 3 },
        { zone: 'dos::Cervicales::center#cervicales-hautes', count: 1 },
      ],
      [
        ['face::Genou::left', 'Genou G', 3],
        ['dos::Cervicales::center', 'Cervicales', 1],
      ],
    ],
    ['zones hors catalogue écartées', [{ zone: 'face::Orteil::left', count: 9 }, { zone: 'face::Epaule::right', count: 2 }], [['face::Epaule::right', 'Épaule D', 2]]],
    [
      'à égalité, l’ordre de la réponse',
      [
        { zone: 'dos::Lombaires::center', count: 2 },
        { zone: 'face::Sternum::center', count: 2 },
        { zone: 'face::Coude::right', count: 4 },
      ],
      [
        ['face::Coude::right', 'Coude D', 4],
        ['dos::Lombaires::center', 'Lombaires', 2],
        ['face::Sternum::center', 'Sternum', 2],
      ],
    ],
    [
      'des sous-zones comptées à part s’ajoutent à leur zone',
      [
        { zone: 'face::Genou::right#fibula', count: 1 },
        { zone: 'face::Epaule::left', count: 2 },
        { zone: 'face::Genou::right#menisque-interne', count: 2 },
      ],
      [
        ['face::Genou::right', 'Genou D', 3],
        ['face::Epaule::left', 'Épaule G', 2],
      ],
    ],
    ['réponse vide', [], []],
  ])('%s', (_nom, reponse, attendu) => {
    // Array equality also checks the order, which matters because the card takes its maximum from
    // the first line.
    expect(lignesZonesFrequentes(reponse).map((l) => [l.key, l.label, l.count])).toEqual(attendu);
  });

  // Shares are rounded to the nearest whole percent: 3 of 9 is 33.3 and gives 33, 2 of 3 is 66.7
  // and gives 67. A maximum of 0 gives 0 instead of a division by zero.
  it.each<[number, number, number]>([
    [9, 9, 100],
    [3, 9, 33],
    [2, 3, 67],
    [1, 0, 0],
  ])('barre de %i sur %i : %i %%', (n, max, part) => {
    expect(partDeBarre(n, max)).toBe(part);
  });
});

describe('carte des zones travaillées', () => {
  it('demande les zones comptées par séance, puis montre la carte de chaleur et ses chiffres repliés', async () => {
    const demande = pont({
      4: {
        success: true,
        data: [
          { zone: 'face::Genou::left', count: 3 },
          { zone: 'dos::Cervicales::center', count: 1 },
        ],
      },
    });
    render(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    expect(demande).toHaveBeenCalledWith(4, 50, { parZone: true });
    expect(screen.getByText('Zones travaillées')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Orientation du squelette' })).toBeInTheDocument();
    // La carte de chaleur : teinte continue, le genou au plus foncé, les cervicales plus pâles.
    const genou = document.querySelector<SVGPolygonElement>('polygon[data-zone-cle="face::Genou::left"]');
    // The shade depends on the share of the largest count: 3 of 3 gives an opacity of 0.780, and 1
    // of 3 gives 0.340 for the cervicals below.
    expect(genou?.style.fill).toBe('rgba(15, 27, 45, 0.780)');
    expect(genou?.querySelector('title')?.textContent).toBe('Genou G · 3 consultations');
    expect(document.querySelector<SVGPolygonElement>('polygon[data-zone-cle="dos::Cervicales::center"]')?.style.fill).toBe('rgba(15, 27, 45, 0.340)');
    expect(document.querySelectorAll('.chaleur-reperes, .chaleur-etiquette, [data-arret-cle]')).toHaveLength(0);
    // No count here is 13: the maximum is 3, and textContent joins neighbouring texts without a
    // space, so this reads as 1 followed by 3 consultations.
    expect(document.querySelector('.chaleur-legende')?.textContent).toBe('13 consultations');
    expect(screen.getByRole('button', { name: 'Voir les chiffres (2 zones)' })).toHaveAttribute('aria-expanded', 'false');
    // While folded, the lines are absent from the DOM, not merely hidden by a style.
    expect(lignes()).toHaveLength(0);
  });

  it('déplie les chiffres : une ligne par zone, le compte en séances, la barre en part du plus grand', async () => {
    pont({
      4: {
        success: true,
        data: [
          { zone: 'face::Genou::left', count: 9 },
          { zone: 'dos::Lombaires::center', count: 3 },
          { zone: 'face::Epaule::right', count: 1 },
        ],
      },
    });
    render(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    fireEvent.click(screen.getByRole('button', { name: 'Voir les chiffres (3 zones)' }));
    expect(lignes().map(texteLigne)).toEqual([
      ['Genou G', '9 consultations'],
      ['Lombaires', '3 consultations'],
      ['Épaule D', '1 consultation'],
    ]);
    // The first line holds the maximum, 9, so the widths are 9/9, 3/9 and 1/9, rounded to 100, 33
    // and 11.
    expect(lignes().map((l) => l.querySelector<HTMLElement>('.zones-frequentes__rempli')?.style.width)).toEqual(['100%', '33%', '11%']);
    // The button's label changes once the figures are open, so it has to be found under its new
    // name.
    fireEvent.click(screen.getByRole('button', { name: 'Masquer les chiffres' }));
    expect(lignes()).toHaveLength(0);
  });

  it('une seule zone s’annonce au singulier', async () => {
    // The singular follows the number of zones, not the count: one zone with 2 sessions still
    // reads 1 zone.
    pont({ 4: { success: true, data: [{ zone: 'face::Epaule::left#x', count: 2 }] } });
    render(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    expect(screen.getByRole('button', { name: 'Voir les chiffres (1 zone)' })).toBeInTheDocument();
  });

  it.each<[string, Reponse | (() => Promise<Reponse>)]>([
    ['sans zone traitée', { success: true, data: [] }],
    ['des zones toutes hors catalogue', { success: true, data: [{ zone: 'face::Orteil::left', count: 4 }] }],
    ['une réponse refusée', { success: false, error: 'BASE_FERMEE' }],
    ['un canal qui lève', () => Promise.reject(new Error('coupé'))],
  ])('%s : aucune carte, aucun message', async (_nom, reponse) => {
    pont({ 4: reponse });
    const { container } = render(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    // The card returns null when it has no line, so not even its frame or title is left.
    expect(container).toBeEmptyDOMElement();
  });

  it('relit au changement de patient, garde le dépliage, et n’applique pas une réponse d’un patient quitté', async () => {
    // The promise executor below runs synchronously, so this variable holds the real resolver
    // before the first render. The empty function only gives it a value until then.
    let repondreAnne: (r: Reponse) => void = () => {};
    const demande = pont({
      1: new Promise<Reponse>((r) => (repondreAnne = r)),
      2: { success: true, data: [{ zone: 'face::Coude::left', count: 2 }] },
      3: { success: true, data: [{ zone: 'dos::Coccyx::center', count: 5 }, { zone: 'face::Sternum::center', count: 1 }] },
    });
    const { rerender } = render(<ZonesFrequentesCard patientId={1} />);
    // Rerendering keeps the same component instance: its store and its open state survive, and
    // only the effect runs again with the new id.
    rerender(<ZonesFrequentesCard patientId={2} />);
    await attendre();
    // Patient 1's answer arrives after patient 2's is on screen. If the store accepted it, the
    // card would lose the elbow line checked below.
    repondreAnne({ success: true, data: [{ zone: 'face::Main::right', count: 7 }] });
    await attendre();
    fireEvent.click(screen.getByRole('button', { name: 'Voir les chiffres (1 zone)' }));
    expect(lignes().map(texteLigne)).toEqual([['Coude G', '2 consultations']]);
    rerender(<ZonesFrequentesCard patientId={3} />);
    await attendre();
    // One request per patient shown, in order, with no repeat. The button was clicked for patient
    // 2 only, so the lines found for patient 3 show that the open state was kept.
    expect(demande.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(lignes().map(texteLigne)).toEqual([
      ['Coccyx', '5 consultations'],
      ['Sternum', '1 consultation'],
    ]);
  });

  it('un refus ne retire pas ce qui était montré pour ce patient', async () => {
    const demande = pont({ 4: { success: true, data: [{ zone: 'face::Coude::left', count: 2 }] } });
    const { rerender } = render(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    // From here on every request is refused, including the second one for patient 4.
    demande.mockImplementation(() => Promise.resolve({ success: false, error: 'BASE_FERMEE' }));
    // Going through another patient changes the effect's dependency, so returning to patient 4
    // sends a new request.
    rerender(<ZonesFrequentesCard patientId={5} />);
    await attendre();
    rerender(<ZonesFrequentesCard patientId={4} />);
    await attendre();
    // The refused second request must leave the first answer for patient 4 in place, so the card
    // can show it again.
    expect(screen.getByRole('button', { name: 'Voir les chiffres (1 zone)' })).toBeInTheDocument();
  });
});
