/*
 * Checks which bridge calls the purge of an empty séance makes, in what order, and when leaving
 * the editor sets it off. Fake consultation and appointment channels write into one shared list,
 * so the order can be compared across both. The first group arms a context and runs the purge
 * directly; the second mounts a reduced editor that takes the context on opening and plans the
 * purge on closing. Purge signals are gathered in an array that is emptied before each test.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../client/client';
import { pontDEssai } from '../client/pontDEssai';
import { executerPurgeSeance } from './executerPurgeSeance';
import { abonnerSeancePurgee, armerPurgeSeance, consommerPurgeSeance, estSeanceMarquee, planifierPurgeSeance, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../commun/storeConsultations';

const api = pontDEssai();

/**
 * Marks outlive a single test, so contexts draw a fresh id and cannot meet one left by an earlier
 * case.
 */
let prochainId = 2000;
/**
 * Fake time let through while an editor is still mounted. The tests below see the purge leave
 * after advancing 0 ms, so a timer left running would certainly have fired within this wait.
 */
const DUREE_ATTENTE = 10_000;
/**
 * The given fields are spread last and win over the defaults. Patient 4 is the one the list tests
 * compare with listePatientId.
 */
const contexte = (champs: Partial<ContextePurgeSeance> = {}): ContextePurgeSeance => ({ consultationId: ++prochainId, rdvCreeAvecSeance: null, patientId: 4, ...champs });

/** Le pont d'essai, chaque appel noté dans l'ordre sous le nom de son canal. */
function servir(reponses: { purge?: () => unknown; rdvGet?: () => unknown; rdvDelete?: () => unknown } = {}) {
  const appels: string[] = [];
  const noter = (nom: string, reponse: () => unknown) =>
    vi.fn((...args: unknown[]) => {
      // Noted before the answer is produced, so a call that rejects still appears. Arguments are
      // written as JSON: update(31, { praticien_id: null }) on the appointments becomes
      // 'rdv.update [31,{"praticien_id":null}]'.
      appels.push(`${nom} ${JSON.stringify(args)}`);
      return reponse();
    });
  api.consultations = {
    purgerSeanceVide: noter('purger', reponses.purge ?? (() => Promise.resolve({ success: true, data: { purgee: true } }))),
    update: noter('update', () => Promise.resolve({ success: true, data: { id: 1 } })),
    list: noter('list', () => Promise.resolve({ success: true, data: [] })),
  };
  api.rendezVous = {
    delete: noter('rdv.delete', reponses.rdvDelete ?? (() => Promise.resolve({ success: true, data: null }))),
    get: noter('rdv.get', reponses.rdvGet ?? (() => Promise.resolve({ success: true, data: { id: 31, praticien_id: 3 } }))),
    update: noter('rdv.update', () => Promise.resolve({ success: true, data: { id: 31 } })),
  };
  return appels;
}

let signales: number[] = [];
/**
 * Starts as an empty function so that afterEach has something to call even if the subscription was
 * never made.
 */
let retirer: () => void = () => {};
beforeEach(() => {
  signales = [];
  retirer = abonnerSeancePurgee((id) => signales.push(id));
  // With no patient list loaded, the purge skips its final re-read; tests that expect a 'list'
  // call set listePatientId themselves.
  useConsultationsStore.setState({ consultations: [], listePatientId: null, loading: false, error: null });
});
afterEach(() => {
  retirer();
});

