// Racine des écrans : cadre de la fenêtre, réponse à la demande de fin d'enregistrement, états du démarrage, routeur.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { createHashRouter, NavLink, Navigate, Outlet, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { produitActif } from '../client/produitActif';
import { Button } from '../kit/Controles';
import { useDemoStore } from '../commun/storeDemo';
import { AppLayout } from './AppLayout';
import type { EtatContratLicence } from '../../shared/canaux';
import { lireBranchements } from './branchements';
import { ErreurDeRoute, ErrorBoundary, LogoRVT, PageLoader, PiedVersion, RequirePrincipal, SplashScreen, TitleBar, ZoomApplicator } from './composants/Cadre';
import { pageDe } from './pagesDifferees';
import { adresseDe, CLES_ROUTES, ROUTE_ACCUEIL, ROUTES, type CleRoute, type DefinitionRoute } from './routes';
import { sousOngletsRecherche, usePeutVoirChiffresCabinet, usePraticiens } from './sections';
import { WorkspacePickerPage } from './pages/WorkspacePickerPage';
import { valeursPont } from '../client/client';
import { donneeOu } from '../client/issue';
import { commandesFenetre, lireEtatContrat, lireStatutEspaces, STATUT_REPLI, type StatutEspaces } from './lectures';

/**
 * Used when the contract state can't be read or comes back null. Since bloquer is false, a failed
 * read lets start-up continue instead of stopping it.
 */
const CONTRAT_REPLI: EtatContratLicence = { plateformeConcernee: false, textePresent: false, accordAJour: true, dateAccord: null, bloquer: false };

/**
 * The Suspense boundary sits around the single page, so a page that is still loading shows its
 * loader in the outlet while the menu around it stays on screen.
 */
function Page({ cle }: { cle: CleRoute }) {
  const Composant = pageDe(cle);
  return (
    <Suspense fallback={<PageLoader />}>
      <Composant />
    </Suspense>
  );
}

/**
 * Frame shared by the search lists: the tabs are filtered by the user's rights, and the chosen
 * list is drawn in the outlet. Each tab path is also compared exactly with the address, so
 * aria-current isn't set on a deeper address such as a single record.
 */
export function RechercheLayout() {
  const principal = usePeutVoirChiffresCabinet();
  const location = useLocation();
  return (
    <div className="recherche">
      <h1>Recherche</h1>
      <nav aria-label="Listes" className="onglets">
        {sousOngletsRecherche(principal).map((l) => (
          <NavLink
            key={l.chemin}
            to={l.chemin}
            className={({ isActive }) => `onglet${isActive ? ' onglet-courant' : ''}`}
            aria-current={location.pathname === l.chemin ? 'page' : undefined}
          >
            {l.libelle}
          </NavLink>
        ))}
      </nav>
      <Outlet />
    </div>
  );
}

/**
 * Turns one entry of the route table into a router entry. The principalSeul flag is enforced here
 * by the wrapper, so a restricted page stays restricted when its address is typed directly and not
 * just when its link is hidden.
 */
function routeDe(cle: CleRoute): RouteObject {
  const definition: DefinitionRoute = ROUTES[cle];
  const page = <Page cle={cle} />;
  return { path: definition.chemin, element: definition.principalSeul ? <RequirePrincipal>{page}</RequirePrincipal> : page };
}

/** Les routes de la table, les listes de la recherche regroupées sous leurs onglets à la place de la première. */
function enfantsDuRouteur(): RouteObject[] {
  // The same redirect serves the empty address and unknown ones. With replace, the bad address
  // doesn't stay in the history, where going back would only redirect again.
  const accueil = <Navigate to={adresseDe(ROUTE_ACCUEIL)} replace />;
  const enfants: RouteObject[] = [{ index: true, element: accueil }];
  // This route has no path: it adds the tabs around its children without changing their addresses.
  const recherche: RouteObject = { element: <RechercheLayout />, children: [] };
  for (const cle of CLES_ROUTES) {
    const definition: DefinitionRoute = ROUTES[cle];
    if (!definition.recherche) enfants.push(routeDe(cle));
    else {
      // The group is pushed when its first list is met, and later lists are added to the same
      // object. For keys A, R1, B, R2, where R1 and R2 are search lists, the result is index, A,
      // group with R1 and R2, B, then the catch-all.
      if (recherche.children!.length === 0) enfants.push(recherche);
      recherche.children!.push(routeDe(cle));
    }
  }
  enfants.push({ path: '*', element: accueil });
  return enfants;
}

/**
 * The layout is the parent of every route, so moving between pages changes the outlet and leaves
 * the layout mounted.
 */
function creerRouteur() {
  return createHashRouter([{ path: '/', element: <AppLayout />, errorElement: <ErreurDeRoute />, children: enfantsDuRouteur() }]);
}

function Applicatif() {
  // Passing the function itself makes React call it on the first render alone. Calling it in the
  // body would build a new router on each render and lose the current address.
  const [routeur] = useState(creerRouteur);
  const authenticated = usePraticiens((e) => e.authenticated === true);
  // The selection window is optional: with none plugged in, the pages are shown without it.
  // Otherwise it stays over them until authenticated is true.
  const ModalSelectionPraticien = lireBranchements().composants.ModalSelectionPraticien;
  return (
    <ErrorBoundary>
      <ZoomApplicator />
      <RouterProvider router={routeur} />
      {!authenticated && ModalSelectionPraticien ? <ModalSelectionPraticien /> : null}
    </ErrorBoundary>
  );
}

