/*
 * Follows the context kept for a session opened empty, from the moment a screen arms it to its
 * purge or its recovery by an editor. The first groups drive the registry directly on a fake
 * clock: arming without a deadline, rearming with one, scheduling on a 0 ms timer, then the purge
 * notice. The last two go through the calls that create or re-create a session, with the bridge's
 * answers replaced, and read what was armed by consuming it. Consuming removes the entry, so each
 * such check also clears up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { abonnerSeancePurgee, armerPurgeSeance, consommerPurgeSeance, DUREE_REARMEMENT_MS, estSeanceMarquee, noterSeanceMarquee, planifierPurgeSeance, rearmerPurgeSeance, signalerSeancePurgee, type ContextePurgeSeance } from './parcoursCreationSeance';
import { creerSeanceDepuisRdv, recreerSeancePurgee } from './lecturesSeances';

/**
 * Each test puts on this object just the methods it needs, and the calls under test reach them
 * through the client.
 */
const api = pontDEssai();

// Le registre vit le temps de la page : chaque essai prend des ids neufs.
let prochainId = 1000;
/**
 * The increment comes first, so generated ids start at 1001 and stay clear of the fixed ids 50 to
 * 53 and 70 used further down.
 */
const contexte = (champs: Partial<ContextePurgeSeance> = {}): ContextePurgeSeance => ({ consultationId: ++prochainId, rdvCreeAvecSeance: null, patientId: 1, ...champs });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('contexte armé, réarmé, consommé', () => {
  it('armé par un écran de création : marqué, sans échéance, pris une seule fois', () => {
    const c = contexte({ rdvCreeAvecSeance: 7 });
    armerPurgeSeance(c);
    expect(estSeanceMarquee(c.consultationId)).toBe(true);
    // One hour, far beyond the five seconds of a rearmed context: an armed one carries a null
    // deadline, so the clock has no hold on it.
    vi.advanceTimersByTime(3_600_000);
    expect(consommerPurgeSeance(c.consultationId)).toEqual(c);
    expect(consommerPurgeSeance(c.consultationId)).toBeNull();
  });

  // The deadline itself is still valid, because expiry requires the clock to be strictly past it:
  // 5000 ms gives the context back, 5001 ms gives null.
  it.each([
    [0, true],
    [DUREE_REARMEMENT_MS - 1, true],
    [DUREE_REARMEMENT_MS, true],
    [DUREE_REARMEMENT_MS + 1, false],
  ])('réarmé par un éditeur jamais prêt, repris %i ms plus tard : %s', (delai, repris) => {
    const c = contexte();
    rearmerPurgeSeance(c);
    vi.advanceTimersByTime(delai);
    // An expired entry is deleted by the same call that refuses it, which is why the second read
    // is null in every row.
    expect(consommerPurgeSeance(c.consultationId)).toEqual(repris ? c : null);
    // Expiré ou pris, il est parti.
    expect(consommerPurgeSeance(c.consultationId)).toBeNull();
  });

  it('un réarmement ne marque rien et un nouvel armement remplace l’ancien contexte', () => {
    const c = contexte();
    rearmerPurgeSeance(c);
    expect(estSeanceMarquee(c.consultationId)).toBe(false);
    const remplacant = { ...c, rdvCreeAvecSeance: 3 };
    // Arming overwrites the entry under the same id, deadline included. Were the old five-second
    // limit kept, the read at 5001 ms would give null instead of the replacement.
    armerPurgeSeance(remplacant);
    vi.advanceTimersByTime(DUREE_REARMEMENT_MS + 1);
    expect(consommerPurgeSeance(c.consultationId)).toEqual(remplacant);
  });
});

