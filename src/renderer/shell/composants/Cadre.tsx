// Cadre de la fenêtre : barre de titre, logo, attente, écran d'accueil, garde d'erreur et garde du principal.
import { Component, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { Navigate, useRouteError } from 'react-router';
import { produitActif } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { useSettingsStore } from '../../commun/storeReglages';
import { journaliserErreur, MAX_LIBELLE } from '../journal';
import { usePeutVoirChiffresCabinet } from '../sections';
import { valeursPont } from '../../client/client';
import { commandesFenetre } from '../lectures';
import { adresseDe, ROUTE_ACCUEIL } from '../routes';
import { useVersionApplication } from '../useVersionApplication';
import { IconeAgrandirFenetre, IconeFermerFenetre, IconeReduireFenetre, IconeRestaurerFenetre } from '../../kit/icones';
import { NOM_FAMILLE } from '../ecranAccueilImmediat';


export function LogoRVT({ variant = 'sidebar', size = 'md' }: { variant?: string; size?: 'md' | 'lg' }) {
  const clair = variant !== 'sidebar';
  return (
    <div className={`logo logo-${size} ${clair ? 'logo-clair' : 'logo-sombre'}`} aria-label={`${NOM_FAMILLE} ${produitActif().identite.motLogo}`}>
      <span className="logo-nom">{NOM_FAMILLE}</span>
      <span className="logo-mot">{produitActif().identite.motLogo}</span>
    </div>
  );
}

/** Arc tournant centré, sans texte : l'attente de chaque état de démarrage. */
export function PageLoader() {
  return (
    <div className="page-loader">
      <svg className="arc-tournant" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeDasharray="42 100" />
      </svg>
    </div>
  );
}

export const MIN_DISPLAY_MS = 2000;
export const FADE_OUT_MS = 500;

/** `onFondu` : le fondu commence, ce qui suit l'écran d'accueil peut se dessiner dessous. */
export function SplashScreen({ ready, onDone, onFondu }: { ready: boolean; onDone: () => void; onFondu?: () => void }) {
  const [minimumPasse, setMinimumPasse] = useState(false);
  const [fondu, setFondu] = useState(false);
  const [fini, setFini] = useState(false);
  const surFin = useRef(onDone);
  surFin.current = onDone;
  const surFondu = useRef(onFondu);
  surFondu.current = onFondu;

  useEffect(() => {
    const minuteur = setTimeout(() => setMinimumPasse(true), MIN_DISPLAY_MS);
    return () => clearTimeout(minuteur);
  }, []);
  useEffect(() => {
    if (!ready || !minimumPasse) return;
    setFondu(true);
    surFondu.current?.();
    const minuteur = setTimeout(() => {
      setFini(true);
      surFin.current();
    }, FADE_OUT_MS);
    return () => clearTimeout(minuteur);
  }, [ready, minimumPasse]);

  if (fini) return null;
  const produit = produitActif();
  return (
    <div className={`splash${fondu ? ' splash-fondu' : ''}`} style={{ transitionDuration: `${FADE_OUT_MS}ms` }} data-testid="ecran-accueil">
      <div className="splash-centre">
        <div className="splash-nom">{NOM_FAMILLE}</div>
        <div className="splash-mot">{produit.identite.motLogo}</div>
      </div>
      <div className="splash-bas">
        <div className="splash-barre" />
        <svg className="arc-tournant" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeDasharray="42 100" />
        </svg>
      </div>
    </div>
  );
}

/**
 * La zone de glisse de la barre, dite au back end en pixels de la fenêtre à chaque changement (taille, zoom de
 * l'affichage) : le système y prend l'appui du pointeur pour déplacer la fenêtre, et son double-clic.
 */
function useZoneDeGlisse(actif: boolean) {
  const zone = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = zone.current;
    if (!actif || !el) return;
    let derniere = '';
    const dire = () => {
      const r = el.getBoundingClientRect();
      const echelle = window.devicePixelRatio || 1;
      const z = { x: r.left * echelle, y: r.top * echelle, largeur: r.width * echelle, hauteur: r.height * echelle, largeurFenetre: window.innerWidth * echelle };
      const texte = JSON.stringify(z);
      if (texte === derniere) return;
      derniere = texte;
      commandesFenetre.poserZoneDeGlisse(z);
    };
    dire();
    const observateur = new ResizeObserver(dire);
    observateur.observe(el);
    observateur.observe(document.body);
    window.addEventListener('resize', dire);
    return () => {
      observateur.disconnect();
      window.removeEventListener('resize', dire);
      commandesFenetre.poserZoneDeGlisse(null);
    };
  }, [actif]);
  return zone;
}

