/*
 * Mounts the finances tab on a fake bridge and checks both what the screen shows and which
 * requests leave. Each test that mounts it first declares the practitioners and the viewer in the
 * store, then installs the bridge replies, and only then renders, because the tab reads its data
 * on opening. The bridge object and the two stores are shared by the whole file, so hooks around
 * each test put back what a test may have changed. The cases cover account choice, refusals,
 * rereading, the password note, the export and the franchise thresholds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import { euros } from '../../../shared/utils/nombres';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { invalider, QUOI } from '../../client/cles';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore } from '../../commun/storePraticiens';
import { AUJOURDHUI, donneesFinances, fiche } from './financesDEssai';
import { OngletFinances } from './OngletFinances';
import { phraseMotDePasse } from './NoteMotDePasse';
import { useNoteMotDePasseMasquee } from './storeNoteMotDePasse';

/**
 * One object for the whole file. pont replaces its tableauDeBord and tva parts, so replies
 * specific to a test have to be set after that call.
 */
const api = pontDEssai();
/**
 * The expected texts are compared character by character, and an ordinary space before the colon
 * would not match.
 */
const NB = '\u00a0';
/**
 * The two reply shapes of the bridge: success with data, or failure with a text. The comma in the
 * type parameter keeps the TSX parser from reading it as a tag.
 */
const ok = <T,>(data: T) => ({ success: true as const, data });
const refus = (error: string) => ({ success: false as const, error });
const PRINCIPAL = fiche(1, { nom: 'durand', prenom: 'anne' });
const COLLEGUE = fiche(2, { nom: 'martin', prenom: 'paul' });
const ARCHIVE = fiche(3, { nom: 'petit', prenom: 'lea', actif: 0 });

/**
 * The active list is derived from the full one by the same actif rule as the fiches, so the two
 * cannot disagree. The second argument is the person looking at the tab.
 */
function declarer(praticiens: FichePraticien[], actif: FichePraticien | null) {
  usePraticienStore.setState({ praticiens, praticiensActifs: praticiens.filter((p) => p.actif !== 0), praticienActif: actif });
}

/**
 * By default the reply echoes the requested account as its view, so choosing account 2 brings back
 * figures for account 2. The mock is returned so that tests can inspect the requests.
 */
function pont(reponse: (demande: { compte: 'cabinet' | number }) => unknown = (d) => ok(donneesFinances({ vue: d.compte === 'cabinet' ? { type: 'cabinet' } : { type: 'compte', praticienId: d.compte } }))) {
  const finances = vi.fn(async (d: { compte: 'cabinet' | number }) => reponse(d));
  api.tableauDeBord = { finances, exporterFinances: vi.fn(), ouvrirDossierExport: vi.fn(async () => ok({ ouvert: true })) };
  api.tva = { seuilsFranchise: vi.fn(async () => ok({ annee: 2026, praticiens: [] })) };
  return finances;
}

/**
 * Waits for a heading that needs the first answer, so a test starts with figures on screen and one
 * read already made. The router is there for the links, and the fixed bounds keep the periods
 * independent of the real date.
 */
async function ouvrir() {
  render(
    <MemoryRouter>
      <OngletFinances bornes={{ aujourdhui: AUJOURDHUI, premierJour: '2023-01-02' }} />
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { name: "Où j'en suis" });
}

/**
 * Functions rather than stored elements: each call queries the current page, so an assertion made
 * after a new render does not look at a stale node.
 */
const boutonPour = () => screen.getByRole('button', { name: /^Pour / });
const exporter = () => screen.getByRole('button', { name: 'Exporter' });

// The store outlives a render. Without this reset, the test that clicks "Compris" would hide the
// note for those that follow.
beforeEach(() => useNoteMotDePasseMasquee.setState({ masquee: false }));
// Removing product matters after the liberal edition test: left in place, it would make later
// tests run under that edition.
afterEach(() => {
  declarer([], null);
  delete (api as Record<string, unknown>).product;
});

