// Les actions du calendrier dans la vraie fenêtre, sur une base semée par les canaux : création au
// clavier avec un nouveau patient et la question des homonymes, suppression d'un rendez-vous qui porte
// une consultation facturée puis Ctrl+Z, non honoré avec suppression puis Ctrl+Z, conversion vers
// l'éditeur, et les jetons de suppression libérés quand la page est quittée.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, ouvrirAffichage, semaineDuJour, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, capturer, dossierCaptures, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';

/**
 * Runs the calendar's actions through the interface, then checks their effect by calling the back
 * end from the page. The setup replaces the file dialog, wraps the back end's `invokeDescriptor`
 * to record the `rdv:` calls in `appels`, and seeds the data. Tests click and type through the
 * page object, read stored state with `appeler` and its helpers, and take deletion arguments and
 * tokens from `appels`. Order matters: the second homonym stays for the patient list test, and the
 * invoiced appointment is deleted, restored, then used again for the no-show.
 */
const CAPTURES = dossierCaptures('agendae2e');

type R<T = unknown> = { success: boolean; data: T; error?: string };
/**
 * `consultation_id` is the link that conversion sets, that a no-show with deletion clears, and
 * that undo must bring back with the same number.
 */
type Rdv = { id: number; date_heure: string; statut: string; patient_id: number | null; consultation_id: number | null; motif: string | null };
/**
 * `seance` is the consultation of the Tuesday appointment. `facture` holds its invoice number, or
 * a text starting with `refus` when the seed could not produce one.
 */
type Seme = { rdvs: Record<string, number>; patients: Record<string, number>; seance: number; facture: string | null };

