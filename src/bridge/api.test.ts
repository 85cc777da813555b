/*
 * Checks the objects that construireApi publishes to the pages, without a real back end. A fake
 * transport records each request as a channel and argument pair, and keeps the listeners so that a
 * test can push events to them. The tests call a method of the built api, then compare what
 * reached the transport with the expected message. A new set of objects is built on each call to
 * objets, so no recorded message passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { DECLARATION_API } from '../shared/canaux';
import { loadProduct } from '../shared/produits';
import { construireApi, type Api } from './api';
import type { TransportPont } from './transport';

function transportEssai(argumentsPage: string[] = []) {
  const envois: Array<[string, unknown[]]> = [];
  const ecouteurs = new Map<string, Array<(c: unknown) => void>>();
  const transport: TransportPont = {
    invoquer: async (canal, args) => {
      // Recorded before the answer is given, so envois keeps the order of the calls.
      envois.push([canal, args]);
      return { success: true };
    },
    ecouter: (canal, rappel) => {
      const liste = ecouteurs.get(canal) ?? [];
      liste.push(rappel);
      ecouteurs.set(canal, liste);
      // Removal goes by the identity of the callback, and a second call finds nothing and does
      // nothing, so it cannot take out another subscriber.
      return () => {
        const i = liste.indexOf(rappel);
        if (i >= 0) liste.splice(i, 1);
      };
    },
    argumentsPage,
    systeme: 'linux',
  };
  // Iterates over a copy: a listener that unsubscribes while being called would shorten the list
  // and make forEach skip the next one. A channel without listeners is simply ignored.
  const pousser = (canal: string, charge: unknown) => [...(ecouteurs.get(canal) ?? [])].forEach((r) => r(charge));
  return { transport, envois, pousser };
}

const produit = loadProduct('osteo');
/**
 * Merges the fake's own tools (envois, pousser) with the two published objects, so a test picks
 * what it needs from a single value.
 */
const objets = (argumentsPage?: string[]) => {
  const t = transportEssai(argumentsPage);
  return { ...t, ...construireApi(t.transport, produit, async () => '/chemin/depose.html') };
};

describe('pont exposé aux écrans', () => {
  it('champs de données', () => {
    expect(objets().api).toMatchObject({ product: produit, platform: 'linux', skipSplash: false });
    expect(objets(['--skip-splash']).api.skipSplash).toBe(true);
  });

  it('chaque requête déclarée a sa méthode, sauf celles sans méthode du pont', async () => {
    const { api } = objets();
    const groupes = api as unknown as Record<string, Record<string, unknown>>;
    for (const [g, decl] of Object.entries(DECLARATION_API)) {
      // Walks the declaration itself, so a newly declared channel is covered without touching this
      // test. getDbPath is the exception: it must be absent from the bridge.
      for (const m of Object.keys(decl)) expect(typeof groupes[g][m], `${g}.${m}`).toBe(m === 'getDbPath' ? 'undefined' : 'function');
    }
    // This method is in no declaration; construireApi adds it to the group by hand, hence the
    // separate check.
    await expect(api.rdvImport.cheminDuFichierDepose({} as File)).resolves.toBe('/chemin/depose.html');
  });

  // Each row holds a title, a call and the exact message expected. The casts to a function of
  // unknown arguments let a row pass what the types forbid, such as a surplus argument.
  it.each([
    ['arguments tels quels, ni ajoutés ni retirés', (a: Api) => (a.patients.update as (...x: unknown[]) => Promise<unknown>)(3, { nom: 'x' }, 'en plus'), ['patients:update', [3, { nom: 'x' }, 'en plus']]],
    ['moins d’arguments : rien n’est complété', (a: Api) => a.consultations.enAttente(), ['consultations:en-attente', []]],
    ['markNonHonore sans second argument', (a: Api) => a.rendezVous.markNonHonore(5), ['rdv:mark-non-honore', [5, false]]],
    ['rendezVous : paramètres fixes', (a: Api) => a.rendezVous.list(), ['rdv:list', [undefined]]],
    ['rétrocession sans date d’effet', (a: Api) => a.retrocessions.modifier(1, { montant: 2 }), ['retrocessions:modifier', [{ id: 1, patch: { montant: 2 } }]]],
    ['rétrocession avec date d’effet', (a: Api) => a.retrocessions.modifier(1, {}, '2026-04-01'), ['retrocessions:modifier', [{ id: 1, patch: {}, aPartirDu: '2026-04-01' }]]],
    ['tâche : l’id du premier argument gagne', (a: Api) => a.taches.modifier(7, { id: 9, texte: 't', echeance: null }), ['taches:modifier', [{ id: 7, texte: 't', echeance: null }]]],
    ['signalement : le second argument gagne', (a: Api) => (a.signalement.envoyer as (...x: unknown[]) => Promise<unknown>)({ passe: 'p', contexte: 'vieux' }, { role: 'inconnu' }), ['signalement:envoyer', [{ passe: 'p', contexte: { role: 'inconnu' } }]]],
    ['antécédents : réordonnancement plié', (a: Api) => a.antecedents.reorder(1, 'sphere', 'trauma', [3, 2]), ['antecedents:reorder', [{ patientId: 1, orderedIds: [3, 2], type: 'sphere', sousType: 'trauma' }]]],
    ['fin d’enregistrement pliée', (a: Api) => a.windowControls.enregistrementFini(4, 'fini'), ['window:enregistrement-fini', [{ jeton: 4, etat: 'fini' }]]],
    ['vidange des rendez-vous importés', (a: Api) => a.rdvImport.drainPending(), ['rdv-import:drain-pending', []]],
    ['contrat : accord', (a: Api) => a.contratLicence.accepter('e'), ['cluf:accepter', ['e']]],
  ] as Array<[string, (a: Api) => Promise<unknown>, [string, unknown[]]]>)('%s', async (_n, appel, attendu) => {
    const { api, envois } = objets();
    expect(await appel(api)).toEqual({ success: true });
    // Comparing the whole list also proves that a single message left. Array lengths count, so
    // [undefined] and [] are different results here.
    expect(envois).toEqual([attendu]);
  });

  it.each([
    ['load', 'pdf:load'],
    ['enregistrerCopie', 'pdf:enregistrer-copie'],
    ['fermer', 'pdf:fermer'],
  ] as const)('pdfViewerApi.%s envoie « %s » sans argument', async (methode, canal) => {
    const { pdfViewerApi, envois } = objets();
    await pdfViewerApi[methode]();
    expect(envois).toEqual([[canal, []]]);
  });

  it('deux abonnés reçoivent chaque événement ; un retrait ne touche que le sien, deux fois sans effet', () => {
    const { api, pousser } = objets();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const retirerA = api.windowControls.onMaximizeChange((m) => a.push(m));
    const retirerB = api.windowControls.onMaximizeChange((m) => b.push(m));
    pousser('window:maximized-changed', true);
    retirerA();
    // The second removal is deliberate: b must still receive the next event, as its final list
    // [true, false] shows.
    retirerA();
    pousser('window:maximized-changed', false);
    expect(a).toEqual([true]);
    expect(b).toEqual([true, false]);
    retirerB();
  });

  it('le pont est figé', () => {
    const { api } = objets();
    expect(Object.isFrozen(api)).toBe(true);
    // Object.freeze is shallow, so a frozen api says nothing about its groups; one of them is
    // checked separately.
    expect(Object.isFrozen(api.patients)).toBe(true);
  });
});
