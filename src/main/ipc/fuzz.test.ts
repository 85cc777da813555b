/*
 * Throws malformed arguments at a frame that holds real modules and deliberately careless
 * handlers, then checks that it still answers properly. `cadreComplet` builds the frame over a
 * temporary folder renewed for each test, and `fuzzerCadre` calls its channels and reports
 * anomalies. A second group installs faulty channels on purpose, to prove that the report does
 * notice them: an empty list of anomalies means something only if those tests pass.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ContratLicenceService, nomFichierContrat } from '../cluf/ContratLicenceService';
import { buildContratLicenceDescriptors } from './modules/cluf';
import { JournalActionsService } from '../journalActions/JournalActionsService';
import { buildJournalDescriptors } from './modules/journal';
import { buildUpdateDescriptors } from './modules/update';
import { UpdaterService } from '../updater/UpdaterService';
import { CadreIpc, type DependancesCadre } from './CadreIpc';
import { fuzzerCadre } from './fuzz';
import { PatientCreateSchema } from '../../shared/canaux/groupes/patients';
import { rdvDejaPosesSchema } from '../../shared/canaux/groupes/pausesAbsences';
import { tachesRestaureesSchema } from '../../shared/canaux/groupes/taches';
import { demandeFinancesSchema } from '../../shared/canaux/groupes/tableauDeBord';

const S = { demandeFinancesSchema, tachesRestaureesSchema, PatientCreateSchema, rdvDejaPosesSchema };

let racine: string;
// `donnees` serves as the user data folder and `textes` holds the licence text. Keeping them apart
// lets the test list `donnees` afterwards and see only what the services wrote there.
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'fuzz-'));
  mkdirSync(join(racine, 'donnees'));
  mkdirSync(join(racine, 'textes'));
  copyFileSync(
    resolve(import.meta.dirname, '../../../resources/licence', nomFichierContrat('osteo')),
    join(racine, 'textes', nomFichierContrat('osteo')),
  );
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * `lecteurs` is spread last into the dependencies, so each scenario chooses the access readers the
 * frame consults.
 */
function cadreComplet(lecteurs: Partial<DependancesCadre>) {
  const userData = () => join(racine, 'donnees');
  // The same journal serves the frame, the journal module and the assertions, so the test reads
  // back the entries produced by the fuzzed calls.
  const journal = new JournalActionsService({ userData, maintenant: () => new Date() });
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), journal, ...lecteurs });
  const contrat = new ContratLicenceService({ slug: 'osteo', systeme: 'linux', dossierTextes: join(racine, 'textes'), userData, journal: () => {}, maintenant: () => new Date() });
  cadre.installer(buildContratLicenceDescriptors({ contratLicenceService: contrat, apresAccord: () => {} }));
  cadre.installer(buildJournalDescriptors({ journal }));
  cadre.installer(buildUpdateDescriptors({ updaterService: new UpdaterService({ getWindow: () => null, logPrefix: 'RVK', systeme: 'linux' }) }));
  // Gestionnaires synthétiques qui touchent à leurs arguments comme le feraient des modules négligents.
  cadre.installer([
    { canal: 'essai:serialise', handler: (v: unknown) => JSON.stringify(v).length },
    { canal: 'essai:texte', handler: (t: string) => t.trim().toUpperCase(), schema: z.string().max(100) },
    { canal: 'essai:async', handler: async (v: { a: { b: number } }) => v.a.b, options: { async: true } },
    { canal: 'essai:brut', handler: async (...a: unknown[]) => ({ success: a.length < 3 }), options: { raw: true, withEvent: true } },
    { canal: 'essai:brut-leve', handler: (v: { x: string }) => v.x.length, options: { raw: true } },
    { canal: 'essai:portee', handler: (_p: unknown, v: unknown) => structuredClone(v), options: { porteeFinanciere: true } },
    { canal: 'essai:principal', handler: () => 1, schema: S.demandeFinancesSchema, options: { principalSeul: true, async: true } },
    { canal: 'essai:restaurer', handler: () => 1, schema: S.tachesRestaureesSchema },
    { canal: 'essai:patient', handler: () => 1, schema: S.PatientCreateSchema },
    { canal: 'essai:pause', handler: () => 1, schema: S.rdvDejaPosesSchema },
  ]);
  return { cadre, journal };
}

