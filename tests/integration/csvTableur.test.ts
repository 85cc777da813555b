// Des textes qu'un tableur prendrait pour des formules, venus des fiches, des séances et des dépôts : les
// fichiers CSV les portent en texte (LibreOffice Calc, sans interface, n'y trouve aucune formule, et un
// retour chariot n'y coupe aucune ligne), et un export repris puis exporté de nouveau redonne le même
// fichier, octet pour octet ; un retour chariot revient en fin de ligne, dans sa cellule.
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterRdv, insererLigne, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../fixtures/consultations/base';
import { CITATIONS_DU_TABLEUR } from '../fixtures/reprise/citationsDuTableur';
import { CaisseService } from '../../src/main/caisse/CaisseService';
import { DepotArgent } from '../../src/main/consultations';
import { exportCsv, exportListeReglementsCsv } from '../../src/main/consultations/exports';
import { construireCsvPatients } from '../../src/main/patients/exports/exportCsv';
import { ImportService } from '../../src/main/reprise';
import { enregistrementsCsv, lignesLues } from '../../src/main/reprise/lectureCsv';
import { serialiserCsv } from '../../src/shared/finances/csvFinances';
import { loadProduct } from '../../src/shared/produits/loadProduct';
import { ALIAS_COLONNES_IMPORT, colonnesCsv, enteteCsv } from '../../src/shared/utils/csv';
import type { SlugProduit } from '../../src/shared/produits/types';

const ouvertes: BaseEssai[] = [];
afterEach(() => {
  for (const b of ouvertes.splice(0)) b.fermer();
});

function base(): BaseEssai {
  const b = ouvrirBaseEssai();
  ouvertes.push(b);
  return b;
}

/** Les textes qui déclenchent une formule, ou qui ressemblent au désamorçage lui-même. */
const FORMULES = {
  calcul: '=2+3',
  lien: '=HYPERLINK("http://exemple.fr";"ici")',
  commande: "=cmd|' /C calc'!A0",
  plus: '+1+1',
  moins: '-2+3',
  arobase: '@SUM(1;2)',
  tabulation: '\t=1+1',
  apostrophe: "'=1+1",
};

/** Une fiche et deux séances dont chaque cellule de texte commence comme une formule. */
function semer(db: BaseEssai['db']): number[] {
  const fiche = ajouterPatient(db, { nom: '=dupont', prenom: 'léa', telephone: '+33612345678', date_naissance: '1980-01-02', id_externe: '=P1', email: '@exemple.fr' });
  db.prepare(
    `UPDATE patients SET sexe = 'F', adresse_ligne1 = ?, adresse_ligne2 = ?, code_postal = '-13', ville = ?, profession = ?, medecin_traitant = ?,
       sports_pratiques = ?, notes = ?, antecedents = ?, techniques_preferees = ?, techniques_moins_appreciees = ?, techniques_redhibitoires = ?,
       parrain_nom = ?, profession_parents = ?, mode_garde = ?
     WHERE id = ?`,
  ).run(FORMULES.plus, FORMULES.moins, FORMULES.arobase, FORMULES.calcul, FORMULES.lien, FORMULES.commande, FORMULES.tabulation, FORMULES.apostrophe, '-', '+', '@', '=', "''-x", "'texte", fiche);
  const seule = ajouterPatient(db, { nom: 'martin', prenom: 'paul' });
  return [fiche, seule];
}

function semerSeances(db: BaseEssai['db'], fiche: number): void {
  const rdv = ajouterRdv(db, { patient_id: fiche, date_heure: '2024-05-02 09:30:00', duree: 30 });
  const reglee = insererSeance(db, {
    patient_id: fiche,
    rdv_id: rdv,
    praticien_id: 1,
    date_heure: '2024-05-02 09:30:00',
    motif_principal: FORMULES.calcul,
    tarif: 62.5,
    statut_reglement: 'regle',
    moyen_paiement: 'cb',
    retour_patient: 'positif',
    compte_rendu: FORMULES.lien,
    notes_consultation: FORMULES.commande,
  });
  insererLigne(db, reglee, 62.5, { date_encaissement: '2024-05-02' });
  const autre = ajouterRdv(db, { patient_id: fiche, date_heure: '2024-05-03 10:00:00', duree: 45 });
  insererSeance(db, {
    patient_id: fiche,
    rdv_id: autre,
    praticien_id: 1,
    date_heure: '2024-05-03 10:00:00',
    motif_principal: FORMULES.moins,
    tarif: 0,
    statut_reglement: 'offert',
    moyen_paiement: '',
    compte_rendu: FORMULES.apostrophe,
    notes_consultation: FORMULES.arobase,
  });
}

