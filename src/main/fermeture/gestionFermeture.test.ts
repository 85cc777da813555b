/*
 * Runs the closing controller, the session-end handler and the exit cleanup together on an
 * in-memory platform, with fake timers standing in for the real waits. A mounting helper wires the
 * real modules to each other and hands back probes: tokens sent to the page, exit codes, stopped
 * services, logged lines and counters. Most tests ask for an exit or a window close, let pending
 * promises run, answer as the page would with the expected token, then read the probes. Time moves
 * only when a test advances it, so limits are checked one millisecond before and exactly when they
 * fall.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FenetresPrincipales } from '../fenetre/fenetrePrincipale';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildWindowDescriptors } from '../ipc/modules/window';
import { FICHIER_JOURNAL_ACTIONS, JournalActionsService } from '../journalActions/JournalActionsService';
import { creerPlateformeMemoire, type FenetreMemoire } from '../plateforme/memoire';
import { creerArretSession } from './arretSession';
import { creerGestionFermeture, type GestionFermeture } from './gestionFermeture';
import { creerNettoyageFermeture } from './nettoyage';
import { RelaisAccuse } from './relaisAccuse';

/**
 * Temporary folders made by the tests; each test's folders are removed after it, so a test that
 * builds its own platform must push its folder here too.
 */
const dossiers: string[] = [];

/**
 * `sauvegardeDue` sets the starting state, false by default. `sauvegarde` is awaited inside the
 * fake backup, so a promise that never settles simulates a backup that hangs.
 */
type Options = { sauvegardeDue?: boolean; sauvegarde?: () => Promise<unknown> };

