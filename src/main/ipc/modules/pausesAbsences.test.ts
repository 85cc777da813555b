/*
 * Exercises the breaks and absences channels through the real IPC frame, on a bench opened afresh
 * for each test. Requests go in as a page would send them, and the tests then read the raw rows
 * back to see what was written. A counting clock shared with the tests reveals how many times the
 * handlers read the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moment, ouvrirBancPausesAbsences, pausesBrutes, absencesBrutes, type BancPausesAbsences } from '../../../../tests/fixtures/agenda/pausesAbsences';
import { MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import { CadreIpc } from '../CadreIpc';
import { buildPausesAbsencesDescriptors } from './pausesAbsences';

let b: BancPausesAbsences;
let cadre: CadreIpc;
let secondes = 0;
beforeEach(() => {
  b = ouvrirBancPausesAbsences();
  // Must return to zero before each test, so that the first clock reading is 10:30:00 and the
  // final count covers a single test.
  secondes = 0;
  // Une horloge qui avance d'une seconde à chaque lecture : un appel qui la lirait deux fois se verrait.
  const maintenant = () => new Date(moment('2026-03-20 10:30:00').getTime() + 1000 * secondes++);
  // The frame gets clocks of its own, so its readings never advance the counter.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(buildPausesAbsencesDescriptors({ pausesAbsencesService: b.service, maintenant }));
});
afterEach(() => b.fermer());

/**
 * Wraps the argument in a one-element list, as the frame expects the arguments of a call, and adds
 * the channel prefix.
 */
const appeler = (canal: string, argument: unknown) => cadre.traiter({ pageId: 1 }, `pauses-absences:${canal}`, [argument]);

describe('canaux des pauses et absences', () => {
  it('chaque écriture lit l’horloge une fois : les deux lignes d’un découpage portent le même horodatage', async () => {
    const pause = { praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: '2026-03-02' };
    const absence = { praticienId: 1, motif: null, du: '2026-03-04', au: null, duree: 'journee', repetition: 'hebdomadaire' };
    expect(await appeler('creer-pause', pause)).toMatchObject({ success: true });
    expect(await appeler('creer-absence', absence)).toMatchObject({ success: true });
    // Changing the whole series from a later date splits it: row 1 is modified and a second row is
    // created.
    expect(await appeler('modifier-pause', { ...pause, debut: '13:00', fin: '14:00', id: 1, portee: 'serie' })).toMatchObject({ success: true });
    expect(await appeler('modifier-absence', { ...absence, duree: 'matin', id: 1, portee: 'serie' })).toMatchObject({ success: true });
    const [p1, p2] = pausesBrutes(b.db);
    const [a1, a2] = absencesBrutes(b.db);
    // The two creations read :00 and :01, so this third write gets :02 on both rows. A second
    // reading within the call would put :03 on one of them.
    expect([p1.modifie_le, p2.cree_le]).toEqual(['2026-03-20 10:30:02', '2026-03-20 10:30:02']);
    expect([a1.modifie_le, a2.cree_le]).toEqual(['2026-03-20 10:30:03', '2026-03-20 10:30:03']);
    // Les lectures ne la lisent pas.
    await appeler('semaine', { du: '2026-03-16', au: '2026-03-22' });
    await appeler('rdv-deja-poses', pause);
    // Four writes make four readings; the two calls just above add none.
    expect(secondes).toBe(4);
  });

  // Le cadre seul lit la forme de la demande : le service ne la contrôle pas de nouveau.
  it.each([
    ['suppression de pause, portée inconnue', 'supprimer-pause', { id: 1, portee: 'tout' }],
    ['suppression de pause, id en texte', 'supprimer-pause', { id: '1', portee: 'serie' }],
    ['changement d’absence, id 0', 'modifier-absence', { praticienId: 1, motif: null, du: '2026-03-04', au: null, duree: 'journee', id: 0 }],
    ['changement d’absence, portée inconnue', 'modifier-absence', { praticienId: 1, motif: null, du: '2026-03-04', au: null, duree: 'journee', id: 1, portee: 'tout' }],
  ])('%s : refusé avant le service, rien d’écrit', async (_n, canal, demande) => {
    await appeler('creer-pause', { praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: '2026-03-02' });
    await appeler('creer-absence', { praticienId: 1, motif: null, du: '2026-03-04', au: null, duree: 'journee', repetition: 'hebdomadaire' });
    // Taken after one break and one absence exist, so the comparison below would reveal a changed
    // or deleted row as well as an added one.
    const avant = [pausesBrutes(b.db), absencesBrutes(b.db)];
    expect(await appeler(canal, demande)).toEqual({ success: false, error: MSG_DONNEES_TDB });
    expect([pausesBrutes(b.db), absencesBrutes(b.db)]).toEqual(avant);
  });

  it('une suppression réussie répond sans données', async () => {
    await appeler('creer-pause', { praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'jour', date: '2026-03-02' });
    // toEqual ignores undefined properties, so this rules out a returned value but not a data key
    // left undefined.
    expect(await appeler('supprimer-pause', { id: 1, portee: 'serie' })).toEqual({ success: true });
  });
});