describe('onglet des finances : qui regarde, et quel compte', () => {
  // The first request must already carry account 2. Asking for the cabinet first and correcting
  // afterwards would go unnoticed if only the final screen were checked.
  it('un collaborateur lit son seul compte, sans choix ni note, avec la ligne du principal', async () => {
    declarer([PRINCIPAL, COLLEGUE], COLLEGUE);
    const finances = pont();
    await ouvrir();
    expect(finances).toHaveBeenCalledWith(expect.objectContaining({ compte: 2 }));
    expect(screen.queryByRole('button', { name: /^Pour / })).toBeNull();
    expect(screen.getByText('Le praticien principal voit aussi ces chiffres.')).toBeInTheDocument();
    expect(document.querySelector('.tdb-note-mdp')).toBeNull();
  });

  it('un principal seul au cabinet lit le cabinet, sans choix', async () => {
    declarer([PRINCIPAL], PRINCIPAL);
    const finances = pont();
    await ouvrir();
    expect(finances).toHaveBeenCalledWith(expect.objectContaining({ compte: 'cabinet' }));
    expect(screen.queryByRole('button', { name: /^Pour / })).toBeNull();
  });

  // The colleague is declared before the principal on purpose for the check: the expected order
  // can only come from the menu's own sorting, not from the list received.
  it('le principal choisit un compte ; les actifs (moi d’abord) puis ceux qui ne consultent plus', async () => {
    declarer([COLLEGUE, PRINCIPAL, ARCHIVE], PRINCIPAL);
    const finances = pont();
    await ouvrir();
    expect(boutonPour()).toHaveAccessibleName('Pour Tout le cabinet');
    fireEvent.click(boutonPour());
    const menu = screen.getByRole('menu', { name: 'Pour' });
    const entrees = within(menu).getAllByRole('menuitemradio');
    expect(entrees.map((e) => e.textContent)).toEqual(['Tout le cabinet', 'Anne DURAND (moi)', 'Paul MARTIN', 'Lea PETIT (ne consulte plus)']);
    expect(document.activeElement).toBe(entrees[0]);
    // Focus starts on the first of four entries, so one step up must wrap round to the last, index
    // 3.
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(entrees[3]);
    fireEvent.click(entrees[2]);
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing the menu gives the focus back to its button, so a keyboard user does not lose their
    // place.
    expect(document.activeElement).toBe(boutonPour());
    await waitFor(() => expect(finances).toHaveBeenLastCalledWith(expect.objectContaining({ compte: 2 })));
    expect(boutonPour()).toHaveAccessibleName('Pour Paul MARTIN');
  });

  // Only account 2 is refused, so the automatic return to the cabinet succeeds. That is what
  // allows the message and valid figures to be on screen together.
  it('un refus ramène au cabinet : le message reste au-dessus des chiffres du cabinet jusqu’au choix suivant', async () => {
    declarer([PRINCIPAL, COLLEGUE], PRINCIPAL);
    const finances = pont((d) => (d.compte === 2 ? refus('ACCES_COMPTE_REFUSE') : ok(donneesFinances())));
    await ouvrir();
    fireEvent.click(boutonPour());
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Paul MARTIN/ }));
    const alerte = await screen.findByText('Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.');
    expect(alerte.closest('[role="alert"]')).not.toBeNull();
    // The last request must be for the cabinet again; checking the message before this would not
    // show that it survives the reload.
    await waitFor(() => expect(finances).toHaveBeenLastCalledWith(expect.objectContaining({ compte: 'cabinet' })));
    await screen.findByRole('heading', { name: "Où j'en suis" });
    expect(screen.queryByText(/Ces chiffres sont réservés/)).not.toBeNull();
    expect(boutonPour()).toHaveAccessibleName('Pour Tout le cabinet');
    // Choosing the cabinet while it is already displayed still counts as a choice and clears the
    // message, even though the account does not change.
    fireEvent.click(boutonPour());
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Tout le cabinet' }));
    expect(screen.queryByText(/Ces chiffres sont réservés/)).toBeNull();
  });

  // The flag flips after the first load, so the failure hits a tab that already has figures.
  // Changing the period triggers the second read, and the old heading must remain.
  it('un autre échec garde les chiffres montrés sous le message et « Réessayer »', async () => {
    declarer([PRINCIPAL], PRINCIPAL);
    let echoue = false;
    pont(() => (echoue ? refus('La base est occupée.') : ok(donneesFinances())));
    await ouvrir();
    echoue = true;
    fireEvent.click(screen.getByRole('button', { name: 'Ce mois' }));
    await screen.findByText("Les chiffres de cet onglet n'ont pas pu être lus.");
    expect(screen.getByRole('heading', { name: "Où j'en suis" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});

describe('ce qui fait relire l’onglet', () => {
  // The counts are exact and cumulative: 1 on opening, still 1 after agenda and factures, 2 after
  // finances, 3 after seances. Both arguments of invalider are exercised with keys that must not
  // matter.
  it('une écriture des finances ou des séances le fait relire ; une autre, non', async () => {
    declarer([PRINCIPAL], PRINCIPAL);
    const finances = pont();
    await ouvrir();
    expect(finances).toHaveBeenCalledTimes(1);
    act(() => invalider([QUOI.agenda], [QUOI.factures]));
    expect(finances).toHaveBeenCalledTimes(1);
    act(() => invalider([QUOI.finances]));
    await waitFor(() => expect(finances).toHaveBeenCalledTimes(2));
    act(() => invalider([QUOI.seances]));
    await waitFor(() => expect(finances).toHaveBeenCalledTimes(3));
  });
});

describe('la note des mots de passe', () => {
  // The other fields are spread last, so a case can add actif or override the password flag
  // itself.
  const sans = (id: number, champs: Partial<FichePraticien> = {}) => fiche(id, { a_un_mot_de_passe: false, ...champs });
  it.each([
    ['principal et un collègue sans mot de passe', [sans(1), sans(2)], `Vous et Prenom2 NOM2 n'avez pas de mot de passe${NB}: toute personne qui ouvre le logiciel sur cet ordinateur voit vos finances.`],
    [
      'principal et cinq collègues sans mot de passe',
      [sans(1), sans(2), sans(3), sans(4), sans(5), sans(6)],
      `Vous, Prenom2 NOM2, Prenom3 NOM3 et 3 autres n'avez pas de mot de passe${NB}: toute personne qui ouvre le logiciel sur cet ordinateur voit vos finances.`,
    ],
    ['principal seul sans mot de passe', [sans(1), fiche(2)], 'Sans mot de passe sur votre fiche, toute personne qui ouvre le logiciel sur cet ordinateur voit les finances de tous les praticiens.'],
    ['un collègue sans', [fiche(1), sans(2)], `Prenom2 NOM2 n'a pas de mot de passe${NB}: sans mot de passe, ses finances s'affichent pour toute personne qui ouvre le logiciel sur cet ordinateur.`],
    ['deux collègues sans', [fiche(1), sans(2), sans(3)], `Prenom2 NOM2 et Prenom3 NOM3 n'ont pas de mot de passe${NB}: sans mot de passe, leurs finances s'affichent pour toute personne qui ouvre le logiciel sur cet ordinateur.`],
    ['un archivé sans mot de passe ne compte pas', [fiche(1), sans(2, { actif: 0 })], null],
  ])('%s', (_cas, praticiens, attendu) => {
    // The first fiche of each case plays the principal, which makes the order of the arrays part
    // of the data. With six fiches lacking a password, "Vous" and two colleagues are named and 3
    // remain.
    expect(phraseMotDePasse(praticiens, praticiens[0])).toBe(attendu);
  });

  // Checks the store as well as the page: a note hidden only by local state would pass the first
  // assertion but come back on the next mount.
  it('« Compris » la cache jusqu’au prochain démarrage, pour tout montage', async () => {
    const liste = [fiche(1), fiche(2, { a_un_mot_de_passe: false })];
    declarer(liste, liste[0]);
    pont();
    await ouvrir();
    expect(screen.getByRole('link', { name: 'Ouvrir les fiches' })).toHaveAttribute('href', '/settings?tab=praticiens');
    fireEvent.click(screen.getByRole('button', { name: 'Compris' }));
    expect(document.querySelector('.tdb-note-mdp')).toBeNull();
    expect(useNoteMotDePasseMasquee.getState().masquee).toBe(true);
  });
});

describe('le bouton « Exporter »', () => {
  // The active and the archived colleague get different reasons, since someone who no longer
  // practises is not told to log in but pointed to the cabinet's export.
  it.each([
    ['un collègue actif', COLLEGUE, `Chacun exporte ses propres chiffres${NB}: Paul MARTIN peut le faire en se connectant à son nom.`],
    ['un collègue qui ne consulte plus', ARCHIVE, `Chacun exporte ses propres chiffres. Lea PETIT ne consulte plus${NB}: son chiffre d'affaires et ses rétrocessions figurent dans le dossier du cabinet.`],
  ])('le principal sur le compte d’%s : bouton désactivé, la raison en bulle et sous la barre', async (_cas, autre, titre) => {
    declarer([PRINCIPAL, COLLEGUE, ARCHIVE], PRINCIPAL);
    pont();
    await ouvrir();
    // Enabled on the cabinet view first, which shows that the later disabling comes from the
    // chosen account and not from the viewer.
    expect(exporter()).toBeEnabled();
    fireEvent.click(boutonPour());
    fireEvent.click(screen.getByRole('menuitemradio', { name: new RegExp(autre.prenom === 'paul' ? 'Paul' : 'Lea') }));
    expect(exporter()).toBeDisabled();
    expect(exporter()).toHaveAttribute('title', titre);
    // Compares whole paragraph texts, so the reason must also stand in the page by itself and not
    // only in the button's title.
    expect([...document.querySelectorAll('p')].some((p) => p.textContent === titre)).toBe(true);
  });

  it('réussi : le dossier, ce qu’il contient, puis l’ouverture ratée donne le chemin', async () => {
    declarer([PRINCIPAL, COLLEGUE], PRINCIPAL);
    pont();
    // Receives the promise's resolver when the export is called, so it does nothing until the
    // button has been clicked. Holding the reply back gives time to see the button disabled during
    // the export.
    let finir: (v: unknown) => void = () => undefined;
    api.tableauDeBord.exporterFinances.mockImplementation(() => new Promise((r) => (finir = r)));
    // The call succeeds but reports that nothing opened. The tab has to read ouvert and not just
    // success, then give the path so the folder can be found by hand.
    api.tableauDeBord.ouvrirDossierExport.mockResolvedValue(ok({ ouvert: false }));
    await ouvrir();
    fireEvent.click(exporter());
    expect(exporter()).toBeDisabled();
    expect(api.tableauDeBord.exporterFinances).toHaveBeenCalledWith(expect.objectContaining({ compte: 'cabinet', periode: expect.objectContaining({ fin: AUJOURDHUI }) }));
    // The async act lets the resolved promise and the resulting render finish before the notice is
    // read.
    await act(async () => finir(ok({ dossier: '/tmp/osteo-finances-cabinet', cascade: true })));
    const avis = screen.getByRole('status');
    expect(avis.textContent).toContain(`Dossier exporté${NB}: /tmp/osteo-finances-cabinet`);
    expect(avis.textContent).toContain('Le dossier du cabinet contient le chiffre d\'affaires de chaque praticien, les rétrocessions reçues et versées');
    expect(exporter()).toBeEnabled();
    fireEvent.click(within(avis).getByRole('button', { name: 'Ouvrir le dossier' }));
    expect((await screen.findByRole('alert')).textContent).toContain(`Le dossier n'a pas pu s'ouvrir. Il se trouve ici${NB}: /tmp/osteo-finances-cabinet`);
  });

  // Four endings other than success: null data is a closed dialogue and shows nothing, a known
  // code becomes a readable sentence, a ready sentence passes through unchanged, and a rejected
  // call gets a general message.
  it.each([
    ['dialogue fermé sans choix', async () => ok(null), null],
    ['refus', async () => refus('ACCES_COMPTE_REFUSE'), 'Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.'],
    ['phrase du back end', async () => refus(`Il n'y a plus de place pour écrire l'export${NB}: libérez de la place ou choisissez un autre dossier.`), `Il n'y a plus de place pour écrire l'export${NB}: libérez de la place ou choisissez un autre dossier.`],
    ['appel qui échoue', async () => Promise.reject(new Error('pont coupé')), `L'export n'a pas pu être écrit${NB}: réessayez.`],
  ])('%s', async (_cas, reponse, message) => {
    declarer([PRINCIPAL], PRINCIPAL);
    pont();
    api.tableauDeBord.exporterFinances.mockImplementation(reponse);
    await ouvrir();
    fireEvent.click(exporter());
    // The button coming back marks the end of the export. Without this wait, the closed-dialogue
    // case could pass simply because no notice had appeared yet.
    await waitFor(() => expect(exporter()).toBeEnabled());
    if (message === null) expect(document.querySelector('.tdb-avis-export')).toBeNull();
    else expect(screen.getByRole('alert').textContent).toContain(message);
  });

  // With a single fiche and cascade at false, the notice holds the path without the detail line
  // about the cabinet's contents.
  it('une seule fiche : l’avis n’a pas de seconde ligne ; « Fermer » l’efface', async () => {
    declarer([PRINCIPAL], PRINCIPAL);
    pont();
    api.tableauDeBord.exporterFinances.mockResolvedValue(ok({ dossier: '/d', cascade: false }));
    await ouvrir();
    fireEvent.click(exporter());
    const avis = await screen.findByRole('status');
    expect(avis.querySelector('.tdb-avis-export-detail')).toBeNull();
    fireEvent.click(within(avis).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('la franchise en base', () => {
  // Amounts picked around the two thresholds in the expected texts. 38000 is over 37500 but 3250
  // short of 41250, so practitioner 1 loses the franchise next January. 42000 the year before is
  // over both, so practitioner 2 gets the dated sentence as well.
  const seuils = {
    annee: 2026,
    praticiens: [
      { praticienId: 1, nom: 'durand', prenom: 'anne', montantAnneeEnCours: 38000, montantAnneePrecedente: 30000, dateDepassementAnneePrecedente: null },
      { praticienId: 2, nom: 'martin', prenom: 'paul', montantAnneeEnCours: 10000, montantAnneePrecedente: 42000, dateDepassementAnneePrecedente: '2025-11-04' },
    ],
  };

  // No product is set on the bridge here, so the default edition applies. Checking the call as
  // well as the card shows that the data is not read and then hidden.
  it('hors de l’édition à régimes de TVA : rien n’est lu, aucune carte', async () => {
    declarer([PRINCIPAL], PRINCIPAL);
    pont();
    await ouvrir();
    expect(api.tva.seuilsFranchise).not.toHaveBeenCalled();
    expect(document.getElementById('tdb-franchise')).toBeNull();
  });

  it('édition libérale : lue une fois ; la cible du lien, chaque praticien et ses phrases', async () => {
    // Set before rendering, since the edition decides whether the thresholds are read at all.
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    declarer([PRINCIPAL, COLLEGUE], PRINCIPAL);
    pont();
    api.tva.seuilsFranchise.mockResolvedValue(ok(seuils));
    await ouvrir();
    // The target element may be present before its content arrives, so finding it is not enough.
    // Throwing while it is empty makes waitFor try again.
    const cible = await waitFor(() => {
      const c = document.getElementById('tdb-franchise');
      if (!c?.textContent) throw new Error('pas encore');
      return c;
    });
    // A tabindex of -1 lets a script move the focus to the card without adding a stop to the Tab
    // order.
    expect(cible).toHaveAttribute('tabindex', '-1');
    const texte = cible.textContent ?? '';
    expect(texte).toContain(`Encore ${euros(3250)} avant le seuil. Le chiffre d'affaires de 2026 dépasse déjà ${euros(37500)}${NB}: la franchise s'arrêtera le 1er janvier 2027.`);
    expect(texte).toContain(`La franchise est perdue depuis le 1er janvier 2026${NB}: le chiffre d'affaires de 2025 a dépassé ${euros(37500)}.`);
    expect(texte).toContain(`Le chiffre d'affaires de 2025 a dépassé ${euros(41250)} le 04/11/2025${NB}: la franchise était perdue dès ce jour, sans attendre le 1er janvier 2026. Voyez votre comptable.`);
    // Two practitioners account for four meters in all.
    expect(within(cible).getAllByRole('meter')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Ce mois' }));
    // Waits for the second read of the finances before counting the thresholds; otherwise the
    // count of one would be checked before the period change had any effect.
    await waitFor(() => expect(api.tableauDeBord.finances).toHaveBeenCalledTimes(2));
    expect(api.tva.seuilsFranchise).toHaveBeenCalledTimes(1);
  });
});
