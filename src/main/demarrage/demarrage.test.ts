/*
 * Runs the start-up code against an in-memory platform, from the isolated pieces up to the whole
 * ready sequence. Fakes write what they are asked into arrays (log lines, steps, payloads), and
 * the assertions compare those arrays with exact expected lists, so order and absence count as
 * much as content. Bootstrapping takes a lock tied to a data folder, which is why tests use a
 * fresh temporary folder unless two instances must collide. In the sequence tests, one helper
 * bootstraps the platform and builds recording dependencies, which a test may override before
 * running the sequence and then quitting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_OSTEO } from '../../shared/produits/manifestes';
import type { ProductManifest } from '../../shared/produits/types';
import { FenetresPrincipales } from '../fenetre/fenetrePrincipale';
import { CadreIpc } from '../ipc/CadreIpc';
import type { EntreeJournalSaisie } from '../journalActions/types';
import { creerPlateformeMemoire, type FenetreMemoire } from '../plateforme/memoire';
import { brancherAlimentation } from './alimentation';
import { amorcer, type ConsoleBackEnd } from './amorcage';
import { FileAgenda, installerVidangeAgenda } from './fileAgenda';
import { maintenanceAuDemarrage, type BilanFacturesInterrompues } from './maintenance';
import { creerMoniteurExceptions } from './moniteurExceptions';
import { executerSequencePrete, type DependancesSequencePrete } from './sequencePrete';

/**
 * Folders handed out by `temporaire` and not yet deleted.
 */
const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its content, so a folder is not visited again
  // after the next test. `force` keeps an already missing folder from failing the cleanup.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});
function temporaire(): string {
  // `mkdtempSync` appends random characters to the prefix, so two calls give two folders. Tests
  // that need a second instance must therefore call this once and pass the same path twice.
  const d = mkdtempSync(join(tmpdir(), 'orvalis-demarrage-'));
  dossiers.push(d);
  return d;
}

const osteo: ProductManifest = MANIFESTE_OSTEO;

/**
 * Stands for a database failure whose `name` differs from its class name. `nomErreur` reads
 * `name`, so the expected lines carry `SqliteError`.
 */
class ErreurBase extends Error {
  override name = 'SqliteError';
}

/**
 * Non-zero `examinees` is what makes the maintenance write its line; the other counts are copied
 * into that line.
 */
const balayage = { examinees: 3, supprimees: 1, gardees: 2, rdvSupprimes: 1, praticiensRendus: 0, illisibles: 0, erreurs: 0 };
const purge = { examines: 2, documentsSupprimes: 2, fichiersSupprimes: 1, fichiersLaisses: 1, erreurs: 0 };
/**
 * Zero examined means no line at all. These two constants also serve as the base of the failure
 * results, where `erreurs` alone becomes 1.
 */
const rien = { examinees: 0, supprimees: 0, gardees: 0, rdvSupprimes: 0, praticiensRendus: 0, illisibles: 0, erreurs: 0 };
const corbeilleVide = { examines: 0, documentsSupprimes: 0, fichiersSupprimes: 0, fichiersLaisses: 0, erreurs: 0 };

