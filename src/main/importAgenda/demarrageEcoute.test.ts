/*
 * These tests check when the folder watch starts, is deferred or stays off as the licence contract
 * and the folder setting change. A small player runs a list of calls against fake dependencies and
 * returns starts and journal lines in one list, so their relative order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { creerDemarrageEcouteRdv } from './demarrageEcoute';
import { LIGNE_CLUF_DIFFEREE, LIGNE_CLUF_ECHEC_APRES_ACCORD, LIGNE_CLUF_ILLISIBLE } from './messages';

type Appel = 'auChargement' | 'auReveil' | 'apresAccord' | 'accepter' | 'vider';

/** Joue une suite d'appels ; rend les démarrages et les lignes du journal, dans l'ordre. */
function jouer(appels: Appel[], options: { bloque?: boolean | 'illisible'; dossier?: string; demarrageEchoue?: boolean } = {}) {
  // Mutable on purpose: the callbacks read it at each call, so a step can change the contract or
  // the folder midway.
  const etat = { bloque: options.bloque ?? false, dossier: options.dossier ?? '/agenda' };
  const traces: string[] = [];
  const c = creerDemarrageEcouteRdv({
    contratBloque: () => {
      // A contract state that throws is journalled and treated as not blocking, so the start still
      // follows.
      if (etat.bloque === 'illisible') throw new Error('illisible');
      return etat.bloque;
    },
    dossier: () => etat.dossier,
    demarrer: (d) => {
      // Thrown before the push, so a failed start leaves no "start" trace.
      if (options.demarrageEchoue) throw new Error('x');
      traces.push(`start ${d}`);
    },
    journal: (l) => void traces.push(l),
  });
  for (const a of appels) {
    // Accepting only lifts the block; the deferred start waits for a separate apresAccord call.
    if (a === 'accepter') etat.bloque = false;
    else if (a === 'vider') etat.dossier = '';
    else c[a]();
  }
  return traces;
}

describe('moment où l’écoute du dossier part', () => {
  // In the « une fois » case, the first apresAccord clears the deferral and starts, the second
  // finds nothing pending, and the second start comes from auReveil. Before apresAccord, a wake-up
  // does nothing even once the contract is accepted.
  it.each<[string, Appel[], Parameters<typeof jouer>[1], string[]]>([
    ['premier chargement', ['auChargement'], {}, ['start /agenda']],
    ['réveil : l’écoute repart', ['auChargement', 'auReveil'], {}, ['start /agenda', 'start /agenda']],
    ['sans dossier : rien', ['auChargement', 'auReveil'], { dossier: '' }, []],
    ['contrat qui bloque : différée', ['auChargement'], { bloque: true }, [LIGNE_CLUF_DIFFEREE]],
    ['réveil pendant l’attente de l’accord : rien', ['auChargement', 'auReveil', 'accepter', 'auReveil'], { bloque: true }, [LIGNE_CLUF_DIFFEREE]],
    ['après l’accord, une fois', ['auChargement', 'accepter', 'apresAccord', 'apresAccord', 'auReveil'], { bloque: true }, [LIGNE_CLUF_DIFFEREE, 'start /agenda', 'start /agenda']],
    ['accord sans attente : rien', ['apresAccord'], {}, []],
    ['après l’accord, dossier vidé entre-temps', ['auChargement', 'accepter', 'vider', 'apresAccord'], { bloque: true }, [LIGNE_CLUF_DIFFEREE]],
    ['réveil tant que le contrat bloque : rien', ['auReveil'], { bloque: true }, []],
    ['état du contrat illisible : lancée quand même', ['auChargement'], { bloque: 'illisible' }, [LIGNE_CLUF_ILLISIBLE, 'start /agenda']],
  ])('%s', (_cas, appels, options, attendu) => {
    expect(jouer(appels, options)).toEqual(attendu);
  });

  it('un démarrage en échec après l’accord est noté ; ailleurs, il ne remonte pas', () => {
    expect(jouer(['auChargement', 'accepter', 'apresAccord'], { bloque: true, demarrageEchoue: true })).toEqual([LIGNE_CLUF_DIFFEREE, LIGNE_CLUF_ECHEC_APRES_ACCORD]);
    // Each call catches its own failure, so the wake-up tries again after the failed load. The
    // line carries the error's name, not its message « x ».
    expect(jouer(['auChargement', 'auReveil'], { demarrageEchoue: true })).toEqual([
      '[Watcher] démarrage de l’écoute en échec (Error)',
      '[Watcher] démarrage de l’écoute en échec (Error)',
    ]);
  });
});
