/*
 * Drives `CadreIpc` mostly through `traiter`, with small descriptors standing in for real modules,
 * and checks the answer, the journal and what the handler received. `cadreAvec` builds a fresh
 * frame with an in-memory journal per case, so cases share almost no state. The groups follow the
 * path of a call: refusals in their fixed order, arguments, envelopes and journal, then
 * installation, the filter by page and the write gate. The gate case is one long sequence whose
 * steps depend on each other: a write is left running, the gate closes, stays closed after the
 * write ends, then reopens.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { declarerCanaux, requete } from '../../shared/canaux';
import type { EntreeJournalSaisie, JournalAppels } from '../journalActions/types';
import { resumerErreur } from '../journalActions/masquage';
import type { SourcePage } from '../plateforme/types';
import { CadreIpc, type DependancesCadre } from './CadreIpc';
import { MESSAGE_REMPLACEMENT_EN_COURS, MESSAGE_REMPLACEMENT_INACHEVE, PorteDesEcritures } from './PorteDesEcritures';
import { canauxDesPages } from './canauxDesPages';
import { descripteursDuGroupe } from './descripteursDuGroupe';
import type { IpcDescriptor } from './types';

/**
 * Keeps entries in call order so that cases can read them straight from `entrees`, without a
 * database or a file.
 */
class JournalMemoire implements JournalAppels {
  readonly entrees: EntreeJournalSaisie[] = [];
  enregistrer(e: EntreeJournalSaisie): void {
    this.entrees.push(e);
  }
  /**
   * Inside the body the name resolves to the imported function, not to this method, so there is no
   * recursion. Using the real summary means the `detail` assertions see masked text.
   */
  resumerErreur(e: unknown): string {
    return resumerErreur(e);
  }
}

/**
 * No `pont` here: without `canauxDesPages` in the dependencies the frame does not sort by page, so
 * a bare page id is enough.
 */
const source = { pageId: 7 };

/**
 * `deps` is spread last, so a case can replace the clock or the date. A case that replaced
 * `journal` would find the returned one empty.
 */
function cadreAvec(deps: Partial<DependancesCadre>, descripteurs: IpcDescriptor[]) {
  const journal = new JournalMemoire();
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), journal, ...deps });
  cadre.installer(descripteurs);
  return { cadre, journal };
}

