import type { Db } from '../connexion';

/** Une étape numérotée : `up` reçoit la base et la version lue à l'ouverture. */
export type Migration = {
  readonly version: number;
  readonly nom: string;
  readonly up: (db: Db, versionAvant: number) => void;
};
