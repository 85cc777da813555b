/*
 * Tables of who may see which financial accounts, for reading and for export. Each row gives the
 * caller, the requested account and either the view to obtain or the refusal code.
 */
import { describe, expect, it } from 'vitest';
import { exigerVue, exigerVueExport } from './exigerCompte';

describe('gardes des comptes des finances', () => {
  const principal = { id: 1, principal: true };
  const collaborateur = { id: 2, principal: false };
  // Account 3 exists without being either caller, and 9 does not exist: even the principal is
  // refused there, so existence counts as well as rank.
  const existe = (id: number) => id === 1 || id === 2 || id === 3;

  it.each<[string, { id: number; principal: boolean }, unknown, unknown]>([
    ['le principal lit le cabinet', principal, 'cabinet', { type: 'cabinet' }],
    ['le principal lit un compte archivé', principal, 3, { type: 'compte', praticienId: 3 }],
    ['un collaborateur lit le sien', collaborateur, 2, { type: 'compte', praticienId: 2 }],
    ['un collaborateur et le cabinet', collaborateur, 'cabinet', 'ACCES_COMPTE_REFUSE'],
    ['un collaborateur et un autre compte', collaborateur, 1, 'ACCES_COMPTE_REFUSE'],
    ['un compte qui n’existe pas', principal, 9, 'ACCES_COMPTE_REFUSE'],
    ['un compte en texte', principal, '2', 'ACCES_COMPTE_REFUSE'],
    ['un compte décimal', principal, 2.5, 'ACCES_COMPTE_REFUSE'],
  ])('lecture : %s', (_n, portee, compte, attendu) => {
    // A string in the last column means a refusal whose message must contain that code; an object
    // is the view returned.
    if (typeof attendu === 'string') expect(() => exigerVue(portee, compte, existe)).toThrow(attendu);
    else expect(exigerVue(portee, compte, existe)).toEqual(attendu);
  });

  // Export is narrower than reading for the principal: the whole practice or their own account 1,
  // but not account 2, a collaborator's.
  it.each<[string, { id: number; principal: boolean }, unknown, unknown]>([
    ['le principal exporte le cabinet', principal, 'cabinet', { type: 'cabinet' }],
    ['le principal exporte son compte', principal, 1, { type: 'compte', praticienId: 1 }],
    ['le principal et le compte d’un collaborateur', principal, 2, 'ACCES_COMPTE_REFUSE'],
    ['un collaborateur exporte le sien', collaborateur, 2, { type: 'compte', praticienId: 2 }],
    ['un collaborateur et le cabinet', collaborateur, 'cabinet', 'ACCES_COMPTE_REFUSE'],
  ])('export : %s', (_n, portee, compte, attendu) => {
    if (typeof attendu === 'string') expect(() => exigerVueExport(portee, compte, existe)).toThrow(attendu);
    else expect(exigerVueExport(portee, compte, existe)).toEqual(attendu);
  });
});