/** Des textes de plusieurs lignes tapés avec des retours chariot seuls : un tableur les voit comme des fins de ligne. */
const RETOURS_CHARIOT = {
  note: "note\r=cmd|' /C calc'!A0",
  compteRendu: 'bilan\r=2+3',
  depot: '\r=1',
};

/** Une fiche dont la note, et une séance dont le compte rendu, portent un retour chariot. */
function semerRetoursChariot(db: BaseEssai['db']): void {
  const fiche = ajouterPatient(db, { nom: 'roux', prenom: 'anne', date_naissance: '1975-06-07' });
  db.prepare('UPDATE patients SET notes = ? WHERE id = ?').run(RETOURS_CHARIOT.note, fiche);
  const rdv = ajouterRdv(db, { patient_id: fiche, date_heure: '2024-05-06 11:00:00', duree: 30 });
  insererSeance(db, {
    patient_id: fiche,
    rdv_id: rdv,
    praticien_id: 1,
    date_heure: '2024-05-06 11:00:00',
    motif_principal: 'lombalgie',
    tarif: 50,
    statut_reglement: 'en_attente',
    moyen_paiement: '',
    compte_rendu: RETOURS_CHARIOT.compteRendu,
  });
}

function service(b: BaseEssai, slug: SlugProduit): ImportService {
  return new ImportService({
    getDatabase: () => b.db,
    produit: loadProduct(slug),
    maintenant: () => new Date(2026, 2, 15, 12, 0, 0),
    horloge: () => performance.now(),
    tarifDefaut: 60,
    dureeDefaut: 45,
    showSaveDialog: async () => ({ canceled: true }),
    telechargements: () => '',
    ecrireFichier: async () => undefined,
  });
}

const tousLesPatients = (b: BaseEssai) => b.db.prepare('SELECT id FROM patients ORDER BY id').pluck().all() as number[];

