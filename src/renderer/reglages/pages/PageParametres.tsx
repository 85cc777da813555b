// Page des paramètres : l'onglet ouvert vient du paramètre `tab` de l'adresse (« praticiens » quand il
// manque ou ne nomme aucun onglet visible), puis des clics sur la barre, qui ne touchent pas l'adresse :
// les praticiens, le cabinet (calendrier, tarifs, charges, cotisations et rétrocessions du compte que
// nomme `compte`, suivi de la patientèle), les communications (modèle de facture, puis les trois modèles
// de courriel), les préférences de séance, l'apparence, les bases de données (sauvegardes, espaces de
// travail, reprise des rendez-vous dans les éditions qui l'ont), les exports pour le seul principal et
// l'aide, la carte de la démonstration en tête. La page relit réglages et praticiens à chaque visite,
// tient d'un onglet à l'autre le compte demandé et l'état de l'onglet des praticiens, annonce
// « Enregistré », dit en tête le dernier refus d'écriture, qui tombe quand on quitte la page ; une ancre
// de l'adresse amène une fois par navigation la section qu'elle nomme en haut de la vue.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { usePeutVoirChiffresCabinet, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { SectionEmailFacture, SectionRappelsJour, SectionRappelsPaiement } from '../../courriel';
import { OngletAide as FichesAide, useDemandeAide, type CelluleSuivie, type DemandeAide } from '../../aide';
import { FournisseurBlocageDemo, SectionDemoAide } from '../../demo';
import { SectionModeleFacture } from '../../facturation';
import { compteDeLAdresse, useLectureRetrocessions } from '../../finances';
import { Spinner } from '../../kit/Controles';
import { IconeBase, IconeCocheLongue, IconeDisqueDur, IconeDocument } from '../../kit/icones';
import { EtatOngletPraticiens, OngletPraticiens } from '../../praticiens';
import { SectionBases, SectionSauvegarde } from '../../sauvegarde';
import { defilerVers } from '../../utils/defilerVers';
import { Section } from '../composants/Section';
import { SectionImportCsv } from '../composants/SectionImportCsv';
import { SectionImportRdv } from '../composants/SectionImportRdv';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import { OngletApparence } from './OngletApparence';
import { OngletCabinet } from './OngletCabinet';
import { OngletPreferences } from './OngletPreferences';
import './reglages.css';

// Le libellé des préférences prend le nom de la séance de l'édition, une fois, au chargement du code.
export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
  { id: 'cabinet', label: 'Cabinet' },
  { id: 'communications', label: 'Communications' },
  { id: 'preferences', label: `Préférences de ${label('seance')}` },
  { id: 'apparence', label: 'Apparence' },
  { id: 'bases', label: 'Bases de données' },
  { id: 'exports', label: 'Exports' },
  { id: 'aide', label: 'Aide' },
];

export const ONGLET_PAR_DEFAUT = 'praticiens';

const ONGLETS_SANS_EXPORTS = ONGLETS_REGLAGES.filter((o) => o.id !== 'exports');

/** Les onglets que voit le praticien déclaré : les exports pour le seul principal. */
export function ongletsVisibles(estPrincipal: boolean): readonly OngletReglages[] {
  return estPrincipal ? ONGLETS_REGLAGES : ONGLETS_SANS_EXPORTS;
}

// Le code du panneau des exports ne vient qu'à la première ouverture de son onglet.
const ExportsContenu = lazy(() => import('./ExportsContenu'));

/** L'onglet que nomme l'adresse, s'il existe ; sinon celui des praticiens. */
export function ongletDeLAdresse(tab: string | null, onglets: readonly OngletReglages[] = ONGLETS_REGLAGES): string {
  return tab !== null && onglets.some((o) => o.id === tab) ? tab : ONGLET_PAR_DEFAUT;
}

function OngletCommunications() {
  const settings = useSettingsStore((s) => s.settings);
  const setEmailTemplate = useSettingsStore((s) => s.setEmailTemplate);
  return (
    <>
      <Section id="factures" icon={<IconeDocument />} titre="Factures" description="Vos factures reprennent un modèle que vous pouvez mettre à votre image.">
        <SectionModeleFacture />
      </Section>
      <SectionEmailFacture settings={settings} setEmailTemplate={setEmailTemplate} Cadre={Section} />
      <SectionRappelsPaiement settings={settings} Cadre={Section} />
      <SectionRappelsJour settings={settings} Cadre={Section} />
    </>
  );
}