describe('ordre des contrôles', () => {
  // Shared by the rows below and not reset between them: one handler call in an earlier row would
  // also make the later rows fail.
  const recus: unknown[][] = [];
  // Carries the three guards and a schema at once, so the dependencies of a row alone decide which
  // check refuses first.
  const garde: IpcDescriptor = {
    canal: 'essai:garde',
    // `void` drops the length returned by `push`, so the handler yields no value.
    handler: (...a: unknown[]) => void recus.push(a),
    schema: z.number({ error: 'nombre attendu' }),
    options: { bloqueEnDemo: true, principalSeul: true, porteeFinanciere: true },
  };
  // Each row satisfies the checks before the one it names. With a perimeter of `cabinet` and a
  // scope of `null`, for example, the call passes the reserve to the principal and stops at the
  // scope. In the last row the id is the string `'1'`, which `lirePortee` rejects because it wants
  // a finite number. The cast lets rows omit the clock and the date, which `cadreAvec` supplies.
  it.each([
    ['démo avant tout', { demoActive: () => true }, 'DEMO_REPRISE_BLOQUEE'],
    ['principal avant la portée et le schéma', { perimetre: () => 'comptes' }, 'ACCES_RESERVE_PRINCIPAL'],
    ['portée avant le schéma', { perimetre: () => 'cabinet', portee: () => null }, 'ACCES_RESERVE_PRATICIEN'],
    ['schéma en dernier', { perimetre: () => 'cabinet', portee: () => ({ id: 1, principal: true }) }, 'nombre attendu'],
    ['lecteurs qui lèvent', { perimetre: () => { throw new Error('x'); } }, 'ACCES_RESERVE_PRINCIPAL'],
    ['portée mal formée', { perimetre: () => 'cabinet', portee: () => ({ id: '1', principal: true }) }, 'ACCES_RESERVE_PRATICIEN'],
  ] as Array<[string, DependancesCadre, string]>)('%s', async (_nom, deps, code) => {
    const { cadre, journal } = cadreAvec(deps, [garde]);
    // The argument breaks the schema in every row, so a skipped guard would surface as `nombre
    // attendu` instead of the expected code.
    expect(await cadre.traiter(source, 'essai:garde', ['pas un nombre'])).toEqual({ success: false, error: code });
    // Refusals return before the clock is read and before `journaliser` is reached, so a refused
    // call leaves no entry.
    expect(journal.entrees).toEqual([]);
    expect(recus).toEqual([]);
  });

  // `raw` takes effect once the handler runs; a guard returns its failure envelope before that
  // branch.
  it('un refus de garde sur un canal raw répond la même enveloppe', async () => {
    const { cadre } = cadreAvec({ demoActive: () => true }, [
      { canal: 'essai:brut', handler: () => 'valeur', options: { raw: true, bloqueEnDemo: true } },
    ]);
    expect(await cadre.traiter(source, 'essai:brut', [])).toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
  });

  it("sans lecteurs : démo inactive, pas cabinet, pas de portée", () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    expect([cadre.demoEstActive(), cadre.perimetreEstCabinet(), cadre.lirePortee()]).toEqual([false, false, undefined]);
  });

  // The demo reader fails open, unlike the perimeter and scope readers, whose exceptions lead to a
  // refusal.
  it("un lecteur de démo qui lève laisse passer l'appel", async () => {
    const { cadre } = cadreAvec({ demoActive: () => { throw new Error('x'); } }, [
      { canal: 'essai:demo', handler: () => 1, options: { bloqueEnDemo: true } },
    ]);
    expect(await cadre.traiter(source, 'essai:demo', [])).toEqual({ success: true, data: 1 });
  });
});

describe('arguments remis au gestionnaire', () => {
  it("origine, portée puis arguments tels qu'envoyés ; le schéma teste le premier argument de l'écran", async () => {
    let recus: unknown[] = [];
    // The trim makes the parsed value differ from the sent one, which reveals whether the frame
    // forwards the parsed value or the original.
    const schema = z.object({ quoi: z.string().trim().default('signature') });
    const { cadre } = cadreAvec({ portee: () => ({ id: 3, principal: false, autre: 1 }) }, [
      {
        canal: 'praticiens:definir-image',
        handler: (...a: unknown[]) => { recus = a; },
        schema,
        options: { porteeFinanciere: true, withEvent: true },
      },
    ]);
    const demande = { quoi: '  tampon  ' };
    expect(await cadre.traiter(source, 'praticiens:definir-image', [demande, 'en plus'])).toEqual({ success: true });
    // The scope has lost `autre`, because `lirePortee` rebuilds an object from `id` and
    // `principal`. The spaces around `tampon` are still there.
    expect(recus).toEqual([source, { id: 3, principal: false }, { quoi: '  tampon  ' }, 'en plus']);
    // Identity, not just equality: the handler gets the caller's own object.
    expect(recus[2]).toBe(demande);
    expect(await cadre.traiter(source, 'praticiens:definir-image', [{ quoi: 4 }])).toMatchObject({ success: false });
  });

  // With an empty list `args[0]` is `undefined`, which the optional schema accepts; the call still
  // adds no argument.
  it('un premier argument absent est validé comme absent', async () => {
    const { cadre } = cadreAvec({}, [{ canal: 'essai:opt', handler: () => 'ok', schema: z.number().optional() }]);
    expect(await cadre.traiter(source, 'essai:opt', [])).toEqual({ success: true, data: 'ok' });
  });
});

