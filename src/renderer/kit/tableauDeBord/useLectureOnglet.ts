// Lecteur d'un onglet : une lecture par charge, les changements de période regroupés, les réponses
// périmées jetées, une relecture à la demande et après chaque séance vide purgée.
import { useCallback, useEffect, useRef, useState } from 'react';
import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';

/** Regroupement par défaut d'un lecteur ; les trois onglets à période passent `ANTI_REBOND_PERIODE_MS`. */
export const ANTI_REBOND_DEFAUT_MS = 250;
export const ANTI_REBOND_PERIODE_MS = 50;

export type OptionsLectureOnglet = {
  actif?: boolean;
  antiRebondMs?: number;
  /** Vrai : l'échec efface aussi les chiffres déjà montrés. */
  surErreur?: (echec: unknown) => boolean;
};

export type LectureOnglet<T> = { donnees: T | undefined; enCours: boolean; erreur: boolean; relire: () => void };

const SANS_PERIODE = '∅';

function trie(valeur: unknown): unknown {
  if (Array.isArray(valeur)) return valeur.map(trie);
  if (valeur && typeof valeur === 'object') {
    return Object.fromEntries(
      Object.keys(valeur as Record<string, unknown>)
        .sort()
        .map((k) => [k, trie((valeur as Record<string, unknown>)[k])]),
    );
  }
  return valeur;
}

/** Écriture canonique d'une période : deux périodes aux mêmes champs ont la même clé. */
export function clePeriode(periode: unknown): string {
  return periode === undefined || periode === null ? SANS_PERIODE : JSON.stringify(trie(periode));
}

// Aucune clé lue depuis que le lecteur est actif.
const AUCUNE = Symbol('aucune');

export function useLectureOnglet<T, P = undefined>(lire: (periode: P) => Promise<T>, periode: P, options: OptionsLectureOnglet = {}): LectureOnglet<T> {
  const { actif = true, antiRebondMs = ANTI_REBOND_DEFAUT_MS, surErreur } = options;
  const [donnees, setDonnees] = useState<T | undefined>(undefined);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState(false);

  const sequence = useRef(0);
  const enVol = useRef(0);
  const cleLue = useRef<string | typeof AUCUNE>(AUCUNE);
  const vivant = useRef(true);
  const derniers = useRef({ lire, periode, surErreur });
  derniers.current = { lire, periode, surErreur };

  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const demarrer = useCallback(() => {
    sequence.current += 1;
    const numero = sequence.current;
    enVol.current += 1;
    setEnCours(true);
    const { lire: f, periode: p } = derniers.current;
    const perimee = () => !vivant.current || numero !== sequence.current;
    let promesse: Promise<T>;
    try {
      promesse = Promise.resolve(f(p));
    } catch (e) {
      promesse = Promise.reject(e);
    }
    promesse.then(
      (charge) => {
        enVol.current -= 1;
        if (perimee()) return;
        setDonnees(charge);
        setErreur(false);
        setEnCours(false);
      },
      (echec: unknown) => {
        enVol.current -= 1;
        if (perimee()) return;
        if (derniers.current.surErreur?.(echec) === true) setDonnees(undefined);
        setErreur(true);
        setEnCours(false);
      },
    );
  }, []);

  const cle = clePeriode(periode);
  useEffect(() => {
    if (!actif) {
      // La prochaine activation lit aussitôt ; une lecture en vol arrive quand même.
      cleLue.current = AUCUNE;
      return;
    }
    if (cleLue.current === cle) {
      // Un changement défait avant la fin du délai annule sa lecture.
      if (enVol.current === 0) setEnCours(false);
      return;
    }
    if (cleLue.current === AUCUNE) {
      cleLue.current = cle;
      demarrer();
      return;
    }
    setEnCours(true);
    const minuterie = setTimeout(() => {
      cleLue.current = cle;
      demarrer();
    }, antiRebondMs);
    return () => clearTimeout(minuterie);
  }, [actif, cle, antiRebondMs, demarrer]);

  useEffect(() => {
    if (!actif) return;
    return abonnerSeancePurgee(() => demarrer());
  }, [actif, demarrer]);

  const actifRef = useRef(actif);
  actifRef.current = actif;
  const relire = useCallback(() => {
    if (actifRef.current) demarrer();
  }, [demarrer]);

  return { donnees, enCours, erreur, relire };
}
