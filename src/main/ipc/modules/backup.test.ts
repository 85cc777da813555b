/*
 * Sends backup requests through a real CadreIpc and checks the envelope that comes back, along
 * with the traces left in the destination folder and the settings. Each test calls monter, which
 * builds a fresh bench, installs the backup descriptors on it and returns appeler to send a
 * request by channel name. The bench is also kept in a module variable, so the cleanup after a
 * test can reach it. Access scope and demo mode are supplied as functions reading the state given
 * to monter, which lets the same requests be replayed under different rights.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerBancSauvegarde, type BancSauvegarde } from '../../../../tests/fixtures/sauvegarde/banc';
import { canauxServis, estRequete, type RequeteQuelconque } from '../../../shared/canaux';
import { canauxBackup } from '../../../shared/canaux/groupes/backup';
import { CadreIpc } from '../CadreIpc';
import { FORMES_ANGLAIS_TECHNIQUE, fuzzerCadre } from '../fuzz';
import { buildBackupDescriptors } from './backup';

let banc: BancSauvegarde | null = null;
// The optional call covers a test that fails before monter has built its bench; resetting to null
// keeps one bench from being cleaned twice.
afterEach(() => {
  banc?.nettoyer();
  banc = null;
});

/**
 * An omitted `perimetre` becomes 'cabinet', while an explicit null stays null and stands for
 * nobody declared. Writing `??` here would merge the two cases and give the undeclared user the
 * principal's rights.
 */
function monter(etat: { perimetre?: 'cabinet' | 'comptes' | null; demo?: boolean } = {}) {
  const b = creerBancSauvegarde();
  banc = b;
  const cadre = new CadreIpc({
    horloge: () => performance.now(),
    maintenant: () => new Date(),
    demoActive: () => etat.demo === true,
    perimetre: () => (etat.perimetre === undefined ? 'cabinet' : etat.perimetre),
  });
  cadre.installer(buildBackupDescriptors({ backupService: b.service }));
  const appeler = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);
  return { b, cadre, appeler, etat };
}

