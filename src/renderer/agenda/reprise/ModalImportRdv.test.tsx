/*
 * Drives the import review window through the rendered page, with the calls behind it replaced by
 * a test bridge. Most tests go through ouvrir, which prepares the bridge, renders the window and
 * waits for the analysed lines; a test that must hold back or observe an early step renders by
 * hand. The clock is pinned and the practitioner store emptied before each test, since the day
 * filters and the practitioner list depend on them. Assertions look at visible text, roles and
 * focus, and at the arguments the bridge received.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntreeImportRdv, PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { FICHE_DURAND_1, FICHE_MARTIN, differee, difference, dejaPresent, homonyme, ligneListe, nouveau, ok, poserPontRevue, refus, trouve } from './revueDEssai';
import { ModalImportRdv } from './ModalImportRdv';

/**
 * One bridge object serves the whole file; each test passes it to poserPontRevue before rendering.
 */
const api = pontDEssai();
/**
 * rdvs stays empty because the lines shown come from the analysis result prepared on the bridge,
 * not from this payload.
 */
const CHARGE = { source: 'doctolib', semaine_label: 'Semaine du 8 au 14 mars 2027', rdvs: [] };
// Les textes se comparent octet pour octet : les espaces insécables restent.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

beforeEach(() => {
  // Month 2 is March, so today is 12 March 2027. It lies inside the payload's week and is the
  // default date of nouveau(), which is what makes the "Aujourd'hui" filter apply.
  fixerMaintenant(new Date(2027, 2, 12, 8, 0, 0));
  // The store lives at module level and outlasts a test, so practitioners set by one case would
  // otherwise still be offered in the next.
  usePraticienStore.setState({ praticienActif: null, praticiens: [], praticiensActifs: [] });
});
afterEach(() => fixerMaintenant(null));

/**
 * The bridge has to be ready before render, because the window asks for the analysis as soon as it
 * opens.
 */
async function ouvrir(entrees: EntreeImportRdv[], charge: PayloadAgenda = CHARGE) {
  const pont = poserPontRevue(api, entrees);
  const onClose = vi.fn();
  const rendu = render(<ModalImportRdv open payload={charge} onClose={onClose} />);
  const fenetre = await screen.findByRole('dialog', { name: `Rendez-vous à reprendre\u00a0: ${String(charge.semaine_label)}` });
  // The lines arrive asynchronously, after the dialog itself. With no entries there is no list to
  // wait for, and waiting would time out.
  if (entrees.length > 0) await within(fenetre).findByRole('list');
  return { pont, onClose, fenetre, rendu };
}

/**
 * Searching inside the list leaves out the window's other buttons, such as filters and actions, so
 * an index here is a line's position.
 */
const lignesDeLaListe = (fenetre: HTMLElement) => within(within(fenetre).getByRole('list')).getAllByRole('button');
/**
 * Returns what fireEvent returns: false when a handler called preventDefault, meaning the window
 * took the key, and true when the key was left to the browser. Unless a target is given, the key
 * goes to the element focused at the moment of the call.
 */
