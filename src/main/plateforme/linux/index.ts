import { join } from 'node:path';
import type { NomSysteme, Plateforme, Terminateur } from '../types';
import { CheminsLinux } from './chemins';
import { CoffreLinux } from './coffre';
import { CycleLinux } from './cycle';
import { GestionnaireFenetresChromium } from './fenetres';
import { trouverNavigateur } from './navigateur';
import { OriginePrivee } from './originePrivee';
import { affichagePresent, ProgrammesLinux } from './outils';
import { AlimentationLinux, DialoguesLinux, DisqueLinux, NotificationsLinux, ShellLinux } from './systeme';
import { SurveillanceChokidar } from './surveillance';
import { VerrouLinux } from './verrou';
import { lancementBureauX } from './x11/bureauX';

export { NavigateurIntrouvableError } from './navigateur';
export { GestionnaireFenetresChromium } from './fenetres';
export { ORIGINE_PRIVEE } from './originePrivee';

export type OptionsPlateformeLinux = {
  version: string;
  argv: readonly string[];
  /** Nom du dossier des données sous ~/.config. */
  nomDossier: string;
  /** Dossier du programme : racine qui porte dist/ et resources/. */
  application: string;
  /** Redirection du dossier des données (développement, tests). */
  racineDonnees?: string;
  dossierPages: string;
  scriptPont: string;
  montages?: Record<string, string | string[]>;
  navigateur?: string | null;
  sansTete?: boolean;
  modeCoffre?: 'normal' | 'indisponible' | 'refuse';
  estEmpaquete?: boolean;
  terminer?: Terminateur;
  journal?: (ligne: string) => void;
  /** Titre de la première fenêtre pendant son chargement (le nom de l'édition). */
  titre?: string;
};

export type PlateformeLinux = Omit<Plateforme, 'fenetres' | 'cycle' | 'alimentation'> & { fenetres: GestionnaireFenetresChromium; cycle: CycleLinux; alimentation: AlimentationLinux };

/** La plateforme réelle : le système, et les fenêtres sur le Chromium de l'utilisateur. */
export function creerPlateformeLinux(o: OptionsPlateformeLinux): PlateformeLinux {
  const chemins = new CheminsLinux({ nomDossier: o.nomDossier, application: o.application, racineDonnees: o.racineDonnees });
  const executable = trouverNavigateur(o.navigateur);
  const shell = new ShellLinux();
  const cycle = new CycleLinux(o.terminer);
  const sansTete = o.sansTete ?? !affichagePresent();
  const fenetres = new GestionnaireFenetresChromium({
    executable,
    profil: () => join(chemins.lire().userData, 'navigateur'),
    sansTete,
    scriptPont: o.scriptPont,
    origine: new OriginePrivee(o.dossierPages, o.montages),
    systeme: process.platform,
    ouvrirExterne: (adresse) => void shell.ouvrirExterne(adresse).catch(() => {}),
    journal: o.journal,
    titre: o.titre,
    // Écrit par la construction à côté du programme construit (scripts/build.mjs).
    dossierCacheDeCode: join(o.application, 'dist', 'cache-code'),
    lancementBureau: lancementBureauX(o.application),
    // Le programme lancé hors paquet, ou déclaré en développement : ce qu'il appelle un lancement de développement.
    developpement: o.estEmpaquete === false,
  });
  fenetres.surToutesFermees(() => cycle.signalerToutesFenetresFermees());
  return {
    nom: process.platform as NomSysteme,
    version: o.version,
    argv: o.argv,
    estEmpaquete: o.estEmpaquete ?? false,
    chemins,
    cycle,
    verrou: new VerrouLinux(() => chemins.lire().userData),
    dialogues: new DialoguesLinux({ journal: o.journal }),
    coffre: new CoffreLinux({ mode: o.modeCoffre }),
    shell,
    notifications: new NotificationsLinux(),
    programmes: new ProgrammesLinux(),
    alimentation: new AlimentationLinux(),
    disque: new DisqueLinux(),
    surveillance: new SurveillanceChokidar(),
    fenetres,
  };
}