describe('purge planifiée', () => {
  it('part sur un minuteur de 0 ms, jamais dans le tour de la sortie ; le contexte n’est plus à prendre', async () => {
    const c = contexte();
    const executer = vi.fn();
    planifierPurgeSeance(c, executer);
    // Checked before the clock moves: the executor must not run inside the call that schedules it,
    // so that an editor reopened straight away still has time to take the context back.
    expect(executer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(executer).toHaveBeenCalledExactlyOnceWith(c);
    // The timer removes the waiting entry before it calls the executor, so a session being purged
    // can no longer be adopted from here.
    expect(consommerPurgeSeance(c.consultationId)).toBeNull();
  });

  it('l’éditeur rouvert sur la même séance avant le minuteur reprend le contexte : rien n’est purgé', async () => {
    const c = contexte();
    const executer = vi.fn();
    planifierPurgeSeance(c, executer);
    // Taking the context also cancels the pending timer. Without that, the purge would still run
    // on a session that an editor has just reopened.
    expect(consommerPurgeSeance(c.consultationId)).toEqual(c);
    await vi.advanceTimersByTimeAsync(DUREE_REARMEMENT_MS * 2);
    expect(executer).not.toHaveBeenCalled();
  });

  it('deux planifications de la même séance ne purgent qu’une fois ; un exécuteur qui échoue ne casse rien', async () => {
    const c = contexte();
    // The rejection has to be swallowed by the scheduler: nobody awaits this promise, and Vitest
    // reports an unhandled rejection as an error of the run.
    const executer = vi.fn(() => Promise.reject(new Error('coupé')));
    planifierPurgeSeance(c, executer);
    // The second call clears the first timer before setting its own, so one timer remains for this
    // id.
    planifierPurgeSeance(c, executer);
    await vi.advanceTimersByTimeAsync(0);
    expect(executer).toHaveBeenCalledTimes(1);
  });
});

describe('séance purgée signalée', () => {
  it('retirée des marquées ; chaque abonné prévenu malgré celui qui lève ; un abonné retiré ne l’est plus', () => {
    const id = ++prochainId;
    noterSeanceMarquee(id);
    const recus: string[] = [];
    const retirerA = abonnerSeancePurgee(() => {
      throw new Error('calendrier');
    });
    const retirerB = abonnerSeancePurgee((i) => recus.push(`B${i}`));
    const retirerC = abonnerSeancePurgee((i) => recus.push(`C${i}`));
    signalerSeancePurgee(id);
    retirerC();
    // The id is no longer marked at this point, yet B is told again: the notice does not depend on
    // the mark. C, removed just before, stays at one entry.
    signalerSeancePurgee(id);
    retirerA();
    retirerB();
    expect(recus).toEqual([`B${id}`, `C${id}`, `B${id}`]);
    expect(estSeanceMarquee(id)).toBe(false);
  });
});

describe('rendez-vous converti en séance ouverte vide', () => {
  // Columns: case, bridge answer, patient of the appointment, context expected afterwards. Arming
  // needs a session really created and a numeric patient; « rdvGarde » appears only when the
  // practitioner before and after differ, as with null then 3.
  it.each([
    ['refus (rendez-vous sans patient)', { success: false, error: 'RDV introuvable ou sans patient associé' }, 4, null],
    ['séance déjà liée', { success: true, data: { consultation_id: 50, creee: false } }, 4, null],
    ['rendez-vous sans patient dans l’enregistrement', { success: true, data: { consultation_id: 51, creee: true, rdv_praticien_avant: 2, rdv_praticien_pose: 2 } }, null, null],
    [
      'créée, praticien inchangé',
      { success: true, data: { consultation_id: 52, creee: true, rdv_praticien_avant: 2, rdv_praticien_pose: 2 } },
      4,
      { consultationId: 52, rdvCreeAvecSeance: null, patientId: 4 },
    ],
    [
      'créée, le rendez-vous sans praticien a pris celui de la fenêtre',
      { success: true, data: { consultation_id: 53, creee: true, rdv_praticien_avant: null, rdv_praticien_pose: 3 } },
      4,
      { consultationId: 53, rdvCreeAvecSeance: null, patientId: 4, rdvGarde: { id: 30, praticienAvant: null, praticienPose: 3 } },
    ],
  ])('%s', async (_cas, reponse, patient, arme) => {
    api.rendezVous = { convertToConsultation: vi.fn().mockResolvedValue(reponse) };
    // A refusal carries no session id, so 0 stands in: the checks below then find nothing armed
    // and nothing marked under it.
    const id = (reponse as { data?: { consultation_id: number } }).data?.consultation_id ?? 0;
    const issue = await creerSeanceDepuisRdv({ id: 30, patient_id: patient });
    const attendue = reponse as { success: boolean; data?: unknown; error?: string };
    expect(issue.ok ? issue.data : issue.erreur).toEqual(attendue.success ? attendue.data : attendue.error);
    expect(api.rendezVous.convertToConsultation).toHaveBeenCalledExactlyOnceWith(30, { ouverte_a_vide: true });
    // Consuming takes the context away but leaves the mark, so the next line can still check it.
    expect(consommerPurgeSeance(id)).toEqual(arme);
    expect(estSeanceMarquee(id)).toBe(arme !== null);
  });
});

describe('re-création d’une séance purgée', () => {
  // Base answer for a new session on an existing appointment whose practitioner did not change, 2
  // before and 2 after. Rows override only the fields that make their case.
  const nouvelle = (champs: Record<string, unknown>) => ({ success: true, data: { consultation_id: 70, nouvelle: true, patient_id: 4, rdv_id: 31, rdv_cree: false, rdv_praticien_avant: 2, rdv_praticien_pose: 2, ...champs } });

  // Columns: case, answer, id handed back, context armed. With « rdv_cree » true, appointment 31
  // is to be deleted with the session; with false it is left out, or listed in « rdvGarde » when
  // its practitioner went from null to 2. The last row also goes from null to 2, but has no
  // appointment to restore.
  it.each([
    ['appel rejeté', () => Promise.reject(new Error('coupé')), null, null],
    ['refus', () => Promise.resolve({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }), null, null],
    ['aucune trace (redémarrage, autre base)', () => Promise.resolve({ success: true, data: null }), null, null],
    ['déjà re-créée : retrouvée, pas armée', () => Promise.resolve({ success: true, data: { consultation_id: 70, nouvelle: false } }), 70, null],
    ['nouvelle avec un rendez-vous créé avec elle', () => Promise.resolve(nouvelle({ rdv_cree: true })), 70, { consultationId: 70, rdvCreeAvecSeance: 31, patientId: 4 }],
    ['nouvelle sur un rendez-vous existant, praticien inchangé', () => Promise.resolve(nouvelle({})), 70, { consultationId: 70, rdvCreeAvecSeance: null, patientId: 4 }],
    [
      'nouvelle sur un rendez-vous existant dont le praticien a changé',
      () => Promise.resolve(nouvelle({ rdv_praticien_avant: null, rdv_praticien_pose: 2 })),
      70,
      { consultationId: 70, rdvCreeAvecSeance: null, patientId: 4, rdvGarde: { id: 31, praticienAvant: null, praticienPose: 2 } },
    ],
    ['nouvelle sans rendez-vous', () => Promise.resolve(nouvelle({ rdv_id: null, rdv_praticien_avant: null, rdv_praticien_pose: 2 })), 70, { consultationId: 70, rdvCreeAvecSeance: null, patientId: 4 }],
  ])('%s', async (_cas, reponse, rendu, arme) => {
    api.consultations = { recreerSeancePurgee: vi.fn(reponse) };
    const issue = await recreerSeancePurgee(12);
    expect(issue.ok ? issue.data : null).toBe(rendu);
    expect(api.consultations.recreerSeancePurgee).toHaveBeenCalledExactlyOnceWith(12);
    // The rows share id 70. This read empties the entry, so a context armed by one row cannot pass
    // for the result of the next.
    expect(consommerPurgeSeance(70)).toEqual(arme);
  });
});
