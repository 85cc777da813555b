/*
 * Drives the « rdv-import: » channels through a real CadreIpc, so replies are checked as a page
 * would receive them: envelope, bare value or rejection. `monter` replaces the dialog, the payload
 * processing, the folder watch and the date, but keeps the real file reader, which works on
 * fixture folders. Dialog options and paths read are recorded, which lets a test show that a
 * refusal came before any opening or reading. The demo flag can be switched after mounting and
 * takes effect on later calls.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DOSSIER_DERIVES, DOSSIER_SOURCES } from '../../../../tests/fixtures/importAgenda/deriver';
import { canauxServis } from '../../../shared/canaux';
import { canauxRdvImport, type EtatEcouteAgenda } from '../../../shared/canaux/groupes/rdvImport';
import {
  LIBELLE_FILTRE_IMPORT,
  MSG_FICHIER_INTROUVABLE,
  MSG_FICHIER_NON_RECONNU,
  MSG_FICHIER_SANS_RDV,
  TITRE_CHOIX_AGENDA,
  TITRE_CHOIX_DOSSIER_AGENDA,
  lireFichierOrdinaire,
} from '../../importAgenda';
import { EchecDialogueError } from '../../dialogues';
import type { OptionsOuverture } from '../../plateforme/types';
import { CadreIpc } from '../CadreIpc';
import { MESSAGE_FICHIER_REFUSE } from '../enveloppe';
import { buildRdvImportDescriptors, type EcouteRdvDesCanaux } from './rdvImport';

const ETAT: EtatEcouteAgenda = { folder: '/agenda', alive: true, ready: true, lastEventAt: null, lastError: null, usePolling: false };

/**
 * Answers in `reponses` are used up one per dialog: an array of paths is a choice, undefined a
 * cancellation, and an Error is thrown. Once the list runs out, `shift` gives undefined, so an
 * unplanned dialog looks cancelled. Without `ecoute` the watch is null, as in an edition without
 * agenda import.
 */
function monter(options: { ecoute?: EcouteRdvDesCanaux | null; reponses?: Array<string[] | undefined | Error> } = {}) {
  const etat = { demo: false };
  const dialogues: OptionsOuverture[] = [];
  // Copied because `shift` below empties it, and the caller's array must stay intact.
  const reponses = [...(options.reponses ?? [])];
  const lus: string[] = [];
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), demoActive: () => etat.demo });
  cadre.installer(
    buildRdvImportDescriptors({
      // `nom` carries the number of entries received, so a payload of two comes back as '2' and
      // proves that it went through.
      processPayload: (p) => [{ rdv: { date: '', heure: '', nom: String((p as { rdvs: unknown[] }).rdvs.length), prenom: '', nouveau_patient_source: false, statut_source: '', source: '' }, statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV' }],
      watcherService: options.ecoute === undefined ? null : options.ecoute,
      // Options are noted before the answer is taken, so a dialog that fails still leaves its
      // trace.
      ouvrirDialogue: async (o) => {
        dialogues.push(o);
        const r = reponses.shift();
        if (r instanceof Error) throw r;
        return r;
      },
      // The path is noted before the real read, so a read that throws is recorded too.
      lireFichier: (chemin) => (lus.push(chemin), lireFichierOrdinaire(chemin)),
      aujourdhui: () => '2026-03-04',
    }),
  );
  const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, `rdv-import:${canal}`, args);
  return { cadre, etat, dialogues, lus, appel };
}

/**
 * Spelled out instead of imported, so a change to the accepted extensions or to the no-break space
 * before the colon fails here.
 */
const FORMATS = "Ce type de fichier n'est pas reconnu. Formats acceptés\u00a0: .json, .html, .htm, .mhtml, .mht, .webarchive.";

