/**
 * Ce que la séance utilise du service des patients : pliage des accents, la
 * recherche par noms et la clause des téléphones. À remplacer par ce service.
 */
import type { Db } from '../../db/connexion';

/** Forme de comparaison : NFD, sans diacritiques, apostrophes ASCII, minuscules. */
export function foldAccents(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2019\u02bc]/g, "'")
    .toLowerCase();
}

/** Enregistre `unaccent` une fois par connexion. */
export class FonctionsPatients {
  private readonly faites = new WeakSet<Db>();

  ensureUnaccent(db: Db): void {
    if (this.faites.has(db)) return;
    try {
      db.function('unaccent', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? foldAccents(v) : v === null ? '' : foldAccents(String(v))));
      this.faites.add(db);
    } catch {
      // sans la fonction, la recherche échouera avec le message de la base
    }
  }
}

export type ClauseLiee = { clause: string; bindings: unknown[] };

const COLONNE = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/** Variantes d'un numéro tapé : chiffres, puis sans « 00 », « 33 » ou « 0 » de tête. */
export function variantesTelephone(texte: string): string[] {
  if (!/^[0-9 +.\-()/]*$/.test(texte)) return [];
  let v = texte.replace(/\D/g, '');
  if (v.length < 4) return [];
  const liste = [v];
  for (;;) {
    if (v.startsWith('00') || v.startsWith('33')) v = v.slice(2);
    else if (v.startsWith('0')) v = v.slice(1);
    else break;
    if (v.length < 3) break;
    if (!liste.includes(v)) liste.push(v);
  }
  return liste;
}

export function clauseTelephone(texte: string, colonne: string): ClauseLiee {
  if (!COLONNE.test(colonne)) throw new Error(`Colonne SQL invalide : ${colonne}`);
  const variantes = variantesTelephone(texte);
  if (variantes.length === 0) return { clause: '', bindings: [] };
  return {
    clause: variantes.map(() => `${colonne} LIKE '%' || ? || '%'`).join(' OR '),
    bindings: variantes,
  };
}

function echapperLike(t: string): string {
  return t.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Recherche par noms sur les colonnes non qualifiées des patients. */
export function construireClauseRechercheNoms(texte: string): ClauseLiee {
  const brut = texte.trim();
  const mots = brut
    .split(/[\s'\u2019-]+/)
    .filter((m) => m !== '')
    .map(foldAccents);
  if (mots.length === 0) return { clause: '', bindings: [] };
  const parties: string[] = [];
  const bindings: unknown[] = [];
  if (mots.length === 1) {
    const m = `%${echapperLike(mots[0])}%`;
    const r = `%${echapperLike(brut)}%`;
    parties.push(
      "(unaccent(nom) LIKE ? ESCAPE '\\' OR unaccent(prenom) LIKE ? ESCAPE '\\' OR unaccent(profession) LIKE ? ESCAPE '\\' OR telephone LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')",
    );
    bindings.push(m, m, m, r, r);
  } else {
    const tousLongs = mots.every((m) => m.length >= 3);
    const parMot = mots.map((mot) => {
      const e = echapperLike(mot);
      const debuts: string[] = [];
      for (const col of ['nom', 'prenom']) {
        for (const motif of [`${e}%`, `% ${e}%`, `%-${e}%`, `%'${e}%`]) {
          debuts.push(`unaccent(${col}) LIKE ? ESCAPE '\\'`);
          bindings.push(motif);
        }
      }
      if (tousLongs) {
        debuts.push("unaccent(profession) LIKE ? ESCAPE '\\'", "email LIKE ? ESCAPE '\\'");
        bindings.push(`%${e}%`, `%${e}%`);
      }
      return `(${debuts.join(' OR ')})`;
    });
    parties.push(`(${parMot.join(' AND ')})`);
  }
  const tel = clauseTelephone(brut, 'telephone');
  if (tel.clause) {
    parties.push(`(${tel.clause})`);
    bindings.push(...tel.bindings);
  }
  return { clause: parties.join(' OR '), bindings };
}
