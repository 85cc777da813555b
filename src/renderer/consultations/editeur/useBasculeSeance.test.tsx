import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation, LigneSeanceListe } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { useHistoryStore } from '../../commun/storeHistorique';
import { armerPurgeSeance, consommerPurgeSeance } from '../../commun/parcoursCreationSeance';
import type { AccesSeance } from '../lectures';
import { FenetreHistoriqueSeance } from './composants/FenetreHistoriqueSeance';
import { useBasculeSeance } from './useBasculeSeance';
import { useEditionConsultation } from './useEditionConsultation';
import { useSeanceEditee } from './useSeanceEditee';

const liste = (id: number, champs: Partial<LigneSeanceListe> = {}): LigneSeanceListe => {
  // The four destructured fields are dropped so that the rest has the shape of a list row;
  // nb_reglements_actifs then replaces the payment arrays with a count, and champs comes last so
  // it can override anything.
  const { reglements: _r, reglements_annules: _a, remboursements: _b, patient_efface_le: _e, ...ligne } = seanceEnregistree({ id, motif_principal: `Séance ${id}` });
  return { ...ligne, nb_reglements_actifs: 0, ...champs };
};
/**
 * Séance 8 is the target the history button opens. Séance 6 is only listed: no test gives it a
 * record, so reading it would return null.
 */
const AUTRES = [liste(8), liste(6)];

/**
 * The seances table is never updated by a write, so a later lire returns the starting record.
 * ecritures is the live array: a test can destructure it before acting and still see writes made
 * afterwards.
 */
function accesEssai(seances: Record<number, Consultation>) {
  const ecritures: { id: number; charge: ChargeModification }[] = [];
  const acces: AccesSeance = {
    lire: vi.fn(async (id: number) => seances[id] ?? null),
    ecrire: vi.fn(async (id: number, charge: ChargeModification) => {
      ecritures.push({ id, charge });
      // Only the motif of the payload comes back in the reread séance; other fields sent in charge
      // are logged but keep their starting values here.
      return { ...seances[id], motif_principal: String(charge.motif_principal) };
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
    purger: vi.fn(),
  };
  return { acces, ecritures };
}

/** L'éditeur réduit à ce que le passage touche : la saisie du motif, une ligne de règlement, la fenêtre. */
function Banc({ acces }: { acces: AccesSeance }) {
  // Both séances match the same route, so a passage changes this id while the component stays
  // mounted, along with its hooks and refs.
  const id = Number(useParams().id);
  const lecture = useSeanceEditee(id, acces);
  const edition = useEditionConsultation({ consultation: lecture.consultation, estCourante: lecture.estCourante, acces, onRelue: lecture.onRelue, relire: lecture.relire });
  const bascule = useBasculeSeance({ edition, consultation: lecture.consultation, estCourante: lecture.estCourante });
  // After a passage the form may still hold the séance just left, so the fields stay hidden until
  // formPretPour matches the id in the route.
  if (!lecture.consultation || edition.formPretPour !== id) return <p>Chargement</p>;
  return (
    <>
      <h1>{`Séance ${id}`}</h1>
      <input aria-label="Motif" value={edition.form.motif_principal} onChange={(e) => edition.updateField('motif_principal', e.target.value)} />
      <button type="button" onClick={() => edition.setReglement((r) => ({ ...r, etat: { ...r.etat, lignes: [{ moyen_paiement: 'cb', montant: 90 }] } }))}>
        Trop payer
      </button>
      <button type="button" onClick={() => bascule.ouvrirHistorique(AUTRES[0])}>
        Historique
      </button>
      <FenetreHistoriqueSeance bascule={bascule} consultsPrecedentes={AUTRES} />
    </>
  );
}

// Par pas de 50 ms, chacun dans son `act` : la page se rend entre deux pas, comme dans la fenêtre.
const avancer = async (ms: number) => {
  // The fait === 0 test lets avancer(0) run one pass, which flushes settled promises without
  // moving the clock. Other durations round up to whole steps: 1000 gives 20 passes, 120 would
  // give 3 passes and 150 ms.
  for (let fait = 0; fait < ms || fait === 0; fait += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, ms));
    });
  }
};

async function ouvrir(acces: AccesSeance, entrees: Parameters<typeof createMemoryRouter>[1] = { initialEntries: ['/consultations/7/edit'] }) {
  const routeur = createMemoryRouter([{ path: '/consultations/:id/edit', element: <Banc acces={acces} /> }], entrees);
  render(<RouterProvider router={routeur} />);
  // Two flushes, because the read must resolve and render before the form can be filled from it
  // and rendered in turn.
  await avancer(0);
  await avancer(0);
  return routeur;
}