describe('un export repris puis exporté de nouveau', () => {
  it.each<SlugProduit>(['osteo', 'liberal'])('patients et séances, édition %s : le même fichier, octet pour octet', async (slug) => {
    const depart = base();
    const [fiche] = semer(depart.db);
    semerSeances(depart.db, fiche);
    const patients = construireCsvPatients(depart.db, tousLesPatients(depart), slug);
    const seances = exportCsv(depart.db, loadProduct(slug), undefined, undefined, {});
    expect(patients).toContain("'=DUPONT;");
    expect(seances).toContain("'=HYPERLINK");

    const arrivee = base();
    const reprise = service(arrivee, slug);
    expect(await reprise.importPatients(patients)).toMatchObject({ ok: 2, total: 2 });
    expect(await reprise.importConsultations(seances)).toMatchObject({ ok: 2, total: 2 });
    // Le texte est repris tel qu'il avait été écrit, sans l'apostrophe posée pour le tableur.
    expect(arrivee.db.prepare('SELECT motif_principal, compte_rendu, notes_consultation FROM consultations ORDER BY date_heure').all()).toEqual([
      { motif_principal: FORMULES.calcul, compte_rendu: FORMULES.lien, notes_consultation: FORMULES.commande },
      { motif_principal: FORMULES.moins, compte_rendu: FORMULES.apostrophe, notes_consultation: FORMULES.arobase },
    ]);
    expect(construireCsvPatients(arrivee.db, tousLesPatients(arrivee), slug)).toBe(patients);
    expect(exportCsv(arrivee.db, loadProduct(slug), undefined, undefined, {})).toBe(seances);
  });

  // La reprise ramène tout retour chariot à une fin de ligne : la note revient dans sa cellule, une fin de
  // ligne à la place du retour chariot, et le fichier n'est plus le même octet pour octet.
  it.each<SlugProduit>(['osteo', 'liberal'])('un retour chariot dans une note ou un compte rendu, édition %s : les mêmes fiches et séances, aucune de plus', async (slug) => {
    const depart = base();
    const [fiche] = semer(depart.db);
    semerSeances(depart.db, fiche);
    semerRetoursChariot(depart.db);
    const patients = construireCsvPatients(depart.db, tousLesPatients(depart), slug);
    const seances = exportCsv(depart.db, loadProduct(slug), undefined, undefined, {});

    const arrivee = base();
    const reprise = service(arrivee, slug);
    expect(await reprise.importPatients(patients)).toMatchObject({ ok: 3, total: 3 });
    expect(await reprise.importConsultations(seances)).toMatchObject({ ok: 3, total: 3 });
    const fiches = (b: BaseEssai) => b.db.prepare('SELECT nom, prenom, date_naissance, id_externe, email, ville, notes, parrain_nom FROM patients ORDER BY nom, prenom').all() as Record<string, unknown>[];
    const seancesDe = (b: BaseEssai) => b.db.prepare('SELECT date_heure, motif_principal, compte_rendu, notes_consultation FROM consultations ORDER BY date_heure').all() as Record<string, unknown>[];
    const finsDeLigne = (lignes: Record<string, unknown>[]) => lignes.map((l) => Object.fromEntries(Object.entries(l).map(([k, v]) => [k, typeof v === 'string' ? v.replace(/\r/g, '\n') : v])));
    expect(fiches(arrivee)).toEqual(finsDeLigne(fiches(depart)));
    expect(seancesDe(arrivee)).toEqual(finsDeLigne(seancesDe(depart)));
    expect(arrivee.db.prepare("SELECT notes FROM patients WHERE nom = 'roux'").pluck().get()).toBe("note\n=cmd|' /C calc'!A0");
    expect(arrivee.db.prepare("SELECT compte_rendu FROM consultations WHERE motif_principal = 'lombalgie'").pluck().get()).toBe('bilan\n=2+3');
  });
});

// ————— LibreOffice Calc —————

/** Le programme `soffice` du chemin de recherche, s'il y en a un. */
function trouverSoffice(): string | null {
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (dossier === '') continue;
    const chemin = join(dossier, 'soffice');
    try {
      accessSync(chemin, constants.X_OK);
      return chemin;
    } catch {
      // pas ici
    }
  }
  return null;
}

const SOFFICE = trouverSoffice();
const ARTEFACTS = join(import.meta.dirname, '..', 'artefacts');

/** Le fichier `nom` d'une archive ZIP (un classeur ODS), sans bibliothèque : répertoire central, puis l'entrée. */
function lireDansZip(zip: Buffer, nom: string): string {
  const fin = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let p = zip.readUInt32LE(fin + 16);
  for (let n = zip.readUInt16LE(fin + 10); n > 0; n--) {
    const methode = zip.readUInt16LE(p + 10);
    const taille = zip.readUInt32LE(p + 20);
    const longueurNom = zip.readUInt16LE(p + 28);
    const suite = longueurNom + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
    const local = zip.readUInt32LE(p + 42);
    if (zip.toString('utf8', p + 46, p + 46 + longueurNom) === nom) {
      const debut = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const donnees = zip.subarray(debut, debut + taille);
      return (methode === 8 ? inflateRawSync(donnees) : donnees).toString('utf8');
    }
    p += 46 + suite;
  }
  throw new Error(`${nom} absent de l’archive`);
}

type CelluleCalc = { type: string | null; formule: boolean; valeur: string | null; texte: string };

const ENTITES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'", '&amp;': '&' };
const decoder = (x: string) => x.replace(/&(?:lt|gt|quot|apos|amp);/g, (e) => ENTITES[e]);
const attribut = (attributs: string, nom: string): string | null => {
  const m = new RegExp(`${nom}="([^"]*)"`).exec(attributs);
  return m ? decoder(m[1]) : null;
};

