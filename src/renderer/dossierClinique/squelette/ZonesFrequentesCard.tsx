// Carte de la fiche patient : les zones les plus travaillées sur l'ensemble de ses séances, en carte de
// chaleur des deux squelettes et, à la demande, zone par zone avec leurs chiffres.
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { compteurSeances } from '../../../shared/squelette/noms';
import { Card } from '../../kit/Controles';
import { HeatmapLegend, SkeletonZoneHeatmap } from './SkeletonZoneHeatmap';
import { SkeletonOrientationToggle } from './SkeletonOrientationToggle';
import { creerStoreZonesFrequentes } from './storeZonesFrequentes';
import { libelleBascule, lignesZonesFrequentes, partDeBarre } from './zonesFrequentes';
import { IconeChevronBasLarge, IconeChevronDroiteLarge } from '../../kit/icones';
import './squelette.css';
import './zones.css';

const CHEVRON = { taille: 12, trait: 1.6, className: 'zones-frequentes__chevron' } as const;

export function ZonesFrequentesCard({ patientId }: { patientId: number }) {
  const [store] = useState(creerStoreZonesFrequentes);
  const reponse = useStore(store, (e) => e.reponse);
  // Replié à l'arrivée ; le choix tient tant que la carte reste à l'écran, même d'un patient à l'autre.
  const [ouvert, setOuvert] = useState(false);

  useEffect(() => {
    void store.getState().ouvrir(patientId);
  }, [store, patientId]);

  // La réponse d'un autre patient n'est jamais montrée pour celui-ci.
  const zones = reponse && reponse.patientId === patientId ? reponse.zones : null;
  const lignes = useMemo(() => (zones ? lignesZonesFrequentes(zones) : []), [zones]);
  const freq = useMemo(() => Object.fromEntries(lignes.map((l) => [l.key, l.count])), [lignes]);
  if (lignes.length === 0) return null;
  const max = lignes[0].count;

  return (
    <Card className="zones-frequentes">
      <div className="carte-zones__entete">
        <h2 className="carte-zones__titre">Zones travaillées</h2>
        <SkeletonOrientationToggle />
      </div>
      <SkeletonZoneHeatmap freqByZone={freq} maxFreq={max} maxWidth={170} />
      <HeatmapLegend maxFreq={max} />
      <button type="button" className="zones-frequentes__bascule" aria-expanded={ouvert} onClick={() => setOuvert((o) => !o)}>
        {ouvert ? <IconeChevronBasLarge {...CHEVRON} /> : <IconeChevronDroiteLarge {...CHEVRON} />}
        <span>{libelleBascule(ouvert, lignes.length)}</span>
      </button>
      {ouvert ? (
        <ul className="zones-frequentes__chiffres">
          {lignes.map((l) => (
            <li key={l.key} className="zones-frequentes__ligne" data-zone-cle={l.key}>
              <div className="zones-frequentes__texte">
                <span>{l.label}</span>
                <span className="zones-frequentes__compte">{compteurSeances(l.count)}</span>
              </div>
              <div className="zones-frequentes__barre">
                <div className="zones-frequentes__rempli" style={{ width: `${partDeBarre(l.count, max)}%` }} />
              </div>
            </li>
          ))}
        </ul>
      ) : null}
    </Card>
  );
}
