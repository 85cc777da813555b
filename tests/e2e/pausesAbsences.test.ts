// Pauses et absences appelées depuis le pont de la vraie fenêtre : création, semaine, suppression.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import { type AppDeTest } from './outils';

describe('pauses et absences par le pont de la fenêtre', () => {
  let app: AppDeTest;
  beforeAll(async () => {
    app = await demarrerAuMenu();
  });
  afterAll(async () => {
    // The optional chaining lets teardown pass when beforeAll failed before app was assigned.
    await app?.arreter();
  });

  it('crée une pause et une absence sans fin, les lit dans la semaine, puis les supprime', async () => {
    // The callback runs inside the page, so it cannot see this module's variables, and its result
    // comes back serialised. The whole sequence stays in one evaluate because the deletions need
    // the ids returned by the creations.
    const resultat = await app.page.evaluate(async () => {
      type R = { success: boolean; data?: unknown; error?: string };
      const pa = (window as unknown as { api: { pausesAbsences: Record<string, (a: unknown) => Promise<R>> } }).api.pausesAbsences;
      const pause = (await pa.creerPause({ praticienId: 1, intitule: 'Déjeuner', debut: '12:00', fin: '13:00', repetition: 'jour', date: '2026-03-04' })) as R & { data: { id: number } };
      // Un « au » nul doit traverser le pont nul, pas absent : le schéma exige la clé.
      const absence = (await pa.creerAbsence({ praticienId: 1, motif: null, du: '2026-03-02', au: null, duree: 'matin', repetition: 'hebdomadaire' })) as R & { data: { id: number } };
      const semaine = (await pa.semaine({ du: '2026-03-02', au: '2026-03-08' })) as R & { data: { pauses: Array<{ date: string }>; absences: Array<{ date: string; duree: string }> } };
      // Same bounds, swapped. The refusal is expected as a resolved value with success false, not
      // as a rejected promise.
      const refus = await pa.semaine({ du: '2026-03-08', au: '2026-03-02' });
      // The awaits inside the array run one after the other, pause first, so the second reading of
      // the week starts once both deletions have answered.
      const suppressions = [await pa.supprimerPause({ id: pause.data.id, portee: 'serie' }), await pa.supprimerAbsence({ id: absence.data.id })];
      const apres = (await pa.semaine({ du: '2026-03-02', au: '2026-03-08' })) as R & { data: { pauses: unknown[] } };
      return { pause: pause.success, absence: absence.success, semaine: semaine.data, refus, suppressions, apres: apres.data };
    });
    expect(resultat.pause).toBe(true);
    expect(resultat.absence).toBe(true);
    expect(resultat.semaine.pauses.map((l) => l.date)).toEqual(['2026-03-04']);
    // The absence repeats weekly from 2 March and the window stops on 8 March, so it appears once:
    // the next occurrence, 9 March, is past the end.
    expect(resultat.semaine.absences.map((l) => [l.date, l.duree])).toEqual([['2026-03-02', 'matin']]);
    expect(resultat.refus).toEqual({ success: false, error: 'FIN_AVANT_DEBUT' });
    // Aujourd'hui est après le 2 mars 2026 : la série d'absences commencée avant est finie hier, pas effacée.
    expect(resultat.suppressions).toEqual([{ success: true }, { success: true }]);
    // toMatchObject compares the pauses alone; any other key of the week is ignored.
    expect(resultat.apres).toMatchObject({ pauses: [] });
  });
});