describe('actions du calendrier de bout en bout', () => {
  // Stays null until the display is open, so the teardown can run even if opening it failed.
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let cal: PageCalendrier;
  const [lundi, mardi, mercredi, jeudi, vendredi] = semaineDuJour();
  let seme: Seme;
  const erreursPage: string[] = [];
  /** Ce que le back end a reçu et rendu pour les canaux des jetons. */
  const appels: Array<{ canal: string; args: readonly unknown[]; reponse: unknown }> = [];

  /** Appelle un canal depuis la page, comme un écran. */
  const appeler = <T,>(groupe: string, nom: string, ...args: unknown[]) => appelerCanal(app.page, groupe, nom, ...args) as Promise<R<T>>;
  // A refused reply becomes null, which is how the tests recognise a deleted appointment.
  const lireRdv = async (id: number) => {
    const r = await appeler<Rdv>('rendezVous', 'get', id);
    return r.success ? r.data : null;
  };
  // Both bounds are written out to the second, so the range spans the whole day from midnight.
  const rdvsDuJour = async (jour: string) => (await appeler<Rdv[]>('rendezVous', 'list', { date_debut: `${jour} 00:00:00`, date_fin: `${jour} 23:59:59` })).data;
  const seanceExiste = async (id: number) => (await appeler('consultations', 'get', id)).success;
  // Waits for animations to end, so a dialog is not captured halfway through its opening.
  const prendre = async (nom: string) => {
    await attendreFinAnimations(app.page);
    mkdirSync(CAPTURES, { recursive: true });
    copyFileSync(await capturer(app.page, `calendrier-actions-${nom}`), join(CAPTURES, `${nom}.png`));
  };
  // The click near the corner comes first, so that the shortcut is not typed into a field that
  // still has the focus.
  const annulerAuClavier = async () => {
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
  };

  beforeAll(async () => {
    // The display must exist before the app, which is started on it; the teardown goes the other
    // way round.
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    await app.page.setViewportSize({ width: 1440, height: 900 });
    // La fenêtre de choix du fichier répond le modèle livré, comme l'utilisateur l'y choisirait.
    const modeleLivre = join(import.meta.dirname, '..', '..', 'templates', 'modeles', 'epure.docx');
    // Must be in place before the seed, whose `importerModele` call would otherwise open a file
    // choice that nobody answers.
    Object.assign(app.plateforme.dialogues, { ouvrir: async () => ({ canceled: false, filePaths: [modeleLivre] }) });
    // Le cadre voit passer chaque appel : on y lit les jetons sans toucher au pont.
    const cadre = app.backEnd.cadre;
    // Keeps the original method, bound to its object, before the property is replaced. Read later,
    // the property would give the wrapper, which would then call itself without end.
    const invoquer = cadre.invokeDescriptor.bind(cadre);
    cadre.invokeDescriptor = async (descripteur, args, origine) => {
      const reponse = await invoquer(descripteur, args, origine);
      // Recorded after the reply has come back: an entry in `appels` means the back end has
      // finished that call. A call that throws leaves no entry.
      if (descripteur.canal.startsWith('rdv:')) appels.push({ canal: descripteur.canal, args, reponse });
      return reponse;
    };
    seme = await app.page.evaluate(
      async ({ lundi, mardi, mercredi, jeudi, vendredi }) => {
        type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
        const api = (window as unknown as { api: Record<string, Groupe> }).api;
        const lucie = (await api.praticiens.create({ prenom: 'Lucie', nom: 'Martin', couleur: '#2f855a' })) as R<{ id: number }>;
        // La facture veut le nom du praticien principal.
        await api.praticiens.update(1, { prenom: 'Paul', nom: 'Roux' });
        const patient = async (prenom: string, nom: string, extra: Record<string, unknown> = {}) =>
          ((await api.patients.create({ prenom, nom, ...extra })) as R<{ id: number }>).data.id;
        const patients = {
          ana: await patient('Ana', 'Durand', { sexe: 'F', date_naissance: '1981-05-04' }),
          leo: await patient('Léo', 'Bernard', { sexe: 'M' }),
          zoe: await patient('Zoé', 'Petit', { sexe: 'F' }),
        };
        const rdv = async (date_heure: string, patient_id: number, praticien_id: number, motif: string) =>
          ((await api.rendezVous.create({ date_heure, patient_id, praticien_id, duree_minutes: 45, motif })) as R<{ id: number }>).data.id;
        // `facture` serves the deletion and the no-show, `conversion` and `jeton` one test each;
        // `lundi` is never changed and shows that the week is loaded again.
        const rdvs = {
          facture: await rdv(`${mardi} 09:00:00`, patients.ana, 1, 'Lombalgie'),
          nonHonore: await rdv(`${mercredi} 10:00:00`, patients.leo, lucie.data.id, 'Cervicalgie'),
          conversion: await rdv(`${jeudi} 14:00:00`, patients.zoe, 1, 'Bilan'),
          jeton: await rdv(`${vendredi} 11:00:00`, patients.leo, 1, 'Suivi'),
          lundi: await rdv(`${lundi} 08:30:00`, patients.zoe, lucie.data.id, 'Entorse'),
        };
        // Le rendez-vous du mardi porte une consultation réglée et facturée ; celui du mercredi, une consultation réglée.
        const seance = ((await api.rendezVous.convertToConsultation(rdvs.facture)) as R<{ consultation_id: number }>).data.consultation_id;
        // Le tarif, puis « Marquer réglé » tel que l'envoie la page des attentes : une ligne du tarif entier.
        await api.consultations.update(seance, { tarif: 60 });
        await api.consultations.update(seance, { statut_reglement: 'regle', moyen_paiement: 'especes', marquer_regle: true });
        // Le modèle de facture est repris du dossier des modèles livrés, comme l'utilisateur l'importerait.
        const modele = (await api.invoice.importerModele()) as R<{ annule: boolean }>;
        // A refused template ends the seed early with the reason in `facture`, so the first test
        // fails with that text instead of the setup failing on a missing value.
        if (!modele.success || modele.data.annule) return { rdvs, patients, seance: 0, facture: `refus du modèle : ${modele.error ?? 'annulé'}`, seance2: 0 };
        const facture = (await api.invoice.generate({
          consultation_id: seance,
          patient: { nom: 'Durand', prenom: 'Ana', adresse: '' },
          consultation: { date_heure: `${mardi} 09:00:00`, motif: 'Lombalgie', tarif: 60, moyen_paiement: 'especes' },
        })) as R<{ numero: string }>;
        const seance2 = ((await api.rendezVous.convertToConsultation(rdvs.nonHonore)) as R<{ consultation_id: number }>).data.consultation_id;
        await api.consultations.update(seance2, { tarif: 50 });
        await api.consultations.update(seance2, { statut_reglement: 'regle', moyen_paiement: 'cb', marquer_regle: true });
        // On failure the error takes the place of the number, with the same `refus` prefix that
        // the first test rejects.
        return { rdvs, patients, seance, facture: facture.success ? facture.data.numero : `refus : ${facture.error ?? JSON.stringify(facture)}`, seance2 };
      },
      { lundi, mardi, mercredi, jeudi, vendredi },
    );
    cal = new PageCalendrier(app.page);
    await cal.ouvrir();
    await cal.carte(seme.rdvs.facture).waitFor();
  }, 120_000);
  afterAll(async () => {
    // Either step of the setup may have failed, so both calls accept a value that was never set.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('la base semée : une consultation facturée sur le rendez-vous du mardi', () => {
    // Accepts text whose first character is not blank and which does not start with `refus`;
    // `refus : …` fails and shows its reason in the report.
    expect(seme.facture).toMatch(/^(?!refus)\S/);
  });

  it.each([
    // La fiche existante d'abord : elle est alors la seule Ana Durand.
    { cas: 'reprendre la fiche existante', bouton: /^(Ouvrir la fiche existante|Choisir cette fiche)/, memeFiche: true, heure: '16:00' },
    { cas: 'créer quand même une seconde fiche', bouton: 'Créer quand même', memeFiche: false, heure: '15:00' },
  ])('« n », un nouveau patient homonyme ($cas), Ctrl+S ; Ctrl+Z retire le rendez-vous', async ({ bouton, memeFiche, heure }) => {
    // Takes the focus out of any field, so that `n` acts as a shortcut and not as typed text.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('n');
    const fenetre = cal.fenetreRdv();
    await fenetre.waitFor();
    await fenetre.getByLabel('Date et heure').fill(`${mardi}T${heure}`);
    await fenetre.getByRole('combobox', { name: /^Patient/ }).click();
    // Only a mousedown is sent, without a full click: the list has to take the choice on that
    // event.
    await app.page.getByRole('option', { name: 'Nouveau patient' }).dispatchEvent('mousedown');
    await fenetre.getByLabel('Prénom *', { exact: true }).fill('Ana');
    await fenetre.getByLabel('Nom *', { exact: true }).fill('Durand');
    await fenetre.getByRole('button', { name: 'Créer le patient' }).click();
    const homonyme = cal.dialogue('Une fiche porte déjà ce nom');
    await homonyme.waitFor();
    if (memeFiche) await prendre('homonyme');
    // The pattern accepts two labels and may match several buttons; the first one is used.
    await homonyme.getByRole('button', { name: bouton }).first().click();
    await homonyme.waitFor({ state: 'detached' });
    // The patient form closes once a record has been settled; filling in the rest before that
    // could race with it.
    await fenetre.getByLabel('Prénom *', { exact: true }).waitFor({ state: 'detached' });
    await fenetre.getByLabel('Motif').fill('Première visite');
    await app.page.keyboard.press('Control+s');
    await fenetre.waitFor({ state: 'detached' });

    // Found by its exact time: the seed's only Tuesday appointment is at 09:00, so 16:00 or 15:00
    // can only be the new one.
    const cree = (await rdvsDuJour(mardi)).find((r) => r.date_heure === `${mardi} ${heure}:00`);
    expect(cree).toMatchObject({ motif: 'Première visite' });
    if (memeFiche) expect(cree?.patient_id).toBe(seme.patients.ana);
    else expect(cree?.patient_id).not.toBe(seme.patients.ana);
    const fiche = await appeler<{ prenom: string; nom: string }>('patients', 'get', cree?.patient_id);
    // Letter case is ignored, so the check holds whether or not the names are stored in capitals.
    expect(fiche.data).toMatchObject({ prenom: expect.stringMatching(/^ana$/i), nom: expect.stringMatching(/^durand$/i) });
    // The `?? 0` only satisfies the type: a missing appointment has already failed at the
    // `toMatchObject` above.
    await cal.carte(cree?.id ?? 0).waitFor();

    // Undo is checked for the appointment only. In the second case the new patient record stays,
    // and the next test counts on it.
    await annulerAuClavier();
    await expect.poll(() => lireRdv(cree?.id ?? 0)).toBeNull();
    await cal.carte(cree?.id ?? 0).waitFor({ state: 'detached' });
  });

  it('deux Ana Durand dans le choix du patient : la date de naissance, quand elle est connue, les distingue', async () => {
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('n');
    const fenetre = cal.fenetreRdv();
    await fenetre.waitFor();
    await fenetre.getByRole('combobox', { name: /^Patient/ }).fill('durand');
    // Needs both records: the seeded one, born 1981-05-04 and shown as 04/05/1981, and the one
    // created by the previous test without a birth date. The exact comparison also fixes their
    // order.
    await expect
      .poll(() => app.page.getByRole('option', { name: /^Ana DURAND/ }).allTextContents())
      .toEqual(['Ana DURAND · 04/05/1981', 'Ana DURAND']);
    // Closes without saving, so the test leaves no appointment behind.
    await fenetre.getByRole('button', { name: 'Annuler', exact: true }).click();
    await fenetre.waitFor({ state: 'detached' });
  });

  it('supprimer un rendez-vous qui porte une consultation facturée, puis Ctrl+Z la remet avec sa facture sous les mêmes numéros', async () => {
    const id = seme.rdvs.facture;
    const detail = await cal.ouvrirDetail(id);
    await detail.getByRole('button', { name: 'Supprimer' }).click();
    const confirmation = cal.dialogue('Suppression du rendez-vous');
    await confirmation.waitFor();
    // Polled because the dialog may be visible before this sentence is in it; the next check can
    // then read once.
    await expect.poll(() => confirmation.textContent()).toContain('Ce rendez-vous est associé à une consultation.');
    expect(await confirmation.textContent()).toContain('la consultation ET le rendez-vous seront définitivement supprimés.');
    await prendre('suppression');
    await confirmation.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await cal.carte(id).waitFor({ state: 'detached' });
    expect(await lireRdv(id)).toBeNull();
    expect(await seanceExiste(seme.seance)).toBe(false);
    // The latest deletion is the one just confirmed. The consultation id must travel with it as
    // the second argument.
    const suppression = appels.findLast((a) => a.canal === 'rdv:supprimer');
    expect(suppression?.args).toEqual([id, seme.seance]);
    expect((suppression?.reponse as R<{ facturesSupprimees: string[]; seanceSupprimee: boolean }>).data).toMatchObject({
      seanceSupprimee: true,
      facturesSupprimees: [seme.facture],
    });

    await annulerAuClavier();
    await cal.carte(id).waitFor();
    // The same consultation id as before the deletion: a restored copy under a new number would
    // fail.
    expect(await lireRdv(id)).toMatchObject({ consultation_id: seme.seance, date_heure: `${mardi} 09:00:00` });
    expect(await seanceExiste(seme.seance)).toBe(true);
    const factures = await appeler<Array<{ numero: string }>>('invoice', 'parConsultation', seme.seance);
    // Compares the whole list, so a lost invoice, a second one or a new number all fail.
    expect(factures.data.map((f) => f.numero)).toEqual([seme.facture]);
    await app.page.getByText(/RDV et consultation rétablis/).waitFor();
  });

  it('non honoré avec suppression de la consultation : la confirmation nomme la facture ; Ctrl+Z remet le rendez-vous et sa consultation', async () => {
    // The same appointment as in the previous test, so it needs that undo to have put back the
    // consultation and its invoice.
    const id = seme.rdvs.facture;
    const detail = await cal.ouvrirDetail(id);
    await detail.getByRole('button', { name: 'Non honoré' }).click();
    const confirmation = cal.dialogue('Rendez-vous non honoré');
    await confirmation.waitFor();
    // The alert text is polled until it holds the invoice number; the dash is only there for the
    // type, which allows null.
    await expect.poll(() => confirmation.getByRole('alert').textContent()).toContain(seme.facture ?? '—');
    // La consultation est réglée : la confirmation ne parle pas d'un règlement en attente.
    expect(await confirmation.textContent()).toContain('La conserver préserve la traçabilité comptable.');
    await prendre('non-honore');
    await confirmation.getByRole('button', { name: 'Supprimer la consultation' }).click();
    await confirmation.waitFor({ state: 'detached' });
    // Unlike a deletion, the appointment stays: its status changes, its link is cleared and only
    // the consultation goes.
    await expect.poll(async () => (await lireRdv(id))?.statut).toBe('non_honore');
    expect((await lireRdv(id))?.consultation_id ?? null).toBeNull();
    expect(await seanceExiste(seme.seance)).toBe(false);

    await annulerAuClavier();
    // `planifie` is the status from before the no-show; the link to the same consultation must
    // return along with it.
    await expect.poll(async () => (await lireRdv(id))?.statut).toBe('planifie');
    expect((await lireRdv(id))?.consultation_id).toBe(seme.seance);
    expect(await seanceExiste(seme.seance)).toBe(true);
  });

  it('« Créer la consultation » dans le détail mène à l’éditeur de la consultation créée', async () => {
    const id = seme.rdvs.conversion;
    const detail = await cal.ouvrirDetail(id);
    await detail.getByRole('button', { name: 'Créer la consultation' }).click();
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toMatch(/^#\/consultations\/\d+\/edit$/);
    // Takes the id from the address, for example 7 from `#/consultations/7/edit`. Without a match
    // `Number(undefined)` gives NaN, which equals no stored id.
    const seance = Number(/\/consultations\/(\d+)\/edit/.exec(await app.page.evaluate(() => window.location.hash))?.[1]);
    expect((await lireRdv(id))?.consultation_id).toBe(seance);
    expect(await seanceExiste(seance)).toBe(true);
    // Goes back to the calendar, where the next test looks for its card straight away.
    await cal.ouvrir();
  });

  it('quitter la page libère le jeton d’une suppression : plus rien à rétablir, ni par Ctrl+Z ni par le canal', async () => {
    const id = seme.rdvs.jeton;
    await cal.carte(id).waitFor();
    const detail = await cal.ouvrirDetail(id);
    await detail.getByRole('button', { name: 'Supprimer' }).click();
    const confirmation = cal.dialogue('Suppression du rendez-vous');
    await confirmation.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await cal.carte(id).waitFor({ state: 'detached' });
    // The token comes from the recorded reply, since the page does not show it.
    const jeton = (appels.findLast((a) => a.canal === 'rdv:supprimer')?.reponse as R<{ jeton: string }>).data.jeton;
    expect(jeton).toMatch(/\S/);

    // Only the hash changes, without a reload, so the page is left the way a user leaves it and
    // can still send its release call.
    await app.page.evaluate(() => {
      window.location.hash = '#/patients';
    });
    // As calls are recorded after their reply, the token is already released when this passes, and
    // the restore below cannot overtake it.
    await expect.poll(() => appels.some((a) => a.canal === 'rdv:oublier-suppression' && a.args[0] === jeton)).toBe(true);
    expect((await appeler('rendezVous', 'restaurerSuppression', jeton)).success).toBe(false);

    await cal.ouvrir();
    await cal.carte(seme.rdvs.lundi).waitFor();
    await annulerAuClavier();
    // There is nothing to poll for when nothing should happen, so a fixed delay gives an unwanted
    // restore time to reach the database before the check.
    await app.page.waitForTimeout(300);
    expect(await lireRdv(id)).toBeNull();
    // Covers all the tests before it as well, since the same array has collected errors since the
    // start.
    expect(erreursPage).toEqual([]);
  });
});
