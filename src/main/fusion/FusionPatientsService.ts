/**
 * La fusion de deux fiches d'une même personne : l'aperçu chiffré, puis la fusion, une à la fois,
 * dans l'ordre demandé. Rien n'est écrit sans la copie de sûreté ; les documents sont copiés avant
 * la transaction et leurs originaux retirés après la validation ; tout ce qu'une autre requête a pu
 * changer pendant les copies est relu dans la transaction. Jusqu'à la validation, un échec laisse
 * les deux fiches et leurs fichiers comme ils étaient.
 */
import { randomUUID } from 'node:crypto';
import { basename, join } from 'node:path';
import type { ApercuFusion, IdentiteFusion, PaireFusion, RefusFusion, ResultatFusion } from '../../shared/canaux/groupes/patients';
import type { ProductManifest } from '../../shared/produits';
import { dateHeureLocale } from '../../shared/utils';
import type { Db } from '../db';
import { codeDe, enTransactionEffacante } from '../db';
import { DepotRendezVous } from '../agenda';
import { DepotAntecedents } from '../antecedents';
import { DepotSeances } from '../consultations';
import {
  COLONNES_FUSION_RECALCULEES,
  DepotDocuments,
  DepotEtiquettes,
  DepotLiensFamiliaux,
  DepotNotesSuivi,
  DepotPatients,
  DepotRappelsCrm,
  type EspaceDocuments,
} from '../patients';
import { ErreurCopieAvantFusion, type CopieurAvantFusion, type DocumentCopie, type PriseAvantFusion } from './CopieurAvantFusion';
import { DepotFusion } from './DepotFusion';
import type { FsCopies } from './fsCopies';
import { fusionnerIdentites, nomComplet, type FicheFusion } from './identites';

export const MESSAGES_REFUS: Readonly<Record<RefusFusion, string>> = {
  'meme-fiche': 'Choisissez une autre fiche\u00a0: une fiche ne se fusionne pas avec elle-même.',
  introuvable: "Cette fiche n'existe plus.",
  'fiche-effacee': 'Ce dossier a été effacé\u00a0: il ne se fusionne plus.',
};

export const MESSAGE_COPIE = "Les documents n'ont pas pu être copiés\u00a0: rien n'a été fusionné.";

export type DependancesFusion = {
  getDatabase: () => Db;
  espaces: EspaceDocuments;
  copieur: CopieurAvantFusion;
  produit: ProductManifest;
  maintenant: () => Date;
  fs: FsCopies;
  oublierInstantanesDesPatients: (db: Db, ids: number[]) => void;
};

const ZERO_REUNIS = { seances: 0, rendezVous: 0, factures: 0, documents: 0, antecedents: 0, notesSuivi: 0, rappels: 0, etiquettes: 0, liens: 0, filleuls: 0 };

function identite(f: FicheFusion | undefined, depot: DepotFusion): IdentiteFusion | null {
  if (!f) return null;
  const naissance = typeof f.date_naissance === 'string' && /^\d{4}/.test(f.date_naissance) ? f.date_naissance.slice(0, 4) : null;
  const sexe = f.sexe === 'M' || f.sexe === 'F' || f.sexe === 'autre' ? f.sexe : null;
  return { id: f.id, nom: String(f.nom), prenom: String(f.prenom), annee_naissance: naissance, sexe, ...depot.histoire(f.id) };
}

/** Refus d'une paire, dans l'ordre : même fiche, fiche absente, fiche effacée. */
function refusDe(paire: PaireFusion, g: FicheFusion | undefined, a: FicheFusion | undefined): RefusFusion | null {
  if (paire.gardeeId === paire.absorbeeId) return 'meme-fiche';
  if (!g || !a) return 'introuvable';
  if (g.efface_le !== null || a.efface_le !== null) return 'fiche-effacee';
  return null;
}

/** Un nom de fichier enregistré qui n'est qu'un nom : jamais un chemin, jamais « .. ». */
function nomSimple(nom: unknown): nom is string {
  return typeof nom === 'string' && nom !== '' && nom !== '.' && nom !== '..' && basename(nom) === nom && !nom.includes('\\');
}

type Recopie = { id: number; source: string; destination: string; chemin: string; nom: string };

function nomDe(depot: DepotFusion, id: number): string | null {
  const f = depot.fiche(id);
  return f ? nomComplet(f) : null;
}

