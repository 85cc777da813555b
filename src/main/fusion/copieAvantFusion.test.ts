/*
 * Runs the removal, purge and rotation of pre-merge copies against real folders in a temporary
 * directory, which is recreated for each test and deleted afterwards. Helpers lay out copy
 * folders, with or without a manifest, under a space; a test then calls one entry point and checks
 * three things: which folders remain, what was journaled, and what the retry list holds. Failures
 * are simulated by wrapping the real file operations so that deleting chosen folders throws. Time
 * is passed in as a parameter, so ages are built relative to a chosen moment.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NOM_A_RETIRER,
  dossierCopiesDeLEspace,
  heureDuNom,
  purgerCopiesAnciennes,
  retirerCopiesContenant,
  retirerToutesLesCopiesAvantFusion,
  retirerUneCopie,
  tournerCopies,
} from './copieAvantFusion';
import { fsSysteme, type FsCopies } from './fsCopies';

let userData: string;
let journal: string[];
const ESPACE = 'esp-1';
/**
 * Reads the variable at call time, so a test can assign a fresh array midway and later lines land
 * in the new one.
 */
const ecrire = (l: string) => journal.push(l);

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'orvalis-copies-'));
  journal = [];
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

const dossierEspace = (espace = ESPACE) => dossierCopiesDeLEspace(userData, espace);

/** Un dossier de copie ; `manifeste` null pour un reste sans manifeste, un texte pour un manifeste illisible. */
function copie(nom: string, manifeste: Record<string, unknown> | string | null = { format: 1, patientIdMax: 10 }, espace = ESPACE): string {
  const d = join(dossierEspace(espace), nom);
  mkdirSync(d, { recursive: true });
  writeFileSync(join(d, 'base.db'), 'octets');
  // A string is written as is, which is how a manifest that does not parse gets on disk; an object
  // is serialized first.
  if (manifeste !== null) writeFileSync(join(d, 'manifeste.json'), typeof manifeste === 'string' ? manifeste : JSON.stringify(manifeste));
  return d;
}

const present = (nom: string, espace = ESPACE) => existsSync(join(dossierEspace(espace), nom));

