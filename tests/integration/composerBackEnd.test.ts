/*
 * Runs the composed back end inside the test process and calls it by channel name, so that access
 * rules, services and the database are exercised together. `demarrer` builds a back end on a fresh
 * temporary folder and keeps both in module variables, which `afterEach` closes and deletes; a
 * test therefore starts one back end and no more. Channels that touch data answer with an
 * envelope, and the assertions compare its codes or French phrases word for word. Tests that write
 * first declare the practitioner found in the new database, because rights depend on who is
 * declared.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { ecartAvecDeclarations } from '../../src/main/ipc/verification';
import { fuzzerCadre } from '../../src/main/ipc/fuzz';
import { nomsCanauxAVenir } from '../../src/shared/canaux/aVenir';

/**
 * The cast to this type checks nothing at run time, and it does not tie `data` to `success`. That
 * is why the tests assert `success` or write `data!` before they read a result.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/**
 * Null while no back end is running, so that the clean-up can tell a failed start from a live one.
 */
let be: BackEndCompose | null = null;
/**
 * Tests also read this path to look at what the back end left on disk, such as the database and
 * the action journal.
 */
let dossier = '';

/**
 * `dossier` is set before the awaited start, so a start that fails still leaves a folder the
 * clean-up can find. A second call in the same test would overwrite both variables and leave the
 * first back end open.
 */
async function demarrer(edition?: string): Promise<BackEndCompose> {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-compose-'));
  be = await composerBackEnd({ userData: dossier, version: '1.2.3', edition });
  return be;
}

