/*
 * Exercises the end-of-work procedure on a fake clock: which state it answers, and at which
 * millisecond. Finishers and guards go into registries held by the module itself, so the helpers
 * remember how to undo each registration and the teardown runs those undos between tests. Timed
 * cases start the procedure without awaiting it, advance the clock by hand, then read the recorded
 * outcome. The last group covers the reply to the back end and the isolation between session-time
 * subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abonnerHeureDeSeance,
  finirEnregistrements,
  inscrireFinisseur,
  inscrireGarde,
  installerReponseFinir,
  nombreGardes,
  publierHeureDeSeance,
  type IssueFinisseur,
} from './finir';

/**
 * Undo functions of the current test. The registries outlive a test, so one guard left held would
 * turn the next expected « fini » into « saisie-retenue ».
 */
const nettoyages: (() => void)[] = [];
const finisseur = (f: () => Promise<IssueFinisseur>) => nettoyages.push(inscrireFinisseur(f));
const garde = () => {
  const liberer = inscrireGarde();
  nettoyages.push(liberer);
  return liberer;
};

/** Lance la procédure et note l'instant de sa réponse. */
function suivre(budget?: number) {
  // Date is faked along with the timers, so « apres » is an exact count of advanced milliseconds
  // and needs no tolerance.
  const depart = Date.now();
  const suivi: { etat?: string; apres?: number } = {};
  void finirEnregistrements(budget).then((etat) => {
    suivi.etat = etat;
    suivi.apres = Date.now() - depart;
  });
  return suivi;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list as it hands over its content, so no undo is replayed after a later
  // test. Undoing a guard that the test already released changes nothing, since a release counts
  // once.
  nettoyages.splice(0).forEach((n) => n());
  vi.useRealTimers();
});

describe('finirEnregistrements', () => {
  it('« fini » tout de suite sans finisseur ni garde', async () => {
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(0);
    expect(suivi).toEqual({ etat: 'fini', apres: 0 });
  });

  it('« saisie-retenue » tout de suite avec une garde et aucun finisseur', async () => {
    garde();
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(0);
    expect(suivi).toEqual({ etat: 'saisie-retenue', apres: 0 });
  });

  it.each<[string, IssueFinisseur[], boolean]>([
    ['« rien » avec une garde', ['rien'], true],
    ['« enregistre » et « retenu »', ['enregistre', 'retenu'], false],
    ['un échec', ['enregistre', 'echec'], false],
  ])('« saisie-retenue » : %s', async (_nom, issues, avecGarde) => {
    // The wait for guards is entered only when some finisher answered « enregistre » and none
    // answered « retenu » or « echec ». These three rows therefore answer without any polling.
    issues.forEach((i) => finisseur(() => Promise.resolve(i)));
    if (avecGarde) garde();
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(0);
    expect(suivi.etat).toBe('saisie-retenue');
  });

  it('un finisseur rejeté compte comme un échec, les autres vont au bout', async () => {
    let autreFini = false;
    finisseur(() => Promise.reject(new Error('écriture refusée')));
    finisseur(async () => {
      await new Promise((r) => setTimeout(r, 100));
      autreFini = true;
      return 'enregistre';
    });
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(100);
    expect(autreFini).toBe(true);
    expect(suivi.etat).toBe('saisie-retenue');
  });

  it('« fini » au pas de 50 ms qui suit la libération de la garde', async () => {
    const liberer = garde();
    finisseur(async () => {
      // Guards are polled every 50 ms: at 50 and 100 the guard is still held, it drops at 120, and
      // the poll at 150 sees it. Hence nothing at 149 and « fini » at 150.
      setTimeout(liberer, 120);
      return 'enregistre';
    });
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(149);
    expect(suivi.etat).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(suivi).toEqual({ etat: 'fini', apres: 150 });
  });

  it('« saisie-retenue » à l’échéance quand la garde reste tenue', async () => {
    garde();
    // This « enregistre » is what keeps the procedure polling; with « rien » or no finisher the
    // answer would come at 0 ms instead of 4000.
    finisseur(() => Promise.resolve('enregistre'));
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(3999);
    expect(suivi.etat).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(suivi).toEqual({ etat: 'saisie-retenue', apres: 4000 });
  });

  it('« saisie-retenue » après 4 000 ms pour un finisseur qui ne finit jamais', async () => {
    // No polling here: the finishers never all settle, so the budget timer wins the race at 4000
    // ms.
    finisseur(() => new Promise<IssueFinisseur>(() => {}));
    const suivi = suivre();
    await vi.advanceTimersByTimeAsync(3999);
    expect(suivi.etat).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(suivi).toEqual({ etat: 'saisie-retenue', apres: 4000 });
  });

  it('un finisseur inscrit deux fois ne tourne qu’une fois ; sa désinscription le retire', async () => {
    const f = vi.fn(() => Promise.resolve<IssueFinisseur>('rien'));
    const retirer = inscrireFinisseur(f);
    // The registry is a Set holding the function itself, so the single « retirer » also undoes
    // this second registration.
    inscrireFinisseur(f);
    await finirEnregistrements();
    expect(f).toHaveBeenCalledTimes(1);
    retirer();
    retirer();
    await finirEnregistrements();
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('une libération appelée deux fois ne baisse le compte qu’une fois', () => {
    garde();
    const liberer = garde();
    expect(nombreGardes()).toBe(2);
    liberer();
    liberer();
    expect(nombreGardes()).toBe(1);
  });
});

describe('réponse au back end', () => {
  it('répond avec le même jeton, une procédure par demande', async () => {
    let demande: (jeton: unknown) => void = () => {};
    const repondre = vi.fn(() => Promise.resolve(undefined));
    const arreter = installerReponseFinir({
      surDemande: (rappel) => {
        demande = rappel;
        return () => {
          demande = () => {};
        };
      },
      repondre,
    });
    demande(3);
    // The second request starts before the first is answered; each keeps its token through its own
    // run.
    demande(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(repondre.mock.calls).toEqual([
      [3, 'fini'],
      [4, 'fini'],
    ]);
    arreter();
  });

  it('un abonné à l’heure de séance qui échoue n’arrête pas les autres', () => {
    const recus: number[] = [];
    const erreurConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = abonnerHeureDeSeance(() => {
      throw new Error('x');
    });
    const b = abonnerHeureDeSeance((avis) => recus.push(avis.consultationId));
    publierHeureDeSeance({ consultationId: 7, dateHeure: '2026-06-10 14:30:00' });
    a();
    b();
    publierHeureDeSeance({ consultationId: 8, dateHeure: '2026-06-10 14:30:00' });
    expect(recus).toEqual([7]);
    erreurConsole.mockRestore();
  });
});
