/*
 * Drives the consultation editing hook under a fake clock and a hand-written access object, so
 * autosave delays can be checked to the millisecond. A typical case mounts the hook, flushes the
 * opening with a zero-length advance, edits through the returned gestures, then moves the clock
 * and reads what reached the recorded writes. The mounted hook asks a mutable holder which
 * consultation is current, so a case that changes or leaves the consultation updates that holder
 * as well as the props. The undo history store is shared by the tests and is emptied before each
 * one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { useHistoryStore } from '../../commun/storeHistorique';
import type { AccesSeance } from '../lectures';
import { chargeAnnulation, MESSAGE_DATE_HEURE } from './enregistrementSeance';
import { DELAI_ENREGISTREMENT_AUTO_MS, DUREE_ENREGISTRE_MS, useEditionConsultation } from './useEditionConsultation';

/**
 * Keeps both ends of a pending write in the test's hands, so a reply can arrive after the
 * consultation has changed, or come back as a refusal.
 */
type Differe = { resoudre: (c: Consultation) => void; rejeter: (e: Error) => void };

/** Un back end d'essai : chaque écriture attend qu'on la résolve, sauf en mode immédiat. */
function accesEssai(options: { immediat?: boolean } = {}) {
  // Filled as soon as a write is requested, before its outcome is known, so a write later rejected
  // through its deferred counts here too.
  const ecritures: { id: number; charge: ChargeModification }[] = [];
  // Without immediate mode, entry n here settles entry n of the recorded writes: the second
  // autosave is answered through index 1. In immediate mode it stays empty.
  const attentes: Differe[] = [];
  const acces: AccesSeance = {
    lire: vi.fn(async () => null),
    ecrire: vi.fn((id: number, charge: ChargeModification) => {
      ecritures.push({ id, charge });
      if (options.immediat) return Promise.resolve(seanceEnregistree({ id, motif_principal: String(charge.motif_principal ?? '') }));
      return new Promise<Consultation>((resoudre, rejeter) => attentes.push({ resoudre, rejeter }));
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
  };
  return { acces, ecritures, attentes };
}

function monter(seance: Consultation, acces: AccesSeance) {
  // Read at call time by estCourante, so assigning etat.courante makes answers for the former id
  // stale without a new render. Cases set it before rerender or unmount, since the departure
  // cleanup runs during those calls.
  const etat = { courante: seance.id as number | null };
  const estCourante = (id: number) => etat.courante === id;
  const onRelue = vi.fn();
  const relire = vi.fn(async () => {});
  const rendu = renderHook(({ consultation }) => useEditionConsultation({ consultation, estCourante, acces, onRelue, relire }), {
    initialProps: { consultation: seance as Consultation | null },
  });
  return { ...rendu, etat, onRelue, relire };
}

/**
 * The async act lets promises settle and state updates render along with the timers. Called with 0
 * it moves no time but still flushes what opening the consultation queued, which is why cases do
 * it before the first edit.
 */
const avancer = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('enregistrement automatique', () => {
  it('n’écrit rien à l’ouverture, même après le remplissage du formulaire', async () => {
    const { acces } = accesEssai();
    const { result } = monter(seanceEnregistree({ motif_principal: 'Lombalgie', zones_traitees: '["cervicales"]' }), acces);
    // Filling the form changes the very values that arm the autosave, so ten seconds, well past
    // the 1500 ms delay, shows that the opening itself arms nothing.
    await avancer(10_000);
    expect(acces.ecrire).not.toHaveBeenCalled();
    expect(result.current.formPretPour).toBe(7);
    expect(result.current.pendingSave).toBe(false);
  });

  it('frappe sans pause dix secondes : une seule écriture, 1500 ms après la dernière touche', async () => {
    const { acces, ecritures } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    let texte = '';
    // Forty keystrokes, at 0, 250, up to 9750 ms. Each one lands before the 1500 ms delay of the
    // previous one has run out, so the wait keeps restarting and nothing is written.
    for (let t = 0; t < 10_000; t += 250) {
      texte += 'a';
      act(() => result.current.updateField('motif_principal', texte));
      await avancer(250);
    }
    expect(ecritures).toHaveLength(0);
    expect(result.current.pendingSave).toBe(true);
    // The loop ends 250 ms after the last key, so 1249 ms more brings the count to 1499, one short
    // of the delay. The next single millisecond reaches 1500 and sends the full text once.
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS - 251);
    expect(ecritures).toHaveLength(0);
    await avancer(1);
    expect(ecritures).toHaveLength(1);
    expect(ecritures[0].charge.motif_principal).toBe(texte);
    expect(result.current.pendingSave).toBe(false);
  });

  it('montre « Enregistré » 2000 ms après une écriture complète', async () => {
    const { acces } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    expect(result.current.saved).toBe(true);
    await avancer(DUREE_ENREGISTRE_MS - 1);
    expect(result.current.saved).toBe(true);
    await avancer(1);
    expect(result.current.saved).toBe(false);
  });

  it.each([
    ['date vidée', 'date_heure' as const, '', 'date_heure', true],
    ['tarif invalide', 'tarif' as const, '12,345', 'tarif', false],
  ])('%s : écrit le reste, sans la clé', async (_cas, champ, valeur, cle, enregistreMontre) => {
    const { acces, ecritures } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => {
      result.current.updateField('motif_principal', 'Dorsalgie');
      result.current.updateField(champ, valeur);
    });
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    expect(ecritures).toHaveLength(1);
    expect(ecritures[0].charge).not.toHaveProperty(cle);
    expect(ecritures[0].charge.motif_principal).toBe('Dorsalgie');
    // The two omissions differ here: the write counts as complete with an emptied date, but not
    // with an invalid fee such as 12,345, although neither raises a save error.
    expect(result.current.saved).toBe(enregistreMontre);
    expect(result.current.errors.save).toBeUndefined();
  });

  it('un refus garde la saisie, montre la phrase, et le changement suivant réarme', async () => {
    const { acces, ecritures, attentes } = accesEssai();
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    await act(async () => attentes[0].rejeter(new Error('Ce dossier a été effacé.')));
    expect(result.current.errors.save).toBe('Ce dossier a été effacé.');
    expect(result.current.form.motif_principal).toBe('Dorsalgie');
    expect(result.current.refs.echecAutoRef.current).toBe(true);
    expect(result.current.saved).toBe(false);
    // The next change arms the timer again and gives a second write; once that one succeeds, the
    // message left by the first is gone.
    act(() => result.current.updateField('motif_principal', 'Dorsalgie haute'));
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    expect(ecritures).toHaveLength(2);
    await act(async () => attentes[1].resoudre(seanceEnregistree({ motif_principal: 'Dorsalgie haute' })));
    expect(result.current.errors.save).toBeUndefined();
  });

  it.each([
    ['réussie', (d: Differe) => d.resoudre(seanceEnregistree({ motif_principal: 'tardif' }))],
    ['refusée', (d: Differe) => d.rejeter(new Error('Refus tardif'))],
  ])('une réponse %s arrivée après le changement de séance ne touche que l’indicateur d’écriture', async (_cas, repondre) => {
    const { acces, attentes } = accesEssai();
    const { result, rerender, etat, onRelue } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    expect(result.current.saving).toBe(true);
    etat.courante = 8;
    rerender({ consultation: seanceEnregistree({ id: 8, motif_principal: 'Autre' }) });
    await avancer(0);
    await act(async () => repondre(attentes[0]));
    expect(onRelue).not.toHaveBeenCalled();
    expect(result.current.errors.save).toBeUndefined();
    expect(result.current.saved).toBe(false);
    // The write belonged to 7, yet the writing indicator must go out while 8 is shown; the form,
    // the messages and onRelue stay out of its reach.
    expect(result.current.saving).toBe(false);
    expect(result.current.form.motif_principal).toBe('Autre');
  });

  it('quitter 500 ms après une frappe envoie tout de suite l’écriture en attente', async () => {
    const { acces, ecritures } = accesEssai({ immediat: true });
    const { result, unmount, etat } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    // A third of the 1500 ms delay, so a write seen after unmount comes from the departure cleanup
    // and not from the timer.
    await avancer(500);
    etat.courante = null;
    unmount();
    expect(ecritures).toEqual([expect.objectContaining({ id: 7, charge: expect.objectContaining({ motif_principal: 'Dorsalgie' }) })]);
  });

  it('passer à une autre séance envoie l’écriture de la séance quittée, avec sa saisie', async () => {
    const { acces, ecritures } = accesEssai({ immediat: true });
    const { result, rerender, etat } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    await avancer(300);
    etat.courante = 8;
    rerender({ consultation: seanceEnregistree({ id: 8, motif_principal: 'Autre' }) });
    // Checked straight after the rerender, with no clock advance: the write leaves during the
    // departure cleanup, carrying id 7 and the text typed for 7 rather than the form of 8.
    expect(ecritures).toHaveLength(1);
    expect(ecritures[0]).toMatchObject({ id: 7, charge: { motif_principal: 'Dorsalgie' } });
    // Long enough for the old timer to fire had it survived; a count still at one shows that the
    // departure took over the pending write instead of duplicating it.
    await avancer(5000);
    expect(ecritures).toHaveLength(1);
  });

  it('lève le marqueur d’une séance créée vide à la première écriture réussie, une fois', async () => {
    const { acces } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree({ purge_si_vide: '{"rdv_id":11}' }), acces);
    await avancer(0);
    // Two separate autosaves, each with its full delay. The consultation prop keeps its marker
    // throughout, since no new prop is passed, so the single call to adopter has to come from what
    // the editor itself remembers.
    for (const motif of ['D', 'Do']) {
      act(() => result.current.updateField('motif_principal', motif));
      await avancer(DELAI_ENREGISTREMENT_AUTO_MS);
    }
    expect(acces.adopter).toHaveBeenCalledTimes(1);
    expect(acces.adopter).toHaveBeenCalledWith(7);
  });
});