/**
 * Shown when the practitioner list is empty and its loading left an error. The message is
 * displayed as received.
 */
function EcranErreurDemarrage({ message, reessayer }: { message: string; reessayer: () => void }) {
  return (
    <div className="erreur-demarrage">
      <h1>{`${produitActif().name} n'a pas pu démarrer`}</h1>
      <p>{message}</p>
      <Button onClick={reessayer}>Réessayer</Button>
      <PiedVersion />
    </div>
  );
}

/** Écran de contrat de repli : le domaine du contrat de licence branche le sien. */
function ContratNonBranche() {
  return (
    <div className="erreur-demarrage">
      <LogoRVT variant="light" size="lg" />
      <p>Le contrat de licence doit être accepté avant d’utiliser le logiciel.</p>
    </div>
  );
}

/**
 * Start-up runs as a chain of conditions whose order matters: splash, contract and demo answers,
 * contract to accept, database choice, practitioner list, then the application. Each render goes
 * through the chain again from the top, so a step ends as soon as the state it tests changes, with
 * no explicit transition.
 */
export function AppInner() {
  const [wsStatus, setWsStatus] = useState<StatutEspaces | null>(null);
  // The initial value is read once, at mount. When the splash is skipped it starts at true, so the
  // splash is never rendered and its callbacks are not needed.
  const [splashDone, setSplashDone] = useState(() => valeursPont.sansEcranDAccueil());
  const [enFondu, setEnFondu] = useState(false);
  const [clufEtat, setClufEtat] = useState<EtatContratLicence | null>(null);
  const demoPret = useDemoStore((e) => e.pret);
  const praticiens = usePraticiens((e) => e.praticiens ?? []);
  const loadError = usePraticiens((e) => e.loadError ?? null);
  const store = lireBranchements().praticiens;

  useEffect(() => {
    // Cleared on unmount so that a late answer doesn't set state on a component that has gone.
    let vivant = true;
    void useDemoStore.getState().charger();
    void lireStatutEspaces().then((statut) => vivant && setWsStatus(donneeOu(statut, STATUT_REPLI)));
    // The null default and the ?? cover two cases: a failed read, and a successful one that holds
    // no state. Either way clufEtat ends up non-null, which the loader step below waits for.
    void lireEtatContrat().then((etat) => vivant && setClufEtat(donneeOu(etat, null) ?? CONTRAT_REPLI));
    return () => {
      vivant = false;
    };
  }, []);

  const needsPicker = wsStatus?.needsPicker;
  useEffect(() => {
    // The comparison with false is strict because needsPicker is undefined until the status
    // arrives, and no list may be requested before the database is known. The store is a
    // dependency too, so plugging in another one and rendering again triggers a new fetch.
    if (needsPicker === false) void store?.getState().fetchPraticiens();
  }, [needsPicker, store]);

  // Dès le début du fondu, ce qui suit l'écran d'accueil se dessine dessous : il est prêt quand le fondu finit.
  const accueil = splashDone ? null : (
    <SplashScreen ready={wsStatus !== null && clufEtat !== null && demoPret} onFondu={() => setEnFondu(true)} onDone={() => setSplashDone(true)} />
  );
  let contenu: ReactNode;
  // Nothing is drawn under an opaque splash. Once enFondu is true the chain below runs although
  // splashDone is still false.
  if (!splashDone && !enFondu) {
    contenu = null;
  } else if (clufEtat === null || !demoPret) {
    contenu = <PageLoader />;
  } else if (clufEtat.bloquer) {
    const Ecran = lireBranchements().composants.EcranContratLicence;
    // Acceptance is applied to the local copy of the state, so the next render moves past this
    // step without reading the contract again.
    contenu = Ecran ? (
      <Ecran etat={clufEtat} onAccepte={() => setClufEtat({ ...clufEtat, accordAJour: true, bloquer: false })} />
    ) : (
      <ContratNonBranche />
    );
  } else if (wsStatus === null) {
    contenu = <PageLoader />;
  } else if (wsStatus.needsPicker) {
    contenu = <WorkspacePickerPage workspaces={wsStatus.workspaces} />;
  } else if (praticiens.length === 0 && loadError) {
    // The error counts only while the list is empty. If a later refresh fails with practitioners
    // already loaded, the application stays on screen.
    contenu = <EcranErreurDemarrage message={loadError} reessayer={() => void store?.getState().fetchPraticiens()} />;
  } else if (praticiens.length === 0) {
    contenu = <PageLoader />;
  } else {
    contenu = <Applicatif />;
  }
  // The content keeps the first position in the fragment whether or not the splash is there, so
  // removing the splash at the end of the fade doesn't remount what was drawn beneath it.
  return (
    <>
      {contenu}
      {accueil}
    </>
  );
}

export function App() {
  useEffect(() => {
    document.title = produitActif().name;
    // The value returned by this call becomes the effect's cleanup, so the reply to the closing
    // request is set up once and lives as long as the window's root.
    return commandesFenetre.repondreALaFermeture();
  }, []);
  return (
    <div className="fenetre">
      <TitleBar />
      <div className="fenetre-corps">
        <AppInner />
      </div>
    </div>
  );
}