describe('maintenance du démarrage', () => {
  const cp = osteo.logPrefix;
  // Columns are the title, the sweep, the purge and the exact log lines. The two steps are
  // functions so that a row can throw instead of returning counts.
  it.each([
    ['rien à balayer ni à purger : aucune ligne', () => rien, () => corbeilleVide, []],
    [
      'les deux étapes ont examiné',
      () => balayage,
      () => purge,
      [
        `[${cp}] Séances vides au démarrage : examinées 3, supprimées 1, gardées 2, rendez-vous supprimés 1, praticiens rendus 0, illisibles 0, erreurs 0`,
        `[${cp}] Corbeille au démarrage : documents supprimés 2, fichiers supprimés 1, fichiers laissés 1, erreurs 0`,
      ],
    ],
    [
      'le balayage échoue, la purge court quand même ; le nom de l’erreur, jamais son message',
      () => {
        // The message imitates personal data on purpose: the expected line holds the error's name
        // and nothing of this text.
        throw new ErreurBase('patient Dupont né le 01/02/1980');
      },
      () => purge,
      [
        `[${cp}] Séances vides au démarrage : erreur (SqliteError)`,
        `[${cp}] Corbeille au démarrage : documents supprimés 2, fichiers supprimés 1, fichiers laissés 1, erreurs 0`,
      ],
    ],
    [
      'un échec qui n’est pas une erreur',
      () => rien,
      () => {
        // A thrown string is not an `Error`, so `nomErreur` falls back to the word `erreur`,
        // giving `erreur (erreur)`.
        throw 'disque';
      },
      [`[${cp}] Corbeille au démarrage : erreur (erreur)`],
    ],
  ])('%s', (_cas, balayer, purger, lignes) => {
    const ecrites: string[] = [];
    const r = maintenanceAuDemarrage({}, { journal: (l) => void ecrites.push(l), logPrefix: cp, balayerSeancesVides: balayer, purgerCorbeille: purger });
    expect(ecrites).toEqual(lignes);
    // A failed step returns `erreurs: 1` and writes one line containing `erreur (`. The bracket
    // matters: ordinary lines end in `erreurs 0` and must not be counted. In the row where the
    // sweep throws, 1 + 0 on the left meets one matching line on the right.
    expect(r.seancesVides.erreurs + r.corbeille.erreurs).toBe(lignes.filter((l) => l.includes('erreur (')).length);
  });

  it('sans base ouverte, chaque étape compte un échec ; un journal qui lève est ignoré ; le jour passe à la purge', () => {
    // The database is passed as a function here. It is called inside the `try` of both steps, so
    // one opening failure is counted twice, once for the sweep and once for the purge, and neither
    // fake below is reached.
    const r = maintenanceAuDemarrage(
      () => {
        throw new ErreurBase('aucune base');
      },
      {
        journal: () => {
          // Both failures try to write a line, so this throws twice; the maintenance swallows it
          // and still returns its counts.
          throw new Error('journal');
        },
        logPrefix: cp,
        balayerSeancesVides: () => balayage,
        purgerCorbeille: () => purge,
      },
    );
    expect(r.seancesVides).toEqual({ ...rien, erreurs: 1 });
    expect(r.corbeille).toEqual({ ...corbeilleVide, erreurs: 1 });
    const vus: unknown[] = [];
    // The comma expression records both arguments, then returns the empty result. Without
    // `balayerSeancesVides` the sweep is skipped, and a base that is not a function goes through
    // unchanged.
    maintenanceAuDemarrage('base', { journal: () => {}, logPrefix: cp, aujourdhui: '2026-12-31', purgerCorbeille: (db, o) => (vus.push(db, o), corbeilleVide) });
    expect(vus).toEqual(['base', { aujourdhui: '2026-12-31' }]);
  });
});

describe('file des rendez-vous importés', () => {
  it('garde les charges jusqu’à la vidange, les rend dans l’ordre, puis pousse aussitôt', async () => {
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: temporaire() });
    const journal: EntreeJournalSaisie[] = [];
    // This journal exists to stay empty: the drain channel is installed outside the frame's
    // logging, as the last assertion of the test confirms.
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), journal: { enregistrer: (e) => void journal.push(e), resumerErreur: String } });
    // The window is looked up at sending time, not now, which lets the queue exist before any
    // window is open.
    const file = new FileAgenda(() => p.fenetres.fenetres()[0] ?? null);
    installerVidangeAgenda(cadre, file);
    p.fenetres.definirGestionnaire(cadre.traiter);
    const f = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    file.envoyer({ rdvs: [1] });
    file.envoyer({ rdvs: [2] });
    // An open window is not enough to push: until the first drain, payloads stay in the queue.
    expect(f.envois).toEqual([]);
    // Réponse nue, ni enveloppe ni entrée de journal.
    expect(await f.requete('rdv-import:drain-pending')).toEqual([{ rdvs: [1] }, { rdvs: [2] }]);
    // The first drain swapped the list for a new one, so a second drain finds nothing and no
    // payload is delivered twice.
    expect(await f.requete('rdv-import:drain-pending')).toEqual([]);
    file.envoyer({ rdvs: [3] });
    // `envoyer` returns nothing to await, so this yields one microtask turn before the window's
    // record is read.
    await Promise.resolve();
    expect(f.envois).toEqual([{ canal: 'rdv-import:received', charge: { rdvs: [3] } }]);
    expect(journal).toEqual([]);
  });

  it('de chaque chargement suivant de la page jusqu’à sa vidange, les charges attendent, puis vont à la nouvelle page', async () => {
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: temporaire() });
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    const file = new FileAgenda(() => p.fenetres.fenetres()[0] ?? null);
    installerVidangeAgenda(cadre, file);
    p.fenetres.definirGestionnaire(cadre.traiter);
    const f = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    // From here on, a new load of this window puts the queue back to waiting, undoing what a drain
    // has switched on.
    file.suivreChargements(f);
    // This drain turns direct sending on. Without it the queue would still be in its initial
    // waiting state, and the first pass of the loop would prove nothing about reloads.
    expect(await f.requete('rdv-import:drain-pending')).toEqual([]);
    for (const n of [1, 2]) {
      // Un rechargement (changement d'espace, restauration) : la charge arrivée pendant attend la nouvelle page.
      await f.recharger();
      file.envoyer({ rdvs: [n] });
      await Promise.resolve();
      expect(f.envois).toEqual([]);
      // Pass 1 gives back payload 1 and pass 2 gives payload 2 alone: nothing is left over from
      // the previous page. The drain also reactivates direct sending, which the next reload must
      // cancel again.
      expect(await f.requete('rdv-import:drain-pending')).toEqual([{ rdvs: [n] }]);
    }
    file.envoyer({ rdvs: [3] });
    await Promise.resolve();
    // Payloads 1 and 2 never appear here because they left through the drain; payload 3 came after
    // the last drain with no reload since.
    expect(f.envois).toEqual([{ canal: 'rdv-import:received', charge: { rdvs: [3] } }]);
  });
});

