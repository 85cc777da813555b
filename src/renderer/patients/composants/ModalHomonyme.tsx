// Avant de créer une fiche : les fiches qui portent déjà ce nom. La fenêtre passe au-dessus de la
// fenêtre de création et prend pour elle le clavier et le focus tant qu'elle est montrée.
import { useEffect, useId, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { HomonymePatient } from '../../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../../shared/utils/noms';
import { Button } from '../../kit/Controles';
import { annulationHorsFenetre, cibleDuTab, elementsFocalisables, estBouton } from '../../kit/focus';
import { Modal } from '../../kit/Modal';

export const TITRE_HOMONYME = 'Une fiche porte déjà ce nom';
export const PHRASE_VERIFIER_HOMONYME = "Vérifiez qu'il ne s'agit pas de la même personne avant de créer une seconde fiche.";
export const LIBELLE_OUVRIR_FICHE_EXISTANTE = 'Ouvrir la fiche existante';
export const LIBELLE_CHOISIR_FICHE = 'Choisir cette fiche';
export const LIBELLE_REVENIR_A_LA_SAISIE = 'Revenir à la saisie';
export const LIBELLE_CREER_QUAND_MEME = 'Créer quand même';

/**
 * A missing year is stated in words, so that someone comparing two records knows it is unknown
 * rather than left out of the line.
 */
export function texteAnneeNaissance(annee: string | null | undefined): string {
  return annee ? `année de naissance ${annee}` : 'année de naissance non renseignée';
}

export function ligneHomonyme(f: HomonymePatient): string {
  return `${formatNomComplet(f.prenom, f.nom)}, ${texteAnneeNaissance(f.annee_naissance)}`;
}

/**
 * `rendreCurseurA` is a function because the element to focus is looked up after closing, not when
 * the window opens. `choisirSansOuvrir` changes only the wording of the button: `onOuvrir` is
 * called in both cases.
 */
export type ProprietesModalHomonyme = {
  fiches: readonly HomonymePatient[];
  onOuvrir: (id: number) => void;
  onCreerQuandMeme: () => void;
  onAnnuler: () => void;
  rendreCurseurA?: () => HTMLElement | null | undefined;
  choisirSansOuvrir?: boolean;
};

/** Un seul clic compte : le second clic d'un double clic ne fait rien. */
const clicSimple = (action: () => void) => (e: MouseEvent) => {
  // `detail` is the click count: 1 for a single click, 2 for the second of a double click, 0 when
  // a button is pressed from the keyboard, which therefore still works.
  if (e.detail > 1) return;
  action();
};

export function ModalHomonyme({ fiches, onOuvrir, onCreerQuandMeme, onAnnuler, rendreCurseurA, choisirSansOuvrir = false }: ProprietesModalHomonyme) {
  const boite = useRef<HTMLDivElement>(null);
  const premier = useRef<HTMLButtonElement | null>(null);
  // Set only on cancelling. When a record is chosen or created anyway, the cleanup leaves the
  // focus to whatever comes next.
  const rendreFocus = useRef(false);
  const actions = useRef({ onAnnuler, rendreCurseurA });
  // Refreshed on each render: the listeners below are installed once and would otherwise keep
  // calling the callbacks of the first render.
  actions.current = { onAnnuler, rendreCurseurA };
  const idBase = useId();
  const choix = choisirSansOuvrir ? LIBELLE_CHOISIR_FICHE : LIBELLE_OUVRIR_FICHE_EXISTANTE;

  const annuler = () => {
    // Must be set before the callback, which may unmount the window: the cleanup reads this flag
    // to decide whether to give the focus back.
    rendreFocus.current = true;
    actions.current.onAnnuler();
  };

  // Avant et après le premier dessin : l'emporte sur le focus que la fenêtre pose sur sa croix.
  useLayoutEffect(() => {
    premier.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    // A second attempt on the next frame, in case the focus is moved after this effect; cancelled
    // if the window goes away first.
    const cadre = requestAnimationFrame(() => premier.current?.focus({ preventScroll: true }));
    premier.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(cadre);
  }, []);

  useEffect(() => {
    // La boîte de la fenêtre entière : corps, croix et pied.
    const cadre = (): HTMLElement | null => boite.current?.closest<HTMLElement>('.modal') ?? boite.current;
    // An event target may be something other than a node, such as `window`, and `contains` would
    // throw on it.
    const dedans = (el: EventTarget | null) => el instanceof Node && Boolean(cadre()?.contains(el));
    const ramener = () => premier.current?.focus({ preventScroll: true });
    // Focus landing outside is sent back to the first record's button. That raises another
    // `focusin`, but from inside, so there is no loop.
    const surFocus = (e: FocusEvent) => {
      if (!dedans(e.target)) ramener();
    };
    const surTouche = (e: KeyboardEvent) => {
      // Toute touche s'arrête ici : ni les raccourcis de la page, ni la fenêtre de dessous.
      e.stopPropagation();
      const el = cadre();
      if (e.key === 'Tab' && !e.ctrlKey && !e.metaKey && !e.altKey && el) {
        // Tab is steered by hand to keep the focus going round inside the window. With no target
        // returned, the browser's own Tab applies.
        const cible = cibleDuTab(e.shiftKey, document.activeElement, elementsFocalisables(el), el);
        if (cible) {
          e.preventDefault();
          cible.focus({ preventScroll: true });
        }
        return;
      }
      if (e.key === 'Escape') {
        e.preventDefault();
        // The event goes no further than this listener, so Escape has to be handled here, with the
        // same function as the cross and the return button.
        annuler();
        return;
      }
      if (e.key === 'Enter') {
        const actif = document.activeElement;
        // Enter passes only as a first press on a button of this window. A held key would press it
        // repeatedly, and elsewhere it could act on the form underneath.
        if (e.repeat || !dedans(actif) || !estBouton(actif)) e.preventDefault();
        return;
      }
      // Any other key typed while the focus is outside brings it back in.
      if (!dedans(document.activeElement)) ramener();
    };
    const surSaisie = (e: InputEvent) => {
      if (annulationHorsFenetre(e.inputType, e.target, cadre())) e.preventDefault();
    };
    document.addEventListener('focusin', surFocus);
    // Capturing on `window` comes before handlers placed lower in the page. The removal must pass
    // the same `true`, otherwise the listener would stay after closing.
    window.addEventListener('keydown', surTouche, true);
    window.addEventListener('beforeinput', surSaisie, true);
    return () => {
      document.removeEventListener('focusin', surFocus);
      window.removeEventListener('keydown', surTouche, true);
      window.removeEventListener('beforeinput', surSaisie, true);
      if (rendreFocus.current) {
        // Après le retour de focus de la fenêtre elle-même.
        setTimeout(() => {
          // Asked for only now, once closing has settled. The element may have left the page in
          // the meantime, hence the `isConnected` check.
          const cible = actions.current.rendreCurseurA?.();
          if (cible?.isConnected) cible.focus({ preventScroll: true });
        }, 0);
      }
    };
    // installé une fois pour toute la vie de la fenêtre
  }, []);

  // With several records the buttons would all read the same, so each gets a label that includes
  // its line. With one, the short text is enough and the line serves as its description.
  const plusieurs = fiches.length > 1;
  // Attached to `body`, outside the DOM of the creation window. React events still bubble to the
  // React parents.
  return createPortal(
    <Modal
      open
      size="sm"
      title={TITRE_HOMONYME}
      onClose={annuler}
      ignorerFond
      footer={
        <div className="pied-homonyme">
          <Button variant="secondary" onClick={clicSimple(annuler)}>
            {LIBELLE_REVENIR_A_LA_SAISIE}
          </Button>
          <Button variant="secondary" onClick={clicSimple(onCreerQuandMeme)}>
            {LIBELLE_CREER_QUAND_MEME}
          </Button>
        </div>
      }
    >
      <div ref={boite} className="homonymes" data-homonymes="">
        <p>{PHRASE_VERIFIER_HOMONYME}</p>
        <ul className="homonymes-liste">
          {fiches.map((f, i) => {
            const ligne = ligneHomonyme(f);
            // The index is enough within the list, and the `useId` prefix keeps these ids apart
            // from those of other components.
            const idLigne = `${idBase}-ligne-${i}`;
            return (
              <li key={f.id}>
                <div id={idLigne}>{ligne}</div>
                <Button
                  ref={i === 0 ? premier : undefined}
                  size="sm"
                  aria-label={plusieurs ? `${choix}\u00a0: ${ligne}` : undefined}
                  aria-describedby={plusieurs ? undefined : idLigne}
                  onClick={clicSimple(() => onOuvrir(f.id))}
                >
                  {choix}
                </Button>
              </li>
            );
          })}
        </ul>
      </div>
    </Modal>,
    document.body,
  );
}
