/**
 * Rangement des documents : « documents/{espace}/{patient}/{fichier} » sous le
 * dossier des données, et l'ancien rangement partagé « documents/{patient}/{fichier} ».
 * Les noms stockés portent un UUID : patient et nom identifient un document
 * d'un rangement ou d'un espace à l'autre.
 */
import { copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, renameSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { dirname, isAbsolute, join, normalize, relative, resolve } from 'node:path';
import type { Db } from '../../db';
import { MARQUE_RESTAURATION, MODE_DOSSIER_PRIVE, cleDuDocument, estVraiFichier } from '../../db';
import { DepotDocuments } from './DepotDocuments';

export const RACINE_DOCUMENTS = 'documents';
export const MESSAGE_ESPACE_INCONNU =
  'Espace de travail inconnu\u00a0: impossible de déterminer où ranger le document.';

export type InfosCheminDocument = { espaceId: string | null; patientId: number; nomFichier: string };

export type RecapCloisonnement = {
  lignesReprises: number;
  fichiersDeplaces: number;
  fichiersRecuperes: number;
  fichiersIntrouvables: number;
};

const CHIFFRES = /^\d+$/;

export function analyserCheminDocument(chemin: string): InfosCheminDocument | null {
  if (typeof chemin !== 'string') return null;
  const p = chemin.split(/[/\\]/).filter((m) => m !== '');
  if (p[0] !== RACINE_DOCUMENTS) return null;
  if (p.length === 3 && CHIFFRES.test(p[1])) return { espaceId: null, patientId: Number(p[1]), nomFichier: p[2] };
  if (p.length === 4 && CHIFFRES.test(p[2])) return { espaceId: p[1], patientId: Number(p[2]), nomFichier: p[3] };
  return null;
}

/** Patient et nom d'un chemin absolu finissant par « documents/[espace/]{patient}/{fichier} ». */
export function analyserCheminAbsolu(chemin: string): { patientId: number; nomFichier: string } | null {
  if (typeof chemin !== 'string') return null;
  const p = chemin.split(/[/\\]/).filter((m) => m !== '');
  const n = p.length;
  if (n < 3 || !CHIFFRES.test(p[n - 2])) return null;
  if (p[n - 3] === RACINE_DOCUMENTS || (n >= 4 && p[n - 4] === RACINE_DOCUMENTS)) {
    return { patientId: Number(p[n - 2]), nomFichier: p[n - 1] };
  }
  return null;
}

/** Vrai quand `chemin` est strictement sous `dossier` (comparaison par chemin relatif). */
export function estSous(dossier: string, chemin: string): boolean {
  const r = relative(resolve(dossier), resolve(chemin));
  return r !== '' && !r.startsWith('..') && !isAbsolute(r);
}

function existe(chemin: string): boolean {
  try {
    return existsSync(chemin);
  } catch {
    return false;
  }
}


export function chercherFichierDansAutresEspaces(
  userData: string,
  espaceCourant: string | null,
  patientId: number,
  nomFichier: string,
): string | null {
  const racine = join(userData, RACINE_DOCUMENTS);
  let entrees: string[];
  try {
    entrees = readdirSync(racine);
  } catch {
    return null;
  }
  for (const e of entrees) {
    if (e === espaceCourant || CHIFFRES.test(e) || e.includes(MARQUE_RESTAURATION)) continue;
    const candidat = join(racine, e, String(patientId), nomFichier);
    if (estVraiFichier(candidat)) return candidat;
  }
  return null;
}

/**
 * Chemins des documents pour l'espace en service. Le fournisseur de l'espace est
 * posé par le service des espaces à sa création ; il est relu à chaque appel.
 */
export class EspaceDocuments {
  private fournisseur: (() => string | null | undefined) | null = null;

  constructor(private readonly dossierDonnees: () => string) {}

  definirFournisseurEspaceDocuments(fournisseur: () => string | null | undefined): void {
    this.fournisseur = fournisseur;
  }

  espaceDocumentsActif(): string | null {
    try {
      const id = this.fournisseur?.();
      return typeof id === 'string' && id !== '' ? id : null;
    } catch {
      return null;
    }
  }

  userData(): string {
    return this.dossierDonnees();
  }

  racineDocuments(): string {
    return join(this.dossierDonnees(), RACINE_DOCUMENTS);
  }

  private espaceRequis(espaceId?: string | null): string {
    const e = espaceId ?? this.espaceDocumentsActif();
    if (!e) throw new Error(MESSAGE_ESPACE_INCONNU);
    return e;
  }

  dossierDocumentsPatient(patientId: number, espaceId?: string | null): string {
    return join(this.racineDocuments(), this.espaceRequis(espaceId), String(patientId));
  }

  dossierDocumentsPatientSiConnu(patientId: number): string | null {
    const e = this.espaceDocumentsActif();
    return e ? join(this.racineDocuments(), e, String(patientId)) : null;
  }

  cheminRelatifDocument(patientId: number, nomFichier: string, espaceId?: string | null): string {
    return `${RACINE_DOCUMENTS}/${this.espaceRequis(espaceId)}/${patientId}/${nomFichier}`;
  }

  cheminRelatifHerite(patientId: number, nomFichier: string): string {
    return `${RACINE_DOCUMENTS}/${patientId}/${nomFichier}`;
  }

  cheminNominal(chemin: string): string {
    return join(this.dossierDonnees(), ...chemin.split(/[/\\]/).filter((m) => m !== ''));
  }

  cheminsAlternatifs(chemin: string): string[] {
    const infos = analyserCheminDocument(chemin);
    if (!infos) return [];
    if (infos.espaceId === null) {
      const e = this.espaceDocumentsActif();
      return e ? [join(this.racineDocuments(), e, String(infos.patientId), infos.nomFichier)] : [];
    }
    return [join(this.racineDocuments(), String(infos.patientId), infos.nomFichier)];
  }

  resoudreCheminDocument(chemin: string): string {
    const nominal = this.cheminNominal(chemin);
    const infos = analyserCheminDocument(chemin);
    const actif = this.espaceDocumentsActif();
    if (infos && infos.espaceId !== null && actif && infos.espaceId !== actif) {
      const ici = join(this.racineDocuments(), actif, String(infos.patientId), infos.nomFichier);
      if (existe(ici)) return ici;
    }
    if (existe(nominal)) return nominal;
    for (const alt of this.cheminsAlternatifs(chemin)) if (existe(alt)) return alt;
    return nominal;
  }

  estDansLEspaceActif(cheminAbsolu: string): boolean {
    const e = this.espaceDocumentsActif();
    if (!e) return false;
    return estSous(join(this.racineDocuments(), e), normalize(cheminAbsolu));
  }

  supprimerFichierDeLEspaceActif(cheminAbsolu: string): 'laisse' | 'absent' | 'supprime' {
    if (!this.estDansLEspaceActif(cheminAbsolu)) return 'laisse';
    try {
      lstatSync(cheminAbsolu);
    } catch {
      return 'absent';
    }
    unlinkSync(cheminAbsolu);
    return 'supprime';
  }
}

/** Les chemins relatifs enregistrés de tous les documents d'une base (copie de sauvegarde comprise). */
export function lireCheminsDocuments(db: Db): string[] {
  return new DepotDocuments(() => db).tousLesChemins().map((l) => String(l.chemin_relatif));
}

/**
 * Ce que les documents d'une base (corbeille comprise) nomment dans les dossiers de patients, comme le
 * cloisonnement lit une ligne : le patient et le nom de fichier de son chemin, quel que soit l'espace ou le
 * rangement qu'il nomme.
 */
export function documentsNommes(db: Db): Set<string> {
  const nommes = new Set<string>();
  for (const chemin of lireCheminsDocuments(db)) {
    const infos = analyserCheminDocument(chemin);
    if (infos) nommes.add(cleDuDocument(infos.patientId, infos.nomFichier));
  }
  return nommes;
}

/**
 * Cloisonnement par espace, lancé à chaque ouverture de base : chaque ligne
 * dont le chemin ne nomme pas encore cet espace voit son fichier rangé dans
 * le dossier du patient de cet espace, puis son chemin réécrit.
 */
export function cloisonnerDocumentsParEspace(db: Db, espaceId: string, userData: string): RecapCloisonnement {
  const recap: RecapCloisonnement = { lignesReprises: 0, fichiersDeplaces: 0, fichiersRecuperes: 0, fichiersIntrouvables: 0 };
  let lignes: Array<{ id: number; chemin_relatif: string }>;
  try {
    lignes = new DepotDocuments(() => db).tousLesChemins();
  } catch {
    return recap;
  }
  const racine = join(userData, RACINE_DOCUMENTS);
  const depot = new DepotDocuments(() => db);
  const anciensDossiers = new Set<string>();
  for (const l of lignes) {
    const infos = analyserCheminDocument(String(l.chemin_relatif));
    if (!infos || infos.espaceId === espaceId) continue;
    const cible = join(racine, espaceId, String(infos.patientId), infos.nomFichier);
    const source = join(userData, ...String(l.chemin_relatif).split(/[/\\]/).filter((m) => m !== ''));
    let place = existe(cible);
    let perdu = false;
    try {
      if (!place) {
        if (existe(source)) {
          mkdirSync(dirname(cible), { recursive: true, mode: MODE_DOSSIER_PRIVE });
          if (infos.espaceId === null) {
            deplacer(source, cible);
            recap.fichiersDeplaces++;
            anciensDossiers.add(dirname(source));
          } else {
            copyFileSync(source, cible);
            recap.fichiersRecuperes++;
          }
          place = true;
        } else {
          const ailleurs = chercherFichierDansAutresEspaces(userData, espaceId, infos.patientId, infos.nomFichier);
          if (ailleurs) {
            mkdirSync(dirname(cible), { recursive: true, mode: MODE_DOSSIER_PRIVE });
            copyFileSync(ailleurs, cible);
            recap.fichiersRecuperes++;
            place = true;
          } else {
            recap.fichiersIntrouvables++;
            perdu = true;
          }
        }
      }
    } catch {
      // la prochaine ouverture réessaiera ; la ligne reste telle quelle
      continue;
    }
    if (place || perdu) {
      depot.changerChemin(l.id, `${RACINE_DOCUMENTS}/${espaceId}/${infos.patientId}/${infos.nomFichier}`);
      recap.lignesReprises++;
    }
  }
  for (const d of anciensDossiers) {
    try {
      if (readdirSync(d).length === 0) rmdirSync(d);
    } catch {
      // dossier gardé
    }
  }
  return recap;
}

function deplacer(source: string, cible: string): void {
  try {
    renameSync(source, cible);
  } catch {
    // autre volume : copie puis retrait
    copyFileSync(source, cible);
    unlinkSync(source);
  }
}

/** Taille d'un fichier, ou null. */
export function tailleFichier(chemin: string): number | null {
  try {
    return statSync(chemin).size;
  } catch {
    return null;
  }
}