describe('enveloppes et journal', () => {
  // Builds a handler that throws synchronously when called, not while the table is being built.
  const erreur = (m: string) => () => { throw new Error(m); };
  // The last column is the journaled `ok`, which can differ from the look of the answer: a raw
  // `false` is an ordinary value, whereas a raw `{ success: false }` counts as a failure. The
  // `async` row that throws has no promise to reject, yet must still end as an envelope.
  it.each([
    ['ordinaire sans valeur', { handler: () => undefined }, { success: true }, true],
    ['ordinaire qui lève un code', { handler: erreur('ACCES_COMPTE_REFUSE') }, { success: false, error: 'ACCES_COMPTE_REFUSE' }, false],
    ['async résolu', { handler: async () => 5, options: { async: true } }, { success: true, data: 5 }, true],
    ['async qui lève avant sa promesse', { handler: erreur('Boum.'), options: { async: true } }, { success: false, error: 'Boum.' }, false],
    ['raw refus', { handler: async () => ({ success: false, error: 'X' }), options: { raw: true } }, { success: false, error: 'X' }, false],
    ['raw booléen faux', { handler: () => false, options: { raw: true } }, false, true],
    ['raw sans réponse', { handler: () => undefined, options: { raw: true } }, undefined, true],
  ] as Array<[string, Omit<IpcDescriptor, 'canal'>, unknown, boolean]>)('%s', async (_n, d, reponse, ok) => {
    const { cadre, journal } = cadreAvec({}, [{ canal: 'essai:un', ...d }]);
    expect(await cadre.traiter(source, 'essai:un', [])).toEqual(reponse);
    expect(journal.entrees).toHaveLength(1);
    expect(journal.entrees[0]).toMatchObject({ source: 'ipc', type: 'appel', libelle: 'essai:un', ok });
    // Tests the presence of the key, since `journaliser` adds `detail` only when it is handed an
    // error. A raw refusal is a returned value with no exception behind it, hence the exception by
    // name.
    expect('detail' in journal.entrees[0]).toBe(!ok && _n !== 'raw refus');
  });

  it('raw qui lève : la requête échoue et le journal garde le détail', async () => {
    const { cadre, journal } = cadreAvec({}, [{ canal: 'essai:brut', handler: erreur('Fichier /home/a/b.pdf absent'), options: { raw: true } }]);
    await expect(cadre.traiter(source, 'essai:brut', [])).rejects.toThrow('Fichier /home/a/b.pdf absent');
    expect(journal.entrees[0].ok).toBe(false);
    // The caller receives the path intact, while the journal holds the masked form.
    expect(journal.entrees[0].detail).toContain('Fichier <fichier>');
  });

  it('durée du seul gestionnaire, arrondie', async () => {
    let t = 100;
    // The clock moves only inside the handler: 100 before, 112.6 after, so 12.6 rounds to 13.
    const { cadre, journal } = cadreAvec({ horloge: () => t }, [
      { canal: 'essai:long', handler: () => { t += 12.6; return 1; } },
    ]);
    await cadre.traiter(source, 'essai:long', []);
    expect(journal.entrees[0].dureeMs).toBe(13);
  });

  it.each(['journal:action', 'app:get-version', 'window:close'])('%s jamais journalisé', async (canal) => {
    // The handler throws on purpose: even a failure on these channels must leave no entry.
    const { cadre, journal } = cadreAvec({}, [{ canal, handler: erreur('x'), options: {} }]);
    await cadre.traiter(source, canal, []);
    expect(journal.entrees).toEqual([]);
  });

  it("un journal qui lève ne change pas la réponse", async () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), journal: { enregistrer: () => { throw new Error('plein'); }, resumerErreur: () => '' } });
    cadre.installer([{ canal: 'essai:un', handler: () => 2 }]);
    expect(await cadre.traiter(source, 'essai:un', [])).toEqual({ success: true, data: 2 });
  });
});

