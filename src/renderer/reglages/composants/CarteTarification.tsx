// Carte « Tarification » de l'onglet « Cabinet » : le tarif par défaut et, dans les éditions qui ont le
// dossier de soin, le tarif pédiatrique avec l'âge limite du mode pédiatrique. Réservée au principal :
// les champs restent visibles, grisés, pour les autres.
import { useState } from 'react';
import { label, produitActif } from '../../client/produitActif';
import { ChampMontantReglage } from '../../kit/ChampMontant';
import { IconeEuro } from '../../kit/icones';
import { REGLE_TARIF_DEFAUT, REGLE_TARIF_PEDIATRIQUE } from '../../kit/montant';
import { ChampAgeMaxPediatrique } from './ChampAgeMaxPediatrique';
import { Section } from './Section';

const nombreOuNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export type ProprietesTarification = {
  tarifDefaut: unknown;
  tarifPediatrique: unknown;
  ageMax: unknown;
  estPrincipal: boolean;
  onTarifDefaut: (tarif: number) => void;
  onTarifPediatrique: (tarif: number) => void;
  onAgeMax: (age: number) => void;
};

export function CarteTarification({ tarifDefaut, tarifPediatrique, ageMax, estPrincipal, onTarifDefaut, onTarifPediatrique, onAgeMax }: ProprietesTarification) {
  const defaut = nombreOuNull(tarifDefaut);
  // Le tarif pédiatrique vidé s'écrit 0 : le champ, redessiné, montre alors ce 0 plutôt qu'un champ vide.
  const [dessin, setDessin] = useState(0);
  return (
    <Section icon={<IconeEuro />} titre="Tarification" description={`Tarifs par défaut pour les nouvelles ${label('seances')}`}>
      <div className="reglages-tarifs">
        <ChampMontantReglage label="Tarif par défaut (€)" valeur={defaut} regle={REGLE_TARIF_DEFAUT} onValide={onTarifDefaut} disabled={!estPrincipal} />
        {produitActif().features.dossierSoin ? (
          <div className="reglages-tarifs-pediatrie">
            <ChampMontantReglage
              key={dessin}
              label="Tarif pédiatrique par défaut (€)"
              valeur={nombreOuNull(tarifPediatrique) ?? defaut}
              regle={REGLE_TARIF_PEDIATRIQUE}
              onValide={(tarif) => {
                onTarifPediatrique(tarif);
                if (tarif === 0) setDessin((n) => n + 1);
              }}
              disabled={!estPrincipal}
              hint={`Pré-rempli sur les ${label('seances')} en mode pédiatrique.`}
            />
            <ChampAgeMaxPediatrique valeur={ageMax} onValide={onAgeMax} disabled={!estPrincipal} />
          </div>
        ) : null}
      </div>
    </Section>
  );
}
