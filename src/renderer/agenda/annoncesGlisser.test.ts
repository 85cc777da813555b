/*
 * Checks the French sentences given to screen readers while an appointment card is dragged. The
 * announcements are built once from a lookup over two appointments, then called directly with
 * minimal drag objects, so no grid is rendered. Cards are found by their id, while slots are read
 * from the text of theirs, a day and an hour joined by 'T'.
 */
import type { Active, Over } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { annoncesGlisser } from './annoncesGlisser';

const rdv = (id: number, champs: Partial<RendezVous> = {}) =>
  ({ id, date_heure: '2026-03-10 09:00:00', patient_prenom: 'luc', patient_nom: 'roy', ...champs }) as RendezVous;
/**
 * The second appointment has no patient, which leads to the sentence that gives the hour alone.
 */
const RDVS = [rdv(1), rdv(2, { date_heure: '2026-03-10 14:30:00', patient_prenom: null, patient_nom: null })];
/**
 * Ids are numbers in the data but reach the lookup as text, so they are compared as text. Id '9'
 * matches nothing and gives the sentence without hour or name.
 */
const annonces = annoncesGlisser((id) => RDVS.find((r) => String(r.id) === id));
/**
 * Only the id is read by the announcements, so the rest of the library's type is left out and the
 * cast hides the gap.
 */
const actif = (id: string) => ({ id }) as unknown as Active;
const dessus = (id: string | null) => (id === null ? null : ({ id } as unknown as Over));

describe('annonces du glisser d’une carte', () => {
  // The sentences are computed while the table is built, so an announcement that throws would stop
  // the file from loading its tests, not fail a single case.
  it.each([
    ['prise d’un rendez-vous avec patient', annonces.onDragStart({ active: actif('1') }), 'Déplacement du rendez-vous de 09:00 avec Luc ROY.'],
    ['prise d’un rendez-vous sans patient', annonces.onDragStart({ active: actif('2') }), 'Déplacement du rendez-vous de 14:30.'],
    ['prise d’une carte inconnue', annonces.onDragStart({ active: actif('9') }), 'Déplacement du rendez-vous.'],
    ['au-dessus d’un créneau', annonces.onDragOver({ active: actif('1'), over: dessus('2026-03-11T10:15') }), 'Au-dessus du créneau du mercredi 11 mars à 10:15.'],
    ['hors des créneaux', annonces.onDragOver({ active: actif('1'), over: dessus(null) }), 'Hors des créneaux.'],
    ['relâché sur un créneau', annonces.onDragEnd({ active: actif('1'), over: dessus('2026-03-01T08:00') }), 'Rendez-vous relâché sur le créneau du dimanche 1er mars à 08:00.'],
    ['relâché hors des créneaux', annonces.onDragEnd({ active: actif('1'), over: dessus(null) }), 'Rendez-vous relâché hors des créneaux\u00a0: il reste à sa place.'],
    ['annulé', annonces.onDragCancel({ active: actif('1'), over: dessus('2026-03-11T10:15') }), 'Déplacement annulé\u00a0: le rendez-vous reste à sa place.'],
  ])('%s', (_cas, lu, attendu) => {
    expect(lu).toBe(attendu);
  });
});