describe('enregistrement manuel et annulation', () => {
  it.each([
    ['date vidée', { date_heure: '' }, { date_heure: MESSAGE_DATE_HEURE }],
    ['tarif au-delà du plafond', { tarif: '20000' }, { tarif: 'Saisissez 10 000 € au plus.' }],
  ])('%s : rien n’est écrit, le message sur le champ', async (_cas, champs, erreurs) => {
    const { acces } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.annulerAttente());
    act(() => result.current.setForm((f) => ({ ...f, ...champs })));
    // Changing the form arms the autosave through the hook's effect; dropping that wait leaves
    // doSave as the sole possible writer.
    act(() => void result.current.annulerAttente());
    let ok = true;
    await act(async () => {
      ok = await result.current.doSave(true, true, false);
    });
    expect(ok).toBe(false);
    expect(acces.ecrire).not.toHaveBeenCalled();
    expect(result.current.errors).toMatchObject(erreurs);
    expect(useHistoryStore.getState().stack).toHaveLength(0);
  });

  it('laisse une commande qui réécrit la séance d’avant puis la relit', async () => {
    const { acces } = accesEssai({ immediat: true });
    // Kept aside because both sides of the undo derive from it: the label uses its reason,
    // Lombalgie, and not the new Dorsalgie, and the restored payload is built from it.
    const avant = seanceEnregistree({ motif_principal: 'Lombalgie', compte_rendu: 'Bilan' });
    const { result, relire } = monter(avant, acces);
    await avancer(0);
    act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    act(() => void result.current.annulerAttente());
    await act(async () => {
      await result.current.doSave(true, true, false);
    });
    const [commande] = useHistoryStore.getState().stack;
    expect(commande.description).toBe('Consultation modifiée\u00a0: Lombalgie');
    await act(async () => useHistoryStore.getState().undo());
    expect(acces.retablir).toHaveBeenCalledWith(7, chargeAnnulation(avant));
    expect(relire).toHaveBeenCalledWith(7);
    expect(useHistoryStore.getState().lastMessage).toBe('Action annulée\u00a0: Consultation modifiée\u00a0: Lombalgie');
  });

  it('une annulation refusée le dit par la pile', async () => {
    const { acces } = accesEssai({ immediat: true });
    vi.mocked(acces.retablir).mockRejectedValueOnce(new Error('Consultation introuvable'));
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    // Nothing was typed, yet a manual save still leaves a command to undo.
    await act(async () => {
      await result.current.doSave(true, true, false);
    });
    await act(async () => useHistoryStore.getState().undo());
    expect(useHistoryStore.getState()).toMatchObject({ lastMessage: 'Impossible d\'annuler\u00a0: Consultation modifiée\u00a0: Lombalgie', lastMessageEchec: true });
  });
});

