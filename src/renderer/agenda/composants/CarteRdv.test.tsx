/*
 * Checks how an appointment card adapts its content to its height and duration, then how it
 * behaves once placed on the grid. One fixture supplies a complete appointment and each case
 * changes just the fields it is about. The layout rules are tested as plain data first, then
 * through the rendered text and style, and last inside a drag context with a clickable parent. The
 * expected pixel values rest on the default grid configuration, so a change to its geometry shows
 * up here.
 */
import { DndContext } from '@dnd-kit/core';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { getCalendarConfig } from '../geometrieGrille';
import { DraggableRdv, RdvCardContent, civiliteRdv, dispositionCarte, tooltipRdv } from './CarteRdv';

/**
 * By default a quarter of an hour is 20 px high, which is what the expected heights below are
 * counted from.
 */
const config = getCalendarConfig();

/**
 * The names are in lower case on purpose, so that the expected texts show the formatting at work.
 * The given fields are spread last and win, null included.
 */
function rdv(champs: Partial<RendezVous> = {}): RendezVous {
  return {
    id: 7,
    patient_id: 3,
    date_heure: '2026-03-10 09:00:00',
    duree_minutes: 45,
    motif: 'Lombalgie',
    notes: null,
    source: 'interne',
    created_at: '2026-03-01 08:00:00',
    statut: 'planifie',
    praticien_id: 1,
    patient_nom: 'durand',
    patient_prenom: 'ana',
    patient_date_naissance: null,
    patient_sexe: 'F',
    patient_telephone: '0612345678',
    praticien_couleur: '#2f855a',
    consultation_id: null,
    patient_nb_lapins: 0,
    patient_nb_consultations: 2,
    ...champs,
  };
}

// Longer appointments gain content step by step: at 20 minutes the mention joins the first line,
// at 25 it moves to a second line, at 40 the phone number appears. The match is partial, so utile
// and pastille are left out of these rows.
describe('disposition d’une carte selon sa hauteur (créneaux de 15 minutes)', () => {
  it.each([
    [15, { compacte: true, deuxiemeLigne: false, mentionEnLigne: false, telephone: false }],
    [20, { compacte: true, deuxiemeLigne: false, mentionEnLigne: true, telephone: false }],
    [25, { compacte: true, deuxiemeLigne: true, mentionEnLigne: false, telephone: false }],
    [30, { compacte: false, deuxiemeLigne: true, mentionEnLigne: false, telephone: false }],
    [40, { compacte: false, deuxiemeLigne: true, mentionEnLigne: false, telephone: true }],
  ])('%i minutes', (duree, attendu) => {
    expect(dispositionCarte(rdv({ duree_minutes: duree }), config)).toMatchObject(attendu);
  });

  // The card is raised to one full slot of 80 px, leaving 78 usable. That is room for more lines,
  // but the duration of 15 minutes still rules them out: height alone is not enough.
  it('un rendez-vous de 15 minutes sur des créneaux de 60 minutes, haut d’un créneau, ne dit que sa première ligne', () => {
    expect(dispositionCarte(rdv({ duree_minutes: 15 }), getCalendarConfig({ slot_minutes: 60 }))).toMatchObject({ utile: 78, deuxiemeLigne: false, mentionEnLigne: false });
  });

  // At 30 minutes the card is exactly two slots high, 40 px, and the badge asks for strictly more.
  // At 40 minutes it is about 53 px and the badge fits, provided there is at least one missed
  // appointment.
  it.each([
    [1, 30, false],
    [1, 40, true],
    [0, 60, false],
  ])('%i non honoré sur %i minutes : pastille %s', (lapins, duree, pastille) => {
    expect(dispositionCarte(rdv({ patient_nb_lapins: lapins, duree_minutes: duree }), config).pastille).toBe(pastille);
  });
});

