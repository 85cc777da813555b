/*
 * Plays the demonstration's screens as a user would: the components are rendered with the real
 * store, and only the bridge to the back end is replaced by mocks. A test puts a state in the
 * store, clicks, then reads the dialogs, alerts, wait screen and focus that result. Refusals are
 * simulated by mocks answering success: false, and the sentence shown is what gets checked. The
 * store, the dialogs and the exit lock live outside the components, so they are reset around each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EtatDemo } from '../../shared/canaux/groupes/demo';
import { pontDEssai } from '../client/pontDEssai';
import { ContexteBlocageDemo } from '../commun/blocageDemo';
import { relacherSortieDemo, useDemoStore } from '../commun/storeDemo';
import { HoteDialogues } from '../kit/dialogues/Dialogues';
import { abandonnerDialogues } from '../kit/dialogues/store';
import { BandeauDemo } from './composants/BandeauDemo';
import { EcranAttenteDemo } from './composants/EcranAttenteDemo';
import { FenetreAccueilDemo } from './composants/FenetreAccueilDemo';
import { FournisseurBlocageDemo } from './composants/FournisseurBlocageDemo';
import { SectionDemoAide, dateLongue } from './composants/SectionDemoAide';

/**
 * One object shared by the whole file; the tests replace its functions before the click that will
 * call them.
 */
const api = pontDEssai();

/**
 * The two starting points. Tests needing a variant spread HORS_DEMO and change one field, leaving
 * these objects untouched for the next test.
 */
const HORS_DEMO: EtatDemo = { actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: true, entreeAutorisee: true, echecEntree: false };
const DANS_DEMO: EtatDemo = { actif: true, creeLe: '2026-03-01', baseUtilisee: null, proposerAccueil: false, entreeAutorisee: true, echecEntree: false };

/** Une promesse que l'essai résout quand il veut. */
function enAttente<T>() {
  // The exclamation mark is sound because a Promise runs its executor immediately: resoudre is
  // assigned before the function returns, which TypeScript cannot tell.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

beforeEach(() => {
  // The store outlives each render, so an error or a state left by one test would otherwise show
  // up in the next.
  useDemoStore.setState({ etat: HORS_DEMO, pret: true, erreur: null });
  // New mocks each time: call counts start from zero, and a refusal installed by one test does not
  // leak into another. By default everything succeeds.
  api.demo = {
    repondreAccueil: vi.fn(async () => ({ success: true })),
    entrer: vi.fn(async () => ({ success: true })),
    quitter: vi.fn(async () => ({ success: true })),
  };
  api.app = { openExternal: vi.fn(async () => ({ success: true })) };
});
afterEach(() => {
  // Unmounting the components does not empty the dialog store or release the exit lock, so a test
  // that ends with a dialog open or an exit under way would hamper the following one.
  abandonnerDialogues();
  relacherSortieDemo();
  // The wait screen tests append this element to the body by hand, and Testing Library removes
  // only the containers it knows. A leftover would be found first by getElementById.
  document.getElementById('root')?.remove();
});

/**
 * Waits for a dialog by its title, so the window « Reprise de données indisponible » does not
 * match. It fails if two dialogs match at once.
 */
const dialogue = () => screen.findByRole('dialog', { name: /Quitter la démonstration \?|Lancer une démonstration \?|Démonstration/ });

describe('la fenêtre d’accueil', () => {
  it('« Découvrir » enregistre la réponse, montre l’attente dans la fenêtre et entre ; la fenêtre reste', async () => {
    const onFermer = vi.fn();
    const entree = enAttente<{ success: boolean }>();
    // The promise is never resolved in this test: the entry stays pending, which freezes the
    // window in its waiting state for the checks below.
    api.demo.entrer = vi.fn(() => entree.promesse);
    render(<FenetreAccueilDemo onFermer={onFermer} />);
    expect(screen.getByRole('dialog', { name: 'Bienvenue dans Orvalis ostéo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Découvrir avec des patients fictifs/ }));
    // The wait screen appears only after the answer has been recorded, hence the asynchronous
    // search; the checks that follow can then be immediate.
    expect(await screen.findByRole('status')).toHaveTextContent('Redémarrage du logiciel');
    expect(api.demo.repondreAccueil).toHaveBeenCalledWith('decouvrir');
    expect(api.demo.entrer).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Commencer avec une base vide/ })).toBeDisabled();
    expect(onFermer).not.toHaveBeenCalled();
  });

  it('une entrée refusée : la phrase dans la fenêtre, les boutons rendus, le focus sur « Découvrir »', async () => {
    // The mock returns a code, and the test expects a sentence: the translation between the two is
    // part of what is checked.
    api.demo.entrer = vi.fn(async () => ({ success: false, error: 'DEMO_RESERVE_PRINCIPAL' }));
    render(<FenetreAccueilDemo onFermer={() => {}} />);
    const decouvrir = screen.getByRole('button', { name: /Découvrir avec des patients fictifs/ });
    fireEvent.click(decouvrir);
    expect(await screen.findByRole('alert')).toHaveTextContent('Seul le praticien principal peut lancer une démonstration.');
    expect(screen.queryByRole('status')).toBeNull();
    await waitFor(() => expect(decouvrir).not.toBeDisabled());
    // The focus comes from an effect that runs after the render re-enabling the button, so it
    // cannot be checked straight after the alert.
    await waitFor(() => expect(document.activeElement).toBe(decouvrir));
  });

  // Three gestures, one outcome: Escape and the cross pass through the Modal's onClose, the button
  // through its own onClick, and all reach baseVide. The first column only names the case.
  it.each<[string, () => void]>([
    ['Échap', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['la croix', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }))],
    ['« Commencer avec une base vide »', () => fireEvent.click(screen.getByRole('button', { name: /Commencer avec une base vide/ }))],
  ])('%s enregistre « base-vide » et ferme la fenêtre', async (_n, agir) => {
    const onFermer = vi.fn();
    render(<FenetreAccueilDemo onFermer={onFermer} />);
    agir();
    await waitFor(() => expect(onFermer).toHaveBeenCalledTimes(1));
    expect(api.demo.repondreAccueil).toHaveBeenCalledWith('base-vide');
    expect(api.demo.entrer).not.toHaveBeenCalled();
  });

  it('le lien de contact passe par la messagerie, sans que la page le suive', () => {
    render(<FenetreAccueilDemo onFermer={() => {}} />);
    const lien = screen.getByRole('link');
    // Built by hand to read defaultPrevented afterwards. It must bubble to reach React's listener
    // on the container, and be cancelable, otherwise preventDefault would have no effect.
    const clic = new MouseEvent('click', { bubbles: true, cancelable: true });
    lien.dispatchEvent(clic);
    expect(clic.defaultPrevented).toBe(true);
    expect(api.app.openExternal).toHaveBeenCalledWith(lien.getAttribute('href'));
    // Checks only the form of the link, so changing the contact address does not break the test.
    expect(lien.getAttribute('href')).toMatch(/^mailto:[^@]+@/);
  });
});

