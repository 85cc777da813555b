/*
 * Drives the dashboard channels through a real CadreIpc, from channel name and raw arguments to
 * the reply envelope, over a bench database. monter opens the bench, builds the services on it and
 * returns appel together with a mutable etat. Changing etat.portee between two calls, or while the
 * export dialog is pending, changes who is asking without rebuilding anything. Periods are judged
 * against MAINTENANT, so the expected refusals do not depend on the day of the run. The bench is
 * shared through banc, so monter has to run before a test touches banc.db.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import type { Portee } from '../../../shared/canaux';
import { MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import type { DemandeFinances } from '../../../shared/canaux/groupes/tableauDeBord';
import { ExportFinances, FinancesService, PatienteleService, PratiqueService, VueEnsembleService, type ServiceExportFinances } from '../../tableauDeBord';
import { CadreIpc } from '../CadreIpc';
import { buildTableauDeBordDescriptors } from './tableauDeBord';

/**
 * Both fields are optional because a success carries data and a refusal carries error; the
 * assertions on the whole object check which one came back.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let banc: BancTdb;
// The spy set on FinancesService.prototype is shared by all instances, so it would leak into later
// tests if it were not restored here.
afterEach(() => {
  vi.restoreAllMocks();
  banc?.fermer();
});

/**
 * Months count from zero, so 5 is June: 15 June 2026 at 10:00, local time.
 */
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);
/**
 * The period ends on the day of MAINTENANT, the latest end accepted: the same period ending on
 * 2026-06-16 is refused below.
 */
const PERIODE = { debut: '2026-06-01', fin: '2026-06-15', comparer: false };

/**
 * By default the real finance export runs and the dialog answers a fixed folder; a test replaces
 * either one to count calls or to act while the dialog is open.
 */
function monter(options: { exportFinances?: ServiceExportFinances; dialogue?: () => Promise<string | null> } = {}) {
  banc = ouvrirBancTdb({ maintenant: MAINTENANT });
  // The closures below read etat at each call, so a test changes the declared practitioner by
  // assigning portee. It starts as the principal, id 1.
  const etat: { portee: Portee | null; ouvertures: string[] } = { portee: { id: 1, principal: true }, ouvertures: [] };
  const perimetre = () => (etat.portee?.principal ? 'cabinet' : 'comptes');
  // The frame keeps the real clock; only the services and handlers see MAINTENANT.
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre, portee: () => etat.portee });
  cadre.installer(
    buildTableauDeBordDescriptors({
      contexte: banc.contexte,
      vueEnsemble: new VueEnsembleService(banc.contexte),
      finances: new FinancesService(banc.contexte),
      patientele: new PatienteleService(banc.contexte),
      pratique: new PratiqueService(banc.contexte),
      exportFinances: options.exportFinances ?? new ExportFinances({ contexte: banc.contexte, verifierEnregistrement: (chemin) => chemin, versionApp: () => '1.0.0' }),
      // Here undefined means an unreadable scope, while null means no declared practitioner. The
      // plain perimetre handed to CadreIpc turns both into 'comptes', so only this version makes
      // the handler's own fallback run.
      perimetre: () => {
        if (etat.portee === undefined) throw new Error('illisible');
        return perimetre();
      },
      portee: () => etat.portee,
      choisirDossier: options.dialogue ?? (async () => '/dossier/choisi'),
      // The handler takes an empty text as success, so '' makes it answer ouvert: true; the path
      // is kept to check what was opened.
      ouvrirChemin: async (chemin) => {
        etat.ouvertures.push(chemin);
        return '';
      },
      maintenant: () => MAINTENANT,
    }),
  );
  // The type parameter is only a cast: nothing checks the shape of data at run time.
  const appel = <T = unknown>(canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<Enveloppe<T>>;
  return { etat, appel };
}

/** Un export qui note ses appels et se souvient du dernier dossier, comme le fera celui des finances. */
function exportQuiNote() {
  const appels: unknown[][] = [];
  let dernier: { dossier: string; praticienId: number } | null = null;
  const service: ServiceExportFinances = {
    // The date is left out of the recorded call, so tests compare just the request, the parent
    // folder and the practitioner.
    exporter: (demande, parent, _m, praticienId) => {
      appels.push([demande, parent, praticienId]);
      dernier = { dossier: `${parent}/export`, praticienId };
      return { dossier: `${parent}/export`, cascade: false };
    },
    // Answers null before the first export and for a practitioner other than the one who made the
    // last export.
    ouvrirDernierDossier: (id) => (dernier && dernier.praticienId === id ? dernier.dossier : null),
  };
  return { service, appels };
}

