// Le menu relit les règlements en attente quand l'éditeur a écrit un règlement qui change : jamais
// sur un refus, ni sur une écriture qui laisse le règlement tel qu'il était.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { ligneEnregistree, seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { ecouterReglementsEnAttente } from '../../commun/reglementsEnAttente';
import { useHistoryStore } from '../../commun/storeHistorique';
import type { AccesSeance } from '../lectures';
import { DELAI_ENREGISTREMENT_AUTO_MS } from './actesEdition';
import { useEditionConsultation, type EditionConsultation } from './useEditionConsultation';

/**
 * What the back end returns in the first case: settled by a single card line of 60, matching what
 * `reglerEnCarte` enters.
 */
const REGLEE = seanceEnregistree({ statut_reglement: 'regle', reglements: [ligneEnregistree(1, 60, 'cb')] });

/**
 * Mounts the editing hook without the page. The session is passed in directly, so `lire` plays no
 * part in filling the form, and each case supplies its own answer to the write.
 */
function monter(reponse: (charge: ChargeModification) => Promise<Consultation>) {
  const acces: AccesSeance = {
    lire: vi.fn(async () => null),
    ecrire: vi.fn(async (_id: number, charge: ChargeModification) => reponse(charge)),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
  };
  const rendu = renderHook(() => useEditionConsultation({ consultation: seanceEnregistree(), estCourante: (id) => id === 7, acces, onRelue: () => {}, relire: async () => {} }));
  return { ...rendu, acces };
}

/**
 * Lets pending promises settle as well as timers, so the mocked write has finished and its state
 * updates are applied when this returns.
 */
const avancer = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * The status is held both in the form and in the payment state, so the gesture sets the two
 * together. Functional updates keep the other fields as they were.
 */
const reglerEnCarte = (e: EditionConsultation) => {
  e.setForm((f) => ({ ...f, statut_reglement: 'regle' }));
  e.setReglement((r) => ({ ...r, etat: { ...r.etat, statut: 'regle', lignes: [{ moyen_paiement: 'cb', montant: 60 }] } }));
};

let signaux = 0;
/**
 * Starts as a function that does nothing, so the clean-up can call it even if the subscription
 * never took place.
 */
let arreter = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
  signaux = 0;
  // Every listener adds to the same counter. One left over from an earlier case would turn a
  // single signal into 2, hence the unsubscribe after each test.
  arreter = ecouterReglementsEnAttente(() => (signaux += 1));
});
afterEach(() => {
  arreter();
  vi.useRealTimers();
});

describe('signal des règlements en attente après une écriture de l’éditeur', () => {
  // Each row gives a gesture, the back end's answer and the number of signals expected.
  it.each<[string, (e: EditionConsultation) => void, (charge: ChargeModification) => Promise<Consultation>, number]>([
    ['règlement écrit et relu réglé : un signal', reglerEnCarte, async () => REGLEE, 1],
    ['règlement refusé par le back end : aucun', reglerEnCarte, async () => Promise.reject(new Error('Ce dossier a été effacé.')), 0],
    ['motif seul, règlement inchangé : aucun', (e) => e.updateField('motif_principal', 'Dorsalgie'), async (c) => seanceEnregistree({ motif_principal: String(c.motif_principal) }), 0],
  ])('%s', async (_cas, geste, reponse, attendus) => {
    const { result, acces } = monter(reponse);
    // Lets the hook finish preparing its form before the gesture changes it.
    await avancer(0);
    act(() => geste(result.current));
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    // Proves that the write was attempted once in each case, so a count of 0 means that no signal
    // followed it, not that nothing was sent.
    expect(acces.ecrire).toHaveBeenCalledTimes(1);
    expect(signaux).toBe(attendus);
  });
});