describe('installation', () => {
  it('un nom en double est une erreur, et rien du module fautif ne reste installé', () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installer([{ canal: 'a:un', handler: () => 1 }]);
    // The first list clashes with an installed channel, the second with itself. `a:deux` is valid
    // and comes before the clash, so it would remain if names were stored while being checked.
    expect(() => cadre.installer([{ canal: 'a:deux', handler: () => 1 }, { canal: 'a:un', handler: () => 1 }])).toThrow(/déjà installé/);
    expect(() => cadre.installer([{ canal: 'b:x', handler: () => 1 }, { canal: 'b:x', handler: () => 1 }])).toThrow(/déjà installé/);
    expect(cadre.noms()).toEqual(['a:un']);
  });

  it('un canal inconnu rejette avec un message clair', async () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    await expect(cadre.traiter(source, 'rien:du-tout', [])).rejects.toThrow('Canal de requête inconnu : « rien:du-tout ».');
    // The shape of the arguments is checked before the channel is looked up, so an unknown name
    // still gives the malformed request message.
    await expect(cadre.traiter(source, 'a:b', 'pas une liste' as unknown as unknown[])).rejects.toThrow(/mal formée/);
  });

  it('les canaux hors cadre répondent sans enveloppe', async () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installerHorsCadre('rdv-import:drain-pending', () => []);
    expect(await cadre.traiter(source, 'rdv-import:drain-pending', [])).toEqual([]);
    expect(cadre.noms()).toEqual([]);
  });

  it('descripteurs construits contre une déclaration', async () => {
    const decl = declarerCanaux({
      lire: requete<[id: number], string>()('essai:lire', { porteeFinanciere: true, ecrit: false }),
      brut: requete<[], boolean>()('essai:brut', { raw: true, withEvent: true, ecrit: false }),
      vider: requete<[], unknown[]>()('essai:vider', { ecrit: false }, { horsCadre: true }),
    });
    const descripteurs = descripteursDuGroupe(
      decl,
      {
        lire: (portee, id) => `${portee.id}:${id}`,
        brut: async (origine) => origine.pageId === 7,
      },
      { lire: z.number() },
    );
    // `vider` is declared outside the frame, so it needs no handler and gives no descriptor.
    expect(descripteurs.map((d) => d.canal)).toEqual(['essai:lire', 'essai:brut']);
    const { cadre } = cadreAvec({ portee: () => ({ id: 2, principal: true }) }, descripteurs);
    // The `2` comes from the scope put in front by the frame, the `5` from the page.
    expect(await cadre.traiter(source, 'essai:lire', [5])).toEqual({ success: true, data: '2:5' });
    expect(await cadre.traiter(source, 'essai:brut', [])).toBe(true);
    // @ts-expect-error gestionnaire manquant
    expect(() => descripteursDuGroupe(decl, { lire: () => '' })).toThrow(/manquant/);
    // @ts-expect-error gestionnaire en trop
    expect(() => descripteursDuGroupe(decl, { lire: () => '', brut: () => true, autre: () => 1 })).toThrow(/en trop/);
    // @ts-expect-error mauvais type de réponse
    descripteursDuGroupe(decl, { lire: () => 3, brut: () => true });
  });
});

describe('canaux offerts par la page', () => {
  function cadreDesPages() {
    // Uses the real table of channels per page, so these expectations must follow any change to
    // the bridge.
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), canauxDesPages: canauxDesPages() });
    cadre.installer([
      { canal: 'patients:list', handler: () => [] },
      { canal: 'app:get-db-path', handler: () => '/donnees/rvt.db', options: { raw: true } },
      { canal: 'pdf:load', handler: () => 'pdf', options: { raw: true, withEvent: true } },
    ]);
    cadre.installerHorsCadre('rdv-import:drain-pending', () => []);
    return cadre;
  }
  const inconnu = (canal: string) => `Canal de requête inconnu : « ${canal} ».`;

  // `null` in the last column means a rejection with the unknown channel message; none of the
  // installed handlers answers `null`, so the marker is unambiguous.
  it.each([
    ['api', 'patients:list', { success: true, data: [] }],
    ['api', 'rdv-import:drain-pending', []],
    ['api', 'app:get-db-path', null],
    ['api', 'pdf:load', null],
    ['pdfViewerApi', 'pdf:load', 'pdf'],
    ['pdfViewerApi', 'patients:list', null],
    ['pdfViewerApi', 'rdv-import:drain-pending', null],
    ['pdfViewerApi', 'app:get-db-path', null],
    [undefined, 'patients:list', null],
    [undefined, 'pdf:load', null],
    ['autre', 'patients:list', null],
  ] as Array<[string | undefined, string, unknown]>)('page « %s », « %s »', async (pont, canal, attendu) => {
    // For an undefined bridge the key is left out altogether, like a page without a bridge object.
    const depuis = (pont === undefined ? { pageId: 3 } : { pageId: 3, pont }) as SourcePage;
    const appel = cadreDesPages().traiter(depuis, canal, []);
    if (attendu === null) await expect(appel).rejects.toThrow(inconnu(canal));
    else expect(await appel).toEqual(attendu);
  });

  it('la fenêtre principale n’atteint aucune requête sans méthode du pont ; l’aperçu n’a que les siennes', () => {
    const pages = canauxDesPages();
    expect(pages.api.has('app:get-db-path')).toBe(false);
    expect(pages.api.has('rdv-import:drain-pending')).toBe(true);
    // Spreading the set keeps insertion order, so this compares order as well as content.
    expect([...pages.pdfViewerApi]).toEqual(['pdf:load', 'pdf:enregistrer-copie', 'pdf:fermer']);
    expect([...pages.api].filter((c) => pages.pdfViewerApi.has(c))).toEqual([]);
  });
});

