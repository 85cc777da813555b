// Le chemin d'une séance ouverte vide, des écrans au back end composé sur une vraie base chiffrée :
// le store et le registre des écrans parlent au pont de la page, branché sur le cadre des canaux.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { construireApi } from '../../src/bridge/api';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { client } from '../../src/renderer/client/client';
import { executerPurgeSeance } from '../../src/renderer/consultations/executerPurgeSeance';
import {
  abonnerSeancePurgee,
  armerPurgeSeance,
  consommerPurgeSeance,
  estSeanceMarquee,
  planifierPurgeSeance,
  type ContextePurgeSeance,
} from '../../src/renderer/commun/parcoursCreationSeance';
import { creerSeanceDepuisRdv, recreerSeancePurgee as recreerEnIssue } from '../../src/renderer/commun/lecturesSeances';
import { adopterSeance } from '../../src/renderer/consultations/lectures';
import { useConsultationsStore } from '../../src/renderer/commun/storeConsultations';
import { loadProduct } from '../../src/shared/produits';

/** L'id de la séance re-créée, ou null. */
const recreerSeancePurgee = async (id: number): Promise<number | null> => {
  const issue = await recreerEnIssue(id);
  // A failed outcome becomes null, so the tests can compare plain ids.
  return issue.ok ? issue.data : null;
};

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
let dossier = '';
let principal = 0;
let signales: number[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even if no subscription was
 * made.
 */
let retirer: () => void = () => {};

const appel = async <T = unknown>(canal: string, ...args: unknown[]) => (await be!.invoquer(canal, ...args)) as Enveloppe<T>;

beforeEach(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-seance-vide-'));
  be = await composerBackEnd({ userData: dossier });
  principal = (await appel<Array<{ id: number }>>('praticiens:list')).data![0].id;
  await appel('session:declarer-praticien', principal);
  // A constant for the closure below: the bridge stays tied to this test's back end, whatever `be`
  // becomes later.
  const b = be;
  // Page calls go straight to the channels, with the argument array spread back into separate
  // arguments. The listener registers nothing and returns an empty unsubscribe, so no back-end
  // event reaches the page in these tests.
  const { api } = construireApi(
    { invoquer: (canal, args) => b.invoquer(canal, ...args), ecouter: () => () => {}, argumentsPage: [], systeme: 'linux' },
    loadProduct('osteo'),
    async () => '',
  );
  (globalThis as { api?: unknown }).api = api;
  // The store lives at module level and outlasts a test; without this reset the previous test's
  // list and selection would show up in the assertions on `consultations`.
  useConsultationsStore.setState({ consultations: [], listePatientId: null, selectedConsultation: null, consultationDemandeeId: null, error: null, loading: false });
  signales = [];
  // The callback reads the variable at each signal, so ids land in the fresh array assigned just
  // above. The returned function is kept for afterEach, otherwise subscribers would pile up from
  // test to test.
  retirer = abonnerSeancePurgee((id) => signales.push(id));
});