describe('l’écran d’attente', () => {
  it('sur toute la page, il rend la racine inerte le temps qu’il est là, sauf si elle l’était déjà', () => {
    const racine = document.createElement('div');
    racine.id = 'root';
    document.body.append(racine);
    const { unmount } = render(<EcranAttenteDemo titre="Retour à votre base" detail="…" />);
    expect(racine.hasAttribute('inert')).toBe(true);
    // Being a direct child of the body proves the portal: inside the root, the screen would be
    // inert along with everything else.
    expect(screen.getByRole('status').parentElement).toBe(document.body);
    unmount();
    expect(racine.hasAttribute('inert')).toBe(false);
    // Second case: the attribute was there before the screen, so unmounting must leave it to
    // whoever set it.
    racine.setAttribute('inert', '');
    render(<EcranAttenteDemo titre="x" detail="y" />).unmount();
    expect(racine.hasAttribute('inert')).toBe(true);
  });

  // Inside a window the screen covers only that window, so it must neither touch the root nor hold
  // the rest of the page.
  it('dans une fenêtre, il laisse la racine tranquille', () => {
    const racine = document.createElement('div');
    racine.id = 'root';
    document.body.append(racine);
    render(<EcranAttenteDemo titre="x" detail="y" dansFenetre />);
    expect(racine.hasAttribute('inert')).toBe(false);
  });
});

