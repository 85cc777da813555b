// Le back end composé d'un essai d'intégration, démarré sur un dossier de données à lui, son praticien principal
// déclaré ; dossiers et back end rendus après chaque essai.
import { randomUUID } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import type { FenetreMemoire } from '../../src/main/plateforme/memoire';

export type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

/** À appeler au niveau du fichier : pose le rangement d'après chaque essai et rend de quoi démarrer. */
export function essaiBackEnd() {
  const dossiers: string[] = [];
  let be: BackEndCompose | null = null;
  afterEach(async () => {
    await be?.fermer();
    be = null;
    for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  return {
    /** Un dossier temporaire, retiré après l'essai. */
    dossier(prefixe: string): string {
      const d = mkdtempSync(join(tmpdir(), prefixe));
      dossiers.push(d);
      return d;
    },
    /** Le back end démarré, son praticien principal déclaré (sauvegardes et chargements lui sont réservés). */
    async demarrer(userData: string, edition?: string): Promise<BackEndCompose> {
      be = await composerBackEnd({ userData, edition });
      const principal = ((await be.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
      expect((await be.invoquer('session:declarer-praticien', principal.id)) as Enveloppe).toMatchObject({ success: true });
      return be;
    },
  };
}

/** Attend qu'une condition tienne, vingt secondes au plus. */
export async function attendre(condition: () => boolean, delaiMs = 20_000): Promise<void> {
  const fin = Date.now() + delaiMs;
  while (!condition()) {
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Les noms apparus dans le dossier pendant une opération, relevés par le système de fichiers : un fichier
 * créé puis retiré y est aussi. `relever` écrit un témoin et attend de le voir : ce qui l'a précédé est vu.
 */
export function surveiller(dossierSurveille: string) {
  const vus: string[] = [];
  const veilleur = watch(dossierSurveille, (_type, nom) => {
    if (nom) vus.push(String(nom));
  });
  return {
    async relever(): Promise<string[]> {
      const temoin = `temoin-${randomUUID()}`;
      writeFileSync(join(dossierSurveille, temoin), '');
      try {
        await attendre(() => vus.includes(temoin));
      } finally {
        veilleur.close();
        rmSync(join(dossierSurveille, temoin), { force: true });
      }
      return [...new Set(vus.filter((n) => n !== temoin))];
    },
  };
}

export const base = (b: BackEndCompose): Db => b.backEnd.composition!.base.getDatabase();
export const nomsDesPatients = (b: BackEndCompose) => base(b).prepare('SELECT nom FROM patients ORDER BY id').pluck().all();

/**
 * La fermeture du programme par la plateforme, la page répondant « fini » à chaque demande de fin d'enregistrement,
 * jusqu'à la sortie du processus ; rend le nombre de demandes reçues.
 */
export async function quitterEnRepondant(b: BackEndCompose): Promise<number> {
  const fenetre = b.fenetre as FenetreMemoire;
  let repondues = 0;
  const repondre = setInterval(() => {
    const demandes = fenetre.envois.filter((e) => e.canal === 'window:finir-enregistrement');
    for (const d of demandes.slice(repondues)) void fenetre.requete('window:enregistrement-fini', { jeton: d.charge, etat: 'fini' });
    repondues = demandes.length;
  }, 10);
  try {
    b.plateforme.cycle.quitter();
    await attendre(() => b.plateforme.cycle.sorties.length > 0);
  } finally {
    clearInterval(repondre);
  }
  return repondues;
}

/** Le premier patient créé ensuite ne trouve aucun fichier dans son dossier, ni aucun document. */
export async function nouveauPatientSansFichier(b: BackEndCompose, userData: string, espace: string): Promise<void> {
  const cree = (await b.invoquer('patients:create', { nom: 'Nouveau', prenom: 'Patient' })) as Enveloppe<{ id: number }>;
  expect(cree.success).toBe(true);
  expect(Object.keys(arbreDe(join(userData, 'documents', espace, String(cree.data!.id))))).toEqual([]);
  expect(((await b.invoquer('documents:list', cree.data!.id)) as Enveloppe<unknown[]>).data).toEqual([]);
}

/**
 * Chaque entrée sous `racine`, sans suivre un lien : « chemin relatif → contenu » d'un fichier (en base 64), la cible
 * d'un lien ; les journaux de l'application tus. Vide quand la racine manque.
 */
export function arbreDe(racine: string, sous = ''): Record<string, string> {
  const vus: Record<string, string> = {};
  if (!existsSync(join(racine, sous))) return vus;
  for (const nom of readdirSync(join(racine, sous))) {
    const rel = sous ? `${sous}/${nom}` : nom;
    const info = lstatSync(join(racine, rel));
    if (rel === 'logs') continue;
    if (info.isSymbolicLink()) vus[rel] = `→ ${readlinkSync(join(racine, rel))}`;
    else if (info.isDirectory()) Object.assign(vus, arbreDe(racine, rel));
    else vus[rel] = readFileSync(join(racine, rel)).toString('base64');
  }
  return vus;
}