afterEach(async () => {
  retirer();
  // Removed so that nothing run later finds a bridge leading to a closed back end.
  delete (globalThis as { api?: unknown }).api;
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

async function patient(): Promise<number> {
  return (await appel<{ id: number }>('patients:create', { nom: 'Lefort', prenom: 'Claire' })).data!.id;
}

/** La fiche patient : séance créée vide, rendez-vous créé avec elle, contexte armé, éditeur ouvert. */
async function seanceDepuisLaFiche(patientId: number): Promise<ContextePurgeSeance> {
  const cree = await useConsultationsStore.getState().createConsultation({
    patient_id: patientId,
    praticien_id: principal,
    date_heure: '2026-03-04 10:00:00',
    motif_principal: '',
    tarif: 60,
    mode_consultation: 'adulte',
    ouverte_a_vide: true,
  });
  expect(cree.rdv_id).not.toBeNull();
  // Arming files the context under the session id, and consuming takes it out again: a second
  // consumption gives null, as a later test checks. From here the test holds the context, as the
  // open editor would, and must pass it to `quitter` for a purge to be planned.
  armerPurgeSeance({ consultationId: cree.id, rdvCreeAvecSeance: cree.rdv_id, patientId });
  return consommerPurgeSeance(cree.id)!;
}

/** L'éditeur quitté : l'enregistrement en attente part (sans être attendu), puis la purge est planifiée ; rendu quand elle a fini. */
function quitter(tenu: ContextePurgeSeance, enAttente?: Record<string, unknown>): Promise<void> {
  // The save is started before the purge is planned, and that order matters: with 'Lombalgie
  // basse' pending, the text must reach the back end first, or the purge would find an empty
  // session and delete it. It is not awaited, as when an editor closes.
  if (enAttente) void client.consultations.update(tenu.consultationId, enAttente);
  // Settles only once executerPurgeSeance has finished, so the assertions that follow see the
  // final state. If the purge were cancelled or rejected, `fini` would not be called and the test
  // would run into its timeout.
  return new Promise((fini) => planifierPurgeSeance(tenu, (c) => executerPurgeSeance(c).then(fini)));
}

/**
 * Existence is read from the success flag of a get, so a call that fails for another reason also
 * counts as absent.
 */
const existe = async (canal: string, id: number) => (await appel(canal, id)).success;

describe('séance ouverte vide depuis la fiche patient', () => {
  it.each([
    ['quittée sans rien écrire', undefined, true],
    ['une lettre tapée puis effacée avant l’enregistrement automatique', { compte_rendu: '' }, true],
    ['quittée avec un compte rendu en attente : il part avant la purge, qui refuse', { compte_rendu: 'Lombalgie basse' }, false],
  ])('%s : purgée %s', async (_cas, enAttente, purgee) => {
    const p = await patient();
    const tenu = await seanceDepuisLaFiche(p);
    expect(useConsultationsStore.getState()).toMatchObject({ listePatientId: p, consultations: [{ id: tenu.consultationId }] });
    await quitter(tenu, enAttente);
    // With purgee true both reads must fail: the appointment created along with the session goes
    // with it. With purgee false both must remain.
    expect(await existe('consultations:get', tenu.consultationId)).toBe(!purgee);
    expect(await existe('rdv:get', tenu.rdvCreeAvecSeance!)).toBe(!purgee);
    expect(signales).toEqual(purgee ? [tenu.consultationId] : []);
    expect(useConsultationsStore.getState().consultations.map((c) => c.id)).toEqual(purgee ? [] : [tenu.consultationId]);
    // Gardée, elle reste marquée : l'enregistrement suivant l'adopte.
    expect(estSeanceMarquee(tenu.consultationId)).toBe(!purgee);
  });

  it('adoptée par un enregistrement, elle n’est plus purgée en quittant', async () => {
    const tenu = await seanceDepuisLaFiche(await patient());
    adopterSeance(tenu.consultationId);
    // The held context is still handed over, so what stops the purge here is the adoption and not
    // a missing context.
    await quitter(tenu);
    expect(await existe('consultations:get', tenu.consultationId)).toBe(true);
    expect(signales).toEqual([]);
  });

  it('purgée, son ancienne adresse la re-crée une fois avec un rendez-vous, armée de nouveau ; l’adresse suivante retrouve la même', async () => {
    const p = await patient();
    const tenu = await seanceDepuisLaFiche(p);
    await quitter(tenu);
    const nouvelle = await recreerSeancePurgee(tenu.consultationId);
    expect(nouvelle).not.toBeNull();
    expect(nouvelle).not.toBe(tenu.consultationId);
    const relue = await appel<{ patient_id: number; date_heure: string; tarif: number; rdv_id: number | null }>('consultations:get', nouvelle);
    expect(relue.data).toMatchObject({ patient_id: p, date_heure: '2026-03-04 10:00:00', tarif: 60 });
    // Taken out here to show that the re-created session is armed with its own new appointment,
    // and kept for the second departure below.
    const arme = consommerPurgeSeance(nouvelle!);
    expect(arme).toEqual({ consultationId: nouvelle, rdvCreeAvecSeance: relue.data!.rdv_id, patientId: p });
    expect(await recreerSeancePurgee(tenu.consultationId)).toBe(nouvelle);
    // The context was consumed above, so null shows that asking again for the old id found the
    // same session without arming it a second time.
    expect(consommerPurgeSeance(nouvelle!)).toBeNull();
    // Laissée vide une seconde fois, elle repart avec son rendez-vous.
    await quitter(arme!);
    expect(await existe('consultations:get', nouvelle!)).toBe(false);
    expect(await existe('rdv:get', arme!.rdvCreeAvecSeance!)).toBe(false);
  });
});

describe('séance ouverte vide depuis un rendez-vous', () => {
  // Columns: practitioner before, change made in between, practitioner expected after, and whether
  // the session is purged. Practitioners are named by key because their ids exist only once the
  // test runs; `ids` translates them.
  it.each([
    ['rendez-vous qui avait un praticien : séance purgée, rendez-vous tel quel', 'praticien', null, 'praticien', true],
    ['rendez-vous sans praticien : séance purgée, il retrouve l’absence de praticien', null, null, null, true],
    // Le praticien du rendez-vous suit dans la séance : elle n'est plus vierge, le back end la garde.
    ['rendez-vous sans praticien, changé entre-temps : séance gardée, le choix reste', null, 'autre', 'autre', false],
  ] as const)('%s ; le rendez-vous demeure', async (_cas, avant, entreTemps, apres, purgee) => {
    const p = await patient();
    const autre = (await appel<{ id: number }>('praticiens:create', { nom: 'Martin', prenom: 'Anne' })).data!.id;
    const ids = { praticien: principal, autre } as const;
    const rdv = (await appel<{ id: number }>('rdv:create', { patient_id: p, date_heure: '2026-03-05 11:00:00', praticien_id: avant ? ids[avant] : null })).data!.id;
    const conversion = await creerSeanceDepuisRdv({ id: rdv, patient_id: p });
    expect(conversion).toMatchObject({ ok: true, data: { creee: true } });
    const seance = (conversion as { data: { consultation_id: number } }).data.consultation_id;
    const tenu = consommerPurgeSeance(seance)!;
    // Null because the appointment existed before the session, so the purge has none to delete.
    // rdvGarde is present only when the appointment had no practitioner, the case in which there
    // is an earlier absence to put back.
    expect(tenu.rdvCreeAvecSeance).toBeNull();
    expect(tenu.rdvGarde !== undefined).toBe(avant === null);
    // Falls between the conversion and the departure. In the third row the appointment goes from
    // no practitioner to 'autre'; the purge must neither undo that choice nor delete the session,
    // so the link to it stays.
    if (entreTemps) await appel('rdv:update', rdv, { praticien_id: ids[entreTemps] });
    await quitter(tenu);
    expect(await existe('consultations:get', seance)).toBe(!purgee);
    const lu = await appel<{ praticien_id: number | null; consultation_id: number | null }>('rdv:get', rdv);
    expect(lu.data).toMatchObject({ praticien_id: apres ? ids[apres] : null, consultation_id: purgee ? null : seance });
    expect(signales).toEqual(purgee ? [seance] : []);
  });

  it('une séance déjà liée au rendez-vous n’arme rien', async () => {
    const p = await patient();
    const rdv = (await appel<{ id: number }>('rdv:create', { patient_id: p, date_heure: '2026-03-05 11:00:00' })).data!.id;
    const premiere = await creerSeanceDepuisRdv({ id: rdv, patient_id: p });
    const id = (premiere as { data: { consultation_id: number } }).data.consultation_id;
    // Clears what the first conversion armed; otherwise the last assertion could not tell whether
    // the second one had armed anything.
    consommerPurgeSeance(id);
    const seconde = await creerSeanceDepuisRdv({ id: rdv, patient_id: p });
    expect(seconde).toEqual({ ok: true, data: { consultation_id: id, creee: false } });
    expect(consommerPurgeSeance(id)).toBeNull();
  });
});
