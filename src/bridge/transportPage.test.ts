/*
 * Checks that requests made by a page reach the binding in call order without any wait between
 * them, and that each reply settles the call it belongs to. The binding is a function on a plain
 * object: it decodes and records each message, then leaves the test to decide when to answer.
 */
import { describe, expect, it } from 'vitest';
import { loadProduct } from '../shared/produits';
import { construireApi } from './api';
import { decoderMessage, encoderMessage } from './codec';
import { LIAISON_REQUETE } from './liaison';
import { creerTransportPage } from './transportPage';

/** Une page et sa liaison : chaque message reçu est gardé, sa réponse rendue quand l'essai le décide. */
function page() {
  const recus: Array<{ canal: string; args: unknown[]; repondre: (valeur: unknown) => void }> = [];
  const fenetre: Record<string, unknown> = {
    // A Promise executor runs synchronously, so the message is in `recus` before the binding
    // returns; the order check below relies on it.
    [LIAISON_REQUETE]: (message: string) =>
      new Promise<string>((ok) => {
        const { canal, args } = decoderMessage(message) as { canal: string; args: unknown[] };
        recus.push({ canal, args, repondre: (valeur) => ok(encoderMessage({ ok: true, valeur })) });
      }),
  };
  const { api } = construireApi(creerTransportPage(fenetre), loadProduct('osteo'), async () => '');
  return { api, recus };
}

describe('ordre des requêtes d’une page', () => {
  it('l’enregistrement envoyé en quittant part avant la purge, dans le même tour ; chaque réponse revient à son appel, même rendues à l’envers', async () => {
    const { api, recus } = page();
    const enregistrement = api.consultations.update(7, { compte_rendu: 'Lombalgie' });
    const purge = api.consultations.purgerSeanceVide(7);
    const suivante = api.rendezVous.delete(30);
    // Aucune attente entre les appels : la liaison a déjà reçu les trois, dans l'ordre d'envoi.
    expect(recus.map((r) => [r.canal, r.args])).toEqual([
      ['consultations:update', [7, { compte_rendu: 'Lombalgie' }]],
      ['consultations:purger-seance-vide', [7]],
      ['rdv:delete', [30]],
    ]);
    // Copied first because reverse() works in place. The replies leave as 30, purge, update, each
    // carrying its own channel name, so a reply given to the wrong call would fail the comparison.
    for (const r of [...recus].reverse()) r.repondre({ success: true, data: r.canal });
    expect(await Promise.all([enregistrement, purge, suivante])).toEqual([
      { success: true, data: 'consultations:update' },
      { success: true, data: 'consultations:purger-seance-vide' },
      { success: true, data: 'rdv:delete' },
    ]);
  });
});