describe('le bandeau et la sortie', () => {
  // HoteDialogues is needed beside the banner: the confirmation is requested through the dialog
  // store, and it is the host that draws it.
  function dessinerBandeau() {
    useDemoStore.setState({ etat: DANS_DEMO });
    render(
      <>
        <BandeauDemo />
        <HoteDialogues />
      </>,
    );
  }

  it('pendant la démonstration : la région, son texte, et la sortie confirmée en danger qui montre l’attente', async () => {
    dessinerBandeau();
    const region = screen.getByRole('region', { name: 'Démonstration' });
    expect(region).toHaveTextContent('Les patients sont fictifs. Tout sera effacé quand vous quitterez.');
    fireEvent.click(screen.getByRole('button', { name: 'Quitter la démonstration' }));
    const d = await dialogue();
    // Compared on the raw textContent because toHaveTextContent collapses white space: the blank
    // line between the paragraphs and the non-breaking spaces would escape it.
    expect(d.querySelector('.dialogue-message')?.textContent).toBe(
      "Tout ce qui a été saisi dans la démonstration sera effacé\u00a0: patients, consultations, rendez-vous et documents.\n\nVous retrouverez votre base telle que vous l'avez laissée\u00a0: la démonstration n'y a rien écrit. Le logiciel redémarre.",
    );
    expect(screen.getByRole('button', { name: 'Rester dans la démonstration' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Quitter et tout effacer' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Retour à votre base');
    expect(api.demo.quitter).toHaveBeenCalledTimes(1);
  });

  it('annuler laisse tout tel quel et libère la sortie pour le clic suivant', async () => {
    dessinerBandeau();
    fireEvent.click(screen.getByRole('button', { name: 'Quitter la démonstration' }));
    await dialogue();
    fireEvent.click(screen.getByRole('button', { name: 'Rester dans la démonstration' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.demo.quitter).not.toHaveBeenCalled();
    // The second click is the real proof: if cancelling kept the exit lock, no dialog would open
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Quitter la démonstration' }));
    expect(await dialogue()).toBeInTheDocument();
  });

  it('une sortie refusée : la phrase sous le bandeau, plus d’attente, le bouton rendu et le focus dessus', async () => {
    // Here the error is already a sentence, not a code, and must reach the banner as it is.
    api.demo.quitter = vi.fn(async () => ({ success: false, error: 'La base de retour a été écrite par une version plus récente du logiciel.' }));
    dessinerBandeau();
    const bouton = screen.getByRole('button', { name: 'Quitter la démonstration' });
    fireEvent.click(bouton);
    await dialogue();
    fireEvent.click(screen.getByRole('button', { name: 'Quitter et tout effacer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('version plus récente');
    expect(screen.queryByRole('status')).toBeNull();
    // Compares with the element found before the click, so the button must also have stayed the
    // same node throughout the attempt.
    await waitFor(() => expect(document.activeElement).toBe(bouton));
  });

  // The banner and the card each call useSortieDemo; this checks that the lock is common to both
  // and not held by each component.
  it('le bouton du bandeau ne fait rien pendant que la confirmation de la carte de l’aide est ouverte', async () => {
    useDemoStore.setState({ etat: DANS_DEMO });
    render(
      <>
        <BandeauDemo />
        <SectionDemoAide estPrincipal />
        <HoteDialogues />
      </>,
    );
    // The results follow document order, so the banner's button comes first, as in the render
    // above.
    const [bandeau, carte] = screen.getAllByRole('button', { name: 'Quitter la démonstration' });
    fireEvent.click(carte);
    await dialogue();
    fireEvent.click(bandeau);
    // Lets pending promises and renders finish; without it, the count below could be taken before
    // a second dialog had time to appear.
    await act(async () => {});
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('une démonstration qui n’a pas pu être préparée : l’avis une seule fois pour la vie de la disposition', async () => {
    useDemoStore.setState({ etat: { ...HORS_DEMO, echecEntree: true } });
    const { rerender } = render(
      <>
        <BandeauDemo />
        <HoteDialogues />
      </>,
    );
    const avis = await screen.findByRole('dialog', { name: 'Démonstration' });
    expect(avis).toHaveTextContent("La démonstration n'a pas pu être préparée. Vous êtes sur votre base. Vous pouvez réessayer depuis Paramètres, onglet Aide.");
    // The failure leaves the user on the real base, with actif false: the notice shows but the
    // banner does not.
    expect(screen.queryByRole('region', { name: 'Démonstration' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A new state object in which echecEntree is still true, as after a fresh reading of the
    // state. The act call makes React apply this change, which comes from outside any event.
    act(() => useDemoStore.setState({ etat: { ...HORS_DEMO, echecEntree: true, baseUtilisee: true } }));
    rerender(
      <>
        <BandeauDemo />
        <HoteDialogues />
      </>,
    );
    // The absence of a dialog means something only once the pending work is done.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('la carte de l’aide', () => {
  it('sans état, rien', () => {
    // Null stands for a state not yet available; the card then leaves no empty frame.
    useDemoStore.setState({ etat: null });
    const { container } = render(<SectionDemoAide estPrincipal />);
    expect(container).toBeEmptyDOMElement();
  });

  it('un collaborateur voit la phrase du principal, sans bouton', () => {
    // HORS_DEMO allows the entry, so the button is missing here because of estPrincipal alone.
    render(<SectionDemoAide estPrincipal={false} />);
    expect(screen.getByRole('region', { name: 'Démonstration' })).toHaveTextContent('Seul le praticien principal peut lancer une démonstration.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('une base déjà utilisée le dit', () => {
    useDemoStore.setState({ etat: { ...HORS_DEMO, baseUtilisee: true } });
    render(<SectionDemoAide estPrincipal />);
    // toContain on the raw text keeps the non-breaking space before the colon in the comparison.
    expect(screen.getByRole('region', { name: 'Démonstration' }).textContent).toContain(
      'Votre base contient déjà des données. Elles restent intactes\u00a0: vous les retrouvez en quittant la démonstration.',
    );
  });

  it('dans la démonstration : depuis quand, en toutes lettres', () => {
    useDemoStore.setState({ etat: DANS_DEMO });
    render(<SectionDemoAide estPrincipal />);
    // The sentence is assembled from three pieces, the introduction, the date and the full stop,
    // so the check covers their joins and spaces too.
    expect(screen.getByRole('region', { name: 'Démonstration' })).toHaveTextContent('Une démonstration est en cours depuis le 1er mars 2026.');
  });

  // Two real days, one with the special form of the first of the month, then a well-formed day
  // that does not exist and a plain word, both returned unchanged.
  it.each<[string, string]>([
    ['2026-03-01', '1er mars 2026'],
    ['2026-12-25', '25 décembre 2026'],
    ['2026-02-30', '2026-02-30'],
    ['hier', 'hier'],
  ])('la date « %s » s’écrit « %s »', (creeLe, attendu) => {
    expect(dateLongue(creeLe)).toBe(attendu);
  });

  it('lancer : confirmation, attente sur la page, entrée ; refusée, la phrase et le focus rendu au bouton', async () => {
    api.demo.entrer = vi.fn(async () => ({ success: false, error: 'DEMO_DOSSIER_REEL' }));
    render(
      <>
        <SectionDemoAide estPrincipal />
        <HoteDialogues />
      </>,
    );
    const bouton = screen.getByRole('button', { name: 'Lancer une démonstration' });
    fireEvent.click(bouton);
    const d = await dialogue();
    expect(d).toHaveTextContent("Le logiciel redémarre sur l'espace Démonstration, rempli de patients fictifs.");
    fireEvent.click(screen.getByRole('button', { name: 'Lancer la démonstration' }));
    // The wait screen may come and go before this alert; the test looks only at the final state,
    // the sentence and then the focus.
    expect(await screen.findByRole('alert')).toHaveTextContent("En développement, la démonstration ne s'ouvre que dans un dossier isolé");
    await waitFor(() => expect(document.activeElement).toBe(bouton));
  });
});

describe('la garde de l’onglet des données', () => {
  // Uses the context as a guarded screen would: bloquer returns true when it has opened the
  // window, and the action must then not run.
  function ActionGardee() {
    const bloquer = useContext(ContexteBlocageDemo);
    return (
      <button type="button" onClick={() => (bloquer() ? undefined : agir())}>
        Restaurer une sauvegarde…
      </button>
    );
  }
  // Shared by the tests of this group and untouched by beforeEach, so a test that counts its calls
  // has to clear it first.
  const agir = vi.fn();

  function dessiner() {
    render(
      <>
        <FournisseurBlocageDemo>
          <ActionGardee />
        </FournisseurBlocageDemo>
        <HoteDialogues />
      </>,
    );
  }

  it('hors démonstration, l’action part', () => {
    dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Restaurer une sauvegarde…' }));
    expect(agir).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dans la démonstration, la fenêtre au lieu de l’action ; « Fermer » rend le focus au bouton cliqué', async () => {
    // The previous test called it once; without this, the check that the action did not run would
    // fail.
    agir.mockClear();
    useDemoStore.setState({ etat: DANS_DEMO });
    dessiner();
    const action = screen.getByRole('button', { name: 'Restaurer une sauvegarde…' });
    // fireEvent.click sends the click alone and does not move the focus as a browser would. The
    // guard notes the active element when it blocks, so the button must have the focus beforehand.
    action.focus();
    fireEvent.click(action);
    const fenetre = screen.getByRole('dialog', { name: 'Reprise de données indisponible' });
    expect(fenetre).toHaveTextContent('Vous êtes dans la démonstration. Vos données y seraient mêlées aux patients fictifs, puis effacées à la sortie.');
    expect(agir).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    // Closing hands the focus back in an animation frame, after the window has been removed, hence
    // the wait.
    await waitFor(() => expect(document.activeElement).toBe(action));
  });

  it('« Quitter la démonstration » ferme la fenêtre et lance la sortie ; un refus s’affiche sous l’onglet', async () => {
    // Unlike DEMO_RESERVE_PRINCIPAL, this code ends up as the generic sentence checked below.
    api.demo.quitter = vi.fn(async () => ({ success: false, error: 'DEMO_INACTIVE' }));
    useDemoStore.setState({ etat: DANS_DEMO });
    dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Restaurer une sauvegarde…' }));
    // Without the banner on screen, the window's button is the only one with this name, which
    // getByRole requires.
    fireEvent.click(screen.getByRole('button', { name: 'Quitter la démonstration' }));
    // The exit is not immediate: the blocking window gives way to the usual confirmation, which
    // must be accepted before the refusal can come back.
    await dialogue();
    fireEvent.click(screen.getByRole('button', { name: 'Quitter et tout effacer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur inconnue');
  });
});