describe('veille et réveil', () => {
  // Columns are the import flag, the expected lines and the number of wake-up callbacks. Without
  // the import, waking writes nothing and calls nothing, while suspension is still logged.
  it.each([
    [true, ["[Watcher] resume système — ré-armement de l'écoute", '[Watcher] suspend système'], 1],
    [false, ['[Watcher] suspend système'], 0],
  ])('import d’agenda %s', (importAgenda, lignes, reveils) => {
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: temporaire() });
    const ecrites: string[] = [];
    let n = 0;
    brancherAlimentation(p.alimentation, { importAgenda, journal: (l) => void ecrites.push(l), auReveil: () => void (n += 1) });
    p.alimentation.emettre('resume');
    p.alimentation.emettre('suspend');
    expect(ecrites).toEqual(lignes);
    expect(n).toBe(reveils);
  });
});

describe('moniteur des exceptions', () => {
  it('rien avant le journal ; ensuite une entrée « erreur » écrite aussitôt', () => {
    const entrees: EntreeJournalSaisie[] = [];
    let vidages = 0;
    // The type is taken from what the monitor's first parameter returns, so it follows that
    // signature if it changes. `null` is the state before the journal exists.
    let journal: Parameters<typeof creerMoniteurExceptions>[0] extends () => infer J ? J : never = null;
    // The monitor receives a getter, so the assignment made further down is seen by an already
    // created monitor. The fixed clock makes the entry's `t` exact.
    const moniteur = creerMoniteurExceptions(() => journal, () => new Date('2026-12-31T08:00:00.000Z'));
    // With no journal yet, this exception is dropped and not kept for later: the list below
    // contains `boum` alone.
    moniteur(new Error('perdu'));
    journal = { enregistrer: (e) => void entrees.push(e), resumerErreur: (e) => String(e), viderTampon: () => void (vidages += 1) };
    moniteur(new Error('boum'));
    expect(entrees).toEqual([
      { t: '2026-12-31T08:00:00.000Z', source: 'main', type: 'erreur', libelle: 'Exception non interceptée (process principal)', detail: 'Error: boum' },
    ]);
    // One flush for the one recorded entry, so it does not wait in the buffer of a process that
    // may be about to stop.
    expect(vidages).toBe(1);
  });
});

/**
 * Console that keeps pairs of level and text. Arguments are turned into strings and joined with a
 * space, so an error passed as a second argument ends up at the end of the same text.
 */
function consoleMemoire() {
  const lignes: Array<[string, string]> = [];
  const c: ConsoleBackEnd = {
    info: (...a) => void lignes.push(['info', a.map(String).join(' ')]),
    warn: (...a) => void lignes.push(['warn', a.map(String).join(' ')]),
    error: (...a) => void lignes.push(['error', a.map(String).join(' ')]),
  };
  return { c, lignes };
}

