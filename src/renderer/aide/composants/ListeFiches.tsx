// La liste des fiches, à gauche de l'onglet : numéro, point et titre ; la fiche montrée est mise en avant.
import type { FicheAide } from '../fichesAide';

type Proprietes = { fiches: readonly FicheAide[]; choisie: number | null; onChoisir: (id: number) => void };

export function ListeFiches({ fiches, choisie, onChoisir }: Proprietes) {
  return (
    <nav className="aide-liste-fiches" aria-label="Fiches d’aide">
      <ul>
        {fiches.map((f) => (
          <li key={`${f.id}-${f.title}`}>
            <button
              type="button"
              className={f.id === choisie ? 'aide-entree aide-entree-choisie' : 'aide-entree'}
              aria-current={f.id === choisie ? 'true' : undefined}
              onClick={() => onChoisir(f.id)}
            >
              {`${f.id}. ${f.title}`}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
