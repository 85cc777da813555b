/*
 * Checks how the reminder descriptors are built, using inert dependencies: no mail is sent and no
 * handler is run.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_OSTEO } from '../../../shared/produits';
import { buildRappelDescriptors, type DependancesRappel } from './rappel';

/**
 * A new object for each call, so a test can replace one dependency without affecting the others.
 */
const deps = (): DependancesRappel => ({
  praticienService: { forDocument: () => ({ nom: '', prenom: '', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', numeroTva: '' }) },
  settingsService: { getAll: () => ({}) },
  mailService: { sendSimpleEmail: async () => undefined },
  envoiMailService: { noter: () => undefined, lister: () => [] },
  seanceDUneFicheReduite: () => undefined,
  produit: MANIFESTE_OSTEO,
  console: { warn: () => undefined },
});

describe('module des rappels', () => {
  it.each<[keyof DependancesRappel, string]>([
    ['envoiMailService', 'buildRappelDescriptors : envoiMailService est obligatoire'],
    ['seanceDUneFicheReduite', 'buildRappelDescriptors : seanceDUneFicheReduite est obligatoire'],
  ])('refuse d’être construit sans %s', (manquant, message) => {
    // The spread comes first so that `undefined` overrides the working dependency. Both keys are
    // optional in the type, so only this runtime check reports their absence.
    expect(() => buildRappelDescriptors({ ...deps(), [manquant]: undefined })).toThrow(message);
  });

  it('sert les trois canaux « rappel: », sans option de rôle ni de démonstration', () => {
    // Compares the full list in order: a channel added or moved, or an extra option, fails here.
    expect(buildRappelDescriptors(deps()).map((d) => [d.canal, d.options])).toEqual([
      ['rappel:send-one', { async: true, ecrit: true }],
      ['rappel:send-paiement', { async: true, ecrit: true }],
      ['rappel:deja-envoyes', { ecrit: false }],
    ]);
  });
});
