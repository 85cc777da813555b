import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ecrireFichierAtomique, codeDe, horodatageLocal, nomLibre } from '../db';
import {
  BORNE_AGE_PEDIATRIQUE_MAX,
  BORNE_AGE_PEDIATRIQUE_MIN,
  CLES_FINANCIERES_RETIREES,
  LONGUEUR_MAX_CLE_REGLAGE,
  MESSAGE_REGLAGE_NON_ENREGISTRE,
  MESSAGE_REGLAGE_TROP_VOLUMINEUX,
  TAILLE_MAX_VALEUR_REGLAGE,
  PRESET_MSK_MACRO,
  PRESET_PEDIATRIE_MACRO,
  VALID_SETTINGS_KEYS,
  creerDefaults,
  type Reglages,
} from './defauts';
import { tientEnJson } from './tailleReglage';
import { echecIpc, succesIpc } from '../../shared/canaux/enveloppe';
import type { ResultatEcritureReglage } from '../../shared/canaux/groupes/settings';

export type LectureReglages =
  | { etat: 'lu'; contenu: Record<string, unknown>; illisibleEnJson: boolean }
  | { etat: 'illisible'; code: string };

export type DependancesReglages = {
  dossierDonnees: () => string;
  /** Corps par défaut du courriel de facture de l'édition. */
  emailTemplateFacture: string;
  console: { log: (m: string) => void };
  horloge: () => Date;
};