const touche = (key: string, cible: Element = document.activeElement ?? document.body, mod: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(cible, { key, ...mod });

describe('la fenêtre et son en-tête', () => {
  it('nommée par son titre, date incertaine, filtres par jour, compte de toute la charge, lot du jour montré', async () => {
    // Three entries fall on 12 March and one on the 13th. The one with the 'annule' source status
    // starts out ignored, hence already counted as handled.
    const { fenetre } = await ouvrir(
      [nouveau(), trouve(FICHE_MARTIN, { statut_source: 'annule' }), nouveau({ nom: 'Demain', date: '2027-03-13' }), homonyme()],
      { ...CHARGE, date_uncertain: true },
    );
    expect(within(fenetre).getByText('Date incertaine')).toBeInTheDocument();
    const filtres = within(fenetre).getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    // Both buttons are pressed because they select the same day, 12 March being today.
    expect(filtres).toEqual(["Aujourd'hui", '12/03']);
    expect(within(fenetre).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['Semaine complète', '13/03']);
    // The total stays 4 although the day filter shows 3 lines: progress is counted over the whole
    // payload.
    expect(within(fenetre).getByText('1/4 RDV traités')).toBeInTheDocument();
    // Of the day's three lines, the ignored one is left out and the homonym still needs a patient,
    // so one can be resumed. Showing the whole week adds the entry of the 13th, which gives 2.
    expect(within(fenetre).getByRole('button', { name: 'Tout reprendre (1)' })).toBeInTheDocument();
    expect(lignesDeLaListe(fenetre)).toHaveLength(3);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Semaine complète' }));
    expect(lignesDeLaListe(fenetre)).toHaveLength(4);
    expect(within(fenetre).getByRole('button', { name: 'Tout reprendre (2)' })).toBeInTheDocument();
    expect(within(fenetre).getByText('1 / 4')).toBeInTheDocument();
  });

  it('un seul jour : pas de puce par jour ; sans aujourd’hui : la semaine ; sans praticien à choisir, pas de liste', async () => {
    // Both entries share 15 March, which is not today. The window therefore opens on the whole
    // week, and a chip for a single day would filter nothing.
    const { fenetre } = await ouvrir([nouveau({ date: '2027-03-15' }), nouveau({ date: '2027-03-15', nom: 'B' })]);
    expect(within(fenetre).getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Semaine complète']);
    expect(within(fenetre).queryByRole('button', { name: '15/03' })).toBeNull();
    expect(within(fenetre).queryByLabelText('Praticien\u00a0:', exact)).toBeNull();
  });

  it('les praticiens proposés, « Aucun » d’abord ; le choix va aux rendez-vous créés', async () => {
    const actifs = [
      { id: 1, nom: 'durand', prenom: 'claire', actif: 1 },
      { id: 2, nom: 'petit', prenom: 'marc', actif: 1 },
    ];
    // The active practitioner, 2, is the one preselected. The casts let these short objects stand
    // where the store expects complete records.
    usePraticienStore.setState({ praticiens: actifs as never, praticiensActifs: actifs as never, praticienActif: { id: 2 } });
    const { fenetre, pont } = await ouvrir([trouve(FICHE_MARTIN)]);
    const choix = within(fenetre).getByLabelText('Praticien\u00a0:', exact) as HTMLSelectElement;
    expect([...choix.options].map((o) => o.text)).toEqual(['Aucun', 'Claire DURAND', 'Marc PETIT']);
    expect(choix.value).toBe('2');
    // The empty value is the "Aucun" option.
    fireEvent.change(choix, { target: { value: '' } });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Reprendre' }));
    await vi.waitFor(() => expect(pont.rdvCreate).toHaveBeenCalled());
    // The key itself has to be absent: a praticien_id sent as null would still count as a property
    // and fail this line.
    expect(pont.rdvCreate.mock.calls[0][0]).not.toHaveProperty('praticien_id');
  });

  it('analyse en cours, puis son refus : le message et « Fermer »', async () => {
    const pont = poserPontRevue(api, []);
    const attente = differee();
    // The pending promise must be queued after the bridge is prepared and before the render, two
    // steps that ouvrir does in one go. Holding it keeps the window in its loading state until the
    // test settles it.
    pont.processPayload.mockReturnValueOnce(attente.promesse);
    const onClose = vi.fn();
    render(<ModalImportRdv open payload={CHARGE} onClose={onClose} />);
    expect(await screen.findByText('Analyse en cours…')).toBeInTheDocument();
    // act lets the state updates that follow the refusal finish, so the alert can be read right
    // after.
    await act(async () => attente.rendre(refus('Aucun rendez-vous trouvé dans ce fichier.')));
    expect(screen.getByRole('alert')).toHaveTextContent('Aucun rendez-vous trouvé dans ce fichier.');
    // When the analysis itself fails there is no list to go back to; a refusal while resuming a
    // line does offer this button.
    expect(screen.queryByRole('button', { name: 'Revenir à la liste' })).toBeNull();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fermée : rien n’est dessiné', () => {
    poserPontRevue(api, []);
    const { container } = render(<ModalImportRdv open={false} payload={CHARGE} onClose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('les valeurs du fichier sont montrées comme du texte', async () => {
    const { fenetre } = await ouvrir([nouveau({ nom: '<img src=x onerror=alert(1)>', prenom: '<b>Zoé</b>' })], { ...CHARGE, semaine_label: '<i>Semaine</i>' });
    // Had the values been inserted as markup, one of these elements would exist. The next two
    // checks confirm that the characters are displayed literally.
    expect(fenetre.querySelector('img, b, i')).toBeNull();
    expect(within(fenetre).getByRole('heading', { level: 2 })).toHaveTextContent('<i>Semaine</i>');
    // Name formatting still changes the letter case, which is why the tag text in the family name
    // is expected in capitals.
    expect(within(fenetre).getByRole('heading', { level: 3 })).toHaveTextContent('<b>zoé</b> <IMG SRC=X ONERROR=ALERT(1)>');
  });
});

describe('le panneau du détail', () => {
  it('déjà présent : la boîte d’information, le rendez-vous gardé, la fiche, « Ignorer » seulement', async () => {
    const { fenetre } = await ouvrir([dejaPresent(FICHE_MARTIN)]);
    expect(within(fenetre).getByText('Un RDV identique existe déjà dans Orvalis ostéo.')).toBeInTheDocument();
    // The default normalizer turns the no-break space of the page into an ordinary one, and this
    // string would then match nothing; the exact option keeps it.
    expect(within(fenetre).getByText('RDV existant\u00a0: 12/03/2027 09:30', exact)).toBeInTheDocument();
    expect(within(fenetre).getByText('Naissance\u00a0: 02/05/1990', exact)).toBeInTheDocument();
    expect(within(fenetre).getByText('Sexe\u00a0: Femme', exact)).toBeInTheDocument();
    expect(within(fenetre).getByText('Téléphone\u00a0: 06 11 22 33 44', exact)).toBeInTheDocument();
    // The same appointment is already there, so the panel offers no way to create it a second
    // time.
    expect(within(fenetre).queryByRole('button', { name: 'Reprendre' })).toBeNull();
    expect(within(fenetre).getByRole('button', { name: 'Ignorer' })).toBeInTheDocument();
  });

  it('différence : le bandeau, le tableau, et l’horaire de Doctolib gardé', async () => {
    // The hour comes without its leading zero, to check that it is completed both on screen
    // (09:30) and in the update sent (09:30:00).
    const { fenetre, pont } = await ouvrir([difference(FICHE_MARTIN, { heure: '9:30' })]);
    expect(within(fenetre).getByText("Différence détectée entre Doctolib et Orvalis ostéo. Choisissez l'horaire à garder.")).toBeInTheDocument();
    const tableau = within(fenetre).getByRole('table');
    expect(within(tableau).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Rendez-vous', 'Doctolib', 'Orvalis ostéo']);
    // textContent joins the three cells with no separator: the row label, the Doctolib start at
    // 09:30, then the existing start at 11:00.
    expect(within(tableau).getByRole('row', { name: /Date\/heure/ })).toHaveTextContent('Date/heure12/03/2027 09:3012/03/2027 11:00');
    fireEvent.click(within(fenetre).getByRole('button', { name: "Garder l'horaire de Doctolib" }));
    expect(await within(fenetre).findByText('Horaire de Doctolib gardé.')).toBeInTheDocument();
    // The update carries the start alone, so keeping the Doctolib time touches no other field of
    // the existing appointment.
    expect(pont.rdvUpdate).toHaveBeenCalledWith(41, { date_heure: '2027-03-12 09:30:00' });
    expect(within(lignesDeLaListe(fenetre)[0]).getByText('Repris')).toBeInTheDocument();
    expect(within(fenetre).queryByLabelText('Statut du rendez-vous')).toBeNull();
  });

  it('un rendez-vous trouvé n’offre pas la mise à jour des noms ; une autre fiche choisie dont les noms diffèrent l’offre', async () => {
    const { fenetre } = await ouvrir([trouve(FICHE_MARTIN, { nom: 'MARTÍN', prenom: 'Léa' }), homonyme()]);
    // The file's name differs from the record by an accent, yet no update is offered, because the
    // patient was matched and not picked by hand.
    expect(within(fenetre).queryByRole('checkbox')).toBeNull();
    fireEvent.click(lignesDeLaListe(fenetre)[1]);
    expect(within(fenetre).getByText('Plusieurs patients correspondent. Sélectionnez le bon.')).toBeInTheDocument();
    // With several possible patients the line cannot be resumed until one is chosen.
    expect(within(fenetre).queryByRole('button', { name: 'Reprendre' })).toBeNull();
    const champ = within(fenetre).getByRole('combobox', { name: 'Assigner à un patient' });
    fireEvent.focus(champ);
    fireEvent.change(champ, { target: { value: 'mart' } });
    // The option is taken on mouse down; no click follows, and the line is already "Prêt" on the
    // next check.
    fireEvent.mouseDown(await within(fenetre).findByRole('option', { name: /Léa MARTIN/ }));
    expect(within(lignesDeLaListe(fenetre)[1]).getByText('Prêt')).toBeInTheDocument();
    // Choosing a patient fills the form from that patient's record, birth date rewritten as
    // day/month/year.
    expect((within(fenetre).getByLabelText('Naissance (JJ/MM/AAAA)') as HTMLInputElement).value).toBe('02/05/1990');
    expect((within(fenetre).getByLabelText('Email') as HTMLInputElement).value).toBe('lea@exemple.fr');
    const boite = within(fenetre).getByRole('checkbox', { name: 'Mettre à jour le nom et le prénom du patient avec ceux de Doctolib' });
    fireEvent.click(boite);
    const ecarts = within(boite.closest('div') as HTMLElement).getAllByRole('listitem');
    // Each item reads from the recorded value to the file's value, in their stored letter case.
    // The old value sits in a struck-out element, checked on the next line.
    expect(ecarts.map((li) => li.textContent)).toEqual(['Nom\u00a0: martin → Durand', 'Prénom\u00a0: léa → Paul']);
    expect(ecarts.map((li) => li.querySelector('s')?.textContent)).toEqual(['martin', 'léa']);
  });

  it('liste des patients en route : les lignes sont là, le choix dit qu’elle arrive ; la recherche tapée trouve une fois la liste là', async () => {
    const pont = poserPontRevue(api, [homonyme()]);
    const fiches = differee();
    // Holding back the patient list shows that the lines do not wait for it: the homonym message
    // appears while the list is still pending.
    pont.list.mockReturnValueOnce(fiches.promesse);
    render(<ModalImportRdv open payload={CHARGE} onClose={vi.fn()} />);
    const fenetre = await screen.findByRole('dialog', { name: `Rendez-vous à reprendre\u00a0: ${CHARGE.semaine_label}` });
    expect(await within(fenetre).findByText('Plusieurs patients correspondent. Sélectionnez le bon.')).toBeInTheDocument();
    const champ = within(fenetre).getByRole('combobox', { name: 'Assigner à un patient' });
    await vi.waitFor(() => expect(pont.list).toHaveBeenCalledOnce());
    expect(champ).toHaveAttribute('aria-busy', 'true');
    fireEvent.focus(champ);
    fireEvent.change(champ, { target: { value: 'mart' } });
    expect(within(within(fenetre).getByRole('listbox')).getByText('Chargement des patients...')).toBeInTheDocument();
    // While loading, an empty result must not be announced as "no patient found", since the search
    // has had nothing to look through yet.
    expect(within(fenetre).queryByText('Aucun patient trouvé')).toBeNull();
    fiches.rendre(ok({ rows: [FICHE_MARTIN].map(ligneListe), total: 1 }));
    // The text typed earlier is applied once the list arrives; nothing is typed again here.
    fireEvent.mouseDown(await within(fenetre).findByRole('option', { name: /Léa MARTIN/ }));
    expect(champ).not.toHaveAttribute('aria-busy');
    expect(within(lignesDeLaListe(fenetre)[0]).getByText('Prêt')).toBeInTheDocument();
  });

  it('un nouveau patient : « Nouveau patient (sera créé) », nom et prénom, naissance mise en forme', async () => {
    const { fenetre } = await ouvrir([nouveau()]);
    expect(within(fenetre).getByRole('combobox', { name: 'Assigner à un patient' })).toHaveAttribute('placeholder', 'Nouveau patient (sera créé)');
    expect(within(fenetre).getByRole('group', { name: 'Informations du nouveau patient' })).toBeInTheDocument();
    expect((within(fenetre).getByLabelText('Nom') as HTMLInputElement).value).toBe('Bernard');
    const naissance = within(fenetre).getByLabelText('Naissance (JJ/MM/AAAA)') as HTMLInputElement;
    fireEvent.change(naissance, { target: { value: '1203a456' } });
    // The letter is dropped and a slash goes in after the second and fourth digits: 1203a456 gives
    // the digits 1203456, then 12/03/456.
    expect(naissance.value).toBe('12/03/456');
    expect(within(fenetre).getByRole('button', { name: 'Créer le patient et reprendre' })).toBeInTheDocument();
  });

  // An unreadable hour is shown as it came, after "à". An empty or blank one drops the "à" as
  // well, so the text ends with the date.
  it.each([
    ['illisible', 'vers 9h', '12/03/2027 à vers 9h'],
    ['absente', '', '12/03/2027'],
    ['faite de blancs', '  ', '12/03/2027'],
  ])('une heure %s : le jour sans « à » de trop, l’avis court, pas de bouton pour reprendre', async (_cas, heure, quand) => {
    const { fenetre } = await ouvrir([nouveau({ heure })]);
    expect(fenetre.querySelector('.revue-detail-quand')?.textContent).toBe(quand);
    expect(within(fenetre).getByText('Heure illisible dans le fichier\u00a0: ce RDV ne peut pas être repris.', exact)).toBeInTheDocument();
    expect(within(fenetre).queryByRole('button', { name: 'Créer le patient et reprendre' })).toBeNull();
    // The bulk button is gone too: the only line cannot be resumed, which leaves nothing to count.
    expect(within(fenetre).queryByRole('button', { name: /Tout reprendre/ })).toBeNull();
  });

  it('une ligne ignorée garde le statut et « Inclure à nouveau » ; reprise, elle ne montre plus le statut', async () => {
    const { fenetre } = await ouvrir([trouve(FICHE_MARTIN, { statut_source: 'annule' }), trouve(FICHE_MARTIN)]);
    expect(within(fenetre).getByText('RDV ignoré.')).toBeInTheDocument();
    // The select still holds the source's status while the line is ignored, so including it again
    // starts from 'annule'.
    expect((within(fenetre).getByLabelText('Statut du rendez-vous') as HTMLSelectElement).value).toBe('annule');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Inclure à nouveau' }));
    // Including the line again takes it out of the handled count, from 1 back to 0.
    expect(within(fenetre).getByText('0/2 RDV traités')).toBeInTheDocument();
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Reprendre' }));
    expect(await within(fenetre).findByText('1/2 RDV traités')).toBeInTheDocument();
    fireEvent.click(lignesDeLaListe(fenetre)[0]);
    expect(within(fenetre).getByText('RDV repris.')).toBeInTheDocument();
    expect(within(fenetre).queryByLabelText('Statut du rendez-vous')).toBeNull();
  });

  it('après un refus, « Revenir à la liste » rend la ligne telle qu’elle était saisie', async () => {
    const { fenetre, pont } = await ouvrir([nouveau()]);
    fireEvent.change(within(fenetre).getByLabelText('Email'), { target: { value: 'zoe@' } });
    // Refuses the next patient creation only; the refusal has to be queued before the click that
    // triggers it.
    pont.create.mockResolvedValueOnce(refus('Format email invalide'));
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Créer le patient et reprendre' }));
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent('Format email invalide');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Revenir à la liste' }));
    // The incomplete address is still in the field, so a refusal does not cost the user what was
    // typed.
    expect((within(fenetre).getByLabelText('Email') as HTMLInputElement).value).toBe('zoe@');
  });
});

describe('clavier et focus', () => {
  it('flèches sur la fenêtre, dans un champ, sur la liste déroulante', async () => {
    const { fenetre } = await ouvrir([trouve(FICHE_MARTIN), nouveau(), nouveau({ nom: 'C' })]);
    // Focus lands on the window itself at opening, so the shortcuts work before anything has been
    // clicked.
    expect(document.activeElement).toBe(fenetre);
    touche('ArrowDown');
    expect(within(fenetre).getByText('2 / 3')).toBeInTheDocument();
    const tel = within(fenetre).getByLabelText('Téléphone');
    tel.focus();
    // In a text field the arrow is left to the caret: the event is not cancelled and the position
    // stays at 2 / 3.
    expect(touche('ArrowLeft', tel)).toBe(true);
    expect(within(fenetre).getByText('2 / 3')).toBeInTheDocument();
    const statut = within(fenetre).getByLabelText('Statut du rendez-vous');
    statut.focus();
    // On the drop-down the key is cancelled, so the browser does not change the status while the
    // review moves to the next line.
    expect(touche('ArrowDown', statut)).toBe(false);
    expect(within(fenetre).getByText('3 / 3')).toBeInTheDocument();
    touche('ArrowRight', statut);
    // Another arrow on the last line does not wrap round to the first.
    expect(within(fenetre).getByText('3 / 3')).toBeInTheDocument();
  });

  it('« r » dans le nom se tape ; « r » sur une ligne de la liste la reprend', async () => {
    const { fenetre, pont } = await ouvrir([nouveau(), nouveau({ nom: 'B' })]);
    const nom = within(fenetre).getByLabelText('Nom');
    nom.focus();
    // Letters typed in a field belong to the field; the same key on a list line, further down, is
    // taken as the shortcut for resuming it.
    expect(touche('r', nom)).toBe(true);
    expect(pont.create).not.toHaveBeenCalled();
    const ligne = lignesDeLaListe(fenetre)[0];
    ligne.focus();
    expect(touche('r', ligne)).toBe(false);
    await vi.waitFor(() => expect(pont.rdvCreate).toHaveBeenCalledTimes(1));
  });

  it('Entrée sur un bouton atteint par Tab le presse ; après un clic sur une ligne, Entrée reprend', async () => {
    const { fenetre, pont } = await ouvrir([trouve(FICHE_MARTIN), trouve(FICHE_MARTIN, { heure: '10:00' })]);
    const suivant = within(fenetre).getByRole('button', { name: 'Suivant' });
    suivant.focus();
    // The button was focused without a mouse press, as Tab would do, so Enter is left to the
    // browser to press it. A simulated keydown triggers no click by itself, hence no creation
    // here.
    expect(touche('Enter', suivant)).toBe(true);
    expect(pont.rdvCreate).not.toHaveBeenCalled();
    const ligne = lignesDeLaListe(fenetre)[0];
    // The mouse press before the click is what sets this case apart from the one above: after it,
    // Enter on the line resumes it instead of pressing the button again.
    fireEvent.mouseDown(ligne);
    fireEvent.click(ligne);
    // fireEvent does not move focus the way a real click does, so it is set by hand.
    ligne.focus();
    expect(touche('Enter', ligne)).toBe(false);
    await vi.waitFor(() => expect(pont.rdvCreate).toHaveBeenCalledTimes(1));
  });

  it('Retour arrière ignore la ligne et passe à la suivante à traiter ; sur une ligne traitée, rien', async () => {
    // The middle line starts out ignored. Backspace on the first must therefore skip it and land
    // on the third, and the handled count goes from 1 to 2.
    const { fenetre } = await ouvrir([trouve(FICHE_MARTIN), trouve(FICHE_MARTIN, { statut_source: 'annule' }), nouveau()]);
    touche('Backspace');
    expect(within(fenetre).getByText('3 / 3')).toBeInTheDocument();
    expect(within(fenetre).getByText('2/3 RDV traités')).toBeInTheDocument();
    fireEvent.click(lignesDeLaListe(fenetre)[1]);
    // This line is already handled, so the shortcut for ignoring it leaves the count where it was.
    touche('x');
    expect(within(fenetre).getByText('2/3 RDV traités')).toBeInTheDocument();
  });

  it('une différence ne se prend pas au clavier', async () => {
    const { pont } = await ouvrir([difference(FICHE_MARTIN)]);
    touche('r');
    // Lets pending promises and updates run first; without it the check below could pass merely
    // because a call had not happened yet.
    await act(async () => {});
    expect(pont.rdvUpdate).not.toHaveBeenCalled();
  });

  it('Échap dans la liste des patients ouverte la ferme ; un second Échap ferme la fenêtre', async () => {
    const { fenetre, onClose } = await ouvrir([homonyme()]);
    const champ = within(fenetre).getByRole('combobox', { name: 'Assigner à un patient' });
    champ.focus();
    fireEvent.focus(champ);
    expect(champ).toHaveAttribute('data-liste-ouverte', 'true');
    // The first Escape is used up by the open patient list, so onClose must still be untouched
    // before the second one.
    touche('Escape', champ);
    expect(champ).not.toHaveAttribute('data-liste-ouverte');
    expect(onClose).not.toHaveBeenCalled();
    touche('Escape', champ);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Tab du dernier contrôle revient au premier ; Maj+Tab du premier va au dernier ; la page derrière ne prend pas le focus', async () => {
    // Placed outside the window, to stand for a control of the page behind it.
    const derriere = document.createElement('button');
    derriere.textContent = 'Derrière';
    document.body.appendChild(derriere);
    const { fenetre } = await ouvrir([dejaPresent(FICHE_MARTIN)]);
    // Gathered in document order, so the two ends of the array are the ends of the Tab cycle.
    const focalisables = [...fenetre.querySelectorAll<HTMLElement>('button:not([disabled]), input, select')];
    focalisables[focalisables.length - 1].focus();
    // The test DOM does not move focus on a simulated Tab. The new focus below is thus the
    // window's own doing, and false shows that it also cancelled the browser's move.
    expect(touche('Tab')).toBe(false);
    expect(document.activeElement).toBe(focalisables[0]);
    expect(touche('Tab', focalisables[0], { shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(focalisables[focalisables.length - 1]);
    derriere.focus();
    // Focus that lands outside is sent back to the window itself, not to the control that had it
    // before.
    expect(document.activeElement).toBe(fenetre);
    derriere.remove();
  });

  it('les touches de la page et son annulation ne passent plus ; le focus revient à l’élément d’avant', async () => {
    const avant = document.createElement('button');
    document.body.appendChild(avant);
    // Must hold focus before the render, since this is the element the window is expected to give
    // it back to.
    avant.focus();
    const page = vi.fn();
    // Listens on the document the way page shortcuts would; it must receive neither Ctrl+Z nor F1
    // while the window is open.
    document.addEventListener('keydown', page);
    const pont = poserPontRevue(api, [nouveau()]);
    const { rerender } = render(<ModalImportRdv open payload={CHARGE} onClose={() => {}} />);
    await screen.findByRole('list');
    touche('z', document.activeElement ?? document.body, { ctrlKey: true });
    touche('F1');
    expect(page).not.toHaveBeenCalled();
    // The event a browser sends for an undo started by other means than the keyboard, such as a
    // menu. It is dispatched on a page element and must be cancelled all the same.
    const annuler = new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true });
    avant.dispatchEvent(annuler);
    expect(annuler.defaultPrevented).toBe(true);
    rerender(<ModalImportRdv open={false} payload={CHARGE} onClose={() => {}} />);
    expect(document.activeElement).toBe(avant);
    // The listener and the button were added by hand, outside what the render owns, so they would
    // stay in place for the following tests.
    document.removeEventListener('keydown', page);
    avant.remove();
    // Closing with a new onClose function does not start a second analysis.
    expect(pont.processPayload).toHaveBeenCalledTimes(1);
  });

  it('le fond ferme sur un appui et un relâchement sur lui seul ; un appui dans la fenêtre relâché sur le fond, non', async () => {
    const { fenetre, onClose } = await ouvrir([nouveau()]);
    const fond = fenetre.parentElement as HTMLElement;
    // A drag that starts inside the window and ends on the backdrop, as when selecting text, makes
    // the browser send the click to their common ancestor, the backdrop. The click alone is
    // therefore not enough to close; the press must have begun there too.
    fireEvent.mouseDown(fenetre);
    fireEvent.mouseUp(fond);
    fireEvent.click(fond);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(fond, { detail: 1 });
    fireEvent.mouseUp(fond);
    fireEvent.click(fond);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('une nouvelle charge pendant la revue', () => {
  it('la revue repart sur la nouvelle charge ; le praticien choisi revient au praticien déclaré', async () => {
    const actifs = [
      { id: 1, nom: 'durand', prenom: 'claire', actif: 1 },
      { id: 2, nom: 'petit', prenom: 'marc', actif: 1 },
    ];
    usePraticienStore.setState({ praticiens: actifs as never, praticiensActifs: actifs as never, praticienActif: { id: 1 } });
    const { fenetre, pont, rendu } = await ouvrir([trouve(FICHE_MARTIN)]);
    fireEvent.change(within(fenetre).getByLabelText('Praticien\u00a0:', exact), { target: { value: '2' } });
    // Queued before the new payload is passed, because the change of payload starts the second
    // analysis straight away.
    pont.processPayload.mockResolvedValueOnce(ok([trouve(FICHE_DURAND_1, { nom: 'Durand', prenom: 'Paul' })]));
    rendu.rerender(<ModalImportRdv open payload={{ ...CHARGE, semaine_label: 'Autre semaine' }} onClose={() => {}} />);
    const autre = await screen.findByRole('dialog', { name: 'Rendez-vous à reprendre\u00a0: Autre semaine' });
    // The selector limits the search to the list line, as the patient's name also appears in the
    // heading of the detail panel.
    await within(autre).findByText('Paul DURAND', { selector: '.revue-ligne-nom' });
    // Back to 1, the active practitioner of the store, and not 2, which had been picked by hand
    // for the previous payload.
    expect((within(autre).getByLabelText('Praticien\u00a0:', exact) as HTMLSelectElement).value).toBe('1');
  });
});
