/*
 * Checks two effects of the séance access functions: adopting a marked séance, and which cached
 * readings a write makes stale. Adoption is followed through the mark, which decides whether a
 * request leaves and comes back when the request fails. For writes, a listener on the cache keys
 * reports what was signalled, and the expected list also proves what was not. Bridge channels are
 * replaced inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { CLE_SEANCE_PURGEE, QUOI } from '../client/cles';
import { ecouterCles } from '../client/clesDEssai';
import { estSeanceMarquee, noterSeanceMarquee } from '../commun/parcoursCreationSeance';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import { accesAnnulationParClient, accesSeanceParClient, adopterSeance, purgerSeanceVide } from './lectures';

const api = pontDEssai();

// Le registre des séances marquées vit le temps de la page : chaque essai prend des ids neufs.
let prochainId = 3000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adoption', () => {
  // Hands back the mock so that a test can count the requests sent.
  const adopter = (reponse: () => unknown) => {
    api.consultations = { adopter: vi.fn(reponse) };
    return api.consultations.adopter;
  };

  it('une séance non marquée n’envoie rien ; deux adoptions de suite n’envoient qu’une demande', async () => {
    const appel = adopter(() => Promise.resolve({ success: true, data: { adoptee: true } }));
    adopterSeance(++prochainId);
    // Checked without advancing time: an unmarked séance must not reach the bridge at all.
    expect(appel).not.toHaveBeenCalled();
    const id = ++prochainId;
    noterSeanceMarquee(id);
    adopterSeance(id);
    // Called before the first answer can arrive, so the duplicate has to be stopped without
    // waiting for the response.
    adopterSeance(id);
    await vi.advanceTimersByTimeAsync(0);
    expect(appel).toHaveBeenCalledExactlyOnceWith(id);
    expect(estSeanceMarquee(id)).toBe(false);
  });

  // The last column says whether the mark is back afterwards. An answer of 'adoptee' false is
  // still a success, so nothing is left to retry, whereas the three failures put the mark back.
  it.each([
    ['« adoptee » faux (plus de marqueur) compte comme fait', () => Promise.resolve({ success: true, data: { adoptee: false } }), false],
    ['refusée', () => Promise.resolve({ success: false, error: 'SQLITE_BUSY' }), true],
    ['rejetée', () => Promise.reject(new Error('coupé')), true],
    ['levée dans l’appel même', () => {
      // Thrown synchronously, before any promise exists, so handling rejections alone would not
      // cover it. adopterSeance is called unguarded below and must not let it through.
      throw new Error('pont cassé');
    }, true],
  ])('%s : marquée ensuite %s', async (_cas, reponse, remarquee) => {
    const appel = adopter(reponse);
    const id = ++prochainId;
    noterSeanceMarquee(id);
    adopterSeance(id);
    await vi.advanceTimersByTimeAsync(0);
    expect(estSeanceMarquee(id)).toBe(remarquee);
    // Marquée de nouveau, l'enregistrement suivant retente.
    adopterSeance(id);
    // Two calls when the mark came back, since the retry really leaves; one when adoption was
    // settled, since the séance is no longer marked.
    expect(appel).toHaveBeenCalledTimes(remarquee ? 2 : 1);
  });
});

describe('ce qu’une écriture d’une séance rend périmé', () => {
  // Watches four keys under short names; the returned function gives the names of those signalled
  // since listening began.
  const relues = () => ecouterCles({ attentes: CLE_REGLEMENTS_EN_ATTENTE, seances: ['seances', 'liste', {}], agenda: [QUOI.agenda], purge: CLE_SEANCE_PURGEE });
  const ok = (data: unknown = { id: 5 }) => vi.fn(async () => ({ success: true, data }));

  // Columns are the case name, the bridge answer to install, the write to run and the keys
  // expected. An empty list is a real expectation: an accepted purge signals nothing by itself at
  // this stage.
  it.each([
    // L'éditeur signale lui-même les attentes quand le règlement a bougé : l'écriture ne le fait pas une seconde fois.
    ['l’enregistrement de l’éditeur : les séances seules', () => (api.consultations = { update: ok() }), () => accesSeanceParClient.ecrire(5, {}), ['seances']],
    ['l’annulation d’une modification : le règlement d’avant réécrit', () => (api.consultations = { update: ok() }), () => accesSeanceParClient.retablir(5, {}), ['attentes', 'seances']],
    ['une création défaite : la séance et son règlement', () => (api.consultations = { delete: ok(null) }), () => accesAnnulationParClient.supprimerSeance(5), ['attentes', 'seances']],
    ['le rendez-vous d’une création défaite', () => (api.rendezVous = { delete: ok(null) }), () => accesAnnulationParClient.supprimerRdv(8), ['agenda']],
    // La purge se signale après les rendez-vous défaits, par signalerSeancePurgee.
    ['une purge acceptée : rien avant les rendez-vous défaits', () => (api.consultations = { purgerSeanceVide: ok({ purgee: true }) }), () => purgerSeanceVide(5), []],
  ])('%s', async (_cas, poser, ecrire, attendues) => {
    poser();
    // Listening starts before the write, otherwise its signals would be missed.
    const vues = relues();
    await ecrire();
    expect(vues()).toEqual(attendues);
  });

  it('un enregistrement refusé lève sa phrase et ne fait rien relire', async () => {
    api.consultations = { update: vi.fn(async () => ({ success: false, error: 'Ce dossier a été effacé.' })) };
    const vues = relues();
    // The refusal arrives as a normal answer with success false; the access function turns it into
    // an error carrying the same sentence.
    await expect(accesSeanceParClient.ecrire(5, {})).rejects.toThrow('Ce dossier a été effacé.');
    // Nothing was written, so the readings already held remain valid.
    expect(vues()).toEqual([]);
  });
});