export function TitleBar() {
  const [maximized, setMaximized] = useState(false);
  const isMac = valeursPont.plateforme() === 'darwin';
  const zoneDeGlisse = useZoneDeGlisse(!isMac);
  useEffect(() => {
    let vivant = true;
    void commandesFenetre.estAgrandie().then((v) => {
      if (vivant && v !== null) setMaximized(v);
    });
    const arreter = commandesFenetre.surAgrandissement(setMaximized);
    return () => {
      vivant = false;
      arreter();
    };
  }, []);
  const basculer = commandesFenetre.basculer;
  return (
    <header className={`barre-titre${isMac ? ' barre-titre-mac' : ''}`} onDoubleClick={isMac ? undefined : basculer}>
      <div className="barre-titre-glisse" ref={zoneDeGlisse} />
      {isMac ? null : (
        // Comme ceux du système, les boutons de la fenêtre ne prennent pas le focus : le champ d'une fenêtre
        // ouverte sur la page le garde, et son piège du focus ne le voit jamais partir.
        <div className="barre-titre-boutons" onMouseDown={(e) => e.preventDefault()}>
          <button type="button" className="bouton-fenetre" aria-label="Réduire" onClick={commandesFenetre.reduire}>
            <IconeReduireFenetre taille={12} trait={1} />
          </button>
          <button type="button" className="bouton-fenetre" aria-label={maximized ? 'Restaurer' : 'Agrandir'} onClick={basculer}>
            {maximized ? <IconeRestaurerFenetre taille={12} trait={1} /> : <IconeAgrandirFenetre taille={12} trait={1} />}
          </button>
          <button type="button" className="bouton-fenetre bouton-fermer" aria-label="Fermer" onClick={commandesFenetre.fermer}>
            <IconeFermerFenetre taille={12} trait={1} />
          </button>
        </div>
      )}
    </header>
  );
}

export function ZoomApplicator() {
  const zoom = useSettingsStore((e) => e.settings.zoom_scale);
  useEffect(() => {
    const valeur = zoom === undefined || zoom === null ? '1' : String(zoom);
    document.body.style.setProperty('zoom', valeur);
    // Sous le corps zoomé, vh et vw sont agrandis une seconde fois : une hauteur prise de la fenêtre se divise
    // par ce zoom (`calc(60vh / var(--zoom-affichage, 1))`).
    document.body.style.setProperty('--zoom-affichage', valeur);
  }, [zoom]);
  return null;
}

type EtatGarde = { hasError: boolean; error: unknown; errorCode: string | null };

export class ErrorBoundary extends Component<{ children?: ReactNode }, EtatGarde> {
  override state: EtatGarde = { hasError: false, error: null, errorCode: null };

  static getDerivedStateFromError(error: unknown): Partial<EtatGarde> {
    return { hasError: true, error, errorCode: `ERR-${Math.floor(Date.now() / 1000)}` };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const code = this.state.errorCode ?? `ERR-${Math.floor(Date.now() / 1000)}`;
    const message = error instanceof Error ? error.message : String(error);
    const pile = error instanceof Error ? error.stack : undefined;
    console.error(`[ErrorBoundary] ${code} — ${message}`, pile, info.componentStack);
    try {
      journaliserErreur(`${code} ${message}`.slice(0, MAX_LIBELLE), pile);
    } catch {
      // Un journal absent ne change rien à la page d'erreur.
    }
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    return <PageErreur code={this.state.errorCode} />;
  }
}

/** Page d'erreur qui remplace l'application ; le code se sélectionne d'un seul clic pour être copié. */
export function PageErreur({ code }: { code: string | null }) {
  return (
    <div className="page-erreur" role="alert">
      <div className="page-erreur-signe" aria-hidden="true">
        ⚠
      </div>
      <h1>Une erreur inattendue s'est produite</h1>
      <p>
        L'application a rencontré un problème. Essayez de recharger la page. Si le problème persiste, notez le code d'erreur ci-dessous et
        contactez le support.
      </p>
      <code className="code-erreur" data-testid="code-erreur">
        {code}
      </code>
      <Button onClick={() => window.location.reload()}>Recharger l'application</Button>
    </div>
  );
}

/** Échec de rendu d'une page routée : même page d'erreur et même entrée de journal que la garde d'erreur. */
export function ErreurDeRoute() {
  const erreur = useRouteError();
  const [code] = useState(() => `ERR-${Math.floor(Date.now() / 1000)}`);
  useEffect(() => {
    const message = erreur instanceof Error ? erreur.message : String(erreur);
    const pile = erreur instanceof Error ? erreur.stack : undefined;
    console.error(`[ErrorBoundary] ${code} — ${message}`, pile);
    try {
      journaliserErreur(`${code} ${message}`.slice(0, MAX_LIBELLE), pile);
    } catch {
      // Un journal absent ne change rien à la page d'erreur.
    }
  }, [erreur, code]);
  return <PageErreur code={code} />;
}

export function RequirePrincipal({ children }: { children?: ReactNode }) {
  const peutVoir = usePeutVoirChiffresCabinet();
  if (!peutVoir) return <Navigate to={adresseDe(ROUTE_ACCUEIL)} replace />;
  return <>{children}</>;
}

/** Nom de l'édition et version, discrets, au pied des écrans de démarrage qui suivent l'écran d'accueil. */
export function PiedVersion() {
  const version = useVersionApplication();
  return (
    <p className="pied-version">
      {produitActif().name} · v<span data-testid="version-application">{version}</span>
    </p>
  );
}
