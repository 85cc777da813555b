// Les requêtes d'une page atteignent le back end dans l'ordre où elle les envoie, dans la vraie fenêtre :
// l'enregistrement envoyé en quittant l'éditeur passe avant la purge de la séance laissée vide ; à l'ouverture
// du calendrier, la liste des patients part juste après la semaine, sans attendre sa réponse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIAISON_REQUETE } from '../../src/bridge/liaison';
import { demarrerAuMenu, exigerCanal } from './amorces';
import { type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageListePatients } from './pages/patients';

type Sequence = 'enregistrer-puis-purger' | 'purger-puis-enregistrer';

// All the tests use one application and one patient, and each creates the sessions it needs. The
// last one replaces a function of the page and does not put it back, so a test added after it
// would run through that wrapper.
describe('ordre des requêtes d’une page', () => {
  let app: AppDeTest;
  let patientId = 0;

  beforeAll(async () => {
    app = await demarrerAuMenu();
    patientId = (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { nom: 'Lefort', prenom: 'Claire' })).id;
  });
  afterAll(async () => {
    await app?.arreter();
  });

  /** Une séance ouverte vide, puis deux requêtes envoyées sans attendre la première ; leurs réponses et ce qui reste. */
  const jouer = (sequence: Sequence, compteRendu: string) =>
    app.page.evaluate(
      async ({ patientId, sequence, compteRendu }) => {
        // This function runs inside the page, where variables of the test do not exist: outside
        // values enter only through the argument object. Both requests therefore leave from the
        // page itself, with no round trip to the test between them.
        type R<T = unknown> = { success: boolean; data?: T; error?: string };
        type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
        const api = (window as unknown as { api: { consultations: Groupe } }).api;
        // Awaited, unlike the next two requests, because both need the id of the session.
        const cree = (await api.consultations.create({ patient_id: patientId, date_heure: '2026-03-04 10:00:00', motif_principal: '', tarif: 60, ouverte_a_vide: true })) as R<{ id: number }>;
        const id = cree.data!.id;
        // Only defined here: nothing is sent until the function is called, which leaves the order
        // to the sequence.
        const enregistrer = () => api.consultations.update(id, { compte_rendu: compteRendu });
        const purger = () => api.consultations.purgerSeanceVide(id) as Promise<R<{ purgee: boolean }>>;
        // Array elements are evaluated from left to right, so the first request is sent before the
        // second, in the same turn and without waiting for an answer. An await between them would
        // hide any reordering.
        const [premiere, seconde] = sequence === 'enregistrer-puis-purger' ? [enregistrer(), purger()] : [purger(), enregistrer()];
        const [a, b] = await Promise.all([premiere, seconde]);
        // Finds the purge's answer again: second in one sequence, first in the other.
        const purge = (sequence === 'enregistrer-puis-purger' ? b : a) as R<{ purgee: boolean }>;
        const reste = (await api.consultations.get(id)) as R<{ compte_rendu: string | null }>;
        // Null means the session could no longer be read, while an empty string means it is still
        // there without text. The two must stay distinct for the expected results to make sense.
        return { purgee: purge.data?.purgee ?? null, reste: reste.success ? (reste.data!.compte_rendu ?? '') : null };
      },
      { patientId, sequence, compteRendu },
    );

  it.each([
    ['un compte rendu envoyé en quittant, puis la purge : la séance reste avec son texte', 'enregistrer-puis-purger', 'Lombalgie basse', false, 'Lombalgie basse'],
    ['un texte effacé envoyé en quittant, puis la purge : la séance vide part', 'enregistrer-puis-purger', '', true, null],
    ['la purge envoyée d’abord : elle part avant que le texte n’arrive', 'purger-puis-enregistrer', 'Lombalgie basse', true, null],
  ] as const)('%s', async (_cas, sequence, compteRendu, purgee, reste) => {
    expect(await jouer(sequence, compteRendu)).toEqual({ purgee, reste });
  });

  it('vingt modifications envoyées d’un coup : la dernière envoyée est celle qui reste', async () => {
    const motif = await app.page.evaluate(async (patientId) => {
      type R<T = unknown> = { success: boolean; data?: T };
      type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
      const api = (window as unknown as { api: { consultations: Groupe } }).api;
      const id = ((await api.consultations.create({ patient_id: patientId, date_heure: '2026-03-05 10:00:00', motif_principal: 'v0', tarif: 60 })) as R<{ id: number }>).data!.id;
      // The indexes 0 to 19 give v1 to v20, all sent before any answer is awaited. The reading
      // comes after all the answers, so a late update cannot change the result afterwards.
      await Promise.all(Array.from({ length: 20 }, (_, i) => api.consultations.update(id, { motif_principal: `v${i + 1}` })));
      return ((await api.consultations.get(id)) as R<{ motif_principal: string }>).data!.motif_principal;
    }, patientId);
    expect(motif).toBe('v20');
  });

  it('à l’ouverture du calendrier, la liste entière des patients part après la semaine, avant sa réponse, et la semaine répond d’abord', async () => {
    // Starting from another page lets the wrapper be installed before the calendar sends its first
    // requests.
    await new PageListePatients(app.page).ouvrir();
    // Chaque départ et chaque arrivée des requêtes de la page, dans l'ordre où la page les voit ; la liste
    // entière (sans critères) se distingue d'une page de la liste des patients.
    await app.page.evaluate((nom) => {
      const w = window as unknown as Record<string, unknown> & { __ordre: string[] };
      // The original function is kept here before being replaced; the wrapper still passes every
      // message to it unchanged.
      const liaison = w[nom] as (m: string) => Promise<string>;
      w.__ordre = [];
      w[nom] = async (message: string) => {
        const { canal: nomCanal, args } = JSON.parse(message) as { canal: string; args: unknown[] };
        const canal = nomCanal === 'patients:list' && args.length === 0 ? 'liste entière' : nomCanal;
        // The departure is noted before the call, and the arrival before the answer is handed
        // back, so the log precedes anything the page does with that answer.
        w.__ordre.push(`départ ${canal}`);
        const reponse = await liaison(message);
        w.__ordre.push(`arrivée ${canal}`);
        return reponse;
      };
    }, LIAISON_REQUETE);
    await new PageCalendrier(app.page).ouvrir();
    // The whole list is expected to answer last, so its arrival marks the moment when the log can
    // be read.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __ordre: string[] }).__ordre.includes('arrivée liste entière')))
      .toBe(true);
    const ordre = await app.page.evaluate(() => (window as unknown as { __ordre: string[] }).__ordre);
    const rang = (evenement: string) => ordre.indexOf(evenement);
    // indexOf gives -1 for a missing event, which would satisfy the "greater than" checks below.
    // These two lines first require both departures to exist.
    expect(rang('départ rdv:list')).toBeGreaterThanOrEqual(0);
    expect(rang('départ pauses-absences:semaine')).toBeGreaterThanOrEqual(0);
    expect(rang('départ liste entière')).toBeGreaterThan(rang('départ rdv:list'));
    expect(rang('départ liste entière')).toBeGreaterThan(rang('départ pauses-absences:semaine'));
    // Together the checks accept, for example, departures of rdv:list, the breaks and the whole
    // list at 0, 1 and 2, then their arrivals at 3, 4 and 5. If the list waited for the week, its
    // departure would come after 'arrivée rdv:list' and fail here.
    expect(rang('départ liste entière')).toBeLessThan(rang('arrivée rdv:list'));
    expect(rang('arrivée rdv:list')).toBeLessThan(rang('arrivée liste entière'));
    expect(rang('arrivée pauses-absences:semaine')).toBeLessThan(rang('arrivée liste entière'));
  });
});