/** Le dernier refus d'écriture, ramené à l'écran à chaque nouveau refus. */
function RefusEcriture() {
  const phrase = useSettingsStore((s) => s.erreurEcriture);
  const numero = useSettingsStore((s) => s.numeroRefus);
  const alerte = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (phrase !== null) alerte.current?.scrollIntoView?.({ block: 'nearest' });
  }, [phrase, numero]);
  if (phrase === null) return null;
  return (
    <p ref={alerte} className="page-parametres-refus" role="alert">
      {phrase}
    </p>
  );
}

/** L'onglet des bases, tout entier sous la garde de la démonstration. */
function OngletBases() {
  const estPrincipal = usePeutVoirChiffresCabinet();
  return (
    <FournisseurBlocageDemo>
      <Section id="sauvegarde" icon={<IconeDisqueDur />} titre="Sauvegarde automatique" description="Protégez vos données contre une panne de votre ordinateur">
        <SectionSauvegarde estPrincipal={estPrincipal} />
      </Section>
      <Section
        id="bases"
        icon={<IconeBase />}
        titre="Bases de données"
        description={texteProduit('Gérez plusieurs cabinets indépendants sur cet ordinateur. Chaque base possède ses propres patients, consultations et paramètres.')}
      >
        <SectionBases estPrincipal={estPrincipal} />
      </Section>
      {produitActif().features.importAgenda ? <SectionImportRdv /> : null}
      <SectionImportCsv />
    </FournisseurBlocageDemo>
  );
}

/** L'onglet de l'aide : la carte de la démonstration en tête, puis les fiches. */
function OngletAide({ demande, suivie }: { demande: DemandeAide | null; suivie: CelluleSuivie }) {
  const estPrincipal = usePeutVoirChiffresCabinet();
  return (
    <>
      <SectionDemoAide estPrincipal={estPrincipal} />
      <FichesAide demande={demande} suivie={suivie} />
    </>
  );
}

/** Le panneau des exports, dessiné pour le seul principal ; une roue tient sa place pendant son chargement. */
function OngletExports() {
  const estPrincipal = usePeutVoirChiffresCabinet();
  if (!estPrincipal) return null;
  return (
    <Suspense
      fallback={
        <div className="page-parametres-attente" aria-busy="true">
          <Spinner size={24} />
        </div>
      }
    >
      <ExportsContenu />
    </Suspense>
  );
}

type ProprietesContenu = {
  actif: string;
  compteDemande: number | null;
  onChoisirCompte: (id: number | null) => void;
  demandeAide: DemandeAide | null;
  aideSuivie: CelluleSuivie;
};

function ContenuOnglet({ actif, compteDemande, onChoisirCompte, demandeAide, aideSuivie }: ProprietesContenu) {
  if (actif === 'communications') return <OngletCommunications />;
  if (actif === 'cabinet') return <OngletCabinet compteDemande={compteDemande} onChoisirCompte={onChoisirCompte} />;
  if (actif === 'preferences') return <OngletPreferences />;
  if (actif === 'apparence') return <OngletApparence />;
  if (actif === 'bases') return <OngletBases />;
  if (actif === 'exports') return <OngletExports />;
  if (actif === 'aide') return <OngletAide demande={demandeAide} suivie={aideSuivie} />;
  return <OngletPraticiens />;
}

