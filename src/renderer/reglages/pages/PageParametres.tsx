// Page des paramètres : la barre d'onglets suit le paramètre `tab` de l'adresse (« praticiens » quand
// il manque ou ne nomme aucun onglet visible) : les praticiens, le cabinet (charges, cotisations et
// rétrocessions du compte que nomme `compte`), les communications (modèle de facture, puis les trois
// modèles de courriel), les bases de données (sauvegardes, espaces de travail, reprise des rendez-vous
// dans les éditions qui l'ont) et l'aide, la carte de la démonstration en tête. La page relit les
// réglages à chaque ouverture, annonce « Enregistré », dit en tête le dernier refus d'écriture, qui
// tombe au changement d'onglet ; une ancre de l'adresse amène une fois la section qu'elle nomme en haut
// de la vue.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { produitActif, texteProduit } from '../../client/produitActif';
import { usePeutVoirChiffresCabinet, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { SectionEmailFacture, SectionRappelsJour, SectionRappelsPaiement } from '../../courriel';
import { FournisseurBlocageDemo, SectionDemoAide } from '../../demo';
import { SectionModeleFacture } from '../../facturation';
import { compteDeLAdresse } from '../../finances';
import { Spinner } from '../../kit/Controles';
import { IconeBase, IconeCocheLongue, IconeDisqueDur, IconeDocument } from '../../kit/icones';
import { OngletPraticiens } from '../../praticiens';
import { SectionBases, SectionSauvegarde } from '../../sauvegarde';
import { defilerVers } from '../../utils/defilerVers';
import { Section } from '../composants/Section';
import { SectionImportCsv } from '../composants/SectionImportCsv';
import { SectionImportRdv } from '../composants/SectionImportRdv';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import { OngletCabinet } from './OngletCabinet';
import './reglages.css';

export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
  { id: 'cabinet', label: 'Cabinet' },
  { id: 'communications', label: 'Communications' },
  { id: 'bases', label: 'Bases de données' },
  { id: 'aide', label: 'Aide' },
];

export const ONGLET_PAR_DEFAUT = 'praticiens';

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

/** L'onglet de l'aide : la carte de la démonstration en tête. */
function OngletAide() {
  const estPrincipal = usePeutVoirChiffresCabinet();
  return <SectionDemoAide estPrincipal={estPrincipal} />;
}

type ProprietesContenu = { actif: string; compteDemande: number | null; onChoisirCompte: (id: number | null) => void };

function ContenuOnglet({ actif, compteDemande, onChoisirCompte }: ProprietesContenu) {
  if (actif === 'communications') return <OngletCommunications />;
  if (actif === 'cabinet') return <OngletCabinet compteDemande={compteDemande} onChoisirCompte={onChoisirCompte} />;
  if (actif === 'bases') return <OngletBases />;
  if (actif === 'aide') return <OngletAide />;
  return <OngletPraticiens />;
}

/** Une fois par visite d'une adresse à ancre : la section, dès qu'elle est là et les réglages relus. */
function useAncre() {
  const { hash, key, search } = useLocation();
  const faite = useRef<string | null>(null);
  useEffect(() => {
    const ancre = decodeURIComponent(hash.replace(/^#/, ''));
    // Une adresse tapée ou suivie par un lien garde la même clé : la visite se reconnaît à toute l'adresse.
    const visite = `${key}|${search}|${hash}`;
    if (!ancre || useSettingsStore.getState().loading || faite.current === visite) return;
    const element = document.getElementById(ancre);
    if (!element) return;
    faite.current = visite;
    defilerVers(element);
  });
}

export default function PageParametres() {
  const [parametres, setParametres] = useSearchParams();
  const { key, search } = useLocation();
  const actif = ongletDeLAdresse(parametres.get('tab'));
  const chargement = useSettingsStore((s) => s.loading);
  const enregistre = useSettingsStore((s) => s.saved);
  const declareId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const [compteDemande, setCompteDemande] = useState<number | null>(() => compteDeLAdresse(parametres));

  useEffect(() => {
    void useSettingsStore.getState().fetchSettings();
  }, []);
  // Un autre praticien déclaré oublie le compte demandé ; une navigation du même tour le relit ensuite.
  const declareAvant = useRef(declareId);
  useEffect(() => {
    if (declareAvant.current === declareId) return;
    declareAvant.current = declareId;
    setCompteDemande(null);
  }, [declareId]);
  // Chaque navigation vers un onglet autre que l'aide relit le compte demandé par l'adresse (un lien suivi
  // garde la même clé d'historique : la recherche de l'adresse compte aussi).
  useEffect(() => {
    if (parametres.get('tab') !== 'aide') setCompteDemande(compteDeLAdresse(parametres));
  }, [key, search]); // eslint-disable-line react-hooks/exhaustive-deps
  useAncre();

  // La phrase d'un refus ne survit ni à la page ni au changement d'onglet.
  useEffect(() => () => useSettingsStore.getState().effacerErreurEcriture(), [actif]);
  if (chargement) {
    return (
      <div className="page-parametres page-parametres-attente" aria-busy="true">
        <Spinner size={24} />
      </div>
    );
  }
  return (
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
      <TabBar active={actif} onglets={ONGLETS_REGLAGES} onChange={(id) => setParametres({ tab: id })} />
      <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
        <ContenuOnglet actif={actif} compteDemande={compteDemande} onChoisirCompte={setCompteDemande} />
      </div>
    </div>
  );
}
