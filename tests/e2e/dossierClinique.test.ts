// Le dossier clinique depuis la fiche d'un patient, dans la vraie fenêtre d'une base d'ostéopathie :
// « @ » dans les notes cliniques et sa fenêtre de saisie, les puces copiées et collées, le collage de
// plusieurs lignes défait et refait au clavier, l'enregistrement en quittant le champ ; la carte des
// antécédents en édition (ajout, texte, dates partielles, drapeaux, suppression, glisser-déposer,
// annuler et rétablir avec leurs messages) ; les saisies refusées, dites en français, sans rien perdre.
// Puis l'édition générale : ni carte ni notes cliniques, et les listes de zones n'y existent pas.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Antecedent, NouvelAntecedent } from '../../src/shared/canaux/groupes/antecedents';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, jourDe, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { ajusterFenetre, garderCapture, type AppDeTest } from './outils';
import { CarteAntecedents } from './pages/antecedents';
import { PageDossierPatient } from './pages/patients';

/**
 * Used in the expected messages, where the space before a colon is a non-breaking one.
 */
const NBSP = '\u00a0';
/**
 * The stored form of a chip: label, criticality and type between "@[" and "]". On screen only
 * "Asthme" is read, so the checks on visible text and those on the saved notes expect different
 * strings.
 */
const ASTHME = '@[Asthme|normal|antecedent]';

/** Un appel du pont tel qu'une page le ferait, par son groupe et sa méthode. */
const appeler = appelerCanal;
/**
 * Worked out at each call, in local time, to be compared with the date that the application gives
 * to a new entry.
 */
const jourLocal = () => jourDe(new Date());

/**
 * One entry for each date precision. The stored date is always a full day, and the precision
 * decides how much is shown: 2018-03-01 with 'month' reads 03/2018, 2020-01-01 with 'year' reads
 * 2020. The treatment has no sous_type, and the card is later read under 'non_specifie' for it.
 */
const DEPART: Omit<NouvelAntecedent, 'patient_id'>[] = [
  { type: 'sphere', sous_type: 'digestive', description: 'Reflux gastrique', criticite: 'normal', date_declaration: '2018-03-01', date_precision: 'month' },
  { type: 'antecedent', sous_type: 'trauma', description: 'Entorse de la cheville droite', criticite: 'vigilance', date_declaration: '2015-06-12', date_precision: 'day' },
  { type: 'traitement', description: 'Lévothyrox', criticite: 'normal', date_declaration: '2020-01-01', date_precision: 'year' },
];