describe('purge d’une séance laissée vide', () => {
  // Columns are the case name, the context fields, the replaced answers and the expected calls.
  // The last one is a function because the séance id is only drawn when the test runs. In the
  // third case the appointment now holds practitioner 5 while 3 had been set, so no rdv.update
  // follows the read.
  it.each([
    [
      'rendez-vous créé avec elle : supprimé',
      { rdvCreeAvecSeance: 30 },
      {},
      (id: number) => [`purger [${id}]`, 'rdv.delete [30]', 'list [{"patient_id":4}]'],
    ],
    [
      'rendez-vous existant encore au praticien posé : rendu à celui d’avant',
      { rdvGarde: { id: 31, praticienAvant: null, praticienPose: 3 } },
      {},
      (id: number) => [`purger [${id}]`, 'rdv.get [31]', 'rdv.update [31,{"praticien_id":null}]', 'list [{"patient_id":4}]'],
    ],
    [
      'rendez-vous existant dont on a changé le praticien entre-temps : laissé',
      { rdvGarde: { id: 31, praticienAvant: 2, praticienPose: 3 } },
      { rdvGet: () => Promise.resolve({ success: true, data: { id: 31, praticien_id: 5 } }) },
      (id: number) => [`purger [${id}]`, 'rdv.get [31]', 'list [{"patient_id":4}]'],
    ],
    [
      'praticien absent à la lecture : il vaut null, comme celui posé, et celui d’avant revient',
      { rdvGarde: { id: 31, praticienAvant: 2, praticienPose: null } },
      { rdvGet: () => Promise.resolve({ success: true, data: { id: 31 } }) },
      (id: number) => [`purger [${id}]`, 'rdv.get [31]', 'rdv.update [31,{"praticien_id":2}]', 'list [{"patient_id":4}]'],
    ],
    [
      'suppression du rendez-vous rejetée : muette, la suite a lieu',
      { rdvCreeAvecSeance: 30 },
      { rdvDelete: () => Promise.reject(new Error('coupé')) },
      (id: number) => [`purger [${id}]`, 'rdv.delete [30]', 'list [{"patient_id":4}]'],
    ],
  ])('%s ; abonnés prévenus, liste du patient relue', async (_cas, champs, reponses, attendus) => {
    const appels = servir(reponses);
    // Same patient as the context, which is what makes the closing 'list' call part of the
    // expected sequence.
    useConsultationsStore.setState({ listePatientId: 4 });
    const c = contexte(champs);
    armerPurgeSeance(c);
    await executerPurgeSeance(c);
    // Compares the whole list, so an extra call or a changed order fails too: the séance goes
    // first, then its appointment, then the list.
    expect(appels).toEqual(attendus(c.consultationId));
    expect(signales).toEqual([c.consultationId]);
    expect(estSeanceMarquee(c.consultationId)).toBe(false);
  });

  // Three ways for the purge not to happen: a successful answer saying nothing was deleted, a
  // refusal envelope, and a rejected promise. They must all stop at the same point.
  it.each([
    ['refusée par le back end (séance écrite, marqueur levé)', () => Promise.resolve({ success: true, data: { purgee: false } })],
    ['enveloppe de refus', () => Promise.resolve({ success: false, error: 'Ce dossier a été effacé.' })],
    ['appel rejeté', () => Promise.reject(new Error('coupé'))],
  ])('%s : rien d’autre, personne prévenu, la séance reste marquée', async (_cas, purge) => {
    const appels = servir({ purge });
    useConsultationsStore.setState({ listePatientId: 4 });
    // An appointment is given on purpose: if the early return were lost, 'rdv.delete [30]' would
    // show up in the calls.
    const c = contexte({ rdvCreeAvecSeance: 30 });
    armerPurgeSeance(c);
    // Taking the context, as the editor does on opening, does not lift the mark; the last
    // assertion relies on that.
    consommerPurgeSeance(c.consultationId);
    // The purge is launched from a timer with nobody to catch an error, so even a rejected call
    // has to end in a normal resolution.
    await expect(executerPurgeSeance(c)).resolves.toBeUndefined();
    expect(appels).toEqual([`purger [${c.consultationId}]`]);
    expect(signales).toEqual([]);
    expect(estSeanceMarquee(c.consultationId)).toBe(true);
  });

  it('la liste d’un autre patient n’est pas relue', async () => {
    const appels = servir();
    useConsultationsStore.setState({ listePatientId: 9 });
    // Run without arming first: the purge works from the context it receives. Patient 4 differs
    // from the displayed list's 9, so that list stays untouched.
    await executerPurgeSeance(contexte());
    expect(appels.some((a) => a.startsWith('list'))).toBe(false);
  });
});

/** L'éditeur, réduit à sa sortie : il prend le contexte en s'ouvrant ; quitté vide, il envoie l'enregistrement en attente puis planifie la purge. */
function EditeurReduit({ id }: { id: number }) {
  useEffect(() => {
    // Taken once per mount and kept by the closure, so the cleanup works on the context this mount
    // obtained. Without an armed context, leaving the editor does nothing.
    const tenu = consommerPurgeSeance(id);
    return () => {
      if (!tenu) return;
      // Sent synchronously and not awaited; the purge is only planned on the next line, which puts
      // the save ahead of it.
      void client.consultations.update(id, { compte_rendu: '' });
      planifierPurgeSeance(tenu, executerPurgeSeance);
    };
  }, [id]);
  return null;
}

describe('sortie de l’éditeur', () => {
  beforeEach(() => {
    // The planned purge waits on a timer, so the tests decide when it may fire.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('le double montage du développement ne purge rien ; quitté pour de bon, l’enregistrement part avant la purge', async () => {
    const appels = servir();
    const c = contexte({ rdvCreeAvecSeance: 30 });
    armerPurgeSeance(c);
    const vue = render(
      <StrictMode>
        <EditeurReduit id={c.consultationId} />
      </StrictMode>,
    );
    // StrictMode has already mounted, unmounted and mounted again. The first cleanup planned a
    // purge, and the second mount must have taken the context back, or it would fire during this
    // wait.
    await vi.advanceTimersByTimeAsync(DUREE_ATTENTE);
    expect(appels.filter((a) => a.startsWith('purger'))).toEqual([]);
    vue.unmount();
    // Advancing by zero fires the timers already due and lets the pending promises settle, so the
    // whole purge chain has run before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    const id = c.consultationId;
    // Le premier enregistrement est celui du démontage simulé par le double montage.
    expect(appels).toEqual([`update [${id},{"compte_rendu":""}]`, `update [${id},{"compte_rendu":""}]`, `purger [${id}]`, 'rdv.delete [30]']);
    expect(signales).toEqual([id]);
  });

  it('rouvert aussitôt sur la même séance : le contexte est repris, rien n’est purgé', async () => {
    const appels = servir();
    const c = contexte();
    armerPurgeSeance(c);
    const vue = render(<EditeurReduit id={c.consultationId} />);
    vue.unmount();
    // Mounted again before any fake time passes, so the purge planned by the unmount is still
    // pending and can be taken back.
    const encore = render(<EditeurReduit id={c.consultationId} />);
    await vi.advanceTimersByTimeAsync(DUREE_ATTENTE);
    expect(appels.filter((a) => a.startsWith('purger'))).toEqual([]);
    encore.unmount();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one purge: the context recovered by the second mount is still usable when that mount
    // is left in turn.
    expect(appels.filter((a) => a.startsWith('purger'))).toEqual([`purger [${c.consultationId}]`]);
  });
});
