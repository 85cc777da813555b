/*
 * Checks that the fragment builders throw on an unexpected alias instead of returning SQL.
 */
import { describe, expect, it } from 'vitest';
import {
  sqlDateDernierEncaissement,
  sqlDateEncaissement,
  sqlLigneEncaissee,
  sqlMontantEncaisseBrut,
  sqlMontantRegle,
  sqlMoyenSeanceAffiche,
  sqlRemboursements,
  sqlSeanceRegleeSansLigne,
} from './argent';

describe('fragments SQL', () => {
  // The casts get past the compiler so that the run-time check is reached. With two aliases, one
  // case spoils the first and another the second, so both checks are exercised.
  it.each([
    ['sqlMontantEncaisseBrut', () => sqlMontantEncaisseBrut('x' as 'c')],
    ['sqlRemboursements', () => sqlRemboursements('cc' as 'c')],
    ['sqlMontantRegle', () => sqlMontantRegle('c; DROP TABLE x' as 'c')],
    ['sqlDateEncaissement', () => sqlDateEncaissement('c' as 'cr', 'c')],
    ['sqlDateDernierEncaissement', () => sqlDateDernierEncaissement('' as 'c')],
    ['sqlMoyenSeanceAffiche', () => sqlMoyenSeanceAffiche('C' as 'c')],
    ['sqlLigneEncaissee', () => sqlLigneEncaissee('c', 'r' as 'cr')],
    ['sqlSeanceRegleeSansLigne', () => sqlSeanceRegleeSansLigne('p' as 'c')],
  ])('%s refuse tout autre alias', (_n, appel) => {
    expect(appel).toThrow(/^Alias SQL inattendu : /);
  });
});