/** Une fois par navigation vers une adresse à ancre : la section, dès qu'elle est là et les réglages relus. */
function useAncre(relus: boolean) {
  const { hash, key, search } = useLocation();
  const faite = useRef<string | null>(null);
  useEffect(() => {
    const ancre = decodeURIComponent(hash.replace(/^#/, ''));
    // Une adresse tapée ou suivie par un lien garde la même clé : la visite se reconnaît à toute l'adresse.
    const visite = `${key}|${search}|${hash}`;
    if (!ancre || !relus || useSettingsStore.getState().loading || faite.current === visite) return;
    const element = document.getElementById(ancre);
    if (!element) return;
    faite.current = visite;
    defilerVers(element);
  });
}

// Pages montées : un refus ne tombe qu'une fois la page partie pour de bon, pas quand elle est retirée
// puis remise dans la même mise à jour.
let pagesMontees = 0;

/** La phrase d'un refus ne survit pas à la page. */
function useRefusOublieEnPartant() {
  useEffect(() => {
    pagesMontees += 1;
    return () => {
      pagesMontees -= 1;
      queueMicrotask(() => {
        if (pagesMontees === 0) useSettingsStore.getState().effacerErreurEcriture();
      });
    };
  }, []);
}

/** Chaque navigation nouvelle (clé ou paramètres changés, jamais au premier dessin) choisit son onglet et relit le compte demandé. */
function useNavigation(visibles: readonly OngletReglages[], choisir: (id: string) => void, poserCompte: (id: number | null) => void) {
  const [parametres] = useSearchParams();
  const { key, search } = useLocation();
  const vue = useRef(`${key}|${search}`);
  useEffect(() => {
    // Un lien suivi garde la même clé d'historique : la recherche de l'adresse compte aussi.
    const navigation = `${key}|${search}`;
    if (vue.current === navigation) return;
    vue.current = navigation;
    const tab = parametres.get('tab');
    if (tab !== null && visibles.some((o) => o.id === tab)) choisir(tab);
    if (tab !== 'aide') poserCompte(compteDeLAdresse(parametres));
  }, [key, search]); // eslint-disable-line react-hooks/exhaustive-deps
}

export default function PageParametres() {
  const [parametres] = useSearchParams();
  const estPrincipal = usePeutVoirChiffresCabinet();
  const visibles = useMemo(() => ongletsVisibles(estPrincipal), [estPrincipal]);
  const [choisi, setChoisi] = useState(() => ongletDeLAdresse(parametres.get('tab'), visibles));
  // Garde des exports : un praticien qui n'est pas le principal revient aux praticiens.
  const actif = choisi === 'exports' && !estPrincipal ? ONGLET_PAR_DEFAUT : choisi;
  const chargement = useSettingsStore((s) => s.loading);
  const enregistre = useSettingsStore((s) => s.saved);
  const declareId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const [compteDemande, setCompteDemande] = useState<number | null>(() => compteDeLAdresse(parametres));
  const [relus, setRelus] = useState(false);
  // La dernière demande d'aide suivie vit autant que la page : un retour à l'onglet ne la resuit pas.
  const aideSuivie = useRef<string | null>(null);
  const demandeAide = useDemandeAide(relus);

  useEffect(() => {
    // Un échec de lecture laisse les valeurs d'avant : les réglages comptent quand même comme relus.
    void useSettingsStore
      .getState()
      .fetchSettings()
      .finally(() => setRelus(true));
    void usePraticienStore.getState().fetchPraticiens();
  }, []);
  useEffect(() => {
    if (choisi !== actif) setChoisi(actif);
  }, [choisi, actif]);
  // Un autre praticien déclaré oublie le compte demandé ; une navigation du même tour le relit ensuite.
  const declareAvant = useRef(declareId);
  useEffect(() => {
    if (declareAvant.current === declareId) return;
    declareAvant.current = declareId;
    setCompteDemande(null);
  }, [declareId]);
  useNavigation(visibles, setChoisi, setCompteDemande);
  useLectureRetrocessions();
  useAncre(relus);
  useRefusOublieEnPartant();

  // L'état de l'onglet des praticiens et ses fenêtres vivent autant que la page, roue d'attente comprise.
  return (
    <EtatOngletPraticiens>
      {chargement ? (
        <div className="page-parametres page-parametres-attente" aria-busy="true">
          <Spinner size={24} />
        </div>
      ) : (
        <div className="page-parametres">
          <header className="page-parametres-entete">
            <h1>Paramètres</h1>
            {enregistre ? (
              <span className="page-parametres-enregistre" role="status">
                <IconeCocheLongue /> Enregistré
              </span>
            ) : null}
          </header>
          <RefusEcriture />
          <TabBar active={actif} onglets={visibles} onChange={setChoisi} />
          <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
            <ContenuOnglet actif={actif} compteDemande={compteDemande} onChoisirCompte={setCompteDemande} demandeAide={demandeAide} aideSuivie={aideSuivie} />
          </div>
        </div>
      )}
    </EtatOngletPraticiens>
  );
}