describe('annulation locale des zones et des conseils', () => {
  it('reprend les sélections de zones une à une, puis les conseils, et rien de plus', async () => {
    const { acces } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree({ zones_traitees: '["a"]', techniques_zones: '{"a":"tog"}' }), acces);
    await avancer(0);
    act(() => result.current.handleConseilsChange(['Marcher']));
    act(() => result.current.handleZonesChange(['a', 'b'], { a: 'tog', b: 'musculaire' }));
    act(() => result.current.handleZonesChange(['b'], { b: 'musculaire' }));
    // Expected state after each undo, newest change first: zones a and b, then a alone, then the
    // advice, which was changed before the zones. The fourth undo finds nothing left to take back
    // and must leave the form as it is.
    const etapes = [
      { zones_traitees: ['a', 'b'], techniques_zones: { a: 'tog', b: 'musculaire' }, conseils_patient: ['Marcher'] },
      { zones_traitees: ['a'], techniques_zones: { a: 'tog' }, conseils_patient: ['Marcher'] },
      { zones_traitees: ['a'], techniques_zones: { a: 'tog' }, conseils_patient: [] },
      { zones_traitees: ['a'], techniques_zones: { a: 'tog' }, conseils_patient: [] },
    ];
    for (const attendu of etapes) {
      act(() => result.current.undoLast());
      expect(result.current.form).toMatchObject(attendu);
    }
  });

  it('se vide au changement de séance', async () => {
    const { acces } = accesEssai({ immediat: true });
    const { result, rerender, etat } = monter(seanceEnregistree(), acces);
    await avancer(0);
    act(() => result.current.handleZonesChange(['a'], { a: 'tog' }));
    // Goes through a null consultation, as while the next one is being read, before 8 appears; an
    // undo must not bring zone a of 7 into 8.
    etat.courante = null;
    rerender({ consultation: null });
    etat.courante = 8;
    rerender({ consultation: seanceEnregistree({ id: 8 }) });
    await avancer(0);
    act(() => result.current.undoLast());
    expect(result.current.form.zones_traitees).toEqual([]);
    expect(result.current.refs.undoStackRef.current).toEqual([]);
  });
});

