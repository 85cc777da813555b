// Page des paramètres : la barre d'onglets suit le paramètre `tab` de l'adresse (« praticiens » quand
// il manque ou ne nomme aucun onglet visible). Pour l'instant, trois onglets : les praticiens, les
// communications avec la seule rubrique du modèle de facture, et les bases de données avec la seule
// reprise des rendez-vous (les sauvegardes, les espaces et l'import CSV viendront s'y ranger autour).
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { produitActif } from '../../client/produitActif';
import { useSettingsStore } from '../../commun/storeReglages';
import { SectionModeleFacture } from '../../facturation';
import { IconeDocument } from '../../kit/icones';
import { OngletPraticiens } from '../../praticiens';
import { FournisseurBlocageDemo } from '../blocageDemo';
import { Section } from '../composants/Section';
import { SectionImportRdv } from '../composants/SectionImportRdv';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import './reglages.css';

export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
  { id: 'communications', label: 'Communications' },
  { id: 'bases', label: 'Bases de données' },
];

/** Les onglets de cette édition : sans la reprise d'agenda, l'onglet des bases n'a encore rien à montrer. */
export function ongletsVisibles(): readonly OngletReglages[] {
  return produitActif().features.importAgenda ? ONGLETS_REGLAGES : ONGLETS_REGLAGES.filter((o) => o.id !== 'bases');
}

export const ONGLET_PAR_DEFAUT = 'praticiens';

/** L'onglet que nomme l'adresse, s'il est visible ; sinon celui des praticiens. */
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
  return (
    <FournisseurBlocageDemo>
      <SectionImportRdv />
    </FournisseurBlocageDemo>
  );
}

function ContenuOnglet({ actif }: { actif: string }) {
  if (actif === 'communications') return <OngletCommunications />;
  if (actif === 'bases') return <OngletBases />;
  return <OngletPraticiens />;
}

export default function PageParametres() {
  const [parametres, setParametres] = useSearchParams();
  const onglets = ongletsVisibles();
  const actif = ongletDeLAdresse(parametres.get('tab'), onglets);
  // Un réglage refusé se dit ici, dans la phrase du store ; elle tombe au changement d'onglet.
  const refus = useSettingsStore((e) => e.erreurEcriture);
  useEffect(() => () => useSettingsStore.getState().effacerErreurEcriture(), [actif]);
  return (
    <div className="page-parametres">
      <h1>Paramètres</h1>
      <TabBar active={actif} onglets={onglets} onChange={(id) => setParametres({ tab: id })} />
      {refus ? (
        <p className="reglages-refus" role="alert">
          {refus}
        </p>
      ) : null}
      <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
        <ContenuOnglet actif={actif} />
      </div>
    </div>
  );
}
