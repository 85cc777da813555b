/*
 * Checks the values a patient record derives from its list of sessions: yearly counts, history
 * order, last session done, note for the next one, and the short history texts. Sessions come from
 * a small builder, and the reference day is passed in, so the dated cases do not depend on the day
 * they run. Dates are stored as text, and the boundary cases rely on that text being compared as
 * it stands.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeStatutReglement,
  derniereSeanceFaite,
  noteProchaineSeance,
  ordreHistorique,
  statistiquesFiche,
  texteAttendu,
  texteSupplementaires,
  type SeanceFiche,
} from './derivesFiche';

/**
 * extra is spread last, so it overrides any default. statut_reglement is absent unless a case
 * supplies it.
 */
function seance(id: number, date_heure: string, extra: Partial<SeanceFiche> = {}): SeanceFiche {
  return { id, patient_id: 1, date_heure, motif_principal: '', motif_secondaire: null, tarif: 60, notes_consultation: null, paiement_prevu: '', ...extra };
}

describe('statistiques de la fiche', () => {
  it('le 31 décembre compte pour l’année passée, le 1er janvier pour l’année en cours', () => {
    // Months count from zero in Date, so this is 15 June 2026. The 2024 session enters the total
    // but neither yearly count, and since the list is unsorted, first and last must come from
    // comparison, not position.
    const s = statistiquesFiche(
      [seance(1, '2025-12-31 23:30:00'), seance(2, '2026-01-01 08:00:00'), seance(3, '2024-06-01 10:00:00')],
      new Date(2026, 5, 15),
    );
    expect(s).toEqual({ total: 3, anneeCourante: 1, anneePrecedente: 1, premiere: '2024-06-01 10:00:00', derniere: '2026-01-01 08:00:00' });
  });

  it('aucune statistique sans séance', () => {
    expect(statistiquesFiche([], new Date())).toBeNull();
  });
});

describe('dernière séance faite', () => {
  // The reference day is 2026-06-15 and only the first ten characters are compared, so 23:00 that
  // day counts while 09:00 on the 16th does not.
  it.each([
    ['toutes à venir : aucune', [seance(1, '2026-06-20 10:00:00'), seance(2, '2026-07-01 10:00:00')], null],
    ['à la même heure, l’id le plus grand', [seance(4, '2026-06-10 10:00:00'), seance(9, '2026-06-10 10:00:00'), seance(2, '2026-06-01 10:00:00')], 9],
    ['aujourd’hui plus tard dans la journée compte', [seance(1, '2026-06-15 23:00:00'), seance(2, '2026-06-14 10:00:00')], 1],
    ['une séance à venir est sautée', [seance(1, '2026-06-16 09:00:00'), seance(2, '2026-06-14 10:00:00')], 2],
  ])('%s', (_cas, seances, attendu) => {
    expect(derniereSeanceFaite(seances, '2026-06-15')?.id ?? null).toBe(attendu);
  });

  it.each([
    ['   \n ', null],
    ['', null],
    [null, null],
    ['Revoir L5', 'Revoir L5'],
  ])('note %j pour la suivante', (note, attendu) => {
    expect(noteProchaineSeance(seance(1, '2026-01-01', { notes_consultation: note }))).toBe(attendu);
  });

  it('l’historique : plus récente d’abord, id décroissant à égalité', () => {
    const ordre = ordreHistorique([seance(1, '2026-01-01 10:00:00'), seance(3, '2026-02-01 10:00:00'), seance(2, '2026-02-01 10:00:00')]);
    expect(ordre.map((s) => s.id)).toEqual([3, 2, 1]);
  });
});

describe('textes de l’historique', () => {
  it.each([
    [1, '+ 1 consultation supplémentaire'],
    [4, '+ 4 consultations supplémentaires'],
  ])('%i au-delà de cinq', (n, attendu) => {
    expect(texteSupplementaires(n, 'consultation', 'consultations')).toBe(attendu);
  });

  // Undefined and null both read as pending; an unknown state is shown as is, with the neutral
  // variant.
  it.each([
    [undefined, 'warning', 'En attente'],
    [null, 'warning', 'En attente'],
    ['regle', 'success', 'Réglé'],
    ['offert', 'default', 'Offert'],
    ['bizarre', 'default', 'bizarre'],
  ])('état %j', (statut, variant, texte) => {
    expect(badgeStatutReglement(statut)).toEqual({ variant, texte });
  });

  // The space before the colon is non-breaking and must match exactly.
  it.each([
    ['cheque', 'Paiement prévu\u00a0: chèque'],
    ['cb', 'Paiement prévu\u00a0: carte bancaire'],
    ['', ''],
    ['inconnu', ''],
  ])('paiement prévu %j', (code, attendu) => {
    expect(texteAttendu(code)).toBe(attendu);
  });
});