/** Le trio fenêtre principale, contrôleur de fermeture, arrêt de session, sur la plateforme en mémoire. */
async function monter(options: Options = {}) {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-fermeture-'));
  dossiers.push(dossier);
  // Exit codes handed to the platform, in order. Comparing with `[0]` proves both the code and
  // that the process was ended a single time.
  const codes: number[] = [];
  const p = creerPlateformeMemoire({ userData: dossier, terminer: (c) => codes.push(c) });
  const journal = new JournalActionsService({ userData: () => dossier, maintenant: () => new Date() });
  // Names of what was stopped, in call order, so an equality check covers order and duplicates at
  // once.
  const arrets: string[] = [];
  const poignees = {
    rdvWatcher: { stop: () => void arrets.push('agenda') },
    updaterService: { stop: () => void arrets.push('mise-a-jour') },
    journalActionsService: journal,
  };
  const nettoyage = creerNettoyageFermeture({ poignees, closeDatabase: () => void arrets.push('base') });
  const lignes: string[] = [];
  // `due` behaves like a real backup flag: launching clears it, rearming sets it again. The other
  // fields count calls, or record whether the window still existed when the backup began.
  const etat = { due: options.sauvegardeDue ?? false, sauvegardes: 0, rearmements: 0, abandons: 0, fenetreOuverteEnSauvegarde: [] as boolean[] };
  const relais = new RelaisAccuse();
  // The window holder needs the controller and the controller needs the window holder. Declaring
  // this as null first and reading it through a getter breaks the circle.
  let gestion: GestionFermeture | null = null;
  const fenetres = new FenetresPrincipales({
    fenetres: p.fenetres,
    dialogues: p.dialogues,
    alimentation: p.alimentation,
    systeme: 'linux',
    produit: { name: 'Orvalis', labels: { seance: 'consultation' } },
    skipSplash: false,
    oublierSessionPraticien: () => {},
    fermeture: () => gestion,
    // `arret` is a `const` declared further down. The arrow delays the read; using the value
    // directly here would throw a ReferenceError.
    arretSession: () => arret,
  });
  gestion = creerGestionFermeture({
    fenetrePrincipale: fenetres.fenetrePrincipale,
    // Closes the loop of a normal exit: cleanup sets this flag, then `quitter` triggers
    // `avantQuitter` again, which now returns without retaining the event.
    nettoyageFait: () => nettoyage.quitCleanupDone,
    sauvegardeDue: () => etat.due,
    lancerSauvegarde: async () => {
      etat.sauvegardes += 1;
      // Cleared before the await, so a backup that hangs still counts as launched and is not due
      // again unless it is rearmed.
      etat.due = false;
      etat.fenetreOuverteEnSauvegarde.push(fenetres.fenetrePrincipale() !== null);
      await options.sauvegarde?.();
    },
    rearmerSauvegarde: () => {
      etat.rearmements += 1;
      etat.due = true;
    },
    nettoyer: () => nettoyage.runQuitCleanup(),
    quitter: () => p.cycle.quitter(),
    surAbandon: () => void (etat.abandons += 1),
    // Keeps the message and drops the error object, so tests compare plain strings.
    journaliser: (m) => void lignes.push(m),
    pageIndisponible: (fenetre) => fenetre.pageIndisponible(),
  });
  // The relay exists before the controller and is also given to the IPC descriptors, so it has to
  // be pointed at `accuser` before any page answer arrives.
  relais.definirAccuseurFermeture(gestion.accuser);
  // Shares the same cleanup object as the controller, which is what lets either path run it first.
  // No `pageIndisponible` is given, so `demande` skips that check.
  const arret = creerArretSession({
    fenetrePrincipale: fenetres.fenetrePrincipale,
    nettoyer: () => nettoyage.runQuitCleanup(),
    quitter: () => p.cycle.sortir(0),
    journaliser: (m) => void lignes.push(m),
  });
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildWindowDescriptors({
      // Turns the sender's page id back into a window, so an answer is tied to the page it came
      // from.
      fromWebContents: (s) => p.fenetres.parPage(s.pageId),
      accuserEnregistrementFini: relais.accuserEnregistrementFini,
      quitterSansEnregistrer: (fenetre) => fenetres.quitterSansEnregistrer(fenetre),
    }),
  );
  p.fenetres.definirGestionnaire(cadre.traiter);
  p.cycle.surAvantQuitter((e) => gestion?.avantQuitter(e));
  // Closing the last window asks for an exit. During a sequence that request is ignored; during a
  // window close it is deferred, which is how closing the window ends the program.
  p.cycle.surToutesFenetresFermees(() => p.cycle.quitter());
  const f = (await fenetres.createWindow()) as FenetreMemoire;
  // Comme notre Chromium : la dernière fenêtre fermée se signale avant les écouteurs posés ensuite.
  f.surFermee(() => {
    // Signals only when no window is left, so closing the main window while a preview is open does
    // not count.
    if (p.fenetres.fenetres().length === 0) p.cycle.signalerToutesFenetresFermees();
  });
  // Tokens of the save requests in sending order: `[1, 2]` means the page was asked twice.
  const demandes = () => f.envois.filter((e) => e.canal === 'window:finir-enregistrement').map((e) => e.charge);
  // Answers through the IPC layer rather than calling `accuser`, so schema checks apply. The loose
  // parameter types let tests send invalid values, and `depuis` lets another page answer.
  const repondre = (jeton: unknown, etatPage: string, depuis: FenetreMemoire = f) =>
    depuis.requete('window:enregistrement-fini', { jeton, etat: etatPage });
  // Returns an empty string when no log was written, so a failed expectation shows a text mismatch
  // rather than a file error.
  const journalSurDisque = () => {
    const fichier = join(dossier, 'logs', FICHIER_JOURNAL_ACTIONS);
    return existsSync(fichier) ? readFileSync(fichier, 'utf8') : '';
  };
  return { p, f, journal, arrets, codes, lignes, etat, demandes, repondre, journalSurDisque, arret, dialogues: p.dialogues };
}

/**
 * With 0 ms no time passes, but pending promise callbacks still run. Tests need this after each
 * event because the controller advances through awaits.
 */