function estObjet(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const NOM_FICHIER_REGLAGES = 'settings.json';

/**
 * Seul propriétaire de `settings.json` : valeurs par défaut recouvertes par le
 * fichier, tout en mémoire, réécrit entier (et de façon atomique) à chaque
 * changement. N'écrase jamais un fichier qu'il n'a pas réussi à lire.
 */
export class SettingsService {
  private cache: Reglages;
  private lectureIncertaine = false;
  private codeLectureIllisible = 'inconnue';
  /** Le fichier présent n'était pas du JSON : il est mis de côté avant la première écriture. */
  private contenuIllisibleAMettreDeCote = false;
  private readonly chemin: string;

  constructor(private readonly deps: DependancesReglages) {
    this.chemin = join(deps.dossierDonnees(), NOM_FICHIER_REGLAGES);
    this.cache = this.load();
  }

  private defaults(): Reglages {
    return creerDefaults(this.deps.emailTemplateFacture);
  }

  private log(m: string): void {
    this.deps.console.log(m);
  }

  lireFichier(): LectureReglages {
    let texte: string;
    try {
      texte = readFileSync(this.chemin, 'utf8');
    } catch (err) {
      if (codeDe(err) === 'ENOENT') return { etat: 'lu', contenu: {}, illisibleEnJson: false };
      return { etat: 'illisible', code: codeDe(err) ?? 'inconnue' };
    }
    try {
      const valeur: unknown = JSON.parse(texte);
      // un JSON qui n'est pas un objet ne porte aucun réglage
      return { etat: 'lu', contenu: estObjet(valeur) ? valeur : {}, illisibleEnJson: !estObjet(valeur) };
    } catch {
      return { etat: 'lu', contenu: {}, illisibleEnJson: texte.trim() !== '' };
    }
  }

  fusionner(fichier: Record<string, unknown>): { reglages: Reglages; reecrire: boolean } {
    const aListeAdulte = Array.isArray(fichier.zones_actives_adulte);
    const ancienneListe = fichier.zones_actives;
    const listeReprise =
      !aListeAdulte && Array.isArray(ancienneListe) && ancienneListe.every((z) => typeof z === 'string') ? [...ancienneListe] : undefined;
    const dossierReprise =
      typeof fichier.dossier_import_rdv !== 'string' && typeof fichier.dossier_import_doctolib === 'string'
        ? fichier.dossier_import_doctolib
        : undefined;
    const reglages: Reglages = { ...this.defaults(), ...fichier };
    delete reglages.praticien;
    if (listeReprise) reglages.zones_actives_adulte = listeReprise;
    delete reglages.zones_actives;
    if (dossierReprise !== undefined) reglages.dossier_import_rdv = dossierReprise;
    delete reglages.dossier_import_doctolib;
    const reecrire =
      listeReprise !== undefined || dossierReprise !== undefined || 'zones_actives' in fichier || 'dossier_import_doctolib' in fichier;
    return { reglages, reecrire };
  }

  load(): Reglages {
    const lecture = this.lireFichier();
    if (lecture.etat === 'illisible') {
      this.lectureIncertaine = true;
      this.codeLectureIllisible = lecture.code;
      this.log(
        `[SettingsService] settings.json illisible (${lecture.code}) : valeurs par défaut, aucun réglage n'est écrit tant que le fichier n'est pas relu`,
      );
      return this.defaults();
    }
    this.contenuIllisibleAMettreDeCote = lecture.illisibleEnJson;
    const { reglages, reecrire } = this.fusionner(lecture.contenu);
    if (reecrire) {
      try {
        this.ecrireFichier(reglages);
      } catch (err) {
        // la mémoire fait foi pour ce lancement ; la prochaine écriture retentera
        this.log(`[SettingsService] écriture de settings.json impossible (${codeDe(err) ?? 'inconnue'}) : reprise des anciennes clés reportée`);
      }
    }
    return reglages;
  }

  relire(): boolean {
    const lecture = this.lireFichier();
    if (lecture.etat === 'illisible') {
      this.codeLectureIllisible = lecture.code;
      return false;
    }
    this.contenuIllisibleAMettreDeCote = lecture.illisibleEnJson;
    this.cache = this.fusionner(lecture.contenu).reglages;
    this.lectureIncertaine = false;
    return true;
  }

  private texteDuFichier(reglages: Reglages): string {
    // ordre : clés par défaut, puis les autres dans leur ordre d'entrée ; les absentes sont omises
    const ordonne: Reglages = {};
    for (const cle of Object.keys(this.defaults())) if (cle in reglages) ordonne[cle] = reglages[cle];
    for (const [cle, valeur] of Object.entries(reglages)) if (!(cle in ordonne)) ordonne[cle] = valeur;
    return JSON.stringify(ordonne, null, 2);
  }

  private ecrireFichier(reglages: Reglages): void {
    if (this.contenuIllisibleAMettreDeCote && existsSync(this.chemin)) {
      const racine = `${this.chemin}.illisible-${horodatageLocal(this.deps.horloge())}`;
      copyFileSync(this.chemin, nomLibre(racine, existsSync));
    }
    ecrireFichierAtomique(this.chemin, this.texteDuFichier(reglages));
    this.contenuIllisibleAMettreDeCote = false;
  }

  ecrire(cle: string, valeur: unknown): void {
    // Refusée avant tout : ni la mémoire ni le fichier ne reçoivent une valeur démesurée.
    if (valeur !== undefined && !tientEnJson(valeur, TAILLE_MAX_VALEUR_REGLAGE)) {
      this.log(`[SettingsService] réglage ${cle} refusé : valeur trop volumineuse, rien n'est écrit`);
      throw new Error(MESSAGE_REGLAGE_TROP_VOLUMINEUX);
    }
    if (this.lectureIncertaine && !this.relire()) {
      this.log(`[SettingsService] settings.json toujours illisible (${this.codeLectureIllisible}) : réglage refusé, rien n'est écrit`);
      throw new Error(MESSAGE_REGLAGE_NON_ENREGISTRE);
    }
    const etaitLa = Object.prototype.hasOwnProperty.call(this.cache, cle);
    const ancienne = this.cache[cle];
    if (valeur === undefined) delete this.cache[cle];
    else this.cache[cle] = valeur;
    try {
      this.ecrireFichier(this.cache);
    } catch (err) {
      if (etaitLa) this.cache[cle] = ancienne;
      else delete this.cache[cle];
      this.log(`[SettingsService] écriture de settings.json impossible (${codeDe(err) ?? 'inconnue'}) : réglage refusé`);
      throw new Error(MESSAGE_REGLAGE_NON_ENREGISTRE);
    }
  }

  getAll(): Reglages {
    if (this.lectureIncertaine && !this.relire()) return this.defaults();
    return this.cache;
  }

  get(cle: string): unknown {
    return this.getAll()[cle];
  }

  set(cle: string, valeur: unknown): void {
    this.ecrire(cle, valeur);
  }

  resetZonesAdulte(): void {
    this.ecrire('zones_actives_adulte', [...PRESET_MSK_MACRO]);
  }

  resetZonesPediatrique(): void {
    this.ecrire('zones_actives_pediatrique', [...PRESET_PEDIATRIE_MACRO]);
  }
}

/** Ce que reçoivent les écrans : tout sauf les clés financières retirées. */
export function reglagesPourLeRenderer(service: SettingsService): Reglages {
  const copie: Reglages = { ...service.getAll() };
  for (const cle of CLES_FINANCIERES_RETIREES) delete copie[cle];
  return copie;
}

/** La réponse de l'écriture d'une clé, celle que le canal déclare. */
export type ResultatReglage = ResultatEcritureReglage;

export type DependancesEcritureEcran = {
  reglages: SettingsService;
  demoActive: () => boolean;
  importAgendaActif: boolean;
  /** Surveillance du dossier d'import d'agenda. */
  surveillance?: { start: (dossier: string) => void; stop: () => void };
};

/**
 * Le refus d'une clé inconnue, qui la reprend : une clé démesurée n'y paraît que par son début,
 * pour qu'une clé d'un million de caractères ne donne pas un message d'autant.
 */
export function messageCleInvalide(cle: string): string {
  if (cle.length <= LONGUEUR_MAX_CLE_REGLAGE) return `Clé de paramètre invalide\u00a0: ${cle}`;
  let debut = cle.slice(0, LONGUEUR_MAX_CLE_REGLAGE);
  // Jamais une moitié de caractère en fin de coupe.
  if (/[\uD800-\uDBFF]$/.test(debut)) debut = debut.slice(0, -1);
  return `Clé de paramètre invalide\u00a0: ${debut}…`;
}

/** Écriture d'une clé demandée par un écran, avec ses refus, dans l'ordre. */
export function ecrireReglageDepuisEcran(deps: DependancesEcritureEcran, cle: unknown, valeur: unknown): ResultatReglage {
  // La longueur d'abord : une clé démesurée n'est comparée à aucune autre.
  if (typeof cle !== 'string' || cle.length > LONGUEUR_MAX_CLE_REGLAGE || !VALID_SETTINGS_KEYS.includes(cle)) {
    return echecIpc(messageCleInvalide(String(cle)));
  }
  if (
    cle === 'age_max_pediatrique' &&
    !(Number.isInteger(valeur) && (valeur as number) >= BORNE_AGE_PEDIATRIQUE_MIN && (valeur as number) <= BORNE_AGE_PEDIATRIQUE_MAX)
  ) {
    return echecIpc('AGE_PEDIATRIQUE_HORS_BORNES');
  }
  if (cle === 'dossier_import_rdv' && deps.demoActive()) return echecIpc('DEMO_REPRISE_BLOQUEE');
  try {
    deps.reglages.set(cle, valeur);
  } catch (err) {
    return echecIpc(err instanceof Error ? err.message : MESSAGE_REGLAGE_NON_ENREGISTRE);
  }
  if (cle === 'dossier_import_rdv' && deps.surveillance) {
    if (typeof valeur === 'string' && valeur !== '' && deps.importAgendaActif) deps.surveillance.start(valeur);
    else deps.surveillance.stop();
  }
  return succesIpc();
}
