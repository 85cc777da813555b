/*
 * Sends task channels and payloads through a real IPC frame to the task service, backed by a test
 * database, and checks the envelopes that come back. Each test starts from a newly opened base, a
 * clock set to 18 March 2026 and a new frame, so the first task added gets id 1. The helpers split
 * in two: one returns the raw envelope for tests that expect a refusal, the other unwraps the data
 * and throws on failure. Later steps in a test rely on the rows left by earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { MSG_DONNEES_TDB } from '../../shared/canaux/messages';
import type { Tache } from '../../shared/canaux/groupes/taches';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildTachesDescriptors } from '../ipc/modules/taches';
import { TachesService } from './TachesService';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let base: BaseEssai;
let horloge: Date;
let cadre: CadreIpc;
beforeEach(() => {
  base = ouvrirBaseEssai();
  // Months count from 0 in this constructor: 2 is March. The expected dates and the limits quoted
  // in messages below derive from this day.
  horloge = new Date(2026, 2, 18, 9, 0, 0);
  // Aucun périmètre ni praticien : les tâches restent ouvertes à tous.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  // Both arrows read their variable at call time, so a test that reassigns `horloge` changes the
  // current day without rebuilding the frame.
  cadre.installer(buildTachesDescriptors({ tachesService: new TachesService(() => base.db), maintenant: () => horloge }));
});
afterEach(() => base.fermer());

/**
 * Does not turn a refusal into an exception: `success` and `error` stay readable, and `T` is only
 * a cast, not a check of the data.
 */