describe('canaux « rdv-import: »', () => {
  it('six canaux servis par le cadre, aucun réservé à un praticien ou au principal', () => {
    const m = monter();
    // Both sides are sorted, so the test compares the set of names and not the order of
    // installation.
    expect(m.cadre.noms().filter((n) => n.startsWith('rdv-import:')).sort()).toEqual(canauxServis(canauxRdvImport).sort());
    for (const canal of canauxServis(canauxRdvImport)) {
      expect(m.cadre.optionsDe(canal)?.principalSeul, canal).toBeFalsy();
      expect(m.cadre.optionsDe(canal)?.porteeFinanciere, canal).toBeFalsy();
    }
  });

  it('« open-file » : un fichier, deux filtres ; annulé, aucune charge', async () => {
    const m = monter({ reponses: [undefined, [join(DOSSIER_SOURCES, 'semaine.html')]] });
    expect(await m.appel('open-file')).toEqual({ success: true, data: null });
    expect(m.dialogues[0]).toEqual({
      title: TITRE_CHOIX_AGENDA,
      filters: [
        { name: LIBELLE_FILTRE_IMPORT, extensions: ['json', 'html', 'htm', 'mhtml', 'mht', 'webarchive'] },
        { name: 'Tous les fichiers', extensions: ['*'] },
      ],
      properties: ['openFile'],
    });
    // The second answer in the list feeds this call. The date returned differs from the fixed day
    // 2026-03-04, so it is not just today's date passed through.
    expect(await m.appel('open-file')).toMatchObject({ success: true, data: { date_debut: '2026-03-02' } });
  });

  it.each([
    ['un chemin vide', '', MSG_FICHIER_NON_RECONNU],
    ['des blancs', '   ', MSG_FICHIER_NON_RECONNU],
    ['pas un texte', 42, MSG_FICHIER_NON_RECONNU],
    ['un chemin relatif', 'semaine.html', MSG_FICHIER_NON_RECONNU],
    ['un PDF', join(DOSSIER_SOURCES, 'semaine.pdf'), FORMATS],
    ['une extension suivie d’autre chose', join(DOSSIER_SOURCES, 'semaine.html.part'), FORMATS],
  ])('« import-file » refuse %s avant toute lecture', async (_cas, chemin, phrase) => {
    const m = monter();
    expect(await m.appel('import-file', chemin)).toEqual({ success: false, error: phrase });
    // The six cases must stop at the path checks: text, not blank, absolute, then extension.
    // 'semaine.html.part' shows that the extension must end the path.
    expect(m.lus).toEqual([]);
  });

  it.each([
    ['extension en capitales', join(DOSSIER_DERIVES, 'SEMAINE.HTML'), { success: true }],
    ['fichier absent', join(DOSSIER_SOURCES, 'absent.json'), { success: false, error: MSG_FICHIER_INTROUVABLE }],
    ['JSON sans rendez-vous', join(DOSSIER_SOURCES, 'sans-rdvs.json'), { success: false, error: MSG_FICHIER_SANS_RDV }],
  ])('« import-file » lit %s', async (_cas, chemin, attendu) => {
    expect(await monter().appel('import-file', chemin)).toMatchObject(attendu);
  });

  it('« pick-watch-folder » : un dossier, qu’on peut créer ; annulé, null', async () => {
    const m = monter({ reponses: [['/home/cabinet/Agenda'], undefined] });
    // This channel answers with the bare path or null, not with a success envelope.
    expect(await m.appel('pick-watch-folder')).toBe('/home/cabinet/Agenda');
    expect(await m.appel('pick-watch-folder')).toBeNull();
    expect(m.dialogues[0]).toEqual({ title: TITRE_CHOIX_DOSSIER_AGENDA, properties: ['openDirectory', 'createDirectory'] });
  });

  it('un dialogue qui n’a pas pu s’ouvrir : sa phrase dans l’enveloppe de « open-file », en rejet de « pick-watch-folder »', async () => {
    const phrase = 'La fenêtre de choix du fichier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté en erreur (code 255).';
    const m = monter({ reponses: [new EchecDialogueError({ echec: 'erreur', message: phrase }), new EchecDialogueError({ echec: 'erreur', message: phrase })] });
    expect(await m.appel('open-file')).toEqual({ success: false, error: phrase });
    await expect(m.appel('pick-watch-folder')).rejects.toThrow(phrase);
  });

  it('sans écoute : l’état est nul, la vérification ne lit rien', async () => {
    const m = monter();
    expect(await m.appel('watch-status')).toBeNull();
    expect(await m.appel('scan-now')).toEqual({ success: true, data: { processed: 0 } });
  });

  it('avec l’écoute : son état, et la vérification manuelle ; un échec du système dit sa phrase', async () => {
    const scanNow = vi.fn((_o?: string) => 2);
    const m = monter({ ecoute: { scanNow, getStatus: () => ETAT } });
    expect(await m.appel('watch-status')).toEqual(ETAT);
    expect(await m.appel('scan-now')).toEqual({ success: true, data: { processed: 2 } });
    expect(scanNow).toHaveBeenCalledWith('manuel');
    // The same mock now throws an error carrying a system code; the reply must be the general
    // phrase, without the raw text and its path.
    scanNow.mockImplementation(() => {
      throw Object.assign(new Error("EACCES: permission denied, scandir '/agenda'"), { code: 'EACCES' });
    });
    expect(await m.appel('scan-now')).toEqual({ success: false, error: MESSAGE_FICHIER_REFUSE });
  });

  it('« process-payload » : enveloppé, permis en démonstration', async () => {
    const m = monter();
    m.etat.demo = true;
    expect(await m.appel('process-payload', { rdvs: [1, 2] })).toMatchObject({ success: true, data: [{ rdv: { nom: '2' } }] });
  });

  it.each(['open-file', 'import-file', 'scan-now'])('« %s » refusé en démonstration sans rien ouvrir ni lire', async (canal) => {
    // The dialog answer, the path and the watch are all supplied, so the refusal can come from the
    // demo flag alone.
    const m = monter({ reponses: [[join(DOSSIER_SOURCES, 'semaine.html')]], ecoute: { scanNow: () => 1, getStatus: () => ETAT } });
    m.etat.demo = true;
    expect(await m.appel(canal, join(DOSSIER_SOURCES, 'semaine.html'))).toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
    expect([m.dialogues, m.lus]).toEqual([[], []]);
  });

  it.each(['pick-watch-folder', 'watch-status'])('« %s » reste permis en démonstration', async (canal) => {
    const m = monter({ reponses: [['/a']], ecoute: { scanNow: () => 1, getStatus: () => ETAT } });
    m.etat.demo = true;
    // Checks just the absence of the demo refusal; the values themselves are covered by the tests
    // above.
    expect(await m.appel(canal)).not.toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
  });
});