const attendre = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Also fakes `Date`, so the sequence ages computed from `Date.now()` follow the advanced timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the shared list while giving the loop its own copy, so no folder is
  // carried into the next test.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('quitter avec la fenêtre ouverte', () => {
  it('la page répond « fini », aucune sauvegarde due : la fenêtre se ferme, nettoyage une fois, sortie 0, journal sur le disque', async () => {
    const m = await monter();
    m.journal.enregistrer({ source: 'ipc', type: 'appel', libelle: 'patients:list', dureeMs: 3, ok: true });
    m.p.cycle.quitter();
    await attendre();
    expect(m.demandes()).toEqual([1]);
    // No exit code yet: the quit event was retained while the page's answer is pending.
    expect(m.codes).toEqual([]);
    await m.repondre(1, 'fini');
    await attendre();
    expect(m.f.estDetruite()).toBe(true);
    expect(m.dialogues.appels).toEqual([]);
    expect(m.arrets).toEqual(['agenda', 'mise-a-jour', 'base']);
    expect(m.codes).toEqual([0]);
    // Le minuteur de 500 ms du journal n'a pas tourné : c'est le nettoyage qui a écrit.
    expect(m.journalSurDisque()).toContain('patients:list');
  });

  it('sans réponse, la fenêtre est fermée après 5 s ; l’invite montre le texte de l’édition ; « Rester » abandonne la sortie', async () => {
    const m = await monter();
    m.p.cycle.quitter();
    // One millisecond short of the 5,000 ms limit: the request is still pending, so no prompt may
    // appear.
    await attendre(4_999);
    expect(m.dialogues.appels).toEqual([]);
    await attendre(1);
    expect(m.dialogues.appels).toHaveLength(1);
    expect(m.dialogues.appels[0].options).toMatchObject({
      message: "Ce que vous venez de saisir dans cette consultation n'est pas enregistré.",
      detail: 'Si vous quittez maintenant, cette saisie sera perdue.',
      buttons: ['Rester', 'Quitter sans enregistrer'],
      defaultId: 0,
      cancelId: 0,
    });
    // Échap / défaut : « Rester ».
    expect(m.f.estDetruite()).toBe(false);
    // Staying counts as one abandoned exit, and neither cleanup nor exit has run, so the program
    // remains usable.
    expect(m.etat.abandons).toBe(1);
    expect(m.codes).toEqual([]);
    expect(m.arrets).toEqual([]);
  });

  it('« Quitter sans enregistrer » ferme la fenêtre et le programme sort', async () => {
    const m = await monter();
    // The response is an index into `buttons`: 0 is « Rester », 1 is « Quitter sans enregistrer ».
    m.dialogues.prevoir({ type: 'message', reponse: { response: 1 } });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'saisie-retenue');
    await attendre();
    expect(m.dialogues.appels).toHaveLength(1);
    expect(m.f.estDetruite()).toBe(true);
    expect(m.codes).toEqual([0]);
  });

  it('une invite que le système n’a pas pu montrer : la fenêtre reste et sa page pose la question ; « Quitter sans enregistrer » répondu dans la page ferme et le programme sort', async () => {
    const m = await monter();
    // Sans question remise, la page ne ferme rien par ce canal.
    expect(await m.f.requete('window:quitter-sans-enregistrer')).toBe(false);
    const echec = 'La question n’a pas pu s’afficher\u00a0: zenity s’est arrêté en erreur (code 255).';
    m.dialogues.prevoir({ type: 'message', reponse: { echec: 'erreur', message: echec } });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'saisie-retenue');
    await attendre();
    expect(m.f.estDetruite()).toBe(false);
    // The abandon is already counted, so the first sequence is over. The later choice made in the
    // page has to lead to an exit by a new request.
    expect(m.etat.abandons).toBe(1);
    expect(m.f.envois.filter((e) => e.canal === 'window:question-impossible').map((e) => e.charge)).toEqual([
      {
        message: "Ce que vous venez de saisir dans cette consultation n'est pas enregistré.",
        detail: 'Si vous quittez maintenant, cette saisie sera perdue.',
        rester: 'Rester',
        quitter: 'Quitter sans enregistrer',
        echec,
      },
    ]);
    expect(await m.f.requete('window:quitter-sans-enregistrer')).toBe(true);
    await attendre();
    expect(m.f.estDetruite()).toBe(true);
    expect(m.arrets).toEqual(['agenda', 'mise-a-jour', 'base']);
    expect(m.codes).toEqual([0]);
  });

  it('sauvegarde due : elle court fenêtre ouverte, puis la page est interrogée une seconde fois avant la fermeture', async () => {
    const m = await monter({ sauvegardeDue: true });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'fini');
    await attendre();
    expect(m.etat.sauvegardes).toBe(1);
    // A first answer of « fini » skips the early window close, so the backup starts with the
    // window still there.
    expect(m.etat.fenetreOuverteEnSauvegarde).toEqual([true]);
    expect(m.demandes()).toEqual([1, 2]);
    expect(m.f.estDetruite()).toBe(false);
    await m.repondre(2, 'fini');
    await attendre();
    expect(m.f.estDetruite()).toBe(true);
    expect(m.codes).toEqual([0]);
  });

  it('une sauvegarde qui dépasse 20 s ne retient pas la sortie', async () => {
    // This promise never settles, so only the time limit in the race can let the sequence
    // continue.
    const m = await monter({ sauvegardeDue: true, sauvegarde: () => new Promise(() => {}) });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'fini');
    await attendre(19_999);
    // At 19,999 ms the second request has not gone out; it follows the backup wait and appears
    // with the next millisecond.
    expect(m.demandes()).toEqual([1]);
    await attendre(1);
    expect(m.demandes()).toEqual([1, 2]);
    await m.repondre(2, 'fini');
    await attendre();
    expect(m.codes).toEqual([0]);
  });

  it('« Rester » après la sauvegarde la réarme : la sortie suivante la refait', async () => {
    const m = await monter({ sauvegardeDue: true });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'fini');
    await attendre();
    // The second answer holds back input, so the prompt is shown and its default keeps the window.
    // That path calls `rearmerSauvegarde`, which makes `due` true again.
    await m.repondre(2, 'saisie-retenue');
    await attendre();
    expect(m.f.estDetruite()).toBe(false);
    expect(m.etat.rearmements).toBe(1);
    expect(m.etat.abandons).toBe(1);
    m.p.cycle.quitter();
    await attendre();
    // Token 3, not 1: the counter continues across sequences, so an old answer cannot match a new
    // request.
    await m.repondre(3, 'fini');
    await attendre();
    expect(m.etat.sauvegardes).toBe(2);
  });
});

