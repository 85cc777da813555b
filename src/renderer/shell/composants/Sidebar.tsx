// Colonne de gauche : logo, menu principal, bascule de praticien, pied avec « À propos », signalement, réglages et version.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { produitActif, texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Modal } from '../../kit/Modal';
import { cadreVisible, placerMenu, PLAFOND_MENU, zoomAffichage, type Placement } from '../../kit/placement';
import { useResteAVoir } from '../../kit/Modal';
import { formatDateOuNull } from '../../utils/dates';
import { lireBranchements, type EtatContratLicence, type FichePraticienEcran } from '../branchements';
import { LogoRVT } from './Cadre';
import {
  IconeBouee,
  IconeCalendrier,
  IconeChevronBas,
  IconeChevronDroite,
  IconeEngrenage,
  IconeEuro,
  IconeInfo,
  IconeLoupe,
  IconeSoleil,
  IconeTableauDeBord,
} from './Icones';
import {
  ANCRE_DE_SECTION,
  doitQuitterApresBascule,
  libellesOnglets,
  sectionActive,
  sousOngletDeLAdresse,
  sousOngletsRecherche,
  usePeutVoirChiffresCabinet,
  usePraticiens,
  useSectionsTdb,
} from '../sections';
import { client } from '../../client/client';
import { estSucces } from '../../client/enveloppe';

// Événement de la page, pas un canal du back end.
// eslint-disable-next-line no-restricted-syntax
export const EVENEMENT_REGLEMENTS_EN_ATTENTE = 'rvt:reglements-en-attente-changes';
export const INTERVALLE_RETARDS_MS = 300_000;
export const COULEUR_SANS_PRATICIEN = '#C9A05E';

export function signalerReglementsEnAttente(): void {
  window.dispatchEvent(new Event(EVENEMENT_REGLEMENTS_EN_ATTENTE));
}

export function ecouterReglementsEnAttente(rappel: () => void): () => void {
  window.addEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
  return () => window.removeEventListener(EVENEMENT_REGLEMENTS_EN_ATTENTE, rappel);
}

export function PastilleMenu({
  n,
  plafond,
  decriteParLEntree = false,
  variante,
  picto,
  enligne = false,
}: {
  n: number;
  plafond?: number;
  decriteParLEntree?: boolean;
  variante?: 'retard';
  picto?: ReactNode;
  enligne?: boolean;
}) {
  if (!(n > 0)) return null;
  const texte = plafond !== undefined && n > plafond ? `${plafond}+` : String(n);
  return (
    <span
      className={`pastille${variante === 'retard' ? ' pastille-retard' : ''}${enligne ? ' pastille-enligne' : ''}`}
      aria-hidden={decriteParLEntree || undefined}
    >
      {variante === 'retard' && picto ? <span className="pastille-picto">{picto}</span> : null}
      {texte}
    </span>
  );
}

function lireReplie(cle: string, parDefaut: boolean): boolean {
  try {
    const brut = window.localStorage.getItem(cle);
    if (brut === '1') return true;
    if (brut === '0') return false;
  } catch {
    // Stockage illisible : la valeur par défaut de la branche.
  }
  return parDefaut;
}

export function BrancheMenu({
  cleMemoire,
  replieeParDefaut = false,
  idListe,
  nomChevron,
  parent,
  children,
}: {
  cleMemoire: string;
  replieeParDefaut?: boolean;
  idListe: string;
  nomChevron: string;
  parent: (repliee: boolean) => ReactNode;
  children: (repliee: boolean) => ReactNode;
}) {
  const [repliee, setRepliee] = useState(() => lireReplie(cleMemoire, replieeParDefaut));
  const basculer = () => {
    const suivant = !repliee;
    setRepliee(suivant);
    try {
      window.localStorage.setItem(cleMemoire, suivant ? '1' : '0');
    } catch {
      // Rien à faire : l'état vaut pour cette vie de la page.
    }
  };
  return (
    <li className="menu-branche">
      <div className="menu-branche-rangee">
        {parent(repliee)}
        <button
          type="button"
          className="menu-chevron"
          aria-label={nomChevron}
          aria-expanded={!repliee}
          aria-controls={idListe}
          onClick={basculer}
        >
          {repliee ? <IconeChevronDroite /> : <IconeChevronBas />}
        </button>
      </div>
      <ul id={idListe} className="menu-sous-liste" hidden={repliee}>
        {children(repliee)}
      </ul>
    </li>
  );
}

