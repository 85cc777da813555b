// Écran plein du contrat de licence : le texte à lire, puis l'acceptation,
// enregistrée par le back end avant que l'application ne s'ouvre.
import { useEffect, useState } from 'react';
import type { EtatContratLicence } from '../../../shared/canaux';
import { Button } from '../../kit/Controles';
import { LogoRVT } from '../../shell';
import { useContratLicence } from '../store';
import { TexteContrat } from '../composants/TexteContrat';

export function EcranContratLicence({ onAccepte }: { etat: EtatContratLicence; onAccepte: () => void }) {
  const { texte, erreur, enCours, charger, accepter } = useContratLicence();
  // Goes to true once and is never set back, so scrolling up again doesn't disable the button.
  const [lu, setLu] = useState(false);
  useEffect(() => {
    void charger();
  }, [charger]);

  // The ref callback below is a new function on each render, so React calls it again once the text
  // has arrived. That is when a short text can be measured; the texte test keeps the loading
  // message from counting as read.
  return (
    <div className="ecran-contrat">
      <LogoRVT variant="light" size="lg" />
      <h1>Contrat de licence</h1>
      <p className="ecran-contrat-aide">Lisez le contrat jusqu’au bout, puis acceptez-le pour utiliser le logiciel.</p>
      <div
        className="ecran-contrat-texte"
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The 24 pixel margin accepts a position just short of the end: with a scrollHeight of
          // 1000 and a clientHeight of 400, lu turns true from a scrollTop of 576.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 24) setLu(true);
        }}
        ref={(el) => {
          // Un texte court, sans défilement, est lu d'emblée.
          if (el && el.scrollHeight <= el.clientHeight + 24 && texte) setLu(true);
        }}
      >
        {texte ? <TexteContrat texte={texte.texte} /> : <p>Chargement du contrat…</p>}
      </div>
      {erreur && (
        <p className="ecran-contrat-erreur" role="alert">
          {erreur}
        </p>
      )}
      <div className="ecran-contrat-actions">
        <Button
          disabled={!texte || !lu}
          loading={enCours}
          onClick={async () => {
            // On a refusal accepter resolves to false, the store's erreur appears above the
            // button, and the screen stays for another try.
            if (await accepter()) onAccepte();
          }}
        >
          J’accepte le contrat de licence
        </Button>
      </div>
    </div>
  );
}
