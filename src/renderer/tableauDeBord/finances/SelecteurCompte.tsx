// Le choix « Pour » de la barre des périodes : tout le cabinet, ou le compte d'un praticien (ceux
// qui ne consultent plus à part). Un menu de cases radio tenu au clavier, placé dans la partie visible.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { IconeChevronBas, IconeCoche } from '../../kit/icones';
import { cadreVisible, ECART_MENU, PLAFOND_MENU, placerMenu, zoomAffichage, type Placement } from '../../kit/placement';
import type { ChoixCompte } from './vueOnglet';

/**
 * Caps the dots on the button when no single account is selected: with five active practitioners,
 * only the first three colours appear.
 */
export const MAX_PASTILLES = 3;

export function Pastille({ couleur }: { couleur: string }) {
  return <span aria-hidden="true" className="tdb-pastille-praticien" style={{ background: couleur }} />;
}

/**
 * compte serves both as the React key and as the value handed to onChoisir. The cabinet entry has
 * no couleur, hence no dot.
 */
type Entree = { compte: ChoixCompte; libelle: string; couleur?: string; archive?: boolean; moi?: boolean };

/** Les entrées du menu dans l'ordre montré : le cabinet, les actifs (le praticien déclaré d'abord), puis les archivés. */
export function entreesDuMenu(praticiens: readonly FichePraticien[], moi: number | null): { actives: Entree[]; archivees: Entree[] } {
  const nom = (p: FichePraticien) => nomPraticienAffiche(p, praticiens);
  const actifs = praticiens.filter((p) => p.actif !== 0);
  // Searched among the active ones only: a declared practitioner who is archived stays in the
  // second group, and a null moi matches nobody. With active ids 1, 2, 3 and moi 3, the order is
  // cabinet, 3, 1, 2.
  const moiActif = actifs.find((p) => p.id === moi);
  const ordonnes = moiActif ? [moiActif, ...actifs.filter((p) => p !== moiActif)] : actifs;
  return {
    actives: [
      { compte: 'cabinet', libelle: texteProduit('Tout le cabinet') },
      ...ordonnes.map((p) => ({ compte: p.id, libelle: p.id === moi ? `${nom(p)} (moi)` : nom(p), couleur: p.couleur, moi: p.id === moi })),
    ],
    archivees: praticiens.filter((p) => p.actif === 0).map((p) => ({ compte: p.id, libelle: nom(p), couleur: p.couleur, archive: true })),
  };
}

export type ProprietesSelecteur = {
  praticiens: readonly FichePraticien[];
  moi: number | null;
  valeur: ChoixCompte;
  onChoisir: (compte: ChoixCompte) => void;
  boutonRef?: RefObject<HTMLButtonElement | null>;
};

