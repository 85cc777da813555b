// Lecture de la séance que l'éditeur montre, gardée contre les réponses tardives : une réponse
// ne s'applique que tant que la page montre encore l'id demandé.
import { useCallback, useEffect, useState } from 'react';
import type { Consultation } from '../../../shared/reglement';
import { useGardeIdentifiant } from '../../rgpd';
import type { AccesSeance } from '../lectures';

export type EtatLecture = 'chargement' | 'prete' | 'echec' | 'introuvable';

export function useSeanceEditee(id: number | null, acces: AccesSeance) {
  // The id is stored beside the result, so a result left over from another séance is recognised
  // during render without resetting the state.
  const [lue, setLue] = useState<{ id: number; consultation: Consultation | null; etat: EtatLecture } | null>(null);
  const garde = useGardeIdentifiant(id);
  const estCourante = useCallback((attendu: number) => garde(attendu), [garde]);

  useEffect(() => {
    if (id === null) return;
    acces.lire(id).then(
      (c) => {
        if (garde(id)) setLue({ id, consultation: c, etat: c ? 'prete' : 'introuvable' });
      },
      () => {
        if (garde(id)) setLue({ id, consultation: null, etat: 'echec' });
      },
    );
  }, [id, acces, garde]);

  const onRelue = useCallback((c: Consultation) => {
    // Only the séance already held is replaced: before the first read lands there is nothing to
    // update and the record is dropped. After a failed read, a record with the same id turns the
    // state to 'prete'.
    setLue((l) => (l && l.id === c.id ? { ...l, consultation: c, etat: 'prete' } : l));
  }, []);

  const relire = useCallback(
    async (cible: number) => {
      // A rejected read goes through to the caller, while an empty answer leaves the displayed
      // séance as it was.
      const c = await acces.lire(cible);
      if (c && garde(cible)) onRelue(c);
    },
    [acces, garde, onRelue],
  );

  const pourCetId = lue !== null && lue.id === id ? lue : null;
  // With a result for séance 4 held and id now 5, this gives 'chargement' at once, before the
  // effect has run.
  const etat: EtatLecture = id === null ? 'introuvable' : (pourCetId?.etat ?? 'chargement');
  return { consultation: pourCetId?.consultation ?? null, etat, estCourante, onRelue, relire };
}