describe('porte des écritures', () => {
  it('fermée, elle refuse chaque écriture et chaque relance d’une phrase, sans les mettre en attente ; les lectures, le journal des actions et les remplacements passent ; elle attend d’abord l’écriture qui court ; un registre resté refuse aussi les remplacements et la sauvegarde', async () => {
    const porte = new PorteDesEcritures();
    const appels: string[] = [];
    // Placeholder until the long handler runs and stores its promise's `resolve` here.
    let finir: () => void = () => {};
    const canal = (nom: string, ecrit: boolean, handler: () => unknown = () => void appels.push(nom)): IpcDescriptor => ({
      canal: nom,
      handler,
      options: { ecrit, async: true },
    });
    const { cadre } = cadreAvec({ porte }, [
      canal('essai:ecrire', true),
      canal('essai:lire', false),
      canal('journal:action', true),
      canal('backup:restore', true),
      canal('workspace:import-db', true),
      canal('backup:create', true),
      canal('workspace:relaunch', false),
      canal('demo:entrer', true),
      canal('essai:longue', true, () => new Promise<void>((r) => (finir = r)).then(() => void appels.push('longue finie'))),
    ]);
    // Not awaited, so that this write is still running when the gate closes.
    const longue = cadre.traiter(source, 'essai:longue', []);
    let fermee = false;
    const fermeture = porte.fermer().then(() => (fermee = true));
    // Lets pending promise callbacks run first; a closure that did not wait for the write would
    // already have set `fermee`.
    await new Promise((r) => setImmediate(r));
    expect(fermee).toBe(false);
    // `workspace:relaunch` is declared with `ecrit: false` and is refused all the same, so the
    // flag alone does not decide.
    for (const c of ['essai:ecrire', 'workspace:relaunch', 'demo:entrer']) {
      expect(await cadre.traiter(source, c, [])).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_EN_COURS });
    }
    for (const c of ['essai:lire', 'journal:action', 'backup:restore', 'workspace:import-db', 'backup:create']) expect(await cadre.traiter(source, c, [])).toEqual({ success: true });
    finir();
    await fermeture;
    expect(await longue).toEqual({ success: true });
    // Read after the gate has finished closing: a refused write that had been queued would show up
    // here. The long write comes last because it was released after the others.
    expect(appels).toEqual(['essai:lire', 'journal:action', 'backup:restore', 'workspace:import-db', 'backup:create', 'longue finie']);

    // un registre resté : les remplacements et la sauvegarde aussi sont refusés de sa phrase (la base est fermée)
    porte.laisserFermee();
    for (const c of ['essai:ecrire', 'backup:restore', 'workspace:import-db', 'backup:create']) {
      expect(await cadre.traiter(source, c, [])).toEqual({ success: false, error: MESSAGE_REMPLACEMENT_INACHEVE });
    }
    expect(await cadre.traiter(source, 'journal:action', [])).toEqual({ success: true });
    // Reopening also lifts the state set by `laisserFermee`, so an ordinary write goes through
    // again.
    porte.ouvrir();
    expect(await cadre.traiter(source, 'essai:ecrire', [])).toEqual({ success: true });
  });
});