export class FusionPatientsService {
  private derniere: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DependancesFusion) {}

  private depot(db: Db): DepotFusion {
    return new DepotFusion(() => db);
  }

  apercu(paire: PaireFusion): ApercuFusion {
    const db = this.deps.getDatabase();
    const depot = this.depot(db);
    const g = depot.fiche(paire.gardeeId);
    const a = depot.fiche(paire.absorbeeId);
    const refus = refusDe(paire, g, a);
    const base = { gardee: identite(g, depot), absorbee: identite(a, depot), refus };
    if (refus || !g || !a) return { ...base, reunis: { ...ZERO_REUNIS }, dejaPresents: { antecedents: 0, liens: 0, etiquettes: 0 }, conflits: [], textesReunis: [] };
    const { conflits, textesReunis } = fusionnerIdentites(g, a, (id) => nomDe(depot, id));
    return { ...base, ...depot.recenser(g.id, a.id), conflits, textesReunis };
  }

  /** Une fusion après l'autre, dans l'ordre demandé ; une fusion échouée n'arrête pas la suivante. */
  fusionner(paire: PaireFusion): Promise<ResultatFusion> {
    const suivante = this.derniere.then(
      () => this.fusionnerUneFois(paire),
      () => this.fusionnerUneFois(paire),
    );
    this.derniere = suivante.catch(() => undefined);
    return suivante;
  }

  private exigerSansRefus(db: Db, paire: PaireFusion): void {
    const depot = this.depot(db);
    const refus = refusDe(paire, depot.fiche(paire.gardeeId), depot.fiche(paire.absorbeeId));
    if (refus) throw new Error(MESSAGES_REFUS[refus]);
  }

  private async fusionnerUneFois(paire: PaireFusion): Promise<ResultatFusion> {
    const { gardeeId, absorbeeId } = paire;
    const { espaces } = this.deps;
    this.exigerSansRefus(this.deps.getDatabase(), paire);
    const documents = new DepotDocuments(this.deps.getDatabase).duPatientParId(absorbeeId);

    const prise = await this.deps.copieur.prendre(gardeeId, absorbeeId, documents);
    try {
      await prise.finir();
    } catch (e) {
      await prise.abandonner();
      throw e instanceof ErreurCopieAvantFusion ? e : new ErreurCopieAvantFusion('autre', codeDe(e), this.deps.produit);
    }
    const espaceChange = () => espaces.espaceDocumentsActif() !== prise.espaceId;
    if (espaceChange()) await this.refuserAutre(prise);

    const { recopies, absents } = await this.copierDocuments(gardeeId, documents, prise);
    const effacerRecopies = () => {
      for (const r of recopies) this.retirerSansErreur(r.destination);
    };
    if (espaceChange() || !prise.presente()) {
      effacerRecopies();
      await this.refuserAutre(prise);
    }

    const db = this.deps.getDatabase();
    let bilan: Pick<ResultatFusion, 'reunis' | 'dejaPresents'>;
    try {
      bilan = enTransactionEffacante(db, () => {
        this.exigerSansRefus(db, paire);
        const relus = new DepotDocuments(() => db).duPatientParId(absorbeeId);
        if (relus.length !== documents.length || relus.some((d, i) => d.id !== documents[i].id)) throw new Error(MESSAGE_COPIE);
        return ecrireFusion(db, gardeeId, absorbeeId, recopies, dateHeureLocale(this.deps.maintenant()));
      });
    } catch (e) {
      effacerRecopies();
      await prise.abandonner();
      throw e;
    }

    let supprimes = 0;
    let laisses = 0;
    for (const r of recopies) {
      try {
        const issue = espaces.supprimerFichierDeLEspaceActif(r.source);
        if (issue === 'supprime') supprimes++;
        else if (issue === 'laisse') laisses++;
      } catch {
        // l'original reste ; la fusion est faite
      }
    }
    this.retirerDossierSiVide(espaces.dossierDocumentsPatientSiConnu(absorbeeId));
    try {
      this.deps.oublierInstantanesDesPatients(db, [gardeeId, absorbeeId]);
    } catch {
      // la fusion est faite
    }
    try {
      prise.conclure();
    } catch {
      // la rotation se refera à la prochaine fusion
    }
    return {
      ...bilan,
      copieSecurite: prise.emplacement,
      fichiersCopies: recopies.length,
      fichiersAbsents: absents,
      fichiersSupprimes: supprimes,
      fichiersLaisses: laisses,
    };
  }

  private async refuserAutre(prise: PriseAvantFusion): Promise<never> {
    await prise.abandonner();
    throw new ErreurCopieAvantFusion('autre', undefined, this.deps.produit);
  }

  private retirerSansErreur(chemin: string): void {
    try {
      if (this.deps.fs.etat(chemin)) this.deps.fs.supprimerFichier(chemin);
    } catch {
      // au mieux
    }
  }

  /**
   * Le dossier de la fiche absorbée ne part que vide : un fichier qu'aucune ligne ne cite
   * n'est pas dans la copie de sûreté, il ne doit pas disparaître avec la fiche.
   */
  private retirerDossierSiVide(dossier: string | null): void {
    if (!dossier) return;
    try {
      if (this.deps.fs.etat(dossier)?.dossier && this.deps.fs.lireDossier(dossier).length === 0) this.deps.fs.supprimerDossier(dossier);
    } catch {
      // le dossier reste
    }
  }

  /** Les fichiers des documents copiés dans le dossier de la fiche gardée, sans jamais écraser. */
  private async copierDocuments(gardeeId: number, documents: readonly DocumentCopie[], prise: PriseAvantFusion): Promise<{ recopies: Recopie[]; absents: number }> {
    const { espaces, fs } = this.deps;
    const recopies: Recopie[] = [];
    let absents = 0;
    if (documents.length === 0) return { recopies, absents };
    let destinationEnEchec: string | null = null;
    try {
      const dossier = espaces.dossierDocumentsPatient(gardeeId, prise.espaceId);
      fs.creerDossier(dossier, true);
      const pris = new Set<string>();
      for (const d of documents) {
        const source = espaces.resoudreCheminDocument(String(d.chemin_relatif));
        // un lien n'est jamais suivi : il compte comme un fichier absent
        if (fs.etat(source)?.fichier !== true) {
          absents++;
          continue;
        }
        if (!nomSimple(d.nom_fichier)) throw new Error(MESSAGE_COPIE);
        let nom = d.nom_fichier;
        while (pris.has(nom) || fs.etat(join(dossier, nom)) !== null) nom = `${randomUUID()}_${d.nom_fichier}`;
        pris.add(nom);
        const destination = join(dossier, nom);
        destinationEnEchec = destination;
        try {
          await fs.copierFichierPlusTard(source, destination);
        } catch (e) {
          // une destination qui existait n'est pas la nôtre : elle reste
          if (codeDe(e) === 'EEXIST') destinationEnEchec = null;
          throw e;
        }
        destinationEnEchec = null;
        recopies.push({ id: d.id, source, destination, chemin: espaces.cheminRelatifDocument(gardeeId, nom, prise.espaceId), nom });
      }
    } catch {
      for (const r of recopies) this.retirerSansErreur(r.destination);
      if (destinationEnEchec) this.retirerSansErreur(destinationEnEchec);
      await prise.abandonner();
      throw new Error(MESSAGE_COPIE);
    }
    return { recopies, absents };
  }
}

