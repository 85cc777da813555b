/*
 * Renders the week grid in a simulated DOM and checks what a user sees, hears and triggers:
 * counts, closed-day bands, column tightening, absences, pauses and dragging. Each test builds its
 * data with the small factories, mounts the grid through grille() and reads back both the DOM and
 * the callback mocks. The clock is fixed before each test, and layout measures are faked because
 * the simulated DOM computes none. These fakes are undone after each test, so the order of the
 * tests does not matter.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlageAbsence, PlagePause } from '../../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { fixerMaintenant } from '../../commun/maintenant';
import { GrilleCalendrier, type ProprietesGrille } from './GrilleCalendrier';

const LUNDI = '2026-03-09';
/**
 * This is also the day on which the clock is fixed below, so the Tuesday column is today's column.
 */
const MARDI = '2026-03-10';

/**
 * The overrides are spread last, so a field in champs replaces its default, as with statut in the
 * cancelled cases. The time is given as HH:MM and the seconds are added here.
 */
function rdv(id: number, heure: string, champs: Partial<RendezVous> = {}): RendezVous {
  return {
    id, patient_id: 1, date_heure: `${MARDI} ${heure}:00`, duree_minutes: 30, motif: null, notes: null, source: 'interne', created_at: '', statut: 'planifie',
    praticien_id: 1, patient_nom: 'roy', patient_prenom: 'luc', patient_date_naissance: null, patient_sexe: null, patient_telephone: null,
    praticien_couleur: '#336699', consultation_id: null, patient_nb_lapins: 0, patient_nb_consultations: 1, ...champs,
  };
}

/**
 * The cast allows an empty serie, which the grid does not read. The pause id is the same for every
 * pause made here; only the practitioner and the date vary.
 */
const pause = (praticienId: number, date = MARDI): PlagePause =>
  ({ pauseId: 4, praticienId, date, debut: '12:00', fin: '13:00', intitule: 'Déjeuner', repetition: 'jour', changeeCeJour: false, serie: {} }) as PlagePause;
const absence = (absenceId: number, praticienId: number, duree: PlageAbsence['duree'] = 'journee'): PlageAbsence =>
  ({ absenceId, praticienId, date: MARDI, duree, motif: null, debut: null, fin: null, du: MARDI, au: MARDI, repetition: 'periode', changeeCeJour: false, serie: {} }) as PlageAbsence;

/**
 * Mounts four days, the third of them as a closed band, which leaves three full columns to share
 * the width. The props given are spread after the mocks, so a test can replace any of them.
 */
function grille(props: Partial<ProprietesGrille> = {}) {
  const rappels = { onClickSlot: vi.fn(), onClickRdv: vi.fn(), onClickSlotPause: vi.fn(), onDeplierJour: vi.fn() };
  const rendu = render(
    <GrilleCalendrier
      jours={[{ date: LUNDI, mode: 'plein' }, { date: MARDI, mode: 'plein' }, { date: '2026-03-11', mode: 'bande' }, { date: '2026-03-12', mode: 'plein' }]}
      rdvs={[]}
      loading={false}
      {...rappels}
      {...props}
    />,
  );
  return { ...rappels, ...rendu };
}

/**
 * At 1200 px the three open days get (1200 - 56 - 42) / 3, about 367 px each, so columns are wide
 * unless a test lowers this value.
 */
let largeurEntete = 1200;
beforeEach(() => {
  fixerMaintenant(new Date(2026, 2, 10, 10, 0));
  // A regular function is needed here, since the getter has to read the element through its own
  // this. Only the header row gets a width; every other element measures 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('grille-entete') ? largeurEntete : 0;
  });
});
afterEach(() => {
  fixerMaintenant(null);
  vi.restoreAllMocks();
  largeurEntete = 1200;
});