describe('demandes qui se chevauchent', () => {
  it('un second quitter pendant la séquence est sans effet, et noté après 30 s', async () => {
    const m = await monter();
    // L'invite reste ouverte : la séquence dure.
    vi.spyOn(m.dialogues, 'message').mockReturnValue(new Promise(() => {}));
    m.p.cycle.quitter();
    await attendre(1_000);
    m.p.cycle.quitter();
    // Timeline: the sequence starts at 0 s, the second request comes at 1 s and is ignored
    // silently, and the clock now reads 30.5 s.
    await attendre(29_500);
    expect(m.lignes).toEqual([]);
    m.p.cycle.quitter();
    expect(m.demandes()).toEqual([1]);
    // An age of 30,500 ms exceeds the 30,000 ms threshold, and `Math.round(30.5)` gives the 31 in
    // the message.
    expect(m.lignes).toEqual(['fermeture : séquence en cours depuis 31 s, nouvelle demande ignorée']);
  });

  it('un quitter pendant la fermeture de la fenêtre attend sa fin, puis la séquence sort sans nouvelle demande', async () => {
    const m = await monter();
    await m.f.requete('window:close');
    await attendre();
    expect(m.demandes()).toEqual([1]);
    m.p.cycle.quitter();
    await attendre();
    // Still one request: the exit is only remembered. Once the window is gone, the deferred
    // sequence finds no page to ask and goes straight to cleanup.
    expect(m.demandes()).toEqual([1]);
    expect(m.codes).toEqual([]);
    await m.repondre(1, 'fini');
    await attendre();
    expect(m.f.estDetruite()).toBe(true);
    expect(m.codes).toEqual([0]);
    expect(m.arrets).toEqual(['agenda', 'mise-a-jour', 'base']);
  });

  it('un quitter pendant la fermeture de la fenêtre est abandonné quand l’utilisateur reste', async () => {
    const m = await monter();
    await m.f.requete('window:close');
    m.p.cycle.quitter();
    // The 5 s limit falls, the prompt defaults to staying, and the end of the window close turns
    // the remembered exit into an abandon instead of a sequence.
    await attendre(5_000);
    expect(m.dialogues.appels).toHaveLength(1);
    expect(m.f.estDetruite()).toBe(false);
    expect(m.etat.abandons).toBe(1);
    expect(m.codes).toEqual([]);
  });

  it('une seconde croix pendant la fermeture est ignorée', async () => {
    const m = await monter();
    await m.f.requete('window:close');
    await m.f.requete('window:close');
    await attendre();
    expect(m.demandes()).toEqual([1]);
  });
});

