// Les séances du patient, de la plus récente à la plus ancienne, à côté de la séance lue : un clic
// l'ouvre, un double clic ouvre son éditeur.
import { label, texteProduit } from '../../client/produitActif';
import { formatDate } from '../../utils/dates';

export type SeanceDeListe = { id: number; date_heure: string; motif_principal: string | null };

export type ProprietesListeSeancesPatient = {
  /** Par date croissante, comme la page les tient. */
  seances: readonly SeanceDeListe[];
  courante: number;
  onOuvrir: (id: number) => void;
  onEditer: (id: number) => void;
};

export function ListeSeancesPatient({ seances, courante, onOuvrir, onEditer }: ProprietesListeSeancesPatient) {
  const n = seances.length;
  const recentes = [...seances].reverse();
  return (
    <section className="card lecture-liste" aria-label={`${label('Seances')} du ${texteProduit('patient')}`}>
      <h3 className="lecture-liste-titre">{`${n} ${n > 1 ? label('seances') : label('seance')}`}</h3>
      <ul className="lecture-liste-lignes">
        {recentes.map((s) => {
          const active = s.id === courante;
          return (
            <li key={s.id}>
              <button
                type="button"
                className={active ? 'lecture-liste-ligne active' : 'lecture-liste-ligne'}
                aria-current={active ? 'page' : undefined}
                onClick={() => {
                  if (!active) onOuvrir(s.id);
                }}
                onDoubleClick={() => onEditer(s.id)}
              >
                <span className="lecture-liste-date">{formatDate(s.date_heure)}</span>
                <span className="lecture-liste-motif">{s.motif_principal ?? ''}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
