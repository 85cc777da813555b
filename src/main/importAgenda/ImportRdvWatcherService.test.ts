/*
 * Drives the import folder watcher on a real temporary folder, with an in-memory watch whose
 * ready, add and error events are fired by hand. Files are copied in from fixtures, and the cases
 * look at the payloads delivered, the errors reported, the log and what is left in the folder or
 * moved to "archive". The clock is faked, which fixes archive names and lets the re-arming delays
 * pass at once. Single file operations are replaced to make them fail while the others stay real.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOSSIER_SOURCES } from '../../../tests/fixtures/importAgenda/deriver';
import type { PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { SurveillanceMemoire } from '../plateforme/memoire';
import type { EcouteursSurveillance, SurveillanceDossiers } from '../plateforme/types';
import { FICHIERS_DU_SYSTEME, ImportRdvWatcherService, nomArchive, type FichiersEcoute } from './ImportRdvWatcherService';
import { FICHIER_ILLISIBLE, MSG_COQUILLE, MSG_ILLISIBLE_GENERIQUE, MSG_NON_ARCHIVE, MSG_SANS_PERIODE } from './messages';

/**
 * The 123 ms must disappear from archive names, which stop at the second.
 */
const INSTANT = new Date('2026-03-02T08:12:40.123Z');