describe('réponses de la page', () => {
  it('un autre jeton, une autre page ou une réponse après 5 s sont ignorés', async () => {
    const m = await monter();
    const autre = await m.p.fenetres.ouvrir({ titre: 'Aperçu facture', chemin: '/ressources/pdf-viewer.html' });
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(2, 'fini');
    // The token is right but the sender is the preview page; `accuser` needs both to match.
    await m.repondre(1, 'fini', autre);
    await attendre(4_999);
    expect(m.f.estDetruite()).toBe(false);
    expect(m.dialogues.appels).toEqual([]);
    await attendre(1);
    // Délai : traité comme une saisie retenue, l'invite décide (« Rester »).
    expect(m.dialogues.appels).toHaveLength(1);
    // The pending request was cleared when the limit fell, so this late answer finds nothing to
    // finish and cannot close the window.
    await m.repondre(1, 'fini');
    await attendre();
    expect(m.f.estDetruite()).toBe(false);
    expect(m.codes).toEqual([]);
  });

  // Each payload breaks the channel's schema in one way. Refusal happens before the controller, so
  // the request with token 1 stays open and the window stays.
  it.each([
    ['jeton 0', { jeton: 0, etat: 'fini' }],
    ['jeton décimal', { jeton: 1.5, etat: 'fini' }],
    ['état inconnu', { jeton: 1, etat: 'presque' }],
    ['champ en trop', { jeton: 1, etat: 'fini', page: 3 }],
    ['rien', undefined],
  ])('%s : refusé par le schéma, la demande reste en attente', async (_cas, charge) => {
    const m = await monter();
    m.p.cycle.quitter();
    await attendre();
    const reponse = await m.f.requete('window:enregistrement-fini', charge);
    expect(reponse).toMatchObject({ success: false });
    await attendre();
    expect(m.f.estDetruite()).toBe(false);
  });

  it('une page indisponible n’est pas interrogée : la fermeture suit', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-fermeture-'));
    dossiers.push(dossier);
    const p = creerPlateformeMemoire({ userData: dossier });
    const f = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    const quitter = vi.fn();
    // Built without the window holder, so no prompt is involved: this isolates the rule that an
    // unavailable page counts as « fini » without being sent anything.
    const g = creerGestionFermeture({
      fenetrePrincipale: () => f,
      nettoyageFait: () => false,
      sauvegardeDue: () => false,
      lancerSauvegarde: () => {},
      rearmerSauvegarde: () => {},
      nettoyer: () => {},
      quitter,
      journaliser: () => {},
      pageIndisponible: () => true,
    });
    g.avantQuitter({ retenir: () => {} });
    await attendre();
    expect(f.envois).toEqual([]);
    expect(f.estDetruite()).toBe(true);
    expect(quitter).toHaveBeenCalledTimes(1);
  });

  type Montage = Awaited<ReturnType<typeof monter>>;
  // Each case gives two hooks: the first runs before the exit is requested, the second while the
  // answer is awaited.
  it.each<[string, (m: Montage) => void, (m: Montage) => void]>([
    ['la page s’arrête pendant qu’on attend sa réponse', () => {}, (m) => m.f.arreterPage()],
    [
      'la page s’arrête pendant l’envoi de la demande, qui échoue',
      (m) =>
        void vi.spyOn(m.f, 'envoyer').mockImplementation(async () => {
          // The page stops before the send rejects. Whichever signal ends the wait,
          // `pageIndisponible` is then true and the outcome « delai » becomes « fini ».
          m.f.arreterPage();
          throw new Error('Target crashed');
        }),
      () => {},
    ],
  ])('%s : elle compte comme une page arrêtée, sans attendre le délai ni poser de question, et le programme sort', async (_cas, avant, pendant) => {
    const m = await monter();
    avant(m);
    m.p.cycle.quitter();
    await attendre();
    pendant(m);
    await attendre();
    expect(m.dialogues.appels).toEqual([]);
    expect(m.f.estDetruite()).toBe(true);
    expect(m.codes).toEqual([0]);
    // The send failure is still logged in the second case, so that line is filtered out; no other
    // error is accepted.
    expect(m.lignes.filter((l) => !l.startsWith('envoi de la demande'))).toEqual([]);
  });

  it('un envoi qui échoue compte comme un délai, noté', async () => {
    const m = await monter();
    vi.spyOn(m.f, 'envoyer').mockRejectedValue(new Error('page perdue'));
    m.p.cycle.quitter();
    await attendre();
    expect(m.lignes).toEqual(["envoi de la demande de fin d'enregistrement"]);
    // Here the page is still running, so « delai » stands and the prompt appears at once, without
    // waiting 5 s.
    expect(m.dialogues.appels).toHaveLength(1);
  });
});

