/*
 * Drives the rendered zone selector with simulated clicks, right clicks, key presses and mouse
 * presses, and checks both the data handed to the host and the resulting DOM. Most tests mount a
 * small stateful host that logs each change and feeds it back as props, so a series of clicks
 * builds on its own results. The product edition and the skeleton orientation come from globals
 * and a shared store, which are set before each test and may be set again before rendering. Shapes
 * are looked up afresh by their zone key or sub-zone id, so assertions read the current drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_OSTEO } from '../../../shared/produits';
import type { ProductManifest } from '../../../shared/produits/types';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { SkeletonZoneSelector } from './SkeletonZoneSelector';

/**
 * Zones are listed in order of choice, and a sub-zone choice is written as the zone key plus
 * "#id". Techniques are keyed by the zone key without that suffix, so all the sub-zones of one
 * zone share a technique.
 */
type Forme = { zones: string[]; techniques: Record<string, string> };

/**
 * Log of what the selector handed back, one entry per onChange call, oldest first. It is shared by
 * every test, so it must be emptied before each one for the length checks to hold.
 */
let changements: Forme[] = [];

/**
 * Plays the host: it keeps the form in state and passes it back down after each change. Without
 * that round trip the selector would be drawn from the initial form again, and a second click
 * could not be checked as a continuation of the first.
 */
function Hote({ initial = { zones: [], techniques: {} }, modePediatrique = false }: { initial?: Forme; modePediatrique?: boolean }) {
  const [forme, setForme] = useState<Forme>(initial);
  return (
    <SkeletonZoneSelector
      selectedZones={forme.zones}
      techniquesZones={forme.techniques}
      modePediatrique={modePediatrique}
      onChange={(zones, techniques) => {
        // Logged outside React state, so a test can read the change as soon as the click returns.
        changements.push({ zones, techniques });
        setForme({ zones, techniques });
      }}
    />
  );
}

/**
 * Sets the edition and orientation that the selector will see, so it has to run before render. The
 * orientation is typed unknown so that a table can pass any stored value.
 */
function avecEdition(manifeste: ProductManifest, orientation: unknown = 'face') {
  // The promise returned by set never settles, so nothing chained on a settings save can run
  // during or after a test.
  (globalThis as { api?: unknown }).api = { product: manifeste, settings: { set: () => new Promise(() => {}) } };
  const settings = reglagesParDefaut();
  settings.skeleton_orientation = orientation;
  // The store outlives a test. Replacing the whole settings object, built from fresh defaults,
  // keeps one test's orientation from reaching the next.
  useSettingsStore.setState({ settings });
}

