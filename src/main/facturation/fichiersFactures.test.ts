/*
 * Exercises three guards around invoice files: the check of a PDF path asked for by a page, the
 * write through a temporary neighbour with its renaming retries, and the per-key locks. Path and
 * write cases use real files under a temporary folder, created before each test and removed after
 * it. Renaming failures and waits are injected as functions, so the retry cases neither touch the
 * disk nor sleep. The lock cases hold tasks open with promises released by hand and read the
 * resulting order from a journal.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_CHEMIN_HORS_DONNEES, MESSAGE_FICHIER_INTROUVABLE, verifierCheminPdf } from '../facturesCommunes/cheminsPdf';
import { ecrireSansCoupure, renommerAvecReprises } from './ecritureSansCoupure';
import { sousVerrousDesNumerosLus, VerrousFactures, verrousDesFactures } from '../facturesCommunes/VerrousFactures';

let racine = '';
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'orvalis-fichiers-'));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

describe('un PDF demandé par une page', () => {
  const preparer = () => {
    const donnees = join(racine, 'donnees');
    const dehors = join(racine, 'dehors');
    mkdirSync(join(donnees, 'factures'), { recursive: true });
    mkdirSync(dehors);
    writeFileSync(join(donnees, 'factures', 'F-2026-001.pdf'), '%PDF');
    writeFileSync(join(donnees, 'factures', 'F-2026-001.PDF'), '%PDF');
    writeFileSync(join(donnees, 'cle.key'), 'secret');
    writeFileSync(join(dehors, 'x.pdf'), '%PDF');
    // Right place and right extension, yet a directory: the refusal is therefore "introuvable" and
    // not "hors données".
    mkdirSync(join(donnees, 'dossier.pdf'));
    // The link's own path lies inside the data folder; its target does not, so comparing path text
    // alone would let it through.
    symlinkSync(join(dehors, 'x.pdf'), join(donnees, 'lien.pdf'));
    // Here the target is inside the data folder, but it is the key: the extension that counts is
    // the target's, not the link's.
    symlinkSync(join(donnees, 'cle.key'), join(donnees, 'cle.pdf'));
    return { donnees, dehors };
  };

  it.each([
    ['un PDF du dossier des factures', (d: string) => join(d, 'factures', 'F-2026-001.pdf'), null],
    ['l’extension en capitales', (d: string) => join(d, 'factures', 'F-2026-001.PDF'), null],
    ['un PDF hors du dossier des données', (_d: string, x: string) => join(x, 'x.pdf'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['un détour par « .. »', (d: string) => join(d, '..', 'dehors', 'x.pdf'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['un lien vers un PDF du dehors', (d: string) => join(d, 'lien.pdf'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['un lien « .pdf » vers la clé', (d: string) => join(d, 'cle.pdf'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['la clé elle-même', (d: string) => join(d, 'cle.key'), MESSAGE_CHEMIN_HORS_DONNEES],
    ['un dossier nommé .pdf', (d: string) => join(d, 'dossier.pdf'), MESSAGE_FICHIER_INTROUVABLE],
    ['un PDF absent du dossier', (d: string) => join(d, 'factures', 'F-2026-009.pdf'), MESSAGE_FICHIER_INTROUVABLE],
    ['un chemin relatif', () => 'factures/F-2026-001.pdf', MESSAGE_CHEMIN_HORS_DONNEES],
    ['pas un texte', () => 42 as unknown as string, MESSAGE_CHEMIN_HORS_DONNEES],
  ])('%s', (_cas, chemin, refus) => {
    const { donnees, dehors } = preparer();
    const c = chemin(donnees, dehors);
    // An accepted path comes back exactly as given, not in a resolved form.
    if (refus) expect(() => verifierCheminPdf(donnees, c)).toThrow(refus);
    else expect(verifierCheminPdf(donnees, c)).toBe(c);
  });
});

describe('écriture sans coupure', () => {
  // The retry loop looks at `code` alone; repeating it as the message lets `toThrow` recognise
  // which failure came out.
  const erreur = (code: string) => Object.assign(new Error(code), { code });

  // Five tries under Windows, one elsewhere, with a wait of 50 ms times the rank of the failed
  // try. Five refusals give 50, 100, 150 and 200: the fifth is thrown without a wait. EXDEV is not
  // among the retried codes, so it leaves at once.
  it.each([
    ['sous Windows, occupé deux fois puis accepté', true, ['EBUSY', 'EPERM'], [50, 100], null],
    ['sous Windows, refusé cinq fois', true, ['EBUSY', 'EBUSY', 'EACCES', 'EBUSY', 'EBUSY'], [50, 100, 150, 200], 'EBUSY'],
    ['sous Windows, une autre raison échoue tout de suite', true, ['EXDEV'], [], 'EXDEV'],
    ['ailleurs, un seul essai', false, ['EBUSY'], [], 'EBUSY'],
  ])('%s', (_cas, windows, refus, attentesVoulues, finale) => {
    const attentes: number[] = [];
    // Copied because `shift` empties the list, and the table row must stay intact.
    const restants = [...refus];
    const essai = () =>
      renommerAvecReprises('a', 'b', {
        windows,
        attendre: (ms) => void attentes.push(ms),
        renommer: () => {
          // Once the list is empty, `shift` gives undefined and the renaming succeeds: after EBUSY
          // and EPERM, the third try passes.
          const code = restants.shift();
          if (code) throw erreur(code);
        },
      });
    if (finale) expect(essai).toThrow(finale);
    else expect(essai).not.toThrow();
    expect(attentes).toEqual(attentesVoulues);
  });

  it('un renommage raté laisse l’ancien fichier entier et aucun temporaire', () => {
    const chemin = join(racine, 'F-2026-001.pdf');
    writeFileSync(chemin, 'ancien');
    expect(() =>
      ecrireSansCoupure(chemin, Buffer.from('nouveau'), {
        windows: false,
        // Fails after the temporary has been written and closed, the moment when a leftover could
        // remain.
        renommer: () => {
          throw erreur('EACCES');
        },
      }),
    ).toThrow('EACCES');
    expect(readFileSync(chemin, 'utf8')).toBe('ancien');
    // The temporary sits in the same folder as its target, so this listing would show it.
    expect(readdirSync(racine)).toEqual(['F-2026-001.pdf']);
    ecrireSansCoupure(chemin, Buffer.from('nouveau'), { windows: false });
    expect(readFileSync(chemin, 'utf8')).toBe('nouveau');
  });
});

describe('verrous des factures', () => {
  // Gives a promise and the function that settles it. The `!` is needed because the compiler
  // cannot see that the executor assigns `lacher` synchronously.
  const differer = () => {
    let lacher!: () => void;
    const p = new Promise<void>((r) => (lacher = r));
    return { p, lacher };
  };

  it('deux tâches d’une clé l’une après l’autre ; un échec ne bloque pas la suivante ; la clé part ensuite', async () => {
    const v = new VerrousFactures();
    const journal: string[] = [];
    const d = differer();
    const premiere = v.sousVerrou('e|F-1', async () => {
      journal.push('début 1');
      await d.p;
      journal.push('fin 1');
      throw new Error('raté');
    });
    const seconde = v.sousVerrou('e|F-1', () => void journal.push('2'));
    const autre = v.sousVerrou('e|F-2', () => void journal.push('autre'));
    // Finishes while the first task is still held by `d`: another key does not wait.
    await autre;
    d.lacher();
    await expect(premiere).rejects.toThrow('raté');
    await seconde;
    expect(journal).toEqual(['début 1', 'autre', 'fin 1', '2']);
    // One turn of the timer queue lets the pending promise callbacks run before the size is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(v.taille).toBe(0);
  });

  it('plusieurs clés : sans clé tout de suite ; avec deux, après les tâches en cours des deux', async () => {
    const v = new VerrousFactures();
    expect(await v.sousVerrous([], () => 'tout de suite')).toBe('tout de suite');
    const a = differer();
    const b = differer();
    const ordre: string[] = [];
    void v.sousVerrou('F-1', () => a.p.then(() => void ordre.push('F-1')));
    void v.sousVerrou('F-2', () => b.p.then(() => void ordre.push('F-2')));
    const tout = v.sousVerrous(['F-1', 'F-2'], () => void ordre.push('retrait'));
    a.lacher();
    // Lets everything that F-1 alone could free run, so the absence of "retrait" shows that it
    // still waits for F-2.
    await new Promise((r) => setTimeout(r, 0));
    expect(ordre).toEqual(['F-1']);
    b.lacher();
    await tout;
    expect(ordre).toEqual(['F-1', 'F-2', 'retrait']);
  });

  it('numéros lus dans l’ordre des ids : les verrous se prennent par ordre croissant, un retrait qui attend les mêmes ne se bloque pas en croix', async () => {
    const v = new VerrousFactures();
    const sous = verrousDesFactures(v, () => 'e');
    const rendu = differer();
    const ordre: string[] = [];
    void v.sousVerrou('e|F-2026-001', () => rendu.p);
    const retrait = sous(['F-2026-001', 'F-2026-002'], () => void ordre.push('retrait'));
    // Taken in the order read, F-2026-002 would be held here while waiting for 001, and the
    // removal would hold 001 while waiting for 002.
    const suppression = sousVerrousDesNumerosLus(sous, () => ['F-2026-002', 'F-2026-001'], () => void ordre.push('suppression'));
    rendu.lacher();
    // En croix, aucune des deux ne finirait : le délai le dirait.
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise((_, rejeter) => (minuterie = setTimeout(() => rejeter(new Error('attente en croix')), 200)));
    // The timer is cleared whichever side wins, so it does not outlive the test.
    await Promise.race([Promise.all([retrait, suppression]), delai]).finally(() => clearTimeout(minuterie));
    expect(ordre).toEqual(['retrait', 'suppression']);
  });
});
