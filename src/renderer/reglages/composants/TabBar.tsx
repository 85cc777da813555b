// Barre des onglets des paramètres : un bouton par onglet visible, l'actif souligné.
import { texteProduit } from '../../client/produitActif';

export type OngletReglages = { id: string; label: string };

export type ProprietesTabBar = { active: string; onChange: (id: string) => void; onglets: readonly OngletReglages[] };

/**
 * Holds no state: a click only passes the tab's id to onChange, and the underline moves when the
 * parent sends back a new active id. The ids built here must match those of the panels, because
 * aria-controls on the active tab points to reglages-panneau- plus its id.
 */
export function TabBar({ active, onChange, onglets }: ProprietesTabBar) {
  return (
    <div role="tablist" aria-label="Onglets des paramètres" className="reglages-onglets">
      {onglets.map((o) => (
        <button
          key={o.id}
          type="button"
          role="tab"
          id={`reglages-onglet-${o.id}`}
          aria-selected={o.id === active}
          aria-controls={o.id === active ? `reglages-panneau-${o.id}` : undefined}
          className={`reglages-onglet${o.id === active ? ' reglages-onglet-actif' : ''}`}
          onClick={() => onChange(o.id)}
        >
          {texteProduit(o.label)}
        </button>
      ))}
    </div>
  );
}