export function nomAccessibleTdbReplie(taches: number, retards: number): string {
  const base = lireBranchements().taches?.nomAccessiblePastille(taches) ?? nomTableauDeBordParDefaut(taches);
  if (retards <= 0) return base;
  return `${base}, ${retards === 1 ? '1 règlement en retard' : `${retards} règlements en retard`}`;
}

function nomTableauDeBordParDefaut(taches: number): string {
  if (taches <= 0) return 'Tableau de bord';
  return `Tableau de bord, ${taches === 1 ? '1 tâche à faire' : `${taches} tâches à faire`}`;
}

const useCompteTachesVide = () => 0;

function Entree({
  vers,
  icone,
  libelle,
  courant,
  contient = false,
  remplacer = false,
  nomAccessible,
  children,
}: {
  vers: string;
  icone?: ReactNode;
  libelle: string;
  courant: boolean;
  contient?: boolean;
  remplacer?: boolean;
  nomAccessible?: string;
  children?: ReactNode;
}) {
  return (
    <Link
      to={vers}
      replace={remplacer}
      className={`menu-entree${courant ? ' menu-courant' : ''}${contient ? ' menu-contient' : ''}`}
      aria-current={courant ? 'page' : undefined}
      aria-label={nomAccessible}
      title={libelle}
    >
      {icone ? <span className="menu-icone">{icone}</span> : null}
      <span className="menu-libelle">{libelle}</span>
      {children}
    </Link>
  );
}

function Pastille(props: { disc: string | null | undefined }) {
  return <span className="disque" style={{ background: props.disc || COULEUR_SANS_PRATICIEN }} aria-hidden="true" />;
}