/** Les cellules de la première feuille de `content.xml`, ligne par ligne, les lignes et les cellules répétées dépliées à leur place. */
function cellulesCalc(contenu: string): CelluleCalc[][] {
  const lignes: CelluleCalc[][] = [];
  for (const ligne of contenu.matchAll(/<table:table-row([^>]*)>(.*?)<\/table:table-row>/gs)) {
    const cellules: CelluleCalc[] = [];
    for (const c of ligne[2].matchAll(/<table:table-cell([^>]*?)(?:\/>|>(.*?)<\/table:table-cell>)/gs)) {
      const interieur = c[2] ?? '';
      // Un paragraphe vide s'écrit `<text:p/>`.
      const paragraphes = [...interieur.matchAll(/<text:p\/>|<text:p>(.*?)<\/text:p>/gs)].map((p) =>
        decoder((p[1] ?? '').replace(/<text:tab\/>/g, '\t').replace(/<text:s(?: text:c="(\d+)")?\/>/g, (_s, n: string | undefined) => ' '.repeat(Number(n ?? 1))).replace(/<[^>]+>/g, '')),
      );
      const cellule = { type: attribut(c[1], 'office:value-type'), formule: /table:formula=/.test(c[1]), valeur: attribut(c[1], 'office:value'), texte: paragraphes.join('\n') };
      for (let n = Number(attribut(c[1], 'table:number-columns-repeated') ?? 1); n > 0; n--) cellules.push(cellule);
    }
    for (let n = Number(attribut(ligne[1], 'table:number-rows-repeated') ?? 1); n > 0; n--) lignes.push(cellules);
  }
  return lignes;
}

const execFileAsync = promisify(execFile);

/**
 * Les fichiers donnés ouverts dans LibreOffice Calc, sans interface, et enregistrés par lui sous le format
 * `vers` : le contenu de chacun. Ouverts avec « ; » entre les cellules, guillemets, UTF-8, dès la première
 * ligne ; formules évaluées (13e jeton), le réglage le plus exposé qu'un utilisateur puisse avoir.
 */
