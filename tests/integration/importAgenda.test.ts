/*
 * Starts the whole back end on a throwaway data folder and drives agenda import through its
 * channels, with a simulated folder watcher whose callbacks (pret, ajout, erreur) are fired by
 * hand. Replies come from invoquer, messages pushed to the window are read from fenetre.envois,
 * and logging is read from rvt.log. Watching a folder requires the contract to be accepted first,
 * so tests that expect a watcher call accepterContrat beforehand. The running back end and the
 * temporary folders are kept at module level, where afterEach closes the former before deleting
 * the latter.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_FICHIER_TROP_GRAND, MSG_LIEN, MSG_PAGE_TROP_PROFONDE, TAILLE_MAX_FICHIER_AGENDA } from '../../src/main/importAgenda';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { DOSSIER_SOURCES } from '../fixtures/importAgenda/deriver';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/**
 * Kept outside the tests so that afterEach can still close it when an assertion throws halfway;
 * null means there is nothing to close.
 */
let be: BackEndCompose | null = null;
const dossiers: string[] = [];

/**
 * mkdtempSync appends random characters, so one prefix can serve several times. The folder is
 * recorded before it is returned, which puts its removal in the hands of afterEach.
 */
function temporaire(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

/** Le back end composé ; `reglages` est écrit avant le démarrage. */
async function demarrer(options: { edition?: string; reglages?: Record<string, unknown> } = {}): Promise<BackEndCompose> {
  const userData = temporaire('orvalis-import-agenda-');
  if (options.reglages) writeFileSync(join(userData, 'settings.json'), JSON.stringify(options.reglages));
  be = await composerBackEnd({ userData, edition: options.edition });
  return be;
}

/**
 * Accepts the fingerprint the back end has just given, so no contract version is written here. The
 * assertion makes a refused acceptance fail at this point instead of later, as a watcher that
 * never appears.
 */
async function accepterContrat(b: BackEndCompose): Promise<void> {
  const { empreinte } = ((await b.invoquer('cluf:texte')) as Enveloppe<{ empreinte: string }>).data!;
  expect(((await b.invoquer('cluf:accepter', empreinte)) as Enveloppe).success).toBe(true);
}

/**
 * Gives a new array holding what was sent up to the moment of the call; call it again after each
 * action rather than keeping an earlier result.
 */
const envoisDe = (b: BackEndCompose, canal: string) => b.fenetre.envois.filter((e) => e.canal === canal).map((e) => e.charge);
const journalApplication = (b: BackEndCompose) => {
  // The path is asked of the composed platform, so it follows the data folder really in use. A log
  // that does not exist yet reads as empty text.
  const chemin = join(b.plateforme.chemins.lire().userData, 'logs', 'rvt.log');
  return existsSync(chemin) ? readFileSync(chemin, 'utf8') : '';
};

afterEach(async () => {
  // Closing comes first, so the back end is no longer using the folders when they are deleted.
  await be?.fermer();
  be = null;
  // splice(0) empties the list while handing over its content, so the next test starts with no
  // folders to remove.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('reprise d’agenda par le back end composé', () => {
  it('un dossier déjà réglé : l’écoute attend l’accord du contrat, puis part ; les charges attendent la vidange', async () => {
    const agenda = temporaire('orvalis-agenda-ecoute-');
    copyFileSync(join(DOSSIER_SOURCES, 'semaine.html'), join(agenda, 'semaine.html'));
    const b = await demarrer({ reglages: { dossier_import_rdv: agenda } });
    const surveillance = b.plateforme.surveillance;
    // The folder is already in the settings at startup, yet no watcher is even created while the
    // contract is pending.
    expect(surveillance.ecoutes).toEqual([]);
    expect(journalApplication(b)).toContain("[cluf] écoute du dossier d'import des rendez-vous différée jusqu'à l'accord du contrat");
    // un réveil pendant l'attente ne démarre rien
    b.plateforme.alimentation.emettre('resume');
    expect(surveillance.ecoutes).toEqual([]);

    // Acceptance alone starts the deferred watcher: no restart and no new settings:set is needed.
    await accepterContrat(b);
    expect(surveillance.active?.dossier).toBe(agenda);
    // semaine.html was in the folder before watching began; the ready signal is what gets it
    // imported. The archive is checked right after, so that work must be finished when pret
    // returns.
    surveillance.active!.pret();
    expect(readdirSync(join(agenda, 'archive'))).toHaveLength(1);
    // lue avant la vidange : gardée, puis rendue une fois
    expect(envoisDe(b, 'rdv-import:received')).toEqual([]);
    // The first drain does two things: it hands over the kept payloads and switches later ones to
    // direct sending. A second drain therefore finds nothing.
    const gardees = (await b.invoquer('rdv-import:drain-pending')) as Array<{ date_debut: string }>;
    expect(gardees.map((p) => p.date_debut)).toEqual(['2026-03-02']);
    expect(await b.invoquer('rdv-import:drain-pending')).toEqual([]);

    // après la vidange, une charge part tout de suite ; un fichier illisible dit son erreur
    copyFileSync(join(DOSSIER_SOURCES, 'jour.html'), join(agenda, 'jour.html'));
    surveillance.active!.ajout(join(agenda, 'jour.html'));
    copyFileSync(join(DOSSIER_SOURCES, 'abime.json'), join(agenda, 'abime.json'));
    surveillance.active!.ajout(join(agenda, 'abime.json'));
    // One timer turn lets promise callbacks already queued run before the sent messages are read.
    await new Promise((r) => setTimeout(r, 0));
    // Only the date from jour.html appears: the week of 2026-03-02 already left through the drain
    // and must not be delivered twice.
    expect(envoisDe(b, 'rdv-import:received').map((p) => (p as { date_debut: string }).date_debut)).toEqual(['2026-02-04']);
    expect(envoisDe(b, 'rdv-import:watch-error')).toEqual([
      { file: 'abime.json', message: 'Ce fichier ne contient pas de rendez-vous lisibles. Enregistrez de nouveau la page de votre agenda dans ce dossier.' },
    ]);
    expect(existsSync(join(agenda, 'abime.json'))).toBe(true);
    expect(await b.invoquer('rdv-import:scan-now')).toEqual({ success: true, data: { processed: 1 } });
    // le journal de l'application ne porte que des noms de fichiers et de dossiers
    expect(journalApplication(b)).toContain('[Watcher] Erreur sur abime.json');
    expect(journalApplication(b)).not.toMatch(/valbrune|aubrac|delorme/i);
  });

  it('le réglage du dossier démarre, change et arrête l’écoute ; l’état se lit', async () => {
    const b = await demarrer();
    await accepterContrat(b);
    const [a, c] = [temporaire('orvalis-agenda-a-'), temporaire('orvalis-agenda-c-')];
    expect(((await b.invoquer('settings:set', 'dossier_import_rdv', a)) as Enveloppe).success).toBe(true);
    // alive is true as soon as the watcher exists, while ready stays false because pret has not
    // been fired in this test.
    expect(await b.invoquer('rdv-import:watch-status')).toEqual({ folder: a, alive: true, ready: false, lastEventAt: null, lastError: null, usePolling: false });
    await b.invoquer('settings:set', 'dossier_import_rdv', c);
    // ecoutes also keeps closed watchers, in order of creation, so this shows that the first was
    // closed and not merely replaced.
    expect(b.plateforme.surveillance.ecoutes.map((e) => [e.dossier, e.fermee])).toEqual([
      [a, true],
      [c, false],
    ]);
    // A failure of the watcher itself concerns no single file, so the message carries the folder
    // path in file. The status then drops the folder but keeps lastError.
    b.plateforme.surveillance.active!.erreur(new Error('panne du système'));
    await new Promise((r) => setTimeout(r, 0));
    expect(envoisDe(b, 'rdv-import:watch-error')).toEqual([{ file: c, message: 'panne du système' }]);
    expect(await b.invoquer('rdv-import:watch-status')).toMatchObject({ folder: null, alive: false, lastError: 'panne du système' });
    await b.invoquer('settings:set', 'dossier_import_rdv', '');
    // folder and alive were already reset by the failure; what this step adds is lastError going
    // back to null.
    expect(await b.invoquer('rdv-import:watch-status')).toMatchObject({ folder: null, alive: false, lastError: null });
  });

  it('« process-payload » retrouve la fiche et le rendez-vous déjà posé', async () => {
    const b = await demarrer();
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const patient = ((await b.invoquer('patients:create', { nom: 'Carvin', prenom: 'Marc' })) as Enveloppe<{ id: number }>).data!.id;
    const rdv = ((await b.invoquer('rdv:create', { patient_id: patient, date_heure: '2026-03-02 09:05:00' })) as Enveloppe<{ id: number }>).data!.id;
    // The contract has not been accepted in this test: reading a file on demand does not depend on
    // it, unlike watching.
    const lu = (await b.invoquer('rdv-import:import-file', join(DOSSIER_SOURCES, 'semaine.html'))) as Enveloppe;
    const lignes = (await b.invoquer('rdv-import:process-payload', lu.data)) as Enveloppe<Array<{ statut_match: string; statut_rdv: string; patient_id?: number; rdv_existant?: { id: number } }>>;
    // The first entry of the page finds both the patient and the appointment created above, with
    // their ids. The base holds no other patient, so the remaining entries must all be new.
    expect(lignes.data![0]).toMatchObject({ statut_match: 'MATCH', patient_id: patient, statut_rdv: 'DOUBLON', rdv_existant: { id: rdv } });
    expect(lignes.data!.slice(1).every((l) => l.statut_match === 'NOUVEAU')).toBe(true);
  });

  it('une page hostile est refusée sans retenir le back end, à la demande comme dans le dossier écouté', async () => {
    const b = await demarrer();
    await accepterContrat(b);
    const agenda = temporaire('orvalis-agenda-hostile-');
    const hostile = join(agenda, 'hostile.html');
    // la vue jour et 20 000 colonnes et rendez-vous jamais fermés : des minutes d'analyse sans borne
    const colonne = '<div class="dc-week-column" data-day="mer. 4"><div class="dc-event dc-event-type-appt">';
    // Each repetition opens two div elements and closes neither, so 20,000 of them leave 40,000
    // nested levels. The rest of the day page stays as it was.
    writeFileSync(hostile, readFileSync(join(DOSSIER_SOURCES, 'jour.html'), 'utf8').replace('<div id="app">', `<div id="app">${colonne.repeat(20_000)}`));
    // Neither call is awaited before the other is issued, so the status request arrives while the
    // page is being handled.
    const lecture = b.invoquer('rdv-import:import-file', hostile);
    const pendant = b.invoquer('rdv-import:watch-status');
    expect(await Promise.all([lecture, pendant])).toEqual([{ success: false, error: MSG_PAGE_TROP_PROFONDE }, expect.objectContaining({ folder: null })]);

    // un lien vers un fichier de l'utilisateur et un fichier trop lourd, posés dans le dossier écouté
    const secret = join(temporaire('orvalis-agenda-ailleurs-'), 'secret.json');
    writeFileSync(secret, '{"rdvs":[{"nom":"Confidentiel"}]}');
    // The target lies outside the watched folder and holds well-formed JSON, so the refusal has to
    // come from the link itself and not from its content.
    symlinkSync(secret, join(agenda, 'lien.json'));
    writeFileSync(join(agenda, 'lourd.mhtml'), '');
    // Extends the empty file to one byte over the limit, the smallest size that must be refused,
    // without building that much content in memory.
    truncateSync(join(agenda, 'lourd.mhtml'), TAILLE_MAX_FICHIER_AGENDA + 1);
    expect(await b.invoquer('rdv-import:import-file', join(agenda, 'lien.json'))).toEqual({ success: false, error: MSG_LIEN });
    expect(await b.invoquer('rdv-import:import-file', join(agenda, 'lourd.mhtml'))).toEqual({ success: false, error: MSG_FICHIER_TROP_GRAND });

    // The folder is set only now, so the three files are already there when watching starts and
    // are met at the ready signal.
    await b.invoquer('settings:set', 'dossier_import_rdv', agenda);
    b.plateforme.surveillance.active!.pret();
    await new Promise((r) => setTimeout(r, 0));
    // Sorted by name so that the comparison does not depend on the order in which the files are
    // handled.
    const erreurs = (envoisDe(b, 'rdv-import:watch-error') as Array<{ file: string; message: string }>).sort((x, y) => x.file.localeCompare(y.file));
    expect(erreurs).toEqual([
      { file: 'hostile.html', message: MSG_PAGE_TROP_PROFONDE },
      { file: 'lien.json', message: MSG_LIEN },
      { file: 'lourd.mhtml', message: MSG_FICHIER_TROP_GRAND },
    ]);
    // rien n'est remis aux écrans, et chaque fichier reste où il est
    expect(await b.invoquer('rdv-import:drain-pending')).toEqual([]);
    // archive is present although all three files were refused, so its creation does not depend on
    // a successful import.
    expect(readdirSync(agenda).sort()).toEqual(['archive', 'hostile.html', 'lien.json', 'lourd.mhtml']);
  });

  it('édition sans import d’agenda : aucune écoute, les canaux répondent quand même', async () => {
    const agenda = temporaire('orvalis-agenda-liberal-');
    const b = await demarrer({ edition: 'liberal', reglages: { dossier_import_rdv: agenda } });
    await accepterContrat(b);
    // The folder is given both before startup and through the channel, so neither route may open a
    // watcher in this edition.
    await b.invoquer('settings:set', 'dossier_import_rdv', agenda);
    expect(b.plateforme.surveillance.ecoutes).toEqual([]);
    // The status is null here, not an object whose folder is null as in the other tests; a caller
    // has to handle both forms.
    expect(await b.invoquer('rdv-import:watch-status')).toBeNull();
    expect(await b.invoquer('rdv-import:scan-now')).toEqual({ success: true, data: { processed: 0 } });
  });
});
