/*
 * Checks what the editor loads around the shown consultation: the patient's other consultations
 * and the notes of the previous one. A fake bridge answers the reads, the hook is mounted with a
 * currency test that looks at a mutable holder, and an empty async act lets the answers land
 * before the result is read.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { pontDEssai } from '../../client/pontDEssai';
import { useEntourageSeance } from './useEntourageSeance';

const api = pontDEssai();
const ok = (data?: unknown) => ({ success: true, data });

beforeEach(() => {
  api.settings = { get: vi.fn(async () => ok({})) };
  // Consultation 7, the shown one, sits between 2 and 5 and the dates are unsorted, so the
  // expected 5, 2 needs both the filter and the sort: 1 June comes before 1 May.
  api.consultations = {
    list: vi.fn(async () =>
      ok([
        { ...seanceEnregistree({ id: 2, date_heure: '2026-05-01 10:00:00' }), nb_reglements_actifs: 0 },
        { ...seanceEnregistree({ id: 7 }), nb_reglements_actifs: 0 },
        { ...seanceEnregistree({ id: 5, date_heure: '2026-06-01 10:00:00' }), nb_reglements_actifs: 0 },
      ]),
    ),
    getNotesConsultPrecedente: vi.fn(async () => ok('Revoir la cheville')),
  };
});

function monter(seance: Consultation, courante: { id: number | null }) {
  return renderHook(({ c }) => useEntourageSeance(c, (id) => courante.id === id), { initialProps: { c: seance as Consultation | null } });
}

describe('entourage de la séance montrée', () => {
  it('les autres séances du patient, les plus récentes d’abord, et les notes de la précédente', async () => {
    const { result } = monter(seanceEnregistree(), { id: 7 });
    await act(async () => {});
    expect(result.current.consultsPrecedentes.map((c) => c.id)).toEqual([5, 2]);
    expect(result.current).toMatchObject({ notesPrecedente: 'Revoir la cheville', repereNotes: { id: 7, date_heure: '2026-06-10 14:30:00' } });
    expect(api.consultations.getNotesConsultPrecedente).toHaveBeenCalledWith(3, '2026-06-10 14:30:00', 7);
  });

  // An empty string counts as no notes, just like a refusal or a rejected call.
  it.each([
    ['réponse vide', async () => ok('')],
    ['refus', async () => ({ success: false, error: 'Refus' })],
    ['rejet', async () => Promise.reject(new Error('Canal indisponible'))],
  ])('notes de la précédente, %s : aucune note', async (_cas, reponse) => {
    api.consultations.getNotesConsultPrecedente = vi.fn(reponse);
    const { result } = monter(seanceEnregistree(), { id: 7 });
    await act(async () => {});
    expect(result.current.notesPrecedente).toBeNull();
  });

  it('une réponse arrivée après le départ de la séance ne s’applique pas', async () => {
    const courante = { id: 7 as number | null };
    const { result } = monter(seanceEnregistree(), courante);
    // The reads are already in flight here. The prop stays on 7, so only the currency test can
    // turn the answers away.
    courante.id = null;
    await act(async () => {});
    expect(result.current).toMatchObject({ consultsPrecedentes: [], notesPrecedente: null, repereNotes: null });
  });
});