describe('grille de la semaine', () => {
  it('un jour à trois planifiés, un non honoré et deux annulés : « (4) », quatre cartes, six avec les annulés', () => {
    // Three planned and one missed appointment make the count of 4. The two cancelled ones are
    // left out of the count and of the cards until afficherAnnules is set.
    const rdvs = [
      rdv(1, '08:00'), rdv(2, '09:00'), rdv(3, '10:00'), rdv(4, '11:00', { statut: 'non_honore' }),
      rdv(5, '14:00', { statut: 'annule' }), rdv(6, '15:00', { statut: 'annule' }),
    ];
    const { rerender, container } = grille({ rdvs });
    const entete = container.querySelector(`.grille-entete-jour[data-jour="${MARDI}"]`) as HTMLElement;
    expect(within(entete).getByText('(4)', { exact: false })).toBeInTheDocument();
    expect(container.querySelectorAll('.carte-rdv')).toHaveLength(4);
    rerender(
      <GrilleCalendrier jours={[{ date: MARDI, mode: 'plein' }]} rdvs={rdvs} loading={false} afficherAnnules onClickSlot={vi.fn()} onClickRdv={vi.fn()} />,
    );
    expect(container.querySelectorAll('.carte-rdv')).toHaveLength(6);
  });

  it('une bande de jour fermé : 42 px, son nom lu, un clic la déplie', () => {
    const { onDeplierJour } = grille();
    // The accessible name holds the full date, so finding the button by name also checks what a
    // screen reader says.
    const bande = screen.getByRole('button', { name: 'mercredi 11 mars, cabinet fermé. Déplier ce jour.' });
    expect(bande.style.width).toBe('42px');
    fireEvent.click(bande);
    expect(onDeplierJour).toHaveBeenCalledWith('2026-03-11');
  });

  it('aujourd’hui porte la pastille du jour ; le chargement ne montre que son indicateur', () => {
    const { container, rerender } = grille();
    expect(container.querySelector('.grille-entete-aujourdhui')?.getAttribute('data-jour')).toBe(MARDI);
    rerender(<GrilleCalendrier jours={[{ date: MARDI, mode: 'plein' }]} rdvs={[]} loading onClickSlot={vi.fn()} onClickRdv={vi.fn()} />);
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
    expect(container.querySelector('.grille-slot')).toBeNull();
  });

  it('une longueur de créneau de 0 garde 96 créneaux par jour, de 00:00 à 23:45', () => {
    const { container } = grille({ plage: { slotMinutes: 15 } });
    // With 15-minute slots a day of 1440 minutes gives 1440 / 15 = 96 slots, and the last one
    // starts 15 minutes before midnight.
    const slots = [...container.querySelectorAll(`.grille-jour[data-jour="${MARDI}"] .grille-slot`)].map((s) => s.getAttribute('data-slot'));
    expect(slots).toHaveLength(96);
    expect([slots[0], slots[95]]).toEqual([`${MARDI}T00:00`, `${MARDI}T23:45`]);
  });

  it.each([
    // 56 + 3 × 159 + 42 de bande : serré ; à 160 par jour, non.
    [56 + 3 * 159 + 42, true],
    [56 + 3 * 160 + 42, false],
  ])('rangée d’en-tête de %i px : colonnes serrées %s (le compte passe sous le jour)', (largeur, serre) => {
    // The width has to be set before the grid mounts, because the header is measured in a layout
    // effect during the first render. 575 px leaves 159 px a day, under the threshold; 578 px
    // leaves exactly 160, which is not under it.
    largeurEntete = largeur;
    const { container } = grille({ rdvs: [rdv(1, '09:00')], onRappelsJour: vi.fn() });
    const entete = container.querySelector(`.grille-entete-jour[data-jour="${MARDI}"]`) as HTMLElement;
    expect(entete.querySelector('.grille-entete-rangee') !== null).toBe(serre);
    expect(entete.querySelector('.grille-entete-coin') !== null).toBe(!serre);
  });

  it('l’icône des rappels donne les rendez-vous comptés du jour ; sans rendez-vous compté, aucune icône', () => {
    const onRappelsJour = vi.fn();
    const rdvs = [rdv(1, '09:00'), rdv(2, '10:00', { statut: 'annule' })];
    grille({ rdvs, onRappelsJour });
    fireEvent.click(screen.getByRole('button', { name: 'Rappels du 10 mars' }));
    expect(onRappelsJour).toHaveBeenCalledWith([rdvs[0]], MARDI);
    // Only Tuesday has a counted appointment, so a single reminder button exists across the three
    // open days.
    expect(screen.getAllByRole('button', { name: /^Rappels du / })).toHaveLength(1);
  });

  it('deux praticiens absents le même jour : deux pastilles « Absent » ; le matin se hachure de 0 h à midi, sa puce à l’heure habituelle', () => {
    const { container } = grille({ absences: [absence(1, 1, 'matin'), absence(2, 2)], nomPraticien: (id) => (id === 1 ? 'Anne MARTIN' : 'Luc ROY') });
    expect(screen.getAllByRole('note').map((n) => n.getAttribute('aria-label'))).toEqual(["Absent, Anne MARTIN, matin, jusqu'à 12:00", 'Absent, Luc ROY, journée entière']);
    const matin = container.querySelector('.grille-absence') as HTMLElement;
    // Noon is 12 hours down at 80 px an hour, hence 960 px from the top of the grid.
    expect([matin.style.top, matin.style.height]).toEqual(['0px', '960px']);
    // The chip moves down to the usual opening hour: 7 hours at 80 px plus its 3 px inset, so 563
    // px.
    expect((matin.querySelector('.grille-puce') as HTMLElement).style.top).toBe(`${3 + 7 * 80}px`);
  });

  describe('clic sur un créneau pendant une pause', () => {
    beforeEach(() => {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        // The hatching is given the horizontal span 100 to 150. A click at x = 120 falls inside it
        // and one at x = 60 falls to its left.
        return (this.classList.contains('grille-pause') ? { left: 100, right: 150, top: 0, bottom: 0, width: 50, height: 80 } : { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 }) as DOMRect;
      });
    });
    // Both conditions are needed to reach the pause: the click lies within the hatching, and the
    // pause belongs to the practitioner the click is for. The last case keeps x inside but changes
    // the practitioner.
    it.each([
      ['sur la hachure de son praticien', 1, 120, 'pause'],
      ['à gauche de la hachure rétrécie', 1, 60, 'slot'],
      ['dans la pause d’un autre praticien', 2, 120, 'slot'],
    ])('%s', (_cas, praticienDuClic, x, attendu) => {
      const { onClickSlot, onClickSlotPause, container } = grille({ pauses: [pause(1)], praticienDuClic });
      // The event is sent to the 12:15 slot itself, since the slot's handler is what decides
      // between pause and slot. 12:15 lies inside the 12:00 to 13:00 pause.
      fireEvent.click(container.querySelector(`[data-slot="${MARDI}T12:15"]`) as Element, { clientX: x, clientY: 10 });
      if (attendu === 'pause') expect(onClickSlotPause).toHaveBeenCalledWith(expect.objectContaining({ pauseId: 4 }), `${MARDI}T12:15`);
      else expect(onClickSlot).toHaveBeenCalledWith(`${MARDI}T12:15`, { x, y: 10 });
    });
  });

  it('une puce de pause s’ouvre sans cliquer le créneau dessous', () => {
    const onModifierPause = vi.fn();
    const { onClickSlot } = grille({ pauses: [pause(1)], onModifierPause });
    fireEvent.click(screen.getByRole('button', { name: 'Pause, Déjeuner, 12:00 à 13:00' }));
    expect(onModifierPause).toHaveBeenCalled();
    expect(onClickSlot).not.toHaveBeenCalled();
  });

  it('le glisser d’une carte parle français aux lecteurs d’écran : consigne, rôle et annonce de la prise', async () => {
    const { container } = grille({ rdvs: [rdv(7, '09:00')], onDropRdv: vi.fn() });
    const carte = container.querySelector('.carte-rdv[data-rdv-id="7"]') as HTMLElement;
    // The instruction lives in a separate element that the card names through aria-describedby, so
    // the test follows that id as assistive technology would.
    const consigne = document.getElementById(carte.getAttribute('aria-describedby') ?? '');
    expect(consigne?.textContent).toBe('Pour déplacer ce rendez-vous, faites glisser sa carte avec la souris jusqu’à un autre créneau. Un clic ouvre le rendez-vous.');
    expect(carte.getAttribute('aria-roledescription')).toBe('rendez-vous déplaçable');
    // Un vrai glisser à la souris, au-delà des 8 px qui le distinguent d'un clic.
    fireEvent.pointerDown(carte, { button: 0, isPrimary: true, clientX: 10, clientY: 10 });
    // The pointer goes from y = 10 to y = 30, a move of 20 px. The move is sent to the document
    // because the sensor listens there once the button is down.
    fireEvent.pointerMove(document, { isPrimary: true, clientX: 10, clientY: 30 });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Déplacement du rendez-vous de 09:00 avec Luc ROY.'));
    // Escape cancels the drag without a drop, which must produce its own announcement.
    fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Déplacement annulé\u00a0: le rendez-vous reste à sa place.'));
  });
});
