// Page des paramètres : la barre d'onglets suit le paramètre `tab` de l'adresse (« praticiens » quand
// il manque ou ne nomme aucun onglet visible) : les praticiens, le cabinet (charges, cotisations et
// rétrocessions du compte que nomme `compte`) et les communications avec la seule rubrique du modèle
// de facture. « Enregistré » s'affiche dans l'en-tête tant que la marque des réglages est posée ; une
// ancre de l'adresse amène une fois la section qu'elle nomme en haut de la vue.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { useSettingsStore } from '../../commun/storeReglages';
import { usePraticienStore } from '../../commun/storePraticiens';
import { SectionModeleFacture } from '../../facturation';
import { compteDeLAdresse } from '../../finances';
import { IconeCoche, IconeDocument } from '../../kit/icones';
import { OngletPraticiens } from '../../praticiens';
import { defilerVers } from '../../utils/defilerVers';
import { Section } from '../composants/Section';
import { TabBar, type OngletReglages } from '../composants/TabBar';
import { OngletCabinet } from './OngletCabinet';
import './reglages.css';

export const ONGLETS_REGLAGES: readonly OngletReglages[] = [
  { id: 'praticiens', label: 'Praticiens' },
  { id: 'cabinet', label: 'Cabinet' },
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
  const enregistre = useSettingsStore((e) => e.saved);
  // Relu à chaque rendu : la fin de la relecture des réglages redessine la page, l'ancre se cherche alors.
  useSettingsStore((e) => e.loading);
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

  return (
    <div className="page-parametres">
      <div className="page-parametres-entete">
        <h1>Paramètres</h1>
        {enregistre ? (
          <p role="status" className="reglages-enregistre">
            <IconeCoche taille={14} /> Enregistré
          </p>
        ) : null}
      </div>
      <TabBar active={actif} onglets={ONGLETS_REGLAGES} onChange={(id) => setParametres({ tab: id })} />
      <div role="tabpanel" id={`reglages-panneau-${actif}`} aria-labelledby={`reglages-onglet-${actif}`}>
        {actif === 'communications' ? (
          <OngletCommunications />
        ) : actif === 'cabinet' ? (
          <OngletCabinet compteDemande={compteDemande} onChoisirCompte={setCompteDemande} />
        ) : (
          <OngletPraticiens />
        )}
      </div>
    </div>
  );
}