const cliquerModifier = () => fireEvent.click(screen.getByRole('button', { name: 'Modifier cette consultation' }));

beforeEach(() => {
  // The fake clock must be in place before the page mounts, otherwise its timers would run on real
  // time and avancer could not reach them.
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('« Modifier cette consultation » depuis la fenêtre d’historique', () => {
  // The second click lands while the first passage is still awaiting its pauses, and basculeRef,
  // set synchronously, turns it away. With no pending or failed save, the passage only calls
  // valider(), hence the empty write log.
  it('sans rien à écrire : une seule bascule même cliquée deux fois, vers l’éditeur de la cible qui note la séance de départ', async () => {
    const { acces, ecritures } = accesEssai({ 7: seanceEnregistree(), 8: seanceEnregistree({ id: 8 }) });
    const routeur = await ouvrir(acces);
    fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    cliquerModifier();
    cliquerModifier();
    await avancer(1000);
    expect(routeur.state.location.pathname).toBe('/consultations/8/edit');
    expect(routeur.state.location.state).toEqual({ seanceDeDepart: 7 });
    expect(ecritures).toEqual([]);
    expect(routeur.state.historyAction).toBe('PUSH');
  });

  // The click comes before the automatic save fires, so the passage cancels that wait and calls
  // doSave itself, which leaves one entry on the undo stack.
  it('une écriture automatique en attente devient un enregistrement manuel, avec sa commande d’annulation, avant de partir', async () => {
    const { acces, ecritures } = accesEssai({ 7: seanceEnregistree(), 8: seanceEnregistree({ id: 8 }) });
    const routeur = await ouvrir(acces);
    fireEvent.change(screen.getByLabelText('Motif'), { target: { value: 'Dorsalgie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    cliquerModifier();
    await avancer(1000);
    expect(ecritures).toEqual([{ id: 7, charge: expect.objectContaining({ motif_principal: 'Dorsalgie' }) }]);
    expect(useHistoryStore.getState().stack).toHaveLength(1);
    expect(routeur.state.location.pathname).toBe('/consultations/8/edit');
    // Waiting well past the passage shows that the cancelled timer does not write séance 7 a
    // second time.
    await avancer(3000);
    expect(ecritures).toHaveLength(1);
  });

  it('des règlements au-delà du tarif : la page reste, la fenêtre se ferme', async () => {
    const { acces } = accesEssai({ 7: seanceEnregistree(), 8: seanceEnregistree({ id: 8 }) });
    const routeur = await ouvrir(acces);
    fireEvent.click(screen.getByRole('button', { name: 'Trop payer' }));
    // Lets the timers started by the payment change run out first, so the click meets a settled
    // editor rather than a pending automatic save.
    await avancer(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    cliquerModifier();
    await avancer(1000);
    expect(routeur.state.location.pathname).toBe('/consultations/7/edit');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('vers la séance d’où l’on vient : un pas en arrière dans l’historique, pas une entrée de plus', async () => {
    const { acces } = accesEssai({ 7: seanceEnregistree(), 8: seanceEnregistree({ id: 8 }) });
    // Starting at index 1 puts séance 8 behind séance 7 in the history. The passage goes back only
    // when seanceDeDepart equals the target and the location key is not 'default', the key the
    // first entry carries.
    const routeur = await ouvrir(acces, {
      initialEntries: ['/consultations/8/edit', { pathname: '/consultations/7/edit', state: { seanceDeDepart: 8 } }],
      initialIndex: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    cliquerModifier();
    await avancer(1000);
    expect(routeur.state.location.pathname).toBe('/consultations/8/edit');
    // A memory router also starts with POP, so this line only rules out a PUSH; the pathname check
    // above proves that the move took place.
    expect(routeur.state.historyAction).toBe('POP');
  });

  it('une séance ouverte vide quittée par un passage est adoptée, jamais purgée', async () => {
    // The context is armed before the page opens, so that the editor finds it when it loads séance
    // 7.
    armerPurgeSeance({ consultationId: 7, rdvCreeAvecSeance: 11, patientId: 3 });
    const { acces } = accesEssai({ 7: seanceEnregistree({ motif_principal: '', purge_si_vide: '2026-06-10 14:30:00' }), 8: seanceEnregistree({ id: 8 }) });
    const routeur = await ouvrir(acces);
    fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    cliquerModifier();
    await avancer(1000);
    expect(routeur.state.location.pathname).toBe('/consultations/8/edit');
    expect(acces.adopter).toHaveBeenCalledWith(7);
    expect(acces.purger).not.toHaveBeenCalled();
    // A null here shows that leaving did not arm the context again: once adopted, séance 7 has
    // nothing left that could purge it on a later visit.
    expect(consommerPurgeSeance(7)).toBeNull();
  });
});