function BasculePraticien() {
  const praticiens = usePraticiens((e) => e.praticiens ?? []);
  const actifs = usePraticiens((e) => e.praticiensActifs ?? []);
  const declare = usePraticiens((e) => e.praticienActif);
  const setPraticienActif = usePraticiens((e) => e.setPraticienActif);
  const location = useLocation();
  const navigate = useNavigate();
  const [ouverte, setOuverte] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [enAttente, setEnAttente] = useState<FichePraticienEcran | null>(null);
  const zone = useRef<HTMLDivElement>(null);
  const bouton = useRef<HTMLButtonElement>(null);
  const liste = useRef<HTMLUListElement>(null);
  const ModalMotDePasse = lireBranchements().composants.ModalMotDePasse;

  const placer = useCallback(() => {
    const b = bouton.current;
    if (!b || !zone.current) return;
    const r = b.getBoundingClientRect();
    const cadre = cadreVisible(zone.current);
    setPlacement(
      placerMenu({ boutonHaut: r.top, boutonBas: r.bottom, cadreHaut: cadre.haut, cadreBas: cadre.bas, zoom: zoomAffichage(), plafond: PLAFOND_MENU, sens: 'haut' }),
    );
  }, []);

  useLayoutEffect(() => {
    if (!ouverte) return;
    placer();
    window.addEventListener('resize', placer);
    const surAppui = (e: MouseEvent) => {
      if (zone.current && e.target instanceof Node && !zone.current.contains(e.target)) setOuverte(false);
    };
    const surEchap = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setOuverte(false);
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
    if (courant.offsetTop < l.scrollTop) l.scrollTop = courant.offsetTop;
    else if (courant.offsetTop + courant.offsetHeight > l.scrollTop + l.clientHeight) l.scrollTop = courant.offsetTop + courant.offsetHeight - l.clientHeight;
  }, [ouverte, placement]);

  if (actifs.length <= 1) return null;

  const apresDeclaration = (p: FichePraticienEcran) => {
    if (p.is_principal !== 1 && doitQuitterApresBascule(location.pathname, location.hash)) navigate('/calendrier');
  };
  const choisir = (p: FichePraticienEcran) => {
    setOuverte(false);
    if (p.a_un_mot_de_passe) {
      setEnAttente(p);
      return;
    }
    setPraticienActif?.(p);
    apresDeclaration(p);
  };

  const nom = declare ? nomPraticienAffiche(declare, praticiens) : texteProduit('Praticien');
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
        <span className="bascule-nom">{nom}</span>
        <IconeChevronBas />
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
                  <span className="bascule-nom">{nomPraticienAffiche(p, praticiens)}</span>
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

declare const __BUILD_DATE__: string | undefined;

/** Date de construction, jour/mois/année. */
function dateDeConstruction(): string {
  const brut = typeof __BUILD_DATE__ === 'string' ? __BUILD_DATE__ : null;
  return formatDateOuNull(brut) ?? '—';
}

function APropos({ open, onClose, version }: { open: boolean; onClose: () => void; version: string }) {
  const [contrat, setContrat] = useState<EtatContratLicence | null>(null);
  const [lecture, setLecture] = useState(false);
  const ModalContratLicence = lireBranchements().composants.ModalContratLicence;
  useEffect(() => {
    if (!open) return;
    let vivant = true;
    setContrat(null);
    client.contratLicence
      .etat()
      .then((r) => {
        if (vivant && estSucces(r)) setContrat((r.data as EtatContratLicence) ?? null);
      })
      .catch(() => {});
    return () => {
      vivant = false;
    };
  }, [open]);
  const produit = produitActif();
  const accepteLe = contrat?.accordAJour ? formatDateOuNull(contrat.dateAccord) : null;
  return (
    <>
      <Modal open={open} onClose={onClose} title={`À propos de ${produit.name}`} size="sm">
        <div className="a-propos">
          <LogoRVT variant="light" />
          <p>{produit.identite.aPropos}</p>
          <p>{`Version ${version}`}</p>
          <p>{`Build du ${dateDeConstruction()}`}</p>
          {contrat?.textePresent ? (
            <div className="a-propos-contrat">
              {accepteLe ? <p>{`Contrat de licence accepté le ${accepteLe}`}</p> : null}
              <button type="button" className="lien" onClick={() => setLecture(true)}>
                Lire le contrat de licence
              </button>
            </div>
          ) : null}
        </div>
      </Modal>
      {ModalContratLicence ? <ModalContratLicence open={lecture} onClose={() => setLecture(false)} /> : null}
    </>
  );
}

export function Sidebar() {
  const location = useLocation();
  const chemin = location.pathname;
  const [version, setVersion] = useState('—');
  const [retards, setRetards] = useState(0);
  const [aPropos, setAPropos] = useState(false);
  const [signalement, setSignalement] = useState(false);
  const principal = usePeutVoirChiffresCabinet();
  const sections = useSectionsTdb();
  const useCompte = lireBranchements().taches?.useCompte ?? useCompteTachesVide;
  const taches = useCompte();
  const plafondTaches = lireBranchements().taches?.plafond ?? 99;
  const menu = useRef<HTMLElement>(null);
  const resteAVoir = useResteAVoir(menu);
  const ModalSignalement = lireBranchements().composants.ModalSignalement;

  useEffect(() => {
    let vivant = true;
    client.app
      .getVersion()
      .then((v) => {
        if (vivant && typeof v === 'string' && v !== '') setVersion(v);
      })
      .catch(() => {});
    void lireBranchements()
      .praticiens?.getState()
      .fetchPraticiens()
      .catch(() => {});
    const lireRetards = () => {
      client.consultations
        .enAttente()
        .then((r) => {
          if (!vivant || !estSucces(r)) return;
          const n = (r.data as { nb_alertes?: unknown } | undefined)?.nb_alertes;
          if (typeof n === 'number') setRetards(n);
        })
        .catch(() => {});
    };
    lireRetards();
    const minuteur = setInterval(lireRetards, INTERVALLE_RETARDS_MS);
    const arreter = ecouterReglementsEnAttente(lireRetards);
    return () => {
      vivant = false;
      clearInterval(minuteur);
      arreter();
    };
  }, []);

  const listeRecherche = sousOngletDeLAdresse(chemin);
  const noms = libellesOnglets(produitActif());
  const section = sectionActive(location.hash, sections);
  const surActivite = chemin === '/activite';
  const sousPage = (racine: string) => chemin === racine || chemin.startsWith(`${racine}/`);

  return (
    <aside className="sidebar">
      <div className="sidebar-logo">
        <LogoRVT />
      </div>
      <div className="sidebar-menu-zone">
        <nav className="sidebar-menu" aria-label="Navigation principale" ref={menu}>
          <p className="menu-titre">Menu</p>
          <ul className="menu-liste">
            <li>
              <Entree vers="/calendrier" icone={<IconeCalendrier />} libelle="Calendrier" courant={sousPage('/calendrier')} />
            </li>
            <li>
              <Entree vers="/ma-journee" icone={<IconeSoleil />} libelle="Ma journée" courant={sousPage('/ma-journee')} />
            </li>
            <BrancheMenu
              cleMemoire="rvt_menu_recherche_replie"
              replieeParDefaut
              idListe="menu-listes-recherche"
              nomChevron="Listes"
              parent={(repliee) => (
                <Entree
                  vers="/patients"
                  icone={<IconeLoupe />}
                  libelle="Recherche"
                  courant={repliee && listeRecherche !== null}
                  contient={!repliee && listeRecherche !== null}
                />
              )}
            >
              {(repliee) =>
                sousOngletsRecherche(principal).map((l) => (
                  <li key={l.chemin}>
                    <Entree vers={l.chemin} libelle={l.libelle} courant={!repliee && listeRecherche === l.chemin} />
                  </li>
                ))
              }
            </BrancheMenu>
            <BrancheMenu
              cleMemoire="rvt_menu_tdb_replie"
              idListe="menu-sections-tdb"
              nomChevron="Sections du Tableau de bord"
              parent={(repliee) => (
                <Entree
                  vers="/activite"
                  remplacer={surActivite}
                  icone={<IconeTableauDeBord />}
                  libelle="Tableau de bord"
                  courant={repliee && surActivite}
                  contient={!repliee && surActivite}
                  nomAccessible={repliee ? nomAccessibleTdbReplie(taches, retards) : (lireBranchements().taches?.nomAccessiblePastille(taches) ?? nomTableauDeBordParDefaut(taches))}
                >
                  <PastilleMenu n={taches} plafond={plafondTaches} decriteParLEntree />
                  {repliee ? <PastilleMenu n={retards} variante="retard" picto={<IconeEuro />} decriteParLEntree /> : null}
                </Entree>
              )}
            >
              {(repliee) =>
                sections.map((s) => (
                  <li key={s}>
                    <Entree
                      vers={`/activite${ANCRE_DE_SECTION[s]}`}
                      remplacer={surActivite}
                      libelle={noms[s]}
                      courant={!repliee && surActivite && section === s}
                    >
                      {s === 'reg' ? <PastilleMenu n={retards} /> : null}
                    </Entree>
                  </li>
                ))
              }
            </BrancheMenu>
          </ul>
        </nav>
        <div className={`sidebar-fondu${resteAVoir ? ' visible' : ''}`} aria-hidden="true" />
      </div>
      <BasculePraticien />
      <div className="sidebar-pied">
        <button type="button" className="menu-entree" onClick={() => setAPropos(true)}>
          <span className="menu-icone">
            <IconeInfo />
          </span>
          <span className="menu-libelle">À propos</span>
        </button>
        <button type="button" className="menu-entree" onClick={() => setSignalement(true)}>
          <span className="menu-icone">
            <IconeBouee />
          </span>
          <span className="menu-libelle">Signaler un problème</span>
        </button>
        <Entree vers="/settings" icone={<IconeEngrenage />} libelle="Paramètres" courant={sousPage('/settings')} />
        <p className="sidebar-version">
          v<span data-testid="version-application">{version}</span>
        </p>
      </div>
      <APropos open={aPropos} onClose={() => setAPropos(false)} version={version} />
      {ModalSignalement ? <ModalSignalement open={signalement} onClose={() => setSignalement(false)} /> : null}
    </aside>
  );
}
