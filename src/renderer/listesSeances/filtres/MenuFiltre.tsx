// Liste déroulante des filtres : un bouton sous sa légende, et un menu placé dessous ou dessus selon la
// place visible (placement du kit). Un appui hors du contrôle la ferme sans déplacer le focus ; Échap la
// ferme et rend le focus au bouton.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cadreVisible, placerMenu, PLAFOND_MENU, zoomAffichage, type Placement } from '../../kit/placement';
import { IconeChevronBas } from '../../kit/icones';

export type ProprietesMenuFiltre = {
  /** Légende au-dessus du bouton, début de son nom accessible. */
  legende: string;
  texteBouton: string;
  /** Devant le texte du bouton (pastilles de couleur). */
  avantTexte?: ReactNode;
  className?: string;
  /** Contenu du menu ; `fermer` le ferme et rend le focus au bouton. */
  children: (fermer: () => void) => ReactNode;
};

/** Avant la première mesure : le plus petit de 360 pixels et de 60 % de la fenêtre. */
function hauteurAvantMesure(): number {
  return Math.min(PLAFOND_MENU, Math.floor(window.innerHeight * 0.6));
}

export function MenuFiltre({ legende, texteBouton, avantTexte, className, children }: ProprietesMenuFiltre) {
  const [ouvert, setOuvert] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const zone = useRef<HTMLDivElement>(null);
  const bouton = useRef<HTMLButtonElement>(null);

  const placer = useCallback(() => {
    const b = bouton.current;
    if (!b) return;
    const r = b.getBoundingClientRect();
    const cadre = cadreVisible(b);
    setPlacement(placerMenu({ boutonHaut: r.top, boutonBas: r.bottom, cadreHaut: cadre.haut, cadreBas: cadre.bas, zoom: zoomAffichage(), plafond: PLAFOND_MENU, sens: 'bas' }));
  }, []);

  const fermer = useCallback(() => {
    setOuvert(false);
    bouton.current?.focus();
  }, []);

  useLayoutEffect(() => {
    if (!ouvert) {
      setPlacement(null);
      return;
    }
    placer();
    window.addEventListener('resize', placer);
    const surAppui = (e: MouseEvent) => {
      if (zone.current && e.target instanceof Node && !zone.current.contains(e.target)) setOuvert(false);
    };
    const surEchap = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      fermer();
    };
    document.addEventListener('mousedown', surAppui);
    document.addEventListener('keydown', surEchap);
    return () => {
      window.removeEventListener('resize', placer);
      document.removeEventListener('mousedown', surAppui);
      document.removeEventListener('keydown', surEchap);
    };
  }, [ouvert, placer, fermer]);

  const style: CSSProperties =
    placement === null
      ? { top: '100%', marginTop: 4, maxHeight: hauteurAvantMesure() }
      : placement.sens === 'haut'
        ? { bottom: '100%', marginBottom: 4, maxHeight: placement.hauteurMax }
        : { top: '100%', marginTop: 4, maxHeight: placement.hauteurMax };
  const nom = [legende.trim(), texteBouton].filter((t) => t !== '').join(' ');

  return (
    <div className={`menu-filtre ${className ?? ''}`} ref={zone}>
      <span className="menu-filtre-legende" aria-hidden="true">
        {legende}
      </span>
      <div className="menu-filtre-ancre">
        <button ref={bouton} type="button" className="menu-filtre-bouton" aria-haspopup="true" aria-expanded={ouvert} aria-label={nom} onClick={() => setOuvert((o) => !o)}>
          {avantTexte}
          <span className="menu-filtre-texte">{texteBouton}</span>
          <IconeChevronBas taille={14} />
        </button>
        {ouvert ? (
          <div className="menu-filtre-liste" style={style} data-sens={placement?.sens ?? 'bas'}>
            {children(fermer)}
          </div>
        ) : null}
      </div>
    </div>
  );
}
