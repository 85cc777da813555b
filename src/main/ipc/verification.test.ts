/*
 * Tests the comparison between installed and declared channels, first on plain lists, then on a
 * real CadreIpc holding only the licence module.
 */
import { describe, expect, it } from 'vitest';
import { ContratLicenceService } from '../cluf/ContratLicenceService';
import { buildContratLicenceDescriptors } from './modules/cluf';
import { CadreIpc } from './CadreIpc';
import { ecartAvecDeclarations, ecartCanaux } from './verification';

describe('comparaison des canaux installés et déclarés', () => {
  it('donne les manquants et ceux en trop', () => {
    // "a:un" is on both sides and so appears in neither list.
    expect(ecartCanaux(['a:un', 'b:x'], ['a:un', 'a:deux'])).toEqual({ manquants: ['a:deux'], enTrop: ['b:x'] });
  });

  it('le module du contrat installe exactement les canaux déclarés de son groupe', () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    const service = new ContratLicenceService({ slug: 'osteo', systeme: 'linux', dossierTextes: '/nulle-part', userData: () => '/nulle-part', journal: () => {}, maintenant: () => new Date() });
    cadre.installer(buildContratLicenceDescriptors({ contratLicenceService: service }));
    const { enTrop, manquants } = ecartAvecDeclarations(cadre);
    expect(enTrop).toEqual([]);
    // The other groups aren't installed here, so their channels are missing too; the filter keeps
    // the check to the "cluf:" names.
    expect(manquants.filter((n) => n.startsWith('cluf:'))).toEqual([]);
  });
});