const appel = <T = unknown>(canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<Enveloppe<T>>;
/**
 * Throws with the channel and its error, so an unexpected refusal fails at the call that caused it
 * rather than in a later comparison.
 */
async function ok<T>(canal: string, ...args: unknown[]): Promise<T> {
  const r = await appel<T>(canal, ...args);
  if (!r.success) throw new Error(`${canal} : ${r.error}`);
  return r.data as T;
}
const ajouter = (texte: string, echeance: string | null = null) => ok<Tache>('taches:ajouter', { texte, echeance });

describe('tâches', () => {
  it('ajoute avec les défauts de la table, modifie le texte et l’échéance seuls, bascule aller et retour', async () => {
    const t = await ajouter('  Rappeler le labo  ', '2026-03-20');
    expect(t).toEqual({ id: 1, texte: 'Rappeler le labo', echeance: '2026-03-20', statut: 'a_faire', date_fait: null, created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // `toEqual` ignores key order, so the column order is checked separately here.
    expect(Object.keys(t)).toEqual(['id', 'texte', 'echeance', 'statut', 'date_fait', 'created_at']);
    const faite = await ok<Tache>('taches:basculer', 1);
    expect(faite).toMatchObject({ statut: 'fait', date_fait: '2026-03-18' });
    // The payload carries `a_faire`, yet the task stays `fait` with its date: a modification does
    // not touch the status, only the toggle does.
    const changee = await ok<Tache>('taches:modifier', { id: 1, texte: 'Labo', echeance: null, statut: 'a_faire' });
    expect(changee).toMatchObject({ texte: 'Labo', echeance: null, statut: 'fait', date_fait: '2026-03-18', created_at: t.created_at });
    expect(await ok<Tache>('taches:basculer', 1)).toMatchObject({ statut: 'a_faire', date_fait: null });
    expect((await ok<Tache[]>('taches:lister')).map((x) => x.id)).toEqual([1]);
  });

  // With the clock at 18/03/2026 the window ends on 18/03/2031, so 2031-03-19 is one day too late.
  // The first four inputs get a message of their own, the last three the general one.
  it.each<[string, unknown, string]>([
    ['texte de blancs', { texte: '   ', echeance: null }, 'Écrivez la tâche.'],
    ['jour impossible passé par le schéma', { texte: 't', echeance: '2026-02-30' }, 'Date incomplète ou impossible\u00a0: saisissez jour, mois et année, ou effacez la date.'],
    ['année 0999', { texte: 't', echeance: '0999-01-01' }, 'Année sur 4 chiffres (par exemple 2026)\u00a0: corrigez-la, ou effacez la date.'],
    ['hors fenêtre', { texte: 't', echeance: '2031-03-19' }, 'Date hors période\u00a0: choisissez entre le 18/03/2025 et le 18/03/2031, ou effacez la date.'],
    ['échéance absente', { texte: 't' }, MSG_DONNEES_TDB],
    ['texte de plus de 1 000 unités', { texte: 'x'.repeat(1001), echeance: null }, MSG_DONNEES_TDB],
    ['échéance mal formée', { texte: 't', echeance: '18/03/2026' }, MSG_DONNEES_TDB],
  ])('ajout refusé : %s', async (_n, saisie, erreur) => {
    expect(await appel('taches:ajouter', saisie)).toEqual({ success: false, error: erreur });
    expect(await ok('taches:lister')).toEqual([]);
  });

  // Each emoji is two UTF-16 units, so 150 of them make 300 units but 150 characters. A cut at 200
  // units would keep only 100.
  it('250 caractères gardés à 200 ; 300 unités hors du plan de base passent', async () => {
    expect((await ajouter('a'.repeat(250))).texte).toBe('a'.repeat(200));
    expect((await ajouter('😀'.repeat(150))).texte).toBe('😀'.repeat(150));
  });

  it('une tâche faite dont l’échéance est passée de plus d’un an ne se modifie qu’en changeant l’échéance', async () => {
    const t = await ajouter('vieille', '2025-03-20');
    await ok('taches:basculer', t.id);
    // On 1 June 2026, 2025-03-20 is more than a year back; it was accepted at creation, when the
    // window opened on 18/03/2025.
    horloge = new Date(2026, 5, 1, 9, 0, 0);
    // The due date is sent unchanged and still refused: it is checked again even when only the
    // text differs.
    expect((await appel('taches:modifier', { id: t.id, texte: 'vieille !', echeance: '2025-03-20' })).error).toMatch(/^Date hors période/);
    expect(await ok<Tache>('taches:modifier', { id: t.id, texte: 'vieille !', echeance: null })).toMatchObject({ texte: 'vieille !', statut: 'fait' });
  });

  it('une tâche retirée entre-temps : « Cette tâche n’existe plus. »', async () => {
    const t = await ajouter('x');
    await ok('taches:supprimer', [t.id]);
    for (const [canal, arg] of [['taches:modifier', { id: t.id, texte: 'y', echeance: null }], ['taches:basculer', t.id]] as const) {
      expect(await appel(canal, arg)).toEqual({ success: false, error: "Cette tâche n'existe plus." });
    }
  });

  it('retire trois identifiants dont un disparu : deux lignes rendues ; les restaure sous leurs identifiants, puis sous de nouveaux', async () => {
    const a = await ajouter('a');
    const b = await ajouter('b');
    // The unknown id 99 is skipped without an error, and the rows come back in id order, not in
    // the order asked.
    const retirees = await ok<Tache[]>('taches:supprimer', [b.id, 99, a.id]);
    expect(retirees.map((t) => t.id)).toEqual([a.id, b.id]);
    expect(await ok<Tache[]>('taches:restaurer', retirees)).toEqual(retirees);
    // Id 1 is taken again by the previous restoration, so the copy gets 3, after 1 and 2; its
    // other fields are kept.
    const encore = await ok<Tache[]>('taches:restaurer', [retirees[0]]);
    expect(encore[0]).toEqual({ ...retirees[0], id: 3 });
  });

  it('une restauration en échec ne remet rien ; une vieille échéance et un horodatage restent', async () => {
    const t = await ajouter('a');
    const [retiree] = await ok<Tache[]>('taches:supprimer', [t.id]);
    const vide = { ...retiree, id: 50, texte: '  ' };
    // The valid row comes first on purpose: the blank second one must undo it too, which the empty
    // list below confirms.
    expect(await appel('taches:restaurer', [retiree, vide])).toEqual({ success: false, error: 'Écrivez la tâche.' });
    expect(await appel('taches:restaurer', [{ ...retiree, echeance: '2026-02-30' }])).toEqual({ success: false, error: 'Date incomplète ou impossible.' });
    expect(await ok('taches:lister')).toEqual([]);
    // Restoring does not apply the window used when adding: a 2019 due date passes, and
    // `date_fait` keeps its time part.
    const ancienne = { ...retiree, echeance: '2019-01-01', statut: 'fait', date_fait: '2019-01-02 10:00:00' };
    expect(await ok<Tache[]>('taches:restaurer', [ancienne])).toEqual([ancienne]);
  });

  it('compte : les tâches à faire, et celles dues aujourd’hui ou avant ; une tâche faite ou sans échéance n’est jamais due', async () => {
    await ajouter('sans échéance');
    await ajouter('aujourd’hui', '2026-03-18');
    await ajouter('hier', '2026-03-17');
    await ajouter('demain', '2026-03-19');
    const faite = await ajouter('faite', '2026-03-01');
    await ok('taches:basculer', faite.id);
    // Five tasks less the finished one leave 4; of these only 17 and 18 March are due by the
    // clock's day, hence 2.
    expect(await ok('taches:compter')).toEqual({ aFaire: 4, enRetardOuAujourdhui: 2 });
  });

  it.each<[string, string, unknown]>([
    ['basculer un identifiant en texte', 'taches:basculer', '1'],
    ['supprimer une liste vide', 'taches:supprimer', []],
    ['supprimer 501 identifiants', 'taches:supprimer', Array.from({ length: 501 }, (_, i) => i + 1)],
    ['restaurer sans horodatage', 'taches:restaurer', [{ id: 1, texte: 't', echeance: null, statut: 'fait', date_fait: null }]],
    ['restaurer un statut inconnu', 'taches:restaurer', [{ id: 1, texte: 't', echeance: null, statut: 'fini', date_fait: null, created_at: '2026-01-01' }]],
  ])('schéma : %s', async (_n, canal, arg) => {
    // The text '1' is not converted to a number, and an empty list is refused rather than treated
    // as nothing to do.
    expect(await appel(canal, arg)).toEqual({ success: false, error: MSG_DONNEES_TDB });
  });
});