describe('fin de session', () => {
  it('la page reçoit le jeton 0 ; à la fin, nettoyage une fois et sortie 0, sans sauvegarde ni invite', async () => {
    const m = await monter({ sauvegardeDue: true });
    m.journal.enregistrer({ source: 'renderer', type: 'navigation', libelle: '/patients' });
    m.p.alimentation.emettre('query-session-end');
    // Checked without advancing anything: the session-end request is sent synchronously. Token 0
    // cannot clash with the controller, whose counter is incremented before use and so starts at
    // 1.
    expect(m.demandes()).toEqual([0]);
    m.p.alimentation.emettre('session-end');
    // The repeated event must change nothing: `fin` returns early once its own flag is set, hence
    // a single 0 in the exit codes.
    m.p.alimentation.emettre('session-end');
    expect(m.arrets).toEqual(['agenda', 'mise-a-jour', 'base']);
    expect(m.codes).toEqual([0]);
    // A backup was due, yet the session-end path never consults the controller that would launch
    // it.
    expect(m.etat.sauvegardes).toBe(0);
    expect(m.dialogues.appels).toEqual([]);
    expect(m.journalSurDisque()).toContain('/patients');
  });

  it('une réponse au jeton 0 est refusée et ne change rien', async () => {
    const m = await monter();
    m.p.alimentation.emettre('query-session-end');
    expect(await m.repondre(0, 'fini')).toMatchObject({ success: false });
  });

  it('après une sortie qui a déjà nettoyé, la fin de session ne nettoie pas une seconde fois', async () => {
    const m = await monter();
    m.p.cycle.quitter();
    await attendre();
    await m.repondre(1, 'fini');
    await attendre();
    // This handler's own flag is still false, so it does call the cleanup; the shared cleanup
    // object is what prevents a second run.
    m.arret.fin();
    expect(m.arrets).toEqual(['agenda', 'mise-a-jour', 'base']);
  });
});

describe('nettoyage de sortie', () => {
  it('une étape qui échoue n’empêche ni l’écriture du journal ni la fermeture de la base', () => {
    const etapes: string[] = [];
    const poignees = {
      rdvWatcher: {
        stop: () => {
          throw new Error('veilleur');
        },
      },
      updaterService: { stop: () => void etapes.push('mise-a-jour') },
      journalActionsService: { viderTampon: () => void etapes.push('journal') },
    };
    const n = creerNettoyageFermeture({ poignees, closeDatabase: () => void etapes.push('base') });
    // The error surfaces only after the remaining steps have run, as the recorded order below
    // shows.
    expect(() => n.runQuitCleanup()).toThrow('veilleur');
    expect(etapes).toEqual(['mise-a-jour', 'journal', 'base']);
    // Handles are released even when their `stop` threw, so a second pass has nothing left to
    // stop.
    expect(poignees.rdvWatcher).toBeNull();
    expect(poignees.updaterService).toBeNull();
    // Neither throws again nor repeats a step: the list keeps its three entries.
    n.runQuitCleanup();
    expect(etapes).toHaveLength(3);
  });
});
