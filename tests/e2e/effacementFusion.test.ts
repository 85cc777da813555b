// Le dossier entier d'une fiche dans la vraie fenêtre : l'export RGPD par le principal, l'effacement d'une fiche
// qui porte une séance réglée et facturée et une séance en attente, son retrait (un aperçu périmé d'abord),
// la fusion de deux fiches d'une même personne avec sa copie de sûreté, et leurs refus. Chaque fenêtre est
// capturée aux deux tailles d'écran.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, exigerCanal, ouvrirAffichage, repondreUneOuverture, scripterEnregistrement, TAILLES, type AffichageDEssai } from './amorces';
import { ajusterFenetre, garderCapture, type AppDeTest } from './outils';
import { PageDossierPatient, PageListePatients } from './pages/patients';
import { FenetresRgpd } from './pages/rgpd';

/**
 * Non-breaking space, as the French texts place it before « : » and « € ». Written as a constant
 * because it looks the same as an ordinary space in the expected strings.
 */
const NB = '\u00a0';
// les séances d'essai sont passées : l'an dernier
const ANNEE = new Date().getFullYear() - 1;

describe('effacement, retrait et fusion des fiches, de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossier: PageDossierPatient;
  let f: FenetresRgpd;
  let fichiers = '';
  // The ids from here to anna are filled by the preparation and shared by the tests, which advance
  // one story: export, erasure, removal, then merge. Their order matters.
  let camille = 0;
  let payee = 0;
  let enAttente = 0;
  let numero = '';
  let jeton = '';
  let ana = 0;
  let anna = 0;
  const erreursPage: string[] = [];
  // demandes collects the options of the save windows the application asks for, and reponses holds
  // the answers to give them. An answer has to be added before the click that opens the window.
  const demandes: OptionsEnregistrement[] = [];
  const reponses: ResultatEnregistrement[] = [];

  // Reads app at each call, since it is assigned only in beforeAll. It returns the data directly,
  // whereas appelerCanal, used for expected refusals, returns the whole answer with success and
  // error.
  const exiger = <T>(groupe: string, methode: string, ...args: unknown[]) => exigerCanal<T>(app.page, groupe, methode, ...args);
  const creerFiche = async (fiche: Record<string, unknown>) => (await exiger<{ id: number }>('patients', 'create', fiche)).id;
  // Attaches a document along the application's own route: the file is written, the next open
  // window is told to answer with its path, then pickFile gives a token. Only that token and the
  // file name go to add, not the path, so the answer must be scripted before pickFile.
  const joindre = async (patientId: number, titre: string) => {
    const chemin = join(fichiers, `${titre}.pdf`);
    writeFileSync(chemin, `%PDF-1.4\n% ${titre}\n%%EOF\n`);
    repondreUneOuverture(app, chemin);
    const choisi = await exiger<{ token: string; fileName: string }>('documents', 'pickFile');
    await exiger('documents', 'add', patientId, titre, choisi.token, choisi.fileName);
  };
  // Lists the safety copies as full paths, two levels down: one folder per space, then one entry
  // per copy. The tests count them and open the manifest of the first.
  const copiesDeSurete = () => {
    const racine = join(app.dossier, 'copies-avant-fusion');
    // The root may not exist before a first merge, and readdirSync would throw on a missing
    // folder; no folder simply means no copy.
    if (!existsSync(racine)) return [];
    return readdirSync(racine).flatMap((espace) => readdirSync(join(racine, espace)).map((nom) => join(racine, espace, nom)));
  };

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    fichiers = mkdtempSync(join(tmpdir(), 'orvalis-rgpd-'));
    scripterEnregistrement(app, demandes, () => reponses);
    // sans nom du praticien, aucune facture ne s'établit
    const principal = (await exiger<Array<{ id: number; is_principal: number }>>('praticiens', 'list')).find((p) => p.is_principal === 1)!;
    await exiger('praticiens', 'update', principal.id, { nom: 'fontvieille', prenom: 'aurélie' });
    camille = await creerFiche({ nom: 'roux', prenom: 'camille', email: 'camille.roux@exemple.fr', notes: 'Suivi du dos.' });
    // 60 paid on a tarif of 60: the session is settled. The erasure will therefore keep its date
    // and amount and empty its contents.
    payee = (
      await exiger<{ id: number }>('consultations', 'create', {
        patient_id: camille,
        date_heure: `${ANNEE}-01-06 10:00:00`,
        motif_principal: 'Lombalgie',
        compte_rendu: 'Compte rendu à effacer',
        tarif: 60,
        reglements: [{ moyen_paiement: 'especes', montant: 60 }],
      })
    ).id;
    // The number is kept because it is expected later in the list of what is preserved, in the
    // removal preview, and among the reserved numbers once the dossier is gone.
    numero = (
      await exiger<{ numero: string }>('invoice', 'generate', {
        consultation_id: payee,
        patient: { nom: 'roux', prenom: 'camille', adresse: '' },
        consultation: { date_heure: `${ANNEE}-01-06 10:00:00`, motif: 'Lombalgie', tarif: 60, moyen_paiement: 'especes' },
      })
    ).numero;
    // No reglements here: these 45 remain due. It is the opposite case of the settled session, and
    // the erasure must make it disappear entirely.
    enAttente = (await exiger<{ id: number }>('consultations', 'create', { patient_id: camille, date_heure: `${ANNEE}-01-13 10:00:00`, motif_principal: 'Cervicalgie', tarif: 45 }))
      .id;
    // un rendez-vous supprimé avant l'effacement : son annulation ne doit plus rien ramener ensuite
    const rdv = await exiger<{ id: number }>('rendezVous', 'create', { patient_id: camille, date_heure: `${ANNEE + 2}-02-03 09:00:00`, duree_minutes: 45, motif: 'Suivi' });
    // The deletion returns a jeton which normally allows it to be undone. It is kept to check that
    // the erasure makes it unusable.
    jeton = (await exiger<{ jeton: string }>('rendezVous', 'supprimer', rdv.id, null)).jeton;

    // Two different tags, one per fiche, so that the merged fiche must carry both and a lost tag
    // would show.
    const vip = await exiger<{ id: number }>('tags', 'create', 'Sportif');
    const fidele = await exiger<{ id: number }>('tags', 'create', 'Fidèle');
    // The two fiches disagree on the telephone and both have notes, while only this one has a
    // birth date and a sexe. The merge thus meets a conflict, a text to join and values present on
    // one side only.
    ana = await creerFiche({ nom: 'durand', prenom: 'ana', telephone: '06 11 22 33 44', notes: 'Préfère le matin.', date_naissance: '1985-04-12', sexe: 'F' });
    anna = await creerFiche({ nom: 'durand', prenom: 'anna', telephone: '06 99 88 77 66', notes: 'Allergie au latex.' });
    await exiger('tags', 'assign', ana, vip.id);
    await exiger('tags', 'assign', anna, fidele.id);
    await joindre(ana, 'Radiographie du genou');
    await joindre(anna, 'Ordonnance de kinésithérapie');
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    dossier = new PageDossierPatient(app.page);
    f = new FenetresRgpd(app.page);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    // Skipped when the preparation stopped before creating the temporary folder; force also
    // ignores files that are already gone.
    if (fichiers) rmSync(fichiers, { recursive: true, force: true });
  });

  it('le principal exporte le dossier en archive ZIP ; la fenêtre aux deux tailles', async () => {
    const cible = join(fichiers, 'export-camille.zip');
    // The answer is ready before the export is requested, and the target lies in the temporary
    // folder, so the cleanup takes it away too.
    reponses.push({ canceled: false, filePath: cible });
    await dossier.ouvrir(camille);
    await dossier.action("Plus d'actions").click();
    await f.actions().waitFor();
    await f.actions().getByRole('button', { name: 'Exporter le dossier (.zip)' }).click();
    await f.actions().getByText('Exporté dans', { exact: false }).waitFor();
    expect(await f.actions().locator('code').textContent()).toBe(cible);
    // A ZIP archive starts with the two bytes « PK ». latin1 turns one byte into one character, so
    // nothing is altered by decoding.
    expect(readFileSync(cible).subarray(0, 2).toString('latin1')).toBe('PK');
    expect(demandes[0]).toMatchObject({ title: 'Exporter le dossier patient (RGPD)', filters: [{ name: 'Archive ZIP', extensions: ['zip'] }] });
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      await garderCapture(app.page, `rgpd-plus-d-actions-${largeur}x${hauteur}`, { animations: true });
      const boite = await f.actions().boundingBox();
      // boundingBox() gives null for an element that is not visible; the expression is then null,
      // not true, and the test fails as it does for a window that sticks out at the sides.
      expect(boite && boite.x >= 0 && boite.x + boite.width <= largeur).toBe(true);
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('« SUPPRIMER » efface : l’écran de la fiche effacée, la séance réglée vidée, celle en attente partie ; la suppression d’avant ne s’annule plus', async () => {
    // Continues in the « Plus d'actions » window left open by the previous test.
    await f.actions().getByRole('button', { name: 'Supprimer définitivement' }).click();
    await f.seront('Seront effacés').waitFor();
    // The comparison covers the whole list in its order: an additional or missing line fails as
    // well. The 45,00 is the tarif of the unpaid session.
    expect(await f.seront('Seront effacés').locator('li').allTextContents()).toEqual([
      'le contenu de 1 consultation',
      `1 consultation en attente de paiement (45,00${NB}€)${NB}: elle ne sera plus suivie dans Règlements en attente.`,
      'la fiche (seuls le nom et le prénom restent)',
    ]);
    // The 2 appointments match the two sessions; the one deleted in the preparation is not counted
    // among what is kept.
    expect(await f.seront('Seront conservés').locator('li').allTextContents()).toEqual([
      'le nom et le prénom',
      '1 consultation, sans son contenu (date et montant)',
      '1 règlement',
      `la facture ${numero}, telle qu'elle a été émise (nom et adresse imprimés)`,
      '2 rendez-vous, sans nom, motif ni notes',
    ]);
    const mot = f.actions().getByLabel('Mot de confirmation');
    const confirmer = f.actions().getByRole('button', { name: 'Confirmer la suppression' });
    // The right word in lower case must not be enough: the confirmation distinguishes capitals.
    await mot.fill('supprimer');
    expect(await confirmer.isDisabled()).toBe(true);
    await mot.fill('SUPPRIMER');
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      await confirmer.scrollIntoViewIfNeeded();
      await garderCapture(app.page, `rgpd-effacement-${largeur}x${hauteur}`, { animations: true });
    }
    await confirmer.click();
    // Once the erasure is done, the application goes back to the list by itself. Waiting for it
    // avoids being carried off after having opened the next address.
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/patients');
    await new PageListePatients(app.page).recherche().waitFor();

    // The address of the fiche still works, but leads to the screen of an erased dossier, where
    // the first and last names are all that identifies the person.
    await app.page.evaluate((n) => (window.location.hash = `#/patients/${n}`), camille);
    await f.dossierEfface().getByRole('heading', { name: 'Camille ROUX' }).waitFor();
    expect(await f.dossierEfface().textContent()).toContain('Ses factures et ses règlements restent dans la Caisse et dans Facturation.');
    const seances = await exiger<Array<{ id: number }>>('consultations', 'list', { patient_id: camille });
    // The paid session alone remains; the next line checks that the other one is really gone from
    // the database and not merely hidden from the list.
    expect(seances.map((s) => s.id)).toEqual([payee]);
    expect((await appelerCanal(app.page, 'consultations', 'get', enAttente)).success).toBe(false);
    const videe = await exiger<{ motif_principal: string; compte_rendu: string | null; tarif: number; patient_efface_le: string | null }>('consultations', 'get', payee);
    // The texts are emptied, one to an empty string and the other to null, the tarif of 60 stays
    // for the accounts, and the date of erasure is set.
    expect([videe.motif_principal, videe.compte_rendu, videe.tarif, videe.patient_efface_le !== null]).toEqual(['', null, 60, true]);
    // Undoing the old deletion would bring back an appointment with its patient and its motif. The
    // jeton must therefore be refused, although it had not been used.
    expect(await appelerCanal(app.page, 'rendezVous', 'restaurerSuppression', jeton)).toEqual({
      success: false,
      error: 'Cette suppression ne peut plus être annulée (déjà annulée ou trop ancienne). Vérifiez le Calendrier avant de recréer quoi que ce soit.',
    });
    // la séance réglée s'ouvre sur l'écran de la fiche effacée, elle aussi
    await app.page.evaluate((n) => (window.location.hash = `#/consultations/${n}`), payee);
    await f.dossierEfface().getByRole('heading', { name: 'Camille ROUX' }).waitFor();
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      await garderCapture(app.page, `rgpd-fiche-effacee-${largeur}x${hauteur}`, { animations: true });
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('le retrait : un aperçu périmé le dit sans rien retirer ; « RETIRER » ensuite retire, les numéros restent réservés', async () => {
    await app.page.evaluate((n) => (window.location.hash = `#/patients/${n}`), camille);
    await f.dossierEfface().getByRole('button', { name: 'Retirer ce dossier' }).click();
    await f.retrait().waitFor();
    // The field becomes usable after the window has appeared; reading the paragraphs sooner could
    // catch an incomplete preview.
    await expect.poll(() => f.champRetrait().isEnabled()).toBe(true);
    const paragraphes = await f.paragraphesRetrait().allTextContents();
    // One appointment now, where the erasure announced two: the unpaid session has gone, and what
    // remains goes with the settled one.
    expect(paragraphes[0]).toBe(`Seront retirés${NB}: le nom et le prénom, 1 consultation (date et montant), 1 rendez-vous passé, 1 règlement, la facture n° ${numero}.`);
    // at(-1) takes the last paragraph however many stand between, so the warning must close the
    // text.
    expect(paragraphes.at(-1)).toBe('Ce geste ne se défait pas.');
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      await garderCapture(app.page, `rgpd-retrait-${largeur}x${hauteur}`, { animations: true });
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    // les espèces de la séance portées à la banque entre-temps : l'aperçu montré n'est plus le bon
    const lignes = (await exiger<{ reglements: Array<{ id: number }> }>('consultations', 'get', payee)).reglements;
    // The sv-SE format writes the date as 2026-03-05, the year-month-day form expected by the back
    // end, and in local time, whereas toISOString() would give the day in UTC.
    const aujourdhui = new Date().toLocaleDateString('sv-SE');
    // Goes through the back end directly, so the open window does not know of it: this is what
    // makes its preview out of date.
    await exiger('caisse', 'enregistrerDepot', lignes.map((l) => l.id), aujourdhui);
    await f.champRetrait().fill('RETIRER');
    // le champ quitté avec le mot : le bouton prend son air actif
    await f.champRetrait().blur();
    await f.retrait().getByRole('button', { name: 'Confirmer le retrait' }).click();
    await f
      .retrait()
      .getByRole('alert')
      .filter({ hasText: "Ce dossier a changé depuis l'ouverture de cette fenêtre. Relisez ce qui sera retiré, puis tapez de nouveau RETIRER." })
      .waitFor();
    // The word typed for the old preview is erased: the confirmation must be given again for the
    // new contents.
    expect(await f.champRetrait().inputValue()).toBe('');
    // The new preview mentions the deposit of the 60 in cash. The text stops before the date,
    // whose format is not examined here.
    await expect.poll(async () => (await f.paragraphesRetrait().allTextContents()).join(' ')).toContain(`60,00${NB}€ ont déjà été déposés le `);
    // The refusal removed nothing: the fiche can still be read. The second attempt below starts
    // from the refreshed preview.
    expect((await exiger<{ id: number }>('patients', 'get', camille)).id).toBe(camille);

    await expect.poll(() => f.champRetrait().isEnabled()).toBe(true);
    await f.champRetrait().fill('RETIRER');
    // This time the removal is confirmed with the Enter key, where the first attempt used the
    // button.
    await f.champRetrait().press('Enter');
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/patients');
    expect(await appelerCanal(app.page, 'patients', 'get', camille)).toEqual({ success: false, error: 'Patient introuvable' });
    // Reads the database itself, because no screen shows the number of an invoice whose dossier
    // has been removed. pluck() returns the values of the single column instead of row objects.
    const numeros = app.backEnd.composition!.base.getDatabase().prepare('SELECT numero FROM factures_numeros').pluck().all();
    expect(numeros).toContain(numero);
    // The only invoice of this scenario has been deleted, while its number stays in
    // factures_numeros: it remains reserved and cannot be given to another invoice.
    expect(app.backEnd.composition!.base.getDatabase().prepare('SELECT COUNT(*) FROM factures').pluck().get()).toBe(0);
  });

  it('deux fiches d’une même personne fusionnées : conflits montrés, textes réunis, les deux documents sur la fiche gardée, une copie de sûreté', async () => {
    await dossier.ouvrir(ana);
    await dossier.action("Plus d'actions").click();
    await f.actions().getByRole('button', { name: 'Fusionner avec une autre fiche' }).click();
    await f.fusion().waitFor();
    await f.rechercheFusion().fill('durand');
    // Both fiches bear the name searched for, but the one from which the merge starts is not
    // offered to itself.
    await expect.poll(() => f.resultatsFusion().allTextContents()).toEqual(['Anna DURAND']);
    await f.resultatsFusion().first().click();
    await f.apercuFusion().waitFor();
    const texte = await f.apercuFusion().textContent();
    // The counts concern only the absorbed fiche: its one document and its one tag join those
    // already on the fiche that is kept.
    expect(texte).toContain(`Seront réunis à Ana DURAND${NB}: 1 document, 1 étiquette.`);
    // This is the number of the absorbed fiche, shown because the two differ. After the merge, the
    // telephone of the kept fiche prevails.
    expect(texte).toContain(`Téléphone${NB}: 06 99 88 77 66`);
    expect(texte).toContain(`Les textes des deux fiches sont mis l'un à la suite de l'autre${NB}: Notes.`);
    expect(texte).toContain('Cette fusion est définitive.');
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      await garderCapture(app.page, `rgpd-fusion-${largeur}x${hauteur}`, { animations: true });
      const boite = await f.fusion().boundingBox();
      expect(boite && boite.y >= 0 && boite.x + boite.width <= largeur).toBe(true);
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    await f.fusion().getByRole('button', { name: 'Fusionner', exact: true }).click();
    await app.page.getByRole('status').filter({ hasText: 'Les deux fiches sont réunies.' }).waitFor();
    const fiche = await exiger<{ notes: string; telephone: string }>('patients', 'get', ana);
    // The notes are joined with an empty line between them, those of the kept fiche first. The
    // telephone comes back without its spaces, in the form in which it is stored.
    expect([fiche.notes, fiche.telephone]).toEqual(['Préfère le matin.\n\nAllergie au latex.', '0611223344']);
    const documents = await exiger<Array<{ titre: string }>>('documents', 'list', ana);
    // Sorted before the comparison, as is done for the tags: what counts is that both are there,
    // not the order in which the channel returns them.
    expect(documents.map((d) => d.titre).sort()).toEqual(['Ordonnance de kinésithérapie', 'Radiographie du genou']);
    expect((await exiger<Array<{ nom: string }>>('tags', 'listPatient', ana)).map((t) => t.nom).sort()).toEqual(['Fidèle', 'Sportif']);
    const copies = copiesDeSurete();
    expect(copies).toHaveLength(1);
    const manifeste = JSON.parse(readFileSync(join(copies[0], 'manifeste.json'), 'utf8'));
    // The manifest tells which fiche was kept and which was absorbed, with the same direction as
    // the merge, and documents: 1 matches the only document of the absorbed one.
    expect(manifeste).toMatchObject({ format: 1, type: 'avant-fusion', gardeeId: ana, absorbeeId: anna, documents: 1 });
    expect(await appelerCanal(app.page, 'patients', 'get', anna)).toEqual({ success: false, error: 'Patient introuvable' });
  });

  it('les refus : une fiche avec elle-même, une fiche effacée, une copie de sûreté impossible laisse les deux fiches', async () => {
    // Called on the channel directly, since the window does not offer the fiche itself: the back
    // end must hold this rule on its own.
    expect(await appelerCanal(app.page, 'patients', 'fusionner', { gardeeId: ana, absorbeeId: ana })).toEqual({
      success: false,
      error: `Choisissez une autre fiche${NB}: une fiche ne se fusionne pas avec elle-même.`,
    });
    const effacee = await creerFiche({ nom: 'morel', prenom: 'luc' });
    // A settled session, as in the first scenario, so that the erasure leaves an emptied fiche
    // with accounts to keep.
    await exiger('consultations', 'create', { patient_id: effacee, date_heure: `${ANNEE}-01-08 10:00:00`, motif_principal: 'Dos', tarif: 50, reglements: [{ moyen_paiement: 'cb', montant: 50 }] });
    await exiger('patients', 'deleteRgpd', effacee);
    // The preview answers normally with a reason code, which exiger can read, whereas the merge
    // itself fails with a sentence; hence appelerCanal on the next call.
    expect((await exiger<{ refus: string }>('patients', 'apercuFusion', { gardeeId: ana, absorbeeId: effacee })).refus).toBe('fiche-effacee');
    expect(await appelerCanal(app.page, 'patients', 'fusionner', { gardeeId: ana, absorbeeId: effacee })).toEqual({
      success: false,
      error: `Ce dossier a été effacé${NB}: il ne se fusionne plus.`,
    });

    const doublon = await creerFiche({ nom: 'durand', prenom: 'ana-maria' });
    // le disque ne dit plus que 1 Kio de libre
    const disque = app.plateforme.disque;
    // The original function is kept so that it can be put back: the application goes on using this
    // same platform object after the test.
    const espaceLibre = disque.espaceLibre;
    // 1024 bytes leave no room for the safety copy, without having to fill the real disk.
    disque.espaceLibre = async () => 1024;
    try {
      await dossier.ouvrir(ana);
      await dossier.action("Plus d'actions").click();
      await f.actions().getByRole('button', { name: 'Fusionner avec une autre fiche' }).click();
      await f.rechercheFusion().fill('ana-maria');
      // Chosen by its full text, since a merge started on the wrong result would test another
      // pair.
      await f.resultatsFusion().filter({ hasText: 'Ana-Maria DURAND' }).click();
      await f.apercuFusion().waitFor();
      // The preview is accepted and the merge is really launched: the lack of space is met while
      // making the copy, before the fiches are touched.
      await f.fusion().getByRole('button', { name: 'Fusionner', exact: true }).click();
      await f
        .fusion()
        .getByRole('alert')
        .filter({ hasText: "La copie de sécurité n'a pas pu être faite, car il n'y a plus assez de place sur cet ordinateur." })
        .waitFor();
      await garderCapture(app.page, 'rgpd-fusion-refusee', { animations: true });
    } finally {
      // In finally, so that a failed wait does not leave the application with a full disk for what
      // follows.
      disque.espaceLibre = espaceLibre;
    }
    expect((await exiger<{ id: number }>('patients', 'get', doublon)).id).toBe(doublon);
    // Still 1, the copy from the successful merge: the refused attempt left no half-made folder
    // behind it.
    expect(copiesDeSurete()).toHaveLength(1);
    await f.fusion().getByRole('button', { name: 'Annuler' }).click();
  });

  it('aucune erreur dans la page', () => {
    // Covers the whole scenario, including the refusals: a refusal is an answer shown to the user
    // and must not surface as an error of the page.
    expect(erreursPage).toEqual([]);
  });
});
