// Page des paramètres : la barre d'onglets suit le paramètre `tab` de l'adresse (« praticiens » quand
// il manque ou ne nomme aucun onglet visible). Pour l'instant, deux onglets : les praticiens, et les
// communications avec la seule rubrique du modèle de facture.
import { useSearchParams } from 'react-router';
import { SectionModeleFacture } from '../../facturation';
import { IconeDocument } from '../../kit/icones';
import { OngletPraticiens } from '../../praticiens';
import { Section } from '../composants/Section';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import './reglages.css';

export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
  { id: 'communications', label: 'Communications' },
];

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

export default function PageParametres() {
  const [parametres, setParametres] = useSearchParams();
  const actif = ongletDeLAdresse(parametres.get('tab'));
  return (
    <div className="page-parametres">
      <h1>Paramètres</h1>
      <TabBar active={actif} onglets={ONGLETS_REGLAGES} onChange={(id) => setParametres({ tab: id })} />
      <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
        {actif === 'communications' ? <OngletCommunications /> : <OngletPraticiens />}
      </div>
    </div>
  );
}