// The tests form one story on one patient and must run in order: the notes typed by one are
// copied, undone, saved and reloaded by the next ones, and "Souffle au cœur", added in edit mode,
// is renamed, dated and then given an impossible date. Most steps are checked twice, on the screen
// through the page objects and in the data through the bridge.
describe('dossier clinique depuis la fiche d’un patient, édition ostéopathie', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossier: PageDossierPatient;
  let carte: CarteAntecedents;
  let id = 0;
  const erreursPage: string[] = [];

  const notes = () => dossier.carte('Notes cliniques').getByRole('textbox', { name: 'Notes cliniques', exact: true });
  // Chips are recognised by their data-crit attribute, so the same word typed as plain text is not
  // counted.
  const puces = () => notes().locator('[data-crit]');
  const popup = () => app.page.locator('.popup-mention');
  const toast = () => app.page.getByTestId('toast');
  // Each key waits for the one before it, which sequences such as select, copy, move and paste
  // depend on.
  const touches = async (...liste: string[]) => {
    for (const t of liste) await app.page.keyboard.press(t);
  };
  /** Le texte visible du champ, espaces insécables de l'édition ramenées à des espaces. */
  const visible = () => notes().evaluate((z) => (z as HTMLElement).innerText.replace(/\u00a0/g, ' ').replace(/\n+$/, ''));
  // Reads the list through the bridge, not from the card. A refused call gives an empty list, so a
  // later lookup finds nothing instead of throwing.
  const antecedents = async () => (await appeler<Antecedent[]>(app.page, 'antecedents', 'list', id)).data ?? [];
  // Exact match on the description, first one found. Undefined means absent, which the deletion
  // test relies on.
  const element = async (description: string) => (await antecedents()).find((a) => a.description === description);
  const notesEnregistrees = async () => (await appeler<{ antecedents: string | null }>(app.page, 'patients', 'get', id)).data?.antecedents ?? null;
  /** Quitte le champ comme l'utilisateur : un clic ailleurs, sur le fond de la page. */
  const quitterLeChamp = () => dossier.zonePage().click({ position: { x: 2, y: 2 } });

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    id = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(3));
    for (const a of DEPART) {
      // Created before the record is opened, so the card has them on its first reading. A refusal
      // stops everything here, rather than surfacing later as a missing line.
      const r = await appeler(app.page, 'antecedents', 'create', { patient_id: id, ...a });
      if (!r.success) throw new Error(`Antécédent refusé : ${r.error ?? '?'}`);
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    dossier = new PageDossierPatient(app.page);
    carte = new CarteAntecedents(app.page);
    await dossier.ouvrir(id);
    await carte.ligne('Lévothyrox').waitFor({ timeout: 10_000 });
  }, 120_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('la carte lit les antécédents du patient : chacun dans sa zone, avec sa date partielle', async () => {
    expect(await carte.descriptions({ type: 'sphere', sousType: 'digestive' })).toEqual(['Reflux gastrique']);
    expect(await carte.descriptions({ type: 'antecedent', sousType: 'trauma' })).toEqual(['Entorse de la cheville droite']);
    expect(await carte.date('Reflux gastrique').textContent()).toBe('03/2018');
    expect(await carte.date('Entorse de la cheville droite').textContent()).toBe('12/06/2015');
    expect(await carte.date('Lévothyrox').textContent()).toBe('2020');
  });

  it('« @ » dans les notes cliniques, trois Entrée : l’antécédent est créé du jour local, sa puce écrite, la carte le montre', async () => {
    await notes().click();
    await app.page.keyboard.type('Douleurs lombaires, ');
    // Step 1/3 is accepted as proposed, the description is typed at step 2/3, and step 3/3 is
    // accepted as proposed too. The entry read back below shows what those defaults give: type
    // antecedent, criticality normal, today's date.
    await app.page.keyboard.type('@');
    await popup().getByText('1/3').waitFor();
    await touches('Enter');
    await app.page.keyboard.type('Asthme');
    await touches('Enter');
    await popup().getByText('3/3').waitFor();
    await touches('Enter');
    await puces().filter({ hasText: 'Asthme' }).waitFor();
    await popup().waitFor({ state: 'detached' });
    // Le compteur de relecture de la page : la carte relit la liste sans qu'on la touche.
    await expect.poll(() => carte.descriptions({ type: 'antecedent', sousType: 'non_specifie' })).toEqual(['Asthme']);
    const cree = await element('Asthme');
    expect(cree).toMatchObject({ type: 'antecedent', criticite: 'normal', date_declaration: jourLocal() });
    // Le curseur est juste après la puce : la frappe continue derrière elle.
    await app.page.keyboard.type(' suite');
    expect(await visible()).toBe('Douleurs lombaires, Asthme suite');
  });

  it('annuler la fenêtre retire l’arobase, le curseur reste à sa place', async () => {
    // There is no click first: the caret is still where the previous test stopped typing, after
    // "suite". Cancelling removes the "@" but not the space typed before it, hence "suite x".
    await app.page.keyboard.type(' @');
    await popup().waitFor();
    await touches('Escape');
    await popup().waitFor({ state: 'detached' });
    await app.page.keyboard.type('x');
    expect(await visible()).toBe('Douleurs lombaires, Asthme suite x');
    expect(await puces().count()).toBe(1);
  });

  it('une puce copiée se colle en puce dans les notes, et en texte seul dans un champ ordinaire', async () => {
    await notes().click();
    // Control+End drops the selection and goes to the end. Without it the paste would replace the
    // selected text instead of adding a second copy after it.
    await touches('Control+a', 'Control+c', 'Control+End', 'Control+v');
    await expect.poll(() => puces().count()).toBe(2);
    expect(await visible()).toBe('Douleurs lombaires, Asthme suite xDouleurs lombaires, Asthme suite x');
    await carte.entrerEnEdition();
    await carte.champAjout('Traitements').click();
    // The same clipboard content goes into a plain input, where the chip can only arrive as its
    // label.
    await touches('Control+v');
    expect(await carte.champAjout('Traitements').inputValue()).toBe('Douleurs lombaires, Asthme suite x');
    // Emptied before leaving edit mode, so the pasted text does not become a treatment; the last
    // check confirms that Lévothyrox is still alone.
    await carte.champAjout('Traitements').fill('');
    await carte.terminer();
    expect(await carte.descriptions({ type: 'traitement', sousType: 'non_specifie' })).toEqual(['Lévothyrox']);
  });

  it('un collage de plusieurs lignes se défait par Ctrl+Z et se refait par Ctrl+Maj+Z et Ctrl+Y', async () => {
    await notes().click();
    // The new line makes the next copy span several lines, the case this test is about.
    await touches('Control+End', 'Enter');
    await app.page.keyboard.type('ligne 2');
    const avant = await visible();
    await touches('Control+a', 'Control+c', 'Control+End', 'Control+v');
    // The notes held 2 chips and the whole text is pasted after itself, so 4 are expected.
    await expect.poll(() => puces().count()).toBe(4);
    const apres = await visible();
    expect(apres).toBe(`${avant}${avant}`);
    // A single Ctrl+Z must take back the whole paste, both lines and both chips, and not just a
    // part of it.
    await touches('Control+z');
    await expect.poll(visible).toBe(avant);
    expect(await puces().count()).toBe(2);
    await touches('Control+Shift+z');
    await expect.poll(visible).toBe(apres);
    await touches('Control+z', 'Control+y');
    await expect.poll(visible).toBe(apres);
    // Défait pour la suite : le texte enregistré est celui d'avant ce collage.
    await touches('Control+z');
    await expect.poll(visible).toBe(avant);
  });

  it('les notes s’enregistrent en quittant le champ et reviennent, puces comprises, après un rechargement', async () => {
    // The same line appears twice with nothing in between, because the earlier paste landed
    // directly after the "x". The second line, typed by hand, follows a line break.
    const ligne = `Douleurs lombaires, ${ASTHME} suite x`;
    const attendu = `${ligne}${ligne}\nligne 2`;
    await quitterLeChamp();
    // The save starts when the field loses focus and ends later. Waiting for the stored text keeps
    // the reload from overtaking it.
    await expect.poll(notesEnregistrees).toBe(attendu);
    // After the reload the chips can only come from the stored text, so finding 2 of them shows
    // that the saved form is read back into chips.
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await dossier.identite().waitFor({ timeout: 10_000 });
    await puces().first().waitFor();
    expect(await puces().count()).toBe(2);
    expect(await visible()).toBe('Douleurs lombaires, Asthme suite xDouleurs lombaires, Asthme suite x\nligne 2');
    await carte.ligne('Asthme').waitFor();
  });

  it('en édition : ajout dans une zone, texte modifié, dates partielles, drapeaux', async () => {
    await carte.entrerEnEdition();
    await carte.ajouter('Sphères, Cardio-Pulmonaire', 'Souffle au cœur');
    await expect.poll(() => carte.descriptions({ type: 'sphere', sousType: 'cardio_pulmonaire' })).toEqual(['Souffle au cœur']);
    expect(await carte.champAjout('Sphères, Cardio-Pulmonaire').inputValue()).toBe('');
    // An entry added from the card carries today's date with day precision, unlike the partial
    // dates entered next.
    expect(await element('Souffle au cœur')).toMatchObject({ criticite: 'normal', date_declaration: jourLocal(), date_precision: 'day' });

    await carte.modifierTexte('Souffle au cœur', 'Souffle cardiaque');
    // Found under its new text with its sous_type intact: the edit changed the description without
    // moving the entry to another zone.
    await expect.poll(async () => (await element('Souffle cardiaque'))?.sous_type).toBe('cardio_pulmonaire');

    await carte.saisirDate('Souffle cardiaque', { mois: '5', annee: '2019' });
    await expect.poll(() => carte.date('Souffle cardiaque').textContent()).toBe('05/2019');
    // A day and a year with no month do not make a date more precise than the year: "12" is
    // dropped, the card shows 2019 and the data holds 2019-01-01 with precision 'year'.
    await carte.saisirDate('Souffle cardiaque', { jour: '12', annee: '2019' });
    await expect.poll(() => carte.date('Souffle cardiaque').textContent()).toBe('2019');
    await expect.poll(async () => {
      const a = await element('Souffle cardiaque');
      return [a?.date_declaration, a?.date_precision];
    }).toEqual(['2019-01-01', 'year']);

    // The two flags exclude each other: Critique replaces Vigilance, then Vigilance replaces
    // Critique. Clicking the flag already set removes it, which brings the last step back to
    // 'normal'.
    for (const [drapeau, attendue] of [
      ['Vigilance', 'vigilance'],
      ['Critique', 'critique'],
      ['Vigilance', 'vigilance'],
      ['Vigilance', 'normal'],
    ] as const) {
      await carte.drapeau('Souffle cardiaque', drapeau).click();
      // Each state is awaited before the next click, since the effect of a click depends on the
      // flag already set.
      await expect.poll(async () => (await element('Souffle cardiaque'))?.criticite).toBe(attendue);
    }
  });

  it('suppression et glisser-déposer dans une autre section, défaits et rétablis au clavier avec leurs messages', async () => {
    await carte.supprimer('Lévothyrox');
    await expect.poll(() => carte.ligne('Lévothyrox').count()).toBe(0);
    expect(await element('Lévothyrox')).toBeUndefined();
    await carte.annuler();
    await expect.poll(() => toast().textContent()).toContain(`Action annulée${NBSP}: Suppression${NBSP}: Lévothyrox`);
    // The precision shows that undoing restores the entry as it was, with its partial date, and
    // does not create a new one dated today.
    await expect.poll(async () => (await element('Lévothyrox'))?.date_precision).toBe('year');
    await carte.ligne('Lévothyrox').waitFor();
    await carte.retablir();
    await expect.poll(() => toast().textContent()).toContain(`Action rétablie${NBSP}: Suppression${NBSP}: Lévothyrox`);
    await expect.poll(() => carte.ligne('Lévothyrox').count()).toBe(0);
    // Undone once more so that the treatment is back before the move is tested.
    await carte.annuler();
    await carte.ligne('Lévothyrox').waitFor();

    // A drop changes both type and sous_type, from sphere/digestive to antecedent/medical. Undo
    // must bring the entry back to its first zone, and redo must move it again.
    await carte.glisser('Reflux gastrique', { type: 'antecedent', sousType: 'medical' });
    await expect.poll(() => carte.descriptions({ type: 'antecedent', sousType: 'medical' })).toEqual(['Reflux gastrique']);
    await expect.poll(async () => {
      const a = await element('Reflux gastrique');
      return [a?.type, a?.sous_type];
    }).toEqual(['antecedent', 'medical']);
    await carte.annuler();
    await expect.poll(() => toast().textContent()).toContain(`Action annulée${NBSP}: Déplacement${NBSP}: Reflux gastrique`);
    await expect.poll(() => carte.descriptions({ type: 'sphere', sousType: 'digestive' })).toEqual(['Reflux gastrique']);
    expect((await element('Reflux gastrique'))?.sous_type).toBe('digestive');
    await carte.retablir();
    await expect.poll(() => toast().textContent()).toContain(`Action rétablie${NBSP}: Déplacement${NBSP}: Reflux gastrique`);
    await expect.poll(() => carte.descriptions({ type: 'antecedent', sousType: 'medical' })).toEqual(['Reflux gastrique']);
  });

  it('une date impossible est dite et garde la saisie ; un texte vidé ne change rien', async () => {
    // April has 30 days, so the 31st is refused although each of the three numbers is plausible
    // alone.
    await carte.saisirDate('Souffle cardiaque', { jour: '31', mois: '4', annee: '2019' });
    const refus = `Avril 2019 n’a que 30${NBSP}jours.`;
    expect(await carte.refusDate().textContent()).toBe(refus);
    const champs = { Jour: '31', Mois: '4', Année: '2019' };
    for (const [nom, valeur] of Object.entries(champs)) expect(await app.page.getByLabel(nom, { exact: true }).inputValue()).toBe(valeur);
    // Partir ailleurs laisse la saisie ouverte avec sa phrase, sans y ramener le focus.
    await carte.champAjout('Traitements').click();
    // Typed through the keyboard rather than put into the field directly: the letter goes wherever
    // the focus is, so finding it in the treatments field proves that the refused date did not
    // take the focus back.
    await app.page.keyboard.type('z');
    expect(await carte.champAjout('Traitements').inputValue()).toBe('z');
    await carte.champAjout('Traitements').fill('');
    expect(await carte.refusDate().textContent()).toBe(refus);
    for (const [nom, valeur] of Object.entries(champs)) expect(await app.page.getByLabel(nom, { exact: true }).inputValue()).toBe(valeur);
    // The refused date never reached the data, which still hold the year-only date set earlier.
    expect((await element('Souffle cardiaque'))?.date_declaration).toBe('2019-01-01');
    // Only the day is corrected. Month and year were kept in their fields, so 30 and Enter are
    // enough to give 30/04/2019.
    await app.page.getByLabel('Jour', { exact: true }).fill('30');
    await app.page.getByLabel('Jour', { exact: true }).press('Enter');
    await expect.poll(() => carte.date('Souffle cardiaque').textContent()).toBe('30/04/2019');

    // Blanks alone count as an emptied text: the old description must remain both on the card and
    // in the data.
    await carte.modifierTexte('Souffle cardiaque', '   ');
    await carte.ligne('Souffle cardiaque').waitFor();
    expect(await element('Souffle cardiaque')).toBeDefined();
  });

  it('un ajout refusé par le back end dit pourquoi et rend le texte à son champ', async () => {
    const long = 'x'.repeat(200_001);
    await carte.ajouter('Traitements', long);
    const champ = carte.champAjout('Traitements');
    await expect.poll(() => champ.getAttribute('aria-invalid')).toBe('true');
    // The message is looked for in the parent of the zone, which takes in what is shown beside the
    // zone as well as inside it.
    expect(await carte.zone({ type: 'traitement', sousType: 'non_specifie' }).locator('..').textContent()).toContain(
      `Élément non ajouté${NBSP}: Un texte saisi est trop long${NBSP}: raccourcissez-le, puis recommencez.`,
    );
    // Nothing typed is lost on a refusal: the field holds the full 200,001 characters again.
    expect((await champ.inputValue()).length).toBe(long.length);
    await champ.fill('');
  });

  it('une description vide : la fenêtre ne passe pas l’étape, le back end la refuse en français', async () => {
    await notes().click();
    await touches('Control+End');
    await app.page.keyboard.type(' @');
    await popup().getByText('1/3').waitFor();
    await touches('Enter');
    await app.page.keyboard.type('   ');
    await touches('Enter');
    // Still at step 2/3 after Enter: three spaces do not count as a description, and the "Suivant"
    // button is disabled for the same reason.
    await popup().getByText('2/3').waitFor();
    expect(await popup().getByRole('button', { name: /Suivant/ }).isDisabled()).toBe(true);
    await touches('Escape', 'Escape');
    await popup().waitFor({ state: 'detached' });
    // The space typed before the "@" may remain at the end of the notes, hence the optional blank
    // in the pattern.
    expect(await visible()).toMatch(/ligne 2 ?$/);
    // The window never lets an empty description through, so the back end's own refusal can only
    // be seen by calling it directly.
    const r = await appeler(app.page, 'antecedents', 'create', { patient_id: id, description: '  ', date_declaration: jourLocal() });
    expect(r).toEqual({ success: false, error: 'La description est obligatoire' });
  });

  it('un nom de liste de zones trop long est refusé avec sa phrase, par le pont (aucun écran ne les appelle)', async () => {
    expect(await appeler(app.page, 'zonesListes', 'create', 'x'.repeat(81), ['c3'])).toEqual({
      success: false,
      error: 'Le nom de la liste est trop long (max 80 caractères)',
    });
    // Exactly 80 letters pass where 81 were refused. Each "é" takes two bytes in UTF-8, so 160
    // bytes are accepted and the limit counts characters, not bytes.
    const ok = await appeler<{ nom: string }>(app.page, 'zonesListes', 'create', 'é'.repeat(80), ['c3']);
    expect(ok.data?.nom).toBe('é'.repeat(80));
    // A single list exists: the refused name left nothing behind.
    expect((await appeler<unknown[]>(app.page, 'zonesListes', 'list')).data).toHaveLength(1);
  });

  it.each(TAILLES)('à $largeur × $hauteur : la carte en édition, une puce dans les notes et la fenêtre de saisie ouverte', async ({ largeur, hauteur }) => {
    await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
    await quitterLeChamp();
    // The card may already be in edit mode, from an earlier test or from the previous size, and
    // then shows "Terminer". Edit mode is entered only when that button is absent.
    if ((await carte.carte().getByRole('button', { name: 'Terminer', exact: true }).count()) === 0) await carte.entrerEnEdition();
    await carte.carte().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await garderCapture(app.page, `dossier-clinique-carte-${largeur}x${hauteur}`, { animations: true });
    // A positive difference would mean that the page zone overflows sideways at this size.
    expect(await dossier.zonePage().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);

    await notes().click();
    await touches('Control+End');
    await app.page.keyboard.type(' @');
    await popup().waitFor();
    await garderCapture(app.page, `dossier-clinique-notes-${largeur}x${hauteur}`, { animations: true });
    const boite = await popup().boundingBox();
    // All four edges must lie within the window. A popup without a box gives null, which is not
    // true and fails as well.
    expect(boite && boite.x >= 0 && boite.x + boite.width <= largeur && boite.y >= 0 && boite.y + boite.height <= hauteur).toBe(true);
    // Cancelling takes the "@" out again and closes the popup, so the next size can open its own.
    await touches('Escape');
    await popup().waitFor({ state: 'detached' });
  });

  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});