export function SelecteurCompte({ praticiens, moi, valeur, onChoisir, boutonRef }: ProprietesSelecteur) {
  const [ouvert, setOuvert] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const propreBouton = useRef<HTMLButtonElement>(null);
  // The caller may supply the ref in order to focus the button itself; otherwise the local one is
  // used. Everything below must go through bouton, since propreBouton stays empty when a ref is
  // supplied.
  const bouton = boutonRef ?? propreBouton;
  const racine = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const idLibelle = useId();
  const idMenu = useId();
  const { actives, archivees } = entreesDuMenu(praticiens, moi);
  const toutes = [...actives, ...archivees];
  // 'cabinet' equals no id, so choisi is undefined and the button shows the cabinet's label and
  // dots. An id absent from the list ends up the same way.
  const choisi = praticiens.find((p) => p.id === valeur);
  const pastilles = choisi ? [choisi.couleur] : praticiens.filter((p) => p.actif !== 0).slice(0, MAX_PASTILLES).map((p) => p.couleur);
  const texteBouton = choisi ? (toutes.find((e) => e.compte === choisi.id)?.libelle ?? nomPraticienAffiche(choisi, praticiens)) : texteProduit('Tout le cabinet');

  // rendreFocus is true after Escape or a choice, when the focused entry disappears with the menu.
  // It is false when the user is already going elsewhere, so that focus is not pulled back.
  // Forgetting the placement prevents the next opening from starting with an outdated direction or
  // height.
  const fermer = (rendreFocus: boolean) => {
    setOuvert(false);
    setPlacement(null);
    if (rendreFocus) bouton.current?.focus();
  };
  // Read from the DOM at each call, so the order is the one displayed, active entries then
  // archived ones. The list is empty while the menu is closed.
  const entreesDom = () => [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])];

  // A layout effect, because the menu must exist in the DOM before it is measured, and be placed
  // before the browser paints; with an ordinary effect it could flash in the wrong spot.
  useLayoutEffect(() => {
    if (!ouvert) return;
    const placer = () => {
      const b = bouton.current;
      if (!b) return;
      const r = b.getBoundingClientRect();
      const cadre = cadreVisible(b);
      setPlacement(placerMenu({ boutonHaut: r.top, boutonBas: r.bottom, cadreHaut: cadre.haut, cadreBas: cadre.bas, zoom: zoomAffichage(), plafond: PLAFOND_MENU, sens: 'bas' }));
    };
    placer();
    const entrees = entreesDom();
    // Entries have tabIndex -1, so focus has to be given by code. It starts on the ticked entry,
    // or on the first one if none is ticked.
    (entrees.find((e) => e.getAttribute('aria-checked') === 'true') ?? entrees[0])?.focus();
    window.addEventListener('resize', placer);
    return () => window.removeEventListener('resize', placer);
  }, [ouvert, bouton]);

  useEffect(() => {
    if (!ouvert) return;
    const echap = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') fermer(true);
    };
    // A press on the button counts as inside, because racine contains it. Without that, the press
    // would close the menu and the click that follows would open it again.
    const pression = (e: MouseEvent) => {
      if (!racine.current?.contains(e.target as Node)) fermer(false);
    };
    window.addEventListener('keydown', echap);
    window.addEventListener('mousedown', pression);
    return () => {
      window.removeEventListener('keydown', echap);
      window.removeEventListener('mousedown', pression);
    };
    // fermer ne dépend que de refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ouvert]);

  // Both arrows open the menu, and the layout effect then moves focus into it. preventDefault
  // keeps the page from scrolling under the menu.
  const surToucheBouton = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    setOuvert(true);
  };
  const surToucheMenu = (e: KeyboardEvent<HTMLDivElement>) => {
    const entrees = entreesDom();
    const i = entrees.indexOf(document.activeElement as HTMLButtonElement);
    // Arrows wrap around at both ends. With four entries, Down from index 3 gives (3 + 1) % 4 = 0
    // and Up from index 0 gives (0 - 1 + 4) % 4 = 3; adding the length avoids a negative index.
    // Other keys give null and keep their usual browser behaviour.
    const cible =
      e.key === 'ArrowDown' ? entrees[(i + 1) % entrees.length] : e.key === 'ArrowUp' ? entrees[(i - 1 + entrees.length) % entrees.length] : e.key === 'Home' ? entrees[0] : e.key === 'End' ? entrees[entrees.length - 1] : null;
    if (!cible) return;
    e.preventDefault();
    cible.focus();
  };
  // onChoisir is called even when the entry is already ticked, so the caller must accept receiving
  // the same account again.
  const choisir = (compte: ChoixCompte) => {
    onChoisir(compte);
    fermer(true);
  };
  const entree = (x: Entree) => {
    const coche = x.compte === valeur;
    return (
      <button key={String(x.compte)} type="button" role="menuitemradio" aria-checked={coche} tabIndex={-1} className={x.archive ? 'tdb-pour-entree tdb-pour-entree--archive' : 'tdb-pour-entree'} onClick={() => choisir(x.compte)}>
        <span className="tdb-pour-coche" aria-hidden="true">
          {coche ? <IconeCoche taille={14} /> : null}
        </span>
        {x.couleur ? <Pastille couleur={x.couleur} /> : null}
        <span>{x.libelle}</span>
        {x.archive ? <span className="masque-visuel"> {texteProduit('(ne consulte plus)')}</span> : null}
      </button>
    );
  };

  return (
    <div
      ref={racine}
      className="tdb-pour"
      onBlur={(e) => {
        // In React, blur events from the children reach this handler, so moving between entries
        // also passes here and is ignored by the contains test. A null relatedTarget, as when the
        // window loses focus, does not close the menu; presses outside are dealt with by the
        // mousedown listener.
        if (ouvert && e.relatedTarget instanceof Node && !racine.current?.contains(e.relatedTarget)) fermer(false);
      }}
    >
      <span id={idLibelle} className="tdb-pour-libelle">
        Pour
      </span>
      <button
        ref={bouton}
        type="button"
        className="tdb-pour-bouton"
        aria-haspopup="menu"
        aria-expanded={ouvert}
        aria-controls={ouvert ? idMenu : undefined}
        aria-label={`Pour ${texteBouton}`}
        onClick={() => (ouvert ? fermer(false) : setOuvert(true))}
        onKeyDown={surToucheBouton}
      >
        <span className="tdb-pour-pastilles">
          {pastilles.map((c, i) => (
            <Pastille key={i} couleur={c} />
          ))}
        </span>
        <span className="tdb-pour-nom">{texteBouton}</span>
        <span className={ouvert ? 'tdb-pour-chevron tdb-pour-chevron--ouvert' : 'tdb-pour-chevron'} aria-hidden="true">
          <IconeChevronBas taille={14} />
        </span>
      </button>
      {ouvert ? (
        <div
          ref={menu}
          id={idMenu}
          role="menu"
          aria-labelledby={idLibelle}
          className={placement?.sens === 'haut' ? 'tdb-pour-menu tdb-pour-menu--haut' : 'tdb-pour-menu'}
          style={{ maxHeight: placement?.hauteurMax, ...(placement?.sens === 'haut' ? { bottom: `calc(100% + ${ECART_MENU}px)` } : {}) }}
          onKeyDown={surToucheMenu}
        >
          {actives.map(entree)}
          {archivees.length > 0 ? (
            <>
              <div className="tdb-pour-groupe" aria-hidden="true">
                {texteProduit('Ne consultent plus')}
              </div>
              {archivees.map(entree)}
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
