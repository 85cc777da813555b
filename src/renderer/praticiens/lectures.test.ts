/*
 * Runs the five practitioner writes through the same two scenarios, refusal and success, over a
 * test bridge. The first checks how each failure is turned into a result, the second which cached
 * keys a success makes stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { espionDeCle } from '../client/clesDEssai';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import { archiverPraticien, modifierPraticien, restaurerPraticien, retirerMotDePasse, supprimerPraticien } from './lectures';

const api = pontDEssai();

const MUET = 'Erreur lors de l’acte';
/**
 * Each row pairs a bridge method with a deferred call, so the mock can be installed before the
 * write starts. Id 4 is the one the cache keys below rely on.
 */
const actes = [
  ['supprimer', 'delete', () => supprimerPraticien(4, MUET)],
  ['archiver', 'archive', () => archiverPraticien(4, MUET)],
  ['restaurer', 'reactivate', () => restaurerPraticien(4, MUET)],
  ['modifier', 'update', () => modifierPraticien(4, { nom: 'martin' }, MUET)],
  ['retirer le mot de passe', 'clearPassword', () => retirerMotDePasse(4, MUET)],
] as const;

describe('écritures d’une fiche de praticien', () => {
  // The default refusal stays in place; each `Once` reply replaces it for a single call, in the
  // order of the three checks.
  it.each(actes)('%s : un refus muet dit la phrase de l’acte, un appel qui lève dit que rien n’est enregistré, un code est gardé', async (_acte, methode, faire) => {
    api.praticiens = { [methode]: vi.fn(async () => ({ success: false, error: '' })) };
    expect(await faire()).toEqual({ ok: false, erreur: MUET });
    api.praticiens[methode].mockRejectedValueOnce(new Error('pont coupé'));
    expect(await faire()).toEqual({ ok: false, erreur: MESSAGE_REGLAGE_NON_ENREGISTRE });
    api.praticiens[methode].mockResolvedValueOnce({ success: false, error: 'PRATICIEN_A_DES_VERSEMENTS' });
    expect(await faire()).toMatchObject({ ok: false, code: 'PRATICIEN_A_DES_VERSEMENTS' });
  });

  // The spies must exist before the write to count its invalidations.
  it.each(actes)('%s, accepté : la fiche et la liste sont périmées, pas le compte que le résumé relit par son compteur', async (_acte, methode, faire) => {
    api.praticiens = { [methode]: vi.fn(async () => ({ success: true, data: null })) };
    const fiche = espionDeCle(['praticiens', 4]);
    const liste = espionDeCle(['praticiens']);
    const autre = espionDeCle(['praticiens', 5]);
    const compte = espionDeCle(['praticien', 4, 'compte']);
    expect((await faire()).ok).toBe(true);
    // Fiche 4 and the list are hit once each; fiche 5 shows that the list key does not spread to
    // its neighbours.
    expect([fiche, liste, autre, compte].map((r) => r.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });
});