describe('fermeture de la fenêtre', () => {
  it.each([
    ['au repos : rien à écrire', false, undefined, 'fini', 0],
    ['une écriture en attente part tout de suite', true, undefined, 'fini', 1],
    ['une écriture en attente refusée retient la saisie et se réarme', true, 'Refus', 'saisie-retenue', 1],
  ])('%s', async (_cas, taper, refus, issue, nbEcritures) => {
    const { finirEnregistrements } = await import('../../commun/finir');
    const { acces } = accesEssai({ immediat: true });
    if (refus) vi.mocked(acces.ecrire).mockRejectedValue(new Error(refus));
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    if (taper) act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    await avancer(200);
    let etat = '';
    await act(async () => {
      // Started without awaiting it: the clock is fake, so a timer it depends on would never fire
      // if the test waited here first. The 100 ms granted stay far below 1500, so a rearmed
      // autosave cannot add a second call.
      const attente = finirEnregistrements();
      await vi.advanceTimersByTimeAsync(100);
      etat = await attente;
    });
    expect(etat).toBe(issue);
    expect(acces.ecrire).toHaveBeenCalledTimes(nbEcritures);
    expect(result.current.pendingSave).toBe(refus !== undefined);
  });
});

describe('heure suivie du rendez-vous déplacé', () => {
  it.each([
    ['au repos : le champ suit, rien n’est écrit', 7, false, '2026-06-11T09:00', []],
    ['écriture en attente : elle repart et écrit l’heure déplacée', 7, true, '2026-06-11T09:00', ['2026-06-11 09:00:00']],
    ['avis d’une autre séance : ignoré', 8, false, '2026-06-10T14:30', []],
  ])('%s', async (_cas, consultationId, taper, champ, datesEcrites) => {
    const { publierHeureDeSeance } = await import('../../commun/finir');
    const { acces, ecritures } = accesEssai({ immediat: true });
    const { result } = monter(seanceEnregistree(), acces);
    await avancer(0);
    if (taper) act(() => result.current.updateField('motif_principal', 'Dorsalgie'));
    // The notice comes 1000 ms after the key. Adding 1499 ms gives 2499 ms since the key, past the
    // first deadline but 1 ms short of the one counted from the notice, hence still no write.
    await avancer(1000);
    act(() => publierHeureDeSeance({ consultationId, dateHeure: '2026-06-11 09:00:00' }));
    // The notice carries seconds and a space, the field holds the 2026-06-11T09:00 form, and the
    // payload goes back to the first format.
    expect(result.current.form.date_heure).toBe(champ);
    await avancer(DELAI_ENREGISTREMENT_AUTO_MS - 1);
    // L'attente repart de l'avis : rien n'est parti 1,5 s après la frappe.
    expect(ecritures).toHaveLength(0);
    await avancer(5000);
    expect(ecritures.map((e) => e.charge.date_heure)).toEqual(datesEcrites);
    // The reference state follows the moved time too, even when nothing is written; the notice for
    // consultation 8 leaves that of 7 at 14:30.
    expect(result.current.refs.etatInitialRef.current?.date_heure).toBe(consultationId === 7 ? '2026-06-11T09:00' : '2026-06-10T14:30');
  });
});