describe('contenu et infobulle', () => {
  it('45 minutes, un patient revenu avec un non honoré : trois lignes, nom en capitales, pastille', () => {
    const { container } = render(<RdvCardContent rdv={rdv({ patient_nb_lapins: 1 })} config={config} />);
    const lignes = [...container.querySelectorAll('.carte-rdv-contenu > div')].map((l) => l.textContent?.replace(/\s+/g, ' '));
    expect(lignes).toEqual(['09:00 Mme Ana DURAND', '2 consultations · 1 non honoré', '06 12 34 56 78']);
    // The title is set apart in its own normal-weight element, trailing space included; the name
    // stays outside it.
    expect(container.querySelector('.carte-rdv-normal')?.textContent).toBe('Mme ');
  });

  it.each([
    [{ patient_nb_lapins: 2 }, /2 non honorés$/],
    [{ patient_nb_consultations: 0 }, /^Nouveau patient/],
    [{ patient_nb_consultations: 1 }, /^1 consultation$/],
  ])('deuxième ligne de %o', (champs, attendu) => {
    const { container } = render(<RdvCardContent rdv={rdv(champs)} config={config} />);
    expect(container.querySelector('.carte-rdv-ligne2')?.textContent).toMatch(attendu);
  });

  // The age is taken on the day of the appointment, 10 March 2026: born on 11 March 1981, the
  // patient is still 44, one day short of 45. Born on 5 December 2025, the child is 3 months and 5
  // days old. Without a first name the card falls back to the reason, even when the patient is
  // known, and then to "RDV".
  it.each([
    [{ duree_minutes: 20 }, '09:00 Mme Ana DURAND · 2 consultations'],
    [{ duree_minutes: 15 }, '09:00 Mme Ana DURAND'],
    [{ patient_id: null, patient_prenom: null, patient_nom: null, motif: null, duree_minutes: 15 }, '09:00 RDV'],
    [{ patient_id: null, patient_prenom: null, patient_nom: null, duree_minutes: 15 }, '09:00 Lombalgie'],
    [{ patient_prenom: null, duree_minutes: 15 }, '09:00 Lombalgie'],
    [{ patient_sexe: 'autre', patient_date_naissance: '1981-03-11', duree_minutes: 15 }, '09:00 Ana DURAND 44 ans'],
    [{ patient_sexe: 'M', patient_date_naissance: '2025-12-05', duree_minutes: 15 }, '09:00 M. Ana DURAND 3 mois et 5 jours'],
  ])('première ligne de %o', (champs, attendu) => {
    const { container } = render(<RdvCardContent rdv={rdv(champs)} config={config} />);
    expect(container.querySelector('.carte-rdv-ligne1')?.textContent).toBe(attendu);
  });

  // The tooltip differs from the card when the first name is missing: it keeps the title and the
  // surname where the card shows the reason. Without a patient, it is reduced to the reason or its
  // fallback text.
  it.each([
    [{}, 'Mme Ana DURAND\n06 12 34 56 78\nLombalgie\n45 min'],
    [{ patient_telephone: null, motif: null, duree_minutes: 30 }, 'Mme Ana DURAND\nTéléphone non renseigné\n—\n30 min'],
    [{ patient_prenom: null }, 'Mme DURAND\n06 12 34 56 78\nLombalgie\n45 min'],
    [{ patient_id: null, motif: null }, 'RDV sans patient'],
    [{ patient_id: null }, 'Lombalgie'],
  ])('infobulle de %o', (champs, attendu) => {
    expect(tooltipRdv(rdv(champs))).toBe(attendu);
  });

  it.each([
    ['M', 'M. '],
    ['F', 'Mme '],
    ['autre', ''],
    [null, ''],
  ])('civilité de %s', (sexe, attendu) => {
    expect(civiliteRdv({ patient_sexe: sexe })).toBe(attendu);
  });

  // Both statuses turn the card grey, but just the cancelled one gets the extra class. A missing
  // colour, or a string that is not a plain colour, gives way to the main colour instead of
  // reaching the style.
  it.each([
    [{ statut: 'annule' as const }, 'var(--texte-discret)', true],
    [{ statut: 'non_honore' as const }, 'var(--texte-discret)', false],
    [{ praticien_couleur: null }, 'var(--couleur-principale)', false],
    [{ praticien_couleur: 'red;background:url(x)' }, 'var(--couleur-principale)', false],
  ])('apparence de %o', (champs, fond, barree) => {
    const { container } = render(<RdvCardContent rdv={rdv(champs)} config={config} />);
    const carte = container.querySelector<HTMLElement>('.carte-rdv-contenu');
    expect(carte?.style.background).toBe(fond);
    expect(carte?.classList.contains('carte-rdv-annulee')).toBe(barree);
  });
});

describe('carte placée sur la grille', () => {
  // The wrapping div plays the grid slot under the card, so its mock tells whether a click went
  // through. Each call also checks that the card carries the full tooltip.
  const poser = (r: RendezVous, props: Partial<{ enGlisse: boolean; glissable: boolean }> = {}) => {
    const onClickRdv = vi.fn();
    const parent = vi.fn();
    render(
      <DndContext>
        <div onClick={parent}>
          <DraggableRdv rdv={r} onClickRdv={onClickRdv} enGlisse={props.enGlisse ?? false} glissable={props.glissable ?? true} config={config} placement={{ gauche: 0, largeur: 1 }} />
        </div>
      </DndContext>,
    );
    const carte = document.querySelector<HTMLElement>('.carte-rdv');
    // Fails with a clear message and lets the type narrow to a non-null element for the lines
    // below.
    if (!carte) throw new Error('carte absente');
    expect(carte.title).toBe(tooltipRdv(r));
    return { onClickRdv, parent, carte };
  };

  // The grid starts at midnight with 80 px an hour: 9 × 80 = 720. Forty-five minutes make 60 px,
  // less the 2 px left free between cards.
  it('45 minutes à 9 h : 720 px du haut, 58 px de haut ; un clic ouvre la carte sans atteindre le créneau', () => {
    const { onClickRdv, parent, carte } = poser(rdv());
    expect(carte.style.top).toBe('720px');
    expect(carte.style.height).toBe('58px');
    fireEvent.click(carte);
    expect(onClickRdv).toHaveBeenCalledTimes(1);
    expect(parent).not.toHaveBeenCalled();
  });

  // Releasing the pointer after a drag can also produce a click on the card, which must not open
  // it.
  it('le clic qui finit un glisser n’ouvre rien', () => {
    const { onClickRdv, carte } = poser(rdv(), { enGlisse: true });
    fireEvent.click(carte);
    expect(onClickRdv).not.toHaveBeenCalled();
  });

  // An appointment that has a consultation but no patient left counts as an erased record.
  // Dragging is allowed by the property here, so the pointer cursor comes from the record alone.
  it('une carte d’un dossier effacé s’ouvre mais ne se glisse pas, sans être annoncée désactivée', () => {
    const { onClickRdv, carte } = poser(rdv({ patient_id: null, patient_prenom: null, patient_nom: null, consultation_id: 9 }));
    expect(carte.style.cursor).toBe('pointer');
    expect(carte.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(carte);
    expect(onClickRdv).toHaveBeenCalled();
  });
});
