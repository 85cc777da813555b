/**
 * La copie de sûreté prise avant chaque fusion : la base entière de l'espace actif,
 * les documents de la fiche absorbée et un manifeste, dans un dossier daté sous
 * `copies-avant-fusion/<espace>/`. Rien n'est fusionné sans elle ; aucun écran ne
 * la remet en place. La base est copiée d'un trait juste après le point de contrôle :
 * aucune écriture ne passe entre les deux.
 */
import { basename, dirname, join, resolve, sep } from 'node:path';
import type { Db } from '../db';
import { NOMS_DE_PASSAGE, codeDe, fermerSansErreur, lireVersion } from '../db';
import { texte, type ProductManifest } from '../../shared/produits';
import {
  DOSSIER_DOCUMENTS,
  MARGE_PLACE,
  NOM_MANIFESTE,
  SANS_CODE,
  dossierCopiesDeLEspace,
  noter,
  retirerUneCopie,
  tournerCopies,
  type Journal,
} from './copieAvantFusion';
import { DepotCopieAvantFusion } from './DepotCopieAvantFusion';
import type { FsCopies } from './fsCopies';

export type MotifCopie = 'place' | 'ecriture' | 'autre';

export const PHRASES_COPIE: Readonly<Record<MotifCopie, string>> = {
  place:
    "La copie de sécurité n'a pas pu être faite, car il n'y a plus assez de place sur cet ordinateur. La fusion n'a pas été faite et les deux fiches patient n'ont pas bougé. Libérez de la place en supprimant des fichiers dont vous n'avez plus besoin, sans toucher à vos sauvegardes, puis videz la corbeille et cliquez à nouveau sur « Fusionner ».",
  ecriture:
    "La copie de sécurité n'a pas pu être écrite sur cet ordinateur. La fusion n'a pas été faite et les deux fiches patient n'ont pas bougé. Fermez puis rouvrez le logiciel, et cliquez à nouveau sur « Fusionner ».",
  autre:
    "La copie de sécurité n'a pas pu être faite. La fusion n'a pas été faite et les deux fiches patient n'ont pas bougé. Réessayez\u00a0; si cela recommence, cliquez sur « Signaler un problème ».",
};

const MOTIFS_ECRITURE = new Set(['EACCES', 'EPERM', 'EROFS', 'EBUSY']);

export function motifDuCode(code: string | undefined): MotifCopie {
  if (code === 'ENOSPC') return 'place';
  return code !== undefined && MOTIFS_ECRITURE.has(code) ? 'ecriture' : 'autre';
}

/** L'échec d'une copie : la phrase de son motif, dans les mots de l'édition. */
export class ErreurCopieAvantFusion extends Error {
  override readonly name = 'ErreurCopieAvantFusion';
  constructor(
    readonly motif: MotifCopie,
    readonly code: string | undefined,
    produit: ProductManifest,
  ) {
    super(texte(produit, PHRASES_COPIE[motif]));
  }
}

/** Un document de la fiche absorbée, tel que sa ligne le range. */
export type DocumentCopie = { id: number; chemin_relatif: string; nom_fichier: string };

export type PriseAvantFusion = {
  emplacement: 'logiciel' | 'aucune';
  espaceId: string;
  /** Vérifie la base copiée, copie les documents, écrit le manifeste. */
  finir(): Promise<void>;
  /** Le manifeste et la base copiée sont là. */
  presente(): boolean;
  /** Après la validation de la fusion : rotation des copies de l'espace, puis purge des anciennes. */
  conclure(): void;
  /** La fusion n'a pas eu lieu : la copie part. */
  abandonner(): Promise<void>;
};

export type CopieurAvantFusion = {
  prendre(gardeeId: number, absorbeeId: number, documents: readonly DocumentCopie[]): Promise<PriseAvantFusion>;
};

export type DependancesCopieur = {
  userData: () => string;
  /** L'espace actif : son id et s'il est la démonstration ; null quand aucun ne l'est. */
  espaceActif: () => { id: string; demo: boolean } | null;
  getDatabase: () => Db;
  cleMachine: () => string;
  ouvrirBase: (chemin: string, cle: string) => Db;
  /** Chemin absolu d'un document d'après son chemin enregistré. */
  resoudreDocument: (cheminRelatif: string) => string;
  /** Place libre du volume, en octets. */
  espaceLibre: (chemin: string) => Promise<number>;
  maintenant: () => Date;
  journal: Journal;
  produit: ProductManifest;
  fs: FsCopies;
};

