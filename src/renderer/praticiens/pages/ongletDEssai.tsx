// Essais de l'onglet : ce que la page des paramètres pose autour de lui (l'état tenu d'un onglet à
// l'autre, ses fenêtres, la lecture des rétrocessions). Importé par les seuls essais.
import type { ReactNode } from 'react';
import { useLectureRetrocessions } from '../../finances';
import { EtatOngletPraticiens } from './EtatOngletPraticiens';

export function AutourDeLOnglet({ children }: { children?: ReactNode }) {
  useLectureRetrocessions();
  return <EtatOngletPraticiens>{children}</EtatOngletPraticiens>;
}
