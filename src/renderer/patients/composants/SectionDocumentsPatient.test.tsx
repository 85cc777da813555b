/*
 * Drives the patient's documents card against a small back end held in memory. The fake bridge
 * keeps a list of active documents and a list of trashed ones. Card actions change those lists,
 * and the tests check what the card shows once it has read them again. A fresh empty back end is
 * installed before each test; a test that needs documents installs its own before rendering, and
 * one that needs a refusal or a delay overrides a single mock. Because the reads are asynchronous,
 * most tests wait for the first display before acting on it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentPatient } from '../../../shared/canaux/groupes/documents';
import { pontDEssai } from '../../client/pontDEssai';
import { MESSAGES_FORMAT_DOCUMENT } from '../../client/erreurs';
import { MESSAGE_AJOUT_ECHOUE, SectionDocumentsPatient, titreDepuisNomFichier } from './SectionDocumentsPatient';

/**
 * The same object serves the whole file. servir replaces its documents group entirely, so the call
 * counts start again at zero.
 */
const api = pontDEssai();

/**
 * The path is built from the patient, the id and the title: doc(2, 'Radio') gives
 * documents/ws/1/2_Radio.pdf, the value expected later when a row is opened.
 */
function doc(id: number, titre: string, patientId = 1): DocumentPatient {
  return {
    id,
    patient_id: patientId,
    titre,
    nom_fichier: `${titre}.pdf`,
    chemin_relatif: `documents/ws/${patientId}/${id}_${titre}.pdf`,
    type_mime: 'application/pdf',
    taille_octets: 10,
    date_ajout: '2026-12-01 10:00:00',
    supprime_le: null,
  };
}

/**
 * Both helpers build an answer that the bridge resolves with. A refusal is therefore a normal
 * result carrying an error code, unlike the rejected promise tested separately for the add.
 */
const ok = (data?: unknown) => ({ success: true, data });
const refus = (error: string) => ({ success: false, error });

/** Un back end en mémoire : les deux listes d'une fiche, qui bougent avec les actions. */
function servir(actifs: DocumentPatient[], jetes: DocumentPatient[] = []) {
  // Copied on the way in, and copied again by each read, so a change made here never alters an
  // array the card already holds. The card shows it only after another read.
  const etat = { actifs: [...actifs], jetes: [...jetes] };
  api.documents = {
    list: vi.fn(async () => ok([...etat.actifs])),
    listCorbeille: vi.fn(async () => ok([...etat.jetes])),
    pickFile: vi.fn(async () => ok(null)),
    add: vi.fn(async (_p: number, titre: string) => {
      // The first document added to an empty list gets id 100, clear of the small ids used by the
      // tests. It goes to the front, as the newest.
      const d = doc(100 + etat.actifs.length, titre);
      etat.actifs.unshift(d);
      return ok(d);
    }),
    rename: vi.fn(async (id: number, titre: string) => {
      // The renamed document is a new object, so the one already given to the card keeps its old
      // title until the list is read again.
      etat.actifs = etat.actifs.map((d) => (d.id === id ? { ...d, titre } : d));
      return ok();
    }),
    delete: vi.fn(async (id: number) => {
      // Found before the filter removes it, so it can move to the trash. An unknown id moves
      // nothing and still answers with success.
      const d = etat.actifs.find((x) => x.id === id);
      etat.actifs = etat.actifs.filter((x) => x.id !== id);
      if (d) etat.jetes.unshift(d);
      return ok();
    }),
    restaurer: vi.fn(async (id: number) => {
      // The reverse of delete: the document goes back to the front of the active list, not to its
      // former place.
      const d = etat.jetes.find((x) => x.id === id);
      etat.jetes = etat.jetes.filter((x) => x.id !== id);
      if (d) etat.actifs.unshift(d);
      return ok();
    }),
    supprimerDefinitivement: vi.fn(async (id: number) => {
      etat.jetes = etat.jetes.filter((x) => x.id !== id);
      return ok();
    }),
    open: vi.fn(async () => ok(null)),
    showInFolder: vi.fn(async () => ok(null)),
  };
  return etat;
}

