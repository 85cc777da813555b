import { describe, expect, it } from 'vitest';
import { DECLARATION_API, DECLARATION_VISIONNEUSE_PDF, estRequete, nomsCanauxDeclares, type DeclarationGroupe } from './index';

const requetes = [...Object.values(DECLARATION_API), DECLARATION_VISIONNEUSE_PDF]
  .flatMap((g) => Object.values(g as DeclarationGroupe))
  .filter(estRequete)
  .filter((r) => !r.horsCadre);
describe('déclarations des canaux', () => {
  it('244 canaux servis par le cadre, chacun une seule fois, 239 sans listes de zones', () => {
    const noms = nomsCanauxDeclares();
    expect(noms).toHaveLength(244);
    expect(new Set(noms).size).toBe(244);
    expect(nomsCanauxDeclares({ sansGroupes: ['zonesListes'] })).toHaveLength(239);
    expect(noms).toContain('app:get-db-path');
    expect(noms).not.toContain('rdv-import:drain-pending');
  });

  it('jamais raw avec async ; l’origine de la page seulement sur un canal raw', () => {
    expect(requetes.filter((r) => r.options.raw && r.options.async)).toEqual([]);
    expect(requetes.filter((r) => r.options.withEvent && !r.options.raw)).toEqual([]);
  });

  it('un groupe ne déclare que des canaux de son préfixe', () => {
    for (const groupe of [...Object.values(DECLARATION_API), DECLARATION_VISIONNEUSE_PDF]) {
      const prefixes = new Set(Object.values(groupe as DeclarationGroupe).map((e) => e.canal.split(':')[0]));
      expect(prefixes.size).toBe(1);
    }
  });
});
