/*
 * Checks two rules case by case: the role drawn from a practitioner record, and whether a screen
 * must be left after a switch.
 */
import { describe, expect, it } from 'vitest';
import { roleDepuisPraticien } from './roleDepuisPraticien';
import { doitQuitterApresBascule } from '../shell/sections';

describe('phrases et règles partagées des écrans', () => {
  // A record without the flag still gives 'collaborateur', since only the value 1 makes a
  // principal.
  it.each([
    ['aucun praticien déclaré', null, 'inconnu'],
    ['principal', { is_principal: 1 }, 'principal'],
    ['collaborateur', { is_principal: 0 }, 'collaborateur'],
    ['indicateur absent', {} as { is_principal: number }, 'collaborateur'],
  ])('rôle du signalement : %s', (_cas, praticien, role) => {
    expect(roleDepuisPraticien(praticien)).toBe(role);
  });

  // On /activite the anchor decides: #cai leaves, #fin stays.
  it.each([
    ['/facturation', '', true],
    ['/facturation', '#factures', true],
    ['/activite', '#cai', true],
    ['/activite', '#fin', false],
    ['/activite', '', false],
    ['/calendrier', '#cai', false],
  ])('quitter %s%s après une bascule vers un collaborateur', (chemin, ancre, attendu) => {
    expect(doitQuitterApresBascule(chemin, ancre)).toBe(attendu);
  });
});
