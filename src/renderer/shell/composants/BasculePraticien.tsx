// Bascule du praticien déclaré, en bas du menu ; un praticien protégé passe par son mot de passe.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { cadreVisible, placerMenu, PLAFOND_MENU, zoomAffichage, type Placement } from '../../kit/placement';
import { lireBranchements, type FichePraticienEcran } from '../branchements';
import { IconeChevronBas } from '../../kit/icones';
import { adresseDe, ROUTE_ACCUEIL } from '../routes';
import { doitQuitterApresBascule, usePraticiens } from '../sections';

export const COULEUR_SANS_PRATICIEN = '#C9A05E';

function Pastille(props: { disc: string | null | undefined }) {
  // The operator also replaces an empty string, not just null or undefined.
  return <span className="disque" style={{ background: props.disc || COULEUR_SANS_PRATICIEN }} aria-hidden="true" />;
}

/**
 * Choosing an entry takes one of two paths: without a password the practitioner is declared at
 * once, with one the choice waits in enAttente until the password window succeeds. Both paths end
 * with the same pair of steps, declaration then possible return to the home page.
 */
export function BasculePraticien() {
  const praticiens = usePraticiens((e) => e.praticiens ?? []);
  const actifs = usePraticiens((e) => e.praticiensActifs ?? []);
  const declare = usePraticiens((e) => e.praticienActif);
  const setPraticienActif = usePraticiens((e) => e.setPraticienActif);
  const location = useLocation();
  const navigate = useNavigate();
  const [ouverte, setOuverte] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Holds the practitioner whose password is being asked for; a non-null value is also what
  // displays the password window.
  const [enAttente, setEnAttente] = useState<FichePraticienEcran | null>(null);
  const zone = useRef<HTMLDivElement>(null);
  const bouton = useRef<HTMLButtonElement>(null);
  const liste = useRef<HTMLUListElement>(null);
  const ModalMotDePasse = lireBranchements().composants.ModalMotDePasse;

  // Measures the button and its visible frame, then lets placerMenu work out the side and the
  // maximum height, with upward as the requested direction. The callback keeps one identity, which
  // lets removeEventListener find it again.
  const placer = useCallback(() => {
    const b = bouton.current;
    if (!b || !zone.current) return;
    const r = b.getBoundingClientRect();
    const cadre = cadreVisible(zone.current);
    setPlacement(
      placerMenu({ boutonHaut: r.top, boutonBas: r.bottom, cadreHaut: cadre.haut, cadreBas: cadre.bas, zoom: zoomAffichage(), plafond: PLAFOND_MENU, sens: 'haut' }),
    );
  }, []);

  // A layout effect, so the position is computed before the browser paints the opened list. The
  // listeners exist only while the list is open.
  useLayoutEffect(() => {
    if (!ouverte) return;
    placer();
    window.addEventListener('resize', placer);
    const surAppui = (e: MouseEvent) => {
      // The button lies inside the zone, so pressing it does not close the list here. Otherwise
      // the list would close on mousedown and the click that follows would open it again.
      if (zone.current && e.target instanceof Node && !zone.current.contains(e.target)) setOuverte(false);
    };
    const surEchap = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setOuverte(false);
      // The focused entry disappears with the list, so focus goes back to the button for keyboard
      // users.
      bouton.current?.focus();
    };
    document.addEventListener('mousedown', surAppui);
    document.addEventListener('keydown', surEchap);
    return () => {
      window.removeEventListener('resize', placer);
      document.removeEventListener('mousedown', surAppui);
      document.removeEventListener('keydown', surEchap);
    };
  }, [ouverte, placer]);

  // L'entrée du praticien déclaré est ramenée dans la partie visible de la liste.
  useLayoutEffect(() => {
    const l = liste.current;
    const courant = l?.querySelector<HTMLElement>('[aria-current="true"]');
    if (!l || !courant) return;
    // Scrolls by the smallest amount needed. With a visible height of 200, a scroll of 0 and an
    // entry at 230 that is 40 high, the bottom edge is at 270 and the scroll becomes 70. The
    // effect depends on placement too, because the maximum height it sets changes what is visible.
    if (courant.offsetTop < l.scrollTop) l.scrollTop = courant.offsetTop;
    else if (courant.offsetTop + courant.offsetHeight > l.scrollTop + l.clientHeight) l.scrollTop = courant.offsetTop + courant.offsetHeight - l.clientHeight;
  }, [ouverte, placement]);

  // With zero or one active practitioner there is nothing to switch to. This return must stay
  // below the hooks, whose order has to be the same on every render.
  if (actifs.length <= 1) return null;

  const apresDeclaration = (p: FichePraticienEcran) => {
    // The principal stays on the current page; for anyone else, doitQuitterApresBascule decides
    // from the path and the hash.
    if (p.is_principal !== 1 && doitQuitterApresBascule(location.pathname, location.hash)) navigate(adresseDe(ROUTE_ACCUEIL));
  };
  const choisir = (p: FichePraticienEcran) => {
    setOuverte(false);
    if (p.a_un_mot_de_passe) {
      // Nothing is declared yet at this point: the current practitioner remains in place while the
      // password is asked for.
      setEnAttente(p);
      return;
    }
    setPraticienActif?.(p);
    apresDeclaration(p);
  };

  const nom = declare ? nomPraticienAffiche(declare, praticiens) : texteProduit('Praticien');
  // No style until the first measurement. Then 'haut' anchors the list's bottom to the top of the
  // zone, and the other direction hangs it below.
  const style =
    placement === null
      ? undefined
      : placement.sens === 'haut'
        ? { bottom: '100%', marginBottom: 4, maxHeight: placement.hauteurMax }
        : { top: '100%', marginTop: 4, maxHeight: placement.hauteurMax };
  return (
    <div className="bascule" ref={zone}>
      <button
        ref={bouton}
        type="button"
        className="bascule-bouton"
        aria-label={texteProduit('Changer de praticien')}
        aria-haspopup="listbox"
        aria-expanded={ouverte}
        onClick={() => setOuverte(!ouverte)}
      >
        <Pastille disc={declare?.couleur} />
        <span className="bascule-nom" title={nom}>
          {nom}
        </span>
        <IconeChevronBas taille={14} trait={1.8} />
      </button>
      {ouverte ? (
        <ul
          ref={liste}
          className="bascule-liste"
          role="listbox"
          style={style}
        >
          {actifs.map((p) => {
            const courant = declare?.id === p.id;
            return (
              <li key={p.id} role="option" aria-selected={courant} aria-current={courant ? 'true' : undefined} className={courant ? 'bascule-courant' : undefined}>
                <button type="button" className="bascule-entree" onClick={() => choisir(p)}>
                  <Pastille disc={p.couleur} />
                  <span className="bascule-nom" title={nomPraticienAffiche(p, praticiens)}>
                    {nomPraticienAffiche(p, praticiens)}
                  </span>
                  {p.is_principal === 1 ? <span className="bascule-principal">principal</span> : null}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      {enAttente && ModalMotDePasse ? (
        <ModalMotDePasse
          open
          praticienId={enAttente.id}
          praticienNom={nomPraticienAffiche(enAttente, praticiens)}
          onSuccess={() => {
            // Resumes what choisir left pending. Closing the window instead only empties
            // enAttente, so the declared practitioner does not change.
            const p = enAttente;
            setEnAttente(null);
            setPraticienActif?.(p);
            apresDeclaration(p);
          }}
          onClose={() => setEnAttente(null)}
        />
      ) : null}
    </div>
  );
}
