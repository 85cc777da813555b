/*
 * Checks the channel declarations as plain data, for rules such as unique names, allowed flag
 * combinations and one prefix per group. The flattened request list is built once at load and
 * shared by the two flag tests; the others call nomsCanauxDeclares or walk the groups directly.
 */
import { describe, expect, it } from 'vitest';
import { DECLARATION_API, DECLARATION_VISIONNEUSE_PDF, estRequete, nomsCanauxDeclares, type DeclarationGroupe } from './index';

/**
 * Events are dropped because they carry no options to read; horsCadre requests because the
 * framework does not serve them.
 */
const requetes = [...Object.values(DECLARATION_API), DECLARATION_VISIONNEUSE_PDF]
  .flatMap((g) => Object.values(g as DeclarationGroupe))
  .filter(estRequete)
  .filter((r) => !r.horsCadre);
describe('déclarations des canaux', () => {
  it('247 canaux servis par le cadre, chacun une seule fois, 242 sans listes de zones', () => {
    const noms = nomsCanauxDeclares();
    expect(noms).toHaveLength(247);
    // A name declared twice would collapse in the set and bring its size below 247.
    expect(new Set(noms).size).toBe(247);
    expect(nomsCanauxDeclares({ sansGroupes: ['zonesListes'] })).toHaveLength(242);
    // horsPont only hides this channel from the bridge, so it still counts as served; the
    // horsCadre one below does not.
    expect(noms).toContain('app:get-db-path');
    expect(noms).not.toContain('rdv-import:drain-pending');
  });

  it('jamais raw avec async ; l’origine de la page seulement sur un canal raw', () => {
    expect(requetes.filter((r) => r.options.raw && r.options.async)).toEqual([]);
    expect(requetes.filter((r) => r.options.withEvent && !r.options.raw)).toEqual([]);
  });

  it('raw seulement sur les canaux qui bâtissent eux-mêmes leur réponse', () => {
    // Les réponses sans enveloppe du cadre : valeurs nues (fenêtre, dialogue, version, écoute de l'agenda) ou
    // enveloppes que le gestionnaire bâtit après un second contrôle ; plus les deux canaux de la fenêtre d'aperçu,
    // qui reçoivent l'origine de la page.
    const RAW = [
      'antecedents:update', 'app:get-db-path', 'app:get-version', 'app:show-context-menu', 'backup:restore',
      'consultations:get-notes-precedente', 'consultations:rembourser', 'consultations:reste-du-patient', 'consultations:update',
      'dialog:show-open', 'invoice:open', 'invoice:preview', 'invoice:show-in-folder', 'patients:update',
      'pdf:enregistrer-copie', 'pdf:fermer', 'pdf:load',
      'rdv-import:import-file', 'rdv-import:open-file', 'rdv-import:pick-watch-folder', 'rdv-import:scan-now', 'rdv-import:watch-status',
      'rdv:mark-non-honore', 'rdv:update', 'settings:set', 'signalement:ouvrir-dossier',
      'update:check', 'update:install', 'update:pause', 'update:resume',
      'window:close', 'window:enregistrement-fini', 'window:is-maximized', 'window:minimize', 'window:quitter-sans-enregistrer', 'window:toggle-maximize', 'window:zone-de-glisse',
      'workspace:select-file',
    ];
    const raw = requetes.filter((r) => r.options.raw).map((r) => r.canal);
    // sort() compares character codes, so RAW must keep that order: "-" precedes ":", which puts
    // "rdv-import:…" before "rdv:…".
    expect(raw.sort()).toEqual(RAW);
  });

  it('un groupe ne déclare que des canaux de son préfixe', () => {
    for (const groupe of [...Object.values(DECLARATION_API), DECLARATION_VISIONNEUSE_PDF]) {
      // "rdv-import:scan-now" gives "rdv-import", distinct from "rdv"; events count too, and an
      // empty group fails with size 0.
      const prefixes = new Set(Object.values(groupe as DeclarationGroupe).map((e) => e.canal.split(':')[0]));
      expect(prefixes.size).toBe(1);
    }
  });
});