/**
 * Les écritures de la fusion, dans la transaction de l'appelant : chaque table par le dépôt de son
 * domaine ; `recopies` dit où chaque document copié se trouve désormais. Rend ce qui a été réuni.
 */
export function ecrireFusion(
  db: Db,
  gardeeId: number,
  absorbeeId: number,
  recopies: readonly Pick<Recopie, 'id' | 'chemin' | 'nom'>[],
  horodatage: string,
): Pick<ResultatFusion, 'reunis' | 'dejaPresents'> {
  const base = () => db;
  const depot = new DepotFusion(base);
  const bilan = depot.recenser(gardeeId, absorbeeId);
  const g = depot.fiche(gardeeId) as FicheFusion;
  const a = depot.fiche(absorbeeId) as FicheFusion;
  const { valeurs } = fusionnerIdentites(g, a, (id) => nomDe(depot, id));
  const patients = new DepotPatients(base);
  patients.ecrireFusion(
    gardeeId,
    COLONNES_FUSION_RECALCULEES.map((c) => [c, valeurs[c]] as const),
    horodatage,
  );
  new DepotSeances(base).donnerA(absorbeeId, gardeeId);
  new DepotRendezVous(base).donnerA(absorbeeId, gardeeId);
  const antecedents = new DepotAntecedents(base);
  for (const id of antecedents.idsEnDoubleAvec(absorbeeId, gardeeId)) antecedents.supprimer(id);
  antecedents.deplacerALaSuite(absorbeeId, gardeeId);
  new DepotNotesSuivi(base).donnerA(absorbeeId, gardeeId);
  new DepotRappelsCrm(base).donnerA(absorbeeId, gardeeId);
  new DepotEtiquettes(base).donnerA(absorbeeId, gardeeId);
  const liens = new DepotLiensFamiliaux(base);
  liens.supprimerEntre(gardeeId, absorbeeId);
  // le lien de la fiche gardée avec un proche commun reste tel quel
  for (const proche of depot.prochesPartages(gardeeId, absorbeeId).communs) liens.supprimerEntre(absorbeeId, proche);
  liens.renommerExtremite(absorbeeId, gardeeId);
  patients.donnerFilleuls(absorbeeId, gardeeId);
  new DepotDocuments(base).donnerA(
    absorbeeId,
    gardeeId,
    recopies.map((r) => ({ id: r.id, chemin: r.chemin, nom: r.nom })),
  );
  patients.supprimer(absorbeeId);
  return bilan;
}
