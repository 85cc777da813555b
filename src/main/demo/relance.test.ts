/*
 * Checks, by recording what relancerApp passes to relaunch, that a non-empty APPIMAGE becomes the
 * executable to start, while a missing or empty one leads to a single call without any request.
 */
import { describe, expect, it } from 'vitest';
import type { DemandeRelance } from '../plateforme/types';
import { relancerApp } from './relance';

describe('la relance du programme', () => {
  it.each<[string, Record<string, string | undefined>, DemandeRelance | undefined]>([
    ['depuis une image autonome : ce fichier', { APPIMAGE: '/opt/Orvalis.AppImage' }, { executable: '/opt/Orvalis.AppImage' }],
    ['sans image : le programme lui-même', {}, undefined],
    ['une variable vide ne compte pas', { APPIMAGE: '' }, undefined],
  ])('%s', (_n, env, attendu) => {
    const demandes: Array<DemandeRelance | undefined> = [];
    relancerApp({ relaunch: (d) => void demandes.push(d), env });
    expect(demandes).toEqual([attendu]);
  });
});