/** Refus dont l'étape impose le motif. */
class RefusImpose extends Error {
  constructor(readonly motif: MotifCopie) {
    super(motif);
  }
}

const deux = (n: number) => String(n).padStart(2, '0');

function horodatages(d: Date): { dossier: string; prisLe: string } {
  const jour = `${d.getFullYear()}${deux(d.getMonth() + 1)}${deux(d.getDate())}`;
  const heure = `${deux(d.getHours())}${deux(d.getMinutes())}${deux(d.getSeconds())}`;
  return {
    dossier: `${jour}-${heure}`,
    prisLe: `${jour.slice(0, 4)}-${jour.slice(4, 6)}-${jour.slice(6)} ${heure.slice(0, 2)}:${heure.slice(2, 4)}:${heure.slice(4)}`,
  };
}

const PLUS_GRAND_SUFFIXE = 1000;

export function creerCopieurAvantFusion(deps: DependancesCopieur): CopieurAvantFusion {
  const { fs, journal, produit } = deps;

  /** La seule porte de sortie d'un refus : une ligne au journal, puis l'erreur du motif. */
  const echec = (e: unknown, motifImpose?: MotifCopie): ErreurCopieAvantFusion => {
    if (e instanceof ErreurCopieAvantFusion) return e;
    const code = e instanceof RefusImpose ? undefined : codeDe(e);
    const motif = motifImpose ?? (e instanceof RefusImpose ? e.motif : motifDuCode(code));
    noter(journal, `[Fusion] copie de sécurité impossible : ${motif} (${code ?? SANS_CODE})`);
    return new ErreurCopieAvantFusion(motif, code, produit);
  };

  const tailleSiFichier = (chemin: string): number => {
    try {
      const e = fs.etat(chemin);
      return e?.fichier ? e.taille : 0;
    } catch {
      return 0;
    }
  };

  const prisePourLaDemo = (espaceId: string): PriseAvantFusion => ({
    emplacement: 'aucune',
    espaceId,
    finir: async () => undefined,
    presente: () => true,
    conclure: () => undefined,
    abandonner: async () => undefined,
  });

  return {
    async prendre(gardeeId, absorbeeId, documents) {
      const espace = deps.espaceActif();
      if (!espace) throw echec(new RefusImpose('autre'));
      if (espace.demo) return prisePourLaDemo(espace.id);
      const userData = deps.userData();
      const dossierEspace = dossierCopiesDeLEspace(userData, espace.id);
      // la place est demandée avant le point de contrôle : entre lui et la copie, rien ne se fait attendre
      let libre = 0;
      try {
        libre = await deps.espaceLibre(userData);
      } catch {
        libre = 0;
      }
      let dossierCopie: string | null = null;
      let nomCopie = '';
      let nomBase = '';
      let versionSchema = 0;
      let patientIdMax = 0;
      let prisLe = '';
      try {
        const db = deps.getDatabase();
        const depot = new DepotCopieAvantFusion(() => db);
        const cheminBase = db.name;
        nomBase = basename(cheminBase);
        if (!depot.pointDeControleTronquant()) throw new RefusImpose('autre');
        if ((fs.etat(`${cheminBase}-wal`)?.taille ?? 0) > 0) throw new RefusImpose('autre');
        const vus = new Set<string>();
        let besoin = tailleSiFichier(cheminBase) + MARGE_PLACE;
        for (const d of documents) {
          const source = deps.resoudreDocument(d.chemin_relatif);
          if (vus.has(source)) continue;
          vus.add(source);
          besoin += tailleSiFichier(source);
        }
        if (libre > 0 && libre < besoin) throw new RefusImpose('place');
        versionSchema = depot.versionSchema();
        patientIdMax = depot.patientIdMax();
        const h = horodatages(deps.maintenant());
        prisLe = h.prisLe;
        fs.creerDossier(dossierEspace, true);
        for (let suffixe = 1; ; suffixe++) {
          if (suffixe > PLUS_GRAND_SUFFIXE) throw new RefusImpose('autre');
          const nom = suffixe === 1 ? h.dossier : `${h.dossier}-${suffixe}`;
          try {
            fs.creerDossier(join(dossierEspace, nom), false);
            dossierCopie = join(dossierEspace, nom);
            nomCopie = nom;
            break;
          } catch (e) {
            if (codeDe(e) !== 'EEXIST') throw e;
          }
        }
        fs.copierFichier(cheminBase, join(dossierCopie, NOMS_DE_PASSAGE.baseDeFusionPartielle.faire(nomBase)));
      } catch (e) {
        if (dossierCopie) {
          try {
            fs.supprimerDossier(dossierCopie);
          } catch {
            // un reste sans manifeste part au prochain démarrage
          }
        }
        throw echec(e);
      }

      const copie = dossierCopie;
      const baseFinale = join(copie, nomBase);
      const retirer = () => {
        const issue = retirerUneCopie(fs, dossierEspace, nomCopie, journal);
        if (!issue.ok) noter(journal, `[Fusion] copie de sécurité non retirée (${issue.code})`);
      };

      const verifierBase = () => {
        const partielle = join(copie, NOMS_DE_PASSAGE.baseDeFusionPartielle.faire(nomBase));
        let lue: Db | null = null;
        let fiches = 0;
        let version = -1;
        try {
          lue = deps.ouvrirBase(partielle, deps.cleMachine());
          fiches = new DepotCopieAvantFusion(() => lue as Db).compterFiches([gardeeId, absorbeeId]);
          version = lireVersion(lue);
        } catch {
          throw new RefusImpose('ecriture');
        } finally {
          fermerSansErreur(lue);
        }
        if (fiches !== 2 || version !== versionSchema) throw new RefusImpose('ecriture');
        for (const s of ['-wal', '-shm']) if (fs.etat(`${partielle}${s}`)) fs.supprimerFichier(`${partielle}${s}`);
        fs.renommer(partielle, baseFinale);
      };

      const copierDocuments = async (): Promise<number> => {
        const racine = join(copie, DOSSIER_DOCUMENTS);
        const copiees: string[] = [];
        let n = 0;
        for (const d of documents) {
          const morceaux = String(d.chemin_relatif).split(/[/\\]/).filter((m) => m !== '');
          const destination = resolve(racine, ...morceaux);
          if (!destination.startsWith(racine + sep)) throw new RefusImpose('autre');
          if (copiees.includes(destination)) continue;
          const source = deps.resoudreDocument(d.chemin_relatif);
          // un lien n'est jamais suivi : il compte comme un document sans fichier
          if (fs.etat(source)?.fichier !== true) continue;
          fs.creerDossier(dirname(destination), true);
          try {
            await fs.copierFichierPlusTard(source, destination);
          } catch (e) {
            const memeAuxCasses = copiees.some((c) => c !== destination && c.toLowerCase() === destination.toLowerCase());
            if (codeDe(e) !== 'EEXIST' || !memeAuxCasses) throw e;
          }
          copiees.push(destination);
          n++;
        }
        return n;
      };

      return {
        emplacement: 'logiciel',
        espaceId: espace.id,
        async finir() {
          try {
            verifierBase();
            const copies = await copierDocuments();
            if (fs.etat(baseFinale)?.fichier !== true) throw new RefusImpose('autre');
            const manifeste = {
              format: 1,
              type: 'avant-fusion',
              produit: produit.slug,
              espaceId: espace.id,
              versionSchema,
              prisLe,
              gardeeId,
              absorbeeId,
              documents: copies,
              patientIdMax,
            };
            fs.ecrireTexte(join(copie, NOM_MANIFESTE), JSON.stringify(manifeste, null, 2));
          } catch (e) {
            retirer();
            throw echec(e);
          }
        },
        presente: () => fs.etat(join(copie, NOM_MANIFESTE))?.fichier === true && fs.etat(baseFinale)?.fichier === true,
        conclure: () => tournerCopies({ userData, espaceId: espace.id, nouvelle: nomCopie, maintenant: deps.maintenant(), journal, fs }),
        abandonner: async () => retirer(),
      };
    },
  };
}

/** Le copieur de secours : il refuse toujours, pour qu'aucune fusion ne se fasse sans vraie copie. */
export function copieurIndisponible(produit: ProductManifest, journal: Journal): CopieurAvantFusion {
  return {
    prendre: async () => {
      noter(journal, '[Fusion] copie de sécurité impossible : autre (sans câblage)');
      throw new ErreurCopieAvantFusion('autre', undefined, produit);
    },
  };
}