// A second application, started in the 'liberal' edition, with nothing shared with the suite
// above: it creates its own patient and checks what this edition leaves out.
describe('édition générale', () => {
  let app: AppDeTest;

  beforeAll(async () => {
    app = await demarrerAuMenu({ edition: 'liberal' });
    await app.page.setViewportSize({ width: 1440, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await app?.arreter();
  });

  it('la fiche ne montre aucun panneau clinique, et « zones-listes:list » est refusé', async () => {
    // The patient is given clinical notes with a chip, so the missing panels cannot be explained
    // by an empty record.
    const cree = await appeler<{ id: number }>(app.page, 'patients', 'create', { nom: 'Martin', prenom: 'Léa', antecedents: 'Asthme @[Asthme|normal|antecedent]' });
    const id = cree.data!.id;
    const dossier = new PageDossierPatient(app.page);
    await dossier.ouvrir(id);
    // The record must be displayed before anything is counted: count() does not wait, and zeros on
    // a page still loading would prove nothing.
    await dossier.carte('Notes générales').waitFor();
    expect(await app.page.locator('.antecedents-card').count()).toBe(0);
    expect(await dossier.carte('Notes cliniques').count()).toBe(0);
    expect(await dossier.carte('Préférences techniques').count()).toBe(0);
    expect(await app.page.locator('.compte-rendu, .popup-mention').count()).toBe(0);
    // Here the call itself rejects, as the channel is unknown in this edition. The refusals seen
    // in the other suite came back as answers with success set to false.
    await expect(appeler(app.page, 'zonesListes', 'list')).rejects.toThrow('Canal de requête inconnu');
  });
});