/**
 * Titles in the order they appear on the page. With no row it gives [], so it can be polled inside
 * waitFor.
 */
const titres = () => [...document.querySelectorAll('.liste-documents .ligne-document .titre-coupe')].map((e) => e.textContent);
/**
 * The opening bracket in the pattern ties it to the toggle that carries a count, such as Corbeille
 * (1). It throws when that toggle is absent.
 */
const boutonCorbeille = () => screen.getByRole('button', { name: /^Corbeille \(/ });

/**
 * Queues one file choice, clicks the add button and waits for the title field. The queued answer
 * is used by that click alone; later choices fall back to ok(null), a cancelled dialog.
 */
async function ajouterFichier(fileName: string) {
  api.documents.pickFile.mockResolvedValueOnce(ok({ token: 'jeton-1', fileName }));
  fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
  return screen.findByRole('textbox', { name: 'Titre du document' });
}

// Starts each test with two empty lists. Tests that call servir again replace this whole group
// before rendering.
beforeEach(() => {
  servir([]);
});

describe('titre proposé depuis le nom du fichier', () => {
  // Only what follows the last dot is dropped, in any letter case. A leading dot leaves '', and a
  // final dot has no extension after it, so the name is kept whole.
  it.each([
    ['compte.rendu.2026.pdf', 'compte.rendu.2026'],
    ['radio.JPEG', 'radio'],
    ['sansextension', 'sansextension'],
    ['.cache', ''],
    ['fin-par-point.', 'fin-par-point.'],
  ])('%s → %s', (nom, titre) => {
    expect(titreDepuisNomFichier(nom)).toBe(titre);
  });
});

describe('carte des documents', () => {
  it('lit les deux listes ; un badge compte les documents, la bascule compte la corbeille', async () => {
    servir([doc(2, 'Radio'), doc(1, 'Ordonnance')], [doc(3, 'Vieux')]);
    render(<SectionDocumentsPatient patientId={1} />);
    await waitFor(() => expect(titres()).toEqual(['Radio', 'Ordonnance']));
    // The badge counts the two active documents; the one in the trash is counted on the toggle
    // instead.
    expect(document.querySelector('.section-titre .badge')?.textContent).toBe('2');
    expect(boutonCorbeille()).toHaveTextContent('Corbeille (1)');
    expect(boutonCorbeille()).toHaveAttribute('aria-expanded', 'false');
    expect(api.documents.list).toHaveBeenCalledWith(1);
    expect(api.documents.listCorbeille).toHaveBeenCalledWith(1);
  });

  it('un titre stocké reste du texte, jamais du balisage', async () => {
    servir([doc(1, '<img src=x onerror=alert(1)>')]);
    render(<SectionDocumentsPatient patientId={1} />);
    await waitFor(() => expect(titres()).toEqual(['<img src=x onerror=alert(1)>']));
    // Read as markup, the title would have created an image element inside the list.
    expect(document.querySelector('.liste-documents img')).toBeNull();
  });

  it('une liste arrivée après le passage à une autre fiche ne remplace pas celle de la fiche montrée', async () => {
    servir([]);
    // Will hold the resolver of the first record's read, so the test decides when that answer
    // arrives. The empty function is only a starting value.
    let repondreAuPremier: (v: unknown) => void = () => {};
    api.documents.list.mockImplementation((patientId: number) =>
      patientId === 1 ? new Promise((r) => (repondreAuPremier = r)) : Promise.resolve(ok([doc(20, 'Du second', 2)])),
    );
    const { rerender } = render(<SectionDocumentsPatient patientId={1} />);
    // Same mounted card, new patient, while the read for patient 1 is still pending.
    rerender(<SectionDocumentsPatient patientId={2} />);
    await waitFor(() => expect(titres()).toEqual(['Du second']));
    // The late answer is delivered inside act so that any redraw it could cause has happened
    // before the titles are checked again.
    await act(async () => repondreAuPremier(ok([doc(10, 'Du premier')])));
    expect(titres()).toEqual(['Du second']);
  });

  it('sans document : la phrase vide, « Chargement... » pendant la lecture', async () => {
    let repondre: (v: unknown) => void = () => {};
    // Holds back the first read only, which keeps the card in its loading state until the test
    // answers.
    api.documents.list.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    render(<SectionDocumentsPatient patientId={1} />);
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
    await act(async () => repondre(ok([])));
    await screen.findByText('Aucun document associé à ce patient.');
    // With an empty trash and its panel closed, the toggle is not drawn at all.
    expect(screen.queryByRole('button', { name: /^Corbeille/ })).toBeNull();
  });
});

describe('ajout d’un document', () => {
  it('le nom du fichier sans extension devient le titre ; Entrée envoie une fois, la ligne se ferme, la liste est relue', async () => {
    render(<SectionDocumentsPatient patientId={1} />);
    await screen.findByText('Aucun document associé à ce patient.');
    const champ = await ajouterFichier('bilan.sanguin.pdf');
    expect(champ).toHaveValue('bilan.sanguin');
    expect(champ).toHaveFocus();
    expect(screen.getByText('bilan.sanguin.pdf')).toBeInTheDocument();
    // The add button gives way to the entry line, so a second file cannot be chosen while one is
    // waiting for its title.
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    fireEvent.change(champ, { target: { value: '  Bilan  ' } });
    // Three ways of sending follow one another before the first call has answered: two presses of
    // Enter and a click. Only one add may leave, or the document would be stored twice.
    fireEvent.keyDown(champ, { key: 'Enter' });
    fireEvent.keyDown(champ, { key: 'Enter' });
    // The pattern accepts both labels, since the button may already show dots while the add is
    // under way.
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer|\.\.\./ }));
    await waitFor(() => expect(titres()).toEqual(['Bilan']));
    expect(api.documents.add).toHaveBeenCalledTimes(1);
    // The title is trimmed before it is sent. The token and the full file name go along unchanged,
    // with the extension.
    expect(api.documents.add).toHaveBeenCalledWith(1, 'Bilan', 'jeton-1', 'bilan.sanguin.pdf');
    expect(screen.queryByRole('textbox', { name: 'Titre du document' })).toBeNull();
  });

  it('un titre d’espaces n’envoie rien et laisse « Enregistrer » grisé ; une touche répétée ne confirme pas', async () => {
    render(<SectionDocumentsPatient patientId={1} />);
    const champ = await ajouterFichier('a.pdf');
    // The title is still a valid 'a' here, so only the repeat flag can stop this press from
    // sending.
    fireEvent.keyDown(champ, { key: 'Enter', repeat: true });
    fireEvent.change(champ, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    fireEvent.keyDown(champ, { key: 'Enter' });
    // Lets pending promises finish first; without it, a call made slightly later would go
    // unnoticed.
    await act(async () => {});
    expect(api.documents.add).not.toHaveBeenCalled();
  });

  it('Échap ou la croix abandonnent l’ajout sans appel', async () => {
    render(<SectionDocumentsPatient patientId={1} />);
    fireEvent.keyDown(await ajouterFichier('a.pdf'), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Titre du document' })).toBeNull();
    // Opening a second entry also shows that giving up on the first leaves the add button usable.
    await ajouterFichier('b.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler l’ajout' }));
    expect(screen.queryByRole('textbox', { name: 'Titre du document' })).toBeNull();
    expect(api.documents.add).not.toHaveBeenCalled();
  });

  it.each([
    ['un format refusé au choix', 'FORMAT_DOCUMENT_HEIC', MESSAGES_FORMAT_DOCUMENT.FORMAT_DOCUMENT_HEIC],
    ['un format refusé OpenOffice', 'FORMAT_DOCUMENT_OPENOFFICE', MESSAGES_FORMAT_DOCUMENT.FORMAT_DOCUMENT_OPENOFFICE],
  ])('%s : sa phrase, aucune ligne d’ajout', async (_cas, code, phrase) => {
    render(<SectionDocumentsPatient patientId={1} />);
    // Answers the next choice only. The second click below receives the default ok(null), and the
    // sentence still has to disappear.
    api.documents.pickFile.mockResolvedValueOnce(refus(code));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    expect(screen.queryByRole('textbox', { name: 'Titre du document' })).toBeNull();
    // Un nouveau choix efface la phrase, même annulé.
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('un autre refus du choix, ou un dialogue annulé, ne montrent rien', async () => {
    render(<SectionDocumentsPatient patientId={1} />);
    // The first click gets this refusal, which is not about a format, and the second gets a
    // cancelled dialog. Neither shows anything.
    api.documents.pickFile.mockResolvedValueOnce(refus('OUTIL_DIALOGUE_ABSENT'));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Titre du document' })).toBeNull();
  });

  // The last column says whether the entry line stays. It closes for an expired file, which has to
  // be chosen again, and stays for the others so the title is not lost. The text of the last
  // refusal is not shown as it is: the general add message replaces it.
  it.each([
    ['un format refusé à l’ajout', refus('FORMAT_DOCUMENT_REFUSE'), MESSAGES_FORMAT_DOCUMENT.FORMAT_DOCUMENT_REFUSE, true],
    [
      'un fichier expiré',
      refus('FICHIER_DOCUMENT_EXPIRE'),
      "Le fichier choisi n'est plus disponible. Cliquez sur « Ajouter » et choisissez-le de nouveau.",
      false,
    ],
    ['une fiche effacée', refus('Ce dossier a été effacé.'), MESSAGE_AJOUT_ECHOUE, true],
  ])('%s : la phrase dite ; la ligne d’ajout reste selon le cas', async (_cas, reponse, phrase, resteOuverte) => {
    render(<SectionDocumentsPatient patientId={1} />);
    const champ = await ajouterFichier('a.pdf');
    api.documents.add.mockResolvedValueOnce(reponse);
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    expect(screen.queryByRole('textbox', { name: 'Titre du document' }) !== null).toBe(resteOuverte);
    // An enabled button shows that the guard against double sending was released after the
    // refusal.
    if (resteOuverte) expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('une exception de l’ajout garde la ligne et relâche le garde : un nouvel essai part', async () => {
    render(<SectionDocumentsPatient patientId={1} />);
    const champ = await ajouterFichier('a.pdf');
    // The promise is rejected here, whereas the refusals above resolve. A guard left set after the
    // exception would block the next press of Enter.
    api.documents.add.mockRejectedValueOnce(new Error('coupure'));
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(MESSAGE_AJOUT_ECHOUE);
    // The rejection has been used up, so this attempt reaches the back end in memory, which stores
    // the title 'a' taken from a.pdf.
    fireEvent.keyDown(champ, { key: 'Enter' });
    await waitFor(() => expect(titres()).toEqual(['a']));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('une ligne de document', () => {
  // Shows two documents and returns the row of Radio, id 2. The wait matters: before the first
  // read answers there is no row to find.
  async function afficher() {
    servir([doc(2, 'Radio'), doc(1, 'Ordonnance')]);
    render(<SectionDocumentsPatient patientId={1} />);
    await waitFor(() => expect(titres()).toEqual(['Radio', 'Ordonnance']));
    return screen.getByText('Radio').closest('li') as HTMLElement;
  }

  it('un clic la choisit et montre ses quatre boutons ; un double clic ouvre ; Échap, partout, défait le choix', async () => {
    const ligne = await afficher();
    fireEvent.click(ligne);
    // Read through the title attribute, in page order, so the test fixes the order of the buttons
    // as well as their number.
    const boutons = within(ligne).getAllByRole('button').map((b) => b.getAttribute('title'));
    expect(boutons).toEqual(["Ouvrir avec l'application par défaut", 'Ouvrir le dossier', 'Renommer', 'Supprimer']);
    fireEvent.click(within(ligne).getByTitle('Ouvrir le dossier'));
    expect(api.documents.showInFolder).toHaveBeenCalledWith('documents/ws/1/2_Radio.pdf');
    fireEvent.doubleClick(ligne);
    expect(api.documents.open).toHaveBeenCalledWith('documents/ws/1/2_Radio.pdf');
    // Sent to the body rather than to the row, so a key handler placed on the row alone would not
    // receive it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(within(ligne).queryAllByRole('button')).toEqual([]);
  });

  it('un appui hors de la carte défait le choix', async () => {
    const ligne = await afficher();
    fireEvent.click(ligne);
    // A press is enough to drop the selection; no click follows.
    fireEvent.mouseDown(document.body);
    expect(within(ligne).queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['le même titre', 'Radio', false],
    ['des espaces', '   ', false],
    ['un titre nouveau entouré d’espaces', '  Radio du genou ', true],
  ])('renommer avec %s', async (_cas, saisie, appel) => {
    const ligne = await afficher();
    fireEvent.click(ligne);
    fireEvent.click(within(ligne).getByTitle('Renommer'));
    const champ = within(ligne).getByRole('textbox', { name: 'Nouveau titre' });
    expect(champ).toHaveValue('Radio');
    fireEvent.change(champ, { target: { value: saisie } });
    // Enter confirms and the loss of focus follows. Either could save, so the single call expected
    // below shows that the second does nothing more.
    fireEvent.keyDown(champ, { key: 'Enter' });
    fireEvent.blur(champ);
    if (appel) {
      // '  Radio du genou ' is trimmed before being compared and sent. Three spaces trim to
      // nothing and Radio equals the current title, so neither of those causes a call.
      await waitFor(() => expect(titres()).toEqual(['Radio du genou', 'Ordonnance']));
      expect(api.documents.rename).toHaveBeenCalledTimes(1);
      expect(api.documents.rename).toHaveBeenCalledWith(2, 'Radio du genou');
    } else {
      await act(async () => {});
      expect(api.documents.rename).not.toHaveBeenCalled();
      expect(titres()).toEqual(['Radio', 'Ordonnance']);
    }
  });

  it('Échap dans le champ de renommage quitte sans enregistrer, la perte du focus qui suit non plus', async () => {
    const ligne = await afficher();
    fireEvent.click(ligne);
    fireEvent.click(within(ligne).getByTitle('Renommer'));
    const champ = within(ligne).getByRole('textbox', { name: 'Nouveau titre' });
    fireEvent.change(champ, { target: { value: 'Autre' } });
    fireEvent.keyDown(champ, { key: 'Escape' });
    // Losing the focus after Escape must not save Autre, although the field still held it when the
    // key was pressed.
    fireEvent.blur(champ);
    await act(async () => {});
    expect(api.documents.rename).not.toHaveBeenCalled();
    expect(titres()).toEqual(['Radio', 'Ordonnance']);
  });

  it('un renommage refusé remontre l’ancien titre', async () => {
    const ligne = await afficher();
    // Set after the first display and used by the one rename of this test. The list in memory is
    // not changed.
    api.documents.rename.mockResolvedValueOnce(refus('Document introuvable'));
    fireEvent.click(ligne);
    fireEvent.click(within(ligne).getByTitle('Renommer'));
    const champ = within(ligne).getByRole('textbox', { name: 'Nouveau titre' });
    fireEvent.change(champ, { target: { value: 'Autre' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    await act(async () => {});
    expect(titres()).toEqual(['Radio', 'Ordonnance']);
    // The one read is the first display, so the old title comes back without asking for the list
    // again.
    expect(api.documents.list).toHaveBeenCalledTimes(1);
  });

  it('le clic droit ouvre le menu à ses quatre entrées ; « Supprimer » demande la confirmation, qui met à la corbeille', async () => {
    const ligne = await afficher();
    // The coordinates are those of the pointer, and the menu is expected to be placed at exactly
    // that point.
    fireEvent.contextMenu(ligne, { clientX: 120, clientY: 80 });
    const menu = screen.getByRole('menu');
    // The menu has the same four actions as the row's buttons, but renaming comes before opening
    // the folder.
    expect(within(menu).getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Ouvrir', 'Renommer', 'Ouvrir le dossier', 'Supprimer']);
    expect(menu).toHaveStyle({ left: '120px', top: '80px' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Supprimer' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Looked up again because choosing to delete turns the row into a question, and the element
    // kept in ligne may no longer be the one on the page.
    const confirmation = screen.getByText('Radio').closest('li') as HTMLElement;
    expect(confirmation).toHaveTextContent('Supprimer « Radio » ?');
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(titres()).toEqual(['Ordonnance']));
    expect(api.documents.delete).toHaveBeenCalledWith(2);
    // The trash was empty and had no toggle. After the deletion it holds Radio, so the toggle
    // appears with 1.
    expect(boutonCorbeille()).toHaveTextContent('Corbeille (1)');
  });

  it('mettre le dernier document à la corbeille montre la phrase vide et la corbeille à 1', async () => {
    // Replaces the empty lists from beforeEach. With a single document, deleting it checks the
    // empty sentence and the trash toggle together.
    servir([doc(1, 'Seul')]);
    render(<SectionDocumentsPatient patientId={1} />);
    const ligne = (await screen.findByText('Seul')).closest('li') as HTMLElement;
    fireEvent.click(ligne);
    fireEvent.click(within(ligne).getByTitle('Supprimer'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await screen.findByText('Aucun document associé à ce patient.');
    expect(boutonCorbeille()).toHaveTextContent('Corbeille (1)');
  });
});

describe('corbeille', () => {
  it('restaurer le dernier document jeté, panneau ouvert : 0 et « La corbeille est vide. » jusqu’à la fermeture', async () => {
    servir([], [doc(5, 'Jeté')]);
    render(<SectionDocumentsPatient patientId={1} />);
    // The toggle is drawn only once the trash has been read and found not empty, hence the waiting
    // search.
    fireEvent.click(await screen.findByRole('button', { name: 'Corbeille (1)' }));
    const panneau = screen.getByRole('region', { name: 'Corbeille' });
    fireEvent.click(within(panneau).getByRole('button', { name: 'Restaurer' }));
    await waitFor(() => expect(titres()).toEqual(['Jeté']));
    // An open panel keeps its toggle at zero; otherwise the user would have no button left to
    // close it. Once closed, the empty trash hides the toggle.
    expect(boutonCorbeille()).toHaveTextContent('Corbeille (0)');
    expect(within(panneau).getByText('La corbeille est vide.')).toBeInTheDocument();
    fireEvent.click(boutonCorbeille());
    expect(screen.queryByRole('button', { name: /^Corbeille/ })).toBeNull();
  });

  it('« Supprimer définitivement » demande confirmation ; « Annuler » la retire sans appel', async () => {
    servir([], [doc(5, 'Jeté')]);
    render(<SectionDocumentsPatient patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Corbeille (1)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    expect(screen.getByText('Jeté').closest('li')).toHaveTextContent('Supprimer définitivement « Jeté » ?');
    // Cancelling brings back the row's own buttons, which the second attempt just below relies on.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(api.documents.supprimerDefinitivement).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(boutonCorbeille()).toHaveTextContent('Corbeille (0)'));
    expect(api.documents.supprimerDefinitivement).toHaveBeenCalledWith(5);
  });

  // The limit is strict: 40 characters still share the line with the buttons, 41 do not.
  it.each([
    [41, true],
    [40, false],
  ])('un titre de %i caractères a sa ligne à lui : %s', async (n, longue) => {
    servir([], [doc(5, 'x'.repeat(n))]);
    render(<SectionDocumentsPatient patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Corbeille (1)' }));
    // The row is found by its title attribute, which carries the whole text.
    const ligne = screen.getByTitle('x'.repeat(n)).closest('li') as HTMLElement;
    expect(ligne.classList.contains('ligne-corbeille-longue')).toBe(longue);
  });

  it('un changement de fiche referme le panneau et efface la phrase de format', async () => {
    // The lists in memory ignore the patient id, so record 2 also has one document in the trash.
    // Its toggle is therefore still there, and its closed state can be checked at the end.
    servir([], [doc(5, 'Jeté')]);
    const { rerender } = render(<SectionDocumentsPatient patientId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Corbeille (1)' }));
    api.documents.pickFile.mockResolvedValueOnce(refus('FORMAT_DOCUMENT_HEIC'));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('alert');
    rerender(<SectionDocumentsPatient patientId={2} />);
    // Waits for the read of the second record, so the checks below concern that record and not the
    // one just left.
    await waitFor(() => expect(api.documents.list).toHaveBeenLastCalledWith(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boutonCorbeille()).toHaveAttribute('aria-expanded', 'false');
  });
});
