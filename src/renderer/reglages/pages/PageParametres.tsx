// Page des paramètres : la barre d'onglets suit le paramètre `tab` de l'adresse (« praticiens » quand
// il manque ou ne nomme aucun onglet visible). Pour l'instant, quatre onglets : les praticiens, les
// communications avec la seule rubrique du modèle de facture, les bases de données (sauvegardes,
// espaces de travail, reprise des rendez-vous dans les éditions qui l'ont) et l'aide, réduite à la carte
// de la démonstration (forme minimale : les fiches d'aide la complètent). Le refus d'un réglage écrit
// par une rubrique se lit à droite du titre, et tombe au changement d'onglet.
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { produitActif, texteProduit } from '../../client/produitActif';
import { usePeutVoirChiffresCabinet } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { FournisseurBlocageDemo, SectionDemoAide } from '../../demo';
import { SectionModeleFacture } from '../../facturation';
import { IconeBase, IconeDisqueDur, IconeDocument } from '../../kit/icones';
import { OngletPraticiens } from '../../praticiens';
import { SectionBases, SectionSauvegarde } from '../../sauvegarde';
import { Section } from '../composants/Section';
import { SectionImportRdv } from '../composants/SectionImportRdv';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import './reglages.css';

export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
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
  return (
    <Section id="factures" icon={<IconeDocument />} titre="Factures" description="Vos factures reprennent un modèle que vous pouvez mettre à votre image.">
      <SectionModeleFacture />
    </Section>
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
    </FournisseurBlocageDemo>
  );
}

/** L'onglet de l'aide : la carte de la démonstration en tête. */
function OngletAide() {
  const estPrincipal = usePeutVoirChiffresCabinet();
  return <SectionDemoAide estPrincipal={estPrincipal} />;
}

function ContenuOnglet({ actif }: { actif: string }) {
  if (actif === 'communications') return <OngletCommunications />;
  if (actif === 'bases') return <OngletBases />;
  if (actif === 'aide') return <OngletAide />;
  return <OngletPraticiens />;
}

export default function PageParametres() {
  const [parametres, setParametres] = useSearchParams();
  const actif = ongletDeLAdresse(parametres.get('tab'));
  // Un réglage refusé se dit ici, dans la phrase du store ; elle tombe au changement d'onglet.
  const refus = useSettingsStore((e) => e.erreurEcriture);
  useEffect(() => () => useSettingsStore.getState().effacerErreurEcriture(), [actif]);
  return (
    <div className="page-parametres">
      <div className="page-parametres-entete">
        <h1>Paramètres</h1>
        {refus ? (
          <p className="alerte" role="alert">
            {refus}
          </p>
        ) : null}
      </div>
      <TabBar active={actif} onglets={ONGLETS_REGLAGES} onChange={(id) => setParametres({ tab: id })} />
      <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
        <ContenuOnglet actif={actif} />
      </div>
    </div>
  );
}