// Tests that need another edition call avecEdition again in their own body, which replaces this
// osteopathy default before they render.
beforeEach(() => {
  changements = [];
  avecEdition(MANIFESTE_OSTEO);
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

/**
 * Finds the polygon by its full key. The key starts with the view, so 'dos::Lombaires::center'
 * cannot match a shape of the front view. It throws with the key instead of returning null, so a
 * missing shape fails at the lookup and names itself.
 */
const forme = (cle: string) => {
  const f = document.querySelector<SVGPolygonElement>(`[data-zone-cle="${cle}"]`);
  if (!f) throw new Error(`pas de forme ${cle}`);
  return f;
};
/**
 * Searches inside the zoom panel only, so it also throws when the panel is closed. A test that
 * gets a result has therefore shown that the panel is open.
 */
const sousZone = (id: string) => {
  const f = document.querySelector<SVGPolygonElement>(`.zoom-zone [data-sous-zone="${id}"]`);
  if (!f) throw new Error(`pas de sous-zone ${id}`);
  return f;
};
/**
 * A right click reaches the component as a contextmenu event, not as a click with another button,
 * hence the two event types. Here 1 moves forward in the cycle and -1 moves back.
 */
const clic = (el: Element, sens: 1 | -1 = 1) => (sens === 1 ? fireEvent.click(el) : fireEvent.contextMenu(el));
/**
 * Gives undefined until a first change has been logged, so it is read only after a click that must
 * produce one.
 */
const dernier = () => changements[changements.length - 1];
const zoom = () => document.querySelector('.zoom-zone');

describe('cycle des techniques au clic', () => {
  // Each row lists the technique expected after each successive click, with undefined for an
  // erased zone. Four techniques take five clicks to come back to free, and a right click walks
  // the same list from its end. With a single technique both directions give the same result:
  // chosen, free, chosen again.
  it.each<[string, ProductManifest, boolean, 1 | -1, (string | undefined)[]]>([
    ['ostéo, clic gauche', MANIFESTE_OSTEO, false, 1, ['structurelle', 'musculaire', 'tissulaire', 'tog', undefined]],
    ['ostéo, clic droit', MANIFESTE_OSTEO, false, -1, ['tog', 'tissulaire', 'musculaire', 'structurelle', undefined]],
    ['chiro, clic gauche', MANIFESTE_CHIRO, false, 1, ['ajustement', 'tissus_mous', 'instrument', 'mobilisation', undefined]],
    ['chiro, clic droit', MANIFESTE_CHIRO, false, -1, ['mobilisation', 'instrument', 'tissus_mous', 'ajustement', undefined]],
    ['ostéo pédiatrique, clic gauche', MANIFESTE_OSTEO, true, 1, ['pediatrique', undefined, 'pediatrique']],
    ['ostéo pédiatrique, clic droit', MANIFESTE_OSTEO, true, -1, ['pediatrique', undefined, 'pediatrique']],
    ['chiro pédiatrique', MANIFESTE_CHIRO, true, 1, ['faible_force', undefined]],
  ])('%s', (_nom, manifeste, pediatrique, sens, attendu) => {
    avecEdition(manifeste);
    render(<Hote modePediatrique={pediatrique} />);
    for (const technique of attendu) {
      clic(forme('dos::Lombaires::center'), sens);
      const cle = 'dos::Lombaires::center';
      // Data and drawing are checked at every step: the technique entry must vanish together with
      // the zone, and the shape must carry the same technique or the free class.
      expect(dernier().techniques[cle]).toBe(technique);
      expect(dernier().zones).toEqual(technique ? [cle] : []);
      // getAttribute returns null for a missing attribute, while the table uses undefined, so null
      // is converted before comparing.
      expect(forme(cle).getAttribute('data-technique') ?? undefined).toBe(technique);
      expect(forme(cle).classList.contains('zone-forme--libre')).toBe(technique === undefined);
    }
    // Ensures exactly one onChange per click; a doubled call would still pass the checks on the
    // last change.
    expect(changements).toHaveLength(attendu.length);
  });

  // A stored technique may belong to the other mode and so have no position in the current cycle.
  // The first click then erases the zone, whatever the direction, rather than jumping to some
  // technique of the cycle.
  it.each<[string, boolean, 1 | -1]>([
    ['une technique adulte en mode pédiatrique, clic gauche', true, 1],
    ['une technique adulte en mode pédiatrique, clic droit', true, -1],
    ['une technique pédiatrique en mode adulte', false, 1],
  ])('%s : le premier clic efface la zone', (_nom, pediatrique, sens) => {
    // Picks a technique outside the cycle of the mode under test: 'musculaire' is not in the
    // paediatric cycle, and 'pediatrique' is not in the adult one.
    const technique = pediatrique ? 'musculaire' : 'pediatrique';
    render(<Hote modePediatrique={pediatrique} initial={{ zones: ['face::Epaule::left'], techniques: { 'face::Epaule::left': technique } }} />);
    clic(forme('face::Epaule::left'), sens);
    expect(dernier()).toEqual({ zones: [], techniques: {} });
  });

  it('garde l’ordre du premier choix ; une zone effacée puis reprise passe à la fin', () => {
    render(<Hote />);
    clic(forme('face::Epaule::left'));
    clic(forme('face::Sternum::center'));
    // This second click on the shoulder moves it from 'structurelle' to 'musculaire' but leaves it
    // first in the list: changing a technique does not count as a new choice.
    clic(forme('face::Epaule::left'));
    expect(dernier().zones).toEqual(['face::Epaule::left', 'face::Sternum::center']);
    expect(dernier().techniques).toEqual({ 'face::Epaule::left': 'musculaire', 'face::Sternum::center': 'structurelle' });
    // From 'musculaire', three clicks give 'tissulaire', 'tog', then free. Erasing loses the place
    // in the order, so the next choice is appended after the sternum.
    for (let i = 0; i < 3; i++) clic(forme('face::Epaule::left'));
    expect(dernier().zones).toEqual(['face::Sternum::center']);
    clic(forme('face::Epaule::left'));
    expect(dernier().zones).toEqual(['face::Sternum::center', 'face::Epaule::left']);
  });

  it('le premier changement réécrit la forme enregistrée : techniques orphelines retirées, clés inconnues gardées', () => {
    // The toe entry has no stored technique, and the left hand has a technique but is not among
    // the zones.
    render(<Hote initial={{ zones: ['face::Orteil::left:g', 'dos::Coccyx::center'], techniques: { 'dos::Coccyx::center': 'tog', 'face::Main::left': 'tog' } }} />);
    clic(forme('face::Sternum::center'));
    // The toe comes out with 'structurelle', the first technique of the cycle, and the hand's
    // technique is gone. Stored entries keep their places and the new zone goes last.
    expect(dernier()).toEqual({
      zones: ['face::Orteil::left:g', 'dos::Coccyx::center', 'face::Sternum::center'],
      techniques: { 'face::Orteil::left:g': 'structurelle', 'dos::Coccyx::center': 'tog', 'face::Sternum::center': 'structurelle' },
    });
  });
});

describe('les deux squelettes', () => {
  it.each<[unknown, boolean]>([
    ['face', true],
    [undefined, true],
    ['miroir', false],
  ])('orientation %j : la vue de face retournée %s, la vue de dos jamais', (orientation, retournee) => {
    avecEdition(MANIFESTE_OSTEO, orientation);
    render(<Hote />);
    const face = screen.getByAltText('Squelette face').parentElement;
    const dos = screen.getByAltText('Squelette dos').parentElement;
    expect(face?.classList.contains('squelette-vue--retournee')).toBe(retournee);
    // Polygons are counted inside the element that carries the flip class, so shapes moved out of
    // it, which would no longer line up with a mirrored image, fail here. The counts are fixed, so
    // adding or removing a drawn zone means updating them.
    expect(dos?.classList.contains('squelette-vue--retournee')).toBe(false);
    // L'image et ses formes sont dans le même élément retourné.
    expect(face?.querySelectorAll('polygon')).toHaveLength(25);
    expect(dos?.querySelectorAll('polygon')).toHaveLength(18);
  });

  it('dessine chaque zone avec son nom et son côté en bulle, le psoas par-dessus le bassin', () => {
    render(<Hote />);
    expect(forme('face::Genou::left').querySelector('title')?.textContent).toBe('Genou G');
    expect(forme('face::Genou::right').querySelector('title')?.textContent).toBe('Genou D');
    // The key and the label are spelled differently here. The key is what saved forms contain and
    // what lookups use; the label is only displayed.
    expect(forme('dos::Sacro-illiaque::left').querySelector('title')?.textContent).toBe('Sacro-iliaque G');
    expect(forme('face::Bassin::center').querySelector('title')?.textContent).toBe('Bassin');
    // querySelectorAll returns document order, which in SVG is also painting order: a later
    // polygon lies on top and receives the click where two overlap. The psoas must therefore come
    // after the pelvis to stay reachable.
    const ordre = [...document.querySelectorAll('[data-vue="face"] polygon')].map((p) => p.getAttribute('data-zone-cle'));
    expect(ordre.indexOf('face::Psoas::left')).toBeGreaterThan(ordre.indexOf('face::Bassin::center'));
    expect(ordre.indexOf('face::Bassin::center')).toBeGreaterThan(ordre.indexOf('face::Genou::left'));
  });

  it('montre la légende des techniques du cycle en mode adulte seulement', () => {
    const { unmount } = render(<Hote />);
    expect(document.querySelector('.legende-techniques__aide')?.textContent).toBe('Clic G ▶ / Clic D ◀\u00a0:');
    expect([...document.querySelectorAll('.legende-techniques .etiquette-technique')].map((e) => e.textContent)).toEqual(['Structurel', 'Musculaire', 'Tissulaire', 'TOG']);
    // The first tree has to go before the second render, because the queries search the whole
    // document and would still find the adult legend.
    unmount();
    render(<Hote modePediatrique />);
    expect(document.querySelector('.legende-techniques')).toBeNull();
  });

  // Renders the selector without the stateful host, so the props change from outside with no
  // click. The shape must follow the new props and not hold on to an earlier choice.
  it('se redessine quand l’hôte change la forme (une annulation par exemple)', () => {
    const { rerender } = render(<SkeletonZoneSelector selectedZones={['face::Coude::left']} techniquesZones={{ 'face::Coude::left': 'tog' }} onChange={() => {}} />);
    expect(forme('face::Coude::left').getAttribute('data-technique')).toBe('tog');
    rerender(<SkeletonZoneSelector selectedZones={[]} techniquesZones={{}} onChange={() => {}} />);
    expect(forme('face::Coude::left').classList.contains('zone-forme--libre')).toBe(true);
  });
});

describe('le zoom et ses sous-zones', () => {
  it('s’ouvre sur une zone choisie qui a des sous-zones utilisables, avec la technique et le titre de côté', () => {
    render(<Hote />);
    // The same click chooses the zone and opens its panel, so the panel already shows the first
    // technique.
    clic(forme('face::Genou::left'));
    expect(zoom()).not.toBeNull();
    expect(zoom()?.querySelector('.zoom-zone__titre')?.textContent).toBe('Genou (G)');
    expect(zoom()?.querySelector('.etiquette-technique')?.textContent).toBe('Structurel');
    expect([...zoom()!.querySelectorAll('[data-sous-zone]')].map((s) => s.querySelector('title')?.textContent)).toEqual([
      'Fémoro-tibiale',
      'Fémoro-patellaire',
      'Fibula',
      'Ménisque interne',
      'Ménisque externe',
    ]);
    // Une zone entière : aucune sous-zone ne se montre choisie.
    expect(zoom()?.querySelectorAll('.sous-zone-forme--libre')).toHaveLength(5);
    expect(zoom()?.querySelector('.zoom-zone__pied')?.textContent).toBe('Cliquer une sous-zone · Échap\u00a0: fermer');
  });

  it('une sous-zone resserre la zone entière, s’ajoute, se retire, puis la seule restante fait tourner la technique', () => {
    render(<Hote />);
    clic(forme('face::Genou::left'));
    // The knee was chosen as a whole, so this first sub-zone replaces the whole zone instead of
    // being added to it: the bare key becomes the key with '#menisque-interne'.
    clic(sousZone('menisque-interne'));
    expect(dernier().zones).toEqual(['face::Genou::left#menisque-interne']);
    expect(forme('face::Genou::left').classList.contains('zone-forme--partielle')).toBe(true);
    clic(sousZone('fibula'));
    expect(dernier().zones).toEqual(['face::Genou::left#menisque-interne', 'face::Genou::left#fibula']);
    expect(sousZone('fibula').getAttribute('data-technique')).toBe('structurelle');
    // Two sub-zones are chosen at this point, so clicking one of them removes it and leaves the
    // technique alone.
    clic(sousZone('menisque-interne'));
    expect(dernier().zones).toEqual(['face::Genou::left#fibula']);
    // With only the fibula left, a click no longer removes it but advances the technique from
    // 'structurelle' through these three values.
    const suite = ['musculaire', 'tissulaire', 'tog'];
    for (const t of suite) {
      clic(sousZone('fibula'));
      expect(dernier()).toEqual({ zones: ['face::Genou::left#fibula'], techniques: { 'face::Genou::left': t } });
      expect(zoom()?.querySelector('.etiquette-technique')?.textContent).toBe(t === 'tog' ? 'TOG' : t[0].toUpperCase() + t.slice(1));
    }
    // One step past 'tog', the last technique, the whole zone is erased, and the panel closes
    // because its zone is no longer chosen.
    clic(sousZone('fibula'));
    expect(dernier()).toEqual({ zones: [], techniques: {} });
    expect(zoom()).toBeNull();
  });

  it('un clic sur une zone choisie par sous-zones change sa technique et garde ses sous-zones', () => {
    // The sub-zones are stored as r2 then r1, so the check below also shows that changing the
    // technique does not sort them.
    render(<Hote initial={{ zones: ['face::Main::right#r2', 'face::Main::right#r1'], techniques: { 'face::Main::right': 'structurelle' } }} />);
    clic(forme('face::Main::right'));
    expect(dernier()).toEqual({ zones: ['face::Main::right#r2', 'face::Main::right#r1'], techniques: { 'face::Main::right': 'musculaire' } });
    expect(zoom()?.querySelector('.zoom-zone__titre')?.textContent).toBe('Main (D)');
    expect(zoom()?.querySelectorAll('.sous-zone-forme:not(.sous-zone-forme--libre)')).toHaveLength(2);
  });

  it('une première sous-zone choisie au clic droit prend la première technique du cycle', () => {
    render(<Hote initial={{ zones: ['face::Coude::left'], techniques: { 'face::Coude::left': 'tog' } }} />);
    clic(forme('face::Coude::left'), -1);
    expect(dernier().techniques['face::Coude::left']).toBe('tissulaire');
    // Effacer puis reprendre par une sous-zone : la technique repart du début, quel que soit le bouton.
    for (let i = 0; i < 3; i++) clic(forme('face::Coude::left'), -1);
    expect(dernier().zones).toEqual([]);
    // On a free zone a right click enters the cycle from its end, so the elbow is chosen again
    // with 'tog'. The sub-zone click that follows narrows the zone and keeps that technique.
    clic(forme('face::Coude::left'), -1);
    clic(sousZone('humero-radiale'), -1);
    expect(dernier()).toEqual({ zones: ['face::Coude::left#humero-radiale'], techniques: { 'face::Coude::left': 'tog' } });
  });

  it.each<[string, string]>([
    ['Crâne', 'dos::Crane::center'],
    ['ATM (mâchoire)', 'face::ATM (machoire)::left'],
    ['Épaule', 'face::Epaule::right'],
  ])('%s n’ouvre jamais le zoom et ferme celui qui est ouvert', (_nom, cle) => {
    render(<Hote />);
    clic(forme('dos::Lombaires::center'));
    expect(zoom()).not.toBeNull();
    // The click does choose the zone, but since it opens no panel of its own, the lumbar panel
    // must not stay on screen beside an unrelated choice.
    clic(forme(cle));
    expect(dernier().techniques[cle]).toBe('structurelle');
    expect(zoom()).toBeNull();
    clic(forme(cle));
    expect(zoom()).toBeNull();
  });

  it('se ferme par Échap, par la croix, par un appui hors du panneau, et quand sa zone est effacée', () => {
    render(<Hote />);
    // Closing the panel leaves the foot chosen, so each reopening click also advances its
    // technique. A click that erases the foot opens nothing, hence the loop, bounded at five so
    // that a panel that never opens fails the check instead of hanging.
    const ouvrir = () => {
      for (let i = 0; i < 5 && !zoom(); i++) clic(forme('face::Pied::left'));
      expect(zoom()).not.toBeNull();
    };
    ouvrir();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(zoom()).toBeNull();
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(zoom()).toBeNull();
    ouvrir();
    // Un appui dans le panneau ou sur une zone ne le ferme pas ; un appui ailleurs, si.
    fireEvent.mouseDown(sousZone('medio-tarsienne'));
    // Only the press is sent, with no click after it, so the panel stays open and the knee is not
    // chosen.
    fireEvent.mouseDown(forme('face::Genou::right'));
    expect(zoom()).not.toBeNull();
    // Une forme de même clé hors du sélecteur (un récapitulatif, une autre carte) n'est pas une zone du sélecteur.
    const ailleurs = document.createElement('div');
    ailleurs.setAttribute('data-zone-cle', 'face::Pied::left');
    // The element must be attached to the document, otherwise its mousedown would not bubble up to
    // the listener placed there.
    document.body.append(ailleurs);
    fireEvent.mouseDown(ailleurs);
    ailleurs.remove();
    expect(zoom()).toBeNull();
    ouvrir();
    // Effacer une autre zone à sous-zones laisse le panneau ouvert ; effacer la sienne le ferme.
    changements = [];
    // The emptied log makes the first condition true at the start, so dernier is not read before
    // there is a change. Clicking then goes on until the foot has no technique left, wherever in
    // the cycle it stood.
    while (!changements.length || dernier().techniques['face::Pied::left']) clic(forme('face::Pied::left'));
    expect(zoom()).toBeNull();
  });

  it('passe d’une zone à l’autre et se montre retourné selon l’orientation et le côté dessiné', () => {
    // Reads the class from the current panel at each call, because the panel changes with the zone
    // clicked.
    const miroite = () => zoom()?.querySelector('.zoom-zone__corps')?.classList.contains('zoom-zone__corps--miroir');
    render(<Hote />);
    clic(forme('face::Clavicule::right'));
    expect(miroite()).toBe(true);
    clic(forme('face::Clavicule::left'));
    expect(zoom()?.querySelector('.zoom-zone__titre')?.textContent).toBe('Clavicule (G)');
    expect(miroite()).toBe(false);
    // The expected sides are reversed on the back: there the left ribs are mirrored, whereas on
    // the front it was the right clavicle.
    clic(forme('dos::Cotes::left'));
    expect(miroite()).toBe(true);
    clic(forme('dos::Cotes::right'));
    expect(miroite()).toBe(false);
    // The store is changed outside any React event, so act is needed for the redraw to finish
    // before the next check. The panel is open on the back view, whose mirroring does not depend
    // on the orientation, so the result stays false.
    act(() => useSettingsStore.setState({ settings: { ...useSettingsStore.getState().settings, skeleton_orientation: 'miroir' } }));
    expect(miroite()).toBe(false);
    clic(forme('face::Bassin::center'));
    expect(miroite()).toBe(true);
    // The same right clavicle was mirrored under 'face' at the start of the test and is not under
    // 'miroir'.
    clic(forme('face::Clavicule::right'));
    expect(miroite()).toBe(false);
  });

  it('n’a ni étiquette de technique ni légende en mode pédiatrique', () => {
    render(<Hote modePediatrique />);
    clic(forme('face::Poignet::left'));
    expect(dernier().techniques['face::Poignet::left']).toBe('pediatrique');
    // Paediatric mode still opens the panel; only the technique label is left out of it.
    expect(zoom()).not.toBeNull();
    expect(zoom()?.querySelector('.etiquette-technique')).toBeNull();
  });
});

describe('zones jumelles', () => {
  it('gardent chacune leur clé et leurs sous-zones, sous les mêmes ids', () => {
    render(<Hote />);
    clic(forme('face::Genou::left'));
    clic(sousZone('fibula'));
    // Clicking the right knee while the left panel is open moves the panel across, so the sub-zone
    // clicks that follow apply to the right key and leave the left one untouched.
    clic(forme('face::Genou::right'));
    clic(sousZone('fibula'));
    clic(sousZone('menisque-externe'));
    expect(dernier()).toEqual({
      zones: ['face::Genou::left#fibula', 'face::Genou::right#fibula', 'face::Genou::right#menisque-externe'],
      techniques: { 'face::Genou::left': 'structurelle', 'face::Genou::right': 'structurelle' },
    });
    // Le panneau de la jumelle droite montre ses propres choix.
    expect(zoom()?.querySelector('.zoom-zone__titre')?.textContent).toBe('Genou (D)');
    // Two and not three: the left knee's fibula has the same id but must not be counted in the
    // right knee's panel.
    expect(zoom()?.querySelectorAll('.sous-zone-forme:not(.sous-zone-forme--libre)')).toHaveLength(2);
  });
});

describe('le sacrum de la vue de dos, lié au bassin', () => {
  it('un clic droit sur le sacrum, bassin non choisi, choisit la sous-zone « sacrum » du bassin avec la première technique', () => {
    render(<Hote />);
    clic(forme('dos::Sacrum::center'), -1);
    // The right click gives 'structurelle' and not 'tog': a sub-zone that starts a free zone takes
    // the first technique in either direction. The choice is stored under the pelvis key, and
    // nothing is written under the sacrum's own key.
    expect(dernier()).toEqual({ zones: ['face::Bassin::center#sacrum'], techniques: { 'face::Bassin::center': 'structurelle' } });
    expect(zoom()).toBeNull();
    expect(forme('dos::Sacrum::center').getAttribute('data-technique')).toBe('structurelle');
    // The sacrum shape stands for the whole sub-zone, so it is drawn as full, while the pelvis,
    // with one sub-zone chosen, is drawn as partial.
    expect(forme('dos::Sacrum::center').classList.contains('zone-forme--partielle')).toBe(false);
    expect(forme('face::Bassin::center').classList.contains('zone-forme--partielle')).toBe(true);
  });

  it('montre la technique du bassin tant qu’il compte « sacrum », et redevient libre quand on le retire', () => {
    render(<Hote initial={{ zones: ['face::Bassin::center#symphyse', 'face::Bassin::center#sacrum'], techniques: { 'face::Bassin::center': 'tissulaire' } }} />);
    expect(forme('dos::Sacrum::center').getAttribute('data-technique')).toBe('tissulaire');
    // The pubic symphysis is also chosen, so this click removes the sacrum instead of advancing
    // the technique, and the pelvis keeps 'tissulaire'.
    clic(forme('dos::Sacrum::center'));
    expect(dernier().zones).toEqual(['face::Bassin::center#symphyse']);
    expect(forme('dos::Sacrum::center').classList.contains('zone-forme--libre')).toBe(true);
    expect(forme('face::Bassin::center').getAttribute('data-technique')).toBe('tissulaire');
  });

  it('ferme un zoom ouvert sur une autre zone', () => {
    render(<Hote />);
    clic(forme('face::Genou::left'));
    expect(zoom()).not.toBeNull();
    clic(forme('dos::Sacrum::center'));
    expect(zoom()).toBeNull();
  });

  it('une entrée enregistrée sous la clé propre du sacrum reste, n’est pas peinte, et n’est pas touchée par un clic sur le sacrum', () => {
    // A form can hold the sacrum under its own key, although clicks on its shape write to the
    // pelvis. The shape reads the pelvis only, so this entry leaves it free.
    render(<Hote initial={{ zones: ['dos::Sacrum::center'], techniques: { 'dos::Sacrum::center': 'tog' } }} />);
    expect(forme('dos::Sacrum::center').classList.contains('zone-forme--libre')).toBe(true);
    clic(forme('dos::Sacrum::center'));
    expect(dernier()).toEqual({
      zones: ['dos::Sacrum::center', 'face::Bassin::center#sacrum'],
      techniques: { 'dos::Sacrum::center': 'tog', 'face::Bassin::center': 'structurelle' },
    });
    // A further change decodes and encodes the form again, which shows that the entry also
    // survives later edits elsewhere.
    clic(forme('face::Sternum::center'));
    expect(dernier().zones).toContain('dos::Sacrum::center');
  });
});