/** Le nom de dossier de l'heure locale donnée. */
function nomDe(d: Date): string {
  const z = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${z(d.getMonth() + 1)}${z(d.getDate())}-${z(d.getHours())}${z(d.getMinutes())}${z(d.getSeconds())}`;
}

function ilYA(maintenant: Date, jours: number): Date {
  const d = new Date(maintenant.getTime());
  // Moves by calendar days and keeps the local hour, as the purge does for its own limits, so a
  // clock change does not shift a case across the limit. A negative count goes forward in time.
  d.setDate(d.getDate() - jours);
  return d;
}

/** Les gestes du système, sauf la suppression des dossiers nommés, qui échoue avec ce code. */
function fsQuiBloque(noms: Set<string>, code = 'EBUSY'): FsCopies {
  return {
    ...fsSysteme,
    supprimerDossier(chemin) {
      // Throws before delegating, so the folder stays on disk. Only folder deletion is blocked:
      // deleting a single file, such as the manifest, still works.
      if ([...noms].some((n) => chemin.endsWith(n))) throw Object.assign(new Error('occupé'), { code });
      fsSysteme.supprimerDossier(chemin);
    },
  };
}

describe('retrait des copies qui peuvent contenir des patients effacés', () => {
  it('efface le patient 40 : part chaque copie prise à 40 ou plus, ou sans manifeste lisible', () => {
    // The third value says whether the copy must go. The rows with 12 and 12.5 are below 40, so
    // they go only because a format other than 1 or a non-integer maximum counts as unreadable.
    const cas: Array<[string, Record<string, unknown> | string | null, boolean]> = [
      ['20260101-100000', { format: 1, patientIdMax: 39 }, false],
      ['20260101-100001', { format: 1, patientIdMax: 40 }, true],
      ['20260101-100002', { format: 1, patientIdMax: 41 }, true],
      ['20260101-100003', { format: 2, patientIdMax: 12 }, true],
      ['20260101-100004', { format: 1, patientIdMax: 12.5 }, true],
      ['20260101-100005', '{ pas du json', true],
      ['20260101-100006', null, true],
      ['20260101-100007-2', { format: 1 }, true],
    ];
    for (const [nom, manifeste] of cas) copie(nom, manifeste);
    // ni un mot ni huit chiffres seuls ne sont des copies
    copie('sauvegarde', { format: 1, patientIdMax: 99 });
    copie('20260101', { format: 1, patientIdMax: 99 });
    // The ids are deliberately out of order: the threshold is the smallest, 40, so a maximum of 39
    // stays while 40 and 41 go.
    const bilan = retirerCopiesContenant(userData, ESPACE, ecrire, [52, 40, 77]);
    expect(cas.map(([nom]) => [nom, !present(nom)])).toEqual(cas.map(([nom, , part]) => [nom, part]));
    expect([present('sauvegarde'), present('20260101')]).toEqual([true, true]);
    expect(bilan).toEqual({ retirees: 7, echecs: 0, codes: [] });
    expect(journal).toEqual(["[Fusion] copies d'avant fusion retirées : 7 (effacement)"]);
  });

  it('une liste vide ne fait rien et n’écrit rien ; un espace qui n’est pas un nom simple n’est jamais parcouru', () => {
    copie('20260101-100000', null);
    // With '..' the path resolves to userData itself, so this copy sits exactly where an unchecked
    // space id would lead the removal.
    copie('20260101-100000', null, '..');
    expect(retirerCopiesContenant(userData, ESPACE, ecrire, [])).toEqual({ retirees: 0, echecs: 0, codes: [] });
    for (const espace of ['', '..', '.', 'a/b', 'a\\b', null]) retirerCopiesContenant(userData, espace, ecrire, [1]);
    expect(present('20260101-100000')).toBe(true);
    // One line per refused id and nothing more: had the '..' copy been removed, a count line would
    // appear here as well.
    expect(journal).toEqual(Array(6).fill("[Fusion] copies d'avant fusion : espace inconnu, aucune retirée"));
  });

  it('un lien à la forme d’une copie n’est ni suivi ni compté', () => {
    const ailleurs = join(userData, 'ailleurs');
    mkdirSync(ailleurs);
    writeFileSync(join(ailleurs, 'manifeste.json'), '{}');
    mkdirSync(dossierEspace(), { recursive: true });
    // The link's name passes the name pattern, so only the check that the entry is a real
    // directory keeps it out of the list.
    symlinkSync(ailleurs, join(dossierEspace(), '20260101-100000'));
    expect(retirerToutesLesCopiesAvantFusion(userData, ESPACE, 'base remplacée', ecrire)).toEqual({ retirees: 0, echecs: 0, codes: [] });
    expect(existsSync(join(ailleurs, 'manifeste.json'))).toBe(true);
  });

  it('un nom qui sort du dossier de l’espace n’est ni retiré ni noté', () => {
    copie('20260101-100000');
    // '../esp-1' resolves back to the space folder itself, so the relative path is empty and the
    // call stops before touching the disk. Without that check the whole space folder would be
    // deleted.
    expect(retirerUneCopie(fsSysteme, dossierEspace(), '../esp-1', ecrire)).toEqual({ ok: false, code: 'sans code' });
    expect([present('20260101-100000'), existsSync(join(dossierEspace(), NOM_A_RETIRER))]).toEqual([true, false]);
  });
});

describe('retrait de toutes les copies d’un espace', () => {
  it('complètes ou non, avec la raison ; les autres espaces gardent les leurs', () => {
    copie('20260101-100000');
    copie('20260101-100001', null);
    // Passing undefined selects the default manifest, whereas null would leave the folder without
    // one.
    copie('20260101-100000', undefined, 'esp-2');
    expect(retirerToutesLesCopiesAvantFusion(userData, ESPACE, 'restauration', ecrire).retirees).toBe(2);
    expect([present('20260101-100000'), present('20260101-100001'), present('20260101-100000', 'esp-2')]).toEqual([false, false, true]);
    expect(journal).toEqual(["[Fusion] copies d'avant fusion retirées : 2 (restauration)"]);
  });
});

describe('purge des copies anciennes', () => {
  // 15 June 2026 at noon, months counting from zero. The purge therefore keeps complete copies
  // dated from 16 May noon to 16 June noon.
  const maintenant = new Date(2026, 5, 15, 12, 0, 0);
  // The 29-day case with an old manifest takes the suffix -2 because its timestamp equals that of
  // the row before. Hour 25 on 10 June would roll over to 11 June at 01:00, inside the kept range,
  // so it goes only because the name does not read back as the same date.
  const cas: Array<[string, string, Record<string, unknown> | null, number | null, boolean, boolean]> = [
    // libellé, nom, manifeste, âge du manifeste en jours, part au démarrage, part après une fusion
    ['sans manifeste, récente', nomDe(ilYA(maintenant, 1)), null, null, true, false],
    ['complète de 31 jours', nomDe(ilYA(maintenant, 31)), {}, 0, true, true],
    ['complète de 29 jours', nomDe(ilYA(maintenant, 29)), {}, 0, false, false],
    ['29 jours, manifeste touché il y a 31 jours', `${nomDe(ilYA(maintenant, 29))}-2`, {}, 31, true, true],
    ['deux jours en avance', nomDe(ilYA(maintenant, -2)), {}, 0, true, true],
    ['un 30 février', '20260230-101010', {}, 0, true, true],
    ['une vingt-cinquième heure', '20260610-250000', {}, 0, true, true],
  ];

  function poser() {
    for (const [, nom, manifeste, age] of cas) {
      // The object in the table only signals that a manifest exists; the content written is the
      // same for every row.
      const d = copie(nom, manifeste === null ? null : { format: 1, patientIdMax: 3 });
      if (age !== null) {
        const t = ilYA(maintenant, age);
        // A copy also goes when its manifest was modified before the limit, so the modification
        // time is set explicitly instead of being left at the real clock.
        utimesSync(join(d, 'manifeste.json'), t, t);
      }
    }
    // Has no manifest, yet must survive even the startup purge, because its name is not that of a
    // copy.
    copie('archive', null);
  }

  it.each([
    ['au démarrage', true],
    ['après une fusion', false],
  ] as const)('%s', (_q, sansManifeste) => {
    poser();
    purgerCopiesAnciennes({ userData, maintenant, journal: ecrire, sansManifeste });
    const attendu = cas.map(([libelle, , , , auDemarrage, apresFusion]) => [libelle, sansManifeste ? auDemarrage : apresFusion]);
    // Pairs each result with its label so that a failing comparison names the case.
    expect(cas.map(([libelle, nom]) => [libelle, !present(nom)])).toEqual(attendu);
    expect(present('archive')).toBe(true);
  });

  it('lit l’heure locale d’un nom, et rien d’un jour qui n’existe pas', () => {
    expect(heureDuNom('20260615-093005-7')?.getTime()).toBe(new Date(2026, 5, 15, 9, 30, 5).getTime());
    // The first three match the pattern but roll over to another date, such as month 13 becoming
    // January 2027; the last two fail the pattern itself.
    for (const nom of ['20260230-101010', '20261301-000000', '20260615-096000', '2026061-093005', 'x20260615-093005']) expect(heureDuNom(nom)).toBeNull();
  });

  it('un retrait qui échoue est noté ; le démarrage suivant le refait et efface la liste', () => {
    const vieille = nomDe(ilYA(maintenant, 40));
    copie(vieille);
    purgerCopiesAnciennes({ userData, maintenant, journal: ecrire, sansManifeste: true, fs: fsQuiBloque(new Set([vieille])) });
    expect(present(vieille)).toBe(true);
    // le manifeste est parti le premier : le reste n'est plus une copie complète
    expect(existsSync(join(dossierEspace(), vieille, 'manifeste.json'))).toBe(false);
    expect(JSON.parse(readFileSync(join(dossierEspace(), NOM_A_RETIRER), 'utf8'))).toEqual({ format: 1, dossiers: [vieille] });
    expect(journal).toEqual(["[Fusion] copies d'avant fusion retirées : 1 en échec (EBUSY)"]);

    journal = [];
    // Pending retries run before the age check, so the folder is already gone when copies are
    // listed. That is why the journal shows only the retry line and none for age.
    purgerCopiesAnciennes({ userData, maintenant, journal: ecrire, sansManifeste: true });
    expect([present(vieille), existsSync(join(dossierEspace(), NOM_A_RETIRER))]).toEqual([false, false]);
    expect(journal).toEqual(["[Fusion] copies d'avant fusion retirées : 1 (nouvel essai)"]);
  });

  it('une liste à retirer illisible compte pour vide ; les entrées hors forme sont ignorées', () => {
    copie('20260610-100000');
    // Only the last entry has the form of a copy name. That copy is five days old and has a
    // manifest, so age would not remove it: being listed is what does.
    writeFileSync(join(dossierEspace(), NOM_A_RETIRER), JSON.stringify({ format: 1, dossiers: ['../../x', 'mot', 3, '20260610-100000'] }));
    purgerCopiesAnciennes({ userData, maintenant, journal: ecrire, sansManifeste: false });
    expect([present('20260610-100000'), existsSync(join(dossierEspace(), NOM_A_RETIRER))]).toEqual([false, false]);
  });
});

describe('rotation après une fusion', () => {
  // les manifestes sont écrits à l'heure réelle : la rotation est jouée à cette heure-là
  const maintenant = new Date();
  const n = (jours: number, suffixe = '') => nomDe(ilYA(maintenant, jours)) + suffixe;

  it('garde les trois copies complètes les plus récentes, la nouvelle comprise ; un reste plus récent qu’elle reste', () => {
    // Sorted by name, the order is resteAvant, a, b, c, nouvelle, resteApres, since the suffix -2
    // sorts just after the bare name. With the new copy complete, two others are kept, b and c, so
    // a goes; of the leftovers, only the one before the new copy goes.
    const [a, b, c, nouvelle, resteApres, resteAvant] = [n(4), n(3), n(2), n(1), n(1, '-2'), n(5)];
    for (const n of [a, b, c, nouvelle]) copie(n);
    copie(resteAvant, null);
    copie(resteApres, null);
    tournerCopies({ userData, espaceId: ESPACE, nouvelle, maintenant, journal: ecrire });
    expect([a, b, c, nouvelle, resteAvant, resteApres].map((x) => present(x))).toEqual([false, true, true, true, false, true]);
  });

  it('une nouvelle copie sans manifeste laisse trois copies complètes', () => {
    const noms = [n(5), n(4), n(3), n(2), n(1)];
    for (const x of noms.slice(0, 4)) copie(x);
    copie(noms[4], null);
    // The new copy has no manifest and does not count among the complete ones, so three of the
    // other four are kept and only the oldest goes.
    tournerCopies({ userData, espaceId: ESPACE, nouvelle: noms[4], maintenant, journal: ecrire });
    expect(noms.map((x) => present(x))).toEqual([false, true, true, true, true]);
  });

  it('un échec écrit sa ligne et laisse la copie notée', () => {
    const noms = [n(4), n(3), n(2), n(1)];
    for (const x of noms) copie(x);
    // The rotation ends with a purge that uses the same blocked operations, so the noted copy is
    // retried at once, fails again and stays in the list. That retry adds its own journal line,
    // hence the check for one line among others.
    tournerCopies({ userData, espaceId: ESPACE, nouvelle: noms[3], maintenant, journal: ecrire, fs: fsQuiBloque(new Set([noms[0]]), 'EACCES') });
    expect(journal).toContain('[Fusion] ancienne copie non retirée (EACCES)');
    expect(JSON.parse(readFileSync(join(dossierEspace(), NOM_A_RETIRER), 'utf8')).dossiers).toEqual([noms[0]]);
  });
});
