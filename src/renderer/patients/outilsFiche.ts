import type { NavigateFunction } from 'react-router';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import type { CommandeAnnulable } from '../commun/storeHistorique';

/** Ce que la page tient de React, lu au moment d'agir. */
export type OutilsFiche = {
  /** L'id de l'adresse, ou null quand elle n'en porte pas. */
  id: number | null;
  /** La fiche montrée : celle de l'adresse, une fois lue. */
  patient: FichePatient | null;
  navigate: NavigateFunction;
  /** Vrai tant que la page est montée et montre encore l'adresse de cet id. */
  garde: (id: number | null) => boolean;
  /** La même garde sur la fiche montrée : une séance ou un rendez-vous ne valent que pour elle. */
  gardeFiche: (id: number | null) => boolean;
  /** Pose une commande annulable, sauf si la page est déjà quittée. */
  empiler: (commande: CommandeAnnulable) => void;
};
