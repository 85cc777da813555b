// Adresse postale d'une fiche patient : quatre champs structurés, et le texte libre d'autrefois
// (`adresse`) que le service tient en miroir des lignes. Une seule règle pour les écrans et le back end.

export type AdresseStructuree = {
  adresse?: string | null;
  adresse_ligne1?: string | null;
  adresse_ligne2?: string | null;
  code_postal?: string | null;
  ville?: string | null;
};

export type ChampsAdresse = { adresse_ligne1: string; adresse_ligne2: string; code_postal: string; ville: string };

function texteOuVide(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Lignes non vides d'un texte, rognées (fins de ligne avec ou sans retour chariot). */
function lignesNonVides(texte: string): string[] {
  return texte
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** Première ligne, puis les autres jointes par des espaces simples. */
function deuxLignes(lignes: readonly string[]): Pick<ChampsAdresse, 'adresse_ligne1' | 'adresse_ligne2'> {
  return { adresse_ligne1: lignes[0] ?? '', adresse_ligne2: lignes.slice(1).join(' ') };
}

/** Texte d'adresse imprimable : les lignes structurées, sinon l'adresse libre rognée. */
export function composerAdressePatient(fiche: AdresseStructuree): string {
  const cpVille = [texteOuVide(fiche.code_postal).trim(), texteOuVide(fiche.ville).trim()].filter((p) => p !== '').join(' ');
  const lignes = [texteOuVide(fiche.adresse_ligne1), texteOuVide(fiche.adresse_ligne2), cpVille]
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lignes.length > 0) return lignes.join('\n');
  return texteOuVide(fiche.adresse).trim();
}

/** Les quatre champs du formulaire ; une fiche qui n'a que l'adresse libre la voit éclatée en deux lignes. */
export function eclaterAdressePourFormulaire(fiche: AdresseStructuree): ChampsAdresse {
  const champs: ChampsAdresse = {
    adresse_ligne1: texteOuVide(fiche.adresse_ligne1).trim(),
    adresse_ligne2: texteOuVide(fiche.adresse_ligne2).trim(),
    code_postal: texteOuVide(fiche.code_postal).trim(),
    ville: texteOuVide(fiche.ville).trim(),
  };
  if (Object.values(champs).some((v) => v !== '')) return champs;
  return { ...deuxLignes(lignesNonVides(texteOuVide(fiche.adresse))), code_postal: '', ville: '' };
}

const LIGNE_CODE_POSTAL = /^(\d{5}) +(.+)$/;

/**
 * Une adresse imprimée (facture) rendue en champs. Sans ligne « 75001 Paris » à la fin, ni code postal
 * ni ville ne sont rendus : une fiche mise à jour avec le résultat garde les siens.
 */
export function eclaterAdresseImprimee(texte: string): Partial<ChampsAdresse> & Pick<ChampsAdresse, 'adresse_ligne1' | 'adresse_ligne2'> {
  const lignes = lignesNonVides(texte);
  const derniere = lignes.length > 0 ? LIGNE_CODE_POSTAL.exec(lignes[lignes.length - 1]) : null;
  if (!derniere) return deuxLignes(lignes);
  return { ...deuxLignes(lignes.slice(0, -1)), code_postal: derniere[1], ville: derniere[2] };
}