describe('canaux du tableau de bord', () => {
  // An empty database gives a null first day. The session added afterwards shows up in the next
  // call on the same frame, which proves that the answer is not cached.
  it('bornes : la première séance et aujourd’hui', async () => {
    const { appel } = monter();
    expect(await appel('tableau-de-bord:bornes')).toEqual({ success: true, data: { premierJour: null, aujourdhui: '2026-06-15' } });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2024-02-03 09:00:00' });
    expect((await appel('tableau-de-bord:bornes')).data).toEqual({ premierJour: '2024-02-03', aujourdhui: '2026-06-15' });
  });

  it('vue d’ensemble selon le praticien déclaré : sans praticien ou un collaborateur, les deux nombres seuls', async () => {
    const { etat, appel } = monter();
    expect((await appel<{ perimetre: string }>('tableau-de-bord:vue-d-ensemble')).data?.perimetre).toBe('cabinet');
    etat.portee = { id: ajouterPraticien(banc.db), principal: false };
    // Comparing the full list of keys, order included, makes the test fail as soon as one more
    // figure reaches a collaborator.
    expect(Object.keys((await appel<object>('tableau-de-bord:vue-d-ensemble')).data ?? {})).toEqual(['perimetre', 'aujourdhui', 'attente']);
    etat.portee = null;
    expect((await appel<{ perimetre: string }>('tableau-de-bord:vue-d-ensemble')).data?.perimetre).toBe('comptes');
  });

  it('un périmètre illisible vaut « comptes », jamais une erreur', async () => {
    const { etat, appel } = monter();
    // The cast gets undefined past the type, so that the perimetre given to the handlers throws;
    // the handler catches it and falls back to the narrower scope.
    etat.portee = undefined as never;
    expect(await appel('tableau-de-bord:vue-d-ensemble')).toMatchObject({ success: true, data: { perimetre: 'comptes' } });
  });

  // Two kinds of refusal are told apart: a well-formed period outside the allowed range gets a
  // sentence naming the bound, while a malformed one gets the general message. 2025 is not a leap
  // year, so 2025-02-29 belongs to the second kind.
  it.each<[string, string, unknown, string]>([
    ['fin demain', 'tableau-de-bord:patientele', { ...PERIODE, fin: '2026-06-16' }, "La date de fin ne peut pas être postérieure à aujourd'hui."],
    ['début en 1999', 'tableau-de-bord:pratique', { debut: '1999-12-31', fin: '2000-01-05', comparer: false }, 'La date de début ne peut pas être antérieure au 01/01/2000.'],
    ['29 février 2025', 'tableau-de-bord:patientele', { ...PERIODE, debut: '2025-02-29' }, MSG_DONNEES_TDB],
    ['dates inversées au schéma', 'tableau-de-bord:pratique', { ...PERIODE, debut: '2026-06-10', fin: '2026-06-01' }, MSG_DONNEES_TDB],
    ['comparer absent', 'tableau-de-bord:patientele', { debut: '2026-06-01', fin: '2026-06-02' }, MSG_DONNEES_TDB],
  ])('période refusée : %s', async (_n, canal, periode, erreur) => {
    const { appel } = monter();
    expect(await appel(canal, periode)).toEqual({ success: false, error: erreur });
  });

  it('patientèle et pratique : au principal seul ; d’autres clés de la période passent', async () => {
    const { etat, appel } = monter();
    // The extra key vue is tolerated in this period, whereas an extra key at the top of a finance
    // request is refused further down.
    expect((await appel('tableau-de-bord:patientele', { ...PERIODE, vue: 'x' })).success).toBe(true);
    expect((await appel('tableau-de-bord:pratique', PERIODE)).success).toBe(true);
    etat.portee = { id: ajouterPraticien(banc.db), principal: false };
    for (const canal of ['tableau-de-bord:patientele', 'tableau-de-bord:pratique']) expect(await appel(canal, PERIODE)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
  });

  // Rows are built before a database exists, so 'collaborateur' is a marker that the test body
  // swaps for a newly inserted practitioner. In the last column a string is the expected error and
  // an object is the expected vue.
  it.each<[string, Portee | null | 'collaborateur', unknown, string | object]>([
    ['le principal et le cabinet', { id: 1, principal: true }, 'cabinet', { type: 'cabinet' }],
    ['un collaborateur et le cabinet', 'collaborateur', 'cabinet', 'ACCES_COMPTE_REFUSE'],
    ['un collaborateur et le compte du principal', 'collaborateur', 1, 'ACCES_COMPTE_REFUSE'],
    ['aucun praticien', null, 'cabinet', 'ACCES_RESERVE_PRATICIEN'],
    ['un compte en texte', { id: 1, principal: true }, '3', MSG_DONNEES_TDB],
    ['un compte nul', { id: 1, principal: true }, 0, MSG_DONNEES_TDB],
    ['un compte décimal', { id: 1, principal: true }, 2.5, MSG_DONNEES_TDB],
  ])('finances : %s', async (_n, portee, compte, attendu) => {
    const { etat, appel } = monter();
    etat.portee = portee === 'collaborateur' ? { id: ajouterPraticien(banc.db), principal: false } : portee;
    const r = await appel('tableau-de-bord:finances', { periode: PERIODE, compte });
    if (typeof attendu === 'string') expect(r).toEqual({ success: false, error: attendu });
    else expect(r).toMatchObject({ success: true, data: { periode: { debut: PERIODE.debut, fin: PERIODE.fin, reference: null, comparaisonImpossibleAvant: null }, vue: attendu } });
  });

  // Each row breaks one or more rules, and the expected error shows which is checked first:
  // declared practitioner, then shape of the request, then right to the account, then end date,
  // then start date. In the fifth row both dates are out of range and only the end is reported.
  it.each<[string, Portee | null | 'collaborateur', unknown, string]>([
    ['sans praticien, une demande illisible', null, { periode: PERIODE, compte: 'x' }, 'ACCES_RESERVE_PRATICIEN'],
    ['un collaborateur, une demande illisible', 'collaborateur', { periode: { ...PERIODE, fin: '2026-13-01' }, compte: 'cabinet' }, MSG_DONNEES_TDB],
    ['un collaborateur, le cabinet et une fin à venir', 'collaborateur', { periode: { ...PERIODE, fin: '2026-07-01' }, compte: 'cabinet' }, 'ACCES_COMPTE_REFUSE'],
    ['le principal, un compte inconnu et une fin à venir', { id: 1, principal: true }, { periode: { ...PERIODE, fin: '2026-07-01' }, compte: 99 }, 'ACCES_COMPTE_REFUSE'],
    ['une fin à venir et un début avant 2000', { id: 1, principal: true }, { periode: { debut: '1999-12-31', fin: '2026-07-01', comparer: false }, compte: 'cabinet' }, "La date de fin ne peut pas être postérieure à aujourd'hui."],
    ['un début avant 2000', { id: 1, principal: true }, { periode: { debut: '1999-12-31', fin: '2026-06-01', comparer: false }, compte: 'cabinet' }, 'La date de début ne peut pas être antérieure au 01/01/2000.'],
  ])('finances, refus dans l’ordre : %s, et rien n’est lu', async (_n, portee, demande, attendu) => {
    const { etat, appel } = monter();
    // monter creates the service itself and does not return it, so the spy goes on the prototype
    // to catch the call on that instance.
    const calculer = vi.spyOn(FinancesService.prototype, 'calculer');
    etat.portee = portee === 'collaborateur' ? { id: ajouterPraticien(banc.db), principal: false } : portee;
    expect(await appel('tableau-de-bord:finances', demande)).toEqual({ success: false, error: attendu });
    expect(calculer).not.toHaveBeenCalled();
  });

  it('finances : le principal lit un compte archivé ; une clé en trop est refusée', async () => {
    const { appel } = monter();
    const archive = ajouterPraticien(banc.db);
    // Archiving only clears actif and the row stays, so the account still counts as existing and
    // its figures remain readable; account 99, which has no row, is refused above.
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
    expect((await appel<{ vue: unknown }>('tableau-de-bord:finances', { periode: PERIODE, compte: archive })).data?.vue).toEqual({ type: 'compte', praticienId: archive });
    expect(await appel('tableau-de-bord:finances', { periode: PERIODE, compte: 'cabinet', en: 'trop' })).toEqual({ success: false, error: MSG_DONNEES_TDB });
  });

  it('export : le principal n’exporte pas un collaborateur, refusé avant tout dialogue', async () => {
    let dialogues = 0;
    const e = exportQuiNote();
    // The comma expression counts the opening and then returns a path, so dialogues still at 0
    // proves that the refusal came before the dialog.
    const { appel } = monter({ exportFinances: e.service, dialogue: async () => (dialogues++, '/d') });
    const collaborateur = ajouterPraticien(banc.db);
    const demande: DemandeFinances = { periode: PERIODE, compte: collaborateur };
    expect(await appel('tableau-de-bord:exporter-finances', demande)).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(dialogues).toBe(0);
    // The date bounds are also checked before the dialog, so nobody picks a folder for an export
    // that would then be refused.
    expect(await appel('tableau-de-bord:exporter-finances', { periode: { ...PERIODE, fin: '2026-07-01' }, compte: 'cabinet' })).toEqual({
      success: false,
      error: "La date de fin ne peut pas être postérieure à aujourd'hui.",
    });
    expect(dialogues).toBe(0);
  });

  // Three exports share one frame: dialog closed without a choice, practitioner changed while it
  // is open, then a normal run. reponse and pendant steer the dialog between them.
  it('export : le dialogue fermé répond null ; un changement de praticien pendant le dialogue refuse, rien n’est écrit', async () => {
    const e = exportQuiNote();
    let reponse: string | null = null;
    let pendant: (() => void) | null = null;
    const { etat, appel } = monter({
      exportFinances: e.service,
      dialogue: async () => {
        pendant?.();
        return reponse;
      },
    });
    const demande: DemandeFinances = { periode: PERIODE, compte: 'cabinet' };
    expect(await appel('tableau-de-bord:exporter-finances', demande)).toEqual({ success: true, data: null });
    reponse = '/mes/exports';
    const collaborateur = ajouterPraticien(banc.db);
    // Runs inside the dialog, after the first rights check has passed. The handler then reads the
    // practitioner again, finds another id than the one that started the export, and refuses.
    pendant = () => {
      etat.portee = { id: collaborateur, principal: false };
    };
    expect(await appel('tableau-de-bord:exporter-finances', demande)).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(e.appels).toEqual([]);
    // Without this reset the dialog would switch to the collaborator again and the last export
    // would be refused too.
    pendant = null;
    etat.portee = { id: 1, principal: true };
    expect(await appel('tableau-de-bord:exporter-finances', demande)).toEqual({ success: true, data: { dossier: '/mes/exports/export', cascade: false } });
    // One recorded call for three requests: the closed dialog and the refused change never reached
    // the export service.
    expect(e.appels).toEqual([[demande, '/mes/exports', 1]]);
  });

  it('ouvrir le dossier : seulement le dernier exporté par le praticien déclaré, aucun chemin venu de l’écran', async () => {
    const e = exportQuiNote();
    const { etat, appel } = monter({ exportFinances: e.service });
    // The path sent by the page has no effect: nothing has been exported yet, so there is nothing
    // to open.
    expect(await appel('tableau-de-bord:ouvrir-dossier-export', '/etc')).toEqual({ success: true, data: { ouvert: false } });
    await appel('tableau-de-bord:exporter-finances', { periode: PERIODE, compte: 'cabinet' });
    expect(await appel('tableau-de-bord:ouvrir-dossier-export', '/etc')).toEqual({ success: true, data: { ouvert: true } });
    // The default dialog answers /dossier/choisi and the fake export adds /export, so the opened
    // path comes from the export and not from the '/etc' argument.
    expect(etat.ouvertures).toEqual(['/dossier/choisi/export']);
    // The last export belongs to practitioner 1, so another id gets ouvert: false even though a
    // folder is remembered.
    etat.portee = { id: ajouterPraticien(banc.db), principal: false };
    expect(await appel('tableau-de-bord:ouvrir-dossier-export')).toEqual({ success: true, data: { ouvert: false } });
  });

  it('l’export des finances écrit son dossier sous celui du dialogue, puis l’ouvre', async () => {
    // The real export writes to disk here, so the chosen parent is a fresh temporary folder.
    const parent = mkdtempSync(join(tmpdir(), 'orvalis-export-canal-'));
    try {
      const { etat, appel } = monter({ dialogue: async () => parent });
      const r = await appel<{ dossier: string; cascade: boolean }>('tableau-de-bord:exporter-finances', { periode: PERIODE, compte: 'cabinet' });
      // The folder name carries both ends of the requested period, here 2026-06-01 and 2026-06-15.
      expect(r).toEqual({ success: true, data: { dossier: join(parent, 'osteo-finances-2026-06-01_2026-06-15'), cascade: false } });
      // sans profil social, ni cascade, ni mois par mois, ni unité
      expect(readdirSync(r.data?.dossier ?? '').sort()).toEqual([
        'chiffres_periode.csv',
        'cumul_annee.csv',
        'douze_mois.csv',
        'lecture.csv',
        'mois_en_cours.csv',
        'moyens_de_paiement.csv',
        'reglements_en_attente.csv',
      ]);
      expect(await appel('tableau-de-bord:ouvrir-dossier-export')).toEqual({ success: true, data: { ouvert: true } });
      expect(etat.ouvertures).toEqual([r.data?.dossier]);
    } finally {
      // Being in finally, the removal also happens when an expectation fails.
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