async function passerParCalc(fichiers: Record<string, string>, vers: { filtre: string; extension: string }): Promise<Record<string, Buffer>> {
  mkdirSync(ARTEFACTS, { recursive: true });
  const dossier = mkdtempSync(join(ARTEFACTS, 'tableur-'));
  try {
    const chemins = Object.entries(fichiers).map(([nom, texte]) => {
      const chemin = join(dossier, `${nom}.csv`);
      writeFileSync(chemin, texte);
      return chemin;
    });
    const filtre = 'CSV:59,34,76,1,,0,false,true,false,false,false,-1,true';
    const profil = pathToFileURL(join(dossier, 'profil')).href;
    const sortie = join(dossier, 'sortie');
    await execFileAsync(SOFFICE as string, [`-env:UserInstallation=${profil}`, '--headless', '--norestore', `--infilter=${filtre}`, '--convert-to', vers.filtre, '--outdir', sortie, ...chemins], {
      timeout: 150_000,
    });
    return Object.fromEntries(Object.keys(fichiers).map((nom) => [nom, readFileSync(join(sortie, `${nom}.${vers.extension}`))]));
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** Les cellules de la première feuille de chaque fichier ouvert dans Calc. */
async function ouvrirDansCalc(fichiers: Record<string, string>): Promise<Record<string, CelluleCalc[][]>> {
  const classeurs = await passerParCalc(fichiers, { filtre: 'ods', extension: 'ods' });
  return Object.fromEntries(Object.entries(classeurs).map(([nom, ods]) => [nom, cellulesCalc(lireDansZip(ods, 'content.xml'))]));
}

describe('les fichiers ouverts dans LibreOffice Calc', () => {
  const essai = SOFFICE ? it : it.skip;
  const titre = SOFFICE
    ? 'chaque texte qui ressemble à une formule est une cellule de texte, les montants négatifs restent des nombres'
    : 'passé : LibreOffice (soffice) n’est pas installé sur cette machine';
  essai(
    titre,
    async () => {
      const b = base();
      const [fiche] = semer(b.db);
      semerSeances(b.db, fiche);
      semerRetoursChariot(b.db);
      // Un remboursement : un montant négatif dans la liste des règlements.
      const seance = b.db.prepare('SELECT id FROM consultations WHERE statut_reglement = ?').pluck().get('regle') as number;
      b.db.prepare("INSERT INTO consultation_remboursements (consultation_id, moyen_paiement, montant, date_remboursement) VALUES (?, 'cb', 12.5, '2024-05-04')").run(seance);
      b.db.prepare('INSERT INTO depots_bancaires (date_depot, montant, notes, praticien_id) VALUES (?, ?, ?, 1)').run('2024-05-10', 62.5, FORMULES.commande);
      b.db.prepare('INSERT INTO depots_bancaires (date_depot, montant, notes, praticien_id) VALUES (?, ?, ?, 1)').run('2024-05-11', 30, RETOURS_CHARIOT.depot);
      const produit = loadProduct('osteo');
      const fichiers: Record<string, string> = {
        patients: construireCsvPatients(b.db, tousLesPatients(b), 'osteo'),
        seances: exportCsv(b.db, produit, undefined, undefined, {}),
        reglements: exportListeReglementsCsv(b.db, produit, {}),
        depots: new CaisseService({ getDatabase: () => b.db, produit, lignes: new DepotArgent(() => b.db) }).exportDepotsCsv(),
        finances: serialiserCsv({ nom: 'charges.csv', colonnes: ['poste', 'montant'], lignes: [[FORMULES.lien, -12.25], [FORMULES.commande, 30], [FORMULES.tabulation, null]] }),
      };
      expect(fichiers.reglements).toMatch(/;-12\.5;/);

      const feuilles = await ouvrirDansCalc(fichiers);

      for (const [nom, lignes] of Object.entries(feuilles)) {
        const toutes = lignes.flat();
        expect(toutes.filter((c) => c.formule), nom).toEqual([]);
        // Chaque cellule qui montre un texte désamorcé est un texte, et le montre tel qu'écrit.
        for (const c of toutes.filter((x) => x.texte.startsWith("'"))) expect(c.type, `${nom} : ${c.texte}`).toBe('string');
      }
      // Un retour chariot reste dans sa cellule : ni ligne de plus, ni cellule décalée, ni formule en tête d'une ligne.
      const enregistrements: Record<string, number> = { patients: 4, seances: 4, reglements: 3, depots: 3, finances: 4 };
      for (const [nom, lignes] of Object.entries(feuilles)) {
        expect(lignes.length, nom).toBe(enregistrements[nom]);
        for (const l of lignes) expect(l.length, nom).toBe(lignes[0].length);
      }
      const colonne = (nom: string, cle: string) => {
        const [entete, ...lignes] = feuilles[nom];
        const i = entete.findIndex((c) => c.texte === cle);
        return lignes.map((l) => l[i].texte);
      };
      expect(colonne('patients', 'nom')).toEqual(["'=DUPONT", 'MARTIN', 'ROUX']);
      expect(colonne('patients', 'notes')).toEqual([`'${FORMULES.tabulation}`, '', "note\n=cmd|' /C calc'!A0"]);
      expect(colonne('seances', 'compte_rendu')).toEqual(['bilan\n=2+3', "''=1+1", `'${FORMULES.lien}`]);
      expect(colonne('depots', 'date_depot')).toEqual(['2024-05-11', '2024-05-10']);
      expect(colonne('depots', 'notes')).toEqual(["'\n=1", `'${FORMULES.commande}`]);
      const textes = (nom: string) => feuilles[nom].flat().filter((c) => c.type === 'string').map((c) => c.texte);
      expect(textes('patients')).toEqual(expect.arrayContaining(["'=DUPONT", "'+33 6 12 34 56 78", "'=P1", "'@exemple.fr", "'+1+1", "'-2+3", "'@SUM(1;2)", "'=2+3", `'${FORMULES.lien}`, `'${FORMULES.commande}`, "'\t=1+1", "''=1+1", "'-13"]));
      expect(textes('seances')).toEqual(expect.arrayContaining(["'=2+3", `'${FORMULES.lien}`, `'${FORMULES.commande}`, "'-2+3", "''=1+1", "'@SUM(1;2)", "'=P1"]));
      expect(textes('depots')).toContain(`'${FORMULES.commande}`);
      expect(textes('finances')).toEqual(expect.arrayContaining([`'${FORMULES.lien}`, `'${FORMULES.commande}`, "'\t=1+1"]));
      // Les nombres restent des nombres, négatifs compris.
      const nombres = (nom: string) => feuilles[nom].flat().filter((c) => c.type === 'float').map((c) => Number(c.valeur));
      expect(nombres('reglements')).toEqual(expect.arrayContaining([62.5, -12.5]));
      expect(nombres('seances')).toEqual(expect.arrayContaining([62.5, 30, 45]));
      expect(nombres('finances')).toEqual([-12.25, 30]);
    },
    180_000,
  );

  // Des guillemets égarés comme en portent les fichiers venus d'ailleurs (au milieu d'une cellule, à sa
  // fin, en tête sans fermeture, fermés puis suivis d'un texte), et des citations bien formées.
  const titreGuillemets = SOFFICE
    ? 'un guillemet égaré : la reprise lit chaque ligne et chaque cellule comme Calc les montre'
    : 'passé : LibreOffice (soffice) n’est pas installé sur cette machine';
  essai(
    titreGuillemets,
    async () => {
      const ligne = (cellules: Record<string, string>) =>
        colonnesCsv('modeleClients', 'osteo')
          .map((c) => cellules[c.cle] ?? '')
          .join(';');
      const texte = [
        enteteCsv('modeleClients', 'osteo'),
        ligne({ nom: 'Dup"ont', prenom: 'Léa', medecin_traitant: 'va"l1', notes: 'fin"' }),
        ligne({ nom: 'Martin', prenom: 'Paul', medecin_traitant: 'Dr "X"', notes: 'il dit "oui"' }),
        ligne({ nom: 'Roux', prenom: ' "Zoé" ', ville: '"Lyon; 3e"', notes: '"une note ""citée""\nsur deux lignes"' }),
        ligne({ nom: 'Vidal', prenom: '""', sexe: 'F"', medecin_traitant: 'va"l3' }),
        ligne({ nom: '"Petit', prenom: 'Anne', profession: '"infirmière', notes: '"rien' }),
        ligne({ nom: 'Durand', prenom: 'Luc', ville: '"Nice', notes: '"Bonjour" dit-il' }),
      ].join('\n');
      const { fiches } = await ouvrirDansCalc({ fiches: texte });
      const largeur = fiches[0].length;
      const vuesDansCalc = fiches.map((l) => l.slice(0, largeur).map((c) => c.texte.trim()));
      const lues = enregistrementsCsv(texte).map((l) => l.map((c) => c.trim()));
      expect(lues).toEqual(vuesDansCalc);
      expect(lues).toHaveLength(7);
      // Enregistré par Calc en CSV (chaque texte cité, ses guillemets doublés), le fichier se lit de même.
      const { fiches: commeCalc } = await passerParCalc({ fiches: texte }, { filtre: 'csv:Text - txt - csv (StarCalc):59,34,76,1', extension: 'csv' });
      expect(enregistrementsCsv(commeCalc.toString('utf8')).map((l) => l.map((c) => c.trim()))).toEqual(vuesDansCalc);
      // Et la reprise en fait six fiches, chacune de sa ligne.
      const r = await service(base(), 'osteo').previewPatients(texte);
      expect(r).toMatchObject({ total: 6, ok: 6 });
      expect(Array.from(lignesLues(texte), (l) => l.cellule('nom'))).toEqual(['Dup"ont', 'Martin', 'Roux', 'Vidal', '"Petit', 'Durand']);
    },
    180_000,
  );

  /** Les enregistrements sans les cellules vides qui les finissent, ni les enregistrements vides du bout : ce que Calc n'écrit pas. */
  const sansVidesAuBout = (lignes: readonly (readonly string[])[]): string[][] => {
    const r = lignes.map((l) => {
      const c = [...l];
      while (c.length > 0 && c[c.length - 1] === '') c.pop();
      return c;
    });
    while (r.length > 0 && r[r.length - 1].length === 0) r.pop();
    return r;
  };

  // Guillemets seuls dans une citation, suites paires et impaires devant « ; », espaces après le guillemet
  // de fin, fins de ligne Windows, guillemet au bout du texte, citations sur plusieurs lignes.
  essai(
    SOFFICE ? 'des citations difficiles : chaque texte lu comme Calc le montre' : 'passé : LibreOffice (soffice) n’est pas installé sur cette machine',
    async () => {
      const textes = Object.fromEntries(CITATIONS_DU_TABLEUR.map(([, texte], i) => [`cas${i}`, texte]));
      const feuilles = await ouvrirDansCalc(textes);
      const ecarts = CITATIONS_DU_TABLEUR.flatMap(([cas, texte], i) => {
        const vus = sansVidesAuBout(feuilles[`cas${i}`].map((l) => l.map((c) => c.texte)));
        const lus = sansVidesAuBout(enregistrementsCsv(texte));
        return JSON.stringify(vus) === JSON.stringify(lus) ? [] : [{ cas, vus, lus }];
      });
      expect(ecarts).toEqual([]);
    },
    180_000,
  );

  // Les fichiers des modèles de chaque édition, patients et séances, avec des notes et des comptes rendus
  // cités qui portent un guillemet seul, une fin de ligne, des guillemets doublés : la reprise fait une ligne
  // de chaque ligne de la feuille, et chaque cellule qu'elle lit est celle que Calc montre sous sa colonne.
  essai(
    SOFFICE ? 'les modèles des deux éditions : chaque ligne et chaque cellule de la reprise sont celles de la feuille' : 'passé : LibreOffice (soffice) n’est pas installé sur cette machine',
    async () => {
      const NOTES = ['"RDV; patient dit "ok" merci"', '"il a dit\n"oui" puis non"', '""x"', '"a" b', '"val', '"fin"  ', '"l1\r\nl2"'];
      const ligne = (modele: 'modeleClients' | 'modeleSeances', slug: SlugProduit, cellules: Record<string, string>) =>
        colonnesCsv(modele, slug)
          .map((c) => cellules[c.cle] ?? '')
          .join(';');
      const fichier = (modele: 'modeleClients' | 'modeleSeances', slug: SlugProduit) =>
        [
          enteteCsv(modele, slug),
          ...NOTES.map((note, i) =>
            modele === 'modeleClients'
              ? ligne(modele, slug, { nom: `Nom${i}`, prenom: i === 2 ? note : 'Léa', notes: note, antecedents: 'entorse', parrain_nom: 'Paul Roux', ville: 'Lyon' })
              : ligne(modele, slug, { patient_id_externe: 'P1', date: `2024-03-1${i}`, motif: 'Suivi', compte_rendu: note, tarif: '50', moyen_paiement: 'cb', statut_reglement: 'regle', notes: NOTES[NOTES.length - 1 - i] }),
          ),
        ].join('\r\n');
      const cas = (['osteo', 'liberal'] as const).flatMap((slug) => (['modeleClients', 'modeleSeances'] as const).map((modele) => ({ nom: `${modele}-${slug}`, slug, modele, texte: fichier(modele, slug) })));
      const feuilles = await ouvrirDansCalc(Object.fromEntries(cas.map((c) => [c.nom, c.texte])));
      for (const { nom, slug, modele, texte } of cas) {
        const [entete, ...lignes] = feuilles[nom].map((l) => l.map((c) => c.texte.trim()));
        const b = base();
        ajouterPatient(b.db, { nom: 'roux', prenom: 'anne', id_externe: 'P1' });
        const reprise = service(b, slug);
        const r = modele === 'modeleClients' ? await reprise.previewPatients(texte) : await reprise.previewConsultations(texte);
        // Dans les patients, la note « "val » s'ouvre et se ferme au « "fin" » de la ligne d'après : Calc en fait une ligne.
        const attendues = modele === 'modeleClients' ? NOTES.length - 1 : NOTES.length;
        expect(lignes, nom).toHaveLength(attendues);
        expect(r, nom).toMatchObject({ total: attendues, ok: attendues });
        const canonique = (c: string) => (slug === 'liberal' ? (ALIAS_COLONNES_IMPORT[c] ?? c) : c);
        const dansLaReprise = Array.from(lignesLues(texte, { slug }), (l) => entete.map((c) => l.cellule(canonique(c))));
        const dansLaFeuille = lignes.map((l) => entete.map((_c, i) => l[i] ?? ''));
        expect(dansLaReprise, nom).toEqual(dansLaFeuille);
      }
    },
    180_000,
  );
});