describe('robustesse du cadre face aux arguments malformés', () => {
  // The first scenario grants full access, so that calls can get past the access checks to schemas
  // and handlers. The second turns on demo mode and gives a null scope; refusals are expected
  // there and must not count as anomalies.
  it.each([
    ['contrôles ouverts', { perimetre: () => 'cabinet', portee: () => ({ id: 1, principal: true }) }],
    ['contrôles fermés', { demoActive: () => true, perimetre: () => 'comptes', portee: () => null }],
  ] as Array<[string, Partial<DependancesCadre>]>)('%s : enveloppe ou rejet propre, et le cadre répond encore', async (_n, lecteurs) => {
    const { cadre, journal } = cadreComplet(lecteurs);
    const rapport = await fuzzerCadre(cadre);
    expect(rapport.anomalies).toEqual([]);
    // Guards against an empty run, which would also report no anomaly. The floor follows the
    // number of channels: with 15 names, more than 300 calls are needed.
    expect(rapport.appels).toBeGreaterThan(cadre.noms().length * 20);
    // aucune écriture d'accord ; le journal ne garde ni contenu ni chemin des requêtes
    journal.viderTampon();
    // Only `logs` may appear in the data folder. Any other file would mean that a malformed call
    // had made a service write there.
    expect(readdirSync(join(racine, 'donnees')).filter((f) => f !== 'logs')).toEqual([]);
    for (const e of journal.dernieres(200)) {
      expect(e.libelle.length).toBeLessThanOrEqual(200);
      // An entry may have no detail, hence the empty default. The two patterns stand for a path
      // and for content that must not reach the journal.
      expect(e.detail ?? '').not.toMatch(/passwd|ééé/);
    }
    // One ordinary call after the whole run shows that the frame was not left blocked or broken.
    expect(await cadre.traiter({ pageId: 1 }, 'cluf:etat', [])).toMatchObject({ success: true });
  });
});

describe('le rapport signale les fautes', () => {
  it('un canal raw qui rejette autre chose qu’une erreur', async () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installer([
      {
        canal: 'essai:fautif',
        handler: () => {
          // A bare string, not an Error: on this `raw` channel it comes out as a rejection, and
          // the report must object to its type.
          throw 'texte levé';
        },
        options: { raw: true },
      },
    ]);
    // A single case without arguments gives one call for the one channel, so the report can be
    // compared whole.
    const rapport = await fuzzerCadre(cadre, { cas: [{ nom: 'rien', args: [] }] });
    expect(rapport.anomalies).toEqual([{ canal: 'essai:fautif', cas: 'rien', probleme: 'rejet qui n’est pas une erreur' }]);
  });

  // `essai:bavard` returns its failure itself, so the technical text goes out untranslated; thrown
  // from an ordinary channel, the same text would become "Le nom est obligatoire". `essai:lent`
  // answers after 60 ms against a limit of 40.
  it('une réponse en anglais technique, un appel trop long', async () => {
    const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
    cadre.installer([
      { canal: 'essai:bavard', handler: () => ({ success: false, error: 'NOT NULL constraint failed: praticiens.nom' }), options: { raw: true } },
      { canal: 'essai:validateur', handler: () => ({ success: false, error: 'Trop petit : nombre doit être >=1' }), options: { raw: true } },
      { canal: 'essai:lent', handler: () => new Promise((r) => setTimeout(() => r(1), 60)), options: { async: true } },
      { canal: 'essai:poli', handler: () => { throw new TypeError("Cannot use 'in' operator to search for 'date' in x"); } },
    ]);
    // canaux dans l'ordre des noms ; l'erreur du canal poli devient une phrase française
    const rapport = await fuzzerCadre(cadre, { cas: [{ nom: 'rien', args: [] }], dureeMaxMs: 40 });
    // `essai:poli` is absent from the list: its TypeError matches "Cannot use" and leaves as
    // `MESSAGE_DEMANDE_ILLISIBLE`. The measured time varies from run to run, so only the form of
    // that message is checked.
    expect(rapport.anomalies).toEqual([
      { canal: 'essai:bavard', cas: 'rien', probleme: 'message technique : NOT NULL constraint failed: praticiens.nom' },
      { canal: 'essai:lent', cas: 'rien', probleme: expect.stringMatching(/^appel trop long : \d+ ms$/) },
      { canal: 'essai:validateur', cas: 'rien', probleme: 'message technique : Trop petit : nombre doit être >=1' },
    ]);
  });
});