afterEach(async () => {
  // Closing comes before the deletion because the running back end works on files in that folder.
  // The optional call covers a start that threw, and the reset to null keeps a closed back end
  // from being closed again after the next test.
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

describe('back end composé', () => {
  it('démarre sur un dossier vide : base chiffrée créée, version servie', async () => {
    const b = await demarrer();
    expect(await b.invoquer('app:get-version')).toBe('1.2.3');
    // The file name is taken from the product that was started, so the test follows it if an
    // edition names its database otherwise.
    const base = join(dossier, b.backEnd.demarrage.produit.db.fileName);
    expect(existsSync(base)).toBe(true);
    // A plain SQLite file begins with the text `SQLite format 3` followed by a zero byte. The
    // first 15 bytes are read as latin1, one character per byte, so finding anything else there
    // shows the header is not in clear.
    expect(readFileSync(base).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    // An unknown channel rejects the promise; it does not answer with a `success: false` envelope.
    await expect(b.invoquer('inconnu:rien')).rejects.toThrow(/inconnu/);
  });

  it('n’installe que des canaux déclarés, chacun une fois', async () => {
    const b = await demarrer();
    expect(ecartAvecDeclarations(b.backEnd.cadre).enTrop).toEqual([]);
  });

  it('les canaux typés « à venir » pour les écrans sont exactement ceux que le back end n’installe pas encore', async () => {
    const b = await demarrer();
    // `toEqual` on arrays compares order as well as content, so both lists must name the channels
    // in the same sequence. Installing a channel means taking it off the list of those to come in
    // the same change.
    expect(nomsCanauxAVenir()).toEqual(ecartAvecDeclarations(b.backEnd.cadre).manquants);
  });

  it.each(['osteo', 'chiro', 'liberal'])('édition %s : démarre et sert ses praticiens', async (edition) => {
    const b = await demarrer(edition);
    const r = (await b.invoquer('praticiens:list')) as Enveloppe<unknown[]>;
    expect(r.success).toBe(true);
    // A new database holds exactly one practitioner in these editions. The other tests lean on the
    // same fact when they take `data![0]` as the principal.
    expect(r.data).toHaveLength(1);
  });

  it.each([
    ['aucun praticien déclaré', false],
    ['le principal déclaré', true],
  ])('résiste à des arguments malformés sur chaque canal installé, et répond encore (%s)', async (_n, declarer) => {
    const b = await demarrer();
    // With nobody declared, calls may stop at the access check; with the principal declared they
    // get further. The series runs in both states to cover both depths.
    if (declarer) {
      const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
      await b.invoquer('session:declarer-praticien', principal.id);
      // une fiche, pour que les canaux qui en demandent une aillent jusqu'à la base
      await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' });
    }
    // Les canaux de fenêtre et de dialogue agissent sur la plateforme ; les autres écrivent en base.
    // Pas de message technique ni d'appel qui s'éternise, même sur 100 000 caractères en mots.
    // Entrer dans la démonstration ferme la base et finit le processus installé : ces deux bascules passent en dernier.
    const bascules = ['demo:entrer', 'demo:quitter'];
    // The names come from the installed frame, not from a list kept here, so a newly installed
    // channel joins the series without a change to this test.
    const canaux = b.backEnd.cadre.noms().filter((c) => !bascules.includes(c));
    const rapport = await fuzzerCadre(b.backEnd.cadre, { source: b.fenetre.source, canaux });
    expect(rapport.anomalies).toEqual([]);
    // An empty anomaly list does not prove that the back end survived. These two ordinary calls
    // do, one answering a bare value and the other an envelope with data.
    expect(await b.invoquer('app:get-version')).toBe('1.2.3');
    expect(((await b.invoquer('praticiens:list')) as Enveloppe).success).toBe(true);
    // A fresh object inherits from `Object.prototype`. If a handler had merged a malformed
    // argument into that prototype, the key would show up here on an object that never received
    // it.
    expect(({} as Record<string, unknown>).pollue).toBeUndefined();
    expect((await fuzzerCadre(b.backEnd.cadre, { source: b.fenetre.source, canaux: bascules })).anomalies).toEqual([]);
    // Une seule entrée, la bascule suivante sans effet : la démonstration est active, une fois.
    expect(b.backEnd.composition!.workspaceService.getConfig().workspaces.filter((e) => e.demo)).toHaveLength(1);
    expect(b.backEnd.composition!.workspaceService.demoActive()).toBe(true);
    // Chaque canal installé passe toute la série : la durée suit leur nombre, et la machine chargée.
  }, 15_000);

  it('la fenêtre principale n’atteint que les canaux de son objet du pont', async () => {
    const b = await demarrer();
    // A string given to `toThrow` is looked for inside the message. Both channels must be refused
    // as unknown, with their own name in the sentence, and not with an access error.
    for (const canal of ['app:get-db-path', 'pdf:load']) {
      await expect(b.invoquer(canal)).rejects.toThrow(`Canal de requête inconnu : « ${canal} ».`);
    }
    // The counterpart of the refusals above: a channel this window does reach, with nothing
    // waiting on a new folder.
    expect(await b.invoquer('rdv-import:drain-pending')).toEqual([]);
    // Une page sans objet du pont (une fenêtre de texte) n'a aucun canal.
    const texte = await b.plateforme.fenetres.ouvrir({ titre: 'Contrat de licence', chemin: '/ressources/licence/contrat.md' });
    // The first test gets an answer from this same channel through the main window, so the refusal
    // here depends on the window that asks.
    await expect(texte.requete('app:get-version')).rejects.toThrow(/inconnu/);
  });
});

describe('accès selon le praticien déclaré', () => {
  // Creating a practitioner is reserved to the principal, hence the declaration first. On return
  // the principal is still the declared one, and the callers count on that state.
  async function avecCollaborateur(b: BackEndCompose) {
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const cree = (await b.invoquer('praticiens:create', { nom: 'martin', prenom: 'léa' })) as Enveloppe<{ id: number }>;
    expect(cree.success).toBe(true);
    return { principal: principal.id, collaborateur: cree.data!.id };
  }

  it('rien de déclaré, collaborateur, principal', async () => {
    const b = await demarrer();
    const refus = (await b.invoquer('praticiens:create', { nom: 'x', prenom: 'y' })) as Enveloppe;
    expect(refus).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    const { collaborateur } = await avecCollaborateur(b);
    await b.invoquer('session:declarer-praticien', collaborateur);
    expect(((await b.invoquer('praticiens:create', { nom: 'z', prenom: 'w' })) as Enveloppe).error).toBe('ACCES_RESERVE_PRINCIPAL');
    // No patient was created in this test, yet the answer is the access code: the right is checked
    // before the record is looked for.
    expect(((await b.invoquer('patients:export-rgpd', 1)) as Enveloppe).error).toBe('ACCES_RESERVE_PRINCIPAL');
  });

  it('un praticien protégé ne se déclare pas par son seul identifiant', async () => {
    const b = await demarrer();
    const { principal, collaborateur } = await avecCollaborateur(b);
    expect(((await b.invoquer('praticiens:set-password', collaborateur, 'secret-123')) as Enveloppe).success).toBe(true);
    await b.invoquer('session:declarer-praticien', principal);
    // Déclaration par le seul identifiant : refusée, la portée reste celle du principal ou rien.
    const declaration = (await b.invoquer('session:declarer-praticien', collaborateur)) as Enveloppe;
    expect(declaration.success).toBe(false);
    // A wrong password is not an error: the call succeeds and carries `false`. The next line makes
    // sure that this attempt did not open the way to a declaration.
    expect(((await b.invoquer('praticiens:verify-password', collaborateur, 'mauvais')) as Enveloppe<boolean>).data).toBe(false);
    expect(((await b.invoquer('session:declarer-praticien', collaborateur)) as Enveloppe).success).toBe(false);
    expect(((await b.invoquer('praticiens:verify-password', collaborateur, 'secret-123')) as Enveloppe<boolean>).data).toBe(true);
    // The same call was refused two steps earlier. Between the two there is just a successful
    // password check, so the back end remembers that result from one call to the next.
    expect(((await b.invoquer('session:declarer-praticien', collaborateur)) as Enveloppe).success).toBe(true);
    // Aucune réponse ne porte l'empreinte du mot de passe, et le journal ne le garde pas.
    const liste = JSON.stringify(await b.invoquer('praticiens:list'));
    // The whole answer is searched as text, so a fingerprint nested in an unexpected field would
    // be caught too.
    expect(liste).not.toMatch(/hash|scrypt/i);
    // Journal entries wait in a buffer. Without this flush the file could be read before the
    // password call had reached it, and the check below would prove nothing.
    b.backEnd.composition!.journalActions.viderTampon();
    const journal = join(dossier, 'logs', 'journal-actions.jsonl');
    if (existsSync(journal)) expect(readFileSync(journal, 'utf8')).not.toContain('secret-123');
  });

  it('un principal qui cède son rôle perd « cabinet » à son appel suivant', async () => {
    const b = await demarrer();
    const { collaborateur } = await avecCollaborateur(b);
    const cession = (await b.invoquer('praticiens:update', collaborateur, { is_principal: 1 })) as Enveloppe;
    expect(cession.success).toBe(true);
    // No new declaration takes place after the role is handed over. The refusal shows that the
    // right is worked out again at the call and not kept from the time of the declaration.
    expect(((await b.invoquer('praticiens:create', { nom: 'a', prenom: 'b' })) as Enveloppe).error).toBe('ACCES_RESERVE_PRINCIPAL');
  });
});

describe('patients par le back end composé', () => {
  it('crée, lit, met à jour et refuse un identifiant inconnu', async () => {
    const b = await demarrer();
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const cree = (await b.invoquer('patients:create', { nom: 'Dupont', prenom: 'Émile' })) as Enveloppe<{ id: number }>;
    expect(cree.success).toBe(true);
    // The search is typed without accent or capital, while the first name was entered as `Émile`.
    const liste = (await b.invoquer('patients:list', { recherche: 'emile' })) as Enveloppe<unknown>;
    // The surname was entered as `Dupont` and comes back in lower case. Searching the JSON text
    // leaves the exact shape of the list open.
    expect(JSON.stringify(liste)).toContain('dupont');
    const inconnu = (await b.invoquer('patients:update', 999_999, { nom: 'X' })) as Enveloppe;
    expect(inconnu.success).toBe(false);
  });
});

describe('séances par le back end composé', () => {
  it('crée une séance, la relit, refuse un identifiant inconnu et réserve l’export au principal', async () => {
    const b = await demarrer();
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const patient = (await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' })) as Enveloppe<{ id: number }>;
    const seance = (await b.invoquer('consultations:create', {
      patient_id: patient.data!.id,
      date_heure: '2026-12-30 10:00:00',
      tarif: 60,
    })) as Enveloppe<{ id: number }>;
    expect(seance.success).toBe(true);
    const lue = (await b.invoquer('consultations:get', seance.data!.id)) as Enveloppe<{ tarif: number }>;
    expect(lue.data?.tarif).toBe(60);
    const inconnue = (await b.invoquer('consultations:update', 999_999, { tarif: 50 })) as Enveloppe;
    expect(inconnue).toEqual({ success: false, error: 'Consultation introuvable' });
    // The option is read from the frame without running an export. A channel that is not installed
    // would give `undefined`, which also fails the comparison.
    expect(b.backEnd.cadre.optionsDe('consultations:export-csv')?.principalSeul).toBe(true);
  });
});

describe('saisies bornées et messages en français par le back end composé', () => {
  // The 20,000 numbered words make 168,889 characters with their spaces, cut to 100,000. The words
  // differ from one another, so a search that splits its text would face thousands of distinct
  // terms.
  const motsLongs = Array.from({ length: 20_000 }, (_, i) => `mot${i}`).join(' ').slice(0, 100_000);
  it.each([
    ['praticien au nom blanc', 'praticiens:create', [{ nom: '  ', prenom: 'Léa' }], 'Le nom est obligatoire'],
    ['second principal', 'praticiens:create', [{ nom: 'martin', prenom: 'léa', is_principal: 1 }], 'Le cabinet a déjà un praticien principal\u00a0: un seul est permis.'],
    ['étiquette nommée -5', 'tags:create', [-5], 'Donnez un nom à l’étiquette.'],
    ['note pour une fiche inconnue', 'notes-suivi:create', [{ patient_id: 9999, date: '2026-03-02', contenu: 'x' }], 'Cette demande vise une fiche qui n’existe pas ou plus\u00a0: rechargez la page, puis recommencez.'],
    ['changement de note qui n’est pas un objet', 'notes-suivi:update', [1, 'x'], 'Données invalides'],
    ['séance sans date', 'consultations:create', [{ patient_id: 1 }], 'La date est obligatoire'],
    ['recherche de 100 000 caractères', 'patients:list', [{ search: motsLongs }], 'La recherche est trop longue\u00a0: 200 caractères au plus.'],
    ['recherche de séances de 100 000 caractères', 'consultations:list-avec-patients', [{ search: motsLongs }], 'La recherche est trop longue\u00a0: 200 caractères au plus.'],
    ['courriel de 100 000 caractères', 'patients:create', [{ nom: 'a', prenom: 'b', email: `a@${'b.'.repeat(50_000)} ` }], 'Format email invalide'],
    ['nom de 100 000 caractères', 'patients:create', [{ nom: motsLongs, prenom: 'b' }], 'Un texte saisi est trop long\u00a0: raccourcissez-le, puis recommencez.'],
    ['parrain 0', 'patients:create', [{ nom: 'a', prenom: 'b', parrain_id: 0 }], 'Données invalides'],
  ])('%s', async (_n, canal, args, attendu) => {
    const b = await demarrer();
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    // Declaring the principal and creating a patient removes the other reasons for a refusal, so
    // that the message obtained comes from the argument under test.
    await b.invoquer('session:declarer-praticien', principal.id);
    await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' });
    expect(await b.invoquer(canal, ...args)).toEqual({ success: false, error: attendu });
  }, 20_000);
});

describe('agenda par le back end composé', () => {
  it('la durée par défaut suit le réglage à chaque création ; la semaine se lit ; un déplacement emporte la séance', async () => {
    const b = await demarrer();
    const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
    await b.invoquer('session:declarer-praticien', principal.id);
    const patient = ((await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' })) as Enveloppe<{ id: number }>).data!.id;
    // No duration is sent, so the back end has to fill it in from the setting in force.
    const creer = async (date_heure: string) =>
      ((await b.invoquer('rdv:create', { patient_id: patient, date_heure })) as Enveloppe<{ id: number; duree_minutes: number }>).data!;
    const a = await creer('2026-03-02 09:00:00');
    expect(((await b.invoquer('settings:set', 'duree_defaut', 30)) as Enveloppe).success).toBe(true);
    const c = await creer('2026-03-04 11:00:00');
    // This one falls on the Monday after the week read below, and must stay out of the list.
    await creer('2026-03-09 08:00:00');
    // The first appointment was made before the setting changed and carries 45 minutes; the second
    // carries 30, with no restart in between.
    expect([a.duree_minutes, c.duree_minutes]).toEqual([45, 30]);
    const semaine = (await b.invoquer('rdv:list', { date_debut: '2026-03-02 00:00:00', date_fin: '2026-03-08 23:59:59' })) as Enveloppe<{ id: number }[]>;
    expect(semaine.data!.map((r) => r.id)).toEqual([a.id, c.id]);
    // la conversion est répétable, puis le déplacement du rendez-vous emporte sa séance
    const conv = (await b.invoquer('rdv:convert-to-consultation', a.id, { ouverte_a_vide: true })) as Enveloppe<{ consultation_id: number; creee: boolean }>;
    expect(conv.data).toMatchObject({ creee: true, rdv_praticien_pose: principal.id });
    // A repeated conversion hands back the same session with `creee: false`, so a double click
    // cannot create two.
    expect(((await b.invoquer('rdv:convert-to-consultation', a.id)) as Enveloppe).data).toEqual({ consultation_id: conv.data!.consultation_id, creee: false });
    expect(((await b.invoquer('rdv:update', a.id, { date_heure: '2026-03-03 15:00:00' })) as Enveloppe).success).toBe(true);
    const seance = (await b.invoquer('consultations:get', conv.data!.consultation_id)) as Enveloppe<{ date_heure: string }>;
    expect(seance.data?.date_heure).toBe('2026-03-03 15:00:00');
    // The session was opened empty, and moving its appointment did not make it count as filled in,
    // so it can still be purged.
    expect(((await b.invoquer('consultations:purger-seance-vide', conv.data!.consultation_id)) as Enveloppe).data).toEqual({ purgee: true });
    // An unrecognised status is refused with a phrase; an empty list would have looked like a week
    // without appointments.
    const refus = (await b.invoquer('rdv:list', { statut: 'deplace' })) as Enveloppe;
    expect(refus).toEqual({ success: false, error: 'Ces critères de rendez-vous ne sont pas reconnus.' });
  });
});