describe('amorçage', () => {
  it('une seconde instance avertit et quitte ; la première montre sa fenêtre', async () => {
    const dossier = temporaire();
    const premiere = creerPlateformeMemoire({ estEmpaquete: false, userData: dossier });
    // Takes the lock on `dossier` and keeps it until the end of the test; the second platform
    // meets it because it is given the same folder.
    const d1 = await amorcer({ plateforme: premiere, produit: osteo, env: {}, console: consoleMemoire().c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    expect(d1.continuer).toBe(true);
    const f = await premiere.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    // Minimised first, so that the later check shows a real restoration and not the window's
    // starting state.
    await f.minimiser();
    const seconde = creerPlateformeMemoire({ estEmpaquete: false, userData: dossier, terminer: () => {} });
    const { c, lignes } = consoleMemoire();
    const d2 = await amorcer({ plateforme: seconde, produit: osteo, env: {}, console: c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    expect(d2.continuer).toBe(false);
    expect(lignes).toEqual([
      ['warn', `[${osteo.logPrefix}] Une autre instance du logiciel utilise déjà ce dossier de données : sa fenêtre passe au premier plan, cette instance se ferme.`],
    ]);
    // Giving way to a running instance is a normal exit, hence code 0, unlike the refused folder
    // further down, which exits with 1.
    expect(seconde.cycle.sorties).toEqual([0]);
    // The first instance reacts outside the awaited `amorcer` call, so a timer turn passes before
    // its window is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(await f.estMinimisee()).toBe(false);
    expect(premiere.fenetres.fenetreFocalisee()).toBe(f);
    // Released before `afterEach` deletes the folder that the lock belongs to.
    await premiere.verrou.liberer();
  });

  it('une seconde instance quand la première n’a pas de fenêtre : rien ne se passe', async () => {
    const dossier = temporaire();
    const premiere = creerPlateformeMemoire({ estEmpaquete: false, userData: dossier });
    await amorcer({ plateforme: premiere, produit: osteo, env: {}, console: consoleMemoire().c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    const seconde = creerPlateformeMemoire({ estEmpaquete: false, userData: dossier });
    const { c } = consoleMemoire();
    await amorcer({ plateforme: seconde, produit: osteo, env: {}, console: c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    // The notice from the second instance must not make the first one open a window.
    expect(premiere.fenetres.fenetres()).toEqual([]);
    await premiere.verrou.liberer();
  });

  it.each([
    ['plantée', 'plantee'],
    ['encore en chargement', 'chargement'],
  ] as const)('une page %s n’est interrogée ni par la fin de session ni par la fermeture : aucune question, sortie 0', async (_cas, etat) => {
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: temporaire(), terminer: () => {} });
    const d = await amorcer({ plateforme: p, produit: osteo, env: {}, console: consoleMemoire().c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    const fenetres = new FenetresPrincipales({
      fenetres: p.fenetres,
      dialogues: p.dialogues,
      alimentation: p.alimentation,
      systeme: p.nom,
      produit: osteo,
      skipSplash: false,
      oublierSessionPraticien: () => {},
      // Passed as functions, so the values are read from `d` when needed and not copied at
      // construction.
      fermeture: () => d.gestionFermeture,
      arretSession: () => d.arretSession,
    });
    // `amorcer` runs before the windows exist, so the window manager is handed back to it through
    // the shared `poignees` object. Closing and session end depend on this link.
    d.poignees.fenetres = fenetres;
    const f = (await fenetres.createWindow()) as FenetreMemoire;
    // The state is changed once the window has opened normally, so what is exercised is the
    // closing and not the opening.
    f.etatPage = etat;
    // Session end and quitting are triggered back to back; together they must still lead to a
    // single exit.
    p.alimentation.emettre('query-session-end');
    p.cycle.quitter();
    // Quitting finishes asynchronously, so the exit list is polled until it equals `[0]`.
    await vi.waitFor(() => expect(p.cycle.sorties).toEqual([0]));
    // A page in this state could not answer a request to finish saving, and waiting for its reply
    // would hold up the exit.
    expect(f.envois.filter((e) => e.canal === 'window:finir-enregistrement')).toEqual([]);
    expect(f.estDetruite()).toBe(true);
    expect(p.dialogues.appels).toEqual([]);
    await p.verrou.liberer();
  });

  it('une base vide non redirigée est refusée : message, sortie 1, rien n’est ouvert', async () => {
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: temporaire() });
    // Le dossier de la base vide tombe dans le dossier des données d'applications : refus.
    p.chemins.lire = () => ({ userData: '/tmp/x/donnees', appData: '/', documents: '/tmp', telechargements: '/tmp', temp: '/tmp', application: '/opt/orvalis' });
    const { c, lignes } = consoleMemoire();
    const d = await amorcer({ plateforme: p, produit: osteo, env: { RV_BASE_VIDE: '1' }, console: c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    expect(d.continuer).toBe(false);
    expect(p.cycle.sorties).toEqual([1]);
    expect(lignes[0][0]).toBe('error');
    // The brackets are escaped because they surround the prefix literally. The pattern is anchored
    // at the start only, leaving the end of the message free.
    expect(lignes[0][1]).toMatch(new RegExp(`^\\[${osteo.logPrefix}\\] Dossier de base vide refusé`));
  });
});

describe('séquence de démarrage', () => {
  // Bootstraps a platform and builds dependencies for a successful start. Fakes push a word into
  // `etapes` when called, which makes the order of the sequence readable. `surcharges` is spread
  // last, so an override replaces the default and also its recording; `deps` can still be modified
  // before the sequence runs.
  async function monter(surcharges: Partial<DependancesSequencePrete<{ nom: string }>> = {}) {
    const dossier = temporaire();
    const p = creerPlateformeMemoire({ estEmpaquete: false, userData: dossier, terminer: () => {} });
    const { c, lignes } = consoleMemoire();
    const d = await amorcer({ plateforme: p, produit: osteo, env: {}, console: c, closeDatabase: () => {}, surExceptionNonInterceptee: () => {} });
    const etapes: string[] = [];
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    p.fenetres.definirGestionnaire(cadre.traiter);
    const fenetres = new FenetresPrincipales({
      fenetres: p.fenetres,
      dialogues: p.dialogues,
      systeme: p.nom,
      produit: osteo,
      skipSplash: d.skipSplash,
      oublierSessionPraticien: () => {},
      fermeture: () => d.gestionFermeture,
      arretSession: () => d.arretSession,
    });
    // Separate from the console's `lignes`: maintenance and invoice lines arrive here, seeding and
    // linking messages go to the console.
    const journalLignes: string[] = [];
    const deps: DependancesSequencePrete<{ nom: string }> = {
      demarrage: d,
      plateforme: p,
      env: { RV_ESSAI: '1' },
      journalApplication: (l) => void journalLignes.push(l),
      getDatabase: () => 'base',
      creerServices: () => (etapes.push('services'), { nom: 'services' }),
      preparerBaseActive: () => (etapes.push('base'), { continuer: true, echecEntree: false }),
      semerEssaiSiBaseNeuve: () => (etapes.push('essai'), { praticiens: 3, consultations: 40 }),
      // This sweep has examined 3 sessions and so produces a line, whereas the empty trash result
      // just below stays silent.
      balayerSeancesVides: () => (etapes.push('balayage'), balayage),
      purgerCorbeille: () => (etapes.push('corbeille'), corbeilleVide),
      purgerCopiesAnciennes: () => void etapes.push('copies'),
      creerBackupService: () => {
        etapes.push('sauvegardes');
        return {
          // Answering false keeps a closing backup out of the steps recorded on exit.
          shouldRunQuitBackup: () => false,
          runQuitBackup: async () => ({}),
          rearmerSauvegardeDeFermeture: () => {},
          checkAndRunAutoBackup: async () => void etapes.push('sauvegarde-auto'),
        };
      },
      lierConsultationsAuxRdv: () => (etapes.push('liens'), 2),
      cadre,
      // `stop` leaves a trace so that the exit test can place it relative to the writing of the
      // journal.
      creerEcouteAgenda: () => (etapes.push('ecoute'), { stop: () => void etapes.push('ecoute-arretee') }),
      creerMiseAJour: () => {
        etapes.push('mise-a-jour');
        return {
          stop: () => {},
          start: () => void etapes.push('mise-a-jour-lancee'),
          finirInstallation: (q) => q(),
          annulerInstallation: () => {},
          renoncerInstallationALaSortie: () => {},
        };
      },
      registerIpcHandlers: () => {
        etapes.push('canaux');
        return { enregistrer: () => {}, resumerErreur: String, viderTampon: () => void etapes.push('journal-ecrit') };
      },
      fenetres,
      ...surcharges,
    };
    return { p, d, deps, etapes, lignes, journalLignes, cadre };
  }

  it('dans l’ordre : base, essai, maintenance, copies, sauvegardes, liens, écoute, mise à jour, canaux, fenêtre', async () => {
    const m = await monter();
    const r = await executerSequencePrete(m.deps);
    // The automatic backup is started without being awaited; a timer turn lets it settle before
    // the steps are read.
    await new Promise((res) => setTimeout(res, 0));
    expect(r.continuer).toBe(true);
    // La sauvegarde automatique n'est pas attendue : son moment importe peu.
    expect(m.etapes).toContain('sauvegarde-auto');
    // Strict comparison of the remaining steps: an added, missing or moved one fails. Starting the
    // update comes after the channels, although the update itself is created before them.
    expect(m.etapes.filter((e) => e !== 'sauvegarde-auto')).toEqual([
      'services',
      'base',
      'essai',
      'balayage',
      'corbeille',
      'copies',
      'sauvegardes',
      'liens',
      'ecoute',
      'mise-a-jour',
      'canaux',
      'mise-a-jour-lancee',
    ]);
    expect(m.lignes).toEqual([
      ['info', `[${osteo.logPrefix}] Essai : 3 praticiens, 40 séances semés`],
      ['info', `[${osteo.logPrefix}] linkAllToRdvs : 2 consultation(s) liée(s) à un RDV`],
    ]);
    expect(m.journalLignes[0]).toMatch(/Séances vides au démarrage : examinées 3/);
    // `monter` does not install this channel, so its presence shows that the sequence did.
    expect(m.cadre.nomsHorsCadre()).toEqual(['rdv-import:drain-pending']);
    const f = r.fenetre as FenetreMemoire;
    expect(await f.estMaximisee()).toBe(true);
    // `monter` leaves `poignees.fenetres` unset; the sequence has to fill it for the closing code
    // to find the window.
    expect(m.d.poignees.fenetres?.fenetrePrincipale()).toBe(f);
  });

  it.each([
    [true, ['canaux', 'ecoute-lancee']],
    [false, ['canaux']],
  ])('écoute du dossier d’import (édition avec l’import : %s) : lancée une fois la page chargée, après les canaux', async (importAgenda, suite) => {
    const m = await monter();
    // The product is copied level by level, because changing `features` in place would alter the
    // manifest shared with the other tests.
    m.deps.demarrage = { ...m.d, produit: { ...osteo, features: { ...osteo.features, importAgenda } } };
    // Adds the `auChargement` hook that the default fake lacks.
    m.deps.creerEcouteAgenda = () => (m.etapes.push('ecoute'), { stop: () => {}, auChargement: () => void m.etapes.push('ecoute-lancee') });
    await executerSequencePrete(m.deps);
    // la sauvegarde automatique n'est pas attendue : son moment importe peu
    const etapes = m.etapes.filter((e) => e !== 'sauvegarde-auto');
    const i = etapes.indexOf('canaux');
    // With the import, the slice covers two steps, so the listener must start immediately after
    // `canaux`. Without it the slice is `canaux` alone and proves nothing about later steps, which
    // is why the next line counts the launches.
    expect(etapes.slice(i, i + suite.length)).toEqual(suite);
    expect(m.etapes.filter((e) => e === 'ecoute-lancee')).toHaveLength(importAgenda ? 1 : 0);
  });

  it('la base n’est pas ouverte : la séquence s’arrête là', async () => {
    const m = await monter({ preparerBaseActive: () => ({ continuer: false }) });
    const r = await executerSequencePrete(m.deps);
    expect(r.continuer).toBe(false);
    // The overriding function does not record `base`, so `services` is the only trace expected.
    expect(m.etapes).toEqual(['services']);
    expect(m.p.fenetres.fenetres()).toEqual([]);
  });

  it('les échecs du semis, des liens et de la sauvegarde automatique sont imprimés et le démarrage continue', async () => {
    const m = await monter({
      semerEssaiSiBaseNeuve: () => {
        throw new TypeError('x');
      },
      lierConsultationsAuxRdv: () => {
        throw new Error('liens');
      },
    });
    // The default factory is kept so that the replacement changes the automatic backup alone.
    const sauvegardes = m.deps.creerBackupService;
    m.deps.creerBackupService = (s, q) => ({ ...sauvegardes!(s, q), checkAndRunAutoBackup: async () => Promise.reject(new Error('auto')) });
    const r = await executerSequencePrete(m.deps);
    await new Promise((res) => setTimeout(res, 0));
    expect(r.continuer).toBe(true);
    // Cuts off the error text that the console joined after the message: `… au démarrage Error:
    // liens` becomes `… au démarrage`. `(TypeError)` survives because no space precedes `Error`
    // there.
    expect(m.lignes.map(([niveau, l]) => [niveau, l.split(' Error')[0]])).toEqual([
      ['error', `[${osteo.logPrefix}] Essai : remplissage impossible (TypeError)`],
      ['error', `[${osteo.logPrefix}] linkAllToRdvs : erreur non-bloquante au démarrage`],
      ['error', `[${osteo.logPrefix}] checkAndRunAutoBackup : erreur non-bloquante`],
    ]);
  });

  // Expected lines are written without the edition prefix, which is added at the comparison.
  it.each<[string, () => Promise<BilanFacturesInterrompues>, string[]]>([
    ['aucune facture interrompue : aucune ligne', async () => ({ examinees: 0, refaites: 0, echecs: 0 }), []],
    ['deux examinées', async () => ({ examinees: 2, refaites: 1, echecs: 1 }), ['Factures interrompues au démarrage : examinées 2, refaites 1, échecs 1']],
    [
      'la reprise échoue : le nom de l’erreur, jamais son message',
      () => Promise.reject(new ErreurBase('facture de Dupont')),
      ['Factures interrompues au démarrage : erreur (SqliteError)'],
    ],
  ])('reprise des factures interrompues après la fenêtre, jamais attendue : %s', async (_cas, reprise, lignes) => {
    const m = await monter();
    // The promise executor runs at once, so `lacher` already holds the real resolver on the next
    // line.
    let lacher = () => {};
    const attente = new Promise<void>((r) => (lacher = r));
    m.deps.reprendreFacturesInterrompues = async () => {
      // Partie une fois la fenêtre ouverte : le rendu passe par le navigateur de la fenêtre.
      m.etapes.push(`reprise:${m.p.fenetres.fenetres().length}`);
      // Holds the recovery until `lacher` is called. If the sequence awaited it,
      // `executerSequencePrete` below would never return and the test would time out.
      await attente;
      return reprise();
    };
    const r = await executerSequencePrete(m.deps);
    expect(r.continuer).toBe(true);
    // The 1 is the number of open windows at the moment the recovery began.
    expect(m.etapes).toContain('reprise:1');
    lacher();
    // Lets the released recovery finish and write its line, if it has one.
    await new Promise((res) => setTimeout(res, 0));
    expect(m.journalLignes.filter((l) => l.includes('Factures interrompues'))).toEqual(lignes.map((l) => `[${osteo.logPrefix}] ${l}`));
  });

  it('dans l’espace de démonstration, pas de semis « essai »', async () => {
    const m = await monter({ espaceDemoActif: () => true });
    await executerSequencePrete(m.deps);
    // The default seeding fake is still in place, so a missing `essai` means it was not called.
    expect(m.etapes).not.toContain('essai');
  });

  it('la sortie qui suit écrit le journal et arrête l’écoute', async () => {
    const m = await monter();
    await executerSequencePrete(m.deps);
    m.p.cycle.quitter();
    // Gives the closing code time to put its request to the page before the reply is supplied by
    // hand.
    await new Promise((res) => setTimeout(res, 0));
    const f = m.p.fenetres.fenetres()[0] as FenetreMemoire;
    // Ce cadre n'a pas le module « window » : la réponse de la page passe par le relais.
    m.d.relais.accuserEnregistrementFini(f.pageId, 1, 'fini');
    await new Promise((res) => setTimeout(res, 0));
    // The listener stops before the journal is written, so anything logged while stopping can
    // still reach the disk with that last write.
    expect(m.etapes.slice(-2)).toEqual(['ecoute-arretee', 'journal-ecrit']);
    expect(m.p.cycle.sorties).toEqual([0]);
  });
});
