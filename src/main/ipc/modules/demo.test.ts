/*
 * Exercises the demo channels through a real CadreIpc and a real WorkspaceService over a temporary
 * database. Each test calls monter, which replaces the effects on the platform with labels pushed
 * into one array, so the assertions can check both what happened and in which order. Packaged mode
 * ends in a relaunch and an exit, development mode in a preparation redone in place; the tests
 * cover both, along with the flag that lets one switch run at a time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../../tests/fixtures/db/environnement';
import { PRODUIT_CHIRO } from '../../../../tests/fixtures/db/produit';
import { ajouterPatient, ajouterPraticien } from '../../../../tests/fixtures/consultations/base';
import type { Portee } from '../../../shared/canaux';
import { canauxServis } from '../../../shared/canaux';
import { canauxDemo } from '../../../shared/canaux/groupes/demo';
import { MESSAGE_DONNEES_INVALIDES } from '../../../shared/canaux/validation';
import { WorkspaceService } from '../../espaces/WorkspaceService';
import { baseEstVide } from '../../instantanes';
import { CadreIpc } from '../CadreIpc';
import { buildDemoDescriptors } from './demo';
import { DOSSIERS_DES_PIECES } from '../../sauvegarde';
import { documentsNommes } from '../../patients';
import { facturesDesNumeros } from '../../facturation';

// Un essai peut monter plusieurs fois : chaque dossier monté part à la fin de l'essai.
const montes: EnvironnementDb[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing its contents to the loop, so the next test
  // starts with nothing left to clean.
  for (const e of montes.splice(0)) e.nettoyer();
});

type Options = { isPackaged?: boolean; entreeAutorisee?: boolean; praticien?: Portee | null; rechargerDev?: () => Promise<void>; tirer?: () => string };

function monter(o: Options = {}) {
  const e = creerEnvironnementDb();
  montes.push(e);
  // The month counts from 0, so this clock stands at 2 March 2026, 10:00; the dates expected as
  // '2026-03-02' come from it.
  const ws = new WorkspaceService({ dossiersDesPieces: DOSSIERS_DES_PIECES, documentsNommes, facturesDesNumeros, produit: PRODUIT_CHIRO, dossierDonnees: () => e.dossier, base: e.base, journal: (l) => e.journal.push(l), horloge: () => new Date(2026, 2, 2, 10), tirerFichierDemo: o.tirer });
  // The database has to be open before any state is asked for, because baseUtilisee below reads it
  // directly.
  e.base.initDatabase(ws.getActive().dbRelPath);
  const appels: string[] = [];
  // Read through a closure at each call, so echouer can change the answer after the descriptors
  // are installed.
  let echecEntree = false;
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), demoActive: () => ws.demoActive() });
  cadre.installer(
    buildDemoDescriptors({
      workspaceService: ws,
      isPackaged: o.isPackaged ?? true,
      // push returns the new length; void drops it so that the callback returns nothing.
      relancerApp: () => void appels.push('relance'),
      exitApp: (code) => void appels.push(`sortie:${code}`),
      // Closes the database for real as well as recording the label, so a development switch has
      // to reopen it in its preparation.
      closeDatabase: () => {
        appels.push('fermeture');
        e.base.closeDatabase();
      },
      reloadWindows: () => void appels.push('rechargement'),
      rechargerDev:
        o.rechargerDev ??
        (async () => {
          appels.push('preparation');
          // Reads the active workspace at this moment, after the switch, and so opens the demo
          // base on entry and the real one on exit.
          e.base.initDatabase(ws.getActive().dbRelPath);
        }),
      arreterEcouteAgenda: () => void appels.push('arret-ecoute'),
      relancerEcouteAgenda: () => void appels.push('reprise-ecoute'),
      baseUtilisee: () => !baseEstVide(e.base.getDatabase()),
      entreeAutorisee: () => o.entreeAutorisee ?? true,
      echecEntree: () => echecEntree,
      maintenant: () => new Date(2026, 2, 2, 10),
      // Both an omitted practitioner and an explicit null mean that nobody is declared.
      praticienCourant: () => (o.praticien === undefined ? null : o.praticien),
    }),
  );
  // Going through the frame rather than calling handlers directly puts the schemas and the success
  // or failure envelope under test too.
  const appeler = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);
  const etat = async () => ((await appeler('demo:etat')) as { data: Record<string, unknown> }).data;
  return { e, ws, cadre, appels, appeler, etat, echouer: () => (echecEntree = true) };
}

describe('canaux « demo: »', () => {
  it('installe les quatre canaux déclarés', () => {
    const { cadre } = monter();
    // Only the expected side is sorted, so this also requires noms() to return its names in sorted
    // order.
    expect(cadre.noms()).toEqual(canauxServis(canauxDemo).sort());
  });
});

describe('l’état et la fenêtre d’accueil', () => {
  it('une installation neuve, empaquetée, avec une base vide : l’accueil est proposé', async () => {
    const { etat } = monter();
    // The welcome needs every condition at once: no answer yet, demo inactive, at most one
    // workspace, an empty base and entry allowed.
    expect(await etat()).toEqual({ actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: true, entreeAutorisee: true, echecEntree: false });
  });

  // Each row breaks one condition of the welcome and leaves the rest alone: added rows make the
  // base non-empty, 'Annexe' brings the workspaces to two, and either answer is enough to count as
  // given.
  it.each<[string, (m: ReturnType<typeof monter>) => void | Promise<void>]>([
    ['un patient', (m) => void ajouterPatient(m.e.base.getDatabase())],
    ['un second praticien', (m) => void ajouterPraticien(m.e.base.getDatabase())],
    ['un second espace réel', (m) => void m.ws.create('Annexe')],
    ['une réponse « découvrir »', async (m) => void (await m.appeler('demo:repondre-accueil', 'decouvrir'))],
    ['une réponse « base vide »', async (m) => void (await m.appeler('demo:repondre-accueil', 'base-vide'))],
  ])('plus d’accueil après %s', async (_n, changer) => {
    const m = monter();
    await changer(m);
    expect((await m.etat()).proposerAccueil).toBe(false);
  });

  it('plus d’accueil là où l’entrée n’est pas permise', async () => {
    expect((await monter({ entreeAutorisee: false }).etat()).proposerAccueil).toBe(false);
  });

  it('la première réponse reste, datée du jour ; une seconde ne change rien ; une autre valeur est refusée par le cadre', async () => {
    const { appeler, e } = monter();
    expect(await appeler('demo:repondre-accueil', 'base-vide')).toEqual({ success: true });
    // Succeeds without effect: the file read below still holds 'base-vide' from the first call.
    expect(await appeler('demo:repondre-accueil', 'decouvrir')).toEqual({ success: true });
    expect(await appeler('demo:repondre-accueil', 'autre')).toEqual({ success: false, error: MESSAGE_DONNEES_INVALIDES });
    // Read from disk rather than from the service, which proves that the answer was really saved.
    expect(JSON.parse(readFileSync(join(e.dossier, 'workspaces.json'), 'utf8')).accueilDemo).toEqual({ reponduLe: '2026-03-02', choix: 'base-vide' });
  });

  it('dans la démonstration : base utilisée nulle, pas d’accueil, sa date de création', async () => {
    const m = monter();
    m.ws.entrerDemo(new Date(2026, 2, 2, 10));
    // baseUtilisee is null, not false, because the base is not examined at all while the demo is
    // active.
    expect(await m.etat()).toMatchObject({ actif: true, creeLe: '2026-03-02', baseUtilisee: null, proposerAccueil: false });
    m.echouer();
    expect((await m.etat()).echecEntree).toBe(true);
  });
});

describe('entrer et quitter, empaqueté', () => {
  // The last column is the expected refusal code, null meaning that entry succeeds. A collaborator
  // is refused, whereas having no declared practitioner is accepted.
  it.each<[string, Options, string | null]>([
    ['sans praticien déclaré', {}, null],
    ['le principal déclaré', { praticien: { id: 1, principal: true } }, null],
    ['un collaborateur déclaré', { praticien: { id: 2, principal: false } }, 'DEMO_RESERVE_PRINCIPAL'],
    ['hors des dossiers isolés du développement', { entreeAutorisee: false }, 'DEMO_DOSSIER_REEL'],
  ])('entrer %s', async (_n, options, refus) => {
    const m = monter(options);
    const r = await m.appeler('demo:entrer');
    if (refus) {
      expect(r).toEqual({ success: false, error: refus });
      expect(m.ws.demoActive()).toBe(false);
      // Refusals come before the switch begins, so the database is neither closed nor the program
      // relaunched.
      expect(m.appels).toEqual([]);
    } else {
      expect(r).toEqual({ success: true });
      expect(m.ws.demoActive()).toBe(true);
      // The order counts: the base is closed before the relaunch is requested, and the exit comes
      // last because nothing runs after it in a real process.
      expect(m.appels).toEqual(['fermeture', 'relance', 'sortie:0']);
    }
  });

  it('une bascule en cours rend les suivantes sans effet : une seule entrée, une seule relance', async () => {
    const m = monter();
    await m.appeler('demo:entrer');
    // In packaged mode the flag stays raised after a success. The fake exit returns instead of
    // ending the process, which is what makes these later calls possible here.
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
    expect(await m.appeler('demo:quitter')).toEqual({ success: true });
    expect(m.ws.getConfig().workspaces.filter((e) => e.demo)).toHaveLength(1);
    expect(m.appels).toEqual(['fermeture', 'relance', 'sortie:0']);
  });

  it('entrer dans une démonstration déjà active ne crée pas d’entrée et relance quand même', async () => {
    const m = monter();
    // Enters through the service, bypassing the channel, so the demo is active while the switch
    // flag is still down.
    const demo = m.ws.entrerDemo(new Date());
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
    expect(m.ws.getConfig().workspaces.filter((e) => e.demo).map((e) => e.id)).toEqual([demo.id]);
    expect(m.appels).toEqual(['fermeture', 'relance', 'sortie:0']);
  });

  it('quitter hors démonstration est refusé ; dedans, tout le monde peut quitter, et l’entrée reste pour le nettoyage', async () => {
    expect(await monter().appeler('demo:quitter')).toEqual({ success: false, error: 'DEMO_INACTIVE' });
    // The same collaborator who may not enter is allowed to leave.
    const m = monter({ praticien: { id: 2, principal: false } });
    const reel = m.ws.getActive();
    m.ws.entrerDemo(new Date());
    expect(await m.appeler('demo:quitter')).toEqual({ success: true });
    expect(m.ws.getActive().id).toBe(reel.id);
    // Leaving only changes the active workspace; the demo entry is still listed, now inactive.
    expect(m.ws.espacesDemoInactifs()).toHaveLength(1);
    expect(m.appels).toEqual(['fermeture', 'relance', 'sortie:0']);
  });

  it('sans nom de fichier libre après mille tirages de plus, l’entrée échoue en le disant et le drapeau retombe', async () => {
    let libre = false;
    let tirages = 0;
    // The comma operator counts the draw, then yields the name: the taken one until libre becomes
    // true.
    const m = monter({ tirer: () => (tirages++, libre ? 'demonstration-00000001.db' : 'demonstration-00000000.db') });
    // Reserves the drawn name by adding an entry to the live configuration, so that every draw
    // collides.
    m.ws.getConfig().workspaces.push({ id: 'x', name: 'x', dbRelPath: 'demonstration-00000000.db', lastUsed: null });
    expect(await m.appeler('demo:entrer')).toEqual({ success: false, error: 'Aucun nom de fichier de démonstration disponible' });
    // One first draw plus a thousand more makes 1001.
    expect(tirages).toBe(1001);
    expect(m.appels).toEqual([]);
    libre = true;
    // Succeeds only because the failure lowered the flag; had it stayed raised, this call would
    // also answer success, but without entering.
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
  });
});

describe('entrer et quitter, en développement', () => {
  it('entrer : écoute arrêtée, base fermée, préparation refaite, fenêtres rechargées ; le drapeau retombe', async () => {
    const m = monter({ isPackaged: false });
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
    // No 'reprise-ecoute' at the end: the calendar listener stays stopped while the demo is
    // active.
    expect(m.appels).toEqual(['arret-ecoute', 'fermeture', 'preparation', 'rechargement']);
    // Emptied in place, since the fakes keep pushing into this same array.
    m.appels.length = 0;
    expect(await m.appeler('demo:quitter')).toEqual({ success: true });
    expect(m.appels).toEqual(['arret-ecoute', 'fermeture', 'preparation', 'rechargement', 'reprise-ecoute']);
  });

  it('une préparation revenue à la vraie base : l’écoute de l’agenda reprend', async () => {
    const m = monter({
      isPackaged: false,
      // Plays a preparation that gives up the demo and reopens the real base. It replaces the
      // default one, which is why 'preparation' is absent from the expected labels.
      rechargerDev: async () => {
        m.ws.quitterDemo();
        m.e.base.initDatabase(m.ws.getActive().dbRelPath);
      },
    });
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
    expect(m.appels).toEqual(['arret-ecoute', 'fermeture', 'rechargement', 'reprise-ecoute']);
  });

  it('une préparation qui échoue fait échouer la demande et libère la bascule', async () => {
    let fois = 0;
    const m = monter({
      isPackaged: false,
      rechargerDev: async () => {
        fois += 1;
        // Fails after the demo has been entered and the base closed, the point where a flag left
        // raised would block every later attempt.
        if (fois === 1) throw new Error('préparation impossible');
        m.e.base.initDatabase(m.ws.getActive().dbRelPath);
      },
    });
    expect(await m.appeler('demo:entrer')).toEqual({ success: false, error: 'préparation impossible' });
    expect(await m.appeler('demo:entrer')).toEqual({ success: true });
    // Two runs prove that the second request really went through the preparation instead of
    // returning early on the flag.
    expect(fois).toBe(2);
  });
});