describe('canaux « backup: »', () => {
  it('installe les cinq canaux avec les options de leur déclaration ; tous sauf la lecture du réglage réservés au principal', () => {
    const { cadre } = monter();
    // Only the expected side is sorted, so this also requires noms() to return the names in order.
    expect(cadre.noms()).toEqual(canauxServis(canauxBackup).sort());
    const reserves: string[] = [];
    for (const entree of Object.values(canauxBackup) as RequeteQuelconque[]) {
      if (!estRequete(entree)) continue;
      expect(cadre.optionsDe(entree.canal)).toEqual(entree.options);
      if (entree.options.principalSeul) reserves.push(entree.canal);
    }
    // 'backup:get-config' is missing from this list on purpose: adding the reservation to it would
    // break the reading that collaborators rely on in the refusal test below.
    expect(reserves.sort()).toEqual(['backup:clear-password', 'backup:create', 'backup:restore', 'backup:setup']);
  });

  it('le principal garde un mot de passe, sauvegarde avec lui (mot de passe vide), lit le réglage, puis l’oublie', async () => {
    const { b, appeler } = monter();
    // The order of calls carries the test. An empty password falls back on the stored one: before
    // setup there is none, so the call fails; after setup the identical call succeeds.
    expect(await appeler('backup:create', '', b.destination)).toEqual({ success: false, error: 'Mot de passe requis' });
    expect(await appeler('backup:setup', "mot d'passe")).toEqual({ success: true });
    const r = (await appeler('backup:create', '', b.destination)) as { success: true; data: { folder: string; successes: string[] } };
    expect(r.success).toBe(true);
    expect(r.data.successes).toEqual(['Cabinet principal']);
    expect(await appeler('backup:get-config')).toMatchObject({ success: true, data: { passwordStored: true, lastDate: expect.any(String) } });
    expect(await appeler('backup:clear-password')).toEqual({ success: true });
    // Read again after the clearing, since the success answer alone would not show that the
    // password is gone.
    expect(await appeler('backup:get-config')).toMatchObject({ data: { passwordStored: false } });
  });

  it.each([
    ['un collaborateur', 'comptes' as const],
    ['personne de déclaré', null],
  ])('%s : sauvegarde, restauration et mot de passe refusés sans rien écrire ; le réglage reste lisible', async (_n, perimetre) => {
    const { b, appeler } = monter({ perimetre });
    // Each row is a channel followed by its arguments. The restore path need not exist, because
    // the refusal comes before the service is called.
    for (const [canal, ...args] of [
      ['backup:create', 'secret', b.destination],
      ['backup:restore', '/x/a.db', 'secret', b.ws.getActive().id],
      ['backup:setup', 'secret'],
      ['backup:clear-password'],
    ] as Array<[string, ...unknown[]]>) {
      // The channel is passed as the failure message, otherwise a failing row of the loop could
      // not be told from the others.
      expect(await appeler(canal, ...args), canal).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    }
    // A refusal must leave no trace: no file in the destination folder and no password in the
    // settings.
    expect(readdirSync(b.destination)).toEqual([]);
    expect(b.reglages.get('backup_password_encrypted')).toBeUndefined();
    expect(await appeler('backup:get-config')).toMatchObject({ success: true, data: { folder: null } });
  });

  it('dans la démonstration, seule la restauration est refusée : une sauvegarde copie les espaces réels', async () => {
    const { b, appeler } = monter({ demo: true });
    // The arguments are well formed, so the demo mode is what causes this refusal and not the
    // validation.
    expect(await appeler('backup:restore', '/x/a.db', 'secret', b.ws.getActive().id)).toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
    expect(await appeler('backup:create', 'secret', b.destination)).toMatchObject({ success: true });
  });

  it.each([
    ['fichier vide', ['', 'secret', 'cible'], 'Choisissez un fichier de sauvegarde'],
    ['mot de passe vide', ['/x/a.db', '', 'cible'], 'Le mot de passe de la sauvegarde est obligatoire'],
    ['cible vide', ['/x/a.db', 'secret', ''], 'Choisissez un espace de travail cible'],
    ['tout vide : le premier champ parle', ['', '', ''], 'Choisissez un fichier de sauvegarde'],
    ['un nombre pour fichier', [5, 'secret', 'cible'], 'Données invalides'],
    ['un objet pour mot de passe', ['/x/a.db', { x: 1 }, 'cible'], 'Données invalides'],
    ['aucun argument', [], 'Données invalides'],
  ])('restauration, %s : « %s » sans rien toucher', async (_n, args, message) => {
    // Empty texts and wrong types answer differently: '' gives the phrase of its field, while 5 or
    // an object gives the general 'Données invalides'. With three empty fields, a single message
    // comes back, that of the file.
    const { appeler } = monter();
    const r = (await appeler('backup:restore', ...args)) as { success: false; error: string };
    // Jamais la formulation du validateur, en anglais, pour une valeur qui n'est pas un texte.
    expect(r).toEqual({ success: false, error: message });
    expect(r.error).not.toMatch(FORMES_ANGLAIS_TECHNIQUE);
  });

  it('une restauration réussie répond ses avertissements ; un refus du service répond sa phrase', async () => {
    const { b, appeler } = monter();
    // The backup is made directly through the service, to have a real copy to restore. The wrong
    // password is tried first, so the success that follows also shows that the failed attempt left
    // the copy usable.
    const bilan = await b.service.createBackup('secret', b.destination);
    const copie = join(bilan.folder, 'cabinet-principal.db');
    expect(await appeler('backup:restore', copie, 'faux', b.ws.getActive().id)).toEqual({ success: false, error: 'Mot de passe incorrect ou fichier invalide' });
    expect(await appeler('backup:restore', copie, 'secret', b.ws.getActive().id)).toEqual({ success: true, data: { avertissements: [] } });
  });

  it('un dossier de sauvegarde qui n’est pas un chemin complet fait échouer la sauvegarde en français', async () => {
    const { b, appeler } = monter();
    const r = (await appeler('backup:create', 'secret', 'sauvegardes')) as { success: false; error: string };
    expect(r.success).toBe(false);
    expect(r.error).toBe('Ce dossier de sauvegarde n’est pas un chemin complet\u00a0: choisissez-le de nouveau.');
    // A relative name would resolve against the working directory of the process, so that is where
    // a stray folder would appear.
    expect(existsSync(join(process.cwd(), 'sauvegardes'))).toBe(false);
    // A failed backup must not record a date, or the settings would announce a backup that does
    // not exist.
    expect(b.reglages.get('backup_last_date')).toBeUndefined();
  });

  it('arguments malformés sur chaque canal : une enveloppe en français, jamais un message technique', async () => {
    const { cadre } = monter();
    const rapport = await fuzzerCadre(cadre);
    // Comparing the list itself, and not its length, makes a failure print the offending entries.
    expect(rapport.anomalies).toEqual([]);
  });
});