let dossier: string;
beforeEach(() => {
  // Fakes both the timers and the date, so time moves only when a test advances it.
  vi.useFakeTimers({ now: INSTANT });
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-ecoute-'));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Returns the full path, which is what an add event carries. The name may include a subfolder,
 * which must already exist.
 */
function poser(nom: string, source = 'semaine.html'): string {
  const chemin = join(dossier, nom);
  copyFileSync(join(DOSSIER_SOURCES, source), chemin);
  return chemin;
}

/**
 * Builds the watcher without starting it, and collects what its callbacks receive. When a case
 * passes its own `surveillance`, the in-memory one returned here is not connected.
 */
function monter(options: { usePolling?: boolean; fichiers?: Partial<FichiersEcoute>; surveillance?: SurveillanceDossiers } = {}) {
  const surveillance = new SurveillanceMemoire();
  const charges: PayloadAgenda[] = [];
  const erreurs: Array<[string, string]> = [];
  const lignes: string[] = [];
  const w = new ImportRdvWatcherService({
    surveillance: options.surveillance ?? surveillance,
    fichiers: { ...FICHIERS_DU_SYSTEME, ...options.fichiers },
    onPayload: (p) => void charges.push(p),
    onError: (f, m) => void erreurs.push([f, m]),
    usePolling: options.usePolling ?? false,
    log: (niveau, ligne) => void lignes.push(`${niveau} ${ligne}`),
    maintenant: () => new Date(),
  });
  return { w, surveillance, charges, erreurs, lignes };
}

/**
 * The folder may not exist yet, and that counts as an empty archive.
 */
const archives = () => (existsSync(join(dossier, 'archive')) ? readdirSync(join(dossier, 'archive')).sort() : []);
const restants = () => readdirSync(dossier).filter((n) => n !== 'archive').sort();

describe('écoute du dossier d’import', () => {
  it('ouverture : enfants directs, stabilité de 600 ms par pas de 100 ms, sondage toutes les 1 500 ms sous Windows', () => {
    for (const usePolling of [false, true]) {
      const m = monter({ usePolling });
      m.w.start(dossier);
      expect(m.surveillance.active?.options).toEqual({ sondage: usePolling, intervalleSondageMs: 1500, stabiliteMs: 600, pasStabiliteMs: 100 });
      // Exactly one line: opening the watch logs nothing else.
      expect(m.lignes).toEqual([`info [Watcher] Écoute active sur : ${dossier}${usePolling ? ' (polling)' : ''}`]);
      expect(m.w.getStatus()).toEqual({ folder: dossier, alive: true, ready: false, lastEventAt: null, lastError: null, usePolling });
      m.w.stop();
    }
  });

  it('les fichiers déjà là sont lus une fois, au rattrapage, dans l’ordre du dossier, puis rangés dans « archive »', () => {
    poser('semaine.html');
    poser('rdvs.json', 'rdvs.json');
    poser('notes.txt', 'rdvs.json');
    // A folder such as a browser saves next to a page: it must be neither read nor moved.
    mkdirSync(join(dossier, 'semaine_files'));
    // The order is asked of the disk rather than assumed alphabetical, so the expectation holds
    // whatever order the system lists names in.
    const ordre = readdirSync(dossier).filter((n) => /\.(html|json)$/.test(n));
    const m = monter();
    m.w.start(dossier);
    // Starting reads nothing; files already present wait for the ready event.
    expect(m.charges).toEqual([]);
    m.surveillance.active!.pret();
    // le JSON est sa propre charge : on le reconnaît à son membre en plus
    expect(m.charges.map((c) => ('exporte_par' in c ? 'rdvs.json' : 'semaine.html'))).toEqual(ordre);
    expect(archives()).toEqual(['2026-03-02T08-12-40_rdvs.json', '2026-03-02T08-12-40_semaine.html']);
    expect(restants()).toEqual(['notes.txt', 'semaine_files']);
    expect(m.w.getStatus()).toMatchObject({ ready: true, lastEventAt: INSTANT.toISOString() });
    // The first line, logged at the opening, is skipped. Each file has its own line before the
    // total, which leaves out the text file and the subfolder.
    expect(m.lignes.slice(1)).toEqual([
      `info [Watcher] ready sur ${dossier}`,
      ...ordre.map((n) => `info [Watcher] ${n} → archive/2026-03-02T08-12-40_${n}`),
      'info [Watcher] Scan de rattrapage : 2 fichier(s) traité(s)',
    ]);
    // le même fichier annoncé ensuite n'est plus là : rien
    m.surveillance.active!.ajout(join(dossier, 'semaine.html'));
    // Still two payloads: a late event for a file already moved away is dropped without an error.
    expect(m.charges).toHaveLength(2);
  });

  it.each([
    ['une page', 'semaine.html', 1],
    ['une extension en capitales', 'SEMAINE.HTML', 1],
    ['un autre type de fichier', 'semaine.txt', 0],
    ['un fichier du sous-dossier « archive »', join('archive', 'semaine.html'), 0],
    ['un fichier d’un autre sous-dossier', join('semaine_files', 'cadre.html'), 0],
  ])('annonce d’%s : lu %s fois', (_cas, relatif, fois) => {
    // Both subfolders are made beforehand because the copy does not create them.
    mkdirSync(join(dossier, 'archive'));
    mkdirSync(join(dossier, 'semaine_files'));
    const chemin = poser(relatif);
    const m = monter();
    m.w.start(dossier);
    // Fired without a ready event first: an added file does not wait for the catch-up scan.
    m.surveillance.active!.ajout(chemin);
    expect(m.charges).toHaveLength(fois);
    // A file that was read has left for the archive, so it is still in place exactly when it was
    // not read.
    expect(existsSync(chemin)).toBe(fois === 0);
  });

  it.each([
    ['un JSON sans « rdvs »', 'sans-rdvs.json', 'sans-rdvs.json', FICHIER_ILLISIBLE],
    ['un JSON abîmé', 'abime.json', 'abime.json', FICHIER_ILLISIBLE],
    ['une page enregistrée avant l’agenda', 'coquille.html', 'coquille.html', MSG_COQUILLE],
    ['un fichier vide', null, 'rien.html', MSG_SANS_PERIODE],
  ])('%s reste dans le dossier, dit sa phrase, et se relit à la vérification suivante', (_cas, source, nom, phrase) => {
    // A null source means an empty file, written here rather than copied.
    if (source === null) writeFileSync(join(dossier, nom), '');
    else poser(nom, source);
    const m = monter();
    m.w.start(dossier);
    m.surveillance.active!.pret();
    expect(m.erreurs).toEqual([[nom, phrase]]);
    expect(m.lignes).toContain(`error [Watcher] Erreur sur ${nom} : ${phrase}`);
    expect(restants()).toEqual([nom]);
    // The count is of files tried, not of successes: the failing file still counts as 1.
    expect(m.w.scanNow()).toBe(1);
    // A failure is not remembered, so the same file is read again and reports its error a second
    // time.
    expect(m.erreurs).toHaveLength(2);
    expect(m.lignes.at(-1)).toBe('info [Watcher] Scan manuel : 1 fichier(s) traité(s)');
  });

  it('un nom déjà pris dans l’archive reçoit un compteur avant l’extension ; rien n’est écrasé', () => {
    const m = monter();
    m.w.start(dossier);
    // The clock stands still, so three files of the same name ask for the same archive name; the
    // second gets "-2" and the third "-3".
    for (const source of ['semaine.html', 'jour.html', 'vide.html']) {
      m.surveillance.active!.ajout(poser('semaine.html', source));
    }
    // The plain name comes last only because "-" sorts before "." in the listing.
    expect(archives()).toEqual(['2026-03-02T08-12-40_semaine-2.html', '2026-03-02T08-12-40_semaine-3.html', '2026-03-02T08-12-40_semaine.html']);
    const contenu = (n: string) => readFileSync(join(dossier, 'archive', n), 'utf8');
    expect(contenu('2026-03-02T08-12-40_semaine.html')).toBe(readFileSync(join(DOSSIER_SOURCES, 'semaine.html'), 'utf8'));
    // The third file holds a different page from the first, so comparing contents shows that
    // neither replaced the other.
    expect(contenu('2026-03-02T08-12-40_semaine-3.html')).toBe(readFileSync(join(DOSSIER_SOURCES, 'vide.html'), 'utf8'));
  });

  it('lu mais pas rangé : la charge part quand même, et l’utilisateur est prié de le déplacer', () => {
    const m = monter({
      fichiers: {
        // Only the move fails; the other operations stay those of the system.
        deplacer: () => {
          throw new Error('EACCES: permission denied');
        },
      },
    });
    m.w.start(dossier);
    m.surveillance.active!.ajout(poser('semaine.html'));
    // Delivery does not depend on the move: the payload has gone out, and the user's message
    // differs from the one for an unreadable file.
    expect(m.charges).toHaveLength(1);
    expect(m.erreurs).toEqual([['semaine.html', MSG_NON_ARCHIVE]]);
    expect(m.lignes.at(-1)).toBe('error [Watcher] semaine.html importé mais non archivé : EACCES: permission denied');
  });

  it('« archive » qui ne se crée pas : l’échec est dit comme les autres, le fichier reste', () => {
    const m = monter({
      fichiers: {
        // Unlike a failed move, this stops the file before its payload is delivered, so nothing is
        // imported and the file can be tried again.
        creerDossier: () => {
          throw new Error('EROFS');
        },
      },
    });
    m.w.start(dossier);
    m.surveillance.active!.ajout(poser('semaine.html'));
    // The user gets the generic sentence, not the raw "EROFS".
    expect([m.charges, m.erreurs, restants()]).toEqual([[], [['semaine.html', MSG_ILLISIBLE_GENERIQUE]], ['semaine.html']]);
  });

  it('échecs de l’écoute : réarmements à 3, 6, 12, 24, 48 puis 60 s, sur le même dossier ; prête, on repart de 3 s', () => {
    const m = monter();
    m.w.start(dossier);
    const attentes: number[] = [];
    for (let i = 0; i < 7; i++) {
      m.surveillance.active!.erreur(new Error(`panne ${i}`));
      // The status shows no folder while waiting, yet the re-arming below must come back to the
      // same one.
      expect(m.w.getStatus()).toEqual({ folder: null, alive: false, ready: false, lastEventAt: null, lastError: `panne ${i}`, usePolling: false });
      const avant = m.surveillance.ecoutes.length;
      let ms = 0;
      // Advances second by second until another watch is opened, which measures the delay without
      // assuming it.
      while (m.surveillance.ecoutes.length === avant) {
        vi.advanceTimersByTime(1000);
        ms += 1000;
      }
      attentes.push(ms / 1000);
      expect(m.surveillance.active!.dossier).toBe(dossier);
    }
    // The delay doubles from 3 to 48 s; the next step would be 96 and is capped at 60, where it
    // stays.
    expect(attentes).toEqual([3, 6, 12, 24, 48, 60, 60]);
    expect(m.erreurs[0]).toEqual([dossier, 'panne 0']);
    expect(m.lignes).toContain('error [Watcher] erreur FSWatcher : panne 0');
    // Becoming ready resets the delay, so the next failure waits 3 s instead of 60.
    m.surveillance.active!.pret();
    m.surveillance.active!.erreur(new Error('encore'));
    vi.advanceTimersByTime(2999);
    // Counted 1 ms before the deadline: had the watch re-armed early, it would already be included
    // and the last millisecond would add nothing.
    const avant = m.surveillance.ecoutes.length;
    vi.advanceTimersByTime(1);
    expect(m.surveillance.ecoutes.length).toBe(avant + 1);
  });

  it('un nouveau dossier, ou l’arrêt, annule le réarmement en attente', () => {
    const autre = mkdtempSync(join(tmpdir(), 'orvalis-ecoute-autre-'));
    try {
      const m = monter();
      m.w.start(dossier);
      m.surveillance.active!.erreur(new Error('panne'));
      m.w.start(autre);
      // Two minutes exceed the longest delay of 60 s, so a re-arming left pending would have shown
      // itself.
      vi.advanceTimersByTime(120_000);
      expect(m.surveillance.ecoutes.map((e) => e.dossier)).toEqual([dossier, autre]);
      m.surveillance.active!.erreur(new Error('panne'));
      m.w.stop();
      vi.advanceTimersByTime(120_000);
      expect(m.surveillance.ecoutes).toHaveLength(2);
      // Stopping also clears the last error, which a failure alone leaves in the status.
      expect(m.w.getStatus()).toMatchObject({ folder: null, alive: false, lastError: null });
    } finally {
      rmSync(autre, { recursive: true, force: true });
    }
  });

  it('arrêt et dossier vide : l’écoute se ferme ; une annonce d’une écoute fermée est ignorée', () => {
    const recus: EcouteursSurveillance[] = [];
    // Keeps the listeners of each watch it opens, so that the test can still call them after the
    // watcher has closed it.
    const m = monter({ surveillance: { surveiller: (_d, _o, e) => (recus.push(e), { fermer: async () => {} }) } });
    m.w.start(dossier);
    // An empty folder name acts as a stop: it closes the current watch and opens none.
    m.w.start('');
    expect(m.lignes.at(-1)).toBe('info [Watcher] Arrêt');
    expect(m.w.getFolder()).toBeNull();
    recus[0].ajout(poser('semaine.html'));
    recus[0].pret();
    recus[0].erreur(new Error('tard'));
    vi.advanceTimersByTime(120_000);
    // The late error must not schedule a new watch either, hence the count of one after two
    // minutes.
    expect([m.charges, m.erreurs, recus.length]).toEqual([[], [], 1]);
  });

  it('sans dossier, ou quand il a disparu, la vérification ne lit rien', () => {
    const m = monter();
    expect(m.w.scanNow()).toBe(0);
    // Starting on a folder that does not exist must not throw.
    m.w.start(join(dossier, 'absent'));
    expect(m.w.scanNow()).toBe(0);
    // The file is in the parent of the watched folder, so even a direct call must leave it unread.
    m.w.handleFile(poser('semaine.html'));
    expect(m.charges).toEqual([]);
  });
});

describe('nom d’un fichier rangé', () => {
  it('l’instant UTC à la seconde, deux-points et points changés en traits d’union, puis le nom', () => {
    // Only the instant is rewritten; the file's own name keeps its spaces and its extension.
    expect(nomArchive(INSTANT, 'Agenda du 2 mars.mhtml')).toBe('2026-03-02T08-12-40_Agenda du 2 mars.mhtml');
  });
});
